import type { PageContext } from '../../runtime/page'
import { safeDecode } from '../../runtime/path'
import type { CallSpec } from '../../common/call'
import type { PagedListOptions } from '../../common/pagedList'
import { asRecord, isPresentNonZero, listOf, scalarText } from '../../common/values'
import type { GoodsCardItem } from '../../components/taobaogoods'

/**
 * What the coupon goods lists share: their paging rule, the sort sheet, the list a
 * `quanwang` answer points to, the picture above the list and the allowance ratio.
 */

/**
 * No request while a page is on its way (1) or the list has ended (2); 100 leaves it open
 * (0), any other code ends it (2), with no empty state; the rows an answer brings are
 * appended and its `page` taken whatever its code.
 */
export const couponListRules: Partial<PagedListOptions> = {
  emptyState: false,
  blockWhenEmpty: false,
  appendAlways: true,
}

export const SORT_ITEMS = ['默认排序', '价格低到高', '销量高到低', '取消操作'] as const

/**
 * The sort sheet: the sort word of the choice (also the one in force, which starts the
 * list over too), or null for "取消操作" and a dismissal.
 */
export async function chooseSort(
  page: Pick<PageContext, 'showActionSheet'>,
  words: readonly [string, string, string],
): Promise<string | null> {
  const i = await page.showActionSheet({ itemList: [...SORT_ITEMS] })
  return i >= 0 && i < 3 ? (words[i] ?? null) : null
}

/**
 * The picture above a list, from the route: the router has decoded the query once; a
 * value still encoded (no "://" in it) is decoded once more.
 */
export function topImageOf(v: string | undefined): string {
  const text = v ?? ''
  return text.includes('://') ? text : safeDecode(text)
}

/** An allowance ratio that counts: a number or a text, only when present and not zero. */
export function nonZeroRatio(v: unknown): string | number | undefined {
  return isPresentNonZero(v) && (typeof v === 'number' || typeof v === 'string') ? v : undefined
}

/** The goods rows of a list, each a record handed to the card list as it came. */
export function goodsRows(v: unknown): GoodsCardItem[] | undefined {
  return Array.isArray(v) ? listOf(v, (e) => asRecord(e) as GoodsCardItem | null) : undefined
}

/** A `quanwang` answer: where its rows are, and the figures the list takes. */
export interface QuanwangAnswer {
  hongbaodikou: string | number | undefined
  url: string
  top_image: string | undefined
}

export const quanwangCall: CallSpec<QuanwangAnswer> = {
  server: 'hongbaoServer',
  c: 'zhetaoke',
  m: 'quanwang',
  decode: (a) => ({
    hongbaodikou: nonZeroRatio(a.hongbaodikou),
    url: typeof a.url === 'string' ? a.url : '',
    top_image: typeof a.top_image === 'string' ? a.top_image : undefined,
  }),
}

/** The fetched list: `status` 200 with its rows, anything else without. */
export interface FetchedList {
  found: boolean
  rows: GoodsCardItem[]
}

export function fetchedListOf(body: unknown): FetchedList | null {
  const r = asRecord(body)
  if (!r) return null
  return { found: r.status === 200 || r.status === '200', rows: goodsRows(r.content) ?? [] }
}

/**
 * Fetches the list a `quanwang` answer points to (no envelope); `done` gets it only while
 * the load it belongs to is still the list's current one. Nothing is asked without an address.
 */
export function fetchList(
  page: Pick<PageContext, 'requestEasy'>,
  url: string,
  current: () => boolean,
  done: (l: FetchedList) => void,
): void {
  if (!url) return
  page.requestEasy({
    url,
    success: (res) => {
      const list = fetchedListOf(res.data)
      if (list && current()) done(list)
    },
  })
}

/** The window title of a list: the route's `title`, and its `keyword` over it when both are given. */
export function setListTitle(page: Pick<PageContext, 'setTitle'>, query: Partial<Record<string, string>>): void {
  const title = query.keyword || query.title
  if (title) page.setTitle(title)
}

/** A record of the named fields, each as text ("" where missing); null for anything that is no record. */
export function textRecord<K extends string>(v: unknown, keys: readonly K[]): Record<K, string> | null {
  const r = asRecord(v)
  if (!r) return null
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = scalarText(r[k])
  return out
}
