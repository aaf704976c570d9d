import type { PageContext } from '../../runtime/page'
import { DEFAULT_TIXING_PINGTAI } from '../../common/reminderSettings'
import type { GlobalData } from '../../App'
import { getUserRecord, hasUid } from '../../common/storage'
import { asNumber, hasConsent, isPresentNonZero } from '../../common/values'
import type { CallSpec } from '../../common/call'
import type { FeedPage, Kuaibao } from './kuaibao'
import type { Reminders } from './reminders'
import { createLoop } from './feedLoop'
import { createLoads } from './feedLoad'

export { applyServerOverride, shouyeCompareVersion, usingFallback } from './feedLoad'

/**
 * The live feed: first load and the run-time configuration it brings, the switch
 * to the fallback endpoint, the poll loop with its fetches and merges, history,
 * full refresh, what a return to the page does and the foreground/background
 * report. The home feed and the all-channels feed run it with their own lists,
 * over one of the two presets.
 */

/** What the feed needs of its page; a page context provides it. */
export type FeedHost = Pick<
  PageContext,
  'app' | 'rt' | 'call' | 'setTimeout' | 'clearTimeout' | 'getStorage' | 'showModal' | 'showToast' | 'launchApp'
>

export interface HistoryCursor {
  page: number
  lishi_max_id: number
  type: string
}

export interface LoadingEntry {
  loadingType: number
}

/** Page data the feed reads and writes (both feed pages carry it). */
export interface FeedData {
  kuaibao_max_id: number
  /** Withdrawn ids. */
  hiddenId: Set<number>
  hideTrue: boolean
  device_id: string
  shetuan_id: number
  select_pindao: string
  showNewKuaibao: boolean
  shenhe: number
  hasLogin: number
  shareRole: number
  fontsizeClass: string
  yejianMoshi: boolean
  /** The start call sent the member to another tab: the next show loads the feed (home). */
  notinitpage?: boolean
  shouye: {
    tempKuaibao: Kuaibao[]
    tabs: HistoryCursor
    source_server: string
    shuaxin_time: number
  }
}

/** Where loaded pages and arrivals go; the two feeds lay their lists out differently. */
export interface FeedLists {
  /** Empties every list but the pending one. */
  clear(): void
  /** A page of the first load, a refresh or history, newest first. */
  addPage(list: Kuaibao[], from: 'first' | 'refresh' | 'history'): void
  /** Pending arrivals, newest first, merged into the drawn lists. */
  mergeFresh(list: Kuaibao[]): void
  /** A changed bulletin, written into the lists that hold it; false when none does. */
  edit(b: Kuaibao): boolean
  /** A scroll-end may load history. */
  historyReady(): boolean
  /** Bulletins held in the drawn lists. */
  size(): number
}

/** How the two feeds differ beyond their data. */
export interface FeedPreset {
  /**
   * The app's own loop (home): paced by `indexLunchaTime`, held by `stopIndexRefresh`,
   * both restored on show, and a first-load answer's intervals become the app's.
   */
  homeLoop: boolean
  /** Arrivals merge at once, and on show, only at a scroll offset up to this. */
  mergeLimit: number
  /** Delay between the busy flag and the history call. */
  historyDelay: number
  /** A second scroll-end within a second asks again after this. */
  bottomRetryDelay: number
  /** History pages add their ids to the known ones. */
  historyAddsKnown: boolean
  /** A recorded scroll-end clears the loading state before asking. */
  bottomResetsLoading: boolean
  /** An edit is written into the pending list and every list, not only the pending one. */
  editEverywhere: boolean
  /** An unknown fetched bulletin not above the newest loaded merges without waiting. */
  olderMergeAtOnce: boolean
  /** The fallback paths of a failed first load reset the loading state. */
  fallbackResetsLoading: boolean
  /** A first load puts the list's scroll offsets back to the top. */
  firstLoadAtTop: boolean
  /** An Android update downloads the package and offers it to the phone. */
  installsPackage: boolean
}

/** The page's reminders, as the feed uses them. */
export type FeedReminders = Pick<Reminders, 'remind' | 'showNotice' | 'getNewMessage' | 'lastGetMessage'>

export interface FeedOptions extends FeedPreset {
  lists: FeedLists
  /** The front list state whose `loadingType` every feed call uses. */
  loading(): LoadingEntry
  /** The list's last scroll offset. */
  scrollOffset(): number
  /** Puts the list's scroll offsets back to the top (a full refresh; a first load where the preset says). */
  resetScroll(): void
  /** A new bulletin's reminder, the server notice, the message count. */
  reminders: FeedReminders
  /** Fields the page takes from every feed answer (banner, policy version, columns…). */
  everyAnswer(a: FeedPage): void
  /** The tip pane's next page, for scroll-ends of pane 1. */
  tipPaneNext?(): void
  /** A show ends after the style is read while this is true (home: the iOS consent is asked). */
  showHeld?(): boolean
}

export interface FeedCursors {
  tb: number
  upid: number | string
  chid: number | string
  tuijian: number
}

export interface FeedTiming {
  lastStart: number
  lastAnswer: number
  polled: boolean
  lastBottom: number
  lastHide: number
}

/** What the feed's parts share. */
export interface FeedCore {
  host: FeedHost
  data: FeedData
  o: FeedOptions
  g(): GlobalData
  /** Ids of every bulletin loaded since the last first load (an id is known only by exact match). */
  kuaibao_times: Set<number>
  cursors: FeedCursors
  timing: FeedTiming
  /** Bumped by every reset; answers of an older generation are dropped. */
  generation: number
  /** A first load or refresh is in flight: arrivals wait so the page lands first. */
  reloading: boolean
  disposed: boolean
  pending(): Kuaibao[]
}

export const ALL_PINDAO = 'zhijin_miyou_naipin_gaodian_wenti_jiadian_baihuo_muying_gehu_fushi_chepin_qita'

/** The phone's foreground and background, reported for the reminder service (`c` and `m` with the fields). */
const deviceCall: CallSpec<null> = { server: 'api2Server', decode: () => null }

export type Feed = ReturnType<typeof createFeed>

export function createFeed(host: FeedHost, data: FeedData, o: FeedOptions) {
  const c: FeedCore = {
    host,
    data,
    o,
    g: () => host.app.globalData,
    kuaibao_times: new Set<number>(),
    cursors: { tb: 0, upid: 0, chid: 0, tuijian: 0 },
    timing: { lastStart: -Infinity, lastAnswer: 0, polled: false, lastBottom: -Infinity, lastHide: 0 },
    generation: 0,
    reloading: false,
    disposed: false,
    pending: () => data.shouye.tempKuaibao,
  }
  const g = c.g
  const loop = createLoop(c)
  const loads = createLoads(c, loop, iosdevice)
  let hideTimer: number | null = null

  // ---- back on the page ----

  function readStyle(): void {
    const size = host.getStorage('indexXianbaoFontsize', true)
    data.fontsizeClass = size === 'xiao' || size === 'da' || size === 'zhong' ? size : 'zhong'
    data.yejianMoshi = String(host.getStorage('indexYejianMoshi', true)) === '1'
  }

  /** After a load that saw no member, a member who has logged in since gets the feed again. */
  function reloadWanted(): boolean {
    if (data.notinitpage) return true
    if (data.hasLogin !== 0) return false
    if (getUserRecord(host.rt.store) === '') return false
    return hasUid(host.rt.store) || data.kuaibao_max_id > 0
  }

  function initPage(): void {
    if (data.notinitpage) data.notinitpage = false
    loads.initShouye()
  }

  /** The page is in front again: the loop's pace, the style, the message count, the member, waiting arrivals. */
  function show(): void {
    const gd = g()
    if (o.homeLoop) {
      gd.indexLunchaTime = data.shouye.shuaxin_time
      if (gd.stopIndexRefresh) {
        gd.stopIndexRefresh = false
        loads.shuaxinPageData()
      }
    }
    gd.currentPage = 'index'
    readStyle()
    if (o.showHeld?.()) return
    const asked = o.reminders.lastGetMessage()
    if (asked > 0 && Math.floor(Date.now() / 1000) - asked >= 20) o.reminders.getNewMessage()
    if (data.shareRole !== 1 && data.shareRole !== 2) {
      const user = getUserRecord(host.rt.store)
      if (user !== '' && isPresentNonZero(user.shareRole)) data.shareRole = asNumber(user.shareRole)
    }
    if (reloadWanted()) initPage()
    else if (o.scrollOffset() < o.mergeLimit) {
      if (Date.now() - c.timing.lastHide < 60000) loop.loadTempKuaibao()
      else if (c.pending().length > 0) {
        data.showNewKuaibao = false
        loop.loadTempKuaibao()
        host.setTimeout(() => (data.showNewKuaibao = true), 300)
      }
    }
    const pingtai = host.getStorage('tixing_pingtai', true)
    gd.tixingpingtai = typeof pingtai === 'string' && pingtai !== '' ? pingtai : DEFAULT_TIXING_PINGTAI
  }

  function hide(): void {
    g().currentPage = ''
    c.timing.lastHide = Date.now()
  }

  // ---- foreground and background ----

  function onAppEvent(payload: unknown): void {
    if (c.disposed) return
    const d = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
    const gd = g()
    if (c.timing.polled && d === 'show') {
      if (gd.indexHoutaiShuaXinTime < 3) gd.indexHoutaiShuaXinTime = 30
      if (Date.now() - c.timing.lastAnswer > 130000) loads.shuaxinPageData()
    }
    if (hasConsent(host.rt.store)) iosdevice(typeof d === 'string' ? d : String(d ?? ''))
  }

  function iosdevice(type: string): void {
    const gd = g()
    if (typeof gd.cid === 'string' && gd.cid !== '') data.device_id = gd.cid
    const fields = {
      c: 'index',
      m: 'iosdevice',
      type,
      osname: host.rt.device.info().os,
      pingtai: gd.tixingpingtai,
      device_id: data.device_id,
    }
    const send = () => void host.call(deviceCall, fields)
    if (type === 'hide') {
      if (hideTimer !== null) host.clearTimeout(hideTimer)
      hideTimer = host.setTimeout(() => {
        hideTimer = null
        if (c.disposed) return
        if (g().inhoutai) {
          data.hideTrue = true
          send()
        } else data.hideTrue = false
      }, 20000)
      return
    }
    data.hideTrue = false
    send()
  }

  return {
    /** The feed's operations under the names both feed pages give them. */
    pageMethods: {
      initPage,
      initShouye: loads.initShouye,
      shouyedData: loads.shouyedData,
      connectAjaxServer: loop.connectAjaxServer,
      xunhuan: loop.xunhuan,
      getNews: loop.getNews,
      loadTempKuaibao: loop.loadTempKuaibao,
      shouyeLishi: loads.shouyeLishi,
      shuaxinShouyeFunc: loads.shuaxinShouyeFunc,
      refreshShouyeKuaibao: loads.refreshShouyeKuaibao,
      iosdevice,
    },
    kuaibao_times: c.kuaibao_times,
    cursors: c.cursors,
    timing: c.timing,
    pending: c.pending,
    ...loop,
    ...loads,
    initPage,
    show,
    hide,
    onAppEvent,
    iosdevice,
    /** The page is gone: its loop, answers and timers do nothing more. */
    dispose() {
      c.disposed = true
      if (hideTimer !== null) host.clearTimeout(hideTimer)
    },
  }
}
