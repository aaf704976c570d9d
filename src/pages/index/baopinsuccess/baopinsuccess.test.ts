/*
 * Drives the SKU-choice page through a test app whose service answers and clock are scripted, so
 * no real time has to pass. `open` prepares the answers, puts the page on top of its predecessor
 * and lets the first replies in; `picked` goes on to choose one SKU. The cases then move the clock
 * to follow the poll, read the order link that a token, a pick and a quantity yield, and watch the
 * displayed service time. Answers are scripted before the page opens, because its first requests
 * go out then.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def, { POLL_GAP } from './baopinsuccess.page'

/**
 * A key of `skus` joins one pvid per property with a semicolon, in the order of `props`: black
 * with M is 1:1;2:2 and gives SKU 201. White with M (1:2;2:2) has no entry, which the
 * unknown-combination case relies on.
 */
const table = {
  props: [
    {
      name: '颜色',
      values: [
        { name: '黑', pvid: '1:1' },
        { name: '白', pvid: '1:2' },
      ],
    },
    {
      name: '尺码',
      values: [
        { name: 'S', pvid: '2:1' },
        { name: 'M', pvid: '2:2' },
      ],
    },
  ],
  skus: { '1:1;2:1': '200', '1:1;2:2': '201', '1:2;2:1': '202' },
  param: '&goods_id=9',
}
/**
 * This answer and the table both carry a `param`. The table's goes into the Pinduoduo link, so
 * &answer=1 appears there only when the table has none.
 */
const ready = { code: 100, skus: table, show: 1, pingtai: 'taobao', skuid: '100', param: '&answer=1' }
const SERVICE_NOW = Date.UTC(2026, 0, 5, 2, 0, 0) // 10:00:00 in Shanghai

type T = ReturnType<typeof createTestApp>

/**
 * The preceding page is opened first so that going back has somewhere to land. The token is
 * encoded because it may hold an ampersand, which would otherwise cut it short in the query.
 */
async function open(biaozhi = 'tb_1', answer: unknown = ready) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  t.service.reply({ server: 'api2Server', c: 'daohang', m: 'selectSku' }, answer)
  t.service.reply({ server: 'api2Server', c: 'daohang', m: 'getnowtime' }, { code: 100, time: SERVICE_NOW })
  await t.open('/pages/index/baopin')
  expect(await t.open('/pages/index/baopinsuccess?biaozhi=' + encodeURIComponent(biaozhi))).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

const polls = (t: T) => t.service.findAll({ m: 'selectSku' })

/**
 * Chooses black and M, so the expected links of the cases built on this carry SKU 201.
 */
async function picked(biaozhi: string, answer: unknown = ready) {
  const o = await open(biaozhi, answer)
  o.page.selectSku(0, '1:1')
  o.page.selectSku(1, '2:2')
  return o
}

describe('waiting for the SKU table', () => {
  it('asks with the token by GET, counts seconds and shows the choices once they come', async () => {
    const { t, page } = await open('tb&x=1', { code: 101, msg: '稍等' })
    const req = polls(t)[0]
    expect(req).toMatchObject({ method: 'GET', server: 'api2Server' })
    expect(req.data).toMatchObject({ c: 'daohang', biaozhi: 'tb&x=1' })
    expect(page.data.skus).toBeNull()
    // Three seconds take in one more poll at 2000 ms, so the counter must follow the clock and not
    // the number of requests.
    await t.advance(3000)
    expect(page.data.seconds).toBe(3)
  })

  it('asks again 2000 ms after each "not ready"; twelve in a row show the message and go back at 22 s', async () => {
    const { t, page } = await open('tb_1', { code: 101, msg: '商品规格获取超时' })
    // Stopping 1 ms short of each gap pins the moment of the request: n are out before it, n + 1
    // after. Eleven rounds make 11 × 2000 = 22000 ms and, with the request sent on opening, twelve
    // requests.
    for (let n = 1; n <= 11; n++) {
      await t.advance(POLL_GAP - 1)
      expect(polls(t)).toHaveLength(n)
      await t.advance(1)
      expect(polls(t)).toHaveLength(n + 1)
    }
    expect(page.data.pollCount).toBe(11)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '商品规格获取超时', showCancel: false })
    expect(page.data.seconds).toBe(22)
    // The modal is up but the route has not changed: the way back waits for the member's
    // confirmation, not just for the twelfth answer.
    expect(t.router.route).toBe('pages/index/baopinsuccess')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/index/baopin')
    await t.advance(10 * POLL_GAP)
    expect(polls(t)).toHaveLength(12)
  })

  it('eleven "not ready" then the table shows the choices and ends the poll', async () => {
    const { t, page } = await open('tb_1', { code: 101 })
    // Ten gaps make eleven requests, so the table is met by the twelfth, the last one before the
    // page would give up.
    await t.advance(10 * POLL_GAP)
    t.service.reply({ m: 'selectSku' }, ready)
    await t.advance(POLL_GAP)
    expect(polls(t)).toHaveLength(12)
    expect(page.data.skus?.props.map((p) => p.name)).toEqual(['颜色', '尺码'])
    expect(page.data).toMatchObject({ showCopy: true, pingtai: 'taobao', skuid: '100' })
    expect(t.dialogs.modals).toEqual([])
    await t.advance(10 * POLL_GAP)
    expect(polls(t)).toHaveLength(12)
  })

  it('a closed page shows no modal, goes nowhere and asks no more', async () => {
    const { t } = await open('tb_1', { code: 101, msg: 'x' })
    await t.advance(5 * POLL_GAP)
    await t.back()
    expect(t.router.route).toBe('pages/index/baopin')
    const asked = polls(t).length
    // Thirty gaps are a full minute, well past the 22 s at which a page still open would show its
    // modal.
    await t.advance(30 * POLL_GAP)
    expect(polls(t)).toHaveLength(asked)
    expect(t.dialogs.modals).toEqual([])
    expect(t.router.route).toBe('pages/index/baopin')
    // No timer may outlive the page, be it the poll, the seconds counter or the clock tick.
    expect([t.runtime.timers.pending()]).toEqual([0])
  })

  it('a page closed while the modal is open does not go back once more', async () => {
    const { t } = await open('tb_1', { code: 101, msg: 'x' })
    await t.advance(11 * POLL_GAP)
    expect(t.dialogs.modals).toHaveLength(1)
    // The member leaves while the modal still waits. The confirmation that comes afterwards must
    // not take baopin off the stack as well.
    await t.back()
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/index/baopin')
  })

  it.each([
    [{ code: 100 }, 'an answer 100 without skus'],
    [{ code: 201, msg: 'x' }, 'another code'],
  ])('%j (%s) ends the poll and keeps the loading text', async (answer, _why) => {
    const { t, page } = await open('tb_1', answer)
    await t.advance(5 * POLL_GAP)
    expect(polls(t)).toHaveLength(1)
    expect(page.data.skus).toBeNull()
    // Only the poll ends. The seconds counter runs on, here to 5 × 2 = 10.
    expect(page.data.seconds).toBe(10)
  })

  it('a transport failure ends the poll', async () => {
    const t0 = await open('tb_1', { code: 101 })
    // The first request has already been answered with 101, so the failure meets the second one,
    // and no third may follow.
    t0.t.service.fail({ m: 'selectSku' })
    await t0.t.advance(10 * POLL_GAP)
    expect(polls(t0.t)).toHaveLength(2)
  })

  it('without pingtai the open type stays "all"', async () => {
    const { page } = await open('tb_1', { code: 100, skus: table, skuid: '100' })
    expect(page.data.pingtai).toBe('all')
    expect(page.data.showCopy).toBe(false)
  })
})

describe('the pick and its link', () => {
  it('one property gives no link, both give it, an unknown combination takes it away', async () => {
    const { t, page } = await open()
    page.selectSku(0, '1:2')
    expect(page.data.link).toBe('')
    page.formSubmit({ number: '1' })
    expect(t.dialogs.lastToast?.title).toBe('请选择商品规格~')
    page.selectSku(1, '2:1')
    // The picks 1:2 and 2:1 look up SKU 202. #number# keeps the place of the quantity, which is
    // filled in when the link is opened or copied.
    expect(page.data.link).toBe('https://h5.m.taobao.com/cart/order.html?buyParam=100_#number#_202')
    page.selectSku(1, '2:2')
    // 1:2;2:2 is not in the table. If the link for 202 stayed, the buyer would order size S after
    // choosing M.
    expect(page.data.link).toBe('')
    page.formSubmit({ number: '1' })
    expect(t.dialogs.lastToast?.title).toBe('请选择商品规格~')
    await page.copyurl()
    expect(t.dialogs.lastToast?.title).toBe('请选择商品规格~')
    expect(t.runtime.launcher.opened).toEqual([])
  })

  it.each([
    ['tb_1', 'https://h5.m.taobao.com/cart/order.html?buyParam=100_3_201'],
    ['xtbjd', 'https://h5.m.taobao.com/cart/order.html?buyParam=100_3_201'],
    [
      'jd_1',
      'https://trade.m.jd.com/pay?sceneval=2&bid=' +
        '&wdref=https%3A%2F%2Fitem.m.jd.com%2Fproduct%2F201.html%3Fsceneval%3D2%26appCode%3Dms0ca95114%26_fd%3Djdm' +
        '&scene=jd&isCanEdit=1&EncryptInfo=&Token=&commlist=201,,3,201,1,0,0' +
        '&locationid=1-72-2819-0&type=0&lg=0&supm=0&favorablerate=98&appCode=ms0ca95114#/index',
    ],
    ['pdd_1', 'https://mobile.yangkeduo.com/order_checkout.html?sku_id=201&goods_id=9'],
  ])('token %s gives %s', async (biaozhi, link) => {
    // The letters in the token decide the shop; xtbjd holds both tb and jd and gets the Taobao
    // link. The typed 3 appears in the Taobao and JD links, while the Pinduoduo link has no place
    // for a quantity.
    const { t, page } = await picked(biaozhi)
    page.changeNumber('3')
    await page.copyurl()
    expect(t.runtime.clipboard.text).toBe(link)
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', icon: 'success', duration: 3000 })
  })

  it("the Pinduoduo link takes the answer's query text when the table has none", async () => {
    const { t, page } = await picked('pdd_1', { ...ready, skus: { ...table, param: undefined } })
    await page.copyurl()
    expect(t.runtime.clipboard.text).toBe('https://mobile.yangkeduo.com/order_checkout.html?sku_id=201&answer=1')
  })

  it('a token naming no shop builds no link', async () => {
    // The pick itself is valid, so the empty link comes from the token alone.
    const { t, page } = await picked('zz_1')
    expect(page.data.link).toBe('')
    page.formSubmit({ number: '1' })
    expect(t.dialogs.lastToast?.title).toBe('请选择商品规格~')
  })

  it('"直达购物" hands the link with the typed quantity to launchApp with the open type', async () => {
    const { t, page } = await picked('tb_1')
    t.runtime.launcher.installed.push('com.taobao.taobao')
    page.formSubmit({ number: '2' })
    await t.settle()
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ pkg: 'com.taobao.taobao', ok: true })
    expect(t.runtime.launcher.opened.at(-1)?.target).toContain('100_2_201')
  })

  it('without pingtai the link opens in the converting browser', async () => {
    const { t, page } = await picked('tb_1', { code: 100, skus: table, skuid: '100' })
    page.formSubmit({ number: '1' })
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview')
    expect(t.router.stack.at(-1)?.query.url).toBe('https://h5.m.taobao.com/cart/order.html?buyParam=100_1_201')
  })

  it.each([
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['5', 5],
  ])('quantity %j goes in as %j', async (number, used) => {
    // Empty, zero and negative text all fall back to 1; a positive whole number is used as typed.
    const { t, page } = await picked('tb_1')
    page.changeNumber(number)
    await page.copyurl()
    expect(t.runtime.clipboard.text).toBe('https://h5.m.taobao.com/cart/order.html?buyParam=100_' + used + '_201')
  })

  it.each(['abc', '2.5'])('quantity %j is refused: nothing opened or copied', async (number) => {
    const { t, page } = await picked('tb_1')
    page.formSubmit({ number })
    expect(t.dialogs.lastToast?.title).toBe('请输入整数数字')
    // `formSubmit` takes the quantity from the form it is handed, `copyurl` the one `changeNumber`
    // has kept, so the refusal is checked on both ways.
    page.changeNumber(number)
    await page.copyurl()
    expect(t.dialogs.lastToast?.title).toBe('请输入整数数字')
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.router.route).toBe('pages/index/baopinsuccess')
  })
})

describe('the service clock', () => {
  it('shows the service time and ticks it every second; asks again on every show', async () => {
    const { t, page } = await open()
    expect(t.service.find({ m: 'getnowtime' })).toMatchObject({ method: 'GET' })
    expect(page.data.timeText).toBe('2026-01-05 10:00:00')
    await t.advance(3000)
    expect(page.data.timeText).toBe('2026-01-05 10:00:03')
    const asked = t.service.findAll({ m: 'getnowtime' }).length
    // The time now comes as text and one minute later. 10:01:00 shows that the page reads it as a
    // number and that the new answer replaces the 10:00:03 reached by ticking.
    t.service.reply({ m: 'getnowtime' }, { code: 100, time: String(SERVICE_NOW + 60000) })
    await t.open('/pages/index/xiaoxihuancun')
    await t.back()
    expect(t.service.findAll({ m: 'getnowtime' })).toHaveLength(asked + 1)
    expect(page.data.timeText).toBe('2026-01-05 10:01:00')
  })

  it('before the service time is known the tick changes nothing', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    t.service.reply({ m: 'selectSku' }, { code: 101 })
    // `open` would script a working clock, so this case builds its own app. After the failed
    // request the time stays 0, and three ticks must not turn that into a date.
    t.service.fail({ m: 'getnowtime' })
    await t.open('/pages/index/baopinsuccess?biaozhi=tb')
    await t.advance(3000)
    expect(t.pageOf(def).data).toMatchObject({ time: 0, timeText: '' })
  })
})
