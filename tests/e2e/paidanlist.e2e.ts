/*
 * Takes a publisher from the task hall to the desk and through its actions in one session: reading
 * the rules, searching, cancelling, refreshing a rank and deleting a template. The search result
 * stays on the desk afterwards, so the later row counts refer to the found tasks and not to the
 * full list. Confirm and result dialogs match the same selector, and their text tells which of
 * them is on screen.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe("the publisher's task desk", () => {
  test.beforeEach(async () => {
    // Sent before the app is opened, so the page loads with these feed settings.
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a publisher opens "我的派单", searches, cancels a task and deletes a template', async ({ page }) => {
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
    const hall = frontPage(page)
    await expect(hall).toHaveAttribute('data-route', 'pages/jianzhi/index')
    await hall.getByRole('button', { name: '发布+' }).click()
    await hall.locator('.publish-menu').getByRole('button', { name: '我的派单' }).click()

    const desk = frontPage(page)
    // The route attribute is looked for inside the front page here, while the hall and the
    // template list carry it on the front element itself.
    await expect(desk.locator('[data-route="pages/jianzhi/paidanlist"]')).toBeVisible()
    await expect(page.locator('.title-bar-title:visible')).toHaveText('派单列表')
    const pane = desk.locator('[data-pane="0"]')
    await expect(pane.locator('.desk-row')).toHaveCount(4)
    await expect(pane.locator('.desk-row').first()).toContainText('派单ID:3101，进度:')
    await expect(pane.locator('.desk-row[data-id="3103"]')).toContainText('推荐中')
    await expect(pane.locator('.desk-row[data-id="3101"]')).toContainText('导出图')
    await shot(page, 'desk-list')

    // the publishing rules in the plain in-app browser
    await pane.getByRole('button', { name: '常见问题？' }).click()
    // The rules load inside an iframe, whose content page locators do not reach; frameLocator
    // steps into it first.
    await expect(page.frameLocator('iframe[title="webview2"]').locator('h1')).toHaveText('派单规则')
    // The :visible filter leaves out back buttons of pages that stay in the document but are
    // hidden.
    await page.locator('.title-bar-back:visible').click()
    await expect(frontPage(page).locator('[data-route="pages/jianzhi/paidanlist"]')).toBeVisible()

    // an empty search is refused, then a word lists its tasks
    await desk.locator('.title-bar').getByRole('button', { name: '搜索' }).click()
    await expect(page.getByText('请输入要搜索的词')).toBeVisible()
    await desk.locator('.title-bar-search').fill('红包')
    await desk.locator('.title-bar').getByRole('button', { name: '搜索' }).click()
    // Waits for the list to shrink from four rows to two, which also means that the search has
    // been answered before its request is read.
    await expect(pane.locator('.desk-row')).toHaveCount(2)
    // The last list request is the search: the word is sent with status 'all' and starts at page
    // 1.
    expect((await serviceRequests({ m: 'mypaidanList' })).at(-1)?.data).toMatchObject({
      keyword: '红包',
      status: 'all',
      page: '1',
    })
    await shot(page, 'desk-search')

    // cancel the first task through its confirm
    await pane.locator('.desk-row[data-id="3101"]').getByRole('button', { name: '取消任务' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('取消后不会扣佣金，确认取消该任务吗？')
    // The dialog fades in; at opacity 1 it is fully drawn for the picture and the click.
    await expect(ask).toHaveCSS('opacity', '1')
    await shot(page, 'desk-cancel-confirm')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('任务已取消，剩余金额已退回')).toBeVisible()
    await expect(pane.locator('.desk-row[data-id="3101"]')).toHaveCount(0)
    // Two tasks were found and one is cancelled, which leaves one. A reload of the full list would
    // show more rows and fail here.
    await expect(pane.locator('.desk-row')).toHaveCount(1)
    // One request with the id of the chosen row, so neither a repeat nor a neighbour's id passes.
    expect((await serviceRequests({ m: 'deleteJianzhi' })).map((r) => r.data.id)).toEqual(['3101'])
    await shot(page, 'desk-cancelled')

    // the refresh dialog of a running task
    await pane.locator('.desk-row[data-id="3107"]').getByRole('button', { name: '刷新排名' }).click()
    const refresh = page.locator('.mask-dialog')
    await expect(refresh).toContainText('刷新任务ID3107排名')
    await shot(page, 'desk-refresh')
    await refresh.getByRole('button', { name: '小红花' }).click()
    const done = page.locator('.van-dialog:visible')
    await expect(done).toContainText('刷新成功，消耗10朵小红花')
    // The refresh dialog must be gone from the page, not just covered by the message, before the
    // message is closed.
    await expect(refresh).toHaveCount(0)
    await done.getByRole('button', { name: '确定' }).click()

    // "创建模板" opens the templates; one is deleted there
    await pane.getByRole('button', { name: '创建模板' }).click()
    const moban = frontPage(page)
    await expect(moban).toHaveAttribute('data-route', 'pages/jianzhi/paidanmoban')
    await expect(page.locator('.title-bar-title:visible')).toHaveText('我的模板')
    await expect(moban.locator('.moban-row')).toHaveCount(10)
    await moban.locator('.moban-row').first().getByRole('button', { name: '删除' }).click()
    const del = page.locator('.van-dialog:visible')
    await expect(del).toContainText('确定进行当前操作吗？')
    await expect(del).toHaveCSS('opacity', '1')
    await del.getByRole('button', { name: '确定' }).click()
    // Same selector as the confirm above, so the text check is what waits for the answer to take
    // its place.
    const deleted = page.locator('.van-dialog:visible')
    await expect(deleted).toContainText('模板已删除')
    await expect(deleted).toHaveCSS('opacity', '1')
    await deleted.getByRole('button', { name: '确定' }).click()
    // The deleted first row was template 5. Looking for its id still works if another template
    // moves up into first place.
    await expect(moban.locator('.moban-row[data-id="5"]')).toHaveCount(0)
    await shot(page, 'desk-templates')
  })
})
