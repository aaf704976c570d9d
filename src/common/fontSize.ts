import type { StoreFacility } from '../runtime/types'
import { numberOf } from './values'

/** The value column's size in px when none is stored. */
export const DEFAULT_FONT_SIZE = 14

/**
 * The font size of the staff review pages' value column, stored raw under "fontsize"
 * by the task review page; nothing, 0 or anything that is no size reads as 14.
 */
export function readFontSize(store: StoreFacility): number {
  const n = numberOf(store.get('fontsize'))
  return n !== undefined && n > 0 ? n : DEFAULT_FONT_SIZE
}
