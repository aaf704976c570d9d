/*
 * Plays a scripted visit to a job's shop page: a finished load, a touch, an app link, a move to
 * the cart, then back. Time runs on after leaving, so work that outlives the page has a chance to
 * show.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { MemoryWebview } from '../../../runtime/memory/webview'

const ITEM = 'http://127.0.0.1:8791/api2/shop/tbitem.html?id=1'
const PATH = '/pages/index/baopin2?biaozhi=tb_job1&url=' + encodeURIComponent(ITEM)

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'scripted shop browser: rules, loads, touches, navigations',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        const view = t.runtime.webview.current as MemoryWebview | undefined
        if (!view) return
        view.fire({ type: 'loaded', url: ITEM })
        view.fire({ type: 'touchstart' })
        view.navigate('taobao://item.taobao.com/item.htm?id=1')
        view.navigate('http://127.0.0.1:8791/api2/shop/tbcart.html')
        view.fire({ type: 'loaded', url: 'http://127.0.0.1:8791/api2/shop/tbcart.html' })
        view.fire({ type: 'title', data: '购物车' })
        // Long enough for two ticks of a 500 ms repeating script.
        await t.advance(1200)
        await t.back()
        await t.advance(600)
      },
    },
  ],
})
