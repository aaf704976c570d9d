import type {
  AlipayAuthFacility,
  AlipayAuthRequest,
  AlipayAuthResult,
  PaymentFacility,
  PaymentRequest,
  PaymentResult,
} from '../types'
import { copy } from './copy'

export class MemoryPayment implements PaymentFacility {
  /** Every payment asked for, in call order. */
  readonly requests: PaymentRequest[] = []
  private failing = 0
  /** The next payment fails (the member cancels in the cashier). */
  failNext(): void {
    this.failing++
  }
  pay(req: PaymentRequest): Promise<PaymentResult> {
    this.requests.push(copy(req))
    if (this.failing > 0) {
      this.failing--
      return Promise.resolve({ ok: false, errMsg: 'requestPayment:fail cancel' })
    }
    return Promise.resolve({ ok: true })
  }
}

export class MemoryAlipayAuth implements AlipayAuthFacility {
  /** Every authorisation asked for, in call order. */
  readonly calls: AlipayAuthRequest[] = []
  /** What the next authorisations answer (settable; authorised by default). */
  nextResult: AlipayAuthResult = {
    data: { resultCode: 200, userId: '2088000000000001', authCode: 'auth-code-1' },
    msg: '授权成功',
  }
  login(req: AlipayAuthRequest): Promise<AlipayAuthResult> {
    this.calls.push(copy(req))
    return Promise.resolve(copy(this.nextResult))
  }
}
