import type { CoreContext } from '../runtime/page'
import type { ReviewFlag } from './links/convert'
import { launchAnswer } from './links/launchTypes'
import { getNowFormatDate, getNowFormatTime, type CompressOptions } from './pageUtils'
import { storedUid } from './storage'

export type { CompressOptions } from './pageUtils'
export type { ReviewFlag } from './links/convert'

/**
 * Link conversion, app launching by open type, permissions, dates, cache and
 * image compression, bound to a page's context.
 */
export interface LinkOps {
  /** Converts a link and opens the result; false when no user is logged in. */
  navigateToChange(base: string, link: string, objectId: string | number, shenhe?: ReviewFlag): boolean | void
  /**
   * The two-step resolve of coupon links; `resolved` gets the resolved text instead of
   * a sheet, `failed` hears when the resolve ends without one (a failure code or no answer).
   */
  getEnv(base: string, link: string, shenhe?: ReviewFlag, resolved?: (text: string) => void, failed?: () => void): void
  /** Converts a share code and copies it; false when no user is logged in. */
  zhuanKouling(base: string, kouling: string, pingtai: string): boolean | void
  /** Opens a link by its open type; false for page and browser types and a refused QQ group. */
  launchApp(url: string, type: string): boolean
  permissions(): void
  getNowFormatDate(): string
  getNowFormatTime(ms?: number | string | boolean | null): string
  clearCache(show?: boolean): void
  imageyasuo(opts: CompressOptions, done?: (path: string) => void): boolean | void
}

type Links = Pick<
  LinkOps,
  'navigateToChange' | 'getEnv' | 'zhuanKouling' | 'launchApp' | 'permissions' | 'clearCache' | 'imageyasuo'
>

// Conversion, launching, permissions, cache and compression are not needed to draw the start screen: their code
// comes on first use (or when the shell preloads it after the first paint).
let linksModule: typeof import('./links/ops') | null = null
let linksLoading: Promise<typeof import('./links/ops')> | null = null

export function preloadLinkOps(): Promise<unknown> {
  return (linksLoading ??= import('./links/ops').then(
    (m) => (linksModule = m),
    (e: unknown) => {
      // fetched while offline: the next use fetches again instead of failing for the rest of the run
      linksLoading = null
      throw e
    },
  ))
}

/** Everything the start screen leaves for after its first paint; what cannot be fetched now comes on first use. */
export function preloadLater(): Promise<unknown> {
  return Promise.all([
    preloadLinkOps(),
    import('./base').then((m) => m.preloadHeaderImage()),
    import('../pages/index/cardActions').then((m) => m.preloadCardTaps()),
  ]).catch(() => undefined)
}

export function createLinkOps(core: CoreContext): LinkOps {
  let links: Links | null = null
  const now = (): Links | null => (links ??= linksModule ? linksModule.createLinks(core) : null)
  /** Runs at once when the code is here, else as soon as it is; `early` is the answer meanwhile. */
  function run<K extends keyof Links>(
    name: K,
    args: Parameters<Links[K]>,
    early: () => ReturnType<Links[K]>,
  ): ReturnType<Links[K]> {
    const ready = now()
    if (ready) return (ready[name] as (...a: unknown[]) => ReturnType<Links[K]>)(...args)
    void preloadLinkOps().then(
      () => (now()?.[name] as (...a: unknown[]) => unknown)(...args),
      () => core.rt.log.log(`${name}: its code could not be fetched, nothing done`),
    )
    return early()
  }
  const loggedIn = () => storedUid(core.rt.store) !== ''
  return {
    navigateToChange: (...a) => run('navigateToChange', a, () => (loggedIn() ? undefined : false)),
    getEnv: (...a) => run('getEnv', a, () => undefined),
    zhuanKouling: (...a) => run('zhuanKouling', a, () => (loggedIn() ? undefined : false)),
    launchApp: (...a) => run('launchApp', a, () => launchAnswer(core.rt.device.info().os, a[1], a[0])),
    permissions: (...a) => run('permissions', a, () => undefined),
    clearCache: (...a) => run('clearCache', a, () => undefined),
    imageyasuo: (...a) => run('imageyasuo', a, () => (typeof a[1] === 'function' ? undefined : false)),
    getNowFormatDate,
    getNowFormatTime,
  }
}
