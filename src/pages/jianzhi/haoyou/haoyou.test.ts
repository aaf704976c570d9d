/*
 * Exercises the member tree page through the test app: what it requests for a given address, how
 * it merges answers, and where its rows lead. `open` scripts an optional answer before the page
 * loads, then puts the page on top of another one, so tests can tell a replaced page from a pushed
 * one. Each test reads page data, recorded requests and the router stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'

afterEach(() => vi.useRealTimers())
const TREE = { server: 'userServer' as const, c: 'guanliUser', m: 'jianzhiHaoyouList' }

/**
 * Without a `body` the answer comes from the served fixtures. The reply has to be set before
 * `open(path)`, because the page asks for its list while loading.
 */
async function open(path: string, body?: ReplyBody): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  if (body !== undefined) t.service.reply(TREE, body)
  await t.launch()
  // This page stays underneath, which makes the stack three deep once the tree is open.
  await t.open('/pages/jianzhi/xinyu')
  await t.open(path)
  await t.settle()
  return t
}

describe('member tree', () => {
  // With both ids in the address, `uid` wins the title: 5002 is shown, not 5001. A missing id is
  // sent as "0".
  it.each([
    ['/pages/jianzhi/haoyou', { uid: '0', invite_id: '0' }, '我的好友'],
    ['/pages/jianzhi/haoyou?invite_id=5001', { uid: '0', invite_id: '5001' }, '我的好友:5001'],
    ['/pages/jianzhi/haoyou?invite_id=5001&uid=5002', { uid: '5002', invite_id: '5001' }, '我的好友:5002'],
  ])('%s sends %j and is titled %s', async (path, sent, title) => {
    const t = await open(path)
    expect(t.service.find(TREE)).toMatchObject({ method: 'POST' })
    expect(t.service.find(TREE)?.body).toMatchObject({ ...sent, page: '1' })
    expect(t.router.title).toBe(title)
  })

  it('takes friendNumber and isqunzhu only when not 0, page only on 100', async () => {
    const t = await open('/pages/jianzhi/haoyou', { code: 100, list: [{ id: 1 }], friendNumber: 4, isqunzhu: 1, page: 2 })
    // Code 201 still appends its row, giving two, but 0 leaves 4 and 1 standing and page 9 is
    // ignored.
    t.service.reply(TREE, { code: 201, list: [{ id: 2 }], friendNumber: 0, isqunzhu: 0, page: 9 })
    await t.reachBottom()
    await t.settle()
    expect(t.page.data).toMatchObject({ friendNumber: 4, isqunzhu: 1, page: 2, loadingType: 2 })
    expect(t.page.data.list).toHaveLength(2)
  })

  it('an owner walks down the tree in place 100 ms later; a non-owner taps without effect', async () => {
    const t = await open('/pages/jianzhi/haoyou', { code: 100, list: [{ id: 5001 }], isqunzhu: 1 })
    t.page.childFriend(t.page.data.list[0])
    await t.advance(99)
    expect(t.router.stack).toHaveLength(3)
    await t.advance(1)
    await t.settle()
    // Still three entries: the tree page was replaced by the child's, not pushed on top of it.
    expect(t.router.stack.map((s) => s.route).slice(1)).toEqual(['pages/jianzhi/xinyu', 'pages/jianzhi/haoyou'])
    expect(t.router.stack.at(-1)?.query).toEqual({ invite_id: '5001' })
    // With `isqunzhu` 2 the same tap leaves the query empty even after 500 ms.
    const u = await open('/pages/jianzhi/haoyou', { code: 100, list: [{ id: 5001 }], isqunzhu: 2 })
    u.page.childFriend(u.page.data.list[0])
    await u.advance(500)
    expect(u.router.stack.at(-1)?.query).toEqual({})
  })

  it('row links', async () => {
    const t = await open('/pages/jianzhi/haoyou', { code: 100, list: [{ id: 5002, invite_id: 5001 }] })
    const row = t.page.data.list[0]
    // Only the inviter link uses the row's `invite_id`; the others carry its own `id`.
    expect(t.page.links(row)).toEqual({
      inviter: '/pages/jianzhi/haoyou?uid=5001',
      invitees: '/pages/jianzhi/haoyou?invite_id=5002',
      submissions: '/pages/jianzhi/mytasklist?uid=5002',
      tasks: '/pages/jianzhi/paidanlist?uid=5002',
      penalty: '/pages/user/form?form=memberchengfa&id=5002&title=' + encodeURIComponent('会员5002'),
    })
    t.page.open(row, 'submissions')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/mytasklist', query: { uid: '5002' } })
  })
})
