/*
 * Takes one new task through staff review in the browser: the queue, the task's screen, a first
 * pass that is stopped, a mark on a picture, a confirmed pass, and the queue again. The end reads
 * the service's request log, so the posted decision is checked as well as what the screen shows.
 * The steps depend on each other: the pending count can drop from 7 to 6 only once the pass has
 * gone through.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('staff review of new tasks', () => {
  // The service fixture has already reset the state when this hook runs, so these settings hold
  // for the test that follows.
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('staff open the queue, flip a verification mark on a new task, pass it and find its row gone', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/shenhepaidan' })
    const queue = frontPage(page)
    await expect(page.locator('.title-bar:visible')).toContainText('7待审,2暂停')
    const row = queue.locator('.sq-row[data-id="13"]')
    await expect(row).toBeVisible()
    await expect(queue.getByRole('tab', { name: '爆料3' })).toBeVisible()
    await shot(page, 'staff-queue')
    await row.getByRole('button', { name: /关注公众号并截图/ }).click()

    const screen = frontPage(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/jianzhi/shenhepaidandetail')
    await expect(page.locator('.title-bar:visible')).toContainText('新任务，待审核')
    await expect(screen.getByText('春风小店')).toBeVisible()
    await shot(page, 'new-task-review')

    // no step is marked yet: the decision stops first
    await screen.getByRole('button', { name: '通过', exact: true }).last().click()
    await expect(page.getByText('至少要选择一张图片作为验证图')).toBeVisible()
    const picture = screen.getByRole('button', { name: '步骤2的图片' })
    // The event is dispatched straight to the picture, with no long press to time; the mark then
    // shows in the button's accessible name.
    await picture.dispatchEvent('contextmenu')
    await expect(screen.getByRole('button', { name: '验证图 步骤2的图片' })).toBeVisible()
    await screen.getByRole('button', { name: '沉底' }).scrollIntoViewIfNeeded()
    await shot(page, 'new-task-review-marked')

    await screen.getByRole('button', { name: '通过', exact: true }).last().click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('是否确定通过该任务？')
    await shot(page, 'new-task-review-confirm')
    await ask.getByRole('button', { name: '确定通过' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/shenhepaidan')
    // Locators resolve on each use, so row now looks in the queue that is in front again.
    await expect(row).toHaveCount(0)
    await expect(page.locator('.title-bar:visible')).toContainText('6待审,2暂停')
    await shot(page, 'staff-queue-after')
    const sent = (await serviceRequests({ c: 'jianzhi', m: 'shenhePaidanPost' })).at(-1)
    expect(sent?.method).toBe('POST')
    expect(sent?.data).toMatchObject({ do: '1', jianzhi_id: '13', taskxianshi: '0', type_id: '' })
    // buzhou is posted as JSON text; index 1 is step 2, whose picture was marked above.
    expect(JSON.parse(String(sent?.data.buzhou))[1]).toMatchObject({ selected: 1 })
  })
})
