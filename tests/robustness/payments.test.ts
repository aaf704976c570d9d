/*
 * Drives the checkout, the order list and the after-sale form from the tap onward and counts the
 * orders, payments and notices that result. `start` boots a signed-in app on the wanted page; the
 * test then lays its fault, taps, lets the calls go out with `settle` and moves the faked clock.
 * Waiting times derive from the app's own `NOTICE_RETRY_MS`, so the tests follow a changed
 * schedule. Faults and sheet answers have to be in place before the tap that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Match } from '../../src/runtime/memory/service'
import { createTestApp, type TestApp } from '../harness'
import { hookFailures, serveFixtures } from '../harness/fuzz'
import { NOTICE_RETRY_MS } from '../../src/pages/mall/payment'

/**
 * The mall's money roads under faults, against the stand-in's own answers: an order made and
 * paid once, a notice sent again only while it gets no answer at all and only while its page
 * lives, and an after-sale request that fails keeps what the member typed.
 */
afterEach(() => {
  // Restores the real clock that the app's harness replaced, so no test inherits another's time.
  vi.useRealTimers()
})

const SESSION = 'sess-pay-4471'
/**
 * Compared as a whole string. One test below checks that this text is absent, which means
 * something only while another test still finds the same text shown.
 */
const UNCONFIRMED = '支付结果确认中，请稍后在订单列表查看'
/**
 * The sum of the waits between tries, without the time a try itself takes. That is enough for
 * notices that fail at once; for notices that time out, the tests add ten minutes.
 */
const ALL_RETRIES_MS = NOTICE_RETRY_MS.reduce((a, b) => a + b, 0)

async function start(path: string): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: SESSION } })
  serveFixtures(t)
  await t.launch()
  // A refused navigation ends the test here instead of as a puzzling failure further down. The
  // 1500 ms after it give the page time to load.
  expect(await t.open(path)).toBe(true)
  await t.advance(1500)
  return t
}

/**
 * `%7C` is an encoded `|`, so the checkout receives the ids `7|9`.
 */
const CHECKOUT = '/pages/mall/checkout?ids=7%7C9&address_id=3'
/**
 * Holds each notice that was sent, answered or not, which is what lets the tests count retries.
 */
const notices = (t: TestApp) => t.service.findAll({ m: 'payNotice' })
/**
 * Toasts come first and modals after them, whatever order they were shown in; the list tells what
 * was said, not when.
 */
const said = (t: TestApp) => [...t.dialogs.toasts.map((x) => x.title), ...t.dialogs.modals.map((m) => m.content)]

/** "去付款" then "支付宝" on the checkout. */
function payByAlipay(t: TestApp) {
  // Queued first, because the sheet that takes this answer opens inside `pay`.
  t.dialogs.answerNextSheet(1)
  t.pageAt('pages/mall/checkout').pay()
}

/** Back to the page under the checkout, a modal still open closed first. */
async function leave(t: TestApp) {
  t.dialogs.dismissOpenModals()
  await t.back()
}

type NoticeFault = 'transport failure' | 'time-out'
function loseNotices(t: TestApp, f: NoticeFault, match: Match = { m: 'payNotice' }) {
  // The late body reports success, so the notice is lost only because the app stops waiting before
  // the ten minutes are up.
  if (f === 'transport failure') t.service.fail(match)
  else t.service.reply(match, { code: 100, msg: '支付成功' }, { delay: 10 * 60 * 1000 })
}

describe('the checkout under faults', () => {
  it('an order answered after the member left the checkout starts no payment and says nothing', async () => {
    const t = await start(CHECKOUT)
    t.service.reply({ m: 'createOrder' }, { code: 100, msg: '下单成功', orderinfo: 'biz=1', orderid: 'M1' }, { delay: 3000 })
    payByAlipay(t)
    await t.settle()
    // Whatever was said up to this point is allowed; only messages after the member left count
    // against the test.
    const told = said(t).length
    await leave(t)
    // Read after leaving, so a late jump to the order list would show as a changed route.
    const route = t.router.route
    await t.advance(10000)
    expect(t.runtime.payment.requests).toEqual([])
    expect(notices(t)).toEqual([])
    expect(said(t).slice(told)).toEqual([])
    expect(t.router.route).toBe(route)
    expect(hookFailures(t)).toEqual([])
  })

  it.each<NoticeFault>(['transport failure', 'time-out'])(
    'a notice lost by %s goes again for the same order on the bounded schedule, then the modal; one payment',
    async (f) => {
      const t = await start(CHECKOUT)
      loseNotices(t, f)
      payByAlipay(t)
      await t.settle()
      // Long enough for all waits plus the time that unanswered tries spend before giving up.
      await t.advance(ALL_RETRIES_MS + 10 * 60 * 1000 + 5000)
      const sent = notices(t)
      // One first try and one more per wait: a schedule of three waits would give four notices. A
      // higher count would mean that the retries are not bounded.
      expect(sent).toHaveLength(NOTICE_RETRY_MS.length + 1)
      expect(new Set(sent.map((n) => String(n.data.orderid))).size).toBe(1)
      expect(t.runtime.payment.requests).toHaveLength(1)
      expect(t.service.findAll({ m: 'createOrder' })).toHaveLength(1)
      expect(t.dialogs.modals.map((m) => m.content)).toContain(UNCONFIRMED)
      expect(t.dialogs.loadingShown).toBe(false)
      expect(hookFailures(t)).toEqual([])
    },
  )

  it('the checkout left while its notice is retried: no notice goes after it went, no modal, no timer stays', async () => {
    const t = await start(CHECKOUT)
    // The baseline is taken before the payment, so a retry timer that outlives the checkout shows
    // as one too many.
    const timers = t.runtime.timers.pending()
    loseNotices(t, 'transport failure')
    payByAlipay(t)
    await t.settle()
    // A transport failure takes no time of its own, so after exactly the first wait there are two
    // notices: the first try and one retry. The member thus leaves in the middle of the schedule.
    await t.advance(NOTICE_RETRY_MS[0])
    const before = notices(t).length
    expect(before).toBe(2)
    // the road pushed nothing yet: the member goes back from the checkout
    while (t.router.stack.some((e) => e.route === 'pages/mall/checkout')) if (!(await t.back())) break
    await t.advance(ALL_RETRIES_MS + 5000)
    expect(notices(t)).toHaveLength(before)
    expect(t.dialogs.modals.map((m) => m.content)).not.toContain(UNCONFIRMED)
    expect(t.runtime.timers.pending()).toBeLessThanOrEqual(timers)
    expect(t.runtime.payment.requests).toHaveLength(1)
    expect(hookFailures(t)).toEqual([])
  })

  it('a payment that fails opens the order list with no notice and no second order', async () => {
    const t = await start(CHECKOUT)
    // Fails the next payment, not the order before it, so one `createOrder` is still expected.
    t.runtime.payment.failNext()
    payByAlipay(t)
    await t.settle()
    await t.advance(1000)
    expect(t.router.route).toBe('pages/mall/order')
    expect(notices(t)).toEqual([])
    expect(t.service.findAll({ m: 'createOrder' })).toHaveLength(1)
    expect(said(t).filter((x) => /成功/.test(x))).toEqual([])
  })
})

describe('the order list\'s "去付款" under faults', () => {
  it.each<NoticeFault>(['transport failure', 'time-out'])(
    'a notice lost by %s: one fukuan, one payment, the same order on the schedule, the page free again',
    async (f) => {
      const t = await start('/pages/mall/order?cate=0')
      loseNotices(t, f)
      const list = t.pageAt('pages/mall/order')
      // Taps at two moments: twice before any answer can come, then once more after `settle`,
      // while the notice is still being retried. All three together may cause one `fukuan` and one
      // payment.
      list.fukuan(501)
      list.fukuan(501)
      await t.settle()
      list.fukuan(501)
      await t.advance(ALL_RETRIES_MS + 10 * 60 * 1000 + 5000)
      expect(t.service.findAll({ m: 'fukuan' })).toHaveLength(1)
      expect(t.runtime.payment.requests).toHaveLength(1)
      expect(new Set(notices(t).map((n) => String(n.data.orderid))).size).toBe(1)
      expect(notices(t)).toHaveLength(NOTICE_RETRY_MS.length + 1)
      expect(t.dialogs.loadingShown).toBe(false)
      expect(said(t).filter((x) => /成功/.test(x))).toEqual([])
      // the road is over: another tap pays again, once
      list.fukuan(501)
      await t.settle()
      expect(t.runtime.payment.requests).toHaveLength(2)
      expect(hookFailures(t)).toEqual([])
    },
  )

  it('the list left while its notice is retried sends no more notices', async () => {
    const t = await start('/pages/mall/order?cate=0')
    loseNotices(t, 'transport failure')
    t.pageAt('pages/mall/order').fukuan(501)
    await t.settle()
    // The count itself does not matter, only that it stays the same through the whole schedule
    // after the list is left.
    const before = notices(t).length
    await t.back()
    await t.advance(ALL_RETRIES_MS + 5000)
    expect(notices(t)).toHaveLength(before)
    expect(hookFailures(t)).toEqual([])
  })
})

describe('the after-sale "提交" under faults', () => {
  it.each([
    { name: 'lost', fault: (t: TestApp) => t.service.fail({ m: 'refund' }) },
    { name: 'timed out', fault: (t: TestApp) => t.service.reply({ m: 'refund' }, { code: 100 }, { delay: 10 * 60 * 1000 }) },
    { name: 'refused', fault: (t: TestApp) => t.service.reply({ m: 'refund' }, { code: 201, msg: '金额超出可退范围' }) },
  ])('$name: the input stays, the member is told, the order list is not opened', async ({ fault }) => {
    const t = await start('/pages/mall/order-shouhou?id=503')
    const p = t.pageAt('pages/mall/order-shouhou')
    p.typeChange(1)
    p.data.money = '1.00'
    fault(t)
    const told = said(t).length
    p.submit({ shuoming: '坏了', money: '1.00' })
    // Goes past the ten minutes of the timed-out case, so a late code 100 must not open the order
    // list either.
    await t.advance(10 * 60 * 1000 + 1000)
    expect(t.router.route).toBe('pages/mall/order-shouhou')
    expect([p.data.shouhouType, p.data.money]).toEqual([1, '1.00'])
    expect(said(t).length).toBeGreaterThan(told)
    expect(said(t).slice(told).filter((x) => /成功/.test(x))).toEqual([])
    // Counting only POST keeps other requests with the same `m` out of it. Exactly one also means
    // that a lost request is not sent again on its own.
    expect(t.service.requests.filter((r) => r.m === 'refund' && r.method === 'POST')).toHaveLength(1)
    expect(hookFailures(t)).toEqual([])
  })
})
