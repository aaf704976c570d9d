/*
 * Exercises the in-app shop browser page against a test app and pins down how the server's rules
 * steer it: which links open in which app, what a mask tap offers, and which styles, scripts and
 * hints appear. Most tests go through openBrowser, which queues the rules answer, launches and
 * opens the page; browse then plays a page load by hand. Replies and sheet answers have to be
 * queued before the event that asks for them. Results are read from what the test app recorded:
 * launches, toasts, sheets, requests and the router stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../../../tests/harness'

/**
 * Conversion base handed out in the rules answer. Its trailing slash matters, because the expected
 * request addresses continue directly with "change/index.php".
 */
const API = 'http://service.test/api2/webview/'
/**
 * The uid comes back in the expected requests as text, as in "uid=7", since it travels in the
 * query string.
 */
const USER = { uid: 7, login_session_key: 'key-0123456789' }
const HINT = '如果跳转到手机淘宝提示券过期，请在当前页领取'

// Puts the real clock back after each test, so that a mocked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The spreads come last, so a test can override the user, the success code or the conversion base
 * as well as add rules. The returned view is undefined when the page created none, which the test
 * without an address relies on.
 */
async function openBrowser(query: string, rules: Record<string, unknown> = {}, opts: TestAppOptions = {}) {
  const t = createTestApp({ user: USER, ...opts })
  // Queued before the launch, so the answer is already there whenever the page or the app asks for
  // the rules.
  t.service.reply({ c: 'index', m: 'dealUrl' }, { code: 100, apiUrl: API, ...rules })
  await t.launch()
  await t.open('/pages/index/webview?' + query)
  const view = t.runtime.webview.current
  return { t, view }
}

/**
 * Encodes the address exactly once. The extra part is appended raw, so it has to bring its own
 * leading "&".
 */
const q = (url: string, extra = '') => 'url=' + encodeURIComponent(url) + extra

/** A page of the shop loads in the page view: start, then end. */
async function browse(t: Awaited<ReturnType<typeof openBrowser>>['t'], url: string) {
  // Looked up at call time rather than passed in, so after a reopen the events go to the view now
  // in front. With no view at all this throws.
  const view = t.runtime.webview.current!
  view.fire({ type: 'loadstart', url })
  view.fire({ type: 'loaded', url })
  // Callers check launches and routes straight after browse, so the asynchronous work started by
  // the load has to finish here.
  await t.settle()
}

describe('opening and the rules', () => {
  it('asks api2Server for the rules, then shows the page view below the title bar with the rules’ engine and agent', async () => {
    const { t, view } = await openBrowser(q('https://shop.example/item?id=1'), {
      userAgent: 'VesnariUA/2',
      kernel: 'WKWebview',
    })
    const req = t.service.find({ c: 'index', m: 'dealUrl' })!
    expect(req.method).toBe('GET')
    expect(req.url.startsWith(t.app.globalData.api2Server)).toBe(true)
    expect(view).toBeDefined()
    expect(view!.options).toMatchObject({
      id: 'custom-webview',
      url: 'https://shop.example/item?id=1',
      top: 65,
      bottom: 0,
      kernel: 'WKWebview',
    })
    expect(view!.userAgent).toBe('VesnariUA/2')
    // the agent is the runtime's: the plain browser opened later sends it too
    await t.open('/pages/index/webview2?url=' + encodeURIComponent('https://shop.example/help'))
    expect(t.runtime.webview.current!.userAgent).toBe('VesnariUA/2')
  })

  // With no rules there is no page view and no message either: the failure stays silent.
  it('creates nothing before the rules arrive, and stays empty when they never do', async () => {
    const t = createTestApp({ user: USER })
    t.service.fail({ c: 'index', m: 'dealUrl' })
    await t.launch()
    await t.open('/pages/index/webview?' + q('https://shop.example/a'))
    // A full minute leaves room for a late retry or fallback to show itself.
    await t.advance(60000)
    expect(t.runtime.webview.created).toHaveLength(0)
    expect(t.dialogs.toasts).toEqual([])
  })

  // The rules take 1000 ms and the second page opens before that, so the first page's view is born
  // behind it. It must stay hidden until the user comes back, or it would show over the page in
  // front.
  it('rules that arrive while another page is in front create the page view hidden', async () => {
    const t = createTestApp({ user: USER })
    t.service.reply({ c: 'index', m: 'dealUrl' }, { apiUrl: API }, { delay: 1000 })
    await t.launch()
    await t.open('/pages/index/webview?' + q('https://shop.example/a'))
    await t.open('/pages/index/webview2?url=' + encodeURIComponent('https://help.example/'))
    await t.advance(1000)
    // Both views exist by now, so they are told apart by id instead of through the current view.
    const page = t.runtime.webview.created.find((v) => v.options.id === 'custom-webview')!
    const help = t.runtime.webview.created.find((v) => v.options.id !== 'custom-webview')!
    expect(page.visible).toBe(false)
    expect(help.visible).toBe(true)
    await t.back()
    expect(page.visible).toBe(true)
  })

  it('without an address toasts the failure for 3000 ms and creates no page view', async () => {
    const { t, view } = await openBrowser('')
    expect(view).toBeUndefined()
    expect(t.dialogs.toasts).toContainEqual(
      expect.objectContaining({ title: '页面打开失败，请返回重试！', icon: 'none', duration: 3000 }),
    )
  })

  it.each([
    [
      'encoded once more by the caller',
      encodeURIComponent(encodeURIComponent('https://a.example/x?y=1')),
      'https://a.example/x?y=1',
    ],
    [
      'with "https://" kept as it is, though partly encoded',
      encodeURIComponent('https://a.example/x?r=%E4%B8%AD'),
      'https://a.example/x?r=%E4%B8%AD',
    ],
    ['with a malformed "%": used as it stands', '%25E4%25ZZ', '%E4%ZZ'],
  ])('takes `url` %s', async (_name, raw, shown) => {
    const { view } = await openBrowser('url=' + raw)
    expect(view!.options.url).toBe(shown)
  })
})

describe('addresses × URL rules', () => {
  // Cleaning drops the ali_trackid and e parameters and keeps id and spm, which gives the clean
  // address below.
  const taobaoDirty = 'https://detail.tmall.com/item.htm?id=5&ali_trackid=2:mm_11_22_33:x&e=AbC&spm=a1'
  const taobaoClean = 'https://detail.tmall.com/item.htm?id=5&spm=a1'

  // Each row pairs one address with one rule; a rule applies when its `url` is found in the
  // address. Rows with `zhuan` expect a conversion request, answered with that object, and the
  // open type in the answer picks the app. For jingdong the utm_ parameters are cut, so
  // "?a=1&utm_campaign=c&utm_term=t" becomes "?a=1", and the link is kept in jumpUrl until the
  // user chooses. Android rows launch by package, the iOS row by scheme.
  it.each([
    {
      name: 'change_url, answer for Taobao: converted and opened in the app by itself',
      os: 'Android' as const,
      address: 'https://item.taobao.com/item.htm?id=9',
      rule: { url: 'item.taobao.com', open_type: 'change_url' },
      zhuan: { code: 100, data: { value: 'https://s.click.taobao.com/t?e=1', open_type: 'taobao' } },
      opened: [{ via: 'app', pkg: 'com.taobao.taobao', target: 'https://s.click.taobao.com/t?e=1', ok: true }],
      route: 'pages/index/webview',
    },
    {
      name: 'change_url on iOS: examined at the end of load, opened by scheme',
      os: 'iOS' as const,
      address: 'https://item.taobao.com/item.htm?id=9',
      rule: { url: 'item.taobao.com', open_type: 'change_url' },
      zhuan: { code: 100, data: { value: 'https://s.click.taobao.com/t?e=1', open_type: 'tmall' } },
      opened: [expect.objectContaining({ via: 'scheme', ok: true })],
      route: 'pages/index/webview',
    },
    {
      name: 'taobao rule: tracking cleaned, opened by itself',
      os: 'Android' as const,
      address: taobaoDirty,
      rule: { url: 'detail.tmall.com', open_type: 'taobao' },
      opened: [{ via: 'app', pkg: 'com.taobao.taobao', target: taobaoClean, ok: true }],
      route: 'pages/index/webview',
    },
    {
      name: 'juhuasuan rule: opened in its own app',
      os: 'Android' as const,
      address: 'https://ju.taobao.com/x?id=1&e=9',
      rule: { url: 'ju.taobao.com', open_type: 'juhuasuan' },
      opened: [{ via: 'app', pkg: 'com.taobao.ju.android', target: 'https://ju.taobao.com/x?id=1', ok: true }],
      route: 'pages/index/webview',
    },
    {
      name: 'jingdong rule: held for the app choice, nothing opens',
      os: 'Android' as const,
      address: 'https://item.jd.com/1.html?a=1&utm_campaign=c&utm_term=t',
      rule: { url: 'jd.com', open_type: 'jingdong' },
      opened: [],
      route: 'pages/index/webview',
      jumpUrl: 'https://item.jd.com/1.html?a=1',
    },
    {
      name: 'webview2 rule: handed to the plain browser in place of this page',
      os: 'Android' as const,
      address: 'https://help.example/rules?x=1&y=2',
      rule: { url: 'help.example', open_type: 'webview2' },
      opened: [],
      route: 'pages/index/webview2',
      query: { url: 'https://help.example/rules?x=1&y=2' },
    },
    {
      name: 'no rule matches: left alone',
      os: 'Android' as const,
      address: 'https://news.example/today',
      rule: { url: 'item.taobao.com', open_type: 'change_url' },
      opened: [],
      route: 'pages/index/webview',
      jumpUrl: '',
    },
  ])('$name', async ({ os, address, rule, zhuan, opened, route, query, jumpUrl }) => {
    const { t } = await openBrowser(q(address), { urls: [rule] }, { os })
    // Packages serve the Android rows and the two schemes the iOS row, so one list fits the whole
    // table.
    t.runtime.launcher.installed.push('com.taobao.taobao', 'com.taobao.ju.android', 'taobao://', 'tmall://')
    // Queued after opening but before browse: the conversion is asked for during the load, not
    // when the page opens.
    if (zhuan) t.service.reply({ m: 'zhuan' }, zhuan)
    await browse(t, address)
    expect(t.runtime.launcher.opened).toEqual(opened)
    expect(t.router.route).toBe(route)
    if (query) expect(t.router.stack.at(-1)!.query).toEqual(query)
    // Exactly one browser page may remain. The prefix also matches webview2, so this proves that
    // the plain browser replaced the page instead of being stacked on it.
    expect(t.router.stack.filter((e) => e.route.startsWith('pages/index/webview'))).toHaveLength(1)
    // Compared with undefined because an empty jumpUrl is itself an expected result, in the row
    // where no rule matches.
    if (jumpUrl !== undefined) expect(t.page.data.jumpUrl).toBe(jumpUrl)
    if (zhuan) {
      const req = t.service.find({ m: 'zhuan' })!
      expect(req.method).toBe('POST')
      expect(req.url.startsWith(API + 'change/index.php?c=xianbao&m=zhuan&uid=7')).toBe(true)
      // The address goes to the conversion as loaded, without any cleaning.
      expect(req.body).toMatchObject({ url: address })
      expect(req.url).not.toContain('kuaibao_id')
    }
  })

  // autoJump 2 turns the automatic launch into a waiting one: the link is prepared, the mask is
  // drawn, and only the tap opens an app.
  it('with autoJump 2: nothing opens by itself; the rule’s mask shows after 100 ms and a tap opens the app', async () => {
    const address = 'https://detail.tmall.com/item.htm?id=5&e=x'
    const mask = { mask: 'rgba(0,0,0,0.4)', top: '65px' }
    const { t, view } = await openBrowser(q(address, '&yizhuan=0&autoJump=2'), {
      urls: [{ url: 'tmall.com', open_type: 'taobao', style: mask }],
    })
    t.runtime.launcher.installed.push('com.tmall.wireless')
    await browse(t, address)
    expect(t.runtime.launcher.opened).toEqual([])
    // The style must not be there yet; it arrives at 100 ms, while the cleaned link needs 1000 ms
    // in total.
    expect(view!.styles).toEqual([])
    await t.advance(100)
    expect(view!.styles).toEqual([mask])
    await t.advance(900) // the cleaning is done: the link is ready
    // Index 0 is the Tmall entry, which is why the launch below uses com.tmall.wireless. The
    // answer is queued first because the tap opens the sheet at once.
    t.dialogs.answerNextSheet(0)
    view!.fire({ type: 'masktap' })
    await t.settle()
    // This is the full list, offered when no platform rule narrows it. The order matters to the
    // other tests too: they answer with 0 for Tmall and 1 for Taobao.
    expect(t.dialogs.sheets.at(-1)!.itemList).toEqual(['天猫APP', '淘宝APP', '京东APP'])
    expect(t.runtime.launcher.opened).toEqual([
      { via: 'app', pkg: 'com.tmall.wireless', target: 'https://detail.tmall.com/item.htm?id=5', ok: true },
    ])
  })

  it('a conversion for any other open type reopens this browser on the converted link, never to convert again', async () => {
    // An empty `url` matches any address, so the rule would also match the converted link.
    const { t } = await openBrowser(q('https://item.jd.com/2.html'), { urls: [{ url: '', open_type: 'change_url' }] })
    t.service.reply({ m: 'zhuan' }, { code: 100, data: { value: 'https://u.jd.com/abc?x=1', open_type: 'jingdong' } })
    await browse(t, 'https://item.jd.com/2.html')
    // need_zhuanlianjie 2 is what breaks the loop: without it the reopened page would match the
    // same rule and convert its own result.
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/index/webview',
      query: { url: 'https://u.jd.com/abc?x=1', need_zhuanlianjie: '2' },
    })
    // Compared with the earlier count, not with zero, because the first page has rightly made its
    // conversion request.
    const before = t.service.findAll({ m: 'zhuan' }).length
    await browse(t, 'https://u.jd.com/abc?x=1')
    expect(t.service.findAll({ m: 'zhuan' })).toHaveLength(before)
  })

  // Set up by hand because openBrowser fills in a conversion base by default.
  it('rules without a conversion base convert nothing and keep the page a viewer', async () => {
    const t = createTestApp({ user: USER })
    t.service.reply({ c: 'index', m: 'dealUrl' }, { urls: [{ url: '', open_type: 'change_url' }] })
    await t.launch()
    await t.open('/pages/index/webview?' + q('https://item.taobao.com/1'))
    await browse(t, 'https://item.taobao.com/1')
    expect(t.service.find({ m: 'zhuan' })).toBeUndefined()
    // The page must not be marked busy for a conversion that was never sent, unlike one that was
    // sent and failed, which leaves the mark set.
    expect(t.page.data.zhuanLoading).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
  })

  it('rules without URL, platform or script rules leave a plain viewer: no style, no script, no call', async () => {
    const { t, view } = await openBrowser(q('https://item.taobao.com/1'))
    await browse(t, 'https://item.taobao.com/1')
    // Long enough for the 100 ms style delay, the 2000 ms platform check and the 5000 ms copy to
    // show up if any of them ran.
    await t.advance(10000)
    expect(view!.styles).toEqual([])
    expect(view!.scripts).toEqual([])
    expect(t.service.requests.filter((r) => r.m !== 'dealUrl' && r.url.startsWith(API))).toEqual([])
  })

  it('a conversion without a user opens the login page and sends nothing', async () => {
    const t = createTestApp()
    t.service.reply({ c: 'index', m: 'dealUrl' }, { apiUrl: API, urls: [{ url: 'taobao', open_type: 'change_url' }] })
    await t.launch()
    await t.open('/pages/index/webview?' + q('https://item.taobao.com/1'))
    await browse(t, 'https://item.taobao.com/1')
    // the login page's code loads for real
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    expect(t.service.find({ m: 'zhuan' })).toBeUndefined()
  })

  // The first load is turned away to the login page. The second must read the stored user afresh
  // and must not find the page still busy from the first attempt; either mistake would leave the
  // request unsent.
  it('after logging in from it, the next page converts: the record is read again and the page is not left busy', async () => {
    const t = createTestApp()
    t.service.reply({ c: 'index', m: 'dealUrl' }, { apiUrl: API, urls: [{ url: 'taobao', open_type: 'change_url' }] })
    await t.launch()
    await t.open('/pages/index/webview?' + q('https://item.taobao.com/1'))
    await browse(t, 'https://item.taobao.com/1')
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    // Stands in for the login itself by writing the user record as JSON straight into storage.
    t.store.set('authStorageKeyName', JSON.stringify(USER))
    await t.back()
    await browse(t, 'https://item.taobao.com/2')
    const zhuan = t.service.find({ m: 'zhuan' })
    expect(zhuan?.query.uid).toBe('7')
  })

  // A null answer makes the request itself fail, while the other row gets a reply with a failure
  // code. Both end alike: no toast, and zhuanLoading still true a minute later.
  it.each([
    ['a failure code', { code: 0, msg: '失败' }],
    ['no answer', null],
  ])('a conversion with %s shows nothing and keeps the conversion marked as under way', async (_n, answer) => {
    const { t } = await openBrowser(q('https://item.taobao.com/1'), {
      urls: [{ url: 'taobao', open_type: 'change_url' }],
    })
    if (answer) t.service.reply({ m: 'zhuan' }, answer)
    else t.service.fail({ m: 'zhuan' })
    await browse(t, 'https://item.taobao.com/1')
    await t.advance(60000)
    expect(t.dialogs.toasts).toEqual([])
    expect(t.page.data.zhuanLoading).toBe(true)
  })

  // An answer of type "erheyi" holds a link that is not opened directly. Its value goes to the
  // token step, the fields returned there go to jiexi, and the address jiexi returns is what
  // Taobao opens.
  it('a two-step answer resolves through token and jiexi on the rules’ base and opens Taobao', async () => {
    const { t } = await openBrowser(q('https://item.taobao.com/1'), {
      urls: [{ url: 'taobao', open_type: 'change_url' }],
    })
    t.runtime.launcher.installed.push('com.taobao.taobao')
    t.service.reply(
      { m: 'zhuan' },
      { code: 100, data: { type: 'erheyi', value: 'https://uland.taobao.com/coupon/edetail?e=a&b' } },
    )
    t.service.reply(
      { m: 'token' },
      { code: 100, data: { _m_h5_tk_pre: 'tk', time: '1700', appKey: '123', e: 'a&b', activityId: '', pid: 'mm_1' } },
    )
    t.service.reply({ m: 'jiexi' }, { code: 100, url: 'https://s.click.taobao.com/resolved' })
    await browse(t, 'https://item.taobao.com/1')
    const token = t.service.find({ m: 'token' })!
    // The value contains "&b", so it must be encoded whole; otherwise the server would read b as a
    // separate parameter.
    expect(token.url).toContain(
      'c=xianbao&m=token&uid=7&url=' + encodeURIComponent('https://uland.taobao.com/coupon/edetail?e=a&b'),
    )
    expect(token.url.startsWith(API)).toBe(true)
    const jiexi = t.service.find({ m: 'jiexi' })!
    // The sign is checked only for its form, 32 hex digits. "a&b" has to arrive as "a%26b", and
    // the empty activityId is still sent, as the last parameter.
    expect(jiexi.url).toMatch(/m=jiexi&uid=7&time=1700&appKey=123&sign=[0-9a-f]{32}&e=a%26b&activityId=$/)
    expect(jiexi.url).not.toContain('fanhui')
    expect(t.runtime.launcher.opened).toEqual([
      { via: 'app', pkg: 'com.taobao.taobao', target: 'https://s.click.taobao.com/resolved', ok: true },
    ])
    expect(t.router.route).toBe('pages/index/webview')
  })

  it('a failed resolve toasts "打开失败"; a failed token step says nothing', async () => {
    const { t } = await openBrowser(q('https://item.taobao.com/1'), {
      urls: [{ url: 'taobao', open_type: 'change_url' }],
    })
    t.service.reply({ m: 'zhuan' }, { code: 100, data: { type: 'erheyi', value: 'https://uland.taobao.com/x' } })
    // Limited to one use, so the second attempt gets the successful token reply queued further
    // down.
    t.service.reply({ m: 'token' }, { code: 0 }, { times: 1 })
    await browse(t, 'https://item.taobao.com/1')
    expect(t.service.find({ m: 'jiexi' })).toBeUndefined()
    expect(t.dialogs.toasts).toEqual([])
    // a touch lets the next page be examined afresh
    t.service.reply({ m: 'token' }, { code: 100, data: { time: '1', appKey: '2', e: 'e' } })
    t.service.reply({ m: 'jiexi' }, { code: 0, msg: 'x' })
    t.runtime.webview.current!.fire({ type: 'touchstart' })
    await browse(t, 'https://item.taobao.com/2')
    // Exactly one toast in total: it comes from the failed resolve, and the earlier token failure
    // added none.
    expect(t.dialogs.toasts).toEqual([expect.objectContaining({ title: '打开失败', icon: 'none' })])
  })

  // All three rules match the address. The unknown type "note" gives its message and style and
  // lets the search go on; jingdong then acts and ends it. So the taobao rule, which matches
  // through "item.htm", launches nothing, and the second message is not shown.
  it('two matching rules: a rule of no known kind before them shows its message and style, the first known kind acts', async () => {
    const first = { url: 'tmall', open_type: 'note', msg: '先领券', style: { mask: 'rgba(0,0,0,0.2)' } }
    const second = { url: 'detail', open_type: 'jingdong', msg: '第二条' }
    const third = { url: 'item', open_type: 'taobao' }
    const { t, view } = await openBrowser(q('https://detail.tmall.com/item.htm'), { urls: [first, second, third] })
    await browse(t, 'https://detail.tmall.com/item.htm')
    expect(t.dialogs.toasts).toEqual([{ title: '先领券', icon: 'none', duration: 5000, position: 'center' }])
    expect(t.page.data.jumpUrl).toBe('https://detail.tmall.com/item.htm')
    expect(t.runtime.launcher.opened).toEqual([])
    // Rule styles are applied 100 ms late, so the clock has to move before they can be seen.
    await t.advance(100)
    expect(view!.styles).toEqual([first.style])
  })

  // The first address uses the rule up. The second also contains "taobao.com", so nothing opens
  // for it, and a tap shows the loading notice instead of launching an app.
  it('a once-rule never applies again to an address holding its `url`, and marks a conversion under way', async () => {
    const { t, view } = await openBrowser(q('https://a.taobao.com/1'), {
      urls: [{ url: 'taobao.com', once: 1, open_type: 'taobao' }],
    })
    t.runtime.launcher.installed.push('com.taobao.taobao')
    await browse(t, 'https://a.taobao.com/1')
    expect(t.runtime.launcher.opened).toHaveLength(1)
    // A touch lets the next page be examined again, so the missing second launch is due to the
    // once-rule and not to an unexamined page.
    view!.fire({ type: 'touchstart' })
    await t.advance(1000)
    await browse(t, 'https://b.taobao.com/2')
    expect(t.runtime.launcher.opened).toHaveLength(1)
    expect(t.page.data.zhuanLoading).toBe(true)
    t.dialogs.answerNextSheet(1)
    view!.fire({ type: 'masktap' })
    await t.settle()
    expect(t.dialogs.loading.at(-1)).toMatchObject({ title: '加载中', shown: true })
    expect(t.runtime.launcher.opened).toHaveLength(1)
  })

  // yizhuan=1 says that the given link is already converted. The matching rule is therefore
  // skipped on the first load, and the tap opens the link unchanged with no waiting.
  it('"yizhuan=1": the given link is ready at once, and the rules wait for a touch and a new page', async () => {
    const link = 'https://s.click.taobao.com/ready'
    const { t, view } = await openBrowser(q(link, '&yizhuan=1'), { urls: [{ url: '', open_type: 'taobao' }] })
    t.runtime.launcher.installed.push('com.taobao.taobao', 'com.tmall.wireless')
    await browse(t, link)
    expect(t.runtime.launcher.opened).toEqual([])
    t.dialogs.answerNextSheet(0)
    view!.fire({ type: 'masktap' })
    await t.settle()
    expect(t.runtime.launcher.opened).toEqual([{ via: 'app', pkg: 'com.tmall.wireless', target: link, ok: true }])
    // Both steps are needed to bring the rules back: the touch, and then the load of another page.
    view!.fire({ type: 'touchstart' })
    await browse(t, 'https://m.taobao.com/next')
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({
      pkg: 'com.taobao.taobao',
      target: 'https://m.taobao.com/next',
    })
  })

  // Since no load prepares a link here, the tap has to do it: the choice is made, the loading
  // notice appears, and the app opens 3000 ms later with ali_trackid and e removed.
  it('"need_zhuanlianjie=2": no load runs the rules; a tap opens the cleaned address after the first 3000 ms wait', async () => {
    const address = 'https://detail.tmall.com/i.htm?id=3&ali_trackid=1&e=q'
    const { t, view } = await openBrowser(q(address, '&need_zhuanlianjie=2'), {
      urls: [{ url: '', open_type: 'taobao' }],
    })
    t.runtime.launcher.installed.push('com.taobao.taobao')
    await browse(t, address)
    expect(t.runtime.launcher.opened).toEqual([])
    t.dialogs.answerNextSheet(1)
    view!.fire({ type: 'masktap' })
    await t.settle()
    expect(t.dialogs.loading.at(-1)).toMatchObject({ title: '加载中', shown: true })
    // Checks both sides of the limit: nothing at 2999 ms, the launch at 3000 ms.
    await t.advance(2999)
    expect(t.runtime.launcher.opened).toEqual([])
    await t.advance(1)
    expect(t.runtime.launcher.opened).toEqual([
      { via: 'app', pkg: 'com.taobao.taobao', target: 'https://detail.tmall.com/i.htm?id=3', ok: true },
    ])
  })
})

describe('page view safety', () => {
  // Each blocked address has "http" somewhere inside, so a filter without the leading anchor would
  // let it through. Plain http addresses still have to load.
  it('loads only web addresses: the anchored filter blocks app links that merely carry "http"', async () => {
    const { t, view } = await openBrowser(q('https://shop.example/a'))
    view!.fire({ type: 'loadstart', url: 'https://shop.example/a' })
    // The exact pattern is pinned, because dropping the "^" would be easy to miss and would admit
    // these links.
    expect(view!.filter!.source).toBe('^https?:\\/\\/')
    for (const bad of [
      'intent://scan/#Intent;scheme=taobao;S.browser_fallback_url=http://x;end',
      'javascript:location="http://x"',
      'taobao://item?id=http',
    ]) {
      view!.navigate(bad)
    }
    await t.settle()
    expect(view!.url).toBe('https://shop.example/a')
    expect(t.runtime.launcher.opened).toEqual([])
    view!.navigate('http://shop.example/b')
    expect(view!.url).toBe('http://shop.example/b')
  })

  // The value runs up to the next "&", so "x=1" is not part of it. "%ZZ" cannot be decoded, so the
  // target stays in its encoded form instead of the tap failing with an exception.
  it('a malformed "redirectURL=" value never throws and opens the text as it stands', async () => {
    const { t, view } = await openBrowser(q('https://login.example/?redirectURL=https%3A%2F%2Fitem.jd.com%2F%ZZ&x=1'))
    t.runtime.launcher.installed.push('com.taobao.taobao')
    await browse(t, 'https://login.example/?redirectURL=https%3A%2F%2Fitem.jd.com%2F%ZZ&x=1')
    t.dialogs.answerNextSheet(1)
    view!.fire({ type: 'masktap' })
    // No rule prepared a link, so the tap goes through the same 3000 ms wait as above.
    await t.advance(3000)
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ target: 'https%3A%2F%2Fitem.jd.com%2F%ZZ' })
  })

  it('a redirect wrapper is unwrapped before opening', async () => {
    const inner = 'https://item.jd.com/7.html?a=1&utm_term=z'
    const { t, view } = await openBrowser(
      q('https://passport.example/?redirectURL=' + encodeURIComponent(inner) + '&b=2'),
    )
    await browse(t, 'https://passport.example/?redirectURL=' + encodeURIComponent(inner) + '&b=2')
    t.dialogs.answerNextSheet(1)
    view!.fire({ type: 'masktap' })
    await t.advance(3000)
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ target: 'https://item.jd.com/7.html?a=1' })
  })
})

describe('platform rules and the app choice', () => {
  // The platform decides the choices: taobao leaves out the JD entry, while "other" keeps all
  // three.
  it.each([
    ['taobao', ['天猫APP', '淘宝APP']],
    ['other', ['天猫APP', '淘宝APP', '京东APP']],
  ])('platform %s: the mask tap offers %j', async (pingtai, items) => {
    const style = { mask: 'rgba(0,0,0,0.5)' }
    const { t, view } = await openBrowser(q('https://m.shop.example/1'), {
      pingtaiArr: [{ url: 'shop.example', pingtai, style }],
    })
    await browse(t, 'https://m.shop.example/1')
    // A platform style is there as soon as the load settles, without the 100 ms delay of a URL
    // rule's style.
    expect(view!.styles).toEqual([style])
    view!.fire({ type: 'masktap' })
    await t.settle()
    expect(t.dialogs.sheets.at(-1)!.itemList).toEqual(items)
  })

  // The two rules do different jobs: the platform rule settles which app to use, and the URL rule
  // prepares the link to open.
  it('platform jingdong: the mask tap opens JD without a sheet', async () => {
    const { t, view } = await openBrowser(q('https://item.jd.com/1.html'), {
      pingtaiArr: [{ url: 'jd.com', pingtai: 'jingdong' }],
      urls: [{ url: 'jd.com', open_type: 'jingdong' }],
    })
    await browse(t, 'https://item.jd.com/1.html')
    // Gives the link its 1000 ms to become ready, so the tap can open it at once.
    await t.advance(1000)
    view!.fire({ type: 'masktap' })
    await t.settle()
    expect(t.dialogs.sheets).toEqual([])
    // JD launches are recorded in their own list, apart from the launcher's.
    expect(t.runtime.jd.opened).toEqual(['https://item.jd.com/1.html'])
  })

  it('re-checks the address every 2000 ms until a platform is known, then stops; unload ends it', async () => {
    const { t, view } = await openBrowser(
      q('https://a.example/'),
      { pingtaiArr: [{ url: 'taobao.com', pingtai: 'taobao' }] },
      { os: 'iOS' },
    )
    // an iOS load start reads nothing itself: only the re-check can see the new address
    view!.fire({ type: 'loaded', url: 'https://a.example/' })
    view!.fire({ type: 'loadstart', url: 'https://h5.m.taobao.com/x' })
    expect(t.page.data.pingtai).toBe('')
    // Sets the page's address by hand, so that the timed check is the only thing that can notice
    // the change.
    t.page.data.currentUrl = 'https://h5.m.taobao.com/x'
    await t.advance(2000)
    expect(t.page.data.pingtai).toBe('taobao')
    // Closing the page must cancel its timers; five check intervals then pass before the counts
    // are read.
    await t.back()
    await t.advance(10000)
    // nothing of the page is left: neither in the router's record nor on the clock
    expect([t.runtime.timers.pending(), t.runtime.timers.scheduled()]).toEqual([0, 0])
  })
})

describe('scripts, copy and hints', () => {
  // With xunhuan 1 the script runs once on load and then every 500 ms, which makes 1 + 2000 / 500
  // = 5 runs. With 0 it runs on load only.
  it.each([
    [0, 1],
    [1, 1 + 4],
  ])('xunhuan %i: the script runs %i times in 2000 ms', async (xunhuan, runs) => {
    const { t, view } = await openBrowser(q('https://m.weibo.example/d/1'), {
      evalJs: [{ url: 'weibo', js: 'document.title="x"', xunhuan }],
    })
    await browse(t, 'https://m.weibo.example/d/1')
    await t.advance(2000)
    expect(view!.scripts).toEqual(Array(runs).fill('document.title="x"'))
  })

  it('a repeating script keeps one repeat across loads and stops when the page closes', async () => {
    const { t, view } = await openBrowser(q('https://m.weibo.example/d/1'), {
      evalJs: [{ url: 'weibo', js: 'tick()', xunhuan: 1, style: { height: '50%' } }],
    })
    await browse(t, 'https://m.weibo.example/d/1')
    view!.fire({ type: 'title', data: 'again' })
    await t.advance(500)
    // Load, title event and one repeat make three. A second repeat started by the title event
    // would make it four.
    expect(view!.scripts).toHaveLength(3)
    // Two styles for three runs: the load and the title event apply the style, the repeat runs
    // only the script.
    expect(view!.styles).toEqual([{ height: '50%' }, { height: '50%' }])
    await t.back()
    expect(view!.closed).toBe(true)
    await t.advance(5000)
    expect(view!.scripts).toHaveLength(3)
  })

  it.each([
    [1, 'https://m.shop.example/p?id=1'],
    [0, ''],
  ])(
    'copy_current_url %i: the clipboard holds %j 5000 ms after the rules arrive, with no toast',
    async (flag, copied) => {
      const { t } = await openBrowser(q('https://m.shop.example/p?id=1'), { copy_current_url: flag })
      await browse(t, 'https://m.shop.example/p?id=1')
      await t.advance(4999)
      // For flag 1 this proves that the copy is not early. For flag 0 the clipboard also stays
      // empty at 5000 ms.
      expect(t.runtime.clipboard.text).toBe('')
      await t.advance(1)
      expect(t.runtime.clipboard.text).toBe(copied)
      expect(t.dialogs.toasts).toEqual([])
    },
  )

  it('"tixing=1" toasts its hint once at opening and silences every later rule message', async () => {
    const { t, view } = await openBrowser(q('https://a.taobao.com/1', '&yizhuan=1&autoJump=2&tixing=1'), {
      urls: [{ url: 'taobao', msg: '规则提示', open_type: 'jingdong' }],
    })
    // Checked before any load event, so the hint belongs to opening the page and not to a rule.
    expect(t.dialogs.toasts).toEqual([{ title: HINT, icon: 'none', duration: 5000, position: 'center' }])
    // Needed because yizhuan=1 holds the rules back until a touch and a new page.
    view!.fire({ type: 'touchstart' })
    await browse(t, 'https://b.taobao.com/2')
    // Shows that the rule really ran on this page, so the missing message is due to the earlier
    // hint and not to a skipped rule.
    expect(t.page.data.jumpUrl).toBe('https://b.taobao.com/2')
    expect(t.dialogs.toasts).toHaveLength(1)
  })

  // The same rule matches both pages, yet its message appears once: the limit is per page life,
  // not per address.
  it('without "tixing": only the first rule message of the page’s life is shown', async () => {
    const { t, view } = await openBrowser(q('https://a.taobao.com/1'), {
      urls: [{ url: 'taobao', msg: '规则提示', open_type: 'jingdong' }],
    })
    await browse(t, 'https://a.taobao.com/1')
    view!.fire({ type: 'touchstart' })
    await browse(t, 'https://b.taobao.com/2')
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['规则提示'])
  })
})
