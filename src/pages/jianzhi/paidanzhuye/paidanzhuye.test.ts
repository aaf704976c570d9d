/*
 * Runs the profile page in the test app against canned service answers and checks requests, page
 * data, toasts and routes. Each test queues its replies before the action that triggers the call,
 * then settles the app before looking. The cases cover paging and its end, a failed load, both
 * toggles with and without a label, and opening a row as a member and as a guest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'

const PROFILE = 'pages/jianzhi/paidanzhuye'
const LOAD = { c: 'jianzhi2', m: 'paidanzhuye' }
const FOLLOW = { c: 'jianzhi2', m: 'guanzhu' }
const BLOCK = { c: 'jianzhi2', m: 'laheipaidan' }
// Runs after failed tests too, so mocked timers never carry over into the next one.
afterEach(() => vi.useRealTimers())

const row = (id: number) => ({
  id,
  title: 't' + id,
  fengmiantu: '',
  jieshou_number: 5,
  total_need_number: 5,
  tag: ['a'],
  shangjin: '1',
})
/**
 * The id and cnt are numbers here and laheitext is left out, so the first test can see 88 turn
 * into '88', 3 into '3' and the blacklist label stay ''.
 */
const first = {
  code: 100,
  jianzhi: [row(1), row(2)],
  page: 2,
  member: { logo: '', id: 88, cnt: 3 },
  guanzhutext: '+ 关注',
}

async function open(
  body: ReplyBody = first,
  opts: TestAppOptions = {},
  path = '/pages/jianzhi/paidanzhuye?member_id=88&jianzhiid=5',
): Promise<TestApp> {
  // opts is spread last and replaces whole keys, which is how { user: undefined } turns the
  // default member into a guest.
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, ...opts })
  serveFixtures(t)
  // Has to be in place before the page opens, since its onLoad requests the first page at once.
  t.service.reply(LOAD, body)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}

const pf = (t: TestApp) => t.pageAt(PROFILE)

describe('publisher profile', () => {
  it('posts member_id and page; takes the member and the labels it brings; 100 leaves the list open', async () => {
    const t = await open()
    expect(t.service.find(LOAD)).toMatchObject({ method: 'POST', server: 'zhuliServer' })
    expect(t.service.find(LOAD)?.body).toMatchObject({ member_id: '88', page: '1' })
    expect(t.router.title).toBe('派单方主页')
    expect(pf(t).data).toMatchObject({
      member: { id: '88', cnt: '3' },
      guanzhutext: '+ 关注',
      laheitext: '',
      loadingType: 0,
      page: 2,
    })
    // Any code but 100 closes the list, yet its rows still count: 2 from the first page plus 1
    // here make 3. The answer has no guanzhutext, so the earlier label must survive.
    t.service.reply(LOAD, { code: 201, jianzhi: [row(3)] })
    await t.reachBottom()
    expect(pf(t).data.loadingType).toBe(2)
    expect(pf(t).data.jianzhiList).toHaveLength(3)
    expect(pf(t).data.guanzhutext).toBe('+ 关注')
  })

  it('takes the title from the route; a transport failure frees the list', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    serveFixtures(t)
    t.service.reply(LOAD, first)
    // Only the first load fails; the list must fall back to loadingType 0, or the getRecordLists()
    // call below could not fetch the two rows.
    t.service.fail(LOAD, { times: 1 })
    await t.launch()
    await t.open('/pages/jianzhi/paidanzhuye?member_id=88&title=%E5%B0%8F%E9%B9%BF')
    await t.settle()
    expect(t.router.title).toBe('小鹿')
    expect(pf(t).data.loadingType).toBe(0)
    pf(t).getRecordLists()
    await t.settle()
    expect(pf(t).data.jianzhiList).toHaveLength(2)
  })

  it.each([
    {
      name: 'follow',
      call: FOLLOW,
      act: 'guanzhu',
      field: 'guanzhutext',
      answer: { code: 100, msg: '关注成功', guanzhutext: '已关注' },
      label: '已关注',
    },
    {
      name: 'follow without a label',
      call: FOLLOW,
      act: 'guanzhu',
      field: 'guanzhutext',
      answer: { code: 201, msg: '不能关注自己' },
      label: '+ 关注',
    },
    {
      name: 'blacklist',
      call: BLOCK,
      act: 'laheipaidan',
      field: 'laheitext',
      answer: { code: 100, msg: '已拉黑', laheitext: '取消拉黑' },
      label: '取消拉黑',
    },
  ])(
    '$name: no confirm, the msg for 3000 ms, the label only when one comes',
    async ({ call, act, field, answer, label }) => {
      const t = await open()
      t.service.reply(call, answer)
      // Awaiting the handler covers the whole exchange, so the toast and the label are final when
      // checked.
      await pf(t)[act]()
      expect(t.dialogs.modals).toHaveLength(0)
      expect(t.service.find(call)?.body).toMatchObject({ member_id: '88' })
      expect(t.dialogs.lastToast).toMatchObject({ title: answer.msg, icon: 'none', duration: 3000 })
      expect(pf(t).data[field]).toBe(field === 'laheitext' && label === '+ 关注' ? '' : label)
    },
  )

  it("a task opened meanwhile is marked after a back; a guest's row opens the login page", async () => {
    const t = await open()
    // Index 1 holds the row with id 2, hence the '2' expected in the route query and in the opened
    // ids.
    pf(t).openRow(pf(t).data.jianzhiList[1])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { jianzhi_id: '2' } })
    await t.back()
    expect(pf(t).data.jianzhiStorageIds).toContain('2')
    // A separate app without a user: openRow has to stop at the login page and not go on to the
    // task detail.
    const g = await open(first, { user: undefined })
    pf(g).openRow(pf(g).data.jianzhiList[0])
    await g.settle()
    expect(g.router.route).toBe('pages/user/login')
    expect(g.dialogs.lastToast?.title).toBe('请登录！')
  })
})
