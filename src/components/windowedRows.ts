import { reactive } from 'vue'

/**
 * Which blocks of a long list are drawn. A list is drawn in blocks of rows; once it holds
 * more than `windowFrom` rows, a block that has gone well out of sight keeps only its height
 * (a spacer), so the page holds a few blocks' rows however long the list grows and one more
 * page costs the same at 2,000 rows as at 20. Shorter lists are drawn whole.
 */
export interface RowWindowOptions {
  /** Rows per block. */
  block: number
  /** Lists up to this many rows are drawn whole. */
  windowFrom: number
}

/** A block out of sight: its height when it went, and its rows then. */
interface Spacer {
  height: number
  count: number
}

/** What a block's element reports: seen by the observer or not, and its height. */
export interface BlockSighting {
  block: number
  near: boolean
  height: number
}

export function createRowWindow(o: RowWindowOptions) {
  /** By block: its spacer, or 'near' once the observer saw it near. */
  const seen = reactive(new Map<number, Spacer | 'near'>())
  /** Measured height per row, for blocks never drawn; a task row's height until one is measured. */
  let rowHeight = 98

  const blockCount = (rows: number) => Math.ceil(rows / o.block)
  const countOf = (b: number, rows: number) => Math.max(0, Math.min(o.block, rows - b * o.block))

  /**
   * A block not yet seen by the observer is drawn, unless the block before it is a spacer:
   * a page appended far below the member stays out of the page until it comes near.
   */
  function spacerOf(b: number, rows: number): Spacer | undefined {
    if (rows <= o.windowFrom) return undefined
    const s = seen.get(b)
    if (s === 'near') return undefined
    if (s) return s
    const before = seen.get(b - 1)
    if (b > 0 && before !== undefined && before !== 'near') {
      return { height: rowHeight * countOf(b, rows), count: countOf(b, rows) }
    }
    return undefined
  }

  return {
    blockCount,

    /** The rows of block `b`, or null when it is drawn as a spacer. */
    rowsOf<T>(b: number, rows: readonly T[]): readonly T[] | null {
      if (spacerOf(b, rows.length)) return null
      return rows.slice(b * o.block, (b + 1) * o.block)
    },

    /** The spacer's height in px; a block that grew since it went is reckoned from its rows. */
    heightOf(b: number, rows: number): number | undefined {
      const s = spacerOf(b, rows)
      if (!s) return undefined
      const n = countOf(b, rows)
      return s.count === n || s.count === 0 ? s.height : Math.round((s.height / s.count) * n)
    },

    /**
     * The observer's reports. A block reported with no height is on a page that is not
     * shown (a page behind another): nothing is learnt from it, so nothing collapses.
     */
    sighted(sightings: readonly BlockSighting[], rows: number): void {
      for (const s of sightings) {
        if (s.height <= 0) continue
        const n = countOf(s.block, rows)
        const was = seen.get(s.block)
        if (s.near) {
          if (was !== 'near') seen.set(s.block, 'near')
        } else if (n > 0) {
          // a drawn block's height is what its rows take
          if (was === 'near' || was === undefined) rowHeight = s.height / n
          seen.set(s.block, { height: s.height, count: n })
        }
      }
    },

    /** The list was emptied or replaced: every block is drawn afresh. */
    reset(): void {
      seen.clear()
    },
  }
}

export type RowWindow = ReturnType<typeof createRowWindow>
