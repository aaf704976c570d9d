/*
 * Drives the blacklist page with generated answers: it visits the second tab, then lifts the first
 * block of the first tab.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/heimingdan'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'blacklists: both tabs, a block lifted',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/heimingdan', 1000)
        const p = t.pageAt(ROUTE)
        p?.swiperChange(1)
        await t.advance(1000)
        const row = p?.data.taskAll[0][0]
        // An answer may leave the tab without rows, so the removal is skipped then.
        if (row) {
          t.dialogs.answerNextModal({ confirm: true })
          await p?.shouyeToZhuye(row.id, 0, 0, row.zt)
        }
        await t.advance(500)
      },
    },
  ],
})
