/*
 * Shows messages in a list that grows page by page. Opening the screen and reaching its bottom
 * both end in the same `list.load()`, which works on the reactive `page` and `list` fields.
 */
import { reactive } from 'vue'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { definePage } from '../../../runtime/page'
import { NOTICES, type NoticeRow, type NoticesAnswer } from '../messages'
import { rowActionRoute } from '../rowAction'

/** The community's messages: one plain paged list. */
export default definePage((page) => {
  const data = reactive({ page: 1, loadingType: 0, list: [] as NoticeRow[] })
  const list = createCallList<NoticeRow, NoticesAnswer>(
    page,
    pagedFields<NoticeRow, typeof data>(data, 'page', 'list'),
    { endpoint: NOTICES, fields: (n) => ({ page: n }), rows: (a) => a.rows },
    { emptyState: false, blockWhenEmpty: false },
  )
  const getRecordLists = () => list.load()
  return {
    data,
    onLoad() {
      getRecordLists()
    },
    onReachBottom() {
      getRecordLists()
    },
    getRecordLists,
    open(row: NoticeRow) {
      const route = rowActionRoute(row.url)
      // A row whose `url` gives no route is plain text: tapping it does nothing.
      if (route) void page.navigateTo(route)
    },
  }
})
