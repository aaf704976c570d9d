import type { PageContext } from '../../runtime/page'
import type { CallSpec } from '../../common/call'
import { oneAtATime } from '../../common/oneAtATime'
import { createTabbedList, type PagedListOptions, type PagedState, type TabbedState } from '../../common/pagedList'
import { withQuery } from '../../common/query'
import { hasUid } from '../../common/storage'
import { listOf, type Fields } from '../../common/values'
import type { TipId } from './tipRecords'

/**
 * The tip lists of the search results, my tips and collected tips: tabs of paged tip
 * rows from the `baoliao` controller (one tab where the page has one list). Every answer's
 * rows are appended and a truthy `page` taken; code 100 keeps the list open, any other
 * ends it. A reload or a tab change drops the answer still on its way, and a call without
 * an answer frees its list.
 */

export interface TipTab<Row> {
  name: string
  /** What the tab sends (`status` on my tips). */
  id: string
  list: Row[]
  page: number
  loadingType: number
}

export function tipTabs<Row>(defs: readonly { name: string; id: string }[]): TipTab<Row>[] {
  return defs.map((d) => ({ name: d.name, id: d.id, list: [], page: 1, loadingType: 0 }))
}

export interface TipListOptions<Row> {
  m: string
  method: 'GET' | 'POST'
  read: (raw: unknown) => Row | null
  fields: (tab: TipTab<Row>, pageNo: number) => Fields
  /** Where a page keeps the rows of a tab apart from its tabs (the search's one list). */
  stateAt?: (index: number) => PagedState<Row> | undefined
  /** The list's rules where they differ (the search's empty first page). */
  rules?: Partial<PagedListOptions>
  /** The answer's other fields, read before its rows are added. */
  answer?: (tab: TipTab<Row>, rows: Row[] | undefined, first: boolean) => void
}

export function createTipList<Row>(
  page: Pick<PageContext, 'call' | 'setTimeout'>,
  state: TabbedState<Row, TipTab<Row>>,
  o: TipListOptions<Row>,
) {
  const endpoint: CallSpec<{ list: Row[] | undefined }> = {
    server: 'baoliaoServer',
    c: 'baoliao',
    m: o.m,
    method: o.method,
    decode: (a) => ({ list: Array.isArray(a.list) ? listOf(a.list, o.read) : undefined }),
  }
  return createTabbedList<Row, { list: Row[] | undefined }, TipTab<Row>>(page, state, {
    endpoint: () => endpoint,
    fields: o.fields,
    rows: (a) => a.list,
    answer: o.answer ? (tab, a, first) => o.answer?.(tab, a.list, first) : undefined,
    stateAt: o.stateAt,
    // a truthy page only; the empty state only where a page asks for it
    rules: { emptyState: false, positivePage: true, ...o.rules },
  })
}

/** A tip opens its detail. */
export function openTip(page: Pick<PageContext, 'navigateTo'>, id: TipId, from?: string): void {
  void page.navigateTo(withQuery('/pages/baoliao/detail', from ? { from, id } : { id }))
}

/**
 * A row action behind a confirm ("取消" / "确定"): while the confirm is open or its call
 * runs, another tap does nothing.
 */
export function rowAction<A extends unknown[]>(
  page: Pick<PageContext, 'showModal'>,
  content: string,
  run: (...a: A) => Promise<void>,
): (...a: A) => Promise<void> {
  const once = oneAtATime()
  return (...a) =>
    once(async () => {
      const ok = await page.showModal({ content, cancelText: '取消', confirmText: '确定' })
      if (ok.confirm) await run(...a)
    })
}

/** A call of a row action whose answer is read for its code and message only. */
export const msgCall = (m: string): CallSpec<null> => ({
  server: 'baoliaoServer',
  c: 'baoliao',
  m,
  method: 'POST',
  decode: () => null,
})

/** Pages that cannot work without a member: the login page takes their place (no toast); true when it did. */
export function sentToLogin(page: Pick<PageContext, 'rt' | 'redirectTo'>): boolean {
  if (hasUid(page.rt.store)) return false
  void page.redirectTo('/pages/user/login')
  return true
}
