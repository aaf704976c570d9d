/*
 * Walks the received-ratings page through its other tabs and back to the first, asking for a
 * further page on each, then raises the refresh hint. Time moves by `t.advance`, so answers can
 * land between steps.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './shoudaopingjia.page'
import type { PageOf } from '../../../runtime/page'

type Ratings = PageOf<typeof def>

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'received ratings: every tab, the next pages and the refresh hint',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/shoudaopingjia', 1000)
        const p = t.page as Ratings | undefined
        if (!p?.tabTap) return
        for (const i of [1, 2, 0]) {
          p.tabTap(i)
          await t.advance(300)
          p.reachBottom(i)
          await t.advance(300)
        }
        t.app.globalData.shuaxinlist = 'baoliao'
        // The page reads the hint in onShow, so another page has to cover it and go back before
        // the reload happens.
        await t.open('/pages/baoliao/baomingrecord?baoliao_id=1')
        await t.back()
        await t.advance(1000)
      },
    },
  ],
})
