/*
 * Runs the whole app on a test harness and checks how it handles privacy consent, device
 * registration, pushes and the move to and from the background. A test builds its app with
 * `createTestApp` or `started`, acts on it through the runtime's push and notify objects or the
 * app's events, moves the clock with `advance`, then reads the router, tab bar, logs and recorded
 * requests. Pairs of advances such as 499 and 1 ms pin a delay to its exact end. Event recorders
 * see nothing emitted before they are attached, so they go in ahead of the action they watch.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestAppOptions } from '../tests/harness'
import { settings } from './common/settings'
import { loadPage } from './pageCode'

// Page code loads as modules in real time; load the pages that pushes open before the
// clock is faked, so that an opening lands at its timer.
beforeAll(async () => {
  // A test whose push opens a further page needs that page's route here too; otherwise its code
  // may still be loading when the awaited timer has fired.
  for (const r of ['pages/index/index', 'pages/index/xiaoxidetail', 'pages/index/webview2', 'pages/user/index'])
    await loadPage(r)
})

const REGISTER = '/api/device/register'
const USER = { uid: 7, login_session_key: 'sess-key-7f3a9c' }

type T = ReturnType<typeof createTestApp>

/**
 * Finds the registration requests this app's service has recorded so far, so a length of 1 means
 * "once since the app was made", not "once since the last step".
 */
const registrations = (t: T) => t.service.findAll({ path: REGISTER })

/** Records the app-wide push events in the order they are emitted. */
function recordEvents(t: T) {
  // Both events go into one list, which lets a test check their order across names. Attached after
  // `started`, it leaves out the "show" that the launch itself emits.
  const seen: [string, unknown][] = []
  t.events.on('showPushNotification', (p) => seen.push(['showPushNotification', p]))
  t.events.on('apptongxunindex', (p) => seen.push(['apptongxunindex', p]))
  return seen
}

/** Launched with consent stored, push active. */
async function started(o: TestAppOptions = {}) {
  // `o` is spread last, so a caller's own `store` replaces the stored consent as a whole instead
  // of adding to it. The 500 ms below carry the app past the moment it asks for push.
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...o })
  await t.launch()
  await t.advance(500)
  return t
}

/**
 * JSON.stringify turns an Error into `{}`, so its message is taken out first; otherwise a secret
 * inside an error text would slip past the checks that search this string.
 */
const logText = (t: T) =>
  JSON.stringify(t.runtime.logs.map((l) => l.args.map((a) => (a instanceof Error ? a.message : a))))

describe('start-up', () => {
  // The spy and the recorder are set before `launch`, since the "show" event comes during it. At
  // 499 ms the client id must not have been asked for; one more millisecond brings the single
  // request and the registration.
  it('sets the dark status bar, shows, opens the home tab and asks for push 500 ms later', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    const spy = vi.spyOn(t.runtime.push, 'getClientInfo')
    const seen = recordEvents(t)
    await t.launch()
    expect(t.runtime.device.statusBarStyle).toBe('dark')
    expect(seen).toEqual([['apptongxunindex', { data: 'show' }]])
    expect(t.router.route).toBe('pages/index/index')
    await t.advance(499)
    expect(spy).not.toHaveBeenCalled()
    await t.advance(1)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(registrations(t)).toHaveLength(1)
  })

  // `toMatchObject` lets the state hold further fields but fixes the value of each one listed, the
  // server addresses being spread in from settings.
  it('holds the defaults of the app-wide state, the server keys from settings', () => {
    const t = createTestApp()
    expect(t.app.globalData).toMatchObject({
      ...settings.servers,
      tixingpingtai: '',
      inhoutai: false,
      indexLunchaTime: 3000,
      indexHoutaiShuaXinTime: 10000,
      shenhe: false,
      currentPage: 'index',
      stopIndexRefresh: false,
      deleteIndex: -1,
      indexGonggaoView: null,
      zhuliGonggaoView: null,
      baoliaoGonggaoView: null,
      istojingdong: false,
      hongbaodikou: 0,
      xiaoxiContent: '',
      shuaxinlist: '',
      xiaoxiFengmian: [],
      messageNumber: '',
    })
    expect(t.app.globalData.hexinServer).toMatch(/\/vesnari\/change\/vesnari\.php$/)
    expect(t.app.globalData.change_server).toMatch(/\/vesnari\/$/)
    // REGISTER begins with a slash and is joined straight onto this address, so a slash at its end
    // would double up in the URL.
    expect(t.app.globalData.tixingServer).not.toMatch(/\/$/)
  })
})

describe('privacy consent', () => {
  // `consent: undefined` makes the runtime's query throw. The cases give the rule: on Android the
  // runtime's answer decides, even `false` against a stored key, and the key counts only when the
  // query throws; on iOS only the key counts. The key is judged by truthiness, so 'yes' agrees
  // while 0, false, null and the empty text do not.
  it.each([
    { name: 'Android, runtime consent given', os: 'Android', consent: true, stored: undefined, agreed: true },
    {
      name: 'Android, runtime consent refused, key stored',
      os: 'Android',
      consent: false,
      stored: true,
      agreed: false,
    },
    {
      name: 'Android, consent query throws, key stored',
      os: 'Android',
      consent: undefined,
      stored: true,
      agreed: true,
    },
    {
      name: 'Android, consent query throws, key holds a text',
      os: 'Android',
      consent: undefined,
      stored: 'yes',
      agreed: true,
    },
    {
      name: 'Android, consent query throws, nothing stored',
      os: 'Android',
      consent: undefined,
      stored: undefined,
      agreed: false,
    },
    { name: 'Android, consent query throws, key holds 0', os: 'Android', consent: undefined, stored: 0, agreed: false },
    {
      name: 'Android, consent query throws, key holds false',
      os: 'Android',
      consent: undefined,
      stored: false,
      agreed: false,
    },
    {
      name: 'Android, consent query throws, key holds null',
      os: 'Android',
      consent: undefined,
      stored: null,
      agreed: false,
    },
    { name: 'iOS, key stored', os: 'iOS', consent: false, stored: true, agreed: true },
    { name: 'iOS, runtime consent only', os: 'iOS', consent: true, stored: undefined, agreed: false },
    { name: 'iOS, key holds the empty text', os: 'iOS', consent: true, stored: '', agreed: false },
  ] as const)('$name: agreed $agreed', ({ os, consent, stored, agreed }) => {
    // An undefined `stored` leaves the key out of the store altogether, which is a different case
    // from a key that holds null.
    const t = createTestApp({ os, consent, store: stored === undefined ? {} : { tongyi_xieyi: stored } })
    expect(t.app.isPrivacyAgreed()).toBe(agreed)
  })

  // Carries the consent rule over to its effect: with consent, launch and 500 ms give one
  // registration and two push listeners; without it, neither. The iOS case with runtime consent
  // but no key must stay silent.
  it.each([
    { name: 'Android with runtime consent', os: 'Android', consent: true, store: {}, push: true },
    {
      name: 'Android, consent query throwing, key stored',
      os: 'Android',
      consent: undefined,
      store: { tongyi_xieyi: true },
      push: true,
    },
    { name: 'Android with runtime consent refused', os: 'Android', consent: false, store: {}, push: false },
    { name: 'iOS with the key stored', os: 'iOS', consent: false, store: { tongyi_xieyi: true }, push: true },
    { name: 'iOS without the key', os: 'iOS', consent: true, store: {}, push: false },
  ] as const)('$name: push after launch $push', async ({ os, consent, store, push }) => {
    const t = createTestApp({ os, consent, store })
    await t.launch()
    await t.advance(500)
    expect(registrations(t)).toHaveLength(push ? 1 : 0)
    expect(t.runtime.push.listenerCount()).toBe(push ? 2 : 0)
  })

  // A full minute without a request rules out a slow timer. After the event, settling pending work
  // is enough, with no 500 ms advance as at launch.
  it('without consent on iOS push waits for "privacyAgreed", not earlier', async () => {
    const t = createTestApp({ os: 'iOS' })
    await t.launch()
    await t.advance(60000)
    expect(registrations(t)).toEqual([])
    expect(t.runtime.push.listenerCount()).toBe(0)
    t.events.emit('privacyAgreed')
    await t.settle()
    expect(registrations(t)).toHaveLength(1)
    expect(t.runtime.push.listenerCount()).toBe(2)
  })

  // Unchanged counts alone could hide a handler attached twice, so a push is received as well and
  // must raise the overlay event exactly once.
  it('a second "privacyAgreed" does not initialise push again', async () => {
    const t = createTestApp({ os: 'iOS' })
    await t.launch()
    await t.advance(500)
    t.events.emit('privacyAgreed')
    await t.settle()
    t.events.emit('privacyAgreed')
    await t.settle()
    expect(registrations(t)).toHaveLength(1)
    expect(t.runtime.push.listenerCount()).toBe(2)
    const seen = recordEvents(t)
    t.runtime.push.receive({ payload: { url: '/pages/index/xiaoxidetail?id=1' }, title: 'a', content: 'b' })
    expect(seen.filter(([n]) => n === 'showPushNotification')).toHaveLength(1)
  })

  // `failNext` is called before launch so that it hits the first client id request. The later
  // "privacyAgreed" would be the natural chance for another try, and the 5 s after it show that
  // none is made.
  it('a client id failure logs "获取ClientID失败:" and leaves push inactive for the run', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    t.runtime.push.failNext()
    await t.launch()
    await t.advance(500)
    const lines = t.runtime.logs.filter((l) => l.args[0] === '获取ClientID失败:')
    expect(lines).toHaveLength(1)
    expect(lines[0].level).toBe('error')
    expect(registrations(t)).toEqual([])
    expect(t.runtime.push.listenerCount()).toBe(0)
    t.events.emit('privacyAgreed')
    await t.advance(5000)
    expect(registrations(t)).toEqual([])
    expect(t.runtime.push.listenerCount()).toBe(0)
  })

  // `dispose` runs between the event and `settle`, while the client id is still pending. The app
  // must therefore check after that wait whether it is still alive, or it would register and
  // listen on behalf of a disposed object.
  it('an app object disposed while the client id is on its way registers nothing', async () => {
    const t = createTestApp({ os: 'iOS' })
    await t.launch()
    await t.advance(500)
    t.events.emit('privacyAgreed')
    t.app.dispose()
    await t.settle()
    expect(registrations(t)).toEqual([])
    expect(t.runtime.push.listenerCount()).toBe(0)
  })
})

describe('device registration', () => {
  // `extra` holds the fields that depend on login: the record's `uid` is sent as
  // `login_session_uid`, and without a record both login fields are absent. An empty model is sent
  // as the empty text, not dropped.
  it.each([
    {
      name: 'with a user record',
      o: { user: USER, model: 'Pixel 9' },
      extra: { login_session_key: USER.login_session_key, login_session_uid: 7 },
    },
    { name: 'without a user record', o: { model: 'Pixel 9' }, extra: {} },
    { name: 'on iOS with no model', o: { os: 'iOS', model: '' }, extra: {} },
  ] as const)('$name: JSON body exactly as the reminder server takes it', async ({ o, extra }) => {
    const t = await started(o)
    const [req] = registrations(t)
    // Cases that name no `os` expect "Android", the harness's default as these tests rely on it.
    const os = 'os' in o ? o.os : 'Android'
    expect(req.url).toBe(t.app.globalData.tixingServer + REGISTER)
    expect(req.server).toBe('tixingServer')
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({ 'Content-Type': 'application/json' })
    expect(req.query).toEqual({})
    // `toEqual` compares the whole body, so a new field with a value fails here until it is added.
    // The client id is read from the runtime because it is the harness that hands it out.
    expect(req.body).toEqual({
      cid: t.runtime.push.clientId,
      platform: 'app',
      osname: os,
      app_id: 'vesnari',
      package_name: 'com.vesnari.talvek',
      device_model: o.model,
      v: 'v6',
      app: 'app',
      shpt: 'hw',
      khd: '2.4.4',
      app_bbh: 244,
      ...extra,
    })
  })

  it.each([
    { name: 'an error answer', fail: false },
    { name: 'a transport failure', fail: true },
  ])('$name is ignored and not retried, and no secret reaches the log', async ({ fail }) => {
    // The user record puts a session key into the request, which gives the log something to leak.
    // With 60 s passed, one recorded request means no retry, and the empty toast list means the
    // user is told nothing.
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: USER })
    if (fail) t.service.fail({ path: REGISTER })
    else t.service.reply({ path: REGISTER }, { code: 500, msg: 'bad' })
    await t.launch()
    await t.advance(60000)
    expect(registrations(t)).toHaveLength(1)
    expect(t.dialogs.toasts).toEqual([])
    const text = logText(t)
    expect(text).not.toContain(USER.login_session_key)
    expect(text).not.toContain(settings.signKey)
  })

  // The answer echoes the session key, so logging the response would be caught here just as
  // logging the request is above.
  it('a successful registration logs no secret either', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: USER })
    t.service.reply({ path: REGISTER }, { code: 100, login_session_key: USER.login_session_key })
    await t.launch()
    await t.advance(500)
    expect(registrations(t)).toHaveLength(1)
    expect(logText(t)).not.toContain(USER.login_session_key)
  })
})

/**
 * One received push and its expected effects: `events` in the order of emission, and `badge` as
 * the text on the first tab afterwards, empty when none is shown.
 */
interface ReceiveCase {
  name: string
  payload: Record<string, unknown>
  title?: string
  content?: string
  events: [string, unknown][]
  badge: string
}

const URL1 = '/pages/index/xiaoxidetail?id=3'

/**
 * A falsy badge is skipped rather than clearing the tab, and a truthy one is shown as text: 5
 * becomes '5'. The case with both a url and "refresh" shows that the two effects are independent
 * and that the overlay comes first.
 */
const receiveCases: ReceiveCase[] = [
  {
    name: 'a url raises the overlay event',
    payload: { url: URL1 },
    title: '新快报',
    content: '内容',
    events: [['showPushNotification', { title: '新快报', content: '内容', url: URL1 }]],
    badge: '',
  },
  {
    name: 'no title gives "Vesnari"',
    payload: { url: URL1 },
    content: '内容',
    events: [['showPushNotification', { title: 'Vesnari', content: '内容', url: URL1 }]],
    badge: '',
  },
  {
    name: 'url and refresh emit both, overlay first',
    payload: { url: URL1, type: 'refresh' },
    title: 't',
    content: 'c',
    events: [
      ['showPushNotification', { title: 't', content: 'c', url: URL1 }],
      ['apptongxunindex', { data: 'show' }],
    ],
    badge: '',
  },
  { name: 'refresh alone', payload: { type: 'refresh' }, events: [['apptongxunindex', { data: 'show' }]], badge: '' },
  { name: 'badge 5', payload: { badge: 5 }, events: [], badge: '5' },
  { name: 'badge "12"', payload: { badge: '12' }, events: [], badge: '12' },
  { name: 'badge 0 changes nothing', payload: { badge: 0 }, events: [], badge: '' },
  { name: 'badge "" changes nothing', payload: { badge: '' }, events: [], badge: '' },
  { name: 'badge false changes nothing', payload: { badge: false }, events: [], badge: '' },
]

/**
 * The app has to take a payload either as JSON text or as a ready object, so the push tests run
 * their payloads through both wrappers.
 */
const forms = [
  { form: 'JSON text', wrap: (p: unknown) => JSON.stringify(p) },
  { form: 'object', wrap: (p: unknown) => p },
]

describe('received pushes', () => {
  // Crosses the cases with the forms: 9 cases in 2 forms make 18 tests, named by case and form.
  it.each(receiveCases.flatMap((c) => forms.map((f) => ({ ...c, ...f }))))(
    '$name ($form payload)',
    async ({ payload, title, content, events, badge, wrap }) => {
      const t = await started()
      const seen = recordEvents(t)
      t.runtime.push.receive({ payload: wrap(payload), title, content })
      await t.settle()
      expect(seen).toEqual(events)
      expect(t.tabBar.badges[0]).toBe(badge)
    },
  )

  // Mixes an object and a text payload on purpose. The second push sets 3 in place of 2; the
  // numbers are neither added up nor is the first one kept.
  it('a badge on a tab that already shows one replaces it', async () => {
    const t = await started()
    t.runtime.push.receive({ payload: { badge: 2 } })
    t.runtime.push.receive({ payload: '{"badge":3}' })
    expect(t.tabBar.badges[0]).toBe('3')
  })

  // The text is cut off after the url key. Although a title came with it, no overlay event may
  // follow, because the payload is parsed before anything is acted on.
  it('a payload that is no JSON is logged and does nothing', async () => {
    const t = await started()
    const seen = recordEvents(t)
    t.runtime.push.receive({ payload: '{"url":', title: 't' })
    await t.settle()
    expect(seen).toEqual([])
    expect(t.runtime.logs.some((l) => l.args[0] === '处理推送消息失败:')).toBe(true)
  })
})

describe('tapped pushes', () => {
  // `tab` is the tab selected at the end: an ordinary page is stacked over the home tab and leaves
  // 0, while a tab page moves the selection to 3. The web link holds an "&" and must arrive whole
  // in the one `url` parameter; passed on unencoded, its "b=2" would split off as a parameter of
  // its own.
  it.each([
    { name: 'a page path opens that page', url: URL1, route: 'pages/index/xiaoxidetail', query: { id: '3' }, tab: 0 },
    { name: 'a tab page ends on that tab', url: '/pages/user/index', route: 'pages/user/index', query: {}, tab: 3 },
    {
      name: 'a web link opens the in-app browser',
      url: 'https://shop.example/item?id=1&b=2',
      route: 'pages/index/webview2',
      query: { url: 'https://shop.example/item?id=1&b=2' },
      tab: 0,
    },
  ])('$name, 500 ms after the tap ($url)', async ({ url, route, query, tab }) => {
    // Each form gets a fresh app, since the first round leaves a page open and its clock moved on.
    for (const f of forms) {
      const t = await started({ user: USER })
      t.runtime.push.click({ payload: f.wrap({ url }) })
      await t.advance(499)
      expect(t.router.route).toBe('pages/index/index')
      await t.advance(1)
      expect(t.router.route).toBe(route)
      expect(t.router.stack[t.router.stack.length - 1].query).toEqual(query)
      expect(t.tabBar.selected).toBe(tab)
    }
  })

  // The first case lacks only the leading slash, so the prefix has to be "/pages/" exactly.
  // Waiting 1000 ms goes well past the 500 ms at which an accepted address would open.
  it.each([
    { name: 'a path outside "/pages/"', url: 'pages/index/xiaoxidetail?id=3' },
    { name: 'another scheme', url: 'ftp://x/y' },
    { name: 'no url', url: undefined },
  ])('$name opens nothing', async ({ url }) => {
    const t = await started()
    t.runtime.push.click({ payload: { url } })
    await t.advance(1000)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  // This path passes the prefix test and fails only when opened, so the error shows up after the
  // 500 ms delay; the log entry carries the path as its second argument.
  it('a path that can be neither opened nor switched to logs "跳转失败:"', async () => {
    const t = await started()
    t.runtime.push.click({ payload: '{"url":"/pages/nothere/page"}' })
    await t.advance(500)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(t.runtime.logs.find((l) => l.args[0] === '跳转失败:')?.args[1]).toBe('/pages/nothere/page')
  })

  it('a payload that is no JSON is logged and opens nothing', async () => {
    const t = await started()
    t.runtime.push.click({ payload: 'not json' })
    await t.advance(1000)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(t.runtime.logs.some((l) => l.args[0] === '处理推送点击失败:')).toBe(true)
  })

  // The url travels inside the notification's payload as JSON text, and the same 500 ms delay
  // applies after the tap.
  it('a tapped local notification opens its page like a tapped push', async () => {
    // the bulletin page asks a logged-in member
    const t = await started({ user: USER })
    t.runtime.notify.show({ text: 'x', payload: JSON.stringify({ url: URL1 }) })
    t.runtime.notify.tapLast()
    await t.advance(500)
    expect(t.router.route).toBe('pages/index/xiaoxidetail')
  })
})

describe('cold start by a push', () => {
  // On the clock: launch at 0, client id and registration at 500 ms, page at 3000 ms. The steps of
  // 2499 and 1 ms count from the client id, not from the launch.
  it.each(forms)('opens its page about 2.5 s after the client id arrives ($form payload)', async ({ wrap }) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: USER })
    // Set before `launch`, because the app looks for the payload that started it during its own
    // start-up.
    t.runtime.push.coldStart(wrap({ url: '/pages/index/xiaoxidetail?id=9' }))
    await t.launch()
    await t.advance(500)
    expect(registrations(t)).toHaveLength(1)
    await t.advance(2499)
    expect(t.router.route).toBe('pages/index/index')
    await t.advance(1)
    expect(t.router.route).toBe('pages/index/xiaoxidetail')
    expect(t.router.stack[1].query).toEqual({ id: '9' })
  })

  // Waits 5.5 s in all, beyond the 3 s at which a cold-start page would open.
  it('a start without a push payload opens nothing', async () => {
    const t = await started()
    await t.advance(5000)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })
})

describe('show and hide', () => {
  // The order differs by direction: on hide the event goes out first and `inhoutai` turns true
  // after it; on show both flags are cleared before the event. The listener copies the flags at
  // the moment of emission, as reading them afterwards could not tell the two orders apart.
  it('listeners of "hide" still read inhoutai false; after "show" inhoutai and istojingdong are false', async () => {
    const t = await started()
    const seen: [unknown, boolean, boolean][] = []
    t.events.on('apptongxunindex', (p) =>
      seen.push([(p as { data: string }).data, t.app.globalData.inhoutai, t.app.globalData.istojingdong]),
    )
    // Set by hand so that the return to the foreground has something to clear; the "hide" entry
    // still shows it true.
    t.app.globalData.istojingdong = true
    await t.hideApp()
    expect(seen).toEqual([['hide', false, true]])
    expect(t.app.globalData.inhoutai).toBe(true)
    await t.showApp()
    expect(seen[1]).toEqual(['show', false, false])
    expect(t.app.globalData.inhoutai).toBe(false)
    expect(t.app.globalData.istojingdong).toBe(false)
  })
})
