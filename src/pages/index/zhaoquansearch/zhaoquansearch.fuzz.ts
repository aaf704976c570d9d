/*
 * Fuzz scenario for the coupon search start page: loads the hot words, types a word and searches
 * it with the title button.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/zhaoquansearch'

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'coupon search start: hot words, a word searched',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.search('抽纸')
        await t.titleButton(0)
        await t.advance(100)
      },
    },
  ],
})
