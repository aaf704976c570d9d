import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { OverlayHandle } from '../../../runtime/types'
import { endNotice, showNotice } from '../../../common/noticeOverlay'
import { readLinkItem, type LinkItem } from '../../../common/links/linkItem'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, presentNumber, scalarText } from '../../../common/values'
import type { CallSpec } from '../../../common/call'
import { cashbackCall, readRecommended, sendCashback, type CampaignRow, type RecommendedCampaign } from '../cashback'
import { createCampaignList, openCampaign, rowsOf, type CampaignGroup } from '../campaignList'

/** A column link of the front. */
export type ColumnLink = LinkItem

export interface SortTab {
  id: string
  name: string
}

interface FrontAnswer {
  lanmu: ColumnLink[] | null
  tongzhi: { text: string; url: string } | null
  tabs: SortTab[] | null
}

export const DEFAULT_TABS: readonly SortTab[] = [
  { id: 'moren', name: '默认' },
  { id: 'price', name: '价格↑' },
  { id: 'renqi', name: '人气↓' },
  { id: 'new', name: '时间↓' },
]

const readTab = (v: unknown): SortTab | null => {
  const r = asRecord(v)
  const id = r ? scalarText(r.id) : ''
  return r && id ? { id, name: scalarText(r.name) } : null
}

export const frontCall = cashbackCall<FrontAnswer>('own', 'index', 'index', (a) => {
  const t = asRecord(a.tongzhi)
  return {
    lanmu: Array.isArray(a.lanmu) ? listOf(a.lanmu, readLinkItem) : null,
    tongzhi: t && { text: scalarText(t.text), url: scalarText(t.url) },
    tabs: Array.isArray(a.tabs) ? listOf(a.tabs, readTab) : null,
  }
})

export const recommendCall = cashbackCall('list', 'goods', 'tuijian', (a) => ({
  list: Array.isArray(a.list) ? listOf(a.list, readRecommended) : null,
}))

/** The unread count: the envelope's own fields only (its default `v`). */
export const messageCountCall: CallSpec<{ cnt: unknown }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'getMessageNumber',
  method: 'POST',
  decode: (a) => ({ cnt: a.cnt }),
}

const FIRST_PAGE_MS = 300

/** The cash-back shop's front: column links, recommendations, campaigns by sort, unread messages and the notice. */
export default definePage((page) => {
  const g = () => page.app.globalData

  const data = reactive({
    order: 'moren',
    type: 0,
    page: 1,
    loadingType: 0,
    goodsList: [] as CampaignGroup[],
    tuijianList: [] as RecommendedCampaign[],
    lanmu: [] as ColumnLink[],
    tabs: [...DEFAULT_TABS] as SortTab[],
    /** 0, a count, or "99+". */
    newmessage: 0 as number | string,
    /** The notice was drawn (once). */
    ggisshow: false,
  })
  let notice: OverlayHandle | null = null
  /** The notice the front data brought. */
  const held = { text: '', url: '' }

  const list = createCampaignList(page, data, () => ({ type: data.type, order: data.order }))

  function loadList(p: number, order: string): boolean {
    data.page = p
    data.order = order
    return list.load()
  }

  function createView(): void {
    notice = showNotice(page, { slot: 'zhuliGonggaoView', id: 'baoliao', once: 'youpin', ...held })
    if (notice) data.ggisshow = true
  }

  async function shouyedData(): Promise<void> {
    const r = await sendCashback(page, frontCall)
    if (!r.ok) return
    if (r.code === 205) {
      void page.navigateTo('/pages/login/login')
      return
    }
    const a = r.value
    if (a.lanmu) data.lanmu = a.lanmu
    if (a.tongzhi && !data.ggisshow) {
      held.text = a.tongzhi.text
      held.url = a.tongzhi.url
      createView()
    }
    if (a.tabs) data.tabs = a.tabs
  }

  async function loadTuijian(): Promise<void> {
    const r = await sendCashback(page, recommendCall, { from: 'maifan' })
    if (r.ok && r.value.list) data.tuijianList = r.value.list
  }

  async function countMessages(): Promise<void> {
    const r = await page.call(messageCountCall)
    if (!r.ok) return
    // a count of 0 or none leaves the entry as it was
    const n = presentNumber(r.value.cnt)
    if (n !== undefined && n !== 0) data.newmessage = n > 99 ? '99+' : n
  }

  return {
    data,

    onLoad() {
      void shouyedData()
      void loadTuijian()
      page.setTimeout(() => loadList(1, data.order), FIRST_PAGE_MS)
    },

    onShow() {
      g().currentPage = 'youpin'
      void countMessages()
    },

    onReachBottom() {
      loadList(data.page, data.order)
    },

    /** The front closes: its notice goes with it, and the slot back to the notice it covered. */
    onUnload() {
      if (notice) endNotice(g(), 'zhuliGonggaoView', notice)
    },

    shouyedData,
    loadList,

    /** A sort tab: another word starts the list again, dropping a page of the old word on its way. */
    changeOrder(id: string) {
      if (id === data.order) return
      data.order = id
      list.restart()
    },

    /** A column link or a recommended campaign. */
    goto(item: { url: string; opentype?: string }) {
      if (item.url) page.launchApp(item.url, item.opentype ?? 'navigator')
    },

    shouyeToDetail(id: number | string) {
      openCampaign(page, id)
    },

    toshop(shopid: number | string) {
      void page.navigateTo(withQuery('/pages/youpin/goodslist', { shop_id: shopid }))
    },

    toxiaoxi() {
      data.newmessage = 0
      void page.navigateTo('/pages/jianzhi/xiaoxi')
    },

    createView,

    /** The entry's text. */
    entryText: () => (data.newmessage === 0 ? '消息中心' : String(data.newmessage) + '条消息'),
    rows: (): CampaignRow[] => rowsOf(data.goodsList),
  }
})
