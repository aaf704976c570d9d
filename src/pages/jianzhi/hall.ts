import { reactive, shallowReactive } from 'vue'
import { uploadEndpoint, uploadServerWord } from '../../common/uploadEndpoint'
import { applyServerOverride, SERVER_OVERRIDE } from '../../common/serverOverride'
import type { CallSpec } from '../../common/call'
import { asNumber, asRecord, isPresentNonZero, listOf, scalarText } from '../../common/values'
import { hideNotices, showNotice } from '../../common/noticeOverlay'
import { getUserRecord } from '../../common/storage'
import { withQuery } from '../../common/query'
import type { PageContext } from '../../runtime/page'
import { loadListPage, marketList } from '../../common/pagedList'
import { openedTasks } from './recent'
import { taskRows, withCachedCovers, type TaskRow } from './taskRows'
import './market'

/**
 * The task hall, the marketplace tab (pages/jianzhi/index), and its second page
 * (pages/jianzhi/dating): the task list in the chosen order with its columns, order
 * tabs, message count and publish menu; tutorials instead in review mode. The options
 * are where the two pages differ.
 */
export interface HallOptions {
  /** The tab's access check gates its screen (and asks for page 1 when granted); else a plain message count. */
  access: boolean
  /** The first page re-points the app's service endpoints. */
  serverOverride: boolean
  /** Further pages take covers the task detail has kept on the phone. */
  cachedCovers: boolean
  /** What the badge shows for more than 99 unread messages. */
  manyMessages: '99' | '99+'
}

export const hallTab: HallOptions = { access: true, serverOverride: true, cachedCovers: true, manyMessages: '99' }
export const secondHall: HallOptions = {
  access: false,
  serverOverride: false,
  cachedCovers: false,
  manyMessages: '99+',
}

/** A tutorial row of review mode. */
export interface TutorialRow {
  id: number | string
  time: string
  title: string
  image: string
}

/** A server-sent column: opened by its link and open type. */
export interface Column {
  url: string
  opentype: string
  image: string
  title: string
}

/** An order tab: the word sent as `order`, and its label. */
export interface OrderTab {
  id: string
  name: string
}

export type HallScreen = 'tutorials' | 'blank' | 'soon' | 'hall'

export const HALL_LOADING_TEXT = [
  '上拉加载更多任务',
  '任务加载中...',
  '没有更多的任务了哦~',
  '没有找到符合的任务',
] as const

/** The publish menu: label, icon and the page it opens (relative to the marketplace's folder). */
export const PUBLISH_MENU = [
  { text: '发布任务', icon: 'edit', url: 'category' },
  { text: '我的派单', icon: 'list', url: 'paidanlist' },
  { text: '派单审核', icon: 'audit', url: 'shenherenwu' },
  { text: '派单维权', icon: 'shield', url: 'paidanWeiquanlist' },
] as const

export { uploadEndpoint }

// ---- the calls and what the hall reads of their answers ----

/** The access check's (and the message count's) answer; its code is not looked at. */
export interface CountAnswer {
  cnt: unknown
  task: number
  last_task_time: unknown
  server: string
  zhuliAccess: string
}

/** The first page's run-time settings beside its rows. */
export interface FirstPage {
  rows: TaskRow[] | undefined
  last_task_time: unknown
  jiange: number
  lanmu: Column[] | undefined
  tabs: OrderTab[] | undefined
  /** Undefined when the answer brings no notice. */
  tongzhi: { text: string; url: string | undefined } | undefined
  /** The endpoint fields, for the hall that re-points the app. */
  servers: Record<string, unknown>
}

const columns = (v: unknown): Column[] | undefined =>
  Array.isArray(v)
    ? listOf(v, (e) => {
        const r = asRecord(e)
        return r
          ? {
              url: scalarText(r.url),
              opentype: scalarText(r.opentype),
              image: scalarText(r.image),
              title: scalarText(r.title),
            }
          : null
      })
    : undefined

const orderTabs = (v: unknown): OrderTab[] | undefined =>
  Array.isArray(v)
    ? listOf(v, (e) => {
        const r = asRecord(e)
        return r && scalarText(r.id) !== '' ? { id: scalarText(r.id), name: scalarText(r.name) } : null
      })
    : undefined

const tutorialRows = (v: unknown): TutorialRow[] | undefined =>
  Array.isArray(v)
    ? listOf(v, (e) => {
        const r = asRecord(e)
        if (!r || (typeof r.id !== 'number' && typeof r.id !== 'string')) return null
        return { id: r.id, time: scalarText(r.time), title: scalarText(r.title), image: scalarText(r.image) }
      })
    : undefined

export const COUNT: CallSpec<CountAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'getMessageNumber',
  method: 'POST',
  decode: (b) => ({
    cnt: b.cnt,
    task: asNumber(b.task),
    last_task_time: b.last_task_time,
    server: scalarText(b.server),
    zhuliAccess: scalarText(b.zhuliAccess),
  }),
}

export const FIRST_PAGE: CallSpec<FirstPage> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'index',
  decode: (b) => {
    const tz = asRecord(b.tongzhi)
    return {
      rows: Array.isArray(b.jianzhi) ? taskRows(b.jianzhi) : undefined,
      last_task_time: b.last_task_time,
      jiange: asNumber(b.jiange),
      lanmu: columns(b.lanmu),
      tabs: orderTabs(b.tabs),
      tongzhi:
        b.tongzhi === undefined || b.tongzhi === null
          ? undefined
          : { text: scalarText(tz?.text), url: tz && tz.url !== undefined ? scalarText(tz.url) : undefined },
      servers: Object.fromEntries(SERVER_OVERRIDE.map(([field]) => [field, b[field]])),
    }
  },
}

export const TASK_PAGE: CallSpec<{ rows: TaskRow[] | undefined }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'slist',
  decode: (b) => ({ rows: Array.isArray(b.jianzhi) ? taskRows(b.jianzhi) : undefined }),
}

/** Review mode's tutorials, on the core endpoint. */
export const TUTORIAL_PAGE: CallSpec<{ rows: TutorialRow[] | undefined }> = {
  c: 'jiaocheng',
  m: 'slist',
  decode: (b) => ({ rows: tutorialRows(b.list) }),
}

export function createHall(page: PageContext, o: HallOptions) {
  const g = page.app.globalData
  const rt = page.rt
  const nowSec = () => Math.floor(Date.now() / 1000)

  const data = reactive({
    zhuliStatus: false,
    hasLoad: false,
    loadJianzhi: false,
    appsh: 0,
    topoffset: 15,
    last_task_time: 0 as number | string,
    lastGetMessage: 0,
    messageJiange: 8,
    messageNumber: 0 as number | string,
    topMessage: '到顶',
    order: 'new',
    type: 0,
    page: 1,
    loadingType: 0,
    jianzhiList: shallowReactive([]) as (TaskRow | TutorialRow)[],
    lanmu: [] as Column[],
    tabs: [] as OrderTab[],
    jianzhiStorageIds: [] as string[],
    menu1Show: false,
    menu1Top: 0,
    ggisshow: false,
    viewText: '',
    viewUrl: '',
    loadingText: [...HALL_LOADING_TEXT] as string[],
  })
  const review = () => data.appsh === 1
  const listState = {
    get page() {
      return data.page
    },
    set page(v: number) {
      data.page = v
    },
    get loadingType() {
      return data.loadingType
    },
    set loadingType(v: number) {
      data.loadingType = v
    },
    get list() {
      return data.jianzhiList
    },
  }
  const list = marketList<TaskRow | TutorialRow>(listState)
  let loginAsked = false

  // ---- the access check and the message count ----

  const uploadWord = () => uploadServerWord(g.fileUploadServer)

  function checkDue(): boolean {
    const throttled = asNumber(data.last_task_time) > 0 && nowSec() - data.lastGetMessage > data.messageJiange
    return o.access ? data.zhuliStatus === false || throttled : throttled
  }

  function getMessageNumber(time: unknown): void {
    if (!checkDue()) return
    data.lastGetMessage = nowSec()
    const fields = o.access
      ? { last_task_time: data.last_task_time, from: 'zhuliindex', zhuli_access: '', time, server: uploadWord() }
      : { last_task_time: data.last_task_time, time, server: uploadWord() }
    if (o.access) {
      data.zhuliStatus = false
      data.hasLoad = false
    }
    void page.call(COUNT, fields).then((ans) => {
      // no answer: the screen stays as it is until the next show checks again
      if (ans.ok) takeCount(ans.value)
    })
  }

  function takeCount(a: CountAnswer): void {
    if (o.access) data.hasLoad = true
    if (isPresentNonZero(a.cnt) && Number.isFinite(Number(a.cnt)) && typeof a.cnt !== 'object') {
      const n = Number(a.cnt)
      data.messageNumber = n > 99 ? o.manyMessages : n
    }
    if (a.task > 0) {
      if (isPresentNonZero(a.last_task_time)) data.last_task_time = scalarText(a.last_task_time)
      page.showToast({ title: '发现' + a.task + '个新任务', icon: 'none' })
      data.topMessage = a.task + '未读'
    }
    if (a.server !== '') {
      const endpoint = uploadEndpoint(a.server)
      if (endpoint) g.fileUploadServer = endpoint
    }
    if (!o.access) return
    if (a.zhuliAccess === 'success') {
      data.zhuliStatus = true
      if (!data.loadJianzhi && data.loadingType !== 1) shouyedData()
    } else if (getUserRecord(rt.store) === '' && !loginAsked) {
      // once per visit of the tab: back from the login page without logging in, the card stays,
      // so the member is not sent there again and again and can leave by its buttons or the tab bar
      loginAsked = true
      void page.toLogin()
    }
  }

  // ---- the list ----

  function takeFirstPage(a: FirstPage): void {
    data.loadJianzhi = true
    if (o.serverOverride) applyServerOverride(g, a.servers)
    if (isPresentNonZero(a.last_task_time)) data.last_task_time = scalarText(a.last_task_time)
    if (a.jiange > 0) data.messageJiange = a.jiange
    if (a.lanmu) data.lanmu = a.lanmu
    if (a.tabs) data.tabs = a.tabs
    if (a.tongzhi && !data.ggisshow) {
      data.viewText = a.tongzhi.text
      data.ggisshow = true
      if (a.tongzhi.url !== undefined) data.viewUrl = a.tongzhi.url
      createView()
    }
  }

  /** The first page (with the run-time settings), or the first tutorials in review mode. */
  function shouyedData(): boolean {
    if (review()) {
      return loadListPage(page, listState, list, {
        endpoint: TUTORIAL_PAGE,
        fields: () => ({ page: 1 }),
        rows: (a) => a.rows,
        answer: () => (data.loadJianzhi = true),
      })
    }
    return loadListPage(page, listState, list, {
      endpoint: FIRST_PAGE,
      fields: () => ({ page: 1, type: data.type, order: data.order }),
      rows: (a) => a.rows,
      answer: takeFirstPage,
    })
  }

  /** Reloads and further pages. */
  function loadList(): boolean {
    if (review()) {
      return loadListPage(page, listState, list, {
        endpoint: TUTORIAL_PAGE,
        fields: (n) => ({ page: n }),
        rows: (a) => a.rows,
      })
    }
    return loadListPage(page, listState, list, {
      endpoint: TASK_PAGE,
      fields: (n) => ({ page: n, type: data.type, order: data.order }),
      rows: (a) => (a.rows && o.cachedCovers ? withCachedCovers(a.rows, rt) : a.rows),
    })
  }

  /** Page 1 again, no rows; an answer still on its way for the old list is dropped. */
  function reload(): void {
    list.reset()
    loadList()
  }

  // ---- the bottom notice ----

  function createView(): void {
    showNotice(page, { slot: 'zhuliGonggaoView', text: data.viewText, url: data.viewUrl })
  }

  return {
    data,

    onLoad() {
      if (g.shenhe === true || (g.shenhe as unknown) === 1) data.appsh = 1
      const bar = rt.device.info().statusBarHeight
      if (bar > 0) data.topoffset = Math.round(bar)
      shouyedData()
    },

    onShow() {
      data.jianzhiStorageIds = openedTasks(page)
      g.currentPage = 'zhuli'
      const time = page.getStorage('jianzhiMessageTime', true)
      getMessageNumber(time === '' || time === null || time === undefined ? 0 : time)
    },

    onPullDownRefresh() {
      data.topMessage = '到顶'
      reload()
      page.setTimeout(() => page.stopPullDownRefresh(), 200)
    },

    onReachBottom() {
      loadList()
    },

    // ---- page methods ----

    shouyedData,
    loadList,
    getMessageNumber,
    createView,

    /** Which of the four screens shows. */
    screen(): HallScreen {
      if (review()) return 'tutorials'
      if (!o.access) return 'hall'
      if (!data.hasLoad) return 'blank'
      return data.zhuliStatus ? 'hall' : 'soon'
    },

    changeOrder(order: string) {
      if (order === data.order) return
      data.order = order
      reload()
    },

    /** The top-left button: to the top at once; after an announcement of new tasks, the newest from page 1. */
    toTop() {
      page.pageScrollTo({ scrollTop: 0, duration: 0 })
      if (data.topMessage === '到顶') return
      data.topMessage = '到顶'
      data.order = 'new'
      reload()
    },

    toSearch() {
      void page.navigateTo('search')
    },

    /** The message button: the count goes, the message centre opens. */
    toMessages(clear = true) {
      if (clear) data.messageNumber = 0
      void page.navigateTo('xiaoxi')
    },

    toggleMenu(top?: number) {
      if (typeof top === 'number') data.menu1Top = top
      data.menu1Show = !data.menu1Show
    },

    closeMenu() {
      data.menu1Show = false
    },

    publish(url: string) {
      data.menu1Show = false
      page.launchApp(url, 'navigator')
    },

    toFootprints() {
      void page.navigateTo('zuji')
    },

    openColumn(c: Column) {
      page.launchApp(c.url, c.opentype)
    },

    openTask(row: TaskRow) {
      if (!page.isLogin()) {
        void page.toLogin()
        return
      }
      void page.navigateTo(withQuery('detail', { from: 'index', jianzhi_id: row.id }))
    },

    openTutorial(row: TutorialRow) {
      void page.navigateTo(withQuery('/pages/index/jcdetail', { id: row.id }))
    },

    toTips() {
      void page.switchTab('/pages/daohang/index')
    },

    toHome() {
      void page.switchTab('/pages/index/index')
    },

    /** The marketplace tab tapped: the other tabs' notices go, and the home feed polls more slowly. */
    tabTapped() {
      loginAsked = false
      hideNotices(g, ['indexGonggaoView', 'baoliaoGonggaoView'])
      g.indexLunchaTime = g.indexHoutaiShuaXinTime
    },
  }
}

export type Hall = ReturnType<typeof createHall>
