import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { CREDIT_HISTORY, type CreditChange } from '../credit'
import { loadListPage, marketList } from '../../../common/pagedList'

/** The history of the member's credit, page by page. */
export default definePage((page) => {
  const data = reactive({ page: 1, loadingType: 0, list: [] as CreditChange[] })
  // the history has no empty state of its own: a refusal ends it
  const paged = marketList(data, { emptyState: false })

  function getRecordLists(): boolean {
    return loadListPage(page, data, paged, {
      endpoint: CREDIT_HISTORY,
      fields: (n) => ({ page: n }),
      rows: (a) => a.rows,
    })
  }

  return {
    data,
    onLoad() {
      getRecordLists()
    },
    onReachBottom() {
      getRecordLists()
    },
    getRecordLists,
  }
})
