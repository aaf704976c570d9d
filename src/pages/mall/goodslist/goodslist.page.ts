import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { GOODS_APPLY_MS, GOODS_PAGE, GOODS_RULES, openGoods, type GoodsTile } from '../tiles'

/** The sort orders, sent as `orderIndex` by position. */
export const GOODS_ORDERS = ['默认推荐', '最新上架', '价格低到高', '价格高到低'] as const

/** The goods of one category in one of four orders, page by page. */
export default definePage((page) => {
  const data = reactive({
    cateId: '',
    page: 1,
    loadingType: 0,
    goodsList: [] as GoodsTile[],
    orderIndex: 0,
    showSort: false,
  })
  const list = createCallList<GoodsTile, GoodsTile[] | undefined>(
    page,
    pagedFields<GoodsTile, typeof data>(data, 'page', 'goodsList'),
    {
      endpoint: GOODS_PAGE,
      fields: (n) => ({ page: n, cate_id: data.cateId, orderIndex: data.orderIndex }),
      rows: (tiles) => tiles,
      applyAfter: GOODS_APPLY_MS,
    },
    GOODS_RULES,
  )

  return {
    data,
    orders: GOODS_ORDERS,

    onLoad(query: Query) {
      data.cateId = query.id ?? ''
      list.load()
    },

    onReachBottom() {
      list.load()
    },

    /** The next page; nothing while one is on its way. */
    getList() {
      list.load()
    },

    /** The header: the menu of orders opens or closes. */
    toggleSort() {
      data.showSort = !data.showSort
    },

    /** An order chosen: page 1 of it at once, the tiles of the old order and its answer dropped. */
    changeOrder(index: number) {
      if (!GOODS_ORDERS[index]) return
      data.orderIndex = index
      data.showSort = false
      list.restart()
    },

    openGoods: (id: number | string) => openGoods(page, id),
  }
})
