/*
 * Drives the publisher disputes page through both tabs and opens a row if the first tab holds one.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/paidanWeiquanlist'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'publisher disputes: both tabs, a row',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/paidanWeiquanlist', 1000)
        t.pageAt(ROUTE)?.tabChange(1)
        // Tab 0 reports its end while tab 1 is the one selected.
        t.pageAt(ROUTE)?.scrollend(0)
        await t.advance(1000)
        const row = t.pageAt(ROUTE)?.data.taskAll[0][0]
        if (row) await t.pageAt(ROUTE)?.openRow(row)
        await t.advance(500)
      },
    },
  ],
})
