/*
 * Runs the phone login page in a test app against scripted service answers. Each test opens the
 * page, fills its fields, taps, and then reads toasts, recorded requests, the route stack or the
 * store. Replies are scripted before the tap, and time moves when a test advances the clock, so
 * the busy period can be checked to the millisecond.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { loadPage } from '../../../pageCode'
import def from './login.page'
import { AGREEMENT_REQUIRED } from '../account'

beforeAll(async () => {
  // The other pages these tests open or land on; the login page itself comes with the import of
  // `def`.
  for (const r of ['pages/login/forget', 'pages/user/login', 'pages/user/index', 'pages/index/webview2'])
    await loadPage(r)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Matches the login request both when scripting its answer and when looking it up.
 */
const LOGIN = { server: 'userServer', c: 'user', m: 'mobileLogin' }
const record = { login_session_key: 'key-1', uid: 42, shareRole: 2 }

/**
 * Leaves index and webview2 under the login page, so a test can tell a pushed page from one that
 * takes its place.
 */
async function openPhoneLogin(t: TestApp) {
  await t.launch()
  await t.open('/pages/index/webview2?url=x')
  await t.open('/pages/login/login')
  return t.pageOf(def)
}

/**
 * With `tick` false the agreement stays unaccepted, while the fields are filled as usual.
 */
async function typed(t: TestApp, phone: string, pass: string, tick = true) {
  const p = await openPhoneLogin(t)
  if (tick) p.yinsiChange()
  p.data.phoneData = phone
  p.data.passData = pass
  return p
}

/**
 * The login is not awaited: with a delayed answer it would stay pending until the clock is
 * advanced.
 */
const tap = async (t: TestApp, p: ReturnType<typeof t.pageOf<typeof def>>) => {
  void p.startLogin()
  await t.settle()
}

describe('field checks', () => {
  // Each row breaks one check and leaves the other values good, so the toast names the check that
  // stopped it.
  it.each([
    ['no tick', '13800138000', 'vesnari123', false, AGREEMENT_REQUIRED],
    ['empty phone', '', 'vesnari123', true, '用户名不能为空'],
    ['five-character password', '13800138000', '12345', true, '密码不正确'],
  ])('%s: toasts %s and sends nothing', async (_n, phone, pass, tick, text) => {
    const t = createTestApp()
    const p = await typed(t, phone, pass, tick)
    await tap(t, p)
    expect(t.dialogs.toasts).toEqual([{ title: text, icon: 'none', duration: 1500, position: 'center' }])
    expect(t.service.find({ m: 'mobileLogin' })).toBeUndefined()
  })

  it('the agreement check comes before the busy check', async () => {
    const t = createTestApp()
    const p = await typed(t, '13800138000', 'vesnari123', false)
    // The busy check returns without a toast, so seeing the agreement text proves the order.
    p.data.isRotate = true
    await tap(t, p)
    expect(t.dialogs.lastToast?.title).toBe(AGREEMENT_REQUIRED)
  })

  // The page asks of the phone that it is not empty, so "1380" goes out; six characters is the
  // shortest password let through.
  it.each([
    ['a short phone number', '1380', '123456'],
    ['a six-character password', '13800138000', '123456'],
  ])('%s is sent as typed by a form-encoded POST', async (_n, phone, pass) => {
    const t = createTestApp()
    const p = await typed(t, phone, pass)
    await tap(t, p)
    const r = t.service.find(LOGIN)
    expect(r?.method).toBe('POST')
    expect(r?.header['content-type']).toBe('application/x-www-form-urlencoded')
    expect(r?.query).not.toHaveProperty('password')
    expect(r?.body).toMatchObject({ mobile: phone, password: pass })
  })
})

describe('answers', () => {
  it('100 stores exactly the record, switches to the user tab and toasts msg once it is shown', async () => {
    const t = createTestApp()
    // `nickname` is extra on purpose: the exact comparison with `record` below fails if it is
    // stored.
    t.service.reply(LOGIN, { code: 100, msg: '登录成功', ...record, nickname: 'n' })
    const p = await typed(t, '13800138000', 'vesnari123')
    await tap(t, p)
    expect(JSON.parse(t.store.get('authStorageKeyName') as string)).toEqual(record)
    // The tab switch drops the three pages that were on the stack.
    expect(t.router.stack).toEqual([{ route: 'pages/user/index', query: {} }])
    expect(t.tabBar.selected).toBe(3)
    expect(t.dialogs.lastToast).toMatchObject({ title: '登录成功', icon: 'none' })
  })

  // 201 shows the service's own text. The others, 205 and an absent code included, share the
  // fallback text and stay on the page.
  it.each([
    [201, '密码错误', '密码错误'],
    [205, '请登录', '登录异常，请稍后再试'],
    [101, 'x', '登录异常，请稍后再试'],
    [undefined, 'x', '登录异常，请稍后再试'],
  ])('code %s toasts %s and opens nothing', async (code, msg, text) => {
    const t = createTestApp()
    t.service.reply(LOGIN, { code, msg })
    const p = await typed(t, '13800138000', 'vesnari123')
    await tap(t, p)
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual([text])
    expect(t.router.route).toBe('pages/login/login')
    expect(t.store.get('authStorageKeyName')).toBe('')
  })

  it('a transport failure shows nothing', async () => {
    const t = createTestApp()
    t.service.fail(LOGIN)
    const p = await typed(t, '13800138000', 'vesnari123')
    await tap(t, p)
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('busy button', () => {
  it.each([
    ['an answer', (t: TestApp) => t.service.reply(LOGIN, { code: 201, msg: 'no' }, { delay: 2000 })],
    ['a transport failure', (t: TestApp) => t.service.fail(LOGIN, { delay: 2000 })],
  ])('blocked during the call and until 1000 ms after %s', async (_n, script) => {
    // Timeline from the first tap: the call ends at 2000 ms and the flag clears at 3000. The taps
    // at 1999 and 2999 must send nothing, and the one at 3000 sends the second request.
    const t = createTestApp()
    script(t)
    const p = await typed(t, '13800138000', 'vesnari123')
    await tap(t, p)
    expect(p.data.isRotate).toBe(true)
    await t.advance(1999)
    await tap(t, p)
    await t.advance(1) // the call ends
    await t.advance(999)
    await tap(t, p)
    expect(t.service.findAll(LOGIN)).toHaveLength(1)
    expect(p.data.isRotate).toBe(true)
    await t.advance(1)
    expect(p.data.isRotate).toBe(false)
    await tap(t, p)
    expect(t.service.findAll(LOGIN)).toHaveLength(2)
  })
})

describe('links', () => {
  it('"找回密码" pushes the reset page; "微信一键注册" puts the main login page in its place', async () => {
    const t = createTestApp()
    const p = await openPhoneLogin(t)
    void p.forgetPass()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/login/forget', query: {} })
    await t.back()
    // Looked up again after going back, so that the call goes to the page now on top.
    void t.pageOf(def).weixinLogin()
    await t.settle()
    expect(t.router.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/index/webview2',
      'pages/user/login',
    ])
  })

  it('the agreement titles open the app-wide addresses in the plain browser', async () => {
    const t = createTestApp()
    const p = await openPhoneLogin(t)
    void p.yinsi()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: t.app.globalData.yinsi } })
  })
})
