/*
 * Checks the merchant trial page against a scripted service: opening, signing up, rating, links
 * and the paged ratings. Most cases call start with the answers that matter to them, act through
 * the page's methods and then read the page data, the route stack, the dialogs or the recorded
 * requests. Time is moved by hand with advance, so the delays of 1000 ms are checked on both sides
 * of the limit. Replies set after start replace the ones it gave, which is how a case changes a
 * later answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { PageOf } from '../../../runtime/page'
import { TRIAL_HIDDEN_LINK_TEXT } from '../../baoliao/tipDetail'
import type def from './detail.page'

const DETAIL = 'pages/business/detail'
const member = { uid: 7, login_session_key: 'k7-session' }
const DETAIL_CALL = { server: 'baoliaoServer' as const, c: 'baoliao', m: 'detail' }
const RATINGS = { server: 'baoliaoServer' as const, c: 'baoliao', m: 'getpingjia' }
const SIGN_UP = { server: 'baoliaoServer' as const, c: 'baoliao', m: 'baoming' }
/**
 * Two steps stand for the locked record and one, in OPENED, for the unlocked one, so the length of
 * content alone tells whether a sign-up replaced the steps.
 */
const STEPS = [
  { text: '<p>第一步</p>', image: '' },
  { text: '<p>点<a href="yincang">这里</a></p>', image: 'https://img.test/s.jpg' },
]
const OPENED = [{ text: '<p>点<a href="https://act.test/1">这里</a></p>', image: '' }]

/**
 * Builds the record's answer: extra overrides the outer fields such as action and hasbaoming,
 * detail overrides the record inside. The title holds "&" and a tag, so the cases can see how it
 * is turned into plain text for the form.
 */
function trial(extra: Record<string, unknown> = {}, detail: Record<string, unknown> = {}) {
  return {
    code: 100,
    action: 'baoming',
    hasbaoming: 0,
    guize: 'https://www.vesnari.test/rules?a=1&b=2',
    detail: {
      id: 31,
      title: '试用 & <b>好物</b>',
      pinglun: 4,
      xiaohonghua: 10,
      gonggao: [{ title: '公告', url: '/pages/baoliao/mybaoming', opentype: 'navigator' }],
      content: STEPS,
      ...detail,
    },
    ...extra,
  }
}
const rating = (id: number, pingji = '好评') => ({ id, nick: 'n' + id, pingji, youxiao: '有效', content: '<p>好</p>' })

interface Start {
  detail?: unknown
  signUp?: unknown
  query?: string
}

/**
 * Sets the replies before opening, because the page asks for the record and the ratings as it
 * opens. The index page is opened underneath, so that a case can tell going back from being
 * replaced.
 */
async function start(o: Start = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
  serveFixtures(t)
  t.service.reply(DETAIL_CALL, o.detail ?? trial())
  t.service.reply(RATINGS, { code: 100, list: [rating(1), rating(2, '中评')], page: 2 })
  t.service.reply(SIGN_UP, o.signUp ?? { code: 100, msg: '申请成功', content: OPENED })
  await t.launch()
  await t.open('/pages/business/index')
  await t.open('/' + DETAIL + (o.query ?? '?from=index&id=31'))
  return t
}
/**
 * Typed as present although the page may have left the stack; cases that can lose it use pageAt
 * with an optional access.
 */
const detail = (t: TestApp) => t.pageAt(DETAIL) as PageOf<typeof def>
const signUps = (t: TestApp) => t.service.findAll(SIGN_UP)

// Restores the real clock so that a fake one does not reach the next case.
afterEach(() => vi.useRealTimers())

describe('trial detail: opening', () => {
  it('without a user id the login page takes its place and nothing is asked', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    serveFixtures(t)
    await t.launch()
    await t.open('/' + DETAIL + '?id=31')
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).not.toContain(DETAIL)
    expect(t.service.findAll(DETAIL_CALL)).toHaveLength(0)
    expect(t.service.findAll(RATINGS)).toHaveLength(0)
  })

  it('asks the record and the first ratings at once, by the id; the home poll is left alone', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    serveFixtures(t)
    // The delay leaves time to see the cover before the record arrives.
    t.service.reply(DETAIL_CALL, trial(), { delay: 500 })
    await t.launch()
    // Read after launch and compared at the end, so a change made by opening the page would show.
    const slow = t.app.globalData.indexLunchaTime
    await t.open('/' + DETAIL + '?from=index&id=31')
    expect(t.service.find(DETAIL_CALL)).toMatchObject({ method: 'GET', data: { id: '31' } })
    expect(t.service.find(DETAIL_CALL)?.data).not.toHaveProperty('youkouling')
    expect(t.service.find(RATINGS)?.data).toMatchObject({ page: '1', id: '31' })
    expect(detail(t).data.loading).toBe(true)
    await t.advance(500)
    expect(detail(t).data.loading).toBe(false)
    expect(t.app.globalData.indexLunchaTime).toBe(slow)
    expect(t.service.findAll(RATINGS)).toHaveLength(1)
  })

  it('takes the record, the rules, staff, the footer and a signed-up 1', async () => {
    // The record claims id 99 while the route says 31: the page's own id must stay the route's.
    // The numbers 1 for hasbaoming and iskefu become true.
    const t = await start({ detail: trial({ action: 'lookpj', hasbaoming: 1 }, { iskefu: 1, id: 99 }) })
    const d = detail(t).data
    expect(d).toMatchObject({ action: 'lookpj', hasbaoming: true, iskefu: true, guize: trial().guize, id: '31' })
    expect(d.baoliao?.content).toHaveLength(2)
    expect(d.pingjiaList.map((r) => r.pingji)).toEqual(['好评', '中评'])
  })

  it('205: the login page in its place, then "请登录！"', async () => {
    const t = await start({ detail: { code: 205, msg: '请登录' } })
    // The last two entries show that login took the trial's place: the trial is no longer between
    // the index page and login.
    expect(t.router.stack.map((e) => e.route).slice(-2)).toEqual(['pages/business/index', 'pages/user/login'])
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })

  // Both buttons are tried because cancel and confirm must lead back alike.
  it.each([true, false])('201: "友情提示" with its cancel button, then back (confirm %s)', async (confirm) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    serveFixtures(t)
    t.service.reply(DETAIL_CALL, { code: 201, msg: '试用已结束' })
    await t.launch()
    await t.open('/pages/business/index')
    t.dialogs.answerNextModal({ confirm })
    await t.open('/' + DETAIL + '?id=31')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '试用已结束', showCancel: true })
    expect(t.router.route).toBe('pages/business/index')
  })

  // The call ends in failure, not in a refusal with a code, so no dialog or route change follows
  // and loading stays true.
  it('without an answer the cover stays', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    serveFixtures(t)
    t.service.fail(DETAIL_CALL)
    await t.launch()
    await t.open('/' + DETAIL + '?id=31')
    await t.settle()
    expect(detail(t).data.loading).toBe(true)
  })
})

describe('trial detail: signing up', () => {
  it('"获取链接" sends a plain GET with the record id; 100 unlocks the steps, then "我要评价" after 1000 ms', async () => {
    // The route id is 31 and the record's is 77, so the request shows which one a sign-up sends.
    const t = await start({ detail: trial({}, { id: 77 }) })
    t.service.reply(SIGN_UP, { code: 100, msg: '申请成功', content: OPENED }, { delay: 100 })
    detail(t).buttonEvent('baoming')
    expect(detail(t).data.requestIng).toBe(true)
    await t.advance(100)
    const sent = signUps(t)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'GET', data: { id: '77' } })
    expect(sent[0].data).not.toHaveProperty('secretdate')
    expect(sent[0].data).not.toHaveProperty('secrettoken')
    const d = detail(t).data
    // The action is empty between the answer and the new button, so there is nothing to tap in
    // that second.
    expect(d).toMatchObject({ requestIng: false, hasbaoming: true, action: '' })
    expect(d.baoliao?.content).toEqual(OPENED)
    expect(t.dialogs.lastToast).toMatchObject({ title: '申请成功', icon: 'none' })
    // Counted from the answer, not from the tap: at 999 ms the button is still missing, and 1 ms
    // later it is there.
    await t.advance(999)
    expect(d.action).toBe('')
    await t.advance(1)
    expect(d.action).toBe('pingjia')
  })

  // The sign-up succeeds with one opened step and a message, yet for a record costing no flowers
  // neither is used: the two old steps stay. The button still changes after 1000 ms.
  it.each([0, undefined])('a record with xiaohonghua %s keeps its steps and toasts nothing', async (flowers) => {
    const t = await start({ detail: trial({}, { xiaohonghua: flowers }) })
    detail(t).buttonEvent('baoming')
    await t.settle()
    expect(detail(t).data.baoliao?.content).toHaveLength(2)
    expect(t.dialogs.toasts).toHaveLength(0)
    await t.advance(1000)
    expect(detail(t).data.action).toBe('pingjia')
  })

  // Each row gives the code, the final route and the end of the stack. For 101 the phone binding
  // replaces the trial, for 202 the flower form opens above it, and for 201 the trial stays on
  // top.
  it.each([
    [101, 'pages/login/bindmobile', ['pages/business/index', 'pages/login/bindmobile']],
    [202, 'pages/baoliao/form', ['pages/business/index', 'pages/business/detail', 'pages/baoliao/form']],
    [201, DETAIL, ['pages/business/index', 'pages/business/detail']],
  ])('%i: the modal, then %s', async (code, route, stack) => {
    const t = await start({ signUp: { code, msg: '不行' } })
    t.dialogs.answerNextModal({ confirm: true })
    detail(t).buttonEvent('baoming')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不行', showCancel: false })
    expect(t.router.route).toBe(route)
    expect(t.router.stack.map((e) => e.route).slice(-stack.length)).toEqual(stack)
    if (code === 202) expect(t.router.stack.at(-1)?.query).toEqual({ type: 'goumai', title: '获取小红花' })
    // After 101 the trial is gone from the stack, so there is no data to check; otherwise the
    // refused sign-up must have left its state as before.
    const d = t.pageAt(DETAIL)?.data
    if (d) expect(d).toMatchObject({ hasbaoming: false, action: 'baoming', requestIng: false })
  })

  it('without an answer only the busy state clears', async () => {
    const t = await start()
    t.service.fail(SIGN_UP)
    detail(t).buttonEvent('baoming')
    await t.settle()
    expect(detail(t).data).toMatchObject({ requestIng: false, hasbaoming: false, action: 'baoming' })
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it('one sign-up at a time: the button, a link and "我要评价" send none while one runs', async () => {
    const t = await start()
    // With 300 ms to answer and only 100 ms passing, the first sign-up is still running during the
    // other three taps.
    t.service.reply(SIGN_UP, { code: 202, msg: '小红花不足' }, { delay: 300 })
    detail(t).buttonEvent('baoming')
    detail(t).buttonEvent('baoming')
    detail(t).navigate('https://act.test/x')
    detail(t).buttonEvent('pingjia')
    await t.advance(100)
    expect(signUps(t)).toHaveLength(1)
  })
})

describe('trial detail: "我要评价" and "查看我的评价"', () => {
  it('signed up: the rating form of the tip form page at once', async () => {
    const t = await start({ detail: trial({ action: 'pingjia', hasbaoming: 1 }, { id: 77 }) })
    detail(t).buttonEvent('pingjia')
    await t.settle()
    // The form gets the record's id 77, not the route's 31, and the title without its tags: "试用 &
    // <b>好物</b>" becomes "试用 & 好物".
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/baoliao/form',
      query: { type: 'pingjia', id: '77', title: '试用 & 好物' },
    })
    expect(signUps(t)).toHaveLength(0)
  })

  // The refused sign-up is run beside the accepted one because the rating form must open in both
  // cases.
  it.each([
    [100, undefined],
    [202, '小红花不足'],
  ])('not signed up (%i): a sign-up, "加载中" letting taps through, the form at 1000 ms', async (code, msg) => {
    const t = await start({ detail: trial({ action: 'pingjia' }), signUp: { code, msg, content: OPENED } })
    t.dialogs.answerNextModal({ confirm: true })
    detail(t).buttonEvent('pingjia')
    expect(t.dialogs.loadingShown).toBe(true)
    expect(t.dialogs.loading.at(-1)?.title).toBe('加载中')
    // No mask, so the page still takes taps while the loading sign is up.
    expect(t.dialogs.loadingMask).toBe(false)
    await t.advance(999)
    expect(signUps(t)).toHaveLength(1)
    // At 999 ms the sign-up has been sent but the rating form is not yet open; the next
    // millisecond opens it and removes the loading sign.
    expect(t.router.stack.some((e) => e.query.type === 'pingjia')).toBe(false)
    await t.advance(1)
    expect(t.dialogs.loadingShown).toBe(false)
    // The whole stack is searched, not just its top, since with 202 the flower form is opened as
    // well.
    expect(t.router.stack.some((e) => e.route === 'pages/baoliao/form' && e.query.type === 'pingjia')).toBe(true)
    if (code === 202) expect(t.router.stack.some((e) => e.query.type === 'goumai')).toBe(true)
  })

  it('a second tap while the form is on its way opens no second form', async () => {
    const t = await start({ detail: trial({ action: 'pingjia' }) })
    detail(t).buttonEvent('pingjia')
    await t.advance(200)
    detail(t).buttonEvent('pingjia')
    // A timer started by the second tap at 200 ms would fire at 1200 ms, which is exactly where
    // this ends, so a second form would be counted.
    await t.advance(1000)
    expect(t.router.stack.filter((e) => e.query.type === 'pingjia')).toHaveLength(1)
  })

  it('"查看我的评价" opens the own rating', async () => {
    const t = await start({ detail: trial({ action: 'lookpj', hasbaoming: 1 }) })
    detail(t).buttonEvent('lookpj')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/baoliao/form',
      query: { type: 'look', id: '31', title: '试用 & 好物' },
    })
  })
})

describe('trial detail: links, tabs, notice, rules, staff, pictures', () => {
  it('"yincang" toasts and sends nothing; a link signs up (not waited for) and converts with "bl_" + id', async () => {
    const t = await start()
    // The request count is taken first, so that any call made by the locked link would show.
    const before = t.service.requests.length
    detail(t).navigate('yincang')
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: TRIAL_HIDDEN_LINK_TEXT, icon: 'none' })
    expect(t.service.requests).toHaveLength(before)
    // The sign-up answers only after 5000 ms, while the conversion is looked for after 100 ms:
    // finding it proves that the link did not wait.
    t.service.reply(SIGN_UP, { code: 100, content: OPENED }, { delay: 5000 })
    detail(t).navigate('https://s.click.taobao.com/t?e=1')
    await t.advance(100)
    expect(signUps(t)).toHaveLength(1)
    const conversion = t.service.find({ m: 'zhuan' })!
    expect(conversion.query).toMatchObject({ kuaibao_id: 'bl_31', uid: '7' })
    expect(conversion.data.url).toBe('https://s.click.taobao.com/t?e=1')
  })

  // The action still offers the sign-up here, so it is hasbaoming, not the button, that decides
  // whether a link signs up first.
  it('signed up already ("获取链接" with hasbaoming 1): a link goes straight to conversion', async () => {
    const t = await start({ detail: trial({ hasbaoming: 1 }) })
    detail(t).navigate('https://s.click.taobao.com/t?e=2')
    await t.advance(100)
    expect(signUps(t)).toHaveLength(0)
    expect(t.service.findAll({ m: 'zhuan' })).toHaveLength(1)
  })

  it('tabs switch without a reload; the notice and the rules open; the title opens the review for staff only', async () => {
    const t = await start()
    const p = detail(t)
    const asked = t.service.requests.length
    p.changeTab(2)
    expect(p.data.showTab).toBe(2)
    p.changeTab(1)
    expect(t.service.requests).toHaveLength(asked)
    // The member is not staff, so this tap must leave the route as it is; the same tap is repeated
    // below with iskefu set.
    p.titleTap()
    await t.settle()
    expect(t.router.route).toBe(DETAIL)
    p.openGuize()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: trial().guize } })
    await t.back()
    p.openGonggao(0)
    await t.settle()
    expect(t.router.route).toBe('pages/baoliao/mybaoming')
    await t.back()
    // Set directly on the page data, so one case can cover both roles without loading the record
    // again.
    p.data.iskefu = true
    p.titleTap()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/baoliao/guanlishbaoliao', query: { id: '31' } })
  })

  it("a step's picture opens the preview with saving and sending", async () => {
    const t = await start()
    detail(t).showImgs(['https://img.test/s.jpg'], 0)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ urls: ['https://img.test/s.jpg'], current: 0 })
    expect(t.runtime.media.previewItems).toEqual(['保存图片到手机相册', '发送图片到微信(不保存)'])
  })
})

describe('trial detail: ratings', () => {
  it('the bottom asks the next page, one at a time; rows come whatever the code; none ends the list', async () => {
    const t = await start()
    // The reply holds for one call and takes 100 ms, so the second scroll comes while the first
    // page request is still open and must send nothing. Code 101 shows that the rows are taken
    // without looking at the code.
    t.service.reply(RATINGS, { code: 101, list: [rating(3)], page: 3 }, { delay: 100, times: 1 })
    await t.reachBottom()
    await t.reachBottom()
    await t.advance(100)
    expect(t.service.findAll(RATINGS).map((r) => r.data.page)).toEqual(['1', '2'])
    expect(detail(t).data.pingjiaList.map((r) => r.id)).toEqual([1, 2, 3])
    // An empty list with page 0 ends the paging: page 3 is asked for, the held page stays 3, and
    // the last scroll sends nothing, which leaves three requests in all.
    t.service.reply(RATINGS, { code: 100, list: [], page: 0 })
    await t.reachBottom()
    expect(t.service.find(RATINGS)?.data.page).toBe('3')
    expect(detail(t).data.page).toBe(3)
    await t.reachBottom()
    expect(t.service.findAll(RATINGS)).toHaveLength(3)
  })

  it('a ratings call without an answer lets the next bottom ask again', async () => {
    const t = await start()
    t.service.fail(RATINGS)
    await t.reachBottom()
    await t.reachBottom()
    // Page 2 is asked for twice: the failed call neither moved the page on nor ended the list.
    expect(t.service.findAll(RATINGS).map((r) => r.data.page)).toEqual(['1', '2', '2'])
  })
})
