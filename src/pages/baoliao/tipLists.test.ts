/*
 * Checks the three tip list pages (search results, my tips, collected tips) against a recorded
 * service: which requests go out, how rows and `loadingType` change, and where the member ends up.
 * `open` builds the app as member or guest, with the shared fixtures unless a test scripts its own
 * answers. Row actions wait on modals, so their answers are queued through `yes` before the action
 * runs, one for each modal it raises. Tests that must act before the page loads, by making calls
 * fail or setting a global, build the app themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { serveFixtures } from '../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../runtime/memory/service'
import searchDef, { FIRST_HINT, NO_WORD } from './searchresult/searchresult.page'
import myDef from './mybaoliao/mybaoliao.page'
import collectedDef from './mybaoming/mybaoming.page'

const MEMBER = { uid: 7, login_session_key: 'k7', shareRole: 1 }
// Puts the real clock back after each test, so a faked one cannot leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * Whether the page opened is not asserted here, because a guest may land on the login page
 * instead.
 */
async function open(path: string, o: { user?: boolean; fixtures?: boolean } = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(o.user === false ? {} : { user: MEMBER }) })
  if (o.fixtures !== false) serveFixtures(t)
  await t.launch()
  await t.open(path)
  return t
}
/**
 * Matches on `m` alone and keeps the order of sending: [0] is the first request, at(-1) the
 * latest.
 */
const sent = (t: TestApp, m: string) => t.service.findAll({ m })
const yes = (t: TestApp, confirm = true) => t.dialogs.answerNextModal({ confirm })

describe('search results', () => {
  // A filter of "0" counts as not given, so "?uid=0" still shows the hint. The keyword is encoded
  // because a bare "%" is not a valid escape.
  it.each([
    ['', true],
    ['?uid=0', true],
    ['?biji_id=0&cid=0', true],
    ['?uid=20002', false],
    ['?keyword=' + encodeURIComponent('100%'), false],
  ])('opened with "%s": the first hint %s', async (q, hint) => {
    const t = await open('/pages/baoliao/searchresult' + q)
    const s = t.pageOf(searchDef)
    expect(s.data.tishi).toBe(hint)
    expect(sent(t, 'slist')).toHaveLength(hint ? 0 : 1)
    if (hint) expect(s.data.tishimsg).toBe(FIRST_HINT)
  })

  it('the word arrives as the router decoded it once, and every filter goes with every request', async () => {
    const t = await open('/pages/baoliao/searchresult?keyword=' + encodeURIComponent('100%') + '&cname=yangmao&time=7')
    // A second decode would fail on "100%", since its "%" no longer starts an escape. Filters the
    // address leaves out go as "0".
    expect(sent(t, 'slist')[0]).toMatchObject({
      server: 'baoliaoServer',
      method: 'GET',
      data: { keyword: '100%', cname: 'yangmao', time: '7', uid: '0', cid: '0', biji_id: '0', page: '1' },
    })
    expect(t.router.searchText).toBe('')
  })

  // Notes -1 and 302 both end in state 3, yet only 302 raises the note hint, so the hint cannot be
  // derived from `loadingType`. Note 301 has rows and ends in state 2.
  it.each([
    ['-1', 3, false],
    ['302', 3, true],
    ['301', 2, false],
  ])('note %s: loadingType %i, note hint %s', async (biji, state, hint) => {
    const t = await open('/pages/baoliao/searchresult?biji_id=' + biji)
    const s = t.pageOf(searchDef)
    expect(s.data.loadingType).toBe(state)
    expect(s.data.bijiTishi).toBe(hint)
  })

  it('" 搜索" with no word toasts and sends nothing; typing then confirming searches from page 1', async () => {
    const t = await open('/pages/baoliao/searchresult')
    await t.titleButton(0)
    expect(t.dialogs.lastToast).toMatchObject({ title: NO_WORD, icon: 'none' })
    expect(sent(t, 'slist')).toHaveLength(0)
    await t.search('纸', { confirm: true })
    expect(sent(t, 'slist').at(-1)?.data).toMatchObject({ keyword: '纸', page: '1' })
    const s = t.pageOf(searchDef)
    expect(s.data.tishi).toBe(false)
    expect(s.data.jianzhiList.length).toBeGreaterThan(0)
  })

  it('a new search drops the answer still on its way', async () => {
    const t = await open('/pages/baoliao/searchresult?uid=20002', { fixtures: false })
    // The row id echoes the keyword, or "a" without one, so the list tells which request filled
    // it. Both answers take 100 ms and the clock moves 150, so both are due by the check; if the
    // first were not dropped, "a" would be in the list too.
    t.service.reply(
      { m: 'slist' },
      (r: RecordedRequest) => ({ code: 100, list: [{ id: String(r.data.keyword || 'a') }], page: 2 }),
      { delay: 100 },
    )
    await t.search('新', { confirm: true })
    await t.advance(150)
    expect(t.pageOf(searchDef).data.jianzhiList.map((r) => r.id)).toEqual(['新'])
  })

  it('a list call without an answer frees the list', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    t.service.fail({ m: 'slist' })
    await t.launch()
    await t.open('/pages/baoliao/searchresult?uid=1')
    // 0 is the state a tab starts in, so the list can be asked again after the failure.
    expect(t.pageOf(searchDef).data.loadingType).toBe(0)
  })

  it('unlinking: confirm, then 100 toasts without an icon, another code shows a modal; the row stays', async () => {
    const t = await open('/pages/baoliao/searchresult?biji_id=301')
    const s = t.pageOf(searchDef)
    yes(t)
    await s.quxiaoRelBaoliao(0)
    expect(sent(t, 'quxiaoRelBaoliao')[0].data).toMatchObject({ bid: '9100', biji_id: '301' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '已取消关联', icon: 'none' })
    yes(t)
    // Not awaited yet: the one queued answer goes to the confirm, which leaves the refusal's modal
    // open for the check. The next `yes` closes it and lets the action finish.
    const again = s.quxiaoRelBaoliao(0)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '该活动未关联到这个笔记', showCancel: false })
    yes(t)
    await again
    expect(s.data.jianzhiList).toHaveLength(3)
  })

  it('a row needs a member: a guest is sent to log in; a member opens the detail from "index"', async () => {
    const g = await open('/pages/baoliao/searchresult?uid=20002', { user: false })
    await g.pageOf(searchDef).toDetail(0)
    expect(g.router.route).toBe('pages/user/login')
    const t = await open('/pages/baoliao/searchresult?uid=20002')
    await t.pageOf(searchDef).toDetail(0)
    await t.settle()
    expect(t.router.stack.at(-1)?.query).toMatchObject({ from: 'index' })
  })
})

describe('my tips', () => {
  it('without a uid the login page takes its place, no toast', async () => {
    const t = await open('/pages/baoliao/mybaoliao', { user: false })
    // The stack has no my tips entry, so going back from login leads to the index and not to a
    // page that would redirect again.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
    expect(t.dialogs.toasts).toHaveLength(0)
    expect(sent(t, 'mybaoliao')).toHaveLength(0)
  })

  it('loads tab "all" by POST, clears shuaxinlist; marks by status', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    await t.launch()
    // Set before the page opens, so that the empty value checked below proves the load cleared it.
    t.app.globalData.shuaxinlist = 'baoliao'
    await t.open('/pages/baoliao/mybaoliao')
    const p = t.pageOf(myDef)
    expect(sent(t, 'mybaoliao')[0]).toMatchObject({ method: 'POST', data: { status: 'all', page: '1', cid: '0' } })
    expect(t.app.globalData.shuaxinlist).toBe('')
    const marks = p.data.tabs[0].list.map((r) => [
      r.status,
      p.myTipMarks(r).label,
      p.myTipMarks(r).shelf,
      p.myTipMarks(r).switchText,
      p.myTipMarks(r).editable,
    ])
    // Status 1 appears twice because the shelf state is separate from the status, and the switch
    // text names the opposite of the current state. Status -1 shares the label but has no shelf
    // switch, and only 0 and 2 can be edited.
    expect(marks).toEqual([
      [0, '待审核', '', '', true],
      [1, '已被采纳', '上线中', '下架', false],
      [1, '已被采纳', '已下架', '上架', false],
      [2, '未被采纳', '', '', true],
      [-1, '已被采纳', '', '', false],
      [-3, '', '', '', false],
    ])
    expect(p.myTipMarks(p.data.tabs[0].list[3]).reason).toBe('活动已过期')
  })

  it('a swipe to "已下架" asks page 0 of "offline"; the end of that list asks the page the answer named', async () => {
    const t = await open('/pages/baoliao/mybaoliao')
    const p = t.pageOf(myDef)
    p.changeTab(2)
    // The repeated change to the same tab must not send a second request: only one "offline" call
    // is expected.
    p.changeTab(2)
    await t.settle()
    expect(sent(t, 'mybaoliao').map((r) => [r.data.status, r.data.page])).toEqual([
      ['all', '1'],
      ['offline', '0'],
    ])
    p.loadMore(2)
    await t.settle()
    expect(sent(t, 'mybaoliao').at(-1)?.data).toMatchObject({ status: 'offline', page: '2' })
  })

  it('delete: confirm, the message, then the tab again from page 1', async () => {
    const t = await open('/pages/baoliao/mybaoliao')
    const p = t.pageOf(myDef)
    // Declining the confirm must stop the action before any call is sent.
    yes(t, false)
    await p.deleteBaoliao(0)
    expect(sent(t, 'deleteBaoliao')).toHaveLength(0)
    yes(t)
    // Two answers: the first accepts the confirm, the second closes the "删除成功" message, after
    // which the tab reloads. The two list requests counted below are the opening load and this
    // reload.
    yes(t)
    await p.deleteBaoliao(0)
    await t.settle()
    expect(sent(t, 'deleteBaoliao')[0].data.id).toBe('7001')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '删除成功', showCancel: false })
    expect(sent(t, 'mybaoliao')).toHaveLength(2)
    expect(p.data.tabs[0].list.map((r) => r.id)).not.toContain(7001)
  })

  it.each([
    [100, 2],
    [201, 1],
  ])('the shelf switch answered %i leaves `online` %i', async (code, online) => {
    const t = await open('/pages/baoliao/mybaoliao')
    t.service.reply({ m: 'shangxiajia' }, { code, msg: '结果' })
    const p = t.pageOf(myDef)
    yes(t)
    yes(t)
    await p.shangxiajia(1)
    // Row 1 is on the shelf (`online` 1), so the switch asks for action 2. Code 100 moves `online`
    // to 2 in place, while a refusal with 201 leaves it at 1.
    expect(sent(t, 'shangxiajia')[0].data).toMatchObject({ id: '7002', action: '2' })
    expect(p.data.tabs[0].list[1].online).toBe(online)
  })

  it('"编辑" opens the editor with id, kind and category; "发布" opens the kind picker', async () => {
    const t = await open('/pages/baoliao/mybaoliao')
    t.pageOf(myDef).editBaoliao(0)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/baoliao/baoliao',
      query: { id: '7001', cname: 'yangmao', cid: '2' },
    })
    // Leaves the editor first, so that the title button pressed next belongs to my tips.
    await t.back()
    await t.titleButton(0)
    expect(t.router.route).toBe('pages/baoliao/category')
  })
})

describe('collected tips', () => {
  it('without a uid the login page takes its place', async () => {
    const t = await open('/pages/baoliao/mybaoming', { user: false })
    expect(t.router.route).toBe('pages/user/login')
  })

  it('loads with pingji "all"; un-collect 100 → modal → shuaxinlist ""; the row stays', async () => {
    const t = await open('/pages/baoliao/mybaoming')
    const p = t.pageOf(collectedDef)
    expect(sent(t, 'mybaoming')[0]).toMatchObject({ method: 'POST', data: { pingji: 'all', page: '1' } })
    t.app.globalData.shuaxinlist = 'baoliao'
    yes(t)
    yes(t)
    await p.quxiaoShoucang(0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已取消收藏', showCancel: false })
    expect(t.app.globalData.shuaxinlist).toBe('')
    // Un-collecting neither removes the row nor shortens the list, even on success.
    expect(p.data.tabs[0].list).toHaveLength(3)
  })

  it('a refused un-collect shows nothing', async () => {
    const t = await open('/pages/baoliao/mybaoming')
    t.service.reply({ m: 'quxiaoShoucang' }, { code: 201, msg: '不行' })
    yes(t)
    await t.pageOf(collectedDef).quxiaoShoucang(0)
    // The single modal is the confirm itself, so the refusal's message "不行" appears neither as a
    // modal nor as a toast.
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.dialogs.toasts).toHaveLength(0)
  })
})
