/*
 * Fuzz entry that opens one aggregate list with encoded words, asks its next page, then gives the
 * 200 ms share check 2000 ms to run.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/juhesearchresult?m=jiukuaijiu&keyword=' + encodeURIComponent('好价') },
  scenarios: [
    {
      name: 'aggregate lists',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/juhesearchresult?m=jiukuaijiu&keyword=' + encodeURIComponent('好价'))
        await t.reachBottom()
        await t.advance(2000)
      },
    },
  ],
})
