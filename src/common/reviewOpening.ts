import type { PageContext, Query } from '../runtime/page'
import { rowPosition } from './deleteIndex'
import { readFontSize } from './fontSize'
import { hasUid } from './storage'

/** What a staff review page takes from its opening. */
export interface ReviewOpening {
  fontsize: number
  /** The route's `id`; 0 when missing. */
  id: string | number
  /** The row's position in the list that opened the page; -1 when none was given. */
  index: number
}

/**
 * The opening steps the staff review pages share: the stored font size, the record's id,
 * and the row position, which clears `deleteIndex` at once so that coming back without a
 * decision drops no row. Without a uid the login page takes this page's place and the
 * result is null: the page sends nothing.
 */
export function openReview(page: Pick<PageContext, 'rt' | 'app' | 'redirectTo'>, query: Query): ReviewOpening | null {
  const fontsize = readFontSize(page.rt.store)
  const id = query.id ?? 0
  if (!hasUid(page.rt.store)) {
    void page.redirectTo('/pages/user/login')
    return null
  }
  const index = rowPosition(query.index)
  if (index >= 0) page.app.globalData.deleteIndex = -1
  return { fontsize, id, index }
}
