/*
 * Fuzzes the claims of one activity by scrolling down twice; the route carries an `activity_id`,
 * so the request names a real-looking activity.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/user/taolijinactivitylingqu?activity_id=57' },
  scenarios: [
    {
      name: 'allowance list taolijinactivitylingqu: pages',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/taolijinactivitylingqu?activity_id=57', 100)
        await t.reachBottom()
        await t.advance(100)
        await t.reachBottom()
        await t.advance(100)
      },
    },
  ],
})
