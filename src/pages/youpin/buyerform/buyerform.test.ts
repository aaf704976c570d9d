/*
 * Tests the order form and the complaint form against a test app whose service gives prepared
 * answers. `start` boots the app, `open` registers the load answer and opens the page, and
 * `loaded` does this for a good order with a chosen `act`. The cases then call the page's methods,
 * let time settle, and check requests, dialogs, the route and `page.data`. Methods that end in a
 * modal are started without awaiting, since the test itself has to answer it. Answers for a send
 * are registered after loading, because both requests carry the name `editOrder`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import def, { KEFU_ASK, LAPSED, SEND_FAILED, UPLOAD_FAILED } from './buyerform.page'

/**
 * The session key turns up again as `login_session_key` in the upload addresses checked below.
 */
const user = { uid: 7, login_session_key: 'sess-7' }

/**
 * The base order for the cases. It has no `zhide` and no `pingjiaTu`, so tests of those add them;
 * the goods picture lacks a scheme so that the clean-up of addresses can be seen.
 */
const order = {
  orderid: '4200012345',
  oid: 'YP77',
  goods_images: '//img.test/g.png',
  goods_name: '保温杯',
  shopname: '杯具店',
  order_jietu: ['https://img.test/o1.png'],
  shouhuo_jietu: [],
  shouhuotishi: '上传收货截图',
  reason: '已发货未到',
  pingyu: '',
  pingyutishi: '',
}

/**
 * Boots an app with the user above, or without a user record when `guest` is set.
 */
async function start(opts: { guest?: boolean; os?: 'Android' | 'iOS' } = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, os: opts.os, ...(opts.guest ? {} : { user }) })
  await t.launch()
  // most cases pick through the picker itself; the Android sheet has its own case
  t.runtime.permission.plugin = false
  return t
}

/**
 * The answer must be registered before the page opens, because `onLoad` sends its request at once.
 * With null none is registered, for the types that load nothing.
 */
async function open(answer: Record<string, unknown> | null, query = 'type=editorder&id=77&act=tijiao', o = {}) {
  const t = await start(o)
  if (answer) t.service.reply({ m: 'editOrder' }, answer)
  await t.open('/pages/youpin/buyerform?' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/**
 * `more` changes the top level of the answer and `form` the order inside it; both are spread last,
 * so they win over the defaults.
 */
const loaded = (act: string, more: Record<string, unknown> = {}, form: Record<string, unknown> = {}) =>
  open({
    code: 100,
    act,
    formObj: { ...order, ...form },
    olist: [{ nick: '我', time: 't', miaoshu: 'm', images: [] }],
    ...more,
  })

describe('loading the order form', () => {
  it('asks for the order by its id and takes the answer', async () => {
    const { t, page } = await loaded('tijiao', { alert: { title: '商家驳回', desc: '截图不清' } })
    const req = t.service.find({ m: 'editOrder' })!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(req.data).toMatchObject({ c: 'goods', id: '77', v: 'youpin', mtype: 'vesnari' })
    // The query says act=tijiao, yet the load sends no `act`: the part shown is the one the server
    // names.
    expect(req.data.act).toBeUndefined()
    expect(page.data).toMatchObject({ showForm: true, act: 'tijiao', lastOrderid: '4200012345' })
    expect(page.data.model1.goods_images).toBe('https://img.test/g.png')
    expect(page.data.orderIdJietuArr).toEqual(['https://img.test/o1.png'])
    expect(page.data.orderRecord).toHaveLength(1)
    expect(page.alertText()).toBe('商家驳回，截图不清')
    expect(page.part()).toBe('tijiao')
  })

  // The title decides: a description without a title leaves the alert hidden.
  it.each([
    [{ title: '已驳回', desc: '' }, '已驳回'],
    [{ title: '', desc: '说明' }, ''],
  ])('the alert %j reads %j', async (alert, text) => {
    const { page } = await loaded('tijiao', { alert })
    expect(page.alertText()).toBe(text)
  })

  // The modal is left unanswered here and the form is shown all the same, because loading does not
  // wait for it.
  it('guoqi 1: the lapse modal, and the form behind it', async () => {
    const { t, page } = await loaded('tijiao', { guoqi: 1 })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: LAPSED, showCancel: false })
    expect(page.data.showForm).toBe(true)
  })

  // Neither value is among `FORM_PARTS`, so `part` gives an empty string while the order itself is
  // still shown.
  it.each([['xiugai'], ['']])('act %j shows the order read-only', async (act) => {
    const { page } = await loaded(act)
    expect(page.data.showForm).toBe(true)
    expect(page.part()).toBe('')
  })

  it('an order without orderid has no lastOrderid (the refund line instead of "申请客服")', async () => {
    const { page } = await loaded('tijiao', {}, { orderid: '' })
    expect(page.data.lastOrderid).toBe('')
  })

  // Each row holds the answer, the expected toast and the route afterwards. Code 203 shows no
  // toast although it brings a msg.
  it.each([
    [{ code: 201, msg: '订单不存在' }, '订单不存在', 'pages/youpin/buyerform'],
    [{ code: 205 }, undefined, 'pages/user/login'],
    [{ code: 203, msg: 'x' }, undefined, 'pages/youpin/buyerform'],
  ])('%j leaves the page empty', async (answer, toast, route) => {
    const { t } = await open(answer)
    // After a 205 the login page is in front, so the form is looked up among the live pages by its
    // route.
    const entry = t.booted.router.live.find((e) => e.route === 'pages/youpin/buyerform')!
    expect((entry.instance.data as { showForm: boolean }).showForm).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe(toast)
    expect(t.router.route).toBe(route)
  })

  it('another type shows nothing and sends nothing', async () => {
    const { t, page } = await open(null, 'type=other&id=3')
    expect(t.service.find({ m: 'editOrder' })).toBeUndefined()
    expect(page.data.type).toBe('other')
  })
})

describe('sending the order form', () => {
  it('tijiao: act, id, the order number and the order screenshots joined', async () => {
    const { t, page } = await loaded('tijiao')
    // Puts a second address straight into the list, so the case needs neither picker nor upload.
    page.data.orderIdJietuArr.push('https://img.test/o2.png')
    t.service.reply({ m: 'editOrder' }, { code: 100, msg: '提交成功' })
    // Awaiting this would hang: the promise ends only after the modal, which is answered further
    // down.
    void page.formEditOrder({ orderid: '4200099999' })
    await t.settle()
    const req = t.service.findAll({ m: 'editOrder' }).at(-1)!
    expect(req.method).toBe('POST')
    expect(req.data).toMatchObject({
      act: 'tijiao',
      id: '77',
      orderid: '4200099999',
      order_jietu: 'https://img.test/o1.png,https://img.test/o2.png',
      v: 'youpin',
      mtype: 'vesnari',
    })
    // Empty parts must be absent from the request, not sent as empty strings.
    for (const k of ['zhide', 'reason', 'shouhuo_jietu', 'shensu_jietu', 'pj_jietu'])
      expect(req.data[k]).toBeUndefined()
    expect(t.dialogs.loading[0]).toMatchObject({ title: '请求中', shown: true })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '提交成功', showCancel: false })
    // The form is still in front while the modal is open; the step back follows the confirmation.
    expect(t.router.route).toBe('pages/youpin/buyerform')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).not.toBe('pages/youpin/buyerform')
    expect(page.data.requestIng).toBe(false)
    expect(t.dialogs.loadingShown).toBe(false)
  })

  // Sending does not filter the picture lists by part: each list that holds something goes along,
  // whatever `act` is.
  it('shouhuo sends the order screenshots again beside the receipt ones', async () => {
    const { t, page } = await loaded('shouhuo')
    page.data.shouhuoJietuArr.push('https://img.test/s.png')
    t.service.reply({ m: 'editOrder' }, { code: 100, msg: 'ok' })
    void page.formEditOrder({})
    await t.settle()
    expect(t.service.findAll({ m: 'editOrder' }).at(-1)!.data).toMatchObject({
      act: 'shouhuo',
      order_jietu: 'https://img.test/o1.png',
      shouhuo_jietu: 'https://img.test/s.png',
    })
  })

  it('shensu sends the statement kept by changeShensu', async () => {
    const { t, page } = await loaded('shensu')
    // The loaded reason fills the statement first; the typed text then replaces it, and the
    // `reason` from the button has no effect.
    expect(page.data.shensuReason).toBe('已发货未到')
    page.changeShensu('商家未发货')
    void page.formEditOrder({ reason: 'ignored' })
    await t.settle()
    expect(t.service.findAll({ m: 'editOrder' }).at(-1)!.data.reason).toBe('商家未发货')
  })

  // Each row holds the loaded choice, the choice given on sending and the one expected in the
  // request. The second row loads a number and expects text, which relies on the conversion in
  // `readOrderForm`.
  it.each([
    [{}, {}, '1'],
    [{ zhide: 2 }, {}, '2'],
    [{}, { zhide: '2' }, '2'],
  ])('a review of an order with %j given %j sends zhide %s', async (form, values, zhide) => {
    const { t, page } = await loaded('pingjia', {}, form)
    void page.formEditOrder({ reason: '', ...values })
    await t.settle()
    const data = t.service.findAll({ m: 'editOrder' }).at(-1)!.data
    expect(data.zhide).toBe(zhide)
    // The loaded order does have a reason, but outside an appeal only the given one counts, and an
    // empty one is dropped.
    expect(data.reason).toBeUndefined()
  })

  // The third row has no msg and falls back to `SEND_FAILED`; the null row makes the request
  // itself fail and ends with the same text.
  it.each([
    [{ code: 201, msg: '请填写订单号' }, '请填写订单号'],
    [{ code: 203, msg: '订单号已被使用' }, '订单号已被使用'],
    [{ code: 203 }, SEND_FAILED],
    [null, SEND_FAILED],
  ])('%j stays with a toast', async (answer, toast) => {
    const { t, page } = await loaded('tijiao')
    if (answer) t.service.reply({ m: 'editOrder' }, answer)
    else t.service.fail({ m: 'editOrder' })
    void page.formEditOrder({ orderid: '' })
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(t.router.route).toBe('pages/youpin/buyerform')
    expect(page.data.requestIng).toBe(false)
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a second tap while sending sends nothing', async () => {
    const { t, page } = await loaded('tijiao')
    // The delay keeps the first request open while the second tap arrives; advancing by 400 then
    // goes past the answer at 300.
    t.service.reply({ m: 'editOrder' }, { code: 201, msg: 'x' }, { delay: 300 })
    void page.formEditOrder({ orderid: '1' })
    void page.formEditOrder({ orderid: '1' })
    await t.advance(400)
    // The load has the same name, so the filter by POST leaves just the sends to be counted.
    expect(t.service.findAll({ m: 'editOrder', path: '' }).filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('"申请客服": the question, then {id, role} and its word', async () => {
    const { t, page } = await loaded('tijiao')
    // A code other than 100 is used on purpose: the answer's msg must appear in a modal regardless
    // of the code.
    t.service.reply({ m: 'applyKefu' }, { code: 201, msg: '已申请过' })
    void page.applyKefu('member')
    await t.settle()
    // At this point only the question is open; the request is looked for after the confirmation.
    expect(t.dialogs.modals.at(-1)).toMatchObject(KEFU_ASK)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    const req = t.service.find({ m: 'applyKefu' })!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    expect(req.data).toMatchObject({ id: '77', role: 'member', v: 'youpin', mtype: 'vesnari' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已申请过', showCancel: false })
    expect(t.dialogs.loading.map((l) => l.title)).toContain('请求中')
    expect(t.dialogs.loadingShown).toBe(false)
  })
})

describe('pictures', () => {
  // The address is compared as a whole string, so the order of the parameters matters as well as
  // their values.
  const screenshotQuery = (key: string) =>
    `?c=fileupload&khd=1.8.8&v=youpin&mtype=vesnari&bucket=ysbaoming&m=upload&login_session_key=${key}`

  // Without a user record the key parameter stays in both addresses with an empty value.
  it.each([
    ['with a user record', false, 'sess-7'],
    ['without one', true, ''],
  ])('screenshots go to the cash-back upload %s; review pictures to the image upload', async (_, guest, key) => {
    const t = await start({ guest })
    await t.open('/pages/youpin/buyerform?type=editorder&id=5')
    await t.settle()
    const page = t.pageOf(def)
    t.service.reply({ m: 'upload' }, { code: 100, image: 'https://img.test/u.png', msg: '上传成功' })
    await page.addImg('order')
    await page.addChengImg()
    // The uploads come back in the order they were sent; `addImg` was awaited first, so the
    // screenshot leads.
    const [shot, review] = t.service.findAll({ m: 'upload' })
    expect(shot.url).toBe(t.app.globalData.zhuliServer + screenshotQuery(key))
    // The review address carries none of the cash-back parameters, which shows that the two kinds
    // of picture are kept apart.
    expect(review.url).toBe(t.app.globalData.fileUploadServer + '?c=fileupload&m=upload&login_session_key=' + key)
    expect(t.runtime.media.compressions.map((c) => [c.opts.width, c.opts.quality])).toEqual([
      ['60%', 72],
      ['60%', 72],
    ])
    // each compression writes a file of its own
    expect(new Set(t.runtime.media.compressions.map((c) => c.opts.dst)).size).toBe(2)
    expect(page.data.orderIdJietuArr).toEqual(['https://img.test/u.png'])
    expect(page.data.pingjiaTu).toEqual(['https://img.test/u.png'])
    expect(t.dialogs.toasts.filter((x) => x.title === '上传成功' && x.icon === 'none')).toHaveLength(2)
    expect(t.dialogs.loading.map((l) => l.title)).toContain('上传中')
  })

  // The first answer is refused by its code and shows its own msg. The second is no JSON, so it
  // ends in the `catch` of the upload and gives the fixed text.
  it.each([
    ['another code', { code: 201, msg: '图片过大' }, '图片过大'],
    ['an answer that is not JSON', '<html>502</html>', UPLOAD_FAILED],
  ])('%s adds nothing and says so', async (_, answer, toast) => {
    const { t, page } = await loaded('shouhuo')
    t.service.reply({ m: 'upload' }, answer)
    await page.addImg('shouhuo')
    expect(page.data.shouhuoJietuArr).toEqual([])
    expect(t.dialogs.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('the picked file goes when compression gives nothing', async () => {
    const { t, page } = await loaded('shensu')
    // Makes compression of the first picked file return an empty path; the upload must then fall
    // back to the picked file itself.
    t.runtime.media.compressResults.set('_doc/picked-1.jpg', '')
    t.service.reply({ m: 'upload' }, { code: 100, image: 'https://img.test/b.png' })
    await page.addImg('buchong')
    expect(t.service.find({ m: 'upload' })!.file?.path).toBe('_doc/picked-1.jpg')
    expect(page.data.shensuJietuArr).toEqual(['https://img.test/b.png'])
  })

  it('three at most: a fourth review picture is refused, a screenshot list takes no fourth', async () => {
    const { t, page } = await loaded('pingjia', {}, { pingjiaTu: ['a', 'b', 'c'] })
    await page.addChengImg()
    expect(t.dialogs.lastToast).toMatchObject({ title: '最多上传3张图片', icon: 'none' })
    // The loaded order already holds one screenshot, so two more bring the list to its limit of
    // three.
    page.data.orderIdJietuArr.push('b', 'c')
    await page.addImg('order')
    // Neither call got as far as the picker: the limit is tested before a picture is chosen.
    expect(t.runtime.media.choices).toEqual([])
  })

  it('removing the second of three leaves two in their order', async () => {
    const { page } = await loaded('tijiao', {}, { order_jietu: ['a', 'b', 'c'] })
    page.removeImage(1, 'order')
    expect(page.data.orderIdJietuArr).toEqual(['a', 'c'])
    const other = await loaded('pingjia', {}, { pingjiaTu: ['x', 'y', 'z'] })
    other.page.removeChengImage(1)
    expect(other.page.data.pingjiaTu).toEqual(['x', 'z'])
  })

  it('Android with the plugin asks the source first; iOS lets the picker offer both', async () => {
    const a = await loaded('tijiao', {}, {})
    // `start` switched the plugin off, so this case has to turn it on again.
    a.t.runtime.permission.plugin = true
    a.t.service.reply({ m: 'upload' }, { code: 100, image: 'https://img.test/c.png' })
    // Queued before `addImg`, which is awaited and would otherwise stay at the sheet. Index 0 is
    // the first entry, hence the camera as source.
    a.t.dialogs.answerNextSheet(0)
    await a.page.addImg('order')
    expect(a.t.dialogs.sheets.at(-1)?.itemList).toEqual(['拍摄', '从相册选择'])
    expect(a.t.runtime.media.choices.at(-1)?.sourceType).toEqual(['camera'])

    const i = await open({ code: 100, act: 'tijiao', formObj: order }, undefined, { os: 'iOS' })
    i.t.runtime.permission.plugin = true
    i.t.service.reply({ m: 'upload' }, { code: 100, image: 'https://img.test/c.png' })
    await i.page.addImg('order')
    // No sheet on iOS: both sources are passed to the picker in one call.
    expect(i.t.dialogs.sheets).toEqual([])
    expect(i.t.runtime.media.choices.at(-1)?.sourceType).toEqual(['camera', 'album'])
  })

  it('a picture opens in the preview from itself', async () => {
    const { t, page } = await loaded('tijiao')
    page.showImgs(0, page.data.orderIdJietuArr)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ urls: ['https://img.test/o1.png'], current: 0 })
  })
})

describe('the complaint form', () => {
  // Each row holds the typed text and the full content sent, with the campaign id 31 from the
  // query in front. An empty text is sent too, leaving just the prefix.
  it.each([
    ['描述不符', '投诉买返活动ID:31，投诉原因:描述不符'],
    ['', '投诉买返活动ID:31，投诉原因:'],
  ])('"%s" is sent as %s without cash-back fields', async (text, content) => {
    const { t, page } = await open(null, 'type=tousumaifan&id=31')
    expect(page.data.showForm).toBe(true)
    t.service.reply({ m: 'sendtokefu' }, { code: 100, msg: '已提交' })
    void page.formAddTousuMaifan({ content: text })
    await t.settle()
    const req = t.service.find({ m: 'sendtokefu' })!
    expect(req).toMatchObject({ server: 'userServer', method: 'POST' })
    // Here `v` differs from the cash-back value and `mtype` is absent, because the complaint goes
    // through `page.call` and not `sendCashback`.
    expect(req.data).toMatchObject({ c: 'user2', content, img: '', v: 'v6' })
    expect(req.data.mtype).toBeUndefined()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已提交', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).not.toBe('pages/youpin/buyerform')
  })

  it('a refusal toasts msg and stays; "提交" is disabled while sending', async () => {
    const { t, page } = await open(null, 'type=tousumaifan&id=31')
    // The delay holds the answer back beyond `settle`, so the flag can be seen set and the second
    // call meets the guard.
    t.service.reply({ m: 'sendtokefu' }, { code: 201, msg: '请稍后再试' }, { delay: 200 })
    void page.formAddTousuMaifan({ content: 'x' })
    await t.settle()
    expect(page.data.requestIng).toBe(true)
    void page.formAddTousuMaifan({ content: 'x' })
    await t.advance(300)
    expect(t.service.findAll({ m: 'sendtokefu' })).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('请稍后再试')
    expect(t.router.route).toBe('pages/youpin/buyerform')
  })
})
