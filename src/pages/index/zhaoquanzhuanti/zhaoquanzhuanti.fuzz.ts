/*
 * Fuzz scenario that opens one goods theme, reaches the bottom once to ask for a further page, and
 * gives it 100 ms to arrive.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/zhaoquanzhuanti?type=goodslist&title=' + encodeURIComponent('好物')

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'coupon topic: pages of a theme',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.reachBottom()
        await t.advance(100)
      },
    },
  ],
})
