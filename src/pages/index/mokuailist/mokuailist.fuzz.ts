/*
 * Opens the module list and drives it through one scenario: next page, second tab, search, then
 * sharing the first row.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/mokuailist?c=mokuai&m=jingxuan&title=' + encodeURIComponent('今日精选')

export default definePageFuzz({
  markup: { path: PATH, draws: true },
  scenarios: [
    {
      name: 'module list: pages, tab, search, share',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.reachBottom()
        t.page.changeTab(1)
        await t.search('好物')
        await t.titleButton(0)
        // Queued before share starts, because share waits for the sheet and goes on only with
        // choice 0.
        t.dialogs.answerNextSheet(0)
        await t.page.share(0)
        await t.advance(100)
      },
    },
  ],
})
