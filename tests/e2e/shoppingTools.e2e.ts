import {
  expect,
  frontPage,
  memberStore,
  openApp,
  pagesURL,
  serviceRequests,
  shot,
  test,
  waitForRequest,
} from './support'

// The shopping tools in one visit: the coupon home to an item and its warned exchange, the
// check-in, a direct-order job's shop page under the service's rule, and the floating clock.

const SHOP = pagesURL + '/api2/shop/'

test('shopping: an item from the coupon home, a warned exchange copied, the check-in, a ruled shop page and the floating clock', async ({
  page,
}) => {
  test.setTimeout(90000)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, { store: memberStore, hash: '#/pages/index/lingquan' })
  const home = frontPage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/lingquan')
  await expect(home.locator('.lq-cover')).toHaveCount(0, { timeout: 5000 })
  await home.getByText('精选好物4', { exact: true }).click()

  // the item: its allowance, warned, then exchanged by force; the code copied
  const goods = frontPage(page)
  await expect(goods).toHaveAttribute('data-route', 'pages/index/tbgoods')
  await expect(goods.locator('.tbg-allowance-text')).toContainText('购物津贴')
  await goods.getByRole('button', { name: '我要使用' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByRole('button', { name: '确认使用' }).click()
  await expect(dialog).toContainText('继续兑换将再次扣除津贴')
  await shot(page, 'shopping-exchange-warned')
  await dialog.getByRole('button', { name: '继续兑换' }).click()
  await expect(dialog).toContainText('兑换成功')
  await dialog.getByRole('button', { name: '复制口令' }).click()
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('￥Tlj610101F￥')
  const exchanges = await serviceRequests({ m: 'duihuantaolijin' })
  expect(exchanges.map((r) => [r.data.item_id, r.data.qiangzhi])).toEqual([
    ['610101', '0'],
    ['610101', '1'],
  ])

  // back to the coupon home, its "签到" entry
  await goods.locator('button.title-bar-back').click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/lingquan')
  await home.getByText('签到', { exact: true }).first().click()
  const checkin = frontPage(page)
  await expect(checkin).toHaveAttribute('data-route', 'pages/index/qiandao')
  await checkin.getByRole('button', { name: /签到$/ }).dblclick()
  const prize = page.getByRole('dialog', { name: '恭喜您获得' })
  await expect(prize).toContainText('签到成功')
  await shot(page, 'shopping-signed-in')
  expect((await serviceRequests({ m: 'qiandao' })).filter((r) => r.method === 'POST')).toHaveLength(1)
  await prize.getByRole('button', { name: '关闭' }).click()
  await expect(prize).toBeHidden()

  // a direct-order job: its shop page from the service's other origin, marked by the rule
  await page.evaluate(() => (location.hash = '#/pages/index/baopin'))
  const form = frontPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/index/baopin')
  await form.getByLabel('商品链接').fill('https://m.tb.cn/h.item?id=612345678901')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/baopin2')
  await waitForRequest({ c: 'daohang', m: 'getwebpage' })
  const frame = page.locator('iframe[title="baopin2"]')
  await expect(frame).toHaveAttribute('src', SHOP + 'tbitem.html?id=612345678901')
  const shop = page.frameLocator('iframe[title="baopin2"]')
  await expect(shop.locator('#mark')).toHaveText('已选好规格，点“去结算”直达下单')
  await shot(page, 'shopping-shop-marked')
  // the cart's rule repeats every 500 ms, until the page goes
  await shop.locator('#checkout').click()
  await expect(shop.locator('#ticks')).not.toHaveText('0')
  const rules = (await serviceRequests({ m: 'getwebpage' })).length
  await frontPage(page).locator('button.title-bar-back').click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/baopin')
  await expect(frame).toHaveCount(0)
  await page.waitForTimeout(1500)
  expect(await serviceRequests({ m: 'getwebpage' })).toHaveLength(rules)
  expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0)

  // the floating clock: pressed twice, one window, over the next page, closed
  await page.evaluate(() => (location.hash = '#/pages/tool/xuanfu'))
  const tool = frontPage(page)
  await expect(tool).toHaveAttribute('data-route', 'pages/tool/xuanfu')
  await tool.getByRole('button', { name: '开启悬浮窗' }).click()
  await tool.getByRole('button', { name: '开启悬浮窗' }).click()
  const clock = page.getByRole('timer', { name: '悬浮时间' })
  await expect(clock).toHaveCount(1)
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/)
  await tool.locator('button.title-bar-back').click()
  await expect(frontPage(page)).not.toHaveAttribute('data-route', 'pages/tool/xuanfu')
  await expect(clock).toBeVisible()
  await shot(page, 'shopping-clock-over-next-page')
  await page.getByRole('button', { name: '关闭悬浮时间' }).click()
  await expect(clock).toHaveCount(0)
})

test("a rule script that goes for the app's title, store, session and stack leaves them as they were", async ({
  page,
}) => {
  await openApp(page, { store: memberStore, hash: '#/pages/index/baopin' })
  const form = frontPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/index/baopin')
  const title = await page.title()
  // the push client id is the app's own write at start-up: it is in the store before the store is taken
  await page.waitForFunction(() => localStorage.getItem('webPushClientId') !== null)
  const store = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))
  await form.getByLabel('商品链接').fill('https://m.tb.cn/h.item?id=666')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/baopin2')
  const hash = await page.evaluate(() => location.hash)
  // the shop's page comes from the service's other origin, and the rule ran in it
  await expect(page.locator('iframe[title="baopin2"]')).toHaveAttribute('src', SHOP + 'tbitem.html?id=666')
  const shop = page.frameLocator('iframe[title="baopin2"]')
  await expect(shop.locator('#mark')).toContainText('规则脚本已运行')
  await expect(shop.locator('#mark')).toContainText('app title blocked')
  await expect(shop.locator('#mark')).toContainText('app store blocked')
  await page.waitForTimeout(1000)
  await shot(page, 'shopping-hostile-rule')
  expect(await page.title()).toBe(title)
  expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(store)
  expect(await page.evaluate(() => location.hash)).toBe(hash)
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/baopin2')
  // the session key is nowhere the shop's page could have read it from
  expect(await shop.locator('body').textContent()).not.toContain('e2e-session')
})
