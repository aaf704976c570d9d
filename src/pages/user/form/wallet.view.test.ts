// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'

/**
 * Opens a form with its view rendered. The empty matcher is not tied to a c or m, so one helper
 * can load any of the forms with the given formObj.
 */
async function view(form: string, formObj: Record<string, unknown>) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  await t.launch()
  t.service.reply({}, { code: 100, formObj } as never)
  await t.open('/pages/user/form?form=' + form)
  return t
}

/**
 * Pairs each input's name with its type, so one comparison checks both which fields exist and that
 * the codes are masked.
 */
const inputs = (t: { view?: Element | null }) =>
  [...t.view!.querySelectorAll<HTMLInputElement>('input')].map((i) => `${i.name}:${i.type}`)

afterEach(() => {
  // Restores real timers after each case, so a fake clock cannot leak into the next one.
  vi.useRealTimers()
})

const WITHDRAWAL = {
  type: '佣金',
  money: '88.00',
  leiji_tixian: '300.00',
  mobile: '138',
  pwd: 1,
  shouxufei: '0',
  benyue_tixian: 0,
}

describe('wallet form views', () => {
  it('withdrawal: the balance line, the authorised card with "点击授权 >" or "解除授权 >", the fee line', async () => {
    let t = await view('membertixian', { ...WITHDRAWAL, tozhifubao: 'shouquan', alipay_userid: '' })
    expect(t.text()).toContain('我的佣金：')
    expect(t.text()).toContain('￥88.00')
    expect(t.text()).toContain('已提现：￥300.00')
    expect(t.text()).toContain('支付宝')
    expect(t.text()).toContain('点击授权 >')
    expect(t.text()).toContain('手续费￥0')
    // An authorised account needs no operation code, matching the submit, which sends none for
    // "shouquan".
    expect(inputs(t).filter((i) => i.startsWith('zhifupwd'))).toEqual([])
    t = await view('membertixian', {
      ...WITHDRAWAL,
      tozhifubao: 'shouquan',
      alipay_userid: '2088',
      alipay_nick: '小明',
    })
    expect(t.text()).toContain('小明')
    expect(t.text()).toContain('解除授权 >')
  })

  // An empty pwd counts as a code already set, like 1, so it asks once and offers the reset. With
  // 2 the member chooses a code now and has to repeat it.
  it.each([
    [1, ['zhifupwd:password'], '操作码忘记了？'],
    ['', ['zhifupwd:password'], '操作码忘记了？'],
    [2, ['zhifupwd:password', 'zhifupwd2:password'], '请设置您的操作码，务必牢记'],
  ])('to another account with pwd "%s": masked code fields %j', async (pwd, fields, line) => {
    const t = await view('membertixian', { ...WITHDRAWAL, tozhifubao: 'qita', alipay: 'a@b.c', realname: '王', pwd })
    expect(inputs(t).filter((i) => i.startsWith('zhifupwd'))).toEqual(fields)
    expect(t.text()).toContain(line)
    expect(t.text()).toContain('a@b.c(王)')
  })

  it('the group owner sees no fee line and its own balance words', async () => {
    // The data still carries shouxufei and leiji_tixian, so the missing lines come from the form
    // and not from missing values.
    const t = await view('qztixian', { ...WITHDRAWAL, tozhifubao: 'qita', kefu: '客服说明' })
    expect(t.text()).toContain('可提现佣金：')
    expect(t.text()).not.toContain('手续费')
    expect(t.text()).not.toContain('已提现')
    expect(t.text()).toContain('客服说明')
  })

  it("recharge: the notice, a seller's account choice, the button text", async () => {
    let t = await view('memberchongzhi', { tishi: '红色提示', notespan: '金额', noteholder: '请输入', role: 'seller' })
    expect(t.text()).toContain('红色提示')
    expect(t.text()).toContain('选择账户')
    expect(t.text()).toContain('我要充值')
    // The role is seller here too, so the account choice is tied to the member's form and not to
    // the role alone.
    t = await view('qzchongzhi', { tishi: 'x', role: 'seller' })
    expect(t.text()).not.toContain('选择账户')
    expect(t.text()).toContain('充值')
  })

  it('reminders: the options show only while targeted push is on', async () => {
    const t = await view('tixing', {})
    expect(t.text()).toContain('提醒方式？')
    expect(t.text()).toContain('提醒的平台')
    // The options are visible before any change; 2 hides them while the font size setting stays,
    // so only that part of the form depends on the switch.
    t.page.dingxiangChange(2)
    await t.settle()
    expect(t.text()).not.toContain('提醒方式？')
    expect(t.text()).toContain('首页线报字体大小调整')
  })
})
