/*
 * Runs the module list page in a test app against scripted service answers and checks what it
 * sends, keeps and shows. The open helper logs a user in, registers the answers, opens the page by
 * its link and returns the app with the page instance. A registered answer keeps serving matching
 * requests until a test registers another, so most tests open first and then change what the next
 * call receives. The groups cover loading and restarting the list, sharing a row, and following a
 * link in a row's title.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './mokuailist.page'
import { brLines } from '../cardTaps'

const user = { uid: 7, login_session_key: 'k7' }
/**
 * Builds row n with its number in the time, picture, title and link, so an assertion can tell rows
 * apart by time alone: row(7) has "10:07". Odd rows carry a tag and even ones an empty one;
 * passing '' as the picture makes a row without one.
 */
const row = (n: number, fengmian = 'https://img.test/' + n + '.jpg') => ({
  time: '10:0' + n,
  fengmian,
  title: '<p>第' + n + '条 <a href="https://item.taobao.com/item.htm?id=' + n + '">领券</a></p>',
  tag: n % 2 ? '特价' : '',
})
const tabs = [
  { name: '全部', type: '' },
  { name: '美妆', type: 'mz' },
]

type T = ReturnType<typeof createTestApp>

/**
 * Both answers are registered before the page opens, because onLoad asks for the list at once.
 * Passing user: null opens as a guest, while leaving it out logs in the default user; opts.answer
 * replaces the first list answer.
 */
async function open(
  query = 'c=mokuai&m=jingxuan&title=' + encodeURIComponent('今日精选') + '&tab=t0',
  opts: { user?: typeof user | null; answer?: unknown } = {},
) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.user === null ? {} : { user }) })
  await t.launch()
  t.service.reply(
    { server: 'api2Server', c: 'mokuai' },
    opts.answer ?? { code: 100, kuaibao: [row(1), row(2)], page: 2, tabs, shareRole: 1 },
  )
  // Has runs of breaks and a trailing one, so the copied text shows whether brLines was applied:
  // it must end up as A, an empty line, then B.
  t.service.reply(
    { server: 'api2Server', c: 'kuaibao', m: 'changeContent' },
    { code: 100, content: 'A<br><br><br>B<br>' },
  )
  expect(await t.open('/pages/index/mokuailist?' + query)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

const lists = (t: T) => t.service.findAll({ c: 'mokuai' })

describe('a module list', () => {
  it('asks the controller and method the link names, with the title as window title', async () => {
    const { t, page } = await open()
    expect(t.router.title).toBe('今日精选')
    const req = lists(t)[0]
    expect(req).toMatchObject({ method: 'GET', server: 'api2Server' })
    expect(req.data).toMatchObject({ c: 'mokuai', m: 'jingxuan', searchKey: '', page: '1', tab: 't0' })
    expect(page.data).toMatchObject({ page: 2, loadingType: 0, shareRole: 1, tabs })
    expect(page.data.kuaibaoList).toHaveLength(2)
  })

  // Columns after the answer are the expected loadingType, row count and next page. The first page
  // left two rows and page 2, so one more row makes three even when the code is 101; without a
  // list both rows and page stay at 2.
  it.each([
    ['100 with rows', { code: 100, kuaibao: [row(3)], page: 3 }, 0, 3, 3],
    ['a refusal with rows appends them and ends', { code: 101, kuaibao: [row(3)], page: 3 }, 2, 3, 3],
    ['a refusal without a list ends', { code: 101 }, 2, 2, 2],
  ])('page 2: %s', async (_n, answer, state, rows, next) => {
    const { t, page } = await open()
    t.service.reply({ c: 'mokuai' }, answer)
    await t.reachBottom()
    expect(page.data).toMatchObject({ loadingType: state, page: next })
    expect(page.data.kuaibaoList).toHaveLength(rows)
  })

  // The decoder turns a missing shareRole into 0, and each answer overwrites the level, so a
  // second page can take away the sharing that the first one allowed.
  it('an empty first page shows the empty state; a later answer without shareRole hides sharing', async () => {
    const a = await open(undefined, { answer: { code: 101, kuaibao: [] } })
    expect(a.page.data.loadingType).toBe(3)
    const { t, page } = await open()
    t.service.reply({ c: 'mokuai' }, { code: 100, kuaibao: [row(9)], page: 3 })
    await t.reachBottom()
    expect(page.data.shareRole).toBe(0)
  })

  // Typing only stores the text; the list restarts on the title button. The bottom reach therefore
  // appends two rows to the first two, and the empty search returns before any restart, leaving
  // four rows and two requests.
  it('typed search text goes with the next page; an empty search only says so', async () => {
    const { t, page } = await open()
    await t.search('口红')
    await t.reachBottom()
    expect(lists(t).at(-1)?.data).toMatchObject({ searchKey: '口红', page: '2' })
    await t.search('')
    await t.titleButton(0)
    expect(t.dialogs.lastToast).toMatchObject({ title: '请输入要搜索的词', icon: 'none' })
    expect(page.data.kuaibaoList).toHaveLength(4)
    expect(lists(t)).toHaveLength(2)
  })

  // The restart asks for page 1 although page 2 was next, and the new row replaces the two old
  // ones instead of following them.
  it('a search starts the list again at page 1 with the tab', async () => {
    const { t, page } = await open()
    await t.search('面膜')
    t.service.reply({ c: 'mokuai' }, { code: 100, kuaibao: [row(7)], page: 2 })
    await t.titleButton(0)
    expect(lists(t).at(-1)?.data).toMatchObject({ searchKey: '面膜', page: '1', tab: 't0' })
    expect(page.data.kuaibaoList.map((r) => r.time)).toEqual(['10:07'])
  })

  it("two quick tab taps each start again; the first tab's late answer is dropped", async () => {
    const { t, page } = await open()
    // Serves one request only, 300 ms late, so the first tab's answer is still under way when the
    // second tab asks and gets its own.
    t.service.reply({ c: 'mokuai' }, { code: 100, kuaibao: [row(5)], page: 2 }, { delay: 300, times: 1 })
    page.changeTab(1)
    t.service.reply({ c: 'mokuai' }, { code: 100, kuaibao: [row(6)], page: 2 })
    page.changeTab(0)
    // Waits past the 300 ms, so the late answer has had its chance to overwrite the list before
    // the rows are checked.
    await t.advance(400)
    const sent = lists(t)
      .slice(-2)
      .map((r) => [r.data.tab, r.data.page])
    expect(sent).toEqual([
      ['mz', '1'],
      ['', '1'],
    ])
    expect(page.data.tabIndex).toBe(0)
    expect(page.data.kuaibaoList.map((r) => r.time)).toEqual(['10:06'])
  })

  // With loadingType back at 0 instead of an end state, a later bottom reach can try again.
  it('a list call without an answer frees the list', async () => {
    const { t, page } = await open()
    t.service.fail({ c: 'mokuai' })
    await t.reachBottom()
    expect(page.data.loadingType).toBe(0)
  })
})

describe('sharing a row', () => {
  // The login check in share comes before the share level and the sheet, so a guest is sent to log
  // in without being asked anything.
  it('a guest goes to the login page, told once it opened', async () => {
    const { t, page } = await open(undefined, { user: null })
    await page.share(0)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录！', icon: 'none' })
  })

  it("converts the row's title, copies it line by line and saves the picture", async () => {
    const { t, page } = await open()
    t.service.reply({ path: '1.jpg' }, 'img')
    t.dialogs.answerNextSheet(0)
    const done = page.share(0)
    await t.settle()
    await done
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['分享链接'])
    expect(t.dialogs.loading.find((l) => l.shown)).toMatchObject({ title: '加载中' })
    expect(t.service.find({ m: 'changeContent' })?.data).toMatchObject({
      c: 'kuaibao',
      type: '1',
      content: row(1).title,
    })
    expect(t.runtime.clipboard.text).toBe('A\r\n\r\nB')
    expect(t.dialogs.lastToast).toMatchObject({ title: '内容已复制到剪切板', icon: 'none', duration: 2000 })
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.service.find({ path: '1.jpg' })?.method).toBe('GET')
    // The saved path carries the whole encoded picture address, which shows that the picture of
    // the tapped row was the one downloaded.
    expect(t.runtime.media.saved).toEqual(['_doc/download/' + encodeURIComponent('https://img.test/1.jpg')])
  })

  // The text is copied whatever becomes of the picture, and the copy message stays the last toast,
  // so the 404 raised none after it.
  it('a picture that does not arrive whole is not saved, and says nothing', async () => {
    const { t, page } = await open()
    t.service.reply({ path: '1.jpg' }, 'missing', { status: 404 })
    t.dialogs.answerNextSheet(0)
    await page.share(0)
    await t.settle()
    expect(t.service.find({ path: '1.jpg' })).toBeDefined()
    expect(t.runtime.media.saved).toEqual([])
    expect(t.dialogs.lastToast?.title).toBe('内容已复制到剪切板')
  })

  // Choice -1 stands for a dismissed sheet; share goes on only for 0, so the conversion call must
  // not have been sent before the second try.
  it('a row without a picture still copies its text; a dismissed sheet does nothing', async () => {
    const { t, page } = await open(undefined, { answer: { code: 100, kuaibao: [row(1, '')], shareRole: 1 } })
    t.dialogs.answerNextSheet(-1)
    await page.share(0)
    expect(t.service.find({ m: 'changeContent' })).toBeUndefined()
    t.dialogs.answerNextSheet(0)
    await page.share(0)
    expect(t.runtime.clipboard.text).toBe('A\r\n\r\nB')
    // nothing to download
    expect(t.service.requests.filter((r) => r.method === 'GET' && !r.data.c)).toEqual([])
  })

  // share hides the loading text before it looks at the result, so a failed call cannot leave it
  // on screen.
  it('a failed conversion hides the loading text and copies nothing', async () => {
    const { t, page } = await open()
    t.service.fail({ m: 'changeContent' })
    t.dialogs.answerNextSheet(0)
    await page.share(0)
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.runtime.clipboard.text).toBe('')
  })

  // In these cases three breaks in a row give two line ends, trailing breaks after text vanish,
  // and four breaks alone still leave one line end.
  it.each([
    ['A<br><br><br>B<br>', 'A\r\n\r\nB'],
    ['A<br><br>', 'A'],
    ['A<br>B', 'A\r\nB'],
    ['<br><br><br><br>', '\r\n'],
    ['A', 'A'],
  ])('the line passes read %j as %j', (input, out) => {
    expect(brLines(input)).toBe(out)
  })
})

describe('links in a row', () => {
  it("a guest goes to log in; a member's link is converted with the review flag", async () => {
    const g = await open(undefined, { user: null })
    g.page.navigate('https://item.taobao.com/item.htm?id=1')
    await g.t.settle()
    expect(g.t.router.route).toBe('pages/user/login')

    const { t, page } = await open()
    t.app.globalData.shenhe = true
    t.service.reply(
      { server: 'change_server', m: 'zhuan' },
      { code: 100, data: { value: 'https://x.test/', open_type: 'webview' } },
    )
    // An app page path is used here instead of a web address: navigate passes on whatever href it
    // gets without looking at it.
    page.navigate('/pages/index/kbsearch')
    await t.settle()
    const req = t.service.find({ m: 'zhuan' })
    expect(req?.url).toContain('kuaibao_id=0')
    expect(req?.data.url).toBe('/pages/index/kbsearch')
  })
})
