import { reactive } from 'vue'
import type { PageContext } from '../../runtime/page'
import { withQuery } from '../../common/query'
import { numberOf, type Fields } from '../../common/values'
import { cashbackCall, sendCashback } from './cashback'

/**
 * The cash-back centres: the reviewers' admin centre and the seller's centre, each a grid
 * of four cells with a count under the caption, the counts asked afresh on every show.
 */

export interface CentreCell {
  caption: string
  /** The count field shown under the caption; none for a fixed line. */
  count?: string
  /** The fixed line, or what follows the count. */
  line: string
  /** Relative to the centre's folder. */
  opens: string
}

export interface CentreOptions {
  m: 'main' | 'agent'
  fields: readonly string[]
  cells: readonly CentreCell[]
}

export const ADMIN_CENTRE: CentreOptions = {
  m: 'main',
  fields: ['shopnum', 'goodsnum', 'weiquannum'],
  cells: [
    { caption: '开通商家', line: '商家权限', opens: withQuery('guanliform', { type: 'kaitongseller' }) },
    { caption: '审核店铺', count: 'shopnum', line: '个待处理', opens: 'guanlishop' },
    { caption: '审核商品', count: 'goodsnum', line: '个待处理', opens: 'guanligoods' },
    { caption: '审核维权', count: 'weiquannum', line: '个待处理', opens: 'guanliweiquan' },
  ],
}

export const SELLER_CENTRE: CentreOptions = {
  m: 'agent',
  fields: ['shopnum', 'goodsnum', 'qitianordernum', 'sanshiordernum'],
  cells: [
    { caption: '会员店铺', count: 'shopnum', line: '个', opens: 'agentshop' },
    { caption: '商品数', count: 'goodsnum', line: '个', opens: 'agentgoods' },
    // both order cells open the same list, unfiltered
    { caption: '7天订单', count: 'qitianordernum', line: '个', opens: 'agentorder' },
    { caption: '30天订单', count: 'sanshiordernum', line: '个', opens: 'agentorder' },
  ],
}

export const LEDGER_PAGE = '/pages/user/membermfmoney'

const summaryCall = (m: CentreOptions['m']) =>
  cashbackCall<Fields>('plain', 'youpin', m, (a) => a, { server: 'baoliaoServer' })

export function createCentre(page: PageContext, o: CentreOptions) {
  const data = reactive(Object.fromEntries(o.fields.map((f) => [f, 0])) as Record<string, number>)
  const call = summaryCall(o.m)

  /** The counts asked again; a count the answer gives (0 too) replaces the one shown, a missing or empty one keeps it. */
  async function load(): Promise<void> {
    const r = await sendCashback(page, call)
    if (!r.ok || r.code !== 100) return
    for (const f of o.fields) {
      const n = numberOf(r.value[f])
      if (n !== undefined) data[f] = n
    }
  }

  return {
    data,
    cells: o.cells,

    onShow() {
      void load()
    },

    /** The seller centre's "资金明细": the member's cash-back ledger. */
    onNavigationBarButtonTap() {
      if (o.m === 'agent') void page.navigateTo(LEDGER_PAGE)
    },

    /** The line under a cell's caption. */
    lineOf(cell: CentreCell): string {
      return cell.count ? String(data[cell.count] ?? 0) + cell.line : cell.line
    },

    openCell(index: number) {
      const cell = o.cells[index]
      if (cell) void page.navigateTo(cell.opens)
    },
  }
}

export type CentrePage = ReturnType<typeof createCentre>
