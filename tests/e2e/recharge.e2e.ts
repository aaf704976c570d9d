/*
 * Takes a member through a recharge, a payment notice that goes unanswered, a withdrawal account
 * and the reminder form. The payment tests share one path: the form posts an order, a confirmation
 * dialog opens the simulated cashier, and paying there sends a payment notice for that order. The
 * reminder test instead follows its choices into the page's storage, the service's requests and
 * the home feed. All tests start from the same member store and the feed settings sent by the
 * hook.
 */
import { control, expect, frontPage, memberStore, openApp, readStore, serviceRequests, shot, test } from './support'

/**
 * The entry is in whole seconds, hence the division of the millisecond clock. It is computed once
 * when the module loads and, standing after the spread, replaces a value of the same name in
 * `memberStore`.
 */
const member = { ...memberStore, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }

test.describe('wallet and reminder settings', () => {
  // Sent before each test, so that none depends on feed settings left behind by an earlier one.
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a member recharges 50 through "立即充值" and the simulated cashier, and lands back', async ({ page }) => {
    await openApp(page, { store: member })
    await page.locator('nav.tab-bar button.tab-item[data-tab="3"]').click()
    const tab = frontPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/user/index')
    await tab.getByRole('button', { name: '立即充值' }).click()

    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'memberchongzhi')
    await expect(form.getByText('充值金额将进入账户余额')).toBeVisible()
    await form.locator('input[name="money"]').fill('50')
    await shot(page, 'wallet-recharge-form')
    await form.getByRole('button', { name: '我要充值' }).click()

    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('充值提示')
    await expect(ask).toContainText('请核对您要充值的金额：50元')
    // The text checks pass while the dialog is still fading in. This one retries until it is fully
    // opaque, so the picture does not catch it half transparent.
    await expect(ask).toHaveCSS('opacity', '1')
    await shot(page, 'wallet-recharge-confirm')
    await ask.getByRole('button', { name: '确认无误' }).click()

    const cashier = page.getByRole('dialog', { name: '模拟支付宝收银台' })
    await expect(cashier).toBeVisible()
    await expect(cashier).toContainText('模拟环境')
    // The amount typed as 50 appears with two decimals here, while the order request below carries
    // it as entered, '50'.
    await expect(cashier).toContainText('￥50.00')
    await shot(page, 'wallet-simulated-cashier')
    // The order is already posted when the cashier opens, before 确认付款 is pressed; paying then adds
    // the notice and not another order.
    const [order] = (await serviceRequests({ c: 'mall', m: 'memberchongzhi' })).filter((r) => r.method === 'POST')
    expect(order.data).toMatchObject({ money: '50' })
    expect(order.data).not.toHaveProperty('zhanghu')
    await cashier.getByRole('button', { name: '确认付款' }).click()

    const done = page.locator('.van-dialog:visible')
    await expect(done).toContainText('充值成功，款项已到账')
    await expect(done).toHaveCSS('opacity', '1')
    await shot(page, 'wallet-recharge-done')
    const notices = await serviceRequests({ c: 'mall', m: 'payNotice' })
    // The whole list is compared, so a repeated notice or one for another order would fail here,
    // not just a missing one.
    expect(notices.map((r) => r.data.orderid)).toEqual(['CZ000001'])
    await done.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  })

  test('a payment notice that gets no answer asks "重试" for the same order until the service answers', async ({
    page,
  }) => {
    // Two notices go unanswered, which is why the loop below expects the retry dialog twice. The
    // third notice gets its answer and ends in 充值成功.
    await control('payNotice', { drop: 2 })
    await openApp(page, { store: member, hash: '#/pages/user/form?form=qzchongzhi' })
    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'qzchongzhi')
    await form.locator('input[name="money"]').fill('20')
    await form.getByRole('button', { name: '充值' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认无误' }).click()
    await page.getByRole('dialog', { name: '模拟支付宝收银台' }).getByRole('button', { name: '确认付款' }).click()
    for (let i = 0; i < 2; i++) {
      const retry = page.locator('.van-dialog:visible')
      await expect(retry).toContainText('付款异常，请点击重试')
      // The retry dialog looks the same in both rounds, so it is pictured once.
      if (i === 0) {
        await expect(retry).toHaveCSS('opacity', '1')
        await shot(page, 'wallet-notice-retry')
      }
      await retry.getByRole('button', { name: '重试' }).click()
    }
    await expect(page.locator('.van-dialog:visible')).toContainText('充值成功')
    const notices = await serviceRequests({ c: 'mall', m: 'payNotice' })
    // Pressing 重试 must repeat the notice and not the purchase. Two dropped notices and one
    // answered make three requests, the set of their order ids has size 1, and the recharge itself
    // was posted once.
    expect(new Set(notices.map((r) => r.data.orderid)).size).toBe(1)
    expect(notices).toHaveLength(3)
    expect((await serviceRequests({ c: 'mall', m: 'qzchongzhi' })).filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  test('withdrawal: 1200 shows "手续费￥2.00"; the simulated consent authorises an Alipay account', async ({
    page,
  }) => {
    await openApp(page, { store: member })
    await page.locator('nav.tab-bar button.tab-item[data-tab="3"]').click()
    await frontPage(page).getByRole('button', { name: '我要提现' }).click()
    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'membertixian')
    await expect(form.getByText('我的佣金：')).toBeVisible()
    await form.locator('input[name="money"]').fill('1200')
    // The fee appears as soon as the amount is filled in, with nothing submitted yet.
    await expect(form.getByText('手续费￥2.00')).toBeVisible()
    // another account asks for the operation code, masked
    await expect(form.locator('input[name="zhifupwd"]')).toHaveAttribute('type', 'password')
    await shot(page, 'wallet-withdrawal-fee')

    await form.getByText('提现到授权支付宝').click()
    await form.getByRole('button', { name: '点击授权 >' }).click()
    const consent = page.getByRole('dialog', { name: '模拟支付宝授权' })
    await expect(consent).toBeVisible()
    await shot(page, 'wallet-simulated-consent')
    await consent.getByRole('button', { name: '同意授权' }).click()
    const bound = page.locator('.van-dialog:visible')
    await expect(bound).toContainText('支付宝授权成功')
    await bound.getByRole('button', { name: '好的，知道了' }).click()
    await expect(form.getByText('支付宝用户(模拟)')).toBeVisible()
    await expect(form.getByRole('button', { name: '解除授权 >' })).toBeVisible()
    // The amount typed before the authorisation must still be there afterwards: binding an account
    // may redraw this form but not reset it.
    await expect(form.locator('input[name="money"]')).toHaveValue('1200')
    await shot(page, 'wallet-withdrawal-authorised')
    // The test ends with the binding request; the withdrawal itself is not submitted.
    const [bind] = await serviceRequests({ c: 'mall', m: 'bindalipay' })
    expect(bind.data).toMatchObject({ alipayuserid: '2088000000000001' })
  })

  test('reminder settings from the all-channels feed: in-app, 抖音, a word, large text on the home feed', async ({
    page,
  }) => {
    await openApp(page, { store: member, hash: '#/pages/index/dating' })
    const dating = frontPage(page)
    await expect(dating).toHaveAttribute('data-route', 'pages/index/dating')
    await dating.getByRole('button', { name: '导航菜单' }).click()
    await dating.locator('.menu').getByRole('button', { name: '提醒设置' }).click()

    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'tixing')
    // This is the starting point for the later comparison: the list ends in suning before anything
    // is tapped. It is polled because the page may write it after the form is already visible.
    await expect.poll(() => readStore(page, 'tixing_pingtai')).toBe('taobao_tmall_maochao_jingdong_pinduoduo_suning')
    await shot(page, 'reminders-first-open')

    await form.getByRole('radio', { name: '站内提醒' }).click()
    await form.getByRole('checkbox', { name: '抖音' }).click()
    await form.getByRole('button', { name: '+ 新增关注词' }).click()
    const word = form.locator('input[name="tixingci0"]')
    await word.fill('茅台')
    await word.press('Enter')
    await form.getByRole('radio', { name: '大' }).click()
    // The size is the last choice made, so it is the one waited for. The values chosen before it
    // are then read once, without polling.
    await expect.poll(() => readStore(page, 'indexXianbaoFontsize')).toBe('da')
    expect(await readStore(page, 'app_tixing')).toBe(1)
    // Ticking 抖音 does more than append: the five names at the front stay, suning is gone and
    // douyin stands in its place.
    expect(await readStore(page, 'tixing_pingtai')).toBe('taobao_tmall_maochao_jingdong_pinduoduo_douyin')
    // The words are stored as a JSON list inside a string, so they are parsed before comparing.
    // `String` turns a missing value into text as well, which then fails the comparison.
    expect(JSON.parse(String(await readStore(page, 'shouye_xuanfu_tixingci')))).toEqual(['茅台'])
    await shot(page, 'reminders-chosen')
    // Requests to the same address that carry a `type` are left out, which leaves those the
    // choices on this form caused.
    const sent = (await serviceRequests({ c: 'index', m: 'iosdevice' })).filter((r) => r.data.type === undefined)
    // Each request is reduced to the first of the three fields it has, and the list is compared in
    // order. The 站内提醒 choice therefore reads '2' here, although storage holds the number 1 for it.
    expect(sent.map((r) => r.data.fangshi ?? r.data.pingtai ?? r.data.keyword)).toEqual([
      '2',
      'taobao_tmall_maochao_jingdong_pinduoduo_douyin',
      // confirmed with Enter, then left for the size choice: the same list goes again
      '茅台',
      '茅台',
    ])

    // Two steps back are needed: the first leaves the form for the all-channels page the test
    // opened on, the second reaches the home feed beneath it.
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/dating')
    await page.goBack()
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    // The stored size 'da' returns as the class `size-da`, which shows that the home feed picked
    // up the change.
    await expect(home.locator('.cards.size-da')).toBeVisible()
    await shot(page, 'reminders-home-large')
  })
})
