/*
 * Runs the account sub-forms through their main flows: load, act, answer the questions, save.
 * Actions are started with `void` and not awaited, because they pause on dialogs and calls that
 * move on while the clock is advanced. Dialog answers are therefore queued before the action that
 * needs them.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Modals and sheets answered as a member would tap them, so every flow runs to its end. */
function tapThrough(t: TestApp): void {
  for (let i = 0; i < 6; i++) t.dialogs.answerNextModal({ confirm: true })
  t.dialogs.answerNextSheet(1)
}

const form = (name: string, run: (t: TestApp) => Promise<void>) => ({
  name: 'settings page: ' + name,
  start: () => fuzzApp(),
  run,
})

export default definePageFuzz({
  markup: { path: '/pages/user/form?form=memberset' },
  scenarios: [
    form('the settings list and its questions', async (t) => {
      tapThrough(t)
      await openAndWait(t, '/pages/user/form?form=memberset', 500)
      const p = t.page
      void p.mobiledo('change')
      await t.advance(200)
      void p.zhuxiao()
      await t.advance(200)
    }),
    form('Alipay and contact saves', async (t) => {
      await openAndWait(t, '/pages/user/form?form=membersetalipay', 500)
      tapThrough(t)
      void t.page.formMemberSet({ alipay: 'a@b.c', realname: '王' })
      await t.advance(500)
      // The task type in the route changes the ending: after a save answered with 100 the form
      // redirects to creating a task of type 7 instead of going back.
      await openAndWait(t, '/pages/user/form?form=membersetcontact&jianzhi_typeid=7', 500)
      tapThrough(t)
      void t.page.formMemberSet({ qq: '1', weixin: 'w', phone: '2' })
      await t.advance(500)
    }),
    form('password, feedback and a friend', async (t) => {
      // Without a mobile in the route this form only shows a notice and goes back, so the save
      // would not be reached.
      await openAndWait(t, '/pages/user/form?form=membersetpassword&mobile=13800138000', 300)
      tapThrough(t)
      void t.page.formMemberSet({ password: 'abcdef', password2: 'abcdef' })
      await t.advance(500)
      await openAndWait(t, '/pages/user/form?form=fankui', 300)
      tapThrough(t)
      void t.page.formMemberFankui({ problem: '好用' })
      await t.advance(500)
      await openAndWait(t, '/pages/user/form?form=myfriend&uid=3', 500)
    }),
    form('avatar upload and save', async (t) => {
      // The size must be known before the pick: 100 × 100 passes `nearSquare` (500 < 600 both
      // ways), so the flow goes on to compression and upload.
      t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 100, height: 100, size: 5000, type: 'jpeg' })
      await openAndWait(t, '/pages/user/form?form=modifylogo', 500)
      tapThrough(t)
      void t.page.addImg('logo')
      await t.advance(500)
      tapThrough(t)
      void t.page.formLogo({ nick: '新名' })
      await t.advance(500)
    }),
    form('message switches', async (t) => {
      await openAndWait(t, '/pages/user/form?form=tongzhiSet', 500)
      tapThrough(t)
      // The three changes overlap; each writes and restores only its own field, sending type 2 for
      // off and 1 for on.
      void t.page.renwutixing(false)
      void t.page.baoliaotixing(true)
      void t.page.xitongtixing(false)
      await t.advance(500)
    }),
  ],
})
