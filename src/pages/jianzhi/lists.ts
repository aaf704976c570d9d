import { PagedList, type PagedListOptions, type PagedState } from '../../common/pagedList'
import type { CallSpec } from '../../common/call'
import type { Fields } from '../../common/values'
import type { PageContext } from '../../runtime/page'

/**
 * The marketplace's paged lists: every answer's rows are appended and its `page` taken,
 * `loadingType` 0 for code 100, else 2, or 3 when page 1 came back with an empty row
 * list; nothing loads while 1, 2 or 3; a list that got no answer goes back to 0; an
 * answer for a list reloaded since is dropped.
 */
export const marketListOptions: PagedListOptions = { emptyState: 'present', blockWhenEmpty: true, appendAlways: true }

/** A marketplace list; `opts` where a list's own rules differ (a history without an empty state). */
export function marketList<Row>(state: PagedState<Row>, opts: Partial<PagedListOptions> = {}): PagedList<Row> {
  return new PagedList(state, { ...marketListOptions, ...opts })
}

/** One page's call: its server, c/m and decoder; the page number goes in by the fields. */
export interface ListPageOptions<A> {
  spec: CallSpec<A>
  /** The fields for the page number to ask (the page number among them). */
  fields(pageNo: number): Fields
  /** The answer's row list (undefined when the answer holds none). */
  rows(value: A): unknown[] | undefined
  /** The answer's other fields, read before its rows are added; `first` when page 1 was asked. */
  answer?(value: A, first: boolean): void
}

/**
 * Asks for the list's next page and applies the answer. False when the list may not
 * load now (loading, ended or empty). A call that got no usable answer (no answer,
 * another status, a body that is not the service's JSON) frees the list.
 */
export function loadListPage<Row, A>(
  page: Pick<PageContext, 'call'>,
  state: PagedState<Row>,
  paged: PagedList<Row>,
  o: ListPageOptions<A>,
): boolean {
  const token = paged.begin()
  if (!token) return false
  const first = state.page === 1
  const spec: CallSpec<{ value: A; page: unknown }> = {
    ...o.spec,
    decode: (b) => ({ value: o.spec.decode(b), page: b.page }),
  }
  void page.call(spec, o.fields(state.page)).then((ans) => {
    if (ans.ok && paged.isCurrent(token)) {
      o.answer?.(ans.value.value, first)
      const rows = o.rows(ans.value.value)
      paged.accept(token, { code: ans.code, page: ans.value.page, rows: rows as Row[] | undefined })
    }
    paged.finish(token)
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
  /** A tab's call: the tab's word goes as `status` or as the method, as the page's list says. */
  spec(tab: ListTab<Row>): CallSpec<A>
  fields(tab: ListTab<Row>, pageNo: number): Fields
  rows(value: A): unknown[] | undefined
  answer?(tab: ListTab<Row>, value: A, first: boolean): void
}

/**
 * Tabbed paged lists: the first tab loads when the page opens, another tab when it is
 * first shown with an empty list, a tab's next page when its list reaches the bottom;
 * each tab keeps its own page, state and rows.
 */
export function createTabbedList<Row, A>(
  page: Pick<PageContext, 'call'>,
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
      spec: o.spec(tab),
      fields: (n) => o.fields(tab, n),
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

export type TabbedList<Row, A> = ReturnType<typeof createTabbedList<Row, A>>
