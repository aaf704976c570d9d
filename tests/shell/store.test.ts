// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { WebStore } from '../../src/runtime/web/store'
import { MemoryStore } from '../../src/runtime/memory'
import { readValue, storeValue } from '../../src/common/storage'
import type { StoreFacility } from '../../src/runtime/types'

// jsdom keeps one localStorage for the whole file, so without this a key left by one test would
// show up in the next, and the exact key lists checked below would break.
beforeEach(() => localStorage.clear())

describe('web store', () => {
  // The text rows are the hard ones: '42' must come back as a string and not as the number 42, and
  // '{"uid":7}' as text and not as an object, so a stored value has to keep its type.
  it.each([
    ['number', 1723456789],
    ['zero', 0],
    ['boolean true', true],
    ['boolean false', false],
    ['text', '晚上好'],
    ['empty text', ''],
    ['text that looks like JSON', '{"uid":7}'],
    ['text that looks like a number', '42'],
    ['object', { uid: 7, login_session_key: 'k', list: [1, 'a', null] }],
    ['list', [{ id: 1 }, { id: 2 }]],
    ['null', null],
  ])('reads back a raw %s as it went in', (_kind, value) => {
    const s = new WebStore()
    s.set('k', value)
    expect(s.get('k')).toStrictEqual(value)
    // and so does a fresh store on the same window (a reload)
    expect(new WebStore().get('k')).toStrictEqual(value)
  })

  it('reads a missing key as ""', () => {
    expect(new WebStore().get('nothing')).toBe('')
  })

  it('reads bare text that other code wrote as that text', () => {
    localStorage.setItem('plain', 'not json')
    expect(new WebStore().get('plain')).toBe('not json')
  })

  it('lists and removes keys', () => {
    const s = new WebStore()
    s.set('a', 1)
    s.set('b', 2)
    // Storage does not promise an order for its keys, hence the sort before comparing.
    expect(s.keys().sort()).toEqual(['a', 'b'])
    s.remove('a')
    expect(s.keys()).toEqual(['b'])
    expect(s.get('a')).toBe('')
  })

  it('lets a refused write (quota) reach the caller', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
      clear: () => {},
    } as Storage
    expect(() => new WebStore(full).set('k', 'v')).toThrow()
  })
})

// the store rules of the shared operations must not depend on which runtime holds the values
describe.each([
  ['web', () => new WebStore() as StoreFacility],
  ['memory', () => new MemoryStore() as StoreFacility],
])('setStorage / getStorage on the %s store', (_name, make) => {
  // Columns are the case, the value, the raw flag and the expected read. With raw, 0, false and ""
  // read back as null, while a key never written reads "". In JSON form a bare 5 is not kept and
  // reads "".
  it.each([
    ['a raw number', 5, true, 5],
    ['a raw flag', true, true, true],
    ['a raw text', 'abc', true, 'abc'],
    ['a raw 0 clears', 0, true, null],
    ['a raw false clears', false, true, null],
    ['a raw "" clears', '', true, null],
    ['an object in JSON form', { uid: 7 }, false, { uid: 7 }],
    ['a list in JSON form', [1, 2], false, [1, 2]],
    ['[] clears', [], false, ''],
    ['[""] clears', [''], false, ''],
    ['null clears', null, false, ''],
    ['a number in JSON form reads ""', 5, false, ''],
  ])('%s', (_case, value, raw, expected) => {
    const store = make()
    storeValue(store, 'k', value, raw)
    expect(readValue(store, 'k', raw)).toStrictEqual(expected)
  })

  it('reads a JSON-form object raw as its text', () => {
    const store = make()
    // Leaving out the raw flag gives the JSON form, so the raw read below sees the serialized
    // text.
    storeValue(store, 'u', { uid: 7 })
    expect(readValue(store, 'u', true)).toBe('{"uid":7}')
  })

  it('reads a missing key "" both ways', () => {
    const store = make()
    expect(readValue(store, 'none', true)).toBe('')
    expect(readValue(store, 'none')).toBe('')
  })
})
