/*
 * Shows submissions in tabs by state and lets the publisher accept one, reject one or approve all
 * pending ones. Raw rows pass through reviewRow, are kept per tab in data.taskAll, and are
 * addressed by their index in the current tab. Accepting is settled on the row itself, while
 * rejecting opens another screen, whose outcome comes back through globalData.deleteIndex when
 * this page is shown again.
 */
import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { rowPosition } from '../../../common/deleteIndex'
import { previewPictures } from '../../../common/picturePreview'
import { withQuery } from '../../../common/query'
import { asRecord, scalarText, textList } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { marketCopy } from '../market'
import { createMarketTabs, marketTabHandlers, marketTabsData } from '../../../common/marketTabs'
import { openRecord } from '../records'

/** A taker's submission on one of the publisher's tasks. */
export interface ReviewRow {
  jianzhi_id: string
  title: string
  task_id: string
  /** The proof pictures. */
  fengmiantu: string[]
  left: string
  logo: string
  nick: string
  status: string
  sj: string
  cp: string
  js: string
  tj: string
  cn: number
  do: number
  qr: number
  url: string
  xq: string
  /** "拒绝" was tapped. */
  jj: boolean
  /** Its acceptance is on its way. */
  busy: boolean
}

/**
 * 1 and '1' give 1; a missing field, text that is no number or any other number gives 0.
 */
const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/**
 * Ids become text here, so grouping compares text with text. jj and busy exist only on this page
 * and start false for each decoded row.
 */
function reviewRow(e: unknown): ReviewRow | null {
  const r = asRecord(e)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return {
    jianzhi_id: t('jianzhi_id'),
    title: t('title'),
    task_id: t('task_id'),
    fengmiantu: textList(r.fengmiantu),
    left: t('left'),
    logo: t('logo'),
    nick: t('nick'),
    status: t('status'),
    sj: t('sj'),
    cp: t('cp'),
    js: t('js'),
    tj: t('tj'),
    cn: flag(r.cn),
    do: flag(r.do),
    qr: flag(r.qr),
    url: t('url'),
    xq: t('xq'),
    jj: false,
    busy: false,
  }
}

interface ReviewAnswer {
  /**
   * Undefined means the reply had no list at all, which is different from an empty one.
   */
  rows: ReviewRow[] | undefined
}

const REVIEWS: CallSpec<ReviewAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'shenherenwulistnew',
  method: 'POST',
  // Entries that aren't records are dropped, so a row's index counts the kept rows, not the
  // server's.
  decode: (b) => ({
    rows: Array.isArray(b.jianzhi) ? b.jianzhi.map(reviewRow).filter((r) => r !== null) : undefined,
  }),
}

/** The submission decision, as the review screen sends it too. */
export const DECIDE: CallSpec<null> = { server: 'zhuliServer', c: 'jianzhi', m: 'shenherenwuPost', decode: () => null }

const APPROVE_ALL: CallSpec<null> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'quanbutongguo',
  method: 'POST',
  decode: () => null,
}

/**
 * The id is sent as status, and the position is the index under which taskAll keeps the tab's
 * rows.
 */
export const REVIEW_TABS = [
  { name: '待审核', id: 'daishenhe' },
  { name: '进行中', id: 'jinxing' },
  { name: '通过', id: 'tongguo' },
  { name: '拒绝', id: 'jujue' },
  { name: '维权', id: 'weiquan' },
] as const

/** Whether a row starts a group: the first row, and every row of another task than the one before. */
export const startsGroup = (rows: readonly ReviewRow[], i: number): boolean =>
  i === 0 || rows[i - 1]?.jianzhi_id !== rows[i]?.jianzhi_id

/** The takers' submissions on the publisher's tasks, by state, with accept and reject from the row. */
export default definePage((page) => {
  const data = reactive({ ...marketTabsData<ReviewRow>(REVIEW_TABS), jianzhi_id: '0', uid: '0', batchBusy: false })
  const lists = createMarketTabs<ReviewRow, ReviewAnswer>(page, data, {
    endpoint: () => REVIEWS,
    fields: (tab, n) => ({ jianzhi_id: data.jianzhi_id, uid: data.uid, status: tab.id, page: n }),
    rows: (a) => a.rows,
  })
  // Gives undefined for an index past the end or a tab without rows; callers check before using
  // it.
  const rowAt = (i: number): ReviewRow | undefined => data.taskAll[data.tabCurrentIndex]?.[i]
  // The index goes along so that the opened screen can name the row it decided.
  const screen = (row: ReviewRow, i: number, reject: boolean) =>
    withQuery('detail2', { type: 'shrw', ...(reject ? { doaction: 'jujue' } : {}), task_id: row.task_id, index: i })

  async function accept(row: ReviewRow): Promise<void> {
    row.busy = true
    try {
      const ans = await page.call(DECIDE, {
        do: 1,
        tousu: '',
        heimingdan: '',
        jujue_type: '',
        jujue_jietu: '',
        jujue_reason: '',
        id: row.task_id,
      })
      // Only code 100 marks the row as accepted. After a failed call or another code, do stays 0
      // and the row can be tried again.
      if (!ans.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      else if (ans.code === 100) row.do = 1
      else await page.showModal({ content: ans.msg, showCancel: false })
    } finally {
      // Runs after the msg modal is closed too, so the row stays locked while that modal is open.
      row.busy = false
    }
  }

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      data.jianzhi_id = query.jianzhi_id || '0'
      data.uid = query.uid || '0'
      // Must follow the two assignments: the first request reads both ids from data.
      lists.open()
    },
    onShow() {
      // the review screen's decision marks its row once; a later show marks nothing
      const at = rowPosition(page.app.globalData.deleteIndex)
      if (at < 0) return
      // Cleared before the lookup, so an index beyond the loaded rows is used up as well: 5 with
      // three rows marks nothing, now or later.
      page.app.globalData.deleteIndex = -1
      const row = rowAt(at)
      if (row) row.left = '已审核'
    },
    async onNavigationBarButtonTap() {
      if (data.batchBusy) return
      // Set before the question, so a second tap can't open a second one. The finally below frees
      // it after a cancel as well.
      data.batchBusy = true
      try {
        const r = await page.showModal({
          title: '请谨慎操作！',
          content: '点击“全部通过”后，所有待审核状态任务将被您通过！！！其他状态的不受影响。',
          cancelText: '取消操作',
          confirmText: '全部通过',
        })
        if (!r.confirm) return
        const ans = await page.call(APPROVE_ALL, { id: data.jianzhi_id })
        if (!ans.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        else await page.showModal({ content: ans.msg, showCancel: false })
      } finally {
        data.batchBusy = false
      }
    },
    ...marketTabHandlers(lists),
    startsGroup,
    /** "采纳" on row i of the current tab. */
    async shenheFunction(i: number) {
      const row = rowAt(i)
      if (!row || row.do === 1 || row.busy) return
      if (row.qr === 1) {
        // Locks the row while the question is open. accept() sets the flag again right after it is
        // cleared, with no await between, so no tap can slip in.
        row.busy = true
        const r = await page.showModal({ content: '确认采纳该任务吗？', cancelText: '取消', confirmText: '确认采纳' })
        row.busy = false
        if (!r.confirm) return
      }
      await accept(row)
    },
    reject(i: number) {
      const row = rowAt(i)
      if (!row) return
      // Records the tap, not the outcome: the mark is set before the other screen opens and stays
      // if the user returns undecided.
      row.jj = true
      void openRecord(page, row.url, screen(row, i, true))
    },
    details(i: number) {
      const row = rowAt(i)
      if (row) void openRecord(page, row.url, screen(row, i, false))
    },
    copy: (row: ReviewRow) => marketCopy(page, row.cp),
    preview: (row: ReviewRow, i: number) => previewPictures(page, row.fengmiantu, i),
  }
})
