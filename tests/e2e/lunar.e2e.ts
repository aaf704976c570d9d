/*
 * Compares the app's lunar table with Chromium's own Chinese calendar at the start of each lunar
 * month from 1901 to 2100. The starts are added up in the test process, converted by the browser
 * in a single call and compared back in the test, leaving out the days inIcuStretch names.
 */
import { expect, test } from './support'
import { icuLunar, inIcuStretch, isoDay, type IcuLunar } from '../lunar/icuStretches'
import { lunarCalendar } from '../../src/pages/tixing/lunar-calendar'

/** The first day of every lunar month of the table, leap months included, with its lunar date. */
function monthStarts(): { day: string; utc: number; lunar: IcuLunar }[] {
  const out: { day: string; utc: number; lunar: IcuLunar }[] = []
  // Date.UTC counts months from 0, so 1 is February. Every later start is summed from this day,
  // and an error here would shift them all.
  let utc = Date.UTC(1901, 1, 19)
  for (let y = 1901; y <= 2100; y++) {
    const leap = lunarCalendar.leapMonth(y)
    lunarCalendar.lunarMonthDays(y).forEach((length, p) => {
      const d = new Date(utc)
      // With leap month 4, positions 0 to 3 are months 1 to 4, position 4 is the leap 4 and
      // position 5 is month 5. Without a leap month, position p is month p + 1.
      out.push({
        day: isoDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()),
        utc,
        lunar: { lunarY: y, lunarM: leap > 0 && p >= leap ? p : p + 1, lunarD: 1, isLeap: leap > 0 && p === leap },
      })
      utc += length * 86400000
    })
  }
  return out
}

test("Chromium's chinese calendar starts every lunar month of the table on the same day, outside ICU's stretches", async ({
  page,
}) => {
  const starts = monthStarts()
  // 200 years of 12 months are 2400, and the other 73 are leap months.
  expect(starts).toHaveLength(2473)
  const parts = await page.evaluate(
    (times) => {
      const f = new Intl.DateTimeFormat('en-u-ca-chinese', {
        timeZone: 'UTC',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      })
      return times.map((t) => Object.fromEntries(f.formatToParts(new Date(t)).map((p) => [p.type, p.value])))
    },
    starts.map((s) => s.utc),
  )
  // Comparing JSON text also compares key order, so icuLunar has to build its fields in the same
  // order as monthStarts.
  const differ = starts
    .map((s, i) => ({ ...s, icu: icuLunar(parts[i]) }))
    .filter((s) => JSON.stringify(s.icu) !== JSON.stringify(s.lunar) && !inIcuStretch(s.day))
    .map((s) => `${s.day}: Chromium ${JSON.stringify(s.icu)}, table ${JSON.stringify(s.lunar)}`)
  expect(differ).toEqual([])
})
