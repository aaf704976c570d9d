/*
 * Lists the campaigns of one seller's shop page by page. The shop id from the query, the sort word
 * and the page number sit in one reactive object, which the shared campaign list works on and from
 * which the request parameters are taken.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CampaignRow } from '../cashback'
import { createCampaignList, openCampaign, rowsOf, type CampaignGroup } from '../campaignList'

/** The running campaigns of one seller shop, most popular first. */
export default definePage((page) => {
  const data = reactive({
    shop_id: '0' as string,
    order: 'renqi',
    page: 1,
    loadingType: 0,
    goodsList: [] as CampaignGroup[],
  })

  const list = createCampaignList(page, data, () => ({ shopid: data.shop_id, order: data.order }))

  function loadList(p: number, order: string): boolean {
    data.page = p
    data.order = order
    return list.load()
  }

  return {
    data,

    onLoad(query: Query) {
      // Set before the first load, because the request takes its shopid from data; a missing or
      // empty shop_id leaves '0'.
      data.shop_id = query.shop_id || '0'
      loadList(1, data.order)
    },

    onReachBottom() {
      loadList(data.page, data.order)
    },

    loadList,

    shouyeToDetail(id: number | string) {
      openCampaign(page, id)
    },

    rows: (): CampaignRow[] => rowsOf(data.goodsList),
  }
})
