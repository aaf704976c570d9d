/*
 * Drives the wallet and reminder sub-forms as fuzz scenarios, without assertions of its own. Each
 * scenario starts a fresh app, opens a sub-form through its query string, queues modal answers and
 * calls page handlers with plausible input. Submitting handlers are started without awaiting them,
 * and advancing the clock by 500 then lets their requests and modals play out.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Modals answered as a member would tap them, so every flow runs to its end. */
function tapThrough(t: TestApp, n = 6): void {
  // Answers are queued before the handler runs, since a flow waits at each modal it opens; six
  // leaves room for a flow that opens several in a row.
  for (let i = 0; i < n; i++) t.dialogs.answerNextModal({ confirm: true })
}

const form = (name: string, run: (t: TestApp) => Promise<void>) => ({
  name: 'wallet forms: ' + name,
  start: () => fuzzApp(),
  run,
})

export default definePageFuzz({
  markup: { path: '/pages/user/form?form=membertixian' },
  scenarios: [
    form('member withdrawal, its fee and the Alipay authorisation', async (t) => {
      await openAndWait(t, '/pages/user/form?form=membertixian&type=yongjin', 500)
      t.page.changeShouxufei('1200')
      tapThrough(t)
      // Not awaited: the handler finishes only as its requests and modals are served while the
      // clock advances.
      void t.page.dozhifubao('auth')
      await t.advance(500)
      t.page.changeAlipayType('qita')
      tapThrough(t)
      void t.page.formMemberTixian({ tozhifubao: 'qita', money: '100', zhifupwd: '123456' })
      await t.advance(500)
    }),
    form('group-owner withdrawal', async (t) => {
      await openAndWait(t, '/pages/user/form?form=qztixian&type=vesnari', 500)
      tapThrough(t)
      void t.page.formTixian({ tozhifubao: 'qita', money: '100', zhifupwd: '1', zhifupwd2: '1' })
      await t.advance(500)
    }),
    form('recharges, payment and notice', async (t) => {
      await openAndWait(t, '/pages/user/form?form=memberchongzhi', 500)
      t.page.zhanghuChange('buyer')
      tapThrough(t)
      void t.page.formMemberChongzhi({ money: '50' })
      await t.advance(500)
      await openAndWait(t, '/pages/user/form?form=qzchongzhi', 500)
      tapThrough(t)
      void t.page.formChongzhi({ money: '50' })
      await t.advance(500)
    }),
    form('reminder settings', async (t) => {
      await openAndWait(t, '/pages/user/form?form=tixing', 500)
      const p = t.page
      p.radioChange('tanchuang')
      p.checkboxChange(['jingdong', 'douyin'])
      p.addtixing()
      p.baocuntixingci(0, '茅台')
      // Both values are sent, so the options are switched one way and back.
      p.dingxiangChange(2)
      p.dingxiangChange(1)
      await t.advance(500)
    }),
  ],
})
