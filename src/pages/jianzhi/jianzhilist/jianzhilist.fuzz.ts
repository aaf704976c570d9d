/*
 * Drives the task list page through its first load, a further page, the share button and the
 * opening of a row, with waits so that answers can arrive.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/jianzhilist?type_id=11', draws: true },
  scenarios: [
    {
      name: 'task list: pages, share, a row',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/jianzhilist?type_id=11&title=x', 1000)
        await t.reachBottom()
        await t.advance(1000)
        await t.titleButton(0)
        await t.advance(1000)
        const p = t.pageAt('pages/jianzhi/jianzhilist')
        // The dialog is up only if the share answer carried a text.
        if (p?.data.showJiangli) void p.copyLink()
        await t.advance(500)
        const row = p?.data.jianzhiList[0]
        if (row) p.openRow(row)
        await t.advance(2000)
      },
    },
  ],
})
