/*
 * Runs the paged-list helpers against a scripted service and checks which page is asked and what
 * lands in the reactive state. A case scripts its answers, starts a load, lets the test app settle
 * or advances its clock, then compares page, loadingType and rows. The state itself is the guard
 * between calls: 0 means a load may start, 1 that one is under way, 2 that the list has ended and
 * 3 that it is empty. The single list, the tabbed list and the list with delayed answers each have
 * a small builder, so every case starts from fresh state.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../../tests/harness'
import { frontContext } from '../../tests/harness/pageFuzz'
import type { RecordedRequest } from '../runtime/memory/service'
import { createTabbedList, listTabs, loadListPage, marketList, type PagedState, type TabbedState } from './pagedList'
import type { CallSpec } from './call'
import { listOf, asRecord, asNumber } from './values'

interface Row {
  id: number
}
const rows = (...ids: number[]) => ids.map((id) => ({ id }))
/**
 * Undefined for anything but an array keeps "no list" apart from "empty list". On page 1 with code
 * 201, [] leads to loadingType 3, while {} or a missing list leads to 2.
 */
const rowList = (v: unknown): Row[] | undefined =>
  Array.isArray(v) ? listOf(v, (e) => (asRecord(e) ? { id: asNumber(asRecord(e)?.id) } : null)) : undefined
const HISTORY: CallSpec<{ list?: Row[] }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'xinyulist',
  method: 'POST',
  decode: (b) => ({ list: rowList(b.list) }),
}

function single(t: TestApp) {
  // `page` is the page to ask next, not the last one loaded, so it starts at 1.
  const state = reactive<PagedState<Row>>({ page: 1, loadingType: 0, list: [] })
  const paged = marketList(state)
  const load = () =>
    loadListPage(t.app, state, paged, {
      endpoint: HISTORY,
      fields: (n) => ({ page: n }),
      rows: (a) => a.list,
    })
  return { state, paged, load }
}

describe('a marketplace list page', () => {
  it.each([
    {
      name: '100 appends, takes page, stays open',
      first: null,
      answer: { code: 100, list: rows(1, 2), page: 2 },
      after: { loadingType: 0, page: 2, list: rows(1, 2) },
    },
    {
      name: '100 without page keeps the page it asked',
      first: null,
      answer: { code: 100, list: rows(1) },
      after: { loadingType: 0, page: 1, list: rows(1) },
    },
    {
      name: 'page 1 not 100 with an empty list is empty (3)',
      first: null,
      answer: { code: 201, list: [] },
      after: { loadingType: 3, page: 1, list: [] },
    },
    {
      name: 'page 1 not 100 without a list ends (2)',
      first: null,
      answer: { code: 201 },
      after: { loadingType: 2, page: 1, list: [] },
    },
    {
      name: 'page 1 not 100 with rows appends them and ends (2)',
      first: null,
      answer: { code: 201, list: rows(4), page: 2 },
      after: { loadingType: 2, page: 2, list: rows(4) },
    },
    {
      name: 'a later page not 100 with an empty list ends (2)',
      first: rows(1),
      answer: { code: 201, list: [] },
      after: { loadingType: 2, page: 2, list: rows(1) },
    },
    {
      name: 'a later page not 100 appends its rows (2)',
      first: rows(1),
      answer: { code: 102, list: rows(5), page: 3 },
      after: { loadingType: 2, page: 3, list: rows(1, 5) },
    },
    {
      name: 'code 100 as text counts',
      first: null,
      answer: { code: '100', list: rows(1), page: 2 },
      after: { loadingType: 0, page: 2, list: rows(1) },
    },
    {
      name: 'a row list that is no list adds nothing and ends (2)',
      first: null,
      answer: { code: 201, list: {} },
      after: { loadingType: 2, page: 1, list: [] },
    },
  ])('$name', async ({ first, answer, after }) => {
    const t = createTestApp()
    const l = single(t)
    // Loading a first page moves the state to page 2, so the answer under test arrives for a later
    // page. `times: 1` uses this reply up before the next one is scripted.
    if (first) {
      t.service.reply({ m: 'xinyulist' }, { code: 100, list: first, page: 2 }, { times: 1 })
      l.load()
      await t.settle()
    }
    // The cast lets the table hold shapes such as a text code or an object in place of the list.
    t.service.reply({ m: 'xinyulist' }, answer as never)
    l.load()
    await t.settle()
    // The whole state is compared, so leftovers show too. For the later page with an empty list,
    // row 1 stays, page stays 2 because the answer names none, and the end is 2 rather than 3.
    expect(l.state).toEqual(after)
    // The page goes out as text, although `fields` gives a number.
    expect(t.service.findAll({ m: 'xinyulist' }).at(-1)?.body.page).toBe(first ? '2' : '1')
  })

  it.each([1, 2, 3])('does nothing while loadingType is %i', async (state) => {
    const t = createTestApp()
    const l = single(t)
    l.state.loadingType = state
    expect(l.load()).toBe(false)
    // Settling first gives a call that was wrongly started the chance to be recorded.
    await t.settle()
    expect(t.service.requests).toEqual([])
  })

  it.each([
    { name: 'a transport failure', fail: true, status: 200, body: {} },
    { name: 'a status 502', fail: false, status: 502, body: { code: 100, list: rows(1) } },
    { name: 'an error page answered 200', fail: false, status: 200, body: '<html>502 Bad Gateway</html>' },
  ])('$name frees the list (0), so it can load again', async ({ fail, status, body }) => {
    const t = createTestApp()
    // Limited to one call, so the retry below gets the good reply. The 502 body carries code 100
    // and a row on purpose: the status alone must keep that row out of the list.
    if (fail) t.service.fail({ m: 'xinyulist' }, { times: 1 })
    else t.service.reply({ m: 'xinyulist' }, body as never, { status, times: 1 })
    const l = single(t)
    l.load()
    await t.settle()
    // The page is still 1, so the retry asks for the page that failed instead of skipping it.
    expect(l.state).toEqual({ loadingType: 0, page: 1, list: [] })
    t.service.reply({ m: 'xinyulist' }, { code: 100, list: rows(1), page: 2 })
    expect(l.load()).toBe(true)
    await t.settle()
    expect(l.state.list).toEqual(rows(1))
  })
})

type Answer = { list?: Row[]; note?: string }

function tabbed(t: TestApp) {
  const state = reactive<TabbedState<Row>>({
    tabs: listTabs<Row>([
      { title: '进行中', word: 'jinxing' },
      { title: '已完成', word: 'wancheng' },
      { title: '全部', word: 'all' },
    ]),
    current: 0,
  })
  const notes: string[] = []
  const list = createTabbedList<Row, Answer>(t.app, state, {
    endpoint: () => ({
      server: 'zhuliServer',
      c: 'jianzhi',
      m: 'myTaskList',
      decode: (b) => ({ list: rowList(b.list), note: typeof b.note === 'string' ? b.note : undefined }),
    }),
    fields: (tab, n) => ({ status: tab.word, page: n }),
    rows: (a) => a.list,
    // `first` is true for a tab's page 1 answer and false for later pages, so page 2 of the second
    // tab is noted as "wancheng:false:x".
    answer: (tab, a, first) => {
      if (a.note) notes.push(`${tab.word}:${first}:${a.note}`)
    },
  })
  return { state, list, notes }
}

/** Answers each tab with rows named after its word and page: tab 0 page 1 → 1, tab 1 page 1 → 101 … */
function answerByTab(t: TestApp, extra: Record<string, unknown> = {}) {
  const base: Record<string, number> = { jinxing: 0, wancheng: 100, all: 200 }
  t.service.reply({ m: 'myTaskList' }, (r: RecordedRequest) => {
    // The page arrives as text. Without Number, 100 + "2" would join to "1002" and the next page
    // would become "21".
    const n = Number(r.data.page)
    // `extra` is spread last, so it can add fields or replace code, list and page.
    return { code: 100, list: rows(base[String(r.data.status)] + n), page: n + 1, ...extra }
  })
}

const sent = (t: TestApp) => t.service.findAll({ m: 'myTaskList' }).map((r) => `${r.data.status}:${r.data.page}`)

describe('tabbed paged list', () => {
  it('the first tab loads on open, another when first shown empty, the next page at the bottom', async () => {
    const t = createTestApp()
    answerByTab(t, { note: 'x' })
    const { state, list, notes } = tabbed(t)
    list.open()
    await t.settle()
    list.select(1)
    await t.settle()
    // Acts on the current tab, which is now the second one, and asks for its page 2.
    list.reachBottom()
    await t.settle()
    // back to a tab that has rows: nothing is asked
    expect(list.select(0)).toBe(false)
    await t.settle()
    expect(sent(t)).toEqual(['jinxing:1', 'wancheng:1', 'wancheng:2'])
    // The tab did change although select returned false: the result tells whether a load was
    // started, not whether the tab was shown.
    expect(state.current).toBe(0)
    // The second tab was asked twice and so stands at page 3 with rows 101 and 102. The third was
    // never shown and keeps its starting state.
    expect(state.tabs.map((tab) => [tab.page, tab.loadingType, tab.list.map((r) => r.id)])).toEqual([
      [2, 0, [1]],
      [3, 0, [101, 102]],
      [1, 0, []],
    ])
    expect(notes).toEqual(['jinxing:true:x', 'wancheng:true:x', 'wancheng:false:x'])
  })

  it('a tab shown again while its first page is on the way, or after it came back empty, asks nothing more', async () => {
    const t = createTestApp()
    t.service.reply(
      { m: 'myTaskList' },
      (r: RecordedRequest) =>
        r.data.status === 'wancheng' ? { code: 201, list: [] } : { code: 100, list: rows(1), page: 2 },
      { delay: 100 },
    )
    const { state, list } = tabbed(t)
    list.open()
    // Tab 0 is still waiting for its answer here; its loadingType does not hold back the call of
    // tab 1.
    list.select(1)
    expect(list.select(0)).toBe(false)
    await t.advance(100)
    expect(state.tabs[1].loadingType).toBe(3)
    // The list is empty again at this point, so it is loadingType 3 that stops a second call.
    expect(list.select(1)).toBe(false)
    await t.advance(100)
    expect(sent(t)).toEqual(['jinxing:1', 'wancheng:1'])
  })

  it("a reload drops the old list's late answer and keeps only its own rows", async () => {
    const t = createTestApp()
    t.service.reply({ m: 'myTaskList' }, { code: 100, list: rows(1, 2), page: 2 }, { delay: 500, times: 1 })
    const { state, list } = tabbed(t)
    list.open()
    t.service.reply({ m: 'myTaskList' }, { code: 100, list: rows(7), page: 2 }, { delay: 10 })
    list.reload()
    // Runs past both delays, 10 and 500. Both answers name page 2, so only the rows tell which one
    // was applied: an old answer let through would add rows 1 and 2.
    await t.advance(600)
    expect(state.tabs[0]).toMatchObject({ page: 2, loadingType: 0, list: rows(7) })
  })

  it('a tab whose call got no answer loads again on the next bottom', async () => {
    const t = createTestApp()
    answerByTab(t)
    // Scripted after the standing reply, the failure takes the first call, and later calls fall
    // back to that reply.
    t.service.fail({ m: 'myTaskList' }, { times: 1 })
    const { state, list } = tabbed(t)
    list.open()
    await t.settle()
    expect(state.tabs[0].loadingType).toBe(0)
    expect(list.reachBottom()).toBe(true)
    await t.settle()
    expect(state.tabs[0].list).toEqual(rows(1))
  })

  it('an unknown tab position does nothing', async () => {
    const t = createTestApp()
    const { state, list } = tabbed(t)
    expect(list.select(5)).toBe(false)
    expect(list.reload(-1)).toBe(false)
    expect(state.current).toBe(0)
    await t.settle()
    expect(t.service.requests).toEqual([])
  })
})

describe('a list that applies its answers later and asks again after its end', () => {
  // a page's context: its own timers apply the answers
  async function later(t: TestApp) {
    await t.launch()
    const ctx = frontContext(t)
    const state = reactive<PagedState<Row>>({ page: 1, loadingType: 0, list: [] })
    // With `askAfterEnd`, loadingType 2 no longer blocks a load, unlike the plain list above.
    const paged = marketList(state, { emptyState: false, askAfterEnd: true })
    const load = () =>
      loadListPage(ctx, state, paged, { endpoint: HISTORY, fields: (n) => ({ page: n }), rows: (a) => a.list, applyAfter: 200 })
    return { state, paged, load }
  }

  it('stays loading until the answer is applied; an ended list still asks for the page it named', async () => {
    const t = createTestApp()
    t.service.reply({ m: 'xinyulist' }, { code: 201, list: rows(1), page: 2 })
    const { state, load } = await later(t)
    load()
    // One millisecond short of `applyAfter`: the rows must not show yet, and the list still counts
    // as loading, so a second load is refused.
    await t.advance(199)
    expect(state).toMatchObject({ loadingType: 1, list: [] })
    expect(load()).toBe(false)
    await t.advance(1)
    expect(state).toMatchObject({ loadingType: 2, page: 2, list: rows(1) })
    // The list has ended, yet it asks again, this time for page 2 as the applied answer named.
    expect(load()).toBe(true)
    await t.advance(200)
    expect(t.service.findAll({ m: 'xinyulist' }).map((r) => r.data.page)).toEqual(['1', '2'])
  })

  it('an answer waiting to be applied is dropped by a reset; a failure frees the list at once', async () => {
    const t = createTestApp()
    t.service.reply({ m: 'xinyulist' }, { code: 100, list: rows(1), page: 2 })
    const { state, paged, load } = await later(t)
    load()
    // Halfway through the 200 ms wait. The reset falls in between, and the next 100 ms reach the
    // moment when the rows would have been applied.
    await t.advance(100)
    paged.reset()
    await t.advance(100)
    expect(state).toMatchObject({ loadingType: 0, page: 1, list: [] })
    t.service.fail({ m: 'xinyulist' })
    load()
    await t.settle()
    expect(state.loadingType).toBe(0)
  })
})
