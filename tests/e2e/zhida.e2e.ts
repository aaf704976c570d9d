/*
 * Checks the pages that turn a shop link into a direct checkout link. The builder page takes its
 * shop from the type in the hash and is run for Taobao, JD and Pinduoduo; a separate form leads to
 * a SKU picker that keeps asking the service until the choices come. The tests enter a link,
 * choose a variant or quantity where there is one, and compare the resulting link or message. For
 * Taobao the copied text is read from the clipboard as well, and the rows must survive a reload.
 */
import { expect, frontPage, openApp, readStore, serviceRequests, shot, test, waitForRequest } from './support'

/**
 * The user and the notification state are stored as JSON text, as localStorage holds strings.
 * lastRefuseTime is in milliseconds, taken when the module loads.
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

test.describe('direct-order links', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('a member builds a Taobao cart link from two variants, copies it and finds the rows after a reload', async ({
    page,
  }) => {
    await openApp(page, { store: member, hash: '#/pages/daohang/baopin?type=taobao' })
    const builder = frontPage(page)
    await expect(builder).toHaveAttribute('data-route', 'pages/daohang/baopin')
    // Waits for the page's own opening request before the empty builder is captured.
    await waitForRequest({ m: 'getdbguige' })
    await shot(page, 'zhida-builder-empty')

    // The field gets share text with words around the address, not a bare link. The check below
    // asks that the item id still reaches the service.
    await builder.getByLabel('淘宝商品链接').fill('【淘宝】https://item.taobao.com/item.htm?id=612345678901 夏季T恤')
    await builder.getByRole('button', { name: '获取商品' }).click()
    const lookup = (await waitForRequest({ m: 'zhida' })).at(-1)
    expect(lookup?.data).toMatchObject({ c: 'index', show: '1' })
    expect(String(lookup?.data.url)).toContain('id=612345678901')

    const pick = builder.locator('.bp-pick')
    // A variant is already selected once the item has loaded, so the first row can be made without
    // opening the picker.
    await expect(pick).toHaveText('红色 M码')
    await builder.getByRole('textbox', { name: '购买数量' }).fill('2')
    await builder.getByRole('button', { name: '生成直达下单链接' }).click()
    // The message confirms that the red row is in before the variant and quantity change;
    // otherwise the first row could pick up the second choice.
    await expect(page.getByText('商品添加成功')).toBeVisible()

    await pick.click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await shot(page, 'zhida-builder-picker')
    await picker.getByText('蓝色 L码').click()
    await picker.getByRole('button', { name: '确定' }).click()
    // The choice takes effect on confirmation, so the new label is awaited before the second row
    // is generated.
    await expect(pick).toHaveText('蓝色 L码')
    await builder.getByRole('textbox', { name: '购买数量' }).fill('1')
    await builder.getByRole('button', { name: '生成直达下单链接' }).click()

    const rows = builder.locator('.bp-good')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('红色 M码 X 2')
    await expect(rows.nth(1)).toContainText('蓝色 L码 X 1')
    // buyParam has one part per row, joined by commas: item id, quantity and a number that differs
    // by variant. Red times 2 gives 612345678901_2_56789011, and blue times 1 gives
    // 612345678901_1_56789012, in the order of the rows.
    const link = 'https://h5.m.taobao.com/cart/order.html?buyParam=612345678901_2_56789011,612345678901_1_56789012'
    await expect(builder.getByRole('textbox', { name: '直达下单链接' })).toHaveValue(link)
    await builder.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await shot(page, 'zhida-builder-rows')

    await page.reload()
    const again = frontPage(page)
    await expect(again.locator('.bp-good')).toHaveCount(2)
    await expect(again.getByRole('textbox', { name: '直达下单链接' })).toHaveValue(link)
    // The rows are kept as a JSON array in storage, which is what remains for the page after the
    // reload; two entries match the two rows shown.
    expect(JSON.parse(String(await readStore(page, 'baopin.goodsArr')))).toHaveLength(2)

    // the tutorial, in the plain browser
    await again.getByRole('link', { name: '图文教程' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/webview2')
    await expect(page.frameLocator('iframe[title="webview2"]').getByRole('heading', { name: '如何获取直达下单链接' })).toBeVisible()
    await shot(page, 'zhida-tutorial')
  })

  test('a link the service is not ready for goes to the SKU picker, which counts, shows the choices and copies the checkout link', async ({
    page,
  }) => {
    await openApp(page, { store: member, hash: '#/pages/index/baopin' })
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/index/baopin')
    await waitForRequest({ m: 'jdbaopin' })
    await form.getByLabel('商品链接').fill('https://m.tb.cn/sku?id=612345678901')
    await shot(page, 'zhida-form')
    await form.getByRole('button', { name: '提交' }).click()

    const picker = frontPage(page)
    await expect(picker).toHaveAttribute('data-route', 'pages/index/baopinsuccess')
    // The waiting view is short-lived, so its text, counter and clock are checked before anything
    // that waits for the choices.
    await expect(picker.getByText('正在努力加载中~')).toBeVisible()
    await expect(picker.getByText('1秒')).toBeVisible()
    await shot(page, 'zhida-sku-waiting')
    // getByText matches part of a text, so the leading digits are enough and the changing rest of
    // the time does not matter.
    await expect(picker.getByText('当前时间：20')).toBeVisible()

    // The choices come only after repeated polling, hence the longer limit.
    await expect(picker.getByRole('button', { name: '曜石黑' })).toBeVisible({ timeout: 8000 })
    const polls = await serviceRequests({ m: 'selectSku' })
    expect(polls).toHaveLength(3)
    // Three polls were needed, and the third must come at least 1.9 seconds after the second, so
    // the picker may not hammer the service. The gap between the first two is left unchecked.
    expect(polls[2].time - polls[1].time).toBeGreaterThanOrEqual(1900)
    await picker.getByRole('button', { name: '曜石黑' }).click()
    await picker.getByRole('button', { name: '256G' }).click()
    await expect(picker.getByRole('button', { name: '256G' })).toHaveAttribute('aria-pressed', 'true')
    await picker.getByRole('spinbutton').fill('3')
    await picker.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // The quantity 3 stands in the middle, and the last number belongs to the picked pair of 曜石黑
    // and 256G.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://h5.m.taobao.com/cart/order.html?buyParam=612345678901_3_5012345602',
    )
    await shot(page, 'zhida-sku-picked')
  })

  test('a member looks up a JD item, builds its direct-order link and asks for the ticked cart; a Pinduoduo link is handed on', async ({
    page,
  }) => {
    await openApp(page, { store: member, hash: '#/pages/daohang/baopin?type=jingdong' })
    const jd = frontPage(page)
    await jd.getByLabel('京东商品链接').fill('https://item.jd.com/100012043978.html')
    await jd.getByRole('button', { name: '获取商品' }).click()
    // The item has to be loaded before a link can be built from it, so the success message is
    // awaited first.
    await expect(page.getByText('获取商品成功')).toBeVisible()
    await expect(jd.locator('.bp-img')).toBeVisible()
    await jd.getByRole('textbox', { name: '购买数量' }).fill('2')
    await jd.getByRole('button', { name: '生成直达链接' }).click()
    // wareId is the number from the item address, and wareNum is the quantity typed above.
    await expect(jd.getByRole('textbox', { name: '直达下单链接' })).toHaveValue(
      'https://p.m.jd.com/norder/order.action?wareId=100012043978&wareNum=2&enterOrder=true',
    )
    await shot(page, 'zhida-jd-link')
    await jd.getByText('2. 点击此处获取直达下单链接').click()
    await expect(page.getByText('未找到已勾选的商品，请先在京东APP购物车勾选要下单的商品')).toBeVisible()
    // The message above shows that the cart request has been answered, so the latest zhida request
    // is that one. It must carry no url, unlike the item lookup in the Taobao test.
    const cart = (await serviceRequests({ m: 'zhida' })).at(-1)
    expect(cart?.data).not.toHaveProperty('url')

    await page.goto('/#/pages/daohang/baopin?type=pinduoduo')
    // The route is the same as for JD and only the type differs, so data-route cannot tell the two
    // apart; the field label 商品链接 is what the next step relies on.
    const pdd = frontPage(page)
    await expect(pdd).toHaveAttribute('data-route', 'pages/daohang/baopin')
    await pdd.getByRole('textbox', { name: '商品链接' }).fill('https://mobile.yangkeduo.com/goods.html?goods_id=9')
    await pdd.getByRole('button', { name: '生成直达链接' }).click()
    // No link is expected here: the outcome is a message asking the member to log in to the
    // Pinduoduo app and come back.
    await expect(page.getByText('已提交，请在拼多多APP中登录后回到本页重新获取')).toBeVisible()
    await shot(page, 'zhida-pdd')
  })
})
