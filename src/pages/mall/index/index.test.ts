/*
 * Checks the mall front from its first answer to the pages it opens. Loading takes two steps: the
 * front answer fills the tabs, then the first category asks for its own tiles, which appear 200 ms
 * after their answer. open() returns between the two, with the request out and the tile list still
 * empty. Tests that need a free first category advance by 200 before they act. The link tests
 * compare the router's stack instead of the page data.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './index.page'

/**
 * The address has no scheme, as in the banners and adverts, so that the page has to complete it.
 */
const tile = (id: number) => ({ id, image: '//img.test/' + id + '.png', goods_name: '商品' + id, price: '9.90' })

/**
 * A full front answer; `over` replaces whole top-level fields. Category ids are numbers here and
 * become text in the page. All tile lists are empty, so every category has to load its own.
 */
const front = (over: Record<string, unknown> = {}) => ({
  code: 100,
  tabs: [
    { name: '精选', cate_id: 0, page: 1 },
    { name: '服饰', cate_id: 1, page: 1, image: '//img.test/c1.png' },
    { name: '家居', cate_id: 2, page: 1 },
  ],
  goods_list: [[], [], []],
  lunbo: [{ imgUrl: '//img.test/b.png', url: '../mall/goods?id=1', opentype: 'navigator', title: 'b' }],
  lanmu: [{ path: 'goodslist?id=1', image: '', title: '服饰' }],
  gonggao: [
    { title: '上新', url: 'goods?id=1', opentype: 'navigate' },
    { title: '规则', url: 'https://rules.test/', opentype: 'webview' },
    { title: '无类型', url: 'goodslist?id=2' },
  ],
  advs: [{ image: '//img.test/a.png', url: 'goodslist?id=2' }],
  tuijian: [{ id: 3, image: '', title: '毛巾', price: '3.30' }],
  ...over,
})

/**
 * By default a tile's id is `cate_id` * 10 + page: 11 is page 1 of category 1, and 1 is page 1 of
 * category 0. Pass `slist` to script the end of a list.
 */
async function open(answer: unknown = front(), slist?: (r: RecordedRequest) => unknown) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  t.service.reply({ c: 'mall', m: 'index' }, answer as never)
  t.service.reply(
    { c: 'mall', m: 'slist' },
    (slist ??
      ((r: RecordedRequest) => ({
        code: 100,
        page: Number(r.data.page) + 1,
        goods_list: [tile(Number(r.data.cate_id) * 10 + Number(r.data.page))],
      }))) as never,
  )
  expect(await t.open('/pages/mall/index')).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

type T = Awaited<ReturnType<typeof open>>['t']
/**
 * Category and page of each goods request, in the order sent.
 */
const asked = (t: T) => t.service.findAll({ c: 'mall', m: 'slist' }).map((r) => [r.data.cate_id, r.data.page])

describe('the mall front', () => {
  it('asks the front by GET, takes every field, loads the first category at once', async () => {
    const { t, page } = await open()
    expect(t.service.find({ c: 'mall', m: 'index' })).toMatchObject({ method: 'GET', server: 'hexinServer' })
    // Category 0 must come out as "0": it is a real id and not an empty value.
    expect(page.data.tabs.map((x) => [x.name, x.cate_id, x.image])).toEqual([
      ['精选', '0', ''],
      ['服饰', '1', 'https://img.test/c1.png'],
      ['家居', '2', ''],
    ])
    expect(page.data.lunbo[0].imgUrl).toBe('https://img.test/b.png')
    expect(page.data.gonggao).toHaveLength(3)
    expect(asked(t)).toEqual([['0', '1']])
  })

  it("a category's answer is applied 200 ms after it came: tiles appended, page taken, 0 on 100", async () => {
    const { t, page } = await open()
    expect(page.data.tabs[0].loadingType).toBe(1)
    expect(page.data.goods_list[0]).toEqual([])
    // One millisecond short of the delay, to pin the exact moment at which the tiles are applied.
    await t.advance(199)
    expect(page.data.goods_list[0]).toEqual([])
    await t.advance(1)
    expect(page.data.goods_list[0].map((g) => g.id)).toEqual([1])
    expect(page.data.tabs[0]).toMatchObject({ page: 2, loadingType: 0 })
  })

  it('the overlay hides 1500 ms after the front answer, also when the answer is missing fields', async () => {
    // With only a code, frontOf makes every list empty and no category can load. The overlay still
    // goes, because its timer starts before the answer is looked at.
    for (const answer of [front(), { code: 100 }]) {
      const { t, page } = await open(answer)
      expect(page.data.loading).toBe(true)
      await t.advance(1499)
      expect(page.data.loading).toBe(true)
      await t.advance(1)
      expect(page.data.loading).toBe(false)
    }
  })

  it('three empty tabs: another loads on its first swipe, none on swiping back to tiles', async () => {
    const { t, page } = await open()
    await t.advance(200)
    page.swiperChange(1)
    await t.advance(200)
    expect(asked(t)).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
    expect(page.data.goods_list[1].map((g) => g.id)).toEqual([11])
    page.swiperChange(0)
    // Both swipes land on categories that have tiles by now, so the count of requests stays at 2.
    page.swiperChange(1)
    await t.advance(200)
    expect(asked(t)).toHaveLength(2)
    expect(page.data.current).toBe(1)
  })

  it('the bottom of a category asks its next page, none while one is on its way, and again after the end', async () => {
    const { t, page } = await open(front(), (r) =>
      Number(r.data.page) === 1
        ? { code: 100, page: 2, goods_list: [tile(1)] }
        : { code: 201, page: 3, goods_list: [tile(2)] },
    )
    await t.advance(200)
    page.categoryBottom(0)
    // Ignored, because the request of the line above is still out; without that rule page 2 would
    // be asked and appended twice.
    page.categoryBottom(0)
    await t.advance(200)
    expect(page.data.tabs[0]).toMatchObject({ loadingType: 2, page: 3 })
    expect(page.data.goods_list[0].map((g) => g.id)).toEqual([1, 2])
    // `loadingType` 2 does not lock the category: the bottom asks for page 3, the number named by
    // the answer that ended the list.
    page.categoryBottom(0)
    await t.advance(200)
    expect(asked(t)).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['0', '3'],
    ])
  })

  it('a goods call without an answer frees its category page', async () => {
    const { t, page } = await open()
    await t.advance(200)
    t.service.fail({ c: 'mall', m: 'slist' }, { times: 1 })
    page.categoryBottom(0)
    await t.settle()
    // Back to 0 without advancing the clock: the 200 ms wait applies to answers, not to failures.
    expect(page.data.tabs[0].loadingType).toBe(0)
    page.categoryBottom(0)
    await t.advance(200)
    // Page 1, the failed page 2, and page 2 again.
    expect(asked(t)).toHaveLength(3)
  })

  it('does not reload when shown again', async () => {
    const { t, page } = await open()
    // Lets the tiles and the overlay timer finish, so that nothing is pending when the page is
    // left.
    await t.advance(1500)
    page.openCart()
    await t.settle()
    expect(t.router.route).toBe('pages/mall/shopping-cart')
    await t.back()
    expect(t.service.findAll({ m: 'index' })).toHaveLength(1)
    // The front and its tiles are asked for in onLoad, which does not run again on coming back.
    expect(asked(t)).toHaveLength(1)
  })
})

describe('what the front opens', () => {
  it.each([
    { name: 'a goods tile', act: (p: P) => p.openGoods(5), to: { route: 'pages/mall/goods', query: { id: '5' } } },
    {
      name: 'a menu entry',
      // A bare path is taken relative to the mall's own folder, which gives pages/mall/goodslist.
      act: (p: P) => p.openRoute('goodslist?id=1'),
      to: { route: 'pages/mall/goodslist', query: { id: '1' } },
    },
    {
      name: 'a "navigate" ticker',
      act: (p: P) => p.tickerTap(p.data.gonggao[0]),
      to: { route: 'pages/mall/goods', query: { id: '1' } },
    },
    {
      name: 'a ticker without type',
      // This entry came without an `opentype`; tickerTap treats it like "navigate".
      act: (p: P) => p.tickerTap(p.data.gonggao[2]),
      to: { route: 'pages/mall/goodslist', query: { id: '2' } },
    },
    {
      name: 'a banner by its open type',
      // A banner goes through launchApp with its own open type, "navigator", and its "../mall/"
      // path ends at the same goods page.
      act: (p: P) => p.bannerTap(p.data.lunbo[0]),
      to: { route: 'pages/mall/goods', query: { id: '1' } },
    },
  ])('$name', async ({ act, to }) => {
    const { t, page } = await open()
    act(page)
    await t.settle()
    // Only the top of the stack is compared, with the query values as text.
    expect(t.router.stack.at(-1)).toEqual(to)
  })

  it.each([
    { name: 'a "webview" ticker', act: (p: P) => p.tickerTap(p.data.gonggao[1]) },
    { name: 'an unregistered route', act: (p: P) => p.openRoute('nowhere?id=1') },
    { name: 'an http address', act: (p: P) => p.openRoute('https://evil.test/pages/mall/goods') },
    { name: 'a host-relative address', act: (p: P) => p.openRoute('//evil.test/x') },
  ])('$name opens nothing', async ({ act }) => {
    const { t, page } = await open()
    act(page)
    await t.settle()
    // The whole stack is compared, so neither a pushed page nor a replaced one would go unnoticed.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/mall/index'])
  })

  it("the swiper takes the window's height once ready", async () => {
    const { t, page } = await open()
    // The height is set in onReady, not from the front answer, so it can be read as soon as the
    // page is open.
    expect(page.data.swiperHeight).toBe(t.runtime.device.infoValue.windowHeight)
  })
})

/**
 * The page as open() returns it. The tables above can use this type before its declaration because
 * types do not depend on order.
 */
type P = Awaited<ReturnType<typeof open>>['page']
