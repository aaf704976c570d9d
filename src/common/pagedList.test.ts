/*
 * Checks how a paged list moves between idle, loading, ended and empty, in two ways: through
 * requests of a test app, wired as a page would do it, and directly on PagedList with answers made
 * by hand. In the request tests a reply is registered first, load sends the page held in the
 * reactive data, and settle or advance lets the answer arrive. Starting a load gives a token, and
 * accept takes an answer only with the newest one, so several tests start a second load and check
 * that the first can no longer change the data.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../tests/harness'
import type { RecordedRequest } from '../runtime/memory/service'
import { PagedList, type PagedListOptions, type PagedState } from './pagedList'

interface Row {
  id: number
}

/** A list page as the feature pages build it: load on reach-bottom, reset on pull-down. */
function listPage(t: ReturnType<typeof createTestApp>, opts?: PagedListOptions) {
  const data = reactive<PagedState<Row>>({ loadingType: 0, page: 1, list: [] })
  const paged = new PagedList(data, opts)
  const load = () => {
    const token = paged.begin()
    if (!token) return false
    t.app.request<{ code?: number; list?: Row[]; page?: number }>({
      data: { c: 'list', m: 'rows', page: data.page },
      success: (res) => paged.accept(token, { code: res.data.code, page: res.data.page, rows: res.data.list }),
      // After an accepted answer the state is no longer 1 and this does nothing; it matters when
      // success never ran, as the list would otherwise stay loading.
      complete: () => paged.finish(token),
    })
    return true
  }
  const refresh = () => {
    // Must come before load: begin refuses in states 1, 2 and 3, and reset puts the list back to
    // 0.
    paged.reset()
    return load()
  }
  return { data, paged, load, refresh }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('paged list', () => {
  it('code 100 appends rows and takes the next page from the answer', async () => {
    const t = createTestApp()
    // Echoes the page asked as the row's id and names the next one, so page 1 brings row 1 and
    // points to page 2.
    t.service.reply({ m: 'rows' }, (req: RecordedRequest) => ({
      code: 100,
      list: rows(Number(req.data.page)),
      page: Number(req.data.page) + 1,
    }))
    const l = listPage(t)
    l.load()
    expect(l.data.loadingType).toBe(1)
    await t.settle()
    l.load()
    await t.settle()
    expect(l.data).toEqual({ loadingType: 0, page: 3, list: rows(1, 2) })
    expect(t.service.findAll({ m: 'rows' }).map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('a list in state 1 ignores a second reach-bottom', async () => {
    const t = createTestApp()
    // The delay keeps the first request in flight while the second load is tried.
    t.service.reply({ m: 'rows' }, { code: 100, list: rows(1) }, { delay: 100 })
    const l = listPage(t)
    expect(l.load()).toBe(true)
    expect(l.load()).toBe(false)
    await t.advance(100)
    expect(t.service.findAll({ m: 'rows' })).toHaveLength(1)
  })

  // In the first case page 2 was asked, so an empty answer ends the list. In the last, row 9 is
  // not added because the code isn't 100, but its presence alone rules out the empty state.
  it.each([
    { name: 'a later page not 100 ends the list (2)', first: rows(1), then: { code: 101, list: [] }, state: 2 },
    { name: 'page 1 empty and not 100 is the empty state (3)', first: null, then: { code: 101, list: [] }, state: 3 },
    { name: 'page 1 with rows and not 100 is 2', first: null, then: { code: 101, list: rows(9) }, state: 2 },
  ])('$name', async ({ first, then, state }) => {
    const t = createTestApp()
    const l = listPage(t)
    if (first) {
      // Answers once only, so the reply registered below serves the second load.
      t.service.reply({ m: 'rows' }, { code: 100, list: first, page: 2 }, { times: 1 })
      l.load()
      await t.settle()
    }
    t.service.reply({ m: 'rows' }, then)
    l.load()
    await t.settle()
    expect(l.data.loadingType).toBe(state)
  })

  it('a list without an empty state shows 2 for an empty first page', async () => {
    const t = createTestApp()
    t.service.reply({ m: 'rows' }, { code: 101 })
    const l = listPage(t, { emptyState: false })
    l.load()
    await t.settle()
    expect(l.data.loadingType).toBe(2)
  })

  it.each([
    { name: 'state 2 loads again only after a refresh', list: rows(1) },
    { name: 'state 3 loads again only after a refresh', list: [] },
  ])('$name', async ({ list }) => {
    const t = createTestApp()
    t.service.reply({ m: 'rows' }, { code: 101, list })
    const l = listPage(t)
    l.load()
    await t.settle()
    // Called without options, the list takes the defaults, under which begin returns 0 in state 2
    // and in state 3 alike.
    expect(l.load()).toBe(false)
    t.service.reply({ m: 'rows' }, { code: 100, list: rows(5), page: 2 })
    expect(l.refresh()).toBe(true)
    // The rows go at once, before the new answer is there.
    expect(l.data.list).toEqual([])
    await t.settle()
    expect(l.data).toEqual({ loadingType: 0, page: 2, list: rows(5) })
  })

  it('lists that allow it load again from the empty state', async () => {
    const t = createTestApp()
    t.service.reply({ m: 'rows' }, { code: 101, list: [] })
    // blockWhenEmpty has to be false itself; left out, it blocks as true does.
    const l = listPage(t, { emptyState: true, blockWhenEmpty: false })
    l.load()
    await t.settle()
    expect(l.data.loadingType).toBe(3)
    expect(l.load()).toBe(true)
  })

  it('a refresh drops the answer of the load it superseded', async () => {
    const t = createTestApp()
    // The old answer is due after 500 ms and the new one after 10, so the stale one lands last.
    // Its token is 1, while reset and the second begin have moved the list on to 3.
    t.service.reply({ m: 'rows' }, { code: 100, list: rows(1, 2), page: 2 }, { delay: 500, times: 1 })
    const l = listPage(t)
    l.load()
    t.service.reply({ m: 'rows' }, { code: 100, list: rows(7), page: 2 }, { delay: 10 })
    l.refresh()
    await t.advance(600)
    expect(l.data.list).toEqual(rows(7))
    expect(l.data.loadingType).toBe(0)
  })

  it.each([
    { name: 'a transport failure', fail: true, status: 200 },
    { name: 'a status 500', fail: false, status: 500 },
  ])('$name leaves state 1 for 0 on complete', async ({ fail, status }) => {
    const t = createTestApp()
    if (fail) t.service.fail({ m: 'rows' })
    else t.service.reply({ m: 'rows' }, { code: 100, list: rows(1) }, { status })
    const l = listPage(t)
    l.load()
    await t.settle()
    // The page is still 1, so the next load asks for the same page again.
    expect(l.data).toEqual({ loadingType: 0, page: 1, list: [] })
  })

  it('restart starts a new query at once, superseding the one in flight', () => {
    const data = reactive<PagedState<Row>>({ loadingType: 0, page: 4, list: rows(1) })
    const paged = new PagedList(data)
    const old = paged.begin()
    // begin gave token 1, the reset inside restart moves it to 2, and restart returns 3, so the
    // old answer no longer matches.
    const fresh = paged.restart()
    expect(data).toEqual({ loadingType: 1, page: 1, list: [] })
    expect(paged.accept(old, { code: 100, rows: rows(2) })).toBe(false)
    expect(paged.accept(fresh, { code: 100, rows: rows(3) })).toBe(true)
    expect(data.list).toEqual(rows(3))
  })

  describe('a list paged by its answers whatever their code, refreshed in place', () => {
    const opts: PagedListOptions = {
      appendAlways: true,
      firstPageReplaces: true,
      emptyState: 'pageStaysFirst',
      positivePage: true,
    }
    const state = (page: number, list: Row[]) => reactive<PagedState<Row>>({ loadingType: 0, page, list })

    // The answer's page is taken before the state is chosen. An empty list naming page 2 therefore
    // ends the list, while one naming no page leaves it at 1 and gives 3, even with row 1 still
    // shown. Without a row list the state is 2, since empty and absent are told apart.
    it.each([
      {
        name: 'rows of an answer not 100 are kept, the list ends',
        page: 3,
        a: { code: 201, rows: rows(9) },
        out: { loadingType: 2, page: 3, list: rows(1, 9) },
      },
      {
        name: 'a page of 0 keeps the page to ask',
        page: 3,
        a: { code: 100, rows: rows(9), page: 0 },
        out: { loadingType: 0, page: 3, list: rows(1, 9) },
      },
      {
        name: 'an empty list while the next page reads 1 is the empty state',
        page: 1,
        a: { code: 101, rows: [] },
        out: { loadingType: 3, page: 1, list: rows(1) },
      },
      {
        name: 'an empty list that names page 2 ends the list',
        page: 1,
        a: { code: 101, rows: [], page: 2 },
        out: { loadingType: 2, page: 2, list: rows(1) },
      },
      {
        name: 'no row list at all ends the list',
        page: 1,
        a: { code: 101, rows: undefined },
        out: { loadingType: 2, page: 1, list: rows(1) },
      },
    ])('$name', ({ page, a, out }) => {
      const data = state(page, rows(1))
      const paged = new PagedList(data, opts)
      expect(paged.accept(paged.begin(), a)).toBe(true)
      expect(data).toEqual(out)
    })

    it('a refresh asks page 1 whatever the state, keeps the rows until an answer brings rows', () => {
      const data = state(4, rows(1, 2))
      // From state 2 begin would return 0 under these options; refresh doesn't ask whether a load
      // may start.
      data.loadingType = 2
      const paged = new PagedList(data, opts)
      const old = paged.refresh()
      expect(data).toEqual({ loadingType: 1, page: 4, list: rows(1, 2) })
      // The stored page stays 4 during a refresh, so the request has to take its number from
      // askedPage.
      expect(paged.askedPage()).toBe(1)
      // An empty answer replaces nothing, and with the page still at 4 the list ends in 2, not in
      // the empty state.
      expect(paged.accept(old, { code: 101, rows: [] })).toBe(true)
      expect(data).toEqual({ loadingType: 2, page: 4, list: rows(1, 2) })
      const again = paged.refresh()
      const newer = paged.refresh()
      expect(paged.accept(again, { code: 100, rows: rows(8), page: 2 })).toBe(false)
      // Rows for page 1 clear rows 1 and 2 first, then row 7 goes in and the answer's page 2 is
      // taken.
      paged.accept(newer, { code: 100, rows: rows(7), page: 2 })
      expect(data).toEqual({ loadingType: 0, page: 2, list: rows(7) })
    })
  })
})
