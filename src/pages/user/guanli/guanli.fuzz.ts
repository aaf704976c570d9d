/*
 * Walks the management centre through its three tabs, loading members page by page under both
 * orders.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'management centre: statistics, members in both orders, page by page',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/guanli', 300)
        // The page goes to the login when its statistics answer 205, and the remaining steps need
        // this page's methods.
        if (t.router.route !== 'pages/user/guanli') return
        t.dialogs.answerNextModal({ confirm: true })
        t.page.changeTab('member')
        await t.advance(300)
        await t.reachBottom()
        await t.advance(300)
        t.page.toggleOrders()
        t.page.chooseOrder(1)
        await t.advance(300)
        await t.reachBottom()
        await t.advance(300)
        t.page.changeTab('set')
        await t.advance(100)
      },
    },
  ],
})
