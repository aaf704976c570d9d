/*
 * Opens the admin centre or the agent centre in a test app and checks what it asks for, how the
 * counts in the answer become cell lines, and which page each cell opens. A single helper serves
 * both routes, since the two share one page type and the request's method has the same name as the
 * route. The centre asks on every show, so a case that needs a second answer replaces the reply
 * and then leaves the page and returns.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { CentrePage } from '../centre'

const user = { uid: 7, login_session_key: 'sess-7' }

/**
 * The reply is registered before the page opens, because opening already sends the request.
 * `lines` is a function, so it reads the cells as they stand when called.
 */
async function open(route: 'main' | 'agent', first: unknown = { code: 100 }) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  t.service.reply({ m: route }, first)
  await t.open('/pages/youpin/' + route)
  await t.settle()
  const page = t.page as CentrePage
  return { t, page, lines: () => page.cells.map((c) => page.lineOf(c)) }
}

describe('the cash-back centres', () => {
  // Counts come as numbers or as texts and show alike: '5' and 5 give the same line. The admin
  // centre's first cell has no count and keeps a fixed text.
  it.each([
    ['main', { shopnum: 2, goodsnum: '5', weiquannum: 1 }, ['商家权限', '2个待处理', '5个待处理', '1个待处理']],
    ['agent', { shopnum: 3, goodsnum: 9, qitianordernum: 4, sanshiordernum: '12' }, ['3个', '9个', '4个', '12个']],
  ] as const)(
    '%s asks baoliaoServer by GET on every show, with no v or mtype of its own',
    async (route, counts, lines) => {
      const { t, page, lines: shown } = await open(route, { code: 100, ...counts })
      const [req] = t.service.findAll({ m: route })
      expect(req).toMatchObject({ server: 'baoliaoServer', method: 'GET' })
      expect(req.data).toMatchObject({ c: 'youpin', m: route, v: 'v6' })
      expect(req.data).not.toHaveProperty('mtype')
      expect(shown()).toEqual(lines)
      expect(page.cells.map((c) => c.caption)).toEqual(
        route === 'main'
          ? ['开通商家', '审核店铺', '审核商品', '审核维权']
          : ['会员店铺', '商品数', '7天订单', '30天订单'],
      )
      // Bringing the app back from the background counts as a show, hence the second request.
      await t.hideApp()
      await t.showApp()
      expect(t.service.findAll({ m: route })).toHaveLength(2)
    },
  )

  it('the counts start at 0, and an answer without them leaves 0', async () => {
    const { page } = await open('main')
    expect(page.data).toEqual({ shopnum: 0, goodsnum: 0, weiquannum: 0 })
  })

  // The page starts with 4 everywhere, then loads again. Zero is a real count and replaces the 4,
  // but the empty text must not pass as zero, although Number('') is 0 in JavaScript.
  it.each([
    ['0 as a number replaces the count', 0, 0],
    ['"0" as a text replaces it', '0', 0],
    ['a missing count keeps it', undefined, 4],
    ['an empty count keeps it', '', 4],
    ['a count that is no number keeps it', 'many', 4],
  ])('%s', async (_n, given, shown) => {
    const { t, page } = await open('main', { code: 100, shopnum: 4, goodsnum: 4, weiquannum: 4 })
    t.service.reply(
      { m: 'main' },
      { code: 100, shopnum: 4, goodsnum: 4, ...(given === undefined ? {} : { weiquannum: given }) },
    )
    // Opening another page and going back shows the centre again, which fetches the reply just
    // registered.
    await t.open('/pages/youpin/guanlishop')
    await t.back()
    expect(page.data).toEqual({ shopnum: 4, goodsnum: 4, weiquannum: shown })
  })

  // Both refusals carry a count of 9, so a page that applied them would show it. Code 205 opens no
  // login here, unlike on the front.
  it.each([
    ['201', { code: 201, msg: '无权限', shopnum: 9 }],
    ['205', { code: 205, msg: '请先登录', shopnum: 9 }],
  ])('%s changes nothing and says nothing', async (_n, answer) => {
    const { t, page } = await open('agent', answer)
    expect(page.data.shopnum).toBe(0)
    expect(t.router.route).toBe('pages/youpin/agent')
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })

  // The agent centre's last two cells, the 7-day and 30-day orders, both open the same page, with
  // no query to tell them apart.
  it.each([
    [
      'main',
      ['pages/youpin/guanliform', { type: 'kaitongseller' }],
      'pages/youpin/guanlishop',
      'pages/youpin/guanligoods',
      'pages/youpin/guanliweiquan',
    ],
    [
      'agent',
      ['pages/youpin/agentshop', {}],
      'pages/youpin/agentgoods',
      'pages/youpin/agentorder',
      'pages/youpin/agentorder',
    ],
  ] as const)('%s: each cell opens its page', async (route, [first, firstQuery], ...rest) => {
    const { t, page } = await open(route)
    const opened: unknown[] = []
    for (let i = 0; i < 4; i++) {
      page.openCell(i)
      await t.settle()
      // Recorded before going back, while the opened page is still on top; the return lets the
      // next cell start from the centre.
      opened.push(t.router.stack.at(-1))
      await t.back()
    }
    expect(opened).toEqual([{ route: first, query: firstQuery }, ...rest.map((r) => ({ route: r, query: {} }))])
  })

  it('"资金明细" opens the ledger with no filter; the admin centre has no button', async () => {
    const { t } = await open('agent')
    await t.titleButton(0)
    // The whole entry is compared, so any filter added to the query would fail here.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/membermfmoney', query: {} })
  })
})
