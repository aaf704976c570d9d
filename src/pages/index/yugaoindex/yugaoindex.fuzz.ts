/*
 * Fuzz scenario for the topic index: loads the list and opens its first entry.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'topic index: load, open an entry',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/yugaoindex', 100)
        t.page.open(0)
        await t.advance(100)
      },
    },
  ],
})
