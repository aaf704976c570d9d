import type { ViewSurface, WebviewEvent, WebviewFacility, WebviewHandle, WebviewOptions } from '../types'
import { webLog } from './log'

/**
 * Child web views in a browser window: each one is an iframe with a mask layer, in a box
 * that the facility creates itself and puts in the layer its page's host hands over (under
 * that page's title bar, so it goes wherever the page goes); over the whole window when no
 * page hands one.
 *
 * What a browser allows, and so what this does:
 * - A page of the app's own origin is fully reachable: its link taps are seen (and checked
 *   against the filter) before they load, its touches, title changes and load ends are
 *   reported, and scripts run in it.
 * - A page of any other origin cannot be scripted, filtered or watched from outside. It is
 *   loaded and its load ends are reported (with the address the app gave it, the only one
 *   the app can know); a tap into it is seen only as the focus moving into the frame;
 *   scripts are not run and this is logged. Addresses the app itself hands to `load` are
 *   always checked against the filter.
 * - The user agent of an iframe is the browser's own; the one set here is kept for the
 *   record only. The engine choice (`kernel`) has no meaning in a browser.
 *
 * Messages count only in the bridge's envelope: `{ type: "vesnari:message", data }`, as
 * the bridge script of the app's service pages posts them. They are delivered as a list,
 * with the sender's origin and whether the sender is this very frame.
 */

/** Window pixels of the phone from the window's top to the bottom of a page's title bar. */
const PHONE_TITLE_BOTTOM = 65

export const BRIDGE_MESSAGE = 'vesnari:message'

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

class WebWebview implements WebviewHandle {
  readonly options: WebviewOptions
  url: string
  private filter: RegExp | null
  private closed = false
  private readonly handlers = new Set<(e: WebviewEvent) => void>()
  readonly root: HTMLDivElement
  readonly frame: HTMLIFrameElement
  readonly mask: HTMLDivElement
  private hooked: Document | null = null
  private titleWatch: MutationObserver | null = null
  private lastTitle = ''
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
    Object.assign(this.frame.style, { border: '0', width: '100%', height: '100%', display: 'block' })
    this.mask = doc.createElement('div')
    this.mask.className = 'child-webview-mask'
    Object.assign(this.mask.style, { position: 'absolute', inset: '0', display: 'none' })
    this.mask.addEventListener('click', () => this.emit({ type: 'masktap' }))
    this.root.append(this.frame, this.mask)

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
        if (doc.activeElement === this.frame && !this.sameOriginDoc()) this.emit({ type: 'touchstart' })
      }, 0),
    )

    // the page attaches its handlers right after creating the view: the first load waits for them
    queueMicrotask(() => {
      if (!this.closed) this.start(this.url)
    })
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

  /** The frame's document when it is of the app's own origin and loaded; else null. */
  private sameOriginDoc(): Document | null {
    try {
      const d = this.frame.contentWindow?.document ?? null
      if (!d || d.location.href === 'about:blank') return null
      return d
    } catch {
      return null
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
    this.url = url
    this.emit({ type: 'loadstart', url })
    this.frame.src = url
  }

  private frameLoaded() {
    if (this.closed) return
    this.layout()
    const doc = this.sameOriginDoc()
    if (doc) {
      const href = doc.location.href
      // a page of our origin that moved on by a script or a form: its start is reported late
      if (href !== this.url) {
        this.url = href
        this.emit({ type: 'loadstart', url: href })
      }
      this.hook(doc)
    } else if (this.frame.src === 'about:blank' || !this.frame.getAttribute('src')) {
      return
    }
    this.emit({ type: 'loaded', url: this.url })
  }

  /** Watches a page of the app's own origin: link taps, touches and title changes. */
  private hook(doc: Document) {
    if (this.hooked === doc) return
    this.hooked = doc
    this.titleWatch?.disconnect()
    this.lastTitle = doc.title
    doc.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
        if (!a) return
        const href = a.href
        if (!href) return
        if (!matchesFilter(this.filter, href)) {
          e.preventDefault()
          webLog.log('webview: blocked', href)
          this.emit({ type: 'blocked', url: href })
          return
        }
        const elsewhere = a.target !== '' && a.target !== '_self'
        const sameDocument = href.split('#')[0] === doc.location.href.split('#')[0] && href.includes('#')
        if (elsewhere || sameDocument) return
        // the page's own handlers may still take the tap (a link that only opens a panel)
        setTimeout(() => {
          if (e.defaultPrevented || this.hooked !== doc) return
          // the link loads in this view: the new page is examined as it starts
          this.url = href
          this.emit({ type: 'loadstart', url: href })
        }, 0)
      },
      true,
    )
    const touched = () => this.emit({ type: 'touchstart' })
    doc.addEventListener('touchstart', touched, { capture: true, passive: true })
    doc.addEventListener('mousedown', touched, true)
    const head = doc.querySelector('head') ?? doc.documentElement
    this.titleWatch = new MutationObserver(() => {
      if (doc.title === this.lastTitle) return
      this.lastTitle = doc.title
      this.emit({ type: 'title', data: doc.title })
    })
    this.titleWatch.observe(head, { childList: true, subtree: true, characterData: true })
  }

  private onMessage(e: MessageEvent) {
    const env = e.data as { type?: unknown; data?: unknown } | null
    if (!env || typeof env !== 'object' || env.type !== BRIDGE_MESSAGE) return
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
    const doc = this.sameOriginDoc()
    if (!doc) {
      webLog.log('webview: a page of another origin cannot be scripted from the app')
      return
    }
    const el = doc.createElement('script')
    el.textContent = script
    ;(doc.head ?? doc.documentElement).appendChild(el)
    el.remove()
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
    this.handlers.clear()
    for (const off of this.offs) off()
    this.titleWatch?.disconnect()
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
