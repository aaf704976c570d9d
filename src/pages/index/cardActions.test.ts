/*
 * Checks the actions of a bulletin card (link taps, share, collect, staff menu, image preview) on
 * a small feed page that stands in for the home route. `feed` launches the app with that page on
 * top and returns it with a spy in place of link conversion, so link taps are judged by the
 * arguments they pass on. Service answers, sheet choices and time are scripted: a case sets the
 * answers, calls an action as the template would, lets time pass and reads requests, clipboard,
 * dialogs and route. Sheet answers have to be set before the action that opens the sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import type { RecordedRequest } from '../../runtime/memory/service'
import type { CardActionOptions, CardRecord, ZujiEntry } from './cardActions'
import { assembleChunks, cutChunks, withFootprint } from './cardTaps'

/** Options the feed page under test hands the card actions, set per test. */
const under = vi.hoisted(() => ({ options: {} as Partial<CardActionOptions> }))

// The home route serves a small feed that wires the card actions the way the feeds do.
vi.mock('../../pageCode', async () => {
  // Vitest moves `vi.mock` above the imports, so the factory loads its modules itself, and `under`
  // has to be a hoisted value to exist by then.
  const { reactive } = await import('vue')
  const { definePage } = await import('../../runtime/page')
  const { createCardActions } = await import('./cardActions')
  const notAvailable = (await import('../../shell/notAvailable.page')).default
  const feed = definePage((page) => {
    const data = reactive({
      newList: [] as CardRecord[],
      oldList: [] as CardRecord[],
      shareRole: 1 as unknown,
      shenhe: 0,
      shuaxin_time: 5000,
    })
    // The options are functions that read `data` when called, so a case may change the share level
    // or a list after the page is made. The options of the case are spread last, so even an
    // explicit undefined replaces the default.
    const actions = createCardActions(page, {
      shareRole: () => data.shareRole,
      shenhe: () => data.shenhe,
      lookup: (list, index) => (list === 'new' ? data.newList : data.oldList)[index],
      pollInterval: () => data.shuaxin_time,
      ...under.options,
    })
    return { data, ...actions }
  })
  return {
    // Only the home route has a real page here. Any other route gets the same placeholder, so the
    // cases can check where the app went but not what that page shows.
    loadPage: async (route: string) => (route === 'pages/index/index' ? feed : notAvailable),
    hasPage: (route: string) => route === 'pages/index/index',
    builtRoutes: () => ['pages/index/index'],
  }
})

const user = { uid: 7, login_session_key: 'k7' }

function card(id: number | string, extra: Partial<CardRecord> = {}): CardRecord {
  return {
    id,
    title: '<p>标题' + id + '</p>',
    fengmian: ['https://img.test/' + id + '.jpg'],
    list_show_type: 1,
    time: '10:0' + id,
    author_name: '小编',
    tag: 'taobao',
    shoucang: '',
    ...extra,
  }
}

function entry(id: number | string): ZujiEntry {
  return {
    id,
    url: '../index/xiaoxidetail?id=' + id,
    title: 't' + id,
    list_show_type: 1,
    time: '',
    author_name: '',
    fengmian: [],
    tag: '',
  }
}

/**
 * The options go into `under` before the launch, because the page reads them while it is being set
 * up. Without arguments the member is logged in; `feed({})` gives a logged-out app.
 */
async function feed(opts: Parameters<typeof createTestApp>[0] = { user }, options: Partial<CardActionOptions> = {}) {
  under.options = options
  const t = createTestApp(opts)
  await t.launch()
  const ctx = t.booted.router.top!.ctx as unknown as { navigateToChange: (...a: unknown[]) => unknown }
  // The spy does nothing, so no link is really converted and the route stays where the tap left
  // it.
  const convert = vi.spyOn(ctx, 'navigateToChange').mockImplementation(() => undefined)
  return { t, page: t.page, convert }
}

/**
 * Footprints are kept as JSON text. A key never written reads as an empty string, which counts as
 * an empty list here.
 */
const zuji = (t: ReturnType<typeof createTestApp>): ZujiEntry[] => {
  const v = t.store.get('shouye.zuji')
  return typeof v === 'string' && v ? JSON.parse(v) : []
}

describe('link taps and footprints', () => {
  // 101 entries are a full list. One more id in front leaves room for the first 100 of them, so id
  // 101 drops out.
  const hundredAndOne = Array.from({ length: 101 }, (_, i) => entry(i + 1))
  it.each([
    { name: 'a new id goes in front', stored: [entry(1), entry(2)], tapped: 9, ids: [9, 1, 2] },
    {
      name: 'a repeated id moves to the front, its text form counting as the same',
      stored: [entry(1), entry('2'), entry(3)],
      tapped: 2,
      ids: [2, 1, 3],
    },
    {
      name: 'a 102nd id pushes the oldest out',
      stored: hundredAndOne,
      tapped: 500,
      ids: [500, ...hundredAndOne.slice(0, 100).map((e) => e.id)],
    },
    { name: 'nothing stored yet', stored: null, tapped: 4, ids: [4] },
  ])('$name', async ({ stored, tapped, ids }) => {
    const { t, page, convert } = await feed({ user, store: stored ? { 'shouye.zuji': JSON.stringify(stored) } : {} })
    const record = card(tapped)
    // The link's own handler runs before the one of the card around it, as a tap travels outwards.
    // The link therefore waits 100 ms, by which time `parentTap` has told which card it belongs
    // to.
    page.navigate('https://s.click.test/abc')
    page.parentTap(record)
    await t.advance(99)
    expect(convert).not.toHaveBeenCalled()
    await t.advance(1)
    const list = zuji(t)
    expect(list.map((e) => e.id)).toEqual(ids)
    // The entry is built from the tapped card. For the repeated id the stored title t2 is thus
    // replaced by the card's title, not just moved to the front.
    expect(list[0]).toEqual({
      id: tapped,
      url: '../index/xiaoxidetail?id=' + tapped,
      title: record.title,
      list_show_type: 1,
      time: record.time,
      author_name: '小编',
      fengmian: record.fengmian,
      tag: 'taobao',
    })
    expect(convert).toHaveBeenCalledWith(t.app.globalData.change_server, 'https://s.click.test/abc', tapped, 0)
    // other screens slow the home poll to twice the feed's interval while the link is open
    expect(t.app.globalData.indexHoutaiShuaXinTime).toBe(10000)
  })

  it('keeps at most 101 entries whatever the stored list holds', () => {
    const long = Array.from({ length: 150 }, (_, i) => entry(i))
    // 999 is new, so of the 150 stored entries the first 100 stay behind it.
    expect(withFootprint(long, entry(999))).toHaveLength(101)
    expect(
      withFootprint(long, entry(5))
        .map((e) => e.id)
        .slice(0, 3),
    ).toEqual([5, 0, 1])
  })

  it('a link holds its window in the tap itself, before the wait for the card; a page link or no user holds none', async () => {
    const { t, page } = await feed({ user })
    page.navigate('https://s.click.test/x')
    // Browsers let a page open a window only during the tap itself. After the 100 ms wait that
    // permission could be gone, so the window has to be held at once, before any time passes.
    expect(t.runtime.launcher.windows).toEqual(['held'])
    page.navigate('/pages/index/xiaoxidetail?id=3')
    const out = await feed({})
    out.page.navigate('https://s.click.test/x')
    expect(out.t.runtime.launcher.windows).toEqual([])
    // The page link in between has added no second window.
    expect(t.runtime.launcher.windows).toEqual(['held'])
  })

  it('a link before any card tap converts with id 0 and records nothing', async () => {
    const { t, page, convert } = await feed()
    page.navigate('https://s.click.test/x')
    await t.advance(100)
    // No card has named itself, so there is nothing to record, and the conversion goes out with 0
    // in place of the card's id.
    expect(t.store.get('shouye.zuji')).toBe('')
    expect(convert).toHaveBeenCalledWith(t.app.globalData.change_server, 'https://s.click.test/x', 0, 0)
  })

  it('a "/pages/" link opens that page and records nothing', async () => {
    const { t, page, convert } = await feed()
    page.parentTap(card(3))
    page.navigate('/pages/index/xiaoxidetail?id=3')
    // 200 ms is past the wait for the card, so a conversion or a footprint that was merely late
    // would show up here.
    await t.advance(200)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/xiaoxidetail', query: { id: '3' } })
    expect(t.store.get('shouye.zuji')).toBe('')
    expect(convert).not.toHaveBeenCalled()
  })

  it('without a user record the login page opens and nothing else happens', async () => {
    const { t, page, convert } = await feed({})
    page.parentTap(card(3))
    page.navigate('https://s.click.test/x')
    await t.advance(200)
    expect(t.router.route).toBe('pages/user/login')
    expect(t.store.get('shouye.zuji')).toBe('')
    expect(convert).not.toHaveBeenCalled()
    expect(t.app.globalData.indexHoutaiShuaXinTime).toBe(10000)
  })

  it('a feed that leaves the poll alone and keeps no footprints', async () => {
    // The explicit undefined overrides the feed's own 5000 ms getter, so the value 4000 set below
    // must survive the tap.
    const { t, page, convert } = await feed({ user }, { pollInterval: undefined, footprints: false })
    t.app.globalData.indexHoutaiShuaXinTime = 4000
    page.parentTap(card(8))
    page.navigate('https://s.click.test/y')
    await t.advance(100)
    expect(t.store.get('shouye.zuji')).toBe('')
    expect(t.app.globalData.indexHoutaiShuaXinTime).toBe(4000)
    // Leaving out footprints does not loosen the tie to the card: its id 8 still goes with the
    // link.
    expect(convert).toHaveBeenCalledWith(expect.any(String), 'https://s.click.test/y', 8, 0)
  })
})

describe('detail icon', () => {
  it.each([
    { name: 'logged in opens the detail', opts: { user }, route: 'pages/index/xiaoxidetail', toast: undefined },
    {
      name: 'logged out opens the login page and asks to log in',
      opts: {},
      route: 'pages/user/login',
      toast: '请登录！',
    },
  ])('$name', async ({ opts, route, toast }) => {
    const { t, page } = await feed(opts)
    page.shouyeToDetail('../index/xiaoxidetail?id=5')
    await t.settle()
    expect(t.router.route).toBe(route)
    // `find` gives undefined when no such toast was shown, which is what the logged-in row
    // expects.
    expect(t.dialogs.toasts.find((x) => x.title === '请登录！')?.title).toBe(toast)
  })
})

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: 'L' + (i + 1) + ' http://a.test/' + (i + 1), select: 'y' }))
/**
 * Plays the conversion done by the service. Only the host changes, so the copied text shows which
 * pieces were converted and which kept their own links.
 */
const converted = (text: string) => text.replaceAll('http://a.test/', 'http://mine.test/')

function shareAnswer(t: ReturnType<typeof createTestApp>, n: number, fengmian: { image: string }[] = []) {
  t.service.reply(
    { c: 'kuaibao', m: 'getShareContent' },
    { code: 100, kuaibaoLines: lines(n), fengmian, youqingtishi: '' },
  )
}

describe('full conversion of the share text', () => {
  const L = (i: number) => 'L' + i + ' http://a.test/' + i + '\r\n'
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => L(a + i)).join('')
  it.each([
    { n: 3, chunks: [range(1, 3) + '\r\n'], delays: [0] },
    { n: 5, chunks: [range(1, 3) + '\r\n', range(4, 5)], delays: [0, 0] },
    { n: 6, chunks: [range(1, 4) + '\r\n', range(5, 6)], delays: [0, 500] },
    { n: 10, chunks: [range(1, 6) + '\r\n', range(7, 10)], delays: [0, 1000] },
  ])('$n lines: chunks of the stated lines, sent at $delays ms', async ({ n, chunks, delays }) => {
    expect(cutChunks(lines(n).map((l) => l.value))).toEqual({ size: n < 6 ? 2 : n < 10 ? 3 : 5, chunks, delays })
    const { t, page } = await feed()
    shareAnswer(t, n)
    t.service.reply(
      { c: 'kuaibao', m: 'changeContent' },
      (req: RecordedRequest) => ({ code: 100, content: converted(String(req.data.content)) }),
      { delay: 50 },
    )
    page.zhuanLianjie(11, 1, 0)
    await t.settle()
    const share = t.service.find({ m: 'getShareContent' })
    expect(share?.server).toBe('api2Server')
    // Mode 1 asks the service for type 2, the same as mode 2 does. The mode decides only what
    // happens to the lines afterwards.
    expect(share?.data).toMatchObject({ c: 'kuaibao', kuaibao_id: '11', tu: '0', type: '2' })
    const last = delays[delays.length - 1]
    if (last > 0) {
      // One millisecond before the last delay every piece but the last is out, which pins the
      // moment of sending. Rows whose last delay is 0 skip this, as all their pieces have left
      // already.
      await t.advance(last - 1)
      expect(t.service.findAll({ m: 'changeContent' })).toHaveLength(delays.length - 1)
    }
    await t.advance(1)
    const sent = t.service.findAll({ m: 'changeContent' })
    expect(sent.map((r) => r.data.content)).toEqual(chunks)
    expect(sent.every((r) => r.server === 'api2Server' && String(r.data.type) === '1')).toBe(true)
    // the page stays blocked until the last piece has come back
    expect(t.dialogs.loadingShown).toBe(true)
    expect(t.runtime.clipboard.text).toBe('')
    // Each conversion takes 50 ms, so this is when the last piece returns. Only then may the page
    // be freed and the clipboard written.
    await t.advance(50)
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.runtime.clipboard.text).toBe(converted(assembleChunks(chunks)))
    expect(t.dialogs.lastToast).toMatchObject({ title: '内容已复制到剪切板', duration: 2000 })
  })

  it('joins pieces with single line ends and no trailing one', () => {
    // Each piece loses one line end and the pieces are joined with one. The first ends in two, so
    // one remains and the joint makes an empty line; the last had a single one and ends without
    // any.
    expect(assembleChunks(['a\r\nb\r\n\r\n', 'c\r\nd\r\n'])).toBe('a\r\nb\r\n\r\nc\r\nd')
  })

  it.each([
    { name: 'an answer without text', script: 'refused' },
    { name: 'a transport failure', script: 'fails' },
  ])('a piece whose conversion failed ($name) keeps its own text and the toast says so', async ({ script }) => {
    const { t, page } = await feed()
    shareAnswer(t, 6)
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (req: RecordedRequest) => {
      const content = String(req.data.content)
      // With six lines, L5 is in the second piece, so the first is converted and only the second
      // is refused.
      return content.includes('L5') && script === 'refused'
        ? { code: 101, msg: '转换失败' }
        : { code: 100, content: converted(content) }
    })
    page.zhuanLianjie(11, 1, 0)
    await t.settle()
    // The first piece has gone out and come back by now. A failure set earlier would have hit that
    // one instead of the piece due at 500 ms.
    if (script === 'fails') t.service.fail({ c: 'kuaibao', m: 'changeContent' }, { times: 1 })
    await t.advance(500)
    await t.advance(100)
    expect(t.runtime.clipboard.text).toBe(
      converted(range(1, 4)).replace(/\r\n$/, '') + '\r\n\r\n' + range(5, 6).replace(/\r\n$/, ''),
    )
    expect(t.runtime.clipboard.text).toContain('L5 http://a.test/5')
    expect(t.dialogs.lastToast?.title).toBe('内容已复制到剪切板，部分链接未转换')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('coupon lines are each resolved into their own place and the clipboard is written once', async () => {
    // The result takes the place of the whole line, text before the link included, so 券1 is gone
    // from the copied text.
    const resolver = vi.fn(async (line: string) => (line.includes('e=one') ? 'RESOLVED-ONE' : 'RESOLVED-TWO'))
    const { t, page } = await feed({ user }, { resolveCoupons: resolver })
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      {
        code: 100,
        kuaibaoLines: [
          { value: '券1 https://h5.test/ccoupon/edetail?e=one' },
          { value: '中间' },
          { value: '券2 https://h5.test/ccoupon/edetail?e=two' },
        ],
      },
    )
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (req: RecordedRequest) => ({
      code: 100,
      content: req.data.content,
    }))
    // Counts the writes: a copy after each resolved line would leave half-finished text on the
    // clipboard for a while.
    const writes = vi.spyOn(t.runtime.clipboard, 'setText')
    page.zhuanLianjie(11, 1, 0)
    await t.settle()
    expect(resolver).toHaveBeenCalledTimes(2)
    expect(writes).toHaveBeenCalledTimes(1)
    // three lines make one full piece, whose closing empty line leaves one line end
    expect(t.runtime.clipboard.text).toBe('RESOLVED-ONE\r\n中间\r\nRESOLVED-TWO\r\n')
    expect(t.dialogs.lastToast?.title).toBe('内容已复制到剪切板')
  })

  it('an unresolved coupon line is copied as it stands, with the note', async () => {
    const { t, page } = await feed({ user }, { resolveCoupons: async () => null })
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      { code: 100, kuaibaoLines: [{ value: '券 https://h5.test/ccoupon/edetail?e=x' }, { value: '尾' }] },
    )
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (req: RecordedRequest) => ({
      code: 100,
      content: req.data.content,
    }))
    page.zhuanLianjie(11, 1, 0)
    await t.settle()
    // Two lines do not fill a piece of size 2, which needs three, so no closing empty line is
    // added and the text ends with 尾.
    expect(t.runtime.clipboard.text).toBe('券 https://h5.test/ccoupon/edetail?e=x\r\n尾')
    expect(t.dialogs.lastToast?.title).toBe('内容已复制到剪切板，部分链接未转换')
  })

  it('a coupon line the two-step resolve refuses is copied as it stands, with the note', async () => {
    const { t, page } = await feed()
    const line = '券 https://h5.test/ccoupon/edetail?e=x'
    t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, { code: 100, kuaibaoLines: [{ value: line }] })
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (req: RecordedRequest) => ({
      code: 100,
      content: req.data.content,
    }))
    t.service.reply(
      { c: 'xianbao', m: 'token' },
      { code: 100, data: { _m_h5_tk_pre: 'p', time: '1', appKey: 'k', e: 'x', activityId: 'a', pid: 'p1' } },
    )
    // The token step succeeds and the second step refuses. The outcome must be the same as for a
    // resolver that gives null.
    t.service.reply({ c: 'xianbao', m: 'jiexi' }, { code: 103, msg: '活动已结束' })
    page.zhuanLianjie(11, 1, 0)
    await t.settle()
    expect(t.runtime.clipboard.text).toBe(line)
    expect(t.dialogs.lastToast?.title).toBe('内容已复制到剪切板，部分链接未转换')
  })

  it('coupon lines go through the two-step resolve by default', async () => {
    const { t, page } = await feed()
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      { code: 100, kuaibaoLines: [{ value: '券 https://h5.test/ccoupon/edetail?e=x' }] },
    )
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (req: RecordedRequest) => ({
      code: 100,
      content: req.data.content,
    }))
    t.service.reply(
      { c: 'xianbao', m: 'token' },
      { code: 100, data: { _m_h5_tk_pre: 'p', time: '1', appKey: 'k', e: 'x', activityId: 'a', pid: 'p1' } },
    )
    t.service.reply({ c: 'xianbao', m: 'jiexi' }, { code: 100, url: '￥RESOLVED￥' })
    page.zhuanLianjie(11, 1, 0)
    await t.settle()
    // The second request names kouling as the form to return, and its `url` field then holds a
    // share code, not an address.
    expect(t.service.find({ m: 'jiexi' })?.url).toContain('fanhui=kouling')
    expect(t.runtime.clipboard.text).toBe('￥RESOLVED￥')
  })
})

describe('source text and share code', () => {
  it.each([
    { mode: 2, images: [], toast: '内容已复制到剪切板' },
    {
      mode: 3,
      images: [{ image: 'https://img.test/a.jpg' }, { image: 'https://img.test/b.jpg' }],
      toast: '内容复制成功，图片将保存到相册',
    },
  ])(
    'mode $mode copies the lines joined by line feeds once the clipboard has them',
    async ({ mode, images, toast }) => {
      const { t, page } = await feed()
      t.service.reply(
        { c: 'kuaibao', m: 'getShareContent' },
        { code: 100, kuaibaoLines: [{ value: 'a' }, { value: 'b\r\n' }], fengmian: images },
      )
      t.service.reply({ path: 'a.jpg' }, 'img')
      // The body arrives in spite of the 404, so saving has to go by the status and not by whether
      // there is content.
      t.service.reply({ path: 'b.jpg' }, 'img', { status: 404 })
      page.zhuanLianjie(4, mode, 0)
      // Checked before any waiting: the page is blocked within the tap itself, so a second tap
      // cannot slip in before the answer.
      expect(t.dialogs.loadingShown).toBe(true)
      await t.settle()
      expect(t.service.find({ m: 'getShareContent' })?.data).toMatchObject({
        kuaibao_id: '4',
        tu: '0',
        type: String(mode),
      })
      expect(t.runtime.clipboard.text).toBe('a\nb')
      expect(t.dialogs.lastToast).toMatchObject({ title: toast, duration: 2000 })
      expect(t.dialogs.loadingShown).toBe(false)
      // only an image that arrived whole is kept
      expect(t.runtime.media.saved).toEqual(
        images.length ? ['_doc/download/' + encodeURIComponent('https://img.test/a.jpg')] : [],
      )
    },
  )

  it('a copy the clipboard refuses shows no success toast', async () => {
    const { t, page } = await feed()
    t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, { code: 100, kuaibaoLines: [{ value: 'a' }] })
    t.runtime.clipboard.failNext()
    page.zhuanLianjie(4, 2, 0)
    await t.settle()
    // The whole list is compared, so a success toast shown before or after the failure would be
    // caught too.
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['复制失败，请重试'])
  })

  it('a refused share content shows the service message and copies nothing', async () => {
    const { t, page } = await feed()
    t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, { code: 101, msg: '无权限' })
    page.zhuanLianjie(4, 1, 0)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '无权限',
      showCancel: false,
      confirmText: '确定',
    })
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.dialogs.loadingShown).toBe(false)
    // The refusal stops the flow before any text is sent for conversion.
    expect(t.service.find({ m: 'changeContent' })).toBeUndefined()
  })
})

describe('share menu', () => {
  const six = ['全部转链', '部分转链', '提取原文', '分享Vesnari口令', '推送该活动', '分享设置>>']
  // These are the last three entries of the longer sheet, so the same tap index means something
  // else here: 0 is the share code, which is 3 in the list of six.
  const three = ['分享Vesnari口令', '推送该活动', '分享设置>>']
  it.each([
    { role: 1, tap: 0, sheet: six, type: 2, route: undefined },
    {
      role: 1,
      tap: 1,
      sheet: six,
      type: undefined,
      route: { route: 'pages/index/xiaoxidetail', query: { fenduanzhuanlian: '1', id: '9' } },
    },
    { role: 1, tap: 2, sheet: six, type: 2, route: undefined },
    { role: 1, tap: 3, sheet: six, type: 3, route: undefined },
    {
      role: 1,
      tap: 4,
      sheet: six,
      type: undefined,
      route: { route: 'pages/user/formadvs', query: { form: 'tongzhi', id: '9' } },
    },
    {
      role: 1,
      tap: 5,
      sheet: six,
      type: undefined,
      route: { route: 'pages/user/formadvs', query: { form: 'koulingSet' } },
    },
    { role: 2, tap: 0, sheet: three, type: 3, route: undefined },
    {
      role: 2,
      tap: 1,
      sheet: three,
      type: undefined,
      route: { route: 'pages/user/formadvs', query: { form: 'tongzhi', id: '9' } },
    },
    {
      role: '2',
      tap: 2,
      sheet: three,
      type: undefined,
      route: { route: 'pages/user/formadvs', query: { form: 'koulingSet' } },
    },
    { role: 1, tap: -1, sheet: six, type: undefined, route: undefined },
  ])('share level $role, entry $tap', async ({ role, tap, sheet, type, route }) => {
    const { t, page } = await feed()
    // The level is set after the page was made, and is read when the menu opens. The text "2" must
    // count like the number.
    page.data.shareRole = role
    shareAnswer(t, 2)
    t.service.reply({ c: 'kuaibao', m: 'changeContent' }, (req: RecordedRequest) => ({
      code: 100,
      content: req.data.content,
    }))
    // The sheet's answer is set before the action opens it; -1 stands for a sheet closed without a
    // choice, after which nothing may be requested or opened.
    t.dialogs.answerNextSheet(tap)
    await page.fenxiang(9)
    await t.settle()
    expect(t.dialogs.sheets).toEqual([{ itemList: sheet }])
    expect(t.service.find({ m: 'getShareContent' })?.data.type).toBe(type === undefined ? undefined : String(type))
    // A stack of one means that no page was opened, which the rows express with an undefined
    // route.
    expect(t.router.stack.length > 1 ? t.router.stack.at(-1) : undefined).toEqual(route)
  })

  it.each([0, undefined, -1])(
    'share level %s copies the share code at once, with its own toast after the copy',
    async (role) => {
      const { t, page } = await feed()
      page.data.shareRole = role
      t.service.reply(
        { c: 'kuaibao', m: 'getShareContent' },
        { code: 100, kuaibaoLines: [{ value: '￥CODE￥' }] },
        { delay: 30 },
      )
      await page.fenxiang(9)
      await t.settle()
      expect(t.dialogs.sheets).toEqual([])
      expect(t.service.find({ m: 'getShareContent' })?.data).toMatchObject({ kuaibao_id: '9', type: '3', tu: '0' })
      // The answer takes 30 ms. Until it has come and been copied, no toast may claim success.
      expect(t.dialogs.toasts).toEqual([])
      await t.advance(30)
      expect(t.runtime.clipboard.text).toBe('￥CODE￥')
      expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['Vesnari口令复制成功，您可分享该口令给好友啦~'])
    },
  )

  it('logged out opens the login page and asks to log in', async () => {
    const { t, page } = await feed({})
    await page.fenxiang(9)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
    // The sheet must not open over the login page, even for a moment.
    expect(t.dialogs.sheets).toEqual([])
  })

  it('another feed names the share-code entry its own way', async () => {
    const { t, page } = await feed({ user }, { sheetTexts: { kouling: '复制Vesnari口令' } })
    t.dialogs.answerNextSheet(-1)
    await page.fenxiang(9)
    // Entry 3 of the six is the share code. Only its text changes; its place, on which the choice
    // depends, stays.
    expect(t.dialogs.sheets[0].itemList[3]).toBe('复制Vesnari口令')
  })
})

describe('answers that are not the service JSON', () => {
  const HTML = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'

  it.each([
    ['an HTML error page with status 200', HTML, 200],
    ['an empty body', '', 200],
    ['a list', [{ code: 100 }], 200],
    ['status 502', HTML, 502],
  ])('share content answered with %s: the failure toast, no empty modal, nothing copied', async (_name, body, status) => {
    const { t, page } = await feed()
    // A list holding an object with code 100 must not pass as success either: the code counts only
    // on the answer itself.
    t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, body as object, { status })
    page.zhuanLianjie(4, 1, 0)
    await t.settle()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['网络不给力，请稍后重试'])
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a refusal without a message toasts the failure instead of an empty modal', async () => {
    const { t, page } = await feed()
    // There is a code but no `msg`, so a modal would have no text to show.
    t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, { code: 500 })
    page.zhuanLianjie(4, 2, 0)
    await t.settle()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['网络不给力，请稍后重试'])
  })

  it('a code sent as text counts: "100" copies, "205" on collect opens the login page', async () => {
    const { t, page } = await feed()
    // The text "100" must count as success, and the line value 7, a number, has to be copied as
    // text.
    t.service.reply({ c: 'kuaibao', m: 'getShareContent' }, { code: '100', kuaibaoLines: [{ value: 'a' }, { value: 7 }] })
    page.zhuanLianjie(4, 2, 0)
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('a\n7')
    page.data.newList.push(card(1))
    // "205" follows the same rule: compared strictly with the number, it would not lead to the
    // login page.
    t.service.reply({ c: 'index', m: 'doCollect' }, { code: '205' })
    page.shoucang('new', 0, 1)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
  })

  it('collect and withdraw answered with an HTML page change nothing and show nothing', async () => {
    const { t, page } = await feed()
    page.data.newList.push(card(1, { shoucang: '收藏' }))
    t.service.reply({ c: 'index', m: 'doCollect' }, HTML)
    t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, { code: 100, role: 2 })
    t.service.reply({ c: 'kuaibao', m: 'chehui' }, HTML)
    page.shoucang('new', 0, 1)
    // Choice 0 is the withdrawal. It is set before `guanli`, since the sheet opens only after the
    // rights check has been answered.
    t.dialogs.answerNextSheet(0)
    page.guanli(1)
    await t.settle()
    // Proves that the withdrawal was really sent. Without it, the silence checked below could also
    // mean that the menu never opened.
    expect(t.service.find({ m: 'chehui' })).toBeDefined()
    expect(page.data.newList[0].shoucang).toBe('收藏')
    // The flag must be freed after an unreadable answer as well, or the member could not collect
    // anything more on this page.
    expect(page.state.shoucangLoading).toBe(false)
    expect([t.dialogs.modals, t.dialogs.toasts]).toEqual([[], []])
  })
})

describe('collect toggle', () => {
  it.each([
    { code: 100, before: '', after: '收藏' },
    { code: 101, before: '收藏', after: '取消' },
  ])('answer $code marks the card $after', async ({ code, before, after }) => {
    const { t, page } = await feed()
    // The list holds two cards and only index 1 is tapped, so a change made at the wrong place
    // shows on the first card.
    page.data.oldList.push(card(1), card(2, { shoucang: before }))
    t.service.reply({ c: 'index', m: 'doCollect' }, { code, msg: code === 100 ? '收藏成功' : '已取消' })
    page.shoucang('old', 1, 2)
    await t.settle()
    const req = t.service.find({ m: 'doCollect' })
    // Collecting goes to hexinServer, unlike the share requests, which go to api2Server.
    expect(req?.server).toBe('hexinServer')
    expect(req?.data.kuaibao_id).toBe('2')
    expect(page.data.oldList[1].shoucang).toBe(after)
    expect(page.data.oldList[0].shoucang).toBe('')
    expect(t.dialogs.lastToast?.title).toBe(code === 100 ? '收藏成功' : '已取消')
  })

  it('a second tap before the answer sends nothing, however long the answer takes', async () => {
    const { t, page } = await feed()
    page.data.newList.push(card(1))
    t.service.reply({ c: 'index', m: 'doCollect' }, { code: 100, msg: 'ok' }, { delay: 3000 })
    page.shoucang('new', 0, 1)
    await t.advance(1500)
    // Halfway through the 3000 ms answer. The lock must hold until that answer comes and not for a
    // fixed time; the tap after it goes through and makes the second request.
    page.shoucang('new', 0, 1)
    await t.advance(1500)
    expect(t.service.findAll({ m: 'doCollect' })).toHaveLength(1)
    expect(page.state.shoucangLoading).toBe(false)
    page.shoucang('new', 0, 1)
    await t.settle()
    expect(t.service.findAll({ m: 'doCollect' })).toHaveLength(2)
  })

  it('a transport failure frees the toggle silently', async () => {
    const { t, page } = await feed()
    page.data.newList.push(card(1))
    t.service.fail({ c: 'index', m: 'doCollect' })
    page.shoucang('new', 0, 1)
    await t.settle()
    // Nobody is told of the failure, so the freed flag is what lets the member simply tap again.
    expect(page.state.shoucangLoading).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
  })

  it('answer 205 opens the login page', async () => {
    const { t, page } = await feed()
    page.data.newList.push(card(1))
    t.service.reply({ c: 'index', m: 'doCollect' }, { code: 205, msg: '请先登录' })
    page.shoucang('new', 0, 1)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    // The service message comes first, then the request to log in. The mark stays empty, because
    // 205 collected nothing.
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['请先登录', '请登录！'])
    expect(page.data.newList[0].shoucang).toBe('')
  })

  it('a shallow list gets the changed record put back', async () => {
    const replaced: unknown[] = []
    const { t, page } = await feed(
      { user },
      { replace: (list, index, record) => replaced.push([list, index, record.shoucang]) },
    )
    page.data.newList.push(card(1))
    t.service.reply({ c: 'index', m: 'doCollect' }, { code: 100 })
    page.shoucang('new', 0, 1)
    await t.settle()
    expect(replaced).toEqual([['new', 0, '收藏']])
  })
})

describe('staff menu', () => {
  it('staff withdraw a bulletin and see the service message', async () => {
    const { t, page } = await feed()
    t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, { code: 100, role: 2 })
    t.service.reply({ c: 'kuaibao', m: 'chehui' }, { code: 100, msg: '已撤回' })
    // Entry 0 withdraws and entry 1 edits, so this index decides which of the two staff actions
    // runs.
    t.dialogs.answerNextSheet(0)
    page.guanli(12)
    await t.settle()
    expect(t.service.find({ m: 'checkQuanxian' })?.server).toBe('hexinServer')
    expect(t.dialogs.sheets).toEqual([{ itemList: ['撤回消息', '修改内容'] }])
    const req = t.service.find({ m: 'chehui' })
    expect(req?.server).toBe('hexinServer')
    expect(req?.data.kuaibao_id).toBe('12')
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '已撤回',
      showCancel: false,
      confirmText: '好的',
    })
  })

  it('staff open the edit page', async () => {
    const { t, page } = await feed()
    // The role comes as text here and as a number in the case before; both have to open the menu.
    t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, { code: 100, role: '2' })
    t.dialogs.answerNextSheet(1)
    page.guanli(12)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/guanlieditkuaibao', query: { id: '12' } })
  })

  it.each([
    { code: 100, role: 1 },
    { code: 101, role: 2 },
  ])('answer %o shows no menu', async (answer) => {
    const { t, page } = await feed()
    // Code 100 and role 2 are both needed. Each row breaks one of the two conditions, so neither
    // is enough alone.
    t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, answer)
    page.guanli(12)
    await t.settle()
    expect(t.dialogs.sheets).toEqual([])
  })
})

describe('image preview', () => {
  it('opens on every image of the card at the tapped one; saving the shown image toasts once saved', async () => {
    const { t, page } = await feed()
    page.showImgs(['https://img.test/1.jpg', 'https://img.test/2.jpg'], 'https://img.test/2.jpg')
    expect(t.runtime.media.previews).toEqual([
      {
        urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
        current: 'https://img.test/2.jpg',
        longPress: { itemList: ['保存图片到手机相册'] },
      },
    ])
    // The image is fetched before it can be saved, so its download is scripted before the long
    // press.
    t.service.reply({ path: '2.jpg' }, 'img')
    // The long press picks entry 0, the only one in the preview's menu. The image saved is the one
    // on show, 2.jpg, not the first of the card.
    expect(t.runtime.media.longPressPreview(0)).toBe(true)
    await t.settle()
    expect(t.service.find({ path: '2.jpg' })).toBeDefined()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('保存成功')
  })
})
