/*
 * Gives the page fuzzer the order list's address and two walks: one pages, switches tabs, confirms
 * a receipt and cancels an order, the other pays an order. Modal answers are queued before the
 * action that may ask for them.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/order' },
  scenarios: [
    {
      name: 'mall orders: pages, a tab, cancel and receipt',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/order?cate=0', 100)
        await t.reachBottom()
        await t.advance(100)
        // `changeTab` takes a position, not a status: index 3 asks for status 2, and index 1 below
        // for status 0.
        t.page.changeTab(3)
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.shouhuoOrder(504)
        await t.advance(100)
        t.page.changeTab(1)
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.cancelOrder(501)
        await t.advance(1600)
      },
    },
    {
      name: 'mall orders: paying an unpaid order',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/order?cate=0', 100)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.fukuan(501)
        await t.advance(7000)
      },
    },
  ],
})
