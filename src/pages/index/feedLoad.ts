import { settings } from '../../common/settings'
import { applyServerOverride } from '../../common/serverOverride'
import { addIds, feedCall, historyCall, refreshCall, type FeedList, type FeedPage, type UpdateEntry } from './kuaibao'
import type { GlobalData } from '../../App'
import type { FeedCore, LoadingEntry } from './feed'
import type { FeedLoop } from './feedLoop'

export { applyServerOverride }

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
  function applyFirstLoad(a: FeedPage, page: number): void {
    report(a.type || 'show')
    o.everyAnswer(a)
    if (a.shetuan_id !== undefined) data.shetuan_id = a.shetuan_id
    if (a.shareRole !== undefined) data.shareRole = a.shareRole
    if (data.kuaibao_max_id === 0) {
      const gd = g()
      if (a.app_is_shenhe !== undefined) {
        data.shenhe = a.app_is_shenhe
        gd.shenhe = data.shenhe === 1
      }
      if (a.tongbuTime !== undefined) cursors.tb = cursors.tuijian = a.tongbuTime
      if (a.source_server) data.shouye.source_server = a.source_server
      applyServerOverride(gd, a.servers)
      if (a.login !== undefined) data.hasLogin = a.login
      if (a.view_tixing) o.reminders.showNotice(a.view_tixing, a.view_url)
      // the answer's interval governs the loop from its first tick on
      const { shuaxin_time = 0, shuaxin_houtai_time = 0 } = a
      if (shuaxin_time > 0) {
        data.shouye.shuaxin_time = shuaxin_time
        if (o.homeLoop) gd.indexLunchaTime = shuaxin_time
      }
      if (o.homeLoop && shuaxin_houtai_time > 0) gd.indexHoutaiShuaXinTime = shuaxin_houtai_time
      loop.connectAjaxServer('wai')
      o.reminders.getNewMessage()
      const entry = a.app[host.rt.device.info().os]
      if (page === 1 && entry) updatePrompt(entry)
    }
    addList(a, page === 1, 'first')
  }

  /** A list answer's bulletins; a page that starts the list sets the newest id and the known ids. */
  function addList(a: FeedList, starts: boolean, from: 'first' | 'refresh'): void {
    const list = a.kuaibao
    if (starts && list.length > 0) {
      data.kuaibao_max_id = list[0].id
      addIds(c.kuaibao_times, list)
    }
    if (list.length > 0 || from === 'refresh') o.lists.addPage(list, from)
    if (a.lishi_max_id !== undefined) data.shouye.tabs.lishi_max_id = a.lishi_max_id
    if (a.page !== undefined) data.shouye.tabs.page = a.page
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
    const timeout = usingFallback(g()) ? 60000 : m === 'index' ? 3000 : 60000
    const fields = { c: 'index', m, page, pindao: data.select_pindao, lishi_max_id: lishiMaxId, type }
    void host.call({ ...feedCall, timeout }, fields).then((r) => {
      if (c.disposed || gen !== c.generation) return
      // an answer without a code is no answer: the fallback endpoint may give one
      const answered = r.ok && r.code !== undefined
      if (answered) {
        applyFirstLoad(r.value, page)
        entry.loadingType = r.code === 100 ? 0 : page === 1 && r.value.listed === 0 ? 3 : 2
      }
      c.reloading = false
      // arrivals held while the page loaded merge as they would have
      if (answered) loop.mergeHeldArrivals()
      else if (m === 'index' && page === 1) firstLoadFailed()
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
        const apk = entry.shoudong_url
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
    const send = () =>
      void host.call(historyCall, { pindao: data.select_pindao, page: tabs.page, tag: '', lishi_max_id: tabs.lishi_max_id, type: tabs.type }).then((r) => {
        historyBusy = false
        if (c.disposed) return
        if (gen === c.generation) {
          if (r.ok) {
            const list = r.value.kuaibao
            if (o.historyAddsKnown) addIds(c.kuaibao_times, list)
            if (list.length > 0) o.lists.addPage(list, 'history')
            if (r.value.lishi_max_id !== undefined) data.shouye.tabs.lishi_max_id = r.value.lishi_max_id
            entry.loadingType = r.code === 100 ? 0 : 2
            // a failed call must not leave the list waiting for good
          } else if (entry.loadingType === 1) entry.loadingType = 0
        }
        if (historyQueued) {
          historyQueued = false
          o.loading().loadingType = 0
          shouyeLishi()
        }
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
    void host.call(refreshCall, { page: 1, pindao: data.select_pindao, lishi_max_id: 0, type: 'shishi' }).then((r) => {
      if (c.disposed || gen !== c.generation) return
      if (r.ok) {
        const a = r.value
        if (a.tongbuTime !== undefined) cursors.tb = cursors.tuijian = a.tongbuTime
        if (a.shetuan_id !== undefined) data.shetuan_id = a.shetuan_id
        addList(a, true, 'refresh')
        entry.loadingType = r.code === 100 ? 0 : 3
      } else if (entry.loadingType === 1) entry.loadingType = 0
      c.reloading = false
      loop.mergeHeldArrivals()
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
