/*
 * Follows the task pages from the tab bar and from direct routes, comparing what is on screen with
 * what reached the service. The first test works through the hall's list, from paging and ordering
 * to a task's own page. The second starts from addresses in the hash and changes something on the
 * credit page, and the third has no user record and is sent to the login page and back. Each test
 * opens the app itself, after the shared setup has switched off the feed's own bulletins.
 */
import { control, expect, frontPage, openApp, serviceRequests, shot, test, waitForRequest } from './support'

/**
 * The user record and the permission state are JSON text inside the store, not objects. The two
 * times differ in unit: the first is in seconds, lastRefuseTime in milliseconds.
 */
const member = {
  tongyi_xieyi: true,
  tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000),
  authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'e2e-session', shareRole: 1 }),
  notification_permission_state: JSON.stringify({
    refuseCount: 3,
    lastRefuseTime: Date.now(),
    permanentDisabled: true,
  }),
}

test.describe('help-task marketplace', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a member opens the task hall, scrolls to page 2, picks an order and opens a task', async ({ page }) => {
    await openApp(page, { store: member })
    await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
    const hall = frontPage(page)
    await expect(hall).toHaveAttribute('data-route', 'pages/jianzhi/index')
    const rows = hall.locator('.task-row')
    // Ten rows make one page of the list. Waiting for them matters for the scroll below, since
    // last() means whichever row is last at that moment.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('人已接，剩余')
    await expect(hall.locator('.hall-bar')).toContainText('消息')
    await expect(hall.locator('.badge')).toHaveText('3')
    const access = await waitForRequest({ c: 'jianzhi', m: 'getMessageNumber' })
    // The page may send this request more than once, so it is enough that one of them is a POST
    // from the hall.
    expect(access.some((r) => r.data.from === 'zhuliindex' && r.method === 'POST')).toBe(true)

    // the bottom notice of the first page, over the hall only
    const notice = page.locator('[data-overlay="zhuliGonggaoView"]')
    await expect(notice).toBeVisible()
    await expect(notice.locator('b')).toHaveText('新人福利')
    await shot(page, 'jianzhi-hall')

    // scrolling to the end of the list brings page 2
    await rows.last().scrollIntoViewIfNeeded()
    // Bringing the last row into view can stop short of the list's end; the browser limits
    // scrollHeight to the furthest possible position, so this reaches it.
    await hall.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Two pages give 10 + 10 = 20 rows, and a third one loaded early, making 30, passes as well.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20)
    const page2 = await waitForRequest({ c: 'jianzhi', m: 'slist' })
    // Parameters are logged as text, hence '2' and not 2; further parameters in the request do not
    // disturb the match.
    expect(page2[0].data).toMatchObject({ page: '2', order: 'new', type: '0' })
    await shot(page, 'jianzhi-hall-page2')

    // an order tab reloads from page 1 in that order
    await hall.locator('.orders').getByRole('button', { name: '高价' }).click()
    // The newest list request is asked for again and again until the tap's own request is in the
    // log; the ?. covers a log that is still empty.
    await expect
      .poll(async () => (await serviceRequests({ c: 'jianzhi', m: 'slist' })).at(-1)?.data.order)
      .toBe('money')
    expect((await serviceRequests({ c: 'jianzhi', m: 'slist' })).at(-1)?.data.page).toBe('1')
    await expect(hall.locator('.order.on')).toHaveText('高价')
    // From 20 or more rows back to 10: the new order replaces the rows and does not add to them.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('+2.50元')
    await hall.evaluate((el) => el.scrollTo(0, 0))
    await shot(page, 'jianzhi-hall-order')

    // the publish menu opens under its button
    await hall.getByRole('button', { name: '发布+' }).click()
    await expect(hall.locator('.publish-menu')).toBeVisible()
    await shot(page, 'jianzhi-hall-menu')
    // The point is measured from the mask's top left corner and replaces the default, which is the
    // centre of the element.
    await hall.locator('.menu-mask').click({ position: { x: 20, y: 400 } })
    await expect(hall.locator('.publish-menu')).toHaveCount(0)

    const first = rows.first()
    // Read before the tap, because the address check needs it when the hall is no longer in front.
    const id = await first.getAttribute('data-id')
    await first.click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/jianzhi/detail')
    // The app's route and its parameters sit in the hash, so the path of the address would not
    // show them.
    expect(new URL(page.url()).hash).toContain('pages/jianzhi/detail?from=index&jianzhi_id=' + id)
    // the hall's notice stays with the hall
    await expect(notice).toBeHidden()
  })

  test('the wallet and a pass-rate reset, opened by their routes', async ({ page }) => {
    await openApp(page, { store: member, hash: '#/pages/jianzhi/qianbao' })
    const wallet = frontPage(page)
    await expect(wallet).toHaveAttribute('data-route', 'pages/jianzhi/qianbao')
    await expect(wallet.locator('.card-money')).toHaveText('128.50')
    await expect(wallet.locator('.menu')).toContainText('我的保证金')
    await expect(wallet.locator('.menu')).toContainText('充值')
    await shot(page, 'jianzhi-wallet')
    await wallet.getByRole('tab', { name: '买返余额' }).click()
    await expect(wallet.locator('.card-money')).toHaveText('12.30')
    await wallet.getByRole('button', { name: '提现', exact: true }).first().click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/form')
    expect(new URL(page.url()).hash).toContain('form=membertixian&type=maifan')

    // The same page, and so the same browser context, is opened at another route, this time
    // without passing a store.
    await openApp(page, { hash: '#/pages/jianzhi/xinyu?type=paidan' })
    const credit = frontPage(page)
    await expect(credit).toHaveAttribute('data-route', 'pages/jianzhi/xinyu')
    const row = credit.locator('tbody tr', { hasText: '拼多多' })
    await expect(row).toBeVisible()
    await shot(page, 'jianzhi-credit-rates')
    await row.getByRole('button', { name: '重置' }).click()
    const ask = page.locator('.van-dialog', { hasText: '是否重置该类目的通过率？' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    const reset = await waitForRequest({ c: 'jianzhi2', m: 'chongzhitongguolv' })
    // The newest reset request must carry the id of the 拼多多 row, whose button was tapped.
    expect(reset.at(-1)?.data.id).toBe('2')
    // Both dialogs have a 确定 button, so each is told by its own text.
    const told = page.locator('.van-dialog', { hasText: '重置成功' })
    await expect(told).toBeVisible()
    await shot(page, 'jianzhi-credit-reset')
    await told.getByRole('button', { name: '确定' }).click()
    await credit.getByRole('tab', { name: '接单信誉' }).click()
    await expect(credit).toContainText('接单信用值：98')
    await shot(page, 'jianzhi-credit')
  })

  test('a guest whom the hall refuses is sent to log in once, and back on the tab sees the card', async ({ page }) => {
    // Without authStorageKeyName in the store there is no user record, which makes this person a
    // guest.
    await openApp(page, { store: { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: member.tixing_xiaoxi_tongzhi } })
    await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/login')
    await frontPage(page).locator('.title-bar-back').click()
    const hall = frontPage(page)
    // A second redirect would put the login page in front again, and the checks on the hall would
    // fail.
    await expect(hall).toHaveAttribute('data-route', 'pages/jianzhi/index')
    await expect(hall).toContainText('功能正在开发中')
    await shot(page, 'jianzhi-coming-soon')
    await hall.getByRole('button', { name: '返回首页' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
