/*
 * Tests the tip detail page and the more-ratings page, which share one page type, by calling the
 * page's methods in the test app and reading its data, the recorded requests, the dialogs and the
 * route stack. `start` replaces the fixtures for the tip, its ratings and its suggestions with
 * small known answers, so ids such as 31, 1, 2 and 40 can be followed through a test. The groups
 * cover opening, then collecting and rating, then links, pictures, sharing and navigation.
 * Collecting and rating form a chain: a choice on a tip not yet collected first collects it, then
 * sends the rating.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { serveFixtures } from '../../../tests/harness/fuzz'
import type { PageContext } from '../../runtime/page'
import { getkey } from '../../common/sign'
import { HIDDEN_LINK_TEXT, type TipDetailPage } from './tipDetail'

/**
 * Written as the router reports them, without the leading slash. Opening a page adds it.
 */
const DETAIL = 'pages/baoliao/detail'
const MORE = 'pages/baoliao/detailPingjia'
const member = { uid: 7, login_session_key: 'k7-session' }

/**
 * `detail` overrides single fields of the tip and `extra` those of the answer around it. `extra`
 * is spread last, so a `detail` inside it would replace the whole tip. The counts are strings
 * here, and the second step holds the hidden link "yincang".
 */
function tipAnswer(extra: Record<string, unknown> = {}, detail: Record<string, unknown> = {}) {
  return {
    code: 100,
    jiangli: '评价得2朵小红花',
    action: 'baoming',
    hasbaoming: 0,
    spj: true,
    detail: {
      id: 31,
      uid: 2001,
      title: '好价 & 福利',
      pinglun: '4',
      youxiao: '3',
      wuxiao: '1',
      cname: 'yangmao',
      fenlei: 2,
      content: [
        { text: '<p>第一步</p>', image: '' },
        { text: '<p>点<a href="yincang">这里</a></p>', image: '' },
      ],
      ...detail,
    },
    ...extra,
  }
}
const rating = (id: number, youxiao = '有效') => ({ id, nick: 'n' + id, youxiao, content: '<p>好</p>', pj_jietu: [] })

/**
 * `detail` is the complete answer to the detail call, not just the tip inside it. `user: false`
 * opens the page as a guest.
 */
interface Start {
  user?: boolean
  store?: Record<string, unknown>
  detail?: Record<string, unknown>
}

/**
 * Opens `path` with the tip, ratings and suggestion answers already set, since the page asks for
 * them while it opens. `o.store` is spread after the consent flag, so a test can override that
 * too. The ratings answer names page 2, so a further page exists by default.
 */
async function start(path: string, o: Start = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...o.store }, ...(o.user === false ? {} : { user: member }) })
  serveFixtures(t)
  t.service.reply({ m: 'detail', c: 'baoliao' }, o.detail ?? tipAnswer())
  t.service.reply({ m: 'getpingjia' }, { code: 100, list: [rating(1), rating(2)], page: 2 })
  t.service.reply({ c: 'baoliao', m: 'slist' }, { code: 100, list: [{ id: 40, title: '另一个', price: 9.9 }] })
  await t.launch()
  expect(await t.open('/' + path)).toBe(true)
  return t
}

/**
 * Reads whichever page is in front at the moment of the call. After a navigation it gives the new
 * page, so a test that still needs the old one has to keep it in a variable.
 */
const tip = (t: TestApp) => t.page as TipDetailPage
/**
 * The context of the front page, needed to spy on a method the page calls on it.
 */
const ctx = (t: TestApp) => t.booted.router.top!.ctx as PageContext
/**
 * Computed with Node's own crypto, so the expected signature does not come from the code under
 * test.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

afterEach(() => {
  vi.useRealTimers()
})

describe('tip detail: opening', () => {
  // `stop` comes out true on the more-ratings page unless one of the two stored settings is 1:
  // missing or 2 gives true, and the detail route leaves it false. `slow` depends on the login
  // alone, being true for a member on both routes.
  it.each([
    { route: DETAIL, user: true, xuanfu: undefined, tixing: undefined, stop: false, slow: true, front: DETAIL },
    {
      route: DETAIL,
      user: false,
      xuanfu: undefined,
      tixing: undefined,
      stop: false,
      slow: false,
      front: 'pages/user/login',
    },
    { route: MORE, user: true, xuanfu: undefined, tixing: undefined, stop: true, slow: true, front: MORE },
    { route: MORE, user: true, xuanfu: 1, tixing: undefined, stop: false, slow: true, front: MORE },
    { route: MORE, user: true, xuanfu: undefined, tixing: 1, stop: false, slow: true, front: MORE },
    { route: MORE, user: true, xuanfu: 2, tixing: 2, stop: true, slow: true, front: MORE },
    { route: MORE, user: false, xuanfu: 2, tixing: undefined, stop: true, slow: false, front: 'pages/user/login' },
    { route: MORE, user: false, xuanfu: 1, tixing: undefined, stop: false, slow: false, front: 'pages/user/login' },
  ])('$route, user $user, shouye_xuanfu $xuanfu, app_tixing $tixing', async (c) => {
    const store: Record<string, unknown> = {}
    // A setting the row leaves undefined is not put in the store at all, so the page meets a
    // missing key.
    if (c.xuanfu !== undefined) store.shouye_xuanfu = c.xuanfu
    if (c.tixing !== undefined) store.app_tixing = c.tixing
    const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, ...(c.user ? { user: member } : {}) })
    serveFixtures(t)
    await t.launch()
    const g = t.app.globalData
    // Set after the launch, so the launch can't overwrite them, and before the page opens, which
    // is when it reads them.
    g.indexLunchaTime = 3000
    g.indexHoutaiShuaXinTime = 10000
    g.stopIndexRefresh = false
    await t.open('/' + c.route + '?id=9100')
    expect(g.stopIndexRefresh).toBe(c.stop)
    // The page copies `indexHoutaiShuaXinTime` over the shorter time, 3000 to 10000. For a guest
    // the 3000 stays.
    expect(g.indexLunchaTime).toBe(c.slow ? 10000 : 3000)
    expect(t.router.route).toBe(c.front)
    // the login page replaced the tip page
    if (!c.user) expect(t.router.stack.map((e) => e.route)).not.toContain(c.route)
  })

  it('asks the tip, its first ratings page and its suggestions with the fields the service reads', async () => {
    const t = await start(DETAIL + '?id=31&from=x')
    expect(t.service.find({ m: 'detail', c: 'baoliao' })).toMatchObject({
      server: 'baoliaoServer',
      method: 'GET',
      query: { id: '31', youkouling: '' },
    })
    expect(t.service.find({ m: 'getpingjia' })).toMatchObject({
      server: 'baoliaoServer',
      query: { page: '1', id: '31', youkouling: '' },
    })
    // The route's own `from=x` is not passed on, so the detail's ratings call carries no `from`.
    expect(t.service.find({ m: 'getpingjia' })!.query.from).toBeUndefined()
    expect(t.service.find({ c: 'baoliao', m: 'slist' })).toMatchObject({
      server: 'baoliaoServer',
      query: { page: '1', id: '31', type: '2', from: 'xihuan' },
    })
    // `jiangliyu` is the answer's `jiangli` with a full-width comma in front, `baoliaouid` is the
    // tip's `uid`, and `showpingjia` follows `spj`.
    expect(tip(t).data).toMatchObject({
      loading: false,
      baoliaouid: 2001,
      jiangliyu: '，评价得2朵小红花',
      showpingjia: true,
    })
    expect(tip(t).data.pingjiaList.map((r) => r.id)).toEqual([1, 2])
    expect(tip(t).data.xihuanList.map((r) => r.id)).toEqual([40])
    // the detail asks one ratings page only
    await t.reachBottom()
    // The answer named page 2, yet the detail stays at one call: further pages belong to the
    // more-ratings page.
    expect(t.service.findAll({ m: 'getpingjia' })).toHaveLength(1)
  })

  it('opened with a code word only, every later call names the tip the answer gave', async () => {
    // With no id in the route the first call sends id "0" beside the code word. The answer's own
    // id, 31, is what the ratings, the collect and the share use from then on.
    const t = await start(DETAIL + '?youkouling=' + encodeURIComponent('￥AB12￥'))
    expect(t.service.find({ m: 'detail', c: 'baoliao' })!.query).toMatchObject({ id: '0', youkouling: '￥AB12￥' })
    expect(t.service.find({ m: 'getpingjia' })!.query).toMatchObject({ id: '31', youkouling: '￥AB12￥' })
    tip(t).buttonEvent('baoming')
    await t.settle()
    expect(t.service.find({ m: 'baoming' })!.data.id).toBe('31')
    void tip(t).fenxiang()
    await t.settle()
    expect(t.service.find({ m: 'share' })).toMatchObject({ server: 'zhuliServer', query: { id: '31' } })
  })

  it('the more-ratings page asks ratings with from "more", page by page, one at a time, until the service ends them', async () => {
    const t = await start(MORE + '?id=31')
    expect(t.service.find({ m: 'getpingjia' })!.query).toMatchObject({ page: '1', id: '31', from: 'more' })
    expect(t.service.find({ c: 'baoliao', m: 'slist' })).toBeUndefined()
    expect(t.service.findAll({ m: 'getpingjia' })).toHaveLength(1)
    // The 200 ms delay keeps the second page's call open while the bottom is reached twice, so the
    // second reach must send nothing: one call from opening and one from here make two.
    t.service.reply({ m: 'getpingjia' }, { code: 100, list: [rating(3)], page: 3 }, { delay: 200 })
    await t.reachBottom()
    await t.reachBottom()
    expect(t.service.findAll({ m: 'getpingjia' })).toHaveLength(2)
    await t.advance(200)
    expect(tip(t).data.pingjiaList.map((r) => r.id)).toEqual([1, 2, 3])
    // Any rows that come with this code are left out: 9 is not added, `page` stays 3 and
    // `noneData` stops further calls, so the total remains three.
    t.service.reply({ m: 'getpingjia' }, { code: 101, list: [rating(9)] })
    await t.reachBottom()
    expect(tip(t).data).toMatchObject({ noneData: true, page: 3 })
    expect(tip(t).data.pingjiaList).toHaveLength(3)
    await t.reachBottom()
    expect(t.service.findAll({ m: 'getpingjia' })).toHaveLength(3)
  })

  it('the more-ratings page asks no second page when the first named none', async () => {
    // Built by hand and not with `start`, whose ratings answer names page 2. Here the answer has
    // no `page`, and that alone means there is nothing more to ask for.
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    serveFixtures(t)
    t.service.reply({ m: 'detail', c: 'baoliao' }, tipAnswer())
    t.service.reply({ m: 'getpingjia' }, { code: 100, list: [rating(1)] })
    await t.launch()
    await t.open('/' + MORE + '?id=31')
    await t.reachBottom()
    expect(t.service.findAll({ m: 'getpingjia' })).toHaveLength(1)
  })

  // A 205 sends the member to log in with a toast, while a 201 shows the answer's message in a
  // modal and leads to the index page. In neither case does the page go on to ask for ratings.
  it.each([
    { code: 205, front: 'pages/user/login', toast: '请登录！', modal: undefined },
    { code: 201, front: 'pages/index/index', toast: undefined, modal: { title: '友情提示', content: '已下架' } },
  ])('a detail answer $code', async ({ code, front, toast, modal }) => {
    const t = await start(DETAIL + '?id=31', { detail: { code, msg: '已下架' } })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(front)
    if (toast) expect(t.dialogs.lastToast?.title).toBe(toast)
    if (modal) expect(t.dialogs.modals.at(-1)).toMatchObject(modal)
    expect(t.service.find({ m: 'getpingjia' })).toBeUndefined()
  })

  it('a failed detail call keeps the cover; an answer without detail leaves the page empty', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    serveFixtures(t)
    t.service.fail({ m: 'detail', c: 'baoliao' })
    await t.launch()
    await t.open('/' + DETAIL + '?id=31')
    // More than a minute passes, so the cover is seen to stay after the failure and not merely to
    // be up while the call runs.
    await t.advance(61000)
    expect(tip(t).data.loading).toBe(true)
    // The page is opened a second time on top of the first, now with an answer that has no tip:
    // the cover goes, but nothing further is asked for.
    t.service.reply({ m: 'detail', c: 'baoliao' }, { code: 100 })
    await t.open('/' + DETAIL + '?id=31')
    expect(tip(t).data).toMatchObject({ loading: false, baoliao: null })
    expect(t.service.find({ m: 'getpingjia' })).toBeUndefined()
  })
})

describe('tip detail: collect and rate', () => {
  it('a collect is signed over the tip id with the session key and the signing key; yuan only from a choice', async () => {
    const t = await start(DETAIL + '?id=31')
    t.service.reply({ m: 'baoming' }, { code: 100, msg: 'ok' })
    tip(t).buttonEvent('baoming')
    await t.settle()
    const sent = t.service.find({ m: 'baoming' })!
    expect(sent).toMatchObject({ server: 'baoliaoServer', method: 'POST' })
    const d = sent.data as Record<string, string>
    // The signed date is a timestamp and a 32-character nonce joined like a query. Both vary from
    // run to run, so the shape is checked and the actual text goes into the digest below.
    expect(d.secretdate).toMatch(/^timestamp=\d+&nonce=[A-Za-z0-9]{32}$/)
    // The digest runs over the date text, the session key, the tip id and the signing key, joined
    // in that order with nothing between them. Another order gives another token.
    expect(d.secrettoken).toBe(md5(d.secretdate + 'k7-session' + '31' + getkey()))
    expect(getkey()).toMatch(/^[A-Za-z0-9]{17}$/)
    // `yuan` names the choice that led to the collect, so a plain collect goes without it and is
    // not followed by a rating.
    expect(d.yuan).toBeUndefined()
    expect(t.service.find({ m: 'pingjia' })).toBeUndefined()
    // `action` names the next step open to the member: once the tip is collected, that is to rate
    // it.
    expect(tip(t).data).toMatchObject({ hasbaoming: true, action: 'pingjia', requestIng: false })
  })

  // "youxiaopingjia" becomes `youxiao` "1" and "wuxiaopingjia" becomes "2" in the rating sent.
  it.each([
    { word: 'youxiaopingjia', value: '1' },
    { word: 'wuxiaopingjia', value: '2' },
  ] as const)(
    'a choice $word on a tip not collected: one collect with yuan, then one rating $value',
    async ({ word, value }) => {
      const t = await start(DETAIL + '?id=31')
      // `content` is keyed by the step's place, so key 1 replaces the second step with the
      // unlocked link, and the first keeps its text.
      t.service.reply(
        { m: 'baoming' },
        { code: 100, msg: '已解锁', content: { 1: { text: '<p>点<a href="https://a.test/x">这里</a></p>' } } },
      )
      t.service.reply(
        { m: 'pingjia' },
        { code: 100, msg: '评价成功', list: [rating(77, value === '1' ? '有效' : '无效')] },
      )
      tip(t).data.showPingjiaTan = true
      tip(t).buttonEvent(word)
      // Checked before anything is awaited: the prompt closes on the tap itself, not when an
      // answer arrives.
      expect(tip(t).data.showPingjiaTan).toBe(false)
      await t.settle()
      expect(t.service.findAll({ m: 'baoming' })).toHaveLength(1)
      expect(t.service.find({ m: 'baoming' })!.data.yuan).toBe(word)
      const rated = t.service.findAll({ m: 'pingjia' })
      expect(rated).toHaveLength(1)
      expect(rated[0].data).toMatchObject({ id: '31', youxiao: value, pj_jietu: '', content: '' })
      const b = tip(t).data.baoliao!
      expect(b.content[1].text).toContain('https://a.test/x')
      expect(b.content[0].text).toBe('<p>第一步</p>')
      // The order matters here: the collect's toast comes first, because the rating is sent only
      // after the collect has succeeded.
      expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['已解锁', '评价成功'])
    },
  )

  it('a collect answered 100 without content shows no toast and changes no step', async () => {
    const t = await start(DETAIL + '?id=31')
    // Without `content` the message is not shown and the hidden link stays in its step, but the
    // tip still counts as collected.
    t.service.reply({ m: 'baoming' }, { code: 100, msg: '已收藏' })
    tip(t).buttonEvent('baoming')
    await t.settle()
    expect(t.dialogs.toasts).toEqual([])
    expect(tip(t).data.baoliao!.content[1].text).toContain('yincang')
    expect(tip(t).data).toMatchObject({ hasbaoming: true, action: 'pingjia' })
  })

  // `stack` lists the routes that must be gone afterwards: 101 replaces the detail with the bind
  // page, while 202 opens the form without that demand. The other two codes stay on the detail,
  // 205 included, although on the detail call the same code leads to the login page.
  it.each([
    { code: 101, front: 'pages/login/bindmobile', stack: [DETAIL] },
    { code: 202, front: 'pages/baoliao/form', stack: [] },
    { code: 201, front: DETAIL, stack: [] },
    { code: 205, front: DETAIL, stack: [] },
  ])('a collect answered $code: the modal, then $front; no rating', async ({ code, front, stack }) => {
    const t = await start(DETAIL + '?id=31')
    t.service.reply({ m: 'baoming' }, { code, msg: '不行' })
    tip(t).buttonEvent('youxiaopingjia')
    await t.settle()
    // The page is free again while the modal is still open, before it is confirmed.
    expect(tip(t).data.requestIng).toBe(false)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不行', showCancel: false })
    // The modal is already open at this point. Confirming it is what sets off the navigation
    // checked next.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(front)
    for (const gone of stack) expect(t.router.stack.map((e) => e.route)).not.toContain(gone)
    if (code === 202) expect(t.router.stack.at(-1)!.query).toEqual({ type: 'goumai', title: '获取小红花' })
    expect(t.service.find({ m: 'pingjia' })).toBeUndefined()
    // After 101 the detail is no longer in the stack, so its state is checked only where it is
    // still there: a refused collect leaves the tip as not collected.
    const left = t.pageAt(DETAIL) as TipDetailPage | undefined
    if (left) expect(left.data).toMatchObject({ hasbaoming: false, action: 'baoming' })
  })

  it('with action "pingjia" a choice only rates; after an un-collect a choice collects first', async () => {
    // The answer gives 1 for `hasbaoming`, and the page keeps it as a boolean.
    const t = await start(DETAIL + '?id=31', { detail: tipAnswer({ action: 'pingjia', hasbaoming: 1 }) })
    expect(tip(t).data).toMatchObject({ action: 'pingjia', hasbaoming: true })
    t.service.reply({ m: 'pingjia' }, { code: 100, msg: 'ok', list: [] })
    tip(t).buttonEvent('wuxiaopingjia')
    await t.settle()
    expect(t.service.find({ m: 'baoming' })).toBeUndefined()
    expect(t.service.findAll({ m: 'pingjia' })).toHaveLength(1)

    t.service.reply({ m: 'quxiaoShoucang' }, { code: 100, msg: '已取消' })
    // On a collected tip the same "baoming" button takes the collect back, through a call of its
    // own, and `action` returns to "baoming".
    tip(t).buttonEvent('baoming')
    await t.settle()
    expect(t.service.find({ m: 'quxiaoShoucang' })).toMatchObject({ method: 'POST', data: { id: '31' } })
    expect(tip(t).data).toMatchObject({ hasbaoming: false, action: 'baoming' })
    t.service.reply({ m: 'baoming' }, { code: 100, msg: 'ok' })
    // The tip is no longer collected, so this choice runs the full chain again: the first
    // "baoming" call of the test, then the second rating.
    tip(t).buttonEvent('youxiaopingjia')
    await t.settle()
    expect(t.service.findAll({ m: 'baoming' })).toHaveLength(1)
    expect(t.service.findAll({ m: 'pingjia' })).toHaveLength(2)
  })

  it('a rating answered 100 counts one more, puts its rows first and keeps the text and picture', async () => {
    const t = await start(DETAIL + '?id=31', { detail: tipAnswer({ action: 'pingjia' }) })
    tip(t).setContent('真的有效')
    tip(t).data.chengTu = 'https://img.test/p.jpg'
    t.service.reply({ m: 'pingjia' }, { code: 100, msg: '评价成功', list: [rating(77)] })
    tip(t).buttonEvent('youxiaopingjia')
    await t.settle()
    expect(t.service.find({ m: 'pingjia' })!.data).toMatchObject({
      pj_jietu: 'https://img.test/p.jpg',
      content: '真的有效',
    })
    // The counts came as the strings "4" and "3" and end as the numbers 5 and 4, so one is added
    // and not appended. `wuxiao` keeps its string because the rating was a valid one.
    expect(tip(t).data.baoliao).toMatchObject({ pinglun: 5, youxiao: 4, wuxiao: '1' })
    // The answer's own row, 77, goes in front of the ratings already loaded.
    expect(tip(t).data.pingjiaList.map((r) => r.id)).toEqual([77, 1, 2])
    // `action` moves on to "lookpj" once the rating is in, while the written text and the picture
    // remain in the page's data.
    expect(tip(t).data).toMatchObject({
      action: 'lookpj',
      pingjiacontent: '真的有效',
      chengTu: 'https://img.test/p.jpg',
    })
  })

  it('a rating refused keeps the text, the picture, the counts and the state', async () => {
    const t = await start(DETAIL + '?id=31', { detail: tipAnswer({ action: 'pingjia' }) })
    tip(t).setContent('x')
    t.service.reply({ m: 'pingjia' }, { code: 201, msg: '请稍后' })
    tip(t).buttonEvent('wuxiaopingjia')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请稍后', showCancel: false })
    // Still the strings from the answer: a refused rating doesn't touch the counts, and `action`
    // stays at "pingjia" so the member can try again.
    expect(tip(t).data.baoliao).toMatchObject({ pinglun: '4', wuxiao: '1' })
    expect(tip(t).data).toMatchObject({ action: 'pingjia', pingjiacontent: 'x', requestIng: false })
  })

  it('on the more-ratings page a rating hides the bar there and leaves the detail below as it was', async () => {
    const t = await start(DETAIL + '?id=31', { detail: tipAnswer({ action: 'pingjia' }) })
    // Kept now because `tip(t)` gives the more-ratings page once that is on top.
    const below = tip(t)
    below.morePingjia()
    await t.settle()
    expect(t.router.route).toBe(MORE)
    expect(t.router.stack.at(-1)!.query).toEqual({ id: '31' })
    t.service.reply({ m: 'pingjia' }, { code: 100, msg: 'ok', list: [rating(88)] })
    tip(t).buttonEvent('youxiaopingjia')
    await t.settle()
    expect(tip(t).data.action).toBe('lookpj')
    expect(tip(t).data.pingjiaList[0].id).toBe(88)
    // Each page has its own data: the rating made above changes neither the action, the counts nor
    // the rows of the detail underneath.
    expect(below.data.action).toBe('pingjia')
    expect(below.data.baoliao!.pinglun).toBe('4')
    expect(below.data.pingjiaList.map((r) => r.id)).toEqual([1, 2])
  })

  // The collect goes out at 0 ms and is answered at 300 ms, which sends the rating, answered at
  // 600 ms. `requestIng` covers the whole stretch, so taps in either half are ignored.
  it('one collect at a time: a second tap, or a tap during the rating it leads to, sends nothing', async () => {
    const t = await start(DETAIL + '?id=31')
    t.service.reply({ m: 'baoming' }, { code: 100, msg: 'ok' }, { delay: 300 })
    t.service.reply({ m: 'pingjia' }, { code: 100, msg: 'ok', list: [] }, { delay: 300 })
    tip(t).buttonEvent('youxiaopingjia')
    tip(t).buttonEvent('youxiaopingjia')
    tip(t).buttonEvent('baoming')
    await t.advance(300)
    expect(t.service.findAll({ m: 'baoming' })).toHaveLength(1)
    expect(tip(t).data.requestIng).toBe(true)
    // the rating the collect led to is on its way
    tip(t).buttonEvent('baoming')
    tip(t).buttonEvent('wuxiaopingjia')
    await t.advance(300)
    expect(t.service.findAll({ m: 'baoming' })).toHaveLength(1)
    // By then the tip is collected, so a "baoming" tap that got through would have shown up as a
    // taken-back collect and not as a second collect.
    expect(t.service.findAll({ m: 'quxiaoShoucang' })).toHaveLength(0)
    expect(t.service.findAll({ m: 'pingjia' })).toHaveLength(1)
    expect(tip(t).data.requestIng).toBe(false)
  })

  // An HTML body is no usable answer, so it is treated like a lost connection: the page is free
  // again, nothing is marked as collected and no modal opens.
  it.each([
    { name: 'a transport failure', fail: true },
    { name: 'an HTML page', fail: false },
  ])('$name of the collect frees the page silently', async ({ fail }) => {
    const t = await start(DETAIL + '?id=31')
    if (fail) t.service.fail({ m: 'baoming' })
    else t.service.reply({ m: 'baoming' }, '<html>502</html>')
    tip(t).buttonEvent('youxiaopingjia')
    await t.advance(61000)
    expect(tip(t).data).toMatchObject({ requestIng: false, hasbaoming: false })
    expect(t.service.find({ m: 'pingjia' })).toBeUndefined()
    expect(t.dialogs.modals).toEqual([])
  })
})

describe('tip detail: links, copies, pictures and share', () => {
  it('the hidden link shows its modal and sends nothing; another link converts with "bl_" and the tip id', async () => {
    const t = await start(DETAIL + '?id=31')
    // The total is taken first, so that the check further down counts calls of any kind, not just
    // link conversions.
    const before = t.service.requests.length
    tip(t).navigate('yincang')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: HIDDEN_LINK_TEXT, showCancel: false })
    expect(t.service.requests).toHaveLength(before)
    // This address has its own query with "&" and "=". It has to arrive in one piece in the
    // conversion's `url`, with the tip named as "bl_" followed by its id.
    tip(t).navigate('https://s.click.taobao.com/t?e=1&x=2')
    await t.advance(100)
    const conversion = t.service.find({ m: 'zhuan' })!
    expect(conversion.query).toMatchObject({ kuaibao_id: 'bl_31', uid: '7' })
    expect(conversion.data.url).toBe('https://s.click.taobao.com/t?e=1&x=2')
  })

  it('a copy puts the text without its tags on the clipboard', async () => {
    const t = await start(DETAIL + '?id=31')
    // The lone "<" in "1 < 2" starts no tag, so it has to survive while the paragraph and bold
    // tags go.
    tip(t).copy('<p>a<b>b</b></p> 1 < 2')
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('ab 1 < 2')
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', duration: 2000 })
  })

  // An undefined `result` leaves the compressor as it is and a new file goes up. An empty one
  // makes compression fail for the picked file, so the original path is uploaded.
  it.each([
    { name: 'compressed', result: undefined, uploaded: '_doc/upload-' },
    { name: 'the original when compression fails', result: '', uploaded: '_doc/picked-1.jpg' },
  ])('a rating picture goes up $name to the bucket "baoliao"', async ({ result, uploaded }) => {
    const t = await start(DETAIL + '?id=31')
    await import('../../common/Function').then((m) => m.preloadLinkOps())
    if (result !== undefined) t.runtime.media.compressResults.set('_doc/picked-1.jpg', result)
    t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 100, image: 'https://img.test/up.jpg', msg: '上传成功' })
    await tip(t).addImg()
    await t.settle()
    // The upload is found by its `file`, which the ordinary calls don't have.
    const up = t.service.requests.find((r) => r.file)!
    expect(up.url).toContain('c=fileupload&bucket=baoliao&m=upload')
    expect(up.file!.path.startsWith(uploaded)).toBe(true)
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width: '60%', quality: 72 })
    expect(t.runtime.media.choices.at(-1)).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    expect(tip(t).data.chengTu).toBe('https://img.test/up.jpg')
    expect(t.dialogs.lastToast?.title).toBe('上传成功')
    // The loading sign has to be closed by the end, whether or not the compression worked.
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a refused upload keeps the picture shown and says why', async () => {
    const t = await start(DETAIL + '?id=31')
    // A picture from an earlier upload: the refusal must leave it in place and show the service's
    // message.
    tip(t).data.chengTu = 'https://img.test/old.jpg'
    t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 201, msg: '图片过大' })
    await tip(t).addImg()
    await t.settle()
    expect(tip(t).data.chengTu).toBe('https://img.test/old.jpg')
    expect(t.dialogs.lastToast?.title).toBe('图片过大')
  })

  it('the preview starts at the tapped picture; a long press saves it or sends it, saving when the send fails', async () => {
    const t = await start(DETAIL + '?id=31')
    // The 1 is the place in the list, so the second picture opens first, and it is also the one
    // the long press acts on.
    tip(t).showImgs(['https://img.test/1.jpg', 'https://img.test/2.jpg'], 1)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({
      urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      current: 1,
    })
    expect(t.runtime.media.previewItems).toEqual(['保存图片到手机相册', '发送图片到微信(不保存)'])
    // Answers the download of the second picture, which saving needs.
    t.service.reply({ path: '2.jpg' }, 'img')
    t.runtime.media.longPressPreview(0)
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('保存成功')
    t.runtime.media.longPressPreview(1)
    await t.settle()
    expect(t.runtime.share.shared.at(-1)).toEqual({ scene: 'friend', imageUrl: 'https://img.test/2.jpg' })
    // Makes the next send fail. The page then saves the picture instead, so the saved count goes
    // from 1 to 2, and the toast tells the member.
    t.runtime.share.failNext()
    t.runtime.media.longPressPreview(1)
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(2)
    expect(t.dialogs.lastToast?.title).toBe('图片分享失败，请手动扫码打开哦')
  })

  it.each([
    { name: 'with a text', answer: { code: 100, text: '分享文案', msg: '已复制' }, clip: '分享文案' },
    { name: 'without a text', answer: { code: 201, msg: '暂不能分享' }, clip: '' },
  ])('the share $name', async ({ answer, clip }) => {
    const t = await start(DETAIL + '?id=31')
    t.service.reply({ m: 'share' }, answer)
    expect(await t.titleButton(1)).toBe(true)
    await t.settle()
    // The clipboard may hold nothing at all when the answer had no text, and that is read as ""
    // here. The answer's message is shown for 3000 ms in both cases.
    expect(t.runtime.clipboard.text ?? '').toBe(clip)
    expect(t.dialogs.lastToast).toMatchObject({ title: answer.msg, duration: 3000 })
  })

  it('routes carry their values encoded once: a title with "&" arrives whole', async () => {
    const t = await start(DETAIL + '?id=31')
    tip(t).toushu()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/baoliao/form',
      query: { type: 'toushubaoliao', id: '31', title: '好价 & 福利' },
    })
    // Back to the detail before the next step, because `tip(t)` works on the page in front.
    await t.back()
    tip(t).data.iskefu = true
    // The nickname holds "&" and "=": without encoding it would be cut to "A", and encoded twice
    // it would arrive with percent signs. The staff flag is set by hand above because the default
    // answer has none.
    tip(t).chuli({ ...tip(t).data.pingjiaList[0], nick: 'A&B=1', id: 5 })
    await t.settle()
    expect(t.router.stack.at(-1)!.query).toEqual({ type: 'chulihuifu', title: 'A&B=1', id: '5' })
    await t.back()
    tip(t).huifu(tip(t).data.pingjiaList[1])
    await t.settle()
    expect(t.router.stack.at(-1)!.query).toEqual({ type: 'huifupj', id: '2' })
  })

  it('the author row, more ratings and a suggestion open their pages; a suggestion replaces this one', async () => {
    const t = await start(DETAIL + '?id=31')
    // Replaced by a stub, so opening the author's page leaves the route stack alone and the
    // suggestion below is still tapped on the detail.
    const launch = vi.spyOn(ctx(t), 'launchApp').mockReturnValue(true)
    tip(t).toAuthor()
    expect(launch).toHaveBeenCalledWith('/pages/baoliao/searchresult?uid=2001', 'navigator')
    tip(t).openXihuan(tip(t).data.xihuanList[0])
    await t.settle()
    // The index page stays at the bottom and tip 40 stands where tip 31 was, so following
    // suggestions doesn't pile up detail pages.
    expect(t.router.stack.map((e) => e.route + '?' + (e.query.id ?? ''))).toEqual([
      'pages/index/index?',
      DETAIL + '?40',
    ])
  })

  it("staff: the title opens the review, a long press pushes today's deals once confirmed; members get neither", async () => {
    const t = await start(DETAIL + '?id=31', { detail: tipAnswer({}, { iskefu: 1 }) })
    expect(tip(t).data.iskefu).toBe(true)
    // Queued first, because `tuisongToday` waits for the confirmation before it sends anything.
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ m: 'tuisongToday' }, { code: 100, msg: '已推送' })
    await tip(t).tuisongToday()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '是否推送今日的福利活动？',
      cancelText: '否',
      confirmText: '确定推送',
    })
    expect(t.service.find({ m: 'tuisongToday' })).toMatchObject({ server: 'zhuliServer' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '已推送', duration: 3000 })
    tip(t).toGuanli()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/baoliao/guanlishbaoliao', query: { id: '31' } })

    // A second app with the default answer, which has no staff flag: both methods return without a
    // modal or a change of route.
    const m = await start(DETAIL + '?id=31')
    await tip(m).tuisongToday()
    tip(m).toGuanli()
    await m.settle()
    expect(m.dialogs.modals).toEqual([])
    expect(m.router.route).toBe(DETAIL)
  })

  it('the closed bar opens the bar while written ratings show, else the prompt at once', async () => {
    // With `spj` false the tap opens the second prompt directly and `beidian` stays false. With
    // `spj` true it sets `beidian` and leaves that prompt closed.
    const t = await start(DETAIL + '?id=31', { detail: tipAnswer({ spj: false }) })
    tip(t).openBar()
    expect(tip(t).data).toMatchObject({ beidian: false, showPingjiaTan2: true })
    const s = await start(DETAIL + '?id=31')
    tip(s).openBar()
    expect(tip(s).data).toMatchObject({ beidian: true, showPingjiaTan2: false })
    // This word only opens the prompt. The rating is sent once one of the two choices is made
    // there.
    tip(s).buttonEvent('pingjia')
    expect(tip(s).data.showPingjiaTan).toBe(true)
    expect(s.service.find({ m: 'pingjia' })).toBeUndefined()
  })

  it('the valid share is whole percent, and 0 without ratings', async () => {
    // 2 valid out of 3 is 66.67 percent, rounded to 67.
    const t = await start(DETAIL + '?id=31', { detail: tipAnswer({}, { pinglun: 3, youxiao: 2 }) })
    expect(tip(t).validShare()).toBe(67)
    // Zero out of zero would give NaN, so a tip without ratings has to be handled apart and shows
    // 0.
    const z = await start(DETAIL + '?id=31', { detail: tipAnswer({}, { pinglun: 0, youxiao: 0 }) })
    expect(tip(z).validShare()).toBe(0)
  })
})
