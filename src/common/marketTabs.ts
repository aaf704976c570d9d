import type { CallSpec } from './call'
import { createTabbedList, tabRowsState, type PagedState } from './pagedList'
import type { Fields } from './values'
import type { PageContext } from '../runtime/page'

/** A tab of the marketplace's tabbed lists: its title, the word it sends, its next page and list state. */
export interface MarketTab {
  name: string
  /** The word the list call sends (as `status`, or as the method). */
  id: string
  page: number
  loadingType: number
}

/** What a page keeps of its tabs: the tabs, one row list per tab in tab order, and the tab shown. */
export interface MarketTabsData<Row> {
  tabs: MarketTab[]
  taskAll: Row[][]
  tabCurrentIndex: number
}

export function marketTabs(defs: readonly { name: string; id: string }[]): MarketTab[] {
  return defs.map((t) => ({ name: t.name, id: t.id, page: 1, loadingType: 0 }))
}

export function marketTabsData<Row>(defs: readonly { name: string; id: string }[]): MarketTabsData<Row> {
  return { tabs: marketTabs(defs), taskAll: defs.map(() => [] as Row[]), tabCurrentIndex: 0 }
}

export interface MarketTabsOptions<A> {
  endpoint(tab: MarketTab): CallSpec<A>
  fields(tab: MarketTab, pageNo: number): Fields
  rows(value: A): unknown[] | undefined
  /** The answer's other fields (read for every answer of a list not reset since). */
  answer?(tab: MarketTab, value: A): void
}

/**
 * The marketplace's tabbed lists over `tabs` / `taskAll`: every answer's rows are appended
 * and its `page` taken; code 100 leaves more to load, any other code ends the tab; a call
 * without an answer frees the tab; a reset drops the answers still on their way.
 */
export function createMarketTabs<Row, A>(page: PageContext, data: MarketTabsData<Row>, o: MarketTabsOptions<A>) {
  const stateAt = (i: number): PagedState<Row> | undefined => {
    const tab = data.tabs[i]
    const rows = data.taskAll[i]
    return tab && rows ? tabRowsState(tab, rows) : undefined
  }
  const lists = createTabbedList<Row, A, MarketTab>(
    page,
    {
      get tabs() {
        return data.tabs
      },
      get current() {
        return data.tabCurrentIndex
      },
      set current(i: number) {
        data.tabCurrentIndex = i
      },
    },
    {
      endpoint: o.endpoint,
      fields: o.fields,
      rows: o.rows,
      answer: o.answer ? (tab, a) => o.answer?.(tab, a) : undefined,
      stateAt,
      rules: { emptyState: false, blockWhenEmpty: false },
    },
  )

  /** Every tab back to page 1 with no rows; answers still on their way are dropped. */
  function resetAll(): void {
    data.tabs.forEach((_t, i) => lists.paged(i)?.reset())
  }

  return {
    /** One page of a tab. */
    load: (index: number): boolean => lists.load(index),
    open: (): boolean => lists.open(),
    /** A tab tapped or settled on: it becomes current and loads when its list is empty. */
    select: (index: number): boolean => lists.select(index),
    resetAll,
    /** One tab back to page 1 with no rows, then it loads; the other tabs keep theirs. */
    reload: (index: number): boolean => lists.reload(index),
    /** Every tab reset, then the current one loads. */
    reloadCurrent(): boolean {
      resetAll()
      return lists.load(data.tabCurrentIndex)
    },
    /** Every tab reset, then the given one loads (the current tab stays as it is). */
    reloadFrom(index: number): boolean {
      resetAll()
      return lists.load(index)
    },
  }
}

export type MarketTabs = ReturnType<typeof createMarketTabs>

/** The page methods every tabbed marketplace list carries, over its tabs. */
export function marketTabHandlers(lists: Pick<MarketTabs, 'load' | 'select'>) {
  return {
    getMyTaskLists: (index: number) => lists.load(index),
    tabChange: (index: number) => {
      lists.select(index)
    },
    swiperChange: (index: number) => {
      lists.select(index)
    },
    scrollend: (index: number) => {
      lists.load(index)
    },
  }
}
