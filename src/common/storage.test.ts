// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStore } from '../runtime/memory'
import { WebStore } from '../runtime/web/store'
import type { StoreFacility } from '../runtime/types'
import {
  authStorageKeyName,
  getStorage,
  getStoredList,
  getUserRecord,
  hasUid,
  isLogin,
  readValue,
  sessionKey,
  setStorage,
  storedUid,
  storeValue,
} from './storage'

/**
 * Each entry makes its store anew, so every rule below runs on both kinds and no test inherits
 * another's values.
 */
const stores: [string, () => StoreFacility][] = [
  ['memory store', () => new MemoryStore()],
  [
    'web store',
    () => {
      // jsdom's `localStorage` outlives a single test; without clearing it, the row for a key
      // never written could find "k" from an earlier row.
      localStorage.clear()
      return new WebStore(localStorage)
    },
  ],
]

interface Case {
  name: string
  /** Omitted: the key is never written. */
  write?: { value: unknown; raw?: boolean }
  /** What the key then holds. */
  held: unknown
  /**
   * What `readValue` gives with its last argument true: the held value as it is.
   */
  rawRead: unknown
  /**
   * What `readValue` gives by default: the parsed object or list, and "" for the rest. Held text
   * '5' is valid JSON but still reads as "".
   */
  jsonRead: unknown
}

/**
 * Nests a list and a null, so the round trip is checked below the top level too.
 */
const obj = { a: 1, b: ['x', { c: null }] }

/**
 * The opening rows are values that count as empty and end as null. [''] and [[]] belong there, and
 * in JavaScript both turn into the empty text; ['', 'a'] turns into ",a" and is stored whole. The
 * text "0" is kept although the number 0 is not.
 */
const cases: Case[] = [
  { name: 'raw 0 leaves null', write: { value: 0, raw: true }, held: null, rawRead: null, jsonRead: '' },
  { name: 'raw false leaves null', write: { value: false, raw: true }, held: null, rawRead: null, jsonRead: '' },
  { name: 'the empty text leaves null', write: { value: '', raw: true }, held: null, rawRead: null, jsonRead: '' },
  { name: 'null leaves null', write: { value: null }, held: null, rawRead: null, jsonRead: '' },
  { name: 'nothing leaves null', write: { value: undefined }, held: null, rawRead: null, jsonRead: '' },
  { name: 'an empty list leaves null', write: { value: [] }, held: null, rawRead: null, jsonRead: '' },
  { name: 'a list of one empty text leaves null', write: { value: [''] }, held: null, rawRead: null, jsonRead: '' },
  { name: 'a list of one empty list leaves null', write: { value: [[]] }, held: null, rawRead: null, jsonRead: '' },
  { name: 'the text "0" raw is stored', write: { value: '0', raw: true }, held: '0', rawRead: '0', jsonRead: '' },
  {
    name: 'an object in JSON form',
    write: { value: obj },
    held: JSON.stringify(obj),
    rawRead: JSON.stringify(obj),
    jsonRead: obj,
  },
  {
    name: 'a list in JSON form',
    write: { value: ['', 'a'] },
    held: '["","a"]',
    rawRead: '["","a"]',
    jsonRead: ['', 'a'],
  },
  { name: 'a text in JSON form', write: { value: 'abc' }, held: '"abc"', rawRead: '"abc"', jsonRead: '' },
  { name: 'a number in JSON form', write: { value: 5 }, held: '5', rawRead: '5', jsonRead: '' },
  {
    name: 'a raw number',
    write: { value: 1767000000, raw: true },
    held: 1767000000,
    rawRead: 1767000000,
    jsonRead: '',
  },
  { name: 'a raw flag', write: { value: true, raw: true }, held: true, rawRead: true, jsonRead: '' },
  { name: 'a raw object (a map)', write: { value: obj, raw: true }, held: obj, rawRead: obj, jsonRead: '' },
  {
    name: 'a raw text holding JSON',
    write: { value: '{"a":1}', raw: true },
    held: '{"a":1}',
    rawRead: '{"a":1}',
    jsonRead: { a: 1 },
  },
  { name: 'damaged text', write: { value: '{"a":', raw: true }, held: '{"a":', rawRead: '{"a":', jsonRead: '' },
  { name: 'a key never written', held: '', rawRead: '', jsonRead: '' },
]

describe.each(stores)('local store rules on the %s', (_name, make) => {
  let store: StoreFacility
  beforeEach(() => {
    store = make()
  })

  it.each(cases)('$name', ({ write, held, rawRead, jsonRead }) => {
    // A row without `raw` passes undefined, which selects the JSON form.
    if (write) storeValue(store, 'k', write.value, write.raw)
    // A key never written reads as "", an emptied one as null, so the two states can be told apart
    // here.
    expect(store.get('k')).toEqual(held)
    expect(readValue(store, 'k', true)).toEqual(rawRead)
    expect(readValue(store, 'k')).toEqual(jsonRead)
    // Writing an empty value does not remove the key, even where null is held.
    if (write) expect(store.keys()).toContain('k')
  })

  it('clearing keeps the key, holding null', () => {
    setStorage(store, 'shouye.zuji', [{ id: 1 }])
    // The list is filled first so that this write really replaces something.
    setStorage(store, 'shouye.zuji', [])
    expect(store.keys()).toContain('shouye.zuji')
    expect(readValue(store, 'shouye.zuji', true)).toBeNull()
    // The list reader turns the held null into an empty list, so a caller can loop over it without
    // a check.
    expect(getStoredList(store, 'shouye.zuji')).toEqual([])
  })

  it.each([
    { name: 'a JSON list', value: JSON.stringify([{ id: 2 }]), list: [{ id: 2 }] },
    { name: 'a JSON object', value: JSON.stringify({ id: 2 }), list: [] },
    { name: 'damaged text', value: '[{', list: [] },
  ])('a stored list read from $name', ({ value, list }) => {
    // Written straight to the store, past the storing rules, so the damaged text arrives exactly
    // as given. Valid JSON that is no list also reads as an empty list.
    store.set('shouyeguanzhu', value)
    expect(getStoredList(store, 'shouyeguanzhu')).toEqual(list)
  })

  // the login checks differ only on records a login left half-filled
  it.each([
    { name: 'no record', record: undefined, login: false, uid: false, text: '', key: '' },
    {
      name: 'a full record',
      record: { login_session_key: 'sess-k', uid: 7, shareRole: 1 },
      login: true,
      uid: true,
      text: '7',
      key: 'sess-k',
    },
    { name: 'an empty key and uid 0', record: { login_session_key: '', uid: 0 }, login: true, uid: false, text: '0', key: '' },
    { name: 'fields present as null', record: { login_session_key: null, uid: null }, login: true, uid: false, text: '', key: '' },
    { name: 'uid ""', record: { login_session_key: 'k', uid: '' }, login: true, uid: false, text: '', key: 'k' },
    { name: 'a key that is no text', record: { login_session_key: 5, uid: 'u9' }, login: true, uid: true, text: 'u9', key: '' },
    { name: 'no key', record: { uid: 7 }, login: false, uid: true, text: '7', key: '' },
    { name: 'no uid', record: { login_session_key: 'k' }, login: false, uid: false, text: '', key: 'k' },
    { name: 'a list', record: [{ uid: 7, login_session_key: 'k' }], login: false, uid: false, text: '', key: '' },
  ])('with $name: isLogin $login, hasUid $uid, storedUid "$text", sessionKey "$key"', ({ record, login, uid, text, key }) => {
    // Skipping the write tests a key that was never there, not one holding null.
    if (record !== undefined) setStorage(store, authStorageKeyName, record)
    // `isLogin` asks only that both fields are present, even as null, while `hasUid` needs a
    // usable uid. With uid 0 the first is true and the second false, yet `storedUid` still gives
    // "0". `sessionKey` passes on text only, so a key of 5 becomes "".
    expect([isLogin(store), hasUid(store), storedUid(store), sessionKey(store)]).toEqual([login, uid, text, key])
  })

  it('after logout isLogin is false and the record reads as the empty text', () => {
    setStorage(store, authStorageKeyName, { login_session_key: 'k', uid: 7 })
    expect(getUserRecord(store)).toEqual({ login_session_key: 'k', uid: 7 })
    // Logging out is writing null under the record's key.
    setStorage(store, authStorageKeyName, null)
    expect(isLogin(store)).toBe(false)
    const record = getStorage(store, authStorageKeyName) as { uid?: unknown }
    expect(record).toBe('')
    // Reading a field of "" gives undefined, where reading one of null would throw; code that
    // takes `uid` from the record after logout relies on this.
    expect(record.uid).toBeUndefined()
    expect(getUserRecord(store)).toBe('')
  })
})
