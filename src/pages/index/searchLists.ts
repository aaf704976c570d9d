import type { PageContext } from '../../runtime/page'
import type { CallSpec, Served } from '../../common/call'
import { asRecord, asText, isPresentNonZero, listOf, numberOf, scalarText, type Fields } from '../../common/values'
import { PagedList } from '../../common/pagedList'
import type { CardRecord } from './cardActions'
import { roleCall } from './cardTaps'
import { toKuaibaoList } from './kuaibao'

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

/** One page of a list answer. */
export interface ListPage<Row> {
  rows: Row[]
  /** The answer's list is there and holds nothing. */
  empty: boolean
  /** The page to ask next, when the answer names one (not 0). */
  next: number | undefined
}

/** The rows of `raw` and the page `a` names next. */
export function listPage<Row>(raw: unknown, a: Fields, toRows: (v: unknown) => Row[]): ListPage<Row> {
  return { rows: toRows(raw), empty: Array.isArray(raw) && raw.length === 0, next: numberOf(a.page) || undefined }
}

/** Bulletin lists (search, collection, ranking): `c` and `m` come with the fields. */
export const bulletinListCall: CallSpec<ListPage<ListRow>> = {
  server: 'api2Server',
  decode: (a) => listPage(a.kuaibao, a, toKuaibaoList),
}

/** The member tip search (`c` "baoliao", `m` "slist", with the fields): its rows come in `list`. */
export const tipListCall: CallSpec<ListPage<ListRow>> = {
  server: 'zhuliServer',
  decode: (a) => listPage(a.list, a, toTipRows),
}

/**
 * A list answer: rows are added when there are any, a named page is the next one to
 * ask, `code` 100 means more follow; a first page that comes back with an empty row
 * list is the empty state, anything else ends the list.
 */
export function applyListAnswer<Row>(d: ListHolder<Row>, r: Served<ListPage<Row>>, emptyText = NOT_FOUND): void {
  const { rows, empty, next } = r.value
  if (rows.length) d.kuaibaoList.push(...rows)
  if (d.requestData && next !== undefined) d.requestData.page = next
  if (r.code === 100) d.loadingType = 0
  else if ((d.requestData?.page ?? 1) === 1 && empty) {
    d.loadingType = 3
    d.none.text = emptyText
  } else d.loadingType = 2
}

function isText(v: unknown): v is string {
  return typeof v === 'string'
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

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : scalarText(v))

/** Tip rows with an id; the rest of a record is shown as it came. */
export function toTipRows(v: unknown): ListRow[] {
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r && isPresentNonZero(r.id) ? { ...r, id: idOf(r.id), title: asText(r.title) } : null
  })
}

/** A stored footprint or follow entry as a card; entries that are not records are left out. */
export function toSavedRows(v: unknown[]): ListRow[] {
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r && { ...r, id: idOf(r.id), title: isText(r.title) ? r.title : '', fengmian: listOf(r.fengmian, (u) => (isText(u) ? u : null)) }
  })
}

export function toJuheRows(v: unknown): JuheRow[] {
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r && { ...r, content: isText(r.content) ? r.content : '', fengmian: listOf(r.fengmian, (u) => (isText(u) ? u : null)) }
  })
}

export function toLanmu(v: unknown): LanmuTag[] {
  return listOf(v, (e) => {
    const t = asRecord(e)
    return t && { type: asText(t.type), name: isText(t.name) ? t.name : '' }
  })
}

/** An aggregate list: its rows, and the top picture and sibling tags when the answer has them. */
export const juheListCall: CallSpec<ListPage<JuheRow> & { top_image: string; lanmu: LanmuTag[] | null }> = {
  server: 'api2Server',
  decode: (a) => ({
    ...listPage(a.kuaibao, a, toJuheRows),
    top_image: isText(a.top_image) ? a.top_image : '',
    lanmu: a.lanmu === undefined ? null : toLanmu(a.lanmu),
  }),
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
  void page.call(roleCall).then((r) => r.ok && done(r.code === 100 && (r.value === 1 || r.value === 2) ? 1 : 0))
}

/** The app-wide review mode, in the form the feed hands to link conversion. */
export function reviewFlag(page: PageContext): number {
  return page.app.globalData.shenhe ? 1 : 0
}
