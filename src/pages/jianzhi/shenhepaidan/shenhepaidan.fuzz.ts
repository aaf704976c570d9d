/*
 * Drives the staff queue in two runs: one walks the tabs, paging, a search and a return from
 * another page, the other goes through the actions that change something. Dialog answers are set
 * before the call that opens the dialog, and the clock is advanced after each step so that replies
 * arrive.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/shenhepaidan'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/shenhepaidan' },
  scenarios: [
    {
      name: 'staff queue: every tab, paging, a search, the counts on a show',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shenhepaidan', 1000)
        const p = t.pageAt(ROUTE)
        // Tab 0 comes last on purpose of the steps below: the counts hide decided rows only while
        // that tab is shown.
        for (const i of [1, 2, 3, 4, 5, 6, 0]) {
          p?.tabChange(i)
          await t.advance(300)
          if (i === 4) {
            p?.search('12=下架违规')
            await t.advance(300)
          }
        }
        await t.reachBottom()
        await t.open('/pages/jianzhi/xinyu')
        await t.advance(300)
        await t.back()
        await t.advance(1000)
      },
    },
    {
      name: 'staff queue: take-down, complaint handled, robot menu, tip pool and pause rules',
      start: () => fuzzApp(),
      async run(t) {
        // The address carries a jianzhi_id with its "=" escaped, the "id=reason" shape that a
        // take-down reads its reason from.
        await openAndWait(
          t,
          '/pages/jianzhi/shenhepaidan?tab=4&jianzhi_id=31%3D%E4%B8%8B%E6%9E%B6%E8%BF%9D%E8%A7%84',
          1000,
        )
        const p = t.pageAt(ROUTE)
        const row = p?.data.taskAll[0]
        const down = row?.action.find((a: { url: string }) => a.url === 'guanliJianzhi')
        if (row && down) {
          t.dialogs.answerNextModal({ confirm: true })
          p?.rowButton(row, down)
          await t.advance(300)
        }
        if (row) {
          // Both answers are needed with the permission, where choice 0 is followed by a result
          // box; without it only a confirm box opens.
          t.dialogs.answerNextSheet(0)
          t.dialogs.answerNextModal({ confirm: true })
          void p?.robotMenu(row)
          await t.advance(300)
        }
        p?.tabChange(2)
        await t.advance(300)
        const complaint = t.pageAt(ROUTE)?.data.taskAll[0]
        if (complaint) void p?.handled(complaint)
        await t.advance(300)
        p?.tabChange(1)
        await t.advance(300)
        t.dialogs.answerNextModal({ confirm: true })
        void p?.clearPool()
        await t.advance(1000)
        // These follow the order in clearRules: the confirm box, the choice of a rule, then the
        // result.
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextSheet(0)
        t.dialogs.answerNextModal({ confirm: true })
        await t.titleButton(3)
        await t.advance(1000)
      },
    },
  ],
})
