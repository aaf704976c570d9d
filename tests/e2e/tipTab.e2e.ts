/*
 * Checks the deal-tip tab as a member and as a guest: paging to the end, filtering by category,
 * resetting with a pull-down, opening a tip, the publish menu, and the way to the login page. The
 * browsing test reads the rows on screen together with the `slist` requests behind them, where
 * `page`, `lastid` and `fenlei` show which part of which list was asked for. Its stages follow on
 * from each other, since each starts from the scroll position, the chip and the log that the one
 * before left behind.
 */
import { control, expect, frontPage, openApp, serviceRequests, shot, guestStore, memberStore, test } from './support'
import { pullDown } from './gestures'

test.describe('deal-tip tab', () => {
  test.beforeEach(async () => {
    // Set before each test opens the app, so that the exact row counts below rest on one known
    // feed setup.
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a person browses the tips: the whole list to its end, one category, all again, then a tip', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="2"]').click()

    const tab = frontPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/daohang/index')
    await expect(tab.locator('.tt-counter').first()).toContainText('3')
    await expect(tab.locator('.tt-counters')).toContainText('128')
    await expect(tab.locator('.tt-counters')).toContainText('LV2 爆料达人')
    await expect(tab.locator('.tt-notice')).toContainText('新人必看')
    await expect(tab.locator('.tt-chips .chip.on')).toHaveText('全部')
    const rows = tab.locator('.tt-row')
    // The 11 rows are 10 tips and the one link row checked next.
    await expect(rows).toHaveCount(11)
    await expect(tab.locator('.tt-row.link-row')).toHaveCount(1)
    await expect(tab.locator('.load-more')).toHaveAttribute('data-loading-type', '0')
    await shot(page, 'tip-tab')

    // to the end: two more pages, then the footer says there is nothing more
    for (const count of [21, 25]) {
      await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Waiting for the new count before the next scroll matters: a second scroll made too early
      // would go to the old bottom. The counts go from 11 to 21 to 25, so the last page brings
      // just 4 rows.
      await expect(rows).toHaveCount(count)
    }
    await expect(tab.locator('.load-more')).toHaveAttribute('data-loading-type', '2')
    await expect(tab.locator('.load-more')).toContainText('没有更多了')
    // The full list of requests is compared, so a page that was asked for twice or skipped would
    // fail here even if the row count came out right.
    const pages = (await serviceRequests({ c: 'daohang', m: 'slist' })).map((r) => r.data)
    expect(pages.map((d) => [d.page, d.fenlei])).toEqual([
      ['1', '-1'],
      ['2', '-1'],
      ['3', '-1'],
    ])
    // Later pages carry a `lastid` taken up from earlier loading, while a fresh start sends '0',
    // as the category and pull-down checks below show.
    expect(pages[1].lastid).not.toBe('0')
    await shot(page, 'tip-tab-end')

    // one category: its tips only, from the top
    await tab.evaluate((el) => el.scrollTo(0, 0))
    await tab.locator('.tt-chips .chip', { hasText: '羊毛' }).click()
    await expect(tab.locator('.tt-chips .chip.on')).toHaveText('羊毛')
    await expect(rows.first()).toBeVisible()
    await expect(tab.locator('.tt-row.link-row')).toHaveCount(0)
    // `allTextContents` doesn't wait, so a row has to be visible first. The length check is needed
    // because `every` is true for an empty array.
    const counts = await tab.locator('.tt-counts').allTextContents()
    expect(counts.length).toBeGreaterThan(0)
    expect(counts.every((c) => c.startsWith('羊毛'))).toBe(true)
    expect((await serviceRequests({ c: 'daohang', m: 'slist' })).at(-1)?.data).toMatchObject({
      fenlei: '2',
      lastid: '0',
      page: '1',
    })
    await shot(page, 'tip-tab-category')

    // a pull-down brings every category again
    await pullDown(page)
    await expect(tab.locator('.tt-chips .chip.on')).toHaveText('全部')
    await expect(tab.locator('.tt-row.link-row')).toHaveCount(1)
    await expect(rows).toHaveCount(11)
    expect((await serviceRequests({ c: 'daohang', m: 'slist' })).at(-1)?.data).toMatchObject({
      fenlei: '-1',
      lastid: '0',
      page: '1',
    })

    // a tip opens its detail
    const first = tab.locator('.tt-row.tip-row').first()
    // The id is read before the tap, while the list is still in front, and then compared with the
    // address of the detail page.
    const id = await first.getAttribute('data-id')
    await first.locator('.tt-body').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/detail')
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain(`pages/baoliao/detail?id=${id}&laiyuan=tab`)
    await shot(page, 'tip-tab-opened')
  })

  test('the publish menu opens below its button and leads to the kind picker', async ({ page }) => {
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="2"]').click()
    const tab = frontPage(page)
    await tab.getByRole('button', { name: '发布+' }).click()
    const menu = page.locator('.tt-menu')
    await expect(menu).toBeVisible()
    const button = await tab.getByRole('button', { name: '发布+' }).boundingBox()
    // The lower edge of the button is its top plus its height: 60 and 32 give 92. The menu's top
    // must come to rest less than 2 pixels from that.
    const below = (button?.y ?? 0) + (button?.height ?? 0)
    // the menu slides in; where it comes to rest is what counts
    await expect.poll(async () => Math.abs(((await menu.boundingBox())?.y ?? 0) - below)).toBeLessThan(2)
    await shot(page, 'tip-tab-menu')
    await menu.getByRole('button', { name: '发布爆料' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/category')
  })

  test('a guest tapping a tip is sent to log in', async ({ page }) => {
    await openApp(page, {
      store: guestStore,
    })
    await page.locator('nav.tab-bar button.tab-item[data-tab="2"]').click()
    const tab = frontPage(page)
    await expect(tab.locator('.tt-counter').first()).toContainText('0')
    // `.tip-row` keeps the link row out, so the tap lands on a tip whichever kind of row comes
    // first.
    await tab.locator('.tt-row.tip-row .tt-body').first().click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/login')
    await expect(page.getByText('请登录！')).toBeVisible()
  })
})
