/**
 * The running money figures of the task forms: what the publisher typed read as exact
 * decimals, so a product shows the fen a person would work out (0.70 × 0.75 is "0.53",
 * where a double product gives 0.5249… and "0.52"). For display only: the service
 * computes its own amounts.
 */

interface Decimal {
  /** The digits as an integer. */
  units: bigint
  /** How many of them stand after the point. */
  scale: number
}

/** The decimal number a value begins with ("1.5元" → "1.5", "2." → "2"); "" when it begins with none. */
export function leadingDecimal(v: unknown): string {
  const text = typeof v === 'number' ? numberText(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^[+-]?(\d+(?:\.\d*)?|\.\d+)/.exec(text)
  if (!m) return ''
  return m[0].replace(/\.$/, '')
}

/** A number written out without an exponent (1e-7 → "0.0000001"); "" for one that is not finite. */
function numberText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n
    .toFixed(20)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '')
}

function decimal(v: unknown): Decimal {
  const text = leadingDecimal(v)
  if (!text) return { units: 0n, scale: 0 }
  const negative = text.startsWith('-')
  const [whole, frac = ''] = text.replace(/^[+-]/, '').split('.')
  const units = BigInt((whole || '0') + frac)
  return { units: negative ? -units : units, scale: frac.length }
}

/** The leading decimal number of a value as a number (0 when it begins with none). */
export function decimalNumber(v: unknown): number {
  const text = leadingDecimal(v)
  return text ? Number(text) : 0
}

/** The exact product of the values, rounded half up (away from zero) to two decimals, as text: "1.13". */
export function productText(...values: unknown[]): string {
  let units = 1n
  let scale = 0
  for (const v of values) {
    const d = decimal(v)
    units *= d.units
    scale += d.scale
  }
  // to hundredths: scale 2 exactly, rounding the dropped digits half up
  let cents: bigint
  if (scale <= 2) cents = units * 10n ** BigInt(2 - scale)
  else {
    const div = 10n ** BigInt(scale - 2)
    const abs = units < 0n ? -units : units
    const rounded = (abs + div / 2n) / div
    cents = units < 0n ? -rounded : rounded
  }
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const text = String(abs / 100n) + '.' + String(abs % 100n).padStart(2, '0')
  return negative && abs !== 0n ? '-' + text : text
}
