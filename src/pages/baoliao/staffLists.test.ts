/*
 * Tests the two staff lists, the tip pool and the re-post plans, through their real pages in the
 * test app, together with the two plan helpers. Both pages come from the same list factory, so the
 * pool's tests cover the tabs, paging and pull-down, while the plans' tests cover removal and the
 * delete index. Requests are compared as "status:page" strings in the order sent, which shows both
 * which tab asked and whether it started over. Modal answers are queued before the action that
 * opens the modal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { serveFixtures } from '../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../runtime/memory/service'
import pool from './guanlibaoliao/guanlibaoliao.page'
import plans from './guanlibaoliaotixing/guanlibaoliaotixing.page'
import { hasPlan, scheduleText } from './staffLists'

const STAFF = { uid: 7, login_session_key: 'k7' }
const POOL = { c: 'baoliao', m: 'guanlibaoliao' }
const PLANS = { c: 'baoliao', m: 'baoliaotixing' }
const CLEAR = { c: 'baoliao', m: 'deleteBaoliaoKu' }
const REMOVE = { c: 'baoliao', m: 'deleteBaoliaoTixing' }
afterEach(() => vi.useRealTimers())

/**
 * Opens the given path as a logged-in member, with the fixtures in place before the launch.
 * Answers a test sets later with `reply` or `fail` take over from the fixtures.
 */
async function start(path: string): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: STAFF })
  serveFixtures(t)
  await t.launch()
  await t.open(path)
  return t
}

/**
 * The first half is the word a tab sends as `status`, not its title: "daishenhe2:1" is page 1 of
 * the first pool tab.
 */
const sent = (t: TestApp, m = POOL) => t.service.findAll(m).map((r) => `${r.data.status}:${r.data.page}`)
/**
 * Joins the top route and its query into one string, encoding the values again, so a test can
 * compare where a tap led in one step.
 */
const routeOf = (t: TestApp) => {
  const top = t.router.stack.at(-1)!
  const q = new URLSearchParams(top.query as Record<string, string>).toString()
  return top.route + (q ? '?' + q : '')
}

describe('tip pool', () => {
  it('opens on "爆料库" by POST on baoliaoServer and pages on; a tab tap starts that tab from page 1', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao?jianzhi_id=3')
    const p = t.pageOf(pool)
    expect(t.service.find(POOL)).toMatchObject({ server: 'baoliaoServer', method: 'POST' })
    expect(p.data.list).toHaveLength(10)
    // The first answer moved `page` to 2. This asks for page 2, and its answer moves it to 3, the
    // next page to ask for.
    p.onReachBottom()
    await t.settle()
    expect(p.data).toMatchObject({ page: 3, loadingType: 0 })
    p.changeTab(1)
    await t.settle()
    // Coming back to a tab starts it over although it had rows, so the list holds 10 rows again
    // and not 20 or more.
    p.changeTab(0)
    await t.settle()
    expect(sent(t)).toEqual(['daishenhe2:1', 'daishenhe2:2', 'daishenhe:1', 'daishenhe2:1'])
    expect(p.data.list).toHaveLength(10)
  })

  it('a refusal shows the rows it carried and ends the list; a call without an answer frees it', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    const p = t.pageOf(pool)
    // A call that fails leaves `loadingType` at 0, so the next reachBottom is free to ask for the
    // same page.
    t.service.fail(POOL, { times: 1 })
    p.onReachBottom()
    await t.settle()
    expect(p.data.loadingType).toBe(0)
    // The row that came with the refusal is added to the 10 shown, making 11, and its page 9 is
    // taken, but `loadingType` 2 ends the list.
    t.service.reply(POOL, { code: 201, list: [{ id: 1, title: 't' }], page: 9 })
    p.onReachBottom()
    await t.settle()
    expect(p.data).toMatchObject({ loadingType: 2, page: 9 })
    expect(p.data.list).toHaveLength(11)
  })

  it('an answer for a tab left since never shows on another tab, nor twice on its own', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    const p = t.pageOf(pool)
    // Answers with the asked status as the row's id, so a row shows which tab's request it came
    // from. The 300 ms delay leaves room to change tabs while a call is on its way.
    t.service.reply(POOL, (r: RecordedRequest) => ({ code: 100, list: [{ id: String(r.data.status) }], page: 2 }), {
      delay: 300,
    })
    // Tab 1 asks at 0 ms. At 100 ms the test goes to tab 2 and straight back, which starts tab 1
    // over. The answer to the first request is due at 300 ms and must be dropped, otherwise its
    // row would show beside the one from the restarted tab.
    p.changeTab(1)
    await t.advance(100)
    p.changeTab(2)
    p.changeTab(1)
    await t.advance(1000)
    expect(p.data.list.map((r) => r.id)).toEqual(['daishenhe'])
    p.changeTab(2)
    await t.advance(1000)
    expect(p.data.list.map((r) => r.id)).toEqual(['tongguo'])
  })

  it('a pull-down starts the tab shown from page 1 and stops its indicator after 1000 ms', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    t.pageOf(pool).changeTab(1)
    await t.settle()
    await t.pullDown()
    expect(sent(t).at(-1)).toBe('daishenhe:1')
    // 999 ms and then 1 ms more pin the indicator's end to exactly 1000 ms after the pull. The
    // timer doesn't wait for the answer.
    await t.advance(999)
    expect(t.router.refreshing).toBe(true)
    await t.advance(1)
    expect(t.router.refreshing).toBe(false)
  })

  it('" 提醒" opens the plan list; a cover the tip, a body the review with its place', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    const p = t.pageOf(pool)
    await t.titleButton(0)
    expect(routeOf(t)).toBe('pages/baoliao/guanlibaoliaotixing')
    await t.back()
    p.openTip(p.data.list[0])
    await t.settle()
    expect(routeOf(t)).toBe('pages/baoliao/detail?id=900')
    await t.back()
    // The index is the row's place in the list and the id is the tip's own: row 2 of the fixture's
    // descending ids 900, 899, 898.
    p.openReview(p.data.list[2], 2)
    await t.settle()
    expect(routeOf(t)).toBe('pages/baoliao/guanlishbaoliao?index=2&id=898')
  })

  // One text is a web address and the other plain words. Both hold an ampersand, so each would
  // arrive cut short if it were put into the route without encoding.
  it.each([
    { text: 'https://item.test/a?b=1&c=2', route: 'pages/baoliao/yuxuanbaoliao?url=' },
    { text: '纸巾 & 牛奶', route: 'pages/baoliao/searchresult?keyword=' },
  ])('a search for "$text" opens $route', async ({ text, route }) => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    await t.search(text, { confirm: true })
    const top = t.router.stack.at(-1)!
    expect(routeOf(t).startsWith(route.split('?')[0])).toBe(true)
    // The whole query must be a single value equal to the typed text, which also rules out a value
    // encoded twice.
    expect(Object.values(top.query)).toEqual([text])
  })

  it('"通过" and "拒绝" ignore the long press', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    const p = t.pageOf(pool)
    // The words of these two tabs have no entry in the table of clearable tabs, so deleteAll
    // returns before it opens a modal.
    for (const tab of [2, 3]) {
      p.changeTab(tab)
      await t.settle()
      p.deleteAll()
      await t.settle()
    }
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.service.findAll(CLEAR)).toHaveLength(0)
  })

  it('"待审核" with first row 812 and page 3 posts maxid 812, from "daishen2", page 3, then reloads page 1', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    const p = t.pageOf(pool)
    // Answers by tab: the page 3 given for "daishenhe" becomes that tab's `page`, which the
    // clearing then posts along with the first row's id.
    t.service.reply(POOL, (r: RecordedRequest) =>
      r.data.status === 'daishenhe'
        ? { code: 100, list: [{ id: 812 }, { id: 811 }], page: 3 }
        : { code: 100, list: [] },
    )
    p.changeTab(1)
    await t.settle()
    t.dialogs.answerNextModal({ confirm: true })
    p.deleteAll()
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({ content: '是否清空爆料库的所有爆料？', confirmText: '确定删除' })
    expect(t.service.find(CLEAR)).toMatchObject({ server: 'baoliaoServer', method: 'POST' })
    expect(t.service.find(CLEAR)!.body).toMatchObject({ maxid: '812', from: 'daishen2', page: '3' })
    // One of these is the tab tap's load, the other the reload after the clearing. Both ask for
    // page 1 although the tab stood at page 3.
    expect(sent(t).slice(-2)).toEqual(['daishenhe:1', 'daishenhe:1'])
  })

  it.each([
    { answer: { code: 100, msg: '已清空2条爆料' }, icon: 'success', title: '已清空2条爆料' },
    { answer: { code: 201, msg: '无权操作' }, icon: 'none', title: '无权操作' },
    { answer: null, icon: 'none', title: '网络不给力，请稍后重试' },
  ])(
    'clearing "爆料库" answered $answer.code toasts with icon $icon and still reloads',
    async ({ answer, icon, title }) => {
      const t = await start('/pages/baoliao/guanlibaoliao')
      const p = t.pageOf(pool)
      if (answer) t.service.reply(CLEAR, answer)
      else t.service.fail(CLEAR)
      t.dialogs.answerNextModal({ confirm: true })
      p.deleteAll()
      // The first press is still waiting for its confirmation, so the one-at-a-time guard drops
      // this one and a single clearing is sent.
      p.deleteAll()
      await t.settle()
      expect(t.service.findAll(CLEAR)).toHaveLength(1)
      expect(t.service.find(CLEAR)!.body).toMatchObject({ maxid: '900', from: 'daishen1', page: '2' })
      expect(t.dialogs.lastToast).toMatchObject({ title, icon })
      // The reload follows in all three cases, even when the clearing got no answer.
      expect(sent(t)).toEqual(['daishenhe2:1', 'daishenhe2:1'])
    },
  )

  it('a cancelled clearing sends nothing', async () => {
    const t = await start('/pages/baoliao/guanlibaoliao')
    t.dialogs.answerNextModal({ confirm: false })
    t.pageOf(pool).deleteAll()
    await t.settle()
    expect(t.service.findAll(CLEAR)).toHaveLength(0)
    expect(sent(t)).toEqual(['daishenhe2:1'])
  })
})

describe('re-post plans', () => {
  // A weekday above 0 decides the text. Without one the day of the month is used, even when it is
  // 0, and it is that 0 with 0 that leaves nothing to remove.
  it.each([
    { zhou: 3, day: 0, text: '每周3', remove: true },
    { zhou: 0, day: 15, text: '每月15日', remove: true },
    { zhou: 0, day: 0, text: '每月0日', remove: false },
  ])('weekday $zhou, day $day: "$text", 删除 $remove', ({ zhou, day, text, remove }) => {
    const row = { xunhuan_zhou: zhou, xunhuan_day: day }
    expect(scheduleText(row)).toBe(text)
    expect(hasPlan(row)).toBe(remove)
  })

  it('lists "星期" first; "删除" asks, posts the tip id, toasts msg without icon and keeps the row', async () => {
    const t = await start('/pages/baoliao/guanlibaoliaotixing')
    const p = t.pageOf(plans)
    expect(sent(t, PLANS)).toEqual(['dingshi:1'])
    expect(p.data.list.map((r) => r.id)).toEqual([9100, 9099, 9098])
    t.dialogs.answerNextModal({ confirm: true })
    p.deleteTixing(p.data.list[1])
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({ content: '是否删除该爆料的提醒计划？', confirmText: '确定' })
    expect(t.service.find(REMOVE)!.body).toMatchObject({ id: '9099' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '提醒计划已删除', icon: 'none' })
    // Removal takes away the plan, not the row, and it reloads nothing: the first page's call
    // remains the only one.
    expect(p.data.list).toHaveLength(3)
    expect(sent(t, PLANS)).toEqual(['dingshi:1'])
  })

  it.each([
    { index: 2, left: [9100, 9099] },
    { index: -1, left: [9100, 9099, 9098] },
  ])('shown again with deleteIndex $index it keeps $left, and the index is consumed', async ({ index, left }) => {
    const t = await start('/pages/baoliao/guanlibaoliaotixing')
    const p = t.pageOf(plans)
    await t.open('/pages/baoliao/detail?id=1')
    // Stands in for the page on top, which leaves the place of a row to drop. Going back runs
    // onShow: index 2 takes 9098 out, and -1 is below the range, so it drops nothing.
    t.app.globalData.deleteIndex = index
    await t.back()
    expect(p.data.list.map((r) => r.id)).toEqual(left)
    // Taking the index puts -1 back, so showing the page once more removes no further row.
    expect(t.app.globalData.deleteIndex).toBe(-1)
    await t.open('/pages/baoliao/detail?id=1')
    await t.back()
    expect(p.data.list.map((r) => r.id)).toEqual(left)
  })
})
