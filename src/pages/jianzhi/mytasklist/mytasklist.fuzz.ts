/*
 * Drives the submissions list through tab changes, a search and the opening of a row, advancing
 * time so that answers can arrive.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/mytasklist'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/mytasklist?uid=5', draws: true },
  scenarios: [
    {
      name: 'submissions: tabs, paging, search, rows',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/mytasklist', 1000)
        const p = t.pageAt(ROUTE)
        p?.scrollend(0)
        p?.swiperChange(3)
        await t.advance(1000)
        await t.search('领')
        await t.titleButton(0)
        await t.advance(1000)
        const row = t.pageAt(ROUTE)?.data.taskAll[0][0]
        // The list may be empty here, so a row is opened only if there is one.
        if (row) await t.pageAt(ROUTE)?.openRow(row)
        await t.advance(500)
      },
    },
  ],
})
