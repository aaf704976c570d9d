/*
 * Runs the all-channels page in an in-memory app, with the home feed alive beneath it, and checks
 * what the page sends, shows and leaves behind. `start` scripts the service, launches the home tab
 * and opens the page over it; the tests then swap replies, move the clock with `pass` and read the
 * page's data. Both feeds make the same calls, so a request is attributed by its `pindao`, which
 * is why the home feed is stored with a channel choice of its own. Recorded requests pile up
 * through a test, so several checks compare against a count taken earlier. A reply has to be in
 * place before the tick that asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import { ALL_PINDAO } from '../feed'
import { PINDAO_MENU } from './dating.page'

const HOME = 'pages/index/index'
const DATING = 'pages/index/dating'
const FEED = { c: 'index', m: 'index' }
const REFRESH = { c: 'index', m: 'refreshShouyeKuaibao' }
const HISTORY = { c: 'index', m: 'lishi' }
const POLL = { path: 'news/news.php' }
const FETCH = { path: 'news/getNews.php' }
const MESSAGES = { c: 'jianzhi', m: 'getMessageNumber' }
/**
 * Handed out as `source_server` in the feed answers; the poll address is this base with
 * `news/news.php` appended.
 */
const SOURCE = 'http://service.test/source/'
/** The home feed follows two channels only, so its calls are told apart from this page's. */
const HOME_PINDAO = 'zhijin_miyou'
/**
 * The sync time in seconds that the first answers give as `tongbuTime`. Polls send it back as
 * `tb`, and scripted arrivals use later times such as TB + 60.
 */
const TB = 1766000000

/**
 * A bulletin as the service would send it. Its id runs through the title, the link and the
 * picture, so id 118 gets goods4.svg (118 % 6 = 4). `extra` is spread last and can replace any
 * field.
 */
function kb(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `<p>第${id}条 好价 <a href="https://item.taobao.com/item.htm?id=${id}">网页链接</a></p>`,
    fengmian: [`/static/feed/goods${id % 6}.svg`],
    list_show_type: 1,
    time: '10:00',
    author_name: '小编',
    tag: 'taobao',
    ...extra,
  }
}
const kbs = (...ids: number[]) => ids.map((id) => kb(id))
/**
 * Counts down with both ends included, newest id first as the feed answers do: range(120, 101) has
 * 120 - 101 + 1 = 20 ids, from 120 to 101.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)
const ids = (list: { id: number }[]) => list.map((k) => k.id)

/**
 * Holds for requests that carry the full channel list. It works only while the home feed's stored
 * selection differs from `ALL_PINDAO`.
 */
const mine = (r: RecordedRequest) => r.data.pindao === ALL_PINDAO
const theirs = (r: RecordedRequest) => r.data.pindao === HOME_PINDAO
/**
 * Counts from the start of the test, not since the last look, so callers that want a rate subtract
 * an earlier length.
 */
const polls = (t: TestApp, who: (r: RecordedRequest) => boolean = mine) => t.service.findAll(POLL).filter(who)

interface StartOptions {
  os?: 'Android' | 'iOS'
  /** Fields of this page's first answer. */
  answer?: Record<string, unknown>
  /** Fields of the home feed's first answer. */
  homeAnswer?: Record<string, unknown>
  /**
   * Merged over the default store entries, so a test can add settings or replace the home channel
   * choice.
   */
  store?: Record<string, unknown>
  user?: { uid: number; login_session_key: string; shareRole?: number }
  /**
   * Ids of this page's first bulletins, newest first. The last one becomes `lishi_max_id`, the
   * point from which history is asked; an empty list gives 0.
   */
  first?: number[]
}

/** The home tab loaded, then the all-channels feed opened over it from the home screen's link. */
async function start(o: StartOptions = {}) {
  // The store is filled before launch because the home feed's first request already has to carry
  // its two channels.
  const t = createTestApp({
    os: o.os ?? 'Android',
    user: o.user,
    store: { index_select_pindao: HOME_PINDAO, tongyi_xieyi: true, ...o.store },
  })
  const first = o.first ?? range(120, 101)
  t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100, url: '' })
  // One handler serves both feeds, since their first loads differ only in `pindao`. The overrides
  // are spread last, so `answer: { code: 201 }` changes the code and keeps the twenty default
  // bulletins.
  t.service.reply(FEED, (req: RecordedRequest) =>
    req.data.pindao === ALL_PINDAO
      ? {
          code: 100,
          tongbuTime: TB,
          source_server: SOURCE,
          shetuan_id: 7,
          tags: [{ name: '京东', url: 'kbsearchresult?tag=jingdong', opentype: 'navigator' }],
          tags2: [{ name: '淘宝', url: 'kbsearchresult?tag=taobao', opentype: 'navigator', color: '#ff5000' }],
          shareRole: 1,
          kuaibao: kbs(...first),
          lishi_max_id: first[first.length - 1] ?? 0,
          page: 2,
          ...o.answer,
        }
      : {
          code: 100,
          tongbuTime: TB,
          source_server: SOURCE,
          shuaxin_time: 5000,
          kuaibao: kbs(104, 103, 102, 101),
          ...o.homeAnswer,
        },
  )
  // Set before launch so that the first poll of either loop already finds an answer, one with no
  // arrivals.
  t.service.reply(POLL, { code: 100, times: [] })
  await t.launch()
  // Goes through the home screen's own link handler, so the home page stays in the stack and its
  // loop keeps running under this one.
  t.pageAt(HOME).goto({ url: 'dating', opentype: 'navigator' })
  // The page may be brought in by a dynamic import, which moving the clock does not complete; its
  // calls can only be settled once the import is done.
  await vi.dynamicImportSettled()
  await t.settle()
  // Stops here if the page did not open, rather than letting a later check fail on a page that is
  // not there.
  expect(t.router.route).toBe(DATING)
  return t
}

const dating = (t: TestApp) => t.pageAt(DATING)

/** This page's next poll answers, in order; the home loop's polls see nothing new. */
function scriptPolls(t: TestApp, ...bodies: Record<string, unknown>[]) {
  // A copy that shrinks by one body for each poll of this page. Home polls are tested first and
  // take nothing from it, so the order holds however the two loops interleave. Once it is empty,
  // further polls get no arrivals. A body may override the code 100.
  const queue = [...bodies]
  t.service.reply(POLL, (req: RecordedRequest) =>
    mine(req) && queue.length > 0 ? { code: 100, ...queue.shift() } : { code: 100, times: [] },
  )
}
/** Moves the clock and lets the answers of calls sent meanwhile arrive. */
async function pass(t: TestApp, ms: number) {
  // Two steps: the first fires the timers that fall due, the second gives the calls they sent 2 ms
  // to be answered. Each call therefore moves the clock by ms + 2, which matters where a test
  // stops just short of a tick.
  await t.advance(ms)
  await t.advance(2)
}

afterEach(() => {
  // Puts the real clock back, so a fake one from this test cannot reach the next.
  vi.useRealTimers()
})

describe('first load', () => {
  it('asks for all twelve channels without the start-tab call and fills the first history list', async () => {
    const t = await start({ answer: { shuaxin_houtai_time: 9000 } })
    // Order matters: the home tab loads first, so index 0 is its request and index 1 is this
    // page's.
    const calls = t.service.findAll(FEED)
    expect(calls.map((r) => r.data.pindao)).toEqual([HOME_PINDAO, ALL_PINDAO])
    expect(calls[1]).toMatchObject({ server: 'apiServer', timeout: 3000 })
    expect(calls[1].data).toMatchObject({ page: '1', lishi_max_id: '0', type: 'shishi' })
    expect(t.service.findAll({ c: 'index', m: 'selectTabBar' })).toHaveLength(1)
    const d = dating(t).data
    expect(d.listMarker).toBe('list1')
    expect(ids(d.kuaibaoList)).toEqual(range(120, 101))
    expect(d.kuaibaoList2).toEqual([])
    expect(d.newKuaibaoList).toEqual([])
    expect(d).toMatchObject({ kuaibao_max_id: 120, shetuan_id: 7, shareRole: 1 })
    expect(d.shouye.tabs).toMatchObject({ loadingType: 0, page: 2, lishi_max_id: 101 })
    expect(d.shouye.tags.map((x: { name: string }) => x.name)).toEqual(['京东'])
    expect(d.shouye.tags2.map((x: { name: string }) => x.name)).toEqual(['淘宝'])
    // the home loop's settings stay the home feed's
    expect(t.app.globalData.indexLunchaTime).toBe(5000)
    // 5000 above is the home answer's `shuaxin_time`. The 9000 here came in this page's answer,
    // and finding it in the shared settings would mean this feed had changed the home loop's slow
    // pace.
    expect(t.app.globalData.indexHoutaiShuaXinTime).not.toBe(9000)
    expect(t.router.title).toBe('全部频道')
  })

  // The code is the same in both rows; what differs is whether rows came with it. The second row
  // overrides only the code, so the default bulletins stay and the state is 2 instead of 3.
  it.each([
    ['code 201 and no bulletins', { code: 201, kuaibao: [] }, 3],
    ['code 201 with bulletins', { code: 201 }, 2],
  ])('%s leaves the footer state %s', async (_, answer, state) => {
    const t = await start({ answer })
    expect(dating(t).data.shouye.tabs.loadingType).toBe(state)
  })

  it.each([
    ['Android', 'https://dl.example/app.apk'],
    ['iOS', 'https://apps.example/vesnari'],
  ] as const)('the update prompt on %s opens %s in the phone browser, with no download', async (os, target) => {
    // Both platforms' entries are sent in either run, so the page has to pick by the device:
    // `shoudong_url` on Android, `url` on iOS.
    const app = {
      Android: { version: '9.9.9', note: '新版', shoudong_url: 'https://dl.example/app.apk' },
      iOS: { version: '9.9.9', note: '新版', url: 'https://apps.example/vesnari' },
    }
    // the home feed asks on its own first load; this page asks again on its own
    const t = await start({ os, answer: { app }, store: { tongyi_xieyi: true } })
    // Filtered by title because other modals may be recorded too; the last match is the one this
    // page raised.
    const prompts = t.dialogs.modals.filter((m) => m.title === '升级提示')
    expect(prompts.at(-1)).toMatchObject({ content: '新版', confirmText: '升级APP', cancelText: '暂不升级' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ via: 'browser', target })
  })

  it('offline: the retry modal, and the footer stays loading', async () => {
    const t = createTestApp({ os: 'Android', store: { tongyi_xieyi: true } })
    // Cut off before launch, so the home feed's first load meets the same state as this page's.
    // That is why `start`, which scripts successful answers, is not used here.
    t.runtime.device.network = 'none'
    await t.launch()
    await t.open('/pages/index/dating')
    await pass(t, 3000)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '网络连接失败，请检查手机是否联网，请联网后点击重试~',
      confirmText: '重试',
    })
    expect(dating(t).data.shouye.tabs.loadingType).toBe(1)
  })
})

describe('poll loop', () => {
  it('polls every 3000 ms until its answer names an interval, beside the home loop at its own', async () => {
    const t = await start()
    // The first poll goes out with the first load, not one interval later. In the 15 s that
    // follow, ticks every 3000 ms add five, making 6, while the home loop at 5000 ms adds three.
    expect(polls(t)).toHaveLength(1)
    expect(polls(t)[0].url).toContain(SOURCE + 'news/news.php')
    expect(polls(t)[0].data).toMatchObject({ shetuan_id: '7', tb: String(TB), tuijian: String(TB) })
    const home0 = polls(t, theirs).length
    await pass(t, 15000)
    expect(polls(t)).toHaveLength(6)
    expect(polls(t, theirs).length - home0).toBe(3)
  })

  // The first wait ends at 6992 ms, just before the tick at 7000, so the count is still 1. The
  // second brings the clock to 21004 ms, past the ticks at 7000, 14000 and 21000, which makes 4.
  it('an answer interval governs the loop from its first tick', async () => {
    const t = await start({ answer: { shuaxin_time: 7000 } })
    await pass(t, 6990)
    expect(polls(t)).toHaveLength(1)
    await pass(t, 14010)
    expect(polls(t)).toHaveLength(4)
  })

  it('goes on at its pace while the home loop is held and slowed', async () => {
    const t = await start()
    const g = t.app.globalData
    // Both are fields of the shared global state that steer the home loop; this page's loop must
    // read neither.
    g.stopIndexRefresh = true
    g.indexLunchaTime = 60000
    // Lasts one home interval, so a home tick armed before the hold has passed by the time the
    // baselines are read. The 12 s after it hold this page's ticks at 6000, 9000, 12000 and 15000
    // ms, hence 4.
    await pass(t, 5000)
    const home0 = polls(t, theirs).length
    const mine0 = polls(t).length
    await pass(t, 12000)
    expect(polls(t, theirs).length).toBe(home0)
    expect(polls(t).length - mine0).toBe(4)
  })

  it('a bulletin fetched by both loops raises one reminder, and each feed shows it', async () => {
    const t = await start({ store: { shouye_xuanfu: '1' } })
    // An arrival is written as its time in seconds, a `k` and the bulletin id. The reply is the
    // same for both loops, so each learns of 130 by itself.
    t.service.reply(POLL, { code: 100, times: [`${TB + 60}k130`] })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(130) })
    await pass(t, 6000)
    // Each feed fetches the bulletin for its own list, so two fetches are expected; the single
    // notification below shows that the reminder is shared between them.
    expect(t.service.findAll(FETCH).length).toBeGreaterThanOrEqual(2)
    expect(t.runtime.notify.shown).toHaveLength(1)
    expect(t.runtime.notify.shown[0].payload).toContain('id=130')
    expect(ids(dating(t).data.newKuaibaoList)).toEqual([130])
    expect(ids(t.pageAt(HOME).data.shouyeNewKuaibaoList)).toContain(130)
  })

  it('one or two arrivals show at once, newest last in the list; an edit reaches every list', async () => {
    const t = await start()
    // One body per tick: the first poll reports two new ids, the next one names 110 as edited
    // through `upid`. The fetch reply is limited to one use, so the edit can be given its own
    // answer afterwards.
    scriptPolls(t, { times: [`${TB + 60}k131`, `${TB + 61}k132`] }, { times: [], upid: 110 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(132, 131) }, { times: 1 })
    await pass(t, 3000)
    const d = dating(t).data
    // The fetch answered 132 before 131, yet the list holds them oldest first.
    expect(ids(d.newKuaibaoList)).toEqual([131, 132])
    t.service.reply(FETCH, { code: 100, kuaibao: [kb(110, { title: '改过的', list_show_type: 3 })] }, { times: 1 })
    await pass(t, 3000)
    await pass(t, 600)
    const edited = d.kuaibaoList.find((k: { id: number }) => k.id === 110)
    expect(edited).toMatchObject({ title: '改过的', list_show_type: 3 })
    // 110 is a history bulletin, so its edit changes that record in place and must not add it to
    // the arrivals.
    expect(ids(d.newKuaibaoList)).toEqual([131, 132])
  })

  it('scrolled down more than 200 the arrivals wait; the top merges them', async () => {
    const t = await start()
    // 300 is past the 200 limit, so the merge that would shift the reader's position is put off
    // and the bulletin is held in `tempKuaibao`.
    await t.scroll(300)
    scriptPolls(t, { times: [`${TB + 60}k140`] })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(140) }, { times: 1 })
    await pass(t, 3000)
    const d = dating(t).data
    expect(ids(d.shouye.tempKuaibao)).toEqual([140])
    expect(d.newKuaibaoList).toEqual([])
    // Reaching 0 makes the scroll handler call `loadTempKuaibao`, which it does only while
    // `currentPage` is still 'index'.
    await t.scroll(0)
    expect(ids(d.newKuaibaoList)).toEqual([140])
    expect(d.shouye.tempKuaibao).toEqual([])
  })

  it('a withdrawn id hides its card in the arrivals and the history', async () => {
    const t = await start()
    // Spread over the ticks at 3000, 6000 and 9000 ms: 150 arrives, 150 is withdrawn through
    // `chid`, then 110 is withdrawn. The cards are hidden by id rather than checked for removal,
    // and 111 is the untouched control.
    scriptPolls(t, { times: [`${TB + 60}k150`] }, { times: [], chid: 150 }, { times: [], chid: 110 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(150) }, { times: 1 })
    await pass(t, 9000)
    const p = dating(t)
    expect([p.arrivalHidden(150), p.isHidden(110), p.isHidden(111)]).toEqual([true, true, false])
  })
})

describe('show and foreground', () => {
  it('arrivals that came while another page was in front merge when it is back within 60 s', async () => {
    const t = await start()
    await t.open('/pages/index/kbsearch')
    // The page is covered, not unloaded. Its loop goes on polling, but with `currentPage` cleared
    // the arrivals are held back until it is in front again.
    expect(t.app.globalData.currentPage).toBe('')
    scriptPolls(t, { times: [`${TB + 60}k160`] })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(160) }, { times: 1 })
    await pass(t, 3000)
    const d = dating(t).data
    expect(ids(d.shouye.tempKuaibao)).toEqual([160])
    await t.back()
    expect(t.router.route).toBe(DATING)
    expect(ids(d.newKuaibaoList)).toEqual([160])
    expect(d.showNewKuaibao).toBe(true)
  })

  it('back after more than 60 s: the arrivals are drawn again 300 ms after the merge', async () => {
    const t = await start()
    await t.open('/pages/index/kbsearch')
    scriptPolls(t, { times: [`${TB + 60}k161`] })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(161) }, { times: 1 })
    // The wait is 61 s, just over the 60 s limit. The merge itself is immediate; `showNewKuaibao`
    // drops to false for 300 ms so that the arrivals are taken off the screen and drawn anew.
    await pass(t, 61000)
    await t.back()
    const d = dating(t).data
    expect(ids(d.newKuaibaoList)).toEqual([161])
    expect(d.showNewKuaibao).toBe(false)
    await pass(t, 300)
    expect(d.showNewKuaibao).toBe(true)
  })

  it('a first load that saw no member loads again on show once a member has logged in', async () => {
    // `login: 0` is how the first answer says it saw no member. The login is then written straight
    // to the store, as if it had happened on the covering page.
    const t = await start({ answer: { login: 0 } })
    await t.open('/pages/index/kbsearch')
    t.store.set('authStorageKeyName', JSON.stringify({ uid: 7, login_session_key: 'k' }))
    const loads = t.service.findAll(FEED).filter(mine).length
    await t.back()
    expect(t.service.findAll(FEED).filter(mine).length).toBe(loads + 1)
  })

  it('back in the foreground more than 130 s after the last poll answer: a full refresh; every event is reported', async () => {
    const t = await start()
    // No limit is given, so all further polls fail and the last answered one stays the poll from
    // the start. 131 s later the age is over the 130 s limit.
    t.service.fail(POLL)
    await pass(t, 131000)
    const reports = t.service.findAll({ c: 'index', m: 'iosdevice' }).length
    t.events.emit('apptongxunindex', { data: 'show' })
    await t.settle()
    expect(t.service.findAll(REFRESH).filter(mine)).toHaveLength(1)
    // one report from each feed
    expect(t.service.findAll({ c: 'index', m: 'iosdevice' }).length - reports).toBe(2)
  })

  it('the foreground refresh starts at the top, so the next arrivals merge at once', async () => {
    const t = await start()
    // Without the reset, the old offset of 800 would remain above the 200 limit and the next
    // arrival would wait in `tempKuaibao`.
    await t.scroll(800)
    t.service.fail(POLL)
    await pass(t, 131000)
    t.service.reply(REFRESH, { code: 100, tongbuTime: TB + 100, kuaibao: kbs(125, 124, 123, 122) })
    t.events.emit('apptongxunindex', { data: 'show' })
    await t.settle()
    const d = dating(t).data
    expect(d.scrollTop).toBe(0)
    // Replaces the failing poll reply from above, so the restarted loop gets answers again.
    scriptPolls(t, { times: [`${TB + 160}k126`] })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(126) }, { times: 1 })
    await pass(t, 5000)
    expect(ids(d.newKuaibaoList)).toEqual([126])
    expect(d.shouye.tempKuaibao).toEqual([])
  })
})

describe('refresh and history', () => {
  it('a pull-down empties the lists into the other history list, hides the first three as arrivals and restarts the loop', async () => {
    const t = await start()
    t.service.reply(REFRESH, { code: 100, tongbuTime: TB + 100, kuaibao: kbs(125, 124, 123, 122), lishi_max_id: 122 })
    await t.pullDown()
    const p = dating(t)
    const d = p.data
    expect(t.service.find(REFRESH)?.data).toMatchObject({ pindao: ALL_PINDAO, page: '1', lishi_max_id: '0' })
    expect(t.service.find(REFRESH)?.server).toBe('api2Server')
    // The two history lists take turns: the first load filled `list1`, so the refresh fills
    // `list2` and empties the other.
    expect(d.listMarker).toBe('list2')
    expect(d.kuaibaoList).toEqual([])
    expect(ids(d.kuaibaoList2)).toEqual([125, 124, 123, 122])
    // The first three of the four refreshed ids. They are hidden as arrivals only, since the same
    // bulletins now head the history list, where they must stay visible.
    expect([...d.hiddenId2]).toEqual([125, 124, 123])
    expect(t.router.refreshing).toBe(true)
    await pass(t, 1000)
    expect(t.router.refreshing).toBe(false)
    // About 2 s have passed since the pull, too short for a 3000 ms tick of the old loop, so the
    // extra poll belongs to the restarted one. It carries the refresh's sync time, TB + 100.
    const before = polls(t).length
    await pass(t, 1000)
    expect(polls(t).length).toBe(before + 1)
    expect(polls(t).at(-1)?.data.tb).toBe(String(TB + 100))
    // a fetched bulletin that led the refresh stays out of the arrivals
    scriptPolls(t, { times: [`${TB + 160}k126`] })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(126) }, { times: 1 })
    await pass(t, 3000)
    expect(p.arrivalHidden(126)).toBe(false)
    expect(p.arrivalHidden(125)).toBe(true)
    expect(p.isHidden(125)).toBe(false)
  })

  it('a bottom reach asks the next history page 500 ms later and appends it to the current list', async () => {
    const t = await start()
    // The answer names page 9 on purpose: `lishi_max_id` moves to 99, but the page stays at the 2
    // of the first answer. The request itself sends 101, the last id already shown.
    t.service.reply(HISTORY, { code: 100, kuaibao: kbs(100, 99), lishi_max_id: 99, page: 9 })
    await t.reachBottom()
    expect(dating(t).data.shouye.tabs.loadingType).toBe(1)
    expect(t.service.find(HISTORY)).toBeUndefined()
    await pass(t, 500)
    expect(t.service.find(HISTORY)).toMatchObject({ server: 'api2Server' })
    expect(t.service.find(HISTORY)?.data).toMatchObject({
      pindao: ALL_PINDAO,
      page: '2',
      tag: '',
      lishi_max_id: '101',
      type: 'shishi',
    })
    const d = dating(t).data
    expect(ids(d.kuaibaoList).slice(-2)).toEqual([100, 99])
    expect(d.shouye.tabs).toMatchObject({ loadingType: 0, lishi_max_id: 99, page: 2 })
    // Rows from history are not entered in `kuaibao_times`, unlike what one might expect of a
    // bulletin the feed has received.
    expect(dating(t).feed.kuaibao_times.has(100) as boolean).toBe(false)
  })

  it('a quick second bottom reach after a lost answer asks again 2000 ms later', async () => {
    const t = await start()
    t.service.fail(HISTORY, { times: 1 })
    await t.reachBottom()
    await pass(t, 500)
    t.service.reply(HISTORY, { code: 101, kuaibao: kbs(100) })
    await t.reachBottom()
    // Together with the 2 ms of `pass` this is 1992 ms, still short of 2000, so only the lost
    // request is on record. The next step reaches 2504 ms, and code 101 then ends the list with
    // state 2.
    await pass(t, 1990)
    expect(t.service.findAll(HISTORY)).toHaveLength(1)
    await pass(t, 510)
    expect(t.service.findAll(HISTORY)).toHaveLength(2)
    expect(dating(t).data.shouye.tabs.loadingType).toBe(2)
  })
})

describe('leaving the page', () => {
  /** The home tab with its loop held and nothing of its own pending, so what remains is this page's. */
  async function quietHome() {
    const t = createTestApp({ os: 'Android', store: { index_select_pindao: HOME_PINDAO, tongyi_xieyi: true } })
    t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100, url: '' })
    t.service.reply(FEED, { code: 100, source_server: SOURCE, tongbuTime: TB, kuaibao: kbs(103, 102, 101) })
    t.service.reply(POLL, { code: 100, times: [] })
    t.service.reply(MESSAGES, { code: 100, cnt: 0 })
    await t.launch()
    // Holds the home loop; the 70 s that follow let what was already armed run out, so the counts
    // taken next are a steady baseline.
    t.app.globalData.stopIndexRefresh = true
    await pass(t, 70000)
    return t
  }

  it('a tab switch unloads it: its timers, listeners and loop end, and its kept event listener does nothing', async () => {
    const t = await quietHome()
    // All four counts are taken before the page opens, so whatever differs after it has gone was
    // left by the page.
    const timers0 = t.runtime.timers.pending()
    const listeners0 = t.runtime.listeners.count()
    const kept0 = t.events.count('apptongxunindex')
    const push0 = t.runtime.push.listenerCount()
    await t.open('/pages/index/dating')
    await pass(t, 3000)
    expect(t.runtime.timers.pending()).toBeGreaterThan(timers0)
    // The listener registered in `onReady`, the page's own; it has to be back at the baseline
    // after the switch.
    expect(t.runtime.push.listenerCount()).toBe(push0 + 1)
    expect(polls(t).length).toBeGreaterThan(0)

    expect(await t.switchTab(3)).toBe(true)
    expect(t.router.live.map((e) => e.route)).not.toContain(DATING)
    expect(t.runtime.timers.pending()).toBe(timers0)
    // "apptongxunindex" is kept for the life of the app: that one listener, and nothing else of the page
    expect(t.events.count('apptongxunindex')).toBe(kept0 + 1)
    expect(t.runtime.listeners.count()).toBe(listeners0 + 1)
    expect(t.runtime.push.listenerCount()).toBe(push0)
    // Marks the end of the requests so far. The 200 s that follow outlast both the poll pace and
    // the 130 s foreground limit, so a loop or refresh still alive would show up in the slice.
    const sent = t.service.requests.length
    t.events.emit('apptongxunindex', { data: 'show' })
    await pass(t, 200000)
    const after = t.service.requests.slice(sent)
    expect(after.filter(mine)).toEqual([])
    // the home feed's own report only
    expect(after.filter((r) => r.m === 'iosdevice')).toHaveLength(1)
    // with every call ended, what the clock holds is what the router records as the pages' own
    expect(t.runtime.timers.scheduled()).toBe(t.runtime.timers.pending())
  })

  // Both ways end in `restartApp`. The back handler also returns true, which tells the platform
  // that the key has been dealt with.
  it.each([
    ['the back key', (t: TestApp) => t.back()],
    ['the home button', (t: TestApp) => t.titleButton(0)],
  ])('%s restarts the app; the home feed loads from its start', async (_, leave) => {
    const t = await start()
    await leave(t)
    expect(t.runtime.app.restarts).toBe(1)
    expect(t.router.stack.map((e) => e.route)).toEqual([HOME])
    const before = polls(t).length
    // Long enough for six ticks at 3000 ms, so a loop that survived the restart could not go
    // unnoticed.
    await pass(t, 20000)
    expect(polls(t).length).toBe(before)
  })
})

describe('title bar and menu', () => {
  it('button 1 opens and closes the menu; an entry closes it and opens its page', async () => {
    const t = await start()
    const p = dating(t)
    await t.titleButton(1)
    expect(p.data.menu1Show).toBe(true)
    await t.titleButton(1)
    expect(p.data.menu1Show).toBe(false)
    await t.titleButton(1)
    // Index 3 is the footprint entry. `goto` closes the menu before it launches the link, so the
    // menu is already shut when the page is covered.
    p.goto(p.changyongMenu[3])
    await t.settle()
    expect(p.data.menu1Show).toBe(false)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/kbsearchresult', query: { type: 'zuji' } })
    expect(t.runtime.app.restarts).toBe(0)
  })

  it('the menu lists the four common entries and the twelve channels in order', async () => {
    const t = await start()
    const p = dating(t)
    expect(p.changyongMenu.map((e: { name: string; url: string }) => [e.name, e.url])).toEqual([
      ['提醒设置', '/pages/user/form?form=tixing'],
      ['我的收藏', '/pages/index/kbsearchresult?type=collect'],
      ['我的关注', '/pages/index/kbsearchresult?type=guanzhu'],
      ['我的足迹', '/pages/index/kbsearchresult?type=zuji'],
    ])
    // Each menu address has a single `=`, so the part after it is the channel key; joining the
    // keys checks their order in one comparison.
    expect(PINDAO_MENU.map((e) => e.url.split('=')[1]).join('_')).toBe(
      'zhijin_miyou_naipin_gaodian_muying_gehu_baihuo_jiadian_chepin_wenti_fushi_qita',
    )
    expect(PINDAO_MENU[0].name).toBe('纸巾卫生')
  })

  // The second text holds a space, a percent sign and `&tag=x`. Unless the keyword is encoded, the
  // ampersand would cut it short and add a `tag` parameter to the query.
  it.each([
    ['', undefined],
    ['洗衣液 50%&tag=x', '洗衣液 50%&tag=x'],
  ])('a search for "%s" opens the results with the keyword %s', async (text, keyword) => {
    const t = await start()
    await t.search(text, { confirm: true })
    if (keyword === undefined) expect(t.router.route).toBe(DATING)
    else expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/kbsearchresult', query: { keyword } })
  })

  it('"jiaqqqun" asks the group entry; a "reLaunch" link goes to the app launcher like any other', async () => {
    const t = await start()
    t.service.reply({ c: 'index', m: 'jiaqqqun' }, { code: 100, qqqun: '12345' })
    const p = dating(t)
    // Handled by `goto` itself and not passed on to the launcher, as it is a marker rather than an
    // address.
    p.goto({ url: 'jiaqqqun' })
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '请手动加群', content: '群号：12345' })
    p.goto({ url: '/pages/index/kbsearch', opentype: 'reLaunch' })
    await t.settle()
    // no restart of the stack: the launcher decides
    expect(t.router.stack.slice(0, 2).map((e) => e.route)).toEqual([HOME, DATING])
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/index/kbsearch')
  })
})

describe('reminders, notices and permission', () => {
  // The limit is 259200 s, three days. Four days (345600) exceeds it and one day (86400) does not;
  // a time 600000 s ahead gives a negative age, which also counts as not yet due.
  it.each([
    ['four days ago', -345600, true],
    ['a day ago', -86400, false],
    ['in the future, as the home feed stores it', 600000, false],
  ])('a last prompt %s: prompts %s', async (_, offset, prompted) => {
    const now = Math.floor(Date.now() / 1000)
    const t = createTestApp({ os: 'Android', store: { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: now + offset } })
    t.runtime.permission.states.notification = 'denied'
    t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100, url: '' })
    await t.launch()
    // Modals the home feed raised during launch are left out, so only a prompt that came with this
    // page is counted.
    const modals0 = t.dialogs.modals.length
    await t.open('/pages/index/dating')
    const asked = t.dialogs.modals.slice(modals0).some((m) => m.title === '通知权限开启提醒')
    expect(asked).toBe(prompted)
    // The prompt's time is stored when it is shown. It may lie slightly after `now`, which was
    // read before the app was created, hence no exact match.
    if (prompted) expect(Number(t.store.get('tixing_xiaoxi_tongzhi'))).toBeGreaterThanOrEqual(now)
  })

  // The notice comes with the message-number answer. Text and address are taken separately, so a
  // missing text leaves the text field as it was and the bar still appears.
  it.each([
    ['with a text', { id: 9, text: '群公告', url: '/pages/index/kbsearch' }, '群公告'],
    ['without a text', { id: 9, url: '/pages/index/kbsearch' }, ''],
  ])('the group notice %s shows in its bar; a tap hides it and opens its page', async (_, qungg, text) => {
    const t = createTestApp({ os: 'Android', store: { tongyi_xieyi: true } })
    t.service.reply(FEED, { code: 100, source_server: SOURCE, kuaibao: kbs(3, 2, 1) })
    t.service.reply(MESSAGES, { code: 100, qungg })
    await t.launch()
    await t.open('/pages/index/dating')
    const p = dating(t)
    expect(p.data).toMatchObject({
      showSystemTongzhi: true,
      qunggViewText: text,
      qunggViewUrl: '/pages/index/kbsearch',
    })
    p.qunggTap()
    await t.settle()
    expect(p.data.showSystemTongzhi).toBe(false)
    expect(t.router.route).toBe('pages/index/kbsearch')
  })

  it.each([
    [
      'iOS',
      '../index/xiaoxidetail?bendi=1&id=5',
      { route: 'pages/index/xiaoxidetail', query: { bendi: '1', id: '5' } },
    ],
    ['Android', '../index/xiaoxidetail?bendi=1&id=5', undefined],
  ] as const)('on %s a notification tap with %s opens %o', async (os, payload, opened) => {
    const t = await start({ os, user: { uid: 7, login_session_key: 'k' } })
    // Filled by hand so that the clearing can be seen: the tap removes the overlay on both
    // systems, but goes on to open the payload's page only on iOS.
    dating(t).data.lastestKuaibao = '../index/xiaoxidetail?id=1'
    t.runtime.push.click({ payload })
    await t.settle()
    expect(dating(t).data.lastestKuaibao).toBe('')
    if (opened) expect(t.router.stack.at(-1)).toEqual(opened)
    else expect(t.router.route).toBe(DATING)
  })
})

describe('cards', () => {
  it('the share sheet for share role 1 names the share code "复制Vesnari口令"', async () => {
    const t = await start({ user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
    // Dismisses the sheet, so the test can read its entries without starting a share.
    t.dialogs.answerNextSheet(-1)
    void dating(t).cards.fenxiang(110)
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList[3]).toBe('复制Vesnari口令')
  })

  it('a link in a bulletin converts it and stores the footprint, leaving the home slow interval alone', async () => {
    const t = await start({ user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
    const g = t.app.globalData
    const slow = g.indexHoutaiShuaXinTime
    const p = dating(t)
    // Index 2 of 120, 119, 118 is bulletin 118. The card's tap has to come before the link's,
    // because the footprint is stored for the bulletin last tapped.
    p.parentTap(p.data.kuaibaoList[2])
    p.cards.navigate('https://item.taobao.com/item.htm?id=118')
    await pass(t, 100)
    expect(g.indexHoutaiShuaXinTime).toBe(slow)
    const zuji = t.store.get('shouye.zuji')
    // Accepts the stored list as JSON text or as an array, so the check does not depend on how the
    // store returns it.
    const list = typeof zuji === 'string' ? JSON.parse(zuji) : zuji
    expect(list[0]).toMatchObject({ id: 118, url: '../index/xiaoxidetail?id=118' })
  })

  it('a collect tap finds its card in the arrivals or the current history list', async () => {
    const t = await start({ user: { uid: 7, login_session_key: 'k' } })
    t.service.reply({ c: 'index', m: 'doCollect' }, { code: 100, msg: '收藏成功' })
    const p = dating(t)
    // 'old' means the current history list, here `list1`, where index 3 of 120, 119, 118, 117 is
    // the bulletin named. The result is written onto that record.
    p.cards.shoucang('old', 3, 117)
    await t.settle()
    expect(p.data.kuaibaoList[3]).toMatchObject({ id: 117, shoucang: '收藏' })
  })
})
