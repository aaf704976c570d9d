/*
 * Walks through three flows in the browser: a person's own notes, the staff tip pool with its
 * reminder plans, and the ratings and collection records of a member. Each test opens the app at a
 * hash route, acts on the page in front, and compares what the screen shows with what the service
 * logged. Steps inside a test build on one another: the note that is saved is then moved and
 * deleted, so they can't be reordered or split. `answer` closes the dialogs between steps, and
 * `paneShown` holds a test back until a swiped pager has stopped.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, frontPage, openApp, serviceRequests, shot, memberStore, test, waitForRequest } from './support'
import { pullDown } from './gestures'

/**
 * `:visible` leaves out dialogs that are hidden but still in the DOM. The locator is resolved
 * again at each use, so once the dialog has closed it matches nothing, which `toBeHidden` accepts.
 * `hasText` matches part of the text, so pass enough words to tell one dialog from another.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

/** The pager has come to rest on its tab at `index`. */
async function paneShown(list: Locator, index: number): Promise<void> {
  // The scroll offset divided by the pane width gives the tab index: with panes 390 wide, an
  // offset of 780 gives 2. Rounding absorbs fractions of a pixel, but it also turns 1.6 into 2
  // while the pager is still moving. That is why the viewport check follows, which needs 90% of
  // the pane on screen.
  await expect
    .poll(() => list.locator('.panes-track').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
    .toBe(index)
  await expect(list.locator(`[data-pane="${index}"]`)).toBeInViewport({ ratio: 0.9 })
}

/**
 * Waits for the dialog, presses the button and waits until the dialog has gone. Without the last
 * wait the next step could hit a page that is still covered, or mix up two dialogs shown one after
 * the other. The button name matches in part too, so '确定' would also fit a button called '确定删除'.
 */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const d = dialog(page, text)
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).click()
  await expect(d).toBeHidden()
}

test.describe('notes and the staff tip lists', () => {
  test('a person adds a note, sees it under its level, moves it to another level and deletes it', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/daohang/mylist' })
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/daohang/mylist')
    await expect(list.getByRole('tab', { name: '重要' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('[data-pane="0"] .note-row')).toHaveCount(5)
    await shot(page, 'notes-list')

    await list.getByRole('button', { name: '+ 增加笔记' }).click()
    const editor = frontPage(page)
    // The route check waits until the editor is the page in front, so the fields below aren't
    // looked up on the list that is being left.
    await expect(editor).toHaveAttribute('data-route', 'pages/daohang/form')
    await expect(editor.locator('.nf-alert')).toContainText('笔记只有自己能看到')
    await editor.getByLabel('*笔记内容').fill('周末记得领超市满减券')
    await editor.locator('.nf-date-value').click()
    const picker = page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    // The picker is confirmed without turning its wheels, so it hands over whatever date it opened
    // on. The check below therefore tests the shape of the date and not a fixed day.
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
    await expect(editor.locator('.nf-date-value')).toHaveText(/\d{4}-\d{2}-\d{2}/)
    await editor.getByRole('radio', { name: 'A类' }).click()
    await shot(page, 'notes-editor')
    await editor.getByRole('button', { name: '提交' }).click()
    await answer(page, '笔记已保存', '确定')
    // The log is read once, without polling, so this has to come after the success dialog. Keeping
    // the POSTs alone means that a GET to the same action can't be taken for the save.
    const saved = (await serviceRequests({ c: 'daohang', m: 'edit' })).filter((r) => r.method === 'POST')
    expect(saved.at(-1)?.data).toMatchObject({
      title: '周末记得领超市满减券',
      zt: '2',
      enddate: '请选择',
      action: 'guanli',
    })

    // back on the list: the note stands under its level
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/daohang/mylist')
    await list.getByRole('tab', { name: 'A类' }).click()
    // The row is tied to pane 1, not just to its title. When the note changes level this locator
    // drops to zero matches even though the note still exists, and `moved` then finds it in pane
    // 2.
    const mine = list.locator('[data-pane="1"] .note-row', { hasText: '周末记得领超市满减券' })
    await expect(mine).toBeVisible()
    await expect(mine.locator('.note-level')).toHaveText('A类')
    await paneShown(list, 1)
    await shot(page, 'notes-level-a')

    await mine.getByRole('button', { name: '设置重要级别' }).click()
    const sheet = page.locator('.van-action-sheet')
    // Given an array, `toHaveText` checks the number of entries and their order as well as their
    // texts.
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['重要', 'A类', 'B类'])
    await sheet.getByText('B类').click()
    await answer(page, '该笔记已归类到：B类', '确定')
    await expect(mine).toHaveCount(0)
    await list.getByRole('tab', { name: 'B类' }).click()
    const moved = list.locator('[data-pane="2"] .note-row', { hasText: '周末记得领超市满减券' })
    await expect(moved).toBeVisible()
    await paneShown(list, 2)
    await shot(page, 'notes-level-b')

    await moved.getByRole('button', { name: '删除' }).click()
    // Deleting takes two dialogs in a row: first the question, then the result.
    await answer(page, '确定彻底删除该笔记吗？', '确定删除')
    await answer(page, '删除成功', '确定')
    await expect(moved).toHaveCount(0)
    await shot(page, 'notes-deleted')
  })

  test('staff switch the pool tabs, pull down, search a word, open the plans and remove one', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/baoliao/guanlibaoliao' })
    const pool = frontPage(page)
    await expect(pool).toHaveAttribute('data-route', 'pages/baoliao/guanlibaoliao')
    await expect(pool.locator('.staff-row')).toHaveCount(10)
    await shot(page, 'tip-pool')

    await pool.getByRole('tab', { name: '待审核' }).click()
    await expect(pool.getByRole('tab', { name: '待审核' })).toHaveAttribute('aria-selected', 'true')
    await expect(pool.locator('.staff-row')).toHaveCount(4)
    await expect(pool.locator('.staff-row').first()).toContainText('待审核')
    // Counted before the gesture, so the check can ask for one request more than there was: if 2
    // are logged here, the poll waits for 3.
    const before = (await serviceRequests({ c: 'baoliao', m: 'guanlibaoliao' })).length
    await pullDown(page)
    await expect.poll(async () => (await serviceRequests({ c: 'baoliao', m: 'guanlibaoliao' })).length).toBe(before + 1)
    // The newest request shows that a pull-down keeps the chosen tab's status and starts again at
    // page 1.
    expect((await serviceRequests({ c: 'baoliao', m: 'guanlibaoliao' })).at(-1)?.data).toMatchObject({
      status: 'daishenhe',
      page: '1',
    })
    await expect(pool.locator('.staff-row')).toHaveCount(4)
    // The pull-down header must have finished loading before the screenshot, or the picture would
    // depend on timing.
    await expect(pool.locator('.van-pull-refresh__head')).not.toContainText('加载中')
    await shot(page, 'tip-pool-pending')

    await pool.locator('.title-bar-search').fill('纸巾')
    await pool.locator('.title-bar-search').press('Enter')
    // The address changes some time after Enter, hence the poll. The hash is decoded because the
    // keyword may stand in it percent-encoded.
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).hash))
      .toContain('pages/baoliao/searchresult?keyword=纸巾')
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/guanlibaoliao')

    await pool.getByRole('button', { name: '提醒' }).click()
    const plans = frontPage(page)
    await expect(plans).toHaveAttribute('data-route', 'pages/baoliao/guanlibaoliaotixing')
    // `rows` is resolved again at each use and isn't tied to a tab, so the same locator gives 3
    // rows under the weekday tab and 2 under the date tab.
    const rows = plans.locator('.staff-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('每周3')
    await plans.getByRole('tab', { name: '日期' }).click()
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('每月15日')
    await shot(page, 'tip-plans')
    await rows.first().getByRole('button', { name: '删除' }).click()
    await answer(page, '是否删除该爆料的提醒计划？', '确定')
    await expect(page.locator('.van-toast', { hasText: '提醒计划已删除' })).toBeVisible()
    expect((await waitForRequest({ c: 'baoliao', m: 'deleteBaoliaoTixing' })).at(-1)?.data.id).toBe('9097')
    // the row stays until the list loads again
    await expect(rows).toHaveCount(2)
    // Leaving the date tab and coming back makes its list load again, and the 2 rows become 1.
    await plans.getByRole('tab', { name: '星期' }).click()
    await plans.getByRole('tab', { name: '日期' }).click()
    await expect(rows).toHaveCount(1)
    await shot(page, 'tip-plans-removed')
  })

  test('a member reads the ratings his tips got by tab, opens a rated tip, and reads who collected a tip', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/baoliao/shoudaopingjia' })
    const ratings = frontPage(page)
    await expect(ratings).toHaveAttribute('data-route', 'pages/baoliao/shoudaopingjia')
    const all = ratings.locator('[data-pane="0"] .rating-row')
    await expect(all).toHaveCount(5)
    await expect(all.first()).toContainText('好评')
    await expect(all.first()).toContainText('评价：活动有效，已经领到了')
    // grade 4 and validity 0 carry no label
    await expect(all.nth(3).locator('.rating-grade, .rating-valid')).toHaveCount(0)
    await shot(page, 'ratings-all')
    await ratings.getByRole('tab', { name: '待评价' }).click()
    // The pager has to rest on the second pane before its rows are counted and tapped, as a row
    // still sliding is a moving target.
    await paneShown(ratings, 1)
    await expect(ratings.locator('[data-pane="1"] .rating-row')).toHaveCount(2)
    await shot(page, 'ratings-pending')
    await ratings.locator('[data-pane="1"] .rating-tip').first().click()
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain('pages/baoliao/detail?id=9100')

    // The second half opens the app afresh at the records route, so it doesn't depend on the
    // detail page reached above.
    await openApp(page, { store: memberStore, hash: '#/pages/baoliao/baomingrecord?baoliao_id=9100' })
    const records = frontPage(page)
    await expect(records).toHaveAttribute('data-route', 'pages/baoliao/baomingrecord')
    await expect(records.locator('.records-title')).toHaveText('爆料 9100 共被收藏 9 次')
    await expect(records.locator('.record-change').first()).toHaveText('-5')
    // A change of zero carries a sign as well, and it is a plus.
    await expect(records.locator('.record-change').nth(1)).toHaveText('+0')
    await shot(page, 'collect-records')
  })
})
