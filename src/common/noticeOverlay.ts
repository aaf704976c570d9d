import type { GlobalData } from '../App'
import type { PageContext } from '../runtime/page'
import type { OverlayHandle, OverlaySpec } from '../runtime/types'
import { settings } from './settings'

/**
 * A bottom notice: a dark bar 60 px above the window's bottom with the speaker, the
 * notice's rich text cut to its height and a close picture of the image host. Drawn once
 * per app run for its mark (its slot's by default), owned by the page that draws it: out
 * of sight while another page is in front, gone with its page. Its handle sits in the
 * app-wide slot so the other tabs can hide it when they are tapped; when it goes, the slot
 * gets back the handle it held before, if that notice is still there. A tap anywhere on
 * it takes it away and opens the notice's page.
 */

export type NoticeSlot = 'zhuliGonggaoView' | 'baoliaoGonggaoView' | 'indexGonggaoView'

export const NOTICE_SPEAKER = '/static/imgs/speaker.png'
export const NOTICE_CLOSE_PATH = '/upload/sucai/vesnariapp/close.png'

declare module '../App' {
  interface GlobalData {
    /** The notice marks drawn in this app run. */
    noticesShown?: string[]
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
  /** The overlay's name; the slot's by default. */
  id?: string
  /** The once-a-run mark, where two pages share a slot but each draws its own notice; the slot by default. */
  once?: string
  /** A tap on the close icon only takes the notice away; the speaker and the text open its page (the tips home's). */
  closeOnlyCloses?: boolean
}

/** Whether the notice of that mark (a slot, or a page's own mark) was drawn in this app run already. */
export function noticeShown(g: Pick<GlobalData, 'noticesShown'>, mark: string): boolean {
  return (g.noticesShown ?? []).includes(mark)
}

/** The handle each notice took the slot from, and the notices that are gone. */
const replaced = new WeakMap<OverlayHandle, OverlayHandle | null>()
const ended = new WeakSet<OverlayHandle>()

/** The notice goes: closed, and its slot back to the notice it replaced when that one is still there. */
export function endNotice(g: Pick<GlobalData, NoticeSlot>, slot: NoticeSlot, h: OverlayHandle): void {
  h.close()
  ended.add(h)
  if (g[slot] !== h) return
  const before = replaced.get(h) ?? null
  g[slot] = before && !ended.has(before) ? before : null
}

/** Draws the notice unless its slot had one this run; the handle, or null when nothing is drawn. */
export function showNotice(
  page: Pick<PageContext, 'app' | 'rt' | 'overlays' | 'navigateTo' | 'switchTab'>,
  o: NoticeOptions,
): OverlayHandle | null {
  const g = page.app.globalData
  const mark = o.once ?? o.slot
  if (noticeShown(g, mark)) return null
  g.noticesShown = [...(g.noticesShown ?? []), mark]
  const h = page.overlays.create(noticeLayout(o.id ?? o.slot, o.text, page.rt.device.info()))
  replaced.set(h, g[o.slot])
  g[o.slot] = h
  const url = o.url ?? ''
  h.onClick((part) => {
    endNotice(g, o.slot, h)
    if (part === 'close' && o.closeOnlyCloses) return
    // a notice may name a tab page, which only a switch opens
    if (url) void page.navigateTo(url).then((ok) => ok || page.switchTab(url))
  })
  return h
}

/** A tab tapped: the other tabs' notices go out of sight (and stay so). */
export function hideNotices(g: Pick<GlobalData, NoticeSlot>, slots: readonly NoticeSlot[]): void {
  for (const s of slots) g[s]?.hide()
}
