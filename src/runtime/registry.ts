/**
 * What the router reads of the app's page registry. The app hands its registry in
 * with the router's options (as it hands in `loadPage`), so the runtime names no
 * module of the app.
 */

export type ButtonKind = 'text' | 'home' | 'share'

export interface TitleButton {
  readonly kind: ButtonKind
  /** Text buttons only; a leading blank is part of what shows. */
  readonly text?: string
  readonly side: 'left' | 'right'
  /** The small downward mark after the text. */
  readonly dropdown?: boolean
}

export interface WindowSettings {
  readonly title: string
  readonly titleBar: boolean
  readonly buttons: readonly TitleButton[]
  readonly search: { readonly placeholder: string } | null
  readonly pullDown: boolean
  readonly bounce: boolean
  readonly scrollIndicator: boolean
  readonly animation: boolean
  readonly titleSetByPage: boolean
}

export interface RouteRegistry {
  /** The page the app opens first, as tab 0. */
  readonly entryRoute: string
  /** The tab bar's items by tab index: the route a tap opens and the label it reports. */
  readonly tabs: readonly { readonly route: string; readonly text: string }[]
  isRegistered(route: string): boolean
  /** Tab index of a tab route, or -1 for an ordinary page. */
  tabIndexOf(route: string): number
  windowOf(route: string): WindowSettings
  /**
   * A registry that knows only the first screen's routes at start loads the rest on
   * demand: the router awaits this before it looks a route up (a rejection fails the
   * navigation; the next one asks again).
   */
  prepare?(route: string): Promise<void> | void
}
