import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test, waitForRequest } from './support'

test.describe('cash-back campaign', () => {
  test.beforeEach(async ({ context }) => {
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
    expect(before).toMatch(/^00天00时(29|30)分\d\d秒$/)
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(before)
    const signed = (await serviceRequests({ c: 'goods', m: 'baoming' })).at(-1)
    expect(signed?.data).toMatchObject({ goodsid: '1', v: 'youpin', mtype: 'vesnari' })
    await shot(page, 'cashback-popup')

    await popup.getByRole('button', { name: '复制口令' }).click()
    await expect(page.getByText('口令复制成功，请打开手机淘宝APP访问')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('￥Vx8kR2aLq9￥')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()

    await page.locator('.title-bar').getByRole('button', { name: '分享' }).first().click()
    await expect(page.getByText('分享文案已复制，快去发给好友吧')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('【超值买返】纯棉四件套')

    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('是否放弃当前活动？')
    await expect(ask).toContainText('点击“确认放弃”将释放该活动名额')
    await shot(page, 'cashback-give-up')
    await ask.getByRole('button', { name: '继续购买' }).click()
    await expect(ask).toBeHidden()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/goodsdetail')

    await page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    await ask.getByRole('button', { name: '确定放弃' }).click()
    const giveUp = await waitForRequest({ c: 'goods', m: 'fangqiOrder' })
    expect(giveUp.at(-1)).toMatchObject({ server: 'hexinServer', method: 'POST' })
    expect(giveUp.at(-1)?.data).toMatchObject({ from: 'detail', v: 'youpin', mtype: 'vesnari' })
    await expect(frontPage(page)).not.toHaveAttribute('data-route', 'pages/youpin/goodsdetail')
  })
})
