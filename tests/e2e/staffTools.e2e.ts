/*
 * Drives two staff screens, the work log and the user list, and checks what each filter or search
 * sends to the service. In the work log the filters pile up: a swiped tab, a staff member, a time
 * range and a category each add to the next request, so the steps can't be reordered without
 * changing the expected data. Since the log is oldest first, at(-1) is the latest request, and it
 * is polled where the request may still be on its way. Two helpers stand in for a finger on the
 * pager and a choice in a picker sheet.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

/** A finger swiping the pager one page to the left. */
async function swipeLeft(page: Page, pager: Locator): Promise<void> {
  // The events are built inside the page because a Touch needs the real element as its target. The
  // finger goes down at x 320 and lifts at 100, a drag of 220 px to the left at one height, so
  // nothing reads as a vertical scroll.
  await pager.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + 120
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    el.dispatchEvent(
      new TouchEvent('touchstart', { touches: [at(320)], changedTouches: [at(320)], bubbles: true, cancelable: true }),
    )
    // The drag arrives in several moves, so a handler that follows the finger sees it travel
    // before it lifts.
    for (const x of [280, 220, 160, 100])
      el.dispatchEvent(
        new TouchEvent('touchmove', { touches: [at(x)], changedTouches: [at(x)], bubbles: true, cancelable: true }),
      )
    // No finger is left on the screen at touchend, so touches is empty and the last point is given
    // in changedTouches.
    el.dispatchEvent(
      new TouchEvent('touchend', { touches: [], changedTouches: [at(100)], bubbles: true, cancelable: true }),
    )
  })
  // Gives the pager time to settle on its page, so that a second swipe doesn't start in the middle
  // of the first one's movement.
  await page.waitForTimeout(400)
}

/** A pick in a bottom picker sheet opened by `opener`. */
async function pickIn(page: Page, opener: Locator, entry: string): Promise<void> {
  await opener.click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  // A dispatched click needs no visible, uncovered target, so an entry outside the column's
  // visible part can be picked too. hasText matches a part of the text, hence first().
  await picker.locator('.van-picker-column__item', { hasText: entry }).first().dispatchEvent('click')
  // The column gets time to roll to the entry before the confirm button is pressed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test.describe('staff work log and user management', () => {
  test('staff filter the work log and take a category to the review queue', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, { store: memberStore, hash: '#/pages/user/kefulog' })
    const log = frontPage(page)
    await expect(log.locator('[data-route="pages/user/kefulog"]')).toBeVisible()
    await expect(page.locator('.title-bar-title:visible')).toHaveText('工作日志')
    // Panes are numbered from 0 in tab order: 0 is shown at the start, and two swipes lead to 2.
    const pane = (i: number) => log.locator(`[data-pane="${i}"]`)
    await expect(pane(0).locator('.kl-row')).toHaveCount(3)
    await shot(page, 'kefulog-all')

    // two swipes bring "维权"
    const pager = log.locator('.kl-swipe .van-swipe__track')
    await swipeLeft(page, pager)
    await expect(log.getByRole('tab', { name: '派单' })).toHaveAttribute('aria-selected', 'true')
    await swipeLeft(page, pager)
    await expect(log.getByRole('tab', { name: '维权' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(async () => (await serviceRequests({ m: 'kefulog' })).at(-1)?.data.type).toBe('weiquan')
    const weiquan = pane(2)
    await expect(weiquan.locator('.kl-row').first()).toBeVisible()

    // a staff member and a time range
    await pickIn(page, weiquan.getByRole('button', { name: /全部客服/ }), '客服小林')
    // Polled because the sheet closing doesn't mean the request has been logged yet.
    await expect.poll(async () => (await serviceRequests({ m: 'kefulog' })).at(-1)?.data.kefu_member_id).toBe('21')
    await pickIn(page, weiquan.getByRole('button', { name: /实时/ }), '今天')
    await expect
      .poll(async () => (await serviceRequests({ m: 'kefulog' })).at(-1)?.data)
      .toMatchObject({
        kefu_member_id: '21',
        time_type: 'jintian',
        type: 'weiquan',
      })
    await shot(page, 'kefulog-filtered')

    // the count table and a category's passed rows
    await weiquan.getByRole('button', { name: '展开分类' }).click()
    const row = weiquan.locator('tr[data-cate="13"]')
    await expect(row).toContainText('开启')
    await expect(weiquan.locator('tr[data-cate="14"]')).toContainText('部分开启')
    await row.getByRole('button', { name: /通过:/ }).click()
    // The category and its decision are checked together in one request: cateid is the row's
    // data-cate, 13.
    await expect
      .poll(async () => (await serviceRequests({ m: 'kefulog' })).at(-1)?.data)
      .toMatchObject({ cateid: '13', deal: '1' })
    await expect(row.getByRole('button', { name: /通过:/ })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'kefulog-category')

    // a task id searched in the title bar goes with one request
    await log.locator('.title-bar-search').fill('4008')
    await log.locator('.title-bar-search').press('Enter')
    await expect.poll(async () => (await serviceRequests({ m: 'kefulog' })).at(-1)?.data.searchKey).toBe('4008')

    // a category name: the notice, the clipboard, the review queue
    await row.getByRole('button', { name: '关注公众号' }).click()
    const notice = page.locator('.van-dialog:visible')
    await expect(notice).toContainText('分类ID复制成功')
    // Waits for the fade-in to finish, so the screenshot shows the notice at full strength.
    await expect(notice).toHaveCSS('opacity', '1')
    await shot(page, 'kefulog-copy-notice')
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/shenhepaidan')
    // The number is the id of the category pressed, 13; reading it back needs the clipboard
    // permission granted at the start.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('分类13')
  })

  test('staff see the rankings, search a member and open the punishment form', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/user/guanliyonghu' })
    const users = frontPage(page)
    const root = users.locator('[data-route="pages/user/guanliyonghu"]')
    await expect(root).toBeVisible()
    await expect(root).toContainText('30天用户：1280人')
    await expect(root.locator('.gl-member')).toHaveCount(5)
    // The ranking is absent until its button is pressed, so the two entries below come from that
    // press.
    await expect(root.locator('.gl-ranking')).toHaveCount(0)
    await root.getByRole('button', { name: '今日派单排名' }).click()
    await expect(root.locator('.gl-ranking li')).toHaveCount(2)
    await expect(root.locator('.gl-ranking li[data-id="13"]')).toContainText('昨日:无')
    await shot(page, 'guanliyonghu-ranking')

    await root.getByRole('searchbox').fill('5001')
    await root.getByRole('searchbox').press('Enter')
    await expect(root.locator('.gl-member')).toHaveCount(1)
    // No poll is needed here: the list has already shrunk from 5 members to 1, so the search has
    // been answered.
    expect((await serviceRequests({ m: 'memberList' })).at(-1)?.data).toMatchObject({ id: '5001', page: '1' })
    // The ranking opened earlier has to stay open through a search.
    await expect(root.locator('.gl-ranking li')).toHaveCount(2)
    await shot(page, 'guanliyonghu-search')

    await root.locator('.gl-member[data-id="5001"]').getByRole('button', { name: '惩罚用户' }).click()
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/user/form')
    // The title holds an ampersand and an equals sign and must arrive whole; put unescaped into a
    // query string, it would be cut off after the first two characters.
    await expect(page.locator('.title-bar-title:visible')).toHaveText('小鹿&form=x')
    await shot(page, 'guanliyonghu-punish')
  })
})
