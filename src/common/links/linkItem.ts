import { pictureUrl } from '../picture'
import { asRecord, scalarText } from '../values'

/** A link the service sends (a column, a shortcut): opened with `launchApp(url, opentype)`. */
export interface LinkItem {
  title: string
  image: string
  url: string
  opentype: string
}

/** Some answers name the picture `img` or `imgUrl`. */
export function readLinkItem(v: unknown): LinkItem | null {
  const r = asRecord(v)
  return (
    r && {
      title: scalarText(r.title),
      image: pictureUrl(r.image ?? r.img ?? r.imgUrl),
      url: scalarText(r.url),
      opentype: scalarText(r.opentype),
    }
  )
}
