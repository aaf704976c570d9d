import type { LauncherFacility, LaunchResult } from '../types'

export interface LaunchRecord {
  via: 'app' | 'scheme' | 'browser'
  target: string
  pkg?: string
  ok: boolean
}

export class MemoryLauncher implements LauncherFacility {
  /** Package ids (Android) or scheme prefixes such as "taobao://" (iOS). */
  readonly installed: string[] = []
  readonly opened: LaunchRecord[] = []
  /** What became of the windows taps held, in order: held, then used by a browser opening or released. */
  readonly windows: ('held' | 'used' | 'released')[] = []
  private holding = false
  isInstalled(target: string): boolean {
    return this.installed.some((i) => target === i || target.startsWith(i))
  }
  openBrowser(url: string): Promise<LaunchResult> {
    this.end('used')
    this.opened.push({ via: 'browser', target: url, ok: true })
    return Promise.resolve({ ok: true })
  }
  openApp(pkg: string, url: string): Promise<LaunchResult> {
    this.end('released')
    const ok = this.installed.includes(pkg)
    this.opened.push({ via: 'app', target: url, pkg, ok })
    return Promise.resolve({ ok })
  }
  openScheme(url: string): Promise<LaunchResult> {
    this.end('released')
    const ok = this.installed.some((p) => url.startsWith(p))
    this.opened.push({ via: 'scheme', target: url, ok })
    return Promise.resolve({ ok })
  }
  holdWindow(): void {
    if (this.holding) return
    this.holding = true
    this.windows.push('held')
  }
  releaseWindow(): void {
    this.end('released')
  }
  /** Whether a tap's window is held now. */
  get holdsWindow(): boolean {
    return this.holding
  }
  private end(how: 'used' | 'released'): void {
    if (!this.holding) return
    this.holding = false
    this.windows.push(how)
  }
}
