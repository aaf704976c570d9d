/*
 * Exercises the note cache through a test app whose store can be filled, read and made to refuse
 * writes. Raw stored text goes in, the cache loads and normalises it, and the tests look both at
 * the returned notes and at the exact text written back. The list helpers are tested without a
 * store, with an eye on leaving their input untouched. Category paging and tab order follow, and
 * last the list of ids still waiting for the cloud, which depends on the notes stored at that
 * moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import {
  buildNoteCategoryStates,
  cloneNoteList,
  createNoteCache,
  createNoteId,
  loadMoreNoteCategory,
  noteCategories,
  NOTE_CACHE_KEY,
  NOTE_CACHE_UNREADABLE_KEY,
  NOTE_CATEGORY_ORDER_KEY,
  NOTE_LAYOUT_MODE_KEY,
  NOTE_UNSYNCED_KEY,
  orderedNoteCategories,
  removeLocalNote,
  sortNotes,
  upsertLocalNote,
  type NoteItem,
} from './note-cache'

/**
 * Written with its offset, so it is the same instant in whatever zone the tests run.
 */
const NOW = new Date('2025-03-05T09:00:00+08:00').getTime()

/**
 * Pins the clock once the app exists, so a time the cache fills in by default equals NOW and can
 * be compared exactly.
 */
function app(): TestApp {
  const t = createTestApp()
  vi.setSystemTime(NOW)
  return t
}

/**
 * The content defaults to the id and both times to 100, a positive value that loading keeps.
 * Overrides are spread last and win.
 */
function note(id: string, fields: Partial<NoteItem> = {}): NoteItem {
  return { id, category: '生活', content: id, importance: '一般', createdAt: 100, updatedAt: 100, ...fields }
}

const ids = (list: readonly NoteItem[]) => list.map((n) => n.id)
/**
 * Keeps only the first argument of each error line, the message, so details logged after it do not
 * matter to the tests.
 */
const errors = (t: TestApp) => t.runtime.logs.filter((l) => l.level === 'error').map((l) => String(l.args[0]))

afterEach(() => {
  vi.useRealTimers()
})

describe('loading and writing the store', () => {
  // Columns are title, stored text, loaded notes and text written back. In the sorting row "low"
  // has the latest edit, 900, but ends last because importance outranks time; "top" leads with
  // time 1; "b" and "c" tie at 5 and keep their order.
  it.each([
    ['no key', undefined, [], undefined],
    [
      'an importance outside the three, times 0 and -5',
      JSON.stringify([
        { id: 'a', category: ' 工作 ', content: ' x ', importance: '超级', createdAt: 0, updatedAt: -5 },
      ]),
      [{ id: 'a', category: '工作', content: 'x', importance: '一般', createdAt: NOW, updatedAt: NOW }],
      '[{"id":"a","category":"工作","content":"x","importance":"一般","createdAt":' +
        NOW +
        ',"updatedAt":' +
        NOW +
        '}]',
    ],
    [
      'missing fields take their defaults; extra fields are dropped on the write',
      JSON.stringify([
        { id: 'a', extra: 1 },
        { updatedAt: 5, createdAt: 3, importance: '重要' },
      ]),
      [
        { id: '', category: '', content: '', importance: '重要', createdAt: 3, updatedAt: 5 },
        { id: 'a', category: '', content: '', importance: '一般', createdAt: NOW, updatedAt: NOW },
      ],
      `[{"id":"","category":"","content":"","importance":"重要","createdAt":3,"updatedAt":5},{"id":"a","category":"","content":"","importance":"一般","createdAt":${NOW},"updatedAt":${NOW}}]`,
    ],
    [
      'by importance, then the latest edit; equal times keep their stored order',
      JSON.stringify([
        note('low', { updatedAt: 900 }),
        note('b', { importance: '重要', updatedAt: 5 }),
        note('c', { importance: '重要', updatedAt: 5 }),
        note('top', { importance: '非常重要', updatedAt: 1 }),
        note('new', { importance: '重要', updatedAt: 9 }),
      ]),
      ['top', 'new', 'b', 'c', 'low'],
      undefined,
    ],
  ])('%s', (_, raw, loaded, written) => {
    const t = app()
    if (raw !== undefined) t.store.set(NOTE_CACHE_KEY, raw)
    const cache = createNoteCache(t.runtime)
    const list = cache.loadNoteCache()
    // A row may give plain ids when only the order matters. An empty expectation has no first
    // element and falls into the full comparison.
    expect(typeof loaded[0] === 'string' ? ids(list) : list).toEqual(loaded)
    cache.saveNoteCache(list)
    // Compares the text itself, which fixes the property order and shows that extra fields are
    // gone.
    if (written !== undefined) expect(t.store.get(NOTE_CACHE_KEY)).toBe(written)
    if (raw === undefined) expect(t.store.get(NOTE_CACHE_KEY)).toBe('[]')
    expect(errors(t)).toEqual([])
  })

  // One bad entry rejects the whole list: the rows with a valid note "a" beside a broken one also
  // load as empty. Missing fields take defaults, but a content of the wrong type makes the value
  // unreadable.
  it.each([
    ['text that is no JSON', 'not json'],
    ['JSON that is no list', '{}'],
    ['an entry whose content is a number', JSON.stringify([note('a'), { id: 'b', content: 5 }])],
    ['an entry that is no object', JSON.stringify([note('a'), null])],
    ['a value that is no text', 42],
  ])('%s: an empty list, the log line, the value kept aside before any write', (_, raw) => {
    const t = app()
    t.store.set(NOTE_CACHE_KEY, raw)
    const cache = createNoteCache(t.runtime)
    expect(cache.loadNoteCache()).toEqual([])
    expect(errors(t)).toEqual(['读取便签缓存失败'])
    // Read before anything is written, so loading alone must have made the copy. Otherwise the
    // next write would replace the only copy of the user's notes.
    const kept = t.store.get(NOTE_CACHE_UNREADABLE_KEY)
    // A value that is not text is kept in text form, so the number 42 becomes '42'.
    expect(kept).toBe(typeof raw === 'string' ? raw : '42')
    cache.replaceNoteCache([note('fresh')])
    // The later write of a readable list must leave the kept value alone.
    expect(t.store.get(NOTE_CACHE_UNREADABLE_KEY)).toBe(kept)
  })

  it('a refused write is reported', () => {
    const t = app()
    t.runtime.store.failWrites = true
    // Failure comes back as false and not as an exception, so a caller has to look at the result
    // to notice that nothing was stored.
    expect(createNoteCache(t.runtime).saveNoteCache([note('a')])).toBe(false)
  })
})

describe('list operations', () => {
  it('upsert replaces in place and re-sorts; a new id goes in front and is sorted into place', () => {
    const list = [note('a', { updatedAt: 300 }), note('b', { updatedAt: 200 }), note('c', { updatedAt: 100 })]
    // A snapshot as text, since comparing the list with itself later could not reveal a changed
    // note.
    const before = JSON.stringify(list)
    // These helpers run without app(), so the clock is pinned here for the default time checked
    // below.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // With 250, "c" moves between "a" at 300 and "b" at 200.
    expect(ids(upsertLocalNote(list, note('c', { updatedAt: 250 })))).toEqual(['a', 'c', 'b'])
    // "d" ties with "b" at 200. It was put in front before the stable sort, so the newcomer comes
    // first.
    expect(ids(upsertLocalNote(list, note('d', { updatedAt: 200 })))).toEqual(['a', 'd', 'b', 'c'])
    // Upsert normalises as loading does: the text is trimmed and time 0 becomes NOW, which also
    // makes this the latest note and puts it at index 0.
    expect(upsertLocalNote(list, note('e', { content: ' 空格 ', updatedAt: 0 }))[0]).toMatchObject({
      id: 'e',
      content: '空格',
      updatedAt: NOW,
    })
    expect(JSON.stringify(list)).toBe(before)
  })

  it('remove takes the first note of an id; an unknown id gives an equal copy', () => {
    const list = [note('a'), note('b'), note('a', { content: 'twin' })]
    // Both "a" notes share an id, and one call takes away just the first, so the twin stays.
    expect(removeLocalNote(list, 'a').map((n) => n.content)).toEqual(['b', 'twin'])
    const copy = removeLocalNote(list, 'zz')
    expect(copy).toEqual(list)
    // A new array even when nothing was removed, so callers can change the result without touching
    // the list they passed.
    expect(copy).not.toBe(list)
  })

  it('sorts and clones without touching what it is given, six fields a note', () => {
    const list = [{ ...note('a'), extra: 1 } as NoteItem, note('b', { importance: '非常重要' })]
    expect(ids(sortNotes(list))).toEqual(['b', 'a'])
    expect(Object.keys(cloneNoteList(list)[0])).toEqual([
      'id',
      'category',
      'content',
      'importance',
      'createdAt',
      'updatedAt',
    ])
    expect(ids(list)).toEqual(['a', 'b'])
  })

  it('makes ids from the clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    expect(createNoteId()).toBe('note_' + NOW)
  })
})

describe('categories and pages', () => {
  // "全部" stands for the whole list. Note "b", filed under that very name, adds no second tab but
  // still counts in the total: 3 there, against 1 and 1 for the real categories.
  it('"全部" and each category once; a category named "全部" has no state of its own', () => {
    const list = [note('a', { category: '生活' }), note('b', { category: '全部' }), note('c', { category: '工作' })]
    expect(noteCategories(list)).toEqual(['全部', '生活', '工作'])
    const states = buildNoteCategoryStates(list, 10)
    expect(states.map((s) => [s.category, s.total])).toEqual([
      ['全部', 3],
      ['生活', 1],
      ['工作', 1],
    ])
  })

  // Page numbers start at 1 even with nothing to show, so the view has a state to draw before the
  // first note exists.
  it('an empty store gives ["全部"] and one empty state', () => {
    expect(noteCategories([])).toEqual(['全部'])
    expect(buildNoteCategoryStates([], 10)).toEqual([
      { category: '全部', page: 1, total: 0, hasMore: false, items: [], visibleItems: [] },
    ])
  })

  it('25 notes by 10: 10, 20, 25, then no change; pages carry over by name', () => {
    const list = Array.from({ length: 25 }, (_, i) => note('n' + i, { category: '生活', updatedAt: 1000 - i }))
    const states = buildNoteCategoryStates(list, 10)
    // Looked up anew on each call, so the test holds whether loading more changes the state object
    // or puts another in its place.
    const life = () => states.find((s) => s.category === '生活')!
    expect([life().page, life().visibleItems.length, life().hasMore]).toEqual([1, 10, true])
    // The same array comes back, and the later calls rely on that by ignoring the return value.
    expect(loadMoreNoteCategory(states, '生活', 10)).toBe(states)
    loadMoreNoteCategory(states, '生活', 10)
    // Page 3 would reach 30, but only 25 notes exist, so the slice ends there and hasMore turns
    // false.
    expect([life().page, life().visibleItems.length, life().hasMore]).toEqual([3, 25, false])
    const again = JSON.stringify(states)
    loadMoreNoteCategory(states, '生活', 10)
    // An unknown category is ignored as well, and no state is created for it.
    loadMoreNoteCategory(states, '旅行', 10)
    expect(JSON.stringify(states)).toBe(again)
    // the "全部" state kept its own page
    expect(states[0]).toMatchObject({ page: 1, total: 25 })

    // The earlier states are passed in to carry pages over. "生活" keeps page 3 and its 25 notes
    // although its list was rebuilt, while "工作" is new and starts at page 1.
    const rebuilt = buildNoteCategoryStates([note('new', { category: '工作' }), ...list], 10, states)
    expect(rebuilt.map((s) => [s.category, s.page, s.visibleItems.length])).toEqual([
      ['全部', 1, 10],
      ['生活', 3, 25],
      ['工作', 1, 1],
    ])
  })

  it('tab order: the stored names the notes carry first, then the rest as first seen', () => {
    const t = app()
    const cache = createNoteCache(t.runtime)
    cache.saveStoredNoteCategoryOrder(['工作', '无人用'])
    // Stored as objects with a name, not bare strings. The unused name is written too and is only
    // left out when the tabs are worked out from the notes.
    expect(t.store.get(NOTE_CATEGORY_ORDER_KEY)).toBe('[{"name":"工作"},{"name":"无人用"}]')
    const notes = [note('a', { category: '生活' }), note('b', { category: '工作' })]
    // Unlike noteCategories, this result does not contain "全部".
    expect(cache.loadOrderedNoteCategories(notes)).toEqual(['工作', '生活'])
    expect(orderedNoteCategories(notes, [])).toEqual(['生活', '工作'])
  })

  // A broken order reads as empty and logs nothing, unlike broken notes. Single bad entries are
  // skipped while the rest survive: the empty name, the missing name, the string and null go, and
  // the number 5 becomes '5'.
  it.each([
    [undefined, []],
    ['not json', []],
    ['{}', []],
    [JSON.stringify([{ name: '工作' }, { name: '' }, {}, { name: 5 }, 'x', null]), ['工作', '5']],
  ])('the stored order %s reads as %j', (raw, names) => {
    const t = app()
    if (raw !== undefined) t.store.set(NOTE_CATEGORY_ORDER_KEY, raw)
    expect(createNoteCache(t.runtime).loadStoredNoteCategoryOrder()).toEqual(names)
    expect(errors(t)).toEqual([])
  })

  it.each([
    ['list', 'list', 'list'],
    ['waterfall', 'waterfall', 'waterfall'],
    ['grid', 'waterfall', 'waterfall'],
  ])('the layout mode %s reads and writes as raw text', (mode, read, written) => {
    const t = app()
    const cache = createNoteCache(t.runtime)
    // With no stored value the mode is waterfall, the same fallback an unknown mode such as "grid"
    // gets on both reading and writing.
    expect(cache.loadStoredNoteLayoutMode()).toBe('waterfall')
    t.store.set(NOTE_LAYOUT_MODE_KEY, mode)
    expect(cache.loadStoredNoteLayoutMode()).toBe(read)
    cache.saveStoredNoteLayoutMode(mode)
    expect(t.store.get(NOTE_LAYOUT_MODE_KEY)).toBe(written)
  })
})

describe('notes the cloud has not taken yet', () => {
  it('are marked, cleared by a matching upsert, and drop out when no longer stored', () => {
    const t = app()
    const cache = createNoteCache(t.runtime)
    cache.replaceNoteCache([note('a'), note('b'), note('c')])
    // "ghost" has no stored note and the second "a" is a repeat, so just "a" and "b" are recorded.
    cache.markNotesUnsynced(['a', 'b', 'ghost', 'a'])
    expect(cache.loadUnsyncedNoteIds()).toEqual(['a', 'b'])
    // b changed again after it was sent: still out of step
    cache.replaceNoteCache([note('a'), note('b', { content: 'newer' }), note('c')])
    // The argument is what was sent, without times. An id is cleared only if the stored note still
    // has the same category, content and importance: "a" does, while "b" now reads "newer" and
    // must be sent again.
    cache.markNotesSynced([
      { id: 'a', category: '生活', content: 'a', importance: '一般' },
      { id: 'b', category: '生活', content: 'b', importance: '一般' },
    ])
    expect(cache.loadUnsyncedNoteIds()).toEqual(['b'])
    // Removing "b" from the stored notes must also remove its mark. No unsynced call happens
    // before the next check, so the write of the notes does the pruning itself.
    cache.replaceNoteCache([note('a'), note('c')])
    expect(t.store.get(NOTE_UNSYNCED_KEY)).toBe('[]')
  })
})
