/*
 * Drives the canned phrase page through its first load, a further page, a confirmed search and a
 * copy, with waits between the steps.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/kuaijieyu?module=shenhe' },
  scenarios: [
    {
      name: 'canned phrases: paged, searched, copied',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/kuaijieyu?module=shenhe', 1000)
        await t.reachBottom()
        await t.advance(1000)
        await t.search('截图', { confirm: true })
        await t.advance(1000)
        const p = t.pageAt('pages/jianzhi/kuaijieyu')
        const row = p?.data.recordLists[0]
        // The search may leave no rows, and then nothing is copied.
        if (row) void p.copy(row)
        await t.advance(2000)
      },
    },
  ],
})
