/*
 * Runs the allowance exchange and the activity card against a scripted service and dialogs whose
 * answers are queued beforehand. An exchange sends a first try with `qiangzhi` 0; code 100 leads
 * to the result dialog, while 101 asks the member and may send a forced try with 1. The tests read
 * the returned end together with the requests, modals and toasts recorded on the way. Modal
 * answers are used up in order, so they must be queued in the order in which the dialogs open.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import { frontContext } from '../../../tests/harness/pageFuzz'
import type { RecordedRequest } from '../../runtime/memory/service'
import { activityTap, duihuantaolijin, type ItemExchange } from './allowance'

const user = { uid: 7, login_session_key: 'k7' }
const item: ItemExchange = { item_id: '55', price: '19.90', coupon_id: '', taolijin: '0.99', image: '' }

async function start() {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  return { t, page: frontContext(t) }
}

type T = Awaited<ReturnType<typeof start>>['t']
const sent = (t: T) => t.service.findAll({ server: 'hongbaoServer', c: 'hongbao', m: 'duihuantaolijin' })
/**
 * A success answer whose message, link and code all carry `n`, so an assertion can tell which
 * answer was used.
 */
const ok = (n: string) => ({ code: 100, msg: '兑换成功' + n, url: 'https://tb.test/' + n, tkl: '￥' + n + '￥' })

describe('the allowance exchange', () => {
  it('an item without a coupon and images sends them empty, as a POST with qiangzhi 0', async () => {
    const { t, page } = await start()
    t.service.reply({ m: 'duihuantaolijin' }, ok('a'))
    // Refusing the result dialog is not a cancel: that side is "复制口令", so the exchange ends with
    // the share code.
    t.dialogs.answerNextModal({ confirm: false })
    expect(await duihuantaolijin(page, item)).toEqual({ kind: 'code', tkl: '￥a￥' })
    expect(sent(t)).toHaveLength(1)
    expect(sent(t)[0]).toMatchObject({ method: 'POST' })
    // The fields are compared as text: the exchange passes the number 0 and the recorded body
    // holds '0'.
    expect(sent(t)[0]?.body).toMatchObject({
      item_id: '55',
      price: '19.90',
      coupon_id: '',
      taolijin: '0.99',
      image: '',
      qiangzhi: '0',
    })
  })

  it('a warning turned down sends exactly one request', async () => {
    const { t, page } = await start()
    t.service.reply({ m: 'duihuantaolijin' }, { code: 101, msg: '该商品佣金较低' })
    t.dialogs.answerNextModal({ confirm: false })
    expect(await duihuantaolijin(page, item)).toBeNull()
    expect(t.dialogs.modals[0]).toMatchObject({
      content: '该商品佣金较低',
      cancelText: '取消',
      confirmText: '继续兑换',
    })
    expect(sent(t)).toHaveLength(1)
    expect(t.dialogs.toasts).toEqual([])
  })

  it.each([
    ['直达链接', true, { kind: 'link', url: 'https://tb.test/forced' }],
    ['复制口令', false, { kind: 'code', tkl: '￥forced￥' }],
  ])('after "继续兑换", "%s" uses the forced answer', async (_n, confirm, end) => {
    const { t, page } = await start()
    // The warning carries a link and a code of its own, so using them in place of the forced
    // answer's would show up in `end`.
    t.service.reply({ m: 'duihuantaolijin' }, (r: RecordedRequest) =>
      r.data.qiangzhi === '1'
        ? ok('forced')
        : { code: 101, msg: '提示', url: 'https://tb.test/first', tkl: '￥first￥' },
    )
    // The first answer accepts the warning, the second picks a side of the result dialog.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm })
    expect(await duihuantaolijin(page, item)).toEqual(end)
    const [first, forced] = sent(t)
    // The forced try repeats the first body field for field; `qiangzhi` alone differs.
    expect(forced?.body).toEqual({ ...first?.body, qiangzhi: '1' })
    expect(t.dialogs.modals[1]).toMatchObject({
      content: '兑换成功forced',
      cancelText: '复制口令',
      confirmText: '直达链接',
    })
    if (confirm) expect(t.runtime.launcher.opened.map((o) => o.target).join(' ')).toContain('tb.test/forced')
    else expect(t.runtime.clipboard.text).toBe('￥forced￥')
  })

  // After the forced try only code 100 succeeds. A second 101 is therefore shown as a refusal and
  // does not open the warning again, which would allow an endless loop.
  it.each([101, 202])('a forced answer %s toasts its message, no third try', async (code) => {
    const { t, page } = await start()
    t.service.reply({ m: 'duihuantaolijin' }, (r: RecordedRequest) =>
      r.data.qiangzhi === '1' ? { code, msg: '第二次' } : { code: 101, msg: '第一次' },
    )
    t.dialogs.answerNextModal({ confirm: true })
    expect(await duihuantaolijin(page, item)).toBeNull()
    expect(sent(t)).toHaveLength(2)
    expect(t.dialogs.lastToast).toMatchObject({ title: '第二次', icon: 'none', duration: 3000 })
  })

  // Any first code other than 100 and 101 ends here with its message; the route check adds that
  // none of these leads to the login page.
  it.each([201, 205])('a first answer %s is a 3000 ms toast of msg', async (code) => {
    const { t, page } = await start()
    t.service.reply({ m: 'duihuantaolijin' }, { code, msg: '不行' })
    expect(await duihuantaolijin(page, item)).toBeNull()
    expect(t.dialogs.lastToast).toMatchObject({ title: '不行', icon: 'none', duration: 3000 })
    expect(t.router.route).not.toBe('pages/user/login')
  })

  it('a transport failure on either try is silent and frees the next exchange', async () => {
    const { t, page } = await start()
    t.service.fail({ m: 'duihuantaolijin' })
    expect(await duihuantaolijin(page, item)).toBeNull()
    t.service.reply({ m: 'duihuantaolijin' }, { code: 101, msg: 'w' }, { times: 1 })
    t.service.fail({ m: 'duihuantaolijin' })
    t.dialogs.answerNextModal({ confirm: true })
    expect(await duihuantaolijin(page, item)).toBeNull()
    expect(t.dialogs.toasts).toEqual([])
    // This last exchange proves the release: if the page were still held as running, the call
    // would return null without sending anything.
    t.service.reply({ m: 'duihuantaolijin' }, ok('b'))
    t.dialogs.answerNextModal({ confirm: true })
    expect(await duihuantaolijin(page, item)).toEqual({ kind: 'link', url: 'https://tb.test/b' })
  })

  // The page is marked as running before the first await, so the second call, made in the same
  // turn, already finds it taken and resolves to null.
  it('a second exchange while one runs sends nothing', async () => {
    const { t, page } = await start()
    t.service.reply({ m: 'duihuantaolijin' }, ok('c'), { delay: 200 })
    t.dialogs.answerNextModal({ confirm: true })
    const a = duihuantaolijin(page, item)
    const b = duihuantaolijin(page, item)
    // 300 ms outlasts the answer's delay of 200 ms, so the first exchange can reach its dialog.
    await t.advance(300)
    expect(await b).toBeNull()
    expect(await a).toEqual({ kind: 'link', url: 'https://tb.test/c' })
    expect(sent(t)).toHaveLength(1)
  })
})

describe('an allowance activity card', () => {
  it('"look" converts the item address with bulletin id 0 and sends no exchange', async () => {
    const { t, page } = await start()
    t.service.reply({ path: 'change/index.php' }, { code: 201, msg: '' })
    // The returned promise resolves to null at once and does not follow the conversion, so the
    // test advances the clock before looking for the request.
    void activityTap(page, { index: 'look', data: '60&1' })
    await t.advance(100)
    const conv = t.service.find({ path: 'change/index.php' })
    expect(conv?.query).toMatchObject({ c: 'xianbao', m: 'zhuan', kuaibao_id: '0' })
    // The "&" in the id must arrive as %26; left raw it would end the `id` parameter at 60.
    expect(conv?.data.url).toBe('https://item.taobao.com/item.htm?id=60%261')
    expect(sent(t)).toHaveLength(0)
  })

  it('"duihuan" asks, then exchanges the activity form', async () => {
    const { t, page } = await start()
    t.service.reply({ m: 'duihuantaolijin' }, ok('d'))
    // Two dialogs follow each other: yes to the question, then the copy side of the result.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: false })
    expect(await activityTap(page, { index: 'duihuan', data: 31 })).toEqual({ kind: 'code', tkl: '￥d￥' })
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '是否确认兑换淘礼金？',
      content: '兑换成功后，我的=>淘礼金显示已兑换的淘礼金',
      cancelText: '取消',
      confirmText: '确认兑换',
    })
    expect(sent(t)[0]?.body).toEqual(expect.objectContaining({ activity_id: '31', qiangzhi: '0' }))
    // The activity form identifies itself by `activity_id` alone; no item field may slip in.
    expect(sent(t)[0]?.body.item_id).toBeUndefined()
  })

  it('"取消" on the question sends nothing', async () => {
    const { t, page } = await start()
    t.dialogs.answerNextModal({ confirm: false })
    expect(await activityTap(page, { index: 'duihuan', data: 31 })).toBeNull()
    expect(sent(t)).toHaveLength(0)
  })
})
