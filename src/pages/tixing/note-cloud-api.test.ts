/*
 * Checks the cloud calls for notes against a fake service on a controlled clock, then the
 * conversions and the merge as plain functions. The request tests pin the exact URLs and bodies
 * and what a caller gets for good, refused, broken and missing answers. The queue tests step the
 * clock by milliseconds to show when a waiting write leaves. The last test carries a merge through
 * the real note store, where sorting and the stamping of times take place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { createNoteCache, type NoteItem } from './note-cache'
import {
  createNoteCloudApi,
  mergeLocalAndCloudNotes,
  noteAnswerMessage,
  noteAnswerNotes,
  noteAnswerOk,
  noteFromCloud,
  noteToCloud,
} from './note-cloud-api'

const NOW = new Date('2025-03-05T09:00:00+08:00').getTime()
const BASE = 'http://service.test/tixing'

/**
 * The clock is set before a call is made, because the install id created for the first request
 * appears as u_ followed by NOW in the expected URLs and bodies.
 */
function setup(user?: { uid: number | string; login_session_key: string }) {
  const t = createTestApp(user ? { user } : {})
  vi.setSystemTime(NOW)
  return { t, api: createNoteCloudApi({ rt: t.runtime, app: t.app }) }
}

function note(id: string, fields: Partial<NoteItem> = {}): NoteItem {
  return { id, category: '生活', content: id, importance: '一般', createdAt: 100, updatedAt: 100, ...fields }
}

/**
 * Lets the test app run its pending work first, so that the fake service has answered by the time
 * the promise is awaited.
 */
async function settled<T>(t: TestApp, p: Promise<T>): Promise<T> {
  await t.settle()
  return p
}

afterEach(() => {
  vi.useRealTimers()
})

describe('requests', () => {
  it('lists with the install id, its query in order and an empty login pair without a user', async () => {
    const { t, api } = setup()
    t.service.reply({ path: '/api/notes/list' }, { code: 0, message: '', data: { notes: [] } })
    const answer = await settled(t, api.listNoteCloudData())
    expect(answer).toEqual({ code: 0, message: '', data: { notes: [] } })
    const req = t.service.requests[0]
    // The URL is compared as one string, which pins the order of the parameters and shows that the
    // empty login pair is sent, not left out. The two zeros come from the default arguments.
    expect(req.url).toBe(
      `${BASE}/api/notes/list?user_id=u_${NOW}&updated_after=0&include_deleted=0&login_session_key=&login_session_uid=`,
    )
    expect(req).toMatchObject({
      method: 'GET',
      header: { 'Content-Type': 'application/json' },
      timeout: 60000,
      body: {},
    })
  })

  it('encodes the login pair in the list; sends it as plain text in the bodies, in key order, without updated_at', async () => {
    // The key holds & and + because a query would read them as a separator and a space. In the
    // list URL they must become %26 and %2B, while the JSON bodies carry them unchanged.
    const { t, api } = setup({ uid: 7, login_session_key: 'k&1+2' })
    t.service.reply({ server: 'tixingServer' }, { code: 0, message: '', data: { notes: [] } })
    await settled(t, api.listNoteCloudData(' u_9 ', true, 5))
    await settled(t, api.upsertNoteCloudData([noteToCloud(note('n1', { updatedAt: 999 }))]))
    // A user id of blanks trims to nothing and falls back to the install id, whereas ' u_9 ' above
    // is only trimmed.
    await settled(t, api.deleteNoteCloudData(['n1'], '   '))
    const [list, upsert, del] = t.service.requests
    expect(list.url).toBe(
      `${BASE}/api/notes/list?user_id=u_9&updated_after=5&include_deleted=1&login_session_key=k%261%2B2&login_session_uid=7`,
    )
    expect(upsert.url).toBe(`${BASE}/api/notes/upsert`)
    // Comparing the serialised text pins the key order, which toEqual would ignore. The uid 7 goes
    // out as the text "7", and the updatedAt of 999 appears nowhere.
    expect(JSON.stringify(upsert.body)).toBe(
      `{"user_id":"u_${NOW}","login_session_uid":"7","login_session_key":"k&1+2","notes":[{"id":"n1","category":"生活","content":"n1","importance":"一般","created_at":100}]}`,
    )
    expect(del.url).toBe(`${BASE}/api/notes/delete`)
    expect(JSON.stringify(del.body)).toBe(
      `{"user_id":"u_${NOW}","login_session_uid":"7","login_session_key":"k&1+2","ids":["n1"]}`,
    )
    for (const r of [upsert, del])
      expect(r).toMatchObject({ method: 'POST', header: { 'Content-Type': 'application/json' }, timeout: 60000 })
  })

  it('sends empty login values for a record that is no JSON', async () => {
    const { t, api } = setup()
    // The stored login is replaced by text that JSON.parse refuses. The call must still go out,
    // with an empty pair.
    t.store.set('authStorageKeyName', '{nope')
    t.service.reply({ server: 'tixingServer' }, { code: 0 })
    await settled(t, api.deleteNoteCloudData(['x']))
    expect(t.service.requests[0].body).toMatchObject({ login_session_uid: '', login_session_key: '' })
  })

  // The columns after the body and its options are: done or not, the text shown, and the number of
  // notes, null meaning no list. The first row expects the fallback text even on success, since
  // its message is empty. The HTML page is a string, so send turns it into an answer without a
  // code, which counts as failed.
  it.each([
    ['code 0', { code: 0, message: '', data: { notes: [{ id: 'a' }] } }, {}, true, '同步便签失败', 1],
    ['code 3 with a message', { code: 3, message: '便签太多', data: null }, {}, false, '便签太多', null],
    ['HTTP 500 with JSON', { code: 500, message: '服务器忙' }, { status: 500 }, false, '服务器忙', null],
    ['an HTML error page', '<html>502 Bad Gateway</html>', { status: 502 }, false, '同步便签失败', null],
  ])('an answer with %s is what the caller gets', async (_, body, opts, ok, message, notes) => {
    const { t, api } = setup()
    t.service.reply({ path: '/api/notes/upsert' }, body, opts)
    const answer = await settled(t, api.upsertNoteCloudData([]))
    expect(noteAnswerOk(answer)).toBe(ok)
    expect(noteAnswerMessage(answer, '同步便签失败')).toBe(message)
    expect(noteAnswerNotes(answer)?.length ?? null).toBe(notes)
  })

  it.each([
    ['list', (a: ReturnType<typeof setup>['api']) => a.listNoteCloudData(), '获取便签失败'],
    ['upsert', (a: ReturnType<typeof setup>['api']) => a.upsertNoteCloudData([]), '同步便签失败'],
    ['delete', (a: ReturnType<typeof setup>['api']) => a.deleteNoteCloudData([]), '删除便签失败'],
  ])("%s: a transport failure and a time-out give code 1 and the call's text", async (_, call, text) => {
    const { t, api } = setup()
    // The failure is limited to one request, so that the second call meets the slow reply set
    // below.
    t.service.fail({ server: 'tixingServer' }, { times: 1 })
    expect(await settled(t, call(api))).toEqual({ code: 1, message: text, data: null })
    // no reply at all: the time-out
    t.service.reply({ server: 'tixingServer' }, { code: 0 }, { delay: 70000 })
    const late = call(api)
    // The reply is due after 70000 ms but the request gives up at 60000, so moving the clock this
    // far ends the call by time-out.
    await t.advance(60000)
    expect(await late).toEqual({ code: 1, message: text, data: null })
  })

  it('without a base the call goes out and fails as the network does', async () => {
    const { t, api } = setup()
    // The list call does not check for an empty base; it still sends, and the failure comes back
    // as the usual code 1 answer. The full 60000 ms covers a failure by time-out as well as an
    // earlier one.
    t.app.globalData.tixingServer = ''
    const pending = api.listNoteCloudData()
    await t.advance(60000)
    const answer = await pending
    expect(answer.code).toBe(1)
    expect(answer.message).toBe('获取便签失败')
  })
})

describe('the queue of writes', () => {
  it('sends a delete only after the upsert before it has answered', async () => {
    const { t, api } = setup()
    t.service.reply({ path: '/api/notes/upsert' }, { code: 0, data: { notes: [] } }, { delay: 500 })
    t.service.reply({ path: '/api/notes/delete' }, { code: 0 })
    const order: string[] = []
    // Neither call is awaited here: the upsert answers only once the clock reaches 500 ms, and the
    // steps below still have to move it there.
    void api.upsertNoteCloudData([noteToCloud(note('n1'))]).then(() => order.push('upsert answered'))
    void api.deleteNoteCloudData(['n1']).then(() => order.push('delete answered'))
    await t.settle()
    expect(t.service.requests.map((r) => r.path)).toEqual(['/tixing/api/notes/upsert'])
    // At 499 ms the upsert is unanswered and the delete must not have left; the next millisecond
    // brings the answer and releases it.
    await t.advance(499)
    expect(t.service.requests).toHaveLength(1)
    await t.advance(1)
    await t.settle()
    expect(t.service.requests.map((r) => r.path)).toEqual(['/tixing/api/notes/upsert', '/tixing/api/notes/delete'])
    // the delete left from inside the upsert's answer, so its own answer is due 1 ms later
    await t.advance(1)
    expect(order).toEqual(['upsert answered', 'delete answered'])
  })

  it('a failed write does not hold up the next; a restart begins a new queue', async () => {
    const { t, api } = setup()
    t.service.fail({ path: '/api/notes/upsert' })
    t.service.reply({ path: '/api/notes/delete' }, { code: 0 })
    const first = api.upsertNoteCloudData([])
    const second = api.deleteNoteCloudData(['x'])
    await t.settle()
    // A failed write resolves with code 1 instead of rejecting, and the queue moves on whichever
    // way a write ends.
    expect((await first).code).toBe(1)
    expect((await second).code).toBe(0)
    // The queue lives on globalData and stays there after its last write is answered, so only the
    // restart clears it.
    expect(t.app.globalData.noteCloudQueue).toBeDefined()
    t.app.restartApp()
    await t.settle()
    expect(t.app.globalData.noteCloudQueue).toBeUndefined()
  })

  it('lists are not queued', async () => {
    const { t, api } = setup()
    t.service.reply({ path: '/api/notes/upsert' }, { code: 0 }, { delay: 500 })
    t.service.reply({ path: '/api/notes/list' }, { code: 0, data: { notes: [] } })
    void api.upsertNoteCloudData([])
    // The list is answered while the upsert ahead of it still has its 500 ms delay to run.
    const listed = api.listNoteCloudData()
    await t.settle()
    expect((await listed).code).toBe(0)
  })
})

describe('conversions and the merge', () => {
  it('converts a note to the sent record and a record back, values as they come', () => {
    expect(noteToCloud(note('a', { createdAt: 5, updatedAt: 9 }))).toEqual({
      id: 'a',
      category: '生活',
      content: 'a',
      importance: '一般',
      created_at: 5,
    })
    // toEqual does not look at key order, so the keys are compared apart; this also shows that
    // updated_at is not even present as undefined.
    expect(Object.keys(noteToCloud(note('a')))).toEqual(['id', 'category', 'content', 'importance', 'created_at'])
    // An importance outside the known three passes through unchanged; it becomes 一般 only when the
    // note store normalises the note on load or upsert.
    expect(
      noteFromCloud({ id: 'a', category: 'c', content: 'x', importance: '超级', created_at: 1, updated_at: 2 }),
    ).toEqual({
      id: 'a',
      category: 'c',
      content: 'x',
      importance: '超级',
      createdAt: 1,
      updatedAt: 2,
    })
  })

  // The time is typed unknown so that tests can pass unusable values, and the content names the
  // cloud copy, which shows which side won a merge.
  const cloud = (id: string, updated_at: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    category: '生活',
    content: 'cloud ' + id,
    importance: '重要',
    created_at: 1,
    updated_at,
    ...extra,
  })

  it('a newer or equal cloud copy replaces in place, an older one stays, an unknown one is appended, nothing is removed', () => {
    const local = [
      note('n1', { updatedAt: 100 }),
      note('n2', { updatedAt: 300 }),
      note('n4', { updatedAt: 50 }),
      note('gone'),
    ]
    // The cloud order differs from the local one on purpose. n1 is replaced because 100 equals
    // 100, n2 stays because 200 is below 300, n4 is replaced because 60 exceeds 50, and n3 goes to
    // the end.
    const merged = mergeLocalAndCloudNotes(local, [
      cloud('n3', 10),
      cloud('n2', 200),
      cloud('n1', 100),
      cloud('n4', 60),
    ])
    expect(merged.map((n) => [n.id, n.content, n.updatedAt])).toEqual([
      ['n1', 'cloud n1', 100],
      ['n2', 'n2', 300],
      ['n4', 'cloud n4', 60],
      ['gone', 'gone', 100],
      ['n3', 'cloud n3', 10],
    ])
    // The merge works on clones, so the caller's list keeps its own content.
    expect(local[0].content).toBe('n1')
  })

  it('passes over records that would make the store unreadable; unreadable times read as 0', () => {
    const merged = mergeLocalAndCloudNotes(
      [],
      [
        null,
        5,
        'x',
        [],
        { id: '' },
        { id: 7, category: 'a', content: 'b' },
        cloud('a', 1, { content: 5 }),
        cloud('b', 1, { category: null }),
        cloud('ok', 'soon', { created_at: NaN }),
      ],
    )
    expect(merged).toEqual([
      { id: 'ok', category: '生活', content: 'cloud ok', importance: '重要', createdAt: 0, updatedAt: 0 },
    ])
  })

  it('keeps a local note the cloud has not taken yet, whatever the times', () => {
    const local = [note('renamed', { category: '新名字', updatedAt: 100 }), note('other', { updatedAt: 100 })]
    const merged = mergeLocalAndCloudNotes(local, [cloud('renamed', 500), cloud('other', 500)], ['renamed'])
    expect(merged.map((n) => [n.id, n.category])).toEqual([
      ['renamed', '新名字'],
      ['other', '生活'],
    ])
  })

  it('a merge through the store: stored sorted, the next load stamps the times the cloud lacked', () => {
    const t = createTestApp()
    vi.setSystemTime(NOW)
    const cache = createNoteCache(t.runtime)
    // The time 'bad' is merged and stored as 0. On loading, 0 is not a positive time, so the store
    // puts the current time in its place. b stands first by its importance, although its time of 7
    // is far older.
    cache.replaceNoteCache(
      mergeLocalAndCloudNotes(cache.loadNoteCache(), [cloud('a', 'bad'), cloud('b', 7, { importance: '非常重要' })]),
    )
    expect(cache.loadNoteCache().map((n) => [n.id, n.updatedAt])).toEqual([
      ['b', 7],
      ['a', NOW],
    ])
  })
})
