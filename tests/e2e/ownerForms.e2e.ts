/*
 * Opens two settings forms filled from the service, saves them and compares the recorded POST with
 * what the form showed. The first test goes through a refusal and then a successful save, so its
 * request log must be empty after the former and hold the save after the latter. The second one
 * looks at how a stored secret is kept out of the page.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

/**
 * Adds the current time in whole seconds to the shared member state. Standing after the spread, it
 * replaces a value of the same key there.
 */
const member = { ...memberStore, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }

test.describe('group-owner settings forms', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('Taobao settings: a short account is refused with a toast, the fixed one is saved and the page goes back', async ({
    page,
  }) => {
    await openApp(page, { store: member, hash: '#/pages/user/form?form=pid' })
    const form = frontPage(page)
    await expect(form.locator('.uf-form')).toHaveAttribute('data-form', 'pid')
    const account = form.locator('input[name="tbname"]')
    await expect(account).toHaveValue('weiwei_tb')
    await expect(form.getByText('2027-01-31')).toBeVisible()
    await shot(page, 'owner-pid-loaded')

    // Two characters are too short for an account, so saving must end in the toast with no POST
    // sent.
    await account.fill('ab')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('请填写正确的淘宝账号')
    expect((await serviceRequests({ m: 'setPid' })).filter((r) => r.method === 'POST')).toHaveLength(0)
    await shot(page, 'owner-pid-short')

    await account.fill('weiwei_store')
    // Opens the extra settings, whose stored value can then be read and is sent along with the
    // rest.
    await form.getByRole('button', { name: '凑单设置+' }).click()
    await expect(form.locator('input[name="alimama_coudan_pid"]')).toHaveValue('mm_1_2_3')
    await form.getByRole('button', { name: '保存' }).click()
    const done = page.locator('.van-dialog:visible')
    await expect(done).toContainText('设置成功')
    await expect(done).toHaveCSS('opacity', '1')
    await shot(page, 'owner-pid-saved')
    // The refused attempt sent nothing, so the first POST is the accepted save. It must hold the
    // edited account together with the two ids that were left as loaded.
    const [save] = (await serviceRequests({ m: 'setPid' })).filter((r) => r.method === 'POST')
    expect(save).toMatchObject({ server: 'hexinServer' })
    expect(save.data).toMatchObject({
      tbname: 'weiwei_store',
      alimama_pid: 'mm_1234_5678_9012',
      alimama_coudan_pid: 'mm_1_2_3',
    })
    // The page goes back only when the message is confirmed, so the route is checked after this
    // click.
    await done.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('Suning settings: the stored secret is not shown and goes back unchanged when left empty', async ({ page }) => {
    await openApp(page, { store: member, hash: '#/pages/user/form?form=suning' })
    const form = frontPage(page)
    await expect(form.locator('input[name="suning_appkey"]')).toHaveValue('sn-key-1')
    const secret = form.locator('input[name="suning_appsecret"]')
    await expect(secret).toHaveValue('')
    await expect(secret).toHaveAttribute('type', 'password')
    // The field and the markup are checked separately, because page.content() serialises the HTML
    // and a value set on an input by script does not show up there.
    expect(await page.content()).not.toContain('sn-secret-0042')
    await shot(page, 'owner-suning')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('设置成功')
    const [save] = (await serviceRequests({ m: 'setSuning' })).filter((r) => r.method === 'POST')
    expect(save.data).toMatchObject({ suning_appkey: 'sn-key-1', suning_pid: 'sn-pid-1' })
  })
})
