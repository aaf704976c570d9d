/*
 * Takes the reminder editor through a save that succeeds and one that is refused, with the
 * browser's clock set to a fixed morning. Storage is seeded with one widget and an empty reminder
 * list for it, and the address names that widget. In the first test the id found in the sync
 * request is used to open the saved reminder again, which ties what was sent to what the editor
 * loads. The second test makes the server fail only after the form's own check has been seen.
 */
import { widgetRecord } from '../../src/pages/tixing/test-records'
import { pick } from './gestures'
import { expect, frontPage, openApp, shot, test, waitForRequest } from './support'

const widget = widgetRecord({ id: 'w_e2e' })
/**
 * Lists are kept in storage as JSON text. The widgetId in the cache entry must equal the id of the
 * record and the one in the address, or the three would not refer to the same widget.
 */
const store = {
  tongyi_xieyi: true,
  // the notification-permission prompt is not this test's
  tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) + 604800,
  shouye_dashboard_widgets: JSON.stringify([widget]),
  shouye_reminder_widget_cache: JSON.stringify([{ widgetId: 'w_e2e', reminders: [] }]),
}

test('a schedule is written, picked, saved, copied to the reminder server and opened again', async ({ page }) => {
  await openApp(page, {
    store,
    clock: new Date('2025-03-05T09:20:00+08:00'),
    hash: '#/pages/tixing/edit-tixing?widgetId=w_e2e&defaultImportance=' + encodeURIComponent('日程'),
  })
  const editor = frontPage(page)
  await expect(editor).toHaveAttribute('data-route', 'pages/tixing/edit-tixing')
  await expect(editor.getByRole('heading', { name: '日程设置' })).toBeVisible()
  await expect(editor.getByRole('button', { name: '提醒时间' })).toHaveText('10时 / 00分')
  await shot(page, 'editor-new-schedule')

  await editor.getByPlaceholder('请输入提醒内容').fill('喝水')
  await pick(page, '选择重复类型', ['每天重复'])
  await expect(editor.getByRole('button', { name: '选择重复类型' })).toHaveText('每天重复')
  // the time picker as it opens, over the form
  await editor.getByRole('button', { name: '提醒时间' }).click()
  await expect(page.locator('.van-popup .van-picker')).toBeVisible()
  // the sheet's slide is a CSS animation: it runs on the real clock
  await page.waitForTimeout(400)
  await shot(page, 'editor-time-picker')
  // The picker was opened only for its screenshot. Cancelling leaves the time as it was, so the
  // next pick starts from a closed form.
  await page.locator('.van-picker__cancel').click()
  // There is one entry for each picker column, the hour and then the minute.
  await pick(page, '提醒时间', ['08时', '30分'])
  await expect(editor.getByRole('button', { name: '提醒时间' })).toHaveText('08时 / 30分')
  await shot(page, 'editor-picked')

  await editor.getByRole('button', { name: '保存提醒' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('操作成功！')
  // the dialog has faded in (a CSS animation, on the real clock)
  await page.waitForTimeout(400)
  await shot(page, 'editor-saved')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  const [sync] = await waitForRequest({ path: '/api/reminders/sync' })
  // The cast names only the fields used here and checks nothing at run time. With an empty list
  // item would be undefined, and the assertion below fails before its id is read.
  const [item] = sync.data.reminders as {
    client_reminder_id: string
    planned_at: string
    content: string
    payload: { repeat_type: string }
  }[]
  // The clock stands at 09:20 on 5 March, so 08:30 has already passed that day. The daily repeat
  // is therefore planned for 08:30 on 6 March.
  expect(item).toMatchObject({
    content: '喝水',
    planned_at: '2025-03-06 08:30:00',
    payload: { repeat_type: '每天重复' },
  })
  expect(sync.contentType).toBe('application/json')

  await page.goto('/#/pages/tixing/edit-tixing?widgetId=w_e2e&reminderId=' + item.client_reminder_id)
  const again = frontPage(page)
  await expect(again).toHaveAttribute('data-route', 'pages/tixing/edit-tixing')
  await expect(again.getByPlaceholder('请输入提醒内容')).toHaveValue('喝水')
  await expect(again.getByRole('button', { name: '选择重复类型' })).toHaveText('每天重复')
  await expect(again.getByRole('button', { name: '提醒时间' })).toHaveText('08时 / 30分')

  // Changing the kind of a saved reminder swaps the form: the time field goes, a day type appears,
  // and the repeat falls back from daily to none.
  await again.getByRole('radio', { name: '重要日' }).click()
  await expect(again.getByRole('heading', { name: '重要日设置' })).toBeVisible()
  await expect(again.getByRole('button', { name: '提醒时间' })).toHaveCount(0)
  await expect(again.getByRole('button', { name: '重要日子类型' })).toHaveText('其他重要日子')
  await expect(again.getByRole('button', { name: '选择重复类型' })).toHaveText('不重复')
  await shot(page, 'editor-important-day')
})

test('a save the reminder server refuses stays on the page with its toast, and the week panel asks for its days', async ({
  page,
}) => {
  await openApp(page, {
    store,
    clock: new Date('2025-03-05T09:20:00+08:00'),
    hash: '#/pages/tixing/edit-tixing?widgetId=w_e2e&defaultImportance=' + encodeURIComponent('日程'),
  })
  const editor = frontPage(page)
  await editor.getByPlaceholder('请输入提醒内容').fill('周会')
  await pick(page, '选择重复类型', ['周重复'])
  // No weekday is ticked yet and the server is not set to fail until later, so this message comes
  // from the form's own check.
  await editor.getByRole('button', { name: '保存提醒' }).click()
  await expect(page.getByText('请选择周重复日期')).toBeVisible()
  await editor.getByRole('checkbox', { name: '周一' }).click()
  await editor.getByRole('checkbox', { name: '周三' }).click()
  await shot(page, 'editor-week-days')

  // This call is made by the test process, not by the page. The page's address supplies only the
  // origin, because the leading slash replaces its path and drops the hash. It must come before
  // the second save.
  await fetch(new URL('/__control/tixing/fail', page.url()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/reminders/sync' }),
  })
  await editor.getByRole('button', { name: '保存提醒' }).click()
  await expect(page.getByText('同步提醒失败~')).toBeVisible()
  // The toast has already been seen, so the refusal has been handled by now. A successful save
  // would lead to the home route instead.
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/tixing/edit-tixing')
  await shot(page, 'editor-sync-failed')
})
