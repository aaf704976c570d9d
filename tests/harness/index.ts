import { vi } from 'vitest'
import { boot, type Booted } from '../../src/boot'
import { loadPage } from '../../src/pageCode'
import { authStorageKeyName } from '../../src/common/storage'
import type { AppObject } from '../../src/App'
import type { PageDef, PageOf } from '../../src/runtime/page'
import { createMemoryRuntime, type MemoryRuntime } from '../../src/runtime/memory'
import type { Match, RecordedRequest, ReplyBody, ReplyOptions } from '../../src/runtime/memory/service'
import type { OsName } from '../../src/runtime/types'
import { registry, tabBar } from '../../src/pages'
import { ViewMount } from './views'

export interface TestAppOptions {
  os?: OsName
  /** Values put in the store as they are (raw). */
  store?: Record<string, unknown>
  online?: boolean
  /** A stored user record. */
  user?: { uid: number | string; login_session_key: string; shareRole?: number } & Record<string, unknown>
  /** Android: the runtime's own consent state; undefined makes its query throw. */
  consent?: boolean | undefined
  model?: string
  versionName?: string
  versionCode?: number
  /** Page code put behind registered routes in place of theirs (probe pages). */
  pages?: Record<string, PageDef>
  /** In a jsdom test file: the view of the page in front is mounted on every settle. */
  views?: boolean
}

export interface PlainEntry {
  route: string
  query: Record<string, string | undefined>
}

export type TestApp = ReturnType<typeof createTestApp>

/**
 * Runs what is due now: answers, promises, zero-delay timers and the navigations
 * they start (page code loads in real time); real time-outs stay put.
 */
async function flush(idle: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await idle()
    await Promise.resolve()
    await new Promise<void>((r) => queueMicrotask(r))
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
    await Promise.resolve()
  }
}

export function createTestApp(options: TestAppOptions = {}) {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  let current: Booted | null = null
  const rt: MemoryRuntime = createMemoryRuntime({
    os: options.os,
    online: options.online,
    model: options.model,
    versionName: options.versionName,
    versionCode: options.versionCode,
    endpoints: () => {
      const g = current?.app.globalData ?? {}
      const out: Record<string, string> = {}
      for (const [k, v] of Object.entries(g)) if (typeof v === 'string' && /^https?:\/\//.test(v)) out[k] = v
      return out
    },
  })
  rt.device.network = options.online === false ? 'none' : 'wifi'
  if ('consent' in options) rt.consent.agreed = options.consent
  for (const [k, v] of Object.entries(options.store ?? {})) rt.store.set(k, v)
  if (options.user) rt.store.set(authStorageKeyName, JSON.stringify(options.user))

  const probes = options.pages ?? {}
  const load = (route: string) => (Object.hasOwn(probes, route) ? Promise.resolve(probes[route]) : loadPage(route))
  const bootOnce = () => boot(rt, { loadPage: load, registry, readyAfterShow: true })
  current = bootOnce()
  rt.app.onRestart(() => {
    const old = current
    old?.app.dispose()
    old?.router.unloadAll()
    old?.events.clear()
    rt.push.reset()
    current = bootOnce()
    void current.start()
  })

  const b = () => current as Booted
  const views = options.views ? new ViewMount(rt) : null
  const idle = async () => {
    await b().router.idle()
    await views?.follow(b().router.top)
  }
  const topPage = () => b().router.top?.instance as any

  const t = {
    runtime: Object.assign(rt, {
      timers: {
        /** Timers and intervals the router records as pages' own. */
        pending: () => b().router.aliveCounts().timers,
        /** Every timer and interval the fake clock holds, the app's and the runtime's as well. */
        scheduled: () => vi.getTimerCount(),
      },
      listeners: { count: () => b().router.aliveCounts().listeners + b().events.count() },
    }),
    service: {
      reply: (match: Match, body: ReplyBody, opts?: ReplyOptions) => rt.service.reply(match, body, opts),
      fail: (match: Match, opts?: ReplyOptions) => rt.service.fail(match, opts),
      find: (match: Match): RecordedRequest | undefined => rt.service.find(match),
      findAll: (match: Match): RecordedRequest[] => rt.service.findAll(match),
      get requests(): RecordedRequest[] {
        return rt.service.requests
      },
      clear: () => rt.service.clear(),
    },
    dialogs: rt.dialogs,
    store: {
      get: (k: string): unknown => rt.store.get(k),
      set: (k: string, v: unknown) => rt.store.set(k, v),
    },
    get app(): AppObject {
      return b().app
    },
    get events() {
      return b().events
    },
    get booted(): Booted {
      return b()
    },
    router: {
      get stack(): PlainEntry[] {
        return b().router.stack.map((e) => ({ route: e.route, query: { ...e.query } }))
      },
      get live(): PlainEntry[] {
        return b().router.live.map((e) => ({ route: e.route, query: { ...e.query } }))
      },
      get title(): string {
        return b().router.top?.state.title ?? ''
      },
      /** What the front page's title-bar search input shows by the page's doing. */
      get searchText(): string {
        return b().router.top?.state.searchText ?? ''
      },
      get route(): string {
        return b().router.top?.route ?? ''
      },
      get refreshing(): boolean {
        return b().router.top?.state.refreshing ?? false
      },
    },
    tabBar: {
      get badges(): string[] {
        return [...b().router.tabBar.badges]
      },
      get selected(): number {
        return b().router.tabBar.selected
      },
    },
    /** The page in front: data and handlers. */
    get page(): any {
      return topPage()
    },
    /** The page in front, typed by its definition. */
    pageOf<D extends PageDef>(_def: D): PageOf<D> {
      return topPage() as PageOf<D>
    },
    /** The live page of a route (a hidden tab, say). */
    pageAt(route: string): any {
      return b().router.live.find((e) => e.route === route)?.instance
    },
    /** The visible text of the front page's view (`views: true`). */
    text(): string {
      if (!views) throw new Error('t.text() needs createTestApp({ views: true })')
      return views.text()
    },
    /** The element the front page's view is mounted in (`views: true`). */
    get view(): HTMLElement | null {
      if (!views) throw new Error('t.view needs createTestApp({ views: true })')
      return views.element
    },
    async settle() {
      await flush(idle)
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush(idle)
    },
    async launch() {
      await b().start()
      await flush(idle)
    },
    /** Opens a page over the one in front; false when refused. */
    async open(path: string): Promise<boolean> {
      const top = b().router.top
      const ok = await (top ? top.ctx.navigateTo(path) : b().router.navigate('navigateTo', path, ''))
      await flush(idle)
      return ok
    },
    /** The back key: asks onBackPress first. */
    async back(): Promise<boolean> {
      const ok = await b().router.backKey()
      await flush(idle)
      return ok
    },
    async switchTab(index: number): Promise<boolean> {
      const ok = await b().router.navigate('switchTab', '/' + tabBar.items[index].route, '')
      await flush(idle)
      return ok
    },
    /** A tap on a tab item: its tab-tap event, then the switch. */
    async tapTab(index: number): Promise<boolean> {
      const ok = await b().router.tapTab(index)
      await flush(idle)
      return ok
    },
    async titleButton(index: number): Promise<boolean> {
      const ok = b().router.titleButton(index)
      await flush(idle)
      return ok
    },
    async search(text: string, o: { confirm?: boolean } = {}): Promise<boolean> {
      const ok = b().router.searchInput(text, o.confirm === true)
      await flush(idle)
      return ok
    },
    async pullDown(): Promise<boolean> {
      const ok = b().router.pullDown()
      await flush(idle)
      return ok
    },
    async reachBottom(): Promise<boolean> {
      const ok = b().router.reachBottom()
      await flush(idle)
      return ok
    },
    async scroll(scrollTop: number): Promise<boolean> {
      const ok = b().router.scroll(scrollTop)
      await flush(idle)
      return ok
    },
    async hideApp() {
      b().app.onHide()
      b().router.appHide()
      await flush(idle)
    },
    async showApp() {
      b().app.onShow()
      b().router.appShow()
      await flush(idle)
    },
  }
  return t
}

/** The fields the envelope adds to every call (session, app and device). */
export const ENVELOPE_FIELDS = ['v', 'app', 'shpt', 'login_session_key', 'login_session_uid', 'osname', 'khd', 'app_bbh'] as const

/** What a request sent beside the envelope: the page's own fields. */
export function sentFields(data: Record<string, unknown>): Record<string, unknown> {
  const out = { ...data }
  for (const k of ENVELOPE_FIELDS) delete out[k]
  return out
}
