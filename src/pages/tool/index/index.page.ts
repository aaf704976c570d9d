/*
 * Shows a directory of picture tiles in category columns and opens the tapped tile. Each show
 * checks for a uid and then loads, as long as no tile table has arrived yet; `daquanCall` decodes
 * the answer into `data`. The column sync shares that `data` and receives both taps and scroll
 * measurements. A tile either goes through link conversion or is launched by its type.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { hasUid } from '../../../common/storage'
import { asRecord, scalarText } from '../../../common/values'
import {
  createColumnSync,
  readCategories,
  readTileTable,
  type Category,
  type TileTable,
} from '../../../components/categoryColumns'

/** A directory tile: its picture, its link and how the link opens ("zhuan" converts it). */
export interface LinkTile {
  img: string
  url: string
  otype: string
}

/**
 * An undefined `mainCate` or a null `allProducts` means the answer held nothing usable there, and
 * the page then keeps what it already shows.
 */
export interface DirectoryAnswer {
  mainCate: Category[] | undefined
  allProducts: Record<string, LinkTile[]> | null
}

const linkTile = (e: unknown): LinkTile | null => {
  const r = asRecord(e)
  return r && { img: scalarText(r.img), url: scalarText(r.url), otype: scalarText(r.otype) }
}

export const daquanCall: CallSpec<DirectoryAnswer> = {
  server: 'apiServer',
  c: 'daquan',
  m: 'index',
  decode: (a) => ({
    mainCate: Array.isArray(a.mainCate) ? readCategories(a.mainCate) : undefined,
    allProducts: readTileTable(a.allProducts, linkTile),
  }),
}

const LOGIN = '../user/login'

/** The shopping directory: categories of picture tiles, each opening a shop, an app or a page. */
export default definePage((page) => {
  const data = reactive({
    type: '',
    mainCate: [] as Category[],
    allProducts: [] as TileTable<LinkTile>,
    current: '1',
    scrollSeq: 0,
    windowHeight: 0,
  })
  const columns = createColumnSync(page, data, { keepTapped: true })
  // Guards against a second show while a call is still out; it is cleared on every answer, failed
  // ones included.
  let asking = false

  function load(): void {
    if (asking) return
    asking = true
    page.showLoading({ title: '加载中' })
    void page.call(daquanCall, { type: data.type }).then((r) => {
      asking = false
      page.hideLoading()
      if (!r.ok) return
      if (r.code === 205) {
        // The login page goes on top and the directory stays below. Since `allProducts` is still
        // an array, coming back triggers onShow and a new request.
        void page.navigateTo(LOGIN)
        return
      }
      if (r.value.mainCate) data.mainCate = r.value.mainCate
      if (r.value.allProducts) data.allProducts = r.value.allProducts
    })
  }

  return {
    data,

    onLoad(query: Query) {
      data.type = query.type ?? ''
      if (query.title) page.setTitle(query.title)
      data.windowHeight = page.rt.device.info().windowHeight
    },

    onShow() {
      // Redirecting replaces this page, so a visitor without a uid cannot step back onto an empty
      // directory.
      if (!hasUid(page.rt.store)) {
        void page.redirectTo(LOGIN)
        return
      }
      // The array doubles as the "not loaded" mark: `allProducts` starts as [] and a received
      // table replaces it with a keyed object. After a failed call it is still [], so the next
      // show tries again.
      if (Array.isArray(data.allProducts)) load()
    },

    onPullDownRefresh() {
      page.setTimeout(() => page.stopPullDownRefresh(), 1000)
    },

    shouyeToDetail(tile: LinkTile) {
      // The login can vanish between the show and the tap, so it is checked again here.
      if (!page.isLogin()) {
        void page.toLogin()
        return
      }
      if (tile.otype === 'zhuan') page.navigateToChange(page.app.globalData.change_server, tile.url, 0, false)
      else page.launchApp(tile.url, tile.otype)
    },

    tapCategory(cateid: string) {
      columns.tap(cateid)
    },

    columnsScrolled(measure: () => readonly (number | null)[]) {
      columns.scrolled(measure)
    },
  }
})
