import type { PageContext } from '../../runtime/page'
import type { CallSpec } from '../../common/call'
import { createCallList, pagedFields } from '../../common/pagedList'
import { asRecord, listOf, type Fields } from '../../common/values'
import { readPriceRow, type PriceLibraryRow } from '../../components/shenjiaku'

/**
 * What both price-library pages share: their list state, loaded by one rule (every answer's
 * rows appended and its page taken, 100 → 0, anything else → 2: these lists have no empty
 * state), and the selection the list component hands over.
 */
export interface PriceListData {
  goodsLists: PriceLibraryRow[]
  page: number
  loadingType: number
  selectedIds: string
}

export const priceListCall = (m: 'shenjiaactivity' | 'shenjiaku'): CallSpec<PriceLibraryRow[] | undefined> => ({
  server: 'api2Server',
  c: 'zuoye',
  m,
  decode: (a) =>
    Array.isArray(a.list)
      ? listOf(a.list, (e) => {
          const r = asRecord(e)
          return r && readPriceRow(r)
        })
      : undefined,
})

export function createPriceList(
  page: PageContext,
  data: PriceListData,
  endpoint: CallSpec<PriceLibraryRow[] | undefined>,
  fields: () => Fields,
) {
  return createCallList(
    page,
    pagedFields<PriceLibraryRow, PriceListData>(data, 'page', 'goodsLists'),
    { endpoint, fields: (n) => ({ ...fields(), page: n }), rows: (a) => a },
    { emptyState: false },
  )
}
