import { reactive } from 'vue'
import { previewPictures } from '../../../common/picturePreview'
import { hasUid } from '../../../common/storage'
import { createTabbedList, listTabs, type ListTab } from '../../../common/pagedList'
import { asRecord, listOf, scalarText, textList } from '../../../common/values'
import type { CallSpec } from '../../../common/call'
import { definePage } from '../../../runtime/page'

/** One account request as the member's records list it. */
export interface RequestRecord {
  id: string
  time: string
  /** 0 pending, 1 handled, 2 handled with a refusal. */
  status: number
  fankui: string
  /** HTML, drawn only by RichText. */
  content: string
  images: string[]
}

function record(v: unknown): RequestRecord | null {
  const r = asRecord(v)
  return (
    r && {
      id: scalarText(r.id),
      time: scalarText(r.time),
      status: Number(r.status) || 0,
      fankui: scalarText(r.fankui),
      content: scalarText(r.content),
      images: textList(r.images),
    }
  )
}

/** The status word of a record: none for a refusal, whose answer says it all. */
export function statusWord(status: number): string {
  return status === 0 ? '待处理' : status === 1 ? '已处理' : ''
}

export const recordsCall: CallSpec<RequestRecord[] | undefined> = {
  server: 'userServer',
  c: 'user',
  m: 'tijiaorecord',
  method: 'POST',
  decode: (b) => (Array.isArray(b.list) ? listOf(b.list, record) : undefined),
}

const TABS = [
  { title: '全部', word: 'all' },
  { title: '待处理', word: 'daichuli' },
  { title: '已处理', word: 'yichuli' },
] as const

/** The member's account requests in three tabs, each page by page; the newest received first. */
export default definePage((page) => {
  const data = reactive({ tabs: listTabs<RequestRecord>(TABS), currentTab: 0 })
  const state = {
    get tabs() {
      return data.tabs
    },
    get current() {
      return data.currentTab
    },
    set current(v: number) {
      data.currentTab = v
    },
  }
  const lists = createTabbedList<RequestRecord, RequestRecord[] | undefined>(page, state, {
    endpoint: () => recordsCall,
    fields: (tab, n) => ({ status: tab.word, page: n }),
    rows: (rows) => rows,
    // 100 leaves more to load, anything else ends the tab: no empty state
    rules: { emptyState: false, blockWhenEmpty: false },
  })
  let gated = false

  return {
    data,
    onLoad() {
      if (!hasUid(page.rt.store)) {
        gated = true
        return void page.redirectTo('../user/login')
      }
      lists.open()
    },
    onShow() {
      const g = page.app.globalData
      if (gated || g.shuaxinlist !== 'baoliao') return
      g.shuaxinlist = ''
      // answers still on their way for the emptied tabs are dropped
      for (let i = 0; i < data.tabs.length; i++) lists.paged(i)?.reset()
      lists.load()
    },
    onReachBottom() {
      lists.reachBottom()
    },
    changeTab(index: number) {
      lists.select(index)
    },
    /** A tab's rows as drawn: the last received on top. */
    shownRows: (tab: ListTab<RequestRecord>) => [...tab.list].reverse(),
    statusWord,
    previewImages(row: RequestRecord, index: number) {
      if (row.images.length) previewPictures(page, row.images, index)
    },
  }
})
