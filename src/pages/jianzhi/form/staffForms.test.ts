/*
 * Drives the form page through its category, robot, phrase, complaint and task management forms,
 * checking what each one starts with, what it sends and what it shows afterwards. The `form` value
 * in the route's query picks the form. A small opener for most forms queues the service's answer,
 * opens the route and then empties the request log, so the first request logged after it is the
 * save itself. Opening and saving a form go to the same `m`, so a test that needs its own save
 * answer queues a second one after opening. Values are compared as strings, numbers of the record
 * included.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { CATEGORY_TEXTS, EMPTY_COVER, FEW_SHOTS, ROBOT_STATES, type CategoryValues } from '../staffForms'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
const sent = sentFields

/**
 * Opens another page first so that the form has something beneath it: a finished save goes back,
 * and the tests recognise that by this route. Clearing the log drops the requests of the launch
 * and of that page.
 */
async function app(): Promise<TestApp> {
  const t = createTestApp({ user: USER })
  await t.launch()
  await t.open('/pages/jianzhi/dating')
  t.service.clear()
  return t
}

/**
 * Builds the three fields a picker is fed with, all sharing one order so that the index fits both
 * lists. `picker('taskxianshi', [[30, '30分钟'], [60, '1小时']])` gives `taskxianshi_arr` with value
 * and name pairs, `taskxianshiRange` with the two labels, and `taskxianshi_index` 0.
 */
const picker = (name: string, entries: [number | string, string][], index = 0) => ({
  [name + '_arr']: entries.map(([value, n]) => ({ value, name: n })),
  [name + 'Range']: entries.map(([, n]) => n),
  [name + '_index']: index,
})

/**
 * The name and the title are equal on purpose of the tag tests, which depend on that. The three
 * limits 5, 6 and 2 differ from the form's own starting values 1, 4 and 3, so a test can tell
 * where a value came from.
 */
const RECORD = {
  id: 12,
  name: '淘宝关注店铺',
  title: '淘宝关注店铺',
  tag: '',
  show_rank: 3,
  is_show: 1,
  fengmiantu: 'https://img.example/c.jpg',
  jinzhi_xiugai: 'bt,bz',
  xianzhi_zhuli: 5,
  max_buzhou: 6,
  max_upload_image: 2,
}
const TOP = [
  { name: '电商', parent_id: 1 },
  { name: '社交', parent_id: 2 },
]
/**
 * Index 0 selects the first top category, so an untouched form sends `parent_id` 1.
 * `topCategoryRange` must keep the order of `topCategory`, because one index is used for both.
 */
const CATEGORY_FORM = {
  jianzhiType: RECORD,
  topCategory: TOP,
  topCategoryRange: ['电商', '社交'],
  category_index: 0,
  ...picker('taskxianshi', [
    [30, '30分钟'],
    [60, '1小时'],
  ]),
  ...picker('taskshichang', [
    [0, '不下架'],
    [7, '7天'],
  ]),
}
/**
 * `selected` takes both numbers and booleans because the form has to count 1 and true alike as a
 * mark, and 0 and false alike as none.
 */
const STEP = (selected: number | boolean) => ({
  image: 'https://i/s.jpg',
  text: '截图',
  imageuploadjindu: 100,
  selected,
})

/**
 * `q` is the form's name followed by further query fields, such as `editCategory&id=12`.
 */
async function category(
  q: string,
  answer: Record<string, unknown> = { code: 100, formObj: CATEGORY_FORM },
): Promise<TestApp> {
  const t = await app()
  // The answer is tied to a method, so that method is read off the start of `q`; it must be queued
  // before the page opens and asks for it.
  t.service.reply({ m: q.startsWith('addCategory') ? 'addCategory' : 'editCategory' }, answer)
  await t.open('/pages/jianzhi/form?form=' + q)
  t.service.clear()
  return t
}

/** Saves what the form starts with, changed by `edit`, and answers 100. */
async function saveCategory(t: TestApp, edit: Partial<CategoryValues> = {}) {
  // Matching on the server alone lets one helper answer both `addCategory` and `editCategory`.
  t.service.reply({ server: 'zhuliServer' }, { code: 100, msg: '分类已保存' })
  // The save is not awaited, because the modal that follows it gets no answer here; settling is
  // enough for the request to be logged.
  void t.page.formEditCategory({ ...t.page.categoryStart(), ...edit })
  await t.settle()
  // Gives undefined when nothing was sent since the log was cleared, which is how the refused
  // saves are recognised. After an earlier save in the same test, a refused one would give that
  // earlier request instead.
  const req = t.service.requests.at(-1)
  return req && { method: req.method, ...sent(req.data) }
}

describe('the category form', () => {
  it('starts each field from the record; addCategory starts "限制助力" at 1, a record without limits at 4 and 3', async () => {
    let t = await category('editCategory&id=12')
    expect(t.page.categoryStart()).toMatchObject({
      show_rank: '3',
      xianzhi_zhuli: '5',
      max_buzhou: '6',
      max_upload_image: '2',
      tag: '',
    })
    // The record says 5, yet a new category starts at 1, so adding overrules the record for this
    // field. The other two limits are missing from the record and fall back to 4 and 3.
    t = await category('addCategory', { code: 100, formObj: { ...CATEGORY_FORM, jianzhiType: { xianzhi_zhuli: 5 } } })
    expect(t.page.categoryStart()).toMatchObject({
      xianzhi_zhuli: '1',
      max_buzhou: '4',
      max_upload_image: '3',
      name: '',
    })
  })

  it('saves every field, the form as `do`, the steps as JSON; busy until the answer, one save at a time, then "友情提示" and back', async () => {
    const t = await category('editCategory&id=12', { code: 100, formObj: CATEGORY_FORM, buzhouLists: [STEP(1)] })
    // The delay holds the first save open, so that the second call below happens while the page is
    // still busy.
    t.service.reply({ m: 'editCategory' }, { code: 100, msg: '分类已保存' }, { delay: 300 })
    const values = { ...t.page.categoryStart(), name: '新名', weijinci: '加微信' }
    void t.page.formEditCategory(values)
    await t.settle()
    expect(t.page.data.requestIng).toBe(true)
    // This call comes while `requestIng` is true and must send nothing; after the 300 ms the log
    // still holds one request.
    void t.page.formEditCategory(values)
    await t.advance(300)
    expect(t.service.requests).toHaveLength(1)
    const req = t.service.requests[0]
    expect([req.server, req.method]).toEqual(['zhuliServer', 'POST'])
    // The whole body is compared, so an additional field fails the test as well. `parent_id` and
    // `min_task_xianshi` carry the values behind index 0, 1 and 30, not the index. `is_show` turns
    // from 1 into "true".
    expect(sent(req.data)).toEqual({
      c: 'jianzhi2',
      m: 'editCategory',
      do: 'editCategory',
      id: '12',
      parent_id: '1',
      is_show: 'true',
      fengmiantu: 'https://img.example/c.jpg',
      jinzhi_xiugai: 'bt,bz',
      ...Object.fromEntries(CATEGORY_TEXTS.map((k) => [k, values[k]])),
      min_task_xianshi: '30',
      taskshichang_index: '0',
      buzhou: JSON.stringify([STEP(1)]),
    })
    // The busy mark is gone as soon as the answer is in, while the modal is still waiting for its
    // button.
    expect(t.page.data.requestIng).toBe(false)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '分类已保存',
      showCancel: false,
      confirmText: '确定',
    })
    // Going back hangs on this confirmation; the page reached is the one `app` opened first.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/dating')
  })

  it('a refused save shows the modal and the form stays', async () => {
    const t = await category('editCategory&id=12')
    t.service.reply({ m: 'editCategory' }, { code: 201, msg: '分类名称不能为空' })
    void t.page.formEditCategory({ ...t.page.categoryStart(), name: '' })
    await t.settle()
    // Confirming is what leads back after a successful save, so the modal is confirmed here too,
    // to show that code 201 keeps the form open.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.dialogs.modals.at(-1)?.content).toBe('分类名称不能为空')
    expect(t.router.route).toBe('pages/jianzhi/form')
  })

  it('"addNewCategory" without a task opens blank over the category (4 / 3, no steps) and overwrites it', async () => {
    // `jianzhi_id=0` stands for no task. The answer still carries a full record and one step, so
    // the test shows that the form sets both aside.
    const t = await category('editCategory&from=addNewCategory&id=12&jianzhi_id=0', {
      code: 100,
      formObj: CATEGORY_FORM,
      buzhouLists: [STEP(1)],
    })
    expect(t.router.title).toBe('编辑12')
    expect(t.page.categoryStart()).toMatchObject({ name: '', title: '', max_buzhou: '4', max_upload_image: '3' })
    expect(t.page.data.buzhouLists).toEqual([])
    // the blank record sets no step limit
    for (let i = 0; i < 6; i++) t.page.addBuzhou()
    // The 4 shown in the field does not hold the steps back: six calls give six steps.
    expect(t.page.data.buzhouLists).toHaveLength(6)
    // The steps are emptied again so that the save below sends `[]`.
    t.page.data.buzhouLists.length = 0
    const req = await saveCategory(t, { name: '新分类' })
    // The id is still 12, which is what makes the save overwrite that category. The locks go out
    // empty instead of the record's `bt,bz`, and the switch is on although the blank record says
    // nothing about it.
    expect(req).toMatchObject({
      m: 'editCategory',
      do: 'editCategory',
      id: '12',
      name: '新分类',
      buzhou: '[]',
      is_show: 'true',
      jinzhi_xiugai: '',
    })
  })

  it('"addNewCategory" with a task keeps what the service filled in', async () => {
    // The only difference in the route from the blank case is a task id other than 0; with it the
    // record's name, its limit of 6 and the step stay.
    const t = await category('editCategory&from=addNewCategory&id=12&jianzhi_id=77', {
      code: 100,
      formObj: CATEGORY_FORM,
      buzhouLists: [STEP(0)],
    })
    expect(t.page.categoryStart()).toMatchObject({ name: '淘宝关注店铺', max_buzhou: '6' })
    expect(t.page.data.buzhouLists).toHaveLength(1)
  })

  it('sends the chosen parent, and no parent_id while the picker is hidden', async () => {
    let t = await category('editCategory&id=12')
    expect([t.page.showsParent(), t.page.parentLabel(), t.page.parentRange()]).toEqual([true, '电商', ['电商', '社交']])
    // The argument is a position in the list, not an id: position 1 is '社交', whose `parent_id` is
    // 2.
    t.page.chooseParent(1)
    expect(t.page.parentLabel()).toBe('社交')
    expect(await saveCategory(t)).toMatchObject({ parent_id: '2' })

    // Without top categories there is nothing to choose from, so the row is hidden and the field
    // is left out altogether, not sent empty.
    t = await category('addCategory', {
      code: 100,
      formObj: { ...CATEGORY_FORM, topCategory: [], topCategoryRange: [] },
    })
    expect(t.page.showsParent()).toBe(false)
    expect(await saveCategory(t)).not.toHaveProperty('parent_id')
    expect(t.service.requests.at(-1)?.data).toMatchObject({ m: 'addCategory', do: 'addCategory' })
  })

  it('sends the switch as "true" / "false", the ticked locks joined by "," (empty when none) and both pickers\' values', async () => {
    const t = await category('editCategory&id=12')
    expect(LOCKS_SHOWN(t)).toEqual([true, false, false, true])
    t.page.switchShow(false)
    // The locks are ticked as `bz`, `yq` but sent as `yq,bz`: the form's own order decides, not
    // the order of ticking.
    t.page.jinzhiChange(['bz', 'yq'])
    // Both pickers move to position 1, and the save sends the values there, 60 and 7. For
    // `taskshichang_index` this is the telling case, as position 0 also has the value 0.
    t.page.bindPickerChange('taskxianshi', 1)
    t.page.bindPickerChange('taskshichang', 1)
    expect(await saveCategory(t)).toMatchObject({
      is_show: 'false',
      jinzhi_xiugai: 'yq,bz',
      min_task_xianshi: '60',
      taskshichang_index: '7',
    })
    // A second save on the same page works although the first one's modal was never answered,
    // since the busy mark is already down.
    t.page.switchShow(true)
    t.page.jinzhiChange([])
    expect(await saveCategory(t)).toMatchObject({ is_show: 'true', jinzhi_xiugai: '' })
  })

  it('a record shown off (is_show 0) starts with the switch off', async () => {
    const t = await category('editCategory&id=12', {
      code: 100,
      formObj: { ...CATEGORY_FORM, jianzhiType: { ...RECORD, is_show: 0 } },
    })
    expect(t.page.isShown()).toBe(false)
    expect(await saveCategory(t)).toMatchObject({ is_show: 'false' })
  })

  it('the name becomes the title of a category without one; the tag joins a title that is the name, once', async () => {
    const t = await category('addCategory', { code: 100, formObj: { ...CATEGORY_FORM, jianzhiType: {} } })
    // A function, so that each check reads the record as it is at that moment.
    const type = () => t.page.data.formObj.jianzhiType as Record<string, unknown>
    // There is no title yet, so the name is copied into it. The next name finds a title and leaves
    // it alone, which is why the two differ after '收藏店铺'.
    t.page.changeCatename('关注店铺')
    expect([type().name, type().title]).toEqual(['关注店铺', '关注店铺'])
    t.page.changeCatename('收藏店铺')
    expect([type().name, type().title]).toEqual(['收藏店铺', '关注店铺'])
    // Setting the first name again makes the name and the title equal, the condition for the tag
    // to join.
    t.page.changeCatename('关注店铺')
    t.page.changeBiaoqian('每天可做')
    expect(type().title).toBe('关注店铺 每天可做')
    // The title now reads '关注店铺 每天可做' and no longer equals the name, so a second tag does not
    // change it.
    t.page.changeBiaoqian('每天2次')
    expect(type().title).toBe('关注店铺 每天可做')
  })

  it('a title that is the name takes an empty tag too', async () => {
    const t = await category('editCategory&id=12')
    t.page.changeBiaoqian('')
    // The separating space is added even with nothing after it, so the title ends in a space.
    expect((t.page.data.formObj.jianzhiType as Record<string, unknown>).title).toBe('淘宝关注店铺 ')
  })

  it('"封面(删除)" asks first; "取消" keeps the cover, "确认删除" shows the empty tile and sends no cover', async () => {
    const t = await category('editCategory&id=12')
    // The answer is queued before the call, so the deletion can be awaited without hanging on its
    // question.
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.deleteFengmian()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '是否删除封面图？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确认删除',
    })
    expect(t.page.cover()).toBe('https://img.example/c.jpg')
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.deleteFengmian()
    // The empty tile is only for display: the save sends an empty string, not the path of that
    // picture.
    expect(t.page.cover()).toBe(EMPTY_COVER)
    expect(await saveCategory(t)).toMatchObject({ fengmiantu: '' })
  })

  // A save is refused when more steps are marked than the field allows. Two marks against 1 are
  // refused; two against 2 pass, as the third step is unmarked. An empty field counts as 0, so no
  // mark passes and a single one is refused. ' 3 ' counts as 3 but is sent with its spaces.
  it.each([
    { shots: '1', marked: [1, true], refused: true },
    { shots: '2', marked: [1, true, 0], refused: false },
    { shots: '', marked: [0, false], refused: false },
    { shots: '', marked: [true], refused: true },
    { shots: ' 3 ', marked: [1, 1, 1], refused: false },
  ])('"验证图" $shots with marks $marked: refused $refused', async ({ shots, marked, refused }) => {
    const t = await category('editCategory&id=12', { code: 100, formObj: CATEGORY_FORM, buzhouLists: marked.map(STEP) })
    const req = await saveCategory(t, { max_upload_image: shots })
    if (refused) {
      expect(req).toBeUndefined()
      expect(t.dialogs.lastToast).toMatchObject({ title: FEW_SHOTS, icon: 'none' })
    } else expect(req).toMatchObject({ max_upload_image: shots })
  })
})

/**
 * Lists the locks in the form's order, so the record's `bt,bz` gives true, false, false, true. It
 * may be declared below its use because test callbacks run after the module has been evaluated;
 * reading it directly in a describe body above would throw.
 */
const LOCKS_SHOWN = (t: TestApp) => ['bt', 'yq', 'yz', 'bz'].map((c) => t.page.isLocked(c))

describe('the robot form', () => {
  // The four switch fields differ in type on purpose of the start check: 1 and '1' start a switch
  // on, 0 and the boolean true start it off.
  const ROBOT = {
    type_id: '9',
    kaiqi: 2,
    title: 1,
    shuoming: '1',
    buzhou: 0,
    qrcode: true,
    qrcode_guolv: '赌。贷',
    qrcode_zhitong: '',
    kouling_tiaojian_qie: 'a',
    kouling_tiaojian_huo: 'b',
    paidan_pinlv: 3600,
    bohuilv: 30,
    zanting_number: 100,
  }
  async function robot(record: Record<string, unknown>) {
    const t = await app()
    t.service.reply({ m: 'jiqiren' }, { code: 100, formObj: { jianzhiType: record } })
    await t.open('/pages/jianzhi/form?form=jiqiren&type_id=9')
    t.service.clear()
    return t
  }

  it('offers the states in the order 关闭, 部分开, 全部开, 全部(除接口)', () => {
    // The order is part of the form and does not follow the values: 2 stands before 1.
    expect(ROBOT_STATES.map((s) => [s.name, s.value])).toEqual([
      ['关闭', '0'],
      ['部分开', '2'],
      ['全部开', '1'],
      ['全部(除接口)', '3'],
    ])
  })

  it('starts from the record and saves the state, the switches as "true" / "false" and the six texts, nothing checked', async () => {
    const t = await robot(ROBOT)
    const start = t.page.robotStart()
    expect(start).toMatchObject({
      kaiqi: '2',
      title: true,
      shuoming: true,
      buzhou: false,
      qrcode: false,
      paidan_pinlv: '3600',
    })
    t.service.reply({ m: 'jiqiren' }, { code: 100, msg: '机器人配置已保存' })
    // One switch and one text are changed from the start values, to show that the save takes what
    // the form holds. The 999 goes through as typed.
    void t.page.formEditJiqiren({ ...start, buzhou: true, bohuilv: '999' })
    await t.settle()
    expect(sent(t.service.requests[0].data)).toEqual({
      c: 'jianzhi2',
      m: 'jiqiren',
      type_id: '9',
      kaiqi: '2',
      title: 'true',
      shuoming: 'true',
      buzhou: 'true',
      qrcode: 'false',
      qrcode_guolv: '赌。贷',
      qrcode_zhitong: '',
      kouling_tiaojian_qie: 'a',
      kouling_tiaojian_huo: 'b',
      paidan_pinlv: '3600',
      bohuilv: '999',
      zanting_number: '100',
    })
    expect(t.service.requests[0].method).toBe('POST')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '机器人配置已保存' })
  })

  it('a state of 5 chooses no radio, and an unchosen state goes empty', async () => {
    // None of the four states has the value 5, so the start value is empty instead of a number
    // without a radio, and it is sent like that.
    const t = await robot({ ...ROBOT, kaiqi: 5 })
    const start = t.page.robotStart()
    expect(start.kaiqi).toBe('')
    void t.page.formEditJiqiren(start)
    await t.settle()
    expect(t.service.requests[0].data.kaiqi).toBe('')
  })
})

describe('the phrase form', () => {
  // The route spells the form `editkuaijie` in lower case, while the service's method is
  // `editKuaijie`.
  async function phrase(q: string, formObj: Record<string, unknown>) {
    const t = await app()
    t.service.reply({ m: 'editKuaijie' }, { code: 100, formObj })
    await t.open('/pages/jianzhi/form?form=editkuaijie&' + q)
    t.service.clear()
    return t
  }

  it('asks "确定进行该操作吗？"; "否" sends nothing', async () => {
    const t = await phrase('id=3&type_id=chengfa', { id: 3, type_id: 'chengfa', content: '旧' })
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.formEditKuaijie({ content: '新', show_rank: '1' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '确定进行该操作吗？',
      showCancel: true,
      cancelText: '否',
      confirmText: '是的',
    })
    // The log was emptied after opening, so zero means that declining stopped the save before any
    // request.
    expect(t.service.requests).toHaveLength(0)
  })

  // An id of 0 and a missing id both send "0"; only an existing phrase sends its own id.
  it.each([
    { q: 'id=3&type_id=chengfa', formObj: { id: 3, type_id: 'chengfa' }, id: '3' },
    { q: 'id=0&type_id=chengfa', formObj: { id: 0, type_id: 'chengfa' }, id: '0' },
    { q: 'type_id=chengfa', formObj: { type_id: 'chengfa' }, id: '0' },
  ])('"是的" sends id $id with the answer\'s module', async ({ q, formObj, id }) => {
    const t = await phrase(q, formObj)
    t.service.reply({ m: 'editKuaijie' }, { code: 100, msg: '快捷语已添加' })
    t.dialogs.answerNextModal({ confirm: true })
    // Only the question has an answer queued. The result modal stays open, so the call is not
    // awaited.
    void t.page.formEditKuaijie({ content: '请重新截图', show_rank: '2' })
    await t.settle()
    expect(sent(t.service.requests[0].data)).toEqual({
      c: 'jianzhi2',
      m: 'editKuaijie',
      id,
      type_id: 'chengfa',
      content: '请重新截图',
      show_rank: '2',
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '快捷语已添加' })
  })
})

describe('the complaint form', () => {
  // The form's name in the route and the service's method are spelled differently, `toushujianzhi`
  // and `tousuJianzhi`. The answer for the submission is queued after opening, since both requests
  // use that method.
  async function complaint(formObj: Record<string, unknown>) {
    const t = await app()
    t.service.reply({ m: 'tousuJianzhi' }, { code: 100, formObj })
    await t.open('/pages/jianzhi/form?form=toushujianzhi&id=9&title=T')
    t.service.clear()
    t.service.reply({ m: 'tousuJianzhi' }, { code: 100, msg: '反馈已提交' })
    return t
  }

  it("sends the chosen type's value in brackets right before the description, without asking", async () => {
    const t = await complaint({
      id: 9,
      ...picker('wentitype', [
        ['miaoshu', '描述不符'],
        ['lianjie', '链接无效'],
      ]),
    })
    expect(t.page.showsTypes()).toBe(true)
    t.page.bindPickerChange('wentitype', 1)
    void t.page.formAddTousuJianzhi({ content: '打不开' })
    await t.settle()
    // The one modal is the result; a question before sending would make it two.
    expect(t.dialogs.modals).toHaveLength(1)
    expect(sent(t.service.requests[0].data)).toEqual({
      c: 'jianzhi',
      m: 'tousuJianzhi',
      id: '9',
      content: '[lianjie]打不开',
    })
  })

  // Without a type list the description goes out bare. With one, an empty description is still
  // sent and consists of the bracketed type alone.
  it.each([
    { name: 'no type list', formObj: { id: 9 }, content: '打不开', shows: false },
    {
      name: 'an empty description',
      formObj: { id: 9, ...picker('wentitype', [['miaoshu', '描述不符']]) },
      content: '',
      shows: true,
    },
  ])('$name', async ({ formObj, content, shows }) => {
    const t = await complaint(formObj)
    expect(t.page.showsTypes()).toBe(shows)
    void t.page.formAddTousuJianzhi({ content })
    await t.settle()
    expect(t.service.requests[0].data.content).toBe(shows ? '[miaoshu]' : '打不开')
  })
})

describe('the task management form', () => {
  it('the header opens the publisher\'s desk, "快捷语" the punishment phrases; the save sends the six fields as typed with the task id', async () => {
    const t = await app()
    t.service.reply(
      { m: 'guanliJianzhi' },
      { code: 100, formObj: { id: 88, uid: 3021, logo: '', nick: '派单小王', desc: '' } },
    )
    await t.open('/pages/jianzhi/form?form=guanliJianzhi&id=88')
    // Two numbers must not be mixed up here: the header shows the record's `id` 88, while the link
    // to the desk uses its `uid` 3021.
    expect(t.router.title).toBe('用户ID：88')
    expect(t.page.publisherUrl()).toBe('paidanlist?uid=3021')
    t.page.openPhrases()
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/kuaijieyu')
    expect(t.router.stack.at(-1)?.query).toEqual({ module: 'chengfa' })
    // Returns to the form, as `t.page` has to be the form again for the save; the log is cleared
    // of what came in between.
    await t.back()
    t.service.clear()
    t.service.reply({ m: 'guanliJianzhi' }, { code: 100, msg: '操作成功' })
    // Empty fields and the spaces around '重复' are there to show that nothing is dropped or
    // trimmed.
    const values = {
      isxiajia: '1',
      xiajiareason: '违规',
      isjinzhi: '2',
      jinzhitianshu: '',
      jinzhireason: ' 重复 ',
      isshuaxin: '',
    }
    void t.page.formGuanliJianzhi(values)
    await t.settle()
    expect(sent(t.service.requests[0].data)).toEqual({ c: 'jianzhi2', m: 'guanliJianzhi', id: '88', ...values })
  })
})
