/*
 * Fuzz scenario that pages the second hall's list, then spends nine seconds on the messages page,
 * so that coming back is late enough to count messages again.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'second hall: pages its list and counts messages on a later show',
      start: () => fuzzApp(),
      run: async (t) => {
        await openAndWait(t, '/pages/jianzhi/dating', 1000)
        await t.reachBottom()
        await t.open('/pages/jianzhi/xiaoxi')
        await t.advance(9000)
        await t.back()
        await t.advance(1000)
      },
    },
  ],
})
