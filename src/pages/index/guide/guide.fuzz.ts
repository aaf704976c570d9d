/*
 * Opens the guide as a guest, asks for the next slide ten times, which stops at the last one, and
 * leaves for the home tab.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/guide' },
  scenarios: [
    {
      name: 'first-run guide: slides to the home tab',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await openAndWait(t, '/pages/index/guide', 100)
        for (let i = 0; i < 10; i++) t.page.nextSlide()
        t.page.start()
        await t.advance(100)
      },
    },
  ],
})
