/*
 * Shows complaints in tabs, each loaded under its own status word, and lets staff open a row or
 * mark it handled. The tab lists and the handlers share one reactive `data`. On each show the page
 * first removes the row whose index was left in globalData, then reloads the current tab if it is
 * short.
 */
import { reactive } from 'vue'
import { NETWORK_FAILED } from '../../../common/call'
import { rowPosition } from '../../../common/deleteIndex'
import { definePage } from '../../../runtime/page'
import { createMarketTabs, marketTabHandlers, marketTabsData } from '../../../common/marketTabs'
import { HANDLE_NOTICE, NOTICES, openMessage, type NoticeRow, type NoticesAnswer } from '../messages'

export const INBOX_TABS = [
  { name: '*投诉接单*', id: 'paidanfang_tousu2' },
  { name: '投诉接单', id: 'paidanfang_tousu' },
  { name: '投诉派单', id: 'jiedanfang_tousu' },
  { name: '其他', id: 'other' },
] as const

/** A tab shown again with fewer rows than this loads afresh. */
const FULL_TAB = 10

/** The staff's complaint inbox: complaints in four tabs, each marked handled from its row. */
export default definePage((page) => {
  const data = reactive({ ...marketTabsData<NoticeRow>(INBOX_TABS), answered: false })
  // Holds the rows with a call under way: a second tap on the same row is ignored, other rows are
  // not held up.
  const busy = new Set<NoticeRow>()
  const lists = createMarketTabs<NoticeRow, NoticesAnswer>(page, data, {
    endpoint: () => NOTICES,
    fields: (tab, n) => ({ status: tab.id, page: n }),
    rows: (a) => a.rows,
    answer: () => {
      data.answered = true
    },
  })

  return {
    data,
    onLoad() {
      lists.open()
    },
    onShow() {
      const rows = data.taskAll[data.tabCurrentIndex] ?? []
      // the review screen left the row it decided on: it goes, once
      const at = rowPosition(page.app.globalData.deleteIndex)
      if (at >= 0 && at < rows.length) {
        rows.splice(at, 1)
        page.app.globalData.deleteIndex = -1
      }
      // `answered` is still false on the first show, so the load begun in onLoad is not doubled.
      // Later, 10 rows less one leaves 9 and reloads; 11 less one leaves 10 and does not.
      if (data.answered && rows.length < FULL_TAB) lists.reloadCurrent()
    },
    ...marketTabHandlers(lists),
    async doaction(row: NoticeRow) {
      if (busy.has(row)) return
      busy.add(row)
      const ans = await page.call(HANDLE_NOTICE, { id: row.id })
      busy.delete(row)
      if (!ans.ok) {
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        return
      }
      // The row is flagged, not removed, so the positions of the others stay put.
      if (ans.code === 100) row.hidden = true
      if (ans.msg) page.showToast({ title: ans.msg, icon: 'none' })
    },
    goto: (row: NoticeRow) => openMessage(page, row),
  }
})
