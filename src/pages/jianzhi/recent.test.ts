/*
 * Checks the most-recent lists and search histories kept in the local store. Store cases seed raw
 * JSON under a key, run one of the remember or save functions and read back through the matching
 * reader, so writer, reader and stored form are tested together. The lengths differ by list
 * because two rules are at work: opened tasks are cut to a count, while skipped types, footprints
 * and keywords stop copying at a stored position. Tests that need a store build their own app
 * through store(), so they share no entries.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import type { PageContext } from '../../runtime/page'
import {
  FOOTPRINTS_MAX,
  OPENED_TASKS_MAX,
  SKIPPED_TYPES_MAX,
  clearKeywords,
  footprints,
  isOpened,
  keywords,
  openedTasks,
  rememberFootprint,
  rememberOpenedTask,
  rememberSkippedType,
  saveKeyword,
  skippedTypes,
  withKeyword,
  type Footprint,
} from './recent'

function store() {
  const t = createTestApp()
  // the app object carries the same store operations as a page
  const page = { rt: t.runtime, setStorage: t.app.setStorage } as Pick<PageContext, 'rt' | 'setStorage'>
  // `t` seeds and inspects the raw stored text, `page` is what the functions under test receive;
  // both reach the same stored data.
  return { t, page }
}

/**
 * Texts counting up from `from`: ids(3) gives '1', '2', '3'. Since lists are newest first, '1'
 * stands for the latest entry.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i))
const foot = (id: string | number, title = 'T' + id): Footprint => ({
  jianzhi_id: id,
  title,
  fengmiantu: '',
  shangjin: '1.5',
  total_need_number: 10,
  taskxianshi: '30分钟',
})

describe('bounded most-recent lists', () => {
  it.each([
    {
      name: 'opened tasks: an id already listed keeps its place',
      before: ids(OPENED_TASKS_MAX),
      // '150' is already among '1' to '200', so rememberOpenedTask returns before writing and the
      // order stays.
      add: (p: Pick<PageContext, 'rt' | 'setStorage'>) => rememberOpenedTask(p, '150'),
      read: openedTasks,
      first: ['1', '2', '3'],
      length: OPENED_TASKS_MAX,
      key: 'jianzhiBmIds',
    },
    {
      name: 'opened tasks: a new id at a full list drops the oldest',
      before: ids(OPENED_TASKS_MAX),
      // The number 999 is stored as '999', followed by the first 199 old ids; '200' falls off.
      add: (p: Pick<PageContext, 'rt' | 'setStorage'>) => rememberOpenedTask(p, 999),
      read: openedTasks,
      first: ['999', '1'],
      length: OPENED_TASKS_MAX,
      key: 'jianzhiBmIds',
    },
    {
      name: 'skipped types: copying ends after stored position 98, so one fewer when the type was listed',
      before: ids(SKIPPED_TYPES_MAX + 5),
      // Stored are '1' to '105'. Positions 0 to 98 are walked, '3' at position 2 is skipped, and
      // copying ends with '99': 98 old entries plus the new one make 99.
      add: (p: Pick<PageContext, 'rt' | 'setStorage'>) => rememberSkippedType(p, 3),
      read: skippedTypes,
      first: ['3', '1', '2', '4'],
      length: SKIPPED_TYPES_MAX - 1,
      key: 'notintypeid',
    },
    {
      name: 'skipped types: a new type into a long list keeps 100',
      before: ids(SKIPPED_TYPES_MAX + 5),
      // Nothing is skipped this time, so positions 0 to 98 give 99 old entries, and '999' in front
      // makes 100.
      add: (p: Pick<PageContext, 'rt' | 'setStorage'>) => rememberSkippedType(p, 999),
      read: skippedTypes,
      first: ['999', '1', '2'],
      length: SKIPPED_TYPES_MAX,
      key: 'notintypeid',
    },
  ])('$name', ({ before, add, read, first, length, key }) => {
    const { t, page } = store()
    t.store.set(key, JSON.stringify(before))
    add(page)
    const after = read(page)
    expect(after.slice(0, first.length)).toEqual(first)
    expect(after).toHaveLength(length)
    // The length alone would not reveal an id listed twice.
    expect(new Set(after).size).toBe(after.length)
    // the store holds texts, as the query gave them
    expect(JSON.parse(String(t.store.get(key)))[0]).toBe(first[0])
  })

  it('footprints: one per task, the newest visit on top with what the task shows now, at most 101', () => {
    const { t, page } = store()
    t.store.set('jianzhizuji', JSON.stringify(Array.from({ length: FOOTPRINTS_MAX }, (_, i) => foot(i + 1))))
    // The seeded ids are the numbers 1 to 101 and this one is the text '7': they must still count
    // as the same task.
    rememberFootprint(page, foot('7', '新标题'))
    const after = footprints(page)
    // copying ends after stored position 99: the visit's old entry was one of those
    expect(after).toHaveLength(FOOTPRINTS_MAX - 1)
    // The entry is replaced whole, not merged, so the new title shows.
    expect(after[0]).toEqual(foot('7', '新标题'))
    expect(after.filter((f) => String(f.jianzhi_id) === '7')).toHaveLength(1)
    // The list now holds 100 entries at positions 0 to 99. All are copied behind the new one,
    // which makes 101, and task 100 stays last; task 101 already left at the visit before.
    rememberFootprint(page, foot(500))
    expect(footprints(page)).toHaveLength(FOOTPRINTS_MAX)
    expect(footprints(page).at(-1)?.jianzhi_id).toBe(100)
  })

  it.each([
    { name: 'a number row id matches its stored text', opened: ['12', '5'], id: 12, yes: true },
    { name: 'a text row id matches', opened: ['12'], id: '12', yes: true },
    { name: 'another id does not', opened: ['12'], id: 121, yes: false },
    { name: 'no id never matches', opened: [''], id: undefined, yes: false },
  ])('opened check: $name', ({ opened, id, yes }) => {
    // Whole ids are compared, so 121 does not match '12'. An undefined id reads as '', and without
    // the check for an empty key it would match the '' in the list.
    expect(isOpened(opened, id)).toBe(yes)
  })

  it.each([
    { name: 'damaged text', held: '[1,' },
    { name: 'an object', held: '{"a":1}' },
    { name: 'entries of other kinds', held: JSON.stringify([null, {}, [], '', 3, '4']) },
  ])('a damaged opened list reads as what it can: $name', ({ held }) => {
    const { t, page } = store()
    t.store.set('jianzhiBmIds', held)
    // Remembering reads the damaged list first and writes a readable one back. From the mixed
    // entries '3' and '4' survive behind '9'; the others read as '' and are filtered out.
    rememberOpenedTask(page, 9)
    expect(openedTasks(page)[0]).toBe('9')
    expect(openedTasks(page).every((id) => /^\d+$/.test(id))).toBe(true)
  })
})

describe('search histories', () => {
  const letters = (s: string) => s.split('')
  it.each([
    { name: 'into an empty history', stored: [], k: 'x', out: ['x'] },
    {
      name: 'ten kept: k and the first nine',
      stored: letters('abcdefghijkl'),
      k: 'x',
      out: ['x', ...letters('abcdefghi')],
    },
    {
      name: 'k already at position 3: left out, nine in all',
      stored: letters('abxdefghijk'),
      k: 'x',
      out: ['x', ...letters('abdefghi')],
    },
    {
      name: 'k at position 9: copying runs on to position 10',
      stored: letters('abcdefghxjk'),
      k: 'x',
      out: ['x', ...letters('abcdefghj')],
    },
    {
      name: 'empty entries left out, stopping at position 9 all the same',
      stored: ['', 'a', '', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
      k: 'x',
      out: ['x', ...letters('abcdefg')],
    },
    { name: 'entries that are no text left out', stored: [3, null, 'a'], k: 'x', out: ['x', 'a'] },
  ])('$name', ({ stored, k, out }) => {
    // Position 9 ends the copying only when its entry is itself copied. With x at position 9 the
    // entry is skipped before that test, so j at position 10 still goes in; empty entries use up
    // positions too, so fewer than ten may remain.
    expect(withKeyword(stored, k)).toEqual(out)
  })

  it('saving reads and writes the named history; an empty keyword saves nothing; clearing empties it', () => {
    const { t, page } = store()
    saveKeyword(page, 'fabuZhuliLishi', '淘宝')
    saveKeyword(page, 'fabuZhuliLishi', '京东')
    // Saving a keyword again moves it to the front instead of listing it twice.
    saveKeyword(page, 'fabuZhuliLishi', '淘宝')
    saveKeyword(page, 'fabuZhuliLishi', '')
    expect(keywords(page, 'fabuZhuliLishi')).toEqual(['淘宝', '京东'])
    expect(keywords(page, 'searchZhuliLishi')).toEqual([])
    clearKeywords(page, 'fabuZhuliLishi')
    // Clearing stores null under the key, not an empty list.
    expect(t.store.get('fabuZhuliLishi')).toBeNull()
  })
})
