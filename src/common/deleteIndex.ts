import type { GlobalData } from '../App'

// The row a list must drop or mark when it is shown again, as the detail and review screens leave it.

/** A row position as the review screens get it in `index` ("0" counts); -1 when it is none. */
export function rowPosition(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return -1
  if (typeof v === 'string' && v.trim() === '') return -1
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : -1
}

/** A review screen's result: the position of the row its list must act on, or -1. */
export function setDeleteIndex(g: Pick<GlobalData, 'deleteIndex'>, position: unknown): void {
  g.deleteIndex = rowPosition(position)
}

/**
 * The list shown again: the position to drop or mark (-1 for none). It is reset to -1
 * at once, so no later show acts on another row.
 */
export function takeDeleteIndex(g: Pick<GlobalData, 'deleteIndex'>): number {
  const at = rowPosition(g.deleteIndex)
  g.deleteIndex = -1
  return at
}
