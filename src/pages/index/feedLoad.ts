import { settings, type Settings } from '../../common/settings'
import {
  addIds,
  num,
  present,
  toKuaibaoList,
  type FeedAnswer,
  type HistoryAnswer,
  type RefreshAnswer,
  type UpdateEntry,
} from './kuaibao'
import type { GlobalData } from '../../App'
import type { FeedCore, LoadingEntry } from './feed'
import type { FeedLoop } from './feedLoop'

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

/**
 * The feed's page loads: the first load with the configuration it brings, the
 * switch to the fallback endpoint when it gets no answer, the update prompt,
 * history pages and the full refresh.
 */
export function createLoads(c: FeedCore, loop: FeedLoop, report: (type: string) => void) {
  const { host, data, o, cursors, timing } = c
  const g = c.g
  let historyBusy = false
  let historyQueued = false

  // ---- first load ----

  /** Empties the lists and the known ids before a first load. */
  function resetForFirstLoad(): void {
    c.generation++
    data.kuaibao_max_id = 0
    c.kuaibao_times.clear()
    o.lists.clear()
    c.pending().splice(0)
  }

  function initShouye(): void {
    resetForFirstLoad()
    o.loading().loadingType = 0
    if (o.firstLoadAtTop) o.resetScroll()
    shouyedData('index', 1, 0, 'shishi')
  }

  /** Applies a feed answer: what every answer brings, the first-load configuration, the page. */
  function applyFirstLoad(a: FeedAnswer, page: number): void {
    report(typeof a.type === 'string' && a.type !== '' ? a.type : 'show')
    o.everyAnswer(a)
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
        o.reminders.showNotice(a.view_tixing, typeof a.view_url === 'string' ? a.view_url : '')
      // the answer's interval governs the loop from its first tick on
      if (present(a.shuaxin_time) && num(a.shuaxin_time) > 0) {
        data.shouye.shuaxin_time = num(a.shuaxin_time)
        if (o.homeLoop) gd.indexLunchaTime = data.shouye.shuaxin_time
      }
      if (o.homeLoop && present(a.shuaxin_houtai_time) && num(a.shuaxin_houtai_time) > 0)
        gd.indexHoutaiShuaXinTime = num(a.shuaxin_houtai_time)
      loop.connectAjaxServer('wai')
      o.reminders.getNewMessage()
      if (page === 1 && a.app && typeof a.app === 'object') {
        const entry = a.app[host.rt.device.info().os]
        if (entry && typeof entry === 'object' && entry.version) updatePrompt(entry)
      }
    }
    const list = toKuaibaoList(a.kuaibao)
    if (list.length > 0) {
      if (page === 1) {
        data.kuaibao_max_id = list[0].id
        addIds(c.kuaibao_times, list)
      }
      o.lists.addPage(list, 'first')
    }
    if (present(a.lishi_max_id)) data.shouye.tabs.lishi_max_id = num(a.lishi_max_id)
    if (present(a.page)) data.shouye.tabs.page = num(a.page)
  }

  /** Marks the list busy for a first load or refresh, so arrivals wait for it; null while one runs. */
  function startReload(): LoadingEntry | null {
    const entry = o.loading()
    if (entry.loadingType >= 1) return null
    entry.loadingType = 1
    c.reloading = true
    return entry
  }

  /** The feed call (`c` "index"); `m` "index" on page 1 is the first load. */
  function shouyedData(m: string, page: number, lishiMaxId: number, type: string): void {
    const entry = startReload()
    if (!entry) return
    const gen = c.generation
    let answered = false
    const timeout = usingFallback(g()) ? 60000 : m === 'index' ? 3000 : 60000
    host.request<FeedAnswer>({
      url: g().apiServer,
      timeout,
      data: { c: 'index', m, page, pindao: data.select_pindao, lishi_max_id: lishiMaxId, type },
      success: (res) => {
        if (c.disposed || gen !== c.generation) return
        const a = res.data
        if (!a || typeof a !== 'object') return
        if (a.code === undefined || a.code === null) return
        answered = true
        applyFirstLoad(a, page)
        const rows = Array.isArray(a.kuaibao) ? a.kuaibao : []
        entry.loadingType = a.code === 100 ? 0 : page === 1 && rows.length === 0 ? 3 : 2
      },
      complete: () => {
        if (c.disposed || gen !== c.generation) return
        c.reloading = false
        // arrivals held while the page loaded merge as they would have
        if (answered) loop.mergeHeldArrivals()
        else if (m === 'index' && page === 1) firstLoadFailed()
      },
    })
  }

  /**
   * A first load without an answer: offline, the retry modal; online, the switch to
   * the fallback endpoint and a reload; already there, the update modal.
   */
  function firstLoadFailed(): void {
    void host.rt.device.networkType().then((net) => {
      if (c.disposed) return
      const gd = g()
      if (net === 'none') {
        void host
          .showModal({
            content: '网络连接失败，请检查手机是否联网，请联网后点击重试~',
            cancelText: '取消',
            confirmText: '重试',
          })
          .then((r) => {
            if (r.confirm) host.setTimeout(initShouye, 3000)
          })
        return
      }
      if (o.fallbackResetsLoading) o.loading().loadingType = 0
      if (!usingFallback(gd)) {
        gd.apiServer = settings.fallbackApiServer
        gd.change_server = settings.fallbackChangeServer
        host.setTimeout(initShouye, 200)
        return
      }
      void host
        .showModal({ content: '网络连接失败，请尝试去更新APP版本！', cancelText: '取消', confirmText: '好的' })
        .then((r) => {
          if (r.confirm) host.launchApp(settings.downloadPage, 'liulanqi')
        })
    })
  }

  function updatePrompt(entry: UpdateEntry): void {
    const rt = host.rt
    if (!shouyeCompareVersion(rt.device.info().versionName, entry.version)) return
    void host
      .showModal({
        title: '升级提示',
        content: entry.note ?? '',
        confirmText: '升级APP',
        cancelText: '暂不升级',
        showCancel: String(entry.qiangzhi) !== '1',
      })
      .then((r) => {
        if (!r.confirm) return
        if (rt.device.info().os === 'iOS') {
          if (entry.url) host.launchApp(entry.url, 'liulanqi')
          return
        }
        const apk = entry.shoudong_url ?? ''
        if (!o.installsPackage || !apk.includes('.apk')) {
          if (apk) host.launchApp(apk, 'liulanqi')
          return
        }
        const failed = () => {
          host.showToast({ title: '自动安装失败，请尝试手动安装', icon: 'none' })
          host.launchApp(apk, 'liulanqi')
        }
        rt.http.download({ url: apk }).then((res) => {
          // the downloaded package goes to the phone, which offers to install it
          if (res.statusCode === 200) void rt.launcher.openBrowser(res.tempFilePath)
          else failed()
        }, failed)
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
        if (c.disposed) return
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
    const gen = c.generation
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
          if (c.disposed || gen !== c.generation || !a || typeof a !== 'object') return
          answered = true
          const list = toKuaibaoList(a.kuaibao)
          if (o.historyAddsKnown) addIds(c.kuaibao_times, list)
          if (list.length > 0) o.lists.addPage(list, 'history')
          if (present(a.lishi_max_id)) data.shouye.tabs.lishi_max_id = num(a.lishi_max_id)
          entry.loadingType = a.code === 100 ? 0 : 2
        },
        complete: () => {
          historyBusy = false
          if (c.disposed) return
          // a failed call must not leave the list waiting for good
          if (!answered && gen === c.generation && entry.loadingType === 1) entry.loadingType = 0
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
    host.setTimeout(() => loop.connectAjaxServer('wai'), 2000)
  }

  function shuaxinShouyeFunc(): void {
    c.generation++
    historyQueued = false
    o.lists.clear()
    c.pending().splice(0)
    o.resetScroll()
    data.shouye.tabs = { page: 1, lishi_max_id: 0, type: 'shishi' }
    o.loading().loadingType = 0
    refreshShouyeKuaibao()
  }

  function refreshShouyeKuaibao(): void {
    const entry = startReload()
    if (!entry) return
    const gen = c.generation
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
        if (c.disposed || gen !== c.generation || !a || typeof a !== 'object') return
        answered = true
        if (present(a.tongbuTime)) {
          cursors.tb = num(a.tongbuTime)
          cursors.tuijian = num(a.tongbuTime)
        }
        if (present(a.shetuan_id)) data.shetuan_id = num(a.shetuan_id)
        const list = toKuaibaoList(a.kuaibao)
        if (list.length > 0) {
          data.kuaibao_max_id = list[0].id
          addIds(c.kuaibao_times, list)
        }
        o.lists.addPage(list, 'refresh')
        if (present(a.lishi_max_id)) data.shouye.tabs.lishi_max_id = num(a.lishi_max_id)
        if (present(a.page)) data.shouye.tabs.page = num(a.page)
        entry.loadingType = a.code === 100 ? 0 : 3
      },
      complete: () => {
        if (c.disposed || gen !== c.generation) return
        c.reloading = false
        if (!answered && entry.loadingType === 1) entry.loadingType = 0
        loop.mergeHeldArrivals()
      },
    })
  }

  return {
    resetForFirstLoad,
    initShouye,
    shouyedData,
    firstLoadFailed,
    scrollend,
    shouyeLishi,
    shuaxinPageData,
    shuaxinShouyeFunc,
    refreshShouyeKuaibao,
  }
}
