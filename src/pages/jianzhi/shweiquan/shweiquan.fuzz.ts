/*
 * Plays two uses of the arbitration screen: staff judging a dispute with a picture as evidence,
 * and a publisher accepting a submission. Both act through the page object's own handlers and then
 * advance the clock.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/shweiquan'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=2312' },
  scenarios: [
    {
      name: 'dispute arbitration: evidence and a verdict with an allowance',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=2312', 1000)
        const p = t.pageAt(ROUTE)
        t.runtime.media.nextChosen = ['_doc/evidence.jpg']
        await p?.addJujueImg()
        await t.advance(1000)
        p?.setReason('支持接单方')
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        // The answers are queued beforehand because the submit waits on dialogs, and it is not
        // awaited so the clock can move while it runs. With `zhichi` '1' the amount '1.50' passes
        // `allowanceOk`.
        void p?.formShenheWeiquanSubmit({ zhichi: '1', koufen: '2', butie: '1.50', caozuoma: '9527' })
        await t.advance(1000)
      },
    },
    {
      name: 'dispute arbitration: the publisher decision and the next submission',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shweiquan?type=shrw&task_id=2302&index=1', 1000)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void t.pageAt(ROUTE)?.formShenheRenwuSubmit({})
        await t.advance(2000)
      },
    },
  ],
})
