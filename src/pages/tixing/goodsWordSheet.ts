/**
 * The shopping-word sheet, the editor of one shopping word, as the reminders front page and
 * the shopping words page both open it: the form, its checks, the add, modify and delete
 * calls with their texts, and the delete question. Each page names its open flag and its
 * editing id, the end of its question, and how it loads its words again.
 */
import type { PageContext } from '../../runtime/page'
import { createGoodsWordApi, parseGoodsPlatforms, type GoodsWordItem } from './goods-word-api'
import { wordText, type WordAnswer } from './word-api'

/** A shopping word as the pages hold it: its platforms as a list of codes. */
export interface GoodsWordRow extends Omit<GoodsWordItem, 'platforms'> {
  platforms: string[]
}

export const platformOptions = ['taobao', 'jingdong', 'pinduoduo']
export const platformNames: Record<string, string> = { taobao: '淘宝', jingdong: '京东', pinduoduo: '拼多多' }

export function goodsWordRow(item: GoodsWordItem): GoodsWordRow {
  return { ...item, platforms: parseGoodsPlatforms(item.platforms) }
}

/** Whether a word answer says done: 0, or the text "0". */
export function wordSucceeded(a: { code?: unknown }): boolean {
  return a.code === 0 || a.code === '0'
}

/** The answer's message, or the page's own text when it has none. */
export function wordMessage(a: WordAnswer<unknown>, fallback: string): string {
  return a.message !== '' ? a.message : fallback
}

/** The form fields every page keeps under these names. */
export interface GoodsWordForm {
  goodsWord: string
  selectedPlatforms: string[]
}

export interface GoodsWordSheetOptions<D extends GoodsWordForm> {
  /** The page's flag that the sheet is open, and its field with the id of the word in it. */
  shown: keyof D & string
  editingId: keyof D & string
  /** "吗?" or "吗？": the end of the delete question. */
  questionEnd: string
  /** Loads the page's words again after a save or a delete. */
  reload(): void
}

export function createGoodsWordSheet<D extends GoodsWordForm>(
  page: Pick<PageContext, 'showToast' | 'showModal' | 'rt' | 'app'>,
  data: D,
  o: GoodsWordSheetOptions<D>,
) {
  const api = createGoodsWordApi(page)
  const fields = data as unknown as Record<string, unknown>
  const toast = (title: string) => page.showToast({ title, icon: 'none' })
  const editing = () => fields[o.editingId] as number | string
  const close = () => (fields[o.shown] = false)

  async function finish(call: Promise<WordAnswer<unknown>>, done: string, failed: string) {
    const a = await call
    if (!wordSucceeded(a)) return toast(wordMessage(a, failed))
    toast(wordMessage(a, done))
    close()
    o.reload()
  }

  return {
    openCreate() {
      fields[o.editingId] = ''
      data.goodsWord = ''
      data.selectedPlatforms = []
      fields[o.shown] = true
    },
    edit(row: GoodsWordRow) {
      fields[o.editingId] = row.id
      data.goodsWord = wordText(row.goods_word)
      data.selectedPlatforms = parseGoodsPlatforms((Array.isArray(row.platforms) ? row.platforms : []).join(','))
      fields[o.shown] = true
    },
    close,
    togglePlatform(code: string) {
      const at = data.selectedPlatforms.indexOf(code)
      if (at >= 0) data.selectedPlatforms.splice(at, 1)
      else data.selectedPlatforms.push(code)
    },
    submit(): Promise<void> {
      const word = data.goodsWord.trim()
      if (!word) return Promise.resolve(toast('请输入产品词'))
      if (data.selectedPlatforms.length === 0) return Promise.resolve(toast('请至少选择一个平台'))
      const platforms = [...data.selectedPlatforms]
      return editing() === ''
        ? finish(api.addGoodsWord(word, platforms), '产品词已创建', '创建产品词失败')
        : finish(api.modifyGoodsWord(editing(), word, platforms), '产品词已保存', '保存产品词失败')
    },
    /** Asks before the delete, with the input as it stands; only the confirm goes on. */
    async confirmDelete(): Promise<void> {
      const r = await page.showModal({
        title: '删除产品词',
        content: '确认删除"' + data.goodsWord + '"' + o.questionEnd,
        showCancel: true,
      })
      if (r.confirm) await this.delete()
    },
    delete(): Promise<void> {
      return finish(api.deleteGoodsWord(editing()), '产品词已删除', '删除产品词失败')
    },
  }
}

export type GoodsWordSheet = ReturnType<typeof createGoodsWordSheet>
