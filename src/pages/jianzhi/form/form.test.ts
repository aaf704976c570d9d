/*
 * Pins down the form page's contract with the service and the router, using a test app whose
 * service answers are scripted. A typical test registers a reply, opens a `form=` route, and then
 * reads the recorded requests, the page data, the dialogs and the route stack. Replies must be
 * registered before the route is opened, since opening starts the load. The groups go from the
 * load request and its title through accepted, refused and lost answers to the wallet, the submit
 * helpers and the picker fields.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { LOAD_LOST } from '../taskForm'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
const sent = sentFields

/**
 * Requests made during launch are cleared, so request counts in the tests start at zero. The index
 * page stays at the bottom of the stack, which is where going back from a form ends.
 */
async function app(): Promise<TestApp> {
  const t = createTestApp({ user: USER })
  await t.launch()
  t.service.clear()
  return t
}

/**
 * `id` and `typeid` differ, so a title built from the wrong one would show: `editCategory` expects
 * 12, not 3.
 */
const TYPE = { id: 12, typeid: 3, name: '淘宝关注店铺', max_buzhou: 4, max_upload_image: 3 }

// The rows show what is sent when the route lacks a value. A missing type or task id is sent as
// '0' through the held ids, while a missing `id` is left out: `addCategory` sends `typeid` and
// `jianzhi_id` but no `id`. The exception is `editkuaijie`, whose missing id becomes '0'.
describe('the load of every form', () => {
  it.each([
    { q: 'create&type_id=12', c: 'jianzhi', m: 'create', fields: { type_id: '12' } },
    { q: 'create', c: 'jianzhi', m: 'create', fields: { type_id: '0' } },
    { q: 'createFromMoban&id=5', c: 'jianzhi2', m: 'createFromMoban', fields: { id: '5' } },
    {
      q: 'editJianzhi&id=9&type_id=3&jianzhi_id=9',
      c: 'jianzhi',
      m: 'editJianzhi',
      fields: { id: '9', typeid: '3', jianzhi_id: '9' },
    },
    { q: 'addCategory', c: 'jianzhi2', m: 'addCategory', fields: { typeid: '0', jianzhi_id: '0' } },
    { q: 'editCategory&id=4', c: 'jianzhi2', m: 'editCategory', fields: { id: '4', typeid: '0', jianzhi_id: '0' } },
    { q: 'guanliJianzhi&id=88', c: 'jianzhi2', m: 'guanliJianzhi', fields: { id: '88', typeid: '0', jianzhi_id: '0' } },
    { q: 'editMoban&id=6&type_id=3', c: 'jianzhi2', m: 'editMoban', fields: { id: '6', type_id: '3' } },
    { q: 'editMoban&type_id=3', c: 'jianzhi2', m: 'editMoban', fields: { type_id: '3' } },
    { q: 'addJianzhiNumber&id=9', c: 'jianzhi', m: 'addJianzhiNumber', fields: { id: '9' } },
    { q: 'editkuaijie&type_id=chengfa', c: 'jianzhi2', m: 'editKuaijie', fields: { id: '0', type_id: 'chengfa' } },
    { q: 'editkuaijie&id=3&type_id=chengfa', c: 'jianzhi2', m: 'editKuaijie', fields: { id: '3', type_id: 'chengfa' } },
    { q: 'jiqiren&type_id=9', c: 'jianzhi2', m: 'jiqiren', fields: { type_id: '9' } },
    { q: 'task_type', c: 'jianzhi', m: 'task_type', fields: {} },
    { q: 'change_type_id&jianzhi_id=9', c: 'jianzhi', m: 'task_type', fields: {} },
    { q: 'weiquan&task_id=31', c: 'jianzhi', m: 'jiedanfangApply', fields: { do: 'look', task_id: '31' } },
    { q: 'weiquan&task_id=31&do=faqi', c: 'jianzhi', m: 'jiedanfangApply', fields: { do: 'faqi', task_id: '31' } },
    { q: 'jujuebuchong&task_id=31', c: 'jianzhi', m: 'paidanfangApply', fields: { task_id: '31' } },
    { q: 'toushujianzhi&id=9&title=T', c: 'jianzhi', m: 'tousuJianzhi', fields: { id: '9' } },
  ])('$q: GET $c / $m to the marketplace with $fields', async ({ q, c, m, fields }) => {
    const t = await app()
    await t.open('/pages/jianzhi/form?form=' + q)
    // the create form's wallet line asks beside it
    const loads = t.service.requests.filter((r) => r.m !== 'getqianbao')
    // Checked before `loads[0]` is read: a form that loaded twice, or not at all, fails here with
    // a clear count.
    expect(loads).toHaveLength(1)
    const req = loads[0]
    expect(req.server).toBe('zhuliServer')
    expect(req.method).toBe('GET')
    expect(sent(req.data)).toEqual({ c, m, ...fields })
  })

  // `constructor` guards the row lookup, because plain objects inherit a property of that name.
  // The empty string opens the route with no query, so `form` is absent rather than unknown.
  it.each(['abc', 'constructor', ''])('"%s" is an empty page that calls nothing', async (form) => {
    const t = await app()
    await t.open('/pages/jianzhi/form' + (form ? '?form=' + form : ''))
    expect(t.router.route).toBe('pages/jianzhi/form')
    expect(t.service.requests).toHaveLength(0)
    expect(t.page.data.form).toBe('')
    expect(t.page.shows()).toBe(false)
    expect(t.router.title).toBe('')
  })

  // These titles depend on the query alone. The last row encodes its title because a bare `&`
  // would end the query value and cut the title short.
  it.each([
    { q: 'addJianzhiNumber&id=9', title: '追加数量' },
    { q: 'editkuaijie', title: '快捷短语' },
    { q: 'jiqiren&type_id=9', title: '配置机器人，分类ID:9' },
    { q: 'task_type', title: '选择任务类型' },
    { q: 'change_type_id', title: '选择任务类型' },
    { q: 'weiquan&task_id=1', title: '维权记录' },
    { q: 'jujuebuchong&task_id=1', title: '维权记录' },
    { q: 'toushujianzhi&id=1&title=' + encodeURIComponent('任务 & 标题'), title: '任务 & 标题' },
  ])('$q is titled "$title" before its call is answered', async ({ q, title }) => {
    const t = await app()
    // The long delay keeps the load unanswered while the title is read, so the title cannot have
    // come from the record.
    t.service.reply({ server: 'zhuliServer' }, { code: 100, formObj: {} }, { delay: 5000 })
    await t.open('/pages/jianzhi/form?form=' + q)
    expect(t.service.requests).toHaveLength(1)
    expect(t.router.title).toBe(title)
  })

  it.each([
    { q: 'create&type_id=12', title: '淘宝关注店铺' },
    { q: 'createFromMoban&id=5', title: '淘宝关注店铺' },
    { q: 'editJianzhi&id=12', title: '编辑:淘宝关注店铺' },
    { q: 'editMoban&id=12', title: '淘宝关注店铺' },
    { q: 'addCategory', title: '编辑:淘宝关注店铺' },
    { q: 'editCategory&id=12', title: '编辑12' },
    { q: 'guanliJianzhi&id=88', title: '用户ID：88' },
  ])('$q is titled "$title" once its load answered 100', async ({ q, title }) => {
    const t = await app()
    // The title must still be empty while the answer is pending and appear once 100 has passed.
    // All rows share one record with id 12, so '用户ID：88' can only come from the query, while the
    // names come from the record.
    t.service.reply({ server: 'zhuliServer' }, { code: 100, formObj: { jianzhiType: TYPE } }, { delay: 100 })
    await t.open('/pages/jianzhi/form?form=' + q)
    expect(t.router.title).toBe('')
    await t.advance(100)
    expect(t.router.title).toBe(title)
  })

  it('a category without a name leaves addCategory untitled; a refused load titles nothing', async () => {
    const t = await app()
    // The record has an id but no name, so the row's title function returns undefined and no title
    // is set.
    t.service.reply({ m: 'addCategory' }, { code: 100, formObj: { jianzhiType: { id: 1 } } })
    await t.open('/pages/jianzhi/form?form=addCategory')
    expect(t.router.title).toBe('')
    // The refused answer carries a full record on purpose of the check: with code 201 neither the
    // title nor `formObj` may take anything from it.
    t.service.reply({ m: 'editJianzhi' }, { code: 201, msg: '无权编辑', formObj: { jianzhiType: TYPE } })
    await t.open('/pages/jianzhi/form?form=editJianzhi&id=1')
    expect(t.router.title).toBe('')
    expect(t.page.data.formObj).toEqual({})
    expect(t.page.shows()).toBe(false)
  })
})

describe('what a load answer does', () => {
  it('create takes the ratio, the steps and the record; rules untick the box; without steps more settings open', async () => {
    const t = await app()
    // Each field here has a visible effect or a visible lack of one: 0.8 replaces the default
    // ratio, `tishi` unticks the consent box, and the empty step list opens the further settings.
    t.service.reply(
      { m: 'create' },
      { code: 100, bili: 0.8, buzhouLists: [], rukouCurrent: 'saoma', formObj: { jianzhiType: { ...TYPE, tishi: '规则' } } },
    )
    await t.open('/pages/jianzhi/form?form=create&type_id=12')
    const d = t.page.data
    expect(d.shangjinbili).toBe(0.8)
    expect(d.tongyifabuguize).toBe(false)
    expect(d.showOther).toBe(true)
    // create takes no entry mode from its answer
    expect(d.rukouCurrent).toBe('')
    expect(t.page.shows()).toBe(true)
  })

  it('create with default steps keeps more settings closed, and without rules the box ticked', async () => {
    const t = await app()
    const steps = [{ image: 'https://img/a.jpg', text: '打开', imageuploadjindu: 100, selected: 1, extra: 'x' }]
    t.service.reply({ m: 'create' }, { code: 100, buzhouLists: steps, formObj: { jianzhiType: TYPE } })
    await t.open('/pages/jianzhi/form?form=create&type_id=12')
    const d = t.page.data
    expect(d.showOther).toBe(false)
    expect(d.tongyifabuguize).toBe(true)
    // The answer names no `bili`, so the page keeps its default ratio of 0.75.
    expect(d.shangjinbili).toBe(0.75)
    // steps from the service are taken as they came
    expect(JSON.parse(JSON.stringify(d.buzhouLists))).toEqual(steps)
  })

  it('createFromMoban takes the entry mode and computes the figures; editJianzhi keeps its rules box ticked', async () => {
    const t = await app()
    const type = { ...TYPE, tishi: '规则', money: '1.5', total_need_number: '3', liuyan_jietu: ['https://i/1.jpg'] }
    // One answer serves both loads below, so any difference between the two results comes from the
    // form's row and not from the service.
    t.service.reply(
      { server: 'zhuliServer' },
      { code: 100, rukouCurrent: 'lianjie', alert: { show: true, msg: '审核中', type: 'warn' }, formObj: { jianzhiType: type, liuyan_jietu: ['https://i/1.jpg', 7] } },
    )
    await t.open('/pages/jianzhi/form?form=createFromMoban&id=5')
    let d = t.page.data
    expect(d.rukouCurrent).toBe('lianjie')
    // No ratio is given, so 0.75 applies: 1.5 × 0.75 = 1.125 becomes '1.13', and 1.5 × 3 becomes
    // '4.50'. The price and quantity turn from strings into numbers, while the two amounts are
    // strings with two decimals.
    expect([d.task_danjia, d.task_number, d.dating_money, d.total_need_money]).toEqual([1.5, 3, '1.13', '4.50'])
    expect(d.tongyifabuguize).toBe(false)
    // The answer did hold an alert, but `createFromMoban` does not list `alert` among the fields
    // it takes.
    expect(d.alert).toEqual({})

    await t.open('/pages/jianzhi/form?form=editJianzhi&id=5')
    d = t.page.data
    expect(d.tongyifabuguize).toBe(true)
    expect(d.alert).toEqual({ show: true, msg: '审核中', type: 'warn' })
    // The number 7 in the answer's list is dropped and only the string entry is kept.
    expect(d.liuyan_jietu).toEqual(['https://i/1.jpg'])
    expect(d.total_need_money).toBe('4.50')
  })

  it('fields the answer leaves out keep the page defaults', async () => {
    const t = await app()
    t.service.reply({ m: 'editJianzhi' }, { code: 100, formObj: { jianzhiType: { id: 1 } } })
    await t.open('/pages/jianzhi/form?form=editJianzhi&id=1')
    const d = t.page.data
    // `dating_money` stays the number 0 rather than a formatted string, because the record has no
    // price to compute from.
    expect([d.shangjinbili, d.rukouCurrent, d.buzhouLists, d.alert, d.dating_money]).toEqual([0.75, '', [], {}, 0])
  })

  // A `url` in the answer matters only where the row says so. `create` and `editMoban` follow it
  // on 202, `createFromMoban` goes to the binding page despite it, and the remaining codes go back
  // to the index page.
  it.each([
    { q: 'create&type_id=12', code: 202, after: 'pages/jianzhi/paidanlist', url: '/pages/jianzhi/paidanlist' },
    { q: 'create&type_id=12', code: 201, after: 'pages/index/index' },
    { q: 'createFromMoban&id=5', code: 202, after: 'pages/login/bindmobile', url: '/pages/jianzhi/paidanlist' },
    { q: 'createFromMoban&id=5', code: 203, after: 'pages/index/index' },
    { q: 'editMoban&id=5', code: 202, after: 'pages/jianzhi/paidanlist', url: '/pages/jianzhi/paidanlist' },
  ])('$q answered $code: a modal with "好的", then $after', async ({ q, code, after, url }) => {
    const t = await app()
    t.service.reply({ server: 'zhuliServer' }, { code, msg: '请先完善资料', url })
    await t.open('/pages/jianzhi/form?form=' + q)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请先完善资料', showCancel: false, confirmText: '好的' })
    // The route must not move while the modal is open; leaving the form waits for the answer given
    // on the next line.
    expect(t.router.route).toBe('pages/jianzhi/form')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(after)
    // replaced, not stacked: going back never finds the form again
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/jianzhi/form')
  })

  // These rows refuse with a toast. The user stays on the route and no modal opens, unlike the
  // forms that leave on refusal.
  it.each(['editJianzhi&id=1', 'editMoban&id=1', 'addCategory', 'editCategory&id=1', 'guanliJianzhi&id=1', 'addJianzhiNumber&id=1', 'editkuaijie', 'jiqiren&type_id=1'])(
    '%s answered another code: its msg as a toast for 3000 ms, the form stays empty',
    async (q) => {
      const t = await app()
      t.service.reply({ server: 'zhuliServer' }, { code: 201, msg: '没有权限' })
      await t.open('/pages/jianzhi/form?form=' + q)
      expect(t.dialogs.lastToast).toMatchObject({ title: '没有权限', icon: 'none', duration: 3000 })
      expect(t.dialogs.modals).toHaveLength(0)
      expect(t.router.route).toBe('pages/jianzhi/form')
    },
  )

  // The same refused answer as above, msg included, but these rows have `other: 'none'`, so the
  // msg must not surface as a toast or a modal.
  it.each(['weiquan&task_id=1', 'jujuebuchong&task_id=1', 'toushujianzhi&id=1', 'task_type'])(
    '%s answered another code shows nothing',
    async (q) => {
      const t = await app()
      t.service.reply({ server: 'zhuliServer' }, { code: 201, msg: '没有权限' })
      await t.open('/pages/jianzhi/form?form=' + q)
      expect([t.dialogs.toasts, t.dialogs.modals]).toEqual([[], []])
      expect(t.router.route).toBe('pages/jianzhi/form')
    },
  )

  it('task_type answered 205 replaces the page by the login page', async () => {
    const t = await app()
    t.service.reply({ m: 'task_type' }, { code: 205, msg: '请登录' })
    await t.open('/pages/jianzhi/form?form=task_type')
    expect(t.router.route).toBe('pages/user/login')
    // The login page takes the form's place in the stack, so going back from it leads to the index
    // page and does not repeat the refused load.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
    // The toast ends in an exclamation mark that the answer's msg lacks, so its text is the page's
    // own.
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
  })

  describe('a category overwritten by a new one ("addNewCategory")', () => {
    const answer = {
      code: 100,
      buzhouLists: [{ image: 'https://i/s.jpg', text: '步骤', imageuploadjindu: 100, selected: 1 }],
      formObj: { jianzhiType: { id: 12, name: '旧分类', max_buzhou: 6, tag: '每天' }, topCategory: [] },
    }

    it('without a task keeps only the category id and no steps', async () => {
      const t = await app()
      t.service.reply({ m: 'editCategory' }, answer)
      await t.open('/pages/jianzhi/form?form=editCategory&from=addNewCategory&id=12&jianzhi_id=0')
      // Name, step limit and tag are gone, and the id survives from the loaded record.
      // `topCategory` lies beside the record in `formObj`, so blanking leaves it in place.
      expect(t.page.data.formObj.jianzhiType).toEqual({ id: 12 })
      expect(t.page.data.formObj.topCategory).toEqual([])
      expect(t.page.data.buzhouLists).toEqual([])
      // The title is built from the record's id, which is why the blanked record still gives
      // '编辑12'.
      expect(t.router.title).toBe('编辑12')
    })

    it('with a task keeps the record and steps the service filled from it', async () => {
      const t = await app()
      t.service.reply({ m: 'editCategory' }, answer)
      // 77 is a non-zero task id, so the blanking step returns early; with `jianzhi_id=0` the same
      // answer would be cut down to its id.
      await t.open('/pages/jianzhi/form?form=editCategory&from=addNewCategory&id=12&jianzhi_id=77')
      expect(t.service.requests[0].data).toMatchObject({ id: '12', jianzhi_id: '77' })
      expect(t.page.data.formObj.jianzhiType).toMatchObject({ name: '旧分类' })
      expect(t.page.data.buzhouLists).toHaveLength(1)
    })
  })

  it('a load that got no answer asks to try again ("重试") or go back ("返回")', async () => {
    const t = await app()
    t.service.fail({ m: 'jiqiren' })
    await t.open('/pages/jianzhi/form?form=jiqiren&type_id=2')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: LOAD_LOST, confirmText: '重试', cancelText: '返回' })
    // The working reply is registered before the modal is confirmed, because confirming sends the
    // load again at once.
    t.service.reply({ m: 'jiqiren' }, { code: 100, formObj: { jianzhiType: { type_id: 2, kaiqi: 1 } } })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    // One request was lost and one came from the retry; a third would mean the load repeats by
    // itself.
    expect(t.service.findAll({ m: 'jiqiren' })).toHaveLength(2)
    expect(t.page.data.formObj).toMatchObject({ jianzhiType: { kaiqi: 1 } })

    t.service.fail({ m: 'jiqiren' })
    // Not awaited, since the modal that ends this failed load is answered only further down.
    // Declining it goes back to the index page.
    void t.page.frame.reload()
    await t.settle()
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.router.route).toBe('pages/index/index')
  })

  // The reply is a string instead of an object with a code, so it cannot count as a refusal with a
  // msg. `requestIng` has to be cleared on this path too.
  it('an HTML error page counts as a lost load too', async () => {
    const t = await app()
    t.service.reply({ m: 'create' }, '<html>502</html>')
    await t.open('/pages/jianzhi/form?form=create&type_id=1')
    expect(t.dialogs.modals.at(-1)?.content).toBe(LOAD_LOST)
    expect(t.page.data.requestIng).toBe(false)
  })
})

describe('the wallet line', () => {
  // Answers the form's own load as well as the wallet call, so that a test's outcome depends only
  // on the role and balances it passes in.
  async function create(role: string | undefined, answer: Record<string, unknown>) {
    const t = await app()
    t.service.reply({ m: 'create' }, { code: 100, formObj: { jianzhiType: TYPE } })
    t.service.reply({ m: 'getqianbao' }, { code: 100, role, ...answer })
    await t.open('/pages/jianzhi/form?form=create&type_id=12')
    return t
  }

  // Only 'qunzhu' has its own recharge form; a missing role and 'member' share the other one.
  it.each([
    { role: 'qunzhu', url: '/pages/user/form?form=qzchongzhi' },
    { role: undefined, url: '/pages/user/form?form=memberchongzhi' },
    { role: 'member', url: '/pages/user/form?form=memberchongzhi' },
  ])('POSTs getqianbao; role $role recharges at $url', async ({ role, url }) => {
    const t = await create(role, { qianbao: '36.50', baozhengjin: 0 })
    const req = t.service.find({ m: 'getqianbao' })!
    expect([req.server, req.method, sent(req.data)]).toEqual(['zhuliServer', 'POST', { c: 'jianzhi2', m: 'getqianbao' }])
    // The balances are stored as they came: '36.50' remains a string and 0 remains a number
    // instead of being taken for a missing value.
    expect([t.page.data.qianbao, t.page.data.baozhengjin, t.page.data.qianbaourl]).toEqual(['36.50', 0, url])
    t.page.openRecharge()
    await t.settle()
    // The router keeps route and query apart and has no leading slash, so the url is put together
    // again and compared without its first character.
    expect(t.router.route + '?form=' + t.router.stack.at(-1)!.query.form).toBe(url.slice(1))
  })

  it('asks again on every show, and a balance of 0 replaces the one shown; a missing one keeps it', async () => {
    const t = await create(undefined, { qianbao: 12, baozhengjin: '5.00' })
    expect(t.service.findAll({ m: 'getqianbao' })).toHaveLength(1)
    await t.hideApp()
    // Only `qianbao` is answered this time. Its 0 must replace 12, while the absent `baozhengjin`
    // keeps '5.00'.
    t.service.reply({ m: 'getqianbao' }, { code: 100, qianbao: 0 })
    await t.showApp()
    expect(t.service.findAll({ m: 'getqianbao' })).toHaveLength(2)
    expect([t.page.data.qianbao, t.page.data.baozhengjin]).toEqual([0, '5.00'])
    // An empty string and null both count as missing, so the values shown stay at 0 and '5.00'.
    t.service.reply({ m: 'getqianbao' }, { code: 100, qianbao: '', baozhengjin: null })
    await t.open('/pages/jianzhi/form?form=jiqiren&type_id=1')
    // Going back shows the create form again, which causes the third wallet request: one on
    // opening, one on `showApp`, one here. The robot form opened in between asks for none.
    await t.back()
    expect(t.service.findAll({ m: 'getqianbao' })).toHaveLength(3)
    expect([t.page.data.qianbao, t.page.data.baozhengjin]).toEqual([0, '5.00'])
  })

  // The recharge address is set only by a wallet answer. With that call lost there is none, and
  // `openRecharge` must leave the route alone.
  it('before an answer named it, "充值" opens nothing', async () => {
    const t = await app()
    t.service.reply({ m: 'create' }, { code: 100, formObj: { jianzhiType: TYPE } })
    t.service.fail({ m: 'getqianbao' })
    await t.open('/pages/jianzhi/form?form=create&type_id=12')
    t.page.openRecharge()
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/form')
  })

  it.each(['createFromMoban&id=1', 'editJianzhi&id=1', 'editMoban&id=1', 'jiqiren&type_id=1'])('%s asks for no wallet', async (q) => {
    const t = await app()
    t.service.reply({ server: 'zhuliServer' }, { code: 100, formObj: { jianzhiType: TYPE } })
    await t.open('/pages/jianzhi/form?form=' + q)
    // Hiding and showing covers the second trigger of the wallet call, so these forms are checked
    // on opening as well as on a later show.
    await t.hideApp()
    await t.showApp()
    expect(t.service.findAll({ m: 'getqianbao' })).toHaveLength(0)
  })
})

describe('deal and dealBack', () => {
  it('deal hands the whole answer to its callback whatever the code and clears requestIng', async () => {
    const t = await app()
    await t.open('/pages/jianzhi/form?form=jiqiren&type_id=1')
    t.service.reply({ m: 'probe' }, { code: 201, msg: '不行', extra: [1] })
    const got: unknown[] = []
    t.page.data.requestIng = true
    // The callback gets a wrapper whose `code` is lifted out and whose `value` is the entire
    // answer, extra fields included. It is called for 201 as well, so judging the code is left to
    // the caller.
    void t.page.deal('POST', { c: 'jianzhi2', m: 'probe', a: 1 }, (r: { code: number; value: unknown }) => got.push(r.code, r.value))
    await t.settle()
    expect(got).toEqual([201, { code: 201, msg: '不行', extra: [1] }])
    expect(t.page.data.requestIng).toBe(false)
    const req = t.service.find({ m: 'probe' })!
    // The number 1 arrives as '1', because the body's fields are sent as text.
    expect([req.method, req.server, req.body.a]).toEqual(['POST', 'zhuliServer', '1'])

    // Second half: the call is lost. `requestIng` is set again first, so that finding it false
    // afterwards proves this path clears it too.
    t.page.data.requestIng = true
    t.service.fail({ m: 'probe' })
    got.length = 0
    void t.page.deal('get', { c: 'jianzhi2', m: 'probe' }, () => got.push('called'))
    await t.settle()
    // A lost call never reaches the callback, so a caller cannot rely on it for clean-up.
    expect(got).toEqual([])
    expect(t.page.data.requestIng).toBe(false)
    // The first probe was a POST, so this is the second request, and the lower-case 'get' was sent
    // as GET.
    expect(t.service.find({ m: 'probe' })!.method).toBe('GET')
  })

  // After code 100 the method decides where to go: `create` to the task list, `editMoban` to the
  // template list, and another or no method back to the page before. Any other code shows the msg
  // and stays on the form.
  it.each([
    { method: 'create', code: 100, after: 'pages/jianzhi/paidanlist' },
    { method: 'editMoban', code: 100, after: 'pages/jianzhi/paidanmoban' },
    { method: 'editJianzhi', code: 100, after: 'pages/jianzhi/dating' },
    { method: undefined, code: 100, after: 'pages/jianzhi/dating' },
    { method: 'create', code: 201, after: 'pages/jianzhi/form' },
    { method: 'editMoban', code: 202, after: 'pages/jianzhi/form' },
  ])('dealBack after $method answered $code: "友情提示", then $after', async ({ method, code, after }) => {
    const t = await app()
    // Opened under the form so that going back ends on a page other than index and can be told
    // apart from a reset.
    await t.open('/pages/jianzhi/dating')
    t.service.reply({ m: 'jiqiren' }, { code: 100, formObj: {} })
    await t.open('/pages/jianzhi/form?form=jiqiren&type_id=1')
    t.service.reply({ m: 'probe' }, { code, msg: '提交结果' })
    void t.page.deal('POST', { c: 'jianzhi2', m: 'probe' }, (r: never) => void t.page.dealBack(r, method))
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '提交结果', showCancel: false, confirmText: '确定' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(after)
    // The list takes the form's place above the page it was opened from, so the submitted form is
    // no longer in the stack.
    if (after === 'pages/jianzhi/paidanlist' || after === 'pages/jianzhi/paidanmoban')
      expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/jianzhi/dating', after])
  })
})

describe('the picker triple', () => {
  it('a pick stores its position; a submit reads the value where list and position are present', async () => {
    const t = await app()
    // The fields cover the cases of a picker. `taskxianshi` is complete, `shenhexianshi` has a
    // list but no position, and `zhiding` stands at position 0, which must count as present.
    // `taskshichang` and `opentype` are absent altogether.
    const formObj = {
      jianzhiType: TYPE,
      taskxianshi_arr: [{ value: 30, name: '30分钟' }, { value: 60, name: '1小时' }],
      taskxianshiRange: ['30分钟', '1小时'],
      taskxianshi_index: 0,
      shenhexianshi_arr: [{ value: 24, name: '24小时' }],
      zhiding_arr: [{ value: 'no', name: '不置顶' }],
      zhiding_index: 0,
    }
    t.service.reply({ m: 'editJianzhi' }, { code: 100, formObj })
    await t.open('/pages/jianzhi/form?form=editJianzhi&id=1')
    t.page.bindPickerChange('taskxianshi', 1)
    expect(t.page.data.formObj.taskxianshi_index).toBe(1)
    expect(t.page.pickerLabel('taskxianshi')).toBe('1小时')
    // Position 1 in `taskxianshi_arr` gives the value 60 and position 0 in `zhiding_arr` gives
    // 'no'. The three incomplete names are left out of the result instead of being sent empty.
    expect(t.page.frame.pickerFields(['taskxianshi', 'shenhexianshi', 'taskshichang', 'zhiding', 'opentype'])).toEqual({
      taskxianshi: 60,
      zhiding: 'no',
    })
  })
})
