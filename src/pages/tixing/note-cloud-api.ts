/**
 * The cloud copy of the notes on the reminder server: list, upsert and delete, the two
 * conversions between a note and the server's record, and the merge of a cloud list into the
 * phone's. Every call completes with an answer; none rejects.
 *
 * Upserts and deletes leave one after another, each when the one before has answered, so the
 * server takes them in the order the member made them: a stale copy cannot be stamped newest
 * after a later edit, nor a deleted note be created again by an upsert that arrived late.
 */
import type { GlobalData } from '../../App'
import { cloneNoteItem, type NoteItem } from './note-cache'
import {
  getOrCreateServerUserId,
  getServerApiBaseUrl,
  readStoredLogin,
  sendServerRequest,
  type ServerApiHost,
  type ServerCall,
} from './server-api'

declare module '../../App' {
  interface GlobalData {
    /** The note writes of this run, each waiting for the one before; a restart begins afresh. */
    noteCloudQueue?: Promise<unknown>
  }
}

/** A note in the server's form; `updated_at` is the server's own stamp and never sent. */
export interface NoteCloudRecord {
  id: string
  category: string
  content: string
  importance: string
  created_at: number
  updated_at?: number
}

/** What the server answered, as it came; the client's own failures carry code 1. */
export interface NoteCloudAnswer {
  code?: unknown
  message?: unknown
  data?: unknown
  [field: string]: unknown
}

export interface NoteCloudHost extends ServerApiHost {
  readonly app?: { globalData?: Partial<Pick<GlobalData, 'tixingServer' | 'noteCloudQueue'>> } | null
}

/** Whether an answer says the call was done. */
export function noteAnswerOk(answer: NoteCloudAnswer): boolean {
  return answer.code === 0 || answer.code === '0'
}

/** The text to show for a failed answer: its message when there is one, else the caller's. */
export function noteAnswerMessage(answer: NoteCloudAnswer, fallback: string): string {
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : fallback
}

/** The `data.notes` list of an answer, or null when it holds none. */
export function noteAnswerNotes(answer: NoteCloudAnswer): unknown[] | null {
  const data = answer.data
  const notes = data !== null && typeof data === 'object' ? (data as { notes?: unknown }).notes : undefined
  return Array.isArray(notes) ? notes : null
}

export function getNoteCloudUserId(host: ServerApiHost, userId = ''): string {
  const trimmed = typeof userId === 'string' ? userId.trim() : ''
  return trimmed !== '' ? trimmed : getOrCreateServerUserId(host)
}

export function noteToCloud(note: NoteItem): NoteCloudRecord {
  return {
    id: note.id,
    category: note.category,
    content: note.content,
    importance: note.importance,
    created_at: note.createdAt,
  }
}

export function noteFromCloud(record: NoteCloudRecord): NoteItem {
  return {
    id: record.id,
    category: record.category,
    content: record.content,
    importance: record.importance,
    createdAt: record.created_at,
    updatedAt: record.updated_at as number,
  }
}

/**
 * A cloud record the store can keep: an object with a non-empty text id and text category
 * and content. Others are passed over, so a merge never leaves the store unreadable.
 */
function keepable(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const r = v as Record<string, unknown>
  return typeof r.id === 'string' && r.id !== '' && typeof r.category === 'string' && typeof r.content === 'string'
}

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * The local notes with the cloud's copies taken in: a cloud copy as new as the local note or
 * newer replaces it in place, an unknown one is appended, nothing is removed. A note the phone
 * changed since the cloud last took it (`unsynced`) stays as the phone has it.
 */
export function mergeLocalAndCloudNotes(
  local: readonly NoteItem[],
  cloud: readonly unknown[],
  unsynced: readonly string[] = [],
): NoteItem[] {
  const out = (Array.isArray(local) ? local : []).map(cloneNoteItem)
  const at = new Map<string, number>()
  out.forEach((n, i) => {
    if (!at.has(n.id)) at.set(n.id, i)
  })
  const keepLocal = new Set(unsynced)
  for (const v of Array.isArray(cloud) ? cloud : []) {
    if (!keepable(v)) continue
    const note = noteFromCloud({
      id: v.id as string,
      category: v.category as string,
      content: v.content as string,
      importance: v.importance as string,
      created_at: finite(v.created_at),
      updated_at: finite(v.updated_at),
    })
    const i = at.get(note.id)
    if (i === undefined) {
      at.set(note.id, out.length)
      out.push(note)
    } else if (!keepLocal.has(note.id) && note.updatedAt >= out[i].updatedAt) {
      out[i] = note
    }
  }
  return out
}

export function createNoteCloudApi(host: NoteCloudHost) {
  function failed(text: string): NoteCloudAnswer {
    return { code: 1, message: text, data: null }
  }

  async function send(call: ServerCall, failureText: string): Promise<NoteCloudAnswer> {
    const answer = await sendServerRequest(host, { ...call, jsonHeaderAlways: true })
    if (!answer.ok) return failed(failureText)
    const body = answer.body
    // an error page is an answer without a code or a message: the caller's fallback shows
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as NoteCloudAnswer)
      : { data: null }
  }

  /** Writes wait for the writes before them to be answered. */
  function queued(work: () => Promise<NoteCloudAnswer>): Promise<NoteCloudAnswer> {
    const g = host.app?.globalData
    if (!g) return work()
    const before = g.noteCloudQueue ?? Promise.resolve()
    const mine = before.then(work, work)
    g.noteCloudQueue = mine.then(
      () => undefined,
      () => undefined,
    )
    return mine
  }

  function post(path: string, field: 'notes' | 'ids', value: unknown[], userId: string, failureText: string) {
    return queued(() => {
      const login = readStoredLogin(host.rt.store)
      return send(
        {
          url: getServerApiBaseUrl(host) + path,
          method: 'POST',
          body: {
            user_id: getNoteCloudUserId(host, userId),
            login_session_uid: login.uid,
            login_session_key: login.key,
            [field]: value,
          },
        },
        failureText,
      )
    })
  }

  return {
    getNoteCloudUserId: (userId = '') => getNoteCloudUserId(host, userId),

    listNoteCloudData(userId = '', includeDeleted = false, updatedAfter = 0): Promise<NoteCloudAnswer> {
      const login = readStoredLogin(host.rt.store)
      const url =
        getServerApiBaseUrl(host) +
        '/api/notes/list?user_id=' +
        encodeURIComponent(getNoteCloudUserId(host, userId)) +
        '&updated_after=' +
        String(updatedAfter) +
        '&include_deleted=' +
        (includeDeleted ? '1' : '0') +
        '&login_session_key=' +
        encodeURIComponent(login.key) +
        '&login_session_uid=' +
        encodeURIComponent(login.uid)
      return send({ url, method: 'GET' }, '获取便签失败')
    },

    upsertNoteCloudData(notes: readonly NoteCloudRecord[], userId = ''): Promise<NoteCloudAnswer> {
      return post('/api/notes/upsert', 'notes', [...notes], userId, '同步便签失败')
    },

    deleteNoteCloudData(ids: readonly string[], userId = ''): Promise<NoteCloudAnswer> {
      return post('/api/notes/delete', 'ids', [...ids], userId, '删除便签失败')
    },

    noteToCloud,
    noteFromCloud,
    mergeLocalAndCloudNotes,
  }
}

export type NoteCloudApi = ReturnType<typeof createNoteCloudApi>
