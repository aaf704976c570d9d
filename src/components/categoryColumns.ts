import type { PageContext } from '../runtime/page'
import { asRecord, listOf, scalarText } from '../common/values'

/**
 * The two-column category view: category names on the left, each category's heading and
 * tiles on the right, each column scrolling by itself. The left column follows the right
 * one: once the right column has rested, the first category whose heading lies less than
 * half a window above the window's top becomes the current one.
 */

export interface Category {
  cateid: string
  name: string
}

/** The tiles of the categories, under "cate" + `cateid` + "products"; an empty list before the first answer. */
export type TileTable<Tile> = Record<string, Tile[]> | []

/** How long the right column must rest before the left one follows it. */
export const COLUMN_REST_MS = 80

export const tileKey = (cateid: string) => 'cate' + cateid + 'products'

export function readCategories(v: unknown): Category[] {
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r && { cateid: scalarText(r.cateid), name: scalarText(r.name) }
  })
}

/** The table of an answer, each list read by `tile`; null when the answer holds no table. */
export function readTileTable<Tile>(v: unknown, tile: (e: unknown) => Tile | null): Record<string, Tile[]> | null {
  const r = asRecord(v)
  if (!r) return null
  // keys come from the service: "__proto__" must stay a key, not a prototype
  const out = Object.create(null) as Record<string, Tile[]>
  for (const [k, list] of Object.entries(r)) if (Array.isArray(list)) out[k] = listOf(list, tile)
  return out
}

export function tilesOf<Tile>(table: TileTable<Tile>, cateid: string): Tile[] | undefined {
  if (Array.isArray(table)) return undefined
  return Object.prototype.hasOwnProperty.call(table, tileKey(cateid)) ? table[tileKey(cateid)] : undefined
}

/**
 * The category the right column shows: the position of the first heading whose top (from
 * the window's top, downwards positive) plus half the window's height is above 0. A
 * heading that is not drawn (null) is passed over; -1 when none qualifies.
 */
export function categoryAt(headingTops: readonly (number | null)[], windowHeight: number): number {
  return headingTops.findIndex((top) => top !== null && top + windowHeight / 2 > 0)
}

/** What the view shows and where it scrolls each column, in the page's data. */
export interface ColumnState {
  mainCate: Category[]
  /** The current category's `cateid`. */
  current: string
  /** Bumped with each scroll the page asks of the columns, so the same target scrolls again. */
  scrollSeq: number
}

export interface ColumnOptions {
  /** A tapped category keeps its highlight through the scrolling its tap caused. */
  keepTapped?: boolean
}

/**
 * The columns' page side: a tap makes a category current and scrolls both columns to it;
 * each scroll of the right column restarts the page's own 80 ms timer, after which the
 * current category follows the headings the view measured.
 */
export function createColumnSync(
  page: Pick<PageContext, 'setTimeout' | 'clearTimeout' | 'rt'>,
  state: ColumnState,
  opts: ColumnOptions = {},
) {
  let timer = 0
  let tapped = false

  function tap(cateid: string): void {
    state.current = cateid
    state.scrollSeq++
    if (opts.keepTapped) tapped = true
  }

  /** The right column scrolled; `measure` gives each category's heading top (null when not drawn) when asked. */
  function scrolled(measure: () => readonly (number | null)[]): void {
    page.clearTimeout(timer)
    timer = page.setTimeout(() => {
      const keep = tapped
      tapped = false
      if (keep) return
      const i = categoryAt(measure(), page.rt.device.info().windowHeight)
      const cat = state.mainCate[i]
      if (i >= 0 && cat && cat.cateid !== state.current) state.current = cat.cateid
    }, COLUMN_REST_MS)
  }

  return { tap, scrolled }
}
