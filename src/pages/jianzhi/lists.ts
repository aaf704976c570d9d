import { loadListPage, marketList, type PagedList, type PagedState } from '../../common/pagedList'
import type { CallSpec } from '../../common/call'
import type { Fields } from '../../common/values'
import type { PageContext } from '../../runtime/page'

// the list rule moved to the shared paged lists when the shopping tools' content lists took it up
export { loadListPage, marketList, marketListOptions, type ListPageOptions } from '../../common/pagedList'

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
