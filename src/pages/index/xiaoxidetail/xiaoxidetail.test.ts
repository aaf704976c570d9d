/*
 * Drives the bulletin detail page inside a test app whose service replies are scripted, and checks
 * the requests it sends, its data, the dialogs, the clipboard and the route stack. `open` does the
 * shared setup: launch, register the detail and share replies, open the path, let pending work
 * settle. A reply or dialog answer for a later action is registered after `open` and before the
 * action that uses it. Expected values are written against the fixtures below, so changing a
 * fixture means changing the assertions too.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { PageContext } from '../../../runtime/page'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './xiaoxidetail.page'

/**
 * Signed-in by default; a test passes `user: null` to `open` to leave the record out altogether.
 */
const user = { uid: 7, login_session_key: 'k7' }
type T = ReturnType<typeof createTestApp>

/**
 * `title` and `content` differ on purpose of the footprint test, which expects the content to be
 * stored as the footprint's title. `id` is a number here, while the query carries it as the string
 * '5'.
 */
const detail = {
  id: 5,
  title: '<p>标题</p>',
  content: '<p>维达抽纸 <a href="https://s.click.test/5">领券</a></p>',
  fengmian: ['https://img.test/5.jpg'],
  list_show_type: 1,
  time: '10:05',
  author_name: '小编',
  author_logo: 'https://img.test/logo.png',
  created_at: '2026-12-28 10:05',
  tag: 'taobao',
  shoucang: 1,
}

/**
 * Tests spread this and override single fields, because a `body` given to `open` replaces the
 * whole answer and is not merged into it.
 */
const answer = {
  code: 100,
  detail,
  shenhe: 0,
  qqqun: '12345',
  weixin: 'wx-vesnari',
  shareRole: 1,
  tags: [{ name: '纸巾', url: 'kbsearchresult?pindao=zhijin' }],
  chehuiRole: 1,
}

const shareLines = [
  { value: '第一行 https://item.test/1', select: 'y' },
  { value: '第二行', select: 'y' },
  { value: '第三行 https://item.test/3', select: 'y' },
]

/**
 * Resolves once the page has loaded and settled. An omitted `user` falls back to the default
 * record, and only an explicit null drops it.
 */
async function open(
  path = '/pages/index/xiaoxidetail?id=5',
  opts: { store?: Record<string, unknown>; body?: unknown; user?: typeof user | null } = {},
) {
  const t = createTestApp({
    store: { tongyi_xieyi: true, ...opts.store },
    ...(opts.user === null ? {} : { user: opts.user ?? user }),
  })
  await t.launch()
  // Replies must be in place before the page opens, because loading sends the detail request, and
  // with fenduanzhuanlian=1 in the path the share request as well.
  t.service.reply({ server: 'api2Server', c: 'kuaibao', m: 'detail' }, opts.body ?? answer)
  // Computed per request, since the selection depends on the mode: fenduanzhuanlian '1' returns
  // the lines as 'n', any other value keeps their own 'y'. Both images start as 'n' either way.
  t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, (req: RecordedRequest) => ({
    code: 100,
    kuaibaoLines: shareLines.map((l) => ({ ...l, select: req.data.fenduanzhuanlian === '1' ? 'n' : l.select })),
    fengmian: [
      { image: 'https://img.test/a.jpg', select: 'n' },
      { image: 'https://img.test/b.jpg', select: 'n' },
    ],
    youqingtishi: '24小时内有效',
  }))
  // Opening counts as successful even when the page then gives way to login, so this holds for the
  // redirect tests too.
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/**
 * Footprints are kept as a JSON string; an absent or null entry reads as an empty list.
 */
const zuji = (t: T) => JSON.parse(String(t.store.get('shouye.zuji') || '[]'))

describe('loading the bulletin', () => {
  it('by id: shows it, keeps the page settings and records the footprint', async () => {
    const { t, page } = await open('/pages/index/xiaoxidetail?id=5&from=tixing')
    const req = t.service.find({ m: 'detail' })
    expect(req?.server).toBe('api2Server')
    expect(req?.data).toMatchObject({ c: 'kuaibao', id: '5' })
    // The key itself has to be absent, not merely blank.
    expect('youkouling' in (req?.data ?? {})).toBe(false)
    // The `from` value in the path names the current page; the share-code test below, without it,
    // gets the page's own name.
    expect(t.app.globalData.currentPage).toBe('tixing')
    expect(page.data.detail?.content).toBe(detail.content)
    expect(page.data).toMatchObject({
      qqqun: '12345',
      weixin: 'wx-vesnari',
      shareRole: 1,
      chehuiRole: 1,
      shoucangText: '取消收藏',
      shoucangOn: true,
    })
    // The footprint link is rebuilt from the id alone, so `from=tixing` is not carried into it,
    // and the title slot takes the bulletin's HTML content.
    expect(zuji(t)).toEqual([
      {
        id: 5,
        url: 'xiaoxidetail?id=5',
        title: detail.content,
        list_show_type: 1,
        time: '10:05',
        author_name: '小编',
        fengmian: detail.fengmian,
        tag: 'taobao',
      },
    ])
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('by share code when no id is given', async () => {
    // The code is encoded for the path and must reach the service decoded, with its letter case
    // kept.
    const { t, page } = await open('/pages/index/xiaoxidetail?youkouling=' + encodeURIComponent('￥AbC￥'), {
      body: { ...answer, detail: { ...detail, shoucang: 0 } },
    })
    expect(t.service.find({ m: 'detail' })?.data).toMatchObject({ youkouling: '￥AbC￥' })
    expect(t.app.globalData.currentPage).toBe('xiaoxidetail')
    expect(page.data.shoucangText).toBe('收藏快报')
  })

  it('with neither, says the visit is wrong and goes back; the call still goes out', async () => {
    const { t } = await open('/pages/index/xiaoxidetail', { body: { code: 201, msg: '快报不存在' } })
    // Index 0 is the warning raised by the visit itself; the 201 answer may put up its own modal
    // after it.
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '错误提示',
      content: '访问异常，请返回',
      showCancel: false,
      confirmText: '好的',
    })
    const req = t.service.find({ m: 'detail' })
    // The leading `req &&` makes a missing request fail: it would give undefined, which is not
    // false. So this line proves both that the call went out and that it carried neither key.
    expect(req && ('id' in req.data || 'youkouling' in req.data)).toBe(false)
  })

  it('answer 201 shows its message, then goes back', async () => {
    const { t } = await open('/pages/index/xiaoxidetail?id=5', { body: { code: 201, msg: '快报已删除' } })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '快报已删除' })
    // The message went up while `open` was settling, so this answer is given after the modal has
    // appeared.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  // Both cases end on login, but only the 205 answer brings a toast. Its text is the page's own,
  // with an exclamation mark, and not the service's `msg`.
  it.each([
    { name: 'no user record', opts: { user: null }, toast: false },
    { name: 'answer 205', opts: { body: { code: 205, msg: '请登录' } }, toast: true },
  ])('$name: the login page takes its place', async ({ opts, toast }) => {
    const { t } = await open('/pages/index/xiaoxidetail?id=5', opts)
    // The login page's code loads on its own time, so settling alone is not enough to wait for the
    // route.
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    await t.settle()
    // Login replaces the detail page in the stack, so going back from it leads home and not to a
    // bulletin that cannot load.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
    expect(t.dialogs.toasts.some((x) => x.title === '请登录！')).toBe(toast)
  })
})

describe('share panel', () => {
  it('copies the chosen lines joined by line ends, and the chosen images go to the album', async () => {
    const { t, page } = await open()
    // Mode 1 asks for type '1' and leaves `yuanwen` false; mode 2 asks for type '2' and sets it to
    // true.
    page.zhuanlianjie(1)
    await t.settle()
    expect(t.service.find({ m: 'getShareContent' })?.data).toMatchObject({
      kuaibao_id: '5',
      tu: '1',
      fenduanzhuanlian: '0',
      type: '1',
    })
    expect(page.data.showShareBody).toBe(true)
    expect(page.data.yuanwen).toBe(false)
    page.toggleLine(1)
    page.editLine(2, '第三行 改过')
    page.toggleImage(1)
    // The image has to be downloaded before it can be saved, so its reply is registered ahead of
    // the copy.
    t.service.reply({ path: 'b.jpg' }, 'img')
    await page.copyWenan(1)
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('第一行 https://item.test/1\r\n第三行 改过')
    expect(t.dialogs.lastToast).toMatchObject({ title: '文案已复制到剪切板，图片正在保存到相册', duration: 3000 })
    expect(t.runtime.media.saved).toEqual(['_doc/download/' + encodeURIComponent('https://img.test/b.jpg')])
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('nothing chosen: asks for a line and copies nothing', async () => {
    const { t, page } = await open()
    page.zhuanlianjie(1)
    await t.settle()
    // Clears the choice the service sent; without this the three lines would be copied.
    page.chooseAllLines('n')
    await page.copyWenan(1)
    expect(t.dialogs.lastToast?.title).toBe('请勾选要复制的文案')
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('the same mode again shows the kept lines; the other mode asks again', async () => {
    const { t, page } = await open()
    page.zhuanlianjie(1)
    await t.settle()
    page.closeShare()
    page.zhuanlianjie(1)
    // Checked without settling: the kept lines are shown in the same turn, and the request count
    // stays at one.
    expect(page.data.showShareBody).toBe(true)
    expect(t.service.findAll({ m: 'getShareContent' })).toHaveLength(1)
    page.zhuanlianjie(2)
    await t.settle()
    expect(t.service.findAll({ m: 'getShareContent' }).map((r) => r.data.type)).toEqual(['1', '2'])
    expect(page.data.yuanwen).toBe(true)
  })

  it('pick-and-convert opens the source with nothing chosen and converts only the picked lines', async () => {
    // The path flag alone opens the panel, so the share request has already been sent by the time
    // `open` returns, with no tap on the page.
    const { t, page } = await open('/pages/index/xiaoxidetail?fenduanzhuanlian=1&id=5')
    expect(t.service.find({ m: 'getShareContent' })?.data).toMatchObject({ fenduanzhuanlian: '1', type: '2', tu: '1' })
    expect(page.data).toMatchObject({ showShareBody: true, yuanwen: true, textChoice: 'n' })
    page.toggleLine(0)
    page.toggleLine(2)
    // Echoes the sent text with the host swapped, so the clipboard shows that the converted text
    // was copied and not the source.
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (req: RecordedRequest) => ({
      code: 100,
      content: String(req.data.content).replaceAll('item.test', 'mine.test'),
    }))
    await page.copyWenan(2)
    await t.settle()
    const sent = t.service.find({ m: 'changeContent' })
    expect(sent?.server).toBe('api2Server')
    // The picked lines travel as one text joined by line ends. The conversion sends type '1',
    // although the lines were fetched with type '2'.
    expect(sent?.data).toMatchObject({ type: '1', content: '第一行 https://item.test/1\r\n第三行 https://item.test/3' })
    expect(t.runtime.clipboard.text).toBe('第一行 https://mine.test/1\r\n第三行 https://mine.test/3')
    expect(t.dialogs.lastToast).toMatchObject({ title: '文案已复制到剪切板', duration: 3000 })
  })

  it('a refused conversion shows the service message and copies nothing', async () => {
    const { t, page } = await open('/pages/index/xiaoxidetail?fenduanzhuanlian=1&id=5')
    // The lines arrive unchosen here, so they must be picked before there is anything to convert.
    page.chooseAllLines('y')
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, { code: 101, msg: '转链失败' })
    await page.copyWenan(2)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '转链失败' })
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('each coupon line shows its own resolved text; one that cannot be resolved keeps its text', async () => {
    const t0 = createTestApp({ store: { tongyi_xieyi: true }, user })
    await t0.launch()
    const t = t0
    const coupon = (e: string) => '券 https://h5.test/ccoupon/edetail?e=' + e
    t.service.reply({ c: 'kuaibao', m: 'detail' }, answer)
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      {
        code: 100,
        kuaibaoLines: [
          { value: coupon('one'), select: 'y' },
          { value: '中间', select: 'y' },
          { value: coupon('two'), select: 'y' },
          { value: coupon('bad'), select: 'y' },
        ],
      },
    )
    // Takes the `e` value out of the coupon link and hands it back, as in 'one' from
    // `edetail?e=one`. The next call carries it on, which ties each answer to its line.
    t.service.reply({ c: 'xianbao', m: 'token' }, (req: RecordedRequest) => {
      const e = /e=(\w+)/.exec(String(req.query.url))?.[1]
      return { code: 100, data: { _m_h5_tk_pre: 'p', time: '1', appKey: 'k', e, activityId: '', pid: 'p1' } }
    })
    t.service.reply({ c: 'xianbao', m: 'jiexi' }, (req: RecordedRequest) =>
      req.query.e === 'bad' ? { code: 103, msg: '活动已结束' } : { code: 100, url: '￥' + req.query.e + '￥' },
    )
    await t.open('/pages/index/xiaoxidetail?id=5')
    await t.settle()
    const page = t.pageOf(def)
    page.zhuanlianjie(1)
    await t.settle()
    // Results land on the line they came from: 'two' goes to index 2, the plain line is untouched,
    // and the refused 'bad' keeps its full link.
    expect(page.data.kuaibaoLines.map((l) => l.value)).toEqual(['￥one￥', '中间', '￥two￥', coupon('bad')])
  })
})

describe('collect, withdraw, links and the title button', () => {
  // The answer code decides the state, not a local flip: the page opens as collected, and an
  // answer of 100 leaves it collected.
  it.each([
    { code: 100, text: '取消收藏', on: true },
    { code: 101, text: '收藏快报', on: false },
  ])('collect answer $code sets the control to $text', async ({ code, text, on }) => {
    const { t, page } = await open()
    t.service.reply({ c: 'index', m: 'doCollect' }, { code, msg: 'm' + code })
    page.shoucang()
    await t.settle()
    expect(t.service.find({ m: 'doCollect' })).toMatchObject({
      server: 'hexinServer',
      data: expect.objectContaining({ kuaibao_id: '5' }),
    })
    expect(page.data).toMatchObject({ shoucangText: text, shoucangOn: on })
    expect(t.dialogs.lastToast?.title).toBe('m' + code)
  })

  it('collect answer 205 opens the login page', async () => {
    const { t, page } = await open()
    t.service.reply({ c: 'index', m: 'doCollect' }, { code: 205, msg: '请先登录' })
    page.shoucang()
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })

  it('withdraw asks first, then shows the service message; the page stays', async () => {
    const { t, page } = await open()
    t.service.reply({ c: 'kuaibao', m: 'chehui' }, { code: 100, msg: '撤回成功' })
    // Queued before the call, because `chehui` waits for the question to be answered before it
    // sends the request.
    t.dialogs.answerNextModal({ confirm: true })
    await page.chehui()
    await t.settle()
    // Two modals are up by now: the question is second to last and the service's message is last.
    expect(t.dialogs.modals.at(-2)).toMatchObject({
      title: '操作提示',
      content: '是否删除该条快报？',
      cancelText: '取消操作',
      confirmText: '删除线报',
    })
    expect(t.service.find({ m: 'chehui' })?.data.kuaibao_id).toBe('5')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '撤回成功', confirmText: '好的' })
    expect(t.router.route).toBe('pages/index/xiaoxidetail')
  })

  it('withdraw is not offered without the role, and a cancelled question sends nothing', async () => {
    const { t, page } = await open('/pages/index/xiaoxidetail?id=5', { body: { ...answer, chehuiRole: 0 } })
    await page.chehui()
    expect(t.dialogs.modals).toEqual([])
    // Grants the role on the open page, so the second call gets as far as the question and the
    // cancel is what stops it.
    page.data.chehuiRole = 1
    t.dialogs.answerNextModal({ confirm: false })
    await page.chehui()
    await t.settle()
    expect(t.service.find({ m: 'chehui' })).toBeUndefined()
  })

  it('a link converts at once with the bulletin id and the review flag, and records nothing', async () => {
    const { t, page } = await open('/pages/index/xiaoxidetail?id=5', { body: { ...answer, shenhe: 1 } })
    const convert = vi
      .spyOn(t.booted.router.top!.ctx as PageContext, 'navigateToChange')
      .mockImplementation(() => undefined)
    // Loading has already written a footprint, so it is blanked here to make a write by the link
    // visible.
    t.store.set('shouye.zuji', null)
    page.navigate('https://s.click.test/5')
    // The id is the number 5 from the detail answer, not the query's '5', and the last argument is
    // the answer's `shenhe`.
    expect(convert).toHaveBeenCalledWith(t.app.globalData.change_server, 'https://s.click.test/5', 5, 1)
    expect(t.store.get('shouye.zuji')).toBe(null)
  })

  it('staff push the page from the title button', async () => {
    const { t } = await open('/pages/index/xiaoxidetail?id=5', { store: { iskefu: 1 } })
    // Picks the first entry, the push; the sheet is offered because `iskefu` is set in the store.
    t.dialogs.answerNextSheet(0)
    await t.titleButton(0)
    await t.settle()
    expect(t.dialogs.sheets.at(-1)).toEqual({ itemList: ['推送该页面', '回到首页'] })
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/baoliao/form',
      query: { type: 'tuisong', title: '', url: '/pages/index/xiaoxidetail?id=5' },
    })
  })

  it('everybody else goes home from the title button', async () => {
    const { t } = await open()
    await t.titleButton(0)
    // Without `iskefu` there is no sheet to answer, and the tap leads straight home.
    expect(t.dialogs.sheets).toEqual([])
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('contacts copy with their toast; the owner page and the push form open', async () => {
    const { t, page } = await open()
    await page.copyContact('wx-vesnari')
    expect(t.runtime.clipboard.text).toBe('wx-vesnari')
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', duration: 3000 })
    page.tuisong()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/formadvs', query: { form: 'tongzhi', id: '5' } })
  })
})
