import { asNumber, scalarText } from '../common/values'

/** One row of the price library's lists: a goods row of an activity pair. */
export interface PriceLibraryRow {
  id: string | number
  goods_activity1: string | number
  goods_activity1_name: string
  goods_activity2: string | number
  goods_activity2_name: string
  cnt: string | number
  update_time: string
  goods_image: string
  goods_name: string
  goods_price: string
  goods_url: string
  pingtai_name: string
  /** The row is in the selection (set by the list). */
  selected?: boolean
}

/** "goodslist": rows are goods, chosen one by one; "activitylist": rows stand for their activity pair. */
export type ShenjiakuType = 'goodslist' | 'activitylist'

const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

export function readPriceRow(v: Record<string, unknown>): PriceLibraryRow {
  return {
    id: idOf(v.id),
    goods_activity1: idOf(v.goods_activity1),
    goods_activity1_name: scalarText(v.goods_activity1_name),
    goods_activity2: idOf(v.goods_activity2),
    goods_activity2_name: scalarText(v.goods_activity2_name),
    cnt: idOf(v.cnt),
    update_time: scalarText(v.update_time),
    goods_image: scalarText(v.goods_image),
    goods_name: scalarText(v.goods_name),
    goods_price: scalarText(v.goods_price),
    goods_url: scalarText(v.goods_url),
    pingtai_name: scalarText(v.pingtai_name),
  }
}

/** The two activity ids joined by "_", the smaller whole number first (equal ones keep their order). */
export function pairKey(a: string | number, b: string | number): string {
  const first = String(a)
  const second = String(b)
  return asNumber(b) < asNumber(a) ? second + '_' + first : first + '_' + second
}

/** The selection key of a row: its id among goods, its pair among activities. */
export function selectionKey(row: PriceLibraryRow, type: ShenjiakuType): string {
  return type === 'activitylist' ? pairKey(row.goods_activity1, row.goods_activity2) : String(row.id)
}

/** The entries of a selection text (",15,5" → ["15", "5"]). */
const entries = (selection: string): string[] => selection.split(',').slice(1)

/** Whether `key` is a whole entry of the selection: 5 is not found in ",15". */
export function hasEntry(selection: string, key: string): boolean {
  return entries(selection).includes(key)
}

/** The selection with `key` added at the end, or taken out (the rest keeps its order). */
export function toggleEntry(selection: string, key: string): string {
  const list = entries(selection)
  const at = list.indexOf(key)
  if (at < 0) return selection + ',' + key
  list.splice(at, 1)
  return list.map((e) => ',' + e).join('')
}

/** Rows that open a group: the first, and each whose first activity differs from the row before. */
export function groupStarts(rows: readonly PriceLibraryRow[]): boolean[] {
  return rows.map((r, i) => i === 0 || String(r.goods_activity1) !== String(rows[i - 1].goods_activity1))
}

/** Rows that open a run of one second activity, drawn as the first of a block. */
export function runStarts(rows: readonly PriceLibraryRow[]): boolean[] {
  return rows.map((r, i) => i === 0 || String(r.goods_activity2) !== String(rows[i - 1].goods_activity2))
}

/** "(" + cnt + "个)" when the count is set and not 0. */
export function countText(cnt: string | number): string {
  return cnt === '' || cnt === 0 || cnt === '0' ? '' : '(' + cnt + '个)'
}

/** The choose control's words. */
export function chooseText(row: PriceLibraryRow, type: ShenjiakuType): string {
  if (row.selected) return '取消'
  return type === 'activitylist' ? '选择活动' : '选择商品'
}
