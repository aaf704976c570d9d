import { reactive } from 'vue'
import type { PageContext, Query } from '../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../common/call'
import { takeDeleteIndex } from '../../common/deleteIndex'
import { oneAtATime } from '../../common/oneAtATime'
import { createTabbedList, listTabs, tabbedFields, type ListTab } from '../../common/pagedList'
import { pictureUrl } from '../../common/picture'
import { withQuery } from '../../common/query'
import { asNumber, asRecord, listOf, scalarText, type Fields } from '../../common/values'
import { idValue } from '../daohang/notes'

/**
 * The staff's tip lists: the member tip pool by review state and the tips with a
 * re-post plan. One row of tabs, each tab's own paged list; a tab tap and a pull-down
 * start the tab shown from page 1.
 */

/** A row of either list: the tip, and the pool's state texts or the plan's schedule. */
export interface StaffTipRow {
  id: number | string
  fengmian: string
  title: string
  create_at: string
  status: string
  right: string
  xunhuan_zhou: number
  xunhuan_day: number
  tixing_time: string
}

const rowOf = (raw: unknown): StaffTipRow | null => {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idValue(r.id) ?? '',
    fengmian: pictureUrl(scalarText(r.fengmian)),
    title: scalarText(r.title),
    create_at: scalarText(r.create_at),
    status: scalarText(r.status),
    right: scalarText(r.right),
    xunhuan_zhou: asNumber(r.xunhuan_zhou),
    xunhuan_day: asNumber(r.xunhuan_day),
    tixing_time: scalarText(r.tixing_time),
  }
}

export interface StaffPageAnswer {
  list: StaffTipRow[] | undefined
}

const pageCall = (m: string): CallSpec<StaffPageAnswer> => ({
  server: 'baoliaoServer',
  c: 'baoliao',
  m,
  method: 'POST',
  decode: (a: Fields) => ({ list: Array.isArray(a.list) ? listOf(a.list, rowOf) : undefined }),
})

const msgOnly = (m: string): CallSpec<null> => ({
  server: 'baoliaoServer',
  c: 'baoliao',
  m,
  method: 'POST',
  decode: () => null,
})

export const poolPageCall = pageCall('guanlibaoliao')
export const planPageCall = pageCall('baoliaotixing')
export const clearPoolCall = msgOnly('deleteBaoliaoKu')
export const removePlanCall = msgOnly('deleteBaoliaoTixing')

/** The pool's tabs, and the word each sends as `status`. */
export const POOL_TABS = [
  { title: '爆料库', word: 'daishenhe2' },
  { title: '待审核', word: 'daishenhe' },
  { title: '通过', word: 'tongguo' },
  { title: '拒绝', word: 'jujue' },
] as const

/** The pool's tabs that can be cleared, and the `from` word of each. */
const CLEARABLE: Partial<Record<string, string>> = { daishenhe2: 'daishen1', daishenhe: 'daishen2' }

export const PLAN_TABS = [
  { title: '星期', word: 'dingshi' },
  { title: '日期', word: 'riqi' },
  { title: '永久', word: 'yongjiu' },
] as const

/** "每周3" for a weekly plan, else "每月15日". */
export function scheduleText(row: Pick<StaffTipRow, 'xunhuan_zhou' | 'xunhuan_day'>): string {
  return row.xunhuan_zhou > 0 ? '每周' + row.xunhuan_zhou : '每月' + row.xunhuan_day + '日'
}

/** A plan that names a weekday or a day can be removed. */
export const hasPlan = (row: Pick<StaffTipRow, 'xunhuan_zhou' | 'xunhuan_day'>): boolean =>
  row.xunhuan_zhou > 0 || row.xunhuan_day > 0

export interface StaffListKind {
  tabs: readonly { title: string; word: string }[]
  endpoint: CallSpec<StaffPageAnswer>
  /** The plan list drops the row a page it opened asks it to drop. */
  dropsDeleteIndex: boolean
}

export const TIP_POOL: StaffListKind = { tabs: POOL_TABS, endpoint: poolPageCall, dropsDeleteIndex: false }
export const PLAN_LIST: StaffListKind = { tabs: PLAN_TABS, endpoint: planPageCall, dropsDeleteIndex: true }

const PULL_DOWN_MS = 1000

export function createStaffList(page: PageContext, kind: StaffListKind) {
  const data = reactive({
    tabs: listTabs<StaffTipRow>(kind.tabs),
    currentTab: 0,
    // the tab shown, under the names its rows, paging and state go by
    get list(): StaffTipRow[] {
      return this.tabs[this.currentTab]?.list ?? []
    },
    get page(): number {
      return this.tabs[this.currentTab]?.page ?? 1
    },
    get loadingType(): number {
      return this.tabs[this.currentTab]?.loadingType ?? 0
    },
  })

  const tabs = createTabbedList<StaffTipRow, StaffPageAnswer>(
    page,
    tabbedFields<ListTab<StaffTipRow>, typeof data>(data, 'tabs', 'currentTab'),
    {
      endpoint: () => kind.endpoint,
      fields: (tab, n) => ({ status: tab.word, page: n }),
      rows: (a) => a.list,
      // a refusal ends the tab; there is no empty state
      rules: { emptyState: false },
    },
  )

  const shown = (): ListTab<StaffTipRow> | undefined => data.tabs[data.currentTab]

  // one clearing or removal at a time: a second tap while its confirmation or call runs does nothing
  const act = oneAtATime()

  return {
    data,

    // the route's `jianzhi_id` is taken and not used
    onLoad(_query: Query) {
      tabs.open()
    },

    onShow() {
      if (!kind.dropsDeleteIndex) return
      const at = takeDeleteIndex(page.app.globalData)
      const rows = shown()?.list
      if (rows && at >= 0 && at < rows.length) rows.splice(at, 1)
    },

    onReachBottom() {
      tabs.reachBottom()
    },

    onPullDownRefresh() {
      tabs.reload()
      page.setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_MS)
    },

    /** Reaching the bottom of the list loads the next page of the tab shown. */
    getMyTaskLists() {
      tabs.reachBottom()
    },

    /** A tab tap: that tab from page 1. */
    changeTab(index: number) {
      if (!data.tabs[index]) return
      data.currentTab = index
      tabs.reload(index)
    },

    /** The cover: the tip as members see it. */
    openTip(row: StaffTipRow) {
      void page.navigateTo(withQuery('/pages/baoliao/detail', { id: row.id }))
    },

    /** The body: the staff review of the tip, told the row's place. */
    openReview(row: StaffTipRow, index: number) {
      void page.navigateTo(withQuery('/pages/baoliao/guanlishbaoliao', { index, id: row.id }))
    },

    scheduleText,
    hasPlan,

    /** A long press on a cover: the pool of "爆料库" or "待审核" is cleared up to its first row. */
    deleteAll() {
      const tab = shown()
      const from = tab ? CLEARABLE[tab.word] : undefined
      const first = tab?.list[0]
      if (!tab || !from || !first || kind !== TIP_POOL) return
      void act(async () => {
        const ok = await page.showModal({
          content: '是否清空爆料库的所有爆料？',
          cancelText: '取消',
          confirmText: '确定删除',
        })
        if (!ok.confirm) return
        const r = await page.call(clearPoolCall, { maxid: first.id, from, page: tab.page })
        if (!r.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        else if (r.msg) page.showToast({ title: r.msg, icon: r.code === 100 ? 'success' : 'none' })
        tabs.reload(data.tabs.indexOf(tab))
      })
    },

    /** "删除" of a plan: the plan goes, the row stays until the list is loaded again. */
    deleteTixing(row: StaffTipRow) {
      void act(async () => {
        const ok = await page.showModal({
          content: '是否删除该爆料的提醒计划？',
          cancelText: '取消',
          confirmText: '确定',
        })
        if (!ok.confirm) return
        const r = await page.call(removePlanCall, { id: row.id })
        if (!r.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        else if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
      })
    },
  }
}
