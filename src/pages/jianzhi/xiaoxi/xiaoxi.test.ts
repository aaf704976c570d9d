/*
 * Drives the message centre through the test app against scripted service replies. `open`
 * registers a list reply whose row ids reveal the tab they belong to, then launches and opens the
 * page; the tests swipe, tick and delete, and compare the recorded requests, toasts and rows with
 * what they expect. A reply registered later in a test changes what follows, so its place before
 * the call matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'

const LIST = { c: 'jianzhi', m: 'xiaoxilist' }
const DELETE = { c: 'jianzhi', m: 'xiaoxidelete' }
// Puts the real clock back so that fake timers from one test can't reach the next.
afterEach(() => vi.useRealTimers())

const msg = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: '消息' + id, create_at: 'x', ...extra })

async function open(o: { os?: 'iOS' | 'Android'; store?: Record<string, unknown> } = {}): Promise<TestApp> {
  const t = createTestApp({
    os: o.os ?? 'Android',
    store: { tongyi_xieyi: true, ...o.store },
    user: { uid: 7, login_session_key: 'k' },
  })
  serveFixtures(t)
  // Each tab gets its own ids: 10 times the tab's position is added, so row 2 of `xitong`
  // (position 2) becomes 22. Only the `all` answer carries lastMessageTime.
  t.service.reply(LIST, (req: RecordedRequest) => ({
    code: 100,
    list: [msg(1, { url: 'xinyu' }), msg(2, { color: 'red;background:url(x)' }), msg(3)].map((m) => ({
      ...m,
      id: m.id + 10 * ['all', 'renwu', 'xitong', 'gonggao'].indexOf(String(req.data.status)),
    })),
    page: 2,
    ...(req.data.status === 'all' ? { lastMessageTime: '1767000123' } : {}),
  }))
  await t.launch()
  await t.open('/pages/jianzhi/xiaoxi')
  await t.settle()
  return t
}

describe('message centre', () => {
  it('stores lastMessageTime raw and keeps it when an answer has none', async () => {
    const t = await open({ store: { jianzhiMessageTime: 5 } })
    expect(t.store.get('jianzhiMessageTime')).toBe('1767000123')
    t.page.swiperChange(1)
    await t.settle()
    expect(t.service.find(LIST)?.body).toMatchObject({ status: 'renwu', page: '1' })
    expect(t.store.get('jianzhiMessageTime')).toBe('1767000123')
  })

  it('"[已读]" goes in front once, then the row opens its page; no url opens nothing', async () => {
    const t = await open()
    const [a, , c] = t.page.data.taskAll[0]
    t.page.goto(a)
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
    await t.back()
    t.page.goto(a)
    await t.settle()
    await t.back()
    expect(a.title).toBe('[已读]消息1')
    t.page.goto(c)
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xiaoxi')
    expect(t.page.data.taskAll[0][1].color).toBe('red;background:url(x)')
    expect(c.color).toBe('#333333')
  })

  it.each([
    // tab, choice, ticked ids (tab 0's rows are 1,2,3; tab 1's 11,12,13; tab 2's 21..), ids sent or the toast
    [0, 'select' as const, ['1', '3'], '1_3_'],
    [0, 'all' as const, [], '1_2_3_'],
    [1, 'select' as const, [], '没有选中项'],
    [2, 'all' as const, [], '21_22_23_'],
    [2, 'select' as const, [], '没有选中项'],
    [3, 'all' as const, ['1'], '该栏目的消息不支持删除哦'],
  ])('tab %s, %s with ticks %j → %s', async (tab, which, ticks, out) => {
    const t = await open()
    // The ticks go on before the swipe, so they land on tab 0: the '1' in the board case does not
    // touch the board's rows.
    t.page.changeIds(ticks)
    if (tab !== 0) t.page.swiperChange(tab)
    await t.settle()
    t.service.reply(DELETE, { code: 100, msg: '删除成功' })
    await t.page.deleteXiaoxi(which)
    await t.settle()
    // Expected ids end in an underscore, as in 1_3_ for rows 1 and 3; any other expected text is a
    // toast, and then no deletion may have been sent.
    if (out.endsWith('_')) {
      expect(t.service.find(DELETE)?.body).toMatchObject({ ids: out })
      expect(t.dialogs.lastToast?.title).toBe('删除成功')
    } else {
      expect(t.service.find(DELETE)).toBeUndefined()
      expect(t.dialogs.lastToast?.title).toBe(out)
    }
  })

  it.each([
    ['Android' as const, ['删除选中的消息', '删除当前页所有消息', '取消']],
    ['iOS' as const, ['删除选中的消息', '删除当前页所有消息']],
  ])('the sheet on %s', async (os, items) => {
    const t = await open({ os })
    // Index 1 is the delete-all entry on both systems, hence all three ids of tab 0.
    t.dialogs.answerNextSheet(1)
    await t.titleButton(0)
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(items)
    expect(t.service.find(DELETE)?.body).toMatchObject({ ids: '1_2_3_' })
  })

  it('100 resets every list and reloads the current tab; another code keeps lists and ticks', async () => {
    const t = await open()
    t.page.swiperChange(1)
    await t.settle()
    t.page.changeIds(['12'])
    t.service.reply(DELETE, { code: 201, msg: '不能删除' })
    await t.page.deleteXiaoxi('select')
    expect(t.dialogs.lastToast?.title).toBe('不能删除')
    expect(t.page.data.taskAll[1].map((r: { checked: boolean }) => r.checked)).toEqual([false, true, false])
    expect(t.page.data.taskAll[0]).toHaveLength(3)
    // Counted before the second deletion so that the slice below holds only the requests made by
    // the reload.
    const before = t.service.findAll(LIST).length
    t.service.reply(DELETE, { code: 100, msg: '删除成功' })
    await t.page.deleteXiaoxi('select')
    await t.settle()
    // Tab 0 was reset too but isn't the current one, so it stays empty with no request of its own.
    expect(t.page.data.taskAll[0]).toEqual([])
    expect(t.page.data.taskAll[1]).toHaveLength(3)
    expect(t.service.findAll(LIST).slice(before).map((r) => r.body)).toEqual([
      expect.objectContaining({ status: 'renwu', page: '1' }),
    ])
  })

  it('a reset drops an answer still on its way', async () => {
    const t = await open()
    // The delayed answer serves one request, the one `scrollend` starts; it falls due after the
    // deletion has reset the list, so its row 99 must not show up.
    t.service.reply(LIST, { code: 100, list: [msg(99)], page: 3 }, { delay: 500, times: 1 })
    t.page.scrollend(0)
    t.service.reply(DELETE, { code: 100, msg: 'ok' })
    await t.page.deleteXiaoxi('all')
    await t.advance(1000)
    expect(t.page.data.taskAll[0].map((r: { id: string }) => r.id)).toEqual(['1', '2', '3'])
  })
})
