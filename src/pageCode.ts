import type { PageDef } from './runtime/page'
import notAvailable from './shell/notAvailable.page'

/** Page logic by route, each its own chunk: src/pages/<area>/<name>/<name>.page.ts. Views are loaded apart by the shell. */
const logic = import.meta.glob<{ default: PageDef }>('./pages/*/*/*.page.ts')

/** "pages/index/index" → "./pages/index/index/index.page.ts" */
const key = (route: string) => `./${route}/${route.slice(route.lastIndexOf('/') + 1)}.page.ts`

/** The route a file of the glob serves, or null when it is not a route's own file (name and folder differ). */
function routeOf(file: string): string | null {
  const m = /^\.\/(pages\/[^/]+\/([^/]+))\/\2\.page\.ts$/.exec(file)
  return m ? m[1] : null
}

export function hasPage(route: string): boolean {
  return key(route) in logic
}

export async function loadPage(route: string): Promise<PageDef> {
  const load = logic[key(route)]
  if (!load) return notAvailable
  return (await load()).default
}

/** Routes whose page logic is built. */
export function builtRoutes(): string[] {
  return Object.keys(logic)
    .map(routeOf)
    .filter((r): r is string => r !== null)
}
