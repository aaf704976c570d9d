/*
 * Checks the five pages that request an SMS code and submit it, through one table of their
 * differences. `openPage` brings a page to a state where its checks pass and forgets what loading
 * did; `tapCode` and `tapSubmit` then start an action and let it settle. Tests read the recorded
 * requests, toasts, modals and route stack afterwards. Replies may be scripted before `openPage`,
 * but then they can answer the page's load call as well, which matters for the two pages that load
 * and submit through the same `m`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { loadPage } from '../../pageCode'

type PageName = 'forget' | 'forgetzhifu' | 'alipayjiebang' | 'bindmobile' | 'changemobile'

const ROUTES = ['forget', 'forgetzhifu', 'alipayjiebang', 'bindmobile', 'changemobile'].map((n) => 'pages/login/' + n)
beforeAll(async () => {
  // The routes added here are where the five pages lead, or what lies under them on the stack.
  for (const r of [...ROUTES, 'pages/login/login', 'pages/user/login', 'pages/user/index', 'pages/index/webview2'])
    await loadPage(r)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Eleven characters, the one length the number check accepts.
 */
const NUMBER = '13800138000'
/**
 * Part of a matcher; tests spread it and add `m`, and `c` where they want it.
 */
const USER = { server: 'userServer' }

/** How each page differs. */
const PAGES: Record<
  PageName,
  {
    /** The field that holds the number the code goes to. */
    numberField: 'phoneData' | 'mobile'
    /**
     * Fields the code request must hold. A page without a `password` entry here must not send that
     * field at all, which differs from sending it empty.
     */
    codeFields: Record<string, string>
    /**
     * POST where the request carries a typed password, GET elsewhere.
     */
    codeMethod: 'GET' | 'POST'
    /**
     * False on the page whose countdown waits for a 100 answer, so that a refused request does not
     * block its button.
     */
    startAtTap: boolean
    /**
     * Place of the toasts for failed checks. Toasts for service answers appear in the center on
     * all five pages.
     */
    checkPosition: 'bottom' | 'center'
    /**
     * Decides two things in the submit: when the busy flag clears (1000 ms after the call ends for
     * reset, 3000 ms after the tap for binding) and whether 205 opens the login page.
     */
    kind: 'reset' | 'binding'
    /**
     * Sent in the submit and spread into matchers. `c` is not the same on every page: one uses
     * "user2".
     */
    submit: { c: string; m: string }
    failText: string
  }
> = {
  forget: {
    numberField: 'phoneData',
    codeFields: { mobile: NUMBER, password: 'newpass1', from: 'forget' },
    codeMethod: 'POST',
    startAtTap: true,
    checkPosition: 'bottom',
    kind: 'reset',
    submit: { c: 'user', m: 'resetPassword' },
    failText: '密码重置异常，请稍后再试',
  },
  forgetzhifu: {
    numberField: 'phoneData',
    codeFields: { mobile: NUMBER, password: 'newpass1', from: 'forgetzhifu' },
    codeMethod: 'POST',
    startAtTap: true,
    checkPosition: 'bottom',
    kind: 'reset',
    submit: { c: 'user', m: 'resetZhifuPassword' },
    failText: '支付密码重置异常，请稍后再试',
  },
  alipayjiebang: {
    numberField: 'phoneData',
    codeFields: { mobile: NUMBER, password: '', from: 'alipayjiebang' },
    codeMethod: 'GET',
    startAtTap: true,
    checkPosition: 'bottom',
    kind: 'reset',
    submit: { c: 'user2', m: 'alipayJiebang' },
    failText: '支付宝解除授权异常，请稍后再试',
  },
  bindmobile: {
    numberField: 'phoneData',
    codeFields: { mobile: NUMBER, from: 'register' },
    codeMethod: 'GET',
    startAtTap: false,
    checkPosition: 'center',
    kind: 'binding',
    submit: { c: 'user', m: 'bindMobile' },
    failText: '绑定失败，请重试',
  },
  changemobile: {
    numberField: 'mobile',
    codeFields: { mobile: NUMBER, password: '', from: 'changemobile' },
    codeMethod: 'GET',
    startAtTap: true,
    checkPosition: 'bottom',
    kind: 'binding',
    submit: { c: 'user', m: 'changeMobile' },
    failText: '验证码获取异常，请重新获取',
  },
}
/**
 * The cast is needed because `Object.keys` is typed as `string[]`.
 */
const NAMES = Object.keys(PAGES) as PageName[]

/** Opens a page over a stand-in for the settings form, with the number and a typed password and code. */
async function openPage(t: TestApp, name: PageName, o: { number?: string; code?: string; query?: string } = {}) {
  // `??` keeps an empty string, so a test can ask for an empty number and not get the default.
  const number = o.number ?? NUMBER
  if (name === 'changemobile')
    t.service.reply(
      { ...USER, c: 'user', m: 'changeMobile' },
      { code: 100, mobile: number, smobile: '138****8000' },
      { times: 1 },
    )
  // Puts webview2 under the page. A redirect then leaves index, webview2 and the new page, while a
  // push would keep the old page as well.
  await t.launch()
  await t.open('/pages/index/webview2?url=x')
  await t.open(`/pages/login/${name}${o.query ?? ''}`)
  const p = t.page
  // On changemobile the number is left alone here, because it comes from the load answer scripted
  // above.
  if (PAGES[name].numberField === 'phoneData') p.data.phoneData = number
  if (name === 'forget' || name === 'forgetzhifu' || name === 'bindmobile') p.data.passData = 'newpass1'
  // Six characters by default, the exact length the code check wants.
  p.data.verCode = o.code ?? '123456'
  // Drops the requests made while loading, so later lookups and "sends nothing" checks see the
  // tap's requests alone. Replies scripted before this call still have to work after it.
  t.service.clear()
  // Empties the array in place, so toasts from loading do not count in the exact comparisons.
  t.dialogs.toasts.splice(0)
  return p
}

/**
 * Not awaited, since a delayed answer arrives when the test moves the clock; settling runs what
 * can already finish.
 */
const tapCode = async (t: TestApp, p: any) => {
  void p.getVerCode()
  await t.settle()
}
/**
 * Awaiting the submit could hang: some success handlers wait for a modal that the test has yet to
 * answer.
 */
const tapSubmit = async (t: TestApp, p: any) => {
  void p.submit()
  await t.settle()
}
/**
 * Gives undefined when no code request went out, which the refusal tests rely on.
 */
const codeRequest = (t: TestApp) => t.service.find({ ...USER, c: 'user', m: 'getMobileCode' })
const routes = (t: TestApp) => t.router.stack.map((e) => e.route)

describe('code request', () => {
  it.each(NAMES)('%s sends its fields to getMobileCode by its method', async (name) => {
    const t = createTestApp()
    const p = await openPage(t, name)
    await tapCode(t, p)
    const r = codeRequest(t)
    const { codeFields, codeMethod } = PAGES[name]
    expect(r?.method).toBe(codeMethod)
    expect(r?.data).toMatchObject(codeFields)
    // `toMatchObject` ignores extra fields, so a password that should not be there needs its own
    // check.
    if (!('password' in codeFields)) expect(r?.data).not.toHaveProperty('password')
  })

  it.each(['forget', 'forgetzhifu'] as const)(
    '%s keeps the typed password out of the URL: a form body',
    async (name) => {
      const t = createTestApp()
      const p = await openPage(t, name)
      await tapCode(t, p)
      const r = codeRequest(t)
      expect(r?.header['content-type']).toBe('application/x-www-form-urlencoded')
      // Looks for the typed value itself, so the password is caught under whatever field name it
      // might appear.
      expect(r?.url).not.toContain('newpass1')
      // `c` and `m` travel in the body too, which leaves the query empty.
      expect(r?.query).toEqual({})
      expect(r?.body).toMatchObject({ c: 'user', m: 'getMobileCode', password: 'newpass1' })
    },
  )

  // Ten, twelve and zero digits, on both sides of the required eleven, for each page: 15 cases.
  it.each(NAMES.flatMap((n) => ['1380013800', '138001380001', ''].map((num) => [n, num] as const)))(
    '%s with the number %j: "手机号不正确", no request, no countdown',
    async (name, number) => {
      const t = createTestApp()
      const p = await openPage(t, name, { number })
      await tapCode(t, p)
      expect(codeRequest(t)).toBeUndefined()
      // The length check returns before the countdown starts, so a mistyped number does not cost
      // the user a minute.
      expect(p.code.state.counting).toBe(false)
      expect(t.dialogs.toasts).toEqual([
        expect.objectContaining({ title: '手机号不正确', position: PAGES[name].checkPosition }),
      ])
    },
  )

  it.each(NAMES)(
    '%s starts the countdown at the tap or on 100, toasts msg, and stops it 60 s after the tap',
    async (name) => {
      const t = createTestApp()
      // The delay separates the tap from the answer, so the two ways of starting the countdown can
      // be told apart.
      t.service.reply({ ...USER, m: 'getMobileCode' }, { code: 100, msg: '验证码已发送' }, { delay: 500 })
      const p = await openPage(t, name)
      await tapCode(t, p)
      // Still at 0 ms, with no answer yet: bindmobile is the one page not counting.
      expect(p.code.state.counting).toBe(PAGES[name].startAtTap)
      await t.advance(500)
      expect(p.code.state.counting).toBe(true)
      expect(t.dialogs.lastToast).toMatchObject({ title: '验证码已发送', position: 'center' })
      // Now 59500 ms after the tap.
      await t.advance(59000)
      expect(p.code.state.counting).toBe(true)
      // Reaches 60000 ms. The stop is timed from the tap, so on bindmobile the countdown ends here
      // although it began at 500 ms.
      await t.advance(500)
      expect(p.code.state.counting).toBe(false)
    },
  )

  // 201 passes the service's text on; 203 has no branch of its own and gets the fixed text.
  it.each(
    NAMES.flatMap((n) => [
      [n, 201, '发送太频繁'],
      [n, 203, '验证码获取异常，请重新获取'],
    ]),
  )('%s answered %s toasts %s; the countdown runs only where it started at the tap', async (name, code, text) => {
    const t = createTestApp()
    t.service.reply({ ...USER, m: 'getMobileCode' }, { code, msg: '发送太频繁' })
    const p = await openPage(t, name)
    await tapCode(t, p)
    expect(t.dialogs.lastToast?.title).toBe(text)
    // on the binding page a refused request leaves the button usable
    expect(p.code.state.counting).toBe(PAGES[name].startAtTap)
    // The stop timer is set whatever the answer, so running it out must leave the countdown off on
    // each page.
    await t.advance(60000)
    expect(p.code.state.counting).toBe(false)
  })

  it.each(NAMES)('%s answered 205 puts the login page in its place', async (name) => {
    const t = createTestApp()
    t.service.reply({ ...USER, m: 'getMobileCode' }, { code: 205, msg: '请登录' })
    const p = await openPage(t, name)
    await tapCode(t, p)
    // webview2 stays and the page itself is gone, so going back does not return to the form.
    expect(routes(t)).toEqual(['pages/index/index', 'pages/index/webview2', 'pages/user/login'])
  })

  it('a transport failure shows nothing', async () => {
    const t = createTestApp()
    // The failed call returns before any branch on its code, hence no toast.
    t.service.fail({ ...USER, m: 'getMobileCode' })
    const p = await openPage(t, 'forget')
    await tapCode(t, p)
    expect(t.dialogs.toasts).toEqual([])
  })

  it('the countdown shows the seconds left and ends on its own', async () => {
    const t = createTestApp()
    const p = await openPage(t, 'alipayjiebang')
    expect(p.code.state).toMatchObject({ label: '获取验证码', seconds: 60, counting: false })
    await tapCode(t, p)
    await t.advance(1000)
    // One second after the tap: 60 - 1 = 59.
    expect(p.code.state.left).toBe(59)
    await t.advance(59000)
    expect(p.code.state).toMatchObject({ counting: false, left: 0 })
  })
})

describe('changemobile load', () => {
  it('asks changeMobile by GET with no other field, and its answer replaces the number whatever the code', async () => {
    const t = createTestApp()
    // Code 201 with a number different from the one in the query, so the result shows both that
    // the code is not looked at and that the answer wins.
    t.service.reply(
      { ...USER, c: 'user', m: 'changeMobile' },
      { code: 201, mobile: '13900139000', smobile: '139****9000' },
    )
    await t.launch()
    await t.open('/pages/login/changemobile?mobile=13800138000')
    const r = t.service.find({ m: 'changeMobile' })
    expect(r?.method).toBe('GET')
    // An exact list, so a field added to the load call by the page fails here.
    expect(Object.keys(r?.query ?? {}).sort()).toEqual(['app', 'app_bbh', 'c', 'khd', 'm', 'osname', 'shpt', 'v'])
    expect(t.page.data).toMatchObject({ mobile: '13900139000', smobile: '139****9000' })
  })

  // Both rows leave the page without a number: in the first the answer is still 5000 ms away at
  // the tap, in the second it has no `mobile`.
  it.each([
    ['before the load answer', null],
    ['when the answer holds no number', { code: 100 }],
  ])('refuses a code request %s', async (_n, answer) => {
    const t = createTestApp()
    if (answer) t.service.reply({ m: 'changeMobile' }, answer)
    else t.service.reply({ m: 'changeMobile' }, { code: 100, mobile: NUMBER }, { delay: 5000 })
    await t.launch()
    await t.open('/pages/login/changemobile')
    await tapCode(t, t.page)
    expect(codeRequest(t)).toBeUndefined()
    expect(t.dialogs.lastToast).toMatchObject({ title: '手机号不正确', position: 'bottom' })
  })
})

// Apart from the row with three bad values, each row spoils one field and `openPage` fills the
// rest. The row with number, password and code all "1" fixes the order: the number is reported
// first. The codes "12345" and "1234567" show that the length must be exactly six.
describe('submit checks', () => {
  it.each([
    ['forget', { number: '1380013800' }, '手机号不正确'],
    ['forget', { pass: '12345' }, '密码不正确'],
    ['forget', { code: '12345' }, '验证码不正确'],
    ['forget', { number: '1', pass: '1', code: '1' }, '手机号不正确'],
    ['forgetzhifu', { pass: '' }, '密码不正确'],
    ['forgetzhifu', { code: '1234567' }, '验证码不正确'],
    ['alipayjiebang', { number: '' }, '手机号不正确'],
    ['alipayjiebang', { code: '' }, '验证码不正确'],
    ['bindmobile', { number: '138' }, '手机号不正确'],
    ['bindmobile', { code: '1' }, '验证码不正确'],
    ['changemobile', { code: '12345' }, '验证码不正确'],
  ] as const)('%s with %j toasts %s and sends nothing', async (name, bad, text) => {
    const t = createTestApp()
    const p = await openPage(t, name, {
      number: 'number' in bad ? bad.number : undefined,
      code: 'code' in bad ? bad.code : undefined,
    })
    // Set after opening, because `openPage` has already filled in a good password.
    if ('pass' in bad) p.data.passData = bad.pass
    await tapSubmit(t, p)
    expect(t.dialogs.toasts).toEqual([expect.objectContaining({ title: text, position: PAGES[name].checkPosition })])
    // Covers requests of any kind, and works because `openPage` cleared those of the load.
    expect(t.service.requests).toEqual([])
  })

  it.each([
    ['alipayjiebang', ''],
    ['bindmobile', ''],
    ['bindmobile', '123'],
  ] as const)('%s does not check the password (%j is accepted)', async (name, pass) => {
    const t = createTestApp()
    const p = await openPage(t, name)
    p.data.passData = pass
    await tapSubmit(t, p)
    // The request having gone out is the proof: a failed check would have returned before the
    // call.
    expect(t.service.find(PAGES[name].submit)).toBeDefined()
  })
})

describe('submit', () => {
  it.each([
    ['forget', { mobile: NUMBER, password: 'newpass1', mobilecode: '123456' }],
    ['forgetzhifu', { mobile: NUMBER, password: 'newpass1', mobilecode: '123456' }],
    ['alipayjiebang', { mobile: NUMBER, mobilecode: '123456' }],
    ['bindmobile', { mobile: NUMBER, password: 'newpass1', mobilecode: '123456', from: 'bind' }],
    ['changemobile', { mobile: NUMBER, mobilecode: '123456' }],
  ] as const)('%s posts its fields form-encoded', async (name, fields) => {
    const t = createTestApp()
    const p = await openPage(t, name)
    await tapSubmit(t, p)
    // bindmobile and changemobile load and submit through the same `m`. With the load's GET
    // cleared by `openPage`, the POST from the submit is what this finds.
    const r = t.service.find(PAGES[name].submit)
    expect(r?.method).toBe('POST')
    expect(r?.query).toEqual({})
    expect(r?.body).toEqual(expect.objectContaining(fields))
    // The inexact match above would let a stray password through.
    if (!('password' in fields)) expect(r?.body).not.toHaveProperty('password')
  })

  it('the change form of bindmobile sends the new number, its code and the old code', async () => {
    const t = createTestApp()
    // The query chooses the form and carries the old code, which differs from the typed "123456"
    // so that the two cannot be mixed up unnoticed.
    const p = await openPage(t, 'bindmobile', { query: '?from=changemobile&oldmobilecode=654321' })
    expect(p.form()).toBe('changemobile')
    await tapSubmit(t, p)
    const body = t.service.find({ m: 'bindMobile' })?.body
    expect(body).toMatchObject({ mobile: NUMBER, mobilecode: '123456', from: 'changemobile', oldmobilecode: '654321' })
    // `openPage` did type a password here, so this shows that the change form leaves it out.
    expect(body).not.toHaveProperty('password')
  })

  it('the bind form sends an empty login password when none was typed', async () => {
    const t = createTestApp()
    const p = await openPage(t, 'bindmobile')
    p.data.passData = ''
    await tapSubmit(t, p)
    // The key must be present with an empty value; leaving the field out would fail.
    expect(t.service.find({ m: 'bindMobile', server: 'userServer' })?.body).toHaveProperty('password', '')
  })

  it.each(['forget', 'forgetzhifu', 'alipayjiebang'] as const)(
    '%s (reset kind) stays blocked until 1000 ms after its answer',
    async (name) => {
      const t = createTestApp()
      // Answered at 4000 ms, so the flag clears at 5000.
      t.service.reply({ ...USER, ...PAGES[name].submit }, { code: 201, msg: 'no' }, { delay: 4000 })
      const p = await openPage(t, name)
      await tapSubmit(t, p)
      // At 4999 ms the answer is in but the button is still blocked. Of three taps, the first and
      // the last may send, which gives the count of two below.
      await t.advance(4999)
      await tapSubmit(t, p)
      expect(p.data.isRotate).toBe(true)
      await t.advance(1)
      await tapSubmit(t, p)
      expect(t.service.findAll(PAGES[name].submit)).toHaveLength(2)
    },
  )

  it.each(['bindmobile', 'changemobile'] as const)(
    '%s (binding kind) stays blocked 3000 ms from the tap though the answer came at once',
    async (name) => {
      const t = createTestApp()
      // No delay, so the 3000 ms that follow can come from the tap's timer alone.
      t.service.reply({ ...USER, ...PAGES[name].submit }, { code: 201, msg: 'no' })
      const p = await openPage(t, name)
      await tapSubmit(t, p)
      expect(t.dialogs.lastToast?.title).toBe('no')
      // The tap at 2999 ms meets the flag and sends nothing, so the count stays at one.
      await t.advance(2999)
      await tapSubmit(t, p)
      expect(t.service.findAll(PAGES[name].submit)).toHaveLength(1)
      await t.advance(1)
      expect(p.data.isRotate).toBe(false)
    },
  )

  it('binding kind clears its flag 3000 ms after the tap even while the call is still out', async () => {
    const t = createTestApp()
    // The answer is due after 10000 ms, so at 3000 ms the call cannot be what cleared the flag. A
    // second submit is possible from then on while the first is still running.
    t.service.reply({ ...USER, m: 'bindMobile' }, { code: 100 }, { delay: 10000 })
    const p = await openPage(t, 'bindmobile')
    await tapSubmit(t, p)
    await t.advance(3000)
    expect(p.data.isRotate).toBe(false)
  })

  it.each(NAMES)(
    '%s: 205 opens the login page on binding kind, shows the failure toast on reset kind',
    async (name) => {
      const t = createTestApp()
      const p = await openPage(t, name)
      // Scripted after opening, unlike in most tests: bindmobile loads through the same `m`, and a
      // 205 there would send it to the login page before the tap.
      t.service.reply({ ...USER, ...PAGES[name].submit }, { code: 205, msg: '请登录' })
      await tapSubmit(t, p)
      if (PAGES[name].kind === 'binding') {
        expect(routes(t)).toEqual(['pages/index/index', 'pages/index/webview2', 'pages/user/login'])
      } else {
        expect(routes(t).at(-1)).toBe('pages/login/' + name)
        // Reset kind has no branch for 205, so it ends in the last one and shows the page's
        // failure text, not the service's.
        expect(t.dialogs.toasts.map((x) => x.title)).toEqual([PAGES[name].failText])
      }
    },
  )

  // 201 is the refusal with a text for the user; 202 stands for codes without a branch. Neither
  // leaves the page.
  it.each(NAMES.flatMap((n) => [[n, 201, 'msg'] as const, [n, 202, 'fail'] as const]))(
    '%s answered %s toasts its %s',
    async (name, code, which) => {
      const t = createTestApp()
      t.service.reply({ ...USER, ...PAGES[name].submit }, { code, msg: '服务说明' })
      const p = await openPage(t, name)
      await tapSubmit(t, p)
      // The check toasts of these pages may sit at the bottom, but answers use the center.
      expect(t.dialogs.toasts).toEqual([
        expect.objectContaining({ title: which === 'msg' ? '服务说明' : PAGES[name].failText, position: 'center' }),
      ])
      expect(routes(t).at(-1)).toBe('pages/login/' + name)
    },
  )

  it('a transport failure shows nothing and the flag clears by its timer', async () => {
    const t = createTestApp()
    t.service.fail({ ...USER, m: 'resetPassword' })
    const p = await openPage(t, 'forget')
    await tapSubmit(t, p)
    expect(t.dialogs.toasts).toEqual([])
    // The timer is set before the result is examined, so a call that failed still frees the button
    // after 1000 ms.
    await t.advance(1000)
    expect(p.data.isRotate).toBe(false)
  })
})

describe('success effects', () => {
  // Answers the submit with 100. On changemobile the one-time reply from `openPage` is there for
  // the load, whose answer must hold the number.
  const ok = (t: TestApp, name: PageName) =>
    t.service.reply({ ...USER, ...PAGES[name].submit }, { code: 100, msg: '操作成功' })

  it('forget toasts msg and puts the phone login page in its place', async () => {
    const t = createTestApp()
    ok(t, 'forget')
    await tapSubmit(t, await openPage(t, 'forget'))
    expect(t.dialogs.lastToast?.title).toBe('操作成功')
    // The reset form is replaced, not covered, so back from the login leads to webview2.
    expect(routes(t)).toEqual(['pages/index/index', 'pages/index/webview2', 'pages/login/login'])
  })

  // forgetzhifu goes back one page, which uncovers webview2; alipayjiebang switches to the user
  // tab, which empties the stack.
  it.each([
    ['forgetzhifu', ['pages/index/index', 'pages/index/webview2']],
    ['alipayjiebang', ['pages/user/index']],
  ] as const)('%s shows msg in a one-button modal and moves on only when it is closed', async (name, after) => {
    const t = createTestApp()
    ok(t, name)
    await tapSubmit(t, await openPage(t, name))
    expect(t.dialogs.modals).toEqual([expect.objectContaining({ content: '操作成功', showCancel: false })])
    // Checked while the modal is open: moving on already would mean that the page does not wait
    // for it.
    expect(routes(t).at(-1)).toBe('pages/login/' + name)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(routes(t)).toEqual(after)
  })

  it.each([
    ['bind', ''],
    ['changemobile', '?from=changemobile&oldmobilecode=654321'],
  ])('bindmobile (%s form) switches to the user tab and toasts msg', async (_form, query) => {
    const t = createTestApp()
    ok(t, 'bindmobile')
    await tapSubmit(t, await openPage(t, 'bindmobile', { query }))
    // Both forms end on the tab with nothing under it, though three pages were open before.
    expect(routes(t)).toEqual(['pages/user/index'])
    expect(t.dialogs.lastToast?.title).toBe('操作成功')
  })

  it('changemobile, on closing its modal, opens the change form with the code just used', async () => {
    const t = createTestApp()
    ok(t, 'changemobile')
    // Not the default code, so its appearance in the next page's query proves that it is the typed
    // one.
    const p = await openPage(t, 'changemobile', { code: '246810' })
    await tapSubmit(t, p)
    expect(t.dialogs.modals).toEqual([
      expect.objectContaining({ content: '操作成功', showCancel: false, confirmText: '确定' }),
    ])
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    // The code just used becomes `oldmobilecode`, and `from` selects the form that will send it on
    // with the new number.
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/login/bindmobile',
      query: { from: 'changemobile', oldmobilecode: '246810' },
    })
    expect(t.page.form()).toBe('changemobile')
  })
})

describe('bindmobile load', () => {
  it('asks bindMobile by GET with no other field; 205 puts the login page in its place', async () => {
    const t = createTestApp()
    t.service.reply({ ...USER, m: 'bindMobile' }, { code: 205 })
    await t.launch()
    // Opened directly on index, without webview2, so the expected stack has two entries.
    await t.open('/pages/login/bindmobile')
    expect(t.service.find({ m: 'bindMobile' })?.method).toBe('GET')
    expect(t.service.find({ m: 'bindMobile' })?.query).not.toHaveProperty('from')
    expect(routes(t)).toEqual(['pages/index/index', 'pages/user/login'])
  })

  // No `from` means the bind form; an unknown value gives an empty name and does not fall back to
  // it.
  it.each([
    [undefined, 'bind'],
    ['bind', 'bind'],
    ['changemobile', 'changemobile'],
    ['other', ''],
  ])('from %j shows the %j form', async (from, form) => {
    const t = createTestApp()
    // 201 keeps the page open. The load looks for 205, which would replace the page before `form`
    // could be read.
    t.service.reply({ m: 'bindMobile' }, { code: 201 })
    await t.launch()
    await t.open('/pages/login/bindmobile' + (from ? '?from=' + from : ''))
    expect(t.page.form()).toBe(form)
    expect(t.router.route).toBe('pages/login/bindmobile')
  })
})

describe('forget phone field', () => {
  // The field shows a masked number while the full one is kept beside it for sending.
  it('shows smobile and sends mobile until the user edits the field', async () => {
    const t = createTestApp()
    await t.launch()
    await t.open('/pages/login/forget?mobile=13800138000&smobile=138****8000')
    const p = t.page
    expect(p.data).toMatchObject({ phoneData: NUMBER, sphoneData: '138****8000' })
    p.changeMobile('13900139000')
    // An edit sets both values. If just the shown one changed, the code would still go to the
    // number from the query.
    expect(p.data).toMatchObject({ phoneData: '13900139000', sphoneData: '13900139000' })
  })

  // Both values must be empty strings and not undefined, since the number check reads a length.
  it('starts empty without a query', async () => {
    const t = createTestApp()
    await t.launch()
    await t.open('/pages/login/forget')
    expect(t.page.data).toMatchObject({ phoneData: '', sphoneData: '' })
  })
})
