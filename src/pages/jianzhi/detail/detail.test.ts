/*
 * Tests the task detail through a whole app on the harness: each case stubs the service's answers,
 * opens the page by its path, and then checks the page data, the requests sent, the dialogs, the
 * storage and the route stack. Stubs must be in place before the page opens, because opening
 * starts the load. Time moves only when a test advances it, so delayed answers, countdown ticks
 * and requests still under way can be looked at in between. Two groups of table cases call the
 * countdown and image cache helpers directly, without an app.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { md5 } from '../../../common/md5'
import { settings } from '../../../common/settings'
import type { ReplyBody, ReplyOptions } from '../../../runtime/memory/service'
import { deadlineOf, timeLeftText } from '../countdown'
import { cacheExtension, cacheFile } from '../imageCache'

const DETAIL = 'pages/jianzhi/detail'
/**
 * The session key is part of the signed text in the sign-up test, which spells out the same value
 * when it computes the token.
 */
const MEMBER = { uid: 7, login_session_key: 'sess-7' }
/**
 * These pairs serve both to stub an answer and to find the requests that asked for it.
 */
const LOAD = { c: 'jianzhi', m: 'detail' }
const SIGN_UP = { c: 'jianzhi', m: 'baoming' }
const GIVE_UP = { c: 'jianzhi', m: 'fangqi' }
const NEXT = { c: 'jianzhi2', m: 'nextRenwu' }

// Several tests pin the system date; without this reset the pinned date would leak into the cases
// that follow.
afterEach(() => vi.useRealTimers())

/**
 * A sign-up record with three of ten places taken, so seven are left. The reward and the unit
 * price differ on purpose of comparison: 1.50 against 2.00 shows which one the header picked.
 * Overrides are spread last and win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  jianzhi_id: 5,
  title: '<p>关注店铺</p>',
  fengmiantu: 'https://img.test/cover-5.jpg',
  shangjin: '1.50',
  money: '2.00',
  mid: 88,
  taskxianshi_span: '30分钟',
  shenhexianshi_span: '24小时',
  jieshou_number: 3,
  total_need_number: 10,
  type_id: 7,
  create_at: '2026-01-04 09:30:00',
  buzhou: [],
  ...over,
})

/**
 * Two levels of overrides: the first argument replaces fields of the answer, the second fields of
 * the record inside it. Passing detail in the first would replace the whole record, including
 * whatever the second gave.
 */
const answer = (over: Record<string, unknown> = {}, rec: Record<string, unknown> = {}) => ({
  code: 100,
  detail: record(rec),
  action: 'baoming',
  action_text: '立即报名',
  guize: 'https://rules.test/a?b=1',
  ...over,
})

/**
 * Every field is optional; what is left out falls back to a signed-in member, the default answer
 * and task 5 opened from the hall.
 */
interface Start {
  opts?: TestAppOptions
  detail?: ReplyBody
  detailOpts?: ReplyOptions
  path?: string
}

/**
 * Stubs first, then launches and opens, since the load goes out on opening. The options are spread
 * shallowly: a given store replaces the default one whole, so tests that pass a store repeat
 * tongyi_xieyi, and an explicit user of undefined removes the member.
 */
async function openDetail(s: Start = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, ...s.opts })
  serveFixtures(t)
  t.service.reply(LOAD, s.detail ?? answer(), s.detailOpts)
  await t.launch()
  await t.open(s.path ?? '/pages/jianzhi/detail?from=index&jianzhi_id=5')
  await t.settle()
  return t
}

/**
 * Looks the page up at each call, so it finds nothing once the page has left the stack; a test
 * that needs the data afterwards must hold the page object.
 */
const page = (t: TestApp) => t.pageAt(DETAIL)
const loads = (t: TestApp) => t.service.findAll(LOAD)

describe('task detail: opening', () => {
  // One reminder equal to 1, the first also as the text '1', is enough to keep the poll running.
  // Absent, null, 0, empty and 2 do not count, so the pair 2 and 2 stops it.
  it.each([
    { shouye_xuanfu: undefined, app_tixing: undefined, stop: true },
    { shouye_xuanfu: 1, app_tixing: undefined, stop: false },
    { shouye_xuanfu: '1', app_tixing: 2, stop: false },
    { shouye_xuanfu: null, app_tixing: 1, stop: false },
    { shouye_xuanfu: 2, app_tixing: 2, stop: true },
    { shouye_xuanfu: 0, app_tixing: '', stop: true },
  ])('reminders $shouye_xuanfu / $app_tixing → poll stopped: $stop', async ({ shouye_xuanfu, app_tixing, stop }) => {
    const store: Record<string, unknown> = { tongyi_xieyi: true }
    // An undefined case leaves the key out of storage altogether, which is a different start from
    // the stored null of the fourth row.
    if (shouye_xuanfu !== undefined) store.shouye_xuanfu = shouye_xuanfu
    if (app_tixing !== undefined) store.app_tixing = app_tixing
    const t = await openDetail({ opts: { store } })
    expect(t.app.globalData.stopIndexRefresh).toBe(stop)
  })

  it('slows the home poll to its background pace and loads with the query keys', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    t.service.reply(LOAD, answer())
    await t.launch()
    // Set between launch and opening, which is why this test does not use openDetail: the page
    // copies the value when it opens.
    t.app.globalData.indexHoutaiShuaXinTime = 12345
    await t.open('/pages/jianzhi/detail?from=index&jianzhi_id=5&type=yulan&task_id=9')
    expect(t.app.globalData.indexLunchaTime).toBe(12345)
    const req = loads(t)[0]
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(req.query).toMatchObject({ type: 'yulan', gonggao: '1', task_id: '9', jianzhi_id: '5' })
  })

  it('without a member the login page replaces the detail before any load, the poll already stopped', async () => {
    // The explicit undefined overrides the default member in the spread.
    const t = await openDetail({ opts: { user: undefined } })
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).not.toContain(DETAIL)
    expect(loads(t)).toHaveLength(0)
    expect(t.app.globalData.stopIndexRefresh).toBe(true)
    // The toast belongs to a load answered with 205; here no load was sent, so nothing may
    // announce it.
    expect(t.dialogs.toasts.map((x) => x.title)).not.toContain('请登录！')
  })

  // The list runs from newest to oldest and holds 200 ids. With '1' to '200' stored, '999' goes in
  // front and '200' falls off the end, leaving '999' and '1' to '199'. A known id is not moved
  // forward, unlike in the footprints below.
  it.each([
    { name: 'a new id goes first', stored: ['3', '4'], id: '9', after: ['9', '3', '4'] },
    { name: 'a known id keeps its place', stored: ['3', '9', '4'], id: '9', after: ['3', '9', '4'] },
    {
      name: 'the 201st id drops the oldest',
      stored: Array.from({ length: 200 }, (_, i) => String(i + 1)),
      id: '999',
      after: ['999', ...Array.from({ length: 199 }, (_, i) => String(i + 1))],
    },
  ])('opened tasks: $name', async ({ stored, id, after }) => {
    const t = await openDetail({
      opts: { store: { tongyi_xieyi: true, jianzhiBmIds: JSON.stringify(stored) } },
      path: '/pages/jianzhi/detail?jianzhi_id=' + id,
    })
    expect(JSON.parse(String(t.store.get('jianzhiBmIds')))).toEqual(after)
  })

  it('the flow banner shows on the first four openings only', async () => {
    const t = await openDetail()
    // With the opening above, the loop makes five openings: four show the banner and the fifth
    // does not. The stored counter stops at 4 instead of counting the fifth.
    const shown: boolean[] = [page(t).data.banner.showBanner]
    for (let i = 0; i < 4; i++) {
      await t.back()
      await t.open('/pages/jianzhi/detail?jianzhi_id=5')
      shown.push(page(t).data.banner.showBanner)
    }
    expect(shown).toEqual([true, true, true, true, false])
    expect(t.store.get('zhuli_xuexi_baoming')).toBe(4)
    page(t).hideBanner()
    expect(page(t).data.banner.showBanner).toBe(false)
  })

  it('asks for the notices until an answer brings them, then keeps the list for the run', async () => {
    const t = await openDetail({ path: '/pages/jianzhi/detail?jianzhi_id=5' })
    expect(loads(t)[0].query.gonggao).toBe('1')
    await t.back()
    // The first answer carried no notices, so the second load still asks for them. This one brings
    // an empty list, which is stored as it is.
    t.service.reply(LOAD, answer({ gonggao: [] }))
    await t.open('/pages/jianzhi/detail?jianzhi_id=5')
    expect(loads(t)[1].query.gonggao).toBe('1')
    expect(t.app.globalData.gonggao).toEqual([])
    await t.back()
    const notices = [{ title: '通知一', url: '/pages/jianzhi/zuji', opentype: '' }]
    // Puts a filled list straight into the shared state. The next load then sends 0, and the page
    // shows this list although its answer contains no notices.
    t.app.globalData.gonggao = notices
    t.service.reply(LOAD, answer())
    await t.open('/pages/jianzhi/detail?jianzhi_id=5')
    expect(loads(t)[2].query.gonggao).toBe('0')
    expect(page(t).data.gonggao).toEqual(notices)
    expect(page(t).data.needgonggao).toBe(0)
  })
})

describe('task detail: the load', () => {
  it('205: the login page replaces the detail, then "请登录！"', async () => {
    const t = await openDetail({ detail: { code: 205, msg: '未登录' } })
    expect(t.router.route).toBe('pages/user/login')
    // The detail is replaced and not covered, so going back from the login page cannot land on it
    // again.
    expect(t.router.stack.map((e) => e.route)).not.toContain(DETAIL)
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })

  // The from key of the path decides where the member goes: index leads to the task hall, no key
  // to the home page.
  it.each([
    { from: 'from=index&', route: 'pages/jianzhi/index' },
    { from: '', route: 'pages/index/index' },
  ])('201 ($route): a modal, then the page leaves', async ({ from, route }) => {
    const t = await openDetail({
      detail: { code: 201, msg: '任务已下架' },
      path: `/pages/jianzhi/detail?${from}jianzhi_id=5`,
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '任务已下架', showCancel: false })
    // The page must still be there while the modal is open; it leaves only after the member
    // confirms.
    expect(t.router.route).toBe(DETAIL)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(route)
  })

  it('shows the record: title, reward, notices, alert, compression settings and the footprint', async () => {
    const t = await openDetail({
      detail: answer(
        {
          gonggao: [{ title: '公告', url: 'https://x.test', opentype: 'webview' }],
          quality: 80,
          imgbili: '70%',
          alert: { show: true, msg: '注意', type: 'right' },
        },
        { tgl: { c: 'gao', t: '通过率98%' } },
      ),
    })
    const p = page(t)
    expect(t.router.title).toBe('任务ID:5')
    // The id comes from the query and therefore stays text, although the record holds the number
    // 5.
    expect(p.data.jianzhi_id).toBe('5')
    expect(p.reward()).toBe('1.50')
    expect(p.passRateTone()).toBe('high')
    // Ten places needed less three taken gives seven.
    expect(p.leftNumber()).toBe(7)
    expect(p.data).toMatchObject({ imagequality: 80, imagebili: '70%', action: 'baoming', loading: false })
    expect(p.data.alert).toEqual({ show: true, msg: '注意', type: 'right' })
    // Only an alert of type error raises the overlay; this one has type right and is merely kept
    // in the data.
    expect(p.data.showErrorTan).toBe(false)
    expect(t.app.globalData.gonggao).toHaveLength(1)
  })

  // The reward decides first: at 0 nothing is shown. Above 0, a preview shows money, here 2.00,
  // and a plain view shows the reward text unchanged.
  it.each([
    { name: 'preview shows the unit price', type: 'yulan', shangjin: '1.50', reward: '2.00' },
    { name: 'no reward above 0: none shown, not even in preview', type: 'yulan', shangjin: '0', reward: '' },
    { name: 'a plain view shows the reward', type: '', shangjin: '0.8', reward: '0.8' },
  ])('header: $name', async ({ type, shangjin, reward }) => {
    const t = await openDetail({
      detail: answer({}, { shangjin }),
      path: `/pages/jianzhi/detail?jianzhi_id=5&type=${type}`,
    })
    expect(page(t).reward()).toBe(reward)
  })

  it('an error alert raises the overlay, whose "换一个" asks for a task of the same type', async () => {
    const t = await openDetail({ detail: answer({ alert: { show: true, msg: '已抢完', type: 'error' } }) })
    expect(page(t).data.showErrorTan).toBe(true)
    t.service.reply(NEXT, { code: 100, id: 31 })
    await page(t).confirmHuange()
    await t.settle()
    // The record's numeric type 7 is sent as text, and objectContaining leaves room for the other
    // fields of the body.
    expect(t.service.find(NEXT)?.body).toEqual(expect.objectContaining({ typeid: '7' }))
    expect(t.router.stack.at(-1)).toEqual({ route: DETAIL, query: { from: 'index', jianzhi_id: '31' } })
  })

  it('a load without an answer ends the loading view and offers to load again', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    t.service.reply(LOAD, answer())
    // The failure applies once and comes before the stubbed answer, so the opening fails and the
    // loadData call below succeeds.
    t.service.fail(LOAD, { times: 1 })
    await t.launch()
    await t.open('/pages/jianzhi/detail?jianzhi_id=5')
    await t.settle()
    expect(page(t).data).toMatchObject({ loading: false, loadFailed: true })
    await page(t).loadData()
    expect(page(t).data).toMatchObject({ loading: false, loadFailed: false, action: 'baoming' })
  })

  it('"反馈" opens the complaint form with the title encoded', async () => {
    // An unencoded & or # would end the title early in the query. Getting 'A&B#c' back whole shows
    // that it was encoded on the way.
    const t = await openDetail({ detail: answer({}, { title: 'A&B#c' }) })
    await t.titleButton(0)
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/form',
      query: { form: 'toushujianzhi', id: '5', title: 'A&B#c' },
    })
  })

  it('notices open as pages or by their open type; "接单规则" in the plain browser', async () => {
    const t = await openDetail()
    page(t).openRules()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/index/webview2',
      query: { url: 'https://rules.test/a?b=1' },
    })
    await t.back()
    page(t).openNotice({ title: 'x', url: '/pages/jianzhi/zuji', opentype: 'navigate' })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/zuji')
  })
})

describe('task detail: sign-up', () => {
  // The deadline lies thirty minutes after the start. The task id is a number here, while the page
  // is expected to hold it as text.
  const signedUp = {
    code: 100,
    msg: '报名成功',
    total_need_number: 10,
    jieshou_number: 4,
    jieshou_time: '2026-01-05 10:00:00',
    task_id: 77,
    jieshu_time: '2026-01-05 10:30:00',
  }

  it('signs the task id with the session key and moves on to the submission without a reload', async () => {
    // The clock stands exactly at the start of the task, so the first tick one second later leaves
    // 29 minutes and 59 seconds.
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0))
    const t = await openDetail()
    t.service.reply(SIGN_UP, signedUp)
    page(t).buttonEvent('baoming')
    await t.settle()
    const req = t.service.find(SIGN_UP)!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    const body = req.body as Record<string, string>
    // The task id is still empty, because the service hands it out only with the answer to this
    // request.
    expect(body).toMatchObject({ id: '5', task_id: '' })
    // The signed text is the date string, the session key, the job id and the sign key, joined in
    // this order without separators. Node computes the expected hash, so the check does not lean
    // on the app's own md5.
    const token = createHash('md5')
      .update(body.secretdate + 'sess-7' + '5' + settings.signKey)
      .digest('hex')
    expect(body.secrettoken).toBe(token)
    expect(body.secretdate).toMatch(/^timestamp=\d+&nonce=[A-Za-z0-9]{32}$/)
    const p = page(t)
    expect(p.data.record).toMatchObject({ jieshou_number: 4, task_id: '77', jieshou_time: '2026-01-05 10:00:00' })
    expect(p.data).toMatchObject({ action: 'tijiao', action_text: '提交任务', requestIng: false })
    expect(p.data.alert).toEqual({ show: true, msg: '任务进行中，请尽快提交哦', type: 'msg' })
    expect(t.dialogs.lastToast?.title).toBe('报名成功')
    // Still the one load from opening: the new action, alert and deadline were all derived from
    // the sign-up answer.
    expect(loads(t)).toHaveLength(1)
    expect(p.leftButton()?.text).toBe('放弃')
    await t.advance(1000)
    expect(p.data.timedaojishi).toBe('29分59秒')
  })

  it('101: a modal, then the bind-phone page replaces the detail', async () => {
    const t = await openDetail()
    t.service.reply(SIGN_UP, { code: 101, msg: '请先绑定手机号' })
    page(t).buttonEvent('baoming')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请先绑定手机号', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/login/bindmobile')
    // The detail is gone from the stack, so returning from the phone page does not bring back the
    // old state.
    expect(t.router.stack.map((e) => e.route)).not.toContain(DETAIL)
  })

  it('another code: a modal and the state stays', async () => {
    const t = await openDetail()
    t.service.reply(SIGN_UP, { code: 201, msg: '已抢完' })
    page(t).buttonEvent('baoming')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已抢完', showCancel: false })
    // With requestIng back at false the member can tap again; a flag left standing would block the
    // footer.
    expect(page(t).data).toMatchObject({ action: 'baoming', requestIng: false })
  })

  it('a tap while a request runs sends nothing; a show frees the footer', async () => {
    const t = await openDetail()
    // Settling does not move the clock, so with this delay the request is still running at the
    // first checks and ends with the advance of 500.
    t.service.reply(SIGN_UP, signedUp, { delay: 500 })
    page(t).buttonEvent('baoming')
    page(t).buttonEvent('baoming')
    page(t).buttonEvent('huange')
    await t.settle()
    expect(page(t).data.requestIng).toBe(true)
    expect(t.service.findAll(SIGN_UP)).toHaveLength(1)
    // The flag covers the whole footer: a running sign-up holds back 换个 as well as a second
    // sign-up.
    expect(t.service.findAll(NEXT)).toHaveLength(0)
    await t.advance(500)
    expect(page(t).data.requestIng).toBe(false)
  })
})

describe('task detail: countdown', () => {
  // Days and hours appear only when they are above zero, minutes and seconds always with two
  // digits. The first row is 93784 seconds: one day leaves 7384, two hours leave 184, which is 3
  // minutes and 4 seconds. Exactly 24 hours skips the hours and gives '1天 00分00秒'.
  it.each([
    { ms: ((24 + 2) * 3600 + 3 * 60 + 4) * 1000, text: '1天 02时 03分04秒' },
    { ms: (5 * 60 + 9) * 1000, text: '05分09秒' },
    { ms: (59 * 60 + 59) * 1000, text: '59分59秒' },
    { ms: 24 * 3600 * 1000, text: '1天 00分00秒' },
    { ms: (23 * 3600 + 59 * 60 + 59) * 1000, text: '23时 59分59秒' },
  ])('$text', ({ ms, text }) => {
    expect(timeLeftText(ms)).toBe(text)
  })

  // Text must have padded parts, a blank between date and time, a year that does not start with 0
  // and an hour that exists. A number is accepted too. Whatever is unusable yields null, which
  // callers must tell apart from a time.
  it.each([
    { v: '2026-01-05 10:00:00', ok: true },
    { v: '2026-1-5 10:00:00', ok: false },
    { v: '0999-01-05 10:00:00', ok: false },
    { v: '2026-01-05 25:00:00', ok: false },
    { v: '2026-01-05T10:00:00', ok: false },
    { v: 1767607200, ok: true },
    { v: '', ok: false },
  ])('deadline $v usable: $ok', ({ v, ok }) => {
    expect(deadlineOf(v) !== null).toBe(ok)
  })

  it('ticks from 1000 ms after the start, freezes at the deadline, and ends with the page', async () => {
    // Three seconds before the deadline: the tick at 1000 ms leaves two, the next one leaves one,
    // and at the deadline the text is no longer changed, so it stays at '00分01秒'.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 59, 57))
    const t = await openDetail({
      detail: answer({ action: 'tijiao' }, { jieshu_time: '2026-01-05 10:00:00', task_id: 77 }),
    })
    const p = page(t)
    expect(p.data.timedaojishi).toBe('')
    await t.advance(999)
    expect(p.data.timedaojishi).toBe('')
    await t.advance(1)
    expect(p.data.timedaojishi).toBe('00分02秒')
    await t.advance(1000)
    expect(p.data.timedaojishi).toBe('00分01秒')
    await t.advance(5000)
    expect(p.data.timedaojishi).toBe('00分01秒')
    expect(p.data.action).toBe('tijiao')
    // Reaching the deadline neither reloads the page nor changes its action; only the text stands
    // still.
    expect(loads(t)).toHaveLength(1)
  })

  it('an unusable deadline logs "时间格式错误" and shows no time; the timer ends on unload', async () => {
    // Month and day without padding make this deadline unusable, although it looks like a date.
    const t = await openDetail({ detail: answer({ action: 'tijiao' }, { jieshu_time: '2026-1-5 10:00:00' }) })
    expect(t.runtime.logs.some((l) => l.args[0] === '时间格式错误')).toBe(true)
    await t.advance(3000)
    expect(page(t).data.timedaojishi).toBe('')

    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0))
    await t.back()
    // Lets whatever the first page left behind run out, so that the count taken next is a clean
    // baseline for the second page's timer.
    await t.advance(5000)
    const before = t.runtime.timers.pending()
    t.service.reply(LOAD, answer({ action: 'tijiao' }, { jieshu_time: '2026-01-05 10:00:00' }))
    await t.open('/pages/jianzhi/detail?jianzhi_id=5')
    expect(t.runtime.timers.pending()).toBeGreaterThan(before)
    // Held now, because after going back the lookup no longer finds the page.
    const gone = page(t)
    await t.advance(2000)
    const text = gone.data.timedaojishi
    // Shows that the countdown really ran; otherwise the unchanged text after leaving would prove
    // nothing.
    expect(text).not.toBe('')
    await t.back()
    await t.advance(5000)
    expect(gone.data.timedaojishi).toBe(text)
    expect(t.runtime.timers.pending()).toBe(before)
  })
})

describe('task detail: giving up', () => {
  it('asks first; "放弃" sends the give-up; 100 ends the footer, says so and returns to the hall', async () => {
    const t = await openDetail({ detail: answer({ action: 'tijiao', action_text: '提交任务' }, { task_id: 77 }) })
    t.service.reply(GIVE_UP, { code: 100, msg: 'ok' })
    page(t).buttonEvent('fangqiqueren')
    page(t).buttonEvent('fangqiqueren')
    await t.settle()
    // The second tap came while the question was open and must not stack another modal.
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '友情提示',
      content: '确定放弃该任务，放弃后不能再报名？',
      cancelText: '不放弃',
      confirmText: '放弃',
    })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    const req = t.service.find(GIVE_UP)!
    expect(req.method).toBe('POST')
    expect(req.body).toEqual(expect.objectContaining({ id: '5', task_id: '77' }))
    // Giving up goes out without a signature, unlike the sign-up.
    expect(req.body).not.toHaveProperty('secrettoken')
    // The action is already empty while the success modal is still open, so the footer offers no
    // further step in the meantime.
    expect(page(t).data.action).toBe('')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '放弃成功', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/index')
  })

  it('"不放弃" sends nothing', async () => {
    // The state xiugai offers giving up too, not only tijiao as in the test above.
    const t = await openDetail({ detail: answer({ action: 'xiugai' }) })
    page(t).buttonEvent('fangqiqueren')
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.service.findAll(GIVE_UP)).toHaveLength(0)
  })
})

describe('task detail: 换个', () => {
  // What is sent and what is stored differ. The request puts the current type before the list as
  // it was, so [3, 7] gives '7,3,7'. The stored list drops the repeat and becomes [7, 3]. The
  // limit of 100 also applies to storage only: with 120 entries all 121 are sent, but the type and
  // the first 99 are kept.
  it.each([
    { name: 'nothing stored: only the type', stored: undefined, sent: '7', after: ['7'] },
    { name: 'stored [3, 7]: the type first, the list as stored', stored: ['3', '7'], sent: '7,3,7', after: ['7', '3'] },
    {
      name: 'a long list keeps 100',
      stored: Array.from({ length: 120 }, (_, i) => String(100 + i)),
      sent: ['7', ...Array.from({ length: 120 }, (_, i) => String(100 + i))].join(','),
      after: ['7', ...Array.from({ length: 99 }, (_, i) => String(100 + i))],
    },
  ])('$name', async ({ stored, sent, after }) => {
    const store: Record<string, unknown> = { tongyi_xieyi: true }
    if (stored) store.notintypeid = JSON.stringify(stored)
    const t = await openDetail({ opts: { store } })
    // A refusal keeps the member on the page, and the list is stored all the same.
    t.service.reply(NEXT, { code: 201, msg: '没有了' })
    page(t).buttonEvent('huange')
    await t.settle()
    expect(t.service.find(NEXT)?.body).toEqual(expect.objectContaining({ notintypeid: sent }))
    expect(JSON.parse(String(t.store.get('notintypeid')))).toEqual(after)
    expect(t.dialogs.lastToast?.title).toBe('没有了')
  })

  it('an id replaces the page by that task; a tap while it runs says "请稍后"', async () => {
    const t = await openDetail()
    // The answer has an id but no code, and the id alone is enough to move on.
    t.service.reply(NEXT, { id: 42 }, { delay: 100 })
    void page(t).nextRenwu()
    // Called directly, the method answers a second call with a toast, while a footer tap during a
    // request is dropped silently.
    void page(t).nextRenwu()
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe('请稍后')
    await t.advance(100)
    expect(t.service.findAll(NEXT)).toHaveLength(1)
    expect(t.router.stack.at(-1)).toEqual({ route: DETAIL, query: { from: 'index', jianzhi_id: '42' } })
    // The new task takes the old one's place, so changing tasks repeatedly does not pile up detail
    // pages.
    expect(t.router.stack.filter((e) => e.route === DETAIL)).toHaveLength(1)
  })

  it('换一个 answered other than 100 runs 换个', async () => {
    const t = await openDetail({ detail: answer({ alert: { show: true, msg: '满', type: 'error' } }) })
    // Both requests go to the same endpoint, so the stub tells them apart by typeid: the same-type
    // request is refused, and the fallback, which sends notintypeid, gets task 43.
    t.service.reply(NEXT, (r: { data: Record<string, unknown> }) =>
      r.data.typeid ? { code: 201 } : { code: 100, id: 43 },
    )
    await page(t).confirmHuange()
    await t.settle()
    const sent = t.service.findAll(NEXT).map((r) => r.body)
    expect(sent).toEqual([expect.objectContaining({ typeid: '7' }), expect.objectContaining({ notintypeid: '7' })])
    expect(t.router.stack.at(-1)?.query.jianzhi_id).toBe('43')
  })
})

describe('task detail: footprints', () => {
  const foot = (id: number) => ({
    jianzhi_id: id,
    title: 'T' + id,
    fengmiantu: '',
    shangjin: '1',
    total_need_number: 5,
    taskxianshi: '10分钟',
  })

  // The newest footprint comes first and the list holds 101. From 100 to 200 stored, the new task
  // goes in front and 200 drops out. In the repeated case the stored id is the number 5 and the
  // new one the text '5', yet they count as the same task.
  it.each([
    { name: 'a new task goes first', stored: [foot(1), foot(2)], ids: ['5', 1, 2] },
    { name: 'a repeated task moves to the front, once', stored: [foot(1), foot(5), foot(2)], ids: ['5', 1, 2] },
    {
      name: 'the 102nd task: at most 101',
      stored: Array.from({ length: 101 }, (_, i) => foot(100 + i)),
      ids: ['5', ...Array.from({ length: 100 }, (_, i) => 100 + i)],
    },
  ])('$name', async ({ stored, ids }) => {
    const t = await openDetail({ opts: { store: { tongyi_xieyi: true, jianzhizuji: JSON.stringify(stored) } } })
    const after = JSON.parse(String(t.store.get('jianzhizuji'))) as { jianzhi_id: unknown }[]
    expect(after.map((f) => f.jianzhi_id)).toEqual(ids)
    // Only these six fields are kept, and taskxianshi is filled from the record's
    // taskxianshi_span.
    expect(after[0]).toEqual({
      jianzhi_id: '5',
      title: '<p>关注店铺</p>',
      fengmiantu: 'https://img.test/cover-5.jpg',
      shangjin: '1.50',
      total_need_number: 10,
      taskxianshi: '30分钟',
    })
  })
})

describe('task detail: image cache', () => {
  const COVER = 'https://img.test/cover-5.jpg'
  // The folder decides: a step under sucai goes through the cache, one elsewhere is shown from its
  // address.
  const STEP = 'https://img.test/sucai/step.png'
  const OTHER = 'https://img.test/other/step.png'
  const steps = [
    { text: 'a', image: STEP, selected: 1 },
    { text: 'b', image: OTHER, selected: 0 },
  ]
  // The cache setting arrives with the answer. The steps are given as JSON text here, where the
  // default record has an array, and the page must turn them into a list.
  const cached = (over: Record<string, unknown> = {}) =>
    answer({ cache: 1, ...over }, { buzhou: JSON.stringify(steps) })
  const downloads = (t: TestApp) => t.service.requests.filter((r) => r.url.startsWith('https://img.test/'))

  it('a kept picture shows from its file without a download, its use renewed', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0))
    const now = Math.floor(Date.now() / 1000)
    // Entries are keyed by the md5 of the address and carry their last use in seconds, hence the
    // division above. This one is 100 seconds old and moves to now when it is shown.
    const map = { [md5(COVER)]: { path: '_doc/temp/c.jpg', time: now - 100 } }
    const t = await openDetail({ opts: { store: { tongyi_xieyi: true, imagePathMapping: map } }, detail: cached() })
    expect(page(t).data.cover).toBe('_doc/temp/c.jpg')
    // One download remains: the cover was found in the map and the other step does not use the
    // cache.
    expect(downloads(t).map((r) => r.url)).toEqual([STEP])
    const after = t.store.get('imagePathMapping') as Record<string, { time: number }>
    expect(after[md5(COVER)].time).toBe(now)
    // a step outside the material folders shows from its address
    expect(page(t).data.record.buzhou[1].shown).toBe(OTHER)
  })

  it('a miss shows nothing until the download, then the file, and keeps it', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    t.service.reply(LOAD, cached())
    // The delay opens a gap between the page being shown and the picture arriving, in which the
    // cover must be empty.
    t.service.reply({ path: '/cover-5.jpg' }, 'jpeg', { delay: 300 })
    t.service.reply({ path: '/sucai/step.png' }, 'png')
    await t.launch()
    await t.open('/pages/jianzhi/detail?jianzhi_id=5')
    expect(page(t).data.cover).toBe('')
    expect(downloads(t).every((r) => r.timeout === 2000)).toBe(true)
    await t.advance(300)
    // The page shows the downloaded file itself, while the map records the copy saved under a name
    // made from the hash. A later opening reads that copy.
    expect(page(t).data.cover).toBe('_doc/download/' + encodeURIComponent(COVER))
    const map = t.store.get('imagePathMapping') as Record<string, { path: string }>
    expect(map[md5(COVER)].path).toBe('_doc/temp/' + md5(COVER) + '.jpg')
    expect(map[md5(STEP)].path).toBe('_doc/temp/' + md5(STEP) + '.png')
    expect(t.runtime.files.saved.get('_doc/temp/' + md5(COVER) + '.jpg')).toBe(
      '_doc/download/' + encodeURIComponent(COVER),
    )
    // the footprint keeps the address, not the kept file
    expect(JSON.parse(String(t.store.get('jianzhizuji')))[0].fengmiantu).toBe(COVER)
  })

  it('a failed download shows the address; a failed save records nothing', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    t.service.reply(LOAD, cached())
    t.service.reply({ path: '/cover-5.jpg' }, 'gone', { status: 404 })
    t.service.reply({ path: '/sucai/step.png' }, 'png')
    // The cover never reaches the saving step because its download fails, so this failure hits the
    // step picture.
    t.runtime.files.failNextSave()
    await t.launch()
    await t.open('/pages/jianzhi/detail?jianzhi_id=5')
    await t.settle()
    expect(page(t).data.cover).toBe(COVER)
    // Saving failed but the download did not, so the downloaded file can still be shown.
    expect(page(t).data.record.buzhou[0].shown).toContain('_doc/download/')
    expect(t.runtime.logs.map((l) => l.args[0])).toEqual(expect.arrayContaining(['下载失败', '保存失败']))
    // No entry may be written without a saved file behind it, or later openings would look for a
    // picture that is not there.
    expect(t.store.get('imagePathMapping')).toBe('')
  })

  it('clearing the cache drops the kept files with the map', async () => {
    const t = await openDetail({ detail: cached() })
    await t.settle()
    expect(t.runtime.files.saved.size).toBeGreaterThan(0)
    t.app.clearCache()
    // Removing the files finishes after clearCache has returned, so the check has to wait.
    await t.settle()
    expect(t.runtime.files.saved.size).toBe(0)
    expect(t.store.get('imagePathMapping')).toEqual({})
  })

  it('old entries go with their files on the first record of a run only', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0))
    const now = Math.floor(Date.now() / 1000)
    // One second past the allowed age, which is enough for the entry to be dropped.
    const old = { path: '_doc/temp/old.jpg', time: now - settings.imageCacheMaxAge - 1 }
    const t = createTestApp({ store: { tongyi_xieyi: true, imagePathMapping: { old } }, user: MEMBER })
    serveFixtures(t)
    t.service.reply(LOAD, cached())
    await t.launch()
    await t.open('/pages/jianzhi/detail?jianzhi_id=5')
    await t.settle()
    expect(t.runtime.files.removed).toEqual(['_doc/temp/old.jpg'])
    expect(Object.keys(t.store.get('imagePathMapping') as object)).not.toContain('old')
    // a second old entry, later in the same run, stays
    const map = t.store.get('imagePathMapping') as Record<string, unknown>
    // Just as old as the first entry, so its survival can only come from the clean-up having run
    // already.
    t.store.set('imagePathMapping', { ...map, old2: { ...old, path: '_doc/temp/old2.jpg' } })
    await t.back()
    // A cover with a new address is missing from the map, which forces another download and thus
    // another record in the same run.
    t.service.reply(LOAD, answer({ cache: 1 }, { fengmiantu: 'https://img.test/cover-6.jpg' }))
    await t.open('/pages/jianzhi/detail?jianzhi_id=6')
    await t.settle()
    expect(t.runtime.files.removed).toEqual(['_doc/temp/old.jpg'])
    expect(Object.keys(t.store.get('imagePathMapping') as object)).toContain('old2')
  })

  // The extension comes from the last part of the path, with the query cut off first:
  // 'b.php?f=x.png' gives php. A dot in a folder name does not count, and an ending with other
  // signs than letters and digits, as in 'j%2Fg', gives none.
  it.each([
    { url: 'https://img.test/a/b.jpg', ext: 'jpg' },
    { url: 'https://img.test/a/b.jpg?x=/../a', ext: 'jpg' },
    { url: 'https://img.test/a/b.php?f=x.png', ext: 'php' },
    { url: 'https://img.test/a/b', ext: '' },
    { url: 'https://img.test/a.b/c', ext: '' },
    { url: 'https://img.test/a/b.j%2Fg', ext: '' },
  ])('the kept file of $url takes "$ext"', ({ url, ext }) => {
    expect(cacheExtension(url)).toBe(ext)
    expect(cacheFile(url)).toBe('_doc/temp/' + md5(url) + (ext ? '.' + ext : ''))
    // The name is built from the hash and a plain extension only, so nothing in an address can add
    // a folder to the path.
    expect(cacheFile(url)).toMatch(/^_doc\/temp\/[0-9a-f]{32}(\.[A-Za-z0-9]+)?$/)
  })
})
