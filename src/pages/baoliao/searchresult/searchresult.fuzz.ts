/*
 * Runs the tip search for one note through a further page, a newly typed word and an unlink,
 * letting time pass after each step.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/baoliao/searchresult?biji_id=301', draws: true },
  scenarios: [
    {
      name: "tip search: a note's tips, the next page, a new word, an unlink",
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/searchresult?biji_id=301', 1000)
        const p = t.pageAt('pages/baoliao/searchresult')
        if (!p?.quxiaoRelBaoliao) return
        p.loadMore()
        await t.advance(500)
        await t.search('纸', { confirm: true })
        await t.advance(500)
        t.dialogs.answerNextModal({ confirm: true })
        // Used only if the unlink is refused: code 100 shows a toast, any other code a modal.
        t.dialogs.answerNextModal({ confirm: true })
        void p.quxiaoRelBaoliao(0)
        await t.advance(1000)
      },
    },
  ],
})
