/*
 * Checks the lunar calendar conversion by hand-picked dates, by walking the whole covered range,
 * and by comparing with two independent runs. The year table is tested first, since month lists,
 * leap months and year lengths are read from it and the conversion adds those up. Fixed rows then
 * cover the edges: new year, leap months, dates that carry over, and input outside the range. The
 * wide checks share one walk over the covered days, going from solar to lunar and comparing with
 * ICU, or with a hash made by a child process in another time zone.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { icuLunar, inIcuStretch, isoDay } from '../../../tests/lunar/icuStretches'
import { LunarCalendar, lunarCalendar, lunarYearTable } from './lunar-calendar'

const DAY = 86400000
/**
 * Date.UTC counts months from 0, so this is 19 February 1901, which converts to the first day of
 * lunar 1901. The table itself starts a year earlier, at 1900.
 */
const FIRST = Date.UTC(1901, 1, 19)
/**
 * 28 January 2101, day 29 of the twelfth month of lunar 2100. The loops include it.
 */
const LAST = Date.UTC(2101, 0, 28)

/** Every solar date the table covers, as [year, month, day]. */
function coveredDays(): [number, number, number][] {
  const out: [number, number, number][] = []
  // Stepping by a fixed length works because the dates are read back in UTC, which has no clock
  // changes. With local getters a daylight saving shift could repeat or skip a date.
  for (let t = FIRST; t <= LAST; t += DAY) {
    const d = new Date(t)
    out.push([d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()])
  }
  return out
}

// Only the "today" test pins the clock, and a pinned clock must not leak into later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('the lunar year table', () => {
  it('holds one number per lunar year from 1900 to 2100', () => {
    expect(lunarYearTable).toHaveLength(201)
    expect(lunarCalendar.lunarYearTable).toBe(lunarYearTable)
  })

  // Columns are year, table code, month lengths, leap month, its length, and year length. A leap
  // month sits right after the month it repeats, so its length is at the index equal to its
  // number: 2025 has leap 6, and index 6 holds 29. Its list has 13 entries, seven of 30 and six of
  // 29, which makes 384. Without a leap month there are 12 entries and both leap columns are 0.
  it.each([
    [1900, 0x04bd8, [29, 30, 29, 29, 30, 29, 30, 30, 29, 30, 30, 29, 30], 8, 29, 384],
    [1901, 0x04ae0, [29, 30, 29, 29, 30, 29, 30, 29, 30, 30, 30, 29], 0, 0, 354],
    [1906, 0x16554, [29, 30, 30, 29, 30, 29, 30, 29, 30, 29, 30, 29, 30], 4, 30, 384],
    [2025, 0x0a6e6, [30, 29, 30, 29, 29, 30, 29, 30, 29, 30, 30, 30, 29], 6, 29, 384],
    [2033, 0x04afb, [29, 30, 29, 29, 30, 29, 30, 29, 30, 30, 30, 29, 30], 11, 29, 384],
    [2100, 0x0d520, [30, 30, 29, 30, 29, 30, 29, 30, 29, 29, 30, 29], 0, 0, 354],
  ])('%i reads as its months, leap month and length', (year, code, months, leap, leapDays, days) => {
    expect(lunarYearTable[year - 1900]).toBe(code)
    expect(lunarCalendar.lunarMonthDays(year)).toEqual(months)
    expect(lunarCalendar.leapMonth(year)).toBe(leap)
    expect(lunarCalendar.leapDays(year)).toBe(leapDays)
    expect(lunarCalendar.lunarYearDays(year)).toBe(days)
  })

  it('keeps month lists and year lengths once computed', () => {
    // A fresh instance, because the shared one already carries cached years from other tests and
    // the size check below would then depend on test order.
    const cal = new LunarCalendar()
    const first = cal.lunarMonthDays(1984)
    // toBe compares identity: the second call must hand back the very same array. Callers
    // therefore share it, and changing it would change the cached month lengths.
    expect(cal.lunarMonthDays(1984)).toBe(first)
    expect(cal.lunarMonthDaysMap.get(1984)).toBe(first)
    cal.solarDate(2025, 3, 5)
    // the year walk has summed 1901 to 2025
    expect(cal.lunarYearDaysMap.size).toBe(2025 - 1901 + 1)
    expect(cal.lunarYearDaysMap.get(2024)).toBe(354)
  })
})

describe('conversion', () => {
  // The middle element is a function, so the conversion runs inside its own test and a throw there
  // fails one row, not the collection of the file.
  type Row = [string, () => unknown, unknown]
  const rows: Row[] = [
    [
      '1901-02-19 is the epoch',
      () => lunarCalendar.solarDate(1901, 2, 19),
      { lunarY: 1901, lunarM: 1, lunarD: 1, isLeap: false },
    ],
    [
      '2101-01-28 is the last day',
      () => lunarCalendar.solarDate(2101, 1, 28),
      { lunarY: 2100, lunarM: 12, lunarD: 29, isLeap: false },
    ],
    [
      'new year 2025 names the month twice',
      () => pick(lunarCalendar.solar2lunar(2025, 1, 29)),
      [2025, 1, 1, false, '正月', '正月'],
    ],
    [
      'the eve of new year 2025',
      () => pick(lunarCalendar.solar2lunar(2025, 1, 28)),
      [2024, 12, 29, false, '腊月', '廿九'],
    ],
    [
      "2025-07-24, the sixth month's last day",
      () => pick(lunarCalendar.solar2lunar(2025, 7, 24)),
      [2025, 6, 30, false, '六月', '三十'],
    ],
    [
      '2025-07-25 opens the leap sixth month',
      () => pick(lunarCalendar.solar2lunar(2025, 7, 25)),
      [2025, 6, 1, true, '闰六月', '闰六月'],
    ],
    ['2025-08-22 ends it', () => pick(lunarCalendar.solar2lunar(2025, 8, 22)), [2025, 6, 29, true, '闰六月', '廿九']],
    [
      '2025-08-23 opens the seventh',
      () => pick(lunarCalendar.solar2lunar(2025, 8, 23)),
      [2025, 7, 1, false, '七月', '七月'],
    ],
    [
      '2025-10-06, mid-autumn',
      () => pick(lunarCalendar.solar2lunar(2025, 10, 6)),
      [2025, 8, 15, false, '八月', '十五'],
    ],
    [
      'month lengths of 2025, the leap sixth seventh',
      () => lunarCalendar.lunarMonthDays(2025),
      [30, 29, 30, 29, 29, 30, 29, 30, 29, 30, 30, 30, 29],
    ],
    ['length of 2025', () => lunarCalendar.lunarYearDays(2025), 384],
    ['leap month of 2033', () => lunarCalendar.leapMonth(2033), 11],
    ['leap month length of 2017', () => lunarCalendar.leapDays(2017), 30],
    [
      'day names',
      () => [10, 11, 20, 21, 30, 1, 9, 19, 29].map((d) => lunarCalendar.toChinaDay(d)),
      ['初十', '十一', '二十', '廿一', '三十', '初一', '初九', '十九', '廿九'],
    ],
    [
      'month names',
      () => [
        lunarCalendar.toChinaMonth(11),
        lunarCalendar.toChinaMonth(4, true),
        lunarCalendar.toChinaMonth(1),
        lunarCalendar.toChinaMonth(12),
      ],
      ['冬月', '闰四月', '正月', '腊月'],
    ],
    [
      '30 February 2025 carries to 2 March',
      () => lunarCalendar.solarDate(2025, 2, 30),
      { lunarY: 2025, lunarM: 2, lunarD: 3, isLeap: false },
    ],
    [
      'day 0 of 2101-01 is 2100-12-31',
      () => lunarCalendar.solarDate(2101, 1, 0),
      lunarCalendar.solarDate(2100, 12, 31),
    ],
    [
      'the solar fields as passed',
      () => {
        // 30 February carries to 2 March for the lunar part: the first lunar month starts on 29
        // January and has 30 days, so the second starts on 28 February and 2 March is its third
        // day. The solar fields still return the numbers passed in.
        const i = lunarCalendar.solar2lunar(2025, 2, 30)!
        return [i.cYear, i.cMonth, i.cDay, i.lMonth, i.lDay]
      },
      [2025, 2, 30, 2, 3],
    ],
  ]
  it.each(rows)('%s', (_, run, expected) => {
    expect(run()).toEqual(expected)
  })

  // Cuts a conversion down to the lunar fields and names the rows compare. A null result passes
  // through, so a failed conversion shows up as a mismatch and not as a type error.
  function pick(i: ReturnType<LunarCalendar['solar2lunar']>) {
    return i && [i.lYear, i.lMonth, i.lDay, i.isLeap, i.IMonthCn, i.IDayCn]
  }

  it('says whether the date is today', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Built from local parts, one minute before midnight, so "today" has to mean the local date.
    // At UTC+8 the same instant is 15:59 in UTC.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59))
    expect(lunarCalendar.solar2lunar(2025, 3, 5)!.isToday).toBe(true)
    expect(lunarCalendar.solar2lunar(2025, 3, 6)!.isToday).toBe(false)
    // February 33 carries to 5 March, the pinned day, yet it must not count as today.
    expect(lunarCalendar.solar2lunar(2025, 2, 33)!.isToday).toBe(false)
  })

  // 18 February 1901 still lies in lunar 1900, which the table holds, but the conversion starts
  // with lunar 1901. So the range for dates is narrower than the range for year operations.
  it.each([
    ['the day before the epoch', 1901, 2, 18],
    ['the day after the last', 2101, 1, 29],
    ['a year before the table', 1850, 6, 1],
    ['a year after it', 2300, 1, 1],
    ['no number', Number.NaN, 1, 1],
  ])('%s has no lunar date', (_, y, m, d) => {
    expect(lunarCalendar.solarDate(y, m, d)).toBeNull()
    expect(lunarCalendar.solar2lunar(y, m, d)).toBeNull()
  })

  it('year operations outside 1900-2100 give 0 or an empty list and read nothing outside the table', () => {
    for (const y of [1899, 2101, -5, 1e6, 2025.5]) {
      expect([lunarCalendar.leapMonth(y), lunarCalendar.leapDays(y), lunarCalendar.lunarYearDays(y)]).toEqual([0, 0, 0])
      expect(lunarCalendar.lunarMonthDays(y)).toEqual([])
      expect(lunarCalendar.lunarToSolar(y, 1, 1)).toBeNull()
    }
    // A year outside the table must not leave its empty list in the cache either.
    expect(lunarCalendar.lunarMonthDaysMap.has(2101)).toBe(false)
    expect(lunarCalendar.toChinaMonth(13)).toBe('')
    expect(lunarCalendar.toChinaDay(31)).toBe('')
  })

  // Starts at 1901 and not 1900, because dates of lunar 1900 do not convert and the round trip
  // could not be closed.
  it('finds the first solar day of every lunar month back: the reverse of the conversion', () => {
    for (let y = 1901; y <= 2100; y++) {
      const leap = lunarCalendar.leapMonth(y)
      for (let m = 1; m <= 12; m++) {
        const s = lunarCalendar.lunarToSolar(y, m, 1)!
        // In a leap year the month number fits two months. Day 1 must resolve to the ordinary one,
        // hence isLeap false even when m is the leap month.
        expect(lunarCalendar.solarDate(s.year, s.month, s.day), `${y}-${m}`).toEqual({
          lunarY: y,
          lunarM: m,
          lunarD: 1,
          isLeap: false,
        })
        if (m === leap) {
          // a day 30 only the leap month has is found in the leap month
          const long = lunarCalendar.lunarMonthDays(y)[m - 1] === 29 && lunarCalendar.leapDays(y) === 30
          // Checked only where the ordinary month has 29 days and the leap month 30. In 1906 the
          // fourth month has 29 and leap fourth has 30, so 4/30 can only mean the leap month.
          // Elsewhere the result may be null and is left unchecked.
          const s30 = lunarCalendar.lunarToSolar(y, m, 30)
          if (long)
            expect(lunarCalendar.solarDate(s30!.year, s30!.month, s30!.day)).toMatchObject({
              lunarM: m,
              lunarD: 30,
              isLeap: true,
            })
        }
      }
      expect(lunarCalendar.lunarToSolar(y, 13, 1)).toBeNull()
      expect(lunarCalendar.lunarToSolar(y, 1, 31)).toBeNull()
    }
  })
})

describe("against the browsers' chinese calendar (ICU)", () => {
  it('agrees on every day outside the stretches where ICU leaves the published calendar', () => {
    // The formatter is set to UTC because the dates given to it are UTC midnights; in a zone west
    // of that it would name the previous day.
    const f = new Intl.DateTimeFormat('en-u-ca-chinese', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    })
    // Differences are gathered and asserted once, so a failure lists every deviating day and the
    // loop avoids an assertion for each of some 73,000 days.
    const other: string[] = []
    for (const [y, m, d] of coveredDays()) {
      const day = isoDay(y, m, d)
      const mine = lunarCalendar.solarDate(y, m, d)
      const parts = Object.fromEntries(f.formatToParts(new Date(Date.UTC(y, m - 1, d))).map((p) => [p.type, p.value]))
      const icu = icuLunar(parts)
      // Comparing as JSON text depends on key order, so icuLunar has to build its fields in the
      // same order as solarDate.
      if (JSON.stringify(icu) !== JSON.stringify(mine) && !inIcuStretch(day))
        other.push(`${day}: ICU ${JSON.stringify(icu)}, table ${JSON.stringify(mine)}`)
    }
    expect(other).toEqual([])
  }, 60000)
})

/** One line per covered day: what the conversion gives there. */
const conversionsScript = (modulePath: string) => `
  import(${JSON.stringify(modulePath)}).then(({ lunarCalendar }) => {
    const { createHash } = require('node:crypto')
    const h = createHash('sha1')
    for (let t = ${FIRST}; t <= ${LAST}; t += ${DAY}) {
      const d = new Date(t)
      const i = lunarCalendar.solar2lunar(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
      h.update([i.lYear, i.lMonth, i.lDay, i.isLeap, i.IMonthCn, i.IDayCn].join() + '\\n')
    }
    process.stdout.write(JSON.stringify({ offset: new Date(2025, 0, 1).getTimezoneOffset(), digest: h.digest('hex') }))
  })
`

describe('in another time zone', () => {
  it('converts every day as here, in a process running at UTC-8', () => {
    // getTimezoneOffset is positive west of UTC, so -480 means UTC+8. The test relies on the
    // runner being there; otherwise the two processes might share a zone and prove nothing.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-480)
    const h = createHash('sha1')
    for (const [y, m, d] of coveredDays()) {
      const i = lunarCalendar.solar2lunar(y, m, d)!
      // Fields, order and separator must match the line hashed in conversionsScript exactly, or
      // the digests differ even when the conversions agree.
      h.update([i.lYear, i.lMonth, i.lDay, i.isLeap, i.IMonthCn, i.IDayCn].join() + '\n')
    }
    const modulePath = fileURLToPath(new URL('./lunar-calendar.ts', import.meta.url))
    // The zone is set in the child's environment, so it applies from startup. The tsx loader lets
    // plain Node import the TypeScript module, and since no shell is involved the script needs no
    // quoting.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--eval', conversionsScript(modulePath)], {
      env: { ...process.env, TZ: 'America/Los_Angeles' },
      encoding: 'utf8',
    })
    const child = JSON.parse(out) as { offset: number; digest: string }
    // Proves that the TZ setting took effect before the digests are compared: 480 minutes is
    // UTC-8, the January offset.
    expect(child.offset).toBe(480)
    expect(child.digest).toBe(h.digest('hex'))
  }, 60000)
})
