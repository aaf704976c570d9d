import type { JdFacility } from '../types'

/** The JD union plugin does not exist in a browser: it reports that JD did not take the link. */
export class WebJd implements JdFacility {
  open(_url: string): Promise<number> {
    return Promise.resolve(-1)
  }
}
