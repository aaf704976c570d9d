/*
 * Tests the allowance centre first, then the related allowance pages: a member's own allowances,
 * the owner's batches and activities, and the claims of one activity. `open` builds a fresh app
 * per call, sets the replies and lets the page settle, after which the tests act on the page
 * object and compare its data, the requests sent, the dialogs and the route. The claims test
 * depends on exact timing, so its steps can't be reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import def, { yuan } from './taolijin.page'
import memberDef from '../membertaolijin/membertaolijin.page'
import toolDef from '../taolijintool/taolijintool.page'
import lingquDef from '../taolijinactivitylingqu/taolijinactivitylingqu.page'

const owner = { uid: 7, login_session_key: 'k', shareRole: 1 }
const XIAOGUO = { c: 'hongbao', m: 'xiaoguo' }
const CLAIMS = { c: 'hongbao', m: 'shetuanMemberHongbaoUseRecord' }
const MINE = { c: 'hongbao', m: 'membertaolijinRecords' }
const RETURN = { c: 'hongbao', m: 'tuihuihongbao' }

/**
 * Replies are set before launch because these pages ask on opening; setting them afterwards would
 * miss the first request.
 */
async function open(path: string, replies: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: owner })
  replies(t)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}

const claim = (n: number) => ({ title: '领' + n, goods_image: 'g', hongbao: '1' })

describe('the allowance centre', () => {
  // Code 201 with both a message and rows proves that neither one suppresses the other.
  it('a msg with rows: the modal and the rows; "12.5" shows as "12.50元"', async () => {
    const t = await open('/pages/user/taolijin', (t) =>
      t.service.reply(XIAOGUO, {
        code: 201,
        msg: '快去设置吧',
        xiaoguo: [{ title: '今日', hongbao_use: 3, hongbao_number: '12.5', qiandao: 8 }],
      }),
    )
    const p = t.pageOf(def)
    expect(t.service.find(XIAOGUO)).toMatchObject({ method: 'GET', server: 'hongbaoServer' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '快去设置吧',
      showCancel: false,
      confirmText: '好的',
    })
    expect(p.data.tongji.xiaoguo).toHaveLength(1)
    expect(yuan(p.data.tongji.xiaoguo[0].hongbao_number)).toBe('12.50元')
    // Numbers and strings both format, and whole or zero amounts still get two decimals.
    expect([yuan(12.5), yuan('3'), yuan(0)]).toEqual(['12.50元', '3.00元', '0.00元'])
    p.statTip(1)
    expect(t.dialogs.lastToast).toMatchObject({ title: '会员兑换淘礼金的金额', icon: 'none', duration: 3000 })
  })

  it('205 puts the login page in its place', async () => {
    const t = await open('/pages/user/taolijin', (t) => t.service.reply(XIAOGUO, { code: 205, msg: 'x' }))
    expect(t.router.route).toBe('pages/user/login')
    // Two entries mean that login took the page's place; a plain navigation would have left three.
    expect(t.router.stack).toHaveLength(2)
    expect(t.dialogs.modals).toEqual([])
  })

  it('menus: one opens beside another, an entry closes all and opens its route; "设置" the settings form', async () => {
    const t = await open('/pages/user/taolijin', (t) => t.service.reply(XIAOGUO, { code: 100 }))
    const p = t.pageOf(def)
    p.toggleMenu('menuSendHongbao')
    p.toggleMenu('menuTaolijinHongbao')
    // Opening the second menu leaves the first one open.
    expect([p.data.menuSendHongbao, p.data.menuTaolijinHongbao, p.data.menuPingtaiHuodong]).toEqual([true, true, false])
    p.menuTap('taolijintool')
    await t.settle()
    expect([p.data.menuSendHongbao, p.data.menuTaolijinHongbao]).toEqual([false, false])
    expect(t.router.route).toBe('pages/user/taolijintool')
    await t.back()
    // The title bar button leads to the settings form, told apart from the other uses of that form
    // by its `form` query.
    await t.titleButton(0)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/formtaolijin', query: { form: 'taolijinSet' } })
  })

  it('claims: 200 ms after the answer; each tap asks page 1 afresh and drops the older answer; no load at the statistics', async () => {
    const t = await open('/pages/user/taolijin', (t) => t.service.reply(XIAOGUO, { code: 100 }))
    const p = t.pageOf(def)
    // The statistics tab is current here, so reaching the bottom sends no claims request.
    await t.reachBottom()
    expect(t.service.findAll(CLAIMS)).toEqual([])
    // The first answer is slow: asked at 0 ms, it arrives at 300 ms, well after the tab is tapped
    // again at 100 ms.
    t.service.reply(CLAIMS, { code: 100, list: [claim(1)], page: 2 }, { times: 1, delay: 300 })
    p.changeTab('taolijinrecord')
    await t.advance(100)
    t.service.reply(CLAIMS, { code: 100, list: [claim(2)], page: 2 }, { times: 1 })
    p.changeTab('taolijinrecord')
    await t.advance(100)
    // At 200 ms the second answer is still inside its 200 ms hold, so the list is empty.
    expect(p.data.taolijinrecord.list).toEqual([])
    // This reaches 350 ms, past the point near 300 ms where the second answer shows.
    await t.advance(150)
    expect(p.data.taolijinrecord.list.map((r) => r.title)).toEqual(['领2'])
    // By 850 ms the first answer has arrived and its own hold has run out, yet its row "领1" must
    // not appear, because the restart made its token stale.
    await t.advance(500)
    expect(p.data.taolijinrecord.list.map((r) => r.title)).toEqual(['领2'])
    // Both requests ask for page 1: the second tap starts over and doesn't continue from a page
    // the first one might have set.
    expect(t.service.findAll(CLAIMS).map((r) => [r.method, r.data.page])).toEqual([
      ['POST', '1'],
      ['POST', '1'],
    ])
    // 100 without list keeps the rows and lets the next page come
    t.service.reply(CLAIMS, { code: 100, page: 3 })
    await t.reachBottom()
    await t.advance(250)
    expect(p.data.taolijinrecord).toMatchObject({ page: 3, loadingType: 0 })
    expect(p.data.taolijinrecord.list).toHaveLength(1)
    // After a call without an answer the list goes back to 0, so a later scroll can try the page
    // again.
    t.service.fail(CLAIMS)
    await t.reachBottom()
    await t.advance(250)
    expect(p.data.taolijinrecord.loadingType).toBe(0)
  })
})

const allowance = (id: number, status = 1) => ({ id, title: 'a' + id, status })

describe('allowance lists', () => {
  // The same 201 answer is read in two ways: the member's page drops the rows, the owner's batch
  // page keeps them. Both treat it as the end of the list.
  it('membertaolijin answered 201 with rows shows none and ends; taolijintool shows them', async () => {
    const t = await open('/pages/user/membertaolijin', (t) =>
      t.service.reply(MINE, { code: 201, list: [allowance(1)], page: 2 }),
    )
    expect(t.pageOf(memberDef).data).toMatchObject({ list: [], loadingType: 2 })
    expect(t.service.find(MINE)).toMatchObject({ method: 'GET' })
    const t2 = await open('/pages/user/taolijintool', (t) =>
      t.service.reply({ m: 'taolijintoollist' }, { code: 201, list: [allowance(1)], page: 2 }),
    )
    expect(t2.pageOf(toolDef).data).toMatchObject({ loadingType: 2 })
    expect(t2.pageOf(toolDef).data.list).toHaveLength(1)
  })

  it('a return under "请求中": 100 reloads page 1, a refusal keeps the list', async () => {
    const t = await open('/pages/user/membertaolijin', (t) =>
      t.service.reply(MINE, { code: 100, list: [allowance(1), allowance(2)], page: 2 }, { times: 1 }),
    )
    const p = t.pageOf(memberDef)
    // The refusal comes first, while both rows are loaded, to show that its message appears and
    // the list isn't touched.
    t.service.reply(RETURN, { code: 201, msg: '不能退回' }, { times: 1 })
    await p.listTap({ data: 1 })
    expect(t.dialogs.lastToast).toMatchObject({ title: '不能退回', icon: 'none', duration: 3000 })
    expect(p.data.list).toHaveLength(2)
    t.service.reply(RETURN, { code: 100, msg: '退回成功' })
    // The reload is given just the second row. Since the list ends as [2], the fresh page replaces
    // the old rows and isn't added to them.
    t.service.reply(MINE, { code: 100, list: [allowance(2)], page: 2 })
    await p.listTap({ data: 1 })
    await t.settle()
    expect(t.service.find(RETURN)!.data.id).toBe('1')
    // The first load had moved the next page on to 2, so asking for "1" shows that the list was
    // restarted.
    expect(t.service.find(MINE)!.data.page).toBe('1')
    expect(p.data.list.map((r) => r.id)).toEqual([2])
    expect(t.dialogs.loadingShown).toBe(false)
    await t.titleButton(0)
    expect(t.router.route).toBe('pages/user/memberhongbao')
  })

  // With both a title and a keyword in the route, the activity page shows the keyword.
  it.each([
    ['/pages/user/taolijintool?title=标题', '标题'],
    ['/pages/user/taolijinactivity?title=标题&keyword=词', '词'],
  ])('%s titles the window %s', async (path, title) => {
    const t = await open(path)
    expect(t.router.title).toBe(title)
  })

  it('the claims of an activity: POST id from activity_id, 0 without', async () => {
    const t = await open('/pages/user/taolijinactivitylingqu?activity_id=57', (t) =>
      t.service.reply(
        { m: 'taolijinactivitylingqu' },
        { code: 100, list: [{ title: 'x', hongbao: '1', create_at: 'T' }], page: 2 },
      ),
    )
    expect(t.service.find({ m: 'taolijinactivitylingqu' })).toMatchObject({ method: 'POST', server: 'hongbaoServer' })
    expect(t.service.find({ m: 'taolijinactivitylingqu' })!.data).toMatchObject({ id: '57', page: '1' })
    expect(t.pageOf(lingquDef).data.recordLists[0].create_at).toBe('T')
    const t2 = await open('/pages/user/taolijinactivitylingqu')
    // Without an `activity_id` the request still carries an id, the text "0".
    expect(t2.service.find({ m: 'taolijinactivitylingqu' })!.data.id).toBe('0')
  })
})
