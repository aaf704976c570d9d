import type { WebviewEvent, WebviewFacility, WebviewHandle, WebviewOptions } from '../types'

type Real = typeof import('./webview')

/**
 * The web views' code is only needed on the in-app browser pages, so it stays
 * out of the start screen: a handle is given at once, and what the page asks of
 * it before the code arrives is replayed in order.
 */
export class LazyWebviews implements WebviewFacility {
  private real: InstanceType<Real['WebWebviews']> | null = null
  private loading: Promise<InstanceType<Real['WebWebviews']>> | null = null
  private userAgent = ''

  private load(): Promise<InstanceType<Real['WebWebviews']>> {
    return (this.loading ??= import('./webview').then((m) => {
      const real = new m.WebWebviews()
      if (this.userAgent) real.setUserAgent(this.userAgent)
      return (this.real = real)
    }))
  }

  setUserAgent(ua: string): void {
    this.userAgent = ua
    this.real?.setUserAgent(ua)
  }

  create(opts: WebviewOptions): WebviewHandle {
    if (this.real) return this.real.create(opts)
    let handle: WebviewHandle | null = null
    let closed = false
    let url = opts.url
    const queued: ((h: WebviewHandle) => void)[] = []
    const handlers = new Set<(e: WebviewEvent) => void>()
    const act = (fn: (h: WebviewHandle) => void) => (handle ? fn(handle) : queued.push(fn))
    void this.load().then((real) => {
      if (closed) return
      handle = real.create({ ...opts, url })
      handle.on((e) => {
        for (const h of [...handlers]) h(e)
      })
      for (const fn of queued.splice(0)) fn(handle)
    })
    return {
      options: opts,
      get url() {
        return handle ? handle.url : url
      },
      load(u: string) {
        url = u
        act((h) => h.load(u))
      },
      setFilter: (f) => act((h) => h.setFilter(f)),
      evalJS: (s) => act((h) => h.evalJS(s)),
      setStyle: (s) => act((h) => h.setStyle(s)),
      on(h) {
        handlers.add(h)
        return () => handlers.delete(h)
      },
      show: () => act((h) => h.show()),
      hide: () => act((h) => h.hide()),
      close() {
        closed = true
        handlers.clear()
        act((h) => h.close())
      },
    }
  }
}
