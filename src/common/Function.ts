import type { CoreContext } from '../runtime/page'
import { createConversion, type ReviewFlag } from './links/convert'
import { createLaunchApp } from './links/launch'
import { createPageUtils, type CompressOptions } from './pageUtils'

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

export function createLinkOps(core: CoreContext): LinkOps {
  const launchApp = createLaunchApp(core)
  return {
    ...createConversion({ core, launchApp }),
    launchApp,
    ...createPageUtils(core),
  }
}
