/*
 * Checks the coupon goods page for both shops: which controller the list and the buy link ask, how
 * a search restarts the list, and where each buy answer leads. The opener boots a logged-in app,
 * scripts the list answer and opens the page with a given query. Cases that need the list call to
 * fail set up the app themselves.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { withQuery } from '../../../common/query'
import def from './jingpin.page'

const user = { uid: 7, login_session_key: 'k7' }
const row = (n: number, from = 'jingdong') => ({
  item_id: 'i' + n,
  coupon_url: 'https://c.test/' + n,
  from,
  image: 'https://img.test/' + n,
  coupon: '5',
  title: 't' + n,
  price: '9.9',
  yuanjia: '14.9',
  sales: '3',
})

/**
 * The default query carries both a title and a keyword, so a case can see which of them ends up in
 * the title bar.
 */
async function open(
  query: Record<string, string> = { pingtai: 'jingdong', title: 'T', keyword: '手机', type: 'a', cid: '3', from: 'f' },
  reply?: unknown,
) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  t.service.reply({ m: 'coupon' }, (reply ?? { code: 100, goodslist: [row(1), row(2, 'pinduoduo')], page: 2 }) as never)
  await t.open(withQuery('/pages/index/jingpin', query))
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('JD and Pinduoduo goods', () => {
  it('the keyword wins the title; JD asks "jd" coupon with the fields', async () => {
    const { t, page } = await open()
    expect(t.router.title).toBe('手机')
    const req = t.service.find({ m: 'coupon' })
    expect(req).toMatchObject({ server: 'hexinServer', method: 'GET', c: 'jd' })
    expect(req?.data).toMatchObject({ page: '1', type: 'a', cid: '3', order: '', keyword: '手机', from: 'f' })
    expect(page.data).toMatchObject({ page: 2, loadingType: 0 })
  })

  // Each row gives the shop in the route, the controller expected and the number of list calls on
  // load; an unknown shop makes none.
  it.each([
    ['pinduoduo', 'pdd', 1],
    ['other', undefined, 0],
  ])('pingtai %s', async (pingtai, c, asked) => {
    const { t } = await open({ pingtai, title: '标题' })
    expect(t.router.title).toBe('标题')
    expect(t.service.findAll({ m: 'coupon' })).toHaveLength(asked)
    if (c) expect(t.service.find({ m: 'coupon' })?.c).toBe(c)
  })

  it('an unknown shop asks Pinduoduo on a search', async () => {
    const { t } = await open({ pingtai: 'other' })
    await t.search('鞋', { confirm: true })
    // Opening made no list call, so the request found here is the one the search sent.
    expect(t.service.find({ m: 'coupon' })).toMatchObject({ c: 'pdd' })
    expect(t.service.find({ m: 'coupon' })?.data.keyword).toBe('鞋')
  })

  it('a refused page keeps its rows and ends; 100 with an empty list stays open', async () => {
    const a = await open(undefined, { code: 201, goodslist: [row(3)] })
    // Code 201 ends the list at state 2, yet the row that came with it is still shown.
    expect(a.page.data).toMatchObject({ loadingType: 2 })
    expect(a.page.data.goodsLists).toHaveLength(1)
    const b = await open(undefined, { code: 100, goodslist: [], top_image: 'https://img.test/top.jpg' })
    expect(b.page.data).toMatchObject({ loadingType: 0, top_image: 'https://img.test/top.jpg' })
  })

  it('a search, from the keyboard or the button, starts over from page 1, also after the end', async () => {
    // Starts from a list that has already ended, so the search must also reopen it.
    const { t, page } = await open(undefined, { code: 201, goodslist: [row(3)], page: 2 })
    t.service.reply({ m: 'coupon' }, { code: 100, goodslist: [row(4)], page: 2 })
    await t.search('耳机', { confirm: true })
    expect(t.service.findAll({ m: 'coupon' }).at(-1)?.data).toMatchObject({ keyword: '耳机', page: '1' })
    // The earlier row i3 is gone: a restart replaces the rows rather than adding to them.
    expect(page.data.goodsLists.map((r) => r.item_id)).toEqual(['i4'])
    // Without confirm the text is just typed; the button tap after it sends the request.
    await t.search('耳机2')
    await t.titleButton(0)
    expect(t.service.findAll({ m: 'coupon' }).at(-1)?.data).toMatchObject({ keyword: '耳机2', page: '1' })
  })

  it('a lost list call frees the list', async () => {
    // Set up by hand because open() scripts a good answer, and the failure must be in place before
    // the page asks.
    const t = createTestApp({ store: { tongyi_xieyi: true }, user })
    await t.launch()
    t.service.fail({ m: 'coupon' })
    await t.open('/pages/index/jingpin?pingtai=jingdong')
    await t.settle()
    expect(t.pageOf(def).data.loadingType).toBe(0)
  })

  it.each([
    ['jingdong', 'jd'],
    ['pinduoduo', 'pdd'],
  ])("a %s card asks its shop for the buy link and launches it by the answer's from", async (from, c) => {
    const { t, page } = await open()
    t.service.reply({ m: 'getBuyUrl' }, { code: 100, url: 'https://buy.test/' + c, from })
    const launched: string[] = []
    // Replaces launchApp on the page in front to record the call; the comma expression pushes the
    // entry and then returns true.
    t.booted.router.top!.ctx.launchApp = (url: string, type: string) => (launched.push(type + ' ' + url), true)
    // The page was opened for JD in both cases, so the "pinduoduo" one shows that the card's own
    // from decides.
    page.goto(row(1, from))
    expect(t.dialogs.loading.at(-1)).toMatchObject({ title: '加载中' })
    await t.settle()
    const req = t.service.find({ m: 'getBuyUrl' })
    expect(req).toMatchObject({ c })
    expect(req?.data).toMatchObject({ item_id: 'i1', coupon_url: 'https://c.test/1' })
    expect(launched).toEqual([from + ' https://buy.test/' + c])
    expect(t.dialogs.loadingShown).toBe(false)
  })

  // Code 205 sends the member to the login page, while another code stays on the goods page; the
  // loading mask is gone either way.
  it.each([
    [{ code: 205 }, 'pages/user/login'],
    [{ code: 201, msg: 'x' }, 'pages/index/jingpin'],
  ])('buy link answer %j', async (reply, route) => {
    const { t, page } = await open()
    t.service.reply({ m: 'getBuyUrl' }, reply)
    page.goto(row(1))
    await t.settle()
    expect(t.router.route).toBe(route)
    expect(t.dialogs.loadingShown).toBe(false)
  })
})
