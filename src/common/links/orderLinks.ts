/**
 * Direct-order links: addresses that open an outside shop straight at its order or
 * checkout step with the chosen item, variant and quantity. Pure text building over
 * the hosts of the settings; the paths and query keys are the shops' own.
 *
 * Every piece that comes from the service or the member (item and variant ids,
 * quantities, SKU ids) is percent-encoded on its own, while the separators the shops
 * read ("_", ",", "&") stay as they are: digit ids give the shops' links unchanged,
 * and a piece holding one of those separators cannot split itself into two.
 */
const enc = encodeURIComponent

/** Hosts of the outside shops' pages that direct-order links open. */
export interface OrderHosts {
  /** The Taobao mobile cart-order page ("/cart/order.html"). */
  taobaoCart: string
  /** The JD mobile direct-order page ("/norder/order.action"). */
  jdOrder: string
  /** The JD mobile checkout page ("/pay"). */
  jdPay: string
  /** The JD mobile item page ("/product/…"). */
  jdItem: string
  /** The Pinduoduo mobile checkout page ("/order_checkout.html"). */
  pddCheckout: string
}

/**
 * The shops' own hosts. They are settings of this module rather than of the build's
 * environment: only the shopping tools read them, so they load with those pages and
 * not with the start screen.
 */
export const ORDER_HOSTS: OrderHosts = {
  taobaoCart: 'h5.m.taobao.com',
  jdOrder: 'p.m.jd.com',
  jdPay: 'trade.m.jd.com',
  jdItem: 'item.m.jd.com',
  pddCheckout: 'mobile.yangkeduo.com',
}


/** Where the quantity goes in a checkout link until the member uses or copies it. */
export const NUMBER_MARK = '#number#'

/** The shop a direct-order job's token names. */
export type OrderShop = 'tb' | 'jd' | 'pdd'

/** The first of "tb", "jd", "pdd" (tested in this order) that the token holds anywhere; null for none. */
export function shopOfToken(biaozhi: string): OrderShop | null {
  for (const shop of ['tb', 'jd', 'pdd'] as const) if (biaozhi.includes(shop)) return shop
  return null
}

/** One ordered variant of a Taobao cart link. */
export interface CartEntry {
  itemId: string | number
  /** The variant (SKU) id. */
  shuxing: string | number
  number: string | number
}

/** The Taobao cart-order page up to the value of `buyParam`. */
export function taobaoCartPrefix(hosts: OrderHosts = ORDER_HOSTS): string {
  return 'https://' + hosts.taobaoCart + '/cart/order.html?buyParam='
}

/** `prefix` and one "item_quantity_variant" entry per row, joined by ","; "" without rows. */
export function taobaoCartLink(prefix: string, rows: readonly CartEntry[]): string {
  if (!rows.length) return ''
  return prefix + rows.map((r) => [r.itemId, r.number, r.shuxing].map((v) => enc(String(v))).join('_')).join(',')
}

/** The JD direct-order page for one item and a quantity. */
export function jdOrderLink(wareId: string | number, number: string | number, hosts: OrderHosts = ORDER_HOSTS): string {
  return (
    'https://' +
    hosts.jdOrder +
    '/norder/order.action?wareId=' +
    enc(String(wareId)) +
    '&wareNum=' +
    enc(String(number)) +
    '&enterOrder=true'
  )
}

/** The Taobao checkout of one SKU of item `skuid`, the quantity left as NUMBER_MARK. */
export function taobaoCheckoutLink(
  skuid: string | number,
  sku: string | number,
  hosts: OrderHosts = ORDER_HOSTS,
): string {
  return taobaoCartPrefix(hosts) + enc(String(skuid)) + '_' + NUMBER_MARK + '_' + enc(String(sku))
}

const JD_APP_CODE = 'ms0ca95114'

/** The JD checkout of one SKU, the quantity left as NUMBER_MARK in `commlist`. */
export function jdCheckoutLink(sku: string | number, hosts: OrderHosts = ORDER_HOSTS): string {
  const s = enc(String(sku))
  const itemPage = 'https://' + hosts.jdItem + '/product/' + s + '.html?sceneval=2&appCode=' + JD_APP_CODE + '&_fd=jdm'
  const query: [string, string][] = [
    ['sceneval', '2'],
    ['bid', ''],
    ['wdref', enc(itemPage)],
    ['scene', 'jd'],
    ['isCanEdit', '1'],
    ['EncryptInfo', ''],
    ['Token', ''],
    ['commlist', s + ',,' + NUMBER_MARK + ',' + s + ',1,0,0'],
    ['locationid', '1-72-2819-0'],
    ['type', '0'],
    ['lg', '0'],
    ['supm', '0'],
    ['favorablerate', '98'],
    ['appCode', JD_APP_CODE],
  ]
  return 'https://' + hosts.jdPay + '/pay?' + query.map(([k, v]) => k + '=' + v).join('&') + '#/index'
}

/** The Pinduoduo checkout of one SKU; `param` is the service's query text, appended as it comes. */
export function pddCheckoutLink(sku: string | number, param: string, hosts: OrderHosts = ORDER_HOSTS): string {
  return 'https://' + hosts.pddCheckout + '/order_checkout.html?sku_id=' + enc(String(sku)) + param
}

/** The first NUMBER_MARK replaced by the quantity; a link without it is left as it is. */
export function fillQuantity(link: string, number: string | number): string {
  const at = link.indexOf(NUMBER_MARK)
  if (at < 0) return link
  return link.slice(0, at) + enc(String(number)) + link.slice(at + NUMBER_MARK.length)
}

/**
 * A typed quantity: `whole` a whole number the shop can read (the digits as typed),
 * `low` an empty field or a number under the floor, `bad` anything else ("abc", "2.5").
 * The cart rows' floor is "more than 0"; the links' is "at least 1".
 */
export type Quantity = { kind: 'whole'; text: string } | { kind: 'low' } | { kind: 'bad' }

export const NOT_WHOLE = '请输入整数数字'

export function readQuantity(typed: unknown, floor: 'positive' | 'one'): Quantity {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (text === '') return { kind: 'low' }
  const n = Number(text)
  const low = floor === 'positive' ? n <= 0 : n < 1
  if (Number.isFinite(n) && low) return { kind: 'low' }
  return /^\d+$/.test(text) ? { kind: 'whole', text } : { kind: 'bad' }
}
