/*
 * Shows coupon goods from one of two paged lists that write to the same reactive state. The query
 * decides which: with a `content` text the page asks for that text's goods once, otherwise it
 * pages through a keyword search. A keyword answer carries only the address of the rows, which a
 * second fetch brings in, while a text answer holds its rows itself. Loading, reaching the bottom
 * and sorting all go through `current`, so they reach the same list.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { getUserRecord } from '../../../common/storage'
import { asNumber } from '../../../common/values'
import type { GoodsCardItem } from '../../../components/taobaogoods'
import {
  chooseSort,
  couponListRules,
  fetchList,
  fetchedListOf,
  nonZeroRatio,
  quanwangCall,
  topImageOf,
  type FetchedList,
  setListTitle,
} from '../couponLists'

/** A pasted text's goods: `status` 200 with rows, or nothing found. */
export const jiexiCall: CallSpec<{ hongbaodikou: string | number | undefined; list: FetchedList | null }> = {
  server: 'hongbaoServer',
  c: 'zhetaoke',
  m: 'jiexi',
  decode: (a) => ({ hongbaodikou: nonZeroRatio(a.hongbaodikou), list: fetchedListOf(a) }),
}

const SORT_WORDS = ['new', 'price_asc', 'sale_num_desc'] as const

/** Coupon goods for a keyword, or for a pasted text, in the shared goods cards. */
export default definePage((page) => {
  const data = reactive({
    keyword: '',
    type: '',
    seller_id: '',
    content: '',
    goodsLists: [] as GoodsCardItem[],
    page: 1,
    loadingType: 0,
    top_image: '',
    paixu: 'new',
    hongbaodikou: 0 as string | number,
    shareRole: 0,
    /** A text search found nothing. */
    empty: false,
  })
  const state = pagedFields<GoodsCardItem, typeof data>(data, 'page', 'goodsLists')
  // An answer without a usable ratio keeps the one already shown.
  const takeRatio = (v: string | number | undefined) => {
    if (v !== undefined) data.hongbaodikou = v
  }

  const keywordList = createCallList(
    page,
    state,
    {
      endpoint: quanwangCall,
      fields: (n) => ({
        paixu: data.paixu,
        page: n,
        seller_id: data.seller_id,
        type: data.type,
        keyword: data.keyword,
      }),
      // The answer itself has no rows to add; they come from the fetch started in `answer`.
      rows: () => undefined,
      answer(a, _first, current) {
        takeRatio(a.hongbaodikou)
        // the fetched list decides the list's state when it arrives, after the answer's code
        fetchList(page, a.url, current, (l) => {
          // Rows are appended, so goods from earlier pages stay in front. A fetch that found
          // nothing sets 2 and ends the list, otherwise 0 frees it for the next page.
          data.goodsLists.push(...l.rows)
          data.loadingType = l.found ? 0 : 2
        })
        if (a.top_image !== undefined) data.top_image = a.top_image
      },
    },
    couponListRules,
  )

  const textList = createCallList(
    page,
    state,
    {
      endpoint: jiexiCall,
      // The page number is left out, as a text has a single page.
      fields: () => ({ content: data.content }),
      // A missing list and one marked as not found both count as no rows; `answer` tests the same
      // condition to set `empty`.
      rows: (a) => (a.list?.found ? a.list.rows : []),
      answer(a) {
        takeRatio(a.hongbaodikou)
        if (!a.list?.found) data.empty = true
      },
      // a pasted text has one page: the list ends with its answer
      settled() {
        data.loadingType = 2
      },
    },
    couponListRules,
  )

  // Evaluated at each call rather than once, because `content` is filled only in `onLoad`.
  const current = () => (data.content ? textList : keywordList)

  return {
    data,

    // The fields are copied before the load starts, since both the choice of list and the request
    // read them from `data`.
    onLoad(query: Query) {
      data.keyword = query.keyword ?? ''
      data.type = query.type ?? ''
      data.seller_id = query.seller_id ?? ''
      data.content = query.content ?? ''
      data.top_image = topImageOf(query.top_image)
      setListTitle(page, query)
      current().load()
    },

    // Read again each time the page shows, so a login or a changed role on another page is picked
    // up; without a user record the role is 0.
    onShow() {
      const user = getUserRecord(page.rt.store)
      data.shareRole = user === '' ? 0 : asNumber(user.shareRole)
    },

    onReachBottom() {
      current().load()
    },

    async onNavigationBarButtonTap() {
      const word = await chooseSort(page, SORT_WORDS)
      // No choice was made, so the order and the loaded goods stay as they are.
      if (word === null) return
      data.paixu = word
      // Cleared before the restart, because `answer` only ever sets it to true and an earlier
      // empty result would otherwise remain.
      data.empty = false
      current().restart()
    },
  }
})
