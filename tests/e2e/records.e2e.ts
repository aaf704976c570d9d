/*
 * Follows a job taker through the message centre, the disputes and the blacklist, coming back to
 * the hall page between them. Every part starts from a button on that page, so a failed return
 * breaks the parts after it. Deleting messages and lifting a block are checked both on the page
 * and in the request the service received.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe("the taker's records and messages", () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a member deletes two messages, reaches the publisher-side disputes and lifts a block', async ({ page }) => {
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
    const hall = frontPage(page)
    await expect(hall).toHaveAttribute('data-route', 'pages/jianzhi/index')

    // the message centre: tick two messages and delete them
    await hall.locator('.hall-bar').getByRole('button', { name: /消息/ }).click()
    const inbox = frontPage(page)
    // The route marker is looked for inside the front page here, whereas the hall carries it on
    // the front page element itself.
    await expect(inbox.locator('[data-route="pages/jianzhi/xiaoxi"]')).toBeVisible()
    // Counts and ticks are limited to the first pane, so rows in other panes cannot disturb them.
    const pane = inbox.locator('[data-pane="0"]')
    await expect(pane.locator('.msg')).toHaveCount(5)
    await shot(page, 'records-messages')
    // Names match by substring unless told otherwise, so without `exact` "选择消息1" would also fit a
    // label such as "选择消息10".
    await pane.getByRole('checkbox', { name: '选择消息1', exact: true }).check()
    await pane.getByRole('checkbox', { name: '选择消息2', exact: true }).check()
    // The button sits in the title bar, so it is searched for from the whole page and not from
    // `inbox`.
    await page.locator('.title-bar').getByRole('button', { name: '删除' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await shot(page, 'records-delete-sheet')
    await sheet.getByText('删除选中的消息').click()
    // The ids are sent as one string with an underscore after each, the last included: ticking 1
    // and 2 gives '1_2_'.
    await expect
      .poll(async () => (await serviceRequests({ c: 'jianzhi', m: 'xiaoxidelete' })).at(-1)?.data.ids)
      .toBe('1_2_')
    await expect(pane.locator('.msg[data-id="1"]')).toHaveCount(0)
    await expect(pane.locator('.msg[data-id="2"]')).toHaveCount(0)
    // The third message moving to the top shows that the rest of the list kept its order.
    await expect(pane.locator('.msg').first()).toHaveAttribute('data-id', '3')
    await shot(page, 'records-messages-deleted')
    await page.locator('.title-bar-back:visible').click()

    // my disputes, then the publisher-side list in its place
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/index')
    await frontPage(page).locator('.columns').getByRole('button', { name: '我的维权' }).click()
    const disputes = frontPage(page)
    await expect(disputes.locator('[data-route="pages/jianzhi/weiquanlist"]')).toBeVisible()
    await expect(disputes.locator('[data-pane="0"] .record')).toHaveCount(5)
    await shot(page, 'records-disputes')
    await disputes.getByRole('button', { name: '查看派单维权' }).click()
    const publisher = frontPage(page)
    await expect(publisher.locator('[data-route="pages/jianzhi/paidanWeiquanlist"]')).toBeVisible()
    await expect(page.locator('.title-bar-title:visible')).toHaveText('派单维权')
    await expect(publisher.locator('[data-pane="0"] .pd-row').first()).toBeVisible()
    await shot(page, 'records-publisher-disputes')
    // One step back lands on the hall and not on 我的维权, because the publisher-side list replaced
    // that page instead of opening above it.
    await page.locator('.title-bar-back:visible').click()

    // the blacklist: lift one block
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/index')
    await frontPage(page).locator('.columns').getByRole('button', { name: '黑名单' }).click()
    const blocks = frontPage(page)
    // The locator is evaluated anew at each use. It still means the same block at the end because
    // a lifted block keeps its row and merely changes its button to 已移出.
    const first = blocks.locator('[data-pane="0"] .block').first()
    await expect(first).toContainText('ID:88')
    await shot(page, 'records-blacklist')
    await first.getByRole('button', { name: '移出黑名单' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定把该派单方拉出黑名单吗？')
    await shot(page, 'records-blacklist-ask')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(first.getByRole('button', { name: '已移出' })).toBeVisible()
    // The row shows ID:88 but the request names 901 in `mid`: the number on display is not the one
    // the service is given.
    expect((await serviceRequests({ c: 'jianzhi2', m: 'quxiaohmd2' })).at(-1)?.data.mid).toBe('901')
    await shot(page, 'records-blacklist-lifted')
  })
})
