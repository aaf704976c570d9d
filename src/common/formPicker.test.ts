/*
 * Checks that a picker's label, offered names and submitted value all come from the three fields
 * of one record. A pick mutates that record, so the assertions after it depend on it.
 */
import { describe, expect, it } from 'vitest'
import { pickerChange, pickerFields, pickerLabel, pickerRange } from './formPicker'

describe('picker triple', () => {
  // Built anew for each test, so a pick written into one record never shows in another.
  const form = () => ({
    taskxianshi_arr: [
      { value: 30, name: '30分钟' },
      { value: 60, name: '1小时' },
    ],
    taskxianshiRange: ['30分钟', '1小时'],
    taskxianshi_index: 0,
    zhiding_arr: [{ value: 0, name: '不置顶' }],
    zhiding_index: '0',
    opentype_arr: [{ value: 'taobao', name: '淘宝' }],
    shenhexianshi_index: 1,
  })

  it('shows and sends the chosen entry; a pick stores its position', () => {
    const f: Record<string, unknown> = form()
    expect(pickerLabel(f, 'taskxianshi')).toBe('30分钟')
    pickerChange(f, 'taskxianshi', 1)
    expect(f.taskxianshi_index).toBe(1)
    expect(pickerLabel(f, 'taskxianshi')).toBe('1小时')
    expect(pickerRange(f, 'taskxianshi')).toEqual(['30分钟', '1小时'])
    // without a Range the entries' names are offered
    expect(pickerRange(f, 'zhiding')).toEqual(['不置顶'])
    // The text index '0' still selects entry 0, and its value 0 is sent. The last three names lack
    // an index, the entries or both, so they are left out.
    expect(pickerFields(f, ['taskxianshi', 'zhiding', 'opentype', 'shenhexianshi', 'taskshichang'])).toEqual({
      taskxianshi: 60,
      zhiding: 0,
    })
  })

  it.each([
    { name: 'a position past the entries', index: 5 },
    { name: 'a negative position', index: -1 },
    { name: 'no position', index: undefined },
  ])('$name sends nothing and shows nothing', ({ index }) => {
    const f: Record<string, unknown> = { ...form(), taskxianshi_index: index }
    expect(pickerFields(f, ['taskxianshi'])).toEqual({})
    expect(pickerLabel(f, 'taskxianshi')).toBe('')
  })
})
