/*
 * Tests the mall order list: its tabs and the `cate` filter, paging, the buttons of a row, cancel
 * and receipt, and payment. `open` starts an app whose service answers `orderList`, waits for the
 * first page and hands back the app and the page. From there the tests call the page's methods or
 * reach the bottom, then compare the requests sent, the rows shown and the toasts, modals and
 * routes that follow. Replies are registered before the action that needs them, and a later reply
 * for the same call takes over from an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def, { ORDER_TABS } from './order.page'

const user = { uid: 7, login_session_key: 'k7' }

/**
 * `footer` carries the row's buttons; when it is not given the key is missing altogether, which is
 * a case of its own below.
 */
const row = (id: number, footer?: Record<string, unknown>) => ({
  id,
  header: { order_sn: 'SN' + id, status: '待付款' },
  goods: [
    {
      thumb_image: '//img.test/' + id + '.png',
      title: '商品' + id,
      sku_name: '红色',
      price: '10.00',
      dis_price: '0',
      number: 2,
    },
  ],
  shouhou: '',
  ...(footer ? { footer } : {}),
})

/**
 * By default pages 1 and 2 answer 100 with one row each, ids 10 and 20, and name the next page;
 * page 3 answers 201 without rows, which ends the list. A test that needs other answers from the
 * first load on passes `list`, since that load is over when this returns.
 */
async function open(path = '/pages/mall/order', list?: (r: RecordedRequest) => unknown) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  t.service.reply(
    { c: 'order', m: 'orderList' },
    (list ??
      ((r: RecordedRequest) =>
        Number(r.data.page) < 3
          ? { code: 100, page: Number(r.data.page) + 1, orderList: [row(Number(r.data.page) * 10)] }
          : { code: 201, orderList: [] })) as never,
  )
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

type T = Awaited<ReturnType<typeof open>>['t']
/**
 * Page and status of each list request in the order sent. Both are text as they went out, so the
 * first load without a filter reads ['1', '-1'].
 */
const asked = (t: T) => t.service.findAll({ c: 'order', m: 'orderList' }).map((r) => [r.data.page, r.data.status])
const titles = (t: T) => t.dialogs.toasts.map((x) => x.title)

describe('opening the order list', () => {
  it('the seven tabs, in order, with the cateid each sends', () => {
    expect(ORDER_TABS.map((x) => [x.name, x.cateid])).toEqual([
      ['全部', -1],
      ['未付款', 0],
      ['待发货', 1],
      ['待收货', 2],
      ['已完成', 3],
      ['已退款', 4],
      ['已取消', 9],
    ])
  })

  it('cate 2 asks status 2 by GET with its tab marked; opened again without it, status -1 and "全部"', async () => {
    const { t, page } = await open('/pages/mall/order?cate=2')
    const req = t.service.find({ c: 'order', m: 'orderList' })!
    expect(req).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(req.data).toMatchObject({ page: '1', status: '2' })
    // The query's '2' is matched against the tabs as text, but the tab's own number is stored.
    // That tab stands at position 3, and `page` is already 2 because the first answer named it.
    expect(page.data).toMatchObject({ cateid: 2, tabIndex: 3, page: 2, loadEnd: false })
    // Leaves another tab chosen before going back, so the next opening shows that the filter
    // belongs to one opening of the page and is not carried over.
    page.changeTab(5)
    await t.settle()
    await t.back()
    expect(await t.open('/pages/mall/order')).toBe(true)
    await t.settle()
    const again = t.pageOf(def)
    expect(again.data).toMatchObject({ cateid: -1, tabIndex: 0 })
    expect(t.service.findAll({ m: 'orderList' }).at(-1)!.data.status).toBe('-1')
  })

  // No tab matches '7', so the lookup gives -1: the filter keeps the query's text and the marked
  // position is raised to 0.
  it('a cate no tab has is sent as it is, with "全部" marked', async () => {
    const { t, page } = await open('/pages/mall/order?cate=7')
    expect(asked(t)).toEqual([['1', '7']])
    expect(page.data.tabIndex).toBe(0)
  })
})

describe('loading pages', () => {
  it('shows the loading indicator for each call and hides it when the call ends', async () => {
    const { t } = await open()
    expect(t.dialogs.loading.map((l) => l.shown)).toEqual([true, false])
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('pages on at the bottom until a non-100 sets the end mark; then "已经加载全部" and no call', async () => {
    const { t, page } = await open()
    await t.reachBottom()
    await t.settle()
    await t.reachBottom()
    await t.settle()
    // The opening and two bottom reaches ask for pages 1, 2 and 3; the 201 on page 3 sets the end
    // mark and gives the first toast.
    expect(asked(t).map((a) => a[0])).toEqual(['1', '2', '3'])
    expect(page.data.loadEnd).toBe(true)
    expect(titles(t)).toEqual(['已经加载全部'])
    expect(t.dialogs.lastToast).toMatchObject({ icon: 'none' })
    // With the end mark set, the toast comes from `loadMore` itself, before any request is made.
    await t.reachBottom()
    await t.settle()
    expect(asked(t)).toHaveLength(3)
    expect(titles(t)).toEqual(['已经加载全部', '已经加载全部'])
    expect(page.data.orderList.map((o) => o.id)).toEqual([10, 20])
  })

  // The row of the 201 answer is shown, but the page number 9 beside it is ignored: `page` stays
  // at 1 and the list is marked as ended.
  it('rows of a non-100 answer are appended; its page is not taken', async () => {
    const { page } = await open('/pages/mall/order', () => ({ code: 201, page: 9, orderList: [row(1)] }))
    expect(page.data.orderList.map((o) => o.id)).toEqual([1])
    expect(page.data).toMatchObject({ page: 1, loadEnd: true })
  })

  it('one page at a time: two quick bottom reaches send one call', async () => {
    const { t, page } = await open()
    // The delay keeps page 2 on its way while the second bottom reach comes in; that one gets no
    // token from the list and sends nothing.
    t.service.reply({ m: 'orderList' }, { code: 100, page: 3, orderList: [row(2)] }, { delay: 100 })
    await t.reachBottom()
    await t.reachBottom()
    await t.advance(100)
    expect(asked(t)).toHaveLength(2)
    expect(page.data.orderList.map((o) => o.id)).toEqual([10, 2])
  })

  it('a transport failure frees the list and hides the indicator; the next bottom asks again', async () => {
    const { t, page } = await open()
    t.service.fail({ m: 'orderList' }, { times: 1 })
    await t.reachBottom()
    await t.settle()
    expect(t.dialogs.loadingShown).toBe(false)
    expect(page.data.loadEnd).toBe(false)
    await t.reachBottom()
    await t.settle()
    // Page 2 is asked twice because a failed call neither moves the page number nor sets the end
    // mark.
    expect(asked(t).map((a) => a[0])).toEqual(['1', '2', '2'])
  })

  // The login page is opened by a redirect, so going back cannot return to the list, and the toast
  // waits until that page has opened.
  it('205: the login page replaces the list, then "请登录" for 1500 ms without mask', async () => {
    const { t } = await open('/pages/mall/order', () => ({ code: 205, orderList: [] }))
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/mall/order')
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录', icon: 'none', duration: 1500 })
  })
})

describe('tabs', () => {
  it('a tap marks the tab, asks page 1 of its status at once and shows only its rows, dropping the page in flight', async () => {
    const { t, page } = await open()
    // Page 2 of the first tab is held back for 300 ms, and `times: 1` limits this slow answer to
    // that single request. Its row 99 must never show up.
    t.service.reply({ m: 'orderList' }, { code: 100, page: 3, orderList: [row(99)] }, { delay: 300, times: 1 })
    await t.reachBottom()
    await t.advance(50)
    t.service.reply({ m: 'orderList' }, { code: 100, page: 2, orderList: [row(1)] })
    // Position 2 is the tab with status 1. The reload takes a new token, which makes the answer
    // still on its way outdated.
    page.changeTab(2)
    await t.settle()
    expect(page.data).toMatchObject({ tabIndex: 2, cateid: 1, page: 2 })
    expect(page.data.orderList.map((o) => o.id)).toEqual([1])
    // Lets the late answer arrive; its token is no longer current, so the rows stay as they are.
    await t.advance(300)
    expect(page.data.orderList.map((o) => o.id)).toEqual([1])
    expect(asked(t)).toEqual([
      ['1', '-1'],
      ['2', '-1'],
      ['1', '1'],
    ])
    // The outdated load leaves the indicator alone, and the load that replaced it has hidden it.
    expect(t.dialogs.loadingShown).toBe(false)
  })

  // A tab change reloads without looking at the end mark, so a list that has ended does not block
  // the next one, and coming back to a tab asks again instead of reusing its earlier rows.
  it('after the end of a tab, another tab and back load from page 1 again', async () => {
    const { t, page } = await open('/pages/mall/order', () => ({ code: 201, orderList: [] }))
    expect(page.data.loadEnd).toBe(true)
    page.changeTab(1)
    await t.settle()
    page.changeTab(0)
    await t.settle()
    expect(asked(t)).toEqual([
      ['1', '-1'],
      ['1', '0'],
      ['1', '-1'],
    ])
  })
})

describe('rows and their buttons', () => {
  // A button counts as allowed when its field is truthy: 1 or an object such as `{ time: '1' }`
  // turns it on, while 0, an empty text and null leave it off.
  it.each([
    {
      name: 'every button',
      footer: { tuikuan: 1, quxiao: 1, fukuan: { time: '1' }, shouhuo: 1, chawuliu: 1 },
      on: ['tuikuan', 'quxiao', 'fukuan', 'shouhuo', 'chawuliu'],
    },
    { name: 'only fukuan', footer: { fukuan: { time: '29分钟' } }, on: ['fukuan'] },
    { name: 'fields set to nothing', footer: { tuikuan: 0, quxiao: '', fukuan: null }, on: [] },
  ])('$name', async ({ footer, on }) => {
    const { page } = await open('/pages/mall/order', () => ({ code: 100, page: 2, orderList: [row(1, footer)] }))
    const f = page.data.orderList[0].footer!
    expect(
      Object.entries(f)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(on)
  })

  // The missing field reaches the page as null, not undefined.
  it('an order without footer has none', async () => {
    const { page } = await open('/pages/mall/order', () => ({ code: 100, page: 2, orderList: [row(1)] }))
    expect(page.data.orderList[0].footer).toBeNull()
  })

  // These pages are put on top of the list, so each step goes back before the next button is
  // tried. The addresses are relative and all end up under `pages/mall`.
  it('opens the detail, the after-sale page and the tracking page of an order', async () => {
    const { t, page } = await open()
    page.openDetail(10)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/order-detail', query: { id: '10' } })
    await t.back()
    page.openShouhou(10)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/order-shouhou', query: { id: '10' } })
    await t.back()
    page.openWuliu(10)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/chawuliu', query: { id: '10' } })
  })
})

describe('cancel and receipt', () => {
  // `act` is the page's method and `m` the service's; `as const` keeps the names literal, so
  // `page[act]` is typed as one of the two methods.
  const cases = [
    { name: 'cancel', act: 'cancelOrder', m: 'cancelOrder', content: '确认取消该笔订单？' },
    { name: 'receipt', act: 'shouhuoOrder', m: 'shouhuoOrder', content: '确认收货？' },
  ] as const

  it.each(cases)('$name: "取消" in the modal sends nothing', async ({ act, m, content }) => {
    const { t, page } = await open()
    t.dialogs.answerNextModal({ confirm: false })
    page[act](10)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content, showCancel: true })
    expect(t.service.findAll({ m })).toHaveLength(0)
  })

  it.each(cases)('$name: 100 toasts msg and reloads page 1 of the filter', async ({ act, m }) => {
    const { t, page } = await open('/pages/mall/order?cate=0')
    // Loads a second page first, so the rows stand at 10 and 20; the final check for 10 alone
    // proves that the list was emptied and not added to.
    await t.reachBottom()
    await t.settle()
    t.service.reply({ c: 'order', m }, { code: 100, msg: '操作成功' })
    t.dialogs.answerNextModal({ confirm: true })
    page[act](10)
    await t.settle()
    expect(t.service.find({ m })).toMatchObject({ method: 'GET', data: { id: '10' } })
    // The message is toasted after the reload has finished, because the loading indicator would
    // hide it.
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'none' })
    expect(asked(t).at(-1)).toEqual(['1', '0'])
    expect(page.data.orderList.map((o) => o.id)).toEqual([10])
  })

  it.each(cases)('$name: another code toasts msg, no reload', async ({ act, m }) => {
    const { t, page } = await open()
    t.service.reply({ c: 'order', m }, { code: 201, msg: '不能操作' })
    t.dialogs.answerNextModal({ confirm: true })
    page[act](10)
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: '不能操作', icon: 'none' })
    // The one request is the opening load; a refused action leaves the rows as they were.
    expect(asked(t)).toHaveLength(1)
  })
})

describe('paying from the list', () => {
  // Opens the unpaid filter with a payment that succeeds from end to end. A test for another
  // course registers its own reply for the step that differs.
  async function ready() {
    const opened = await open('/pages/mall/order?cate=0')
    const { t } = opened
    t.service.reply({ c: 'mall', m: 'fukuan' }, { code: 100, orderinfo: 'biz_content=%7B%7D', orderid: 'M501' })
    t.service.reply({ c: 'mall', m: 'payNotice' }, { code: 100, msg: '支付成功' })
    return opened
  }

  it('not 100: its msg in a modal without cancel, no payment', async () => {
    const { t, page } = await ready()
    t.service.reply({ c: 'mall', m: 'fukuan' }, { code: 201, msg: '该订单已支付' })
    page.fukuan(501)
    await t.settle()
    expect(t.service.find({ m: 'fukuan' })).toMatchObject({ method: 'GET', data: { id: '501' } })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '该订单已支付', showCancel: false })
    // Any code but 100 ends the payment before the provider is called.
    expect(t.runtime.payment.requests).toHaveLength(0)
  })

  it('100: Alipay with orderinfo, the notice for orderid, its msg, then page 1 of the filter', async () => {
    const { t, page } = await ready()
    page.fukuan(501)
    await t.settle()
    expect(t.runtime.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'biz_content=%7B%7D' }])
    // The notice carries the `orderid` from the service's answer, M501, and not the row id 501
    // that was tapped.
    expect(t.service.find({ m: 'payNotice' })!.data.orderid).toBe('M501')
    expect(t.dialogs.lastToast).toMatchObject({ title: '支付成功', icon: 'none' })
    // The first pair is the opening load, the second the reload after the payment, with the same
    // filter.
    expect(asked(t)).toEqual([
      ['1', '0'],
      ['1', '0'],
    ])
  })

  // The payment itself went through, so the list is loaded again even though the notice did not
  // confirm it; the notice's message is not shown.
  it("a notice answered otherwise still shows the service's state from page 1, without a toast", async () => {
    const { t, page } = await ready()
    t.service.reply({ c: 'mall', m: 'payNotice' }, { code: 201, msg: '未支付' })
    page.fukuan(501)
    await t.settle()
    expect(titles(t)).toEqual([])
    expect(asked(t)).toHaveLength(2)
  })

  it('a failed payment shows nothing and sends no notice', async () => {
    const { t, page } = await ready()
    t.runtime.payment.failNext()
    page.fukuan(501)
    await t.settle()
    expect(t.service.findAll({ m: 'payNotice' })).toHaveLength(0)
    // A single list request, the opening one, shows that a failed payment does not reload.
    expect(asked(t)).toHaveLength(1)
  })

  it('a double tap sends one fukuan; a second "去付款" while the notice runs sends nothing', async () => {
    const { t, page } = await ready()
    // The first notice fails, which keeps the payment open until a repeated notice is answered.
    t.service.fail({ c: 'mall', m: 'payNotice' }, { times: 1 })
    page.fukuan(501)
    // The first tap sets `paying` before its call is made, so this one returns without sending.
    page.fukuan(501)
    await t.settle()
    // Another order is refused as well: the lock covers the whole page, not one row.
    page.fukuan(502)
    await t.settle()
    expect(t.service.findAll({ m: 'fukuan' })).toHaveLength(1)
    // The second notice goes out within this time and is answered, which ends the payment and
    // frees the button, so the same tap on 502 now gets through.
    await t.advance(2000)
    expect(t.service.findAll({ m: 'payNotice' })).toHaveLength(2)
    page.fukuan(502)
    await t.settle()
    expect(t.service.findAll({ m: 'fukuan' })).toHaveLength(2)
  })
})
