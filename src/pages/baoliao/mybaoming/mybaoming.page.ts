/*
 * Lists collected tips through `createTipList`, where reaching the bottom and `loadMore` ask for
 * the next page in the same way. A row's index leads to its id, which opens the tip or is sent to
 * un-collect it after a question.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { readMyTipRow, type MyTipRow } from '../tipRecords'
import { createTipList, msgCall, openTip, rowAction, sentToLogin, tipTabs } from '../tipLists'

/** The tips the member collected, with un-collect; the row stays until the next load. */
export default definePage((page) => {
  const data = reactive({
    tabs: tipTabs<MyTipRow>([{ name: '全部', id: 'all' }]),
    current: 0,
  })
  const list = createTipList<MyTipRow>(page, data, {
    m: 'mybaoming',
    method: 'POST',
    read: readMyTipRow,
    // The single tab plays no part in the request; only the page number changes.
    fields: (_tab, n) => ({ pingji: 'all', page: n }),
  })

  const rowAt = (i: number) => data.tabs[0]?.list[i]

  return {
    data,

    onLoad() {
      // Returns before `open`, so a visitor sent to login causes no list request.
      if (sentToLogin(page)) return
      list.open()
    },
    onReachBottom() {
      list.reachBottom()
    },
    loadMore() {
      list.reachBottom()
    },

    toDetail(index: number) {
      const row = rowAt(index)
      if (row) openTip(page, row.id)
    },

    quxiaoShoucang: rowAction(page, '确定删除该活动吗？', async (index: number) => {
      // An index without a row ends here, before any request.
      const row = rowAt(index)
      if (!row) return
      const r = await page.call(msgCall('quxiaoShoucang'), { id: row.id })
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      // a refusal shows nothing
      if (r.code !== 100) return
      await page.showModal({ content: r.msg, showCancel: false })
      page.app.globalData.shuaxinlist = ''
    }),
  }
})
