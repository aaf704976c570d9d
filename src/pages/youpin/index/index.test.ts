/*
 * Drives the cash-back front and the one-shop list through a whole test app, from opening a page
 * to the requests sent, the data held and the routes reached. Replies are registered by matcher
 * before the page opens; the clock is then advanced or settled so the answers arrive, and the
 * checks read page data, request log, router stack and overlays. The front asks for its list 300
 * ms after load, so its cases step the clock that far first. A reply registered later for the same
 * matcher takes over from the earlier one, which is how a case changes the answer midway.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { hasPage } from '../../../pageCode'
import { settings } from '../../../common/settings'
import def, { DEFAULT_TABS } from './index.page'
import shopDef from '../goodslist/goodslist.page'

const user = { uid: 7, login_session_key: 'sess-7' }
const NOTICE = { text: '<b>买返</b>通知', url: '/pages/youpin/buyerorder?type=0' }
/**
 * The shop number follows from the row: row(2) belongs to shop 42. Fields in `more` are spread
 * last, so they override the defaults.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({ id, goods_name: 'g' + id, shopid: 40 + id, ...more })

interface Start {
  guest?: boolean
  front?: Record<string, unknown>
  list?: Record<string, unknown>
  cnt?: unknown
}

/**
 * Launches first, then registers the replies, and leaves the opening of a page to the caller, so
 * no page request goes out before its answer is ready. As a guest the app gets no user record at
 * all.
 */
async function start(s: Start = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(s.guest ? {} : { user }) })
  await t.launch()
  // Matched by class and server as well as method, because the hall's own call is also named
  // `index` (under `jianzhi`).
  t.service.reply({ c: 'index', m: 'index', server: 'zhuliServer' }, s.front ?? { code: 100 })
  t.service.reply(
    { m: 'tuijian' },
    { code: 100, list: [{ url: '/pages/youpin/goodsdetail?goods_id=1', goods_name: 'a' }] },
  )
  // The rows come in groups, two in the first and one in the second; `page: 2` is the number the
  // next request must carry.
  t.service.reply({ m: 'slist' }, s.list ?? { code: 100, list: [[row(1), row(2)], [row(3)]], page: 2 })
  // Compared with undefined rather than tested for truth, so that a count of 0 would still be sent
  // as an answer.
  t.service.reply({ m: 'getMessageNumber' }, s.cnt === undefined ? { code: 100 } : { code: 100, cnt: s.cnt })
  return t
}

/**
 * The 300 ms step releases the delayed list request; without it the page would be returned with no
 * rows. The page is looked up by its definition, which gives the tests its typed data and methods.
 */
async function openFront(s: Start = {}) {
  const t = await start(s)
  await t.open('/pages/youpin/index')
  await t.advance(300)
  return { t, page: t.pageOf(def) }
}

const rowIds = (rows: { id: unknown }[]) => rows.map((r) => r.id)

describe('the pages the cash-back front opens of the task side', () => {
  it.each([
    ['/pages/jianzhi/xiaoxi', {}],
    ['/pages/jianzhi/kuaijieyu?module=liuyan', { module: 'liuyan' }],
    ['/pages/jianzhi/mytasklist?uid=9', { uid: '9' }],
    ['/pages/jianzhi/haoyou?uid=9', { uid: '9' }],
    ['/pages/jianzhi/jianzhilist?type_id=4', { type_id: '4' }],
    ['/pages/jianzhi/heimingdan', {}],
  ])('%s opens with its query, its own page once built', async (path, query) => {
    const t = await start()
    expect(await t.open(path)).toBe(true)
    // Drops the leading slash and the query: '/pages/jianzhi/haoyou?uid=9' becomes
    // 'pages/jianzhi/haoyou', the form the router reports.
    const route = path.slice(1).split('?')[0]
    expect(t.router.route).toBe(route)
    expect(t.router.stack.at(-1)?.query).toEqual(query)
    // the stand-in holds nothing but its route; a built page holds its own data
    if (hasPage(route)) expect(Object.keys(t.page.data as object)).not.toEqual(['route'])
  })
})

describe('loading the front', () => {
  it('asks for the front data, then the strip, then the list 300 ms after load', async () => {
    const t = await start()
    await t.open('/pages/youpin/index')
    // Taking the requests apart by position checks their order too: front data first, strip
    // second.
    const [front, strip, ...rest] = t.service.requests.filter((r) => r.server === 'zhuliServer')
    expect(front).toMatchObject({ c: 'index', m: 'index', method: 'GET' })
    expect(front.data).toMatchObject({ v: 'youpin', mtype: 'vesnari' })
    expect(strip).toMatchObject({ c: 'goods', m: 'tuijian', method: 'GET' })
    expect(strip.data).toMatchObject({ v: 'youpin', from: 'maifan' })
    // `mtype` belongs to the front request alone; the strip, the message count and the list go out
    // without it.
    expect(strip.data.mtype).toBeUndefined()
    // Besides the front and the strip, just the message count has been asked so far, so the list
    // is still waiting on its timer.
    expect(rest.map((r) => r.m)).toEqual(['getMessageNumber'])
    // Stops one millisecond short and then steps over the edge, which pins the delay at exactly
    // 300 ms.
    await t.advance(299)
    expect(t.service.find({ m: 'slist' })).toBeUndefined()
    await t.advance(1)
    const list = t.service.find({ m: 'slist' })!
    expect(list).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(list.data).toMatchObject({ v: 'youpin', page: '1', type: '0', order: 'moren' })
    expect(list.data.mtype).toBeUndefined()
  })

  it('205 opens the phone login on top and takes nothing; the list and strip are still asked', async () => {
    // The refused answer is filled with columns, a notice and tabs on purpose: if any of them were
    // applied, the checks below would see it.
    const { t } = await openFront({
      front: { code: 205, lanmu: [{ title: 'x', url: 'y' }], tongzhi: NOTICE, tabs: [{ id: 'a', name: 'A' }] },
    })
    expect(t.router.route).toBe('pages/login/login')
    // The login page is now on top of the stack, so the front's data has to be fetched by route.
    const front = t.pageAt('pages/youpin/index')!.data as { lanmu: unknown[]; tabs: unknown[] }
    expect(front.lanmu).toEqual([])
    expect(front.tabs).toEqual(DEFAULT_TABS)
    expect(t.runtime.overlays.open).toEqual([])
    expect(t.service.find({ m: 'tuijian' })).toBeDefined()
    expect(t.service.find({ m: 'slist' })).toBeDefined()
  })

  it('takes the column links, the tabs and the strip', async () => {
    const { page } = await openFront({
      front: {
        code: 100,
        lanmu: [{ title: '订单', img: '//img.test/l.png', url: '/pages/youpin/buyerorder', opentype: 'navigator' }],
        tabs: [
          { id: 'moren', name: '综合' },
          { id: 'price', name: '价格' },
        ],
      },
    })
    // The service's `img` is held as `image`, and an address starting with '//' gains 'https:'.
    expect(page.data.lanmu).toEqual([
      { title: '订单', image: 'https://img.test/l.png', url: '/pages/youpin/buyerorder', opentype: 'navigator' },
    ])
    expect(page.data.tabs.map((x) => x.name)).toEqual(['综合', '价格'])
    expect(page.data.tuijianList).toHaveLength(1)
    // The strip's answer carries no price, and the row holds an empty text for it instead of
    // undefined.
    expect(page.data.tuijianList[0].price).toBe('')
  })

  it('without tabs the four defaults stay, "默认" current', async () => {
    const { page } = await openFront()
    expect(page.data.tabs.map((x) => x.name)).toEqual(['默认', '价格↑', '人气↓', '时间↓'])
    expect(page.data.order).toBe('moren')
  })

  it('sets currentPage on every show', async () => {
    const { t, page } = await openFront()
    expect(t.app.globalData.currentPage).toBe('youpin')
    page.toshop(3)
    await t.settle()
    // Overwritten by hand while the shop page is on top, so the value can return to 'youpin' only
    // if showing the front again sets it.
    t.app.globalData.currentPage = 'index'
    await t.back()
    expect(t.app.globalData.currentPage).toBe('youpin')
  })
})

describe('unread messages', () => {
  it('posts the count with the envelope’s own v', async () => {
    const { t } = await openFront()
    const req = t.service.find({ m: 'getMessageNumber' })!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'POST', c: 'jianzhi' })
    // The front's other calls send 'youpin' as `v`; this one must not override the envelope's
    // value.
    expect(req.data.v).toBe('v6')
    expect(req.data.mtype).toBeUndefined()
  })

  // The held value is capped and converted: 150 becomes the text '99+', while the text '7' becomes
  // the number 7. The entry text is that value followed by the unit.
  it.each([
    [150, '99+', '99+条消息'],
    [5, 5, '5条消息'],
    ['7', 7, '7条消息'],
  ])('cnt %j shows %j', async (cnt, held, text) => {
    const { page } = await openFront({ cnt })
    expect(page.data.newmessage).toBe(held)
    expect(page.entryText()).toBe(text)
  })

  // Each trip to a shop and back shows the front again and asks for the count again. Neither an
  // answer of 0 nor one without `cnt` wipes the 5 already held.
  it('0 or none keeps the count; a tap clears it and opens the message centre', async () => {
    const { t, page } = await openFront({ cnt: 5 })
    t.service.reply({ m: 'getMessageNumber' }, { code: 100, cnt: 0 })
    page.toshop(1)
    await t.settle()
    await t.back()
    expect(page.entryText()).toBe('5条消息')
    t.service.reply({ m: 'getMessageNumber' }, { code: 100 })
    page.toshop(1)
    await t.settle()
    await t.back()
    expect(page.entryText()).toBe('5条消息')
    page.toxiaoxi()
    // Read before settling: the tap clears the count at once, not when the message centre has
    // opened.
    expect(page.entryText()).toBe('消息中心')
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xiaoxi')
  })
})

describe('the campaign list', () => {
  // The groups [1, 2] and [3] are flattened to 1, 2, 3. A page with a code other than 100 still
  // adds its rows, here row 4, but sets the loading state to 2, after which reaching the bottom
  // sends nothing more.
  it('appends the groups in order, takes the page, 100 leaves more', async () => {
    const { t, page } = await openFront()
    expect(page.rows().map((r) => r.id)).toEqual([1, 2, 3])
    expect(page.data).toMatchObject({ page: 2, loadingType: 0 })
    t.service.reply({ m: 'slist' }, { code: 201, list: [[row(4)]] })
    page.onReachBottom()
    await t.settle()
    expect(t.service.findAll({ m: 'slist' }).map((r) => r.data.page)).toEqual(['1', '2'])
    expect(rowIds(page.rows())).toEqual([1, 2, 3, 4])
    expect(page.data.loadingType).toBe(2)
    page.onReachBottom()
    await t.settle()
    expect(t.service.findAll({ m: 'slist' })).toHaveLength(2)
  })

  // An empty list on page 1 is the empty state, 3; a missing list is not taken for an empty one
  // and merely ends the loading, 2.
  it.each([
    ['page 1 ≠ 100 empty', { code: 201, list: [] }, 3],
    ['page 1 ≠ 100 without a list', { code: 201 }, 2],
  ])('%s → %i', async (_, answer, state) => {
    const { page } = await openFront({ list: answer })
    expect(page.data.loadingType).toBe(state)
  })

  it('a later empty page ≠ 100 ends the list (2); no answer frees it (0)', async () => {
    const { t, page } = await openFront()
    // Fails one request only, so the second try gets an answer.
    t.service.fail({ m: 'slist' }, { times: 1 })
    page.onReachBottom()
    await t.settle()
    expect(page.data.loadingType).toBe(0)
    t.service.reply({ m: 'slist' }, { code: 201, list: [] })
    page.onReachBottom()
    await t.settle()
    expect(page.data.loadingType).toBe(2)
    // The repeated '2' shows that a failed request does not move the page number on, so the retry
    // asks for the same page.
    expect(t.service.findAll({ m: 'slist' }).map((r) => r.data.page)).toEqual(['1', '2', '2'])
  })

  it('sort: the same tab sends nothing; another starts at page 1 and drops the old word’s late page', async () => {
    const { t, page } = await openFront()
    page.changeOrder('moren')
    await t.settle()
    expect(t.service.findAll({ m: 'slist' })).toHaveLength(1)
    // This page 2 of the old order is held back 500 ms and answers one request, so it is still on
    // its way when the tab changes.
    t.service.reply({ m: 'slist' }, { code: 100, list: [[row(9)]], page: 3 }, { delay: 500, times: 1 })
    page.onReachBottom()
    await t.settle()
    t.service.reply({ m: 'slist' }, { code: 100, list: [[row(20)]], page: 2 })
    page.changeOrder('price')
    // The rows are dropped as soon as the tab changes, before the new order's answer is in.
    expect(page.data.goodsList).toEqual([])
    // Runs past the 500 ms delay, so the late answer has come in. Had it been taken, row 9 would
    // be in the list and the page would be 3.
    await t.advance(600)
    const asked = t.service.findAll({ m: 'slist' })
    expect(asked.map((r) => [r.data.page, r.data.order])).toEqual([
      ['1', 'moren'],
      ['2', 'moren'],
      ['1', 'price'],
    ])
    expect(rowIds(page.rows())).toEqual([20])
    expect(page.data).toMatchObject({ order: 'price', page: 2, loadingType: 0 })
  })

  it('a row opens its detail for a member; the shop line only its shop', async () => {
    const { t, page } = await openFront()
    page.shouyeToDetail(2)
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/goodsdetail')
    expect(t.router.stack.at(-1)?.query).toEqual({ from: 'index', goods_id: '2' })
    await t.back()
    page.toshop(42)
    await t.settle()
    // A tap on the shop line must not count as a tap on the row too, so the detail may not be
    // anywhere in the stack.
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/goodsdetail')
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/youpin/goodslist', query: { shop_id: '42' } })
  })

  // The front itself answers 100 here, so the login comes from the row tap. It is a different page
  // from the one code 205 opens.
  it('a row without a stored user record opens the login page with "请登录！"', async () => {
    const { t, page } = await openFront({ guest: true, front: { code: 100 } })
    page.shouyeToDetail(2)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })

  it('column links and the strip open by their open type', async () => {
    const { t, page } = await openFront()
    page.goto({ url: '/pages/youpin/goodsdetail?goods_id=1', opentype: 'navigator' })
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/goodsdetail')
    await t.back()
    // A web address cannot be a route, so it travels as the `url` query of the web view page.
    page.goto({ url: 'https://rules.test/a', opentype: 'webview' })
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: 'https://rules.test/a' } })
  })
})

describe('the notice overlay', () => {
  it('is drawn once with the hall’s geometry; a tap hides it, clears the handle and opens its url', async () => {
    const { t, page } = await openFront({ front: { code: 100, tongzhi: NOTICE } })
    expect(page.data.ggisshow).toBe(true)
    const [view] = t.runtime.overlays.open
    const { windowWidth: w, windowHeight: h } = t.runtime.device.info()
    // The box keeps a 2% margin on either side: a 400 wide window gives left 8 and width 384. Its
    // top is 96 above the window's lower edge.
    expect(view.layout).toMatchObject({
      id: 'baoliao',
      top: h - 96,
      left: Math.round(w * 0.02),
      width: Math.round(w * 0.96),
      height: 36,
      radius: 3,
      text: NOTICE.text,
      rich: true,
      image: '/static/imgs/speaker.png',
      closeImage: settings.imageHost + '/upload/sucai/vesnariapp/close.png',
    })
    expect(t.app.globalData.zhuliGonggaoView?.visible).toBe(true)
    // Loads the front data again with the same notice in the answer; the overlay already open must
    // not be joined by a second one.
    page.shouyedData()
    await t.settle()
    expect(t.runtime.overlays.open).toHaveLength(1)
    // Even the close part opens the notice's url, whose '?type=0' arrives as a query with the text
    // '0'.
    view.click('close')
    await t.settle()
    expect(t.runtime.overlays.open).toEqual([])
    expect(t.app.globalData.zhuliGonggaoView).toBeNull()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/youpin/buyerorder', query: { type: '0' } })
  })

  it('without url a tap only hides it', async () => {
    const { t } = await openFront({ front: { code: 100, tongzhi: { text: 't' } } })
    t.runtime.overlays.open[0].click('body')
    await t.settle()
    expect(t.runtime.overlays.open).toEqual([])
    expect(t.router.route).toBe('pages/youpin/index')
  })

  it('hides under the detail, comes back on return, closes with the front', async () => {
    const { t, page } = await openFront({ front: { code: 100, tongzhi: NOTICE } })
    // Keeps the handle itself, so the checks below prove that the same overlay is hidden and shown
    // again, not replaced.
    const view = t.app.globalData.zhuliGonggaoView!
    page.shouyeToDetail(1)
    await t.settle()
    expect(view.visible).toBe(false)
    await t.back()
    expect(view.visible).toBe(true)
    // This second return leaves the front, which closes the overlay for good and clears the shared
    // handle.
    await t.back()
    expect(t.runtime.overlays.open).toEqual([])
    expect(t.app.globalData.zhuliGonggaoView).toBeNull()
  })

  it('opened over the hall, the hall’s handle is back afterwards', async () => {
    // Built without the helper because the hall's answers have to be registered before launch. The
    // general fixtures come first, so the specific replies after them win.
    const t = createTestApp({
      store: { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) },
      user,
    })
    serveFixtures(t)
    t.service.reply({ c: 'jianzhi', m: 'getMessageNumber' }, { code: 100, zhuliAccess: 'success', cnt: 2 })
    t.service.reply({ c: 'jianzhi', m: 'index' }, { code: 100, jianzhi: [], page: 2, tongzhi: { text: '大厅通知' } })
    t.service.reply({ c: 'index', m: 'index', server: 'zhuliServer' }, { code: 100, tongzhi: NOTICE })
    await t.launch()
    await t.switchTab(1)
    await t.settle()
    const hall = t.app.globalData.zhuliGonggaoView
    expect(hall).not.toBeNull()
    await t.open('/pages/youpin/index')
    await t.advance(300)
    const front = t.app.globalData.zhuliGonggaoView
    expect(front).not.toBe(hall)
    expect(front?.id).toBe('baoliao')
    await t.back()
    // Compared by identity: the hall gets its own handle back, neither null nor a newly drawn
    // overlay.
    expect(t.app.globalData.zhuliGonggaoView).toBe(hall)
  })
})

describe('one shop’s campaigns', () => {
  // Settling is enough here, since the shop list is asked on load without the front's 300 ms
  // delay.
  async function openShop(
    query: string,
    list: Record<string, unknown> = { code: 100, list: [[row(1)]], page: 2 },
    guest = false,
  ) {
    const t = await start({ list, guest })
    await t.open('/pages/youpin/goodslist' + query)
    await t.settle()
    return { t, page: t.pageOf(shopDef) }
  }

  // Without a query the shop number falls back to '0'. Unlike the front, this list sorts by
  // 'renqi' and sends no `type`.
  it.each([
    ['', '0'],
    ['?shop_id=11', '11'],
  ])('%s sends shopid %s, "renqi", no type', async (query, shopid) => {
    const { t } = await openShop(query)
    const req = t.service.find({ m: 'slist' })!
    expect(req.data).toMatchObject({ v: 'youpin', page: '1', shopid, order: 'renqi' })
    expect(req.data.type).toBeUndefined()
    expect(req.data.mtype).toBeUndefined()
  })

  // The second answer has no `page`, yet code 100 with rows still leaves the list open for more,
  // 0.
  it.each([
    [{ code: 201, list: [] }, 3],
    [{ code: 100, list: [[row(1)]] }, 0],
  ])('page 1 %j → %i', async (answer, state) => {
    const { page } = await openShop('?shop_id=1', answer)
    expect(page.data.loadingType).toBe(state)
  })

  // Follows the same rules as the front's list: a failed request returns the state to 0 so the
  // next reach can ask again, and an empty page with another code ends it.
  it('later: an empty ≠ 100 page ends it (2); no answer frees it (0)', async () => {
    const { t, page } = await openShop('?shop_id=1')
    t.service.fail({ m: 'slist' }, { times: 1 })
    page.onReachBottom()
    await t.settle()
    expect(page.data.loadingType).toBe(0)
    t.service.reply({ m: 'slist' }, { code: 201, list: [] })
    page.onReachBottom()
    await t.settle()
    expect(page.data.loadingType).toBe(2)
  })

  it('a row opens the detail for a member, the login page for a guest', async () => {
    const { t, page } = await openShop('?shop_id=1')
    page.shouyeToDetail(1)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/youpin/goodsdetail',
      query: { from: 'index', goods_id: '1' },
    })
    // Passing undefined for the list picks the default answer, so the guest sees the same row and
    // differs from the member just by the absent user record.
    const guest = await openShop('?shop_id=1', undefined, true)
    guest.page.shouyeToDetail(1)
    await guest.t.settle()
    expect(guest.t.router.route).toBe('pages/user/login')
    expect(guest.t.dialogs.lastToast?.title).toBe('请登录！')
  })
})
