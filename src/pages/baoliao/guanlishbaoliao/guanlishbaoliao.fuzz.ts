/*
 * Scripts two runs through the tip review form: a waiting tip passed with a grade, and a listed
 * one changed with a push time. Both queue dialog answers before the action that asks for them and
 * advance the clock afterwards.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './guanlishbaoliao.page'
import type { PageOf } from '../../../runtime/page'

type Review = PageOf<typeof def>
/**
 * Finds the review page by its route and not as the top page, so it is still found if a step
 * action opens another page over it.
 */
const review = (t: { pageAt(route: string): unknown }) =>
  t.pageAt('pages/baoliao/guanlishbaoliao') as Review | undefined

export default definePageFuzz({
  markup: { path: '/pages/baoliao/guanlishbaoliao?id=44' },
  scenarios: [
    {
      name: 'tip review: a waiting tip passed with a grade after a code picture is replaced',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/guanlishbaoliao?index=0&id=42', 1000)
        const p = review(t)
        if (!p?.formBaoliao) return
        t.dialogs.answerNextSheet(4)
        void p.caozuo(1)
        await t.advance(3000)
        t.dialogs.answerNextSheet(0)
        void p.caozuo(0)
        await t.advance(500)
        // Plays the part of the picture editor, reporting an edited file.
        t.events.emit('editCallback', { code: 0, path: '_doc/edited.jpg' })
        await t.advance(500)
        t.dialogs.answerNextModal({ confirm: true })
        // The second answer is for the result modal that follows the confirmation.
        t.dialogs.answerNextModal({ confirm: true })
        void p.formBaoliao({ pingji: '3' })
        await t.advance(2000)
      },
    },
    {
      name: 'tip review: a listed weekly plan handled with a push',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/guanlishbaoliao?id=47', 1000)
        const p = review(t)
        if (!p?.formBaoliao) return
        p.xhtypeChange('按日')
        // Also empties the weekly value, so the request carries `xh_day` 12 without `xh_zhou`.
        p.xhDayInput('12')
        t.dialogs.answerNextSheet(3)
        void p.caozuo(2)
        await t.advance(3000)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void p.formBaoliao({ shouye: '1', tuisong_time: '3600' })
        await t.advance(2000)
      },
    },
  ],
})
