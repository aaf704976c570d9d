/*
 * Fuzzes the staff conversation page in two scenarios, one for the thread and reply, one for the
 * actions on the member. Actions are started without awaiting them, because they may wait on a
 * dialog or on time that the scenario itself moves on.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Modals and sheets answered as staff would tap them, whichever page shows them. */
function tapThrough(t: TestApp): void {
  for (let i = 0; i < 4; i++) t.dialogs.answerNextModal({ confirm: true })
  t.dialogs.answerNextSheet(0)
}

export default definePageFuzz({
  markup: { path: '/pages/user/huifudetail?member_id=7' },
  scenarios: [
    {
      name: 'staff conversation: thread, screenshot, reply',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/huifudetail?member_id=7', 100)
        const p = t.page
        p.loadLiuyan()
        await t.advance(100)
        void p.addImg()
        await t.advance(200)
        tapThrough(t)
        void p.formKefu({ content: '已处理' })
        await t.advance(300)
      },
    },
    {
      name: 'staff conversation: member actions',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/huifudetail?member_id=7', 100)
        const p = t.page
        for (const act of [
          () => p.jinzhililuyan(),
          () => p.jiechuxianzhi(),
          () => (p.setInput('jiebangcode', '1'), p.jiebang()),
          // last: a payout that is accepted puts a fresh copy of the page in front
          () => (p.setInput('renwuid', '88'), p.setInput('buMoney', '2'), p.buchang()),
        ]) {
          // Answers are prepared before the action starts, so both its question and a message
          // shown after the call can find one.
          tapThrough(t)
          void act()
          await t.advance(200)
        }
      },
    },
  ],
})
