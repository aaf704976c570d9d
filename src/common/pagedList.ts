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
    if (t === 1 || t === 2) return false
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
