import type { CallSpec } from '../../common/call'
import { pictureUrl } from '../../common/picture'
import { withQuery } from '../../common/query'
import { asRecord, listOf, scalarText } from '../../common/values'
import type { PageContext } from '../../runtime/page'

/** A goods tile of the mall front and the goods list. */
export interface GoodsTile {
  id: number | string
  image: string
  goods_name: string
  /** The wholesale price in yuan, as the service wrote it. */
  price: string
}

export function tileOf(v: unknown): GoodsTile | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    id: typeof r.id === 'number' ? r.id : scalarText(r.id),
    image: pictureUrl(r.image),
    goods_name: scalarText(r.goods_name),
    price: scalarText(r.price),
  }
}

/** A page of goods (`m` "slist"): the tiles, when the answer holds a list of them. */
export const GOODS_PAGE: CallSpec<GoodsTile[] | undefined> = {
  c: 'mall',
  m: 'slist',
  decode: (b) => (Array.isArray(b.goods_list) ? listOf(b.goods_list, tileOf) : undefined),
}

/**
 * The goods lists' rule: every answer's tiles are appended and its `page` taken, 100
 * leaves more to load, any other code ends the list, and an ended list still asks
 * for the page its last answer named; answers show 200 ms after they came.
 */
export const GOODS_RULES = { appendAlways: true, emptyState: false, blockWhenEmpty: false, askAfterEnd: true } as const
export const GOODS_APPLY_MS = 200

/** The goods page of a tile. */
export function openGoods(page: Pick<PageContext, 'navigateTo'>, id: number | string): void {
  void page.navigateTo(withQuery('../mall/goods', { id }))
}

/**
 * A page route the service named (a menu entry, an advert, a ticker entry), relative to
 * the mall's pages. An address with a scheme or a host is no page and opens nothing; a
 * route the app does not know is refused by the router.
 */
export function openServerRoute(page: Pick<PageContext, 'navigateTo'>, path: string): void {
  const p = path.trim()
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//') || p.startsWith('\\')) return
  void page.navigateTo(p)
}
