/*
 * Drives the five review lists through a test app with scripted service answers and checks the
 * calls sent, the rows kept and the page a tap leads to. `open` builds a fresh app for each case
 * and scripts the first answer, because the list already asks for page 1 while it opens. Later
 * answers are scripted just before the action that sends their call, and the outcome is read from
 * `page.data`, the recorded calls and the router. `globalData.deleteIndex` is the one value shared
 * between a list and its review page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import type { ReviewListPage } from './reviewList'

const user = { uid: 7, login_session_key: 'sess-7' }
const STATES = ['待审核', '通过', '拒绝', '全部']
/**
 * Records with consecutive ids: `rows(4, 1)` is the single record 4 with shopname `s4`. `more` is
 * spread last, so it can override either field.
 */
const rows = (from: number, n: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, shopname: 's' + (from + i), ...more }))

/**
 * The default answer has rows 1 to 3 and names page 2, so the list stays open for another load.
 * Passing null scripts no answer, which leaves the opening call unanswered.
 */
async function open(route: string, m: string, first: unknown = { code: 100, list: rows(1, 3), page: 2 }) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  // Has to come before the page opens, since `onLoad` sends the call. With `times: 1` it serves
  // that call alone, and each later load needs its own script.
  if (first !== null) t.service.reply({ m }, first, { times: 1 })
  await t.open('/pages/youpin/' + route)
  await t.settle()
  return { t, page: t.page as ReviewListPage }
}

const ids = (p: ReviewListPage) => p.data.taskAll.map((r) => r.id)
const lists = (t: TestApp, m: string) => t.service.findAll({ m })

describe('the review lists', () => {
  // Columns: route, `c`, `m`, the fields the list adds itself, tab names, review page. Only the
  // seller's two lists add `v` and `mtype`.
  it.each([
    ['guanlishop', 'youpin', 'guanliShopList', {}, STATES, 'shenheshopdetail'],
    ['guanligoods', 'youpin', 'guanliGoodsList', {}, STATES, 'shenhegoodsdetail'],
    ['guanliweiquan', 'youpin', 'guanliWeiquanList', {}, ['待处理', '支持卖方', '支持买家'], 'shenheweiquandetail'],
    ['agentgoods', 'goods', 'agentGoodsList', { v: 'youpin', mtype: 'vesnari' }, STATES, 'shenhegoodsdetail'],
    ['agentshop', 'shop', 'agentShopList', { v: 'youpin', mtype: 'vesnari' }, STATES, 'shenheshopdetail'],
  ])(
    '%s: POST %s/%s, its tabs, the first tab on load, a row to its review page',
    async (route, c, m, own, tabs, review) => {
      const { t, page } = await open(route, m)
      expect(page.data.tabs.map((x) => x.name)).toEqual(tabs)
      // Taking the rest into `more` proves that opening sends exactly one list call.
      const [req, ...more] = lists(t, m)
      expect(more).toEqual([])
      expect(req).toMatchObject({ server: 'zhuliServer', method: 'POST' })
      // The page number is held as the number 1 but arrives in the body as text. The disputes
      // share this status, because their first tab also has the id `daishenhe`.
      expect(req.body).toMatchObject({ c, m, status: 'daishenhe', page: '1' })
      if ('v' in own) expect(req.data).toMatchObject(own)
      else {
        expect(req.data.v).toBe('v6')
        expect(req.data).not.toHaveProperty('mtype')
      }
      // Position 1 is the second of rows 1 to 3, hence id 2; both values reach the review page as
      // text.
      page.rowTap(1)
      await t.settle()
      expect(t.router.stack.at(-1)).toEqual({ route: 'pages/youpin/' + review, query: { index: '1', id: '2' } })
    },
  )

  // Columns: first answer, ids kept, page to ask next, `loadingType`. 0 means more can be loaded
  // and 2 means the list has ended. The page starts at 1 and moves only when the answer names a
  // positive one, so a missing page or page 0 leaves it at 1.
  it.each([
    ['100 with a page takes it and leaves more', { code: 100, list: rows(1, 2), page: 5 }, [1, 2], 5, 0],
    ['100 without a page asks the same page again', { code: 100, list: rows(1, 2) }, [1, 2], 1, 0],
    ['100 with page 0 keeps the page', { code: 100, list: rows(1, 2), page: 0 }, [1, 2], 1, 0],
    ['100 with an empty list keeps the list open', { code: 100, list: [], page: 2 }, [], 2, 0],
    ['another code with rows appends them and ends the list', { code: 201, list: rows(1, 2), page: 2 }, [1, 2], 2, 2],
    ['a first answer of another code ends an empty list (no empty state)', { code: 201, msg: '无' }, [], 1, 2],
    ['205 ends it too, with no login page', { code: 205, msg: '请先登录' }, [], 1, 2],
  ])('%s', async (_n, answer, got, pageNo, loadingType) => {
    const { t, page } = await open('guanlishop', 'guanliShopList', answer)
    expect(ids(page)).toEqual(got)
    expect(page.data).toMatchObject({ page: pageNo, loadingType })
    expect(t.router.route).toBe('pages/youpin/guanlishop')
    expect(t.dialogs.toasts).toEqual([])
  })

  it('the bottom asks the next page of the tab shown, and nothing once the list ended', async () => {
    const { t, page } = await open('guanlishop', 'guanliShopList')
    // Code 201 still delivers its row: 4 is appended first, then the list ends.
    t.service.reply({ m: 'guanliShopList' }, { code: 201, list: rows(4, 1) })
    await t.reachBottom()
    await t.settle()
    expect(lists(t, 'guanliShopList')[1].body).toMatchObject({ status: 'daishenhe', page: '2' })
    expect(ids(page)).toEqual([1, 2, 3, 4])
    await t.reachBottom()
    await t.settle()
    // Still the opening call plus one: the second reach of the bottom sent nothing.
    expect(lists(t, 'guanliShopList')).toHaveLength(2)
  })

  it('a tab tap and "刷新" start that tab from page 1 with no rows; the tab shown reloads too', async () => {
    const { t, page } = await open('guanlishop', 'guanliShopList')
    t.service.reply({ m: 'guanliShopList' }, { code: 201, list: rows(10, 1) })
    page.tabChange(2)
    await t.settle()
    expect(page.data).toMatchObject({ tabCurrentIndex: 2, loadingType: 2 })
    // Only 10 remains, so the restart cleared rows 1 to 3 instead of appending to them.
    expect(ids(page)).toEqual([10])
    t.service.reply({ m: 'guanliShopList' }, { code: 100, list: rows(20, 1), page: 2 })
    // Tab 2 is already shown. `tabChange` makes no exception for that, so the list restarts and 20
    // replaces 10.
    page.tabChange(2)
    await t.settle()
    expect(ids(page)).toEqual([20])
    await t.titleButton(0)
    await t.settle()
    // The opening call is cut off, leaving the tap, the repeated tap and the refresh. Each asks
    // page 1, although the answer before the refresh had named page 2.
    expect(
      lists(t, 'guanliShopList')
        .slice(1)
        .map((r) => [r.body.status, r.body.page]),
    ).toEqual([
      ['jujue', '1'],
      ['jujue', '1'],
      ['jujue', '1'],
    ])
    expect(ids(page)).toEqual([20])
  })

  it('a hidden row is not drawn, but the rows after it keep their positions', async () => {
    const list = [{ id: 1 }, { id: 2, hidden: 1 }, { id: 3 }]
    const { t, page } = await open('guanlishop', 'guanliShopList', { code: 100, list })
    expect(page.data.taskAll.map((r) => r.hidden)).toEqual([false, true, false])
    // Position 2 is the third record, with the hidden one counted at position 1. If only drawn
    // rows were counted, id 3 would sit at 1 and the wrong row would be opened or dropped.
    page.rowTap(2)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/youpin/shenheshopdetail', query: { index: '2', id: '3' } })
  })

  it('a decision on the row at position 3 drops exactly that row, once', async () => {
    const { t, page } = await open('guanlishop', 'guanliShopList', { code: 100, list: rows(1, 6), page: 2 })
    t.service.reply({ m: 'shenheShop' }, { code: 100, detail: { id: 4 } })
    page.rowTap(3)
    await t.settle()
    // -1 stands for no decision; merely opening the review page reports none.
    expect(t.app.globalData.deleteIndex).toBe(-1)
    // the review page accepted its decision
    t.app.globalData.deleteIndex = 3
    await t.back()
    expect(ids(page)).toEqual([1, 2, 3, 5, 6])
    // The position is used up by the first `onShow`. Were it still 3, the next show would drop id
    // 5, which has moved up into that place.
    expect(t.app.globalData.deleteIndex).toBe(-1)
    // the app back in front drops no other row
    await t.hideApp()
    await t.showApp()
    expect(ids(page)).toEqual([1, 2, 3, 5, 6])
  })

  it('coming back without a decision drops nothing', async () => {
    const { t, page } = await open('agentshop', 'agentShopList')
    // A leftover position set before the review page opens. It has to be gone by the time the list
    // shows again, or the row at position 1, id 2, would be dropped without a decision.
    t.app.globalData.deleteIndex = 1
    t.service.reply({ m: 'shenheShop' }, { code: 100, detail: { id: 2 } })
    page.rowTap(0)
    await t.settle()
    await t.back()
    expect(ids(page)).toEqual([1, 2, 3])
  })

  it('a list call without an answer frees the list', async () => {
    const { t, page } = await open('guanligoods', 'guanliGoodsList', null)
    t.service.fail({ m: 'guanliGoodsList' })
    await t.reachBottom()
    await t.settle()
    // Moves the fake clock far enough for the unanswered call to be over; `loadingType` 0 then
    // lets the next reach of the bottom load.
    await t.advance(61000)
    expect(page.data.loadingType).toBe(0)
    t.service.reply({ m: 'guanliGoodsList' }, { code: 100, list: rows(1, 1), page: 2 })
    await t.reachBottom()
    await t.settle()
    expect(ids(page)).toEqual([1])
  })

  it('a tab tap or "刷新" drops the late answer of the load before it', async () => {
    const { t, page } = await open('guanliweiquan', 'guanliWeiquanList', null)
    // Waits out the unanswered opening call, so that the reach of the bottom below can send a
    // fresh one.
    await t.advance(61000)
    t.service.reply({ m: 'guanliWeiquanList' }, { code: 100, list: rows(90, 2), page: 2 }, { times: 1, delay: 500 })
    await t.reachBottom()
    t.service.reply({ m: 'guanliWeiquanList' }, { code: 201, list: rows(1, 1) }, { times: 1, delay: 10 })
    page.tabChange(1)
    // Runs past both delays: the tab's answer lands after 10 ms, the older one after 500 ms.
    // Accepting the latter would add rows 90 and 91 and reopen the ended list.
    await t.advance(1000)
    expect(ids(page)).toEqual([1])
    expect(page.data).toMatchObject({ tabCurrentIndex: 1, loadingType: 2 })

    // The same race with two restarts: the tab tap's rows 80 and 81 are due after the refresh's
    // row 5 and must not join it.
    t.service.reply({ m: 'guanliWeiquanList' }, { code: 100, list: rows(80, 2), page: 2 }, { times: 1, delay: 500 })
    page.tabChange(0)
    t.service.reply({ m: 'guanliWeiquanList' }, { code: 100, list: rows(5, 1), page: 2 }, { times: 1, delay: 10 })
    await t.titleButton(0)
    await t.advance(1000)
    expect(ids(page)).toEqual([5])
  })
})
