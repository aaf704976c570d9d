import type { Component } from 'vue'

/**
 * Page views by route, each its own chunk, loaded when the page first shows:
 * src/pages/<area>/<name>/<name>.vue. A component only one route draws sits in the
 * route's folder under a capitalised name, so it is no route view of its own.
 */
const views = import.meta.glob<{ default: Component }>(['../pages/*/*/*.vue', '!../pages/*/*/[A-Z]*.vue'])

/** "pages/index/index" → "../pages/index/index/index.vue" */
const key = (route: string) => `../${route}/${route.slice(route.lastIndexOf('/') + 1)}.vue`

export function hasView(route: string): boolean {
  return key(route) in views
}

/** The view of a route, or null when this version has none. */
export async function loadView(route: string): Promise<Component | null> {
  const load = views[key(route)]
  if (!load) return null
  return (await load()).default
}
