import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type Answer } from '../../../common/call'
import { oneAtATime } from '../../../common/oneAtATime'
import { createTabbedList, tabbedFields, type PagedState } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { hasUid } from '../../../common/storage'
import {
  currentLevels,
  deleteNoteCall,
  linkNoteCall,
  noteListCall,
  setLevelCall,
  type NoteLevel,
  type NoteListAnswer,
  type NoteRow,
} from '../notes'

/**
 * The member's notes by importance level, one tab per level. Opened with `bid` (a tip
 * id) it is a picker that links that tip to a note.
 */

/** A level's tab: the level and its own paged list. */
export interface NoteTab extends NoteLevel, PagedState<NoteRow> {}

const tabOf = (l: NoteLevel): NoteTab => ({ name: l.name, zt: l.zt, list: [], page: 1, loadingType: 0 })

export default definePage((page) => {
  const g = () => page.app.globalData

  const data = reactive({
    tabs: currentLevels(g()).map(tabOf),
    currentTab: 0,
    /** The tip a picker links; "" in the normal mode. */
    bid: '',
    /** A note may have changed on a page this list opened: it reloads when shown again. */
    stale: false,
  })

  const tabs = createTabbedList<NoteRow, NoteListAnswer, NoteTab>(
    page,
    tabbedFields<NoteTab, typeof data>(data, 'tabs', 'currentTab'),
    {
      endpoint: () => noteListCall,
      fields: (tab, n) => ({ zt: tab.zt, page: n }),
      rows: (a) => a.list,
      answer: (tab, a) => {
        if (a.menus) takeLevels(a.menus, data.tabs.indexOf(tab))
      },
      // a refusal ends the tab; there is no empty state
      rules: { emptyState: false },
    },
  )

  /**
   * The answer's levels become the tabs, every one of them empty; the rows of the
   * answer go on to the tab in the place that asked, and nothing still on its way for
   * another place lands on the new tabs.
   */
  function takeLevels(levels: NoteLevel[], asking: number): void {
    g().bijiLevels = levels.map((l) => ({ ...l }))
    data.tabs = levels.map(tabOf)
    data.tabs.forEach((_, i) => {
      if (i !== asking) tabs.paged(i)?.reset()
    })
    if (data.currentTab >= data.tabs.length) data.currentTab = 0
  }

  /** The levels in force as tabs; the tab shown from page 1. */
  function refresh(): void {
    g().shuaxinlist = ''
    data.stale = false
    data.tabs = currentLevels(g()).map(tabOf)
    data.tabs.forEach((_, i) => tabs.paged(i)?.reset())
    if (data.currentTab >= data.tabs.length) data.currentTab = 0
    tabs.load(data.currentTab)
  }

  const picker = () => data.bid !== ''

  /** The answer's `msg` in a modal; the failure toast when no usable answer came. */
  async function told(r: Answer<unknown>): Promise<boolean> {
    if (!r.ok) {
      page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      return false
    }
    if (r.msg) await page.showModal({ content: r.msg, showCancel: false })
    return true
  }

  // one row action at a time: a second tap while its confirmation or call runs does nothing
  const act = oneAtATime()

  const levelName = (index: number): string => data.tabs[index]?.name ?? ''

  return {
    data,

    onLoad(query: Query) {
      data.bid = query.bid ?? ''
      page.setTitle(picker() ? '关联笔记' : '我的笔记')
      if (!hasUid(page.rt.store)) {
        void page.toLogin({ replace: true })
        return
      }
      refresh()
    },

    onShow() {
      if (data.stale) refresh()
    },

    onReachBottom() {
      tabs.reachBottom()
    },

    /** The title-bar button "我的笔记": a further notes list in the normal mode. */
    onNavigationBarButtonTap() {
      void page.navigateTo('mylist')
    },

    /** Every change of the pager's tab (a tab title tap moves the pager): that tab from page 0. */
    changeTab(index: number) {
      if (!data.tabs[index]) return
      data.currentTab = index
      tabs.paged(index)?.reset()
      data.tabs[index].page = 0
      tabs.load(index)
    },

    reachBottom(index: number) {
      tabs.load(index)
    },

    levelName,

    deleteNote(row: NoteRow) {
      void act(async () => {
        const ok = await page.showModal({
          content: '确定彻底删除该笔记吗？删除后将无法找回！',
          cancelText: '取消',
          confirmText: '确定删除',
        })
        if (!ok.confirm) return
        if (await told(await page.call(deleteNoteCall, { id: row.id }))) refresh()
      })
    },

    editNote(row: NoteRow) {
      data.stale = true
      void page.navigateTo(withQuery('form', { id: row.id }))
    },

    linkedTips(row: NoteRow) {
      void page.navigateTo(withQuery('/pages/baoliao/searchresult', { biji_id: row.id }))
    },

    /** "设置重要级别": a sheet of the levels; the chosen one is sent and the list refreshed. */
    setLevel(row: NoteRow) {
      void act(async () => {
        const levels = data.tabs.map((t) => ({ name: t.name, zt: t.zt }))
        const at = await page.showActionSheet({ itemList: levels.map((l) => l.name) })
        const level = levels[at]
        if (!level) return
        const r = await page.call(setLevelCall, { zt: level.zt, id: row.id })
        if (!r.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        else if (r.code === 100) await page.showModal({ content: '该笔记已归类到：' + level.name, showCancel: false })
        else if (r.msg) await page.showModal({ content: r.msg, showCancel: false })
        refresh()
      })
    },

    /** The picker's one action: link the tip to this note, then back to the page that opened the picker. */
    linkToNote(row: NoteRow) {
      if (!picker()) return
      void act(async () => {
        const ok = await page.showModal({
          content: '确定关联到该笔记的操作吗？',
          cancelText: '取消',
          confirmText: '确定',
        })
        if (!ok.confirm) return
        if (await told(await page.call(linkNoteCall, { bid: data.bid, biji_id: row.id }))) void page.navigateBack()
      })
    },

    /** The footer button: a new note, or in the picker a new note linked to the tip. */
    addNote() {
      data.stale = true
      void page.navigateTo(picker() ? withQuery('form', { bid: data.bid }) : 'form')
    },

    /** A link tapped in a note: an app page opens as it is, anything else in the plain in-app browser. */
    openLink(href: string) {
      if (href.startsWith('/pages/')) void page.navigateTo(href)
      else void page.navigateTo(withQuery('../index/webview2', { url: href }))
    },
  }
})
