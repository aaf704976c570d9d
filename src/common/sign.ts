import { md5 } from './md5'
import type { StoreFacility } from '../runtime/types'
import { settings } from './settings'
import { sessionKey } from './storage'

// 62 letters and digits: each travels unharmed in a form field or a query.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function randomChars(n: number): string {
  const out: string[] = []
  const buf = new Uint8Array(1)
  while (out.length < n) {
    globalThis.crypto.getRandomValues(buf)
    // reject the top of the byte range so every character is equally likely
    if (buf[0] < 248) out.push(ALPHABET[buf[0] % 62])
  }
  return out.join('')
}

export function secretdate(): string {
  return 'timestamp=' + Date.now() + '&nonce=' + randomChars(32)
}

export function getkey(): string {
  return settings.signKey
}

export function md5hex(text: string): string {
  return md5(text)
}

/** Adds `secretdate` and `secrettoken` to a signed call's fields. */
export function signFields(store: StoreFacility, data: Record<string, unknown>, objectId: string | number | undefined): void {
  const key = sessionKey(store)
  const sd = secretdate()
  data.secretdate = sd
  data.secrettoken = md5hex(sd + key + (objectId === undefined ? '' : String(objectId)) + getkey())
}
