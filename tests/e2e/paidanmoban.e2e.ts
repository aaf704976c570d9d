/*
 * Opens the template list directly, deletes its first entry through the confirm and result
 * dialogs, and leaves for the category page. The list begins with template 5, so the same id is
 * expected in the row that vanishes and in the one delete request.
 */
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('template list', () => {
  test('a publisher pages through the templates, deletes one and opens "创建模板"', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/paidanmoban' })
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/jianzhi/paidanmoban')
    const rows = list.locator('.moban-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('派单ID:5，进度:0/3')
    // Template 7 has no amount to show, so its row must not contain the currency word at all.
    await expect(list.locator('.moban-row[data-id="7"]')).not.toContainText('元')
    await shot(page, 'moban-list')

    await rows.first().getByRole('button', { name: '删除' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('确定进行当前操作吗？')
    // Waits for the end of the fade-in before the button is pressed.
    await expect(ask).toHaveCSS('opacity', '1')
    await ask.getByRole('button', { name: '确定' }).click()
    const done = page.locator('.van-dialog:visible')
    await expect(done).toContainText('模板已删除')
    await expect(done).toHaveCSS('opacity', '1')
    await shot(page, 'moban-deleted')
    await done.getByRole('button', { name: '确定' }).click()
    await expect(list.locator('.moban-row[data-id="5"]')).toHaveCount(0)
    // The rows close up after the deletion: template 6 takes the place that 5 had.
    await expect(rows.first()).toContainText('派单ID:6')
    expect((await serviceRequests({ m: 'deleteMoban' })).map((r) => r.data.id)).toEqual(['5'])

    await page.getByRole('button', { name: '创建模板' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/category')
  })
})
