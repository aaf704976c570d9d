import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { definePage } from '../../../runtime/page'
import { createMarketTabs, marketTabHandlers, marketTabsData } from '../../../common/marketTabs'
import { recordRows, type RecordRow } from '../records'

export const QUEUE_TABS = [
  { name: '接单方发起', id: 'jiedanfang' },
  { name: '待客服处理', id: 'kefu' },
  { name: '派单方发起', id: 'paidanfang' },
  { name: '已审核', id: 'yishenhe' },
] as const

interface QueueAnswer {
  rows: RecordRow[] | undefined
}

const QUEUE: CallSpec<QueueAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'shenheweiquanlist',
  method: 'POST',
  decode: (b) => ({ rows: recordRows(b.jianzhi) }),
}

const arbitration = (id: string) => withQuery('shweiquan', { type: 'shenhe', weiquan_id: id })

/** The staff's queue of every dispute, in four tabs, filtered by a word or a task id. */
export default definePage((page) => {
  const data = reactive({ ...marketTabsData<RecordRow>(QUEUE_TABS), taskid: '' as string | number })
  const lists = createMarketTabs<RecordRow, QueueAnswer>(page, data, {
    endpoint: () => QUEUE,
    fields: (tab, n) => ({ taskid: data.taskid, status: tab.id, page: n }),
    rows: (a) => a.rows,
  })

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      if (query.jianzhi_id) data.taskid = query.jianzhi_id
      lists.open()
    },
    ...marketTabHandlers(lists),
    /** A filter word or the typed filter: "最新" again turns the filter off. */
    changeTaskid(value: string) {
      const v = value.trim()
      data.taskid = v === 'new' && data.taskid === 'new' ? 0 : v
      lists.reloadCurrent()
    },
    openRow: (row: RecordRow) => page.navigateTo(arbitration(row.id)),
    /** The id field of the other tabs opens that dispute directly. */
    openTyped(text: string) {
      const id = text.trim()
      if (id === '') {
        page.showToast({ title: '请输入接单ID', icon: 'none' })
        return
      }
      void page.navigateTo(arbitration(id))
    },
  }
})
