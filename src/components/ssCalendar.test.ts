/*
 * Checks the calendar's month logic against a fixed today, 15 March 2026, so no result depends on
 * the clock. The signed days are handed to monthCells as a set, and signedDays, which builds such
 * a set from raw input, is tested by itself. The remaining cases cover the texts and values
 * written from a month, a day or a check-in record.
 */
import { describe, expect, it } from 'vitest'
import { bonusParts, dayValue, monthCells, monthText, monthValue, shiftMonth, signedDays } from './ssCalendar'

const today = { year: 2026, month: 3, day: 15 }
/**
 * Drops the blank places around the month, so index i of the result is day i + 1 whatever weekday
 * the month starts on.
 */
const kinds = (cells: ReturnType<typeof monthCells>) => cells.filter((c) => c).map((c) => c!.kind)

describe('the check-in calendar', () => {
  it('lays March 2026 out from Sunday: it starts on a Sunday and has 31 days', () => {
    const cells = monthCells({ year: 2026, month: 3 }, today, new Set())
    expect(cells[0]).toEqual({ day: 1, kind: 'missed' })
    expect(cells.filter(Boolean)).toHaveLength(31)
    expect(cells.length % 7).toBe(0)
    const april = monthCells({ year: 2026, month: 4 }, today, new Set())
    // 1 April 2026 is a Wednesday, so Sunday to Tuesday stay blank.
    expect(april.slice(0, 3)).toEqual([null, null, null])
  })

  it('this month: signed first, then missed before today, "签到" today, plain later', () => {
    const k = kinds(monthCells({ year: 2026, month: 3 }, today, new Set([3, 15, 20])))
    expect(k[0]).toBe('missed')
    expect(k[2]).toBe('signed')
    expect(k[13]).toBe('missed')
    expect(k[14]).toBe('signed')
    expect(k[16]).toBe('later')
    // Day 20 lies after today and still reads signed, because the signed rule is tried before any
    // date is compared.
    expect(k[19]).toBe('signed')
    expect(kinds(monthCells({ year: 2026, month: 3 }, today, new Set()))[14]).toBe('today')
  })

  it.each([
    ['an earlier month: every day not signed is missed', { year: 2026, month: 2 }, 'missed'],
    ['a later month: every day plain', { year: 2026, month: 4 }, 'later'],
    ['last December too is earlier', { year: 2025, month: 12 }, 'missed'],
  ])('%s', (_n, shown, kind) => {
    const k = kinds(monthCells(shown, today, new Set([2])))
    expect(k[1]).toBe('signed')
    // Index 1 is the signed day 2; the set shows that all the other days share one kind.
    expect(new Set(k.filter((_, i) => i !== 1))).toEqual(new Set([kind]))
  })

  it('reads the signed days as numbers or digit texts, nothing else', () => {
    // '02' counts as day 2, while '123' has too many digits and 3.5 is not whole.
    expect([...signedDays([1, '02', '7', 'x', 3.5, null, '123'])]).toEqual([1, 2, 7])
    expect(signedDays('1,2').size).toBe(0)
  })

  it('writes the bar and the values it reports', () => {
    expect(monthText({ year: 2026, month: 3 })).toBe('2026 年 3 月')
    expect(monthText({})).toBe('-- 年 -- 月')
    // January 2026 is month index 24312; one less is 24311, which divides into year 2025 and
    // remainder 11, so December.
    expect(monthValue(shiftMonth({ year: 2026, month: 1 }, -1))).toBe('2025-12')
    expect(monthValue(shiftMonth({ year: 2026, month: 12 }, 1))).toBe('2027-01')
    expect(dayValue({ year: 2026, month: 3, day: 5 })).toBe('2026-03-05')
  })

  it('the bonus sentence', () => {
    const r = { kaiqi: '1', leiji: '12', sanday: '0.5', qiday: '1', shiwuday: '2', sanshiday: '5' }
    expect(
      bonusParts(r)
        .map((p) => p.text)
        .join(''),
    ).toBe('累计签到12天，连续3天购物津贴+0.5，连续7天购物津贴+1，连续15天购物津贴+2，连续30天购物津贴+5')
    expect(
      bonusParts(r)
        .filter((p) => p.figure)
        .map((p) => p.text),
    ).toEqual(['12', '+0.5', '+1', '+2', '+5'])
  })
})
