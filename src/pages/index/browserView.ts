import type { PageContext } from '../../runtime/page'
import { safeDecode } from '../../runtime/path'
import type { WebviewEvent, WebviewHandle, WebviewOptions } from '../../runtime/types'

/** The failure text of the in-app browsers: an address they cannot show. */
export const OPEN_FAILED = '页面打开失败，请返回重试！'

/**
 * Only web addresses may load in a view the service steers, so that an outside page cannot
 * switch to another app by itself. Anchored: "intent://…http…" and "javascript:" carry "http" too.
 */
export const WEB_ADDRESS = /^https?:\/\//

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/**
 * What both in-app browsers do with the page in their view: the title bar shows its
 * title, or its host while no title can be read (a page of another site); an address
 * the view cannot show at all says so.
 */
export function followView(page: PageContext): (e: WebviewEvent) => void {
  let titled = false
  return (e) => {
    switch (e.type) {
      case 'loadstart':
        titled = false
        if (e.url) page.setTitle(hostOf(e.url))
        break
      case 'title':
        if (typeof e.data === 'string' && e.data.trim()) {
          titled = true
          page.setTitle(e.data.trim())
        }
        break
      case 'loaded':
        if (!titled && e.url) page.setTitle(hostOf(e.url))
        break
      case 'failed':
        page.showToast({ title: OPEN_FAILED, icon: 'none', duration: 3000 })
        break
    }
  }
}

/**
 * The address rules of an in-app browser's view, kept as one filter: "only these load"
 * patterns and "keep these from loading" patterns. A pattern set at any moment stays in
 * force beside the others (setting one again changes nothing), and an address the filter
 * refuses comes back as the view's "blocked" event, where the page tells which rule it met.
 */
export interface AddressRules {
  /** Only addresses matching `pattern` (and every other such pattern) may load. */
  allowOnly(pattern: RegExp): void
  /** Addresses matching `pattern` do not load. */
  keepFrom(pattern: RegExp): void
  /** The filter the view holds now; null while no rule is set. */
  readonly filter: RegExp | null
}

/** One filter from both kinds of pattern: every "only" must match, no "keep from" may. */
export function addressFilter(only: readonly RegExp[], keep: readonly RegExp[]): RegExp | null {
  if (!only.length && !keep.length) return null
  const parts = [...only.map((p) => `(?=${p.source})`), ...keep.map((p) => `(?!${p.source})`)]
  return new RegExp('^' + parts.join(''))
}

export function createAddressRules(view: () => WebviewHandle | null): AddressRules {
  const only = new Map<string, RegExp>()
  const keep = new Map<string, RegExp>()
  let filter: RegExp | null = null
  const apply = () => {
    filter = addressFilter([...only.values()], [...keep.values()])
    view()?.setFilter(filter)
  }
  return {
    allowOnly(pattern) {
      only.set(pattern.source, pattern)
      apply()
    },
    keepFrom(pattern) {
      keep.set(pattern.source, pattern)
      apply()
    },
    get filter() {
      return filter
    },
  }
}

/** How often a repeating page script runs again. */
export const SCRIPT_REPEAT_MS = 500

/**
 * Page scripts of the service's rules run in the view, once or every 500 ms: one
 * repetition per key, however often its rule applies again. `runsAt` says at which
 * addresses a repetition's tick runs (all of them unless given); the repetitions are
 * the page's intervals, so they end when it closes.
 */
export function createScriptRepeats(page: PageContext, view: () => WebviewHandle | null) {
  const repeats = new Map<string, number>()
  return {
    run(key: string, js: string, repeat: boolean, runsAt: (address: string) => boolean = () => true): void {
      const v = view()
      if (!js || !v) return
      v.evalJS(js)
      if (!repeat || repeats.has(key)) return
      repeats.set(
        key,
        page.setInterval(() => {
          const now = view()
          if (now && runsAt(now.url)) now.evalJS(js)
        }, SCRIPT_REPEAT_MS),
      )
    },
    /** Ends every repetition (a page that stops its view before it closes). */
    stop(): void {
      for (const id of repeats.values()) page.clearInterval(id)
      repeats.clear()
    },
  }
}

/**
 * The address a browser page was opened with. The route has decoded it once; an address
 * that still holds no "http://" or "https://" was encoded twice and is decoded again (a
 * bad "%" stays as it is).
 */
export function routeAddress(value: string | undefined): string {
  const url = value ?? ''
  return url && !url.includes('http://') && !url.includes('https://') ? safeDecode(url) : url
}

/** What the service's rules give a steered view: the user agent and the web engine. */
export interface ViewRulesAnswer {
  userAgent: string
  kernel: string
}

/**
 * A steered shop view once its rules have come: the user agent they name becomes the app's
 * for every view made from now on (it stays after the page closes, as on the phone); with
 * an address the view is made, cached before the network, bouncing, and with no way from
 * its page to the app, and it follows its page's title; without one the page says so.
 */
export function openShopView(
  page: PageContext,
  address: string,
  rules: ViewRulesAnswer,
  opts: Omit<WebviewOptions, 'url' | 'surface' | 'kernel'>,
): WebviewHandle | null {
  if (rules.userAgent) page.rt.webview.setUserAgent(rules.userAgent)
  if (!address) {
    page.showToast({ title: OPEN_FAILED, icon: 'none', duration: 3000 })
    return null
  }
  const view = page.webview.create({
    url: address,
    bottom: 0,
    kernel: rules.kernel || undefined,
    bounce: true,
    cacheFirst: true,
    bridge: false,
    ...opts,
  })
  view.on(followView(page))
  return view
}
