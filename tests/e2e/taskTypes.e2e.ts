/*
 * Follows a member through one long session: type browser, keyword search, task detail, publisher
 * profile with a follow, then back to the hall and on to the type picker and the task form. Each
 * page is opened from the one before, and the walk back relies on that order. Screen checks are
 * paired with recorded requests, so the search must both show rows and send the right query. The
 * type id read from the picker is what the form's address must carry at the end.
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

const member = { ...memberStore, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000), zhuli_xuexi_baoming: 9 }

test.describe('task types, task lists and the publisher', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a member browses the types, searches a task, follows its publisher, then picks a type to publish', async ({
    page,
  }) => {
    await openApp(page, { store: member })
    await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
    await frontPage(page).getByRole('button', { name: '任务分类' }).click()

    const browser = frontPage(page)
    await expect(browser).toHaveAttribute('data-route', 'pages/jianzhi/search')
    await expect(browser.locator('.tc-group')).toHaveCount(5)
    await expect(browser.getByRole('button', { name: '查看更多>>' })).toBeVisible()
    await expect(browser.locator('.tc-tile').first()).toContainText('元起')
    const sent = await serviceRequests({ c: 'Jianzhi', m: 'category' })
    // The property must be absent altogether: a searchKey sent as an empty string would fail here
    // too.
    expect(sent[0].data).not.toHaveProperty('searchKey')
    await shot(page, 'task-types-browser')

    const input = browser.locator('.title-bar input')
    await input.fill('关注')
    await input.press('Enter')
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/jianzhi/jianzhilist')
    await expect(list.locator('.title-bar-title')).toHaveText('关注')
    const rows = list.locator('.task-row')
    await expect(rows.first()).toBeVisible()
    const asked = await waitForRequest({ c: 'jianzhi', m: 'slist' })
    // The last recorded query is the one checked. The values are compared as strings, so page is
    // '1' and not 1, and further fields in the request are allowed.
    expect(asked.at(-1)?.data).toMatchObject({ keyword: '关注', order: 'money', page: '1' })
    await shot(page, 'task-types-list')

    await rows.first().click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/jianzhi/detail')
    await detail.getByRole('button', { name: 'ta的主页' }).first().click()
    const profile = frontPage(page)
    await expect(profile).toHaveAttribute('data-route', 'pages/jianzhi/paidanzhuye')
    await expect(profile.locator('.pf-id')).toHaveText('ID:88')
    const follow = profile.locator('.pf-follow')
    // A string given to toHaveText must match the whole text, which matters here because 已关注 also
    // contains 关注.
    await expect(follow).toHaveText('+ 关注')
    await shot(page, 'task-types-profile')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    expect((await serviceRequests({ c: 'jianzhi2', m: 'guanzhu' })).length).toBe(1)

    // back on the hall, the publish menu leads to the type picker and a type to the task form
    for (const route of [
      'pages/jianzhi/detail',
      'pages/jianzhi/jianzhilist',
      'pages/jianzhi/search',
      'pages/jianzhi/index',
    ]) {
      // Four steps back from the profile. The :visible filter picks the back button on screen when
      // other pages' title bars are in the document too, and waiting for each route keeps the next
      // click from coming before the page has changed.
      await page.locator('.title-bar-back:visible').click()
      await expect(frontPage(page)).toHaveAttribute('data-route', route)
    }
    await frontPage(page).getByRole('button', { name: '发布+' }).click()
    await frontPage(page).getByRole('button', { name: '发布任务' }).click()
    const picker = frontPage(page)
    await expect(picker).toHaveAttribute('data-route', 'pages/jianzhi/category')
    const tile = picker.locator('.tc-tile').first()
    await expect(tile).toBeVisible()
    await shot(page, 'task-types-picker')
    const typeId = await tile.getAttribute('data-type')
    await tile.click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/form')
    // The query sits inside the hash, so it is read from there and not from the URL's search part.
    // A tile with data-type 12 must end in type_id=12.
    expect(new URL(page.url()).hash).toContain('pages/jianzhi/form?form=create&type_id=' + typeId)
  })
})
