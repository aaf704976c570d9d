/*
 * Scripts one run through the staff's tip pool, advancing the test clock between steps so that
 * answers can arrive.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './guanlibaoliao.page'
import type { PageOf } from '../../../runtime/page'

type Pool = PageOf<typeof def>

export default definePageFuzz({
  scenarios: [
    {
      name: 'tip pool: tabs, pages, a pull-down and a clearing',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/guanlibaoliao', 1000)
        const p = t.page as Pool | undefined
        if (!p?.changeTab) return
        p.onReachBottom()
        await t.advance(500)
        // Tab 0 comes last, so the pull-down and the clearing run on it.
        for (const i of [1, 2, 3, 0]) {
          p.changeTab(i)
          await t.advance(300)
        }
        await t.pullDown()
        await t.advance(1500)
        // Queued before `deleteAll`, so the answer is waiting when the question opens.
        t.dialogs.answerNextModal({ confirm: true })
        p.deleteAll()
        await t.advance(1000)
      },
    },
  ],
})
