/*
 * Key-value store that keeps values as JSON text, so each read parses a fresh copy.
 */
import type { StoreFacility } from '../types'

export class MemoryStore implements StoreFacility {
  readonly map = new Map<string, string>()
  /** When set, the next write throws (a full store). */
  failWrites = false
  get(key: string): unknown {
    const v = this.map.get(key)
    // A missing key reads as '', while a stored undefined comes back as null.
    return v === undefined ? '' : (JSON.parse(v) as unknown)
  }
  set(key: string, value: unknown): void {
    if (this.failWrites) throw new Error('store is full')
    this.map.set(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}
