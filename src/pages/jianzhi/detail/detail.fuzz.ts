/*
 * Scripts five visits to the task detail, each driving a different part of its flow through the
 * test harness. A scenario opens the page on its own app, calls the page's handlers as a member's
 * taps would, and advances the harness clock so that requests and timers can run. Dialog answers
 * have to be supplied by the script, because the page waits for them. The page is looked up afresh
 * for most calls, since an answer may have replaced it meanwhile.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import type def from './detail.page'

const DETAIL = 'pages/jianzhi/detail'

/** The detail itself, as long as an answer has not sent the member elsewhere. */
const detail = (t: TestApp) => t.pageAt(DETAIL) as PageOf<typeof def> | undefined

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/detail?from=index&jianzhi_id=1026', draws: true },
  scenarios: [
    {
      name: 'task detail: load with its pictures, sign up, give up',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/detail?from=index&jianzhi_id=1026', 3000)
        // Optional chaining lets the run go on when the load has already sent the member to
        // another page.
        detail(t)?.buttonEvent('baoming')
        await t.advance(2000)
        detail(t)?.buttonEvent('fangqiqueren')
        t.dialogs.answerNextModal({ confirm: true })
        await t.advance(2000)
        // Giving up asks twice: the first modal confirms the choice, and this second one reports
        // success before the page leaves.
        t.dialogs.answerNextModal({ confirm: true })
        await t.advance(1000)
      },
    },
    {
      name: 'task detail: a running submission, then another task (换个)',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/detail?task_id=52001', 3000)
        await t.back()
        await t.open('/pages/jianzhi/detail?from=index&jianzhi_id=1025')
        await t.advance(2000)
        // The promise is not awaited, because it may need clock time that only the following
        // advance supplies.
        void detail(t)?.nextRenwu()
        await t.advance(3000)
      },
    },
    {
      name: 'task detail: proofs uploaded, a quick phrase added and used, submitted',
      start: () => fuzzApp(),
      async run(t) {
        t.runtime.permission.plugin = false
        await openAndWait(t, '/pages/jianzhi/detail?from=index&jianzhi_id=2001', 3000)
        const p = detail(t)
        // Without a detail page there is nothing to upload to, so the scenario ends here quietly.
        if (!p) return
        void p.addImg(1)
        void p.addImg(2)
        await t.advance(1000)
        void p.openPhrases()
        await t.advance(500)
        t.dialogs.answerNextModal({ confirm: true })
        void detail(t)?.addPhrase('vesnari_fuzz')
        await t.advance(500)
        detail(t)?.buttonEvent('tijiao')
        await t.advance(2000)
        t.dialogs.answerNextModal({ confirm: true })
        await t.advance(1000)
      },
    },
    {
      name: 'task detail: a changed submission resent, a phrase deleted, a code picture saved',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/detail?jianzhi_id=2002', 3000)
        const p = detail(t)
        if (!p) return
        void p.openPhrases()
        await t.advance(500)
        const first = detail(t)?.work.kuaijieyuList[0]
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        // The phrase comes from the page's own list, so an empty list skips the deletion and the
        // rest still runs.
        if (first) void detail(t)?.deletePhrase(first)
        await t.advance(500)
        detail(t)?.buttonEvent('xiugai')
        await t.advance(2000)
        t.dialogs.answerNextSheet(1)
        detail(t)?.showImgs('/zhuli/sucai/qr.svg', '扫码')
        await t.advance(2000)
      },
    },
    {
      name: 'task detail: a full task, a task of the same type (换一个)',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/detail?from=index&jianzhi_id=2005', 3000)
        void detail(t)?.confirmHuange()
        await t.advance(3000)
      },
    },
  ],
})
