/*
 * Runs the group-owner forms from opening to saving under the page fuzzer. A scenario starts a
 * fresh app, queues answers for the questions it may meet, opens its form, submits sample fields
 * and lets time pass so that requests and navigation finish. Nothing is asserted here; the
 * scenarios only supply the flows.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Modals and sheets answered as a person would tap them, so every flow runs to its end. */
function tapThrough(t: TestApp): void {
  // Four confirmations are queued ahead, more than one question and one result modal need. Sheet
  // index 2 is the third entry.
  for (let i = 0; i < 4; i++) t.dialogs.answerNextModal({ confirm: true })
  t.dialogs.answerNextSheet(2)
}

const form = (name: string, run: (t: TestApp) => Promise<void>) => ({
  name: 'group-owner forms: ' + name,
  start: () => fuzzApp(),
  run,
})

/** Opens an owner form, answers its questions and saves it. */
const saved = (key: string, submit: (t: TestApp) => unknown) =>
  form(key, async (t) => {
    // Queued before the opening as well, because a form can show a modal as soon as it has loaded,
    // and again afterwards for the questions of the save.
    tapThrough(t)
    await openAndWait(t, '/pages/user/form?form=' + key, 500)
    tapThrough(t)
    void submit(t)
    await t.advance(500)
  })

export default definePageFuzz({
  markup: { path: '/pages/user/form?form=kefu' },
  scenarios: [
    saved('kefu', (t) => t.page.formKefu({ name: 'a', weixin: 'w', description: 'd' })),
    form('pid', async (t) => {
      await openAndWait(t, '/pages/user/form?form=pid', 500)
      // The combined-order fields are sent only once this section is open, so it comes before the
      // submit.
      t.page.showCoudan()
      tapThrough(t)
      void t.page.formPid({
        tbname: 'abcd',
        alimama_pid: 'mm_1_2_3_4',
        alimama_coudan_zhuanlian: '1',
        alimama_coudan_pid: 'x',
      })
      await t.advance(500)
    }),
    saved('haojingke', (t) => t.page.formHaojingku({ jingdong_pid: '1_2_3', pinduoduo_pid: '4_5' })),
    saved('suning', (t) => t.page.formSuning({ suning_appkey: 'k', suning_appsecret: '', suning_pid: 'p' })),
    saved('douyin', (t) => t.page.formDouyin({ douyin_pid: 'dy_1' })),
    form('jianzhi', async (t) => {
      await openAndWait(t, '/pages/user/form?form=jianzhi', 500)
      tapThrough(t)
      await t.page.pickJianzhi()
      tapThrough(t)
      void t.page.formJianzhiSubmit()
      await t.advance(500)
    }),
    form('gaoji', async (t) => {
      tapThrough(t)
      await openAndWait(t, '/pages/user/form?form=gaoji', 500)
      t.page.dacuMoshi(false)
      tapThrough(t)
      void t.page.formGaoji({ tongbuqun: '1' })
      await t.advance(500)
    }),
    form('searchmember', async (t) => {
      await openAndWait(t, '/pages/user/form?form=searchmember', 500)
      // the member list takes the form's place and loads by the typed name
      t.page.formSearchMember({ nick: '张 三&' })
      await t.advance(2000)
    }),
    form('memberchengfa', async (t) => {
      // The title is encoded because it travels in the route.
      await openAndWait(t, '/pages/user/form?form=memberchengfa&id=88&title=' + encodeURIComponent('会员88'), 500)
      tapThrough(t)
      void t.page.formMemberChengfa({ xianzhi_jiedan_tianshu: '1', xianzhi_jiedan_reason: '刷单' })
      await t.advance(500)
    }),
  ],
})
