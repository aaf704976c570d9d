import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { createTabbedList, tabbedFields, tabRowsState } from '../../../common/pagedList'
import { pictureUrl } from '../../../common/picture'
import { hasUid } from '../../../common/storage'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'
import { idValue } from '../../daohang/notes'

/** The ratings other members gave to the member's tips, in three tabs on a sideways pager. */

export interface ReceivedRating {
  id: number | string
  time: string
  pingji: string
  youxiao: string
  desc: string
  fengmian: string
  title: string
  shuoming: string
}

const GRADE_LABELS: Partial<Record<string, string>> = { '1': '好评', '2': '中评', '3': '差评' }
const VALIDITY_LABELS: Partial<Record<string, string>> = { '1': '有效', '2': '无效' }

/** The grade's label; "" for a grade outside the table. */
export const gradeLabel = (pingji: string): string => GRADE_LABELS[pingji] ?? ''
/** The validity's label; "" for a value outside the table. */
export const validityLabel = (youxiao: string): string => VALIDITY_LABELS[youxiao] ?? ''

const ratingOf = (raw: unknown): ReceivedRating | null => {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idValue(r.id) ?? '',
    time: scalarText(r.time),
    pingji: scalarText(r.pingji),
    youxiao: scalarText(r.youxiao),
    desc: scalarText(r.desc),
    fengmian: pictureUrl(scalarText(r.fengmian)),
    title: scalarText(r.title),
    shuoming: scalarText(r.shuoming),
  }
}

export const receivedRatingsCall: CallSpec<{ list: ReceivedRating[] | undefined }> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'shoudaopingjia',
  method: 'POST',
  decode: (a: Fields) => ({ list: Array.isArray(a.list) ? listOf(a.list, ratingOf) : undefined }),
}

export const RATING_TABS = [
  { name: '全部', id: 'all' },
  { name: '待评价', id: 'daipingjia' },
  { name: '已完成', id: 'yiwancheng' },
] as const

export interface RatingTab {
  name: string
  id: string
  loadingType: number
  page: number
}

const freshTabs = (): RatingTab[] => RATING_TABS.map((t) => ({ name: t.name, id: t.id, loadingType: 0, page: 1 }))

export default definePage((page) => {
  const g = () => page.app.globalData

  const data = reactive({
    tabs: freshTabs(),
    taskAll: RATING_TABS.map(() => [] as ReceivedRating[]),
    tabCurrentIndex: 0,
    swiperCurrentIndex: 0,
    tabHeight: 300,
  })

  const tabs = createTabbedList<ReceivedRating, { list: ReceivedRating[] | undefined }, RatingTab>(
    page,
    // the pager stays on the tab shown
    tabbedFields<RatingTab, typeof data>(data, 'tabs', 'tabCurrentIndex', (i) => (data.swiperCurrentIndex = i)),
    {
      endpoint: () => receivedRatingsCall,
      fields: (tab, n) => ({ pingji: tab.id, page: n }),
      rows: (a) => a.list,
      stateAt: (i) => {
        const tab = data.tabs[i]
        const rows = data.taskAll[i]
        if (!tab || !rows) return undefined
        return tabRowsState(tab, rows)
      },
      // an answer's page of 0 is no page; a refusal ends the tab, which has no empty state
      rules: { emptyState: false, positivePage: true },
    },
  )

  let leaving = false

  /** The pager settled on a tab: it is the one shown, loaded when it is empty. */
  function changeTab(index: number): void {
    tabs.select(index)
  }

  return {
    data,

    onLoad() {
      if (!hasUid(page.rt.store)) {
        leaving = true
        void page.toLogin({ replace: true })
        return
      }
      tabs.open()
    },

    /** A tip was submitted since: every tab starts over, the one shown loads. */
    onShow() {
      if (leaving || g().shuaxinlist !== 'baoliao') return
      g().shuaxinlist = ''
      data.tabs.forEach((_, i) => tabs.paged(i)?.reset())
      tabs.load(data.tabCurrentIndex)
    },

    /** The header measured once drawn: the pager takes the rest of the window. */
    setHeaderHeight(px: number) {
      const h = page.rt.device.info().windowHeight - px
      if (h > 0) data.tabHeight = Math.round(h)
    },

    /** A tab name tapped: the pager moves there and settles on it. */
    tabTap(index: number) {
      if (!data.tabs[index]) return
      data.swiperCurrentIndex = index
      changeTab(index)
    },

    changeTab,

    reachBottom(index: number) {
      tabs.load(index)
    },

    gradeLabel,
    validityLabel,

    openTip(row: ReceivedRating) {
      void page.navigateTo(withQuery('detail', { id: row.id }))
    },
  }
})
