import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { safeDecode } from '../../../runtime/path'
import type { WebviewEvent, WebviewHandle } from '../../../runtime/types'
import { getUserRecord, uidOf as recordUid, type UserRecord } from '../../../common/storage'
import { jiexiQuery } from '../../../common/links/jiexiSign'
import type { CallSpec } from '../../../common/call'
import { jiexiCall, tokenCall, zhuanCall } from '../../../common/links/convert'
import { scalarText } from '../../../common/values'
import { withQuery } from '../../../common/query'
import { createScriptRepeats, followView, OPEN_FAILED, routeAddress, WEB_ADDRESS } from '../browserView'

/** A URL rule of the rules answer. */
export interface UrlRule {
  url?: unknown
  once?: unknown
  msg?: unknown
  style?: unknown
  open_type?: unknown
}

/** A platform rule: which shop an address belongs to. */
export interface PingtaiRule {
  url?: unknown
  pingtai?: unknown
  style?: unknown
}

/** A script rule: text run inside the shop page, once or every 500 ms. */
export interface ScriptRule {
  url?: unknown
  js?: unknown
  xunhuan?: unknown
  style?: unknown
}

/** The rules of "dealUrl"; a list the answer leaves out (or sends empty) is null. */
export interface DealUrlRules {
  userAgent: string
  kernel: string
  apiUrl: string
  urls: UrlRule[] | null
  pingtaiArr: PingtaiRule[] | null
  evalJs: ScriptRule[] | null
  allowedOpenApp: unknown[] | null
  unAllowedToApp: unknown[] | null
  /** undefined when the answer leaves it out; false when it is no number. */
  copy_current_url?: number | false
}

export { WEB_ADDRESS }

/** Window pixels from the window's top to the page view (the title bar stays visible above it). */
const PAGE_VIEW_TOP = 65
const RECHECK_MS = 2000
const COPY_DELAY_MS = 5000

const TIXING_HINT = '如果跳转到手机淘宝提示券过期，请在当前页领取'

/** A rule's `url` as a search text; a rule without one matches nothing (an empty text matches all). */
function ruleText(u: unknown): string | null {
  if (typeof u === 'string') return u
  if (typeof u === 'number') return String(u)
  return null
}

function matches(rule: { url?: unknown }, address: string): boolean {
  const t = ruleText(rule.url)
  return t !== null && address.includes(t)
}

function asList<T>(v: unknown): T[] | null {
  return Array.isArray(v) && v.length > 0 ? (v.filter((x) => x && typeof x === 'object') as T[]) : null
}

function asStyle(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

const filled = (v: unknown): unknown[] | null => (Array.isArray(v) && v.length ? v : null)

export const dealUrlCall: CallSpec<DealUrlRules> = {
  server: 'api2Server',
  c: 'index',
  m: 'dealUrl',
  decode: (a) => {
    const flag = a.copy_current_url
    const n = Number(typeof flag === 'number' || typeof flag === 'string' || typeof flag === 'boolean' ? flag : NaN)
    return {
      userAgent: scalarText(a.userAgent),
      kernel: scalarText(a.kernel),
      apiUrl: scalarText(a.apiUrl),
      urls: asList<UrlRule>(a.urls),
      pingtaiArr: asList<PingtaiRule>(a.pingtaiArr),
      evalJs: asList<ScriptRule>(a.evalJs),
      allowedOpenApp: filled(a.allowedOpenApp),
      unAllowedToApp: filled(a.unAllowedToApp),
      copy_current_url: flag === undefined || flag === null || flag === '' ? undefined : Number.isNaN(n) ? false : n,
    }
  },
}

/** Strips Taobao's tracking from an address: "&ali_trackid=…", "&e=…" and "mm_1_2_3" runs. */
export function cleanTaobao(address: string, loneTrackid = false): string {
  return address
    .replace(loneTrackid ? /&?ali_trackid=[^&]*/g : /&ali_trackid=[^&]*/g, '')
    .replace(/&e=[^&]*/g, '')
    .replace(/mm_\d+_\d+_\d+/g, '')
}

/** Strips JD's campaign tags. */
export function cleanJd(address: string): string {
  return address.replace(/&utm_campaign=[^&]*/g, '').replace(/&utm_term=[^&]*/g, '')
}

export default definePage((page) => {
  const { rt } = page
  const data = reactive({
    url: '',
    urls: [] as UrlRule[],
    pingtaiArr: null as PingtaiRule[] | null,
    evalJs: [] as ScriptRule[],
    apiUrl: '',
    allowedOpenApp: [] as unknown[],
    unAllowedToApp: [] as unknown[],
    copy_current_url: false as number | false,
    userObject: '' as Partial<UserRecord> | '',
    pingtai: '',
    jumpUrl: '',
    zhuanLoading: false,
    once_url: '',
    tixing: false,
    dianji: false,
    chongshi: 0,
    autoJump: true,
    need_zhuanlianjie: 1 as 1 | 2,
    currentUrl: undefined as string | undefined,
  })

  let view: WebviewHandle | null = null
  let closed = false
  /** One repeat per script text: a page that loads again does not stack a second one. */
  const repeats = createScriptRepeats(page, () => (closed ? null : view))
  let recheck: number | undefined
  /** Waits of the app opening: an app must not open after the user has left the page. */
  const waits = new Set<number>()

  const android = () => rt.device.info().os === 'Android'

  function toast(title: string, duration: number) {
    page.showToast({ title, icon: 'none', duration })
  }

  function applyStyle(style: unknown) {
    const s = asStyle(style)
    if (s && view && !closed) view.setStyle({ ...s })
  }

  function readCurrentUrl() {
    if (view) data.currentUrl = view.url
  }

  /** The first platform rule found in `currentUrl` names the shop; its style goes with it on request. */
  function detectPlatform(withStyle: boolean) {
    const address = data.currentUrl
    if (address === undefined || !data.pingtaiArr) return
    const rule = data.pingtaiArr.find((r) => matches(r, address))
    if (!rule) return
    data.pingtai = scalarText(rule.pingtai)
    if (withStyle) applyStyle(rule.style)
  }

  function checkPingtai() {
    if (data.pingtai !== '' || closed) return
    recheck = page.setTimeout(() => {
      recheck = undefined
      detectPlatform(false)
      checkPingtai()
    }, RECHECK_MS)
  }

  function weiboDetail(js: string, xunhuan: unknown) {
    repeats.run(js, js, Number(xunhuan) === 1)
  }

  function runScriptRule() {
    const address = data.currentUrl
    if (address === undefined) return
    const rule = data.evalJs.find((r) => matches(r, address))
    if (!rule) return
    weiboDetail(scalarText(rule.js), rule.xunhuan)
    applyStyle(rule.style)
  }

  const uidOf = () => recordUid(data.userObject)

  function changeBase(): string | null {
    if (data.apiUrl) return data.apiUrl + 'change/index.php?c=xianbao&m='
    // without a base from the rules there is nowhere to convert: the page stays a viewer
    rt.log.error('webview: the rules gave no conversion base')
    return null
  }

  function foreachUrls(address: string, openType: string) {
    if (data.zhuanLoading) return
    for (const rule of data.urls) {
      if (!matches(rule, address)) continue
      data.zhuanLoading = true
      if (data.once_url !== '' && address.includes(data.once_url)) continue
      if (Number(rule.once) === 1) data.once_url = ruleText(rule.url) ?? ''
      const msg = scalarText(rule.msg)
      if (msg && !data.tixing) {
        data.tixing = true
        toast(msg, 5000)
      }
      if (asStyle(rule.style)) page.setTimeout(() => applyStyle(rule.style), 100)
      const type = openType || scalarText(rule.open_type)
      if (type === 'change_url') {
        changeUrl(address, '')
        return
      }
      if (type === 'taobao' || type === 'juhuasuan') {
        const cleaned = cleanTaobao(address)
        data.jumpUrl = cleaned
        page.setTimeout(() => (data.zhuanLoading = false), 1000)
        if (data.autoJump) page.launchApp(cleaned, type)
        return
      }
      if (type === 'jingdong') {
        data.jumpUrl = cleanJd(address)
        page.setTimeout(() => (data.zhuanLoading = false), 1000)
        return
      }
      if (type === 'webview2') {
        void page.redirectTo(withQuery('webview2', { url: address }))
        return
      }
    }
  }

  function changeUrl(address: string, openType: string) {
    // a member sent to log in comes back to this page: read the record again before sending them there twice
    if (!uidOf()) data.userObject = getUserRecord(rt.store)
    const uid = uidOf()
    if (!uid) {
      // the conversion did not start, so the page must not stay busy with it
      data.zhuanLoading = false
      void page.navigateTo('../user/login')
      return
    }
    const base = changeBase()
    if (base === null) {
      data.zhuanLoading = false
      return
    }
    void page.call(zhuanCall, { url: address }, withQuery(base + 'zhuan', { uid })).then((r) => {
      if (!r.ok || r.code !== 100) return
      const { type, value, open_type: ot } = r.value ?? { type: '', value: '', open_type: '' }
      if (type === 'erheyi') {
        getEnv(value, openType)
        return
      }
      data.jumpUrl = value
      data.zhuanLoading = false
      if (ot === 'taobao' || ot === 'tmall') {
        if (data.autoJump) page.launchApp(value, ot)
      } else if (value) {
        // the converted page is shown here and never converted again
        void page.redirectTo(withQuery('webview', { url: value, need_zhuanlianjie: 2 }))
      }
    })
  }

  function getEnv(link: string, openType: string) {
    const base = changeBase()
    if (base === null) return
    void page.call(tokenCall, {}, withQuery(base + 'token', { uid: uidOf(), url: link })).then((t) => {
      if (!t.ok || t.code !== 100) return
      // the shared sign and encoding; no "fanhui": the result is held here, not handed back
      void page.call(jiexiCall, {}, base + 'jiexi' + jiexiQuery(uidOf(), t.value, false)).then((r) => {
        // a jiexi answer with status 200 that resolves nothing says so
        if (!r.ok && r.failure !== 'body') return
        const url = r.ok && r.code === 100 ? r.value.url : ''
        if (!url) {
          toast('打开失败', 1500)
          return
        }
        data.jumpUrl = url
        data.zhuanLoading = false
        if (data.autoJump) page.launchApp(url, openType || 'taobao')
      })
    })
  }

  function wait(fn: () => void, ms: number) {
    const id = page.setTimeout(() => {
      waits.delete(id)
      if (!closed) fn()
    }, ms)
    waits.add(id)
  }

  function openSfApp(app: string) {
    if (data.zhuanLoading) {
      page.showLoading({ title: '加载中', mask: false })
      wait(() => {
        data.zhuanLoading = false
        page.hideLoading()
        openSfApp(app)
      }, 2000)
      return
    }
    if (data.jumpUrl !== '') {
      page.launchApp(data.jumpUrl, app)
      return
    }
    let current = data.currentUrl ?? ''
    const inner = /redirectURL=([^&]+)/.exec(current)
    if (inner) current = safeDecode(inner[1])
    data.currentUrl = current
    if (data.chongshi === 0) {
      data.chongshi = 1
      page.showLoading({ title: '加载中', mask: true })
      wait(() => {
        page.hideLoading()
        openSfApp(app)
      }, 3000)
      return
    }
    if (current.includes('jd.')) current = cleanJd(current)
    else if (current.includes('.tmall.') || current.includes('.taobao.')) current = cleanTaobao(current, true)
    data.currentUrl = current
    if (!current) {
      rt.log.log('webview: no address to open yet')
      return
    }
    page.launchApp(current, app)
  }

  async function maskTap() {
    const sheet = (items: string[], apps: string[]) =>
      page.showActionSheet({ itemList: items }).then((i) => {
        if (i >= 0 && i < apps.length) openSfApp(apps[i])
      })
    if (data.pingtai === 'taobao') await sheet(['天猫APP', '淘宝APP'], ['tmall', 'taobao'])
    else if (data.pingtai === 'jingdong') openSfApp('jingdong')
    else await sheet(['天猫APP', '淘宝APP', '京东APP'], ['tmall', 'taobao', 'jingdong'])
  }

  function onViewEvent(e: WebviewEvent) {
    if (closed || !view) return
    switch (e.type) {
      case 'touchstart':
        data.dianji = true
        break
      case 'loadstart':
        if (data.dianji) {
          data.jumpUrl = ''
          data.zhuanLoading = false
        }
        if (android()) {
          readCurrentUrl()
          detectPlatform(false)
          if (data.jumpUrl === '' && data.need_zhuanlianjie === 1 && data.currentUrl !== undefined) {
            foreachUrls(data.currentUrl, '')
          }
        }
        view.setFilter(WEB_ADDRESS)
        break
      case 'loaded':
      case 'title':
        readCurrentUrl()
        detectPlatform(true)
        if (!android() && data.jumpUrl === '' && data.need_zhuanlianjie === 1 && data.currentUrl !== undefined) {
          foreachUrls(data.currentUrl, '')
        }
        runScriptRule()
        break
      case 'blocked':
        // an app's URL scheme or another non-web address: the page stays where it is
        rt.log.log('webview: blocked', e.url ?? '')
        break
      case 'masktap':
        void maskTap()
        break
    }
  }

  function rulesArrived(r: DealUrlRules) {
    if (closed) return
    if (r.userAgent) rt.webview.setUserAgent(r.userAgent)
    data.urls = r.urls ?? data.urls
    if (r.apiUrl) data.apiUrl = r.apiUrl
    data.pingtaiArr = r.pingtaiArr ?? data.pingtaiArr
    data.evalJs = r.evalJs ?? data.evalJs
    if (r.allowedOpenApp) data.allowedOpenApp = r.allowedOpenApp
    if (r.unAllowedToApp) data.unAllowedToApp = r.unAllowedToApp
    if (r.copy_current_url !== undefined) {
      data.copy_current_url = r.copy_current_url
      page.setTimeout(() => {
        if (data.copy_current_url === 1 && data.currentUrl) void rt.clipboard.setText(data.currentUrl)
      }, COPY_DELAY_MS)
    }
    data.userObject = getUserRecord(rt.store)
    if (data.url) {
      const kernel = r.kernel
      // the page's own view: it shows while the page is in front and closes with it
      view = page.webview.create({
        id: 'custom-webview',
        url: data.url,
        top: PAGE_VIEW_TOP,
        bottom: 0,
        kernel: kernel || undefined,
        filter: WEB_ADDRESS,
      })
      view.on(followView(page))
      view.on(onViewEvent)
    } else {
      toast(OPEN_FAILED, 3000)
    }
    checkPingtai()
  }

  function stop() {
    closed = true
    repeats.stop()
    page.clearTimeout(recheck)
    for (const id of waits) page.clearTimeout(id)
    if (waits.size) page.hideLoading()
    waits.clear()
    view = null
  }

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      const url = routeAddress(query.url)
      data.url = url
      if (query.yizhuan === '1') data.jumpUrl = url
      data.autoJump = query.autoJump !== '2'
      data.need_zhuanlianjie = query.need_zhuanlianjie === '2' ? 2 : 1
      if (query.tixing === '1') {
        toast(TIXING_HINT, 5000)
        data.tixing = true
      }
      void page.call(dealUrlCall).then((r) => {
        // any answer with status 200 opens the page, with the rules it brought (none from a body that is no JSON)
        if (r.ok) rulesArrived(r.value)
        else if (r.failure === 'body') rulesArrived(dealUrlCall.decode({}))
      })
    },
    onUnload() {
      stop()
    },
    checkPingtai,
    openSfApp,
    weiboDetail,
    foreachUrls,
    changeUrl,
    getEnv,
    maskTap,
  }
})
