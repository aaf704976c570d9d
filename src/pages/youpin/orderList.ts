import { reactive } from 'vue'
import type { PageContext, Query } from '../../runtime/page'
import { createTabbedList, tabbedFields, type PagedState, tabRowsState } from '../../common/pagedList'
import { withQuery } from '../../common/query'
import { listOf } from '../../common/values'
import { cashbackCall, kindFields, readOrder, sendCashback, type CashbackOrder } from './cashback'

/**
 * The cash-back orders by state: the buyer's own, with a button for each next step, and
 * the seller's, read-only with the times that matter to the seller. One module; the
 * pages differ as `OrderListOptions` says.
 */

export interface OrderListOptions {
  /** The list's method. */
  m: 'myorder' | 'agentorder'
  /** The buyer's page: buttons, the flow line, and a tab shown without rows asks from page 1. */
  buyer: boolean
}

export const BUYER_ORDERS: OrderListOptions = { m: 'myorder', buyer: true }
export const SELLER_ORDERS: OrderListOptions = { m: 'agentorder', buyer: false }

export const ORDER_TABS = ['全部', '提交订单', '确认收货', '待审核', '被驳回', '已完成'] as const
export const FLOW_LINE = '买返流程：1.提交订单;2.确认收货;3.商家审核;4.获得奖励'
export const GIVE_UP_ASK = {
  title: '操作提醒',
  content: '是否放弃并删除该订单？',
  cancelText: '取消',
  confirmText: '确定删除',
}

export interface OrderTab {
  name: string
  /** The filter sent as `type`: the tab's position. */
  id: string
  loadingType: number
  page: number
}

/** The part of the order form a button opens. */
export type FormAct = 'tijiao' | 'xiugai' | 'pingjia' | 'shouhuo'

/** A row button: its text and what it does. */
export type RowButton =
  { text: string; does: 'fangqi' } | { text: string; does: 'shouhuo' } | { text: string; does: 'edit'; act: FormAct }

const GIVE_UP: RowButton = { text: '放弃', does: 'fangqi' }
const VIEW: RowButton = { text: '查看订单', does: 'edit', act: 'xiugai' }

/** The buyer's buttons of a row, left to right, by its state. */
export function buyerButtons(row: Pick<CashbackOrder, 'zt' | 'mdy' | 'pingjia'>): RowButton[] {
  switch (row.zt) {
    case '0':
      return [GIVE_UP, { text: '提交订单', does: 'edit', act: 'tijiao' }]
    case '1':
      return [
        GIVE_UP,
        ...(row.mdy ? [{ text: '修改订单', does: 'edit', act: 'tijiao' } as const] : []),
        { text: '确认收货', does: 'shouhuo' },
      ]
    case '2':
      return [GIVE_UP, VIEW]
    case '3':
      return [GIVE_UP, { text: '查看原因', does: 'edit', act: 'xiugai' }]
    case '7':
      return [{ text: '删除订单', does: 'fangqi' }]
    case '4':
    case '9':
      return [{ text: row.pingjia ? '我的评价' : '我要评价', does: 'edit', act: 'pingjia' }]
    default:
      return [VIEW]
  }
}

/** The seller's row: its title and the lines of the times that are set. */
export function sellerLines(row: CashbackOrder): { title: string; lines: string[] } {
  const lines = ['抢购时间:' + row.create_at]
  if (row.order_time) lines.push('提交订单:' + row.order_time)
  if (row.jiesu_time) lines.push('提交截止:' + row.jiesu_time)
  if (row.shenhe_end) lines.push('审核截止:' + row.shenhe_end)
  return { title: '【' + row.ztt + '】' + row.goods_name, lines }
}

interface ListAnswer {
  list: CashbackOrder[] | undefined
}

const listKind = 'own'

const listCall = (m: OrderListOptions['m']) =>
  cashbackCall<ListAnswer>(
    listKind,
    'goods',
    m,
    (a) => ({ list: Array.isArray(a.list) ? listOf(a.list, readOrder) : undefined }),
    { method: 'POST' },
  )

export const buyerListCall = listCall('myorder')
export const sellerListCall = listCall('agentorder')
export const orderGiveUpCall = cashbackCall('giveUp', 'goods', 'fangqiOrder', () => null, { method: 'POST' })

/** The tab a query's `type` names; tab 0 for anything outside 0 to 5. */
export function tabOfQuery(type: string | undefined): number {
  const n = Number(type)
  return type !== undefined && type.trim() !== '' && Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export function createOrderList(page: PageContext, o: OrderListOptions) {
  const data = reactive({
    tabs: ORDER_TABS.map((name, i): OrderTab => ({ name, id: String(i), loadingType: 0, page: 1 })),
    taskAll: ORDER_TABS.map(() => [] as CashbackOrder[]),
    tabCurrentIndex: 0,
    swiperCurrentIndex: 0,
    tabHeight: 300,
  })
  /** A give-up question is open or its call is on its way. */
  let givingUp = false

  const stateAt = (i: number): PagedState<CashbackOrder> | undefined => {
    const tab = data.tabs[i]
    const rows = data.taskAll[i]
    if (!tab || !rows) return undefined
    return tabRowsState(tab, rows)
  }

  const tabs = createTabbedList<CashbackOrder, ListAnswer, OrderTab>(
    page,
    tabbedFields<OrderTab, typeof data>(data, 'tabs', 'tabCurrentIndex'),
    {
      endpoint: () => (o.buyer ? buyerListCall : sellerListCall),
      // the kit's loader sends through page.call: the kind's fields go in here
      fields: (tab, n) => ({ ...kindFields(listKind), type: tab.id, page: n }),
      rows: (a) => a.list,
      stateAt,
      // every answer's rows count; 100 leaves more to load, anything else ends the tab (no empty state)
      rules: { emptyState: false, positivePage: true },
    },
  )

  function loadmore(i: number): boolean {
    return tabs.load(i)
  }

  /** The swiper came to rest: that tab is current, and loaded while it has no rows. */
  function swiperChange(i: number): void {
    if (!data.tabs[i]) return
    data.tabCurrentIndex = i
    data.swiperCurrentIndex = i
    if (data.taskAll[i]?.length) return
    if (o.buyer && data.tabs[i].loadingType === 0) data.tabs[i].page = 1
    tabs.load(i)
  }

  function edit(id: number | string, act: FormAct): void {
    void page.navigateTo(withQuery('buyerform', { type: 'editorder', id, act }))
  }

  /** "确认收货": not before `shtime` when the service names one (the page compares no times itself). */
  function shouhuo(id: number | string, _zt: string, shtime: string): void {
    if (shtime) void page.showModal({ content: '请在' + shtime + '后再确认收货哦！', showCancel: false })
    else edit(id, 'shouhuo')
  }

  /** Gives up or deletes an order once confirmed; 100 loads its tab again from page 1. */
  async function fangqi(id: number | string, tab: number): Promise<void> {
    if (givingUp) return
    givingUp = true
    try {
      const c = await page.showModal(GIVE_UP_ASK)
      if (!c.confirm) return
      const r = await sendCashback(page, orderGiveUpCall, { id })
      if (!r.ok) {
        page.showToast({ title: '操作失败，请稍后重试', icon: 'none' })
        return
      }
      if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
      if (r.code === 100) tabs.reload(tab)
    } finally {
      givingUp = false
    }
  }

  return {
    data,

    onLoad(query: Query) {
      const i = tabOfQuery(query.type)
      data.tabCurrentIndex = i
      data.swiperCurrentIndex = i
      tabs.load(i)
    },

    loadmore,
    swiperChange,

    /** A tab title tapped: the swiper moves there and settles on it. */
    tabChange(i: number) {
      if (!data.tabs[i]) return
      data.swiperCurrentIndex = i
      swiperChange(i)
    },

    /** A tab's list reached its bottom: only the tab shown counts (a pane out of sight may report an empty list). */
    scrollend(i: number) {
      if (i === data.tabCurrentIndex) loadmore(i)
    },

    /** The tab titles measured once drawn: the swiper takes the rest of the window. */
    setHeaderHeight(px: number) {
      const h = page.rt.device.info().windowHeight - px
      if (h > 0) data.tabHeight = Math.round(h)
    },

    edit,
    fangqi,

    shouhuo,

    /** A row button. */
    press(row: CashbackOrder, b: RowButton, tab: number) {
      if (b.does === 'fangqi') void fangqi(row.id, tab)
      else if (b.does === 'shouhuo') shouhuo(row.id, row.zt, row.shtime)
      else edit(row.id, b.act)
    },

    /** The row's picture or text. */
    openRow(row: CashbackOrder) {
      if (o.buyer) void page.navigateTo(withQuery('goodsdetail', { goods_id: row.goods_id }))
      else void page.navigateTo(row.url || withQuery('detail', { task_id: row.id }))
    },

    buttons: (row: CashbackOrder) => (o.buyer ? buyerButtons(row) : []),
    sellerLines,
    buyer: o.buyer,
  }
}

export type OrderListPage = ReturnType<typeof createOrderList>
