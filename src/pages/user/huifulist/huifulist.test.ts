/*
 * Tests the inbox page's handlers against scripted service replies, without mounting the view.
 * `open()` queues one reply per list and loads the first message page; tests then replace a reply
 * where they need an end, a delay or an answer that depends on the request. Results are read from
 * the request log, the two lists and the router stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import def from './huifulist.page'

/**
 * The `mid` is repeated in the nick and the text, so a row can be traced to its request.
 */
const msg = (mid: number | string) => ({
  mid,
  nick: '会员' + mid,
  create_at: '12-28',
  content: { i: [], c: '问题' + mid },
})
const jc = (id: number) => ({ id, title: '教程' + id, create_at: '12-20' })

async function open() {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 1, login_session_key: 'k1' } })
  await t.launch()
  // This reply serves every later request as well, so a second page brings the same two rows again
  // and the list grows to four.
  t.service.reply(
    { server: 'userServer', c: 'user2', m: 'huifulist' },
    { code: 100, list: [msg(11), msg(12)], page: 2 },
  )
  t.service.reply({ server: 'userServer', c: 'jiaocheng', m: 'kefulist' }, { code: 100, list: [jc(1)], page: 2 })
  await t.open('/pages/user/huifulist')
  await t.settle()
  return { t, page: t.pageOf(def) }
}
const asks = (t: TestApp, m: string) => t.service.findAll({ m })

describe('the staff inbox', () => {
  it('asks "待回复" page 1 by POST; each tab and category sends its own fields', async () => {
    const { t, page } = await open()
    expect(asks(t, 'huifulist')[0]).toMatchObject({ method: 'POST', server: 'userServer' })
    expect(asks(t, 'huifulist')[0].body).toMatchObject({ c: 'user2', isshow: '1', page: '1' })
    page.changeTab(2)
    await t.settle()
    expect(asks(t, 'huifulist').at(-1)?.body).toMatchObject({ isshow: '2', page: '1' })
    page.changeTab(3)
    await t.settle()
    // With no category chosen, `childcate` is sent as an empty string, not left out.
    expect(asks(t, 'kefulist')[0].body).toMatchObject({ c: 'jiaocheng', childcate: '', page: '1' })
    page.changeCate('zhanghao')
    await t.settle()
    expect(asks(t, 'kefulist').at(-1)?.body).toMatchObject({ childcate: 'zhanghao', page: '1' })
    // One row, not two: the category change emptied the list before the same tutorial came again.
    expect(page.data.jiaochengList).toHaveLength(1)
  })

  it('a tap on the tab shown empties and reloads it from page 1', async () => {
    const { t, page } = await open()
    await t.reachBottom()
    expect(page.data.liuyanList).toHaveLength(4)
    page.changeTab(1)
    // Checked before settling, because the list must empty at the tap and not when the answer
    // arrives.
    expect(page.data.liuyanList).toEqual([])
    await t.settle()
    expect(asks(t, 'huifulist').at(-1)?.body).toMatchObject({ isshow: '1', page: '1' })
    expect(page.data.liuyanList).toHaveLength(2)
  })

  it('after the last page it still asks the page named; rows that come are kept; one page at a time', async () => {
    const { t, page } = await open()
    // Code 101 ends the list yet still names page 3, and that is the page the next request must
    // ask for.
    t.service.reply({ m: 'huifulist' }, { code: 101, list: [msg(13)], page: 3 })
    page.loadMore()
    await t.settle()
    expect(page.data.hasMore).toBe(false)
    t.service.reply({ m: 'huifulist' }, { code: 101, list: [msg(14)] }, { delay: 100 })
    page.loadMore()
    // Reaching the bottom while page 3 is loading adds no request, so the pages asked stay 1, 2,
    // 3.
    await t.reachBottom()
    await t.advance(100)
    expect(asks(t, 'huifulist').map((r) => r.body.page)).toEqual(['1', '2', '3'])
    expect(page.data.liuyanList.map((r) => r.mid)).toEqual([11, 12, 13, 14])
  })

  it('a late answer of the list a tab replaced is dropped', async () => {
    const { t, page } = await open()
    t.service.reply(
      { m: 'huifulist' },
      (req: { body: Record<string, unknown> }) =>
        req.body.isshow === '2' ? { code: 100, list: [msg(99)] } : { code: 100, list: [msg(1)] },
      {
        delay: 100,
      },
    )
    page.changeTab(2)
    await t.advance(10)
    // Tab 2's answer is due at 100 and tab 1's at 110, so both arrive within the 200 below and the
    // stale one has its chance to land.
    page.changeTab(1)
    await t.advance(200)
    expect(page.data.liuyanList.map((r) => r.mid)).toEqual([1])
    page.changeTab(3)
    await t.advance(10)
    page.changeCate('paidan')
    await t.advance(200)
    // Leaving tab 1 emptied the messages, and no late answer may refill them.
    expect(page.data.liuyanList).toEqual([])
  })

  it('routes: a row by its mid (grey once opened), the search as typed, the tutorial rows and the new tutorial', async () => {
    const { t, page } = await open()
    page.openRow(0)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/huifudetail', query: { member_id: '11' } })
    await t.back()
    // The inbox stayed on the stack below the conversation, so its rows and their marks are still
    // there after going back.
    expect(page.data.liuyanList[0].yidu).toBe(true)
    page.search('12&isshow=2')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/huifudetail', query: { member_id: '12&isshow=2' } })
    await t.back()
    // An empty search is not stopped; it opens the conversation with an empty `member_id`.
    page.search('')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/huifudetail', query: { member_id: '' } })
    await t.back()
    page.changeTab(3)
    await t.settle()
    for (const [go, route, query] of [
      [() => page.editJiaocheng(0), 'pages/index/jiaochengedit', { id: '1' }],
      [() => page.readJiaocheng(0), 'pages/index/jcdetail', { id: '1' }],
      [() => page.newJiaocheng(), 'pages/index/jiaochengedit', {}],
    ] as const) {
      go()
      await t.settle()
      expect(t.router.stack.at(-1)).toEqual({ route, query })
      await t.back()
    }
    expect(page.data.jiaochengList[0].yidu).toBe(true)
    page.changeTab(3)
    await t.settle()
    // The reload decodes new row objects, so the mark set by the taps above is gone.
    expect(page.data.jiaochengList[0].yidu).toBeUndefined()
  })
})
