/*
 * Wires four message tabs to one paged list helper and adds deletion on top of it. The reactive
 * state is shared: the helper is handed the same object whose rows the page reads, ticks and picks
 * for deletion. A title-bar tap leads through the action sheet to the deletion, and only an answer
 * with code 100 makes the page ask for a reload.
 */
import { reactive } from 'vue'
import { NETWORK_FAILED } from '../../../common/call'
import { definePage } from '../../../runtime/page'
import { createMarketTabs, marketTabHandlers, marketTabsData } from '../../../common/marketTabs'
import { DELETE_MESSAGES, deletionIds, MESSAGES, openMessage, type MessageRow, type MessagesAnswer } from '../messages'

export const MESSAGE_TABS = [
  { name: '全部', id: 'all' },
  { name: '任务通知', id: 'renwu' },
  { name: '系统通知', id: 'xitong' },
  { name: '公告栏', id: 'gonggao' },
] as const

/** The tabs whose rows carry a tick box. */
export const TICK_TABS = [0, 1]
/**
 * Position of `gonggao` in MESSAGE_TABS; like the numbers in TICK_TABS it has to follow any
 * reordering of that array.
 */
const BOARD_TAB = 3

export const DELETE_CHOICES = ['删除选中的消息', '删除当前页所有消息'] as const

/** The member's message centre: task notices, system notices and the board, with deletion. */
export default definePage((page) => {
  const data = reactive({ ...marketTabsData<MessageRow>(MESSAGE_TABS), deleting: false })
  const lists = createMarketTabs<MessageRow, MessagesAnswer>(page, data, {
    endpoint: () => MESSAGES,
    fields: (tab, n) => ({ status: tab.id, page: n }),
    rows: (a) => a.rows,
    answer: (_tab, a) => {
      // the hall and the other tabs send it back for their unread counts
      if (a.lastMessageTime !== undefined) page.setStorage('jianzhiMessageTime', a.lastMessageTime, true)
    },
  })
  const currentRows = (): MessageRow[] => data.taskAll[data.tabCurrentIndex] ?? []

  async function deleteXiaoxi(which: 'select' | 'all'): Promise<void> {
    if (data.tabCurrentIndex === BOARD_TAB) {
      page.showToast({ title: '该栏目的消息不支持删除哦', icon: 'none' })
      return
    }
    const ids = currentRows()
      .filter((r) => which === 'all' || r.checked)
      .map((r) => r.id)
    if (ids.length === 0) {
      page.showToast({ title: '没有选中项', icon: 'none' })
      return
    }
    // Nothing is awaited between this test and the next line, so a second call during the request
    // stops here and no duplicate deletion is sent.
    if (data.deleting) return
    data.deleting = true
    const ans = await page.call(DELETE_MESSAGES, { ids: deletionIds(ids) })
    data.deleting = false
    if (!ans.ok) {
      page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      return
    }
    if (ans.msg) page.showToast({ title: ans.msg, icon: 'none' })
    if (ans.code === 100) lists.reloadCurrent()
  }

  return {
    data,
    onLoad() {
      lists.open()
    },
    async onNavigationBarButtonTap() {
      const android = page.rt.device.info().os === 'Android'
      // The added Android entry has index 2, which matches neither branch below, so picking it
      // does nothing.
      const choice = await page.showActionSheet({
        itemList: android ? [...DELETE_CHOICES, '取消'] : [...DELETE_CHOICES],
      })
      if (choice === 0) await deleteXiaoxi('select')
      else if (choice === 1) await deleteXiaoxi('all')
    },
    ...marketTabHandlers(lists),
    deleteXiaoxi,
    /** The ticks of the current tab: exactly the rows whose ids the box group holds. */
    changeIds(ids: readonly string[]) {
      // Ids are compared as text, and a row missing from the set is unticked, so an empty list
      // clears the tab.
      const held = new Set(ids.map(String))
      for (const r of currentRows()) r.checked = held.has(r.id)
    },
    goto: (row: MessageRow) => openMessage(page, row),
    ticks: (tab: number) => TICK_TABS.includes(tab),
  }
})
