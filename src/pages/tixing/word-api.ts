/**
 * The watch-word clients' one core: a kind of word (shopping words, tip words) is a set of
 * paths, the name of its word field, whether it carries platforms, and its failure texts.
 * Words belong to the logged-in member (`member_id` is the record's `uid`), not to the
 * installation. Every operation resolves to a `WordAnswer`; none rejects.
 */
import { storedText } from './dashboard-store'
import {
  getServerApiBaseUrl,
  readStoredLogin,
  sendServerRequest,
  withLoginPair,
  type ServerApiHost,
} from './server-api'

export interface WordAnswer<Data> {
  /** The server's code as it came (0 or "0" is success); 1 for the client's own failures. */
  code?: unknown
  message: string
  data: Data | null
}

/** A word row's fields every kind has, with their defaults. */
export interface WordItemBase {
  id: number | string
  member_id: number | string
  activity_count: number
  created_at: number | string
  updated_at: number | string
}

export interface WordKind<Item extends WordItemBase> {
  /** "/api/goods" or "/api/baoliao". */
  base: string
  /** Reads the kind's own fields of a row (the common ones are read by the core). */
  item(row: Record<string, unknown>): Omit<Item, keyof WordItemBase>
  failures: { list: string; add: string; modify: string; delete: string }
}

const present = (v: unknown) => v !== undefined && v !== null

function idOr(v: unknown, fallback: number | string): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : present(v) ? storedText(v) : fallback
}

function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

export const wordText = (v: unknown): string => (present(v) ? storedText(v) : '')

function objectOf(v: unknown): Record<string, unknown> {
  let value = v
  if (typeof value === 'string') {
    // a text that is no JSON throws: the operation answers with its failure text
    value = JSON.parse(value) as unknown
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function createWordClient<Item extends WordItemBase>(host: ServerApiHost, kind: WordKind<Item>) {
  function readItem(v: unknown): Item {
    const row = objectOf(v)
    return {
      id: idOr(row.id, ''),
      member_id: idOr(row.member_id, ''),
      ...kind.item(row),
      activity_count: countOf(row.activity_count),
      created_at: idOr(row.created_at, 0),
      updated_at: idOr(row.updated_at, 0),
    } as Item
  }

  async function call<Data>(
    path: string,
    method: 'GET' | 'POST',
    body: ((memberId: unknown) => Record<string, unknown>) | null,
    failureText: string,
    readData: (data: Record<string, unknown>) => Data,
  ): Promise<WordAnswer<Data>> {
    const failed: WordAnswer<Data> = { code: 1, message: failureText, data: null }
    const login = readStoredLogin(host.rt.store)
    if (login.uid === '') return { code: 1, message: '请先登录', data: null }
    const query = method === 'GET' ? '?member_id=' + encodeURIComponent(login.uid) : ''
    // no check of the base: without it the call fails as any unreachable server does
    const url = withLoginPair(getServerApiBaseUrl(host) + kind.base + path + query, login)
    const answer = await sendServerRequest(host, {
      url,
      method,
      body: body ? body(login.record?.uid) : undefined,
      jsonHeaderAlways: true,
    })
    if (!answer.ok || answer.body === '' || answer.body === undefined || answer.body === null) return failed
    // a body that is no JSON object carries no code: the callers read that as a failure
    if (typeof answer.body !== 'object' || Array.isArray(answer.body)) return { message: '', data: null }
    const res = answer.body as Record<string, unknown>
    try {
      return {
        code: res.code,
        message: wordText(res.message),
        data: present(res.data) ? readData(objectOf(res.data)) : null,
      }
    } catch {
      // a row or `data` held as text that is no JSON
      return failed
    }
  }

  const one = (data: Record<string, unknown>) => ({ item: present(data.item) ? readItem(data.item) : null })

  return {
    list: () =>
      call('/list', 'GET', null, kind.failures.list, (data) => ({
        list: Array.isArray(data.list) ? data.list.map(readItem) : [],
      })),
    add: (fields: Record<string, unknown>) =>
      call('/add', 'POST', (memberId) => ({ member_id: memberId, ...fields }), kind.failures.add, one),
    modify: (id: unknown, fields: Record<string, unknown>) =>
      call('/modify', 'POST', (memberId) => ({ id, member_id: memberId, ...fields }), kind.failures.modify, one),
    delete: (id: unknown) =>
      call('/delete', 'POST', (memberId) => ({ id, member_id: memberId }), kind.failures.delete, one),
  }
}
