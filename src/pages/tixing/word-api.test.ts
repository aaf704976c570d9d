/*
 * Checks the goods word and tip word clients against the harness's scripted service: what each
 * operation sends, how it fails, and how answers are normalised. One table lists all eight
 * operations with their failure texts, so the shared rules run over every one of them. A case sets
 * up an app with a member record, scripts a reply, starts the call, lets the app settle and then
 * compares the answer or the logged requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { createBaoliaoWordApi } from './baoliao-word-api'
import { createGoodsWordApi, joinGoodsPlatforms, parseGoodsPlatforms } from './goods-word-api'

const BASE = 'http://service.test/tixing'

/**
 * An object is stored as JSON text, a string goes in untouched so that broken records can be
 * tried, and null leaves the key unwritten. Both clients share one app, so their requests land in
 * one log.
 */
function setup(user: Record<string, unknown> | string | null = { uid: 7, login_session_key: 'k' }) {
  const t = createTestApp()
  if (user !== null) t.store.set('authStorageKeyName', typeof user === 'string' ? user : JSON.stringify(user))
  const host = { rt: t.runtime, app: t.app }
  return { t, goods: createGoodsWordApi(host), tips: createBaoliaoWordApi(host) }
}

type Api = ReturnType<typeof setup>

/** The eight operations, each with a call and its failure text. */
const operations: [string, string, (a: Api) => Promise<unknown>][] = [
  ['listGoodsWords', '获取产品词失败', (a) => a.goods.listGoodsWords()],
  ['addGoodsWord', '创建产品词失败', (a) => a.goods.addGoodsWord('耳机', ['taobao'])],
  ['modifyGoodsWord', '保存产品词失败', (a) => a.goods.modifyGoodsWord(3, '耳机', ['jingdong'])],
  ['deleteGoodsWord', '删除产品词失败', (a) => a.goods.deleteGoodsWord(3)],
  ['listBaoliaoWords', '获取爆料提醒词失败', (a) => a.tips.listBaoliaoWords()],
  ['addBaoliaoWord', '创建爆料提醒词失败', (a) => a.tips.addBaoliaoWord('纸巾')],
  ['modifyBaoliaoWord', '保存爆料提醒词失败', (a) => a.tips.modifyBaoliaoWord('4', '纸巾')],
  ['deleteBaoliaoWord', '删除爆料提醒词失败', (a) => a.tips.deleteBaoliaoWord('4')],
]

/**
 * The call has already started when its promise is passed in. The app is settled before the
 * promise is awaited, so the work the call is waiting on can run.
 */
async function settled<T>(t: TestApp, p: Promise<T>): Promise<T> {
  await t.settle()
  return p
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the word operations', () => {
  it.each(operations)('%s: without a logged-in member "请先登录", and nothing sent', async (_, __, op) => {
    // In order: nothing stored, the text "null", empty text, broken JSON, a record without a uid,
    // and one whose uid is null. A session key alone does not make a logged-in member.
    for (const user of [null, 'null', '', '{oops', { login_session_key: 'k' }, { uid: null, login_session_key: 'k' }]) {
      const a = setup(user)
      expect(await settled(a.t, op(a) as Promise<unknown>)).toEqual({ code: 1, message: '请先登录', data: null })
      expect(a.t.service.requests).toEqual([])
    }
  })

  it.each(operations)(
    '%s: a transport failure, an empty body or unreadable JSON text give "%s"',
    async (_, text, op) => {
      // The last reply has a readable body, but its rows and its item are broken JSON text. It
      // carries both so that one reply fails the list operations through `list` and the others
      // through `item`.
      for (const answer of [
        (t: TestApp) => t.service.fail({ server: 'tixingServer' }),
        (t: TestApp) => t.service.reply({ server: 'tixingServer' }, ''),
        (t: TestApp) => t.service.reply({ server: 'tixingServer' }, { code: 0, data: '{"list": [' }),
        (t: TestApp) =>
          t.service.reply({ server: 'tixingServer' }, { code: 0, data: { list: ['{bad'], item: '{bad' } }),
      ]) {
        // A new app for each reply keeps one scripted answer from reaching the next round.
        const a = setup()
        answer(a.t)
        expect(await settled(a.t, op(a) as Promise<unknown>)).toEqual({ code: 1, message: text, data: null })
      }
    },
  )

  it.each(operations)('%s: an HTTP error with a JSON body reaches the caller as it came', async (_, __, op) => {
    const a = setup()
    // The status 500 does not replace the answer: the body's own code and message win over the
    // operation's failure text as long as the body can be read.
    a.t.service.reply({ server: 'tixingServer' }, { code: 40001, message: '产品词已存在', data: null }, { status: 500 })
    expect(await settled(a.t, op(a) as Promise<unknown>)).toEqual({ code: 40001, message: '产品词已存在', data: null })
  })

  it('sends each call as the table gives it: path, method, header, body keys in order', async () => {
    // The key holds characters that would split a query if sent raw; "k&=+" has to arrive as
    // "k%26%3D%2B".
    const a = setup({ uid: 7, login_session_key: 'k&=+' })
    a.t.service.reply({ server: 'tixingServer' }, { code: 0, message: '', data: null })
    // All eight calls start in table order before anything settles, so the log can be compared row
    // by row.
    await settled(a.t, Promise.all(operations.map(([, , op]) => op(a))))
    const pair = 'login_session_key=k%26%3D%2B&login_session_uid=7'
    // Bodies are compared as text because toEqual ignores key order. Ids keep the type the caller
    // gave: 3 stays a number and "4" stays text.
    expect(
      a.t.service.requests.map((r) => [r.method, r.url.replace(BASE, ''), JSON.stringify(r.body), r.header, r.timeout]),
    ).toEqual(
      [
        ['GET', `/api/goods/list?member_id=7&${pair}`, '{}'],
        ['POST', `/api/goods/add?${pair}`, '{"member_id":7,"goods_word":"耳机","platforms":"taobao"}'],
        ['POST', `/api/goods/modify?${pair}`, '{"id":3,"member_id":7,"goods_word":"耳机","platforms":"jingdong"}'],
        ['POST', `/api/goods/delete?${pair}`, '{"id":3,"member_id":7}'],
        ['GET', `/api/baoliao/list?member_id=7&${pair}`, '{}'],
        ['POST', `/api/baoliao/add?${pair}`, '{"member_id":7,"baoliao_word":"纸巾"}'],
        ['POST', `/api/baoliao/modify?${pair}`, '{"id":"4","member_id":7,"baoliao_word":"纸巾"}'],
        ['POST', `/api/baoliao/delete?${pair}`, '{"id":"4","member_id":7}'],
      ].map((r) => [...r, { 'Content-Type': 'application/json' }, 60000]),
    )
  })

  // The uid goes out twice, as member_id and as login_session_uid, and must be encoded in both
  // places. A missing key still sends its parameter, with an empty value.
  it.each([
    [
      'a uid with "&", "=" and "+" arrives encoded',
      { uid: 'a&b=c+d' },
      'member_id=a%26b%3Dc%2Bd&login_session_key=&login_session_uid=a%26b%3Dc%2Bd',
    ],
    ['a record without a key sends an empty key', { uid: 7 }, 'member_id=7&login_session_key=&login_session_uid=7'],
  ])('%s', async (_, user, query) => {
    const a = setup(user)
    a.t.service.reply({ server: 'tixingServer' }, { code: 0, data: { list: [] } })
    await settled(a.t, a.goods.listGoodsWords())
    expect(a.t.service.requests[0].url).toBe(`${BASE}/api/goods/list?${query}`)
  })
})

describe('answers', () => {
  // Normalising is selective: activity_count "3" becomes the number 3, while code "0", id "9" and
  // created_at "t" stay as sent. Data without a usable list gives an empty list, but data that is
  // null stays null. A row that is no object still yields a row of defaults, so the row count is
  // kept.
  it.each([
    [
      'rows with their defaults',
      { code: 0, message: 'ok', data: { list: [{ id: 1, goods_word: '耳机', platforms: null }] } },
      {
        code: 0,
        message: 'ok',
        data: {
          list: [
            {
              id: 1,
              member_id: '',
              goods_word: '耳机',
              platforms: '',
              activity_count: 0,
              created_at: 0,
              updated_at: 0,
            },
          ],
        },
      },
    ],
    [
      'data as JSON text, rows as JSON text, id as the server gave it',
      {
        code: '0',
        data: JSON.stringify({
          list: [
            JSON.stringify({
              id: '9',
              member_id: 7,
              goods_word: 'x',
              platforms: 'taobao,weird',
              activity_count: '3',
              created_at: 't',
              updated_at: 5,
            }),
          ],
        }),
      },
      {
        code: '0',
        message: '',
        data: {
          list: [
            {
              id: '9',
              member_id: 7,
              goods_word: 'x',
              platforms: 'taobao,weird',
              activity_count: 3,
              created_at: 't',
              updated_at: 5,
            },
          ],
        },
      },
    ],
    ['no list in data', { code: 0, data: { rows: [] } }, { code: 0, message: '', data: { list: [] } }],
    [
      'a list that is no list',
      { code: 2, message: '', data: { list: 'many' } },
      { code: 2, message: '', data: { list: [] } },
    ],
    ['data null', { code: 0, message: null, data: null }, { code: 0, message: '', data: null }],
    [
      'a row that is no object',
      { code: 0, data: { list: [5, null] } },
      {
        code: 0,
        message: '',
        data: {
          list: [0, 1].map(() => ({
            id: '',
            member_id: '',
            goods_word: '',
            platforms: '',
            activity_count: 0,
            created_at: 0,
            updated_at: 0,
          })),
        },
      },
    ],
    ['a body that is no JSON has no code', '<html>502</html>', { message: '', data: null }],
  ])('list: %s', async (_, body, expected) => {
    const a = setup()
    a.t.service.reply({ path: '/api/goods/list' }, body)
    // toEqual skips undefined properties, so the row for a non-JSON body holds whether code is
    // absent or undefined.
    expect(await settled(a.t, a.goods.listGoodsWords())).toEqual(expected)
  })

  it('add, modify and delete hand on the item, or null when there is none', async () => {
    const a = setup()
    a.t.service.reply(
      { path: '/api/baoliao/add' },
      { code: 0, data: { item: { id: 5, baoliao_word: '纸巾', member_id: 7 } } },
    )
    a.t.service.reply({ path: '/api/baoliao/delete' }, { code: 0, data: {} })
    expect(await settled(a.t, a.tips.addBaoliaoWord('纸巾'))).toEqual({
      code: 0,
      message: '',
      data: { item: { id: 5, member_id: 7, baoliao_word: '纸巾', activity_count: 0, created_at: 0, updated_at: 0 } },
    })
    // Data that is present but has no item gives `{ item: null }`, not null data, so callers can
    // tell the two apart.
    expect(await settled(a.t, a.tips.deleteBaoliaoWord(5))).toEqual({ code: 0, message: '', data: { item: null } })
  })
})

describe('platform codes', () => {
  // Codes are trimmed, then blanks and repeats are dropped, with the first occurrence keeping its
  // place: " taobao", "", "taobao", "jingdong " become "taobao,jingdong". Unknown codes such as
  // "weird" pass through.
  it.each([
    [[' taobao', '', 'taobao', 'jingdong '], 'taobao,jingdong'],
    [['pinduoduo', 'weird'], 'pinduoduo,weird'],
    [[], ''],
  ])('joins %j as "%s"', (codes, text) => {
    expect(joinGoodsPlatforms(codes)).toBe(text)
  })

  // Reading applies the same rules in reverse: "taobao,,jingdong, taobao" gives two codes, because
  // the gap is skipped and the last entry repeats the first once trimmed. Blank text gives an
  // empty array, not one holding an empty code.
  it.each([
    ['', []],
    ['   ', []],
    ['taobao,,jingdong, taobao', ['taobao', 'jingdong']],
    ['pinduoduo', ['pinduoduo']],
  ])('reads "%s" as %j', (text, codes) => {
    expect(parseGoodsPlatforms(text)).toEqual(codes)
  })
})
