import { reactive } from 'vue'
import type { PageContext, Query } from '../../runtime/page'
import { takeDeleteIndex } from '../../common/deleteIndex'
import { createCallList, pagedFields } from '../../common/pagedList'
import { pictureUrl } from '../../common/picture'
import { withQuery } from '../../common/query'
import { asRecord, isFlagOn, listOf, scalarText, type Fields } from '../../common/values'
import { cashbackCall, idOf, kindFields, type CashbackKind } from './cashback'

/**
 * The cash-back lists of records under review, by review state: the reviewers' queues of
 * shops, goods and disputes, and the seller's own goods and shops. One list for all tabs;
 * a row's text opens its review page, told the row's position, and the row goes when that
 * page reports a decision.
 */

export interface ReviewTab {
  name: string
  /** The word sent as `status`. */
  id: string
}

/** A row as drawn: its picture and the two lines on each side. */
export interface ReviewRow {
  id: number | string
  image: string
  title: string
  sub: string
  state: string
  side: string
  /** Not drawn, but counted in the positions. */
  hidden: boolean
}

export interface ReviewListOptions {
  kind: CashbackKind
  c: string
  m: string
  tabs: readonly ReviewTab[]
  /** The review page a row opens, relative to the list's folder. */
  review: 'shenheshopdetail' | 'shenhegoodsdetail' | 'shenheweiquandetail'
  /** The row's lines from the service's record. */
  row(r: Fields): Omit<ReviewRow, 'id' | 'hidden'>
}

export const STATE_TABS: readonly ReviewTab[] = [
  { name: '待审核', id: 'daishenhe' },
  { name: '通过', id: 'tongguo' },
  { name: '拒绝', id: 'jujue' },
  { name: '全部', id: 'quanbu' },
]

export const DISPUTE_TABS: readonly ReviewTab[] = [
  { name: '待处理', id: 'daishenhe' },
  { name: '支持卖方', id: 'zcseller' },
  { name: '支持买家', id: 'zcbuyer' },
]

const t = (r: Fields, k: string) => scalarText(r[k])

const shopRow = (r: Fields) => ({
  image: pictureUrl(r.logo),
  title: t(r, 'shoptype') + ' - ' + t(r, 'shopname'),
  sub: t(r, 'create_at'),
  state: t(r, 'zt'),
  side: t(r, 'youxiaoqi'),
})

const goodsRow = (side: (r: Fields) => string) => (r: Fields) => ({
  image: pictureUrl(r.goods_images),
  title: t(r, 'goods_name'),
  sub: t(r, 'create_at'),
  state: t(r, 'zt'),
  side: side(r),
})

export const SHOP_QUEUE: ReviewListOptions = {
  kind: 'plain',
  c: 'youpin',
  m: 'guanliShopList',
  tabs: STATE_TABS,
  review: 'shenheshopdetail',
  row: shopRow,
}

export const GOODS_QUEUE: ReviewListOptions = {
  kind: 'plain',
  c: 'youpin',
  m: 'guanliGoodsList',
  tabs: STATE_TABS,
  review: 'shenhegoodsdetail',
  row: goodsRow(() => ''),
}

export const DISPUTE_QUEUE: ReviewListOptions = {
  kind: 'plain',
  c: 'youpin',
  m: 'guanliWeiquanList',
  tabs: DISPUTE_TABS,
  review: 'shenheweiquandetail',
  row: (r) => ({
    image: pictureUrl(r.goods_images),
    title: '【' + t(r, 'ztt') + '】' + t(r, 'goods_name'),
    sub: t(r, 'order_time'),
    state: t(r, 'fan'),
    side: t(r, 'price'),
  }),
}

export const SELLER_GOODS: ReviewListOptions = {
  kind: 'own',
  c: 'goods',
  m: 'agentGoodsList',
  tabs: STATE_TABS,
  review: 'shenhegoodsdetail',
  row: goodsRow((r) => t(r, 'start_time') + ' - ' + t(r, 'end_time')),
}

export const SELLER_SHOPS: ReviewListOptions = {
  kind: 'own',
  c: 'shop',
  m: 'agentShopList',
  tabs: STATE_TABS,
  review: 'shenheshopdetail',
  row: shopRow,
}

interface ListAnswer {
  list: ReviewRow[] | undefined
}

export function readReviewRow(o: ReviewListOptions, v: unknown): ReviewRow | null {
  const r = asRecord(v)
  return r && { id: idOf(r.id), hidden: isFlagOn(r.hidden), ...o.row(r) }
}

export function createReviewList(page: PageContext, o: ReviewListOptions) {
  const data = reactive({
    tabs: o.tabs.map((x) => ({ ...x })),
    tabCurrentIndex: 0,
    page: 1,
    loadingType: 0,
    taskAll: [] as ReviewRow[],
  })

  const endpoint = cashbackCall<ListAnswer>(
    o.kind,
    o.c,
    o.m,
    (a) => ({ list: Array.isArray(a.list) ? listOf(a.list, (v) => readReviewRow(o, v)) : undefined }),
    { method: 'POST' },
  )

  // every answer's rows are appended and its page taken; 100 leaves more, anything else ends
  // the list (no empty state); no answer frees it; a tab tap or a refresh drops the answer on its way
  const list = createCallList<ReviewRow, ListAnswer>(
    page,
    pagedFields<ReviewRow, typeof data>(data, 'page', 'taskAll'),
    {
      endpoint,
      fields: (n) => ({ ...kindFields(o.kind), status: data.tabs[data.tabCurrentIndex]?.id ?? '', page: n }),
      rows: (a) => a.list,
    },
    { emptyState: false, positivePage: true },
  )

  function tabChange(index: number): void {
    if (!data.tabs[index]) return
    data.tabCurrentIndex = index
    list.restart()
  }

  return {
    data,

    // the lists read no query
    onLoad(_query: Query) {
      list.load()
    },

    /** Back from a review page: the row it decided goes, once. */
    onShow() {
      const at = takeDeleteIndex(page.app.globalData)
      if (at >= 0 && at < data.taskAll.length) data.taskAll.splice(at, 1)
    },

    onReachBottom() {
      list.load()
    },

    /** "刷新": the tab shown from page 1. */
    onNavigationBarButtonTap() {
      list.restart()
    },

    tabChange,

    /** The row's text: its review page, told the row's position (hidden rows count). */
    rowTap(position: number) {
      const row = data.taskAll[position]
      if (row) void page.navigateTo(withQuery(o.review, { index: position, id: row.id }))
    },
  }
}

export type ReviewListPage = ReturnType<typeof createReviewList>
