/*
 * Drives the review screen through its three kinds of work, a submission, a dispute and a new
 * task, for the page fuzz harness. Each scenario opens the page by a deep link, queues the dialog
 * answers it will need, starts the decision without awaiting it and then advances the test clock
 * so that requests and dialogs can finish.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/detail2'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/detail2?type=shrw&task_id=2301' },
  scenarios: [
    {
      name: 'review screen: a submission rejected with a screenshot, the blacklist',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/detail2?type=shrw&doaction=jujue&task_id=2302&index=1', 1000)
        const p = t.pageAt(ROUTE)
        t.runtime.media.nextChosen = ['_doc/shot.jpg']
        await p?.addJujueImg()
        await t.advance(1000)
        p?.setReason('截图不符')
        // Answers are queued before the submit because the dialogs open while it runs: one for the
        // confirmation, one for the message that follows the reply.
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void p?.formShenheRenwuSubmit({ jujue_type: '0', tousu: '0', heimingdan: '0' })
        await t.advance(1000)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        // The page is looked up again, since a decision that went through closes the screen; the
        // call is then skipped.
        void t.pageAt(ROUTE)?.jiaruheimingdan()
        await t.advance(1000)
      },
    },
    {
      name: 'review screen: a dispute verdict',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/detail2?type=weiquan&weiquan_id=2312', 1000)
        const p = t.pageAt(ROUTE)
        p?.setReason('维持')
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void p?.formShenheWeiquanSubmit({ zhichi: '1', koufen: '' })
        await t.advance(1000)
      },
    },
    {
      name: 'review screen: a new task passed with canned phrases',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/detail2?type=shpd&jianzhi_id=12&index=0', 1000)
        const p = t.pageAt(ROUTE)
        p?.setReason('截图')
        t.dialogs.answerNextSheet(0)
        void p?.kuaijie()
        await t.advance(1000)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void p?.shenhepaidan(1)
        await t.advance(1000)
      },
    },
  ],
})
