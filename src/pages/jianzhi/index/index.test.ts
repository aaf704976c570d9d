/*
 * Tests the task hall tab from its first request to its bottom notice. `openHall` starts an app,
 * scripts the access check and the first page, switches to the tab and lets pending work finish;
 * tests then act on the hall page and compare its data, the recorded requests, the router and the
 * overlays. Replies must be scripted before the action that triggers their request. Tests that
 * need a different state before the tab is shown build the app themselves instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { md5 } from '../../../common/md5'
import { settings } from '../../../common/settings'
import type { ReplyBody, ReplyOptions } from '../../../runtime/memory/service'

const HALL = 'pages/jianzhi/index'
const MEMBER = { uid: 7, login_session_key: 'sess-7' }
const ACCESS = { c: 'jianzhi', m: 'getMessageNumber' }
const FIRST = { c: 'jianzhi', m: 'index' }
/**
 * `FIRST` serves the opening page only. Further pages, pull-downs and order changes all go through
 * this method, even when they ask for page 1 again.
 */
const SLIST = { c: 'jianzhi', m: 'slist' }

/**
 * `over` is spread last, so a test can replace any default field. The title carries markup on
 * purpose, as the service's titles may.
 */
const task = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `<p>任务${id}</p>`,
  fengmiantu: `https://img.test/cover-${id}.jpg`,
  jieshou_number: 3,
  total_need_number: 10,
  tag: ['简单'],
  shangjin: '1.5',
  ...over,
})

afterEach(() => vi.useRealTimers())

interface Start {
  opts?: TestAppOptions
  access?: ReplyBody
  accessOpts?: ReplyOptions
  first?: ReplyBody
  firstOpts?: ReplyOptions
}

/** The app with every call answered as the stand-in does, the hall's own calls as scripted, the hall tab in front. */
async function openHall(s: Start = {}): Promise<TestApp> {
  // `opts` is spread last: a `user` of undefined turns the app into a guest's, and a given `store`
  // replaces this one whole instead of merging with it.
  const t = createTestApp({
    store: { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) },
    user: MEMBER,
    ...s.opts,
  })
  // Fixtures come first, so that the two replies scripted after them decide what the hall
  // receives.
  serveFixtures(t)
  // By default access is granted with two messages, and page 1 brings a known task time and an
  // interval, which the re-check test relies on.
  t.service.reply(ACCESS, s.access ?? { code: 100, zhuliAccess: 'success', cnt: 2 }, s.accessOpts)
  t.service.reply(
    FIRST,
    s.first ?? { code: 100, jianzhi: [task(11), task(12)], page: 2, last_task_time: 1767000000, jiange: 8 },
    s.firstOpts,
  )
  await t.launch()
  await t.switchTab(1)
  await t.settle()
  return t
}

const hall = (t: TestApp) => t.pageAt(HALL)
/**
 * Counts only checks whose `from` is "zhuliindex", so that other uses of the same method do not
 * disturb the numbers.
 */
const hallAccess = (t: TestApp) => t.service.findAll(ACCESS).filter((r) => r.data.from === 'zhuliindex')

describe('task hall: load and the access check', () => {
  it('asks for page 1 before the access check, then posts the check with its fields', async () => {
    const t = await openHall()
    // Only the two calls of interest are kept; the app's other requests may fall between them
    // without failing the test.
    const order = t.service.requests
      .filter((r) => r.c === 'jianzhi' && (r.m === 'index' || r.data.from === 'zhuliindex'))
      .map((r) => r.m)
    expect(order.slice(0, 2)).toEqual(['index', 'getMessageNumber'])
    const first = t.service.find(FIRST)!
    expect(first).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(first.query).toMatchObject({ page: '1', type: '0', order: 'new' })
    const check = hallAccess(t)[0]
    expect(check).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    // Nothing is stored yet, so both times go out as "0" and the access word is empty.
    expect(check.body).toMatchObject({
      last_task_time: '0',
      from: 'zhuliindex',
      zhuli_access: '',
      time: '0',
      server: 'appfileupload',
    })
    expect(t.app.globalData.currentPage).toBe('zhuli')
  })

  it.each([
    {
      name: 'a stored message time goes as it is',
      stored: 1767000123,
      endpoint: undefined,
      time: '1767000123',
      server: 'appfileupload',
    },
    {
      name: 'the second upload endpoint gives its own word',
      stored: undefined,
      endpoint: 'https://x.test/appfileupload2/up.php',
      time: '0',
      server: 'appfileupload2',
    },
  ])('$name', async ({ stored, endpoint, time, server }) => {
    // Built by hand, because the stored time has to exist from the start and the endpoint has to
    // be changed between launch and the first show.
    const t = createTestApp({
      store: { tongyi_xieyi: true, ...(stored ? { jianzhiMessageTime: stored } : {}) },
      user: MEMBER,
    })
    serveFixtures(t)
    await t.launch()
    // Set before the tab switch, since the check sent by that switch derives its `server` word
    // from this address.
    if (endpoint) t.app.globalData.fileUploadServer = endpoint
    await t.switchTab(1)
    expect(hallAccess(t)[0].body).toMatchObject({ time, server })
  })

  it('granted: a show re-checks only when a task time is known and more than the interval passed', async () => {
    const t = await openHall()
    expect(hallAccess(t)).toHaveLength(1)
    await t.switchTab(0)
    // The first page gave `jiange` 8, so 8000 ms is not yet more than the interval and the next
    // show stays quiet.
    await t.advance(8000)
    await t.switchTab(1)
    expect(hallAccess(t)).toHaveLength(1)
    await t.switchTab(0)
    // The quiet show did not restart the count: 8000 + 1000 = 9000 ms since the last check is past
    // the interval, so a second one goes out.
    await t.advance(1000)
    await t.switchTab(1)
    expect(hallAccess(t)).toHaveLength(2)
    // the re-check blanks the screen until its answer
    expect(hall(t).data.hasLoad).toBe(true)
  })

  it('granted without a known task time never re-checks', async () => {
    // Neither this page nor the default access answer carries `last_task_time`, so even a minute
    // away triggers no check.
    const t = await openHall({ first: { code: 100, jianzhi: [task(1)], page: 2 } })
    await t.switchTab(0)
    await t.advance(60000)
    await t.switchTab(1)
    expect(hallAccess(t)).toHaveLength(1)
  })

  it('refused: the coming-soon card, and every show checks again', async () => {
    const t = await openHall({ access: { code: 100, zhuliAccess: 'close' } })
    expect(hall(t).screen()).toBe('soon')
    // No time is advanced here: while access is refused, the interval does not hold back the next
    // check.
    await t.switchTab(0)
    await t.switchTab(1)
    expect(hallAccess(t)).toHaveLength(2)
    expect(t.router.route).toBe(HALL)
  })

  it('refused without a user record: the login page, then "请登录！"; on return the hall checks again', async () => {
    // The explicit undefined overrides the default member, so the refusal meets a guest.
    const t = await openHall({ opts: { user: undefined }, access: { code: 100, zhuliAccess: 'close' } })
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
    // Returning from the login page counts as a show, which is why a second check is expected.
    await t.back()
    expect(hallAccess(t)).toHaveLength(2)
    // back without logging in: the card, not the login page again, so the member can leave
    expect(t.router.route).toBe(HALL)
    expect(hall(t).screen()).toBe('soon')
    // a new visit of the tab sends a guest to log in again
    await t.tapTab(0)
    await t.tapTab(1)
    expect(t.router.route).toBe('pages/user/login')
  })

  it('no answer to the check: the blank screen until the next show checks again', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    // Fails every check until a reply is scripted, so the first show ends without any verdict.
    t.service.fail(ACCESS)
    await t.launch()
    await t.switchTab(1)
    // Without an answer the hall shows neither the list nor the coming-soon card.
    expect(hall(t).screen()).toBe('blank')
    t.service.reply(ACCESS, { code: 100, zhuliAccess: 'success' })
    await t.switchTab(0)
    await t.switchTab(1)
    expect(hall(t).screen()).toBe('hall')
  })

  it.each([
    { name: 'the check answers first', accessDelay: 0, firstDelay: 100 },
    { name: 'page 1 answers first', accessDelay: 100, firstDelay: 0 },
  ])('page 1 is asked once when $name', async ({ accessDelay, firstDelay }) => {
    // The delays force each order of arrival. Whichever answer is first, the grant must not ask
    // for page 1 a second time while it is pending or already there.
    const t = await openHall({ accessOpts: { delay: accessDelay }, firstOpts: { delay: firstDelay } })
    await t.advance(200)
    expect(t.service.findAll(FIRST)).toHaveLength(1)
    // A repeat could also arrive through the paging method, so both methods are counted.
    expect(t.service.findAll(SLIST)).toHaveLength(0)
    expect(hall(t).data.jianzhiList).toHaveLength(2)
  })

  it('page 1 that got no answer is asked again by a granting check', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    t.service.fail(FIRST, { times: 1 })
    // The check is held back 50 ms so that page 1 has already failed when access is granted; the
    // grant is then what asks again.
    t.service.reply(ACCESS, { code: 100, zhuliAccess: 'success' }, { delay: 50 })
    await t.launch()
    await t.switchTab(1)
    await t.advance(50)
    expect(t.service.findAll(FIRST)).toHaveLength(2)
    // The second request was answered, so the list is open for further pages, not stuck in
    // loading.
    expect(hall(t).data.loadingType).toBe(0)
  })
})

describe('task hall: what the check answers', () => {
  it('the badge: 150 shows "99", 0 keeps the count; opening the messages clears it', async () => {
    const t = await openHall({ access: { code: 100, zhuliAccess: 'success', cnt: 5 } })
    expect(hall(t).data.messageNumber).toBe(5)
    t.service.reply(ACCESS, { code: 100, zhuliAccess: 'success', cnt: 0 })
    // Clearing the granted state makes the next show check at once, without waiting for the
    // interval.
    hall(t).data.zhuliStatus = false
    await t.switchTab(0)
    await t.switchTab(1)
    // A count of 0 does not reset the badge; it still holds the 5 from the first check.
    expect(hall(t).data.messageNumber).toBe(5)
    t.service.reply(ACCESS, { code: 100, zhuliAccess: 'success', cnt: 150 })
    hall(t).data.zhuliStatus = false
    await t.switchTab(0)
    await t.switchTab(1)
    // A large count becomes the text "99", while a small one stays a number.
    expect(hall(t).data.messageNumber).toBe('99')
    // Opening the messages is what sets the badge to 0.
    hall(t).toMessages()
    await t.settle()
    expect(hall(t).data.messageNumber).toBe(0)
    expect(t.router.route).toBe('pages/jianzhi/xiaoxi')
  })

  it('new tasks: the toast, the unread mark and the task time', async () => {
    const t = await openHall({ access: { code: 100, zhuliAccess: 'success', task: 3, last_task_time: 1767009999 } })
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('发现3个新任务')
    expect(hall(t).data.topMessage).toBe('3未读')
    // the check answered after page 1: its task time is the newest
    expect(String(hall(t).data.last_task_time)).toBe('1767009999')
  })

  // A bare word such as "x1" becomes a subdomain of the product domain, and a name with dots is
  // used as the host itself. Null marks words that must be turned down: they contain a path, a
  // query or a scheme, or are empty.
  it.each([
    { server: 'x1', endpoint: 'https://x1.' + settings.productDomain + '/vesnari/change/vesnari.php' },
    { server: 'up.example.test', endpoint: 'https://up.example.test/vesnari/change/vesnari.php' },
    { server: 'evil.test/a?b=', endpoint: null },
    { server: 'javascript:alert(1)', endpoint: null },
    { server: '', endpoint: null },
  ])('upload endpoint from "$server"', async ({ server, endpoint }) => {
    const t = await openHall({ access: { code: 100, zhuliAccess: 'success', server } })
    // A refused word leaves the configured upload address in place.
    expect(t.app.globalData.fileUploadServer).toBe(endpoint ?? settings.servers.fileUploadServer)
  })
})

describe('task hall: the list', () => {
  // Pairs of the field in the first page's answer and the `globalData` key it replaces. The last
  // pair has the same name on both sides.
  const KEYS = [
    ['zhuli_server', 'zhuliServer'],
    ['user_server', 'userServer'],
    ['baoliao_server', 'baoliaoServer'],
    ['hongbao_server', 'hongbaoServer'],
    ['hexin_server', 'hexinServer'],
    ['api2_server', 'api2Server'],
    ['fileupload_server', 'fileUploadServer'],
    ['change_server', 'change_server'],
  ] as const

  it.each(KEYS)('%s replaces %s; empty ones and the poll fields change nothing', async (field, key) => {
    // Sends the remaining fields as empty strings, so each case moves one address and also proves
    // that empty ones leave the configured value alone.
    const others = Object.fromEntries(KEYS.filter(([f]) => f !== field).map(([f]) => [f, '']))
    const t = await openHall({
      first: {
        code: 100,
        jianzhi: [task(1)],
        page: 2,
        ...others,
        [field]: 'http://service.test/moved/vesnari/change/vesnari.php',
        source_server: 'http://x.test/',
        websocket_server: 'ws://x.test',
      },
    })
    const g = t.app.globalData as unknown as Record<string, unknown>
    expect(g[key]).toBe('http://service.test/moved/vesnari/change/vesnari.php')
    for (const [, other] of KEYS.filter(([f]) => f !== field))
      expect(g[other]).toBe((settings.servers as Record<string, string>)[other])
    // Looks through all stored values, since `source_server` must not land under any key at all.
    expect(Object.values(g)).not.toContain('http://x.test/')
  })

  it('the next page goes to the re-pointed marketplace endpoint', async () => {
    const t = await openHall({
      first: {
        code: 100,
        jianzhi: [task(1)],
        page: 2,
        zhuli_server: 'http://service.test/moved/vesnari/change/vesnari.php',
      },
    })
    t.service.reply(SLIST, { code: 100, jianzhi: [task(2)], page: 3 })
    await t.reachBottom()
    // The address given by page 1 is already in use for page 2, without a restart.
    expect(t.service.find(SLIST)?.url).toMatch(/^http:\/\/service\.test\/moved\//)
    expect(t.service.find(SLIST)?.query).toMatchObject({ page: '2', type: '0', order: 'new' })
  })

  // The expected `loadingType` depends on both code and list: 0 lets paging go on, 2 is the end
  // and 3 is an empty hall. A code other than 100 does not discard rows that came with it.
  it.each([
    { name: '100 stays open', first: { code: 100, jianzhi: [task(1)], page: 2 }, state: 0 },
    { name: 'not 100 with an empty list is empty (3)', first: { code: 201, jianzhi: [] }, state: 3 },
    { name: 'not 100 without a list ends (2)', first: { code: 201 }, state: 2 },
    { name: 'not 100 with rows ends (2) and shows them', first: { code: 201, jianzhi: [task(1)] }, state: 2 },
  ])('first page: $name', async ({ first, state }) => {
    const t = await openHall({ first })
    expect(hall(t).data.loadingType).toBe(state)
    // A missing list counts as no rows.
    expect(hall(t).data.jianzhiList).toHaveLength(first.jianzhi?.length ?? 0)
  })

  it('a later page not 100 ends the list (2); at the end the bottom asks nothing', async () => {
    const t = await openHall()
    t.service.reply(SLIST, { code: 201, jianzhi: [] })
    await t.reachBottom()
    expect(hall(t).data.loadingType).toBe(2)
    await t.reachBottom()
    // The second bottom was reached at the end, so the count stays at the one request that ended
    // the list.
    expect(t.service.findAll(SLIST)).toHaveLength(1)
  })

  it('a further page that got no answer frees the list for the next bottom', async () => {
    const t = await openHall()
    // Fails once only, so the next bottom can succeed.
    t.service.fail(SLIST, { times: 1 })
    await t.reachBottom()
    expect(hall(t).data.loadingType).toBe(0)
    t.service.reply(SLIST, { code: 100, jianzhi: [task(3)], page: 3 })
    await t.reachBottom()
    // The retry appends to the two rows of page 1; the failure neither lost nor duplicated any.
    expect(hall(t).data.jianzhiList.map((r: { id: number }) => r.id)).toEqual([11, 12, 3])
  })

  it('a cover the task detail kept on the phone replaces its address on further pages', async () => {
    const url = 'https://img.test/cover-5.jpg'
    const t = await openHall()
    // The map is keyed by the MD5 of the address. It is stored after the hall has opened, so only
    // the rows of the next page can pick it up.
    t.store.set('imagePathMapping', { [md5(url)]: { path: '_doc/cached-5.jpg', time: 1 } })
    t.service.reply(SLIST, { code: 100, jianzhi: [task(5), task(6)], page: 3 })
    await t.reachBottom()
    const rows = hall(t).data.jianzhiList
    // Indexes 2 and 3 are the new rows, behind the two of page 1. The second has no kept file and
    // retains its address.
    expect(rows[2].fengmiantu).toBe('_doc/cached-5.jpg')
    expect(rows[3].fengmiantu).toBe('https://img.test/cover-6.jpg')
  })

  it('a pull-down while a page loads keeps only the new rows; its indicator stops after 200 ms', async () => {
    const t = await openHall()
    // Page 2 is made the slower answer, due after 500 ms, so it arrives when the reload's answer
    // at 300 ms has already filled the list.
    t.service.reply(SLIST, { code: 100, jianzhi: [task(90)], page: 3 }, { delay: 500, times: 1 })
    await t.reachBottom()
    t.service.reply(SLIST, { code: 100, jianzhi: [task(1)], page: 2 }, { delay: 300 })
    await t.pullDown()
    expect(t.router.refreshing).toBe(true)
    await t.advance(199)
    expect(t.router.refreshing).toBe(true)
    await t.advance(1)
    // The indicator stops at 200 ms, before the reload is answered at 300 ms: it follows its own
    // timer, not the request.
    expect(t.router.refreshing).toBe(false)
    await t.advance(600)
    // By now both answers are in. The late page 2 with task 90 must be dropped, not appended to
    // the reloaded list.
    expect(hall(t).data.jianzhiList.map((r: { id: number }) => r.id)).toEqual([1])
    expect(t.service.findAll(SLIST).map((r) => r.query.page)).toEqual(['2', '1'])
  })

  it('an order tab reloads from page 1 in its order; the current one does nothing', async () => {
    const t = await openHall({
      first: { code: 100, jianzhi: [task(1)], page: 2, tabs: [{ id: 'money', name: '高价' }] },
    })
    t.service.reply(SLIST, { code: 100, jianzhi: [task(7)], page: 2 })
    // "new" is the order the hall starts with, so this tap must send nothing.
    hall(t).changeOrder('new')
    await t.settle()
    expect(t.service.findAll(SLIST)).toHaveLength(0)
    hall(t).changeOrder('money')
    await t.settle()
    expect(t.service.find(SLIST)?.query).toMatchObject({ page: '1', order: 'money' })
    expect(hall(t).data.jianzhiList.map((r: { id: number }) => r.id)).toEqual([7])
    // The reload's answer has no `tabs`, and the ones from the first page must survive it.
    expect(hall(t).data.tabs).toEqual([{ id: 'money', name: '高价' }])
  })

  it('the top button scrolls only while it reads "到顶"; after new tasks it reloads the newest', async () => {
    const t = await openHall({ access: { code: 100, zhuliAccess: 'success', task: 2, last_task_time: 9 } })
    // Another order is set first, so that the final request proves the reload goes back to "new".
    hall(t).data.order = 'money'
    hall(t).data.topMessage = '到顶'
    hall(t).toTop()
    await t.settle()
    // With this label the button only scrolls, even though the check had reported new tasks.
    expect(t.service.findAll(SLIST)).toHaveLength(0)
    hall(t).data.topMessage = '2未读'
    t.service.reply(SLIST, { code: 100, jianzhi: [task(8)], page: 2 })
    hall(t).toTop()
    await t.settle()
    // The reload also restores the label, so the next tap scrolls again.
    expect(hall(t).data.topMessage).toBe('到顶')
    expect(t.service.find(SLIST)?.query).toMatchObject({ page: '1', order: 'new' })
  })
})

describe('task hall: taps', () => {
  it('a task opens its detail for a member, the login page for a guest', async () => {
    const t = await openHall()
    hall(t).openTask(hall(t).data.jianzhiList[1])
    await t.settle()
    // The second row is task 12; its id travels as text in the query.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { from: 'index', jianzhi_id: '12' } })
    await t.back()
    // Emptying this store entry makes the hall treat the user as a guest while it is still open,
    // so the login state is read at the tap.
    t.store.set('authStorageKeyName', null)
    hall(t).openTask(hall(t).data.jianzhiList[0])
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })

  it.each([
    ['发布任务', 'pages/jianzhi/category'],
    ['我的派单', 'pages/jianzhi/paidanlist'],
    ['派单审核', 'pages/jianzhi/shenherenwu'],
    ['派单维权', 'pages/jianzhi/paidanWeiquanlist'],
  ])('the publish menu "%s" closes the menu and opens %s', async (_text, route) => {
    const t = await openHall()
    hall(t).toggleMenu(50)
    expect(hall(t).data).toMatchObject({ menu1Show: true, menu1Top: 50 })
    // `publish` takes just the page name, the last part of the route: "category" for the first
    // case.
    hall(t).publish(route.split('/').pop())
    await t.settle()
    expect(hall(t).data.menu1Show).toBe(false)
    expect(t.router.route).toBe(route)
  })

  it.each([
    ['toSearch', 'pages/jianzhi/search'],
    ['toFootprints', 'pages/jianzhi/zuji'],
  ])('%s opens %s', async (method, route) => {
    const t = await openHall()
    hall(t)[method]()
    await t.settle()
    expect(t.router.route).toBe(route)
  })

  it('a column opens through its open type; the coming-soon buttons switch tabs', async () => {
    const t = await openHall()
    // "navigator" opens an ordinary page above the hall, which is why `back` returns to it.
    hall(t).openColumn({ url: '/pages/jianzhi/qianbao', opentype: 'navigator', image: '', title: '钱包' })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/qianbao')
    await t.back()
    hall(t).toTips()
    await t.settle()
    expect(t.router.route).toBe('pages/daohang/index')
    // The coming-soon buttons switch tabs instead of stacking a page, so the hall is brought back
    // by its tab index.
    await t.switchTab(1)
    hall(t).toHome()
    await t.settle()
    expect(t.router.route).toBe('pages/index/index')
  })

  it('review mode: tutorials instead of tasks, and the check still runs with its toasts', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    // Access is refused here on purpose: the tutorials must still be drawn, not the coming-soon
    // card, while the new-task toast still appears.
    t.service.reply(ACCESS, { code: 100, zhuliAccess: 'close', task: 1, last_task_time: 5 })
    t.service.reply(
      { c: 'jiaocheng', m: 'slist' },
      { code: 100, list: [{ id: 301, time: '2026-01-01', title: '教程', image: '' }], page: 2 },
    )
    await t.launch()
    // Set before the tab is first shown, as the hall chooses between tutorials and tasks when it
    // loads.
    t.app.globalData.shenhe = true
    await t.switchTab(1)
    const h = hall(t)
    expect(h.data.appsh).toBe(1)
    expect(h.screen()).toBe('tutorials')
    expect(t.service.find({ c: 'jiaocheng', m: 'slist' })).toMatchObject({
      server: 'hexinServer',
      query: expect.objectContaining({ page: '1' }),
    })
    // The task list must not be requested at all in this mode.
    expect(t.service.findAll(FIRST)).toHaveLength(0)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('发现1个新任务')
    h.openTutorial(h.data.jianzhiList[0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/jcdetail', query: { id: '301' } })
  })

  // The height is rounded to whole pixels, 20.6 giving 21, and a device that reports 0 gets 15
  // instead.
  it.each([
    { bar: 44, top: 44 },
    { bar: 20.6, top: 21 },
    { bar: 0, top: 15 },
  ])('a status bar of $bar px puts the bar $top px down', async ({ bar, top }) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    // Has to be in place before launch, so that whatever reads the device information sees it.
    t.runtime.device.infoValue.statusBarHeight = bar
    await t.launch()
    await t.switchTab(1)
    expect(hall(t).data.topoffset).toBe(top)
  })
})

describe('task hall: the bottom notice', () => {
  const NOTICE = { text: '<b>新人福利</b>', url: '/pages/jianzhi/jianzhilist?type=new' }

  it('drawn once from the first page, with its geometry; a tap takes it away and opens its page', async () => {
    const t = await openHall({ first: { code: 100, jianzhi: [task(1)], page: 2, tongzhi: NOTICE } })
    const [view] = t.runtime.overlays.open
    // The expected numbers work out as top 844 - 60 - 36 = 748, left 7.8 rounded to 8 and width
    // 374.4 rounded to 374. The text keeps its markup because the view is drawn as rich text.
    expect(view.layout).toMatchObject({
      top: 844 - 60 - 36,
      left: Math.round(390 * 0.02),
      width: Math.round(390 * 0.96),
      height: 36,
      radius: 3,
      background: 'rgba(0, 0, 0, 0.6)',
      text: NOTICE.text,
      rich: true,
      image: '/static/imgs/speaker.png',
      imageWidth: 25,
      imageHeight: 23,
      close: true,
      closeImage: settings.imageHost + '/upload/sucai/vesnariapp/close.png',
      fontSize: 14,
      lineHeight: 18,
    })
    expect(t.app.globalData.zhuliGonggaoView?.visible).toBe(true)
    // Even the close control opens the notice's page, just as a tap on its body does.
    view.click('close')
    await t.settle()
    expect(t.runtime.overlays.open).toEqual([])
    // The shared reference is cleared with the view, so no other tab tries to hide one that is
    // gone.
    expect(t.app.globalData.zhuliGonggaoView).toBeNull()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/jianzhilist', query: { type: 'new' } })
  })

  it('never again in the same app run, though a new hall brings a notice', async () => {
    const t = await openHall({ first: { code: 100, jianzhi: [task(1)], page: 2, tongzhi: NOTICE } })
    t.runtime.overlays.open[0].click('body')
    await t.settle()
    // Builds a new hall within the same run, which asks for page 1 again and gets the same notice.
    await t.app.reLaunch('/pages/index/index')
    await t.settle()
    await t.switchTab(1)
    // Two requests prove that the new hall did receive the notice, so the empty overlay list below
    // is a decision and not a missing answer.
    expect(t.service.findAll(FIRST)).toHaveLength(2)
    expect(t.runtime.overlays.open).toEqual([])
  })

  it("the tab's tap hides the other tabs' notices and slows the home feed's poll", async () => {
    const t = await openHall()
    // A minimal view in the place of the home tab's notice; only its visibility matters here.
    const home = t.runtime.overlays.create({ id: 'home', top: 0, left: 0, width: 1, height: 1 })
    t.app.globalData.indexGonggaoView = home
    t.app.globalData.indexHoutaiShuaXinTime = 12000
    // Leaves the hall first, so that the tap below is a real change of tab.
    await t.switchTab(0)
    await t.tapTab(1)
    expect(home.visible).toBe(false)
    // The tap copies the slower background interval into the one the home feed polls by.
    expect(t.app.globalData.indexLunchaTime).toBe(12000)
  })

  it('another tab leaves it out of sight; the hall shown again keeps it hidden once that tab hid it', async () => {
    const t = await openHall({ first: { code: 100, jianzhi: [task(1)], page: 2, tongzhi: NOTICE } })
    // The same view object is held throughout: the notice is hidden, not closed and drawn again.
    const view = t.app.globalData.zhuliGonggaoView!
    await t.tapTab(0)
    expect(view.visible).toBe(false)
    await t.tapTab(1)
    // Coming back does not reveal it, so a notice hidden by another tab's tap stays out of sight.
    expect(view.visible).toBe(false)
  })
})
