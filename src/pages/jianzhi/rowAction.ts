import type { GlobalData } from '../../App'
import type { PageContext } from '../../runtime/page'

/** A button the service puts on a task or submission row: its label and the page it opens. */
export interface RowAction {
  name: string
  url: string
}

/** The marketplace's page folder: a server-given path without a leading "/" is under it. */
export const MARKET_FOLDER = '/pages/jianzhi/'

/** The route a row button opens: "detail?task_id=3" → "/pages/jianzhi/detail?task_id=3"; "/pages/…" stays. */
export function rowActionRoute(url: string): string {
  const u = url.trim()
  if (u === '') return ''
  return u.startsWith('/') ? u : MARKET_FOLDER + u.replace(/^\.\//, '')
}

/** The row buttons of an answer's row: entries with a text name and url; anything else left out. */
export function rowActions(v: unknown): RowAction[] {
  if (!Array.isArray(v)) return []
  const out: RowAction[] = []
  for (const a of v) {
    if (a === null || typeof a !== 'object') continue
    const { name, url } = a as { name?: unknown; url?: unknown }
    if (typeof url !== 'string' || url.trim() === '') continue
    out.push({ name: typeof name === 'string' ? name : String(name ?? ''), url })
  }
  return out
}

/** A tap on a row button opens its page over the list; no request, no confirmation. */
export function openRowAction(page: Pick<PageContext, 'navigateTo'>, action: RowAction): Promise<boolean> {
  const route = rowActionRoute(action.url)
  return route ? page.navigateTo(route) : Promise.resolve(false)
}

// ---- the row a list must drop or mark ----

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
