/*
 * Tests the coupon home against the in-memory app harness: recorded requests, scripted replies and
 * a clock moved by hand. Most page tests go through open(), which launches the app, sets the
 * replies and shows the page, but does not pass the one-second wait after the index answer. The
 * goods tests use loaded(), which does. headerTabsOf and slidesOf are called directly with plain
 * data.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def, { headerTabsOf, slidesOf } from './lingquan.page'

const user = { uid: 7, login_session_key: 'k7', shareRole: 1 }
const CATE = 'http://lists.test/cate'
const VENUES = 'http://lists.test/venues'
/**
 * This address contains the text that makes the page follow the answer's page number; OTHER lacks
 * it and counts up by one. Both already have a query, because the page appends "&page=" to them.
 */
const OWN = 'http://own.test/vesnari/goods?tab=0'
const OTHER = 'http://other.test/goods?tab=1'
const FENLEI = 'http://lists.test/fenlei?x=1'

const row = (n: number) => ({ tao_id: String(n), tao_title: 'g' + n, title: 'g' + n })
/**
 * A full index answer; `over` replaces whole top-level fields, and passing undefined makes a field
 * absent. The first goods tab has no tag and the second no hongbao, so decoding also has to cope
 * with gaps.
 */
const index = (over: Record<string, unknown> = {}) => ({
  code: 100,
  activityLists: [{ id: 1, itemId: '61', title: 'act' }],
  jianceTaolijin: 1,
  lanmu: [{ name: '签到', img: 'i', url: '/pages/index/qiandao', gid: '', opentype: 'navigator' }],
  advs: {
    first: { img: 'f', url: 'https://a.test/1', gid: '', opentype: 'taobao' },
    second: [{ image: 's', gid: '9', opentype: 'tmall' }],
  },
  lunbo: [{ imgUrl: 'own1', url: 'https://a.test/own1', opentype: 'taobao' }],
  hongbaodikou: 0.35,
  cunzaigid: '155|',
  cateurl: CATE,
  lunbourl: VENUES,
  fenleiurl: FENLEI,
  indexCate: {
    list: [
      { title: '精选', url: OWN, hongbao: 1 },
      { title: '包邮', tag: '热', url: OTHER },
    ],
    tabCur: 0,
    page: 1,
  },
  ...over,
})
/**
 * Two neighbouring entries share cid 1 and the third has cid 3, which makes two runs. The "&" in
 * the last name tests that a keyword survives being put into a query.
 */
const cate = {
  type: [
    { q: '连衣裙', q_pic: 'p1', name: '女装', cid: '1' },
    { q: 'T恤', q_pic: 'p2', name: '女装', cid: '1' },
    { q: 'x&dikoubi=5', q_pic: 'p3', name: '家居', cid: '3' },
  ],
}

type T = ReturnType<typeof createTestApp>

/**
 * Sets the default replies. The numbers identify the request behind a row: goods page 1 gives g10,
 * and category 3 page 1 gives g103. The goods answer names a page five ahead, so following it (6)
 * cannot be confused with counting up (2).
 */
function replies(t: T, over: { index?: unknown; goods?: (r: RecordedRequest) => unknown } = {}) {
  t.service.reply({ c: 'zhetaoke', m: 'index' }, (over.index ?? index()) as never)
  t.service.reply({ path: '/cate' }, cate)
  t.service.reply({ path: '/venues' }, { content: [] })
  t.service.reply(
    { path: '/goods' },
    (over.goods ??
      ((r: RecordedRequest) => ({
        content: [row(Number(r.query.page) * 10)],
        page: Number(r.query.page) + 5,
      }))) as never,
  )
  t.service.reply({ path: '/fenlei' }, (r: RecordedRequest) => ({
    content: [row(Number(r.query.page) * 100 + Number(r.query.cid))],
  }))
  // Code 100 is not 202, so by default the check leaves the flag and the goods alone.
  t.service.reply({ m: 'jianceTaolijin' }, { code: 100 })
}

/**
 * Opens the page and settles the requests without moving the clock by a second, so the page is
 * still covered and no goods have been asked for. A null user starts the app without a user
 * record.
 */
async function open(over: Parameters<typeof replies>[1] & { user?: typeof user | null } = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(over.user === null ? {} : { user }) })
  await t.launch()
  replies(t, over)
  await t.open('/pages/index/lingquan')
  await t.settle()
  return { t, page: t.pageAt('pages/index/lingquan') as ReturnType<typeof def.create> }
}

const goodsCalls = (t: T) => t.service.findAll({ path: '/goods' })
const titles = (rows: { title?: string }[]) => rows.map((r) => r.title)

describe('the coupon home loads', () => {
  it.each([
    ['no user record', null, undefined],
    ['an answer 205', user, { code: 205 }],
  ])('%s: the login page with "请登录！"', async (_n, u, answer) => {
    const { t } = await open({ user: u, index: answer })
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录！' })
    // Without a user the page must turn away before it asks for anything.
    if (!u) expect(t.service.findAll({ m: 'index' })).toHaveLength(0)
  })

  it('asks hongbaoServer zhetaoke index with no field of its own; currentPage; the answer in order', async () => {
    const { t, page } = await open()
    const req = t.service.find({ c: 'zhetaoke', m: 'index' })
    expect(req).toMatchObject({ server: 'hongbaoServer', method: 'GET' })
    // The listed names are the shared fields sent with a call; any other key left over means that
    // the index request carries a field of its own.
    expect(
      Object.keys(req?.data ?? {}).filter(
        (k) =>
          ![
            'c',
            'm',
            'v',
            'app',
            'shpt',
            'login_session_key',
            'login_session_uid',
            'osname',
            'khd',
            'app_bbh',
          ].includes(k),
      ),
    ).toEqual([])
    expect(t.app.globalData.currentPage).toBe('lingquan')
    // `covered` is still true here because the clock has not yet reached the one-second mark.
    expect(page.data).toMatchObject({
      hasLoad: true,
      shareRole: 1,
      hongbaodikou: 0.35,
      covered: true,
      cunzaigid: '155|',
    })
    expect(page.data.lanmu).toHaveLength(1)
    expect(page.data.advs.second[0]).toMatchObject({ img: 's', gid: '9' })
    // the lists without envelope fields
    for (const p of ['/cate', '/venues']) expect(t.service.find({ path: p })?.data).toEqual({})
    // The index has been answered, but the goods wait for the timer.
    expect(goodsCalls(t)).toHaveLength(0)
  })

  it('1000 ms after the answer the cover lifts and goods page 1 loads without scrolling', async () => {
    const { t, page } = await open()
    const scrolls: number[] = []
    // The top page's scroll function is replaced by a recorder, so the test can tell that no
    // scroll was asked for.
    t.booted.router.top!.ctx.pageScrollTo = (o) => void scrolls.push(o.scrollTop)
    // 999 ms and then 2 ms step over the 1000 ms mark, which pins the delay from both sides.
    await t.advance(999)
    expect(goodsCalls(t)).toHaveLength(0)
    await t.advance(2)
    await t.settle()
    expect(page.data.covered).toBe(false)
    expect(goodsCalls(t)[0]?.url).toBe(OWN + '&page=1')
    expect(goodsCalls(t)[0]?.data).toEqual({ tab: '0', page: '1' })
    // A scroll would come 300 ms after the load, so 400 ms is enough to show that none follows.
    await t.advance(400)
    expect(scrolls).toEqual([])
  })

  it('a lost index answer lifts the cover with a failure toast, and the next show asks again', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user })
    await t.launch()
    // Only the index call is set to fail here; the normal replies are put in place after the
    // failure has been checked.
    t.service.fail({ m: 'index' })
    await t.open('/pages/index/lingquan')
    await t.settle()
    const page = t.pageAt('pages/index/lingquan') as ReturnType<typeof def.create>
    expect(page.data.covered).toBe(false)
    expect(t.dialogs.lastToast?.icon).toBe('none')
    replies(t)
    // Opening another page and going back shows the coupon home again, and since hasLoad is still
    // false it repeats the index call.
    await t.open('/pages/user/about')
    await t.back()
    expect(t.service.findAll({ m: 'index' })).toHaveLength(2)
    expect(page.data.hasLoad).toBe(true)
  })

  // The last two columns are the page's value and the app-wide one. An absent ratio and the number
  // 0 leave both at their starting values, while the text "0" and 0.35 are taken over by both.
  it.each([
    ['absent', undefined, '0', 0],
    ['the number 0', 0, '0', 0],
    ['the text "0"', '0', '0', '0'],
    ['0.35', 0.35, 0.35, 0.35],
  ])('ratio %s', async (_n, ratio, mine, app) => {
    const { t, page } = await open({ index: index({ hongbaodikou: ratio }) })
    expect(page.data.hongbaodikou).toBe(mine)
    expect(t.app.globalData.hongbaodikou).toBe(app)
  })
})

describe('tabs and slides', () => {
  // The ids run 0, 1, 2 across both grids, and the grid of the fixed first tab stays empty.
  it('header tabs from two parents, each its own grid', () => {
    expect(headerTabsOf(cate.type)).toEqual({
      tabs: [
        { name: '精选', cid: '0' },
        { name: '女装', cid: '1' },
        { name: '家居', cid: '3' },
      ],
      grids: [
        [],
        [
          { id: 0, name: '连衣裙', img: 'p1' },
          { id: 1, name: 'T恤', img: 'p2' },
        ],
        [{ id: 2, name: 'x&dikoubi=5', img: 'p3' }],
      ],
    })
  })

  // A fixed day in the middle of the default venue period, so that venue() gives a current venue
  // unless the dates are changed.
  const today = '2026-03-15'
  const venue = (id: string, start = '2026-03-01', end = '2026-03-31') => ({
    activityId: id,
    bannerUrl: 'b' + id,
    startTime: start,
    endTime: end,
  })
  const own = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ imgUrl: 'o' + i, url: 'u' + i, opentype: 'taobao' }))

  // With 3 own slides, 9 of the 20 venues fill up to 12. With 14 own slides the cap is already
  // passed, so the venue is left out but no own slide is cut.
  it.each([
    ['3 own + 20 current → 12', own(3), Array.from({ length: 20 }, (_, i) => venue(String(i + 1))), 12, 3],
    ['14 own → 14', own(14), [venue('1')], 14, 14],
  ])('%s', (_n, lunbo, venues, count, ownCount) => {
    const s = slidesOf(lunbo, venues, '', today)
    expect(s).toHaveLength(count)
    expect(s.filter((x) => !x.activityId)).toHaveLength(ownCount)
  })

  // Venue 1 ended the day before and venue 2 starts the day after; venue 3 starts and ends today
  // and stays, because both ends count.
  it('ended yesterday and starting tomorrow are left out; a venue slide opens in Taobao', () => {
    const s = slidesOf(
      [],
      [venue('1', '2026-03-01', '2026-03-14'), venue('2', '2026-03-16'), venue('3', today, today)],
      '',
      today,
    )
    expect(s).toEqual([{ image: 'b3', url: '', opentype: 'taobao', activityId: '3', background: 2 }])
  })

  // "55|" is also the tail of "155|", so a plain substring search would hide venue 55 as well; ids
  // must match whole.
  it.each([
    ['"55|" hides 55', '55|', ['155']],
    ['"155|" no longer hides 55', '155|', ['55']],
  ])('%s', (_n, gid, shown) => {
    expect(slidesOf([], [venue('55'), venue('155')], gid, today).map((s) => s.activityId)).toEqual(shown)
  })

  it('backgrounds run 2, 3, 1, 2', () => {
    expect(slidesOf(own(4), [], '', today).map((s) => s.background)).toEqual([2, 3, 1, 2])
  })

  // The slides are set in the venue answer alone, so when that request fails even the own slide is
  // not shown.
  it('own slides go when the venue list fails', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user })
    await t.launch()
    replies(t)
    t.service.fail({ path: '/venues' })
    await t.open('/pages/index/lingquan')
    await t.settle()
    expect((t.pageAt('pages/index/lingquan') as ReturnType<typeof def.create>).data.slides).toEqual([])
  })
})

describe('goods pages', () => {
  // 1001 ms passes the wait after the index answer, so the first goods page has been asked for and
  // answered when this returns.
  async function loaded(over: Parameters<typeof replies>[1] = {}) {
    const o = await open(over)
    await o.t.advance(1001)
    await o.t.settle()
    return o
  }

  it("the product's own address goes on with the answer's page; another by one", async () => {
    const { t, page } = await loaded()
    // Page 1 was asked for and the answer named 1 + 5 = 6, which the own address follows.
    expect(page.data.goodsTabs?.page).toBe(6)
    await t.reachBottom()
    expect(goodsCalls(t).at(-1)?.url).toBe(OWN + '&page=6')
    page.goodsTab(1)
    await t.settle()
    expect(goodsCalls(t).at(-1)?.url).toBe(OTHER + '&page=1')
    // The reply for OTHER names page 6 too, but that address ignores it and goes from 1 to 2.
    expect(page.data.goodsTabs?.page).toBe(2)
  })

  // No measure is registered, so the default heights apply: 272 + 144 + 87 + 195 = 698, less 35
  // gives 663.
  it('a goods tab scrolls to the goods tabs 300 ms after, over 200 ms: 663 by the default heights', async () => {
    const { t, page } = await loaded()
    const scrolls: { scrollTop: number; duration?: number }[] = []
    t.booted.router.top!.ctx.pageScrollTo = (o) => void scrolls.push(o)
    page.goodsTab(1)
    await t.advance(299)
    expect(scrolls).toEqual([])
    await t.advance(2)
    expect(scrolls).toEqual([{ scrollTop: 663, duration: 200 }])
  })

  it('later shows: the check with the flag; 202 flips it and asks page 1 again; the next page then sends 2', async () => {
    const { t, page } = await loaded({
      // Here the answer names the very next page, so the bottom reach after the restart must ask
      // for page 2.
      goods: (r) => ({ content: [row(Number(r.query.page))], page: Number(r.query.page) + 1 }),
    })
    t.service.reply({ m: 'jianceTaolijin' }, { code: 202 })
    await t.open('/pages/user/about')
    await t.back()
    await t.settle()
    const checks = t.service.findAll({ m: 'jianceTaolijin' })
    expect(checks[0]).toMatchObject({ server: 'hongbaoServer', c: 'hongbao' })
    expect(checks[0]?.data.jianceTaolijin).toBe('1')
    expect(page.data.jianceTaolijin).toBe(2)
    expect(goodsCalls(t).at(-1)?.url).toBe(OWN + '&page=1')
    // One row and not two: the restart emptied the list before page 1 was loaded again.
    expect(titles(page.data.goodsList)).toEqual(['g1'])
    await t.reachBottom()
    expect(goodsCalls(t).at(-1)?.url).toBe(OWN + '&page=2')
    await t.open('/pages/user/about')
    await t.back()
    await t.open('/pages/user/about')
    await t.back()
    // Each show sends the flag as the last 202 left it: 1, then 2, then 1 again.
    expect(t.service.findAll({ m: 'jianceTaolijin' }).map((r) => r.data.jianceTaolijin)).toEqual(['1', '2', '1'])
  })

  // The default check code is 100, so the number of goods calls must not change. With the second
  // tab selected, even the check itself is not sent.
  it('another check code changes nothing; no check while goods tab 1 is selected', async () => {
    const { t, page } = await loaded()
    const before = goodsCalls(t).length
    await t.open('/pages/user/about')
    await t.back()
    expect(goodsCalls(t)).toHaveLength(before)
    page.goodsTab(1)
    await t.settle()
    const checks = t.service.findAll({ m: 'jianceTaolijin' }).length
    await t.open('/pages/user/about')
    await t.back()
    expect(t.service.findAll({ m: 'jianceTaolijin' })).toHaveLength(checks)
  })

  // The failed request must still release its token; otherwise the list would count as busy and
  // loadingType would not be back at 0.
  it('a goods page without an answer frees the list: the next tab loads', async () => {
    const { t, page } = await open()
    t.service.fail({ path: '/goods' })
    await t.advance(1001)
    await t.settle()
    expect(page.data.loadingType).toBe(0)
    replies(t)
    page.goodsTab(1)
    await t.settle()
    expect(titles(page.data.goodsList)).toEqual(['g10'])
  })

  it('a tab change drops the page in flight and asks the new page 1 at once', async () => {
    const { t, page } = await loaded()
    // This slow reply is used once, for the bottom reach. The tab change makes its token stale,
    // and the 400 ms wait lets it arrive, so g999 would show up if the late answer were accepted.
    t.service.reply({ path: '/goods' }, { content: [row(999)], page: 2 }, { delay: 300, times: 1 })
    await t.reachBottom()
    page.goodsTab(1)
    await t.advance(400)
    expect(goodsCalls(t).at(-1)?.url).toBe(OTHER + '&page=1')
    expect(titles(page.data.goodsList)).toEqual(['g10'])
  })

  // Without indexCate the load keeps rescheduling itself. The second call replaces the pending
  // timer, and going back unloads the page and clears it, so five more seconds bring no goods
  // request.
  it('the retry waits 1000 ms while the goods tabs are unknown, and ends with the page', async () => {
    const { t, page } = await open({ index: index({ indexCate: undefined }) })
    await t.advance(1001)
    expect(t.runtime.timers.pending()).toBeGreaterThan(0)
    page.loadIndexGoods(false)
    await t.back()
    await t.advance(5000)
    expect(goodsCalls(t)).toHaveLength(0)
  })
})

describe('taps', () => {
  // Tab 2 has to start at page 1 although tab 1 had got to its fourth. Afterwards categoryPage is
  // 2, because the first page was answered, and the strip stands at 60 × (2 - 1) = 60.
  it('header tab B after three pages of A asks B page 1; the strip scrolls 60 × (i − 1)', async () => {
    const { t, page } = await open()
    await t.settle()
    page.tabSelect(1)
    await t.settle()
    await t.reachBottom()
    await t.reachBottom()
    expect(t.service.findAll({ path: '/fenlei' }).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    page.tabSelect(2)
    await t.settle()
    const last = t.service.findAll({ path: '/fenlei' }).at(-1)
    expect(last?.url).toBe(FENLEI + '&cid=3&page=1')
    expect(page.data).toMatchObject({ categoryId: '3', categoryPage: 2, tabScroll: 60, headerOpacity: 1 })
    expect(titles(page.data.categoryList)).toEqual(['g103'])
  })

  // The reply is held for 200 ms, so the second reach comes while the first is in flight and is
  // refused. The two requests counted are the tab's first page and one further page.
  it('one category page at a time: two bottom reaches ask once', async () => {
    const { t, page } = await open()
    page.tabSelect(1)
    await t.settle()
    t.service.reply({ path: '/fenlei' }, { content: [row(5)] }, { delay: 200 })
    await t.reachBottom()
    await t.reachBottom()
    await t.advance(300)
    expect(t.service.findAll({ path: '/fenlei' })).toHaveLength(2)
  })

  // 50 / 100 gives 0.5, and 250 is capped at 1. Tab 1 sets the opacity to 1 first, so the final 0
  // must come from selecting tab 0.
  it('tab 0 makes the header transparent; scrolling sets its opacity', async () => {
    const { t, page } = await open()
    await t.scroll(50)
    expect(page.data.headerOpacity).toBe(0.5)
    await t.scroll(250)
    expect(page.data.headerOpacity).toBe(1)
    page.tabSelect(1)
    page.tabSelect(0)
    expect(page.data.headerOpacity).toBe(0)
  })

  it('a sub-category opens the results with its name whole; the nameless "more" opens nothing', async () => {
    const { t, page } = await open()
    page.gridSortTap({})
    await t.settle()
    expect(t.router.route).toBe('pages/index/lingquan')
    page.gridSortTap({ name: 'x&dikoubi=5' })
    await t.settle()
    expect(t.router.route).toBe('pages/index/zhaoquansearchtao')
    expect(t.router.stack.at(-1)?.query).toEqual({ keyword: 'x&dikoubi=5' })
  })

  it('venues: "加载中", a link opens by the given type, none toasts "加载失败"; the grid menu by url or gid', async () => {
    const { t, page } = await open()
    const seen: string[] = []
    // Records the type and the address in one text and returns true in place of opening an app.
    t.booted.router.top!.ctx.launchApp = (url: string, type: string) => (seen.push(type + ' ' + url), true)
    t.service.reply({ m: 'changeHuichang' }, { code: 100, url: 'https://v.test/9' })
    page.goto({ gid: '9', opentype: 'tmall' })
    expect(t.dialogs.loading.at(-1)?.title).toBe('加载中')
    await t.settle()
    expect(t.service.find({ m: 'changeHuichang' })?.data).toMatchObject({ c: 'zhetaoke', promotion_scene_id: '9' })
    expect(t.dialogs.loadingShown).toBe(false)
    // An answer without a url gives no link to open, which leads to the failure toast.
    t.service.reply({ m: 'changeHuichang' }, { code: 201 })
    page.gridMenuTap({ name: 'x', img: '', badge: '', color: '', url: '', gid: '7', opentype: 'taobao' })
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: '加载失败', icon: 'none' })
    // This entry has both a url and a gid; the url wins, so the link opens without a venue
    // request.
    page.gridMenuTap({ name: 'x', img: '', badge: '', color: '', url: 'https://l.test', gid: '7', opentype: 'taobao' })
    page.goto({ url: 'https://s.test', opentype: 'taobao' })
    expect(seen).toEqual(['tmall https://v.test/9', 'taobao https://l.test', 'taobao https://s.test'])
  })

  // The stored user is removed after the page has opened, so the login has to be checked at the
  // tap and not remembered from the show.
  it('a slide tapped after logging out opens the login page', async () => {
    const { t, page } = await open()
    t.store.set('authStorageKeyName', null)
    page.goto({ url: 'https://s.test', opentype: 'taobao' })
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
  })

  it('the welcome tip closes after 1000 ms; an activity card exchanges', async () => {
    const { t, page } = await open()
    expect(page.data.welcome).toBe(true)
    await t.advance(1001)
    expect(page.data.welcome).toBe(false)
    expect(t.runtime.device.statusBarStyle).toBe('dark')
    t.service.reply({ m: 'duihuantaolijin' }, { code: 201, msg: 'no' })
    // The answer to the confirmation is set before the tap, because the exchange waits for it.
    t.dialogs.answerNextModal({ confirm: true })
    await page.lingqu({ index: 'duihuan', data: 1 })
    expect(t.service.find({ m: 'duihuantaolijin' })?.body).toMatchObject({ activity_id: '1' })
  })
})
