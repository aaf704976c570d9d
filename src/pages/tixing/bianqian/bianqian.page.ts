/*
 * Runs the notes page: stored notes are read, grouped into category states that show ten more at a
 * time, and written, moved or deleted through drawers. Saves, moves and deletions pass through
 * applyNotes, which stores the list first and then rebuilds the category order and the states from
 * it. The cloud is told only after that, and only with note sync on; a failure there gives a toast
 * and leaves the local change standing. Everything stored is read again each time the page shows.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { STORE_FULL_MESSAGE } from '../../../common/storage'
import {
  ALL_NOTES,
  buildNoteCategoryStates,
  createNoteCache,
  createNoteId,
  loadMoreNoteCategory,
  noteImportanceList,
  orderedNoteCategories,
  removeLocalNote,
  upsertLocalNote,
  type NoteCategoryState,
  type NoteItem,
  type NoteLayoutMode,
} from '../note-cache'
import { createNoteCloudApi, noteAnswerMessage, noteAnswerOk, noteToCloud } from '../note-cloud-api'
import { createSyncModeSwitches } from '../sync-mode'

const PAGE_SIZE = 10

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** The local date of a time: "YYYY-MM-DD". */
export function formatNoteTime(ms: number): string {
  const d = new Date(ms)
  // A time that names no date would otherwise come out as "NaN-NaN-NaN".
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** A card's estimated height: eleven characters a line, a line more for importance, four for the frame. */
export function estimateNoteCardWeight(note: NoteItem): number {
  // Counts UTF-16 units, so an emoji such as 😀 counts as two.
  const length = typeof note.content === 'string' ? note.content.length : 0
  const mark = note.importance === '非常重要' ? 2 : note.importance === '重要' ? 1 : 0
  // Twelve characters marked 重要 weigh ceil(12 / 11) + 1 + 4 = 7; an empty ordinary note still
  // weighs 4.
  return Math.ceil(length / 11) + mark + 4
}

/** Two columns of cards, each note put under the lighter one (a tie goes left). */
export function buildHarmonyColumns(notes: readonly NoteItem[]): [NoteItem[], NoteItem[]] {
  const left: NoteItem[] = []
  const right: NoteItem[] = []
  let l = 0
  let r = 0
  for (const n of notes) {
    const w = estimateNoteCardWeight(n)
    // With weights 10, 5, 5, 6 the first card goes left, the next two go right (10 against 0, then
    // 10 against 5), and the fourth goes left again on the tie at 10.
    if (l <= r) {
      left.push(n)
      l += w
    } else {
      right.push(n)
      r += w
    }
  }
  return [left, right]
}

/** The member's notes by category, in two columns or a list, written and changed in drawers. */
export default definePage((page) => {
  const data = reactive({
    notes: [] as NoteItem[],
    categoryStates: [] as NoteCategoryState[],
    categoryOrder: [] as string[],
    activeCategory: ALL_NOTES,
    noteLayoutMode: 'waterfall' as NoteLayoutMode,
    noteSyncModeEnabled: false,
    loadingMore: false,
    showReachedEndHint: false,
    drawerShow: false,
    editingId: '',
    categoryMode: 'existing' as 'existing' | 'new',
    categorySelection: [] as string[],
    categoryLabel: '',
    newCategoryName: '',
    noteContent: '',
    importance: '一般',
    moveNoteShow: false,
    moveNoteId: '',
    moveNoteCurrentCategory: '',
    moveCategorySelection: [] as string[],
    moveCategoryLabel: '',
    importanceList: [...noteImportanceList] as string[],
  })

  const cache = createNoteCache(page.rt)
  const cloud = createNoteCloudApi(page)
  const switches = createSyncModeSwitches(page.rt)
  let endHintTimer: number | undefined

  const toast = (title: string) => page.showToast({ title, icon: 'none' })
  /** The categories of the tabs, "全部" left out. */
  const categories = () => orderedNoteCategories(data.notes, data.categoryOrder)
  const moveTargets = () => categories().filter((c) => c !== data.moveNoteCurrentCategory)

  /**
   * Stores the notes and shows them. A change the store refuses is neither shown nor sent, and
   * the member is told; the rewrite after a load shows what was read whatever the store does.
   */
  function applyNotes(list: NoteItem[], change = true): boolean {
    if (!cache.replaceNoteCache(list) && change) {
      toast(STORE_FULL_MESSAGE)
      return false
    }
    // Must be set before categories() is called, which works out the order from data.notes and the
    // order held so far.
    data.notes = list
    data.categoryOrder = categories()
    // The former states are handed in so that pages already loaded survive a change: with 15 notes
    // and two pages shown, deleting one leaves the state on page 2.
    const states = buildNoteCategoryStates(list, PAGE_SIZE, data.categoryStates)
    const order = [ALL_NOTES, ...data.categoryOrder]
    // Puts the states in tab order; a name without a state is dropped by the filter, so the list
    // holds no undefined despite the `!`.
    data.categoryStates = order.map((name) => states.find((s) => s.category === name)!).filter(Boolean)
    // The change may have taken the last note of the active category and its tab with it, so the
    // page falls back to "全部".
    if (!order.includes(data.activeCategory)) data.activeCategory = ALL_NOTES
    return true
  }

  function read() {
    data.noteSyncModeEnabled = switches.isNoteSyncModeEnabled()
    data.noteLayoutMode = cache.loadStoredNoteLayoutMode()
    // Has to be loaded before applyNotes, which bases the new order on data.categoryOrder.
    data.categoryOrder = cache.loadStoredNoteCategoryOrder()
    applyNotes(cache.loadNoteCache(), false)
  }

  function resetForm() {
    // Without this the next save would overwrite the note edited last instead of creating one.
    data.editingId = ''
    // The first category in tab order is preselected; with no notes there is none, and the form
    // starts in "new" mode.
    const first = categories()[0]
    if (first !== undefined) {
      data.categoryMode = 'existing'
      data.categorySelection = [first]
      data.categoryLabel = first
    } else {
      data.categoryMode = 'new'
      data.categorySelection = []
      data.categoryLabel = ''
    }
    data.newCategoryName = ''
    data.noteContent = ''
    data.importance = '一般'
  }

  function openCreateDrawerForNewCategory() {
    // Runs first because it may preselect an existing category, which the lines below then clear.
    resetForm()
    data.categoryMode = 'new'
    data.categorySelection = []
    data.categoryLabel = ''
    data.drawerShow = true
  }

  // Can return an empty string, from a blank new name or an empty selection; saveNote takes that
  // as no category.
  function currentCategoryName(): string {
    if (data.categoryMode === 'new') return data.newCategoryName.trim()
    return data.categorySelection[0] ?? data.categoryLabel
  }

  function syncSingleNoteToServer(note: NoteItem) {
    if (!data.noteSyncModeEnabled) return
    // The record built for this call is also the one passed to markNotesSynced, not the note as it
    // stands when the answer arrives. The mark is cleared only when the answer is accepted and
    // carries data.
    const sent = [noteToCloud(note)]
    void cloud.upsertNoteCloudData(sent).then((a) => {
      if (noteAnswerOk(a) && a.data !== undefined && a.data !== null) cache.markNotesSynced(sent)
      else toast(noteAnswerMessage(a, '同步便签失败'))
    })
  }

  // The note is already gone from the local store by now. A failed deletion is reported but does
  // not bring it back.
  function syncDeletedNoteToServer(id: string) {
    if (!data.noteSyncModeEnabled) return
    void cloud.deleteNoteCloudData([id]).then((a) => {
      if (!noteAnswerOk(a)) toast(noteAnswerMessage(a, '删除云端便签失败'))
    })
  }

  function editNote(id: string) {
    const note = data.notes.find((n) => n.id === id)
    // An unknown id leaves the form and the drawer as they were.
    if (!note) return
    data.editingId = note.id
    data.categoryMode = 'existing'
    data.categorySelection = [note.category]
    data.categoryLabel = note.category
    data.newCategoryName = ''
    data.noteContent = note.content
    data.importance = note.importance
    data.drawerShow = true
  }

  function openMoveNoteCategory(id: string) {
    const note = data.notes.find((n) => n.id === id)
    if (!note) return
    // Has to be set before moveTargets() runs, which leaves this category out; it is cleared again
    // when no other category exists.
    data.moveNoteCurrentCategory = note.category
    const targets = moveTargets()
    if (targets.length === 0) {
      data.moveNoteCurrentCategory = ''
      return toast('请先创建其他分类')
    }
    data.moveNoteId = note.id
    data.moveCategorySelection = [targets[0]]
    data.moveCategoryLabel = targets[0]
    data.moveNoteShow = true
  }

  function closeMoveNoteDrawer() {
    data.moveNoteShow = false
    data.moveNoteId = ''
    data.moveNoteCurrentCategory = ''
    data.moveCategorySelection = []
    data.moveCategoryLabel = ''
  }

  function removeNote(id: string) {
    if (!data.notes.some((n) => n.id === id)) return
    // A refused store stops here, so the cloud copy is not deleted while the note is still held
    // locally.
    if (!applyNotes(removeLocalNote(data.notes, id))) return
    syncDeletedNoteToServer(id)
  }

  /** Stores a changed note, marks it as one the cloud lacks, and sends it when sync is on. */
  function keep(note: NoteItem): boolean {
    if (!applyNotes(upsertLocalNote(data.notes, note))) return false
    // Marked before sending, so the mark is there for an accepted answer to clear; with sync off
    // or a failed send it stays.
    cache.markNotesUnsynced([note.id])
    // Looks the note up again to send it as it now stands in the list, falling back to the one
    // passed in.
    syncSingleNoteToServer(data.notes.find((n) => n.id === note.id) ?? note)
    return true
  }

  function openCategoryManager() {
    void page.navigateTo('/pages/tixing/bianqian_guanli')
  }

  function handleScrollToLower() {
    // Reaching the bottom again within the 220 ms below does nothing, so one pull brings one page.
    if (data.loadingMore) return
    const state = data.categoryStates.find((s) => s.category === data.activeCategory)
    if (state?.hasMore) {
      data.showReachedEndHint = false
      data.loadingMore = true
      // The notes appear at once; loadingMore merely stays on for a moment afterwards.
      loadMoreNoteCategory(data.categoryStates, data.activeCategory, PAGE_SIZE)
      page.setTimeout(() => (data.loadingMore = false), 220)
      return
    }
    data.showReachedEndHint = true
    // Without this the timer of an earlier bottom would hide the hint before its 1200 ms are over.
    page.clearTimeout(endHintTimer)
    endHintTimer = page.setTimeout(() => (data.showReachedEndHint = false), 1200)
  }

  return {
    data,

    onLoad(query) {
      read()
      if (query.action === 'create') openCreateDrawerForNewCategory()
    },
    onShow() {
      // Leaves the drawer and its form alone, so a drawer opened in onLoad stays open.
      read()
    },
    onNavigationBarButtonTap() {
      openCategoryManager()
    },
    /** The page scrolls itself: its bottom brings the next page of the active category. */
    onReachBottom() {
      handleScrollToLower()
    },

    estimateNoteCardWeight,
    buildHarmonyColumns,
    formatNoteTime,
    applyNotes,
    resetForm,
    currentCategoryName,
    syncSingleNoteToServer,
    syncDeletedNoteToServer,
    editNote,
    openMoveNoteCategory,
    closeMoveNoteDrawer,
    removeNote,
    openCreateDrawerForNewCategory,

    /** The tabs: "全部" and the ordered categories. */
    tabs: () => [ALL_NOTES, ...categories()],
    categoryOptions: categories,
    moveTargets,
    activeState: () => data.categoryStates.find((s) => s.category === data.activeCategory),

    openCategoryManager,
    switchCategory(name: string) {
      // The hint spoke of the category being left.
      data.showReachedEndHint = false
      data.activeCategory = name
    },
    handleScrollToLower,
    openCreateDrawer() {
      resetForm()
      data.drawerShow = true
    },
    closeDrawer() {
      data.drawerShow = false
    },
    setCategoryMode(mode: 'existing' | 'new') {
      data.categoryMode = mode === 'new' ? 'new' : 'existing'
    },
    chooseCategory(index: number) {
      // An index outside the list clears the choice, and a save in "existing" mode then asks for a
      // category.
      const name = categories()[index]
      data.categorySelection = name === undefined ? [] : [name]
      data.categoryLabel = name ?? ''
    },
    chooseMoveCategory(index: number) {
      const name = moveTargets()[index]
      data.moveCategorySelection = name === undefined ? [] : [name]
      data.moveCategoryLabel = name ?? ''
    },
    setImportance(importance: string) {
      // A value outside the list is ignored and the former importance stays.
      if ((noteImportanceList as readonly string[]).includes(importance)) data.importance = importance
    },

    openNoteActions(id: string) {
      // An index that matches no branch, such as -1, does nothing.
      void page.showActionSheet({ itemList: ['编辑', '移动分类', '删除'] }).then((i) => {
        if (i === 0) editNote(id)
        else if (i === 1) openMoveNoteCategory(id)
        else if (i === 2) removeNote(id)
      })
    },

    saveNote() {
      // the drawer closes with the first save: a second tap of its button must not file the text again
      if (!data.drawerShow) return
      const category = currentCategoryName()
      if (!category) return toast('请选择或输入分类')
      const content = data.noteContent.trim()
      if (!content) return toast('请输入便签内容')
      const now = Date.now()
      let note: NoteItem
      if (data.editingId) {
        const old = data.notes.find((n) => n.id === data.editingId)
        // The note was removed while its drawer was open: nothing is saved, and it is not created
        // anew.
        if (!old) return
        // The spread keeps the id and createdAt of the old note; the fields after it replace the
        // rest.
        note = { ...old, category, content, importance: data.importance, updatedAt: now }
      } else {
        note = { id: createNoteId(), category, content, importance: data.importance, createdAt: now, updatedAt: now }
      }
      // Read before keep(), because applyNotes may itself switch to "全部". If the only note of the
      // active 工作 is edited into 生活, 工作 vanishes; read afterwards, this would be true and the page
      // would not go on to 生活.
      const allShown = data.activeCategory === ALL_NOTES
      // refused by a full store: the drawer stays with the text in it
      if (!keep(note)) return
      if (!allShown) data.activeCategory = note.category
      data.drawerShow = false
    },

    submitMoveNoteCategory() {
      const target = data.moveCategorySelection[0]
      if (!target) return toast('请选择目标分类')
      if (target === data.moveNoteCurrentCategory) return toast('请选择其他分类')
      const note = data.notes.find((n) => n.id === data.moveNoteId)
      // The note is gone by now, so the drawer closes without a message.
      if (!note) return closeMoveNoteDrawer()
      // When the store refuses, the drawer stays open with its target still chosen.
      if (!keep({ ...note, category: target, updatedAt: Date.now() })) return
      closeMoveNoteDrawer()
      toast('已移动到' + target)
    },
  }
})
