/*
 * Walks the follow page through both tabs: the first is paged by scrolling the window, the second
 * by calling the page's own `reachBottom(1)` after `changeTab(1)`. A second of advanced time
 * follows each step.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/guanzhu', draws: true },
  scenarios: [
    {
      name: 'follows: both tabs paged',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/guanzhu', 1000)
        await t.reachBottom()
        await t.advance(1000)
        t.pageAt('pages/jianzhi/guanzhu')?.changeTab(1)
        await t.advance(1000)
        t.pageAt('pages/jianzhi/guanzhu')?.reachBottom(1)
        await t.advance(1000)
      },
    },
  ],
})
