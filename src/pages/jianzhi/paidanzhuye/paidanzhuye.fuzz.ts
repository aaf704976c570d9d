/*
 * Drives the profile page of member 88 through its opening, a scroll to the bottom and then follow
 * and blacklist, neither awaited, so both calls can be in flight together.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/paidanzhuye?member_id=88', draws: true },
  scenarios: [
    {
      name: 'publisher profile: pages, follow, blacklist',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/paidanzhuye?member_id=88', 1000)
        await t.reachBottom()
        await t.advance(1000)
        const p = t.pageAt('pages/jianzhi/paidanzhuye')
        void p?.guanzhu()
        void p?.laheipaidan()
        await t.advance(1000)
      },
    },
  ],
})
