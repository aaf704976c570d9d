/*
 * Exercises the shop review page inside a simulated app: loading a shop, deciding on it, and
 * handling its payment screenshots and link. A shared helper opens the seller's shop list first
 * and the review on top of it, so tests can watch where the page returns to and what the list does
 * with the position left in globalData.deleteIndex. Service replies and dialog answers are queued
 * before the action that consumes them. Checks then read the requests, dialogs and router state
 * that the app recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { finish } from '../reviewTest'
import def, { shopButtons } from './shenheshopdetail.page'
import { decisionDialog } from '../reviewFrame'

const user = { uid: 7, login_session_key: 'sess-7' }
/**
 * The overrides are spread last, so a test changes just the fields it names. The base shop has zt2
 * 0, which offers both buttons, and no fufei_jietu, so the editable screenshot list starts empty.
 */
const shop = (more: Record<string, unknown> = {}) => ({
  id: 301,
  logo: '//img.test/logo.png',
  shoptype: '天猫',
  shopname: '棉语家纺',
  zt: '待审核',
  zt2: 0,
  lianxiren: '王先生',
  mobile: '13800138000',
  create_at: '2026-01-10',
  youxiaoqi: '',
  shoplink: 'https://shop.test/301',
  intro: '',
  shop_jietu: ['https://img.test/s1.png'],
  ...more,
})

/**
 * The list answers with ids 300 to 304, which makes a row's position readable from its id:
 * position 3 is id 303. A guest is simply an app created without a user.
 */
async function open(
  query = 'index=3&id=301',
  o: { answer?: unknown; store?: Record<string, unknown>; guest?: boolean; deleteIndex?: number } = {},
) {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...o.store }, ...(o.guest ? {} : { user }) })
  await t.launch()
  t.service.reply({ m: 'shenheShop' }, o.answer ?? { code: 100, detail: shop() })
  t.service.reply({ m: 'guanliShopList' }, { code: 100, list: [0, 1, 2, 3, 4].map((i) => ({ id: 300 + i })) })
  await t.open('/pages/youpin/guanlishop')
  await t.settle()
  // Planted once the list has settled, because the list acts on this position when it is shown and
  // resets it to -1.
  if (o.deleteIndex !== undefined) t.app.globalData.deleteIndex = o.deleteIndex
  await t.open('/pages/youpin/shenheshopdetail?' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/** A screenshot picked from the album (the phone first asks which source). */
async function upload(t: TestApp, page: { addScreenshot(): Promise<void> }): Promise<void> {
  // Entry 1 of the sheet is the album. It must be queued first, since addScreenshot waits for the
  // source before it can pick anything.
  t.dialogs.answerNextSheet(1)
  await finish(t, page.addScreenshot())
}

/**
 * Loading and deciding share the same m, so the method is what tells a decision from a load.
 */
const decisions = (t: TestApp) => t.service.findAll({ m: 'shenheShop' }).filter((r) => r.method === 'POST')

describe('the review frame on the shop review', () => {
  it('loads the shop once by GET with its id and neither v nor mtype of its own; nothing on show', async () => {
    const { t, page } = await open()
    // Destructuring the rest proves that one load went out, not merely that the first one looks
    // right.
    const [load, ...more] = t.service.findAll({ m: 'shenheShop' })
    expect(more).toEqual([])
    expect(load).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(load.data).toMatchObject({ c: 'youpin', m: 'shenheShop', shopid: '301', v: 'v6' })
    expect(load.data).not.toHaveProperty('mtype')
    expect(t.dialogs.loading).toEqual([])
    expect(page.data).toMatchObject({ shopid: '301', index: 3, fontsize: 14 })
    expect(page.data.detail).toMatchObject({ shopname: '棉语家纺', logo: 'https://img.test/logo.png', zt2: 0 })
    // Coming back from the background must not load again; a reload would also replace the
    // screenshots the reviewer has edited, since apply copies them afresh from the answer.
    await t.hideApp()
    await t.showApp()
    expect(t.service.findAll({ m: 'shenheShop' })).toHaveLength(1)
  })

  // A numeric string counts as a number, while a missing value, 0 and plain text fall back to 14.
  // The undefined row leaves the key out of the store altogether.
  it.each([
    ['18', 18],
    [18, 18],
    [undefined, 14],
    [0, 14],
    ['big', 14],
  ])('fontsize %j shows the values at %i px', async (stored, px) => {
    const { page } = await open('id=301', { store: stored === undefined ? {} : { fontsize: stored } })
    expect(page.data.fontsize).toBe(px)
  })

  // The starting value 5 shows whether opening the page touched the position: a usable index
  // resets it to -1, and a missing or unusable one leaves 5 in place. Index 0 is the row that a
  // plain truthiness test would lose.
  it.each([
    ['index "0" is kept and clears deleteIndex at once', 'index=0&id=1', 0, -1],
    ['a whole index is kept', 'index=4&id=1', 4, -1],
    ['no index leaves deleteIndex alone', 'id=1', -1, 5],
    ['an index that is no position counts as none', 'index=x&id=1', -1, 5],
  ])('%s', async (_n, query, index, deleteIndex) => {
    const { t, page } = await open(query, { deleteIndex: 5 })
    expect(page.data.index).toBe(index)
    expect(t.app.globalData.deleteIndex).toBe(deleteIndex)
  })

  it('without an id the shop asked for is 0', async () => {
    const { t } = await open('index=1')
    // The query has no id, yet the request still goes out, with 0 sent as text.
    expect(t.service.find({ m: 'shenheShop' })!.data.shopid).toBe('0')
  })

  it('a guest goes to the login page in place, and nothing is sent', async () => {
    const { t } = await open('index=1&id=301', { guest: true })
    expect(t.router.route).toBe('pages/user/login')
    // The route alone would not prove a replacement; the stack must also have lost the review
    // page, or going back would lead to it.
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/shenheshopdetail')
    expect(t.service.findAll({ m: 'shenheShop' })).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('205 replaces the page by the login page with "请登录！"', async () => {
    const { t } = await open('index=1&id=301', { answer: { code: 205, msg: '请先登录' } })
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/youpin/shenheshopdetail')
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('请登录！')
  })

  it('201 tells "友情提示" with one "确定" and goes back once it is closed', async () => {
    const { t } = await open('index=1&id=399', { answer: { code: 201, msg: '该店铺不存在' } })
    expect(t.dialogs.modals).toEqual([
      { title: '友情提示', content: '该店铺不存在', showCancel: false, confirmText: '确定', cancelText: '取消' },
    ])
    // The modal has no answer yet, so the page must still be in place; navigation waits for the
    // modal to close.
    expect(t.router.route).toBe('pages/youpin/shenheshopdetail')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/youpin/guanlishop')
  })

  // The presence of detail decides, not the code: with 100 but no detail, neither the record nor
  // the alert title is taken, while 203 with a detail is applied like a normal load.
  it('alert.msg becomes the window title; an answer without detail changes nothing', async () => {
    const a = await open('id=301', { answer: { code: 100, detail: shop(), alert: { msg: '曾被驳回' } } })
    expect(a.t.router.title).toBe('曾被驳回')
    const b = await open('id=301', { answer: { code: 100, alert: { msg: '曾被驳回' } } })
    expect(b.page.data.detail).toBeNull()
    expect(b.t.router.title).toBe('审核店铺')
    const c = await open('id=301', { answer: { code: 203, detail: shop({ shopname: '别家' }) } })
    expect(c.page.data.detail?.shopname).toBe('别家')
  })

  it('a picture previews alone, and its long press keeps or sends it', async () => {
    const { t, page } = await open()
    // The long press menu comes with the preview itself; the page passes only the pictures and the
    // position.
    page.preview(['https://img.test/s1.png'], 0)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({
      urls: ['https://img.test/s1.png'],
      current: 0,
      longPress: { itemList: ['保存图片到手机相册', '发送图片到微信(不保存)'] },
    })
  })
})

describe('the shop review decision', () => {
  // The order matters as well as the content: rejection (2) stands before approval (1) when both
  // are offered.
  it.each([
    [0, [2, 1]],
    [2, [1]],
    [1, []],
    [undefined, []],
  ])('zt2 %j offers %j', (zt2, buttons) => {
    expect(shopButtons(zt2)).toEqual(buttons)
  })

  // shopButtons compares strictly with numbers, so a "2" left as text would offer no button at
  // all. The conversion happens while the shop is read.
  it('reads zt2 as a number ("2" offers approval only)', async () => {
    const { page } = await open('id=301', { answer: { code: 100, detail: shop({ zt2: '2' }) } })
    expect(page.buttons()).toEqual([1])
  })

  it.each([
    [1, '是否确定通过该店铺？', '确定通过'],
    [2, '是否确定拒绝该店铺？', '确定拒绝'],
  ] as const)('do %i asks "%s" in the confirm dialog', async (d, title, first) => {
    const { t, page } = await open()
    // Not awaited: no answer is queued, so the decision stays pending on its dialog, which is the
    // state the checks below look at.
    void page.decide(d)
    await t.settle()
    expect(t.runtime.confirmDialog.shown).toEqual([
      {
        position: 'center',
        title,
        titleAlign: 'left',
        body: '\n\n\n\n',
        bodyAlign: 'left',
        buttons: [
          { title: first, titleColor: '#FF0000' },
          { title: '取消', titleColor: '#999999' },
        ],
      },
    ])
    // The flag is already up while the question is open, before any request is sent.
    expect(page.data.requestIng).toBe(true)
    expect(decisionDialog(d, '该店铺？').title).toBe(title)
  })

  // Only button 0 goes ahead. Button 1 is the cancel button, and -1 stands for a dialog closed
  // without a choice; both must release requestIng, or the buttons would stay blocked.
  it.each([
    ['"取消"', 1],
    ['a closed dialog', -1],
  ])('%s sends nothing and frees the buttons', async (_n, answer) => {
    const { t, page } = await open()
    t.runtime.confirmDialog.answerNext(answer)
    await finish(t, page.decide(1))
    expect(decisions(t)).toEqual([])
    expect(page.data.requestIng).toBe(false)
  })

  it('sends all five fields empty when nothing is filled in', async () => {
    const { t, page } = await open('index=3&id=301', { answer: { code: 100, detail: shop() } })
    t.runtime.confirmDialog.answerNext(0)
    // Meant for the modal that reports the refusal, as the confirm dialog has its own queue of
    // answers.
    t.dialogs.answerNextModal({ confirm: true })
    // Registered after the page has loaded, so this refusal meets the decision and not the load,
    // which uses the same m.
    t.service.reply({ m: 'shenheShop' }, { code: 201, msg: '请选择有效期' })
    await finish(t, page.decide(1))
    const [post] = decisions(t)
    expect(post.method).toBe('POST')
    // Empty fields are sent as empty strings rather than left out, because the service does the
    // judging. The shop id came from the query, hence text.
    expect(post.body).toMatchObject({
      c: 'youpin',
      m: 'shenheShop',
      do: '1',
      youxiaoqi: '',
      fufei_jietu: '',
      jujue_reason: '',
      shopid: '301',
    })
    expect(post.data).not.toHaveProperty('mtype')
  })

  it('an approval with the chosen fields sets deleteIndex and goes back', async () => {
    const { t, page } = await open('index=3&id=301', {
      answer: { code: 100, detail: shop({ fufei_jietu: ['https://img.test/f1.png'] }) },
    })
    page.chooseValidity(7)
    // 8 is not among the offered days, so it is ignored and the 7 chosen before it is what gets
    // sent.
    page.chooseValidity(8)
    page.data.shenheyijian = '资料齐全'
    // The shop already came with f1.png; the upload is appended after it, and both go out in that
    // order, joined by a comma.
    t.service.reply({ m: 'upload' }, { code: 100, image: 'https://img.test/f2.png', msg: '上传成功' })
    await upload(t, page)
    t.runtime.confirmDialog.answerNext(0)
    t.service.reply({ m: 'shenheShop' }, { code: 100, msg: '审核通过' })
    await finish(t, page.decide(1))
    await t.settle()
    expect(decisions(t)[0].body).toMatchObject({
      do: '1',
      youxiaoqi: '7',
      fufei_jietu: 'https://img.test/f1.png,https://img.test/f2.png',
      jujue_reason: '资料齐全',
      shopid: '301',
    })
    // the list shown again drops the row the page was opened from, and clears the position
    expect(t.router.route).toBe('pages/youpin/guanlishop')
    // The page was opened with index 3, so the list drops its fourth row, id 303. The reviewed
    // shop's own id, 301, stays: the position decides, not the id.
    expect(t.pageAt('pages/youpin/guanlishop').data.taskAll.map((r: { id: unknown }) => r.id)).toEqual([
      300, 301, 302, 304,
    ])
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  it('without an index the decision sets deleteIndex -1', async () => {
    const { t, page } = await open('id=301', { deleteIndex: 2 })
    // Opening without an index leaves the earlier 2 alone; the decision then overwrites it with
    // -1, so an old position cannot outlive a successful decision.
    expect(t.app.globalData.deleteIndex).toBe(2)
    t.runtime.confirmDialog.answerNext(0)
    t.service.reply({ m: 'shenheShop' }, { code: 100, msg: '已驳回' })
    await finish(t, page.decide(2))
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  // When the confirm dialog's plugin is absent, no question is shown and the decision is sent
  // directly.
  it('without the plugin the decision goes out at once', async () => {
    const { t, page } = await open()
    t.runtime.confirmDialog.plugin = false
    t.service.reply({ m: 'shenheShop' }, { code: 100, msg: '已驳回' })
    await finish(t, page.decide(2))
    expect(t.runtime.confirmDialog.shown).toEqual([])
    expect(decisions(t)).toHaveLength(1)
  })

  it('a refusal shows msg in a one-button modal and keeps the inputs', async () => {
    const { t, page } = await open()
    page.chooseValidity(30)
    page.data.shenheyijian = '不符合'
    t.runtime.confirmDialog.answerNext(0)
    t.service.reply({ m: 'shenheShop' }, { code: 201, msg: '该店铺已审核' })
    // The promise is kept instead of awaited, since it cannot finish until the refusal's modal is
    // answered further down.
    const done = page.decide(2)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '该店铺已审核', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    await done
    expect(page.data).toMatchObject({ youxiaoqi: 30, shenheyijian: '不符合', requestIng: false })
    // Opening with index 3 reset this to -1. Only a successful decision writes the 3, so a refused
    // shop keeps its row in the list.
    expect(t.app.globalData.deleteIndex).toBe(-1)
    expect(t.router.route).toBe('pages/youpin/shenheshopdetail')
  })

  // A failed call carries no message to show, so the only visible effect is that the buttons work
  // again.
  it('a transport failure says nothing and frees the buttons', async () => {
    const { t, page } = await open()
    t.runtime.confirmDialog.answerNext(0)
    t.service.fail({ m: 'shenheShop' })
    await finish(t, page.decide(1))
    expect(t.dialogs.modals).toEqual([])
    expect(page.data.requestIng).toBe(false)
  })

  it('a second tap while the dialog is open or the call runs sends nothing', async () => {
    const { t, page } = await open()
    const first = page.decide(1)
    // Both repeats arrive while the first question is open, one with the same decision and one
    // with the other; neither may open a second dialog.
    void page.decide(1)
    void page.decide(2)
    await t.settle()
    expect(t.runtime.confirmDialog.shown).toHaveLength(1)
    // The delay keeps the call running after the dialog is answered, so the next tap falls within
    // the request. Advancing 200 then passes the 100 and lets the first decision finish.
    t.service.reply({ m: 'shenheShop' }, { code: 100, msg: 'ok' }, { delay: 100 })
    t.runtime.confirmDialog.answerNext(0)
    await t.settle()
    void page.decide(1)
    await t.advance(200)
    await first
    expect(decisions(t)).toHaveLength(1)
  })
})

describe('the shop review screenshots', () => {
  it('go up to the image upload in the "kefu" bucket, "上传中" without a mask, and the answer toasts', async () => {
    const { t, page } = await open()
    // The protocol-relative address gains https: before it joins the list, as the pictures of a
    // loaded shop do.
    t.service.reply({ m: 'upload' }, { code: 100, image: '//img.test/u.png', msg: '上传成功' })
    await upload(t, page)
    const up = t.service.find({ m: 'upload' })!
    expect(up.url).toBe(
      t.app.globalData.fileUploadServer + '?c=fileupload&bucket=kefu&m=upload&login_session_key=sess-7',
    )
    expect(t.dialogs.sheets.at(-1)).toEqual({ itemList: ['拍摄', '从相册选择'] })
    expect(t.runtime.media.choices.at(-1)).toEqual({ count: 1, sourceType: ['album'] })
    // The second entry is the hiding call, so the loading text must be both shown and taken away,
    // once each.
    expect(t.dialogs.loading).toEqual([
      { title: '上传中', shown: true },
      { title: '', shown: false },
    ])
    expect(page.data.fufei_jietu).toEqual(['https://img.test/u.png'])
    expect(t.dialogs.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })
  })

  // A refused upload still carries a message to toast. A body that cannot be parsed ends in the
  // catch of addScreenshot, so there is no toast; in both cases the loading text must be gone.
  it.each([
    ['another code toasts and adds nothing', { code: 201, msg: '图片过大' }, '图片过大'],
    ['a body that is no JSON adds nothing', 'not json', undefined],
  ])('%s', async (_n, answer, toast) => {
    const { t, page } = await open()
    t.service.reply({ m: 'upload' }, answer)
    await upload(t, page)
    expect(page.data.fufei_jietu).toEqual([])
    expect(t.dialogs.lastToast?.title).toBe(toast)
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a fourth is refused; a removal keeps the order and brings the tile back', async () => {
    // Screenshots that came with the shop count towards the limit of three, so no upload is needed
    // to reach it.
    const three = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png']
    const { t, page } = await open('id=301', { answer: { code: 100, detail: shop({ fufei_jietu: three }) } })
    await upload(t, page)
    expect(t.dialogs.lastToast).toMatchObject({ title: '最多上传3张图片', icon: 'none' })
    // The limit is checked before the picker opens, so the reviewer is not asked for a picture
    // that could not be added.
    expect(t.runtime.media.choices).toEqual([])
    page.removeScreenshot(1)
    expect(page.data.fufei_jietu).toEqual([three[0], three[2]])
  })
})

describe('the shop link', () => {
  it('opens in the phone browser; no link does nothing', async () => {
    const a = await open()
    a.page.openShopLink()
    expect(a.t.runtime.launcher.opened.at(-1)).toMatchObject({ target: 'https://shop.test/301' })
    const b = await open('id=302', { answer: { code: 100, detail: shop({ shoplink: '' }) } })
    // Comparing the count before and after shows that an empty link launches nothing, whatever the
    // launcher had recorded earlier.
    const before = b.t.runtime.launcher.opened.length
    b.page.openShopLink()
    expect(b.t.runtime.launcher.opened).toHaveLength(before)
  })
})
