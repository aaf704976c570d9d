/*
 * Walks through the mall in two long tests: one goes from the front's categories through the goods
 * list, cart and checkout to a refund request, the other starts at the order list and refunds,
 * pays, cancels and tracks orders. A step acts on the front page, waits for the route or text that
 * proves the page has moved on, and then reads the recorded requests. The steps build on one
 * another within a test, since an order paid or cancelled earlier changes what the later tabs
 * show. The helpers at the top take care of loading toasts, confirm dialogs and swipes.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'
import { pick } from './gestures'
import { checkoutByAlipay, payInCashier } from './cashier'

/** The order list's loading indicator has gone. */
const loaded = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()
/**
 * The :visible filter skips dialogs that are still in the page but no longer shown, and the text
 * picks the right one if several exist.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

/**
 * Waits on both sides of the click: the dialog must be on screen before its button is pressed, and
 * gone before the caller continues, so that it cannot cover the next target. The locator is
 * evaluated afresh at each use, and toBeHidden also passes once nothing matches it any more.
 */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const d = dialog(page, text)
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).click()
  await expect(d).toBeHidden()
}

/**
 * The category pages moved one page on, as a sideways swipe scrolls them: the headless
 * browser's synthetic touches do not scroll, so the track scrolls by a page and the
 * pager settles on it as it does after a finger.
 */
async function swipeLeft(target: Locator): Promise<void> {
  // One clientWidth is exactly one page of the track. The call returns while the smooth scroll is
  // still running, so callers must wait for the pane to come into view.
  await target.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'smooth' }))
}

test.describe('mall front, goods list and orders', () => {
  test("a person swipes the front's categories, opens a goods list, sorts it and adds goods to the cart", async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/mall/index', clock: true })
    const mall = frontPage(page)
    await expect(mall).toHaveAttribute('data-route', 'pages/mall/index')
    // The tiles are counted only after the loading indicator has gone.
    await expect(mall.locator('.mall-loading')).toBeHidden()
    const first = mall.locator('[data-pane="0"]')
    await expect(first.locator('.mall-tile')).toHaveCount(4)
    await expect(first.getByRole('heading', { name: '好货优选' })).toBeVisible()
    await shot(page, 'mall-front')

    await swipeLeft(mall.locator('.mf-panes'))
    const second = mall.locator('[data-pane="1"]')
    // At least nine tenths of the pane must be in view, which waits out the smooth scroll and
    // rejects a track that stops between two pages.
    await expect(second).toBeInViewport({ ratio: 0.9 })
    await expect(second.locator('.mall-tile')).toHaveCount(4)
    // Polls because the request log is a plain value that does not retry by itself. The exact list
    // means one request per category shown so far, '0' first and then '1'.
    await expect
      .poll(async () => (await serviceRequests({ c: 'mall', m: 'slist' })).map((r) => r.data.cate_id))
      .toEqual(['0', '1'])
    await shot(page, 'mall-front-category')

    // a "webview" ticker entry opens nothing on the front
    await page.locator('.mf-ticker-item', { hasText: '商城批发规则说明' }).dispatchEvent('click')
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/mall/index')

    // A negative left offset scrolls the same distance back, to the first category.
    await mall.locator('.mf-panes').evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'smooth' }))
    await expect(first).toBeInViewport({ ratio: 0.9 })
    // back on a page with tiles: nothing is asked again
    await page.waitForTimeout(300)
    // Still the two requests from categories '0' and '1'. A request that must not happen cannot be
    // waited for, so the short pause gives a third one time to appear before the count.
    expect(await serviceRequests({ c: 'mall', m: 'slist' })).toHaveLength(2)
    await mall.locator('.mf-menu-item', { hasText: '服饰' }).click()
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/mall/goodslist')
    await expect(list.locator('.mall-tile')).toHaveCount(4)
    await list.getByRole('button', { name: '默认推荐' }).click()
    await expect(list.getByRole('menu', { name: '排序' })).toBeVisible()
    await shot(page, 'mall-goodslist-sort')
    await list.getByRole('menuitemradio', { name: '价格低到高' }).click()
    await expect(list.getByRole('button', { name: '价格低到高' })).toBeVisible()
    // The first tile's name shows that the sorted answer has been drawn, so the request log read
    // next already holds the sort request.
    await expect(list.locator('.mall-tile-name').first()).toHaveText('棉质袜子 十双装')
    const sorted = await serviceRequests({ c: 'mall', m: 'slist' })
    // Choosing an order keeps the category and asks from page 1; the last request is the one the
    // menu choice caused.
    expect(sorted.at(-1)?.data).toMatchObject({ cate_id: '1', page: '1', orderIndex: '2' })
    await shot(page, 'mall-goodslist-sorted')

    await list.locator('.mall-tile', { hasText: '纯棉圆领T恤' }).click()
    const goods = frontPage(page)
    await expect(goods).toHaveAttribute('data-route', 'pages/mall/goods')
    await goods.getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.mg-sheet')
    await sheet.getByRole('radio', { name: '红色' }).click()
    await sheet.getByRole('radio', { name: 'S' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(goods.locator('.mall-alert')).toHaveText('我在购物车等你哦')

    // Without exact, the name would match as a substring and also find the "加入购物车" button on the
    // same page.
    await goods.getByRole('button', { name: '购物车', exact: true }).click()
    const cart = frontPage(page)
    // the same options join the cart's row of them
    await expect(cart.locator('.mc-item')).toHaveCount(2)
    await cart.getByRole('button', { name: '立即结算' }).click()
    const checkout = frontPage(page)
    await expect(checkout).toHaveAttribute('data-route', 'pages/mall/checkout')
    await expect(checkout.locator('.ck-shop')).toHaveCount(1)
    await checkoutByAlipay(page, checkout)

    const orders = frontPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/mall/order')
    await expect(page.locator('.van-toast', { hasText: '支付成功，等待卖家发货' })).toBeVisible()
    await orders.getByRole('tab', { name: '待发货' }).click()
    // Found by order number, so the checks do not depend on where the new order stands in the
    // list.
    const paid = orders.locator('.mo-order', { hasText: 'M20261228600' })
    await expect(paid).toContainText('待发货')
    await paid.locator('.mo-goods').first().click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/mall/order-detail')
    await detail.getByRole('button', { name: '申请售后' }).click()
    const shouhou = frontPage(page)
    await expect(shouhou).toHaveAttribute('data-route', 'pages/mall/order-shouhou')
    await pick(page, '售后类型', ['仅退款'])
    await shouhou.getByLabel('售后说明').fill('买多了')
    await shouhou.getByRole('button', { name: '提交' }).click()
    await answer(page, '售后申请已提交，请等待卖家处理', '确定')
    const refund = (await serviceRequests({ c: 'order', m: 'refund' })).filter((r) => r.method === 'POST')
    // The service is asked by the order's short id: '600' here for the order shown as
    // M20261228600.
    expect(refund.at(-1)?.data).toMatchObject({ id: '600', shouhouType: '1', shuoming: '买多了' })
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/mall/order')
  })

  test('a person finds an order under "待发货", asks for a refund, cancels an unpaid order and follows a delivery', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/mall/order', clock: true })
    const orders = frontPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/mall/order')
    await expect(orders.locator('.mo-order')).toHaveCount(3)
    // Waits until the loading toast is gone, which keeps it out of the screenshot.
    await loaded(page)
    await shot(page, 'mall-orders')

    await orders.getByRole('tab', { name: '待发货' }).click()
    await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
    // The two pieces join to M2026122503, the order whose refund is sent further down with id 503.
    const paid = orders.locator('.mo-order', { hasText: 'M20261225' + '03' })
    // The tab narrows the list from three orders to one, and this count waits for that before the
    // row is used.
    await expect(orders.locator('.mo-order')).toHaveCount(1)
    await expect(paid.getByRole('button', { name: '退款' })).toBeVisible()
    await paid.locator('.mo-goods').first().click()

    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/mall/order-detail')
    await expect(detail.getByText('订单编号')).toBeVisible()
    await loaded(page)
    await shot(page, 'mall-order-detail')
    await detail.getByRole('button', { name: '申请售后' }).click()

    const shouhou = frontPage(page)
    await expect(shouhou).toHaveAttribute('data-route', 'pages/mall/order-shouhou')
    // The form arrives with the amount filled in. Replacing 39.00 by 33.00 below lets the request
    // show that the edited figure is sent and not the prefilled one.
    await expect(shouhou.getByLabel('退款金额')).toHaveValue('39.00')
    await pick(page, '售后类型', ['仅退款'])
    await shouhou.getByLabel('售后说明').fill('不想要了')
    await shouhou.getByLabel('退款金额').fill('33.00')
    await shot(page, 'mall-shouhou-form')
    await shouhou.getByRole('button', { name: '提交' }).click()
    await answer(page, '售后申请已提交，请等待卖家处理', '确定')
    const sent = await serviceRequests({ c: 'order', m: 'refund' })
    // The last recorded refund call must itself be the POST; any later call to the same method
    // would fail this check.
    expect(sent.at(-1)).toMatchObject({
      method: 'POST',
      data: { id: '503', shouhouType: '1', shuoming: '不想要了', money: '33.00' },
    })
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/mall/order')

    const list = frontPage(page)
    await list.getByRole('tab', { name: '未付款' }).click()
    const unpaid = list.locator('.mo-order', { hasText: 'M2026122501' })
    await expect(unpaid).toBeVisible()
    const payOnly = list.locator('.mo-order', { hasText: 'M2026122502' })
    // Given an array, toHaveText also demands the same number of elements, so this order may offer
    // the pay button and nothing else, while the other unpaid order has a cancel button.
    await expect(payOnly.locator('.mo-footer').getByRole('button')).toHaveText(['去付款'])
    await payOnly.getByRole('button', { name: '去付款' }).click()
    await payInCashier(page)
    await expect(page.locator('.van-toast', { hasText: '支付成功，等待卖家发货' })).toBeVisible()
    // the list shows the service's state from page 1: the paid order is no longer unpaid
    await expect(payOnly).toHaveCount(0)
    // Exactly one payment notice, and for the order whose button was pressed, not for its unpaid
    // neighbour.
    expect((await serviceRequests({ c: 'mall', m: 'payNotice' })).map((r) => r.data.orderid)).toEqual(['M2026122502'])

    // Opens the confirm only; the order is cancelled after the answer below. The loading toast is
    // waited out in between so that the picture shows the dialog alone.
    await unpaid.getByRole('button', { name: '取消' }).click()
    await loaded(page)
    await shot(page, 'mall-order-cancel')
    await answer(page, '确认取消该笔订单？', '确定')
    await expect(unpaid).toHaveCount(0)
    // Of the two unpaid orders one was paid and the other cancelled, so the tab must now show its
    // empty text.
    await expect(list.getByText('没有订单')).toBeVisible()
    // The order shown as M2026122501 goes out as id 501, once.
    expect((await serviceRequests({ c: 'order', m: 'cancelOrder' })).map((r) => r.data.id)).toEqual(['501'])

    await list.getByRole('tab', { name: '待收货' }).click()
    const sentOrder = list.locator('.mo-order', { hasText: 'M2026122504' })
    await sentOrder.getByRole('button', { name: '查看物流' }).click()
    const track = frontPage(page)
    await expect(track).toHaveAttribute('data-route', 'pages/mall/chawuliu')
    // Counting the steps waits for the delivery data to be drawn before the picture is taken.
    await expect(track.locator('.mo-step')).toHaveCount(3)
    await loaded(page)
    await shot(page, 'mall-tracking')
  })
})
