/*
 * Describes the two tutorial reads, the paged list and the single detail, and turns their loosely
 * typed answers into fixed shapes. Each decode picks out the fields it knows and passes them
 * through the shared value helpers, so a page reads declared fields rather than raw values. A
 * missing list or detail stays distinguishable from an empty one.
 */
import type { CallSpec } from '../../common/call'
import type { ReviewFlag } from '../../common/links/convert'
import { asRecord, isPresentNonZero, listOf, scalarText, type Fields } from '../../common/values'
import { reviewFlagOf } from './detailAnswer'

/** A tutorial as a list row. */
export interface JiaochengRow {
  id: string | number
  time: string
  title: string
  image: string
}

/** A tutorial in full. */
export interface JiaochengDetail {
  title: string
  /** HTML, drawn only by RichText. */
  content: string
  author_logo: string
  author_name: string
  create_at: string
}

/**
 * A finite number stays a number, so 5 is still 5; anything else, NaN included, becomes text
 * through scalarText.
 */
export const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

export const jiaochengListCall: CallSpec<{ list: JiaochengRow[] | undefined }> = {
  c: 'jiaocheng',
  m: 'slist',
  // A list that is not an array decodes to undefined, not [], because the paged list ends
  // differently for the two.
  decode: (a) => ({
    list: Array.isArray(a.list)
      ? listOf(a.list, (e) => {
          const r = asRecord(e)
          return (
            r && { id: idOf(r.id), time: scalarText(r.time), title: scalarText(r.title), image: scalarText(r.image) }
          )
        })
      : undefined,
  }),
}

function detailOf(r: Fields | null): JiaochengDetail | null {
  return (
    r && {
      title: scalarText(r.title),
      content: scalarText(r.content),
      author_logo: scalarText(r.author_logo),
      author_name: scalarText(r.author_name),
      create_at: scalarText(r.create_at),
    }
  )
}

/** An empty text or 0 counts as left out. */
const presentText = (v: unknown): string | undefined => (isPresentNonZero(v) ? scalarText(v) || undefined : undefined)

export interface JiaochengAnswer {
  detail: JiaochengDetail | null
  shenhe: ReviewFlag | undefined
  weixin: string | undefined
  qqqun: string | undefined
}

export const jiaochengDetailCall: CallSpec<JiaochengAnswer> = {
  c: 'jiaocheng',
  m: 'detail',
  decode: (a) => ({
    detail: detailOf(asRecord(a.detail)),
    shenhe: reviewFlagOf(a.shenhe),
    weixin: presentText(a.weixin),
    qqqun: presentText(a.qqqun),
  }),
}
