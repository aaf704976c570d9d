import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { createTabbedList, tabbedFields, type PagedState, tabRowsState } from '../../../common/pagedList'
import { pictureUrl } from '../../../common/picture'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'
import { GOODS_APPLY_MS, GOODS_PAGE, GOODS_RULES, openGoods, openServerRoute, tileOf, type GoodsTile } from '../tiles'

/** A category page of the front: the page to ask next and its list state ride on it. */
export interface CategoryTab {
  name: string
  cate_id: string
  page: number
  /** A picture over the category's tiles (not on the first page); "" for none. */
  image: string
  loadingType: number
}

/** A banner: opened by the app's link opener. */
export interface BannerItem {
  imgUrl: string
  url: string
  opentype: string
  title: string
}
/** A menu entry: a page route. */
export interface MenuEntry {
  path: string
  image: string
  title: string
}
/** A ticker entry: a page route unless its open type says otherwise. */
export interface TickerEntry {
  title: string
  url: string
  opentype: string
}
export interface Advert {
  image: string
  url: string
}
export interface Recommended {
  id: number | string
  image: string
  title: string
  price: string
}

export interface MallFront {
  tabs: CategoryTab[]
  goods_list: GoodsTile[][]
  lunbo: BannerItem[]
  lanmu: MenuEntry[]
  gonggao: TickerEntry[]
  advs: Advert[]
  tuijian: Recommended[]
}

const rec =
  <T>(f: (r: Fields) => T) =>
  (e: unknown) => {
    const r = asRecord(e)
    return r && f(r)
  }

export function frontOf(b: Fields): MallFront {
  const tabs = listOf(
    b.tabs,
    rec((r) => {
      const page = Number(r.page)
      return {
        name: scalarText(r.name),
        cate_id: scalarText(r.cate_id),
        page: Number.isFinite(page) && page > 0 ? page : 1,
        image: r.image ? pictureUrl(r.image) : '',
        loadingType: 0,
      }
    }),
  )
  const lists = Array.isArray(b.goods_list) ? b.goods_list : []
  return {
    tabs,
    // one tile list per category page, whatever the answer's count of lists
    goods_list: tabs.map((_, i) => listOf(lists[i], tileOf)),
    lunbo: listOf(
      b.lunbo,
      rec((r) => ({
        imgUrl: pictureUrl(r.imgUrl ?? r.image ?? r.img),
        url: scalarText(r.url),
        opentype: scalarText(r.opentype),
        title: scalarText(r.title),
      })),
    ),
    lanmu: listOf(
      b.lanmu,
      rec((r) => ({ path: scalarText(r.path), image: pictureUrl(r.image), title: scalarText(r.title) })),
    ),
    gonggao: listOf(
      b.gonggao,
      rec((r) => ({ title: scalarText(r.title), url: scalarText(r.url), opentype: scalarText(r.opentype) })),
    ),
    advs: listOf(
      b.advs,
      rec((r) => ({ image: pictureUrl(r.image), url: scalarText(r.url) })),
    ),
    tuijian: listOf(
      b.tuijian,
      rec((r) => ({
        id: typeof r.id === 'number' ? r.id : scalarText(r.id),
        image: pictureUrl(r.image),
        title: scalarText(r.title),
        price: scalarText(r.price),
      })),
    ),
  }
}

export const MALL_FRONT: CallSpec<MallFront> = { c: 'mall', m: 'index', decode: frontOf }

const OVERLAY_MS = 1500

/** The mall's front: category pages swiped through, the first with banners, menus, ticker and picks. */
export default definePage((page) => {
  const data = reactive({
    tabs: [] as CategoryTab[],
    goods_list: [] as GoodsTile[][],
    lunbo: [] as BannerItem[],
    lanmu: [] as MenuEntry[],
    gonggao: [] as TickerEntry[],
    advs: [] as Advert[],
    tuijian: [] as Recommended[],
    current: 0,
    /** The full-screen overlay over the front until it is drawn. */
    loading: true,
    /** The swiper's height: the window's, the category title bar being hidden. */
    swiperHeight: 0,
  })
  const stateAt = (i: number): PagedState<GoodsTile> | undefined => {
    const tab = data.tabs[i]
    const list = data.goods_list[i]
    return tab && list ? tabRowsState(tab, list) : undefined
  }
  const lists = createTabbedList<GoodsTile, GoodsTile[] | undefined, CategoryTab>(
    page,
    tabbedFields<CategoryTab, typeof data>(data, 'tabs', 'current'),
    {
      endpoint: () => GOODS_PAGE,
      fields: (tab, n) => ({ page: n, cate_id: tab.cate_id }),
      rows: (tiles) => tiles,
      stateAt,
      rules: GOODS_RULES,
      applyAfter: GOODS_APPLY_MS,
    },
  )

  return {
    data,

    onLoad() {
      void page.call(MALL_FRONT, {}).then((r) => {
        page.setTimeout(() => (data.loading = false), OVERLAY_MS)
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        const f = r.value
        data.tabs = f.tabs
        data.goods_list = f.goods_list
        data.lunbo = f.lunbo
        data.lanmu = f.lanmu
        data.gonggao = f.gonggao
        data.advs = f.advs
        data.tuijian = f.tuijian
        data.current = 0
        lists.load(0)
      })
    },

    onReady() {
      data.swiperHeight = page.rt.device.info().windowHeight
    },

    /** The swiper came to rest on a category page: an empty one loads. */
    swiperChange(index: number) {
      if (!data.tabs[index]) return
      data.current = index
      if (!data.goods_list[index]?.length) lists.load(index)
    },

    /** A category page scrolled to its bottom: its next page, also after its end. */
    categoryBottom(index: number) {
      lists.load(index)
    },

    openGoods: (id: number | string) => openGoods(page, id),

    /** The floating cart picture. */
    openCart() {
      void page.navigateTo('shopping-cart')
    },

    /** A menu entry's `path` or an advert's `url`. */
    openRoute: (path: string) => openServerRoute(page, path),

    /** A ticker entry opens its route only without an open type or with "navigate". */
    tickerTap(entry: TickerEntry) {
      if (entry.opentype === '' || entry.opentype === 'navigate') openServerRoute(page, entry.url)
    },

    bannerTap(item: BannerItem) {
      page.launchApp(item.url, item.opentype)
    },
  }
})
