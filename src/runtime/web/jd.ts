import type { JdFacility, LauncherFacility } from '../types'
import { WebLauncher } from './launcher'

/**
 * The JD union plugin has no browser form: the nearest thing is trying the JD app's
 * own address. Code 0 only when the page was left for the app; -1 otherwise.
 */
export class WebJd implements JdFacility {
  constructor(private readonly launcher: Pick<LauncherFacility, 'openScheme'> = new WebLauncher()) {}

  open(url: string): Promise<number> {
    // the address tables come with the link code, not with the start screen
    return import('../../common/links/addresses')
      .then(({ jdAddress }) => this.launcher.openScheme(jdAddress(url)))
      .then(
      (r) => (r.ok ? 0 : -1),
      () => -1,
    )
  }
}
