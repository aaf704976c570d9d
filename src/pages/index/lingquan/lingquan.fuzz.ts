/*
 * Drives the coupon home through one scripted run for the fuzz harness: it reaches the bottom,
 * switches goods and header tabs and taps a venue, then leaves and comes back so that the show
 * handler runs a second time.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/lingquan'

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'coupon home: load, goods pages, tabs, venues, the allowance check',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 1200)
        const page = t.pageAt('pages/index/lingquan')
        if (!page) return
        await t.reachBottom()
        page.goodsTab(1)
        await t.advance(400)
        page.tabSelect(1)
        await t.reachBottom()
        page.tabSelect(0)
        page.goto({ gid: '9', opentype: 'taobao' })
        await t.advance(100)
        await t.open('/pages/user/about')
        await t.back()
        await t.advance(1200)
      },
    },
  ],
})
