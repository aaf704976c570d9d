import type { CallSpec } from './call'
import type { Fields } from './values'
import type { PageContext } from '../runtime/page'

/**
 * The state every paged list keeps: `loadingType` 0 idle, 1 loading, 2 nothing
 * more, 3 empty; `page` the page to ask next. An answer that a reset or a newer
 * load superseded is dropped, and a load that ends without an answer never
 * leaves the list stuck in 1.
 */
export interface PagedState<Row> {
  loadingType: number
  page: number
  list: Row[]
}

/**
 * A list's state over a page's own fields, where they are named otherwise: its
 * `loadingType`, and the fields that hold the page to ask and the rows shown.
 */
export function pagedFields<Row, D extends { loadingType: number }>(
  d: D,
  pageKey: { [K in keyof D]: D[K] extends number ? K : never }[keyof D],
  listKey: { [K in keyof D]: D[K] extends Row[] ? K : never }[keyof D],
): PagedState<Row> {
  return {
    get loadingType() {
      return d.loadingType
    },
    set loadingType(v: number) {
      d.loadingType = v
    },
    get page() {
      return d[pageKey] as number
    },
    set page(v: number) {
      ;(d as Record<typeof pageKey, number>)[pageKey] = v
    },
    get list() {
      return d[listKey] as Row[]
    },
  }
}

/**
 * A tab's list state where the tab holds its `loadingType` and `page` and the page keeps
 * its rows apart (one row list per tab, in tab order): for `stateAt` of a tabbed list.
 */
export function tabRowsState<Row>(tab: { loadingType: number; page: number }, rows: Row[]): PagedState<Row> {
  return {
    get loadingType() {
      return tab.loadingType
    },
    set loadingType(v: number) {
      tab.loadingType = v
    },
    get page() {
      return tab.page
    },
    set page(v: number) {
      tab.page = v
    },
    list: rows,
  }
}

export interface PagedAnswer<Row> {
  code?: number
  page?: unknown
  rows: Row[] | undefined
}

export interface PagedListOptions {
  /**
   * Lists with an empty state show 3 when page 1 comes back empty and not 100 (true: no
   * rows at all; "present": only when the answer holds a row list and it is empty;
   * "pageStaysFirst": the answer holds an empty row list and the page to ask next still
   * reads 1 once the answer's page is taken).
   */
  emptyState?: boolean | 'present' | 'pageStaysFirst'
  /** Most lists also start nothing while empty (3). */
  blockWhenEmpty?: boolean
  /**
   * Every answer's rows are appended and its `page` taken, whatever its code (the
   * marketplace's lists); otherwise only an answer with code 100 adds and pages.
   */
  appendAlways?: boolean
  /** An answer to page 1 that brings rows replaces the rows shown (a refresh keeps them until then). */
  firstPageReplaces?: boolean
  /** The answer's `page` is taken only when above 0: a 0 or a negative keeps the page to ask. */
  positivePage?: boolean
  /** A list that ended (2) still asks for the page its last answer named (the mall's goods lists). */
  askAfterEnd?: boolean
}

export class PagedList<Row> {
  private token = 0
  /** The page the current load asked for. */
  private asked = 1

  constructor(
    private readonly s: PagedState<Row>,
    private readonly opts: PagedListOptions = { emptyState: true, blockWhenEmpty: true },
  ) {}

  canLoad(): boolean {
    const t = this.s.loadingType
    if (t === 1) return false
    if (t === 2) return this.opts.askAfterEnd === true
    return !(t === 3 && this.opts.blockWhenEmpty !== false)
  }

  /** Marks a load as started; returns its token, or 0 when no load may start. */
  begin(): number {
    if (!this.canLoad()) return 0
    this.s.loadingType = 1
    this.asked = this.s.page
    return ++this.token
  }

  /** Starts a load for a new query at once, superseding one in flight. */
  restart(): number {
    this.reset()
    this.s.loadingType = 1
    this.asked = 1
    return ++this.token
  }

  /**
   * Asks page 1 again at once, whatever state the list is in, superseding a load in
   * flight; the rows shown stay until an answer replaces them (`firstPageReplaces`).
   */
  refresh(): number {
    this.s.loadingType = 1
    this.asked = 1
    return ++this.token
  }

  /** The page the current load asks for. */
  askedPage(): number {
    return this.asked
  }

  isCurrent(token: number): boolean {
    return token !== 0 && token === this.token
  }

  /** Applies an answer of a current load; false when it was superseded. */
  accept(token: number, a: PagedAnswer<Row>): boolean {
    if (!this.isCurrent(token)) return false
    const given = Array.isArray(a.rows)
    const rows = given ? (a.rows as Row[]) : []
    const firstPage = this.asked === 1
    const ok = a.code === 100
    if (ok || this.opts.appendAlways) {
      if (firstPage && rows.length && this.opts.firstPageReplaces) {
        this.s.page = 1
        this.s.list.splice(0, this.s.list.length)
      }
      this.s.list.push(...rows)
      const next = Number(a.page)
      const positive = !this.opts.positivePage || next > 0
      if (a.page !== undefined && a.page !== null && a.page !== '' && Number.isFinite(next) && positive)
        this.s.page = next
    }
    if (ok) this.s.loadingType = 0
    else if (this.opts.emptyState === 'present') this.s.loadingType = firstPage && given && rows.length === 0 ? 3 : 2
    else if (this.opts.emptyState === 'pageStaysFirst')
      this.s.loadingType = this.s.page === 1 && given && rows.length === 0 ? 3 : 2
    else this.s.loadingType = firstPage && rows.length === 0 && this.s.list.length === 0 && this.opts.emptyState ? 3 : 2
    return true
  }

  /** complete: a load that got no usable answer goes back to idle. */
  finish(token: number): void {
    if (this.isCurrent(token) && this.s.loadingType === 1) this.s.loadingType = 0
  }

  /** Pull-down refresh: page 1, no rows, idle; answers still on their way are dropped. */
  reset(): void {
    this.token++
    this.s.page = 1
    this.s.list.splice(0, this.s.list.length)
    this.s.loadingType = 0
  }
}

/**
 * The rule of the marketplace's lists and of the shopping tools' content lists: every
 * answer's rows are appended and its `page` taken, `loadingType` 0 for code 100, else 2,
 * or 3 when page 1 came back with an empty row list; nothing loads while 1, 2 or 3; a
 * list that got no answer goes back to 0; an answer for a list reloaded since is dropped.
 */
export const marketListOptions: PagedListOptions = { emptyState: 'present', blockWhenEmpty: true, appendAlways: true }

/** A list on that rule; `opts` where a list's own rules differ (a history without an empty state). */
export function marketList<Row>(state: PagedState<Row>, opts: Partial<PagedListOptions> = {}): PagedList<Row> {
  return new PagedList(state, { ...marketListOptions, ...opts })
}

/** One page's call: its server, c/m and decoder; the page number goes in by the fields. */
export interface ListPageOptions<A> {
  endpoint: CallSpec<A>
  /** The fields for the page number to ask (the page number among them). */
  fields(pageNo: number): Fields
  /** The answer's row list (undefined when the answer holds none). */
  rows(value: A): unknown[] | undefined
  /**
   * The answer's other fields, read before its rows are added; `first` when page 1 was asked.
   * `current` tells, later, whether this load is still the list's current one (rows that a
   * further fetch of the answer brings must not land in a list reset since).
   */
  answer?(value: A, first: boolean, current: () => boolean): void
  /** Runs once the answer's rows are in and the list's state is set (a one-page list ends itself here). */
  settled?(value: A, first: boolean): void
  /**
   * Milliseconds after its arrival that an answer is applied (the list stays loading
   * meanwhile, and a reset in between still drops it); at once by default.
   */
  applyAfter?: number
}

/**
 * Asks for the list's next page and applies the answer. False when the list may not
 * load now (loading, ended or empty). A call that got no usable answer (no answer,
 * another status, a body that is not the service's JSON) frees the list.
 */
export function loadListPage<Row, A>(
  page: Pick<PageContext, 'call'> & Partial<Pick<PageContext, 'setTimeout'>>,
  state: PagedState<Row>,
  paged: PagedList<Row>,
  o: ListPageOptions<A>,
): boolean {
  const token = paged.begin()
  if (!token) return false
  const first = state.page === 1
  const endpoint: CallSpec<{ value: A; page: unknown }> = {
    ...o.endpoint,
    decode: (b) => ({ value: o.endpoint.decode(b), page: b.page }),
  }
  void page.call(endpoint, o.fields(state.page)).then((ans) => {
    const apply = () => {
      if (ans.ok && paged.isCurrent(token)) {
        o.answer?.(ans.value.value, first, () => paged.isCurrent(token))
        const rows = o.rows(ans.value.value)
        paged.accept(token, { code: ans.code, page: ans.value.page, rows: rows as Row[] | undefined })
        o.settled?.(ans.value.value, first)
      }
      paged.finish(token)
    }
    if (ans.ok && o.applyAfter && page.setTimeout) page.setTimeout(apply, o.applyAfter)
    else apply()
  })
  return true
}

/**
 * A list on that rule loaded by one call: `load` asks the next page, `restart` asks
 * page 1 at once with no rows (a tab or a search), dropping an answer still on its way.
 */
export function createCallList<Row, A>(
  page: Pick<PageContext, 'call'> & Partial<Pick<PageContext, 'setTimeout'>>,
  state: PagedState<Row>,
  o: ListPageOptions<A>,
  opts: Partial<PagedListOptions> = {},
) {
  const paged = marketList(state, opts)
  const load = (): boolean => loadListPage(page, state, paged, o)
  return {
    load,
    restart(): boolean {
      paged.reset()
      return load()
    },
  }
}

// ---- tabbed lists ----

/** A tab of a tabbed list: its title, the word it sends, and a paged list of its own. */
export interface ListTab<Row> extends PagedState<Row> {
  title: string
  word: string
}

/**
 * What a page keeps of its tabbed list, inside its reactive data: its tabs and the
 * position of the tab shown (a page whose fields are named otherwise hands an object
 * with getters and setters over them).
 */
export interface TabbedState<Row, Tab = ListTab<Row>> {
  tabs: Tab[]
  /** The position of the tab shown. */
  current: number
}

export function listTabs<Row>(tabs: readonly { title: string; word: string }[]): ListTab<Row>[] {
  return tabs.map((t) => ({ title: t.title, word: t.word, page: 1, loadingType: 0, list: [] }))
}

export interface TabbedListOptions<Row, A, Tab = ListTab<Row>> {
  /** A tab's call: the tab's word goes as `status` or as the method, as the page's list says. */
  endpoint(tab: Tab): CallSpec<A>
  fields(tab: Tab, pageNo: number): Fields
  rows(value: A): unknown[] | undefined
  answer?(tab: Tab, value: A, first: boolean): void
  /**
   * The list state of the tab at a position, where the page keeps its rows apart from
   * its tabs; by default the tab itself is the state (its `list`, `page`, `loadingType`).
   */
  stateAt?(index: number): PagedState<Row> | undefined
  /** The list's rules where they are not the marketplace's (a list without an empty state). */
  rules?: Partial<PagedListOptions>
  /** Milliseconds after its arrival that an answer is applied (see ListPageOptions). */
  applyAfter?: number
}

/**
 * Tabbed paged lists: the first tab loads when the page opens, another tab when it is
 * first shown with an empty list, a tab's next page when its list reaches the bottom;
 * each tab keeps its own page, state, rows and request token, by its position, so a
 * page may replace its tabs and an answer still lands on the tab in that place.
 */
export function createTabbedList<Row, A, Tab = ListTab<Row>>(
  page: Pick<PageContext, 'call'> & Partial<Pick<PageContext, 'setTimeout'>>,
  state: TabbedState<Row, Tab>,
  o: TabbedListOptions<Row, A, Tab>,
) {
  const tabAt = (i: number): Tab | undefined => state.tabs[i]
  // a position without a tab (the page shortened its tabs) takes rows nobody shows
  const spare = (): PagedState<Row> => ({ loadingType: 0, page: 1, list: [] })
  const stateAt = (i: number): PagedState<Row> =>
    (o.stateAt ? o.stateAt(i) : (tabAt(i) as PagedState<Row> | undefined)) ?? spare()
  const paged: PagedList<Row>[] = []
  const pagedOf = (i: number): PagedList<Row> => {
    const held = paged[i]
    if (held) return held
    const at: PagedState<Row> = {
      get loadingType() {
        return stateAt(i).loadingType
      },
      set loadingType(v: number) {
        stateAt(i).loadingType = v
      },
      get page() {
        return stateAt(i).page
      },
      set page(v: number) {
        stateAt(i).page = v
      },
      get list() {
        return stateAt(i).list
      },
    }
    return (paged[i] = marketList(at, o.rules))
  }

  /** Asks for the next page of a tab (the current one by default); false when it may not load now. */
  function load(index = state.current): boolean {
    const tab = tabAt(index)
    if (tab === undefined) return false
    return loadListPage<Row, A>(page, stateAt(index), pagedOf(index), {
      endpoint: o.endpoint(tab),
      fields: (n) => o.fields(tab, n),
      rows: o.rows,
      answer: o.answer ? (a, first) => o.answer?.(tab, a, first) : undefined,
      applyAfter: o.applyAfter,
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
      if (tabAt(index) === undefined) return false
      state.current = index
      const s = stateAt(index)
      return s.list.length === 0 && s.loadingType === 0 ? load(index) : false
    },
    reachBottom(): boolean {
      return load(state.current)
    },
    /** Page 1 again with no rows; an answer still on its way for the old list is dropped. */
    reload(index = state.current): boolean {
      if (tabAt(index) === undefined) return false
      pagedOf(index).reset()
      return load(index)
    },
    /** The paged list of a tab, for a page that resets it without loading. */
    paged(index = state.current): PagedList<Row> | undefined {
      return tabAt(index) === undefined ? undefined : pagedOf(index)
    },
  }
}

export type TabbedList<Row, A, Tab = ListTab<Row>> = ReturnType<typeof createTabbedList<Row, A, Tab>>

/**
 * A tabbed list's state over a page's own fields, where they are named otherwise: the
 * field holding its tabs and the one holding the position shown; `chosen` hears every
 * position set (a pager kept beside it).
 */
export function tabbedFields<Tab, D extends object>(
  d: D,
  tabsKey: { [K in keyof D]: D[K] extends Tab[] ? K : never }[keyof D],
  currentKey: { [K in keyof D]: D[K] extends number ? K : never }[keyof D],
  chosen?: (index: number) => void,
): { readonly tabs: Tab[]; current: number } {
  return {
    get tabs() {
      return d[tabsKey] as Tab[]
    },
    get current() {
      return d[currentKey] as number
    },
    set current(i: number) {
      ;(d as Record<typeof currentKey, number>)[currentKey] = i
      chosen?.(i)
    },
  }
}
