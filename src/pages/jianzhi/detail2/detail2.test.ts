/*
 * Exercises the review screen from opening to decision through the test app, with canned service
 * replies and queued dialog answers in place of a server and a user. A test usually opens the
 * screen over a list page, sets the reason or fields, queues the answers the coming dialogs will
 * take, and calls the page method. It then checks the request sent, the dialogs shown, the route
 * and the shared deleteIndex. Replies and answers have to be in place before the call that uses
 * them. The groups follow the roles: submission, dispute, new task, then pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'

// Puts the real clock back after each test, so that a faked one cannot leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * These c and m pairs pick out one server call each; the same pair sets its reply and later finds
 * the requests that were sent to it.
 */
const LOAD = { c: 'jianzhi', m: 'detail2' }
const DECIDE = { c: 'jianzhi', m: 'shenherenwuPost' }
const VERDICT = { c: 'jianzhi', m: 'shenheWeiquanPost' }
const NEW_TASK = { c: 'jianzhi', m: 'shenhePaidanPost' }
const BLACKLIST = { c: 'jianzhi2', m: 'laheijiedan' }
const PHRASES = { c: 'jianzhi', m: 'kuaijie' }
const UPLOAD = { c: 'fileupload', m: 'upload' }

/**
 * The first step has a sample picture and is marked, which is enough for the new-task decision to
 * pass its picture check. The numeric flags matter too: a later test expects these steps to be
 * sent back unchanged as JSON.
 */
const steps = [
  { text: 's1', image: 'a.png', selected: 1, jietu: 'p.png' },
  { text: 's2', image: '', selected: 0, jietu: '' },
]
/**
 * The money stays just under 2, so accepting this record asks for no confirmation. Tests that
 * accept it unchanged therefore need one dialog answer, for the result message, where a dearer
 * record needs two.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 77,
  jianzhi_id: 12,
  title: 'T',
  money: '1.99',
  needShenhe: 1,
  buzhou: steps,
  type_id: '5',
  ...extra,
})
/**
 * Extra fields are spread last and so can replace the role or the code, while changes to the task
 * itself go in the second argument and are merged into the record.
 */
const answer = (extra: Record<string, unknown> = {}, detail: Record<string, unknown> = {}): ReplyBody => ({
  code: 100,
  role: 'paidan',
  detail: record(detail),
  ...extra,
})

/**
 * Opens a path on top of the xinyu page, so a test can tell that the screen went back by finding
 * that route again. The load reply is set after the fixtures and before the launch, because the
 * screen loads as it opens. Passing false for the user gives an app with nobody signed in.
 */
async function open(path: string, load: ReplyBody = answer(), user = true): Promise<TestApp> {
  const t = createTestApp({
    store: { tongyi_xieyi: true },
    ...(user ? { user: { uid: 7, login_session_key: 'k' } } : {}),
  })
  serveFixtures(t)
  t.service.reply(LOAD, load)
  await t.launch()
  await t.open('/pages/jianzhi/xinyu')
  await t.open(path)
  await t.settle()
  return t
}
const SHRW = '/pages/jianzhi/detail2?type=shrw&task_id=77&index=0'

describe('review screen: opening and load', () => {
  it('without a uid the login page takes its place and nothing is sent', async () => {
    const t = await open(SHRW, answer(), false)
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((s) => s.route)).not.toContain('pages/jianzhi/detail2')
    expect(t.service.find(LOAD)).toBeUndefined()
  })

  // Parameters absent from the link are still sent, the type as an empty string and the three ids
  // as "0".
  it.each([
    ['/pages/jianzhi/detail2', { type: '', task_id: '0', jianzhi_id: '0', weiquan_id: '0' }],
    [
      '/pages/jianzhi/detail2?type=weiquan&task_id=1&jianzhi_id=2&weiquan_id=3',
      { type: 'weiquan', task_id: '1', jianzhi_id: '2', weiquan_id: '3' },
    ],
  ])('%s loads by GET with %j', async (path, fields) => {
    const t = await open(path)
    expect(t.service.find(LOAD)).toMatchObject({ method: 'GET', query: expect.objectContaining(fields) })
  })

  // The reply is held for 500 ms, which leaves a moment to look at the screen before it arrives.
  // deleteIndex starts at 4, so the -1 must come from opening the screen and not from a default.
  // The index in the link is not written there until a decision succeeds.
  it('index "0" sets deleteIndex to -1 at once; the overlay stands until the answer', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    t.service.reply(LOAD, answer(), { delay: 500 })
    await t.launch()
    t.app.globalData.deleteIndex = 4
    await t.open(SHRW)
    await t.settle()
    expect(t.app.globalData.deleteIndex).toBe(-1)
    expect(t.page.data.loading).toBe(true)
    await t.advance(600)
    expect(t.page.data.loading).toBe(false)
  })

  // The two codes leave the screen in different ways: 205 gives a toast and the login page, 201
  // gives a modal and then goes back. The second app opens xinyu first so that there is a page to
  // go back to.
  it('205 → login page with "请登录！"; 201 → "友情提示" then back', async () => {
    const t = await open(SHRW, { code: 205 })
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
    const u = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    u.service.reply(LOAD, { code: 201, msg: '不存在' })
    await u.launch()
    await u.open('/pages/jianzhi/xinyu')
    u.dialogs.answerNextModal({ confirm: true })
    await u.open(SHRW)
    await u.settle()
    expect(u.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '不存在',
      showCancel: false,
      confirmText: '确定',
    })
    expect(u.router.route).toBe('pages/jianzhi/xinyu')
  })

  // The first load fails and the queued confirm chooses the retry, which succeeds; that makes two
  // load requests in all. Then every load fails and the dialog is declined, so the screen goes
  // back.
  it('a load without an answer offers "重试" (load again) and "返回" (back)', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    t.service.fail(LOAD, { times: 1 })
    t.service.reply(LOAD, answer())
    t.service.fail(LOAD, { times: 1 })
    await t.launch()
    await t.open('/pages/jianzhi/xinyu')
    t.dialogs.answerNextModal({ confirm: true })
    await t.open(SHRW)
    await t.advance(61000)
    expect(t.dialogs.modals[0]).toMatchObject({
      content: '网络不给力，详情未能加载',
      confirmText: '重试',
      cancelText: '返回',
    })
    expect(t.service.findAll(LOAD)).toHaveLength(2)
    expect(t.page.data).toMatchObject({ loading: false, role: 'paidan' })
    expect(t.page.data.detail.id).toBe('77')
    t.service.fail(LOAD)
    t.dialogs.answerNextModal({ confirm: false })
    // Not awaited, because the load stays pending until the clock is advanced on the next line.
    void t.page.loadData()
    await t.advance(61000)
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })

  // Three loads show the effect of the order. With doaction=jujue the type becomes 2, the reject
  // form, and the old reason is filled in. When paidan_tousu_status is also set the type ends as
  // 1, so that field is applied after doaction. For the role guanli the same old reason is left
  // out, and the alert gains the type "right".
  it('takes the answer in order: doaction, paidan_tousu_status, the prefilled reason only for paidan, role last', async () => {
    const t = await open(
      '/pages/jianzhi/detail2?type=shrw&doaction=jujue&task_id=77',
      answer({}, { jujue_reason: '旧' }),
    )
    expect(t.page.data.shenhe_type).toBe(2)
    expect(t.page.data.shenheyijian).toBe('旧')
    expect(t.page.data.role).toBe('paidan')
    const u = await open(
      '/pages/jianzhi/detail2?type=shrw&doaction=jujue&task_id=77',
      answer({ paidan_tousu_status: true }),
    )
    expect(u.page.data.shenhe_type).toBe(1)
    const v = await open(
      SHRW,
      answer(
        { role: 'guanli', paidanmember: { id: 8, nick: 'n' }, alert: { show: true, msg: 'm' } },
        { jujue_reason: '旧' },
      ),
    )
    expect(v.page.data.shenheyijian).toBe('')
    expect(v.page.data.role).toBe('guanli')
    expect(v.page.data.paidanmember).toMatchObject({ id: '8', nick: 'n' })
    expect(v.page.data.alert).toEqual({ show: true, msg: 'm', type: 'right' })
    expect(v.page.data.title).toBe('T')
  })
})

describe('review screen: the submission decision', () => {
  // The limit is compared as a number: "2", 2 and "2.00" all ask for confirmation, and 1.99 does
  // not.
  it.each([
    ['2', true],
    [2, true],
    ['2.00', true],
    [1.99, false],
  ])('accepting money %j asks first: %s', async (money, asks) => {
    const t = await open(SHRW, answer({}, { money }))
    t.service.reply(DECIDE, { code: 100, msg: 'ok' })
    // Two answers cover the longer path, the confirmation and then the result message. At 1.99 the
    // first one already closes the message, which is why the checks below look at the first modal.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheRenwuSubmit({})
    if (asks)
      expect(t.dialogs.modals[0]).toMatchObject({ content: '确定通过吗？', cancelText: '取消', confirmText: '确定' })
    else expect(t.dialogs.modals[0]).toMatchObject({ content: 'ok', showCancel: false })
    expect(t.service.find(DECIDE)).toMatchObject({ method: 'GET' })
    // An empty form still sends the full set of fields, with heimingdan as "0" and the other unset
    // ones as empty strings.
    expect(t.service.find(DECIDE)?.query).toMatchObject({
      do: '1',
      tousu: '',
      heimingdan: '0',
      jujue_type: '',
      jujue_jietu: '',
      jujue_reason: '',
      id: '77',
    })
  })

  // Walks through the rejection's gates in order: no reason stops it with a toast, a declined
  // confirmation stops it before any request, and a confirmed one sends the form values with do
  // "2". After code 100 deleteIndex takes the 3 from the link and the screen goes back.
  it('rejecting: "请填写拒绝理由" first, then "确定拒绝吗？"; a refusal sends nothing; the form values go', async () => {
    const t = await open('/pages/jianzhi/detail2?type=shrw&doaction=jujue&task_id=77&index=3')
    await t.page.formShenheRenwuSubmit({ jujue_type: '1', tousu: '1', heimingdan: '0' })
    expect(t.dialogs.lastToast?.title).toBe('请填写拒绝理由')
    t.page.setReason('不符')
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.formShenheRenwuSubmit({ jujue_type: '1', tousu: '1', heimingdan: '0' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '操作提示',
      content: '确定拒绝吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(t.service.find(DECIDE)).toBeUndefined()
    t.service.reply(DECIDE, { code: 100, msg: '已拒绝' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheRenwuSubmit({ jujue_type: '1', tousu: '1', heimingdan: '1' })
    expect(t.service.find(DECIDE)?.query).toMatchObject({
      do: '2',
      jujue_type: '1',
      tousu: '1',
      heimingdan: '1',
      jujue_reason: '不符',
      id: '77',
    })
    expect(t.app.globalData.deleteIndex).toBe(3)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已拒绝', showCancel: false })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })

  // The 201 reply must leave the reason, the type and the page as they were and clear requestIng,
  // otherwise the second submit in this test could not run. The link has no index, so the later
  // success leaves deleteIndex at -1.
  it('a prefilled reason counts; without index 100 leaves deleteIndex -1; another code keeps everything', async () => {
    const t = await open(
      '/pages/jianzhi/detail2?type=shrw&doaction=jujue&task_id=77',
      answer({}, { jujue_reason: '旧' }),
    )
    t.service.reply(DECIDE, { code: 201, msg: '不行' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheRenwuSubmit({ jujue_type: '0', tousu: '0', heimingdan: '0' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不行', showCancel: false })
    expect(t.router.route).toBe('pages/jianzhi/detail2')
    expect(t.page.data).toMatchObject({ shenheyijian: '旧', shenhe_type: 2, requestIng: false })
    t.service.reply(DECIDE, { code: 100, msg: 'ok' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheRenwuSubmit({ jujue_type: '0', tousu: '0', heimingdan: '0' })
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  // The busy guard has to hold from the first tap, before any request exists. The second tap comes
  // straight after the first, while the confirmation is pending, and the third comes during the
  // 300 ms the reply takes. One request goes out, and the flag is cleared once the reply is in.
  it('a second tap while the confirmation is open or the call runs sends nothing', async () => {
    const t = await open(SHRW, answer({}, { money: 5 }))
    t.service.reply(DECIDE, { code: 201, msg: 'x' }, { delay: 300 })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    const first = t.page.formShenheRenwuSubmit({})
    void t.page.formShenheRenwuSubmit({})
    await t.settle()
    expect(t.page.data.requestIng).toBe(true)
    void t.page.formShenheRenwuSubmit({})
    await t.advance(400)
    await first
    expect(t.service.findAll(DECIDE)).toHaveLength(1)
    expect(t.page.data.requestIng).toBe(false)
  })

  // Screenshots are added under type 2 and the type is then switched back to 1, which must not
  // drop them. The counter gives each upload its own address, so the joined value also proves that
  // the upload order is kept.
  it('accepting after screenshots were uploaded sends them joined by ",", with the reason', async () => {
    const t = await open(SHRW)
    let n = 0
    t.service.reply(UPLOAD, () => ({ code: 100, image: 'https://img/' + ++n + '.png', msg: '上传成功' }))
    t.page.setShenheType(2)
    for (let i = 0; i < 2; i++) {
      t.runtime.media.nextChosen = ['_doc/x' + i + '.jpg']
      await t.page.addJujueImg()
      await t.settle()
    }
    t.page.setShenheType(1)
    t.page.setReason('好')
    t.service.reply(DECIDE, { code: 100, msg: 'ok' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheRenwuSubmit({})
    expect(t.service.find(DECIDE)?.query).toMatchObject({
      do: '1',
      jujue_jietu: 'https://img/1.png,https://img/2.png',
      jujue_reason: '好',
    })
  })
})

describe('review screen: screenshots', () => {
  // Three uploads fill the list; the fourth attempt ends in the toast and the number of upload
  // requests stays at three.
  it('uploads without bucket or test, uncompressed; three then "最多只能上传3张图片"', async () => {
    const t = await open(SHRW)
    t.service.reply(UPLOAD, { code: 100, image: 'https://img/a.png', msg: '上传成功' })
    for (let i = 0; i < 3; i++) {
      t.runtime.media.nextChosen = ['_doc/p' + i + '.jpg']
      await t.page.addJujueImg()
      await t.settle()
    }
    // The whole query string is compared, so an added bucket or test parameter would fail here.
    const u = new URL(t.service.find(UPLOAD)!.url)
    expect(u.search).toBe('?c=fileupload&m=upload&login_session_key=k')
    // The path is that of the third picture because find returns the latest matching request;
    // findAll is the one to use for counting.
    expect(t.service.find(UPLOAD)?.file?.path).toBe('_doc/p2.jpg')
    expect(t.runtime.media.compressions).toHaveLength(0)
    expect(t.dialogs.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })
    expect(t.page.data.jujue_jietu).toHaveLength(3)
    t.runtime.media.nextChosen = ['_doc/p3.jpg']
    await t.page.addJujueImg()
    expect(t.dialogs.lastToast?.title).toBe('最多只能上传3张图片')
    expect(t.service.findAll(UPLOAD)).toHaveLength(3)
  })

  // A reply with another code shows the server's own message, while a body that cannot be parsed
  // shows the network message. In both cases the list stays empty and the loading indicator is
  // gone.
  it.each([
    ['another code', { code: 201, msg: '图片太大' }, '图片太大'],
    ['not JSON', 'oops', '网络不给力，图片未能上传，请重新上传'],
  ])('%s adds nothing and ends the loading', async (_name, body, said) => {
    const t = await open(SHRW)
    t.service.reply(UPLOAD, body as ReplyBody)
    t.runtime.media.nextChosen = ['_doc/p.jpg']
    await t.page.addJujueImg()
    await t.settle()
    expect(t.page.data.jujue_jietu).toEqual([])
    expect(t.dialogs.lastToast?.title).toBe(said)
    expect(t.dialogs.loadingShown).toBe(false)
  })
})

describe('review screen: the dispute verdict', () => {
  const WQ = '/pages/jianzhi/detail2?type=weiquan&weiquan_id=31'
  const dispute = (weiquan: Record<string, unknown> = {}, needShenhe = 1) =>
    answer({ role: 'shenhe_weiquan', weiquan }, { needShenhe })

  // The side is checked before the reason, so the empty form gets the first toast and a form with
  // a side gets the second. The loop then declines each confirmation in turn, which must leave no
  // verdict request behind.
  it('"请选择支持谁" before "请填写审核意见"; the three confirmations; koufen 0 when unchosen', async () => {
    const t = await open(WQ, dispute())
    await t.page.formShenheWeiquanSubmit({})
    expect(t.dialogs.lastToast?.title).toBe('请选择支持谁')
    await t.page.formShenheWeiquanSubmit({ zhichi: '1' })
    expect(t.dialogs.lastToast?.title).toBe('请填写审核意见')
    t.page.setReason('意见')
    const asks = [
      ['0', '【都不支持】', '确定都不支持吗？'],
      ['1', '【支持派单方】', '确定支持派单方吗？'],
      ['2', '【支持接单方】', '您选择支持接单方吗？'],
    ]
    for (const [zhichi, title, content] of asks) {
      t.dialogs.answerNextModal({ confirm: false })
      await t.page.formShenheWeiquanSubmit({ zhichi })
      expect(t.dialogs.modals.at(-1)).toMatchObject({ title, content, cancelText: '取消', confirmText: '确定' })
    }
    expect(t.service.find(VERDICT)).toBeUndefined()
    t.service.reply(VERDICT, { code: 201, msg: '不行' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    // The empty koufen is sent as "0", and so is the missing one in the later call. The chosen
    // side travels as do. Code 201 keeps the screen open, which lets the same page submit again.
    await t.page.formShenheWeiquanSubmit({ zhichi: '1', koufen: '' })
    expect(t.service.find(VERDICT)).toMatchObject({ method: 'GET' })
    expect(t.service.find(VERDICT)?.query).toMatchObject({
      do: '1',
      buchongjietu: '',
      koufen: '0',
      jujue_reason: '意见',
      weiquan_id: '31',
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不行', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheWeiquanSubmit({ zhichi: '0', buchongjietu: 'jiedan' })
    expect(t.service.find(VERDICT)?.query).toMatchObject({ do: '0', buchongjietu: 'jiedan', koufen: '0' })
  })

  // The link carries index=2, yet deleteIndex stays at -1: unlike the other two decisions, a
  // verdict does not mark a list row. Success shows a toast and not a modal, so one queued answer
  // is enough.
  it('100 → success toast and back; deleteIndex untouched', async () => {
    const t = await open(WQ + '&index=2', dispute())
    t.page.setReason('意见')
    t.service.reply(VERDICT, { code: 100, msg: '审核成功' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheWeiquanSubmit({ zhichi: '2', koufen: '1' })
    await t.settle()
    expect(t.service.find(VERDICT)?.query).toMatchObject({ do: '2', koufen: '1' })
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '审核成功', icon: 'success' })
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  // Even code 201 has its message shown, and the load count of one proves that the screen is not
  // loaded again afterwards.
  it('blacklist: asks, sends task_id, shows msg whatever the code', async () => {
    const t = await open(SHRW)
    t.service.reply(BLACKLIST, { code: 201, msg: '已在黑名单' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.jiaruheimingdan()
    expect(t.dialogs.modals[0]).toMatchObject({
      content: '确定拉黑该接单方吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(t.service.find(BLACKLIST)?.query).toMatchObject({ task_id: '77' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已在黑名单', showCancel: false })
    expect(t.service.findAll(LOAD)).toHaveLength(1)
  })
})

describe('review screen: the new-task decision', () => {
  // The type_id in this link is 9 and the record's is 5, so a test can tell which of the two a
  // request uses.
  const SHPD = '/pages/jianzhi/detail2?type=shpd&jianzhi_id=12&type_id=9&index=1'
  const staff = (detail: Record<string, unknown> = {}) => answer({ role: 'guanli' }, detail)

  // Neither step counts as a marked picture: the first has an image but is not marked, the second
  // is marked but has no image. Button 2 meets the reason check first; with a reason given, all
  // three buttons stop at the picture check. No modal has opened, so both checks run before the
  // confirmation.
  it('"拒绝" checks the reason first, then the marked picture; every button needs a marked picture', async () => {
    const t = await open(
      SHPD,
      staff({
        buzhou: [
          { text: 'a', image: 'x.png', selected: 0 },
          { text: 'b', image: '', selected: 1 },
        ],
      }),
    )
    await t.page.shenhepaidan(2)
    expect(t.dialogs.lastToast?.title).toBe('请填写拒绝理由')
    t.page.setReason('r')
    for (const d of [1, 2, 3] as const) {
      await t.page.shenhepaidan(d)
      expect(t.dialogs.lastToast?.title).toBe('至少要选择一张图片作为验证图')
    }
    expect(t.dialogs.modals).toHaveLength(0)
  })

  // The type_id sent is the 9 from the link, and the untouched zhiding and number go as "0". The
  // steps travel as one JSON string, hence the parse before comparing. With code 201 the screen
  // stays open.
  it.each([
    [1, '确定通过？'],
    [2, '确定拒绝？'],
    [3, '确定通过并沉底？'],
  ] as const)('do %s asks "%s" and sends the fields by GET', async (d, content) => {
    const t = await open(SHPD, staff())
    t.page.setReason('理由')
    t.service.reply(NEW_TASK, { code: 201, msg: '不行' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.shenhepaidan(d)
    expect(t.dialogs.modals[0]).toMatchObject({ title: '操作提醒', content, cancelText: '取消', confirmText: '确定' })
    const req = t.service.find(NEW_TASK)!
    expect(req.method).toBe('GET')
    expect(req.query).toMatchObject({
      do: String(d),
      jujue_reason: '理由',
      type_id: '9',
      zhiding: '0',
      number: '0',
      title: 'T',
      jianzhi_id: '12',
    })
    expect(JSON.parse(String(req.query.buzhou))).toEqual(steps)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不行', showCancel: false })
    expect(t.router.route).toBe('pages/jianzhi/detail2')
  })

  // The first app goes back to the list after success, with deleteIndex set to the link's index 1.
  // A second app is needed because that screen is gone. There setBaoming(true) makes the task
  // detail replace the review screen, so the stack holds xinyu and detail with no detail2 between
  // them.
  it('100: deleteIndex, toast, back; with the sign-up box the task detail takes its place', async () => {
    const t = await open(SHPD, staff())
    t.page.setField('number', '5')
    t.page.setField('zhiding', '30')
    t.page.setField('title', '新标题')
    t.service.reply(NEW_TASK, { code: 100, msg: '审核通过' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.shenhepaidan(1)
    await t.settle()
    expect(t.service.find(NEW_TASK)?.query).toMatchObject({ number: '5', zhiding: '30', title: '新标题' })
    expect(t.app.globalData.deleteIndex).toBe(1)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '审核通过', icon: 'success' })
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
    const u = await open(SHPD, staff())
    u.page.setBaoming(true)
    u.service.reply(NEW_TASK, { code: 100, msg: '审核通过' })
    u.dialogs.answerNextModal({ confirm: true })
    await u.page.shenhepaidan(1)
    await u.settle()
    expect(u.router.stack.map((s) => s.route)).toEqual([
      'pages/index/index',
      'pages/jianzhi/xinyu',
      'pages/jianzhi/detail',
    ])
    expect(u.router.stack.at(-1)?.query).toEqual({ jianzhi_id: '12' })
  })

  // The current reason is sent as the keyword, and type_id is the loaded record's 5, not the
  // link's 9. The phrases are offered although the code is 201. Choosing index 1 puts "乙" in place
  // of the reason, and -1 stands for a dismissed sheet.
  it('canned phrases: keyword and type_id; a pick replaces the reason, a dismissal keeps it', async () => {
    const t = await open(SHPD, staff())
    t.page.setReason('截图')
    t.service.reply(PHRASES, { code: 201, itemList: ['甲', '乙'] })
    t.dialogs.answerNextSheet(1)
    await t.page.kuaijie()
    expect(t.service.find(PHRASES)?.query).toMatchObject({ keyword: '截图', type_id: '5' })
    expect(t.dialogs.sheets.at(-1)).toMatchObject({ itemList: ['甲', '乙'] })
    expect(t.page.data.shenheyijian).toBe('乙')
    t.dialogs.answerNextSheet(-1)
    await t.page.kuaijie()
    expect(t.page.data.shenheyijian).toBe('乙')
  })

  // The search and the menu entry open on top of the review screen, so going back returns to it
  // for the next step. Changing the type comes last because it replaces the screen, as the final
  // check on the stack confirms.
  it('the type field replaces the screen with the type picker; the keyword opens the list search; 菜单', async () => {
    const t = await open(SHPD, staff())
    t.page.searchKeyword('外套')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/jianzhilist',
      query: { type: 'all', title: '外套', keyword: '外套' },
    })
    await t.back()
    t.dialogs.answerNextSheet(1)
    await t.page.menu()
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/guanlicategory')
    await t.back()
    t.page.changeType()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/form',
      query: { form: 'change_type_id', jianzhi_id: '12' },
    })
    expect(t.router.stack.map((s) => s.route)).not.toContain('pages/jianzhi/detail2')
  })
})

describe('review screen: pictures', () => {
  // The role decides the long-press menu: guanli gets a second entry that copies the picture's
  // address. Entry 0 saves for both roles, and entry 1 is tried for guanli alone.
  it.each([
    ['paidan', ['保存图片到手机相册']],
    ['guanli', ['保存图片到手机相册', '复制图片网址']],
  ])('%s: the preview of one picture with its long-press menu; saving needs status 200', async (role, items) => {
    const t = await open(SHRW, answer({ role }))
    t.page.showImg('https://img/p.png')
    const pv = t.runtime.media.previews.at(-1)!
    expect(pv.urls).toEqual(['https://img/p.png'])
    expect(pv.longPress?.itemList).toEqual(items)
    t.runtime.media.longPressPreview(0)
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('保存成功')
    if (role === 'guanli') {
      t.runtime.media.longPressPreview(1)
      await t.settle()
      expect(t.runtime.clipboard.text).toBe('https://img/p.png')
    }
  })
})
