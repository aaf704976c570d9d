import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { onlineLabel, onlineSwitch, readMyTipRow, tipStatus, type MyTipRow } from '../tipRecords'
import { createTipList, msgCall, openTip, rowAction, sentToLogin, tipTabs } from '../tipLists'

/** The member's own tips in five review-state tabs, with delete, edit and the shelf switch. */

export const MY_TIP_TABS = [
  { name: '全部', id: 'all' },
  { name: '上架中', id: 'online' },
  { name: '已下架', id: 'offline' },
  { name: '待审', id: 'daishenhe' },
  { name: '未过', id: 'weitongguo' },
] as const

/** What a row shows beside its tip: the state mark, the reason, the shelf mark and the buttons. */
export function myTipMarks(row: MyTipRow) {
  const s = tipStatus(row.status)
  return {
    label: s.label,
    reason: s.showsReason ? row.kefu : null,
    shelf: s.onlineSwitch ? onlineLabel(row.online) || '已下架' : '',
    editable: s.editable,
    switchText: s.onlineSwitch ? onlineSwitch(row.online).text : '',
  }
}

export default definePage((page) => {
  const data = reactive({
    tabs: tipTabs<MyTipRow>(MY_TIP_TABS),
    current: 0,
    cid: '0' as string,
  })
  const list = createTipList<MyTipRow>(page, data, {
    m: 'mybaoliao',
    method: 'POST',
    read: readMyTipRow,
    fields: (tab, n) => ({ cid: data.cid, status: tab.id, page: n }),
  })

  const rowAt = (i: number) => data.tabs[data.current]?.list[i]

  /** The tab shown from its first page again. */
  function reload(): void {
    page.app.globalData.shuaxinlist = ''
    list.reload(data.current)
  }

  return {
    data,
    myTipMarks,

    onLoad(query: { cid?: string }) {
      if (sentToLogin(page)) return
      if (query.cid) data.cid = query.cid
      reload()
    },
    onNavigationBarButtonTap() {
      void page.navigateTo('/pages/baoliao/category')
    },

    /** The pager settles on a tab (a swipe or a title tap): that tab from page 0, as the service has it. */
    changeTab(index: number) {
      const paged = list.paged(index)
      // the title tap and the pager coming to rest name the same tab: one load
      if (!paged || (index === data.current && data.tabs[index].loadingType === 1)) return
      data.current = index
      paged.reset()
      data.tabs[index].page = 0
      list.load(index)
    },
    loadMore(index = data.current) {
      list.load(index)
    },

    toDetail(index: number) {
      const row = rowAt(index)
      if (row) openTip(page, row.id)
    },
    editBaoliao(index: number) {
      const row = rowAt(index)
      if (row) void page.navigateTo(withQuery('/pages/baoliao/baoliao', { id: row.id, cname: row.cname, cid: row.cid }))
    },

    deleteBaoliao: rowAction(page, '确定删除该爆料吗？', async (index: number) => {
      const row = rowAt(index)
      if (!row) return
      const r = await page.call(msgCall('deleteBaoliao'), { id: row.id })
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      await page.showModal({ content: r.msg, showCancel: false })
      reload()
    }),

    shangxiajia: rowAction(page, '确认进行该操作吗？', async (index: number) => {
      const tab = data.tabs[data.current]
      const row = tab?.list[index]
      if (!tab || !row) return
      const { action } = onlineSwitch(row.online)
      const r = await page.call(msgCall('shangxiajia'), { id: row.id, action })
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      await page.showModal({ content: r.msg, showCancel: false })
      // the mark follows the service: only a change it made
      if (r.code === 100 && tab.list[index] === row) tab.list.splice(index, 1, { ...row, online: action })
    }),
  }
})
