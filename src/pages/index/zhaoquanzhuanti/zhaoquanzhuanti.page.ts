import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { createCallList, pagedFields } from '../../../common/pagedList'
import type { GoodsCardItem } from '../../../components/taobaogoods'
import { couponListRules, fetchList, nonZeroRatio, quanwangCall, topImageOf } from '../couponLists'

/** The goods of one theme the service chose, in the card form the route names. */
export default definePage((page) => {
  const data = reactive({
    type: '',
    goodsLists: [] as GoodsCardItem[],
    page: 1,
    loadingType: 0,
    top_image: '',
    // the ratio the coupon home or the check-in page last answered, read once
    hongbaodikou: nonZeroRatio(page.app.globalData.hongbaodikou) ?? (0 as string | number),
  })
  const list = createCallList(
    page,
    pagedFields<GoodsCardItem, typeof data>(data, 'page', 'goodsLists'),
    {
      endpoint: quanwangCall,
      fields: (n) => ({ type: data.type, page: n }),
      rows: () => undefined,
      answer(a, _first, current) {
        fetchList(page, a.url, current, (l) => data.goodsLists.push(...l.rows))
        if (a.top_image !== undefined) data.top_image = a.top_image
      },
      settled() {
        // brand tiles come in one page
        if (data.type === 'pinpai') data.loadingType = 2
      },
    },
    couponListRules,
  )

  return {
    data,

    onLoad(query: Query) {
      data.type = query.type ?? ''
      data.top_image = topImageOf(query.top_image)
      if (query.title) page.setTitle(query.title)
      list.load()
    },

    onReachBottom() {
      list.load()
    },
  }
})
