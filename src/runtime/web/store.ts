import type { StoreFacility } from '../types'

/**
 * localStorage kept type-preserving: every value is written as JSON, so a raw
 * number, flag, text, object or null reads back as it went in. A value some
 * other code wrote as bare text reads back as that text.
 */
export class WebStore implements StoreFacility {
  constructor(private readonly ls: Storage = window.localStorage) {}

  get(key: string): unknown {
    const held = this.ls.getItem(key)
    if (held === null) return ''
    try {
      return JSON.parse(held) as unknown
    } catch {
      return held
    }
  }

  /** Throws when the browser refuses the write (quota): the caller tells the user. */
  set(key: string, value: unknown): void {
    this.ls.setItem(key, JSON.stringify(value === undefined ? null : value))
  }

  remove(key: string): void {
    this.ls.removeItem(key)
  }

  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i)
      if (k !== null) out.push(k)
    }
    return out
  }
}
