/*
 * Fires real double clicks at confirm buttons and then counts what reached the service. Before a
 * double click on a dialog the test waits for full opacity, so that both clicks meet a finished
 * dialog. The count is read only after the success text or changed button is on screen, when the
 * first request has been answered. The tests share nothing but the feed settings sent before each
 * of them.
 */
import { checkA11y, control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

/**
 * A real double click on a decision or a purchase sends one request: the review list's
 * "确认采纳" and "全部通过", the flower purchase's "确认购买" and the desk's rank refresh paid
 * with "小红花". (The task post's "发布任务" is double-clicked in publish.e2e.ts.)
 */
test.describe('one request per double click', () => {
  // Runs ahead of openApp in each test, so the page starts with the same feed settings whichever
  // test ran before.
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('"确认采纳" and "全部通过" on the review list', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/shenherenwu' })
    const list = frontPage(page).locator('[data-pane="0"]')
    const row = list.locator('.rv[data-id="2302"]')
    await expect(row).toBeVisible()
    // The exact name keeps longer labels that contain "采纳" from matching.
    await row.getByRole('button', { name: '采纳', exact: true }).click()
    const ask = page.locator('.van-dialog:visible', { hasText: '确认采纳该任务吗？' })
    // Opacity 1 means the fade-in is over. The accessibility check that follows would otherwise
    // measure half-transparent colours.
    await expect(ask).toHaveCSS('opacity', '1')
    await checkA11y(page, 'one-request-accept-ask')
    await ask.getByRole('button', { name: '确认采纳' }).dblclick()
    await expect(row.getByRole('button', { name: '已采纳' })).toBeVisible()
    // Comparing the list of ids checks two things at once: the right task was accepted, and it was
    // sent only once.
    expect((await serviceRequests({ m: 'shenherenwuPost' })).map((r) => r.data.id)).toEqual(['2302'])
    await expect(ask).toBeHidden()
    await shot(page, 'one-request-accepted')

    // The button that opens the dialog is double-clicked as well. Two dialogs on screen would make
    // the locator below ambiguous, which Playwright treats as an error.
    await page.locator('.title-bar').getByRole('button', { name: '全部通过' }).dblclick()
    const batch = page.locator('.van-dialog:visible', { hasText: '请谨慎操作！' })
    await expect(batch).toHaveCSS('opacity', '1')
    await batch.getByRole('button', { name: '全部通过' }).dblclick()
    const answer = page.locator('.van-dialog:visible', { hasText: '已通过' })
    await expect(answer).toBeVisible()
    await shot(page, 'one-request-batch-answer')
    expect(await serviceRequests({ m: 'quanbutongguo' })).toHaveLength(1)
  })

  test('"确认购买" of flowers', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/baoliao/form?type=goumai' })
    const form = frontPage(page)
    await form.getByRole('button', { name: /300小红花/ }).click()
    await form.getByRole('button', { name: '购买小红花' }).click()
    const ask = page.locator('.van-dialog:visible', { hasText: '确认购买300小红花吗？' })
    await expect(ask).toHaveCSS('opacity', '1')
    await ask.getByRole('button', { name: '确认购买' }).dblclick()
    const done = page.locator('.van-dialog:visible', { hasText: '购买成功' })
    await expect(done).toBeVisible()
    await shot(page, 'one-request-bought')
    // Counts POST entries only, so a request that merely reads the form's data does not matter.
    expect((await serviceRequests({ m: 'goumai' })).filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  test('"小红花" paying for a task\'s rank refresh on the desk', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/paidanlist' })
    const desk = frontPage(page)
    const pane = desk.locator('[data-pane="0"]')
    // the running task is among those the word finds
    await expect(pane.locator('.desk-row').first()).toBeVisible()
    await desk.locator('.title-bar-search').fill('红包')
    await desk.locator('.title-bar').getByRole('button', { name: '搜索' }).click()
    await pane.locator('.desk-row[data-id="3107"]').getByRole('button', { name: '刷新排名' }).click()
    const refresh = page.locator('.mask-dialog')
    await expect(refresh).toContainText('刷新任务ID3107排名')
    // Taken with the dialog already open, so that earlier calls to the same method drop out. The
    // difference after the double click must be 1, whatever the starting count.
    const before = (await serviceRequests({ m: 'jianzhiShuaxin' })).length
    await refresh.getByRole('button', { name: '小红花' }).dblclick()
    const done = page.locator('.van-dialog:visible')
    await expect(done).toContainText('刷新成功，消耗10朵小红花')
    await shot(page, 'one-request-refreshed')
    expect((await serviceRequests({ m: 'jianzhiShuaxin' })).length - before).toBe(1)
  })
})
