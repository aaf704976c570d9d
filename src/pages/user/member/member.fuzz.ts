/*
 * Loads the friends list, reaches its end, then opens the first row if there is one; the final 200
 * outlasts `openMember`'s 100 timer.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'friends: pages and a walk down the invitations',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/member', 100)
        await t.reachBottom()
        await t.advance(100)
        const row = t.page.data.list[0]
        if (row) t.page.openMember(row)
        await t.advance(200)
      },
    },
  ],
})
