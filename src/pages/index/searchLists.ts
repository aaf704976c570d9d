import type { PageContext } from '../../runtime/page'
import type { ServiceAnswer } from '../../common/Request'
import type { CallSpec } from '../../common/call'
import { asRecord, asText, listOf, scalarText } from '../../common/values'
import { PagedList } from '../../common/pagedList'
import type { CardRecord } from './cardActions'
import { present } from './kuaibao'

/** A shortcut chip of the search page: a label and an app page path. */
export interface ChipItem {
  text: string
  url: string
}

/** A common entry: a link opened by its open type. */
export interface RukouItem extends ChipItem {
  opentype?: string
}


/** A member deal tip as the tip search lists it. */
export interface BaoliaoFields {
  fengmiantu?: string
  daoshoujia?: number | string
  shuoming?: string
  pingtainame?: string
  pinglun?: number | string
  liulan?: number | string
}

/** One row of the results page: a bulletin, a saved entry or a tip. */
export type ListRow = CardRecord & BaoliaoFields

/** A row of an aggregate list. */
export interface JuheRow {
  id?: number | string
  time?: string
  second?: number | string
  /** HTML, drawn only by RichText. */
  content?: string
  fengmian?: string[]
  list_show_type?: number | string
}

/** A tag of an aggregate list: another method of the same controller. */
export interface LanmuTag {
  type: string
  name: string
}

export interface ListAnswer extends ServiceAnswer {
  kuaibao?: unknown
}

export interface JuheAnswer extends ListAnswer {
  top_image?: string
  lanmu?: unknown
}

/** The empty block under a list: our picture and the mode's text. */
export interface EmptyBlock {
  img: string
  text: string
}

export const NONE_IMG = 'static/imgs/none1.png'
export const NOT_FOUND = '没有找到您要的快报'
export const ASK_WORDS = '请输入要搜索的词'
/** Stored lists are shown this many entries at a time. */
export const LOCAL_PAGE = 10

/** The state a list page keeps: what is shown, its list state and the request that pages it. */
export interface ListHolder<Row> {
  kuaibaoList: Row[]
  loadingType: number
  none: EmptyBlock
  requestData: { page: number } | null
}

/**
 * The list's paging token over the page's own fields: a reset (new tab, tag or
 * words) supersedes whatever load is still on its way, so its answer is dropped.
 */
export function listTokens<Row>(d: ListHolder<Row>): PagedList<Row> {
  return new PagedList<Row>({
    get loadingType() {
      return d.loadingType
    },
    set loadingType(v: number) {
      d.loadingType = v
    },
    get page() {
      return d.requestData?.page ?? 1
    },
    set page(v: number) {
      if (d.requestData) d.requestData.page = v
    },
    get list() {
      return d.kuaibaoList
    },
  })
}

/**
 * A list answer: rows are added when there are any, a non-zero `page` is the next
 * one to ask, `code` 100 means more follow; a first page that comes back with an
 * empty row list is the empty state, anything else ends the list.
 */
export function applyListAnswer<Row>(
  d: ListHolder<Row>,
  raw: unknown,
  rows: Row[],
  a: { code?: unknown; page?: unknown },
  emptyText = NOT_FOUND,
): void {
  if (rows.length) d.kuaibaoList.push(...rows)
  const next = Number(a.page)
  if (d.requestData && present(a.page) && Number.isFinite(next)) d.requestData.page = next
  if (a.code === 100) d.loadingType = 0
  else if ((d.requestData?.page ?? 1) === 1 && Array.isArray(raw) && raw.length === 0) {
    d.loadingType = 3
    d.none.text = emptyText
  } else d.loadingType = 2
}

function isText(v: unknown): v is string {
  return typeof v === 'string'
}

/** An answer body as a record; a body that is no record reads as an empty one. */
export function answerOf<T extends ServiceAnswer>(body: unknown): Partial<T> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as T) : {}
}

function chip(e: unknown): RukouItem | null {
  const c = asRecord(e)
  return c && { text: asText(c.text), url: isText(c.url) ? c.url : '', opentype: scalarText(c.opentype) }
}

/** The chips of a shortcut group, or null when the answer leaves the group as it was. */
function chipList(v: unknown): RukouItem[] | null {
  return Array.isArray(v) && v.length ? listOf(v, chip) : null
}

/** The search page's shortcut groups; a group the answer leaves out (or sends empty) is null. */
export const searchPageCall: CallSpec<Record<'fenlei' | 'zhengdian' | 'remen' | 'rukou', RukouItem[] | null>> = {
  server: 'api2Server',
  c: 'kuaibao',
  m: 'searchPage',
  decode: (a) => ({
    fenlei: chipList(a.fenlei),
    zhengdian: chipList(a.zhengdian),
    remen: chipList(a.remen),
    rukou: chipList(a.rukou),
  }),
}

/** Tip rows with an id; the rest of a record is shown as it came. */
export function toTipRows(v: unknown): ListRow[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && present(r.id))
    .map((r) => ({ ...r, id: r.id as number | string, title: isText(r.title) ? r.title : String(r.title ?? '') }))
}

/** A stored footprint or follow entry as a card; entries that are not records are left out. */
export function toSavedRows(v: unknown[]): ListRow[] {
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      ...r,
      id: r.id as number | string,
      title: isText(r.title) ? r.title : '',
      fengmian: Array.isArray(r.fengmian) ? r.fengmian.filter(isText) : [],
    }))
}

export function toJuheRows(v: unknown): JuheRow[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      ...r,
      content: isText(r.content) ? r.content : '',
      fengmian: Array.isArray(r.fengmian) ? r.fengmian.filter(isText) : [],
    }))
}

export function toLanmu(v: unknown): LanmuTag[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ type: isText(t.type) ? t.type : String(t.type ?? ''), name: isText(t.name) ? t.name : '' }))
}

/** The tip's price line: the price after discounts, else its price text, else nothing. */
export function tipPrice(row: BaoliaoFields): string {
  const p = Number(row.daoshoujia)
  if (Number.isFinite(p) && p > 0) return '￥' + row.daoshoujia
  return row.shuoming ? String(row.shuoming) : ''
}

/** What the aggregate card shows after its time: the attention score when it has one. */
export function juheScore(second: unknown): string {
  return second !== undefined && second !== null && second !== '' && second !== 0
    ? '关注度' + String(second)
    : 'Vesnari'
}

export function rowImages(fengmian: unknown): string[] {
  return Array.isArray(fengmian) ? fengmian.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** A URL put into an attribute: quotes and angle brackets cannot end the attribute or the tag. */
export function attrUrl(url: string): string {
  return url.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The text an aggregate row is shared by: its content, then an image tag per picture. */
export function juheShareText(row: JuheRow): string {
  const imgs = rowImages(row.fengmian).map((u) => '<img src="' + attrUrl(u) + '"/>')
  return (row.content ?? '') + imgs.join('')
}

/** The preview of a card's pictures; these lists offer no saving from it. */
export function previewImages(page: PageContext, urls: string[], current: string): void {
  page.rt.media.previewImage({ urls: urls.length ? urls : [current], current })
}

/** The share level of the member: 1 may share converted texts, 0 only the share code. */
export function checkShareRole(page: PageContext, done: (role: number) => void): void {
  page.request<ServiceAnswer & { role?: number | string }>({
    data: { c: 'kuaibao', m: 'checkQuanxian' },
    success(res) {
      const role = Number(res.data.role)
      done(res.data.code === 100 && (role === 1 || role === 2) ? 1 : 0)
    },
  })
}

/** The app-wide review mode, in the form the feed hands to link conversion. */
export function reviewFlag(page: PageContext): number {
  return page.app.globalData.shenhe ? 1 : 0
}
