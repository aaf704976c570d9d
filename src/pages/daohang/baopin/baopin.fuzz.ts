/*
 * Walks the cart link builder through its three shops for the page fuzzer, with the Taobao rows
 * carried over a reopening of the page.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/daohang/baopin?type=taobao' },
  scenarios: [
    {
      name: 'cart link builder: Taobao lookup with its repeats, rows, copy',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/daohang/baopin?type=taobao', 100)
        t.page.setInput('tbUrl', 'https://item.taobao.com/item.htm?id=612345678901')
        await t.page.chataobao()
        // Long enough for all repeats of the lookup: at most ten, a second apart, make 10 seconds.
        await t.advance(12000)
        t.page.pickShuxing(1)
        t.page.formSubmit({ number: '2' })
        // The same variant with another quantity replaces its row instead of adding a second.
        t.page.formSubmit({ number: '1' })
        await t.page.copy()
        await t.back()
        // A fresh visit reads the stored rows back and rebuilds the link from them.
        await t.open('/pages/daohang/baopin?type=taobao')
        await t.advance(100)
      },
    },
    {
      name: 'cart link builder: JD lookup, link and cart request; Pinduoduo',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/daohang/baopin?type=jingdong', 100)
        t.page.setInput('jdUrl', 'https://item.jd.com/100012043978.html')
        await t.page.jdzhida()
        t.page.formSubmit2({ number: '2' })
        // With 'cart' the request carries no link.
        await t.page.jdzhida('cart')
        await t.back()
        await t.open('/pages/daohang/baopin?type=pinduoduo')
        t.page.setInput('pddUrl', 'https://mobile.yangkeduo.com/goods.html?goods_id=1')
        await t.page.pinduoduozhida()
        await t.advance(100)
      },
    },
  ],
})
