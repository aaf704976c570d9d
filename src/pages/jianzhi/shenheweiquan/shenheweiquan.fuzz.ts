/*
 * Defines one fuzz scenario for the dispute queue: a tab change, a filter and a scroll to the end,
 * with clock time after each for the requests to finish.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/shenheweiquan'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'dispute queue: tabs and filters',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shenheweiquan?jianzhi_id=12', 1000)
        const p = t.pageAt(ROUTE)
        p?.swiperChange(1)
        await t.advance(1000)
        p?.changeTaskid('new')
        await t.advance(1000)
        p?.scrollend(1)
        await t.advance(1000)
      },
    },
  ],
})
