import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { pictureUrl } from '../../../common/picture'
import { asNumber, asRecord, isPresentNonZero, listOf, scalarText, type Fields } from '../../../common/values'
import { fenText, mulFen, toFen } from '../../../components/money'
import { CART_NUMBER, clampNumber } from '../prices'

/** A cart item's id as the service wrote it. */
export type CartId = number | string

export interface CartItem {
  id: CartId
  image: string
  goodsName: string
  /** The chosen options as text. */
  subtitle: string
  /** Unit price in yuan, as the service wrote it. */
  price: string
  number: number
  checked: boolean
}

export interface CartShop {
  name: string
  goods: CartItem[]
}

export interface MallCart {
  cartList: CartShop[]
  isVip: boolean
  /** Minimum totals in yuan, as the service wrote them. */
  qigouMoney: number | string
  vipQigouMoney: number | string
}

const idOf = (v: unknown): CartId => (typeof v === 'number' ? v : scalarText(v))
const isChecked = (v: unknown) => v === true || v === 1 || v === '1'

function itemOf(v: unknown): CartItem | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    id: idOf(r.id),
    image: pictureUrl(r.image),
    goodsName: scalarText(r.goodsName),
    subtitle: scalarText(r.subtitle),
    price: scalarText(r.price),
    number: asNumber(r.number),
    checked: isChecked(r.checked),
  }
}

/** A minimum as the service wrote it (shown in the modal as it came); 0 when missing. */
const moneyField = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v) || 0)

export function cartOf(a: Fields): MallCart {
  return {
    cartList: listOf(a.cartList, (s) => {
      const r = asRecord(s)
      return r && { name: scalarText(r.name), goods: listOf(r.goods, itemOf) }
    }),
    // 0, "0" and false are an ordinary member
    isVip: isPresentNonZero(a.isVip) && a.isVip !== false,
    qigouMoney: moneyField(a.qigouMoney),
    vipQigouMoney: moneyField(a.vipQigouMoney),
  }
}

export const cartListCall: CallSpec<MallCart> = { c: 'mall', m: 'cartList', decode: cartOf }
export const modifyCartCall: CallSpec<null> = { c: 'mall', m: 'modifyCart', decode: () => null }
export const deleteCartCall: CallSpec<null> = { c: 'mall', m: 'deleteCart', decode: () => null }

/** The sum of price × number over the given items, in fen. */
export function totalFen(items: readonly Pick<CartItem, 'price' | 'number'>[]): number {
  return items.reduce((sum, i) => sum + mulFen(toFen(i.price), i.number), 0)
}

const LOGIN = '../user/login'
const OVERLAY_HIDE_MS = 1000

/** The member's mall cart by shop: ticks, quantities, removal and the way to the checkout. */
export default definePage((page) => {
  const data = reactive({
    shoppingCard: [] as CartShop[],
    /** The ticked items' ids, in the cart's order: what the checkout gets. */
    ids: [] as CartId[],
    totalprice: '0.00',
    isVip: false,
    qigouMoney: 0 as number | string,
    vipQigouMoney: 0 as number | string,
    graceFullLoading: false,
  })
  let loading = false
  /** Per item: the quantity the service last accepted, and the value waiting while one change is in flight. */
  const accepted = new Map<CartId, number>()
  const inFlight = new Set<CartId>()
  const waiting = new Map<CartId, number>()
  const removing = new Set<CartId>()

  const items = () => data.shoppingCard.flatMap((s) => s.goods)
  const itemById = (id: CartId) => items().find((i) => i.id === id)
  const ticked = () => items().filter((i) => data.ids.includes(i.id))
  const toast = (title: string) => page.showToast({ title, icon: 'none' })

  function countTotoal() {
    data.totalprice = fenText(totalFen(ticked()))
    // the empty state: no shop has items left (a total of 0 alone empties nothing)
    if (data.shoppingCard.length && data.shoppingCard.every((s) => s.goods.length === 0)) data.shoppingCard = []
  }

  function load() {
    if (loading || data.shoppingCard.length) return
    loading = true
    data.graceFullLoading = true
    void page.call(cartListCall, {}).then((r) => {
      loading = false
      if (!r.ok) {
        data.graceFullLoading = false
        return toast(NETWORK_FAILED)
      }
      if (r.code === 205) {
        data.graceFullLoading = false
        return void page.navigateTo(LOGIN)
      }
      if (r.code !== 100) {
        data.graceFullLoading = false
        return toast(r.msg || NETWORK_FAILED)
      }
      const cart = r.value
      data.shoppingCard = cart.cartList
      data.ids = items()
        .filter((i) => i.checked)
        .map((i) => i.id)
      data.isVip = cart.isVip
      data.qigouMoney = cart.qigouMoney
      data.vipQigouMoney = cart.vipQigouMoney
      accepted.clear()
      for (const i of items()) accepted.set(i.id, i.number)
      countTotoal()
      page.setTimeout(() => {
        data.graceFullLoading = false
      }, OVERLAY_HIDE_MS)
    })
  }

  function sendNumber(id: CartId, number: number) {
    inFlight.add(id)
    void page.call(modifyCartCall, { id, number }).then((r) => {
      inFlight.delete(id)
      const item = itemById(id)
      if (r.ok && r.code === 100) accepted.set(id, number)
      else toast(r.ok ? r.msg || NETWORK_FAILED : NETWORK_FAILED)
      const next = waiting.get(id)
      waiting.delete(id)
      if (next !== undefined && next !== accepted.get(id)) return sendNumber(id, next)
      // a refused or lost change is not kept: the last accepted quantity comes back
      const last = accepted.get(id)
      if (item && last !== undefined && item.number !== last) {
        item.number = last
        countTotoal()
      }
    })
  }

  return {
    data,

    onShow() {
      load()
    },

    /** The tick group: the ids it reports as ticked, kept in the cart's order. */
    checkboxChange(ids: readonly CartId[]) {
      data.ids = items()
        .filter((i) => ids.includes(i.id))
        .map((i) => i.id)
      countTotoal()
    },

    /** An item's stepper. */
    changeNumber(id: CartId, number: unknown) {
      const item = itemById(id)
      if (!item) return
      const n = clampNumber(number, CART_NUMBER)
      if (n === item.number) return
      item.number = n
      countTotoal()
      if (inFlight.has(id)) waiting.set(id, n)
      else sendNumber(id, n)
    },

    /** "删除". */
    removeItem(id: CartId) {
      if (removing.has(id) || !itemById(id)) return
      removing.add(id)
      void page
        .showModal({ title: '确认提醒', content: '您确定要移除此商品吗？', showCancel: true })
        .then((res) => {
          if (!res.confirm) return void removing.delete(id)
          void page.call(deleteCartCall, { id }).then((r) => {
            removing.delete(id)
            if (!r.ok) return toast(NETWORK_FAILED)
            if (r.code !== 100) return toast(r.msg || NETWORK_FAILED)
            for (const s of data.shoppingCard) s.goods = s.goods.filter((i) => i.id !== id)
            data.ids = data.ids.filter((x) => x !== id)
            accepted.delete(id)
            waiting.delete(id)
            countTotoal()
            if (r.msg) toast(r.msg)
          })
        })
    },

    /** "立即结算": the ticked total against the member's minimum. */
    toCheckout() {
      const total = totalFen(ticked())
      if (!data.isVip && total < toFen(data.qigouMoney)) {
        void page
          .showModal({
            title: '友情提示',
            content: '单笔批发总金额不能小于' + data.qigouMoney + '元哦，升级VIP后不限制',
            showCancel: true,
          })
          .then(() => void page.navigateTo('../user/vip'))
        return
      }
      if (data.isVip && total < toFen(data.vipQigouMoney)) {
        void page.showModal({
          title: '友情提示',
          content: '单笔批发总金额不能小于' + data.vipQigouMoney + '元哦',
          showCancel: false,
        })
        return
      }
      void page.redirectTo(withQuery('../mall/checkout', { ids: data.ids.join('|') }))
    },

    countTotoal,
  }
})
