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
        detail(t)?.buttonEvent('baoming')
        await t.advance(2000)
        detail(t)?.buttonEvent('fangqiqueren')
        t.dialogs.answerNextModal({ confirm: true })
        await t.advance(2000)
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
        void detail(t)?.nextRenwu()
        await t.advance(3000)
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
