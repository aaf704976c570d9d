import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/goods?id=1' },
  scenarios: [
    {
      name: 'mall goods: options, stock, add to cart, share',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/goods?id=1', 100)
        t.page.openAttr()
        t.page.selectSku('颜色', 1)
        t.page.selectSku('尺码', 0)
        t.page.numberChange(3)
        t.page.submitAttr()
        await t.advance(100)
        t.page.previewBanner(0)
        t.page.share()
        t.page.toPostage()
        await t.advance(3100)
      },
    },
    {
      name: 'mall goods without combinations, by scene',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/goods?scene=2-9&invite_uid=5', 100)
        t.page.openAttr()
        t.page.submitAttr()
        await t.advance(100)
        t.page.toCart()
        await t.advance(100)
      },
    },
  ],
})
