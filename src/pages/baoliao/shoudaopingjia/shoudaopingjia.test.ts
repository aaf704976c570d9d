/*
 * Runs the received-ratings page inside the test app and checks what it asks of the service, what
 * its three tabs hold afterwards and where it navigates. `start` builds the app, serves the
 * fixtures, launches and opens the page. The small readers then reduce the recorded requests and
 * the page's rows to short arrays that a test compares in one step. Answers queued with
 * `t.service.reply` have to be set before the action that triggers the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def, { gradeLabel, validityLabel } from './shoudaopingjia.page'

const MEMBER = { uid: 7, login_session_key: 'k7' }
const RATINGS = { c: 'baoliao', m: 'shoudaopingjia' }
afterEach(() => vi.useRealTimers())

/**
 * The grade and validity are numbers here, and the picture address has no scheme, so decoding has
 * to turn them into the texts and the https address the page shows.
 */
const row = (id: number) => ({
  id,
  time: 't',
  pingji: 1,
  youxiao: 1,
  desc: 'd',
  fengmian: '//img.test/a.png',
  title: 'x',
})

/**
 * The fixtures are served before the launch so that calls made while opening find an answer. For a
 * guest the `user` key is left out altogether.
 */
async function start(o: { user?: boolean } = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(o.user === false ? {} : { user: MEMBER }) })
  serveFixtures(t)
  await t.launch()
  await t.open('/pages/baoliao/shoudaopingjia')
  return t
}

const ratings = (t: TestApp) => t.pageOf(def)
/**
 * Shows each call as tab id and page in the order sent: "all:2" is the second page of tab 0.
 */
const calls = (t: TestApp) => t.service.findAll(RATINGS).map((r) => `${r.data.pingji}:${r.data.page}`)
const counts = (t: TestApp) => ratings(t).data.taskAll.map((l) => l.length)

describe('received ratings', () => {
  it('the guest is sent to log in in place of the page', async () => {
    const t = await start({ user: false })
    expect(t.router.route).toBe('pages/user/login')
    // onLoad returns before it opens the tabs, so a guest causes no ratings call.
    expect(t.service.findAll(RATINGS)).toHaveLength(0)
  })

  it('loads tab 0 by POST on baoliaoServer; another tab loads once, the first time the pager settles on it', async () => {
    const t = await start()
    expect(t.service.find(RATINGS)).toMatchObject({ server: 'baoliaoServer', method: 'POST' })
    ratings(t).changeTab(1)
    await t.settle()
    ratings(t).changeTab(0)
    // Tab 1 already holds rows by now, so this tap moves the pager without a second
    // "daipingjia:1".
    ratings(t).tabTap(1)
    ratings(t).tabTap(2)
    await t.settle()
    ratings(t).changeTab(2)
    await t.settle()
    expect(calls(t)).toEqual(['all:1', 'daipingjia:1', 'yiwancheng:1'])
    expect(ratings(t).data).toMatchObject({ tabCurrentIndex: 2, swiperCurrentIndex: 2 })
    expect(counts(t)).toEqual([5, 2, 5])
  })

  it('the next page at the bottom; a page of 0 is not taken; any code but 100 ends the tab', async () => {
    const t = await start()
    // With `positivePage` the 0 is not taken: the tab keeps the 2 from its first answer and asks
    // for page 2 again next time.
    t.service.reply(RATINGS, { code: 100, list: [row(1)], page: 0 })
    ratings(t).reachBottom(0)
    await t.settle()
    expect(ratings(t).data.tabs[0]).toMatchObject({ page: 2, loadingType: 0 })
    // A refusal still hands over its row and page: 5 fixture rows, 1 and 1 make 7, and page
    // becomes 5. `loadingType` 2 then stops the third reachBottom from sending anything.
    t.service.reply(RATINGS, { code: 201, list: [row(2)], page: 5 })
    ratings(t).reachBottom(0)
    await t.settle()
    expect(ratings(t).data.tabs[0]).toMatchObject({ page: 5, loadingType: 2 })
    expect(counts(t)[0]).toBe(7)
    ratings(t).reachBottom(0)
    await t.settle()
    expect(calls(t)).toEqual(['all:1', 'all:2', 'all:2'])
  })

  it('the refresh hint empties all three tabs and reloads only the one shown', async () => {
    const t = await start()
    ratings(t).tabTap(1)
    await t.settle()
    t.app.globalData.shuaxinlist = 'baoliao'
    await t.open('/pages/baoliao/baomingrecord?baoliao_id=1')
    // Going back runs onShow, which clears the hint, resets the three tabs and loads the one
    // shown, tab 1.
    await t.back()
    expect(t.app.globalData.shuaxinlist).toBe('')
    expect(calls(t)).toEqual(['all:1', 'daipingjia:1', 'daipingjia:1'])
    expect(counts(t)).toEqual([0, 2, 0])
    // Tab 0 was emptied by the hint, so choosing it loads again from page 1.
    ratings(t).tabTap(0)
    await t.settle()
    expect(calls(t).at(-1)).toBe('all:1')
  })

  it('an answer on its way when the hint empties the tabs is dropped', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    t.service.reply(RATINGS, (r: RecordedRequest) => ({ code: 100, list: [row(Number(r.data.page))], page: 2 }), {
      delay: 200,
    })
    await t.launch()
    // Set before the page opens: onLoad sends the first call, then onShow finds the hint, resets
    // the tabs and sends a second. Both answers arrive after 200 ms, but one row is left, not two,
    // because the first answer belongs to the list before the reset.
    t.app.globalData.shuaxinlist = 'baoliao'
    await t.open('/pages/baoliao/shoudaopingjia')
    await t.advance(1000)
    expect(calls(t)).toEqual(['all:1', 'all:1'])
    expect(counts(t)).toEqual([1, 0, 0])
  })

  it('a call without an answer frees its tab', async () => {
    const t = await start()
    t.service.fail(RATINGS, { times: 1 })
    ratings(t).tabTap(1)
    await t.settle()
    expect(ratings(t).data.tabs[1].loadingType).toBe(0)
    // Tab 1 is still empty after the failure, so leaving it and coming back asks again, and this
    // time the fixture answers.
    ratings(t).tabTap(0)
    ratings(t).tabTap(1)
    await t.settle()
    expect(counts(t)[1]).toBe(2)
  })

  it.each([
    ['1', '好评'],
    ['2', '中评'],
    ['3', '差评'],
    ['4', ''],
    ['', ''],
  ])('grade %j is labelled %j', (pingji, label) => expect(gradeLabel(pingji)).toBe(label))

  it.each([
    ['1', '有效'],
    ['2', '无效'],
    ['0', ''],
  ])('validity %j is labelled %j', (youxiao, label) => expect(validityLabel(youxiao)).toBe(label))

  it('a row opens the rated tip, its picture made https', async () => {
    const t = await start()
    t.service.reply(RATINGS, { code: 100, list: [row(9100)], page: 2 })
    ratings(t).tabTap(1)
    await t.settle()
    const r = ratings(t).data.taskAll[1][0]
    expect(r.fengmian).toBe('https://img.test/a.png')
    ratings(t).openTip(r)
    await t.settle()
    expect(t.router.stack.at(-1)).toMatchObject({ route: 'pages/baoliao/detail', query: { id: '9100' } })
  })

  it('the pager takes the window less the tab header once measured', async () => {
    const t = await start()
    // The height is read from the same device object the page asks, so the test depends on no
    // particular window size.
    const h = t.runtime.device.infoValue.windowHeight
    ratings(t).setHeaderHeight(44)
    expect(ratings(t).data.tabHeight).toBe(h - 44)
  })
})
