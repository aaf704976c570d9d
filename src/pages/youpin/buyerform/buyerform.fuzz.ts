/*
 * Drives the order form and the complaint form through loading, adding pictures, sending and
 * asking for support, advancing time between steps so that pending answers can arrive. The helper
 * does the member's input for one order, and the first scenario repeats it for several ids.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

async function fill(t: TestApp) {
  // A load answered with 205 leads to the login page, which lacks the methods called below.
  if (t.router.route !== 'pages/youpin/buyerform') return
  t.runtime.permission.plugin = false
  await t.page.addImg('order')
  await t.page.addImg('shouhuo')
  await t.page.addChengImg()
  t.page.changeShensu('说明')
  // Not awaited: on success it waits for a modal that is answered only further down.
  void t.page.formEditOrder({ orderid: '4200012345', zhide: '1', reason: '好' })
  await t.advance(100)
  t.dialogs.answerNextModal({ confirm: true })
  await t.advance(100)
}

export default definePageFuzz({
  markup: { path: '/pages/youpin/buyerform?type=editorder&id=2002&act=tijiao' },
  scenarios: [
    {
      name: 'cash-back order form: load, pictures, send, support',
      start: () => fuzzApp(),
      async run(t) {
        for (const id of [2011, 2001, 2004, 2005, 2007]) {
          await openAndWait(t, '/pages/youpin/buyerform?type=editorder&act=tijiao&id=' + id, 100)
          await fill(t)
          // A successful send has already stepped back from the form.
          if (t.router.route !== 'pages/youpin/buyerform') continue
          t.dialogs.answerNextModal({ confirm: true })
          void t.page.applyKefu('member')
          await t.advance(100)
          t.dialogs.answerNextModal({ confirm: true })
          await t.back()
        }
      },
    },
    {
      name: 'cash-back complaint form',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/buyerform?type=tousumaifan&id=1', 100)
        void t.page.formAddTousuMaifan({ content: '价格不对' })
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        await t.advance(100)
      },
    },
  ],
})
