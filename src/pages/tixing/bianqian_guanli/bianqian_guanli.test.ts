/*
 * Drives the page inside a test app with a fake store, scripted service answers and recorded
 * dialogs. A test seeds the store and the answers, opens the page through `managePage`, calls page
 * methods directly and lets pending work finish before it looks at toasts, requests and the stored
 * notes. Seeds and answers have to be in place before the step that reads them, since opening the
 * page already loads the cache and, with sync on, asks the cloud for its count. The last group
 * also goes through the notes page to produce a local edit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import { NOTE_CACHE_KEY, NOTE_CATEGORY_ORDER_KEY, NOTE_LAYOUT_MODE_KEY, type NoteItem } from '../note-cache'
import { NOTE_SYNC_MODE_KEY } from '../sync-mode'
import notesDef from '../bianqian/bianqian.page'
import { noteRecord } from '../test-records'
import def from './bianqian_guanli.page'

/**
 * The offset is written into the text, so the instant is the same whatever zone the tests run in.
 */
const at = (text: string) => new Date(text + '+08:00').getTime()
const NOW = at('2025-03-05T09:20:00')
const LIST = '/api/notes/list'
const UPSERT = '/api/notes/upsert'
const DELETE = '/api/notes/delete'

const note = noteRecord
/**
 * A note as the service returns it, with snake_case times. Its text starts with "云端" while the
 * local records start with "便签", so the content alone tells which copy won a merge.
 */
const cloud = (id: string, updated_at: number, fields: Record<string, unknown> = {}) => ({
  id,
  category: '生活',
  content: '云端 ' + id,
  importance: '一般',
  created_at: 100,
  updated_at,
  ...fields,
})

/**
 * A caller that passes its own `t` has already set the clock and launched the app, so both are
 * skipped here. The store is filled before the page opens, because `onLoad` reads it.
 */
async function managePage(opts: { notes?: NoteItem[]; sync?: boolean; t?: TestApp } = {}) {
  const t = opts.t ?? createTestApp({ store: { tongyi_xieyi: true } })
  if (!opts.t) vi.setSystemTime(NOW)
  if (opts.notes) t.store.set(NOTE_CACHE_KEY, JSON.stringify(opts.notes))
  if (opts.sync) t.store.set(NOTE_SYNC_MODE_KEY, true)
  if (!opts.t) await t.launch()
  expect(await t.open('/pages/tixing/bianqian_guanli')).toBe(true)
  return { t, p: t.pageOf(def) as PageOf<typeof def> }
}

/**
 * Reads the store and not `p.data`, so it proves that a change was really saved.
 */
const stored = (t: TestApp) => JSON.parse(t.store.get(NOTE_CACHE_KEY) as string) as NoteItem[]
const toasts = (t: TestApp) => t.dialogs.toasts.map((x) => x.title)
const calls = (t: TestApp, path: string) => t.service.findAll({ path })
const listAnswer = (t: TestApp, notes: unknown[], opts = {}) =>
  t.service.reply({ path: LIST }, { code: 0, message: '', data: { notes } }, opts)

// Undoes the clock pinned by `vi.setSystemTime`, which would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('rows in tab order with their counts; local mode: the cloud "未查询" and no request', async () => {
    const { t, p } = await managePage({ notes: [note('a'), note('b', { category: '工作' }), note('c')] })
    t.store.set(NOTE_CATEGORY_ORDER_KEY, JSON.stringify([{ name: '工作' }]))
    // The order was written after the page had opened, so it has to be loaded by hand. "工作" then
    // comes first although "生活" has more notes.
    p.loadPageData()
    expect(p.data.categoryManageList).toEqual([
      { id: '工作', name: '工作', count: 1 },
      { id: '生活', name: '生活', count: 2 },
    ])
    expect(p.data.cloudNoteCount).toBe(-1)
    expect(t.router.title).toBe('管理分类')
    expect(calls(t, '/api/notes/')).toEqual([])
  })

  it('sync on: one list request on the first display, the count from it', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    vi.setSystemTime(NOW)
    // Registered before the page opens, since the count is requested during opening.
    listAnswer(t, [cloud('x', 1), cloud('y', 1)])
    await t.launch()
    await managePage({ t, sync: true })
    // Both `onLoad` and `onShow` ask for the count; the second finds `cloudBusy` set and sends
    // nothing, which leaves one request.
    expect(calls(t, LIST)).toHaveLength(1)
    expect(t.pageOf(def).data.cloudNoteCount).toBe(2)
  })

  // A message in the answer is shown as it is. Without one, the fallback of the count request
  // appears, also for code 0 when `notes` is missing or is the number 3.
  it.each([
    ['code 2 with a message', { code: 2, message: '服务忙' }, '服务忙'],
    ['code 0 without notes', { code: 0, data: {} }, '获取云端条数失败'],
    ['code 0 whose notes are no list', { code: 0, data: { notes: 3 } }, '获取云端条数失败'],
  ])('a count answered with %s toasts "%s" and frees the page', async (_, body, text) => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    vi.setSystemTime(NOW)
    t.service.reply({ path: LIST }, body)
    await t.launch()
    const { p } = await managePage({ t, sync: true })
    expect(toasts(t)).toEqual([text])
    // The count keeps its starting value -1, so a failure is not mistaken for an empty cloud.
    expect([p.data.cloudBusy, p.data.cloudNoteCount]).toEqual([false, -1])
  })
})

describe('switches', () => {
  it('sync: on asks the count, off forgets it; refused while a cloud action runs', async () => {
    const { t, p } = await managePage()
    // The delay keeps the count request open, so the second toggle below meets a busy page.
    listAnswer(t, [cloud('x', 1)], { delay: 100 })
    p.toggleNoteSyncMode()
    // Checked without waiting: mode, store and lock change inside the call, and only the count
    // comes later.
    expect([p.data.noteSyncModeEnabled, t.store.get(NOTE_SYNC_MODE_KEY), p.data.cloudBusy]).toEqual([true, true, true])
    p.toggleNoteSyncMode()
    expect(toasts(t)).toEqual(['已切换到云端同步', '正在处理云端操作'])
    await t.advance(100)
    expect(p.data.cloudNoteCount).toBe(1)
    p.toggleNoteSyncMode()
    expect([p.data.noteSyncModeEnabled, t.store.get(NOTE_SYNC_MODE_KEY), p.data.cloudNoteCount]).toEqual([
      false,
      false,
      -1,
    ])
    expect(toasts(t).at(-1)).toBe('已切换到本地模式')
    // turning sync on sends no note
    expect(calls(t, UPSERT)).toEqual([])
  })

  it('layout: waterfall and list in turn, stored as raw text, busy or not', async () => {
    const { t, p } = await managePage()
    // Set by hand to show that the layout switch, which sends nothing, does not ask for the lock.
    p.data.cloudBusy = true
    p.toggleLayoutMode()
    expect([p.data.noteLayoutMode, t.store.get(NOTE_LAYOUT_MODE_KEY), toasts(t).at(-1)]).toEqual([
      'list',
      'list',
      '已切换到列表模式',
    ])
    p.toggleLayoutMode()
    expect([p.data.noteLayoutMode, t.store.get(NOTE_LAYOUT_MODE_KEY), toasts(t).at(-1)]).toEqual([
      'waterfall',
      'waterfall',
      '已切换到双列模式',
    ])
  })
})

describe('cloud actions', () => {
  it('upload: every note in one upsert; the count from the answer; in local mode too; an empty phone sends an empty list', async () => {
    const { t, p } = await managePage({ notes: [note('a'), note('b', { importance: '重要' })] })
    // Three notes come back for two sent, which separates the two numbers: the toast reports 2
    // from the phone, the count takes 3 from the answer.
    t.service.reply({ path: UPSERT }, { code: 0, data: { notes: [cloud('a', 1), cloud('b', 1), cloud('old', 1)] } })
    p.uploadNotesToServer()
    await t.settle()
    // The body follows the loaded cache, with b ahead of a although a was seeded first. The update
    // time is not among the fields sent.
    expect(calls(t, UPSERT)[0].body.notes).toEqual([
      { id: 'b', category: '生活', content: '便签 b', importance: '重要', created_at: 100 },
      { id: 'a', category: '生活', content: '便签 a', importance: '一般', created_at: 100 },
    ])
    expect(toasts(t)).toEqual(['已上传2条便签'])
    expect(p.data.cloudNoteCount).toBe(3)

    t.store.set(NOTE_CACHE_KEY, '[]')
    // The emptied cache reaches `data.notes` only through this call; the upload takes its list
    // from there and not from the store.
    p.loadPageData()
    p.uploadNotesToServer()
    await t.settle()
    expect(calls(t, UPSERT)[1].body.notes).toEqual([])
    expect(toasts(t).at(-1)).toBe('已上传0条便签')
  })

  // The last case has a success code, yet counts as a failure because `notes` is null and no list.
  it.each([
    ['a message', { code: 4, message: '太多了' }, '太多了'],
    ['no message', { code: 4 }, '上传便签失败'],
    ['code 0 whose notes are no list', { code: 0, data: { notes: null } }, '上传便签失败'],
  ])('an upload answered with %s toasts it and frees the page', async (_, body, text) => {
    const { t, p } = await managePage({ notes: [note('a')] })
    t.service.reply({ path: UPSERT }, body)
    p.uploadNotesToServer()
    await t.settle()
    expect(toasts(t)).toEqual([text])
    expect(p.data.cloudBusy).toBe(false)
  })

  // One note for each outcome of the merge: "kept" is newer here (900 against 500), "older" is
  // newer in the cloud (200 against 100), and "deleted-here" exists only in the cloud.
  it('download merges and toasts "已合并N条云端便签"; nothing goes back; a note deleted here comes back', async () => {
    const { t, p } = await managePage({ notes: [note('kept', { updatedAt: 900 }), note('older', { updatedAt: 100 })] })
    listAnswer(t, [cloud('kept', 500), cloud('older', 200), cloud('deleted-here', 300, { category: '工作' })])
    p.downloadNotesFromServer()
    await t.settle()
    expect(toasts(t)).toEqual(['已合并3条云端便签'])
    // The stored order follows the update times from new to old: 900, 300, 200.
    expect(stored(t).map((n) => [n.id, n.content])).toEqual([
      ['kept', '便签 kept'],
      ['deleted-here', '云端 deleted-here'],
      ['older', '云端 older'],
    ])
    // "kept" and "older" make the 2 of "生活"; the returned note brings "工作" back with 1.
    expect(p.data.categoryManageList.map((r) => [r.name, r.count])).toEqual([
      ['生活', 2],
      ['工作', 1],
    ])
    expect(p.data.cloudNoteCount).toBe(3)
    expect(calls(t, UPSERT)).toEqual([])
  })

  // An HTML body is no service answer at all, so it ends in the fallback text like a success
  // without notes.
  it.each([
    ['an HTML page', '<html>502</html>', '下载云端便签失败'],
    ['code 0 without notes', { code: 0, data: {} }, '下载云端便签失败'],
    ['code 5 with a message', { code: 5, message: '稍后再试' }, '稍后再试'],
  ])('a download answered with %s merges nothing', async (_, body, text) => {
    const { t, p } = await managePage({ notes: [note('a')] })
    const before = t.store.get(NOTE_CACHE_KEY)
    t.service.reply({ path: LIST }, body)
    p.downloadNotesFromServer()
    await t.settle()
    expect(toasts(t)).toEqual([text])
    expect(t.store.get(NOTE_CACHE_KEY)).toBe(before)
    expect(p.data.cloudBusy).toBe(false)
  })

  it('"下载" while an upload runs, or the sync card, is refused', async () => {
    const { t, p } = await managePage({ notes: [note('a')] })
    t.service.reply({ path: UPSERT }, { code: 0, data: { notes: [] } }, { delay: 200 })
    p.uploadNotesToServer()
    p.downloadNotesFromServer()
    p.confirmClearCloudNotes()
    p.toggleNoteSyncMode()
    // One toast for each refused call, read before time advances so that the upload's own toast is
    // not among them.
    expect(toasts(t)).toEqual(['正在处理云端操作', '正在处理云端操作', '正在处理云端操作'])
    // The refusal comes before the question: no modal was opened.
    expect(t.dialogs.modals).toEqual([])
    await t.advance(200)
    expect(p.data.cloudBusy).toBe(false)
  })

  it('clear: asked first; with cloud notes one delete of all their ids; an empty cloud sends none', async () => {
    const { t, p } = await managePage({ notes: [note('a')] })
    listAnswer(t, [cloud('x', 1), cloud('y', 1)])
    t.service.reply({ path: DELETE }, { code: 0, data: null })
    // Declined first, so the missing list request below shows that nothing is sent before the user
    // agrees.
    t.dialogs.answerNextModal({ confirm: false })
    p.confirmClearCloudNotes()
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '清空云端',
      content: '仅清空云端数据，本地不会删除，确认继续？',
    })
    expect(calls(t, LIST)).toEqual([])

    t.dialogs.answerNextModal({ confirm: true })
    p.confirmClearCloudNotes()
    await t.settle()
    // The clear is a chain of modal, list and delete, where each step starts in the answer of the
    // one before; the second settle lets the delete finish.
    await t.settle()
    expect(calls(t, DELETE)[0].body.ids).toEqual(['x', 'y'])
    expect([toasts(t).at(-1), p.data.cloudNoteCount]).toEqual(['云端便签已清空', 0])
    // Only the cloud copy is cleared; the phone's note is still stored.
    expect(stored(t).map((n) => n.id)).toEqual(['a'])

    listAnswer(t, [])
    t.dialogs.answerNextModal({ confirm: true })
    p.confirmClearCloudNotes()
    await t.settle()
    expect(toasts(t).at(-1)).toBe('云端暂无数据')
    // Still the one delete from the earlier round, as an empty list ends the action before the
    // second request.
    expect(calls(t, DELETE)).toHaveLength(1)
  })

  // Each case carries a function that registers its answers, because the delete failure needs a
  // good list first to get that far.
  it.each([
    ['the list fails', (t: TestApp) => t.service.reply({ path: LIST }, { code: 9 }), '获取云端数据失败'],
    [
      'the list has no notes list',
      (t: TestApp) => t.service.reply({ path: LIST }, { code: 0, data: { notes: 'x' } }),
      '获取云端数据失败',
    ],
    [
      'the delete fails',
      (t: TestApp) => (listAnswer(t, [cloud('x', 1)]), t.service.reply({ path: DELETE }, { code: 1, message: '' })),
      '清空云端失败',
    ],
  ])('a clear where %s toasts "%s" and frees the page', async (_, answer, text) => {
    const { t, p } = await managePage({ notes: [note('a')] })
    answer(t)
    t.dialogs.answerNextModal({ confirm: true })
    p.confirmClearCloudNotes()
    await t.settle()
    await t.settle()
    expect(toasts(t).at(-1)).toBe(text)
    // Covers both places where a clear can fail: after the list and after the delete.
    expect(p.data.cloudBusy).toBe(false)
  })
})

describe('categories', () => {
  // A function, so every test gets fresh records. The differing update times, 50 and 70 beside the
  // 100 of b, make it visible if a rename touches them.
  const two = () => [note('a', { updatedAt: 50 }), note('b', { category: '工作' }), note('c', { updatedAt: 70 })]

  it.each([
    ['a blank name', '  ', '请输入分类名称', true],
    ["another category's name", '工作', '分类名称已存在', true],
  ])('%s: "%s", the drawer stays', async (_, name, text, open) => {
    const { t, p } = await managePage({ notes: two() })
    p.openRenameCategory('生活')
    // Two blanks pass as input but are empty once trimmed.
    p.data.renameCategoryNewName = name
    p.submitRenameCategory()
    expect(toasts(t)).toEqual([text])
    expect(p.data.renameCategoryShow).toBe(open)
  })

  it('its own name with blanks closes the drawer with no change; an empty name opens nothing', async () => {
    const { t, p } = await managePage({ notes: two() })
    const before = t.store.get(NOTE_CACHE_KEY)
    p.openRenameCategory('')
    expect(p.data.renameCategoryShow).toBe(false)
    p.openRenameCategory('生活')
    expect(p.data.renameCategoryNewName).toBe('生活')
    // Trimmed, this equals the old name. The submit then counts as no change, not as a clash with
    // an existing category.
    p.data.renameCategoryNewName = ' 生活 '
    p.submitRenameCategory()
    expect(p.data).toMatchObject({ renameCategoryShow: false, renameCategoryOldName: '', renameCategoryNewName: '' })
    expect(t.store.get(NOTE_CACHE_KEY)).toBe(before)
  })

  it('a new name: the notes take it with their times kept, the order follows, all notes go up with sync on', async () => {
    const { t, p } = await managePage({ notes: two(), sync: true })
    // With sync on, opening starts a count request; it is finished here before the rename begins.
    await t.settle()
    t.store.set(NOTE_CATEGORY_ORDER_KEY, JSON.stringify([{ name: '生活' }, { name: '工作' }]))
    p.loadPageData()
    t.service.reply({ path: UPSERT }, { code: 0, data: { notes: [] } })
    p.openRenameCategory('生活')
    p.data.renameCategoryNewName = '家务'
    p.submitRenameCategory()
    // Read right after the submit: the local writes are done inside the call and do not wait for
    // the cloud.
    expect(t.store.get(NOTE_CATEGORY_ORDER_KEY)).toBe('[{"name":"家务"},{"name":"工作"}]')
    // a and c take the new name but keep 50 and 70, so the order b, c, a stays as well.
    expect(stored(t).map((n) => [n.id, n.category, n.updatedAt])).toEqual([
      ['b', '工作', 100],
      ['c', '家务', 70],
      ['a', '家务', 50],
    ])
    expect(p.data.categoryManageList.map((r) => r.name)).toEqual(['家务', '工作'])
    await t.settle()
    // The push carries all three notes, b included, although b was not renamed.
    expect((calls(t, UPSERT)[0].body.notes as { id: string }[]).map((n) => n.id)).toEqual(['b', 'c', 'a'])
  })

  it('"全部" is accepted as a name; a failed upsert after a rename toasts "分类同步失败"', async () => {
    const { t, p } = await managePage({ notes: two(), sync: true })
    await t.settle()
    t.service.reply({ path: UPSERT }, { code: 7 })
    p.openRenameCategory('工作')
    p.data.renameCategoryNewName = '全部'
    p.submitRenameCategory()
    await t.settle()
    // The failed push does not take the rename back; the phone keeps the new name.
    expect(stored(t).find((n) => n.id === 'b')!.category).toBe('全部')
    expect(toasts(t)).toEqual(['分类同步失败'])
  })

  it('"删除" on a category with notes only explains', async () => {
    const { t, p } = await managePage({ notes: [note('a'), note('b'), note('c')] })
    p.removeCategory('生活')
    await t.settle()
    expect(t.dialogs.modals).toEqual([
      {
        title: '暂时不能删除',
        content: '该分类下还有3条便签，请先删除这些内容，或先把内容移动到其他分类后再删除。',
        showCancel: false,
        confirmText: '确定',
        cancelText: '取消',
      },
    ])
    expect(stored(t)).toHaveLength(3)
  })
})

describe('a download never undoes a change the cloud lacks', () => {
  it('a rename and an edit in local mode stay through "下载"; a clean note takes the cloud copy; after "上传" they go too', async () => {
    // Built by hand and not by `managePage`, because the notes page has to be opened first for the
    // offline edit.
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    vi.setSystemTime(NOW)
    t.store.set(NOTE_CACHE_KEY, JSON.stringify([note('renamed', { category: '旧' }), note('edited'), note('clean')]))
    await t.launch()
    await t.open('/pages/tixing/bianqian')
    const notes = t.pageOf(notesDef)
    notes.editNote('edited')
    notes.data.noteContent = '离线改的'
    notes.saveNote()
    // The same app goes on, so the manage page loads the edit just saved by the notes page.
    const { p } = await managePage({ t })
    p.openRenameCategory('旧')
    p.data.renameCategoryNewName = '新'
    p.submitRenameCategory()
    // the cloud holds newer copies of all three, as another phone left them
    listAnswer(t, [
      cloud('renamed', NOW + 1000, { category: '旧' }),
      cloud('edited', NOW + 1000),
      cloud('clean', NOW + 1000),
    ])
    p.downloadNotesFromServer()
    await t.settle()
    const byId = Object.fromEntries(stored(t).map((n) => [n.id, n]))
    // The cloud copies are 1000 ms ahead of the clock and would win by time. The renamed and the
    // edited note hold out because they are marked as unsynced; "clean" has no mark and is
    // replaced.
    expect([byId.renamed.category, byId.edited.content, byId.clean.content]).toEqual(['新', '离线改的', '云端 clean'])

    t.service.reply({ path: UPSERT }, { code: 0, data: { notes: [] } })
    // A successful upload removes the marks, even though the answer lists no notes.
    p.uploadNotesToServer()
    await t.settle()
    p.downloadNotesFromServer()
    await t.settle()
    const after = Object.fromEntries(stored(t).map((n) => [n.id, n]))
    // The same cloud list now wins for both notes, which proves that the mark protected them
    // before and not their times.
    expect([after.renamed.category, after.edited.content]).toEqual(['旧', '云端 edited'])
  })
})
