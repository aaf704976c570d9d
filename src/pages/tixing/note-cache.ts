/**
 * The notes kept on the phone: the note record, the one order every note list is kept in
 * (importance, then the latest edit), the categories the notes carry and the paging of the
 * notes page, with two companions beside it: the stored tab order of the categories and the
 * layout mode.
 *
 * The store is raw JSON text this module writes and reads itself. A store it cannot read is
 * copied aside before the empty list is handed out, so the page's first write loses nothing.
 * It also keeps the ids of notes changed on the phone and not yet taken by the cloud, so that a
 * download never undoes a change the cloud lacks.
 */
import type { Runtime } from '../../runtime/types'

export const NOTE_CACHE_KEY = 'shouye_bianqian_cache'
export const NOTE_CACHE_UNREADABLE_KEY = 'shouye_bianqian_cache_unreadable'
export const NOTE_CATEGORY_ORDER_KEY = 'shouye_bianqian_category_order'
export const NOTE_LAYOUT_MODE_KEY = 'shouye_bianqian_layout_mode'
export const NOTE_UNSYNCED_KEY = 'shouye_bianqian_unsynced'

/** The pseudo-category of every note. */
export const ALL_NOTES = '全部'
export const noteImportanceList = ['非常重要', '重要', '一般'] as const

export interface NoteItem {
  id: string
  category: string
  content: string
  importance: string
  createdAt: number
  updatedAt: number
}

export interface NoteCategoryState {
  category: string
  page: number
  total: number
  hasMore: boolean
  items: NoteItem[]
  visibleItems: NoteItem[]
}

export type NoteLayoutMode = 'list' | 'waterfall'

export type NoteStoreAccess = Pick<Runtime, 'store' | 'log'>

/** The fields of a note a cloud copy must still match for the change to count as taken. */
export interface SentNote {
  id: string
  category: string
  content: string
  importance: string
}

const rank = (importance: string) => (importance === '非常重要' ? 0 : importance === '重要' ? 1 : 2)

export function cloneNoteItem(note: NoteItem): NoteItem {
  return {
    id: note.id,
    category: note.category,
    content: note.content,
    importance: note.importance,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  }
}

export function cloneNoteList(list: readonly NoteItem[]): NoteItem[] {
  return (Array.isArray(list) ? list : []).map(cloneNoteItem)
}

export function createNoteId(): string {
  return 'note_' + Date.now()
}

const positiveTime = (v: unknown): v is number => typeof v === 'number' && v > 0

export function normalizeNoteItem(note: NoteItem): NoteItem {
  const now = Date.now()
  return {
    id: note.id,
    category: typeof note.category === 'string' ? note.category.trim() : '',
    content: typeof note.content === 'string' ? note.content.trim() : '',
    importance: (noteImportanceList as readonly string[]).includes(note.importance) ? note.importance : '一般',
    createdAt: positiveTime(note.createdAt) ? note.createdAt : now,
    updatedAt: positiveTime(note.updatedAt) ? note.updatedAt : now,
  }
}

/** A sorted copy: importance first, then the latest edit; equal notes keep their order. */
export function sortNotes(list: readonly NoteItem[]): NoteItem[] {
  const copy = cloneNoteList(list)
  // Array.prototype.sort is stable
  return copy.sort((a, b) => rank(a.importance) - rank(b.importance) || timeOf(b.updatedAt) - timeOf(a.updatedAt))
}

const timeOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function upsertLocalNote(list: readonly NoteItem[], note: NoteItem): NoteItem[] {
  const copy = cloneNoteList(list)
  const next = normalizeNoteItem(note)
  const at = copy.findIndex((n) => n.id === next.id)
  if (at >= 0) copy[at] = next
  else copy.unshift(next)
  return sortNotes(copy)
}

export function removeLocalNote(list: readonly NoteItem[], id: string): NoteItem[] {
  const copy = cloneNoteList(list)
  const at = copy.findIndex((n) => n.id === id)
  if (at >= 0) copy.splice(at, 1)
  return copy
}

/** "全部", then every category of the list in order of first appearance. */
export function noteCategories(list: readonly NoteItem[]): string[] {
  const out = [ALL_NOTES]
  for (const n of Array.isArray(list) ? list : []) if (!out.includes(n.category)) out.push(n.category)
  return out
}

/** The tab order of both note pages, without "全部": the stored order first, then the rest. */
export function orderedNoteCategories(list: readonly NoteItem[], storedOrder: readonly string[]): string[] {
  const carried = noteCategories(list).slice(1)
  const first = storedOrder.filter((name, i) => carried.includes(name) && storedOrder.indexOf(name) === i)
  return [...first, ...carried.filter((name) => !first.includes(name))]
}

function pageState(state: NoteCategoryState, pageSize: number): void {
  state.total = state.items.length
  const limit = state.page * pageSize
  state.hasMore = limit < state.total
  state.visibleItems = state.items.slice(0, Math.max(0, limit))
}

export function buildNoteCategoryStates(
  list: readonly NoteItem[],
  pageSize: number,
  previous: readonly NoteCategoryState[] = [],
): NoteCategoryState[] {
  const sorted = sortNotes(list)
  return noteCategories(sorted).map((category) => {
    const before = (Array.isArray(previous) ? previous : []).find((s) => s.category === category)
    const state: NoteCategoryState = {
      category,
      page: before && before.page >= 1 ? before.page : 1,
      total: 0,
      hasMore: false,
      items: category === ALL_NOTES ? sorted : sorted.filter((n) => n.category === category),
      visibleItems: [],
    }
    pageState(state, pageSize)
    return state
  })
}

/** One more page of one category; the states given are updated and returned. */
export function loadMoreNoteCategory(
  states: NoteCategoryState[],
  category: string,
  pageSize: number,
): NoteCategoryState[] {
  const state = states.find((s) => s.category === category)
  if (!state || !state.hasMore) return states
  state.page += 1
  for (const s of states) pageState(s, pageSize)
  return states
}

// ---- stored values ----

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

class Unreadable extends Error {}

/** A stored entry with its defaults; an entry that is no record, or with a non-text category or content, is unreadable. */
function storedNote(v: unknown): NoteItem {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Unreadable('便签不是对象')
  const f = v as Record<string, unknown>
  for (const k of ['category', 'content'] as const)
    if (f[k] !== undefined && typeof f[k] !== 'string') throw new Unreadable(`便签的 ${k} 不是文本`)
  const time = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0)
  return normalizeNoteItem({
    id: text(f.id),
    category: (f.category as string | undefined) ?? '',
    content: (f.content as string | undefined) ?? '',
    importance: f.importance === undefined ? '一般' : text(f.importance),
    createdAt: time(f.createdAt),
    updatedAt: time(f.updatedAt),
  })
}

/** The note store over the store handed in (a page's `page.rt`); nothing is kept between calls. */
export function createNoteCache(rt: NoteStoreAccess) {
  function write(key: string, value: string): boolean {
    try {
      rt.store.set(key, value)
      return true
    } catch (err) {
      rt.log.error('保存失败', key, err)
      return false
    }
  }

  function rawList(key: string): unknown[] | null {
    const raw = rt.store.get(key)
    if (raw === '' || raw === null || raw === undefined) return []
    if (typeof raw !== 'string') return null
    try {
      const v = JSON.parse(raw) as unknown
      return Array.isArray(v) ? v : null
    } catch {
      return null
    }
  }

  function loadNoteCache(): NoteItem[] {
    const raw = rt.store.get(NOTE_CACHE_KEY)
    if (raw === '' || raw === null || raw === undefined) return []
    try {
      if (typeof raw !== 'string') throw new Unreadable('便签缓存不是文本')
      const list = JSON.parse(raw) as unknown
      if (!Array.isArray(list)) throw new Unreadable('便签缓存不是列表')
      return sortNotes(list.map(storedNote))
    } catch (err) {
      // kept aside before anyone writes: the page rewrites the store after every load
      write(NOTE_CACHE_UNREADABLE_KEY, typeof raw === 'string' ? raw : text(raw))
      rt.log.error('读取便签缓存失败', err)
      return []
    }
  }

  function loadUnsyncedNoteIds(): string[] {
    const list = rawList(NOTE_UNSYNCED_KEY) ?? []
    return list.filter((id): id is string => typeof id === 'string' && id !== '')
  }

  function saveUnsynced(ids: readonly string[], stored: readonly NoteItem[]): boolean {
    const present = new Set(stored.map((n) => n.id))
    return write(NOTE_UNSYNCED_KEY, JSON.stringify([...new Set(ids)].filter((id) => present.has(id))))
  }

  /** Writes the list sorted, six fields a note; ids no longer stored leave the unsynced list. False when refused. */
  function saveNoteCache(list: readonly NoteItem[]): boolean {
    const sorted = sortNotes(list)
    if (!write(NOTE_CACHE_KEY, JSON.stringify(sorted))) return false
    const unsynced = loadUnsyncedNoteIds()
    if (unsynced.some((id) => !sorted.some((n) => n.id === id))) saveUnsynced(unsynced, sorted)
    return true
  }

  /** Notes changed on the phone that the cloud has not taken yet. */
  function markNotesUnsynced(ids: readonly string[]): void {
    const stored = loadNoteCache()
    saveUnsynced([...loadUnsyncedNoteIds(), ...ids], stored)
  }

  /** An upsert carrying these notes succeeded: each still stored as it was sent is in step again. */
  function markNotesSynced(sent: readonly SentNote[]): void {
    const stored = loadNoteCache()
    const inStep = new Set(
      sent
        .filter((s) => {
          const n = stored.find((x) => x.id === s.id)
          return !!n && n.category === s.category && n.content === s.content && n.importance === s.importance
        })
        .map((s) => s.id),
    )
    saveUnsynced(
      loadUnsyncedNoteIds().filter((id) => !inStep.has(id)),
      stored,
    )
  }

  function loadStoredNoteCategoryOrder(): string[] {
    const list = rawList(NOTE_CATEGORY_ORDER_KEY) ?? []
    return list
      .map((e) => (e !== null && typeof e === 'object' ? (e as { name?: unknown }).name : undefined))
      .filter((name) => name !== undefined && name !== null)
      .map(text)
      .filter((name) => name !== '')
  }

  function saveStoredNoteCategoryOrder(names: readonly string[]): boolean {
    return write(NOTE_CATEGORY_ORDER_KEY, JSON.stringify(names.map((name) => ({ name }))))
  }

  function loadStoredNoteLayoutMode(): NoteLayoutMode {
    return rt.store.get(NOTE_LAYOUT_MODE_KEY) === 'list' ? 'list' : 'waterfall'
  }

  function saveStoredNoteLayoutMode(mode: string): boolean {
    return write(NOTE_LAYOUT_MODE_KEY, mode === 'list' ? 'list' : 'waterfall')
  }

  return {
    loadNoteCache,
    saveNoteCache,
    replaceNoteCache: saveNoteCache,
    loadStoredNoteCategoryOrder,
    saveStoredNoteCategoryOrder,
    loadStoredNoteLayoutMode,
    saveStoredNoteLayoutMode,
    /** The tab order of the notes as stored now. */
    loadOrderedNoteCategories: (list: readonly NoteItem[]) =>
      orderedNoteCategories(list, loadStoredNoteCategoryOrder()),
    markNotesUnsynced,
    markNotesSynced,
    loadUnsyncedNoteIds,
  }
}

export type NoteCache = ReturnType<typeof createNoteCache>
