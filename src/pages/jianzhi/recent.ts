import { getStoredList } from '../../common/storage'
import type { PageContext } from '../../runtime/page'

/**
 * The marketplace's most-recent lists in the local store: newest first, no repeats,
 * bounded. Opened tasks mark grey titles, footprints list visited tasks, the skipped
 * types steer "换个", the two search histories offer recent keywords.
 */

type Store = Pick<PageContext, 'rt' | 'setStorage'>

export const OPENED_TASKS_MAX = 200
export const FOOTPRINTS_MAX = 101
export const SKIPPED_TYPES_MAX = 100
export const KEYWORDS_MAX = 10

/** `item` first, then the older entries that are not the same, at most `max` in all. */
export function recentFirst<T>(list: readonly T[], item: T, max: number, same: (a: T, b: T) => boolean): T[] {
  const out = [item]
  for (const old of list) {
    if (out.length >= max) break
    if (!same(old, item)) out.push(old)
  }
  return out
}

/**
 * `item` first, then the older entries that are not the same, in stored order; copying
 * stops right after the first entry copied from position `last` or later (from 0). So a
 * list keeps at most `last` + 2 entries, one fewer when `item` was among the first ones.
 */
export function recentByPosition<T>(list: readonly T[], item: T, last: number, same: (a: T, b: T) => boolean): T[] {
  const out = [item]
  for (let i = 0; i < list.length; i++) {
    if (same(list[i], item)) continue
    out.push(list[i])
    if (i >= last) break
  }
  return out
}

/** Ids compare as text: the store holds them as the query gave them, rows carry numbers. */
export const sameId = (a: unknown, b: unknown): boolean => idText(a) === idText(b)

function idText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
}

// ---- opened tasks ("jianzhiBmIds") ----

/** The ids of the tasks the member opened, as texts. */
export function openedTasks(page: Pick<Store, 'rt'>): string[] {
  return getStoredList<unknown>(page.rt.store, 'jianzhiBmIds')
    .map(idText)
    .filter((id) => id !== '')
}

/** Whether a row's id is among the opened ones (as text: a number id matches its stored text). */
export function isOpened(opened: readonly string[], id: unknown): boolean {
  const key = idText(id)
  return key !== '' && opened.includes(key)
}

/** A new id goes first (the oldest beyond 200 leaves); an id already listed keeps its place. */
export function rememberOpenedTask(page: Store, id: string | number): void {
  const key = idText(id)
  if (key === '') return
  const opened = openedTasks(page)
  if (opened.includes(key)) return
  page.setStorage('jianzhiBmIds', [key, ...opened.slice(0, OPENED_TASKS_MAX - 1)])
}

// ---- footprints ("jianzhizuji") ----

export interface Footprint {
  jianzhi_id: string | number
  title: string
  fengmiantu: string
  shangjin: string | number
  total_need_number: string | number
  taskxianshi: string
}

export function footprints(page: Pick<Store, 'rt'>): Footprint[] {
  return getStoredList<unknown>(page.rt.store, 'jianzhizuji').filter(
    (f): f is Footprint =>
      f !== null && typeof f === 'object' && !Array.isArray(f) && idText((f as Footprint).jianzhi_id) !== '',
  )
}

/** One footprint per task: a visit again moves it to the top with what the task shows now. */
export function rememberFootprint(page: Store, f: Footprint): void {
  if (idText(f.jianzhi_id) === '') return
  const same = (a: Footprint, b: Footprint) => sameId(a.jianzhi_id, b.jianzhi_id)
  page.setStorage('jianzhizuji', recentByPosition(footprints(page), f, FOOTPRINTS_MAX - 2, same))
}

// ---- skipped types ("notintypeid") ----

export function skippedTypes(page: Pick<Store, 'rt'>): string[] {
  return getStoredList<unknown>(page.rt.store, 'notintypeid')
    .map(idText)
    .filter((id) => id !== '')
}

export function rememberSkippedType(page: Store, typeId: string | number): void {
  const key = idText(typeId)
  if (key === '') return
  page.setStorage('notintypeid', recentByPosition(skippedTypes(page), key, SKIPPED_TYPES_MAX - 2, sameId))
}

// ---- search histories ("fabuZhuliLishi", "searchZhuliLishi") ----

export type KeywordHistory = 'fabuZhuliLishi' | 'searchZhuliLishi'

export function keywords(page: Pick<Store, 'rt'>, key: KeywordHistory): string[] {
  return getStoredList<unknown>(page.rt.store, key).filter((w): w is string => typeof w === 'string' && w !== '')
}

/**
 * `k` first, then the stored entries in order without empty ones and without `k`;
 * copying stops right after an entry taken from position 9 or later of the stored
 * list (counted from 1), so a history holds at most 10 keywords.
 */
export function withKeyword(stored: readonly unknown[], k: string): string[] {
  const out = [k]
  for (let i = 0; i < stored.length; i++) {
    const w = stored[i]
    if (typeof w !== 'string' || w === '' || w === k) continue
    out.push(w)
    if (i + 1 >= 9) break
  }
  return out
}

/** The history after `k` went in: as stored, so a write a full store refused shows nothing it lost. */
export function saveKeyword(page: Store, key: KeywordHistory, k: string): string[] {
  if (k === '') return keywords(page, key)
  page.setStorage(key, withKeyword(getStoredList<unknown>(page.rt.store, key), k))
  return keywords(page, key)
}

/** Empties the history; what is left stored (all of it when the store refused) is returned. */
export function clearKeywords(page: Store, key: KeywordHistory): string[] {
  page.setStorage(key, null)
  return keywords(page, key)
}
