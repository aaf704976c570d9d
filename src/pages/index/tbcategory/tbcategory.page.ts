import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { asRecord, scalarText } from '../../../common/values'
import {
  createColumnSync,
  readCategories,
  readTileTable,
  type Category,
  type TileTable,
} from '../../../components/categoryColumns'

/** A word tile: its picture and the word it searches. */
export interface WordTile {
  name: string
  img: string
}

export interface CategoryAnswer {
  mainCate: Category[] | undefined
  allProducts: Record<string, WordTile[]> | null
}

const wordTile = (e: unknown): WordTile | null => {
  const r = asRecord(e)
  return r && { name: scalarText(r.name), img: scalarText(r.img) }
}

export const wanggouCall: CallSpec<CategoryAnswer> = {
  c: 'index',
  m: 'wanggou',
  decode: (a) => ({
    mainCate: Array.isArray(a.mainCate) ? readCategories(a.mainCate) : undefined,
    allProducts: readTileTable(a.allProducts, wordTile),
  }),
}

/** The coupon result page for a word; the word goes in encoded. */
export const couponSearchPath = (keyword: string) => withQuery('zhaoquansearchtao', { keyword })

/** Goods categories whose tiles are search words, beside a box for a pasted title. */
export default definePage((page) => {
  const data = reactive({
    mainCate: [] as Category[],
    allProducts: [] as TileTable<WordTile>,
    current: '1',
    scrollSeq: 0,
    keyword: '',
    /** The columns' height: the window less the search box. */
    columnsHeight: 0,
  })
  const columns = createColumnSync(page, data)
  let asking = false

  return {
    data,

    onLoad() {
      data.columnsHeight = page.rt.device.info().windowHeight - 50
    },

    onShow() {
      if (!Array.isArray(data.allProducts) || asking) return
      asking = true
      void page.call(wanggouCall).then((r) => {
        asking = false
        if (!r.ok) return
        if (r.value.mainCate) data.mainCate = r.value.mainCate
        if (r.value.allProducts) data.allProducts = r.value.allProducts
      })
    },

    input(text: string) {
      data.keyword = text
    },

    /** The box's search: the pasted title goes to the coupon results. */
    search() {
      void page.navigateTo(couponSearchPath(data.keyword))
    },

    tapTile(tile: WordTile) {
      void page.navigateTo(couponSearchPath(tile.name))
    },

    tapCategory(cateid: string) {
      columns.tap(cateid)
    },

    columnsScrolled(measure: () => readonly (number | null)[]) {
      columns.scrolled(measure)
    },
  }
})
