/*
 * Gives the page fuzzer the after-sale page's address and two scripted walks: one sends a new
 * request, the other a message, a return shipment and a restarted request. After each opening a
 * walk goes on only if `onOrder` finds the wanted order in front, since `t.page` could otherwise
 * be a page without these methods.
 */
import type { TestApp } from '../../../../tests/harness'
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

/** The after-sale page of that order is in front (a mutated answer may have led elsewhere). */
const onOrder = (t: TestApp, id: string) =>
  t.router.route === 'pages/mall/order-shouhou' && t.router.stack.at(-1)?.query.id === id

export default definePageFuzz({
  markup: { path: '/pages/mall/order-shouhou?id=503' },
  scenarios: [
    {
      name: 'mall after-sale request',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/order-shouhou?id=503', 100)
        if (!onOrder(t, '503')) return
        // A type has to be picked first: at 0 `submit` only shows a modal and sends nothing.
        t.page.typeChange(1)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.submit({ shuoming: '坏了', money: '1.00' })
        await t.advance(100)
      },
    },
    {
      name: 'mall after-sale message and return shipment',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/order-shouhou?id=504', 100)
        if (!onOrder(t, '504')) return
        t.dialogs.answerNextModal({ confirm: false })
        t.page.submit({ shuoming: '催一下' })
        await t.advance(100)
        await t.open('/pages/mall/order-shouhou?id=506')
        await t.advance(100)
        if (!onOrder(t, '506')) return
        t.page.submit({ express_company: '顺丰', express_no: 'SF1' })
        await t.advance(100)
        await t.open('/pages/mall/order-shouhou?id=507')
        await t.advance(100)
        if (!onOrder(t, '507')) return
        // `restart` sets the type back to 0 and refills the amount, so the pick and the submission
        // have to follow it.
        t.page.restart()
        t.page.typeChange(2)
        t.page.submit({ shuoming: '退货', money: t.page.data.money })
        await t.advance(100)
      },
    },
  ],
})
