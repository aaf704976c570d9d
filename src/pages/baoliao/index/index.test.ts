/*
 * Drives the tips home page in the test app against canned service answers and checks its data,
 * the recorded requests, the route and the overlays. Most cases go through `start`, which
 * registers the replies, launches and opens the page; a case that needs its own first-page answer
 * builds the app itself in the same order. The poll cases move the clock with `advance` and count
 * requests through `polls`, so their numbers depend on the time passed since the page opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { settings } from '../../../common/settings'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './index.page'

const MEMBER = { uid: 7, login_session_key: 'k7', shareRole: 1 }
const HOME = '/pages/baoliao/index'
const POLL = { c: 'baoliao', m: 'getMessageNumber' }
// Puts the real timers back after each case, so a faked clock does not reach the next one.
afterEach(() => vi.useRealTimers())

/**
 * Leaving a field out gives the usual case: a logged-in member, fixtures served, normal mode. Only
 * an explicit `false` turns off `user` or `fixtures`, and `store` is merged over the
 * `tongyi_xieyi` entry.
 */
interface Start {
  store?: Record<string, unknown>
  user?: boolean
  shenhe?: number
  fixtures?: boolean
  poll?: (r: RecordedRequest) => unknown
}

/**
 * The order matters: replies are registered before the launch, and `shenhe` is set between launch
 * and open, so the page finds it when it picks its first request.
 */
async function start(o: Start = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...o.store }, ...(o.user === false ? {} : { user: MEMBER }) })
  if (o.fixtures !== false) serveFixtures(t)
  if (o.poll) t.service.reply(POLL, o.poll as never)
  await t.launch()
  if (o.shenhe) t.app.globalData.shenhe = true
  await t.open(HOME)
  return t
}
const home = (t: TestApp) => t.pageOf(def)
const polls = (t: TestApp) => t.service.findAll(POLL)

describe('tips home: the first page', () => {
  it('asks page 1 with the stored lijinmaxid and order 0; counters, tabs, rows and the interval', async () => {
    const t = await start({ store: { baoliao_lijinmaxid: 555 } })
    expect(t.service.find({ m: 'index', server: 'baoliaoServer' })).toMatchObject({
      method: 'GET',
      data: { page: '1', lijinmaxid: '555', order: '0' },
    })
    const d = home(t).data
    // `page` is already 2 here: it holds the page to ask for next, not the one just loaded.
    expect(d).toMatchObject({ bmcnt: 3, xiaohonghua: 128, blcnt: 6, level: 'LV2 爆料达人', loadingType: 0, page: 2 })
    expect(d.tabs.map((x) => x.name)).toEqual(['最新', '礼金', '热门'])
    expect(d.jianzhiList).toHaveLength(8)
    expect(t.app.globalData.currentPage).toBe('baoliao')
  })

  it.each([
    [{ code: 100, list: [] }, 0],
    [{ code: 101, list: [] }, 3],
    [{ code: 101, list: [{ id: 1 }] }, 2],
  ])('%j ends as loadingType %i', async (answer, state) => {
    // The code decides whether the list goes on and the rows decide how it ends: 100 leaves 0 even
    // without rows, while 101 gives 3 for an empty list and 2 for one row.
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    t.service.reply({ m: 'index', server: 'baoliaoServer' }, answer)
    await t.launch()
    await t.open(HOME)
    expect(home(t).data.loadingType).toBe(state)
  })

  it('`jiangli` shows the reward popup until it is closed; `last_task_time` is copied even when missing', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    t.service.reply({ m: 'index', server: 'baoliaoServer' }, { code: 100, list: [], jiangli: 20 })
    await t.launch()
    await t.open(HOME)
    expect(home(t).data.jiangli).toBe(20)
    expect(home(t).data.last_task_time).toBeUndefined()
    home(t).hideopenbtn()
    expect(home(t).data.jiangli).toBe(0)
  })
})

describe('tips home: the notice overlay', () => {
  it('is drawn once on the home-feed geometry; the close icon only closes it', async () => {
    const t = await start()
    const [o] = t.runtime.overlays.open
    expect(o.layout).toMatchObject({ id: 'baoliaoGonggaoView', height: 36, lines: 2 })
    expect(t.app.globalData.baoliaoGonggaoView).toBeTruthy()
    // A refresh must reuse the overlay already drawn, so one is still open afterwards.
    home(t).refresh()
    await t.settle()
    expect(t.runtime.overlays.open).toHaveLength(1)
    o.click('close')
    await t.settle()
    expect(t.app.globalData.baoliaoGonggaoView).toBeNull()
    expect(t.router.route).toBe('pages/baoliao/index')
  })

  it('the text opens the notice page', async () => {
    const t = await start()
    t.runtime.overlays.open[0].click('body')
    await t.settle()
    expect(t.router.route).toBe('pages/baoliao/searchresult')
    expect(t.app.globalData.baoliaoGonggaoView).toBeNull()
  })
})

describe('tips home: tabs and reloads', () => {
  it('another tab clears its badge and loads page 1 with maxid and its id; "lijin" is stored raw', async () => {
    const t = await start()
    const p = home(t)
    p.changeTab(1)
    // Checked before anything settles: the tap itself clears the badge, without waiting for the
    // answer.
    expect(p.data.tabs[1].jb).toBe(0)
    await t.settle()
    expect(t.service.find({ m: 'slist' })?.data).toMatchObject({ page: '1', order: 'lijin', maxid: '9100' })
    // The comparison is with a number, so a value turned into text on its way to the store would
    // fail.
    expect(t.store.get('baoliao_lijinmaxid')).toBe(88123)
    // The request carries the tab's id, `lijin`, while the page keeps the number given to
    // `changeTab`.
    expect(p.data.order).toBe(1)
    // A tap on the tab already shown sends nothing, so the count taken here must not grow.
    const before = t.service.findAll({ m: 'slist' }).length
    p.changeTab(1)
    await t.settle()
    expect(t.service.findAll({ m: 'slist' })).toHaveLength(before)
  })

  it('page 1 of the first tab clears the new-tip count; an answer superseded by a reload is dropped', async () => {
    const t = await start()
    const p = home(t)
    p.data.newmessage = 4
    // Tab 0 is the current one and tapping it would load nothing, so the case leaves it first and
    // then returns.
    p.changeTab(1)
    p.changeTab(0)
    await t.settle()
    expect(p.data.newmessage).toBe(0)
    // The 100 ms delay keeps this answer out while `loadNewTips` starts its reload. The 200 ms
    // advance then lets it arrive, so row id 1 would show up if a late answer were still taken.
    t.service.reply({ m: 'slist' }, { code: 100, list: [{ id: 1 }], page: 2 }, { delay: 100 })
    p.changeTab(2)
    p.loadNewTips()
    await t.advance(200)
    expect(p.data.jianzhiList.map((r) => r.id)).not.toContain(1)
  })

  it('review mode lists bulletins for "天猫" and opens them from "baoliao"', async () => {
    const t = await start({ shenhe: 1 })
    expect(t.service.find({ c: 'kuaibao', m: 'search' })?.data).toMatchObject({ keyword: '天猫', page: '1' })
    // Review mode replaces the tips request altogether; it does not add the bulletins to it.
    expect(t.service.findAll({ m: 'index', server: 'baoliaoServer' })).toHaveLength(0)
    const p = home(t)
    expect(p.data.kuaibaoList.length).toBeGreaterThan(0)
    p.toKuaibao(0)
    await t.settle()
    expect(t.router.stack.at(-1)?.query).toMatchObject({ from: 'baoliao' })
  })

  it("a tip row needs a login; the small picture opens the poster's tips", async () => {
    const g = await start({ user: false })
    await home(g).toDetail(0)
    expect(g.router.route).toBe('pages/user/login')
    // The guest's app now stands on the login page, so the poster step needs a fresh one with a
    // member.
    const t = await start()
    const uid = String(home(t).data.jianzhiList[0].uid)
    home(t).toPoster(0)
    await t.settle()
    expect(t.router.stack.at(-1)).toMatchObject({ route: 'pages/baoliao/searchresult', query: { uid } })
  })

  it('"消息" zeroes the badge and opens the messages', async () => {
    const t = await start()
    const p = home(t)
    // Set by hand to a value other than 0, so the zero below can only come from the tap.
    p.data.messageNumber = 5
    p.toMessage()
    await t.settle()
    expect(p.data.messageNumber).toBe(0)
    expect(t.router.route).toBe('pages/jianzhi/xiaoxi')
  })
})

describe('tips home: the new-tip poll', () => {
  it('the first request goes one interval after the start, with last_task_time and the upload word', async () => {
    const t = await start()
    expect(polls(t)).toHaveLength(0)
    // 9,999 ms and then 1 ms pin the first poll to exactly 10 s after the start.
    await t.advance(9_999)
    expect(polls(t)).toHaveLength(0)
    await t.advance(1)
    expect(polls(t)[0]).toMatchObject({
      method: 'POST',
      data: { last_task_time: '1766900000', server: 'appfileupload' },
    })
    // The upload word is taken from the endpoint again at the next poll, so changing the endpoint
    // between two polls changes what the second one sends.
    t.app.globalData.fileUploadServer = 'https://x.test/appfileupload2/v.php'
    await t.advance(10_000)
    expect(polls(t)[1].data.server).toBe('appfileupload2')
  })

  it('`task` 2 then 3 makes 5 new tips; `cnt` 150 reads "99+" and 0 keeps it', async () => {
    const answers = [
      { task: 2, cnt: 150, last_task_time: 11 },
      { task: 3, cnt: 0, last_task_time: 12 },
    ]
    // Each poll takes one prepared answer; once both are used, further polls get `task` 0.
    const t = await start({ poll: () => answers.shift() ?? { task: 0 } })
    await t.advance(10_000)
    expect(home(t).data).toMatchObject({ newmessage: 2, messageNumber: '99+', last_task_time: 11 })
    await t.advance(10_000)
    // `newmessage` adds up over the polls (0 + 2, then 2 + 3), whereas `last_task_time` is
    // replaced by the newest answer.
    expect(home(t).data).toMatchObject({ newmessage: 5, messageNumber: '99+', last_task_time: 12 })
  })

  it('with `jiange` 5 it polls every 5 s once the first 10 s timer has run', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    // Registered after the fixtures, so that this answer with its `jiange` is the one the page
    // gets.
    t.service.reply({ m: 'index', server: 'baoliaoServer' }, { code: 100, list: [], jiange: 5 })
    await t.launch()
    await t.open(HOME)
    // The first timer still runs 10 s although the answer asked for 5, so the polls fall at 10, 15
    // and 20 s: three in all.
    await t.advance(10_000)
    expect(polls(t)).toHaveLength(1)
    await t.advance(5_000)
    await t.advance(5_000)
    expect(polls(t)).toHaveLength(3)
  })

  it('a grown interval: the early timer waits out the rest, so a poll follows every interval', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    t.service.reply({ m: 'index', server: 'baoliaoServer' }, { code: 100, list: [], jiange: 20 })
    await t.launch()
    await t.open(HOME)
    // The 10 s timer fires with 10 of the 20 s still to go and only waits again; the polls come at
    // 20 s and 40 s.
    await t.advance(10_000)
    expect(polls(t)).toHaveLength(0)
    await t.advance(10_000)
    expect(polls(t)).toHaveLength(1)
    await t.advance(20_000)
    expect(polls(t)).toHaveLength(2)
  })

  it('a detail and back inside the interval sends nothing until the timer; hidden, the loop ends', async () => {
    const t = await start()
    await t.advance(10_000)
    expect(polls(t)).toHaveLength(1)
    await home(t).toDetail(0)
    await t.settle()
    // The poll ran at 10 s and the member returns at 13 s, so the next is due at 20 s, after the
    // remaining 7 s.
    await t.advance(3_000)
    await t.back()
    expect(polls(t)).toHaveLength(1)
    await t.advance(7_000)
    expect(polls(t)).toHaveLength(2)
    await t.open('/pages/baoliao/mybaoming')
    // Three intervals pass with another page on top, and the count stays at 2.
    await t.advance(30_000)
    expect(polls(t)).toHaveLength(2)
  })

  it('a closed page polls no more: no timer, no request, its overlay gone', async () => {
    const t = await start()
    await t.back()
    expect(t.app.globalData.baoliaoGonggaoView).toBeNull()
    expect(t.runtime.overlays.open).toHaveLength(0)
    // The page closed before its first poll was due; six intervals then show that no timer was
    // left behind.
    await t.advance(60_000)
    expect(polls(t)).toHaveLength(0)
  })

  it.each([
    ['abc', 'https://abc.' + settings.productDomain + '/vesnari/change/vesnari.php'],
    ['up.example.test', 'https://up.example.test/vesnari/change/vesnari.php'],
    ['up.example.test:8443', 'https://up.example.test:8443/vesnari/change/vesnari.php'],
    ['evil.test/x?y', null],
    ['a b', null],
  ])('`server` %j moves the upload endpoint to %j', async (server, endpoint) => {
    const t = await start({ poll: () => ({ task: 0, server }) })
    // Read before the first poll, because `null` in the table means the endpoint must stay as it
    // was. A bare word becomes a subdomain of `settings.productDomain`, a host with or without a
    // port is taken whole, and text with a slash or a space is refused.
    const before = t.app.globalData.fileUploadServer
    await t.advance(10_000)
    expect(t.app.globalData.fileUploadServer).toBe(endpoint ?? before)
  })
})
