import type { PageContext } from '../../runtime/page'
import type { Kuaibao } from './kuaibao'

/**
 * New-bulletin reminders, the top overlay, the message count with its notices,
 * the notification-permission check and the channel-choice change of the feeds.
 *
 * The feeds call these through the object `createReminders` returns; until the
 * reminder module is filled in, every operation does nothing.
 */

/** The group notice line the home screen shows. */
export interface TopNotice {
  title: string
  url?: string
  opentype?: string
}

/** One box of the channel selector. */
export interface ChannelBox {
  name: string
  url: string
  val: string
  ckd: boolean
}

/** Page data the reminders read and write (the home and all-channels feeds carry it). */
export interface ReminderData {
  /** Overlay text, image and the page a tap opens ("" = none). */
  viewText: string
  viewImage: string
  lastestKuaibao: string
  /** Top edge of the overlay: the status-bar height when it is immersed. */
  overlayTop: number
  /** Unread messages: a number or "99+". */
  messageNumber: number | string
  indexTopGonggao: TopNotice
  gonggaoViewText: string
  gonggaoViewUrl: string
  /** The service has been told the app is in the background (set by the feed). */
  hideTrue: boolean
  /** The chosen channels, keys joined by "_". */
  select_pindao: string
  showAllPindao: boolean
  tagshow: boolean
  shouye: { pindao2: ChannelBox[][] }
}

export interface ReminderOptions {
  /** Which feed asks: "index" (home) or "dating" (all channels). */
  from: 'index' | 'dating'
}

export interface Reminders {
  /** The reminder step for one new bulletin (notification, overlay, follows list). */
  remind(b: Kuaibao): void
  /** Shows the top overlay with `viewText`, `viewImage` and `lastestKuaibao`. */
  createView(): void
  /** Asks the message count and notices; repeats itself every 60 s while answers come. */
  getNewMessage(): void
  /** Unix seconds of the last message-count ask; 0 before the first. */
  lastGetMessage(): number
  /** May prompt for the notification permission. */
  checkNotificationPermission(): void
  /** The channel selector's change: the ticked channel keys. */
  checkboxChange(keys: string[]): void
  /** Ends timers and views of the page (unload). */
  dispose(): void
}

export function createReminders(_page: PageContext, _data: ReminderData, _options: ReminderOptions): Reminders {
  return {
    remind: () => undefined,
    createView: () => undefined,
    getNewMessage: () => undefined,
    lastGetMessage: () => 0,
    checkNotificationPermission: () => undefined,
    checkboxChange: () => undefined,
    dispose: () => undefined,
  }
}
