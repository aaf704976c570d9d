/*
 * Checks the feed that shows every channel together, reached from the home screen or directly by
 * its address. control publishes a bulletin or a notice on the server side, the page picks it up
 * through its own requests, and the tests compare the screen with what the service recorded. The
 * order of steps matters in the long test: a bulletin is visited first because its id is looked
 * for in the footprints later. The tests that leave the page also check that neither its menu nor
 * its notice stays behind.
 */
import {
  control,
  expect,
  frontPage,
  openApp,
  serviceRequests,
  shot,
  test,
  memberStore,
  waitForRequest,
} from './support'

/**
 * Twelve channel keys joined by underscores. The comparisons are exact, so adding, dropping or
 * reordering a channel in the app needs the same change here.
 */
const ALL_PINDAO = 'zhijin_miyou_naipin_gaodian_wenti_jiadian_baihuo_muying_gehu_fushi_chepin_qita'
/**
 * The key written after the spread wins over the same key in memberStore. Its value is in whole
 * seconds and is taken once, when the file loads.
 */
const member = {
  ...memberStore,
  // neither feed's notification prompt is due
  tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000),
}

test.describe('all-channels feed', () => {
  test.beforeEach(async () => {
    // only what the test publishes arrives
    await control('feedconfig', { auto: false, banner: false })
  })

  test('opened from the home screen: bulletins arrive, the menu opens the footprints, and the home button leads home', async ({
    page,
  }) => {
    await openApp(page, { store: member, clock: true })
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')

    // a bulletin visited first, so the footprints hold it
    const visited = home.locator('.kb-card').nth(1)
    await expect(visited).toBeVisible()
    const visitedId = await visited.getAttribute('data-id')
    await visited.locator('.kb-detail').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/xiaoxidetail')
    // The route can change before the visit is stored, so storage is polled for the id. Going back
    // too early could leave the footprints without the entry that the later step looks for.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shouye.zuji') ?? '')).toContain(String(visitedId))
    await frontPage(page).locator('.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    await home.locator('.channel-all').click()
    const dating = frontPage(page)
    await expect(dating).toHaveAttribute('data-route', 'pages/index/dating')
    await expect(dating.locator('.title-bar-search')).toBeVisible()
    const cards = dating.locator('.kb-card')
    await expect(cards.first()).toBeVisible()
    expect(await cards.count()).toBeGreaterThanOrEqual(10)
    // The home screen was opened earlier in the same test, so the latest matching request is the
    // one compared.
    const load = await waitForRequest({ c: 'index', m: 'index' })
    expect(load.at(-1)?.data.pindao).toBe(ALL_PINDAO)
    await shot(page, 'dating-first-page')

    const published = (await control('publish', {
      title: '【全频道】得力 B5 笔记本 10本装 到手￥15.9',
      pindao: 'wenti',
      tag: 'jingdong',
    })) as { id: number }
    // runFor moves only the page's timers, while requests travel in real time. Two steps of 3
    // seconds leave room between them for a poll's answer to arrive, and the second step then
    // fires whatever timers follow from it.
    await page.clock.runFor(3000)
    await page.clock.runFor(3000)
    // The id and the arrival class must sit on the same card, so a bulletin that is merely listed,
    // without being marked as newly arrived, does not pass.
    const fresh = dating.locator(`.kb-card.arrival[data-id="${published.id}"]`)
    await expect(fresh).toBeVisible()
    await expect(cards.first()).toHaveAttribute('data-id', String(published.id))
    await expect(fresh).toContainText('得力 B5 笔记本')
    const polls = await serviceRequests({ path: 'news/news.php' })
    // One poll with the full channel list is enough. Other polls recorded during the test, such as
    // those of the home screen, may carry a different selection.
    expect(polls.some((r) => r.data.pindao === ALL_PINDAO)).toBe(true)
    await shot(page, 'dating-arrival')

    await dating.getByRole('button', { name: '导航菜单' }).click()
    const menu = dating.locator('.menu')
    await expect(menu).toBeVisible()
    await expect(menu.locator('.menu-heading')).toHaveText(['常用功能', '选择平台', '全部频道'])
    await shot(page, 'dating-menu')
    await menu.getByRole('button', { name: '我的足迹' }).click()

    const zuji = frontPage(page)
    await expect(zuji).toHaveAttribute('data-route', 'pages/index/kbsearchresult')
    await expect(zuji.locator(`.kb-card[data-id="${visitedId}"]`)).toBeVisible()
    await shot(page, 'dating-footprints')
    await zuji.locator('.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/dating')
    // The footprints were opened from inside the menu, so coming back is the moment when a menu
    // left open would show.
    await expect(frontPage(page).locator('.menu')).toHaveCount(0)

    // the home button starts the app anew on the home tab
    await frontPage(page).getByRole('button', { name: '首页' }).click()
    const again = frontPage(page)
    // The longer limit leaves room for the whole app to start over, which takes more time than a
    // change of page.
    await expect(again).toHaveAttribute('data-route', 'pages/index/index', { timeout: 10000 })
    await expect(again.locator('.kb-card').first()).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await shot(page, 'dating-back-home')
  })

  test('a search in the title bar opens the results for that word', async ({ page }) => {
    await openApp(page, { store: member, hash: '#/pages/index/dating' })
    const dating = frontPage(page)
    await expect(dating).toHaveAttribute('data-route', 'pages/index/dating')
    await expect(dating.locator('.kb-card').first()).toBeVisible()
    const input = dating.locator('.title-bar-search')
    await input.fill('洗衣液')
    await input.press('Enter')
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/kbsearchresult')
    const asked = await waitForRequest({ c: 'kuaibao', m: 'search' })
    expect(asked.at(-1)?.data.keyword).toBe('洗衣液')
  })

  test('its notice goes with it: back on the home screen nothing of the page is left on screen', async ({ page }) => {
    await openApp(page, { store: member })
    const home = frontPage(page)
    await expect(home.locator('.kb-card').first()).toBeVisible()
    // the home screen has asked for its notices already: the next one is the feed page's
    await waitForRequest({ c: 'jianzhi', m: 'getMessageNumber' })
    await control('notice', { text: '系统维护通知：今晚0点暂停服务' })
    await home.locator('.channel-all').click()
    const dating = frontPage(page)
    await expect(dating).toHaveAttribute('data-route', 'pages/index/dating')
    // The notice is looked up from the document and not from the page element, so it is found
    // wherever it is mounted. The count at the end has the same scope and accepts no overlay of
    // any name.
    const notice = page.locator('[data-overlay="dating-gonggao-view"]')
    await expect(notice).toBeVisible({ timeout: 10000 })
    await expect(notice).toContainText('系统维护通知')
    await shot(page, 'dating-notice')
    // the page closes nothing itself as it goes
    await dating.locator('.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('[data-overlay]')).toHaveCount(0)
    await shot(page, 'dating-notice-gone')
  })
})
