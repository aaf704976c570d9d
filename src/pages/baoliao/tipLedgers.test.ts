/*
 * Drives two ledger pages, flowers and level, inside a test app with scripted service answers, and
 * checks page data, requests sent and the route stack. Each test starts with `open`, which
 * registers the answers before launch so that the page's first load already meets them. The test
 * then takes the page by its definition and works it through title buttons, the bottom of the list
 * or direct method calls. Dialog answers are queued before the tap that raises the dialog.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import flowersDef from './xiaohonghuarecord/xiaohonghuarecord.page'
import levelDef from './dengjirecord/dengjirecord.page'

const member = { uid: 7, login_session_key: 'k' }
const FLOWERS = { c: 'baoliao', m: 'xiaohonghuaRecord' }
const LEVEL = { c: 'baoliao', m: 'dengjiRecord' }
/**
 * The sign of `n` matters: `change` below zero makes a row a decrease, so row(-5) reads "-5积分" on
 * the level page.
 */
const row = (n: number) => ({ shuoming: '行' + n, change: n, create_at: 't' })

async function open(path: string, replies: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
  replies(t)
  await t.launch()
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return t
}

describe('flower ledger', () => {
  it('takes header fields only when truthy; "购买" and "使用" stay once shown', async () => {
    // `times: 1` uses this answer up on the first load, so the reply registered later serves the
    // next page.
    const t = await open('/pages/baoliao/xiaohonghuarecord', (t) =>
      t.service.reply(FLOWERS, { code: 100, list: [row(1)], page: 2, xiaohonghua: 36, goumai: 1 }, { times: 1 }),
    )
    const p = t.pageOf(flowersDef)
    expect(p.data).toMatchObject({ xiaohonghua: '36', isgoumai: true, isshiyong: false, type: 0 })
    // 0 is falsy, so the 36 and the purchase flag stay, while the text "1" is truthy and turns
    // `isshiyong` on. The page number is taken even though the list is empty.
    t.service.reply(FLOWERS, { code: 100, list: [], page: 3, xiaohonghua: 0, goumai: 0, shiyong: '1' }, { times: 1 })
    await t.reachBottom()
    expect(p.data).toMatchObject({ xiaohonghua: '36', isgoumai: true, isshiyong: true, page: 3 })
    t.service.reply(FLOWERS, { code: 100, xiaohonghua: '', goumai: false, shiyong: '' })
    await t.reachBottom()
    expect(p.data).toMatchObject({ xiaohonghua: '36', isgoumai: true, isshiyong: true })
  })

  it('205 only ends the list: no login page', async () => {
    const t = await open('/pages/baoliao/xiaohonghuarecord', (t) =>
      t.service.reply(FLOWERS, { code: 205, msg: '请登录' }),
    )
    expect(t.pageOf(flowersDef).data.loadingType).toBe(2)
    expect(t.router.route).toBe('pages/baoliao/xiaohonghuarecord')
  })

  it('"筛选" offers 全部/收益/花费; the filter in force reloads too', async () => {
    const t = await open('/pages/baoliao/xiaohonghuarecord?type=2', (t) =>
      t.service.reply(FLOWERS, { code: 100, list: [row(-1)], page: 2 }),
    )
    const p = t.pageOf(flowersDef)
    // Index 2 is "花费", the filter the address already set with type=2, so the second request
    // repeats it from page 1 rather than asking the page 2 the answer named.
    t.dialogs.answerNextSheet(2)
    await t.titleButton(0)
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['全部', '收益', '花费'])
    expect(t.service.findAll(FLOWERS).map((r) => [r.data.type, r.data.page])).toEqual([
      ['2', '1'],
      ['2', '1'],
    ])
    // One row after two answers of one row each: the reload replaces the rows instead of
    // appending.
    expect(p.data.recordLists).toHaveLength(1)
    // -1 closes the sheet without a choice, and no third request goes out.
    t.dialogs.answerNextSheet(-1)
    await t.titleButton(0)
    expect(t.service.findAll(FLOWERS)).toHaveLength(2)
  })

  it.each([
    ['goumai', '购买小红花'],
    ['shiyong', '使用小红花'],
    ['tixian', '小红花提现到余额'],
  ] as const)('%s opens the flower form titled %s', async (type, title) => {
    const t = await open('/pages/baoliao/xiaohonghuarecord')
    t.pageOf(flowersDef).toForm(type)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/baoliao/form', query: { type, title } })
  })
})

describe('level ledger', () => {
  it('defaults, truthy header fields, "如何升级" on the encoded address, "爆料好评:"', async () => {
    const t = await open('/pages/baoliao/dengjirecord', (t) =>
      t.service.reply(LEVEL, {
        code: 100,
        list: [row(-5)],
        page: 2,
        dengji: '青铜',
        jifen: 0,
        shuoming: '说明',
        shengjiurl: 'https://a.b/c?x=1&y=2',
      }),
    )
    const p = t.pageOf(levelDef)
    expect(p.data).toMatchObject({ dengji: '青铜', jifen: 0, haopinglv: '', dengjishuoming: '说明' })
    expect(p.ledgerRow(p.data.recordLists[0])).toMatchObject({ amount: '-5积分', decrease: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.titleButton(0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '说明', cancelText: '关闭', confirmText: '如何升级' })
    // The address has its own "?" and "&". Unless it is encoded into the query, "&y=2" would split
    // off as a parameter of the web view page.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: 'https://a.b/c?x=1&y=2' } })
    await t.back()
    p.openRatings()
    await t.settle()
    expect(t.router.route).toBe('pages/baoliao/shoudaopingjia')
  })

  it('"如何升级" before any answer opens an empty address; "关闭" opens nothing', async () => {
    // The long delay keeps the answer away while the test runs, so the page still shows its
    // defaults.
    const t = await open('/pages/baoliao/dengjirecord', (t) => t.service.reply(LEVEL, { code: 100 }, { delay: 5000 }))
    const p = t.pageOf(levelDef)
    expect(p.data.dengji).toBe('小白')
    t.dialogs.answerNextModal({ confirm: false })
    await t.titleButton(0)
    expect(t.router.route).toBe('pages/baoliao/dengjirecord')
    t.dialogs.answerNextModal({ confirm: true })
    await t.titleButton(0)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: '' } })
  })
})
