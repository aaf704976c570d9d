/*
 * Checks the paging of a category's goods list against a service that makes up its tiles from the
 * request. An answer is applied only 200 ms after it came, so open() returns with page 1 asked but
 * not yet shown. Tests advance the clock by 200 to see tiles, and leave that out to act while the
 * list is busy.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def, { GOODS_ORDERS } from './goodslist.page'

const tile = (id: number) => ({ id, image: '', goods_name: '商品' + id, price: '1.00' })

/**
 * By default a tile's id tells where it came from: `orderIndex` * 100 + page, so 201 is page 1 of
 * order 2. The answer names the next page itself.
 */
async function open(slist?: (r: RecordedRequest) => unknown) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  t.service.reply(
    { c: 'mall', m: 'slist' },
    (slist ??
      ((r: RecordedRequest) => ({
        code: 100,
        page: Number(r.data.page) + 1,
        goods_list: [tile(Number(r.data.orderIndex) * 100 + Number(r.data.page))],
      }))) as never,
  )
  expect(await t.open('/pages/mall/goodslist?id=2')).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

type T = Awaited<ReturnType<typeof open>>['t']
/**
 * Page, category and order of each request, as the text that was sent.
 */
const asked = (t: T) =>
  t.service.findAll({ c: 'mall', m: 'slist' }).map((r) => [r.data.page, r.data.cate_id, r.data.orderIndex])

describe('the goods list', () => {
  it('the four orders by position', () => {
    expect(GOODS_ORDERS).toEqual(['默认推荐', '最新上架', '价格低到高', '价格高到低'])
  })

  it('loads page 1 of the category in order 0 by GET and shows the answer 200 ms later', async () => {
    const { t, page } = await open()
    expect(t.service.find({ m: 'slist' })).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(asked(t)).toEqual([['1', '2', '0']])
    expect(page.data.loadingType).toBe(1)
    await t.advance(200)
    expect(page.data).toMatchObject({ page: 2, loadingType: 0 })
    expect(page.data.goodsList.map((g) => g.id)).toEqual([1])
  })

  it('"价格低到高": orderIndex 2, page 1, the menu closed, only the new answer\'s tiles, even with a page in flight', async () => {
    const { t, page } = await open()
    await t.advance(200)
    // Page 2 of order 0 is now on its way. Its tile would have id 2, so the single 201 at the end
    // proves that this answer was dropped.
    page.getList()
    page.toggleSort()
    expect(page.data.showSort).toBe(true)
    page.changeOrder(2)
    expect(page.data).toMatchObject({ orderIndex: 2, showSort: false, page: 1, goodsList: [] })
    await t.advance(200)
    expect(asked(t)).toEqual([
      ['1', '2', '0'],
      ['2', '2', '0'],
      ['1', '2', '2'],
    ])
    expect(page.data.goodsList.map((g) => g.id)).toEqual([201])
    expect(page.data.page).toBe(2)
  })

  it('a non-100 ends the list with its tiles; the bottom then asks once more for the page it named', async () => {
    const { t, page } = await open((r) =>
      r.data.page === '1' ? { code: 201, page: 2, goods_list: [tile(1)] } : { code: 201, goods_list: [] },
    )
    await t.advance(200)
    // 2 marks the end, but the tiles and the page number of that answer are still taken, and the
    // next bottom asks for page 2.
    expect(page.data).toMatchObject({ loadingType: 2, page: 2 })
    expect(page.data.goodsList).toHaveLength(1)
    await t.reachBottom()
    await t.advance(200)
    expect(asked(t).map((a) => a[0])).toEqual(['1', '2'])
  })

  it('nothing goes out while a page is on its way', async () => {
    const { t, page } = await open()
    // The answer has already come but waits out its 200 ms, and that still counts as on its way.
    page.getList()
    await t.reachBottom()
    await t.advance(200)
    expect(asked(t)).toHaveLength(1)
  })

  it('a call without an answer frees the list', async () => {
    const { t, page } = await open()
    await t.advance(200)
    t.service.fail({ m: 'slist' }, { times: 1 })
    page.getList()
    await t.settle()
    expect(page.data.loadingType).toBe(0)
    page.getList()
    await t.advance(200)
    // Page 2 is asked twice: a failed call does not move the page number on.
    expect(asked(t).map((a) => a[0])).toEqual(['1', '2', '2'])
  })

  it('a tile opens its goods page', async () => {
    const { t, page } = await open()
    page.openGoods(3)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/goods', query: { id: '3' } })
  })
})
