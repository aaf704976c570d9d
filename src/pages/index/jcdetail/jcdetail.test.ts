/*
 * Runs the tutorial detail page's logic in a test app, with no view mounted. Every test begins
 * with open, which launches the app, opens a list page and then the detail page on top of it. The
 * detail answer normally comes 10 ms later, so a test has to advance the clock before it can see
 * the effect. The checks then read the page's data, the requests sent, the dialogs and the router
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './jcdetail.page'

const detail = {
  title: '如何上传截图',
  content: '<p>步骤 <a href="/pages/index/kbsearch">打开</a></p>',
  author_logo: 'https://img.test/a.jpg',
  author_name: '官方',
  create_at: '2026-12-20',
}

/**
 * Passing undefined as the answer selects the full default one, which lets a test change only the
 * options. The text 'lost' stands for a call that fails instead of answering.
 */
async function open(
  query: string,
  answer: unknown = { code: 100, detail, shenhe: 1, weixin: 'wx-1', qqqun: '123' },
  o: { user?: boolean; os?: 'iOS' | 'Android' } = {},
) {
  const t = createTestApp({
    os: o.os,
    store: { tongyi_xieyi: true },
    ...(o.user === false ? {} : { user: { uid: 7, login_session_key: 'k7' } }),
  })
  await t.launch()
  // Gives the detail page something to go back to, and makes replacing it distinguishable from
  // opening a page above it.
  await t.open('/pages/index/jiaocheng')
  if (answer === 'lost') t.service.fail({ m: 'detail' })
  else t.service.reply({ server: 'hexinServer', c: 'jiaocheng', m: 'detail' }, answer, { delay: 10 })
  await t.open('/pages/index/jcdetail' + query)
  return { t, page: t.pageOf(def) }
}
const details = (t: ReturnType<typeof createTestApp>) => t.service.findAll({ c: 'jiaocheng', m: 'detail' })

describe('a tutorial detail', () => {
  it('without a uid goes to the login page in its place and asks nothing', async () => {
    const { t } = await open('?id=3', undefined, { user: false })
    await t.settle()
    // Three entries mean the login page took the detail's place. Had it been opened on top, the
    // stack would hold four.
    expect(t.router.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/index/jiaocheng',
      'pages/user/login',
    ])
    expect(details(t)).toEqual([])
    expect(t.app.globalData.currentPage).toBe('other')
  })

  it.each([
    ['both: only id', '?id=3&vesnarikouling=JC9', { id: '3' }],
    ['only the code word', '?vesnarikouling=JC9', { vesnarikouling: 'JC9' }],
  ])('the key, %s', async (_n, query, sent) => {
    const { t } = await open(query)
    await t.advance(10)
    const req = details(t)[0]
    expect(req.method).toBe('GET')
    expect(req.data).toMatchObject({ c: 'jiaocheng', m: 'detail', ...sent })
    // toMatchObject accepts extra fields, so the key that was not chosen needs its own check: when
    // id is sent, vesnarikouling must be missing, and the reverse.
    expect(Object.keys(req.data)).not.toContain(Object.keys(sent)[0] === 'id' ? 'vesnarikouling' : 'id')
  })

  it('with neither: the error modal, then back, nothing sent', async () => {
    const { t } = await open('')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '错误提示',
      content: '访问异常，请返回',
      showCancel: false,
      confirmText: '好的',
    })
    expect(t.router.route).toBe('pages/index/jiaocheng')
    expect(details(t)).toEqual([])
  })

  it('"加载中" shows until the call completes, answered or not', async () => {
    const a = await open('?id=3')
    // Settling opens the page but does not reach the answer 10 ms away, so the loading box is
    // still up. Advancing by 10 delivers the answer and takes it down.
    await a.t.settle()
    expect(a.t.dialogs.loading.at(-1)).toMatchObject({ title: '加载中' })
    expect(a.t.dialogs.loadingShown).toBe(true)
    await a.t.advance(10)
    expect(a.t.dialogs.loadingShown).toBe(false)
    const b = await open('?id=3', 'lost')
    await b.t.advance(100)
    expect(b.t.dialogs.loadingShown).toBe(false)
    // load returns on a failed call before it writes any state, so the starting values remain.
    expect(b.page.data).toMatchObject({ loading: true, detail: null })
  })

  it('100 keeps the fields, ends the placeholders and takes the title', async () => {
    const { t, page } = await open('?id=3')
    await t.advance(10)
    expect(page.data).toMatchObject({ detail, shenhe: 1, weixin: 'wx-1', qqqun: '123', loading: false })
    expect(t.router.title).toBe('如何上传截图')
  })

  it('an answer without detail keeps the placeholders; empty or 0 contacts count as absent', async () => {
    // load copies whatever is not undefined, so a qqqun of 0 reaching it would be stored as 0. The
    // expected empty text shows that such values are dealt with before load reads them.
    const { t, page } = await open('?id=3', { code: 100, weixin: '', qqqun: 0, shenhe: '' })
    await t.advance(10)
    expect(page.data).toMatchObject({ detail: null, loading: true, weixin: '', qqqun: '', shenhe: 0 })
    expect(t.router.title).toBe('')
  })

  it('205 puts the login page in its place, then "请登录！"', async () => {
    // The user is logged in here, so onLoad lets the request go out and it is the answer that
    // leads to the login page.
    const { t } = await open('?id=3', { code: 205 })
    await t.advance(10)
    expect(t.router.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/index/jiaocheng',
      'pages/user/login',
    ])
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录！', icon: 'none' })
  })

  it('201 shows msg in "友情提示" and goes back once it closes', async () => {
    const { t } = await open('?id=13', { code: 201, msg: '该教程已下架' })
    // Set up before the clock moves, because the modal appears only once the answer has arrived at
    // 10 ms.
    t.dialogs.answerNextModal({ confirm: true })
    await t.advance(10)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '该教程已下架',
      showCancel: false,
      confirmText: '确定',
    })
    expect(t.router.route).toBe('pages/index/jiaocheng')
  })

  it('copies a contact with "复制成功" for 3000 ms; "联系群主" opens the support page', async () => {
    const { t, page } = await open('?id=3')
    await t.advance(10)
    await page.copyContact('123')
    expect(t.runtime.clipboard.text).toBe('123')
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', icon: 'none', duration: 3000 })
    page.lianxiQunzhu()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/about', query: {} })
  })

  it('a body link, an app page included, goes to conversion with the review flag (iOS: the plain browser)', async () => {
    const { t, page } = await open('?id=3', undefined, { os: 'iOS' })
    await t.advance(10)
    // Registered before the tap, since navigate starts the conversion at once.
    t.service.reply({ m: 'zhuan' }, { code: 100, data: { value: 'https://s.test/x', open_type: 'taobao' } })
    page.navigate('/pages/index/kbsearch')
    await t.settle()
    const req = t.service.find({ m: 'zhuan' })
    expect(req?.url).toContain('kuaibao_id=0')
    // The app path is sent as it was tapped; the browser page below then receives the converted
    // address instead.
    expect(req?.data.url).toBe('/pages/index/kbsearch')
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: 'https://s.test/x' } })
  })
})
