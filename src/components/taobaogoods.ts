/*
 * Turns a goods record into the texts, picture address and page links its card shows or opens.
 * Money is first converted to whole fen, calculated there and turned back into text at the end,
 * which avoids float drift. Ratios and percentages go through factor instead. The path builders
 * hand their values to withQuery as text, and the goods page link reuses the card's price before
 * the coupon so that both show one figure.
 */
import { withQuery } from '../common/query'
import { factor, fenText, mulFen, toFen, wholeYuan } from './money'
import { asText } from '../common/values'

type Amount = number | string

/** One record of the goods card list; each layout reads its own fields. */
export interface GoodsCardItem {
  tao_id?: Amount
  tao_title?: string
  title?: string
  quanhou_jiage?: Amount
  coupon_info_money?: Amount
  coupon_id?: string
  volume?: Amount
  sellCount?: Amount
  white_image?: string
  pict_url?: string
  small_images?: string
  jianjie?: string
  /**
   * A percentage: 20 means 20%, hence the 1 / 100 where it is multiplied.
   */
  tkrate3?: Amount
  tkfee3?: Amount
  shop_title?: string
  size?: Amount
  nick?: string
  coupon_info?: string
  coupon_start_time?: string
  goods_image?: string
  hongbao?: Amount
  create_at?: string
  use_end?: string
  member_logo?: string
  taolijin_tkl?: string
  taolijin_url?: string
  status?: Amount
  id?: Amount
  image?: string
  pic_url?: string
  coupon_money?: Amount
  yilingqu?: Amount
  number?: Amount
  shengyu?: Amount
  price?: Amount
  yongjinbi?: Amount
  activity_from?: string
  activity_end?: string
  coupon_desc?: string
  itemId?: Amount
  send_from?: string
  send_end?: string
  use_from?: string
  sucai_pic?: string
  keywords?: string
  shopIcon?: string
  pinpai_name?: string
}

/**
 * The one source of layout names: Layout and isLayout both derive from it, so a name added here
 * extends the type and the check together.
 */
export const layouts = [
  'goodslist',
  'taolijintool',
  'membertaolijin',
  'membertaolijinRecord',
  'taolijinactivity',
  'tuijianactivity',
  'taolijintoollist',
  'jieriliwu',
  'pinpai',
] as const

export type Layout = (typeof layouts)[number]

export function isLayout(type: string): type is Layout {
  // Widened to plain strings because includes on the literal tuple would not accept an arbitrary
  // string. An empty text matches nothing.
  return (layouts as readonly string[]).includes(type)
}

/** Coupon badge: the whole yuan of the amount and "元"; none when the coupon is not above 0. */
export function couponBadge(amount: unknown): string | null {
  return toFen(amount) > 0 ? `${wholeYuan(amount)}元` : null
}

/** Price before the coupon, the same figure on the card and on the goods page. */
export function preCouponPrice(item: GoodsCardItem): string {
  return fenText(toFen(item.quanhou_jiage) + toFen(item.coupon_info_money))
}

export function monthlySales(v: unknown): string {
  // The limit itself is still printed: 10000 stays 10000, 10001 becomes 9999+.
  return factor(v) > 10000 ? '9999+' : asText(v)
}

export function picture(item: GoodsCardItem): string {
  return item.white_image ? item.white_image : asText(item.pict_url) + '_400x400'
}

/**
 * Null means that no line is drawn; shop exists only on the allowance kind.
 */
export type GoodsLine = { kind: 'horn'; text: string } | { kind: 'hongbao'; text: string; shop: string } | null

/** The line under a "goodslist" card: the description, or the allowance offer from 1.00 up. */
export function goodslistLine(item: GoodsCardItem, dikoubili: unknown): GoodsLine {
  const ratio = factor(dikoubili)
  // With ratio 0 and no description the code goes on, gets an allowance of 0 and ends in null
  // below.
  if (ratio === 0 && asText(item.jianjie) !== '') return { kind: 'horn', text: asText(item.jianjie) }
  const priceFen = toFen(item.quanhou_jiage)
  // For 39.9, a rate of 20 and a ratio of 0.5: 3990 × 20 × 0.5 / 100 = 399 fen, shown as 3.99.
  const allowance = mulFen(priceFen, factor(item.tkrate3), ratio, 1 / 100)
  // Compared in fen, so 100 is 1.00: a price of 4.95 at rate 20 and ratio 1 gives 99 and no line,
  // 5 gives 100 and shows it.
  if (allowance < 100) return null
  // Takes off the ratio's share of tkfee3, not the allowance just computed: 3990 − 798 × 0.5 =
  // 3591 fen.
  const inHand = priceFen - mulFen(toFen(item.tkfee3), ratio)
  return {
    kind: 'hongbao',
    text: `使用${fenText(allowance)}津贴，${fenText(inHand)}元到手`,
    shop: asText(item.shop_title),
  }
}

/** The allowance offer of a "tuijianactivity" card, shown even at 0.00. */
export function tuijianLine(item: GoodsCardItem, dikoubili: unknown): string {
  const priceFen = toFen(item.price)
  const allowance = mulFen(priceFen, factor(item.yongjinbi), factor(dikoubili), 1 / 100)
  // Unlike goodslistLine, the sum in hand is the price less the allowance itself.
  return `使用${fenText(allowance)}津贴，${fenText(priceFen - allowance)}元到手`
}

/** "12%，3.60元" on activity and tool cards. */
export function commissionText(item: GoodsCardItem): string {
  return `${asText(item.yongjinbi)}%，${fenText(mulFen(toFen(item.price), factor(item.yongjinbi), 1 / 100))}元`
}

/** The goods page of a "goodslist" card, every value percent-encoded so "&" or "=" stays whole. */
export function tbgoodsPath(item: GoodsCardItem, dikoubili: unknown): string {
  return withQuery('/pages/index/tbgoods', {
    item_id: asText(item.tao_id),
    price: asText(item.size),
    image: asText(item.small_images),
    yuanjia: preCouponPrice(item),
    coupon: asText(item.coupon_info_money),
    title: asText(item.tao_title),
    coupon_id: asText(item.coupon_id),
    sales: asText(item.volume),
    islogin: '1',
    desc: asText(item.jianjie),
    dikoubi: asText(dikoubili),
  })
}

export function jieriliwuPath(item: GoodsCardItem): string {
  return withQuery('/pages/index/zhaoquansearchtao', { keyword: asText(item.keywords) })
}

export function pinpaiPath(item: GoodsCardItem): string {
  // The brand name is sent twice, as title and as search keyword.
  return withQuery('/pages/index/zhaoquansearchtao', { title: asText(item.pinpai_name), keyword: asText(item.pinpai_name) })
}

export function lingquPath(item: GoodsCardItem): string {
  return withQuery('/pages/user/taolijinactivitylingqu', { activity_id: asText(item.id) })
}

export function editActivityPath(item: GoodsCardItem): string {
  return withQuery('/pages/user/formtaolijin', { form: 'taolijinedit', activity_id: asText(item.id) })
}
