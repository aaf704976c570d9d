import { createApp, type AppObject } from './App'
import { createPageBase } from './common/base'
import { EventChannel } from './runtime/events'
import type { PageDef } from './runtime/page'
import type { RouteRegistry } from './runtime/registry'
import { Router } from './runtime/router'
import type { Runtime } from './runtime/types'

export interface Booted {
  readonly rt: Runtime
  readonly router: Router
  readonly events: EventChannel
  readonly app: AppObject
  /** Launch: the app object's launch and show, then the entry page as tab 0. */
  start(): Promise<void>
}

export interface BootOptions {
  loadPage: (route: string) => Promise<PageDef>
  /** The page registry: the full tables (tests), or the browser's, which loads them after the first screen. */
  registry: RouteRegistry
  readyAfterShow: boolean
  /** Called after an in-process restart has built the new app (the shell re-binds). */
  onRestarted?: (b: Booted) => void
}

/** Builds the app on a runtime: event channel, router, page base, app object. */
export function boot(rt: Runtime, opts: BootOptions): Booted {
  const events = new EventChannel(rt.log)
  const router = new Router({ runtime: rt, events, loadPage: opts.loadPage, registry: opts.registry, base: createPageBase, readyAfterShow: opts.readyAfterShow })
  const appCtx = router.appContext()
  const app = createApp(appCtx, createPageBase(appCtx))
  router.app = app
  const booted: Booted = {
    rt,
    router,
    events,
    app,
    async start() {
      app.onLaunch()
      app.onShow()
      await router.launch(opts.registry.entryRoute)
    },
  }
  return booted
}
