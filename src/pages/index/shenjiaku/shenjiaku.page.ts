/*
 * Shows the activity pairs page by page and carries the chosen ones to the goods page. Opening,
 * reaching the bottom and loadTaobaoData all load through one list object working on the shared
 * reactive data, while listTap stores the selection that the title button later passes on.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { withQuery } from '../../../common/query'
import type { PriceLibraryRow } from '../../../components/shenjiaku'
import { createPriceList, priceListCall } from '../priceLibrary'

export const activityListCall = priceListCall('shenjiaactivity')

/** The price library's activity pairs; "批量查看" opens the goods of the pairs chosen. */
export default definePage((page) => {
  const data = reactive({
    goodsLists: [] as PriceLibraryRow[],
    page: 1,
    loadingType: 0,
    selectedIds: '',
  })
  // This list adds no request fields of its own, hence the empty object.
  const list = createPriceList(page, data, activityListCall, () => ({}))

  return {
    data,

    onLoad(query: Query) {
      if (query.title) page.setTitle(query.title)
      list.load()
    },

    onReachBottom() {
      list.load()
    },

    /** "批量查看", also with nothing chosen. */
    onNavigationBarButtonTap() {
      void page.navigateTo(withQuery('shenjiaku2', { adiejiaids: data.selectedIds }))
    },

    loadTaobaoData() {
      list.load()
    },

    listTap(selectedIds: string) {
      data.selectedIds = selectedIds
    },
  }
})
