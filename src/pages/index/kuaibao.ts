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

/** A server link: banner, column item, tag link, top image. */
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

export interface UpdateEntry {
  version?: string
  note?: string
  qiangzhi?: number | string
  shoudong_url?: string
  url?: string
}

/** The answer of `c` "index", `m` "index". Every field is optional. */
export interface FeedAnswer {
  code?: number
  msg?: string
  type?: string
  yinsi?: { v?: string | number }
  banner?: LinkItem
  shetuan_id?: number | string
  indextopimg?: LinkItem[]
  tags?: LinkItem[]
  tags2?: LinkItem[]
  lanmu?: LinkItem[]
  shareRole?: number | string
  app_is_shenhe?: number | string
  tongbuTime?: number | string
  source_server?: string
  zhuli_server?: string
  user_server?: string
  baoliao_server?: string
  hongbao_server?: string
  hexin_server?: string
  api2_server?: string
  fileupload_server?: string
  change_server?: string
  login?: number | string
  view_tixing?: string
  view_url?: string
  shuaxin_time?: number | string
  shuaxin_houtai_time?: number | string
  app?: Partial<Record<string, UpdateEntry>>
  kuaibao?: unknown[]
  lishi_max_id?: number | string
  page?: number | string
}

export interface RefreshAnswer {
  code?: number
  tongbuTime?: number | string
  shetuan_id?: number | string
  kuaibao?: unknown[]
  lishi_max_id?: number | string
  page?: number | string
}

export interface HistoryAnswer {
  code?: number
  kuaibao?: unknown[]
  lishi_max_id?: number | string
}

/** "news/news.php" */
export interface PollAnswer {
  code?: number
  times?: unknown[]
  chid?: number | string
  upid?: number | string
}

/** "news/getNews.php" */
export interface NewsAnswer {
  code?: number
  kuaibao?: unknown[]
}

export interface StartTabAnswer {
  code?: number
  url?: string
}

/** A whole-number id, or NaN for anything that is not one. */
export function toId(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * A bulletin as the screen and the merge expect it: a numeric id and an image
 * list. Records without a usable id are dropped by `toKuaibaoList`.
 */
export function toKuaibao(raw: unknown): Kuaibao | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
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
    title: text(r.title),
    fengmian,
    list_show_type: Number(r.list_show_type) || 0,
    time: text(r.time),
    author_name: text(r.author_name),
    tag: text(r.tag),
  }
}

export function toKuaibaoList(raw: unknown): Kuaibao[] {
  if (!Array.isArray(raw)) return []
  const out: Kuaibao[] = []
  for (const r of raw) {
    const k = toKuaibao(r)
    if (k) out.push(k)
  }
  return out
}

export function addIds(set: Set<number>, list: readonly Kuaibao[]): void {
  for (const k of list) set.add(k.id)
}

/** Number of a field that counts only when present and non-zero. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

export function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The unix second a time key starts with, or NaN. */
export function keySecond(key: string): number {
  const head = key.slice(0, 10)
  return /^\d{10}$/.test(head) ? Number(head) : NaN
}
