/*
 * Shows paged tips or, in review mode, paged bulletins, and keeps the counters around them up to
 * date. onLoad fixes the mode, and onShow either reloads everything or just resumes polling. Both
 * lists share data.page, so a switch has to reset before it loads. The first page supplies the
 * poll's interval and starting point; each poll then arms its successor before it calls the
 * service, so a failed call does not end the chain.
 */
import { reactive, shallowReactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { endNotice, showNotice } from '../../../common/noticeOverlay'
import type { OverlayHandle } from '../../../runtime/types'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { uploadEndpoint, uploadServerWord } from '../../../common/uploadEndpoint'
import { asNumber, asRecord, scalarText, type Fields } from '../../../common/values'
import { toKuaibaoList, type Kuaibao } from '../../index/kuaibao'
import { readHomeTipRow, type HomeTipRow } from '../tipRecords'
import { createHomeList, type HomeTab } from '../homeList'

/**
 * The tips home: the member's counters, the service's tabs of tips with their badges, the
 * notice overlay and the new-tip poll, which counts new tips and messages and may move the
 * upload endpoint; in review mode only bulletins found by a fixed word. The poll runs on
 * one timer of the page while it is shown and ends when the page closes.
 */

/** The tips home's own fields of its first page. */
export interface HomeFigures {
  xiaohonghua: unknown
  level: unknown
  blcnt: unknown
  bmcnt: unknown
  tongzhi: { text: string; url: string } | null
  last_task_time: unknown
  jiange: unknown
  jiangli: unknown
}

/**
 * Leaves the counts undecoded so that applyFirst can still tell a missing figure from an answered
 * 0.
 */
const figuresOf = (a: Fields): HomeFigures => {
  const n = asRecord(a.tongzhi)
  return {
    xiaohonghua: a.xiaohonghua,
    level: a.level,
    blcnt: a.blcnt,
    bmcnt: a.bmcnt,
    tongzhi: n ? { text: scalarText(n.text), url: scalarText(n.url) } : null,
    last_task_time: a.last_task_time,
    jiange: a.jiange,
    jiangli: a.jiangli,
  }
}

export interface PollAnswer {
  task: number
  last_task_time: unknown
  cnt: unknown
  server: string
}

export const pollCall: CallSpec<PollAnswer> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'getMessageNumber',
  method: 'POST',
  decode: (a) => ({
    task: Math.floor(asNumber(a.task)),
    last_task_time: a.last_task_time,
    cnt: a.cnt,
    server: scalarText(a.server),
  }),
}

export const reviewCall: CallSpec<{ kuaibao: Kuaibao[] | undefined; page: unknown }> = {
  server: 'api2Server',
  c: 'kuaibao',
  m: 'search',
  // A missing list stays undefined and is thus kept apart from an empty one.
  decode: (a) => ({ kuaibao: Array.isArray(a.kuaibao) ? toKuaibaoList(a.kuaibao) : undefined, page: a.page }),
}

export const REVIEW_WORD = '天猫'

/** A count a present, non-zero figure sets. */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const figure = (v: unknown): number | string => (typeof v === 'number' ? v : scalarText(v))

/** "99+" above 99, else the number. */
export function badgeText(cnt: number): number | string {
  // 99 stays 99, and 100 becomes "99+".
  return cnt > 99 ? '99+' : cnt
}

export default definePage((page) => {
  const g = page.app.globalData
  const data = reactive({
    shenhe: 0,
    bmcnt: 0 as number | string,
    xiaohonghua: 0 as number | string,
    blcnt: 0 as number | string,
    level: '小白',
    tabs: [] as HomeTab[],
    order: 0,
    jianzhiList: shallowReactive([]) as HomeTipRow[],
    kuaibaoList: shallowReactive([]) as Kuaibao[],
    page: 1,
    loadingType: 0,
    maxid: 0 as number | string,
    baoliao_lijinmaxid: 0 as number | string,
    last_task_time: 0 as unknown,
    newmessage: 0,
    messageNumber: 0 as number | string,
    messageJiange: 10,
    lastGetMessage: 0,
    stopXunhuan: false,
    jiangli: 0,
    ggisshow: false,
    viewText: '',
    viewUrl: '',
    menu1Show: false,
  })
  // one list state for whichever list is shown; a reload or a tab change drops the answer on its way
  const tips = createHomeList<HomeTipRow, HomeFigures>(page, data, {
    row: readHomeTipRow,
    first: figuresOf,
    applyFirst(a) {
      // a count answered as 0 replaces the one shown
      if (present(a.xiaohonghua)) data.xiaohonghua = figure(a.xiaohonghua)
      // Unlike the counts, an empty or missing level keeps the one shown.
      if (a.level) data.level = scalarText(a.level)
      if (present(a.blcnt)) data.blcnt = figure(a.blcnt)
      if (present(a.bmcnt)) data.bmcnt = figure(a.bmcnt)
      if (a.tongzhi) notice(a.tongzhi.text, a.tongzhi.url)
      data.last_task_time = a.last_task_time
      const jiange = asNumber(a.jiange)
      // Zero or a negative number keeps the former interval.
      if (jiange > 0) data.messageJiange = jiange
      // Rounded down before the test, so 0.5 counts as nothing.
      const jiangli = Math.floor(asNumber(a.jiangli))
      if (jiangli > 0) data.jiangli = jiangli
    },
    tabAnswered(pageNo, index) {
      // Only page 1 of the first tab clears the new-tip count; later pages and other tabs leave
      // it.
      if (pageNo === 1 && index === 0) data.newmessage = 0
    },
  })
  const { shouyedData, loadList } = tips
  // Works on the same page number as the tips, which is possible because the mode does not change
  // after onLoad.
  const bulletins = new PagedList<Kuaibao>(pagedFields(data, 'page', 'kuaibaoList'), {
    emptyState: 'pageStaysFirst',
    blockWhenEmpty: true,
    appendAlways: true,
    positivePage: true,
  })
  const review = () => data.shenhe === 1
  let shown = false
  let closed = false
  let timer = 0
  let overlay: OverlayHandle | null = null

  // ---- the lists ----

  function shouyeKuaibao(): void {
    // No token means that the list may not load now, so repeated bottom events start no second
    // call.
    const token = bulletins.begin()
    if (!token) return
    void page.call(reviewCall, { keyword: REVIEW_WORD, page: data.page }).then((r) => {
      if (r.ok && bulletins.isCurrent(token))
        bulletins.accept(token, { code: r.code, page: r.value.page, rows: r.value.kuaibao })
      // Runs after a failed call too, or the list would stay busy.
      bulletins.finish(token)
    })
  }

  function fullReload(): void {
    data.order = 0
    data.newmessage = 0
    g.currentPage = 'baoliao'
    if (review()) {
      // Comes before the load, which sends data.page.
      bulletins.reset()
      shouyeKuaibao()
      return
    }
    // Has to be cleared first, since xunhuan returns at once while it is set.
    data.stopXunhuan = false
    tips.reset()
    shouyedData()
    xunhuan('wai')
  }

  // ---- the notice overlay ----

  function notice(text: string, url: string): void {
    // Nothing here sets ggisshow back, so a later first page opens no second notice.
    if (data.ggisshow || closed) return
    data.viewText = text
    data.viewUrl = url
    data.ggisshow = true
    overlay = showNotice(page, { slot: 'baoliaoGonggaoView', text, url, closeOnlyCloses: true })
  }

  // ---- the new-tip poll ----

  const nowSec = () => Math.floor(Date.now() / 1000)

  function arm(ms: number): void {
    // Dropping the former timer keeps the poll to a single chain, however often it is armed.
    page.clearTimeout(timer)
    timer = page.setTimeout(() => {
      timer = 0
      xunhuan('nei', true)
    }, ms)
  }

  function xunhuan(mode: 'wai' | 'nei', fromTimer = false): void {
    if (data.stopXunhuan || closed) return
    // At least one second, even if the service answers a fraction such as 0.2.
    const interval = Math.max(1, data.messageJiange)
    const since = nowSec() - data.lastGetMessage
    // Example: the timer was armed for 10 s and the first page then answered 30. It fires with
    // since at 10 and is armed again for the remaining 20 s. A lastGetMessage of 0 means that no
    // round has started yet.
    if (data.lastGetMessage > 0 && since < interval) {
      // the interval grew since this timer was armed: it waits out the rest, so a poll follows every interval
      if (fromTimer) arm((interval - since) * 1000)
      return
    }
    // Stamped before the call, so that a return to the page within the interval does not poll
    // twice.
    data.lastGetMessage = nowSec()
    const server = uploadServerWord(g.fileUploadServer)
    arm(interval * 1000)
    // "wai" only starts the clock: the first page has just been asked for, and the first poll
    // follows one interval later.
    if (mode === 'wai') return
    void page.call(pollCall, { last_task_time: data.last_task_time, server }).then((r) => {
      if (!r.ok || closed) return
      const a = r.value
      // The starting point moves only when tips were counted. The count adds up: 2 shown and a
      // task of 3 give 5.
      if (a.task > 0) {
        data.last_task_time = Math.floor(asNumber(a.last_task_time))
        data.newmessage += a.task
      }
      const cnt = Math.floor(asNumber(a.cnt))
      // A 0 leaves the number shown; toMessage is what clears it.
      if (cnt !== 0) data.messageNumber = badgeText(cnt)
      if (a.server) {
        const endpoint = uploadEndpoint(a.server)
        if (endpoint) g.fileUploadServer = endpoint
      }
    })
  }

  const rowAt = (i: number) => data.jianzhiList[i]

  return {
    data,
    shouyedData,
    loadList,
    shouyeKuaibao,
    xunhuan,

    onLoad() {
      data.shenhe = g.shenhe === true || asNumber(g.shenhe) === 1 ? 1 : 0
      tips.readCursor()
    },
    onShow() {
      // A full reload happens on the first show or when currentPage names another page. Otherwise
      // the rows stay, and a poll goes out if the interval has passed.
      if (!shown || g.currentPage !== 'baoliao') {
        shown = true
        fullReload()
        return
      }
      g.currentPage = 'baoliao'
      data.stopXunhuan = false
      xunhuan('nei')
    },
    onHide() {
      // The timer is left running; when it fires, xunhuan sees the flag and neither polls nor arms
      // again.
      data.stopXunhuan = true
    },
    onUnload() {
      // a closed page polls no more; its overlay goes with it
      closed = true
      data.stopXunhuan = true
      page.clearTimeout(timer)
      timer = 0
      if (overlay) endNotice(g, 'baoliaoGonggaoView', overlay)
    },
    onReachBottom() {
      if (review()) shouyeKuaibao()
      else tips.reachBottom()
    },

    refresh() {
      fullReload()
    },
    changeTab(index: number) {
      tips.changeTab(index)
    },
    loadNewTips() {
      data.newmessage = 0
      // Set before the load, because the first-page call sends the tab position.
      data.order = 0
      tips.reset()
      shouyedData()
    },
    toMessage() {
      data.messageNumber = 0
      void page.navigateTo('../jianzhi/xiaoxi')
    },
    async toDetail(index: number) {
      const row = rowAt(index)
      if (!row) return
      if (!page.isLogin()) {
        // Ends here even after a login, so the detail needs another tap.
        await page.toLogin()
        return
      }
      void page.navigateTo(withQuery('detail', { from: 'index', id: row.id }))
    },
    toPoster(index: number) {
      const row = rowAt(index)
      if (row) void page.navigateTo(withQuery('/pages/baoliao/searchresult', { uid: row.uid }))
    },
    toKuaibao(index: number) {
      const b = data.kuaibaoList[index]
      if (b) void page.navigateTo(withQuery('/pages/index/xiaoxidetail', { from: 'baoliao', id: b.id }))
    },
    hideopenbtn() {
      data.jiangli = 0
    },
    toggleMenu() {
      data.menu1Show = !data.menu1Show
    },
    openPublish() {
      data.menu1Show = false
      void page.navigateTo('category')
    },
    openMyTips() {
      data.menu1Show = false
      void page.navigateTo('mybaoliao')
    },
    open(route: 'searchresult' | 'mybaoming' | 'xiaohonghuarecord' | 'mybaoliao' | 'dengjirecord') {
      void page.navigateTo(route)
    },
  }
})
