/*
 * Follows a member from the tips home through its counters, new-tip bubble, tabs and search, and
 * on to the lists of own and collected tips. The test runs the page's clock itself, so the poll
 * for new tips fires without a real wait. It is one long path that keeps returning to the home
 * page with `goBack`, so each stage needs the one before it to have closed its dialogs and left
 * the right page in front.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('tips home', () => {
  test('a member sees the counters, tabs and notice, gets 3 new tips by the poll, switches tabs and goes on to the lists', async ({
    page,
  }) => {
    // `clock: true` goes with `page.clock.runFor` below, which moves the page's time on by hand.
    await openApp(page, { store: memberStore, hash: '#/pages/baoliao/index', clock: true })
    const home = frontPage(page)
    await expect(home.locator('.th-counter').first()).toContainText('3')
    await expect(home.locator('.th-counters')).toContainText('LV2 爆料达人')
    await expect(home.getByRole('tab', { name: /礼金/ })).toContainText('3')
    await expect(home.locator('.th-row')).toHaveCount(8)
    await expect(page.locator('[data-overlay="baoliaoGonggaoView"]')).toBeVisible()
    await shot(page, 'tips-home')

    // The new tips have to be set up before the clock runs, or the poll would fire with nothing
    // new to report.
    await control('tipshome', { task: 3 })
    // Runs 11 seconds of page time, timers included. The request check below asks for at least one
    // poll and not an exact number, so it doesn't tie the test to the interval.
    await page.clock.runFor(11_000)
    const bubble = home.getByRole('button', { name: '3条爆料' })
    await expect(bubble).toBeVisible()
    expect((await serviceRequests({ m: 'getMessageNumber' })).length).toBeGreaterThan(0)
    await shot(page, 'tips-home-new')
    await bubble.click()
    await expect(bubble).toBeHidden()
    // One load came from opening the page and the second from tapping the bubble.
    expect(await serviceRequests({ m: 'index', server: 'baoliaoServer' })).toHaveLength(2)

    await home.getByRole('tab', { name: /礼金/ }).click()
    await expect(home.getByRole('tab', { name: /礼金/ })).toHaveAttribute('aria-selected', 'true')
    // `toHaveText` with a string compares the whole text, so this proves that the 3 seen on the
    // tab earlier has gone once the tab is opened.
    await expect(home.getByRole('tab', { name: /礼金/ })).toHaveText('礼金')
    const [tab] = await serviceRequests({ m: 'slist' })
    expect(tab.data).toMatchObject({ order: 'lijin', page: '1' })
    await shot(page, 'tips-home-tab')

    await home.getByRole('button', { name: /搜索爆料/ }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/searchresult')
    // The search box is looked up on `page`, in the header, and not inside the page in front.
    const input = page.locator('header input').first()
    await input.fill('抽纸')
    await input.press('Enter')
    await expect(frontPage(page).locator('.tl-row').first()).toBeVisible()
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/index')

    await home.getByRole('button', { name: '菜单' }).click()
    await home.locator('.th-menu').getByRole('button', { name: '我的爆料' }).click()
    const mine = frontPage(page)
    await expect(mine).toHaveAttribute('data-route', 'pages/baoliao/mybaoliao')
    // The row is found by its id because its button and wording may change once the tip is taken
    // down, and the same locator must still find it for the check after the dialogs.
    const row = mine.locator('.tl-row[data-id="7002"]').first()
    await row.getByRole('button', { name: '下架' }).click()
    await page
      .locator('.van-dialog:visible', { hasText: '确认进行该操作吗？' })
      .getByRole('button', { name: '确定' })
      .click()
    // The result comes in a second dialog, which is told apart from the question by its text.
    await page.locator('.van-dialog:visible', { hasText: '已下架' }).getByRole('button', { name: '确定' }).click()
    await expect(row).toContainText('已下架')
    await page.goBack()

    await frontPage(page)
      .getByRole('button', { name: /收藏夹/ })
      .click()
    const collected = frontPage(page)
    await expect(collected).toHaveAttribute('data-route', 'pages/baoliao/mybaoming')
    await collected.locator('.tl-row').first().getByRole('button', { name: '删除' }).click()
    await page
      .locator('.van-dialog:visible', { hasText: '确定删除该活动吗？' })
      .getByRole('button', { name: '确定' })
      .click()
    await expect(page.locator('.van-dialog:visible', { hasText: '已取消收藏' })).toBeVisible()
    await shot(page, 'tips-home-collected')
  })
})
