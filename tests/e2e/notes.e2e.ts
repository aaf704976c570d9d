/*
 * Follows two notes through their whole life in one session: written, moved between categories,
 * uploaded, partly deleted and merged back, edited under cloud sync and finally shown as a list.
 * The steps depend on their order, because the counts and the request log checked late in the test
 * are the sum of everything done before. The notes page and its settings page are visited in turn,
 * and their locators are reused after going back, since Playwright looks the elements up again at
 * each use.
 */
import type { Page } from '@playwright/test'
import { expectToast, longPress } from './gestures'
import { expect, frontPage, openApp, serviceRequests, shot, test } from './support'

/**
 * A fixed moment for the page's clock, written with its offset so that it is the same instant in
 * whatever time zone the test machine runs.
 */
const NOW = new Date('2025-03-05T09:20:00+08:00')
/**
 * The state the app starts with. getTime() gives milliseconds, so it is divided by 1000 before
 * 604800 seconds, seven days, are added; the resulting time lies ahead of the page's clock.
 */
const store = {
  tongyi_xieyi: true,
  // the notification-permission prompt is not this test's
  tixing_xiaoxi_tongzhi: Math.floor(NOW.getTime() / 1000) + 604800,
}

/**
 * Picks an entry of the action sheet opened by a long press, and returns only when the sheet has
 * closed, so that it does not cover what the caller touches next.
 */
async function sheetItem(page: Page, text: string) {
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: text }).click()
  await expect(sheet).toBeHidden()
}

/**
 * The drawers share one class, so the heading inside tells create, edit and move apart.
 */
const drawer = (page: Page, title: string) =>
  page.locator('.notes-drawer').filter({ has: page.getByRole('heading', { name: title }) })

test('notes: write, move, upload, delete, download back, switch to cloud sync, edit, switch to the list', async ({
  page,
}) => {
  test.setTimeout(90000)
  await openApp(page, { store, clock: NOW, hash: '#/pages/tixing/bianqian' })
  const notes = frontPage(page)
  await expect(notes).toHaveAttribute('data-route', 'pages/tixing/bianqian')
  await expect(notes.getByText('还没有任何便签')).toBeVisible()

  // the first note, in a new category 工作
  await notes.getByRole('button', { name: '新建便签' }).click()
  const create = drawer(page, '新建便签')
  await expect(create).toBeVisible()
  await create.getByPlaceholder('请输入新分类名称').fill('工作')
  await create.getByPlaceholder('请输入要记录的便签内容').fill('周五前交季度报告')
  // The anchored pattern accepts the label "重要" alone and not a longer one that contains it.
  await create.locator('.van-radio', { hasText: /^重要$/ }).click()
  await shot(page, 'notes-create-drawer')
  await create.getByRole('button', { name: '确认创建' }).click()
  await expect(create).toBeHidden()
  await expect(notes.locator('.note-card', { hasText: '周五前交季度报告' })).toBeVisible()
  await expect(notes.getByRole('button', { name: '工作 1' })).toBeVisible()

  // a second one in 生活, then moved to 工作
  await notes.getByRole('button', { name: '新建便签' }).click()
  // With a category already present, the option for a new one has to be chosen before its name can
  // be typed; the first note did not need this step.
  await create.locator('.van-radio', { hasText: '新建分类' }).click()
  await create.getByPlaceholder('请输入新分类名称').fill('生活')
  await create.getByPlaceholder('请输入要记录的便签内容').fill('买牛奶')
  await create.getByRole('button', { name: '确认创建' }).click()
  await expect(create).toBeHidden()
  await longPress(page, notes.locator('.note-card', { hasText: '买牛奶' }))
  await sheetItem(page, '移动分类')
  const move = drawer(page, '移动到其他分类')
  await expect(move).toContainText('生活')
  // Only two categories exist and the note is in 生活, so 工作 is already offered as the target.
  await expect(move.getByRole('button', { name: '目标分类' })).toHaveText('工作')
  await move.getByRole('button', { name: '确认移动' }).click()
  await expectToast(page, '已移动到工作')
  await expect(notes.getByRole('button', { name: '工作 2' })).toBeVisible()
  await shot(page, 'notes-two-in-work')

  // back them up
  await page.locator('.title-bar').getByRole('button', { name: '设置' }).click()
  const manage = frontPage(page)
  await expect(manage).toHaveAttribute('data-route', 'pages/tixing/bianqian_guanli')
  // Both notes are local, and the cloud count stays unknown until the upload below has been
  // answered.
  await expect(manage).toContainText('本地 2条 · 云端 未查询')
  await manage.getByRole('button', { name: '上传' }).click()
  await expectToast(page, '已上传2条便签')
  await expect(manage).toContainText('云端 2条')
  await shot(page, 'notes-manage-uploaded')

  // delete one on the phone, then download it back
  await page.goBack()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/tixing/bianqian')
  await longPress(page, notes.locator('.note-card', { hasText: '买牛奶' }))
  await sheetItem(page, '删除')
  await expect(notes.locator('.note-card', { hasText: '买牛奶' })).toHaveCount(0)
  await page.locator('.title-bar').getByRole('button', { name: '设置' }).click()
  await manage.getByRole('button', { name: '下载' }).click()
  // One note was left on the phone, yet the message counts both: it reports the cloud notes
  // merged, not the ones that were missing.
  await expectToast(page, '已合并2条云端便签')
  await page.goBack()
  await expect(notes.locator('.note-card', { hasText: '买牛奶' })).toBeVisible()

  // cloud sync on: an edit goes up at once
  await page.locator('.title-bar').getByRole('button', { name: '设置' }).click()
  await manage.getByRole('button', { name: /同步方式/ }).click()
  await expectToast(page, '已切换到云端同步')
  await expect(manage).toContainText('云端 2条')
  await expect(manage.getByRole('button', { name: /同步方式/ })).toContainText('已开启')
  await page.goBack()
  await longPress(page, notes.locator('.note-card', { hasText: '买牛奶' }))
  await sheetItem(page, '编辑')
  const edit = drawer(page, '编辑便签')
  await edit.getByPlaceholder('请输入要记录的便签内容').fill('买牛奶和面包')
  await edit.getByRole('button', { name: '确认保存' }).click()
  await expect(notes.locator('.note-card', { hasText: '买牛奶和面包' })).toBeVisible()
  // The manual upload was the first upsert and the edit must be the second, without another button
  // press. Polling allows up to five seconds for it.
  await expect
    .poll(async () => (await serviceRequests({ path: '/api/notes/upsert' })).length, { timeout: 5000 })
    .toBe(2)
  // Skips the upload's entry and takes the edit's. It must carry the changed note alone, not the
  // whole set of two.
  const [, upsert] = await serviceRequests({ path: '/api/notes/upsert' })
  expect((upsert.data.notes as { content: string }[]).map((n) => n.content)).toEqual(['买牛奶和面包'])

  // the list layout
  await page.locator('.title-bar').getByRole('button', { name: '设置' }).click()
  // A pattern is used because the button's name holds more than this label, such as the current
  // setting.
  await manage.getByRole('button', { name: /展现方式/ }).click()
  await expectToast(page, '已切换到列表模式')
  await shot(page, 'notes-manage-switched')
  await page.goBack()
  await expect(notes.locator('.notes-list .note-card')).toHaveCount(2)
  await shot(page, 'notes-list-layout')
})
