import type { CallSpec } from '../../common/call'
import { asRecord, scalarText } from '../../common/values'
import type { PageContext } from '../../runtime/page'
import { rowActionRoute } from './rowAction'

/** A message of the message centre. */
export interface MessageRow {
  id: string
  /** Markup: drawn through the rich-text view only. */
  title: string
  content: string
  /** Only ever the style's `color` property. */
  color: string
  url: string
  create_at: string
  /** Ticked for deletion (the phone's own mark). */
  checked: boolean
}

/** A message of the staff's inbox and of the community page. */
export interface NoticeRow {
  id: string
  title: string
  content: string
  time: string
  url: string
  /** Marked handled in this visit. */
  hidden: boolean
}

/** The colour of a message that names none. */
export const MESSAGE_COLOR = '#333333'

const text = (r: Record<string, unknown>, k: string) => scalarText(r[k])

function messageRow(e: unknown): MessageRow | null {
  const r = asRecord(e)
  if (!r) return null
  return {
    id: text(r, 'id'),
    title: text(r, 'title'),
    content: text(r, 'content'),
    color: text(r, 'color') || MESSAGE_COLOR,
    url: text(r, 'url'),
    create_at: text(r, 'create_at'),
    checked: false,
  }
}

function noticeRow(e: unknown): NoticeRow | null {
  const r = asRecord(e)
  if (!r) return null
  return {
    id: text(r, 'id'),
    title: text(r, 'title'),
    content: text(r, 'content'),
    time: text(r, 'time'),
    url: text(r, 'url'),
    hidden: false,
  }
}

const rowsOf =
  <T>(row: (e: unknown) => T | null) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? v.map(row).filter((r): r is T => r !== null) : undefined

export interface MessagesAnswer {
  rows: MessageRow[] | undefined
  /** As sent; undefined when the answer holds none. */
  lastMessageTime: string | number | undefined
}

export const MESSAGES: CallSpec<MessagesAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'xiaoxilist',
  method: 'POST',
  decode: (b) => {
    const t = b.lastMessageTime
    return {
      rows: rowsOf(messageRow)(b.list),
      lastMessageTime:
        (typeof t === 'number' && Number.isFinite(t)) || (typeof t === 'string' && t !== '') ? t : undefined,
    }
  },
}

export const DELETE_MESSAGES: CallSpec<null> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'xiaoxidelete',
  method: 'POST',
  decode: () => null,
}

export interface NoticesAnswer {
  rows: NoticeRow[] | undefined
}

/** The inbox's and the community page's list. */
export const NOTICES: CallSpec<NoticesAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'shetuanxiaoxi',
  method: 'POST',
  decode: (b) => ({ rows: rowsOf(noticeRow)(b.list) }),
}

export const HANDLE_NOTICE: CallSpec<null> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'kefuxiaoxideal',
  method: 'POST',
  decode: () => null,
}

/** The deletion's `ids`: each id followed by "_". */
export const deletionIds = (ids: readonly string[]): string => ids.map((id) => id + '_').join('')

/**
 * Opening a message: its head gets "[已读]" once (on the phone only), then its page opens
 * over this one; a message without a page opens nothing.
 */
export function openMessage(page: Pick<PageContext, 'navigateTo'>, row: { title: string; url: string }): void {
  if (!row.title.includes('已读')) row.title = '[已读]' + row.title
  const route = rowActionRoute(row.url)
  if (route) void page.navigateTo(route)
}
