/*
 * Opens the platform activities under fuzzing and reaches the bottom twice, with time for answers
 * after each.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'allowance list taolijinactivity: pages',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/taolijinactivity', 100)
        await t.reachBottom()
        await t.advance(100)
        await t.reachBottom()
        await t.advance(100)
      },
    },
  ],
})
