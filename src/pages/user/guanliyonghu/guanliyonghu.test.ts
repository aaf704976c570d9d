/*
 * Checks the member management page against scripted answers of its single endpoint, which brings
 * rows, figures and rankings together. The open helper scripts the first answer, opens the page
 * and lets it settle, so each test starts with page 1 applied. Later answers are scripted just
 * before the scroll or search that asks for them. The ranking helpers are also tested directly,
 * without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import type { ReplyBody } from '../../../runtime/memory/service'
import { mergeRanking, otherDay, type RankRow } from './guanliyonghu.page'

// Gives the real clock back after each test, so fake timers cannot carry over into the next.
afterEach(() => vi.useRealTimers())

const LIST = { c: 'guanliUser', m: 'memberList' }
const member = (id: number, nick = 'M' + id) => ({
  id,
  nick,
  logo: '',
  create_at: 'c',
  sex: 1,
  money: '1.00',
  yaoqingma: 'Y',
  last_login: 'l',
})
const rank = (id: number, number: number, number2: number | undefined, qushi = 0) => ({
  id,
  title: 'C' + id,
  number,
  number2,
  qushi,
})

/**
 * The default answer names page 2, so a following load asks for page 2. The reply must be set
 * before the open, because onLoad requests the list at once.
 */
async function open(
  path = '/pages/user/guanliyonghu',
  answer: ReplyBody = { code: 100, page: 2, list: [member(1)] },
): Promise<TestApp> {
  const t = createTestApp({ user: { uid: 7, login_session_key: 'k' } })
  await t.launch()
  t.service.reply(LIST, answer)
  await t.open(path)
  await t.settle()
  return t
}
const ids = (t: TestApp) => t.page.data.memberLists.map((m: { id: string }) => m.id)

describe('user management', () => {
  it.each([
    ['/pages/user/guanliyonghu', '0'],
    ['/pages/user/guanliyonghu?invite_id=88', '88'],
  ])('%s POSTs id 0, invite_id %s, page 1 to the core endpoint', async (path, invite) => {
    const t = await open(path)
    const req = t.service.find(LIST)!
    expect([req.server, req.method]).toEqual(['hexinServer', 'POST'])
    // Without invite_id in the path the page sends '0', the same value as for id.
    expect(sentFields(req.body)).toEqual({ c: 'guanliUser', m: 'memberList', id: '0', invite_id: invite, page: '1' })
  })

  it('rows append, page from 100; another code ends with rows kept; no answer frees the list', async () => {
    const t = await open()
    t.service.reply(LIST, { code: 100, page: 3, list: [member(2)] })
    await t.reachBottom()
    expect([ids(t), t.page.data.page]).toEqual([['1', '2'], 3])
    t.service.fail(LIST)
    await t.reachBottom()
    // A failed call returns loadingType to 0, so the next reach of the bottom asks again.
    expect(t.page.data.loadingType).toBe(0)
    t.service.reply(LIST, { code: 201, list: [member(3)] })
    await t.reachBottom()
    expect([ids(t), t.page.data.loadingType]).toEqual([['1', '2', '3'], 2])
    await t.reachBottom()
    // The four calls are the open, the second page, the failed one and the 201. The last reach of
    // the bottom adds none, since loadingType is 2.
    expect(t.service.findAll(LIST)).toHaveLength(4)
  })

  it.each([
    { v: 0, shown: '0' },
    { v: '0', shown: '0' },
    { v: '', shown: '12' },
    { v: null, shown: '12' },
    { v: '15', shown: '15' },
    { v: 20, shown: '20' },
  ])('a figure answered $v after 12 shows $shown', async ({ v, shown }) => {
    const t = await open('/pages/user/guanliyonghu', {
      code: 100,
      page: 2,
      list: [],
      today_member: '12',
      total_member: 99,
    })
    expect(t.page.data.today_member).toBe('12')
    t.service.reply(LIST, { code: 100, list: [], today_member: v })
    t.page.searchUser('5001')
    await t.settle()
    // '' and null keep the earlier '12', while 0 counts as a real figure and replaces it. The
    // second answer has no total_member, so '99' stays in every case.
    expect([t.page.data.today_member, t.page.data.total_member]).toEqual([shown, '99'])
  })

  it('a search empties the rows and asks page 1 with the text; the rankings stay and merge', async () => {
    const t = await open('/pages/user/guanliyonghu', {
      code: 100,
      page: 2,
      list: [member(1)],
      zrpdList: [rank(12, 5, 1), rank(13, 2, 0)],
      jrpdList: [rank(12, 1, 5)],
    })
    expect(t.page.data.currentPaiming).toBe('')
    t.service.reply(LIST, { code: 100, page: 2, list: [member(7)], zrpdList: [rank(12, 9, 3), rank(14, 1, 1)] })
    t.page.searchUser('YQ7')
    await t.settle()
    expect(t.service.find(LIST)?.body).toMatchObject({ id: 'YQ7', page: '1' })
    expect(ids(t)).toEqual(['7'])
    // Category 12 is replaced in its place, 13 is missing from the new answer and stays, and 14 is
    // new and goes to the end.
    expect(t.page.data.zrpdList.map((r: RankRow) => [r.id, r.number])).toEqual([
      ['12', '9'],
      ['13', '2'],
      ['14', '1'],
    ])
    // The search answer has no jrpdList, which leaves that ranking as it was.
    expect(t.page.data.jrpdList).toHaveLength(1)
  })

  it('a search drops the late answer of the load it replaced', async () => {
    const t = await open()
    t.service.reply(
      LIST,
      { code: 100, page: 3, list: [member(2)], zrpdList: [rank(99, 1, 1)] },
      { delay: 500, times: 1 },
    )
    await t.reachBottom()
    t.service.reply(LIST, { code: 100, page: 2, list: [member(8)] })
    t.page.searchUser('8')
    // 600 ms goes past the 500 ms delay, so the old answer has had time to arrive. Neither its row
    // nor its ranking may show.
    await t.advance(600)
    expect(ids(t)).toEqual(['8'])
    expect(t.page.data.zrpdList).toEqual([])
  })

  it('ranking helpers: "无" for 0 or none; a repeated category replaces its row', () => {
    expect(['0', '', '3'].map(otherDay)).toEqual(['无', '无', '3'])
    const shown: RankRow[] = [{ id: '1', title: 'a', number: '1', number2: '1', qushi: 0 }]
    mergeRanking(shown, [{ id: '1', title: 'a', number: '2', number2: '1', qushi: 0 }])
    expect(shown.map((r) => r.number)).toEqual(['2'])
  })

  it('switches and routes, with the nick whole in the punishment title', async () => {
    const t = await open('/pages/user/guanliyonghu', {
      code: 100,
      list: [member(5, 'a&form=x')],
      jrpdList: [rank(12, 1, 0)],
    })
    t.page.showPaiming('jinri')
    expect(t.page.data.currentPaiming).toBe('jinri')
    const m = t.page.data.memberLists[0]
    // Reads the top of the stack before going back, so that each route is opened from the same
    // page.
    const go = async (f: () => void) => {
      f()
      await t.settle()
      const top = t.router.stack.at(-1)
      await t.back()
      return top
    }
    expect(await go(() => t.page.chengfa(m))).toEqual({
      route: 'pages/user/form',
      query: { form: 'memberchengfa', id: '5', title: 'a&form=x' },
    })
    expect(await go(() => t.page.toJiedan(m))).toEqual({ route: 'pages/jianzhi/mytasklist', query: { uid: '5' } })
    expect(await go(() => t.page.toPaidan(m))).toEqual({ route: 'pages/jianzhi/paidanlist', query: { uid: '5' } })
    expect(await go(() => t.page.openCategory(t.page.data.jrpdList[0]))).toEqual({
      route: 'pages/jianzhi/jianzhilist',
      query: { type_id: '12' },
    })
  })
})
