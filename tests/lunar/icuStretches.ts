/**
 * Where ICU's chinese calendar (Node's and Chromium's Intl) leaves the published calendar:
 * a new moon close to midnight in China puts a month's first day a day apart. The lunar
 * table follows the published calendar there.
 */
export const icuStretches: readonly [string, string][] = [
  ['1917-03-23', '1917-05-20'],
  ['1922-06-25', '1922-08-22'],
  ['1954-02-03', '1954-03-04'],
  ['1955-02-22', '1955-03-23'],
  ['1987-07-26', '1987-09-22'],
  ['1999-01-17', '1999-02-15'],
  ['2012-08-17', '2012-09-15'],
  ['2018-11-07', '2018-12-06'],
  ['2027-02-06', '2027-03-07'],
  ['2030-02-02', '2030-03-03'],
  ['2070-03-12', '2070-04-10'],
]

/** "YYYY-MM-DD" of a solar date. */
export const isoDay = (y: number, m: number, d: number): string =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`

export const inIcuStretch = (day: string): boolean => icuStretches.some(([a, b]) => day >= a && day <= b)

/** What Intl's chinese calendar says of a solar date, in the form `solarDate` answers. */
export interface IcuLunar {
  lunarY: number
  lunarM: number
  lunarD: number
  isLeap: boolean
}

/** Reads Intl's parts: month "6bis" is the leap sixth month. */
export function icuLunar(parts: Record<string, string>): IcuLunar {
  return {
    lunarY: Number(parts.relatedYear),
    lunarM: parseInt(parts.month, 10),
    lunarD: Number(parts.day),
    isLeap: parts.month.endsWith('bis'),
  }
}
