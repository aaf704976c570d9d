/*
 * Checks the reminder board with the date held at one fixed morning, since tabs, countdowns and
 * day names depend on today. The first group turns reminder records into board items and looks at
 * their texts, pictures and tab index. The second covers the text functions alone, with
 * out-of-range values among the inputs. The last group sorts ready items into the four tabs, then
 * pages them, rebuilds them and counts progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DashboardWidget, ReminderItem } from './dashboard-store'
import {
  buildReminderBoardCategories,
  collectReminderBoardItems,
  createReminderBoardCategoryState,
  createReminderBoardItem,
  formatReminderBoardLunarLabel,
  formatReminderBoardRelativeDayText,
  formatReminderBoardRepeatText,
  getReminderBoardCategoryIndexByItem,
  getReminderBoardImageSrc,
  getReminderBoardProgress,
  loadMoreReminderBoardCategory,
  reminderBoardTabs,
  type ReminderBoardItem,
} from './reminder-board'
import { reminderRecord as reminder } from './test-records'

const NOW = '2025-03-10T09:00:00+08:00'
/**
 * The offset is part of the parsed text, so a given wall time yields the same milliseconds in
 * whatever zone the tests run.
 */
const at = (iso: string) => new Date(iso + '+08:00').getTime()

/** A board item at a time (ms; 0 or less: none), for the tab operations. */
function item(id: string, time: number, fields: Partial<ReminderBoardItem> = {}): ReminderBoardItem {
  // The texts still come from the plain record and do not follow the time given. The fields are
  // spread last, so they can override anything, the timestamp included.
  return { ...createReminderBoardItem('w1', reminder({ id })), resolvedTimestamp: time, ...fields }
}

beforeEach(() => {
  // Only Date is faked; timers and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(NOW))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('board items', () => {
  it('a reminder without a display time sits on today at the current time', () => {
    // A weekly reminder with no weekdays has no day to fall on. That gives the timestamp -1, while
    // the time text and the countdown fall back to now.
    const i = createReminderBoardItem('w1', reminder({ repeatType: '周重复', weekDays: [] }))
    expect(i).toMatchObject({
      timeText: '今天 09:00',
      countdownText: '0',
      resolvedTimestamp: -1,
      dateText: '3月10日',
      repeatText: '',
    })
    expect(getReminderBoardCategoryIndexByItem(i)).toBe(1)
  })

  it('has every field, in order', () => {
    const i = createReminderBoardItem(
      'w7',
      reminder({
        id: 'r',
        repeatType: '不重复',
        solarYear: '2025',
        solarMonth: '2',
        solarDay: '28',
        importantType: '纪念日',
      }),
    )
    // From 28 February to 10 March 2025 is ten days, and a past day counts negative, hence -10.
    // The month is padded in timeText but not in dateText.
    expect(i).toEqual({
      id: 'r',
      widgetId: 'w7',
      content: '吃药',
      completed: false,
      importance: '日程',
      repeatType: '不重复',
      timeText: '02/28 08:00',
      repeatText: '单次',
      dateText: '2025年2月28日',
      lunarDateText: '',
      imageSrc: '/static/imgs/reminder-anniversary.svg',
      countdownText: '-10',
      contentStyle: { color: '#2563eb' },
      resolvedTimestamp: at('2025-02-28T08:00:00'),
    })
    // ten days ago: yesterday's tab gathers every earlier day
    expect(getReminderBoardCategoryIndexByItem(i)).toBe(0)
  })

  it('a lunar 8/15 important day', () => {
    const i = createReminderBoardItem(
      'w1',
      reminder({
        importance: '重要日',
        repeatType: '农历年重复',
        lunarMonth: '8',
        lunarDay: '15',
        importantType: '节日',
      }),
    )
    // The fifteenth of the eighth lunar month falls on 6 October in 2025, 210 days after 10 March,
    // so moving NOW to another year changes these values. The important day is shown at 00:00,
    // where the single reminder above has 08:00.
    expect(i).toMatchObject({
      dateText: '农历8月15 · 公历10月6日',
      lunarDateText: '八月十五',
      repeatText: '八月十五',
      timeText: '10/06 00:00',
      countdownText: '210',
      imageSrc: '/static/imgs/reminder-festival.svg',
      contentStyle: { color: '#dc2626' },
    })
    expect(getReminderBoardCategoryIndexByItem(i)).toBe(3)
  })

  it('an important day falling today is in "今天" and "重要日子", and its tab index is 3', () => {
    const i = createReminderBoardItem(
      'w1',
      reminder({
        importance: '重要日',
        repeatType: '公历年重复',
        solarMonth: '3',
        solarDay: '10',
        importantType: '生日',
      }),
    )
    expect(i).toMatchObject({
      timeText: '今天 00:00',
      countdownText: '0',
      imageSrc: '/static/imgs/reminder-birthday.svg',
    })
    const tabs = buildReminderBoardCategories([i], 5)
    // One item lands in two tabs, so adding up the tab totals would count it twice. The index
    // function gives a single answer, and there the important tab wins over the day.
    expect(tabs.map((t) => t.items.length)).toEqual([0, 1, 0, 1])
    expect(getReminderBoardCategoryIndexByItem(i)).toBe(3)
  })

  it('a daily reminder done yesterday is open again, in the record passed too', () => {
    // Building an item writes to the record handed in: completion from an earlier day is cleared
    // and completedAt goes back to 0. Completion at 08:10 today stays.
    const r = reminder({ completed: true, completedAt: at('2025-03-09T20:00:00') })
    const i = createReminderBoardItem('w1', r)
    expect(i.completed).toBe(false)
    expect(r).toMatchObject({ completed: false, completedAt: 0 })
    const doneToday = reminder({ completed: true, completedAt: at('2025-03-10T08:10:00') })
    expect(createReminderBoardItem('w1', doneToday).completed).toBe(true)
  })

  it('collects the items of every "提醒" widget in list order', () => {
    const w = (id: string, type: string, ids: string[]) =>
      ({ id, type, reminders: ids.map((x) => reminder({ id: x })) }) as unknown as DashboardWidget
    // The 网址 widget carries a reminder too, so the test shows that the type decides and not the
    // mere presence of reminders.
    const items = collectReminderBoardItems([w('a', '提醒', ['1', '2']), w('b', '网址', ['x']), w('c', '提醒', ['3'])])
    expect(items.map((i) => [i.widgetId, i.id])).toEqual([
      ['a', '1'],
      ['a', '2'],
      ['c', '3'],
    ])
  })
})

describe('texts', () => {
  // Weekdays are joined with 、 and a solar date is shown as written, 29 February included. A lunar
  // day of 31 or month of 13 gives an empty text, not a partial one.
  it.each([
    [{ repeatType: '周重复', weekDays: ['周一', '周三'] }, '周一、周三'],
    [{ repeatType: '不重复' }, '单次'],
    [{ repeatType: '月重复', monthDay: '15' }, '每月15日'],
    [{ repeatType: '公历年重复', solarMonth: '2', solarDay: '29' }, '2月29日'],
    [{ repeatType: '农历年重复', lunarMonth: '12', lunarDay: '8' }, '十二月初八'],
    [{ repeatType: '农历年重复', lunarMonth: '1', lunarDay: '30' }, '一月三十'],
    [{ repeatType: '农历年重复', lunarMonth: '1', lunarDay: '31' }, ''],
    [{ repeatType: '农历年重复', lunarMonth: '13', lunarDay: '1' }, ''],
    [{ repeatType: '每天重复' }, '每天重复'],
    [{ repeatType: '法定工作日重复' }, '法定工作日重复'],
  ] as [Partial<ReminderItem>, string][])('repeat text of %j: %s', (fields, text) => {
    expect(formatReminderBoardRepeatText(reminder(fields))).toBe(text)
  })

  // Days up to ten take 初, so 8 is 初八 and 10 is 初十; 20 is 二十, 21 is 廿一 and 30 is 三十. The first
  // month reads 一月. Month 0, month 13, an empty month and day 31 give no label.
  it.each([
    ['8', '15', '八月十五'],
    ['12', '8', '十二月初八'],
    ['1', '10', '一月初十'],
    ['11', '20', '十一月二十'],
    ['2', '21', '二月廿一'],
    ['6', '30', '六月三十'],
    ['6', '31', ''],
    ['13', '1', ''],
    ['0', '1', ''],
    ['', '1', ''],
  ])('lunar label of %s/%s: %s', (lunarMonth, lunarDay, label) => {
    expect(formatReminderBoardLunarLabel(reminder({ repeatType: '农历年重复', lunarMonth, lunarDay }))).toBe(label)
  })

  it('has no lunar label for other kinds', () => {
    // The lunar fields are filled in here, so only the repeat type can be what keeps the label
    // empty.
    expect(formatReminderBoardLunarLabel(reminder({ repeatType: '公历年重复', lunarMonth: '8', lunarDay: '15' }))).toBe(
      '',
    )
  })

  // Calendar days count, not spans of 24 hours: midnight on the 9th is 33 hours before NOW and
  // still 昨天, while 23:00 on the 8th, one hour earlier, is 前天. Beyond two days either way the text
  // is empty.
  it.each([
    ['2025-03-08T23:00:00', '前天'],
    ['2025-03-09T00:00:00', '昨天'],
    ['2025-03-10T23:59:00', '今天'],
    ['2025-03-11T00:00:00', '明天'],
    ['2025-03-12T12:00:00', '后天'],
    ['2025-03-13T00:00:00', ''],
    ['2025-03-07T12:00:00', ''],
  ])('relative day of %s: %s', (iso, text) => {
    expect(formatReminderBoardRelativeDayText(new Date(at(iso)))).toBe(text)
  })

  it('a picture per important type, the record picture for any other', () => {
    expect(
      ['生日', '节日', '纪念日', '其他重要日子', ''].map((importantType) =>
        getReminderBoardImageSrc(reminder({ importantType })),
      ),
    ).toEqual([
      '/static/imgs/reminder-birthday.svg',
      '/static/imgs/reminder-festival.svg',
      '/static/imgs/reminder-anniversary.svg',
      '/static/imgs/reminder-record.svg',
      '/static/imgs/reminder-record.svg',
    ])
    expect(createReminderBoardItem('w', reminder({ importance: '其他' })).contentStyle).toEqual({ color: '#16a34a' })
  })
})

describe('tabs', () => {
  const day = (iso: string) => at(iso)

  it('places items by day and importance, each tab in its order, equal times in input order', () => {
    // The input is shuffled so that the order must come from sorting. Yesterday's tab runs from
    // the latest back; the others run forward in time. An item without a time (-1) therefore heads
    // today, and late stays before tie at the same 20:00. Important days join a day tab only when
    // they fall today, so imp-past and imp-later appear in the last tab alone.
    const items = [
      item('old', day('2025-03-01T08:00:00')),
      item('yday', day('2025-03-09T08:00:00')),
      item('late', day('2025-03-10T20:00:00')),
      item('none', -1),
      item('early', day('2025-03-10T07:00:00')),
      item('tie', day('2025-03-10T20:00:00')),
      item('next', day('2025-04-10T08:00:00')),
      item('tmrw', day('2025-03-11T08:00:00')),
      item('imp-later', day('2025-05-01T00:00:00'), { importance: '重要日' }),
      item('imp-past', day('2025-03-01T00:00:00'), { importance: '重要日' }),
      item('imp-today', day('2025-03-10T00:00:00'), { importance: '重要日' }),
    ]
    const tabs = buildReminderBoardCategories(items, 10)
    expect(tabs.map((t) => t.key)).toEqual([...reminderBoardTabs])
    expect(tabs.map((t) => t.items.map((i) => i.id))).toEqual([
      ['yday', 'old'],
      ['none', 'imp-today', 'early', 'late', 'tie'],
      ['tmrw', 'next'],
      ['imp-past', 'imp-today', 'imp-later'],
    ])
    // These follow the input order, with one index per item: imp-today gives 3 although it is also
    // listed under today.
    expect(items.map(getReminderBoardCategoryIndexByItem)).toEqual([0, 0, 1, 1, 1, 1, 2, 2, 3, 3, 3])
  })

  it("pages by the caller's size and keeps pages across a rebuild", () => {
    const seven = Array.from({ length: 7 }, (_, n) => item('t' + n, day('2025-03-10T10:00:00') + n * 60000))
    let tabs = buildReminderBoardCategories(seven, 5)
    // A function and not a constant, because tabs is assigned again after the rebuild below.
    const todayTab = () => tabs[1]
    expect(todayTab()).toMatchObject({ page: 1, total: 7, hasMore: true })
    expect(todayTab().visibleItems).toHaveLength(5)
    // The same array comes back, updated in place. Page 2 of size 5 reaches 10, past the 7 items,
    // so nothing more is left.
    expect(loadMoreReminderBoardCategory(tabs, '今天', 5)).toBe(tabs)
    expect(todayTab()).toMatchObject({ page: 2, total: 7, hasMore: false })
    expect(todayTab().visibleItems).toHaveLength(7)
    // Three calls must change nothing: today has no further page, 明天 is empty, and 后天 names no
    // tab.
    const before = JSON.stringify(tabs)
    loadMoreReminderBoardCategory(tabs, '今天', 5)
    loadMoreReminderBoardCategory(tabs, '明天', 5)
    loadMoreReminderBoardCategory(tabs, '后天', 5)
    expect(JSON.stringify(tabs)).toBe(before)
    // Passing the former tabs carries page 2 over, so a refresh does not fold the list back to
    // five items; an empty list of former tabs starts again at page 1.
    tabs = buildReminderBoardCategories(seven, 5, tabs)
    expect(tabs.map((t) => t.page)).toEqual([1, 2, 1, 1])
    expect(todayTab().visibleItems).toHaveLength(7)
    expect(buildReminderBoardCategories(seven, 5, [])[1].page).toBe(1)
  })

  it('starts a tab empty', () => {
    expect(createReminderBoardCategoryState('今天')).toEqual({
      key: '今天',
      page: 1,
      total: 0,
      hasMore: false,
      items: [],
      visibleItems: [],
    })
  })

  // Rates are rounded to whole percents with halves going up: 1 of 8 is 12.5 and gives 13, 1 of
  // 200 is 0.5 and gives 1. With no items the rate is 0, not the NaN of 0 divided by 0.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [1, 2, 50],
    [1, 200, 1],
    [3, 3, 100],
    [0, 0, 0],
  ])('progress of %i done out of %i: %i', (done, total, rate) => {
    const items = Array.from({ length: total }, (_, n) =>
      item('p' + n, day('2025-03-10T10:00:00'), { completed: n < done }),
    )
    // The page size stays 5 even with 200 items, which shows that progress counts whole tabs and
    // not just the visible page. With everything on today, the calls with and without a key must
    // agree.
    const tabs = buildReminderBoardCategories(items, 5)
    expect(getReminderBoardProgress(tabs)).toEqual({ completed: done, total, rate })
    expect(getReminderBoardProgress(tabs, '今天')).toEqual({ completed: done, total, rate })
  })

  it('progress of a key that names no tab is 0', () => {
    // The only item is done and lies on today, so a fallback to today's figures would show up as
    // 100 for either key.
    const tabs = buildReminderBoardCategories([item('a', day('2025-03-10T10:00:00'), { completed: true })], 5)
    expect(getReminderBoardProgress(tabs, '下周')).toEqual({ completed: 0, total: 0, rate: 0 })
    expect(getReminderBoardProgress(tabs, '明天')).toEqual({ completed: 0, total: 0, rate: 0 })
  })
})
