import type { CallSpec } from '../../common/call'
import { asNumber, asRecord, asText, isPresentNonZero, listOf, presentNumber, scalarText, textOnly, type Fields } from '../../common/values'

/**
 * Deal bulletins (`kuaibao`) as the feed, history, refresh and poll calls answer
 * them, and the id sets the feeds keep. Membership is always by exact id: a
 * bulletin 12 is not "known" because 123 is.
 */

export interface Kuaibao {
  id: number
  /** Server HTML; drawn only through the sanitising rich-text view. */
  title: string
  fengmian: string[]
  /** 3 = every image in a strip; anything else = the first image only. */
  list_show_type: number
  time: string
  author_name: string
  /** Shop-platform key ("taobao", "jingdong", …). */
  tag: string
  /** "收藏" while the member has collected it. */
  shoucang?: string
  [field: string]: unknown
}

/** A server link: banner, column item, tag link, top image. Its texts are "" when the answer leaves them out. */
export interface LinkItem {
  showBanner?: unknown
  image?: string
  img?: string
  name?: string
  url?: string
  opentype?: string
  color?: string
  module?: string
}

const LINK_TEXTS = ['image', 'img', 'name', 'url', 'opentype', 'color', 'module'] as const

export function toLinkItem(v: unknown): LinkItem | null {
  const r = asRecord(v)
  if (!r) return null
  const item: LinkItem = { showBanner: r.showBanner }
  for (const k of LINK_TEXTS) if (k in r) item[k] = scalarText(r[k])
  return item
}

/** The links of a list field; null when the field is no list. */
const links = (v: unknown): LinkItem[] | null => (Array.isArray(v) ? listOf(v, toLinkItem) : null)

/** The update offer for one system; only an entry that names a version offers one. */
export interface UpdateEntry {
  version: string
  note: string
  qiangzhi: string
  shoudong_url: string
  url: string
}

function toUpdateEntry(v: unknown): UpdateEntry | null {
  const e = asRecord(v)
  return e && e.version
    ? {
        version: scalarText(e.version),
        note: scalarText(e.note),
        qiangzhi: scalarText(e.qiangzhi),
        shoudong_url: scalarText(e.shoudong_url),
        url: scalarText(e.url),
      }
    : null
}

/** What every list answer of the feed brings: its bulletins and the cursors it moves. */
export interface FeedList {
  kuaibao: Kuaibao[]
  /** How many rows the answer listed, usable or not. */
  listed: number
  lishi_max_id?: number
  page?: number
}

const feedList = (a: Fields): FeedList => ({
  kuaibao: toKuaibaoList(a.kuaibao),
  listed: Array.isArray(a.kuaibao) ? a.kuaibao.length : 0,
  lishi_max_id: presentNumber(a.lishi_max_id),
  page: presentNumber(a.page),
})

/**
 * The answer of `c` "index" (`m` "index" is the first load). A number field is
 * undefined unless the answer gives it and not as zero.
 */
export interface FeedPage extends FeedList {
  type: string
  /** The privacy-policy version: a text or a finite number. */
  yinsi?: string | number
  banner: LinkItem | null
  indextopimg: LinkItem[] | null
  /** [] when the answer has the field but no list. */
  tags: LinkItem[] | null
  tags2: LinkItem[] | null
  lanmu: LinkItem[] | null
  shetuan_id?: number
  shareRole?: number
  app_is_shenhe?: number
  tongbuTime?: number
  source_server: string
  /** The whole body, for the endpoints it may name (they are checked where they are taken). */
  servers: Fields
  /** The member's login state; 0 counts. */
  login?: number
  view_tixing: string
  view_url: string
  shuaxin_time?: number
  shuaxin_houtai_time?: number
  /** The update offer per system name. */
  app: Partial<Record<string, UpdateEntry>>
}

export const feedCall: CallSpec<FeedPage> = {
  server: 'apiServer',
  decode: (a) => {
    const v = asRecord(a.yinsi)?.v
    const app = asRecord(a.app)
    return {
      ...feedList(a),
      type: textOnly(a.type),
      yinsi: typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined,
      banner: toLinkItem(a.banner),
      indextopimg: links(a.indextopimg),
      tags: a.tags === undefined || a.tags === null ? null : (links(a.tags) ?? []),
      tags2: links(a.tags2),
      lanmu: links(a.lanmu),
      shetuan_id: presentNumber(a.shetuan_id),
      shareRole: presentNumber(a.shareRole),
      app_is_shenhe: presentNumber(a.app_is_shenhe),
      tongbuTime: presentNumber(a.tongbuTime),
      source_server: textOnly(a.source_server),
      servers: a,
      login: a.login === undefined || a.login === null || a.login === '' ? undefined : asNumber(a.login),
      view_tixing: textOnly(a.view_tixing),
      view_url: textOnly(a.view_url),
      shuaxin_time: presentNumber(a.shuaxin_time),
      shuaxin_houtai_time: presentNumber(a.shuaxin_houtai_time),
      app: { iOS: toUpdateEntry(app?.iOS) ?? undefined, Android: toUpdateEntry(app?.Android) ?? undefined },
    }
  },
}

/** The full refresh of the list. */
export const refreshCall: CallSpec<FeedList & { tongbuTime?: number; shetuan_id?: number }> = {
  server: 'api2Server',
  c: 'index',
  m: 'refreshShouyeKuaibao',
  decode: (a) => ({ ...feedList(a), tongbuTime: presentNumber(a.tongbuTime), shetuan_id: presentNumber(a.shetuan_id) }),
}

/** A page of history. */
export const historyCall: CallSpec<FeedList> = { server: 'api2Server', c: 'index', m: 'lishi', decode: feedList }

/** A cursor the poll hands back: a number or a text, when there and not zero. */
const cursor = (v: unknown) => (isPresentNonZero(v) && (typeof v === 'number' || typeof v === 'string') ? v : undefined)

/** "news/news.php": the time keys after the cursor, a withdrawn bulletin, a changed one. */
export const pollCall: CallSpec<{ times: string[]; chid?: number | string; upid?: number | string }> = {
  path: 'news/news.php',
  decode: (a) => ({
    times: listOf(a.times, (t) => (typeof t === 'string' || typeof t === 'number' ? String(t) : null)),
    chid: cursor(a.chid),
    upid: cursor(a.upid),
  }),
}

/** "news/getNews.php": the bulletins of the time keys its address names. */
export const newsCall: CallSpec<Kuaibao[]> = { decode: (a) => toKuaibaoList(a.kuaibao) }

/** The tab the app opens on; "" unless the answer names one. */
export const startTabCall: CallSpec<string> = {
  server: 'apiServer',
  c: 'index',
  m: 'selectTabBar',
  decode: (a) => textOnly(a.url),
}

/** A whole-number id, or NaN for anything that is not one. */
export function toId(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

/**
 * A bulletin as the screen and the merge expect it: a numeric id and an image
 * list. Records without a usable id are dropped by `toKuaibaoList`.
 */
export function toKuaibao(raw: unknown): Kuaibao | null {
  const r = asRecord(raw)
  if (!r) return null
  const id = toId(r.id)
  if (!Number.isFinite(id)) return null
  const fengmian = Array.isArray(r.fengmian)
    ? r.fengmian.filter((s): s is string => typeof s === 'string')
    : typeof r.fengmian === 'string' && r.fengmian
      ? [r.fengmian]
      : []
  return {
    ...r,
    id,
    title: asText(r.title),
    fengmian,
    list_show_type: Number(r.list_show_type) || 0,
    time: asText(r.time),
    author_name: asText(r.author_name),
    tag: asText(r.tag),
  }
}

export function toKuaibaoList(raw: unknown): Kuaibao[] {
  return listOf(raw, toKuaibao)
}

export function addIds(set: Set<number>, list: readonly Kuaibao[]): void {
  for (const k of list) set.add(k.id)
}

/** The unix second a time key starts with, or NaN. */
export function keySecond(key: string): number {
  const head = key.slice(0, 10)
  return /^\d{10}$/.test(head) ? Number(head) : NaN
}
