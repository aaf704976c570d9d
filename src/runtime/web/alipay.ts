import { reactive } from 'vue'
import type {
  AlipayAuthFacility,
  AlipayAuthRequest,
  AlipayAuthResult,
  PaymentFacility,
  PaymentRequest,
  PaymentResult,
} from '../types'

/**
 * Alipay in a browser. The provider's app is not there, so against the stand-in service a
 * clearly marked simulated layer stands in for its cashier and its consent screen (no money
 * moves, no account is read); anywhere else the browser says it cannot, never pretending
 * success.
 */

/** The simulated layer the shell draws: one at a time. */
export const simulatedAlipay = reactive({
  kind: '' as '' | 'pay' | 'auth',
  /** The order information or the authorisation request, as the service wrote it. */
  text: '',
  answer: null as null | ((yes: boolean) => void),
})

/** What the browser says outside the stand-in. */
export const ALIPAY_UNAVAILABLE = '此浏览器无法使用支付宝，请在手机应用中操作'

function ask(kind: 'pay' | 'auth', text: string): Promise<boolean> {
  // a second request while one is open is refused, not stacked: one cashier at a time
  if (simulatedAlipay.answer) return Promise.resolve(false)
  return new Promise((resolve) => {
    simulatedAlipay.kind = kind
    simulatedAlipay.text = text
    simulatedAlipay.answer = (yes) => {
      simulatedAlipay.kind = ''
      simulatedAlipay.text = ''
      simulatedAlipay.answer = null
      resolve(yes)
    }
  })
}

export class WebPayment implements PaymentFacility {
  constructor(private readonly simulated: boolean) {}
  async pay(req: PaymentRequest): Promise<PaymentResult> {
    if (!this.simulated || req.provider !== 'alipay')
      return { ok: false, errMsg: 'requestPayment:fail ' + ALIPAY_UNAVAILABLE }
    const paid = await ask('pay', req.orderInfo)
    return paid ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail cancel' }
  }
}

let authCount = 0

export class WebAlipayAuth implements AlipayAuthFacility {
  constructor(private readonly simulated: boolean) {}
  async login(req: AlipayAuthRequest): Promise<AlipayAuthResult> {
    const refused = (msg: string): AlipayAuthResult => ({ data: { resultCode: 0, userId: '', authCode: '' }, msg })
    if (!this.simulated) return refused(ALIPAY_UNAVAILABLE)
    const agreed = await ask('auth', req.authInfo)
    if (!agreed) return refused('用户取消授权')
    authCount++
    return {
      data: { resultCode: 200, userId: '2088000000000001', authCode: `simulated-${Date.now()}-${authCount}` },
      msg: '授权成功',
    }
  }
}

/** The amount and subject of an order information text, where it names them (for the simulated cashier). */
export function orderSummary(orderInfo: string): { amount: string; subject: string } {
  const out = { amount: '', subject: '' }
  let params: URLSearchParams
  try {
    params = new URLSearchParams(orderInfo)
  } catch {
    return out
  }
  let biz: unknown = null
  try {
    biz = JSON.parse(params.get('biz_content') ?? 'null')
  } catch {
    biz = null
  }
  const field = (k: string) => {
    const v = biz && typeof biz === 'object' ? (biz as Record<string, unknown>)[k] : undefined
    return typeof v === 'string' || typeof v === 'number' ? String(v) : (params.get(k) ?? '')
  }
  out.amount = field('total_amount')
  out.subject = field('subject')
  return out
}
