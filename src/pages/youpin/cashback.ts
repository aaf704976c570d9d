import dayjs from 'dayjs'
import type { PageContext } from '../../runtime/page'
import type { Answer, CallSpec, ServerKey } from '../../common/call'
import { pictureUrl } from '../../common/picture'
import { asRecord, isOne, listOf, numberOf, scalarText, textList, type Fields } from '../../common/values'

/**
 * The cash-back shop's calls and records. Each call is of one kind, and the kind says
 * which endpoint it goes to and which of the shop's own fields it carries: the buyer's
 * and the seller's own calls travel as "youpin" of this product, the campaign lists only
 * as "youpin", the review queues, review pages and centres as plain calls, the grant of
 * seller rights with the product only, and the give-up with both on the core endpoint.
 */

export const YOUPIN_V = 'youpin'
export const YOUPIN_MTYPE = 'vesnari'

export type CashbackKind = 'own' | 'list' | 'plain' | 'rights' | 'giveUp'

const KIND_FIELDS: Record<CashbackKind, Fields> = {
  own: { v: YOUPIN_V, mtype: YOUPIN_MTYPE },
  list: { v: YOUPIN_V },
  plain: {},
  rights: { mtype: YOUPIN_MTYPE },
  giveUp: { v: YOUPIN_V, mtype: YOUPIN_MTYPE },
}

/** The endpoint of a kind when the call names none; the give-up names none and goes to the core endpoint. */
const KIND_SERVER: Record<CashbackKind, ServerKey | undefined> = {
  own: 'zhuliServer',
  list: 'zhuliServer',
  plain: 'zhuliServer',
  rights: 'userServer',
  giveUp: undefined,
}

export interface CashbackCall<T> extends CallSpec<T> {
  readonly kind: CashbackKind
}

export function cashbackCall<T>(
  kind: CashbackKind,
  c: string,
  m: string,
  decode: (body: Fields) => T,
  o: { method?: 'GET' | 'POST'; server?: ServerKey } = {},
): CashbackCall<T> {
  const server = o.server ?? KIND_SERVER[kind]
  return { kind, c, m, decode, ...(server ? { server } : {}), ...(o.method ? { method: o.method } : {}) }
}

/** The fields a call of this kind sends before the caller's own. */
export function kindFields(kind: CashbackKind): Fields {
  return { ...KIND_FIELDS[kind] }
}

/** Sends a cash-back call with its kind's fields. */
export function sendCashback<T>(
  page: Pick<PageContext, 'call'>,
  endpoint: CashbackCall<T>,
  fields: Fields = {},
): Promise<Answer<T>> {
  return page.call(endpoint, { ...KIND_FIELDS[endpoint.kind], ...fields })
}

/** An id as the service sent it: a number stays one, anything else is its text. */
export const idOf = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

/** The member's registration on a campaign; its `id` is the cash-back order's. */
export interface Registration {
  id: number | string
}

/** A registration record; null for false, nothing or anything without an id. */
export function readRegistration(v: unknown): Registration | null {
  const r = asRecord(v)
  if (!r) return null
  const id = idOf(r.id)
  return id === '' ? null : { id }
}

/** `bmzt`: not registered. */
export const NOT_REGISTERED = 'weicanjia'
/** `bmzt`: registered, the paid order number is due. */
export const ORDER_DUE = 'daitijiao'

/** One campaign as the detail and the registration answer it. */
export interface CashbackCampaign {
  id: number | string
  goods_name: string
  goods_images: string[]
  vidio: string
  pingtai: string
  to: string
  toname: string
  shopname: string
  shop_logo: string
  price: string
  fan: string
  daoshou: string
  total_number: string
  jieshou_number: string
  goods_zt: string
  views: string
  danbaojin: string
  time: string
  shuoming: string
  pinglun: string
  /** The deadline as the service sent it (see deadlineText). */
  jiesu_time_yz: unknown
  bmzt: string
  baoming: Registration | null
  url: string
  qrcode: string
  kouling: string
  search_keywords: string
}

/** The buy channel fields, in their order of precedence. */
export const CHANNELS = ['url', 'qrcode', 'kouling', 'search_keywords'] as const
export type Channel = (typeof CHANNELS)[number]

const TEXT_FIELDS = [
  'goods_name',
  'pingtai',
  'to',
  'toname',
  'shopname',
  'price',
  'fan',
  'daoshou',
  'total_number',
  'jieshou_number',
  'goods_zt',
  'views',
  'danbaojin',
  'time',
  'shuoming',
  'pinglun',
  'bmzt',
  'url',
  'kouling',
  'search_keywords',
] as const

/** The detail's `detail` record; null for anything that is no record. */
export function readCampaign(v: unknown): CashbackCampaign | null {
  const d = asRecord(v)
  if (!d) return null
  const text = Object.fromEntries(TEXT_FIELDS.map((k) => [k, scalarText(d[k])])) as Record<
    (typeof TEXT_FIELDS)[number],
    string
  >
  return {
    ...text,
    id: idOf(d.id),
    goods_images: textList(d.goods_images).map(pictureUrl),
    vidio: pictureUrl(d.vidio),
    shop_logo: pictureUrl(d.shop_logo),
    qrcode: pictureUrl(d.qrcode),
    jiesu_time_yz: d.jiesu_time_yz,
    baoming: readRegistration(d.baoming),
  }
}

/** A row of the campaign lists (one cover picture). */
export interface CampaignRow {
  id: number | string
  goods_images: string
  goods_name: string
  pingtai: string
  shopname: string
  shopid: number | string
  price: string
  daoshou: string
  total_number: string
  jieshou_number: string
  tag: string[]
}

export function readCampaignRow(v: unknown): CampaignRow | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    id: idOf(r.id),
    goods_images: pictureUrl(r.goods_images),
    goods_name: scalarText(r.goods_name),
    pingtai: scalarText(r.pingtai),
    shopname: scalarText(r.shopname),
    shopid: idOf(r.shopid),
    price: scalarText(r.price),
    daoshou: scalarText(r.daoshou),
    total_number: scalarText(r.total_number),
    jieshou_number: scalarText(r.jieshou_number),
    tag: listOf(r.tag, (t) => (typeof t === 'string' || typeof t === 'number' ? String(t) : null)),
  }
}

/** A list answer's groups of rows, each a list; entries that are no list are no group. */
export function readGroups(v: unknown): CampaignRow[][] {
  return listOf(v, (g) => (Array.isArray(g) ? listOf(g, readCampaignRow) : null))
}

/** A row of the recommendation strip. */
export interface RecommendedCampaign {
  url: string
  goods_images: string
  /** "" when the service sent none. */
  price: string
  goods_name: string
}

export function readRecommended(v: unknown): RecommendedCampaign | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    url: scalarText(r.url),
    goods_images: pictureUrl(r.goods_images),
    price: scalarText(r.price),
    goods_name: scalarText(r.goods_name),
  }
}

const DEADLINE_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const DEADLINE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * The deadline as local "YYYY-MM-DD HH:mm:ss" (what the countdown reads): from ms since
 * the epoch (a number or its digits) or from that same text; "" for anything else.
 * dayjs reads the text by its parts: Safari's Date reads "2026-01-05 10:00:00" as nothing.
 */
export function deadlineText(v: unknown): string {
  let t: dayjs.Dayjs | null = null
  if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))) {
    const ms = numberOf(v)
    if (ms !== undefined && ms >= 0 && ms <= 8.64e15) t = dayjs(ms)
  } else if (typeof v === 'string' && DEADLINE_TEXT.test(v)) {
    t = dayjs(v)
    // "2026-02-31 25:00:00" is no time: dayjs would roll it over
    if (t.isValid() && t.format(DEADLINE_FORMAT) !== v) t = null
  }
  return t && t.isValid() ? t.format(DEADLINE_FORMAT) : ''
}

/** The time left until a deadline text, in ms (0 once it has passed, or for none). */
export function timeLeft(deadline: string, now: number): number {
  if (!deadline) return 0
  const t = dayjs(deadline)
  return t.isValid() ? Math.max(0, t.valueOf() - now) : 0
}

/** One cash-back order as the order lists answer it; every field may be missing. */
export interface CashbackOrder {
  id: number | string
  goods_id: number | string
  goods_images: string
  goods_name: string
  create_at: string
  ztt: string
  /** The state number written out ("" without one): "1" and 1 mean the same. */
  zt: string
  /** The filed order number may still be changed. */
  mdy: boolean
  /** While set, the time from which receipt may be confirmed. */
  shtime: string
  /** The buyer has reviewed the goods. */
  pingjia: boolean
  tixing: string
  order_time: string
  jiesu_time: string
  shenhe_end: string
  url: string
}

export function readOrder(v: unknown): CashbackOrder | null {
  const r = asRecord(v)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return {
    id: idOf(r.id),
    goods_id: idOf(r.goods_id),
    goods_images: pictureUrl(r.goods_images),
    goods_name: t('goods_name'),
    create_at: t('create_at'),
    ztt: t('ztt'),
    zt: t('zt').trim(),
    mdy: isOne(r.mdy),
    shtime: t('shtime'),
    pingjia: isOne(r.pingjia),
    tixing: t('tixing'),
    order_time: t('order_time'),
    jiesu_time: t('jiesu_time'),
    shenhe_end: t('shenhe_end'),
    url: t('url'),
  }
}

/** The upload of the buyer's order, receipt and appeal screenshots: the cash-back endpoint and its fixed pairs. */
export const SCREENSHOT_UPLOAD = {
  server: 'zhuliServer',
  // the service reads this client version here, whatever the app's own
  query: [
    ['khd', '1.8.8'],
    ['v', YOUPIN_V],
    ['mtype', YOUPIN_MTYPE],
  ],
  bucket: 'ysbaoming',
} as const satisfies { server: ServerKey; query: readonly (readonly [string, string])[]; bucket: string }
