/*
 * Keeps the page state in one reactive object and moves notes between the phone's cache, that
 * state and the cloud. Changes to the notes, the sync mode and the layout go to the store first
 * and to `data` after it, so a refused write leaves the screen as it was. `cloudBusy` is the one
 * lock shared by count, upload, download and clear: set before the request, released in its
 * answer. The push after a rename runs outside that lock. Category rows are a plain snapshot, so a
 * change of notes or order needs a rebuild.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { STORE_FULL_MESSAGE } from '../../../common/storage'
import { createNoteCache, orderedNoteCategories, type NoteItem, type NoteLayoutMode } from '../note-cache'
import {
  createNoteCloudApi,
  mergeLocalAndCloudNotes,
  noteAnswerMessage,
  noteAnswerNotes,
  noteAnswerOk,
  noteToCloud,
  type NoteCloudAnswer,
} from '../note-cloud-api'
import { createSyncModeSwitches } from '../sync-mode'

/**
 * The name doubles as the id, so a renamed category is a new row as far as a list key is
 * concerned.
 */
export interface CategoryManageRow {
  id: string
  name: string
  count: number
}

/** The notes' cloud copy (upload, merging download, clear), the two switches, and the categories with rename and delete. */
export default definePage((page) => {
  const data = reactive({
    notes: [] as NoteItem[],
    categoryOrder: [] as string[],
    categoryManageList: [] as CategoryManageRow[],
    noteSyncModeEnabled: false,
    noteLayoutMode: 'waterfall' as NoteLayoutMode,
    cloudBusy: false,
    /** -1 until the cloud was asked. */
    cloudNoteCount: -1,
    renameCategoryShow: false,
    renameCategoryOldName: '',
    renameCategoryNewName: '',
  })

  const cache = createNoteCache(page.rt)
  const cloud = createNoteCloudApi(page)
  const switches = createSyncModeSwitches(page.rt)
  const toast = (title: string) => page.showToast({ title, icon: 'none' })

  /**
   * The cloud list of a success answer; null (after the failure toast) for any other answer,
   * a success whose `data.notes` is no list included.
   */
  function cloudNotes(a: NoteCloudAnswer, fallback: string): unknown[] | null {
    const notes = noteAnswerOk(a) ? noteAnswerNotes(a) : null
    if (!notes) toast(noteAnswerMessage(a, fallback))
    return notes
  }

  // Must run again after `notes` or `categoryOrder` is replaced; nothing recomputes the rows or
  // their counts by itself.
  function buildCategoryManageList() {
    data.categoryManageList = orderedNoteCategories(data.notes, data.categoryOrder).map((name) => ({
      id: name,
      name,
      count: data.notes.filter((n) => n.category === name).length,
    }))
  }

  // The rows come last because they are built from the notes and the order read just above.
  function loadPageData() {
    data.notes = cache.loadNoteCache()
    data.categoryOrder = cache.loadStoredNoteCategoryOrder()
    data.noteSyncModeEnabled = switches.isNoteSyncModeEnabled()
    data.noteLayoutMode = cache.loadStoredNoteLayoutMode()
    buildCategoryManageList()
  }

  function fetchCloudNoteCount() {
    if (!data.noteSyncModeEnabled) {
      data.cloudNoteCount = -1
      return
    }
    // Returns without a toast, unlike `busyRefused`: `onLoad` and `onShow` both ask for the count,
    // and the second call must pass quietly while the first is running.
    if (data.cloudBusy) return
    data.cloudBusy = true
    void cloud.listNoteCloudData().then((a) => {
      const notes = cloudNotes(a, '获取云端条数失败')
      // After a failed answer the former count stays, -1 if there was none.
      if (notes) data.cloudNoteCount = notes.length
      data.cloudBusy = false
    })
  }

  function refreshCloudOverviewIfNeeded() {
    if (data.noteSyncModeEnabled) fetchCloudNoteCount()
    else data.cloudNoteCount = -1
  }

  function syncAllNotesIfNeeded(fallback = '同步便签失败') {
    if (!data.noteSyncModeEnabled) return
    // The list is fixed before the request, so the answer marks what was sent and not what
    // `data.notes` holds by then.
    const sent = data.notes.map(noteToCloud)
    void cloud.upsertNoteCloudData(sent).then((a) => {
      if (noteAnswerOk(a)) cache.markNotesSynced(sent)
      else toast(noteAnswerMessage(a, fallback))
    })
  }

  // True means the caller has to stop; the toast has then been shown already.
  function busyRefused(): boolean {
    if (!data.cloudBusy) return false
    toast('正在处理云端操作')
    return true
  }

  // The delete call takes ids, so the list is fetched first. `cloudBusy` stays set across both
  // requests, and each way out has to release it.
  function clearCloudNotes() {
    data.cloudBusy = true
    void cloud.listNoteCloudData().then((a) => {
      const notes = cloudNotes(a, '获取云端数据失败')
      if (!notes) {
        data.cloudBusy = false
        return
      }
      data.cloudNoteCount = notes.length
      if (notes.length === 0) {
        data.cloudBusy = false
        return toast('云端暂无数据')
      }
      // The entries are unchecked data: one that is no object, or whose id is no string, is left
      // out of the delete.
      const ids = notes.map((n) => (n !== null && typeof n === 'object' ? (n as { id?: unknown }).id : undefined))
      void cloud.deleteNoteCloudData(ids.filter((id): id is string => typeof id === 'string')).then((d) => {
        data.cloudBusy = false
        if (noteAnswerOk(d)) {
          data.cloudNoteCount = 0
          toast('云端便签已清空')
        } else toast(noteAnswerMessage(d, '清空云端失败'))
      })
    })
  }

  function closeRenameCategoryDrawer() {
    data.renameCategoryShow = false
    data.renameCategoryOldName = ''
    data.renameCategoryNewName = ''
  }

  return {
    data,

    onLoad() {
      loadPageData()
      refreshCloudOverviewIfNeeded()
    },
    onShow() {
      loadPageData()
      refreshCloudOverviewIfNeeded()
    },

    loadPageData,
    refreshCloudOverviewIfNeeded,
    buildCategoryManageList,
    fetchCloudNoteCount,
    syncAllNotesIfNeeded,
    clearCloudNotes,
    closeRenameCategoryDrawer,

    toggleNoteSyncMode() {
      if (busyRefused()) return
      // The stored switch decides: if the store refuses the write, the mode on screen does not
      // flip and no request goes out.
      if (!switches.setNoteSyncModeEnabled(!data.noteSyncModeEnabled)) return toast(STORE_FULL_MESSAGE)
      data.noteSyncModeEnabled = !data.noteSyncModeEnabled
      if (data.noteSyncModeEnabled) fetchCloudNoteCount()
      else data.cloudNoteCount = -1
      toast(data.noteSyncModeEnabled ? '已切换到云端同步' : '已切换到本地模式')
    },

    toggleLayoutMode() {
      const mode = data.noteLayoutMode === 'waterfall' ? 'list' : 'waterfall'
      if (!cache.saveStoredNoteLayoutMode(mode)) return toast(STORE_FULL_MESSAGE)
      data.noteLayoutMode = mode
      toast(data.noteLayoutMode === 'list' ? '已切换到列表模式' : '已切换到双列模式')
    },

    uploadNotesToServer() {
      if (busyRefused()) return
      data.cloudBusy = true
      const sent = data.notes.map(noteToCloud)
      void cloud.upsertNoteCloudData(sent).then((a) => {
        // Released before the answer is examined, so a failed upload cannot leave the page locked.
        data.cloudBusy = false
        const notes = cloudNotes(a, '上传便签失败')
        if (!notes) return
        cache.markNotesSynced(sent)
        // This is the size of the cloud's list, which can exceed what was sent: two notes uploaded
        // to a cloud that also holds an old one give 3, while the toast says 2.
        data.cloudNoteCount = notes.length
        toast('已上传' + sent.length + '条便签')
      })
    },

    downloadNotesFromServer() {
      if (busyRefused()) return
      data.cloudBusy = true
      void cloud.listNoteCloudData().then((a) => {
        data.cloudBusy = false
        const notes = cloudNotes(a, '下载云端便签失败')
        if (!notes) return
        data.cloudNoteCount = notes.length
        // a note changed here that the cloud has not taken yet stays as the phone has it
        const merged = mergeLocalAndCloudNotes(data.notes, notes, cache.loadUnsyncedNoteIds())
        if (!cache.replaceNoteCache(merged)) return toast(STORE_FULL_MESSAGE)
        data.notes = merged
        buildCategoryManageList()
        toast('已合并' + notes.length + '条云端便签')
      })
    },

    confirmClearCloudNotes() {
      if (busyRefused()) return
      void page
        .showModal({ title: '清空云端', content: '仅清空云端数据，本地不会删除，确认继续？', showCancel: true })
        .then((r) => {
          // The lock is tested again because a count started by `onShow` may have taken it while
          // the modal was open.
          if (!r.confirm || data.cloudBusy) return
          clearCloudNotes()
        })
    },

    openRenameCategory(name: string) {
      if (!name) return
      data.renameCategoryOldName = name
      data.renameCategoryNewName = name
      data.renameCategoryShow = true
    },

    submitRenameCategory() {
      const oldName = data.renameCategoryOldName.trim()
      const newName = data.renameCategoryNewName.trim()
      if (!oldName || !newName) return toast('请输入分类名称')
      // Has to come before the duplicate test: the unchanged name is itself in the category list
      // and would be reported as taken.
      if (oldName === newName) return closeRenameCategoryDrawer()
      if (orderedNoteCategories(data.notes, data.categoryOrder).includes(newName)) return toast('分类名称已存在')
      // Collected while the notes still carry the old name; afterwards the renamed ones could not
      // be told from the rest.
      const renamed = data.notes.filter((n) => n.category === oldName).map((n) => n.id)
      const notes = data.notes.map((n) => (n.category === oldName ? { ...n, category: newName } : n))
      // the notes first: refused, nothing is renamed and the drawer keeps the new name
      if (!cache.replaceNoteCache(notes)) return toast(STORE_FULL_MESSAGE)
      data.notes = notes
      data.categoryOrder = data.categoryOrder.map((c) => (c === oldName ? newName : c))
      cache.saveStoredNoteCategoryOrder(data.categoryOrder)
      // The mark makes a later download keep the new category over the cloud's old one. It is set
      // before the push, whose success clears it again.
      cache.markNotesUnsynced(renamed)
      buildCategoryManageList()
      syncAllNotesIfNeeded('分类同步失败')
      closeRenameCategoryDrawer()
    },

    // Changes neither notes nor order: a category with notes gets an explanation, an empty one no
    // reaction.
    removeCategory(name: string) {
      if (!name) return
      const count = data.notes.filter((n) => n.category === name).length
      if (count === 0) return
      void page.showModal({
        title: '暂时不能删除',
        content: '该分类下还有' + count + '条便签，请先删除这些内容，或先把内容移动到其他分类后再删除。',
        showCancel: false,
      })
    },
  }
})
