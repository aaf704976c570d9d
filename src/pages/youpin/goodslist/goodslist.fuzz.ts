import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/youpin/goodslist?shop_id=11' },
  scenarios: [
    {
      name: 'one shop’s campaigns: pages and a row',
      start: () => fuzzApp(),
      // the list's groups grow, not the rows in them and their tags (2,000³ entries)
      hugeDepth: 1,
      async run(t) {
        await openAndWait(t, '/pages/youpin/goodslist?shop_id=11', 100)
        t.page.onReachBottom()
        await t.advance(100)
        t.page.onReachBottom()
        await t.advance(100)
        const row = t.page.rows()[0]
        if (row) t.page.shouyeToDetail(row.id)
        await t.advance(100)
      },
    },
  ],
})
