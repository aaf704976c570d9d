import type { GlobalData } from '../App'

/**
 * The bulletins the app has already reminded about. The home feed and the
 * all-channels feed poll side by side and both hand every new bulletin to the
 * reminder step; the member should hear about a bulletin once, whichever loop
 * fetched it first. The record lives in the app-wide state under a field of its
 * own, so a restart (new app-wide state) starts it afresh.
 */

/** The app-wide field that holds the record. */
export const REMINDED_FIELD = 'remindedKuaibaoIds'

declare module '../App' {
  interface GlobalData {
    /** The reminded bulletins' ids, oldest first; made on the first claim. */
    [REMINDED_FIELD]?: Set<string>
  }
}

/** Ids kept; the oldest go first. New bulletins arrive in rising id order, so old ids never come back. */
export const REMINDED_LIMIT = 500

function recordOf(g: GlobalData): Set<string> {
  const held = g[REMINDED_FIELD]
  if (held instanceof Set) return held
  const fresh = new Set<string>()
  g[REMINDED_FIELD] = fresh
  return fresh
}

/**
 * Claims the reminder of a bulletin: true the first time an id is claimed in this
 * run of the app, false after. A number and its decimal text are the same id.
 */
export function claimReminder(g: GlobalData, id: number | string): boolean {
  const record = recordOf(g)
  const key = String(id)
  if (record.has(key)) return false
  record.add(key)
  // a Set keeps insertion order: the first entries are the oldest
  while (record.size > REMINDED_LIMIT) {
    const oldest = record.values().next().value
    if (oldest === undefined) break
    record.delete(oldest)
  }
  return true
}

/** Whether a bulletin has been claimed already. */
export function wasReminded(g: GlobalData, id: number | string): boolean {
  const held = g[REMINDED_FIELD]
  return held instanceof Set && held.has(String(id))
}
