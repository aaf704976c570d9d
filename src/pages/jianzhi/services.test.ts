/*
 * Pins down behaviour of the shared request and storage helpers. The request tests script a reply
 * by its `m` field, send through the app, let everything settle and then compare the recorded
 * request, callbacks or toasts. The storage tests put a value under a key and read it back through
 * the typed helpers, or write through them and look at the raw store.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import type { RequestAnswer } from '../../common/Request'
import { getStorage, isLogin, setStorage } from '../../common/storage'

/** What the marketplace pages rely on of the shared operations: the envelope, uploads and the store. */

const USER = { uid: 7, login_session_key: 'sess-key-7f3a9c', shareRole: 1 }

describe('the envelope as the marketplace calls it', () => {
  it('a POST to zhuliServer: form header, fields and envelope in the body, 60 s, osname/khd/app_bbh overwritten', async () => {
    const t = createTestApp({ user: USER })
    t.service.reply({ m: 'getMessageNumber' }, { code: 100, cnt: 2 })
    const seen: string[] = []
    // The data deliberately carries its own osname, khd, app_bbh and an empty v, so the body below
    // shows the envelope's values winning over the caller's.
    t.app.request({
      url: t.app.globalData.zhuliServer,
      method: 'POST',
      data: { c: 'jianzhi', m: 'getMessageNumber', last_task_time: 0, osname: 'x', khd: 'x', app_bbh: 'x', v: '' },
      success: (r: RequestAnswer) => seen.push('success ' + String(r.data.cnt)),
      complete: () => seen.push('complete'),
    })
    await t.settle()
    const req = t.service.find({ m: 'getMessageNumber' })!
    expect(req.server).toBe('zhuliServer')
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(req.timeout).toBe(60000)
    // Form fields travel as text: the number 0 arrives as '0' and uid 7 as '7'.
    expect(req.body).toEqual({
      c: 'jianzhi',
      m: 'getMessageNumber',
      last_task_time: '0',
      v: 'v6',
      app: 'app',
      shpt: 'hw',
      login_session_key: USER.login_session_key,
      login_session_uid: '7',
      osname: 'Android',
      khd: '2.4.4',
      app_bbh: '244',
    })
    expect(seen).toEqual(['success 2', 'complete'])
  })

  it.each([
    { name: 'status 500', reply: { status: 500, body: { code: 100 } } },
    { name: 'an empty body', reply: { status: 200, body: '' } },
  ])('$name reaches only complete', async ({ reply }) => {
    // Both replies miss success for different reasons: the first has code 100 but a failing
    // status, the second a good status but nothing in the body. A page must therefore release any
    // loading state in complete.
    const t = createTestApp()
    t.service.reply({ m: 'myxinyu' }, reply.body, { status: reply.status })
    const seen: string[] = []
    t.app.request({
      url: t.app.globalData.zhuliServer,
      data: { c: 'jianzhi', m: 'myxinyu' },
      success: () => seen.push('success'),
      complete: () => seen.push('complete'),
    })
    await t.settle()
    expect(seen).toEqual(['complete'])
  })

  it('a text in `data` is toasted for 2000 ms before success, whatever the code', async () => {
    const t = createTestApp()
    t.service.reply({ m: 'myqianbao' }, { code: 205, data: '请先登录' })
    // Starting at -1 tells a success that never ran apart from one that ran before the toast,
    // which would give 0.
    let toastsAtSuccess = -1
    t.app.request({
      url: t.app.globalData.userServer,
      data: { c: 'user', m: 'myqianbao' },
      success: () => (toastsAtSuccess = t.dialogs.toasts.length),
    })
    await t.settle()
    expect(t.dialogs.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000, position: 'center' }])
    expect(toastsAtSuccess).toBe(1)
  })
})

describe('the store as the marketplace reads it', () => {
  // Without raw, the text is parsed and only a list comes back: '12' is valid JSON but a number,
  // and '[1,' does not parse, so both read ''. With raw, the held value comes back as it is, and
  // an absent key reads '' either way.
  it.each([
    { key: 'jianzhiBmIds', held: '["12","5"]', raw: false, read: ['12', '5'] },
    { key: 'jianzhiBmIds', held: '12', raw: false, read: '' },
    { key: 'jianzhiBmIds', held: '[1,', raw: false, read: '' },
    { key: 'jianzhizuji', held: undefined, raw: false, read: '' },
    { key: 'jianzhiMessageTime', held: 1767000000, raw: true, read: 1767000000 },
    { key: 'jianzhiMessageTime', held: undefined, raw: true, read: '' },
    { key: 'iskefu', held: true, raw: true, read: true },
    {
      key: 'imagePathMapping',
      held: { abc: { path: '_doc/a.jpg', time: 1 } },
      raw: true,
      read: { abc: { path: '_doc/a.jpg', time: 1 } },
    },
  ] as const)('$key holding $held reads $read', ({ key, held, raw, read }) => {
    const t = createTestApp()
    if (held !== undefined) t.store.set(key, held)
    // The casts only satisfy the typed overloads; at run time the key is the table row's own.
    const got = raw
      ? getStorage(t.runtime.store, key as 'jianzhiMessageTime', true)
      : getStorage(t.runtime.store, key as 'jianzhiBmIds')
    expect(got).toEqual(read)
  })

  it.each([null, '', 0, false, []])('storing %j leaves null', (v) => {
    // A real list is stored first, so the null proves that an empty value overwrites what was
    // there and does not merely skip the write.
    const t = createTestApp()
    setStorage(t.runtime.store, 'notintypeid', ['3'])
    setStorage(t.runtime.store, 'notintypeid', v)
    expect(t.store.get('notintypeid')).toBeNull()
  })

  it.each([
    { name: 'a record with key and uid', user: USER, yes: true },
    { name: 'a record without uid', user: { login_session_key: 'k' }, yes: false },
    { name: 'a record without key', user: { uid: 7 }, yes: false },
    { name: 'no record', user: undefined, yes: false },
  ])('isLogin: $name', ({ user, yes }) => {
    const t = createTestApp()
    // The login record is held as JSON text, and both the key and the uid must be in it for
    // isLogin to say yes.
    if (user) t.store.set('authStorageKeyName', JSON.stringify(user))
    expect(isLogin(t.runtime.store)).toBe(yes)
  })
})
