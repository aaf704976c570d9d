/*
 * Follows a member through the cash-back campaign in three independent journeys: registering and
 * giving up, filing an order and complaining, and browsing the shop front. Each step checks both
 * the page and the requests the service recorded, since a message on screen doesn't prove what was
 * sent. Locators are resolved anew at each use, so one dialog or popup variable serves several
 * dialogs in a row, and the text assertion tells which of them is open.
 */
import { fileURLToPath } from 'node:url'
import {
  control,
  expect,
  frontPage,
  memberStore,
  openApp,
  serviceRequests,
  shot,
  test,
  waitForRequest,
} from './support'

/**
 * Resolved from this file's own location, so the upload works whatever folder the tests are
 * started from.
 */
const picture = fileURLToPath(new URL('../../public/static/imgs/default_logo.png', import.meta.url))

test.describe('cash-back campaign', () => {
  test.beforeEach(async ({ context }) => {
    // The tests read the clipboard back inside the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('a member registers, copies the code, shares, and gives the place up on leaving', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/youpin/goodsdetail?goods_id=1&from=index' })
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/youpin/goodsdetail')
    await expect(detail.locator('.gd-name')).toContainText('纯棉四件套 床上用品')
    await expect(detail.locator('.gd-price')).toContainText('￥29.00元')
    await expect(detail.getByText('本活动名额有限，报名后请尽快下单')).toBeVisible()
    await shot(page, 'cashback-detail')

    await detail.getByRole('tab', { name: '评价(0)' }).click()
    await expect(detail.getByText('还没有Vesnari粉参与点评哦~')).toBeVisible()
    await detail.getByRole('tab', { name: '他们在买' }).click()
    await expect(detail.locator('.gd-person').first()).toBeVisible()
    await shot(page, 'cashback-detail-buyers')

    await detail.getByRole('button', { name: '我要抢购' }).click()
    const popup = page.locator('.gd-popup')
    await expect(popup.locator('.gd-kouling')).toHaveText('￥Vx8kR2aLq9￥')
    await expect(popup).toContainText('订单提交剩余时间')
    const clock = popup.locator('.gd-clock')
    const before = await clock.textContent()
    // Both 29 and 30 minutes are accepted, because the countdown from half an hour may already
    // have ticked when it is read.
    expect(before).toMatch(/^00天00时(29|30)分\d\d秒$/)
    // The text must change within three seconds, which shows that the clock is running and not
    // just drawn once.
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(before)
    // The service keeps a list of requests, and the last matching one belongs to the tap just
    // made.
    const signed = (await serviceRequests({ c: 'goods', m: 'baoming' })).at(-1)
    expect(signed?.data).toMatchObject({ goodsid: '1', v: 'youpin', mtype: 'vesnari' })
    await shot(page, 'cashback-popup')

    await popup.getByRole('button', { name: '复制口令' }).click()
    await expect(page.getByText('口令复制成功，请打开手机淘宝APP访问')).toBeVisible()
    // The message alone would appear even if nothing had been copied, so the clipboard's content
    // is compared with the code shown.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('￥Vx8kR2aLq9￥')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()

    await page.locator('.title-bar').getByRole('button', { name: '分享' }).first().click()
    await expect(page.getByText('分享文案已复制，快去发给好友吧')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('【超值买返】纯棉四件套')

    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    // This locator is used again for the second dialog further down, after the first has been
    // dismissed.
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('是否放弃当前活动？')
    await expect(ask).toContainText('点击“确认放弃”将释放该活动名额')
    await expect(ask).toHaveCSS('opacity', '1')
    await shot(page, 'cashback-give-up')
    // Declining must leave the member on the page; only the second attempt gives the place up.
    await ask.getByRole('button', { name: '继续购买' }).click()
    await expect(ask).toBeHidden()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/goodsdetail')

    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    await ask.getByRole('button', { name: '确定放弃' }).click()
    // The request goes out as the page is being left, so the test waits for it to be recorded
    // instead of reading the list at once.
    const giveUp = await waitForRequest({ c: 'goods', m: 'fangqiOrder' })
    expect(giveUp.at(-1)).toMatchObject({ server: 'hexinServer', method: 'POST' })
    expect(giveUp.at(-1)?.data).toMatchObject({ from: 'detail', v: 'youpin', mtype: 'vesnari' })
    await expect(frontPage(page)).not.toHaveAttribute('data-route', 'pages/youpin/goodsdetail')
  })

  test('a member files the order number with a screenshot, then confirms receipt too early, deletes an order and complains', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/youpin/goodsdetail?goods_id=1&from=index' })
    const detail = frontPage(page)
    await detail.getByRole('button', { name: '我要抢购' }).click()
    const popup = page.locator('.gd-popup')
    await expect(popup.locator('.gd-kouling')).toBeVisible()
    await popup.getByRole('button', { name: '填写订单号>>' }).click()

    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/youpin/buyerform')
    await expect(form.locator('.bf-name')).toHaveText('纯棉四件套 床上用品')
    await expect(
      form.getByText('返款流程：1.提交订单号;2.收到货后在第三方平台确认收货;3.商家审核并发放奖励。'),
    ).toBeVisible()
    await form.getByLabel('填写订单').fill('4200012399')
    // The wait is started before the click and awaited after it; begun afterwards, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传订单截图' }).click()
    await (await chooser).setFiles(picture)
    await expect(form.locator('.shot-img')).toHaveCount(1)
    const up = await waitForRequest({ c: 'fileupload', m: 'upload' })
    // The query is compared as one string, so the order of its parameters matters as well as their
    // values.
    expect(up.at(-1)?.url).toContain('khd=1.8.8&v=youpin&mtype=vesnari&bucket=ysbaoming&m=upload')
    await shot(page, 'cashback-order-form')

    await form.getByRole('button', { name: '提交订单' }).click()
    // Visible dialogs only, because this locator serves every question and message in the rest of
    // the test.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('订单提交成功，请在收到货后确认收货')
    await expect(dialog).toHaveCSS('opacity', '1')
    // Only the POST is the submission; other requests with the same m are left aside.
    const sent = (await serviceRequests({ c: 'goods', m: 'editOrder' })).filter((r) => r.method === 'POST')
    expect(sent.at(-1)?.data).toMatchObject({ act: 'tijiao', orderid: '4200012399' })
    // The screenshot must be sent as the address of the uploaded picture; a local blob: or data:
    // address would fail this pattern.
    expect(String(sent.at(-1)?.data.order_jietu)).toMatch(/^http/)
    await shot(page, 'cashback-order-sent')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/goodsdetail')
    // the popup stays as it was left
    await popup.getByRole('button', { name: '关闭' }).click()
    await frontPage(page).getByRole('button', { name: '我的订单' }).click()
    const orders = frontPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/youpin/buyerorder')
    await expect(orders.getByText('买返流程：1.提交订单;2.确认收货;3.商家审核;4.获得奖励').first()).toBeVisible()
    // Picked by its id instead of its position, because the refusal expected below quotes this
    // order's own date.
    const waiting = orders.locator('.yo-row[data-id="2001"]')
    await expect(waiting).toBeVisible()
    await shot(page, 'cashback-orders')
    await waiting.getByRole('button', { name: '确认收货', exact: true }).click()
    // The receipt is refused with the earliest time allowed, and the order stays in the list.
    await expect(dialog).toContainText('请在2026-02-03 12:00:00后再确认收货哦！')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()

    const first = orders.locator('.yo-row').first()
    // The id is read before deletion. The locator for the first row would afterwards point at the
    // row that moved up, so its absence could not be tested with it.
    const firstId = await first.getAttribute('data-id')
    // Exact, so that a button whose longer name merely contains these characters isn't pressed.
    await first.getByRole('button', { name: '放弃', exact: true }).click()
    await expect(dialog).toContainText('是否放弃并删除该订单？')
    await expect(dialog).toHaveCSS('opacity', '1')
    await shot(page, 'cashback-orders-give-up')
    await dialog.getByRole('button', { name: '确定删除' }).click()
    // Counting zero rows with the remembered id proves that this order went, whichever rows
    // remain.
    await expect(orders.locator(`.yo-row[data-id="${firstId}"]`)).toHaveCount(0)
    expect((await serviceRequests({ c: 'goods', m: 'fangqiOrder' })).at(-1)?.server).toBe('hexinServer')

    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    const back = frontPage(page)
    await expect(back).toHaveAttribute('data-route', 'pages/youpin/goodsdetail')
    await back.getByRole('button', { name: '投诉' }).click()
    const complaint = frontPage(page)
    await expect(complaint).toHaveAttribute('data-route', 'pages/youpin/buyerform')
    await complaint.getByLabel('问题反馈').fill('价格不对')
    await shot(page, 'cashback-complaint')
    await complaint.getByRole('button', { name: '提交' }).click()
    await expect(dialog).toContainText('反馈已提交，客服会尽快处理')
    const kefu = await waitForRequest({ c: 'user2', m: 'sendtokefu' })
    // The message is put together from the goods_id the detail page was opened with, 1, and the
    // text typed above.
    expect(kefu.at(-1)?.data.content).toBe('投诉买返活动ID:1，投诉原因:价格不对')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/goodsdetail')
  })

  test('a member browses the shop front: notice, unread count, a sort, page 2, a shop, a campaign, the message centre', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/youpin/index' })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-route', 'pages/youpin/index')
    // Looked up on the page and not inside the front page's element, so the same locator still
    // works while another page is in front.
    const notice = page.locator('[data-overlay="baoliao"]')
    await expect(notice).toBeVisible()
    await expect(notice.locator('b')).toHaveText('新年买返')
    await expect(front.locator('.yf-entry')).toContainText('99+条消息')
    const rows = front.locator('.cc-row')
    // Twelve rows make up one page of the list, the figure that the later count of 24 builds on.
    await expect(rows).toHaveCount(12)
    await expect(front.locator('.yf-column')).toHaveCount(3)
    await expect(front.locator('.yf-pick').first()).toContainText('￥')
    await shot(page, 'cashback-front')

    await front.getByRole('tab', { name: '价格↑' }).click()
    // Polled, because the request may be recorded a moment after the tap. Page 1 is expected since
    // a new sort starts the list over.
    await expect
      .poll(async () => (await serviceRequests({ c: 'goods', m: 'slist' })).at(-1)?.data)
      .toMatchObject({ order: 'price', page: '1', type: '0', v: 'youpin' })
    await expect(rows).toHaveCount(12)
    // Reaching the bottom is what loads more; the new rows are added under the first twelve,
    // giving 24.
    await front.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(24)
    // No polling is needed here: the rows of page 2 are already drawn, so their request has been
    // recorded.
    expect((await serviceRequests({ c: 'goods', m: 'slist' })).at(-1)?.data).toMatchObject({
      order: 'price',
      page: '2',
    })
    await shot(page, 'cashback-front-page2')

    const first = rows.first()
    const shopLine = first.locator('.cc-shop-link')
    // The name is kept now, because the shop page opened next has to be compared with it.
    const shopName = (await shopLine.textContent())?.trim() ?? ''
    await shopLine.click()
    const shop = frontPage(page)
    await expect(shop).toHaveAttribute('data-route', 'pages/youpin/goodslist')
    // The notice belongs to the shop front, so it is hidden while the shop covers that page and is
    // expected again on return.
    await expect(notice).toBeHidden()
    const shopRows = shop.locator('.cc-row')
    await expect(shopRows.first()).toBeVisible()
    // Only the last space-separated word is compared, so a label written before the name in the
    // link doesn't matter.
    await expect(shopRows.first()).toContainText(shopName.split(' ').at(-1) ?? '')
    await expect(shopRows.first()).toContainText('人已领，共')
    const listed = (await serviceRequests({ c: 'goods', m: 'slist' })).at(-1)
    // The shop's list opens with its own order, renqi, and doesn't take over the price sort chosen
    // on the front.
    expect(listed?.data).toMatchObject({ order: 'renqi', page: '1' })
    await shot(page, 'cashback-shop')

    // Read before the tap, while the shop's rows are still in front, to check the address of the
    // campaign that opens.
    const id = await shopRows.first().getAttribute('data-id')
    await shopRows.first().locator('.cc-main').click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/youpin/goodsdetail')
    // The hash carries every page on the stack, separated by commas, so the campaign's path is
    // searched for within it instead of being compared with the whole.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('pages/youpin/goodsdetail?from=index&goods_id=' + id)
    await expect(detail.locator('.gd-name')).toBeVisible()

    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/goodslist')
    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/index')
    await expect(notice).toBeVisible()

    await notice.getByRole('button', { name: '关闭' }).click()
    // A count of zero means the notice was removed, not merely hidden as it was behind the shop
    // page.
    await expect(notice).toHaveCount(0)
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/index')

    await front.locator('.yf-entry').click()
    await expect(page.locator('.title-bar:visible')).toContainText('消息中心')
    // Anchored at the end: the newest page is the last path in the hash, and it was opened without
    // a query.
    await expect(page).toHaveURL(/pages\/jianzhi\/xiaoxi$/)
    // read meanwhile: the count the front asks for again on return is 0, which keeps the entry as it is
    await control('youpin', { cnt: 0 })
    // The browser's own back is used this time. It moves from the guard entry to the base one,
    // which HistorySync turns into the app's back key, so one page closes and the app stays open.
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/index')
    await expect(frontPage(page).locator('.yf-entry')).toContainText('消息中心')
  })
})
