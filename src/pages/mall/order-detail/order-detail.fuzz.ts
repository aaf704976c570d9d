/*
 * Opens one order's detail page in an app started without the guest option, then calls its two
 * after-sale methods and lets the result play out.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/order-detail?id=504' },
  scenarios: [
    {
      name: 'mall order detail and its way into after-sale',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/order-detail?id=504', 100)
        t.page.shouhouText()
        t.page.toShouhou()
        await t.advance(100)
      },
    },
  ],
})
