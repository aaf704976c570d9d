import { PagedList, type PagedListOptions, type PagedState } from '../../common/pagedList'
import type { RequestOptions, ServiceAnswer } from '../../common/Request'
import type { PageContext } from '../../runtime/page'

/**
 * The marketplace's paged lists: every answer's rows are appended and its `page` taken,
 * `loadingType` 0 for code 100, else 2, or 3 when page 1 came back with an empty row
 * list; nothing loads while 1, 2 or 3; a list that got no answer goes back to 0; an
 * answer for a list reloaded since is dropped.
 */
export const marketListOptions: PagedListOptions = { emptyState: 'present', blockWhenEmpty: true, appendAlways: true }

export function marketList<Row>(state: PagedState<Row>): PagedList<Row> {
  return new PagedList(state, marketListOptions)
}

/** Code 100, also when it comes as the text "100". */
export function succeeded(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && Number(code) === 100
}

/** One page's call: where it goes and what it sends (the page number included). */
export type ListCall = Pick<RequestOptions, 'url' | 'method' | 'data' | 'timeout'>

export interface ListPageOptions<A> {
  /** The call for the page number to ask. */
  call(pageNo: number): ListCall
  /** The answer's row list (absent when the answer holds none). */
  rows(answer: A): unknown
  /** The answer's other fields, read before its rows are added; `first` when page 1 was asked. */
  answer?(answer: A, first: boolean): void
}

/**
 * Asks for the list's next page and applies the answer. False when the list may not
 * load now (loading, ended or empty).
 */
export function loadListPage<Row, A extends object = ServiceAnswer>(
  page: Pick<PageContext, 'request'>,
  state: PagedState<Row>,
  paged: PagedList<Row>,
  o: ListPageOptions<A>,
): boolean {
  const token = paged.begin()
  if (!token) return false
  const first = state.page === 1
  page.request<A>({
    ...o.call(state.page),
    success: (res) => {
      if (!paged.isCurrent(token)) return
      const a = res.data
      // an answer that is no object (an error page, a bare number) ends the list like a refusal
      const body = (a !== null && typeof a === 'object' ? a : {}) as A & { code?: unknown; page?: unknown }
      o.answer?.(body, first)
      const rows = o.rows(body)
      paged.accept(token, {
        code: succeeded(body.code) ? 100 : undefined,
        page: body.page,
        rows: Array.isArray(rows) ? (rows as Row[]) : undefined,
      })
    },
    complete: () => paged.finish(token),
  })
  return true
}

/** A tab of a tabbed list: its title, the word it sends, and a paged list of its own. */
export interface ListTab<Row> extends PagedState<Row> {
  title: string
  word: string
}

/** What a page keeps of its tabbed list, inside its reactive data. */
export interface TabbedState<Row> {
  tabs: ListTab<Row>[]
  /** The position of the tab shown. */
  current: number
}

export function listTabs<Row>(tabs: readonly { title: string; word: string }[]): ListTab<Row>[] {
  return tabs.map((t) => ({ title: t.title, word: t.word, page: 1, loadingType: 0, list: [] }))
}

export interface TabbedListOptions<Row, A> {
  /** The call for a tab's page: the tab's word goes as `status` or as the method, as the page's list says. */
  call(tab: ListTab<Row>, pageNo: number): ListCall
  rows(answer: A): unknown
  answer?(tab: ListTab<Row>, answer: A, first: boolean): void
}

/**
 * Tabbed paged lists: the first tab loads when the page opens, another tab when it is
 * first shown with an empty list, a tab's next page when its list reaches the bottom;
 * each tab keeps its own page, state and rows.
 */
export function createTabbedList<Row, A extends object = ServiceAnswer>(
  page: Pick<PageContext, 'request'>,
  state: TabbedState<Row>,
  o: TabbedListOptions<Row, A>,
) {
  const paged = new Map<ListTab<Row>, PagedList<Row>>()
  const pagedOf = (tab: ListTab<Row>) => {
    let p = paged.get(tab)
    if (!p) paged.set(tab, (p = marketList(tab)))
    return p
  }
  const tabAt = (i: number): ListTab<Row> | undefined => state.tabs[i]

  /** Asks for the next page of a tab (the current one by default); false when it may not load now. */
  function load(index = state.current): boolean {
    const tab = tabAt(index)
    if (!tab) return false
    return loadListPage<Row, A>(page, tab, pagedOf(tab), {
      call: (n) => o.call(tab, n),
      rows: o.rows,
      answer: o.answer ? (a, first) => o.answer?.(tab, a, first) : undefined,
    })
  }

  return {
    load,
    /** The page opened: its first tab (or the one already chosen) loads. */
    open(): boolean {
      return load(state.current)
    },
    /** A tab tap: shows that tab and loads it when it is shown empty for the first time. */
    select(index: number): boolean {
      const tab = tabAt(index)
      if (!tab) return false
      state.current = index
      return tab.list.length === 0 && tab.loadingType === 0 ? load(index) : false
    },
    reachBottom(): boolean {
      return load(state.current)
    },
    /** Page 1 again with no rows; an answer still on its way for the old list is dropped. */
    reload(index = state.current): boolean {
      const tab = tabAt(index)
      if (!tab) return false
      pagedOf(tab).reset()
      return load(index)
    },
    /** The paged list of a tab, for a page that resets it without loading. */
    paged(index = state.current): PagedList<Row> | undefined {
      const tab = tabAt(index)
      return tab ? pagedOf(tab) : undefined
    },
  }
}

export type TabbedList<Row> = ReturnType<typeof createTabbedList<Row>>
