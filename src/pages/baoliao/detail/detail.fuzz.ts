import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'
import type { TipDetailPage } from '../tipDetail'

const DETAIL = 'pages/baoliao/detail'

/** The tip's own page, as long as an answer has not sent the member elsewhere. */
const tipPage = (t: TestApp) => t.pageAt(DETAIL) as TipDetailPage | undefined

export default definePageFuzz({
  markup: { path: '/pages/baoliao/detail?id=9100', draws: true },
  scenarios: [
    {
      name: 'tip detail: load, collect and rate by a choice, un-collect, share, a picture',
      start: () => fuzzApp(),
      // without a usable answer the cover stays until the member leaves the page
      allows: (problem, t) =>
        problem === 'pages/baoliao/detail data.loading = true' && !t.pageAt('pages/baoliao/detail')?.data.baoliao,
      async run(t) {
        await openAndWait(t, '/pages/baoliao/detail?id=9100', 1000)
        tipPage(t)?.buttonEvent('youxiaopingjia')
        await t.advance(1000)
        tipPage(t)?.buttonEvent('baoming')
        await t.advance(1000)
        void tipPage(t)?.fenxiang()
        void tipPage(t)?.addImg()
        await t.advance(2000)
      },
    },
    {
      name: 'tip detail: a tip the member cannot pay for',
      start: () => fuzzApp(),
      // without a usable answer the cover stays until the member leaves the page
      allows: (problem, t) =>
        problem === 'pages/baoliao/detail data.loading = true' && !t.pageAt('pages/baoliao/detail')?.data.baoliao,
      async run(t) {
        await openAndWait(t, '/pages/baoliao/detail?id=9099', 1000)
        tipPage(t)?.buttonEvent('wuxiaopingjia')
        await t.advance(2000)
      },
    },
  ],
})
