/*
 * Breaks the network or a device facility under the money actions and the uploads, then checks
 * that the page is usable again and claims nothing that did not happen. Each test creates an app,
 * launches it, opens a page and notes the state before it acts. The network tests install their
 * fault only after the page has loaded, so loading is not affected; the facility cases set theirs
 * before the page opens. The action is started without waiting for it, time is advanced past the
 * delays in play, and the end state is compared with what was noted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Match, RecordedRequest } from '../../src/runtime/memory/service'
import { createTestApp, type TestApp } from '../harness'
import { hookFailures, serveFixtures } from '../harness/fuzz'
import { SEND_FAILED } from '../../src/common/pictureSend'
import { LINK_COPIED as DESK_LINK_COPIED } from '../../src/pages/jianzhi/paidanlist/paidanlist.page'
import { actionState, moneyActions, type MoneyAction } from './moneyActions'

/**
 * Network faults on the signed and paid calls: whatever goes wrong, no hook fails, the busy
 * state and the "请求中" cover end, nothing changes or says success, no log line holds a
 * secret, and an answer that comes after the page went changes nothing.
 */
afterEach(() => {
  // Runs after a failed test too, so a fake clock left on by one test does not carry over into the
  // next.
  vi.useRealTimers()
})

/**
 * Distinctive on purpose: a log line that contains this text can hardly have it from anywhere but
 * the test user's session.
 */
const SESSION = 'sess-9c1e77ab'
/**
 * The member withdrawal entry submits this value as `zhifupwd`. If the two drifted apart, the log
 * search would look for a text that is not sent.
 */
const CODE = '123456'

/**
 * These strings also appear in the test titles, through `%s` and `$fault`.
 */
type Fault = 'time-out' | 'status 500' | 'empty body' | 'transport failure' | 'HTML with status 200'
/**
 * A union type cannot be listed at run time, so the kinds are repeated here. One added to `Fault`
 * but not to this list is simply not tested; the compiler does not report it.
 */
const faults: Fault[] = ['time-out', 'status 500', 'empty body', 'transport failure', 'HTML with status 200']

/**
 * Sets the answer for requests that match from now on. The 500 reply still carries code 100, so a
 * page that looked only at the body would take it for a success. The last branch catches whatever
 * is left, so a new kind without a branch of its own would end up as a transport failure.
 */
function fault(t: TestApp, match: Match, f: Fault): void {
  // The body is a plain success that arrives after 120 seconds. The tests advance 130 seconds, so
  // both the page's giving up and the late answer fall inside the test.
  if (f === 'time-out') t.service.reply(match, { code: 100 }, { delay: 120000 })
  else if (f === 'status 500') t.service.reply(match, { code: 100, msg: 'x' }, { status: 500 })
  else if (f === 'empty body') t.service.reply(match, '')
  else if (f === 'HTML with status 200') t.service.reply(match, '<html><body><h1>502 Bad Gateway</h1></body></html>')
  else t.service.fail(match)
}

/**
 * Brings the app to the moment just before the tap. No fault is installed yet, so the page and the
 * entry's own preparation get normal answers.
 */
async function ready(c: MoneyAction) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: SESSION, shareRole: 1 } })
  const fixtures = serveFixtures(t)
  await t.launch()
  // Counted after the launch but before the page opens, so the baseline holds nothing of the page
  // itself. The leaving test compares against it.
  const timers = t.runtime.timers.pending()
  const listeners = t.runtime.listeners.count()
  // Asserted here because the checks that follow would prove little on a page that did not open.
  expect(await t.open(c.path)).toBe(true)
  await t.advance(3000)
  await c.ready?.(t)
  return { t, fixtures, timers, listeners }
}

const said = (t: TestApp) => [...t.dialogs.toasts.map((x) => x.title), ...t.dialogs.modals.map((m) => m.content)]
/**
 * Each log call's arguments are serialised as a whole, so a secret nested inside a plain object is
 * found as well. The matching lines are returned and not just counted, so a failed check shows
 * which one it was.
 */
const secretsLogged = (t: TestApp) =>
  t.runtime.logs.map((l) => JSON.stringify(l.args)).filter((line) => line.includes(SESSION) || line.includes(CODE))

describe.each(moneyActions)('$name', (c) => {
  it.each(faults)('%s: the page is free again, nothing changed or said success, no secret logged', async (f) => {
    const { t } = await ready(c)
    // Taken after `ready`, so a sign-up or a collect made there belongs to the starting state and
    // only the effect of the tap counts.
    const before = actionState(t)
    const toldBefore = said(t).length
    // Loading or `ready` may already have sent calls of this name. With 1 sent before and 2 in the
    // end, the tap accounts for 1, which is the most it may send.
    const sentBefore = t.service.requests.filter((r) => r.m === c.call.m).length
    // Matches by name alone, without the method, so a reload under the same name after the tap
    // meets the fault as well.
    fault(t, { m: c.call.m }, f)
    // Not awaited: the handler may be waiting for an answer that only comes when time is advanced,
    // and awaiting it here would hang the test.
    c.tap(t)
    await t.advance(130000)
    expect(hookFailures(t)).toEqual([])
    // nothing goes again by itself (the payment notice retries only when no answer came, for the same order)
    if (!(c.retries && (f === 'time-out' || f === 'transport failure')))
      expect(t.service.requests.filter((r) => r.m === c.call.m).length - sentBefore).toBeLessThanOrEqual(1)
    // A page without a `requestIng` field counts as free, by the `?? false`.
    expect(t.page?.data?.requestIng ?? false).toBe(false)
    expect(t.dialogs.loadingShown).toBe(false)
    expect(actionState(t)).toEqual(before)
    expect(
      said(t)
        .slice(toldBefore)
        .filter((x) => /成功/.test(x) && x !== c.asks && x !== c.unknown),
    ).toEqual([])
    expect(secretsLogged(t)).toEqual([])
  })

  it('an answer after the page went changes nothing, and none of its timers or listeners stays', async () => {
    const { t, fixtures, timers, listeners } = await ready(c)
    // The fixture's usual answer, held back for 2 seconds, or a plain success where the fixtures
    // have none. A success is the interesting answer here, because it is the one that would change
    // the page, navigate or open a dialog.
    t.service.reply({ m: c.call.m }, (r: RecordedRequest) => fixtures.answer(r) ?? { code: 100 }, { delay: 2000 })
    c.tap(t)
    // Lets the tap get as far as sending its call while the 2-second answer is still to come.
    await t.settle()
    // the member leaves while the call runs (a confirmation still open is dismissed first)
    while (t.router.stack.length > 0 && t.router.route !== 'pages/index/index') {
      t.dialogs.answerNextModal({ confirm: false })
      // Going back can be refused; without this exit a page that cannot be left would keep the
      // loop turning forever.
      if (!(await t.back())) break
    }
    // Stack and dialogs are noted after the member has left, so the comparison covers only what
    // the late answer does.
    const stack = t.router.stack.map((e) => e.route)
    const modals = t.dialogs.modals.length
    // Covers the 2-second answer and leaves time for what it may set off afterwards.
    await t.advance(10000)
    expect(hookFailures(t)).toEqual([])
    expect(t.router.stack.map((e) => e.route)).toEqual(stack)
    // nothing of the page that went shows over the one the member is on
    if (c.quietWhenLeft) expect(t.dialogs.modals.slice(modals).map((m) => m.content)).toEqual([])
    // At most and not exactly: a timer that was pending at the baseline may have run out since, so
    // fewer is fine, while more means that the page left one behind. The listeners follow the same
    // rule.
    expect(t.runtime.timers.pending()).toBeLessThanOrEqual(timers)
    expect(t.runtime.listeners.count()).toBeLessThanOrEqual(listeners)
    expect(secretsLogged(t)).toEqual([])
  })
})

describe('facility faults', () => {
  // A request that carries a file counts as an upload, whatever it is called.
  const uploads = (t: TestApp) => t.service.requests.filter((r) => r.file).length
  // `fault` runs before the page opens, `act` after it has loaded, and `check` 5 seconds of app
  // time later, so a check sees the end state. The checks common to the cases (failed hooks, the
  // loading cover, claims of success) come first; `check` holds what is particular to one case.
  const cases: {
    name: string
    path: string
    fault: (t: TestApp) => void
    act: (t: TestApp) => unknown
    check: (t: TestApp, before: { uploads: number }) => void
    /** A real success the case may still hear. */
    allowed?: string[]
  }[] = [
    {
      name: 'a failed payment: no notice, the form stays',
      path: '/pages/user/form?form=memberchongzhi',
      fault: (t) => t.runtime.payment.failNext(),
      act: (t) => {
        t.dialogs.answerNextModal({ confirm: true })
        return t.page.formMemberChongzhi({ money: '50' })
      },
      check: (t) => {
        // Shows that the case got as far as the payment. Without it, the missing notice could just
        // as well mean that nothing was started.
        expect(t.runtime.payment.requests).toHaveLength(1)
        expect(t.service.findAll({ m: 'payNotice' })).toEqual([])
        expect(t.router.route).toBe('pages/user/form')
      },
    },
    {
      name: 'an Alipay authorisation refused: nothing is bound',
      path: '/pages/user/form?form=membertixian&type=yongjin',
      // The refusal arrives as an ordinary result with empty `userId` and `authCode` and not as an
      // error, so the page has to look into the result before it binds.
      fault: (t) => {
        t.runtime.alipayAuth.nextResult = { data: { resultCode: 6001, userId: '', authCode: '' }, msg: '用户取消' }
      },
      act: (t) => t.page.dozhifubao('auth'),
      check: (t) => expect(t.service.findAll({ m: 'bindalipay' })).toEqual([]),
    },
    {
      name: 'a cancelled picker: no proof is uploaded',
      path: '/pages/jianzhi/detail?from=index&jianzhi_id=2001',
      fault: (t) => {
        t.runtime.permission.plugin = false
        // A cancelled picker is an empty selection: the handler gets no path and so has nothing to
        // send.
        t.runtime.media.nextChosen = []
      },
      act: (t) => t.page.addImg(1),
      check: (t, before) => expect(uploads(t)).toBe(before.uploads),
    },
    {
      name: 'a refused camera and album: no proof is uploaded',
      path: '/pages/jianzhi/detail?from=index&jianzhi_id=2001',
      fault: (t) => {
        const p = t.runtime.permission
        // Both the current state and the answer to a new request are refused, so a page that asks
        // again after finding a denied state is turned down as well.
        p.states.camera = p.states.album = 'denied'
        p.requestAnswers.camera = p.requestAnswers.album = 'denied'
      },
      act: (t) => t.page.addImg(1),
      check: (t, before) => expect(uploads(t)).toBe(before.uploads),
    },
    {
      name: "a refused save of the detail's pictures: the detail still shows",
      path: '/pages/jianzhi/detail?from=index&jianzhi_id=1027',
      fault: (t) => t.runtime.files.failNextSave(),
      // Nothing is tapped: the pictures are saved while the detail loads, so opening the page is
      // the action under test.
      act: () => undefined,
      check: (t) => expect(t.router.route).toBe('pages/jianzhi/detail'),
    },
    {
      name: 'a failed share of a picture: it is kept instead, and that is said',
      path: '/pages/jianzhi/detail?jianzhi_id=2002',
      fault: (t) => t.runtime.share.failNext(),
      act: (t) => {
        // "发送到微信(无需保存)"
        t.dialogs.answerNextSheet(2)
        return t.page.showImgs('/zhuli/sucai/qr.svg', '扫码')
      },
      check: (t) => expect(t.dialogs.toasts.map((x) => x.title)).toContain(SEND_FAILED),
    },
    // the shopping tools and the tutorial editor
    {
      name: 'a cancelled picker on the tutorial editor: no step picture is uploaded',
      path: '/pages/index/jiaochengedit?id=4',
      fault: (t) => {
        t.runtime.permission.plugin = false
        t.runtime.media.nextChosen = []
      },
      act: (t) => t.page.addImg(0),
      check: (t, before) => {
        expect(uploads(t)).toBe(before.uploads)
        // The picture the step has when the tutorial is loaded; a cancelled choice must neither
        // clear nor replace it.
        expect(t.page.data.buzhouLists[0].image).toBe('/static/feed/goods-baihuo.svg')
      },
    },
    {
      name: 'a refused camera and album on the tutorial editor: no step picture is uploaded',
      path: '/pages/index/jiaochengedit?id=4',
      fault: (t) => {
        const p = t.runtime.permission
        p.states.camera = p.states.album = 'denied'
        p.requestAnswers.camera = p.requestAnswers.album = 'denied'
      },
      act: (t) => t.page.addImg(0),
      check: (t, before) => expect(uploads(t)).toBe(before.uploads),
    },
    {
      name: 'a compression that gives "" on the tutorial editor: the step keeps its picture',
      path: '/pages/index/jiaochengedit?id=4',
      fault: (t) => {
        t.runtime.permission.plugin = false
        t.runtime.media.compressResults.set('_doc/picked-1.jpg', '')
      },
      act: (t) => t.page.addImg(0),
      check: (t) => expect(t.page.data.buzhouLists[0].image).toBe('/static/feed/goods-baihuo.svg'),
    },
    // the tip forms' rating picture (compressed before it goes) and the arbitration screen's evidence (sent as picked)
    {
      name: 'a cancelled picker on the arbitration screen: no evidence is uploaded',
      path: '/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=2312',
      fault: (t) => {
        t.runtime.media.nextChosen = []
      },
      act: (t) => t.page.addJujueImg(),
      check: (t, before) => expect(uploads(t)).toBe(before.uploads),
    },
    ...(['cancelled picker', 'refused camera and album'] as const).map((what) => ({
      name: `a ${what} on the tip rating form: no picture is uploaded`,
      path: '/pages/baoliao/form?type=pingjia&id=9090',
      // Both variants share this builder. The `as const` on the list keeps their names as literal
      // types, so the compiler checks the comparison on `what`, and the same name goes into the
      // title.
      fault: (t: TestApp) => {
        const p = t.runtime.permission
        if (what === 'cancelled picker') {
          p.plugin = false
          t.runtime.media.nextChosen = []
        } else {
          p.states.camera = p.states.album = 'denied'
          p.requestAnswers.camera = p.requestAnswers.album = 'denied'
        }
      },
      act: (t: TestApp) => {
        t.dialogs.answerNextSheet(1)
        return t.page.addChengImg()
      },
      check: (t: TestApp, before: { uploads: number }) => expect(uploads(t)).toBe(before.uploads),
    })),
    ...(['', new Error('no memory')] as const).map((result) => ({
      name: `a compression that gives ${result === '' ? '""' : 'an error'} on the tip rating form: the picture goes as picked`,
      path: '/pages/baoliao/form?type=pingjia&id=9090',
      fault: (t: TestApp) => {
        t.runtime.permission.plugin = false
        t.runtime.media.nextChosen = ['_doc/picked-1.jpg']
        t.runtime.media.compressResults.set('_doc/picked-1.jpg', result)
      },
      act: (t: TestApp) => t.page.addChengImg(),
      check: (t: TestApp, before: { uploads: number }) => {
        // Unlike the tutorial editor, which keeps its old picture when the compression fails, this
        // form falls back to the picked file: exactly one more upload, carrying the path as it was
        // picked.
        expect(uploads(t)).toBe(before.uploads + 1)
        expect(t.service.requests.filter((r) => r.file).at(-1)?.file?.path).toBe('_doc/picked-1.jpg')
      },
    })),
    {
      name: "a clipboard that refuses the desk's picture link: nothing claims it was copied",
      path: '/pages/jianzhi/paidanlist',
      fault: (t) => t.runtime.clipboard.failNext(),
      act: (t) => {
        // "复制链接" is the dialog's cancel side
        t.dialogs.answerNextModal({ confirm: false })
        return t.page.daochutu('3101')
      },
      check: (t) => {
        // The link was asked for and the dialog offered the copy, so the empty clipboard is due to
        // the refusal and not to a step that did not run.
        expect(t.service.findAll({ m: 'daochutu' })).toHaveLength(1)
        expect(t.dialogs.modals.map((m) => m.cancelText)).toContain('复制链接')
        expect(t.runtime.clipboard.text).toBe('')
        expect(t.dialogs.toasts.map((x) => x.title)).not.toContain(DESK_LINK_COPIED)
      },
    },
    {
      name: 'a clipboard that refuses the share code: no "复制成功" is said',
      path: '/pages/index/tbgoods?item_id=6001&title=T&yuanjia=59.90&coupon=10&coupon_id=c1&dikoubi=1',
      fault: (t) => t.runtime.clipboard.failNext(),
      act: (t) => t.page.copy(),
      check: (t) => expect(t.runtime.clipboard.text).toBe(''),
    },
    {
      name: "a clipboard that refuses the exchange's code: nothing claims it was copied",
      // the service's word on the exchange itself, which did succeed
      allowed: ['兑换成功！复制口令打开淘宝领取，或直达淘宝下单'],
      path: '/pages/index/tbgoods?item_id=6001&title=T&yuanjia=59.90&coupon=10&coupon_id=c1&dikoubi=1',
      fault: (t) => t.runtime.clipboard.failNext(),
      act: (t) => {
        // Two dialogs follow each other and want opposite answers: yes to the exchange, then the
        // cancel side of its result. The order of the two matters, as swapping them would turn the
        // exchange itself down.
        t.dialogs.answerNextModal({ confirm: true })
        // "复制口令" is the result dialog's cancel side
        t.dialogs.answerNextModal({ confirm: false })
        return t.page.duihuan()
      },
      check: (t) => expect(t.runtime.clipboard.text).toBe(''),
    },
    {
      name: 'no Taobao app for "立即购买": the item page stays, nothing claims an open app',
      path: '/pages/index/tbgoods?item_id=6001&title=T&yuanjia=59.90&coupon=10&coupon_id=c1&dikoubi=1',
      // `splice(0)` empties the list of installed apps in place, so code that already holds this
      // array sees it empty too.
      fault: (t) => t.runtime.launcher.installed.splice(0),
      act: (t) => {
        t.dialogs.answerNextSheet(0)
        return t.page.buyNow()
      },
      check: (t) => {
        // Failed attempts to open an app are allowed, and so is the browser; only a successful
        // opening by another way counts against the page.
        expect(t.runtime.launcher.opened.filter((o) => o.via !== 'browser' && o.ok)).toEqual([])
        // without the app the item opens in the in-app browser instead
        expect(['pages/index/tbgoods', 'pages/index/webview2']).toContain(t.router.route)
      },
    },
    {
      name: 'an item picture answered 404 for "图片+文案": nothing is saved to the album',
      path: '/pages/index/tbgoods?item_id=6001&title=T&yuanjia=59.90&coupon=10&coupon_id=c1&dikoubi=1&image=https%3A%2F%2Fimg.test%2Fa.jpg',
      // The picture is matched by path, since it is fetched by its own address, given encoded in
      // the page's query, and not as a call with an `m`.
      fault: (t) => t.service.reply({ path: '/a.jpg' }, 'gone', { status: 404 }),
      act: (t) => {
        t.dialogs.answerNextSheet(0)
        return t.page.onNavigationBarButtonTap()
      },
      check: (t) => expect(t.runtime.media.saved).toEqual([]),
    },
  ]

  it.each(cases)('$name', async (c) => {
    const t = createTestApp({
      store: { tongyi_xieyi: true },
      user: { uid: 7, login_session_key: SESSION, shareRole: 1 },
    })
    serveFixtures(t)
    await t.launch()
    // Set before the page opens because a case can be about the loading itself, like the refused
    // save of the detail's pictures.
    c.fault(t)
    expect(await t.open(c.path)).toBe(true)
    await t.advance(3000)
    const before = { uploads: uploads(t), told: said(t).length }
    void c.act(t)
    await t.advance(5000)
    expect(hookFailures(t)).toEqual([])
    expect(t.dialogs.loadingShown).toBe(false)
    // keeping a picture that could not be sent is a real success; nothing else may claim one
    const claims = said(t).slice(before.told)
    expect(claims.filter((x) => /成功/.test(x) && x !== '保存成功' && !c.allowed?.includes(x))).toEqual([])
    c.check(t, before)
  })
})

describe('uploads under network faults', () => {
  // `kept` reads the place that a finished upload would fill. It is read before the fault and
  // again at the end, and both readings have to be equal.
  const uploads: { name: string; path: string; act: (t: TestApp) => unknown; kept: (t: TestApp) => unknown }[] = [
    {
      name: 'a proof',
      path: '/pages/jianzhi/detail?from=index&jianzhi_id=2001',
      act: (t) => t.page.addImg(1),
      // Mapping the steps gives a new array of addresses, so the reading taken beforehand does not
      // change when a step is filled in later.
      kept: (t) => t.page.data.record.buzhou.map((s: { jietu: string }) => s.jietu),
    },
    {
      name: 'the rating picture',
      path: '/pages/baoliao/detail?id=9100',
      act: (t) => t.page.addImg(),
      kept: (t) => t.page.data.chengTu,
    },
    {
      name: 'the avatar',
      path: '/pages/user/form?form=modifylogo',
      act: (t) => t.page.addImg('logo'),
      kept: (t) => t.page.data.formObj?.logo,
    },
    {
      name: "a tutorial step's picture",
      path: '/pages/index/jiaochengedit?id=4',
      act: (t) => t.page.addImg(0),
      kept: (t) => t.page.data.buzhouLists.map((s: { image: string }) => s.image),
    },
  ]
  // Pairs each upload with each fault: 4 uploads and 5 faults give 20 tests, and a failure names
  // the pair it belongs to.
  const cases = uploads.flatMap((u) => faults.map((f) => ({ ...u, fault: f })))

  it.each(cases)('$name, $fault: nothing is taken as uploaded, the cover ends, no secret logged', async (c) => {
    const t = createTestApp({
      store: { tongyi_xieyi: true },
      user: { uid: 7, login_session_key: SESSION, shareRole: 1 },
    })
    serveFixtures(t)
    await t.launch()
    t.runtime.permission.plugin = false
    // a square picture, as the avatar asks
    t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 100, height: 100, size: 5000, type: 'jpeg' })
    expect(await t.open(c.path)).toBe(true)
    await t.advance(3000)
    const before = c.kept(t)
    // Only `upload` is affected, so choosing and preparing the picture run as usual and the fault
    // strikes the sending alone.
    fault(t, { m: 'upload' }, c.fault)
    void c.act(t)
    await t.advance(130000)
    // Proves that an upload was really tried; otherwise a handler that stopped before sending
    // would pass the checks that follow.
    expect(t.service.requests.some((r) => r.file)).toBe(true)
    expect(hookFailures(t)).toEqual([])
    expect(t.dialogs.loadingShown).toBe(false)
    expect(c.kept(t)).toEqual(before)
    expect(secretsLogged(t)).toEqual([])
  })
})
