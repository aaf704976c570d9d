import type { PageDef } from './runtime/page'
import notAvailable from './shell/notAvailable.page'

/** Page logic by route, each its own chunk. Views are loaded apart by the shell. */
const logic = import.meta.glob<{ default: PageDef }>('./pages/*/*.page.ts')

const key = (route: string, ext: string) => `./${route}${ext}`

export function hasPage(route: string): boolean {
  return key(route, '.page.ts') in logic
}

export async function loadPage(route: string): Promise<PageDef> {
  const load = logic[key(route, '.page.ts')]
  if (!load) return notAvailable
  return (await load()).default
}

/** Routes whose page logic is built. */
export function builtRoutes(): string[] {
  return Object.keys(logic).map((k) => k.slice(2, -'.page.ts'.length))
}
