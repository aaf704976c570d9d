import type { JdFacility, LauncherFacility } from '../types'

/** The JD app's address for a link; the app hands it in (its address tables come with the link code). */
export type JdAddress = (link: string) => string | Promise<string>

/**
 * The JD union plugin has no browser form: the nearest thing is trying the JD app's
 * own address. Code 0 only when the page was left for the app; -1 otherwise.
 */
export class WebJd implements JdFacility {
  constructor(
    private readonly launcher: Pick<LauncherFacility, 'openScheme'>,
    private readonly address: JdAddress,
  ) {}

  open(url: string): Promise<number> {
    return Promise.resolve()
      .then(() => this.address(url))
      .then((a) => this.launcher.openScheme(a))
      .then(
        (r) => (r.ok ? 0 : -1),
        () => -1,
      )
  }
}
