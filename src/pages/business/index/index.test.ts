/*
 * Drives the trial home through the test app against scripted service answers and checks its
 * requests, list state and routes. `start` registers a first-page and a tab answer, then opens the
 * home; tests replace those answers before the action that triggers the next load. Two things
 * decide whether a return to the home reloads: `hasLogin`, set from the first page's `login`, and
 * the global `currentPage`. Delayed answers are used to prove that a replaced load no longer
 * reaches the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { PageOf } from '../../../runtime/page'
import type { RecordedRequest } from '../../../runtime/memory/service'
import type def from './index.page'
import { DEFAULT_LANMU } from './index.page'

const MEMBER = { uid: 7, login_session_key: 'k7', shareRole: 1 }
const HOME = '/pages/business/index'
const FIRST = { server: 'baoliaoServer' as const, c: 'baoliao', m: 'index' }
const TAB = { server: 'baoliaoServer' as const, c: 'baoliao', m: 'slist' }
const TABS = [
  { id: 'new', name: '最新' },
  { id: 'lijin', name: '礼金' },
  { id: 'hot', name: '热门' },
]
const rows = (...ids: number[]) =>
  ids.map((id) => ({ id, title: '试用' + id, image: id % 2 ? '' : '//img.test/' + id }))
afterEach(() => vi.useRealTimers())

interface Start {
  store?: Record<string, unknown>
  user?: boolean
  first?: unknown
  statusBar?: number
}

/**
 * Only `user: false` starts a guest; leaving it out gives the member. Entries in `o.store`
 * override the preset one, being spread after it.
 */
async function start(o: Start = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...o.store }, ...(o.user === false ? {} : { user: MEMBER }) })
  serveFixtures(t)
  // `login: 1` matters in this default: without it the home would put the login page on top of
  // itself.
  t.service.reply(FIRST, o.first ?? { code: 100, list: rows(1, 2), page: 2, maxid: 500, tabs: TABS, login: 1 })
  // The answer is worked out from the request, whose values are text: page '1' gives row 10 and
  // next page 2, page '2' gives row 20 and next page 3.
  t.service.reply(TAB, (r: RecordedRequest) => ({
    code: 100,
    list: rows(Number(r.data.page) * 10),
    page: Number(r.data.page) + 1,
  }))
  await t.launch()
  // Has to be set before the home opens, since `onLoad` reads the height once.
  if (o.statusBar !== undefined) t.runtime.device.infoValue.statusBarHeight = o.statusBar
  await t.open(HOME)
  return t
}
// the home itself, also while the login page is over it
const home = (t: TestApp) => t.pageAt('pages/business/index') as PageOf<typeof def>

describe('trial home: the first page', () => {
  // A missing or empty stored value is sent as '0', and a stored number goes out as text.
  it.each([
    [{}, '0'],
    [{ baoliao_lijinmaxid: '' }, '0'],
    [{ baoliao_lijinmaxid: 555 }, '555'],
  ])('store %j sends lijinmaxid %s with page 1 and the tab position', async (store, lijinmaxid) => {
    const t = await start({ store })
    expect(t.service.find(FIRST)).toMatchObject({ method: 'GET', data: { page: '1', lijinmaxid, order: '0' } })
    expect(t.app.globalData.currentPage).toBe('baoliao')
  })

  // A missing list is not the same as an empty one: with code 101 an empty list ends as 3, while
  // no list at all ends as 2, like a list with rows.
  it.each([
    [{ code: 100, list: [] }, 0],
    [{ code: 101, list: [] }, 3],
    [{ code: 101 }, 2],
    [{ code: 101, list: [{ id: 1 }] }, 2],
    [{ code: 205, list: [] }, 3],
  ])('%j ends as loadingType %i', async (answer, state) => {
    // `login: 1` keeps the login page away, so the state comes from the list answer alone.
    const t = await start({ first: { ...answer, login: 1 } })
    expect(home(t).data.loadingType).toBe(state)
  })

  it('takes a present non-zero maxid, the rows, the strip, the page and the tabs', async () => {
    const lanmu = [
      { title: '规则', img: '//img.test/r.png', url: '/pages/index/webview2?url=x', opentype: 'navigator' },
    ]
    // Page 4 cannot be mistaken for a counter going from 1 to 2, so the request further down shows
    // that the answered page is used.
    const t = await start({ first: { code: 100, list: rows(1, 2), page: 4, maxid: 77, tabs: TABS, lanmu, login: 1 } })
    const d = home(t).data
    expect(d).toMatchObject({ maxid: 77, page: 4, hasLogin: true })
    expect(d.jianzhiList.map((r) => [r.id, r.image])).toEqual([
      [1, ''],
      [2, 'https://img.test/2'],
    ])
    expect(d.tabs.map((x) => x.id)).toEqual(['new', 'lijin', 'hot'])
    expect(d.lanmu).toEqual([
      { title: '规则', image: 'https://img.test/r.png', url: lanmu[0].url, opentype: 'navigator' },
    ])
    // the first page's cursor is used for the next pages, never stored
    expect(t.store.get('baoliao_lijinmaxid')).toBe('')
    // The next load asks for the answered page 4 as it stands, and names the tab by its id 'new'
    // where the first page sent the position '0'.
    await t.reachBottom()
    expect(t.service.find(TAB)?.data).toMatchObject({ page: '4', maxid: '77', order: 'new' })
  })

  it('maxid 0 or missing and an empty list change nothing; no strip keeps the defaults', async () => {
    const t = await start({ first: { code: 100, list: [], maxid: 0, login: 1 } })
    const d = home(t).data
    expect(d).toMatchObject({ maxid: 0, page: 1, tabs: [] })
    expect(d.lanmu.map((e) => e.url)).toEqual(DEFAULT_LANMU.map((e) => e.url))
    // no tabs yet: the bottom asks nothing
    await t.reachBottom()
    expect(t.service.findAll(TAB)).toHaveLength(0)
  })

  it('an answer without `login` opens the login page above, with no toast; the return loads again', async () => {
    const t = await start({ first: { code: 100, list: rows(1), tabs: TABS } })
    expect(t.router.stack.map((e) => e.route).slice(-2)).toEqual(['pages/business/index', 'pages/user/login'])
    expect(t.dialogs.toasts).toHaveLength(0)
    expect(home(t).data.hasLogin).toBe(false)
    // Replaced before going back: `hasLogin` is still false, so the return asks for the first page
    // again and now gets a member's answer.
    t.service.reply(FIRST, { code: 100, list: rows(3), tabs: TABS, login: 1 })
    await t.back()
    expect(t.service.findAll(FIRST)).toHaveLength(2)
    // the return shows the first page once, without the earlier rows
    expect(home(t).data.jianzhiList.map((r) => r.id)).toEqual([3])
    expect(t.router.route).toBe('pages/business/index')
  })

  it('a member who never logs in is sent to the login page again', async () => {
    // This answer stays in force, so the return loads, again finds no member and opens the login
    // page a second time. The two requests counted below are those two rounds.
    const t = await start({ first: { code: 100, list: [], login: 0 } })
    expect(t.router.route).toBe('pages/user/login')
    await t.back()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.service.findAll(FIRST)).toHaveLength(2)
  })

  // A height of 0 falls back to `TOP_OFFSET`, 15; other heights are rounded, so 24.6 becomes 25.
  it.each([
    [0, 15],
    [24.6, 25],
  ])('status bar %d makes a top spacer of %d px', async (bar, px) => {
    const t = await start({ statusBar: bar })
    expect(home(t).data.topoffset).toBe(px)
  })
})

describe('trial home: tabs', () => {
  it('another tab empties the rows and loads page 1 by its id; "lijin" stores its maxid raw', async () => {
    const t = await start()
    // The delay leaves a moment in which the rows are already emptied and the answer has not come
    // yet.
    t.service.reply(TAB, { code: 100, list: rows(40), page: 2, maxid: 88123 }, { delay: 50 })
    home(t).changeTab(1)
    expect(home(t).data.jianzhiList).toHaveLength(0)
    await t.advance(50)
    // The cursor '500' is the one the first page brought; the tab's own 88123 replaces it only
    // once this answer is in.
    expect(t.service.find(TAB)?.data).toMatchObject({ page: '1', order: 'lijin', maxid: '500' })
    expect(t.store.get('baoliao_lijinmaxid')).toBe(88123)
    expect(home(t).data).toMatchObject({ order: 1, baoliao_lijinmaxid: 88123, maxid: 88123, page: 2 })
    // the next first page, of this home or the tips home, sends it
    const again = await start({ store: { baoliao_lijinmaxid: t.store.get('baoliao_lijinmaxid') } })
    expect(again.service.find(FIRST)?.data.lijinmaxid).toBe('88123')
  })

  it('another tab stores nothing; the current tab sends nothing', async () => {
    const t = await start()
    // Position 2 is the tab 'hot', so its maxid moves the cursor in memory while the stored value
    // stays empty.
    t.service.reply(TAB, { code: 100, list: rows(40), maxid: 999 })
    home(t).changeTab(2)
    await t.settle()
    expect(t.store.get('baoliao_lijinmaxid')).toBe('')
    expect(home(t).data.maxid).toBe(999)
    home(t).changeTab(2)
    await t.settle()
    expect(t.service.findAll(TAB)).toHaveLength(1)
  })

  it('a tab tap drops the answer of the load it replaced; a call without an answer frees the list', async () => {
    const t = await start()
    t.service.reply(TAB, { code: 100, list: rows(41), page: 2 }, { delay: 100, times: 1 })
    home(t).changeTab(1)
    t.service.reply(TAB, { code: 100, list: rows(42), page: 2 }, { times: 1 })
    home(t).changeTab(2)
    // The slow answer with row 41 is due after 100 ms, so by 200 ms it has had its chance; row 42
    // alone shows it was dropped.
    await t.advance(200)
    expect(home(t).data.jianzhiList.map((r) => r.id)).toEqual([42])
    t.service.fail(TAB)
    home(t).changeTab(0)
    await t.settle()
    expect(home(t).data.loadingType).toBe(0)
  })
})

describe('trial home: showing again', () => {
  it('back from a detail reloads nothing; after another main page the first tab loads from its start', async () => {
    const t = await start()
    home(t).changeTab(2)
    await t.settle()
    await home(t).toDetail(0)
    // `toDetail` starts the navigation without waiting for it, so the stack is read only after
    // this settle.
    await t.settle()
    expect(t.router.stack.at(-1)).toMatchObject({ route: 'pages/business/detail', query: { from: 'index' } })
    await t.back()
    // The member is logged in and `currentPage` is still 'baoliao', so showing the home again
    // loads nothing and the chosen tab stays.
    expect(t.service.findAll(FIRST)).toHaveLength(1)
    expect(home(t).data.order).toBe(2)
    await t.open('/pages/business/detail?id=1')
    // Set while the detail is in front, because `onShow` reads it on the way back and then writes
    // 'baoliao' again.
    t.app.globalData.currentPage = 'zhuli'
    await t.back()
    expect(t.service.findAll(FIRST)).toHaveLength(2)
    expect(t.service.find(FIRST)?.data).toMatchObject({ page: '1', order: '0' })
    expect(home(t).data).toMatchObject({ order: 0 })
    expect(t.app.globalData.currentPage).toBe('baoliao')
  })

  it('a show reload drops the first page still on its way', async () => {
    // Without `login` the home stays not logged in, so each return to it loads the first page
    // until an answer confirms the member.
    const t = await start({ first: { code: 100, list: rows(1), tabs: TABS } })
    t.service.reply(FIRST, { code: 100, list: rows(5), tabs: TABS, login: 1 }, { delay: 100, times: 1 })
    await t.back()
    t.service.reply(FIRST, { code: 100, list: rows(6), tabs: TABS, login: 1 }, { times: 1 })
    // not logged in yet: the next show loads again, in place of the load on its way
    await t.open('/pages/jianzhi/heimingdan')
    await t.back()
    // Runs past the 100 ms of the slower load, so row 5 would show here if its answer were still
    // taken.
    await t.advance(200)
    expect(home(t).data.jianzhiList.map((r) => r.id)).toEqual([6])
    expect(t.router.route).toBe('pages/business/index')
  })
})

describe('trial home: routes', () => {
  it('a guest tapping a row goes to the login page with "请登录！"', async () => {
    // the row's own check: a guest whom the service took for a member
    const t = await start({ user: false, first: { code: 100, list: rows(1), login: 1 } })
    await home(t).toDetail(0)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })

  // The number is the position in `DEFAULT_LANMU`, so reordering that list means reordering these
  // rows. Its relative addresses count from the home's own folder: '../jianzhi/mytasklist' opens
  // 'pages/jianzhi/mytasklist'.
  it.each([
    [0, 'pages/jianzhi/mytasklist'],
    [1, 'pages/jianzhi/guanzhu'],
    [2, 'pages/jianzhi/weiquanlist'],
    [3, 'pages/jianzhi/paidanlist'],
    [4, 'pages/jianzhi/shenherenwu'],
    [5, 'pages/user/invite'],
    [6, 'pages/jianzhi/heimingdan'],
    [7, 'pages/jianzhi/xinyu'],
  ])('default shortcut %i opens %s', async (i, route) => {
    // The answer has no `lanmu`, so the default strip stays in place.
    const t = await start({ first: { code: 100, list: [], login: 1 } })
    home(t).openLanmu(i)
    await t.settle()
    expect(t.router.route).toBe(route)
  })
})
