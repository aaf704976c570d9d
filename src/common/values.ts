import type { StoreFacility } from '../runtime/types'

/**
 * Readers of values that come from outside: service answers, stored keys, push
 * payloads. Each one is total: it never throws on anything those can hold, and
 * its name says what it accepts.
 */

/** A record's fields by name; what an answer body or a list entry is read as. */
export type Fields = Partial<Record<string, unknown>>

/** A plain object (no list), or null for anything else. */
export function asRecord(v: unknown): Fields | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : null
}

/**
 * The value written out; nothing (undefined, null) is "". Anything else goes through
 * String, and "" where String fails (a JSON object with a "toString" field).
 */
export function asText(v: unknown): string {
  try {
    return v === undefined || v === null ? '' : String(v)
  } catch {
    return ''
  }
}

/** A text as it is; "" for anything else (a number too). */
export function textOnly(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A text as it is, a number written out, "" for anything else (an object never becomes "[object Object]"). */
export function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A finite number from a number or a numeric text (as Number reads them); 0 for anything else. */
export function asNumber(v: unknown): number {
  try {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

/** A finite number, or a text that spells one ("12", " 3.5 "); undefined for anything else (also ""). */
export function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The service's answer code: a number, or a number written as text ("100"), as the
 * service's scripts may send it; undefined when the code is missing or unreadable.
 */
export const codeOf = numberOf

/** The entries of a list that `item` accepts (null rejects one); [] for a value that is no list. */
export function listOf<T>(v: unknown, item: (entry: unknown) => T | null): T[] {
  const out: T[] = []
  if (Array.isArray(v)) {
    for (const e of v) {
      const r = item(e)
      if (r !== null) out.push(r)
    }
  }
  return out
}

/** The non-empty texts of a list (image lists); [] for a value that is no list. */
export function textList(v: unknown): string[] {
  return listOf(v, (e) => (typeof e === 'string' && e !== '' ? e : null))
}

/** JavaScript's truthiness: false for nothing, "", 0, false (and NaN). */
export function isTruthy(v: unknown): boolean {
  return !!v
}

/** A field that counts only when it is there and not zero: false for nothing, "", 0 and "0". */
export function isPresentNonZero(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** A text that is not empty (also "0"), or a number other than 0: an amount line that shows. */
export function isTextOrNonZero(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && v !== 0 && !Number.isNaN(v))
}

/** The number of a field that counts only when it is there and not zero (see isPresentNonZero); undefined otherwise. */
export function presentNumber(v: unknown): number | undefined {
  return isPresentNonZero(v) ? asNumber(v) : undefined
}

/** A stored on/off flag that is on: anything but nothing, "", 0, "0" and false. */
export function isFlagOn(v: unknown): boolean {
  return isPresentNonZero(v) && v !== false
}

/** Exactly 1, as a number or a text: a switch the settings page stores as 1. */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** The member has agreed to the privacy terms (the consent dialog's stored answer). */
export function hasConsent(store: StoreFacility): boolean {
  return isTruthy(store.get('tongyi_xieyi'))
}
