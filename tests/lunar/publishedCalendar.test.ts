/*
 * Checks lunarCalendar against two references. Its stored year table must match the output of
 * scripts/lunar-table.mjs, and its conversions must agree with lunar-javascript day by day over
 * the whole range.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-javascript'
import { lunarCalendar } from '../../src/pages/tixing/lunar-calendar'

const root = fileURLToPath(new URL('../..', import.meta.url))

describe('the lunar calendar against the published calendar (lunar-javascript)', () => {
  it('carries the table the generating script prints', () => {
    const printed = execFileSync(process.execPath, ['scripts/lunar-table.mjs'], { cwd: root, encoding: 'utf8' }).trim()
    const source = readFileSync(root + 'src/pages/tixing/lunar-calendar.ts', 'utf8')
    // The output was trimmed, so the newline added here must follow the table directly: a
    // semicolon or a reformatted list fails.
    expect(source).toContain('export const lunarYearTable: readonly number[] = ' + printed + '\n')
  })

  it('converts every day from 1901-02-19 to 2101-01-28 as it does', () => {
    const differ: string[] = []
    // Stepping by 86400000 ms in UTC visits each date once, with no daylight-saving shift.
    for (let t = Date.UTC(1901, 1, 19); t <= Date.UTC(2101, 0, 28); t += 86400000) {
      const d = new Date(t)
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
      const mine = lunarCalendar.solarDate(y, m, day)
      const l = Solar.fromYmd(y, m, day).getLunar()
      const theirs = {
        lunarY: l.getYear(),
        lunarM: Math.abs(l.getMonth()),
        lunarD: l.getDay(),
        isLeap: l.getMonth() < 0,
      }
      // Comparing as text makes key order count: solarDate must answer lunarY, lunarM, lunarD,
      // isLeap.
      if (JSON.stringify(mine) !== JSON.stringify(theirs))
        differ.push(`${y}-${m}-${day}: ${JSON.stringify(mine)} ≠ ${JSON.stringify(theirs)}`)
      if (differ.length > 20) break
    }
    expect(differ).toEqual([])
  }, 120000)
})
