/*
 * Checks the allowance forms through a test app with queued server replies and modal answers. A
 * test opens the page by its route, fills what the form needs, calls the submit method, then reads
 * the recorded requests, the dialogs and the router. Replies and modal answers must be queued
 * before the step that uses them. The batch and activity tests look a product up first, since both
 * submits need a chosen row, while settings and edit depend on what their load returned.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields as ownFields, type TestApp } from '../../../../tests/harness'
import { linkNamesItem, rowImage, type ProductRow } from './forms'

const OWNER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
/**
 * `extra` is spread last, so it overrides any default. The blank `white_image` makes a plain row
 * fall back to `pict_url`, and the numeric `tao_id` shows that the page turns ids into text.
 */
const row = (tao_id: number, extra: Record<string, unknown> = {}) => ({
  tao_id,
  title: `商品${tao_id}`,
  white_image: '',
  pict_url: `https://img.test/${tao_id}.jpg`,
  coupon_id: `c${tao_id}`,
  coupon_info: '满10减2',
  coupon_info_money: '2',
  coupon_start_time: '2026-01-01',
  coupon_end_time: '2026-02-01',
  quanhou_jiage: '9.90',
  tkrate3: '20',
  tkfee3: '1.98',
  date_time_yongjin: 'x',
  yongjin_type: 'y',
  volume: '100',
  shop_title: '店',
  nick: '卖家',
  ...extra,
})

/**
 * Requests made during launch are cleared before the page opens, so counts such as
 * `toHaveLength(1)` cover the page alone. The replies queued just before the clearing still answer
 * the page's load.
 */
async function open(path: string, replies: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ user: OWNER })
  await t.launch()
  replies(t)
  t.service.clear()
  await t.open(path)
  return t
}

const posts = (t: TestApp) => t.service.requests.filter((r) => r.method === 'POST')
/**
 * Reads the latest POST, so a test that submits twice sees the second one. It needs at least one
 * POST to have been sent; `c` and `m` are split off so `rest` can be compared with the form's
 * fields alone.
 */
function sentFields(t: TestApp) {
  const r = posts(t).at(-1)!
  const { c, m, ...rest } = ownFields(r.body as Record<string, unknown>)
  return { server: r.server, c, m, rest }
}

/** Looks `link` up with the rows given, and lets the 200 ms pass. */
async function lookup(t: TestApp, link: string, content: unknown[], status: unknown = 200) {
  t.service.reply({ m: 'chaxungoods' }, { status, content })
  t.page.setGoodsUrl(link)
  t.page.chaxunGoods()
  await t.advance(200)
  await t.settle()
}

describe('allowance form loads', () => {
  it.each([
    ['taolijinSet', { c: 'hongbao', m: 'taolijinSet' }],
    ['taolijinedit&activity_id=57', { c: 'hongbao', m: 'taolijinedit', activity_id: '57' }],
  ])('%s loads by GET from hongbaoServer', async (form, data) => {
    const t = await open('/pages/user/formtaolijin?form=' + form)
    expect(t.service.requests).toHaveLength(1)
    expect(t.service.requests[0]).toMatchObject({ server: 'hongbaoServer', method: 'GET', data })
  })

  // The last name matches no form, and it too must open without sending a request.
  it.each(['fafang', 'taolijintool', 'taolijincreate', 'nothing'])('%s loads nothing', async (form) => {
    const t = await open('/pages/user/formtaolijin?form=' + form)
    expect(t.service.requests).toEqual([])
  })

  it('item_id 123 builds the Tmall address and looks it up at once, encoded once more on the wire', async () => {
    const t = await open('/pages/user/formtaolijin?form=taolijincreate&item_id=123', (t) =>
      t.service.reply({ m: 'chaxungoods' }, { status: 200, content: [row(123)] }),
    )
    expect(t.page.data.goods_url).toBe('https://detail.tmall.com/item.htm?id=123')
    // Opening fills in the address at once but sends nothing yet; the request goes out when the
    // 200 ms have passed.
    expect(t.service.requests).toEqual([])
    await t.advance(200)
    const r = t.service.find({ m: 'chaxungoods' })!
    expect(r.method).toBe('GET')
    // Both checks expect the same text, with ":" as %3A, "/" as %2F, "?" as %3F and "=" as %3D.
    // The page encodes the link itself, so the value is still encoded when read back from the
    // query.
    expect(r.data.goods_url).toBe(encodeURIComponent('https://detail.tmall.com/item.htm?id=123'))
    expect(r.query.goods_url).toBe('https%3A%2F%2Fdetail.tmall.com%2Fitem.htm%3Fid%3D123')
    expect(t.page.data.goodsLists).toHaveLength(1)
  })
})

describe('the product lookup', () => {
  it('keeps only rows whose id stands whole in the link: item 123 drops a row of 12', () => {
    expect(linkNamesItem('https://item.taobao.com/item.htm?id=123', '123')).toBe(true)
    // A plain substring search would accept 12 inside 123, and 123 inside 1234. The id has to end
    // where the number in the link ends, as 12 does before "&b=3". An empty id is contained in any
    // text, so it is refused separately.
    expect(linkNamesItem('https://item.taobao.com/item.htm?id=123', '12')).toBe(false)
    expect(linkNamesItem('https://item.taobao.com/item.htm?id=1234', '123')).toBe(false)
    expect(linkNamesItem('https://x.test/?id=12&b=3', '12')).toBe(true)
    expect(linkNamesItem('https://x.test/?id=12', '')).toBe(false)
  })

  it('a second product replaces the rows and resets the choice; a failed lookup keeps them', async () => {
    const t = await open('/pages/user/formtaolijin?form=taolijintool')
    // The middle row has id 12 and is dropped, leaving c123 and c2. Index 1 below therefore means
    // the second row kept, not the second row of the answer.
    await lookup(t, 'https://item.taobao.com/item.htm?id=123', [row(123), row(12), row(123, { coupon_id: 'c2' })])
    expect(t.page.data.goodsLists.map((r: ProductRow) => r.coupon_id)).toEqual(['c123', 'c2'])
    t.page.listTap({ data: t.page.data.goodsLists, index: 1 })
    expect(t.page.data.selectCouponIndex).toBe(1)
    expect(t.dialogs.lastToast).toMatchObject({ title: '切换成功，已选择第2个商品', icon: 'none' })
    await lookup(t, 'https://item.taobao.com/item.htm?id=456', [row(456)])
    expect(t.page.data.goodsLists.map((r: ProductRow) => r.tao_id)).toEqual(['456'])
    // -1 stands for no choice. If the old index 1 were kept, it would point past the end of the
    // new one-row list.
    expect(t.page.data.selectCouponIndex).toBe(-1)
    t.dialogs.answerNextModal({ confirm: true })
    await lookup(t, 'https://item.taobao.com/item.htm?id=789', [], 500)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '商品查询失败', showCancel: false })
    expect(t.page.data.goodsLists.map((r: ProductRow) => r.tao_id)).toEqual(['456'])
  })

  it('only the latest lookup sets the rows', async () => {
    const t = await open('/pages/user/formtaolijin?form=taolijintool')
    // The first lookup goes out at 200 ms and its answer is held for 500 ms, so it is due at about
    // 700. The second starts at 250, goes out at 450 and is answered first. `times: 1` keeps the
    // slow reply from serving both, and the final advance to 1250 lets the late answer arrive and
    // be ignored.
    t.service.reply({ m: 'chaxungoods' }, { status: 200, content: [row(111)] }, { delay: 500, times: 1 })
    t.page.setGoodsUrl('https://x.test/?id=111')
    t.page.chaxunGoods()
    await t.advance(250)
    t.service.reply({ m: 'chaxungoods' }, { status: 200, content: [row(222)] })
    t.page.setGoodsUrl('https://x.test/?id=222')
    t.page.chaxunGoods()
    await t.advance(1000)
    expect(t.page.data.goodsLists.map((r: ProductRow) => r.tao_id)).toEqual(['222'])
  })

  it('the picture sent: the white image, else the main one at 400 px', () => {
    expect(rowImage({ white_image: 'w.jpg', pict_url: 'p.jpg' })).toBe('w.jpg')
    // The size is a suffix added after the file extension, and the white image is sent without it.
    expect(rowImage({ white_image: '', pict_url: 'p.jpg' })).toBe('p.jpg_400x400')
  })
})

describe('the batch', () => {
  // The link names item 123, so rows built with that id survive the filter; a row with another id
  // would vanish before the submit.
  async function batch(rows: unknown[]) {
    const t = await open('/pages/user/formtaolijin?form=taolijintool')
    await lookup(t, 'https://item.taobao.com/item.htm?id=123', rows)
    return t
  }
  const fields = { title: '抽纸', hongbao: '2', number: '10', campaigntype: '' }

  it('checks in order, each ending the submit', async () => {
    let t = await batch([])
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinToolSubmit(fields)
    expect(t.dialogs.modals.at(-1)!.content).toBe('请输入链接然后，点击查询，要能查到商品记录才能创建哦~')
    // Two rows leave the choice open, so the submit stops with a toast. A toast needs no answer,
    // which is why no modal answer is queued here, unlike at the date checks.
    t = await batch([row(123), row(123, { coupon_id: 'c2' })])
    await t.page.formTaolijinToolSubmit(fields)
    expect(t.dialogs.lastToast).toMatchObject({ title: '请选择使用那张券，单击上面的商品可选择！', icon: 'none' })
    t.page.listTap({ index: 0 })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinToolSubmit(fields)
    expect(t.dialogs.modals.at(-1)!.content).toBe('请选择淘礼金开始领取时间！')
    t.page.bindDateChange('start_time', '2026-01-05')
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinToolSubmit(fields)
    expect(t.dialogs.modals.at(-1)!.content).toBe('请选择淘礼金使用截止时间！')
    // `t` was replaced by the second app, so this covers the submits for the missing choice, the
    // missing start and the missing end.
    expect(posts(t)).toEqual([])
  })

  it('one row needs no tap; asks with the amounts and dates; "确定" sends the form and the chosen row', async () => {
    const t = await batch([row(123, { white_image: 'https://img.test/w.jpg' })])
    for (const [k, v] of [
      ['start_time', '2026-01-05'],
      ['end_time', '2026-01-10'],
      ['start_time2', '2026-01-05'],
      ['end_time2', '2026-01-31'],
    ])
      t.page.bindDateChange(k, v)
    // Declining the confirmation must end the submit before anything is posted, and must leave the
    // page able to submit again, as the second call below does.
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.formTaolijinToolSubmit(fields)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '红包金额:2，数量：10，领取时间：2026-01-05-2026-01-10，使用时间：2026-01-05-2026-01-31，确定继续创建？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(posts(t)).toEqual([])
    t.service.reply({ m: 'taolijintool' }, { code: 100, msg: '创建成功' })
    // Two answers are needed: the first accepts the confirmation, the second closes the "创建成功"
    // message. Without the second the submit would stay waiting at that message.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinToolSubmit(fields)
    await t.settle()
    expect(sentFields(t)).toMatchObject({
      server: 'hongbaoServer',
      c: 'hongbao',
      m: 'taolijintool',
      rest: {
        goods_url: 'https://item.taobao.com/item.htm?id=123',
        title: '抽纸',
        hongbao: '2',
        number: '10',
        start_time: '2026-01-05',
        end_time2: '2026-01-31',
        image: 'https://img.test/w.jpg',
        tao_id: '123',
        coupon_id: 'c123',
        tkfee3: '1.98',
        shop_title: '店',
      },
    })
    // The form is still beneath the batch list, so the list is pushed on top of it and going back
    // returns to the form.
    expect(t.router.stack.map((e) => e.route).slice(-2)).toEqual(['pages/user/formtaolijin', 'pages/user/taolijintool'])
  })

  it.each([
    ['another code', { code: 201, msg: '红包金额不正确' }, '红包金额不正确', ''],
    ['no code with msg_info', { result: { msg_info: '余额不足' } }, '余额不足', ''],
    ['no code and nothing to say', {}, '', '创建失败'],
  ])('answered with %s', async (_n, answer, modal, toast) => {
    const t = await batch([row(123)])
    // "a" and "b" are enough because the submit asks for dates that are present, not for
    // well-formed ones. The second pair of dates is left unset and does not stop the submit
    // either.
    t.page.bindDateChange('start_time', 'a')
    t.page.bindDateChange('end_time', 'b')
    t.service.reply({ m: 'taolijintool' }, answer)
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinToolSubmit(fields)
    // An empty string in the table skips that check, so each case tests either the modal or the
    // toast. In all of them the page must stay on the form.
    if (modal) expect(t.dialogs.modals.at(-1)!.content).toBe(modal)
    if (toast) expect(t.dialogs.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(t.router.route).toBe('pages/user/formtaolijin')
  })

  it('one batch at a time: a double tap from the confirmation on sends one', async () => {
    const t = await batch([row(123)])
    t.page.bindDateChange('start_time', 'a')
    t.page.bindDateChange('end_time', 'b')
    t.service.reply({ m: 'taolijintool' }, { code: 201, msg: 'x' })
    // No answer is queued yet, so the first submit waits at its confirmation while the second call
    // arrives. The guard must already be up at that point; raising it at the POST would let two
    // confirmations open. It is lowered again at the end even though the server refused.
    const first = t.page.formTaolijinToolSubmit(fields)
    void t.page.formTaolijinToolSubmit(fields)
    await t.settle()
    expect(t.dialogs.modals.filter((m) => m.title === '友情提示')).toHaveLength(1)
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await first
    expect(posts(t)).toHaveLength(1)
    expect(t.page.data.createIng).toBe(false)
  })
})

describe('the activity', () => {
  // Complete on purpose: the cases below blank one field each, so the toast names that field. The
  // last case passes `ok` unchanged and stops at the row choice, because the lookup returned two
  // rows.
  const ok = { title: '活动', hongbao: '1', number: '5', campaigntype: '', create_type: '2' }

  it.each([
    [{ ...ok, title: '' }, '请输入标题'],
    [{ ...ok, hongbao: '' }, '请输入红包金额'],
    [{ ...ok, number: '' }, '请输入要创建的红包数量'],
    [{ ...ok, create_type: '' }, '请选择生成方式'],
    [ok, '请选择使用那张券，单击上面的商品可选择！'],
  ])('checks in order: %j → "%s"', async (fields, toast) => {
    const t = await open('/pages/user/formtaolijin?form=taolijincreate')
    await lookup(t, 'https://x.test/?id=57', [row(57), row(57, { coupon_id: 'b' })])
    await t.page.formTaolijinCreateSubmit(fields)
    expect(t.dialogs.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(posts(t)).toEqual([])
  })

  it('posts at once with item_id = tao_id and the dates; 100 goes back, another code toasts', async () => {
    const t = await open('/pages/user/formtaolijin?form=taolijincreate')
    await lookup(t, 'https://x.test/?id=57', [row(57)])
    t.page.bindDateChange('start_time', '2026-02-01')
    t.service.reply({ m: 'taolijincreateactivity' }, { code: 201, msg: '余额不足' })
    // No modal answer is queued because this form posts without a confirmation and shows a refusal
    // as a toast. The single lookup row counts as chosen without a tap.
    await t.page.formTaolijinCreateSubmit(ok)
    expect(sentFields(t).rest).toMatchObject({
      item_id: '57',
      create_type: '2',
      start_time: '2026-02-01',
      image: 'https://img.test/57.jpg_400x400',
    })
    // The activity sends the product's id as `item_id`, where the batch sends it as `tao_id`; the
    // two names must not go out together.
    expect(sentFields(t).rest).not.toHaveProperty('tao_id')
    expect(t.dialogs.lastToast).toMatchObject({ title: '余额不足', icon: 'none' })
    t.service.reply({ m: 'taolijincreateactivity' }, { code: 100, msg: '已创建' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinCreateSubmit(ok)
    await t.settle()
    expect(t.router.route).toBe('pages/index/index')
  })
})

describe('settings, grant and edit', () => {
  // The option lists go with their indexes: `opentype_index` 1 picks "web" and `showtype_index` 0
  // picks 3, which is sent as the text "3".
  const SETTINGS = {
    taolijin_kaiqi: '1',
    taolijin_appkey: 'k',
    taolijin_secretkey: 'tlj-secret-93c1',
    start_time: '2026-01-01',
    end_time: '2026-12-31',
    opentype_arr: [
      { name: 'a', value: 'app' },
      { name: 'b', value: 'web' },
    ],
    opentype_index: 1,
    showtype_arr: [{ name: 'x', value: 3 }],
    showtype_index: 0,
    isdownload_arr: [{ name: 'y', value: 1 }],
    kefu: '<a href="https://help.test/t">教程</a>',
  }
  const typed = {
    taolijin_kaiqi: '1',
    taolijin_baoliao_open: '0',
    taolijin_dikou: '0.5',
    taolijin_appkey: 'k',
    taolijin_secretkey: '',
    taolijin_adzoneid: '9',
    hongbao_shoucisong: '1',
    hongbao_liulanjiang: '0.01',
    hongbao_yaoqingjiang: '2',
    hongbao_zhulijiang: '0.1',
  }

  it('the secret is write-only; the extras go along; "好的" on a refusal, back on 100', async () => {
    const t = await open('/pages/user/formtaolijin?form=taolijinSet&id=4', (t) =>
      t.service.reply({ m: 'taolijinSet' }, { code: 100, formObj: SETTINGS }),
    )
    // The loaded secret must stay out of the page data, yet the submit below still sends it when
    // the field is left blank. A blank field therefore means "keep the saved one", while a typed
    // value such as "new" replaces it.
    expect(JSON.stringify(t.page.data)).not.toContain('tlj-secret-93c1')
    t.service.reply({ m: 'taolijinSet' }, { code: 201, msg: '请检查' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinSetSubmit(typed)
    // `toEqual` also fails on extra fields, so anything newly sent by this form has to be added
    // here. The id comes from the route, and the dates come from the loaded settings.
    expect(sentFields(t).rest).toEqual({
      ...typed,
      taolijin_secretkey: 'tlj-secret-93c1',
      id: '4',
      start_time: '2026-01-01',
      end_time: '2026-12-31',
      opentype: 'web',
      show_type: '3',
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请检查', confirmText: '好的', showCancel: false })
    t.service.reply({ m: 'taolijinSet' }, { code: 100, msg: '设置成功' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinSetSubmit({ ...typed, taolijin_secretkey: 'new' })
    await t.settle()
    expect(sentFields(t).rest.taolijin_secretkey).toBe('new')
    expect(t.router.route).toBe('pages/index/index')
    expect(JSON.stringify(t.runtime.logs)).not.toContain('tlj-secret-93c1')
  })

  it('a refused settings or edit load saves nothing', async () => {
    for (const form of ['taolijinSet', 'taolijinedit&activity_id=57']) {
      const t = await open('/pages/user/formtaolijin?form=' + form, (t) =>
        t.service.reply({}, { code: 201, msg: '无权' }),
      )
      expect(t.dialogs.lastToast).toMatchObject({ title: '无权', duration: 3000 })
      if (form === 'taolijinSet') await t.page.formTaolijinSetSubmit(typed)
      else await t.page.formTaolijinEditSubmit({ title: 't', status: '1' })
      // After a refused load there are no saved values to send along with the typed ones, so the
      // submit must stop before posting.
      expect(posts(t)).toEqual([])
    }
  })

  it("the note's link opens the plain browser", async () => {
    const t = await open('/pages/user/formtaolijin?form=taolijinSet')
    t.page.navigate('https://help.test/t?a=1')
    await t.settle()
    // The address has its own "?" and "=", so it must be encoded on the way to arrive here as one
    // whole `url` value.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: 'https://help.test/t?a=1' } })
  })

  it('the grant sends its fields and id; a refusal toasts; the edit sends the activity and dates', async () => {
    let t = await open('/pages/user/formtaolijin?form=fafang')
    t.service.reply({ m: 'fafang' }, { code: 201, msg: '邀请码不存在' })
    await t.page.formFafangSubmit({ yaoqingma: 'ab', money: '1.5', shuoming: '奖励' })
    // The route has no id, so the page's default of 0 is sent, as text.
    expect(sentFields(t).rest).toEqual({ yaoqingma: 'ab', money: '1.5', shuoming: '奖励', id: '0' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '邀请码不存在', icon: 'none' })

    t = await open('/pages/user/formtaolijin?form=taolijinedit&activity_id=58', (t) =>
      t.service.reply(
        { m: 'taolijinedit' },
        { code: 100, formObj: { activity_id: 58, title: '旧', start_time: 'a', end_time: 'b', status: 2 } },
      ),
    )
    // Changing one date must leave the other as loaded: "a" goes out with the new "c". The typed
    // title and status replace the loaded ones.
    t.page.bindDateChange('end_time', 'c')
    t.service.reply({ m: 'taolijinedit' }, { code: 100, msg: '修改成功' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formTaolijinEditSubmit({ title: '新', status: '1' })
    expect(sentFields(t).rest).toEqual({ activity_id: '58', title: '新', start_time: 'a', end_time: 'c', status: '1' })
  })
})
