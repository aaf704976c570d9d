/*
 * Drives the seller's order list through opening, scrolling, a tab change and a tap on a row.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'seller’s cash-back orders: tabs, pages, a row opened',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/agentorder', 100)
        t.page.scrollend(0)
        await t.advance(100)
        t.page.tabChange(3)
        await t.advance(100)
        // Tab 0 may hold no rows, and then there is nothing to open.
        const row = t.page.data.taskAll[0]?.[1]
        if (row) t.page.openRow(row)
        await t.advance(100)
      },
    },
  ],
})
