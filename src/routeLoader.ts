import type { Component } from 'vue'
import type { PageDef } from './runtime/page'
import { entryRoute } from './pages'

/**
 * Loads a route's page code and view. The tables that know every route (a loader per
 * route: src/pageCode.ts, src/shell/views.ts) come in a chunk of their own after the
 * start page, so the entry holds only the start page's two loaders and a route added to
 * the app costs the first screen nothing. The start page is fetched beside the entry as
 * before (index.html names its chunk).
 */
const tables = () => import('./routeTables')

/** Fetches the route tables ahead of the first navigation (after the first paint). */
export function preloadRouteTables(): Promise<unknown> {
  return tables()
}

export async function loadPage(route: string): Promise<PageDef> {
  if (route === entryRoute) return (await import('./pages/index/index/index.page')).default
  return (await tables()).loadPage(route)
}

/** The view of a route, or null when this version has none. */
export async function loadView(route: string): Promise<Component | null> {
  if (route === entryRoute) return (await import('./pages/index/index/index.vue')).default
  return (await tables()).loadView(route)
}
