import type { CardList, CardRecord } from '../pages/index/cardActions'
import { withQuery } from '../common/query'

const icons = import.meta.glob<string>('../static/platform/*.svg', { eager: true, query: '?url', import: 'default' })

/** Our own drawing for a shop platform; a platform we have none for gets the neutral one. */
export function platformIcon(tag: string): string {
  return icons[`../static/platform/${tag}.svg`] ?? icons['../static/platform/other.svg'] ?? ''
}

export function cardImages(item: CardRecord): string[] {
  return Array.isArray(item.fengmian) ? item.fengmian.filter((u) => typeof u === 'string' && u !== '') : []
}

/** Display type 3 shows every image in a row under the title; the others one image beside it. */
export function isImageRow(item: CardRecord): boolean {
  return Number(item.list_show_type) === 3
}

export function isCollected(item: CardRecord): boolean {
  return item.shoucang === '收藏'
}

export function detailPath(item: CardRecord): string {
  return withQuery('../index/xiaoxidetail', { id: item.id })
}

/** The search results for a tapped tag, relative to the feed page that shows the card. */
export function tagPath(tag: string): string {
  return withQuery('kbsearchresult', { tag })
}

/** The card actions a feed wires to every bulletin card. */
export interface CardEventHandlers {
  guanli(id: number | string): void
  shouyeToDetail(url: string): void
  shoucang(list: CardList, index: number, id: number | string): void
  fenxiang(id: number | string): void
  navigate(href: string): void
  showImgs(urls: string[], current: string): void
}

/**
 * A card's events mapped to a page's handlers, bound once with `v-on` so the
 * feeds wire their cards alike.
 */
export function cardEvents(
  cards: CardEventHandlers,
  tap: (item: CardRecord) => void,
  platform: (tag: string) => void,
  images: (urls: string[], current: string) => void = cards.showImgs,
) {
  return {
    tap,
    platform,
    guanli: cards.guanli,
    detail: cards.shouyeToDetail,
    collect: cards.shoucang,
    share: cards.fenxiang,
    link: cards.navigate,
    images,
  }
}
