/**
 * Money in whole fen. Amounts arrive as numbers or numeric text; adding or
 * multiplying them as binary floats shows prices a fen off, so every sum is
 * made on integers and only the shown text has a decimal point.
 */

/** Parses "12.5", 12.5, " 3 " into fen, rounding half up at the third decimal; anything else is 0. */
export function toFen(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(6) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  const fen = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return sign * fen
}

/** Fen as text with two decimals: 1005 → "10.05". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A plain decimal factor (a rate or a ratio) as a number; anything else is 0. */
export function factor(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isFinite(n) ? n : 0
}

/** fen × factors, rounded to a whole fen (the tiny bias keeps x.5 fen from falling to float error). */
export function mulFen(fen: number, ...factors: number[]): number {
  let v = fen
  for (const f of factors) v *= f
  return Math.round(v + (v >= 0 ? 1e-7 : -1e-7))
}

/** The integer part of an amount ("5.5" → 5), for coupon badges. */
export function wholeYuan(value: unknown): number {
  return Math.trunc(toFen(value) / 100)
}

/**
 * A double written with two decimals as the service's own figures are: the nearest such
 * text, a tie going to the larger (0.995, held a hair below, gives "0.99"). For amounts
 * computed from a rate, where the service expects exactly this text; "0.00" for anything
 * that is no finite number.
 */
export function twoDecimals(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '0.00'
}
