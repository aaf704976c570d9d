/*
 * Runs a timed walk over the item page: it opens item 501, presses the bottom button, then does
 * the same with item 502, leaving a second after each step for requests and navigation to finish.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const VIEW = 'pages/daohang/detail'

export default definePageFuzz({
  markup: { path: '/pages/daohang/detail?id=501', draws: true },
  scenarios: [
    {
      name: 'note and tip view: an item with a link, one with a code word',
      start: () => fuzzApp(),
      // without a usable answer the cover stays until the member leaves the page
      allows: (problem, t) =>
        problem === 'pages/daohang/detail data.loading = true' && !t.pageAt('pages/daohang/detail')?.data.baoliao,
      async run(t) {
        await openAndWait(t, '/pages/daohang/detail?id=501', 1000)
        // The page may already have been left because of its answer, so the press is optional.
        t.pageAt(VIEW)?.bottomButton()
        await t.advance(1000)
        await t.open('/pages/daohang/detail?id=502')
        await t.advance(1000)
        t.pageAt(VIEW)?.bottomButton()
        await t.advance(1000)
      },
    },
  ],
})
