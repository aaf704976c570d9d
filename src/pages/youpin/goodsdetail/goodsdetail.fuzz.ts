/*
 * Drives the campaign detail page through three member journeys against a fuzzed app: a fresh
 * registration, a place already held, and registrations that may be refused or redirected. Each
 * scenario opens the page, taps the main button and lets simulated time pass so answers can
 * arrive. A step may land on another route, so the scenarios check the route before calling detail
 * methods on the current page. The first two share one helper for the popup.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Taps through the popup's controls as a member would, whatever the channel turned out to be. */
async function usePopup(t: TestApp) {
  t.page.goto('app')
  t.page.goto('webview')
  await t.settle()
  // The browser link may have opened a page on top. Without this step back, copy and
  // longPressImage would be called on that page.
  if (t.router.route !== 'pages/youpin/goodsdetail') await t.back()
  void t.page.copy(t.page.data.popup.kouling || 'x', t.page.data.goods?.to)
  void t.page.longPressImage()
  t.dialogs.answerNextModal({ confirm: true })
  await t.advance(100)
}

export default definePageFuzz({
  markup: { path: '/pages/youpin/goodsdetail?goods_id=3' },
  scenarios: [
    {
      name: 'cash-back detail: register, popup, tabs, share',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/goodsdetail?goods_id=1&from=index', 100)
        t.page.buttonEvent('qianggou')
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        await t.advance(100)
        if (t.router.route !== 'pages/youpin/goodsdetail') return
        await usePopup(t)
        // The first bottom reach comes while participants are still loading, so the busy flag
        // drops it; the one after the wait can ask for the next page.
        t.page.qiehuan(2)
        t.page.onReachBottom()
        await t.advance(100)
        t.page.onReachBottom()
        t.page.qiehuan(3)
        await t.advance(100)
        await t.titleButton(0)
        await t.advance(3100)
      },
    },
    {
      name: 'cash-back detail: a held place, its reviews and the give-up',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/youpin/goodsdetail?goods_id=3', 100)
        if (t.router.route !== 'pages/youpin/goodsdetail') return
        t.page.buttonEvent('qianggou')
        await usePopup(t)
        t.page.qiehuan(3)
        await t.advance(100)
        t.page.onReachBottom()
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        await t.back()
        await t.advance(100)
      },
    },
    {
      name: 'cash-back detail: a registration refused or sent to bind a phone',
      start: () => fuzzApp(),
      async run(t) {
        for (const id of [4, 5]) {
          await openAndWait(t, '/pages/youpin/goodsdetail?goods_id=' + id, 100)
          if (t.router.route !== 'pages/youpin/goodsdetail') return
          t.page.buttonEvent('qianggou')
          await t.advance(100)
          t.dialogs.answerNextModal({ confirm: true })
          await t.advance(100)
          // Code 101 redirects to phone binding and replaces the detail page, so the scenario ends
          // instead of going back from there.
          if (t.router.route !== 'pages/youpin/goodsdetail') return
          await t.back()
        }
      },
    },
  ],
})
