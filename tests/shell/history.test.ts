// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'
import { decodeHash, encodeStack, HistorySync, restoreStack } from '../../src/shell/history'
import { resolvePath } from '../../src/runtime/path'

afterEach(() => vi.useRealTimers())

describe('stack in the location hash', () => {
  // The hash lists pages from the bottom of the stack up, separated by commas. A comma inside a
  // value is therefore written %2C, or it would split the page in two. Values are encoded exactly
  // once: the text %E4 becomes %25E4 and reads back as %E4, not as a decoded byte.
  it.each([
    [[{ route: 'pages/index/index', query: {} }], '#/pages/index/index'],
    [
      [
        { route: 'pages/index/index', query: {} },
        { route: 'pages/index/xiaoxidetail', query: { id: '3' } },
      ],
      '#/pages/index/index,/pages/index/xiaoxidetail?id=3',
    ],
    [
      [
        { route: 'pages/index/index', query: {} },
        { route: 'pages/index/webview', query: { url: 'https://a.test/?x=1,2&y=%E4', yizhuan: '0' } },
      ],
      '#/pages/index/index,/pages/index/webview?url=https%3A%2F%2Fa.test%2F%3Fx%3D1%2C2%26y%3D%25E4&yizhuan=0',
    ],
    [
      [{ route: 'pages/index/kbsearchresult', query: { keyword: '纸 & 巾,100%' } }],
      '#/pages/index/kbsearchresult?keyword=%E7%BA%B8%20%26%20%E5%B7%BE%2C100%25',
    ],
  ])('encodes %j once and reads back the values the pages were given', (entries, hash) => {
    expect(encodeStack(entries)).toBe(hash)
    const paths = decodeHash(hash)
    // The paths are absolute, so the page they are resolved from can be empty. objectContaining
    // allows the resolver to return further fields.
    expect(paths.map((p) => resolvePath(p, ''))).toEqual(
      entries.map((e) => expect.objectContaining({ route: e.route, query: e.query })),
    )
  })

  // A missing leading slash is added, and parts that are no page path are skipped: '#top' gives an
  // empty list, and the javascript: part is dropped while the pages on either side of it stay.
  it.each([
    ['', []],
    ['#', []],
    ['#/pages/user/about', ['/pages/user/about']],
    ['#pages/user/about', ['/pages/user/about']],
    ['#top', []],
    ['#/pages/index/index,javascript:alert(1),/pages/user/about', ['/pages/index/index', '/pages/user/about']],
  ])('reads hash %j as %j', (hash, paths) => {
    expect(decodeHash(hash)).toEqual(paths)
  })
})

describe('restoring a stack', () => {
  // Flattens a stack entry to 'route?query' and leaves out the question mark when the query is
  // empty.
  const plain = (t: ReturnType<typeof createTestApp>) =>
    t.router.stack.map(
      (e) =>
        e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query as Record<string, string>) : ''),
    )

  // Columns are the paths to restore, the expected stack and the selected tab's index. When the
  // first path is a tab, it becomes the bottom of the stack, so '/pages/user/index' selects tab 3
  // and leaves no entry tab beneath.
  it.each([
    [['/pages/index/index', '/pages/user/about?id=3'], ['pages/index/index', 'pages/user/about?id=3'], 0],
    [['/pages/user/index', '/pages/user/about'], ['pages/user/index', 'pages/user/about'], 3],
    // a bare link to an ordinary page opens over the entry tab
    [['/pages/user/about'], ['pages/index/index', 'pages/user/about'], 0],
    // unregistered pages stop the rebuild there
    [['/pages/index/index', '/pages/nope/nope', '/pages/user/about'], ['pages/index/index'], 0],
  ])('%j gives %j', async (paths, stack, tab) => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    // Runs after launch(), which has already opened the entry tab; a link to an ordinary page can
    // simply be opened over it.
    await restoreStack(t.booted.router, paths)
    await t.settle()
    expect(plain(t)).toEqual(stack)
    expect(t.tabBar.selected).toBe(tab)
  })
})

describe('a reload', () => {
  it('rebuilds the stack with every value as the pages were given it', async () => {
    const before = createTestApp({ store: { tongyi_xieyi: true } })
    await before.launch()
    // The value holds a comma, an ampersand and a percent sign, the characters that would break if
    // the hash were encoded too little or decoded twice.
    await before.open('/pages/user/about?from=' + encodeURIComponent('a,b & 100%') + '&id=3')
    const hash = encodeStack(before.booted.router.stack)
    // A separate app with the same starting store plays the reloaded page; of the old stack it
    // gets nothing but the hash.
    const after = createTestApp({ store: { tongyi_xieyi: true } })
    await after.launch()
    await restoreStack(after.booted.router, decodeHash(hash))
    await after.settle()
    expect(after.router.stack).toEqual(before.router.stack)
    expect(after.router.stack[1].query).toEqual({ from: 'a,b & 100%', id: '3' })
  })
})

describe('browser history', () => {
  it('keeps the stack in the current entry and turns the browser back into the back key', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    const sync = new HistorySync(t.booted.router)
    sync.start()
    // Measured after start(), so whatever entries start() needs are already counted. Opening a
    // page must then rewrite the current entry and add none.
    const length = history.length
    expect(history.state).toEqual({ vesnari: 'guard' })
    await t.open('/pages/user/about?from=a%2Cb')
    expect(location.hash).toBe('#/pages/index/index,/pages/user/about?from=a%2Cb')
    expect(history.length).toBe(length)

    // The spy still calls the real method, so the page is truly closed and the route can be
    // checked afterwards.
    const backKey = vi.spyOn(t.booted.router, 'backKey')
    // Imitates the browser stepping back from the guard entry to the base one. replaceState()
    // raises no popstate, so the event is dispatched by hand.
    history.replaceState({ vesnari: 'base' }, '')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vesnari: 'base' } }))
    await t.settle()
    expect(backKey).toHaveBeenCalledTimes(1)
    expect(t.router.route).toBe('pages/index/index')
    expect(location.hash).toBe('#/pages/index/index')
    // The guard has to be back in place after the step, or the next browser back would leave the
    // page instead of reaching the router.
    expect(history.state).toEqual({ vesnari: 'guard' })
  })
})
