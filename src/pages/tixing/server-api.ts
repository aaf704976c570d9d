/**
 * The reminder server's client for reminders, and the conventions every client of that
 * server shares: its base address, the install id, the login query pair and the one
 * request function (JSON, no request envelope).
 *
 * An upload makes the cloud's reminders of one importance equal to the phone's, a download
 * the phone's equal to the cloud's; nothing is merged. Each operation reports through
 * exactly one of its callbacks and shows nothing itself: the pages give the toasts.
 */
import type { GlobalData } from '../../App'
import { redact } from '../../common/Request'
import { settings } from '../../common/settings'
import { authStorageKeyName } from '../../common/storage'
import type { Runtime, StoreFacility } from '../../runtime/types'
import { refreshReminderWidgets, storedText, type DashboardWidget, type ReminderItem } from './dashboard-store'
import { createReminderCache, ensureReminderWidgetWithCache } from './reminder-cache'
import {
  buildReminderSyncItem,
  effectiveImportance,
  readServerReminderRecord,
  recordMatchesImportance,
  reminderFromServerRecord,
  type ReminderSyncItem,
  type ServerReminderRecord,
} from './server-records'

export * from './server-records'

export const SERVER_USER_ID_KEY = 'php_server_user_id'
/** The reminder server's calls wait as long as the app's every other call. */
export const SERVER_TIMEOUT = 60000
const JSON_HEADER = { 'Content-Type': 'application/json' }

/** What a client is bound to: a page context or the app object's context. */
export interface ServerApiHost {
  readonly rt: Pick<Runtime, 'store' | 'log' | 'http' | 'device'>
  readonly app?: { readonly globalData?: Partial<Pick<GlobalData, 'tixingServer'>> } | null
}

// ---- the conventions ----

/** The reminder server's base, read afresh at each call; "" when the app state has none. */
export function getServerApiBaseUrl(host: ServerApiHost): string {
  const v = host.app?.globalData?.tixingServer
  return typeof v === 'string' ? v : ''
}

/** The installation's id on the reminder server, made once and kept; logins do not change it. */
export function getOrCreateServerUserId(host: ServerApiHost): string {
  const stored = host.rt.store.get(SERVER_USER_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const id = 'u_' + Date.now()
  host.rt.store.set(SERVER_USER_ID_KEY, id)
  return id
}

/** The stored user record as these clients read it: straight from the store, lax. */
export interface StoredLogin {
  /** The record itself (an object or parsed JSON text), null when there is none. */
  record: Record<string, unknown> | null
  key: string
  uid: string
}

export function readStoredLogin(store: Pick<StoreFacility, 'get'>): StoredLogin {
  let v: unknown = store.get(authStorageKeyName)
  if (typeof v === 'string') {
    try {
      v = v === '' ? null : (JSON.parse(v) as unknown)
    } catch {
      v = null
    }
  }
  const record = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  return {
    record,
    key: storedText(record?.login_session_key),
    uid: storedText(record?.uid),
  }
}

/** A reminder-server address with the login pair after its own query, both values encoded. */
export function withLoginPair(url: string, login: StoredLogin): string {
  return (
    url +
    (url.includes('?') ? '&' : '?') +
    'login_session_key=' +
    encodeURIComponent(login.key) +
    '&login_session_uid=' +
    encodeURIComponent(login.uid)
  )
}

export type ServerAnswer = { ok: true; status: number; body: unknown } | { ok: false; errMsg: string }

export interface ServerCall {
  url: string
  method: 'GET' | 'POST'
  /** A POST's JSON body, sent with its keys in the order given. */
  body?: Record<string, unknown>
  /** The JSON header on a GET as well (the word clients send it on every call). */
  jsonHeaderAlways?: boolean
}

/**
 * One call to the reminder server. Resolves with whatever answer arrived (any status; the
 * body parsed when it is JSON, else its text) or with the transport's failure; never rejects.
 * A failure's text never carries the login values.
 */
export async function sendServerRequest(host: ServerApiHost, call: ServerCall): Promise<ServerAnswer> {
  const header = call.method === 'POST' || call.jsonHeaderAlways ? { ...JSON_HEADER } : {}
  try {
    const res = await host.rt.http.request({
      url: call.url,
      method: call.method,
      header,
      data: call.method === 'POST' ? (call.body ?? {}) : {},
      timeout: SERVER_TIMEOUT,
      dataType: 'json',
    })
    return { ok: true, status: res.statusCode, body: res.data }
  } catch (err) {
    const login = readStoredLogin(host.rt.store)
    const msg = (err as { errMsg?: unknown } | null)?.errMsg
    return { ok: false, errMsg: redact(typeof msg === 'string' ? msg : 'request:fail', [login.key, login.uid]) }
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

// ---- reminders ----

type Outcome<T> = { ok: true; value: T } | { ok: false; declined?: true }

const fail = <T>(): Outcome<T> => ({ ok: false })
const done = <T>(value: T): Outcome<T> => ({ ok: true, value })

/** Why an operation took its failure path: undefined for an error, "declined" when the member said no. */
export type ReminderFailure = 'declined'

/**
 * Asked before an upload deletes cloud reminders the phone lacks, and before a download drops
 * phone reminders the cloud lacks, with their number; false stops the operation there.
 */
export type ConfirmLoss = (count: number) => Promise<boolean>

export function createServerApi(host: ServerApiHost) {
  const { rt } = host
  const cache = createReminderCache(rt)

  function report<T>(work: Promise<Outcome<T>>, success?: (v: T) => void, failure?: (why?: ReminderFailure) => void) {
    // an unexpected error (a store that throws) is a failure too: still exactly one callback
    void work
      .catch(() => fail<T>())
      .then((o) => {
        if (o.ok) success?.(o.value)
        else if (o.declined) failure?.('declined')
        else failure?.()
      })
  }

  function reminderUrl(path: string, query: [string, string][] = []): string {
    const login = readStoredLogin(rt.store)
    const q = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    return withLoginPair(getServerApiBaseUrl(host) + path + (q ? '?' + q : ''), login)
  }

  async function list(query: [string, string][]): Promise<Outcome<ServerReminderRecord[]>> {
    if (!getServerApiBaseUrl(host)) return fail()
    const userId = getOrCreateServerUserId(host)
    const answer = await sendServerRequest(host, {
      url: reminderUrl('/api/reminders/list', [['user_id', userId], ...query, ['include_cancelled', '1']]),
      method: 'GET',
    })
    if (!answer.ok || !isObject(answer.body) || !isObject(answer.body.data)) return fail()
    const records = answer.body.data.reminders
    return Array.isArray(records) ? done(records.map(readServerReminderRecord)) : fail()
  }

  /** A write counts only when the server says so: a 2xx answer whose JSON `code` is 0. */
  async function write(path: string, body: Record<string, unknown>, logLine: string): Promise<Outcome<void>> {
    if (!getServerApiBaseUrl(host)) return fail()
    const answer = await sendServerRequest(host, { url: reminderUrl(path), method: 'POST', body })
    if (!answer.ok) {
      rt.log.error(logLine, answer.errMsg)
      return fail()
    }
    const code = isObject(answer.body) ? answer.body.code : undefined
    if (answer.status < 200 || answer.status > 299 || (code !== 0 && code !== '0')) {
      rt.log.error(logLine, `HTTP ${answer.status}`, isObject(answer.body) ? `code ${String(code)}` : 'not JSON')
      return fail()
    }
    return done(undefined)
  }

  const sync = (items: ReminderSyncItem[], replaceAll: boolean) =>
    write(
      '/api/reminders/sync',
      { user_id: getOrCreateServerUserId(host), replace_all: replaceAll, reminders: items },
      '同步提醒任务失败',
    )

  const remove = (ids: string[]) =>
    write('/api/reminders/delete', { user_id: getOrCreateServerUserId(host), reminder_ids: ids }, '删除提醒任务失败')

  function syncItems(widgets: DashboardWidget[], importance: string): ReminderSyncItem[] {
    const out: ReminderSyncItem[] = []
    for (const w of widgets) {
      if (w.type !== '提醒') continue
      for (const r of w.reminders) {
        const item = buildReminderSyncItem(w, r)
        if (item && (importance === '' || item.payload.importance === importance)) out.push(item)
      }
    }
    return out
  }

  const ofImportance = (r: ReminderItem, importance: string) =>
    importance === '' || effectiveImportance(r.importance) === importance

  /** The records a download takes over, each id once, first in answer order. */
  function takenRecords(records: ServerReminderRecord[], importance: string): ReminderItem[] {
    const seen = new Set<string>()
    const out: ReminderItem[] = []
    records.forEach((record, p) => {
      if (!recordMatchesImportance(record, importance)) return
      const item = reminderFromServerRecord(record, p)
      if (seen.has(item.id)) return
      seen.add(item.id)
      out.push(item)
    })
    return out
  }

  async function upload(importance: string, confirm?: ConfirmLoss): Promise<Outcome<number>> {
    const local = syncItems(cache.loadWidgetsWithReminderData(), importance)
    const listed = await list([])
    if (!listed.ok) return fail()
    const localIds = new Set(local.map((i) => i.client_reminder_id))
    const stale = listed.value
      .filter((r) => recordMatchesImportance(r, importance) && r.client_reminder_id !== '')
      .map((r) => r.client_reminder_id)
      .filter((id) => !localIds.has(id))
    if (stale.length > 0) {
      if (confirm && !(await confirm(stale.length))) return { ok: false, declined: true }
      if (!(await remove(stale)).ok) return fail()
    }
    if (local.length === 0) return done(0)
    return (await sync(local, false)).ok ? done(local.length) : fail()
  }

  async function download(importance: string, confirm?: ConfirmLoss): Promise<Outcome<number>> {
    const listed = await list([])
    if (!listed.ok) return fail()
    const taken = takenRecords(listed.value, importance)
    if (confirm) {
      const cloudIds = new Set(taken.map((r) => r.id))
      const lost = cache
        .loadWidgetsWithReminderData()
        .filter((w) => w.type === '提醒')
        .flatMap((w) => w.reminders)
        .filter((r) => ofImportance(r, importance) && !cloudIds.has(r.id)).length
      if (lost > 0 && !(await confirm(lost))) return { ok: false, declined: true }
    }
    // load, change and save in one go, so nothing saved in between is overwritten with old data
    const widgets = cache.loadWidgetsWithReminderData()
    for (const w of widgets)
      if (w.type === '提醒') w.reminders = w.reminders.filter((r) => !ofImportance(r, importance))
    const targetId = ensureReminderWidgetWithCache(widgets)
    const target = widgets.find((w) => w.id === targetId)!
    target.reminders.push(...taken)
    refreshReminderWidgets(widgets)
    // a refused write took nothing over: the page must not say it did
    return cache.saveWidgetsWithReminderData(widgets) ? done(taken.length) : fail()
  }

  async function clear(importance: string): Promise<Outcome<number>> {
    const listed = await list([])
    if (!listed.ok) return fail()
    const ids = listed.value
      .filter((r) => recordMatchesImportance(r, importance) && r.client_reminder_id !== '')
      .map((r) => r.client_reminder_id)
    if (ids.length === 0) return done(0)
    return (await remove(ids)).ok ? done(ids.length) : fail()
  }

  async function count(importance: string): Promise<Outcome<number>> {
    const listed = await list([])
    return listed.ok ? done(listed.value.filter((r) => recordMatchesImportance(r, importance)).length) : fail()
  }

  async function detail(id: string): Promise<Outcome<ServerReminderRecord | null>> {
    if (!getServerApiBaseUrl(host) || id === '') return fail()
    const userId = getOrCreateServerUserId(host)
    const answer = await sendServerRequest(host, {
      url: reminderUrl('/api/reminders/detail', [
        ['user_id', userId],
        ['client_reminder_id', id],
        ['include_cancelled', '1'],
      ]),
      method: 'GET',
    })
    // a text body is one that did not parse as JSON
    if (!answer.ok || typeof answer.body === 'string') return fail()
    const reminder = isObject(answer.body) && isObject(answer.body.data) ? answer.body.data.reminder : undefined
    return done(isObject(reminder) ? readServerReminderRecord(reminder) : null)
  }

  type Ok<T> = (result: T) => void
  type Failed = (why?: ReminderFailure) => void

  return {
    getServerApiBaseUrl: () => getServerApiBaseUrl(host),
    getOrCreateServerUserId: () => getOrCreateServerUserId(host),

    listReminderTasksFromServer(success?: Ok<ServerReminderRecord[]>, failure?: Failed) {
      report(list([]), success, failure)
    },
    fetchReminderCloudCountByImportance(importance: string, success?: Ok<number>, failure?: Failed) {
      report(count(importance), success, failure)
    },
    syncStoredReminderTasksToServerByImportance(
      importance: string,
      success?: Ok<number>,
      failure?: Failed,
      confirm?: ConfirmLoss,
    ) {
      report(upload(importance, confirm), success, failure)
    },
    downloadReminderTasksFromServerByImportance(
      importance: string,
      success?: Ok<number>,
      failure?: Failed,
      confirm?: ConfirmLoss,
    ) {
      report(download(importance, confirm), success, failure)
    },
    clearReminderTasksFromServerByImportance(importance: string, success?: Ok<number>, failure?: Failed) {
      report(clear(importance), success, failure)
    },
    upsertSingleReminderToServer(
      widget: DashboardWidget,
      reminder: ReminderItem,
      success?: Ok<void>,
      failure?: Failed,
    ) {
      const work = async (): Promise<Outcome<void>> => {
        if (!getServerApiBaseUrl(host)) return fail()
        const item = buildReminderSyncItem(widget, reminder)
        return item ? sync([item], false) : fail()
      }
      report(work(), success, failure)
    },
    deleteSingleReminderFromServer(id: string, success?: Ok<void>, failure?: Failed) {
      const work = async (): Promise<Outcome<void>> => (!getServerApiBaseUrl(host) || !id ? fail() : remove([id]))
      report(work(), success, failure)
    },
    syncReminderTasksToServer(widgets: DashboardWidget[], success?: Ok<void>, failure?: Failed) {
      const work = async (): Promise<Outcome<void>> => sync(syncItems(widgets, ''), true)
      report(work(), success, failure)
    },
    syncStoredReminderTasksToServer(success?: Ok<void>, failure?: Failed) {
      const work = async (): Promise<Outcome<void>> => sync(syncItems(cache.loadWidgetsWithReminderData(), ''), true)
      report(work(), success, failure)
    },
    downloadReminderTasksFromServer(success?: Ok<number>, failure?: Failed, confirm?: ConfirmLoss) {
      report(download('', confirm), success, failure)
    },
    fetchReminderDeltaFromServer(time: number, success?: Ok<ServerReminderRecord[]>, failure?: Failed) {
      report(list([['updated_after', String(time)]]), success, failure)
    },
    fetchSingleReminderFromServer(id: string, success?: Ok<ServerReminderRecord | null>, failure?: Failed) {
      report(detail(id), success, failure)
    },
    registerPushCidToServer(cid: string): void {
      if (!cid || !getServerApiBaseUrl(host)) return
      const body = {
        user_id: getOrCreateServerUserId(host),
        cid,
        platform: 'app',
        app_id: settings.appId,
        package_name: '',
        device_model: rt.device.info().model || '',
      }
      void sendServerRequest(host, { url: reminderUrl('/api/device/register'), method: 'POST', body }).then((a) => {
        if (!a.ok) rt.log.error('注册 push cid 失败', a.errMsg)
      })
    },
  }
}

export type ServerApi = ReturnType<typeof createServerApi>
