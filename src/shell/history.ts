import { tabIndexOf } from '../firstScreen'
import { buildQuery } from '../runtime/path'
import type { PageEntry, Router } from '../runtime/router'

/**
 * The page stack lives in the location hash as its paths, comma-separated
 * ("#/pages/index/index,/pages/index/xiaoxidetail?id=3"), so a reload can
 * rebuild it and a bare "#/pages/…" link opens that page. Each query is written
 * from the values the page was given, encoded once: a "," or "%" inside a value
 * is escaped, so the commas that remain are the separators.
 */
export function encodeStack(entries: readonly Pick<PageEntry, 'route' | 'query'>[]): string {
  const items = entries.map((e) => {
    const query = buildQuery(e.query)
    return '/' + e.route + (query ? '?' + query : '')
  })
  return items.length ? '#' + items.join(',') : ''
}

/** The paths a hash names, each query as written (the router decodes it once); anything else is left out. */
export function decodeHash(hash: string): string[] {
  const text = hash.replace(/^#/, '')
  if (!text) return []
  return text
    .split(',')
    .filter((p) => /^\/?pages\/[^/?]+\/[^/?]+/.test(p))
    .map((p) => (p.startsWith('/') ? p : '/' + p))
}

const routeOf = (path: string) => path.replace(/^\//, '').split('?')[0]

/**
 * Rebuilds a stack after the entry tab has opened: a tab at the bottom is
 * switched to, the ordinary pages open over it (over the entry tab when the
 * bottom is an ordinary page, as a bare link does).
 */
export async function restoreStack(router: Router, paths: string[]): Promise<void> {
  if (paths.length === 0) return
  let rest = paths
  const tab = tabIndexOf(routeOf(paths[0]))
  if (tab >= 0) {
    rest = paths.slice(1)
    if (tab > 0 && !(await router.navigate('switchTab', '/' + routeOf(paths[0]), ''))) return
  }
  await router.restore(rest.filter((p) => tabIndexOf(routeOf(p)) < 0))
}

type Mark = { vesnari: 'base' | 'guard' }

/**
 * Keeps the browser's history in step with the page stack: the current entry
 * always carries the whole stack, and a guard entry above the base one turns
 * the browser's back into the app's back key.
 */
export class HistorySync {
  private atGuard = false
  private exiting = false

  constructor(
    private readonly router: Router,
    private readonly win: Window = window,
  ) {}

  start(): void {
    this.router.onChange = () => this.write()
    this.win.history.replaceState({ vesnari: 'base' } satisfies Mark, '', this.url())
    this.pushGuard()
    this.win.addEventListener('popstate', (e) => this.onPop(e.state as Mark | null))
    // coming forward into the app again from the browser's page cache: it runs on as before
    this.win.addEventListener('pageshow', (e) => {
      if (!e.persisted) return
      this.exiting = false
      if (this.win.history.state?.vesnari !== 'guard') {
        this.atGuard = false
        this.write()
        this.pushGuard()
      }
    })
  }

  /** Leaves the app: back past the entries it holds, else close the window. */
  exit(): void {
    this.exiting = true
    this.win.history.go(this.atGuard ? -2 : -1)
    // nothing before the app to go back to: try closing; if the window stays, keep working
    this.win.setTimeout(() => {
      if (this.win.document.visibilityState === 'hidden') return
      this.win.close()
      this.win.setTimeout(() => {
        if (this.win.document.visibilityState === 'hidden') return
        this.exiting = false
        if (!this.atGuard) this.pushGuard()
      }, 300)
    }, 300)
  }

  private url(): string {
    const { pathname, search } = this.win.location
    return pathname + search + encodeStack(this.router.stack)
  }

  private write(): void {
    const mark: Mark = { vesnari: this.atGuard ? 'guard' : 'base' }
    this.win.history.replaceState(mark, '', this.url())
  }

  private pushGuard(): void {
    this.win.history.pushState({ vesnari: 'guard' } satisfies Mark, '', this.url())
    this.atGuard = true
  }

  private onPop(state: Mark | null): void {
    if (this.exiting) return
    if (state?.vesnari === 'base') {
      this.atGuard = false
      void this.router.backKey().then(() => {
        if (!this.exiting && !this.atGuard) this.pushGuard()
      })
    } else if (state?.vesnari === 'guard') {
      this.atGuard = true
      this.write()
    } else {
      // a "#/pages/…" link followed while the app runs
      const paths = decodeHash(this.win.location.hash)
      this.atGuard = false
      this.write()
      void this.openLinks(paths).then(() => {
        this.write()
        this.pushGuard()
      })
    }
  }

  private async openLinks(paths: string[]): Promise<void> {
    for (const p of paths) {
      const tab = tabIndexOf(routeOf(p))
      await this.router.navigate(tab >= 0 ? 'switchTab' : 'navigateTo', p, '')
    }
  }
}
