/*
 * Fuzz scenarios for the tip forms, one flow per form type. Each flow opens its route, stops if no
 * form is shown, and otherwise does what a member would do there before time is advanced to let
 * the calls finish. Dialog answers are queued ahead of the action that needs them. Later steps
 * look the page up again, since an answer may have closed it.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** The form page in front, as long as an answer has not sent the member elsewhere. */
const form = (t: TestApp) => t.pageAt('pages/baoliao/form')
/**
 * Queues three confirmations by default, enough for a question and the result shown after it, with
 * one to spare.
 */
const yes = (t: TestApp, n = 3) => {
  for (let i = 0; i < n; i++) t.dialogs.answerNextModal({ confirm: true })
}

/** Opens one form, then runs what its member does there. */
const flow = (name: string, path: string, act: (t: TestApp) => Promise<void>) => ({
  name: 'tip form page: ' + name,
  start: () => fuzzApp(),
  async run(t: TestApp) {
    await openAndWait(t, path, 1000)
    // A refused or failed load shows no form, and its handlers would then have nothing to work on.
    if (!form(t)?.data?.showForm) return
    await act(t)
    await t.advance(2000)
  },
})

export default definePageFuzz({
  markup: { path: '/pages/baoliao/form?type=baozhengjin', draws: true },
  scenarios: [
    flow('buy flowers, then watch a video to its end', '/pages/baoliao/form?type=goumai', async (t) => {
      const p = form(t)
      p.changeTixian(300)
      yes(t)
      void p.formGoumai()
      await t.advance(500)
      void form(t)?.showAdv?.()
      await t.advance(500)
      // The ad exists only once the ask was accepted, so both steps are optional. Closing with
      // true means watched to the end, which leads to the claim.
      t.runtime.ads.current?.loadAnswer('ok')
      t.runtime.ads.current?.close(true)
      await t.advance(500)
      form(t)?.hideopenbtn?.()
    }),
    flow('convert flowers', '/pages/baoliao/form?type=tixian&index=2', async (t) => {
      yes(t)
      void form(t).formTixian()
    }),
    flow('recommend a task', '/pages/baoliao/form?type=shiyong', async (t) => {
      const p = form(t)
      p.bindPickerChange('tuijian', 1)
      yes(t)
      void p.formTuijianJianzhi({ jianzhi_id: '1208' })
    }),
    flow('top up and withdraw the deposit', '/pages/baoliao/form?type=baozhengjin', async (t) => {
      yes(t)
      // With 30 held and 100 needed, as in form.test.ts, 70 is the smallest amount that gets past
      // the shortfall check.
      void form(t).formBaozhengjin({ baozhengjin: '70' })
      await t.advance(500)
      yes(t)
      void form(t)?.tuibao?.()
    }),
    flow('rate a tip with a picture', '/pages/baoliao/form?type=pingjia&id=9090', async (t) => {
      // The choice has to be queued before the picture is added, because that call is awaited and
      // would otherwise wait on an open sheet.
      t.dialogs.answerNextSheet(1)
      await form(t).addChengImg()
      yes(t)
      void form(t)?.formPingjia?.({ youxiao: 1, content: '有效' })
    }),
    flow('look at the own rating', '/pages/baoliao/form?type=look&id=9090', async () => {}),
    flow('complain about a tip', '/pages/baoliao/form?type=toushubaoliao&id=9100', async (t) => {
      yes(t)
      void form(t).formAddTousuBaoliao({ content: '链接无效' })
    }),
    flow('reply under a rating', '/pages/baoliao/form?type=huifupj&id=42', async (t) => {
      yes(t)
      void form(t).formHuiFuPingjia({ content: '谢谢分享' })
    }),
    flow('staff handle a rating', '/pages/baoliao/form?type=chulihuifu&id=42', async (t) => {
      yes(t)
      void form(t).formChuliHuifu({})
    }),
    flow(
      'push a page with a step picture',
      '/pages/baoliao/form?type=tuisong&title=T&url=%2Fpages%2Findex%2Fxiaoxidetail%3Fid%3D3',
      async (t) => {
        const p = form(t)
        p.addBuzhou()
        p.changeText(0, '打开首页')
        t.dialogs.answerNextSheet(1)
        // Awaited so that the picture step is over before the steps are sent.
        await p.addImg(0)
        yes(t)
        void form(t)?.formTuisong?.({})
      },
    ),
  ],
})
