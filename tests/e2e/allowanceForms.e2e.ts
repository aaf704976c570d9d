/*
 * Walks a group owner through creating an allowance batch: from the user tab to the form, a
 * product lookup, the choice of an offer, the dates and the confirmation. What the page shows is
 * compared with what the service received. The steps depend on each other, since the way back at
 * the end relies on the pages opened earlier still being on the stack.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('shopping-allowance forms', () => {
  test('a group owner creates a batch for a looked-up product, then reads the claims', async ({ page }) => {
    // The role is set before the app opens, so that the user centre is already answered for an
    // owner when it loads.
    await control('user/centre', { role: 'owner' })
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="3"]').click()
    await frontPage(page).getByRole('button', { name: '淘礼金' }).click()
    const centre = frontPage(page)
    await expect(centre).toHaveAttribute('data-route', 'pages/user/taolijin')
    // Names match by substring unless exact is set, so a longer button name containing these
    // characters would match too.
    await centre.getByRole('button', { name: '淘礼金', exact: true }).click()
    await centre.getByRole('menu', { name: '淘礼金' }).getByRole('menuitem', { name: '创建' }).click()

    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'taolijintool')
    await form.locator('input[name="goods_url"]').fill('https://item.taobao.com/item.htm?id=123')
    await form.getByRole('button', { name: '查询' }).click()
    const cards = form.locator('.goods-card')
    // item 123's two coupon offers; item 12's row is dropped
    await expect(cards).toHaveCount(2)
    const [asked] = await serviceRequests({ m: 'chaxungoods' })
    // The address is still percent-encoded in the recorded data, so the page sends it as an
    // encoded value.
    expect(asked.data.goods_url).toBe(encodeURIComponent('https://item.taobao.com/item.htm?id=123'))
    await shot(page, 'allowance-form-lookup')
    // nth counts from zero, so this is the second card, which the message calls 第2个.
    await cards.nth(1).click()
    await expect(page.locator('.van-toast')).toContainText('切换成功，已选择第2个商品')

    // Waits for the chosen product to fill in the title before the remaining fields are typed.
    await expect(form.locator('input[name="title"]')).not.toHaveValue('')
    await form.locator('input[name="hongbao"]').fill('2')
    await form.locator('input[name="number"]').fill('10')
    // Each picker is confirmed at the value it opens with. Waiting until it is hidden keeps the
    // next round's visible-picker locator from finding the old one.
    for (const label of ['领取开始', '领取截止', '使用开始', '使用截止']) {
      await form.getByRole('button', { name: new RegExp(label) }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await expect(picker).toBeVisible()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(picker).toBeHidden()
    }
    await shot(page, 'allowance-form-filled')
    await form.getByRole('button', { name: '提交' }).click()

    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('红包金额:2，数量：10')
    // Full opacity means the fade-in has ended, so the screenshot shows the finished dialog.
    await expect(ask).toHaveCSS('opacity', '1')
    await shot(page, 'allowance-form-confirm')
    await ask.getByRole('button', { name: '确定' }).click()
    // The selector is the same as for the question before; the retried text assertion is what
    // waits for the success dialog to replace it.
    const done = page.locator('.van-dialog:visible')
    await expect(done).toContainText('创建成功')
    await done.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/taolijintool')
    // Filtering by POST keeps the submission apart from reads that use the same m.
    const [sent] = (await serviceRequests({ m: 'taolijintool' })).filter((r) => r.method === 'POST')
    expect(sent.data).toMatchObject({ hongbao: '2', number: '10', tao_id: '123' })
    await shot(page, 'allowance-form-batches')

    // back past the form to the centre, then its claims
    await page.locator('.title-bar-back:visible').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/formtaolijin')
    await page.locator('.title-bar-back:visible').click()
    const again = frontPage(page)
    await expect(again).toHaveAttribute('data-route', 'pages/user/taolijin')
    await again.getByRole('button', { name: '津贴领取' }).click()
    await expect(again.getByText('会员领取商品1')).toBeVisible()
  })
})
