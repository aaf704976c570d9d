import { createApp, type AppObject } from './App'
import { createPageBase } from './common/base'
import { entryRoute, registry } from './pages'
import { EventChannel } from './runtime/events'
import type { PageDef } from './runtime/page'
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
  readyAfterShow: boolean
  /** Called after an in-process restart has built the new app (the shell re-binds). */
  onRestarted?: (b: Booted) => void
}

/** Builds the app on a runtime: event channel, router, page base, app object. */
export function boot(rt: Runtime, opts: BootOptions): Booted {
  const events = new EventChannel(rt.log)
  const router = new Router({ runtime: rt, events, loadPage: opts.loadPage, registry, base: createPageBase, readyAfterShow: opts.readyAfterShow })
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
      await router.launch(entryRoute)
    },
  }
  return booted
}
