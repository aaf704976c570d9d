/*
 * Drives createRowWindow without a page: lists of numbers stand for the rows, hand-written
 * sightings for the observer's reports. Each test makes its own window, because what was sighted
 * stays in it between calls. The list length is passed again each time, so a test can let the list
 * grow simply by passing a larger one.
 */
import { describe, expect, it } from 'vitest'
import { createRowWindow } from './windowedRows'

const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('the blocks of a long list', () => {
  it('draws a list up to its threshold whole, whatever the observer says', () => {
    const w = createRowWindow({ block: 20, windowFrom: 200 })
    const list = rows(200)
    w.sighted([{ block: 0, near: false, height: 2000 }], list.length)
    expect(w.blockCount(list.length)).toBe(10)
    expect(w.rowsOf(0, list)).toEqual(rows(20))
    // 200 rows is not more than windowFrom, so the stored sighting is not even looked up; from row
    // 201 on it would count.
    expect(w.heightOf(0, list.length)).toBeUndefined()
    expect(w.rowsOf(9, list)).toHaveLength(20)
  })

  it('keeps only the height of a block out of sight, and draws it again when it comes near', () => {
    const w = createRowWindow({ block: 20, windowFrom: 200 })
    const list = rows(2000)
    w.sighted(
      [
        { block: 0, near: false, height: 1960 },
        { block: 1, near: true, height: 1980 },
      ],
      list.length,
    )
    expect(w.rowsOf(0, list)).toBeNull()
    expect(w.heightOf(0, list.length)).toBe(1960)
    expect(w.rowsOf(1, list)).toEqual(rows(40).slice(20))
    w.sighted([{ block: 0, near: true, height: 1960 }], list.length)
    expect(w.rowsOf(0, list)).toHaveLength(20)
    expect(w.heightOf(0, list.length)).toBeUndefined()
  })

  it('reckons a grown last block from its rows, and starts a new block after a spacer as a spacer', () => {
    const w = createRowWindow({ block: 20, windowFrom: 200 })
    // 2,010 rows: the last block holds 10, measured at 1,000 px when it went
    w.sighted([{ block: 100, near: false, height: 1000 }], 2010)
    // 1,000 px over 10 rows is 100 px a row; at 2,020 rows the block holds 20, hence 2,000.
    expect(w.heightOf(100, 2020)).toBe(2000)
    // a page appended below it, far from the member: the new block is not drawn
    expect(w.rowsOf(101, rows(2030))).toBeNull()
    // Block 101 was never measured: it takes the 100 px a row learnt from block 100, times its 10
    // rows (2,020 to 2,029).
    expect(w.heightOf(101, 2030)).toBe(1000)
    // after a drawn block, a new block is drawn
    expect(w.rowsOf(1, rows(2030))).toHaveLength(20)
  })

  it('learns nothing from a block on a page not shown, and draws all afresh after a reset', () => {
    const w = createRowWindow({ block: 20, windowFrom: 200 })
    w.sighted([{ block: 3, near: false, height: 0 }], 2000)
    expect(w.rowsOf(3, rows(2000))).toHaveLength(20)
    w.sighted([{ block: 3, near: false, height: 1900 }], 2000)
    expect(w.rowsOf(3, rows(2000))).toBeNull()
    w.reset()
    expect(w.rowsOf(3, rows(2000))).toHaveLength(20)
  })
})
