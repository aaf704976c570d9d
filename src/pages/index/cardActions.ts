import type { PageContext } from '../../runtime/page'
import type { CardTaps } from './cardTaps'
import { hasUid } from '../../common/storage'

/**
 * What a bulletin card shows and its actions read. The feed's own record type
 * carries more; any record with these fields can be drawn and acted on.
 */
export interface CardRecord {
  id: number | string
  /** HTML, drawn only by RichText. */
  title: string
  fengmian?: string[]
  list_show_type?: number | string
  time?: string
  author_name?: string
  tag?: string
  /** "收藏" means collected; anything else means not. */
  shoucang?: string
}

/** One entry of the footprints list "shouye.zuji". */
export interface ZujiEntry {
  id: number | string
  url: string
  title: string
  list_show_type?: number | string
  time?: string
  author_name?: string
  fengmian?: string[]
  tag?: string
}

export type CardList = 'new' | 'old'
/** 1 the whole share text with every link converted, 2 the source text, 3 the share code. */
export type ShareMode = 1 | 2 | 3

export interface ShareLine {
  value: string
  select?: string
}

export interface ShareImage {
  image: string
  select?: string
}

/** Page state the actions keep; a page may hand in its own reactive object to show it. */
export interface CardActionState {
  /** The record of the card tapped last; {} until the first tap. */
  zujiObj: Partial<CardRecord>
  shoucangLoading: boolean
  huizongContent: string[]
  fenduanCount: number
  zhixingCount: number
}

export interface ShareSheetTexts {
  quanbu: string
  bufen: string
  yuanwen: string
  kouling: string
  tuisong: string
  shezhi: string
}

/** Resolves one coupon line to its text; null when it could not be resolved. */
export type CouponResolver = (line: string) => Promise<string | null>

export interface CardActionOptions {
  state?: CardActionState
  /** The member's share level: 1 full menu, 2 short menu, anything else the share code at once. */
  shareRole: () => unknown
  /** The review flag handed to link conversion. */
  shenhe: () => boolean | number
  /** The record a collect tap names. */
  lookup: (list: CardList, index: number, id: number | string) => CardRecord | undefined
  /** Lists of records held shallowly get the changed record put back here; deep lists need nothing. */
  replace?: (list: CardList, index: number, record: CardRecord) => void
  /** The feed's poll interval: a link tap slows the home poll to twice it. Absent: the poll is left alone. */
  pollInterval?: () => number
  /** false: link taps record no footprint. */
  footprints?: boolean
  sheetTexts?: Partial<ShareSheetTexts>
  /** The fields of the share-content call. */
  shareFields?: (subject: number | string, mode: ShareMode, tu: number) => Record<string, unknown>
  /** false: coupon lines are copied as the conversion left them. */
  resolveCoupons?: false | CouponResolver
}

/**
 * A collect tap's lookup and put-back over a page's lists: the record at the tapped
 * position, only while it is still the bulletin that was tapped.
 */
export function listRecords<T extends CardRecord>(
  listOf: (list: CardList) => T[],
): Required<Pick<CardActionOptions, 'lookup' | 'replace'>> {
  const at = (list: CardList, index: number, id: number | string): T | undefined => {
    const k = listOf(list)[index]
    return k && String(k.id) === String(id) ? k : undefined
  }
  return {
    lookup: at,
    replace: (list, index, record) => {
      if (at(list, index, record.id)) listOf(list)[index] = record as T
    },
  }
}

export const ZUJI_KEY = 'shouye.zuji'

export const defaultSheetTexts: ShareSheetTexts = {
  quanbu: '全部转链',
  bufen: '部分转链',
  yuanwen: '提取原文',
  kouling: '分享Vesnari口令',
  tuisong: '推送该活动',
  shezhi: '分享设置>>',
}

export function createCardState(): CardActionState {
  return { zujiObj: {}, shoucangLoading: false, huizongContent: [], fenduanCount: 0, zhixingCount: 0 }
}

// ---------------------------------------------------------------- the actions

// What a tap does (share, convert, collect, manage, preview) is not needed to draw the
// cards: its code comes with the code loaded after the first paint, or on the first tap.
let taps: typeof import('./cardTaps') | null = null
let tapsLoading: Promise<unknown> | null = null

export function preloadCardTaps(): Promise<unknown> {
  return (tapsLoading ??= import('./cardTaps').then((m) => (taps = m)))
}

export type CardActions = ReturnType<typeof createCardActions>

/** The card actions of a page; each tap runs at once once the tap code is there, else as soon as it is. */
export function createCardActions(page: PageContext, options: CardActionOptions) {
  const state = options.state ?? createCardState()
  let actions: CardTaps | null = null
  const run = <R>(tap: (a: CardTaps) => R): R | Promise<R> => {
    const go = () => tap((actions ??= taps!.createCardTaps(page, { ...options, state })))
    return taps ? go() : preloadCardTaps().then(go)
  }
  return {
    state,
    /** The card's own tap: which bulletin the link tapped next belongs to. */
    parentTap(record: CardRecord): void {
      state.zujiObj = record
    },
    shouyeToDetail: (url: string) => void run((a) => a.shouyeToDetail(url)),
    navigate(href: string): void {
      // a link that will convert holds its browser window in the tap, even while the tap code is on its way
      if (!taps && !href.startsWith('/pages/') && hasUid(page.rt.store)) page.rt.launcher.holdWindow()
      void run((a) => a.navigate(href))
    },
    fenxiang: (id: number | string) => run((a) => a.fenxiang(id)),
    zhuanLianjie: (id: number | string, mode: ShareMode, tu: number, copiedToast?: string) =>
      void run((a) => a.zhuanLianjie(id, mode, tu, copiedToast)),
    changeContent: (text: string, size: number, index: number, lines: string[]) =>
      void run((a) => a.changeContent(text, size, index, lines)),
    shoucang: (list: CardList, index: number, id: number | string) => void run((a) => a.shoucang(list, index, id)),
    guanli: (id: number | string) => void run((a) => a.guanli(id)),
    chehui: (id: number | string) => void run((a) => a.chehui(id)),
    showImgs: (urls: string[], current: string) => void run((a) => a.showImgs(urls, current)),
  }
}
