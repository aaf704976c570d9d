/*
 * Records each url and resolves with nextCode, which stays until changed.
 */
import type { JdFacility } from '../types'

export class MemoryJd implements JdFacility {
  nextCode = 0
  readonly opened: string[] = []
  open(url: string): Promise<number> {
    this.opened.push(url)
    return Promise.resolve(this.nextCode)
  }
}
