/*
 * Walks the complaint inbox through a tab change, marking a row handled, and hiding and showing
 * the app.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/kefuxiaoxi'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'complaint inbox: tabs, marking handled, shown again',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/kefuxiaoxi', 1000)
        const p = t.pageAt(ROUTE)
        p?.swiperChange(1)
        await t.advance(1000)
        const row = p?.data.taskAll[1][0]
        if (row) await p?.doaction(row)
        // Set before the app is shown again, so the show handler can remove row 0 of the current
        // tab if there is one.
        t.app.globalData.deleteIndex = 0
        await t.hideApp()
        await t.showApp()
        await t.advance(1000)
      },
    },
  ],
})
