/*
 * Checks the campaign detail page from the outside, plus the call kinds and deadline texts it
 * takes from the cash-back module. A test app is launched, service answers are registered by
 * matching request fields, and the page is opened by its route. The tests then call page methods
 * and look at page data, sent requests, the router stack, toasts and modals. An answer has to be
 * registered before the step that sends its request, and settle or advance has to run before the
 * result is read.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { hasPage } from '../../../pageCode'
import { settings } from '../../../common/settings'
import { COPY_FAILED } from '../../../common/copy'
import { NETWORK_FAILED } from '../../../common/call'
import { cashbackCall, deadlineText, sendCashback, type CashbackKind } from '../cashback'
import def, { GIVE_UP_LINES, GIVE_UP_TITLE, SAVE_ASK, copyToast } from './goodsdetail.page'

/**
 * Recomputes the registration digest apart from the page's signing code, so the signature test
 * compares two separate calculations.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The uid gets a launch past the login check in onLoad, and the session key is one of the pieces
 * of the expected registration digest.
 */
const user = { uid: 7, login_session_key: 'sess-7' }

/**
 * The base answer is an unregistered campaign without any buy channel, so the main button
 * registers instead of opening the popup. Its pinglun of 2 lets the reviews tab load, and the
 * first picture has no scheme so that the https completion can be checked. Tests override single
 * fields through open.
 */
const campaign = {
  id: 31,
  goods_name: '纯棉四件套',
  goods_images: ['//img.test/a.png', 'https://img.test/b.png'],
  pingtai: '天猫',
  to: 'tmall',
  toname: '天猫',
  shopname: '家纺店',
  price: '89.00',
  fan: '60.00',
  daoshou: '29.00',
  total_number: 50,
  jieshou_number: 12,
  goods_zt: '进行中',
  views: 100,
  danbaojin: '500',
  time: '全年',
  shuoming: '备注买返',
  pinglun: 2,
  bmzt: 'weicanjia',
  baoming: false,
}

/**
 * The union with string widens the keys to any text, so a test can add fields the base campaign
 * lacks, such as url, kouling or jiesu_time_yz.
 */
type Detail = Partial<Record<keyof typeof campaign | string, unknown>>

/**
 * Launches with the stored user unless guest is set; a guest launch omits the user option
 * altogether, which is what sends onLoad to the login page.
 */
async function start(opts: { guest?: boolean } = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.guest ? {} : { user }) })
  await t.launch()
  return t
}

/**
 * The answer is registered before the page opens because onLoad asks for the detail at once. The
 * detail argument is merged over the base campaign, while extra lands beside it at the top level,
 * where guize and alert are read. The returned page has finished loading.
 */
async function open(detail: Detail = {}, extra: Record<string, unknown> = {}, query = 'goods_id=31&from=index') {
  const t = await start()
  t.service.reply({ c: 'goods', m: 'detail' }, { code: 100, detail: { ...campaign, ...detail }, ...extra })
  expect(await t.open('/pages/youpin/goodsdetail?' + query)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the area’s routes and calls', () => {
  // These routes have no page code of their own, yet opening them must succeed. Data holding
  // nothing but the route shows that the fallback page was used.
  it.each(['pages/youpin/detail', 'pages/youpin/paidanlist', 'pages/user/vip', 'pages/article/yunfei'])(
    '%s opens the stand-in page',
    async (route) => {
      const t = await start()
      expect(hasPage(route)).toBe(false)
      expect(await t.open('/' + route + '?id=1')).toBe(true)
      expect(t.router.route).toBe(route)
      expect(Object.keys(t.page.data as object)).toEqual(['route'])
    },
  )

  // Each row gives a call kind, the server it must reach and the fields it must add. The number 1
  // passed as a is expected as the text "1" in the request, so values are compared in their sent
  // form.
  it.each([
    ['own', 'zhuliServer', { v: 'youpin', mtype: 'vesnari' }],
    ['list', 'zhuliServer', { v: 'youpin' }],
    ['plain', 'zhuliServer', {}],
    ['rights', 'userServer', { mtype: 'vesnari' }],
    ['giveUp', 'hexinServer', { v: 'youpin', mtype: 'vesnari' }],
  ] as [CashbackKind, string, Record<string, string>][])(
    'a %s call goes to %s with %j',
    async (kind, server, fields) => {
      const t = await start()
      const endpoint = cashbackCall(kind, 'goods', 'probe', () => null, { method: 'POST' })
      t.service.reply({ m: 'probe' }, { code: 100 })
      // Any open page can act as the sender, so the context of the page on top after launch is
      // enough and the detail page is not needed here.
      await sendCashback(t.booted.router.top!.ctx, endpoint, { a: 1 })
      const req = t.service.find({ m: 'probe' })!
      expect(req.server).toBe(server)
      expect(req.method).toBe('POST')
      expect(req.data).toMatchObject({ c: 'goods', m: 'probe', a: '1', ...fields })
      // the envelope's own "v6" only where the kind sends no v of its own
      if (!fields.v) expect(req.data.v).toBe('v6')
      if (!fields.mtype) expect(req.data.mtype).toBeUndefined()
    },
  )

  // Millisecond values, as a number or as digits, are formatted in local time, so the expected
  // text goes through dayjs and holds in any time zone. Text already in the full format is kept.
  // An impossible day such as 31 February, another layout, a negative number or a non-value gives
  // an empty text.
  it.each([
    [Date.UTC(2026, 0, 5, 2, 3, 4), dayjs(Date.UTC(2026, 0, 5, 2, 3, 4)).format('YYYY-MM-DD HH:mm:ss')],
    [String(Date.UTC(2026, 0, 5, 2, 3, 4)), dayjs(Date.UTC(2026, 0, 5, 2, 3, 4)).format('YYYY-MM-DD HH:mm:ss')],
    ['2026-01-05 10:00:00', '2026-01-05 10:00:00'],
    ['2026-02-31 10:00:00', ''],
    ['2026/01/05 10:00', ''],
    ['tomorrow', ''],
    [null, ''],
    [{}, ''],
    [-5, ''],
  ])('the deadline %j reads %j', (v, text) => {
    expect(deadlineText(v)).toBe(text)
  })
})

describe('loading a campaign', () => {
  // The redirect replaces the detail page, so back cannot return to it, and onLoad returns before
  // loadData, which is why no goods request may exist.
  it('without a stored uid the login page takes its place and nothing is sent', async () => {
    const t = await start({ guest: true })
    await t.open('/pages/youpin/goodsdetail?goods_id=31')
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/goodsdetail')
    expect(t.service.find({ c: 'goods' })).toBeUndefined()
    expect(t.dialogs.toasts).toEqual([])
  })

  // The toast list is compared as a whole: a 205 counts as an answer, so the network failure toast
  // must not appear next to the login one.
  it('205 replaces the page by the login page, "请登录！" once it is open', async () => {
    const t = await start()
    t.service.reply({ c: 'goods', m: 'detail' }, { code: 205 })
    await t.open('/pages/youpin/goodsdetail?goods_id=31')
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/goodsdetail')
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['请登录！'])
  })

  // The page is opened for 31 but the answer carries id 32. The request keeps 31, while goods_id
  // takes the answer's id as text, so later calls go out for 32.
  it('asks for the campaign with its share code and takes the answer', async () => {
    const { t, page } = await open(
      { id: 32, jiesu_time_yz: '2026-01-05 10:00:00' },
      { guize: 'https://rules.test/a?b=1&c=2', alert: { show: true, msg: '名额有限', type: 'warning' } },
      'goods_id=31&youkouling=YK9',
    )
    const req = t.service.find({ c: 'goods', m: 'detail' })!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(req.data).toMatchObject({ goodsid: '31', youkouling: 'YK9', v: 'youpin', mtype: 'vesnari' })
    expect(page.data.loading).toBe(false)
    expect(page.data.goods_id).toBe('32')
    expect(page.data.goods?.goods_images[0]).toBe('https://img.test/a.png')
    expect(page.data.jiesu_time).toBe('2026-01-05 10:00:00')
    expect(page.data.alert).toEqual({ show: true, msg: '名额有限', type: 'warning' })
    expect(page.data.popup.text).toBe('保存图片，用天猫扫码打开')
    page.toguize()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    // The rules address contains its own & and =. It must be encoded into the query, or everything
    // from &c=2 on would become a separate parameter of the browser page.
    expect(t.router.stack.at(-1)?.query.url).toBe('https://rules.test/a?b=1&c=2')
  })

  // Only the unregistered state keeps the buying caption; every other bmzt switches it when the
  // detail is applied.
  it.each([
    ['weicanjia', '我要抢购'],
    ['daitijiao', '查看活动'],
    ['yitijiao', '查看活动'],
  ])('bmzt %s shows %s', async (bmzt, text) => {
    const { page } = await open({ bmzt })
    expect(page.data.action_text).toBe(text)
  })

  it('without a toname the QR text stays the general one', async () => {
    const { page } = await open({ toname: '' })
    expect(page.data.popup.text).toBe('保存图片，用相应的app扫码打开')
  })

  // Code 201 is still an answer, so the page shows the service's message in place of the campaign
  // rather than the retry state kept for a missing answer.
  it('an answer without a campaign shows its word instead', async () => {
    const t = await start()
    t.service.reply({ c: 'goods', m: 'detail' }, { code: 201, msg: '活动已下架' })
    await t.open('/pages/youpin/goodsdetail?goods_id=31')
    await t.settle()
    const page = t.pageOf(def)
    expect(page.data.goods).toBeNull()
    expect(page.data.emptyMsg).toBe('活动已下架')
    expect(page.data.loading).toBe(false)
  })

  it('no answer ends the cover, says so, and loads again on request', async () => {
    const t = await start()
    t.service.reply({ c: 'goods', m: 'detail' }, { code: 100, detail: campaign })
    // The single failure takes the first request although the good answer was registered earlier.
    // Once it is used up, the loadData call below gets the campaign.
    t.service.fail({ c: 'goods', m: 'detail' }, { times: 1 })
    await t.open('/pages/youpin/goodsdetail?goods_id=31')
    await t.settle()
    const page = t.pageOf(def)
    expect(page.data.loading).toBe(false)
    expect(page.data.loadFailed).toBe(true)
    expect(t.dialogs.lastToast?.title).toBe(NETWORK_FAILED)
    await page.loadData()
    expect(page.data.loadFailed).toBe(false)
    expect(page.data.goods?.goods_name).toBe('纯棉四件套')
  })
})

describe('the main button', () => {
  // Each row gives the campaign a channel up front, so dakai succeeds and no registration is
  // needed. In the row with url, qrcode and kouling, the url is found first and the other two
  // never reach the popup. A qrcode is shown under the popup's image field, hence the different
  // name.
  it.each([
    ['a share code', { kouling: 'K1' }, 'kouling', 'K1'],
    ['a QR code', { qrcode: '//img.test/q.png' }, 'image', 'https://img.test/q.png'],
    [
      'two at once: the first of url, qrcode, kouling, search words',
      { qrcode: 'q', url: 'https://buy.test/1', kouling: 'K' },
      'url',
      'https://buy.test/1',
    ],
    ['search words', { search_keywords: '牛轧糖' }, 'search_keywords', '牛轧糖'],
  ])('with %s held it opens the popup and sends nothing', async (_, held, field, value) => {
    const { t, page } = await open(held)
    page.buttonEvent('qianggou')
    await t.settle()
    expect(page.data.popup.show).toBe(true)
    expect((page.data.popup as Record<string, unknown>)[field]).toBe(value)
    // Just one channel may be filled in; a second value here would mean the popup offers two ways
    // to buy at once.
    for (const other of ['url', 'image', 'kouling', 'search_keywords'].filter((k) => k !== field))
      expect((page.data.popup as Record<string, unknown>)[other]).toBe('')
    expect(t.service.find({ m: 'baoming' })).toBeUndefined()
  })

  // The digest covers, in this order, the secretdate text, the session key, the literal word
  // undefined and the sign key. Putting the campaign id in the third place, or sending it as id,
  // would break what the service checks.
  it('registers signed over "undefined", the campaign id only as goodsid', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'baoming' }, { code: 100, msg: '报名成功', kouling: 'K9' })
    page.buttonEvent('qianggou')
    await t.settle()
    const req = t.service.find({ m: 'baoming' })!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    expect(req.data).toMatchObject({ c: 'goods', goodsid: '31', v: 'youpin', mtype: 'vesnari' })
    expect(req.data.id).toBeUndefined()
    const sd = String(req.data.secretdate)
    expect(sd).toMatch(/^timestamp=\d+&nonce=[A-Za-z0-9]{32}$/)
    expect(req.data.secrettoken).toBe(md5(sd + 'sess-7' + 'undefined' + settings.signKey))
  })

  // The answer takes 500 ms, so both extra taps fall while requestIng is set. After 600 ms there
  // must be one registration, a free button and no move to the orders page.
  it('a tap while the registration runs sends nothing, and "我的订单" waits too', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'baoming' }, { code: 100, msg: '好' }, { delay: 500 })
    page.buttonEvent('qianggou')
    await t.settle()
    expect(page.data.requestIng).toBe(true)
    page.buttonEvent('qianggou')
    page.buttonEvent('myorder')
    await t.advance(600)
    expect(t.service.findAll({ m: 'baoming' })).toHaveLength(1)
    expect(page.data.requestIng).toBe(false)
    expect(t.router.route).toBe('pages/youpin/goodsdetail')
  })

  // Only non-empty fields of the answer are copied onto the campaign, so url stays empty while
  // kouling and bmzt change. The caption does not change either, because it is set when a detail
  // is loaded, not on registration.
  it('100 without tishi: the registration and the code are kept, the popup opens on the code, msg is toasted', async () => {
    const { t, page } = await open()
    const deadline = Date.now() + 1800_000
    t.service.reply(
      { m: 'baoming' },
      { code: 100, msg: '报名成功', kouling: 'K9', bmzt: 'daitijiao', baoming: { id: 77 }, jiesu_time_yz: deadline },
    )
    page.buttonEvent('qianggou')
    await t.settle()
    expect(page.data.goods).toMatchObject({ kouling: 'K9', bmzt: 'daitijiao', baoming: { id: 77 }, url: '' })
    expect(page.data.jiesu_time).toBe(dayjs(deadline).format('YYYY-MM-DD HH:mm:ss'))
    expect(page.data.popup).toMatchObject({ show: true, kouling: 'K9', url: '', image: '' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '报名成功', icon: 'none' })
    expect(t.dialogs.modals).toEqual([])
    expect(page.data.action_text).toBe('我要抢购')
    // The deadline lies 1,800,000 ms ahead but is kept as text in whole seconds, which drops up to
    // 999 ms. The lower bound leaves about ten seconds for that and for the time the test itself
    // takes.
    expect(page.timeLeft()).toBeGreaterThan(1790_000)
  })

  // The popup is opened before the modal and the modal is not awaited, so both are present at the
  // same time even though nobody has answered.
  it('100 with tishi shows a modal titled msg with one button "好的"', async () => {
    const { t, page } = await open()
    t.service.reply(
      { m: 'baoming' },
      { code: 100, msg: '抢到了', tishi: '30分钟内下单', url: 'https://buy.test/2', qrcode: 'q' },
    )
    page.buttonEvent('qianggou')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '抢到了',
      content: '30分钟内下单',
      showCancel: false,
      confirmText: '好的',
    })
    // a link and a QR code: the link's buttons only
    expect(page.data.popup).toMatchObject({ show: true, url: 'https://buy.test/2', image: '' })
  })

  // The redirect waits for the modal to be answered, so the member can read the reason first; the
  // route is therefore checked both before and after the confirmation.
  it('101: the word, then the phone-binding page in its place', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'baoming' }, { code: 101, msg: '请先绑定手机' })
    page.buttonEvent('qianggou')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请先绑定手机', showCancel: false })
    expect(t.router.route).toBe('pages/youpin/goodsdetail')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/login/bindmobile')
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/goodsdetail')
  })

  // A refusal without msg would give an empty modal, so it falls back to the failure toast. The
  // button is already free while the modal is still open, because doRequest does not wait for the
  // answer.
  it.each([
    [{ code: 201, msg: '名额已抢完' }, '名额已抢完'],
    [{ code: 203 }, ''],
  ])('another code %j: its word in a one-button modal (a silent one: the failure toast)', async (answer, word) => {
    const { t, page } = await open()
    t.service.reply({ m: 'baoming' }, answer)
    page.buttonEvent('qianggou')
    await t.settle()
    if (word) expect(t.dialogs.modals.at(-1)).toMatchObject({ content: word, showCancel: false })
    else expect(t.dialogs.lastToast?.title).toBe(NETWORK_FAILED)
    expect(page.data.popup.show).toBe(false)
    expect(page.data.requestIng).toBe(false)
  })

  // A lost registration is silent: no toast and no modal, just a button that can be tapped again.
  it('no answer only frees the button', async () => {
    const { t, page } = await open()
    t.service.fail({ m: 'baoming' })
    page.buttonEvent('qianggou')
    await t.settle()
    expect(page.data.requestIng).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })
})

describe('the popup', () => {
  // Opening in the app needs the campaign's to value as well as the link, whereas the browser
  // needs the link alone. The second half uses a separate app with an empty to, so its launcher
  // list starts empty and has to stay so.
  it('the link buttons: the app only with a `to`, the plain browser, the copy', async () => {
    const { t, page } = await open({ url: 'https://buy.test/3' })
    page.buttonEvent('qianggou')
    page.goto('app')
    page.goto('webview')
    await t.settle()
    expect(t.runtime.launcher.opened.length).toBeGreaterThan(0)
    expect(JSON.stringify(t.runtime.launcher.opened)).toContain('buy.test')
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)?.query.url).toBe('https://buy.test/3')

    const other = await open({ url: 'https://buy.test/3', to: '' })
    other.page.buttonEvent('qianggou')
    other.page.goto('app')
    await other.t.settle()
    expect(other.t.runtime.launcher.opened).toEqual([])
    expect(other.t.router.route).toBe('pages/youpin/goodsdetail')
  })

  it('a long press on the QR code saves it once agreed', async () => {
    const { t, page } = await open({ qrcode: 'https://img.test/q.png' })
    page.buttonEvent('qianggou')
    // Saving fetches the picture first, so the service needs an answer for its path before the
    // member agrees.
    t.service.reply({ path: 'q.png' }, 'png')
    void page.longPressImage()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: SAVE_ASK, cancelText: '取消', confirmText: '确定' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('保存成功')

    // The popup still holds the code, so the question is asked again; declining it must leave the
    // count of saved pictures at one.
    void page.longPressImage()
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
  })

  it('pictures open in the preview from the one tapped', async () => {
    const { t, page } = await open()
    page.showImgs(page.data.goods!.goods_images, 1)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({
      urls: ['https://img.test/a.png', 'https://img.test/b.png'],
      current: 1,
    })
  })

  // The place is still due here, which would normally raise the give-up question. editOrder sets
  // fanhui before navigating, so the first back closes the form and the second leaves the detail
  // page without a modal.
  it('"填写订单号>>" opens the order form and back then leaves unasked', async () => {
    const { t, page } = await open({ bmzt: 'daitijiao', baoming: { id: 88 }, kouling: 'K' })
    page.editOrder()
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/buyerform')
    expect(t.router.stack.at(-1)?.query).toEqual({ type: 'editorder', act: 'tijiao', id: '88' })
    await t.back()
    await t.back()
    expect(t.dialogs.modals).toEqual([])
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/goodsdetail')
  })

  it('"投诉" and "我的订单" open their pages absolute', async () => {
    const { t, page } = await open()
    page.tousu()
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/buyerform')
    expect(t.router.stack.at(-1)?.query).toEqual({ type: 'tousumaifan', id: '31' })
    await t.back()
    page.buttonEvent('myorder')
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/buyerorder')
    expect(t.router.stack.at(-1)?.query).toEqual({ type: '0' })
  })
})

describe('copying and sharing', () => {
  // The two Taobao group values share one message, and both an unknown platform and a missing one
  // end in the plain text.
  it.each([
    ['taobao', '口令复制成功，请打开手机淘宝APP访问'],
    ['tmall', '口令复制成功，请打开手机淘宝APP访问'],
    ['jingdong', '口令复制成功，请打开京东APP访问'],
    ['pinduoduo', '口令复制成功，请打开拼多多APP访问'],
    ['douyin', '口令复制成功，请打开抖音APP访问'],
    ['suning', '复制成功'],
    [undefined, '复制成功'],
  ])('a copy for %s toasts %s without icon for 3000 ms', async (platform, title) => {
    const { t, page } = await open()
    expect(copyToast(platform)).toBe(title)
    await page.copy('K1', platform)
    expect(t.runtime.clipboard.text).toBe('K1')
    expect(t.dialogs.lastToast).toMatchObject({ title, icon: 'none', duration: 3000 })
  })

  // The success text must not be shown when nothing reached the clipboard.
  it('a refused clipboard says the copy failed', async () => {
    const { t, page } = await open()
    t.runtime.clipboard.failNext()
    await page.copy('K1', 'tmall')
    expect(t.dialogs.lastToast?.title).toBe(COPY_FAILED)
  })

  // The page's handler ignores which title button was pressed, so pressing the second one is
  // enough. With no share text in the answer nothing is copied, and msg is toasted by itself.
  it.each([
    [{ code: 100, text: '分享文案', msg: '已复制' }, '分享文案', '已复制'],
    [{ code: 201, msg: '不支持分享' }, '', '不支持分享'],
  ])('either title button asks for the share text: %j', async (answer, copied, toast) => {
    const { t, page } = await open()
    t.service.reply({ m: 'share' }, answer)
    await t.titleButton(1)
    const req = t.service.find({ m: 'share' })!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(req.data).toMatchObject({ goodsid: '31', v: 'youpin', mtype: 'vesnari' })
    expect(t.runtime.clipboard.text).toBe(copied)
    expect(t.dialogs.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 3000 })
    void page
  })
})

describe('the tabs', () => {
  // The campaign's own review count decides this: at zero the tab does not send a request for a
  // list known to be empty.
  it('reviews: none asked with pinglun 0, "还没有…" stays', async () => {
    const { t, page } = await open({ pinglun: 0 })
    page.qiehuan(3)
    await t.settle()
    expect(t.service.find({ m: 'getpingjia' })).toBeUndefined()
  })

  // The first answer names page 5, so the next request asks for 5 rather than 2. Of the two quick
  // bottom reaches, the second is dropped because the first is still on its way for 300 ms. The
  // last answer names no page, so 5 is kept.
  it.each([
    ['getcanjia', 2, 'canjiaList', 'pageCanjia'],
    ['getpingjia', 3, 'pingjiaList', 'page'],
  ] as const)('%s: page 1, then the page the answer names, one at a time', async (m, tab, list, pageKey) => {
    const { t, page } = await open()
    t.service.reply({ m }, { code: 100, list: [{ nick: 'a', pj_jietu: ['', '//img.test/p.png'] }], page: 5 })
    page.qiehuan(tab)
    await t.settle()
    const first = t.service.find({ m })!
    expect(first.data).toMatchObject({ page: '1', youkouling: '', id: '31', v: 'youpin', mtype: 'vesnari' })
    expect(page.data[pageKey]).toBe(5)
    t.service.reply({ m }, { code: 100, list: [{ nick: 'b' }] }, { delay: 300 })
    page.onReachBottom()
    page.onReachBottom()
    await t.advance(400)
    const all = t.service.findAll({ m })
    expect(all.map((r) => r.data.page)).toEqual(['1', '5'])
    expect(page.data[list].map((r) => r.nick)).toEqual(['a', 'b'])
    expect(page.data[pageKey]).toBe(5)
    // The empty entry is dropped and the address without a scheme gets https, so one picture
    // remains of the two sent.
    if (m === 'getpingjia') expect(page.data.pingjiaList[0].pj_jietu).toEqual(['https://img.test/p.png'])
    // shown again: nothing more asked while rows are held
    page.qiehuan(1)
    page.qiehuan(tab)
    await t.settle()
    expect(t.service.findAll({ m })).toHaveLength(2)
  })

  it('a bottom reach on the first tab asks for nothing', async () => {
    const { t, page } = await open()
    page.onReachBottom()
    await t.settle()
    expect(t.service.find({ m: 'getcanjia' })).toBeUndefined()
    expect(t.service.find({ m: 'getpingjia' })).toBeUndefined()
  })
})

describe('leaving with a held place', () => {
  // Both the due state and a registration are needed for the back key to ask; the id 88 is what
  // the give-up call must send.
  const held = { bmzt: 'daitijiao', baoming: { id: 88 }, kouling: 'K' }

  // Returns with the question still open and unanswered, so each test decides the reply. The route
  // check shows that the back press itself was held up.
  async function asked() {
    const r = await open(held)
    await r.t.back()
    expect(r.t.router.route).toBe('pages/youpin/goodsdetail')
    expect(r.t.dialogs.modals.at(-1)).toMatchObject({
      title: GIVE_UP_TITLE,
      content: GIVE_UP_LINES.join('\r\n'),
      cancelText: '继续购买',
      confirmText: '确定放弃',
    })
    return r
  }

  // Declining has to clear the leaving flag. If it stayed set, the next back would be swallowed
  // without a question and the member could not leave.
  it('"继续购买" keeps the page, and back asks again', async () => {
    const { t } = await asked()
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/goodsdetail')
    expect(t.service.find({ m: 'fangqiOrder' })).toBeUndefined()
    await t.back()
    expect(t.dialogs.modals).toHaveLength(2)
  })

  // The press is consumed while the question is open, so neither a second modal nor a departure
  // may follow.
  it('a second back while asked does not leave', async () => {
    const { t } = await asked()
    await t.back()
    expect(t.router.route).toBe('pages/youpin/goodsdetail')
    expect(t.dialogs.modals).toHaveLength(1)
  })

  // The last column is the expected toast, and null also marks success. Only a 100 clears the
  // registration in page data; a refusal or a lost answer leaves id 88 in place and tells the
  // member, yet the page closes in all three cases.
  it.each([
    ['100', (t: TestApp) => t.service.reply({ m: 'fangqiOrder' }, { code: 100, msg: '已放弃' }), null],
    ['a refusal', (t: TestApp) => t.service.reply({ m: 'fangqiOrder' }, { code: 201, msg: '放弃失败' }), '放弃失败'],
    ['no answer', (t: TestApp) => t.service.fail({ m: 'fangqiOrder' }), '放弃失败，名额仍为您保留'],
  ])('"确定放弃" with %s leaves, posting to the core endpoint', async (_, answer, toast) => {
    const { t, page } = await asked()
    // The answer is registered before the modal is confirmed, since confirming sends the give-up
    // call straight away.
    answer(t)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    const req = t.service.find({ m: 'fangqiOrder' })!
    expect(req).toMatchObject({ server: 'hexinServer', method: 'POST' })
    expect(req.data).toMatchObject({ c: 'goods', from: 'detail', id: '88', v: 'youpin', mtype: 'vesnari' })
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/goodsdetail')
    expect(page.data.goods?.baoming).toEqual(toast ? { id: 88 } : null)
    if (toast) expect(t.dialogs.lastToast?.title).toBe(toast)
  })

  // Each row fails one of the conditions in onBackPress: the first two are not in the due state,
  // and the third is due but has baoming false, which reads as no registration to give up.
  it.each([
    ['not registered', { bmzt: 'weicanjia' }],
    ['another state', { bmzt: 'yitijiao', baoming: { id: 3 } }],
    ['due without a registration', { bmzt: 'daitijiao', baoming: false }],
  ])('%s: back leaves unasked', async (_, detail) => {
    const { t } = await open(detail)
    await t.back()
    expect(t.dialogs.modals).toEqual([])
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/goodsdetail')
  })
})
