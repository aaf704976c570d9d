/*
 * Shows the tutorials as a paged list and opens one on tap. The list helper works on the page
 * number, rows and loading state in the shared reactive data, and opening the page and reaching
 * the bottom both go through the same load.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { withQuery } from '../../../common/query'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { jiaochengListCall, type JiaochengRow } from '../jiaocheng'

/** The tutorials, page by page, in the service's order. */
export default definePage((page) => {
  const data = reactive({
    jiaochengList: [] as JiaochengRow[],
    page: 1,
    loadingType: 0,
  })
  const list = createCallList(page, pagedFields<JiaochengRow, typeof data>(data, 'page', 'jiaochengList'), {
    endpoint: jiaochengListCall,
    fields: (n) => ({ page: n }),
    rows: (a) => a.list,
  })

  return {
    data,

    onLoad(query: Query) {
      if (query.title) page.setTitle(query.title)
      list.load()
    },

    onShow() {
      page.app.globalData.currentPage = 'other'
    },

    onReachBottom() {
      list.load()
    },

    toDetail(row: JiaochengRow) {
      // withQuery keeps an id such as "8&uid=1" in one parameter.
      void page.navigateTo(withQuery('jcdetail', { id: row.id }))
    },
  }
})
