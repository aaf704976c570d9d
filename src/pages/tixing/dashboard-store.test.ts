/*
 * Pins the clock and checks what the reminder functions compute from a record: the next time, the
 * time to show, the texts, the completion state and the order in a widget. A table of rows runs
 * each repeat kind through the same steps, from the next time over `syncReminderSchedule` to the
 * display functions, which read the synced record. Separate tests cover single days, reopening of
 * completed reminders, sorting and the cache of lunar dates. Expected values are local times, so
 * the run depends on a zone of UTC+8.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lunarCalendar } from './lunar-calendar'
import {
  cloneReminderItem,
  createReminderId,
  findLunarDateInYear,
  getReminderCountdownText,
  getReminderDisplay,
  getReminderDisplayTimestamp,
  getReminderLunarSolarText,
  getReminderNextTimestamp,
  getReminderResolvedTimestamp,
  getReminderTargetDate,
  getReminderTargetDateText,
  importanceList,
  importantTypeList,
  isReminderDueOnDay,
  lunarDateCache,
  normalizeReminderCompletion,
  refreshReminderWidgets,
  reminderItemKeys,
  repeatTypeList,
  syncReminderSchedule,
  weekDayList,
  type ReminderItem,
} from './dashboard-store'
import { reminderRecord as reminder } from './test-records'

/** A local time in the run's zone (Asia/Shanghai) from "YYYY-MM-DD HH:mm[:ss]". */
function at(text: string): number {
  // A text without a time means midnight: "2025-03-10" is read as 00:00 of that day.
  const [date, time = '00:00'] = text.split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s = 0] = time.split(':').map(Number)
  // Months count from 0 in `Date`, hence the minus one. The parts are taken as local time, as the
  // code under test reads its records.
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}
/** A time back as "YYYY-MM-DD HH:mm", or the number itself when it is no time. */
function show(ms: number): string | number {
  // Written as a negation so that -1, 0 and NaN all come back unchanged. A wrong "no time" result
  // then shows up as a number in the test output and not as a date in 1970.
  if (!(ms > 0)) return ms
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * Only `Date` is faked; timers keep running normally. The tested functions take "now" from the
 * clock, so this has to be called before them.
 */
function clockAt(text: string) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at(text))
}

// Installs the fake `Date` for tests that set the time themselves or do not care about it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

it("runs in the phone's usual zone", () => {
  // `getTimezoneOffset` counts minutes from local time to UTC, so UTC+8 gives -480. In another
  // zone this fails first and explains the wrong dates in the rest.
  expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-480)
})

describe('the record and its lists', () => {
  it('has its eighteen keys in stored order, and the constant lists', () => {
    // `Object.keys` returns text keys in the order they were added, so this compares the order of
    // the fields and not just their presence.
    expect(Object.keys(reminder({}))).toEqual([...reminderItemKeys])
    expect(reminderItemKeys).toHaveLength(18)
    expect(repeatTypeList).toEqual([
      '不重复',
      '每天重复',
      '周末休息日重复',
      '法定工作日重复',
      '周重复',
      '月重复',
      '公历年重复',
      '农历年重复',
    ])
    expect(weekDayList).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周天'])
    expect(importantTypeList).toEqual(['生日', '节日', '纪念日', '其他重要日子'])
    expect(importanceList).toEqual(['普通日程', '重要日子'])
  })

  it('makes ids from the clock', () => {
    // The id is the prefix plus the clock in milliseconds, so a pinned clock makes it predictable.
    vi.setSystemTime(1741568400000)
    expect(createReminderId()).toBe('reminder_1741568400000')
  })

  it('copies with completion, times and important type settled, keys in order', () => {
    const weekDays = ['周一']
    // Each odd value has its own repair: the number 1 counts as completed, negative times become
    // 0, and an empty important type becomes "其他重要日子".
    const src = reminder({
      completed: 1 as unknown as boolean,
      completedAt: -3,
      nextReminderAt: -1,
      importantType: '',
      weekDays,
    })
    const copy = cloneReminderItem(src)
    expect(copy).toEqual({ ...src, completed: true, completedAt: 0, nextReminderAt: 0, importantType: '其他重要日子' })
    expect(Object.keys(copy)).toEqual([...reminderItemKeys])
    // The weekday list has to be a new array; otherwise editing the copy would change the source
    // record too.
    expect(copy.weekDays).not.toBe(weekDays)
    // Only certain values count as completed: the text "yes" is truthy, yet it is read as not
    // completed.
    expect(cloneReminderItem(reminder({ completed: 'yes' as unknown as boolean })).completed).toBe(false)
    // Positive times pass through unchanged, so the repair touches only negative ones.
    expect(cloneReminderItem(reminder({ completedAt: 5, nextReminderAt: 7 }))).toMatchObject({
      completedAt: 5,
      nextReminderAt: 7,
    })
  })
})

/**
 * One reminder asked at one moment, with every result expected from it. Times are written as in
 * `at`, and -1 stands for "no time can be computed".
 */
interface Row {
  name: string
  /**
   * Laid over the base record, so a row names only what matters to it. Where a row gives no hour,
   * the results show 08:00.
   */
  fields: Partial<ReminderItem>
  now: string
  /**
   * The first occurrence still ahead. A daily 08:00 reminder asked at 09:00 gives tomorrow, and a
   * monthly one on 31 asked on 31 January skips February and gives 31 March. A one-off returns its
   * own date even when that has passed.
   */
  next: string | number
  /** The record's changed fields after syncReminderSchedule. */
  synced: Partial<ReminderItem>
  /**
   * Stays on today's occurrence when the reminder is due today, even if its time is over, and
   * equals `next` otherwise. A daily 08:00 reminder asked at 09:00 therefore shows today while
   * `next` is tomorrow.
   */
  display: string | number
  /**
   * Agrees with `display` throughout the table; the separate test on the resolved time covers a
   * stored time that has gone stale.
   */
  resolved: string | number
  /** getReminderDisplay, getReminderCountdownText, getReminderLunarSolarText, getReminderTargetDateText */
  texts: [string, string, string, string]
}

/**
 * Read a row from `now`. For the yearly 2/30 asked on 2025-01-10 09:00, day 30 overflows February
 * to 2 March 08:00, which is 51 days less one hour away: "50天23小时后", shortened to "50天后". The
 * countdown runs to the display time and stops at 0, so a daily reminder one hour past reads
 * "0分钟后". The target date follows `next` instead: on the lunar 8/15 festival the display is
 * 2025-10-06, while the target text already names 2026-09-25. With -1 the first text falls back to
 * the stored date or hour.
 */
const rows: Row[] = [
  {
    name: 'daily 08:00 asked at 09:00: tomorrow next, today shown',
    fields: { repeatType: '每天重复' },
    now: '2025-03-10 09:00',
    next: '2025-03-11 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '11' },
    display: '2025-03-10 08:00',
    resolved: '2025-03-10 08:00',
    texts: ['0分钟后', '0分后', '', ''],
  },
  {
    name: 'daily 10:00 asked at 09:00:00: today',
    fields: { repeatType: '每天重复', hour: 10 },
    now: '2025-03-10 09:00:00',
    next: '2025-03-10 10:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '10' },
    display: '2025-03-10 10:00',
    resolved: '2025-03-10 10:00',
    texts: ['1小时0分钟后', '1小时后', '', ''],
  },
  {
    name: 'weekly on 周一, asked on a Monday after its time: the next Monday, today shown',
    fields: { repeatType: '周重复', weekDays: ['周一'] },
    now: '2025-03-10 09:00',
    next: '2025-03-17 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '17' },
    display: '2025-03-10 08:00',
    resolved: '2025-03-10 08:00',
    texts: ['0分钟后', '0分后', '', ''],
  },
  {
    name: 'weekly with no weekday: no time',
    fields: { repeatType: '周重复', weekDays: [], solarYear: '2024', solarMonth: '1', solarDay: '2' },
    now: '2025-03-10 09:00',
    next: -1,
    synced: {},
    display: -1,
    resolved: -1,
    texts: ['08:00', '已过期', '', ''],
  },
  {
    name: 'weekly with an unknown name and 周天: Sunday',
    fields: { repeatType: '周重复', weekDays: ['礼拜天', '周天'] },
    now: '2025-03-10 09:00',
    next: '2025-03-16 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '16' },
    display: '2025-03-16 08:00',
    resolved: '2025-03-16 08:00',
    texts: ['5天23小时后', '5天后', '', ''],
  },
  {
    name: 'workdays, asked on Friday after its time: Monday',
    fields: { repeatType: '法定工作日重复' },
    now: '2025-03-14 09:00',
    next: '2025-03-17 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '17' },
    display: '2025-03-14 08:00',
    resolved: '2025-03-14 08:00',
    texts: ['0分钟后', '0分后', '', ''],
  },
  {
    name: 'weekends, asked on Sunday after its time: next Saturday',
    fields: { repeatType: '周末休息日重复' },
    now: '2025-03-16 09:00',
    next: '2025-03-22 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '22' },
    display: '2025-03-16 08:00',
    resolved: '2025-03-16 08:00',
    texts: ['0分钟后', '0分后', '', ''],
  },
  {
    name: 'monthly on 31, asked 31 January after its time: 31 March',
    fields: { repeatType: '月重复', monthDay: '31' },
    now: '2025-01-31 09:00',
    next: '2025-03-31 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '31' },
    display: '2025-01-31 08:00',
    resolved: '2025-01-31 08:00',
    texts: ['0分钟后', '0分后', '', ''],
  },
  {
    name: 'monthly on "0": day 1 for the next time, never due',
    fields: { repeatType: '月重复', monthDay: '0' },
    now: '2025-03-01 09:00',
    next: '2025-04-01 08:00',
    synced: { solarYear: '2025', solarMonth: '4', solarDay: '1' },
    display: '2025-04-01 08:00',
    resolved: '2025-04-01 08:00',
    texts: ['30天23小时后', '30天后', '', ''],
  },
  {
    name: 'monthly on "": day 1, this month while ahead',
    fields: { repeatType: '月重复', monthDay: '' },
    now: '2025-03-01 07:00',
    next: '2025-03-01 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '1' },
    display: '2025-03-01 08:00',
    resolved: '2025-03-01 08:00',
    texts: ['1小时0分钟后', '1小时后', '', ''],
  },
  {
    name: 'monthly on "15日": read from its leading digits',
    fields: { repeatType: '月重复', monthDay: '15日' },
    now: '2025-03-10 09:00',
    next: '2025-03-15 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '15' },
    display: '2025-03-15 08:00',
    resolved: '2025-03-15 08:00',
    texts: ['4天23小时后', '4天后', '', ''],
  },
  {
    name: 'yearly on 2/30 in a common year: 2 March, the chosen date kept',
    fields: { repeatType: '公历年重复', solarMonth: '2', solarDay: '30' },
    now: '2025-01-10 09:00',
    next: '2025-03-02 08:00',
    synced: { solarYear: '2025' },
    display: '2025-03-02 08:00',
    resolved: '2025-03-02 08:00',
    texts: ['50天23小时后', '50天后', '2025年3月2日', '2025年3月2日'],
  },
  {
    name: 'yearly on 2/30 in a leap year: 1 March',
    fields: { repeatType: '公历年重复', solarMonth: '2', solarDay: '30' },
    now: '2028-01-10 09:00',
    next: '2028-03-01 08:00',
    synced: { solarYear: '2028' },
    display: '2028-03-01 08:00',
    resolved: '2028-03-01 08:00',
    texts: ['50天23小时后', '50天后', '2028年3月1日', '2028年3月1日'],
  },
  {
    name: 'yearly, this year passed: next year',
    fields: { repeatType: '公历年重复', solarYear: '2020', solarMonth: '3', solarDay: '1' },
    now: '2025-03-10 09:00',
    next: '2026-03-01 08:00',
    synced: { solarYear: '2026' },
    display: '2026-03-01 08:00',
    resolved: '2026-03-01 08:00',
    texts: ['355天23小时后', '355天后', '2026年3月1日', '2026年3月1日'],
  },
  {
    name: 'once, last week: that past date, counted down to 0 minutes',
    fields: { repeatType: '不重复', solarYear: '2025', solarMonth: '3', solarDay: '3' },
    now: '2025-03-10 09:00',
    next: '2025-03-03 08:00',
    synced: {},
    display: '2025-03-03 08:00',
    resolved: '2025-03-03 08:00',
    texts: ['0分钟后', '0分后', '2025年3月3日', '2025年3月3日'],
  },
  {
    name: 'once with an empty month: no time, the date as stored',
    fields: { repeatType: '不重复', solarYear: '2025', solarMonth: '', solarDay: '3', hour: 7, minute: 5 },
    now: '2025-03-10 09:00',
    next: -1,
    synced: {},
    display: -1,
    resolved: -1,
    texts: ['2025年月3日 07:05', '已过期', '', ''],
  },
  {
    name: "lunar new year before it comes: this year's, at 00:00",
    fields: { importance: '重要日', repeatType: '农历年重复', lunarMonth: '1', lunarDay: '1' },
    now: '2025-01-10 09:00',
    next: '2025-01-29 00:00',
    synced: { solarYear: '2025', solarMonth: '1', solarDay: '29' },
    display: '2025-01-29 00:00',
    resolved: '2025-01-29 00:00',
    texts: ['18天15小时后', '18天后', '农历1月1 · 公历1月29日', '2025年1月29日'],
  },
  {
    name: "lunar new year after it: next year's",
    fields: { importance: '重要日', repeatType: '农历年重复', lunarMonth: '1', lunarDay: '1' },
    now: '2025-02-10 09:00',
    next: '2026-02-17 00:00',
    synced: { solarYear: '2026', solarMonth: '2', solarDay: '17' },
    display: '2026-02-17 00:00',
    resolved: '2026-02-17 00:00',
    texts: ['371天15小时后', '371天后', '农历1月1 · 公历2月17日', '2026年2月17日'],
  },
  {
    name: "lunar 8/15 at 00:00, asked on the festival at 10:00: due today, next year's target",
    fields: { importance: '日程', repeatType: '农历年重复', lunarMonth: '8', lunarDay: '15', hour: 0 },
    now: '2025-10-06 10:00',
    next: '2026-09-25 00:00',
    synced: { solarYear: '2026', solarMonth: '9', solarDay: '25' },
    display: '2025-10-06 00:00',
    resolved: '2025-10-06 00:00',
    texts: ['0分钟后', '0分后', '农历8月15 · 公历9月25日', '2026年9月25日'],
  },
  {
    name: 'lunar 8/15 ahead: the lunar-and-solar text with 6 October',
    fields: { importance: '重要日', repeatType: '农历年重复', lunarMonth: '8', lunarDay: '15' },
    now: '2025-09-01 09:00',
    next: '2025-10-06 00:00',
    synced: { solarYear: '2025', solarMonth: '10', solarDay: '6' },
    display: '2025-10-06 00:00',
    resolved: '2025-10-06 00:00',
    texts: ['34天15小时后', '34天后', '农历8月15 · 公历10月6日', '2025年10月6日'],
  },
  {
    name: 'lunar day no year has: no time, the lunar text alone',
    fields: { importance: '重要日', repeatType: '农历年重复', lunarMonth: '13', lunarDay: '1', hour: 9, minute: 30 },
    now: '2025-03-10 09:00',
    next: -1,
    synced: {},
    display: -1,
    resolved: -1,
    texts: ['农历 13月1日 09:30', '已过期', '农历13月1', ''],
  },
  {
    name: 'an important day stored at 09:30: computed at 00:00, printed as stored',
    fields: { importance: '重要日', repeatType: '月重复', monthDay: '15', hour: 9, minute: 30 },
    now: '2025-03-10 09:00',
    next: '2025-03-15 00:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '15' },
    display: '2025-03-15 00:00',
    resolved: '2025-03-15 00:00',
    texts: ['4天15小时后', '4天后', '', ''],
  },
  {
    name: 'an important one-off stored at 09:30 without a month: its fallback prints 09:30',
    fields: { importance: '重要日', repeatType: '不重复', solarYear: '2025', solarDay: '1', hour: 9, minute: 30 },
    now: '2025-03-10 09:00',
    next: -1,
    synced: {},
    display: -1,
    resolved: -1,
    texts: ['2025年月1日 09:30', '已过期', '', ''],
  },
  {
    name: "hour 24 is the next day's 00:00",
    fields: { repeatType: '每天重复', hour: 24 },
    now: '2025-03-10 09:00',
    next: '2025-03-11 00:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '11' },
    display: '2025-03-11 00:00',
    resolved: '2025-03-11 00:00',
    texts: ['15小时0分钟后', '15小时后', '', ''],
  },
  {
    name: 'a kind outside the table: repeating, never due, no time',
    fields: { repeatType: '每小时', solarYear: '2025', solarMonth: '3', solarDay: '1' },
    now: '2025-03-10 09:00',
    next: -1,
    synced: {},
    display: -1,
    resolved: -1,
    texts: ['08:00', '已过期', '', ''],
  },
  // the text forms
  ...(
    [
      ['2 days 3 hours 5 minutes ahead', '2025-03-12 12:05', '2025-03-10 09:00:00', ['2天3小时后', '2天后']],
      ['59 seconds ahead', '2025-03-10 09:01', '2025-03-10 09:00:01', ['0分钟后', '0分后']],
      ['25 hours ahead', '2025-03-11 10:00', '2025-03-10 09:00:00', ['1天1小时后', '1天后']],
      ['90 minutes ahead', '2025-03-10 10:30', '2025-03-10 09:00:00', ['1小时30分钟后', '1小时后']],
      ['5 minutes ahead', '2025-03-10 09:05', '2025-03-10 09:00:00', ['5分钟后', '5分后']],
    ] as const
  ).map(([name, when, now, [display, countdown]]): Row => {
    // Turns one short line into a full one-off row. "2025-03-12 12:05" asked at 09:00 on the 10th
    // is 2 days, 3 hours and 5 minutes ahead; the long text keeps the two largest units, the short
    // text only the days.
    const [date, time] = when.split(' ')
    // `Number` drops the leading zero, "03" to "3", because records store months and days without
    // it and the texts print them as stored.
    const [y, mo, d] = date.split('-').map((n) => String(Number(n)))
    const [h, mi] = time.split(':').map(Number)
    // A one-off has a single date, so next, display and resolved time are the same, and syncing
    // leaves the date fields alone.
    return {
      name: `once, ${name}`,
      fields: { repeatType: '不重复', solarYear: y, solarMonth: mo, solarDay: d, hour: h, minute: mi },
      now,
      next: when,
      synced: {},
      display: when,
      resolved: when,
      texts: [display, countdown, `${y}年${mo}月${d}日`, `${y}年${mo}月${d}日`],
    }
  }),
  // a monthly reminder lands on its day; a day no month has gives no time
  {
    name: 'monthly on 30, asked 10 February: 30 March, not 2 March',
    fields: { repeatType: '月重复', monthDay: '30' },
    now: '2025-02-10 09:00',
    next: '2025-03-30 08:00',
    synced: { solarYear: '2025', solarMonth: '3', solarDay: '30' },
    display: '2025-03-30 08:00',
    resolved: '2025-03-30 08:00',
    texts: ['47天23小时后', '47天后', '', ''],
  },
  {
    name: 'monthly on 31, asked 5 April: 31 May, not 1 May',
    fields: { repeatType: '月重复', monthDay: '31' },
    now: '2025-04-05 09:00',
    next: '2025-05-31 08:00',
    synced: { solarYear: '2025', solarMonth: '5', solarDay: '31' },
    display: '2025-05-31 08:00',
    resolved: '2025-05-31 08:00',
    texts: ['55天23小时后', '55天后', '', ''],
  },
  {
    name: 'monthly on 32: no time',
    fields: { repeatType: '月重复', monthDay: '32' },
    now: '2025-04-05 09:00',
    next: -1,
    synced: {},
    display: -1,
    resolved: -1,
    texts: ['08:00', '已过期', '', ''],
  },
  // a solar-yearly reminder keeps its chosen date
  {
    name: 'a 29 February birthday in 2025: 1 March, 2/29 kept',
    fields: { importance: '重要日', repeatType: '公历年重复', solarMonth: '2', solarDay: '29' },
    now: '2025-01-10 09:00',
    next: '2025-03-01 00:00',
    synced: { solarYear: '2025' },
    display: '2025-03-01 00:00',
    resolved: '2025-03-01 00:00',
    texts: ['49天15小时后', '49天后', '2025年3月1日', '2025年3月1日'],
  },
  {
    name: 'the same birthday after 1 March 2027: 29 February 2028',
    fields: { importance: '重要日', repeatType: '公历年重复', solarYear: '2027', solarMonth: '2', solarDay: '29' },
    now: '2027-03-05 09:00',
    next: '2028-02-29 00:00',
    synced: { solarYear: '2028' },
    display: '2028-02-29 00:00',
    resolved: '2028-02-29 00:00',
    texts: ['360天15小时后', '360天后', '2028年2月29日', '2028年2月29日'],
  },
  // a lunar-yearly reminder never loses its next date
  {
    name: 'lunar 12/2 on 2027-01-10: 2027-12-29, which the walk of 2027 passes over',
    fields: { importance: '重要日', repeatType: '农历年重复', lunarMonth: '12', lunarDay: '2' },
    now: '2027-01-10 09:00',
    next: '2027-12-29 00:00',
    synced: { solarYear: '2027', solarMonth: '12', solarDay: '29' },
    display: '2027-12-29 00:00',
    resolved: '2027-12-29 00:00',
    texts: ['352天15小时后', '352天后', '农历12月2 · 公历12月29日', '2027年12月29日'],
  },
  {
    name: 'lunar 12/2 on 2027-12-30: 2029-01-16, which no walk of 2028 holds',
    fields: { importance: '重要日', repeatType: '农历年重复', lunarMonth: '12', lunarDay: '2' },
    now: '2027-12-30 09:00',
    next: '2029-01-16 00:00',
    synced: { solarYear: '2029', solarMonth: '1', solarDay: '16' },
    display: '2029-01-16 00:00',
    resolved: '2029-01-16 00:00',
    texts: ['382天15小时后', '382天后', '农历12月2 · 公历1月16日', '2029年1月16日'],
  },
]

describe('repeat rules', () => {
  // The steps build on each other: the next time from an untouched record, then the sync, then the
  // display functions on the synced record.
  it.each(rows)('$name', (row) => {
    clockAt(row.now)
    // Kept apart from the record used for `next`, so the sync below starts from the row's own
    // fields.
    const r = reminder(row.fields)
    // Both sides go through `show`, so a mismatch prints two readable dates and not two
    // millisecond counts.
    expect(show(getReminderNextTimestamp(reminder(row.fields))), 'next').toBe(show(time(row.next)))

    syncReminderSchedule(r)
    // Compares the whole record, so a field that the sync changes without being named in `synced`
    // fails the row. That is how a yearly 2/30 is proved to keep its month and day although it
    // falls on 2 March.
    expect(r, 'after sync').toEqual({ ...reminder(row.fields), ...row.synced, nextReminderAt: time(row.next) })

    // Each function gets its own copy, since the resolved time may write a new schedule into the
    // record it is given.
    expect(show(getReminderDisplayTimestamp({ ...r })), 'display').toBe(show(time(row.display)))
    expect(show(getReminderResolvedTimestamp({ ...r })), 'resolved').toBe(show(time(row.resolved)))
    // The four functions stand in the order of the `texts` tuple; swapping either side breaks
    // every row whose texts differ.
    expect(
      [getReminderDisplay, getReminderCountdownText, getReminderLunarSolarText, getReminderTargetDateText].map((f) =>
        f({ ...r }),
      ),
      'texts',
    ).toEqual(row.texts)
  })

  // A function declaration is hoisted, which lets the rows above use it. Numbers such as -1 pass
  // through unconverted.
  function time(v: string | number): number {
    return typeof v === 'number' ? v : at(v)
  }

  it("a day with no leap month of its own: lunar 6/30 of 2025 is the normal sixth month's", () => {
    clockAt('2025-01-10 09:00')
    const r = reminder({ importance: '重要日', repeatType: '农历年重复', lunarMonth: '6', lunarDay: '30' })
    // In 2025 the normal sixth month starts on 25 June, so its day 30 is 29 days later, on 24
    // July. The leap sixth month starts the day after and is not used here.
    expect(show(getReminderNextTimestamp(r))).toBe('2025-07-24 00:00')
    // the leap sixth month's days match as well
    expect(
      isReminderDueOnDay(reminder({ repeatType: '农历年重复', lunarMonth: '6', lunarDay: '1' }), new Date(2025, 6, 25)),
    ).toBe(true)
  })

  it('stored lunar texts with leading zeros match no day', () => {
    clockAt('2025-01-10 09:00')
    const r = reminder({ importance: '重要日', repeatType: '农历年重复', lunarMonth: '08', lunarDay: '15' })
    // Lunar month and day are compared as text: "08" is not "8", so even the real festival on 6
    // October is no match.
    expect(getReminderNextTimestamp(r)).toBe(-1)
    expect(isReminderDueOnDay(r, new Date(2025, 9, 6))).toBe(false)
  })

  // The day test is stricter than the search for the next time. A monthly reminder with an empty
  // day is scheduled for day 1 but is not due on it, and a yearly 2/30 is not due on 2 March where
  // its next time lands. A one-off is not due even on its own date, since the test covers
  // repeating kinds only.
  it.each([
    ['每天重复', {}, '2025-03-10', true],
    ['周末休息日重复', {}, '2025-03-15', true],
    ['周末休息日重复', {}, '2025-03-14', false],
    ['法定工作日重复', {}, '2025-03-14', true],
    ['法定工作日重复', {}, '2025-03-16', false],
    ['周重复', { weekDays: ['周六'] }, '2025-03-15', true],
    ['月重复', { monthDay: '31' }, '2025-04-30', false],
    ['月重复', { monthDay: '31' }, '2025-05-31', true],
    ['月重复', { monthDay: '' }, '2025-05-01', false],
    ['公历年重复', { solarMonth: '2', solarDay: '30' }, '2025-03-02', false],
    ['公历年重复', { solarMonth: '3', solarDay: '2' }, '2026-03-02', true],
    ['农历年重复', { lunarMonth: '8', lunarDay: '15' }, '2025-10-06', true],
    ['农历年重复', { lunarMonth: '8', lunarDay: '' }, '2025-10-06', false],
    ['不重复', { solarYear: '2025', solarMonth: '3', solarDay: '10' }, '2025-03-10', false],
  ] as [string, Partial<ReminderItem>, string, boolean][])(
    'due on a day: %s %j on %s is %s',
    (repeatType, fields, day, due) => {
      // Fifteen hours are added to ask in the afternoon: the answer depends on the calendar day
      // and not on the time.
      expect(isReminderDueOnDay(reminder({ repeatType, ...fields }), new Date(at(day) + 15 * 3600000))).toBe(due)
    },
  )

  it('the resolved time moves a passed next time on, in the record', () => {
    clockAt('2025-03-12 09:00')
    // The stored time is two days old on Wednesday the 12th, so the call has to move it to Monday
    // the 17th.
    const r = reminder({ repeatType: '周重复', weekDays: ['周一'], nextReminderAt: at('2025-03-10 08:00') })
    expect(show(getReminderResolvedTimestamp(r))).toBe('2025-03-17 08:00')
    // The call also writes its result back: next time and solar date in the record both change, so
    // a caller has to expect a modified record.
    expect(r).toMatchObject({ nextReminderAt: at('2025-03-17 08:00'), solarMonth: '3', solarDay: '17' })
    // a one-off keeps a passed time
    const once = reminder({ repeatType: '不重复', nextReminderAt: at('2025-03-10 08:00') })
    expect(show(getReminderResolvedTimestamp(once))).toBe('2025-03-10 08:00')
  })

  it("shows a given day's occurrence", () => {
    clockAt('2025-03-10 09:00')
    const r = reminder({ repeatType: '周重复', weekDays: ['周三'] })
    // 19 March is a Wednesday, so the occurrence of that very day is shown although 12 March comes
    // first from the pinned clock.
    expect(show(getReminderDisplayTimestamp(r, new Date(at('2025-03-19 12:00'))))).toBe('2025-03-19 08:00')
    // 18 March is a Tuesday with no occurrence; the result falls back to the next one counted from
    // the clock, 12 March.
    expect(show(getReminderDisplayTimestamp(r, new Date(at('2025-03-18 12:00'))))).toBe('2025-03-12 08:00')
  })

  it("takes an important day's target at 00:00 whatever is stored", () => {
    clockAt('2025-03-10 09:00')
    const d = getReminderTargetDate(
      reminder({
        importance: '重要日',
        repeatType: '不重复',
        solarYear: '2025',
        solarMonth: '4',
        solarDay: '1',
        hour: 9,
        minute: 30,
      }),
    )
    // The stored 09:30 is ignored for an important day, and only the date counts.
    expect(show(d!.getTime())).toBe('2025-04-01 00:00')
    // A daily reminder has no target date of its own, so the answer is null and not the next
    // occurrence.
    expect(getReminderTargetDate(reminder({ repeatType: '每天重复' }))).toBeNull()
  })
})

describe('completion', () => {
  const done = (fields: Partial<ReminderItem>) => reminder({ completed: true, ...fields })
  // A completion lasts until the day after its occurrence. Done at 20:00 yesterday, a daily
  // reminder is open again today; done on its Monday, a weekly one stays done until midnight and
  // opens on Tuesday. For a daily reminder a `completedAt` of 0 counts as long ago. One-offs and
  // reminders without any computable time are never reopened, as no new occurrence replaces the
  // old one.
  it.each([
    ['daily, done yesterday: open again', done({ completedAt: at('2025-03-09 20:00') }), '2025-03-10 09:00', true],
    ['daily, done earlier today: stays done', done({ completedAt: at('2025-03-10 08:30') }), '2025-03-10 09:00', false],
    ['daily, done with completedAt 0: open again', done({ completedAt: 0 }), '2025-03-10 09:00', true],
    [
      'weekly, done on its Monday: still done that day',
      done({ repeatType: '周重复', weekDays: ['周一'], completedAt: at('2025-03-10 08:30') }),
      '2025-03-10 20:00',
      false,
    ],
    [
      'weekly, done on its Monday: open the day after',
      done({ repeatType: '周重复', weekDays: ['周一'], completedAt: at('2025-03-10 08:30') }),
      '2025-03-11 09:00',
      true,
    ],
    [
      'once, completedAt 0: keeps its state',
      done({ repeatType: '不重复', solarYear: '2025', solarMonth: '3', solarDay: '1', completedAt: 0 }),
      '2025-03-10 09:00',
      false,
    ],
    [
      'weekly with no weekday (no time): keeps its state',
      done({ repeatType: '周重复', completedAt: at('2025-03-01 08:30') }),
      '2025-03-10 09:00',
      false,
    ],
  ])('%s', (_, item, now, reopened) => {
    clockAt(now)
    // Goes through the widget refresh to show that refreshing alone reopens a reminder, with no
    // separate call by the page.
    const widgets = [{ type: '提醒', reminders: [item] }]
    refreshReminderWidgets(widgets)
    expect(item.completed).toBe(!reopened)
    // Reopening also clears the completion time, so no old time is left on an open reminder.
    if (reopened) expect(item.completedAt).toBe(0)
    // a second look changes nothing
    expect(normalizeReminderCompletion(item)).toBe(false)
  })

  it('says whether it changed the record', () => {
    clockAt('2025-03-10 09:00')
    const r = done({ completedAt: at('2025-03-09 20:00') })
    syncReminderSchedule(r)
    // The result reports a change and not the state: true when the reminder was reopened, false
    // for one that was not completed to begin with.
    expect(normalizeReminderCompletion(r)).toBe(true)
    expect(normalizeReminderCompletion(reminder({}))).toBe(false)
  })
})

describe('refresh', () => {
  it('orders each reminder widget by next time, then creation, in place; other widgets left as they were', () => {
    clockAt('2025-03-10 09:00')
    // B and C share 12:00, so only `createdAt` can separate them, and they are listed in the wrong
    // order on purpose. A has no weekday and therefore no next time.
    const B = reminder({ id: 'B', repeatType: '每天重复', hour: 12, createdAt: 2 })
    const C = reminder({ id: 'C', repeatType: '每天重复', hour: 12, createdAt: 1 })
    const A = reminder({ id: 'A', repeatType: '周重复', weekDays: [], createdAt: 3 })
    const list = [B, C, A]
    // These would be swapped by creation time if the refresh sorted them too, so the unchanged
    // text below shows that the widget type is respected.
    const links = [reminder({ id: 'x', createdAt: 9 }), reminder({ id: 'y', createdAt: 1 })]
    const linksBefore = JSON.stringify(links)
    const widgets = [
      { type: '网址', reminders: links },
      { type: '提醒', reminders: list },
    ]
    refreshReminderWidgets(widgets)
    // The same array object must come back, because anything else holding the list would keep
    // seeing the old order if it were replaced.
    expect(widgets[1].reminders).toBe(list)
    // A comes first because its -1 is smaller than any real time; C precedes B with creation time
    // 1 against 2.
    expect(list.map((r) => r.id)).toEqual(['A', 'C', 'B'])
    expect(list.map((r) => show(r.nextReminderAt))).toEqual([-1, '2025-03-10 12:00', '2025-03-10 12:00'])
    expect(JSON.stringify(links)).toBe(linksBefore)
  })
})

describe('the lunar date cache', () => {
  it('walks a solar year once: a second look-up converts no day', () => {
    // No other test here uses 2091. The cache outlives a single test, so a year already walked
    // would give fewer conversions and break the count below.
    clockAt('2091-03-01 09:00')
    const spy = vi.spyOn(lunarCalendar, 'solar2lunar')
    const r = reminder({ importance: '重要日', repeatType: '农历年重复', lunarMonth: '8', lunarDay: '15' })
    const first = findLunarDateInYear(r, 2091)
    // 367 conversions are two more than the 365 days of 2091: one walk goes slightly beyond the
    // solar year.
    expect(spy).toHaveBeenCalledTimes(367)
    // The key joins the walked solar year with the lunar month and day; the value is the day's
    // time in milliseconds. It equals the result here because an important day is taken at 00:00.
    expect(lunarDateCache.get('2091-8-15')).toBe(first!.getTime())
    // Resets the count but keeps the spy in place, so any further conversion would still be
    // noticed.
    spy.mockClear()
    expect(findLunarDateInYear(r, 2091)).toEqual(first)
    // A different lunar date is found without converting anything, as the first walk stored every
    // day it met and not just the one asked for.
    expect(findLunarDateInYear({ ...r, lunarMonth: '3', lunarDay: '3' }, 2091)).not.toBeNull()
    // a key no day carries is known absent once its year was walked
    expect(findLunarDateInYear({ ...r, lunarDay: '31' }, 2091)).toBeNull()
    expect(spy).not.toHaveBeenCalled()
  })

  it("keeps the first day of the walk for a key: a leap month maps to the normal month's day", () => {
    const r = reminder({ importance: '重要日', repeatType: '农历年重复', lunarMonth: '6', lunarDay: '1' })
    // Lunar 6/1 occurs twice in 2025, on 25 June and on 25 July in the leap month. The earlier one
    // is stored first and a later day does not overwrite it.
    expect(show(findLunarDateInYear(r, 2025)!.getTime())).toBe('2025-06-25 00:00')
    // the walk of 2025 reaches into January 2026, still lunar 2025-11
    expect(show(findLunarDateInYear({ ...r, lunarMonth: '11', lunarDay: '13' }, 2025)!.getTime())).toBe(
      '2026-01-01 00:00',
    )
    // The cache holds days, not times: the same entry gives 07:00 for an ordinary reminder and
    // 00:00 for an important one, because the hour is applied after the look-up.
    expect(show(findLunarDateInYear({ ...r, hour: 7, importance: '日程' }, 2025)!.getTime())).toBe('2025-06-25 07:00')
  })
})
