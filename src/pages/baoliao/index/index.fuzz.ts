/*
 * Defines fuzz runs of the tips home: normal use with polling and paging, a visit to a detail with
 * the page closed afterwards, and review mode. Each scenario gets a fresh app and moves its clock
 * by hand.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

const home = (t: TestApp) => t.pageAt('pages/baoliao/index')

export default definePageFuzz({
  markup: { path: '/pages/baoliao/index', draws: true },
  scenarios: [
    {
      name: 'tips home: the first page, two polls, a tab, the new tips, the next page',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/index', 1000)
        if (!home(t)?.changeTab) return
        // With the page's starting interval of 10 seconds, 20 seconds are enough for two polls.
        await t.advance(20_000)
        home(t)?.changeTab?.(1)
        await t.advance(500)
        home(t)?.loadNewTips?.()
        await t.advance(500)
        await t.reachBottom()
        await t.advance(1000)
      },
    },
    {
      name: 'tips home: a detail and back, then closed',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/index', 1000)
        if (!home(t)?.toDetail) return
        await home(t).toDetail(0)
        await t.advance(3000)
        await t.back()
        await t.advance(12_000)
        await t.back()
        await t.advance(12_000)
      },
    },
    {
      name: 'tips home: review mode',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        // Set before the page opens, because the page reads this flag once, in onLoad.
        t.app.globalData.shenhe = true
        await t.open('/pages/baoliao/index')
        await t.advance(1000)
        await t.reachBottom()
        await t.advance(1000)
      },
    },
  ],
})
