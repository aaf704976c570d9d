/*
 * Supplies the page fuzzer with named walks through the content forms: each starts from a fresh
 * fuzz app, opens a form and lets time pass, and most go on to fill, submit or delete. A walk that
 * acts on the page first checks that the form page is the one open. Answers to modals are queued
 * before the call that raises them. Nothing here checks an outcome.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Opens a form, picks, types and submits it; the result modal is pressed. */
async function fill(t: TestApp, q: string, typed: Record<string, string>): Promise<void> {
  await openAndWait(t, '/pages/user/formadvs?form=' + q, 300)
  if (t.router.route !== 'pages/user/formadvs') return
  const p = t.page
  // Both picks run for whatever form is passed in, even `koulingSet`, whose layout has neither
  // picker.
  p.bindPickerChange('opentype', 1)
  p.bindPickerChange('shichang', 0)
  t.dialogs.answerNextModal({ confirm: true })
  // Not awaited, so the clock can be moved on while the call is under way.
  void p.formSubmit(typed)
  await t.advance(300)
}

const flow = (name: string, run: (t: TestApp) => Promise<void>) => ({
  name: 'content forms: ' + name,
  start: () => fuzzApp(),
  run,
})

export default definePageFuzz({
  markup: { path: '/pages/user/formadvs?form=indexTopLanmu&id=2', draws: false },
  scenarios: [
    flow('an item saved', (t) => fill(t, 'indexTopLanmu&id=2', { name: '每日签到' })),
    flow('the pop-up picture: a picture and the dates', async (t) => {
      await openAndWait(t, '/pages/user/formadvs?form=indexBanner', 300)
      if (t.router.route !== 'pages/user/formadvs') return
      t.page.bindDateChange('start_time', '2026-02-01')
      void t.page.addImg()
      await t.advance(300)
      t.dialogs.answerNextModal({ confirm: true })
      void t.page.formSubmit({})
      await t.advance(300)
    }),
    flow('the notice, carousel, picture-advert and search-entry layouts load', async (t) => {
      for (const form of ['indexTopGonggao', 'zhaoquanLunbo', 'zhaoquanImageAdvs', 'searchRukou'])
        await openAndWait(t, '/pages/user/formadvs?form=' + form + '&id=2', 100)
    }),
    flow('the share-link settings', (t) => fill(t, 'koulingSet', { weiba: '来自Vesnari' })),
    flow('a bulletin pushed', (t) => fill(t, 'tongzhi&id=88', { title: '今晚开抢' })),
    flow('an item deleted', async (t) => {
      await openAndWait(t, '/pages/user/formadvs?form=indexTopLanmu&id=2', 300)
      if (t.router.route !== 'pages/user/formadvs') return
      // Two answers: the first confirms the question, the second presses the result modal.
      t.dialogs.answerNextModal({ confirm: true })
      t.dialogs.answerNextModal({ confirm: true })
      void t.page.deleteAdvs()
      await t.advance(300)
    }),
  ],
})
