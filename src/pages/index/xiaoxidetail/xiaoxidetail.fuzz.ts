/*
 * Gives the fuzz harness one scripted run over the bulletin page: open it by id, tap collect and
 * let two seconds pass.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/xiaoxidetail?id=10003', draws: true },
  scenarios: [
    {
      name: 'bulletin detail: load, collect',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/xiaoxidetail?id=10003')
        if (typeof t.page.shoucang === 'function') t.page.shoucang()
        await t.advance(2000)
      },
    },
  ],
})
