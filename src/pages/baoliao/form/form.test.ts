/*
 * Runs the tip form page in a test app with a recorded service, dialogs, router and ads, and
 * checks what each form sends and where the member ends up. A case usually opens a form, starts a
 * handler without awaiting it, settles until its modal is open, answers that modal and settles
 * again. Awaiting the handler directly would hang on the open modal. Answers come from the shared
 * fixtures unless a case registers its own, and the real timers are restored after each case.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { settings } from '../../../common/settings'
import type { RecordedRequest } from '../../../runtime/memory/service'
import type { OsName } from '../../../runtime/types'
import { AD_FAILED } from '../rewardedVideo'
import { NOT_WHOLE } from './flowerForms'
import { NO_VERDICT } from './ratingForms'

const MEMBER = { uid: 7, login_session_key: 'k7', shareRole: 1 }
afterEach(() => vi.useRealTimers())

/**
 * Opens a form on top of another page, so that going back after a success has a visible target:
 * the route becomes pages/daohang/mylist. `user: false` leaves the member logged out, and
 * `fixtures: false` leaves the service without the shared answers.
 */
async function open(path: string, o: { user?: boolean; os?: OsName; fixtures?: boolean } = {}): Promise<TestApp> {
  const t = createTestApp({
    store: { tongyi_xieyi: true },
    os: o.os ?? 'iOS',
    ...(o.user === false ? {} : { user: MEMBER }),
  })
  if (o.fixtures !== false) serveFixtures(t)
  await t.launch()
  await t.open('/pages/daohang/mylist')
  await t.open(path)
  return t
}
/**
 * A form loads by GET and submits by POST under the same `m`, so counting without the method would
 * include the load.
 */
const posts = (t: TestApp, m: string) => t.service.findAll({ m }).filter((r) => r.method === 'POST')
const confirm = (t: TestApp, yes = true) => t.dialogs.answerNextModal({ confirm: yes })
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

describe('tip form page: the frame', () => {
  // The rows cover the default form without a `type`, an id of -3 that is sent as "0", the deposit
  // form that loads from `user2`, and a type that none of the forms knows.
  it.each([
    { path: 'form', server: 'baoliaoServer', c: 'baoliao', m: 'pingjia', id: '0' },
    { path: 'form?type=goumai&id=-3', server: 'baoliaoServer', c: 'baoliao', m: 'goumai', id: '0' },
    { path: 'form?type=baozhengjin', server: 'baoliaoServer', c: 'user2', m: 'baozhengjin', id: '0' },
    { path: 'form?type=huifupj&id=42', server: 'baoliaoServer', c: 'baoliao', m: 'huifupj', id: '42' },
    { path: 'form?type=weizhi&id=5', server: 'baoliaoServer', c: 'baoliao', m: 'weizhi', id: '5' },
  ])('$path loads GET $c/$m with id $id', async ({ path, server, c, m, id }) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    // Only the unknown type needs this answer; it lets the empty card of the last row appear.
    t.service.reply({ m: 'weizhi' }, { code: 100, formObj: {} })
    await t.launch()
    await t.open('/pages/baoliao/' + path)
    expect(t.service.find({ m })).toMatchObject({ server, c, method: 'GET', data: { id } })
    expect(t.page.data).toMatchObject({ type: m, showForm: true })
    // The page resets this index on load. A list behind it can then tell a finished form from one
    // that was merely opened.
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  it('an unknown type shows an empty card; the route title becomes the window title', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    t.service.reply({ m: 'weizhi' }, { code: 100, formObj: {} })
    await t.launch()
    await t.open('/pages/baoliao/form?type=weizhi&title=' + encodeURIComponent('获取小红花'))
    expect(t.router.title).toBe('获取小红花')
    expect(t.page.data.form).toBe('weizhi')
  })

  it('"tuisong" loads nothing and shows at once, with the route title and address decoded once', async () => {
    // The address itself contains an escaped "&". Decoding once gives back `a%26b`; a second
    // decoding would turn it into `a&b` and change the query.
    const url = '/pages/index/xiaoxidetail?id=3&from=a%26b'
    const t = await open(
      '/pages/baoliao/form?type=tuisong&title=' + encodeURIComponent('好价 5元') + '&url=' + encodeURIComponent(url),
    )
    // Nothing may be asked from the service here, as the card is filled from the route alone.
    expect(t.service.findAll({ server: 'baoliaoServer' })).toHaveLength(0)
    expect(t.page.data.showForm).toBe(true)
    expect(t.page.data.formObj).toEqual({ title: '好价 5元', url })
  })

  it("205 puts the login page in the form page's place", async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    serveFixtures(t)
    await t.launch()
    await t.open('/pages/baoliao/form?type=goumai')
    // Two entries, not three: the login page replaces the form, so going back from it does not
    // land on a form that cannot load.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it('a refusal toasts its text for 3000 ms and shows no card; the truthy copies are taken', async () => {
    // Without fixtures the load gets no usable form, so the card stays hidden.
    const t = await open('/pages/baoliao/form?type=goumai', { fixtures: false })
    expect(t.page.data.showForm).toBe(false)
    // A second app gets a refusal that still carries values. The falsy ones, `money` 0 and
    // `myxiaohonghua` "", leave the page's 0 in place, while `adv` 1 is truthy and arrives as
    // `kanguanggao`.
    const u = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, os: 'iOS' })
    u.service.reply(
      { m: 'goumai' },
      { code: 201, msg: '无权限', money: 0, myxiaohonghua: '', mianfei: [], adv: 1, alert: { show: 1, msg: 'x' } },
    )
    await u.launch()
    await u.open('/pages/baoliao/form?type=goumai')
    expect(u.dialogs.lastToast).toMatchObject({ title: '无权限', icon: 'none', duration: 3000 })
    expect(u.page.data).toMatchObject({
      showForm: false,
      money: 0,
      myxiaohonghua: 0,
      kanguanggao: 1,
      mianfeifangfa: [],
    })
    // The answer asks for an alert, but a refusal must not open it.
    expect(u.page.data.alert.show).toBe(false)
  })

  // Both forms are opened with the same fixtures, so the difference comes from the form and not
  // from the setup.
  it('"look" takes no alert; the others do', async () => {
    const t = await open('/pages/baoliao/form?type=look&id=9090')
    expect(t.page.data.alert.show).toBe(false)
    const g = await open('/pages/baoliao/form?type=goumai')
    expect(g.page.data.alert.show).toBe(true)
  })
})

describe('goumai', () => {
  it('untouched: the confirm asks for 1 flower; "确认购买" sends 1; 100 shows the answer and goes back', async () => {
    const t = await open('/pages/baoliao/form?type=goumai')
    // Load and purchase share one `m`, so the reply picks its answer by the method.
    t.service.reply(
      { m: 'goumai' },
      (r: RecordedRequest) =>
        (r.method === 'GET' ? { code: 100, formObj: {} } : { code: 100, msg: '购买成功' }) as never,
    )
    const p = t.page
    void p.formGoumai()
    // The second tap comes while the first is still waiting for its confirm; it must open no
    // second modal and later send no second purchase.
    void p.formGoumai()
    await t.settle()
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '友情提示',
      content: '确认购买1小红花吗？',
      cancelText: '取消',
      confirmText: '确认购买',
    })
    confirm(t)
    await t.settle()
    // An untouched form buys 1 flower, the value the confirm has just named. Recorded request
    // values are strings, hence "1".
    expect(posts(t, 'goumai').map((r) => r.data.xiaohonghua)).toEqual(['1'])
    expect(t.dialogs.modals[1]).toMatchObject({ content: '购买成功', showCancel: false })
    // Going back waits for this modal to be closed, so the route is checked only after the answer.
    confirm(t)
    await t.settle()
    expect(t.router.route).toBe('pages/daohang/mylist')
  })

  it('a tile of 500 is sent; another code leaves the page as it is; "取消" sends nothing', async () => {
    const t = await open('/pages/baoliao/form?type=goumai')
    t.page.changeTixian(500)
    void t.page.formGoumai()
    await t.settle()
    // Declining has to release the one-at-a-time guard as well; otherwise the purchase below would
    // never start.
    confirm(t, false)
    await t.settle()
    expect(posts(t, 'goumai')).toHaveLength(0)
    t.service.reply({ m: 'goumai' }, { code: 201, msg: '余额不足' })
    void t.page.formGoumai()
    await t.settle()
    confirm(t)
    await t.settle()
    // The list holds a single 500, which also proves that the declined attempt sent nothing.
    expect(posts(t, 'goumai').map((r) => r.data.xiaohonghua)).toEqual(['500'])
    // Closes the modal with the refusal text. Only code 100 leads back, so the form stays open and
    // the member can try again.
    confirm(t)
    await t.settle()
    expect(t.router.route).toBe('pages/baoliao/form')
  })

  it('an empty `mianfei` hides the free part even with `adv` 1', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    t.service.reply({ m: 'goumai' }, { code: 100, formObj: {}, mianfei: [], adv: 1 })
    await t.launch()
    await t.open('/pages/baoliao/form?type=goumai')
    // The two values are kept independently: an empty list does not reset the flag taken from
    // `adv`.
    expect(t.page.data).toMatchObject({ mianfeifangfa: [], kanguanggao: 1 })
  })
})

describe('tixian and shiyong', () => {
  it.each([
    [100, '3'],
    [201, '0'],
  ])('"tixian" untouched sends money 1; answer %i → modal; deleteIndex %s', async (code, index) => {
    // The route index 3 is the row that the page behind should drop after a success.
    const t = await open('/pages/baoliao/form?type=tixian&index=3')
    t.service.reply(
      { m: 'tixian' },
      (r: RecordedRequest) => (r.method === 'GET' ? { code: 100, formObj: {} } : { code, msg: '结果' }) as never,
    )
    void t.page.formTixian()
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({
      content: '确定将小红花转出到Vesnari的账户余额吗？',
      confirmText: '确定转出',
    })
    confirm(t)
    await t.settle()
    expect(posts(t, 'tixian').map((r) => r.data.money)).toEqual(['1'])
    expect(t.dialogs.modals[1]).toMatchObject({ title: '友情提示', content: '结果', confirmText: '确定' })
    // On 100 the route index 3 is handed over; on 201 the value stays at the -1 set when the page
    // loaded.
    expect(t.app.globalData.deleteIndex).toBe(code === 100 ? 3 : -1)
    confirm(t)
    await t.settle()
    expect(t.router.route).toBe(code === 100 ? 'pages/daohang/mylist' : 'pages/baoliao/form')
    void index
  })

  it('"shiyong": "取消" sends nothing; the id as typed (also ""); the duration by its index', async () => {
    const t = await open('/pages/baoliao/form?type=shiyong&jianzhi_id=77')
    void t.page.formTuijianJianzhi({ jianzhi_id: '12' })
    await t.settle()
    confirm(t, false)
    await t.settle()
    expect(posts(t, 'shiyong')).toHaveLength(0)
    // The picker reports a position, but the request has to carry the value at that position:
    // index 2 is sent as "24".
    t.page.bindPickerChange('tuijian', 2)
    // An empty id is not held back by the page; it is sent as typed, and judging it is left to the
    // service.
    void t.page.formTuijianJianzhi({ jianzhi_id: '' })
    await t.settle()
    confirm(t)
    await t.settle()
    expect(posts(t, 'shiyong')[0].data).toMatchObject({ jianzhi_id: '', tuijian: '24' })
  })

  it('"shiyong" without `tuijianRange` sends no duration', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    // The picker's list and index are there, but `tuijianRange` is not. The form looks at that
    // range to decide whether the duration belongs in the request, so the preset must not slip
    // through.
    t.service.reply(
      { m: 'shiyong' },
      { code: 100, formObj: { tuijian_arr: [{ value: 1, name: 'a' }], tuijian_index: 0 } },
    )
    await t.launch()
    await t.open('/pages/baoliao/form?type=shiyong')
    void t.page.formTuijianJianzhi({ jianzhi_id: '9' })
    await t.settle()
    confirm(t)
    await t.settle()
    expect(posts(t, 'shiyong')[0].data).not.toHaveProperty('tuijian')
  })

  it('"tomypaidan" tells where the id is, then opens the task list', async () => {
    const t = await open('/pages/baoliao/form?type=shiyong')
    void t.page.tomypaidan()
    await t.settle()
    // The handler waits for this modal before it navigates, so the route changes only after the
    // answer.
    confirm(t)
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/paidanlist')
  })
})

describe('deposit (30 held, 100 needed)', () => {
  // Deposit calls go out by GET, so `posts` would miss them; they are found by `m` alone.
  const topUps = (t: TestApp) => t.service.findAll({ m: 'addBaozhengjin' })
  // The first four fail the digits-only pattern, on emptiness, letters, a sign and a decimal
  // point. "0" matches the pattern and is refused because it is not above zero.
  it.each(['', 'abc', '-5', '12.5', '0'])('%j is refused with "请输入整数金额"', async (typed) => {
    const t = await open('/pages/baoliao/form?type=baozhengjin')
    // Can be awaited directly, since a refused amount shows a toast and opens no modal.
    await t.page.formBaozhengjin({ baozhengjin: typed })
    expect(t.dialogs.lastToast?.title).toBe(NOT_WHOLE)
    expect(topUps(t)).toHaveLength(0)
  })

  it('"50" names the 70 yuan missing and sends nothing; "70" goes out by GET on userServer', async () => {
    const t = await open('/pages/baoliao/form?type=baozhengjin')
    // 50 + 30 held = 80, which is below 100. The text names what is missing from the held deposit,
    // 100 - 30 = 70, not the 20 still lacking after the typed 50.
    void t.page.formBaozhengjin({ baozhengjin: '50' })
    await t.settle()
    expect(t.dialogs.modals[0].content).toBe('保证金不能低于100元哦，您需补充70元保证金')
    confirm(t)
    await t.settle()
    expect(topUps(t)).toHaveLength(0)
    // 70 + 30 = 100 is not below 100, so the exact amount passes. The second call arrives while
    // the first is running and is dropped, which leaves one request.
    void t.page.formBaozhengjin({ baozhengjin: '70' })
    void t.page.formBaozhengjin({ baozhengjin: '70' })
    await t.settle()
    expect(topUps(t)).toHaveLength(1)
    expect(topUps(t)[0]).toMatchObject({ server: 'userServer', c: 'user2', method: 'GET', data: { money: '70' } })
  })

  it('the withdrawal goes only after its confirm', async () => {
    const t = await open('/pages/baoliao/form?type=baozhengjin')
    void t.page.tuibao()
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({
      content: '保证金每个月仅能退出1次，确定退出保证金吗？',
      confirmText: '确定退保',
    })
    // Checked before the modal is answered: the open question alone must not have started the
    // withdrawal.
    expect(t.service.findAll({ m: 'tuiBaozhengjin' })).toHaveLength(0)
    confirm(t)
    await t.settle()
    expect(t.service.find({ m: 'tuiBaozhengjin' })).toMatchObject({ server: 'userServer', method: 'GET' })
  })
})

describe('rewarded video', () => {
  const asks = (t: TestApp) => t.service.findAll({ m: 'jiliadv' })
  // Recomputes the signature from the date in the request, the member's session key and the sign
  // key, in this order. No object id is part of the text, so a signature that included one would
  // not match.
  const signedOk = (r: RecordedRequest) =>
    r.data.secrettoken === md5(String(r.data.secretdate) + MEMBER.login_session_key + settings.signKey)

  it('the ask is signed without object id; the ad loads, plays to its end and the claim is signed afresh', async () => {
    const t = await open('/pages/baoliao/form?type=goumai')
    void t.page.showAdv()
    await t.settle()
    expect(t.dialogs.loading.at(0)).toMatchObject({ title: '加载中' })
    const [ask] = asks(t)
    expect(ask.method).toBe('GET')
    expect(signedOk(ask)).toBe(true)
    const ad = t.runtime.ads.current!
    expect(ad.placementId).toBe(settings.rewardedVideoId)
    expect(ad.placementId).toMatch(/^\d{10}$/)
    // The ad is still loading at this point, so another tap must neither ask again nor replace it.
    void t.page.showAdv()
    await t.settle()
    expect(asks(t)).toHaveLength(1)
    // Loading the ad shows it at once and takes the loading dialog away, with no further tap
    // needed.
    ad.loadAnswer('ok')
    expect(ad.shown).toBe(1)
    expect(t.dialogs.loadingShown).toBe(false)
    // Lets time pass between ask and claim, so that a claim signed afresh carries another
    // `secretdate`. Without this step both could fall on the same moment and the comparison below
    // would fail.
    await t.advance(1)
    ad.close(true)
    await t.settle()
    const claim = asks(t)[1]
    // The ask is a GET and the claim a POST under the same `m`; the method is what tells them
    // apart.
    expect(claim.method).toBe('POST')
    expect(signedOk(claim)).toBe(true)
    expect(claim.data.secretdate).not.toBe(ask.data.secretdate)
    expect(ad.destroyed).toBe(true)
    expect(t.page.data).toMatchObject({ jiangli: 20, jianglitishi: '观看完成，奖励已到账' })
    t.page.hideopenbtn()
    // The popup with the reward depends on `jiangli`, so setting it to 0 closes it.
    expect(t.page.data.jiangli).toBe(0)
  })

  it('an ask refused with 201 shows its text; a load error toasts and the next tap asks again', async () => {
    const t = await open('/pages/baoliao/form?type=goumai')
    // Limited to one use, so the second tap gets the fixture answer and reaches an ad.
    t.service.reply({ m: 'jiliadv' }, { code: 201, msg: '今日次数已用完' }, { times: 1 })
    void t.page.showAdv()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '今日次数已用完', showCancel: false })
    confirm(t)
    await t.settle()
    // A refused ask must not create an ad at all.
    expect(t.runtime.ads.current).toBeNull()
    void t.page.showAdv()
    await t.settle()
    t.runtime.ads.current!.loadAnswer('error')
    expect(t.dialogs.lastToast?.title).toBe(AD_FAILED)
    // An ad that failed to load is destroyed and not kept for the next tap, which has to start
    // with a new one.
    expect(t.runtime.ads.current!.destroyed).toBe(true)
    void t.page.showAdv()
    await t.settle()
    // Three taps make two ads: none for the refused ask, one that failed to load and one for the
    // retry.
    expect(t.runtime.ads.made).toHaveLength(2)
  })

  // An ad closed early sends only the ask. One watched to its end also sends the claim, and its
  // `jiangli` of 0 keeps the popup hidden.
  it.each([
    [false, 0, ''],
    [true, 0, ''],
  ])('closed with isEnded %s: a claim answering jiangli %i shows no popup', async (ended) => {
    const t = await open('/pages/baoliao/form?type=goumai')
    t.service.reply(
      { m: 'jiliadv' },
      (r: RecordedRequest) => (r.method === 'GET' ? { code: 100 } : { code: 100, msg: '', jiangli: 0 }) as never,
    )
    void t.page.showAdv()
    await t.settle()
    t.runtime.ads.current!.loadAnswer('ok')
    t.runtime.ads.current!.close(ended)
    await t.settle()
    expect(asks(t)).toHaveLength(ended ? 2 : 1)
    expect(t.page.data.jiangli).toBe(0)
  })

  it('leaving the page destroys an ad that is still loading', async () => {
    const t = await open('/pages/baoliao/form?type=goumai')
    void t.page.showAdv()
    await t.settle()
    const ad = t.runtime.ads.current!
    // Leaving unloads the page, which has to clean up the ad and the loading dialog itself,
    // because no load answer will arrive to do it.
    await t.back()
    expect(ad.destroyed).toBe(true)
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('an ask without an answer hides "加载中", toasts and lets the next tap ask', async () => {
    const t = await open('/pages/baoliao/form?type=goumai')
    // Fails once only, so the second tap shows whether the guard was released after the failure.
    t.service.fail({ m: 'jiliadv' }, { times: 1 })
    void t.page.showAdv()
    await t.settle()
    expect(t.dialogs.loadingShown).toBe(false)
    void t.page.showAdv()
    await t.settle()
    expect(asks(t)).toHaveLength(2)
  })
})

describe('rating, look, complaint, replies, handling', () => {
  it('"pingjia": no choice → toast, red question, nothing sent; then the rating with its pictures', async () => {
    const t = await open('/pages/baoliao/form?type=pingjia&id=9090')
    // Without `youxiao` the handler ends at the toast, so it can be awaited without answering a
    // modal.
    await t.page.formPingjia({ content: 'x' })
    expect(t.dialogs.lastToast?.title).toBe(NO_VERDICT)
    expect(t.page.data.selectyouxiao).toBe(false)
    expect(posts(t, 'pingjia')).toHaveLength(0)
    for (const n of [1, 2, 3]) {
      // Registered anew in each round so that every upload returns its own address; the order of
      // the three is checked further down.
      t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/' + n + '.jpg' }))
      await t.page.addChengImg()
    }
    // Rating pictures are compressed to 60% width here, while the step picture of "tuisong" below
    // gets 70%.
    expect(t.runtime.media.compressions[0].opts).toMatchObject({ width: '60%', quality: 72 })
    expect(t.service.find({ c: 'fileupload' })?.url).toContain('bucket=baoliao')
    expect(t.dialogs.loading[0]).toMatchObject({ title: '上传中' })
    void t.page.formPingjia({ youxiao: 1, content: '' })
    // Read before anything settles: the choice and the busy flag have to be set in the same turn
    // as the tap, so the button is blocked before the request is answered.
    expect(t.page.data).toMatchObject({ selectyouxiao: true, requestIng: true })
    await t.settle()
    // The pictures travel as one comma-separated text in the order they were added. An empty
    // comment is allowed, since only the verdict is required.
    expect(posts(t, 'pingjia')[0].data).toMatchObject({
      id: '9090',
      youxiao: '1',
      content: '',
      pj_jietu: 'https://img/1.jpg,https://img/2.jpg,https://img/3.jpg',
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', confirmText: '确定' })
    confirm(t)
    await t.settle()
    expect(t.router.route).toBe('pages/daohang/mylist')
  })

  it('"pingjia" without pictures sends pj_jietu ""', async () => {
    const t = await open('/pages/baoliao/form?type=pingjia&id=9090')
    // Neither a comment nor a picture is given; the field still has to be sent, as an empty text.
    void t.page.formPingjia({ youxiao: 2 })
    await t.settle()
    expect(posts(t, 'pingjia')[0].data.pj_jietu).toBe('')
  })

  it('"toushubaoliao" goes through dealBack: deleteIndex gets the route index on 100', async () => {
    const t = await open('/pages/baoliao/form?type=toushubaoliao&id=9100&index=4')
    void t.page.formAddTousuBaoliao({ content: '链接无效' })
    await t.settle()
    expect(posts(t, 'toushubaoliao')[0].data).toMatchObject({ id: '9100', content: '链接无效' })
    // The 100 from the fixture hands over the route index, read as the number 4.
    expect(t.app.globalData.deleteIndex).toBe(4)
  })

  it('"huifupj" takes `louzhu` and `list`; a reply is sent with its id', async () => {
    const t = await open('/pages/baoliao/form?type=huifupj&id=42')
    expect(t.page.data.louzhu.nick).toBe('省钱小能手')
    expect(t.page.data.pingjiaList).toHaveLength(2)
    void t.page.formHuiFuPingjia({ content: '谢谢' })
    await t.settle()
    // The id comes from the route, as the input holds only the text.
    expect(posts(t, 'huifupj')[0].data).toMatchObject({ id: '42', content: '谢谢' })
  })

  it('"chulihuifu" untouched sends the presets after its confirm; "取消" sends nothing', async () => {
    const t = await open('/pages/baoliao/form?type=chulihuifu&id=42&title=' + encodeURIComponent('阿鹿'))
    expect(t.router.title).toBe('阿鹿')
    void t.page.formChuliHuifu()
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({ content: '确定进行该处理吗？', confirmText: '确定' })
    confirm(t, false)
    await t.settle()
    expect(posts(t, 'chulihuifu')).toHaveLength(0)
    void t.page.formChuliHuifu()
    await t.settle()
    confirm(t)
    await t.settle()
    // The untouched form sends its presets, 1 for `shanchu` and 30 for `tianshu`. The fields
    // nobody filled in go out as empty texts and are not left out.
    expect(posts(t, 'chulihuifu')[0].data).toMatchObject({
      shanchu: '1',
      xiaohonghua: '',
      tianshu: '30',
      reason: '',
      id: '42',
    })
  })

  it('a submit without an answer frees its button and says so', async () => {
    const t = await open('/pages/baoliao/form?type=huifupj&id=42')
    // Makes the submit fail after the form has loaded, so the failure concerns the sending alone.
    t.service.fail({ m: 'huifupj' })
    await t.page.formHuiFuPingjia({ content: 'x' })
    // The flag must fall on a failure too; left on, the form could not be sent again without
    // reopening it.
    expect(t.page.data.requestIng).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe('网络不给力，请稍后重试')
  })
})

describe('tuisong', () => {
  it('sends the presets and the steps by GET tuisongIndex, one at a time', async () => {
    const t = await open('/pages/baoliao/form?type=tuisong&title=T&url=' + encodeURIComponent('/pages/x?id=1'))
    const p = t.page
    p.addBuzhou()
    p.addBuzhou()
    p.addBuzhou()
    // Marks the third row, so that its move can be followed after the removal.
    p.changeText(2, '三')
    expect(p.row(2).heading).toBe('第3步')
    // Removes the whole first step. The row at index 2 moves to index 1, and its heading follows
    // the new position: "第2步".
    p.removeImg(0)
    expect(p.row(1)).toMatchObject({ heading: '第2步', text: '三' })
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 201, msg: '太大了' }))
    // Describes the picked file as a PNG of 2,000,000 bytes. It has to be set before the picture
    // is added, because the compression settings are chosen during that call.
    t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 1, height: 1, size: 2_000_000, type: 'png' })
    await p.addImg(0)
    expect(t.runtime.media.compressions.at(-1)?.opts).toMatchObject({ width: '70%', quality: 72 })
    void p.formTuisong()
    // A second tap in the same turn; only one request may leave.
    void p.formTuisong()
    await t.settle()
    const sent = t.service.findAll({ m: 'tuisongIndex' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      method: 'GET',
      data: { title: 'T', url: '/pages/x?id=1', shouye: '1', shichang: '' },
    })
    // The steps travel as JSON text and are parsed for the comparison. The first row went through
    // an upload and kept its progress of 100, but the upload was refused with 201, so its image
    // stays empty. The second row never had a picture and carries no progress field.
    expect(JSON.parse(String(sent[0].data.buzhou))).toEqual([
      { text: '', image: '', imageuploadjindu: 100 },
      { text: '三', image: '' },
    ])
  })
})
