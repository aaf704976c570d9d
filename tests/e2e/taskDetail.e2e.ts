/*
 * Takes one task through a member's session: from the hall list to its detail page, through
 * sign-up, a running countdown and giving up, then back to the hall. The steps form one chain,
 * because the id read from the first hall row is what the detail title and the sign-up request are
 * later compared with. Each stage is checked on the screen, and the sign-up and the give-up are
 * also checked in the requests the service recorded.
 */
import {
  control,
  expect,
  frontPage,
  memberStore,
  openApp,
  serviceRequests,
  shot,
  test,
  waitForRequest,
} from './support'

/**
 * Date.now() counts milliseconds and this value is kept in whole seconds, so 1741137600123 becomes
 * 1741137600.
 */
const member = { ...memberStore, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }

test.describe('task detail', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a member opens a task from the hall, signs up, watches the time run and gives up', async ({ page }) => {
    await openApp(page, { store: member })
    await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
    const hall = frontPage(page)
    await expect(hall).toHaveAttribute('data-route', 'pages/jianzhi/index')
    const first = hall.locator('.task-row').first()
    // Read before the click, while the hall row is still the page in front.
    const id = await first.getAttribute('data-id')
    await first.click()

    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/jianzhi/detail')
    await expect(detail.locator('.title-bar-title')).toHaveText('任务ID:' + id)
    // the flow banner of a first opening
    const banner = page.getByRole('dialog', { name: '做任务流程' })
    await expect(banner).toBeVisible()
    await shot(page, 'task-detail-banner')
    await banner.getByRole('button', { name: '关闭' }).click()
    await expect(banner).toHaveCount(0)

    await expect(detail.locator('.td-stats')).toContainText('限时完成')
    await expect(detail.locator('.td-stats')).toContainText('剩余数量')
    await expect(detail.locator('.td-notes')).toContainText('重要提示')
    await expect(detail.getByRole('button', { name: '换个' })).toBeVisible()
    // the pictures the detail keeps on the phone
    await expect.poll(async () => (await serviceRequests({ path: '/sucai/' })).length).toBeGreaterThan(0)
    await shot(page, 'task-detail-signup')

    await detail.getByRole('button', { name: '立即报名' }).click()
    const signed = await waitForRequest({ c: 'jianzhi', m: 'baoming' })
    expect(signed[0].method).toBe('POST')
    expect(signed[0].data.id).toBe(id)
    await expect(detail.getByRole('button', { name: '放弃' })).toBeVisible()
    const main = detail.locator('.td-main')
    await expect(main).toContainText('提交任务')
    await expect(main).toContainText('剩余时间')
    await expect(detail.locator('.td-alert')).toHaveText('任务进行中，请尽快提交哦')
    const before = await main.locator('.td-left-time').textContent()
    // The countdown is compared with its own earlier text, so the test needs no particular
    // remaining time, only a change within four seconds.
    await expect.poll(() => main.locator('.td-left-time').textContent(), { timeout: 4000 }).not.toBe(before)
    await shot(page, 'task-detail-running')

    await detail.getByRole('button', { name: '放弃' }).click()
    const ask = page.locator('.van-dialog', { hasText: '确定放弃该任务，放弃后不能再报名？' })
    await expect(ask).toBeVisible()
    await shot(page, 'task-detail-give-up')
    // The search stays inside the dialog because the detail page has a 放弃 button of its own.
    await ask.getByRole('button', { name: '放弃', exact: true }).click()
    const done = page.locator('.van-dialog', { hasText: '放弃成功' })
    await expect(done).toBeVisible()
    await done.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/index')
    expect((await serviceRequests({ c: 'jianzhi', m: 'fangqi' })).length).toBe(1)
  })
})
