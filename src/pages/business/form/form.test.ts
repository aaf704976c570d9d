/*
 * Checks the trial form page from the outside, through the test harness: which request each `form`
 * key sends, what each kind of answer does to the page, and how the balance, the steps and the
 * links behave. A case starts a fresh app, registers the service's replies, opens the page by its
 * route and then reads the requests, dialogs, router or page data. The order matters, because the
 * page loads as it opens and a reply has to be in place by then. Requests sent by the launch are
 * cleared first, so the counts concern the form page alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { LOAD_LOST } from '../../jianzhi/taskForm'
import { QR_PLACEHOLDER, stepRow } from '../../jianzhi/taskSteps'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
/**
 * Ends at the equals sign, so a case appends the key and the rest of the query together, as in
 * 'create&type_id=12'.
 */
const ROUTE = '/pages/business/form?form='
const TYPE = {
  id: 12,
  typeid: 3,
  name: '淘宝关注店铺',
  max_buzhou: 4,
  max_upload_image: 3,
  default_buzou_jietu: 'https://img/default.jpg',
}
/**
 * The JSON round trip leaves plain values without wrappers or undefined members, so page data can
 * be compared with literals.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v))

/**
 * Replies belong after this call, once the app is launched and its own requests are cleared. Cases
 * run as iOS unless they ask for Android, which only the picture picker cases do.
 */
async function app(os: 'iOS' | 'Android' = 'iOS'): Promise<TestApp> {
  const t = createTestApp({ user: USER, os })
  await t.launch()
  t.service.clear()
  return t
}

/**
 * The create screen asks for the balance beside its load. Without this filter its row would count
 * two requests where one is expected.
 */
const loads = (t: TestApp) => t.service.requests.filter((r) => r.m !== 'getqianbao')

describe('the load of every screen', () => {
  // The fields are compared as a whole, so a row also fails on a field too many. `typeid` is '0'
  // where the record screens get no `type_id` in the route. No row sends `jianzhi_id`, though
  // several routes carry one.
  it.each([
    { q: 'create&type_id=12', c: 'jianzhi', m: 'create', fields: { type_id: '12' }, title: '创建任务' },
    { q: 'createFromMoban&id=5', c: 'jianzhi2', m: 'createFromMoban', fields: { id: '5' }, title: '创建任务' },
    {
      q: 'editJianzhi&id=9&type_id=3&jianzhi_id=9',
      c: 'jianzhi',
      m: 'editJianzhi',
      fields: { id: '9', typeid: '3' },
      title: '编辑',
    },
    {
      q: 'editMoban&id=6&type_id=3',
      c: 'jianzhi2',
      m: 'editMoban',
      fields: { id: '6', type_id: '3' },
      title: '创建任务模板',
    },
    { q: 'editMoban&id=6', c: 'jianzhi2', m: 'editMoban', fields: { id: '6' }, title: '编辑任务模板' },
    { q: 'addJianzhiNumber&id=9', c: 'jianzhi', m: 'addJianzhiNumber', fields: { id: '9' }, title: '追加数量' },
    { q: 'addCategory&jianzhi_id=4', c: 'jianzhi2', m: 'addCategory', fields: { typeid: '0' }, title: '编辑' },
    { q: 'editCategory&id=4', c: 'jianzhi2', m: 'editCategory', fields: { id: '4', typeid: '0' }, title: '编辑' },
    {
      q: 'guanliJianzhi&id=88&jianzhi_id=2',
      c: 'jianzhi2',
      m: 'guanliJianzhi',
      fields: { id: '88', typeid: '0' },
      title: '编辑',
    },
    { q: 'jiqiren&type_id=9', c: 'jianzhi2', m: 'jiqiren', fields: { type_id: '9' }, title: '配置机器人，分类ID:9' },
    { q: 'task_type', c: 'jianzhi', m: 'task_type', fields: {}, title: '选择任务类型' },
    { q: 'change_type_id&jianzhi_id=9', c: 'jianzhi', m: 'task_type', fields: {}, title: '选择任务类型' },
    {
      q: 'weiquan&task_id=31',
      c: 'jianzhi',
      m: 'jiedanfangApply',
      fields: { do: 'look', task_id: '31' },
      title: '维权记录',
    },
    {
      q: 'weiquan&task_id=31&do=faqi',
      c: 'jianzhi',
      m: 'jiedanfangApply',
      fields: { do: 'faqi', task_id: '31' },
      title: '维权记录',
    },
    { q: 'jujuebuchong&task_id=31', c: 'jianzhi', m: 'paidanfangApply', fields: { task_id: '31' }, title: '维权记录' },
  ])(
    '$q: GET $c / $m on zhuliServer with $fields, titled "$title" before the answer',
    async ({ q, c, m, fields, title }) => {
      const t = await app()
      // The delay keeps the answer pending while the title is read, which proves that the title
      // does not wait for it.
      t.service.reply({ server: 'zhuliServer', m }, { code: 100, formObj: { jianzhiType: TYPE } }, { delay: 5000 })
      await t.open(ROUTE + q)
      expect(t.router.title).toBe(title)
      const sent = loads(t)
      expect(sent).toHaveLength(1)
      expect(sent[0].server).toBe('zhuliServer')
      expect(sent[0].method).toBe('GET')
      expect(sentFields(sent[0].data)).toEqual({ c, m, ...fields })
    },
  )

  // Only editCategory's row has a title for after the load: "编辑" followed by the id, 12 here. A
  // row without one keeps the title set before the request.
  it('editCategory is titled with the category id once its load answered 100; the others keep their title', async () => {
    const t = await app()
    t.service.reply({ server: 'zhuliServer' }, { code: 100, formObj: { jianzhiType: TYPE } })
    await t.open(ROUTE + 'editCategory&id=12')
    expect(t.router.title).toBe('编辑12')
    await t.open(ROUTE + 'createFromMoban&id=5')
    expect(t.router.title).toBe('创建任务')
  })

  // 'constructor' exists on every plain object through its prototype, so looking the key up
  // without an own-key check would find a function instead of no screen. The second route has a
  // `type` but no `form`, and must be as blank as an unknown key.
  it.each([
    { name: 'another form', path: ROUTE + 'abc' },
    { name: 'no form, as from the trial detail', path: '/pages/business/form?type=pingjia&id=3' },
    { name: 'an inherited key', path: ROUTE + 'constructor' },
  ])('$name: a blank untitled page that sends nothing', async ({ path }) => {
    const t = await app()
    await t.open(path)
    expect(t.router.route).toBe('pages/business/form')
    expect(t.service.requests).toHaveLength(0)
    expect(t.router.title).toBe('')
    expect(t.page.shows()).toBe(false)
  })

  // The complaint screen builds its record from the route's id alone, '' when there is none, and
  // the route's title is ignored. Hiding and showing the app must not start a load either.
  it.each([
    { q: 'toushujianzhi&id=9&title=T', formObj: { id: '9' } },
    { q: 'toushujianzhi', formObj: { id: '' } },
  ])('$q sends nothing, has no title and holds $formObj', async ({ q, formObj }) => {
    const t = await app()
    await t.open(ROUTE + q)
    await t.hideApp()
    await t.showApp()
    expect(t.service.requests).toHaveLength(0)
    expect(t.router.title).toBe('')
    expect(t.page.data.formObj).toEqual(formObj)
  })
})

describe('what a load answer does', () => {
  // The same answer, with a `tishi` in its category, goes to four screens. The rules box starts
  // ticked; create and createFromMoban untick it on such an answer, while the two edit screens
  // leave it as it was.
  it('a 100 answer gives the record, steps, entry mode and alert when present; tishi unticks only the create screens', async () => {
    const steps = [{ image: 'https://img/a.jpg', text: '打开', imageuploadjindu: 100, selected: 1 }]
    const answer = {
      code: 100,
      buzhouLists: steps,
      rukouCurrent: 'lianjie',
      alert: { msg: '审核中' },
      formObj: { jianzhiType: { ...TYPE, tishi: '规则' } },
    }
    for (const [q, unticked] of [
      ['create&type_id=12', true],
      ['createFromMoban&id=5', true],
      ['editJianzhi&id=5', false],
      ['editMoban&id=5', false],
    ] as const) {
      // A new app for each screen, so that a box unticked by the one before cannot affect the
      // next.
      const t = await app()
      t.service.reply({ server: 'zhuliServer' }, answer)
      await t.open(ROUTE + q)
      const d = t.page.data
      expect(plain(d.buzhouLists)).toEqual(steps)
      expect([d.rukouCurrent, plain(d.alert), d.tongyifabuguize]).toEqual(['lianjie', { msg: '审核中' }, !unticked])
      expect(t.page.shows()).toBe(true)
    }
  })

  // The counterpart of the case above: with no steps, entry mode, alert or `tishi` in the answer,
  // the page keeps an empty list, '', an empty object and a ticked rules box.
  it('an answer without them keeps the page defaults', async () => {
    const t = await app()
    t.service.reply({ m: 'editJianzhi' }, { code: 100, formObj: { jianzhiType: { id: 1 } } })
    await t.open(ROUTE + 'editJianzhi&id=1')
    const d = t.page.data
    expect([d.buzhouLists, d.rukouCurrent, d.alert, d.tongyifabuguize]).toEqual([[], '', {}, true])
  })

  // Code 202 leads to binding a phone and any other refusal goes back, which is the index page
  // here because the form was opened straight from it. The answer carries a `url` on purpose, to
  // show that it is not followed.
  it.each([
    { q: 'create&type_id=12', code: 202, after: 'pages/login/bindmobile' },
    { q: 'createFromMoban&id=5', code: 202, after: 'pages/login/bindmobile' },
    { q: 'create&type_id=12', code: 201, after: 'pages/index/index' },
    { q: 'createFromMoban&id=5', code: 203, after: 'pages/index/index' },
  ])('$q answered $code: the modal with "好的", then $after (never the answer\'s url)', async ({ q, code, after }) => {
    const t = await app()
    t.service.reply({ server: 'zhuliServer' }, { code, msg: '请先绑定手机', url: '/pages/jianzhi/paidanlist' })
    await t.open(ROUTE + q)
    // The modal is checked before it is answered, as the answer takes the page away.
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请先绑定手机', showCancel: false, confirmText: '好的' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(after)
    // The form must be gone from the stack, so that going back from the next page cannot return to
    // a screen that was refused.
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/business/form')
  })

  // These screens give 202 no special meaning: the code that sends the create screens to phone
  // binding is only a toast here, and the page stays open.
  it.each([
    'editJianzhi&id=1',
    'editMoban&id=1',
    'addJianzhiNumber&id=1',
    'addCategory',
    'editCategory&id=1',
    'guanliJianzhi&id=1',
    'jiqiren&type_id=1',
  ])('%s answered another code: its msg as a toast for 3000 ms', async (q) => {
    const t = await app()
    t.service.reply({ server: 'zhuliServer' }, { code: 202, msg: '没有权限', url: '/pages/x' })
    await t.open(ROUTE + q)
    expect(t.dialogs.lastToast).toMatchObject({ title: '没有权限', icon: 'none', duration: 3000 })
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.router.route).toBe('pages/business/form')
  })

  it.each(['task_type', 'change_type_id'])(
    '%s answered 205 replaces the page by the login page; another code does nothing',
    async (q) => {
      const t = await app()
      t.service.reply({ m: 'task_type' }, { code: 201, msg: '没有分类' })
      await t.open(ROUTE + q)
      // No toast, no modal and no move: the type screens ignore any refusal but 205.
      expect([t.dialogs.toasts.length, t.dialogs.modals.length, t.router.route]).toEqual([0, 0, 'pages/business/form'])
      t.service.reply({ m: 'task_type' }, { code: 205, msg: '请先登录' })
      await t.open(ROUTE + q)
      expect(t.router.route).toBe('pages/user/login')
      // The page was opened twice. The first, answered 201, is still in the stack; the second was
      // replaced by the login page, which leaves one.
      expect(t.router.stack.filter((e) => e.route === 'pages/business/form')).toHaveLength(1)
    },
  )

  it('a lost load offers "重试" and "返回"; "重试" asks again', async () => {
    const t = await app()
    t.service.fail({ m: 'createFromMoban' })
    await t.open(ROUTE + 'createFromMoban&id=5')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: LOAD_LOST, confirmText: '重试', cancelText: '返回' })
    // Registered before the modal is answered, because "重试" sends the load again at once.
    t.service.reply({ m: 'createFromMoban' }, { code: 100, formObj: { jianzhiType: TYPE } })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    // Two requests: the lost one and the retry.
    expect(t.service.findAll({ m: 'createFromMoban' })).toHaveLength(2)
    expect(t.page.shows()).toBe(true)
  })
})

describe('the balance of a new task', () => {
  // The record and the balance are separate requests with separate replies. `balance` is spread
  // over the 100 answer, so a case can also leave the amount or the role out.
  async function create(balance: Record<string, unknown>): Promise<TestApp> {
    const t = await app()
    t.service.reply({ m: 'create' }, { code: 100, formObj: { jianzhiType: TYPE } })
    t.service.reply({ m: 'getqianbao' }, { code: 100, ...balance })
    await t.open(ROUTE + 'create&type_id=12')
    return t
  }

  it('is asked by POST on every show of create, and only there', async () => {
    const t = await create({ qianbao: '36.50', role: 'member' })
    const asked = () => t.service.findAll({ m: 'getqianbao' })
    expect(asked()).toHaveLength(1)
    expect(asked()[0]).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    expect(sentFields(asked()[0].data)).toEqual({ c: 'jianzhi2', m: 'getqianbao' })
    await t.hideApp()
    await t.showApp()
    // One request from opening the page and one from showing it again.
    expect(asked()).toHaveLength(2)
    for (const q of ['createFromMoban&id=5', 'editJianzhi&id=5', 'editMoban&id=5']) {
      // Cleared for each screen, so requests made by the create page or the previous screen are
      // not counted.
      t.service.clear()
      await t.open(ROUTE + q)
      await t.hideApp()
      await t.showApp()
      expect(asked()).toHaveLength(0)
    }
  })

  // The role picks the recharge page, but only when there is a balance: 0, "0.00" and a missing
  // amount all give no route. The amount is kept as the service wrote it, so "0.00" stays text.
  // The first answer's `baozhengjin` of '9' must not reach the page, where the deposit stays 0.
  it.each([
    {
      name: 'a member',
      answer: { qianbao: '36.50', role: 'member', baozhengjin: '9' },
      qianbao: '36.50',
      url: '/pages/user/form?form=memberchongzhi',
    },
    {
      name: 'a group owner',
      answer: { qianbao: 8, role: 'qunzhu' },
      qianbao: 8,
      url: '/pages/user/form?form=qzchongzhi',
    },
    { name: 'a balance of 0', answer: { qianbao: 0, role: 'qunzhu' }, qianbao: 0, url: '' },
    { name: 'a balance of "0.00"', answer: { qianbao: '0.00' }, qianbao: '0.00', url: '' },
    { name: 'no balance', answer: { role: 'qunzhu' }, qianbao: 0, url: '' },
  ])('$name: balance $qianbao, recharge "$url", no deposit', async ({ answer, qianbao, url }) => {
    const t = await create(answer)
    expect([t.page.data.qianbao, t.page.data.qianbaourl, t.page.data.baozhengjin]).toEqual([qianbao, url, 0])
    t.page.openRecharge()
    await t.settle()
    // The router names a route without its leading slash and query, so
    // '/pages/user/form?form=qzchongzhi' is compared as 'pages/user/form'. With no recharge route
    // the tap leaves the form open.
    expect(t.router.route).toBe(url ? url.slice(1).split('?')[0] : 'pages/business/form')
  })

  // The second answer changes the role as well, yet the route remains the group owner's, because a
  // balance of 0 picks no route and does not clear the one held.
  it('a balance spent to 0 replaces the one shown; the recharge route stays as it was', async () => {
    const t = await create({ qianbao: '36.50', role: 'qunzhu' })
    t.service.reply({ m: 'getqianbao' }, { code: 100, qianbao: 0, role: 'member' })
    await t.hideApp()
    await t.showApp()
    expect([t.page.data.qianbao, t.page.data.qianbaourl]).toEqual([0, '/pages/user/form?form=qzchongzhi'])
  })
})

describe('the steps and entry modes', () => {
  // Opens a template that has one ordinary step, "打开". The load is then cleared from the record,
  // so a case sees only the requests it causes.
  async function moban(os: 'iOS' | 'Android' = 'iOS'): Promise<TestApp> {
    const t = await app(os)
    t.service.reply(
      { m: 'createFromMoban' },
      {
        code: 100,
        buzhouLists: [{ image: '', text: '打开', imageuploadjindu: 0, selected: 0 }],
        formObj: { jianzhiType: TYPE, rukouArr: [] },
      },
    )
    await t.open(ROUTE + 'createFromMoban&id=5')
    t.service.clear()
    return t
  }

  // Choosing "saoma" puts the QR step ahead of the ordinary ones and leaving that mode takes it
  // out. The step has to be kept meanwhile, or the uploaded picture and the typed text would be
  // lost on a change of mode.
  it('the QR step is one record: what was uploaded and typed comes back with "扫码"', async () => {
    const t = await moban()
    const p = t.page
    p.radioChange('saoma')
    expect(plain(p.data.buzhouLists[0])).toMatchObject({
      image: QR_PLACEHOLDER,
      text: '将二维码图片保存到手机，然后扫码打开',
    })
    // the default screenshot sits on step 2 in the QR mode
    expect([0, 1].map((i) => stepRow(p.data, i).offersDefault)).toEqual([false, true])
    // Upload answers are given as JSON text, unlike the other replies, which are objects.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/qr.png' }))
    await p.addImg(0)
    p.changeText(0, '扫码下载，二维码图片在此')
    p.radioChange('lianjie')
    // Only the ordinary step is left in the link mode.
    expect(p.data.buzhouLists.map((s: { text: unknown }) => s.text)).toEqual(['打开'])
    p.radioChange('saoma')
    expect(plain(p.data.buzhouLists[0])).toEqual({
      image: 'https://img/qr.png',
      text: '扫码下载，二维码图片在此',
      imageuploadjindu: 100,
      selected: false,
    })
    // The QR step and "打开": coming back must not add a second QR step.
    expect(p.data.buzhouLists).toHaveLength(2)
  })

  // The bucket comes from the `steps` value of each screen's row, so a wrong value there would
  // store pictures under another kind of record.
  it.each([
    { form: 'createFromMoban&id=5', bucket: 'jianzhi' },
    { form: 'editMoban&id=5', bucket: 'moban' },
    { form: 'editCategory&id=5', bucket: 'sucai' },
  ])('on Android one picker with both sources and no sheet; $form uploads to "$bucket"', async ({ form, bucket }) => {
    const t = await app('Android')
    t.service.reply(
      { server: 'zhuliServer' },
      { code: 100, buzhouLists: [{ image: '', text: 'a', imageuploadjindu: 0 }], formObj: { jianzhiType: TYPE } },
    )
    await t.open(ROUTE + form)
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/n.jpg' }))
    await t.page.addImg(0)
    expect(t.dialogs.sheets).toHaveLength(0)
    expect(t.dialogs.modals).toHaveLength(0)
    // Both sources are handed to a single picker call, which is why no action sheet has to ask for
    // one first.
    expect(t.runtime.media.choices.at(-1)!.sourceType).toEqual(['camera', 'album'])
    // The bucket travels in the upload's address, so it is looked for there and not among the
    // fields.
    expect(t.service.find({ c: 'fileupload' })!.url).toContain('bucket=' + bucket)
    expect(t.page.data.buzhouLists[0].image).toBe('https://img/n.jpg')
  })
})

describe('links', () => {
  it('rich-text links open in the phone browser; the rules open encoded in the plain browser', async () => {
    const t = await app()
    // The address has its own "&" and "#". Put unencoded into the route, it would be cut at
    // "&b=2", so getting it back whole proves the encoding.
    const fabuguize = 'https://v.example/rules?a=1&b=2#top'
    t.service.reply({ m: 'createFromMoban' }, { code: 100, formObj: { jianzhiType: TYPE, fabuguize } })
    await t.open(ROUTE + 'createFromMoban&id=5')
    // `navigate` calls `launchApp` on the page's own context, so the spy goes on the live entry
    // for this route. The mocked result keeps the real launch from running.
    const ctx = t.booted.router.live.find((e) => e.route === 'pages/business/form')!.ctx
    const launch = vi.spyOn(ctx, 'launchApp').mockReturnValue(true)
    t.page.navigate('https://v.example/x')
    expect(launch).toHaveBeenCalledWith('https://v.example/x', 'liulanqi')
    t.page.openFabuguize()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)!.query.url).toBe(fabuguize)
  })

  // The box follows whether the list of ticked values is empty, whatever it was before. Given a
  // list, `showImgs` uses it instead of the staff screenshots. The position is held within the
  // list, and 1 is the last index of two pictures, so it passes unchanged.
  it('the rules box is ticked exactly while a value is ticked; showImgs previews from the one tapped', async () => {
    const t = await app()
    t.service.reply({ m: 'createFromMoban' }, { code: 100, formObj: { jianzhiType: TYPE } })
    await t.open(ROUTE + 'createFromMoban&id=5')
    t.page.checkboxChange([])
    expect(t.page.data.tongyifabuguize).toBe(false)
    t.page.checkboxChange(['tongyi'])
    expect(t.page.data.tongyifabuguize).toBe(true)
    t.page.showImgs(1, ['https://i/1.jpg', 'https://i/2.jpg'])
    expect(t.runtime.media.previews.at(-1)).toEqual({ urls: ['https://i/1.jpg', 'https://i/2.jpg'], current: 1 })
  })
})
