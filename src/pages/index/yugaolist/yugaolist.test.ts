/*
 * Tests the topic list page from its query to its requests, list state and taps. `open` registers
 * a first answer with three items in two start times, opens the page with a query and waits for
 * the load. A test that needs another answer registers it after that and then triggers the next
 * request by scrolling or changing the tab. `groupHeads` is also checked alone on rows built by
 * `item`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def, { groupHeads, type TopicItem } from './yugaolist.page'

/**
 * `st` differs from `start_time` by its leading "s", so a test can tell which of the two an offer
 * tag passed on.
 */
const item = (n: number, start: string, st = 's' + start) => ({
  title: '<p>' + n + '</p>',
  url: 'https://item.taobao.com/item.htm?id=' + n,
  opentype: 'taobao',
  fengmian: ['https://img.test/' + n + '.jpg'],
  tag: '',
  start_time: start,
  st,
})
const tabs = [
  { name: '昨天', time: '-1' },
  { name: '今天', time: '0' },
  { name: '明天', time: '1' },
]

type T = ReturnType<typeof createTestApp>

/**
 * The "&" inside `keyword2` shows that an encoded value comes through the query whole instead of
 * being split in two.
 */
async function open(
  query = 'keyword=' +
    encodeURIComponent('双11 预售') +
    '&keyword2=' +
    encodeURIComponent('a&b') +
    '&title=' +
    encodeURIComponent('双11'),
  opts: { answer?: unknown; user?: boolean } = {},
) {
  const t = createTestApp({
    store: { tongyi_xieyi: true },
    ...(opts.user === false ? {} : { user: { uid: 7, login_session_key: 'k7' } }),
  })
  await t.launch()
  t.service.reply(
    { server: 'hexinServer', c: 'yugao', m: 'slist' },
    opts.answer ?? {
      code: 100,
      kuaibao: [item(1, '10:00'), item(2, '10:00'), item(3, '12:00')],
      page: 2,
      showTags: 2,
      tabs,
    },
  )
  await t.open('/pages/index/yugaolist?' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

const lists = (t: T) => t.service.findAll({ m: 'slist' })

describe('an activity list', () => {
  it('sends the six fields in order, takes the title, and marks the second tab first', async () => {
    const { t, page } = await open()
    expect(t.router.title).toBe('双11')
    const req = lists(t)[0]
    expect(req.method).toBe('GET')
    // The filter keeps the request's own key order and ignores fields that are not among these
    // six, so the comparison below checks order as well as presence.
    const keys = Object.keys(req.query).filter((k) =>
      ['page', 'keyword2', 'type', 'order', 'tab', 'keyword'].includes(k),
    )
    expect(keys).toEqual(['page', 'keyword2', 'type', 'order', 'tab', 'keyword'])
    expect(req.data).toMatchObject({
      c: 'yugao',
      page: '1',
      keyword: '双11 预售',
      keyword2: 'a&b',
      type: '0',
      order: 'default',
      tab: '',
    })
    // `page` is already 2 after the first answer: it names the page to ask for next.
    expect(page.data).toMatchObject({ tabIndex: 1, showTags: 2, page: 2, loadingType: 0 })
  })

  it('a later answer with showTags 0 keeps the headers with offer tags', async () => {
    const { t, page } = await open()
    // `showTags` 0 is falsy, so the page does not take it over the earlier 2. Code 101 with rows
    // ends the list, which shows as `loadingType` 2.
    t.service.reply({ m: 'slist' }, { code: 101, kuaibao: [item(4, '12:00')], showTags: 0 })
    await t.reachBottom()
    expect(page.data).toMatchObject({ showTags: 2, loadingType: 2 })
  })

  it('a tab starts the list again with its time; a lost call frees the list', async () => {
    const { t, page } = await open()
    // Registered before the tab changes, because `changeTab` asks again at once.
    t.service.reply({ m: 'slist' }, { code: 100, kuaibao: [item(9, '08:00')], page: 2 })
    page.changeTab(2)
    await t.settle()
    // The tab at index 2 has time "1", and the restart goes back to page 1.
    expect(lists(t).at(-1)?.data).toMatchObject({ tab: '1', page: '1' })
    // One row, not four: the new tab's items replace the old ones.
    expect(page.data.kuaibaoList).toHaveLength(1)
    t.service.fail({ m: 'slist' })
    await t.reachBottom()
    // Back at 0 the list is free, so reaching the bottom again can repeat the lost request.
    expect(page.data.loadingType).toBe(0)
  })

  it('an empty first page is empty; the headers follow the start times as they stand', async () => {
    const e = await open(undefined, { answer: { code: 101, kuaibao: [] } })
    // With code 101 and no rows on the first page the state is 3, distinct from the 2 of a list
    // that ended after some rows.
    expect(e.page.data.loadingType).toBe(3)
    // Only neighbours are compared, so the last 10:00 opens a new group after 12:00 although that
    // time came before.
    const rows = ['10:00', '10:00', '12:00', '10:00'].map((s, i) => item(i, s)) as TopicItem[]
    expect(groupHeads(rows)).toEqual([true, false, true, true])
  })

  it('"2件减" opens the list of that kind with the group\'s st; the header\'s tag is not an item tap', async () => {
    const { t, page } = await open()
    page.offerTag(0, 'dierjian')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/index/yugaolist',
      query: { keyword: 'dierjian', tab: 's10:00' },
    })
    // The tag tap must stay apart from the item's link, so nothing may reach the launcher.
    expect(t.runtime.launcher.opened).toEqual([])
  })

  it('an item opens its link by its open type; a guest logs in first', async () => {
    const { t, page } = await open()
    // The app counts as installed, so the item's link can be handed to it.
    t.runtime.launcher.installed.push('com.taobao.taobao')
    await page.openItem(2)
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ pkg: 'com.taobao.taobao' })
    const g = await open(undefined, { user: false })
    await g.page.openItem(0)
    await g.t.settle()
    expect(g.t.router.route).toBe('pages/user/login')
    expect(g.t.dialogs.lastToast?.title).toBe('请登录！')
  })
})
