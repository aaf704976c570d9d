/*
 * Scripts one run through the plan list: tabs, a removal, and a return from a detail page.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './guanlibaoliaotixing.page'
import type { PageOf } from '../../../runtime/page'

type Plans = PageOf<typeof def>

export default definePageFuzz({
  scenarios: [
    {
      name: 're-post plans: every tab, a plan removed, a row dropped on return',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/guanlibaoliaotixing', 1000)
        const p = t.page as Plans | undefined
        if (!p?.changeTab) return
        for (const i of [1, 2, 0]) {
          p.changeTab(i)
          await t.advance(300)
        }
        const row = p.data.list[0]
        // An empty list skips the removal, and the run goes on.
        if (row) {
          t.dialogs.answerNextModal({ confirm: true })
          p.deleteTixing(row)
          await t.advance(1000)
        }
        await t.open('/pages/baoliao/detail?id=1')
        // Set while the detail page is on top, so the list finds row 0 marked when `back` returns
        // to it.
        t.app.globalData.deleteIndex = 0
        await t.back()
        await t.advance(500)
      },
    },
  ],
})
