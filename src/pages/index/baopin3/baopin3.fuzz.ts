/*
 * Plays a visit to the JD browser in which an order address and a pre-order address are caught
 * after a finished load, with one sheet choice queued for each, followed by an app link.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { MemoryWebview } from '../../../runtime/memory/webview'

const ITEM = 'http://127.0.0.1:8791/api2/shop/jditem.html?id=100012043978'
const PATH = '/pages/index/baopin3?url=' + encodeURIComponent(ITEM)

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'JD order-page browser: caught order and pre-order addresses, an app link',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        const view = t.runtime.webview.current as MemoryWebview | undefined
        if (!view) return
        view.fire({ type: 'loaded', url: ITEM })
        view.fire({ type: 'title', data: '京东商品' })
        // Queued before navigating, because the sheet opens on its own once the address is
        // resolved. 0 copies the link; 1, further down, launches it.
        t.dialogs.answerNextSheet(0)
        view.navigate('http://127.0.0.1:8791/api2/shop/norder/order.action?wareId=100012043978&wareNum=1')
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextSheet(1)
        view.navigate('http://127.0.0.1:8791/api2/shop/yuyue_item/100012043978.html')
        // Dropped without a request, so it uses up no queued answer.
        view.navigate('openApp.jdMobile://virtual?params=x')
        await t.advance(100)
      },
    },
  ],
})
