/*
 * Covers how the two columns of a category page stay in step, from the pure lookup up to the timed
 * behaviour. The first group checks which heading counts as current for given positions and window
 * height, the second how tiles are read by category. The last group launches a test app and lets
 * `createColumnSync` change a shared `ColumnState` while the test moves the clock.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../tests/harness'
import { frontContext } from '../../tests/harness/pageFuzz'
import { categoryAt, createColumnSync, readTileTable, tilesOf, type ColumnState } from './categoryColumns'

describe('which category the right column shows', () => {
  it.each([
    ['the first heading at the top', [0, 300, 900], 800, 0],
    ['a heading just under half a window above', [-399, 10, 500], 800, 0],
    ['exactly half a window above is past', [-400, 10, 500], 800, 1],
    ['the first ones scrolled away', [-1200, -700, -100, 400], 800, 2],
    ['a heading not drawn is passed over', [null, -100, 300], 800, 1],
    ['none qualifies', [-900, -500, null], 800, -1],
    ['a taller window reaches further', [-500, 100], 1200, 0],
  ])('%s', (_n, tops, height, at) => {
    // The expected place is that of the first drawn heading whose top lies above minus half the
    // window height. For a height of 800 the border is -400: -399 still counts, -400 does not.
    // With 1200 it moves to -600, so -500 counts again.
    expect(categoryAt(tops, height)).toBe(at)
  })
})

describe('the tile table', () => {
  it('reads lists by key, keeps odd keys as keys, and tells a missing category', () => {
    const t = readTileTable({ cate1products: [{ n: 1 }, 'x'], __proto__: [] as unknown[], cate2products: 'no' }, (e) =>
      typeof e === 'object' ? (e as { n: number }) : null,
    )
    // The entry "x" is refused by the item reader and dropped, leaving one tile.
    expect(t && tilesOf(t, '1')).toEqual([{ n: 1 }])
    // A value that is no list gives undefined rather than an empty list, so a category without a
    // table can be told from one without tiles.
    expect(t && tilesOf(t, '2')).toBeUndefined()
    expect(tilesOf([], '1')).toBeUndefined()
    expect(readTileTable([], () => null)).toBeNull()
  })
})

describe('the columns follow the right one on the page timer', () => {
  async function start(keepTapped: boolean) {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    const page = frontContext(t)
    const state: ColumnState = {
      mainCate: [
        { cateid: '1', name: 'a' },
        { cateid: '2', name: 'b' },
        { cateid: '3', name: 'c' },
      ],
      current: '1',
      scrollSeq: 0,
    }
    const sync = createColumnSync(page, state, { keepTapped })
    // Positions in the tests are written as fractions of this height, so they hold for whatever
    // window the test device reports.
    const h = t.runtime.device.info().windowHeight
    return { t, state, sync, h }
  }

  it('one pass per 80 ms rest: each scroll restarts the wait', async () => {
    const { t, state, sync, h } = await start(false)
    let measured = 0
    // The first heading is a full window above and the second one pixel inside the half-window
    // border, so the second category, "2", is expected.
    const measure = () => (measured++, [-h, -h / 2 + 1, 100])
    sync.scrolled(measure)
    await t.advance(60)
    sync.scrolled(measure)
    // 120 ms have passed since the first scroll but only 60 since the second, so nothing may have
    // been measured yet. The next 30 ms bring the rest to 90, past the 80 needed.
    await t.advance(60)
    expect(measured).toBe(0)
    await t.advance(30)
    expect(measured).toBe(1)
    expect(state.current).toBe('2')
  })

  it('a tap makes a category current and asks both columns to scroll', async () => {
    const { state, sync } = await start(false)
    sync.tap('3')
    expect(state).toMatchObject({ current: '3', scrollSeq: 1 })
  })

  it.each([
    [true, '3'],
    [false, '2'],
  ])('with the tapped flag %s the rest after a tap leaves %s current', async (keep, after) => {
    const { t, state, sync, h } = await start(keep)
    // The tap chooses "3" while the positions point to "2", so the result shows which of the two
    // wins once the scrolling rests.
    sync.tap('3')
    sync.scrolled(() => [-h, -10, 300])
    await t.advance(100)
    expect(state.current).toBe(after)
    // the flag holds for one rest only
    sync.scrolled(() => [-h, -10, 300])
    // After a second rest the positions decide in both rows, and "2" is current whether or not the
    // tap was kept before.
    await t.advance(100)
    expect(state.current).toBe('2')
  })

  it('no heading qualifying changes nothing', async () => {
    const { t, state, sync, h } = await start(false)
    // Two headings are too far above and the third is not drawn, so the lookup gives -1, and "1"
    // must stay current.
    sync.scrolled(() => [-h, -h, null])
    await t.advance(100)
    expect(state.current).toBe('1')
  })
})
