/*
 * Calls `navigateToChange`, `getEnv` and `zhuanKouling` on the app and reads what they did from
 * the harness's records of requests, sheets, toasts, clipboard, opened apps and page stack. A
 * tapped link goes out as `zhuan`, and the answer's `open_type` picks a copy, a sheet, a page or
 * an app. The type "erheyi" sends the value on to the two-step resolve instead, `token` and then
 * `jiexi`. Service replies and sheet choices are queued before the call that uses them, and
 * `settle` or `advance` then lets the call run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { createTestApp } from '../../../tests/harness'
import type { OsName } from '../../runtime/types'

/**
 * Computes the expected sign with Node's own md5 over the UTF-8 text, as lower-case hex.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

// Vitest moves this call above the imports, so the replacement pages are loaded inside the factory
// and not by an import at the top.
vi.mock('../../pageCode', async () => (await import('./testPages')).quietPageCode)

// Puts the real clock back, so fake timers do not carry over from one test to the next.
afterEach(() => {
  vi.useRealTimers()
})

const USER = { uid: 7, login_session_key: 'sess-k' }
/**
 * Holds an escape and an "&" on purpose: encoded once as a query value, "%3D" becomes "%253D" and
 * "&" becomes "%26", so a skipped or doubled encoding changes the compared address.
 */
const LINK = 'https://s.click.taobao.com/t?e=m%3D2&x=1'
const VALUE = 'https://uland.taobao.com/coupon/edetail?e=abc&pid=mm_1'
/**
 * Package ids serve the Android tests and schemes the iOS ones. The main JD app is not listed, as
 * that choice is recorded by `runtime.jd` and not by the launcher.
 */
const ALL_APPS = [
  'com.taobao.taobao',
  'com.tmall.wireless',
  'com.jd.jdlite',
  'com.xunmeng.pinduoduo',
  'taobao://',
  'tmall://',
  'openjdlite://',
]

/**
 * Logged out has to be passed as null: undefined would bring in the default `USER`. The harness in
 * turn takes undefined for no user, hence the `??` below.
 */
async function setup(os: OsName = 'Android', user: typeof USER | null = USER) {
  const t = createTestApp({ os, user: user ?? undefined })
  await t.launch()
  t.runtime.launcher.installed.push(...ALL_APPS)
  const base = t.app.globalData.change_server
  // A function, so the stack is read after the call under test; the slice drops the page the app
  // started on.
  const pages = () => t.router.stack.slice(1)
  return { t, base, pages }
}

/**
 * `extra` is spread last and beside `data`, so it can replace `code` or `msg` of the answer but
 * not fields inside `data`.
 */
const zhuanReply = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  code: 100,
  msg: 'ok',
  data,
  ...extra,
})

describe('navigateToChange', () => {
  it('logged out: opens the login page, sends nothing and answers false', async () => {
    const { t, base, pages } = await setup('Android', null)
    // The false comes back at once, before anything settles, so a caller can tell synchronously
    // that no conversion started.
    expect(t.app.navigateToChange(base, LINK, 5, false)).toBe(false)
    await t.settle()
    expect(pages()).toEqual([{ route: 'pages/user/login', query: {} }])
    expect(t.service.requests).toEqual([])
    expect(t.dialogs.loading).toEqual([])
  })

  it('sends "zhuan" to the conversion base with the object id and uid in the query and the link in the body, masked by "请求中"', async () => {
    const { t, base } = await setup()
    t.service.reply({ c: 'xianbao', m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'liulanqi' }))
    t.app.navigateToChange(base, LINK, 'bl_12', false)
    // Read before `settle`: the mask must be up as soon as the call returns, while the request is
    // still on its way.
    expect(t.dialogs.loadingShown).toBe(true)
    await t.settle()
    const req = t.service.find({ m: 'zhuan' })!
    // The whole address is compared, so the order of the query fields counts too. The link is
    // absent from it and travels in the body.
    expect(req.url).toBe(base + 'change/index.php?c=xianbao&m=zhuan&kuaibao_id=bl_12&uid=7')
    expect(req.method).toBe('POST')
    expect(req.body.url).toBe(LINK)
    expect(req.body.login_session_key).toBe('sess-k')
    // Exactly one show and one hide; the hide is recorded with an empty title.
    expect(t.dialogs.loading).toEqual([
      { title: '请求中', shown: true },
      { title: '', shown: false },
    ])
    expect(t.runtime.launcher.opened).toEqual([{ via: 'browser', target: VALUE, ok: true }])
  })

  it("a failure code toasts the answer's msg 2000 ms later, not at once", async () => {
    const { t, base } = await setup()
    t.service.reply({ m: 'zhuan' }, { code: 101, msg: '该链接暂不支持转换' })
    t.app.navigateToChange(base, LINK, 0)
    await t.settle()
    expect(t.dialogs.loadingShown).toBe(false)
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms. This relies on `settle` leaving the
    // clock where it is.
    await t.advance(1999)
    expect(t.dialogs.toasts).toEqual([])
    await t.advance(1)
    expect(t.dialogs.toasts).toEqual([
      { title: '该链接暂不支持转换', icon: 'none', duration: 1500, position: 'center' },
    ])
  })

  // Three ways to end without a usable value: no answer, a body that is not JSON, and a success
  // code with nothing to open. None of them has a message to show.
  it.each<[string, (t: ReturnType<typeof createTestApp>) => void]>([
    ['a transport failure', (t) => t.service.fail({ m: 'zhuan' })],
    ['an HTML error page with status 200', (t) => t.service.reply({ m: 'zhuan' }, '<html><body>502</body></html>')],
    ['a 100 answer without data', (t) => t.service.reply({ m: 'zhuan' }, { code: 100 })],
  ])('%s hides the indicator and shows nothing', async (_n, answer) => {
    const { t, base } = await setup()
    answer(t)
    t.app.navigateToChange(base, LINK, 0)
    await t.settle()
    // Goes past the 2000 ms a failure toast waits; checked earlier, the empty toast list would
    // prove nothing.
    await t.advance(3000)
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.sheets).toEqual([])
    expect(t.runtime.launcher.opened).toEqual([])
  })

  it('a code sent as text is read as its number', async () => {
    const { t, base } = await setup()
    // The code is the text "100"; compared strictly with the number it would count as a failure
    // and no sheet would appear.
    t.service.reply({ m: 'zhuan' }, { code: '100', data: { value: VALUE, open_type: 'jingdong' } })
    t.app.navigateToChange(base, LINK, 0)
    await t.settle()
    expect(t.dialogs.sheets).toEqual([{ itemList: ['去京东APP购买', '去京东特价APP购买'] }])
  })

  it.each([
    ['true', true],
    ['1', 1],
  ])('review mode (%s) on iOS opens the plain browser with the value, copying nothing', async (_n, flag) => {
    const { t, base, pages } = await setup('iOS')
    // The answer asks for a copy, so the empty clipboard below shows that the flag is looked at
    // before `open_type`.
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'copy' }))
    t.app.navigateToChange(base, LINK, 3, flag)
    await t.settle()
    expect(pages()).toEqual([{ route: 'pages/index/webview2', query: { url: VALUE } }])
    expect(t.runtime.clipboard.text).toBe('')
  })

  it('review mode on Android keeps the normal dispatch', async () => {
    const { t, base, pages } = await setup('Android')
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'copy' }))
    // The same flag and answer as on iOS, but here the value is copied and no page opens: the flag
    // counts together with the system.
    t.app.navigateToChange(base, LINK, 3, true)
    await t.settle()
    expect(pages()).toEqual([])
    expect(t.runtime.clipboard.text).toBe(VALUE)
  })

  it('"erheyi" goes through the two-step resolve with the value, even in review mode on iOS', async () => {
    const { t, base, pages } = await setup('iOS')
    // The flag is set and the system is iOS, yet no plain browser opens, so the "erheyi" type has
    // to be tested before the flag.
    t.service.reply({ m: 'zhuan' }, zhuanReply({ type: 'erheyi', value: VALUE, open_type: 'taobao' }))
    t.app.navigateToChange(base, LINK, 3, true)
    await t.settle()
    // It is the converted value that is resolved, not the link first tapped, and it is encoded
    // once as the value of `url`.
    expect(t.service.find({ m: 'token' })!.url).toBe(
      base + 'change/index.php?c=xianbao&m=token&url=' + encodeURIComponent(VALUE) + '&uid=7',
    )
    expect(pages()).toEqual([])
    expect(t.dialogs.sheets).toEqual([])
  })

  // The toast takes its text from `data.msg`, not from the "ok" that `zhuanReply` puts at the top
  // of the answer.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the message of the answer',
      { value: VALUE, open_type: 'copy', msg: '口令已复制，打开淘宝APP' },
      '口令已复制，打开淘宝APP',
    ],
    ['"链接复制成功" without one', { value: VALUE, open_type: 'copy' }, '链接复制成功'],
  ])('"copy" copies the value and toasts %s for 2000 ms', async (_n, data, title) => {
    const { t, base } = await setup()
    t.service.reply({ m: 'zhuan' }, zhuanReply(data))
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(t.runtime.clipboard.text).toBe(VALUE)
    expect(t.dialogs.toasts).toEqual([{ title, icon: 'none', duration: 2000, position: 'center' }])
  })

  it('"copy" that the clipboard refuses shows no toast', async () => {
    const { t, base } = await setup()
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'copy' }))
    // Set before the call, because the copy happens while the answer is being handled. The toast
    // depends on the copy having succeeded, so it must not claim a copy that was refused.
    t.runtime.clipboard.failNext()
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.dialogs.toasts).toEqual([])
  })

  it('"all": the sheet; phone browser, plain browser, or a copy with "复制成功"', async () => {
    const { t, base, pages } = await setup()
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'all' }))
    // The choices 0 to 2 are the three entries and -1 is a cancelled sheet. One scripted reply
    // serves all four calls.
    for (const i of [0, 1, 2, -1]) {
      t.dialogs.answerNextSheet(i)
      t.app.navigateToChange(base, LINK, 3)
      await t.settle()
    }
    // Four sheets for four calls, the cancelled one included, whereas each effect checked below
    // happens exactly once.
    expect(t.dialogs.sheets.map((s) => s.itemList)).toEqual(
      Array(4).fill(['使用手机浏览器打开', '在VesnariAPP中打开', '复制该链接']),
    )
    // One entry over all four rounds: choice 0 alone reaches the phone's browser.
    expect(t.runtime.launcher.opened).toEqual([{ via: 'browser', target: VALUE, ok: true }])
    expect(pages()).toEqual([{ route: 'pages/index/webview2', query: { url: VALUE } }])
    expect(t.runtime.clipboard.text).toBe(VALUE)
    expect(t.dialogs.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 2000, position: 'center' }])
  })

  it.each(['taobao', 'tmall', 'juhuasuan'])(
    '"%s": the Taobao or Tmall sheet; first item the Taobao app, second the Tmall app',
    async (openType) => {
      const { t, base } = await setup()
      t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: openType }))
      t.dialogs.answerNextSheet(0)
      t.app.navigateToChange(base, LINK, 3)
      await t.settle()
      t.dialogs.answerNextSheet(1)
      t.app.navigateToChange(base, LINK, 3)
      await t.settle()
      expect(t.dialogs.sheets[0].itemList).toEqual(['去淘宝APP购买', '去天猫APP购买'])
      // The order follows the two choices, not the open type: even with "tmall" the first entry
      // opens Taobao.
      expect(t.runtime.launcher.opened.map((o) => o.pkg)).toEqual(['com.taobao.taobao', 'com.tmall.wireless'])
    },
  )

  it('"jingdong": the JD sheet; first item the JD plugin, second JD Lite', async () => {
    const { t, base } = await setup()
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'jingdong' }))
    t.dialogs.answerNextSheet(0)
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(t.dialogs.sheets[0].itemList).toEqual(['去京东APP购买', '去京东特价APP购买'])
    // The plugin gets the plain value; no JD address is built on this side of the call.
    expect(t.runtime.jd.opened).toEqual([VALUE])
    expect(t.app.globalData.istojingdong).toBe(true)
    t.dialogs.answerNextSheet(1)
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    // The list has a single entry after both rounds, so the first choice went to the plugin and
    // did not touch the launcher.
    expect(t.runtime.launcher.opened.map((o) => o.pkg)).toEqual(['com.jd.jdlite'])
  })

  // A missing `yizhuan` counts as 0. Just the 0 cases carry `autoJump`, so the page query differs
  // by more than the flag itself.
  it.each<[string, unknown, Record<string, string>]>([
    ['1', 1, { yizhuan: '1' }],
    ['0', 0, { yizhuan: '0', autoJump: '2' }],
    ['absent', undefined, { yizhuan: '0', autoJump: '2' }],
  ])('"webview" with yizhuan %s opens the converting browser', async (_n, yizhuan, extra) => {
    const { t, base, pages } = await setup()
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'webview', yizhuan }))
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(pages()).toEqual([{ route: 'pages/index/webview', query: { url: VALUE, ...extra } }])
  })

  it('a value with a stray "%" or "&" reaches the page query as it came', async () => {
    const { t, base, pages } = await setup()
    // "100%&" is no valid escape and "%E4%B8" is a cut-off UTF-8 sequence, so decoding this text
    // once too often would throw or alter it.
    const odd = 'https://m.example.com/p?q=100%&r=%E4%B8&s=1'
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: odd, open_type: 'webview', yizhuan: 1 }))
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(pages()).toEqual([{ route: 'pages/index/webview', query: { url: odd, yizhuan: '1' } }])
  })

  it('any other open type reaches launchApp unchanged', async () => {
    const { t, base, pages } = await setup()
    // Limited to one use, so that the second reply below answers the second call.
    t.service.reply(
      { m: 'zhuan' },
      zhuanReply({ value: 'https://mobile.yangkeduo.com/g.html', open_type: 'pinduoduo' }),
      { times: 1 },
    )
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(t.runtime.launcher.opened).toEqual([
      { via: 'app', target: 'pinduoduo://com.xunmeng.pinduoduo/g.html', pkg: 'com.xunmeng.pinduoduo', ok: true },
    ])
    // A type that names no known app ends in the plain browser page with the value unchanged.
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'haitao' }))
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(pages()).toEqual([{ route: 'pages/index/webview', query: { url: VALUE } }])
  })

  it('a cancelled sheet does nothing', async () => {
    const { t, base, pages } = await setup()
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'taobao' }))
    t.dialogs.answerNextSheet(-1)
    t.app.navigateToChange(base, LINK, 3)
    await t.settle()
    expect(t.runtime.launcher.opened).toEqual([])
    expect(pages()).toEqual([])
  })
})

describe('the window a tapped link holds for its converted address', () => {
  // The states in the order a window can pass through them: held by the tap, then either used for
  // the address or released.
  type Windows = ('held' | 'used' | 'released')[]
  // The first case alone ends in "used". In the others the address is shown inside the app, handed
  // to an app or never arrives, and a window still held would stay open empty.
  it.each<[string, Record<string, unknown> | 'fail', Windows, number?]>([
    ['opens in the browser: the address goes into it', { value: VALUE, open_type: 'liulanqi' }, ['held', 'used']],
    ['the "all" sheet is drawn in the app', { value: VALUE, open_type: 'all' }, ['held', 'released']],
    ['the Taobao sheet is drawn in the app', { value: VALUE, open_type: 'taobao' }, ['held', 'released']],
    ['a copy', { value: VALUE, open_type: 'copy' }, ['held', 'released']],
    ['the converting browser page', { value: VALUE, open_type: 'webview' }, ['held', 'released']],
    ['the two-step resolve', { type: 'erheyi', value: VALUE, open_type: 'taobao' }, ['held', 'released']],
    ["an app tried first, from the app's own tab", { value: VALUE, open_type: 'pinduoduo' }, ['held', 'released']],
    ['a failure code', { code: 101, msg: 'x' } as Record<string, unknown>, ['held', 'released']],
    ['no answer at all', 'fail', ['held', 'released']],
  ])('%s', async (_n, answer, windows) => {
    const { t, base } = await setup()
    // No app is installed here, so the "pinduoduo" case covers an app that cannot be opened, and
    // its window has to be released all the same.
    t.runtime.launcher.installed.length = 0
    // Answers with a `code` of their own are sent as they stand; the others are bare `data` and
    // get wrapped by `zhuanReply`.
    if (answer === 'fail') t.service.fail({ m: 'zhuan' })
    else t.service.reply({ m: 'zhuan' }, 'code' in answer ? answer : zhuanReply(answer))
    t.app.navigateToChange(base, LINK, 3, false)
    // Checked before the answer is in: browsers tend to block windows opened outside the turn of a
    // tap, so the window has to be taken during the call itself.
    expect(t.runtime.launcher.windows).toEqual(['held'])
    await t.settle()
    // Long enough for delayed steps such as the 2000 ms failure toast, so the list below is the
    // final state.
    await t.advance(3000)
    expect(t.runtime.launcher.windows).toEqual(windows)
  })

  it('logged out: no window, the login page', async () => {
    const { t, base } = await setup('Android', null)
    t.app.navigateToChange(base, LINK, 3, false)
    // The login check comes before the window is taken, so there is nothing to release afterwards.
    expect(t.runtime.launcher.windows).toEqual([])
  })

  it("the sheet's browser choice opens in a window of its own tap", async () => {
    const { t, base } = await setup()
    t.service.reply({ m: 'zhuan' }, zhuanReply({ value: VALUE, open_type: 'all' }))
    t.dialogs.answerNextSheet(0)
    t.app.navigateToChange(base, LINK, 3, false)
    await t.settle()
    expect(t.runtime.launcher.opened).toEqual([{ via: 'browser', target: VALUE, ok: true }])
    // The tapped link's window is given back when the sheet appears, although the sheet's choice
    // then opens the browser. That opening does not reuse the held window.
    expect(t.runtime.launcher.windows).toEqual(['held', 'released'])
  })
})

describe('getEnv: the two-step resolve', () => {
  // `e` mixes "&", quotes, "=" and "%", the characters that break a query or a JSON text when they
  // are not escaped.
  const TOKEN = {
    _m_h5_tk_pre: 'tk9',
    time: '1700000000123',
    appKey: '12574478',
    e: 'a&b="c"=%',
    activityId: '',
    pid: 'mm_1_2_3',
  }
  const RESOLVED = 'https://uland.taobao.com/coupon/edetail?e=resolved&pid=mm_1_2_3'
  // The signed text is token, time, app key and a JSON object joined by "&". The object's key
  // order is `e`, `activityId`, `pid`, with quotes escaped by JSON and nothing URL-encoded.
  // Another order or an encoded `e` would give a different sign.
  const sign = (activityId: string) =>
    md5('tk9&1700000000123&12574478&{"e":"a&b=\\"c\\"=%","activityId":"' + activityId + '","pid":"mm_1_2_3"}')

  // `activityId` goes into the `token` answer and `jiexi` overrides fields of the second one,
  // where `yizhuan` is 0 unless a test changes it.
  function script(t: Awaited<ReturnType<typeof setup>>['t'], activityId = '', jiexi: Record<string, unknown> = {}) {
    t.service.reply({ m: 'token' }, { code: 100, data: { ...TOKEN, activityId } })
    t.service.reply({ m: 'jiexi' }, { code: 100, url: RESOLVED, yizhuan: 0, msg: '', ...jiexi })
  }

  it('sends "token" with the link encoded, then "jiexi" with the computed sign and every value encoded', async () => {
    const { t, base } = await setup()
    script(t)
    t.app.getEnv(base, LINK)
    await t.settle()
    expect(t.service.find({ m: 'token' })).toMatchObject({
      method: 'GET',
      url: base + 'change/index.php?c=xianbao&m=token&url=' + encodeURIComponent(LINK) + '&uid=7',
    })
    const jiexi = t.service.find({ m: 'jiexi' })!
    // The sign is made from the raw `e`, while the address carries the encoded one. An empty
    // `activityId` is still sent as a field without a value.
    expect(jiexi.url).toBe(
      base +
        'change/index.php?c=xianbao&m=jiexi&uid=7&time=1700000000123&appKey=12574478&sign=' +
        sign('') +
        '&e=' +
        encodeURIComponent(TOKEN.e) +
        '&activityId=',
    )
    // an "&" or quote in `e` stays inside its own field
    expect(jiexi.query.e).toBe(TOKEN.e)
    // `fanhui` is sent just for a caller that waits for the address; this call passes no callback.
    expect(jiexi.query.fanhui).toBeUndefined()
    expect(jiexi.method).toBe('GET')
  })

  it('Android, empty activityId: the sheet, the chosen app, and the converting browser with "tixing=1"', async () => {
    const { t, base, pages } = await setup('Android')
    script(t, '')
    t.dialogs.answerNextSheet(0)
    t.app.getEnv(base, LINK, false)
    await t.settle()
    expect(t.dialogs.sheets[0].itemList).toEqual(['淘宝APP', '天猫APP'])
    // On Android the resolved address itself is the target and the package id picks the app; no
    // scheme is built.
    expect(t.runtime.launcher.opened).toEqual([{ via: 'app', target: RESOLVED, pkg: 'com.taobao.taobao', ok: true }])
    // The page gets `yizhuan` "1" although `jiexi` answered 0, so on Android this value does not
    // come from the answer.
    expect(pages()).toEqual([
      { route: 'pages/index/webview', query: { url: RESOLVED, yizhuan: '1', autoJump: '2', tixing: '1' } },
    ])
  })

  it('Android, an activityId: only the app opens', async () => {
    const { t, base, pages } = await setup('Android')
    script(t, 'act-5')
    t.dialogs.answerNextSheet(1)
    t.app.getEnv(base, LINK)
    await t.settle()
    // The id is part of the signed JSON, so "act-5" leads to another sign than the empty one.
    expect(t.service.find({ m: 'jiexi' })!.url).toContain('&sign=' + sign('act-5') + '&')
    expect(t.runtime.launcher.opened.map((o) => o.pkg)).toEqual(['com.tmall.wireless'])
    expect(pages()).toEqual([])
  })

  // On iOS the answer's `yizhuan` decides about the extra page: 1 opens the app alone, 0 opens the
  // app and then the converting browser.
  it.each<[unknown, number]>([
    [1, 0],
    [0, 1],
  ])('iOS, empty activityId, jiexi yizhuan %s: converting browser pages %s', async (yizhuan, count) => {
    const { t, base, pages } = await setup('iOS')
    script(t, '', { yizhuan })
    t.dialogs.answerNextSheet(0)
    t.app.getEnv(base, LINK)
    await t.settle()
    // iOS opens through a URL scheme, which is why the schemes in `ALL_APPS` have to be installed
    // too.
    expect(t.runtime.launcher.opened[0]).toMatchObject({ via: 'scheme', ok: true })
    expect(pages()).toHaveLength(count)
  })

  it('with a resolved callback: "fanhui=kouling", no sheet, the callback gets the url', async () => {
    const { t, base } = await setup()
    script(t)
    const got: string[] = []
    t.app.getEnv(base, LINK, false, (text) => got.push(text))
    await t.settle()
    // The marker is the last field, after `activityId`, and tells the service that the caller
    // wants the address back.
    expect(t.service.find({ m: 'jiexi' })!.url.endsWith('&fanhui=kouling')).toBe(true)
    expect(got).toEqual([RESOLVED])
    expect(t.dialogs.sheets).toEqual([])
  })

  it('review flag 1 opens the plain browser with the resolved url', async () => {
    const { t, base, pages } = await setup('Android')
    script(t)
    // The flag works on Android here, whereas `navigateToChange` keeps its normal dispatch for the
    // same flag on that system.
    t.app.getEnv(base, LINK, 1)
    await t.settle()
    expect(pages()).toEqual([{ route: 'pages/index/webview2', query: { url: RESOLVED } }])
    expect(t.dialogs.sheets).toEqual([])
  })

  it('a "jiexi" failure code toasts its msg at once; a "token" failure is silent; waiting callers hear of both', async () => {
    const { t, base } = await setup()
    t.service.reply({ m: 'token' }, { code: 100, data: TOKEN })
    t.service.reply({ m: 'jiexi' }, { code: 102, msg: '活动已结束' })
    // Counts the calls of the failure callback; a caller that waits for the address would
    // otherwise never learn that none will come.
    let failed = 0
    t.app.getEnv(
      base,
      LINK,
      false,
      () => undefined,
      () => failed++,
    )
    await t.settle()
    // The toast is there without moving the clock, unlike the 2000 ms wait after a failed `zhuan`.
    expect(t.dialogs.toasts).toEqual([{ title: '活动已结束', icon: 'none', duration: 1500, position: 'center' }])
    // Takes the place of the earlier `token` reply, so this resolve stops at its first step.
    t.service.reply({ m: 'token' }, { code: 0 })
    t.app.getEnv(
      base,
      LINK,
      false,
      () => undefined,
      () => failed++,
    )
    await t.settle()
    t.service.fail({ m: 'token' })
    t.app.getEnv(
      base,
      LINK,
      false,
      () => undefined,
      () => failed++,
    )
    await t.settle()
    // One for the refused `jiexi`, one for the `token` code 0 and one for the `token` transport
    // failure.
    expect(failed).toBe(3)
    expect(t.dialogs.toasts).toHaveLength(1)
    // Just the first resolve got as far as `jiexi`; without a good `token` answer there is nothing
    // to sign.
    expect(t.service.findAll({ m: 'jiexi' })).toHaveLength(1)
  })
})

describe('zhuanKouling', () => {
  it('logged out: the login page and nothing sent', async () => {
    const { t, base, pages } = await setup('Android', null)
    // False comes back synchronously, the same contract as a logged-out `navigateToChange`.
    expect(t.app.zhuanKouling(base, '￥abc￥', 'tb')).toBe(false)
    await t.settle()
    expect(pages()).toEqual([{ route: 'pages/user/login', query: {} }])
    expect(t.service.requests).toEqual([])
  })

  it('sends the share code in the body and the platform in the query; code 100 copies and toasts for 3000 ms', async () => {
    const { t, base } = await setup()
    t.service.reply({ m: 'zhuankouling' }, { code: 100, data: { kouling: '￥NEW123￥', msg: '口令已复制' } })
    // The "&" inside the share code would cut the value short in an unencoded query; the body has
    // to bring it over whole.
    t.app.zhuanKouling(base, '￥abc&d￥', 'tb')
    await t.settle()
    const req = t.service.find({ m: 'zhuankouling' })!
    expect(req.url).toBe(base + 'change/index.php?c=xianbao&m=zhuankouling&pingtai=tb&uid=7')
    expect(req.method).toBe('POST')
    expect(req.body.kouling).toBe('￥abc&d￥')
    // Unlike `zhuan`, this call puts up no loading mask.
    expect(t.dialogs.loading).toEqual([])
    // The clipboard holds the new code from the answer, not the one that was sent.
    expect(t.runtime.clipboard.text).toBe('￥NEW123￥')
    expect(t.dialogs.toasts).toEqual([{ title: '口令已复制', icon: 'none', duration: 3000, position: 'center' }])
  })

  it('a refused copy shows no toast; another code toasts data.msg for 2000 ms', async () => {
    const { t, base } = await setup()
    t.service.reply({ m: 'zhuankouling' }, { code: 100, data: { kouling: 'K', msg: '口令已复制' } }, { times: 1 })
    // The service answers with 100 here, so the missing toast is due to the refused copy alone.
    t.runtime.clipboard.failNext()
    t.app.zhuanKouling(base, 'K0', 'jd')
    await t.settle()
    expect(t.dialogs.toasts).toEqual([])
    // The failure text sits in `data.msg`, where a failed `zhuan` has its `msg` at the top of the
    // answer.
    t.service.reply({ m: 'zhuankouling' }, { code: 101, data: { msg: '口令已失效' } })
    t.app.zhuanKouling(base, 'K0', 'jd')
    await t.settle()
    // Still empty after both rounds: the first copy was refused and a code other than 100 copies
    // nothing.
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.dialogs.toasts).toEqual([{ title: '口令已失效', icon: 'none', duration: 2000, position: 'center' }])
  })
})
