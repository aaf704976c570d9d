import type { InjectionKey } from 'vue'
import type { EventChannel } from './events'
import type {
  ModalOptions,
  ModalResult,
  OverlayHandle,
  OverlaySpec,
  PushMessage,
  Runtime,
  SheetOptions,
  ToastOptions,
  WebviewHandle,
  WebviewOptions,
} from './types'

/**
 * What the app adds to the runtime's contexts. The app fills these in by declaration
 * merging, so the runtime names no module of the app: `PageOperations` (src/common/base.ts)
 * are the shared operations every context carries, `AppHandle` (src/App.ts) is the app object.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface PageOperations {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface AppHandle {}

/** Query handed to onLoad: pairs of name and text, decoded once. */
export type Query = Partial<Record<string, string>>

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onNavigationBarButtonTap?(e: { index: number; kind?: string; text?: string }): void
  onNavigationBarSearchInputChanged?(e: { text: string }): void
  onNavigationBarSearchInputConfirmed?(e: { text: string }): void
  onTabItemTap?(e: { index: number; pagePath: string; text: string }): void
  /** true keeps the page. */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
}

export const hookNames: readonly (keyof PageHooks)[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputChanged',
  'onNavigationBarSearchInputConfirmed',
  'onTabItemTap',
  'onBackPress',
]

export type PageShape = { data: object } & PageHooks

export interface ModalCall extends ModalOptions {
  success?: (r: ModalResult) => void
}

export interface SheetCall extends SheetOptions {
  success?: (r: { tapIndex: number }) => void
  fail?: () => void
}

/**
 * The runtime's own events, which `on` takes beside the app-wide ones: a tapped push or
 * local notification, and a push received while the app runs.
 */
export const runtimeEvents = { pushClick: 'push:click', pushReceive: 'push:receive' } as const
export type RuntimeEventName = (typeof runtimeEvents)[keyof typeof runtimeEvents]

/** Web views a page makes: drawn in its own host, shown while it is in front, closed with it. */
export interface PageWebviews {
  create(opts: Omit<WebviewOptions, 'surface'>): WebviewHandle
}

export interface OwnedOverlayOptions {
  /** Stays drawn while pages opened above its page are in front (a reminder over the app). */
  overOtherPages?: boolean
}

/** Overlays a page makes: hidden while it is not in front (unless floating over other pages), closed with it. */
export interface PageOverlays {
  create(layout: OverlaySpec, opts?: OwnedOverlayOptions): OverlayHandle
}

/**
 * What the runtime gives every page and the app object: its route, navigation
 * resolved against that route, its window, owned timers and listeners, dialogs
 * and the facilities.
 */
export interface CoreContext {
  /** The page's route, "" for the app object. */
  readonly route: string
  readonly query: Query
  readonly rt: Runtime
  readonly app: AppHandle
  readonly events: EventChannel
  /** The page has unloaded (never for the app object): a late answer of its own shows nothing. */
  readonly unloaded: boolean
  navigateTo(o: string | NavOptions): Promise<boolean>
  redirectTo(o: string | NavOptions): Promise<boolean>
  switchTab(o: string | NavOptions): Promise<boolean>
  reLaunch(o: string | NavOptions): Promise<boolean>
  navigateBack(o?: { delta?: number }): Promise<boolean>
  restartApp(): void
  setTitle(title: string): void
  /** Puts a text into the title bar's search input (no input event follows). */
  setSearchText(text: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(o: { scrollTop: number; duration?: number }): void
  setTabBarBadge(o: { index: number; text: string }): void
  removeTabBarBadge(o: { index: number }): void
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalCall): Promise<ModalResult>
  showActionSheet(o: SheetCall): Promise<number>
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  /**
   * One-shot timer; one armed while the page lives still runs after it unloads (a toast after
   * a back). A page that has unloaded arms nothing (0 comes back).
   */
  setTimeout(fn: () => void, ms?: number): number
  clearTimeout(id: number | undefined | null): void
  /** Ends every one-shot timer the page still has pending (for a page whose work must not outlive it). */
  clearPageTimeouts(): void
  /** Ends when the page unloads; a page that has unloaded starts none (0 comes back). */
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined | null): void
  /**
   * A listener owned by the page: it ends on unload unless `keep`. The page gets pushes and
   * notification taps by the names of `runtimeEvents`. Nothing starts on a page that has unloaded.
   */
  on(name: RuntimeEventName, fn: (msg: PushMessage) => void, opts?: { keep?: boolean }): () => void
  on(name: string, fn: (payload?: unknown) => void, opts?: { keep?: boolean }): () => void
  emit(name: string, payload?: unknown): void
  /** The page's own web views. */
  readonly webview: PageWebviews
  /** The page's own overlays. */
  readonly overlays: PageOverlays
}

export type PageContext = CoreContext & PageOperations

export interface PageDef<P extends PageShape = PageShape> {
  readonly create: (page: PageContext) => P
}

export function definePage<P extends PageShape>(create: (page: PageContext) => P): PageDef<P> {
  return { create }
}

export type PageOf<D extends PageDef> = ReturnType<D['create']>

/** Components reach the context of their page by inject(pageContextKey). */
export const pageContextKey: InjectionKey<PageContext> = Symbol('page')
