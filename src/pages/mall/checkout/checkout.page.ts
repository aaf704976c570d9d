import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { settings } from '../../../common/settings'
import { asNumber, asRecord, isTextOrNonZero, listOf, scalarText, type Fields } from '../../../common/values'
import { toFen } from '../../../components/money'
import { createPaymentRoad, payOrderOf, type PayOrder } from '../payment'

/** An item of the order being priced. */
export interface CheckoutItem {
  /** The cart item's id. */
  id: number | string
  image: string
  title: string
  subtitle: string
  /** Yuan, as the service wrote them. */
  price: string
  zhekou_price: string
  number: number
}

/** A shop of the order, priced for the address. */
export interface CheckoutShop {
  shop_id: string
  shop_name: string
  logo: string
  goods: CheckoutItem[]
  yunfei_text: string
  /** Deductions in yuan, as the service wrote them; shown only when set and not 0. */
  tamselzhongzi_dikou: number | string
  goods_money_text: string
  yue_dikou: number | string
  number: number | string
}

export interface CheckoutAddress {
  id: number | string
  title: string
  after: string
  subtitle: string
}

export interface Checkout {
  goodsList: CheckoutShop[]
  /** false when the member has no address. */
  addressDefault: CheckoutAddress | false
  total: number | string
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : scalarText(v))
const amountOf = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

function shopOf(v: unknown): CheckoutShop | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    shop_id: scalarText(r.shop_id),
    shop_name: scalarText(r.shop_name),
    logo: pictureUrl(r.logo),
    goods: listOf(r.goods, (e) => {
      const g = asRecord(e)
      return (
        g && {
          id: idOf(g.id),
          image: pictureUrl(g.image),
          title: scalarText(g.title),
          subtitle: scalarText(g.subtitle),
          price: scalarText(g.price),
          zhekou_price: scalarText(g.zhekou_price),
          number: asNumber(g.number),
        }
      )
    }),
    yunfei_text: scalarText(r.yunfei_text),
    tamselzhongzi_dikou: amountOf(r.tamselzhongzi_dikou),
    goods_money_text: scalarText(r.goods_money_text),
    yue_dikou: amountOf(r.yue_dikou),
    number: amountOf(r.number),
  }
}

export function checkoutOf(b: Fields): Checkout {
  const a = asRecord(b.addressDefault)
  return {
    goodsList: listOf(b.goodsList, shopOf),
    addressDefault: a
      ? { id: idOf(a.id), title: scalarText(a.title), after: scalarText(a.after), subtitle: scalarText(a.subtitle) }
      : false,
    total: amountOf(b.total),
  }
}

export const CHECKOUT: CallSpec<Checkout> = { c: 'mall', m: 'checkout', decode: checkoutOf }

export const CREATE_ORDER: CallSpec<PayOrder> = { c: 'mall', m: 'createOrder', decode: payOrderOf }
/** The same order made on the test endpoint (a setting): "微信", which is then paid by Alipay. */
export const CREATE_TEST_ORDER: CallSpec<PayOrder> = { c: 'mallTest', m: 'createOrder', decode: payOrderOf }

/** Each item's id followed by a bar, shop by shop: "7|9|". */
export const cartIdsOf = (shops: readonly CheckoutShop[]) =>
  shops.flatMap((s) => s.goods.map((g) => String(g.id) + '|')).join('')

/** Whether an item shows its discounted price, with the price beside it as the old one. */
export const isDiscounted = (g: Pick<CheckoutItem, 'zhekou_price'>) => toFen(g.zhekou_price) > 0

/** Whether a deduction line shows: a text that is not empty, or a number other than 0. */
export const showsDeduction = isTextOrNonZero

/**
 * The one message the order carries: a single filled box as typed; several, each after its
 * shop's name, one a line, so that no shop's message is dropped.
 */
export function messageOf(shops: readonly Pick<CheckoutShop, 'shop_name'>[], boxes: readonly string[]): string {
  const filled = boxes.map((text, i) => ({ text, shop: shops[i]?.shop_name ?? '' })).filter((b) => b.text.trim() !== '')
  if (filled.length === 1) return filled[0].text
  return filled.map((b) => b.shop + '：' + b.text).join('\n')
}

const ORDER_LIST = 'order'
const PAY_UNCONFIRMED = '支付结果确认中，请稍后在订单列表查看'

/** The chosen cart items priced per shop for an address, turned into one order and paid. */
export default definePage((page) => {
  const data = reactive({
    /** The `ids` query as received ("7|9"). */
    ids: '',
    /** What the order is made of: each item's id and a bar ("7|9|"). */
    cartIds: '',
    goodsList: [] as CheckoutShop[],
    addressDefault: false as CheckoutAddress | false,
    total: 0 as number | string,
    /** One message box per shop, by position. */
    liuyan: [] as string[],
  })
  const road = createPaymentRoad(page)
  /** The order this checkout made: it makes no other. */
  let made: PayOrder | null = null
  /** "去付款" until its road ends: the sheet, the order's creation, the payment and its notice. */
  let paying = false

  async function pushOrderList(): Promise<boolean> {
    return page.navigateTo(ORDER_LIST)
  }

  async function payMade(order: PayOrder) {
    const run = road.pay(order)
    if (!run) return
    const out = await run
    if (out.kind === 'unpaid') return void (await pushOrderList())
    if (out.kind === 'confirmed') {
      if (await pushOrderList()) page.showToast({ title: out.msg, icon: 'none' })
      return
    }
    if (out.kind === 'unconfirmed') {
      await pushOrderList()
      await page.showModal({ content: PAY_UNCONFIRMED, showCancel: false })
    }
  }

  async function createAndPay() {
    const offerTest = settings.mallTestServer !== ''
    const items = offerTest ? ['微信', '支付宝'] : ['支付宝']
    const tapped = await page.showActionSheet({ itemList: items })
    const choice = items[tapped]
    if (!choice) return
    const fields: Fields = {
      cart_ids: data.cartIds,
      ...(data.addressDefault ? { address_id: data.addressDefault.id } : {}),
      liuyan: messageOf(data.goodsList, data.liuyan),
    }
    const r =
      choice === '微信'
        ? await page.call(CREATE_TEST_ORDER, fields, settings.mallTestServer)
        : await page.call(CREATE_ORDER, fields)
    // an order made after the member left is paid from the order list, never behind their back
    if (page.unloaded) return
    if (!r.ok) return void (await page.showModal({ content: '支付失败', showCancel: false }))
    if (r.code === 101) {
      await page.showModal({ content: r.msg, showCancel: false })
      return void (await page.redirectTo('../mall/order'))
    }
    if (r.code !== 100) return void (await page.showModal({ content: r.msg || '支付失败', showCancel: false }))
    made = r.value
    await payMade(made)
  }

  return {
    data,

    onUnload() {
      road.stop()
    },

    onLoad(query: Query) {
      data.ids = query.ids ?? ''
      void page.call(CHECKOUT, { cart_ids: data.ids, address_id: query.address_id ?? 0 }).then((r) => {
        if (!r.ok || r.code !== 100) return
        data.goodsList = r.value.goodsList
        data.addressDefault = r.value.addressDefault
        data.total = r.value.total
        data.cartIds = cartIdsOf(r.value.goodsList)
        data.liuyan = r.value.goodsList.map(() => '')
      })
    },

    /** The address line, or "+ 添加收货地址": the address pages take this page's place with its ids. */
    toAddress() {
      const to = data.addressDefault ? '../mall/address' : '../mall/address-add'
      void page.redirectTo(withQuery(to, { cart_ids: data.ids }))
    },

    /** A shop's postage line. */
    toPostage(shopId: string) {
      void page.navigateTo(withQuery('../article/yunfei', { shop_id: shopId }))
    },

    /** A shop's message box. */
    setLiuyan(index: number, text: string) {
      if (index >= 0 && index < data.goodsList.length) data.liuyan[index] = text
    },

    isDiscounted,
    showsDeduction,

    /** "去付款": one order per checkout; once it is made, its payment is in the order list. */
    pay() {
      if (paying) return
      if (made) return void pushOrderList()
      paying = true
      void createAndPay().finally(() => {
        paying = false
      })
    },
  }
})
