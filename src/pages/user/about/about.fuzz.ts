/*
 * Fuzzes the support page in one pass through its main actions: paging the history, choosing a
 * type, adding a screenshot and sending a message.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/user/about' },
  scenarios: [
    {
      name: 'support page: load, history, a screenshot, a message',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/about', 100)
        const p = t.pageAt('pages/user/about')
        if (!p) return
        p.loadLiuyan()
        await t.advance(100)
        p.openForm()
        p.bindPickerChange(1)
        // The answer is queued before addImg runs, because the source sheet may open during that
        // call.
        t.dialogs.answerNextSheet(1)
        void p.addImg()
        await t.advance(200)
        // modals answered as a member would tap them, whichever page shows them
        for (let i = 0; i < 4; i++) t.dialogs.answerNextModal({ confirm: true })
        // Not awaited: sending may wait for a modal, and the advance below moves the clock along.
        void p.formKefu({ content: '提现没到账' })
        await t.advance(500)
      },
    },
  ],
})
