import type { ClipboardFacility } from '../types'

export class WebClipboard implements ClipboardFacility {
  async setText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  }
}
