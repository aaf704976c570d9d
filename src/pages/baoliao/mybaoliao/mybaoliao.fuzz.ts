/*
 * Runs the member's own tips page through tab changes, a further page, a delete and a shelf
 * switch, advancing the clock after each step so that its requests can finish.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/baoliao/mybaoliao', draws: true },
  scenarios: [
    {
      name: 'my tips: the tabs, a delete, the shelf switch',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/mybaoliao', 1000)
        const p = t.pageAt('pages/baoliao/mybaoliao')
        if (!p?.changeTab) return
        p.changeTab(2)
        await t.advance(500)
        p.loadMore(2)
        await t.advance(500)
        p.changeTab(0)
        await t.advance(500)
        // Two for each action: its question, then the service's message.
        for (let i = 0; i < 4; i++) t.dialogs.answerNextModal({ confirm: true })
        void p.deleteBaoliao(0)
        await t.advance(500)
        void p.shangxiajia(1)
        await t.advance(1000)
      },
    },
  ],
})
