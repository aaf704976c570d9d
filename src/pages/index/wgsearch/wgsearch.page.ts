/*
 * Shows Taobao coupon goods in a grid that grows at the bottom and can be sorted from the title
 * bar. onLoad copies the route's fields into data, and each request reads them back from there.
 * createCallList drives the paging with tbCouponCall: it takes the request from fields, the goods
 * from rows, and leaves the remaining values to answer. data must therefore be filled before the
 * first load.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { listOf, numberOf } from '../../../common/values'
import { chooseSort, couponListRules, topImageOf, setListTitle, textRecord } from '../couponLists'

/** A Taobao coupon goods row of the grid. */
export interface CouponSearchItem {
  item_id: string
  title: string
  image: string
  price: string
  yuanjia: string
  coupon: string
  coupon_id: string
  sales: string
  islogin: string
  shop_type: string
  sellernick: string
}

/**
 * Rows are read by these names, so a new field of CouponSearchItem has to be added here as well.
 */
const FIELDS = [
  'item_id',
  'title',
  'image',
  'price',
  'yuanjia',
  'coupon',
  'coupon_id',
  'sales',
  'islogin',
  'shop_type',
  'sellernick',
] as const

export const couponSearchItem = (e: unknown): CouponSearchItem | null => textRecord(e, FIELDS)

export interface GridAnswer {
  goodslist: CouponSearchItem[] | undefined
  top_image: string | undefined
  tb_p: number | undefined
}

export const tbCouponCall: CallSpec<GridAnswer> = {
  c: 'tb',
  m: 'coupon',
  // A goodslist that is no array stays undefined instead of turning into an empty list, which
  // keeps "not sent" apart from "no goods".
  decode: (a) => ({
    goodslist: Array.isArray(a.goodslist) ? listOf(a.goodslist, couponSearchItem) : undefined,
    top_image: typeof a.top_image === 'string' ? a.top_image : undefined,
    tb_p: numberOf(a.tb_p),
  }),
}

/** The item page of a grid card; every value goes in encoded, so a "&" in a title arrives whole. */
export function gridGoodsPath(row: CouponSearchItem): string {
  // shop_type and sellernick are not handed on; they serve the cards only.
  return withQuery('../index/tbgoods', {
    item_id: row.item_id,
    price: row.price,
    image: row.image,
    yuanjia: row.yuanjia,
    coupon: row.coupon,
    title: row.title,
    coupon_id: row.coupon_id,
    sales: row.sales,
    islogin: row.islogin,
  })
}

/**
 * The order is that of the sort sheet's entries: entry 1 gives "price".
 */
const SORT_WORDS = ['default', 'price', 'sales'] as const

/** Taobao coupon goods in a grid of their own cards, sorted and paged by two cursors. */
export default definePage((page) => {
  const data = reactive({
    keyword: '',
    type: '',
    cid: '',
    from: '',
    /** Any value but "0" hides the cards' shop line. */
    shenhe: '0',
    goodsLists: [] as CouponSearchItem[],
    page: 1,
    tb_p: 1,
    loadingType: 0,
    top_image: '',
    paixu: 'default',
  })
  // The list keeps its page number and rows in data.page and data.goodsLists. It does not know
  // tb_p, which the fields and answer callbacks carry from one request to the next.
  const list = createCallList(
    page,
    pagedFields<CouponSearchItem, typeof data>(data, 'page', 'goodsLists'),
    {
      endpoint: tbCouponCall,
      fields: (n) => ({
        paixu: data.paixu,
        tb_p: data.tb_p,
        page: n,
        type: data.type,
        cid: data.cid,
        keyword: data.keyword,
        from: data.from,
      }),
      rows: (a) => a.goodslist,
      answer(a) {
        // Compared with undefined, so an empty top_image or a tb_p of 0 is still taken over.
        if (a.top_image !== undefined) data.top_image = a.top_image
        if (a.tb_p !== undefined) data.tb_p = a.tb_p
      },
    },
    couponListRules,
  )

  return {
    data,

    onLoad(query: Query) {
      data.keyword = query.keyword ?? ''
      data.type = query.type ?? ''
      data.cid = query.cid ?? ''
      data.from = query.from ?? ''
      // With "||" an empty shenhe in the route also falls back to "0".
      data.shenhe = query.shenhe || '0'
      data.top_image = topImageOf(query.top_image)
      setListTitle(page, query)
      list.load()
    },

    onReachBottom() {
      list.load()
    },

    async onNavigationBarButtonTap() {
      const word = await chooseSort(page, SORT_WORDS)
      // Without a chosen sort the rows and both cursors stay as they are.
      if (word === null) return
      data.paixu = word
      // Must come before restart, which sends the first request of the new sort. Otherwise page 1
      // would go out with the old cursor, for example 5.
      data.tb_p = 1
      list.restart()
    },

    openGoods(row: CouponSearchItem) {
      void page.navigateTo(gridGoodsPath(row))
    },
  }
})
