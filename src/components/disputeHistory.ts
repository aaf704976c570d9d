import { pictureUrl } from '../common/picture'
import { asRecord, scalarText, textList } from '../common/values'

/** One entry of a dispute's history: who wrote it (by role), when, what, and the pictures shown. */
export interface HistoryEntry {
  /** The author's role, a word that picks the entry's look. */
  juese: string
  logo: string
  time: string
  /** Markup, drawn only through RichText. */
  miaoshu: string
  /** Empty elements are skipped. */
  images: string[]
}

export function readHistory(v: unknown): HistoryEntry | null {
  const e = asRecord(v)
  if (!e) return null
  return {
    juese: scalarText(e.juese),
    logo: pictureUrl(e.logo),
    time: scalarText(e.time),
    miaoshu: scalarText(e.miaoshu),
    images: textList(e.images).map(pictureUrl),
  }
}

/** The look of a role: the seller's and the buyer's on their own sides, staff and the system in between. */
export function roleLook(juese: string): 'seller' | 'buyer' | 'staff' {
  if (/^(seller|shangjia|paidan|maijia|shop)/i.test(juese)) return 'seller'
  if (/^(buyer|member|jiedan|maifang|huiyuan|user)/i.test(juese)) return 'buyer'
  return 'staff'
}
