import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expectToast } from './gestures'
import { baseURL, checkA11y, expect, frontPage, openApp, readStore, serviceRequests, shot, test } from './support'

// Two phones of one member: A saves a schedule and a note while offline, reads the failures,
// comes back online and syncs; B, restored with A's install id, downloads both.

const NOW = new Date('2025-03-05T09:20:00+08:00')
const store = {
  tongyi_xieyi: true,
  // the notification-permission prompt is not this test's
  tixing_xiaoxi_tongzhi: Math.floor(NOW.getTime() / 1000) + 604800,
  tixing_note_sync_mode_enabled: true,
}

/**
 * A second phone: a context of its own with the phone settings every test runs under, but
 * abroad, in US Pacific time: what came down keeps its rules and its wall time.
 */
async function secondPhone(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use
  return browser.newContext({
    baseURL,
    viewport: use.viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    timezoneId: 'America/Los_Angeles',
    permissions: use.permissions,
    userAgent: use.userAgent,
  })
}

const settings = (page: Page) => page.locator('.title-bar').getByRole('button', { name: '设置' })
const drawer = (page: Page, title: string) =>
  page.locator('.notes-drawer').filter({ has: page.getByRole('heading', { name: title }) })

test('two phones: a schedule and a note saved offline stay and say so, sync once online, and download on the restored phone abroad', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(90000)
  await openApp(page, { store, clock: NOW, hash: '#/pages/tixing/richeng' })
  const list = frontPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/tixing/richeng')
  await expect(list.getByText('当前分组还没有日程')).toBeVisible()

  // the connection drops while the editor is open: the schedule is kept, the editor says the copy
  // failed and never "操作成功！"
  await list.getByRole('button', { name: '新增日程' }).click()
  const editor = frontPage(page)
  await expect(editor).toHaveAttribute('data-route', 'pages/tixing/edit-tixing')
  await context.setOffline(true)
  await editor.getByPlaceholder('请输入提醒内容').fill('交季度报告')
  await editor.getByRole('button', { name: '保存提醒' }).click()
  await expectToast(page, '同步提醒失败~')
  await expect(page.locator('.van-dialog', { hasText: '操作成功！' })).toHaveCount(0)
  await shot(page, 'sync-offline-reminder-failed')

  // online: one more tap sends it once, and this time it succeeds
  await context.setOffline(false)
  await editor.getByRole('button', { name: '保存提醒' }).click()
  const done = page.locator('.van-dialog', { hasText: '操作成功！' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/tixing/richeng')
  await expect(list.locator('.reminder-card', { hasText: '交季度报告' })).toBeVisible()
  const syncs = await serviceRequests({ path: '/api/reminders/sync' })
  expect(syncs).toHaveLength(1)

  // a note, offline: kept and marked, "同步便签失败"
  await page.evaluate(() => (location.hash = '#/pages/tixing/bianqian'))
  const notes = frontPage(page)
  await expect(notes).toHaveAttribute('data-route', 'pages/tixing/bianqian')
  await notes.getByRole('button', { name: '新建便签' }).click()
  const create = drawer(page, '新建便签')
  await expect(create).toBeVisible()
  await context.setOffline(true)
  await create.getByPlaceholder('请输入新分类名称').fill('工作')
  await create.getByPlaceholder('请输入要记录的便签内容').fill('周五前交季度报告')
  await create.getByRole('button', { name: '确认创建' }).click()
  await expectToast(page, '同步便签失败')
  await expect(notes.locator('.note-card', { hasText: '周五前交季度报告' })).toBeVisible()
  await expect(create).toBeHidden()
  await shot(page, 'sync-offline-note-failed')
  expect(await readStore(page, 'shouye_bianqian_unsynced')).not.toBe('[]')

  // online: the upload sends it
  await context.setOffline(false)
  await settings(page).click()
  const manage = frontPage(page)
  await expect(manage).toHaveAttribute('data-route', 'pages/tixing/bianqian_guanli')
  await manage.getByRole('button', { name: '上传' }).click()
  await expectToast(page, '已上传1条便签')
  await expect(manage).toContainText('云端 1条')
  await shot(page, 'sync-online-notes-uploaded')
  const installId = await readStore(page, 'php_server_user_id')
  expect(String(installId)).toMatch(/^u_\d+$/)

  // the restored phone: A's install id, nothing else
  const b = await secondPhone(browser)
  try {
    const phone = await b.newPage()
    await openApp(phone, {
      store: { ...store, php_server_user_id: installId },
      clock: NOW,
      hash: '#/pages/tixing/richeng',
    })
    const schedules = frontPage(phone)
    await expect(schedules.getByText('当前分组还没有日程')).toBeVisible()
    await settings(phone).click()
    const cloud = phone.locator('.cloud-drawer')
    await expect(cloud).toBeVisible()
    await cloud.getByRole('button', { name: '下载' }).click()
    await expectToast(phone, '已下载1条日程')
    await phone.mouse.click(195, 120)
    const card = schedules.locator('.reminder-card', { hasText: '交季度报告' })
    await expect(card).toBeVisible()
    await expect(card).toContainText('10:00')
    await expect(cloud).toBeHidden()
    expect(await phone.evaluate(() => new Date().getTimezoneOffset())).toBe(480)
    await shot(phone, 'sync-second-phone-schedule')

    await phone.evaluate(() => (location.hash = '#/pages/tixing/bianqian_guanli'))
    const manageB = frontPage(phone)
    await expect(manageB).toHaveAttribute('data-route', 'pages/tixing/bianqian_guanli')
    await manageB.getByRole('button', { name: '下载' }).click()
    await expectToast(phone, '已合并1条云端便签')
    await phone.evaluate(() => (location.hash = '#/pages/tixing/bianqian'))
    await expect(frontPage(phone).locator('.note-card', { hasText: '周五前交季度报告' })).toBeVisible()
    await shot(phone, 'sync-second-phone-note')
    await checkA11y(phone, 'sync second phone (last screen)')
    // every cloud call of both phones named the one install id
    const ids = new Set(
      (await serviceRequests({ path: '/api/' })).map((r) => r.data.user_id).filter((v) => v !== undefined),
    )
    expect([...ids]).toEqual([installId])
  } finally {
    await b.close()
  }
})
