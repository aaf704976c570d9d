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
