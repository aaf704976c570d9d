/*
 * Answers the entry quiz in the fuzz app, whatever questions come, up to five rounds or until the
 * quiz page is left. Without a stepper, as when no questions arrived, the run ends early.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './dati.page'
import type { PageOf } from '../../../runtime/page'

export default definePageFuzz({
  markup: { path: '/pages/baoliao/dati?type=bldati' },
  scenarios: [
    {
      name: 'entry quiz: the questions answered, the completion and its reply',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/dati?type=bldati', 1000)
        const p = t.pageAt('pages/baoliao/dati') as PageOf<typeof def> | undefined
        const s = p?.stepper
        if (!s) return
        // whatever the questions are, each gets an answer of its kind
        for (let n = 0; n < 5 && t.pageAt('pages/baoliao/dati'); n++) {
          const q = s.data.newOptList[s.data.showQuestionIndex]
          if (!q) break
          if (q.type === 'write') s.setAnswer('淘宝')
          else q.question_option.forEach((_o, i) => (i === 0 || q.type === 'checkbox') && s.chooseOption(i))
          // Set before `next`, because passing the last question brings up the reply's modal. The
          // 400 ms that follow outlast the stepper's 300 ms switch.
          t.dialogs.answerNextModal({ confirm: true })
          s.next()
          await t.advance(400)
        }
        await t.advance(1000)
      },
    },
  ],
})
