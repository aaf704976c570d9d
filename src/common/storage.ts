import type { StoreFacility } from '../runtime/types'
import type { JsonStoreKey, StoreFormArg, StoreKeyName } from './storeKeys'

export const authStorageKeyName = 'authStorageKeyName' satisfies StoreKeyName

/** The logged-in user, as the login pages store it. */
export interface UserRecord {
  login_session_key: string
  uid: number | string
  shareRole?: number
}

/** Values that clear a key: nothing, "", 0, false, [], [""] and [[]]. */
function clears(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return true
  if (Array.isArray(value)) {
    if (value.length === 0) return true
    if (value.length === 1) {
      const only: unknown = value[0]
      return only === '' || (Array.isArray(only) && only.length === 0)
    }
  }
  return false
}

/** What the member is told when the phone's store refuses a write. */
export const STORE_FULL_MESSAGE = '存储空间不足，保存失败'

/**
 * The clearing and form rule on any key. Pages and shared code go through
 * setStorage/getStorage, whose keys are the table's; this is for tests of the rule itself.
 * False when the store refused the write (full): the key keeps what it held, every other key too.
 */
export function storeValue(store: StoreFacility, key: string, value: unknown, raw?: boolean): boolean {
  try {
    if (clears(value)) store.set(key, null)
    else if (raw === true) store.set(key, value)
    else store.set(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

/** Raw: what the key holds. JSON form: an object or list parsed from text, else "". Any key, as storeValue. */
export function readValue(store: StoreFacility, key: string, raw?: boolean): unknown {
  const held = store.get(key)
  if (raw === true) return held
  if (typeof held !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(held)
    return parsed !== null && typeof parsed === 'object' ? parsed : ''
  } catch {
    return ''
  }
}

/**
 * Stores a key of the table (src/common/storeKeys.ts) in its form: `true` for a raw key,
 * nothing for a JSON one. A key used but not listed fails the type check.
 * False when the store refused the write (full): the key keeps what it held, every other key too.
 */
export function setStorage<K extends StoreKeyName>(
  store: StoreFacility,
  key: K,
  value: unknown,
  ...form: StoreFormArg<K>
): boolean {
  return storeValue(store, key, value, form[0])
}

/** Reads a key of the table in its form: raw, what the key holds; JSON, an object or list parsed from text, else "". */
export function getStorage<K extends StoreKeyName>(store: StoreFacility, key: K, ...form: StoreFormArg<K>): unknown {
  return readValue(store, key, form[0])
}

/** A JSON-form list, or [] when the key holds anything else (a damaged value reads as empty). */
export function getStoredList<T>(store: StoreFacility, key: JsonStoreKey): T[] {
  const v = getStorage(store, key)
  return Array.isArray(v) ? (v as T[]) : []
}

export function getUserRecord(store: StoreFacility): Partial<UserRecord> | '' {
  const v = getStorage(store, authStorageKeyName)
  return v !== '' && !Array.isArray(v) ? (v as Partial<UserRecord>) : ''
}

// The login checks. Each names what it tests; they differ on a record a login left half-filled.

/** The record holds a session key and a uid, whatever their values. */
export function isLogin(store: StoreFacility): boolean {
  const u = getUserRecord(store)
  return u !== '' && 'login_session_key' in u && 'uid' in u
}

/** The record's uid is set: not missing, "", 0 or false. */
export function hasUid(store: StoreFacility): boolean {
  const u = getUserRecord(store)
  return u !== '' && !!u.uid
}

/** A record's uid written out; "" when there is no record or its uid is missing or "". */
export function uidOf(u: Partial<UserRecord> | ''): string {
  return u === '' || u.uid === undefined || u.uid === null ? '' : String(u.uid)
}

/** The stored uid written out, "" for none (see uidOf). */
export function storedUid(store: StoreFacility): string {
  return uidOf(getUserRecord(store))
}

/** The session key when the record holds one as text, else "". */
export function sessionKey(store: StoreFacility): string {
  const u = getUserRecord(store)
  return u !== '' && typeof u.login_session_key === 'string' ? u.login_session_key : ''
}
