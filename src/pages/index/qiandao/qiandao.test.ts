/*
 * Runs the check-in page in a test app with scripted answers and checks its requests, state,
 * toasts and popup. The open helper loads the page with a full default answer, which a test varies
 * through load or replaces afterwards for the next call. The page load, the month change and the
 * sign-in share one method name, so the tests tell them apart by GET or POST and by their fields.
 * The task rows are also tested directly, as a pure function of the figures.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './qiandao.page'
import { taskRows, type CheckinFigures } from './checkinTasks'

const user = { uid: 7, login_session_key: 'k7' }
/**
 * Mixes numbers and text on purpose, since the page must turn both into text. The amounts cover
 * different rows: 1.5 browsed lies below the limit of 2 and raises the question, while 0 gathered
 * from invitations gives an unfinished row.
 */
const figures = {
  qiandao: { kaiqi: 1, leiji: '5', sanday: '0.5', qiday: 1, shiwuday: 2, sanshiday: 5 },
  xinrenhongbao: { status: 0, hongbao: '2' },
  zhulihongbao: { hongbao: '0.1', leiji: '0.3' },
  liulanhongbao: { hongbao: '0.01', leiji: '1.5' },
  yaoqinghongbao: { hongbao: '2', leiji: 0 },
}
const activity = (id: number) => ({ id, itemId: String(600 + id), title: 'a' + id, price: '10' })
/**
 * The overrides are spread last and replace whole top-level keys: passing hongbao swaps all
 * figures, and passing undefined blanks a key that is otherwise filled.
 */
const load = (over: Record<string, unknown> = {}) => ({
  code: 100,
  meetDay: [1, '3'],
  hongbao: figures,
  adv: { img: 'https://img.test/adv.jpg', url: 'https://s.click.taobao.com/adv', opentype: 'taobao' },
  activityLists: [activity(1)],
  hongbaodikou: '0.35',
  taolijin_kaiqi: 1,
  ...over,
})

type T = ReturnType<typeof createTestApp>

/**
 * The answer is registered by method name alone, so it also serves a later sign-in or month change
 * unless the test registers another one first.
 */
async function open(answer: unknown = load()) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  t.service.reply({ m: 'qiandao' }, answer as never)
  await t.open('/pages/index/qiandao')
  await t.settle()
  return { t, page: t.pageOf(def) }
}
/**
 * For 'qiandao' this finds loads, month changes and sign-ins together, in the order they were
 * sent, so at(-1) is the latest of them.
 */
const calls = (t: T, m: string) => t.service.findAll({ server: 'hongbaoServer', c: 'hongbao', m })

describe('the check-in page loads', () => {
  it('asks qiandao once with no field and takes every part, the ratio app-wide too', async () => {
    const { t, page } = await open()
    const req = calls(t, 'qiandao')[0]
    expect(req).toMatchObject({ method: 'GET' })
    expect(req?.data.month).toBeUndefined()
    expect(page.data).toMatchObject({ meetDay: [1, '3'], dikoubili: '0.35', taolijin_kaiqi: '1', page: 2 })
    expect(page.data.hongbao.qiandao?.leiji).toBe('5')
    expect(page.data.adv).toMatchObject({ url: 'https://s.click.taobao.com/adv' })
    expect(page.data.activityLists).toHaveLength(1)
    expect(t.app.globalData.hongbaodikou).toBe('0.35')
    // Leaving for another page and coming back must not load again: the call sits in onLoad, which
    // does not run on a return.
    await t.open('/pages/user/about')
    await t.back()
    expect(calls(t, 'qiandao')).toHaveLength(1)
  })

  // The last three columns are taolijin_kaiqi, the page's ratio and the app-wide ratio. The number
  // 0 in them is the untouched starting value, while the text '0' was taken from the answer; '1'
  // in the last case comes from the default load.
  it.each([
    ['without taolijin_kaiqi or ratio', { taolijin_kaiqi: undefined, hongbaodikou: undefined }, 0, 0, 0],
    ['with taolijin_kaiqi 0 and the number 0', { taolijin_kaiqi: 0, hongbaodikou: 0 }, 0, 0, 0],
    ['with the text "0"', { hongbaodikou: '0' }, '1', '0', '0'],
  ])('%s', async (_n, over, kaiqi, ratio, app) => {
    const { t, page } = await open(load(over))
    expect(page.data.taolijin_kaiqi).toBe(kaiqi)
    expect(page.data.dikoubili).toBe(ratio)
    expect(t.app.globalData.hongbaodikou).toBe(app)
  })

  // The 205 page must be gone from the stack, not just covered, so going back cannot return to it.
  // In the second half the answer does carry a day, which must be ignored because its code is 201.
  it('205 replaces the page with the login page; another code leaves it as it was', async () => {
    const a = await open({ code: 205 })
    expect(a.t.router.stack.map((e) => e.route)).not.toContain('pages/index/qiandao')
    expect(a.t.router.route).toBe('pages/user/login')
    const b = await open({ code: 201, meetDay: [9] })
    expect(b.page.data.meetDay).toEqual([])
  })
})

describe('the task rows', () => {
  it('every row as its figures say', () => {
    // taskRows expects text, so the reviver turns each number in the figures into a string, as the
    // page's decoder does; status 0 becomes '0', which still allows the newcomer row.
    expect(taskRows(JSON.parse(JSON.stringify(figures), (_k, v) => (typeof v === 'number' ? String(v) : v)))).toEqual([
      { type: 'xinrenhongbao', title: '2元新人购物津贴 ', desc: '', button: '去领取', active: true },
      {
        type: 'zhulihongbao',
        title: '0.3元购物津贴 ',
        desc: ' 助力栏目，完成助力+0.1/次 ',
        button: '去领取',
        active: true,
      },
      {
        type: 'liulanhongbao',
        title: '1.5元购物津贴 ',
        desc: ' 访问商品+0.01/次，最高2元每日 ',
        button: '去领取',
        active: true,
      },
      {
        type: 'yaoqinghongbao',
        title: ' 邀请得购物津贴 ',
        desc: ' 邀请一个好友可得2元购物津贴 ',
        button: '未完成',
        active: false,
      },
    ])
  })

  // Status '1' takes the newcomer row away even with an amount. For a help task the amount per
  // unit decides whether there is a row at all, so 3 gathered does not save it when hongbao is
  // '0'; a gathered 0 keeps the row with its idle title.
  it.each([
    ['a claimed gift', { xinrenhongbao: { status: '1', hongbao: '2', leiji: '' } }, []],
    ['no amount per task', { zhulihongbao: { status: '', hongbao: '0', leiji: '3' } }, []],
    ['nothing gathered', { zhulihongbao: { status: '', hongbao: '0.1', leiji: '0' } }, [' 助力得购物津贴 ']],
  ])('%s', (_n, h, titles) => {
    expect(taskRows(h as CheckinFigures).map((r) => r.title)).toEqual(titles)
  })
})

describe('signing in', () => {
  // The answer brings no new count, so 6 can only come from the page itself: 5.8 cut to 5, plus
  // one.
  it('100: leiji as its whole number + 1, the prize popup, no month fetched', async () => {
    const { t, page } = await open(load({ hongbao: { ...figures, qiandao: { ...figures.qiandao, leiji: '5.8' } } }))
    t.service.reply({ m: 'qiandao' }, { code: 100, msg: '签到成功', money: '0.28' })
    await page.clickChange('2026-03-15')
    const post = calls(t, 'qiandao').at(-1)
    expect(post).toMatchObject({ method: 'POST' })
    expect(post?.body).toMatchObject({ day: '2026-03-15' })
    expect(page.data.hongbao.qiandao?.leiji).toBe('6')
    expect(page.data.prize).toEqual({ show: true, money: '0.28', msg: '签到成功' })
    // One load and one sign-in; a third request would mean the page had fetched the month again.
    expect(calls(t, 'qiandao')).toHaveLength(2)
  })

  // The count stays at 5 and the popup stays closed, because the refusal returns before either is
  // touched.
  it('a refusal: a 3000 ms toast of msg only', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'qiandao' }, { code: 201, msg: '今天已经签到过了' })
    await page.clickChange('2026-03-15')
    expect(t.dialogs.lastToast).toMatchObject({ title: '今天已经签到过了', icon: 'none', duration: 3000 })
    expect(page.data.hongbao.qiandao?.leiji).toBe('5')
    expect(page.data.prize.show).toBe(false)
  })

  it('a second tap while the sign-in runs sends nothing', async () => {
    const { t, page } = await open()
    // The delay keeps the first sign-in running while the second tap comes; with an immediate
    // answer the test could not be sure that the two overlap.
    t.service.reply({ m: 'qiandao' }, { code: 100, msg: 'ok', money: '1' }, { delay: 200 })
    void page.clickChange('d')
    void page.clickChange('d')
    await t.advance(300)
    expect(calls(t, 'qiandao').filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  // The new days replace the old ones instead of being added to them, and the refused month
  // afterwards leaves ['9'] in place.
  it('another month: GET with month, meetDay replaced on 100 only', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'qiandao' }, { code: 100, meetDay: ['9'] })
    page.dateChange('2026-02')
    await t.settle()
    expect(calls(t, 'qiandao').at(-1)?.data).toMatchObject({ month: '2026-02' })
    expect(page.data.meetDay).toEqual(['9'])
    t.service.reply({ m: 'qiandao' }, { code: 201 })
    page.dateChange('2026-01')
    await t.settle()
    expect(page.data.meetDay).toEqual(['9'])
  })
})

describe('claiming a task', () => {
  // Columns are the browsed amount, the modal's answer and the number of claims sent; undefined
  // means that no question may appear. Both sides of the range are covered: 0 and 2.3 skip the
  // question, 1.5 does not.
  it.each([
    ['1.5 asks; "取消" sends nothing', '1.5', false, 0],
    ['1.5 asks; "领取" claims', '1.5', true, 1],
    ['2.3 claims at once', '2.3', undefined, 1],
    ['0 claims at once', '0', undefined, 1],
  ])('browsed goods %s', async (_n, leiji, answer, sent) => {
    const { t, page } = await open(load({ hongbao: { ...figures, liulanhongbao: { hongbao: '0.01', leiji } } }))
    t.service.reply({ m: 'getRenwuHongbao' }, { code: 100, msg: 'ok', money: leiji })
    if (answer !== undefined) t.dialogs.answerNextModal({ confirm: answer })
    await page.doaction('liulanhongbao')
    expect(t.dialogs.modals).toHaveLength(answer === undefined ? 0 : 1)
    if (answer !== undefined)
      expect(t.dialogs.modals[0]).toMatchObject({
        content: '浏览奖励的购物津贴每天只能领取一次，是否继续浏览攒够2元再领取？',
        cancelText: '取消',
        confirmText: '领取',
      })
    expect(calls(t, 'getRenwuHongbao')).toHaveLength(sent)
  })

  // The second column names the figure a claim sets to '0'. The newcomer gift has no gathered
  // amount, so its own amount is cleared; the other tasks keep their amount per unit and lose what
  // was gathered.
  it.each([
    ['xinrenhongbao', 'hongbao'],
    ['zhulihongbao', 'leiji'],
    ['yaoqinghongbao', 'leiji'],
  ] as const)('%s: GET with its type, its figure zeroed, the popup', async (type, field) => {
    const { t, page } = await open()
    t.service.reply({ m: 'getRenwuHongbao' }, { code: 100, msg: '领取成功', money: '2' })
    await page.doaction(type)
    expect(calls(t, 'getRenwuHongbao')[0]).toMatchObject({ method: 'GET' })
    expect(calls(t, 'getRenwuHongbao')[0]?.data).toMatchObject({ type })
    expect(page.data.hongbao[type]?.[field]).toBe('0')
    expect(page.data.prize).toEqual({ show: true, money: '2', msg: '领取成功' })
  })

  it('after a help-task claim the row reads " 助力得购物津贴 " with "未完成", which still claims', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'getRenwuHongbao' }, { code: 100, msg: 'ok', money: '0.3' })
    await page.doaction('zhulihongbao')
    const row = taskRows(page.data.hongbao).find((r) => r.type === 'zhulihongbao')
    expect(row).toMatchObject({ title: ' 助力得购物津贴 ', button: '未完成', active: false })
    t.service.reply({ m: 'getRenwuHongbao' }, { code: 201, msg: '暂无可领取的购物津贴' })
    // doaction does not look at whether the row is active, so the tap still reaches the service,
    // and its refusal is what the user sees.
    await page.doaction('zhulihongbao')
    expect(calls(t, 'getRenwuHongbao')).toHaveLength(2)
    expect(t.dialogs.lastToast).toMatchObject({ title: '暂无可领取的购物津贴', duration: 3000 })
  })

  // Uses the help task because it asks no question first: both taps go straight to the claim,
  // where the second finds the key already taken.
  it('a second claim of the same task while it runs sends nothing', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'getRenwuHongbao' }, { code: 100, msg: 'ok', money: '1' }, { delay: 200 })
    void page.doaction('zhulihongbao')
    void page.doaction('zhulihongbao')
    await t.advance(300)
    expect(calls(t, 'getRenwuHongbao')).toHaveLength(1)
  })
})

describe('activities, banner and popup', () => {
  it('pages from 2 by POST; one at a time; a refusal toasts every time', async () => {
    const { t, page } = await open()
    // Served once and 100 ms late, so the second bottom reach falls into the running call. The one
    // default activity plus these two make three.
    t.service.reply(
      { m: 'taolijinactivityList' },
      { code: 100, page: 3, activityLists: [activity(2), activity(3)] },
      { delay: 100, times: 1 },
    )
    await t.reachBottom()
    await t.reachBottom()
    await t.advance(150)
    const sent = calls(t, 'taolijinactivityList')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST' })
    expect(sent[0]?.body).toMatchObject({ page: '2' })
    expect(page.data.page).toBe(3)
    expect(page.data.activityLists).toHaveLength(3)
    // A refusal does not mark the list as ended: each further reach sends its request again and
    // shows the message again, hence two toasts.
    t.service.reply({ m: 'taolijinactivityList' }, { code: 201, msg: '没有更多活动了' })
    for (let i = 0; i < 2; i++) await t.reachBottom()
    expect(t.dialogs.toasts.filter((x) => x.title === '没有更多活动了')).toHaveLength(2)
  })

  it('the banner opens its link by its open type', async () => {
    const { t, page } = await open()
    const seen: string[] = []
    // Replaces launchApp on the open page's context, so the test records the link and its type
    // without starting another app. It works after opening because goto looks the function up at
    // the tap.
    t.booted.router.top!.ctx.launchApp = (url: string, type: string) => (seen.push(type + ' ' + url), true)
    page.goto()
    expect(seen).toEqual(['taobao https://s.click.taobao.com/adv'])
  })

  it('the popup: the close icon hides it; "查看我的津贴记录" hides it and opens the ledger', async () => {
    const { t, page } = await open()
    // Sets the popup directly instead of signing in, since only the two ways of closing it are
    // tested here.
    page.data.prize = { show: true, money: '1', msg: 'x' }
    page.hideopenbtn()
    expect(page.data.prize.show).toBe(false)
    page.data.prize = { show: true, money: '1', msg: 'x' }
    page.lookbagbrn()
    await t.settle()
    expect(page.data.prize.show).toBe(false)
    expect(t.router.route).toBe('pages/user/memberhongbao')
  })

  it('"去使用购物津贴，购物可抵现" opens the coupon home; an activity card exchanges', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'duihuantaolijin' }, { code: 201, msg: '津贴不足' })
    // Queued before the tap, because listTap may wait for an answer to its question before the
    // exchange is sent.
    t.dialogs.answerNextModal({ confirm: true })
    await page.listTap({ index: 'duihuan', data: 1 })
    expect(t.service.find({ m: 'duihuantaolijin' })?.body).toMatchObject({ activity_id: '1', qiangzhi: '0' })
    page.toLingquan()
    await t.settle()
    expect(t.router.route).toBe('pages/index/lingquan')
  })
})
