/*
 * Tests the notes page in a test app whose store, service and dialogs can be read back. notesPage
 * fills the store, launches the app and opens the page; the tests then call the page's methods and
 * compare its data, the stored notes, the toasts and the requests sent. Cloud answers are set up
 * per test before the action that needs them, and the app has to settle or its clock advance
 * before their effects can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import { NOTE_CACHE_KEY, NOTE_LAYOUT_MODE_KEY, NOTE_UNSYNCED_KEY, type NoteItem } from '../note-cache'
import { NOTE_SYNC_MODE_KEY } from '../sync-mode'
import { noteRecord } from '../test-records'
import def, { buildHarmonyColumns, estimateNoteCardWeight, formatNoteTime } from './bianqian.page'

/**
 * The fixed offset makes the text mean the same instant in whatever zone the tests run.
 */
const at = (text: string) => new Date(text + '+08:00').getTime()
const NOW = at('2025-03-05T09:20:00')
const UPSERT = '/api/notes/upsert'
const DELETE = '/api/notes/delete'

const note = noteRecord

async function notesPage(
  opts: { notes?: NoteItem[]; sync?: boolean; query?: string; store?: Record<string, unknown> } = {},
) {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...opts.store } })
  // This is the stamp that saves and moves are expected to carry, and the number in a new note's
  // id.
  vi.setSystemTime(NOW)
  // Stored before the page opens, because its onLoad reads the notes from there.
  if (opts.notes) t.store.set(NOTE_CACHE_KEY, JSON.stringify(opts.notes))
  if (opts.sync) t.store.set(NOTE_SYNC_MODE_KEY, true)
  await t.launch()
  expect(await t.open('/pages/tixing/bianqian' + (opts.query ?? ''))).toBe(true)
  return { t, p: t.pageOf(def) as PageOf<typeof def> }
}

const stored = (t: TestApp) => JSON.parse(t.store.get(NOTE_CACHE_KEY) as string) as NoteItem[]
const toasts = (t: TestApp) => t.dialogs.toasts.map((x) => [x.title, x.icon])
/**
 * Looks at note calls alone, so other requests of the app do not upset a test that expects none.
 */
const cloudCalls = (t: TestApp) => t.service.requests.filter((r) => r.path.includes('/api/notes/'))
/**
 * The upsert needs data in its answer to count as taken; for a deletion the page asks only whether
 * the answer is ok, so null will do.
 */
const ok = (t: TestApp) => {
  t.service.reply({ path: UPSERT }, { code: 0, message: '', data: { notes: [] } })
  t.service.reply({ path: DELETE }, { code: 0, message: '', data: null })
}

afterEach(() => {
  // Gives the real clock back, so the time set in notesPage does not reach later tests.
  vi.useRealTimers()
})

describe('pure parts', () => {
  it.each([
    ['12 code units, 重要', note('a', { content: '一二三四五六七八九十一二', importance: '重要' }), 7],
    ['empty, 一般', note('b', { content: '' }), 4],
    ['23 code units, 非常重要', note('c', { content: 'x'.repeat(23), importance: '非常重要' }), 9],
    ['an emoji counts two units', note('d', { content: '😀'.repeat(6) }), 6],
  ])('weighs %s as %s', (_, n, w) => {
    // 23 units give ceil(23 / 11) = 3 lines, plus 2 for 非常重要 and 4 for the frame: 9. Six emoji are
    // 12 units, so 2 lines plus 4 make 6.
    expect(estimateNoteCardWeight(n)).toBe(w)
  })

  it('fills the columns by weight, a tie going left', () => {
    // Works back from weight to length: for weight 10 an ordinary note needs (10 - 4) × 11 = 66
    // characters, which make 6 lines plus the frame's 4.
    const weighing = [10, 5, 5, 6].map((w, i) => note('n' + i, { content: 'x'.repeat((w - 4) * 11) }))
    const [left, right] = buildHarmonyColumns(weighing)
    expect([left.map((n) => n.id), right.map((n) => n.id)]).toEqual([
      ['n0', 'n3'],
      ['n1', 'n2'],
    ])
  })

  it('shows the local date of a time', () => {
    // 23:30 UTC on 4 March is already 07:30 on 5 March at UTC+8, so the expected date holds only
    // when the tests run in such a zone.
    expect(formatNoteTime(Date.UTC(2025, 2, 4, 23, 30))).toBe('2025-03-05')
    expect(formatNoteTime(at('2025-12-09T08:00:00'))).toBe('2025-12-09')
  })
})

describe('opening', () => {
  it('without notes: no chips, the empty texts, "+" opens the drawer for a new category', async () => {
    const { p } = await notesPage()
    expect(p.data.notes).toEqual([])
    expect(p.tabs()).toEqual(['全部'])
    // With no notes there is no category to preselect, so even the plain create button ends in
    // "new" mode.
    p.openCreateDrawer()
    expect(p.data).toMatchObject({ drawerShow: true, categoryMode: 'new', categorySelection: [], editingId: '' })
  })

  it('rewrites the store sorted, reads the layout and the order, starts on "全部"; sends nothing', async () => {
    const { t, p } = await notesPage({
      sync: true,
      notes: [
        note('old', { category: '工作' }),
        note('new', { updatedAt: 900 }),
        note('top', { importance: '非常重要' }),
      ],
      store: {
        [NOTE_LAYOUT_MODE_KEY]: 'list',
        shouye_bianqian_category_order: JSON.stringify([{ name: '工作' }, { name: '旅行' }]),
      },
    })
    // "top" leads by its importance; of the other two, "new" with its stamp of 900 comes before
    // "old".
    expect(stored(t).map((n) => n.id)).toEqual(['top', 'new', 'old'])
    // 旅行 is in the stored order but has no note, so it drops out; 生活 has notes but no stored place
    // and follows 工作.
    expect(p.data).toMatchObject({
      activeCategory: '全部',
      noteLayoutMode: 'list',
      noteSyncModeEnabled: true,
      categoryOrder: ['工作', '生活'],
    })
    expect(p.tabs()).toEqual(['全部', '工作', '生活'])
    expect(p.data.categoryStates.map((s) => [s.category, s.total])).toEqual([
      ['全部', 3],
      ['工作', 1],
      ['生活', 2],
    ])
    // Leaves the page before counting, so a call sent on the way out would be noticed too.
    await t.back()
    expect(cloudCalls(t)).toEqual([])
  })

  it('action "create" opens the drawer in "new" with nothing picked', async () => {
    // The note matters: its category is one the ordinary create drawer would preselect, so the
    // empty selection shows that this action clears it.
    const { p } = await notesPage({ notes: [note('a')], query: '?action=create' })
    expect(p.data).toMatchObject({ drawerShow: true, categoryMode: 'new', categorySelection: [], categoryLabel: '' })
  })

  it('the title-bar button opens the categories page', async () => {
    const { t } = await notesPage()
    await t.titleButton(0)
    expect(t.router.route).toBe('pages/tixing/bianqian_guanli')
  })
})

describe('saving', () => {
  it.each([
    [
      'a blank new name',
      (p: PageOf<typeof def>) => (
        p.setCategoryMode('new'),
        (p.data.newCategoryName = '  '),
        (p.data.noteContent = 'x')
      ),
      '请选择或输入分类',
    ],
    [
      'content of blanks',
      (p: PageOf<typeof def>) => ((p.data.newCategoryName = '工作'), (p.data.noteContent = '   ')),
      '请输入便签内容',
    ],
  ])('%s: "%s", nothing stored', async (_, fill, text) => {
    const { t, p } = await notesPage()
    // Without notes the form starts in "new" mode, so the second case needs only a name.
    p.openCreateDrawer()
    fill(p)
    p.saveNote()
    expect(toasts(t)).toEqual([[text, 'none']])
    // The list exists though it is empty, because opening the page rewrites the cache.
    expect(stored(t)).toEqual([])
  })

  it('a new note: trimmed, stored, its category made active unless "全部" is; one upsert of the one record with sync on', async () => {
    const { t, p } = await notesPage({ sync: true, notes: [note('w', { category: '工作' }), note('l')] })
    ok(t)
    // With 工作 active, a save into 生活 has to switch the tab; further down, a save made under "全部"
    // has to leave it.
    p.switchCategory('工作')
    p.openCreateDrawer()
    p.chooseCategory(1)
    expect(p.data.categorySelection).toEqual(['生活'])
    p.data.noteContent = '  买牛奶  '
    p.setImportance('重要')
    p.saveNote()
    await t.settle()
    const saved = stored(t).find((n) => n.content === '买牛奶')!
    expect(saved).toEqual({
      id: 'note_' + NOW,
      category: '生活',
      content: '买牛奶',
      importance: '重要',
      createdAt: NOW,
      updatedAt: NOW,
    })
    // toEqual does not look at the order of keys, so the order in which the fields are stored is
    // checked apart.
    expect(Object.keys(saved)).toEqual(['id', 'category', 'content', 'importance', 'createdAt', 'updatedAt'])
    expect(p.data).toMatchObject({ activeCategory: '生活', drawerShow: false })
    const sent = cloudCalls(t)
    expect(sent.map((r) => r.path)).toEqual(['/tixing' + UPSERT])
    // The cloud record has no updatedAt, and createdAt travels as created_at.
    expect(sent[0].body.notes).toEqual([
      { id: saved.id, category: '生活', content: '买牛奶', importance: '重要', created_at: NOW },
    ])
    // taken by the cloud: nothing left to keep through a download
    expect(JSON.parse(t.store.get(NOTE_UNSYNCED_KEY) as string)).toEqual([])

    p.switchCategory('全部')
    p.openCreateDrawer()
    p.setCategoryMode('new')
    p.data.newCategoryName = ' 旅行 '
    p.data.noteContent = '订票'
    p.saveNote()
    expect(p.data.activeCategory).toBe('全部')
    expect(p.tabs()).toContain('旅行')
  })

  it('editing keeps id and creation, takes the rest and the time; a note gone meanwhile saves nothing', async () => {
    const { t, p } = await notesPage({ notes: [note('a', { category: '工作' }), note('b')] })
    p.editNote('a')
    expect(p.data).toMatchObject({
      drawerShow: true,
      editingId: 'a',
      categoryMode: 'existing',
      categorySelection: ['工作'],
      noteContent: '便签 a',
    })
    p.data.noteContent = '改过'
    p.setImportance('非常重要')
    p.saveNote()
    // The raised importance puts the edited note first.
    expect(stored(t)[0]).toEqual({
      id: 'a',
      category: '工作',
      content: '改过',
      importance: '非常重要',
      createdAt: 100,
      updatedAt: NOW,
    })
    // sync is off: nothing sent, and the change is kept as one the cloud lacks
    expect(cloudCalls(t)).toEqual([])
    expect(JSON.parse(t.store.get(NOTE_UNSYNCED_KEY) as string)).toEqual(['a'])
    p.editNote('b')
    // Removed while its drawer is open: the save below finds no note under editingId and returns
    // before storing anything.
    p.removeNote('b')
    p.data.noteContent = 'late'
    p.saveNote()
    expect(stored(t).map((n) => n.id)).toEqual(['a'])
    p.editNote('zz')
    // An unknown id does not touch the form, so it still names the note edited before.
    expect(p.data.editingId).toBe('b')
  })

  it.each([
    ['code 3 with a message', { code: 3, message: '便签太长' }, {}, '便签太长'],
    ['HTTP 500 without one', { code: 500 }, { status: 500 }, '同步便签失败'],
    ['an HTML page', '<html>502</html>', { status: 502 }, '同步便签失败'],
  ])('an upsert answered with %s toasts "%s"; the local save stands', async (_, body, opts, text) => {
    const { t, p } = await notesPage({ sync: true, notes: [note('a')] })
    t.service.reply({ path: UPSERT }, body, opts)
    p.editNote('a')
    p.data.noteContent = 'x'
    p.saveNote()
    await t.settle()
    expect(toasts(t)).toEqual([[text, 'none']])
    expect(stored(t)[0].content).toBe('x')
    // The mark set by the save remains, since only an accepted answer with data clears it.
    expect(JSON.parse(t.store.get(NOTE_UNSYNCED_KEY) as string)).toEqual(['a'])
  })
})

describe('moving and deleting', () => {
  it('moves to the first other category, stamps the time, toasts "已移动到…"', async () => {
    const { t, p } = await notesPage({
      sync: true,
      notes: [
        note('a', { updatedAt: 100 }),
        note('w1', { category: '工作', updatedAt: 500 }),
        note('w2', { category: '工作', importance: '重要' }),
      ],
    })
    ok(t)
    p.openMoveNoteCategory('a')
    expect(p.data).toMatchObject({
      moveNoteShow: true,
      moveNoteId: 'a',
      moveNoteCurrentCategory: '生活',
      moveCategorySelection: ['工作'],
      moveCategoryLabel: '工作',
    })
    expect(p.moveTargets()).toEqual(['工作'])
    // The new stamp puts "a" ahead of w1 at 500 but not ahead of w2, because importance is sorted
    // before time.
    p.submitMoveNoteCategory()
    await t.settle()
    expect(toasts(t)).toEqual([['已移动到工作', 'none']])
    // first among the notes of its importance there
    expect(
      stored(t)
        .filter((n) => n.category === '工作')
        .map((n) => n.id),
    ).toEqual(['w2', 'a', 'w1'])
    expect(stored(t).find((n) => n.id === 'a')!.updatedAt).toBe(NOW)
    expect(p.data).toMatchObject({ moveNoteShow: false, moveNoteId: '', moveCategorySelection: [] })
    expect(cloudCalls(t)[0].body.notes).toEqual([
      { id: 'a', category: '工作', content: '便签 a', importance: '一般', created_at: 100 },
    ])
  })

  it.each([
    ['only one category', [note('a')], (p: PageOf<typeof def>) => p.openMoveNoteCategory('a'), '请先创建其他分类'],
    [
      'no target picked',
      [note('a'), note('b', { category: '工作' })],
      (p: PageOf<typeof def>) => (p.openMoveNoteCategory('a'), p.chooseMoveCategory(5), p.submitMoveNoteCategory()),
      '请选择目标分类',
    ],
    [
      'its own category',
      [note('a'), note('b', { category: '工作' })],
      (p: PageOf<typeof def>) => (
        p.openMoveNoteCategory('a'),
        (p.data.moveCategorySelection = ['生活']),
        p.submitMoveNoteCategory()
      ),
      '请选择其他分类',
    ],
  ])('%s: "%s"', async (_, notes, run, text) => {
    const { t, p } = await notesPage({ notes })
    // Index 5 is out of range and empties the target that opening the drawer had preset. The third
    // case writes the data directly, because the targets offered leave out the note's own
    // category.
    run(p)
    expect(toasts(t).at(-1)).toEqual([text, 'none'])
    expect(stored(t).find((n) => n.id === 'a')!.category).toBe('生活')
  })

  it('deleting the last note of the active category makes "全部" active; the deletion is sent after the save before it', async () => {
    const { t, p } = await notesPage({ sync: true, notes: [note('a', { category: '工作' }), note('b')] })
    // The delay keeps the save unanswered while the deletion is asked for.
    t.service.reply({ path: UPSERT }, { code: 0, data: { notes: [] } }, { delay: 300 })
    t.service.reply({ path: DELETE }, { code: 0, data: null })
    p.switchCategory('工作')
    p.editNote('a')
    p.data.noteContent = '改'
    p.saveNote()
    p.removeNote('a')
    // The local removal does not wait for the cloud: page and store have changed before any answer
    // is in.
    expect(p.data.activeCategory).toBe('全部')
    expect(p.tabs()).toEqual(['全部', '生活'])
    expect(stored(t).map((n) => n.id)).toEqual(['b'])
    await t.settle()
    // The deletion is held back while the upsert is open; sent at once, it could be overtaken by
    // the save, which would put the note back in the cloud.
    expect(cloudCalls(t).map((r) => r.path)).toEqual(['/tixing' + UPSERT])
    // The upsert's answer is due now; the extra millisecond gives the waiting deletion time to go
    // out.
    await t.advance(300)
    await t.advance(1)
    expect(cloudCalls(t).map((r) => r.path)).toEqual(['/tixing' + UPSERT, '/tixing' + DELETE])
    expect(cloudCalls(t)[1].body.ids).toEqual(['a'])
  })

  it.each([
    [
      'code 1 with a message',
      (t: TestApp) => t.service.reply({ path: DELETE }, { code: 1, message: '不存在' }),
      '不存在',
    ],
    ['code 1 without one', (t: TestApp) => t.service.reply({ path: DELETE }, { code: 1 }), '删除云端便签失败'],
    ['a transport failure', (t: TestApp) => t.service.fail({ path: DELETE }), '删除便签失败'],
  ])('a deletion answered with %s toasts "%s"', async (_, answer, text) => {
    const { t, p } = await notesPage({ sync: true, notes: [note('a')] })
    answer(t)
    p.removeNote('a')
    await t.settle()
    // The transport failure shows 删除便签失败, which is not the page's own fallback 删除云端便签失败: that one
    // appears when the answer has a code but no message.
    expect(toasts(t)).toEqual([[text, 'none']])
  })

  it('the action sheet offers edit, move and delete; a cancel does nothing', async () => {
    const { t, p } = await notesPage({ notes: [note('a'), note('b', { category: '工作' })] })
    // The answer has to be set before the sheet opens; the number is the index in itemList.
    t.dialogs.answerNextSheet(0)
    p.openNoteActions('a')
    await t.settle()
    expect(t.dialogs.sheets.at(-1)).toEqual({ itemList: ['编辑', '移动分类', '删除'] })
    expect(p.data.editingId).toBe('a')
    p.closeDrawer()
    t.dialogs.answerNextSheet(1)
    p.openNoteActions('a')
    await t.settle()
    expect(p.data.moveNoteShow).toBe(true)
    p.closeMoveNoteDrawer()
    // A cancel: no branch takes -1, and "a" is still there for the deletion that follows.
    t.dialogs.answerNextSheet(-1)
    p.openNoteActions('a')
    await t.settle()
    t.dialogs.answerNextSheet(2)
    p.openNoteActions('a')
    await t.settle()
    expect(stored(t).map((n) => n.id)).toEqual(['b'])
  })
})

describe('paging', () => {
  // The stamps fall by one from note to note, so the sorted order is n0, n1, n2 and so on.
  const many = (n: number) => Array.from({ length: n }, (_, i) => note('n' + i, { updatedAt: 1000 - i }))

  it('exactly 10: the bottom shows "已经到底了" for 1200 ms', async () => {
    // Ten notes fill the first page exactly, so there is no second one and the first bottom
    // already shows the hint.
    const { t, p } = await notesPage({ notes: many(10) })
    await t.reachBottom()
    expect(p.data.showReachedEndHint).toBe(true)
    await t.advance(1199)
    expect(p.data.showReachedEndHint).toBe(true)
    await t.advance(1)
    expect(p.data.showReachedEndHint).toBe(false)
  })

  it('11: the eleventh shows with "加载中" for 220 ms; a second bottom then does nothing', async () => {
    const { t, p } = await notesPage({ notes: many(11) })
    expect(p.activeState()!.visibleItems).toHaveLength(10)
    p.handleScrollToLower()
    // The eleventh note is there without waiting; only the loading flag needs the clock.
    expect([p.activeState()!.visibleItems.length, p.data.loadingMore]).toEqual([11, true])
    // Returns on the loading flag. Without that guard it would find nothing more to load and show
    // the end hint too early.
    p.handleScrollToLower()
    expect(p.data.showReachedEndHint).toBe(false)
    await t.advance(220)
    expect(p.data.loadingMore).toBe(false)
    p.handleScrollToLower()
    expect(p.data.showReachedEndHint).toBe(true)
    p.switchCategory('生活')
    expect(p.data.showReachedEndHint).toBe(false)
  })

  it('a page shown keeps its place when notes change', async () => {
    const { p } = await notesPage({ notes: many(15) })
    p.handleScrollToLower()
    // Takes the last of 15 notes with two pages shown. The remaining 14 still need a second page,
    // and a state rebuilt from nothing would be back on the first.
    p.removeNote('n14')
    expect(p.activeState()!.page).toBe(2)
  })
})
