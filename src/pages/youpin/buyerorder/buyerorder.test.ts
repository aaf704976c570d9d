/*
 * Exercises the buyer's and the seller's cash-back order lists as running pages inside a test app
 * whose service answers, dialogs and router can be scripted and inspected. The helpers queue the
 * first answer, open the page and let it settle, so each test starts from a loaded list. From
 * there a test calls the page's own handlers and checks the requests sent, the tab state and the
 * route. Button sets and seller lines are also checked directly on decoded rows, without a page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { buyerButtons, GIVE_UP_ASK, sellerLines, tabOfQuery } from '../orderList'
import { readOrder } from '../cashback'
import buyerDef from './buyerorder.page'
import sellerDef from '../agentorder/agentorder.page'

const user = { uid: 7, login_session_key: 'sess-7' }
/**
 * `goods_id` is 30 plus the id, so the two can't be confused in a query: row 8 belongs to goods
 * 38. Fields in `more` come last and may replace the defaults.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  goods_id: 30 + id,
  goods_name: 'g' + id,
  ...more,
})

/**
 * Builds a new app on each call, so scripted answers and recorded requests never carry over from
 * one test to the next.
 */
async function start(): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  return t
}

/**
 * Passing `answers` replaces the default reply rather than adding to it. The default's code 100
 * with `page: 2` leaves the tab open for a further page.
 */
async function openBuyer(query = 'type=0', answers?: (t: TestApp) => void) {
  const t = await start()
  // Answers must be in place before the page opens, because opening it already sends the first
  // request.
  if (answers) answers(t)
  else t.service.reply({ m: 'myorder' }, { code: 100, list: [row(1), row(2)], page: 2 })
  await t.open('/pages/youpin/buyerorder?' + query)
  await t.settle()
  return { t, page: t.pageOf(buyerDef) }
}

const ids = (rows: { id: unknown }[]) => rows.map((r) => r.id)

describe('the order lists', () => {
  // Only whole numbers from 0 to 5 name a tab; a number outside that range, a fraction, other text
  // or a missing type falls back to tab 0.
  it.each([
    ['0', 0],
    ['3', 3],
    ['5', 5],
    ['6', 0],
    ['-1', 0],
    ['2.5', 0],
    ['x', 0],
    [undefined, 0],
  ])('type %j opens tab %i', (type, tab) => {
    expect(tabOfQuery(type)).toBe(tab)
  })

  it('type "3" loads only "待审核", then its next page at the bottom', async () => {
    const { t, page } = await openBuyer('type=3')
    expect(page.data.tabCurrentIndex).toBe(3)
    expect(page.data.swiperCurrentIndex).toBe(3)
    expect(page.data.tabs[3].name).toBe('待审核')
    // `more` must be empty: opening on tab 3 may not load tab 0 or a neighbour along the way.
    const [req, ...more] = t.service.findAll({ m: 'myorder' })
    expect(more).toEqual([])
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    expect(req.data).toMatchObject({ c: 'goods', type: '3', page: '1', v: 'youpin', mtype: 'vesnari' })
    expect(ids(page.data.taskAll[3])).toEqual([1, 2])
    // The 2 comes from the answer's `page`, and `loadingType` 0 means the bottom may ask again.
    expect(page.data.tabs[3]).toMatchObject({ page: 2, loadingType: 0 })
    t.service.reply({ m: 'myorder' }, { code: 201, list: [row(3)] })
    page.scrollend(3)
    await t.settle()
    // The second request carries the page number taken from the first answer, sent as text.
    expect(t.service.findAll({ m: 'myorder' }).map((r) => r.data.page)).toEqual(['1', '2'])
    // another code with rows: the rows, and the tab ends
    expect(ids(page.data.taskAll[3])).toEqual([1, 2, 3])
    expect(page.data.tabs[3].loadingType).toBe(2)
    // Tab 3 has ended by now, so reaching its bottom again must leave the request count at two.
    page.scrollend(3)
    // a pane out of sight reporting its bottom asks for nothing
    page.scrollend(1)
    await t.settle()
    expect(t.service.findAll({ m: 'myorder' })).toHaveLength(2)
  })

  it('a tab shown again with rows sends nothing; an empty one loads from page 1 on the buyer’s page', async () => {
    const { t, page } = await openBuyer()
    page.tabChange(2)
    await t.settle()
    expect(page.data.swiperCurrentIndex).toBe(2)
    expect(page.data.tabCurrentIndex).toBe(2)
    expect(t.service.findAll({ m: 'myorder' }).map((r) => r.data.type)).toEqual(['0', '2'])
    // Both tabs already hold rows at this point, so swiping back and forth must not add a third
    // request.
    page.swiperChange(0)
    page.swiperChange(2)
    await t.settle()
    expect(t.service.findAll({ m: 'myorder' })).toHaveLength(2)
  })

  it('205 ends the tab like any other code', async () => {
    // The empty query also covers a missing type, which opens tab 0. The answer has no `list`, and
    // the rows must still be an empty array.
    const { page } = await openBuyer('', (t) => t.service.reply({ m: 'myorder' }, { code: 205 }))
    expect(page.data.tabs[0].loadingType).toBe(2)
    expect(page.data.taskAll[0]).toEqual([])
  })

  it('no answer frees the tab: the bottom asks again', async () => {
    // `times: 1` limits the failure to the first load, so the later scroll can succeed. Were the
    // tab left in its loading state, that scroll would be ignored.
    const { t, page } = await openBuyer('', (t) => t.service.fail({ m: 'myorder' }, { times: 1 }))
    expect(page.data.tabs[0].loadingType).toBe(0)
    t.service.reply({ m: 'myorder' }, { code: 100, list: [row(5)] })
    page.scrollend(0)
    await t.settle()
    expect(ids(page.data.taskAll[0])).toEqual([5])
  })

  it('the tab bar measured: the swiper takes the rest of the window', async () => {
    const { t, page } = await openBuyer()
    // 300 is the height held before the header is reported; afterwards it is the window height
    // less the header, here 44.
    expect(page.data.tabHeight).toBe(300)
    page.setHeaderHeight(44)
    expect(page.data.tabHeight).toBe(t.runtime.device.info().windowHeight - 44)
  })
})

describe('the buyer’s rows', () => {
  // Rows go through `readOrder` as service data would, so "1" and 1 give the same state and `mdy`
  // and `pingjia` become booleans before the buttons are chosen.
  const texts = (r: Record<string, unknown>) => buyerButtons(readOrder(r)!).map((b) => b.text)

  // State 1 gains the edit button only with `mdy` set, and state 9 switches its review button on
  // `pingjia`, where "0" counts as not reviewed. A row without a state still gets the view button.
  it.each([
    [{ zt: 0 }, ['放弃', '提交订单']],
    [{ zt: '1', mdy: 0 }, ['放弃', '确认收货']],
    [{ zt: 1, mdy: '1' }, ['放弃', '修改订单', '确认收货']],
    [{ zt: 2 }, ['放弃', '查看订单']],
    [{ zt: '3' }, ['放弃', '查看原因']],
    [{ zt: 7 }, ['删除订单']],
    [{ zt: 4 }, ['我要评价']],
    [{ zt: '9', pingjia: 1 }, ['我的评价']],
    [{ zt: 9, pingjia: '0' }, ['我要评价']],
    [{ zt: 5 }, ['查看订单']],
    [{ zt: 6 }, ['查看订单']],
    [{ zt: 8 }, ['查看订单']],
    [{}, ['查看订单']],
  ])('%j shows %j', (fields, buttons) => {
    expect(texts(row(1, fields))).toEqual(buttons)
  })

  // Different buttons can share an act: submitting and editing both use `tijiao`, viewing the
  // order and viewing the reason both use `xiugai`.
  it.each([
    [{ zt: 0 }, '提交订单', 'tijiao'],
    [{ zt: 1, mdy: 1 }, '修改订单', 'tijiao'],
    [{ zt: 2 }, '查看订单', 'xiugai'],
    [{ zt: 3 }, '查看原因', 'xiugai'],
    [{ zt: 4 }, '我要评价', 'pingjia'],
    [{ zt: 1 }, '确认收货', 'shouhuo'],
  ])('%j: "%s" opens the form with act %s', async (fields, text, act) => {
    const { t, page } = await openBuyer('', (t) =>
      t.service.reply({ m: 'myorder' }, { code: 100, list: [row(8, fields)] }),
    )
    const r = page.data.taskAll[0][0]
    // The button is looked up by its text because the give-up button comes first in several of
    // these states.
    page.press(
      r,
      page.buttons(r).find((b) => b.text === text)!,
      0,
    )
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/buyerform')
    // The numeric id 8 arrives as "8", since it travels in the page's query.
    expect(t.router.stack.at(-1)?.query).toEqual({ type: 'editorder', id: '8', act })
  })

  it('"确认收货" with shtime: the waiting modal only', async () => {
    const { t, page } = await openBuyer('', (t) =>
      t.service.reply({ m: 'myorder' }, { code: 100, list: [row(8, { zt: 1, shtime: '2026-02-03 12:00' })] }),
    )
    const r = page.data.taskAll[0][0]
    // With state 1 the confirm button is the last one, after give-up.
    page.press(r, page.buttons(r).at(-1)!, 0)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '请在2026-02-03 12:00后再确认收货哦！',
      showCancel: false,
    })
    expect(t.router.route).toBe('pages/youpin/buyerorder')
  })

  it('a row’s picture or text opens its campaign; tixing is kept for its note', async () => {
    const { t, page } = await openBuyer('', (t) =>
      t.service.reply({ m: 'myorder' }, { code: 100, list: [row(8, { tixing: '快去确认收货' })] }),
    )
    expect(page.data.taskAll[0][0].tixing).toBe('快去确认收货')
    page.openRow(page.data.taskAll[0][0])
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/goodsdetail')
    // The campaign is opened by the row's `goods_id`, 30 + 8, not by the order's id 8.
    expect(t.router.stack.at(-1)?.query).toEqual({ goods_id: '38' })
  })
})

describe('giving up an order', () => {
  // `page: 2` with code 100 keeps tab 0 open, which the test with a page still on its way relies
  // on.
  async function withRows() {
    const r = await openBuyer('', (t) =>
      t.service.reply({ m: 'myorder' }, { code: 100, list: [row(1, { zt: 0 }), row(2, { zt: 7 })], page: 2 }),
    )
    return r
  }

  it('"取消" sends nothing', async () => {
    const { t, page } = await withRows()
    // Not awaited: the call stays pending until its modal is answered, which happens further down.
    void page.fangqi(1, 0)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject(GIVE_UP_ASK)
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.service.find({ m: 'fangqiOrder' })).toBeUndefined()
  })

  it('a refusal toasts its msg and the rows stay; a second tap while asked does nothing', async () => {
    const { t, page } = await withRows()
    t.service.reply({ m: 'fangqiOrder' }, { code: 201, msg: '订单已在审核中' })
    void page.fangqi(1, 0)
    // The second call comes while the first modal is still open, so only one modal may be
    // recorded.
    void page.fangqi(1, 0)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.dialogs.modals).toHaveLength(1)
    const req = t.service.find({ m: 'fangqiOrder' })!
    // The give-up call names no server of its own, yet it must reach the core endpoint with the
    // fields of its kind.
    expect(req).toMatchObject({ server: 'hexinServer', method: 'POST' })
    expect(req.data).toMatchObject({ c: 'goods', id: '1', v: 'youpin', mtype: 'vesnari' })
    expect(req.data.from).toBeUndefined()
    expect(t.dialogs.lastToast).toMatchObject({ title: '订单已在审核中', icon: 'none' })
    expect(ids(page.data.taskAll[0])).toEqual([1, 2])
  })

  it('100 reloads that tab from page 1, dropping a page still on its way, also after its end', async () => {
    const { t, page } = await withRows()
    // The 500 ms delay keeps page 2 in flight while the order is given up; row 99 marks that late
    // answer.
    t.service.reply({ m: 'myorder' }, { code: 100, list: [row(99)] }, { delay: 500 })
    page.scrollend(0)
    await t.settle()
    t.service.reply({ m: 'fangqiOrder' }, { code: 100, msg: '删除成功' })
    // Set only after the page 2 request has gone out, so that this answer serves the reload.
    t.service.reply({ m: 'myorder' }, { code: 201, list: [row(2, { zt: 7 })] })
    void page.fangqi(1, 0)
    t.dialogs.answerNextModal({ confirm: true })
    // 600 ms runs past the delayed answer, so row 99 would show up below if the stale page were
    // still accepted.
    await t.advance(600)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('删除成功')
    expect(t.service.findAll({ m: 'myorder' }).map((r) => r.data.page)).toEqual(['1', '2', '1'])
    expect(ids(page.data.taskAll[0])).toEqual([2])
    // The reload's answer has no `page`, so the tab stays at 1, and code 201 ends it.
    expect(page.data.tabs[0]).toMatchObject({ loadingType: 2, page: 1 })
    // the tab has ended; a give-up still loads it again from page 1
    t.service.reply({ m: 'myorder' }, { code: 201, list: [] })
    void page.fangqi(2, 0)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.service.findAll({ m: 'myorder' }).at(-1)?.data.page).toBe('1')
    expect(page.data.taskAll[0]).toEqual([])
  })
})

describe('the seller’s orders', () => {
  async function openSeller(rows: unknown[]) {
    const t = await start()
    t.service.reply({ m: 'agentorder' }, { code: 100, list: rows })
    await t.open('/pages/youpin/agentorder')
    await t.settle()
    return { t, page: t.pageOf(sellerDef) }
  }

  it('asks agentorder for tab 0, rows without buttons', async () => {
    const { t, page } = await openSeller([row(4, { zt: 0 })])
    expect(t.service.find({ m: 'agentorder' })!.data).toMatchObject({
      type: '0',
      page: '1',
      v: 'youpin',
      mtype: 'vesnari',
    })
    expect(page.buyer).toBe(false)
    // The same state 0 gives two buttons on the buyer's side, so the empty list comes from the
    // page and not from the row.
    expect(page.buttons(page.data.taskAll[0][0])).toEqual([])
  })

  // A line appears only for a time the row has: with just `create_at` there is one line instead of
  // four.
  it.each([
    [
      { ztt: '待审核', create_at: 'A', order_time: 'B', jiesu_time: 'C', shenhe_end: 'D' },
      ['抢购时间:A', '提交订单:B', '提交截止:C', '审核截止:D'],
    ],
    [{ ztt: '待审核', create_at: 'A' }, ['抢购时间:A']],
  ])('the row’s lines: %j', (fields, lines) => {
    const o = readOrder(row(4, fields))!
    expect(sellerLines(o)).toEqual({ title: '【待审核】g4', lines })
  })

  // A row's own `url` wins; without one the row's id, here 4, goes out as `task_id`.
  it.each([
    [{ url: '/pages/youpin/goodsdetail?goods_id=3' }, 'pages/youpin/goodsdetail', { goods_id: '3' }],
    [{}, 'pages/youpin/detail', { task_id: '4' }],
  ])('a row with %j opens %s', async (fields, route, query) => {
    const { t, page } = await openSeller([row(4, fields)])
    page.openRow(page.data.taskAll[0][0])
    await t.settle()
    expect(t.router.route).toBe(route)
    expect(t.router.stack.at(-1)?.query).toEqual(query)
  })

  it('a tab shown without rows loads with its current page', async () => {
    const { t, page } = await openSeller([row(4)])
    // Set by hand to tell the tab's stored page from a restart: the request must carry 3, not 1.
    page.data.tabs[1].page = 3
    page.tabChange(1)
    await t.settle()
    expect(t.service.findAll({ m: 'agentorder' }).at(-1)?.data).toMatchObject({ type: '1', page: '3' })
  })
})
