/*
 * Fuzz entry whose one scenario opens the search page and waits for it.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'search page shortcuts',
      start: () => fuzzApp(),
      run: (t) => openAndWait(t, '/pages/index/kbsearch'),
    },
  ],
})
