/*
 * Fuzz scenario for the topic list: scrolls for more, switches to the first tab, taps an offer tag
 * and finally opens an item.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

/**
 * Both values are encoded because they are not plain ASCII and travel in the page's query.
 */
const PATH = '/pages/index/yugaolist?keyword=' + encodeURIComponent('家电') + '&title=' + encodeURIComponent('家电狂欢')

export default definePageFuzz({
  markup: { path: PATH, draws: true },
  scenarios: [
    {
      name: 'topic list: pages, tab, offer tag, item',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.reachBottom()
        t.page.changeTab(0)
        await t.advance(100)
        t.page.offerTag(0, 'banjia')
        await t.advance(100)
        // last: opening an item may put another page in front
        await t.page.openItem(0)
        await t.advance(100)
      },
    },
  ],
})
