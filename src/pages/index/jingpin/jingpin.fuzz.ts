/*
 * Drives the JD goods page through opening, a further page, a confirmed search and a tap on the
 * first card.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/jingpin?pingtai=jingdong'

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'JD goods: pages, a search, a buy link',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.reachBottom()
        await t.search('耳机', { confirm: true })
        await t.advance(100)
        const page = t.pageAt('pages/index/jingpin')
        // The goods page may no longer be open by now, and its list may be empty, so both are
        // checked.
        if (!page) return
        if (page.data.goodsLists[0]) page.goto(page.data.goodsLists[0])
        await t.advance(100)
      },
    },
  ],
})
