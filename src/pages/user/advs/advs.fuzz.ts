/*
 * Drives a module's item list through loading, paging, a restart on show and opening a row. Each
 * wait is 300 ms, which outlasts the page's 200 ms delay before rows appear.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/user/advs?module=indexTopLanmu', draws: false },
  scenarios: [
    {
      name: "content list: a module's items on every show, page by page",
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/advs?module=indexTopLanmu', 300)
        await t.reachBottom()
        await t.advance(300)
        await t.hideApp()
        await t.showApp()
        await t.advance(300)
        const row = t.page.data.goodsLists[0]
        if (row) t.page.edit(row)
        await t.advance(300)
      },
    },
  ],
})
