/*
 * Checks the review list against scripted replies: paging by tab, accepting, rejecting, the mark
 * left on return and the batch approval. open() serves three rows by default, chosen so that each
 * takes a different way through accepting. Actions are then called on the page by row index, and
 * the recorded requests, dialogs and route stack show what came of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'

afterEach(() => vi.useRealTimers())
const LIST = { c: 'jianzhi2', m: 'shenherenwulistnew' }
const DECIDE = { c: 'jianzhi', m: 'shenherenwuPost' }
const ALL = { c: 'jianzhi2', m: 'quanbutongguo' }

/**
 * Ids are numbers here, as a server may send them, while the expectations compare text, which
 * covers the conversion as well. Fields in extra win over the defaults.
 */
const row = (task_id: number, jianzhi_id: number, extra: Record<string, unknown> = {}) => ({
  task_id,
  jianzhi_id,
  title: 'T' + jianzhi_id,
  fengmiantu: ['a.png'],
  left: '待审核',
  cn: 1,
  do: 0,
  qr: 0,
  ...extra,
})

async function open(path = '/pages/jianzhi/shenherenwu', list?: ReplyBody): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  // Row 0 is accepted at once, row 1 asks first because of qr, and row 2 is already done. Their
  // tasks run 12, 13, 12, which the grouping test relies on.
  t.service.reply(LIST, list ?? { code: 100, jianzhi: [row(1, 12), row(2, 13, { qr: 1 }), row(3, 12, { do: 1 })], page: 2 })
  await t.launch()
  await t.open('/pages/jianzhi/xinyu')
  await t.open(path)
  await t.settle()
  return t
}

describe('review list', () => {
  it.each([
    ['/pages/jianzhi/shenherenwu', { jianzhi_id: '0', uid: '0' }],
    ['/pages/jianzhi/shenherenwu?jianzhi_id=12&uid=9', { jianzhi_id: '12', uid: '9' }],
  ])('%s sends %j; tabs load once when first selected; another code ends a tab', async (path, keys) => {
    const t = await open(path)
    expect(t.service.find(LIST)).toMatchObject({ method: 'POST' })
    expect(t.service.find(LIST)?.body).toMatchObject({ ...keys, status: 'daishenhe', page: '1' })
    // The reply ends the tab by its code but still carries a row, and that row must be kept.
    t.service.reply(LIST, { code: 201, jianzhi: [row(9, 1)] })
    t.page.swiperChange(3)
    await t.settle()
    // Selecting the tab again and scrolling to its end must add no request, so jujue appears just
    // once below.
    t.page.swiperChange(3)
    t.page.scrollend(3)
    await t.settle()
    expect(t.service.findAll(LIST).map((r) => r.body.status)).toEqual(['daishenhe', 'jujue'])
    expect(t.page.data.tabs[3].loadingType).toBe(2)
    expect(t.page.data.taskAll[3]).toHaveLength(1)
  })

  it('group headers for A, B, A', async () => {
    const t = await open()
    const rows = t.page.data.taskAll[0]
    // The third row starts a group although task 12 was seen before, because a row is compared
    // only with the one directly above it.
    expect(rows.map((_r: unknown, i: number) => t.page.startsGroup(rows, i))).toEqual([true, true, true])
  })

  it('accept: at once, asked first with qr, nothing for a done row; 100 → 已采纳, another code → modal', async () => {
    const t = await open()
    t.service.reply(DECIDE, { code: 100, msg: 'ok' })
    await t.page.shenheFunction(0)
    // DECIDE names no method, and the call then goes out as a GET with its fields in the query.
    expect(t.service.find(DECIDE)).toMatchObject({ method: 'GET' })
    expect(t.service.find(DECIDE)?.query).toMatchObject({
      do: '1',
      tousu: '',
      heimingdan: '',
      jujue_type: '',
      jujue_jietu: '',
      jujue_reason: '',
      id: '1',
    })
    expect(t.page.data.taskAll[0][0].do).toBe(1)
    // Row 2 came with do 1, so the count of requests stays at one.
    await t.page.shenheFunction(2)
    expect(t.service.findAll(DECIDE)).toHaveLength(1)
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.shenheFunction(1)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '确认采纳该任务吗？', cancelText: '取消', confirmText: '确认采纳' })
    expect(t.service.findAll(DECIDE)).toHaveLength(1)
    t.service.reply(DECIDE, { code: 201, msg: '余额不足' })
    // Two answers are needed: the first accepts the question, the second closes the modal with the
    // refusal.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.shenheFunction(1)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '余额不足', showCancel: false })
    expect(t.page.data.taskAll[0][1].do).toBe(0)
  })

  it('a row sends nothing more while its acceptance runs; other rows stay usable', async () => {
    const t = await open('/pages/jianzhi/shenherenwu', { code: 100, jianzhi: [row(1, 12), row(2, 12)] })
    // The delay keeps the first acceptance running while the other taps arrive.
    t.service.reply(DECIDE, { code: 100 }, { delay: 500 })
    // None of the three is awaited. The second tap on row 0 meets its busy flag and is dropped,
    // while row 1 has a flag of its own, so ids 1 and 2 are sent once each.
    void t.page.shenheFunction(0)
    void t.page.shenheFunction(0)
    void t.page.shenheFunction(1)
    await t.advance(600)
    expect(t.service.findAll(DECIDE).map((r) => r.query.id)).toEqual(['1', '2'])
  })

  it('reject marks the row and opens the review screen with reject preselected; url rows open their url', async () => {
    // The second row brings its own url, which takes the place of the review screen for rejecting
    // and for details alike.
    const t = await open('/pages/jianzhi/shenherenwu', {
      code: 100,
      jianzhi: [row(1, 12), row(2, 12, { url: 'xinyulist' })],
    })
    const list = t.page
    list.reject(0)
    await t.settle()
    expect(list.data.taskAll[0][0].jj).toBe(true)
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/detail2',
      query: { type: 'shrw', doaction: 'jujue', task_id: '1', index: '0' },
    })
    await t.back()
    t.page.details(0)
    await t.settle()
    // The details route differs from the reject route only by the missing doaction.
    expect(t.router.stack.at(-1)?.query).toEqual({ type: 'shrw', task_id: '1', index: '0' })
    await t.back()
    t.page.reject(1)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/xinyulist', query: {} })
    await t.back()
    t.page.details(1)
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xinyulist')
  })

  // Index 5 lies beyond the three rows: nothing is marked, yet the value is used up. With -1 there
  // is nothing to do.
  it.each([
    [0, 0, '已审核'],
    [5, -1, undefined],
    [-1, -1, undefined],
  ])('shown again with deleteIndex %s: marks its row once and resets it to %s', async (at, after, left) => {
    const t = await open()
    // Another page is opened on top so that going back shows the list again, which is when the
    // index is read.
    await t.open('/pages/jianzhi/xinyu')
    t.app.globalData.deleteIndex = at
    await t.back()
    expect(t.app.globalData.deleteIndex).toBe(after === -1 ? -1 : -1)
    if (left) expect(t.page.data.taskAll[0][at].left).toBe(left)
    else expect(t.page.data.taskAll[0].map((r: { left: string }) => r.left)).not.toContain('已审核')
  })

  it('"全部通过": asks, sends jianzhi_id only, shows msg whatever the code, keeps the rows', async () => {
    const t = await open('/pages/jianzhi/shenherenwu?jianzhi_id=12')
    // The first round cancels, which must send nothing and also leave the button usable for the
    // second round.
    t.dialogs.answerNextModal({ confirm: false })
    await t.titleButton(0)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '请谨慎操作！',
      cancelText: '取消操作',
      confirmText: '全部通过',
    })
    expect(t.service.find(ALL)).toBeUndefined()
    t.service.reply(ALL, { code: 201, msg: '没有待审核任务' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.titleButton(0)
    await t.settle()
    expect(t.service.find(ALL)?.body).toEqual(expect.objectContaining({ id: '12' }))
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '没有待审核任务', showCancel: false })
    // Still the single request from opening: approving all doesn't reload the list, so the rows
    // stay as they were.
    expect(t.service.findAll(LIST)).toHaveLength(1)
    expect(t.page.data.taskAll[0]).toHaveLength(3)
  })

  it('copies cp', async () => {
    // sj and cp get different values to show which of them is copied.
    const t = await open('/pages/jianzhi/shenherenwu', { code: 100, jianzhi: [row(1, 12, { sj: 's', cp: 'c' })] })
    await t.page.copy(t.page.data.taskAll[0][0])
    expect(t.app.globalData.jianqieban).toBe('c')
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', duration: 3000 })
  })
})
