import type { ConfirmDialogEvent, ConfirmDialogFacility, ConfirmDialogOptions } from '../types'
import { loadDialog } from './dialogs'

/** The relative luminance of an sRGB colour's channels (0-255). */
function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * A button colour ("#RRGGBB") as the dialog's white allows it to be read: the same hue,
 * darkened only as far as text needs to stand out (contrast 4.5:1). Anything that is no
 * such colour is left to the dialog's own.
 */
export function readableOnWhite(colour: string | undefined): string | undefined {
  const m = /^#([0-9a-f]{6})$/i.exec(colour ?? '')
  if (!m) return undefined
  const rgb = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16))
  let scale = 1
  const at = () => rgb.map((c) => Math.round(c * scale))
  while (1.05 / (luminance(at()) + 0.05) < 4.5 && scale > 0) scale -= 0.01
  if (scale === 1) return colour
  return (
    '#' +
    at()
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  )
}

/**
 * The phone's confirm-dialog plugin in a browser: the app's own dialog, its first button
 * as the confirming one and a second as the cancelling one, each in its given colour
 * (darkened where white would leave it unreadable).
 */
export class WebConfirmDialog implements ConfirmDialogFacility {
  available(): boolean {
    return true
  }

  async show(o: ConfirmDialogOptions): Promise<ConfirmDialogEvent> {
    const [first, second] = o.buttons
    let dialogs: Awaited<ReturnType<typeof loadDialog>>
    try {
      ;[dialogs] = await Promise.all([loadDialog(), import('./confirmDialog.css')])
    } catch {
      // the dialog's code did not arrive (offline): the browser's own box still asks
      return window.confirm(o.title) ? { type: 'button', index: 0 } : { type: 'close', index: -1 }
    }
    try {
      await dialogs.showConfirmDialog({
        title: o.title || undefined,
        message: o.body,
        messageAlign: o.bodyAlign,
        className: 'confirm-dialog title-' + o.titleAlign,
        confirmButtonText: first?.title ?? '确定',
        confirmButtonColor: readableOnWhite(first?.titleColor),
        showCancelButton: second !== undefined,
        cancelButtonText: second?.title,
        cancelButtonColor: readableOnWhite(second?.titleColor),
        ...({ 'aria-label': o.title || undefined, 'aria-labelledby': undefined } as object),
      })
      return { type: 'button', index: 0 }
    } catch {
      return second !== undefined ? { type: 'button', index: 1 } : { type: 'close', index: -1 }
    }
  }
}
