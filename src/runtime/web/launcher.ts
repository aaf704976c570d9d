import type { LauncherFacility, LaunchResult } from '../types'

/** Opens links from the browser window. Apps cannot be probed here. */
export class WebLauncher implements LauncherFacility {
  openBrowser(url: string): Promise<LaunchResult> {
    const w = window.open(url, '_blank', 'noopener')
    return Promise.resolve({ ok: w !== null })
  }
  openApp(_pkg: string, _url: string): Promise<LaunchResult> {
    return Promise.resolve({ ok: false })
  }
  openScheme(_url: string): Promise<LaunchResult> {
    return Promise.resolve({ ok: false })
  }
  isInstalled(_target: string): boolean {
    return false
  }
}
