/*
 * Holds the state of the staff inbox, where one paging helper serves both the message list and the
 * tutorial list. `isshow` decides which call `loadMore` makes and which list it fills, so a change
 * of tab or category resets the paging and empties the old rows before loading. Rows opened from
 * here are marked read locally and lead to the conversation or tutorial pages.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { withQuery } from '../../../common/query'
import { asRecord, scalarText } from '../../../common/values'
import { createSupportPaging, supportCall, supportMessages, type SupportMessage } from '../support'

/** A staff tutorial row. */
export interface StaffJiaocheng {
  id: string | number
  title: string
  create_at: string
  /**
   * Set by this page on a tap and never decoded from an answer, so reloading the list clears it.
   */
  yidu?: boolean
}

/**
 * 1 and 2 are sent to the service as `isshow`; 3 is not sent but switches `loadMore` to the
 * tutorial call.
 */
export const INBOX_TABS = [
  { isshow: 1, label: '待回复' },
  { isshow: 2, label: '已回复' },
  { isshow: 3, label: '教程' },
] as const

export const CATEGORIES = [
  { word: 'jiedan', label: '接单' },
  { word: 'paidan', label: '派单' },
  { word: 'zhanghao', label: '账号' },
] as const

export const inboxCall = supportMessages('user2', 'huifulist')

export const kefuJiaochengCall = supportCall('jiaocheng', 'kefulist', (v): StaffJiaocheng | null => {
  const r = asRecord(v)
  // A row that is not a record gives null. A finite numeric id stays a number; anything else goes
  // through `scalarText`.
  return (
    r && {
      id: typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : scalarText(r.id),
      title: scalarText(r.title),
      create_at: scalarText(r.create_at),
    }
  )
})

/** The staff inbox: messages waiting, messages answered, and the staff's tutorials by category. */
export default definePage((page) => {
  const data = reactive({
    isshow: 1,
    childcate: '',
    liuyanList: [] as SupportMessage[],
    jiaochengList: [] as StaffJiaocheng[],
    page: 1,
    hasMore: true,
  })
  const paging = createSupportPaging(page, data)

  const handlers = {
    data,

    onLoad() {
      handlers.loadMore()
    },

    onReachBottom() {
      handlers.loadMore()
    },

    /** The next page of the list shown; asked after its last page too. */
    loadMore() {
      if (data.isshow === 3) paging.load(kefuJiaochengCall, { childcate: data.childcate }, () => data.jiaochengList)
      else paging.load(inboxCall, { isshow: data.isshow }, () => data.liuyanList)
    },

    /** A tab, the one shown too, starts its list again; answers for the list it replaced are dropped. */
    changeTab(isshow: number) {
      if (!INBOX_TABS.some((t) => t.isshow === isshow)) return
      // Set before `loadMore`, which reads it to choose the call. `childcate` is left alone, so
      // returning to tab 3 asks for the category last chosen.
      data.isshow = isshow
      paging.reset()
      data.liuyanList.splice(0)
      data.jiaochengList.splice(0)
      handlers.loadMore()
    },

    // Expects tab 3 to be shown: it empties only the tutorial list, while `loadMore` goes by
    // `isshow`.
    changeCate(word: string) {
      if (!CATEGORIES.some((c) => c.word === word)) return
      paging.reset()
      data.jiaochengList.splice(0)
      data.childcate = word
      handlers.loadMore()
    },

    /** The conversation with the member of the typed id, as typed. */
    search(text: string) {
      void page.navigateTo(withQuery('huifudetail', { member_id: text }))
    },

    openRow(index: number) {
      const row = data.liuyanList[index]
      // An index past the end, as after the list was emptied, does nothing.
      if (!row) return
      row.yidu = true
      // A row without a `mid` still opens the conversation, with an empty `member_id`.
      void page.navigateTo(withQuery('huifudetail', { member_id: row.mid ?? '' }))
    },

    newJiaocheng() {
      void page.navigateTo('/pages/index/jiaochengedit')
    },

    editJiaocheng(index: number) {
      const row = data.jiaochengList[index]
      if (!row) return
      row.yidu = true
      void page.navigateTo(withQuery('/pages/index/jiaochengedit', { id: row.id }))
    },

    readJiaocheng(index: number) {
      const row = data.jiaochengList[index]
      if (!row) return
      row.yidu = true
      void page.navigateTo(withQuery('/pages/index/jcdetail', { id: row.id }))
    },
  }
  return handlers
})
