import type { PageContext } from '../../runtime/page'
import type { CallSpec } from '../../common/call'
import { PagedList, pagedFields, type PagedListOptions } from '../../common/pagedList'
import { asNumber, asRecord, isPresentNonZero, listOf, scalarText, type Fields } from '../../common/values'

/**
 * The list of the pages that show deal-tip records by the service's tabs (`baoliaoServer`,
 * `c` "baoliao"): the tips home and the merchant trial home. The first page (`m` "index")
 * brings the tabs and the cursor, a tab's pages (`m` "slist") name the tab by its `id`; the
 * newest id of the "lijin" tab is kept on the phone and sent with the next first page.
 * A tab change or a reload drops the answer of the load it replaced, and a call without an
 * answer frees the list again.
 */

export interface HomeTab {
  id: string
  name: string
  /** A badge number (the tips home shows it above 0). */
  jb: number
}

/** The fields of the page's data the list keeps. */
export interface HomeListState<Row> {
  tabs: HomeTab[]
  /** The position of the current tab. */
  order: number
  page: number
  loadingType: number
  maxid: number | string
  baoliao_lijinmaxid: number | string
  jianzhiList: Row[]
}

export interface HomeListOptions<Row, First> {
  /** A row of either call's `list`; null drops it. */
  row(raw: unknown): Row | null
  /** The page's own fields of the first-page answer. */
  first(a: Fields): First
  /** Applies them, before the tabs and rows (the answer is still the list's current one). */
  applyFirst?(value: First): void
  /** Runs once the rows are in and the list's state is set. */
  settledFirst?(value: First): void
  /** A tab page answered (still current), before its rows. */
  tabAnswered?(pageNo: number, index: number): void
  /** The list's paging rules where they differ from the tips home's. */
  rules?: Partial<PagedListOptions>
}

const LIJIN = 'lijin'
export const LIJIN_KEY = 'baoliao_lijinmaxid'

const tabOf = (raw: unknown): HomeTab | null => {
  const r = asRecord(raw)
  return r ? { id: scalarText(r.id), name: scalarText(r.name), jb: asNumber(r.jb) } : null
}

/** A cursor as the service sends it: a number stays one, anything else is its text. */
const cursor = (v: unknown): number | string => (typeof v === 'number' ? v : scalarText(v))

interface Answered<Row> {
  rows: Row[] | undefined
  page: unknown
  maxid: unknown
}

export function createHomeList<Row, First>(
  page: Pick<PageContext, 'call' | 'getStorage' | 'setStorage'>,
  data: HomeListState<Row>,
  o: HomeListOptions<Row, First>,
) {
  const rowsOf = (v: unknown) => (Array.isArray(v) ? listOf(v, o.row) : undefined)

  const firstCall: CallSpec<Answered<Row> & { tabs: HomeTab[] | undefined; own: First }> = {
    server: 'baoliaoServer',
    c: 'baoliao',
    m: 'index',
    decode: (a) => ({
      rows: rowsOf(a.list),
      page: a.page,
      maxid: a.maxid,
      tabs: Array.isArray(a.tabs) ? listOf(a.tabs, tabOf) : undefined,
      own: o.first(a),
    }),
  }

  const tabCall: CallSpec<Answered<Row>> = {
    server: 'baoliaoServer',
    c: 'baoliao',
    m: 'slist',
    decode: (a) => ({ rows: rowsOf(a.list), page: a.page, maxid: a.maxid }),
  }

  const list = new PagedList<Row>(pagedFields(data, 'page', 'jianzhiList'), {
    emptyState: 'present',
    blockWhenEmpty: true,
    appendAlways: true,
    positivePage: true,
    ...o.rules,
  })

  /** The stored newest id of the "lijin" tab (taken only when not empty). */
  function readCursor(): void {
    const stored = scalarText(page.getStorage(LIJIN_KEY, true))
    if (stored) data.baoliao_lijinmaxid = stored
  }

  /** The first page of the current tab position; the cursor it answers is used, never stored. */
  function shouyedData(): void {
    const token = list.begin()
    if (!token) return
    void page.call(firstCall, { page: data.page, lijinmaxid: data.baoliao_lijinmaxid, order: data.order }).then((r) => {
      if (r.ok && list.isCurrent(token)) {
        const a = r.value
        if (isPresentNonZero(a.maxid)) data.maxid = cursor(a.maxid)
        o.applyFirst?.(a.own)
        if (a.tabs) data.tabs = a.tabs
        list.accept(token, { code: r.code, page: a.page, rows: a.rows })
        o.settledFirst?.(a.own)
      }
      list.finish(token)
    })
  }

  /** A page of the tab at a position (nothing while no answer has given that tab). */
  function loadList(pageNo: number, index: number): void {
    const tab = data.tabs[index]
    if (!tab) return
    data.page = pageNo
    const token = list.begin()
    if (!token) return
    void page.call(tabCall, { page: pageNo, maxid: data.maxid, order: tab.id }).then((r) => {
      if (r.ok && list.isCurrent(token)) {
        const a = r.value
        o.tabAnswered?.(pageNo, index)
        if (isPresentNonZero(a.maxid)) {
          data.maxid = cursor(a.maxid)
          // the cursor is kept only as the service writes one: a number or its digits
          if (tab.id === LIJIN && /^\d+$/.test(String(data.maxid))) {
            data.baoliao_lijinmaxid = data.maxid
            page.setStorage(LIJIN_KEY, data.baoliao_lijinmaxid, true)
          }
        }
        list.accept(token, { code: r.code, page: a.page, rows: a.rows })
      }
      list.finish(token)
    })
  }

  return {
    readCursor,
    shouyedData,
    loadList,
    /** Page 1, no rows, free to load; an answer still on its way is dropped. */
    reset: () => list.reset(),
    /** A tap on another tab: its badge goes, its first page loads with no rows; the current one does nothing. */
    changeTab(index: number): void {
      const tab = data.tabs[index]
      if (!tab || index === data.order) return
      if (tab.jb !== 0) data.tabs.splice(index, 1, { ...tab, jb: 0 })
      data.order = index
      list.reset()
      loadList(1, index)
    },
    /** The bottom: the current tab's next page. */
    reachBottom(): void {
      loadList(data.page, data.order)
    },
  }
}
