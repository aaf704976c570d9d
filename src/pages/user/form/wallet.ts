import { withQuery } from '../../../common/query'
import { settings } from '../../../common/settings'
import { isOne, scalarText, type Fields } from '../../../common/values'
import { fenText, mulFen, toFen } from '../../../components/money'
import { defineSubForm, type FormFrame } from '../multiForm'
import type { UserFormFields } from './account'

/**
 * The wallet's money-moving sub-forms of the settings page: the member's and the group
 * owner's withdrawal to Alipay (with the Alipay authorisation), and their recharges paid
 * through Alipay, each ending in the payment notice.
 */

type Frame = FormFrame<UserFormFields>

// ---- the fee preview ----

const FREE_MONTHLY_FEN = 100000

/**
 * The fee shown for `amount` typed, given this month's withdrawals so far: 1% of what goes
 * past 1000 yuan this month. Worked in whole fen and rounded half up to the fen, so 1% of
 * 1.5 is "0.02" (a float product shows "0.01"); no fee at all shows "0".
 */
export function feePreview(benyueTixian: unknown, amount: unknown): string {
  const month = toFen(benyueTixian)
  const typed = toFen(amount)
  if (month >= FREE_MONTHLY_FEN) return fenText(mulFen(typed, 0.01))
  if (typed + month > FREE_MONTHLY_FEN) return fenText(mulFen(typed + month - FREE_MONTHLY_FEN, 0.01))
  return '0'
}

// ---- withdrawal ----

/** An operation code the member already has: they type it; any other state sets one now. */
export function hasOperationCode(pwd: unknown): boolean {
  return pwd === undefined || pwd === null || pwd === '' || pwd === 0 || pwd === '0' || isOne(pwd)
}

export interface WithdrawalFields {
  tozhifubao?: string
  money: string
  zhifupwd?: string
  zhifupwd2?: string
}

/** What a withdrawal sends: the operation code only to another account, its repeat only while one is set. */
function withdrawalBody(f: Frame, w: WithdrawalFields): Fields {
  const tozhifubao = w.tozhifubao ?? f.text('tozhifubao')
  const out: Fields = { tozhifubao, money: w.money }
  if (tozhifubao === 'qita') {
    out.zhifupwd = w.zhifupwd ?? ''
    if (!hasOperationCode(f.data.formObj.pwd)) out.zhifupwd2 = w.zhifupwd2 ?? ''
  }
  out.type = f.data.type
  return out
}

const bindCall = (f: Frame) => (alipayuserid: string, alipayauthcode: string) =>
  f.deal('GET', { c: 'mall', m: 'bindalipay', alipayuserid, alipayauthcode })

/** The handlers both withdrawal forms share: destination, authorisation and unbinding. */
function withdrawalCommon(f: Frame) {
  const page = f.page
  const bind = bindCall(f)
  let authorising = false
  const handlers = {
    changeAlipayType(v: string) {
      f.data.formObj.tozhifubao = v
    },
    jiebang(mobile: string) {
      void page.navigateTo(withQuery('../login/alipayjiebang', { mobile }))
    },
    forgetzhifu(mobile: string) {
      void page.navigateTo(withQuery('../login/forgetzhifu', { mobile }))
    },
    openAlipaySet() {
      void page.navigateTo('form?form=membersetalipay')
    },
    /** Authorises an Alipay account with the service's request text and binds it to the wallet. */
    async dozhifubao(authorinfo: string) {
      if (authorising) return
      authorising = true
      try {
        const result = await page.rt.alipayAuth.login({ authInfo: authorinfo, scheme: settings.alipayScheme })
        if (result?.data?.resultCode !== 200) {
          if (result?.msg) page.showToast({ title: result.msg, icon: 'none' })
          return
        }
        const r = await bind(scalarText(result.data.userId), scalarText(result.data.authCode))
        if (!r.ok) return
        if (r.code === 100) {
          const o = f.data.formObj
          o.alipay_nick = r.value.alipay_nick
          o.alipay_img = r.value.alipay_img
          o.alipay_userid = r.value.alipay_userid
          await page.showModal({ content: r.msg, showCancel: false, confirmText: '好的，知道了' })
        } else await page.showModal({ content: r.msg, showCancel: false })
      } finally {
        authorising = false
      }
    },
  }
  return handlers
}

export const membertixian = defineSubForm({
  load: { c: 'user', m: 'tixian', fields: (q) => ({ type: q.type ?? '' }) },
  handlers: (f: Frame) => {
    const common = withdrawalCommon(f)
    return {
      ...common,
      /** Follows the amount typed with the fee it will cost, unless the member withdraws free. */
      changeShouxufei(amount: string) {
        if (isOne(f.data.formObj.mianfei)) return
        f.data.formObj.shouxufei = feePreview(f.data.formObj.benyue_tixian, amount)
      },
      async formMemberTixian(w: WithdrawalFields) {
        const r = await f.submit('user', 'tixian', withdrawalBody(f, w))
        if (!r || !r.ok) return
        const page = f.page
        const modal = (confirmText: string) =>
          page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText })
        if (r.code === 203) {
          await modal('好的')
          await common.dozhifubao(f.text('authorinfo'))
          return
        }
        await modal('确定')
        if (r.code === 202) {
          const url = scalarText(r.value.url)
          if (url) void page.redirectTo(url)
        } else if (r.code === 100) void page.switchTab('../user/index')
      },
    }
  },
})

export const qztixian = defineSubForm({
  load: { c: 'shetuan', m: 'qztixian', fields: (q) => ({ type: q.type ?? '' }) },
  handlers: (f: Frame) => ({
    ...withdrawalCommon(f),
    async formTixian(w: WithdrawalFields) {
      const r = await f.submit('shetuan', 'qztixian', withdrawalBody(f, w))
      if (!r || !r.ok) return
      if (r.code === 202) {
        await f.page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
        void f.page.navigateTo('../login/bindmobile')
        return
      }
      await f.dealBack(r)
    },
  }),
})

// ---- recharge ----

export interface RechargeData {
  /** The recharge button's text. */
  chongzhito: string
  /** The account a seller recharges: "seller" (the default) or "buyer". */
  zhanghu: 'seller' | 'buyer'
  /** From the confirmation until the payment ends or its notice is answered: a tap makes no new order. */
  chongzhiIng: boolean
}

type RechargeFrame = FormFrame<RechargeData>

const rechargeData = (): RechargeData => ({ chongzhito: '我要充值', zhanghu: 'seller', chongzhiIng: false })

/** The recharge flow both forms share: confirm, order, pay, notice. */
function recharge(f: RechargeFrame, m: 'memberchongzhi' | 'qzchongzhi') {
  const page = f.page

  /**
   * Tells the service that the order is paid. Only no answer at all asks again, for the same
   * order, after a tap; any answer ends it (100 with its message, then back).
   */
  async function payNotice(orderid: string): Promise<void> {
    for (;;) {
      const r = await f.deal('GET', { c: 'mall', m: 'payNotice', orderid })
      if (r.ok) {
        if (r.code === 100) {
          await page.showModal({ content: r.msg, showCancel: false })
          void page.navigateBack()
        }
        return
      }
      if (r.failure !== 'network') return
      await page.showModal({
        title: '错误提示',
        content: '付款异常，请点击重试',
        showCancel: false,
        confirmText: '重试',
      })
    }
  }

  async function submit(money: string): Promise<void> {
    if (f.data.chongzhiIng) return
    f.data.chongzhiIng = true
    try {
      const asked = await page.showModal({
        title: '充值提示',
        content: '请核对您要充值的金额：' + money + '元',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确认无误',
      })
      if (!asked.confirm) return
      const fields: Fields = { money }
      // only a member's recharge knows accounts: the group owner's form sends the amount alone
      if (m === 'memberchongzhi' && f.text('role') === 'seller') fields.zhanghu = f.data.zhanghu
      const r = await f.submit('mall', m, fields)
      if (!r || !r.ok) return
      const orderid = scalarText(r.value.orderid)
      if (r.code === 100) {
        const paid = await page.rt.payment.pay({ provider: 'alipay', orderInfo: scalarText(r.value.orderinfo) })
        if (paid.ok) await payNotice(orderid)
      } else if (r.code === 101) await payNotice(orderid)
      else await page.showModal({ content: r.msg, showCancel: false })
    } finally {
      f.data.chongzhiIng = false
    }
  }

  return { submit, payNotice }
}

export const memberchongzhi = defineSubForm({
  load: { c: 'mall', m: 'memberchongzhi' },
  data: rechargeData,
  handlers: (f: RechargeFrame) => {
    const r = recharge(f, 'memberchongzhi')
    return {
      zhanghuChange(v: 'seller' | 'buyer') {
        f.data.zhanghu = v
        f.data.chongzhito = v === 'seller' ? '充值到商家账户' : '充值到会员账户'
      },
      formMemberChongzhi: ({ money }: { money: string }) => r.submit(money),
      payNotice: r.payNotice,
    }
  },
})

export const qzchongzhi = defineSubForm({
  load: { c: 'mall', m: 'qzchongzhi' },
  data: rechargeData,
  handlers: (f: RechargeFrame) => {
    const r = recharge(f, 'qzchongzhi')
    return {
      formChongzhi: ({ money }: { money: string }) => r.submit(money),
      payNotice: r.payNotice,
    }
  },
})

export const walletForms = { membertixian, qztixian, memberchongzhi, qzchongzhi }
