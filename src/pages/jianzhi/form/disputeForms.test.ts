/*
 * Drives the taker's and the publisher's dispute screens through their page methods and checks
 * what leaves them: recorded requests, dialogs, toasts and the route. Each case opens the form
 * page with a prepared load answer, queues the replies to the coming dialogs, and only then calls
 * the method, because the method waits on those dialogs. Load and submit share one `c`/`m` pair
 * and differ by HTTP method, so cases that submit swap in a reply that looks at the method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { RecordedRequest, ReplyBody } from '../../../runtime/memory/service'
import { ACTION_ASK, KEFU_ASK } from '../disputeForms'

afterEach(() => vi.useRealTimers())

/**
 * These pairs serve both the GET that loads a dispute and the POST that submits material, so a
 * match on them alone doesn't tell the two apart.
 */
const TAKER = { c: 'jianzhi', m: 'jiedanfangApply' }
const PUBLISHER = { c: 'jianzhi', m: 'paidanfangApply' }
const UPLOAD = { c: 'fileupload', m: 'upload' }

/**
 * The defaults open every optional part: both flags are set, and status 4 is the one value that
 * shows the video field. The rules link holds an "&" to exercise encoding, and the picture list
 * holds a blank that the entries must drop.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  title: 'T',
  guize: 'https://r.example/g?a=1&b=2',
  jiaochengurl: 'https://r.example/v',
  show_buchong: true,
  show_apply: true,
  status: 4,
  list: [{ juese: 'kefu', miaoshu: 'm', buchong_jietu: ['a.png', '', 'b.png'] }],
  ...extra,
})

/**
 * Both sides get the same load answer, so one helper serves either path. The xinyu page is opened
 * first to sit beneath the form: a successful submit goes back, and the cases recognise that by
 * landing there. Passing `user` as false leaves out the session record.
 */
async function open(path: string, load: ReplyBody, user = true): Promise<TestApp> {
  const t = createTestApp({
    store: { tongyi_xieyi: true },
    ...(user ? { user: { uid: 7, login_session_key: 'k' } } : {}),
  })
  t.service.reply(TAKER, load)
  t.service.reply(PUBLISHER, load)
  await t.launch()
  await t.open('/pages/jianzhi/xinyu')
  await t.open(path)
  await t.settle()
  return t
}
const WQ = '/pages/jianzhi/form?form=weiquan&task_id=31'
const JJ = '/pages/jianzhi/form?form=jujuebuchong&task_id=31'
/**
 * Drops the load, which is a GET on the same pair. The default is the taker's, so publisher cases
 * have to pass their own pair or they'd find nothing.
 */
const posted = (t: TestApp, m = TAKER) => t.service.findAll(m).filter((r) => r.method === 'POST')

describe('dispute forms: loads', () => {
  it.each([
    [WQ, TAKER, { do: 'look', task_id: '31' }],
    [WQ + '&do=faqi', TAKER, { do: 'faqi', task_id: '31' }],
    [JJ, PUBLISHER, { task_id: '31' }],
  ])('%s loads by GET with %j, titled "维权记录"', async (path, m, fields) => {
    const t = await open(path, { code: 100, formObj: record() })
    expect(t.service.find(m)).toMatchObject({ method: 'GET', query: expect.objectContaining(fields) })
    expect(t.router.title).toBe('维权记录')
    expect(t.page.data.formObj.id).toBe(31)
    // `weiquanDo` falls back to "look" when the address has no `do`, which covers the publisher's
    // row as well.
    expect(t.page.data.weiquanDo).toBe(path.includes('faqi') ? 'faqi' : 'look')
  })

  it('another code leaves the form empty and says nothing', async () => {
    const t = await open(WQ, { code: 201, msg: 'no' })
    expect(t.page.data.formObj).toEqual({})
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.page.showsMaterial()).toBe(false)
  })
})

describe('dispute forms: statements', () => {
  it('two screenshots go joined by ","; the video link only with "http"; the answer in "友情提示", 100 → back', async () => {
    const t = await open(WQ, { code: 100, formObj: record() })
    t.page.setText2('说明')
    t.page.data.shensu_jietu = ['a', 'b']
    // This link has no "http" in it, so the material is posted without `shipin`.
    t.page.setText3('www.v.example')
    // Replaces the load answer once the page is open: the POST now gets a result while a GET would
    // still get the record.
    t.service.reply({ ...TAKER }, (r: RecordedRequest) =>
      r.method === 'POST' ? { code: 100, msg: '提交成功' } : { code: 100, formObj: record() },
    )
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShensu()
    const req = posted(t)[0]
    expect(req.body).toMatchObject({
      c: 'jianzhi',
      m: 'jiedanfangApply',
      shensuliyou: '说明',
      shensu_jietu: 'a,b',
      task_id: '31',
    })
    expect(req.body).not.toHaveProperty('shipin')
    expect(req.body).not.toHaveProperty('doaction')
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '提交成功',
      showCancel: false,
      confirmText: '确定',
    })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })

  it('no screenshots: no shensu_jietu; with "http" the video goes; a refusal keeps everything', async () => {
    const t = await open(JJ, { code: 100, formObj: record() })
    t.page.setText2('补充')
    // The test for "http" looks anywhere in the text, and the whole text is posted, not just the
    // link inside it.
    t.page.setText3('see https://v.example/1')
    t.service.reply({ ...PUBLISHER }, (r: RecordedRequest) =>
      r.method === 'POST' ? { code: 201, msg: '不行' } : { code: 100, formObj: record() },
    )
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formJujue()
    const req = posted(t, PUBLISHER)[0]
    expect(req.body).not.toHaveProperty('shensu_jietu')
    expect(req.body).toMatchObject({ shipin: 'see https://v.example/1', m: 'paidanfangApply' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '不行' })
    expect(t.router.route).toBe('pages/jianzhi/form')
    // After a refusal the member can correct and resend: the typed fields are kept and
    // `requestIng` is false.
    expect(t.page.data).toMatchObject({ text2: '补充', text3: 'see https://v.example/1', requestIng: false })
  })

  it.each([
    [WQ, TAKER, { ...KEFU_ASK.weiquan, confirmText: '确定' }],
    [JJ, PUBLISHER, { ...KEFU_ASK.jujuebuchong, confirmText: '确定' }],
  ])('客服介入 on %s: its confirm, then the same body plus doaction; cancel sends nothing', async (path, m, ask) => {
    const t = await open(path, { code: 100, formObj: record() })
    t.page.setText2('x')
    t.page.data.shensu_jietu = ['a']
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.appkefu()
    expect(t.dialogs.modals[0]).toMatchObject({ ...ask, cancelText: '取消' })
    expect(posted(t, m)).toHaveLength(0)
    // The 201 answer keeps the form open, so the plain submit further down can run on the same
    // page with the same fields.
    t.service.reply({ ...m }, (r: RecordedRequest) =>
      r.method === 'POST' ? { code: 201, msg: 'n' } : { code: 100, formObj: record() },
    )
    // Two confirmations are queued because two dialogs follow: the question about asking staff in,
    // then the box showing the service's answer.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.appkefu()
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formShensu()
    const [viaKefu, plain] = posted(t, m).map((r) => r.body)
    // Comparing whole bodies proves that both routes build the same material and differ only in
    // `doaction`. `formShensu` can stand in on the publisher's page because it and `formJujue` are
    // the same function.
    expect(viaKefu).toEqual({ ...plain, doaction: 'apply_jieru' })
  })

  it.each([
    ['fangqiWeiquan', WQ, ACTION_ASK.fangqi, { c: 'jianzhi', m: 'fangqiWeiquan' }, { weiquan_id: '31' }],
    ['renwuTongguo', JJ, ACTION_ASK.tongguo, { c: 'jianzhi', m: 'shenherenwuPost' }, { do: '1', id: '31' }],
    [
      'zhichiJiedan',
      JJ,
      ACTION_ASK.zhichi,
      { c: 'jianzhi', m: 'shenheWeiquanPost' },
      { do: '2', buchongjietu: '', koufen: '0', butie: '0', caozuoma: '0', jujue_reason: '', weiquan_id: '31' },
    ],
  ] as const)('%s: its confirm; cancel sends nothing; confirmed it posts %j', async (name, path, ask, m, fields) => {
    // `guanli` 1 makes the viewer staff, the setting in which "支持接单方" is offered; the other two
    // actions don't read it.
    const t = await open(path, { code: 100, formObj: record({ guanli: 1 }) })
    t.dialogs.answerNextModal({ confirm: false })
    await t.page[name]()
    expect(t.dialogs.modals[0]).toMatchObject({ ...ask, cancelText: '取消' })
    expect(t.service.find(m)).toBeUndefined()
    t.service.reply(m, { code: 100, msg: 'ok' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    // The second tap must get through: a cancelled confirmation has to release the one-at-a-time
    // guard, or this call would send nothing.
    await t.page[name]()
    expect(t.service.find(m)).toMatchObject({ method: 'POST' })
    expect(t.service.find(m)?.body).toEqual(expect.objectContaining(fields))
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })
})

describe('dispute forms: screenshots', () => {
  it('upload: "60%"/72 to a target of its own, test=1 with the session key; 100 appends; msg without icon', async () => {
    const t = await open(WQ, { code: 100, formObj: record() })
    t.service.reply(UPLOAD, { code: 100, image: 'https://img/1.png', msg: '上传成功' })
    t.runtime.media.nextChosen = ['_doc/a.jpg']
    t.dialogs.answerNextSheet(1)
    await t.page.addShensuImg()
    await t.settle()
    const u = new URL(t.service.find(UPLOAD)!.url)
    // The exact comparison also rules out extra parameters; the key "k" comes from the user record
    // that `open` stored.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      c: 'fileupload',
      test: '1',
      m: 'upload',
      login_session_key: 'k',
    })
    expect(t.runtime.media.compressions[0]).toMatchObject({ path: '_doc/a.jpg', opts: { width: '60%', quality: 72 } })
    expect(t.page.data.shensu_jietu).toEqual(['https://img/1.png'])
    expect(t.dialogs.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('without a user record the key is empty', async () => {
    const t = await open(WQ, { code: 100, formObj: record() }, false)
    t.service.reply(UPLOAD, { code: 100, image: 'https://img/1.png', msg: 'ok' })
    t.runtime.media.nextChosen = ['_doc/a.jpg']
    t.dialogs.answerNextSheet(1)
    await t.page.addShensuImg()
    await t.settle()
    // The parameter is still sent, with nothing after the equals sign.
    expect(t.service.find(UPLOAD)?.url).toMatch(/login_session_key=$/)
  })

  it('two overlapping uploads each send their own compressed picture and append in answer order', async () => {
    const t = await open(JJ, { code: 100, formObj: record() })
    // The delay keeps the first upload unanswered while the second starts. Picking pictures has no
    // one-at-a-time guard, unlike the confirmed actions, so overlap is a real case.
    t.service.reply(UPLOAD, (r: RecordedRequest) => ({ code: 100, image: 'https://img/' + r.file?.path, msg: 'ok' }), {
      delay: 100,
    })
    t.runtime.media.nextChosen = ['_doc/a.jpg']
    t.dialogs.answerNextSheet(1)
    const a = t.page.addShensuImg()
    t.runtime.media.nextChosen = ['_doc/b.jpg']
    t.dialogs.answerNextSheet(1)
    const b = t.page.addShensuImg()
    await t.advance(300)
    await Promise.all([a, b])
    const dsts = t.runtime.media.compressions.map((c) => c.opts.dst)
    // With a shared target file, the second compression could overwrite the first picture before
    // it was sent. The next check ties each upload to its own compressed file.
    expect(new Set(dsts).size).toBe(2)
    expect(t.service.findAll(UPLOAD).map((r) => r.file?.path)).toEqual(dsts)
    expect(t.page.data.shensu_jietu).toHaveLength(2)
  })

  // The rows take different paths: a readable refusal shows the service's own message, while an
  // unreadable answer ends in the fixed upload failure text.
  it.each([
    ['another code', { code: 201, msg: '太大' }, '太大'],
    ['not JSON', '<html>', '网络不给力，图片未能上传，请重新上传'],
  ])('%s adds nothing, ends "上传中" and says so', async (_n, body, said) => {
    const t = await open(WQ, { code: 100, formObj: record() })
    t.service.reply(UPLOAD, body as ReplyBody)
    t.runtime.media.nextChosen = ['_doc/a.jpg']
    t.dialogs.answerNextSheet(1)
    await t.page.addShensuImg()
    await t.settle()
    expect(t.page.data.shensu_jietu).toEqual([])
    expect(t.dialogs.lastToast?.title).toBe(said)
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('from 6: "最多上传6张图片" and no picker; tiles below 3 (taker) and 6 (publisher); removal by position', async () => {
    const t = await open(WQ, { code: 100, formObj: record() })
    // Three held is the taker's tile limit, so 3 < 3 fails and the tile goes. Removing position 1
    // leaves two, and it returns.
    t.page.data.shensu_jietu = ['1', '2', '3']
    expect(t.page.showsTile()).toBe(false)
    t.page.removeImage(1)
    expect(t.page.data.shensu_jietu).toEqual(['1', '3'])
    expect(t.page.showsTile()).toBe(true)
    // The upload limit of 6 is separate from the tile limit and is checked before the picker
    // opens, so the queued sheet answer stays unused.
    t.page.data.shensu_jietu = ['1', '2', '3', '4', '5', '6']
    t.dialogs.answerNextSheet(1)
    await t.page.addShensuImg()
    expect(t.dialogs.lastToast?.title).toBe('最多上传6张图片')
    expect(t.runtime.media.choices).toHaveLength(0)
    const u = await open(JJ, { code: 100, formObj: record() })
    // Five would be past the taker's limit but is still under the publisher's 6.
    u.page.data.shensu_jietu = ['1', '2', '3', '4', '5']
    expect(u.page.showsTile()).toBe(true)
  })
})

describe('dispute forms: links and the member card', () => {
  it('rules and video help go encoded into the in-app browser; the task line by side', async () => {
    const t = await open(WQ, { code: 100, formObj: record() })
    t.page.openGuize()
    await t.settle()
    // The whole link has to come back as a single `url` value. Unencoded, its "&b=2" would have
    // split off as a second parameter of the browser page.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: 'https://r.example/g?a=1&b=2' } })
    await t.back()
    t.page.openTask()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { task_id: '31' } })
    const u = await open(JJ, { code: 100, formObj: record() })
    u.page.openTask()
    await u.settle()
    expect(u.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail2', query: { type: 'shrw', task_id: '31' } })
  })

  it('the card: "上级:无" below 1, "无" for an empty ban, the penalty form route', async () => {
    // `invite_id` 0 is below 1, so the member counts as having no inviter. One ban date is blank
    // and one is set, to show that only the blank one becomes "无".
    const minfo = { id: 5, invite_id: 0, xianzhi_jiedan_end: '', xianzhi_paidan_end: '2027-01-01' }
    const t = await open(JJ, { code: 100, formObj: record({ minfo, jiedan_member_id: 5, jianzhi_id: 13 }) })
    expect(t.page.card()).toMatchObject({ invited: false, xianzhi_jiedan_end: '无', xianzhi_paidan_end: '2027-01-01' })
    // The ids come from different places: 31 is the dispute record, 13 its task, and 5 is both the
    // card's member and `jiedan_member_id`. The inviter link is built even for 0; hiding it is
    // left to `invited`. The title holds a comma and Chinese text, so it's compared in encoded
    // form.
    expect(t.page.cardLinks()).toEqual({
      inviter: '/pages/jianzhi/haoyou?uid=0',
      friends: '/pages/jianzhi/haoyou?invite_id=5',
      tasks: 'mytasklist?uid=5',
      posts: 'shenherenwu?jianzhi_id=13',
      penalty: '../user/form?form=memberchengfa&taskid=31&id=5&title=' + encodeURIComponent('会员5,接单31'),
    })
    expect(t.page.entries()[0].images).toEqual(['a.png', 'b.png'])
  })
})
