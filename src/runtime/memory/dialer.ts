import type { DialerFacility } from '../types'

export class MemoryDialer implements DialerFacility {
  /** The numbers dialled, in order. */
  readonly calls: string[] = []
  call(number: string): void {
    this.calls.push(number)
  }
}
