import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { createMarketTabs, marketTabsData } from '../../../common/marketTabs'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, numberOf, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** One thing a staff member did. */
export interface LogRow {
  /** The app page the row opens. */
  url: string
  fengmiantu: string
  nick: string
  title: string
  left: string
  jiange: string
  right: string
}

/** A task category's counts in the chosen range, and its review robot's state. */
export interface CateCount {
  cate_id: string
  cate_name: string
  tongguo: string
  jujue: string
  /** 0 off, 1 on, anything else partly on. */
  kaiqi: number
}

export interface StaffEntry {
  id: string
  name: string
}
export interface TimeEntry {
  id: string
  name: string
  time_type: string
}

function logRow(v: unknown): LogRow | null {
  const r = asRecord(v)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return {
    url: t('url'),
    fengmiantu: t('fengmiantu'),
    nick: t('nick'),
    title: t('title'),
    left: t('left'),
    jiange: t('jiange'),
    right: t('right'),
  }
}

function cateCount(v: unknown): CateCount | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    cate_id: scalarText(r.cate_id),
    cate_name: scalarText(r.cate_name),
    tongguo: scalarText(r.tongguo),
    jujue: scalarText(r.jujue),
    kaiqi: numberOf(r.kaiqi) ?? 2,
  }
}

const staffEntry = (v: unknown): StaffEntry | null => {
  const r = asRecord(v)
  return r && { id: scalarText(r.id), name: scalarText(r.name) }
}
const timeEntry = (v: unknown): TimeEntry | null => {
  const r = asRecord(v)
  return r && { id: scalarText(r.id), name: scalarText(r.name), time_type: scalarText(r.time_type) }
}
const names = (v: unknown): string[] =>
  listOf(v, (e) => (typeof e === 'string' || typeof e === 'number' ? String(e) : null))
/** A list field taken only when the answer carries one. */
const present = <T>(v: unknown, read: (v: unknown) => T[]): T[] | undefined => (Array.isArray(v) ? read(v) : undefined)

interface LogAnswer {
  rows: LogRow[] | undefined
  tongjiList?: CateCount[]
  kefuObj?: StaffEntry[]
  kefuRange?: string[]
  timeObj?: TimeEntry[]
  timeRange?: string[]
  tongji?: string
}

const LOG: CallSpec<LogAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'kefulog',
  decode: (b) => ({
    rows: present(b.jianzhi, (v) => listOf(v, logRow)),
    tongjiList: present(b.tongjiList, (v) => listOf(v, cateCount)),
    kefuObj: present(b.kefuObj, (v) => listOf(v, staffEntry)),
    kefuRange: present(b.kefuRange, names),
    timeObj: present(b.timeObj, (v) => listOf(v, timeEntry)),
    timeRange: present(b.timeRange, names),
    tongji: b.tongji === undefined || b.tongji === null ? undefined : scalarText(b.tongji),
  }),
}

export const LOG_TABS = [
  { name: '所有', id: 'all' },
  { name: '派单', id: 'paidan' },
  { name: '维权', id: 'weiquan' },
  { name: '投派', id: 'shjdts' },
  { name: '投接', id: 'shpdts' },
  { name: '留言', id: 'yhly' },
  { name: '系统', id: 'system' },
] as const

/** The drawn height of the tab strip above the swiper (its buttons and border). */
export const STRIP_HEIGHT = 45
export const COPY_NOTICE = '分类ID复制成功，可在审核页面=>通过=>搜索框=>搜索该类目'
export const REVIEW_QUEUE = '/pages/jianzhi/shenhepaidan'

/** A row's title: from its first "【" while a category is selected, whole otherwise (also without one). */
export function shownTitle(title: string, cateSelected: boolean): string {
  if (!cateSelected) return title
  const at = title.indexOf('【')
  return at < 0 ? title : title.slice(at)
}

/** The robot state as the count table words it. */
export const robotText = (kaiqi: number): string => (kaiqi === 0 ? '未开启' : kaiqi === 1 ? '开启' : '部分开启')

/** An address of another site, which a log row never opens. */
const isAddress = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url.trim()) || url.trim().startsWith('//')

/** pages/user/kefulog: the staff work log by kind of work, with its filters and the category counts. */
export default definePage((page) => {
  const data = reactive({
    ...marketTabsData<LogRow>(LOG_TABS),
    currentCateId: '0' as string,
    deal: 0,
    kefu_index: 0,
    kefu_member_id: '0' as string,
    time_index: 0,
    time_type: 'shishi',
    searchKey: '',
    zhankai: false,
    tongjiList: [] as CateCount[],
    kefuObj: [] as StaffEntry[],
    kefuRange: [] as string[],
    timeObj: [] as TimeEntry[],
    timeRange: [] as string[],
    tongji: '',
    swiperHeight: 300,
  })
  const lists = createMarketTabs<LogRow, LogAnswer>(page, data, {
    endpoint: () => LOG,
    fields: (tab, n) => ({
      cateid: data.currentCateId,
      deal: data.deal,
      type: tab.id,
      kefu_member_id: data.kefu_member_id,
      time_type: data.time_type,
      searchKey: data.searchKey,
      page: n,
    }),
    rows: (a) => a.rows,
    answer: (_tab, a) => {
      if (a.tongjiList) data.tongjiList = a.tongjiList
      if (a.kefuRange) data.kefuRange = a.kefuRange
      if (a.kefuObj) data.kefuObj = a.kefuObj
      if (a.timeObj) data.timeObj = a.timeObj
      if (a.timeRange) data.timeRange = a.timeRange
      if (a.tongji !== undefined) data.tongji = a.tongji
      // the search text goes with one request only
      data.searchKey = ''
    },
  })
  /** Every filter change: the current tab from page 1; answers of the load it replaces are dropped. */
  const resetCurrent = () => lists.reload(data.tabCurrentIndex)
  const clearCate = () => {
    data.currentCateId = '0'
    data.deal = 0
  }
  /** A tab becomes current with the category selection cleared, and loads from page 1. */
  const showTab = (index: number) => {
    if (!data.tabs[index]) return
    data.tabCurrentIndex = index
    clearCate()
    lists.reload(index)
  }

  return {
    data,
    onLoad() {
      lists.open()
    },
    onReady() {
      data.swiperHeight = Math.max(0, page.rt.device.info().windowHeight - STRIP_HEIGHT)
    },
    onNavigationBarSearchInputConfirmed({ text }: { text: string }) {
      data.searchKey = text
      resetCurrent()
    },
    getMyTaskLists: (index: number) => lists.load(index),
    kefuChange(index: number): void {
      const entry = data.kefuObj[index]
      if (!entry) return
      data.kefu_index = index
      data.kefu_member_id = entry.id
      resetCurrent()
    },
    timeChange(index: number): void {
      const entry = data.timeObj[index]
      if (!entry) return
      data.time_index = index
      data.time_type = entry.time_type
      resetCurrent()
    },
    /** "通过:" (1) or "拒绝:" (2) of a category: the selected pair again clears the selection. */
    selectCate(cate_id: string, deal: number): void {
      if (data.currentCateId === cate_id && data.deal === deal) clearCate()
      else {
        data.currentCateId = cate_id
        data.deal = deal
      }
      resetCurrent()
    },
    /** A title tap: the pager follows; the tab shown reloads too, so its rows match the cleared marks. */
    tabChange: (index: number) => showTab(index),
    /** The pager came to rest on a tab (a swipe, or after a title tap that already showed it). */
    swiperChange(index: number): void {
      if (index !== data.tabCurrentIndex) showTab(index)
    },
    scrollend(index: number): void {
      lists.load(index)
    },
    toggleCates(): void {
      data.zhankai = !data.zhankai
    },
    openRobot(cate_id: string): void {
      void page.navigateTo(withQuery('/pages/jianzhi/form', { form: 'jiqiren', type_id: cate_id }))
    },
    /** A log row opens its app page; an address of a site opens nothing. */
    openRow(row: LogRow): void {
      if (!row.url.trim() || isAddress(row.url)) return
      void page.navigateTo(row.url.trim())
    },
    /** A category name: the notice, then "分类" + id on the clipboard, then the review queue. */
    async copyCate(cate_id: string): Promise<void> {
      await page.showModal({ content: COPY_NOTICE, showCancel: false })
      if (page.unloaded) return
      const text = '分类' + cate_id
      if (!(await copyText(page, text, ''))) return
      page.app.globalData.jianqieban = text
      void page.navigateTo(REVIEW_QUEUE)
    },
    shownTitle: (title: string) => shownTitle(title, data.currentCateId !== '0' && data.currentCateId !== ''),
    robotText,
  }
})
