/*
 * Drives the router through an in-memory runtime and checks what a navigation does to the page
 * stack, in which order page hooks run, which requests are refused and how paths and queries
 * resolve. The router cases build a fresh router whose pages write their hooks into one log, call
 * launch() to open the entry tab, navigate, then compare log and stack. Without launch() first
 * there would be no entry page beneath the later ones. The path cases need no router and call the
 * resolver directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPageBase } from '../../src/common/base'
import { createApp } from '../../src/App'
import { registry } from '../../src/pages'
import { EventChannel } from '../../src/runtime/events'
import { createMemoryRuntime } from '../../src/runtime/memory'
import { definePage, type PageDef } from '../../src/runtime/page'
import { resolvePath } from '../../src/runtime/path'
import { Router } from '../../src/runtime/router'

/**
 * Drops the leading 'pages/' to keep expectations readable: 'pages/index/xiaoxidetail' becomes
 * 'index/xiaoxidetail'. It expects a route as the stack stores it; a URL such as
 * '/pages/index/index' starts with a slash and comes back unchanged.
 */
const short = (route: string) => (route.startsWith('pages/') ? route.split('/').slice(1).join('/') : route)

/** A router whose every page records its hooks into one log. */
function recordingRouter() {
  // All pages of this router push into this one array, so the order of hooks across different
  // pages can be checked, not just within one page.
  const log: string[] = []
  const rt = createMemoryRuntime({ endpoints: () => ({}) })
  const events = new EventChannel()
  const def = (route: string): PageDef =>
    definePage(() => {
      const name = short(route)
      // Calling rec('load') returns the hook; nothing is logged until the router runs it, for
      // example as 'user/index.load'.
      const rec = (h: string) => () => log.push(`${name}.${h}`)
      return {
        data: reactive({}),
        onLoad: rec('load'),
        onShow: rec('show'),
        onHide: rec('hide'),
        onUnload: rec('unload'),
      }
    })
  // loadPage builds a new definition at every call and is async like a real chunk load, so
  // navigation has to be awaited before the log is read.
  const router = new Router({ runtime: rt, events, loadPage: async (r) => def(r), registry, base: createPageBase, readyAfterShow: false })
  const ctx = router.appContext()
  // The app needs the router's own context, so it can be attached only after the router is
  // constructed, and must be there before launch().
  router.app = createApp(ctx, createPageBase(ctx))
  const stack = () => router.stack.map((e) => short(e.route))
  return { router, log, stack, rt }
}

// a = home tab, b = user tab, p/q = ordinary pages, r = a relaunch target
const A = '/pages/index/index'
/**
 * A switchTab target. Opening it from a keeps a alive but hidden, which the cases below rely on.
 */
const B = '/pages/user/index'
const P = '/pages/index/xiaoxidetail'
const Q = '/pages/index/kbsearch'

describe('router lifecycle', () => {
  // A case launches on a, runs the setup navigations unlogged, then runs op; hooks is the exact
  // order expected from op alone. Pages go from the top down: switchTab b over (a p q) unloads q,
  // then p, and only then loads b. Tab a logs nothing there, since it was already hidden when p
  // opened and stays alive.
  const cases: { name: string; setup: [string, string][]; op: [string, string]; hooks: string[]; stack: string[] }[] = [
    { name: 'open p (a)', setup: [], op: ['navigateTo', P], hooks: ['index/index.hide', 'index/xiaoxidetail.load', 'index/xiaoxidetail.show'], stack: ['index/index', 'index/xiaoxidetail'] },
    { name: 'back (a p)', setup: [['navigateTo', P]], op: ['back', ''], hooks: ['index/xiaoxidetail.unload', 'index/index.show'], stack: ['index/index'] },
    { name: 'redirect q (a p)', setup: [['navigateTo', P]], op: ['redirectTo', Q], hooks: ['index/xiaoxidetail.unload', 'index/kbsearch.load', 'index/kbsearch.show'], stack: ['index/index', 'index/kbsearch'] },
    {
      name: 'switchTab b (a p q)',
      setup: [['navigateTo', P], ['navigateTo', Q]],
      op: ['switchTab', B],
      hooks: ['index/kbsearch.unload', 'index/xiaoxidetail.unload', 'user/index.load', 'user/index.show'],
      stack: ['user/index'],
    },
    { name: 'switchTab a (b, a alive)', setup: [['switchTab', B]], op: ['switchTab', A], hooks: ['user/index.hide', 'index/index.show'], stack: ['index/index'] },
    {
      name: 'reLaunch r (b p, tabs alive)',
      setup: [['switchTab', B], ['navigateTo', P]],
      op: ['reLaunch', Q],
      hooks: ['index/xiaoxidetail.unload', 'user/index.unload', 'index/index.unload', 'index/kbsearch.load', 'index/kbsearch.show'],
      stack: ['index/kbsearch'],
    },
  ]
  it.each(cases)('$name', async ({ setup, op, hooks, stack }) => {
    const r = recordingRouter()
    await r.router.launch()
    for (const [o, url] of setup) await r.router.navigate(o as 'navigateTo', url, '')
    // Empties the array in place, because the hooks hold a reference to this very array. Without
    // this the launch and setup hooks would show up in the comparison.
    r.log.length = 0
    // Going back has its own method and takes no URL, so its case carries an empty one.
    if (op[0] === 'back') await r.router.back()
    else await r.router.navigate(op[0] as 'navigateTo', op[1], r.router.top?.route ?? '')
    expect(r.log).toEqual(hooks)
    expect(r.stack()).toEqual(stack)
  })

  it('restart unloads everything and the entry opens again', async () => {
    const r = recordingRouter()
    await r.router.launch()
    await r.router.navigate('navigateTo', P, '')
    r.log.length = 0
    // Runs synchronously, so the log can be compared without awaiting. Pages unload from the top
    // down: the detail page first, then the tab under it.
    r.router.unloadAll()
    expect(r.log).toEqual(['index/xiaoxidetail.unload', 'index/index.unload'])
    await r.router.launch()
    expect(r.stack()).toEqual(['index/index'])
  })

  it('a tab page is created once and kept alive', async () => {
    const r = recordingRouter()
    await r.router.launch()
    await r.router.navigate('switchTab', B, '')
    await r.router.navigate('switchTab', A, '')
    await r.router.navigate('switchTab', B, '')
    // Three tab switches log two loads: coming back to a, and then to b, shows the page that
    // already exists.
    expect(r.log.filter((l) => l.endsWith('.load'))).toEqual(['index/index.load', 'user/index.load'])
    // live still holds the hidden tab a, in order of creation, while the stack shows just the
    // current tab.
    expect(r.router.live.map((e) => short(e.route))).toEqual(['index/index', 'user/index'])
  })
})

describe('navigation rules', () => {
  // Columns are the case title, the operation and its URL. Tab routes are reached by switchTab or
  // reLaunch, ordinary routes by the other operations, and a route must be registered.
  const refused: [string, string, string][] = [
    ['open a tab route', 'navigateTo', B],
    ['redirect to a tab route', 'redirectTo', A],
    ['switch tab to an ordinary route', 'switchTab', '/pages/baoliao/index'],
    ['open an unregistered route', 'navigateTo', '/pages/index/nowhere'],
  ]
  it.each(refused)('%s fails, leaves the stack and runs the caller fail handler', async (_n, op, url) => {
    const r = recordingRouter()
    await r.router.launch()
    await r.router.navigate('navigateTo', P, '')
    // stack() maps into a new array, so this snapshot does not change when the router's own stack
    // does.
    const before = r.stack()
    const fail = vi.fn()
    const complete = vi.fn()
    // A refusal resolves to false rather than throwing, so callers learn of it through the result
    // or through fail and complete.
    const ok = await r.router.navigate(op as 'navigateTo', { url, fail, complete }, '')
    expect(ok).toBe(false)
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
    expect(r.stack()).toEqual(before)
  })

  it('relaunch to the user tab leaves one page', async () => {
    const r = recordingRouter()
    await r.router.launch()
    await r.router.navigate('navigateTo', P, '')
    // reLaunch accepts a tab route, unlike navigateTo and redirectTo.
    expect(await r.router.navigate('reLaunch', B, '')).toBe(true)
    expect(r.stack()).toEqual(['user/index'])
  })

  it('back on the first page fails; the back key there leaves the app', async () => {
    const r = recordingRouter()
    await r.router.launch()
    // back() merely reports that there is nothing beneath the first page; backKey() turns the same
    // situation into an exit of the app.
    expect(await r.router.back()).toBe(false)
    await r.router.backKey()
    expect(r.rt.app.exits).toBe(1)
  })

  it('a failed page load changes nothing', async () => {
    const r = recordingRouter()
    await r.router.launch()
    // The cast reaches the router's options to swap the loader. This happens after launch(), so
    // the entry page still loads normally and only the next navigation fails.
    const router = r.router as unknown as { opts: { loadPage: (route: string) => Promise<PageDef> } }
    router.opts.loadPage = () => Promise.reject(new Error('chunk missing'))
    expect(await r.router.navigate('navigateTo', P, '')).toBe(false)
    expect(r.stack()).toEqual(['index/index'])
  })

  it('hands the decoded query to onLoad; a bad "%" stays as it is', async () => {
    const r = recordingRouter()
    await r.router.launch()
    // Values are decoded one by one: %E4%B8%AD becomes 中, while the broken %E4% keeps its raw text
    // and does not spoil the fields beside it.
    await r.router.navigate('navigateTo', P + '?id=5&kw=%E4%B8%AD&bad=%E4%', '')
    expect(r.router.top?.query).toEqual({ id: '5', kw: '中', bad: '%E4%' })
  })
})

describe('path resolution', () => {
  // Columns are the path, the route of the page asking, and the result. A relative path replaces
  // the last segment, and each '../' climbs one folder: '../user/login' from
  // 'pages/jianzhi/detail' leaves 'pages/jianzhi', climbs to 'pages' and gives 'pages/user/login'.
  // The resulting route has no leading slash and no query.
  it.each([
    ['index', 'pages/index/webview2', 'pages/index/index'],
    ['index', 'pages/jianzhi/detail', 'pages/jianzhi/index'],
    ['../user/login', 'pages/jianzhi/detail', 'pages/user/login'],
    ['../user/login', 'pages/index/index', 'pages/user/login'],
    ['../../pages/index/index', 'pages/mall/goods', 'pages/index/index'],
    ['/pages/user/login', 'pages/tixing/index', 'pages/user/login'],
    ['./xiaoxidetail?id=5', 'pages/index/index', 'pages/index/xiaoxidetail'],
  ])('%s from %s is %s', (path, from, route) => {
    expect(resolvePath(path, from).route).toBe(route)
  })
})
