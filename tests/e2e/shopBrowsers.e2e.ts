/*
 * Exercises the pages that show a shop inside an iframe and steer it with scripts supplied by the
 * service. The app asks getwebpage for rules, the frame loads, and an agent inside it runs the
 * scripts and intercepts links. The tests observe this from both sides: markers within the frame,
 * and the frame's src, sheets and dialogs in the app around it. The first two use shop pages
 * served from pagesURL, where the agent works; the last uses another host name, where it does not,
 * and expects the app to say so.
 */
import { baseURL, expect, frontPage, openApp, pagesURL, serviceRequests, shot, test, waitForRequest } from './support'

/**
 * A member whose stored notification state says refused three times and disabled for good.
 * Date.now() is evaluated once, when the module loads, and not for each test.
 */
const member = {
  tongyi_xieyi: true,
  authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'e2e-session', shareRole: 1 }),
  notification_permission_state: JSON.stringify({
    refuseCount: 3,
    lastRefuseTime: Date.now(),
    permanentDisabled: true,
  }),
}
const SHOP = pagesURL + '/api2/shop/'

test.describe('scripted shop browsers', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test("a job answered 100 opens its shop page under the service's scripts; an app link keeps the page where it is", async ({
    page,
  }) => {
    await openApp(page, { store: member, hash: '#/pages/index/baopin' })
    const form = frontPage(page)
    await form.getByLabel('商品链接').fill('https://m.tb.cn/h.item?id=612345678901')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/baopin2')
    // Read after the new page is in front, when the rules are being asked for. The id typed into
    // the form, 612345678901, has to reappear in tourl, now on the shop page's address.
    const rules = (await waitForRequest({ c: 'daohang', m: 'getwebpage' })).at(-1)
    expect(rules?.method).toBe('GET')
    expect(rules?.data).toMatchObject({ biaozhi: 'tb_job1', tourl: SHOP + 'tbitem.html?id=612345678901' })
    const shop = page.frameLocator('iframe[title="baopin2"]')
    // the rule's script ran in the page, through its agent
    await expect(shop.locator('#mark')).toHaveText('已选好规格，点“去结算”直达下单')
    // The button shows only where the rule's script has run; the test with a foreign origin
    // expects it hidden.
    await expect(shop.locator('#checkout')).toBeVisible()
    await expect(frontPage(page).locator('.title-bar-title')).toHaveText('淘宝商品')
    await shot(page, 'baopin2-scripted')

    await shop.locator('#open-app').click()
    // The expected outcome is that nothing happens, so there is no event to wait for. The pause
    // gives an unwanted navigation time to show before the mark and the src are compared.
    await page.waitForTimeout(300)
    await expect(shop.locator('#mark')).toHaveText('已选好规格，点“去结算”直达下单')
    await expect(page.locator('iframe[title="baopin2"]')).toHaveAttribute('src', SHOP + 'tbitem.html?id=612345678901')

    // "去结算": the cart's rule repeats its script every 500 ms
    await shop.locator('#checkout').click()
    await expect(shop.locator('#ticks')).not.toHaveText('0')
    // One tick proves only that the script ran. From here the count must pass first + 1, so at
    // least two more runs are needed: starting at 1, it has to reach 3.
    const first = Number(await shop.locator('#ticks').textContent())
    await expect.poll(async () => Number(await shop.locator('#ticks').textContent())).toBeGreaterThan(first + 1)
    await shot(page, 'baopin2-cart-repeating')

    await frontPage(page).getByRole('button', { name: '返回' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/baopin')
    // Leaving the page must take the frame out of the document, not just hide it.
    await expect(page.locator('iframe[title="baopin2"]')).toHaveCount(0)
  })

  test('on JD\'s item page "立即购买" is caught and becomes a direct-order link; "打开京东APP" does nothing', async ({
    page,
  }) => {
    const item = SHOP + 'jditem.html?id=100012043978'
    // The shop address has its own '?' and '=', so it is encoded to stay one value of the outer
    // hash's url parameter.
    await openApp(page, { store: member, hash: '#/pages/index/baopin3?url=' + encodeURIComponent(item) })
    await waitForRequest({ c: 'index', m: 'getwebpage' })
    const jd = page.frameLocator('iframe[title="baopin3"]')
    await expect(jd.locator('#name')).toContainText('智能电饭煲')

    await jd.locator('#app').click()
    await page.waitForTimeout(300)
    await expect(page.locator('iframe[title="baopin3"]')).toHaveAttribute('src', item)
    // The app link must not be mistaken for a purchase, so no link has been sent for parsing yet.
    // This also sets the starting point for the count of 2 at the end.
    expect(await serviceRequests({ m: 'jiexijdgoods' })).toEqual([])

    await jd.locator('#buy').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['复制该商品直达下单链接', '直达商品下单页'])
    // The sheet opens with the answer already in hand, so the request can be read directly. Its
    // url must hold the ware id of the item shown.
    const caught = (await serviceRequests({ m: 'jiexijdgoods' })).at(-1)
    expect(String(caught?.data.url)).toContain('/norder/order.action?wareId=100012043978')
    // The order link was caught before the frame could follow it, so the item page is still in
    // place.
    await expect(page.locator('iframe[title="baopin3"]')).toHaveAttribute('src', item)
    await shot(page, 'baopin3-caught')
    await sheet.getByText('复制该商品直达下单链接').click()
    const modal = page.locator('.van-dialog', { hasText: '复制成功，您可将该链接发送到京东聊天窗口快速打开下单页！' })
    await expect(modal).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://p.m.jd.com/norder/order.action?wareId=100012043978&wareNum=1&enterOrder=true',
    )
    await shot(page, 'baopin3-copied')
    await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0)
    await modal.getByRole('button', { name: '确定' }).click()

    await jd.locator('#yuyue').click()
    await expect(sheet.locator('.van-action-sheet__item').first()).toBeVisible()
    // The second button takes the same route as the first: one request each, and still none from
    // the app link.
    expect(await serviceRequests({ m: 'jiexijdgoods' })).toHaveLength(2)
  })

  test("a shop page of a third origin loads without the app's scripts, says so and offers the browser", async ({
    page,
  }) => {
    // the service under another name: its pages there carry no working agent
    const foreign = baseURL.replace('127.0.0.1', 'localhost') + '/api2/shop/tbitem.html?id=9'
    await openApp(page, {
      store: member,
      hash: '#/pages/index/baopin2?biaozhi=tb_job9&url=' + encodeURIComponent(foreign),
    })
    const shop = page.frameLocator('iframe[title="baopin2"]')
    await expect(shop.locator('#name')).toContainText('冬季加厚羽绒服')
    // The shop page itself loads, as its name shows, but the mark keeps its initial waiting text
    // because no rule script changed it.
    await expect(shop.locator('#mark')).toHaveText('等待直达下单…')
    await expect(shop.locator('#checkout')).toBeHidden()
    // The notice is looked up in the app's document, not in the frame, since the app cannot write
    // into a page of another origin.
    const bar = page.locator('[data-webview="baopin2"] .child-webview-bar')
    await expect(bar.getByText('此页面未运行应用的脚本')).toBeVisible()
    await expect(bar.getByRole('button', { name: '在浏览器中打开' })).toBeVisible()
    await shot(page, 'baopin2-foreign')
  })
})
