/*
 * Shows two tabs of blocked members and lifts a block from its row. `BLOCK_TABS` ties a tab index
 * to its list method, removal method and wording, so its order must match the index given to the
 * removal handler. The shared tab lists fill `data.taskAll`; a lifted row stays there and is only
 * marked through `zt`.
 */
import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { asRecord, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { createMarketTabs, marketTabHandlers, marketTabsData, type MarketTab } from '../../../common/marketTabs'

/** A blocked member. */
export interface BlockRow {
  /** Sent as `mid` to lift the block. */
  id: string
  logo: string
  beiguanzhu: string
  /** 1 once the block is lifted. */
  zt: number
}

/**
 * Gives null for an entry that is not a record; any `zt` that does not convert to 1 counts as
 * still blocked.
 */
const blockRow = (e: unknown): BlockRow | null => {
  const r = asRecord(e)
  return r
    ? { id: scalarText(r.id), logo: scalarText(r.logo), beiguanzhu: scalarText(r.beiguanzhu), zt: Number(r.zt) === 1 ? 1 : 0 }
    : null
}

interface BlocksAnswer {
  rows: BlockRow[] | undefined
}

/** Each tab's list and removal, and what it says. */
export const BLOCK_TABS = [
  {
    name: '我拉黑的派单方',
    id: 'heimingdan2',
    removal: 'quxiaohmd2',
    ask: '确定把该派单方拉出黑名单吗？',
    lifted: '您已将该派单方已移出黑名单了',
  },
  {
    name: '我拉黑的接单方',
    id: 'heimingdan',
    removal: 'quxiaohmd',
    ask: '确定把该接单方拉出黑名单吗？',
    lifted: '您已将该接单方已移出黑名单了',
  },
] as const

const listCall = (tab: MarketTab): CallSpec<BlocksAnswer> => ({
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: tab.id,
  method: 'POST',
  // A missing or malformed `slist` gives undefined, distinct from an empty list, and null rows are
  // dropped.
  decode: (b) => ({ rows: Array.isArray(b.slist) ? b.slist.map(blockRow).filter((r) => r !== null) : undefined }),
})

const removalCall = (m: string): CallSpec<null> => ({ server: 'zhuliServer', c: 'jianzhi2', m, method: 'POST', decode: () => null })

/** The members the user has blocked, publishers and takers, each block lifted from its row. */
export default definePage((page) => {
  const data = reactive({ ...marketTabsData<BlockRow>(BLOCK_TABS), requestIng: false })
  const lists = createMarketTabs<BlockRow, BlocksAnswer>(page, data, {
    endpoint: listCall,
    fields: (_tab, n) => ({ page: n }),
    rows: (a) => a.rows,
  })

  return {
    data,
    onLoad() {
      lists.open()
    },
    ...marketTabHandlers(lists),
    /** The removal control of a row. */
    async shouyeToZhuye(id: string, tabIndex: number, rowIndex: number, zt: number) {
      const tab = BLOCK_TABS[tabIndex]
      // The flag also covers the time the modal is open, so a second tap cannot start another
      // removal.
      if (!tab || data.requestIng) return
      if (Number(zt) === 1) {
        page.showToast({ title: tab.lifted, icon: 'none' })
        return
      }
      if (!page.isLogin()) {
        void page.toLogin()
        return
      }
      data.requestIng = true
      try {
        const r = await page.showModal({ title: '提示', content: tab.ask, cancelText: '取消', confirmText: '确定' })
        if (!r.confirm) return
        const ans = await page.call(removalCall(tab.removal), { mid: id })
        if (!ans.ok) {
          page.showToast({ title: NETWORK_FAILED, icon: 'none' })
          return
        }
        if (ans.msg) page.showToast({ title: ans.msg, icon: 'none' })
        // Looked up after the awaits, since the list may have changed meanwhile; the id comparison
        // keeps another row at that index from being marked.
        const row = data.taskAll[tabIndex]?.[rowIndex]
        if (ans.code === 100 && row && row.id === id) row.zt = 1
      } finally {
        // Runs on cancel and failure too; otherwise no later removal could start.
        data.requestIng = false
      }
    },
  }
})
