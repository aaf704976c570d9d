/*
 * Drives the goods list as a guest through a second page, a change of order and another bottom,
 * waiting 300 ms each time so that delayed answers are applied.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/goodslist?id=1' },
  scenarios: [
    {
      name: 'mall goods list: pages and sort orders',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await openAndWait(t, '/pages/mall/goodslist?id=1', 300)
        await t.reachBottom()
        await t.advance(300)
        t.page.toggleSort()
        t.page.changeOrder(2)
        await t.advance(300)
        await t.reachBottom()
        await t.advance(300)
      },
    },
  ],
})
