/*
 * Runs one scripted visit to the reminders front page, adding, editing and deleting a word of each
 * kind, with waits between so that the reloaded lists supply the rows.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'reminders front page: both sheets saving and deleting',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/tixing/index', 10)
        t.page.openCreateGoodsDrawer()
        // Written straight into the page data, as the input field would do.
        t.page.data.goodsWord = '抽纸'
        t.page.togglePlatform('jingdong')
        await t.page.submitGoodsForm()
        await t.advance(10)
        const word = t.page.data.goodsList[0]
        // Without a stored row the edit and delete are skipped.
        if (word) {
          t.page.editGoodsItem(word)
          await t.page.submitGoodsForm()
          await t.page.deleteGoodsItem()
        }
        t.page.openCreateBaoliaoDrawer()
        t.page.data.baoliaoWord = '纸巾'
        await t.page.submitBaoliaoForm()
        await t.advance(10)
        const tip = t.page.data.baoliaoList[0]
        if (tip) {
          t.page.editBaoliaoItem(tip)
          await t.page.submitBaoliaoForm()
          await t.page.deleteBaoliaoItem()
        }
        await t.advance(100)
      },
    },
  ],
})
