/*
 * Drives the type browser through load, pull-down, a tile and a confirmed search, advancing the
 * clock between steps so that each one's work can run before the next.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/search' },
  scenarios: [
    {
      name: 'type browser: load, pull-down, a tile, a task search',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/search', 1000)
        await t.pullDown()
        await t.advance(1500)
        const p = t.pageAt('pages/jianzhi/search')
        // With no category shown, the blank one stands in, and a missing tile skips the tap.
        const tile = p?.typesOf(p.shownCategories()[0] ?? { cateid: '', name: '' })[0]
        if (tile) p.openTile(tile)
        await t.advance(2000)
        await t.back()
        await t.search('淘宝', { confirm: true })
        await t.advance(2000)
      },
    },
  ],
})
