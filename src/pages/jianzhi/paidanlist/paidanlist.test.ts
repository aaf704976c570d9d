/*
 * Drives the task desk page through a test app whose service is scripted, then checks the page's
 * data, the recorded requests, the router stack and the dialogs. `open` signs in USER, scripts the
 * list answer and waits for the first load, so one list call is already on record when a test body
 * starts, and the counts below include it. A reply registered later takes over from the earlier
 * one, so each test scripts its answer before the step that sends the call. Modal answers are
 * queued the same way, ahead of the step that opens the modal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import type { RecordedRequest, ReplyBody } from '../../../runtime/memory/service'
import { settings } from '../../../common/settings'
import { ACTION_ASKS, LINK_COPIED, OTHER_ASK, RATE_RANGE } from './paidanlist.page'

// Puts the real clock back after each test, so that a faked one can't reach the next test.
afterEach(() => vi.useRealTimers())

/**
 * The uid 7 is not what the list call carries: opened without a uid in its path, the page sends
 * '0'.
 */
const USER = { uid: 7, login_session_key: 'sess-d35k', shareRole: 1 }
/**
 * Matches on `m` alone, so it catches list calls of any tab, page or keyword, for scripting as
 * well as for counting.
 */
const LIST = { m: 'mypaidanList' }
const act = (name: string, url: string) => ({ name, url })
/**
 * A list row as the service would send it. `extra` is spread last and so overrides the defaults;
 * type_id is 10 + id, so rows with different ids also differ in type unless a test sets it.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'T' + id,
  fengmiantu: '',
  jieshou_number: 1,
  total_need_number: 5,
  money: '1.2',
  right: '进行中',
  time: 't',
  action: [act('结算', 'applyjiesuan'), act('取消任务', 'deleteJianzhi')],
  jujue_reason: '原因' + id,
  zhiding: 0,
  type_id: 10 + id,
  ...extra,
})
/** Page n of any tab: one row whose id tells the page (status first letter + page). */
const paged = (req: RecordedRequest): ReplyBody => ({
  code: 100,
  page: Number(req.data.page) + 1,
  jianzhi: [row(Number(req.data.page) * 100 + Number(req.data.status === 'all' ? 0 : 1))],
})

/**
 * Opens the desk with the given list answer, a fixed body or a function of the request.
 */
async function open(path = '/pages/jianzhi/paidanlist', list: ReplyBody | ((r: RecordedRequest) => ReplyBody) = paged) {
  const t = createTestApp({ user: USER })
  await t.launch()
  // Scripted before the page opens, because opening it already sends the first list call.
  t.service.reply(LIST, list)
  await t.open(path)
  await t.settle()
  return t
}
/**
 * The row ids of one tab. They are compared as text, though `row` sends numbers.
 */
const ids = (t: TestApp, tab = 0) => t.page.data.taskAll[tab].map((r: { id: string }) => r.id)
/**
 * The list calls in the order they were sent, as [status, page, keyword]. The page number is text
 * here too.
 */
const lists = (t: TestApp) => t.service.findAll(LIST).map((r) => [r.data.status, r.data.page, r.data.keyword])

describe('the task desk: loading', () => {
  it.each([
    ['/pages/jianzhi/paidanlist', '0', ''],
    ['/pages/jianzhi/paidanlist?uid=3021&from=liuyan', '3021', 'liuyan'],
  ])('%s POSTs uid %s, the keyword, the first tab and page 1', async (path, uid, from) => {
    const t = await open(path)
    const req = t.service.find(LIST)!
    expect([req.server, req.method]).toEqual(['zhuliServer', 'POST'])
    // Compares the whole set of fields, so a field too many fails as well as a missing one; the
    // page goes out as '1', not 1.
    expect(sentFields(req.data)).toEqual({
      c: 'jianzhi',
      m: 'mypaidanList',
      uid,
      keyword: '',
      status: 'all',
      page: '1',
    })
    expect(t.page.data.from).toBe(from)
    // The order matters to the other tests, which address tabs by index: 2 is 'yitongguo' and 3 is
    // 'beijujue'.
    expect(t.page.data.tabs.map((x: { id: string }) => x.id)).toEqual([
      'all',
      'daishenhe',
      'yitongguo',
      'beijujue',
      'jiesuanwan',
    ])
  })

  it("takes the answer's page; a tab loads when first selected; the bottom loads the tab in front", async () => {
    const t = await open()
    // `paged` answers page 1 with 1 + 1 = 2, and the tab keeps that as the page to ask for next.
    expect(t.page.data.tabs[0].page).toBe(2)
    t.page.tabChange(2)
    await t.settle()
    // Tab 2 is in front and loaded by now, so this adds no call: the list below has 'yitongguo'
    // page 1 just once.
    t.page.swiperChange(2)
    await t.reachBottom()
    // Names its tab, so 'all' loads its page 2 although tab 2 is in front.
    t.page.scrollend(0)
    await t.settle()
    expect(lists(t)).toEqual([
      ['all', '1', ''],
      ['yitongguo', '1', ''],
      ['yitongguo', '2', ''],
      ['all', '2', ''],
    ])
    // `paged` gives page * 100, plus 1 for a tab other than 'all': page 1 makes 101 and page 2
    // makes 201.
    expect(ids(t, 2)).toEqual(['101', '201'])
    // Tab 4 has not been loaded before this point; asking for its list is expected to return true.
    expect(t.page.getPaidanLists(4)).toBe(true)
  })

  // Rows that come with a code other than 100 are still appended. Either way loadingType becomes
  // 2, which stops further loads.
  it.each([
    { name: 'another code', answer: { code: 201, jianzhi: [row(9)] }, rows: ['100', '9'], type: 2 },
    { name: 'no rows and another code', answer: { code: 201 }, rows: ['100'], type: 2 },
  ])('$name ends paging with its rows kept', async ({ answer, rows, type }) => {
    const t = await open()
    t.service.reply(LIST, answer)
    await t.reachBottom()
    expect([ids(t), t.page.data.tabs[0].loadingType]).toEqual([rows, type])
    // With loadingType at 2 this sends nothing: the two calls counted are the opening one and the
    // one answered with 201.
    await t.reachBottom()
    expect(t.service.findAll(LIST)).toHaveLength(2)
  })

  it('a list call that fails in transport frees its tab', async () => {
    const t = await open()
    t.service.fail(LIST)
    await t.reachBottom()
    // Back at 0 the tab may load again; left in its loading state it would ignore the next scroll
    // to the bottom.
    expect(t.page.data.tabs[0].loadingType).toBe(0)
    t.service.reply(LIST, paged)
    await t.reachBottom()
    // The failed call did not move the page on: the retry asks for page 2 again, and 2 * 100 gives
    // the id 200.
    expect(ids(t)).toEqual(['100', '200'])
  })

  // 'help' in the expected values is only a marker for the default help page. The second case has
  // one link empty and the other absent, and both must fall back to it.
  it.each([
    [
      { jiaochengurl: 'xinyulist', kuaishenurl: 'zuji', daochuquanxian: 1, szd: '1' },
      ['xinyulist', 'zuji', true, true],
    ],
    [{ jiaochengurl: '', daochuquanxian: 0, szd: '' }, ['help', 'help', false, false]],
  ])('links and flags of %j (the flags only switch on)', async (fields, [j, k, d, s]) => {
    const t = await open('/pages/jianzhi/paidanlist', { code: 100, page: 2, jianzhi: [row(1)], ...fields })
    // The fallback address is itself a query value of the web view page, hence the encoding.
    const help = (f: string) => '../index/webview2?url=' + encodeURIComponent(settings.helpPagesOrigin + '/web/' + f)
    expect(t.page.data.jiaochengurl).toBe(j === 'help' ? help('jianzhiguizefabu.html') : j)
    expect(t.page.data.kuaishenurl).toBe(k === 'help' ? help('kuaisushenhe.html') : k)
    expect([t.page.data.daochuquanxian, t.page.data.szd]).toEqual([d, s])
    // The second answer carries 0 for both flags. In the first case they were on and must stay on;
    // in the second they were off and stay off.
    t.service.reply(LIST, { code: 100, page: 3, jianzhi: [], daochuquanxian: 0, szd: 0 })
    await t.reachBottom()
    expect([t.page.data.daochuquanxian, t.page.data.szd]).toEqual([d, s])
  })

  it("the first tab's links open the help pages, the pass rate and the templates", async () => {
    const t = await open()
    const opened: string[] = []
    // Goes back after each link, so that the next one is opened from the desk and not from the
    // page just visited.
    for (const w of ['jiaocheng', 'xinyu', 'kuaishen', 'moban'] as const) {
      t.page.openLink(w)
      await t.settle()
      const top = t.router.stack.at(-1)!
      // Web views are told apart by `url` and the pass rate page by `type`. The template list has
      // neither, which leaves the trailing space in its expected entry.
      opened.push(top.route + ' ' + (top.query.url ?? top.query.type ?? ''))
      await t.back()
    }
    const origin = settings.helpPagesOrigin
    // Ties the help pages to the host of api2Server: changing one setting without the other fails
    // here.
    expect(origin).toBe(new URL(settings.servers.api2Server).origin)
    expect(opened).toEqual([
      'pages/index/webview2 ' + origin + '/web/jianzhiguizefabu.html',
      'pages/jianzhi/xinyu paidan',
      'pages/index/webview2 ' + origin + '/web/kuaisushenhe.html',
      'pages/jianzhi/paidanmoban ',
    ])
  })
})

describe('the task desk: search', () => {
  it('refuses an empty text; a search empties every tab and asks only "全部" with the keyword', async () => {
    const t = await open()
    // No text has been typed yet, so the button gives a toast, and the opening call remains the
    // only one.
    await t.titleButton(0)
    expect(t.dialogs.lastToast?.title).toBe('请输入要搜索的词')
    expect(t.service.findAll(LIST)).toHaveLength(1)
    // Loads tab 3, the second list call, so that the search has a filled tab besides the first one
    // to empty.
    t.page.swiperChange(3)
    await t.settle()
    await t.search('红包')
    await t.titleButton(0)
    expect(lists(t).at(-1)).toEqual(['all', '1', '红包'])
    // The opening, tab 3 and the search make three: the search itself reloads just the first tab,
    // although tab 3 stays in front.
    expect(t.service.findAll(LIST)).toHaveLength(3)
    expect(t.page.data.tabCurrentIndex).toBe(3)
    expect(t.page.data.taskAll.map((r: unknown[]) => r.length)).toEqual([1, 0, 0, 0, 0])
    // The search sets the pages back to 1, and the answer for 'all' then moves the first tab to 2.
    expect(t.page.data.tabs.map((x: { page: number }) => x.page)).toEqual([2, 1, 1, 1, 1])
    // typed without " 搜索": rides on later loads of any tab
    await t.search('淘宝')
    // Tab 3 is still in front but was emptied by the search, so selecting it loads it again from
    // page 1, now with the newly typed word.
    t.page.tabChange(3)
    await t.settle()
    expect(lists(t).at(-1)).toEqual(['beijujue', '1', '淘宝'])
  })

  it('a search drops the answer of the load it replaced', async () => {
    const t = await open()
    // The older load answers after 500 ms and the search after 100 ms, so the outdated answer
    // arrives last. `times: 1` keeps each scripted answer to a single call.
    t.service.reply(LIST, { code: 100, page: 3, jianzhi: [row(55)] }, { delay: 500, times: 1 })
    await t.reachBottom()
    t.service.reply(LIST, { code: 100, page: 2, jianzhi: [row(66)] }, { delay: 100, times: 1 })
    await t.search('x')
    await t.titleButton(0)
    // Runs past both delays. If the old answer were accepted, row 55 would turn up beside or
    // instead of 66.
    await t.advance(600)
    expect(ids(t)).toEqual(['66'])
    expect(t.page.data.tabs[0].loadingType).toBe(0)
  })
})

describe('the task desk: row actions', () => {
  const ACTION = (m: string) => ({ c: 'jianzhi', m })

  // 'jianzhiJiaji' stands for an action without a question of its own, which gets the general one.
  it.each([
    ['deleteJianzhi', ACTION_ASKS.deleteJianzhi],
    ['jianzhizanting', '确认暂停？'],
    ['jianzhiStart', '确认开始？'],
    ['applyjiesuan', '确认结算这个任务吗？'],
    ['jianzhiJiaji', OTHER_ASK],
  ])('%s asks "%s"; cancel sends nothing', async (url, ask) => {
    const t = await open()
    t.dialogs.answerNextModal({ confirm: false })
    // The arguments are the action's url, the row id, the rejection reason, the row's index and
    // the tab's index.
    await t.page.doAction(url, '100', '', 0, 0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提醒',
      content: ask,
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(t.service.find(ACTION(url))).toBeUndefined()
  })

  it('100: the toast for 3000 ms and the tab from page 1; the other tabs keep theirs', async () => {
    const t = await open()
    t.page.tabChange(2)
    await t.settle()
    await t.reachBottom()
    t.service.reply(ACTION('deleteJianzhi'), { code: 100, msg: '任务已取消' })
    t.dialogs.answerNextModal({ confirm: true })
    // Row index 1 of tab 2 is id 201, since the tab holds 101 and 201 after its two loads.
    await t.page.doAction('deleteJianzhi', '201', '', 1, 2)
    await t.settle()
    const sent = t.service.find(ACTION('deleteJianzhi'))!
    expect([sent.method, sent.server, sent.query.id]).toEqual(['GET', 'zhuliServer', '201'])
    expect(t.dialogs.lastToast).toMatchObject({ title: '任务已取消', icon: 'none', duration: 3000 })
    expect(lists(t).at(-1)).toEqual(['yitongguo', '1', ''])
    // Reloading from page 1 replaces the rows, so only 101 is left of the two; tab 0 was not asked
    // again and keeps 100.
    expect(ids(t, 2)).toEqual(['101'])
    expect(ids(t, 0)).toEqual(['100'])
  })

  it('another code: a one-button modal and no reload', async () => {
    const t = await open()
    t.service.reply(ACTION('jianzhiStart'), { code: 201, msg: '余额不足' })
    // Two answers are queued because two modals follow each other: the question and then the
    // refusal's message.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.doAction('jianzhiStart', '100', '', 0, 0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '余额不足', showCancel: false })
    expect(t.service.findAll(LIST)).toHaveLength(1)
  })

  it('"applyjiesuan" 100: the message, then the row shows only "查看明细", which opens its review list', async () => {
    const t = await open()
    t.service.reply(ACTION('applyjiesuan'), { code: 100, msg: '结算申请已提交' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.doAction('applyjiesuan', '100', '', 0, 0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '结算申请已提交', showCancel: false })
    const r = t.page.data.taskAll[0][0]
    // The row is changed in place. The count of one list call below shows that no reload brought
    // the new button.
    expect(r.action).toEqual([{ name: '查看明细', url: 'shenherenwu' }])
    expect(t.service.findAll(LIST)).toHaveLength(1)
    // Uses the url the row now carries, which proves that the replaced button works and not just
    // that it is drawn.
    await t.page.doAction(r.action[0].url, r.id, '', 0, 0)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/shenherenwu', query: { jianzhi_id: '100' } })
  })

  // These actions only open a page, so no question comes first. Note that the review list takes
  // the id as `jianzhi_id`, while the forms take it as `id`.
  it.each([
    ['editJianzhi', { route: 'pages/jianzhi/form', query: { form: 'editJianzhi', id: '100' } }],
    ['addJianzhiNumber', { route: 'pages/jianzhi/form', query: { form: 'addJianzhiNumber', id: '100' } }],
    ['shenherenwu', { route: 'pages/jianzhi/shenherenwu', query: { jianzhi_id: '100' } }],
  ])('%s opens its page without asking', async (url, top) => {
    const t = await open()
    await t.page.doAction(url, '100', '', 0, 0)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual(top)
    expect(t.dialogs.modals).toEqual([])
  })

  it('"jujueReason" shows the row\'s reason in a one-button modal', async () => {
    const t = await open()
    t.dialogs.answerNextModal({ confirm: true })
    // The reason is shown from the third argument; no call is needed for it.
    await t.page.doAction('jujueReason', '100', '原因100', 0, 0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '原因100', showCancel: false })
  })

  it("a second action while the first one's confirm is open does nothing", async () => {
    const t = await open()
    t.service.reply(ACTION('deleteJianzhi'), { code: 100, msg: 'ok' }, { delay: 300 })
    t.dialogs.answerNextModal({ confirm: true })
    // Not awaited, so that the second action starts while the first is still under way. The clock
    // then runs 400 ms, past the 300 ms answer, and exactly one call must be on record.
    const first = t.page.doAction('deleteJianzhi', '100', '', 0, 0)
    void t.page.doAction('deleteJianzhi', '100', '', 0, 0)
    await t.advance(400)
    await first
    expect(t.service.findAll(ACTION('deleteJianzhi'))).toHaveLength(1)
  })
})

describe('the task desk: refresh, export, recommend', () => {
  const REFRESH = { m: 'jianzhiShuaxin' }

  // `as const` keeps the two type names as literals, so the test can pass them on as the page's
  // refresh types.
  it.each([
    ['xiaohonghua', { code: 100, msg: '刷新成功' }],
    ['mianfei', { code: 201, msg: '次数已用完' }],
  ] as const)(
    '%s: one call on a double tap, its msg in a modal whatever the code, the dialog closes',
    async (type, answer) => {
      const t = await open()
      // This action sends nothing itself: it opens the dialog and stores the row id, which the
      // later refresh call takes from there.
      await t.page.doAction('jianzhiShuaxin', '100', '', 0, 0)
      expect(t.page.data.shuaxin).toMatchObject({ show: true, id: '100' })
      t.service.reply(REFRESH, answer, { delay: 300 })
      t.dialogs.answerNextModal({ confirm: true })
      // Three taps before the answer at 300 ms: the same choice twice, then the other one. One
      // lock covers both choices, so only the first tap is sent.
      const tap = t.page.shuaxinPaiming(type)
      void t.page.shuaxinPaiming(type)
      void t.page.shuaxinPaiming(type === 'mianfei' ? 'xiaohonghua' : 'mianfei')
      await t.advance(400)
      await tap
      expect(t.service.findAll(REFRESH).map((r) => [r.method, r.query.type, r.query.id])).toEqual([
        ['GET', type, '100'],
      ])
      expect(t.dialogs.modals.at(-1)).toMatchObject({ content: answer.msg, showCancel: false })
      expect(t.page.data.shuaxin.show).toBe(false)
    },
  )

  it('an answer that comes after the member left the desk shows nothing over the next page', async () => {
    const t = await open()
    await t.page.doAction('jianzhiShuaxin', '100', '', 0, 0)
    t.service.reply(REFRESH, { code: 100, msg: '刷新成功' }, { delay: 500 })
    void t.page.shuaxinPaiming('xiaohonghua')
    await t.settle()
    // The answer is due at 500 ms, so the desk is left while the call is still open, and the 600
    // ms that follow let it arrive.
    await t.back()
    await t.advance(600)
    expect(t.dialogs.modals).toEqual([])
  })

  it('"取消" only closes the dialog', async () => {
    const t = await open()
    await t.page.doAction('jianzhiShuaxin', '100', '', 0, 0)
    t.page.closeShuaxin()
    expect(t.page.data.shuaxin.show).toBe(false)
    // Closing must not send the refresh the dialog was opened for.
    expect(t.service.find(REFRESH)).toBeUndefined()
  })

  it('export 100: "打开链接" opens the phone\'s browser; closing otherwise copies the link', async () => {
    const t = await open()
    t.service.reply({ m: 'daochutu' }, { code: 100, msg: '已打包', url: 'https://img.example/1.zip' })
    // Confirm stands for opening the link and a dismissal for copying it, so the same answer is
    // exported twice, once with each reply.
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.daochutu('100')
    expect(t.service.find({ m: 'daochutu' })).toMatchObject({
      method: 'GET',
      query: expect.objectContaining({ id: '100' }),
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '已打包',
      cancelText: '复制链接',
      confirmText: '打开链接',
    })
    await t.settle()
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ target: 'https://img.example/1.zip' })
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.daochutu('100')
    expect(t.runtime.clipboard.text).toBe('https://img.example/1.zip')
    // The copied text is also kept in the app's global data, so both places have to agree.
    expect(t.app.globalData.jianqieban).toBe('https://img.example/1.zip')
    expect(t.dialogs.lastToast).toMatchObject({ title: LINK_COPIED, icon: 'none', duration: 3000 })
  })

  it('export refused: the toast of msg', async () => {
    const t = await open()
    t.service.reply({ m: 'daochutu' }, { code: 201, msg: '没有图片' })
    await t.page.daochutu('100')
    expect(t.dialogs.lastToast).toMatchObject({ title: '没有图片', icon: 'none' })
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it('recommend 100 opens the form with the title whole; refused shows msg', async () => {
    const t = await open()
    t.service.reply({ m: 'checktuijian' }, { code: 100 })
    // The title holds '&' and '#', which would cut a query string short if they were not encoded;
    // the form must receive it unchanged.
    await t.page.tuijian('100', 'A&B #1')
    await t.settle()
    const check = t.service.find({ m: 'checktuijian' })!
    expect([check.server, check.method, check.data.c, check.data.jianzhi_id]).toEqual([
      'zhuliServer',
      'GET',
      'baoliao',
      '100',
    ])
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/baoliao/form',
      query: { type: 'shiyong', jianzhi_id: '100', title: 'A&B #1' },
    })
    await t.back()
    t.service.reply({ m: 'checktuijian' }, { code: 201, msg: '不能推荐' })
    // The refusal opens a modal that `tuijian` waits for, so its answer has to be queued first.
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.tuijian('100', 'x')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不能推荐', showCancel: false })
  })

  it('a long press on the id line copies the id', async () => {
    const t = await open()
    await t.page.copyId('100')
    // Like the exported link, the id goes to the clipboard and to the global data.
    expect([t.runtime.clipboard.text, t.app.globalData.jianqieban]).toEqual(['100', '100'])
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', duration: 3000 })
  })
})

describe('the task desk: rejection rates', () => {
  const RATE = { m: 'shezhiMemberBohuilv' }
  // Two rows with different types, 21 and 22, so that a rate can be typed in one row and sent from
  // the other's button.
  const two = { code: 100, page: 2, jianzhi: [row(1, { type_id: 21 }), row(2, { type_id: 22 })] }

  // 9 and 101 lie just outside the accepted range, 5 is well below it, and 'abc' is no number.
  it.each(['9', '101', 'abc', '5'])('%s is refused and never sent', async (typed) => {
    const t = await open('/pages/jianzhi/paidanlist?uid=3021&from=liuyan', two)
    t.page.changeBohui(typed, '21')
    await t.page.peizhi('22')
    expect(t.dialogs.lastToast).toMatchObject({ title: RATE_RANGE })
    expect(t.service.find(RATE)).toBeUndefined()
  })

  // Both ends of the range, 10 and 100, are accepted.
  it.each(['10', '100'])("%s is sent with the first row's type from the second row's button", async (typed) => {
    const t = await open('/pages/jianzhi/paidanlist?uid=3021&from=liuyan', two)
    t.service.reply(RATE, { code: 100, msg: '已设置' })
    t.page.changeBohui(typed, '21')
    // The button belongs to type 22, yet the call carries 21: the type is remembered with the
    // typed rate, not taken from the tapped row. The userid is the uid from the page's path.
    await t.page.peizhi('22')
    const sent = t.service.find(RATE)!
    expect([sent.method, sent.data.c, sent.query.userid, sent.query.type_id, sent.query.bohuilv]).toEqual([
      'GET',
      'jianzhi2',
      '3021',
      '21',
      typed,
    ])
    expect(t.dialogs.lastToast).toMatchObject({ title: '已设置', icon: 'none' })
  })

  // Both '0' and an untouched field mean that there is no rate to send. The form then gets the
  // tapped row's type 22, although '0' was typed in the row of type 21.
  it.each([['0'], ['']])('%j opens the robot form of the tapped row', async (typed) => {
    const t = await open('/pages/jianzhi/paidanlist?uid=3021&from=liuyan', two)
    // For the empty case nothing is typed at all, which covers the page's starting state.
    if (typed !== '') t.page.changeBohui(typed, '21')
    await t.page.peizhi('22')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'jiqiren', type_id: '22' } })
    expect(t.service.find(RATE)).toBeUndefined()
  })
})
