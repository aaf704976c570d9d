import { shallowReactive } from 'vue'
import type { PageContext } from '../../runtime/page'
import type { GlobalData } from '../../App'
import { settings, type Settings } from '../../common/settings'
import {
  addIds,
  keySecond,
  num,
  present,
  toId,
  toKuaibaoList,
  type FeedAnswer,
  type HistoryAnswer,
  type Kuaibao,
  type NewsAnswer,
  type PollAnswer,
  type RefreshAnswer,
  type UpdateEntry,
} from './kuaibao'

/**
 * The live feed: first load and the run-time configuration it brings, the switch
 * to the fallback endpoint, the poll loop with its fetches and merges, history,
 * full refresh and the foreground/background report. The home feed and the
 * all-channels feed run it with their own lists and options.
 */

/** What the feed needs of its page; a page context provides it. */
export type FeedHost = Pick<
  PageContext,
  'app' | 'rt' | 'request' | 'setTimeout' | 'clearTimeout' | 'getStorage' | 'showModal' | 'launchApp'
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

export interface FeedOptions {
  lists: FeedLists
  /** ms until the next tick, read when it is armed. */
  interval(): number
  /** The loop is held (home: `stopIndexRefresh`). */
  stopped(): boolean
  /** The front list state whose `loadingType` every feed call uses. */
  loading(): LoadingEntry
  /** The list's last scroll offset. */
  scrollOffset(): number
  /** Arrivals merge at once only at an offset up to this. */
  mergeLimit: number
  /** Delay between the busy flag and the history call. */
  historyDelay: number
  /** A second scroll-end within a second asks again after this. */
  bottomRetryDelay: number
  /** History pages add their ids to the known ones (home). */
  historyAddsKnown: boolean
  /** A recorded scroll-end clears the loading state before asking (home). */
  bottomResetsLoading: boolean
  /** An edit is written into the pending list and every list (all channels), not only the pending one. */
  editEverywhere: boolean
  /** The reminder step for a new bulletin. */
  remind(b: Kuaibao): void
  /** The tip pane's next page, for scroll-ends of pane 1. */
  tipPaneNext?(): void
  /** An unknown fetched bulletin not above the newest loaded merges without waiting (home). */
  olderMergeAtOnce?: boolean
  /** A full refresh puts the list's scroll offsets back to the top (home). */
  resetScroll?(): void
}

/** What a first-load answer configures beyond the feed itself. */
export interface FirstLoadHooks {
  /** Fields taken from every answer (banner, policy version, columns…). */
  everyAnswer(a: FeedAnswer): void
  /** The answer's `shuaxin_time`. */
  setPollInterval(ms: number): void
  /** The answer's `shuaxin_houtai_time` (home only). */
  setSlowInterval?(ms: number): void
  /** The server notice for the top overlay. */
  notice(text: string, url: string): void
  getNewMessage(): void
  /** The update entry for this phone's OS, on page 1 of a first load. */
  updatePrompt(entry: UpdateEntry): void
  /** The fallback paths reset the loading state (home). */
  fallbackResetsLoading: boolean
}

export const ALL_PINDAO = 'zhijin_miyou_naipin_gaodian_wenti_jiadian_baihuo_muying_gehu_fushi_chepin_qita'

const SERVER_OVERRIDE: readonly (readonly [keyof FeedAnswer, keyof Settings['servers']])[] = [
  ['zhuli_server', 'zhuliServer'],
  ['user_server', 'userServer'],
  ['baoliao_server', 'baoliaoServer'],
  ['hongbao_server', 'hongbaoServer'],
  ['hexin_server', 'hexinServer'],
  ['api2_server', 'api2Server'],
  ['fileupload_server', 'fileUploadServer'],
  ['change_server', 'change_server'],
]

/** Replaces the server keys an answer names; absent or empty fields leave them. */
export function applyServerOverride(g: GlobalData, a: Record<string, unknown>): void {
  for (const [field, key] of SERVER_OVERRIDE) {
    const v = a[field]
    if (typeof v === 'string' && v !== '') g[key] = v
  }
}

/** Parts compared as numbers, missing ones as 0: "05" is "5", "2.4.10" is after "2.4.9". */
export function shouyeCompareVersion(current: unknown, offered: unknown): boolean {
  if (typeof current !== 'string' && typeof current !== 'number') return false
  if (typeof offered !== 'string' && typeof offered !== 'number') return false
  const a = String(current).trim()
  const b = String(offered).trim()
  if (a === '' || b === '') return false
  const part = (s: string | undefined) => {
    const n = parseInt(s ?? '0', 10)
    return Number.isFinite(n) ? n : 0
  }
  const pa = a.split('.').slice(0, 4)
  const pb = b.split('.').slice(0, 4)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = part(pa[i])
    const y = part(pb[i])
    if (y > x) return true
    if (y < x) return false
  }
  return false
}

export function usingFallback(g: GlobalData): boolean {
  return settings.fallbackApiServer !== '' && g.apiServer === settings.fallbackApiServer
}

export type Feed = ReturnType<typeof createFeed>

export function createFeed(host: FeedHost, data: FeedData, o: FeedOptions) {
  const g = () => host.app.globalData
  /** Ids of every bulletin loaded since the last first load (an id is known only by exact match). */
  const kuaibao_times = new Set<number>()
  /** Time keys of the cursor's second already fetched (a key equal to `tb` may still be new). */
  const fetched = new Set<string>()
  const cursors = { tb: 0, upid: 0 as number | string, chid: 0 as number | string, tuijian: 0 }
  const timing = {
    lastStart: -Infinity,
    lastAnswer: 0,
    polled: false,
    lastBottom: -Infinity,
    lastHide: 0,
  }
  let hideTimer: number | null = null
  /** Bumped by every reset; answers of an older generation are dropped. */
  let generation = 0
  /** A first load or refresh is in flight: arrivals wait so the page lands first. */
  let reloading = false
  let historyBusy = false
  let historyQueued = false
  let disposed = false

  const pending = () => data.shouye.tempKuaibao

  // ---- the loop ----

  function connectAjaxServer(mode: 'wai' | 'nei' = 'wai'): void {
    if (disposed || o.stopped()) return
    const interval = o.interval()
    if (!(interval > 0)) return
    const now = Date.now()
    // a tick sooner than the poll interval after another start belongs to a replaced chain
    if (mode === 'nei' && now - timing.lastStart < data.shouye.shuaxin_time) return
    timing.lastStart = now
    xunhuan()
    host.setTimeout(() => connectAjaxServer('nei'), interval)
  }

  function xunhuan(): void {
    host.request<PollAnswer>({
      url: data.shouye.source_server + 'news/news.php',
      data: {
        shetuan_id: data.shetuan_id,
        pindao: data.select_pindao,
        tb: cursors.tb,
        upid: cursors.upid,
        chid: cursors.chid,
        tuijian: cursors.tuijian,
      },
      success: (res) => pollAnswer(res.data),
    })
  }

  function pollAnswer(a: PollAnswer): void {
    if (disposed) return
    timing.lastAnswer = Date.now()
    timing.polled = true
    if (!a || typeof a !== 'object' || a.code !== 100) return
    const keys = newTimeKeys(Array.isArray(a.times) ? a.times : [])
    if (present(a.chid)) {
      cursors.chid = a.chid as number | string
      const id = toId(a.chid)
      if (Number.isFinite(id)) data.hiddenId.add(id)
    }
    if (keys.length > 0) getNews(keys.map((k) => k + '_').join(''), 'add')
    const upid = a.upid
    host.setTimeout(() => {
      if (disposed || !present(upid) || String(upid) === String(cursors.upid)) return
      cursors.upid = upid as number | string
      getNews(String(upid), 'update')
    }, 500)
  }

  /** Keys after the cursor, and keys of the cursor's own second not fetched yet. */
  function newTimeKeys(times: unknown[]): string[] {
    const keys: string[] = []
    let greatest = 0
    for (const t of times) {
      if (typeof t !== 'string' && typeof t !== 'number') continue
      const key = String(t)
      const s = keySecond(key)
      if (!Number.isFinite(s)) continue
      if (s > cursors.tb || (s === cursors.tb && !fetched.has(key))) {
        if (keys.includes(key)) continue
        keys.push(key)
        if (s > greatest) greatest = s
      }
    }
    if (greatest > cursors.tb) cursors.tb = greatest
    for (const k of keys) fetched.add(k)
    for (const k of fetched) if (keySecond(k) < cursors.tb) fetched.delete(k)
    return keys
  }

  function getNews(keys: string, mode: 'add' | 'update'): void {
    host.request<NewsAnswer>({
      url: data.shouye.source_server + 'news/getNews.php?type=new&times=' + keys,
      success: (res) => {
        if (disposed) return
        const a = res.data
        if (!a || typeof a !== 'object' || a.code !== 100) return
        const list = toKuaibaoList(a.kuaibao)
        if (list.length === 0) return
        if (mode === 'add') addFetched(list)
        else updateFetched(list)
      },
    })
  }

  function lastFetched(b: Kuaibao): void {
    g().xiaoxiContent = b.title
    g().xiaoxiFengmian = [...b.fengmian]
  }

  /** Each bulletin on its own: known ones are dropped, the rest are fresh. */
  function addFetched(list: Kuaibao[]): void {
    const fresh: Kuaibao[] = []
    for (const b of list) {
      if (kuaibao_times.has(b.id)) continue
      kuaibao_times.add(b.id)
      fresh.push(b)
    }
    if (fresh.length === 0) return
    lastFetched(fresh[0])
    const older: Kuaibao[] = []
    // oldest first, so the reminder left showing is the newest one
    for (let i = fresh.length - 1; i >= 0; i--) {
      const b = fresh[i]
      if (b.id > data.kuaibao_max_id) {
        data.kuaibao_max_id = b.id
        o.remind(b)
      } else older.unshift(b)
    }
    // one older than the newest loaded is no news: it is not counted as waiting, it goes in at once;
    // while a page is loading it waits, so the page still lands as the new list
    if (o.olderMergeAtOnce && !reloading && older.length > 0) {
      o.lists.mergeFresh(older)
      const news = fresh.filter((b) => !older.includes(b))
      if (news.length > 0) queue(news)
      return
    }
    queue(fresh)
  }

  function updateFetched(list: Kuaibao[]): void {
    let first = true
    for (const b of list) {
      if (!kuaibao_times.has(b.id)) continue
      if (first) lastFetched(b)
      first = false
      edit(b)
    }
  }

  /** A changed bulletin is written where it is held; nothing is added. */
  function edit(b: Kuaibao): void {
    const p = pending()
    let inPending = false
    for (let i = 0; i < p.length; i++) {
      if (p[i].id !== b.id) continue
      p[i] = { ...p[i], title: b.title, fengmian: b.fengmian, list_show_type: b.list_show_type }
      inPending = true
    }
    if (inPending && !o.editEverywhere) return
    o.lists.edit(b)
  }

  /** Fresh bulletins, newest first, go in front of the pending list. */
  function queue(list: Kuaibao[]): void {
    pending().unshift(...list)
    if (!reloading && g().currentPage === 'index' && o.scrollOffset() <= o.mergeLimit) loadTempKuaibao()
  }

  function loadTempKuaibao(): void {
    const p = pending()
    if (p.length === 0) return
    const taken = p.splice(0, p.length)
    o.lists.mergeFresh(taken)
  }

  // ---- first load ----

  /** Empties the lists and the known ids before a first load. */
  function resetForFirstLoad(): void {
    generation++
    data.kuaibao_max_id = 0
    kuaibao_times.clear()
    o.lists.clear()
    pending().splice(0)
  }

  /** Applies a feed answer: what every answer brings, the first-load configuration, the page. */
  function applyFirstLoad(a: FeedAnswer, page: number, hooks: FirstLoadHooks): void {
    iosdevice(typeof a.type === 'string' && a.type !== '' ? a.type : 'show')
    hooks.everyAnswer(a)
    if (present(a.shetuan_id)) data.shetuan_id = num(a.shetuan_id)
    if (present(a.shareRole)) data.shareRole = num(a.shareRole)
    if (data.kuaibao_max_id === 0) {
      const gd = g()
      if (present(a.app_is_shenhe)) {
        data.shenhe = num(a.app_is_shenhe)
        gd.shenhe = data.shenhe === 1
      }
      if (present(a.tongbuTime)) {
        cursors.tb = num(a.tongbuTime)
        cursors.tuijian = num(a.tongbuTime)
      }
      if (typeof a.source_server === 'string' && a.source_server !== '') data.shouye.source_server = a.source_server
      applyServerOverride(gd, a as Record<string, unknown>)
      if (a.login !== undefined && a.login !== null && a.login !== '') data.hasLogin = num(a.login)
      if (typeof a.view_tixing === 'string' && a.view_tixing !== '')
        hooks.notice(a.view_tixing, typeof a.view_url === 'string' ? a.view_url : '')
      // the answer's interval governs the loop from its first tick on
      if (present(a.shuaxin_time) && num(a.shuaxin_time) > 0) hooks.setPollInterval(num(a.shuaxin_time))
      if (present(a.shuaxin_houtai_time) && num(a.shuaxin_houtai_time) > 0)
        hooks.setSlowInterval?.(num(a.shuaxin_houtai_time))
      connectAjaxServer('wai')
      hooks.getNewMessage()
      if (page === 1 && a.app && typeof a.app === 'object') {
        const entry = a.app[host.rt.device.info().os]
        if (entry && typeof entry === 'object' && entry.version) hooks.updatePrompt(entry)
      }
    }
    const list = toKuaibaoList(a.kuaibao)
    if (list.length > 0) {
      if (page === 1) {
        data.kuaibao_max_id = list[0].id
        addIds(kuaibao_times, list)
      }
      o.lists.addPage(list, 'first')
    }
    if (present(a.lishi_max_id)) data.shouye.tabs.lishi_max_id = num(a.lishi_max_id)
    if (present(a.page)) data.shouye.tabs.page = num(a.page)
  }

  /** The feed call (`c` "index"); `m` "index" on page 1 is the first load. */
  function shouyedData(
    m: string,
    page: number,
    lishiMaxId: number,
    type: string,
    hooks: FirstLoadHooks,
    onFail: () => void,
  ): void {
    const entry = o.loading()
    if (entry.loadingType >= 1) return
    entry.loadingType = 1
    const gen = generation
    reloading = true
    let answered = false
    const timeout = usingFallback(g()) ? 60000 : m === 'index' ? 3000 : 60000
    host.request<FeedAnswer>({
      url: g().apiServer,
      timeout,
      data: { c: 'index', m, page, pindao: data.select_pindao, lishi_max_id: lishiMaxId, type },
      success: (res) => {
        if (disposed || gen !== generation) return
        const a = res.data
        if (!a || typeof a !== 'object') return
        if (a.code === undefined || a.code === null) return
        answered = true
        applyFirstLoad(a, page, hooks)
        const rows = Array.isArray(a.kuaibao) ? a.kuaibao : []
        entry.loadingType = a.code === 100 ? 0 : page === 1 && rows.length === 0 ? 3 : 2
      },
      complete: () => {
        if (disposed || gen !== generation) return
        reloading = false
        if (answered) {
          mergeHeldArrivals()
          return
        }
        if (m === 'index' && page === 1) onFail()
      },
    })
  }

  /** After a first load or refresh landed, arrivals held meanwhile merge as they would have. */
  function mergeHeldArrivals(): void {
    if (pending().length > 0 && g().currentPage === 'index' && o.scrollOffset() <= o.mergeLimit) loadTempKuaibao()
  }

  /**
   * A first load without an answer: offline, the retry modal; online, the switch to
   * the fallback endpoint and a reload; already there, the update modal.
   */
  function firstLoadFailed(hooks: FirstLoadHooks, retry: () => void): void {
    void host.rt.device.networkType().then((net) => {
      if (disposed) return
      const gd = g()
      if (net === 'none') {
        void host
          .showModal({
            content: '网络连接失败，请检查手机是否联网，请联网后点击重试~',
            cancelText: '取消',
            confirmText: '重试',
          })
          .then((r) => {
            if (r.confirm) host.setTimeout(retry, 3000)
          })
        return
      }
      if (hooks.fallbackResetsLoading) o.loading().loadingType = 0
      if (!usingFallback(gd)) {
        gd.apiServer = settings.fallbackApiServer
        gd.change_server = settings.fallbackChangeServer
        host.setTimeout(retry, 200)
        return
      }
      void host
        .showModal({ content: '网络连接失败，请尝试去更新APP版本！', cancelText: '取消', confirmText: '好的' })
        .then((r) => {
          if (r.confirm) host.launchApp(settings.downloadPage, 'liulanqi')
        })
    })
  }

  // ---- history ----

  function scrollend(e: { pane?: number } = {}): void {
    if ((e.pane ?? 0) !== 0) {
      o.tipPaneNext?.()
      return
    }
    const now = Date.now()
    if (now - timing.lastBottom <= 1000) {
      host.setTimeout(() => {
        if (disposed) return
        // never a second call while one runs: the asked-for page follows it
        if (historyBusy) {
          historyQueued = true
          return
        }
        o.loading().loadingType = 0
        shouyeLishi()
      }, o.bottomRetryDelay)
      return
    }
    timing.lastBottom = now
    if (!o.lists.historyReady() || historyBusy) return
    if (o.bottomResetsLoading) o.loading().loadingType = 0
    shouyeLishi()
  }

  function shouyeLishi(): void {
    const entry = o.loading()
    if (entry.loadingType >= 1 || historyBusy) return
    entry.loadingType = 1
    historyBusy = true
    const gen = generation
    const tabs = data.shouye.tabs
    let answered = false
    const send = () =>
      host.request<HistoryAnswer>({
        url: g().api2Server,
        data: {
          c: 'index',
          m: 'lishi',
          pindao: data.select_pindao,
          page: tabs.page,
          tag: '',
          lishi_max_id: tabs.lishi_max_id,
          type: tabs.type,
        },
        success: (res) => {
          const a = res.data
          if (disposed || gen !== generation || !a || typeof a !== 'object') return
          answered = true
          const list = toKuaibaoList(a.kuaibao)
          if (o.historyAddsKnown) addIds(kuaibao_times, list)
          if (list.length > 0) o.lists.addPage(list, 'history')
          if (present(a.lishi_max_id)) data.shouye.tabs.lishi_max_id = num(a.lishi_max_id)
          entry.loadingType = a.code === 100 ? 0 : 2
        },
        complete: () => {
          historyBusy = false
          if (disposed) return
          // a failed call must not leave the list waiting for good
          if (!answered && gen === generation && entry.loadingType === 1) entry.loadingType = 0
          if (historyQueued) {
            historyQueued = false
            o.loading().loadingType = 0
            shouyeLishi()
          }
        },
      })
    if (o.historyDelay > 0) host.setTimeout(send, o.historyDelay)
    else send()
  }

  // ---- full refresh ----

  function shuaxinPageData(): void {
    shuaxinShouyeFunc()
    host.setTimeout(() => connectAjaxServer('wai'), 2000)
  }

  function shuaxinShouyeFunc(): void {
    generation++
    historyQueued = false
    o.lists.clear()
    pending().splice(0)
    o.resetScroll?.()
    data.shouye.tabs = { page: 1, lishi_max_id: 0, type: 'shishi' }
    o.loading().loadingType = 0
    refreshShouyeKuaibao()
  }

  function refreshShouyeKuaibao(): void {
    const entry = o.loading()
    if (entry.loadingType >= 1) return
    entry.loadingType = 1
    const gen = generation
    reloading = true
    let answered = false
    host.request<RefreshAnswer>({
      url: g().api2Server,
      data: {
        c: 'index',
        m: 'refreshShouyeKuaibao',
        page: 1,
        pindao: data.select_pindao,
        lishi_max_id: 0,
        type: 'shishi',
      },
      success: (res) => {
        const a = res.data
        if (disposed || gen !== generation || !a || typeof a !== 'object') return
        answered = true
        if (present(a.tongbuTime)) {
          cursors.tb = num(a.tongbuTime)
          cursors.tuijian = num(a.tongbuTime)
        }
        if (present(a.shetuan_id)) data.shetuan_id = num(a.shetuan_id)
        const list = toKuaibaoList(a.kuaibao)
        if (list.length > 0) {
          data.kuaibao_max_id = list[0].id
          addIds(kuaibao_times, list)
        }
        o.lists.addPage(list, 'refresh')
        if (present(a.lishi_max_id)) data.shouye.tabs.lishi_max_id = num(a.lishi_max_id)
        if (present(a.page)) data.shouye.tabs.page = num(a.page)
        entry.loadingType = a.code === 100 ? 0 : 3
      },
      complete: () => {
        if (disposed || gen !== generation) return
        reloading = false
        if (!answered && entry.loadingType === 1) entry.loadingType = 0
        mergeHeldArrivals()
      },
    })
  }

  // ---- foreground and background ----

  function onAppEvent(payload: unknown): void {
    if (disposed) return
    const d = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
    const gd = g()
    if (timing.polled && d === 'show') {
      if (gd.indexHoutaiShuaXinTime < 3) gd.indexHoutaiShuaXinTime = 30
      if (Date.now() - timing.lastAnswer > 130000) shuaxinPageData()
    }
    const agreed = host.getStorage('tongyi_xieyi', true)
    if (agreed !== '' && agreed !== null && agreed !== false && agreed !== undefined)
      iosdevice(typeof d === 'string' ? d : String(d ?? ''))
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
    const send = () => host.request({ url: g().api2Server, data: fields })
    if (type === 'hide') {
      if (hideTimer !== null) host.clearTimeout(hideTimer)
      hideTimer = host.setTimeout(() => {
        hideTimer = null
        if (disposed) return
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
    kuaibao_times,
    cursors,
    timing,
    pending,
    connectAjaxServer,
    xunhuan,
    getNews,
    loadTempKuaibao,
    queue,
    resetForFirstLoad,
    shouyedData,
    firstLoadFailed,
    scrollend,
    shouyeLishi,
    shuaxinPageData,
    shuaxinShouyeFunc,
    refreshShouyeKuaibao,
    onAppEvent,
    iosdevice,
    /** The page is gone: its loop, answers and timers do nothing more. */
    dispose() {
      disposed = true
      if (hideTimer !== null) host.clearTimeout(hideTimer)
    },
  }
}

// ---- list layouts ----

export interface HomeListData {
  /** Oldest first; drawn newest first. */
  shouyeNewKuaibaoList: Kuaibao[]
  /** History pages in the order received. */
  shouyeKuaibaoList: Kuaibao[]
}

/**
 * The home feed's lists: the first page and every arrival in the new list, history
 * below in the old list. Positions are indexed by id, so a merge costs the
 * arrivals, not the bulletins held.
 */
export function homeLists(data: HomeListData) {
  /** The new list's ids, position by position. */
  let shouyeNewKuaibaoIds: number[] = []
  let newAt = new Map<number, number>()
  let oldAt = new Map<number, number>()

  const withText = (k: Kuaibao, b: Kuaibao): Kuaibao => ({ ...k, title: b.title, fengmian: b.fengmian })

  const lists = {
    get ids(): readonly number[] {
      return shouyeNewKuaibaoIds
    },
    clear() {
      data.shouyeNewKuaibaoList = shallowReactive([])
      data.shouyeKuaibaoList = shallowReactive([])
      shouyeNewKuaibaoIds = []
      newAt = new Map()
      oldAt = new Map()
    },
    addPage(list: Kuaibao[]) {
      if (list.length === 0) return
      if (data.shouyeNewKuaibaoList.length === 0) {
        const reversed = [...list].reverse()
        data.shouyeNewKuaibaoList = shallowReactive(reversed)
        shouyeNewKuaibaoIds = reversed.map((k) => k.id)
        newAt = new Map(shouyeNewKuaibaoIds.map((id, i) => [id, i]))
        return
      }
      const old = data.shouyeKuaibaoList
      const start = old.length
      old.push(...list)
      list.forEach((k, i) => {
        if (!oldAt.has(k.id)) oldAt.set(k.id, start + i)
      })
    },
    mergeFresh(list: Kuaibao[]) {
      const nl = data.shouyeNewKuaibaoList
      for (let i = list.length - 1; i >= 0; i--) {
        const b = list[i]
        const at = newAt.get(b.id)
        if (at !== undefined) {
          nl[at] = withText(nl[at], b)
          continue
        }
        const oldPos = oldAt.get(b.id)
        if (oldPos !== undefined) {
          data.shouyeKuaibaoList[oldPos] = withText(data.shouyeKuaibaoList[oldPos], b)
          continue
        }
        newAt.set(b.id, nl.length)
        shouyeNewKuaibaoIds.push(b.id)
        nl.push(b)
      }
    },
    edit(b: Kuaibao): boolean {
      const at = newAt.get(b.id)
      if (at !== undefined) {
        data.shouyeNewKuaibaoList[at] = withText(data.shouyeNewKuaibaoList[at], b)
        return true
      }
      const oldPos = oldAt.get(b.id)
      if (oldPos !== undefined) {
        data.shouyeKuaibaoList[oldPos] = withText(data.shouyeKuaibaoList[oldPos], b)
        return true
      }
      return false
    },
    historyReady: () => data.shouyeNewKuaibaoList.length >= 10,
    size: () => data.shouyeNewKuaibaoList.length + data.shouyeKuaibaoList.length,
  }
  return lists satisfies FeedLists
}

export interface ChannelListData {
  /** Arrivals, oldest first; drawn newest first at any length. */
  newKuaibaoList: Kuaibao[]
  kuaibaoList: Kuaibao[]
  kuaibaoList2: Kuaibao[]
  /** The history list pages go to; every full reload switches it. */
  listMarker: 'list1' | 'list2'
  /** The first three ids of the last refresh; their arrival cards stay hidden. */
  hiddenId2: Set<number>
}

/**
 * The all-channels feed's lists: pages into the current one of two history lists,
 * arrivals appended as they come, edits written into every list.
 */
export function channelLists(data: ChannelListData) {
  let where = new Map<number, [Kuaibao[], number][]>()
  const place = (arr: Kuaibao[], start: number, list: Kuaibao[]) => {
    list.forEach((k, i) => {
      const w = where.get(k.id)
      if (w) w.push([arr, start + i])
      else where.set(k.id, [[arr, start + i]])
    })
  }
  const current = () => (data.listMarker === 'list1' ? data.kuaibaoList : data.kuaibaoList2)
  const lists = {
    clear() {
      data.kuaibaoList = shallowReactive([])
      data.kuaibaoList2 = shallowReactive([])
      data.newKuaibaoList = shallowReactive([])
      data.listMarker = data.listMarker === 'list1' ? 'list2' : 'list1'
      where = new Map()
    },
    addPage(list: Kuaibao[], from: 'first' | 'refresh' | 'history') {
      if (from === 'refresh') data.hiddenId2 = new Set(list.slice(0, 3).map((k) => k.id))
      const arr = current()
      const start = arr.length
      arr.push(...list)
      place(arr, start, list)
    },
    mergeFresh(list: Kuaibao[]) {
      const fresh = [...list].reverse()
      const arr = data.newKuaibaoList
      const start = arr.length
      arr.push(...fresh)
      place(arr, start, fresh)
    },
    edit(b: Kuaibao): boolean {
      const w = where.get(b.id)
      if (!w) return false
      for (const [arr, i] of w)
        arr[i] = { ...arr[i], title: b.title, fengmian: b.fengmian, list_show_type: b.list_show_type }
      return true
    },
    historyReady: () => data.kuaibaoList.length >= 10 || data.kuaibaoList2.length >= 10,
    size: () => data.newKuaibaoList.length + data.kuaibaoList.length + data.kuaibaoList2.length,
  }
  return lists satisfies FeedLists
}
