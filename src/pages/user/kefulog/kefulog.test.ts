/*
 * Drives the staff work log page against a scripted service and checks both the queries it sends
 * and the rows it ends up showing. The open helper scripts the answer and returns once the first
 * load is in, so a test starts with one request already recorded. The default answer names its row
 * after the requested type and page, for example "all-1", so the rows on display tell which
 * request filled a tab. Loads are asynchronous: a test settles before reading rows, and leaves the
 * settling out between two actions to make their loads overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import type { RecordedRequest, ReplyBody } from '../../../runtime/memory/service'
import { COPY_NOTICE, STRIP_HEIGHT, robotText, shownTitle } from './kefulog.page'

// Puts the real clock back after a test, so that fake timers in force during it do not carry over
// into the next one.
afterEach(() => vi.useRealTimers())

const LOG = { c: 'jianzhi2', m: 'kefulog' }
/**
 * The pickers pass a position in this list, not an id: position 1 makes the page send
 * kefu_member_id 21.
 */
const STAFF = [
  { id: 0, name: '全部' },
  { id: 21, name: '小林' },
]
const TIMES = [
  { id: 1, name: '实时', time_type: 'shishi' },
  { id: 2, name: '今天', time_type: 'jintian' },
]
const TABLE = [
  { cate_id: 12, cate_name: '下载', tongguo: 3, jujue: 1, kaiqi: 0 },
  { cate_id: 14, cate_name: '电商', tongguo: 2, jujue: 0, kaiqi: 2 },
]
/** One row per page, named by its tab and page. */
const paged = (req: RecordedRequest): ReplyBody => ({
  code: 100,
  page: Number(req.data.page) + 1,
  jianzhi: [{ url: 'x', title: req.data.type + '-' + req.data.page, nick: 'n', jiange: 5 }],
  tongjiList: TABLE,
  kefuObj: STAFF,
  kefuRange: STAFF.map((s) => s.name),
  timeObj: TIMES,
  timeRange: TIMES.map((s) => s.name),
  tongji: '共4单',
})

/**
 * The answer has to be scripted before the page opens, because opening it already sends the first
 * request.
 */
async function open(reply: ReplyBody | ((r: RecordedRequest) => ReplyBody) = paged): Promise<TestApp> {
  const t = createTestApp({ user: { uid: 7, login_session_key: 'k' } })
  await t.launch()
  t.service.reply(LOG, reply)
  await t.open('/pages/user/kefulog')
  await t.settle()
  return t
}
const sent = (t: TestApp) => t.service.findAll(LOG).map((r) => r.query)
const last = (t: TestApp) => sent(t).at(-1)!
const titles = (t: TestApp, tab: number) => t.page.data.taskAll[tab].map((r: { title: string }) => r.title)

describe('the staff work log', () => {
  it('the first load: GET with no filters, answer fields taken, swiperHeight on ready', async () => {
    const t = await open()
    const req = t.service.find(LOG)!
    expect([req.server, req.method]).toEqual(['zhuliServer', 'GET'])
    expect(sentFields(req.query)).toEqual({
      c: 'jianzhi2',
      m: 'kefulog',
      cateid: '0',
      deal: '0',
      type: 'all',
      kefu_member_id: '0',
      time_type: 'shishi',
      searchKey: '',
      page: '1',
    })
    const d = t.page.data
    // The last figure is the page to ask for next: the answer to page 1 carries 1 + 1 = 2, and the
    // tab keeps it for its next load.
    expect([d.tongjiList.length, d.kefuRange, d.timeRange, d.tongji, d.tabs[0].page]).toEqual([
      2,
      ['全部', '小林'],
      ['实时', '今天'],
      '共4单',
      2,
    ])
    expect(d.swiperHeight).toBe(844 - STRIP_HEIGHT)
  })

  it('an answer without the lists keeps them; another code ends the tab with its rows kept', async () => {
    const t = await open()
    // This answer replaces the default one and carries neither lists nor totals. Its row is still
    // appended, while code 201 marks the tab as ended.
    t.service.reply(LOG, { code: 201, jianzhi: [{ title: 'late' }] })
    t.page.scrollend(0)
    await t.settle()
    expect(titles(t, 0)).toEqual(['all-1', 'late'])
    expect([t.page.data.tabs[0].loadingType, t.page.data.tongji, t.page.data.kefuObj.length]).toEqual([2, '共4单', 2])
    t.page.scrollend(0)
    await t.settle()
    // Still the first load and one scroll: loadingType 2 makes the second scroll to the end send
    // nothing.
    expect(sent(t)).toHaveLength(2)
  })

  it('a call without an answer frees the tab', async () => {
    const t = await open()
    t.service.fail(LOG)
    t.page.scrollend(0)
    await t.settle()
    // Back to 0, not to the 2 of an ended tab, so a failed load does not close the list.
    expect(t.page.data.tabs[0].loadingType).toBe(0)
  })

  it('the title-bar search goes with one request only', async () => {
    const t = await open()
    await t.search('4005', { confirm: true })
    expect(last(t)).toMatchObject({ searchKey: '4005', page: '1' })
    expect(titles(t, 0)).toEqual(['all-1'])
    t.page.scrollend(0)
    await t.settle()
    // The key is used up by the search itself: the next page is requested with an empty searchKey,
    // though it continues the list the search began.
    expect(last(t)).toMatchObject({ searchKey: '', page: '2' })
  })

  it('"通过:" twice selects, then clears; "拒绝:" after "通过:" switches, each from page 1', async () => {
    const t = await open()
    // Moves the tab on to page 2 first; otherwise the return to page 1 after a selection would
    // prove nothing.
    t.page.scrollend(0)
    await t.settle()
    t.page.selectCate('12', 1)
    await t.settle()
    expect(last(t)).toMatchObject({ cateid: '12', deal: '1', page: '1' })
    expect(titles(t, 0)).toEqual(['all-1'])
    t.page.selectCate('12', 1)
    await t.settle()
    expect(last(t)).toMatchObject({ cateid: '0', deal: '0', page: '1' })
    t.page.selectCate('12', 1)
    // Follows the first selection without settling, so both requests are under way together.
    // Either answer would bring a row "all-1", so a single row at the end shows that only one of
    // them was used.
    t.page.selectCate('12', 2)
    await t.settle()
    expect(last(t)).toMatchObject({ cateid: '12', deal: '2', page: '1' })
    // the selection before the switch sent one request whose answer is dropped
    expect(titles(t, 0)).toEqual(['all-1'])
  })

  it('pickers: the staff member and time range go with the reload and stay across a swipe', async () => {
    const t = await open()
    t.page.kefuChange(1)
    await t.settle()
    expect(last(t)).toMatchObject({ kefu_member_id: '21', page: '1' })
    t.page.timeChange(1)
    await t.settle()
    expect(last(t)).toMatchObject({ kefu_member_id: '21', time_type: 'jintian' })
    expect([t.page.data.kefu_index, t.page.data.time_index]).toEqual([1, 1])
    // The staff list has two entries, so position 9 matches nobody and the earlier choice stays.
    t.page.kefuChange(9)
    expect(t.page.data.kefu_index).toBe(1)
  })

  it('a swipe to "维权" clears the category, loads page 1 and keeps the staff member', async () => {
    const t = await open()
    t.page.kefuChange(1)
    t.page.selectCate('14', 1)
    await t.settle()
    t.page.swiperChange(2)
    await t.settle()
    // The swipe resets cateid and deal, which belong to the tab's table, but not the staff member
    // chosen by the picker.
    expect(last(t)).toMatchObject({ type: 'weiquan', cateid: '0', deal: '0', kefu_member_id: '21', page: '1' })
    expect([t.page.data.tabCurrentIndex, t.page.data.currentCateId, t.page.data.deal]).toEqual([2, '0', 0])
    // a swipe back to the tab loads it from page 1 again
    t.page.swiperChange(0)
    await t.settle()
    expect(last(t)).toMatchObject({ type: 'all', page: '1' })
    // One row, not two: the reload replaces what the tab held before the swipe away.
    expect(titles(t, 0)).toEqual(['all-1'])
  })

  it('a title tap moves and loads once; a tap on the tab shown clears the selection and reloads it', async () => {
    const t = await open()
    t.page.tabChange(3)
    // Reports the same tab again, as a swiper does once it has moved. The types sent below show
    // one load for the pair, not two.
    t.page.swiperChange(3)
    await t.settle()
    expect(sent(t).map((q) => q.type)).toEqual(['all', 'shjdts'])
    t.page.selectCate('12', 2)
    await t.settle()
    t.page.tabChange(3)
    await t.settle()
    expect(last(t)).toMatchObject({ type: 'shjdts', cateid: '0', deal: '0', page: '1' })
  })

  it('a reset drops the late answer of the load it replaced', async () => {
    const t = await open()
    // The delayed answer serves one request only, that of the scroll; the selection after it gets
    // the default answer at once.
    t.service.reply(LOG, { code: 100, page: 3, jianzhi: [{ title: 'old filter' }] }, { delay: 500, times: 1 })
    t.page.scrollend(0)
    t.page.selectCate('12', 1)
    // 600 is past the delay of 500, so the old answer has arrived by now and would show as "old
    // filter" if it were still accepted.
    await t.advance(600)
    expect(titles(t, 0)).toEqual(['all-1'])
  })

  // With a category selected, the text before the first "【" is cut, so "审核4001【下载】领红包" becomes
  // "【下载】领红包". A title without that bracket stays whole.
  it.each([
    ['审核4001【下载】领红包', true, '【下载】领红包'],
    ['审核4001【下载】领红包', false, '审核4001【下载】领红包'],
    ['任务已处理', true, '任务已处理'],
  ])('title %s with a category %s: %s', (title, selected, shown) => {
    expect(shownTitle(title, selected)).toBe(shown)
  })

  it('robot states and the robot route; rows open app routes only', async () => {
    expect([0, 1, 2, 3].map(robotText)).toEqual(['未开启', '开启', '部分开启', '部分开启'])
    const t = await open()
    t.page.openRobot('14')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'jiqiren', type_id: '14' } })
    await t.back()
    t.page.openRow({ url: '/pages/jianzhi/detail?type=yulan&jianzhi_id=3' })
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { type: 'yulan', jianzhi_id: '3' } })
    await t.back()
    // Taken after going back, so the four addresses below are measured against the stack with the
    // work log on top.
    const depth = t.router.stack.length
    for (const url of ['https://evil.example/x', '//evil.example/x', 'javascript:alert(1)', '']) t.page.openRow({ url })
    await t.settle()
    expect(t.router.stack).toHaveLength(depth)
  })

  it('a category name: the notice, then "分类"+id on the clipboard and the review queue', async () => {
    const t = await open()
    // The modal's answer is prepared beforehand because copyCate waits for the notice before it
    // goes on.
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.copyCate('14')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: COPY_NOTICE, showCancel: false })
    expect([t.runtime.clipboard.text, t.app.globalData.jianqieban]).toEqual(['分类14', '分类14'])
    expect(t.router.route).toBe('pages/jianzhi/shenhepaidan')
  })

  it('a refused clipboard opens nothing', async () => {
    const t = await open()
    t.runtime.clipboard.failNext()
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.copyCate('14')
    await t.settle()
    expect(t.router.route).toBe('pages/user/kefulog')
    // The app-wide copy is written only once the clipboard has accepted the text, so after a
    // refusal it stays unset.
    expect(t.app.globalData.jianqieban).toBeUndefined()
  })

  it('"展开分类" toggles the table', async () => {
    const t = await open()
    t.page.toggleCates()
    expect(t.page.data.zhankai).toBe(true)
    t.page.toggleCates()
    expect(t.page.data.zhankai).toBe(false)
  })
})
