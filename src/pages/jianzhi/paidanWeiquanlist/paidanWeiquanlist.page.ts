/*
 * Shows disputes in two tabs, each a paged list. The shared tab kit does the loading and the tab
 * handling; this page tells it which call to make, which fields a tab sends and where the rows sit
 * in the answer. A tapped row leads to its own url or, without one, to the review screen of its
 * task.
 */
import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { asRecord, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { createMarketTabs, marketTabHandlers, marketTabsData } from '../../../common/marketTabs'
import { openRecord } from '../records'

/** A dispute on one of the publisher's tasks. */
export interface PublisherDisputeRow {
  task_id: string
  jianzhi_id: string
  fengmiantu: string
  /** Markup. */
  title: string
  /** Markup. */
  left: string
  url: string
}

function disputeRow(e: unknown): PublisherDisputeRow | null {
  const r = asRecord(e)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return { task_id: t('task_id'), jianzhi_id: t('jianzhi_id'), fengmiantu: t('fengmiantu'), title: t('title'), left: t('left'), url: t('url') }
}

interface DisputesAnswer {
  rows: PublisherDisputeRow[] | undefined
}

const DISPUTES: CallSpec<DisputesAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'shenherenwulist',
  method: 'POST',
  // A `jianzhi` that is no array gives undefined, which differs from an empty list; entries that
  // are no record are dropped.
  decode: (b) => ({
    rows: Array.isArray(b.jianzhi) ? b.jianzhi.map(disputeRow).filter((r) => r !== null) : undefined,
  }),
}

export const PUBLISHER_DISPUTE_TABS = [
  { name: '维权中', id: 'weiquanzhong' },
  { name: '已完成', id: 'weiquanhao' },
] as const

/** The disputes on the viewer's own tasks as publisher. */
export default definePage((page) => {
  const data = reactive(marketTabsData<PublisherDisputeRow>(PUBLISHER_DISPUTE_TABS))
  const lists = createMarketTabs<PublisherDisputeRow, DisputesAnswer>(page, data, {
    endpoint: () => DISPUTES,
    // The tab's id goes out as the status, so opening the page sends `weiquanzhong` with page 1;
    // `jianzhi_id` is 0 for both tabs.
    fields: (tab, n) => ({ jianzhi_id: 0, status: tab.id, page: n }),
    rows: (a) => a.rows,
  })
  return {
    data,
    onLoad() {
      lists.open()
    },
    ...marketTabHandlers(lists),
    openRow: (row: PublisherDisputeRow) =>
      openRecord(page, row.url, withQuery('detail2', { type: 'shrw', task_id: row.task_id })),
  }
})
