/*
 * Exercises the screens that share one form route, from campaign creation to disputes, and checks
 * their posts, dialogs, totals and navigation. The query picks the screen, and the answer handed
 * to the open helper becomes its loaded record. The helper then empties the request log, so
 * posted(...)[0] is the first post made by the test itself. Small builders in most suites supply a
 * base record that a test can vary. Modal replies are consumed in order, so where a screen asks
 * before it posts, the reply to the question is queued before the reply to the result message.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { KEFU_ASK } from '../../jianzhi/disputeForms'
import { NO_ENTRY } from './form.page'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
const ROUTE = '/pages/business/form?form='
/**
 * There is no opentype list here, and the campaign post expected below accordingly has no opentype
 * field.
 */
const pickers = {
  taskxianshi_arr: [{ value: 60, name: '1小时' }],
  taskxianshi_index: 0,
  shenhexianshi_arr: [{ value: 24, name: '24小时' }],
  shenhexianshi_index: 0,
  taskshichang_arr: [{ value: 1, name: '1天' }],
  taskshichang_index: 0,
}
const STEPS = [{ image: 'https://img/a.jpg', text: '打开', imageuploadjindu: 100, selected: 1 }]

/** The screen opened on an answer of the test's own, from a page to go back to. */
async function open(q: string, answer: Record<string, unknown>, os: 'iOS' | 'Android' = 'iOS'): Promise<TestApp> {
  const t = createTestApp({ user: USER, os })
  await t.launch()
  await t.open('/pages/jianzhi/dating')
  // Queued before the screen opens, because the load consumes it. The answer is spread after the
  // code, so a test could also replace the 100.
  t.service.reply({ server: 'zhuliServer' }, { code: 100, ...answer })
  await t.open(ROUTE + q)
  t.service.clear()
  return t
}
const posted = (t: TestApp, m: string) => t.service.requests.filter((r) => r.method === 'POST' && r.m === m)

describe('the campaign create screen', () => {
  // The record starts with jinzhi_xiugai "yq", so tests can tell a value taken from the record
  // from one given by the form or the boxes. Keys in type are spread last and win.
  const create = (type: Record<string, unknown> = {}) =>
    open('create&type_id=81', {
      buzhouLists: STEPS,
      formObj: { jianzhiType: { id: 81, jinzhi_xiugai: 'yq', ...type }, ...pickers },
    })

  it('asks for one way into the shop first, then the consent, and posts nothing until both hold', async () => {
    const t = await create({ tishi: '<p>规则</p>' })
    expect(t.page.data.tongyifabuguize).toBe(false)
    // A single space counts as empty: with the other two fields blank as well, the submit is
    // stopped for want of an entry.
    await t.page.formCreateJianzhi({ searchkeyword: ' ', kouling: '', lianjie: '' })
    expect(t.dialogs.lastToast?.title).toBe(NO_ENTRY)
    // One filled field out of the three is enough. The toast moves on to the consent, which shows
    // that the entry check has passed.
    await t.page.formCreateJianzhi({ kouling: '￥AbC￥' })
    t.dialogs.answerNextModal({ confirm: true })
    expect(t.dialogs.lastToast?.title).toBe('请阅读底下的规则，并同意后才能发布哦')
    expect(t.service.requests).toHaveLength(0)
    // no entry mode is ever chosen here, and none is asked for
    t.page.checkboxChange(['tongyi'])
    t.service.reply({ m: 'create' }, { code: 201, msg: '请填写活动标题' })
    // The link satisfies the entry check and the box is now ticked, so this is the first submit to
    // reach the service; the two before it left no request.
    await t.page.formCreateJianzhi({ lianjie: 'https://s.example/1' })
    expect(posted(t, 'create')).toHaveLength(1)
  })

  it('posts the shown fields as given, "create", the pickers and the steps, with no category id', async () => {
    const t = await create()
    // The form's own jinzhi_xiugai "bt,yz" must win over the record's "yq", and the full stop
    // inside the search words must survive untouched.
    const values = {
      pingtai: 'pinduoduo',
      leixing: 'yiyuan',
      sex: 'nv',
      title: '连衣裙试用',
      searchkeyword: '连衣裙。夏季',
      jinzhi_xiugai: 'bt,yz',
      liuyankefu: '请尽快审核',
    }
    t.service.reply({ m: 'create' }, { code: 100, msg: '已提交' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formCreateJianzhi(values)
    await t.settle()
    // An exact match on the whole object: an added type_id or id would fail it, even though the
    // record has id 81.
    expect(sentFields(posted(t, 'create')[0].data)).toEqual({
      ...values,
      do: 'create',
      taskxianshi: '60',
      shenhexianshi: '24',
      taskshichang: '1',
      buzhou: JSON.stringify(STEPS),
      c: 'jianzhi',
      m: 'create',
    })
    expect(t.router.route).toBe('pages/jianzhi/paidanlist')
  })

  it('202 "bz" restores the steps of the category', async () => {
    const t = await create()
    t.service.reply({ m: 'create' }, { code: 202, change: 'bz', msg: '步骤不可修改' })
    t.service.reply({ m: 'huifu' }, { code: 100, str: [{ image: 'https://img/d.jpg', text: '默认' }] })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formCreateJianzhi({ searchkeyword: '连衣裙' })
    await t.settle()
    // The restore call identifies the category by the loaded record's id, 81, since the campaign
    // post itself carries none.
    expect(sentFields(t.service.find({ m: 'huifu' })!.data)).toMatchObject({ type: 'bz', id: '81' })
  })

  // Each change hands over the full set of ticked codes and replaces what was held. In the first
  // row "yq" gives way to "yz", then ticking "bt" second still yields "bt,yz", because the order
  // follows the boxes and not the taps.
  it.each([
    { ticks: [['yz'], ['yz', 'bt']], held: 'bt,yz' },
    { ticks: [['yq', 'bt'], ['yq']], held: 'yq' },
    { ticks: [['bt'], []], held: '' },
  ])('the screenshot boxes $ticks hold "$held" in box order', async ({ ticks, held }) => {
    const t = await create()
    for (const codes of ticks) t.page.jinzhiChange(codes)
    expect(t.page.data.formObj.jianzhiType.jinzhi_xiugai).toBe(held)
  })
})

describe('the totals of the task and template screens', () => {
  const task = (type: Record<string, unknown>) =>
    open('createFromMoban&id=81', { formObj: { jianzhiType: { id: 81, min_money: 0.1, ...type } } })

  // The total is text with two decimals when both parts are there (1.5 × 3 gives "4.50"), but the
  // number 0 when either is empty. toBe tells the two apart, so the types matter.
  it.each([
    { money: '1.5', number: '3', total: '4.50' },
    { money: '', number: '3', total: 0 },
    { money: '2', number: '', total: 0 },
  ])('a record with money "$money" and number "$number" loads the total $total', async ({ money, number, total }) => {
    const t = await task({ money, total_need_number: number })
    expect(t.page.data.total_need_money).toBe(total)
  })

  // Half a cent goes up: 1.01 × 2.5 is 2.525 and shows 2.53. A number that is negative or has
  // trailing text counts as nothing, so "2个" is not read as 2. And 0.009 × 5 is 0.045 yet shows
  // 0.00, so the total is not simply the rounded product.
  it.each([
    { price: '1.2', number: '2.5', total: '3.00' },
    { price: '1.01', number: '2.5', total: '2.53' },
    { price: '1.2', number: '0', total: '0.00' },
    { price: '1.2', number: '-3', total: '0.00' },
    { price: '1.2', number: '2个', total: '0.00' },
    { price: '0.009', number: '5', total: '0.00' },
    { price: '9', number: '1', total: '9.00' },
  ])('$price × $number shows $total, with no price warning', async ({ price, number, total }) => {
    const t = await task({})
    t.page.changeDanjia(price)
    t.page.changeNumber(number)
    // Some prices are below the record's min_money of 0.1, such as 0.009; typing one must still
    // open no dialog.
    expect(t.page.data.total_need_money).toBe(total)
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it('"修改分类" replaces the edit screen by the marketplace category page for the task', async () => {
    const t = await open('editJianzhi&id=81', { formObj: { jianzhiType: { id: 81, typeid: 12 } } })
    t.page.changeCategory()
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/category')
    // The page is given the task's id, 81, and not its typeid, 12.
    expect(t.router.stack.at(-1)!.query).toEqual({ jianzhi_id: '81' })
  })
})

describe('the quantity screen', () => {
  // On this screen the record is formObj itself, with no jianzhiType inside. The zhiding list is
  // filled so that the post can be shown to leave it out.
  const quantity = () =>
    open('addJianzhiNumber&id=81', {
      formObj: {
        id: 81,
        yanchang_arr: [
          { value: 0, name: '不延长' },
          { value: 3, name: '3天' },
        ],
        yanchangRange: ['不延长', '3天'],
        yanchang_index: 0,
        zhiding_arr: [{ value: 'z', name: '置顶' }],
        zhiding_index: 0,
      },
    })

  it('posts at once: the id, the number as typed and the extension, no pinning', async () => {
    const t = await quantity()
    // Index 1 selects the entry with value 3, which is the yanchang "3" expected in the post; the
    // index itself is not sent.
    t.page.bindPickerChange('yanchang', 1)
    t.service.reply({ m: 'addJianzhiNumber' }, { code: 100, msg: '已追加' })
    t.dialogs.answerNextModal({ confirm: true })
    // The number goes out with its trailing text, because this screen leaves judging it to the
    // service.
    await t.page.formAddJianzhiNumber({ number: '5个' })
    await t.settle()
    expect(sentFields(posted(t, 'addJianzhiNumber')[0].data)).toEqual({
      id: '81',
      number: '5个',
      yanchang: '3',
      c: 'jianzhi',
      m: 'addJianzhiNumber',
    })
    // Exactly one dialog means that nothing was asked before posting: the only one is the
    // service's own message.
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.dialogs.modals[0]).toMatchObject({ title: '友情提示', content: '已追加' })
    expect(t.router.route).toBe('pages/jianzhi/dating')
  })

  it('a double tap adds once', async () => {
    const t = await quantity()
    // The delay keeps the first post unanswered while the second tap arrives. Without it the test
    // would not surely cover the overlap.
    t.service.reply({ m: 'addJianzhiNumber' }, { code: 201, msg: '追加数量必须为整数' }, { delay: 200 })
    t.dialogs.answerNextModal({ confirm: true })
    const first = t.page.formAddJianzhiNumber({ number: '2' })
    void t.page.formAddJianzhiNumber({ number: '2' })
    // The clock has to pass the 200 ms delay before the first call is awaited, since that call
    // waits for the answer.
    await t.advance(300)
    await first
    expect(posted(t, 'addJianzhiNumber')).toHaveLength(1)
  })
})

describe('the type choosers', () => {
  const list = [{ name: '电商', child: [{ id: 12, name: '淘宝关注店铺' }] }]
  // A jianzhi_id of 0 is treated like none at all and leads to a new task. With 9 the same chooser
  // leads to editing task 9, and change_type_id leads to another page with the chosen type.
  it.each([
    { q: 'task_type', route: 'pages/business/form', query: { form: 'create', type_id: '12' } },
    { q: 'task_type&jianzhi_id=0', route: 'pages/business/form', query: { form: 'create', type_id: '12' } },
    {
      q: 'task_type&jianzhi_id=9',
      route: 'pages/business/form',
      query: { form: 'editJianzhi', id: '9', type_id: '12' },
    },
    {
      q: 'change_type_id&jianzhi_id=9',
      route: 'pages/jianzhi/detail2',
      query: { type: 'shpd', jianzhi_id: '9', type_id: '12' },
    },
  ])('$q: a chip replaces the page by $route $query', async ({ q, route, query }) => {
    const t = await open(q, { formObj: list })
    // The depth is taken before the choice and compared afterwards: an equal depth proves that the
    // chooser was replaced, so going back does not return to it.
    const depth = t.router.stack.length
    // The id arrives as the number 12 and is handed on as text, which is also the form chooseType
    // is given.
    expect(t.page.groups()).toEqual([{ name: '电商', child: [{ id: '12', name: '淘宝关注店铺' }] }])
    t.page.chooseType('12')
    await t.settle()
    expect(t.router.route).toBe(route)
    expect(t.router.stack.at(-1)!.query).toEqual(query)
    expect(t.router.stack).toHaveLength(depth)
  })
})

describe('the category screen', () => {
  // The range is built from the top list so that both have the same length. With the default empty
  // list there is no parent to choose.
  const category = (form: string, type: Record<string, unknown>, top: unknown[] = []) =>
    open(form, {
      buzhouLists: STEPS,
      formObj: { jianzhiType: type, topCategory: top, topCategoryRange: top.map(() => '顶级'), category_index: 0 },
    })

  // 0, an empty string and an absent value all fall back to the defaults 3 and 2. Other values are
  // kept and turned into text, so 6 becomes "6".
  it.each([
    { type: { max_buzhou: 0, max_upload_image: '' }, start: { max_buzhou: '3', max_upload_image: '2' } },
    { type: {}, start: { max_buzhou: '3', max_upload_image: '2' } },
    { type: { max_buzhou: 6, max_upload_image: 4 }, start: { max_buzhou: '6', max_upload_image: '4' } },
  ])('limits $type start as $start', async ({ type, start }) => {
    const t = await category('editCategory&id=81', { id: 81, ...type })
    expect(t.page.categoryStart()).toMatchObject(start)
  })

  // The field for this record starts at "3", but the stored 0 is what governs adding: one loaded
  // step plus five added gives 6, past the displayed default.
  it('a category loaded with 0 steps allowed adds steps without limit', async () => {
    const t = await category('editCategory&id=81', { id: 81, max_buzhou: 0 })
    for (let i = 0; i < 5; i++) t.page.addBuzhou()
    expect(t.page.data.buzhouLists).toHaveLength(6)
  })

  it('the name fills a missing title and tag, and keeps ones that are there', async () => {
    let t = await category('addCategory', { id: 81 })
    t.page.changeCatename('拼多多试用')
    expect(t.page.data.formObj.jianzhiType).toMatchObject({ title: '拼多多试用', tag: '拼多多试用' })
    // A fresh app with a second record, so the title and tag filled in by the first half cannot
    // leak into this one.
    t = await category('editCategory&id=81', { id: 81, title: '原标题', tag: '原标签' })
    t.page.changeCatename('新名')
    expect(t.page.data.formObj.jianzhiType).toMatchObject({ title: '原标题', tag: '原标签' })
  })

  it('posts every field as typed, no parent without a parent list, shown "false", without checking the shots', async () => {
    const t = await category('addCategory', {})
    t.page.switchShow(false)
    // The typed "0" replaces the starting "2" and must arrive as "0". The fallback applies when
    // the form is filled at the start, not when it is posted.
    const values = { ...t.page.categoryStart(), name: '试用', max_upload_image: '0' }
    t.service.reply({ m: 'addCategory' }, { code: 201, msg: '请填写分类名称' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formEditCategory(values)
    await t.settle()
    const sent = sentFields(posted(t, 'addCategory')[0].data)
    // The empty strings stand for a cover and box codes that the empty record never had: those
    // fields are sent blank rather than left out.
    expect(sent).toEqual({
      ...values,
      c: 'jianzhi2',
      m: 'addCategory',
      do: 'addCategory',
      is_show: 'false',
      fengmiantu: '',
      jinzhi_xiugai: '',
      xianzhi_zhuli: '1',
      buzhou: JSON.stringify(STEPS),
    })
    expect(sent.id).toBeUndefined()
    expect(sent.parent_id).toBeUndefined()
  })

  it('a record with an id and parents posts both; a record without is_show posts it "true"', async () => {
    // The record has no parent of its own. The expected parent_id "5" comes from the list entry at
    // category_index 0.
    const t = await category('editCategory&id=81', { id: 81 }, [{ name: '电商', parent_id: 5 }])
    t.service.reply({ m: 'editCategory' }, { code: 100, msg: '已保存' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formEditCategory(t.page.categoryStart())
    await t.settle()
    expect(sentFields(posted(t, 'editCategory')[0].data)).toMatchObject({ id: '81', parent_id: '5', is_show: 'true' })
  })

  it('on Android a step picture and the cover go up at once, without a sheet: step 100% / 80, cover 100% / 82, "sucai"', async () => {
    const t = await open('editCategory&id=81', { buzhouLists: STEPS, formObj: { jianzhiType: { id: 81 } } }, 'Android')
    // The upload answer is JSON text and not an object, so the page has to parse it. This one
    // answer also serves the cover upload further down.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/s.jpg' }))
    await t.page.tapPicture(0, 'https://img/a.jpg', 'sucai')
    // Checked before the cover is added, because at(-1) would then show the cover's compression,
    // which differs only in its quality of 82.
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width: '100%', quality: 80 })
    await t.page.addFengmian()
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width: '100%', quality: 82 })
    expect(t.dialogs.sheets).toHaveLength(0)
    expect(t.service.requests.filter((r) => r.c === 'fileupload').map((r) => r.url)).toEqual([
      expect.stringContaining('bucket=sucai'),
      expect.stringContaining('bucket=sucai'),
    ])
    expect(t.page.data.formObj.jianzhiType.fengmiantu).toBe('https://img/s.jpg')
  })
})

describe('the robot, management and complaint screens', () => {
  it('a robot with kaiqi 2 starts off and saves "false"; the switches and four texts go as they stand', async () => {
    // Switch values are numbers in the record: 1 means on, while 0 and 2 both mean off.
    // paidan_pinlv is loaded as well, yet it is absent from the exact post below.
    const t = await open('jiqiren&type_id=81', {
      formObj: { jianzhiType: { type_id: 81, kaiqi: 2, title: 1, shuoming: 0, qrcode_guolv: '赌', paidan_pinlv: 60 } },
    })
    const start = t.page.robotStart()
    expect(start).toMatchObject({ kaiqi: false, title: true, shuoming: false, qrcode_guolv: '赌' })
    expect(t.page.robotLook.switches.map((s: { label: string }) => s.label)).toEqual([
      '是否启用',
      '检测标题',
      '检测要求',
      '检测步骤',
      '检测二维码',
    ])
    t.service.reply({ m: 'jiqiren' }, { code: 201, msg: '无权限' })
    t.dialogs.answerNextModal({ confirm: true })
    // The edited buzhou overrides the starting value, while qrcode, which the record lacks, goes
    // out as "false". Texts the record lacks go out as empty strings.
    await t.page.formEditJiqiren({ ...start, buzhou: true })
    expect(sentFields(posted(t, 'jiqiren')[0].data)).toEqual({
      c: 'jianzhi2',
      m: 'jiqiren',
      type_id: '81',
      kaiqi: 'false',
      title: 'true',
      shuoming: 'false',
      buzhou: 'true',
      qrcode: 'false',
      qrcode_guolv: '赌',
      qrcode_zhitong: '',
      kouling_tiaojian_qie: '',
      kouling_tiaojian_huo: '',
    })
  })

  it('management posts the five fields as typed; the header leads to the publisher desk', async () => {
    const t = await open('guanliJianzhi&id=81', { formObj: { id: 81, uid: 3021, nick: '小李' } })
    // The address uses the publisher's uid, 3021, and not the record's id, 81.
    expect(t.page.publisherUrl()).toBe('/pages/jianzhi/paidanlist?uid=3021')
    const values = { isxiajia: 'x', xiajiareason: '', isjinzhi: '2', jinzhitianshu: '3', jinzhireason: '违规' }
    t.service.reply({ m: 'guanliJianzhi' }, { code: 201, msg: '是否下架只能填1或9' })
    t.dialogs.answerNextModal({ confirm: true })
    // isshuaxin is handed in along with the five fields and must not appear in the post. An
    // isxiajia of "x" is sent as it is, so the refusal comes from the service.
    await t.page.formGuanliJianzhi({ ...values, isshuaxin: '1' })
    expect(sentFields(posted(t, 'guanliJianzhi')[0].data)).toEqual({
      ...values,
      id: '81',
      c: 'jianzhi2',
      m: 'guanliJianzhi',
    })
  })

  it.each([
    { q: 'toushujianzhi&id=9', id: '9' },
    { q: 'toushujianzhi', id: '' },
  ])('$q posts id "$id" and the content as typed, with no type', async ({ q, id }) => {
    // The app is set up by hand here, because the open helper would empty the request log and hide
    // a load request. This screen must make none to that server.
    const t = createTestApp({ user: USER })
    await t.launch()
    await t.open(ROUTE + q)
    expect(t.service.requests.filter((r) => r.server === 'zhuliServer')).toHaveLength(0)
    expect(t.router.title).toBe('')
    // A problem type list is planted in the page data so that a post without a type proves the
    // field is left out even when a value is at hand.
    t.page.data.formObj.wentitype_arr = [{ value: 'x', name: 'x' }]
    t.page.data.formObj.wentitype_index = 0
    t.service.reply({ m: 'tousuJianzhi' }, { code: 201, msg: '请描述问题' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formAddTousuJianzhi({ content: '链接无效' })
    expect(sentFields(posted(t, 'tousuJianzhi')[0].data)).toEqual({
      c: 'jianzhi',
      m: 'tousuJianzhi',
      id,
      content: '链接无效',
    })
  })
})

describe('the dispute screens', () => {
  // Some values are there to be handled: the empty string in buchong_jietu must be dropped from
  // the pictures, and the ampersand in guize must survive being passed inside another address.
  const RECORD = {
    id: 81,
    show_buchong: true,
    show_apply: true,
    status: 4,
    guize: 'https://v.example/guize?a=1&b=2',
    jiaochengurl: 'https://v.example/video',
    jiedaninfo: '会员3021',
    jiedan_member_id: 3021,
    jianzhi_id: 501,
    list: [{ juese: 'jiedan', create_at: '昨天', miaoshu: '<b>说明</b>', buchong_jietu: ['https://i/1.jpg', ''] }],
  }
  const dispute = (form: 'weiquan' | 'jujuebuchong', o: Record<string, unknown> = {}, os: 'iOS' | 'Android' = 'iOS') =>
    open(form + '&task_id=81', { formObj: { ...RECORD, ...o } }, os)
  // Queues the answer for the next upload. Calling it again before another pick gives that picture
  // an address of its own, so order and removal can be checked.
  const upload = (t: TestApp, image: string) =>
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image, msg: '上传成功' }))

  it.each([
    { form: 'weiquan' as const, m: 'jiedanfangApply', send: 'formShensu' as const },
    { form: 'jujuebuchong' as const, m: 'paidanfangApply', send: 'formJujue' as const },
  ])('$form: the material from the page fields; a link without "http" stays out', async ({ form, m, send }) => {
    const t = await dispute(form)
    upload(t, 'https://img/1.jpg')
    await t.page.addShensuImg()
    upload(t, 'https://img/2.jpg')
    await t.page.addShensuImg()
    t.page.setText2('他没有下单')
    // This text does not start with "http", so the exact match below must find no shipin field at
    // all, not even an empty one.
    t.page.setText3('www.video')
    t.service.reply({ m }, { code: 201, msg: '请补充描述' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page[send]()
    expect(sentFields(posted(t, m)[0].data)).toEqual({
      c: 'jianzhi',
      m,
      task_id: '81',
      shensuliyou: '他没有下单',
      shensu_jietu: 'https://img/1.jpg,https://img/2.jpg',
    })
    t.page.setText3('https://v.example/1.mp4')
    // Emptying the log makes posted(...)[0] the second submit; otherwise it would still be the
    // refused first one, without the video.
    t.service.clear()
    t.dialogs.answerNextModal({ confirm: true })
    await t.page[send]()
    expect(sentFields(posted(t, m)[0].data).shipin).toBe('https://v.example/1.mp4')
    // doaction belongs to the request for staff, so an ordinary submit must not carry it.
    expect(posted(t, m)[0].data.doaction).toBeUndefined()
    // refused: everything kept
    expect(t.page.data.shensu_jietu).toHaveLength(2)
  })

  it.each([
    { form: 'weiquan' as const, m: 'jiedanfangApply' },
    { form: 'jujuebuchong' as const, m: 'paidanfangApply' },
  ])('$form: "客服介入" asks its question, then posts the same material asking staff in', async ({ form, m }) => {
    const t = await dispute(form)
    t.page.setText2('说明')
    // Declining the question must end the action before anything is posted.
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.appkefu()
    expect(posted(t, m)).toHaveLength(0)
    // Two confirmations are queued around the service answer: the first is for the question, the
    // second for the message that follows the post.
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ m }, { code: 100, msg: '已申请' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.appkefu()
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({ ...KEFU_ASK[form], cancelText: '取消', confirmText: '确定' })
    expect(sentFields(posted(t, m)[0].data)).toMatchObject({ shensuliyou: '说明', doaction: 'apply_jieru' })
    expect(t.router.route).toBe('pages/jianzhi/dating')
  })

  it('the taker drops the dispute; the publisher accepts the submission; both after their question', async () => {
    // Each half queues a yes to its question, the service's refusal and a yes to the message, in
    // the order the page needs them. The two actions name the record differently: weiquan_id when
    // dropping, plain id with do "1" when accepting.
    let t = await dispute('weiquan')
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ m: 'fangqiWeiquan' }, { code: 201, msg: '不能放弃' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.fangqiWeiquan()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '友情提示', content: '是否放弃维权，放弃后将支持派单方' })
    expect(sentFields(posted(t, 'fangqiWeiquan')[0].data)).toEqual({
      c: 'jianzhi',
      m: 'fangqiWeiquan',
      weiquan_id: '81',
    })
    t = await dispute('jujuebuchong')
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ m: 'shenherenwuPost' }, { code: 201, msg: '已处理' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.renwuTongguo()
    expect(t.dialogs.modals[0]).toMatchObject({ content: '是否通过接单方的任务', confirmText: '通过' })
    expect(sentFields(posted(t, 'shenherenwuPost')[0].data)).toEqual({
      c: 'jianzhi',
      m: 'shenherenwuPost',
      do: '1',
      id: '81',
    })
  })

  it('the tile stops at 3 for the taker and 6 for the publisher; a seventh is refused; uploads at 60% / 72, test=1, no sheet', async () => {
    const t = await dispute('jujuebuchong', {}, 'Android')
    for (let i = 1; i <= 6; i++) {
      upload(t, 'https://img/' + i + '.jpg')
      await t.page.addShensuImg()
      // Three pictures are the taker's limit, so a tile still showing here proves that the
      // publisher has a higher one.
      if (i === 3) expect(t.page.showsTile()).toBe(true)
    }
    expect(t.page.showsTile()).toBe(false)
    expect(t.dialogs.sheets).toHaveLength(0)
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width: '60%', quality: 72 })
    const up = t.service.requests.find((r) => r.c === 'fileupload')!
    // Dispute pictures carry test=1 and no bucket, unlike the category uploads, which name one.
    expect(up.url).toContain('test=1')
    expect(up.url).not.toContain('bucket')
    expect(t.dialogs.loading.filter((l) => l.shown).map((l) => l.title)).toContain('上传中')
    // The limit holds in the handler as well as in the hidden tile: a direct call still gets the
    // toast, and the list stays at six.
    await t.page.addShensuImg()
    expect(t.dialogs.lastToast?.title).toBe('最多上传6张图片')
    expect(t.page.data.shensu_jietu).toHaveLength(6)
    t.page.removeImage(0)
    // Removing index 0 moves the second picture to the front, so the list closes up and leaves no
    // gap.
    expect(t.page.data.shensu_jietu[0]).toBe('https://img/2.jpg')

    const taker = await dispute('weiquan')
    for (let i = 1; i <= 3; i++) {
      upload(taker, 'https://img/' + i + '.jpg')
      await taker.page.addShensuImg()
    }
    expect(taker.page.showsTile()).toBe(false)
  })

  // show_buchong controls the material alone: the second row turns it off and leaves the video and
  // staff parts as they were. The third row changes status and show_apply together and loses both
  // of those parts.
  it.each([
    { o: {}, material: true, video: true, apply: true },
    { o: { show_buchong: false }, material: false, video: true, apply: true },
    { o: { status: 1, show_apply: 0 }, material: true, video: false, apply: false },
  ])('$o: material $material, video $video, staff $apply', async ({ o, material, video, apply }) => {
    const t = await dispute('weiquan', o)
    expect([t.page.showsMaterial(), t.page.showsVideo(), t.page.showsApply()]).toEqual([material, video, apply])
    // The entry is reshaped on the way: create_at becomes time, an absent logo becomes an empty
    // string, the blank picture is dropped, and the markup in miaoshu is kept.
    expect(t.page.entries()).toEqual([
      { juese: 'jiedan', logo: '', time: '昨天', miaoshu: '<b>说明</b>', images: ['https://i/1.jpg'] },
    ])
  })

  it('both screens label the description "描述"; no member card or "支持接单方" even when the record has them', async () => {
    for (const form of ['weiquan', 'jujuebuchong'] as const) {
      // guanli and minfo are set in the record, so the false and null below show that these
      // screens disregard them.
      const t = await dispute(form, { guanli: 1, minfo: { id: 3021, nick: '小王' } })
      expect([t.page.describeLabel(), t.page.isStaff(), t.page.card()]).toEqual(['描述', false, null])
    }
  })

  it('an upload that gets no answer says so and adds nothing', async () => {
    const t = await dispute('weiquan')
    t.service.fail({ c: 'fileupload' })
    await t.page.addShensuImg()
    expect(t.page.data.shensu_jietu).toHaveLength(0)
    expect(t.dialogs.lastToast?.title).toContain('网络不给力')
    // The loading mask has to come down on failure too, or it would stay over the page after the
    // toast.
    expect(t.dialogs.loadingShown).toBe(false)
  })

  // The number i is the test's own switch: -1 opens the task, 0 to 2 are the info links, 3 the
  // rules and 4 the video help. In the penalty row the title joins jiedaninfo with the task id 81.
  it.each([
    { form: 'weiquan' as const, i: -1, route: 'pages/jianzhi/detail', query: { task_id: '81' } },
    { form: 'jujuebuchong' as const, i: -1, route: 'pages/jianzhi/detail2', query: { type: 'shrw', task_id: '81' } },
    { form: 'jujuebuchong' as const, i: 0, route: 'pages/jianzhi/mytasklist', query: { uid: '3021' } },
    {
      form: 'jujuebuchong' as const,
      i: 1,
      route: 'pages/user/form',
      query: { form: 'memberchengfa', taskid: '81', id: '3021', title: '会员3021,接单81' },
    },
    { form: 'jujuebuchong' as const, i: 2, route: 'pages/jianzhi/shenherenwu', query: { jianzhi_id: '501' } },
    {
      form: 'weiquan' as const,
      i: 3,
      route: 'pages/index/webview2',
      query: { url: 'https://v.example/guize?a=1&b=2' },
    },
    { form: 'weiquan' as const, i: 4, route: 'pages/index/webview2', query: { url: 'https://v.example/video' } },
  ])('$form link $i opens $route $query', async ({ form, i, route, query }) => {
    const t = await dispute(form)
    if (i < 0) t.page.openTask()
    else if (i === 3) t.page.openGuize()
    else if (i === 4) t.page.openVideoHelp()
    else t.page.openInfoLink(i)
    await t.settle()
    expect(t.router.route).toBe(route)
    // The rules address has a query of its own and must come back whole as one url value. Passed
    // on unencoded, its b=2 would be split off as a separate parameter.
    expect(t.router.stack.at(-1)!.query).toEqual(query)
  })
})
