import { reactive } from 'vue'
import { createCallList } from '../../common/pagedList'
import type { CallSpec } from '../../common/call'
import { asRecord, listOf, type Fields } from '../../common/values'
import type { GoodsCardItem } from '../../components/taobaogoods'
import type { PageContext } from '../../runtime/page'

/**
 * The allowance lists drawn by the goods cards: the member's allowances, the owner's
 * batches and activities. GET `hongbao`/`m` with `page`; 100 leaves more to load, any
 * other code ends the list; no empty state. A restart drops an answer still on its way,
 * a call without an answer frees the list.
 */

export interface AllowanceListOptions {
  m: string
  /** The member's list keeps the rows of a 100 only; the owner's lists keep every answer's rows. */
  rowsOnlyOn100?: boolean
}

export const allowanceCall = (m: string): CallSpec<GoodsCardItem[] | undefined> => ({
  server: 'hongbaoServer',
  c: 'hongbao',
  m,
  decode: (b) => (Array.isArray(b.list) ? listOf(b.list, (e) => asRecord(e) as GoodsCardItem | null) : undefined),
})

export function createAllowanceList(page: PageContext, o: AllowanceListOptions) {
  const data = reactive({ list: [] as GoodsCardItem[], page: 1, loadingType: 0 })
  const lists = createCallList<GoodsCardItem, GoodsCardItem[] | undefined>(
    page,
    data,
    { endpoint: allowanceCall(o.m), fields: (n): Fields => ({ page: n }), rows: (v) => v },
    { appendAlways: !o.rowsOnlyOn100, emptyState: false, blockWhenEmpty: false },
  )
  /** `title`, then `keyword`, names the window (the owner's lists). */
  function titleFromRoute() {
    const t = page.query.keyword || page.query.title
    if (t) page.setTitle(t)
  }
  return {
    data,
    titleFromRoute,
    loadTaobaoData: () => lists.load(),
    restart: () => lists.restart(),
  }
}

/** An owner's list page (batches, activities): titled by the route, loaded on open and at the bottom. */
export function ownerListPage(page: PageContext, m: string) {
  const list = createAllowanceList(page, { m })
  return {
    data: list.data,
    onLoad() {
      list.titleFromRoute()
      list.loadTaobaoData()
    },
    onReachBottom() {
      list.loadTaobaoData()
    },
  }
}
