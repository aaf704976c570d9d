/*
 * Walks a member through two journeys in a real browser: copying the invitation link and opening
 * one friend, then sending an identity request with a picture and reading the earlier records.
 * Each journey compares what the screen shows with what the service recorded as received. Nearly
 * every click moves to another page, so frontPage is asked again after a move and data-route is
 * checked before the page's content is used. In the second journey the upload has to be done
 * before saving, because the saved request carries the picture.
 */
import { fileURLToPath } from 'node:url'
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test, waitForRequest } from './support'

/**
 * Resolved against the module's own URL, so the path holds whatever directory the run is started
 * from.
 */
const picture = fileURLToPath(new URL('../../public/static/imgs/default_logo.png', import.meta.url))

test.describe('invitation, friends and account requests', () => {
  test('a member copies the invitation link, looks at the friends and one friend', async ({ page }) => {
    // Needed before the clipboard is read back below: without the read permission, readText would
    // be refused or left waiting on a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="3"]').click()
    const tab = frontPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/user/index')
    await tab.locator('.uc-invite').click()

    const invite = frontPage(page)
    await expect(invite).toHaveAttribute('data-route', 'pages/user/invite')
    await expect(invite.locator('.invite-line').first()).toHaveText('我的邀请码：xiaowei或VS8866')
    await expect(invite.locator('.invite-rules li')).toHaveCount(3)
    await shot(page, 'invite')
    await invite.getByRole('button', { name: '复制邀请链接' }).click()
    await expect(page.locator('.van-toast')).toContainText('邀请链接已复制，您可以发给好友啦~')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://vesnari.example.com/invite?code=VS8866',
    )

    await invite.getByRole('button', { name: '查看我的好友' }).click()
    const friends = frontPage(page)
    await expect(friends).toHaveAttribute('data-route', 'pages/user/member')
    await expect(friends.locator('.members-total')).toHaveText('好友总数： 13人')
    await expect(friends.locator('.member-row')).toHaveCount(6)
    await shot(page, 'friends')
    const sent = await waitForRequest({ c: 'user', m: 'friend' })
    expect(sent[0]).toMatchObject({ method: 'POST' })
    // The values are compared as text, '0' and '1', because that is how the service records form
    // fields. Extra fields in the request do not fail toMatchObject.
    expect(sent[0].data).toMatchObject({ invite_id: '0', page: '1' })

    await friends.locator('.member-row').first().getByRole('button', { name: '详情' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/form')
    expect(new URL(page.url()).hash).toContain('pages/user/form?form=myfriend&uid=2000')
  })

  test('from the settings list a member fills in the identity request with a screenshot and opens its records', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/user/form?form=memberset' })
    const list = frontPage(page)
    await expect(list.locator('.uf-form')).toHaveAttribute('data-form', 'memberset')
    await list.getByRole('button', { name: '我的认证信息' }).click()

    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/user/tijiao')
    await expect(page.locator('.title-bar-title:visible')).toHaveText('身份信息认证')
    await form.locator('input[name="realname"]').fill('王小维')
    await form.locator('input[name="cardno"]').fill('110101199001011234')
    await form.locator('input[name="alipay"]').fill('xiaowei@example.com')

    // The wait is started before the click and deliberately not awaited here. Awaiting it at once
    // would block forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传图片（第1步）' }).click()
    await (await chooser).setFiles(picture)
    // The thumbnail is the sign that the picture has reached the form, so the save further down
    // cannot run ahead of it.
    await expect(form.locator('.tj-slot img')).toBeVisible()
    const up = await waitForRequest({ c: 'fileupload', m: 'upload' })
    expect(up[0].url).toContain('bucket=kefu')
    await shot(page, 'request-identity')

    await form.getByRole('button', { name: '保存' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('提交成功，请等待审核')
    // Only the POST is the submission; the filter keeps a read with the same c and m from being
    // taken for it.
    const posted = (await serviceRequests({ c: 'user', m: 'tijiao' })).filter((r) => r.method === 'POST')
    expect(posted[0].data).toMatchObject({ type: 'renzheng', realname: '王小维', alipay: 'xiaowei@example.com' })
    // The pictures travel as a list in which an address is followed by a comma, so even a single
    // picture leaves one at the end.
    expect(String(posted[0].data.jietu)).toMatch(/,$/)
    // The dialog fades in, and its text can already be matched while it is half transparent.
    // Waiting for full opacity keeps the picture stable.
    await expect(dialog).toHaveCSS('opacity', '1')
    await shot(page, 'request-identity-saved')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/form')

    // Closing the dialog went back to the settings list, so the form is opened a second time to
    // reach the records button in its title bar.
    await frontPage(page).getByRole('button', { name: '我的认证信息' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/tijiao')
    await page.locator('.title-bar-btn:visible', { hasText: '记录' }).click()
    const records = frontPage(page)
    await expect(records).toHaveAttribute('data-route', 'pages/user/tijiaorecord')
    await expect(records.locator('.record').first()).toBeVisible()
    await expect(records.locator('.record-answer.bad').first()).toBeVisible()
    await shot(page, 'request-records')
  })
})
