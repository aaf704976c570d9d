/*
 * Drives the shop review page through two scripted runs for the page fuzz harness: one approves a
 * shop, the other rejects it. Answers to sheets, dialogs and modals are queued before the action
 * that asks for them, and the clock is then advanced so the pending work can proceed.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './shenheshopdetail.page'
import type { PageOf } from '../../../runtime/page'

export default definePageFuzz({
  scenarios: [
    {
      name: 'shop review: load, a screenshot, an approval',
      // Seven days is one of the offered validities, so the choice is kept, and button 0 of the
      // confirm dialog is the one that goes ahead.
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/shenheshopdetail?index=0&id=301', 100)
        const page = t.page as PageOf<typeof def>
        t.dialogs.answerNextSheet(1)
        void page.addScreenshot()
        await t.advance(100)
        page.chooseValidity(7)
        t.runtime.confirmDialog.answerNext(0)
        t.dialogs.answerNextModal({ confirm: true })
        void page.decide(1)
        await t.advance(100)
      },
    },
    {
      name: 'shop review: a rejection of the shop without a link',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/shenheshopdetail?index=1&id=302', 100)
        const page = t.page as PageOf<typeof def>
        page.openShopLink()
        t.runtime.confirmDialog.answerNext(0)
        t.dialogs.answerNextModal({ confirm: true })
        void page.decide(2)
        await t.advance(100)
      },
    },
  ],
  markup: { path: '/pages/youpin/shenheshopdetail?index=0&id=301' },
})
