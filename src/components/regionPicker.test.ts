/*
 * Checks the picker's pure lookups against the real division table, in both directions between
 * positions and codes, so the expected positions depend on the sorted order of that table's codes.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { indexesOf, regionAt, startCode } from './regionPicker'

describe('the region picker adapter', () => {
  it('[0, 0, 1] is 北京市-北京市-西城区, 110102', () => {
    expect(regionAt(areaList, [0, 0, 1])).toEqual({
      label: '北京市-北京市-西城区',
      value: [0, 0, 1],
      cityCode: '110102',
    })
  })

  it('440305 and [18, 2, 2] are 广东省-深圳市-南山区, both ways', () => {
    expect(indexesOf(areaList, '440305')).toEqual([18, 2, 2])
    expect(regionAt(areaList, [18, 2, 2])).toEqual({
      label: '广东省-深圳市-南山区',
      value: [18, 2, 2],
      cityCode: '440305',
    })
  })

  it('positions out of a column are kept within it; a code the table lacks gives no positions', () => {
    // Counted from the table, so the clamp of 999 to the last district holds whatever their
    // number.
    const beijing = Object.keys(areaList.county_list).filter((c) => c.startsWith('1101')).length
    expect(regionAt(areaList, [0, 9, 999])?.value).toEqual([0, 0, beijing - 1])
    expect(indexesOf(areaList, '999999')).toBeNull()
    // Five digits fail the six-digit pattern, whereas 999999 passes it and fails the lookup.
    expect(indexesOf(areaList, '44030')).toBeNull()
  })

  it('opens at a known code before the stored positions (which may be of other data)', () => {
    expect(startCode(areaList, [0, 0, 1], '440305')).toBe('440305')
    // An unknown code falls back to the positions, here 110102.
    expect(startCode(areaList, [0, 0, 1], '000000')).toBe('110102')
    expect(startCode(areaList, [0, 0, 1])).toBe('110102')
  })
})
