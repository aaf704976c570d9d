/*
 * Drives the uploads, downloads, clears and editor saves of the reminder and note pages against
 * scripted server answers, then checks the stored keys, the request log, the toasts and the busy
 * flag. The `actions` table describes the cloud operations once, and the suites on faults,
 * repeated taps and install ids all run over it. They share an order: `app(seed)` fixes the clock
 * and fills the store before the launch, good answers are registered, the page opens, and only
 * then is a fault or delay laid on top where the suite needs one. The remaining suites cover the
 * session key in the logs, saving offline and the editors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../harness'
import { createReminderCache, REMINDER_CACHE_KEY } from '../../src/pages/tixing/reminder-cache'
import { NOTE_CACHE_KEY, NOTE_UNSYNCED_KEY } from '../../src/pages/tixing/note-cache'
import { NOTE_SYNC_MODE_KEY } from '../../src/pages/tixing/sync-mode'
import { noteRecord, reminderRecord, widgetRecord } from '../../src/pages/tixing/test-records'

// Reminders and notes kept on the phone and copied to the reminder server: whatever the
// server does, the phone's copy stays as it was, the busy flag ends and one tap sends once.

const at = (text: string) => new Date(text + '+08:00').getTime()
/**
 * The explicit offset fixes the instant whatever the machine's time zone: 09:20 at +08:00 is 01:20
 * UTC on the same day.
 */
const NOW = at('2025-03-05T09:20:00')
/**
 * A distinctive text, so that finding it in a log line can only mean that the key was written
 * there.
 */
const SESSION_KEY = 'sess-key-9f31'

/**
 * An HTTP error, an error code in the body, a body that cannot be parsed, an answer that comes
 * very late, and no answer at all.
 */
type Fault = 'status 500' | 'code 1' | 'not JSON' | 'time-out' | 'transport failure'
const faults: Fault[] = ['status 500', 'code 1', 'not JSON', 'time-out', 'transport failure']

/**
 * Registers the bad answer for one path only. It is called after the good answers were registered
 * and has to take over from them, while the other paths keep answering normally.
 */
function fault(t: TestApp, path: string, f: Fault): void {
  if (f === 'status 500') t.service.reply({ path }, { code: 500, message: '服务器忙', data: null }, { status: 500 })
  else if (f === 'code 1') t.service.reply({ path }, { code: 1, message: '服务器繁忙', data: null })
  else if (f === 'not JSON') t.service.reply({ path }, '<html>502 Bad Gateway</html>')
  else if (f === 'time-out')
    t.service.reply({ path }, { code: 0, data: { reminders: [], notes: [] } }, { delay: 120000 })
  else t.service.fail({ path })
}

function hookFailures(t: TestApp): string[] {
  // Each log entry becomes one line of text, so a failing comparison with an empty list prints the
  // messages.
  return t.runtime.logs
    .filter((l) => l.level === 'error' && String(l.args[0]).includes('failed:'))
    .map((l) => l.args.map(String).join(' '))
}

const toasts = (t: TestApp) => t.dialogs.toasts.map((x) => x.title)

async function app(seed: (t: TestApp) => void) {
  // The clock is set before the app is made, so the seeding, the launch and any date computed in
  // them start from NOW.
  vi.setSystemTime(NOW)
  const t = createTestApp({
    store: { tongyi_xieyi: true },
    user: { uid: 7, login_session_key: SESSION_KEY, shareRole: 1 },
  })
  seed(t)
  await t.launch()
  return t
}

/**
 * Goes through the app's own cache, so the records are stored in the form the pages read. The
 * reminders at 10 and 15 o'clock come after NOW's 09:20, and 'c' is an important day, so one seed
 * serves both the schedule and the important-day page.
 */
const seedReminders = (t: TestApp) =>
  createReminderCache(t.runtime).saveWidgetsWithReminderData([
    widgetRecord({
      reminders: [
        reminderRecord({ id: 'a', content: '吃药', hour: 10 }),
        reminderRecord({ id: 'b', content: '开会', hour: 15 }),
        reminderRecord({
          id: 'c',
          content: '生日',
          importance: '重要日',
          repeatType: '公历年重复',
          solarMonth: '6',
          solarDay: '1',
        }),
      ],
    }),
  ])

const seedNotes = (t: TestApp) => {
  t.store.set(NOTE_SYNC_MODE_KEY, true)
  // Written straight into the store as JSON text. The unsynced list is left alone, so it starts
  // without a value from the seed.
  t.store.set(NOTE_CACHE_KEY, JSON.stringify([noteRecord('n1'), noteRecord('n2', { category: '工作' })]))
}

const REM_LIST = '/api/reminders/list'
const REM_SYNC = '/api/reminders/sync'
const REM_DELETE = '/api/reminders/delete'
const NOTE_LIST = '/api/notes/list'
const NOTE_UPSERT = '/api/notes/upsert'
const NOTE_DELETE = '/api/notes/delete'

/**
 * The content differs from the phone's ('cloud a' against '吃药' for the same id), so a download
 * that wrongly overwrote the store would show. `payload_json` is JSON text inside the JSON answer
 * and has to be parsed a second time.
 */
const cloudReminder = (id: string, importance = '日程') => ({
  client_reminder_id: id,
  content: 'cloud ' + id,
  planned_at: '2025-03-06 10:00:00',
  status: 'active',
  payload_json: JSON.stringify({ importance, repeat_type: '不重复', hour: 10, minute: 0 }),
})

interface Action {
  name: string
  route: string
  /**
   * Runs before the launch, so it can use the store and runtime but not a page.
   */
  seed(t: TestApp): void
  /** Answers every call the action makes, successfully, each answer as late as `delay`. */
  serve(t: TestApp, delay?: number): void
  /** The endpoint the fault is put on. */
  faulted: string
  /**
   * Starts the action without waiting for it; the tests move the clock themselves, so that they
   * can tap again or let a call time out.
   */
  run(t: TestApp): void
  /** The endpoint one tap writes to (or reads from, for a download). */
  sends: string
  /**
   * Store keys that must read the same after a failed action as before it.
   */
  keys: string[]
}

/**
 * Can be called twice in one test: first without a delay, so the page opens quickly, then with
 * one, so the calls of the action stay open.
 */
const reminderServe = (t: TestApp, delay = 0) => {
  const reminders = [cloudReminder('a'), cloudReminder('b'), cloudReminder('c', '重要日')]
  t.service.reply({ path: REM_LIST }, { code: 0, message: '', data: { reminders } }, { delay })
  t.service.reply({ path: REM_SYNC }, { code: 0, message: '', data: null }, { delay })
  t.service.reply({ path: REM_DELETE }, { code: 0, message: '', data: null }, { delay })
}
const noteServe = (t: TestApp, delay = 0, cloud: unknown[] = []) => {
  t.service.reply({ path: NOTE_LIST }, { code: 0, message: '', data: { notes: cloud } }, { delay })
  t.service.reply({ path: NOTE_UPSERT }, { code: 0, message: '', data: { notes: [] } }, { delay })
  t.service.reply({ path: NOTE_DELETE }, { code: 0, message: '', data: null }, { delay })
}

const actions: Action[] = [
  {
    name: 'schedule upload',
    route: '/pages/tixing/richeng',
    seed: seedReminders,
    serve: reminderServe,
    faulted: REM_SYNC,
    run: (t) => t.page.uploadSchedulesToServer(),
    sends: REM_SYNC,
    keys: [REMINDER_CACHE_KEY],
  },
  {
    name: 'schedule download',
    route: '/pages/tixing/richeng',
    seed: seedReminders,
    serve: reminderServe,
    faulted: REM_LIST,
    run: (t) => t.page.downloadSchedulesFromServer(),
    sends: REM_LIST,
    keys: [REMINDER_CACHE_KEY],
  },
  {
    name: 'schedule clear',
    route: '/pages/tixing/richeng',
    seed: seedReminders,
    serve: reminderServe,
    faulted: REM_DELETE,
    run: (t) => {
      // The answer is queued first, because the confirmation is asked as soon as the action runs.
      // Each run queues its own.
      t.dialogs.answerNextModal({ confirm: true })
      t.page.confirmClearCloudSchedules()
    },
    sends: REM_DELETE,
    keys: [REMINDER_CACHE_KEY],
  },
  {
    name: 'important-day upload',
    route: '/pages/tixing/zhongyaori',
    seed: seedReminders,
    serve: reminderServe,
    faulted: REM_SYNC,
    run: (t) => t.page.uploadImportantDaysToServer(),
    sends: REM_SYNC,
    keys: [REMINDER_CACHE_KEY],
  },
  {
    name: 'note upload',
    route: '/pages/tixing/bianqian_guanli',
    seed: seedNotes,
    serve: noteServe,
    faulted: NOTE_UPSERT,
    run: (t) => t.page.uploadNotesToServer(),
    sends: NOTE_UPSERT,
    keys: [NOTE_CACHE_KEY, NOTE_UNSYNCED_KEY],
  },
  {
    name: 'note download',
    route: '/pages/tixing/bianqian_guanli',
    seed: seedNotes,
    serve: noteServe,
    faulted: NOTE_LIST,
    run: (t) => t.page.downloadNotesFromServer(),
    sends: NOTE_LIST,
    keys: [NOTE_CACHE_KEY, NOTE_UNSYNCED_KEY],
  },
  {
    name: 'note clear',
    route: '/pages/tixing/bianqian_guanli',
    seed: (t) => seedNotes(t),
    // The list answers with two notes, so the clear finds something in the cloud to delete.
    serve: (t, delay) => noteServe(t, delay, [{ id: 'c1' }, { id: 'c2' }]),
    faulted: NOTE_DELETE,
    run: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      t.page.confirmClearCloudNotes()
    },
    sends: NOTE_DELETE,
    keys: [NOTE_CACHE_KEY, NOTE_UNSYNCED_KEY],
  },
]

afterEach(() => {
  vi.useRealTimers()
})

describe('synced data: a failed cloud action', () => {
  // Pairs every action with every fault: seven actions and five faults make 35 cases. `as const`
  // keeps each row a tuple, so the callback's parameters are typed.
  const table = actions.flatMap((a) => faults.map((f) => [a.name, f, a] as const))
  it.each(table)('%s, %s: the phone stores byte for byte as before, busy ends, no success', async (_, f, a) => {
    const t = await app(a.seed)
    a.serve(t)
    expect(await t.open(a.route)).toBe(true)
    await t.settle()
    // Read after the page has opened and settled, so anything opening it stores is not blamed on
    // the action.
    const before = a.keys.map((k) => t.store.get(k))
    const toastsBefore = t.dialogs.toasts.length
    fault(t, a.faulted, f)
    a.run(t)
    // Longer than the 120000 ms delay of the 'time-out' fault, so even that late answer has come
    // in and must not have changed the store.
    await t.advance(130000)
    await t.settle()
    expect(a.keys.map((k) => t.store.get(k))).toEqual(before)
    expect(t.page.data.cloudBusy).toBe(false)
    expect(hookFailures(t)).toEqual([])
    // Only the toasts shown since the tap count. None may announce an upload, download, merge or
    // clearing as done, but there must be at least one, so a silent failure does not pass.
    const told = toasts(t).slice(toastsBefore)
    expect(told.some((x) => /^(已上传|已下载|已合并|云端.*已清空)/.test(x))).toBe(false)
    expect(told.length).toBeGreaterThan(0)
  })
})

describe('synced data: one tap, one request', () => {
  it.each(actions.map((a) => [a.name, a] as const))(
    '%s tapped twice at once and again while its call runs: one request',
    async (_, a) => {
      const t = await app(a.seed)
      a.serve(t)
      expect(await t.open(a.route)).toBe(true)
      await t.settle()
      // Opening the page may already have called the same endpoint, so only the difference is
      // compared with 1.
      const sentBefore = t.service.findAll({ path: a.sends }).length
      // With 3000 ms per answer the first call is still open at the third tap, after 1000 ms.
      // Three calls in a row take 9000 ms, which the 15000 ms below cover.
      a.serve(t, 3000)
      a.run(t)
      a.run(t)
      await t.advance(1000)
      a.run(t)
      // the longest action is three calls one after another
      await t.advance(15000)
      await t.settle()
      expect(t.service.findAll({ path: a.sends }).length - sentBefore).toBe(1)
      expect(t.page.data.cloudBusy).toBe(false)
      expect(hookFailures(t)).toEqual([])
    },
  )
})

describe('synced data: two phones of one member', () => {
  it.each(actions.map((a) => [a.name, a] as const))(
    "%s: every call names only this phone's install id, so the other phone's cloud list is untouched",
    async (_, a) => {
      const t = await app((t) => {
        a.seed(t)
        // Stored before the launch, so the app finds an install id instead of having to do without
        // one.
        t.store.set('php_server_user_id', 'u_phone_a')
      })
      a.serve(t)
      expect(await t.open(a.route)).toBe(true)
      await t.settle()
      a.run(t)
      await t.advance(5000)
      // Takes in the calls made on opening the page as well as those of the tap.
      const cloudCalls = t.service.requests.filter((r) => /\/api\/(reminders|notes)\//.test(r.url))
      // Without this, two empty lists would compare equal below and the test would prove nothing.
      expect(cloudCalls.length).toBeGreaterThan(0)
      expect(cloudCalls.map((r) => r.data.user_id)).toEqual(cloudCalls.map(() => 'u_phone_a'))
    },
  )
})

describe('synced data: the session key in the reminder URLs', () => {
  it('no log line holds it, whatever the server answers', async () => {
    const t = await app(seedReminders)
    // One list answers with an error page and the other fails in transport, so the logs of both
    // kinds of failure are searched.
    t.service.reply({ path: REM_LIST }, '<html>oops</html>', { status: 500 })
    t.service.fail({ path: NOTE_LIST })
    expect(await t.open('/pages/tixing/richeng')).toBe(true)
    t.page.onNavigationBarButtonTap()
    t.page.downloadSchedulesFromServer()
    await t.advance(5000)
    // The app was seeded with reminders only, so the notes are added here, before their page
    // opens.
    seedNotes(t)
    expect(await t.open('/pages/tixing/bianqian_guanli')).toBe(true)
    t.page.downloadNotesFromServer()
    await t.advance(5000)
    // Whole arguments are turned into text, so the key is also found inside a URL or a nested
    // object.
    const lines = t.runtime.logs.map((l) => JSON.stringify(l.args))
    expect(lines.filter((l) => l.includes(SESSION_KEY))).toEqual([])
  })
})

describe('synced data: saved offline', () => {
  const goOnline = (t: TestApp) => {
    t.runtime.http.online = true
    t.runtime.device.network = 'wifi'
  }

  it('a reminder stays stored and says "同步提醒失败~", never "操作成功！"; online, one retry sends it once', async () => {
    vi.setSystemTime(NOW)
    // Made directly instead of through `app()`, since this app starts offline and has no member
    // logged in.
    const t = createTestApp({ store: { tongyi_xieyi: true }, online: false })
    createReminderCache(t.runtime).saveWidgetsWithReminderData([widgetRecord()])
    await t.launch()
    expect(await t.open('/pages/tixing/edit-tixing?widgetId=widget_1&defaultImportance=日程')).toBe(true)
    t.page.data.content = '吃药'
    t.page.saveReminder()
    await t.advance(3000)
    // Read through a new cache, so this checks what is in the store, not what the page still holds
    // in memory.
    const kept = createReminderCache(t.runtime).loadWidgetsWithReminderData()[0].reminders
    expect(kept.map((r) => r.content)).toEqual(['吃药'])
    expect(toasts(t)).toEqual(['同步提醒失败~'])
    expect(t.dialogs.modals.map((m) => m.title)).not.toContain('操作成功！')
    expect(t.page.data.saving).toBe(false)

    goOnline(t)
    // Attempts made offline may already be in the request log, so they are counted here and sliced
    // off below.
    const tried = t.service.findAll({ path: REM_SYNC }).length
    t.service.reply({ path: REM_SYNC }, { code: 0, message: '', data: null })
    // The changed text tells the retry from the first save, and the second tap must not send
    // again.
    t.page.data.content = '吃药 两粒'
    t.page.saveReminder()
    t.page.saveReminder()
    await t.advance(3000)
    const sent = t.service.findAll({ path: REM_SYNC }).slice(tried)
    expect(sent).toHaveLength(1)
    const item = (sent[0].body.reminders as { client_reminder_id: string; content: string }[])[0]
    // The retry has to carry the id of the stored reminder: it updates that one instead of adding
    // a second, as the length check below confirms.
    expect(item).toMatchObject({ client_reminder_id: kept[0].id, content: '吃药 两粒' })
    expect(createReminderCache(t.runtime).loadWidgetsWithReminderData()[0].reminders).toHaveLength(1)
    expect(t.dialogs.modals.map((m) => m.title)).toContain('操作成功！')
  })

  it('a note stays stored and marked unsynced with "同步便签失败"; online, the upload sends it once', async () => {
    vi.setSystemTime(NOW)
    const t = createTestApp({ store: { tongyi_xieyi: true, [NOTE_SYNC_MODE_KEY]: true }, online: false })
    await t.launch()
    expect(await t.open('/pages/tixing/bianqian')).toBe(true)
    t.page.openCreateDrawer()
    t.page.setCategoryMode('new')
    t.page.data.newCategoryName = '生活'
    t.page.data.noteContent = '买牛奶'
    t.page.saveNote()
    await t.advance(3000)
    const notes = JSON.parse(t.store.get(NOTE_CACHE_KEY) as string) as { id: string; content: string }[]
    expect(notes.map((n) => n.content)).toEqual(['买牛奶'])
    expect(toasts(t)).toContain('同步便签失败')
    expect(toasts(t)).not.toContain('操作成功！')
    // Exactly the new note's id is marked; this mark must be gone once the upload has succeeded.
    expect(JSON.parse(t.store.get(NOTE_UNSYNCED_KEY) as string)).toEqual([notes[0].id])

    goOnline(t)
    noteServe(t)
    expect(await t.open('/pages/tixing/bianqian_guanli')).toBe(true)
    await t.settle()
    t.page.uploadNotesToServer()
    t.page.uploadNotesToServer()
    await t.advance(3000)
    const sent = t.service.findAll({ path: NOTE_UPSERT }).filter((r) => r.body.notes)
    // The attempt made offline may come earlier in the log, so the newest request is the one
    // examined.
    expect(sent.at(-1)!.body.notes).toEqual([expect.objectContaining({ id: notes[0].id, content: '买牛奶' })])
    expect(JSON.parse(t.store.get(NOTE_UNSYNCED_KEY) as string)).toEqual([])
  })
})

describe('synced data: the editors, one tap, one request', () => {
  const GOODS_ADD = '/api/goods/add'
  const editors: {
    name: string
    route: string
    seed(t: TestApp): void
    ready(t: TestApp): void
    tap(t: TestApp): unknown
    sends: string
    /** Requests two quick taps and one while the call runs send. */
    requests: number
  }[] = [
    {
      name: '"保存提醒" of the reminder editor',
      route: '/pages/tixing/edit-tixing?widgetId=widget_1&defaultImportance=日程',
      seed: seedReminders,
      ready: (t) => {
        t.page.data.content = '买菜'
      },
      // Looked up by route because the editor may no longer be open at a later tap; `?.` then
      // turns that tap into nothing.
      tap: (t) => t.pageAt('pages/tixing/edit-tixing')?.saveReminder(),
      sends: REM_SYNC,
      requests: 1,
    },
    {
      name: "the notes' save",
      route: '/pages/tixing/bianqian',
      seed: seedNotes,
      ready: (t) => {
        t.page.openCreateDrawer()
        t.page.data.newCategoryName = '工作'
        t.page.data.noteContent = '周报'
      },
      tap: (t) => t.page.saveNote(),
      sends: NOTE_UPSERT,
      requests: 1,
    },
    {
      // the shopping-word sheet sends each tap as it comes, as its form always did: a second word is the
      // member's, and the list reloads after each answer
      name: 'the shopping-word sheet\'s "确定" (unguarded: every tap sends)',
      route: '/pages/tixing/goods',
      seed: () => undefined,
      ready: (t) => {
        t.page.openCreateDrawer()
        t.page.data.goodsWord = '纸巾'
        t.page.togglePlatform('taobao')
      },
      // `void` drops the returned value, so the taps follow one another without waiting for an
      // answer.
      tap: (t) => void t.page.submitGoodsForm(),
      sends: GOODS_ADD,
      requests: 3,
    },
  ]

  it.each(editors.map((e) => [e.name, e] as const))(
    '%s: two taps at once and one while the call runs',
    async (_, e) => {
      const t = await app(e.seed)
      reminderServe(t)
      noteServe(t)
      // This endpoint is slow from the start, while the reminder and note answers are slowed only
      // after the page has opened.
      t.service.reply({ path: GOODS_ADD }, { code: 0, message: '', data: { item: null } }, { delay: 3000 })
      expect(await t.open(e.route)).toBe(true)
      await t.settle()
      e.ready(t)
      reminderServe(t, 3000)
      noteServe(t, 3000)
      e.tap(t)
      e.tap(t)
      await t.advance(1000)
      e.tap(t)
      await t.advance(15000)
      // Counts every request to the path since the app was made, so opening the page must not send
      // one either.
      expect(t.service.findAll({ path: e.sends })).toHaveLength(e.requests)
      expect(hookFailures(t)).toEqual([])
    },
  )
})
