/*
 * Defines one fuzz scenario that changes tabs, accepts a row and approves everything, moving the
 * clock on between steps.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/shenherenwu'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'review list: tabs, accept, batch approval',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shenherenwu?jianzhi_id=12', 1000)
        const p = t.pageAt(ROUTE)
        p?.swiperChange(1)
        p?.scrollend(0)
        await t.advance(1000)
        // Two answers, as accepting may ask first and then show the reply's msg; unanswered,
        // either would hold it up.
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void p?.shenheFunction(0)
        await t.advance(1000)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        await t.titleButton(0)
        await t.advance(1000)
      },
    },
  ],
})
