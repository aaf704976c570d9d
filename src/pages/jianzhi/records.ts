/*
 * Builds the pages that list a taker's submissions or disputes from one definition, split by
 * `kind`. createMarketTabs gets callbacks that supply the request fields and pick the rows out of
 * the decoded answer, and both work on the same reactive `data` the view draws from. Route
 * parameters must be in `data` before the lists open, because the request fields are read from
 * there. Taps on rows and actions lead on to other pages.
 */
import { reactive } from 'vue'
import type { CallSpec } from '../../common/call'
import { withQuery } from '../../common/query'
import { asRecord, scalarText, type Fields } from '../../common/values'
import { definePage, type PageContext } from '../../runtime/page'
import { createMarketTabs, marketTabHandlers, marketTabsData, type MarketTab } from '../../common/marketTabs'
import { openRowAction, rowActionRoute, rowActions, type RowAction } from './rowAction'

/** A row of the taker's records: a submission (mytasklist) or a dispute (weiquanlist), drawn as sent. */
export interface RecordRow {
  /**
   * Sent on as `task_id` for a submission and as `weiquan_id` for a dispute, so it means nothing
   * without the page's kind.
   */
  id: string
  /**
   * The row's own page, if the service names one; openRecord falls back to a detail page
   * otherwise.
   */
  url: string
  fengmiantu: string
  /** Markup: drawn through the rich-text view only. */
  title: string
  jianzhi_id: string
  /** Markup: the service's state text. */
  left: string
  shangjin: string
  right: string
  action: RowAction[]
}

/**
 * Returns null for an entry that is no record, so that recordRows can drop it and one bad entry
 * costs a single row, not the list.
 */
export function recordRow(e: unknown): RecordRow | null {
  const r = asRecord(e)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return {
    id: t('id'),
    url: t('url'),
    fengmiantu: t('fengmiantu'),
    title: t('title'),
    jianzhi_id: t('jianzhi_id'),
    left: t('left'),
    shangjin: t('shangjin'),
    right: t('right'),
    action: rowActions(r.action),
  }
}

/**
 * Undefined means the answer held no list at all, while an empty array is a list without rows;
 * callers can tell the two apart.
 */
export const recordRows = (v: unknown): RecordRow[] | undefined =>
  Array.isArray(v) ? v.map(recordRow).filter((r): r is RecordRow => r !== null) : undefined

/** The opening of a row: its own page when it names one, else the page of `fallback`. */
export function openRecord(page: Pick<PageContext, 'navigateTo'>, url: string, fallback: string): Promise<boolean> {
  const route = rowActionRoute(url)
  // `||` and not `??`: an empty route must lead to the fallback as well.
  return page.navigateTo(route || fallback)
}

interface RecordsAnswer {
  rows: RecordRow[] | undefined
  inviteinfo: string
}

const RECORDS: CallSpec<RecordsAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'mytasklist',
  method: 'POST',
  // The rows arrive under `jianzhi`, and `rows` stays undefined when that is no array.
  decode: (b) => ({ rows: recordRows(b.jianzhi), inviteinfo: scalarText(b.inviteinfo) }),
}

/**
 * `id` goes to the service as `status`; `name` is only the label.
 */
export const SUBMISSION_TABS = [
  { name: '全部', id: 'all' },
  { name: '进行', id: 'jinxing' },
  { name: '待审', id: 'daishenhe' },
  { name: '通过', id: 'tongguo' },
  { name: '未过', id: 'weitongguo' },
  { name: '维权', id: 'weiquan' },
] as const

export const DISPUTE_TABS = [
  { name: '接单维权中', id: 'weiquanzhong' },
  { name: '接单维权结束', id: 'weiquanhao' },
] as const

export const SEARCH_EMPTY = '请输入要搜索的任务名称'

type Kind = 'mytasklist' | 'weiquanlist'

/**
 * The taker's own records, one tab per state: the submissions (with a search by title, for
 * another member with `uid`) or the disputes, with a switch to the publisher-side list.
 */
export function recordsPage(kind: Kind) {
  return definePage((page) => {
    // Fixed for the life of the page; each difference between the two kinds below hangs on it.
    const submissions = kind === 'mytasklist'
    const data = reactive({
      ...marketTabsData<RecordRow>(submissions ? SUBMISSION_TABS : DISPUTE_TABS),
      uid: '0' as string,
      type_id: '0' as string,
      searchKey: '',
      inviteinfo: '',
    })
    // Reads `data` at the moment of the call, so the current title and type go along with each
    // page number. Disputes send just the state and the page.
    const fields = (tab: MarketTab, pageNo: number): Fields =>
      submissions
        ? { uid: data.uid, title: data.searchKey, type_id: data.type_id, status: tab.id, page: pageNo }
        : { status: tab.id, page: pageNo }
    const lists = createMarketTabs<RecordRow, RecordsAnswer>(page, data, {
      endpoint: () => RECORDS,
      fields,
      rows: (a) => a.rows,
      answer: (_tab, a) => {
        // An answer without invitation text keeps the one already shown.
        if (submissions && a.inviteinfo !== '') data.inviteinfo = a.inviteinfo
      },
    })

    function search(): void {
      // An empty search stops at the toast and leaves the lists as they are.
      if (data.searchKey === '') {
        page.showToast({ title: SEARCH_EMPTY, icon: 'none' })
        return
      }
      lists.reloadFrom(0)
    }

    return {
      data,
      kind,
      onLoad(query: Partial<Record<string, string>>) {
        if (submissions) {
          // `||` also catches a parameter that is present but empty: uid= gives '0', just like no
          // uid.
          data.uid = query.uid || '0'
          data.type_id = query.type_id || '0'
        }
        // Must follow the assignments above, or a first request could go out with the default uid
        // and type.
        lists.open()
      },
      onNavigationBarSearchInputChanged(e: { text: string }) {
        // Only keeps the text; reloading waits for search().
        if (submissions) data.searchKey = e.text
      },
      onNavigationBarButtonTap() {
        if (submissions) search()
      },
      ...marketTabHandlers(lists),
      search,
      openRow(row: RecordRow) {
        // Used when the row names no page: submission 15 opens detail with task_id 15, dispute 15
        // opens detail2 with type weiquan and weiquan_id 15.
        const fallback = submissions
          ? withQuery('detail', { task_id: row.id })
          : withQuery('detail2', { type: 'weiquan', weiquan_id: row.id })
        return openRecord(page, row.url, fallback)
      },
      openAction: (action: RowAction) => openRowAction(page, action),
      openInvite: () => page.navigateTo('../user/invite'),
      /** The publisher-side disputes take this page's place. */
      topaidan: () => page.redirectTo('paidanWeiquanlist'),
    }
  })
}
