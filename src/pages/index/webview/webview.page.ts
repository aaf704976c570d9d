import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { safeDecode } from '../../../runtime/path'
import type { WebviewEvent, WebviewHandle } from '../../../runtime/types'
import { getUserRecord, type UserRecord } from '../../../common/storage'
import { jiexiQuery, type TokenData } from '../../../common/links/jiexiSign'
import type { RequestAnswer } from '../../../common/Request'
import { scalarText } from '../../../common/values'
import { withQuery } from '../../../common/query'
import { followView, OPEN_FAILED } from '../browserView'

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

/** The rules answer of "dealUrl"; every field optional. */
export interface DealUrlAnswer {
  userAgent?: unknown
  kernel?: unknown
  apiUrl?: unknown
  urls?: unknown
  pingtaiArr?: unknown
  evalJs?: unknown
  allowedOpenApp?: unknown
  unAllowedToApp?: unknown
  copy_current_url?: unknown
}

interface ZhuanAnswer {
  code?: unknown
  data?: { type?: unknown; value?: unknown; open_type?: unknown } | null
}

interface TokenAnswer {
  code?: unknown
  data?: TokenData | null
}

interface JiexiAnswer {
  code?: unknown
  url?: unknown
}

/**
 * Only web addresses may load in the page view, so that an outside page cannot switch to
 * another app by itself. Anchored: "intent://…http…" and "javascript:" carry "http" too.
 */
export const WEB_ADDRESS = /^https?:\/\//

/** Window pixels from the window's top to the page view (the title bar stays visible above it). */
const PAGE_VIEW_TOP = 65
const SCRIPT_REPEAT_MS = 500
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

const isOk = (code: unknown) => Number(code) === 100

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
  const repeats = new Map<string, number>()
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
    if (!js || !view || closed) return
    view.evalJS(js)
    if (Number(xunhuan) === 1 && !repeats.has(js)) {
      repeats.set(
        js,
        page.setInterval(() => {
          if (view && !closed) view.evalJS(js)
        }, SCRIPT_REPEAT_MS),
      )
    }
  }

  function runScriptRule() {
    const address = data.currentUrl
    if (address === undefined) return
    const rule = data.evalJs.find((r) => matches(r, address))
    if (!rule) return
    weiboDetail(scalarText(rule.js), rule.xunhuan)
    applyStyle(rule.style)
  }

  function uidOf(): string {
    const u = data.userObject
    return u !== '' && u.uid !== undefined && u.uid !== null && u.uid !== '' ? String(u.uid) : ''
  }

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
    page.request<ZhuanAnswer>({
      url: withQuery(base + 'zhuan', { uid }),
      method: 'POST',
      data: { url: address },
      success(res: RequestAnswer<ZhuanAnswer>) {
        const body = res.data
        if (!body || typeof body !== 'object' || !isOk(body.code)) return
        const d = body.data && typeof body.data === 'object' ? body.data : {}
        const value = scalarText(d.value)
        if (d.type === 'erheyi') {
          getEnv(value, openType)
          return
        }
        data.jumpUrl = value
        data.zhuanLoading = false
        const ot = scalarText(d.open_type)
        if (ot === 'taobao' || ot === 'tmall') {
          if (data.autoJump) page.launchApp(value, ot)
        } else if (value) {
          // the converted page is shown here and never converted again
          void page.redirectTo(withQuery('webview', { url: value, need_zhuanlianjie: 2 }))
        }
      },
    })
  }

  function getEnv(link: string, openType: string) {
    const base = changeBase()
    if (base === null) return
    page.request<TokenAnswer>({
      url: withQuery(base + 'token', { uid: uidOf(), url: link }),
      method: 'GET',
      success(res) {
        const body = res.data
        if (!body || typeof body !== 'object' || !isOk(body.code)) return
        const d = body.data && typeof body.data === 'object' ? body.data : {}
        page.request<JiexiAnswer>({
          // the shared sign and encoding; no "fanhui": the result is held here, not handed back
          url: base + 'jiexi' + jiexiQuery(uidOf(), d, false),
          method: 'GET',
          success(r) {
            const a = r.data
            const url = a && typeof a === 'object' ? scalarText(a.url) : ''
            if (!a || typeof a !== 'object' || !isOk(a.code) || !url) {
              toast('打开失败', 1500)
              return
            }
            data.jumpUrl = url
            data.zhuanLoading = false
            if (data.autoJump) page.launchApp(url, openType || 'taobao')
          },
        })
      },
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

  function rulesArrived(res: RequestAnswer<DealUrlAnswer>) {
    if (closed) return
    const r: DealUrlAnswer = res.data && typeof res.data === 'object' ? res.data : {}
    const ua = scalarText(r.userAgent)
    if (ua) rt.webview.setUserAgent(ua)
    data.urls = asList<UrlRule>(r.urls) ?? data.urls
    if (scalarText(r.apiUrl)) data.apiUrl = scalarText(r.apiUrl)
    data.pingtaiArr = asList<PingtaiRule>(r.pingtaiArr) ?? data.pingtaiArr
    data.evalJs = asList<ScriptRule>(r.evalJs) ?? data.evalJs
    if (Array.isArray(r.allowedOpenApp) && r.allowedOpenApp.length) data.allowedOpenApp = r.allowedOpenApp
    if (Array.isArray(r.unAllowedToApp) && r.unAllowedToApp.length) data.unAllowedToApp = r.unAllowedToApp
    if (r.copy_current_url !== undefined && r.copy_current_url !== null && r.copy_current_url !== '') {
      const flag = Number(r.copy_current_url)
      data.copy_current_url = Number.isNaN(flag) ? false : flag
      page.setTimeout(() => {
        if (data.copy_current_url === 1 && data.currentUrl) void rt.clipboard.setText(data.currentUrl)
      }, COPY_DELAY_MS)
    }
    data.userObject = getUserRecord(rt.store)
    if (data.url) {
      const kernel = scalarText(r.kernel)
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
    for (const id of repeats.values()) page.clearInterval(id)
    repeats.clear()
    page.clearTimeout(recheck)
    for (const id of waits) page.clearTimeout(id)
    if (waits.size) page.hideLoading()
    waits.clear()
    view = null
  }

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      let url = query.url ?? ''
      // the route has decoded it once; a caller that encoded it twice still gets an address
      if (url && !url.includes('http://') && !url.includes('https://')) url = safeDecode(url)
      data.url = url
      if (query.yizhuan === '1') data.jumpUrl = url
      data.autoJump = query.autoJump !== '2'
      data.need_zhuanlianjie = query.need_zhuanlianjie === '2' ? 2 : 1
      if (query.tixing === '1') {
        toast(TIXING_HINT, 5000)
        data.tixing = true
      }
      page.request<DealUrlAnswer>({
        url: page.app.globalData.api2Server,
        method: 'GET',
        data: { c: 'index', m: 'dealUrl' },
        success: rulesArrived,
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
