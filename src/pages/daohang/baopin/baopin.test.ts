/*
 * Drives the cart link page inside an in-memory app: tests call the page's methods directly, then
 * read its data, the recorded requests, toasts, storage and clipboard. `open` signs a member in,
 * scripts default replies and shows the page for one shop type; `lookedUp` builds on it and
 * finishes a Taobao lookup, and `withLink` adds one row to that. A reply scripted later in a test
 * takes over from an earlier one for the same method. Results of a request can be read only after
 * `t.settle()` or `t.advance()`, while loading texts and refusals are there as soon as the method
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import { settings } from '../../../common/settings'
import def, { TB_REPEAT_GAP } from './baopin.page'

const user = { uid: 7, login_session_key: 'k7' }
/**
 * The prefix expected as long as no answer has carried a `bplinkpre`. Rows follow it as
 * itemId_number_shuxing, joined by commas, so item 11, quantity 2 and variant 21 give `11_2_21`.
 */
const PRE = 'https://h5.m.taobao.com/cart/order.html?buyParam='
/**
 * In a cart row `id` becomes `itemId` and `skuId` becomes `shuxing`, so the first entry yields 11
 * and 21, the second 12 and 22.
 */
const shuxing = [
  { name: '红色 M', id: 11, skuId: 21 },
  { name: '蓝色 L', id: 12, skuId: 22 },
]

type T = ReturnType<typeof createTestApp>

/**
 * Passing `user: null` opens the page as a guest, while leaving `user` out signs the default
 * member in. Keys in `opts.store` are spread last and so win over the default one. The replies are
 * scripted before the page opens, because showing it already sends `getdbguige`.
 */
async function open(
  type = 'taobao',
  opts: { store?: Record<string, unknown>; user?: typeof user | null; guige?: unknown } = {},
) {
  const t = createTestApp({
    store: { tongyi_xieyi: true, ...opts.store },
    ...(opts.user === null ? {} : { user: opts.user ?? user }),
  })
  await t.launch()
  // The default answer carries no `shuxing`, so a page opened without `guige` gets its attributes
  // from a later `zhida` lookup.
  t.service.reply({ server: 'api2Server', c: 'index', m: 'getdbguige' }, opts.guige ?? { code: 100 })
  t.service.reply(
    { server: 'api2Server', c: 'index', m: 'zhida' },
    { code: 100, shuxing, img: 'https://img.test/1.jpg' },
  )
  expect(await t.open('/pages/daohang/baopin?type=' + type)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/**
 * The raw stored value, which tells three states apart: an empty string when nothing was written
 * yet, JSON text once rows exist, and null after the list was emptied.
 */
const rowsStored = (t: T) => t.store.get('baopin.goodsArr')
const toastTitles = (t: T) => t.dialogs.toasts.map((x) => x.title)

/**
 * Leaves the page with two attributes, a picture and the first attribute chosen. The link has to
 * be set before `chataobao()`, which sends nothing for an empty one.
 */
async function lookedUp(opts: Parameters<typeof open>[1] = {}) {
  const o = await open('taobao', opts)
  o.page.setInput('tbUrl', 'https://item.taobao.com/item.htm?id=11')
  o.page.chataobao()
  await o.t.settle()
  return o
}

describe('showing the cart link builder', () => {
  it('without a member gives way to the login page and sends nothing', async () => {
    const { t } = await open('taobao', { user: null })
    expect(t.router.route).toBe('pages/user/login')
    // Matching on the server alone covers `getdbguige` as well, so the request made on show must
    // not go out for a guest either.
    expect(t.service.findAll({ server: 'api2Server' })).toEqual([])
  })

  it('reads the stored rows and builds their link, then asks for the attributes on every show', async () => {
    // The quantity is text here and must come back as text, since `toEqual` does not take '2' for
    // 2. The link is expected without any form submit, so it has to be built from the stored rows
    // while the page is shown.
    const rows = [{ img: '', itemId: 11, shuxing: 21, name: 'a', number: '2' }]
    const { t, page } = await open('taobao', {
      store: { 'baopin.goodsArr': JSON.stringify(rows) },
      guige: { code: 100, shuxing },
    })
    expect(page.data.goodsArr).toEqual(rows)
    expect(page.data.bplink).toBe(PRE + '11_2_21')
    expect(page.data.shuxing).toEqual(shuxing)
    const req = t.service.find({ m: 'getdbguige' })
    expect(req).toMatchObject({ method: 'POST', server: 'api2Server' })
    expect(req?.data).toMatchObject({ c: 'index', m: 'getdbguige' })

    // Going to another page and back shows this one again without opening it anew, so the second
    // request proves that the call belongs to showing and not to loading.
    await t.open('/pages/index/xiaoxihuancun')
    await t.back()
    expect(t.service.findAll({ m: 'getdbguige' })).toHaveLength(2)
  })

  it('keeps its attributes when getdbguige carries none, and a shorter list moves the choice into it', async () => {
    const { t, page } = await lookedUp()
    page.pickShuxing(1)
    expect(page.data.index).toBe(1)
    t.service.reply({ m: 'getdbguige' }, { code: 100 })
    await t.open('/pages/index/xiaoxihuancun')
    await t.back()
    expect(page.data.shuxing).toHaveLength(2)
    // Index 1 was chosen from two attributes. With one left it would point past the end, so it has
    // to fall back to 0.
    t.service.reply({ m: 'getdbguige' }, { code: 100, shuxing: [shuxing[0]] })
    await t.open('/pages/index/xiaoxihuancun')
    await t.back()
    expect(page.data.shuxing).toHaveLength(1)
    expect(page.data.index).toBe(0)
  })

  it.each(['', 'other'])('a route with type %j draws no shop', async (type) => {
    const { page } = await open(type)
    expect(page.data.leixing).toBe(type)
  })
})

describe('the Taobao lookup', () => {
  it('an empty link sends nothing', async () => {
    const { t, page } = await open()
    page.chataobao()
    await t.settle()
    expect(t.service.find({ m: 'zhida' })).toBeUndefined()
    expect(t.dialogs.lastToast?.title).toBe('请填写淘宝商品链接，从手机淘宝APP的商品详情页中复制链接')
  })

  it('sends show 1 and the link, takes the attributes, picture and a new prefix', async () => {
    const { t, page } = await open()
    // This answer leaves `img` out, so the picture is expected to be an empty string and not
    // undefined.
    t.service.reply({ m: 'zhida' }, { code: 100, shuxing, bplinkpre: 'https://x.test/?b=' })
    page.setInput('tbUrl', 'https://item.taobao.com/item.htm?id=11')
    page.chataobao()
    // Checked before settling, because the loading text is up only while the request runs; the
    // last assertion of the test sees it gone.
    expect(t.dialogs.loading.at(-1)).toMatchObject({ title: '请求中，请稍后~' })
    await t.settle()
    const req = t.service.find({ m: 'zhida' })
    expect(req).toMatchObject({ method: 'POST', server: 'api2Server' })
    expect(req?.data).toMatchObject({ c: 'index', show: '1', url: 'https://item.taobao.com/item.htm?id=11' })
    expect(page.data.shuxing).toEqual(shuxing)
    expect(page.data.img).toBe('')
    expect(page.data.bplinkpre).toBe('https://x.test/?b=')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a new prefix reaches only the link built next', async () => {
    const { t, page } = await lookedUp()
    page.formSubmit({ number: '1' })
    expect(page.data.bplink).toBe(PRE + '11_1_21')
    t.service.reply({ m: 'zhida' }, { code: 100, shuxing, bplinkpre: 'https://x.test/?b=' })
    page.chataobao()
    await t.settle()
    // The second lookup has stored the new prefix, yet the link already built keeps the old one
    // until the rows change.
    expect(page.data.bplink).toBe(PRE + '11_1_21')
    // Index 5 is past the end of the one-row list. The submit after it adds the same item and
    // variant again, so quantity 3 replaces 1 and the whole link is rebuilt on the new prefix.
    page.deleteGood(5)
    page.formSubmit({ number: '3' })
    expect(page.data.bplink).toBe('https://x.test/?b=11_3_21')
  })

  it('asks again a second apart, toasting from the third repeat, and applies the answer that comes', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'zhida' }, { code: 101 })
    page.setInput('tbUrl', 'https://item.taobao.com/item.htm?id=11')
    page.chataobao()
    await t.settle()
    expect(t.service.findAll({ m: 'zhida' })).toHaveLength(1)
    // Each round stops one millisecond short of the gap, where the count must still be n, then
    // crosses it and expects n + 1. The toast count is max(0, n - 2): none after repeats 1 and 2,
    // one after the third, two after the fourth.
    for (let n = 1; n <= 4; n++) {
      await t.advance(TB_REPEAT_GAP - 1)
      expect(t.service.findAll({ m: 'zhida' })).toHaveLength(n)
      await t.advance(1)
      expect(t.service.findAll({ m: 'zhida' })).toHaveLength(n + 1)
      expect(toastTitles(t).filter((x) => x === '获取失败，请稍后再试~')).toHaveLength(Math.max(0, n - 2))
    }
    // Five requests have gone out by now: the first and four repeats. The sixth gets a usable
    // answer, and ten more gaps must add none.
    t.service.reply({ m: 'zhida' }, { code: 100, shuxing, img: 'p.jpg' })
    await t.advance(TB_REPEAT_GAP)
    expect(page.data.shuxing).toEqual(shuxing)
    expect(page.data.img).toBe('p.jpg')
    await t.advance(10 * TB_REPEAT_GAP)
    expect(t.service.findAll({ m: 'zhida' })).toHaveLength(6)
    expect(
      t.service
        .findAll({ m: 'zhida' })
        .every((r) => r.data.show === '1' && r.data.url === 'https://item.taobao.com/item.htm?id=11'),
    ).toBe(true)
  })

  it('stops after ten repeats, and a transport failure ends them without a word', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'zhida' }, { code: 101 })
    page.setInput('tbUrl', 'https://a.test/http')
    page.chataobao()
    await t.advance(60 * TB_REPEAT_GAP)
    // One first request and ten repeats make 11. Sixty gaps are far more than those need, so an
    // eleventh repeat would show up in the count.
    expect(t.service.findAll({ m: 'zhida' })).toHaveLength(11)
    expect(t.dialogs.lastToast?.title).toBe('获取失败，请稍后再试~')

    // Clearing also drops the recorded requests, so the count below starts again from zero.
    t.service.clear()
    t.service.fail({ m: 'zhida' })
    // Scripted last and valid once, this reply serves the first request, and the failure set
    // before it meets the repeat. That makes two requests, and no toast, because those begin only
    // at the third repeat.
    t.service.reply({ m: 'zhida' }, { code: 101 }, { times: 1 })
    const before = t.dialogs.toasts.length
    page.chataobao()
    await t.advance(20 * TB_REPEAT_GAP)
    expect(t.service.findAll({ m: 'zhida' })).toHaveLength(2)
    expect(t.dialogs.toasts.length).toBe(before)
  })

  it('a new lookup and leaving the page end the repeats of the one before', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'zhida' }, { code: 101 })
    page.setInput('tbUrl', 'https://a.test/1')
    page.chataobao()
    await t.settle()
    page.chataobao()
    await t.advance(3 * TB_REPEAT_GAP)
    // One request from the first lookup, one from the second and three repeats of the second make
    // 5. Had the first lookup gone on repeating, its own requests would raise the count.
    expect(t.service.findAll({ m: 'zhida' })).toHaveLength(5)
    await t.back()
    await t.advance(20 * TB_REPEAT_GAP)
    expect(t.service.findAll({ m: 'zhida' })).toHaveLength(5)
  })
})

describe('cart rows', () => {
  it('"生成直达下单链接" before a lookup adds nothing', async () => {
    const { t, page } = await open()
    page.formSubmit({ number: '2' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '请先点击“获取商品”，获取到商品后，再添加哦！', duration: 1000 })
    expect(page.data.goodsArr).toEqual([])
    expect(rowsStored(t)).toBe('')
  })

  // A missing, blank or below-one quantity becomes the number 1, while a valid one is stored as
  // the text it was typed as. The table keeps that difference in type on purpose, since `toEqual`
  // tells 2 from '2'.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['', 1],
    [undefined, 1],
    ['2', '2'],
  ])('quantity %j gives a row of %j', async (number, stored) => {
    const { t, page } = await lookedUp()
    page.formSubmit({ number })
    expect(page.data.goodsArr).toEqual([
      { img: 'https://img.test/1.jpg', itemId: 11, shuxing: 21, name: '红色 M', number: stored },
    ])
    expect(JSON.parse(String(rowsStored(t)))).toEqual(page.data.goodsArr)
    // `toEqual` ignores the order of keys, so the order in which they are written to storage is
    // pinned separately.
    expect(Object.keys(page.data.goodsArr[0])).toEqual(['img', 'itemId', 'shuxing', 'name', 'number'])
    expect(t.dialogs.lastToast).toMatchObject({ title: '商品添加成功', duration: 1000 })
  })

  // Text that is no whole number is refused outright, unlike '0' or an empty field, which fall
  // back to 1. Neither the page's rows nor the stored value may be touched.
  it.each(['abc', '2.5'])('quantity %j is refused: no row, no link', async (number) => {
    const { t, page } = await lookedUp()
    page.formSubmit({ number })
    expect(t.dialogs.lastToast?.title).toBe('请输入整数数字')
    expect(page.data.goodsArr).toEqual([])
    expect(page.data.bplink).toBe('')
    expect(rowsStored(t)).toBe('')
  })

  it('the same item and variant twice (also as text ids) keeps one row in its first place with the second quantity', async () => {
    const { t, page } = await lookedUp()
    page.formSubmit({ number: '2' })
    page.pickShuxing(1)
    page.formSubmit({ number: '1' })
    expect(page.data.bplink).toBe(PRE + '11_2_21,12_1_22')
    // The same ids now arrive as text, in a list of one. The choice made earlier was index 1, so
    // it has to drop to 0 for the next submit to reach this attribute.
    t.service.reply({ m: 'zhida' }, { code: 100, shuxing: [{ name: '红色 M', id: '11', skuId: '21' }] })
    page.chataobao()
    await t.settle()
    page.formSubmit({ number: '5' })
    // The row of 11 and 21 is matched although its ids were numbers before, so ids must not be
    // compared by type. The new row takes over the place, the text ids and quantity '5'; the
    // second row stays untouched.
    expect(page.data.goodsArr.map((r) => [r.itemId, r.shuxing, r.number])).toEqual([
      ['11', '21', '5'],
      [12, 22, '1'],
    ])
    expect(page.data.bplink).toBe(PRE + '11_5_21,12_1_22')
  })

  it('removing the last row empties the link; emptying the list stores null and the next visit starts empty', async () => {
    const { t, page } = await lookedUp()
    page.formSubmit({ number: '1' })
    page.deleteGood(0)
    expect(page.data.bplink).toBe('')
    expect(rowsStored(t)).toBeNull()

    // The attributes of the lookup outlive an emptied list, so rows can be added again without
    // asking the service.
    page.formSubmit({ number: '1' })
    page.pickShuxing(1)
    page.formSubmit({ number: '1' })
    // The answer is queued before `clearGoods()` is called, because that method waits for the
    // modal. Declining must leave both rows in place.
    t.dialogs.answerNextModal({ confirm: false })
    await page.clearGoods()
    expect(page.data.goodsArr).toHaveLength(2)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '清空下方的商品列表吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    t.dialogs.answerNextModal({ confirm: true })
    await page.clearGoods()
    expect(page.data.goodsArr).toEqual([])
    expect(page.data.bplink).toBe('')
    expect(rowsStored(t)).toBeNull()

    // Leaving and opening again gives a new page that reads storage afresh, and the stored null
    // has to come out as an empty list.
    await t.back()
    await t.open('/pages/daohang/baopin?type=taobao')
    expect(t.pageOf(def).data.goodsArr).toEqual([])
  })

  // Entries that are no records, here null and 3, are dropped. The remaining one keeps its
  // `itemId`, and fields that are missing or hold an object become empty strings.
  it('a damaged stored list reads as the rows it holds', async () => {
    const { page } = await open('taobao', {
      store: { 'baopin.goodsArr': JSON.stringify([null, 3, { itemId: 1, shuxing: { x: 1 } }]) },
    })
    expect(page.data.goodsArr).toEqual([{ img: '', itemId: 1, shuxing: '', name: '', number: '' }])
  })
})

describe('copying and opening', () => {
  // One row of item 11, variant 21 and quantity 2, so the link ends in `11_2_21`.
  async function withLink() {
    const o = await lookedUp()
    o.page.formSubmit({ number: '2' })
    return o
  }

  it('"复制链接" copies the link with the success mark for 3000 ms', async () => {
    const { t, page } = await withLink()
    await page.copy()
    expect(t.runtime.clipboard.text).toBe(PRE + '11_2_21')
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', icon: 'success', duration: 3000 })
  })

  it.each([
    [0, 'com.taobao.taobao'],
    [1, 'com.tmall.wireless'],
  ])('"直达访问" choice %i opens the link in the app %s', async (choice, pkg) => {
    const { t, page } = await withLink()
    // Only the package belonging to the choice is installed, so opening the other app would not
    // give an `ok` entry for it.
    t.runtime.launcher.installed.push(pkg)
    t.dialogs.answerNextSheet(choice)
    await page.visit()
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['淘宝APP', '天猫APP'])
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ pkg, ok: true })
    expect(t.runtime.launcher.opened.at(-1)?.target).toContain('11_2_21')
  })

  it('a dismissed sheet opens nothing', async () => {
    const { t, page } = await withLink()
    t.dialogs.answerNextSheet(-1)
    await page.visit()
    await t.settle()
    // The route is checked too, as a link could also be opened inside the app without the launcher
    // noticing.
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.router.route).toBe('pages/daohang/baopin')
  })

  it('the tutorial opens in the plain browser at its setting, which follows no later api2 endpoint', async () => {
    const { t, page } = await open()
    // The endpoint is moved before the press, so an address derived from `api2Server` would differ
    // from the setting.
    t.app.globalData.api2Server = 'https://moved.test/api2/x.php'
    page.gotojiaocheng()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)?.query.url).toBe(settings.baopinTutorialUrl)
    expect(settings.baopinTutorialUrl).toBe('http://service.test/web/baopinjiaocheng.html')
  })
})

describe('JD', () => {
  // Computes the answer from each request: one without a `url` gets the cart message, one with a
  // link gets an item. A single script thus serves both uses of `jdzhida`.
  const jd = (req: RecordedRequest) =>
    req.data.url === undefined
      ? { code: 201, msg: '请先勾选商品' }
      : { code: 100, msg: '获取成功', jdDoodsId: '100012', img: 'j.jpg' }

  it('refuses a link without "http" and sends nothing', async () => {
    const { t, page } = await open('jingdong')
    page.setInput('jdUrl', 'item.jd.com/1.html')
    page.jdzhida()
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe('请填写京东链接')
    expect(t.service.find({ m: 'zhida' })).toBeUndefined()
  })

  it('looks the item up, then builds the link; before a lookup and below 1 it says why', async () => {
    const { t, page } = await open('jingdong')
    t.service.reply({ m: 'zhida' }, jd)
    page.formSubmit2({ number: '1' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '请先点击“获取商品”，获取到商品后，再生成哦！', duration: 1000 })

    page.setInput('jdUrl', 'https://item.jd.com/100012.html')
    page.jdzhida()
    expect(t.dialogs.loading.at(-1)).toMatchObject({ title: '请求中' })
    await t.settle()
    expect(t.service.find({ m: 'zhida' })?.data).toMatchObject({ c: 'index', url: 'https://item.jd.com/100012.html' })
    // The Taobao lookup uses the same `zhida` method and sends `show`, so its absence is what
    // marks the JD request. The assertion above already proves that a request was found, so the
    // empty fallback cannot hide a missing one.
    expect('show' in (t.service.find({ m: 'zhida' })?.data ?? {})).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe('获取成功')
    expect(page.data).toMatchObject({ jdDoodsId: '100012', img: 'j.jpg' })

    // Unlike the Taobao form, this one refuses '0' and an empty field instead of falling back to
    // 1. The link must stay empty after every refusal.
    for (const [number, toast] of [
      ['0', '购买的数量不能小于1'],
      ['', '购买的数量不能小于1'],
      ['abc', '请输入整数数字'],
      ['2.5', '请输入整数数字'],
    ]) {
      page.formSubmit2({ number })
      expect(t.dialogs.lastToast?.title).toBe(toast)
      expect(page.data.jdbplink).toBe('')
    }
    page.formSubmit2({ number: '3' })
    // The goods id of the lookup goes into `wareId` and the typed quantity into `wareNum`, here
    // 100012 and 3.
    expect(page.data.jdbplink).toBe('https://p.m.jd.com/norder/order.action?wareId=100012&wareNum=3&enterOrder=true')
    expect(t.dialogs.lastToast).toMatchObject({ title: '链接生成成功~', duration: 1000 })
  })

  it('a refused lookup says its message and keeps no goods id', async () => {
    const { t, page } = await open('jingdong')
    t.service.reply({ m: 'zhida' }, { code: 201, msg: '不是京东链接' })
    page.setInput('jdUrl', 'https://x.test/1')
    page.jdzhida()
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe('不是京东链接')
    expect(page.data.jdDoodsId).toBe('')
  })

  it('the cart request sends no link and says the answer', async () => {
    const { t, page } = await open('jingdong')
    t.service.reply({ m: 'zhida' }, jd)
    // No link was typed, which the plain lookup would refuse; the 'cart' argument skips that check
    // and leaves the field out of the request.
    page.jdzhida('cart')
    await t.settle()
    const req = t.service.find({ m: 'zhida' })
    expect(req?.data).not.toHaveProperty('url')
    expect(req?.data).not.toHaveProperty('show')
    expect(t.dialogs.lastToast?.title).toBe('请先勾选商品')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it.each([
    [0, 'jd'],
    [1, 'com.jd.jdlite'],
    [2, 'com.jd.pingou'],
  ])('the three-app sheet, choice %i, opens by %s', async (choice, pkg) => {
    const { t, page } = await open('jingdong')
    t.service.reply({ m: 'zhida' }, jd)
    page.setInput('jdUrl', 'https://item.jd.com/100012.html')
    page.jdzhida()
    await t.settle()
    page.formSubmit2({ number: '2' })
    await page.copy()
    // `copy()` is shared by the shops, and for this type it must take `jdbplink` and not the
    // Taobao link.
    expect(t.runtime.clipboard.text).toBe(page.data.jdbplink)
    t.runtime.launcher.installed.push(pkg)
    t.dialogs.answerNextSheet(choice)
    await page.visit()
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['使用京东APP打开', '使用京东极速版打开', '使用京喜APP打开'])
    // JD itself goes through the JD plugin, its two siblings by their apps
    if (pkg === 'jd') expect(t.runtime.jd.opened).toEqual([page.data.jdbplink])
    else expect(t.runtime.launcher.opened.find((o) => o.ok)).toMatchObject({ pkg })
  })
})

describe('Pinduoduo', () => {
  it('refuses a link without "http", else sends it and says the answer', async () => {
    const { t, page } = await open('pinduoduo')
    page.pinduoduozhida()
    expect(t.dialogs.lastToast?.title).toBe('请填写拼多多商品链接')
    // This shop has its own service method, and the page is expected to do no more with the answer
    // than show its message.
    t.service.reply({ m: 'pddbaopin' }, { code: 100, msg: '已提交' })
    page.setInput('pddUrl', 'https://mobile.yangkeduo.com/goods.html?goods_id=9')
    page.pinduoduozhida()
    expect(t.dialogs.loading.at(-1)).toMatchObject({ title: '请求中' })
    await t.settle()
    const req = t.service.find({ m: 'pddbaopin' })
    expect(req).toMatchObject({ method: 'POST', server: 'api2Server' })
    expect(req?.data).toMatchObject({ c: 'index', url: 'https://mobile.yangkeduo.com/goods.html?goods_id=9' })
    expect(t.dialogs.lastToast?.title).toBe('已提交')
    expect(t.dialogs.loadingShown).toBe(false)
  })
})
