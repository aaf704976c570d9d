import type { CoreContext } from '../../runtime/page'
import type { LinkOps } from '../Function'
import { createConversion } from './convert'
import { createLaunchApp } from './launch'

/** The conversion and launching operations, bound to a page's context. */
export function createLinks(core: CoreContext): Pick<LinkOps, 'navigateToChange' | 'getEnv' | 'zhuanKouling' | 'launchApp'> {
  const launchApp = createLaunchApp(core)
  return { ...createConversion({ core, launchApp }), launchApp }
}
