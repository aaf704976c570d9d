/*
 * Gives the page fuzzer one scenario for the template list, which loads, hides, shows again and
 * deletes, with 300 ms for answers after each stage.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/paidanmoban' },
  scenarios: [
    {
      name: 'template list: show, bottom, show again and delete',
      start: () => fuzzApp(),
      run: async (t) => {
        await openAndWait(t, '/pages/jianzhi/paidanmoban', 300)
        await t.reachBottom()
        await t.advance(300)
        await t.hideApp()
        await t.showApp()
        await t.advance(300)
        const first = t.page.data.list[0]
        // A successful delete opens two modals, the question and the message, so three queued
        // answers are enough.
        for (let i = 0; i < 3; i++) t.dialogs.answerNextModal({ confirm: true })
        if (first) void t.page.deleteMoban(first.id)
        await t.advance(300)
      },
    },
  ],
})
