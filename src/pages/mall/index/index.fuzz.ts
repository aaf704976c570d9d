/*
 * Swipes the mall front to its second category, scrolls two categories to their bottoms, waits out
 * the 1500 ms overlay, and only then follows every ticker and menu entry, since those may leave
 * the page.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/index' },
  scenarios: [
    {
      name: 'mall front: categories, their bottoms, links',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await openAndWait(t, '/pages/mall/index', 300)
        t.page.swiperChange(1)
        await t.advance(300)
        t.page.categoryBottom(1)
        await t.advance(300)
        t.page.categoryBottom(0)
        await t.advance(1500)
        for (const e of t.page.data.gonggao) t.page.tickerTap(e)
        for (const m of t.page.data.lanmu) t.page.openRoute(m.path)
        await t.advance(100)
      },
    },
  ],
})
