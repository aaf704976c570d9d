/*
 * Walks the staff work log through filters, a category, search, tab changes and a copy, advancing
 * the clock between steps so that loads can finish.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/user/kefulog'

export default definePageFuzz({
  markup: { path: '/pages/user/kefulog', draws: false },
  scenarios: [
    {
      name: 'staff work log: filters, categories, search, swipe, next page, copy',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/kefulog', 1000)
        const p = t.pageAt(ROUTE)
        if (!p) return
        p.kefuChange(1)
        p.timeChange(1)
        await t.advance(300)
        // Undefined when the answer brought no categories; both category steps are then skipped.
        const cate = p.data.tongjiList[0]
        if (cate) p.selectCate(cate.cate_id, 1)
        await t.advance(300)
        await t.search('4001', { confirm: true })
        await t.advance(300)
        p.swiperChange(2)
        p.scrollend(2)
        await t.advance(300)
        p.tabChange(2)
        await t.advance(300)
        if (cate) {
          // copyCate waits for its notice before copying, so the answer is queued first.
          t.dialogs.answerNextModal({ confirm: true })
          await p.copyCate(cate.cate_id)
        }
        await t.advance(300)
      },
    },
  ],
})
