/*
 * Exercises the dispute page in a simulated app, from loading the order with both sides' history
 * to sending a judgement for the seller or the buyer. A helper opens the review above another page
 * and answers only the load, so each test queues its own reply for the judgement. The submit tests
 * follow the order of the checks: side, opinion, amount, question, then the call.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { finish } from '../reviewTest'
import def, { isAmount } from './shenheweiquandetail.page'
import { roleLook } from '../../../components/disputeHistory'

const user = { uid: 7, login_session_key: 'sess-7' }
/**
 * The first history entry has a protocol-relative logo and an empty image, and the second lacks
 * logo, time and images, so reading the answer has to cope with both.
 */
const answer = (more: Record<string, unknown> = {}) => ({
  code: 100,
  detail: { id: 501, goods_images: ['https://img.test/g.png'], goods_name: '纯棉四件套', orderid: '42000501' },
  olist: [
    {
      juese: 'member',
      logo: '//img.test/a.png',
      time: '01-21',
      miaoshu: '<a href="https://x.test">规则</a>',
      images: ['https://img.test/e.png', ''],
    },
    { juese: 'seller', miaoshu: '无' },
  ],
  shopmember: { shop_logo: 'https://img.test/s.png', shopname: '棉语家纺', id: 8501 },
  nsh: 1,
  ...more,
})

async function open(a: unknown = answer(), query = 'index=1&id=501') {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  // Limited to one use because the judgement has the same m; without the limit this load answer
  // could also serve a POST.
  t.service.reply({ m: 'shOrder' }, a, { times: 1 })
  await t.open('/pages/youpin/index')
  await t.open('/pages/youpin/shenheweiquandetail?' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/**
 * Loading and judging differ only by method, so the filter keeps the load out of the count.
 */
const judged = (t: TestApp) => t.service.findAll({ m: 'shOrder' }).filter((r) => r.method === 'POST')

describe('the dispute judgement', () => {
  it('loads the dispute by GET with its id; the history, the shop and the form', async () => {
    const { t, page } = await open()
    const load = t.service.find({ m: 'shOrder' })!
    expect(load).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(load.data).toMatchObject({ c: 'youpin', id: '501', v: 'v6' })
    expect(page.data).toMatchObject({ id: '501', index: 1, needShenhe: 1, shenhe_type: 0 })
    expect(page.data.olist[0]).toMatchObject({
      juese: 'member',
      logo: 'https://img.test/a.png',
      images: ['https://img.test/e.png'],
    })
    // Fields missing from an entry are read as empty text or an empty list, not as undefined.
    expect(page.data.olist[1]).toMatchObject({ logo: '', time: '', images: [] })
    expect(page.data.shopmember).toEqual({ shop_logo: 'https://img.test/s.png', shopname: '棉语家纺', id: 8501 })
    // A role that is neither member nor seller, here kefu, gets the staff look.
    expect([roleLook('member'), roleLook('seller'), roleLook('kefu')]).toEqual(['buyer', 'seller', 'staff'])
  })

  // A missing nsh and 0 both leave needShenhe at its initial 0, while 2 is stored as it is. The
  // form therefore depends on the exact value 1, not on any truthy one.
  it.each([
    ['no nsh', {}],
    ['nsh 0', { nsh: 0 }],
    ['nsh 2', { nsh: 2 }],
  ])('%s draws no form', async (_n, more) => {
    const a = answer(more)
    // The shared answer has nsh 1, so the key has to be deleted for the row that means none at
    // all.
    if (!('nsh' in more)) delete (a as Record<string, unknown>).nsh
    const { page } = await open(a)
    expect(page.data.needShenhe).not.toBe(1)
  })

  it('a link in the history opens in the phone browser; the shop picture opens the seller page', async () => {
    const { t, page } = await open()
    page.openLink('https://x.test')
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ target: 'https://x.test' })
    page.openShop()
    await t.settle()
    // The uid is the shop's own id from the answer, 8501, and not the id of the disputed order.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/youpin/paidanlist', query: { uid: '8501' } })
  })

  it('checks the side first, then the opinion, and sends nothing', async () => {
    const { t, page } = await open()
    // Both the side and the opinion are missing here, and only the side is reported; the opinion
    // gets its turn once a side is chosen.
    await finish(t, page.formShenheWeiquanSubmit({ money: '' }))
    expect(t.dialogs.lastToast).toMatchObject({ title: '请选择支持谁', icon: 'none' })
    page.chooseSide(2)
    await finish(t, page.formShenheWeiquanSubmit({ money: '' }))
    expect(t.dialogs.lastToast).toMatchObject({ title: '请填写审核意见', icon: 'none' })
    expect(t.dialogs.modals).toEqual([])
    expect(judged(t)).toEqual([])
  })

  // The first row types 9 and then supports the seller: the amount must be dropped. In the last
  // row an empty amount for the buyer is still sent, as the service judges it.
  it.each([
    [1, '【支持派单方】', '确定支持派单方吗？', '9', { do: '1', reason: '证据不足' }],
    [2, '【支持接单方】', '您选择支持接单方吗？', '12.50', { do: '2', money: '12.50', reason: '证据不足' }],
    [2, '【支持接单方】', '您选择支持接单方吗？', '', { do: '2', money: '', reason: '证据不足' }],
  ] as const)('side %i asks "%s" and POSTs its fields', async (side, title, content, money, fields) => {
    const { t, page } = await open()
    // Choosing the buyer first shows that the last choice wins and that nothing of the buyer's
    // side remains in a judgement for the seller.
    page.chooseSide(2)
    page.chooseSide(side)
    page.data.shenheyijian = '证据不足'
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ m: 'shOrder' }, { code: 100, msg: '处理成功' })
    await finish(t, page.formShenheWeiquanSubmit({ money }))
    expect(t.dialogs.modals[0]).toMatchObject({
      title,
      content,
      cancelText: '取消',
      confirmText: '确定',
      showCancel: true,
    })
    const [post] = judged(t)
    expect(post.server).toBe('zhuliServer')
    expect(post.body).toMatchObject({ c: 'youpin', m: 'shOrder', id: '501', ...fields })
    if (side === 1) expect(post.body).not.toHaveProperty('money')
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('处理成功')
    // The page was opened with index 1, and that position is left behind for the page it returns
    // to.
    expect(t.app.globalData.deleteIndex).toBe(1)
    expect(t.router.route).toBe('pages/youpin/index')
  })

  // The pattern is stricter than a number conversion, which would accept "1e3", "-1" and " 5".
  // Digits come first, then at most two decimals: 12.55 passes and 1.555 fails.
  it.each([
    ['', true],
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.55', true],
    ['-1', false],
    ['1.555', false],
    ['1e3', false],
    [' 5', false],
    ['abc', false],
  ])('the amount %j is %s', (v, ok) => {
    expect(isAmount(v)).toBe(ok)
  })

  it('an amount that is none toasts "请填写正确的金额" and sends nothing', async () => {
    const { t, page } = await open()
    page.chooseSide(2)
    page.data.shenheyijian = 'x'
    await finish(t, page.formShenheWeiquanSubmit({ money: '-1' }))
    expect(t.dialogs.lastToast).toMatchObject({ title: '请填写正确的金额', icon: 'none' })
    // The amount is checked before the question, so the reviewer never confirms a judgement that
    // cannot be sent.
    expect(t.dialogs.modals).toEqual([])
    expect(judged(t)).toEqual([])
  })

  it('"取消" sends nothing; a refusal tells msg and keeps the inputs', async () => {
    const { t, page } = await open()
    page.chooseSide(1)
    page.data.shenheyijian = '证据不足'
    t.dialogs.answerNextModal({ confirm: false })
    await finish(t, page.formShenheWeiquanSubmit({ money: '' }))
    expect(judged(t)).toEqual([])
    // The cancelled submit has released the one-at-a-time guard, so a new one may run. It meets
    // two modals, the question and then the refusal, hence two answers.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ m: 'shOrder' }, { code: 201, msg: '您无权处理该维权' })
    await finish(t, page.formShenheWeiquanSubmit({ money: '' }))
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '您无权处理该维权', showCancel: false })
    expect(page.data).toMatchObject({ shenhe_type: 1, shenheyijian: '证据不足', requestIng: false })
    expect(t.router.route).toBe('pages/youpin/shenheweiquandetail')
  })

  it('a submit while the question is open or the call runs does nothing', async () => {
    const { t, page } = await open()
    page.chooseSide(1)
    page.data.shenheyijian = 'x'
    const first = page.formShenheWeiquanSubmit({ money: '' })
    // The first submit is still waiting for its question, so this one must return without opening
    // another.
    void page.formShenheWeiquanSubmit({ money: '' })
    await t.settle()
    expect(t.dialogs.modals).toHaveLength(1)
    // The delay holds the call open, so the third submit below arrives while requestIng is true.
    t.service.reply({ m: 'shOrder' }, { code: 201, msg: 'no' }, { delay: 100 })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(page.data.requestIng).toBe(true)
    void page.formShenheWeiquanSubmit({ money: '' })
    // Answers the refusal's modal in advance; without it the first submit would never finish.
    t.dialogs.answerNextModal({ confirm: true })
    await t.advance(200)
    await first
    expect(judged(t)).toHaveLength(1)
  })
})
