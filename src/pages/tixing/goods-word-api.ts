/**
 * Shopping words (产品词): a product word and the shop platforms it applies to, kept on the
 * reminder server for the logged-in member, who hears of the deals that match it.
 */
import { createWordClient, wordText, type WordAnswer, type WordItemBase } from './word-api'
import type { ServerApiHost } from './server-api'

export type { WordAnswer } from './word-api'

export interface GoodsWordItem extends WordItemBase {
  goods_word: string
  /** Platform codes joined by ",", in the order picked. */
  platforms: string
}

/** The platforms the pages offer, in their order; any other code is kept as it is. */
export const goodsPlatformOptions = [
  { code: 'taobao', name: '淘宝' },
  { code: 'jingdong', name: '京东' },
  { code: 'pinduoduo', name: '拼多多' },
] as const

/** Codes trimmed, empty and repeated ones dropped, joined by "," in their order. */
export function joinGoodsPlatforms(codes: readonly string[]): string {
  return distinct(codes).join(',')
}

/** A `platforms` text as its list of codes, each once. */
export function parseGoodsPlatforms(text: string): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  return distinct(text.split(','))
}

function distinct(codes: readonly unknown[]): string[] {
  const out: string[] = []
  for (const c of Array.isArray(codes) ? codes : []) {
    const code = wordText(c).trim()
    if (code !== '' && !out.includes(code)) out.push(code)
  }
  return out
}

export function createGoodsWordApi(host: ServerApiHost) {
  const client = createWordClient<GoodsWordItem>(host, {
    base: '/api/goods',
    item: (row) => ({ goods_word: wordText(row.goods_word), platforms: wordText(row.platforms) }),
    failures: { list: '获取产品词失败', add: '创建产品词失败', modify: '保存产品词失败', delete: '删除产品词失败' },
  })
  return {
    listGoodsWords: (): Promise<WordAnswer<{ list: GoodsWordItem[] }>> => client.list(),
    addGoodsWord: (word: string, platforms: readonly string[]): Promise<WordAnswer<{ item: GoodsWordItem | null }>> =>
      client.add({ goods_word: word, platforms: joinGoodsPlatforms(platforms) }),
    modifyGoodsWord: (
      id: number | string,
      word: string,
      platforms: readonly string[],
    ): Promise<WordAnswer<{ item: GoodsWordItem | null }>> =>
      client.modify(id, { goods_word: word, platforms: joinGoodsPlatforms(platforms) }),
    deleteGoodsWord: (id: number | string): Promise<WordAnswer<{ item: GoodsWordItem | null }>> => client.delete(id),
  }
}

export type GoodsWordApi = ReturnType<typeof createGoodsWordApi>
