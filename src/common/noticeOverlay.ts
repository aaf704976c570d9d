import type { GlobalData } from '../App'
import type { PageContext } from '../runtime/page'
import type { OverlayHandle, OverlaySpec } from '../runtime/types'
import { settings } from './settings'

/**
 * A tab's bottom notice: a dark bar 60 px above the window's bottom with the speaker, the
 * notice's rich text cut to its height and a close picture of the image host. Drawn once
 * per app run for its slot, owned by the page that draws it; its handle sits in the
 * app-wide slot so the other tabs can hide it when they are tapped. A tap anywhere on it
 * takes it away and opens the notice's page.
 */

export type NoticeSlot = 'zhuliGonggaoView' | 'baoliaoGonggaoView' | 'indexGonggaoView'

export const NOTICE_SPEAKER = '/static/imgs/speaker.png'
export const NOTICE_CLOSE_PATH = '/upload/sucai/vesnariapp/close.png'

declare module '../App' {
  interface GlobalData {
    /** The notice slots drawn in this app run. */
    noticesShown?: NoticeSlot[]
  }
}

export function noticeLayout(
  id: string,
  text: string,
  win: { windowWidth: number; windowHeight: number },
): OverlaySpec {
  return {
    id,
    top: win.windowHeight - 60 - 36,
    left: Math.round(win.windowWidth * 0.02),
    width: Math.round(win.windowWidth * 0.96),
    height: 36,
    radius: 3,
    background: 'rgba(0, 0, 0, 0.6)',
    color: '#ffffff',
    fontSize: 14,
    lineHeight: 18,
    lines: 2,
    text,
    rich: true,
    image: NOTICE_SPEAKER,
    imageWidth: 25,
    imageHeight: 23,
    close: true,
    closeImage: settings.imageHost + NOTICE_CLOSE_PATH,
  }
}

export interface NoticeOptions {
  slot: NoticeSlot
  /** The notice's markup (drawn sanitised). */
  text: string
  /** A page route; "" opens nothing. */
  url?: string
  /** Stays over the pages opened above its own (the cash-back front's). */
  overOtherPages?: boolean
}

/** Whether the slot's notice was drawn in this app run already. */
export function noticeShown(g: Pick<GlobalData, 'noticesShown'>, slot: NoticeSlot): boolean {
  return (g.noticesShown ?? []).includes(slot)
}

/** Draws the notice unless its slot had one this run; the handle, or null when nothing is drawn. */
export function showNotice(
  page: Pick<PageContext, 'app' | 'rt' | 'overlays' | 'navigateTo' | 'switchTab'>,
  o: NoticeOptions,
): OverlayHandle | null {
  const g = page.app.globalData
  if (noticeShown(g, o.slot)) return null
  g.noticesShown = [...(g.noticesShown ?? []), o.slot]
  const h = page.overlays.create(noticeLayout(o.slot, o.text, page.rt.device.info()), {
    overOtherPages: o.overOtherPages === true,
  })
  g[o.slot] = h
  const url = o.url ?? ''
  h.onClick(() => {
    h.close()
    if (g[o.slot] === h) g[o.slot] = null
    // a notice may name a tab page, which only a switch opens
    if (url) void page.navigateTo(url).then((ok) => ok || page.switchTab(url))
  })
  return h
}

/** A tab tapped: the other tabs' notices go out of sight (and stay so). */
export function hideNotices(g: Pick<GlobalData, NoticeSlot>, slots: readonly NoticeSlot[]): void {
  for (const s of slots) g[s]?.hide()
}
