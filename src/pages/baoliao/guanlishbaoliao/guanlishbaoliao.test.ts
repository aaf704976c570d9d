/*
 * Drives the staff decision page for a deal tip through a test app with served answers, from
 * loading a record to the body of the POST that decides it. start() prepares the app and opens the
 * page, submit() answers the two modals around a send, and posted() reads back what went out; the
 * tests compare this with the page's data, toasts, modals and route. Each test builds its own app,
 * so replies set in one do not reach the next. Sheet answers are queued before the action that
 * opens the sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import def, { DECISION_FAILED, type DecisionInput } from './guanlishbaoliao.page'
import { CODE_UNREADABLE, LOCAL_SCAN_FAILED, NO_PICTURE, REVIEW_ACTIONS, SCAN_FORMATS } from '../tipStepActions'

const STAFF = { uid: 9, login_session_key: 'k9', shareRole: 1 }
/**
 * Matches the load (GET) as well as the decision (POST), since both use the same c and m. Code
 * that means only one of them has to add or filter by the method.
 */
const DECIDE = { c: 'baoliao', m: 'shbaoliao' }
const QR = { c: 'jianzhi2', m: 'readqrcode' }
// Puts the real clock back after each test, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Logs in as staff and opens the page. The order matters: replies have to be in place before the
 * page loads, and deleteIndex is set to 5 after the launch but before the open, so that a later -1
 * can only come from the page.
 */
async function start(path = '/pages/baoliao/guanlishbaoliao?index=3&id=42', answer?: Record<string, unknown>): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: STAFF, os: 'iOS' })
  serveFixtures(t)
  // Given after the fixtures so that it takes the place of their answer for the load; the POST is
  // left alone.
  if (answer) t.service.reply({ ...DECIDE, method: 'GET' } as never, answer)
  await t.launch()
  t.app.globalData.deleteIndex = 5
  await t.open(path)
  return t
}
/**
 * Looks the page up at each use instead of holding it, because a test may open the page a second
 * time.
 */
const review = (t: TestApp) => t.pageOf(def)
/** Decisions answered 202, so the form stays open for the next send. */
const stay = (t: TestApp) => t.service.reply({ ...DECIDE, method: 'POST' } as never, { code: 202, msg: '已保存' })
/**
 * Without the method filter the GET that loaded the tip would count as a decision.
 */
const posted = (t: TestApp) => t.service.findAll(DECIDE).filter((r) => r.method === 'POST')

/** Submits with the confirmation answered; resolves once the answer modal is open or the send stopped. */
async function submit(t: TestApp, input: DecisionInput = {}, confirm = true) {
  // The first answer is for the confirmation. The second is given only after the settle, when the
  // send is on its way, and closes the modal that shows the service's answer.
  t.dialogs.answerNextModal({ confirm })
  const done = review(t).formBaoliao(input)
  await t.settle()
  t.dialogs.answerNextModal({ confirm: true })
  await done
  await t.settle()
  // This is the newest POST of the whole test, not necessarily one made by this call: after a
  // cancelled or stopped send it is an earlier body, or undefined when there was none.
  return posted(t).at(-1)?.body as Record<string, string> | undefined
}

/**
 * A load answer with three levers: f overrides fields of formObj, extra overrides the top level,
 * and both are spread last so they win. The category list is ordered so that position and value
 * differ: position 0 holds value 2 and position 1 holds value 1.
 */
const tip = (f: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  code: 100,
  cname: 'yangmao',
  formObj: {
    id: 42,
    status: 0,
    fenlei_arr: [
      { value: 2, name: '羊毛' },
      { value: 1, name: '网购' },
    ],
    fenlei_index: 0,
    title: '银行立减金',
    shuoming: '',
    fengmian: 'https://img.test/poster.jpg',
    member_id: 3107,
    ...f,
  },
  buzhouLists: [{ text: '打开', image: 'https://img.test/a.jpg', selected: false }],
  ...extra,
})

describe('load', () => {
  // The index is compared as the text '3' because it comes from the query string.
  it('an id asks GET "shbaoliao"; the index is kept and deleteIndex becomes -1', async () => {
    const t = await start()
    expect(t.service.find({ m: 'shbaoliao' })).toMatchObject({ server: 'baoliaoServer', method: 'GET', data: { id: '42' } })
    expect(review(t).data).toMatchObject({ showForm: true, index: '3', shenhe_type: 1, cname: 'yangmao' })
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  // The page is opened with no id at all and then with an empty one. The id 42 in the decision
  // comes from formObj of the answer, as the query has none to give.
  it('no id loads "add" with 0, and the decision still goes to "shbaoliao"', async () => {
    const t = await start('/pages/baoliao/guanlishbaoliao', tip())
    t.service.reply({ c: 'baoliao', m: 'add' }, tip())
    await t.open('/pages/baoliao/guanlishbaoliao?id=')
    expect(t.service.find({ m: 'add' })?.data.id).toBe('0')
    const body = await submit(t)
    expect(body).toMatchObject({ m: 'shbaoliao', id: '42' })
  })

  it('a refusal toasts its msg for 3 s and shows no form', async () => {
    const t = await start('/pages/baoliao/guanlishbaoliao?id=999')
    expect(t.dialogs.lastToast).toMatchObject({ title: '该爆料不存在', icon: 'none', duration: 3000 })
    expect(review(t).data.showForm).toBe(false)
    // With no form loaded, a submit has to stop by itself: no modal answer is queued here, and no
    // POST may appear.
    await review(t).formBaoliao()
    expect(posted(t)).toHaveLength(0)
  })
})

describe('decision body by status', () => {
  // One row for each status. "has" lists fields the body must carry and "not" those of a section
  // the status does not show; status 0 and -3 are reviewed, 1 is edited as published, and 2 and -1
  // have no section of their own.
  it.each([
    { id: 42, status: 0, sure: '确定通过该爆料吗？', has: { zhichi: '1', pingji: '3' }, not: ['xianzhi', 'jujuereason'] },
    { id: 43, status: -3, sure: '确定通过该爆料吗？', has: { zhichi: '1', pingji: '2' }, not: ['online'] },
    {
      id: 44,
      status: 1,
      sure: '确定进行该操作吗？',
      has: { pingtai: '1', online: '', shuaxin: '2', shouye: '2', tuisong_time: '', xianzhi: '7', xiajiareason: '' },
      not: ['zhichi', 'pingji'],
    },
    { id: 45, status: 2, sure: '确定进行该操作吗？', has: {}, not: ['zhichi', 'pingtai', 'xianzhi'] },
    { id: 46, status: -1, sure: '确定进行该操作吗？', has: {}, not: ['zhichi', 'pingtai'] },
  ])('status $status: section, fields and the confirmation', async ({ id, status, sure, has, not }) => {
    const t = await start('/pages/baoliao/guanlishbaoliao?id=' + id)
    expect(review(t).section()).toBe(status === 1 ? 'publish' : status === 0 || status === -3 ? 'review' : 'none')
    // Only 42 and 44 get typed input. The grade 2 expected for 43 is therefore the one the page
    // already held, while 3 for 42 and 7 for 44 are what was typed.
    const body = await submit(t, id === 42 ? { pingji: '3' } : id === 44 ? { xianzhi: '7' } : {})
    // Modal 0 is the confirmation, whose text depends on the status; modal 1, checked below, is
    // the service's answer.
    expect(t.dialogs.modals[0]).toMatchObject({ content: sure, confirmText: '确定', cancelText: '取消' })
    expect(body).toMatchObject({ c: 'baoliao', id: String(id), ...has })
    for (const k of not) expect(body).not.toHaveProperty(k)
    // The steps travel as one JSON text inside the form body, so they are parsed before they are
    // counted.
    expect(JSON.parse(body!.buzhou)).toHaveLength(3)
    expect(t.dialogs.modals[1]).toMatchObject({ title: '友情提示', content: '操作成功', showCancel: false })
    // Code 100 leaves the form for the page beneath it; compare the codes 201 and 202, which keep
    // it open.
    expect(t.router.route).toBe('pages/index/index')
    expect(t.app.globalData.deleteIndex).toBe(-1)
  })

  it('reject sends the reason instead of the grade', async () => {
    const t = await start()
    // Choice 2 is the rejection. It swaps pingji for jujuereason in the body and also changes the
    // question asked, although the status is still 0.
    review(t).shenheChange(2)
    const body = await submit(t, { jujuereason: '链接失效了' })
    expect(body).toMatchObject({ zhichi: '2', jujuereason: '链接失效了' })
    expect(body).not.toHaveProperty('pingji')
    expect(t.dialogs.modals[0].content).toBe('确定进行该操作吗？')
  })

  it('cancel sends nothing; another code keeps the page and its values', async () => {
    const t = await start()
    // The confirmation is declined, so the send ends before any request.
    await submit(t, {}, false)
    expect(posted(t)).toHaveLength(0)
    // Any code that keeps the form is shown with its msg in the same kind of modal as a success,
    // but the route stays.
    t.service.reply({ ...DECIDE, method: 'POST' } as never, { code: 201, msg: '已被其他客服处理' })
    await submit(t, { title: '新标题' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '已被其他客服处理' })
    expect(t.router.route).toBe('pages/baoliao/guanlishbaoliao')
  })

  it('a decision without an answer frees "提交" with a toast and keeps every value', async () => {
    const t = await start()
    // A fourth step makes the form differ from what was loaded, so the length check further down
    // proves that the failure did not reset it.
    review(t).addBuzhou()
    t.service.fail({ ...DECIDE, method: 'POST' } as never)
    await submit(t)
    // requestIng is the lock against double sends; if it stayed true after a failure, the second
    // submit could not go out.
    expect(review(t).data.requestIng).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe(DECISION_FAILED)
    expect(review(t).data.buzhouLists).toHaveLength(4)
    t.service.reply({ ...DECIDE, method: 'POST' } as never, { code: 100, msg: 'ok' })
    await submit(t)
    // The failed request counts too: one that got no answer plus the retry makes 2.
    expect(posted(t)).toHaveLength(2)
  })

  // The first call is deliberately not awaited, since it waits for the confirmation. The second
  // returns without opening a modal of its own, and only then is the first one answered and let
  // through.
  it('one decision at a time: a second tap while the confirmation is open sends nothing', async () => {
    const t = await start()
    const first = review(t).formBaoliao()
    await t.settle()
    await review(t).formBaoliao()
    expect(t.dialogs.modals).toHaveLength(1)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    t.dialogs.answerNextModal({ confirm: true })
    await first
    expect(posted(t)).toHaveLength(1)
  })
})

describe('checks, in order', () => {
  // Every row fails one check, except the third, which breaks two at once: a time without a date
  // and a title of 2 characters. The date toast appears there, which fixes the order of the
  // checks.
  it.each([
    { name: 'date without time', set: { ds_date: '2026-03-02' }, input: {}, toast: '请选择定时发布的时间' },
    { name: 'time without date', set: { ds_time: '09:30' }, input: {}, toast: '请选择定时发布的日期' },
    { name: 'date check before the title', set: { ds_time: '09:30' }, input: { title: 'ab' }, toast: '请选择定时发布的日期' },
    { name: 'title of 2', set: {}, input: { title: '好价' }, toast: '标题太短了哦~' },
    { name: 'reason of 2', set: {}, input: { jujuereason: '不行' }, reject: true, toast: '拒绝原因太短了' },
  ])('$name → "$toast", nothing sent', async ({ set, input, toast, reject }) => {
    const t = await start()
    // Object.entries widens the keys to string, hence the cast; ds_time goes through the same
    // handler.
    for (const [k, v] of Object.entries(set)) review(t).bindDateChange(k as 'ds_date', v)
    // The reason is checked on a rejection, so this row has to choose that first.
    if (reject) review(t).shenheChange(2)
    await review(t).formBaoliao(input)
    expect(t.dialogs.lastToast).toMatchObject({ title: toast, icon: 'none' })
    // No modal means the checks run before the confirmation is asked.
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it('no steps → "请增加步骤"; a title of 3, a reason of 3 and a full start time pass', async () => {
    const t = await start()
    // Removing position 0 three times empties the list, because the remaining steps move up after
    // each removal.
    for (let i = 0; i < 3; i++) review(t).removeImg(0)
    await review(t).formBaoliao({ title: '好价啊' })
    expect(t.dialogs.lastToast?.title).toBe('请增加步骤')
    // A blank step is enough to pass: the rule asks for at least one step, not for text or a
    // picture in it.
    review(t).addBuzhou()
    review(t).bindDateChange('ds_date', '2026-03-02')
    review(t).bindDateChange('ds_time', '09:30')
    const body = await submit(t, { title: '好价啊' })
    // Date and time are joined by a space and the seconds are filled in: 2026-03-02 and 09:30 give
    // 2026-03-02 09:30:00.
    expect(body?.start_time).toBe('2026-03-02 09:30:00')
    expect(JSON.parse(body!.buzhou)).toEqual([{ text: '', image: '', selected: false, imageuploadjindu: 0 }])
    review(t)
  })

  // The lower limit for a reason: 3 characters go out, while 2 are refused above.
  it('reject with a reason of 3 is sent', async () => {
    const t = await start()
    review(t).shenheChange(2)
    expect((await submit(t, { jujuereason: '不合规' }))?.jujuereason).toBe('不合规')
  })
})

describe('timing and kind', () => {
  it('a weekly plan opens advanced with "按周"; trigger words and the plan go out', async () => {
    const t = await start('/pages/baoliao/guanlishbaoliao?id=47')
    expect(review(t).data).toMatchObject({ showGaoji: true, xhtypetext: '按周' })
    // Nothing is touched before the send, so the plan and trigger words must survive the way from
    // the loaded record to the body.
    const body = await submit(t)
    expect(body).toMatchObject({ baoshui: '按周', xh_zhou: '3', chufaci: '好价,秒杀' })
    expect(body).not.toHaveProperty('xh_day')
  })

  // The field's absence and its empty value mean different things: a hidden advanced part leaves
  // baoshui out, and an opened one without a choice sends it as empty text.
  it('nothing planned: hidden; once shown, no timing and baoshui ""', async () => {
    const t = await start()
    stay(t)
    expect(review(t).data.showGaoji).toBe(false)
    expect(await submit(t)).not.toHaveProperty('baoshui')
    review(t).showGaojiTap()
    expect((await submit(t))?.baoshui).toBe('')
  })

  // The weekday typed first is left out once the kind is "按日". Going on to "每天" does not drop the
  // day, so 12 is still sent with it.
  it('day 12 after weekday 3 sends only the day; "每天" after it still sends day 12', async () => {
    const t = await start()
    stay(t)
    review(t).showGaojiTap()
    review(t).xhtypeChange('按周')
    review(t).xhZhouInput('3')
    review(t).xhtypeChange('按日')
    review(t).xhDayInput('12')
    let body = await submit(t)
    expect(body).toMatchObject({ baoshui: '按日', xh_day: '12' })
    expect(body).not.toHaveProperty('xh_zhou')
    review(t).xhtypeChange('每天')
    body = await submit(t)
    expect(body).toMatchObject({ baoshui: '每天', xh_day: '12' })
  })

  // The list ends at four after two adds, and the toast shows that the last one met the limit.
  it('max_buzhou 4 with four steps toasts and adds nothing', async () => {
    const t = await start('/pages/baoliao/guanlishbaoliao?id=47')
    review(t).addBuzhou()
    review(t).addBuzhou()
    expect(review(t).data.buzhouLists).toHaveLength(4)
    expect(t.dialogs.lastToast).toMatchObject({ title: '该类型任务步骤不能超过4步', duration: 3000 })
  })

  it('the category value 1 makes it a shopping tip: price sent; else no price', async () => {
    const t = await start()
    stay(t)
    expect(await submit(t)).not.toHaveProperty('daoshoujia')
    // The picker hands over a position, not a category value. Position 1 has the value 1, which
    // the body carries as fenlei and which turns cname into "wanggou"; going back to position 0
    // restores "yangmao".
    review(t).bindPickerChange('fenlei', 1)
    expect(review(t).data.cname).toBe('wanggou')
    expect(await submit(t, { daoshoujia: '9.9' })).toMatchObject({ fenlei: '1', daoshoujia: '9.9' })
    review(t).bindPickerChange('fenlei', 0)
    expect(review(t).data.cname).toBe('yangmao')
  })

  it('chips toggle; the title-bar "快捷" opens the canned phrases', async () => {
    const t = await start()
    stay(t)
    review(t).chooseBiaoqian('hot')
    expect((await submit(t))?.biaoqian).toBe('hot')
    // The same chip chosen again is cleared, and biaoqian then leaves the body instead of being
    // sent empty.
    review(t).chooseBiaoqian('hot')
    expect(await submit(t)).not.toHaveProperty('biaoqian')
    await t.titleButton(0)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/kuaijieyu', query: { module: 'baoliao' } })
  })
})

describe('main image', () => {
  it('starts from the tip\'s fengmiantu, never the poster\'s fengmian; none loaded → none sent', async () => {
    const t = await start('/pages/baoliao/guanlishbaoliao?id=44')
    expect(review(t).data.fengmiantu).toMatch(/goods-zhijin\.svg$/)
    expect((await submit(t))?.fengmiantu).toMatch(/goods-zhijin\.svg$/)
    // A second app loads a tip that has no main image of its own. Its field stays empty and is
    // left out of the body, so a decision does not put the poster's picture in its place.
    const u = await start()
    expect(u.pageOf(def).data.fengmiantu).toBe('')
    expect(await submit(u)).not.toHaveProperty('fengmiantu')
  })

  it('an upload sets it: "上传中", 60 % at q72, no bucket', async () => {
    const t = await start()
    // Upload answers are served as JSON text rather than as an object, so the page has to parse
    // them.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/main.jpg', msg: '上传成功' }))
    await review(t).addZhutuImg()
    expect(t.runtime.media.compressions[0].opts).toMatchObject({ width: '60%', quality: 72 })
    // The main image goes up without a bucket, unlike the step pictures, which name "baoliao".
    expect(t.service.find({ c: 'fileupload' })?.url).not.toContain('bucket=')
    expect(t.dialogs.loading[0]).toMatchObject({ title: '上传中' })
    expect((await submit(t))?.fengmiantu).toBe('https://img.test/main.jpg')
  })
})

describe('step pictures', () => {
  // Serves one upload answer; an image is included even with a failing code, so a test can prove
  // that the page ignores it then.
  const upload = (t: TestApp, code: number, image = 'https://img.test/new.jpg') =>
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code, image, msg: code === 100 ? '上传成功' : '图片太大' }))

  // The limits are inclusive and depend on the type: a PNG keeps its full width up to 1024 × 1024
  // = 1,048,576 bytes, a JPEG up to 70 × 1024 = 71,680. One byte more shrinks it to 70 %.
  it.each([
    ['image/png', 1_048_576, '100%'],
    ['image/png', 1_048_577, '70%'],
    ['image/jpeg', 71_680, '100%'],
    ['image/jpeg', 71_681, '70%'],
  ])('"更换图片" %s of %i bytes → %s at q72, bucket baoliao', async (type, size, width) => {
    const t = await start()
    // The path ends in .jpg in the PNG rows as well, so the limit has to be picked by the reported
    // type and not by the extension.
    t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 800, height: 800, size, type })
    upload(t, 100)
    // Sheet answers are positions in REVIEW_ACTIONS: 0 edits, 1 replaces, 2 shares, 3 turns the
    // code into a link, 4 replaces the code, 5 previews. The argument of caozuo is the step's
    // position.
    t.dialogs.answerNextSheet(1)
    await review(t).caozuo(0)
    expect(t.dialogs.sheets[0].itemList).toEqual([...REVIEW_ACTIONS])
    expect(t.runtime.media.compressions[0].opts).toMatchObject({ width, quality: 72 })
    expect(t.service.find({ c: 'fileupload' })?.url).toContain('bucket=baoliao')
    expect(review(t).data.buzhouLists[0]).toMatchObject({ image: 'https://img.test/new.jpg', imageuploadjindu: 100 })
  })

  it('an upload answered ≠ 100 keeps the picture, marks 100 and toasts msg', async () => {
    const t = await start()
    const before = review(t).data.buzhouLists[0].image
    upload(t, 201)
    t.dialogs.answerNextSheet(1)
    await review(t).caozuo(0)
    // The progress is set to 100 on a refusal too, so the step does not look as if it were still
    // uploading.
    expect(review(t).data.buzhouLists[0]).toMatchObject({ image: before, imageuploadjindu: 100 })
    expect(t.dialogs.lastToast).toMatchObject({ title: '图片太大', icon: 'none' })
  })

  it('"编辑图片" without a picture: "没有图片", no editor', async () => {
    const t = await start()
    review(t).addBuzhou()
    t.dialogs.answerNextSheet(0)
    t.dialogs.answerNextModal({ confirm: true })
    // Position 3 is the step just added after the three loaded ones, and it has no picture yet.
    await review(t).caozuo(3)
    expect(t.dialogs.modals[0]).toMatchObject({ content: NO_PICTURE, showCancel: false })
    expect(t.runtime.imageEditor.opened).toHaveLength(0)
  })

  it('the editor: cache cleared once, the result taken once for the waiting step, other codes ignored', async () => {
    const t = await start()
    t.dialogs.answerNextSheet(0)
    // The editor is opened for step 0 and then for step 1 without a result in between. The later
    // one is the waiting step, and the cache is cleared for the first opening only.
    await review(t).caozuo(0)
    t.dialogs.answerNextSheet(0)
    await review(t).caozuo(1)
    expect(t.runtime.imageEditor.cleared).toBe(1)
    expect(t.runtime.imageEditor.opened.at(-1)).toEqual({ drawPath: 10, hideCrop: false, path: review(t).data.buzhouLists[1].image })
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/edited.jpg', msg: '上传成功' }))
    // A code other than 0 uploads nothing and does not use up the wait: the result with code 0
    // that follows is still taken.
    t.events.emit('editCallback', { code: -1, path: '' })
    await t.settle()
    expect(t.service.findAll({ c: 'fileupload' })).toHaveLength(0)
    t.events.emit('editCallback', { code: 0, path: '_doc/edited.jpg' })
    await t.settle()
    // By now no step is waiting, so this second result must not start another upload.
    t.events.emit('editCallback', { code: 0, path: '_doc/edited2.jpg' })
    await t.settle()
    expect(t.service.findAll({ c: 'fileupload' })).toHaveLength(1)
    expect(t.runtime.media.compressions[0]).toMatchObject({ path: '_doc/edited.jpg', opts: { width: '100%', quality: 80 } })
    expect(review(t).data.buzhouLists[1]).toMatchObject({ image: 'https://img.test/edited.jpg', imageuploadjindu: 100 })
    expect(t.dialogs.lastToast?.title).toBe('上传成功')
  })

  it('a closed page ignores the editor result', async () => {
    const t = await start()
    t.dialogs.answerNextSheet(0)
    await review(t).caozuo(0)
    // The page is closed while a step still waits for the editor, so a result arriving now has no
    // page to change.
    await t.back()
    t.events.emit('editCallback', { code: 0, path: '_doc/edited.jpg' })
    await t.settle()
    expect(t.service.findAll({ c: 'fileupload' })).toHaveLength(0)
  })

  // Matches the request that fetches a step's code picture to the phone before it is scanned.
  const DOWNLOAD = { path: '/web/qrcode/' }

  it('"替换二维码图片": decoded on the phone → no server call, the HTTPS clean code address', async () => {
    const t = await start()
    t.service.reply(DOWNLOAD, 'svg')
    // Holds the live step, not a copy, so the check at the end sees the new address. The scan
    // result has to be stored under the old one, before the action changes it.
    const step = review(t).data.buzhouLists[1]
    t.runtime.scan.results.set('_doc/download/' + encodeURIComponent(step.image), 'https://m.test/a?b=1&c=2')
    t.dialogs.answerNextSheet(4)
    await review(t).caozuo(1)
    expect(t.service.find(DOWNLOAD)?.timeout).toBe(2000)
    expect(t.runtime.scan.calls[0].formats).toEqual([...SCAN_FORMATS])
    expect(t.service.findAll(QR)).toHaveLength(0)
    // The decoded text is encoded as a whole: its "&" becomes %26, so c=2 stays part of the url
    // parameter and does not turn into a parameter of its own.
    expect(step.image).toBe('https://api.vesnari.app/server/createqrcode.php?url=' + encodeURIComponent('https://m.test/a?b=1&c=2'))
  })

  it('not decoded → toast, readqrcode with img; "图片转链接" text rules and the picture removed', async () => {
    const t = await start()
    t.service.reply(DOWNLOAD, 'svg')
    // Skips the first step. No scan result is stored for either of the others, so decoding on the
    // phone fails and the service is asked.
    const [, empty, texted] = review(t).data.buzhouLists
    t.dialogs.answerNextSheet(3)
    await review(t).caozuo(1)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain(LOCAL_SCAN_FAILED)
    expect(t.service.find(QR)).toMatchObject({ server: 'zhuliServer', method: 'GET', data: { img: expect.stringContaining('/qrcode/shop.svg') } })
    expect(empty).toMatchObject({ text: 'https://m.vesnari.test/shop/item?id=8812', image: '' })
    t.service.reply(QR, { code: 100, url: 'https://x.test/y' })
    t.dialogs.answerNextSheet(3)
    await review(t).caozuo(2)
    // A step that already has text keeps it and gets the link on a new line after \r\n; the one
    // without text above holds the link alone. The picture goes in both cases.
    expect(texted).toMatchObject({ text: '扫码领取\r\nhttps://x.test/y', image: '' })
  })

  it.each([
    { name: 'another code → modal', answer: { code: 201, msg: '未识别到二维码' }, modal: '未识别到二维码' },
    { name: 'no code → toast', answer: { msg: '' }, toast: CODE_UNREADABLE },
  ])('readqrcode $name; the step unchanged', async ({ answer, modal, toast }) => {
    const t = await start()
    t.service.reply(DOWNLOAD, 'svg')
    t.service.reply(QR, answer)
    // A copy is needed here: the list holds live objects, and comparing one with itself would pass
    // whatever had changed.
    const step = { ...review(t).data.buzhouLists[2] }
    t.dialogs.answerNextSheet(4)
    t.dialogs.answerNextModal({ confirm: true })
    await review(t).caozuo(2)
    if (modal) expect(t.dialogs.modals[0].content).toBe(modal)
    if (toast) expect(t.dialogs.lastToast?.title).toBe(toast)
    expect(review(t).data.buzhouLists[2]).toEqual(step)
  })

  it('a download answered ≠ 200 ends silently; a failed one is logged', async () => {
    const t = await start()
    t.service.reply(DOWNLOAD, 'gone', { status: 404 })
    t.dialogs.answerNextSheet(3)
    await review(t).caozuo(1)
    t.service.fail(DOWNLOAD)
    t.dialogs.answerNextSheet(3)
    await review(t).caozuo(1)
    // Goes past the 2000 ms limit of the download, so a late follow-up would show in the counts
    // below.
    await t.advance(2500)
    expect(t.service.findAll(QR)).toHaveLength(0)
    expect(t.dialogs.toasts).toHaveLength(0)
    expect(t.runtime.scan.calls).toHaveLength(0)
  })

  it('"发送到微信" shares the picture; a failed share saves it and says so; "查看大图" previews it alone', async () => {
    const t = await start()
    t.dialogs.answerNextSheet(2)
    await review(t).caozuo(0)
    expect(t.runtime.share.shared[0]).toMatchObject({ scene: 'friend', imageUrl: review(t).data.buzhouLists[0].image })
    // Makes the next share fail; the reply after it serves the picture that is then saved instead.
    t.runtime.share.failNext()
    t.service.reply({ path: 'goods-miyou' }, 'svg')
    t.dialogs.answerNextSheet(2)
    await review(t).caozuo(0)
    expect(t.dialogs.lastToast?.title).toBe('图片分享失败，请手动扫码打开哦')
    t.dialogs.answerNextSheet(5)
    await review(t).caozuo(0)
    // Only the chosen step's picture is handed to the preview, not those of the other steps.
    expect(t.runtime.media.previews[0].urls).toEqual([review(t).data.buzhouLists[0].image])
  })
})
