/*
 * Gathers the launching, converting and page helper functions of one page context into a single
 * object.
 */
import type { CoreContext } from '../../runtime/page'
import type { LinkOps } from '../Function'
import { createConversion } from './convert'
import { createLaunchApp } from './launch'
import { createPageUtils } from '../pageUtils'

/** The conversion and launching operations, bound to a page's context. */
export function createLinks(
  core: CoreContext,
): Pick<LinkOps, 'navigateToChange' | 'getEnv' | 'zhuanKouling' | 'launchApp' | 'permissions' | 'clearCache' | 'imageyasuo'> {
  // Built first because createConversion takes it; the conversion and the returned object share
  // this one function.
  const launchApp = createLaunchApp(core)
  const { permissions, clearCache, imageyasuo } = createPageUtils(core)
  return { ...createConversion({ core, launchApp }), launchApp, permissions, clearCache, imageyasuo }
}
