/*
 * Opens the order detail page in a test app on a canned `orderDetail` answer, then checks the
 * request, the stored detail, the wording of the after-sale button and where that button leads.
 * `open` registers the answer before it navigates, because the page calls the service as soon as
 * it loads, and `detail` builds answers that differ only in `custom_status`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './order-detail.page'

async function open(answer: unknown) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  t.service.reply({ c: 'order', m: 'orderDetail' }, answer as never)
  expect(await t.open('/pages/mall/order-detail?id=504')).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

const detail = (custom_status: unknown) => ({
  code: 100,
  detail: {
    id: 504,
    address: { title: '张三', after: '13800138000', subtitle: '深圳市南山区' },
    shop: { logo: '//img.test/shop.png', shop_name: '服饰' },
    goods: [
      {
        thumb_image: '//img.test/1.png',
        title: 'T恤',
        sku_name: '蓝色',
        price: '39.90',
        dis_price: '29.90',
        number: 1,
      },
    ],
    param: [{ key: '订单编号', value: 'SN504' }],
    custom_status,
  },
})

describe('the order detail', () => {
  it('asks the order by GET and shows the detail as it comes', async () => {
    const { t, page } = await open(detail(0))
    // The id is sent as the text '504' taken from the address, although the answer holds it as a
    // number.
    expect(t.service.find({ c: 'order', m: 'orderDetail' })).toMatchObject({ method: 'GET', data: { id: '504' } })
    expect(page.data.detail).toMatchObject({
      address: { title: '张三', after: '13800138000' },
      shop: { logo: 'https://img.test/shop.png', shop_name: '服饰' },
      param: [{ key: '订单编号', value: 'SN504' }],
    })
    // The page stores the call's value untouched, so the scheme has been put before
    // `//img.test/1.png` by the time the call resolves.
    expect(page.data.detail!.goods[0].thumb_image).toBe('https://img.test/1.png')
  })

  // The text '2' counts as a state just like the number, and a missing state reads like 0.
  it.each([
    [0, '申请售后'],
    [1, '查看售后'],
    [2, '查看售后'],
    [3, '查看售后'],
    [4, '查看售后'],
    ['2', '查看售后'],
    [undefined, '申请售后'],
  ])('custom_status %s reads "%s"', async (state, text) => {
    const { page } = await open(detail(state))
    expect(page.shouhouText()).toBe(text)
  })

  it('the button replaces the detail with the after-sale page of the order', async () => {
    const { t, page } = await open(detail(1))
    const depth = t.router.stack.length
    page.toShouhou()
    await t.settle()
    // An unchanged depth shows that the page was replaced; a plain navigation would have added an
    // entry.
    expect(t.router.stack).toHaveLength(depth)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/order-shouhou', query: { id: '504' } })
  })

  it('an answer without detail leaves the page empty', async () => {
    const { page } = await open({ code: 201, msg: 'x' })
    expect(page.data.detail).toBeNull()
  })
})
