import type { DeviceFacility, DeviceInfo, OsName } from '../types'

export const versionName = '2.4.4'
export const versionCode = 244

/**
 * The OS the app behaves as: `?os=Android|iOS` at start, else the user agent
 * (iPhone or iPad is iOS; a desktop browser behaves as an Android phone).
 */
export function detectOs(search: string, userAgent: string): OsName {
  const asked = new URLSearchParams(search).get('os')
  if (asked === 'iOS' || asked === 'Android') return asked
  return /iPhone|iPad/.test(userAgent) ? 'iOS' : 'Android'
}

/** The phone model the user agent names, or "". */
export function modelOf(userAgent: string): string {
  if (/iPhone/.test(userAgent)) return 'iPhone'
  if (/iPad/.test(userAgent)) return 'iPad'
  const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent)
  if (!m) return ''
  const model = m[1].trim()
  // browsers that hide the model report "K" in its place
  return model === 'K' || /^(wv|U|[a-z]{2}-[a-z]{2})$/i.test(model) ? '' : model
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export class WebDevice implements DeviceFacility {
  private readonly os: OsName
  private readonly model: string
  private statusBar: number | null = null
  /**
   * The area a page may use, set by the shell: the window less the title bar
   * and the tab bar, as the phone counts its window height.
   */
  windowArea: (() => { width: number; height: number } | null) | null = null

  constructor(search: string = window.location.search, ua: string = navigator.userAgent) {
    this.os = detectOs(search, ua)
    this.model = modelOf(ua)
    // every request reads the device info: measure the safe area once, again on a turn or resize
    window.addEventListener('resize', () => (this.statusBar = null))
  }

  info(): DeviceInfo {
    const area = this.windowArea?.() ?? null
    this.statusBar ??= safeAreaTop()
    return {
      os: this.os,
      versionName,
      versionCode,
      model: this.model,
      windowHeight: area ? area.height : window.innerHeight,
      windowWidth: area ? area.width : window.innerWidth,
      statusBarHeight: this.statusBar,
    }
  }

  networkType(): Promise<string> {
    if (navigator.onLine === false) return Promise.resolve('none')
    const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
    if (c?.type === 'wifi' || c?.type === 'ethernet') return Promise.resolve('wifi')
    if (c?.type === 'none') return Promise.resolve('none')
    return Promise.resolve(c?.effectiveType ?? 'unknown')
  }

  setStatusBarStyle(_style: 'dark' | 'light'): void {
    // the browser draws its own status bar; the app's look is always light
  }

  vibrate(): void {
    navigator.vibrate?.(30)
  }
}

/** The status bar's height: the safe-area inset the browser gives the page. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}
