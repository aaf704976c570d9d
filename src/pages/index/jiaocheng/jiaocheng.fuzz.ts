/*
 * Drives the tutorial list through opening, reaching the bottom and opening the first row's
 * detail.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/jiaocheng' },
  scenarios: [
    {
      name: 'tutorial list: pages and a row',
      start: () => fuzzApp(),
      // the detail's placeholders stand until a tutorial arrives: not a busy state
      allows: (p: string) => p === 'pages/index/jcdetail data.loading = true',
      async run(t) {
        await openAndWait(t, '/pages/index/jiaocheng?title=' + encodeURIComponent('新手教程'), 100)
        await t.reachBottom()
        await t.advance(100)
        // The list may be empty at this point, so the tap happens only when a first row exists.
        const row = t.page.data.jiaochengList[0]
        if (row) t.page.toDetail(row)
        await t.advance(100)
      },
    },
  ],
})
