/*
 * Drives the user-centre tab through the app harness and checks what it requests, stores, shows
 * and opens. Tests build an app with openTab and queue service replies before the tab comes up,
 * because showing it sends the request. Later answers are delivered by a pull-down or by leaving
 * for tab 0 and returning to tab 3. The page object from showTab is live: its data changes with
 * each accepted answer, and its handlers are called directly, without a rendered view. Replies
 * queued with times: 1 serve one load, so a test can step through a sequence of answers.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { OsName } from '../../../runtime/types'
import { DEFAULT_LOGO } from './index.page'

/**
 * The login record put in the store. Its uid is a number here, while the request is expected to
 * carry it as the string '7'.
 */
const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
const TAB = 'pages/user/index'

/**
 * Derives the whole entry from its title: menu('a') has img 'a.svg', path 'form?form=a' and desc
 * 'd-a'. The path has no leading slash, so it resolves against the folder of the page that opens
 * it.
 */
const menu = (title: string, path = 'form?form=' + title) => ({ title, img: title + '.svg', path, desc: 'd-' + title })

/**
 * The full logged-in answer. Tests that need a variation spread it into a new object, which keeps
 * this shared one unchanged for the next test.
 */
const member = {
  code: 100,
  my: {
    login: 1,
    nick: '小维',
    logo: 'https://img.test/a.png',
    money: '12.50',
    menu_lists: [menu('设置')],
    menu_lists2: [menu('a'), menu('b')],
    menu_lists3: [menu('c'), menu('d')],
  },
}

/**
 * Only user: false gives a guest; leaving the option out stores USER. The app is launched but the
 * tab is not shown yet, so replies can still be queued.
 */
async function openTab(opts: { os?: OsName; user?: boolean; shenhe?: boolean } = {}) {
  const t = createTestApp({ os: opts.os, user: opts.user === false ? undefined : USER })
  await t.launch()
  // Set after launch and before the tab is first shown, so the page meets the flag on its first
  // show.
  if (opts.shenhe) t.app.globalData.shenhe = true
  return t
}

/**
 * Queue the reply first: switching to tab 3 sends the user request, and the page is returned once
 * that switch has been awaited.
 */
async function showTab(t: Awaited<ReturnType<typeof openTab>>) {
  await t.switchTab(3)
  return t.pageAt(TAB)
}

describe('the user-centre tab', () => {
  it('asks the user service on every show and on pull-down, with nothing but the envelope', async () => {
    const t = await openTab()
    t.service.reply({ c: 'user', m: 'index' }, member)
    const p = await showTab(t)
    const req = t.service.find({ m: 'index', c: 'user' })!
    expect(req.server).toBe('userServer')
    expect(req.method).toBe('GET')
    const { c, m, login_session_key, login_session_uid } = req.data
    // The key is passed on unchanged, but uid 7 arrives as '7'; a numeric 7 would fail this strict
    // comparison.
    expect({ c, m, login_session_key, login_session_uid }).toEqual({
      c: 'user',
      m: 'index',
      login_session_key: USER.login_session_key,
      login_session_uid: '7',
    })
    // Compares the complete key set, sorted on both sides so that order does not matter. A
    // page-specific field added to this request would fail here.
    expect(Object.keys(req.data).sort()).toEqual(
      ['c', 'm', 'v', 'app', 'shpt', 'login_session_key', 'login_session_uid', 'osname', 'khd', 'app_bbh'].sort(),
    )
    expect(t.app.globalData.currentPage).toBe('user')

    await t.switchTab(0)
    // Overwritten by hand so that the next check proves the second show sets it again, rather than
    // reading what the first show left behind.
    t.app.globalData.currentPage = 'index'
    await t.switchTab(3)
    expect(t.app.globalData.currentPage).toBe('user')
    expect(t.service.findAll({ c: 'user', m: 'index' })).toHaveLength(2)

    await t.pullDown()
    expect(t.service.findAll({ c: 'user', m: 'index' })).toHaveLength(3)
    expect(t.router.refreshing).toBe(true)
    // Pins the refresh indicator to 200 ms after the pull-down: still on at 199, off one
    // millisecond later.
    await t.advance(199)
    expect(t.router.refreshing).toBe(true)
    await t.advance(1)
    expect(t.router.refreshing).toBe(false)
    expect(p.data.my.nick).toBe('小维')
  })

  // The three results are independent. loginSuccess follows the code, hasLogin follows the my
  // block, and only the 205 row opens the login page. So 101 with a logged-in block gives false
  // and true, while 100 without a block gives true and false.
  it.each([
    { name: '100', answer: member, loginSuccess: true, hasLogin: true, login: 0 },
    {
      name: '101 with a logged-in block',
      answer: { ...member, code: 101 },
      loginSuccess: false,
      hasLogin: true,
      login: 0,
    },
    { name: '205', answer: { code: 205, msg: '请登录' }, loginSuccess: false, hasLogin: false, login: 1 },
    { name: 'no my block', answer: { code: 100 }, loginSuccess: true, hasLogin: false, login: 0 },
  ])(
    'code $name: the bottom button, the login state, the login page',
    async ({ answer, loginSuccess, hasLogin, login }) => {
      const t = await openTab()
      t.service.reply({ c: 'user', m: 'index' }, answer)
      const p = await showTab(t)
      expect(p.data.loginSuccess).toBe(loginSuccess)
      expect(p.data.hasLogin).toBe(hasLogin)
      expect(p.data.hasload).toBe(true)
      // Counts login pages in the whole stack, so a second one opened on top of the first would be
      // noticed too.
      expect(t.router.stack.filter((e) => e.route === 'pages/user/login')).toHaveLength(login)
    },
  )

  it('keeps every value when the answer has no user block; a block without the list drops it and keeps the grids', async () => {
    const t = await openTab()
    t.service.reply({ c: 'user', m: 'index' }, member, { times: 1 })
    const p = await showTab(t)
    expect(p.data.hasMenuList).toBe(true)
    t.service.reply({ c: 'user', m: 'index' }, { code: 100 }, { times: 1 })
    await t.pullDown()
    // The second answer had no my block at all, so even menu_lists stays as the first answer left
    // it.
    expect(p.data.my).toMatchObject({ nick: '小维', money: '12.50', menu_lists: [menu('设置')] })
    t.service.reply({ c: 'user', m: 'index' }, { code: 100, my: { login: 1 } }, { times: 1 })
    await t.pullDown()
    expect(p.data.hasMenuList).toBe(false)
    // Once a block is present, the absent fields differ: menu_lists is emptied, while the two
    // grids and the nick keep their earlier values.
    expect(p.data.my.menu_lists).toEqual([])
    expect(p.data.my.menu_lists2).toEqual([menu('a'), menu('b')])
    expect(p.data.my.menu_lists3).toEqual([menu('c'), menu('d')])
    expect(p.data.my.nick).toBe('小维')
  })

  it('takes a balance of 0 and empty texts keep the name and avatar', async () => {
    const t = await openTab()
    t.service.reply({ c: 'user', m: 'index' }, member, { times: 1 })
    const p = await showTab(t)
    t.service.reply(
      { c: 'user', m: 'index' },
      { code: 100, my: { login: 1, nick: '', logo: '', money: '0' } },
      { times: 1 },
    )
    await t.pullDown()
    // The empty nick and logo are ignored, but '0' is a real balance and replaces '12.50'.
    expect(p.data.my).toMatchObject({ nick: '小维', logo: 'https://img.test/a.png', money: '0' })
    t.service.reply({ c: 'user', m: 'index' }, { code: 100, my: { login: 1, money: '' } }, { times: 1 })
    await t.pullDown()
    // An empty money text is no balance, so the '0' of the previous answer stays.
    expect(p.data.my.money).toBe('0')
  })

  it("toasts the answer's toast for 3000 ms without an icon; a failed call changes nothing", async () => {
    const t = await openTab()
    t.service.reply({ c: 'user', m: 'index' }, { ...member, toast: '欢迎回来' }, { times: 1 })
    const p = await showTab(t)
    expect(t.dialogs.lastToast).toMatchObject({ title: '欢迎回来', icon: 'none', duration: 3000 })
    // p.data is a live object, so a serialised copy is needed; comparing the object with itself
    // would pass whatever changed. One copy serves all three failures: a failed call, a body that
    // is HTML, and status 500.
    const before = JSON.stringify(p.data)
    t.service.fail({ c: 'user', m: 'index' }, { times: 1 })
    await t.pullDown()
    t.service.reply({ c: 'user', m: 'index' }, '<html>502</html>', { times: 1 })
    await t.pullDown()
    t.service.reply({ c: 'user', m: 'index' }, member, { times: 1, status: 500 })
    await t.pullDown()
    expect(JSON.stringify(p.data)).toBe(before)
  })

  // Money is hidden only where iOS and shenhe meet. Either one alone keeps it, and being an owner
  // changes nothing about it.
  it.each<{ os: OsName; shenhe: boolean; owner: boolean; money: boolean }>([
    { os: 'Android', shenhe: false, owner: false, money: true },
    { os: 'Android', shenhe: true, owner: false, money: true },
    { os: 'iOS', shenhe: false, owner: false, money: true },
    { os: 'iOS', shenhe: true, owner: false, money: false },
    { os: 'Android', shenhe: false, owner: true, money: true },
    { os: 'iOS', shenhe: true, owner: true, money: false },
  ])('$os, review $shenhe, owner $owner: money card and shortcuts $money', async ({ os, shenhe, owner, money }) => {
    const t = await openTab({ os, shenhe })
    // The owner's 2036.80 sits beside the member's own 12.50, so the figure returned by balance()
    // tells which source was read.
    const my = { ...member.my, ...(owner ? { qunzhu: { money: '2036.80' } } : {}) }
    t.service.reply({ c: 'user', m: 'index' }, { code: 100, my })
    const p = await showTab(t)
    expect(p.data.shenhe).toBe(shenhe)
    expect(p.showsMoney()).toBe(money)
    // balance() is checked in the rows that hide the card as well: it picks the source and takes
    // no account of visibility.
    expect(p.balance()).toBe(owner ? '2036.80' : '12.50')
    const routes: string[] = []
    // The handlers are called on the page itself, so their targets are checked even in rows where
    // the shortcuts are not shown.
    for (const tap of ['chongzhi', 'mingxi', 'tixian', 'qianbao'] as const) {
      p[tap]()
      await t.settle()
      // A page opened without a query leaves a bare question mark, which is why the expected list
      // holds 'pages/user/record?'.
      routes.push(t.router.route + '?' + new URLSearchParams(t.router.stack.at(-1)!.query as Record<string, string>))
      // Returns to the tab so that the next handler starts from the same stack.
      await t.back()
    }
    // Owners get other targets for three shortcuts; the wallet route is the same for both.
    expect(routes).toEqual(
      owner
        ? [
            'pages/user/form?form=qzchongzhi',
            'pages/user/record?',
            'pages/user/form?form=qztixian&type=vesnari',
            'pages/jianzhi/qianbao?',
          ]
        : [
            'pages/user/form?form=memberchongzhi',
            'pages/user/membermoney?',
            'pages/user/form?form=membertixian',
            'pages/jianzhi/qianbao?',
          ],
    )
  })

  it('a truthy review flag of the answer turns review mode on for the page; nothing turns it off', async () => {
    // iOS is required here: on Android the money stays visible with shenhe on, and the check would
    // prove nothing.
    const t = await openTab({ os: 'iOS' })
    t.service.reply({ c: 'user', m: 'index' }, { code: 100, my: { ...member.my, shenhe: 1 } }, { times: 1 })
    const p = await showTab(t)
    expect(p.showsMoney()).toBe(false)
    // The answer now says 0, yet the page must hold on to the true it took from the earlier 1.
    t.service.reply({ c: 'user', m: 'index' }, { code: 100, my: { ...member.my, shenhe: 0 } }, { times: 1 })
    await t.pullDown()
    expect(p.data.shenhe).toBe(true)
  })

  it('stores the staff flag raw once an answer carries it, keeps it when the next does not, clears it only at logout', async () => {
    const t = await openTab()
    t.service.reply({ c: 'user', m: 'index' }, { code: 100, my: { ...member.my, iskefu: 1 } }, { times: 1 })
    const p = await showTab(t)
    // The answer carried the number 1; the store holds the boolean true.
    expect(t.store.get('iskefu')).toBe(true)
    // This answer has no iskefu field, which must not be read as the flag being withdrawn.
    t.service.reply({ c: 'user', m: 'index' }, member, { times: 1 })
    await t.pullDown()
    expect(t.store.get('iskefu')).toBe(true)
    expect(p.data.iskefu).toBe(true)
    p.logout()
    // Read directly after logout() without settling, so the clearing has to happen synchronously.
    expect(t.store.get('iskefu')).toBe(null)
  })

  it('logs out without a question or a call: nulls stored, the guest view, the next load without login fields', async () => {
    const t = await openTab()
    t.service.reply({ c: 'user', m: 'index' }, { code: 100, my: { ...member.my, qunzhu: { money: 5 } } }, { times: 1 })
    const p = await showTab(t)
    // Counted before logout and compared after settling, so a late request would be caught as
    // well.
    const sent = t.service.requests.length
    p.logout()
    await t.settle()
    expect(t.service.requests.length).toBe(sent)
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.store.get('authStorageKeyName')).toBe(null)
    // The first answer made this member an owner; qunzhu must go too, or the next user would see
    // the old owner balance.
    expect(p.data).toMatchObject({ hasLogin: false, loginSuccess: false, qunzhu: null })
    expect(p.data.my).toMatchObject({
      nick: '游客',
      logo: DEFAULT_LOGO,
      menu_lists: [],
      menu_lists2: [],
      menu_lists3: [],
    })
    // Neither iOS nor shenhe is involved here, so it is the logged-out state alone that hides the
    // money.
    expect(p.showsMoney()).toBe(false)

    t.service.reply({ c: 'user', m: 'index' }, { code: 101, my: { login: 0 } })
    await t.switchTab(0)
    await t.switchTab(3)
    // find gives the latest matching request: the first one was sent with USER stored and did
    // carry the login fields.
    const next = t.service.find({ c: 'user', m: 'index' })!
    expect(next.data.login_session_key).toBeUndefined()
    expect(next.data.login_session_uid).toBeUndefined()
  })

  it('opens the login page from the avatar of a guest and from the name only while no record is stored', async () => {
    const t = await openTab({ user: false })
    t.service.reply({ c: 'user', m: 'index' }, { code: 101, my: { login: 0 } })
    const p = await showTab(t)
    p.tapAvatar()
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    await t.back()
    p.tapName()
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    await t.back()

    // Puts the record straight into the store, as JSON text, instead of going through the login
    // page. The new reply and the tab switch then bring the page to its logged-in state.
    t.store.set('authStorageKeyName', JSON.stringify(USER))
    t.service.reply({ c: 'user', m: 'index' }, member)
    await t.switchTab(0)
    await t.switchTab(3)
    // With a record stored the name does nothing, so the route stays on the tab; the avatar now
    // leads to the settings form instead of the login page.
    p.tapName()
    await t.settle()
    expect(t.router.route).toBe(TAB)
    p.tapAvatar()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/form', query: { form: 'memberset' } })
  })

  it('menu entries open their route relative to pages/user/, without a login check; the banner its url', async () => {
    const t = await openTab()
    t.service.reply(
      { c: 'user', m: 'index' },
      { ...member, gg: { url: '../jianzhi/qianbao', img: '//img.test/b.png' } },
    )
    const p = await showTab(t)
    // The protocol-relative image address gains https:, while the relative page url is kept as it
    // came.
    expect(p.data.guanggao).toEqual({ url: '../jianzhi/qianbao', img: 'https://img.test/b.png' })
    // Removes the login record so that the entry with login: 1 shows that this field does not stop
    // the page from opening.
    t.store.set('authStorageKeyName', null)
    p.openMenu({ ...menu('x'), path: 'invite', login: 1 })
    await t.settle()
    expect(t.router.route).toBe('pages/user/invite')
    await t.back()
    p.openBanner()
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/qianbao')
    expect(p.iconOf(menu('a'))).toBe('/static/imgs/a.svg')
    // '../../index.html' would lead out of /static/imgs/, so it yields an empty address.
    expect(p.iconOf({ ...menu('a'), img: '../../index.html' })).toBe('')
  })

  it('a tap on its own tab hides the three notices', async () => {
    const t = await openTab()
    t.service.reply({ c: 'user', m: 'index' }, member)
    const hidden: string[] = []
    // Each stub records its own name, which lets the test check the order of the calls too. The
    // cast to never makes it assignable to the three typed fields.
    const handle = (name: string) => ({ hide: () => hidden.push(name) }) as never
    t.app.globalData.indexGonggaoView = handle('index')
    t.app.globalData.zhuliGonggaoView = handle('zhuli')
    t.app.globalData.baoliaoGonggaoView = handle('baoliao')
    await t.tapTab(3)
    // the first tap creates the tab; taps on it from then on reach it
    expect(hidden).toEqual([])
    await t.switchTab(0)
    await t.tapTab(3)
    expect(hidden).toEqual(['index', 'zhuli', 'baoliao'])
  })
})
