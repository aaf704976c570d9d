/*
 * Fuzzes the merchant trial page with two scripted members' visits: one follows links, rates and
 * scrolls for more ratings, the other signs up by the button and then uses the tabs and a picture.
 * Each step looks the page up again, since an answer may have replaced it, and skips its action
 * when the page is gone.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'
import type { TipDetailPage } from '../../baoliao/tipDetail'

const DETAIL = 'pages/business/detail'

/** The trial's own page, as long as an answer has not sent the member elsewhere. */
const trialPage = (t: TestApp) => t.pageAt(DETAIL) as TipDetailPage | undefined

// without a usable answer the cover stays until the member leaves the page
const coverStays = (problem: string, t: TestApp) =>
  problem === DETAIL + ' data.loading = true' && !t.pageAt(DETAIL)?.data.baoliao

export default definePageFuzz({
  markup: { path: '/' + DETAIL + '?from=index&id=9100', draws: true },
  scenarios: [
    {
      name: 'trial detail: load, a hidden link, sign up by a link, rate, the next ratings',
      start: () => fuzzApp(),
      allows: coverStays,
      async run(t) {
        // Waits 1000 ms so that the record can arrive before the first tap.
        await openAndWait(t, '/' + DETAIL + '?from=index&id=9100', 1000)
        // Two kinds of link: the marker of a locked one, then a real address.
        trialPage(t)?.navigate('yincang')
        trialPage(t)?.navigate('https://act.vesnari.test/tip/9100')
        await t.advance(1500)
        trialPage(t)?.buttonEvent('pingjia')
        await t.advance(1500)
        // Leaves the form that rating may have opened, so that the scroll below reaches the
        // trial's own list.
        await t.back()
        await t.reachBottom()
        await t.advance(500)
      },
    },
    {
      name: 'trial detail: "获取链接", the tabs, a picture',
      start: () => fuzzApp(),
      allows: coverStays,
      async run(t) {
        await openAndWait(t, '/' + DETAIL + '?from=index&id=9099', 1000)
        trialPage(t)?.buttonEvent('baoming')
        await t.advance(1500)
        trialPage(t)?.changeTab(2)
        trialPage(t)?.showImgs(['https://img.vesnari.test/1.jpg'], 0)
        await t.advance(500)
      },
    },
  ],
})
