/*
 * Drives the ledger pages through the test app and checks the request each route sends, the page
 * data each answer leaves and the text of a row. `open` scripts the replies, launches and opens a
 * route. The tests then script further replies, reach the bottom or tap a title button, and read
 * `p.data` beside the recorded requests. A reply has to be scripted before the step that sends its
 * call. The last group needs no app and feeds raw rows straight to `ledgerEntry` and `ledgerRow`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/harness'
import { LEDGERS, ledgerEntry, ledgerRow, type LedgerData, type LedgerKind } from './ledger'

const member = { uid: 7, login_session_key: 'k' }

type LedgerPage = { data: LedgerData; onNavigationBarButtonTap?: (e: { index: number }) => unknown }

/**
 * Replies are scripted before the launch because the page asks for page 1 as soon as it loads. The
 * closing settle lets that answer land, so callers start from a loaded page unless they delayed
 * the reply.
 */
async function open(path: string, replies: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
  replies(t)
  await t.launch()
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return { t, p: t.page as LedgerPage }
}

/**
 * The number names the row and is its amount by default, so `row(-4)` is titled "行-4" and changes
 * the balance by -4.
 */
const row = (n: number, amount: unknown = n) => ({ shuoming: '行' + n, change_money: amount, create_at: 't' + n })

describe('the ledger routes', () => {
  // A route without `type` expects the number 0 and one with `?type=2` the text "2", because
  // `routeType` hands the query's text on untouched.
  it.each([
    ['/pages/user/membermoney', 'userServer', 'user', 'membermoney', {}],
    ['/pages/user/record', 'userServer', 'shetuan', 'chargeRecord', { type: 0, from: '' }],
    ['/pages/user/record?type=2', 'userServer', 'shetuan', 'chargeRecord', { type: '2', from: '' }],
    ['/pages/user/membermfmoney', 'userServer', 'user', 'moneyRecord', { v: 'youpin', mtype: 'vesnari' }],
    ['/pages/user/baozhengjinrecord', 'userServer', 'user2', 'baozhengjinRecord', {}],
    ['/pages/user/memberhongbao', 'hongbaoServer', 'hongbao', 'memberhongbaorecord', {}],
    ['/pages/user/sendhongbaorecord', 'hongbaoServer', 'hongbao', 'sendHongbaoRecord', { type: 0 }],
    ['/pages/user/sendhongbaorecord?type=1', 'hongbaoServer', 'hongbao', 'sendHongbaoRecord', { type: '1' }],
    ['/pages/baoliao/xiaohonghuarecord', 'baoliaoServer', 'baoliao', 'xiaohonghuaRecord', { type: 0 }],
    ['/pages/baoliao/xiaohonghuarecord?type=2', 'baoliaoServer', 'baoliao', 'xiaohonghuaRecord', { type: '2' }],
    ['/pages/baoliao/dengjirecord', 'baoliaoServer', 'baoliao', 'dengjiRecord', {}],
  ])('%s asks %s %s/%s by POST with page 1 and %o', async (path, server, c, m, extra) => {
    const { t } = await open(path)
    const reqs = t.service.findAll({ c, m })
    expect(reqs).toHaveLength(1)
    expect(reqs[0]).toMatchObject({ server, method: 'POST' })
    // A copy, so that the deletions below leave the recorded request as it was sent.
    const sent = { ...reqs[0].body }
    // the envelope's own fields aside, the call carries only its own
    for (const k of ['app', 'shpt', 'login_session_key', 'login_session_uid', 'osname', 'khd', 'app_bbh'])
      delete sent[k]
    // Later spreads win: `extra` puts the cash-back ledger's "youpin" over "v6", and `stringified`
    // then turns a `type` of 0 into "0", the form the recorded body holds.
    expect(sent).toEqual({ c, m, page: '1', v: 'v6', ...extra, ...stringified(extra) })
  })
})

function stringified(o: Record<string, unknown>) {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
}

describe('answers', () => {
  it('appends rows in order with repeats, takes page and from, keeps statistics when missing, ends on non-100', async () => {
    const { t, p } = await open('/pages/user/record', (t) => {
      t.service.reply(
        { m: 'chargeRecord' },
        { code: 100, list: [row(1), row(2)], page: 2, from: 'mk', tongji: [{ todayZhuli: '1' }] },
        { times: 1 },
      )
    })
    // `page` already names the page to ask next, so after the first answer it is 2, not 1.
    expect(p.data).toMatchObject({ page: 2, loadingType: 0, from: 'mk', stats: [{ todayZhuli: '1' }] })
    t.service.reply({ m: 'chargeRecord' }, { code: 100, list: [row(2)], page: 0, from: '' }, { times: 1 })
    await t.reachBottom()
    expect(t.service.find({ m: 'chargeRecord' })!.data).toMatchObject({ page: '2', from: 'mk' })
    // page 0 and an empty from keep what the page had; missing statistics stay
    expect(p.data).toMatchObject({ page: 2, loadingType: 0, from: 'mk', stats: [{ todayZhuli: '1' }] })
    // Code 201 ends the list, yet its row is still appended and its page 3 taken: the code decides
    // about further loading, not about the rows.
    t.service.reply({ m: 'chargeRecord' }, { code: 201, list: [row(3)], page: 3 })
    await t.reachBottom()
    expect(p.data.recordLists.map((r) => r.title)).toEqual(['行1', '行2', '行2', '行3'])
    expect(p.data).toMatchObject({ page: 3, loadingType: 2 })
    // ended: the bottom asks nothing more
    await t.reachBottom()
    // One call from opening and two from the bottom; the third reach finds `loadingType` 2 and
    // sends nothing.
    expect(t.service.findAll({ m: 'chargeRecord' })).toHaveLength(3)
  })

  it('"收入记录" after the end asks page 1 of type 2 with the marker kept, on an empty list', async () => {
    const { t, p } = await open('/pages/user/record', (t) =>
      t.service.reply({ m: 'chargeRecord' }, { code: 201, list: [row(1)], page: 5, from: 'mk' }, { times: 1 }),
    )
    expect(p.data.loadingType).toBe(2)
    t.service.reply({ m: 'chargeRecord' }, { code: 100, list: [row(9)], page: 2 })
    // The sheet's answer is queued before the tap. Index 2 is the position in the filter list and
    // becomes `type` as it is.
    t.dialogs.answerNextSheet(2)
    await t.titleButton(0)
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['全部记录', '支出记录', '收入记录'])
    // The list had ended with page 5 to ask next, so page "1" shows the restart, while `setType`
    // leaves the marker "mk" alone.
    expect(t.service.find({ m: 'chargeRecord' })!.data).toMatchObject({ type: '2', page: '1', from: 'mk' })
    expect(p.data.recordLists.map((r) => r.title)).toEqual(['行9'])
    expect(p.data).toMatchObject({ type: 2, page: 2, loadingType: 0 })
  })

  it('a filter change drops the old filter late answer whole', async () => {
    // The 500 ms delay keeps the first answer on its way while the filter changes; without it
    // there would be no late answer to drop.
    const { t, p } = await open('/pages/user/record', (t) =>
      t.service.reply(
        { m: 'chargeRecord' },
        { code: 100, list: [row(1)], page: 2, from: 'old', tongji: [{ a: 1 }] },
        {
          times: 1,
          delay: 500,
        },
      ),
    )
    t.service.reply({ m: 'chargeRecord' }, { code: 100, list: [row(-4)], page: 2 })
    t.dialogs.answerNextSheet(1)
    await t.titleButton(0)
    // 600 ms passes the 500 ms delay, so the old answer has arrived by the time the data is
    // checked.
    await t.advance(600)
    expect(p.data.recordLists.map((r) => r.title)).toEqual(['行-4'])
    // The old answer also carried a marker and statistics. Both stay empty because `run` compares
    // the token before it reads anything from the body.
    expect(p.data).toMatchObject({ type: 1, from: '', stats: [], page: 2, loadingType: 0 })
  })

  it('100 without rows keeps paging; a call without an answer frees the list', async () => {
    const { t, p } = await open('/pages/user/membermoney', (t) =>
      t.service.reply({ m: 'membermoney' }, { code: 100, page: 2 }, { times: 1 }),
    )
    expect(p.data).toMatchObject({ page: 2, loadingType: 0, recordLists: [] })
    t.service.fail({ m: 'membermoney' })
    await t.reachBottom()
    await t.settle()
    // A failed call goes through `finish`, which sets 0 again; left at 1, `onReachBottom` would
    // not ask any more.
    expect(p.data.loadingType).toBe(0)
    t.service.reply({ m: 'membermoney' }, { code: 100, list: [row(1)], page: 3 })
    await t.reachBottom()
    // The failed call did not move the page, so the same page 2 is asked again.
    expect(t.service.find({ m: 'membermoney' })!.data.page).toBe('2')
    expect(p.data).toMatchObject({ page: 3, loadingType: 0 })
  })

  it('"提现" opens the withdrawal form', async () => {
    const { t } = await open('/pages/user/membermoney')
    await t.titleButton(0)
    expect(t.router.route).toBe('pages/user/form')
    expect(t.router.stack.at(-1)?.query).toEqual({ form: 'membertixian' })
  })

  it('the cash-back ledger reads slist and num, the title field and mlist', async () => {
    const { p } = await open('/pages/user/membermfmoney', (t) =>
      t.service.reply(
        { m: 'moneyRecord' },
        {
          code: 100,
          slist: [{ title: '返现', num: '1.20', create_at: 'x', from_money: '1', end_money: '2.2' }],
          mlist: [{ title: '累计', desc: '3' }],
        },
      ),
    )
    expect(p.data.recordLists.map((r) => [r.title, r.amount, r.before, r.after])).toEqual([
      ['返现', '1.20', '1', '2.2'],
    ])
    expect(p.data.stats).toEqual([{ title: '累计', desc: '3' }])
  })
})

describe('ledgerRow', () => {
  // The `!` holds because `ledgerEntry` gives null just for a value that is not a record, and each
  // row here is an object.
  const entry = (kind: LedgerKind, r: Record<string, unknown>) => ledgerRow(kind, ledgerEntry(kind, r)!)
  // The sign comes from the numeric value and the digits from the text: "-0.50" keeps its zero and
  // its own minus, while 0 and "0.00" count as not below zero and get a "+".
  it.each([
    [LEDGERS.membermoney, { change_money: 0 }, '+0元', false],
    [LEDGERS.membermoney, { change_money: '-0.50' }, '-0.50元', true],
    [LEDGERS.membermoney, { change_money: '12.50' }, '+12.50元', false],
    [LEDGERS.dengjirecord, { change: -5 }, '-5积分', true],
    [LEDGERS.xiaohonghuarecord, { change: 3 }, '+3', false],
    [LEDGERS.baozhengjinrecord, { money: '-10' }, '-10元', true],
    [LEDGERS.membermfmoney, { num: '0.00' }, '+0.00元', false],
  ])('%#: %o → %s', (kind, r, amount, decrease) => {
    expect(entry(kind, r)).toMatchObject({ amount, decrease })
  })

  it('the second line: time, two no-break spaces, the balances with the unit; red packets the time alone', () => {
    expect(
      entry(LEDGERS.membermoney, { create_at: '2026-01-02 10:00', from_money: '1.00', end_money: '2.00' }).line2,
    ).toBe('2026-01-02 10:00\u00a0\u00a0变动前:1.00元，变动后:2.00元')
    // An end balance of 0 has to be drawn as "0积分", not left blank as a missing one.
    expect(entry(LEDGERS.dengjirecord, { create_at: 'T', from_jifen: 5, end_jifen: 0 }).line2).toBe(
      'T\u00a0\u00a0变动前:5积分，变动后:0积分',
    )
    expect(entry(LEDGERS.xiaohonghuarecord, { create_at: 'T', from_xiaohonghua: 5, end_xiaohonghua: 8 }).line2).toBe(
      'T\u00a0\u00a0变动前:5，变动后:8',
    )
    // The row does carry balances, but this kind names no `balance` fields, so the second line is
    // the time alone. The title is "" because the row has no `shuoming`.
    expect(
      entry(LEDGERS.sendhongbaorecord, { create_at: 'T', from_money: '1', end_money: '2', change_money: '-1' }),
    ).toEqual({ title: '', amount: '-1元', decrease: true, line2: 'T' })
  })
})
