import type { CallSpec } from '../../common/call'
import { scalarText, type Fields } from '../../common/values'
import type { PageContext } from '../../runtime/page'

/**
 * The mall's payment road, for the checkout and the order list: Alipay with the order
 * information the service prepared, then the payment notice for the order. A notice that
 * gets no answer at all (a transport failure, a time-out) is sent again for the same order,
 * 2, 4, 8, 16 and 32 s apart on the page's own timers; any answer ends the road. One road
 * per page at a time. A page that goes ends its road (`stop`): no notice is sent again for a
 * page the member left, and nothing of the road is shown after it.
 */

export const PAY_NOTICE: CallSpec<null> = { c: 'mall', m: 'payNotice', decode: () => null }

/** Seconds between the notices sent again after one got no answer. */
export const NOTICE_RETRY_MS = [2000, 4000, 8000, 16000, 32000] as const

/** How a road ended. */
export type PayOutcome =
  /** Alipay failed or the member cancelled it: the order stays unpaid. */
  | { kind: 'unpaid' }
  /** The notice answered 100; its `msg` is for the member. */
  | { kind: 'confirmed'; msg: string }
  /** The notice answered otherwise (another code or status, a body that is not the service's). */
  | { kind: 'refused' }
  /** Paid, but no notice got an answer. */
  | { kind: 'unconfirmed' }
  /** The page went while the road ran: nothing more is sent or shown. */
  | { kind: 'left' }

export interface PayOrder {
  orderinfo: string
  orderid: number | string
}

/** The order information and the order id an answer hands to the payment. */
export const payOrderOf = (b: Fields): PayOrder => ({
  orderinfo: scalarText(b.orderinfo),
  orderid: typeof b.orderid === 'number' ? b.orderid : scalarText(b.orderid),
})

export function createPaymentRoad(page: Pick<PageContext, 'rt' | 'call' | 'setTimeout' | 'clearTimeout'>) {
  let running = false
  let stopped = false
  let retryTimer = 0
  /** Ends the road under way with "left". */
  let leave: (() => void) | null = null

  function notify(orderid: number | string): Promise<PayOutcome> {
    return new Promise((resolve) => {
      let ended = false
      const done = (out: PayOutcome) => {
        if (ended) return
        ended = true
        leave = null
        resolve(out)
      }
      leave = () => done({ kind: 'left' })
      const send = (retry: number) => {
        retryTimer = 0
        if (stopped && retry > 0) return done({ kind: 'left' })
        void page.call(PAY_NOTICE, { orderid }).then((r) => {
          if (stopped) return done({ kind: 'left' })
          if (r.ok) return done(r.code === 100 ? { kind: 'confirmed', msg: r.msg } : { kind: 'refused' })
          if (r.failure !== 'network') return done({ kind: 'refused' })
          const wait = NOTICE_RETRY_MS[retry]
          if (wait === undefined) return done({ kind: 'unconfirmed' })
          retryTimer = page.setTimeout(() => send(retry + 1), wait)
        })
      }
      send(0)
    })
  }

  return {
    /** The page went: no notice is sent again, the road ends as "left". */
    stop() {
      stopped = true
      page.clearTimeout(retryTimer)
      retryTimer = 0
      leave?.()
    },

    /** A road runs: a second payment must not start. */
    busy: () => running,

    /** Pays the order and sends its notice; null, and nothing started, while a road runs. */
    pay(order: PayOrder): Promise<PayOutcome> | null {
      if (running) return null
      running = true
      return (async (): Promise<PayOutcome> => {
        try {
          const paid = await page.rt.payment.pay({ provider: 'alipay', orderInfo: order.orderinfo })
          // the cashier's answer after the page went still tells the service, once
          if (!paid.ok) return stopped ? { kind: 'left' } : { kind: 'unpaid' }
          return await notify(order.orderid)
        } finally {
          running = false
        }
      })()
    },
  }
}

export type PaymentRoad = ReturnType<typeof createPaymentRoad>
