/*
 * Drives the dispute page through one judgement for the buyer, with a reason and the amount 12.50,
 * which passes the two-decimal check.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { PageOf } from '../../../runtime/page'
import type def from './shenheweiquandetail.page'

export default definePageFuzz({
  scenarios: [
    {
      name: 'dispute judgement: for the buyer with an amount',
      // The first queued modal answer confirms the question; the second is there for the message
      // modal that follows if the service refuses.
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/shenheweiquandetail?index=0&id=501', 100)
        const page = t.page as PageOf<typeof def>
        page.chooseSide(2)
        page.data.shenheyijian = '商家未按约定发货'
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void page.formShenheWeiquanSubmit({ money: '12.50' })
        await t.advance(100)
      },
    },
  ],
  markup: { path: '/pages/youpin/shenheweiquandetail?index=0&id=501' },
})
