import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { hasUid } from '../../../common/storage'
import { asRecord, isOne, listOf, scalarText } from '../../../common/values'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { brLines, changeContentCall, saveImages } from '../cardTaps'
import { reviewFlag } from '../searchLists'

/** A row of a module list. */
export interface ModuleRow {
  time: string
  /** One picture address; "" for none. */
  fengmian: string
  /** HTML, drawn only by RichText. */
  title: string
  tag: string
}

export interface ModuleTab {
  name: string
  /** What the tab sends as `tab`. */
  type: string
}

/** What the page reads of a list answer; a list the answer leaves out is undefined. */
export interface ModulePage {
  rows: ModuleRow[] | undefined
  /** The share level of this answer: 1 shows "分享" (none hides it). */
  shareRole: number
  tabs: ModuleTab[] | undefined
}

const orNone = <T>(v: unknown, read: (v: unknown) => T[]): T[] | undefined => (Array.isArray(v) ? read(v) : undefined)

/** The service names the list's controller and method in the link: they go in with the fields. */
export const moduleListCall: CallSpec<ModulePage> = {
  server: 'api2Server',
  decode: (a) => ({
    rows: orNone(a.kuaibao, (v) =>
      listOf(v, (e) => {
        const r = asRecord(e)
        return (
          r && {
            time: scalarText(r.time),
            fengmian: scalarText(r.fengmian),
            title: scalarText(r.title),
            tag: scalarText(r.tag),
          }
        )
      }),
    ),
    shareRole: isOne(a.shareRole) ? 1 : 0,
    tabs: orNone(a.tabs, (v) =>
      listOf(v, (e) => {
        const t = asRecord(e)
        return t && { name: scalarText(t.name), type: scalarText(t.type) }
      }),
    ),
  }),
}

const LOGIN = '../user/login'

/** One list page for the service's modules: rows with converted links, tabs, search and sharing. */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({
    c: '',
    m: '',
    tab: '',
    searchKey: '',
    tabs: [] as ModuleTab[],
    tabIndex: 0,
    page: 1,
    loadingType: 0,
    kuaibaoList: [] as ModuleRow[],
    shareRole: 0,
  })
  const list = createCallList(page, pagedFields<ModuleRow, typeof data>(data, 'page', 'kuaibaoList'), {
    endpoint: moduleListCall,
    fields: (n) => ({ c: data.c, m: data.m, searchKey: data.searchKey, page: n, tab: data.tab }),
    rows: (a) => a.rows,
    answer(a) {
      data.shareRole = a.shareRole
      if (a.tabs) data.tabs = a.tabs
    },
  })

  return {
    data,

    onLoad(query: Query) {
      if (query.title) page.setTitle(query.title)
      data.c = query.c ?? ''
      data.m = query.m ?? ''
      data.tab = query.tab ?? ''
      list.load()
    },

    onReachBottom() {
      list.load()
    },

    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.searchKey = e.text
    },

    onNavigationBarButtonTap() {
      if (!data.searchKey) {
        page.showToast({ title: '请输入要搜索的词', icon: 'none' })
        return
      }
      list.restart()
    },

    changeTab(index: number) {
      const tab = data.tabs[index]
      if (!tab) return
      data.tabIndex = index
      data.tab = tab.type
      list.restart()
    },

    async share(index: number) {
      const row = data.kuaibaoList[index]
      if (!row) return
      if (!page.isLogin()) {
        await page.toLogin()
        return
      }
      if (data.shareRole !== 1) return
      const choice = await page.showActionSheet({ itemList: ['分享链接'] })
      if (choice !== 0) return
      page.showLoading({ title: '加载中', mask: true })
      if (row.fengmian) saveImages(page, [row.fengmian])
      const r = await page.call(changeContentCall, { type: 1, content: row.title })
      page.hideLoading()
      if (r.ok && r.value !== null) await copyText(page, brLines(r.value), '内容已复制到剪切板')
    },

    /** A link in a row's title: converted as the search lists convert theirs. */
    navigate(href: string) {
      if (!hasUid(page.rt.store)) {
        void page.navigateTo(LOGIN)
        return
      }
      page.navigateToChange(g().change_server, href, 0, reviewFlag(page))
    },
  }
})
