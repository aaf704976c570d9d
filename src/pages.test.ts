/*
 * Checks the route table, the tab bar and the window settings worked out from them, then opens
 * pages in a test app to see what the rows lead to. The first group reads the registry as data and
 * creates each built page's instance only to look at its keys. The second launches the app, moves
 * through the router and sends title-button, search and pull-down events, whose true or false
 * result tells whether they were taken. Rows and page code are kept apart, so one test covers a
 * route that has a row but no code.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, routes, tabBar, tabIndexOf, windowOf } from './pages'
import { builtRoutes, loadPage } from './pageCode'
import { createTestApp } from '../tests/harness'
import { hookNames } from './runtime/page'
import { createPageBase } from './common/base'

describe('page registry', () => {
  it('holds each route once, the entry first', () => {
    // A repeated route would not show in use: the lookup map in pages.ts keeps the later row and
    // drops the earlier one without an error.
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length)
    expect(routes[0].route).toBe('pages/index/index')
    expect(entryRoute).toBe('pages/index/index')
    expect(routes.filter((r) => r.route === 'pages/mall/index')).toHaveLength(1)
  })

  it('has the four tabs with their labels and indexes', () => {
    expect(tabBar.items.map((i) => [i.index, i.route, i.text])).toEqual([
      [0, 'pages/index/index', '首页'],
      [1, 'pages/jianzhi/index', '助力'],
      [2, 'pages/daohang/index', '爆料'],
      [3, 'pages/user/index', '我的'],
    ])
    // Compares order as well as content: the rows with a `tab` have to stand in the table in the
    // order of the tab bar.
    expect(routes.filter((r) => r.tab !== undefined).map((r) => r.route)).toEqual(tabBar.items.map((i) => i.route))
    // Ends in "index" like the tab pages, but its row has no `tab`.
    expect(tabIndexOf('pages/baoliao/index')).toBe(-1)
    expect([tabBar.color, tabBar.selectedColor]).toEqual(['#5F646E', '#FF7767'])
  })

  // The cases cover both ways a title can be missing: pages/user/tijiao has none and gets the
  // default "Vesnari", while pages/index/wgsearch has a blank one that must stay blank. The space
  // at the start of some button texts is part of the expected value.
  it.each([
    ['pages/index/index', { title: 'Vesnari', titleBar: false, buttons: [], search: null }],
    [
      'pages/index/dating',
      {
        title: '全部频道',
        titleBar: true,
        buttons: [
          { kind: 'home', side: 'left' },
          { kind: 'text', text: '导航菜单', side: 'right' },
        ],
        search: { placeholder: '请输入要搜索的产品词' },
        pullDown: true,
      },
    ],
    [
      'pages/user/tijiao',
      { title: 'Vesnari', buttons: [{ kind: 'text', text: '记录', side: 'right' }], titleSetByPage: true },
    ],
    [
      'pages/index/kbsearch',
      {
        title: '搜索快报',
        buttons: [{ kind: 'text', text: ' 搜索', side: 'right' }],
        search: { placeholder: '请输入要搜索的关键词' },
      },
    ],
    ['pages/baoliao/guanlibaoliao', { buttons: [{ kind: 'text', text: ' 提醒', side: 'right' }], pullDown: true }],
    ['pages/index/wgsearch', { title: '', buttons: [{ kind: 'text', text: '排序', side: 'right', dropdown: true }] }],
    [
      'pages/jianzhi/shenhepaidan',
      {
        buttons: [
          { kind: 'home', side: 'left' },
          { kind: 'text', text: '维权', side: 'left' },
          { kind: 'text', text: '刷新', side: 'right' },
          { kind: 'text', text: '清除', side: 'right' },
        ],
        pullDown: true,
      },
    ],
    ['pages/user/kefulog', { title: '工作日志', buttons: [], search: { placeholder: '任务ID' } }],
    ['pages/tixing/index', { title: '提醒', bounce: true, scrollIndicator: true }],
    ['pages/tixing/goods', { title: '购物提醒词', bounce: false, scrollIndicator: false, animation: false }],
    [
      'pages/jianzhi/detail',
      { title: '详情', buttons: [{ kind: 'text', text: '反馈', side: 'right' }], animation: false },
    ],
    ['pages/mall/address-add', { title: '添加地址', titleBar: true, pullDown: false }],
  ])('window settings of %s', (route, expected) => {
    // Only the keys a case names are compared, so a row may gain other settings without failing
    // here. Arrays still have to agree in length, so an added button does fail.
    expect(windowOf(route)).toMatchObject(expected)
  })

  // handlers whose given names begin with "on", listed route by route so that a misspelt hook still fails
  const namedHandlers: Record<string, readonly string[]> = {
    'pages/tixing/edit-tixing': [
      'onImportanceChange',
      'onRepeatTypeChange',
      'onImportantTypeChange',
      'onMonthDayChange',
      'onOneTimeChange',
      'onSolarChange',
      'onLunarChange',
      'onTimeChange',
      'onWeekDaysChange',
    ],
    'pages/tixing/goods': ['onGoodsTagTap'],
    'pages/mall/address-add': ['onRegionConfirm'],
    'pages/mall/address-edit': ['onRegionConfirm'],
  }

  // A misspelt hook is just another property of the instance, with no type error to show for it,
  // so the names are compared at run time. A new handler called "on…" has to go into namedHandlers
  // under its route, or this fails.
  it('every hook-like key of a built page is a known hook', async () => {
    const known = new Set<string>(hookNames)
    const t = createTestApp()
    for (const route of builtRoutes()) {
      // Each route gets a context of its own, so nothing one page leaves on it reaches the next.
      const core = t.booted.router.appContext()
      const ctx = Object.assign(core, createPageBase(core))
      const def = await loadPage(route)
      const inst = def.create(ctx as never)
      const named = namedHandlers[route] ?? []
      // The capital after "on" is required: "onShow" is examined, "once" is not.
      const unknown = Object.keys(inst).filter((k) => /^on[A-Z]/.test(k) && !known.has(k) && !named.includes(k))
      // The route goes in as the message, since one loop covers all pages and the failure must say
      // which one it was.
      expect(unknown, route).toEqual([])
    }
    // it loads every built page's module, a set that grows as pages land; a machine busy with the other
    // test files takes minutes for that
  }, 180_000)
})

describe('window events reach only the rows that have them', () => {
  it('buttons, search and pull-down', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    // The start page's row has no buttons, no search and no pull-down, so the next three events
    // all find nothing to reach.
    expect(await t.titleButton(0)).toBe(false)
    expect(await t.search('x')).toBe(false)
    expect(await t.pullDown()).toBe(false)
    expect(await t.open('/pages/user/kefulog')).toBe(true)
    // This row has a search field but no buttons: the one does not bring the other.
    expect(await t.titleButton(0)).toBe(false)
    // A confirmed search is delivered even when its text is empty.
    expect(await t.search('', { confirm: true })).toBe(true)
    expect(await t.open('/pages/jianzhi/shenhepaidan')).toBe(true)
    // Position 2 in this row's buttons is 刷新, after the two on the left.
    expect(await t.titleButton(2)).toBe(true)
    expect(await t.pullDown()).toBe(true)
    // the queue's pull-down reached its page: it starts the queue afresh on its tab
    await t.settle()
    expect(t.router.stack).toEqual([{ route: 'pages/jianzhi/shenhepaidan', query: { tab: '0' } }])
  })

  it('a route without page code opens the placeholder with its row title', async () => {
    // any registered route that no page serves yet (titled, not a tab): pages keep being built
    const built = new Set(builtRoutes())
    // The route is picked from the table at run time, so building one page does not break the
    // test; it moves on to the next route without code.
    const row = routes.find((r) => !built.has(r.route) && r.title !== '' && tabIndexOf(r.route) < 0)
    // With code for every such route there is no placeholder left to open, and the test ends here.
    if (!row) return
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    expect(await t.open('/' + row.route)).toBe(true)
    expect(t.router.route).toBe(row.route)
    expect(t.router.title).toBe(row.title)
    // The placeholder page keeps the route it was opened for in its data, though the same page
    // logic serves all such routes.
    expect(t.page.data.route).toBe(row.route)
    expect(await t.back()).toBe(true)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })
})
