/*
 * Opens the credit history and reaches the bottom twice, so that further pages are asked for while
 * the list allows it.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'credit history: two pages',
      start: () => fuzzApp(),
      run: async (t) => {
        await openAndWait(t, '/pages/jianzhi/xinyulist', 1000)
        await t.reachBottom()
        await t.reachBottom()
        await t.advance(1000)
      },
    },
  ],
})
