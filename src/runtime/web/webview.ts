import type { WebviewEvent, WebviewFacility, WebviewHandle, WebviewOptions } from '../types'

/** Child web views drawn as iframes over the page host. */
export class WebWebviews implements WebviewFacility {
  userAgent = ''
  create(opts: WebviewOptions): WebviewHandle {
    const handlers = new Set<(e: WebviewEvent) => void>()
    let url = opts.url
    return {
      options: opts,
      get url() {
        return url
      },
      load(u: string) {
        url = u
      },
      setFilter() {},
      evalJS() {},
      setStyle() {},
      show() {},
      hide() {},
      on(h) {
        handlers.add(h)
        return () => handlers.delete(h)
      },
      close() {
        handlers.clear()
      },
    }
  }
  setUserAgent(ua: string): void {
    this.userAgent = ua
  }
}
