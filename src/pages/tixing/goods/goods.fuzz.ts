/*
 * Runs one scripted visit to the shopping words page in the harness app, storing a word through
 * the word API first so that the page has a tag to pick, edit and save.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import { createGoodsWordApi } from '../goods-word-api'

export default definePageFuzz({
  scenarios: [
    {
      name: 'shopping words page: goodsId, a pick, the next page, manage mode, a save',
      start: () => fuzzApp(),
      async run(t) {
        // the member's words, as an earlier visit left them on the reminder server
        const api = createGoodsWordApi({ rt: t.runtime, app: t.app })
        void api.addGoodsWord('抽纸', ['jingdong'])
        await t.settle()
        await openAndWait(t, '/pages/tixing/goods?goodsId=1', 10)
        t.page.closeDrawer()
        // The load may have brought no row; the steps that need one are skipped then and the rest
        // still run.
        const word = t.page.data.goodsList[0]
        if (word) t.page.onGoodsTagTap(word)
        await t.advance(10)
        await t.reachBottom()
        await t.advance(10)
        t.page.toggleManageMode()
        if (word) t.page.editGoodsItem(word)
        await t.page.submitGoodsForm()
        t.page.toggleManageMode()
        await t.advance(100)
      },
    },
  ],
})
