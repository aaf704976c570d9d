/*
 * Walks the message centre through tab switches, ticking, deletion and opening a row, with
 * optional chaining skipping the page calls when the page is not there.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/xiaoxi'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'message centre: tabs, ticks, deletion, opening',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/xiaoxi', 1000)
        const p = t.pageAt(ROUTE)
        p?.swiperChange(1)
        p?.scrollend(0)
        await t.advance(1000)
        p?.swiperChange(0)
        const rows = p?.data.taskAll[0] ?? []
        p?.changeIds(rows.slice(0, 2).map((r: { id: string }) => r.id))
        await p?.deleteXiaoxi('select')
        await t.advance(1000)
        // Read again after the deletion, because `rows` was taken before it; an emptied list gives
        // undefined and nothing is opened.
        const row = p?.data.taskAll[0][0]
        if (row) p?.goto(row)
        await t.advance(500)
      },
    },
  ],
})
