import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { settings } from '../../../common/settings'
import def, { cartIdsOf, isDiscounted, messageOf, showsDeduction } from './checkout.page'

const item = (id: number, price: string, zhekou_price: unknown = 0) => ({
  id,
  image: '',
  title: '商品' + id,
  subtitle: '',
  price,
  zhekou_price,
  number: 1,
})
const shop = (id: number, goods: unknown[], over: Record<string, unknown> = {}) => ({
  shop_id: id,
  shop_name: '店' + id,
  logo: '',
  goods,
  yunfei_text: '运费：￥8.00',
  goods_money_text: '商品金额',
  number: goods.length,
  ...over,
})
const priced = (over: Record<string, unknown> = {}) => ({
  code: 100,
  goodsList: [shop(1, [item(7, '39.90', '29.90')]), shop(2, [item(9, '12.50')])],
  addressDefault: { id: 3, title: '张三', after: '13800138000', subtitle: '深圳' },
  total: '42.40',
  ...over,
})
const made = { code: 100, msg: '下单成功', orderinfo: 'biz_content=%7B%7D', orderid: 'M600' }

async function open(path = '/pages/mall/checkout?ids=7%7C9', answer: unknown = priced()) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  t.service.reply({ c: 'mall', m: 'checkout' }, answer as never)
  t.service.reply({ c: 'mall', m: 'createOrder' }, made)
  t.service.reply({ c: 'mallTest', m: 'createOrder' }, made)
  t.service.reply({ c: 'mall', m: 'payNotice' }, { code: 100, msg: '支付成功' })
  t.service.reply({ c: 'order', m: 'orderList' }, { code: 100, orderList: [] })
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

type T = Awaited<ReturnType<typeof open>>['t']
const creations = (t: T) => [...t.service.findAll({ m: 'createOrder' })]
const notices = (t: T) => t.service.findAll({ c: 'mall', m: 'payNotice' })

/** "去付款" and a pick in the sheet ("微信" 0, "支付宝" 1 where the test endpoint is set). */
async function payBy(t: T, page: Awaited<ReturnType<typeof open>>['page'], choice: '微信' | '支付宝') {
  t.dialogs.answerNextSheet(choice === '微信' ? 0 : 1)
  page.pay()
  await t.settle()
}

describe('loading the checkout', () => {
  it.each([
    { path: '/pages/mall/checkout?ids=7%7C9', address_id: '0' },
    { path: '/pages/mall/checkout?ids=7%7C9&address_id=3', address_id: '3' },
  ])('asks GET mall/checkout with the ids as received and address_id $address_id', async ({ path, address_id }) => {
    const { t, page } = await open(path)
    expect(t.service.find({ m: 'checkout' })).toMatchObject({
      method: 'GET',
      server: 'hexinServer',
      data: { cart_ids: '7|9', address_id },
    })
    expect(page.data).toMatchObject({ ids: '7|9', cartIds: '7|9|', total: '42.40', liuyan: ['', ''] })
    expect(page.data.addressDefault).toMatchObject({ id: 3, title: '张三' })
  })

  it('another code leaves the page empty, the address line offers to add one', async () => {
    const { page } = await open('/pages/mall/checkout?ids=7', {
      code: 201,
      msg: 'x',
      goodsList: [shop(1, [item(7, '1')])],
    })
    expect(page.data).toMatchObject({ goodsList: [], addressDefault: false, total: 0, cartIds: '' })
  })

  it("cartIds follow the answer's items shop by shop, each with a bar", () => {
    expect(cartIdsOf([shop(1, [item(7, '1'), item(8, '1')]), shop(2, [item(9, '1')])] as never)).toBe('7|8|9|')
  })

  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['29.90', true],
  ])('zhekou_price %s shows the discount: %s', (v, shown) => {
    expect(isDiscounted({ zhekou_price: String(v) })).toBe(shown)
  })

  it.each([
    [0, false],
    [undefined, false],
    ['', false],
    [1.5, true],
    ['0', true],
    ['2.00', true],
  ])('a deduction of %s shows: %s', (v, shown) => {
    expect(showsDeduction(v)).toBe(shown)
  })

  it("the address line opens the list, or the form without an address, with the ids, in this page's place", async () => {
    const a = await open()
    a.page.toAddress()
    await a.t.settle()
    expect(a.t.router.stack.map((e) => e.route)).not.toContain('pages/mall/checkout')
    expect(a.t.router.stack.at(-1)).toEqual({ route: 'pages/mall/address', query: { cart_ids: '7|9' } })
    const b = await open('/pages/mall/checkout?ids=7%7C9', priced({ addressDefault: false }))
    b.page.toAddress()
    await b.t.settle()
    expect(b.t.router.stack.at(-1)).toEqual({ route: 'pages/mall/address-add', query: { cart_ids: '7|9' } })
  })

  it('a postage line opens the postage page of its shop', async () => {
    const { t, page } = await open()
    page.toPostage('2')
    await t.settle()
    expect(t.router.stack.at(-1)).toMatchObject({ route: 'pages/article/yunfei', query: { shop_id: '2' } })
  })
})

describe('the message', () => {
  const shops = [{ shop_name: '服饰' }, { shop_name: '家居' }]
  it.each([
    { boxes: ['', ''], text: '' },
    { boxes: ['', '周末送'], text: '周末送' },
    { boxes: ['快点', '周末送'], text: '服饰：快点\n家居：周末送' },
    { boxes: ['  ', '周末送'], text: '周末送' },
  ])('$boxes → $text', ({ boxes, text }) => {
    expect(messageOf(shops, boxes)).toBe(text)
  })
})

describe('paying', () => {
  it('"支付宝": the sheet, createOrder on the core endpoint, Alipay with orderinfo, the notice, the order list, its msg', async () => {
    const { t, page } = await open()
    page.setLiuyan(1, '周末送')
    await payBy(t, page, '支付宝')
    expect(t.dialogs.sheets.at(-1)).toEqual({ itemList: ['微信', '支付宝'] })
    const c = creations(t)
    expect(c).toHaveLength(1)
    expect(c[0]).toMatchObject({
      method: 'GET',
      server: 'hexinServer',
      c: 'mall',
      data: { cart_ids: '7|9|', address_id: '3', liuyan: '周末送' },
    })
    expect(t.runtime.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'biz_content=%7B%7D' }])
    expect(notices(t).map((n) => n.data.orderid)).toEqual(['M600'])
    expect(t.router.route).toBe('pages/mall/order')
    expect(t.router.stack.map((e) => e.route)).toContain('pages/mall/checkout')
    expect(t.dialogs.lastToast).toMatchObject({ title: '支付成功' })
  })

  it('"微信" goes to the test endpoint with c "mallTest", then pays by Alipay', async () => {
    const { t, page } = await open()
    await payBy(t, page, '微信')
    const c = creations(t)
    expect(c).toHaveLength(1)
    expect(c[0].c).toBe('mallTest')
    expect(c[0].url.startsWith(settings.mallTestServer)).toBe(true)
    expect(settings.mallTestServer).toMatch(/\/vesnari\/api$/)
    expect(t.runtime.payment.requests).toHaveLength(1)
    expect(notices(t)).toHaveLength(1)
  })

  it('without an address no address_id goes out', async () => {
    const { t, page } = await open('/pages/mall/checkout?ids=7', priced({ addressDefault: false }))
    await payBy(t, page, '支付宝')
    expect(creations(t)[0].data).not.toHaveProperty('address_id')
  })

  it('a dismissed sheet sends nothing and leaves "去付款" free', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextSheet(-1)
    page.pay()
    await t.settle()
    expect(creations(t)).toHaveLength(0)
    await payBy(t, page, '支付宝')
    expect(creations(t)).toHaveLength(1)
  })

  it.each([
    {
      name: "101: its msg without cancel, then the order list in the page's place",
      answer: { code: 101, msg: '已有订单' },
      modal: '已有订单',
      route: 'pages/mall/order',
      replaced: true,
    },
    {
      name: 'another code: its msg',
      answer: { code: 201, msg: '库存不足' },
      modal: '库存不足',
      route: 'pages/mall/checkout',
      replaced: false,
    },
  ])('$name', async ({ answer, modal, route, replaced }) => {
    const { t, page } = await open()
    t.service.reply({ c: 'mall', m: 'createOrder' }, answer)
    t.dialogs.answerNextModal({ confirm: true })
    await payBy(t, page, '支付宝')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: modal, showCancel: false })
    expect(t.runtime.payment.requests).toHaveLength(0)
    expect(t.router.route).toBe(route)
    expect(t.router.stack.map((e) => e.route).includes('pages/mall/checkout')).toBe(!replaced)
  })

  it('no answer to the creation: "支付失败"', async () => {
    const { t, page } = await open()
    t.service.fail({ c: 'mall', m: 'createOrder' })
    await payBy(t, page, '支付宝')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false })
  })

  it('a failed or cancelled payment pushes the order list and sends no notice', async () => {
    const { t, page } = await open()
    t.runtime.payment.failNext()
    await payBy(t, page, '支付宝')
    expect(notices(t)).toHaveLength(0)
    expect(t.router.route).toBe('pages/mall/order')
    expect(t.router.stack.map((e) => e.route)).toContain('pages/mall/checkout')
  })

  it('a notice answered other than 100 shows nothing more and is not sent again', async () => {
    const { t, page } = await open()
    t.service.reply({ c: 'mall', m: 'payNotice' }, { code: 201, msg: '订单未支付' })
    await payBy(t, page, '支付宝')
    await t.advance(70000)
    expect(notices(t)).toHaveLength(1)
    expect(t.router.route).toBe('pages/mall/checkout')
    expect(t.dialogs.toasts).toHaveLength(0)
    expect(t.dialogs.modals).toHaveLength(0)
  })
})

describe('one order per checkout, a paid order never lost', () => {
  it('a double tap makes one order', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextSheet(1)
    page.pay()
    page.pay()
    await t.settle()
    expect(t.dialogs.sheets).toHaveLength(1)
    expect(creations(t)).toHaveLength(1)
    expect(t.runtime.payment.requests).toHaveLength(1)
  })

  it('"去付款" after the road makes no other order: it pushes the order list, where the order is paid', async () => {
    const { t, page } = await open()
    t.runtime.payment.failNext()
    await payBy(t, page, '支付宝')
    await t.back()
    page.pay()
    await t.settle()
    expect(t.dialogs.sheets).toHaveLength(1)
    expect(creations(t)).toHaveLength(1)
    expect(t.router.route).toBe('pages/mall/order')
  })

  it('a notice without an answer goes again for the same order 2, 4, 8, 16 and 32 s apart, then the list and the modal', async () => {
    const { t, page } = await open()
    t.service.fail({ c: 'mall', m: 'payNotice' })
    await payBy(t, page, '支付宝')
    const sent = () => notices(t).length
    expect(sent()).toBe(1)
    for (const [wait, count] of [
      [2000, 2],
      [4000, 3],
      [8000, 4],
      [16000, 5],
      [32000, 6],
    ]) {
      await t.advance(wait - 1)
      expect(sent()).toBe(count - 1)
      await t.advance(1)
      expect(sent()).toBe(count)
    }
    expect(new Set(notices(t).map((n) => n.data.orderid))).toEqual(new Set(['M600']))
    expect(t.router.route).toBe('pages/mall/order')
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '支付结果确认中，请稍后在订单列表查看',
      showCancel: false,
    })
    await t.advance(120000)
    expect(sent()).toBe(6)
    // the road is over, the order is made: a later tap opens the list, it pays nothing again
    t.dialogs.answerNextModal({ confirm: true })
    await t.back()
    page.pay()
    await t.settle()
    expect(creations(t)).toHaveLength(1)
    expect(t.runtime.payment.requests).toHaveLength(1)
  })

  it('a notice answered after one lost answer ends the retries', async () => {
    const { t, page } = await open()
    t.service.fail({ c: 'mall', m: 'payNotice' }, { times: 1 })
    await payBy(t, page, '支付宝')
    await t.advance(2000)
    await t.advance(60000)
    expect(notices(t)).toHaveLength(2)
    expect(t.dialogs.lastToast).toMatchObject({ title: '支付成功' })
  })
})
