/*
 * Drives the search results page inside a test app and checks what it shows, asks and stores.
 * Cases script service replies or stored lists, open the page by an address whose query picks the
 * list mode, then act through bottom reaches, tab switches, title-bar searches and card taps.
 * Replies for the first page have to be in place before the page opens, because opening asks for
 * it at once. Progress is read mostly from `loadingType`: 0 is free to ask for more, 1 is waiting
 * for an answer, 2 is at the end and 3 is empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { PageContext } from '../../../runtime/page'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './kbsearchresult.page'

/**
 * The default member for each app opened here; the guest case replaces it by passing `user:
 * undefined`.
 */
const user = { uid: 7, login_session_key: 'k7' }
type Opts = Parameters<typeof createTestApp>[0]

/**
 * `extra` is spread last, so it can override any default field. The minute uses only the last
 * digit of the id to keep the time two digits long: id 12 gives "10:02".
 */
function bulletin(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `<p>维达抽纸 ${id} <a href="https://item.jd.test/${id}.html">下单</a></p>`,
    fengmian: [`https://img.test/${id}.jpg`],
    list_show_type: 1,
    time: '10:0' + (id % 10),
    author_name: '小鹿',
    tag: 'jingdong',
    ...extra,
  }
}
/**
 * Ids run upwards without gaps from `from`: `bulletins(11, 5)` holds 11 to 15, so pages built this
 * way can be told apart by id.
 */
const bulletins = (from: number, n: number) => Array.from({ length: n }, (_, i) => bulletin(from + i))
/**
 * A member tip has other field names than a bulletin, and its answers carry it under `list`
 * instead of `kuaibao`.
 */
function tip(id: number) {
  return {
    id,
    title: '爆料 ' + id,
    fengmiantu: '/static/feed/goods-zhijin.svg',
    daoshoujia: 9.9,
    time: '12-2' + (id % 10),
    pingtainame: '淘宝',
    pinglun: 3,
    liulan: 120,
  }
}
/**
 * A row as the footprint and follow lists keep it in the store. The cases save arrays of these as
 * JSON text, not as objects.
 */
function entry(id: number) {
  return {
    id,
    url: '../index/xiaoxidetail?id=' + id,
    title: '<p>足迹 ' + id + '</p>',
    list_show_type: 1,
    time: '09:00',
    author_name: '小鹿',
    fengmian: [],
    tag: 'taobao',
  }
}

// page code loads on its own time; on a busy machine that can take more than a second
const inFront = (t: TestApp, route: string) => vi.waitFor(() => expect(t.router.route).toBe(route), { timeout: 5000 })

/**
 * The order matters: `before` runs on the created app ahead of launch and open, so replies set
 * there already apply to the first page request.
 */
async function openResults(path: string, opts: Opts = {}, before?: (t: TestApp) => void) {
  // The spread is shallow, so a case that passes its own `store` replaces the whole default and
  // has to repeat `tongyi_xieyi`.
  const t = createTestApp({ store: { tongyi_xieyi: true }, user, ...opts })
  before?.(t)
  await t.launch()
  expect(await t.open(path)).toBe(true)
  return t
}
/**
 * Gives the context of whichever page is on top at the time of the call, so the page has to be
 * open already and a spy has to be set before the action it watches.
 */
const ctxOf = (t: TestApp) => t.booted.router.top!.ctx as PageContext
/**
 * Keeps the order of the list, so comparing with an array checks the sequence of the cards as well
 * as which ones are there.
 */
const ids = (t: TestApp) => t.pageOf(def).data.kuaibaoList.map((k) => Number(k.id))

describe('search results: list modes', () => {
  // Each row gives a name, the query, the expected server, the expected request fields and the
  // title. The `c` and `m` in the fields also serve to find the request.
  it.each([
    [
      'words',
      '?keyword=' + encodeURIComponent('抽纸 & 湿巾'),
      'api2Server',
      { c: 'kuaibao', m: 'search', keyword: '抽纸 & 湿巾', tag: '', page: 1 },
      '',
    ],
    [
      'a platform tag, which is the words too',
      '?tag=jingdong',
      'api2Server',
      { c: 'kuaibao', m: 'search', keyword: 'jingdong', tag: 'jingdong' },
      '',
    ],
    ['a channel', '?pindao=zhijin', 'api2Server', { c: 'kuaibao', m: 'search', keyword: '', pindao: 'zhijin' }, ''],
    ['the collection', '?type=collect', 'api2Server', { c: 'index', m: 'collect', page: 1 }, '我的收藏'],
    ['the ranking', '?type=paihang', 'api2Server', { c: 'index', m: 'paihang', page: 1 }, '热门排行'],
    [
      'member tips',
      '?type=baoliao&keyword=' + encodeURIComponent('纸巾'),
      'zhuliServer',
      { c: 'baoliao', m: 'slist', keyword: '纸巾', page: 1 },
      '会员爆料',
    ],
  ])('%s: the first page is asked by GET', async (_name, query, server, fields, title) => {
    const t = await openResults('/pages/index/kbsearchresult' + query)
    const req = t.service.requests.find((r) => r.c === fields.c && r.m === fields.m)
    expect(req).toBeDefined()
    expect(req!.method).toBe('GET')
    expect(req!.server).toBe(server)
    // Request data is recorded as texts, so the expected values are turned into texts first: page
    // 1 is compared as "1".
    expect(req!.data).toMatchObject(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])))
    expect(t.router.title).toBe(title)
    // No list reply is scripted in these rows, so the first page is still being waited for.
    expect(t.pageOf(def).data.loadingType).toBe(1)
  })

  it('a search with no channel sends none; words given win over the tag', async () => {
    const t = await openResults('/pages/index/kbsearchresult?tag=taobao&keyword=%E7%89%9B%E5%A5%B6')
    const req = t.service.find({ c: 'kuaibao', m: 'search' })!
    // `toMatchObject` ignores extra fields, so the absence of a channel needs its own check.
    expect(req.data).not.toHaveProperty('pindao')
    expect(req.data).toMatchObject({ keyword: '牛奶', tag: 'taobao' })
  })

  it('any other type shows an empty page with no title and asks nothing', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=qita')
    // The bottom reach shows that paging, and not just opening, stays silent for a type the page
    // does not know.
    await t.reachBottom()
    expect(t.router.title).toBe('')
    expect(t.service.requests.filter((r) => ['search', 'collect', 'paihang', 'slist'].includes(r.m ?? ''))).toEqual([])
    expect(t.pageOf(def).data.loadingType).toBe(0)
  })

  it('each showing marks the app as away from the feed', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=collect')
    expect(t.app.globalData.currentPage).toBe('other')
  })
})

describe('search results: server paging', () => {
  it('pages by the page the service names, ending when it says no more', async () => {
    const t = await openResults('/pages/index/kbsearchresult?keyword=x', {}, (t) => {
      // The answer depends on the page asked: "1" brings ten rows and names page 2, "2" brings
      // five and names page 3, and anything else ends the list with code 101.
      t.service.reply({ c: 'kuaibao', m: 'search' }, (r: RecordedRequest) =>
        r.data.page === '1'
          ? { code: 100, kuaibao: bulletins(1, 10), page: 2 }
          : r.data.page === '2'
            ? { code: 100, kuaibao: bulletins(11, 5), page: 3 }
            : { code: 101, kuaibao: [], page: 0 },
      )
    })
    const page = t.pageOf(def)
    expect(ids(t)).toHaveLength(10)
    expect(page.data.loadingType).toBe(0)
    await t.reachBottom()
    expect(t.service.findAll({ c: 'kuaibao', m: 'search' }).map((r) => r.data.page)).toEqual(['1', '2'])
    expect(t.service.findAll({ c: 'kuaibao', m: 'search' })[1].data.keyword).toBe('x')
    // The second page had just five rows, yet the list goes on. It is the 101 answer to the next
    // request that ends it, not a short page.
    expect(ids(t)).toHaveLength(15)
    await t.reachBottom()
    expect(page.data.loadingType).toBe(2)
    // The closing answer names page 0, but the cursor stays at 3.
    expect(page.data.requestData!.page).toBe(3)
    await t.reachBottom()
    // Opening and two reaches make three requests. The last reach adds none, because state 2
    // blocks further asking.
    expect(t.service.findAll({ c: 'kuaibao', m: 'search' })).toHaveLength(3)
  })

  // Code 101 always ends the list here, but only an answer with a list that is present and empty
  // gives the empty block, state 3. A missing list or a last page with rows gives state 2.
  it.each([
    ['an empty first page', { code: 101, kuaibao: [] }, 3],
    ['a refusal without a row list', { code: 101, msg: '参数错误' }, 2],
    ['a last page with rows', { code: 101, kuaibao: bulletins(1, 3) }, 2],
  ])('%s gives state %s', async (_n, answer, state) => {
    const t = await openResults('/pages/index/kbsearchresult?type=paihang', {}, (t) =>
      t.service.reply({ c: 'index', m: 'paihang' }, answer),
    )
    const d = t.pageOf(def).data
    expect(d.loadingType).toBe(state)
    if (state === 3) expect(d.none).toEqual({ img: 'static/imgs/none1.png', text: '没有找到您要的快报' })
    // The refusal carries a message, and even that is not shown to the member.
    expect(t.dialogs.toasts).toEqual([])
  })

  it('an empty state asks nothing more', async () => {
    const t = await openResults('/pages/index/kbsearchresult?keyword=none', {}, (t) =>
      t.service.reply({ c: 'kuaibao', m: 'search' }, { code: 101, kuaibao: [] }),
    )
    await t.reachBottom()
    expect(t.service.findAll({ c: 'kuaibao', m: 'search' })).toHaveLength(1)
  })

  it('a transport failure says nothing and lets the next bottom reach ask again', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=collect', {}, (t) =>
      t.service.fail({ c: 'index', m: 'collect' }, { times: 1 }),
    )
    // The state goes back to 0 and not to 2 or 3; otherwise the next bottom reach would be blocked
    // and the list could not recover.
    expect(t.pageOf(def).data.loadingType).toBe(0)
    expect(t.dialogs.toasts).toEqual([])
    t.service.reply({ c: 'index', m: 'collect' }, { code: 100, kuaibao: bulletins(1, 2), page: 2 })
    await t.reachBottom()
    expect(ids(t)).toEqual([1, 2])
  })

  // These bodies arrive as successful replies but are not objects with a code, so they must count
  // neither as an end nor as an empty list.
  it.each([
    ['an HTML error page with status 200', '<html><body>502 Bad Gateway</body></html>'],
    ['a list', [bulletin(1)]],
    ['an empty body', ''],
  ])('%s is no answer: the list stays free and the next bottom reach asks again', async (_n, body) => {
    const t = await openResults('/pages/index/kbsearchresult?type=collect', {}, (t) =>
      t.service.reply({ c: 'index', m: 'collect' }, body as object, { times: 1 }),
    )
    expect(t.pageOf(def).data.loadingType).toBe(0)
    expect([t.dialogs.toasts, t.dialogs.modals]).toEqual([[], []])
    t.service.reply({ c: 'index', m: 'collect' }, { code: '100', kuaibao: bulletins(1, 2), page: '2' })
    await t.reachBottom()
    expect(ids(t)).toEqual([1, 2])
    // the code and the page as texts count as the numbers they spell
    expect(t.pageOf(def).data).toMatchObject({ loadingType: 0, requestData: { page: 2 } })
  })

  it('member tips read their rows from the list field', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=baoliao&keyword=%E7%BA%B8', {}, (t) =>
      t.service.reply({ c: 'baoliao', m: 'slist' }, { code: 100, list: [tip(5), tip(4)], page: 2 }),
    )
    expect(ids(t)).toEqual([5, 4])
  })
})

describe('search results: stored lists', () => {
  const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => entry(from + i))

  it('footprints come ten at a time from the store, with no server call', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=zuji', {
      store: { tongyi_xieyi: true, 'shouye.zuji': JSON.stringify(many(23)) },
    })
    // `d` is read again after every reach below, which works because the page keeps changing the
    // same data object.
    const d = t.pageOf(def).data
    expect(t.router.title).toBe('我的足迹')
    expect(ids(t)).toEqual(many(10).map((e) => e.id))
    expect([d.loadingType, d.zujiOffset]).toEqual([0, 10])
    await t.reachBottom()
    await t.reachBottom()
    expect(ids(t)).toHaveLength(23)
    // The offset moves by a full ten even when fewer rows are left: three pages give 10 + 10 + 3 =
    // 23 cards but an offset of 30.
    expect([d.loadingType, d.zujiOffset]).toEqual([0, 30])
    await t.reachBottom()
    // Nothing is stored from offset 30 on, so this reach ends the list and leaves the offset where
    // it was.
    expect([d.loadingType, d.zujiOffset]).toEqual([2, 30])
    expect(t.service.requests.filter((r) => r.c === 'kuaibao' && r.m === 'search')).toEqual([])
  })

  it('a list of exactly ten: ten cards and more may load; the next reach ends it', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=guanzhu', {
      store: { tongyi_xieyi: true, shouyeguanzhu: JSON.stringify(many(10)) },
    })
    const d = t.pageOf(def).data
    expect([ids(t).length, d.loadingType]).toEqual([10, 0])
    await t.reachBottom()
    // The second page is empty, but cards are already shown, so the result is the end state 2 and
    // not the empty state 3.
    expect([ids(t).length, d.loadingType]).toEqual([10, 2])
  })

  it('the store is read anew for each page', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=zuji', {
      store: { tongyi_xieyi: true, 'shouye.zuji': JSON.stringify(many(12)) },
    })
    // Three new rows in front push the others back. Offset 10 now falls on id 8, so the second
    // page brings 8 to 12, and 8, 9 and 10 appear a second time: pages go by position and do not
    // look for repeats.
    t.store.set('shouye.zuji', JSON.stringify([...many(3, 100), ...many(12)]))
    await t.reachBottom()
    expect(ids(t).slice(10)).toEqual([8, 9, 10, 11, 12])
  })

  it.each([
    ['zuji', 'shouye.zuji', '没有找到您要的快报'],
    ['guanzhu', 'shouyeguanzhu', '您还没有关注的商品哦'],
  ])('an empty %s list shows its empty text', async (type, key, text) => {
    // A key that was never stored and a stored empty list have to look the same.
    for (const stored of [undefined, '[]']) {
      const store: Record<string, unknown> = { tongyi_xieyi: true }
      if (stored) store[key] = stored
      const t = await openResults('/pages/index/kbsearchresult?type=' + type, { store })
      expect(t.pageOf(def).data.loadingType).toBe(3)
      expect(t.pageOf(def).data.none.text).toBe(text)
    }
  })

  it.each([
    ['zuji', 'shouye.zuji'],
    ['guanzhu', 'shouyeguanzhu'],
  ])('clearing %s asks first, then stores null and shows the empty block', async (type, key) => {
    const t = await openResults('/pages/index/kbsearchresult?type=' + type, {
      store: { tongyi_xieyi: true, [key]: JSON.stringify(many(4)) },
    })
    const page = t.pageOf(def)
    // The answer is queued before the call, since `clearSaved` waits for the dialog. Declining
    // leaves all four cards in place.
    t.dialogs.answerNextModal({ confirm: false })
    await page.clearSaved()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '是否清空活动记录',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(ids(t)).toHaveLength(4)
    t.dialogs.answerNextModal({ confirm: true })
    await page.clearSaved()
    expect(t.store.get(key)).toBeNull()
    expect(page.data.kuaibaoList).toEqual([])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '清空成功', icon: 'success' })
    // The text after clearing differs from the ones a list shows when it is already empty on
    // opening.
    expect([page.data.loadingType, page.data.none.text]).toEqual([3, '没有记录'])
    await t.reachBottom()
    expect([page.data.loadingType, ids(t)]).toEqual([3, []])
  })

  it('the follows link opens the reminder settings', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=guanzhu')
    t.pageOf(def).addFollow()
    await inFront(t, 'pages/user/form')
    expect(t.router.stack.at(-1)!.query).toEqual({ form: 'tixing' })
  })
})

describe('search results: tabs and a switch while a page loads', () => {
  it('a tab empties the list and asks its own list from page 1 with the same words', async () => {
    const t = await openResults('/pages/index/kbsearchresult?tag=taobao&pindao=zhijin', {}, (t) => {
      t.service.reply({ c: 'kuaibao', m: 'search' }, { code: 100, kuaibao: bulletins(1, 10), page: 2 })
      t.service.reply({ c: 'baoliao', m: 'slist' }, { code: 100, list: [tip(90)], page: 2 })
    })
    const page = t.pageOf(def)
    // The address gave no keyword, so the tag "taobao" serves as the words, and the tips tab has
    // to search for the same ones.
    page.switchTab('baoliao')
    await t.settle()
    expect(page.data.type).toBe('baoliao')
    expect(t.service.find({ c: 'baoliao', m: 'slist' })!.data).toMatchObject({ keyword: 'taobao', page: '1' })
    expect(ids(t)).toEqual([90])
    page.switchTab('')
    await t.settle()
    // The last search request is the one made on switching back. It starts at page "1" again
    // although the earlier answer named page 2, and it still carries the tag and channel of the
    // address.
    expect(t.service.findAll({ c: 'kuaibao', m: 'search' }).at(-1)!.data).toMatchObject({
      keyword: 'taobao',
      tag: 'taobao',
      pindao: 'zhijin',
      page: '1',
    })
    // Ten and not twenty: each switch empties the list before the new rows are added.
    expect(ids(t)).toHaveLength(10)
    expect(t.router.title).toBe('')
  })

  it('rows of the old tab arriving after a switch are dropped', async () => {
    const t = await openResults('/pages/index/kbsearchresult?keyword=%E7%BA%B8', {}, (t) => {
      t.service.reply({ c: 'kuaibao', m: 'search' }, { code: 100, kuaibao: bulletins(1, 10), page: 2 }, { delay: 800 })
      t.service.reply({ c: 'baoliao', m: 'slist' }, { code: 100, list: [tip(90), tip(91)], page: 2 }, { delay: 100 })
    })
    const page = t.pageOf(def)
    expect(page.data.loadingType).toBe(1)
    // The switch happens while the first search is still out, so a waiting page must not block the
    // new tab's request.
    page.switchTab('baoliao')
    await t.advance(100)
    expect(ids(t)).toEqual([90, 91])
    // This passes the 800 ms at which the old search answers. Its ten rows must not be added, and
    // the state and cursor of the tips list must stay as they are.
    await t.advance(1000)
    expect(ids(t)).toEqual([90, 91])
    expect(page.data.loadingType).toBe(0)
    expect(page.data.requestData!.page).toBe(2)
  })

  it('a next page in flight for the old tab does not land under the new one', async () => {
    const t = await openResults('/pages/index/kbsearchresult?keyword=%E7%BA%B8', {}, (t) => {
      t.service.reply({ c: 'kuaibao', m: 'search' }, (r: RecordedRequest) =>
        r.data.page === '1'
          ? { code: 100, kuaibao: bulletins(1, 10), page: 2 }
          : { code: 100, kuaibao: bulletins(11, 10), page: 3 },
      )
    })
    // Set after the first page has loaded, so the page-2 request made by the next reach is the one
    // delayed by 500 ms.
    t.service.reply({ c: 'kuaibao', m: 'search' }, { code: 100, kuaibao: bulletins(11, 10), page: 3 }, { delay: 500 })
    t.service.reply({ c: 'baoliao', m: 'slist' }, { code: 101, list: [] }, { delay: 50 })
    const page = t.pageOf(def)
    await t.reachBottom()
    page.switchTab('baoliao')
    // Long enough for both answers: the empty tips list at 50 ms, then the old tab's rows at 500
    // ms, which must not fill the empty block.
    await t.advance(600)
    expect([ids(t), page.data.loadingType, page.data.none.text]).toEqual([[], 3, '没有找到您要的快报'])
  })

  it('new words replace the page; the old search answering late shows nowhere', async () => {
    const t = await openResults('/pages/index/kbsearchresult?keyword=old', {}, (t) => {
      t.service.reply({ c: 'kuaibao', m: 'search' }, (r: RecordedRequest) =>
        r.data.keyword === 'old' ? { code: 100, kuaibao: bulletins(1, 3) } : { code: 100, kuaibao: bulletins(50, 2) },
      )
      // Holds back one search by 700 ms, the one for the old words. The search for the new words
      // gets its answer from the function above.
      t.service.reply({ c: 'kuaibao', m: 'search' }, { code: 100, kuaibao: bulletins(1, 3) }, { delay: 700, times: 1 })
    })
    await t.search('新词', { confirm: true })
    await inFront(t, 'pages/index/kbsearchresult')
    // The route is the same before and after the replacement, so waiting for the route alone
    // proves nothing; the new words in the query show that the new page is there.
    await vi.waitFor(() => expect(t.router.stack.at(-1)!.query.keyword).toBe('新词'))
    await t.advance(800)
    expect(ids(t)).toEqual([50, 51])
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/kbsearchresult'])
  })
})

describe('search results: title-bar search', () => {
  it.each([
    ['search', '?keyword=a', ''],
    ['footprints', '?type=zuji', 'zuji'],
    ['tips', '?type=baoliao&keyword=a', 'baoliao'],
  ])('on %s it replaces the page with the same mode and the new words, without tag or channel', async (_n, q, type) => {
    const t = await openResults('/pages/index/kbsearchresult' + q + '&tag=taobao&pindao=zhijin')
    await t.search('纸 & 巾', { confirm: true })
    await vi.waitFor(() => expect(t.router.stack.at(-1)!.query.keyword).toBe('纸 & 巾'))
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/kbsearchresult'])
    // The whole query is compared, so a leftover tag or channel would fail here. A plain search
    // carries `type` as an empty text.
    expect(t.router.stack[1].query).toEqual({ type, keyword: '纸 & 巾' })
  })

  it.each([
    ['the searched words', '?keyword=' + encodeURIComponent('纸 & 100%'), '纸 & 100%'],
    ['a tapped tag', '?tag=taobao', 'taobao'],
    ['the words of a tips search', '?type=baoliao&keyword=a', 'a'],
    ['nothing for a saved list', '?type=zuji', ''],
  ])('the search box shows %s, and its button searches what it shows', async (_n, q, shown) => {
    const t = await openResults('/pages/index/kbsearchresult' + q)
    expect(t.router.searchText).toBe(shown)
    await t.titleButton(0)
    // The tag row opens without a keyword in its query, so finding "taobao" there shows that the
    // button really searched the words in the box.
    if (shown) await vi.waitFor(() => expect(t.router.stack[1].query.keyword).toBe(shown))
    else expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入要搜索的词' })
  })

  it('the keyboard with no words does nothing; the button says so', async () => {
    const t = await openResults('/pages/index/kbsearchresult?keyword=a')
    await t.search('', { confirm: true })
    await t.titleButton(0)
    await t.settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入要搜索的词', icon: 'none' })
    // A replaced page would have `type` in its query, so this exact match shows that the first
    // page is still the one open.
    expect(t.router.stack[1].query).toEqual({ keyword: 'a' })
    // Without `confirm` the words are only typed; the search starts with the button press after
    // it.
    await t.search('新')
    await t.titleButton(0)
    await vi.waitFor(() => expect(t.router.stack[1].query).toEqual({ type: '', keyword: '新' }))
  })

  it('a saved list searched for words gets the two tabs, which then search them', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=collect&keyword=%E7%BA%B8')
    const page = t.pageOf(def)
    expect(page.data.keyword).toBe('纸')
    // The collection is not filtered by words: the page keeps them for the tabs but leaves them
    // out of this request.
    expect(t.service.find({ c: 'index', m: 'collect' })!.data).not.toHaveProperty('keyword')
    page.switchTab('')
    await t.settle()
    expect(t.service.find({ c: 'kuaibao', m: 'search' })!.data).toMatchObject({ keyword: '纸' })
  })
})

describe('search results: cards', () => {
  // Opens a search with bulletins 1 to 3 and a permission answer that is already in place when the
  // delayed check asks for it.
  async function withCards(opts: Opts = {}) {
    return openResults('/pages/index/kbsearchresult?keyword=a', opts, (t) => {
      t.service.reply({ c: 'kuaibao', m: 'search' }, { code: 100, kuaibao: bulletins(1, 3), page: 2 })
      t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, { code: 100, role: 1 })
    })
  }

  it('a link converts after 100 ms with the card tapped, records a footprint and passes the review mode', async () => {
    const t = await withCards()
    t.app.globalData.shenhe = true
    t.app.globalData.indexHoutaiShuaXinTime = 12345
    // The conversion is replaced by an empty function, so only its arguments are checked and
    // nothing is opened.
    const convert = vi.spyOn(ctxOf(t), 'navigateToChange').mockImplementation(() => undefined)
    const page = t.pageOf(def)
    // The link tap comes first and does not know its card; the card tap that follows names it. The
    // 100 ms delay lets both arrive, so the conversion gets id 2 along with the address.
    page.cards.navigate('https://item.jd.test/2.html')
    page.cards.parentTap(page.data.kuaibaoList[1])
    expect(convert).not.toHaveBeenCalled()
    await t.advance(100)
    expect(convert).toHaveBeenCalledWith(t.app.globalData.change_server, 'https://item.jd.test/2.html', 2, 1)
    expect(t.app.globalData.indexHoutaiShuaXinTime).toBe(12345)
    // The footprint goes to the front of the same stored list that the `zuji` mode reads.
    const zuji = JSON.parse(String(t.store.get('shouye.zuji')))
    expect(zuji[0]).toMatchObject({ id: 2, url: '../index/xiaoxidetail?id=2', tag: 'jingdong' })
    t.app.globalData.shenhe = false
    page.cards.navigate('https://item.jd.test/3.html')
    await t.advance(100)
    // The fourth argument of the second call: `shenhe` is passed as 1 when true and 0 when false.
    expect(convert.mock.calls[1][3]).toBe(0)
  })

  it('the permission check 200 ms after opening gives the full share menu with its own wording', async () => {
    const t = await withCards()
    const page = t.pageOf(def)
    expect(page.data.shareRole).toBe(-1)
    // the check leaves at 200 ms; its answer comes on the next turn
    await t.advance(201)
    expect(t.service.find({ c: 'kuaibao', m: 'checkQuanxian' })!.server).toBe('hexinServer')
    expect(page.data.shareRole).toBe(1)
    t.dialogs.answerNextSheet(-1)
    await page.cards.fenxiang(1)
    expect(t.dialogs.sheets.at(-1)!.itemList).toEqual([
      '全部转链',
      '部分转链',
      '提取原文',
      '复制Vesnari口令',
      '推送该活动',
      '分享设置>>',
    ])
  })

  // The level is not a copy of the role: role 2 also gives 1, and an answer with a code other than
  // 100 gives 0 even with role 1.
  it.each([
    [{ code: 100, role: 2 }, 1],
    [{ code: 100, role: 0 }, 0],
    [{ code: 205, role: 1 }, 0],
  ])('a permission answer %o gives share level %s', async (answer, level) => {
    const t = await withCards()
    // Set after opening but before the check leaves at 200 ms, so it takes the place of the role 1
    // answer from `withCards`.
    t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, answer)
    // the check leaves at 200 ms; its answer comes on the next turn
    await t.advance(201)
    expect(t.pageOf(def).data.shareRole).toBe(level)
  })

  it('without share level the share code is copied at once', async () => {
    const t = await withCards()
    t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, { code: 100, kuaibaoLines: [{ value: '口令' }] })
    // No time has been advanced yet, so the share level is still -1 and no menu is offered.
    await t.pageOf(def).cards.fenxiang(2)
    await t.settle()
    expect(t.dialogs.sheets).toEqual([])
    expect(t.service.find({ c: 'kuaibao', m: 'getShareContent' })!.data).toMatchObject({ kuaibao_id: '2', type: '3' })
  })

  it('a tip row opens the tip detail for a member and the login page for a guest', async () => {
    const t = await openResults('/pages/index/kbsearchresult?type=baoliao&keyword=a')
    t.pageOf(def).openTip({ id: 42, title: 't' })
    await inFront(t, 'pages/baoliao/detail')
    expect(t.router.stack.at(-1)!.query).toEqual({ id: '42' })

    // An explicit `undefined` still overrides the default member when the options are spread,
    // which makes this app a guest's.
    const g = await openResults('/pages/index/kbsearchresult?type=baoliao&keyword=a', { user: undefined })
    g.pageOf(def).openTip({ id: 42, title: 't' })
    await inFront(g, 'pages/user/login')
    await vi.waitFor(() => expect(g.dialogs.toasts.at(-1)).toMatchObject({ title: '请登录！' }))
  })

  it('the platform icon opens a tag search by the page opener; images preview without a save entry', async () => {
    const t = await withCards()
    const launch = vi.spyOn(ctxOf(t), 'launchApp')
    const preview = vi.spyOn(t.runtime.media, 'previewImage')
    const page = t.pageOf(def)
    page.openTag('jingdong')
    expect(launch).toHaveBeenCalledWith('kbsearchresult?tag=jingdong', 'navigator')
    page.showImgs(['https://img.test/1.jpg', 'https://img.test/2.jpg'], 'https://img.test/2.jpg')
    // The argument has to match as a whole, so an added save entry would fail here.
    expect(preview).toHaveBeenCalledWith({
      urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      current: 'https://img.test/2.jpg',
    })
  })

  it('collect marks the row by the answer', async () => {
    const t = await withCards()
    t.service.reply({ c: 'index', m: 'doCollect' }, { code: 100, msg: '收藏成功' })
    const page = t.pageOf(def)
    // The second argument is the row's position and the third the bulletin's id: position 1 holds
    // id 2, so the mark goes on `kuaibaoList[1]` while the request sends "2".
    page.cards.shoucang('old', 1, 2)
    await t.settle()
    expect(page.data.kuaibaoList[1].shoucang).toBe('收藏')
    expect(t.service.find({ c: 'index', m: 'doCollect' })!.data.kuaibao_id).toBe('2')
  })
})
