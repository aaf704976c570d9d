/** Tip words (爆料提醒词): plain keywords for deal tips, kept on the reminder server for the member. */
import { createWordClient, wordText, type WordAnswer, type WordItemBase } from './word-api'
import type { ServerApiHost } from './server-api'

export type { WordAnswer } from './word-api'

export interface BaoliaoWordItem extends WordItemBase {
  baoliao_word: string
}

export function createBaoliaoWordApi(host: ServerApiHost) {
  // The shared client makes the calls; what differs for this kind of word is passed in here: the
  // base path, the one extra field and the message for each failed action.
  const client = createWordClient<BaoliaoWordItem>(host, {
    base: '/api/baoliao',
    item: (row) => ({ baoliao_word: wordText(row.baoliao_word) }),
    failures: {
      list: '获取爆料提醒词失败',
      add: '创建爆料提醒词失败',
      modify: '保存爆料提醒词失败',
      delete: '删除爆料提醒词失败',
    },
  })
  return {
    listBaoliaoWords: (): Promise<WordAnswer<{ list: BaoliaoWordItem[] }>> => client.list(),
    // The bare string is wrapped under the same field name the rows are read by, so callers pass
    // only the word.
    addBaoliaoWord: (word: string): Promise<WordAnswer<{ item: BaoliaoWordItem | null }>> =>
      client.add({ baoliao_word: word }),
    modifyBaoliaoWord: (id: number | string, word: string): Promise<WordAnswer<{ item: BaoliaoWordItem | null }>> =>
      client.modify(id, { baoliao_word: word }),
    deleteBaoliaoWord: (id: number | string): Promise<WordAnswer<{ item: BaoliaoWordItem | null }>> =>
      client.delete(id),
  }
}

/**
 * Derived from the factory, so a method added there shows up in this type without a second
 * declaration.
 */
export type BaoliaoWordApi = ReturnType<typeof createBaoliaoWordApi>
