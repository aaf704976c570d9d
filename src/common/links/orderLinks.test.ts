/*
 * Pins the exact text of the direct-order links, and how shop tokens and typed quantities are
 * read. The builders get test hosts, so the expected addresses do not depend on ORDER_HOSTS.
 * Checkout links come out holding a quantity mark that fillQuantity replaces, so some cases chain
 * the two calls.
 */
import { describe, expect, it } from 'vitest'
import {
  fillQuantity,
  jdCheckoutLink,
  jdOrderLink,
  pddCheckoutLink,
  readQuantity,
  shopOfToken,
  taobaoCartLink,
  taobaoCartPrefix,
  taobaoCheckoutLink,
} from './orderLinks'

const hosts = {
  taobaoCart: 'cart.tb.test',
  jdOrder: 'order.jd.test',
  jdPay: 'pay.jd.test',
  jdItem: 'item.jd.test',
  pddCheckout: 'pdd.test',
}

describe('direct-order links', () => {
  it('joins cart rows as item_quantity_variant after the prefix, nothing without rows', () => {
    const pre = taobaoCartPrefix(hosts)
    expect(pre).toBe('https://cart.tb.test/cart/order.html?buyParam=')
    const rows = [
      { itemId: 11, shuxing: 21, number: '2' },
      { itemId: '12', shuxing: '22', number: 1 },
    ]
    expect(taobaoCartLink(pre, rows)).toBe(pre + '11_2_21,12_1_22')
    expect(taobaoCartLink(pre, [])).toBe('')
  })

  it('keeps a piece holding a separator in its own place', () => {
    // Each piece is encoded before the joining: "5&x" becomes "5%26x" and "3,4" becomes "3%2C4",
    // so neither starts a new parameter or row.
    expect(taobaoCartLink('P=', [{ itemId: '1_2', shuxing: '3,4', number: '5&x' }])).toBe('P=1_2_5%26x_3%2C4')
    expect(jdOrderLink('9&wareNum=99', 2, hosts)).toBe(
      'https://order.jd.test/norder/order.action?wareId=9%26wareNum%3D99&wareNum=2&enterOrder=true',
    )
  })

  it('builds the JD direct-order link', () => {
    expect(jdOrderLink('100012', '3', hosts)).toBe(
      'https://order.jd.test/norder/order.action?wareId=100012&wareNum=3&enterOrder=true',
    )
  })

  it('builds the three checkout links with the quantity mark where each shop reads it', () => {
    expect(fillQuantity(taobaoCheckoutLink(100, 200, hosts), '3')).toBe(
      'https://cart.tb.test/cart/order.html?buyParam=100_3_200',
    )
    // The item page address is encoded as a whole, so its own "?" and "&" stay inside `wdref`,
    // while the mark in `commlist` stays raw for fillQuantity to find.
    expect(jdCheckoutLink(200, hosts)).toBe(
      'https://pay.jd.test/pay?sceneval=2&bid=' +
        '&wdref=https%3A%2F%2Fitem.jd.test%2Fproduct%2F200.html%3Fsceneval%3D2%26appCode%3Dms0ca95114%26_fd%3Djdm' +
        '&scene=jd&isCanEdit=1&EncryptInfo=&Token=&commlist=200,,#number#,200,1,0,0' +
        '&locationid=1-72-2819-0&type=0&lg=0&supm=0&favorablerate=98&appCode=ms0ca95114#/index',
    )
    expect(fillQuantity(jdCheckoutLink(200, hosts), 4)).toContain('&commlist=200,,4,200,1,0,0&')
    expect(pddCheckoutLink(300, '&goods_id=9&group_id=8', hosts)).toBe(
      'https://pdd.test/order_checkout.html?sku_id=300&goods_id=9&group_id=8',
    )
  })

  it('fills only the first quantity mark and leaves a link without one as it is', () => {
    expect(fillQuantity('a#number#b#number#', 2)).toBe('a2b#number#')
    expect(fillQuantity('https://x.test/', 2)).toBe('https://x.test/')
  })

  // The order of the tests decides, not the place in the token: "x-jd-tb" gives tb. "taobao" has
  // no "t" directly before a "b", hence null.
  it.each([
    ['tb_123', 'tb'],
    ['x-jd-tb', 'tb'],
    ['jd9', 'jd'],
    ['abcpdd', 'pdd'],
    ['', null],
    ['taobao', null],
  ])('token %j names shop %j', (token, shop) => {
    expect(shopOfToken(token)).toBe(shop)
  })

  // The floor is tested before the digits: 0.5 is above 0, so "positive" goes on to the digits
  // test and gives bad, but it is under 1, so "one" gives low. "1e3" is the number 1000 yet fails
  // the digits-only test, and null counts as an empty field.
  it.each([
    ['', 'positive', { kind: 'low' }],
    ['0', 'positive', { kind: 'low' }],
    ['-3', 'positive', { kind: 'low' }],
    ['2', 'positive', { kind: 'whole', text: '2' }],
    [' 12 ', 'positive', { kind: 'whole', text: '12' }],
    ['abc', 'positive', { kind: 'bad' }],
    ['2.5', 'positive', { kind: 'bad' }],
    ['0.5', 'positive', { kind: 'bad' }],
    ['1e3', 'positive', { kind: 'bad' }],
    ['0.5', 'one', { kind: 'low' }],
    ['0', 'one', { kind: 'low' }],
    ['', 'one', { kind: 'low' }],
    ['3', 'one', { kind: 'whole', text: '3' }],
    ['abc', 'one', { kind: 'bad' }],
    [null, 'one', { kind: 'low' }],
    [4, 'one', { kind: 'whole', text: '4' }],
  ] as const)('quantity %j with floor %s reads %j', (typed, floor, out) => {
    expect(readQuantity(typed, floor)).toEqual(out)
  })
})
