import { reactive, watch } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { asNumber } from '../../../common/values'
import { readSearchTipRow, type SearchTipRow } from '../tipRecords'
import { createTipList, msgCall, openTip, rowAction, type TipTab } from '../tipLists'

/**
 * Tips found by a search word, within what the opening link names (a poster, a note, a
 * kind, a category, a time); a note's tips may be unlinked from it.
 */

export const FIRST_HINT = '在搜索框输入您要搜的词，然后点击搜索'
export const NO_WORD = '请输入要搜索的词'

export default definePage((page) => {
  const data = reactive({
    jianzhiList: [] as SearchTipRow[],
    page: 1,
    loadingType: 0,
    tishi: false,
    tishimsg: FIRST_HINT,
    /** A note without linked tips: its hint takes the list's place. */
    bijiTishi: false,
    searchKey: '',
    biji_id: '0',
    cname: '',
    uid: '0',
    cid: '0',
    time: '',
  })
  // the page's one list, kept in its own fields
  const state = {
    tabs: [{ name: '', id: '', list: [], page: 1, loadingType: 0 }] as TipTab<SearchTipRow>[],
    current: 0,
  }
  const own = {
    get loadingType() {
      return data.loadingType
    },
    set loadingType(v: number) {
      data.loadingType = v
    },
    get page() {
      return data.page
    },
    set page(v: number) {
      data.page = v
    },
    get list() {
      return data.jianzhiList
    },
  }
  const list = createTipList<SearchTipRow>(page, state, {
    m: 'slist',
    method: 'GET',
    read: readSearchTipRow,
    stateAt: () => own,
    rules: { emptyState: 'present' },
    fields: (_tab, n) => ({
      page: n,
      keyword: data.searchKey,
      cname: data.cname,
      cid: data.cid,
      biji_id: data.biji_id,
      time: data.time,
      uid: data.uid,
    }),
  })
  // a first page that came back empty ends the list as empty (3): a note's then shows its hint
  watch(
    () => data.loadingType,
    (v) => {
      if (v === 3 && asNumber(data.biji_id) > 0) data.bijiTishi = true
    },
    { flush: 'sync' },
  )

  const unfiltered = () =>
    asNumber(data.cid) === 0 &&
    asNumber(data.biji_id) === 0 &&
    asNumber(data.uid) === 0 &&
    !data.time &&
    !data.searchKey

  function load(): void {
    if (unfiltered()) {
      data.tishi = true
      return
    }
    data.tishi = false
    list.load()
  }

  function research(): void {
    list.paged()?.reset()
    data.bijiTishi = false
    load()
  }

  return {
    data,

    onLoad(query: Query) {
      for (const k of ['biji_id', 'cname', 'uid', 'cid', 'time'] as const) if (query[k]) data[k] = query[k] as string
      // the router decoded the word once; it is taken as it arrives
      if (query.keyword) data.searchKey = query.keyword
      load()
    },
    onReachBottom() {
      if (!data.tishi) list.reachBottom()
    },
    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.searchKey = e.text
    },
    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      data.searchKey = e.text
      research()
    },
    onNavigationBarButtonTap() {
      if (!data.searchKey) return page.showToast({ title: NO_WORD, icon: 'none' })
      research()
    },
    loadMore() {
      if (!data.tishi) list.reachBottom()
    },

    async toDetail(index: number) {
      const row = data.jianzhiList[index]
      if (!row) return
      if (!page.isLogin()) {
        await page.toLogin()
        return
      }
      openTip(page, row.id, 'index')
    },

    quxiaoRelBaoliao: rowAction(page, '确定进行该操作吗？', async (index: number) => {
      const row = data.jianzhiList[index]
      if (!row) return
      const r = await page.call(msgCall('quxiaoRelBaoliao'), { bid: row.id, biji_id: data.biji_id })
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      if (r.code === 100) page.showToast({ title: r.msg, icon: 'none' })
      else await page.showModal({ content: r.msg, showCancel: false })
    }),
  }
})
