import type { FloatWindowFacility, FloatWindowOptions } from '../types'
import { copy } from './copy'

export class MemoryFloatWindow implements FloatWindowFacility {
  /** Every open, oldest first. */
  readonly opened: FloatWindowOptions[] = []
  /** How many times the window was closed. */
  closes = 0
  /** The window shown now, or null. */
  current: FloatWindowOptions | null = null

  open(o: FloatWindowOptions): void {
    const shown = copy({ timestamp: o.timestamp, posX: o.posX, posY: o.posY })
    this.opened.push(shown)
    this.current = copy(shown)
  }

  close(): void {
    this.closes++
    this.current = null
  }

  isOpen(): boolean {
    return this.current !== null
  }
}
