/*
 * Fuzzes the member management page by switching rankings, reaching the bottom and searching, with
 * waits so that answers can land, and stops early when the route is not open after the start.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/user/guanliyonghu'

export default definePageFuzz({
  markup: { path: '/pages/user/guanliyonghu', draws: false },
  scenarios: [
    {
      name: 'user management: figures, rankings, next page, member search',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/guanliyonghu', 1000)
        const p = t.pageAt(ROUTE)
        if (!p) return
        p.showPaiming('jinri')
        await t.reachBottom()
        await t.advance(300)
        p.searchUser('5003')
        await t.advance(300)
        p.showPaiming('zuori')
        await t.advance(300)
      },
    },
  ],
})
