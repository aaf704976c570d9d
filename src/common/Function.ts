import type { CoreContext } from '../runtime/page'

/**
 * Link conversion, app launching by open type, permissions, dates, cache and
 * image compression, bound to a page's context.
 */
export interface LinkOps {
  navigateToChange(base: string, link: string, objectId: string | number, shenhe?: boolean | number): boolean | void
  getEnv(base: string, link: string, shenhe?: boolean | number, resolved?: (text: string) => void): void
  zhuanKouling(base: string, kouling: string, pingtai: string): boolean | void
  launchApp(url: string, type: string): boolean
  permissions(): void
  getNowFormatDate(): string
  getNowFormatTime(ms?: number | string): string
  clearCache(show?: boolean): void
  imageyasuo(opts: { src: string; quality?: number; width?: number }, done?: (path: string) => void): boolean | void
}

export function createLinkOps(core: CoreContext): LinkOps {
  const todo = (name: string) => () => {
    core.rt.log.error(name + ' is not available yet')
    return false
  }
  return {
    navigateToChange: todo('navigateToChange'),
    getEnv: () => undefined,
    zhuanKouling: todo('zhuanKouling'),
    launchApp: todo('launchApp'),
    permissions: () => undefined,
    getNowFormatDate: () => '',
    getNowFormatTime: () => '',
    clearCache: () => undefined,
    imageyasuo: todo('imageyasuo'),
  }
}
