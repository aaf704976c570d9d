/*
 * Opens the goods categories, switches category, scrolls the columns and taps a word tile, which
 * leads to the coupon results.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/tbcategory'

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'goods categories: load, a category, a tile',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        // The lookup takes the route without its leading slash: pages/index/tbcategory.
        const page = t.pageAt(PATH.slice(1))
        if (!page) return
        page.tapCategory('2')
        page.columnsScrolled(() => [0, 100])
        await t.advance(100)
        page.tapTile({ name: '抽纸', img: '' })
        await t.advance(100)
      },
    },
  ],
})
