/*
 * Drives the page at /pages/user/guanli through the in-memory test app and checks its statistics,
 * its member list and its navigation. The helper launches the app, scripts the statistics answer
 * and opens the page, because that request goes out while the page opens. Tests that need members
 * then script a second answer for m friend before they switch the tab or reach the bottom. Loaded
 * rows are checked after moving time on, since they are applied 200 ms after the answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { ENTRIES, EXPLAIN, HOW_TO_AUTHORIZE } from './guanli.page'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
/**
 * Counts come as numbers and as text on purpose: the page is expected to hold all of them as text.
 */
const ROWS = [{ title: '今日数据', member: 36, kuaibao: '1208', zhuli: 0, baoliao: 420 }]

async function app(stats: unknown = { code: 100, xiaoguo: ROWS }): Promise<TestApp> {
  const t = createTestApp({ user: USER })
  await t.launch()
  // Clearing comes after the launch and before the reply is scripted, so nothing from the launch
  // mixes with the calls a test looks up.
  t.service.clear()
  t.service.reply({ m: 'xiaoguo' }, stats as never)
  await t.open('/pages/user/guanli')
  return t
}

const member = (id: number) => ({
  id,
  logo: '',
  nick: '会员' + id,
  create_at: '2026-01-01',
  sex: 1,
  last_login: '昨天',
})
const friends = (t: TestApp) => t.service.findAll({ m: 'friend' })

describe('the statistics', () => {
  it('GET shetuan/xiaoguo on the core service; a msg in "友情提示" / "好的" with the rows and the notice of the same answer', async () => {
    const t = await app({ code: 100, msg: '权限将到期', xiaoguo: ROWS, shouquan: '请更新授权' })
    const req = t.service.find({ m: 'xiaoguo' })!
    expect([req.server, req.method, sentFields(req.data)]).toEqual([
      'hexinServer',
      'GET',
      { c: 'shetuan', m: 'xiaoguo' },
    ])
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '权限将到期',
      showCancel: false,
      confirmText: '好的',
    })
    // 36 becomes '36' and 0 becomes '0', so a zero count is not lost as an empty value.
    expect(t.page.data.tongji.xiaoguo).toEqual([
      { title: '今日数据', member: '36', kuaibao: '1208', zhuli: '0', baoliao: '420' },
    ])
    expect(t.page.data.shouquan).toBe('请更新授权')
  })

  it.each([
    { name: 'none and an empty notice', answer: { code: 100, shouquan: '' }, rows: [], shouquan: '' },
    { name: 'another code with rows', answer: { code: 201, xiaoguo: ROWS }, rows: ROWS.length, shouquan: '' },
  ])('$name', async ({ answer, rows, shouquan }) => {
    const t = await app(answer)
    expect(t.dialogs.modals).toHaveLength(0)
    // An array in rows is compared with the rows themselves, a number with their count: the first
    // case expects [], the second a length of 1.
    expect(Array.isArray(rows) ? t.page.data.tongji.xiaoguo : t.page.data.tongji.xiaoguo.length).toEqual(rows)
    expect(t.page.data.shouquan).toBe(shouquan)
  })

  it('205 replaces the centre with the login page', async () => {
    const t = await app({ code: 205, msg: '请登录' })
    // Two entries remain because the login page takes the place of the opened page instead of
    // lying on top of it.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it('each label explains itself in a toast without icon for 3000 ms; "如何授权？" a modal without title', async () => {
    const t = await app()
    for (const k of ['member', 'kuaibao', 'zhuli', 'baoliao'] as const) {
      t.page.explain(k)
      expect(t.dialogs.lastToast).toMatchObject({ title: EXPLAIN[k], icon: 'none', duration: 3000 })
    }
    t.page.howToAuthorize()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: HOW_TO_AUTHORIZE, showCancel: false })
    // A title left out and an empty title both pass.
    expect(t.dialogs.modals.at(-1)?.title ?? '').toBe('')
  })
})

describe('the members', () => {
  it('load only when "我的会员" is tapped: POST user/friend to the user service, applied 200 ms after the answer', async () => {
    const t = await app()
    expect(friends(t)).toHaveLength(0)
    // Reaching the bottom before the members tab is chosen must send nothing.
    await t.reachBottom()
    expect(friends(t)).toHaveLength(0)
    t.service.reply(
      { m: 'friend' },
      { code: 100, list: [member(1), member(2)], page: 2, total_member: 30, today_member: 0, yestoday_member: '4' },
    )
    t.page.changeTab('member')
    await t.settle()
    const req = friends(t)[0]
    expect([req.server, req.method, sentFields(req.data)]).toEqual([
      'userServer',
      'POST',
      { c: 'user', m: 'friend', orderIndex: '0', page: '1' },
    ])
    // The request is out, but its rows wait for the 200 ms delay; loadingType 1 marks the load as
    // still running.
    expect(t.page.data.member.memberLists).toHaveLength(0)
    expect(t.page.data.member.loadingType).toBe(1)
    await t.advance(200)
    const m = t.page.data.member
    expect([m.memberLists.length, m.page, m.loadingType, m.total_member, m.today_member, m.yestoday_member]).toEqual([
      2,
      2,
      0,
      '30',
      '0',
      '4',
    ])
  })

  it('rows and counts apply whatever the code; absent counts stay; 100 with no rows keeps paging; another code ends', async () => {
    const t = await app()
    // An empty page with code 100 leaves loadingType at 0, which is what lets the next reach of
    // the bottom send a call.
    t.service.reply({ m: 'friend' }, { code: 100, list: [], page: 2, total_member: 30 })
    t.page.changeTab('member')
    await t.advance(200)
    expect(t.page.data.member.loadingType).toBe(0)
    t.service.reply({ m: 'friend' }, { code: 201, list: [member(3)], page: 3 })
    await t.reachBottom()
    await t.advance(200)
    const m = t.page.data.member
    // The 201 answer still adds its row and its page 3, but sets loadingType to 2. It carries no
    // total_member, so '30' stays from the first answer.
    expect([m.memberLists.length, m.page, m.loadingType, m.total_member]).toEqual([1, 3, 2, '30'])
    // With loadingType 2 the bottom is ignored, so the count stays at two calls.
    await t.reachBottom()
    expect(friends(t)).toHaveLength(2)
  })

  it('"我的会员" twice: two page-1 calls, and only the second one\'s rows', async () => {
    const t = await app()
    // The limit of one use makes the second tap get member 2 instead of this answer.
    t.service.reply({ m: 'friend' }, { code: 100, list: [member(1)], page: 2 }, { times: 1 })
    t.page.changeTab('member')
    await t.settle()
    t.service.reply({ m: 'friend' }, { code: 100, list: [member(2)], page: 2 })
    // The second tap falls inside the 200 ms wait of the first load, so member 1 must not appear
    // afterwards.
    t.page.changeTab('member')
    await t.advance(200)
    expect(friends(t).map((r) => r.data.page)).toEqual(['1', '1'])
    expect(t.page.data.member.memberLists.map((r: { id: string }) => r.id)).toEqual(['2'])
  })

  it('"排行" closes the panel and starts page 1 with orderIndex 1; the answer of the old order is dropped', async () => {
    const t = await app()
    // The delay of 100 ms keeps this answer on its way while the order changes.
    t.service.reply({ m: 'friend' }, { code: 100, list: [member(1)], page: 2 }, { times: 1, delay: 100 })
    t.page.changeTab('member')
    await t.settle()
    t.page.toggleOrders()
    expect(t.page.data.member.showingIndex).toBe(1)
    t.service.reply({ m: 'friend' }, { code: 100, list: [member(9)], page: 2 })
    t.page.chooseOrder(1)
    expect(t.page.data.member.showingIndex).toBe(0)
    expect(t.page.orderName()).toBe('排行')
    // The old call needs 100 ms of delay plus the 200 ms wait, 300 in all, so 400 ms proves its
    // row was dropped and not just late.
    await t.advance(400)
    expect(friends(t).at(-1)!.data).toMatchObject({ orderIndex: '1', page: '1' })
    expect(t.page.data.member.memberLists.map((r: { id: string }) => r.id)).toEqual(['9'])
  })

  it('a call without an answer lets the list load again; the bottom loads only on the members tab', async () => {
    const t = await app()
    t.service.fail({ m: 'friend' })
    t.page.changeTab('member')
    await t.advance(200)
    expect(t.page.data.member.loadingType).toBe(0)
    t.service.reply({ m: 'friend' }, { code: 100, list: [member(1)], page: 2 })
    await t.reachBottom()
    await t.advance(200)
    // One failed call and one retry make two.
    expect(friends(t)).toHaveLength(2)
    t.page.changeTab('set')
    await t.reachBottom()
    expect(friends(t)).toHaveLength(2)
  })
})

describe('the ways out', () => {
  // Each entry is opened by its index and checked against its own url, which ties the order of
  // ENTRIES to what openEntry does.
  it.each([
    ...ENTRIES.map((e, i) => ({ what: e.text, go: (t: TestApp) => t.page.openEntry(i), url: e.url })),
    { what: '资金', go: (t: TestApp) => t.titleButton(0), url: 'record' },
    { what: '搜索会员', go: (t: TestApp) => t.page.searchMember(), url: 'form?form=searchmember' },
    { what: 'a member', go: (t: TestApp) => t.page.openMember({ id: '31' }), url: 'member?invite_id=31' },
  ])('$what opens pages/user/$url', async ({ go, url }) => {
    const t = await app()
    await go(t)
    await t.settle()
    // 'form?form=searchmember' splits into route 'form' and query { form: 'searchmember' }; a url
    // without a question mark expects an empty query.
    const [route, q] = url.split('?')
    const top = t.router.stack.at(-1)!
    expect(top.route).toBe('pages/user/' + route)
    expect(top.query).toEqual(Object.fromEntries(new URLSearchParams(q ?? '')))
  })

  it('the nine entries, in order', () => {
    expect(ENTRIES.map((e) => e.text)).toEqual([
      '个人设置',
      '基本设置',
      '淘宝设置',
      '京东拼多多设置',
      '苏宁设置',
      '抖音设置',
      '助力奖励设置',
      '自定义App显示模块',
      '群活动同步到Vesnari',
    ])
  })
})
