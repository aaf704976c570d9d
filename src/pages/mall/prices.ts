import { toFen } from '../../components/money'

/** The price that counts: the discounted one when it is above 0. */
export function priceOf(g: { price: string; dis_price: string }): string {
  return toFen(g.dis_price) > 0 ? g.dis_price : g.price
}

/** Whether a discounted price is shown, with the wholesale price beside it as the old one. */
export function isDiscounted(g: { dis_price: string }): boolean {
  return toFen(g.dis_price) > 0
}

/** The goods page's quantity stepper. */
export const GOODS_NUMBER = { min: 1, max: 20 } as const
/** The cart's quantity stepper. */
export const CART_NUMBER = { min: 1, max: 100000 } as const

/** A quantity typed or stepped, as a whole number within the stepper's bounds. */
export function clampNumber(n: unknown, bounds: { min: number; max: number }): number {
  const v = typeof n === 'number' ? n : typeof n === 'string' ? Number(n.trim()) : NaN
  if (!Number.isFinite(v)) return bounds.min
  return Math.min(bounds.max, Math.max(bounds.min, Math.trunc(v)))
}
