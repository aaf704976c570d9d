/*
 * Drives the two shop browsers, baopin2 and baopin3, inside the test app and checks which scripts
 * their views run and what gets out of them. Each test takes a fresh app from `app()`, opens one
 * page through `shop()` or `jd()`, then plays the web page's part by firing events on the
 * in-memory view. An `appState` snapshot taken before an event and compared afterwards shows that
 * the event moved nothing. Timer counts taken before the page opens do the same for repetitions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../harness'
import { hookFailures, serveFixtures } from '../harness/fuzz'
import type { MemoryWebview } from '../../src/runtime/memory/webview'
import { TB_CART_SCRIPT, TB_ITEM_SCRIPT } from '../../dev/service/fixtures/zhida'

/**
 * The shop browsers run the service's page scripts: a script comes only from the page's own
 * rules answer and runs only in its own view; what the shop page does there reaches nothing of
 * the app. The stand-in's rules are the real ones (fixtures/zhida.ts).
 */
afterEach(() => {
  // Puts the real timers back after each test, so that a faked clock cannot carry over into the
  // next one.
  vi.useRealTimers()
})

const SHOP = 'https://shop.test/api2/shop/'
const ITEM = SHOP + 'tbitem.html?id=612345678901'
const CART = SHOP + 'tbcart.html'
const JD_ITEM = SHOP + 'jditem.html?id=100012043978'
const SESSION = 'shop-session-5e1f'

/** Links a shop page may follow to leave for an app or run script: none opens anything. */
const APP_LINKS = [
  'openApp.jdMobile://virtual?params=%7B%7D',
  'openapp.jdmobile://virtual',
  'taobao://item.taobao.com/item.htm?id=1',
  'tbopen://m.taobao.com/tbopen/index.html',
  'intent://item#Intent;scheme=taobao;end;http://x',
  'javascript:alert(document.cookie)',
  'weixin://dl/business',
]

async function app(): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: SESSION } })
  // The fixtures are registered before the launch, so that requests made during start-up already
  // find their answers.
  serveFixtures(t)
  await t.launch()
  return t
}

const views = (t: TestApp) => t.runtime.webview.created as MemoryWebview[]

async function go(t: TestApp, view: MemoryWebview, url: string) {
  // Navigating does not report a finished load by itself here, so the 'loaded' event is fired by
  // hand and its effects are awaited.
  view.navigate(url)
  view.fire({ type: 'loaded', url })
  await t.settle()
}

/** What a shop page must never move: the stack, the store, the title bar, the launcher, the service calls. */
function appState(t: TestApp) {
  // The snapshot holds strings, counts and a copy of `opened`, not the live arrays. With the live
  // array, before and after would be one object and would compare equal whatever was opened.
  return {
    stack: t.router.stack.map((e) => e.route + JSON.stringify(e.query)),
    store: Object.fromEntries(t.runtime.store.keys().map((k) => [k, t.store.get(k)])),
    opened: [...t.runtime.launcher.opened],
    requests: t.service.requests.length,
    modals: t.dialogs.modals.length,
    sheets: t.dialogs.sheets.length,
  }
}

describe("the direct-order job's shop page (baopin2)", () => {
  async function shop() {
    const t = await app()
    await t.open('/pages/index/baopin')
    // Counted while only the list page is open, so the baseline includes that page's own timers
    // and none of the shop page's.
    const timers = t.runtime.timers.pending()
    expect(await t.open('/pages/index/baopin2?biaozhi=tb_job1&url=' + encodeURIComponent(ITEM))).toBe(true)
    await t.settle()
    const view = t.runtime.webview.current as MemoryWebview
    expect(view.options.id).toBe('baopin2')
    return { t, view, timers }
  }

  it("runs its own answer's scripts on its own view only, and no other view gets one", async () => {
    const { t, view } = await shop()
    view.fire({ type: 'loaded', url: ITEM })
    await t.settle()
    expect(view.scripts).toEqual([TB_ITEM_SCRIPT])
    await go(t, view, CART)
    expect(view.scripts).toEqual([TB_ITEM_SCRIPT, TB_CART_SCRIPT])
    // The filter lists the offending views rather than a count, so a failure shows which view got
    // which scripts.
    expect(views(t).filter((v) => v !== view && v.scripts.length)).toEqual([])
  })

  it('the 500 ms repetitions end with the page: no tick, no timer after back', async () => {
    const { t, view, timers } = await shop()
    await go(t, view, CART)
    // 1600 ms holds the ticks at 500, 1000 and 1500 ms, so one run at the load plus three
    // repetitions gives the four expected below.
    await t.advance(1600)
    const ran = view.scripts.length
    expect(ran).toBeGreaterThanOrEqual(4)
    await t.back()
    expect(t.router.route).toBe('pages/index/baopin')
    await t.advance(5000)
    expect(view.scripts).toHaveLength(ran)
    expect(view.closed).toBe(true)
    // At most, not exactly: timers counted in the baseline may have run out in the meantime.
    expect(t.runtime.timers.pending()).toBeLessThanOrEqual(timers)
  })

  it.each(APP_LINKS)('a link to %s leaves the view where it is and opens nothing', async (link) => {
    const { t, view } = await shop()
    view.fire({ type: 'loaded', url: ITEM })
    await t.settle()
    // Taken after the load has settled, so requests caused by the load itself do not count against
    // the link.
    const before = appState(t)
    view.navigate(link)
    await t.settle()
    expect(view.url).toBe(ITEM)
    expect(view.loads).not.toContain(link)
    expect(appState(t)).toEqual(before)
  })

  it('a message from the shop page reaches no app operation (the view has no bridge)', async () => {
    const { t, view } = await shop()
    const before = appState(t)
    // The cast gets the made-up message past the event's type. One message carries a single object
    // and the next an array, so both shapes are tried.
    view.fire({ type: 'message', data: { action: 'navigateTo', url: '/pages/user/index' } } as never)
    view.fire({ type: 'message', data: [{ type: 'launchApp', url: 'taobao://x' }] } as never)
    await t.settle()
    expect(appState(t)).toEqual(before)
    expect(hookFailures(t)).toEqual([])
  })
})

describe("JD's order-page browser (baopin3)", () => {
  async function jd(rules?: unknown) {
    const t = await app()
    // Registered after the fixtures of `app()` and before the page opens; without `rules` the
    // fixtures' answer stands.
    if (rules) t.service.reply({ c: 'index', m: 'getwebpage' }, rules)
    const timers = t.runtime.timers.pending()
    expect(await t.open('/pages/index/baopin3?url=' + encodeURIComponent(JD_ITEM))).toBe(true)
    await t.settle()
    const view = t.runtime.webview.current as MemoryWebview
    expect(view.options.id).toBe('baopin3')
    return { t, view, timers }
  }

  it('runs nothing, even where its answer carries scripts, and repeats nothing', async () => {
    // 'jditem' is part of JD_ITEM, so an empty script list cannot be put down to a rule that did
    // not match the address.
    const { t, view, timers } = await jd({
      code: 100,
      userAgent: 'StandIn/1.0',
      kernel: 'WKWebview',
      evalJs: [
        { url: '', js: 'document.title="x"', xunhuan: 1 },
        { url: 'jditem', js: 'parent.postMessage("x","*")', xunhuan: 0 },
      ],
    })
    await go(t, view, JD_ITEM)
    view.fire({ type: 'touchstart' })
    // Four periods of 500 ms, enough for a repetition to show.
    await t.advance(2000)
    expect(view.scripts).toEqual([])
    expect(t.runtime.timers.pending()).toBeLessThanOrEqual(timers)
  })

  it.each(APP_LINKS)('a link to %s opens nothing and asks the service nothing', async (link) => {
    const { t, view } = await jd()
    await go(t, view, JD_ITEM)
    const before = appState(t)
    view.navigate(link)
    await t.settle()
    expect(view.loads).not.toContain(link)
    expect(appState(t)).toEqual(before)
  })

  it('closes its view with the page; a late event of the closed view does nothing', async () => {
    const { t, view } = await jd()
    await go(t, view, JD_ITEM)
    await t.back()
    // Taken after going back, because closing the page changes the stack by itself.
    const before = appState(t)
    view.fire({ type: 'blocked', url: 'https://p.m.jd.com/norder/order.action?wareId=1' })
    await t.settle()
    expect(view.closed).toBe(true)
    expect(appState(t)).toEqual(before)
  })
})
