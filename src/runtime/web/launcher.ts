import type { LauncherFacility, LaunchResult } from '../types'
import { HeldWindow } from './heldWindow'

export interface WebLauncherOptions {
  /** How long to watch for the page being left after an app address was tried (ms). */
  wait?: number
  /** The window a tap opened ahead of its address. */
  held?: HeldWindow
  /** Takes this tab to an address (where no window can be opened). */
  navigate?: (url: string) => void
}

/** Schemes that would run or show something in this page instead of handing off to an app. */
const UNSAFE = /^(javascript|data|vbscript|blob|file|about|filesystem):/i
const WEB = /^https?:/i
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** An outside app's address: a scheme of its own, never one that runs here or opens a web page. */
export function isAppAddress(url: string): boolean {
  return SCHEME.test(url) && !UNSAFE.test(url) && !WEB.test(url)
}

/**
 * Opens links from the browser window. A browser cannot ask whether an app is
 * installed: an app address is tried by following a hidden link, and the attempt counts as
 * taken only when the page is left (hidden) within the wait. A page still visible
 * afterwards reports failure, so the caller's fallback runs.
 */
export class WebLauncher implements LauncherFacility {
  private readonly wait: number
  private readonly held: HeldWindow
  private readonly navigate: (url: string) => void

  constructor(opts: WebLauncherOptions = {}) {
    this.wait = opts.wait ?? 1500
    this.held = opts.held ?? new HeldWindow()
    this.navigate = opts.navigate ?? ((url) => window.location.assign(url))
  }

  /**
   * The window the tap opened, else a new one; where the browser opens none
   * (a blocked pop-up), the link opens in this tab, as a phone would leave the app for it.
   */
  openBrowser(url: string): Promise<LaunchResult> {
    if (!WEB.test(url)) {
      this.held.release()
      return Promise.resolve({ ok: false })
    }
    let w = this.held.take()
    if (!w) {
      // a blank tab first: a blocked pop-up answers null here, and the new tab gets no hold on this one
      w = window.open('', '_blank')
      if (w) w.opener = null
    }
    try {
      if (w) w.location.href = url
      else this.navigate(url)
      return Promise.resolve({ ok: true })
    } catch {
      w?.close()
      return Promise.resolve({ ok: false })
    }
  }

  /** Only an app address can be tried; a web link for a package cannot reach the app from here. */
  openApp(_pkg: string, url: string): Promise<LaunchResult> {
    return this.openScheme(url)
  }

  openScheme(url: string): Promise<LaunchResult> {
    if (!isAppAddress(url)) return Promise.resolve({ ok: false })
    // an app is seen taking over only while this tab is in front
    this.held.release()
    return this.attempt(url).then((ok) => ({ ok }))
  }

  holdWindow(): void {
    this.held.hold()
  }

  releaseWindow(): void {
    this.held.release()
  }

  isInstalled(_target: string): boolean {
    return false
  }

  private attempt(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      let left = false
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') left = true
      }
      const onPageHide = () => {
        left = true
      }
      document.addEventListener('visibilitychange', onVisibility)
      window.addEventListener('pagehide', onPageHide)
      // a top-level navigation is what browsers hand to an app; one without a taker leaves the page as it is
      const link = document.createElement('a')
      link.href = url
      link.style.display = 'none'
      link.setAttribute('aria-hidden', 'true')
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => {
        document.removeEventListener('visibilitychange', onVisibility)
        window.removeEventListener('pagehide', onPageHide)
        resolve(left || document.visibilityState === 'hidden')
      }, this.wait)
    })
  }
}
