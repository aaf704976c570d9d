/*
 * Stands in for web views by recording what is asked of them: scripts, styles and loaded URLs.
 * Page activity is simulated through navigate, which applies the filter and then raises its event
 * through fire, the one path to the handlers. The facility keeps closed views in its created list
 * too.
 */
import type { WebviewEvent, WebviewFacility, WebviewHandle, WebviewOptions } from '../types'

export class MemoryWebview implements WebviewHandle {
  readonly scripts: string[] = []
  readonly styles: Record<string, unknown>[] = []
  readonly loads: string[] = []
  filter: RegExp | null
  closed = false
  visible = true
  url: string
  /** The app's web-view user agent when this view was created. */
  readonly userAgent: string
  private readonly handlers = new Set<(e: WebviewEvent) => void>()
  constructor(readonly options: WebviewOptions) {
    this.filter = options.filter ?? null
    this.url = options.url
    this.userAgent = options.userAgent ?? ''
    this.loads.push(options.url)
  }
  show() {
    this.visible = true
  }
  hide() {
    this.visible = false
  }
  /**
   * Skips the filter and raises no event, unlike navigate.
   */
  load(url: string) {
    this.url = url
    this.loads.push(url)
  }
  setFilter(f: RegExp | null) {
    this.filter = f
  }
  evalJS(script: string) {
    this.scripts.push(script)
  }
  setStyle(style: Record<string, unknown>) {
    this.styles.push({ ...style })
  }
  on(h: (e: WebviewEvent) => void) {
    this.handlers.add(h)
    return () => this.handlers.delete(h)
  }
  close() {
    this.closed = true
    this.handlers.clear()
  }
  /** Raises an event as the child web view would; a view without a bridge hears no message. */
  fire(e: WebviewEvent) {
    if (e.type === 'message' && this.options.bridge === false) return
    // navigate relies on this to move url; a blocked event leaves it unchanged.
    if (e.url && (e.type === 'loadstart' || e.type === 'loaded')) this.url = e.url
    for (const h of [...this.handlers]) h(e)
  }
  /** The loaded page follows a link: the filter decides between "blocked" and a load start. */
  navigate(url: string) {
    // Tests a fresh copy without the g flag, so no lastIndex carries over between navigations.
    if (this.filter && !new RegExp(this.filter.source, this.filter.flags.replace('g', '')).test(url)) {
      this.fire({ type: 'blocked', url })
      return
    }
    this.loads.push(url)
    this.fire({ type: 'loadstart', url })
  }
}

export class MemoryWebviews implements WebviewFacility {
  readonly created: MemoryWebview[] = []
  userAgent = ''
  get current(): MemoryWebview | undefined {
    // Searches from the newest: with three views created and the third closed, the second is
    // current.
    for (let i = this.created.length - 1; i >= 0; i--) if (!this.created[i].closed) return this.created[i]
    return undefined
  }
  create(opts: WebviewOptions): WebviewHandle {
    // Options are spread last, so a userAgent given there overrides the facility's.
    const w = new MemoryWebview({ userAgent: this.userAgent || undefined, ...opts })
    this.created.push(w)
    return w
  }
  setUserAgent(ua: string) {
    this.userAgent = ua
  }
}
