/*
 * Fuzzes the account request page in two shapes: an account deletion with a screenshot, and the
 * identity form.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/user/tijiao?type=zhuxiao' },
  scenarios: [
    {
      name: 'account request: load, a screenshot, a submit',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/tijiao?type=zhuxiao', 100)
        // Turns the permission plugin off before the picker runs.
        t.runtime.permission.plugin = false
        void t.page.addImg(0)
        await t.advance(100)
        // The answer is queued before the submit because `submit` waits on its dialog before it
        // can finish.
        t.dialogs.answerNextModal({ confirm: true })
        void t.page.submit({ shouji_info: '原因' })
        await t.advance(100)
      },
    },
    {
      name: 'identity request: load and save',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/tijiao?type=renzheng', 100)
        t.dialogs.answerNextModal({ confirm: true })
        void t.page.submit({ realname: '王', cardno: '1', alipay: 'a' })
        await t.advance(100)
      },
    },
  ],
})
