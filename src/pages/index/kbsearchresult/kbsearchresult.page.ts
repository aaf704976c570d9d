import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { getStoredList } from '../../../common/storage'
import type { JsonStoreKey } from '../../../common/storeKeys'
import { withQuery } from '../../../common/query'
import { createCardActions, listRecords, type CardActionState, type CardRecord, ZUJI_KEY } from '../cardActions'
import {
  ASK_WORDS,
  LOCAL_PAGE,
  NONE_IMG,
  NOT_FOUND,
  applyListAnswer,
  bulletinListCall,
  checkShareRole,
  listTokens,
  previewImages,
  reviewFlag,
  tipListCall,
  toSavedRows,
  type EmptyBlock,
  type ListRow,
} from '../searchLists'

export const GUANZHU_KEY = 'shouyeguanzhu'

/** The request of a server list: the dispatcher fields and the page to ask next. */
export interface ResultRequest {
  c: string
  m: string
  page: number
  keyword?: string
  tag?: string
  pindao?: string
}

const TITLES: Record<string, string> = {
  zuji: '我的足迹',
  guanzhu: '我的关注',
  collect: '我的收藏',
  paihang: '热门排行',
  baoliao: '会员爆料',
}

/** The stored lists: their key and the text of their empty block. */
const SAVED: Record<string, { key: JsonStoreKey; empty: string }> = {
  zuji: { key: ZUJI_KEY, empty: NOT_FOUND },
  guanzhu: { key: GUANZHU_KEY, empty: '您还没有关注的商品哦' },
}

/** The two tabs over a search: bulletins and member tips for the same words. */
export const TABS = [
  { text: '实时活动', type: '' },
  { text: '会员爆料', type: 'baoliao' },
] as const

/**
 * One list of bulletins chosen by the query: a search by words, platform tag or
 * channel, the member tips for the words, or a saved list (footprints and follows
 * from the store, collection and ranking from the service).
 */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({
    type: '',
    keyword: '',
    tag: '',
    pindao: undefined as string | undefined,
    requestData: null as ResultRequest | null,
    kuaibaoList: [] as ListRow[],
    loadingType: 0,
    none: { img: NONE_IMG, text: '' } as EmptyBlock,
    zujiOffset: 0,
    zujiObj: {} as Partial<CardRecord>,
    shareRole: -1,
    shoucangLoading: false,
    searchKey: '',
    shenhe: 0,
    huizongContent: [] as string[],
    fenduanCount: 0,
    zhixingCount: 0,
  })
  const tokens = listTokens(data)

  const cards = createCardActions(page, {
    state: data as CardActionState,
    shareRole: () => data.shareRole,
    // review mode is the app's, as on the feed: an iOS review build converts no link
    shenhe: () => (data.shenhe = reviewFlag(page)),
    lookup: listRecords(() => data.kuaibaoList).lookup,
    sheetTexts: { kouling: '复制Vesnari口令' },
  })

  const searchData = (): ResultRequest => {
    const d: ResultRequest = { c: 'kuaibao', m: 'search', tag: data.tag, page: 1, keyword: data.keyword }
    if (data.pindao !== undefined) d.pindao = data.pindao
    return d
  }
  const tipData = (): ResultRequest => ({ c: 'baoliao', m: 'slist', page: 1, keyword: data.keyword })

  function serverPage(): void {
    const req = data.requestData
    if (!req) return
    const token = tokens.begin()
    if (!token) return
    void page.call(req.c === 'baoliao' ? tipListCall : bulletinListCall, { ...req }).then((r) => {
      // an answer for a tab or words no longer shown is dropped
      if (r.ok && tokens.isCurrent(token)) applyListAnswer(data, r)
      tokens.finish(token)
    })
  }

  /** The next ten entries of a stored list, read anew each time. */
  function savedPage(): void {
    const saved = SAVED[data.type]
    if (!saved || !tokens.begin()) return
    const stored = toSavedRows(getStoredList<unknown>(page.rt.store, saved.key))
    if (stored.length === 0) {
      data.loadingType = 3
      data.none.text = saved.empty
      return
    }
    const next = stored.slice(data.zujiOffset, data.zujiOffset + LOCAL_PAGE)
    if (data.zujiOffset === 0) data.kuaibaoList = next
    else if (next.length === 0) {
      data.loadingType = 2
      return
    } else data.kuaibaoList.push(...next)
    data.zujiOffset += LOCAL_PAGE
    data.loadingType = 0
  }

  function firstPage(): void {
    if (SAVED[data.type]) savedPage()
    else serverPage()
  }

  function research(text: string): void {
    void page.redirectTo(withQuery('kbsearchresult', { type: data.type, keyword: text }))
  }

  return {
    data,
    cards,

    onLoad(query: Partial<Record<string, string>>) {
      // the router has decoded the query once; a second decode would break a "%" in the words
      if (query.tag !== undefined) data.tag = query.tag
      data.keyword = query.keyword ? query.keyword : data.tag
      if (data.keyword) {
        // the words searched stand in the search box, and its button searches what the box shows
        page.setSearchText(data.keyword)
        data.searchKey = data.keyword
      }
      if (query.pindao !== undefined) data.pindao = query.pindao
      const type = query.type ?? ''
      if (type) {
        data.type = type
        if (TITLES[type]) page.setTitle(TITLES[type])
        if (type === 'collect') data.requestData = { c: 'index', m: 'collect', page: 1 }
        else if (type === 'paihang') data.requestData = { c: 'index', m: 'paihang', page: 1 }
        else if (type === 'baoliao') data.requestData = tipData()
        if (SAVED[type] || data.requestData) firstPage()
      } else {
        data.requestData = searchData()
        firstPage()
      }
      page.setTimeout(() => checkShareRole(page, (role) => (data.shareRole = role)), 200)
    },

    onShow() {
      g().currentPage = 'other'
    },

    onReachBottom() {
      firstPage()
    },

    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.searchKey = e.text
    },

    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      if (e.text) research(e.text)
    },

    onNavigationBarButtonTap() {
      if (!data.searchKey) {
        page.showToast({ title: ASK_WORDS, icon: 'none' })
        return
      }
      research(data.searchKey)
    },

    /** A tab: its list from the first page; rows still on their way for the other one are dropped. */
    switchTab(type: '' | 'baoliao') {
      tokens.reset()
      data.type = type
      data.zujiOffset = 0
      data.requestData = type === 'baoliao' ? tipData() : searchData()
      serverPage()
    },

    async clearSaved() {
      const saved = SAVED[data.type]
      if (!saved) return
      const r = await page.showModal({
        title: '友情提示',
        content: '是否清空活动记录',
        cancelText: '取消',
        confirmText: '确定',
      })
      if (!r.confirm) return
      page.setStorage(saved.key, null)
      tokens.reset()
      data.kuaibaoList = []
      page.showToast({ title: '清空成功', icon: 'success' })
      data.loadingType = 3
      data.none.text = '没有记录'
    },

    addFollow() {
      void page.navigateTo('../user/form?form=tixing')
    },

    openTip(row: ListRow) {
      cards.shouyeToDetail(withQuery('../baoliao/detail', { id: row.id }))
    },

    openTag(tag: string) {
      page.launchApp(withQuery('kbsearchresult', { tag }), 'navigator')
    },

    showImgs(urls: string[], current: string) {
      previewImages(page, urls, current)
    },
  }
})
