/*
 * Fuzz scenario that walks the type picker through a load, a search, a history chip and the full
 * list, then opens a tile if there is one.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/category' },
  scenarios: [
    {
      name: 'type picker: load, search, a chip, all types, a tile',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/category', 1000)
        await t.search('淘宝', { confirm: true })
        await t.advance(1000)
        const p = t.pageAt('pages/jianzhi/category')
        p?.chip('京东')
        await t.advance(1000)
        p?.allTypes()
        await t.advance(1000)
        // With no category shown, an empty one stands in, so typesOf still gets a category.
        const tile = p?.typesOf(p.shownCategories()[0] ?? { cateid: '', name: '' })[0]
        if (tile) p.openTile(tile)
        await t.advance(1000)
      },
    },
  ],
})
