/*
 * Opens the real page in a test app with scripted replies and checks what it asks, what it holds
 * and what it toasts. `goodsPage` prepares the replies and hands back the app and the page; most
 * cases then call page methods, let pending work settle and read the recorded requests. The cases
 * cover paging, late answers, failures, guests, opening by `goodsId`, the sheet and the bulletin
 * cards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import def from './goods.page'

const member = { uid: 7, login_session_key: 'k' }
const LIST = '/api/goods/list'
const PUSH = { c: 'kuaibao', m: 'pushTask' }

/**
 * One id is a number and the other a text, so the `goodsId` cases meet both types.
 */
const words = {
  code: 0,
  data: {
    list: [
      { id: 5, goods_word: '抽纸', platforms: 'jingdong' },
      { id: '6', goods_word: '耳机', platforms: 'taobao' },
    ],
  },
}
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  platform: 'jingdong',
  time: '12-01 10:00',
  author_name: '小编',
  title: `<p>好价 ${id}</p>`,
  fengmian: [`https://img.test/${id}.jpg`],
  ...fields,
})

/**
 * The replies must stand before the page opens, since opening already asks for words and
 * bulletins. With the defaults a member's page comes back with two tags, two bulletins and page 2
 * as the next one.
 */
async function goodsPage(opts: { guest?: boolean; words?: unknown; push?: unknown; query?: string } = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.guest ? {} : { user: member }) })
  t.service.reply({ path: LIST }, opts.words ?? words)
  t.service.reply(PUSH, opts.push ?? { code: 100, page: 2, kuaibao: [row(1), row(2)] })
  await t.launch()
  expect(await t.open('/pages/tixing/goods' + (opts.query ?? ''))).toBe(true)
  return { t, p: t.pageOf(def) as PageOf<typeof def> }
}

/**
 * Each bulletin request as its page and keyword, in sending order; the page number arrives as
 * text.
 */
const pushes = (t: TestApp) => t.service.findAll(PUSH).map((r) => [r.data.page, r.data.keyword])
const toasts = (t: TestApp) => t.dialogs.toasts.map((x) => [x.title, x.icon])

// Gives the next test real timers, whatever the last one used.
afterEach(() => {
  vi.useRealTimers()
})

describe('words and bulletins', () => {
  it('loads the words twice and the bulletins page by page through the envelope on api2Server', async () => {
    const { t, p } = await goodsPage()
    // One request from the load hook and one from the show hook.
    expect(t.service.findAll({ path: LIST })).toHaveLength(2)
    expect(p.data.goodsList.map((r) => [r.id, r.goods_word, r.platforms])).toEqual([
      [5, '抽纸', ['jingdong']],
      ['6', '耳机', ['taobao']],
    ])
    // the load on show supersedes the one on load: one answer applies, one bulletin page is asked
    expect(pushes(t)).toEqual([['1', '']])
    const req = t.service.find(PUSH)!
    expect(req).toMatchObject({ server: 'api2Server', method: 'GET' })
    expect(req.data).toMatchObject({ v: 'v6', app: 'app', login_session_uid: '7' })
    // Code 100 leaves the state at 0, free to go on, and the next page number is the one the
    // answer carried.
    expect(p.data).toMatchObject({ activityPage: 2, activityLoadingType: 0, activityLoading: false })
    expect(p.data.activityList.map((b) => b.id)).toEqual([1, 2])
  })

  it('back from a bulletin with no word picked, the next page is appended', async () => {
    const { t, p } = await goodsPage()
    p.goToActivityDetail(p.data.activityList[0])
    await t.settle()
    await t.back()
    expect(pushes(t)).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    // The same scripted reply serves both pages, so two rows and two rows make four.
    expect(p.data.activityList).toHaveLength(4)
  })

  it('picking a word lists its bulletins from page 1; picking it again unpicks it', async () => {
    const { t, p } = await goodsPage()
    t.service.clear()
    p.onGoodsTagTap(p.data.goodsList[0])
    // Read before anything settles: the pick and the emptied list are in place at once, ahead of
    // the answer.
    expect([p.data.selectedGoodsId, p.data.selectedGoodsWord, p.data.activityList]).toEqual([5, '抽纸', []])
    await t.settle()
    p.onGoodsTagTap(p.data.goodsList[0])
    await t.settle()
    expect(pushes(t)).toEqual([
      ['1', '抽纸'],
      ['1', ''],
    ])
    expect(p.data.selectedGoodsId).toBe('')
  })

  it('an answer for an earlier pick is dropped', async () => {
    const { t, p } = await goodsPage()
    t.service.reply(PUSH, { code: 100, page: 2, kuaibao: [row(99)] }, { times: 1, delay: 300 })
    p.onGoodsTagTap(p.data.goodsList[0])
    // Set up after the first tap because the reply given last is used first; given earlier it
    // would have gone to the first pick.
    t.service.reply(PUSH, { code: 100, page: 2, kuaibao: [row(7)] }, { times: 1 })
    p.onGoodsTagTap(p.data.goodsList[1])
    // Long enough for the slow row 99 to arrive after row 7 is already shown.
    await t.advance(300)
    expect(p.data.activityList.map((b) => b.id)).toEqual([7])
  })

  // The numbers are the expected loading state and next page. An empty list on the first page
  // gives 3, a 201 with rows or without any list gives 2, and code 100 gives 0; an answer without
  // `page` leaves the number at 1.
  it.each([
    ['201 with an empty list and no page', { code: 201, kuaibao: [] }, 3, 1],
    ['201 without kuaibao', { code: 201 }, 2, 1],
    ['100 without page', { code: 100, kuaibao: [row(1)] }, 0, 1],
    ['201 with rows', { code: 201, page: 2, kuaibao: [row(3)] }, 2, 2],
  ])('a first page answered %s: state %s, page %s', async (_, body, state, pageNext) => {
    // The word load fails here so that opening the page asks no bulletins; the request under test
    // is then the first one.
    const { t, p } = await goodsPage({ words: { code: 1, message: '' } })
    t.service.reply(PUSH, body)
    // Manage mode on and off again is a way to start the list without any words.
    p.toggleManageMode()
    p.toggleManageMode()
    await t.settle()
    expect([p.data.activityLoadingType, p.data.activityPage]).toEqual([state, pageNext])
  })

  it('the bottom asks the next page only outside manage mode and in state 0', async () => {
    const { t, p } = await goodsPage()
    // Clears the recorded requests; the scripted replies go on answering.
    t.service.clear()
    p.toggleManageMode()
    await t.reachBottom()
    p.handleScrollToLower()
    expect(pushes(t)).toEqual([])
    // A tap in manage mode picks nothing.
    p.onGoodsTagTap(p.data.goodsList[0])
    expect(p.data.selectedGoodsId).toBe('')
    p.toggleManageMode()
    await t.settle()
    expect(pushes(t)).toEqual([['1', '']])
    p.handleScrollToLower()
    await t.settle()
    expect(pushes(t).at(-1)).toEqual(['2', ''])
  })

  it('a bulletin list without a usable answer is free to ask again; a transport failure too', async () => {
    const { t, p } = await goodsPage()
    t.service.reply(PUSH, { code: 100, page: 3, kuaibao: [] }, { status: 502, times: 1 })
    p.handleScrollToLower()
    await t.settle()
    expect([p.data.activityLoadingType, p.data.activityLoading]).toEqual([0, false])
    t.service.fail(PUSH, { times: 1 })
    p.handleScrollToLower()
    await t.settle()
    expect([p.data.activityLoadingType, p.data.activityLoading]).toEqual([0, false])
    // The bottom handler asks in state 0 alone, so a request that goes out here shows that both
    // failures gave the list free.
    p.handleScrollToLower()
    await t.settle()
    expect(p.data.activityPage).toBe(2)
  })

  it('a failed word load toasts, keeps the tags and asks no bulletins', async () => {
    const { t, p } = await goodsPage()
    t.service.clear()
    t.service.reply({ path: LIST }, { code: 3, message: '' })
    // The answer's message is empty, so the page's own text is toasted. The load stops at the
    // failure, before the line that asks for bulletins.
    await p.loadGoodsItems()
    expect(toasts(t)).toEqual([['获取产品词失败', 'none']])
    expect(p.data.goodsList).toHaveLength(2)
    expect(pushes(t)).toEqual([])
  })

  it('a guest: "请先登录" as a toast, no tags, no bulletins until manage mode is left', async () => {
    const { t, p } = await goodsPage({ guest: true })
    expect(toasts(t)[0]).toEqual(['请先登录', 'none'])
    expect(pushes(t)).toEqual([])
    expect(p.data.goodsList).toEqual([])
    // Leaving manage mode starts the bulletins without looking at how the word load went, which is
    // why a guest gets a request here.
    p.toggleManageMode()
    p.toggleManageMode()
    await t.settle()
    expect(pushes(t)).toEqual([['1', '']])
  })
})

describe('goodsId', () => {
  it.each([
    ['a word that is there (id as text)', '?goodsId=5', true],
    ['the same id given as a number in the answer', '?goodsId=6', true],
    ['no such word', '?goodsId=99', false],
  ])('%s', async (_, query, opens) => {
    const { t, p } = await goodsPage({ query })
    expect(p.data.drawerShow).toBe(opens)
    // The wanted id is used up by the first applied load, found or not.
    expect(p.data.pendingEditingId).toBe('')
    // The editing id comes from the row, so it has the row's type and not the query's text.
    if (opens) expect(p.data.editingId).toBe(query.endsWith('5') ? 5 : '6')
    p.closeDrawer()
    // Another load with the sheet closed must not open it a second time.
    await p.loadGoodsItems()
    await t.settle()
    expect(p.data.drawerShow).toBe(false)
  })
})

describe('the sheet and the cards', () => {
  it('saves through the shared sheet; its delete question ends in "吗？"', async () => {
    const { t, p } = await goodsPage()
    t.service.reply({ path: '/api/goods/delete' }, { code: 0, data: {} })
    p.toggleManageMode()
    p.editGoodsItem(p.data.goodsList[0])
    // The answer is queued first, since the delete call waits on its question.
    t.dialogs.answerNextModal({ confirm: true })
    await p.confirmDeleteGoodsItem()
    expect(t.dialogs.modals[0].content).toBe('确认删除"抽纸"吗？')
    expect(toasts(t)).toEqual([['产品词已删除', 'none']])
    expect(p.data.drawerShow).toBe(false)
  })

  it('a card opens the bulletin with its id encoded; the thumbnail previews all pictures; a title link opens as a page', async () => {
    const { t, p } = await goodsPage({
      push: {
        code: 100,
        page: 2,
        kuaibao: [row(1, { id: 'a&b', fengmian: ['https://img.test/1.jpg', '', 'https://img.test/2.jpg'] })],
      },
    })
    const [b] = p.data.activityList
    p.previewImages(b)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({
      urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      current: 0,
    })
    p.goToActivityDetail(b)
    await t.settle()
    // The ampersand would split the query if the id went into the address unencoded.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/xiaoxidetail', query: { id: 'a&b' } })
  })

  it('reads bulletin rows as text, whatever came', async () => {
    const { p } = await goodsPage({
      push: { code: 100, page: 2, kuaibao: [{ id: 3, platform: null, time: 5, title: null, fengmian: 'x' }, 'junk'] },
    })
    // Null and missing fields become empty texts, the number 5 becomes "5", and a picture field
    // that is no list becomes an empty one. The comparison covers the first row.
    expect(p.data.activityList.slice(0, 1)).toEqual([
      { id: 3, platform: '', time: '5', author_name: '', title: '', fengmian: [] },
    ])
  })
})
