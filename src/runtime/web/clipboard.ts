import type { ClipboardFacility } from '../types'

/**
 * The asynchronous clipboard where the page may use it; otherwise (an address that
 * is not a secure context, or a refused permission) the selection copy command.
 * True only when one of them reports the text copied.
 */
export class WebClipboard implements ClipboardFacility {
  async setText(text: string): Promise<boolean> {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text)
        return true
      } catch {
        // fall through to the copy command
      }
    }
    return copyBySelection(text)
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
  }
}
