/*
 * Tests the login page from its opening to the stored login, using a scripted account service and
 * simulated sign-in providers. A test opens the page through openLogin, scripts the answer for the
 * call it is about, starts an action and lets it settle. The outcome is then read from the
 * recorded requests, the provider calls, the dialogs, the store and the router stack. Answers have
 * to be scripted before the action that asks for them, and actions are mostly started without
 * awaiting, so that the test can move the clock while they run.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import def, { UNAVAILABLE_TEXT } from './login.page'
import { AGREEMENT_REQUIRED } from '../../login/account'
import { loadPage } from '../../../pageCode'

// page code loads once per test file; loaded ahead, a navigation settles like any other
beforeAll(async () => {
  for (const r of ['pages/login/bindmobile', 'pages/login/login', 'pages/index/webview2', 'pages/user/index'])
    await loadPage(r)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The part that the account requests have in common; a test adds m to script or find one
 * particular call.
 */
const USER = { server: 'userServer', c: 'user' }
/**
 * Exactly the fields expected in the store after a login. Tests put further fields around it in
 * the answer to show that those are dropped.
 */
const record = { login_session_key: 'key-1', uid: 42, shareRole: 1 }

/** The login page opened over a page of the feed, as a screen asking for a login would. */
async function openLogin(t: TestApp, init?: unknown) {
  // Comes before the page is opened, since its onLoad sends loginInit straight away. Without init
  // the service's default answer stands.
  if (init !== undefined) t.service.reply({ ...USER, m: 'loginInit' }, init)
  await t.launch()
  // Gives the login page something to return to: a successful login goes back, and the tests
  // recognise it by this route.
  await t.open('/pages/index/webview2?url=x')
  await t.open('/pages/user/login')
  return t.pageOf(def)
}

const toastTitles = (t: TestApp) => t.dialogs.toasts.map((x) => x.title)

describe('opening', () => {
  it('asks loginInit by a form-encoded POST to the account endpoint', async () => {
    const t = createTestApp()
    await openLogin(t)
    const r = t.service.find({ m: 'loginInit' })
    expect(r).toMatchObject({ server: 'userServer', method: 'POST', c: 'user' })
    expect(r?.header['content-type']).toBe('application/x-www-form-urlencoded')
  })

  // Only the number 1 and the string "1" switch review mode on. "yes" and 2 pass the decoder, as a
  // string and a number, but match neither; a missing flag leaves the initial 0 in place.
  it.each([
    [1, 'login'],
    ['1', 'login'],
    [0, 'weixin'],
    [undefined, 'weixin'],
    ['yes', 'weixin'],
    [2, 'weixin'],
  ])('app_is_shenhe %j gives the %s layout', async (flag, layout) => {
    const t = createTestApp()
    const p = await openLogin(t, { code: 100, app_is_shenhe: flag })
    expect(p.layout()).toBe(layout)
  })

  it('takes the agreement addresses from a 100 answer and keeps the app-wide ones otherwise', async () => {
    const t = createTestApp()
    const g = t.app.globalData
    // There is no xieyi_url here, so the decoder yields an empty string for it and onLoad leaves
    // the app-wide address alone.
    let p = await openLogin(t, { code: 100, yinsi_url: 'https://a.test/y.html' })
    expect(p.data.yinsi_url).toBe('https://a.test/y.html')
    expect(p.data.xieyi_url).toBe(g.yonghuxieyi)
    // A code other than 100 discards the whole answer, including the review flag and the address
    // it carries.
    t.service.reply({ ...USER, m: 'loginInit' }, { code: 201, app_is_shenhe: 1, yinsi_url: 'https://b.test' })
    await t.back()
    await t.open('/pages/user/login')
    // Reopening builds a new page with data of its own, so the handle has to be fetched again; the
    // address taken from the first answer is gone with the old page.
    p = t.pageOf(def)
    expect(p.layout()).toBe('weixin')
    expect(p.data.yinsi_url).toBe(g.yinsi)
  })

  it('stays outside review mode when loginInit fails in transport', async () => {
    const t = createTestApp()
    t.service.fail({ m: 'loginInit' })
    const p = await openLogin(t)
    expect(p.layout()).toBe('weixin')
    // onLoad returns quietly when the call is not ok: the page works with its defaults and the
    // user is told nothing.
    expect(t.dialogs.toasts).toEqual([])
  })

  it.each([
    ['iOS', true],
    ['Android', false],
  ] as const)(
    'review mode on %s: Apple sign-in above the login form is %s, never above registration',
    async (os, apple) => {
      const t = createTestApp({ os })
      const p = await openLogin(t, { code: 100, app_is_shenhe: 1 })
      expect(p.showApple()).toBe(apple)
      // Switches from the login form to registration, which hides the Apple button even on iOS;
      // the second switch below brings the login form back.
      p.zhuceLogin()
      expect(p.layout()).toBe('register')
      expect(p.showApple()).toBe(false)
      p.zhuceLogin()
      expect(p.layout()).toBe('login')
    },
  )

  it('opens the agreements in the plain browser with the address percent-encoded', async () => {
    const t = createTestApp()
    // The address has a query of its own. Unless it is encoded, its "&b=2" would be read as a
    // second parameter of the route and the browser page would get a shortened address.
    const p = await openLogin(t, { code: 100, xieyi_url: 'https://a.test/x.html?a=1&b=2' })
    void p.yonghuxieyi()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/index/webview2',
      query: { url: 'https://a.test/x.html?a=1&b=2' },
    })
  })
})

describe('agreement gate', () => {
  // The number is the review flag, chosen so that an action is tried in the mode that offers it:
  // WeChat outside review, the other three inside.
  it.each([
    ['weixinLogin', 0],
    ['appleLogin', 1],
    ['formLogin', 1],
    ['formRegister', 1],
  ] as const)('%s without the tick only toasts the agreement message', async (action, shenhe) => {
    const t = createTestApp({ os: 'iOS' })
    const p = await openLogin(t, { code: 100, app_is_shenhe: shenhe })
    // Forgets the loginInit request sent at opening, so that an empty list below means the action
    // itself sent nothing.
    t.service.clear()
    void p[action]()
    await t.settle()
    expect(toastTitles(t)).toEqual([AGREEMENT_REQUIRED])
    expect(t.service.requests).toEqual([])
    expect(t.runtime.oauth.calls).toEqual([])
  })

  it('the tick cannot be cleared and is gone at the next opening', async () => {
    const t = createTestApp()
    let p = await openLogin(t)
    p.yinsiChange()
    // The second call would clear the tick if yinsiChange were a toggle; it only sets it.
    p.yinsiChange()
    expect(p.data.tongyixieyi).toBe(true)
    await t.back()
    await t.open('/pages/user/login')
    p = t.pageOf(def)
    expect(p.data.tongyixieyi).toBe(false)
  })
})

describe('WeChat login', () => {
  // Brings the page to the point where a tap can go through: agreement ticked and a push id
  // present. The id may be set after opening because weixinLogin reads it at the tap.
  async function ready(t: TestApp) {
    const p = await openLogin(t)
    p.yinsiChange()
    t.app.globalData.cid = 'cid-9'
    return p
  }

  it('sends the user information with the tokens and the push id, and on 100 stores exactly the record and goes back', async () => {
    const t = createTestApp()
    const p = await ready(t)
    t.service.reply({ ...USER, m: 'appLogin' }, { code: 100, msg: 'ok', ...record, nickname: 'extra', vip: 3 })
    void p.weixinLogin()
    await t.settle()
    // The order matters: the user information is asked for only after the provider's login step
    // has succeeded.
    expect(t.runtime.oauth.calls).toEqual(['login:weixin', 'userInfo:weixin'])
    const r = t.service.find({ m: 'appLogin' })
    expect(r?.method).toBe('POST')
    // Three sources meet in one body: the tokens come from the login step and lose the underscore
    // in their names, the push id goes out as device_id, and the rest comes from the user
    // information step.
    expect(r?.body).toMatchObject({
      openId: 'wx-openid-1',
      unionId: 'wx-union-1',
      nickName: '微信用户',
      gender: '1',
      rawData: '{"nickName":"微信用户"}',
      signature: 'wx-sig-1',
      encryptedData: 'wx-enc-1',
      iv: 'wx-iv-1',
      accesstoken: 'wx-access-1',
      refreshtoken: 'wx-refresh-1',
      device_id: 'cid-9',
    })
    // nickname and vip were in the answer as well, but only the three record fields reach the
    // store.
    expect(JSON.parse(t.store.get('authStorageKeyName') as string)).toEqual(record)
    expect(t.dialogs.lastToast?.title).toBe('登录成功')
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/webview2'])
  })

  it('leaves out the fields the results lack', async () => {
    const t = createTestApp()
    const p = await ready(t)
    t.app.globalData.cid = undefined
    // Both provider answers are cut to the minimum and the push id is removed, so every optional
    // field has to be left out of the body, not sent empty.
    t.runtime.oauth.answers.weixin = { code: 'c' }
    t.runtime.oauth.userInfos.weixin = { userInfo: { openId: 'o' } }
    void p.weixinLogin()
    await t.settle()
    const body = t.service.find({ m: 'appLogin' })?.body ?? {}
    for (const k of ['rawData', 'signature', 'encryptedData', 'iv', 'accesstoken', 'refreshtoken', 'device_id'])
      expect(body).not.toHaveProperty(k)
    expect(body.openId).toBe('o')
  })

  it('102 puts the binding page in place of this one, toasts once it is open and stores nothing', async () => {
    const t = createTestApp()
    const p = await ready(t)
    t.service.reply({ ...USER, m: 'appLogin' }, { code: 102, msg: 'bind' })
    void p.weixinLogin()
    await t.settle()
    // The binding page replaces the login page on the stack, so going back from it leads to the
    // page underneath and not to a login that is already half done.
    expect(t.router.stack).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/index/webview2', query: { url: 'x' } },
      { route: 'pages/login/bindmobile', query: {} },
    ])
    expect(t.dialogs.lastToast).toMatchObject({ title: '请绑定您的手机号码', icon: 'none' })
    expect(t.store.get('authStorageKeyName')).toBe('')
    await t.back()
    expect(t.router.route).toBe('pages/index/webview2')
  })

  it('another code shows msg in a one-button modal and stays', async () => {
    const t = createTestApp()
    const p = await ready(t)
    t.service.reply({ ...USER, m: 'appLogin' }, { code: 201, msg: '账号已冻结' })
    void p.weixinLogin()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '账号已冻结', showCancel: false })
    expect(t.router.route).toBe('pages/user/login')
  })

  // A refusal at either step makes signIn return null, so no request is built, and the finally
  // block in exclusive clears the busy flag.
  it.each(['login', 'userInfo'] as const)(
    'a refused %s step ends silently and the controls work again at once',
    async (step) => {
      const t = createTestApp()
      const p = await ready(t)
      t.runtime.oauth.failNext(step)
      void p.weixinLogin()
      await t.settle()
      expect(t.service.find({ m: 'appLogin' })).toBeUndefined()
      expect(t.dialogs.toasts).toEqual([])
      expect(p.data.requestIng).toBe(false)
    },
  )

  // The last two columns are the modals and toasts expected. The HTML page counts as a failed call
  // and ends without either, while the 201 reaches failModal, which has no text for a modal and
  // shows the general failure toast.
  it.each([
    ['an HTML page with status 200', '<html><body>登录服务维护中</body></html>', [], []],
    ['a refusal without a message', { code: 201 }, [], ['网络不给力，请稍后重试']],
  ])('%s: no empty modal, nothing stored', async (_n, body, modals, toasts) => {
    const t = createTestApp()
    const p = await ready(t)
    t.service.reply({ ...USER, m: 'appLogin' }, body as object)
    void p.weixinLogin()
    await t.settle()
    expect(t.dialogs.modals).toEqual(modals)
    expect(toastTitles(t)).toEqual(toasts)
    expect(t.store.get('authStorageKeyName')).toBe('')
    expect(p.data.requestIng).toBe(false)
  })

  it('a 100 answer whose record fields are of the wrong type stores only the fields that are', async () => {
    const t = createTestApp()
    const p = await ready(t)
    // uid is an object and shareRole an array here, so both are dropped and the session key is
    // stored alone.
    t.service.reply(
      { ...USER, m: 'appLogin' },
      { code: 100, login_session_key: 'key-2', uid: { id: 42 }, shareRole: [1] },
    )
    void p.weixinLogin()
    await t.settle()
    expect(JSON.parse(String(t.store.get('authStorageKeyName')))).toEqual({ login_session_key: 'key-2' })
  })

  it('a transport failure shows nothing and clears the busy flag', async () => {
    const t = createTestApp()
    const p = await ready(t)
    t.service.fail({ m: 'appLogin' })
    void p.weixinLogin()
    await t.settle()
    expect(p.data.requestIng).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })

  it('stays busy until the call ends, however long it takes: a second tap meanwhile starts nothing', async () => {
    const t = createTestApp()
    const p = await ready(t)
    t.service.reply({ ...USER, m: 'appLogin' }, { code: 201, msg: 'no' }, { delay: 5000 })
    // The promise is kept so that the test can wait for the first sign-in to end before it looks
    // at the flag.
    const first = p.weixinLogin()
    await t.settle()
    expect(p.data.requestIng).toBe(true)
    await t.advance(2000)
    // Two of the five seconds have passed, so requestIng is still set and exclusive returns before
    // it reaches the provider or the service.
    void p.weixinLogin()
    await t.settle()
    expect(t.service.findAll({ m: 'appLogin' })).toHaveLength(1)
    expect(p.data.requestIng).toBe(true)
    // 2000 + 3000 reaches the delay of 5000, so the first answer arrives now and a further tap may
    // start a second call.
    await t.advance(3000)
    await first
    expect(p.data.requestIng).toBe(false)
    void p.weixinLogin()
    await t.settle()
    expect(t.service.findAll({ m: 'appLogin' })).toHaveLength(2)
  })

  it('stays busy while the sign-in itself is slow', async () => {
    const t = createTestApp()
    const p = await ready(t)
    // The provider needs 4000 and the clock moves 3000, so the second tap falls into the login
    // step. One recorded call, with no userInfo yet, shows that the flag already covers the time
    // before any request is sent.
    t.runtime.oauth.delay = 4000
    void p.weixinLogin()
    await t.advance(3000)
    void p.weixinLogin()
    await t.settle()
    expect(t.runtime.oauth.calls).toEqual(['login:weixin'])
  })

  it('where the runtime has no WeChat sign-in, the page says so and sends nothing', async () => {
    const t = createTestApp()
    const p = await ready(t)
    // Taken away after the page has opened and still noticed, because exclusive asks for
    // availability at each tap.
    t.runtime.oauth.unavailable.push('weixin')
    void p.weixinLogin()
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe(UNAVAILABLE_TEXT.weixin)
    expect(t.runtime.oauth.calls).toEqual([])
    // The availability check comes before the flag is set, so this early return has nothing to
    // undo.
    expect(p.data.requestIng).toBe(false)
  })

  it('names the sign-ins the runtime lacks, so their buttons are drawn disabled with the note', async () => {
    const t = createTestApp()
    const p = await ready(t)
    expect([p.unavailable('weixin'), p.unavailable('apple')]).toEqual(['', ''])
    t.runtime.oauth.unavailable.push('weixin', 'apple')
    expect([p.unavailable('weixin'), p.unavailable('apple')]).toEqual([UNAVAILABLE_TEXT.weixin, UNAVAILABLE_TEXT.apple])
  })
})

describe('Apple login (review mode on iOS)', () => {
  async function ready(t: TestApp) {
    // The flag is a string here; it opens review mode just as the number does.
    const p = await openLogin(t, { code: 100, app_is_shenhe: '1' })
    p.yinsiChange()
    return p
  }

  it('posts the user information unchanged behind a non-blocking indicator; 100 logs in and goes back', async () => {
    const t = createTestApp({ os: 'iOS' })
    const p = await ready(t)
    t.service.reply({ ...USER, m: 'appLoginApple' }, { code: 100, ...record, extra: 1 })
    void p.appleLogin()
    await t.settle()
    expect(t.service.find({ m: 'appLoginApple' })?.body).toMatchObject({
      openId: 'apple-user-1',
      identityToken: 'apple-token-1',
      authorizationCode: 'apple-code-1',
      email: 'a@apple.test',
    })
    // One showing and one hiding. The page hides the indicator as soon as the call returns, before
    // it looks at the outcome, so failures clear it too.
    expect(t.dialogs.loading).toEqual([
      { title: '登录中', shown: true },
      { title: '', shown: false },
    ])
    expect(JSON.parse(t.store.get('authStorageKeyName') as string)).toEqual(record)
    expect(t.dialogs.lastToast?.title).toBe('登录成功')
    expect(t.router.route).toBe('pages/index/webview2')
  })

  // The last column is the number of modals: a code with a message shows one, a transport failure
  // none. The script is a function because the app it works on is created inside the test.
  it.each([
    [
      'another code',
      (t: TestApp) => t.service.reply({ ...USER, m: 'appLoginApple' }, { code: 203, msg: '苹果登录失败' }),
      1,
    ],
    ['a transport failure', (t: TestApp) => t.service.fail({ m: 'appLoginApple' }), 0],
  ])('%s hides the indicator and clears the busy flag', async (_n, script, modals) => {
    const t = createTestApp({ os: 'iOS' })
    const p = await ready(t)
    script(t)
    void p.appleLogin()
    await t.settle()
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.dialogs.modals).toHaveLength(modals)
    expect(p.data.requestIng).toBe(false)
    expect(t.router.route).toBe('pages/user/login')
  })

  it('a second tap while the first sign-in runs starts nothing', async () => {
    const t = createTestApp({ os: 'iOS' })
    const p = await ready(t)
    t.service.reply({ ...USER, m: 'appLoginApple' }, { code: 201, msg: 'x' }, { delay: 3000 })
    void p.appleLogin()
    await t.settle()
    void p.appleLogin()
    await t.settle()
    await t.advance(3000)
    // The second tap came while the answer was still 3000 away, so it was turned down by the same
    // busy flag that the WeChat sign-in uses.
    expect(t.service.findAll({ m: 'appLoginApple' })).toHaveLength(1)
    expect(p.data.requestIng).toBe(false)
  })

  it('a cancelled sign-in sends nothing and shows nothing', async () => {
    const t = createTestApp({ os: 'iOS' })
    const p = await ready(t)
    t.runtime.oauth.failNext()
    void p.appleLogin()
    await t.settle()
    expect(t.service.find({ m: 'appLoginApple' })).toBeUndefined()
    // The indicator is shown only after the provider's steps have succeeded, so a cancelled
    // sign-in does not even flash it.
    expect(t.dialogs.loading).toEqual([])
  })
})

describe('account forms (review mode)', () => {
  it.each([
    ['formLogin', 'mobileLogin', { mobile: '138', password: 'p' }],
    ['formRegister', 'mobileRegister', { mobile: '138', password: 'p', password2: 'q' }],
  ] as const)(
    '%s sends the fields unchecked; 100 toasts msg, stores the record and goes back',
    async (action, m, fields) => {
      const t = createTestApp()
      const p = await openLogin(t, { code: 100, app_is_shenhe: 1 })
      p.yinsiChange()
      if (action === 'formRegister') p.zhuceLogin()
      // password2 is filled in for both forms, so its absence from the login request below comes
      // from formLogin and not from an empty field. The short number shows that the page checks no
      // format before sending.
      Object.assign(p.data, { mobile: '138', password: 'p', password2: 'q' })
      t.service.reply({ ...USER, m }, { code: 100, msg: '欢迎', ...record })
      void p[action]()
      await t.settle()
      const r = t.service.find({ m })
      expect(r?.method).toBe('POST')
      expect(r?.body).toMatchObject(fields)
      if (m === 'mobileLogin') expect(r?.body).not.toHaveProperty('password2')
      // The form toasts the service's own message, on success as on refusal, where the WeChat and
      // Apple sign-ins use a fixed success text.
      expect(t.dialogs.lastToast).toMatchObject({ title: '欢迎', icon: 'none' })
      expect(JSON.parse(t.store.get('authStorageKeyName') as string)).toEqual(record)
      expect(t.router.route).toBe('pages/index/webview2')
    },
  )

  it('another code only toasts msg', async () => {
    const t = createTestApp()
    const p = await openLogin(t, { code: 100, app_is_shenhe: 1 })
    p.yinsiChange()
    t.service.reply({ ...USER, m: 'mobileLogin' }, { code: 201, msg: '密码错误' })
    void p.formLogin()
    await t.settle()
    // Exactly one toast: the form calls show a refusal this way and do not open the modal that the
    // provider sign-ins use.
    expect(toastTitles(t)).toEqual(['密码错误'])
    expect(t.store.get('authStorageKeyName')).toBe('')
    expect(t.router.route).toBe('pages/user/login')
  })
})
