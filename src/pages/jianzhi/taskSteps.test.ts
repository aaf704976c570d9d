/*
 * Runs the marketplace form page inside a test app and checks its step editor through the page's
 * own handlers. openForm scripts the load and wallet answers, opens the page and returns the app;
 * a test then scripts upload answers or dialog choices, calls a handler such as addImg, and reads
 * the page data together with the harness's records of requests, compressions, toasts and sheets.
 * Scripting comes before the call that uses it, because handlers take the queued answers as they
 * run. Expected step lists are compared as plain JSON copies, and the row's display state is read
 * through stepRow.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { PERMISSION_TEXTS } from '../../common/imagePicker'
import { QR_PLACEHOLDER, UPLOAD_FAILED, stepRow, widthFactor } from './taskSteps'

/**
 * The session key turns up again in the expected upload addresses, so changing it here means
 * changing those too.
 */
const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
/**
 * The limits used by the step tests: at most 4 steps, at most 3 of them marked for verification,
 * and a default picture that "使用默认截图" can put in. The toast texts expected below carry the 4 and
 * the 3.
 */
const TYPE = {
  id: 12,
  name: '关注店铺',
  max_buzhou: 4,
  max_upload_image: 3,
  default_buzou_jietu: 'https://img/default.jpg',
}
/**
 * A finished step as the service sends it: progress 100, and `selected` as the number 0, where a
 * step added on the page has false. Tests spread it so that two steps do not share one object.
 */
const SHOT = { image: 'https://img/old.jpg', text: '打开APP', imageuploadjindu: 100, selected: 0 }

/**
 * What a test may vary. `form` is the route value plus further query parameters, as in
 * "editMoban&id=3"; `steps` and `type` go into the load answer.
 */
interface Open {
  form?: string
  os?: 'Android' | 'iOS'
  steps?: unknown[]
  type?: Record<string, unknown>
}

/**
 * Opens a form with its record already loaded. Both replies are scripted before the page opens,
 * since the load is sent on opening and the wallet line is asked for on show.
 */
async function openForm(o: Open = {}): Promise<TestApp> {
  const t = createTestApp({ user: USER, os: o.os ?? 'iOS' })
  await t.launch()
  const form = o.form ?? 'create&type_id=12'
  // "create&type_id=12" gives "create", the method name the scripted load answer is matched on.
  const m = form.split('&')[0]
  // No `rukouCurrent` is sent, so no entry way is chosen until a test calls radioChange.
  t.service.reply(
    { server: 'zhuliServer', m },
    { code: 100, buzhouLists: o.steps ?? [], formObj: { jianzhiType: o.type ?? TYPE } },
  )
  t.service.reply({ m: 'getqianbao' }, { code: 100, qianbao: '10.00' })
  await t.open('/pages/jianzhi/form?form=' + form)
  t.service.clear()
  return t
}

/**
 * A JSON round trip turns page data into a detached plain copy: keys holding undefined disappear,
 * and later writes to the page do not reach it.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v))
const uploads = (t: TestApp) => t.service.findAll({ c: 'fileupload' })

describe('steps', () => {
  it('a new step goes to the end until the category limit; the QR step counts', async () => {
    const t = await openForm()
    const p = t.page
    p.radioChange('saoma')
    // The QR step and these three make 4, the category's limit. The next addBuzhou therefore
    // leaves the list alone and only toasts.
    for (let i = 0; i < 3; i++) p.addBuzhou()
    expect(p.data.buzhouLists).toHaveLength(4)
    expect(plain(p.data.buzhouLists[3])).toEqual({ image: '', text: '', imageuploadjindu: 0, selected: false })
    p.addBuzhou()
    expect(p.data.buzhouLists).toHaveLength(4)
    expect(t.dialogs.lastToast).toMatchObject({ title: '该类型任务步骤不能超过4步', duration: 3000 })
  })

  it('a category without a limit takes any number of steps', async () => {
    // A `max_buzhou` of 0 means no limit, not a limit of no steps: twelve additions pass without a
    // toast.
    const t = await openForm({ type: { id: 1, max_buzhou: 0 } })
    for (let i = 0; i < 12; i++) t.page.addBuzhou()
    expect(t.page.data.buzhouLists).toHaveLength(12)
    expect(t.dialogs.toasts).toHaveLength(0)
  })

  it('marking more steps than the category allows warns, and the mark stays', async () => {
    // Four separate copies, because with one shared object a mark on one step could show on all
    // four.
    const t = await openForm({ steps: [SHOT, SHOT, SHOT, SHOT].map((s) => ({ ...s })) })
    const p = t.page
    for (const i of [0, 1, 2]) p.changeYanzhengtu(i, true)
    expect(t.dialogs.toasts).toHaveLength(0)
    // The fourth mark exceeds `max_upload_image` (3). Unlike the step limit, this one only warns:
    // `selected` still becomes true and the member has to unmark a step.
    p.changeYanzhengtu(3, true)
    expect(t.dialogs.lastToast).toMatchObject({ title: '该类型验证截图不能大于3张', duration: 3000 })
    expect(p.data.buzhouLists.map((s: { selected: unknown }) => s.selected)).toEqual([true, true, true, true])
    p.changeYanzhengtu(3, false)
    expect(p.data.buzhouLists[3].selected).toBe(false)
  })

  it('"saoma" puts the QR step first; "lianjie" afterwards drops it even with its QR image in', async () => {
    const t = await openForm({ steps: [{ ...SHOT }] })
    const p = t.page
    // No QR step is in the list yet, so "lianjie" must leave the first real step where it is.
    p.radioChange('lianjie')
    expect(p.data.buzhouLists).toHaveLength(1)
    p.radioChange('saoma')
    expect(plain(p.data.buzhouLists[0])).toEqual({
      image: QR_PLACEHOLDER,
      text: '将二维码图片保存到手机，然后扫码打开',
      imageuploadjindu: 0,
      selected: false,
    })
    // The upload answer is scripted as JSON text, not as an object, because the editor parses the
    // body itself.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/qr.png', msg: '上传成功' }))
    await p.addImg(0)
    expect(p.data.buzhouLists[0].image).toBe('https://img/qr.png')
    // Choosing "saoma" again must not add a second QR step, even though the placeholder picture
    // has been replaced. The list stays at the QR step plus SHOT.
    p.radioChange('saoma')
    expect(p.data.buzhouLists).toHaveLength(2)
    p.radioChange('lianjie')
    expect(plain(p.data.buzhouLists)).toEqual([SHOT])
    expect(p.data.rukouCurrent).toBe('lianjie')
  })

  it('a form loaded in "saoma" takes the service steps as they are', async () => {
    // Built without openForm, whose load answer has no `rukouCurrent`. The load writes that value
    // straight into the data without going through radioChange, so no QR step is put in front of
    // the one the service already sent.
    const t = createTestApp({ user: USER, os: 'iOS' })
    await t.launch()
    const qr = { image: 'https://img/qr.png', text: '扫码', imageuploadjindu: 100, selected: 0 }
    t.service.reply(
      { m: 'createFromMoban' },
      { code: 100, rukouCurrent: 'saoma', buzhouLists: [qr, SHOT], formObj: { jianzhiType: TYPE } },
    )
    await t.open('/pages/jianzhi/form?form=createFromMoban&id=3')
    expect(plain(t.page.data.buzhouLists)).toEqual([qr, SHOT])
  })

  it('"使用默认截图" shows only at the first real step, with a default and no progress yet; using it shows the switch', async () => {
    const t = await openForm()
    const p = t.page
    p.addBuzhou()
    p.addBuzhou()
    expect([0, 1].map((i) => stepRow(p.data, i).offersDefault)).toEqual([true, false])
    p.radioChange('saoma')
    // The QR step pushes the first real step from position 0 to 1, and the offer moves with it.
    expect([0, 1, 2].map((i) => stepRow(p.data, i).offersDefault)).toEqual([false, true, false])
    // Using the default sets progress to 100 as an upload would, which ends the offer and brings
    // up the switch.
    p.useDefaultJietu(1)
    expect(plain(p.data.buzhouLists[1])).toMatchObject({ image: 'https://img/default.jpg', imageuploadjindu: 100 })
    expect(stepRow(p.data, 1)).toMatchObject({ offersDefault: false, showsSwitch: true, progressText: '' })

    // This category has no `default_buzou_jietu`, so even an empty first step gets no offer.
    const none = await openForm({ type: { id: 1 } })
    none.page.addBuzhou()
    expect(stepRow(none.page.data, 0).offersDefault).toBe(false)
  })

  it('the row shows "上传进度：n/%" while a picture goes up, then the switch', async () => {
    const t = await openForm({ steps: [{ ...SHOT, imageuploadjindu: 50 }] })
    expect(stepRow(t.page.data, 0)).toMatchObject({ progressText: '上传进度：50/%', showsSwitch: false })
    t.page.data.buzhouLists[0].imageuploadjindu = 100
    expect(stepRow(t.page.data, 0)).toMatchObject({ progressText: '', showsSwitch: true, marked: false })
  })

  it('text and removal act on the row at once', async () => {
    const t = await openForm({ steps: [{ ...SHOT }, { ...SHOT, text: '二' }] })
    // Position 1 is edited before position 0 is removed; the edited step then moves up to 0 with
    // its new text.
    t.page.changeText(1, '第二步')
    t.page.removeImg(0)
    expect(plain(t.page.data.buzhouLists)).toEqual([{ ...SHOT, text: '第二步' }])
  })
})

describe('step pictures', () => {
  // Both limits are inclusive: 71,680 bytes (70 × 1024) keeps the full width and one byte more
  // drops to 70%, while a png has until 1,048,576 (1024 × 1024). The type is compared without
  // regard to case, and an unknown type falls under the smaller limit.
  it.each([
    { type: 'jpeg', size: 71_680, width: '100%' },
    { type: 'jpeg', size: 71_681, width: '70%' },
    { type: 'png', size: 1_000_000, width: '100%' },
    { type: 'PNG', size: 1_048_576, width: '100%' },
    { type: 'png', size: 1_048_577, width: '70%' },
    { type: '', size: 71_681, width: '70%' },
    { type: '', size: 70_000, width: '100%' },
  ])('a $type picture of $size bytes keeps $width of its width at quality 72', async ({ type, size, width }) => {
    const t = await openForm({ steps: [{ ...SHOT }] })
    // The size and type are registered under the path the picker returns by default, and must be
    // there before addImg reads them.
    t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 800, height: 600, size, type })
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/new.jpg' }))
    await t.page.addImg(0)
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width, quality: 72, overwrite: true })
    expect(widthFactor({ size, type })).toBe(width)
  })

  it('the QR step goes up at full width and quality 88 whatever its size', async () => {
    const t = await openForm()
    t.page.radioChange('saoma')
    // An ordinary jpeg step of this size would be cut to 70%; the QR step at position 0 is exempt
    // from the size rule.
    t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 4000, height: 3000, size: 5_000_000, type: 'jpeg' })
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/qr.jpg' }))
    await t.page.addImg(0)
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width: '100%', quality: 88 })
  })

  // The same 2,000,000-byte png goes through three rows. The first two share the size rule and cut
  // it to 70%, being over the png limit; the category form keeps the full width at quality 80.
  it.each([
    { form: 'create&type_id=12', bucket: 'jianzhi', width: '70%', quality: 72 },
    { form: 'editMoban&id=3', bucket: 'moban', width: '70%', quality: 72 },
    { form: 'editCategory&id=3', bucket: 'sucai', width: '100%', quality: 80 },
  ])('$form uploads its step pictures to "$bucket"', async ({ form, bucket, width, quality }) => {
    const t = await openForm({ form, steps: [{ ...SHOT }] })
    t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 4000, height: 3000, size: 2_000_000, type: 'png' })
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/x.jpg' }))
    await t.page.addImg(0)
    const [up] = uploads(t)
    expect(up.url).toBe(
      t.app.globalData.fileUploadServer + '?c=fileupload&bucket=' + bucket + '&m=upload&login_session_key=sess-7f3a9c',
    )
    // What goes up is the compressed copy, not the picked file.
    expect(up.file).toEqual({ path: t.runtime.media.compressions.at(-1)!.opts.dst, name: 'file' })
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width, quality })
  })

  it('each progress report goes into its step; 100 puts the picture in, ends at 100 and toasts msg', async () => {
    const t = await openForm({ steps: [{ ...SHOT, imageuploadjindu: 0, image: '' }] })
    const seen: unknown[] = []
    // The reply is a function so that it runs just before the answer is delivered. Reading 100
    // there shows that the progress came from the upload's reports and not from handling the
    // answer.
    t.service.reply({ c: 'fileupload' }, () => {
      seen.push(t.page.data.buzhouLists[0].imageuploadjindu)
      return JSON.stringify({ code: 100, image: 'https://img/new.jpg', msg: '上传成功' })
    })
    await t.page.addImg(0)
    // the memory upload reports 0, 50, 100 before its answer
    expect(seen).toEqual([100])
    expect(plain(t.page.data.buzhouLists[0])).toEqual({ ...SHOT, image: 'https://img/new.jpg', imageuploadjindu: 100 })
    expect(t.dialogs.lastToast?.title).toBe('上传成功')
  })

  it('a refused upload keeps the old picture, ends at 100 (the switch shows) and toasts msg', async () => {
    const t = await openForm({ steps: [{ ...SHOT, imageuploadjindu: 0 }] })
    // The refusal carries a picture too, to show that the code decides and not the presence of
    // `image`. Progress still ends at 100, since the step keeps a usable old picture.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 201, image: 'https://img/other.jpg', msg: '图片太大' }))
    await t.page.addImg(0)
    expect(plain(t.page.data.buzhouLists[0])).toEqual({ ...SHOT, imageuploadjindu: 100 })
    expect(t.dialogs.lastToast?.title).toBe('图片太大')
  })

  // Without a readable answer the progress goes back to 0, unlike a refusal, which ends at 100.
  // The script is a function because the app it acts on exists only once the form is open.
  it.each([
    { name: 'lost in transport', script: (t: TestApp) => t.service.fail({ c: 'fileupload' }) },
    { name: 'answered with no JSON', script: (t: TestApp) => t.service.reply({ c: 'fileupload' }, '<html>413</html>') },
  ])('an upload $name puts the progress back and says so', async ({ script }) => {
    const t = await openForm({ steps: [{ ...SHOT, imageuploadjindu: 0, image: '' }] })
    script(t)
    await t.page.addImg(0)
    expect(plain(t.page.data.buzhouLists[0])).toEqual({ ...SHOT, imageuploadjindu: 0, image: '' })
    expect(stepRow(t.page.data, 0).showsSwitch).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe(UPLOAD_FAILED)
  })

  it('an answer finds its step after an earlier one went, and a removed step gets nothing', async () => {
    const t = await openForm({ steps: [1, 2, 3].map((n) => ({ ...SHOT, text: 'step' + n, imageuploadjindu: 0 })) })
    t.runtime.media.nextChosen = ['_doc/b.jpg']
    // The delay holds both answers back, so the steps can be removed while their uploads are under
    // way.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/b.jpg', msg: 'b' }), {
      delay: 100,
    })
    const second = t.page.addImg(1)
    // Lets the first pick and its upload get going before `nextChosen` is changed for the next
    // one.
    await t.settle()
    t.runtime.media.nextChosen = ['_doc/c.jpg']
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/c.jpg', msg: 'c' }), {
      delay: 100,
    })
    const third = t.page.addImg(2)
    await t.settle()
    // two compressions at once, each to its own file
    const [a, b] = t.runtime.media.compressions.slice(-2).map((c) => c.opts.dst)
    expect(a).not.toBe(b)
    expect(uploads(t).map((u) => u.file!.path)).toEqual([a, b])

    // The list goes from step1, step2, step3 to step2, step3, and then to step2 alone. The answer
    // for b was started at position 1 and must land at 0, so steps are found by identity, not by
    // index; the answer for c finds no step and does not even toast.
    t.page.removeImg(0)
    t.page.removeImg(1) // step3, now at position 1
    await t.advance(100)
    await Promise.all([second, third])
    expect(plain(t.page.data.buzhouLists)).toEqual([
      { ...SHOT, text: 'step2', image: 'https://img/b.jpg', imageuploadjindu: 100 },
    ])
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['b'])
  })

  it('a step removed while its picture is picked uploads nothing', async () => {
    const t = await openForm({ steps: [{ ...SHOT }] })
    // Not awaited, so the step is removed while the pick is still pending. The editor has to look
    // for the step again before it uploads.
    const sheet = t.page.addImg(0)
    t.page.removeImg(0)
    await sheet
    expect(uploads(t)).toHaveLength(0)
  })

  it('the category steps offer "查看大图" and "上传新图片"', async () => {
    const t = await openForm({ form: 'editCategory&id=3', steps: [{ ...SHOT }] })
    // The sheet answer is the index of the item: 0 opens the preview, 1 goes on to an upload that
    // replaces the step's picture.
    t.dialogs.answerNextSheet(0)
    await t.page.lookAndAddImg(0, 'https://img/old.jpg')
    expect(t.dialogs.sheets.at(-1)!.itemList).toEqual(['查看大图', '上传新图片'])
    expect(t.runtime.media.previews.at(-1)).toEqual({ urls: ['https://img/old.jpg'], current: 0 })
    t.dialogs.answerNextSheet(1)
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/s.jpg' }))
    await t.page.lookAndAddImg(0, 'https://img/old.jpg')
    expect(uploads(t)[0].url).toContain('bucket=sucai')
    expect(t.page.data.buzhouLists[0].image).toBe('https://img/s.jpg')
  })
})

describe('the cover and the screenshots for staff', () => {
  it('the cover goes to "sucai" at full width and quality 82, into the record on 100', async () => {
    const t = await openForm({ form: 'editCategory&id=3', type: { id: 3, fengmiantu: '' } })
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/cover.jpg', msg: '上传成功' }))
    await t.page.addFengmian()
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width: '100%', quality: 82 })
    expect(uploads(t)[0].url).toContain('?c=fileupload&bucket=sucai&m=upload')
    expect(t.page.data.formObj.jianzhiType).toMatchObject({ fengmiantu: 'https://img/cover.jpg' })
    // A refused second upload must leave the cover from the first in the record, though this
    // answer also names a picture.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 201, image: 'https://img/x.jpg', msg: '失败' }))
    await t.page.addFengmian()
    expect(t.page.data.formObj.jianzhiType).toMatchObject({ fengmiantu: 'https://img/cover.jpg' })
    expect(t.dialogs.lastToast?.title).toBe('失败')
  })

  it('a screenshot for staff goes up unchanged without a bucket under "上传中", three at most', async () => {
    const t = await openForm()
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/s.jpg', msg: '上传成功' }))
    await t.page.addShouyiImg()
    expect(t.runtime.media.compressions).toHaveLength(0)
    const [up] = uploads(t)
    expect(up.url).toBe(t.app.globalData.fileUploadServer + '?c=fileupload&m=upload&login_session_key=sess-7f3a9c')
    expect(up.file!.path).toBe('_doc/picked-1.jpg')
    expect(t.dialogs.loading.slice(-2)).toEqual([
      { title: '上传中', shown: true },
      { title: '', shown: false },
    ])
    // These bring the list to three. The fourth call is stopped before anything is sent, which is
    // why the upload count stays at 3.
    await t.page.addShouyiImg()
    await t.page.addShouyiImg()
    expect(t.page.data.liuyan_jietu).toHaveLength(3)
    await t.page.addShouyiImg()
    expect(t.dialogs.lastToast?.title).toBe('最多只能上传3张图片')
    expect(uploads(t)).toHaveLength(3)
    // Two pictures remain after the deletion, so index 1 is now the last one in the preview.
    t.page.deleteImg(0)
    t.page.showImgs(1)
    expect(t.runtime.media.previews.at(-1)).toEqual({ urls: ['https://img/s.jpg', 'https://img/s.jpg'], current: 1 })
  })
})

describe('picking on Android', () => {
  const { camera, album } = PERMISSION_TEXTS
  // `state` is the permission before the pick and `request` the answer to asking for it. A
  // permission not yet given shows the explanation first; a refusal adds the second modal and
  // nothing is uploaded.
  it.each([
    { name: 'camera granted', sheet: 0, state: 'granted', request: undefined, modals: [], uploads: 1 },
    {
      name: 'album refused, then given',
      sheet: 1,
      state: 'denied',
      request: 'granted',
      modals: [album.explain],
      uploads: 1,
    },
    {
      name: 'camera refused',
      sheet: 0,
      state: 'denied',
      request: 'denied',
      modals: [camera.explain, camera.refused],
      uploads: 0,
    },
  ] as const)('$name', async ({ sheet, state, request, modals, uploads: n }) => {
    const t = await openForm({ os: 'Android', steps: [{ ...SHOT }] })
    const kind = sheet === 0 ? 'camera' : 'album'
    t.runtime.permission.states[kind] = state
    if (request) t.runtime.permission.requestAnswers[kind] = request
    // Three confirmations are queued, more than the two modals the longest case shows, so none
    // waits for an answer.
    for (let i = 0; i < 3; i++) t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextSheet(sheet)
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/n.jpg' }))
    await t.page.addImg(0)
    expect(t.dialogs.sheets.at(-1)!.itemList).toEqual(['拍摄', '从相册选择'])
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(modals)
    expect(uploads(t)).toHaveLength(n)
    if (n) expect(t.runtime.media.choices.at(-1)!.sourceType).toEqual([kind])
  })

  it('without the plugin one picker offers both sources', async () => {
    const t = await openForm({ os: 'Android', steps: [{ ...SHOT }] })
    // Without the permission plugin the app shows no source sheet of its own; a single picker call
    // carries both sources, even on Android.
    t.runtime.permission.plugin = false
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/n.jpg' }))
    await t.page.addImg(0)
    expect(t.dialogs.sheets).toHaveLength(0)
    expect(t.runtime.media.choices.at(-1)!.sourceType).toEqual(['camera', 'album'])
  })
})
