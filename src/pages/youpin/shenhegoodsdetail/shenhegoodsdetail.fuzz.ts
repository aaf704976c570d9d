/*
 * Fuzz scenario for the goods review page: three copies started without waiting for one another,
 * then a rejection with a typed reason, all run by advancing the fake clock.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { PageOf } from '../../../runtime/page'
import type def from './shenhegoodsdetail.page'

export default definePageFuzz({
  scenarios: [
    {
      name: 'goods review: copies, a rejection',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/shenhegoodsdetail?index=0&id=401', 100)
        const page = t.page as PageOf<typeof def>
        void page.copyLink()
        void page.copyKeyword(1)
        void page.copyStep(0)
        await t.advance(100)
        page.data.shenheyijian = '图片不清晰'
        // Button 0 confirms. The answers are queued first because `decide` asks as it runs.
        t.runtime.confirmDialog.answerNext(0)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void page.decide(2)
        await t.advance(100)
      },
    },
  ],
  markup: { path: '/pages/youpin/shenhegoodsdetail?index=0&id=401' },
})
