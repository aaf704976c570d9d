/*
 * Tests the search page in a test app with a scripted service: which shortcuts an answer fills,
 * where chips and entries lead, and how words reach the results page. The page asks for its
 * shortcuts on load, so answers are registered before launch. Later steps act through the title
 * bar or the page's handlers and are checked on the router stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { PageContext } from '../../../runtime/page'
import def from './kbsearch.page'

const user = { uid: 7, login_session_key: 'k7' }
/**
 * The index is added to the keyword, so chips of one group differ in URL even with equal names.
 */
const chips = (...names: string[]) => names.map((n, i) => ({ text: n, url: 'kbsearchresult?keyword=' + n + i }))

/** Page code loads on its own time; wait until the route is in front. */
const inFront = (t: ReturnType<typeof createTestApp>, route: string) =>
  vi.waitFor(() => expect(t.router.route).toBe(route))

/**
 * Without an answer argument no reply is registered and the test app's own default applies.
 */
async function openSearch(answer?: unknown, path = '/pages/index/kbsearch') {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  if (answer !== undefined) t.service.reply({ c: 'kuaibao', m: 'searchPage' }, answer as object)
  await t.launch()
  expect(await t.open(path)).toBe(true)
  return t
}

describe('bulletin search page', () => {
  it('asks the service for its shortcuts once, by GET to the second dispatcher, with no field of its own', async () => {
    const t = await openSearch({ code: 100 })
    const reqs = t.service.findAll({ c: 'kuaibao', m: 'searchPage' })
    expect(reqs).toHaveLength(1)
    expect(reqs[0].method).toBe('GET')
    expect(reqs[0].url.startsWith(t.app.globalData.api2Server)).toBe(true)
    for (const k of ['page', 'keyword', 'type', 'tag']) expect(reqs[0].data).not.toHaveProperty(k)
    // Coming back from the results page shows the same search page again without a second load, so
    // the count of requests stays at one.
    await t.open('/pages/index/kbsearchresult?keyword=x')
    await t.back()
    expect(t.service.findAll({ c: 'kuaibao', m: 'searchPage' })).toHaveLength(1)
  })

  // The last case has code 101 and still fills remen: the page looks at whether the call succeeded
  // and which groups came, not at the code.
  it.each([
    [
      'every group',
      {
        fenlei: chips('纸品', '粮油'),
        zhengdian: chips('10点'),
        remen: chips('抽纸'),
        rukou: [{ text: '淘宝', url: 'https://m.tb.test', opentype: 'taobao' }],
      },
      { fenlei: 2, zhengdian: 1, remen: 1, rukou: 1 },
    ],
    ['only hot searches', { remen: chips('牛奶', '大米') }, { fenlei: 0, zhengdian: 0, remen: 2, rukou: 0 }],
    [
      'empty lists leave the groups',
      { fenlei: [], remen: [], rukou: [] },
      { fenlei: 0, zhengdian: 0, remen: 0, rukou: 0 },
    ],
    [
      'a refusal is not examined',
      { code: 101, msg: '维护中', remen: chips('纸') },
      { fenlei: 0, zhengdian: 0, remen: 1, rukou: 0 },
    ],
  ])('an answer with %s fills those groups', async (_name, answer, counts) => {
    const t = await openSearch(answer)
    const d = t.pageOf(def).data
    expect({
      fenlei: d.fenlei.length,
      zhengdian: d.zhengdian.length,
      remen: d.remen.length,
      rukou: d.rukou.length,
    }).toEqual(counts)
  })

  it('a transport failure leaves every group empty and says nothing', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user })
    // A transport failure makes the call not ok, so onLoad returns before it touches the groups.
    t.service.fail({ c: 'kuaibao', m: 'searchPage' })
    await t.launch()
    await t.open('/pages/index/kbsearch')
    const d = t.pageOf(def).data
    expect([d.fenlei, d.zhengdian, d.remen, d.rukou]).toEqual([[], [], [], []])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('a chip opens its page over the search page; a common entry goes to the launcher with its open type', async () => {
    const t = await openSearch({
      remen: [{ text: '抽纸', url: 'kbsearchresult?keyword=%E6%8A%BD%E7%BA%B8' }],
      rukou: [
        { text: '淘宝', url: 'https://m.tb.test/a', opentype: 'taobao' },
        { text: '无类型', url: 'https://m.tb.test/b' },
      ],
    })
    const ctx = t.booted.router.top!.ctx as PageContext
    // The launcher is mocked, so no outside app is opened and its arguments can be compared. The
    // entry without opentype must arrive with an empty string, not undefined.
    const launch = vi.spyOn(ctx, 'launchApp').mockReturnValue(true)
    const page = t.pageOf(def)
    page.openEntry(page.data.rukou[0])
    page.openEntry(page.data.rukou[1])
    expect(launch.mock.calls).toEqual([
      ['https://m.tb.test/a', 'taobao'],
      ['https://m.tb.test/b', ''],
    ])
    page.openChip(page.data.remen[0])
    await inFront(t, 'pages/index/kbsearchresult')
    expect(t.router.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/index/kbsearch',
      'pages/index/kbsearchresult',
    ])
    // The chip's URL is already encoded, and the router decodes it once.
    expect(t.router.stack[2].query).toEqual({ keyword: '抽纸' })
  })

  // The samples contain characters with a meaning in URLs, such as &, ?, % and #. Words put into
  // the query unencoded would be cut short or decoded wrongly.
  it.each(['抽纸 & 湿巾?', '100%#好价', '维达'])(
    'searching "%s" opens the results with the words whole',
    async (words) => {
      const t = await openSearch({})
      // Typing without confirm just fills searchKey; the button press below starts the search.
      await t.search(words)
      await t.titleButton(0)
      await inFront(t, 'pages/index/kbsearchresult')
      expect(t.router.stack[2].query.keyword).toBe(words)
      await t.back()
      expect(t.router.route).toBe('pages/index/kbsearch')
      await t.search(words, { confirm: true })
      await inFront(t, 'pages/index/kbsearchresult')
      // Going back removed the first results page, so the second search leaves three entries, not
      // four.
      expect(t.router.stack.map((e) => e.query.keyword)).toEqual([undefined, undefined, words])
    },
  )

  it('the button refuses empty words; the keyboard searches with none', async () => {
    const t = await openSearch({})
    await t.titleButton(0)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入要搜索的词', icon: 'none' })
    expect(t.router.route).toBe('pages/index/kbsearch')
    // Unlike the button, the confirm handler has no check for empty words and opens the results
    // with an empty keyword.
    await t.search('', { confirm: true })
    await inFront(t, 'pages/index/kbsearchresult')
    expect(t.router.stack[2].query).toEqual({ keyword: '' })
  })

  it('opened from the tip pane as type=baoliao it is the same page', async () => {
    const t = await openSearch({ remen: chips('纸') }, '/pages/index/kbsearch?type=baoliao')
    expect(t.router.title).toBe('搜索快报')
    expect(t.pageOf(def).data.remen).toHaveLength(1)
    // The page does not read its query, so type is not passed on to the service.
    expect(t.service.findAll({ c: 'kuaibao', m: 'searchPage' })[0].data.type).toBeUndefined()
  })
})
