import { withQuery } from '../../../common/query'
import { pickImage, type ImageSource } from '../../../common/imagePicker'
import { scalarText, type Fields } from '../../../common/values'
import { NETWORK_FAILED } from '../../../common/call'
import { defineSubForm, type FormFrame } from '../multiForm'

/**
 * The account sub-forms of the settings page: the settings list, the Alipay account, the
 * contact details, the login password, the avatar and nickname, a friend's card, feedback
 * and the message-centre switches.
 */

/** The page's own fields, kept from the route (pages/user/form). */
export interface UserFormFields {
  type: string
  mobile: string
  taskid: string | number
  /** `jianzhi_typeid` (a task type to create after a save), or the member of "memberchengfa". */
  weiyiid: string | number
  appbanben: string
}

type Frame = FormFrame<UserFormFields>

/** A record value that reads as the number 0 ("0", 0); nothing or "" does not. */
export function isZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

/** A task type given by the route: after a save the page goes on to create a task of it. */
function taskType(f: Frame): string {
  const t = scalarText(f.data.weiyiid)
  return t !== '' && t !== '0' ? t : ''
}

/** `formMemberSet`: the three settings forms save through "user"/"memberset". */
function settingsSave(f: Frame) {
  return {
    openPage: (url: string) => void f.page.navigateTo(url),
    async formMemberSet(fields: Fields) {
      const r = await f.submit('user', 'memberset', fields)
      if (!r || !r.ok) return
      await f.page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
      if (r.code !== 100) return
      const type = taskType(f)
      if (type) void f.page.redirectTo(withQuery('../jianzhi/form', { form: 'create', type_id: type }))
      else void f.page.navigateBack()
    },
  }
}

const MEMBERSET = { c: 'user', m: 'memberset' } as const

export const memberset = defineSubForm({
  load: MEMBERSET,
  handlers: (f: Frame) => {
    const g = () => f.page.app.globalData
    const open = (url: string) => void f.page.navigateTo(url)
    const browse = (address: string) => open(withQuery('../index/webview2', { url: address }))
    return {
      /** A row that opens a page of its own. */
      openPage: open,
      openModifylogo: () => f.goto('form?form=modifylogo', 'navigator'),
      openForget: () => open(withQuery('../login/forget', { mobile: f.text('mobile'), smobile: f.text('smobile') })),
      async mobiledo(kind: 'bind' | 'change') {
        if (kind === 'bind') {
          open('../login/bindmobile')
          return
        }
        const r = await f.page.showModal({
          content: '更换绑定的手机号后，登录时需要用新的手机号，确定更换吗？',
          showCancel: true,
          cancelText: '取消',
          confirmText: '更换',
        })
        if (r.confirm) open('../login/changemobile')
      },
      async zhuxiao() {
        const r = await f.page.showModal({
          title: '确定要前往注销账户吗？',
          content: '注销后，您的账号信息将全部删除且不支持恢复，如有余额请先提现哦！',
          showCancel: true,
          cancelText: '取消',
          confirmText: '确定注销',
        })
        if (r.confirm) open('tijiao?type=zhuxiao')
      },
      qingli: () => f.page.clearCache(true),
      yonghuxieyi: () => browse(g().yonghuxieyi),
      yinsi: () => browse(g().yinsi),
    }
  },
})

export const membersetalipay = defineSubForm({ load: MEMBERSET, saveNeedsLoad: true, handlers: settingsSave })
export const membersetcontact = defineSubForm({ load: MEMBERSET, saveNeedsLoad: true, handlers: settingsSave })

export const membersetpassword = defineSubForm({
  load: (f: Frame) => {
    if (f.data.mobile) return
    void f.page
      .showModal({ content: '您需要先绑定手机号才能修改登录密码哦！', showCancel: false, confirmText: '好的，知道了' })
      .then(() => f.page.navigateBack())
  },
  handlers: settingsSave,
})

/** A side that is 1.2 times the other, or more, is no avatar: compared in whole numbers, so 120 × 100 is refused exactly. */
export function nearSquare(width: number, height: number): boolean {
  return width * 5 < height * 6 && height * 5 < width * 6
}

export const modifylogo = defineSubForm({
  load: { c: 'user', m: 'modifylogo' },
  saveNeedsLoad: true,
  handlers: (f: Frame) => {
    const page = f.page

    /** The compressed picture, or the picked one when compression gives nothing. */
    const compressed = (src: string) =>
      new Promise<string>((resolve) => {
        const started = page.imageyasuo({ src, overwrite: true, width: '100px', height: '100px', quality: 72 }, (p) =>
          resolve(p || src),
        )
        if (started === false) resolve(src)
      })

    return {
      /** Picks, checks, compresses and uploads the avatar; `kind` "logo" puts it into the form. */
      async addImg(kind = 'logo', sources: readonly ImageSource[] = ['camera', 'album']) {
        const picked = await pickImage(page, { sources })
        if (!picked) return
        let info
        try {
          info = await page.rt.media.imageInfo(picked)
        } catch {
          page.showToast({ title: '图片读取失败，请重新选择', icon: 'none' })
          return
        }
        if (!nearSquare(info.width, info.height)) {
          await page.showModal({ content: '请使用正方形(或接近正方形)的图片作为头像哦~', showCancel: false })
          return
        }
        const file = await compressed(picked)
        let answer
        try {
          answer = await page.uploadFile({ filePath: file, bucket: 'mlogo' })
        } catch {
          page.showToast({ title: NETWORK_FAILED, icon: 'none' })
          return
        }
        const image = scalarText(answer.image)
        if (answer.code === 100 && kind === 'logo' && image) f.data.formObj.logo = image
        const msg = scalarText(answer.msg)
        if (msg) page.showToast({ title: msg, icon: 'none' })
      },

      /** "修改": asks with the service's note, then saves the avatar shown and the nickname typed. */
      async formLogo(fields: { logo?: string; nick: string }) {
        if (!f.canSave()) return
        const r = await page.showModal({
          content: f.text('kefu'),
          showCancel: true,
          cancelText: '取消',
          confirmText: '确定修改',
        })
        if (!r.confirm) return
        const logo = fields.logo ?? f.text('logo')
        await f.dealBack(await f.deal('POST', { c: 'user', m: 'modifyLogo', logo, nick: fields.nick }))
      },
    }
  },
})

export const myfriend = defineSubForm({
  load: { c: 'user2', m: 'myfriend', fields: (q) => ({ uid: q.uid ?? '' }) },
})

export const fankui = defineSubForm({
  handlers: (f: Frame) => ({
    async formMemberFankui(fields: { problem: string }) {
      await f.dealBack(await f.submit('userRel', 'memberfankui', fields))
    },
  }),
})

/** The three message-centre switches: field of the record and `module` sent. */
export const NOTICE_SWITCHES = [
  { label: '助力消息', field: 'renwutixing', module: 'zhuli_renwu' },
  { label: '爆料消息', field: 'baoliaotixing', module: 'baoliao' },
  { label: '系统消息', field: 'xitongtixing', module: 'xitong' },
] as const

export type NoticeSwitch = (typeof NOTICE_SWITCHES)[number]['field']

/** A switch is on unless its field is 2. */
export function switchOn(v: unknown): boolean {
  return !(v === 2 || v === '2')
}

export const tongzhiSet = defineSubForm({
  load: { c: 'user2', m: 'tongzhiSet' },
  handlers: (f: Frame) => {
    /** Sends the new state at once; a state the service did not take goes back to what it was. */
    async function change(field: NoticeSwitch, on: boolean) {
      const s = NOTICE_SWITCHES.find((x) => x.field === field)!
      const before = f.data.formObj[field]
      f.data.formObj[field] = on ? 1 : 2
      const r = await f.deal('POST', { c: 'user2', m: 'tongzhiSet', module: s.module, type: on ? 1 : 2 })
      if (!r.ok || r.code !== 100) f.data.formObj[field] = before
      if (r.ok && r.msg) await f.page.showModal({ content: r.msg, showCancel: false })
    }
    return {
      renwutixing: (on: boolean) => change('renwutixing', on),
      baoliaotixing: (on: boolean) => change('baoliaotixing', on),
      xitongtixing: (on: boolean) => change('xitongtixing', on),
    }
  },
})

/** The account sub-forms by their route key. */
export const accountForms = {
  memberset,
  membersetalipay,
  membersetcontact,
  membersetpassword,
  modifylogo,
  myfriend,
  fankui,
  tongzhiSet,
}
