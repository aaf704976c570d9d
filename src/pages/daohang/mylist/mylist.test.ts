/*
 * Drives the notes list page through the test harness and checks what it asks the service, which
 * rows its tabs hold, which dialogs it shows and where it navigates. A case starts an app with
 * fixture answers, opens the list, then replaces single replies to reach the path it wants. Dialog
 * answers are queued before the action that asks for them, one for each dialog in the order they
 * appear. The request log gathers from the first load on, so expected call lists begin with the
 * opening request '1:1'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './mylist.page'

const MEMBER = { uid: 7, login_session_key: 'k7' }
const LIST = { c: 'daohang', m: 'mylist' }
const LEVELS = [
  { name: '重要', zt: 1 },
  { name: 'A类', zt: 2 },
  { name: 'B类', zt: 3 },
]
afterEach(() => vi.useRealTimers())

/**
 * The remainder keeps the day at two characters: id 11 gives 11 % 9 = 2, so '2026-01-02'.
 */
const note = (id: number) => ({ id, title: `<p>笔记 ${id}</p>`, startdate: '2026-01-0' + (id % 9) })
const notes = (...ids: number[]) => ids.map(note)

/**
 * Fixtures are in place before the launch, and the launch comes before the page is opened. With
 * `user: false` the `user` key is left out altogether, which makes the app a guest's.
 */
async function start(path = '/pages/daohang/mylist', o: { user?: boolean; t?: TestApp } = {}): Promise<TestApp> {
  const t = o.t ?? createTestApp({ store: { tongyi_xieyi: true }, ...(o.user === false ? {} : { user: MEMBER }) })
  if (!o.t) {
    serveFixtures(t)
    await t.launch()
  }
  await t.open(path)
  return t
}

const list = (t: TestApp) => t.pageOf(def)
/**
 * One string per list request, level then page: '1:2' is level `zt` 1, page 2. Comparing the whole
 * array also proves that no extra request went out.
 */
const calls = (t: TestApp) => t.service.findAll(LIST).map((r) => `${r.data.zt}:${r.data.page}`)
/**
 * Row ids per tab, in tab order, so an empty tab shows as [].
 */
const shown = (t: TestApp) => list(t).data.tabs.map((tab) => tab.list.map((r) => r.id))

describe('notes list: loading', () => {
  it('asks the first level on api2Server with POST, zt 1 and page 1, and takes the levels', async () => {
    const t = await start()
    const first = t.service.find(LIST)!
    expect(first).toMatchObject({ server: 'api2Server', method: 'POST' })
    // The page passes numbers, but the recorded body holds strings.
    expect(first.body).toMatchObject({ zt: '1', page: '1' })
    expect(t.router.title).toBe('我的笔记')
    expect(list(t).data.tabs.map((l) => l.name)).toEqual(['重要', 'A类', 'B类'])
    expect(shown(t)[0]).toEqual([301, 302, 303, 304, 305])
    // `page` is the next page to ask for, so after page 1 was answered it stands at 2.
    expect(list(t).data.tabs[0]).toMatchObject({ page: 2, loadingType: 0 })
  })

  it('a later page that brings menus empties the rows shown before adding its own', async () => {
    const t = await start()
    t.service.reply(LIST, { code: 100, list: notes(11), page: 3, menus: LEVELS })
    list(t).onReachBottom()
    await t.settle()
    // `menus` makes `takeLevels` replace the tabs with empty ones before the rows are added. The
    // five fixture rows are therefore gone, and 11 lands in place 0, the tab that asked.
    expect(shown(t)).toEqual([[11], [], []])
    expect(list(t).data.tabs[0].page).toBe(3)
  })

  it('without menus the rows are appended; any code but 100 ends the tab after adding its rows', async () => {
    const t = await start()
    t.service.reply(LIST, { code: 101, msg: '没有更多了', list: notes(6) })
    list(t).onReachBottom()
    await t.settle()
    // Row 6 is kept although code 101 ends the tab. With `loadingType` at 2 the second reach of
    // the bottom sends nothing, so the calls stop at '1:2'.
    expect(shown(t)[0]).toEqual([301, 302, 303, 304, 305, 6])
    expect(list(t).data.tabs[0].loadingType).toBe(2)
    list(t).onReachBottom()
    await t.settle()
    expect(calls(t)).toEqual(['1:1', '1:2'])
  })

  it('every change of the pager asks that tab from page 0 with its level', async () => {
    const t = await start()
    list(t).changeTab(1)
    await t.settle()
    list(t).changeTab(0)
    await t.settle()
    // `changeTab` sets the page to 0 before loading, unlike the opening load, which starts from 1.
    // Coming back to the first tab asks again instead of reusing its rows.
    expect(calls(t)).toEqual(['1:1', '2:0', '1:0'])
    expect(list(t).data.currentTab).toBe(0)
  })

  it('keeps the levels for a second list in the same run, and a new app starts from "重要"', async () => {
    const t = await start()
    // The long delay holds back the second list's answer, so the levels it shows can come only
    // from the app's `globalData`, where the first list stored them.
    t.service.reply(LIST, { code: 100, list: [] }, { delay: 5000 })
    await t.titleButton(0)
    expect(t.router.stack.map((p) => p.route).slice(-2)).toEqual(['pages/daohang/mylist', 'pages/daohang/mylist'])
    // before its own answer the second list shows the levels the first one got
    expect(list(t).data.tabs.map((l) => l.name)).toEqual(['重要', 'A类', 'B类'])
    // A second app has its own `globalData`, so its tabs start from the single default level.
    const other = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    other.service.reply(LIST, { code: 100, list: [] }, { delay: 5000 })
    await other.launch()
    await other.open('/pages/daohang/mylist')
    expect(other.pageOf(def).data.tabs.map((l) => [l.name, l.zt])).toEqual([['重要', 1]])
  })

  it('a guest is sent to log in in place of the list, and nothing is asked', async () => {
    const t = await start('/pages/daohang/mylist', { user: false })
    expect(t.router.route).toBe('pages/user/login')
    // `toLogin` is called with `replace`, so the list leaves the stack and going back from the
    // login page cannot return to it. `onLoad` ends there, before the first load.
    expect(t.router.stack.map((p) => p.route)).not.toContain('pages/daohang/mylist')
    expect(t.service.findAll(LIST)).toHaveLength(0)
  })
})

describe('notes list: superseded and missing answers', () => {
  it('an answer for a tab the member has left and come back to is dropped: no rows twice', async () => {
    const t = await start()
    // Each level answers with its own id, `zt` times 10, so a row on the wrong tab would show.
    t.service.reply(LIST, (r: RecordedRequest) => ({ code: 100, list: notes(Number(r.data.zt) * 10), page: 2 }), {
      delay: 300,
    })
    list(t).changeTab(1)
    await t.advance(100)
    list(t).changeTab(0)
    // The first request for tab 1 is due at 300 ms, but this return at 100 ms resets the tab and
    // asks again, due at 400 ms. The reset drops the earlier answer; otherwise tab 1 would hold 20
    // twice. Tab 0's request is untouched by it and still fills its own tab.
    list(t).changeTab(1)
    await t.advance(1000)
    expect(shown(t)[1]).toEqual([20])
    expect(shown(t)[0]).toEqual([10])
  })

  it('a call without an answer returns its tab to 0, so it can load again', async () => {
    const t = await start()
    t.service.fail(LIST, { times: 1 })
    list(t).onReachBottom()
    await t.settle()
    expect(list(t).data.tabs[0].loadingType).toBe(0)
    list(t).onReachBottom()
    await t.settle()
    // The failed call leaves the tab's page at 2, so the retry asks for the same page and no rows
    // are skipped.
    expect(calls(t)).toEqual(['1:1', '1:2', '1:2'])
  })
})

describe('notes list: row actions', () => {
  it('"删除" asks first; the answer\'s msg in a modal, then the list refreshes', async () => {
    const t = await start()
    const row = list(t).data.tabs[0].list[0]
    // A declined question ends the action before any call and frees the one-at-a-time guard, so
    // the second tap below can run.
    t.dialogs.answerNextModal({ confirm: false })
    list(t).deleteNote(row)
    await t.settle()
    expect(t.service.findAll({ m: 'deleteDaoHang' })).toHaveLength(0)
    // Two answers are needed: one for the question, one to close the modal with the service's
    // message. The refresh waits for the second.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    list(t).deleteNote(row)
    await t.settle()
    expect(t.service.find({ m: 'deleteDaoHang' })).toMatchObject({ server: 'api2Server', method: 'POST' })
    expect(t.service.find({ m: 'deleteDaoHang' })!.body).toMatchObject({ id: '301' })
    expect(t.dialogs.modals.map((m) => m.content)).toEqual([
      '确定彻底删除该笔记吗？删除后将无法找回！',
      '确定彻底删除该笔记吗？删除后将无法找回！',
      '删除成功',
    ])
    expect(t.dialogs.modals[0]).toMatchObject({ cancelText: '取消', confirmText: '确定删除' })
    // The page does not remove the row itself; it disappears because the refreshed answer no
    // longer brings it.
    expect(shown(t)[0]).not.toContain(301)
    expect(calls(t)).toEqual(['1:1', '1:1'])
  })

  it.each([
    { name: 'code 100 names the level', answer: { code: 100 }, modal: '该笔记已归类到：A类' },
    { name: 'a refusal shows its msg', answer: { code: 201, msg: '归类失败' }, modal: '归类失败' },
  ])('"设置重要级别": $name, and the list refreshes either way', async ({ answer, modal }) => {
    const t = await start()
    t.service.reply({ m: 'chuliDaohang' }, answer)
    // The sheet answers with an index into the tabs: 1 is 'A类', whose `zt` is 2, and that is what
    // the body carries.
    t.dialogs.answerNextSheet(1)
    t.dialogs.answerNextModal({ confirm: true })
    list(t).setLevel(list(t).data.tabs[0].list[0])
    await t.settle()
    expect(t.dialogs.sheets.at(-1)!.itemList).toEqual(['重要', 'A类', 'B类'])
    expect(t.service.find({ m: 'chuliDaohang' })!.body).toMatchObject({ zt: '2', id: '301' })
    expect(t.dialogs.modals.at(-1)!.content).toBe(modal)
    expect(calls(t)).toEqual(['1:1', '1:1'])
  })

  it('"设置重要级别" without an answer toasts the network error; a dismissed sheet sends nothing', async () => {
    const t = await start()
    // A dismissed sheet gives -1, which matches no level, so the action ends before its call.
    t.dialogs.answerNextSheet(-1)
    list(t).setLevel(list(t).data.tabs[0].list[0])
    await t.settle()
    expect(t.service.findAll({ m: 'chuliDaohang' })).toHaveLength(0)
    t.service.fail({ m: 'chuliDaohang' })
    t.dialogs.answerNextSheet(2)
    list(t).setLevel(list(t).data.tabs[0].list[0])
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: '网络不给力，请稍后重试', icon: 'none' })
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it('opens the editor, the linked tips and links by their routes', async () => {
    const t = await start()
    const row = list(t).data.tabs[0].list[0]
    // Relative targets resolve against the list's own folder: 'form' becomes pages/daohang/form,
    // and '../index/webview2' becomes pages/index/webview2.
    const cases: [() => void, string][] = [
      [() => list(t).editNote(row), 'pages/daohang/form?id=301'],
      [() => list(t).linkedTips(row), 'pages/baoliao/searchresult?biji_id=301'],
      [() => list(t).openLink('/pages/daohang/detail?id=501'), 'pages/daohang/detail?id=501'],
      [
        () => list(t).openLink('https://www.vesnari.test/a?b=1&c=2'),
        'pages/index/webview2?url=' + encodeURIComponent('https://www.vesnari.test/a?b=1&c=2'),
      ],
      [() => list(t).addNote(), 'pages/daohang/form'],
    ]
    for (const [tap, to] of cases) {
      tap()
      await t.settle()
      const top = t.router.stack.at(-1)!
      // The query is encoded again for the comparison, which shows that the `&` and `=` of the
      // outer link stayed inside the single `url` value.
      const q = new URLSearchParams(top.query as Record<string, string>).toString()
      expect(top.route + (q ? '?' + q : '')).toBe(to)
      // Each case starts from the list again. Returning from the editor reloads the rows, but the
      // `row` taken earlier still serves, since only its id is read.
      await t.back()
    }
  })

  it('back from the editor the list loads again', async () => {
    const t = await start()
    list(t).addNote()
    await t.settle()
    await t.back()
    // `addNote` marks the list stale, and showing it again triggers a refresh from page 1.
    expect(calls(t)).toEqual(['1:1', '1:1'])
  })
})

describe('notes list: picker mode', () => {
  // The detail page is opened first so that the picker has a page beneath it, and going back has a
  // target the cases can check.
  async function picker(): Promise<TestApp> {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    await t.launch()
    await t.open('/pages/daohang/detail?id=501')
    await t.open('/pages/daohang/mylist?bid=9100')
    return t
  }

  it('titled "关联笔记"; rows offer only linking, which posts bid and biji_id and goes back one page', async () => {
    const t = await picker()
    expect(t.router.title).toBe('关联笔记')
    const row = list(t).data.tabs[0].list[0]
    // the normal mode's actions do nothing here: only the view offers them, and it does not
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    list(t).linkToNote(row)
    await t.settle()
    // The question comes first and the service's message second; the page goes back once that
    // message is closed.
    expect(t.dialogs.modals[0]).toMatchObject({ content: '确定关联到该笔记的操作吗？', confirmText: '确定' })
    expect(t.service.find({ m: 'biji_rel_baoliao' })!.body).toMatchObject({ bid: '9100', biji_id: '301' })
    expect(t.dialogs.modals[1].content).toBe('关联成功')
    expect(t.router.route).toBe('pages/daohang/detail')
  })

  it('"+ 关联到新的笔记" opens the editor with bid; saved, it goes back two pages', async () => {
    const t = await picker()
    list(t).addNote()
    await t.settle()
    expect(t.router.route).toBe('pages/daohang/form')
    expect(t.router.stack.at(-1)!.query).toMatchObject({ bid: '9100' })
    expect(t.router.title).toBe('关联到新的笔记')
    t.dialogs.answerNextModal({ confirm: true })
    t.page.submit({ title: '新的一条笔记', zt: 2 })
    await t.settle()
    // The log is filtered by method, so another request with the same `m` cannot satisfy the
    // check. A note opened without an id is sent with id '0', next to the tip's `bid`.
    expect(t.service.findAll({ m: 'edit' }).find((r) => r.method === 'POST')!.body).toMatchObject({
      bid: '9100',
      id: '0',
    })
    // The stack was detail, picker, editor, so two pages back is the detail page.
    expect(t.router.route).toBe('pages/daohang/detail')
  })

  it('a refused link still goes back after its msg; no answer toasts and stays', async () => {
    const t = await picker()
    const row = list(t).data.tabs[0].list[0]
    t.service.fail({ m: 'biji_rel_baoliao' }, { times: 1 })
    // One answer is enough here: a failed call shows a toast, not a second modal.
    t.dialogs.answerNextModal({ confirm: true })
    list(t).linkToNote(row)
    await t.settle()
    expect(t.dialogs.lastToast!.title).toBe('网络不给力，请稍后重试')
    expect(t.router.route).toBe('pages/daohang/mylist')
    // `told` looks at whether an answer came, not at its code, so a 201 shows its message and then
    // leads back just as a success does.
    t.service.reply({ m: 'biji_rel_baoliao' }, { code: 201, msg: '已关联过' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    list(t).linkToNote(row)
    await t.settle()
    expect(t.dialogs.modals.at(-1)!.content).toBe('已关联过')
    expect(t.router.route).toBe('pages/daohang/detail')
  })
})
