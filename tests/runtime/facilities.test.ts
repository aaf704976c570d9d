import { describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import { WebPermission } from '../../src/runtime/web/permission'
import { MemoryDialogs } from '../../src/runtime/memory'
import { readableOnWhite } from '../../src/runtime/web/confirmDialog'

describe('memory picker and image facts', () => {
  it('records every choice and cancels when nothing is to be chosen', async () => {
    const t = createTestApp()
    const media = t.runtime.media
    // Two files are offered but count is 1, so the call below gets just the first: the script is
    // cut to what the caller asked for.
    media.nextChosen = ['_doc/a.jpg', '_doc/b.jpg']
    await expect(media.chooseImage({ count: 1, sourceType: ['camera'] })).resolves.toEqual(['_doc/a.jpg'])
    // An empty list stands for the user backing out. The call rejects with a cancel message, yet
    // it is still recorded in choices.
    media.nextChosen = []
    await expect(media.chooseImage({ count: 9, sourceType: ['album', 'camera'] })).rejects.toMatchObject({
      errMsg: expect.stringContaining('cancel'),
    })
    expect(media.choices).toEqual([
      { count: 1, sourceType: ['camera'] },
      { count: 9, sourceType: ['album', 'camera'] },
    ])
  })

  it('answers image facts as scripted, a phone photo otherwise, and fails where told', async () => {
    const media = createTestApp().runtime.media
    media.imageInfos.set('_doc/wide.png', { width: 2000, height: 500, size: 1024, type: 'png' })
    // An Error stored in place of facts makes the lookup of that path reject, with the error's
    // text carried in errMsg.
    media.imageInfos.set('_doc/broken.jpg', new Error('unreadable'))
    await expect(media.imageInfo('_doc/wide.png')).resolves.toEqual({
      width: 2000,
      height: 500,
      size: 1024,
      type: 'png',
    })
    await expect(media.imageInfo('_doc/other.jpg')).resolves.toEqual({
      width: 1080,
      height: 1920,
      size: 245760,
      type: 'jpeg',
    })
    await expect(media.imageInfo('_doc/broken.jpg')).rejects.toMatchObject({
      errMsg: expect.stringContaining('unreadable'),
    })
  })
})

describe('memory permissions', () => {
  it('the plugin is there unless a test takes it away', () => {
    const t = createTestApp()
    expect(t.runtime.permission.available()).toBe(true)
    t.runtime.permission.plugin = false
    expect(t.runtime.permission.available()).toBe(false)
  })

  // Here got is what request answers and after is what a later check reports. A scripted grant
  // changes the stored state, so denied becomes granted. A refusal does not: granted stays granted
  // although the request was answered denied.
  it.each([
    { name: 'a granted state is granted again', state: 'granted', answer: undefined, got: 'granted', after: 'granted' },
    {
      name: 'an undetermined state is refused by default',
      state: 'undetermined',
      answer: undefined,
      got: 'denied',
      after: 'undetermined',
    },
    {
      name: 'a scripted grant is given and stays',
      state: 'denied',
      answer: 'granted',
      got: 'granted',
      after: 'granted',
    },
    { name: 'a scripted refusal', state: 'granted', answer: 'denied', got: 'denied', after: 'granted' },
  ] as const)('$name', async ({ state, answer, got, after }) => {
    const p = createTestApp().runtime.permission
    p.states.camera = state
    // Rows without an answer leave requestAnswers untouched, so they exercise the default: the
    // stored state decides, and undetermined counts as a refusal.
    if (answer) p.requestAnswers.camera = answer
    await expect(p.request('camera')).resolves.toBe(got)
    expect(p.requested).toEqual(['camera'])
    await expect(p.check('camera')).resolves.toBe(after)
  })

  it('a browser has no permission plugin', () => {
    expect(new WebPermission(new MemoryDialogs()).available()).toBe(false)
  })
})

describe('payment and Alipay authorisation', () => {
  it('memory: records every payment and authorisation; fails a payment where told; answers the scripted result', async () => {
    const t = createTestApp()
    const { payment, alipayAuth } = t.runtime
    await expect(payment.pay({ provider: 'alipay', orderInfo: 'o=1' })).resolves.toEqual({ ok: true })
    // The failure is used up by one payment: o=2 fails and o=3 succeeds again.
    payment.failNext()
    await expect(payment.pay({ provider: 'alipay', orderInfo: 'o=2' })).resolves.toMatchObject({ ok: false })
    await expect(payment.pay({ provider: 'alipay', orderInfo: 'o=3' })).resolves.toEqual({ ok: true })
    // The failed payment is recorded too, in call order, so a test can see what was sent whatever
    // the outcome.
    expect(payment.requests).toEqual([1, 2, 3].map((n) => ({ provider: 'alipay', orderInfo: `o=${n}` })))

    await expect(alipayAuth.login({ authInfo: 'a', scheme: 's' })).resolves.toMatchObject({ data: { resultCode: 200 } })
    // The default result is a success with code 200; a scripted one replaces it as a whole,
    // message included.
    alipayAuth.nextResult = { data: { resultCode: 6001, userId: '', authCode: '' }, msg: '用户取消' }
    await expect(alipayAuth.login({ authInfo: 'b', scheme: 's' })).resolves.toMatchObject({ msg: '用户取消' })
    expect(alipayAuth.calls).toEqual([
      { authInfo: 'a', scheme: 's' },
      { authInfo: 'b', scheme: 's' },
    ])
  })

  it('browser: outside the stand-in both refuse honestly; the simulated layer answers one request at a time', async () => {
    const { WebPayment, WebAlipayAuth, simulatedAlipay, orderSummary } = await import('../../src/runtime/web/alipay')
    // With false the layer is off. Payment resolves with ok false instead of rejecting, so callers
    // have to look at the result and not rely on a catch.
    await expect(new WebPayment(false).pay({ provider: 'alipay', orderInfo: 'x' })).resolves.toMatchObject({
      ok: false,
      errMsg: expect.stringContaining('无法使用支付宝'),
    })
    await expect(new WebAlipayAuth(false).login({ authInfo: 'x', scheme: 's' })).resolves.toMatchObject({
      data: { resultCode: 0 },
    })

    const pay = new WebPayment(true)
    // The promise is held, not awaited: it settles when answer is called further down, and
    // awaiting it here would hang the test.
    const paid = pay.pay({ provider: 'alipay', orderInfo: 'biz_content={"total_amount":"50.00","subject":"充值"}' })
    // The request is published before pay returns, so the state can be read with no await in
    // between.
    expect(simulatedAlipay.kind).toBe('pay')
    // a second cashier while one is open is refused, never stacked
    await expect(pay.pay({ provider: 'alipay', orderInfo: 'y' })).resolves.toMatchObject({ ok: false })
    // The refused second request has not overwritten the text of the open one, which still yields
    // 50.00 and its subject.
    expect(orderSummary(simulatedAlipay.text)).toEqual({ amount: '50.00', subject: '充值' })
    simulatedAlipay.answer!(true)
    await expect(paid).resolves.toEqual({ ok: true })
    // An empty kind means that no request is open, which is what lets the next pay through.
    expect(simulatedAlipay.kind).toBe('')

    const cancelled = pay.pay({ provider: 'alipay', orderInfo: 'z' })
    simulatedAlipay.answer!(false)
    await expect(cancelled).resolves.toMatchObject({ ok: false })

    const auth = new WebAlipayAuth(true)
    const agreed = auth.login({ authInfo: 'req', scheme: 's' })
    expect(simulatedAlipay.kind).toBe('auth')
    simulatedAlipay.answer!(true)
    await expect(agreed).resolves.toMatchObject({ data: { resultCode: 200, userId: expect.any(String) } })
    // A refusal resolves with result code 0 and a message; like payment, login does not reject.
    const refused = auth.login({ authInfo: 'req', scheme: 's' })
    simulatedAlipay.answer!(false)
    await expect(refused).resolves.toMatchObject({ data: { resultCode: 0 }, msg: '用户取消授权' })
    // Text that holds no readable order gives empty fields instead of throwing.
    expect(orderSummary('%%bad')).toEqual({ amount: '', subject: '' })
  })
})

describe('the confirm dialog', () => {
  it('records what it shows, answers by the tapped button, -1 closes; a test takes the plugin away', async () => {
    const d = createTestApp().runtime.confirmDialog
    expect(d.available()).toBe(true)
    const opts = {
      position: 'center',
      title: 't',
      titleAlign: 'left',
      body: '',
      bodyAlign: 'left',
      buttons: [{ title: 'a', titleColor: '#FF0000' }],
    } as const
    // The answer may be set before the dialog is shown, as here, or while it is already open, as
    // with -1 below.
    d.answerNext(1)
    await expect(d.show(opts)).resolves.toEqual({ type: 'button', index: 1 })
    const open = d.show(opts)
    d.answerNext(-1)
    await expect(open).resolves.toEqual({ type: 'close', index: -1 })
    expect(d.shown).toHaveLength(2)
    d.plugin = false
    expect(d.available()).toBe(false)
  })

  // Colours too light for white are darkened: red drops from ff to ed in its one channel, and grey
  // 99 becomes 76 in all three. Black needs no change. A colour name is not parsed and gives
  // undefined.
  it.each([
    ['#FF0000', '#ed0000'],
    ['#999999', '#767676'],
    ['#000000', '#000000'],
    ['red', undefined],
  ])('in a browser %s is drawn as %s on the dialog’s white', (given, drawn) => {
    expect(readableOnWhite(given)).toBe(drawn)
  })
})
