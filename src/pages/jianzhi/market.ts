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
  duration = 3000,
): Promise<boolean> {
  const ok = await copyText(page, text, '', { duration })
  if (!ok) return false
  page.app.globalData.jianqieban = text
  page.showToast({ title: toast, icon: 'none', duration })
  return true
}

/** The app shortcuts: label, address and how it opens ("scheme": by the phone's URL scheme). */
export const SHORTCUTS = [
  { name: '微信', url: 'weixin://', via: 'scheme' },
  { name: '淘宝', url: 'taobao://m.taobao.com/', via: 'scheme' },
  { name: '天猫', url: 'https://www.tmall.com/', via: 'tmall' },
  { name: '京东', url: 'openApp.jdMobile://', via: 'scheme' },
  { name: '拼多多', url: '', via: 'pinduoduo' },
] as const

/** One of the app shortcuts, by its position: the app by its URL scheme, or through `launchApp`. */
export function openAppShortcut(page: Pick<PageContext, 'rt' | 'launchApp'>, index: number): void {
  const s = SHORTCUTS[index]
  if (!s) return
  if (s.via === 'scheme') void page.rt.launcher.openScheme(s.url)
  else page.launchApp(s.url, s.via)
}
