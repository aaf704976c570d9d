/*
 * Runs the plain browser page inside the test app and checks what it loads, which messages it
 * obeys and how it is left. All cases but the one on double encoding go through openPlain, which
 * launches the app, opens the page and hands back its web view with a post function that fires
 * messages as the loaded site would. Outcomes are read from the harness's records of modals,
 * launcher openings, service requests and the router stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../../../tests/harness'
import { allowedOrigins } from './webview2.page'

const USER = { uid: 7, login_session_key: 'key-0123456789' }
/**
 * The allow-list case expects exactly this one origin, so the test app's server addresses must all
 * reduce to it.
 */
const OWN = 'http://service.test'
const SITE = OWN + '/api2/shop/rules.html'

// Puts the real clock back after a case that ran on fake timers, so the next one does not inherit
// a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A null url leaves the query out altogether, while an empty text still sends "?url="; the two
 * empty-page cases need that difference. Encoding keeps the address's own "?" and "&" inside the
 * one parameter.
 */
async function openPlain(url: string | null = SITE, opts: TestAppOptions = {}) {
  const t = createTestApp({ user: USER, ...opts })
  await t.launch()
  await t.open('/pages/index/webview2' + (url === null ? '' : '?url=' + encodeURIComponent(url)))
  // Read after the open, because the page makes its view in onLoad. Without an address there is no
  // view, and post must not be used.
  const view = t.runtime.webview.current
  // The defaults are the pair getMessage accepts: an allowed origin and the view's own frame. A
  // case overrides one of them to be refused.
  const post = async (data: unknown, origin = OWN, ownFrame = true) => {
    view!.fire({ type: 'message', data, origin, ownFrame })
    await t.settle()
  }
  return { t, view, post }
}

describe('loading', () => {
  it('shows the query’s address in a web view under the title bar, with no filter and no rules', async () => {
    const { t, view } = await openPlain(SITE + '?a=1&b=%E4%B8%AD')
    // Only the outer encoding is undone: "&b=" stays part of the address and %E4%B8%AD stays
    // escaped. 65 is the page's VIEW_TOP.
    expect(view!.options).toMatchObject({ url: SITE + '?a=1&b=%E4%B8%AD', top: 65, bottom: 0 })
    expect(view!.filter).toBeNull()
    expect(t.service.find({ m: 'dealUrl' })).toBeUndefined()
  })

  it.each([
    ['no `url`', null],
    ['an empty `url`', ''],
  ])('with %s the page stays empty', async (_n, url) => {
    const { t } = await openPlain(url)
    // onLoad returns before creating a view when the address is empty, yet the page itself stays
    // open.
    expect(t.runtime.webview.created).toHaveLength(0)
    expect(t.router.route).toBe('pages/index/webview2')
  })

  it('decodes once more an address that still holds no "http://", and keeps a malformed one as it is', async () => {
    const t = createTestApp()
    await t.launch()
    // Encoded twice, the address is still "http%3A%2F%2F..." after the route's own decoding, so
    // the page has to decode once more.
    await t.open('/pages/index/webview2?url=' + encodeURIComponent(encodeURIComponent(SITE)))
    expect(t.runtime.webview.current!.options.url).toBe(SITE)
    // One decoding turns %25E4%25ZZ into %E4%ZZ. "ZZ" is not hexadecimal, so a second decoding
    // fails and the text stays as it was.
    await t.open('/pages/index/webview2?url=%25E4%25ZZ')
    expect(t.runtime.webview.current!.options.url).toBe('%E4%ZZ')
  })
})

describe('page messages', () => {
  it('"alert": a modal with the message and one confirm button', async () => {
    const { t, post } = await openPlain()
    await post([{ action: 'alert', message: '活动已结束' }])
    expect(t.dialogs.modals).toEqual([expect.objectContaining({ content: '活动已结束', showCancel: false })])
  })

  it('a delivery of two messages acts on the first only', async () => {
    const { t, post } = await openPlain()
    // The second message would open the login page, so an unchanged route proves that it was not
    // run.
    await post([
      { action: 'alert', message: '第一条' },
      { action: 'go', url: '/pages/user/login', pingtai: 'navigator' },
    ])
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['第一条'])
    expect(t.router.route).toBe('pages/index/webview2')
  })

  it('"go" with "navigator" opens that app page on top of the browser', async () => {
    const { t, post } = await openPlain()
    await post([{ action: 'go', url: '/pages/user/login', pingtai: 'navigator' }])
    // getMessage does not wait for launchApp, so the route is polled until the new page is on top.
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    expect(t.router.stack.map((e) => e.route).slice(-2)).toEqual(['pages/index/webview2', 'pages/user/login'])
    // the browser's view steps aside while another page is in front
    expect(t.runtime.webview.current!.visible).toBe(false)
  })

  it('"go" hands the link and its open type to launchApp unchanged', async () => {
    const { t, post } = await openPlain(SITE, { os: 'Android' })
    // Listed as installed beforehand, so the expected record is an opening through the app. The
    // "&b=2" in the link shows that nothing is cut off on the way.
    t.runtime.launcher.installed.push('com.taobao.taobao')
    await post([{ action: 'go', url: 'https://s.click.taobao.com/x?a=1&b=2', pingtai: 'taobao' }])
    expect(t.runtime.launcher.opened).toEqual([
      { via: 'app', pkg: 'com.taobao.taobao', target: 'https://s.click.taobao.com/x?a=1&b=2', ok: true },
    ])
  })

  // Only iOS with review mode on stays in the plain browser; changing either of the two leads to
  // the other web view page.
  it.each([
    ['iOS', true, 'pages/index/webview2'],
    ['Android', true, 'pages/index/webview'],
    ['iOS', false, 'pages/index/webview'],
  ] as const)(
    '"zhuan" on %s with review mode %s converts through change_server with id 0 and opens %s',
    async (os, shenhe, route) => {
      const { t, post } = await openPlain(SITE, { os })
      // Can be set after the open, because getMessage reads shenhe when the message arrives and
      // not when the page loads.
      t.app.globalData.shenhe = shenhe
      t.service.reply(
        { m: 'zhuan' },
        { code: 100, data: { value: 'https://u.example/c', open_type: 'webview', yizhuan: 1 } },
      )
      await post([{ action: 'zhuan', url: 'https://item.taobao.com/9' }])
      const req = t.service.find({ m: 'zhuan' })!
      expect(req.url.startsWith(t.app.globalData.change_server)).toBe(true)
      // The 0 that getMessage passes as third argument of navigateToChange goes out as kuaibao_id.
      expect(req.url).toContain('kuaibao_id=0')
      expect(req.body).toMatchObject({ url: 'https://item.taobao.com/9' })
      await vi.waitFor(() => expect(t.router.route).toBe(route))
      // In the first row the route has the same name before and after, so this address is what
      // proves that a new page was opened.
      expect(t.router.stack.at(-1)!.query.url).toBe('https://u.example/c')
    },
  )

  // Each row breaks one condition of the check: an origin outside the list, a frame that is not
  // the view's own, or "null", the text an opaque origin is written as.
  it.each([
    ['a foreign origin', 'https://evil.example', true],
    ['another window of our own origin', OWN, false],
    ['an opaque origin', 'null', true],
  ])('a message from %s is ignored', async (_n, origin, ownFrame) => {
    const { t, post } = await openPlain(SITE, { os: 'Android' })
    // All three actions are tried, which shows that the refusal comes before the action is looked
    // at.
    await post([{ action: 'alert', message: 'x' }], origin, ownFrame)
    await post([{ action: 'go', url: 'https://evil.example/x', pingtai: 'liulanqi' }], origin, ownFrame)
    await post([{ action: 'zhuan', url: 'https://evil.example/x' }], origin, ownFrame)
    expect(t.dialogs.modals).toEqual([])
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.service.find({ m: 'zhuan' })).toBeUndefined()
  })

  // Missing data becomes an empty list, and the bare text becomes a list of one entry that is not
  // an object, so both end before the switch.
  it.each([
    ['an unknown action', [{ action: 'pay', url: 'x' }]],
    ['an empty delivery', []],
    ['no data', undefined],
    ['a text', 'alert'],
  ])('%s does nothing', async (_n, data) => {
    const { t, post } = await openPlain()
    await post(data)
    expect(t.dialogs.modals).toEqual([])
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.router.route).toBe('pages/index/webview2')
  })

  it('the allow-list follows the server keys of the app-wide state', async () => {
    const { t, post } = await openPlain()
    expect(allowedOrigins(t.app.globalData)).toEqual(new Set([OWN]))
    // The list is built anew for each message, so the page already open accepts the new origin.
    // Only scheme, host and port count; the path is dropped.
    t.app.globalData.hexinServer = 'https://feed.example/vesnari/change/vesnari.php'
    expect(allowedOrigins(t.app.globalData).has('https://feed.example')).toBe(true)
    await post([{ action: 'alert', message: '新服务' }], 'https://feed.example')
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['新服务'])
  })
})

describe('window', () => {
  it('the home button switches to the home feed from a browser several pages deep', async () => {
    const { t } = await openPlain()
    // Two more browsers over the first, so the button has three of them to clear away.
    await t.open('/pages/index/webview2?url=' + encodeURIComponent(SITE + '?2'))
    await t.open('/pages/index/webview2?url=' + encodeURIComponent(SITE + '?3'))
    await t.titleButton(0)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    // The button's handler does not close the view itself, so the view has to go together with its
    // page.
    expect(t.runtime.webview.current).toBeUndefined()
  })

  it('the back key removes the web view first and closes the browser at once, whatever the site’s own history', async () => {
    const { t, view } = await openPlain()
    // Two further loads give the site a history of its own; a single back must still leave the
    // browser.
    view!.fire({ type: 'loadstart', url: SITE + '?page=2' })
    view!.fire({ type: 'loadstart', url: SITE + '?page=3' })
    await t.back()
    // onBackPress closes the view and then returns false, which lets the ordinary step back go
    // ahead.
    expect(view!.closed).toBe(true)
    expect(t.router.route).toBe('pages/index/index')
  })
})
