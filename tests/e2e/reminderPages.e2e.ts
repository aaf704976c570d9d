/*
 * Checks the schedule and important-day pages at a fixed moment, so that words such as 今天 and the
 * days left stay the same on any run. `addReminder` carries an entry from a list page through the
 * editor and back, and the first two tests build their data with it. The third puts ready-made
 * records into storage instead and steers the page's clock to watch a highlight come and go.
 */
import type { Page } from '@playwright/test'
import { expectToast, longPress, pick } from './gestures'
import { reminderRecord, widgetRecord } from '../../src/pages/tixing/test-records'
import { expect, frontPage, openApp, serviceRequests, shot, test } from './support'

/**
 * The offset is written out, so this is the same instant whatever the time zone of the machine.
 * The expected 10:00, 今天 and 88天后 below all follow from it.
 */
const NOW = new Date('2025-03-05T09:20:00+08:00')
/**
 * Its timestamp is in seconds, and 604800 of them are seven days. They are counted from NOW and
 * not from the real time because the page is given NOW as its clock.
 */
const base = {
  tongyi_xieyi: true,
  // the notification-permission prompt is not this test's
  tixing_xiaoxi_tongzhi: Math.floor(NOW.getTime() / 1000) + 604800,
}

/** "+" on the list page, a text, the picks, "保存提醒", the success dialog closed: back on the list. */
async function addReminder(page: Page, add: string, text: string, picks: [string, string[]][] = []) {
  const list = frontPage(page)
  // The route is remembered so that the helper can check the return to whichever list it was
  // called from. The page must carry the attribute, as the `!` further down assumes.
  const route = await list.getAttribute('data-route')
  await list.getByRole('button', { name: add }).click()
  const editor = frontPage(page)
  await expect(editor).toHaveAttribute('data-route', 'pages/tixing/edit-tixing')
  await editor.getByPlaceholder('请输入提醒内容').fill(text)
  // The picks run one after another in the given order, so a field that depends on an earlier
  // choice can come later in the list. With none given, the editor's own values are saved.
  for (const [field, entries] of picks) await pick(page, field, entries)
  await editor.getByRole('button', { name: '保存提醒' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('操作成功！')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(frontPage(page)).toHaveAttribute('data-route', route!)
  // Without this wait, a second call right after could find the closing dialog of the first, whose
  // text is the same.
  await expect(dialog).toBeHidden()
}

test('schedules: add, see it today, long-press and delete, upload two, clear the cloud, a download that would drop them is asked about', async ({
  page,
}) => {
  test.setTimeout(60000)
  await openApp(page, { store: base, clock: NOW, hash: '#/pages/tixing/richeng' })
  const list = frontPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/tixing/richeng')
  await expect(list.getByText('当前分组还没有日程')).toBeVisible()
  await shot(page, 'schedules-empty')

  await addReminder(page, '新增日程', '开会')
  await expect(list.getByRole('tab', { name: /3天内日程 1/ })).toHaveAttribute('aria-selected', 'true')
  const card = list.locator('.reminder-card', { hasText: '开会' })
  // No time was picked, so this is the editor's own proposal: at 09:20 it comes to 10:00 on the
  // same day.
  await expect(card).toContainText('10:00')
  await expect(card).toContainText('今天')
  await shot(page, 'schedules-one-today')

  await longPress(page, card)
  const del = card.getByRole('button', { name: '删除' })
  await expect(del).toBeVisible()
  await shot(page, 'schedules-delete-button')
  // Deleting here asks nothing: the card goes at once and the tab's count falls back to 0.
  await del.click()
  await expect(list.getByText('当前分组还没有日程')).toBeVisible()
  await expect(list.getByRole('tab', { name: /3天内日程 0/ })).toBeVisible()

  await addReminder(page, '新增日程', '喝水')
  await addReminder(page, '新增日程', '散步', [['提醒时间', ['20时', '00分']]])
  await expect(list.locator('.reminder-card')).toHaveCount(2)

  await page.locator('.title-bar').getByRole('button', { name: '设置' }).click()
  const drawer = page.locator('.cloud-drawer')
  await expect(drawer).toBeVisible()
  // the editor copied each save to the cloud already
  await expect(drawer).toContainText('本地 2条 · 云端 2条')
  await drawer.getByRole('button', { name: '上传' }).click()
  await expectToast(page, '已上传2条日程')
  // The counts are the same as before the upload: sending two schedules the cloud already has must
  // not double them.
  await expect(drawer).toContainText('本地 2条 · 云端 2条')
  await shot(page, 'schedules-drawer-uploaded')

  await drawer.getByRole('button', { name: '清除云端数据' }).click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('仅清空云端的日程数据，本地不会删除，确认继续？')
  await modal.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '云端日程已清空')
  // The cloud side alone drops to 0; the two local schedules remain, which sets up the download
  // question below.
  await expect(drawer).toContainText('云端 0条')

  await drawer.getByRole('button', { name: '下载' }).click()
  // A download makes the local list follow the cloud. With 2 local and 0 in the cloud, both would
  // go, hence the 2 in the question.
  await expect(modal).toContainText('下载将删除本地2条云端没有的日程，确认继续？')
  await shot(page, 'schedules-download-asks')
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(drawer).toBeVisible()
  await expect(modal).toBeHidden()
  // a tap on the dimmed page above the drawer closes it
  await page.mouse.click(195, 120)
  await expect(drawer).toBeHidden()
  await expect(list.locator('.reminder-card')).toHaveCount(2)

  const deletes = await serviceRequests({ path: '/api/reminders/delete' })
  // the card removed, then the cloud cleared of the two
  expect(deletes.map((r) => r.data.reminder_ids)).toHaveLength(2)
  // The second delete names both schedules in one request instead of sending one for each.
  expect((deletes[1].data.reminder_ids as string[]).length).toBe(2)
})

test('important days: a yearly birthday shows its icon, its date and the days to it', async ({ page }) => {
  test.setTimeout(60000)
  await openApp(page, { store: base, clock: NOW, hash: '#/pages/tixing/zhongyaori' })
  const list = frontPage(page)
  await expect(list.getByText('还没有重要日')).toBeVisible()
  await addReminder(page, '新增重要日', '妈妈生日', [
    ['选择重复类型', ['公历年重复']],
    ['重要日子类型', ['生日']],
    ['选择公历月日', ['6月', '1日']],
  ])
  const card = list.locator('.reminder-card', { hasText: '妈妈生日' })
  await expect(card.locator('.day-icon')).toHaveText('生')
  await expect(card).toContainText('生日')
  await expect(card).toContainText('2025年6月1日')
  // From 5 March to 1 June: 26 days left in March, 30 in April, 31 in May and 1 in June make 88.
  await expect(card).toContainText('88天后')
  await shot(page, 'important-days-birthday')
})

test('a pending push payload scrolls to its reminder and highlights it for 2.2 s', async ({ page }) => {
  // The times run in half-hour steps from 10:00 for r0 to 16:30 for r13. All lie after 09:20, and
  // the target has the latest, with many cards for the page to scroll past.
  const reminders = Array.from({ length: 14 }, (_, i) =>
    reminderRecord({
      id: 'r' + i,
      content: '日程 ' + (i + 1),
      hour: 10 + Math.floor(i / 2),
      minute: (i % 2) * 30,
      createdAt: i,
    }),
  )
  // The id ties the two storage entries together: the cache below lists the reminders under
  // `widgetId` 'w1'.
  const widget = widgetRecord({ id: 'w1' })
  await openApp(page, {
    store: {
      ...base,
      shouye_dashboard_widgets: JSON.stringify([widget]),
      shouye_reminder_widget_cache: JSON.stringify([{ widgetId: 'w1', reminders }]),
      pending_push_nav_payload: JSON.stringify({ page: '/pages/tixing/richeng', client_reminder_id: 'r13' }),
    },
    clock: NOW,
    hash: '#/pages/tixing/richeng',
  })
  const card = frontPage(page).locator('#schedule-item-r13')
  // `runFor` moves the page's own clock and fires the timers that fall due, without waiting that
  // long in real time.
  await page.clock.runFor(100)
  await expect(card).toHaveClass(/focused/)
  await expect(card).toBeInViewport()
  await shot(page, 'schedules-focused')
  // With the 100 ms above, 2300 ms have now been run, which is past the 2.2 s the highlight lasts.
  await page.clock.runFor(2200)
  await expect(card).not.toHaveClass(/focused/)
  // The payload is used up: `getItem` gives null for a removed key, so opening the list again has
  // nothing left to jump to.
  expect(await page.evaluate(() => localStorage.getItem('pending_push_nav_payload'))).toBeNull()
})
