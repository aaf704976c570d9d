import type { Component } from 'vue'

/** Page views by route, each its own chunk, loaded when the page first shows. */
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

const key = (route: string) => `../${route}.vue`

export function hasView(route: string): boolean {
  return key(route) in views
}

/** The view of a route, or null when this version has none. */
export async function loadView(route: string): Promise<Component | null> {
  const load = views[key(route)]
  if (!load) return null
  return (await load()).default
}
