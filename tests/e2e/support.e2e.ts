/*
 * Follows one support message from both ends: a member sends it with a screenshot, then the staff
 * screens show it, answer it and bar the sender. Both halves run in one tab with the same stored
 * login, uid 7, so the thread staff open belongs to the very member who wrote. Each half relies on
 * the one before, since the inbox row is found by the text sent earlier. Results are checked on
 * the screen, in the request log and through a control route.
 */
import { fileURLToPath } from 'node:url'
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'
import { pick } from './gestures'

/**
 * Resolved from this file's own location, so the directory the tests are started from doesn't
 * matter.
 */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/jianzhi/fengmian.png', import.meta.url))

test.describe('support messages', () => {
  test('a member writes to support from a bulletin; staff read it, reply and bar the member', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/xiaoxidetail?id=10013', clock: true })
    const bulletin = frontPage(page)
    await bulletin.getByRole('button', { name: '联系群主' }).click()
    const about = frontPage(page)
    await expect(about).toHaveAttribute('data-route', 'pages/user/about')
    await expect(about.getByRole('tab', { name: '联系官方客服' })).toHaveAttribute('aria-selected', 'true')
    await expect(about.getByText('客服在线时间')).toBeVisible()
    await shot(page, 'about-official')

    await about.getByRole('tab', { name: '联系我的群主' }).click()
    await expect(about.getByRole('button', { name: /客服微信号：vesnari-qunzhu/ })).toBeVisible()
    await shot(page, 'about-contacts')
    await about.getByRole('tab', { name: '联系官方客服' }).click()

    await about.getByRole('button', { name: '给客服留言' }).click()
    await pick(page, '问题类型', ['提现问题'])
    await about.getByPlaceholder('请输入要留言的内容').fill('提现三天还没到账，麻烦看一下')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser')
    await about.getByRole('button', { name: '添加截图' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(about.locator('.sf-shot')).toHaveCount(1)
    // The thumbnail is on the screen by now and the log was reset before the test, so the first
    // upload found is this one.
    const [up] = await serviceRequests({ c: 'fileupload' })
    expect(up.url).toMatch(/bucket=kefu/)
    await shot(page, 'about-form')
    await about.getByRole('button', { name: '发送' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal.getByText('留言成功，客服会尽快回复您')).toBeVisible()
    await shot(page, 'about-sent')
    // The confirm button is accepted under either of its two labels.
    await modal
      .getByRole('button', { name: '确认' })
      .or(modal.getByRole('button', { name: '确定' }))
      .click()

    const fresh = frontPage(page)
    await expect(fresh).toHaveAttribute('data-route', 'pages/user/about')
    await expect(fresh.locator('.sr-row').first()).toContainText('提现三天还没到账，麻烦看一下')
    await expect(fresh.locator('.sr-row').first().locator('.sr-shot')).toHaveCount(1)
    // The chosen question type is sent as a code, tixian, and not as the label picked in the
    // sheet.
    expect((await serviceRequests({ m: 'sendtokefu' })).at(-1)?.data).toMatchObject({ qtype: 'tixian' })
    await shot(page, 'about-history')

    // staff open the inbox
    await page.goto('/#/pages/user/huifulist')
    // The inbox is reached by its address, with the local store kept, so the login seeded at the
    // start still applies.
    const inbox = frontPage(page)
    await expect(inbox).toHaveAttribute('data-route', 'pages/user/huifulist')
    const row = inbox.locator('.hl-row').filter({ hasText: '提现三天还没到账' })
    await expect(row).toHaveCount(1)
    await shot(page, 'huifulist')
    await row.click()
    const thread = frontPage(page)
    await expect(thread).toHaveAttribute('data-route', 'pages/user/huifudetail')
    // The 7 in the placeholder is the uid in memberStore, which ties the thread to the sender.
    await expect(thread.getByPlaceholder('给ID:7留言')).toBeVisible()
    await thread.getByPlaceholder('给ID:7留言').fill('您好，已为您加急处理')
    await thread.getByRole('button', { name: '发送' }).click()
    await expect(modal.getByText('回复成功')).toBeVisible()
    // modal is looked up afresh on each use, so the locator made for the member's dialog finds
    // this one too. It has to be closed before the page behind it can be used.
    await modal
      .getByRole('button', { name: '确认' })
      .or(modal.getByRole('button', { name: '确定' }))
      .click()
    const again = frontPage(page)
    await expect(again.locator('.sr-row').first()).toContainText('您好，已为您加急处理')
    await shot(page, 'huifudetail-replied')

    await again.getByRole('button', { name: '会员操作' }).click()
    await expect(again.getByRole('button', { name: '禁止用户留言' })).toBeVisible()
    await shot(page, 'huifudetail-menu')
    await again.getByRole('button', { name: '禁止用户留言' }).click()
    await page.locator('.van-action-sheet').getByText('限制3天').click()
    await expect(modal.getByText('已限制该会员留言3天')).toBeVisible()
    await shot(page, 'huifudetail-barred')
    // The bar is read back from the service's own list of staff actions; its last entry is the
    // newest, and the 3-day choice appears there as jibie 3.
    const actions = (await control('/support/actions')) as Record<string, unknown>[]
    expect(actions.at(-1)).toMatchObject({ m: 'xianzhiLiuyan', member_id: '7', jibie: '3' })
  })
})
