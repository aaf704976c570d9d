import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { pickImage } from '../../../common/imagePicker'
import { uploadProof } from '../../../common/imageUpload'
import { previewPictures } from '../../../common/picturePreview'
import { hasUid } from '../../../common/storage'
import { asRecord, isOne, isTruthy, listOf, scalarText, type Fields } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** The account requests by their route `type`, with their window titles. */
export const REQUEST_TITLES: Readonly<Record<string, string>> = {
  zhuxiao: '注销账户，填写资料',
  jiebang: '解绑支付宝账号',
  renzheng: '身份信息认证',
}

/** A step the member follows: its text, a sample picture, and the screenshot uploaded for it. */
export interface RequestStep {
  text: string
  image: string
  /** 1: the step asks for a screenshot. */
  selected: number | string
  /** The uploaded screenshot's address, "" until one is up. */
  jietu: string
}

export interface RequestAlert {
  show: unknown
  msg: string
  type: string
}

function step(v: unknown): RequestStep | null {
  const r = asRecord(v)
  if (!r) return null
  const selected = typeof r.selected === 'number' || typeof r.selected === 'string' ? r.selected : 0
  return { text: scalarText(r.text), image: scalarText(r.image), selected, jietu: '' }
}

export interface RequestForm {
  buzhou: RequestStep[]
  body: Fields
}

export const requestCall: CallSpec<RequestForm> = {
  server: 'userServer',
  c: 'user',
  m: 'tijiao',
  decode: (b) => ({ buzhou: listOf(b.buzhou, step), body: b }),
}

export const submitCall: CallSpec<Fields> = { ...requestCall, method: 'POST', decode: (b) => b }

/** The identity fields; the two other requests send the typed value instead. */
export interface IdentityFields {
  realname: string
  cardno: string
  alipay: string
}

/** Every screenshot that is up, in step order, each followed by ",". */
export function screenshots(steps: readonly RequestStep[]): string {
  return steps.map((s) => (s.jietu ? s.jietu + ',' : '')).join('')
}

/** A request to the service's staff, with proof screenshots: deleting the account, unbinding Alipay, verifying the identity. */
export default definePage((page) => {
  const type = page.query.type ?? ''
  const data = reactive({
    type,
    buzhou: [] as RequestStep[],
    shuoming: '',
    shouji_info: '',
    action_text: '',
    alert: { show: false, msg: '', type: '' } as RequestAlert,
    formObj: {} as Fields,
    imgbili: '60%',
    requestIng: false,
  })

  function apply(r: RequestForm) {
    const b = r.body
    if (isTruthy(b.imgbili)) data.imgbili = scalarText(b.imgbili) || data.imgbili
    const formObj = asRecord(b.formObj)
    if (formObj) data.formObj = formObj
    const alert = asRecord(b.alert)
    if (alert) data.alert = { show: alert.show, msg: scalarText(alert.msg), type: scalarText(alert.type) }
    data.buzhou = r.buzhou
    data.shuoming = scalarText(b.shuoming)
    data.shouji_info = scalarText(b.shouji_info)
    data.action_text = scalarText(b.action_text)
  }

  async function load() {
    const r = await page.call(requestCall, { type })
    if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
    if (r.code === 205) return void page.toLogin({ replace: true })
    if (r.code === 201) {
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false })
      return void page.navigateBack()
    }
    apply(r.value)
  }

  /** The verified identity: everything read-only, no screenshots, no save. */
  const verified = () => isOne(data.formObj.status)

  return {
    data,
    onLoad() {
      // without a member there is nobody to ask for
      if (!hasUid(page.rt.store)) return void page.redirectTo('../user/login')
      const title = REQUEST_TITLES[type]
      if (title && Object.hasOwn(REQUEST_TITLES, type)) page.setTitle(title)
      void load()
    },
    onNavigationBarButtonTap() {
      void page.navigateTo('tijiaorecord')
    },
    verified,
    /** Whether a step has a screenshot slot beside its sample. */
    hasSlot(s: RequestStep): boolean {
      if (!s.image) return false
      return type === 'renzheng' ? !verified() : isOne(s.selected)
    },

    /** A screenshot for step `index`: one picture, scaled to `imgbili`, up to the "kefu" bucket. */
    async addImg(index: number) {
      const filePath = await pickImage(page).catch(() => '')
      if (!filePath) return
      try {
        const res = await uploadProof(page, {
          filePath,
          width: data.imgbili,
          quality: 72,
          bucket: 'kefu',
          loading: '上传中',
        })
        const s = data.buzhou[index]
        if (Number(res.code) === 100 && typeof res.image === 'string' && s) s.jietu = res.image
        const msg = scalarText(res.msg)
        if (msg) page.showToast({ title: msg, icon: 'none' })
      } catch {
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      }
    },

    /** The request: no check here, the service says what is missing. */
    async submit(fields: { shouji_info?: string } | IdentityFields) {
      const identity = type === 'renzheng'
      // the identity form has no busy state; the other two send one request at a time
      if (!identity && data.requestIng) return
      const out: Fields = { type, jietu: screenshots(data.buzhou) }
      if (identity) {
        const f = fields as IdentityFields
        Object.assign(out, { realname: f.realname, cardno: f.cardno, alipay: f.alipay })
      } else {
        const typed = (fields as { shouji_info?: string }).shouji_info ?? ''
        if (typed !== '') out.shouji_info = typed
        data.requestIng = true
      }
      const r = await page.call(submitCall, out).finally(() => {
        if (!identity) data.requestIng = false
      })
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      await page.showModal({ content: r.msg, showCancel: false })
      if (r.code === 100) void page.navigateBack()
    },

    previewSample(index: number) {
      const s = data.buzhou[index]
      if (s?.image) previewPictures(page, [s.image], 0)
    },
    copyStep(index: number) {
      const s = data.buzhou[index]
      if (s) void copyText(page, s.text, '复制成功', { duration: 3000 })
    },
  }
})
