/*
 * Checks the deal-tip tab against scripted service answers. start() launches the app with default
 * replies and taps the tab, which already loads the counters and the first list page. A test then
 * sets new replies, acts on the page and reads its data, the recorded requests or the route. A
 * later reply for the same call takes the place of the earlier one, so it has to be set before the
 * action that sends the request. The groups cover the counters, the paged list, a repeated tap on
 * the tab item and the controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import type { OverlayHandle } from '../../../runtime/types'
import def from './index.page'

const TAB = 'pages/daohang/index'
const COUNTERS = { c: 'daohang', m: 'index' }
const LIST = { c: 'daohang', m: 'slist' }
const member = { uid: 7, login_session_key: 'k7' }

/**
 * A tip as the service sends it, before decoding; extra is spread last and can override a default,
 * such as l.
 */
function tip(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    fengmian: `/static/feed/goods-${id}.svg`,
    title: `<p>爆料 ${id}</p>`,
    tab: '京东',
    pinglun: 2,
    youxiao: 1,
    views: 30,
    l: 'tab',
    ...extra,
  }
}
const tips = (...ids: number[]) => ids.map((id) => tip(id))

interface Start {
  user?: boolean
  counters?: Record<string, unknown>
  list?: Record<string, unknown> | ((req: RecordedRequest) => Record<string, unknown>)
  statusBar?: number
}

/** The app launched on its home feed, then the "爆料" tab opened by a tap on it. */
async function start(o: Start = {}) {
  const t = createTestApp({
    os: 'Android',
    store: { tongyi_xieyi: true },
    ...(o.user === false ? {} : { user: member }),
  })
  // This has to come before the tab opens, because the page reads the bar height once, in onLoad.
  if (o.statusBar !== undefined) t.runtime.device.infoValue.statusBarHeight = o.statusBar
  // Launching opens the home feed first, so its calls get plain answers here as well.
  t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100, url: '' })
  t.service.reply({ c: 'index', m: 'index' }, { code: 100, source_server: 'http://service.test/source/', kuaibao: [] })
  t.service.reply({ path: 'news/news.php' }, { code: 100, times: [] })
  t.service.reply(COUNTERS, {
    code: 100,
    bmcnt: 3,
    xiaohonghua: 120,
    blcnt: 2,
    bldj: 'LV2',
    fenleiArr: [],
    tags: [],
    ...o.counters,
  })
  t.service.reply(LIST, o.list ?? { code: 100, slist: tips(30, 29, 28), lastid: 28, page: 2 })
  await t.launch()
  // The first tap creates the page, and its onLoad sends one counters call and one list call.
  // Tests that count requests start from these.
  await t.tapTab(2)
  return t
}

/**
 * Finds the tab by its route and not as the page in front, so it can still be read while another
 * page lies over it.
 */
const tab = (t: TestApp) => t.pageAt(TAB) as ReturnType<typeof def.create>
const shownIds = (t: TestApp) => tab(t).data.kuaibaoList.map((r) => r.id)
/**
 * Query values are recorded as text, which is why the tests expect "28" here but the number 28 in
 * data.
 */
const listCalls = (t: TestApp) => t.service.findAll(LIST).map((r) => ({ ...r.query }))

afterEach(() => {
  vi.useRealTimers()
})

describe('deal-tip tab: counters', () => {
  // The first request carries the starting state: cursor 0, category -1 for all of them, and page
  // 1.
  it('asks the counters and the first page on api2Server with GET at load', async () => {
    const t = await start()
    const counters = t.service.findAll(COUNTERS)
    expect(counters).toHaveLength(1)
    expect(counters[0]).toMatchObject({ server: 'api2Server', method: 'GET' })
    const first = t.service.find(LIST)!
    expect(first).toMatchObject({ server: 'api2Server', method: 'GET' })
    expect(first.query).toMatchObject({ lastid: '0', fenlei: '-1', page: '1' })
    expect(tab(t).data).toMatchObject({ bmcnt: 3, xiaohonghua: 120, blcnt: 2, bldj: 'LV2' })
  })

  // A finite number or a non-empty text replaces the figure, so 0 and "0" both count as answers.
  // undefined, "", null and an object decode to undefined, and the page then leaves the old value.
  it.each([
    { name: 'a count answered as 0 replaces the one shown', answer: { bmcnt: 0, bldj: '0' }, bmcnt: 0, bldj: '0' },
    { name: 'a count answered as "0" replaces it too', answer: { bmcnt: '0' }, bmcnt: '0', bldj: 'LV2' },
    { name: 'a missing or empty count keeps it', answer: { bmcnt: undefined, bldj: '' }, bmcnt: 3, bldj: 'LV2' },
    {
      name: 'a count that is no number or text keeps it',
      answer: { bmcnt: { n: 1 }, bldj: null },
      bmcnt: 3,
      bldj: 'LV2',
    },
  ])('$name', async ({ answer, bmcnt, bldj }) => {
    // Starting as a guest leaves haslogin false. Once a member is stored, the next onShow
    // therefore reloads the counters, this time with the answer under test.
    const t = await start({ user: false })
    const d = tab(t).data
    d.bmcnt = 3
    d.bldj = 'LV2'
    d.fenleiArr = [{ fenlei: 1, str: '网购' }]
    t.service.reply(COUNTERS, { code: 100, ...answer })
    t.store.set('authStorageKeyName', JSON.stringify(member))
    await t.open('/pages/baoliao/mybaoming')
    // Coming back shows the tab again, and that is what sends the second counters call.
    await t.back()
    expect(d.bmcnt).toBe(bmcnt)
    expect(d.bldj).toBe(bldj)
    // the chips stay when the answer has no list
    expect(d.fenleiArr).toHaveLength(1)
  })

  // An empty array is still a list, so it clears the chips and tags; only an answer without an
  // array leaves them. The text "-1" of a chip stays text.
  it('chips and tags replace whenever the answer has them, also when empty', async () => {
    const t = await start({
      counters: {
        fenleiArr: [
          { fenlei: '-1', str: '全部' },
          { fenlei: 2, str: '羊毛' },
        ],
        tags: [{ name: '好券', color: 'red', url: 'https://s.test/x', opentype: 'zhuan' }],
      },
    })
    expect(tab(t).data.fenleiArr).toEqual([
      { fenlei: '-1', str: '全部' },
      { fenlei: 2, str: '羊毛' },
    ])
    expect(tab(t).data.baoliaoTags).toEqual([
      { name: '好券', color: 'red', url: 'https://s.test/x', opentype: 'zhuan' },
    ])
    t.service.reply(COUNTERS, { code: 100, fenleiArr: [], tags: [] })
    // Resetting the flag lets a member's next onShow reload the counters, as if the login had just
    // happened.
    tab(t).data.haslogin = false
    await t.switchTab(0)
    await t.switchTab(2)
    expect(tab(t).data.fenleiArr).toEqual([])
    expect(tab(t).data.baoliaoTags).toEqual([])
  })

  // The tab is shown twice after the login, but the first time sets haslogin, so the second sends
  // nothing: one call from onLoad and one from onShow make 2. Switching tabs by code is no tap on
  // the tab item, so the list is not asked again.
  it('a member who logs in elsewhere and comes back gets one counters reload and no list reload', async () => {
    const t = await start({ user: false })
    expect(tab(t).data.haslogin).toBe(false)
    await t.open('/pages/user/login')
    t.store.set('authStorageKeyName', JSON.stringify(member))
    await t.back()
    await t.switchTab(0)
    await t.switchTab(2)
    expect(t.service.findAll(COUNTERS)).toHaveLength(2)
    expect(t.service.findAll(LIST)).toHaveLength(1)
    expect(tab(t).data.haslogin).toBe(true)
    // a logout keeps the counters
    t.store.set('authStorageKeyName', null)
    // haslogin is not reset by a logout, so this return to the tab neither reloads nor clears the
    // figures.
    await t.switchTab(0)
    await t.switchTab(2)
    expect(t.service.findAll(COUNTERS)).toHaveLength(2)
    expect(tab(t).data.bmcnt).toBe(3)
  })

  it('a failed counters call keeps the figures', async () => {
    const t = await start({ user: false })
    // 4 differs from the 2 that start() answers, so a value put back from there would be noticed.
    tab(t).data.blcnt = 4
    t.service.fail(COUNTERS)
    t.store.set('authStorageKeyName', JSON.stringify(member))
    await t.switchTab(0)
    await t.switchTab(2)
    // Gives the failing call ample time to end before the figure is checked.
    await t.advance(60000)
    expect(tab(t).data.blcnt).toBe(4)
  })
})

describe('deal-tip tab: the list', () => {
  it('asks the next page with the answer cursor and page; nothing while a load runs', async () => {
    const t = await start()
    // The delay keeps the first load running while the second reach comes, so list.begin() gives
    // no token and no request is sent: 2 calls in all, the one from start() included.
    t.service.reply(LIST, { code: 100, slist: tips(27, 26), lastid: 26, page: 3 }, { delay: 100 })
    await t.reachBottom()
    await t.reachBottom()
    expect(listCalls(t)).toHaveLength(2)
    expect(listCalls(t)[1]).toMatchObject({ lastid: '28', fenlei: '-1', page: '2' })
    await t.advance(100)
    expect(shownIds(t)).toEqual([30, 29, 28, 27, 26])
    expect(tab(t).data).toMatchObject({ lastId: 26, page: 3, loadingType: 0 })
  })

  // state is the expected loadingType: 0 for more to load, 2 for nothing more, 3 for an empty
  // list. A missing lastid or one of 0 leaves the cursor at 0, and a missing page or one of 0
  // leaves the page to ask at 1.
  it.each([
    {
      name: '100 with rows: more to load',
      answer: { code: 100, slist: tips(5), lastid: 5, page: 2 },
      ids: [5],
      page: 2,
      lastId: 5,
      state: 0,
    },
    {
      name: 'not 100, empty list, no page: empty',
      answer: { code: 101, slist: [] },
      ids: [],
      page: 1,
      lastId: 0,
      state: 3,
    },
    {
      name: 'not 100, empty list, page 2: nothing more',
      answer: { code: 101, slist: [], page: 2 },
      ids: [],
      page: 2,
      lastId: 0,
      state: 2,
    },
    {
      name: 'not 100 with rows: rows shown, nothing more',
      answer: { code: 201, slist: tips(7, 6), lastid: 6 },
      ids: [7, 6],
      page: 1,
      lastId: 6,
      state: 2,
    },
    {
      name: 'not 100 without a list: nothing more',
      answer: { code: 201, msg: '稍后再试' },
      ids: [],
      page: 1,
      lastId: 0,
      state: 2,
    },
    {
      name: 'a page of 0 keeps the page to ask',
      answer: { code: 100, slist: tips(5), page: 0, lastid: 0 },
      ids: [5],
      page: 1,
      lastId: 0,
      state: 0,
    },
    {
      name: 'code 100 as text',
      answer: { code: '100', slist: tips(5), page: '2' },
      ids: [5],
      page: 2,
      lastId: 0,
      state: 0,
    },
  ])('first page: $name', async ({ answer, ids, page, lastId, state }) => {
    const t = await start({ list: answer })
    expect(shownIds(t)).toEqual(ids)
    expect(tab(t).data).toMatchObject({ page, lastId, loadingType: state })
  })

  // The second answer overlaps the first at 28, and both rows stay. An id is therefore not unique
  // within the list and can't serve as a key for a row.
  it('rows are appended as they come, the same tip twice included', async () => {
    const t = await start()
    t.service.reply(LIST, { code: 100, slist: tips(28, 27), lastid: 27, page: 3 })
    await t.reachBottom()
    expect(shownIds(t)).toEqual([30, 29, 28, 28, 27])
  })

  it('takes the notice line from a list answer that has one', async () => {
    const t = await start({
      list: { code: 100, slist: tips(3), gglist: { title: '新人必看', url: 'https://n.test/1' } },
    })
    expect(tab(t).data.indexTopGonggao).toEqual({ title: '新人必看', url: 'https://n.test/1' })
    // This answer has no gglist, which decodes to undefined and leaves the notice alone.
    t.service.reply(LIST, { code: 100, slist: tips(2) })
    await t.reachBottom()
    expect(tab(t).data.indexTopGonggao).toEqual({ title: '新人必看', url: 'https://n.test/1' })
  })

  // Both ways go through restartList, which sets the cursor back to 0 and the page to 1. After the
  // first load the cursor stood at 28, and sending that with a new category would carry over the
  // old position.
  it('a chip starts its category from the top; a pull-down goes back to all of them', async () => {
    const t = await start({
      counters: {
        fenleiArr: [
          { fenlei: '-1', str: '全部' },
          { fenlei: 2, str: '羊毛' },
        ],
      },
    })
    const p = tab(t)
    t.service.reply(LIST, { code: 100, slist: tips(12, 11), lastid: 11, page: 2 })
    p.selectChip(p.data.fenleiArr[1])
    // Checked before any answer can arrive: the old category's rows go at once, not when the new
    // ones come.
    expect(p.data.kuaibaoList).toEqual([])
    await t.settle()
    expect(listCalls(t).at(-1)).toMatchObject({ lastid: '0', fenlei: '2', page: '1' })
    expect(shownIds(t)).toEqual([12, 11])
    expect(p.isCurrentChip(p.data.fenleiArr[1])).toBe(true)

    t.service.reply(LIST, { code: 100, slist: tips(40), lastid: 40, page: 2 })
    expect(await t.pullDown()).toBe(true)
    expect(listCalls(t).at(-1)).toMatchObject({ lastid: '0', fenlei: '-1', page: '1' })
    expect(shownIds(t)).toEqual([40])
    // "-1" as text is the chip of -1
    expect(p.isCurrentChip(p.data.fenleiArr[0])).toBe(true)
    expect(t.router.refreshing).toBe(true)
    // The refresh mark ends by a fixed 500 ms timer, not by the list's answer: still on at 499,
    // off at 500.
    await t.advance(499)
    expect(t.router.refreshing).toBe(true)
    await t.advance(1)
    expect(t.router.refreshing).toBe(false)
  })

  // An ended list gives reaching the bottom no token, so the count stays at 1. A restart takes a
  // new token whatever the state, which makes the pull-down the second call.
  it('a chip or a pull-down loads again after the list ended', async () => {
    const t = await start({ list: { code: 101, slist: [] } })
    expect(tab(t).data.loadingType).toBe(3)
    await t.reachBottom()
    expect(listCalls(t)).toHaveLength(1)
    await t.pullDown()
    expect(listCalls(t)).toHaveLength(2)
  })

  // The slow answer lands at 300 ms, after the pull-down's answer at 10 ms, and its token is no
  // longer current. Were any part of it applied, a row 27, page 9, cursor 27 or the old notice
  // would show.
  it('a list answer that a pull-down superseded is dropped whole', async () => {
    const t = await start()
    t.service.reply(
      LIST,
      { code: 101, slist: tips(27), lastid: 27, page: 9, gglist: { title: '旧', url: '' } },
      { delay: 300, times: 1 },
    )
    // This request takes the slow reply, which is good for one use; the pull-down then gets the
    // quick one.
    await t.reachBottom()
    t.service.reply(LIST, { code: 100, slist: tips(50, 49), lastid: 49, page: 2 }, { delay: 10 })
    await t.pullDown()
    await t.advance(400)
    expect(shownIds(t)).toEqual([50, 49])
    expect(tab(t).data).toMatchObject({ lastId: 49, page: 2, loadingType: 0, indexTopGonggao: null })
  })

  // In all three cases the page drops the answer before touching the rows or the cursor, and the
  // finally step still ends the load. Without that step loadingType would not return to 0 and the
  // list could not be asked again.
  it.each([
    { name: 'a transport failure', fail: true },
    { name: 'an HTTP status 500', fail: false },
    { name: 'a body that is not the service JSON', fail: false, raw: '<html>502</html>' },
  ])('$name frees the list, so reaching the bottom tries again', async ({ fail, raw }) => {
    const t = await start()
    if (fail) t.service.fail(LIST)
    else if (raw) t.service.reply(LIST, raw)
    else t.service.reply(LIST, { code: 100, slist: tips(1) }, { status: 500 })
    await t.reachBottom()
    await t.advance(60000)
    expect(tab(t).data.loadingType).toBe(0)
    expect(shownIds(t)).toEqual([30, 29, 28])
    t.service.reply(LIST, { code: 100, slist: tips(27), lastid: 27, page: 3 })
    await t.reachBottom()
    // The first page, the failed try and the new one make 3. The last repeats cursor 28 and page
    // 2, since the failure moved neither.
    expect(listCalls(t)).toHaveLength(3)
    expect(listCalls(t)[2]).toMatchObject({ lastid: '28', page: '2' })
  })
})

describe('deal-tip tab: a tap on its tab item', () => {
  function overlay(): OverlayHandle & { hidden: number } {
    const h = {
      id: 'o',
      visible: true,
      hidden: 0,
      show() {},
      hide() {
        h.hidden++
        h.visible = false
      },
      close() {},
      update() {},
      onClick: () => () => {},
    }
    return h
  }

  // A tap refreshes the list without restarting it: page 1 is asked, but category and cursor go as
  // they stand. The tab's own notice handle is set too, to show that only the other two are
  // hidden.
  it('hides the home and hall notices (handles kept), slows the home poll and asks page 1 again', async () => {
    const t = await start()
    const g = t.app.globalData
    const home = overlay()
    const hall = overlay()
    const own = overlay()
    Object.assign(g, { indexGonggaoView: home, zhuliGonggaoView: hall, baoliaoGonggaoView: own })
    await t.switchTab(0)
    const homeInterval = g.indexLunchaTime
    // Makes sure the two intervals differ; otherwise the check after the tap would hold even if
    // nothing had changed.
    expect(homeInterval).not.toBe(g.indexHoutaiShuaXinTime)

    t.service.reply(LIST, { code: 100, slist: tips(41), lastid: 41, page: 2 })
    // Puts the page deep into a category whose list has ended. The tap must still send a request,
    // with fenlei 2 and cursor 28, but with page 1 instead of 4.
    tab(t).data.fenlei = 2
    tab(t).data.lastId = 28
    tab(t).data.page = 4
    tab(t).data.loadingType = 2
    await t.tapTab(2)
    expect(home.hidden).toBe(1)
    expect(hall.hidden).toBe(1)
    expect(own.hidden).toBe(0)
    expect(g.indexGonggaoView).toBe(home)
    expect(g.zhuliGonggaoView).toBe(hall)
    expect(g.indexLunchaTime).toBe(g.indexHoutaiShuaXinTime)
    expect(listCalls(t).at(-1)).toMatchObject({ lastid: '28', fenlei: '2', page: '1' })
    // page 1 with rows replaces the rows shown
    expect(shownIds(t)).toEqual([41])
    expect(tab(t).data).toMatchObject({ page: 2, loadingType: 0, lastId: 41 })

    // The slower interval lasts only while the member is away: showing the home feed sets its own
    // again.
    await t.switchTab(0)
    expect(g.indexLunchaTime).toBe(homeInterval)
  })

  // The same answer on a fresh list gives state 3. Here the page to ask is already 2 and the
  // answer names none, so the state is 2 and the rows remain.
  it('an empty first page after a tab tap keeps the rows shown', async () => {
    const t = await start()
    t.service.reply(LIST, { code: 101, slist: [] })
    await t.tapTab(2)
    expect(shownIds(t)).toEqual([30, 29, 28])
    expect(tab(t).data).toMatchObject({ page: 2, loadingType: 2 })
  })

  // Unlike reaching the bottom, a tap does not wait for a running load. The answer with row 27
  // comes at 500 ms, when the tap's token has replaced its own, and 600 ms is long enough for both
  // to arrive.
  it('a tap during a load sends a second request; only the newest answer applies', async () => {
    const t = await start()
    t.service.reply(LIST, { code: 100, slist: tips(27), lastid: 27, page: 3 }, { delay: 500, times: 1 })
    await t.reachBottom()
    t.service.reply(LIST, { code: 100, slist: tips(60), lastid: 60, page: 2 }, { delay: 10 })
    await t.tapTab(2)
    await t.advance(600)
    expect(listCalls(t)).toHaveLength(3)
    expect(shownIds(t)).toEqual([60])
    expect(tab(t).data).toMatchObject({ lastId: 60, page: 2 })
  })
})

describe('deal-tip tab: controls', () => {
  it.each([
    // the member's own lists open for a guest and then give their place to the login page
    ['openCollected', 'pages/user/login', {}],
    ['openFlowers', 'pages/baoliao/xiaohonghuarecord', {}],
    ['openMyTips', 'pages/user/login', {}],
    ['openLevel', 'pages/baoliao/dengjirecord', {}],
    ['openPublish', 'pages/baoliao/category', {}],
    ['openSearch', 'pages/baoliao/searchresult', {}],
    ['openMoreNotices', 'pages/baoliao/searchresult', { biji_id: '-1' }],
  ] as const)('%s opens %s, for a guest too', async (handler, route, query) => {
    const t = await start({ user: false })
    tab(t)[handler]()
    await t.settle()
    // The whole stack entry is compared, so a stray query value would fail too; biji_id is passed
    // as the number -1 and arrives as text.
    expect(t.router.stack.at(-1)).toEqual({ route, query })
  })

  it.each(['openPublish', 'openMyTips'] as const)('the menu entry %s closes the menu', async (handler) => {
    const t = await start()
    tab(t).toggleMenu1(80)
    tab(t)[handler]()
    // No wait is needed: the flag is cleared before the page change is asked for.
    expect(tab(t).data.menu1Show).toBe(false)
  })

  it('"发布+" opens the menu below itself and a second tap closes it', async () => {
    const t = await start()
    tab(t).toggleMenu1(96)
    expect(tab(t).data).toMatchObject({ menu1Show: true, menu1Top: 96 })
    tab(t).toggleMenu1(96)
    expect(tab(t).data.menu1Show).toBe(false)
  })

  // The row's l travels as laiyuan. The link row has an id as well, 77, but its own url is opened
  // and the id is not used.
  it('a tip row opens the detail with its id and source; a link row its own page', async () => {
    const t = await start({
      list: {
        code: 100,
        slist: [
          tip(31, { l: 'tj' }),
          { url: '/pages/index/kbsearchresult?type=paihang', id: 77, title: '排行', fengmiantu: '', desc: '' },
        ],
      },
    })
    const [tipRow, linkRow] = tab(t).data.kuaibaoList
    tab(t).openRow(tipRow)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/baoliao/detail', query: { id: '31', laiyuan: 'tj' } })
    await t.back()
    tab(t).openRow(linkRow)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/kbsearchresult', query: { type: 'paihang' } })
  })

  // The login check comes first in openTag, so the spy proves that no link was converted for a
  // guest. In openRow it comes after the link-row case, so a link row opens for guests too.
  it.each([
    ['a tip row', (t: TestApp) => tab(t).openRow(tab(t).data.kuaibaoList[0])],
    ['a tag', (t: TestApp) => tab(t).openTag({ name: '好券', color: '', url: 'https://s.test/x', opentype: 'zhuan' })],
  ])('without a user record %s opens the login page and toasts', async (_name, tap) => {
    const t = await start({ user: false })
    const convert = vi.spyOn(t.booted.router.live.find((e) => e.route === TAB)!.ctx, 'navigateToChange')
    tap(t)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
    expect(convert).not.toHaveBeenCalled()
  })

  it('tags convert ("zhuan") or open by their open type; the notice converts without the gate', async () => {
    const t = await start()
    const ctx = t.booted.router.live.find((e) => e.route === TAB)!.ctx
    // Both exits are mocked, so the test sees the arguments passed on while the tab stays in
    // front.
    const convert = vi.spyOn(ctx, 'navigateToChange').mockReturnValue(undefined)
    const launch = vi.spyOn(ctx, 'launchApp').mockReturnValue(true)
    tab(t).openTag({ name: '好券', color: '', url: 'https://s.test/x', opentype: 'zhuan' })
    tab(t).openTag({ name: '签到', color: '', url: '/pages/index/qiandao', opentype: 'navigator' })
    expect(convert).toHaveBeenCalledWith(t.app.globalData.change_server, 'https://s.test/x', 0, false)
    expect(launch).toHaveBeenCalledWith('/pages/index/qiandao', 'navigator')

    // With the member gone, openNotice still calls the conversion, because unlike openTag it makes
    // no login check of its own.
    t.store.set('authStorageKeyName', null)
    tab(t).data.indexTopGonggao = { title: '公告', url: 'https://n.test/1' }
    tab(t).openNotice()
    expect(convert).toHaveBeenLastCalledWith(t.app.globalData.change_server, 'https://n.test/1', 0, false)
  })

  // The conversion is real here, not mocked: the tab lets the guest through, and the login page
  // comes from the conversion itself.
  it('the notice of a guest reaches the conversion, which sends the guest to log in', async () => {
    const t = await start({ user: false })
    tab(t).data.indexTopGonggao = { title: '公告', url: 'https://n.test/1' }
    tab(t).openNotice()
    await t.advance(100)
    expect(t.router.route).toBe('pages/user/login')
  })

  // A height of 0 falls back to the fixed strip of 25; any height above 0 is rounded, so 31.6
  // gives 32.
  it.each([
    { bar: 0, strip: 25 },
    { bar: 31.6, strip: 32 },
  ])('keeps a $strip px strip for a status bar of $bar', async ({ bar, strip }) => {
    const t = await start({ statusBar: bar })
    expect(tab(t).data.topoffset).toBe(strip)
  })
})
