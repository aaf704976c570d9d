import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { WebviewEvent, WebviewHandle } from '../../../runtime/types'
import { settings, type Settings } from '../../../common/settings'
import type { GlobalData } from '../../../App'
import { followView, routeAddress } from '../browserView'

/** What a page loaded in the plain browser may ask of the app. */
export interface PageMessage {
  action?: unknown
  url?: unknown
  message?: unknown
  pingtai?: unknown
}

/** Window pixels from the window's top to the web view: it fills the page under the title bar. */
const VIEW_TOP = 65

function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The origins whose pages may message the app: the service's own (the server keys of the
 * app-wide state, as the feed may have replaced them) and those the build adds.
 */
export function allowedOrigins(g: GlobalData): Set<string> {
  const out = new Set<string>()
  for (const key of Object.keys(settings.servers) as (keyof Settings['servers'])[]) {
    const v = g[key]
    const o = typeof v === 'string' ? originOf(v) : null
    if (o) out.add(o)
  }
  for (const extra of settings.webviewOrigins) {
    const o = originOf(extra)
    if (o) out.add(o)
  }
  return out
}

export default definePage((page) => {
  const data = reactive({ url: '' })
  let view: WebviewHandle | null = null

  function closeView() {
    view?.close()
    view = null
  }

  /** A delivery holds a list of messages; only the first is acted on. */
  function getMessage(e: WebviewEvent) {
    // a page of a foreign origin, or another window than the loaded page, cannot drive the app
    if (e.ownFrame !== true || typeof e.origin !== 'string' || !allowedOrigins(page.app.globalData).has(e.origin)) {
      page.rt.log.log('webview2: message ignored from', String(e.origin))
      return
    }
    const list: unknown[] = Array.isArray(e.data) ? e.data : e.data === undefined || e.data === null ? [] : [e.data]
    const first = list[0]
    if (!first || typeof first !== 'object') return
    const m = first as PageMessage
    const url = typeof m.url === 'string' ? m.url : ''
    switch (m.action) {
      case 'zhuan':
        page.navigateToChange(page.app.globalData.change_server, url, 0, page.app.globalData.shenhe)
        break
      case 'alert':
        void page.showModal({
          content: typeof m.message === 'string' ? m.message : String(m.message ?? ''),
          showCancel: false,
        })
        break
      case 'go':
        page.launchApp(url, typeof m.pingtai === 'string' ? m.pingtai : '')
        break
    }
  }

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      const url = routeAddress(query.url)
      data.url = url
      if (!url) return
      view = page.webview.create({ id: 'webview2', url, top: VIEW_TOP, bottom: 0 })
      view.on(followView(page))
      view.on((e) => {
        if (e.type === 'message') getMessage(e)
      })
    },
    onNavigationBarButtonTap() {
      void page.switchTab('/pages/index/index')
    },
    /** The loaded site's own history is not walked back: the browser closes at once. */
    onBackPress() {
      closeView()
      return false
    },
    getMessage,
  }
})
