/*
 * Opens one tip's collect records in the fuzz app, then reaches the bottom three times, 500 ms
 * apart, so that further pages get time to load.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/baoliao/baomingrecord?baoliao_id=9100' },
  scenarios: [
    {
      name: 'collect records: every page to the end',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/baomingrecord?baoliao_id=9100', 1000)
        for (let i = 0; i < 3; i++) {
          t.page?.onReachBottom?.()
          await t.advance(500)
        }
      },
    },
  ],
})
