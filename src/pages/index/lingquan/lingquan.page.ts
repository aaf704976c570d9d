/*
 * Runs the coupon home: it decodes the index answer, builds the header tabs and slides from two
 * further lists, and pages through goods and category goods. The first show with a login asks for
 * the index; takeIndex spreads the answer over the reactive data and starts the goods list a
 * second later. Later shows send the check instead. Two PagedList objects work on the same
 * reactive data through accessor objects, and their tokens decide which answer may still be
 * written. Changing a tab takes a new token first, so that an older page cannot land in the new
 * list.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { PagedList, type PagedState } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { getUserRecord } from '../../../common/storage'
import { asNumber, asRecord, listOf, numberOf, scalarText, type Fields } from '../../../common/values'
import type { GoodsCardItem } from '../../../components/taobaogoods'
import { activityTap, allowanceRatio, writeRatio } from '../allowance'
import { goodsRows, textRecord } from '../couponLists'

/** A grid menu entry: a link, or a venue id where it has none. */
export interface MenuEntry {
  name: string
  img: string
  badge: string
  color: string
  url: string
  gid: string
  opentype: string
}

/** A promotion picture (`advs.first`, `advs.second`). */
export interface AdvPicture {
  img: string
  url: string
  gid: string
  opentype: string
}

export interface Advs {
  first: AdvPicture | null
  second: AdvPicture[]
  background: string
}

export interface Slide {
  image: string
  /** The slide background picture, 1-3. */
  background: number
  url: string
  opentype: string
  /** Venue slides only. */
  activityId?: string
}

export interface GoodsTab {
  title: string
  tag: string
  url: string
  hongbao: string
}

/**
 * The selected tab and the next page to ask for. `page` is moved on in place after each accepted
 * goods answer; while either number is undefined, loadIndexGoods waits and tries again.
 */
export interface GoodsTabs {
  list: GoodsTab[]
  tabCur: number | undefined
  page: number | undefined
}

export interface HeaderTab {
  name: string
  cid: string
}

/**
 * `id` is the entry's position in the whole category list, so it runs on from one grid to the next
 * and does not restart at 0.
 */
export interface SubCategory {
  id: number
  name: string
  img: string
}

export interface Venue {
  activityId: string
  bannerUrl: string
  startTime: string
  endTime: string
}

/**
 * The decoded index answer. Where activityLists, jianceTaolijin or hongbaodikou is undefined,
 * takeIndex keeps the value the page already has.
 */
export interface IndexAnswer {
  activityLists: GoodsCardItem[] | undefined
  jianceTaolijin: number | undefined
  lanmu: MenuEntry[]
  advs: Advs
  lunbo: { imgUrl: string; url: string; opentype: string }[]
  hongbaodikou: string | number | undefined
  cunzaigid: string
  cateurl: string
  lunbourl: string
  fenleiurl: string
  indexCate: GoodsTabs | null
}

const MENU_FIELDS = ['name', 'img', 'badge', 'color', 'url', 'gid', 'opentype'] as const
const ADV_FIELDS = ['img', 'url', 'gid', 'opentype'] as const

function advsOf(v: unknown): Advs {
  const r = asRecord(v) ?? {}
  return {
    first: textRecord(r.first, ADV_FIELDS),
    // a second-row picture names its address `image`
    second: listOf(r.second, (e) => {
      const x = asRecord(e)
      return (
        x && {
          img: scalarText(x.image),
          url: scalarText(x.url),
          gid: scalarText(x.gid),
          opentype: scalarText(x.opentype),
        }
      )
    }),
    background: scalarText(r.background),
  }
}

/**
 * Null stands for an answer without goods tabs; goodsTab and onReachBottom then do nothing for the
 * goods list.
 */
function goodsTabsOf(v: unknown): GoodsTabs | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    list: listOf(r.list, (e) => textRecord(e, ['title', 'tag', 'url', 'hongbao'] as const)),
    tabCur: numberOf(r.tabCur),
    page: numberOf(r.page),
  }
}

export const indexCall: CallSpec<IndexAnswer> = {
  server: 'hongbaoServer',
  c: 'zhetaoke',
  m: 'index',
  decode: (a: Fields) => ({
    activityLists: goodsRows(a.activityLists),
    jianceTaolijin: numberOf(a.jianceTaolijin),
    lanmu: listOf(a.lanmu, (e) => textRecord(e, MENU_FIELDS)),
    advs: advsOf(a.advs),
    lunbo: listOf(a.lunbo, (e) => textRecord(e, ['imgUrl', 'url', 'opentype'] as const)),
    hongbaodikou: allowanceRatio(a.hongbaodikou),
    cunzaigid: scalarText(a.cunzaigid),
    cateurl: scalarText(a.cateurl),
    lunbourl: scalarText(a.lunbourl),
    fenleiurl: scalarText(a.fenleiurl),
    indexCate: goodsTabsOf(a.indexCate),
  }),
}

/**
 * Nothing is read from the body: check() goes by the answer's code alone.
 */
export const checkCall: CallSpec<null> = {
  server: 'hongbaoServer',
  c: 'hongbao',
  m: 'jianceTaolijin',
  decode: () => null,
}

export const venueCall: CallSpec<string> = {
  server: 'hongbaoServer',
  c: 'zhetaoke',
  m: 'changeHuichang',
  decode: (a) => scalarText(a.url),
}

/** The header tabs and their grids from the category list: one tab per run of entries of one parent. */
export function headerTabsOf(type: unknown): { tabs: HeaderTab[]; grids: SubCategory[][] } {
  // The fixed first tab has cid "0" and an empty grid. Both are put in before the loop so that
  // tabs and grids keep the same index.
  const tabs: HeaderTab[] = [{ name: '精选', cid: '0' }]
  const grids: SubCategory[][] = [[]]
  const entries = Array.isArray(type) ? type : []
  let grid: SubCategory[] = []
  entries.forEach((e, i) => {
    const r = asRecord(e) ?? {}
    grid.push({ id: i, name: scalarText(r.q), img: scalarText(r.q_pic) })
    const next = asRecord(entries[i + 1])
    // A run closes at the last entry or where the next cid differs. With cids 1, 1, 3 it closes
    // after the second and the third entry, which gives two tabs with grids of two and one. A
    // parent whose entries are not adjacent gets a tab for each run.
    if (!next || scalarText(next.cid) !== scalarText(r.cid)) {
      tabs.push({ name: scalarText(r.name), cid: scalarText(r.cid) })
      grids.push(grid)
      grid = []
    }
  })
  return { tabs, grids }
}

const MAX_SLIDES = 12

/**
 * The carousel: every own slide, then the venues current today that `cunzaigid` does not
 * list, up to 12 slides. `cunzaigid` lists ids each followed by "|": an id is listed only
 * when it stands there whole.
 */
export function slidesOf(own: IndexAnswer['lunbo'], venues: unknown, cunzaigid: string, today: string): Slide[] {
  // Splitting "155|" gives "155" and an empty piece; the empty piece is dropped so that it cannot
  // match a blank id.
  const listed = new Set(cunzaigid.split('|').filter((id) => id !== ''))
  const slides: Omit<Slide, 'background'>[] = own.map((s) => ({ image: s.imgUrl, url: s.url, opentype: s.opentype }))
  for (const e of Array.isArray(venues) ? venues : []) {
    const v = textRecord(e, ['activityId', 'bannerUrl', 'startTime', 'endTime'] as const)
    // The dates are compared as text, which follows the calendar for zero-padded year-month-day
    // strings. Both ends count: a venue that starts and ends today is shown.
    if (!v || !(v.startTime <= today && v.endTime >= today)) continue
    if (listed.has(v.activityId)) continue
    // The cap holds back venues, not own slides: 3 own slides leave room for 9 venues, while 14
    // own slides all stay and no venue is added.
    if (slides.length >= MAX_SLIDES) break
    slides.push({ image: v.bannerUrl, url: '', opentype: 'taobao', activityId: v.activityId })
  }
  // The backgrounds run 2, 3, 1 and repeat: the first slide, k = 0, gets (1 % 3) + 1 = 2 and the
  // third gets (3 % 3) + 1 = 1.
  return slides.map((s, k) => ({ ...s, background: ((k + 1) % 3) + 1 }))
}

/** The heights the page starts from until the view has measured its areas: pictures, slides, header, grid menu. */
export const DEFAULT_AREA_HEIGHTS = [272, 144, 87, 195]
/**
 * The wait after the index answer, used for reading the view's heights and for lifting the cover
 * and loading the first goods.
 */
const SETTLE_MS = 1000
const RETRY_MS = 1000
const PRODUCT_SERVICE = 'vesnari'

/** The coupon home: the allowance storefront with category tabs, venue slides, goods tabs and the allowance check. */
export default definePage((page) => {
  const data = reactive({
    hasLoad: false,
    shareRole: 0,
    jianceTaolijin: 1,
    hongbaodikou: '0' as string | number,
    loadingType: 0,
    headerTabs: [] as HeaderTab[],
    categoryGrids: [] as SubCategory[][],
    selectedTab: 0,
    /** Where the tab strip is scrolled to. */
    tabScroll: 0,
    slides: [] as Slide[],
    currentSlide: 0,
    goodsTabs: null as GoodsTabs | null,
    goodsList: [] as GoodsCardItem[],
    categoryList: [] as GoodsCardItem[],
    categoryId: '0',
    categoryPage: 1,
    categoryLoading: 0,
    areaHeights: [...DEFAULT_AREA_HEIGHTS],
    headerOpacity: 0,
    welcome: true,
    /** The full-screen loading. */
    covered: true,
    lanmu: [] as MenuEntry[],
    advs: { first: null, second: [], background: '' } as Advs,
    activityLists: [] as GoodsCardItem[],
    cunzaigid: '',
    fenleiurl: '',
  })

  // The accessors let PagedList read and write the page's reactive data directly, so there is no
  // second copy of the page number or the rows to keep in step.
  const goodsState: PagedState<GoodsCardItem> = {
    get loadingType() {
      return data.loadingType
    },
    set loadingType(v) {
      data.loadingType = v
    },
    get page() {
      return data.goodsTabs?.page ?? 1
    },
    // Without goods tabs there is nowhere to keep the page number: a write is dropped and a read
    // gives 1.
    set page(v) {
      if (data.goodsTabs) data.goodsTabs.page = v
    },
    get list() {
      return data.goodsList
    },
  }
  const categoryState: PagedState<GoodsCardItem> = {
    get loadingType() {
      return data.categoryLoading
    },
    set loadingType(v) {
      data.categoryLoading = v
    },
    get page() {
      return data.categoryPage
    },
    set page(v) {
      data.categoryPage = v
    },
    get list() {
      return data.categoryList
    },
  }
  // the goods list has no end: every answer leaves it open for the next page
  const goods = new PagedList(goodsState, { emptyState: false, blockWhenEmpty: false })
  const categories = new PagedList(categoryState, { emptyState: false, blockWhenEmpty: false })

  // True from the index request until its answer or failure, so that showing the page again in
  // between does not ask twice.
  let indexAsking = false
  // The pending timer of loadIndexGoods, kept so that a newer retry or the unload can cancel it.
  let retry = 0
  /** The view's measure of the four areas, once it is drawn. */
  let measureAreas: (() => number[]) | null = null

  const toLogin = () => void page.toLogin()

  // Asks for one page under a token the caller already holds and hands the rows to the list.
  // `next` works out the following page number from the answer, and runs only when the token is
  // still current.
  function fetchList(
    url: string,
    token: number,
    list: PagedList<GoodsCardItem>,
    next: (answer: Fields) => number | undefined,
  ): void {
    const done = page.requestEasy({
      url,
      success: (res) => {
        const body = asRecord(res.data)
        if (!body || !list.isCurrent(token)) return
        list.accept(token, { code: 100, page: next(body), rows: goodsRows(body.content) ?? [] })
      },
      // The token is released on completion, not on success, so that a failed request does not
      // leave the list blocked.
      complete: () => list.finish(token),
    })
    // No request was started, so the token is released here.
    if (!done) list.finish(token)
  }

  // Loads the next goods page of the selected tab. Token 0 means that one is taken with begin(),
  // which refuses while a page is on its way; restartGoods passes the token it got from refresh().
  function loadIndexGoods(scroll: boolean, token = 0): void {
    const tabs = data.goodsTabs
    const tab = tabs && tabs.tabCur !== undefined ? tabs.list[tabs.tabCur] : undefined
    if (!tabs || !tab || tabs.page === undefined) {
      // The old timer is cleared first, so that repeated calls while the tabs are unknown leave
      // one retry pending and not several.
      page.clearTimeout(retry)
      retry = page.setTimeout(() => loadIndexGoods(scroll), RETRY_MS)
      return
    }
    const t = token || goods.begin()
    if (!t) return
    // The page number is fixed before the request, so the step to the next page counts from what
    // was really asked.
    const asked = tabs.page
    const own = tab.url.includes(PRODUCT_SERVICE)
    // An address containing PRODUCT_SERVICE continues with the page number in the answer, others
    // with the asked page plus one. If page 1 is answered with page 6, the first kind asks for 6
    // next and the second for 2.
    fetchList(tab.url + '&page=' + asked, t, goods, (a) => (own ? numberOf(a.page) : asked + 1))
    if (scroll) {
      // The scroll target is the summed area heights less 35: with the defaults, 272 + 144 + 87 +
      // 195 - 35 = 663.
      const top = data.areaHeights.reduce((s, h) => s + h, 0) - 35
      page.setTimeout(() => page.pageScrollTo({ scrollTop: top, duration: 200 }), 300)
    }
  }

  // Loads the next page of the selected category. The address is built from categoryId and
  // categoryPage at the time of the call, so both must be set before it.
  function loadCategoryGoods(token = 0): void {
    const t = token || categories.begin()
    if (!t) return
    fetchList(
      data.fenleiurl + '&cid=' + data.categoryId + '&page=' + data.categoryPage,
      t,
      categories,
      () => data.categoryPage + 1,
    )
  }

  /** The goods list from page 1 at once, dropping a page still on its way. */
  function restartGoods(scroll: boolean): void {
    // The page number goes back to 1 before loadIndexGoods reads it. The rows are removed in
    // place, and refresh() makes the token of a page in flight stale, so its late answer is
    // ignored.
    if (data.goodsTabs) data.goodsTabs.page = 1
    data.goodsList.splice(0)
    const t = goods.refresh()
    loadIndexGoods(scroll, t)
  }

  // Spreads a good index answer over the page data, then asks for the category and venue lists
  // side by side; neither waits for the other.
  function takeIndex(a: IndexAnswer): void {
    if (a.activityLists) data.activityLists = a.activityLists
    if (a.jianceTaolijin !== undefined) data.jianceTaolijin = a.jianceTaolijin
    data.lanmu = a.lanmu
    data.advs = a.advs
    if (a.hongbaodikou !== undefined) {
      data.hongbaodikou = a.hongbaodikou
      writeRatio(page, a.hongbaodikou)
    }
    data.cunzaigid = a.cunzaigid
    // From here on, a show sends the check instead of asking for the index again.
    data.hasLoad = true
    page.setTimeout(() => {
      const measured = measureAreas?.() ?? []
      measured.forEach((h, i) => {
        // A height of 0 or less keeps the present value, so an area the view could not measure
        // does not spoil the scroll target.
        if (h > 0 && i < data.areaHeights.length) data.areaHeights[i] = h
      })
    }, SETTLE_MS)
    page.requestEasy({
      url: a.cateurl,
      success: (res) => {
        const { tabs, grids } = headerTabsOf(asRecord(res.data)?.type)
        data.headerTabs = tabs
        data.categoryGrids = grids
      },
    })
    // The own slides are set together with the venues from this answer, because the venues have to
    // be filtered and capped after them.
    page.requestEasy({
      url: a.lunbourl,
      success: (res) => {
        data.slides = slidesOf(a.lunbo, asRecord(res.data)?.content, data.cunzaigid, page.getNowFormatDate())
      },
    })
    data.fenleiurl = a.fenleiurl
    data.goodsTabs = a.indexCate
    page.setTimeout(() => {
      data.covered = false
      loadIndexGoods(false)
    }, SETTLE_MS)
  }

  // Asks for the index once at a time. After a failure or a code 205 hasLoad stays false, so a
  // later show tries again.
  function loadIndex(): void {
    if (indexAsking) return
    indexAsking = true
    void page.call(indexCall).then((r) => {
      indexAsking = false
      if (!r.ok) {
        // nothing to show: the cover goes and the next show asks again
        data.covered = false
        page.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
        return
      }
      if (r.code === 205) return toLogin()
      takeIndex(r.value)
    })
  }

  // Sends the current flag. Code 202 switches it between 1 and 2 and reloads the goods from page 1
  // without scrolling; any other code or a failure changes nothing.
  function check(): void {
    void page.call(checkCall, { jianceTaolijin: data.jianceTaolijin }).then((r) => {
      if (!r.ok || r.code !== 202) return
      data.jianceTaolijin = data.jianceTaolijin === 1 ? 2 : 1
      restartGoods(false)
    })
  }

  // Trades a venue id for a link and opens it. The loading sign is hidden before the outcome is
  // looked at, so it goes away on failure too.
  function changeHuichang(id: string, opentype: string): void {
    if (!page.isLogin()) return toLogin()
    page.showLoading({ title: '加载中' })
    void page.call(venueCall, { promotion_scene_id: id }).then((r) => {
      page.hideLoading()
      if (r.ok && r.value) page.launchApp(r.value, opentype)
      else page.showToast({ title: '加载失败', icon: 'none' })
    })
  }

  function welcomeClose(value: boolean): void {
    data.welcome = value
    page.rt.device.setStatusBarStyle('dark')
  }

  return {
    data,

    onLoad() {
      // the welcome tip greets for a second, then the page leaves its welcome layout
      page.setTimeout(() => welcomeClose(false), 1000)
    },

    // Takes the share role from the stored user, then stops at the login page if there is no
    // login, before anything is requested. On a loaded page the check is sent only while the first
    // goods tab is selected.
    onShow() {
      const user = getUserRecord(page.rt.store)
      if (user !== '') data.shareRole = asNumber(user.shareRole)
      if (!page.isLogin()) return toLogin()
      page.app.globalData.currentPage = 'lingquan'
      if (!data.hasLoad) loadIndex()
      else if (data.goodsTabs?.tabCur === 0) check()
    },

    // Without this a page closed while its goods tabs are unknown would keep trying every second.
    onUnload() {
      page.clearTimeout(retry)
    },

    onReachBottom() {
      if (data.selectedTab !== 0) loadCategoryGoods()
      else if (data.goodsTabs) loadIndexGoods(false)
    },

    // The header fades in over the first 100 units of scrolling: 50 gives 0.5, and 100 or more
    // gives 1. Under a category tab the opacity stays at the 1 set by tabSelect.
    onPageScroll(e: { scrollTop: number }) {
      if (data.selectedTab === 0) data.headerOpacity = Math.min(1, Math.max(0, e.scrollTop / 100))
    },

    /** The view's measure of its areas (pictures, slides, header, grid menu), taken 1000 ms after the answer. */
    measure(fn: () => number[]) {
      measureAreas = fn
    },

    // Selects a header tab; an index without a tab is ignored. The cid is stored before the load
    // because loadCategoryGoods builds its address from it, and refresh() lets the new tab load
    // even while a page of the old one is on its way.
    tabSelect(index: number) {
      const tab = data.headerTabs[index]
      if (!tab) return
      data.selectedTab = index
      data.categoryId = tab.cid
      data.tabScroll = 60 * (index - 1)
      categories.reset()
      if (index === 0) data.headerOpacity = 0
      else {
        data.headerOpacity = 1
        loadCategoryGoods(categories.refresh())
      }
      page.pageScrollTo({ scrollTop: 0, duration: 0 })
    },

    // The new tab index is stored before the restart, which reads the address to ask from it.
    goodsTab(index: number) {
      if (!data.goodsTabs) return
      data.goodsTabs.tabCur = index
      restartGoods(true)
    },

    goto(item: { url?: string; opentype?: string; activityId?: string; gid?: string }) {
      if (!page.isLogin()) return toLogin()
      // A venue id, activityId before gid, wins over a link here; gridMenuTap decides the other
      // way round and prefers the link.
      const venue = item.activityId || item.gid
      if (venue) changeHuichang(venue, item.opentype ?? '')
      else page.launchApp(item.url ?? '', item.opentype ?? '')
    },

    gridMenuTap(entry: MenuEntry) {
      if (entry.url !== '') page.launchApp(entry.url, entry.opentype)
      else changeHuichang(entry.gid, entry.opentype)
    },

    gridSortTap(entry: { name?: string }) {
      // the grid's own "more" has no name and opens nothing
      if (entry.name) void page.navigateTo(withQuery('zhaoquansearchtao', { keyword: entry.name }))
    },

    changeHuichang,

    welcomeClose,

    slideChange(index: number) {
      data.currentSlide = index
    },

    // The result is returned so that a caller can wait for the exchange to end.
    lingqu(e: { index?: unknown; data?: unknown }) {
      return activityTap(page, e)
    },

    loadIndexGoods,
    loadCategoryGoods,

    back() {
      void page.navigateBack()
    },
    toSearch() {
      void page.navigateTo('zhaoquansearch')
    },
    toCategories() {
      void page.navigateTo('tbcategory')
    },
    kefu() {
      void page.navigateTo('../user/about')
    },
    toTop() {
      page.pageScrollTo({ scrollTop: 0, duration: 0 })
    },
  }
})
