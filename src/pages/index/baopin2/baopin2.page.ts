import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { WebviewEvent, WebviewHandle } from '../../../runtime/types'
import type { CallSpec } from '../../../common/call'
import { asRecord, isOne, listOf, scalarText, type Fields } from '../../../common/values'
import { createAddressRules, createScriptRepeats, openShopView, routeAddress, WEB_ADDRESS } from '../browserView'

/** A page-script rule: the script runs where the address holds `url` ("" holds everywhere). */
export interface ScriptRule {
  /** null: the rule names no address piece and applies nowhere. */
  url: string | null
  js: string
  /** Runs again every 500 ms after the first run. */
  xunhuan: boolean
  /** Display settings for the view, as the service gives them. */
  style: Fields | null
}

/** What the page reads of the rules answer of a direct-order job. */
export interface JobPageRules {
  userAgent: string
  kernel: string
  /** null when the answer carries no list. */
  evalJs: ScriptRule[] | null
}

const pieceOf = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)

export function readScriptRules(v: unknown): ScriptRule[] | null {
  if (!Array.isArray(v)) return null
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r && { url: pieceOf(r.url), js: scalarText(r.js), xunhuan: isOne(r.xunhuan), style: asRecord(r.style) }
  })
}

export const jobPageCall: CallSpec<JobPageRules> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'getwebpage',
  decode: (a) => ({
    userAgent: scalarText(a.userAgent),
    kernel: scalarText(a.kernel),
    evalJs: readScriptRules(a.evalJs),
  }),
}

/** Window pixels from the window's top to the shop view. */
const VIEW_TOP = 80

/** A direct-order job's shop page in a view of its own, under the scripts of the service's rules. */
export default definePage((page) => {
  const data = reactive({
    biaozhi: '',
    from: '',
    url: '',
    evalJs: [] as ScriptRule[],
    /** The view's address after its last finished load. */
    lastUrl: '',
    /** The address at which a rule last ran. */
    matchedUrl: '',
  })
  let view: WebviewHandle | null = null
  let closed = false
  const rules = createAddressRules(() => view)
  const scripts = createScriptRepeats(page, () => view)

  /** Only web addresses load: a link into a shopping app by its own scheme stays where it is. */
  const loadRule = () => rules.allowOnly(WEB_ADDRESS)

  /** The first rule whose piece the address holds runs, once per address it last ran at. */
  function selectShuxing(address: string) {
    if (!address || address === data.matchedUrl) return
    const at = data.evalJs.findIndex((r) => r.url !== null && address.includes(r.url))
    if (at < 0) return
    const rule = data.evalJs[at]
    weiboDetail(rule.js, rule.xunhuan, at)
    if (rule.style && view) view.setStyle({ ...rule.style })
    data.matchedUrl = address
  }

  /** Runs a script; a repeating one goes on every 500 ms, only while the view is where its rule applies. */
  function weiboDetail(js: string, xunhuan: boolean, ruleAt = -1) {
    const piece = data.evalJs[ruleAt]?.url ?? ''
    scripts.run('rule:' + ruleAt, js, xunhuan, (address) => address.includes(piece))
  }

  function onViewEvent(e: WebviewEvent) {
    if (closed || !view) return
    switch (e.type) {
      case 'touchstart':
        selectShuxing(data.lastUrl)
        break
      case 'loaded':
        data.lastUrl = view.url
        selectShuxing(data.lastUrl)
        loadRule()
        break
      case 'title':
      case 'loadstart':
        loadRule()
        break
      case 'blocked':
        page.rt.log.log('baopin2: not loaded', e.url ?? '')
        break
    }
  }

  async function load() {
    const r = await page.call(jobPageCall, { biaozhi: data.biaozhi, from: data.from, tourl: data.url })
    // no answer: the page stays empty, the member leaves with back
    if (closed || !r.ok) return
    if (r.value.evalJs) data.evalJs = r.value.evalJs
    view = openShopView(page, data.url, r.value, { id: 'baopin2', top: VIEW_TOP })
    if (!view) return
    loadRule()
    view.on(onViewEvent)
  }

  return {
    data,

    onLoad(query: Query) {
      data.from = query.from ?? ''
      data.biaozhi = query.biaozhi ?? ''
      data.url = routeAddress(query.url)
      void load()
    },

    onUnload() {
      closed = true
      view = null
    },

    selectShuxing,
    weiboDetail,

    /** The rules' display settings, handed to the view as they come. */
    style(s: Fields) {
      if (view && !closed) view.setStyle({ ...s })
    },
  }
})
