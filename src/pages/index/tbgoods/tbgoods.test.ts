import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { withQuery } from '../../../common/query'
import type { PageOf } from '../../../runtime/page'
import def, { allowanceAmount, descriptionHtml } from './tbgoods.page'

const user = { uid: 7, login_session_key: 'k7', shareRole: 1 }
const DESC_URL = 'http://desc.test/h5/mtop.taobao.detail/123'
const jsonp = (pages: unknown) => 'mtopjsonp1(' + JSON.stringify({ data: { wdescContent: { pages } } }) + ')'

type Route = Partial<Record<string, string>>
const route: Route = {
  item_id: '123',
  price: '30',
  image: 'https://img.test/a.jpg|https://img.test/b.jpg',
  yuanjia: '30',
  coupon: '5',
  title: 'A&B 纸巾',
  coupon_id: 'c9',
  sales: '88',
  islogin: '1',
  desc: '好用',
  dikoubi: '0.5',
}
const answer = (over: Record<string, unknown> = {}) => ({
  code: 100,
  tkrate: 8,
  shareRole: 1,
  tkl: '￥TKL123￥',
  url: 'https://s.click.taobao.com/buy123',
  shenhe: 0,
  good_detail_url: DESC_URL,
  ...over,
})

type T = ReturnType<typeof createTestApp>

async function open(
  q: Route = route,
  opts: { answer?: unknown; user?: typeof user | null; os?: 'iOS' | 'Android'; desc?: string } = {},
) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, os: opts.os, ...(opts.user === null ? {} : { user }) })
  await t.launch()
  t.service.reply({ c: 'tb', m: 'getBuyUrl' }, (opts.answer ?? answer()) as never)
  t.service.reply({ path: '/h5/mtop' }, opts.desc ?? jsonp(['<txt>第一段</txt>', '<img>//img.test/d1.jpg</img>']))
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(q)) if (v !== undefined) fields[k] = v
  expect(await t.open(withQuery('/pages/index/tbgoods', fields))).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

const buyCalls = (t: T) => t.service.findAll({ c: 'tb', m: 'getBuyUrl' })
const exchanges = (t: T) => t.service.findAll({ m: 'duihuantaolijin' })

describe('the item page loads', () => {
  it.each([
    ['5', '25.00', '去领5元优惠券', '在售价30，券后25.00'],
    ['0', '30.00', '立即购买', '在售价30元'],
    ['-1', '30.00', '立即购买', '在售价30元'],
    [undefined, '30.00', '立即购买', '在售价30元'],
  ])('coupon %s with yuanjia 30', async (coupon, shifu, buySpan, second) => {
    const { page } = await open({ ...route, coupon }, { answer: { code: 201 } })
    expect(page.data).toMatchObject({ shifu, buySpan, coupon: coupon === '5' ? '5' : 0 })
    expect(page.data.copyContent).toBe('A&B 纸巾\r\n' + second + '\r\n')
  })

  it.each([
    [
      'two pictures',
      'https://img.test/a.jpg|https://img.test/b.jpg',
      ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
    ],
    ['one picture', 'https://img.test/a.jpg', ['https://img.test/a.jpg']],
    ['none', undefined, []],
  ])('%s: the carousel and the first one sent', async (_n, image, zhutu) => {
    const { t, page } = await open({ ...route, image })
    expect(page.data.zhutu).toEqual(zhutu)
    const req = buyCalls(t)[0]
    expect(req).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(req?.data).toMatchObject({ c: 'tb', m: 'getBuyUrl', item_id: '123', coupon_id: 'c9', image: zhutu[0] ?? '' })
  })

  it('a route without coupon_id sends it empty', async () => {
    const { t } = await open({ ...route, coupon_id: undefined })
    expect(buyCalls(t)[0]?.data.coupon_id).toBe('')
  })

  it('100 fills the share code, link, role and text, then draws the description', async () => {
    const { t, page } = await open()
    expect(page.data).toMatchObject({
      tkl: '￥TKL123￥',
      buy_url: 'https://s.click.taobao.com/buy123',
      shenhe: false,
      shareRole: 1,
      taolijinMoney: '2.00',
    })
    expect(page.data.copyContent).toBe('A&B 纸巾\r\n在售价30，券后25.00\r\n好用\r\n￥TKL123￥')
    const desc = t.service.find({ path: '/h5/mtop' })
    expect(desc?.url).toBe(DESC_URL)
    expect(desc?.data).toEqual({})
    expect(page.data.pagesHtml).toBe('<p>第一段</p><img width="100%" loading="lazy" src="https://img.test/d1.jpg">')
  })

  it('review mode from the answer; no recommendation line without desc', async () => {
    const { page } = await open({ ...route, desc: undefined }, { answer: answer({ shenhe: 1 }) })
    expect(page.data.shenhe).toBe(true)
    expect(page.data.copyContent).toBe('A&B 纸巾\r\n在售价30，券后25.00\r\n￥TKL123￥')
  })

  it('once the share code is held, leaving and coming back asks nothing', async () => {
    const { t } = await open()
    await t.open('/pages/user/about')
    await t.back()
    expect(buyCalls(t)).toHaveLength(1)
  })

  it.each([
    ['205 opens the login page', { code: 205 }, 'pages/user/login'],
    ['another code stays', { code: 201, msg: 'x' }, 'pages/index/tbgoods'],
  ])('%s and asks again on return', async (_n, a, front) => {
    const { t } = await open(route, { answer: a })
    const page = t.pageAt('pages/index/tbgoods') as PageOf<typeof def>
    expect(t.router.route).toBe(front)
    expect(page.data.tkl).toBe('')
    t.service.reply({ c: 'tb', m: 'getBuyUrl' }, answer())
    if (front !== 'pages/index/tbgoods') await t.back()
    else {
      await t.open('/pages/user/about')
      await t.back()
    }
    expect(buyCalls(t)).toHaveLength(2)
    expect(page.data.tkl).toBe('￥TKL123￥')
  })

  it('a lost call leaves the page without a code and asks on the next show', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user })
    await t.launch()
    t.service.fail({ c: 'tb', m: 'getBuyUrl' })
    await t.open(withQuery('/pages/index/tbgoods', { item_id: '1', yuanjia: '9' }))
    await t.settle()
    expect(t.pageOf(def).data.buy_url).toBe('')
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('the allowance amount', () => {
  it.each([
    [8, '12.50', '1.00'],
    [8, '12.40', '0.99'],
    [5, '19.90', '0.99'],
  ])('tkrate %s × %s → %s', (rate, shifu, text) => {
    expect(allowanceAmount(rate, shifu)).toBe(text)
  })

  it.each([
    ['rate 8 at 12.50, dikoubi 0.5', { yuanjia: '12.50', coupon: '0', dikoubi: '0.5' }, { tkrate: 8 }, '1.00', true],
    ['dikoubi absent', { yuanjia: '12.50', coupon: '0', dikoubi: undefined }, { tkrate: 8 }, '1.00', false],
    ['dikoubi 0', { yuanjia: '12.50', coupon: '0', dikoubi: '0' }, { tkrate: 8 }, '1.00', false],
    ['rate 8 at 12.40', { yuanjia: '12.40', coupon: '0' }, { tkrate: 8 }, '0.99', false],
    ['no rate', { yuanjia: '12.50' }, { tkrate: undefined }, 0, false],
    ['rate 0', { yuanjia: '12.50' }, { tkrate: 0 }, 0, false],
  ])('%s', async (_n, q, a, money, offered) => {
    const { page } = await open({ ...route, ...q }, { answer: answer(a) })
    expect(page.data.taolijinMoney).toBe(money)
    expect(page.data.showTaolijin && Number(page.data.taolijinMoney) >= 1).toBe(offered)
  })
})

describe('the description', () => {
  it.each([
    [
      'a picture from "//" and a paragraph',
      ['<img>//img.test/x.jpg</img>', '<txt>好纸</txt>'],
      '<img width="100%" loading="lazy" src="https://img.test/x.jpg"><p>好纸</p>',
    ],
    [
      'a picture keeps its stated size; a size that is not two numbers is not used',
      ['<img size="750x1000">//img.test/y.jpg</img>', '<img size="big">//img.test/z.jpg</img>'],
      '<img width="750" height="1000" loading="lazy" src="https://img.test/y.jpg">' +
        '<img width="100%" loading="lazy" src="https://img.test/z.jpg">',
    ],
    ['an empty run skipped, the first non-empty taken', ['<txt></txt>', '<p><b></b>二段</p>'], '<p>二段</p>'],
    ['an entry without a run', ['plain', 5], ''],
    [
      'a quote stays inside its attribute',
      ['<img>http://img.test/a".jpg onerror="x</img>'],
      '<img width="100%" loading="lazy" src="http://img.test/a&quot;.jpg onerror=&quot;x">',
    ],
  ])('%s', (_n, pages, html) => {
    expect(descriptionHtml(jsonp(pages))).toBe(html)
  })

  it.each([
    ['not the script form', JSON.stringify({ data: {} })],
    ['broken JSON', 'mtopjsonp1({oops)'],
    ['no pages', 'mtopjsonp1({"data":{}})'],
    ['not a text', { data: 1 }],
  ])('%s reads as nothing', (_n, body) => {
    expect(descriptionHtml(body)).toBe('')
  })

  it('an unreadable description leaves the page quiet', async () => {
    const { t, page } = await open(route, { desc: '<html>error</html>' })
    expect(page.data.pagesHtml).toBe('')
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('buying and copying', () => {
  it.each([
    ['Android', 'Android', ['淘宝APP', '天猫APP', '聚划算APP'], 2, 'juhuasuan'],
    ['iOS', 'iOS', ['淘宝APP', '天猫APP'], 1, 'tmall'],
  ] as const)('%s offers its apps', async (_n, os, items, pick, type) => {
    const { t, page } = await open(route, { os })
    const seen: string[] = []
    page.data.buy_url = 'https://s.click.taobao.com/buy123'
    const launch = t.booted.router.top!.ctx.launchApp
    t.booted.router.top!.ctx.launchApp = (url: string, kind: string) => (seen.push(kind + ' ' + url), launch(url, kind))
    t.dialogs.answerNextSheet(pick)
    await page.buyNow()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(items)
    expect(seen).toEqual([type + ' https://s.click.taobao.com/buy123'])
  })

  it('review mode opens the plain browser with the link encoded', async () => {
    const { t, page } = await open(route, {
      answer: answer({ shenhe: 1, url: 'https://s.click.taobao.com/x?a=1&b=2' }),
    })
    await page.buyNow()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)?.query.url).toBe('https://s.click.taobao.com/x?a=1&b=2')
  })

  it('a dismissed sheet does nothing', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextSheet(-1)
    await page.buyNow()
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.router.route).toBe('pages/index/tbgoods')
  })

  it.each(['buyNow', 'copy'] as const)('%s without a login opens the login page', async (h) => {
    const { t, page } = await open(route, { user: null, answer: { code: 201 } })
    await page[h]()
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
  })

  it('with no answer yet: the buy button toasts, the copy shows the modal', async () => {
    const { t, page } = await open(route, { answer: { code: 201 } })
    await page.buyNow()
    expect(t.dialogs.lastToast).toMatchObject({ title: '网络繁忙，请稍后', icon: 'none' })
    t.dialogs.answerNextModal({ confirm: true })
    await page.copy()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '网络繁忙，请稍后' })
    expect(t.runtime.clipboard.text).toBe('')
  })

  it.each([
    [0, '淘口令复制成功，打开手机淘宝购买'],
    [1, '淘口令复制成功'],
  ])('copy with shenhe %s', async (shenhe, title) => {
    const { t, page } = await open(route, { answer: answer({ shenhe }) })
    await page.copy()
    expect(t.runtime.clipboard.text).toBe('￥TKL123￥')
    expect(t.dialogs.lastToast).toMatchObject({ title, icon: 'none', duration: 3000 })
  })

  it('"客服" opens the about page; a tapped picture opens the preview there', async () => {
    const { t, page } = await open()
    page.previewImage(1)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ urls: page.data.zhutu, current: 1 })
    page.kefu()
    await t.settle()
    expect(t.router.route).toBe('pages/user/about')
  })
})

describe('sharing', () => {
  it('without the share role: one-button modal', async () => {
    const { t } = await open(route, { answer: answer({ shareRole: 0 }) })
    t.dialogs.answerNextModal({ confirm: true })
    await t.titleButton(0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '无分享权限', showCancel: false })
    expect(t.dialogs.sheets).toEqual([])
  })

  it('"图片+文案" downloads every picture, keeps those answered 200, copies the text', async () => {
    const { t, page } = await open()
    t.service.reply({ path: '/a.jpg' }, 'img')
    t.service.reply({ path: '/b.jpg' }, 'missing', { status: 404 })
    t.dialogs.answerNextSheet(0)
    await t.titleButton(0)
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['图片+文案', '仅复制文案', '创建淘礼金', '发布淘礼金活动'])
    expect(t.service.findAll({ path: '.jpg' }).map((r) => r.url)).toEqual(expect.arrayContaining(page.data.zhutu))
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.runtime.clipboard.text).toBe(page.data.copyContent)
  })

  it('"仅复制文案" copies only', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextSheet(1)
    await t.titleButton(0)
    expect(t.runtime.clipboard.text).toBe(page.data.copyContent)
    expect(t.runtime.media.saved).toHaveLength(0)
  })

  it.each([
    [2, 'taolijintool'],
    [3, 'taolijincreate'],
  ])('item %s opens the allowance forms with %s', async (i, form) => {
    const { t } = await open({ ...route, item_id: '12&3' })
    t.dialogs.answerNextSheet(i)
    await t.titleButton(0)
    await t.settle()
    expect(t.router.route).toBe('pages/user/formtaolijin')
    expect(t.router.stack.at(-1)?.query).toEqual({ form, item_id: '12&3' })
  })
})

describe('the allowance exchange from the item page', () => {
  async function ready(over: Route = {}) {
    const o = await open({ ...route, yuanjia: '12.50', coupon: '0', ...over })
    return o
  }
  const confirmUse = (t: T) => t.dialogs.answerNextModal({ confirm: true })

  it('asks first, sends the item form, and "直达链接" makes the link the buy link', async () => {
    const { t, page } = await ready()
    t.service.reply(
      { m: 'duihuantaolijin' },
      { code: 100, msg: '兑换成功', url: 'https://tb.test/direct', tkl: '￥NEW￥' },
    )
    confirmUse(t)
    t.dialogs.answerNextModal({ confirm: true })
    await page.duihuan()
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '是否确认使用购物津贴？',
      content: '使用后，可以在会员中心=》“购物津贴”中显示下单可抵扣的商品',
      cancelText: '取消',
      confirmText: '确认使用',
    })
    const req = exchanges(t)[0]
    expect(req).toMatchObject({ method: 'POST', server: 'hongbaoServer' })
    expect(req?.data).toMatchObject({
      c: 'hongbao',
      item_id: '123',
      price: '12.50',
      coupon_id: 'c9',
      taolijin: '1.00',
      image: 'https://img.test/a.jpg',
      qiangzhi: '0',
    })
    expect(t.dialogs.modals[1]).toMatchObject({ content: '兑换成功', cancelText: '复制口令', confirmText: '直达链接' })
    expect(page.data.buy_url).toBe('https://tb.test/direct')
    expect(page.data.tkl).toBe('￥TKL123￥')
  })

  it('"复制口令" copies the code, toasts nothing, and the code becomes the page\'s', async () => {
    const { t, page } = await ready()
    t.service.reply({ m: 'duihuantaolijin' }, { code: 100, msg: 'ok', url: 'u', tkl: '￥NEW￥' })
    confirmUse(t)
    t.dialogs.answerNextModal({ confirm: false })
    await page.duihuan()
    expect(t.runtime.clipboard.text).toBe('￥NEW￥')
    expect(t.dialogs.toasts).toEqual([])
    expect(page.data.tkl).toBe('￥NEW￥')
    expect(page.data.copyContent.endsWith('￥TKL123￥')).toBe(true)
  })

  it('"取消" sends nothing', async () => {
    const { t, page } = await ready()
    t.dialogs.answerNextModal({ confirm: false })
    await page.duihuan()
    expect(exchanges(t)).toHaveLength(0)
  })

  it('a double tap sends one exchange; a lost call frees the next tap', async () => {
    const { t, page } = await ready()
    t.service.fail({ m: 'duihuantaolijin' })
    confirmUse(t)
    const first = page.duihuan()
    const second = page.duihuan()
    await Promise.all([first, second])
    await t.settle()
    expect(exchanges(t)).toHaveLength(1)
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.dialogs.toasts).toEqual([])
    t.service.reply({ m: 'duihuantaolijin' }, { code: 201, msg: '津贴不足' })
    confirmUse(t)
    await page.duihuan()
    expect(exchanges(t)).toHaveLength(2)
    expect(t.dialogs.lastToast).toMatchObject({ title: '津贴不足', icon: 'none', duration: 3000 })
  })
})
