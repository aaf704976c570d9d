/*
 * Drives the article import page from load to publish in one scripted run, with the page looked up
 * by route after it has opened. The url is encoded because it is itself a query value.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './yuxuanbaoliao.page'
import type { PageOf } from '../../../runtime/page'

type Import = PageOf<typeof def>
const article = (t: { pageAt(route: string): unknown }) => t.pageAt('pages/baoliao/yuxuanbaoliao') as Import | undefined

export default definePageFuzz({
  markup: { path: '/pages/baoliao/yuxuanbaoliao?url=' + encodeURIComponent('https://mp.weixin.test/s/abc') },
  scenarios: [
    {
      name: 'article import: read, a code recognised, a title marked, published',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/yuxuanbaoliao?url=' + encodeURIComponent('https://mp.weixin.test/s/abc'), 1000)
        const p = article(t)
        // Ends the run early when no page with a publish method is at the route.
        if (!p?.formBaoliao) return
        t.dialogs.answerNextSheet(3)
        void p.caozuo(1)
        await t.advance(1000)
        p.changeSelected(0, true)
        // Two answers are queued: the confirmation takes the first, the result message the second.
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        void p.formBaoliao()
        await t.advance(2000)
      },
    },
  ],
})
