import { reactive, shallowRef } from 'vue'
import type { CallSpec } from '../../common/call'
import { withQuery } from '../../common/query'
import { hasUid } from '../../common/storage'
import { asRecord, listOf, scalarText, type Fields } from '../../common/values'
import type { PageContext, Query } from '../../runtime/page'
import { cachedUrl, readCache } from './imageCache'
import { clearKeywords, keywords, saveKeyword, type KeywordHistory } from './recent'

/**
 * The two pages that show the task types in two columns: the publisher's type picker
 * (pages/jianzhi/category), whose tiles lead to the task form, and the taker's type
 * browser (pages/jianzhi/search), whose tiles and search lead to task lists. The
 * options are where the two differ.
 */

export interface TypeListOptions {
  /** The picker filters the types by `searchKey`, under a loading indicator, and says when nothing is found. */
  picker: boolean
  history: KeywordHistory
}

export const PICKER: TypeListOptions = { picker: true, history: 'fabuZhuliLishi' }
export const BROWSER: TypeListOptions = { picker: false, history: 'searchZhuliLishi' }

/** A category of the left column; `show` once its full list was opened. */
export interface Category {
  cateid: string
  name: string
  show?: boolean
}

/** A task type: a tile. */
export interface TypeRecord {
  id: string
  name: string
  img: string
  /** A starting price in yuan; "" when the service sends none. */
  price: string
}

/** Types a category shows until "查看更多>>". */
export const FIRST_TYPES = 30
/** How long the right column must rest before the left one follows it. */
export const SETTLE_MS = 80
export const NOT_FOUND = '没有找到该分类哦~'
export const BIND_PHONE = '请绑定您的手机号码，再发布任务哦！'
export const EMPTY_SEARCH = '请输入要搜索的任务'

export const productsKey = (cateid: string) => 'cate' + cateid + 'products'

const category = (v: unknown): Category | null => {
  const r = asRecord(v)
  return r && scalarText(r.cateid) !== '' ? { cateid: scalarText(r.cateid), name: scalarText(r.name) } : null
}

const typeRecord = (v: unknown): TypeRecord | null => {
  const r = asRecord(v)
  return r && scalarText(r.id) !== ''
    ? { id: scalarText(r.id), name: scalarText(r.name), img: scalarText(r.img), price: scalarText(r.price) }
    : null
}

function products(v: unknown): Record<string, TypeRecord[]> | undefined {
  const r = asRecord(v)
  if (!r) return undefined
  const out: Record<string, TypeRecord[]> = {}
  for (const [k, list] of Object.entries(r)) if (Array.isArray(list)) out[k] = listOf(list, typeRecord)
  return out
}

interface TypesAnswer {
  mainCate: Category[] | undefined
  allProducts: Record<string, TypeRecord[]> | undefined
}

export const TYPES: CallSpec<TypesAnswer> = {
  server: 'zhuliServer',
  c: 'Jianzhi',
  m: 'category',
  decode: (b: Fields) => ({
    mainCate: Array.isArray(b.mainCate) ? listOf(b.mainCate, category) : undefined,
    allProducts: products(b.allProducts),
  }),
}

/**
 * The category the left column follows: the first whose heading's top edge (relative to
 * the window) plus half the window's height is above 0; -1 when none is.
 */
export function followedCategory(tops: readonly number[], pageHeight: number): number {
  return tops.findIndex((top) => top + pageHeight / 2 > 0)
}

export function createTypeList(page: PageContext, o: TypeListOptions) {
  const data = reactive({
    mainCate: [] as Category[],
    allProducts: {} as Record<string, TypeRecord[]>,
    currentCateIndex: '1',
    /** The category each column scrolls to. */
    leftInto: '',
    rightInto: '',
    pageHeight: 100,
    searchKey: '',
    lishi: [] as string[],
    jianzhi_id: '0',
    type: '',
    from: 'create',
  })
  let loaded = false
  let tapped = false
  let settleTimer = 0
  let token = 0
  /** The view's measure of the headings' top edges, in `mainCate` order (none before it is drawn). */
  const measure = shallowRef<(() => number[]) | null>(null)

  /** Where a tile leads, decided once at load. */
  let tileRoute: (t: TypeRecord) => { url: string; replace: boolean } = () => ({ url: '', replace: false })

  function withCachedIcons(all: Record<string, TypeRecord[]>): Record<string, TypeRecord[]> {
    const map = readCache(page.rt.store)
    if (Object.keys(map).length === 0) return all
    const out: Record<string, TypeRecord[]> = {}
    for (const [k, list] of Object.entries(all))
      out[k] = list.map((t) => {
        const url = t.img ? cachedUrl(page.rt, t.img, map) : ''
        return url ? { ...t, img: url } : t
      })
    return out
  }

  /** The type list; an answer a newer load superseded is dropped. */
  async function loadTypes(): Promise<void> {
    const mine = ++token
    if (o.picker) page.showLoading({ title: '请求中' })
    let r
    try {
      r = await page.call(TYPES, o.picker ? { searchKey: data.searchKey } : {})
    } finally {
      if (o.picker && mine === token) page.hideLoading()
    }
    if (mine !== token || !r.ok) return
    loaded = true
    if (r.code === 102) {
      void page
        .redirectTo('/pages/login/bindmobile')
        .then((ok) => ok && page.showToast({ title: BIND_PHONE, icon: 'none' }))
      return
    }
    const a = r.value
    if (o.picker) {
      if (a.mainCate && a.allProducts) {
        data.allProducts = withCachedIcons(a.allProducts)
        data.mainCate = a.mainCate
      } else page.showToast({ title: NOT_FOUND, icon: 'none' })
      return
    }
    if (a.mainCate) data.mainCate = a.mainCate
    if (a.allProducts) data.allProducts = withCachedIcons(a.allProducts)
  }

  // ---- searching ----

  function remember(k: string): void {
    data.lishi = saveKeyword(page, o.history, k)
  }

  function openList(k: string): void {
    void page.navigateTo(withQuery('jianzhilist', { title: k, keyword: k }))
  }

  /** The keyboard's confirm. */
  function confirm(text: string): void {
    data.searchKey = text
    if (text === '') return
    remember(text)
    if (o.picker) void loadTypes()
    else openList(text)
  }

  /** The "搜索" button. */
  function searchButton(): void {
    const k = data.searchKey
    if (o.picker) {
      if (k !== '') remember(k)
      void loadTypes()
      return
    }
    if (k === '') {
      page.showToast({ title: EMPTY_SEARCH, icon: 'none' })
      return
    }
    remember(k)
    openList(k)
  }

  function chip(k: string): void {
    if (!o.picker) {
      openList(k)
      return
    }
    data.searchKey = k
    page.setSearchText(k)
    remember(k)
    void loadTypes()
  }

  async function clearHistory(): Promise<void> {
    const r = await page.showModal({
      content: '是否删除历史搜索记录？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确认删除',
    })
    if (!r.confirm) return
    data.lishi = clearKeywords(page, o.history)
  }

  // ---- the columns ----

  /** The categories the right column shows: the browser every one, the picker those with types. */
  function shownCategories(): Category[] {
    return o.picker
      ? data.mainCate.filter((c) => Array.isArray(data.allProducts[productsKey(c.cateid)]))
      : data.mainCate
  }

  function typesOf(c: Category): TypeRecord[] {
    const all = data.allProducts[productsKey(c.cateid)] ?? []
    return c.show ? all : all.slice(0, FIRST_TYPES)
  }

  function hasMore(c: Category): boolean {
    return !c.show && (data.allProducts[productsKey(c.cateid)]?.length ?? 0) > FIRST_TYPES
  }

  function showAll(c: Category): void {
    const i = data.mainCate.indexOf(c)
    if (i >= 0) data.mainCate[i] = { ...c, show: true }
  }

  function tapCategory(c: Category): void {
    data.currentCateIndex = c.cateid
    data.leftInto = c.cateid
    data.rightInto = c.cateid
    tapped = true
  }

  /** The right column scrolled: the left one follows once it has rested 80 ms. */
  function rightScrolled(): void {
    page.clearTimeout(settleTimer)
    settleTimer = page.setTimeout(settle, SETTLE_MS)
  }

  function settle(): void {
    settleTimer = 0
    if (!tapped) {
      const tops = measure.value?.() ?? []
      const i = followedCategory(tops, data.pageHeight)
      const c = shownCategories()[i]
      if (c) {
        data.currentCateIndex = c.cateid
        data.leftInto = c.cateid
      }
    }
    tapped = false
  }

  // ---- tiles ----

  function decideTiles(): void {
    if (!o.picker) {
      const replace = data.type === 'shpd'
      tileRoute = (t) => ({ url: withQuery('jianzhilist', { title: t.name, type_id: t.id }), replace })
      return
    }
    const id = data.jianzhi_id
    if (data.type === 'shpd')
      tileRoute = (t) => ({
        url: withQuery('/pages/jianzhi/shenhepaidandetail', { type: 'shpd', jianzhi_id: id, type_id: t.id }),
        replace: true,
      })
    else if (id === '0' || id === '')
      tileRoute = (t) => ({ url: withQuery('/pages/jianzhi/form', { form: data.from, type_id: t.id }), replace: false })
    else
      tileRoute = (t) => ({
        url: withQuery('/pages/jianzhi/form', { form: 'editJianzhi', id, type_id: t.id }),
        replace: false,
      })
  }

  function openTile(t: TypeRecord): void {
    if (!page.isLogin()) {
      void page.toLogin()
      return
    }
    const { url, replace } = tileRoute(t)
    void (replace ? page.redirectTo(url) : page.navigateTo(url))
  }

  return {
    data,
    onLoad(q: Query) {
      if (o.picker) {
        if (q.jianzhi_id !== undefined && q.jianzhi_id !== '') data.jianzhi_id = q.jianzhi_id
        if (q.from !== undefined && q.from !== '') data.from = q.from
      }
      if (q.type !== undefined) data.type = q.type
      data.pageHeight = page.rt.device.info().windowHeight
      decideTiles()
    },
    onShow() {
      data.lishi = keywords(page, o.history)
      if (!hasUid(page.rt.store)) {
        void page.redirectTo('/pages/user/login')
        return
      }
      if (!o.picker) data.searchKey = ''
      if (!loaded) void loadTypes()
    },
    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.searchKey = e.text
    },
    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      confirm(e.text)
    },
    onNavigationBarButtonTap() {
      searchButton()
    },
    loadTypes,
    confirm,
    searchButton,
    chip,
    clearHistory,
    /** "查看所有分类": the search goes, all types come back. */
    allTypes() {
      data.searchKey = ''
      page.setSearchText('')
      void loadTypes()
    },
    shownCategories,
    typesOf,
    hasMore,
    showAll,
    tapCategory,
    rightScrolled,
    /** The view hands over how to measure the headings (read only when the column has rested). */
    measureWith(fn: (() => number[]) | null) {
      measure.value = fn
    },
    openTile,
    /** A pull-down of the browser: 500 ms later the indicator stops and the types load again. */
    pullDown() {
      page.setTimeout(() => {
        page.stopPullDownRefresh()
        data.allProducts = {}
        void loadTypes()
      }, 500)
    },
  }
}

export type TypeList = ReturnType<typeof createTypeList>
