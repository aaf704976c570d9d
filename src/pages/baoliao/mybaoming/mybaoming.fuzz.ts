/*
 * Runs the collected tips page through its first load, a further page and an un-collect.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/baoliao/mybaoming', draws: true },
  scenarios: [
    {
      name: 'collected tips: the list, the next page, an un-collect',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/mybaoming', 1000)
        const p = t.pageAt('pages/baoliao/mybaoming')
        if (!p?.quxiaoShoucang) return
        p.loadMore()
        await t.advance(500)
        // Both are queued beforehand: one for the question, one for the message shown after code
        // 100.
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void p.quxiaoShoucang(0)
        await t.advance(1000)
      },
    },
  ],
})
