/*
 * Runs the aggregate list page inside a test app whose service gives scripted answers. A test
 * registers its replies, opens the page by link, then drives it through scrolling, the title bar
 * or the page's own handlers while moving the clock by hand. Results are read from the page data,
 * the recorded requests, the dialogs, the router stack and the clipboard. Replies have to be
 * registered before launch when they concern the first list, because the page asks for it as soon
 * as it loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { PageContext } from '../../../runtime/page'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './juhesearchresult.page'
import { attrUrl, juheScore, juheShareText } from '../searchLists'

const user = { uid: 7, login_session_key: 'k7' }
type Opts = Parameters<typeof createTestApp>[0]

/**
 * Content, picture and link carry the id, so a row can be recognised in whatever it is turned
 * into. row(11) gives time 12-21 and second 91; extra is spread last and therefore replaces
 * defaults, as with an empty fengmian.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    time: '12-2' + (id % 10),
    second: 80 + id,
    content: `<p>好价合集 ${id} <a href="https://item.taobao.test/${id}">直达</a></p>`,
    fengmian: [`https://img.test/${id}.jpg`],
    list_show_type: 1,
    ...extra,
  }
}
/**
 * Consecutive ids make the order and origin of rows visible: rows(11, 4) has ids 11 to 14.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const tags = [
  { type: 'zhijin', name: '纸品' },
  { type: 'miyou', name: '粮油' },
]

/**
 * The before hook runs between creating the app and launching it, the last moment at which a reply
 * can still serve the page's first request. Because opts is spread last, passing user: undefined
 * turns the default member into a guest.
 */
async function openJuhe(path: string, opts: Opts = {}, before?: (t: TestApp) => void) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user, ...opts })
  before?.(t)
  await t.launch()
  expect(await t.open(path)).toBe(true)
  return t
}
const ids = (t: TestApp) => t.pageOf(def).data.kuaibaoList.map((k) => Number(k.id))
/**
 * Sharing uses the same controller as the lists, so getShareContent is left out to keep the counts
 * to list requests.
 */
const juheCalls = (t: TestApp) => t.service.requests.filter((r) => r.c === 'juhe' && r.m !== 'getShareContent')
/**
 * Gives the context of the page in front, on which a method can be spied; take it while the list
 * is still on top, since another page brings its own.
 */
const ctxOf = (t: TestApp) => t.booted.router.top!.ctx as PageContext

describe('aggregate lists: loading', () => {
  it('asks the list the link names, by GET with its words, then checks the share level at 200 ms', async () => {
    // The words hold an ampersand and spaces on purpose: unencoded, the ampersand would end the
    // keyword parameter early.
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia&keyword=' + encodeURIComponent('纸 & 巾'))
    const req = t.service.find({ c: 'juhe', m: 'haojia' })!
    expect([req.method, req.server]).toEqual(['GET', 'api2Server'])
    expect(req.data).toMatchObject({ page: '1', keyword: '纸 & 巾' })
    // onLoad puts the share check on a 200 ms timer, so until the clock is moved no such request
    // may exist.
    expect(t.service.find({ c: 'kuaibao', m: 'checkQuanxian' })).toBeUndefined()
    await t.advance(200)
    expect(t.service.find({ c: 'kuaibao', m: 'checkQuanxian' })!.server).toBe('hexinServer')
    expect(t.app.globalData.currentPage).toBe('other')
  })

  it('without a list method nothing is asked and nothing shows', async () => {
    // With no m in the link, onLoad returns before it builds requestData or sets the timer.
    // Scrolling and searching both stop at the null requestData, and shareRole keeps its initial
    // -1.
    const t = await openJuhe('/pages/index/juhesearchresult?keyword=a')
    await t.advance(300)
    await t.reachBottom()
    await t.search('b', { confirm: true })
    expect(juheCalls(t)).toEqual([])
    expect(t.service.find({ c: 'kuaibao', m: 'checkQuanxian' })).toBeUndefined()
    const d = t.pageOf(def).data
    expect([d.kuaibaoList, d.lanmu, d.top_image, d.shareRole]).toEqual([[], [], '', -1])
  })

  it('pages by the page the service names; header picture and tags come with the answers', async () => {
    // Recorded fields are strings, hence the comparison with '1' and '2'. The page number in an
    // answer is the one the next request must carry, so this script leads from 1 to 2 to 3 and
    // then ends the list.
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', {}, (t) =>
      t.service.reply({ c: 'juhe', m: 'haojia' }, (r: RecordedRequest) =>
        r.data.page === '1'
          ? { code: 100, kuaibao: rows(1, 10), page: 2, top_image: 'https://img.test/top.jpg', lanmu: tags }
          : r.data.page === '2'
            ? { code: 100, kuaibao: rows(11, 4), page: 3, top_image: '' }
            : { code: 101, kuaibao: [] },
      ),
    )
    const d = t.pageOf(def).data
    expect([ids(t).length, d.loadingType, d.top_image, d.lanmu]).toEqual([10, 0, 'https://img.test/top.jpg', tags])
    await t.reachBottom()
    // The second answer has an empty top_image and no lanmu. The page takes over truthy values
    // alone, so the picture and tags of the first answer stay.
    expect([ids(t).length, d.loadingType, d.top_image, d.lanmu]).toEqual([14, 0, 'https://img.test/top.jpg', tags])
    await t.reachBottom()
    // State 2 marks the end after rows were shown. The further scroll below must send nothing,
    // which is why the pages asked stop at 3.
    expect(d.loadingType).toBe(2)
    await t.reachBottom()
    expect(juheCalls(t).map((r) => r.data.page)).toEqual(['1', '2', '3'])
  })

  // Both answers have code 101 and leave no rows, yet an empty kuaibao array on page 1 gives state
  // 3 while a missing one gives state 2. The refusal's message is not shown as a toast.
  it.each([
    ['an empty first page', { code: 101, kuaibao: [] }, 3],
    ['a refusal without rows', { code: 101, msg: '没有了' }, 2],
  ])('%s gives state %s', async (_n, answer, state) => {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', {}, (t) =>
      t.service.reply({ c: 'juhe' }, answer),
    )
    expect(t.pageOf(def).data.loadingType).toBe(state)
    expect(t.pageOf(def).data.none).toEqual({ img: 'static/imgs/none1.png', text: '没有找到您要的快报' })
    expect(t.dialogs.toasts).toEqual([])
  })

  it('an empty tag list removes the strip; an answer without one keeps it', async () => {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', {}, (t) =>
      t.service.reply({ c: 'juhe' }, { code: 100, kuaibao: rows(1, 2), page: 2, lanmu: tags }),
    )
    const page = t.pageOf(def)
    // This answer has no lanmu field, so the strip stays. The next one has an empty array, which
    // is truthy in JavaScript and therefore does replace the tags.
    t.service.reply({ c: 'juhe' }, { code: 100, kuaibao: rows(3, 1), page: 3 })
    await t.reachBottom()
    expect(page.data.lanmu).toEqual(tags)
    t.service.reply({ c: 'juhe' }, { code: 100, kuaibao: rows(4, 1), page: 4, lanmu: [] })
    await t.reachBottom()
    expect(page.data.lanmu).toEqual([])
  })
})

describe('aggregate lists: tags and search', () => {
  it('a tag asks its list from page 1 without the words; the old list answering late is dropped', async () => {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia&keyword=%E7%BA%B8', {}, (t) => {
      t.service.reply({ c: 'juhe', m: 'haojia' }, { code: 100, kuaibao: rows(1, 10), page: 2, lanmu: tags })
    })
    const page = t.pageOf(def)
    // The old list's second page takes 600 ms and the new tag's list 50 ms, so the stale answer
    // arrives last. Without the token check, its rows 11 to 20 would land in the list of the new
    // tag.
    t.service.reply({ c: 'juhe', m: 'haojia' }, { code: 100, kuaibao: rows(11, 10), page: 3 }, { delay: 600 })
    t.service.reply({ c: 'juhe', m: 'miyou' }, { code: 100, kuaibao: rows(70, 2), page: 2 }, { delay: 50 })
    // The scroll comes first so that a request is in flight when tapTag resets the tokens; the
    // other way round there would be nothing stale to drop.
    await t.reachBottom()
    page.tapTag(tags[1])
    expect(page.data.type).toBe('miyou')
    await t.advance(700)
    // The link's words were sent with the first list, but tapTag builds a new request with an
    // empty keyword.
    expect(t.service.find({ c: 'juhe', m: 'miyou' })!.data).toMatchObject({ page: '1', keyword: '' })
    expect(ids(t)).toEqual([70, 71])
    // The answer for the new tag names no tags, so the strip from the first list remains usable.
    expect(page.data.lanmu).toEqual(tags)
  })

  it('a search after several pages starts again at page 1 with the words typed', async () => {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', {}, (t) =>
      t.service.reply({ c: 'juhe', m: 'haojia' }, (r: RecordedRequest) => ({
        code: 100,
        kuaibao: r.data.keyword ? rows(200, 2) : rows(Number(r.data.page) * 10, 10),
        page: Number(r.data.page) + 1,
      })),
    )
    await t.reachBottom()
    await t.reachBottom()
    // Pages 1, 2 and 3 brought ids 10 to 19, 20 to 29 and 30 to 39. The search must replace these
    // thirty rows, not append to them.
    expect(ids(t)).toHaveLength(30)
    await t.search('抽纸', { confirm: true })
    expect(juheCalls(t).at(-1)!.data).toMatchObject({ page: '1', keyword: '抽纸' })
    expect(ids(t)).toEqual([200, 201])
    // A search restarts the list in place, so the stack still holds one results page and going
    // back leads straight to the index.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/juhesearchresult'])
  })

  it('words changed while a search is on its way: only the newer answer shows', async () => {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', {}, (t) =>
      t.service.reply({ c: 'juhe' }, { code: 100, kuaibao: rows(1, 3), page: 2 }),
    )
    // times: 1 ties this slow answer to the first search; the second search gets its own, 10 ms
    // after it is sent. After 1000 ms both have arrived, the older one last, and its rows 40 to 42
    // must not show.
    t.service.reply({ c: 'juhe' }, { code: 100, kuaibao: rows(40, 3), page: 2 }, { delay: 900, times: 1 })
    await t.search('旧', { confirm: true })
    t.service.reply({ c: 'juhe' }, { code: 100, kuaibao: rows(60, 1), page: 2 }, { delay: 10, times: 1 })
    await t.search('新', { confirm: true })
    await t.advance(1000)
    expect(ids(t)).toEqual([60])
  })

  it('the button refuses empty words and otherwise searches them', async () => {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia')
    await t.titleButton(0)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入要搜索的词', icon: 'none' })
    // The one request counted is the first load; the refused button press added none.
    expect(juheCalls(t)).toHaveLength(1)
    // Without confirm the words are typed but not sent, so the request that follows comes from the
    // button.
    await t.search('米')
    await t.titleButton(0)
    expect(juheCalls(t).at(-1)!.data).toMatchObject({ page: '1', keyword: '米' })
  })
})

describe('aggregate lists: rows', () => {
  // Numbers and numeric strings are shown with the label, while 0, an empty string and a missing
  // value fall back to the plain text.
  it.each([
    [95, '关注度95'],
    ['12', '关注度12'],
    [0, 'Vesnari'],
    ['', 'Vesnari'],
    [undefined, 'Vesnari'],
  ])('attention %o shows %s', (second, text) => {
    expect(juheScore(second)).toBe(text)
  })

  // Quotes and angle brackets are escaped, since a raw quote would close the src attribute and let
  // the rest of the URL become markup. The ampersand between query parameters is left as it is.
  it.each([
    ['plain', 'https://img.test/a.jpg?x=1&y=2', 'https://img.test/a.jpg?x=1&y=2'],
    ['a quote', 'https://img.test/a.jpg" onerror="alert(1)', 'https://img.test/a.jpg&quot; onerror=&quot;alert(1)'],
    ['brackets', 'https://img.test/<script>.jpg', 'https://img.test/&lt;script&gt;.jpg'],
  ])('an image URL with %s stays inside its attribute', (_n, url, out) => {
    expect(attrUrl(url)).toBe(out)
    expect(juheShareText({ content: '<p>c</p>', fengmian: [url] })).toBe('<p>c</p><img src="' + out + '"/>')
  })

  it('a row without pictures shares its content alone', () => {
    expect(juheShareText({ content: '<p>c</p>', fengmian: [] })).toBe('<p>c</p>')
    expect(juheShareText({ content: '<p>c</p>' })).toBe('<p>c</p>')
  })

  it('a link converts after 100 ms with the row tapped and the app review mode, recording no footprint', async () => {
    // The second row has no id, which shows that the conversion then receives 0 instead of
    // undefined.
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', {}, (t) =>
      t.service.reply({ c: 'juhe' }, { code: 100, kuaibao: [row(5), { ...row(0), id: undefined }], page: 2 }),
    )
    t.app.globalData.shenhe = true
    // 777 is an arbitrary mark: finding it unchanged at the end shows that tapping links did not
    // touch this time.
    t.app.globalData.indexHoutaiShuaXinTime = 777
    const convert = vi.spyOn(ctxOf(t), 'navigateToChange').mockImplementation(() => undefined)
    const page = t.pageOf(def)
    // The link handler is called before the row handler, as when a tap bubbles from a link to its
    // row. The 100 ms wait gives parentTap time to store the row whose id the conversion passes
    // on.
    page.navigate('https://item.taobao.test/5')
    page.parentTap(page.data.kuaibaoList[0])
    await t.advance(100)
    page.navigate('https://item.taobao.test/0')
    page.parentTap(page.data.kuaibaoList[1])
    await t.advance(100)
    // The arguments are the server, the link, the id of the tapped row and the review mode, here 1
    // because shenhe was set to true.
    expect(convert.mock.calls).toEqual([
      [t.app.globalData.change_server, 'https://item.taobao.test/5', 5, 1],
      [t.app.globalData.change_server, 'https://item.taobao.test/0', 0, 1],
    ])
    expect(t.store.get('shouye.zuji')).toBe('')
    expect(t.app.globalData.indexHoutaiShuaXinTime).toBe(777)
    // A path inside the app opens its page directly, without the conversion mocked above.
    page.navigate('/pages/index/kbsearch')
    await vi.waitFor(() => expect(t.router.route).toBe('pages/index/kbsearch'))
  })

  it('a guest tapping a link gets the login page and no toast', async () => {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', { user: undefined })
    t.pageOf(def).navigate('https://item.taobao.test/5')
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    await t.settle()
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('aggregate lists: share by content', () => {
  async function sharing(opts: Opts = {}) {
    const t = await openJuhe('/pages/index/juhesearchresult?m=haojia', opts, (t) => {
      t.service.reply({ c: 'juhe', m: 'haojia' }, { code: 100, kuaibao: [row(1), row(2, { fengmian: [] })], page: 2 })
      t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, { code: 100, role: 1 })
    })
    // Passes the 200 ms timer, so the share level is 1 before a test calls fenxiang; at the
    // initial -1 no sheet would open.
    await t.advance(201)
    return t
  }
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ value: '行' + (i + 1) }))

  it('a guest gets the login page with its toast', async () => {
    const t = await sharing({ user: undefined })
    // fenxiang checks the login before the share level, so a guest is sent to log in whatever the
    // level is.
    await t.pageOf(def).fenxiang(0)
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    await vi.waitFor(() => expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '请登录！' }))
  })

  it('the source text: content with its pictures goes out, the lines come back joined onto the clipboard', async () => {
    const t = await sharing()
    t.service.reply(
      { c: 'juhe', m: 'getShareContent' },
      {
        code: 100,
        kuaibaoLines: [{ value: '第一行' }, { value: '第二行\r\n' }],
        fengmian: [{ image: 'https://img.test/s.jpg' }],
      },
    )
    // The sheet's answer is queued beforehand because fenxiang waits for it. Index 1 selects mode
    // 2, the source text without conversion.
    t.dialogs.answerNextSheet(1)
    await t.pageOf(def).fenxiang(0)
    await t.settle()
    expect(t.dialogs.sheets.at(-1)!.itemList).toEqual(['转成自己的链接', '不转链提取原文', '分享设置>>'])
    const req = t.service.find({ c: 'juhe', m: 'getShareContent' })!
    expect(req.server).toBe('api2Server')
    expect(req.data).toMatchObject({
      content: row(1).content + '<img src="https://img.test/1.jpg"/>',
      tu: '0',
      type: '2',
    })
    // The line break at the end of the second line is removed, and the lines are joined by a
    // single \n.
    expect(t.runtime.clipboard.text).toBe('第一行\n第二行')
    expect(t.dialogs.toasts.at(-1)).toMatchObject({
      title: '内容复制成功，图片将保存到相册',
      icon: 'none',
      duration: 2000,
    })
  })

  // Builds the converted lines of one chunk: conv(4, 5) is 转4 and 转5 with \r\n between them.
  const conv = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => '转' + (from + i)).join('\r\n')

  // Five lines split into 3 and 2, twelve into 6 and 6. In the first case both chunks leave at
  // once; in the second one leaves at once and the other within 1000 ms. A full chunk ends in
  // \r\n, so joining by \r\n leaves an empty line after it, and the twelve-line text also ends in
  // one.
  it.each([
    // a full chunk keeps the empty line it ends with
    [5, [2, 2], conv(1, 3) + '\r\n\r\n' + conv(4, 5)],
    [12, [1, 2], conv(1, 6) + '\r\n\r\n' + conv(7, 12) + '\r\n'],
  ])(
    'converted: %s lines go out in chunks (%o sent at once and after 1000 ms), copied as joined',
    async (n, sent, text) => {
      const t = await sharing()
      t.service.reply({ c: 'juhe', m: 'getShareContent' }, { code: 100, kuaibaoLines: lines(n), fengmian: [] })
      // Echoes the chunk with one character changed, so the clipboard shows that the text passed
      // through the conversion and kept its order.
      t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (r: RecordedRequest) => ({
        code: 100,
        content: String(r.data.content).replace(/行/g, '转'),
      }))
      t.dialogs.answerNextSheet(0)
      await t.pageOf(def).fenxiang(1)
      await t.settle()
      // The conversion choice does not alter this request: type is fixed at 2 by the page's
      // shareFields.
      expect(t.service.find({ c: 'juhe', m: 'getShareContent' })!.data.type).toBe('2')
      expect(t.service.findAll({ c: 'kuaibao', m: 'changeContent' })).toHaveLength(sent[0])
      await t.advance(1000)
      expect(t.service.findAll({ c: 'kuaibao', m: 'changeContent' })).toHaveLength(sent[1])
      // Leaves a little time for the last chunk's answer before the joined text is read.
      await t.advance(10)
      expect(t.runtime.clipboard.text).toBe(text)
      expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '内容已复制到剪切板' })
      expect(t.dialogs.loadingShown).toBe(false)
    },
  )

  it('a refusal shows its message', async () => {
    const t = await sharing()
    t.service.reply({ c: 'juhe', m: 'getShareContent' }, { code: 101, msg: '内容已下架' })
    t.dialogs.answerNextSheet(1)
    await t.pageOf(def).fenxiang(1)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '内容已下架',
      showCancel: false,
      confirmText: '确定',
    })
    // A refused share must leave the clipboard as it was, here still empty.
    expect(t.runtime.clipboard.text).toBe('')
  })

  it('the settings entry opens the share settings; without share level there is no menu', async () => {
    const t = await sharing()
    t.dialogs.answerNextSheet(2)
    await t.pageOf(def).fenxiang(0)
    // The page navigates by a path relative to pages/index, which resolves to pages/user/formadvs.
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/formadvs'))
    expect(t.router.stack.at(-1)!.query).toEqual({ form: 'koulingSet' })

    // A second app has share level 0. It still gets a row, so that fenxiang passes its row check
    // and the missing sheet can be put down to the level.
    const u = await openJuhe('/pages/index/juhesearchresult?m=haojia', {}, (t) => {
      t.service.reply({ c: 'juhe', m: 'haojia' }, { code: 100, kuaibao: [row(1)], page: 2 })
      t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, { code: 100, role: 0 })
    })
    await u.advance(201)
    // 0 differs from the initial -1, which proves that the answer to the check has arrived.
    expect(u.pageOf(def).data.shareRole).toBe(0)
    await u.pageOf(def).fenxiang(0)
    expect(u.dialogs.sheets).toEqual([])
  })
})
