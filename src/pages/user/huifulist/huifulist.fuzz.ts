/*
 * Walks the staff inbox through paging, all three tabs, a category and a row tap for the fuzz
 * harness. Each step is followed by 100 of clock time, and tab 1 is shown again before `openRow`,
 * which needs a message row.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/user/huifulist' },
  scenarios: [
    {
      name: 'staff inbox: tabs, categories, pages, a row',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/huifulist', 100)
        const p = t.page
        await t.reachBottom()
        await t.advance(100)
        p.changeTab(2)
        await t.advance(100)
        p.changeTab(3)
        await t.advance(100)
        p.changeCate('zhanghao')
        await t.advance(100)
        p.loadMore()
        await t.advance(100)
        p.changeTab(1)
        await t.advance(100)
        p.openRow(0)
        await t.advance(100)
      },
    },
  ],
})
