/*
 * Pages through the allowance list, then returns its first row; when the list is empty it sends id
 * 300, so the return handler still runs.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'member allowances: pages and a return',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/membertaolijin', 100)
        await t.reachBottom()
        await t.advance(100)
        const row = t.page.data.list[0]
        await t.page.listTap({ data: row ? row.id : 300 })
        await t.advance(100)
      },
    },
  ],
})
