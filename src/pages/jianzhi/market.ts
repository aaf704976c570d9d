import { copyText } from '../../common/copy'
import type { PageContext } from '../../runtime/page'

/**
 * What the marketplace pages keep in the app-wide state beside the shell's fields, and
 * the marketplace's copy.
 */

declare module '../../App' {
  interface GlobalData {
    /** The text the marketplace last put on the clipboard. */
    jianqieban?: string
  }
}

export const COPIED = '复制成功'

/**
 * The marketplace's copy: the text on the clipboard, then kept as the app's last copied
 * text, then the toast (3000 ms), only once the clipboard has it. Resolves whether it has.
 */
export async function marketCopy(
  page: Pick<PageContext, 'rt' | 'app' | 'showToast'>,
  text: string,
  toast: string = COPIED,
): Promise<boolean> {
  const ok = await copyText(page, text, '', { duration: 3000 })
  if (!ok) return false
  page.app.globalData.jianqieban = text
  page.showToast({ title: toast, icon: 'none', duration: 3000 })
  return true
}
