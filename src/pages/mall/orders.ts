import type { CallSpec } from '../../common/call'
import { pictureUrl } from '../../common/picture'
import { asNumber, asRecord, isTruthy, listOf, scalarText, type Fields } from '../../common/values'
import { toFen } from '../../components/money'
import { payOrderOf, type PayOrder } from './payment'

/** An order's id as the service wrote it. */
export type OrderId = number | string

/** One goods line of an order, its detail or its after-sale record. */
export interface OrderGoods {
  thumb_image: string
  title: string
  /** The chosen options as text. */
  sku_name: string
  /** Yuan, as the service wrote them. */
  price: string
  dis_price: string
  /** null when the line names no number. */
  number: number | null
}

/** The buttons an order shows; each only when the service set its field. */
export interface OrderFooter {
  tuikuan: boolean
  quxiao: boolean
  fukuan: boolean
  shouhuo: boolean
  chawuliu: boolean
}

export interface MallOrder {
  id: OrderId
  header: { order_sn: string; status: string }
  goods: OrderGoods[]
  shouhou: string
  /** null: the order shows no buttons. */
  footer: OrderFooter | null
}

export const idOf = (v: unknown): OrderId => (typeof v === 'number' ? v : scalarText(v))

/** The price a goods line shows: the discounted one when it is above 0. */
export const linePrice = (g: Pick<OrderGoods, 'price' | 'dis_price'>): string =>
  toFen(g.dis_price) > 0 ? g.dis_price : g.price

export function goodsLines(v: unknown): OrderGoods[] {
  return listOf(v, (e) => {
    const r = asRecord(e)
    return (
      r && {
        thumb_image: pictureUrl(r.thumb_image),
        title: scalarText(r.title),
        sku_name: scalarText(r.sku_name),
        price: scalarText(r.price),
        dis_price: scalarText(r.dis_price),
        number: r.number === undefined || r.number === null || r.number === '' ? null : asNumber(r.number),
      }
    )
  })
}

function footerOf(v: unknown): OrderFooter | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    tuikuan: isTruthy(r.tuikuan),
    quxiao: isTruthy(r.quxiao),
    fukuan: isTruthy(r.fukuan),
    shouhuo: isTruthy(r.shouhuo),
    chawuliu: isTruthy(r.chawuliu),
  }
}

export function orderOf(v: unknown): MallOrder | null {
  const r = asRecord(v)
  if (!r) return null
  const h = asRecord(r.header)
  return {
    id: idOf(r.id),
    header: { order_sn: scalarText(h?.order_sn), status: scalarText(h?.status) },
    goods: goodsLines(r.goods),
    shouhou: scalarText(r.shouhou),
    footer: footerOf(r.footer),
  }
}

/** A shop as the detail and the after-sale record name it. */
export interface OrderShop {
  logo: string
  shop_name: string
}

export function shopOf(v: unknown): OrderShop | null {
  const r = asRecord(v)
  return r && { logo: pictureUrl(r.logo), shop_name: scalarText(r.shop_name) }
}

/** The order's after-sale state; 0 when the service names none. */
export const afterSaleState = (r: Fields): number => asNumber(r.custom_status)

export const ORDER_LIST: CallSpec<{ rows: MallOrder[] | undefined; pageNo: unknown }> = {
  c: 'order',
  m: 'orderList',
  decode: (b) => ({ rows: Array.isArray(b.orderList) ? listOf(b.orderList, orderOf) : undefined, pageNo: b.page }),
}
export const CANCEL_ORDER: CallSpec<null> = { c: 'order', m: 'cancelOrder', decode: () => null }
export const CONFIRM_RECEIPT: CallSpec<null> = { c: 'order', m: 'shouhuoOrder', decode: () => null }

/** The delivery address an order goes to. */
export interface OrderAddress {
  /** The contact's name. */
  title: string
  /** The contact's phone. */
  after: string
  subtitle: string
}

export interface OrderDetail {
  id: OrderId
  address: OrderAddress | null
  shop: OrderShop | null
  goods: OrderGoods[]
  /** The order facts, shown in order. */
  param: { key: string; value: string }[]
  custom_status: number
}

export function orderDetailOf(v: unknown): OrderDetail | null {
  const r = asRecord(v)
  if (!r) return null
  const a = asRecord(r.address)
  return {
    id: idOf(r.id),
    address: a && { title: scalarText(a.title), after: scalarText(a.after), subtitle: scalarText(a.subtitle) },
    shop: shopOf(r.shop),
    goods: goodsLines(r.goods),
    param: listOf(r.param, (e) => {
      const p = asRecord(e)
      return p && { key: scalarText(p.key), value: scalarText(p.value) }
    }),
    custom_status: afterSaleState(r),
  }
}

export const ORDER_DETAIL: CallSpec<OrderDetail | null> = {
  c: 'order',
  m: 'orderDetail',
  decode: (b) => orderDetailOf(b.detail),
}

/** One message of an order's after-sale record. */
export interface AfterSaleMessage {
  create_at: string
  /** The member's own message (`from` "member"), else the seller's. */
  mine: boolean
  shuoming: string
}

export interface AfterSaleRecord {
  id: OrderId
  shop: OrderShop | null
  goods: OrderGoods[]
  custom_status: number
  /** The largest refund in yuan, as the service wrote it. */
  refund_max_money: string
  /** null when the record holds no messages field. */
  shouhou: AfterSaleMessage[] | null
}

export function afterSaleOf(v: unknown): AfterSaleRecord | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    id: idOf(r.id),
    shop: shopOf(r.shop),
    goods: goodsLines(r.goods),
    custom_status: afterSaleState(r),
    refund_max_money: scalarText(r.refund_max_money),
    shouhou: Array.isArray(r.shouhou)
      ? listOf(r.shouhou, (e) => {
          const m = asRecord(e)
          return (
            m && { create_at: scalarText(m.create_at), mine: m.from === 'member', shuoming: scalarText(m.shuoming) }
          )
        })
      : null,
  }
}

export const AFTER_SALE: CallSpec<AfterSaleRecord | null> = {
  c: 'order',
  m: 'refund',
  decode: (b) => afterSaleOf(b.detail),
}
export const AFTER_SALE_SUBMIT: CallSpec<null> = { c: 'order', m: 'refund', method: 'POST', decode: () => null }

/** One moment of a delivery's timeline. */
export interface TrackingEntry {
  day: string
  time: string
  content: string
}

export const TRACKING: CallSpec<TrackingEntry[] | undefined> = {
  c: 'order',
  m: 'chawuliu',
  method: 'POST',
  decode: (b) =>
    Array.isArray(b.list)
      ? listOf(b.list, (e) => {
          const r = asRecord(e)
          return r && { day: scalarText(r.day), time: scalarText(r.time), content: scalarText(r.content) }
        })
      : undefined,
}

export const FUKUAN: CallSpec<PayOrder> = { c: 'mall', m: 'fukuan', decode: payOrderOf }
