/*
 * Opens the coupon topic page against scripted replies and checks its requests, paging and ratio.
 * As in the page itself, the first answer gives a list address and the rows come from a second
 * request to it. The helper takes the theme, the app-wide ratio and the list's reply, since these
 * decide what differs between the cases.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { withQuery } from '../../../common/query'
import def from './zhaoquanzhuanti.page'

async function open(
  type: string,
  ratio: unknown = '0.4',
  list: unknown = { status: 200, content: [{ pinpai_name: 'A&B' }] },
) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  // Must be set before the page opens, because the page reads the ratio while it is being created.
  t.app.globalData.hongbaodikou = ratio as number
  t.service.reply(
    { m: 'quanwang' },
    { code: 100, url: 'http://list.test/zt', page: 2, top_image: 'https://img.test/t.jpg' },
  )
  t.service.reply({ path: '/zt' }, list as never)
  await t.open(withQuery('/pages/index/zhaoquanzhuanti', { type, title: '品牌特卖' }))
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('a coupon topic', () => {
  it("asks quanwang with type and page, appends the fetched rows and draws the route's card form", async () => {
    const { t, page } = await open('goodslist')
    const req = t.service.find({ m: 'quanwang' })
    expect(req).toMatchObject({ server: 'hongbaoServer', method: 'GET' })
    expect(req?.data).toMatchObject({ c: 'zhetaoke', type: 'goodslist', page: '1' })
    expect(req?.data.keyword).toBeUndefined()
    expect(t.router.title).toBe('品牌特卖')
    expect(page.data).toMatchObject({
      loadingType: 0,
      page: 2,
      top_image: 'https://img.test/t.jpg',
      hongbaodikou: '0.4',
    })
    expect(page.data.goodsLists).toHaveLength(1)
    await t.reachBottom()
    expect(t.service.findAll({ m: 'quanwang' })).toHaveLength(2)
  })

  it('"pinpai" asks one page only', async () => {
    const { t, page } = await open('pinpai')
    // Code 100 and a list with status 200 would leave other themes open; for this one the page
    // sets 2 itself once the call settles.
    expect(page.data.loadingType).toBe(2)
    await t.reachBottom()
    expect(t.service.findAll({ m: 'quanwang' })).toHaveLength(1)
  })

  // Zero in either form and the empty text count as no ratio, so the page falls back to the number
  // 0.
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    [0.35, 0.35],
  ])('the app-wide ratio %j is read once at creation as %j', async (ratio, want) => {
    const { t, page } = await open('goodslist', ratio)
    expect(page.data.hongbaodikou).toBe(want)
    // A later change of the app-wide value must not reach the open page, even when it loads more.
    t.app.globalData.hongbaodikou = 0.9
    await t.reachBottom()
    expect(page.data.hongbaodikou).toBe(want)
  })

  it('a lost call frees the list', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    t.service.fail({ m: 'quanwang' })
    await t.open('/pages/index/zhaoquanzhuanti?type=goodslist')
    await t.settle()
    expect(t.pageOf(def).data.loadingType).toBe(0)
  })
})
