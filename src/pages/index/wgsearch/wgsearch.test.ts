/*
 * Checks the coupon grid's requests and state in the test app, without drawing it. The open helper
 * launches the app, registers one answer for the coupon call and only then opens the page, because
 * onLoad sends the first request at once. The cases compare what was sent with what the page's
 * data holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { withQuery } from '../../../common/query'
import def, { gridGoodsPath, type CouponSearchItem } from './wgsearch.page'

/**
 * The title holds "&" and "#", either of which would cut a query short if it went in unencoded.
 */
const row = (n: number, over: Partial<CouponSearchItem> = {}) => ({
  item_id: String(n),
  title: 'A&B #' + n,
  image: 'https://img.test/' + n,
  price: '9.90',
  yuanjia: '12.90',
  coupon: '3',
  coupon_id: 'q' + n,
  sales: '10',
  islogin: '1',
  shop_type: '2',
  sellernick: '店',
  ...over,
})

async function open(
  query: Record<string, string> = { keyword: '纸', title: 'T', type: 'a', cid: '7', from: 'app' },
  reply?: unknown,
) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  // The default answer moves the cursors to different values, page to 2 and tb_p to 5, so mixing
  // them up would show.
  t.service.reply(
    { c: 'tb', m: 'coupon' },
    (reply ?? { code: 100, goodslist: [row(1), row(2)], page: 2, tb_p: 5 }) as never,
  )
  await t.open(withQuery('/pages/index/wgsearch', query))
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the Taobao coupon grid', () => {
  it('sends both cursors and its fields, keeps both from the answer', async () => {
    const { t, page } = await open()
    const req = t.service.find({ c: 'tb', m: 'coupon' })
    expect(req).toMatchObject({ server: 'hexinServer', method: 'GET' })
    expect(req?.data).toMatchObject({
      paixu: 'default',
      tb_p: '1',
      page: '1',
      type: 'a',
      cid: '7',
      keyword: '纸',
      from: 'app',
    })
    expect(page.data).toMatchObject({ page: 2, tb_p: 5, loadingType: 0, shenhe: '0' })
    expect(t.router.title).toBe('纸')
    await t.reachBottom()
    // tb_p goes out as 5, the value the answer gave, and not as a count of the page's own.
    expect(t.service.findAll({ c: 'tb' }).at(-1)?.data).toMatchObject({ tb_p: '5', page: '2' })
  })

  it('a refused page keeps its rows and ends; one without goodslist takes the other fields', async () => {
    // Code 201 still brings in its row and its page number, but loadingType 2 marks the list as
    // ended.
    const { t, page } = await open(undefined, { code: 201, goodslist: [row(3)], page: 4 })
    expect(page.data).toMatchObject({ loadingType: 2, page: 4 })
    expect(page.data.goodsLists).toHaveLength(1)
    const b = await open(undefined, { code: 100, tb_p: 9, top_image: 'https://img.test/x.jpg' })
    expect(b.page.data).toMatchObject({ tb_p: 9, top_image: 'https://img.test/x.jpg', loadingType: 0 })
    // Back in the first app, where the list has ended: reaching the bottom sends nothing, so the
    // count stays at one request.
    await t.reachBottom()
    expect(t.service.findAll({ c: 'tb' })).toHaveLength(1)
  })

  it.each([
    [0, 'default'],
    [1, 'price'],
    [2, 'sales'],
  ])('sort %s sends "%s" from page 1 and tb_p 1', async (i, word) => {
    const { t, page } = await open()
    t.dialogs.answerNextSheet(i)
    await t.titleButton(0)
    // The first answer had left page 2 and tb_p 5, so these two values prove that both were put
    // back.
    expect(t.service.findAll({ c: 'tb' }).at(-1)?.data).toMatchObject({ paixu: word, page: '1', tb_p: '1' })
    // Two rows and not four: a restart replaces the old rows instead of adding to them.
    expect(page.data.goodsLists).toHaveLength(2)
  })

  it('"取消操作" changes nothing', async () => {
    const { t } = await open()
    // Entry 3 comes after the three sort words, 0 to 2.
    t.dialogs.answerNextSheet(3)
    await t.titleButton(0)
    expect(t.service.findAll({ c: 'tb' })).toHaveLength(1)
  })

  it('a card opens the item page with a "&" title whole', async () => {
    const { t, page } = await open()
    page.openGoods(page.data.goodsLists[0]!)
    await t.settle()
    expect(t.router.route).toBe('pages/index/tbgoods')
    // toEqual asks for exactly these fields, so shop_type and sellernick must not travel along.
    expect(t.router.stack.at(-1)?.query).toEqual({
      item_id: '1',
      price: '9.90',
      image: 'https://img.test/1',
      yuanjia: '12.90',
      coupon: '3',
      title: 'A&B #1',
      coupon_id: 'q1',
      sales: '10',
      islogin: '1',
    })
    // The space becomes %20, "&" becomes %26 and "#" becomes %23.
    expect(gridGoodsPath(row(2))).toContain('title=A%26B%20%232')
  })

  it('shenhe from the route', async () => {
    const { page } = await open({ keyword: 'x', shenhe: '1' })
    expect(page.data.shenhe).toBe('1')
  })
})
