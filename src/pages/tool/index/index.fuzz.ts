/*
 * Drives the shopping directory through one fuzz scenario: open it, tap a category, report a
 * scroll, then open up to two tiles.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/tool/index?type=shop'

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'shopping directory: load, a category, tiles',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        const page = t.pageAt('pages/tool/index')
        if (!page) return
        page.tapCategory('2')
        page.columnsScrolled(() => [0, 100])
        await t.advance(100)
        const tiles = page.data.allProducts.cate1products
        // The table may hold something else than an array under this key, so the tiles are checked
        // before slicing.
        if (Array.isArray(tiles)) for (const tile of tiles.slice(0, 2)) page.shouyeToDetail(tile)
        await t.advance(200)
      },
    },
  ],
})
