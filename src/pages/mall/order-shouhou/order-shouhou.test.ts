/*
 * Tests the after-sale page from loading an order's record to submitting the form its state calls
 * for. `open` starts the app with a service that answers reads with a `record` in the given state
 * and submissions with `submitted.answer`. The tests then drive the page's methods and look at the
 * POST requests, the modals and the router stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './order-shouhou.page'

/**
 * Without messages the `shouhou` key is left out altogether rather than set to undefined, so those
 * tests run on a record that lacks the field.
 */
const record = (custom_status: number, shouhou?: unknown) => ({
  code: 100,
  detail: {
    id: 504,
    shop: { logo: '', shop_name: '服饰' },
    goods: [{ thumb_image: '', title: 'T恤', sku_name: '', price: '39.90', dis_price: '0', number: 1 }],
    custom_status,
    refund_max_money: '45.90',
    ...(shouhou === undefined ? {} : { shouhou }),
  },
})

async function open(state: number, shouhou?: unknown) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  // The answer sits in an object that the reply reads at each request, so a test can replace it
  // after the page has opened.
  const submitted = { answer: { code: 100, msg: '已提交' } as unknown }
  // Reading and submitting share the same `c` and `m`; only the HTTP method tells them apart.
  t.service.reply({ c: 'order', m: 'refund' }, ((r: RecordedRequest) =>
    r.method === 'GET' ? record(state, shouhou) : submitted.answer) as never)
  // The order list is opened first so that it lies beneath the after-sale page, as when a member
  // comes from a row of that list.
  expect(await t.open('/pages/mall/order')).toBe(true)
  expect(await t.open('/pages/mall/order-shouhou?id=504')).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def), submitted }
}

type T = Awaited<ReturnType<typeof open>>['t']
const submissions = (t: T) => t.service.findAll({ c: 'order', m: 'refund' }).filter((r) => r.method === 'POST')

describe('the after-sale record', () => {
  it('asks the record by GET; the amount is filled with the largest refund', async () => {
    const { t, page } = await open(0)
    expect(t.service.find({ m: 'refund' })).toMatchObject({ method: 'GET', data: { id: '504' } })
    expect(page.data).toMatchObject({ custom_status: 0, shouhouType: 0, money: '45.90' })
  })

  // States 1 and 2 share the message form. A state outside 0 to 4, such as 7, has no form, and
  // `submit` returns early on it.
  it.each([
    [0, 'request'],
    [1, 'message'],
    [2, 'message'],
    [3, 'shipment'],
    [4, 'restart'],
    [7, null],
  ])('state %s shows the %s form', async (state, form) => {
    const { page } = await open(state)
    expect(page.formOf(page.data.custom_status)).toBe(form)
  })

  it('messages: "我" for the member\'s own, "卖家" for anything else', async () => {
    const { page } = await open(1, [
      { create_at: 'a', from: 'member', shuoming: '要退' },
      { create_at: 'b', from: 'seller', shuoming: '同意' },
      { create_at: 'c', shuoming: '无来源' },
    ])
    // `mine` is already worked out on the loaded record; a message that names no sender counts as
    // the seller's.
    expect(page.data.detail!.shouhou!.map((m) => m.mine)).toEqual([true, false, false])
  })
})

describe('submitting', () => {
  it('state 0 with the type left at "请选择": "请选择售后类型", nothing sent', async () => {
    const { t, page } = await open(0)
    page.submit({ shuoming: '坏了', money: '10' })
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '请选择售后类型', showCancel: false })
    // The type is checked before the page marks itself as sending, so the member can pick a type
    // and submit again straight away.
    expect(submissions(t)).toHaveLength(0)
  })

  it.each([
    {
      state: 0,
      type: 1,
      fields: { shuoming: '坏了', money: '10' },
      sent: { id: '504', shouhouType: '1', shuoming: '坏了', money: '10' },
    },
    { state: 1, type: 0, fields: { shuoming: '催一下' }, sent: { id: '504', shuoming: '催一下' } },
    { state: 2, type: 0, fields: { shuoming: '好的' }, sent: { id: '504', shuoming: '好的' } },
    {
      state: 3,
      type: 0,
      fields: { express_company: '顺丰', express_no: 'SF1' },
      sent: { id: '504', express_company: '顺丰', express_no: 'SF1' },
    },
  ])("state $state sends the shown form's fields by POST", async ({ state, type, fields, sent }) => {
    const { t, page } = await open(state)
    if (type) page.typeChange(type)
    page.submit(fields)
    await t.settle()
    const r = submissions(t)
    expect(r).toHaveLength(1)
    // Numbers arrive as text, so type 1 is compared as '1'. `pickEnvelope` adds only the fields
    // that no form owns, which means a field from the wrong form, such as `money` in state 1,
    // makes this comparison fail.
    expect(r[0].body).toEqual({ c: 'order', m: 'refund', ...sent, ...pickEnvelope(r[0].body) })
    if (state !== 0) expect(r[0].body).not.toHaveProperty('shouhouType')
  })

  it('state 4: "重新发起售后请求" shows the request form with "请选择" and the amount refilled; it then sends shouhouType', async () => {
    const { t, page } = await open(4)
    // Plays an amount edited by hand, to show that restarting overwrites it with the record's
    // largest refund, 45.90.
    page.data.money = '1'
    page.restart()
    expect(page.data).toMatchObject({ custom_status: 0, shouhouType: 0, money: '45.90' })
    // Restarting changes only the page's own state; the service hears of it with the submission
    // below.
    expect(submissions(t)).toHaveLength(0)
    page.typeChange(2)
    page.submit({ shuoming: '退', money: page.data.money })
    await t.settle()
    expect(submissions(t)[0].body).toMatchObject({ shouhouType: '2', money: '45.90' })
  })

  it("100: msg in a modal with cancel; either button puts the order list in the page's place", async () => {
    // The page waits for the modal to close but ignores which button closed it, so both answers
    // must end the same way.
    for (const confirm of [true, false]) {
      const { t, page } = await open(1)
      const depth = t.router.stack.length
      t.dialogs.answerNextModal({ confirm })
      page.submit({ shuoming: '催' })
      await t.settle()
      expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已提交', showCancel: true })
      // The same depth with another route in front means the after-sale page was replaced, not
      // covered.
      expect(t.router.stack).toHaveLength(depth)
      expect(t.router.route).toBe('pages/mall/order')
    }
  })

  it('a refusal: msg in a modal without cancel, the page stays; one submission at a time', async () => {
    const { t, page, submitted } = await open(1)
    submitted.answer = { code: 201, msg: '请填写留言' }
    page.submit({ shuoming: '' })
    // The sending flag is set before the call goes out, so this second submission returns at once
    // even though no answer has arrived.
    page.submit({ shuoming: '' })
    await t.advance(50)
    expect(submissions(t)).toHaveLength(1)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请填写留言', showCancel: false })
    expect(t.router.route).toBe('pages/mall/order-shouhou')
    // The flag is cleared as soon as the answer arrives, so a refusal leaves the form usable and
    // this one goes out as the second request.
    page.submit({ shuoming: '再试' })
    await t.advance(50)
    expect(submissions(t)).toHaveLength(2)
  })
})

/** The envelope's own fields, whatever they are, so a comparison names only the form's. */
function pickEnvelope(body: Record<string, unknown>) {
  // The named fields are taken out only to be dropped; `rest` keeps what the request layer added.
  // A new form field has to be listed here too, or the comparison would no longer notice it where
  // it does not belong.
  const {
    c: _c,
    m: _m,
    id: _id,
    shouhouType: _s,
    shuoming: _sh,
    money: _mo,
    express_company: _e,
    express_no: _n,
    ...rest
  } = body
  return rest
}
