import type { Component } from 'vue'
import { entryRoute, startRow, tabBar, tabIndexOf, windowFrom } from './firstScreen'
import type { PageDef } from './runtime/page'
import type { RouteRegistry } from './runtime/registry'

/**
 * The registry and page loaders as the browser app holds them. The entry knows the
 * start page alone: its window settings and its code. Everything else (window
 * settings, logic and view loaders of every other route) is in the route tables'
 * chunk, fetched once after the first screen (`preloadRouteTables`) or by the first
 * navigation, which awaits it. So the entry stays the same size as pages are added.
 */

type Tables = typeof import('./routeTables')

let tables: Tables | null = null
let loading: Promise<Tables> | null = null

/** The full tables; a failed fetch is asked again by the next caller. */
export function preloadRouteTables(): Promise<Tables> {
  if (tables) return Promise.resolve(tables)
  loading ??= import('./routeTables').then(
    (m) => (tables = m),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

// the start page's code is named here as well as in the tables, so the launch waits for no table
const loadStartPage = () => import('./pages/index/index/index.page').then((m) => m.default)
const loadStartView = () => import('./pages/index/index/index.vue').then((m) => m.default as Component)
const startWindow = windowFrom(startRow)

export const registry: RouteRegistry = {
  entryRoute,
  tabs: tabBar.items,
  isRegistered: (route) => (tables ? tables.registry.isRegistered(route) : route === entryRoute),
  tabIndexOf,
  windowOf: (route) =>
    tables ? tables.registry.windowOf(route) : route === entryRoute ? startWindow : windowFrom(undefined),
  prepare: (route) => (tables || route === entryRoute ? undefined : preloadRouteTables().then(() => undefined)),
}

export async function loadPage(route: string): Promise<PageDef> {
  if (route === entryRoute) return loadStartPage()
  return (await preloadRouteTables()).loadPage(route)
}

/** The view of a route, or null when this version has none. */
export async function loadView(route: string): Promise<Component | null> {
  if (route === entryRoute) return loadStartView()
  return (await preloadRouteTables()).loadView(route)
}
