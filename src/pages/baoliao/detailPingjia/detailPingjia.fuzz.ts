/*
 * Drives the page of further ratings for a fuzz run: it opens a tip, scrolls to the bottom
 * repeatedly and then asks for the rating prompt. A loading flag left on is accepted only while
 * the page holds no tip.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'
import type { TipDetailPage } from '../tipDetail'

const MORE = 'pages/baoliao/detailPingjia'
const morePage = (t: TestApp) => t.pageAt(MORE) as TipDetailPage | undefined

export default definePageFuzz({
  markup: { path: '/pages/baoliao/detailPingjia?id=9098', draws: true },
  scenarios: [
    {
      name: 'more ratings: pages of ratings, then a rating',
      start: () => fuzzApp(),
      // without a usable answer the cover stays until the member leaves the page
      allows: (problem, t) =>
        problem === 'pages/baoliao/detailPingjia data.loading = true' &&
        !t.pageAt('pages/baoliao/detailPingjia')?.data.baoliao,
      async run(t) {
        await openAndWait(t, '/pages/baoliao/detailPingjia?id=9100', 1000)
        for (let i = 0; i < 3; i++) {
          await t.reachBottom()
          await t.advance(500)
        }
        // The page may be gone by now, hence the optional call.
        morePage(t)?.buttonEvent('youxiaopingjia')
        await t.advance(2000)
      },
    },
  ],
})
