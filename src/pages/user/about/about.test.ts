/*
 * Tests the support page in a simulated app: loading, contacts, history paging, sending and
 * screenshot uploads. `open` scripts the two opening requests and returns the app with the page.
 * The page contents are answered 50 ms late while the history comes at once, so a test that needs
 * the contacts or the type form must first advance the clock by 50. Later replies are registered
 * within the tests to steer each following call.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { PERMISSION_TEXTS, SOURCE_SHEET } from '../../../common/imagePicker'
import def from './about.page'

/**
 * The first entry has an empty value and is chosen by default, so a test that wants to send must
 * pick index 1 first.
 */
const TYPES = [
  { value: '', name: '请选择' },
  { value: 'tixian', name: '提现问题' },
]
const ABOUT = {
  code: 100,
  weixin: 'wx-q',
  qq: '10001',
  qq_qun: '8001',
  phone: '13800138000',
  description: '<p>群主</p>',
  gonggao: '<p>公告</p>',
  formObj: { type_arr: TYPES, typeRange: TYPES.map((t) => t.name), type_index: 0 },
  jiaocheng: [{ title: '新手', list: [{ id: 3, title: '教程3' }] }],
}
/**
 * The empty first picture is deliberate: the load test expects it to be dropped from the row.
 */
const msg = (n: number) => ({
  mid: 7,
  nick: '会员7',
  create_at: '12-2' + n,
  content: { i: ['', 'https://img.test/' + n + '.jpg'], c: '第' + n + '条' },
})

/**
 * Options replace single parts of the setup: the two scripted answers, the platform, or the
 * presence of the permission plugin. The user's session key "k7" reappears in the upload address
 * checked further down.
 */
async function open(
  query = '',
  o: { about?: unknown; history?: unknown; os?: 'iOS' | 'Android'; plugin?: boolean } = {},
) {
  const t = createTestApp({
    os: o.os,
    store: { tongyi_xieyi: true },
    user: { uid: 7, login_session_key: 'k7' },
    versionName: '2.4.4',
  })
  if (o.plugin === false) t.runtime.permission.plugin = false
  await t.launch()
  // Puts another page beneath the support page, so the redirect test can show that this one
  // survives and the support page alone is replaced.
  await t.open('/pages/index/jiaocheng')
  t.service.reply({ server: 'userServer', c: 'user', m: 'about' }, o.about ?? ABOUT, { delay: 50 })
  t.service.reply(
    { server: 'userServer', c: 'user2', m: 'fromkefu' },
    o.history ?? { code: 100, list: [msg(1)], page: 2 },
  )
  await t.open('/pages/user/about' + query)
  return { t, page: t.pageOf(def) }
}
const calls = (t: TestApp, m: string) => t.service.findAll({ m })
/**
 * The upload answer is registered as JSON text, since the uploader parses it itself; another test
 * registers text that is not JSON to cover the failure.
 */
const upload = (t: TestApp, answer: unknown) => t.service.reply({ c: 'fileupload' }, JSON.stringify(answer))

describe('the support page: load', () => {
  it('sends sh by POST and asks history page 1 before the load answers', async () => {
    const { t, page } = await open('?sh=2')
    await t.settle()
    expect(calls(t, 'about')[0]).toMatchObject({ method: 'POST', server: 'userServer' })
    expect(calls(t, 'about')[0].data).toMatchObject({ c: 'user', m: 'about', sh: '2' })
    expect(calls(t, 'fromkefu')[0].data).toMatchObject({ c: 'user2', page: '1' })
    // At this moment the history has one row while the contacts are still empty, which proves that
    // the two requests do not wait for each other.
    expect(page.data.weixin).toBe('')
    expect(page.data.liuyanList).toHaveLength(1)
    await t.advance(50)
    expect(page.data).toMatchObject({ weixin: 'wx-q', phone: '13800138000', gonggao: '<p>公告</p>', version: '2.4.4' })
    expect(page.data.liuyanList[0].content.i).toEqual(['https://img.test/1.jpg'])
  })

  it.each([
    ['', 'ol'],
    ['?st=qunzhu', 'qunzhu'],
    ['?st=online', 'online'],
  ])('st %j opens the tab %s', async (query, tab) => {
    const { page } = await open(query)
    expect(page.data.showType).toBe(tab)
  })

  // In the second case the answer holds a phone and nothing else: the other contacts decode to
  // empty texts, while `formObj` is absent and so stays null.
  it('another code fills nothing; contacts and description always replace, the rest only when present', async () => {
    const a = await open('', { about: { code: 201, weixin: 'x' } })
    await a.t.advance(50)
    expect(a.page.data).toMatchObject({ weixin: '', formObj: null, jiaocheng: [] })
    const b = await open('', { about: { code: 100, phone: '110' } })
    await b.t.advance(50)
    expect(b.page.data).toMatchObject({ weixin: '', qq: '', qq_qun: '', phone: '110', description: '', formObj: null })
  })
})

describe('the support page: contacts', () => {
  it('the phone dials; a copy puts the text in the clipboard and jianqieban', async () => {
    const { t, page } = await open('?st=qunzhu', { about: { code: 100, phone: '13800138000' } })
    await t.advance(50)
    page.callPhone()
    expect(t.runtime.dialer.calls).toEqual(['13800138000'])
    await page.copy('wx-q')
    expect(t.runtime.clipboard.text).toBe('wx-q')
    expect(t.app.globalData.jianqieban).toBe('wx-q')
    // Makes the next copy fail; the global text must then still be "wx-q" and not "other".
    t.runtime.clipboard.failNext()
    await page.copy('other')
    expect(t.app.globalData.jianqieban).toBe('wx-q')
  })

  it('a tutorial opens its detail with its id', async () => {
    const { t, page } = await open()
    // An id containing "&" shows that it is encoded: unescaped, the route would read as id "3"
    // plus a separate x.
    page.openJiaocheng('3&x=1')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/jcdetail', query: { id: '3&x=1' } })
  })
})

describe('the support page: history', () => {
  // Five requests are expected in total: one from opening, one page 2, one answered 101, one that
  // fails and one after it.
  it('appends, pages by the answer, ends on another code and keeps the rows; one page at a time', async () => {
    const { t, page } = await open()
    await t.advance(50)
    t.service.reply({ m: 'fromkefu' }, { code: 100, list: [msg(2)], page: 3 }, { delay: 100, times: 1 })
    // The first call is held for 100 ms, so the second falls into that time and must be dropped;
    // the recorded pages are therefore "1" and "2".
    page.loadLiuyan()
    page.loadLiuyan()
    await t.advance(100)
    expect(calls(t, 'fromkefu').map((r) => r.data.page)).toEqual(['1', '2'])
    // Code 101 ends the list but leaves the page number at 3 and both rows in place. Later loads
    // still send a request, so `hasMore` does not block them.
    t.service.reply({ m: 'fromkefu' }, { code: 101 })
    page.loadLiuyan()
    await t.settle()
    expect(page.data).toMatchObject({ hasMore: false, page: 3 })
    expect(page.data.liuyanList).toHaveLength(2)
    t.service.fail({ m: 'fromkefu' })
    page.loadLiuyan()
    await t.settle()
    expect(page.data).toMatchObject({ hasMore: false, page: 3 })
    // a lost call frees the list
    t.service.reply({ m: 'fromkefu' }, { code: 100, list: [] })
    page.loadLiuyan()
    await t.settle()
    expect(calls(t, 'fromkefu')).toHaveLength(5)
  })
})

describe('the support page: sending', () => {
  // Covers both ways to have no usable type: the form is missing from the answer, or the default
  // choice at index 0 has an empty value.
  it.each([
    ['no type list', { code: 100 }],
    ['the chosen type has an empty value', ABOUT],
  ])('%s: "请选择您要反馈的问题类型", nothing sent', async (_n, about) => {
    const { t, page } = await open('', { about })
    await t.advance(50)
    await page.formKefu({ content: 'x' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '请选择您要反馈的问题类型', icon: 'none', duration: 3000 })
    expect(calls(t, 'sendtokefu')).toEqual([])
  })

  // The pictures are joined with commas, and no pictures give an empty text.
  it.each([
    [[], ''],
    [['https://img.test/a.jpg', 'https://img.test/b.jpg'], 'https://img.test/a.jpg,https://img.test/b.jpg'],
  ])('sends qtype, the text as typed and img %j; 100 redirects with one about on the stack', async (shots, img) => {
    const { t, page } = await open('?st=qunzhu&content=' + encodeURIComponent('预填'))
    await t.advance(50)
    expect(page.data.content).toBe('预填')
    page.bindPickerChange(1)
    page.data.imgs.push(...shots)
    t.service.reply({ m: 'sendtokefu' }, { code: 100, msg: '留言成功' }, { delay: 20 })
    t.dialogs.answerNextModal({ confirm: true })
    // Left running while the answer is 20 ms away, so the next call meets a busy form and returns
    // without sending. The empty content also shows that the text comes from the submitted fields,
    // not from the prefilled `content`.
    const sent = page.formKefu({ content: '' })
    await page.formKefu({ content: 'again' })
    expect(page.data.requestIng).toBe(true)
    await t.advance(20)
    await sent
    await t.settle()
    const [req] = calls(t, 'sendtokefu')
    expect(calls(t, 'sendtokefu')).toHaveLength(1)
    expect(req).toMatchObject({ method: 'POST', server: 'userServer' })
    expect(req.body).toMatchObject({ c: 'user2', qtype: 'tixian', content: '', img })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '留言成功', showCancel: false })
    // The entry opened with st=qunzhu is gone and the one with st=online stands in its place, so
    // going back leads to the page before it.
    expect(t.router.stack).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/index/jiaocheng', query: {} },
      { route: 'pages/user/about', query: { st: 'online' } },
    ])
    expect(t.pageOf(def).data).toMatchObject({ showForm: false, content: '', imgs: [] })
  })

  // The two sends also show that the form is free again after a refusal, since the second would
  // otherwise be ignored.
  it('a refusal toasts msg for 3000 ms and keeps the text and screenshots; no answer only frees the form', async () => {
    const { t, page } = await open()
    await t.advance(50)
    page.bindPickerChange(1)
    page.data.imgs.push('https://img.test/a.jpg')
    t.service.reply({ m: 'sendtokefu' }, { code: 201, msg: '留言太频繁' })
    await page.formKefu({ content: '你好' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '留言太频繁', duration: 3000 })
    expect(page.data).toMatchObject({ requestIng: false, imgs: ['https://img.test/a.jpg'] })
    t.service.fail({ m: 'sendtokefu' })
    await page.formKefu({ content: '你好' })
    expect(page.data.requestIng).toBe(false)
    expect(t.router.route).toBe('pages/user/about')
  })
})

describe('the support page: screenshots', () => {
  // The limits are inclusive: a png of 1048576 bytes keeps its full width and one byte more drops
  // it to 70%. For jpeg the step lies between 71680 and 71681, and an image of unknown type
  // follows the jpeg limit.
  it.each([
    ['png', 1048576, '100%'],
    ['png', 1048577, '70%'],
    ['jpeg', 71680, '100%'],
    ['jpeg', 71681, '70%'],
    ['', 71681, '70%'],
  ])('a %s of %d bytes compresses at %s, quality 72, to "kefu"', async (type, size, width) => {
    const { t, page } = await open('', { os: 'iOS' })
    // The facts about the picture are stored under the path the simulated picker hands out for its
    // first pick, so they must be set before addImg.
    t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 900, height: 1600, size, type })
    upload(t, { code: 100, image: 'https://img.test/s.jpg', msg: '上传成功' })
    await page.addImg()
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width, quality: 72, overwrite: true })
    const [up] = t.service.findAll({ c: 'fileupload' })
    expect(up.url).toBe(t.app.globalData.fileUploadServer + '?c=fileupload&bucket=kefu&m=upload&login_session_key=k7')
    expect(page.data.imgs).toEqual(['https://img.test/s.jpg'])
    expect(t.dialogs.lastToast?.title).toBe('上传成功')
  })

  it('iOS and a phone without the plugin: one picker with both sources, no sheet', async () => {
    // Each round opens its own app, so the recorded choices start empty and exactly one is
    // expected.
    for (const o of [{ os: 'iOS' as const }, { os: 'Android' as const, plugin: false }]) {
      const { t, page } = await open('', o)
      upload(t, { code: 100, image: 'https://img.test/s.jpg' })
      await page.addImg()
      expect(t.dialogs.sheets).toEqual([])
      expect(t.runtime.media.choices).toEqual([{ count: 1, sourceType: ['camera', 'album'] }])
    }
  })

  it('Android: the sheet, the permission asked and refused, nothing picked', async () => {
    const { t, page } = await open('', { os: 'Android' })
    // The permission starts denied and is denied again when asked. Two modals are queued, one for
    // the explanation and one for the refusal text, because addImg waits for both.
    t.runtime.permission.states.album = 'denied'
    t.runtime.permission.requestAnswers.album = 'denied'
    t.dialogs.answerNextSheet(1)
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await page.addImg()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual([...SOURCE_SHEET])
    expect(t.dialogs.modals.map((m) => m.content)).toEqual([
      PERMISSION_TEXTS.album.explain,
      PERMISSION_TEXTS.album.refused,
    ])
    expect(t.runtime.media.choices).toEqual([])
  })

  it('another code toasts msg and adds nothing; an answer that is not JSON does nothing; five hold the tile', async () => {
    const { t, page } = await open('', { os: 'iOS' })
    // The refused answer carries an image address on purpose: the code decides, so the address
    // must not reach `imgs`.
    upload(t, { code: 201, image: 'https://img.test/x.jpg', msg: '图片太大' })
    await page.addImg()
    expect(page.data.imgs).toEqual([])
    expect(t.dialogs.lastToast?.title).toBe('图片太大')
    t.service.reply({ c: 'fileupload' }, '<html>502</html>')
    await page.addImg()
    // The count is still the one toast from the refused upload, so the unreadable answer added
    // none.
    expect(t.dialogs.toasts).toHaveLength(1)
    // Fills the list to five; the picker count below stays at 2 from the earlier attempts, so the
    // third call ended before picking.
    page.data.imgs.push('1', '2', '3', '4', '5')
    await page.addImg()
    expect(t.runtime.media.choices).toHaveLength(2)
  })
})
