/*
 * Runs the task list page in a test app against scripted answers, and checks what it requests,
 * stores, copies and opens. The shared open() helper sets the list reply, launches the app, goes
 * to the given address and settles, so the first page has been answered when a case begins. A case
 * that needs another reply, a failure or a sheet choice sets it before the action that uses it.
 * Results are read from the page's data and from the app's records of requests, toasts, clipboard
 * and routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'
import { shareCode } from './jianzhilist.page'

const LIST = 'pages/jianzhi/jianzhilist'
const SLIST = { c: 'jianzhi', m: 'slist' }
const SHARE = { c: 'jianzhi2', m: 'getShareContent' }
afterEach(() => vi.useRealTimers())

/**
 * `id` and `type_id` are numbers here, while the cases expect them as text, such as '12', once
 * decoded.
 */
const row = (id: number) => ({
  id,
  title: '任务' + id,
  fengmiantu: '',
  shenhe: '<b>审核中</b>',
  jieshou_number: 1,
  total_need_number: 4,
  tag: [],
  shangjin: '0',
  type_id: 12,
})

/**
 * `opts` is spread last and its `store` replaces the default store whole, so a case that passes
 * one must repeat tongyi_xieyi.
 */
async function open(
  path: string,
  body: ReplyBody = { code: 100, jianzhi: [row(1), row(2)], page: 2 },
  opts: TestAppOptions = {},
): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, ...opts })
  serveFixtures(t)
  t.service.reply(SLIST, body)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}

const list = (t: TestApp) => t.pageAt(LIST)

describe('task list', () => {
  it("posts its fields ordered by reward; 100 leaves it open; the title is the route's", async () => {
    // %26 is an encoded &, so the value must arrive as 'A&B' rather than being split into two
    // parameters.
    const t = await open('/pages/jianzhi/jianzhilist?title=A%26B&keyword=A%26B&type=all')
    const req = t.service.find(SLIST)!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    expect(req.body).toMatchObject({ type: 'all', keyword: 'A&B', type_id: '0', order: 'money', page: '1' })
    expect(t.router.title).toBe('A&B')
    // After the first answer the list is open (0) and `page` holds the next page to ask for.
    expect(list(t).data).toMatchObject({ loadingType: 0, page: 2 })
    expect(list(t).data.jianzhiList[0]).toMatchObject({ shenhe: '<b>审核中</b>', type_id: '12' })
  })

  it.each([
    { name: 'another code on page 1 ends it, no empty state', body: { code: 201, jianzhi: [] }, state: 2 },
    { name: 'rows with another code: kept, the list ends', body: { code: 201, jianzhi: [row(1)] }, state: 2 },
  ])('$name', async ({ body, state }) => {
    const t = await open('/pages/jianzhi/jianzhilist?type_id=12', body)
    expect(list(t).data.loadingType).toBe(state)
    expect(t.router.title).toBe('任务列表')
  })

  it('a transport failure frees the list, so the next bottom reach asks again', async () => {
    const t = await open('/pages/jianzhi/jianzhilist?type_id=12')
    // Just one request fails. It does not move the page counter, so the next bottom reach asks for
    // page 2 again: '1', '2', '2'.
    t.service.fail(SLIST, { times: 1 })
    await t.reachBottom()
    await t.settle()
    expect(list(t).data.loadingType).toBe(0)
    await t.reachBottom()
    expect(t.service.findAll(SLIST).map((r) => r.body.page)).toEqual(['1', '2', '2'])
  })

  // toEqual compares the whole query, so a stray `type` in the second case would fail it.
  it.each([
    { path: '/pages/jianzhi/jianzhilist?type=all&keyword=x', query: { type: 'yulan', jianzhi_id: '1' } },
    { path: '/pages/jianzhi/jianzhilist?type_id=12', query: { jianzhi_id: '1' } },
  ])('a row opens $query', async ({ path, query }) => {
    const t = await open(path)
    list(t).openRow(list(t).data.jianzhiList[0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query })
  })

  it('marks opened tasks on every show (ids compare as text)', async () => {
    const t = await open('/pages/jianzhi/jianzhilist?type_id=12')
    expect(list(t).data.jianzhiStorageIds).toEqual([])
    t.store.set('jianzhiBmIds', JSON.stringify(['2']))
    // Going to another page and back makes the list page show again, which is when it reads the
    // stored ids.
    await t.open('/pages/jianzhi/xinyu')
    await t.back()
    expect(list(t).data.jianzhiStorageIds).toEqual(['2'])
  })

  it('the share code is spelt exactly', () => {
    expect(shareCode({ type_id: '12', title: 'T', shangjin: '1.5' })).toBe(
      '12##T##\r\n赏金：1.5元\r\n复制这段话打开Vesnari' + 'APP直达',
    )
  })

  it.each([
    {
      name: 'with share: the dialog, "复制链接" copies the address',
      share: { code: 100, share: '分享文字', url: 'https://s.test/1' },
    },
    { name: 'without share: the share code is copied at once', share: { code: 100, share: '' } },
  ])("a member's share button, $name", async ({ share }) => {
    const t = await open('/pages/jianzhi/jianzhilist?type_id=12')
    t.service.reply(SHARE, share)
    await t.titleButton(0)
    expect(t.service.find(SHARE)?.body).toMatchObject({ type_id: '12', from: 'jianzhilist' })
    const p = list(t)
    // The share text decides the path: with one, the dialog opens and copyLink copies the address
    // and closes it. Without one, the first row's code goes to the clipboard and to
    // globalData.jianqieban.
    if (share.share) {
      expect(p.data).toMatchObject({ showJiangli: true, shareContent: '分享文字', shareUrl: 'https://s.test/1' })
      await p.copyLink()
      expect(t.runtime.clipboard.text).toBe('https://s.test/1')
      expect(t.dialogs.lastToast).toMatchObject({ title: '链接复制成功，您可以发给好友了哦~', duration: 3000 })
      expect(p.data.showJiangli).toBe(false)
    } else {
      expect(t.runtime.clipboard.text).toBe(shareCode(p.data.jianzhiList[0]))
      expect(t.app.globalData.jianqieban).toBe(shareCode(p.data.jianzhiList[0]))
      expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功，您可以分享Vesnari口令给好友了哦~', duration: 3000 })
    }
  })

  it('staff get the sheet; "推送该页面" opens the push form with its values encoded', async () => {
    // Passing undefined for the body picks the default two-row reply, and iskefu in the store
    // makes this user staff.
    const t = await open('/pages/jianzhi/jianzhilist?type_id=12', undefined, {
      store: { tongyi_xieyi: true, iskefu: true },
    })
    // The answer is queued before the tap, because the tap itself opens the sheet.
    t.dialogs.answerNextSheet(0)
    await t.titleButton(1)
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['推送该页面', '复制Vesnari口令', '分享做单网页'])
    // Title and address come from the first row: '任务1' with reward '0' gives '任务1 0元', and type_id
    // 12 ends up in the nested address.
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/baoliao/form',
      query: { type: 'tuisong', title: '任务1 0元', url: '/pages/jianzhi/jianzhilist?type_id=12' },
    })
    // Pushing works from the loaded rows and does not ask for share content.
    expect(t.service.findAll(SHARE)).toHaveLength(0)
  })

  it('with no row, the push and the share code open and copy nothing and say so', async () => {
    const t = await open(
      '/pages/jianzhi/jianzhilist?type_id=12',
      { code: 201, jianzhi: [] },
      { store: { tongyi_xieyi: true, iskefu: true } },
    )
    // Choice 0 tries the push and choice 1 the share code. Each stops at the missing first row,
    // hence two equal toasts, an unchanged route and an empty clipboard.
    t.dialogs.answerNextSheet(0)
    await t.titleButton(0)
    t.dialogs.answerNextSheet(1)
    await t.titleButton(0)
    expect(t.router.route).toBe(LIST)
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['还没有可以分享的任务哦~', '还没有可以分享的任务哦~'])
  })
})
