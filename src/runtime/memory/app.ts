/*
 * Counts restarts and exits without performing them; a restart also runs the handler registered
 * last, if any, synchronously.
 */
import type { AppControlFacility } from '../types'

export class MemoryAppControl implements AppControlFacility {
  restarts = 0
  exits = 0
  private handler: (() => void) | null = null
  restart(): void {
    this.restarts++
    this.handler?.()
  }
  exit(): void {
    this.exits++
  }
  onRestart(h: () => void): void {
    this.handler = h
  }
}
