/*
 * Checks the price library's plain functions without mounting a component. Rows go through
 * readPriceRow first, so keys and group flags are worked out from normalised ids. The selection is
 * one text that each toggle takes in and returns anew, so the order of the calls decides the order
 * of its entries.
 */
import { describe, expect, it } from 'vitest'
import {
  countText,
  groupStarts,
  hasEntry,
  pairKey,
  readPriceRow,
  runStarts,
  selectionKey,
  toggleEntry,
} from './shenjiaku'

const row = (id: number, a1: number | string, a2: number | string) =>
  readPriceRow({ id, goods_activity1: a1, goods_activity2: a2 })

describe("the price library's selection", () => {
  it('keeps whole entries in the order chosen', () => {
    let s = ''
    s = toggleEntry(s, '15')
    s = toggleEntry(s, '5')
    expect(s).toBe(',15,5')
    expect(hasEntry(',15', '5')).toBe(false)
    s = toggleEntry(s, '15')
    expect(s).toBe(',5')
    s = toggleEntry(s, '5')
    expect(s).toBe('')
  })

  it.each([
    [12, 3, '3_12'],
    [3, 12, '3_12'],
    [7, 7, '7_7'],
    ['10', '9', '9_10'],
  ])('the pair of %j and %j is %s', (a, b, key) => {
    // The texts '10' and '9' give 9_10 because ids are compared as numbers; compared as text, '10'
    // would come first.
    expect(pairKey(a, b)).toBe(key)
  })

  it('a row of the swapped pair toggles the same entry', () => {
    const s = toggleEntry('', selectionKey(row(1, 12, 3), 'activitylist'))
    expect(s).toBe(',3_12')
    expect(toggleEntry(s, selectionKey(row(2, 3, 12), 'activitylist'))).toBe('')
    expect(selectionKey(row(2, 3, 12), 'goodslist')).toBe('2')
  })

  it('groups by first activity and runs by second, across what has been appended', () => {
    const rows = [row(1, 12, 3), row(2, 12, 3), row(3, 12, 5), row(4, 3, 12), row(5, 3, 12)]
    expect(groupStarts(rows)).toEqual([true, false, false, true, false])
    // Row 3 opens a run inside the open group, since only its second activity changes, from 3 to
    // 5.
    expect(runStarts(rows)).toEqual([true, false, true, true, false])
  })

  it.each([
    [3, '(3个)'],
    ['4', '(4个)'],
    [0, ''],
    ['0', ''],
    ['', ''],
  ])('count %j reads %j', (cnt, out) => {
    expect(countText(cnt)).toBe(out)
  })
})
