/*
 * Tests three kinds of content list: a module list, activity topics and a price library. Each test
 * moves from a list towards something made out of it, such as copied text, a footprint or a post
 * on the home page. Pages are taken anew after each navigation, and the recorded requests confirm
 * what a page asked for where the screen alone cannot tell.
 */
import {
  control,
  expect,
  frontPage,
  memberStore as member,
  openApp,
  serviceRequests,
  shot,
  test,
  waitForRequest,
} from './support'

test.describe('content lists', () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before each test opens its page, so reading the clipboard is not held
    // up or refused by a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('a module list: page 2 by scrolling, a search, and a row shared to the clipboard', async ({ page }) => {
    await openApp(page, {
      store: member,
      hash: '#/pages/index/mokuailist?c=mokuai&m=jingxuan&title=' + encodeURIComponent('今日精选'),
    })
    const list = frontPage(page)
    await expect(list.locator('.title-bar-title')).toHaveText('今日精选')
    await expect(list.locator('.ml-card')).toHaveCount(10)
    await shot(page, 'mokuailist-first')
    // a person scrolls to the end of the list
    await expect
      .poll(async () => {
        // Runs again on every poll, with the height measured anew, since the list grows as pages
        // arrive. It starts at 10 cards and page 2 brings it to 20; "at least" allows for one more
        // scroll having loaded a further page.
        await list.evaluate((host) => host.scrollBy(0, host.scrollHeight))
        return list.locator('.ml-card').count()
      })
      .toBeGreaterThanOrEqual(20)
    expect((await serviceRequests({ c: 'mokuai' })).map((r) => r.data.page)).toContain('2')

    await list.getByPlaceholder('请输入要搜索的产品词').fill('第3号')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.locator('.ml-card')).toHaveCount(1)
    // A search starts again from page 1, even though the scrolling before it had already reached
    // page 2.
    expect((await serviceRequests({ c: 'mokuai' })).at(-1)?.data).toMatchObject({ searchKey: '第3号', page: '1' })

    await list.locator('.ml-card').first().getByRole('button', { name: '分享' }).click()
    await page.locator('.van-action-sheet').getByText('分享链接').click()
    await expect(page.getByText('内容已复制到剪切板')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toContain('好物第3号')
    // The copied text must be plain: no line-break tags are left in it, and a blank line made of
    // two CRLF pairs stands between its parts.
    expect(copied).not.toContain('<br>')
    expect(copied).toContain('\r\n\r\n')
    await shot(page, 'mokuailist-shared')
  })

  test('activity topics: the index, a list, its "半价" offers, a detail, then first among the footprints', async ({
    page,
  }) => {
    await openApp(page, { store: member, hash: '#/pages/index/yugaoindex' })
    const index = frontPage(page)
    await expect(index.locator('.yi-entry')).toHaveCount(4)
    // layout 2 keeps its picture's box and nothing else of the service's style
    const banner = index.locator('.yi-banner')
    await expect(banner).toHaveCSS('position', 'static')
    await expect(banner).toHaveCSS('height', '120px')
    await expect(index.locator('.layout-3 .yi-pic')).toHaveCount(3)
    await shot(page, 'yugaoindex')

    await index.locator('.yi-entry').nth(1).click()
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/index/yugaolist')
    await expect(list.locator('.title-bar-title')).toHaveText('家电狂欢')
    await expect(list.locator('.yl-item')).toHaveCount(8)
    await expect(list.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'yugaolist')
    await list.locator('.yl-head').first().getByRole('button', { name: '半价' }).click()
    const offers = frontPage(page)
    await expect(offers).toHaveAttribute('data-route', 'pages/index/yugaolist')
    // The list and its "半价" offers share one route, so the route check cannot tell them apart. The
    // last request can: it carries the keyword banjia.
    expect((await serviceRequests({ m: 'slist' })).at(-1)?.data).toMatchObject({ keyword: 'banjia', tab: '20' })

    await expect(offers.locator('.yl-item')).toHaveCount(8)
    await shot(page, 'yugaolist-banjia')
    // the second item is an activity: it opens its detail
    await offers.locator('.yl-item').nth(1).click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/index/yugaodetail')
    await expect(detail.locator('.yd-content')).toContainText('前1小时半价')
    await expect(detail.locator('.title-bar-title')).toHaveText('预告活动 8')
    await shot(page, 'yugaodetail')

    // Changing the hash moves within the running app without loading the document again. The
    // detail page has to be opened first, because the newest footprint expected below is the
    // activity just seen there.
    await page.evaluate(() => (location.hash = '#/pages/index/kbsearchresult?type=zuji'))
    const zuji = frontPage(page)
    await expect(zuji).toHaveAttribute('data-route', 'pages/index/kbsearchresult')
    await expect(zuji.locator('.title-bar-title')).toHaveText('我的足迹')
    await expect(zuji.locator('.kb-card').first()).toContainText('活动8')
    await shot(page, 'yugao-zuji')
  })

  test('the price library: two pairs, "批量查看", "推送", an edit and "发送到首页"', async ({ page }) => {
    await openApp(page, { store: member, hash: '#/pages/index/shenjiaku?title=' + encodeURIComponent('叠加价库') })
    const pairs = frontPage(page)
    await expect(pairs.locator('.sjk-row')).toHaveCount(5)
    // the first pair stands on three rows (12/3 twice, 3/12 once): all three read "取消"
    await pairs.getByRole('button', { name: '选择活动' }).nth(0).click()
    await expect(pairs.getByRole('button', { name: '取消' })).toHaveCount(3)
    await pairs.getByRole('button', { name: '选择活动' }).nth(0).click()
    // Chosen rows no longer read "选择活动", so the first match is now a row of another pair. It adds
    // one row to the three already chosen, which makes 4 of the 5.
    await expect(pairs.getByRole('button', { name: '取消' })).toHaveCount(4)
    await shot(page, 'shenjiaku-chosen')
    await pairs.getByRole('button', { name: '批量查看' }).click()

    const goods = frontPage(page)
    await expect(goods).toHaveAttribute('data-route', 'pages/index/shenjiaku2')
    const asked = (await waitForRequest({ m: 'shenjiaku' })).at(-1)
    // Each pair is sent once with its smaller number first: the three rows of 12/3 and 3/12 become
    // the single entry 3_12, followed by 5_12. A comma stands before every entry, the first
    // included.
    expect(asked?.data.adiejiaids).toBe(',3_12,5_12')
    await goods.getByRole('button', { name: '选择商品' }).nth(0).click()
    await goods.getByRole('button', { name: '选择商品' }).nth(0).click()
    await goods.getByRole('button', { name: '推送' }).click()
    const text = goods.getByRole('textbox', { name: '首页内容' })
    // The prepared text is awaited before it is replaced, so that it cannot arrive late and
    // overwrite what the test types.
    await expect(text).toHaveValue(/叠加好价商品/)
    await shot(page, 'shenjiaku2-form')
    await text.fill('今日叠加好价，速抢！')
    await goods.getByRole('button', { name: '发送到首页' }).click()
    await expect(page.getByText('已发送到首页')).toBeVisible()
    await expect(goods.locator('.sjk-row').first()).toBeVisible()
    // Asks the service side what was posted and does not rely on the message on screen. The
    // comparison takes the whole array, so a second post or the unedited text would fail it.
    const sent = (await control('topics/sent')) as { content: string; imgs: string }[]
    expect(sent).toEqual([{ content: '今日叠加好价，速抢！', imgs: expect.stringContaining('/static/feed/') }])
  })
})
