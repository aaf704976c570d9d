/*
 * Walks a signed-in member through the user tab, the settings list and the contact form, then back
 * to the tab to log out. It is one long path: the saved form returns to the list, and from there
 * one step back reaches the tab. Request counts taken along the way show what the tab loads when
 * it is shown again and that logging out sends nothing.
 */
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('user centre', () => {
  test('a member sees the tab, changes the QQ number in the settings and logs out', async ({ page }) => {
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="3"]').click()

    const tab = frontPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/user/index')
    await expect(tab.locator('.uc-nick')).toHaveText('小维')
    await expect(tab.locator('.uc-money-value')).toHaveText('￥128.50')
    await expect(tab.locator('.uc-grid')).toHaveCount(2)
    await expect(tab.locator('.uc-row', { hasText: '个人设置' })).toBeVisible()
    await expect(tab.getByRole('button', { name: '退出登录' })).toBeVisible()
    await shot(page, 'user-tab')

    // the avatar opens the settings list
    await tab.getByRole('button', { name: '头像' }).click()
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/user/form')
    await expect(list.locator('.uf-form')).toHaveAttribute('data-form', 'memberset')
    await expect(list.getByText('更换手机号(138****8000)')).toBeVisible()
    await shot(page, 'user-settings-list')

    await list.getByRole('button', { name: '我的联系方式' }).click()
    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'membersetcontact')
    const qq = form.locator('input[name="qq"]')
    await expect(qq).toHaveValue('12345678')
    await qq.fill('87654321')
    await shot(page, 'user-contact-form')
    await form.getByRole('button', { name: '保存' }).click()

    // Limited to the visible dialog, since a closed one can stay in the document.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('友情提示')
    await expect(dialog).toContainText('联系方式已保存')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Full opacity means the fade-in has ended, so the screenshot does not catch the dialog half
    // drawn.
    await expect(dialog).toHaveCSS('opacity', '1')
    await shot(page, 'user-contact-saved')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page).locator('.uf-form')).toHaveAttribute('data-form', 'memberset')
    // Other requests may share this m, so only POSTs count as saves. The changed qq must travel
    // together with the untouched weixin and phone.
    const [save] = (await serviceRequests({ m: 'memberset' })).filter((r) => r.method === 'POST')
    expect(save.data).toMatchObject({ c: 'user', qq: '87654321', weixin: 'xiaowei_wx', phone: '13800138000' })

    // back on the tab, out: the tab asks for the member's figures again as it shows, and
    // that request is let arrive before the log is counted
    const shows = (await serviceRequests({ c: 'user', m: 'index' })).length
    // The count was read before going back. Read afterwards, it could already include the new
    // request, and the poll for one more would run out.
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/index')
    await expect.poll(async () => (await serviceRequests({ c: 'user', m: 'index' })).length).toBe(shows + 1)
    // Counts the whole log, without a filter, so that any request caused by logging out would show
    // in the comparison after the guest view has appeared.
    const before = (await serviceRequests()).length
    await frontPage(page).getByRole('button', { name: '退出登录' }).click()
    const guest = frontPage(page)
    await expect(guest.locator('.uc-nick')).toHaveText('游客')
    await expect(guest.getByText('未登录')).toBeVisible()
    await expect(guest.getByRole('button', { name: '去登录账户' })).toBeVisible()
    await expect(guest.locator('.uc-money')).toHaveCount(0)
    // The key stays in storage with the text 'null'. A removed key would give the value null
    // instead and fail here.
    expect(await page.evaluate(() => localStorage.getItem('authStorageKeyName'))).toBe('null')
    expect((await serviceRequests()).length).toBe(before)
    await shot(page, 'user-tab-logged-out')
  })
})
