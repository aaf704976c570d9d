import { describe, expect, it } from 'vitest'
import { storeKeys } from './storeKeys'
import { authStorageKeyName, getStorage, getStoredList, setStorage } from './storage'
import { MemoryStore } from '../runtime/memory'
import { createGlobalData } from '../App'

describe('store key table', () => {
  it.each(Object.entries(storeKeys))('%s names itself and says how it is stored', (name, info) => {
    expect(info.key).toBe(name)
    expect(['raw', 'json']).toContain(info.form)
    expect(info.type && info.writers && info.readers).toBeTruthy()
  })

  it('holds the user record under the key the store operations use', () => {
    expect(storeKeys.authStorageKeyName.key).toBe(authStorageKeyName)
    expect(storeKeys.authStorageKeyName.form).toBe('json')
  })
})

describe('the table in the type check', () => {
  // each call below must fail the type check (vue-tsc runs over the tests); at run time they still go through
  it('refuses a key it does not list and a key in the other form', () => {
    const store = new MemoryStore()
    // @ts-expect-error -- a key the table does not list
    setStorage(store, 'shouye_zuji', [{ id: 1 }])
    // @ts-expect-error -- a key the table does not list
    expect(getStorage(store, 'no_such_key', true)).toBe('')
    // @ts-expect-error -- a raw key is stored with `true`
    setStorage(store, 'show_banner_time', 1767600000)
    // @ts-expect-error -- a JSON key is not stored raw
    setStorage(store, 'shouye.zuji', [{ id: 1 }], true)
    // @ts-expect-error -- only a JSON key holds a list
    expect(getStoredList(store, 'tixing_pingtai')).toEqual([])
    expect(store.keys().sort()).toEqual(['shouye.zuji', 'shouye_zuji', 'show_banner_time'])
  })

  it('the app-wide state holds only the fields that are declared', () => {
    const g = createGlobalData()
    // @ts-expect-error -- a field no module declares
    g.undeclaredField = 1
    expect(g.deleteIndex).toBe(-1)
  })
})
