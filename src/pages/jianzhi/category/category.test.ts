/*
 * Tests the type list in its two forms, the publisher's picker and the browser, which share one
 * service call but differ in what they send, show and open. The helper starts an app with a
 * logged-in user, scripts the category answer, opens a path and waits until it settles. Cases then
 * act through the page's own methods or the title bar and look at the recorded requests, the
 * store, the dialogs and the router stack. Both pages read the same answer, so most cases vary
 * just the path, the stored data or the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { md5 } from '../../../common/md5'
import type { ReplyBody, ReplyOptions } from '../../../runtime/memory/service'
import { followedCategory } from '../typeList'

/**
 * Routes as the router's stack holds them, without the leading slash that a path to open has.
 */
const PICKER = 'pages/jianzhi/category'
const BROWSER = 'pages/jianzhi/search'
const TYPES = { c: 'Jianzhi', m: 'category' }
// Puts the real clock back, so that a fake one can't leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Ids start at 100 times the category, so the first tile of category 1 is 100. Types at even
 * positions have a price and the others have none, which the "元起" case relies on.
 */
const types = (n: number, cate = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: cate * 100 + i,
    name: '类型' + i,
    img: `https://img.test/t${i}.png`,
    ...(i % 2 ? {} : { price: '0.5' }),
  }))
/**
 * Category 1 has 31 types and category 2 has 30, one on each side of the limit for "查看更多>>".
 * Category 3 has a name but no types, to tell the picker from the browser.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  code: 100,
  mainCate: [
    { cateid: 1, name: '淘宝' },
    { cateid: 2, name: '京东' },
    { cateid: 3, name: '空的' },
  ],
  allProducts: { cate1products: types(31), cate2products: types(30, 2) },
  ...over,
})

async function open(
  path: string,
  body: ReplyBody = answer(),
  opts: TestAppOptions = {},
  ro?: ReplyOptions,
): Promise<TestApp> {
  // The options are spread last and replace whole entries: a case that passes its own store must
  // repeat tongyi_xieyi, and one that passes user: undefined is logged out.
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, ...opts })
  serveFixtures(t)
  t.service.reply(TYPES, body, ro)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}

const at = (t: TestApp, route: string) => t.pageAt(route)

describe('type picker', () => {
  it('asks under "请求中" with an empty searchKey, once per page life', async () => {
    const t = await open('/pages/jianzhi/category')
    const req = t.service.find(TYPES)!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    // The picker sends the key even when it is empty; the browser leaves it out altogether.
    expect(req.query).toHaveProperty('searchKey', '')
    expect(t.dialogs.loading.map((l) => [l.title, l.shown])).toEqual([
      ['请求中', true],
      ['', false],
    ])
    // Coming back shows the page again, which must not load the types a second time.
    await t.open('/pages/jianzhi/xinyu')
    await t.back()
    expect(t.service.findAll(TYPES)).toHaveLength(1)
  })

  it.each([
    { route: '/pages/jianzhi/category', page: 'picker' },
    { route: '/pages/jianzhi/search', page: 'browser' },
  ])('102 on the $page: the bind-phone page replaces it, then the toast', async ({ route }) => {
    const t = await open(route, { code: 102 })
    expect(t.router.route).toBe('pages/login/bindmobile')
    // The page must be gone from the stack, not just covered, or going back would return to it.
    // slice(1) turns the path into the stack's form.
    expect(t.router.stack.map((e) => e.route)).not.toContain(route.slice(1))
    expect(t.dialogs.lastToast?.title).toBe('请绑定您的手机号码，再发布任务哦！')
  })

  it.each([{ route: '/pages/jianzhi/category' }, { route: '/pages/jianzhi/search' }])(
    'no uid on $route: the login page replaces it, no toast, no load',
    async ({ route }) => {
      const t = await open(route, answer(), { user: undefined })
      expect(t.router.route).toBe('pages/user/login')
      expect(t.service.findAll(TYPES)).toHaveLength(0)
      expect(t.dialogs.toasts.map((x) => x.title)).not.toContain('请登录！')
    },
  )

  it('an answer without both lists says so and keeps the old ones; a cached icon draws from its file', async () => {
    const t = await open('/pages/jianzhi/category', answer(), {
      store: {
        tongyi_xieyi: true,
        imagePathMapping: { [md5('https://img.test/t0.png')]: { path: '_doc/temp/t0.png', time: 1 } },
      },
    })
    const p = at(t, PICKER)
    expect(p.data.allProducts.cate1products[0].img).toBe('_doc/temp/t0.png')
    // An answer with mainCate but no allProducts counts as nothing found, so the three categories
    // of the first load stay.
    t.service.reply(TYPES, { code: 100, mainCate: [] })
    await t.search('x', { confirm: true })
    expect(t.dialogs.lastToast?.title).toBe('没有找到该分类哦~')
    expect(p.data.mainCate).toHaveLength(3)
  })

  it('30 types show whole; 31 show 30 and "查看更多>>" until opened; empty categories only on the browser', async () => {
    const t = await open('/pages/jianzhi/category')
    const p = at(t, PICKER)
    const [a, b] = p.shownCategories()
    expect(p.shownCategories()).toHaveLength(2)
    // Category a shows 30 of its 31 types and offers more; b has exactly 30, so nothing is held
    // back.
    expect([p.typesOf(a).length, p.hasMore(a), p.typesOf(b).length, p.hasMore(b)]).toEqual([30, true, 30, false])
    p.showAll(a)
    expect([p.typesOf(p.shownCategories()[0]).length, p.hasMore(p.shownCategories()[0])]).toEqual([31, false])
    // The same answer gives two categories on the picker and three on the browser, which also
    // shows the one without types.
    const s = await open('/pages/jianzhi/search')
    expect(at(s, BROWSER).shownCategories()).toHaveLength(3)
  })

  it.each([
    { name: 'a keyword at position 3 of 10', stored: 'abxdefghij', k: 'x', length: 9 },
    { name: 'a keyword at position 9 of 10', stored: 'abcdefghxj', k: 'x', length: 10 },
    { name: 'a new keyword into 10', stored: 'abcdefghij', k: 'x', length: 10 },
  ])('history: $name', async ({ stored, k, length }) => {
    const t = await open('/pages/jianzhi/category', answer(), {
      store: { tongyi_xieyi: true, fabuZhuliLishi: JSON.stringify(stored.split('')) },
    })
    await t.search(k, { confirm: true })
    const after = JSON.parse(String(t.store.get('fabuZhuliLishi'))) as string[]
    expect(after[0]).toBe(k)
    expect(after).toHaveLength(length)
    // The new keyword goes in front of ten entries, which pushes out the last one, "j", and leaves
    // ten.
    if (stored === 'abcdefghij') expect(after).not.toContain('j')
    expect(t.service.findAll(TYPES).at(-1)?.query.searchKey).toBe(k)
  })

  it('an empty confirm does nothing; an empty "搜索" loads all types and keeps the history', async () => {
    const t = await open('/pages/jianzhi/category', answer(), {
      store: { tongyi_xieyi: true, fabuZhuliLishi: '["a"]' },
    })
    // Confirming from the keyboard and pressing the button differ for an empty field: the first
    // sends nothing, the second asks for all types with an empty searchKey. Neither writes the
    // empty text to the history.
    await t.search('', { confirm: true })
    expect(t.service.findAll(TYPES)).toHaveLength(1)
    await t.titleButton(0)
    expect(t.service.findAll(TYPES)).toHaveLength(2)
    expect(t.service.findAll(TYPES)[1].query.searchKey).toBe('')
    expect(t.store.get('fabuZhuliLishi')).toBe('["a"]')
  })

  it('a chip searches and saves; "清空历史" asks first; "查看所有分类" empties the search', async () => {
    const t = await open('/pages/jianzhi/category', answer(), {
      store: { tongyi_xieyi: true, fabuZhuliLishi: '["a","b"]' },
    })
    const p = at(t, PICKER)
    p.chip('b')
    await t.settle()
    expect(t.service.findAll(TYPES).at(-1)?.query.searchKey).toBe('b')
    // "b" was second and moves to the front instead of being added twice.
    expect(p.data.lishi).toEqual(['b', 'a'])
    // The modal's answer has to be queued before clearHistory opens it.
    t.dialogs.answerNextModal({ confirm: true })
    await p.clearHistory()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '是否删除历史搜索记录？',
      cancelText: '取消',
      confirmText: '确认删除',
    })
    expect(p.data.lishi).toEqual([])
    // The key is removed from the store, not set to an empty list.
    expect(t.store.get('fabuZhuliLishi')).toBeNull()
    p.allTypes()
    await t.settle()
    expect(t.service.findAll(TYPES).at(-1)?.query.searchKey).toBe('')
  })

  it('an answer superseded by a newer search is dropped', async () => {
    const t = await open('/pages/jianzhi/category')
    t.service.reply(TYPES, answer({ mainCate: [{ cateid: 1, name: '旧' }] }), { delay: 300, times: 1 })
    t.service.reply(TYPES, answer({ mainCate: [{ cateid: 1, name: '新' }] }), { delay: 300, times: 1 })
    const p = at(t, PICKER)
    await t.search('旧', { confirm: true })
    // The first search's reply takes 300 ms, so at 100 ms it is still on its way when the second
    // search starts. The 500 ms that follow let both arrive, and only the newer may fill the list.
    // The loading indicator must be gone as well, although two searches had raised it.
    await t.advance(100)
    t.service.reply(TYPES, answer({ mainCate: [{ cateid: 1, name: '新' }] }), { delay: 50 })
    await t.search('新', { confirm: true })
    await t.advance(500)
    expect(p.data.mainCate.map((c: { name: string }) => c.name)).toEqual(['新'])
    expect(t.dialogs.loadingShown).toBe(false)
  })

  // The first two rows differ in the second top alone: at -300 category 1 is still followed, at
  // -500 the list has moved on to category 2. In the tapped row -1 is a filler that no check
  // reads, as a tap decides the category itself.
  it.each([
    { tops: [-900, -300, 200], height: 844, tapped: false, want: 1 },
    { tops: [-900, -500, 200], height: 844, tapped: false, want: 2 },
    { tops: [-100, 50, 400], height: 100, tapped: false, want: 1 },
    { tops: [-900, -300, 200], height: 844, tapped: true, want: -1 },
  ])('column sync: tops $tops, height $height, tapped $tapped → $want', async ({ tops, height, tapped, want }) => {
    if (!tapped) expect(followedCategory(tops, height)).toBe(want)
    const t = await open('/pages/jianzhi/search')
    const p = at(t, BROWSER)
    p.data.pageHeight = height
    let measured = 0
    // Stands in for measuring the column and counts how often the page asks for it.
    p.measureWith(() => {
      measured++
      return tops
    })
    // A tap scrolls the column too, and that scroll must not override the category just chosen.
    if (tapped) p.tapCategory(p.data.mainCate[0])
    // Scroll events 40 ms apart keep putting the measurement off, so none has happened after five
    // of them. It follows within 80 ms of quiet, once for the whole burst.
    for (let i = 0; i < 5; i++) {
      p.rightScrolled()
      await t.advance(40)
    }
    expect(measured).toBe(0)
    await t.advance(80)
    expect(measured).toBe(tapped ? 0 : 1)
    expect(p.data.currentCateIndex).toBe(tapped ? '1' : p.data.mainCate[want].cateid)
    // the tap flag goes with that settle: the next one follows the column again
    p.rightScrolled()
    await t.advance(80)
    // One more than before in both cases: from 0 to 1 after a tap, from 1 to 2 without one.
    expect(measured).toBe(tapped ? 1 : 2)
  })
})

describe('type tiles', () => {
  // On the picker, a jianzhi_id of 0 counts as none and leads to the create form, while 9 opens
  // that task for editing. With type=shpd the target replaces the page, on the picker and the
  // browser alike; otherwise the page stays below it in the stack. Each case opens the first tile
  // of category 1, hence type_id 100.
  it.each([
    {
      path: '/pages/jianzhi/category',
      to: { route: 'pages/jianzhi/form', query: { form: 'create', type_id: '100' } },
      replaced: false,
    },
    {
      path: '/pages/jianzhi/category?jianzhi_id=0',
      to: { route: 'pages/jianzhi/form', query: { form: 'create', type_id: '100' } },
      replaced: false,
    },
    {
      path: '/pages/jianzhi/category?from=editMoban',
      to: { route: 'pages/jianzhi/form', query: { form: 'editMoban', type_id: '100' } },
      replaced: false,
    },
    {
      path: '/pages/jianzhi/category?jianzhi_id=9',
      to: { route: 'pages/jianzhi/form', query: { form: 'editJianzhi', id: '9', type_id: '100' } },
      replaced: false,
    },
    {
      path: '/pages/jianzhi/category?type=shpd&jianzhi_id=9',
      to: { route: 'pages/jianzhi/shenhepaidandetail', query: { type: 'shpd', jianzhi_id: '9', type_id: '100' } },
      replaced: true,
    },
    {
      path: '/pages/jianzhi/search',
      to: { route: 'pages/jianzhi/jianzhilist', query: { title: '类型0', type_id: '100' } },
      replaced: false,
    },
    {
      path: '/pages/jianzhi/search?type=shpd',
      to: { route: 'pages/jianzhi/jianzhilist', query: { title: '类型0', type_id: '100' } },
      replaced: true,
    },
  ])('$path', async ({ path, to, replaced }) => {
    const t = await open(path)
    const route = path.slice(1).split('?')[0]
    at(t, route).openTile(at(t, route).data.allProducts.cate1products[0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual(to)
    expect(t.router.stack.some((e) => e.route === route)).toBe(!replaced)
  })

  it('logged out: the login page, then "请登录！"', async () => {
    const t = await open('/pages/jianzhi/category')
    // A record with a uid but no login_session_key counts as logged out. It is written after the
    // page has loaded, so the check has to happen when the tile is opened.
    t.store.set('authStorageKeyName', JSON.stringify({ uid: 7 }))
    at(t, PICKER).openTile(at(t, PICKER).data.allProducts.cate1products[0])
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })
})

describe('type browser', () => {
  it('sends no searchKey and shows no indicator; a task search saves and opens the list whole', async () => {
    const t = await open('/pages/jianzhi/search')
    expect(t.service.find(TYPES)?.query).not.toHaveProperty('searchKey')
    expect(t.dialogs.loading).toHaveLength(0)
    await t.titleButton(0)
    expect(t.dialogs.lastToast?.title).toBe('请输入要搜索的任务')
    // An empty confirm stays on the page without a word, whereas the empty button press above it
    // brings a toast.
    await t.search('', { confirm: true })
    expect(t.router.route).toBe(BROWSER)
    // "&" and "#" would cut the keyword short if it were put into the address unencoded.
    await t.search('A&B#c', { confirm: true })
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/jianzhilist',
      query: { title: 'A&B#c', keyword: 'A&B#c' },
    })
    expect(JSON.parse(String(t.store.get('searchZhuliLishi')))).toEqual(['A&B#c'])
    await t.back()
    // Searching again from the chip must not add a second entry to the history.
    at(t, BROWSER).chip('A&B#c')
    await t.settle()
    expect(t.router.stack.at(-1)?.query.keyword).toBe('A&B#c')
    expect(JSON.parse(String(t.store.get('searchZhuliLishi')))).toEqual(['A&B#c'])
  })

  it('a pull-down reloads 500 ms later, not before; "元起" only with a price', async () => {
    const t = await open('/pages/jianzhi/search')
    await t.pullDown()
    // One millisecond short of the delay there is still just the request from opening the page.
    await t.advance(499)
    expect(t.service.findAll(TYPES)).toHaveLength(1)
    await t.advance(1)
    await t.settle()
    expect(t.service.findAll(TYPES)).toHaveLength(2)
    const list = at(t, BROWSER).data.allProducts.cate1products
    // The second type came without a price and gets an empty text, not undefined.
    expect([list[0].price, list[1].price]).toEqual(['0.5', ''])
  })
})
