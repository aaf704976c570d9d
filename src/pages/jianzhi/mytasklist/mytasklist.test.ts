/*
 * Checks the submissions list: what its tabs send, how answer codes and failures change a tab, and
 * where rows lead. `open` installs the first answer before the page opens, since opening already
 * loads tab 0. Rows and loading state belong to a tab, while the search title and the invitation
 * text belong to the page as a whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'

const LIST = { c: 'jianzhi', m: 'mytasklist' }
afterEach(() => vi.useRealTimers())

/**
 * `extra` is spread last, so a case can add fields or replace a default.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  fengmiantu: '',
  title: 't' + id,
  jianzhi_id: 12,
  left: 'l',
  shangjin: '1.50',
  right: '',
  ...extra,
})

async function open(path: string, first?: ReplyBody): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  if (first !== undefined) t.service.reply(LIST, first)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}

describe('submissions', () => {
  it.each([
    ['/pages/jianzhi/mytasklist', { uid: '0', type_id: '0' }],
    ['/pages/jianzhi/mytasklist?uid=55&type_id=3', { uid: '55', type_id: '3' }],
  ])('%s sends uid and type_id, the empty title and tab 0 only', async (path, sent) => {
    const t = await open(path, { code: 100, jianzhi: [row(1)], page: 2 })
    const reqs = t.service.findAll(LIST)
    // Opening sends one request: the other tabs wait until they are shown.
    expect(reqs).toHaveLength(1)
    expect(reqs[0]).toMatchObject({ method: 'POST', server: 'zhuliServer' })
    expect(reqs[0].body).toEqual(expect.objectContaining({ ...sent, title: '', status: 'all', page: '1' }))
    t.page.swiperChange(2)
    await t.settle()
    // Going to tab 0 and back to tab 2 finds rows in both, so the requests stay at two.
    t.page.tabChange(0)
    t.page.swiperChange(2)
    await t.settle()
    expect(t.service.findAll(LIST).map((r) => r.body.status)).toEqual(['all', 'daishenhe'])
    expect(t.page.data.tabCurrentIndex).toBe(2)
  })

  it('takes a non-empty inviteinfo and opens the invitation page', async () => {
    const t = await open('/pages/jianzhi/mytasklist', { code: 100, jianzhi: [], inviteinfo: '邀请', page: 2 })
    expect(t.page.data.inviteinfo).toBe('邀请')
    // The second answer carries an empty `inviteinfo`, which must not wipe the text taken from the
    // first.
    t.service.reply(LIST, { code: 100, jianzhi: [], inviteinfo: '' })
    await t.reachBottom()
    t.page.scrollend(0)
    await t.settle()
    expect(t.page.data.inviteinfo).toBe('邀请')
    void t.page.openInvite()
    await t.settle()
    expect(t.router.route).toBe('pages/user/invite')
  })

  it.each([201, 205])('code %s ends the tab with its rows, says nothing and opens no login page', async (code) => {
    const t = await open('/pages/jianzhi/mytasklist', { code, jianzhi: [row(1)], page: 4 })
    // Either code closes the tab with `loadingType` 2, yet the row sent along is kept and the page
    // still moves to 4.
    expect(t.page.data.tabs[0]).toMatchObject({ loadingType: 2, page: 4 })
    expect(t.page.data.taskAll[0]).toHaveLength(1)
    expect(t.dialogs.toasts).toHaveLength(0)
    expect(t.router.route).toBe('pages/jianzhi/mytasklist')
    // A closed tab reaching its end asks for nothing, so the opening request stays the only one.
    t.page.scrollend(0)
    await t.settle()
    expect(t.service.findAll(LIST)).toHaveLength(1)
  })

  it('a transport failure frees the tab so it can load again', async () => {
    // Set up by hand because the failure must be in place before the page opens, and `open` can
    // only install a reply.
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    serveFixtures(t)
    t.service.fail(LIST, { times: 1 })
    await t.launch()
    await t.open('/pages/jianzhi/mytasklist')
    await t.settle()
    await t.advance(61000)
    expect(t.page.data.tabs[0].loadingType).toBe(0)
    t.service.reply(LIST, { code: 100, jianzhi: [row(1)], page: 2 })
    // The freed tab accepts a new load; if it were still marked as loading, the row would not come
    // in.
    t.page.getMyTaskLists(0)
    await t.settle()
    expect(t.page.data.taskAll[0]).toHaveLength(1)
  })

  it('a search while tab 3 is current: tab 0 gets only the new rows, tab 3 stays empty, the next tab sends title', async () => {
    const t = await open('/pages/jianzhi/mytasklist', { code: 100, jianzhi: [row(1)], page: 2 })
    // Row 9 comes with a delay of 500 ms and must show in neither tab once the search has run.
    t.service.reply(LIST, { code: 100, jianzhi: [row(9)], page: 2 }, { delay: 500 })
    t.page.swiperChange(3)
    t.page.scrollend(0)
    await t.settle()
    // No title is typed yet, so the button answers with a prompt for one.
    t.page.onNavigationBarButtonTap({ index: 0 })
    expect(t.dialogs.lastToast?.title).toBe('请输入要搜索的任务名称')
    await t.search('领')
    t.service.reply(LIST, { code: 100, jianzhi: [row(5)], page: 2 })
    await t.titleButton(0)
    await t.advance(600)
    // The view stays on tab 3 although the search loads tab 0. Tab 3 is left empty, and the latest
    // request is the one for status `all`.
    expect(t.page.data.tabCurrentIndex).toBe(3)
    expect(t.page.data.taskAll[0].map((r: { id: string }) => r.id)).toEqual(['5'])
    expect(t.page.data.taskAll[3]).toEqual([])
    expect(t.service.find(LIST)?.body).toMatchObject({ title: '领', status: 'all', page: '1' })
    // Tab 4 is shown for the first time after the search, so its first load already carries the
    // title.
    t.page.swiperChange(4)
    await t.settle()
    expect(t.service.find(LIST)?.body).toMatchObject({ title: '领', status: 'weitongguo', page: '1' })
  })

  it('rows open their url, else the task detail; a relative row button opens under the market folder', async () => {
    const action = [{ name: '去维权', url: 'form?form=weiquan&task_id=1' }]
    const t = await open('/pages/jianzhi/mytasklist', {
      code: 100,
      jianzhi: [row(1, { url: 'xinyu' }), row(2, { action })],
    })
    // Row 1 has a url and opens it; row 2 has none and falls back to the detail page, with its own
    // id as `task_id`.
    const [a, b] = t.page.data.taskAll[0]
    await t.page.openRow(a)
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
    await t.back()
    await t.page.openRow(b)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { task_id: '2' } })
    await t.back()
    expect(b.action).toEqual(action)
    await t.page.openAction(b.action[0])
    // The button's address keeps its query: `form=weiquan&task_id=1` arrives as two separate
    // fields.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'weiquan', task_id: '1' } })
  })
})
