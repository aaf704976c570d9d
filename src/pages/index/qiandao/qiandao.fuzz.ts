/*
 * Drives the check-in page through sign-in, another month, two claims and a bottom reach, with
 * calls deliberately left running side by side.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/qiandao'

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'check-in: load, sign in, a month, claims, activities',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        const page = t.pageAt('pages/index/qiandao')
        // The page can be gone by now: a 205 answer to the load replaces it with the login page.
        if (!page) return
        // an answer may open a modal nobody answers: the flow goes on past it
        void page.clickChange('2026-01-05')
        page.dateChange('2025-12')
        await t.advance(50)
        // Queued first, since the browsing claim asks its question only for some amounts.
        t.dialogs.answerNextModal({ confirm: true })
        void page.doaction('liulanhongbao')
        void page.doaction('zhulihongbao')
        await t.advance(50)
        await t.reachBottom()
        await t.advance(50)
        page.hideopenbtn()
      },
    },
  ],
})
