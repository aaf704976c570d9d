/*
 * Gives the fuzz harness one scripted run over the coupon grid: open it, load more, change the
 * sort and open a card.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/wgsearch?keyword=' + encodeURIComponent('纸巾')

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'Taobao coupon grid: pages, a sort, a card',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.reachBottom()
        // Queued before the tap that opens the sheet; entry 2 is "sales".
        t.dialogs.answerNextSheet(2)
        await t.titleButton(0)
        await t.advance(100)
        const page = t.pageAt('pages/index/wgsearch')
        if (!page) return
        if (page.data.goodsLists[0]) page.openGoods(page.data.goodsLists[0])
        await t.advance(100)
      },
    },
  ],
})
