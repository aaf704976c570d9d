/*
 * Covers searching bulletins and the lists built on the same cards: results, member tips,
 * footprints and aggregate lists. A search word travels from the title bar into the hash and from
 * there to the service, and the tests compare all three. Going back must bring the earlier page
 * with its rows and scroll position and without a new request, while a reload must rebuild the
 * pages from the hash alone. Several counts are taken before an action and compared after it, so
 * the order of those reads matters. Footprints differ in that their rows come from the local
 * store.
 */
import {
  control,
  expect,
  frontPage,
  openApp,
  readStore,
  serviceRequests,
  shot,
  test,
  waitForRequest,
  memberStore,
} from './support'

test.describe('bulletin search', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a person searches a word from the search page, opens a result and comes back to the same place', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore })
    await frontPage(page).locator('.search-bar').click()

    const search = frontPage(page)
    await expect(search).toHaveAttribute('data-route', 'pages/index/kbsearch')
    await expect(search.locator('.chip-remen').first()).toBeVisible()
    await expect(search.getByText('整点快报')).toBeVisible()
    await expect(search.getByText('常用入口')).toBeVisible()
    await shot(page, 'search-page')

    await search.locator('.title-bar-search').fill('抽纸')
    await search.getByRole('button', { name: '搜索' }).click()

    const results = frontPage(page)
    await expect(results).toHaveAttribute('data-route', 'pages/index/kbsearchresult')
    const cards = results.locator('.kb-card')
    await expect(cards.first()).toBeVisible()
    await expect(cards.first()).toContainText('抽纸')
    expect((await serviceRequests({ c: 'kuaibao', m: 'search' })).at(-1)?.data).toMatchObject({
      keyword: '抽纸',
      page: '1',
    })
    await expect(results.getByRole('tab', { name: '实时活动' })).toHaveAttribute('aria-selected', 'true')
    // the words searched stand in the title bar's search box
    await expect(results.locator('.title-bar-search')).toHaveValue('抽纸')
    await shot(page, 'search-results')

    // scroll to the bottom: the next page comes from the service
    const first = await cards.count()
    await results.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards.count()).toBeGreaterThan(first)
    // State 1 has to be over before the cards are counted. If rows were still arriving, shown
    // would be too small and the check after coming back would fail.
    await expect(results.locator('.load-more')).not.toHaveAttribute('data-loading-type', '1')
    const shown = await cards.count()
    // Compared again after coming back: an equal number shows that the list was kept and not
    // searched anew.
    const searches = (await serviceRequests({ c: 'kuaibao', m: 'search' })).length

    // a bulletin still on the live feed, brought near the top of the screen
    const ids = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    // Takes the last id below 50000, so the card sits as far down the list as possible. For ids
    // 310, 50004 and 295 it gives '295'.
    const id = String(ids.filter((n) => n < 50000).at(-1))
    const card = results.locator(`.kb-card[data-id="${id}"]`)
    await card.evaluate((el) => {
      const host = el.closest('section.page-host') as HTMLElement
      // Both rectangles are measured from the viewport, so their difference is the card's distance
      // from the top of the host. With the card at 900 and the host at 0, scrollTop grows by 740
      // and the card ends up 160 pixels below the top.
      host.scrollTop += el.getBoundingClientRect().top - host.getBoundingClientRect().top - 160
    })
    // Read back instead of computed, because the browser limits scrollTop to the scrollable range
    // and may round it.
    const at = await results.evaluate((el) => el.scrollTop)
    expect(at).toBeGreaterThan(0)
    await card.locator('.kb-detail').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/xiaoxidetail')
    await shot(page, 'search-result-opened')
    await frontPage(page).locator('.title-bar-back').click()

    const again = frontPage(page)
    await expect(again).toHaveAttribute('data-route', 'pages/index/kbsearchresult')
    await expect(again.locator('.kb-card')).toHaveCount(shown)
    // Exact equality on purpose: landing merely near the old position would not pass.
    expect(await again.evaluate((el) => el.scrollTop)).toBe(at)
    await expect(again.locator(`.kb-card[data-id="${id}"]`)).toBeInViewport()
    expect(await serviceRequests({ c: 'kuaibao', m: 'search' })).toHaveLength(searches)
    await shot(page, 'search-results-back')
  })

  test('words holding "&", "%" and "," are searched whole, stand in the hash encoded once, and a reload keeps them', async ({
    page,
  }) => {
    // Each sign has a meaning in a hash: '&' would end the parameter and '%' would start an
    // escape. Encoded once they become %26, %25 and %2C; encoding twice would turn %26 into %2526,
    // and the word would come back wrong.
    const word = '抽纸 & 100%,2'
    await openApp(page, { store: memberStore, hash: '#/pages/index/kbsearch' })
    const search = frontPage(page)
    await search.locator('.title-bar-search').fill(word)
    await search.locator('.title-bar-search').press('Enter')
    const results = frontPage(page)
    await expect(results).toHaveAttribute('data-route', 'pages/index/kbsearchresult')
    await expect(results.locator('.title-bar-search')).toHaveValue(word)
    // The results page can be in front before its search reaches the service, hence the poll.
    // Until a request is recorded the value is undefined.
    await expect
      .poll(async () => (await serviceRequests({ c: 'kuaibao', m: 'search' })).at(-1)?.data.keyword)
      .toBe(word)
    // encoded once: the "," of the words is not taken for the comma between pages
    await expect
      .poll(() => new URL(page.url()).hash)
      .toBe('#/pages/index/index,/pages/index/kbsearch,/pages/index/kbsearchresult?keyword=' + encodeURIComponent(word))

    await page.reload()
    const again = frontPage(page)
    await expect(again).toHaveAttribute('data-route', 'pages/index/kbsearchresult')
    await expect(again.locator('.title-bar-search')).toHaveValue(word)
    // The service's record outlives the reload, so the full list is compared: one search before
    // and one after, both with the untouched word. A keyword decoded once too often would show up
    // in the second.
    await expect
      .poll(async () => (await serviceRequests({ c: 'kuaibao', m: 'search' })).map((r) => r.data.keyword))
      .toEqual([word, word])
    // The search page was never opened since the reload, so finding it here shows that the pages
    // underneath are restored from the hash too.
    await again.locator('.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/kbsearch')
    await shot(page, 'search-reloaded-back')
  })

  test('the member-tip tab lists tips for the same words, and a new word replaces the page', async ({ page }) => {
    // The hash lists the pages from the bottom up, separated by commas, so the results open
    // directly above the home page. The escaped keyword is 抽纸, the word expected in the tips
    // request below.
    await openApp(page, {
      store: memberStore,
      hash: '#/pages/index/index,/pages/index/kbsearchresult?keyword=%E6%8A%BD%E7%BA%B8',
    })
    const results = frontPage(page)
    await expect(results.locator('.kb-card').first()).toBeVisible()
    await results.getByRole('tab', { name: '会员爆料' }).click()
    await expect(results.locator('.tip-row').first()).toBeVisible()
    // The tabs share one page, so the bulletin cards have to be gone, not just joined by the tips.
    await expect(results.locator('.kb-card')).toHaveCount(0)
    expect((await waitForRequest({ c: 'baoliao', m: 'slist' })).at(-1)?.data).toMatchObject({
      keyword: '抽纸',
      page: '1',
    })
    await expect(results.locator('.tip-row').first()).toContainText('评论')
    await shot(page, 'search-tips')

    await results.locator('.title-bar-search').fill('没有这个')
    await results.locator('.title-bar-search').press('Enter')
    const fresh = frontPage(page)
    // The list must settle in state 3 before the empty notice is looked for; a list still loading
    // would have no rows either.
    await expect(fresh.locator('.load-more')).toHaveAttribute('data-loading-type', '3')
    await expect(fresh.getByText('没有找到您要的快报')).toBeVisible()
    await shot(page, 'search-tips-empty')
    // A single step back reaches the home page. Had the new word been stacked above the first
    // results, this would land on those instead.
    await fresh.locator('.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('footprints page by ten from the store and clear on request', async ({ page }) => {
    // Twelve entries are just enough for a full page of ten and a rest of two. They get ids 50001
    // to 50012 and times 10:10 to 10:21, and their titles hold markup with a link, like a
    // bulletin's text.
    const zuji = Array.from({ length: 12 }, (_, i) => ({
      id: 50001 + i,
      url: '../index/xiaoxidetail?id=' + (50001 + i),
      title: `<p>【足迹】维达超韧抽纸 第${i + 1}条 <a href="https://item.jd.com/1000${i}.html">网页链接</a></p>`,
      list_show_type: 1,
      time: '12-27 10:' + String(10 + i),
      author_name: '小编阿鹿',
      fengmian: ['/static/feed/goods-zhijin.svg'],
      tag: 'jingdong',
    }))
    // The store keeps the footprints as JSON text. The key is added to a copy, so memberStore
    // stays unchanged for the other tests.
    await openApp(page, {
      store: { ...memberStore, 'shouye.zuji': JSON.stringify(zuji) },
      hash: '#/pages/index/index,/pages/index/kbsearchresult?type=zuji',
    })
    const list = frontPage(page)
    await expect(list.locator('.kb-card')).toHaveCount(10)
    await expect(page.locator('.title-bar-title:visible')).toHaveText('我的足迹')
    await shot(page, 'search-footprints')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.kb-card')).toHaveCount(12)

    await list.evaluate((el) => el.scrollTo(0, 0))
    await list.getByRole('button', { name: '清空活动记录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(list.getByText('没有记录')).toBeVisible()
    await expect(list.locator('.kb-card')).toHaveCount(0)
    // Clearing has to remove the entry: an empty array left in the store would not read back as
    // null.
    expect(await readStore(page, 'shouye.zuji')).toBeNull()
    // The question and the success toast both have to disappear before the picture is taken.
    await expect(page.getByText('是否清空活动记录')).toBeHidden()
    await expect(page.getByText('清空成功')).toBeHidden()
    await shot(page, 'search-footprints-cleared')
  })

  test('an aggregate list shows its header and tags, and a tag switches the list', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/index,/pages/index/juhesearchresult?m=haojia' })
    const juhe = frontPage(page)
    await expect(juhe.locator('.juhe-top')).toBeVisible()
    // Matching one text also requires a single chip to be on, since the locator fails if it finds
    // several.
    await expect(juhe.locator('.juhe-tags .chip.on')).toHaveText('好价合集')
    await expect(juhe.locator('.juhe-card').first()).toBeVisible()
    await expect(juhe.locator('.juhe-share').first()).toBeVisible()
    await shot(page, 'juhe-list')
    await juhe.locator('.juhe-tags .chip', { hasText: '50元内好物' }).click()
    await expect(juhe.locator('.juhe-tags .chip.on')).toHaveText('50元内好物')
    // Choosing a tag asks the service under another m, starting again at page 1 with an empty
    // keyword, so the switch is more than a change of highlight.
    expect((await waitForRequest({ c: 'juhe', m: 'wushiyuan' })).at(-1)?.data).toMatchObject({
      page: '1',
      keyword: '',
    })
    await expect(juhe.locator('.juhe-card').first()).toBeVisible()
    await shot(page, 'juhe-tag')
  })
})
