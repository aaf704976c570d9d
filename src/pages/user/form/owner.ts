import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText, textOnly, type Fields } from '../../../common/values'
import { defineSubForm, type FormFrame } from '../multiForm'
import type { UserFormFields } from './account'

/**
 * The group owner's sub-forms of the settings page (group contact and invitation settings,
 * the affiliate accounts of Taobao, JD and Pinduoduo, Suning and Douyin, the invitation
 * reward, the promotion mode, the member search) and the staff's penalty of a member.
 * Every owner save sends nothing until its load answered 100: a refused load's empty form
 * would blank the owner's accounts.
 */

type Frame = FormFrame<UserFormFields>

const SHETUAN = 'shetuan'

/** An owner form: loads and saves one `m` of the group controller; the answer goes to `dealBack`. */
function save(f: FormFrame<object>, m: string, fields: Fields) {
  return f.submit(SHETUAN, m, fields).then((r) => f.dealBack(r))
}

/** The number of characters, as a person counts them (a character outside the basic plane is one). */
const chars = (s: string) => [...s].length

export interface KefuFields {
  name: string
  weixin: string
  qq: string
  qq_qun: string
  jiaqun_android: string
  jiaqun_ios: string
  phone: string
  description: string
  invite_member_tixian: string
}

export const kefu = defineSubForm({
  load: { c: SHETUAN, m: 'setKefu' },
  saveNeedsLoad: true,
  handlers: (f: Frame) => ({
    formKefu: (fields: KefuFields) => save(f, 'setKefu', { ...fields }),
  }),
})

export interface PidFields {
  tbname: string
  alimama_pid: string
  alimama_coudan_zhuanlian?: string | number
  alimama_coudan_pid?: string
}

export const pid = defineSubForm({
  load: { c: SHETUAN, m: 'setPid' },
  saveNeedsLoad: true,
  data: () => ({ coudanShown: false }),
  handlers: (f: FormFrame<{ coudanShown: boolean }>) => ({
    /** "凑单设置+": the combined-order block joins the form for as long as the page stays. */
    showCoudan() {
      f.data.coudanShown = true
    },
    async formPid(fields: PidFields) {
      const tbname = fields.tbname ?? ''
      const alimama_pid = fields.alimama_pid ?? ''
      if (chars(tbname) < 3 || chars(tbname) > 50) {
        f.page.showToast({ title: '请填写正确的淘宝账号', icon: 'none' })
        return
      }
      if (chars(alimama_pid) < 10 || chars(alimama_pid) > 50) {
        f.page.showToast({ title: '请填写正确的阿里妈妈PID', icon: 'none' })
        return
      }
      const body: Fields = { tbname, alimama_pid }
      if (f.data.coudanShown) {
        body.alimama_coudan_zhuanlian = fields.alimama_coudan_zhuanlian
        body.alimama_coudan_pid = fields.alimama_coudan_pid
      }
      await save(f, 'setPid', body)
    },
  }),
})

export const haojingke = defineSubForm({
  load: { c: SHETUAN, m: 'setHaojingke' },
  saveNeedsLoad: true,
  handlers: (f: Frame) => ({
    /** The note's tap copies the Pinduoduo authorisation address, not the note. */
    copyShouquan: () => f.copy(f.text('pinduoduo_shouquan_url')),
    formHaojingku: (fields: { jingdong_pid: string; pinduoduo_pid: string }) =>
      save(f, 'setHaojingke', { ...fields, ...f.pickerFields(['jdlink']) }),
  }),
})

export const suning = defineSubForm({
  load: { c: SHETUAN, m: 'setSuning' },
  saveNeedsLoad: true,
  writeOnly: ['suning_appsecret'],
  handlers: (f: Frame) => ({
    /** An empty secret field keeps the loaded secret; a typed one replaces it. */
    formSuning: (fields: { suning_appkey: string; suning_appsecret: string; suning_pid: string }) =>
      save(f, 'setSuning', f.keepSecrets({ ...fields })),
  }),
})

export const douyin = defineSubForm({
  load: { c: SHETUAN, m: 'setDouyin' },
  saveNeedsLoad: true,
  handlers: (f: Frame) => ({
    formDouyin: (fields: { douyin_pid: string }) => save(f, 'setDouyin', { ...fields }),
  }),
})

export const jianzhi = defineSubForm({
  load: { c: SHETUAN, m: 'jianzhi' },
  saveNeedsLoad: true,
  handlers: (f: Frame) => {
    let asking = false
    return {
      /** The reward picker: the levels offered, the chosen position kept in `jianzhi_index`. */
      async pickJianzhi() {
        const items = f.pickerRange('jianzhi')
        if (items.length === 0) return
        const i = await f.page.showActionSheet({ itemList: items })
        if (i >= 0) f.bindPickerChange('jianzhi', i)
      },
      async formJianzhiSubmit() {
        if (asking || !f.canSave()) return
        asking = true
        try {
          const r = await f.page.showModal({
            title: '友情提示',
            content: '邀请奖励只能升，不能降，详情查看下面介绍',
            showCancel: true,
            cancelText: '取消',
            confirmText: '继续操作',
          })
          if (!r.confirm) return
          // the picker keeps a position; the service takes the chosen entry's value
          const level = f.pickerFields(['jianzhi']).jianzhi
          const fields: Fields = {}
          if (level !== undefined) {
            f.data.formObj.jianzhi_jiangli = level
            fields.jianzhi_jiangli = level
          }
          await save(f, 'jianzhi', fields)
        } finally {
          asking = false
        }
      },
    }
  },
})

export const gaoji = defineSubForm({
  load: async (f: Frame) => {
    const r = await f.load({ c: SHETUAN, m: 'gaojiSet' })
    const tishi = r.ok && r.code === 100 ? f.text('tishi') : ''
    if (tishi) await f.page.showModal({ title: '友情提示', content: tishi, showCancel: false, confirmText: '确定' })
  },
  saveNeedsLoad: true,
  handlers: (f: Frame) => ({
    dacuMoshi(on: boolean) {
      f.data.formObj.dacu = on ? 1 : 0
    },
    openKouling: () => void f.page.navigateTo('formadvs?form=koulingSet'),
    formGaoji: (fields: { tongbuqun: string }) => save(f, 'gaojiSet', { ...fields, dacu: f.data.formObj.dacu }),
  }),
})

export const searchmember = defineSubForm({
  handlers: (f: Frame) => ({
    /** The member list takes this page's place; the typed text goes in whole, encoded. */
    formSearchMember: ({ nick }: { nick: string }) => void f.page.redirectTo(withQuery('member', { nick })),
  }),
})

/** An earlier penalty of the member. */
export interface Penalty {
  t: string
  reason: string
}

export interface PenaltyFields {
  xianzhi_jiedan_tianshu: string
  jiedanwuxiao: string
  dongjie: string
  xianzhi_paidan_tianshu: string
  dongjie_money: string
  xianzhi_jiedan_reason: string
}

const penalty = (v: unknown): Penalty | null => {
  const r = asRecord(v)
  return r && { t: scalarText(r.t), reason: scalarText(r.reason) }
}

type PenaltyFrame = FormFrame<{ chengfaList: Penalty[] }>

/** The member the staff member handles: the route's `id`. */
const memberOf = (f: PenaltyFrame) => f.query.id ?? 0

export const memberchengfa = defineSubForm({
  title: (q) => q.title || undefined,
  data: () => ({ chengfaList: [] as Penalty[] }),
  load: async (f: PenaltyFrame) => {
    const r = await f.deal('GET', { c: 'user', m: 'memberchengfa', member_id: memberOf(f) })
    if (!r.ok) return
    if (r.code === 100) f.data.chengfaList = listOf(r.value.list, penalty)
    else if (r.msg) f.page.showToast({ title: textOnly(r.msg), icon: 'none' })
  },
  handlers: (f: PenaltyFrame) => {
    let asking = false
    return {
      openKuaijieyu: () => void f.page.navigateTo('/pages/jianzhi/kuaijieyu?module=chengfa'),
      async formMemberChengfa(fields: PenaltyFields) {
        if (asking || f.data.requestIng) return
        asking = true
        try {
          const r = await f.page.showModal({
            content: '确定这样处理吗？',
            showCancel: true,
            cancelText: '取消',
            confirmText: '确定',
          })
          if (!r.confirm) return
          const taskid = f.query.taskid || 0
          const answer = await f.submit('guanliUser', 'chengfa', { ...fields, member_id: memberOf(f), taskid })
          await f.dealBack(answer)
        } finally {
          asking = false
        }
      },
    }
  },
})

/** The group owner's and staff's sub-forms by their route key. */
export const ownerForms = { kefu, pid, haojingke, suning, douyin, jianzhi, gaoji, searchmember, memberchengfa }
