/*
 * Opens the pass-rate view, resets category 1 and lets the clock run on.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/xinyu?type=paidan' },
  scenarios: [
    {
      name: 'credit: pass rates shown and one reset',
      start: () => fuzzApp(),
      run: async (t) => {
        await openAndWait(t, '/pages/jianzhi/xinyu?type=paidan', 1000)
        // Two answers are queued: the reset's confirmation, then the modal that may show the
        // service's message.
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        await t.page?.chongzhi?.('1')
        await t.advance(1000)
      },
    },
  ],
})
