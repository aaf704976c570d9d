/*
 * Opens the member tree for one inviter, scrolls for a further page, then steps into the first
 * member if the list has one.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/haoyou'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'member tree: paged, walked down',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/haoyou?invite_id=5001', 1000)
        await t.reachBottom()
        await t.advance(1000)
        const row = t.pageAt(ROUTE)?.data.list[0]
        if (row) t.pageAt(ROUTE)?.childFriend(row)
        // The step down waits 100 ms before it redirects, which this second covers.
        await t.advance(1000)
      },
    },
  ],
})
