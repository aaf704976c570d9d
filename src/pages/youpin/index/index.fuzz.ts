/*
 * Walks the cash-back front in one pass: it pages the list, changes the sort, opens a row's shop,
 * clicks the notice and ends at the messages.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/youpin/index' },
  scenarios: [
    {
      name: 'cash-back front: front data, strip, list pages, sort, notice, entry',
      start: () => fuzzApp(),
      // the list's groups grow, not the rows in them and their tags (2,000³ entries)
      hugeDepth: 1,
      async run(t) {
        // The wait of 400 outlasts the 300 ms timer behind which the page loads its first list
        // page.
        await openAndWait(t, '/pages/youpin/index', 400)
        t.page.onReachBottom()
        await t.advance(100)
        t.page.changeOrder('price')
        await t.advance(100)
        t.page.onReachBottom()
        await t.advance(100)
        const row = t.page.rows()[0]
        if (row) t.page.toshop(row.shopid)
        await t.advance(100)
        // The shop opens only if the list has a row, so going back depends on the current route.
        if (t.router.route !== 'pages/youpin/index') await t.back()
        t.runtime.overlays.open[0]?.click('body')
        await t.advance(100)
        if (t.router.route !== 'pages/youpin/index') await t.back()
        t.page.toxiaoxi()
        await t.advance(100)
      },
    },
  ],
})
