/*
 * Walks the app's tab bar as a signed-in member and checks in the service's request log what a
 * double tap really sends. The first test visits tabs 1, 2 and 3 and returns to 0; each step
 * starts on the page where the one before it ended, so the order cannot be changed freely. After a
 * navigation frontPage is asked again, and the data-route check waits for the expected page before
 * anything on it is touched. The second test stands on its own and ends at the cashier dialog.
 */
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
 * Date.now() is in milliseconds and this stamp in whole seconds, so 1999 ms would become 1.
 */
const member = { ...memberStore, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }
/**
 * data-tab counts from 0: 0 is home, 1 the task hall, 2 the tips and 3 the user page.
 */
const tabButton = (n: number) => `nav.tab-bar button.tab-item[data-tab="${n}"]`

test.describe('the four tabs', () => {
  test.beforeEach(async () => {
    // only what the test publishes arrives
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a member goes through every tab: bulletins, a task signed up, a tip rated, the wallet, and the feed polls again', async ({
    page,
  }) => {
    // The clock option goes with the page.clock.runFor calls near the end, which move the page's
    // timers by hand.
    await openApp(page, { store: member, clock: true })
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.kb-card').first()).toBeVisible()
    await shot(page, 'four-tabs-home')

    // 助力: tasks and the hall's notice
    await page.locator(tabButton(1)).click()
    const hall = frontPage(page)
    await expect(hall).toHaveAttribute('data-route', 'pages/jianzhi/index')
    await expect(hall.locator('.task-row').first()).toBeVisible()
    // Looked up from the page and not from the hall, because it is checked again when another tab
    // is in front.
    const notice = page.locator('[data-overlay="zhuliGonggaoView"]')
    await expect(notice).toBeVisible()
    await shot(page, 'four-tabs-hall')

    // a task opened, signed up by a double tap that sends one sign-up, then left
    await hall.locator('.task-row').first().click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/jianzhi/detail')
    // the first openings show the task flow over the page from its start; it is up by the time the sign-up is
    const signUp = detail.getByRole('button', { name: '立即报名' })
    await expect(signUp).toBeVisible()
    const banner = page.getByRole('dialog', { name: '做任务流程' })
    // isVisible answers at once without waiting, so the dialog is closed only if it is already up.
    // The check after it holds in both cases, and an open dialog would catch the taps meant for
    // the sign-up button.
    if (await banner.isVisible()) await banner.getByRole('button', { name: '关闭' }).click()
    await expect(banner).toBeHidden()
    await signUp.dblclick()
    await waitForRequest({ c: 'jianzhi', m: 'baoming' })
    await expect(detail.getByRole('button', { name: '放弃' })).toBeVisible()
    // This count is read once and not retried, so it comes after the page shows the signed-up
    // state. Read straight after the taps, it could miss a second request still on its way.
    expect(await serviceRequests({ c: 'jianzhi', m: 'baoming' })).toHaveLength(1)
    await shot(page, 'four-tabs-task-signed-up')
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/index')

    // 爆料: the hall's notice goes, tips show, one is rated by a double tap on "活动有效"
    await page.locator(tabButton(2)).click()
    const tips = frontPage(page)
    await expect(tips).toHaveAttribute('data-route', 'pages/daohang/index')
    await expect(notice).toBeHidden()
    await expect(tips.locator('.tt-row').first()).toBeVisible()
    await shot(page, 'four-tabs-tips')
    await tips.locator('.tt-row.tip-row[data-id="9100"] .tt-body').click()
    const tip = frontPage(page)
    await expect(tip).toHaveAttribute('data-route', 'pages/baoliao/detail')
    await expect(tip.locator('.loading-cover')).toHaveCount(0)
    await tip.locator('.cb-closed').click()
    await tip.locator('.cb-text').fill('亲测有效')
    // Names match by substring unless exact is set, so a longer button name containing these
    // characters would match too.
    await tip.getByRole('button', { name: '评价', exact: true }).click()
    await page.locator('.rating-prompt').getByRole('button', { name: '活动有效' }).dblclick()
    await expect(tip.locator('.td-action').first()).toContainText('取消')
    // The task's sign-up above used the same m, so only c keeps the two counts apart.
    expect(await serviceRequests({ c: 'baoliao', m: 'baoming' })).toHaveLength(1)
    await expect(page.locator('.rating-prompt')).toBeHidden()
    await shot(page, 'four-tabs-tip-rated')
    await page.goBack()

    // 我的: the balance, the wallet
    await page.locator(tabButton(3)).click()
    const user = frontPage(page)
    await expect(user).toHaveAttribute('data-route', 'pages/user/index')
    await expect(user.locator('.uc-money-value')).toHaveText('￥128.50')
    await shot(page, 'four-tabs-user')
    await user.getByRole('button', { name: '我的钱包' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/qianbao')
    await shot(page, 'four-tabs-wallet')
    await page.goBack()

    // back home, its poll runs at its own pace again: a bulletin published now appears
    await page.locator(tabButton(0)).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The baseline is taken before the clock moves; with 3 polls here, the check at the end needs
    // at least 4.
    const polls = (await serviceRequests({ path: 'news/news.php' })).length
    const published = (await control('publish', { title: '【上新】维达抽纸 24包 到手￥35.9', pindao: 'zhijin' })) as {
      id: number
    }
    // The two steps move the page's time on by 10000 ms in all and fire the timers that fall due,
    // without waiting that long.
    await page.clock.runFor(5000)
    await page.clock.runFor(5000)
    await expect(home.locator(`.kb-card[data-id="${published.id}"]`)).toBeVisible()
    expect((await serviceRequests({ path: 'news/news.php' })).length).toBeGreaterThan(polls)
    await shot(page, 'four-tabs-home-again')
  })

  test('a double tap on "确认无误" makes one recharge order', async ({ page }) => {
    await openApp(page, { store: member })
    await page.locator(tabButton(3)).click()
    await frontPage(page).getByRole('button', { name: '立即充值' }).click()
    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'memberchongzhi')
    await form.locator('input[name="money"]').fill('50')
    await form.getByRole('button', { name: '我要充值' }).click()
    // A dialog that is in the DOM but not shown is passed over; two matches would make the click
    // fail in Playwright's strict mode.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认无误' }).dblclick()
    await expect(page.getByRole('dialog', { name: '模拟支付宝收银台' })).toBeVisible()
    await shot(page, 'four-tabs-recharge-cashier')
    // Requests with the same m but another method are left out, so only a POST counts as an order.
    const orders = (await serviceRequests({ m: 'memberchongzhi' })).filter((r) => r.method === 'POST')
    expect(orders).toHaveLength(1)
  })
})
