// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'

/**
 * Opens a form with its view mounted, so that the tests can read the text and use the inputs. The
 * empty matcher answers whatever is requested after the launch; a test that saves registers a POST
 * answer later, which then takes precedence.
 */
async function view(form: string, answer: unknown) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  await t.launch()
  t.service.reply({}, answer as never)
  await t.open('/pages/user/form?form=' + form)
  return t
}

afterEach(() => {
  // Fake timers left on by one test would otherwise carry over into the next.
  vi.useRealTimers()
})

describe('settings page views', () => {
  it('the settings list by the record: phone rows, Alipay only with shenhe 0, times when set', async () => {
    const base = { nick: '小维', mobile: '13800138000', smobile: '138****8000', zhuce: '2024-01-01', login: '' }
    let t = await view('memberset', { code: 100, formObj: { ...base, shenhe: 0 } })
    let text = t.text()
    expect(text).toContain('更换手机号(138****8000)')
    expect(text).toContain('重置登录密码')
    expect(text).toContain('我的支付宝')
    expect(text).toContain('注册时间2024-01-01')
    // The record's `login` is blank, so its whole row is missing, label included.
    expect(text).not.toContain('最后登录')
    expect(text).toContain('当前版本：2.4.4')
    expect(text).toContain('《隐私政策》')

    // Without a number the phone row changes from changing to binding, and the password row goes,
    // because resetting needs a bound number.
    t = await view('memberset', { code: 100, formObj: { ...base, mobile: '', shenhe: 1 } })
    text = t.text()
    expect(text).toContain('绑定手机号')
    expect(text).not.toContain('重置登录密码')
    expect(text).not.toContain('我的支付宝')
    // "0" as text is 0 too; a missing flag is not
    t = await view('memberset', { code: 100, formObj: { ...base, shenhe: '0' } })
    expect(t.text()).toContain('我的支付宝')
    t = await view('memberset', { code: 100, formObj: { ...base } })
    expect(t.text()).not.toContain('我的支付宝')
  })

  it('the Alipay form under review shows only the unbind link, and only with both account and name', async () => {
    let t = await view('membersetalipay', { code: 100, formObj: { shenhe: 1, alipay: 'a@b.c', realname: '王' } })
    expect(t.text()).not.toContain('支付宝账号')
    expect(t.text()).toContain('解绑当前支付宝')
    // With the name missing there is nothing to unbind and the form itself is hidden, so the view
    // is empty.
    t = await view('membersetalipay', { code: 100, formObj: { shenhe: 1, alipay: 'a@b.c' } })
    expect(t.text().trim()).toBe('')
    t = await view('membersetalipay', { code: 100, formObj: { shenhe: 0, alipay: 'a@b.c' } })
    expect(t.text()).toContain('提现时将转账到以下支付宝账号，务必正确')
    expect(t.view!.querySelector<HTMLInputElement>('input[name="alipay"]')!.value).toBe('a@b.c')
  })

  it('the contact form starts from the loaded values and saves what is typed', async () => {
    const t = await view('membersetcontact', { code: 100, formObj: { qq: '1', weixin: 'w', phone: '139' } })
    const qq = t.view!.querySelector<HTMLInputElement>('input[name="qq"]')!
    expect(qq.value).toBe('1')
    qq.value = '888'
    // Setting `value` from code fires no event, so the form hears of the typed text only through
    // this one.
    qq.dispatchEvent(new Event('input'))
    t.service.reply({ method: 'POST' } as never, { code: 100, msg: 'ok' })
    t.view!.querySelector<HTMLButtonElement>('.uf-actions button')!.click()
    await t.settle()
    const req = t.service.findAll({ m: 'memberset' }).at(-1)!
    // Only `qq` was typed; the other two must still be sent with their loaded values, or the save
    // would drop them.
    expect(req.body).toMatchObject({ qq: '888', weixin: 'w', phone: '139' })
  })

  it("a friend's card shows only the rows that are set; the switches are on unless 2", async () => {
    let t = await view('myfriend&uid=3', { code: 100, formObj: { nick: '好友', xinyu: 98, istixian: '' } })
    expect(t.text()).toContain('接单信誉值98')
    expect(t.text()).not.toContain('是否提现过')
    t = await view('tongzhiSet', { code: 100, formObj: { renwutixing: 1, baoliaotixing: 2, xitongtixing: '0' } })
    const states = [...t.view!.querySelectorAll('[role="switch"]')].map((s) => s.getAttribute('aria-checked'))
    // The loaded values 1, 2 and text `0` give on, off, on: only 2 means off.
    expect(states).toEqual(['true', 'false', 'true'])
  })
})
