/*
 * Runs the goods search page in a test app whose service replies are scripted, then checks the
 * recorded requests, the router title and the page data. A keyword search takes two requests: the
 * quanwang call answers with settings and a list address, and the rows come from a second request
 * to that address. The helper scripts both, opens the page and waits until it settles. A search by
 * pasted text goes to jiexi instead, whose single answer carries the rows itself, so it has a
 * helper of its own.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { withQuery } from '../../../common/query'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './zhaoquansearchtao.page'

const user = { uid: 7, login_session_key: 'k7', shareRole: 1 }
/**
 * The path answers the second request's matcher, and the query added to it lets a test tell which
 * address was fetched.
 */
const LIST = 'http://list.test/quanwang'
const row = (n: number) => ({ tao_id: String(n), tao_title: 'g' + n, quanhou_jiage: '9.90', coupon_info_money: '1' })
/**
 * The overrides are spread last, so a case can also blank a field: { url: undefined } gives an
 * answer without a list address.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  code: 100,
  hongbaodikou: '0.35',
  url: LIST + '?p=1',
  top_image: 'https://img.test/top.jpg',
  page: 2,
  ...over,
})

type T = ReturnType<typeof createTestApp>

/**
 * Passing undefined as the query keeps the default one, which has both a keyword and a title. The
 * replies must be scripted before the page opens, because it asks as soon as it loads.
 */
async function open(
  query: Record<string, string> = { keyword: 'A&B 纸', title: 'T', type: 't1', seller_id: 's9' },
  opts: { first?: unknown; list?: unknown } = {},
) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  t.service.reply({ m: 'quanwang' }, (opts.first ?? answer()) as never)
  t.service.reply({ path: '/quanwang' }, (opts.list ?? { status: 200, content: [row(1), row(2)] }) as never)
  await t.open(withQuery('/pages/index/zhaoquansearchtao', query))
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/**
 * Counts the calls that ask for a list address, not the fetches of the lists themselves, so one
 * loaded page of goods adds one entry here.
 */
const lists = (t: T) => t.service.findAll({ m: 'quanwang' })
const titles = (p: { data: { goodsLists: { tao_title?: string }[] } }) => p.data.goodsLists.map((r) => r.tao_title)

describe('keyword search', () => {
  it('sends its fields and takes the answer, then the fetched list without envelope fields', async () => {
    const { t, page } = await open()
    const req = lists(t)[0]
    expect(req).toMatchObject({ method: 'GET', server: 'hongbaoServer' })
    expect(req?.data).toMatchObject({
      c: 'zhetaoke',
      paixu: 'new',
      page: '1',
      seller_id: 's9',
      type: 't1',
      keyword: 'A&B 纸',
    })
    const fetched = t.service.find({ path: '/quanwang' })
    expect(fetched?.url).toBe(LIST + '?p=1')
    // An exact match: the address's own query is all that may be sent, so an envelope field such
    // as c or m would fail here.
    expect(fetched?.data).toEqual({ p: '1' })
    // The query also carries the title "T"; the keyword wins over it.
    expect(t.router.title).toBe('A&B 纸')
    expect(page.data).toMatchObject({
      hongbaodikou: '0.35',
      top_image: 'https://img.test/top.jpg',
      page: 2,
      loadingType: 0,
      shareRole: 1,
    })
    expect(titles(page)).toEqual(['g1', 'g2'])
  })

  // The last two columns are the expected loadingType and row count, 0 meaning that more can be
  // asked for and 2 the end. The first answer's code sets a state that the fetched list may
  // change: 201 alone ends the list, yet a list with status 200 opens it again, and status 0 ends
  // it even after code 100.
  it.each([
    ['100 whose list has status 0 ends', { code: 100 }, { status: 0 }, 2, 0],
    [
      'another code whose list has status 200 appends and stays open',
      { code: 201 },
      { status: 200, content: [row(3)] },
      0,
      1,
    ],
    [
      'another code without a list address ends',
      { code: 201, url: undefined },
      { status: 200, content: [row(3)] },
      2,
      0,
    ],
    ['a 0 ratio is not taken', { hongbaodikou: 0 }, { status: 200, content: [] }, 0, 0],
  ])('%s', async (_n, first, list, state, rows) => {
    const { page } = await open(undefined, { first: answer(first), list })
    expect(page.data.loadingType).toBe(state)
    expect(page.data.goodsLists).toHaveLength(rows)
    // Just the last case sends a ratio of its own; the others get '0.35' from the default answer.
    expect(page.data.hongbaodikou).toBe('hongbaodikou' in first && first.hongbaodikou === 0 ? 0 : '0.35')
  })

  it("a lost list call frees the list; a lost fetched list leaves the code's state", async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user })
    await t.launch()
    t.service.fail({ m: 'quanwang' })
    await t.open('/pages/index/zhaoquansearchtao?keyword=x')
    await t.settle()
    const page = t.pageOf(def)
    expect(page.data.loadingType).toBe(0)
    // The failed first call left loadingType at 0, so reaching the bottom asks again. Code 201
    // then sets 2, and since the list fetch fails, nothing puts it back to 0.
    t.service.reply({ m: 'quanwang' }, answer({ code: 201 }))
    t.service.fail({ path: '/quanwang' })
    await t.reachBottom()
    expect(lists(t)).toHaveLength(2)
    expect(page.data.loadingType).toBe(2)
  })

  it('no request while a page is on its way or after the end', async () => {
    const { t, page } = await open(undefined, { first: answer({ code: 201 }), list: { status: 0 } })
    expect(page.data.loadingType).toBe(2)
    await t.reachBottom()
    expect(lists(t)).toHaveLength(1)
  })

  it('"取消操作" and a dismissal change nothing', async () => {
    const { t, page } = await open()
    // Index 3 is the sheet's "取消操作" entry and -1 a dismissal; neither may send a call or clear the
    // rows.
    for (const i of [3, -1]) {
      t.dialogs.answerNextSheet(i)
      await t.titleButton(0)
    }
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['默认排序', '价格低到高', '销量高到低', '取消操作'])
    expect(lists(t)).toHaveLength(1)
    expect(titles(page)).toEqual(['g1', 'g2'])
  })

  // 'new' is the order the page starts with, so the first case proves that choosing the current
  // order still reloads.
  it.each([
    [0, 'new'],
    [1, 'price_asc'],
    [2, 'sale_num_desc'],
  ])('sort %s ("%s", also the current one) starts over at page 1', async (i, word) => {
    const { t, page } = await open()
    // Loads a second page first, so that page number and rows have something to reset: without the
    // reset the next call would not ask for page 1, and g9 would follow the older rows.
    await t.reachBottom()
    t.service.reply({ path: '/quanwang' }, { status: 200, content: [row(9)] })
    t.dialogs.answerNextSheet(i)
    await t.titleButton(0)
    expect(lists(t).at(-1)?.data).toMatchObject({ paixu: word, page: '1' })
    expect(page.data.paixu).toBe(word)
    expect(titles(page)).toEqual(['g9'])
  })

  it('a late list of the old order is dropped', async () => {
    const { t, page } = await open()
    t.service.reply({ path: '/quanwang' }, (r: RecordedRequest) =>
      r.url.includes('old') ? { status: 200, content: [row(7)] } : { status: 200, content: [row(8)] },
    )
    // The slow reply serves one call, the one from reaching the bottom. The sort's call is
    // answered without that delay, so the old answer arrives 300 ms later, when the new order is
    // already on screen. If it were still used, g7 would join g8.
    t.service.reply({ m: 'quanwang' }, answer({ url: LIST + '?old' }), { times: 1, delay: 300 })
    await t.reachBottom()
    t.service.reply({ m: 'quanwang' }, answer({ url: LIST + '?new' }))
    t.dialogs.answerNextSheet(1)
    await t.titleButton(0)
    await t.advance(400)
    expect(titles(page)).toEqual(['g8'])
  })

  it('the shareRole comes from the user record on every show', async () => {
    const { t, page } = await open()
    // Changes the stored record while the page is open; leaving and coming back shows the page
    // again without a new load, so the new role can come only from the show.
    t.store.set('authStorageKeyName', JSON.stringify({ ...user, shareRole: 0 }))
    await t.open('/pages/user/about')
    await t.back()
    expect(page.data.shareRole).toBe(0)
  })

  it.each([
    [
      'an encoded top_image is decoded once more',
      encodeURIComponent('https://img.test/a b.jpg'),
      'https://img.test/a b.jpg',
    ],
    ['a decoded one stays', 'https://img.test/a%20b.jpg', 'https://img.test/a%20b.jpg'],
  ])('%s', async (_n, top, want) => {
    // The answer must carry no top_image here, or it would replace the one from the query that is
    // under test.
    const { page } = await open({ keyword: 'k', top_image: top }, { first: answer({ top_image: undefined }) })
    expect(page.data.top_image).toBe(want)
  })

  it('title without keyword sets the title', async () => {
    const { t } = await open({ title: '品牌 A&B' })
    expect(t.router.title).toBe('品牌 A&B')
  })
})

describe('text search', () => {
  async function text(reply: unknown) {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user })
    await t.launch()
    t.service.reply({ m: 'jiexi' }, reply as never)
    // withQuery encodes the text, so its "&" and its link reach the page as part of content
    // instead of splitting the query.
    await t.open(withQuery('/pages/index/zhaoquansearchtao', { content: '【淘宝】A&B 纸巾 https://m.tb.cn/x' }))
    await t.settle()
    return { t, page: t.pageOf(def) }
  }

  it('asks jiexi once with the text, appends its rows and asks no more pages', async () => {
    // Code 100 would leave a keyword search open, but a text search ends after its one answer, so
    // loadingType is 2 and reaching the bottom sends nothing.
    const { t, page } = await text({ status: 200, hongbaodikou: 0.5, content: [row(1)], code: 100 })
    expect(t.service.find({ m: 'jiexi' })?.data).toMatchObject({
      c: 'zhetaoke',
      content: '【淘宝】A&B 纸巾 https://m.tb.cn/x',
    })
    expect(page.data).toMatchObject({ loadingType: 2, hongbaodikou: 0.5, empty: false })
    expect(page.data.goodsLists).toHaveLength(1)
    await t.reachBottom()
    expect(t.service.findAll({ m: 'jiexi' })).toHaveLength(1)
    expect(t.service.findAll({ m: 'quanwang' })).toHaveLength(0)
  })

  it('not found shows the empty state; a sort asks again from scratch', async () => {
    const { t, page } = await text({ status: 0 })
    expect(page.data).toMatchObject({ loadingType: 2, empty: true })
    t.service.reply({ m: 'jiexi' }, { status: 200, content: [row(2)] })
    // The list has already ended with state 2, yet a sort must ask again; it also has to take back
    // the empty flag once rows arrive.
    t.dialogs.answerNextSheet(0)
    await t.titleButton(0)
    expect(t.service.findAll({ m: 'jiexi' })).toHaveLength(2)
    expect(page.data).toMatchObject({ empty: false, loadingType: 2 })
    expect(titles(page)).toEqual(['g2'])
  })
})
