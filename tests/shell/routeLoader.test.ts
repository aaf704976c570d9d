/*
 * Checks the small registry and loaders of the entry against the full route tables. The start page
 * must work before the tables are there, and every other route has to wait for prepare, after
 * which both registries must give the same answers. The tests share the loader's module state, so
 * their order matters. The last test drives a Router with a registry of its own that fails once,
 * to show what a navigation does when the tables do not arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createApp } from '../../src/App'
import { createPageBase } from '../../src/common/base'
import { loadPage, loadView, preloadRouteTables, registry } from '../../src/routeLoader'
import { loadPage as tableLoadPage } from '../../src/pageCode'
import { entryRoute, routes, registry as fullRegistry } from '../../src/pages'
import { EventChannel } from '../../src/runtime/events'
import { createMemoryRuntime } from '../../src/runtime/memory'
import { definePage } from '../../src/runtime/page'
import type { RouteRegistry } from '../../src/runtime/registry'
import { Router } from '../../src/runtime/router'
import { loadView as tableLoadView } from '../../src/shell/views'

const page = definePage(() => ({ data: reactive({}) }))

/**
 * Builds a router around the given registry, with one and the same empty page for every route, so
 * that only the registry decides whether a navigation succeeds. The app needs the router's context
 * to be created and is then set on the router, before launch is called.
 */
function routerOn(reg: RouteRegistry) {
  const rt = createMemoryRuntime({ endpoints: () => ({}) })
  const router = new Router({
    runtime: rt,
    events: new EventChannel(),
    loadPage: async () => page,
    registry: reg,
    base: createPageBase,
    readyAfterShow: false,
  })
  const ctx = router.appContext()
  router.app = createApp(ctx, createPageBase(ctx))
  return { router, rt }
}

describe('the route loader of the entry', () => {
  // these load the route tables and every page module behind them: slow on a machine busy with the other test files
  vi.setConfig({ testTimeout: 120_000 })
  // runs first: nothing in this file has asked for the tables yet
  it('opens the start page without the tables: its settings and code are in the entry', async () => {
    // undefined in place of a promise tells the caller that there is nothing to wait for.
    expect(registry.prepare?.(entryRoute)).toBeUndefined()
    expect(registry.isRegistered(entryRoute)).toBe(true)
    expect(registry.windowOf(entryRoute)).toEqual(fullRegistry.windowOf(entryRoute))
    expect(registry.tabs).toEqual(fullRegistry.tabs)
    // toBe asks for the very same object: a second copy of the page code would have state of its
    // own.
    expect(await loadPage(entryRoute)).toBe(await tableLoadPage(entryRoute))
    expect(await loadView(entryRoute)).toBe(await tableLoadView(entryRoute))
    // any other route waits for the tables
    expect(registry.prepare?.('pages/index/xiaoxidetail')).toBeInstanceOf(Promise)
  })

  it('answers every lookup as the full registry once they are in', async () => {
    await preloadRouteTables()
    expect(registry.prepare?.('pages/index/xiaoxidetail')).toBeUndefined()
    // The added route exists nowhere, so the answers for an unknown route are compared as well.
    for (const { route } of [...routes, { route: 'pages/index/nothing' }]) {
      expect([registry.isRegistered(route), registry.tabIndexOf(route), registry.windowOf(route)]).toEqual([
        fullRegistry.isRegistered(route),
        fullRegistry.tabIndexOf(route),
        fullRegistry.windowOf(route),
      ])
    }
    expect(await loadPage('pages/index/xiaoxidetail')).toBe(await tableLoadPage('pages/index/xiaoxidetail'))
    expect(await loadView('pages/index/kbsearch')).toBe(await tableLoadView('pages/index/kbsearch'))
  })

  it('loads every other route through the tables: its page and view, null for a route without a view', async () => {
    expect(await loadPage('pages/user/index')).toBe(await tableLoadPage('pages/user/index'))
    expect(await loadView('pages/user/form')).toBe(await tableLoadView('pages/user/form'))
    expect(await loadView('pages/index/nosuchpage')).toBeNull()
  })

  it('a navigation waits for the tables; when they fail to arrive it fails and the next one asks again', async () => {
    let failures = 1
    let asked = 0
    let known = false
    const late: RouteRegistry = {
      ...fullRegistry,
      // Until the tables are in, only the start page counts as registered; a navigation that did
      // not wait for prepare would be refused as an unknown route.
      isRegistered: (route) => (known ? fullRegistry.isRegistered(route) : route === entryRoute),
      windowOf: (route) => fullRegistry.windowOf(route),
      prepare: async (route) => {
        if (known || route === entryRoute) return
        asked++
        await new Promise((r) => setTimeout(r, 5))
        // failures starts at 1: the first request sees 1 and throws, the second sees 0, passes and
        // sets known. Since known stays false after the failure, the next navigation asks again.
        if (failures-- > 0) throw new Error('chunk failed to load')
        known = true
      },
    }
    const { router, rt } = routerOn(late)
    expect(await router.launch()).toBe(true)
    expect(asked).toBe(0)
    const errs: string[] = []
    expect(
      await router.navigate(
        'navigateTo',
        { url: '/pages/index/xiaoxidetail?id=3', fail: (e) => errs.push(e.errMsg) },
        '',
      ),
    ).toBe(false)
    // The failed navigation reports through its fail callback, resolves to false and leaves the
    // stack as it was.
    expect(errs).toEqual(['navigateTo:fail Error: chunk failed to load'])
    expect(router.stack.map((e) => e.route)).toEqual([entryRoute])
    expect(rt.logs.some((l) => l.level === 'error')).toBe(true)
    expect(await router.navigate('navigateTo', '/pages/index/xiaoxidetail?id=3', '')).toBe(true)
    expect(router.stack.map((e) => [e.route, e.query, e.window.title])).toEqual([
      [entryRoute, {}, 'Vesnari'],
      ['pages/index/xiaoxidetail', { id: '3' }, '详情'],
    ])
    // One failed and one successful request; the launch on the start page added none.
    expect(asked).toBe(2)
    // a route the tables do not hold is refused as before
    expect(await router.navigate('navigateTo', '/pages/index/nothing', '')).toBe(false)
  })
})
