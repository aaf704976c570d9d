/*
 * Exercises the task desk in three runs: paging with tabs and a search, row actions with their
 * dialogs, and rejection rates. Dialog answers are queued before the call that shows the dialog,
 * because that call waits for the answer before it goes on.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/paidanlist'
const desk = (t: Parameters<typeof openAndWait>[0]) => t.pageAt(ROUTE)

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/paidanlist' },
  scenarios: [
    {
      name: 'task desk: load, page 2, another tab, search',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/paidanlist', 1000)
        await t.reachBottom()
        await t.advance(500)
        desk(t)?.tabChange(2)
        desk(t)?.scrollend(2)
        await t.advance(500)
        await t.search('红包')
        await t.titleButton(0)
        await t.advance(1000)
      },
    },
    {
      name: 'task desk: every row action, refresh, export and recommend',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/paidanlist', 1000)
        const p = desk(t)
        const row = p?.data.taskAll[0][0]
        // The actions need a row's id, so the run ends here when the first tab is empty.
        if (!p || !row) return
        for (const url of ['deleteJianzhi', 'jianzhizanting', 'jianzhiStart', 'applyjiesuan', 'jianzhiJiaji']) {
          // Two answers are queued: one for the question asked first, one for the message box that
          // can follow, as it does after `applyjiesuan`.
          t.dialogs.answerNextModal({ confirm: true })
          t.dialogs.answerNextModal({ confirm: true })
          await p.doAction(url, row.id, row.jujue_reason, 0, 0)
          await t.advance(500)
        }
        t.dialogs.answerNextModal({ confirm: true })
        await p.doAction('jujueReason', row.id, row.jujue_reason, 0, 0)
        // Opens the refresh dialog, without which `shuaxinPaiming` returns at once. That call
        // closes it again, so it is reopened before the second type.
        await p.doAction('jianzhiShuaxin', row.id, '', 0, 0)
        t.dialogs.answerNextModal({ confirm: true })
        await p.shuaxinPaiming('xiaohonghua')
        await p.doAction('jianzhiShuaxin', row.id, '', 0, 0)
        t.dialogs.answerNextModal({ confirm: true })
        await p.shuaxinPaiming('mianfei')
        // When the export succeeds, declining this dialog copies the link instead of opening it.
        t.dialogs.answerNextModal({ confirm: false })
        await p.daochutu(row.id)
        t.dialogs.answerNextModal({ confirm: true })
        await p.tuijian('3104', row.title)
        await t.advance(500)
      },
    },
    {
      name: 'task desk: rejection rates from a staff conversation',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/paidanlist?uid=3021&from=liuyan', 1000)
        const p = desk(t)
        if (!p) return
        // The rate 50 is remembered together with type 12, so `peizhi('13')` sends it for type 12;
        // its own argument counts only when no rate is typed.
        p.changeBohui('50', '12')
        await p.peizhi('13')
        await t.advance(500)
      },
    },
  ],
})
