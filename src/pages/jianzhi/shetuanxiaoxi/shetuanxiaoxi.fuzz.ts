/*
 * Drives the message list through a first load and one more page, advancing the clock after each
 * so loading can finish.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'community messages: paged',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shetuanxiaoxi', 1000)
        await t.reachBottom()
        await t.advance(1000)
      },
    },
  ],
})
