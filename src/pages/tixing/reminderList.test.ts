/*
 * Checks the functions that turn stored reminders into list cards: which list or place a reminder
 * gets, its date and countdown texts, and its urgency. The clock is fixed for every test, because
 * the builders take the current time as their default and nearly every expected text depends on
 * it. Reminders are made from records with a few fields changed, and some have impossible dates on
 * purpose, to reach the texts for days without a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReminderItem } from './dashboard-store'
import {
  buildImportantDays,
  buildScheduleLists,
  createImportantDayItem,
  dayDifference,
  importantDayIconText,
  urgencyLevel,
} from './reminderList'
import { reminderRecord, widgetRecord } from './test-records'

const at = (text: string) => new Date(text + '+08:00').getTime()
/**
 * Later than 08:00, so a reminder can be over by the clock and still belong to today.
 */
const NOW = at('2025-03-05T09:20:00')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a one-off from a padded date and a time: '2025-03-07' is stored as month '3' and day '7'.
 * `fields` comes last and can replace even the repeat type.
 */
const once = (id: string, date: string, time: string, fields: Partial<ReminderItem> = {}): ReminderItem => {
  const [y, m, d] = date.split('-')
  const [h, mi] = time.split(':')
  return reminderRecord({
    id,
    content: id,
    repeatType: '不重复',
    solarYear: y,
    solarMonth: String(Number(m)),
    solarDay: String(Number(d)),
    hour: Number(h),
    minute: Number(mi),
    ...fields,
  })
}

describe('the schedule lists', () => {
  it('sorts each schedule into its tab with its texts', () => {
    const lists = buildScheduleLists([
      widgetRecord({
        id: 'w1',
        reminders: [
          reminderRecord({ id: 'never', repeatType: '月重复', monthDay: '40', hour: 7, minute: 5 }),
          reminderRecord({ id: 'earlier-today', content: 'earlier-today', hour: 8 }),
          once('day-after-late', '2025-03-07', '23:59'),
          once('following-day', '2025-03-08', '00:00'),
          once('five-days-ago', '2025-02-28', '14:30'),
          once('no-importance', '2025-03-06', '12:00', { importance: '' }),
          once('important', '2025-03-06', '12:00', { importance: '重要日' }),
        ],
      }),
      widgetRecord({ id: 'web', type: '网址', reminders: [once('not-a-reminder-widget', '2025-03-06', '12:00')] }),
    ])
    const view = (l: typeof lists.near) => l.map((i) => [i.reminderId, i.dateText, i.countdownText, i.urgency])
    // 28 February is five days before 5 March. Day 40 exists in no month, so `never` has no
    // timestamp; it goes to the history, sorts last and shows only its stored time.
    expect(view(lists.history)).toEqual([
      ['five-days-ago', '14:30', '5天前', 'past'],
      ['never', '07:05', '时间待定', 'none'],
    ])
    // The near window opens at today's midnight, so 08:00 stays in it at 09:20. An empty
    // importance counts as a schedule; only "重要日" is left out.
    expect(view(lists.near)).toEqual([
      ['earlier-today', '08:00', '今天', 'today'],
      ['no-importance', '12:00', '明天', 'tomorrow'],
      ['day-after-late', '23:59', '后天', 'after-tomorrow'],
    ])
    // The window ends with the last millisecond of 7 March, so one minute after `day-after-late`
    // the card moves to the later tab and shows its date instead of a day word.
    expect(view(lists.later)).toEqual([['following-day', '00:00', '2025-03-08', 'later']])
    expect(lists.near[0]).toMatchObject({ widgetId: 'w1', content: 'earlier-today', repeatText: '每天重复' })
  })

  it('orders the history latest first and the others soonest first, ties by creation', () => {
    const lists = buildScheduleLists([
      widgetRecord({
        reminders: [
          once('h-old', '2025-03-01', '10:00', { createdAt: 1 }),
          once('h-tie-2', '2025-03-03', '10:00', { createdAt: 2 }),
          once('h-tie-9', '2025-03-03', '10:00', { createdAt: 9 }),
          once('n-tie-9', '2025-03-06', '10:00', { createdAt: 9 }),
          once('n-tie-2', '2025-03-06', '10:00', { createdAt: 2 }),
          once('n-first', '2025-03-05', '18:00', { createdAt: 5 }),
          once('l-tie-9', '2025-04-01', '10:00', { createdAt: 9 }),
          once('l-tie-2', '2025-04-01', '10:00', { createdAt: 2 }),
        ],
      }),
    ])
    // Ties run opposite ways: the history puts the newer creation first (9 before 2), the other
    // two lists the older (2 before 9).
    expect(lists.history.map((i) => i.reminderId)).toEqual(['h-tie-9', 'h-tie-2', 'h-old'])
    expect(lists.near.map((i) => i.reminderId)).toEqual(['n-first', 'n-tie-2', 'n-tie-9'])
    expect(lists.later.map((i) => i.reminderId)).toEqual(['l-tie-2', 'l-tie-9'])
  })

  it('a one-off without its date shows its stored date and time', () => {
    // The override makes the lunar date count. A lunar month has at most 30 days, so day 31 gives
    // no timestamp and the card falls back to the reminder's stored text.
    const lists = buildScheduleLists([
      widgetRecord({
        reminders: [
          once('undated', '2025-02-30', '07:00', { repeatType: '农历年重复', lunarMonth: '1', lunarDay: '31' }),
        ],
      }),
    ])
    expect(lists.history.map((i) => [i.dateText, i.countdownText])).toEqual([['农历 1月31日 07:00', '时间待定']])
  })
})

describe('the important days', () => {
  const day = (id: string, fields: Partial<ReminderItem>) =>
    reminderRecord({ id, content: id, importance: '重要日', hour: 0, minute: 0, ...fields })

  it('coming days first, then today, then the past, undated days last', () => {
    const list = buildImportantDays([
      widgetRecord({
        reminders: [
          day('past', { repeatType: '不重复', solarYear: '2025', solarMonth: '2', solarDay: '1' }),
          day('undated', { repeatType: '农历年重复', lunarMonth: '1', lunarDay: '31' }),
          day('today', { repeatType: '不重复', solarYear: '2025', solarMonth: '3', solarDay: '5', createdAt: 3 }),
          day('soon-b', { repeatType: '不重复', solarYear: '2025', solarMonth: '3', solarDay: '6', createdAt: 8 }),
          day('soon-a', { repeatType: '不重复', solarYear: '2025', solarMonth: '3', solarDay: '6', createdAt: 4 }),
          day('later', { repeatType: '公历年重复', solarMonth: '6', solarDay: '1', importantType: '生日' }),
        ],
      }),
    ])
    // These days start at midnight, so at 09:20 `today` already lies behind the clock and heads
    // the second group, which runs latest first. The `soon` pair shares a time and is ordered by
    // creation, 4 before 8.
    expect(list.map((i) => [i.reminderId, i.countdownText])).toEqual([
      ['soon-a', '明天'],
      ['soon-b', '明天'],
      ['later', '88天后'],
      ['today', '今天'],
      ['past', '已过期'],
      ['undated', '待确定'],
    ])
  })

  it('a yearly birthday whose date has passed shows next year and the days to it', () => {
    const item = createImportantDayItem(
      'w',
      day('bd', { repeatType: '公历年重复', solarMonth: '1', solarDay: '10', importantType: '生日' }),
    )
    expect(item).toMatchObject({
      dateText: '2026年1月10日',
      countdownText: dayDifference(at('2026-01-10T00:00:00')) + '天后',
      repeatText: '1月10日',
      iconText: '生',
      typeLook: 'birthday',
      importantType: '生日',
    })
    // The expectation above uses `dayDifference` itself, so the number is pinned here: 301 days to
    // the end of 2025 and 10 more make 311.
    expect(dayDifference(at('2026-01-10T00:00:00'))).toBe(311)
  })

  it('a lunar day shows its lunar and solar line and its lunar label; one without a label leaves the line out', () => {
    const moon = createImportantDayItem(
      'w',
      day('moon', { repeatType: '农历年重复', lunarMonth: '8', lunarDay: '15', importantType: '节日' }),
    )
    expect(moon.dateText).toBe('农历8月15 · 公历10月6日')
    expect(moon.repeatText).not.toBe('')
    expect([moon.iconText, moon.typeLook]).toEqual(['节', 'festival'])
    // Month 13 has no solar counterpart, so only the lunar half of the line remains.
    const odd = createImportantDayItem('w', day('odd', { repeatType: '农历年重复', lunarMonth: '13', lunarDay: '31' }))
    expect([odd.repeatText, odd.dateText, odd.countdownText]).toEqual(['', '农历13月31', '待确定'])
    // With neither a lunar line nor a timestamp, the date text takes its last fallback.
    const never = createImportantDayItem('w', day('never', { repeatType: '月重复', monthDay: '40' }))
    expect([never.dateText, never.countdownText, never.urgency]).toEqual(['日期待定', '待确定', 'none'])
  })

  it('an empty type shows "其他重要日子" and "其"; the four icons', () => {
    const item = createImportantDayItem('w', {
      ...day('x', { repeatType: '不重复', solarYear: '2025', solarMonth: '4', solarDay: '1' }),
      importantType: '',
    })
    // The fallback name is applied before the icon and the look are chosen, so all three agree.
    expect([item.importantType, item.iconText, item.typeLook]).toEqual(['其他重要日子', '其', 'other'])
    expect(['生日', '节日', '纪念日', '其他重要日子', ''].map(importantDayIconText)).toEqual([
      '生',
      '节',
      '纪',
      '其',
      '其',
    ])
  })

  it('urgency by the day difference', () => {
    // Days are compared by their midnights: 23:59 yesterday is under ten hours ago and still past.
    // The arrow function matters, because `map` given `urgencyLevel` itself would pass the index
    // as `now`.
    expect(
      [
        -1,
        at('2025-03-04T23:59:00'),
        at('2025-03-05T00:00:00'),
        at('2025-03-06T12:00:00'),
        at('2025-03-07T23:59:00'),
        at('2025-03-08T00:00:00'),
      ].map((t) => urgencyLevel(t)),
    ).toEqual(['none', 'past', 'today', 'tomorrow', 'after-tomorrow', 'later'])
  })
})
