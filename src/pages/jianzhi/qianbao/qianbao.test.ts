// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { cardLedger, cardWithdrawal, walletMenu } from '../wallet'

/**
 * The signed-in user for the page tests. It is passed to createTestApp apart from the service's
 * answer, so the `role` that steers the wallet comes from the answer alone.
 */
const MEMBER = { uid: 7, login_session_key: 'sess-7' }
const WALLET = { c: 'user', m: 'myqianbao' }
vi.setConfig({ testTimeout: 20000 })
afterEach(() => vi.useRealTimers())

/**
 * Opens the wallet against a fixed answer. The reply has to be set before `launch` and `open`,
 * because the page asks for it in onShow and a later reply would miss that first load. `path` may
 * carry a query, which onLoad reads.
 */
async function wallet(answer: unknown, path = '/pages/jianzhi/qianbao'): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, views: true })
  serveFixtures(t)
  t.service.reply(WALLET, answer as never)
  await t.launch()
  await t.open(path)
  return t
}

/**
 * An accepted answer with every figure filled. `maifan: 1` makes hasMaifan() true, and `shenhe: 0`
 * lets the recharge entry into the menu. `role` is left out on purpose of the spread: each test
 * adds its own, and take() would turn a missing one into ''.
 */
const full = {
  code: 100,
  money: '128.50',
  mfmoney: '12.30',
  leijitixian: '300.00',
  maifan: 1,
  baozhengjin: '50.00',
  xiaohonghua: '36',
  shenhe: 0,
}

describe('wallet links by role', () => {
  it.each([
    {
      role: 'member',
      zhuli: '../user/form?form=membertixian&type=vesnari',
      maifan: '../user/form?form=membertixian&type=maifan',
      ledger: '',
    },
    {
      role: 'shetuan',
      zhuli: '../user/form?form=qztixian&type=vesnari',
      maifan: '../user/form?form=qztixian&type=maifan',
      ledger: '../user/record',
    },
    {
      role: '',
      zhuli: '../user/form?form=membertixian&type=vesnari',
      maifan: '../user/form?form=membertixian&type=maifan',
      ledger: '',
    },
  ])('cards for "$role"', ({ role, zhuli, maifan, ledger }) => {
    // An empty role gets the same links as 'member'. The account card sends type=vesnari here,
    // while the withdrawal entry of the list below sends another type, so the two links are not
    // interchangeable.
    expect(cardWithdrawal(role, 'zhuli')).toBe(zhuli)
    expect(cardWithdrawal(role, 'maifan')).toBe(maifan)
    expect(cardLedger(role, 'zhuli')).toBe(ledger)
    // The cash-back ledger is the same page for each role in the table, so it is no column of it.
    expect(cardLedger(role, 'maifan')).toBe('../user/membermfmoney')
  })

  it.each([
    {
      role: 'member',
      shenhe: 0,
      items: [
        ['充值', '../user/form?form=memberchongzhi'],
        ['提现', '../user/form?form=membertixian&type=zhanghu'],
        ['资金明细', '../user/membermoney'],
        ['我的小红花', '../baoliao/xiaohonghuarecord'],
        ['我的保证金', '../baoliao/form?type=baozhengjin'],
      ],
    },
    {
      role: 'shetuan',
      shenhe: '0',
      items: [
        ['充值', '../user/form?form=qzchongzhi'],
        ['提现', '../user/form?form=qztixian&type=zhuli'],
        ['资金明细', '../user/record'],
        ['我的小红花 36 朵', '../baoliao/xiaohonghuarecord'],
      ],
    },
    { role: 'member', shenhe: 1, items: [['提现', '../user/form?form=membertixian&type=zhanghu']] },
    { role: 'shetuan', shenhe: undefined, items: [['提现', '../user/form?form=qztixian&type=zhuli']] },
    { role: 'kefu', shenhe: 0, items: [] },
  ])('the list for "$role" with shenhe $shenhe', ({ role, shenhe, items }) => {
    const menu = walletMenu({ role, shenhe, myxiaohonghua: '36', baozhengjin: '50.00' })
    // Entries are looked up by title, so a renamed entry gives undefined and fails. Order and
    // extra entries go unnoticed here, which is why the next two checks exist.
    for (const [title, url] of items) expect(menu.find((i) => i.title === title)?.url).toBe(url)
    // With shenhe 1 or undefined the recharge entry must be absent; both the number 0 and the text
    // '0' let it in.
    if (shenhe !== 0 && shenhe !== '0') expect(menu.some((i) => i.title === '充值')).toBe(false)
    // For 'kefu' the loop above runs zero times and would pass with any menu, so emptiness is
    // checked on its own.
    if (items.length === 0) expect(menu).toEqual([])
  })
})

describe('wallet page', () => {
  it("loads on every show and draws the member's card and list", async () => {
    const t = await wallet({ ...full, role: 'member' })
    // The page's call names no method, and GET is what then goes out.
    expect(t.service.find(WALLET)).toMatchObject({ server: 'userServer', method: 'GET' })
    const text = t.text()
    expect(text).toContain('账户余额 买返余额')
    expect(text).toContain('128.50 已提现:￥300.00元 提现 账户余额(元)')
    expect(text).toContain('充值 提现 资金明细 我的小红花36朵 我的保证金50.00元')
    // Covering the wallet and coming back runs onShow again, hence two requests in total.
    await t.open('/pages/user/form?form=membertixian&type=vesnari')
    await t.back()
    expect(t.service.findAll(WALLET)).toHaveLength(2)
  })

  it('a group owner: the ledger link on the account card, no withdrawn line, no deposit', async () => {
    const t = await wallet({ ...full, role: 'shetuan' })
    expect(t.text()).toContain('128.50 资金明细 提现')
    expect(t.text()).not.toContain('已提现')
    expect(t.text()).not.toContain('我的保证金')
    t.page.toCardLedger('zhuli')
    // The page drops the promise of navigateTo, so the test has to let the navigation settle
    // before it reads the route.
    await t.settle()
    expect(t.router.route).toBe('pages/user/record')
  })

  it('"maifan" opens the cash-back card; without a cash-back balance there is no switch', async () => {
    // The query sets `leixing` in onLoad, before the answer arrives. `maifan: 0` is a valid figure
    // and is taken over; Number(0) === 1 is false, so the switch loses its second tab though the
    // cash-back card is drawn.
    const t = await wallet({ ...full, role: 'member', maifan: 0 }, '/pages/jianzhi/qianbao?type=maifan')
    expect(t.text()).toContain('12.30 资金明细 提现 买返余额(元)')
    // The trailing space matters: the card's caption reads 买返余额(元), so only a separate tab label
    // would match.
    expect(t.text()).not.toContain('买返余额 ')
    expect(t.view!.querySelectorAll('[role=tab]')).toHaveLength(1)
    t.page.totixian('maifan')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/form', query: { form: 'membertixian', type: 'maifan' } })
  })

  it("without a role: the cards but no list; the card withdrawal is the member's", async () => {
    // take() stores '' for the missing role. walletMenu then returns no entries, while
    // cardWithdrawal still falls back to the member's form.
    const t = await wallet({ code: 100, money: '5.00' })
    expect(t.view!.querySelector('.menu')).toBeNull()
    t.page.totixian('zhuli')
    await t.settle()
    expect(t.router.stack.at(-1)?.query).toEqual({ form: 'membertixian', type: 'vesnari' })
  })

  it.each([
    { name: 'a 0 replaces the figure', money: 0, shown: '0' },
    { name: 'a text "0" replaces it', money: '0', shown: '0' },
    { name: 'an empty text keeps it', money: '', shown: '128.50' },
    { name: 'a missing figure keeps it', money: undefined, shown: '128.50' },
  ])('$name', async ({ money, shown }) => {
    const t = await wallet({ ...full, role: 'member' })
    // The first load has already shown 128.50; this second answer arrives when going back fires
    // onShow. A 0 is finite and becomes '0', whereas '' and undefined are skipped and leave 128.50
    // standing.
    t.service.reply(WALLET, { code: 100, role: 'member', money })
    await t.open('/pages/user/membermoney')
    await t.back()
    expect(t.page.data.money).toBe(shown)
  })

  it('205 opens the login page over the wallet on every show, changing nothing', async () => {
    // onShow checks code 205 before it calls take(), so the 9.99 sent along must not reach the
    // page.
    const t = await wallet({ code: 205, money: '9.99', role: 'member' })
    expect(t.router.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/jianzhi/qianbao',
      'pages/user/login',
    ])
    // Going back uncovers the wallet, whose onShow gets 205 again and reopens the login page. That
    // is why the route is unchanged after a step back and two requests are counted.
    await t.back()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.pageAt('pages/jianzhi/qianbao').data.money).toBe('￥0.00')
    expect(t.service.findAll(WALLET)).toHaveLength(2)
  })
})
