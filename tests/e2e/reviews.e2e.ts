import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('the review list', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a publisher accepts a row and approves every waiting submission', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/shenherenwu' })
    const list = frontPage(page).locator('[data-pane="0"]')
    const first = list.locator('.rv[data-id="2301"]')
    await expect(first).toBeVisible()
    await expect(list.locator('.rv-group').first()).toContainText('↓↓↓派单ID:12')
    await shot(page, 'reviews-list')
    await first.getByRole('button', { name: '采纳', exact: true }).click()
    await expect(first.getByRole('button', { name: '已采纳' })).toBeVisible()
    expect((await serviceRequests({ c: 'jianzhi', m: 'shenherenwuPost' })).at(-1)?.data).toMatchObject({ do: '1', id: '2301' })
    await shot(page, 'reviews-accepted')

    await page.locator('.title-bar').getByRole('button', { name: '全部通过' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('请谨慎操作！')
    await shot(page, 'reviews-batch-ask')
    await ask.getByRole('button', { name: '全部通过' }).click()
    const answer = page.locator('.van-dialog:visible')
    await expect(answer).toContainText('已通过 9 个待审核任务')
    expect((await serviceRequests({ c: 'jianzhi2', m: 'quanbutongguo' })).at(-1)?.data.id).toBe('0')
    await shot(page, 'reviews-batch-answer')
    await answer.getByRole('button').click()
    await expect(first.getByRole('button', { name: '已采纳' })).toBeVisible()
  })
})
