/*
 * Checks how the goods categories load, load again and lead to the coupon results. open() scripts
 * one wanggou answer, opens the page and waits for it. Leaving for another page and coming back
 * runs onShow, which asks again only while allProducts is still an array, its empty starting
 * state; an answer with tiles turns it into a keyed table.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import def from './tbcategory.page'

type P = PageOf<typeof def>

const answer = {
  code: 100,
  mainCate: [
    { cateid: '1', name: '女装' },
    { cateid: '4', name: '数码' },
  ],
  allProducts: { cate1products: [{ name: 'A&B 裙', img: 'https://img.test/q.jpg' }] },
}

async function open(reply: unknown = answer) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  t.service.reply({ c: 'index', m: 'wanggou' }, reply as never)
  await t.open('/pages/index/tbcategory')
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the goods categories', () => {
  it('asks wanggou on the default endpoint and takes the categories and tiles', async () => {
    const { t, page } = await open()
    expect(t.service.find({ c: 'index', m: 'wanggou' })).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(page.data.mainCate).toEqual(answer.mainCate)
    expect(page.data.current).toBe('1')
    expect(page.data.columnsHeight).toBe(t.runtime.device.info().windowHeight - 50)
  })

  it('asks again on every show while no tiles are held, and not once they are', async () => {
    const { t } = await open({ code: 201 })
    t.service.reply({ c: 'index', m: 'wanggou' }, answer)
    await t.open('/pages/user/about')
    await t.back()
    // The first return fetched the tiles, so this second one must add no request: one on opening
    // plus one on return makes two.
    await t.open('/pages/user/about')
    await t.back()
    expect(t.service.findAll({ m: 'wanggou' })).toHaveLength(2)
  })

  it('a lost call shows nothing and the next show asks', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    t.service.fail({ m: 'wanggou' })
    await t.open('/pages/index/tbcategory')
    await t.settle()
    t.service.reply({ m: 'wanggou' }, answer)
    await t.open('/pages/user/about')
    await t.back()
    expect(t.pageOf(def).data.mainCate).toHaveLength(2)
  })

  // The & and # in these words would cut the query short if put in raw, so an unchanged keyword
  // shows that it was encoded.
  it.each([
    ['the box', (p: P) => (p.input('A&B #1 抽纸'), p.search()), 'A&B #1 抽纸'],
    ['a tile', (p: P) => p.tapTile({ name: 'A&B 裙', img: '' }), 'A&B 裙'],
  ])('%s opens the coupon results with the word whole', async (_n, act, keyword) => {
    const { t, page } = await open()
    act(page)
    await t.settle()
    expect(t.router.route).toBe('pages/index/zhaoquansearchtao')
    expect(t.router.stack.at(-1)?.query).toEqual({ keyword })
  })

  it('a category without tiles can be tapped: it becomes current', async () => {
    const { page } = await open()
    // The answer holds only cate1products, so category 4 has no tiles; the tap still raises
    // scrollSeq from 0 to 1.
    page.tapCategory('4')
    expect(page.data).toMatchObject({ current: '4', scrollSeq: 1 })
  })
})
