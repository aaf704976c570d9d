/*
 * Checks the arbitration screen from the request it loads with to the page it leaves for. `open`
 * starts an app, scripts the load answer and puts the screen on top of another page; the tests
 * then call the page's handlers and inspect the recorded requests, dialogs and router stack.
 * Service replies and dialog answers have to be queued before the handler that uses them. The
 * first group covers the staff verdict, the second the publisher's decision and the editing of
 * steps on a new task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'
import { settings } from '../../../common/settings'

afterEach(() => vi.useRealTimers())

const LOAD = { c: 'jianzhi', m: 'detail2' }
const DECIDE = { c: 'jianzhi', m: 'shenherenwuPost' }
const VERDICT = { c: 'jianzhi', m: 'shenheWeiquanPost' }
const UPLOAD = { c: 'fileupload', m: 'upload' }

/**
 * The ids all differ, so a link or request built from the wrong field shows up. Only the first
 * step is marked, which the step-editing test relies on.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  jianzhi_id: 12,
  title: 'T',
  money: 1,
  needShenhe: 1,
  task_member_id: 5,
  jianzhi_member_id: 6,
  type_id: 9,
  total_need_number: 20,
  jieshou_number: 8,
  buzhou: [
    { text: 'a', image: 'x.png', selected: 1, jietu: '' },
    { text: 'b', image: 'y.png', selected: 0 },
  ],
  ...extra,
})
const dispute = (extra: Record<string, unknown> = {}): ReplyBody => ({
  code: 100,
  role: 'shenhe_weiquan',
  detail: record(extra),
  weiquan: { tongguolv: '90%' },
})
const PATH = '/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=31'

/**
 * The load answer is set before the screen opens, since opening sends the request. 'xinyu' is
 * opened first so that going back has a page to land on, which later tests recognise by its route.
 */
async function open(path = PATH, load: ReplyBody = dispute()): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  t.service.reply(LOAD, load)
  await t.launch()
  await t.open('/pages/jianzhi/xinyu')
  await t.open(path)
  await t.settle()
  return t
}

describe('dispute arbitration screen', () => {
  it('loads as the review screen does, without doaction; "派单" opens the rules on the built-in host', async () => {
    // The address becomes '?doaction=jujue&type=shenhe&weiquan_id=31&index=2'. The verdict still
    // starts at 1, and the given index leaves `deleteIndex` at -1.
    const t = await open(PATH.replace('?', '?doaction=jujue&') + '&index=2')
    expect(t.service.find(LOAD)?.query).toMatchObject({
      type: 'shenhe',
      task_id: '0',
      jianzhi_id: '0',
      weiquan_id: '31',
    })
    expect(t.page.data.shenhe_type).toBe(1)
    expect(t.app.globalData.deleteIndex).toBe(-1)
    // 20 wanted less 8 taken leaves 12.
    expect(t.page.left()).toBe(12)
    // `RULES_PAGE` is built once from `settings` when the module loads, so changing the server at
    // run time must not move the rules page.
    t.app.globalData.api2Server = 'https://elsewhere.example/'
    await t.titleButton(0)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/index/webview2',
      query: { url: settings.helpPagesOrigin + '/web/jianzhiguize.html' },
    })
  })

  it('the five links and the pass-rate link', async () => {
    const t = await open()
    // The order follows `disputeLinks`. The first three carry the taker's id 5, the fourth the
    // publisher's id 6 with task 12; the Chinese title has to arrive percent-encoded.
    expect(t.page.disputeLinks().map((l: { url: string }) => l.url)).toEqual([
      'mytasklist?uid=5',
      'mytasklist?type_id=9&uid=5',
      '/pages/user/form?form=memberchengfa&id=5&title=' + encodeURIComponent('接单方用户ID：5'),
      'shenherenwu?jianzhi_id=12&uid=6',
      'form?form=guanliJianzhi&id=12',
    ])
    expect(t.page.rateUrl()).toBe('/pages/jianzhi/shenheweiquan?jianzhi_id=12')
  })

  // Each pair is the form's values and the fields expected in the body. A blank `koufen` goes as
  // '0' for verdict 1, but verdict 0 sends it empty because of `hiddenKoufen`. `butie` and
  // `caozuoma` are filled only for verdict 1; under verdict 2 they go as empty strings even though
  // the form gave none.
  it.each([
    [
      { zhichi: '0', buchongjietu: 'paidan' },
      { do: '0', buchongjietu: 'paidan', koufen: '', butie: '', caozuoma: '' },
    ],
    [
      { zhichi: '1', koufen: '', butie: '', caozuoma: '' },
      { do: '1', buchongjietu: '', koufen: '0', butie: '', caozuoma: '' },
    ],
    [
      { zhichi: '1', koufen: '3', butie: '2.50', caozuoma: '9527' },
      { do: '1', koufen: '3', butie: '2.50', caozuoma: '9527' },
    ],
    [
      { zhichi: '2', koufen: '1' },
      { do: '2', buchongjietu: '', koufen: '1', butie: '', caozuoma: '' },
    ],
  ])('verdict %j goes by POST with %j; the code never in the address', async (values, sent) => {
    const t = await open()
    t.page.setReason('意见')
    t.service.reply(VERDICT, { code: 100, msg: '审核成功' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheWeiquanSubmit(values)
    const req = t.service.find(VERDICT)!
    expect(req.method).toBe('POST')
    // The reason comes from `setReason`, not from the submitted values, and `jietu` is empty
    // because no evidence was added.
    expect(req.body).toMatchObject({ ...sent, jujue_reason: '意见', jietu: '', weiquan_id: '31' })
    expect(req.url).not.toContain('caozuoma')
    await t.settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '审核成功' })
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  // `allowanceOk` does not trim, so ' 1' fails like a minus sign, a third decimal or letters.
  it.each(['-1', '1.555', 'abc', ' 1'])(
    'allowance %j with verdict 1 is refused after the shared checks',
    async (butie) => {
      const t = await open()
      await t.page.formShenheWeiquanSubmit({ zhichi: '1', butie })
      // With no reason set, the shared check answers first; the allowance message can appear only
      // once that one passes.
      expect(t.dialogs.lastToast?.title).toBe('请填写审核意见')
      t.page.setReason('意见')
      await t.page.formShenheWeiquanSubmit({ zhichi: '1', butie })
      expect(t.dialogs.lastToast?.title).toBe('请填写正确的补贴金额')
      // The refusal comes before any confirmation dialog, and nothing is sent.
      expect(t.dialogs.modals).toHaveLength(0)
      expect(t.service.find(VERDICT)).toBeUndefined()
    },
  )

  it('evidence: joined by ",", removed by position; a refusal keeps the form', async () => {
    const t = await open()
    let n = 0
    // The counter gives each upload its own address, 1.png to 3.png, so the removal below can be
    // told apart by position.
    t.service.reply(UPLOAD, () => ({ code: 100, image: 'https://img/' + ++n + '.png', msg: 'ok' }))
    for (let i = 0; i < 3; i++) {
      t.runtime.media.nextChosen = ['_doc/e' + i + '.jpg']
      await t.page.addJujueImg()
      await t.settle()
    }
    // An exact match: an extra parameter or another order in the upload address fails here.
    expect(new URL(t.service.find(UPLOAD)!.url).search).toBe('?c=fileupload&m=upload&login_session_key=k')
    // Positions count from 0, so this drops 2.png and keeps 1.png and 3.png in order.
    t.page.deleteImg(1)
    expect(t.page.data.jujue_jietu).toEqual(['https://img/1.png', 'https://img/3.png'])
    t.page.setReason('意见')
    t.service.reply(VERDICT, { code: 201, msg: '不行' })
    t.dialogs.answerNextModal({ confirm: true })
    // The first answer confirms the verdict, the second closes the dialog showing the service's
    // refusal.
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheWeiquanSubmit({ zhichi: '2', koufen: '0' })
    expect(t.service.find(VERDICT)?.body.jietu).toBe('https://img/1.png,https://img/3.png')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不行', showCancel: false })
    // Reason, verdict and pictures survive the refusal, and `requestIng` is released so that staff
    // can submit again.
    expect(t.page.data).toMatchObject({ shenheyijian: '意见', shenhe_type: 1, requestIng: false })
    expect(t.page.data.jujue_jietu).toHaveLength(2)
  })

  it('"快捷回复" opens the dispute phrases', async () => {
    const t = await open()
    // The handler navigates by a relative address, which resolves within 'pages/jianzhi'.
    t.page.openPhrases()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/kuaijieyu', query: { module: 'weiquan' } })
  })

  it('pictures: a list from the tapped one; the menu acts on the picture it opened on', async () => {
    const t = await open()
    t.page.showImgs(['a.png', 'b.png', 'c.png'], 1)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ urls: ['a.png', 'b.png', 'c.png'], current: 1 })
    t.runtime.media.longPressPreview(0)
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
  })
})

describe('the publisher decision on the arbitration screen', () => {
  const SHRW = '/pages/jianzhi/shweiquan?type=shrw&task_id=31&index=4'
  const decision = (extra: Record<string, unknown> = {}): ReplyBody => ({
    code: 100,
    role: 'paidan',
    detail: record(extra),
  })

  it('no heimingdan; with next_task_id "继续" replaces the screen with the next review; "返回" goes back', async () => {
    // The load record itself carries `next_task_id`; `nextOrBack` reads it from there, not from
    // the decision's answer.
    const t = await open(SHRW, decision({ next_task_id: 32 }))
    t.service.reply(DECIDE, { code: 100, msg: '已通过' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheRenwuSubmit({})
    expect(t.service.find(DECIDE)?.query).not.toHaveProperty('heimingdan')
    expect(t.service.find(DECIDE)?.query).toMatchObject({ do: '1', tousu: '', jujue_type: '', id: '31' })
    // Unlike a verdict, an accepted decision publishes the index from the address, here 4.
    expect(t.app.globalData.deleteIndex).toBe(4)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '已通过',
      content: '是否继续审核下个任务？',
      cancelText: '返回',
      confirmText: '继续',
    })
    await t.settle()
    // `redirectTo` replaces the arbitration screen, so the next review sits directly on 'xinyu'
    // and going back does not return to the finished one.
    expect(t.router.stack.map((s) => s.route).slice(-2)).toEqual(['pages/jianzhi/xinyu', 'pages/jianzhi/detail2'])
    expect(t.router.stack.at(-1)?.query).toEqual({ type: 'shrw', task_id: '32' })

    const u = await open(SHRW, decision({ next_task_id: 32 }))
    u.service.reply(DECIDE, { code: 100, msg: '已通过' })
    // Declining the question takes the `navigateBack` branch.
    u.dialogs.answerNextModal({ confirm: false })
    await u.page.formShenheRenwuSubmit({})
    await u.settle()
    expect(u.router.route).toBe('pages/jianzhi/xinyu')
  })

  it('without next_task_id: msg, then back; a rejection sends its kind and complaint', async () => {
    // Without `next_task_id` the message is a dialog with a single button, and the screen goes
    // back once it closes.
    const t = await open(SHRW, decision())
    t.page.setShenheType(2)
    t.page.setReason('不符')
    t.service.reply(DECIDE, { code: 100, msg: '已拒绝' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShenheRenwuSubmit({ jujue_type: '2', tousu: '1' })
    expect(t.service.find(DECIDE)?.query).toMatchObject({ do: '2', jujue_type: '2', tousu: '1', jujue_reason: '不符' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已拒绝', showCancel: false })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })

  it('staff edit step texts and flip marks; the new-task decision sends them', async () => {
    const t = await open('/pages/jianzhi/shweiquan?type=shpd&jianzhi_id=12', {
      code: 100,
      role: 'guanli',
      detail: record(),
    })
    t.page.setStepText(1, 'b2')
    // This clears the only mark (the first step), so the decision below is refused until the
    // second step is marked.
    t.page.toggleMarked(0)
    await t.page.shenhepaidan(1)
    expect(t.dialogs.lastToast?.title).toBe('至少要选择一张图片作为验证图')
    t.page.toggleMarked(1)
    t.service.reply({ c: 'jianzhi', m: 'shenhePaidanPost' }, { code: 201, msg: 'x' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.shenhepaidan(1)
    // The steps travel as one JSON string. The edited text and flipped marks are in it, and the
    // second step still has no `jietu` because the loaded one had none.
    const sent = JSON.parse(String(t.service.find({ c: 'jianzhi', m: 'shenhePaidanPost' })?.query.buzhou))
    expect(sent).toEqual([
      { text: 'a', image: 'x.png', selected: 0, jietu: '' },
      { text: 'b2', image: 'y.png', selected: 1 },
    ])
  })
})
