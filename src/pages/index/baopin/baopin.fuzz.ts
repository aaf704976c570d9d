/*
 * Scripts one fuzz scenario for the direct-order page: both submit types of the plain form, then
 * the double-offer form after reopening with `stype=jddiejia`.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'direct-order form: both choices and the double-offer query',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/baopin', 100)
        await t.page.formSubmit({ url: 'https://m.tb.cn/h.item', type: '1' })
        await t.advance(100)
        // Whether a submit navigates depends on its answer, so going back is done only after
        // leaving the form.
        if (t.router.route !== 'pages/index/baopin') await t.back()
        await t.page.formSubmit({ url: 'https://m.tb.cn/h.item', type: '2' })
        await t.advance(100)
        if (t.router.route !== 'pages/index/baopin') await t.back()
        await t.open('/pages/index/baopin?stype=jddiejia')
        await t.page.formSubmit2({ url: 'https://item.jd.com/100012043978.html' })
        await t.advance(100)
      },
    },
  ],
})
