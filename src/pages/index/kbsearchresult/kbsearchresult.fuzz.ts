/*
 * Fuzz entry for the results page: one scenario searches by words and asks the next page, the
 * other visits collection, ranking and member tips in turn.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/kbsearchresult?keyword=x' },
  scenarios: [
    {
      name: 'search results by words, with the next page',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/kbsearchresult?keyword=' + encodeURIComponent('纸巾'))
        await t.reachBottom()
        await t.advance(2000)
      },
    },
    {
      name: 'saved lists: collection and ranking',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/kbsearchresult?type=collect')
        // Going back first makes the next open load a new page with its own request.
        await t.back()
        await t.open('/pages/index/kbsearchresult?type=paihang')
        // Covers the 200 ms share check.
        await t.advance(3000)
        await t.back()
        await t.open('/pages/index/kbsearchresult?type=baoliao&keyword=' + encodeURIComponent('纸巾'))
        await t.advance(3000)
      },
    },
  ],
})
