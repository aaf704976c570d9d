/*
 * Drives the app in a browser along three shopping paths: a hot-word coupon search, the category
 * directory and the JD goods grid. Each test opens a page with the memberStore storage, checks the
 * route of the front page, acts on what is displayed and then compares the outcome with the page
 * in front or with the requests the service recorded. frontPage is called again after a page
 * change, so that later locators aim at the page now in front.
 */
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test, waitForRequest } from './support'

test.describe('coupon search and the directories', () => {
  test('a member searches a hot word, sorts by price and opens a card', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/zhaoquansearch' })
    const start = frontPage(page)
    await expect(start).toHaveAttribute('data-route', 'pages/index/zhaoquansearch')
    await expect(start.getByRole('heading', { name: '热门搜索' })).toBeVisible()
    await shot(page, 'coupon-search-start')
    // An ampersand left unencoded would cut a query string in two. Finding the whole word in the
    // title, the cards and the keyword field shows that it survives both the route and the
    // request.
    await start.getByRole('button', { name: 'A&B 纸' }).click()

    const results = frontPage(page)
    await expect(results).toHaveAttribute('data-route', 'pages/index/zhaoquansearchtao')
    await expect(results.locator('.title-bar-title')).toHaveText('A&B 纸')
    await expect(results.locator('.goods-card')).toHaveCount(4)
    await expect(results.locator('.goods-card').first()).toContainText('A&B 纸1')
    await shot(page, 'coupon-results')
    await results.getByRole('button', { name: '排序' }).click()
    await page.locator('.van-action-sheet').getByText('价格低到高').click()
    // The new order reaches the service some time after the tap, so the latest request is polled
    // until it matches. A page of '1' means that a change of order starts the list over.
    await expect
      .poll(async () => (await serviceRequests({ m: 'quanwang' })).at(-1)?.data)
      .toMatchObject({
        paixu: 'price_asc',
        page: '1',
        keyword: 'A&B 纸',
      })
    await expect(results.locator('.goods-card')).toHaveCount(4)
    await results.locator('.goods-card').first().click()

    const goods = frontPage(page)
    await expect(goods).toHaveAttribute('data-route', 'pages/index/tbgoods')
    await expect(goods.locator('.tbg-title')).toHaveText('A&B 纸1 家用精选 包邮')
    await shot(page, 'coupon-results-goods')
  })

  test('the directory keeps a tapped category lit and converts a "zhuan" tile', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/tool/index' })
    const dir = frontPage(page)
    await expect(dir).toHaveAttribute('data-route', 'pages/tool/index')
    await expect(dir.getByRole('tab', { name: '综合商城' })).toHaveAttribute('aria-selected', 'true')
    await shot(page, 'directory')
    await dir.getByRole('tab', { name: '生活服务' }).click()
    // The assertion below passes at the first match. The pause makes it say that the tab is still
    // selected 400 ms after the tap, not just at the moment of it.
    await page.waitForTimeout(400)
    await expect(dir.getByRole('tab', { name: '生活服务' })).toHaveAttribute('aria-selected', 'true')
    await shot(page, 'directory-tapped')
    await dir.getByRole('tab', { name: '综合商城' }).click()
    await dir.getByRole('button', { name: '综合商城 1' }).click()
    const [req] = await waitForRequest({ path: 'change/index.php' })
    expect(req?.data).toMatchObject({ url: 'https://s.click.taobao.com/t?e=daquan1' })
  })

  test('JD goods: a search and a card that opens its link', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/jingpin?pingtai=jingdong' })
    const grid = frontPage(page)
    await expect(grid).toHaveAttribute('data-route', 'pages/index/jingpin')
    await expect(grid.locator('.cp-card')).toHaveCount(6)
    await shot(page, 'jingpin')
    await grid.locator('.title-bar-search').fill('耳机')
    await grid.locator('.title-bar-search').press('Enter')
    await expect(grid.locator('.cp-card').first()).toContainText('耳机 京东好货1')
    await grid.locator('.cp-card').first().click()
    const [buy] = await waitForRequest({ c: 'jd', m: 'getBuyUrl' })
    expect(buy?.data).toMatchObject({ item_id: 'jd800100' })
    // The searched card was on screen above, so its list request is already on record and a plain
    // read is enough. The last entry counts because the grid was filled once before the search.
    const lists = await serviceRequests({ c: 'jd', m: 'coupon' })
    expect(lists.at(-1)?.data).toMatchObject({ keyword: '耳机', page: '1' })
  })
})
