import { scalarText } from '../common/values'

/**
 * The check-in calendar's month logic: the cells of a month, weeks from Sunday, each
 * decided by the first rule that holds (signed in, missed, today, later), the bar's
 * month text, and the forms the calendar reports: "YYYY-MM" for a month, "YYYY-MM-DD" for
 * a day. The signed-in days of the shown month come as numbers or digit texts.
 */

export interface YearMonth {
  year: number
  /** 1-12 */
  month: number
}

export interface Day extends YearMonth {
  day: number
}

export type CellKind = 'signed' | 'missed' | 'today' | 'later'

export interface Cell {
  day: number
  kind: CellKind
}

export const WEEKDAYS_CH = ['日', '一', '二', '三', '四', '五', '六'] as const
export const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const

const pad = (n: number) => String(n).padStart(2, '0')

export const monthValue = (m: YearMonth) => `${m.year}-${pad(m.month)}`
export const dayValue = (d: Day) => `${monthValue(d)}-${pad(d.day)}`

/** The bar's month: "2026 年 3 月"; "--" for a year or month not set. */
export function monthText(m: Partial<YearMonth>): string {
  const y = m.year ? String(m.year) : '--'
  const mo = m.month ? String(m.month) : '--'
  return `${y} 年 ${mo} 月`
}

export function shiftMonth(m: YearMonth, by: number): YearMonth {
  const i = m.year * 12 + (m.month - 1) + by
  return { year: Math.floor(i / 12), month: (i % 12) + 1 }
}

/** The days of a `dataSource`: whole numbers 1-31 given as numbers or digit texts; anything else is passed over. */
export function signedDays(source: unknown): Set<number> {
  const out = new Set<number>()
  if (!Array.isArray(source)) return out
  for (const v of source) {
    const t = scalarText(v).trim()
    if (/^\d{1,2}$/.test(t)) out.add(Number(t))
  }
  return out
}

const compare = (a: YearMonth, b: YearMonth) => a.year * 12 + a.month - (b.year * 12 + b.month)

/** The cells of a month, weeks from Sunday: null for a place without a date. */
export function monthCells(shown: YearMonth, today: Day, signed: ReadonlySet<number>): (Cell | null)[] {
  const first = new Date(shown.year, shown.month - 1, 1).getDay()
  const days = new Date(shown.year, shown.month, 0).getDate()
  const rel = compare(shown, today)
  const cells: (Cell | null)[] = Array.from({ length: first }, () => null)
  for (let day = 1; day <= days; day++) {
    const kind: CellKind = signed.has(day)
      ? 'signed'
      : rel < 0 || (rel === 0 && day < today.day)
        ? 'missed'
        : rel === 0 && day === today.day
          ? 'today'
          : 'later'
    cells.push({ day, kind })
  }
  while (cells.length % 7) cells.push(null)
  return cells
}

/** The check-in record the calendar is given (`hongbao.qiandao`). */
export interface CheckinRecord {
  kaiqi: string
  leiji: string
  sanday: string
  qiday: string
  shiwuday: string
  sanshiday: string
}

/** The bonus line in its parts: texts and the figures they emphasise, in order. */
export function bonusParts(r: CheckinRecord): { text: string; figure?: boolean }[] {
  return [
    { text: '累计签到' },
    { text: r.leiji, figure: true },
    { text: '天，连续3天购物津贴' },
    { text: '+' + r.sanday, figure: true },
    { text: '，连续7天购物津贴' },
    { text: '+' + r.qiday, figure: true },
    { text: '，连续15天购物津贴' },
    { text: '+' + r.shiwuday, figure: true },
    { text: '，连续30天购物津贴' },
    { text: '+' + r.sanshiday, figure: true },
  ]
}
