/*
 * Holds the copied text in a field; each failNext makes one setText answer false and keep the old
 * text.
 */
import type { ClipboardFacility } from '../types'

export class MemoryClipboard implements ClipboardFacility {
  text = ''
  private failing = 0
  failNext(): void {
    this.failing++
  }
  setText(text: string): Promise<boolean> {
    if (this.failing > 0) {
      this.failing--
      return Promise.resolve(false)
    }
    this.text = text
    return Promise.resolve(true)
  }
}
