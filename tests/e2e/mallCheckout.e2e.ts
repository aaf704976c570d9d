/*
 * Drives one purchase from a two-item cart to a paid order, with a detour that creates a delivery
 * address on the way. The front page is looked up again after a navigation and its route is
 * checked, so that later clicks do not land on the page being left. The requests recorded by the
 * service are then read back to show that what was typed on the address form and the checkout is
 * what was sent.
 */
import { expect, frontPage, memberStore, openApp, readStore, serviceRequests, shot, test } from './support'
import { pick } from './gestures'
import { checkoutByAlipay } from './cashier'

test.describe('mall checkout and delivery addresses', () => {
  test('a person checks out the cart, adds an address with the region picker, leaves a message and pays by Alipay', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/mall/shopping-cart', clock: true })
    const cart = frontPage(page)
    await expect(cart.locator('.mc-item')).toHaveCount(2)
    await cart.getByRole('button', { name: '立即结算' }).click()

    const checkout = frontPage(page)
    await expect(checkout).toHaveAttribute('data-route', 'pages/mall/checkout')
    await expect(checkout.locator('.ck-shop')).toHaveCount(1)
    await expect(checkout.locator('.ck-address')).toContainText('张三')
    await expect(checkout.getByText('Tamsel种子抵扣2.00元')).toBeVisible()
    await expect(checkout.locator('.ck-old-price')).toHaveText('￥39.90')
    await shot(page, 'mall-checkout')
    await checkout.locator('.ck-address').click()

    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/mall/address')
    await expect(list.locator('.ma-row')).toHaveCount(1)
    await expect(list.locator('.ma-row')).toContainText('[默认]张三')
    // The cart ids wait in the store, joined by "|", while the address pages are open. Once the
    // checkout is back the same key must be gone.
    expect(await readStore(page, 'cart_ids')).toBe('7|9')
    await shot(page, 'mall-address-list')
    await list.getByRole('button', { name: '+ 添加新地址' }).click()

    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/mall/address-add')
    // Submitting the untouched form reports the region first, although name, phone and street are
    // blank too. The fields are filled only after this refusal.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '请选择地区' })).toBeVisible()
    await form.getByLabel('联系姓名').fill('李四')
    await form.getByLabel('联系电话').fill('13912345678')
    await pick(page, '所在地区', ['广东省', '深圳市', '福田区'])
    await expect(form.getByRole('button', { name: '所在地区' })).toContainText('广东省-深圳市-福田区')
    await form.getByLabel('详细地址').fill('福华路8号')
    await form.getByRole('switch', { name: '设为默认地址' }).click()
    await shot(page, 'mall-address-add')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/mall/checkout')
    // Only a POST counts as a submission, and the last one is compared. The three picked names
    // must travel with a single code, 440304, and the switch turned on above must arrive as the
    // string '1'.
    const added = (await serviceRequests({ c: 'address', m: 'addAddress' })).filter((r) => r.method === 'POST')
    expect(added.at(-1)?.data).toMatchObject({
      name: '李四',
      mobile: '13912345678',
      address: '福华路8号',
      cityCode: '440304',
      default: '1',
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '福田区',
    })
    expect(await readStore(page, 'cart_ids')).toBeNull()
    const back = frontPage(page)
    await expect(back.locator('.ck-address')).toContainText('李四')
    await expect(back.locator('.ck-address')).toContainText('广东省深圳市福田区福华路8号')
    await back.getByPlaceholder('(选填)买家留言，对本次交易的说明').first().fill('请周末送货')
    await checkoutByAlipay(page, back, { sheet: 'mall-pay-sheet', cashier: 'mall-cashier' })

    const orders = frontPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/mall/order')
    await expect(page.locator('.van-toast', { hasText: '支付成功，等待卖家发货' })).toBeVisible()
    const made = await serviceRequests({ c: 'mall', m: 'createOrder' })
    expect(made).toHaveLength(1)
    // The stored key is already cleared by now, yet the order must still carry both ids, here with
    // a closing "|" that the stored form lacks.
    expect(made[0].data).toMatchObject({ cart_ids: '7|9|', liuyan: '请周末送货' })
    expect(made[0].data.address_id).toBe('30')
    const notices = await serviceRequests({ c: 'mall', m: 'payNotice' })
    // Comparing the whole array also fails on a second notice for the same order.
    expect(notices.map((n) => n.data.orderid)).toEqual(['M20261228600'])
    await orders.getByRole('tab', { name: '待发货' }).click()
    await expect(orders.locator('.mo-order', { hasText: 'M20261228600' })).toContainText('待发货')
    // Waits for the loading toast to go, so that the picture shows the settled list.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'mall-paid-order')
  })
})
