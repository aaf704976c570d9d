/*
 * Runs the reminder, goods word and note clients end to end over real HTTP against one local
 * service, and checks both what they return and what the service logged. Each test clears the
 * shared localStorage and builds a fresh host on it, calls the clients in order, then reads the
 * request log back through the control endpoint. The service runs for the whole file and is not
 * reset between tests, so each test asks only for the log paths its own client uses.
 */
import { JSDOM } from 'jsdom'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { createService, type Service } from '../../../dev/service/service'
import { WebFiles } from '../../runtime/web/files'
import { WebHttp } from '../../runtime/web/http'
import { WebStore } from '../../runtime/web/store'
import type { DeviceFacility } from '../../runtime/types'
import { createGoodsWordApi } from './goods-word-api'
import { createNoteCache } from './note-cache'
import { createNoteCloudApi, mergeLocalAndCloudNotes, noteAnswerNotes, noteToCloud } from './note-cloud-api'
import { createReminderCache } from './reminder-cache'
import { createServerApi, type ServerApiHost } from './server-api'
import { reminderRecord, widgetRecord } from './test-records'

// The browser runtime's own store and HTTP client: a jsdom window's localStorage and fetch,
// against the stand-in service started here (in Node, where it runs).
let service: Service
let origin: string
/**
 * jsdom refuses localStorage to a window with an opaque origin, so the window needs a real URL;
 * nothing is loaded from it.
 */
const localStorage = new JSDOM('', { url: 'http://127.0.0.1/' }).window.localStorage

beforeAll(async () => {
  service = await createService({ log: () => {} })
  // Port 0 lets the system pick a free port. The origin is known only from here on, which is why
  // host() reads it when called and not at module load.
  origin = `http://127.0.0.1:${await service.listen(0)}`
})
afterAll(async () => {
  await service.close()
})

/**
 * Every host wraps the same localStorage, so a second host, or a cache built beside an API, sees
 * what the first one saved. Only the log is a mock.
 */
function host(): ServerApiHost & { app: { globalData: { tixingServer: string } } } {
  const log = { log: vi.fn(), error: vi.fn() }
  return {
    rt: {
      store: new WebStore(localStorage),
      http: new WebHttp(new WebFiles()),
      log,
      device: { info: () => ({ model: 'jsdom' }) } as unknown as DeviceFacility,
    },
    app: { globalData: { tixingServer: origin + '/tixing' } },
  }
}

/**
 * Turns the success and failure callbacks into a promise. The failure callback's arguments are
 * dropped, so a failing call rejects with the same bare error whatever caused it.
 */
const call = <T>(start: (ok: (v: T) => void, no: () => void) => void) =>
  new Promise<T>((resolve, reject) => start(resolve, () => reject(new Error('failed'))))

async function requests(
  path: string,
): Promise<{ method: string; url: string; data: Record<string, unknown>; contentType?: string }[]> {
  const res = await fetch(`${origin}/__control/requests?path=${encodeURIComponent(path)}`)
  return (await res.json()) as never
}

it('uploads two reminders through fetch and downloads them into an empty store', async () => {
  localStorage.clear()
  const h = host()
  createReminderCache(h.rt).saveWidgetsWithReminderData([
    widgetRecord({
      reminders: [
        reminderRecord({ id: 'r1', content: '喝水' }),
        reminderRecord({ id: 'r2', content: '散步', hour: 20 }),
      ],
    }),
  ])
  const api = createServerApi(h)
  expect(await call<number>((ok, no) => api.syncStoredReminderTasksToServerByImportance('日程', ok, no))).toBe(2)
  const userId = localStorage.getItem('php_server_user_id')
  // The store keeps values as JSON text, so the raw item has quotes around the id and must be
  // parsed before it is matched.
  expect(JSON.parse(userId!)).toMatch(/^u_\d+$/)

  // a new phone with the same install id: nothing local yet
  const keep = localStorage.getItem('php_server_user_id')!
  localStorage.clear()
  // Put back in its raw JSON form, as the store wrote it. The listing asks by this user id, so a
  // different one would not find the two uploaded reminders.
  localStorage.setItem('php_server_user_id', keep)
  expect(await call<number>((ok, no) => api.downloadReminderTasksFromServerByImportance('日程', ok, no))).toBe(2)
  const [w] = createReminderCache(h.rt).loadWidgetsWithReminderData()
  // sort() compares the rows as joined text, such as "r1,喝水,8", so the check does not depend on
  // the order the server lists them in. The hours 8 and 20 survive the trip through the server.
  expect([w.name, w.style, w.reminders.map((r) => [r.id, r.content, r.hour]).sort()]).toEqual([
    '我的提醒',
    '蓝色',
    [
      ['r1', '喝水', 8],
      ['r2', '散步', 20],
    ],
  ])

  const sync = await requests('/api/reminders/sync')
  expect(sync).toHaveLength(1)
  expect(sync[0]).toMatchObject({ method: 'POST', contentType: 'application/json' })
  expect((sync[0].data.reminders as unknown[]).length).toBe(2)
  // Both listings carry the kept id, so clearing the storage in between did not lead to a new
  // user.
  const lists = await requests('/api/reminders/list')
  expect(lists.map((r) => r.url)).toEqual(
    [0, 1].map(
      () =>
        `/tixing/api/reminders/list?user_id=${JSON.parse(keep)}&include_cancelled=1&login_session_key=&login_session_uid=`,
    ),
  )
})

it('adds, modifies, lists and deletes a shopping word through fetch', async () => {
  localStorage.clear()
  // Encoded twice on purpose: the member record is itself stored as JSON text, and the store
  // encodes each value once more.
  localStorage.setItem('authStorageKeyName', JSON.stringify(JSON.stringify({ uid: 7, login_session_key: 'sk-web' })))
  const words = createGoodsWordApi(host())
  const added = await words.addGoodsWord('耳机', ['taobao', 'jingdong'])
  expect(added).toMatchObject({
    code: 0,
    data: { item: { goods_word: '耳机', platforms: 'taobao,jingdong', member_id: 7 } },
  })
  // A duplicate is judged by the word alone, since the platforms differ here. The refusal arrives
  // as a resolved answer with a non-zero code, not as a rejected promise.
  const again = await words.addGoodsWord('耳机', ['taobao'])
  expect(again.code).not.toBe(0)
  expect(again.message).toBe('产品词已存在')
  const id = added.data!.item!.id
  expect(await words.modifyGoodsWord(id, '蓝牙耳机', ['pinduoduo'])).toMatchObject({
    code: 0,
    data: { item: { goods_word: '蓝牙耳机' } },
  })
  const listed = await words.listGoodsWords()
  expect(listed.data!.list.map((w) => [w.goods_word, w.platforms])).toEqual([['蓝牙耳机', 'pinduoduo']])
  expect(await words.deleteGoodsWord(id)).toMatchObject({ code: 0 })
  expect((await words.listGoodsWords()).data!.list).toEqual([])

  // The refused second add is logged too, which makes six entries. The calls above are awaited one
  // by one, so their order is fixed; the query is cut off before comparing.
  const log = await requests('/api/goods/')
  expect(log.map((r) => `${r.method} ${r.url.replace(/\?.*$/, '')}`)).toEqual([
    'POST /tixing/api/goods/add',
    'POST /tixing/api/goods/add',
    'POST /tixing/api/goods/modify',
    'GET /tixing/api/goods/list',
    'POST /tixing/api/goods/delete',
    'GET /tixing/api/goods/list',
  ])
  // the service's log masks the session key
  expect(log[0].url).toContain('login_session_key=***')
})

it('upserts two notes, lists and merges them into the store, deletes one and lists again', async () => {
  localStorage.clear()
  const h = host()
  const cache = createNoteCache(h.rt)
  const cloud = createNoteCloudApi(h)
  const mine = [
    { id: 'note_1', category: '生活', content: '买牛奶', importance: '重要', createdAt: 1, updatedAt: 1 },
    { id: 'note_2', category: '工作', content: '交周报', importance: '一般', createdAt: 2, updatedAt: 2 },
  ]
  const up = await cloud.upsertNoteCloudData(mine.map(noteToCloud))
  expect(up.code).toBe(0)
  expect(noteAnswerNotes(up)).toHaveLength(2)

  // an empty phone takes both in, with the server's stamps
  const listed = await cloud.listNoteCloudData()
  // With an empty local cache, the merge has only the cloud notes to take in.
  cache.replaceNoteCache(mergeLocalAndCloudNotes(cache.loadNoteCache(), noteAnswerNotes(listed)!))
  const loaded = cache.loadNoteCache()
  expect(loaded.map((n) => [n.id, n.content])).toEqual([
    ['note_1', '买牛奶'],
    ['note_2', '交周报'],
  ])
  // The notes were sent with stamps 1 and 2, so a value above 2 can only have come from the
  // server.
  expect(loaded.every((n) => n.updatedAt > 2)).toBe(true)

  expect((await cloud.deleteNoteCloudData(['note_2'])).code).toBe(0)
  expect(noteAnswerNotes(await cloud.listNoteCloudData())!.map((n) => (n as { id: string }).id)).toEqual(['note_1'])

  const log = await requests('/api/notes/')
  const userId = JSON.parse(localStorage.getItem('php_server_user_id')!) as string
  expect(log.map((r) => `${r.method} ${r.url}`)).toEqual([
    'POST /tixing/api/notes/upsert',
    `GET /tixing/api/notes/list?user_id=${userId}&updated_after=0&include_deleted=0&login_session_key=&login_session_uid=`,
    'POST /tixing/api/notes/delete',
    `GET /tixing/api/notes/list?user_id=${userId}&updated_after=0&include_deleted=0&login_session_key=&login_session_uid=`,
  ])
  // toMatchObject needs exactly two notes in this order but compares only their ids, leaving the
  // other fields of the cloud form open.
  expect(log[0]).toMatchObject({
    contentType: 'application/json',
    data: { user_id: userId, notes: [{ id: 'note_1' }, { id: 'note_2' }] },
  })
})
