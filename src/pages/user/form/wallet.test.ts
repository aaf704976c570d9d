/*
 * Checks the wallet sub-forms through a simulated app: the fee preview, the two withdrawals with
 * their Alipay authorisation, and the recharges with their payment notice. Cases register service
 * replies and modal answers first, call a page handler, let pending work settle, and then inspect
 * the requests, modals, toasts, payments and route stack. Loading and submitting a form share the
 * same m, so replies and lookups often have to name the HTTP method as well. Handlers that stop at
 * an unanswered modal are started without awaiting them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { feePreview } from './wallet'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }

/**
 * A member who already has an operation code (pwd 1), pays fees (mianfei 0) and has withdrawn
 * nothing this month; cases override single fields to reach the other states.
 */
const WITHDRAWAL = {
  type: '佣金',
  money: '1200.00',
  tozhifubao: 'qita',
  alipay_userid: '',
  authorinfo: 'auth-request-1',
  mobile: '13800138000',
  alipay: 'a@b.c',
  realname: '王',
  pwd: 1,
  mianfei: 0,
  benyue_tixian: 0,
  shouxufei: '0',
}

async function open(path: string, load?: { m: string; formObj: Record<string, unknown> }) {
  const t = createTestApp({ user: USER })
  await t.launch()
  // Registered before the page opens, because opening sends the load request. Naming GET keeps
  // this answer away from the later POST with the same m.
  if (load) t.service.reply({ m: load.m, method: 'GET' } as never, { code: 100, formObj: load.formObj })
  // Drops the requests recorded during launch, so that requests[0] is the form's own load; the
  // reply registered above stays in force.
  t.service.clear()
  await t.open(path)
  return t
}

const posts = (t: TestApp, m: string) => t.service.requests.filter((r) => r.m === m && r.method === 'POST')
/**
 * The latest POST, or undefined when none was sent; the exclamation mark only quiets the type
 * checker, and the cancel case relies on getting undefined.
 */
const posted = (t: TestApp, m: string) => posts(t, m).at(-1)!

describe('the fee preview', () => {
  // Month and amount are in yuan, and the fee is 1% of what passes 1000 in the month. For 0 and
  // 1200, 200 yuan is over, giving 2.00; for 950 and 100, 50 is over, giving 0.50. From a month of
  // 1000 on, the whole amount counts, so an empty amount shows "0.00" there but "0" below the
  // limit. The last three rows pin rounding half up: 1% of 150 fen is 1.5 fen, shown as 0.02, and
  // 1% of 10050 fen is 100.5 fen, shown as 1.01.
  it.each([
    [0, '800', '0'],
    [0, '1200', '2.00'],
    [950, '100', '0.50'],
    ['950', '100', '0.50'],
    [1000, '100', '1.00'],
    [1000, '', '0.00'],
    [0, '', '0'],
    [1000, '1.5', '0.02'],
    [0, '1001.5', '0.02'],
    [1000, '100.5', '1.01'],
  ])('month %s, amount "%s" → "%s"', (month, amount, shown) => {
    expect(feePreview(month, amount)).toBe(shown)
  })

  it('follows each keystroke; a free withdrawal keeps the loaded fee', async () => {
    let t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    for (const [typed, fee] of [
      ['1', '0'],
      ['12', '0'],
      ['1200', '2.00'],
    ]) {
      t.page.changeShouxufei(typed)
      expect(t.page.data.formObj.shouxufei).toBe(fee)
    }
    // With mianfei 1 the handler returns before it computes anything, so the loaded 3.00 survives;
    // a computed fee for 5000 would be 40.00.
    t = await open('/pages/user/form?form=membertixian', {
      m: 'tixian',
      formObj: { ...WITHDRAWAL, mianfei: 1, shouxufei: '3.00' },
    })
    t.page.changeShouxufei('5000')
    expect(t.page.data.formObj.shouxufei).toBe('3.00')
  })
})

describe('withdrawal', () => {
  // The last row has no type in its address: the load must still send the field, as an empty
  // string.
  it.each([
    { form: 'membertixian&type=yue', server: 'userServer', c: 'user', m: 'tixian', type: 'yue' },
    { form: 'qztixian&type=vesnari', server: 'hexinServer', c: 'shetuan', m: 'qztixian', type: 'vesnari' },
    { form: 'qztixian', server: 'hexinServer', c: 'shetuan', m: 'qztixian', type: '' },
  ])('$form loads by GET from $server with type "$type"', async ({ form, server, c, m, type }) => {
    const t = await open('/pages/user/form?form=' + form)
    const r = t.service.requests[0]
    expect(r).toMatchObject({ server, method: 'GET', data: { c, m, type } })
  })

  // Codes go out only for "qita", and the repeat only when pwd says none is set yet. Empty and 0
  // count as having a code, just like 1, so of these values only 2 adds zhifupwd2.
  it.each([
    { to: 'shouquan', pwd: 1, sent: { tozhifubao: 'shouquan', money: '100', type: 'yue' } },
    { to: 'qita', pwd: 1, sent: { tozhifubao: 'qita', money: '100', zhifupwd: '123456', type: 'yue' } },
    { to: 'qita', pwd: '', sent: { tozhifubao: 'qita', money: '100', zhifupwd: '123456', type: 'yue' } },
    { to: 'qita', pwd: 0, sent: { tozhifubao: 'qita', money: '100', zhifupwd: '123456', type: 'yue' } },
    {
      to: 'qita',
      pwd: 2,
      sent: { tozhifubao: 'qita', money: '100', zhifupwd: '123456', zhifupwd2: '123456', type: 'yue' },
    },
  ])('to $to with pwd "$pwd": the POST body holds exactly the fields of that state', async ({ to, pwd, sent }) => {
    for (const form of ['membertixian', 'qztixian'] as const) {
      const m = form === 'membertixian' ? 'tixian' : 'qztixian'
      const t = await open(`/pages/user/form?form=${form}&type=yue`, { m, formObj: { ...WITHDRAWAL, pwd } })
      t.service.reply({ m, method: 'POST' } as never, { code: 201, msg: '不行' })
      // The handler is called detached from the page, which works because it reaches its state
      // through the enclosing frame and not through "this".
      const submit = form === 'membertixian' ? t.page.formMemberTixian : t.page.formTixian
      // Both codes are passed in every state, so a field missing from the body was left out by the
      // form and not by the caller. The call is not awaited because the member form's refusal
      // modal is never answered here.
      void submit({ tozhifubao: to, money: '100', zhifupwd: '123456', zhifupwd2: '123456' })
      await t.settle()
      const r = posted(t, m)
      // c and m only route the call; the rest is compared with toEqual, so an extra field fails
      // the case as surely as a missing one.
      const { c: _c, m: _m, ...body } = sentFields(r.body as Record<string, unknown>)
      expect(body).toEqual(sent)
      // the codes travel in the body, never in the address, and are not logged
      expect(r.url).not.toContain('123456')
      expect(JSON.stringify(t.runtime.logs)).not.toContain('123456')
    }
  })

  it('member answers: 203 authorises after "好的"; 202 replaces the page; 100 goes to the user centre; other stays', async () => {
    let t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    t.service.reply({ m: 'tixian', method: 'POST' } as never, { code: 203, msg: '请先授权' })
    t.service.reply({ m: 'bindalipay' }, { code: 100, msg: '绑定成功', alipay_nick: '小明', alipay_userid: '2088' })
    // Two answers for two modals: the request to authorise, then the result of the binding. The
    // login in between uses the harness's default successful result.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formMemberTixian({ tozhifubao: 'shouquan', money: '100' })
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '友情提示',
      content: '请先授权',
      showCancel: false,
      confirmText: '好的',
    })
    // The request text is the authorinfo loaded with the form, not something taken from the 203
    // answer.
    expect(t.runtime.alipayAuth.calls).toEqual([{ authInfo: 'auth-request-1', scheme: 'bmfuyq205676377' }])
    expect(t.page.data.formObj).toMatchObject({ alipay_nick: '小明', alipay_userid: '2088' })
    expect(t.dialogs.modals[1]).toMatchObject({ content: '绑定成功', confirmText: '好的，知道了', showCancel: false })

    t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    t.service.reply({ m: 'tixian', method: 'POST' } as never, { code: 202, msg: '请绑定', url: '../login/bindmobile' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formMemberTixian({ money: '100' })
    await t.settle()
    // The form is gone from the stack because the member's 202 redirects to the url in the answer,
    // where the group owner's form navigates and keeps itself underneath.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/login/bindmobile'])

    t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    t.service.reply({ m: 'tixian', method: 'POST' } as never, { code: 100, msg: '已提交' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formMemberTixian({ money: '100' })
    await t.settle()
    expect(t.router.route).toBe('pages/user/index')

    t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    t.service.reply({ m: 'tixian', method: 'POST' } as never, { code: 201, msg: '余额不足' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formMemberTixian({ money: '100' })
    await t.settle()
    expect(t.router.route).toBe('pages/user/form')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '余额不足', confirmText: '确定' })
  })

  it('group-owner answers: 202 opens the phone binding above the form; 100 goes back; 203 is plain', async () => {
    // Each row gives an answer code and the whole route stack it must leave. The group owner's
    // handler has a branch of its own for 202 only; 203 takes the same general path as 100, so it
    // must neither leave the form nor start an authorisation.
    for (const [code, stack] of [
      [202, ['pages/index/index', 'pages/user/form', 'pages/login/bindmobile']],
      [100, ['pages/index/index']],
      [203, ['pages/index/index', 'pages/user/form']],
    ] as const) {
      const t = await open('/pages/user/form?form=qztixian', { m: 'qztixian', formObj: WITHDRAWAL })
      t.service.reply({ m: 'qztixian', method: 'POST' } as never, { code, msg: 'm' })
      t.dialogs.answerNextModal({ confirm: true })
      await t.page.formTixian({ money: '100' })
      await t.settle()
      expect(t.router.stack.map((e) => e.route)).toEqual(stack)
      expect(t.runtime.alipayAuth.calls).toEqual([])
    }
  })

  it('authorisation: a refusal toasts its message and binds nothing; a refused binding shows its message', async () => {
    let t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    // Any resultCode other than 200 ends the flow before the binding request; the message is
    // toasted only because msg is not empty.
    t.runtime.alipayAuth.nextResult = { data: { resultCode: 6001, userId: '', authCode: '' }, msg: '用户取消' }
    await t.page.dozhifubao('auth-request-1')
    expect(t.dialogs.lastToast).toMatchObject({ title: '用户取消', icon: 'none' })
    expect(t.service.find({ m: 'bindalipay' })).toBeUndefined()

    t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    t.service.reply({ m: 'bindalipay' }, { code: 201, msg: '授权失效' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.dozhifubao('auth-request-1')
    // The ids come from the harness's default login result, so this shows that the binding
    // forwards userId and authCode under the service's field names.
    expect(t.service.find({ m: 'bindalipay' })).toMatchObject({
      method: 'GET',
      server: 'hexinServer',
      data: { alipayuserid: '2088000000000001', alipayauthcode: 'auth-code-1' },
    })
    // The account fields are written on code 100 alone, so a refused binding leaves the loaded
    // empty id in place.
    expect(t.page.data.formObj.alipay_userid).toBe('')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '授权失效', showCancel: false })
  })

  it('the unbinding, code reset and account links carry the phone number', async () => {
    const t = await open('/pages/user/form?form=membertixian', { m: 'tixian', formObj: WITHDRAWAL })
    t.page.jiebang('13800138000')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/login/alipayjiebang', query: { mobile: '13800138000' } })
    // The link was pushed on top of the form, so the form has to be current again before its next
    // link is tried.
    await t.back()
    t.page.forgetzhifu('13800138000')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/login/forgetzhifu', query: { mobile: '13800138000' } })
  })
})

describe('recharge', () => {
  const RECHARGE = { tishi: '提示', notespan: '充值金额', noteholder: '请输入', role: 'seller' }

  /** Confirms the question; `close` answers that many modals after it (results, notices). */
  async function confirmAndPay(t: TestApp, money = '50', close = 0) {
    t.dialogs.answerNextModal({ confirm: true })
    for (let i = 0; i < close; i++) t.dialogs.answerNextModal({ confirm: true })
    void t.page.formMemberChongzhi({ money })
    await t.settle()
  }

  it('asks with the amount; "取消" sends nothing; a seller sends "seller" untouched, then the choice', async () => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    expect(t.service.requests[0]).toMatchObject({
      server: 'hexinServer',
      method: 'GET',
      data: { c: 'mall', m: 'memberchongzhi' },
    })
    expect(t.page.data.chongzhito).toBe('我要充值')
    // Declining returns before the order is sent, and the busy flag is cleared on the way out; the
    // confirmed recharge below would otherwise be ignored.
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.formMemberChongzhi({ money: '50' })
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '充值提示',
      content: '请核对您要充值的金额：50元',
      cancelText: '取消',
      confirmText: '确认无误',
    })
    expect(posted(t, 'memberchongzhi')).toBeUndefined()

    t.service.reply({ m: 'memberchongzhi' }, { code: 201, msg: '金额不对' })
    await confirmAndPay(t, '50', 1)
    // The account was never chosen here: "seller" is the form's starting value and is sent because
    // the loaded role is seller.
    expect(posted(t, 'memberchongzhi').body).toMatchObject({ money: '50', zhanghu: 'seller' })
    expect(t.dialogs.loading[0]).toMatchObject({ title: '请求中' })
    t.page.zhanghuChange('buyer')
    expect(t.page.data.chongzhito).toBe('充值到会员账户')
    await confirmAndPay(t, '50', 1)
    expect(posted(t, 'memberchongzhi').body).toMatchObject({ zhanghu: 'buyer' })
  })

  it('a member account sends no account choice; the group owner posts "qzchongzhi"', async () => {
    let t = await open('/pages/user/form?form=memberchongzhi', {
      m: 'memberchongzhi',
      formObj: { ...RECHARGE, role: 'buyer' },
    })
    t.service.reply({ m: 'memberchongzhi' }, { code: 201, msg: 'x' })
    await confirmAndPay(t, '50', 1)
    expect(posted(t, 'memberchongzhi').body).not.toHaveProperty('zhanghu')

    // The loaded role is still seller, so the missing zhanghu below shows that this form leaves
    // the account out whatever the role.
    t = await open('/pages/user/form?form=qzchongzhi', { m: 'qzchongzhi', formObj: RECHARGE })
    t.service.reply({ m: 'qzchongzhi', method: 'POST' } as never, { code: 101, msg: '', orderid: 'Q1' })
    t.service.reply({ m: 'payNotice' }, { code: 100, msg: '到账' })
    t.dialogs.answerNextModal({ confirm: true })
    // The second answer closes the notice's message; going back waits for that tap.
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formChongzhi({ money: '9' })
    await t.settle()
    expect(posted(t, 'qzchongzhi').body).toMatchObject({ money: '9' })
    expect(posted(t, 'qzchongzhi').body).not.toHaveProperty('zhanghu')
    expect(t.router.route).toBe('pages/index/index')
  })

  it('100: pays the order, then the notice; its 100 shows the message and goes back', async () => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    t.service.reply({ m: 'memberchongzhi' }, { code: 100, orderinfo: 'info-1', orderid: 'O1' })
    t.service.reply({ m: 'payNotice' }, { code: 100, msg: '充值成功' })
    // One answer after the question closes the "充值成功" modal; without it the form would still be on
    // the stack at the last check.
    await confirmAndPay(t, '50', 1)
    expect(t.runtime.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'info-1' }])
    expect(t.service.find({ m: 'payNotice' })).toMatchObject({
      method: 'GET',
      server: 'hexinServer',
      data: { orderid: 'O1' },
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '充值成功', showCancel: false })
    expect(t.router.route).toBe('pages/index/index')
  })

  it('a failed or cancelled payment sends no notice and the form stays; another tap makes a new order', async () => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    t.service.reply({ m: 'memberchongzhi' }, { code: 100, orderinfo: 'info', orderid: 'O1' })
    // A payment that is not ok skips the notice, and the cleared flag lets the next tap place a
    // new order.
    t.runtime.payment.failNext()
    await confirmAndPay(t)
    expect(t.service.find({ m: 'payNotice' })).toBeUndefined()
    expect(t.router.route).toBe('pages/user/form')
    expect(t.page.data.chongzhiIng).toBe(false)
    // A notice answered with 201 ends silently, so the second attempt finishes without needing
    // another modal answer.
    t.service.reply({ m: 'payNotice' }, { code: 201 })
    await confirmAndPay(t)
    expect(posts(t, 'memberchongzhi')).toHaveLength(2)
  })

  it('101: the notice at once, without a payment', async () => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    // There is no orderinfo in this answer because nothing is to be paid; the orderid alone is
    // enough for the notice.
    t.service.reply({ m: 'memberchongzhi' }, { code: 101, orderid: 'O9' })
    t.service.reply({ m: 'payNotice' }, { code: 100, msg: '已到账' })
    await confirmAndPay(t, '50', 1)
    expect(t.runtime.payment.requests).toEqual([])
    expect(t.service.find({ m: 'payNotice' })!.data.orderid).toBe('O9')
  })

  it('another code: a modal with its message and one button', async () => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    t.service.reply({ m: 'memberchongzhi' }, { code: 201, msg: '暂停充值' })
    await confirmAndPay(t, '50', 1)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '暂停充值', showCancel: false })
    expect(t.runtime.payment.requests).toEqual([])
  })

  it('the notice without an answer asks "重试" for the same order after each tap, until an answer comes', async () => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    t.service.reply({ m: 'memberchongzhi' }, { code: 100, orderinfo: 'i', orderid: 'O5' })
    t.service.reply({ m: 'payNotice' }, { code: 100, msg: '充值成功' })
    // The two failures are served before the reply above. The notice is therefore sent three
    // times: the first two get no answer and open the retry modal, and the third gets code 100,
    // shows its message and goes back after the tap.
    t.service.fail({ m: 'payNotice' }, { times: 2 })
    await confirmAndPay(t)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '错误提示',
      content: '付款异常，请点击重试',
      showCancel: false,
      confirmText: '重试',
    })
    expect(t.service.findAll({ m: 'payNotice' })).toHaveLength(1)
    // nothing is asked again before the tap, and a recharge tap meanwhile makes no order
    await t.advance(60000)
    expect(t.service.findAll({ m: 'payNotice' })).toHaveLength(1)
    // The first recharge is still waiting inside the notice loop with chongzhiIng set, so this tap
    // returns at once, without even a question.
    void t.page.formMemberChongzhi({ money: '50' })
    await t.settle()
    expect(posts(t, 'memberchongzhi')).toHaveLength(1)
    // The retry modal is already open at this point, so the answer closes it straight away and
    // sends the second notice.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.service.findAll({ m: 'payNotice' })).toHaveLength(2)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    const notices = t.service.findAll({ m: 'payNotice' })
    expect(notices.map((r) => r.data.orderid)).toEqual(['O5', 'O5', 'O5'])
    expect(t.runtime.payment.requests).toHaveLength(1)
    expect(t.router.route).toBe('pages/index/index')
  })

  // The retry is only for a notice that got no answer at all. The first row is a valid answer with
  // a code other than 100; the other two are failures of a kind other than "network". All three
  // must end the loop without a word.
  it.each([
    ['another code', { code: 201, msg: '未付款' }, {}],
    ['another HTTP status', { code: 100, msg: 'x' }, { status: 500 }],
    ['a body that is not JSON', 'oops', {}],
  ])('the notice answered with %s shows nothing more and ends the retries', async (_n, body, opts) => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    t.service.reply({ m: 'memberchongzhi' }, { code: 100, orderinfo: 'i', orderid: 'O5' })
    t.service.reply({ m: 'payNotice' }, body as never, opts)
    const before = t.dialogs.modals.length
    await confirmAndPay(t)
    // The one added modal is the confirmation question; neither a result nor a retry prompt may
    // follow it.
    expect(t.dialogs.modals.length).toBe(before + 1)
    expect(t.service.findAll({ m: 'payNotice' })).toHaveLength(1)
    expect(t.router.route).toBe('pages/user/form')
    expect(t.page.data.chongzhiIng).toBe(false)
  })

  it('one recharge at a time: a double tap while the question is open or the order runs makes one order', async () => {
    const t = await open('/pages/user/form?form=memberchongzhi', { m: 'memberchongzhi', formObj: RECHARGE })
    // The delay keeps the order request running after the question is confirmed, so the third tap
    // below falls into that window.
    t.service.reply(
      { m: 'memberchongzhi' },
      { code: 100, orderinfo: 'i', orderid: 'O1' },
      {
        delay: 300,
      },
    )
    t.service.reply({ m: 'payNotice' }, { code: 201 })
    const first = t.page.formMemberChongzhi({ money: '50' })
    // The flag is set before the first await, so even a second tap in the same tick finds it set
    // and opens no second question.
    void t.page.formMemberChongzhi({ money: '50' })
    await t.settle()
    expect(t.dialogs.modals.filter((m) => m.title === '充值提示')).toHaveLength(1)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    void t.page.formMemberChongzhi({ money: '50' })
    // 400 outlasts the delay of 300, so the order is answered, paid and its notice closed, and
    // `first` can finish.
    await t.advance(400)
    await first
    expect(posts(t, 'memberchongzhi')).toHaveLength(1)
    expect(t.runtime.payment.requests).toHaveLength(1)
  })
})
