/*
 * Drives the buyer's order list through scrolling, a tab tap and a swipe, then presses the buttons
 * of the first row in tabs 0 and 2, skipping a tab without rows.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/youpin/buyerorder?type=0' },
  scenarios: [
    {
      name: 'buyer’s cash-back orders: tabs, pages, row buttons, give-up',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/buyerorder?type=0', 100)
        t.page.scrollend(0)
        await t.advance(100)
        t.page.tabChange(2)
        await t.advance(100)
        t.page.swiperChange(5)
        await t.advance(100)
        for (const tab of [0, 2]) {
          const row = t.page.data.taskAll[tab]?.[0]
          if (!row) continue
          for (const b of t.page.buttons(row)) {
            t.dialogs.answerNextModal({ confirm: true })
            t.page.press(row, b, tab)
            await t.advance(100)
            // A press may leave the list; going back lets the next button start from it.
            if (t.router.route !== 'pages/youpin/buyerorder') await t.back()
          }
        }
      },
    },
  ],
})
