/*
 * Checks what the reminder calls send, what they store and which callback they end with, against a
 * fake service and a clock set to NOW. A test builds a Setup, saves local reminders, queues the
 * answers, runs one operation through outcome and then compares the result, the requests and the
 * stored texts. Answers and local reminders have to be in place before the operation starts.
 * Uploads and downloads by importance begin with the cloud list, so a bad list answer ends them
 * there. The last group deals with wall time and uses a child process in another time zone.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import type { DashboardWidget, ReminderItem } from './dashboard-store'
import { createReminderCache, REMINDER_CACHE_KEY } from './reminder-cache'
import { DASHBOARD_WIDGETS_KEY, reminderItemKeys } from './dashboard-store'
import {
  createServerApi,
  fromServerWallTime,
  SERVER_USER_ID_KEY,
  toServerWallTime,
  type ConfirmLoss,
  type ServerApi,
} from './server-api'
import { reminderRecord as reminder, widgetRecord as widget } from './test-records'

/**
 * 09:00 is past the 08:00 of the daily test reminder, so its next time is 08:00 on 6 March. The
 * offset in the text makes the instant the same in any time zone.
 */
const NOW = new Date('2025-03-05T09:00:00+08:00').getTime()
/**
 * The base has a path of its own, so recorded paths begin with /tixing; paths() takes that off
 * before comparing.
 */
const BASE = 'http://service.test/tixing'
const LIST = '/api/reminders/list'
const SYNC = '/api/reminders/sync'
const DELETE = '/api/reminders/delete'

/**
 * The api and the cache share the runtime of t, so what a test saves through the cache is what the
 * api reads.
 */
interface Setup {
  t: TestApp
  api: ServerApi
  cache: ReturnType<typeof createReminderCache>
}

function setup(opts: { user?: { uid: number | string; login_session_key: string }; base?: string } = {}): Setup {
  const t = createTestApp(opts.user ? { user: opts.user } : {})
  vi.setSystemTime(NOW)
  // With ?? an empty base gets through and only an absent one becomes BASE; the tests without a
  // base depend on that.
  t.app.globalData.tixingServer = opts.base ?? BASE
  return { t, api: createServerApi({ rt: t.runtime, app: t.app }), cache: createReminderCache(t.runtime) }
}

/** Runs one operation to its end: which callbacks ran, how often, with what. */
async function outcome<T>(
  t: TestApp,
  start: (success: (v: T) => void, failure: (why?: string) => void) => void,
): Promise<{ calls: number; ok: boolean; value?: T; why?: string }> {
  // Every call is collected, not just the first, so a second or contradicting callback shows up in
  // calls.
  const seen: { ok: boolean; value?: T; why?: string }[] = []
  start(
    (value) => seen.push({ ok: true, value }),
    (why) => seen.push({ ok: false, why }),
  )
  // Two settles, because an operation may send its next request only once the answer to the last
  // one is in.
  await t.settle()
  await t.settle()
  // If no callback ran, seen[0] is undefined and the spread adds nothing: calls is 0 and ok is
  // absent, so a check for either value of ok fails.
  return { calls: seen.length, ...seen[0] }
}

/**
 * Loose on purpose of the tests' data: a record can carry values a proper one would not, such as a
 * null status or an empty id.
 */
type Cloud = Record<string, unknown>

/**
 * A null importance gives an empty payload text, while '' gives a payload whose importance is
 * empty; the tests treat these as two cases. The extra fields are spread last and so replace the
 * defaults, payload_json included.
 */
function cloud(id: string, importance: string | null, extra: Cloud = {}): Cloud {
  return {
    user_id: 'u_1',
    client_reminder_id: id,
    content: id,
    planned_at: '2025-03-10 08:00:00',
    status: 'active',
    payload_json: importance === null ? '' : JSON.stringify({ importance }),
    ...extra,
  }
}

/**
 * The answer stays in force for later lists too: the test of a declined upload lists twice after a
 * single call of this.
 */
function listAnswers(t: TestApp, records: Cloud[]) {
  t.service.reply({ path: LIST }, { code: 0, message: '', data: { reminders: records } })
}

/**
 * Both answers carry data null, so an operation that succeeds on them goes by status and code
 * alone.
 */
function writesAnswer(t: TestApp) {
  t.service.reply({ path: SYNC }, { code: 0, message: '', data: null })
  t.service.reply({ path: DELETE }, { code: 0, message: '', data: null })
}

/**
 * The arguments of a log call are joined with spaces, so a test compares one line of text per
 * error.
 */
const errors = (t: TestApp) =>
  t.runtime.logs.filter((l) => l.level === 'error').map((l) => l.args.map(String).join(' '))
/**
 * Order and repeats are kept, so comparing with [LIST, DELETE] also proves that no sync was sent.
 */
const paths = (t: TestApp) => t.service.requests.map((r) => r.path.replace('/tixing', ''))
const stored = (t: TestApp, key: string) => t.store.get(key)

/**
 * Checking the save here makes a refused write fail at its cause and not later in a comparison of
 * reminders.
 */
function keep(s: Setup, widgets: DashboardWidget[]) {
  expect(s.cache.saveWidgetsWithReminderData(widgets)).toBe(true)
}

/**
 * One entry per widget, with its reminders as id:importance; an empty importance shows as a bare
 * colon, as in 'blank:'.
 */
const localIds = (s: Setup) =>
  s.cache.loadWidgetsWithReminderData().map((w) => [w.name, w.reminders.map((r) => `${r.id}:${r.importance}`)])

// The clock set in setup would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('request conventions', () => {
  it('lists with the install id, include_cancelled and an empty login pair when nobody is logged in', async () => {
    const s = setup()
    listAnswers(s.t, [])
    const r = await outcome(s.t, (ok, no) => s.api.listReminderTasksFromServer(ok, no))
    expect(r).toMatchObject({ calls: 1, ok: true, value: [] })
    const id = stored(s.t, SERVER_USER_ID_KEY)
    // The first request makes the id from the clock and stores it; the url below has to carry that
    // same id.
    expect(id).toBe('u_' + NOW)
    const req = s.t.service.find({ path: LIST })!
    expect(req.url).toBe(`${BASE}${LIST}?user_id=u_${NOW}&include_cancelled=1&login_session_key=&login_session_uid=`)
    expect(req).toMatchObject({ method: 'GET', header: {}, body: {}, timeout: 60000 })
  })

  it('encodes the login pair, keeps the install id it made once, and adds no envelope field', async () => {
    const s = setup({ user: { uid: 7, login_session_key: 'k&1+2' } })
    listAnswers(s.t, [])
    writesAnswer(s.t)
    s.t.service.reply({ path: '/api/reminders/detail' }, { code: 0, data: { reminder: cloud('a', '日程') } })
    await outcome(s.t, (ok, no) => s.api.listReminderTasksFromServer(ok, no))
    // With the clock moved on, an id made anew would read u_ and NOW + 5000, so the equal ids
    // below show that the stored one is used.
    vi.setSystemTime(NOW + 5000)
    await outcome(s.t, (ok, no) => s.api.fetchSingleReminderFromServer('a b', ok, no))
    await outcome(s.t, (ok, no) => s.api.fetchReminderDeltaFromServer(1741136400000, ok, no))
    await outcome(s.t, (ok, no) => s.api.deleteSingleReminderFromServer('x', ok, no))
    await outcome(s.t, (ok, no) => s.api.upsertSingleReminderToServer(widget(), reminder({ id: 'r1' }), ok, no))
    // 'k&1+2' has to arrive as k%261%2B2: a bare & would begin another parameter and a bare +
    // would be read as a space.
    const pair = 'login_session_key=k%261%2B2&login_session_uid=7'
    const id = `u_${NOW}`
    expect(s.t.service.requests.map((r) => r.url)).toEqual([
      `${BASE}${LIST}?user_id=${id}&include_cancelled=1&${pair}`,
      `${BASE}/api/reminders/detail?user_id=${id}&client_reminder_id=a%20b&include_cancelled=1&${pair}`,
      `${BASE}${LIST}?user_id=${id}&updated_after=1741136400000&include_cancelled=1&${pair}`,
      `${BASE}${DELETE}?${pair}`,
      `${BASE}${SYNC}?${pair}`,
    ])
    // Requests 0 to 2 are the reads, which have the user id in the url. The two writes have it in
    // the body and only the login pair in the url.
    const [del, sync] = s.t.service.requests.slice(3)
    for (const w of [del, sync]) {
      expect(w.method).toBe('POST')
      expect(w.header).toEqual({ 'Content-Type': 'application/json' })
      expect(w.timeout).toBe(60000)
    }
    // toEqual on objects ignores the order of keys, so the key lists are compared as well.
    expect(Object.keys(del.body)).toEqual(['user_id', 'reminder_ids'])
    expect(del.body).toEqual({ user_id: id, reminder_ids: ['x'] })
    expect(Object.keys(sync.body)).toEqual(['user_id', 'replace_all', 'reminders'])
    expect(s.t.service.requests.every((r) => !('v' in r.data) && !('app' in r.data) && !('osname' in r.data))).toBe(
      true,
    )
    expect(stored(s.t, SERVER_USER_ID_KEY)).toBe(id)
  })

  // The callbacks are typed never because that fits every parameter type, which lets one table
  // hold operations whose success values differ.
  it.each([
    ['list', (a: ServerApi, ok: never, no: never) => a.listReminderTasksFromServer(ok, no)],
    ['count', (a: ServerApi, ok: never, no: never) => a.fetchReminderCloudCountByImportance('日程', ok, no)],
    ['upload', (a: ServerApi, ok: never, no: never) => a.syncStoredReminderTasksToServerByImportance('日程', ok, no)],
    ['download', (a: ServerApi, ok: never, no: never) => a.downloadReminderTasksFromServerByImportance('日程', ok, no)],
    ['clear', (a: ServerApi, ok: never, no: never) => a.clearReminderTasksFromServerByImportance('日程', ok, no)],
    ['upsert', (a: ServerApi, ok: never, no: never) => a.upsertSingleReminderToServer(widget(), reminder(), ok, no)],
    ['delete', (a: ServerApi, ok: never, no: never) => a.deleteSingleReminderFromServer('r', ok, no)],
    ['whole set', (a: ServerApi, ok: never, no: never) => a.syncStoredReminderTasksToServer(ok, no)],
    ['delta', (a: ServerApi, ok: never, no: never) => a.fetchReminderDeltaFromServer(0, ok, no)],
    ['detail', (a: ServerApi, ok: never, no: never) => a.fetchSingleReminderFromServer('r', ok, no)],
  ])('%s without a base fails at once and sends nothing', async (_, op) => {
    const s = setup({ base: '' })
    const r = await outcome(s.t, (ok, no) => op(s.api, ok as never, no as never))
    expect(r).toMatchObject({ calls: 1, ok: false })
    expect(s.t.service.requests).toEqual([])
  })

  it('reads the login pair from a stored object and from text that is no JSON', async () => {
    const s = setup()
    listAnswers(s.t, [])
    // The login is stored here as an object and not as JSON text; its uid 'a=b' also shows the
    // escaping, as a%3Db.
    s.t.store.set('authStorageKeyName', { uid: 'a=b', login_session_key: 'x' })
    await outcome(s.t, (ok, no) => s.api.listReminderTasksFromServer(ok, no))
    // Text that cannot be parsed counts as nobody logged in: the request still goes out, with both
    // login parameters empty.
    s.t.store.set('authStorageKeyName', '{not json')
    await outcome(s.t, (ok, no) => s.api.listReminderTasksFromServer(ok, no))
    expect(s.t.service.requests.map((r) => r.url.replace(/^.*include_cancelled=1&/, ''))).toEqual([
      'login_session_key=x&login_session_uid=a%3Db',
      'login_session_key=&login_session_uid=',
    ])
  })

  it('registers a push client id once asked, and only logs a failure', async () => {
    const s = setup()
    s.api.registerPushCidToServer('')
    expect(s.t.service.requests).toEqual([])
    s.t.service.fail({ path: '/api/device/register' })
    s.api.registerPushCidToServer('cid-1')
    await s.t.settle()
    const req = s.t.service.find({ path: '/api/device/register' })!
    expect(req.body).toEqual({
      user_id: `u_${NOW}`,
      cid: 'cid-1',
      platform: 'app',
      app_id: 'vesnari',
      package_name: '',
      device_model: s.t.runtime.device.info().model,
    })
    expect(Object.keys(req.body)).toEqual(['user_id', 'cid', 'platform', 'app_id', 'package_name', 'device_model'])
    // The registration has no callback, so its log line is what a test can see of the failure.
    expect(errors(s.t)).toEqual(['注册 push cid 失败 request:fail'])
  })
})

// An upload lists the cloud, deletes the cloud reminders of that importance which the phone would
// not send, then sends the phone's own in one sync with replace_all false. A step with nothing to
// do is left out, and a failed step ends the upload.
describe('upload by importance', () => {
  it('with no local schedule deletes the cloud schedules only, and succeeds with 0', async () => {
    const s = setup()
    keep(s, [
      widget({
        reminders: [
          reminder({ id: 'day', importance: '重要日', repeatType: '公历年重复', solarMonth: '5', solarDay: '1' }),
        ],
      }),
    ])
    listAnswers(s.t, [cloud('a', '日程'), cloud('b', '日程', { status: 'cancelled' }), cloud('c', '重要日')])
    writesAnswer(s.t)
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: true, value: 0 })
    expect(paths(s.t)).toEqual([LIST, DELETE])
    // 'b' is already cancelled and 'c' has the other importance, so only 'a' is left to delete.
    expect(s.t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['a'])
  })

  it('with an empty cloud sends one sync; the daily 08:00 reminder goes as the server keeps it', async () => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder()] })])
    listAnswers(s.t, [])
    writesAnswer(s.t)
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: true, value: 1 })
    expect(paths(s.t)).toEqual([LIST, SYNC])
    const body = s.t.service.find({ path: SYNC })!.body as { replace_all: boolean; reminders: unknown[] }
    expect(body.replace_all).toBe(false)
    // Compared as text, so the order of the keys counts too. At 09:00 on 5 March the daily 08:00
    // is over, hence planned_at on 6 March.
    expect(JSON.stringify(body.reminders[0])).toBe(
      '{"client_reminder_id":"reminder_1","title":"我的提醒提醒","content":"吃药",' +
        '"planned_at":"2025-03-06 08:00:00","timezone":"Asia/Shanghai","status":"active","completed":false,' +
        '"completed_at":0,"payload":{"widget_id":"widget_1","widget_name":"我的提醒","importance":"日程",' +
        '"repeat_type":"每天重复","week_days":[],"month_day":"","solar_year":"2025","solar_month":"3",' +
        '"solar_day":"6","lunar_month":"","lunar_day":"","important_type":"其他重要日子","hour":8,"minute":0,' +
        '"created_at":1}}',
    )
  })

  it('never sends a reminder without a next time, and deletes it in the cloud as stale', async () => {
    const s = setup()
    // No month has a day 40, so 'never' gets no next time. It then does not count as held by the
    // phone, and its cloud copy is stale although a local reminder has the same id.
    keep(s, [
      widget({
        reminders: [reminder({ id: 'kept' }), reminder({ id: 'never', repeatType: '月重复', monthDay: '40' })],
      }),
    ])
    listAnswers(s.t, [cloud('never', '日程'), cloud('kept', '日程')])
    writesAnswer(s.t)
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ ok: true, value: 1 })
    expect(s.t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['never'])
    const sent = (s.t.service.find({ path: SYNC })!.body.reminders as { client_reminder_id: string }[]).map(
      (i) => i.client_reminder_id,
    )
    expect(sent).toEqual(['kept'])
  })

  // In the first row the code is 0, so only the HTTP status can make it a failure; the last row
  // shows that an absent code does not pass for 0.
  it.each([
    ['HTTP 500 with a JSON body', { code: 0 }, { status: 500 }],
    ['code 1', { code: 1, message: 'no' }, {}],
    ['a body that is no JSON', '<html>502</html>', {}],
    ['no code at all', { message: '' }, {}],
  ])('a delete answered with %s is a failure with its log line, and no sync follows', async (_, body, opts) => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder()] })])
    listAnswers(s.t, [cloud('gone', '日程')])
    s.t.service.reply({ path: DELETE }, body, opts)
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: false })
    // The path list ends at the delete: a sync after a failed delete would leave old and new
    // reminders side by side in the cloud.
    expect(paths(s.t)).toEqual([LIST, DELETE])
    expect(errors(s.t)).toHaveLength(1)
    expect(errors(s.t)[0]).toMatch(/^删除提醒任务失败/)
  })

  // Each row gets the test app itself, so that one can answer with a body and another can let the
  // transport fail.
  it.each([
    ['HTTP 500', (t: TestApp) => t.service.reply({ path: SYNC }, { code: 0 }, { status: 500 })],
    ['code "1"', (t: TestApp) => t.service.reply({ path: SYNC }, { code: '1' })],
    ['no JSON', (t: TestApp) => t.service.reply({ path: SYNC }, 'ok')],
    ['a transport failure', (t: TestApp) => t.service.fail({ path: SYNC })],
  ])('a sync answered with %s is a failure with its log line', async (_, answer) => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder()] })])
    listAnswers(s.t, [])
    answer(s.t)
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: false })
    // Only the first word is compared, since the rest of the line depends on the kind of failure.
    expect(errors(s.t).map((e) => e.split(' ')[0])).toEqual(['同步提醒任务失败'])
  })

  it('a code "0" counts as done', async () => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder()] })])
    listAnswers(s.t, [])
    // A code sent as text is taken like the number, here for success; the table above has the text
    // "1" as a failure.
    s.t.service.reply({ path: SYNC }, { code: '0', message: '' })
    expect(
      await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no)),
    ).toMatchObject({
      ok: true,
      value: 1,
    })
  })

  // An unreadable list must not pass for an empty cloud: the upload could not tell what is stale,
  // so it stops before any write.
  it.each([
    ['data null', { code: 500, message: 'x', data: null }],
    ['reminders not a list', { code: 0, data: { reminders: {} } }],
    ['no JSON', 'Bad Gateway'],
  ])('a list answered with %s sends nothing more', async (_, body) => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder()] })])
    s.t.service.reply({ path: LIST }, body)
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: false })
    expect(paths(s.t)).toEqual([LIST])
    // Unlike a failed delete or sync, a bad list answer leaves no error line.
    expect(errors(s.t)).toEqual([])
  })

  it('reads the list whatever its HTTP status', async () => {
    const s = setup()
    // A list is judged by its body, so status 503 with a good body still counts; a delete or sync
    // with status 500 fails even with code 0.
    s.t.service.reply({ path: LIST }, { code: 0, data: { reminders: [cloud('a', '日程')] } }, { status: 503 })
    expect(await outcome(s.t, (ok, no) => s.api.fetchReminderCloudCountByImportance('日程', ok, no))).toMatchObject({
      ok: true,
      value: 1,
    })
  })

  it('sends a reminder saved without an importance with the schedules, as a schedule', async () => {
    const s = setup()
    // The empty importance is filled in on the way out: the payload that is sent says '日程'.
    keep(s, [widget({ reminders: [reminder({ id: 'plain', importance: '' })] })])
    listAnswers(s.t, [])
    writesAnswer(s.t)
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ ok: true, value: 1 })
    const [item] = s.t.service.find({ path: SYNC })!.body.reminders as { payload: { importance: string } }[]
    expect(item.payload.importance).toBe('日程')
  })

  it('asks before deleting cloud reminders the phone lacks; declined, nothing more is sent', async () => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder({ id: 'mine' })] })])
    // 'b' has an empty importance and so counts as a schedule. With 'a' that makes two which the
    // phone lacks, while 'mine' is on both sides.
    listAnswers(s.t, [cloud('a', '日程'), cloud('b', ''), cloud('mine', '日程')])
    writesAnswer(s.t)
    const asked: number[] = []
    // The comma expression notes the number it was asked about and answers no.
    const no: ConfirmLoss = (n) => (asked.push(n), Promise.resolve(false))
    const r = await outcome(s.t, (ok, fail) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, fail, no))
    // The reason 'declined' lets a caller tell the user's no from a failed request.
    expect(r).toMatchObject({ calls: 1, ok: false, why: 'declined' })
    expect(asked).toEqual([2])
    expect(paths(s.t)).toEqual([LIST])

    const yes: ConfirmLoss = () => Promise.resolve(true)
    const again = await outcome(s.t, (ok, fail) =>
      s.api.syncStoredReminderTasksToServerByImportance('日程', ok, fail, yes),
    )
    expect(again).toMatchObject({ ok: true, value: 1 })
    // The requests of both runs are in here: the first LIST is from the declined upload, the other
    // three from the confirmed one.
    expect(paths(s.t)).toEqual([LIST, LIST, DELETE, SYNC])
    expect(s.t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['a', 'b'])
  })

  it('does not ask when nothing would be deleted', async () => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder({ id: 'mine' })] })])
    listAnswers(s.t, [cloud('mine', '日程')])
    writesAnswer(s.t)
    // It would answer no, so a needless question would also turn the upload into a failure.
    const confirm = vi.fn(() => Promise.resolve(false))
    const r = await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServerByImportance('日程', ok, no, confirm))
    expect(r).toMatchObject({ ok: true, value: 1 })
    expect(confirm).not.toHaveBeenCalled()
  })
})

// A download by importance takes the local reminders of that importance out of every widget and
// puts the cloud's into the first reminder widget. Reminders of the other importance keep their
// places, and nothing is stored if the list is bad or the user declines.
describe('download by importance', () => {
  // Built anew on each call, so no test sees objects another has changed. There are three
  // schedules, as 'e1' without an importance counts as one, and one important day.
  const schedules = () => [
    widget({
      id: 'w1',
      name: '第一',
      reminders: [
        reminder({ id: 's1' }),
        reminder({
          id: 'd1',
          importance: '重要日',
          repeatType: '不重复',
          solarYear: '2025',
          solarMonth: '6',
          solarDay: '1',
        }),
      ],
    }),
    widget({ id: 'w2', name: '第二', reminders: [reminder({ id: 's2' }), reminder({ id: 'e1', importance: '' })] }),
  ]

  it('an empty cloud removes every local schedule and reports 0; important days stay where they are', async () => {
    const s = setup()
    keep(s, schedules())
    listAnswers(s.t, [])
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: true, value: 0 })
    // A proper answer with an empty list is taken at its word: s1, s2 and e1 go, and the emptied
    // second widget itself stays.
    expect(localIds(s)).toEqual([
      ['第一', ['d1:重要日']],
      ['第二', []],
    ])
  })

  it('puts every schedule into the first reminder widget; the second loses its own', async () => {
    const s = setup()
    keep(s, schedules())
    // The payload of 'c1' names w2, yet it ends up in w1: the widget id in a record does not
    // decide where it goes. 'c2' is passed over for its importance.
    listAnswers(s.t, [
      cloud('c1', '日程', { payload_json: JSON.stringify({ importance: '日程', widget_id: 'w2' }) }),
      cloud('c2', '重要日'),
    ])
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ ok: true, value: 1 })
    expect(localIds(s)).toEqual([
      ['第一', ['c1:日程', 'd1:重要日']],
      ['第二', []],
    ])
  })

  it('without a reminder widget makes "我的提醒" in blue and puts everything there', async () => {
    const s = setup()
    // A '网址' widget is no place for reminders, so the new widget is added after it and the old one
    // is left alone.
    keep(s, [widget({ id: 'web', type: '网址', name: '网址' })])
    listAnswers(s.t, [cloud('c1', '重要日')])
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('重要日', ok, no))
    expect(r).toMatchObject({ ok: true, value: 1 })
    const widgets = s.cache.loadWidgetsWithReminderData()
    expect(widgets.map((w) => [w.type, w.name, w.style])).toEqual([
      ['网址', '网址', '蓝色'],
      ['提醒', '我的提醒', '蓝色'],
    ])
    expect(widgets[1].reminders.map((r) => r.id)).toEqual(['c1'])
  })

  it('passes cancelled records over, names id-less ones by their place, takes each id once', async () => {
    const s = setup()
    keep(s, [widget()])
    // The made-up ids use the index in the full answer, counted from 0 with cancelled records
    // included: the second and fifth records become server_1 and server_4. Of five records one is
    // cancelled and one repeats an id, which leaves three.
    listAnswers(s.t, [
      cloud('x', '日程', { status: 'cancelled' }),
      cloud('', null, { planned_at: '', content: 'bare' }),
      cloud('dup', '日程', { content: 'first' }),
      cloud('dup', '日程', { content: 'second' }),
      cloud('', '日程', { planned_at: '2025-03-07 21:30:00' }),
    ])
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ ok: true, value: 3 })
    const [w] = s.cache.loadWidgetsWithReminderData()
    const byId = Object.fromEntries(w.reminders.map((x) => [x.id, x]))
    expect(Object.keys(byId).sort()).toEqual(['dup', 'server_1', 'server_4'])
    expect(byId.dup.content).toBe('first')
    // no payload and no planned time: a one-off schedule at the time of the download
    expect(byId.server_1).toMatchObject({
      content: 'bare',
      importance: '日程',
      repeatType: '不重复',
      solarYear: '2025',
      solarMonth: '3',
      solarDay: '5',
      monthDay: '5',
      hour: 9,
      minute: 0,
      importantType: '其他重要日子',
      createdAt: NOW,
      nextReminderAt: NOW,
    })
    // Without a payload the fields come from planned_at, in the process's own hours; 21:30 comes
    // out unchanged because the process runs at UTC+8.
    expect(byId.server_4).toMatchObject({ hour: 21, minute: 30, solarDay: '7', repeatType: '不重复' })
  })

  it('rebuilds a reminder from its payload, the rules recomputing its next time', async () => {
    const s = setup()
    // The solar date is the one of 2024, long past at NOW. The lunar day 8/15 decides: its next
    // date is 6 October 2025, so the expected time comes neither from the solar fields nor from
    // the record's planned_at.
    const sent = {
      widget_id: 'w9',
      widget_name: '旧',
      importance: '重要日',
      repeat_type: '农历年重复',
      week_days: [],
      month_day: '',
      solar_year: '2024',
      solar_month: '9',
      solar_day: '17',
      lunar_month: '8',
      lunar_day: '15',
      important_type: '节日',
      hour: 0,
      minute: 0,
      created_at: 42,
    }
    listAnswers(s.t, [
      cloud('moon', '重要日', { payload_json: JSON.stringify(sent), completed: false, completed_at: 0 }),
    ])
    await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('重要日', ok, no))
    const [w] = s.cache.loadWidgetsWithReminderData()
    expect(w.reminders[0]).toMatchObject({
      id: 'moon',
      repeatType: '农历年重复',
      lunarMonth: '8',
      lunarDay: '15',
      importantType: '节日',
      createdAt: 42,
      nextReminderAt: new Date('2025-10-06T00:00:00+08:00').getTime(),
    })
  })

  it('an error answer leaves both stored texts byte for byte', async () => {
    const s = setup()
    keep(s, schedules())
    // Widgets and reminders lie under two store keys. Comparing the raw texts would also reveal a
    // rewrite that holds the same data.
    const before = [stored(s.t, DASHBOARD_WIDGETS_KEY), stored(s.t, REMINDER_CACHE_KEY)]
    // This answer has to be told apart from an empty cloud, which would remove every local
    // schedule.
    s.t.service.reply({ path: LIST }, { code: 500, message: '', data: null })
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: false })
    expect([stored(s.t, DASHBOARD_WIDGETS_KEY), stored(s.t, REMINDER_CACHE_KEY)]).toEqual(before)
  })

  it('stores what it took in the key order of a reminder', async () => {
    const s = setup()
    keep(s, [widget()])
    listAnswers(s.t, [cloud('c1', '日程')])
    await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('日程', ok, no))
    const [item] = JSON.parse(stored(s.t, REMINDER_CACHE_KEY) as string) as { reminders: ReminderItem[] }[]
    // JSON keeps the order in which the keys were set, so the stored text shows the order the
    // reminder was built in.
    expect(Object.keys(item.reminders[0])).toEqual(reminderItemKeys)
  })

  it('treats reminders without an importance, local or cloud, as schedules', async () => {
    const s = setup()
    keep(s, schedules())
    // An importance that is there but empty is kept as '', while an absent one is filled in as
    // '日程'; both are taken by the download of schedules.
    listAnswers(s.t, [cloud('blank', ''), cloud('none', null, { payload_json: '{}' })])
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ ok: true, value: 2 })
    expect(localIds(s)).toEqual([
      ['第一', ['blank:', 'none:日程', 'd1:重要日']],
      ['第二', []],
    ])
  })

  it('asks before dropping local reminders the cloud lacks; declined, nothing is stored', async () => {
    const s = setup()
    keep(s, schedules())
    const before = stored(s.t, REMINDER_CACHE_KEY)
    listAnswers(s.t, [cloud('s1', '日程')])
    const asked: number[] = []
    const r = await outcome(s.t, (ok, no) =>
      s.api.downloadReminderTasksFromServerByImportance('日程', ok, no, (n) => (asked.push(n), Promise.resolve(false))),
    )
    expect(r).toMatchObject({ calls: 1, ok: false, why: 'declined' })
    // s2 and the one without an importance would go; s1 comes back from the cloud
    expect(asked).toEqual([2])
    // The question comes before the write, so after a no the stored text is still the same.
    expect(stored(s.t, REMINDER_CACHE_KEY)).toBe(before)
  })

  it('a refused store write is a failure, not a download', async () => {
    const s = setup()
    keep(s, [widget()])
    listAnswers(s.t, [cloud('c1', '日程')])
    // Set only after keep(), whose own save has to succeed.
    s.t.runtime.store.failWrites = true
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ calls: 1, ok: false })
  })

  it('the whole download takes every record that is not cancelled into the first widget', async () => {
    const s = setup()
    keep(s, schedules())
    // This download is not limited to one importance, so nothing local is kept: 'd1', which the
    // download of schedules spares, goes too.
    listAnswers(s.t, [cloud('a', '日程'), cloud('b', '重要日'), cloud('c', '日程', { status: 'cancelled' })])
    const r = await outcome(s.t, (ok, no) => s.api.downloadReminderTasksFromServer(ok, no))
    expect(r).toMatchObject({ ok: true, value: 2 })
    expect(localIds(s)).toEqual([
      // an important day falls at 00:00: first on its day
      ['第一', ['b:重要日', 'a:日程']],
      ['第二', []],
    ])
  })
})

// Clear and count begin with the cloud list, as the upload does; the upsert or delete of one
// reminder goes straight to its write.
describe('clear, count, single changes and the whole set', () => {
  it('clears the cloud ids of one importance and never touches the phone', async () => {
    const s = setup()
    keep(s, [widget({ reminders: [reminder()] })])
    const before = stored(s.t, REMINDER_CACHE_KEY)
    // Of the five only 'a' and 'c' are deleted: the second has no id to delete it by, 'b' is an
    // important day, 'd' is already cancelled, and 'c' without a payload counts as a schedule.
    listAnswers(s.t, [
      cloud('a', '日程'),
      cloud('', '日程'),
      cloud('b', '重要日'),
      cloud('c', null),
      cloud('d', '日程', { status: 'cancelled' }),
    ])
    writesAnswer(s.t)
    const r = await outcome(s.t, (ok, no) => s.api.clearReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ ok: true, value: 2 })
    expect(s.t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['a', 'c'])
    expect(stored(s.t, REMINDER_CACHE_KEY)).toBe(before)
  })

  it('a clear with nothing in the cloud sends no delete and reports 0', async () => {
    const s = setup()
    listAnswers(s.t, [cloud('b', '重要日')])
    const r = await outcome(s.t, (ok, no) => s.api.clearReminderTasksFromServerByImportance('日程', ok, no))
    expect(r).toMatchObject({ ok: true, value: 0 })
    expect(paths(s.t)).toEqual([LIST])
  })

  it('counts the records of an importance, those without an id too', async () => {
    const s = setup()
    // A count can be higher than what a clear deletes: two schedules are counted here, but only
    // 'a' has an id to be deleted by.
    listAnswers(s.t, [
      cloud('a', '日程'),
      cloud('', '日程'),
      cloud('b', '重要日'),
      cloud('c', '日程', { status: 'cancelled' }),
    ])
    expect(await outcome(s.t, (ok, no) => s.api.fetchReminderCloudCountByImportance('日程', ok, no))).toMatchObject({
      value: 2,
    })
    expect(await outcome(s.t, (ok, no) => s.api.fetchReminderCloudCountByImportance('重要日', ok, no))).toMatchObject({
      value: 1,
    })
  })

  it('upserts one reminder alone; one without a next time is refused and sends nothing', async () => {
    const s = setup()
    writesAnswer(s.t)
    const ok1 = await outcome(s.t, (ok, no) =>
      s.api.upsertSingleReminderToServer(widget(), reminder({ id: 'one' }), ok, no),
    )
    expect(ok1).toMatchObject({ calls: 1, ok: true })
    const body = s.t.service.find({ path: SYNC })!.body as {
      replace_all: boolean
      reminders: { client_reminder_id: string }[]
    }
    expect(body.replace_all).toBe(false)
    expect(body.reminders.map((r) => r.client_reminder_id)).toEqual(['one'])
    // The earlier sync is dropped from the record, so the empty list below speaks for the refused
    // upsert alone.
    s.t.service.clear()
    // Day 99 never comes, so there is no planned time to send. The refusal comes through the
    // failure callback, before any request.
    const refused = await outcome(s.t, (ok, no) =>
      s.api.upsertSingleReminderToServer(widget(), reminder({ repeatType: '月重复', monthDay: '99' }), ok, no),
    )
    expect(refused).toMatchObject({ calls: 1, ok: false })
    expect(s.t.service.requests).toEqual([])
  })

  it('an upsert answered HTTP 500 is a failure', async () => {
    const s = setup()
    s.t.service.reply({ path: SYNC }, { code: 0 }, { status: 500 })
    const r = await outcome(s.t, (ok, no) => s.api.upsertSingleReminderToServer(widget(), reminder(), ok, no))
    expect(r).toMatchObject({ calls: 1, ok: false })
  })

  it('deletes one id alone; an empty id is refused and sends nothing', async () => {
    const s = setup()
    writesAnswer(s.t)
    expect(await outcome(s.t, (ok, no) => s.api.deleteSingleReminderFromServer('r9', ok, no))).toMatchObject({
      ok: true,
    })
    expect(s.t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['r9'])
    s.t.service.clear()
    // The refusal is reported through the callback and not by a silent return, so a caller is not
    // left waiting.
    expect(await outcome(s.t, (ok, no) => s.api.deleteSingleReminderFromServer('', ok, no))).toMatchObject({
      calls: 1,
      ok: false,
    })
    expect(s.t.service.requests).toEqual([])
  })

  it('sends the whole set with replace_all, also when there is nothing', async () => {
    const s = setup()
    writesAnswer(s.t)
    // The '网址' widget is there to show that it adds nothing to the set.
    keep(s, [
      widget({
        id: 'w1',
        reminders: [reminder({ id: 'a' }), reminder({ id: 'b', importance: '重要日', repeatType: '每天重复' })],
      }),
      widget({ id: 'web', type: '网址' }),
    ])
    await outcome(s.t, (ok, no) => s.api.syncStoredReminderTasksToServer(ok, no))
    // An empty set is still sent, with replace_all true; the upload by importance leaves its sync
    // out when it has nothing to send.
    await outcome(s.t, (ok, no) => s.api.syncReminderTasksToServer([], ok, no))
    const [all, none] = s.t.service
      .findAll({ path: SYNC })
      .map((r) => r.body as { replace_all: boolean; reminders: { client_reminder_id: string }[] })
    expect(all.replace_all).toBe(true)
    // in the widget's order: the daily important day at 00:00 before the 08:00 schedule
    expect(all.reminders.map((r) => r.client_reminder_id)).toEqual(['b', 'a'])
    expect(none).toEqual({ user_id: `u_${NOW}`, replace_all: true, reminders: [] })
  })

  it('detail: the record, none when the answer holds none, a failure for a body that is no JSON', async () => {
    const s = setup()
    // Each answer here serves one request, so the next one can take its place. The null status is
    // read as 'active', and the fields the record lacks get their defaults.
    s.t.service.reply(
      { path: '/detail' },
      { code: 0, data: { reminder: cloud('a', '日程', { status: null }) } },
      { times: 1 },
    )
    const found = await outcome<unknown>(s.t, (ok, no) => s.api.fetchSingleReminderFromServer('a', ok, no))
    expect(found.value).toMatchObject({
      client_reminder_id: 'a',
      status: 'active',
      timezone: 'Asia/Shanghai',
      completed: false,
    })
    // The server's "not found" is a successful call with the value null; only an answer that
    // cannot be read is a failure.
    s.t.service.reply({ path: '/detail' }, { code: 404, message: '提醒不存在', data: null }, { times: 1 })
    expect(await outcome(s.t, (ok, no) => s.api.fetchSingleReminderFromServer('a', ok, no))).toMatchObject({
      ok: true,
      value: null,
    })
    s.t.service.reply({ path: '/detail' }, '<html>', { times: 1 })
    expect(await outcome(s.t, (ok, no) => s.api.fetchSingleReminderFromServer('a', ok, no))).toMatchObject({
      ok: false,
    })
    // No answer is queued for this call, as an empty id is refused.
    expect(await outcome(s.t, (ok, no) => s.api.fetchSingleReminderFromServer('', ok, no))).toMatchObject({ ok: false })
  })

  it('a list that never answers fails at the time-out, once', async () => {
    const s = setup()
    const seen: string[] = []
    // Started by hand, since outcome() only settles and this test has to stop the clock just
    // before and just at the limit.
    s.api.fetchReminderCloudCountByImportance(
      '日程',
      () => seen.push('ok'),
      () => seen.push('failed'),
    )
    // The request's time-out is 60000 ms: at 59999 nothing may have been reported, and one more
    // millisecond ends it.
    await s.t.advance(59999)
    expect(seen).toEqual([])
    await s.t.advance(1)
    await s.t.settle()
    expect(seen).toEqual(['failed'])
  })
})

// planned_at has no offset in its text, so writing and reading must both take it as UTC+8,
// whatever zone the phone is in.
describe('planned_at is Asia/Shanghai wall time', () => {
  it('writes and reads it in UTC+8', () => {
    const ms = new Date('2025-03-06T08:00:00+08:00').getTime()
    expect(toServerWallTime(ms)).toBe('2025-03-06 08:00:00')
    expect(fromServerWallTime('2025-03-06 08:00:00')).toBe(ms)
    // 16:00 UTC and 8 hours make midnight, so the day, month and year all move on and the hour is
    // written 00, not 24.
    expect(toServerWallTime(new Date('2025-12-31T16:00:00Z').getTime())).toBe('2026-01-01 00:00:00')
    // Unreadable text gives NaN and does not throw, so a caller has to test the result before
    // using it as a time.
    expect(fromServerWallTime('不是时间')).toBeNaN()
  })

  it('gives the same text and instant in a process running at UTC-8', () => {
    // The module is loaded by its full path, as the script handed to the child has no place of its
    // own to resolve a relative import from.
    const modulePath = fileURLToPath(new URL('./server-records.ts', import.meta.url))
    // The child builds one record for the server from the local date 6 March at 08:00 and reads
    // one back from the same wall time. It prints the results as JSON, the only way they reach
    // this process.
    const script = `
      import(${JSON.stringify(modulePath)}).then((m) => {
        const item = m.buildReminderSyncItem(
          { id: 'w', name: '我的提醒', type: '提醒', style: '蓝色', hidden: false, reminderDisplayCount: 5, apps: [], reminders: [], urls: [] },
          { id: 'r', content: '', completed: false, completedAt: 0, importance: '日程', repeatType: '不重复', weekDays: [],
            monthDay: '', solarYear: '2025', solarMonth: '3', solarDay: '6', lunarMonth: '', lunarDay: '',
            importantType: '', hour: 8, minute: 0, createdAt: 1, nextReminderAt: 0 })
        const back = m.reminderFromServerRecord(m.readServerReminderRecord({ client_reminder_id: 'x', planned_at: '2025-03-06 08:00:00' }), 0)
        process.stdout.write(JSON.stringify({ offset: new Date(2025, 2, 6).getTimezoneOffset(), planned: item.planned_at, back: back.nextReminderAt, hour: back.hour }))
      })`
    // The zone is given to a new process, so this one keeps its own. The tsx import lets that Node
    // load the TypeScript module, and the rest of the environment is passed on.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--eval', script], {
      env: { ...process.env, TZ: 'America/Los_Angeles' },
      encoding: 'utf8',
    })
    const child = JSON.parse(out) as { offset: number; planned: string; back: number; hour: number }
    // Checks that the zone took effect, without which the lines below would prove nothing. The
    // offset counts minutes west of UTC, so 480 is UTC-8, the winter time still in force there on
    // 6 March.
    expect(child.offset).toBe(480)
    // 08:00 in Los Angeles is 00:00 the next day in Shanghai
    expect(child.planned).toBe('2025-03-07 00:00:00')
    // 08:00 in Shanghai is 00:00 UTC on 6 March, which in the child's zone is 16:00 on 5 March.
    expect(child.back).toBe(new Date('2025-03-06T08:00:00+08:00').getTime())
    // the same instant, in the phone's own hours
    expect(child.hour).toBe(16)
  }, 60000)
})
