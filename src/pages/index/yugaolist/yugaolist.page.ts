import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { asNumber, asRecord, listOf, scalarText, textList } from '../../../common/values'

/** An activity item of a topic list. */
export interface TopicItem {
  /** HTML, drawn only by RichText. */
  title: string
  url: string
  opentype: string
  fengmian: string[]
  tag: string
  /** Items in a row with the same text form one group. */
  start_time: string
  /** The tab the group's offer tags pass on. */
  st: string
}

export interface TopicTab {
  name: string
  /** What the tab sends as `tab`. */
  time: string
}

export interface TopicPage {
  rows: TopicItem[] | undefined
  /** 0 group headers stay empty, 1 they show the time, 2 or more also the offer tags. */
  showTags: number
  tabs: TopicTab[] | undefined
}

export const topicListCall: CallSpec<TopicPage> = {
  c: 'yugao',
  m: 'slist',
  decode: (a) => ({
    rows: Array.isArray(a.kuaibao)
      ? listOf(a.kuaibao, (e) => {
          const r = asRecord(e)
          return (
            r && {
              title: scalarText(r.title),
              url: scalarText(r.url),
              opentype: scalarText(r.opentype),
              fengmian: textList(r.fengmian),
              tag: scalarText(r.tag),
              start_time: scalarText(r.start_time),
              st: scalarText(r.st),
            }
          )
        })
      : undefined,
    showTags: asNumber(a.showTags),
    tabs: Array.isArray(a.tabs)
      ? listOf(a.tabs, (e) => {
          const t = asRecord(e)
          return t && { name: scalarText(t.name), time: scalarText(t.time) }
        })
      : undefined,
  }),
}

/** The offer tags of a group header, with the keyword each opens. */
export const OFFER_TAGS = [
  { text: '半价', keyword: 'banjia' },
  { text: '2件减', keyword: 'dierjian' },
  { text: '其他优惠', keyword: 'qitayouhui' },
] as const

/** Items that open a group: the first, and each whose start time differs from the item before. */
export function groupHeads(items: readonly TopicItem[]): boolean[] {
  return items.map((it, i) => i === 0 || it.start_time !== items[i - 1].start_time)
}

/** The items of one topic, keyword or offer kind, grouped by start time. */
export default definePage((page) => {
  const data = reactive({
    keyword: '',
    keyword2: '',
    type: '0',
    tab: '',
    order: 'default',
    kuaibaoList: [] as TopicItem[],
    page: 1,
    loadingType: 0,
    tabs: [] as TopicTab[],
    /** The second tab is marked first. */
    tabIndex: 1,
    showTags: 0,
  })
  const list = createCallList(page, pagedFields<TopicItem, typeof data>(data, 'page', 'kuaibaoList'), {
    endpoint: topicListCall,
    fields: (n) => ({
      page: n,
      keyword2: data.keyword2,
      type: data.type,
      order: data.order,
      tab: data.tab,
      keyword: data.keyword,
    }),
    rows: (a) => a.rows,
    answer(a) {
      if (a.showTags) data.showTags = a.showTags
      if (a.tabs) data.tabs = a.tabs
    },
  })

  return {
    data,

    onLoad(query: Query) {
      if (query.title) page.setTitle(query.title)
      data.keyword = query.keyword ?? ''
      data.keyword2 = query.keyword2 ?? ''
      data.type = query.type ?? '0'
      data.tab = query.tab ?? ''
      list.load()
    },

    onReachBottom() {
      list.load()
    },

    /** A tab starts the list again at once; an answer still on its way for the old tab is dropped. */
    changeTab(index: number) {
      const tab = data.tabs[index]
      if (!tab) return
      data.tabIndex = index
      data.tab = tab.time
      list.restart()
    },

    /** An offer tag of the group that item `index` heads. */
    offerTag(index: number, keyword: string) {
      const head = data.kuaibaoList[index]
      if (head) void page.navigateTo(withQuery('yugaolist', { keyword, tab: head.st }))
    },

    async openItem(index: number) {
      const item = data.kuaibaoList[index]
      if (!item) return
      if (!page.isLogin()) {
        await page.toLogin()
        return
      }
      page.launchApp(item.url, item.opentype)
    },
  }
})
