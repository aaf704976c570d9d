import { describe, expect, it } from 'vitest'
import { storeKeys } from './storeKeys'
import { authStorageKeyName } from './storage'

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
