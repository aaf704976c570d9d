/*
 * Gives the page fuzzer two walks through category management, one over loading and filtering, the
 * other over the actions on a tile. Both first wait for the list, and the second ends early when
 * there is no tile to act on.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'
import type { CategoryTile } from './guanlicategory.page'

/**
 * Groups can be empty, so the first one holding a tile is used; undefined if none does.
 */
const first = (t: TestApp): CategoryTile | undefined =>
  (t.page.data.goodsLists as CategoryTile[][]).find((g) => g.length)?.[0]

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'category management: pages, tags, search and create mode',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/guanlicategory', 300)
        await t.reachBottom()
        // The page shows an answer 200 ms after it came, so 300 ms lets it land before the next
        // step.
        await t.advance(300)
        t.page.chooseCate('1')
        await t.advance(300)
        t.page.search('淘宝')
        await t.advance(300)
        await t.titleButton(0)
        await t.advance(300)
        await t.reachBottom()
        await t.advance(300)
      },
    },
    {
      name: 'category management: quick edits, robot off, copy and the tile sheet',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/guanlicategory', 300)
        const row = first(t)
        if (!row) return
        await t.page.quickEdit(row, 'is_show', '0')
        await t.page.quickEdit(row, 'show_rank', '2')
        await t.advance(300)
        // A saved order reloads the list, so the tile is looked up afresh.
        const again = first(t)
        if (!again) return
        await t.page.robotOff(again)
        t.dialogs.answerNextModal({ confirm: true })
        await t.page.copyCategory(again)
        await t.settle()
        // A successful copy opens the form, and `t.page` would then no longer be this page.
        if (t.router.route !== 'pages/jianzhi/guanlicategory') return
        t.dialogs.answerNextSheet(0)
        void t.page.tileSheet(again)
        await t.advance(300)
      },
    },
  ],
})
