/*
 * Runs the reminder editor inside a test app with a set clock and scripted sync replies, then
 * checks page data, stored reminders, toasts, modals and requests. The editor helper prepares the
 * app and opens the page, and the small readers after it collect results from that same app. A
 * test that needs a server answer registers it before calling saveReminder, then settles the app
 * so callbacks and navigation have run before the expectations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { reminderItemKeys, type DashboardWidget, type ReminderItem } from '../dashboard-store'
import { createReminderCache } from '../reminder-cache'
import { reminderRecord, widgetRecord } from '../test-records'
import type { PageOf } from '../../../runtime/page'
import def from './edit-tixing.page'

/**
 * Reads the text as UTC+8 wall time. The page builds its labels from local getters such as
 * getHours, so 09:20 here leads to a 10时 label only when the process also runs at that offset.
 */
const at = (text: string) => new Date(text + '+08:00').getTime()
const SYNC = '/api/reminders/sync'

/**
 * Without opts.t this builds a new app, sets the clock, seeds widgets and launches. With opts.t it
 * just opens the page again in the running app and ignores opts.now, so a caller moves the clock
 * itself. The clock must be set before the page opens, because the first opening in a run fixes
 * the default time and the years offered.
 */
async function editor(
  opts: { now?: string; widgets?: DashboardWidget[]; query?: string; t?: TestApp } = {},
): Promise<{ t: TestApp; p: PageOf<typeof def> }> {
  const t = opts.t ?? createTestApp({ store: { tongyi_xieyi: true } })
  if (!opts.t) vi.setSystemTime(at(opts.now ?? '2025-03-05T09:20:00'))
  if (opts.widgets) createReminderCache(t.runtime).saveWidgetsWithReminderData(opts.widgets)
  if (!opts.t) await t.launch()
  expect(await t.open('/pages/tixing/edit-tixing?' + (opts.query ?? 'widgetId=widget_1&defaultImportance=日程'))).toBe(
    true,
  )
  return { t, p: t.pageOf(def) }
}

/**
 * Reads through a new cache on the same runtime, so expectations see what was saved and not the
 * page's own data.
 */
const stored = (t: TestApp) => createReminderCache(t.runtime).loadWidgetsWithReminderData()
const reminders = (t: TestApp) => stored(t).flatMap((w) => w.reminders)
const toasts = (t: TestApp) => t.dialogs.toasts.map((x) => [x.title, x.icon])
const syncs = (t: TestApp) => t.service.findAll({ path: SYNC })
/**
 * The order matters: some tests slice off the first two or three labels to compare just the time
 * and dates.
 */
const labels = (p: { data: Record<string, unknown> }) =>
  ['timeLabel', 'oneTimeLabel', 'solarLabel', 'lunarLabel', 'monthDayLabel', 'repeatTypeLabel'].map((k) => p.data[k])

// Puts the real clock back so that one test's date does not leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  // The minutes are cleared and an hour is added: 09:20 becomes 09:00, then 10:00. The one-off and
  // solar dates come from that same moment, while the lunar date and month day start at 1.
  it('a new schedule at 09:20 starts at 10:00 today', async () => {
    const { p, t } = await editor({ widgets: [widgetRecord()] })
    expect(t.router.title).toBe('编辑提醒')
    expect(labels(p)).toEqual(['10时 / 00分', '2025年 / 3月 / 5日', '3月 / 5日', '1月 / 1日', '1日', '不重复'])
    expect(p.data).toMatchObject({
      widgetId: 'widget_1',
      reminderId: '',
      importance: '日程',
      timeSelection: ['10', '00'],
      oneTimeSelection: ['2025', '3', '5'],
      importantTypeLabel: '其他重要日子',
    })
    // The range includes both ends, so 2025 to 2035 makes eleven years.
    expect(p.data.solarDateTreeList.map((y) => y.value)).toEqual(Array.from({ length: 11 }, (_, i) => String(2025 + i)))
    expect(p.data.timePickerList[9]).toMatchObject({ text: '09时', value: '09' })
    expect(p.data.timePickerList[0].children![59]).toEqual({ text: '59分', value: '59' })
    expect(p.data.monthDayTreeList.every((m) => m.children!.length === 31)).toBe(true)
  })

  // 23:30 becomes 23:00 plus one hour, which is midnight on the 6th, so the date moves along with
  // the time.
  it('at 23:30 it starts at 00:00 the next day; later openings in the run keep that; a restart works it out again', async () => {
    const { t, p } = await editor({ now: '2025-03-05T23:30:00', widgets: [widgetRecord()] })
    expect(labels(p).slice(0, 3)).toEqual(['00时 / 00分', '2025年 / 3月 / 6日', '3月 / 6日'])
    await t.back()
    // Working the default out again at 01:30 would give 02:00. The reopened page still shows 00:00
    // because it reuses reminderEditorRun from globalData; after the restart that value is gone
    // and 02:00 appears.
    vi.setSystemTime(at('2025-03-06T01:30:00'))
    const again = await editor({ t })
    expect(labels(again.p).slice(0, 2)).toEqual(['00时 / 00分', '2025年 / 3月 / 6日'])
    t.app.restartApp()
    await t.settle()
    const fresh = await editor({ t })
    expect(labels(fresh.p).slice(0, 2)).toEqual(['02时 / 00分', '2025年 / 3月 / 6日'])
  })

  // 生日 is a type of important day and not an importance, so it is ignored like the empty text, and
  // the initial 日程 stays.
  it.each([
    ['日程', '日程'],
    ['重要日', '重要日'],
    ['生日', '日程'],
    ['', '日程'],
  ])('defaultImportance %s opens as %s', async (given, importance) => {
    const { p } = await editor({ query: 'widgetId=widget_1&defaultImportance=' + encodeURIComponent(given) })
    expect(p.data.importance).toBe(importance)
  })

  // The clock stands at Wednesday 09:20, so this week's Wednesday slot at 07:05 has passed and
  // Monday the 10th comes next, replacing the 2027 date given here. The weekly kind survives
  // because applyReminder sets the importance first and the stored kind after it; the other way
  // round, the importance change would reset it to 不重复.
  it('a stored reminder fills every field', async () => {
    const r = reminderRecord({
      id: 'r7',
      content: '妈妈生日',
      importance: '重要日',
      repeatType: '周重复',
      weekDays: ['周三', '周一'],
      monthDay: '15',
      solarYear: '2027',
      solarMonth: '6',
      solarDay: '1',
      lunarMonth: '8',
      lunarDay: '15',
      importantType: '生日',
      hour: 7,
      minute: 5,
    })
    const { p } = await editor({
      widgets: [widgetRecord({ reminders: [r] })],
      query: 'widgetId=widget_1&reminderId=r7',
    })
    expect(p.data).toMatchObject({
      reminderId: 'r7',
      content: '妈妈生日',
      importance: '重要日',
      // shown though an important day is not offered it
      repeatType: '周重复',
      repeatTypeLabel: '周重复',
      weekDays: ['周三', '周一'],
      monthDaySelection: '15',
      monthDayLabel: '15日',
      // the store keeps a repeating kind's next date in its solar fields: Monday the 10th
      oneTimeSelection: ['2025', '3', '10'],
      oneTimeLabel: '2025年 / 3月 / 10日',
      solarSelection: ['3', '10'],
      solarLabel: '3月 / 10日',
      lunarSelection: ['8', '15'],
      lunarLabel: '8月 / 15日',
      importantType: '生日',
      importantTypeLabel: '生日',
      timeSelection: ['07', '05'],
      timeLabel: '07时 / 05分',
    })
  })

  // The list ends at 2035, so the lookup of 2040 fails in the first column and pickerValues
  // returns an empty array. The selection itself is untouched, and buildReminder takes the one-off
  // date from it, so saving without a new pick keeps 2040-02-03.
  it('a reminder dated outside the eleven years keeps its year; its picker opens at the first entry', async () => {
    const r = reminderRecord({ id: 'far', repeatType: '不重复', solarYear: '2040', solarMonth: '2', solarDay: '3' })
    const { t, p } = await editor({
      widgets: [widgetRecord({ reminders: [r] })],
      query: 'widgetId=widget_1&reminderId=far',
    })
    expect(p.data.oneTimeSelection).toEqual(['2040', '2', '3'])
    expect(p.pickerValues('oneTime')).toEqual([])
    expect(p.pickerValues('solar')).toEqual(['2', '3'])
    expect(p.pickerValues('time')).toEqual(['08', '00'])
    t.service.reply({ path: SYNC }, { code: 0 })
    p.saveReminder()
    await t.settle()
    expect(reminders(t)[0]).toMatchObject({ id: 'far', solarYear: '2040', nextReminderAt: at('2040-02-03T08:00:00') })
  })

  // onLoad keeps the id from the query even when no reminder matches. buildReminder then uses it
  // in place of a generated one, and saveReminder finds no index for it and appends the record.
  it('an id the widget does not hold saves as a new reminder with that id', async () => {
    const { t, p } = await editor({ widgets: [widgetRecord()], query: 'widgetId=widget_1&reminderId=given_9' })
    t.service.reply({ path: SYNC }, { code: 0, message: '', data: null })
    p.data.content = '新的'
    p.saveReminder()
    await t.settle()
    expect(reminders(t).map((r) => r.id)).toEqual(['given_9'])
  })
})

describe('kinds and pickers', () => {
  // The kind is reset only when the new importance does not offer it. 每天重复 is dropped on the way
  // to 重要日, but 不重复 is on both lists, so going back does not restore the daily kind.
  it('a daily schedule switched to an important day becomes one-off, and stays so back as a schedule', async () => {
    const { p } = await editor()
    p.onRepeatTypeChange(1)
    expect(p.data.repeatType).toBe('每天重复')
    p.onImportanceChange('重要日')
    expect([p.data.repeatType, p.data.repeatSelection, p.data.repeatTypeLabel]).toEqual([
      '不重复',
      ['不重复'],
      '不重复',
    ])
    p.onImportanceChange('日程')
    expect(p.data.repeatType).toBe('不重复')
  })

  it('an important day offers four kinds by position; a position past the end changes nothing', async () => {
    const { p } = await editor({ query: 'widgetId=widget_1&defaultImportance=重要日' })
    expect(p.offeredRepeatTypes()).toEqual(['不重复', '月重复', '公历年重复', '农历年重复'])
    // Each step picks a position and then reads the kind it produced, through the comma operator.
    const kinds = [0, 1, 2, 3].map((i) => (p.onRepeatTypeChange(i), p.data.repeatType))
    expect(kinds).toEqual(['不重复', '月重复', '公历年重复', '农历年重复'])
    // Position 4 would be 周重复 for a schedule, but the important-day list ends at 3, so the lookup
    // gives undefined and the last kind stays.
    p.onRepeatTypeChange(4)
    expect(p.data.repeatType).toBe('农历年重复')
    p.onImportantTypeChange(0)
    p.onImportantTypeChange(9)
    expect([p.data.importantType, p.data.importantTypeLabel]).toEqual(['生日', '生日'])
  })

  it('picks set ids and shown texts joined by " / "; a pick off the lists changes nothing', async () => {
    const { p } = await editor()
    // Positions count from zero while the ids are calendar numbers: [1, 2, 4] is the second year,
    // the third month and the fifth day, giving 2026, 3 and 5.
    p.onOneTimeChange([1, 2, 4])
    p.onSolarChange([11, 30])
    p.onLunarChange([7, 14])
    p.onTimeChange([8, 30])
    p.onMonthDayChange(30)
    expect([p.data.oneTimeSelection, p.data.oneTimeLabel]).toEqual([['2026', '3', '5'], '2026年 / 3月 / 5日'])
    expect([p.data.solarSelection, p.data.solarLabel]).toEqual([['12', '31'], '12月 / 31日'])
    expect([p.data.lunarSelection, p.data.lunarLabel]).toEqual([['8', '15'], '8月 / 15日'])
    expect([p.data.timeSelection, p.data.timeLabel]).toEqual([['08', '30'], '08时 / 30分'])
    expect([p.data.monthDaySelection, p.data.monthDayLabel]).toEqual(['31', '31日'])
    // Each of these leaves a list in one column: hour 24, a 32nd day, a twelfth year and a
    // negative index. One bad column rejects the whole pick, so [0, 31] does not set January
    // either, and ids and label stay in step.
    p.onTimeChange([24, 0])
    p.onSolarChange([0, 31])
    p.onOneTimeChange([11, 0, 0])
    p.onMonthDayChange(-1)
    expect([p.data.timeLabel, p.data.solarLabel, p.data.oneTimeLabel, p.data.monthDayLabel]).toEqual([
      '08时 / 30分',
      '12月 / 31日',
      '2026年 / 3月 / 5日',
      '31日',
    ])
    expect(p.pickerValues('repeat')).toEqual(['不重复'])
    // Names outside weekDayList are filtered out, and the rest keep the order they were given in,
    // not the order of the week.
    p.onWeekDaysChange(['周五', '不是', '周一'])
    expect(p.data.weekDays).toEqual(['周五', '周一'])
  })

  it('a picker left open closes when another page comes to the front', async () => {
    const { t, p } = await editor()
    p.openPickerOf('time')
    expect(p.data.openPicker).toBe('time')
    await t.open('/pages/index/kbsearch')
    expect(p.data.openPicker).toBe('')
  })
})

describe('saving', () => {
  // Code 0 with a normal HTTP status is what the page treats as accepted; the failure table
  // further down covers the other answers.
  const done = (t: TestApp) => t.service.reply({ path: SYNC }, { code: 0, message: '', data: null })

  // In order: the title, the importance to open with, the picks to make, the fields expected in
  // the stored reminder, and those expected in the item sent to the server.
  type Case = [string, string, (p: PageOf<typeof def>) => void, Partial<ReminderItem>, Record<string, unknown>]
  // The cases run from Wednesday 2025-03-05 09:20, where the untouched default time is 10:00. So
  // 10:30 daily is still today, and of Friday and Monday the nearer is Friday the 7th. Important
  // days and the lunar kind drop the picked time: buildReminder writes 0:00 for them, which is why
  // 15:45 and 08:30 do not show up in the results. Lunar 8/15 falls on 6 October in 2025, and the
  // stored solar fields take that date.
  const cases: Case[] = [
    [
      'daily 10:30',
      '日程',
      (p) => (p.onRepeatTypeChange(1), p.onTimeChange([10, 30])),
      {
        repeatType: '每天重复',
        hour: 10,
        minute: 30,
        solarYear: '2025',
        solarMonth: '3',
        solarDay: '5',
        importantType: '其他重要日子',
        nextReminderAt: at('2025-03-05T10:30:00'),
      },
      { planned_at: '2025-03-05 10:30:00' },
    ],
    [
      'weekly on the ticked days',
      '日程',
      (p) => (p.onRepeatTypeChange(4), p.onWeekDaysChange(['周五', '周一'])),
      {
        repeatType: '周重复',
        weekDays: ['周五', '周一'],
        hour: 10,
        minute: 0,
        solarDay: '7',
        nextReminderAt: at('2025-03-07T10:00:00'),
      },
      { planned_at: '2025-03-07 10:00:00' },
    ],
    [
      'monthly on the 31st',
      '日程',
      (p) => (p.onRepeatTypeChange(5), p.onMonthDayChange(30)),
      {
        repeatType: '月重复',
        monthDay: '31',
        hour: 10,
        solarMonth: '3',
        solarDay: '31',
        nextReminderAt: at('2025-03-31T10:00:00'),
      },
      { planned_at: '2025-03-31 10:00:00' },
    ],
    [
      'one-off on 2026-06-20',
      '日程',
      (p) => p.onOneTimeChange([1, 5, 19]),
      {
        repeatType: '不重复',
        solarYear: '2026',
        solarMonth: '6',
        solarDay: '20',
        hour: 10,
        nextReminderAt: at('2026-06-20T10:00:00'),
      },
      { planned_at: '2026-06-20 10:00:00' },
    ],
    [
      'yearly on 6/1 as a birthday',
      '重要日',
      (p) => (p.onRepeatTypeChange(2), p.onSolarChange([5, 0]), p.onImportantTypeChange(0)),
      {
        importance: '重要日',
        repeatType: '公历年重复',
        solarMonth: '6',
        solarDay: '1',
        importantType: '生日',
        hour: 0,
        minute: 0,
        nextReminderAt: at('2025-06-01T00:00:00'),
      },
      { planned_at: '2025-06-01 00:00:00' },
    ],
    [
      'lunar 8/15 as a schedule with 08:30 picked',
      '日程',
      (p) => (p.onRepeatTypeChange(7), p.onLunarChange([7, 14]), p.onTimeChange([8, 30])),
      {
        repeatType: '农历年重复',
        lunarMonth: '8',
        lunarDay: '15',
        hour: 0,
        minute: 0,
        solarYear: '2025',
        solarMonth: '10',
        solarDay: '6',
        nextReminderAt: at('2025-10-06T00:00:00'),
      },
      { planned_at: '2025-10-06 00:00:00' },
    ],
    [
      'an important day with a time picked',
      '重要日',
      (p) => (p.onTimeChange([15, 45]), p.onOneTimeChange([0, 3, 9])),
      {
        importance: '重要日',
        repeatType: '不重复',
        solarMonth: '4',
        solarDay: '10',
        hour: 0,
        minute: 0,
        nextReminderAt: at('2025-04-10T00:00:00'),
      },
      { planned_at: '2025-04-10 00:00:00' },
    ],
  ]

  it.each(cases)('%s: stored with its 18 keys in order and sent', async (_, importance, pick, record, item) => {
    const { t, p } = await editor({
      widgets: [widgetRecord()],
      query: 'widgetId=widget_1&defaultImportance=' + encodeURIComponent(importance),
    })
    done(t)
    p.data.content = '提醒一下'
    pick(p)
    // Queued ahead of the save, because navigateBack waits for the success modal to close and the
    // final route check needs the page to have gone back.
    t.dialogs.answerNextModal({ confirm: true })
    p.saveReminder()
    await t.settle()
    const [saved] = reminders(t)
    // Comparing the key arrays fails on a missing, extra or reordered key, which toMatchObject
    // would let through.
    expect(Object.keys(saved)).toEqual([...reminderItemKeys])
    expect(saved).toMatchObject({
      id: 'reminder_' + at('2025-03-05T09:20:00'),
      content: '提醒一下',
      importance,
      completed: false,
      completedAt: 0,
      createdAt: at('2025-03-05T09:20:00'),
      ...record,
    })
    const [sent] = syncs(t)
    expect(sent.body).toMatchObject({ replace_all: false })
    const items = sent.body.reminders as Record<string, unknown>[]
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({
      client_reminder_id: saved.id,
      title: '我的提醒提醒',
      content: '提醒一下',
      ...item,
    })
    expect(t.router.route).toBe('pages/index/index')
  })

  // The checks run in the order content, week days, widget, and the first failure returns. The
  // second and third cases therefore set a text, or the content toast would hide the one under
  // test.
  it.each([
    ['no text', (p: PageOf<typeof def>) => p, '请输入提醒内容哦'],
    [
      'weekly with no day ticked',
      (p: PageOf<typeof def>) => ((p.data.content = 'x'), p.onRepeatTypeChange(4)),
      '请选择周重复日期',
    ],
    [
      'a widget that is not there',
      (p: PageOf<typeof def>) => ((p.data.content = 'x'), (p.data.widgetId = 'gone')),
      '未找到组件',
    ],
  ])('%s: the toast, nothing stored or sent', async (_, set, text) => {
    const { t, p } = await editor({ widgets: [widgetRecord()] })
    set(p)
    p.saveReminder()
    await t.settle()
    expect(toasts(t)).toEqual([[text, 'none']])
    expect(reminders(t)).toEqual([])
    expect(syncs(t)).toEqual([])
  })

  // The check compares with the empty string and does not trim, so three blanks pass and are
  // stored unchanged.
  it('a text of blanks is content', async () => {
    const { t, p } = await editor({ widgets: [widgetRecord()] })
    done(t)
    p.data.content = '   '
    p.saveReminder()
    await t.settle()
    expect(reminders(t).map((r) => r.content)).toEqual(['   '])
  })

  // buildReminder starts with completed false and a new createdAt, so saveReminder has to copy the
  // old values back and schedule the record again. Writing at the found index, not appending,
  // keeps b between a and c.
  it('editing a completed reminder keeps its completion, creation, id and place', async () => {
    const old = [
      reminderRecord({ id: 'a', hour: 7, createdAt: 5 }),
      reminderRecord({ id: 'b', hour: 9, completed: true, completedAt: at('2025-03-05T09:05:00'), createdAt: 6 }),
      reminderRecord({ id: 'c', hour: 9, createdAt: 7 }),
    ]
    const { t, p } = await editor({
      widgets: [widgetRecord({ reminders: old })],
      query: 'widgetId=widget_1&reminderId=b',
    })
    done(t)
    p.data.content = '改过'
    p.saveReminder()
    await t.settle()
    const list = reminders(t)
    expect(list.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(list[1]).toMatchObject({
      content: '改过',
      completed: true,
      completedAt: at('2025-03-05T09:05:00'),
      createdAt: 6,
    })
  })

  it('the server took it: the modal, then back', async () => {
    const { t, p } = await editor({ widgets: [widgetRecord()] })
    done(t)
    p.data.content = 'x'
    p.saveReminder()
    await t.settle()
    expect(t.dialogs.modals).toEqual([
      { title: '操作成功！', content: '', showCancel: false, confirmText: '确定', cancelText: '取消' },
    ])
    // No answer was queued, so the modal is still open: saving stays true and the page has not
    // gone back. Both change once the answer below closes it.
    expect(p.data.saving).toBe(true)
    expect(t.router.route).toBe('pages/tixing/edit-tixing')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/index/index')
  })

  // The reminder is stored before the request goes out, so none of these failures loses it.
  // saveReminder has also put the new id into data.reminderId by then, which makes the retry
  // replace the record; clearing saving is what lets that retry through.
  it.each([
    ['HTTP 500', (t: TestApp) => t.service.reply({ path: SYNC }, { code: 0 }, { status: 500 })],
    ['code 1', (t: TestApp) => t.service.reply({ path: SYNC }, { code: 1, message: 'no' })],
    ['a transport failure', (t: TestApp) => t.service.fail({ path: SYNC })],
  ])('%s: the toast, the page stays, the reminder is stored; a retry changes that one reminder', async (_, answer) => {
    const { t, p } = await editor({ widgets: [widgetRecord()] })
    answer(t)
    p.data.content = 'x'
    p.saveReminder()
    await t.settle()
    expect(toasts(t)).toEqual([['同步提醒失败~', 'none']])
    expect(t.dialogs.modals).toEqual([])
    expect(t.router.route).toBe('pages/tixing/edit-tixing')
    expect(reminders(t)).toHaveLength(1)
    expect(p.data.saving).toBe(false)
    done(t)
    p.data.content = 'y'
    p.saveReminder()
    await t.settle()
    expect(reminders(t).map((r) => [r.id, r.content])).toEqual([[p.data.reminderId, 'y']])
    expect(syncs(t)).toHaveLength(2)
  })

  // Lunar months have at most 30 days, so the picked 1/31 has no next date and nextReminderAt
  // becomes -1. The failure callback still runs though no request is made, even with an accepting
  // reply registered.
  it('a lunar day no year carries is stored, and the page says the copy failed without asking the server', async () => {
    const { t, p } = await editor({ widgets: [widgetRecord()] })
    done(t)
    p.data.content = 'x'
    p.onRepeatTypeChange(7)
    p.onLunarChange([0, 30])
    p.saveReminder()
    await t.settle()
    expect(reminders(t).map((r) => [r.lunarMonth, r.lunarDay, r.nextReminderAt])).toEqual([['1', '31', -1]])
    expect(toasts(t)).toEqual([['同步提醒失败~', 'none']])
    expect(syncs(t)).toEqual([])
  })

  // The second call arrives while the reply is pending, and the third after it, when the
  // unanswered modal still holds saving at true. Clearing the flag on the server's answer alone
  // would let the third call send again.
  it('a second tap while the save runs does nothing: one request, one reminder', async () => {
    const { t, p } = await editor({ widgets: [widgetRecord()] })
    t.service.reply({ path: SYNC }, { code: 0 }, { delay: 300 })
    p.data.content = 'x'
    p.saveReminder()
    p.saveReminder()
    await t.advance(300)
    p.saveReminder()
    await t.settle()
    expect(syncs(t)).toHaveLength(1)
    expect(reminders(t)).toHaveLength(1)
    expect(t.dialogs.modals).toHaveLength(1)
  })

  // February 2026 has 28 days, so day 30 runs two days over into 2 March; the same day in 2025 is
  // already past on 5 March. The stored month and day remain 2 and 30 as picked, and just
  // nextReminderAt carries the moved date.
  it('a 30 February yearly day is stored and falls on 2 March', async () => {
    const { t, p } = await editor({ widgets: [widgetRecord()], query: 'widgetId=widget_1&defaultImportance=重要日' })
    done(t)
    p.data.content = 'x'
    p.onRepeatTypeChange(2)
    p.onSolarChange([1, 29])
    p.saveReminder()
    await t.settle()
    expect(reminders(t)[0]).toMatchObject({
      solarMonth: '2',
      solarDay: '30',
      nextReminderAt: at('2026-03-02T00:00:00'),
    })
  })

  // Typed text lives in the page's data until saveReminder writes it, so leaving by the back key
  // drops it.
  it('the back key stores nothing', async () => {
    const { t, p } = await editor({ widgets: [widgetRecord()] })
    p.data.content = 'x'
    await t.back()
    expect(reminders(t)).toEqual([])
  })
})
