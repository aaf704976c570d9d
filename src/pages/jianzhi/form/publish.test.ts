/*
 * Drives the page at /pages/jianzhi/form inside the test harness: a case scripts service answers,
 * calls the page's own methods, then checks the posted fields, the dialogs and the router. Order
 * matters throughout, because an answer has to be scripted before the request that uses it. A
 * submit that will wait on a modal is started with `void`, `t.settle()` brings it to that modal,
 * and the answer given next lets it go on. Before most cases a helper loads the form and empties
 * the request log, so later counts cover what the case itself sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { POST_UNKNOWN, RESTORED, RESTORE_ASK } from '../publishForms'
import { QR_PLACEHOLDER } from '../taskSteps'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }

/**
 * The indexes come from the server answer and decide what an untouched picker posts.
 * `zhiding_index` starts at 1 while the others start at 0, so a create post has to carry 'z1'; a
 * page that ignored the index would send 'z0'. What goes out is the `value`, not the `name`.
 */
const pickers = {
  taskxianshi_arr: [{ value: 30, name: '30分钟' }, { value: 60, name: '1小时' }],
  taskxianshiRange: ['30分钟', '1小时'],
  taskxianshi_index: 0,
  shenhexianshi_arr: [{ value: 24, name: '24小时' }],
  shenhexianshi_index: 0,
  taskshichang_arr: [{ value: 1, name: '1天' }],
  taskshichang_index: 0,
  zhiding_arr: [{ value: 'z0', name: '不置顶' }, { value: 'z1', name: '置顶' }],
  zhiding_index: 1,
}
/**
 * `id` and `typeid` differ on purpose: the posts and the restore request use one or the other
 * depending on the form, and equal numbers would hide a mix-up. The other values steer cases
 * below: `max_upload_image` 3 is exceeded by four marked steps, `min_money` 1 sets the price
 * warning, and `xzpingtai` 1 lets `xianpingtai` be sent.
 */
const TYPE = { id: 12, typeid: 3, name: '淘宝关注店铺', max_upload_image: 3, min_money: 1, xzpingtai: 1, title: '关注' }
const shot = (image: string, selected: boolean | number = 0, text = '步骤') => ({ image, text, imageuploadjindu: 100, selected })
/**
 * The smallest list that passes the step checks: one step that has an image and is also marked.
 */
const GOOD_STEPS = [shot('https://img/a.jpg', 1)]

/**
 * `form` is pasted straight into the query, so it may carry more parameters, as in
 * 'create&type_id=12'. `o.type` is merged over `TYPE`, while `o.extra` is spread last into
 * `formObj` and would override a picker or `jianzhiType` of the same name.
 */
async function open(form: string, o: { type?: Record<string, unknown>; steps?: unknown[]; extra?: Record<string, unknown> } = {}): Promise<TestApp> {
  const t = createTestApp({ user: USER })
  await t.launch()
  // Gives the form a page underneath. A successful editJianzhi is expected to end on this one.
  await t.open('/pages/jianzhi/dating')
  t.service.reply(
    { server: 'zhuliServer' },
    { code: 100, buzhouLists: o.steps ?? GOOD_STEPS, formObj: { jianzhiType: { ...TYPE, ...o.type }, ...pickers, ...o.extra } },
  )
  t.service.reply({ m: 'getqianbao' }, { code: 100, qianbao: '10.00' })
  await t.open('/pages/jianzhi/form?form=' + form)
  // Drops the requests made while loading. Without this, the checks that nothing was sent would
  // count them.
  t.service.clear()
  return t
}

/**
 * Strings, as typed into the form. `liuyankefu` is empty so that the separator it is sent with can
 * be seen alone, and there is no `kouling`, so cases for the share code add it.
 */
const VALUES = { xianpingtai: '限安卓', title: '关注店铺', shuoming: '要求', total_need_number: '3', money: '1.5', lianjie: 'https://s/1', shouji_info: '昵称', beizhu: '备', liuyankefu: '' }
/**
 * Filters on the HTTP method as well as `m`, so a request with the same `m` but another method is
 * not taken for a submit.
 */
const posts = (t: TestApp, m: string) => t.service.requests.filter((r) => r.method === 'POST' && r.m === m)

describe('the submit checks, in order', () => {
  // Each list breaks one rule. In `noImage` the step is marked but has no picture, and the missing
  // picture is what gets reported. `markedNoImage` has a picture in another step, so it gets past
  // that check and fails because the mark sits on a step without one.
  const steps = {
    none: [],
    qrWithOthers: [shot(QR_PLACEHOLDER, 0, '扫码'), shot('https://img/b.jpg', 1)],
    noImage: [{ image: '', text: 'a', selected: 1 }],
    unmarked: [shot('https://img/a.jpg', 0)],
    markedNoImage: [shot('https://img/a.jpg', 0), { image: '', text: 'b', selected: 1 }],
    fourMarked: [1, 2, 3, 4].map((i) => shot('https://img/' + i + '.jpg', 1)),
  }
  // The rows follow the order of the checks, so a row has to satisfy those above it to reach its
  // own toast. The link of a single space shows that blank input counts as empty.
  it.each([
    { name: 'no entry mode', mode: '', steps: GOOD_STEPS, toast: '请选择打开方式' },
    { name: 'empty share code', mode: 'kouling', values: { kouling: '' }, steps: GOOD_STEPS, toast: '请填写口令' },
    { name: 'empty link', mode: 'lianjie', values: { lianjie: ' ' }, steps: GOOD_STEPS, toast: '请填写链接' },
    { name: 'rules unticked', mode: 'lianjie', unticked: true, steps: GOOD_STEPS, toast: '请阅读底下的规则，并同意后才能发布哦' },
    { name: 'no steps', mode: 'lianjie', steps: steps.none, toast: '请增加步骤' },
    { name: 'QR placeholder with other images', mode: 'lianjie', steps: steps.qrWithOthers, toast: '请上传二维码图片！' },
    { name: 'no image', mode: 'lianjie', steps: steps.noImage, toast: '请至少上传一张截图！' },
    { name: 'none marked', mode: 'lianjie', steps: steps.unmarked, toast: '请在你上传的截图下方，设置验证截图' },
    { name: 'a marked step without image', mode: 'lianjie', steps: steps.markedNoImage, toast: '请在你上传的截图下方，设置验证截图' },
    { name: 'four marked over 3', mode: 'lianjie', steps: steps.fourMarked, toast: '该类型任务，验证截图不能大于3张！', duration: 3000 },
  ])('create, $name: "$toast" and nothing sent', async (c) => {
    const t = await open('create&type_id=12', { steps: c.steps })
    t.page.data.rukouCurrent = c.mode
    // The box is touched in this one row only; the later rows reach the step checks because it
    // starts out ticked.
    if (c.unticked) t.page.data.tongyifabuguize = false
    // Can be awaited, since a refused check ends in a toast and waits for no answer.
    await t.page.formCreateJianzhi({ ...VALUES, ...c.values })
    expect(t.dialogs.lastToast).toMatchObject({ title: c.toast, icon: 'none', ...(c.duration ? { duration: c.duration } : {}) })
    expect(t.service.requests).toHaveLength(0)
  })

  it('the template accepts the QR placeholder and has no rules box', async () => {
    const t = await open('editMoban&id=5', { steps: steps.qrWithOthers })
    t.page.data.rukouCurrent = 'lianjie'
    t.page.data.tongyifabuguize = false
    t.service.reply({ m: 'editMoban' }, { code: 100, msg: '模板已保存' })
    // Not awaited: the answer opens a modal that nobody closes here, so awaiting the submit would
    // hang the case.
    void t.page.formEditMoban(VALUES)
    await t.settle()
    expect(posts(t, 'editMoban')).toHaveLength(1)
  })

  it('the template refuses a placeholder that is its only picture', async () => {
    // The step is marked and the entry mode is set, so the placeholder not counting as a picture
    // is the one reason left for the refusal.
    const t = await open('editMoban&id=5', { steps: [shot(QR_PLACEHOLDER, 1, '扫码')] })
    t.page.data.rukouCurrent = 'saoma'
    await t.page.formEditMoban(VALUES)
    expect(t.dialogs.lastToast?.title).toBe('请至少上传一张截图！')
  })
})

describe('the posts', () => {
  // Submits a form and returns its first POST. The scripted 201 is a refusal, which keeps the page
  // in place, and picking index 1 of `taskxianshi` makes the expected value 60 instead of the
  // initial 30.
  async function post(form: string, type: Record<string, unknown> = {}, values: Record<string, string> = VALUES) {
    const t = await open(form, { type })
    t.page.data.rukouCurrent = 'lianjie'
    t.page.bindPickerChange('taskxianshi', 1)
    t.service.reply({ server: 'zhuliServer' }, { code: 201, msg: '不行' })
    void t.page.formCreateJianzhi(values)
    await t.settle()
    const req = t.service.requests.find((r) => r.method === 'POST')!
    return { t, req, sent: sentFields(req.data) }
  }

  it('create: type_id = the category, the pickers as picked, zhiding, "@img@" and the steps as JSON', async () => {
    const { req, sent } = await post('create&type_id=12')
    expect([req.server, req.method]).toEqual(['zhuliServer', 'POST'])
    // An exact match, so a stray field such as `rukouCurrent` would fail it. Numbers arrive as
    // strings, and `liuyankefu` is the bare separator because there are neither screenshots nor a
    // message.
    expect(sent).toEqual({
      c: 'jianzhi',
      m: 'create',
      do: 'create',
      type_id: '12',
      xianpingtai: '限安卓',
      title: '关注店铺',
      shuoming: '要求',
      total_need_number: '3',
      money: '1.5',
      lianjie: 'https://s/1',
      shouji_info: '昵称',
      beizhu: '备',
      taskxianshi: '60',
      shenhexianshi: '24',
      taskshichang: '1',
      zhiding: 'z1',
      liuyankefu: '@img@',
      buzhou: JSON.stringify(GOOD_STEPS),
    })
  })

  it('createFromMoban sends type_id = the template category; a locked requirement and no device choice leave them out', async () => {
    let { sent } = await post('createFromMoban&id=5')
    // Sets both conditions in one post: `jinzhi_xiugai` takes out the requirement text and
    // `xzpingtai` 0 takes out the device choice, although `VALUES` fills both.
    expect(sent).toMatchObject({ m: 'create', do: 'create', type_id: '3' })
    ;({ sent } = await post('create&type_id=12', { jinzhi_xiugai: 'bt,yq', xzpingtai: 0 }))
    expect(sent).not.toHaveProperty('shuoming')
    expect(sent).not.toHaveProperty('xianpingtai')
  })

  it('editJianzhi sends id and typeid, no type_id; title and number only when the task has them', async () => {
    // The task's 5 only decides that the field is sent; the value posted is the typed 3. With the
    // empty values further down, the typed title and number are left out altogether.
    let { sent } = await post('editJianzhi&id=12', { total_need_number: '5' })
    expect(sent).toMatchObject({ m: 'editJianzhi', do: 'editJianzhi', id: '12', typeid: '3', title: '关注店铺', total_need_number: '3' })
    expect(sent).not.toHaveProperty('type_id')
    ;({ sent } = await post('editJianzhi&id=12', { title: '', total_need_number: '' }))
    expect(sent).not.toHaveProperty('title')
    expect(sent).not.toHaveProperty('total_need_number')
  })

  it('the share code goes instead of the link; the screenshots for staff lead the message', async () => {
    const t = await open('editJianzhi&id=12')
    t.page.data.rukouCurrent = 'kouling'
    t.page.data.liuyan_jietu = ['a', 'b']
    t.service.reply({ m: 'editJianzhi' }, { code: 201, msg: '不行' })
    void t.page.formCreateJianzhi({ ...VALUES, kouling: '￥abc￥', liuyankefu: '留言' })
    await t.settle()
    const sent = sentFields(posts(t, 'editJianzhi')[0].data)
    expect(sent).toMatchObject({ kouling: '￥abc￥', liuyankefu: 'a,b@img@留言' })
    expect(sent).not.toHaveProperty('lianjie')
    expect(sent).not.toHaveProperty('rukouCurrent')
  })
})

describe('the figures', () => {
  // The hall price is three quarters of the unit price, rounded half up to cents: 1.70 gives 1.275
  // and so 1.28, which plain `toFixed(2)` on the floating-point product would turn into 1.27. The
  // price is first cut to whole cents: 0.009 becomes 0.00, so the total is 0.00 and not 0.03.
  // Units typed after the digits are ignored, so '2元' × '2个' is 4.00.
  it.each([
    { price: '0.70', number: '1', hall: '0.53', total: '0.70' },
    { price: '1.70', number: '1', hall: '1.28', total: '1.70' },
    { price: '1.5', number: '3', hall: '1.13', total: '4.50' },
    { price: '0.009', number: '3', hall: '0.00', total: '0.00' },
    { price: '2元', number: '2个', hall: '1.50', total: '4.00' },
  ])('$price × $number: hall $hall, total $total', async ({ price, number, hall, total }) => {
    const t = await open('create&type_id=12')
    t.page.changeNumber(number)
    t.page.changeDanjia(price)
    expect([t.page.data.dating_money, t.page.data.total_need_money]).toEqual([hall, total])
    // The prices 0.70 and 0.009 lie under the floor of 1, and typing them still opens no modal.
    expect(t.dialogs.modals).toHaveLength(0)
  })

  // The limit is inclusive: with a floor of 1 it is reached at exactly 8.
  it('with min_money 1, "8" warns with the floor and the typed value, "7.99" does not', async () => {
    const t = await open('create&type_id=12')
    t.page.changeDanjia('7.99')
    expect(t.dialogs.modals).toHaveLength(0)
    t.page.changeDanjia('8')
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '该任务最低单价为￥1元，您设置了8元，金额比较异常，请核实下每单金额！',
      showCancel: false,
    })
  })

  it('the placeholders follow the floors', async () => {
    let t = await open('create&type_id=12', { type: { min_task_number: 5, min_money: 0.5 } })
    expect([t.page.numberPlaceholder(), t.page.pricePlaceholder(), t.page.titlePlaceholder()]).toEqual(['最低设置5个', '最低设置0.5元', '需包含平台名称'])
    // A floor of 0 or '' counts as no floor, so the placeholders fall back to the bare unit, while
    // `title_geshi` replaces the fixed title hint.
    t = await open('create&type_id=12', { type: { min_task_number: 0, min_money: '', title_geshi: '平台+任务' } })
    expect([t.page.numberPlaceholder(), t.page.pricePlaceholder(), t.page.titlePlaceholder()]).toEqual(['单位/个', '单位/元', '平台+任务'])
  })
})

describe('the restore of the default steps', () => {
  const defaults = [{ image: 'https://d/1.jpg', text: '默认', imageuploadjindu: 100, selected: 1 }]

  // Brings a submit to the restore question: code 202 together with `change` 'bz' is the answer
  // that opens it.
  async function refusedPost(form: string, type: Record<string, unknown>, steps: unknown[], submit: 'formCreateJianzhi' | 'formEditMoban' = 'formCreateJianzhi') {
    const t = await open(form, { type, steps })
    t.page.data.rukouCurrent = 'lianjie'
    // Limited to one use because it matches the whole server; left standing, it could also answer
    // the huifu request that follows.
    t.service.reply({ server: 'zhuliServer' }, { code: 202, change: 'bz', msg: '步骤违规' }, { times: 1 })
    void t.page[submit](VALUES)
    await t.settle()
    return t
  }

  // Which key identifies the defaults depends on the form. Both create forms send the type's `id`
  // 12, and editJianzhi sends its `typeid` 3. A saved template sends its own number as `mid`,
  // while a template with `id` 0 has none yet and sends the category as `id`.
  it.each([
    { form: 'create&type_id=12', type: {}, key: { id: '12' } },
    { form: 'createFromMoban&id=5', type: {}, key: { id: '12' } },
    { form: 'editJianzhi&id=12', type: {}, key: { id: '3' } },
    { form: 'editMoban&id=5', type: { id: 5 }, key: { mid: '5' }, submit: 'formEditMoban' as const },
    { form: 'editMoban&type_id=3', type: { id: 0 }, key: { id: '3' }, submit: 'formEditMoban' as const },
  ])('$form: "是的" posts huifu with $key; the steps are replaced and "恢复成功"', async ({ form, type, key, submit }) => {
    const t = await refusedPost(form, type, GOOD_STEPS, submit)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '步骤违规', content: RESTORE_ASK, cancelText: '否', confirmText: '是的' })
    // `str` is a JSON string here and a plain list in the next case; the page has to take both.
    t.service.reply({ m: 'huifu' }, { code: 100, str: JSON.stringify(defaults) })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    const req = t.service.find({ m: 'huifu' })!
    expect(sentFields(req.data)).toEqual({ c: 'jianzhi2', m: 'huifu', type: 'bz', ...key })
    // The round trip through JSON reduces the page state to plain data before it is compared.
    expect(JSON.parse(JSON.stringify(t.page.data.buzhouLists))).toEqual(defaults)
    expect(t.dialogs.lastToast?.title).toBe(RESTORED)
    expect(t.router.route).toBe('pages/jianzhi/form')
  })

  it('a QR first step stays at the head, progress 0 and mark cleared, the defaults follow (str as a list)', async () => {
    const qr = { image: 'https://q/qr.png', text: '将二维码图片保存到手机，然后扫码打开', imageuploadjindu: 100, selected: 1 }
    const t = await refusedPost('create&type_id=12', {}, [qr, shot('https://img/b.jpg', 1)])
    t.service.reply({ m: 'huifu' }, { code: 100, str: defaults })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    // Of the two old steps only the first survives, with `imageuploadjindu` going from 100 to 0
    // and `selected` from 1 to false. The b.jpg step gives way to the defaults.
    expect(JSON.parse(JSON.stringify(t.page.data.buzhouLists))).toEqual([{ ...qr, imageuploadjindu: 0, selected: false }, ...defaults])
  })

  it('"否" and a refused restore change nothing', async () => {
    let t = await refusedPost('create&type_id=12', {}, GOOD_STEPS)
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.service.find({ m: 'huifu' })).toBeUndefined()
    expect(JSON.parse(JSON.stringify(t.page.data.buzhouLists))).toEqual(GOOD_STEPS)

    t = await refusedPost('create&type_id=12', {}, GOOD_STEPS)
    // The refusal carries a usable `str` on purpose: the code has to decide, not the presence of
    // steps.
    t.service.reply({ m: 'huifu' }, { code: 201, msg: '无默认步骤', str: defaults })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(JSON.parse(JSON.stringify(t.page.data.buzhouLists))).toEqual(GOOD_STEPS)
    expect(t.dialogs.toasts).toHaveLength(0)
  })
})

describe('the result', () => {
  // Both ways of creating end on the same list, an edited task returns to the page the form was
  // opened from, and a template goes to the template list.
  it.each([
    { form: 'create&type_id=12', after: 'pages/jianzhi/paidanlist' },
    { form: 'createFromMoban&id=5', after: 'pages/jianzhi/paidanlist' },
    { form: 'editJianzhi&id=12', after: 'pages/jianzhi/dating' },
    { form: 'editMoban&id=5', after: 'pages/jianzhi/paidanmoban' },
  ])('$form answered 100 → $after once "友情提示" closes', async ({ form, after }) => {
    const t = await open(form)
    t.page.data.rukouCurrent = 'lianjie'
    t.service.reply({ server: 'zhuliServer' }, { code: 100, msg: '成功' })
    void (form.startsWith('editMoban') ? t.page.formEditMoban(VALUES) : t.page.formCreateJianzhi(VALUES))
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '成功', confirmText: '确定' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(after)
  })

  it('a refusal keeps values, steps and screenshots; a double tap sends one post', async () => {
    const t = await open('create&type_id=12')
    t.page.data.rukouCurrent = 'lianjie'
    t.page.data.liuyan_jietu = ['https://s/1.jpg']
    t.page.changeDanjia('1.5')
    // The delay keeps the first post unanswered while the second tap comes in.
    t.service.reply({ m: 'create' }, { code: 201, msg: '余额不足' }, { delay: 100 })
    void t.page.formCreateJianzhi(VALUES)
    void t.page.formCreateJianzhi(VALUES)
    await t.advance(100)
    // By now the answer has arrived but its modal is still open. This tap must be ignored too, so
    // the guard has to last longer than the request.
    void t.page.formCreateJianzhi(VALUES)
    await t.settle()
    expect(posts(t, 'create')).toHaveLength(1)
    expect(t.dialogs.modals.filter((m) => m.title === '友情提示')).toHaveLength(1)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/form')
    expect([t.page.data.buzhouLists.length, t.page.data.liuyan_jietu, t.page.data.task_danjia]).toEqual([1, ['https://s/1.jpg'], 1.5])
    // The guard is released once the modal is closed; if it stayed set, the member could not
    // correct the form and submit again.
    expect(t.page.data.requestIng).toBe(false)
  })

  it('a post that gets no answer says it may have gone through, sends nothing more, and "查看派单" opens the desk', async () => {
    const t = await open('create&type_id=12')
    t.page.data.rukouCurrent = 'lianjie'
    t.service.fail({ m: 'create' })
    void t.page.formCreateJianzhi(VALUES)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: POST_UNKNOWN })
    // A full minute passes to show that no timer repeats the post, which could create the task
    // twice if the first one did go through.
    await t.advance(60000)
    expect(posts(t, 'create')).toHaveLength(1)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    // The list is opened over the form, not in its place, so going back leads to the form again.
    expect(t.router.stack.map((e) => e.route).slice(-2)).toEqual(['pages/jianzhi/form', 'pages/jianzhi/paidanlist'])
  })
})

describe('the form screens', () => {
  it('the device help, the rules link, more settings, "修改分类" and the rules box', async () => {
    // The address has its own '?' and '&', so it must be encoded when handed to the web view page;
    // otherwise 'b=2' would be read as a parameter of that page.
    const t = await open('editJianzhi&id=12', { extra: { fabuguize: 'https://h/rules.html?a=1&b=2' } })
    t.page.showDeviceHelp()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '支持设备如何选择？', showCancel: false, confirmText: '好的，知道了' })
    t.dialogs.answerNextModal({ confirm: true })
    t.page.checkboxChange([])
    expect(t.page.data.tongyifabuguize).toBe(false)
    t.page.checkboxChange(['agree'])
    expect(t.page.data.tongyifabuguize).toBe(true)
    // Compared with its starting value, so the case holds whether the extra settings begin open or
    // closed.
    const more = t.page.data.showOther
    t.page.zhankaiMore()
    expect(t.page.data.showOther).toBe(!more)
    t.page.openRules()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)!.query.url).toBe('https://h/rules.html?a=1&b=2')
    await t.back()
    t.page.changeCategory()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/category', query: { jianzhi_id: '12' } })
    // The category page takes the form's place in the stack, so going back from it does not show
    // the old form.
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/jianzhi/form')
  })
})

describe('the quantity form', () => {
  // Loads the quantity form. Without lists the answer holds just the `id`, which stands for a task
  // that offers neither an extension nor `zhiding`.
  async function quantity(withLists = true) {
    const t = createTestApp({ user: USER })
    await t.launch()
    await t.open('/pages/jianzhi/dating')
    const lists = withLists
      ? { yanchang_arr: [{ value: 0, name: '不延长' }, { value: 3, name: '3天' }], yanchangRange: ['不延长', '3天'], yanchang_index: 0, zhiding_arr: [{ value: 0, name: '不置顶' }], zhiding_index: 0 }
      : {}
    t.service.reply({ m: 'addJianzhiNumber' }, { code: 100, formObj: { id: 9, ...lists } })
    await t.open('/pages/jianzhi/form?form=addJianzhiNumber&id=9')
    t.service.clear()
    return t
  }

  // An empty number and '0' both get the general question, as there is no amount to name, yet the
  // post still carries what was typed.
  it.each([
    { number: '20', ask: '确定追加20个吗？' },
    { number: '', ask: '确定进行该操作吗？' },
    { number: '0', ask: '确定进行该操作吗？' },
  ])('"$number" asks "$ask" and "是的" sends it as typed with the picks', async ({ number, ask }) => {
    const t = await quantity()
    t.page.bindPickerChange('yanchang', 1)
    t.service.reply({ m: 'addJianzhiNumber' }, { code: 100, msg: '已追加' })
    void t.page.formAddJianzhiNumber({ number })
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: ask, cancelText: '否', confirmText: '是的' })
    // A second tap while the question is open; it must not lead to a second post.
    void t.page.formAddJianzhiNumber({ number })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    const sent = posts(t, 'addJianzhiNumber')
    expect(sent).toHaveLength(1)
    // `zhiding` is sent as '0': a picked value of zero is still a value and must not be dropped as
    // if it were missing.
    expect(sentFields(sent[0].data)).toEqual({ c: 'jianzhi', m: 'addJianzhiNumber', id: '9', number, yanchang: '3', zhiding: '0' })
    // Answers the result modal, the second one of this flow; the page is left after that.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/dating')
  })

  it('"否" sends nothing; without lists no extension shows and none is sent; no answer tells the member', async () => {
    let t = await quantity()
    void t.page.formAddJianzhiNumber({ number: '5' })
    await t.settle()
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.service.requests).toHaveLength(0)

    t = await quantity(false)
    expect(t.page.showsYanchang()).toBe(false)
    t.service.fail({ m: 'addJianzhiNumber' })
    void t.page.formAddJianzhiNumber({ number: '5' })
    await t.settle()
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    // With no lists loaded, both picker fields are absent from the post instead of being sent
    // empty.
    expect(sentFields(posts(t, 'addJianzhiNumber')[0].data)).toEqual({ c: 'jianzhi', m: 'addJianzhiNumber', id: '9', number: '5' })
    expect(t.dialogs.modals.at(-1)?.content).toBe(POST_UNKNOWN)
  })
})

describe('the type lists', () => {
  // The bare 'x' is a malformed entry that `groups()` has to skip, and the numeric ids must come
  // out as strings, ready for a query.
  const groups = [
    { name: '电商', child: [{ id: 12, name: '淘宝关注店铺' }] },
    { name: '社交', child: [{ id: 13, name: '微信公众号关注' }, 'x'] },
  ]
  // The same tap leads to different places: without a task it starts a create form, with
  // `jianzhi_id` it goes back to editing, where that number is passed as `id`, and change_type_id
  // opens the detail page, where it keeps its name.
  it.each([
    { q: 'task_type', target: { route: 'pages/jianzhi/form', query: { form: 'create', type_id: '13' } } },
    { q: 'task_type&jianzhi_id=77', target: { route: 'pages/jianzhi/form', query: { form: 'editJianzhi', id: '77', type_id: '13' } } },
    { q: 'change_type_id&jianzhi_id=77', target: { route: 'pages/jianzhi/detail2', query: { type: 'shpd', jianzhi_id: '77', type_id: '13' } } },
  ])('$q: a tap replaces the list', async ({ q, target }) => {
    const t = createTestApp({ user: USER })
    await t.launch()
    t.service.reply({ m: 'task_type' }, { code: 100, formObj: groups })
    await t.open('/pages/jianzhi/form?form=' + q)
    expect(t.page.groups()).toEqual([
      { name: '电商', child: [{ id: '12', name: '淘宝关注店铺' }] },
      { name: '社交', child: [{ id: '13', name: '微信公众号关注' }] },
    ])
    t.page.chooseType('13')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual(target)
    // The launch page and the target are all that is left, so the list itself was replaced and
    // going back does not return to it.
    expect(t.router.stack).toHaveLength(2)
  })
})
