/*
 * Pins what launchApp does with a link for each open type on Android and iOS: which address it
 * hands to which app, in what order it falls back, and what it returns. Each test builds a fresh
 * test app, sets what is installed and which answers the dialogs will give, calls launchApp, lets
 * the pending work settle and then reads the recorded launches, router stack, toasts, modals and
 * clipboard. The simple types are rows of tables run through one helper; types that ask the user
 * or copy text have their own step-by-step tests. Addresses are compared as whole strings, so a
 * change in encoding or in key order fails a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import type { OsName } from '../../runtime/types'
import type { LaunchRecord } from '../../runtime/memory'
import { settings } from '../settings'

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import: a statically imported name would not be ready when the factory runs.
vi.mock('../../pageCode', async () => (await import('./testPages')).quietPageCode)

// Puts the real clock back even when a test fails halfway, so faked timers cannot leak into the
// next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The link carries "?", "=" and "&" on purpose, so that the expected addresses show whether it was
 * encoded on the way.
 */
const TB = 'https://item.taobao.com/item.htm?id=1&spm=a.b'
/**
 * Only the "https" in front changes to "taobao"; the query stays unencoded, as the link is itself
 * the address here and not a parameter of another one.
 */
const TB_SCHEME = 'taobao://item.taobao.com/item.htm?id=1&spm=a.b'
/**
 * Here the link is the last parameter of another address and must be encoded: "?id=1&spm=a.b"
 * becomes "%3Fid%3D1%26spm%3Da.b". Left raw, its "&spm" would read as a parameter of the outer
 * address.
 */
const TMALL_SCHEME =
  'tmall://page.tm/appLink?action=ali.open.nav&module=h5&bootImage=0&source=sb&appkey=' +
  settings.tmallAppKey +
  '&h5Url=' +
  encodeURIComponent(TB)
const PDD = 'https://mobile.yangkeduo.com/goods.html?goods_id=9'
/**
 * The scheme and host are both replaced while the path and query stay: "goods.html?goods_id=9"
 * follows the new host unchanged.
 */
const PDD_APP = 'pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=9'

/**
 * A launch by package id records the package beside the address. The failed attempts are recorded
 * too, with ok false, which is how the tables can state the whole order of fallbacks.
 */
const app = (pkg: string, target: string, ok: boolean): LaunchRecord => ({ via: 'app', target, pkg, ok })
const scheme = (target: string, ok: boolean): LaunchRecord => ({ via: 'scheme', target, ok })
const browser = (target: string): LaunchRecord => ({ via: 'browser', target, ok: true })

interface Row {
  os: OsName
  type: string
  link: string
  installed: string[]
  /**
   * The code the JD launch answers with; left out, it counts as 0. In the rows 0 ends the launch
   * there, while 3 and -1 both send the link on to the phone's browser.
   */
  jdCode?: number
  /**
   * Every attempt in order, failed ones included. An empty list means that neither an app, a
   * scheme nor the phone's browser was tried.
   */
  opened: LaunchRecord[]
  /** The page pushed, with its `url` query, or null. */
  page: string | null
  /**
   * The links handed to the JD launch, which is recorded apart from the launcher; left out, none
   * is expected.
   */
  jd?: string[]
}

async function launch(os: OsName, type: string, link: string, installed: string[], jdCode = 0) {
  const t = createTestApp({ os })
  await t.launch()
  // What is installed and the JD code have to be set before launchApp runs, because the fallbacks
  // are chosen from them.
  t.runtime.launcher.installed.push(...installed)
  t.runtime.jd.nextCode = jdCode
  // The return value is taken before anything settles, so it cannot tell whether the launch
  // worked.
  const result = t.app.launchApp(link, type)
  await t.settle()
  const top = t.router.stack[t.router.stack.length - 1]
  // The stack always holds the start page, so only a second entry counts as a pushed page. Route
  // and link are joined by a space to let a row state both in one string.
  const page = t.router.stack.length > 1 ? top.route + ' ' + top.query.url : null
  return { t, result, page }
}

describe('launchApp by open type and OS', () => {
  // Each family has rows for the wanted app present, a substitute present and nothing present.
  // With only Taobao installed on Android, "tmall" records a failed com.tmall.wireless, then a
  // successful com.taobao.taobao, and pushes no page. With neither installed, both fail and the
  // webview2 page takes the link. On iOS the last resort is the phone's browser instead.
  const rows: Row[] = [
    // Android: package ids, then the plain browser for the Taobao family
    {
      os: 'Android',
      type: 'taobao',
      link: TB,
      installed: ['com.taobao.taobao'],
      opened: [app('com.taobao.taobao', TB, true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'taobao',
      link: TB,
      installed: [],
      opened: [app('com.taobao.taobao', TB, false)],
      page: 'pages/index/webview2 ' + TB,
    },
    {
      os: 'Android',
      type: 'tmall',
      link: TB,
      installed: ['com.tmall.wireless'],
      opened: [app('com.tmall.wireless', TB, true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'tmall',
      link: TB,
      installed: ['com.taobao.taobao'],
      opened: [app('com.tmall.wireless', TB, false), app('com.taobao.taobao', TB, true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'tmall',
      link: TB,
      installed: [],
      opened: [app('com.tmall.wireless', TB, false), app('com.taobao.taobao', TB, false)],
      page: 'pages/index/webview2 ' + TB,
    },
    {
      os: 'Android',
      type: 'juhuasuan',
      link: TB,
      installed: ['com.taobao.ju.android'],
      opened: [app('com.taobao.ju.android', TB, true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'juhuasuan',
      link: TB,
      installed: ['com.taobao.taobao'],
      opened: [app('com.taobao.ju.android', TB, false), app('com.taobao.taobao', TB, true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'juhuasuan',
      link: TB,
      installed: [],
      opened: [app('com.taobao.ju.android', TB, false), app('com.taobao.taobao', TB, false)],
      page: 'pages/index/webview2 ' + TB,
    },
    { os: 'Android', type: 'jingdong', link: TB, installed: [], jdCode: 0, opened: [], page: null, jd: [TB] },
    {
      os: 'Android',
      type: 'jingdong',
      link: TB,
      installed: [],
      jdCode: 3,
      opened: [browser(TB)],
      page: null,
      jd: [TB],
    },
    {
      os: 'Android',
      type: 'pinduoduo',
      link: PDD,
      installed: ['com.xunmeng.pinduoduo'],
      opened: [app('com.xunmeng.pinduoduo', PDD_APP, true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'pinduoduo',
      link: PDD,
      installed: [],
      opened: [app('com.xunmeng.pinduoduo', PDD_APP, false), browser(PDD)],
      page: null,
    },
    {
      os: 'Android',
      type: 'pinduoduo',
      link: '',
      installed: ['com.xunmeng.pinduoduo'],
      opened: [app('com.xunmeng.pinduoduo', 'pinduoduo://com.xunmeng.pinduoduo', true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'haitao',
      link: TB,
      installed: ['com.taobao.taobao'],
      opened: [],
      page: 'pages/index/webview ' + TB,
    },
    // iOS: URL schemes, then the phone's browser
    { os: 'iOS', type: 'taobao', link: TB, installed: ['taobao://'], opened: [scheme(TB_SCHEME, true)], page: null },
    { os: 'iOS', type: 'taobao', link: TB, installed: [], opened: [scheme(TB_SCHEME, false), browser(TB)], page: null },
    { os: 'iOS', type: 'juhuasuan', link: TB, installed: ['taobao://'], opened: [scheme(TB_SCHEME, true)], page: null },
    {
      os: 'iOS',
      type: 'juhuasuan',
      link: TB,
      installed: [],
      opened: [scheme(TB_SCHEME, false), browser(TB)],
      page: null,
    },
    {
      os: 'iOS',
      type: 'tmall',
      link: TB,
      installed: ['tmall://', 'taobao://'],
      opened: [scheme(TMALL_SCHEME, true)],
      page: null,
    },
    {
      os: 'iOS',
      type: 'tmall',
      link: TB,
      installed: ['taobao://'],
      opened: [scheme(TMALL_SCHEME, false), scheme(TB_SCHEME, true)],
      page: null,
    },
    {
      os: 'iOS',
      type: 'tmall',
      link: TB,
      installed: [],
      opened: [scheme(TMALL_SCHEME, false), scheme(TB_SCHEME, false), browser(TB)],
      page: null,
    },
    { os: 'iOS', type: 'jingdong', link: TB, installed: [], jdCode: 0, opened: [], page: null, jd: [TB] },
    { os: 'iOS', type: 'jingdong', link: TB, installed: [], jdCode: -1, opened: [browser(TB)], page: null, jd: [TB] },
    {
      os: 'iOS',
      type: 'pinduoduo',
      link: PDD,
      installed: ['pinduoduo://'],
      opened: [scheme(PDD_APP, true)],
      page: null,
    },
    {
      os: 'iOS',
      type: 'pinduoduo',
      link: PDD,
      installed: [],
      opened: [scheme(PDD_APP, false), browser(PDD)],
      page: null,
    },
    { os: 'iOS', type: 'haitao', link: TB, installed: ['taobao://'], opened: [], page: 'pages/index/webview ' + TB },
    // an open type named like an object's own property is still an unknown type
    { os: 'Android', type: 'constructor', link: TB, installed: [], opened: [], page: 'pages/index/webview ' + TB },
    { os: 'iOS', type: 'toString', link: TB, installed: [], opened: [], page: 'pages/index/webview ' + TB },
    { os: 'iOS', type: '__proto__', link: TB, installed: [], opened: [], page: 'pages/index/webview ' + TB },
  ]

  it.each(rows)('$os $type with [$installed] (JD code $jdCode)', async (row) => {
    const { t, result, page } = await launch(row.os, row.type, row.link, row.installed, row.jdCode)
    // Compares the full list, so an extra attempt after a successful one fails as surely as a
    // missing one.
    expect(t.runtime.launcher.opened).toEqual(row.opened)
    expect(page).toBe(row.page)
    expect(t.runtime.jd.opened).toEqual(row.jd ?? [])
    // The flag must be false, not merely unset, after every other type.
    expect(t.app.globalData.istojingdong).toBe(row.type === 'jingdong')
    // True holds for every row, including those where no app opened and a page of the app took the
    // link. It does not mean that the launch succeeded.
    expect(result).toBe(true)
  })
})

describe('the open types that act alike on both systems', () => {
  it.each(['Android', 'iOS'] as OsName[])(
    '%s: "webview" opens the plain browser, "liulanqi" the phone browser, both answer false',
    async (os) => {
      // The type "webview" leads to the page webview2, while the unknown types in the table above
      // land on the page webview. The two are easy to mix up.
      const a = await launch(os, 'webview', TB, [])
      expect(a.result).toBe(false)
      expect(a.page).toBe('pages/index/webview2 ' + TB)
      expect(a.t.runtime.launcher.opened).toEqual([])
      // Taobao is installed under both systems' names and the link is a Taobao one, yet the
      // phone's browser gets it: the open type decides, not the link.
      const b = await launch(os, 'liulanqi', TB, ['com.taobao.taobao', 'taobao://'])
      expect(b.result).toBe(false)
      expect(b.t.runtime.launcher.opened).toEqual([browser(TB)])
      expect(b.page).toBeNull()
    },
  )

  it.each(['Android', 'iOS'] as OsName[])(
    '%s: page paths open, redirect and switch through the router; a bad route fails quietly',
    async (os) => {
      const t = createTestApp({ os })
      await t.launch()
      // False comes back at once, before the router has moved; the new page can be seen only after
      // settling.
      expect(t.app.launchApp('/pages/index/xiaoxidetail?id=3', 'navigator')).toBe(false)
      await t.settle()
      expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/xiaoxidetail'])
      expect(t.router.stack[1].query.id).toBe('3')
      // A redirect replaces the top page, so the stack stays two deep and xiaoxidetail is gone
      // from it.
      t.app.launchApp('/pages/index/xiaoxihuancun', 'redirect')
      await t.settle()
      expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/xiaoxihuancun'])
      // The unknown route must leave the stack as it was, still two pages deep.
      t.app.launchApp('/pages/no/such', 'navigator')
      await t.settle()
      expect(t.router.stack).toHaveLength(2)
      // Switching to a tab page drops everything above it, which leaves a single entry.
      expect(t.app.launchApp('/pages/index/index', 'switchTab')).toBe(false)
      await t.settle()
      expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    },
  )

  // The JD app is installed here, so the empty lists come from the type itself and not from a
  // failed launch.
  it.each(['Android', 'iOS'] as OsName[])('%s: "jingdongold" opens nothing', async (os) => {
    const { t, page } = await launch(os, 'jingdongold', TB, ['com.jingdong.app.mall'])
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.runtime.jd.opened).toEqual([])
    expect(page).toBeNull()
  })
})

/**
 * The object text is left without its closing brace because the callers end it differently: JD
 * Lite adds "}", the main JD app first adds one more field. The url goes in as given, so the
 * caller must already have made it fit for a JSON string.
 */
const JD_PARAMS = (url: string, from: string) =>
  '{"category":"jump","des":"m","sourceValue":"babel-act","sourceType":"babel","url":"' +
  url +
  '","M_sourceFrom":"' +
  from +
  '","msf_type":"click"'

describe('the JD family, Suning, Meituan, Douyin and QQ', () => {
  // The quotes and the "&" test the escaping: put raw into the hand-built object text, a quote
  // would end the url value early.
  const JD = 'https://item.m.jd.com/product/1.html?a=1&b="x"'
  // The link is encoded twice, once by itself and once with the object around it, so its "&" ends
  // up as "%2526". Both systems get this same address.
  const jd =
    'openApp.jdMobile://virtual?params=' +
    encodeURIComponent(JD_PARAMS(encodeURIComponent(JD), 'H5_UL') + ',"NoJumpDownLoadPage":false}')
  // On Android only the link is encoded, and the object text around it stays raw, so "&" appears
  // as "%26" while the braces and quotes of the object are left alone.
  const liteAndroid = 'openjdlite://virtual?params=' + JD_PARAMS(encodeURIComponent(JD), 'lite_pro') + '}'
  // Stringifying escapes the link's quotes, and slice(1, -1) takes off the outer pair that
  // JD_PARAMS adds itself. The whole text is then encoded once, so unlike on Android the link
  // inside is not encoded separately.
  const liteIos =
    'openjdlite://virtual?params=' + encodeURIComponent(JD_PARAMS(JSON.stringify(JD).slice(1, -1), 'lite_pro') + '}')
  // The keys must stay in this order, since the address is compared as text: des, url, category.
  const jingxiAndroid = 'openapp.jdpingou://virtual?params=' + JSON.stringify({ des: 'm', url: JD, category: 'jump' })
  const jingxiIos =
    'openapp.jdpingou://virtual?params=' + encodeURIComponent(JSON.stringify({ des: 'm', url: JD, category: 'jump' }))
  const suning = 'suning://m.suning.com/index?adTypeCode=1002&adId=' + encodeURIComponent(JD)

  // With the app missing, "jingdong2" on Android falls back to the webview2 page, while the other
  // missing-app rows here end in the phone's browser.
  it.each<Row>([
    {
      os: 'Android',
      type: 'jingdong2',
      link: JD,
      installed: ['com.jingdong.app.mall'],
      opened: [app('com.jingdong.app.mall', jd, true)],
      page: null,
    },
    {
      os: 'Android',
      type: 'jingdong2',
      link: JD,
      installed: [],
      opened: [app('com.jingdong.app.mall', jd, false)],
      page: 'pages/index/webview2 ' + JD,
    },
    { os: 'iOS', type: 'jingdong2', link: JD, installed: [], opened: [scheme(jd, false), browser(JD)], page: null },
    {
      os: 'Android',
      type: 'jdlite',
      link: JD,
      installed: [],
      opened: [app('com.jd.jdlite', liteAndroid, false), browser(JD)],
      page: null,
    },
    { os: 'iOS', type: 'jdlite', link: JD, installed: ['openjdlite://'], opened: [scheme(liteIos, true)], page: null },
    {
      os: 'Android',
      type: 'jingxi',
      link: JD,
      installed: ['com.jd.pingou'],
      opened: [app('com.jd.pingou', jingxiAndroid, true)],
      page: null,
    },
    { os: 'iOS', type: 'jingxi', link: JD, installed: [], opened: [scheme(jingxiIos, false), browser(JD)], page: null },
    {
      os: 'Android',
      type: 'suning',
      link: JD,
      installed: [],
      opened: [app('com.suning.mobile.ebuy', suning, false), browser(JD)],
      page: null,
    },
    { os: 'iOS', type: 'suning', link: JD, installed: ['suning://'], opened: [scheme(suning, true)], page: null },
  ])('$os $type with [$installed]', async (row) => {
    const { t, page } = await launch(row.os, row.type, row.link, row.installed)
    expect(t.runtime.launcher.opened).toEqual(row.opened)
    expect(page).toBe(row.page)
  })

  it('the JD Lite address on iOS carries the object text URL-encoded with the link inside as it is', () => {
    // Undoes the address step by step: cut the prefix, decode, parse. It checks the expected text
    // built above, and the iOS "jdlite" row ties that text to what launchApp sends.
    const inner = JSON.parse(decodeURIComponent(liteIos.slice('openjdlite://virtual?params='.length))) as {
      url: string
    }
    expect(inner.url).toBe(JD)
  })

  it.each(['Android', 'iOS'] as OsName[])(
    '%s Meituan: the sheet, then the app with its browser fallback, the phone browser or the plain browser',
    async (os) => {
      const M = 'https://h5.waimai.meituan.com/a?b=1'
      const address = 'imeituan://i.meituan.com/takeout/browser?inner_url=' + encodeURIComponent(M)
      const t = createTestApp({ os })
      await t.launch()
      // The answer has to be queued before the launch that shows the sheet.
      t.dialogs.answerNextSheet(0)
      t.app.launchApp(M, 'meituan')
      await t.settle()
      expect(t.dialogs.sheets[0].itemList).toEqual(['美团APP打开', '手机自带浏览器打开', 'Vesnari浏览器打开'])
      // Nothing is installed, so the first choice gives two records: the failed app launch and the
      // browser that takes over.
      const first = os === 'Android' ? app('com.sankuai.meituan', address, false) : scheme(address, false)
      expect(t.runtime.launcher.opened).toEqual([first, browser(M)])
      t.dialogs.answerNextSheet(1)
      t.app.launchApp(M, 'meituan')
      await t.settle()
      // Skips the two records left by the first choice, as the same app instance serves all four.
      expect(t.runtime.launcher.opened.slice(2)).toEqual([browser(M)])
      t.dialogs.answerNextSheet(2)
      t.app.launchApp(M, 'meituan')
      await t.settle()
      expect(t.router.stack[1]).toEqual({ route: 'pages/index/webview2', query: { url: M } })
      // Minus one stands for a sheet closed without a choice. The count stays at three: two from
      // the first choice, one from the second, none from the plain browser or from this.
      t.dialogs.answerNextSheet(-1)
      t.app.launchApp(M, 'meituan')
      await t.settle()
      expect(t.runtime.launcher.opened).toHaveLength(3)
    },
  )

  // In the title "%%" prints as a single percent sign, because it.each formats titles in printf
  // style.
  it.each(['Android', 'iOS'] as OsName[])(
    '%s Douyin: the code after "[|]" is copied decoded when the app is missing; a malformed "%%" is copied raw',
    async (os) => {
      const t = createTestApp({ os })
      await t.launch()
      t.app.launchApp('https://v.douyin.com/abc/[|]' + encodeURIComponent('7.9 复制打开抖音'), 'douyin')
      await t.settle()
      // The marker and the code are cut off before the link is launched. The match is partial
      // because the way of launching differs between the systems.
      expect(t.runtime.launcher.opened[0]).toMatchObject({ target: 'https://v.douyin.com/abc/', ok: false })
      expect(t.runtime.clipboard.text).toBe('7.9 复制打开抖音')
      expect(t.dialogs.lastToast).toMatchObject({
        title: '抖音口令复制成功，打开抖音APP搜索直达',
        icon: 'none',
        duration: 2000,
      })
      // "%of" is not a valid escape, so decodeURIComponent throws on this code; the copy must
      // still happen, with the text unchanged.
      t.app.launchApp('https://v.douyin.com/abc/[|]100%off', 'douyin')
      await t.settle()
      expect(t.runtime.clipboard.text).toBe('100%off')
    },
  )

  it('Douyin: a refused copy shows no toast; without a code the link failure toasts', async () => {
    const t = createTestApp({ os: 'Android' })
    await t.launch()
    // Makes the next clipboard write fail. The toast that announces the copy must wait for its
    // outcome, or it would claim a success that never happened.
    t.runtime.clipboard.failNext()
    t.app.launchApp('https://v.douyin.com/abc/[|]code', 'douyin')
    await t.settle()
    expect(t.dialogs.toasts).toEqual([])
    t.app.launchApp('https://v.douyin.com/abc/', 'douyin')
    await t.settle()
    // The list covers both launches, so its single entry also shows that the refused copy stayed
    // silent to the end.
    expect(t.dialogs.toasts).toEqual([{ title: '链接打开失败~', icon: 'none', duration: 1500, position: 'center' }])
  })

  it('Douyin with the app installed opens it and copies nothing', async () => {
    const t = createTestApp({ os: 'Android' })
    await t.launch()
    t.runtime.launcher.installed.push('com.ss.android.ugc.aweme')
    t.app.launchApp('https://v.douyin.com/abc/[|]code', 'douyin')
    await t.settle()
    // Even when the app opens, it gets the link without the marker and code.
    expect(t.runtime.launcher.opened).toEqual([app('com.ss.android.ugc.aweme', 'https://v.douyin.com/abc/', true)])
    expect(t.runtime.clipboard.text).toBe('')
  })

  it('QQ group on Android: the group QR address with the key last; a missing QQ raises the alert', async () => {
    const t = createTestApp({ os: 'Android' })
    await t.launch()
    t.dialogs.answerNextModal({ confirm: true })
    // True although QQ is missing: the answer is given before the launch is known to have failed.
    expect(t.app.launchApp('KEY123', 'qqqun')).toBe(true)
    await t.settle()
    // The inner address is encoded up to and including "k=", and the key is appended after it as
    // it came.
    expect(t.runtime.launcher.opened).toEqual([
      app(
        'com.tencent.mobileqq',
        'mqqopensdkapi://bizAgent/qm/qr?url=' +
          encodeURIComponent('https://qm.qq.com/cgi-bin/qm/qr?from=app&p=android&k=') +
          'KEY123',
        false,
      ),
    ])
    expect(t.dialogs.modals).toEqual([
      { title: '', content: '本机没有安装QQ，请手动加群', showCancel: false, confirmText: '确定', cancelText: '取消' },
    ])
  })

  it('QQ group on iOS: number and key from "_"; without "_" a toast and nothing opens; a missing QQ toasts', async () => {
    const t = createTestApp({ os: 'iOS' })
    await t.launch()
    // Without "_" there is no key to join with, so the call ends before any launch and answers
    // false.
    expect(t.app.launchApp('12345', 'qqqun')).toBe(false)
    await t.settle()
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.dialogs.lastToast).toMatchObject({ title: '打开失败，请联系客服！', icon: 'none' })
    // The first part becomes uin and the second key; the third, "zzz", is dropped. The launch then
    // fails, but the answer is already true.
    expect(t.app.launchApp('12345_abc_zzz', 'qqqun')).toBe(true)
    await t.settle()
    expect(t.runtime.launcher.opened).toEqual([
      scheme(
        'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=12345&key=abc&card_type=group&source=external',
        false,
      ),
    ])
    // A missing QQ gives a toast here, where Android shows a modal, and its wording differs from
    // the toast for a malformed value.
    expect(t.dialogs.lastToast).toMatchObject({ title: '打开失败，检查是否安装QQ，如果有则联系客服！', icon: 'none' })
  })
})
