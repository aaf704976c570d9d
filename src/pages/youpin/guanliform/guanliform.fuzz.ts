/*
 * Drives the rights form through a look-up and then a grant for the same number.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { PageOf } from '../../../runtime/page'
import type def from './guanliform.page'

export default definePageFuzz({
  scenarios: [
    {
      name: 'seller rights: a look-up, then the grant',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/guanliform?type=kaitongseller', 100)
        const page = t.page as PageOf<typeof def>
        void page.chaxunmobile('13800138001')
        await t.advance(100)
        // Two answers are queued because a grant answered with code 100 opens a second modal after
        // the question, and the page goes back only once that one closes.
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void page.formKaitongSeller({ mobile: '13800138001' })
        await t.advance(100)
      },
    },
  ],
})
