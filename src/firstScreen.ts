/**
 * What the first screen needs of the page registry: the start route and its window
 * settings, the tab bar and the app-wide window defaults. The entry holds this much
 * only; every other route's settings and code come with the full tables (pages.ts,
 * pageCode.ts, shell/views.ts) in a chunk of their own, so a new page adds nothing here.
 */
import type { TitleButton, WindowSettings } from './runtime/registry'

export interface RouteRow {
  readonly route: string
  /** Absent: the window default title. Blank titles are kept as "". */
  readonly title?: string
  /** Tab index 0-3 for the four tab pages. */
  readonly tab?: number
  /** false: the page draws its whole top area itself. */
  readonly titleBar?: boolean
  readonly buttons?: readonly TitleButton[]
  readonly search?: { readonly placeholder: string }
  readonly pullDown?: boolean
  /** true: the runtime's default edge bounce and scroll indicator. */
  readonly bounce?: boolean
  /** false: opens and closes without the sliding animation. */
  readonly animation?: boolean
  /** The page's own code replaces the title while it runs. */
  readonly titleSetByPage?: boolean
}

export const windowDefaults = {
  title: 'Vesnari',
  titleBarBackground: '#FFFFFF',
  titleBarTextStyle: 'dark',
  background: '#FFFFFF',
} as const

export const appSettings = {
  displayName: 'Vesnari',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
} as const

export interface TabItem {
  readonly index: number
  readonly route: string
  readonly text: string
  readonly icon: string
  readonly selectedIcon: string
}

export const tabBar = {
  color: '#5F646E',
  selectedColor: '#FF7767',
  items: [
    {
      index: 0,
      route: 'pages/index/index',
      text: '首页',
      icon: 'static/imgs/index.png',
      selectedIcon: 'static/imgs/index_on.png',
    },
    {
      index: 1,
      route: 'pages/jianzhi/index',
      text: '助力',
      icon: 'static/imgs/jianzhi.png',
      selectedIcon: 'static/imgs/jianzhi_on.png',
    },
    {
      index: 2,
      route: 'pages/daohang/index',
      text: '爆料',
      icon: 'static/imgs/lipin.png',
      selectedIcon: 'static/imgs/lipin_on.png',
    },
    {
      index: 3,
      route: 'pages/user/index',
      text: '我的',
      icon: 'static/imgs/my.png',
      selectedIcon: 'static/imgs/my_on.png',
    },
  ] as readonly TabItem[],
} as const

export const entryRoute = 'pages/index/index'

/** The start page's row of the registry (pages.ts lists it first). */
export const startRow: RouteRow = { route: entryRoute, title: 'Vesnari', tab: 0, titleBar: false }

/** Tab index of a tab route, or -1 for an ordinary page: the tab bar names the tab routes. */
export function tabIndexOf(route: string): number {
  return tabBar.items.find((i) => i.route === route)?.index ?? -1
}

/** A registry row as the window settings the router reads; no row: the window defaults. */
export function windowFrom(row: RouteRow | undefined): WindowSettings {
  const bounce = row?.bounce === true
  return {
    title: row?.title ?? windowDefaults.title,
    titleBar: row?.titleBar !== false,
    buttons: row?.buttons ?? [],
    search: row?.search ?? null,
    pullDown: row?.pullDown === true,
    bounce,
    scrollIndicator: bounce,
    animation: row?.animation !== false,
    titleSetByPage: row?.titleSetByPage === true,
  }
}
