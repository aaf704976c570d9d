/*
 * Drives the staff review queue page inside a test app with a scripted service, then checks the
 * requests it sent and the state it ended in. Cases start through open(), which sets up replies
 * before launch and waits for the page to settle; q() then gives the page object for direct calls.
 * Replies and dialog or sheet answers must be queued before the action that consumes them. The
 * request keys at the top serve both for scripting replies and for finding what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'
import { TAKE_DOWN_FORMAT } from './shenhepaidan.page'

// Puts the real clock back, so a fake one installed during a case cannot leak into the next.
afterEach(() => vi.useRealTimers())

const TASKS = { c: 'jianzhi2', m: 'shenhepaidanlist' }
const COUNTS = { c: 'jianzhi2', m: 'daishenheids' }
const TIPS = { c: 'baoliao', m: 'guanlibaoliao' }
const COMPLAINTS = { c: 'jianzhi', m: 'shetuanxiaoxi' }
const MESSAGES = { c: 'user2', m: 'huifulist' }
const ROUTE = 'pages/jianzhi/shenhepaidan'

/**
 * The money field is what makes the queue treat the row as a task. Extra fields are spread last,
 * so a case can override a default.
 */
const task = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'T' + id,
  money: '1',
  type_id: 5,
  left: 'l',
  ...extra,
})

/**
 * Fixtures are served first and the case's own list and counts after them, so those two win; a
 * case that passes neither runs on fixture data. Entries in store are spread over the preset flag
 * and can replace it.
 */
async function open(
  path = '/pages/jianzhi/shenhepaidan',
  list?: ReplyBody,
  counts?: ReplyBody,
  store: Record<string, unknown> = {},
): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  if (list) t.service.reply(TASKS, list)
  if (counts) t.service.reply(COUNTS, counts)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}
/**
 * Looks the page up afresh on each use, so a case does not hold on to a page object across
 * navigation.
 */
const q = (t: TestApp) => t.pageAt(ROUTE)

describe('staff review queue: lists', () => {
  it('opens tab 0 with page 0 and the stored category ids; then the answer page; tabs switch with page 1', async () => {
    const t = await open(
      '/pages/jianzhi/shenhepaidan?jianzhi_id=9&timetype=2&cateid=4',
      { code: 100, jianzhi: [task(1)], page: 2 },
      undefined,
      {
        shenhe_xianshi_cid: '5,6',
      },
    )
    expect(t.service.find(TASKS)).toMatchObject({ method: 'POST' })
    // The address supplies three of these: cateid=4 arrives as type_id, while timetype and
    // jianzhi_id keep their names. The stored category ids go out as xuan_cids. Numbers are
    // compared as text because that is how the body carries them.
    expect(t.service.find(TASKS)?.body).toMatchObject({
      xuan_cids: '5,6',
      timetype: '2',
      jianzhi_id: '9',
      status: 'daishenhe',
      top_id: '0',
      type_id: '4',
      page: '0',
    })
    await t.reachBottom()
    // The lookup now yields the later request. Its page number is the 2 that came with the first
    // answer.
    expect(t.service.find(TASKS)?.body.page).toBe('2')
    q(t).tabChange(1)
    await t.settle()
    expect(t.service.find(TIPS)?.body).toMatchObject({ status: 'daishenhe', page: '1' })
    expect(t.service.find(TIPS)?.url).toContain(t.app.globalData.zhuliServer)
    q(t).tabChange(2)
    await t.settle()
    expect(t.service.find(COMPLAINTS)?.body).toMatchObject({ status: 'jiedanfang_tousu', page: '1' })
    q(t).tabChange(3)
    await t.settle()
    expect(t.service.find(MESSAGES)?.body).toMatchObject({ isshow: '1', page: '1' })
    q(t).tabChange(5)
    await t.settle()
    // The jianzhi_id=9 from the address applied to the opening load; after switching tabs it is
    // sent empty.
    expect(t.service.find(TASKS)?.body).toMatchObject({ status: 'jujue', jianzhi_id: '', page: '1' })
  })

  it('row kinds in order: url, money, url2, id; messages become rows to the conversation', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan', {
      code: 100,
      jianzhi: [
        { id: 1, url: 'x', money: 2 },
        task(2),
        { id: 3, url2: '/y' },
        { id: 4, title: 'tip' },
        { title: 'none' },
      ],
    })
    // Row 1 has both url and money, and url wins, so it is a complaint. The last row has none of
    // the four deciding fields and is dropped, which leaves four kinds from five rows.
    expect(q(t).data.taskAll.map((r: { kind: string }) => r.kind)).toEqual(['complaint', 'task', 'message', 'tip'])
    t.service.reply(MESSAGES, {
      code: 100,
      list: [{ content: { c: '你好' }, create_at: 'c', logo: 'l.png', mid: 505 }],
    })
    q(t).tabChange(3)
    await t.settle()
    // The title is taken from the nested content.c, and mid 505 becomes the member_id of the
    // conversation address.
    expect(q(t).data.taskAll[0]).toMatchObject({
      kind: 'message',
      title: '你好',
      time: 'c',
      url2: '/pages/user/huifudetail?member_id=505',
    })
  })

  it('another code ends the list with its rows; no answer frees it; a switched tab drops the old answer', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan', { code: 201, jianzhi: [task(1)] })
    expect(q(t).data.loadingType).toBe(2)
    expect(q(t).data.taskAll).toHaveLength(1)
    t.service.fail(TIPS)
    q(t).tabChange(1)
    // Moves the clock past a minute, so the unanswered request has been given up by the time the
    // loading state is checked.
    await t.advance(61000)
    expect(q(t).data.loadingType).toBe(0)
    // Task 9 is answered after 500 ms and task 10 without delay. Advancing 600 ms covers the slow
    // answer as well, so a list holding just 10 shows that 9 neither stayed nor came in late.
    t.service.reply(TASKS, { code: 100, jianzhi: [task(9)] }, { delay: 500 })
    q(t).tabChange(4)
    await t.settle()
    t.service.reply(TASKS, { code: 100, jianzhi: [task(10)] })
    q(t).search('10')
    await t.advance(600)
    expect(q(t).data.taskAll.map((r: { id: string }) => r.id)).toEqual(['10'])
    // A search starts again from page 0 but keeps the status of the tab it was made on.
    expect(t.service.find(TASKS)?.body).toMatchObject({ jianzhi_id: '10', page: '0', status: 'tongguo' })
  })
})

describe('staff review queue: counts', () => {
  // With zanting 0 the title has only the waiting count, 2 for two ids; a nonzero zanting switches
  // to the shorter wording with both numbers.
  it.each([
    [{ daishenheids: [1, 2], zanting: 0 }, '2待审核'],
    [{ daishenheids: ['1', '2', '3'], zanting: 3 }, '3待审,3暂停'],
  ])('%j → %s; the tab labels take their counts', async (c, title) => {
    const t = await open('/pages/jianzhi/shenhepaidan', undefined, {
      code: 100,
      ...c,
      baoliao: 4,
      liuyan: 0,
      tousu: '2',
    })
    expect(t.router.title).toBe(title)
    // Cuts out tabs 1 to 3, the ones fed by these counts. A count given as text works like a
    // number, and the zero for liuyan leaves its label bare.
    expect(
      q(t)
        .data.tabs.map((x: { name: string }) => x.name)
        .slice(1, 4),
    ).toEqual(['爆料4', '投诉2', '留言'])
  })

  it('back on tab 0 hides the decided row (ids as text); on tab 4 it stays', async () => {
    // Ids mix numbers and text on purpose: 12 is listed as a number here and as '12' in the later
    // counts, yet must still match.
    const t = await open(
      '/pages/jianzhi/shenhepaidan',
      { code: 100, jianzhi: [task(12), task('13')] },
      { code: 100, daishenheids: [12, 13] },
    )
    await t.open('/pages/jianzhi/xinyu')
    // Must be scripted before going back, since returning to the queue fetches the counts again.
    // Id 13 is now missing, so its row is the one hidden.
    t.service.reply(COUNTS, { code: 100, daishenheids: ['12'] })
    await t.back()
    expect(q(t).data.taskAll.map((r: { hidden: boolean }) => r.hidden)).toEqual([false, true])
    q(t).tabChange(4)
    await t.settle()
    await t.open('/pages/jianzhi/xinyu')
    // An empty list would hide both kinds of row on tab 0, which makes it the strongest check that
    // tab 4 ignores it.
    t.service.reply(COUNTS, { code: 100, daishenheids: [] })
    await t.back()
    expect(q(t).data.taskAll.every((r: { hidden: boolean }) => !r.hidden)).toBe(true)
  })
})

describe('staff review queue: actions', () => {
  // The search text doubles as "id=reason". The first has a reason containing 下架 and is sent; '12'
  // has no reason, and '12=违规' lacks that word, so both are refused with the format hint.
  it.each([
    ['12=下架违规', '下架违规'],
    ['12', undefined],
    ['12=违规', undefined],
  ])('take-down with the search text %j', async (text, reason) => {
    const t = await open('/pages/jianzhi/shenhepaidan?tab=4', {
      code: 100,
      jianzhi: [task(7, { action: [{ name: '下架', url: 'guanliJianzhi' }] })],
    })
    t.service.reply(TASKS, { code: 100, jianzhi: [task(7, { action: [{ name: '下架', url: 'guanliJianzhi' }] })] })
    q(t).search(text)
    await t.settle()
    const row = q(t).data.taskAll[0]
    // The action's url, guanliJianzhi, is used as the m of the request.
    t.service.reply({ c: 'jianzhi2', m: 'guanliJianzhi' }, { code: 100, msg: '已下架' })
    q(t).rowButton(row, row.action[0])
    await t.settle()
    // Counts POSTs alone, so a GET to the same endpoint would not pass for a take-down.
    const sent = t.service.findAll({ c: 'jianzhi2', m: 'guanliJianzhi' }).filter((r) => r.method === 'POST')
    if (reason) {
      expect(sent[0]?.body).toMatchObject({ isxiajia: '1', xiajiareason: reason, id: '7' })
      expect(t.dialogs.lastToast).toMatchObject({ title: '已下架', duration: 3000 })
    } else {
      expect(sent).toHaveLength(0)
      expect(t.dialogs.lastToast?.title).toBe(TAKE_DOWN_FORMAT)
    }
  })

  it('a complaint hides only on 100; otherwise msg and it stays', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan?tab=2')
    t.service.reply(COMPLAINTS, {
      code: 100,
      list: [
        { id: 8, url: 'kefuxiaoxi', title: 'c' },
        { id: 9, url: 'kefuxiaoxi', title: 'd' },
      ],
    })
    // Choosing the tab that is already open loads it again, which brings in the two scripted
    // complaints.
    q(t).tabChange(2)
    await t.settle()
    const [a, b] = q(t).data.taskAll
    t.service.reply({ c: 'jianzhi', m: 'kefuxiaoxideal' }, { code: 201, msg: '已被处理' })
    await q(t).handled(a)
    expect(a.hidden).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe('已被处理')
    t.service.reply({ c: 'jianzhi', m: 'kefuxiaoxideal' }, { code: 100, msg: '已处理' })
    await q(t).handled(b)
    expect(q(t).data.taskAll[1].hidden).toBe(true)
    expect(t.service.find({ c: 'jianzhi', m: 'kefuxiaoxideal' })?.body).toMatchObject({ id: '9' })
  })

  it('the tip pool clear: first row id on baoliaoServer; 100 empties and reloads with page 1; else the list stays', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan?tab=1')
    const CLEAR = { c: 'baoliao', m: 'deleteBaoliaoKu' }
    t.service.reply(CLEAR, { code: 201, msg: '没有权限' })
    t.dialogs.answerNextModal({ confirm: true })
    await q(t).clearPool()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '是否清空爆料库的所有爆料？',
      cancelText: '取消',
      confirmText: '确定删除',
    })
    expect(t.service.find(CLEAR)).toMatchObject({ server: 'baoliaoServer' })
    // maxid is the id of the first row shown, sent as text.
    expect(t.service.find(CLEAR)?.body).toMatchObject({ maxid: String(q(t).data.taskAll[0].id), from: 'daishen2' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '没有权限', icon: 'none' })
    // Counted after the refused attempt, so the one extra request further down belongs to the
    // successful clear.
    const before = t.service.findAll(TIPS).length
    expect(q(t).data.taskAll.length).toBeGreaterThan(0)
    t.service.reply(CLEAR, { code: 100, msg: '已清空' })
    t.dialogs.answerNextModal({ confirm: true })
    await q(t).clearPool()
    await t.settle()
    expect(t.dialogs.toasts.some((x) => x.title === '已清空' && x.icon === 'success')).toBe(true)
    expect(t.service.findAll(TIPS)).toHaveLength(before + 1)
    expect(t.service.find(TIPS)?.body.page).toBe('1')
  })

  it('robot menu: without quanxian a modal to the robot form; with it the sheet and typeGongxian', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan', { code: 100, jianzhi: [task(3)] })
    t.dialogs.answerNextModal({ confirm: true })
    await q(t).robotMenu(q(t).data.taskAll[0])
    expect(t.dialogs.modals.at(-1)?.content).toBe('是否设置分类ID：5审核机器人？')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'jiqiren', type_id: '5' } })
    const u = await open('/pages/jianzhi/shenhepaidan', { code: 100, jianzhi: [task(3)], quanxian: 1 })
    // Index 1 of the sheet is the choice that ends up as hour 48 in the request.
    u.dialogs.answerNextSheet(1)
    u.dialogs.answerNextModal({ confirm: true })
    await q(u).robotMenu(q(u).data.taskAll[0])
    expect(u.service.find({ c: 'jianzhi2', m: 'typeGongxian' })?.body).toMatchObject({ id: '3', hour: '48' })
  })

  it('"刷新" on tab 5 reLaunches the queue on tab 5; home reLaunches the user centre; "维权" opens the dispute list', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan?tab=5&jianzhi_id=3')
    await t.titleButton(2)
    await t.settle()
    // A single stack entry proves a relaunch rather than a push, and jianzhi_id=3 is gone from the
    // query.
    expect(t.router.stack).toEqual([{ route: ROUTE, query: { tab: '5' } }])
    await t.titleButton(1)
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/shenheweiquan')
    await t.back()
    await t.titleButton(0)
    await t.settle()
    expect(t.router.route).toBe('pages/user/index')
  })

  it('"清除": asks, lists the pause rules, posts the chosen id and shows msg', async () => {
    const t = await open()
    // Answers are used up in order: agree to clear, pick the second pause rule, then close the
    // result message.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextSheet(1)
    t.dialogs.answerNextModal({ confirm: true })
    await t.titleButton(3)
    await t.settle()
    const calls = t.service.findAll({ c: 'jianzhi2', m: 'deleteZanting' })
    // One endpoint does both jobs: GET lists the rules and POST clears the chosen one.
    expect(calls.map((r) => r.method)).toEqual(['GET', 'POST'])
    expect(calls[1].body).toMatchObject({ type_id: '6' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已清除分类6的暂停规则', showCancel: false })
  })

  it('tab 6: the ids are stored raw at once, "设置成功~", no reload', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan?tab=6')
    const before = t.service.findAll(TASKS).length
    q(t).setPaichuIds('5,7')
    // Read without waiting, so the write has to happen within the call itself. This is the key
    // whose value the opening request sends as xuan_cids.
    expect(t.store.get('shenhe_xianshi_cid')).toBe('5,7')
    expect(t.dialogs.lastToast?.title).toBe('设置成功~')
    expect(t.service.findAll(TASKS)).toHaveLength(before)
  })

  it('rows open the review screen with their position, encoded; tips open their pages', async () => {
    const t = await open('/pages/jianzhi/shenhepaidan', { code: 100, jianzhi: [task(3), { id: 'a&b', title: 'tip' }] })
    q(t).open(q(t).data.taskAll[0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/shenhepaidandetail',
      query: { type: 'shpd', index: '0', jianzhi_id: '3' },
    })
    await t.back()
    q(t).open(q(t).data.taskAll[1])
    await t.settle()
    // Unencoded, the & would end the id at "a"; getting 'a&b' back shows the address was built
    // with escaping.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/baoliao/guanlishbaoliao', query: { index: '1', id: 'a&b' } })
  })
})
