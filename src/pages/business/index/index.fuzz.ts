/*
 * Walks the trial home through two scripted scenarios for the page fuzzer: tabs, paging and a
 * shortcut in one, leaving and coming back in the other.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

const HOME = 'pages/business/index'
const home = (t: TestApp) => t.pageAt(HOME)

export default definePageFuzz({
  // titles are drawn as text: no markup of an answer reaches the page
  markup: { path: '/' + HOME, draws: false },
  scenarios: [
    {
      name: 'trial home: the first page, a tab, the next page, a shortcut',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/' + HOME, 1000)
        // Without a home page in the stack there is nothing left to drive.
        if (!home(t)?.changeTab) return
        home(t)?.changeTab?.(1)
        await t.advance(500)
        await t.reachBottom()
        await t.advance(500)
        home(t)?.openLanmu?.(0)
        await t.advance(500)
      },
    },
    {
      name: 'trial home: a trial and back, then another main page and back',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/' + HOME, 1000)
        if (!home(t)?.toDetail) return
        // Not awaited, so the clock can be advanced while the navigation runs.
        void home(t).toDetail(0)
        await t.advance(2000)
        await t.back()
        // Any value but 'baoliao' makes a logged-in home reload its first tab when shown.
        t.app.globalData.currentPage = 'zhuli'
        await t.open('/pages/jianzhi/heimingdan')
        await t.back()
        await t.advance(1000)
      },
    },
  ],
})
