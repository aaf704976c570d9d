import type { ViewSurface, WebviewEvent, WebviewFacility, WebviewHandle, WebviewOptions } from '../types'
import { webLog } from './log'

/**
 * Child web views in a browser window: each one is an iframe with a mask layer and a bar
 * offering "在浏览器中打开", in a box that the facility creates itself and puts in the layer
 * its page's host hands over (under that page's title bar, so it goes wherever the page
 * goes); over the whole window when no page hands one.
 *
 * What a browser allows, and so what this does:
 * - A page of the app's own origin is never framed: with scripts and its own origin allowed
 *   it would share the app's storage and session key. Such an address fails ("failed"), and
 *   so does a frame that reaches the app's origin by itself.
 * - A page of another origin cannot be scripted, filtered or watched from outside. Its load
 *   ends are reported with the address the app gave it (the only one the app can know), a
 *   tap into it is seen only as the focus moving into the frame, and scripts are not run
 *   (this is logged). The bar lets the person open it in the browser instead, so a page
 *   that refuses to be framed or fails to load is no dead end.
 * - A page that carries the agent (the stand-in's pages) reports from inside what a phone's
 *   web view sees from outside: load starts and ends with its real address, title changes,
 *   touches, and the links it would follow, which load only when the filter lets them. The
 *   scripts the app runs are handed to its agent. Reports count only from this very frame,
 *   and an address only when it is of the sender's own origin.
 * - Addresses the app itself hands to `load` are always checked against the filter.
 * - The user agent of an iframe is the browser's own; the one set here is kept for the
 *   record only. The engine choice (`kernel`), edge bounce (`bounce`), the cache order
 *   (`cacheFirst`) and `hardwareAccelerated` have no meaning in a browser: they are kept
 *   in the view's options and nothing more.
 * - A view made with `bridge: false` hears no message of its page: the page has no way to
 *   the app. Its agent's reports still count, as a phone's web view still sees its loads.
 * - When the app asks to run a script in a page that cannot be scripted (one without the
 *   agent), the bar says that the page runs without the app's scripts.
 *
 * Messages count only in the bridge's envelope: `{ type: "vesnari:message", data }`, as
 * the bridge script of the app's service pages posts them. They are delivered as a list,
 * with the sender's origin and whether the sender is this very frame.
 */

/** Window pixels of the phone from the window's top to the bottom of a page's title bar. */
const PHONE_TITLE_BOTTOM = 65

export const BRIDGE_MESSAGE = 'vesnari:message'
/** What a page's agent reports: `{ type, event: "loadstart" | "loaded" | "title" | "touchstart" | "navigate", url?, title? }`. */
export const AGENT_REPORT = 'vesnari:agent'
/** What the app sends a page's agent to run: `{ type, script }`. */
export const AGENT_RUN = 'vesnari:agent:run'

/**
 * How long a load end of the frame waits for its page's agent: the agent speaks while the
 * page is parsed, but the browser may hand its messages over after the frame's own load.
 */
export const AGENT_WAIT_MS = 100

/** The bar under a framed page. */
const OPEN_BAR_PX = 40
export const OPEN_IN_BROWSER = '在浏览器中打开'
/** What the bar says of a page the app wanted to script and could not. */
export const UNSCRIPTED = '此页面未运行应用的脚本'

function px(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v + 'px'
  if (typeof v === 'string' && /^-?\d+(\.\d+)?(px|%)?$/.test(v.trim()))
    return /\d$/.test(v.trim()) ? v.trim() + 'px' : v.trim()
  return null
}

function matchesFilter(filter: RegExp | null, url: string): boolean {
  if (!filter) return true
  // a shared global pattern keeps its lastIndex between tests
  return new RegExp(filter.source, filter.flags.replace('g', '')).test(url)
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin
  } catch {
    return null
  }
}

/** An address of the app's own origin: framed with scripts, it would be the app itself. */
function isOwnOrigin(url: string): boolean {
  return originOf(url) === window.location.origin
}

interface AgentReport {
  type: typeof AGENT_REPORT
  event?: unknown
  url?: unknown
  title?: unknown
}

class WebWebview implements WebviewHandle {
  readonly options: WebviewOptions
  url: string
  private filter: RegExp | null
  private closed = false
  private readonly handlers = new Set<(e: WebviewEvent) => void>()
  readonly root: HTMLDivElement
  readonly frame: HTMLIFrameElement
  readonly mask: HTMLDivElement
  readonly bar: HTMLDivElement
  private readonly note: HTMLSpanElement
  /** The origin of the page in the frame when it carries the agent; null while it does not. */
  private agentOrigin: string | null = null
  /** The agent of the document now loading has spoken: its own load end is the one to report. */
  private agentLoading = false
  /** A load end waiting to be told as one of a page without the agent. */
  private loadWait: ReturnType<typeof setTimeout> | null = null
  private style: Record<string, unknown> = {}
  private readonly offs: (() => void)[] = []
  private readonly surface: ViewSurface | null

  constructor(opts: WebviewOptions, userAgent: string) {
    this.options = { ...opts, userAgent: opts.userAgent ?? (userAgent || undefined) }
    this.url = opts.url
    this.filter = opts.filter ?? null
    const doc = document
    this.root = doc.createElement('div')
    this.root.className = 'child-webview'
    if (opts.id) this.root.dataset.webview = opts.id
    Object.assign(this.root.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      zIndex: '10',
      background: '#fff',
      overflow: 'hidden',
      // the page's layer lets taps through where no view is
      pointerEvents: 'auto',
    })
    this.frame = doc.createElement('iframe')
    // no top navigation: a loaded page cannot take the app's window away. A view that loads
    // only some addresses gets no popups either: the browser then refuses every app-scheme
    // link of the page itself, also of a page of another origin whose taps the filter never sees
    this.frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms ' + (opts.filter ? '' : 'allow-popups ') + 'allow-modals',
    )
    this.frame.setAttribute('title', opts.id ?? 'webview')
    Object.assign(this.frame.style, {
      border: '0',
      width: '100%',
      height: `calc(100% - ${OPEN_BAR_PX}px)`,
      display: 'block',
    })
    this.note = doc.createElement('span')
    this.note.className = 'child-webview-note'
    this.note.textContent = UNSCRIPTED
    // out of the bar's flow: when it appears, the button does not move under the finger
    Object.assign(this.note.style, {
      display: 'none',
      position: 'absolute',
      left: '12px',
      color: 'var(--app-color-text-3, #6b7079)',
      fontSize: 'var(--app-font-size-sm, 12px)',
    })
    this.bar = this.openBar(doc)
    this.bar.prepend(this.note)
    this.mask = doc.createElement('div')
    this.mask.className = 'child-webview-mask'
    Object.assign(this.mask.style, { position: 'absolute', inset: '0', display: 'none' })
    this.mask.addEventListener('click', () => this.emit({ type: 'masktap' }))
    this.root.append(this.frame, this.bar, this.mask)

    this.surface = opts.surface ?? null
    if (this.surface) {
      // the page's host may be drawn after the view is made, and its title bar later still
      this.offs.push(this.surface.watch(() => this.place()))
      this.place()
    } else {
      this.root.style.position = 'fixed'
      doc.body.appendChild(this.root)
      this.layout()
    }

    this.frame.addEventListener('load', () => this.frameLoaded())
    this.listen(window, 'message', (e) => this.onMessage(e as MessageEvent))
    // a tap into a page of another origin is seen only as the focus moving into its frame
    this.listen(window, 'blur', () =>
      setTimeout(() => {
        if (doc.activeElement === this.frame) this.emit({ type: 'touchstart' })
      }, 0),
    )

    // the page attaches its handlers right after creating the view: the first load waits for them
    queueMicrotask(() => {
      if (!this.closed) this.start(this.url)
    })
  }

  /** The way out of a frame that shows nothing: the page in a browser tab of its own, opened in the tap. */
  private openBar(doc: Document): HTMLDivElement {
    const bar = doc.createElement('div')
    bar.className = 'child-webview-bar'
    Object.assign(bar.style, {
      position: 'relative',
      height: OPEN_BAR_PX + 'px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-end',
      padding: '0 4px',
      borderTop: '1px solid var(--app-color-border, #e5e6eb)',
      background: 'var(--app-color-surface, #fff)',
      boxSizing: 'border-box',
    })
    // shown once a page is framed
    bar.style.display = 'none'
    const button = doc.createElement('button')
    button.type = 'button'
    button.textContent = OPEN_IN_BROWSER
    Object.assign(button.style, {
      minHeight: '32px',
      padding: '0 16px',
      border: '0',
      background: 'transparent',
      color: 'var(--app-color-link, #2b5fc7)',
      font: 'inherit',
      fontSize: 'var(--app-font-size-base, 14px)',
      cursor: 'pointer',
    })
    button.addEventListener('click', () => this.openInBrowser())
    bar.append(button)
    return bar
  }

  private openInBrowser() {
    if (this.closed || !isWebAddress(this.url) || isOwnOrigin(this.url)) return
    const w = window.open('', '_blank')
    if (!w) {
      // no second tab here: the page takes this one, as following a link would
      window.location.assign(this.url)
      return
    }
    w.opener = null
    w.location.href = this.url
  }

  private listen(target: EventTarget, name: string, fn: (e: Event) => void) {
    target.addEventListener(name, fn)
    this.offs.push(() => target.removeEventListener(name, fn))
  }

  private emit(e: WebviewEvent) {
    if (this.closed) return
    for (const h of [...this.handlers]) {
      try {
        h(e)
      } catch (err) {
        webLog.error('webview handler failed:', err)
      }
    }
  }

  /** Window pixels of the phone mapped onto the page area: 65 is the bottom of the title bar. */
  private topOf(v: unknown): string | null {
    if (typeof v === 'string' && v.trim().endsWith('%')) return v.trim()
    const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN
    if (!Number.isFinite(n)) return null
    return this.titleBottom() + Math.max(0, n - PHONE_TITLE_BOTTOM) + 'px'
  }

  private titleBottom(): number {
    return this.surface ? this.surface.titleHeight : 0
  }

  /** Into the layer the page's host hands over, under its title bar; out of the window while there is none. */
  private place() {
    if (this.closed || !this.surface) return
    const layer = this.surface.layer
    if (layer instanceof HTMLElement) {
      if (this.root.parentElement !== layer) layer.appendChild(this.root)
    } else this.root.remove()
    this.layout()
  }

  private layout() {
    const s: Record<string, unknown> = {
      top: this.options.top ?? PHONE_TITLE_BOTTOM,
      bottom: this.options.bottom ?? 0,
      height: this.options.height,
      ...this.style,
    }
    const top = this.topOf(s.top)
    this.root.style.top = top ?? '0px'
    const height = px(s.height)
    if (height) {
      this.root.style.height = height
      this.root.style.bottom = ''
    } else {
      this.root.style.height = ''
      this.root.style.bottom = px(s.bottom) ?? '0px'
    }
    const left = px(s.left)
    const width = px(s.width)
    this.root.style.left = left ?? '0px'
    if (width) {
      this.root.style.width = width
      this.root.style.right = ''
    } else {
      this.root.style.width = ''
      this.root.style.right = '0px'
    }
    const mask = typeof s.mask === 'string' ? s.mask.trim() : ''
    if (mask && mask !== 'none') {
      this.mask.style.background = mask
      this.mask.style.display = 'block'
    } else {
      this.mask.style.display = 'none'
    }
  }

  /** Whether the frame holds a document of the app's own origin (other than a blank one); a browser lets no other be read. */
  private framesOwnOrigin(): boolean {
    try {
      const at = this.frame.contentWindow?.document?.location
      return !!at && at.href !== 'about:blank' && at.origin === window.location.origin
    } catch {
      return false
    }
  }

  /** Whether the frame still holds its blank document (readable, unlike any page it loads). */
  private framesBlank(): boolean {
    try {
      return this.frame.contentWindow?.document?.location?.href === 'about:blank'
    } catch {
      return false
    }
  }

  private start(url: string) {
    // whatever the page's filter: a "javascript:", "data:" or "blob:" source would run in a
    // frame that shares the app's origin, so only web addresses ever become the source
    if (!isWebAddress(url) || !matchesFilter(this.filter, url)) {
      webLog.log('webview: not loaded', url)
      this.emit({ type: 'blocked', url })
      return
    }
    if (isOwnOrigin(url)) {
      webLog.log('webview: a page of the app’s own origin is not framed', url)
      this.emit({ type: 'failed', url })
      return
    }
    this.url = url
    this.agentOrigin = null
    this.agentLoading = false
    this.endWait()
    this.note.style.display = 'none'
    this.bar.style.display = 'flex'
    this.emit({ type: 'loadstart', url })
    this.frame.src = url
  }

  private frameLoaded() {
    if (this.closed) return
    this.layout()
    if (this.framesOwnOrigin()) {
      // the framed page sent the frame to the app's origin: it must not stay there
      const url = this.url
      this.agentOrigin = null
      this.frame.src = 'about:blank'
      webLog.log('webview: the page left for the app’s own origin', url)
      this.emit({ type: 'failed', url })
      return
    }
    if (this.frame.src === 'about:blank' || !this.frame.getAttribute('src')) return
    // the frame's first, blank document can end its load after the address was set: that end
    // is not the page's (taken for it, an agent page would count as one that cannot be scripted)
    if (this.framesBlank()) return
    if (this.agentLoading) {
      // its agent reports the end of this load itself, with the page's real address
      this.agentLoading = false
      return
    }
    // a page without the agent: nothing of it can be read, so nothing of it can be run. Its
    // agent's first report may still be on its way: only a load end it does not follow counts
    this.endWait()
    const url = this.url
    this.loadWait = setTimeout(() => {
      this.loadWait = null
      if (this.closed || this.agentLoading || this.agentOrigin || url !== this.url) return
      this.emit({ type: 'loaded', url })
    }, AGENT_WAIT_MS)
  }

  private endWait() {
    if (this.loadWait !== null) clearTimeout(this.loadWait)
    this.loadWait = null
  }

  /** A report of the page's agent: from this very frame, and about addresses of the page's own origin. */
  private onAgent(r: AgentReport, e: MessageEvent) {
    if (e.source === null || e.source !== this.frame.contentWindow) return
    const url = typeof r.url === 'string' ? r.url : ''
    const ownAddress = url !== '' && originOf(url) === e.origin
    switch (r.event) {
      case 'loadstart':
        if (!ownAddress) return
        this.agentOrigin = e.origin
        this.agentLoading = true
        // a page that moved on by a script or a form: its start is reported as it arrives
        if (url !== this.url) {
          this.url = url
          this.emit({ type: 'loadstart', url })
        }
        break
      case 'loaded':
        if (!ownAddress) return
        this.url = url
        this.emit({ type: 'loaded', url })
        break
      case 'title':
        if (typeof r.title === 'string') this.emit({ type: 'title', data: r.title })
        break
      case 'touchstart':
        this.emit({ type: 'touchstart' })
        break
      case 'navigate':
        // a link the person tapped: it loads only as the app's filter allows, as before a phone's load
        if (url && matchesFilter(this.filter, url)) this.start(url)
        else {
          webLog.log('webview: blocked', url)
          this.emit({ type: 'blocked', url })
        }
        break
    }
  }

  private onMessage(e: MessageEvent) {
    const env = e.data as { type?: unknown; data?: unknown } | null
    if (!env || typeof env !== 'object') return
    if (env.type === AGENT_REPORT) {
      this.onAgent(env as AgentReport, e)
      return
    }
    if (env.type !== BRIDGE_MESSAGE) return
    // a page made without a way to the app: what it posts reaches nobody
    if (this.options.bridge === false) return
    const list = Array.isArray(env.data) ? env.data : env.data === undefined ? [] : [env.data]
    this.emit({
      type: 'message',
      data: list,
      origin: e.origin,
      ownFrame: e.source !== null && e.source === this.frame.contentWindow,
    })
  }

  load(url: string) {
    if (!this.closed) this.start(url)
  }

  setFilter(filter: RegExp | null) {
    this.filter = filter
  }

  evalJS(script: string) {
    if (this.closed) return
    const target = this.frame.contentWindow
    if (!this.agentOrigin || !target) {
      webLog.log('webview: a page of another origin cannot be scripted from the app')
      this.note.style.display = ''
      return
    }
    // addressed to the page's origin: a frame that has moved elsewhere meanwhile gets nothing
    target.postMessage({ type: AGENT_RUN, script }, this.agentOrigin)
  }

  setStyle(style: Record<string, unknown>) {
    this.style = { ...this.style, ...style }
    this.layout()
  }

  on(h: (e: WebviewEvent) => void) {
    this.handlers.add(h)
    return () => this.handlers.delete(h)
  }

  show() {
    if (this.closed) return
    this.root.style.display = ''
    this.layout()
  }

  hide() {
    this.root.style.display = 'none'
  }

  close() {
    if (this.closed) return
    this.closed = true
    this.endWait()
    this.handlers.clear()
    for (const off of this.offs) off()
    this.frame.src = 'about:blank'
    this.root.remove()
  }
}

export class WebWebviews implements WebviewFacility {
  userAgent = ''
  create(opts: WebviewOptions): WebviewHandle {
    return new WebWebview(opts, this.userAgent)
  }
  setUserAgent(ua: string): void {
    // an iframe always sends the browser's own agent: kept so the app reads back what it set
    this.userAgent = ua
  }
}
