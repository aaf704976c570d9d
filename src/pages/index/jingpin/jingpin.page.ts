/*
 * Lists coupon goods of JD or Pinduoduo and asks the service for a buy link when a card is tapped.
 * The route's query fills the reactive data on load, and each list request reads its fields from
 * there, so a search stores the new keyword and restarts the list. The shop is chosen twice from
 * different sources: the list goes by the route's pingtai, a card by its own from.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { listOf, scalarText } from '../../../common/values'
import { couponListRules, topImageOf, setListTitle, textRecord } from '../couponLists'

/** A JD or Pinduoduo coupon goods row. */
export interface ShopGoods {
  item_id: string
  coupon_url: string
  /** "jingdong" for JD; anything else is Pinduoduo. */
  from: string
  image: string
  coupon: string
  title: string
  price: string
  yuanjia: string
  sales: string
}

/**
 * A field added to ShopGoods has to be added here too, since rows are read by these names.
 */
const FIELDS = ['item_id', 'coupon_url', 'from', 'image', 'coupon', 'title', 'price', 'yuanjia', 'sales'] as const

export const shopGoods = (e: unknown): ShopGoods | null => textRecord(e, FIELDS)

export interface ShopListAnswer {
  goodslist: ShopGoods[] | undefined
  top_image: string | undefined
}

/** The shop's controller: "jd" for JD, "pdd" for anything else. */
export const shopController = (from: string) => (from === 'jingdong' ? 'jd' : 'pdd')

const listCall = (c: string): CallSpec<ShopListAnswer> => ({
  c,
  m: 'coupon',
  decode: (a) => ({
    goodslist: Array.isArray(a.goodslist) ? listOf(a.goodslist, shopGoods) : undefined,
    top_image: typeof a.top_image === 'string' ? a.top_image : undefined,
  }),
})

const JD_LIST = listCall('jd')
const PDD_LIST = listCall('pdd')

const buyCall = (c: string): CallSpec<{ url: string; from: string }> => ({
  c,
  m: 'getBuyUrl',
  decode: (a) => ({ url: scalarText(a.url), from: scalarText(a.from) }),
})

const LOGIN = '../user/login'

/** JD or Pinduoduo coupon goods the service selects, searched from the title bar; a card opens its shop. */
export default definePage((page) => {
  const data = reactive({
    pingtai: '',
    keyword: '',
    type: '',
    cid: '',
    from: '',
    top_image: '',
    page: 1,
    goodsLists: [] as ShopGoods[],
    loadingType: 0,
  })
  const list = createCallList(
    page,
    pagedFields<ShopGoods, typeof data>(data, 'page', 'goodsLists'),
    {
      // the shop the route named: JD for "jingdong", Pinduoduo for anything else
      get endpoint() {
        // Read through a getter because pingtai is still '' when the list is created; a plain
        // property would settle on Pinduoduo before onLoad runs.
        return data.pingtai === 'jingdong' ? JD_LIST : PDD_LIST
      },
      fields: (n) => ({ page: n, type: data.type, cid: data.cid, order: '', keyword: data.keyword, from: data.from }),
      rows: (a) => a.goodslist,
      answer(a) {
        // An answer without the field leaves the current picture in place, while an empty text
        // replaces it.
        if (a.top_image !== undefined) data.top_image = a.top_image
      },
    },
    couponListRules,
  )

  return {
    data,

    onLoad(query: Query) {
      data.pingtai = query.pingtai ?? ''
      data.keyword = query.keyword ?? ''
      data.type = query.type ?? ''
      data.cid = query.cid ?? ''
      data.from = query.from ?? ''
      data.top_image = topImageOf(query.top_image)
      setListTitle(page, query)
      // a shop this page does not know loads nothing until a search asks
      if (data.pingtai === 'jingdong' || data.pingtai === 'pinduoduo') list.load()
    },

    onReachBottom() {
      list.load()
    },

    onNavigationBarSearchInputChanged(e: { text: string }) {
      // Keeps the text as it is typed, because the title bar button's handler receives none and
      // searches with what is stored here.
      data.keyword = e.text
    },

    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      data.keyword = e.text
      list.restart()
    },

    onNavigationBarButtonTap() {
      list.restart()
    },

    goto(row: ShopGoods) {
      page.showLoading({ title: '加载中', mask: true })
      // The row's from picks the controller, so a "pinduoduo" card asks "pdd" even on a page
      // opened for JD.
      void page
        .call(buyCall(shopController(row.from)), { item_id: row.item_id, coupon_url: row.coupon_url })
        .then((r) => {
          // Comes before the checks below so that a failed call also takes the loading mask away.
          page.hideLoading()
          if (!r.ok) return
          // Launches by the from in the answer, not the row's. Code 205 leads to the login page;
          // other codes end here without a message.
          if (r.code === 100) page.launchApp(r.value.url, r.value.from)
          else if (r.code === 205) void page.navigateTo(LOGIN)
        })
    },
  }
})
