/*
 * Runs the goods page inside a test app whose service answers from canned replies, and checks what
 * the page shows, asks for and opens. Each test gets a fresh app, so store, requests and toasts
 * never carry over from one test to the next. The helper registers its replies before the page
 * opens, because the page asks for its goods while loading. After that a test calls page methods
 * directly, lets pending calls settle or advances the clock, then reads the page data, the
 * recorded requests, the toasts and the route.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { settings } from '../../../common/settings'
import def from './goods.page'

/**
 * The uid comes back as `invite_uid=7` in the shared link.
 */
const user = { uid: 7, login_session_key: 'k7' }

/**
 * Goods with two attributes. The keys of `guige_price_stock` are option positions: "2" and "1"
 * hold one position, "02" holds colour 0 and size 2. Combinations absent from the table are needed
 * too, so don't fill it up.
 */
const twoAttributes = {
  id: 1,
  goods_name: 'T恤',
  banner: ['//img.test/a.png', 'https://img.test/b.png'],
  thumb_banner: 'https://img.test/t.png',
  price: '39.90',
  dis_price: '29.90',
  youfei: '8.00',
  zhongliang: '250',
  yunfei_moban_id: 11,
  shop_id: 4,
  content: [
    { type: 'image', body: '//img.test/d.png' },
    { type: 'text', body: '<b>纯棉</b>' },
  ],
  show_sku: {
    颜色: [
      { name: '红', checked: false },
      { name: '蓝', checked: false },
    ],
    尺码: [
      { name: 'S', checked: false },
      { name: 'M', checked: false },
      { name: 'L', checked: false },
    ],
  },
  guige_price_stock: { '2': { stock: 6, price: '35.50' }, '02': { stock: 3, price: '36.00' }, '1': { stock: 8, price: '33.30' } },
  stock: 30,
}

/**
 * The same goods without attributes. `dis_price` 0 forces the fall back to `price`, and the table
 * is an empty array instead of an object.
 */
const plain = { ...twoAttributes, id: 2, show_sku: {}, guige_price_stock: [], stock: 5, dis_price: 0, price: '12.50' }

/**
 * Opens the page and returns it with its app. Leaving out `user` signs in the default one; only an
 * explicit null gives an app without a user record.
 */
async function open(query: string, detail: object = twoAttributes, opts: { user?: typeof user | null } = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.user === null ? {} : { user: opts.user ?? user }) })
  await t.launch()
  t.service.reply({ c: 'mall', m: 'goodsDetail' }, { code: 100, data: { detail } })
  t.service.reply({ c: 'mall', m: 'addToCart' }, { code: 100 })
  expect(await t.open('/pages/mall/goods?' + query)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('loading the goods page', () => {
  it.each([
    ['id=9&scene=123-45', '9'],
    ['scene=123-45', '123'],
    ['scene=' + encodeURIComponent('77-1-2'), '77'],
    ['scene=%E0%A4-1', '%E0%A4'],
  ])('%s asks for the goods %s', async (query, id) => {
    // An `id` wins over a `scene`: id=9&scene=123-45 asks for 9. From a scene alone the part
    // before the first "-" counts, so 123-45 gives 123. The last row holds a broken percent
    // sequence, which decodeURIComponent would throw on; the page keeps its raw text and still
    // loads.
    const { t, page } = await open(query)
    expect(page.data.goodsId).toBe(id)
    const req = t.service.find({ c: 'mall', m: 'goodsDetail' })!
    expect(req).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(req.data.id).toBe(id)
  })

  // "0012" shows that the value stays text: as a number it would lose its leading zeros. The
  // second open uses its own app, so nothing is left in its store from the first.
  it('stores invite_uid raw, and only when the link has one', async () => {
    const { t } = await open('id=1&invite_uid=0012')
    expect(t.store.get('invite_uid')).toBe('0012')
    const other = await open('id=1')
    expect(other.t.store.get('invite_uid')).toBe('')
  })

  it('starts with the discounted price and no stock while combinations exist', async () => {
    const { page } = await open('id=1')
    expect(page.data.product?.goods_name).toBe('T恤')
    expect(page.data.product?.banner[0]).toBe('https://img.test/a.png')
    expect(page.data.product?.content[1]).toEqual({ type: 'text', body: '<b>纯棉</b>' })
    expect(page.data.selectedPrice).toBe('29.90')
    // -1 means no combination is chosen yet. The detail's own stock of 30 is not shown while the
    // table has entries.
    expect(page.data.selectedStore).toBe(-1)
  })

  it('takes the stock at once without combinations, and the price when dis_price is 0', async () => {
    const { page } = await open('id=2', plain)
    expect(page.data.selectedStore).toBe(5)
    expect(page.data.selectedPrice).toBe('12.50')
  })

  // Builds its own app because open() answers with code 100 and a detail.
  it('a missing detail leaves the page empty', async () => {
    const t = createTestApp({ user })
    await t.launch()
    t.service.reply({ c: 'mall', m: 'goodsDetail' }, { code: 201, data: {} })
    await t.open('/pages/mall/goods?id=1')
    await t.settle()
    expect(t.pageOf(def).data.product).toBeNull()
  })
})

describe('choosing options', () => {
  it.each([
    ['colour 1 then size 2 → key "2"', [['颜色', 1], ['尺码', 2]], 6, '35.50'],
    ['size 2 then colour 0 → key "02"', [['尺码', 2], ['颜色', 0]], 3, '36.00'],
    ['colour 1 → key "1"', [['颜色', 1]], 8, '33.30'],
    ['size 2 then colour 1 → key "12", not in the table', [['尺码', 2], ['颜色', 1]], -1, '35.50'],
  ] as [string, [string, number][], number, string][])('%s', async (_, picks, stock, price) => {
    // The order of picks matters. Colour 1 gives key "1", and size 2 after it leaves the colour
    // out, giving "2" with stock 6. Size 2 first and then colour 0 keeps both, giving "02" with
    // stock 3. In the last row size 2 alone sets 35.50; then "12" is not found, so the stock drops
    // to -1 while that price stays.
    const { page } = await open('id=1')
    for (const [name, k] of picks) page.selectSku(name, k)
    expect(page.data.selectedStore).toBe(stock)
    expect(page.data.selectedPrice).toBe(price)
    const colour = page.data.product!.show_sku[0].options
    // The colour stays checked even where the size picked after it left it out of the key.
    expect(colour.filter((o) => o.checked)).toHaveLength(picks.some(([n]) => n === '颜色') ? 1 : 0)
  })
})

describe('adding to the cart', () => {
  it('toasts the first attribute without a choice, in their order', async () => {
    const { t, page } = await open('id=1')
    page.openAttr()
    // The stock is still -1 here, yet the toast names the colour: open choices are checked before
    // the stock.
    page.submitAttr()
    page.selectSku('颜色', 1)
    page.submitAttr()
    expect(t.dialogs.toasts.map((x) => [x.title, x.icon])).toEqual([
      ['请选择商品颜色', 'none'],
      ['请选择商品尺码', 'none'],
    ])
    expect(page.data.attrIsShow).toBe(true)
    expect(t.service.findAll({ m: 'addToCart' })).toEqual([])
  })

  it('stops at a stock of 0 or an unknown combination', async () => {
    // Only key "2" exists, with stock 0. The first submit therefore meets 0 and the second -1, and
    // both must end in the same toast.
    const zero = { ...twoAttributes, guige_price_stock: { '2': { stock: 0, price: '1' } } }
    const { t, page } = await open('id=1', zero)
    page.openAttr()
    page.selectSku('颜色', 1)
    page.selectSku('尺码', 2)
    page.submitAttr()
    page.selectSku('颜色', 1) // "12": not in the table
    page.submitAttr()
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['您选择的商品属性库存不足哦', '您选择的商品属性库存不足哦'])
    expect(t.service.findAll({ m: 'addToCart' })).toEqual([])
  })

  it('sends goodsId, sku and number, closes the sheet and shows the banner for 3000 ms, restarted by each success', async () => {
    const { t, page } = await open('id=1')
    page.openAttr()
    page.selectSku('颜色', 1)
    page.selectSku('尺码', 0)
    page.numberChange(2)
    // size 0 after colour 1 blanks the colour: key "0" is not in this table
    page.selectSku('尺码', 2)
    page.submitAttr()
    // Read before settle(): the sheet closes with the submit itself, without waiting for the
    // answer.
    expect(page.data.attrIsShow).toBe(false)
    await t.settle()
    const req = t.service.find({ m: 'addToCart' })!
    expect(req.method).toBe('GET')
    // `sku` lists the position of each attribute's choice, each followed by "|": colour 1 and size
    // 2 give "1|2|". It keeps the colour although the price was looked up under "2" alone.
    expect(req.data).toMatchObject({ c: 'mall', goodsId: '1', sku: '1|2|', number: '2' })
    expect(page.data).toMatchObject({ showAlert: true, alertMsg: '我在购物车等你哦', alertMsgtype: 'right' })
    await t.advance(2000)
    // No new picks are needed: the choices outlive the closing of the sheet.
    page.openAttr()
    page.submitAttr()
    await t.settle()
    // Now 4500 ms after the first success but 2500 after the second. A timer left over from the
    // first would have hidden the banner at 3000; the 500 ms that follow complete the second one's
    // time.
    await t.advance(2500)
    expect(page.data.showAlert).toBe(true)
    await t.advance(500)
    expect(page.data.showAlert).toBe(false)
  })

  it('adds goods without attributes with sku ""', async () => {
    const { t, page } = await open('id=2', plain)
    page.openAttr()
    page.submitAttr()
    await t.settle()
    expect(t.service.find({ m: 'addToCart' })!.data).toMatchObject({ sku: '', number: '1', goodsId: '2' })
  })

  it('205 opens the login page, then "请登录~"; other answers and failures show nothing', async () => {
    const { t, page } = await open('id=2', plain)
    // Used for one call, ahead of the standing code 100 reply from open(). The failure and the 205
    // registered further down take over in the same way.
    t.service.reply({ m: 'addToCart' }, { code: 201, msg: 'x' }, { times: 1 })
    page.openAttr()
    page.submitAttr()
    await t.settle()
    t.service.fail({ m: 'addToCart' })
    page.openAttr()
    page.submitAttr()
    await t.settle()
    // Checked before the 205 reply, whose toast would otherwise be in the list.
    expect(t.dialogs.toasts).toEqual([])
    expect(page.data.showAlert).toBe(false)
    t.service.reply({ m: 'addToCart' }, { code: 205 })
    page.openAttr()
    page.submitAttr()
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录~', icon: 'none', duration: 1500 })
  })

  it('keeps the quantity within 1 and 20', async () => {
    const { page } = await open('id=1')
    // Fractions are cut, not rounded: 7.6 becomes 7. Values outside the range move to the nearer
    // end, so -3 gives 1 and 21 gives 20.
    for (const [n, want] of [[0, 1], [21, 20], [7.6, 7], [-3, 1]]) {
      page.numberChange(n)
      expect(page.data.buyNum).toBe(want)
    }
  })
})

describe('the other ways out', () => {
  it('without a user record "购物车", "加入购物车" and the share open the login page', async () => {
    // Each action needs a new app, since the one before it ended on the login page.
    for (const act of ['toCart', 'openAttr', 'share'] as const) {
      const { t, page } = await open('id=1', twoAttributes, { user: null })
      page[act]()
      await t.settle()
      expect(t.router.route).toBe('pages/user/login')
      expect(page.data.attrIsShow).toBe(false)
      expect(t.runtime.share.shared).toEqual([])
    }
  })

  // The two pushed pages come first, because back() returns from them to the goods page for the
  // next step.
  it('"购物车" pushes the cart, "首页" switches to the home tab, "邮费说明" opens the postage page', async () => {
    const { t, page } = await open('id=1')
    page.toCart()
    await t.settle()
    expect(t.router.route).toBe('pages/mall/shopping-cart')
    await t.back()
    page.toPostage()
    await t.settle()
    // `id` is the goods' `yunfei_moban_id`, not the goods id, and both numbers arrive as text.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/article/yunfei', query: { id: '11', shop_id: '4' } })
    await t.back()
    page.toHome()
    await t.settle()
    expect(t.router.route).toBe('pages/index/index')
  })

  it('shares the goods name and the app link with the sharer\'s uid', async () => {
    const { t, page } = await open('id=1')
    page.share()
    await t.settle()
    // The link carries the goods id and the sharer's uid under the same `invite_uid` name that the
    // page stores on loading.
    expect(t.runtime.share.shared).toEqual([
      { scene: 'system', title: 'T恤', href: settings.appLinkBase + 'pages/mall/goods?id=1&invite_uid=7' },
    ])
  })

  it('a carousel tap previews the pictures from the one tapped', async () => {
    const { t, page } = await open('id=1')
    page.previewBanner(1)
    // `current` is the address of the tapped picture, not its index, and has to match an entry of
    // `urls` after "https:" was added.
    expect(t.runtime.media.previews.at(-1)).toMatchObject({
      urls: ['https://img.test/a.png', 'https://img.test/b.png'],
      current: 'https://img.test/b.png',
    })
  })
})
