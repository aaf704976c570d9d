import { isReactive, markRaw, reactive, shallowReactive } from 'vue'
import { EventChannel } from './events'
import {
  hookNames,
  runtimeEvents,
  type AppHandle,
  type CoreContext,
  type NavOptions,
  type PageContext,
  type PageDef,
  type PageHooks,
  type PageOperations,
  type PageShape,
  type Query,
} from './page'
import { resolvePath } from './path'
import { inertOverlay, inertWebview, ownedOverlay, ownedWebview, type OwnedHandle } from './owned'
import type { RouteRegistry, WindowSettings } from './registry'
import { PageSurface } from './surface'
import type { OverlaySpec, Runtime, WebviewOptions } from './types'

export interface PageState {
  title: string
  refreshing: boolean
  /** A scroll position the page asked for; the shell applies and clears it. */
  scrollRequest: number | null
  ready: boolean
  /** What the title bar's search input shows, as the page set it. */
  searchText: string
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly queryText: string
  readonly tab: number
  readonly window: WindowSettings
  readonly instance: PageShape
  readonly ctx: PageContext
  readonly state: PageState
  /** Where the page's web views are drawn; the shell fills it in. */
  readonly surface: PageSurface
  alive: boolean
}

export interface RouterOptions {
  runtime: Runtime
  events: EventChannel
  loadPage: (route: string) => Promise<PageDef>
  /** The routes, their window settings and the tab bar. */
  registry: RouteRegistry
  /** Installs the shared page operations on a context. */
  base: (core: CoreContext) => PageOperations
  /** Memory runtime: onReady right after the first onShow. The shell calls ready() otherwise. */
  readyAfterShow: boolean
}

type Op = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

interface Owned {
  timeouts: Set<number>
  intervals: Set<number>
  listeners: Set<() => void>
  /** Web views and overlays: shown and hidden with the page, closed when it unloads. */
  handles: Set<OwnedHandle>
  /** Between the page's show and its hide. */
  shown: boolean
  /** The page has unloaded: nothing new starts for it. */
  ended: boolean
  /** A start refused after the unload has been logged (once a page). */
  refusalLogged: boolean
}

const newOwned = (): Owned => ({
  timeouts: new Set(),
  intervals: new Set(),
  listeners: new Set(),
  handles: new Set(),
  shown: false,
  ended: false,
  refusalLogged: false,
})

const fail = (o: string | NavOptions, errMsg: string) => {
  if (typeof o === 'object') {
    o.fail?.({ errMsg })
    o.complete?.()
  }
  return false
}

const succeed = (o: string | NavOptions) => {
  if (typeof o === 'object') {
    o.success?.()
    o.complete?.()
  }
  return true
}

export class Router {
  /** The page stack, bottom first. A tab page is always at the bottom when one is shown. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages created so far, by tab index. */
  readonly tabs = shallowReactive<(PageEntry | undefined)[]>([undefined, undefined, undefined, undefined])
  readonly tabBar = reactive({ badges: ['', '', '', ''] as string[], selected: 0 })
  app!: AppHandle
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly owned = new Map<number, Owned>()
  /** Called whenever the stack changes (the shell keeps the location in step). */
  onChange: (() => void) | null = null

  constructor(private readonly opts: RouterOptions) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page in a stable order: alive tabs first, then the stack above them. */
  get live(): PageEntry[] {
    const out: PageEntry[] = []
    for (const t of this.tabs) if (t) out.push(t)
    for (const e of this.stack) if (e.tab < 0) out.push(e)
    return out
  }

  /** Resolves once every navigation asked so far has finished (page code included). */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  /** Runs operations one after another, in call order. */
  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn)
    this.queue = run.catch(() => undefined)
    return run
  }

  // ---- navigation -------------------------------------------------------

  navigate(op: Op, o: string | NavOptions, fromRoute: string): Promise<boolean> {
    return this.enqueue(() => this.doNavigate(op, o, fromRoute))
  }

  private async doNavigate(op: Op, o: string | NavOptions, fromRoute: string): Promise<boolean> {
    const url = typeof o === 'string' ? o : o.url
    if (typeof url !== 'string' || url === '') return fail(o, `${op}:fail url is empty`)
    const { route, query, queryText } = resolvePath(url, fromRoute)
    try {
      await this.opts.registry.prepare?.(route)
    } catch (err) {
      this.opts.runtime.log.error('route table failed to load:', route, err)
      return fail(o, `${op}:fail ${String(err)}`)
    }
    if (!this.opts.registry.isRegistered(route)) return fail(o, `${op}:fail page "${route}" is not found`)
    const isTab = this.opts.registry.tabIndexOf(route) >= 0
    if ((op === 'navigateTo' || op === 'redirectTo') && isTab) return fail(o, `${op}:fail can not ${op} a tabbar page`)
    if (op === 'switchTab' && !isTab) return fail(o, 'switchTab:fail can not switch to no-tabBar page')
    if (op === 'redirectTo' && this.stack.length === 0) return fail(o, 'redirectTo:fail no page')

    if (op === 'switchTab') return (await this.doSwitchTab(route)) ? succeed(o) : fail(o, 'switchTab:fail')

    let entry: PageEntry
    try {
      entry = await this.create(route, isTab ? {} : query, isTab ? '' : queryText)
    } catch (err) {
      this.opts.runtime.log.error('page failed to load:', route, err)
      return fail(o, `${op}:fail ${String(err)}`)
    }
    const top = this.top
    if (op === 'navigateTo') {
      if (top) this.hidePage(top)
      this.stack.push(entry)
    } else if (op === 'redirectTo') {
      if (top) this.unload(top)
      this.stack.pop()
      this.stack.push(entry)
    } else {
      // reLaunch: every page goes, tabs included, top first
      for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].tab < 0) this.unload(this.stack[i])
      for (let i = this.tabs.length - 1; i >= 0; i--) {
        const t = this.tabs[i]
        if (t) this.unload(t)
        this.tabs[i] = undefined
      }
      this.stack.splice(0, this.stack.length, entry)
      if (entry.tab >= 0) {
        this.tabs[entry.tab] = entry
        this.tabBar.selected = entry.tab
      }
    }
    this.start(entry)
    this.changed()
    return succeed(o)
  }

  private async doSwitchTab(route: string): Promise<boolean> {
    const index = this.opts.registry.tabIndexOf(route)
    let entry = this.tabs[index]
    let created = false
    if (!entry) {
      try {
        entry = await this.create(route, {}, '')
      } catch (err) {
        this.opts.runtime.log.error('page failed to load:', route, err)
        return false
      }
      created = true
    }
    const top = this.top
    if (top === entry) return true
    // pages above the current tab go, top first; the tab left behind stays alive
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i]
      if (e.tab < 0) this.unload(e)
      else if (e === top) this.hidePage(e)
    }
    this.stack.splice(0, this.stack.length, entry)
    this.tabs[index] = entry
    this.tabBar.selected = index
    if (created) this.start(entry)
    else this.showPage(entry)
    this.changed()
    return true
  }

  back(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) return false
      const n = Math.min(Math.max(1, delta), this.stack.length - 1)
      for (let i = 0; i < n; i++) {
        const e = this.stack.pop()
        if (e) this.unload(e)
      }
      const top = this.top
      if (top) {
        if (top.tab >= 0) this.tabBar.selected = top.tab
        this.showPage(top)
      }
      this.changed()
      return true
    })
  }

  /** The back key (title-bar arrow, browser back): asks the page first; on a root page it leaves the app. */
  async backKey(): Promise<boolean> {
    await this.queue
    const top = this.top
    if (!top) return false
    if (this.call(top, 'onBackPress', { from: 'backbutton' }) === true) return false
    if (this.stack.length <= 1) {
      this.opts.runtime.app.exit()
      return false
    }
    return this.back(1)
  }

  /** Opens the entry page as tab 0 (start-up). */
  launch(route = this.opts.registry.entryRoute, query: Query = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const index = this.opts.registry.tabIndexOf(route)
      let entry: PageEntry
      try {
        entry = await this.create(route, index >= 0 ? {} : query, '')
      } catch (err) {
        this.opts.runtime.log.error('entry page failed to load:', route, err)
        return false
      }
      if (index >= 0) {
        this.tabs[index] = entry
        this.tabBar.selected = index
      }
      this.stack.splice(0, this.stack.length, entry)
      this.start(entry)
      this.changed()
      return true
    })
  }

  /** Unloads every page (restart): top first, tabs last. */
  unloadAll(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].tab < 0) this.unload(this.stack[i])
    for (let i = this.tabs.length - 1; i >= 0; i--) {
      const t = this.tabs[i]
      if (t) this.unload(t)
      this.tabs[i] = undefined
    }
    this.stack.splice(0, this.stack.length)
    this.tabBar.badges.splice(0, 4, '', '', '', '')
    this.tabBar.selected = 0
    this.changed()
  }

  /** Restores a stack (browser reload): the first route opens, the rest are opened on top. */
  async restore(paths: string[]): Promise<void> {
    for (const p of paths) {
      const ok = await this.navigate('navigateTo', '/' + p.replace(/^\//, ''), '')
      if (!ok) break
    }
  }

  // ---- app show / hide reach the top page after the app object's handlers ----

  appShow(): void {
    const top = this.top
    if (top) this.showPage(top)
  }

  appHide(): void {
    const top = this.top
    if (top) this.hidePage(top)
  }

  /** The shell reports a page's first paint. */
  ready(entry: PageEntry): void {
    if (entry.state.ready || !entry.alive) return
    entry.state.ready = true
    this.call(entry, 'onReady')
  }

  // ---- window events of the page in front ----

  tapTab(index: number): Promise<boolean> {
    const item = this.opts.registry.tabs[index]
    if (!item) return Promise.resolve(false)
    return this.enqueue(async () => {
      const entry = this.tabs[index]
      if (entry) this.call(entry, 'onTabItemTap', { index, pagePath: item.route, text: item.text })
      return true
    }).then(() => this.navigate('switchTab', '/' + item.route, ''))
  }

  titleButton(index: number): boolean {
    const top = this.top
    const b = top?.window.titleBar ? top.window.buttons[index] : undefined
    if (!top || !b) return false
    this.call(top, 'onNavigationBarButtonTap', { index, kind: b.kind, text: b.text ?? '' })
    return true
  }

  searchInput(text: string, confirm: boolean): boolean {
    const top = this.top
    if (!top || !top.window.titleBar || !top.window.search) return false
    this.call(top, 'onNavigationBarSearchInputChanged', { text })
    if (confirm) this.call(top, 'onNavigationBarSearchInputConfirmed', { text })
    return true
  }

  pullDown(): boolean {
    const top = this.top
    if (!top || !top.window.pullDown) return false
    top.state.refreshing = true
    this.call(top, 'onPullDownRefresh')
    return true
  }

  reachBottom(): boolean {
    const top = this.top
    if (!top) return false
    this.call(top, 'onReachBottom')
    return true
  }

  scroll(scrollTop: number): boolean {
    const top = this.top
    if (!top) return false
    this.call(top, 'onPageScroll', { scrollTop })
    return true
  }

  // ---- ownership: what a page started ends with it ----

  /** Page-owned timers and listeners still alive, for leak checks. */
  aliveCounts(): { timers: number; listeners: number } {
    let timers = 0
    let listeners = 0
    for (const o of this.owned.values()) {
      timers += o.timeouts.size + o.intervals.size
      listeners += o.listeners.size
    }
    return { timers, listeners }
  }

  // ---- internals ----

  private async create(route: string, query: Query, queryText: string): Promise<PageEntry> {
    await this.opts.registry.prepare?.(route)
    const def = await this.opts.loadPage(route)
    const id = this.nextId++
    const owned = newOwned()
    const settings = this.opts.registry.windowOf(route)
    const state = reactive<PageState>({
      title: settings.title,
      refreshing: false,
      scrollRequest: null,
      ready: false,
      searchText: '',
    })
    const surface = new PageSurface()
    const core = this.coreContext(id, route, query, state, owned, surface)
    // descriptors, not values: the base has getters that must stay live
    const ctx = Object.defineProperties(core, Object.getOwnPropertyDescriptors(this.opts.base(core))) as PageContext
    const instance = def.create(ctx)
    if (!instance || !isReactive(instance.data)) throw new Error(`page ${route}: data must be reactive()`)
    const entry: PageEntry = markRaw({
      id,
      route,
      query,
      queryText,
      tab: this.opts.registry.tabIndexOf(route),
      window: settings,
      instance: markRaw(instance),
      ctx,
      state,
      surface,
      alive: true,
    })
    this.owned.set(id, owned)
    return entry
  }

  private start(entry: PageEntry): void {
    this.call(entry, 'onLoad', { ...entry.query })
    this.showPage(entry)
    if (this.opts.readyAfterShow) this.ready(entry)
  }

  /** The page comes to the front: its web views and overlays show again, then its onShow. */
  private showPage(entry: PageEntry): void {
    const o = this.owned.get(entry.id)
    if (o && !o.shown) {
      o.shown = true
      for (const h of [...o.handles]) h.pageShown(true)
    }
    this.call(entry, 'onShow')
  }

  /** The page leaves the front alive: its onHide, then its web views and overlays hide. */
  private hidePage(entry: PageEntry): void {
    this.call(entry, 'onHide')
    const o = this.owned.get(entry.id)
    if (o && o.shown) {
      o.shown = false
      for (const h of [...o.handles]) h.pageShown(false)
    }
  }

  private unload(entry: PageEntry): void {
    if (!entry.alive) return
    this.call(entry, 'onUnload')
    entry.alive = false
    const o = this.owned.get(entry.id)
    if (o) {
      o.shown = false
      o.ended = true
      for (const id of o.intervals) globalThis.clearInterval(id)
      for (const off of o.listeners) off()
      for (const h of [...o.handles]) h.close()
      o.intervals.clear()
      o.listeners.clear()
      o.handles.clear()
      // one-shot timeouts still run; they drop out of the record as they fire
      if (o.timeouts.size === 0) this.owned.delete(entry.id)
    }
  }

  private call<K extends keyof PageHooks>(entry: PageEntry, hook: K, arg?: unknown): unknown {
    const fn = entry.instance[hook] as ((a?: unknown) => unknown) | undefined
    if (typeof fn !== 'function') return undefined
    try {
      return fn(arg)
    } catch (err) {
      this.opts.runtime.log.error(`${entry.route} ${hook} failed:`, err)
      return undefined
    }
  }

  private changed(): void {
    this.onChange?.()
  }

  private coreContext(
    entryId: number,
    route: string,
    query: Query,
    state: PageState,
    owned: Owned,
    surface: PageSurface,
  ): CoreContext {
    const rt = this.opts.runtime
    const events = this.opts.events
    const getApp = () => this.app
    // the record goes once the page has unloaded and its last one-shot timer is done
    const dropOwnedIfDone = () => {
      if (owned.ended && owned.timeouts.size === 0) this.owned.delete(entryId)
    }
    // a page that has unloaded starts nothing: a timer callback or a late answer that would is logged, once
    const refused = (what: string): boolean => {
      if (!owned.ended) return false
      if (!owned.refusalLogged) {
        owned.refusalLogged = true
        rt.log.log(`${route}: ${what} after the page unloaded, nothing started`)
      }
      return true
    }
    return {
      route,
      query,
      rt,
      get app() {
        return getApp()
      },
      events,
      get unloaded() {
        return owned.ended
      },
      // a late answer or timer of a page that is gone must not move the member off the page they went to
      navigateTo: (o) => (refused('navigateTo') ? Promise.resolve(false) : this.navigate('navigateTo', o, route)),
      redirectTo: (o) => (refused('redirectTo') ? Promise.resolve(false) : this.navigate('redirectTo', o, route)),
      switchTab: (o) => (refused('switchTab') ? Promise.resolve(false) : this.navigate('switchTab', o, route)),
      reLaunch: (o) => (refused('reLaunch') ? Promise.resolve(false) : this.navigate('reLaunch', o, route)),
      navigateBack: (o) => (refused('navigateBack') ? Promise.resolve(false) : this.back(o?.delta ?? 1)),
      restartApp: () => rt.app.restart(),
      setTitle: (title) => {
        state.title = title
      },
      setSearchText: (text) => {
        state.searchText = text
      },
      stopPullDownRefresh: () => {
        state.refreshing = false
      },
      startPullDownRefresh: () => {
        state.refreshing = true
      },
      pageScrollTo: (o) => {
        state.scrollRequest = o.scrollTop
      },
      setTabBarBadge: (o) => this.setBadge(o.index, String(o.text)),
      removeTabBarBadge: (o) => this.setBadge(o.index, ''),
      ...dialogOps(rt),
      setTimeout: (fn, ms = 0) => {
        if (refused('setTimeout')) return 0
        const id = globalThis.setTimeout(() => {
          // the record stays until the callback has run, so what it starts is still the page's
          try {
            fn()
          } finally {
            owned.timeouts.delete(id)
            dropOwnedIfDone()
          }
        }, ms) as unknown as number
        owned.timeouts.add(id)
        return id
      },
      clearTimeout: (id) => {
        if (id === undefined || id === null) return
        globalThis.clearTimeout(id)
        owned.timeouts.delete(id)
        dropOwnedIfDone()
      },
      clearPageTimeouts: () => {
        for (const id of owned.timeouts) globalThis.clearTimeout(id)
        owned.timeouts.clear()
        dropOwnedIfDone()
      },
      setInterval: (fn, ms) => {
        if (refused('setInterval')) return 0
        const id = globalThis.setInterval(fn, ms) as unknown as number
        owned.intervals.add(id)
        return id
      },
      clearInterval: (id) => {
        if (id === undefined || id === null) return
        globalThis.clearInterval(id)
        owned.intervals.delete(id)
        dropOwnedIfDone()
      },
      // a push handler takes the runtime's message: the names tell the two kinds apart
      on: ((name: string, fn: (payload?: unknown) => void, opts?: { keep?: boolean }) => {
        if (refused('on("' + name + '")')) return () => undefined
        const off = this.subscribe(name, fn)
        if (opts?.keep) return off
        const wrapped = () => {
          off()
          owned.listeners.delete(wrapped)
        }
        owned.listeners.add(wrapped)
        return wrapped
      }) as CoreContext['on'],
      emit: (name, payload) => events.emit(name, payload),
      webview: {
        create: (opts) => {
          if (refused('webview.create')) return inertWebview(opts)
          return ownedWebview(rt.webview.create({ ...opts, surface }), owned)
        },
      },
      overlays: {
        create: (layout, opts) => {
          if (refused('overlays.create')) return inertOverlay(layout)
          return ownedOverlay(rt.overlays.create(layout), owned, opts?.overOtherPages === true)
        },
      },
    }
  }

  /** App-wide events, and the runtime's own pushes and notification taps by their names. */
  private subscribe(name: string, fn: (payload?: unknown) => void): () => void {
    const rt = this.opts.runtime
    if (name === runtimeEvents.pushClick) return rt.push.onClick(fn)
    if (name === runtimeEvents.pushReceive) return rt.push.onReceive(fn)
    return this.opts.events.on(name, fn)
  }

  setBadge(index: number, text: string): void {
    if (index < 0 || index > 3) return
    this.tabBar.badges[index] = text
  }

  /** Context for the app object: relative navigation resolves against the page in front. */
  appContext(): CoreContext {
    const state = reactive<PageState>({
      title: '',
      refreshing: false,
      scrollRequest: null,
      ready: true,
      searchText: '',
    })
    const core = this.coreContext(0, '', {}, state, newOwned(), new PageSurface())
    const fromTop = () => this.top?.route ?? this.opts.registry.entryRoute
    return Object.assign(core, {
      get route() {
        return ''
      },
      navigateTo: (o: string | NavOptions) => this.navigate('navigateTo', o, fromTop()),
      redirectTo: (o: string | NavOptions) => this.navigate('redirectTo', o, fromTop()),
      switchTab: (o: string | NavOptions) => this.navigate('switchTab', o, fromTop()),
      reLaunch: (o: string | NavOptions) => this.navigate('reLaunch', o, fromTop()),
      // app-level timers and listeners live as long as the app
      setTimeout: (fn: () => void, ms = 0) => globalThis.setTimeout(fn, ms) as unknown as number,
      setInterval: (fn: () => void, ms: number) => globalThis.setInterval(fn, ms) as unknown as number,
      on: (name: string, fn: (p?: unknown) => void) => this.subscribe(name, fn),
      // the app's own views and overlays are drawn over every page and live as long as the app
      webview: { create: (opts: WebviewOptions) => this.opts.runtime.webview.create(opts) },
      overlays: { create: (layout: OverlaySpec) => this.opts.runtime.overlays.create(layout) },
      setTitle: (title: string) => {
        const top = this.top
        if (top) top.state.title = title
      },
    })
  }
}

function dialogOps(rt: Runtime) {
  return {
    showToast: (o: Parameters<Runtime['dialogs']['toast']>[0]) => rt.dialogs.toast(o),
    hideToast: () => rt.dialogs.hideToast(),
    showModal: async (o: import('./page').ModalCall) => {
      const r = await rt.dialogs.modal(o)
      o.success?.(r)
      return r
    },
    showActionSheet: async (o: import('./page').SheetCall) => {
      const i = await rt.dialogs.sheet(o)
      if (i >= 0) o.success?.({ tapIndex: i })
      else o.fail?.()
      return i
    },
    showLoading: (o: { title: string; mask?: boolean }) => rt.dialogs.showLoading(o),
    hideLoading: () => rt.dialogs.hideLoading(),
  }
}

export { hookNames }
