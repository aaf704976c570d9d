/*
 * Checks the tutorial editor from load to save, and the pictures of its steps, against a scripted
 * service, dialogs and media. Load and save share one endpoint, so the cases tell them apart by
 * method or by counting requests. Dialog answers and service replies are queued before the action
 * that uses them, since the page waits for them inside that action. The picture cases follow a
 * file from the source choice through permission, compression and upload to the step it was picked
 * for.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { PERMISSION_TEXTS, SOURCE_SHEET } from '../../../common/imagePicker'
import { NETWORK_FAILED } from '../../../common/call'
import def from './jiaochengedit.page'

/**
 * The entry of value 0 is the one the save check refuses. Index and value agree in this table, so
 * picking index 2 must send fenlei "2".
 */
const FENLEI = [
  { value: 0, name: '未分类' },
  { value: 1, name: '接单教程' },
  { value: 2, name: '派单教程' },
]
/**
 * By default this passes every form check: category value 1, order 3 and a title of 7 characters.
 * A case overrides just the field it wants to break.
 */
const form = (o: Record<string, unknown> = {}) => ({
  id: 5,
  title: '接单前先看要求',
  show_rank: 3,
  fenlei_arr: FENLEI,
  fenleiRange: FENLEI.map((f) => f.name),
  fenlei_index: 1,
  ...o,
})
/**
 * step_id is not a named field of a step; it is here to show that extra fields survive both the
 * load and the save.
 */
const STEPS = [{ image: 'https://img.test/1.jpg', text: '第一步', step_id: 51 }]

async function open(
  query = '?id=5',
  answer: unknown = { code: 100, formObj: form(), buzhouLists: STEPS },
  o: { os?: 'iOS' | 'Android' } = {},
) {
  const t = createTestApp({ os: o.os, store: { tongyi_xieyi: true }, user: { uid: 1, login_session_key: 'k1' } })
  await t.launch()
  // The list is opened first so that closing the editor after a save has a page to go back to.
  await t.open('/pages/index/jiaocheng')
  // Limited to one use because the save calls the same endpoint and needs an answer of its own.
  t.service.reply({ server: 'baoliaoServer', c: 'jiaocheng', m: 'edit' }, answer, { times: 1 })
  await t.open('/pages/index/jiaochengedit' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}
const edits = (t: TestApp) => t.service.findAll({ c: 'jiaocheng', m: 'edit' })
const uploads = (t: TestApp) => t.service.findAll({ c: 'fileupload' })
/**
 * The JSON round trip turns Vue's reactive proxies into plain objects, so toEqual compares data
 * alone.
 */
const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

describe('the tutorial editor: load', () => {
  // Each row gives the case name, the query, the id sent and the title. A missing id and id 0 both
  // ask for "0".
  it.each([
    ['none', '', '0', '编辑教程'],
    ['0', '?id=0', '0', '编辑教程'],
    ['5', '?id=5', '5', '编辑'],
  ])('id %s: loads %s by GET, titled %s', async (_n, query, sent, title) => {
    const { t } = await open(query)
    expect(t.router.title).toBe(title)
    expect(edits(t)[0]).toMatchObject({ method: 'GET', server: 'baoliaoServer' })
    expect(edits(t)[0].data).toMatchObject({ c: 'jiaocheng', m: 'edit', id: sent })
  })

  it('100 shows the form with its fields and steps, extra step fields kept', async () => {
    const { page } = await open()
    expect(page.data.showForm).toBe(true)
    expect(plain(page.data.formObj)).toEqual(form())
    expect(plain(page.data.buzhouLists)).toEqual(STEPS)
  })

  it('another code toasts msg for 3000 ms and keeps the form hidden; no answer shows nothing', async () => {
    const a = await open('?id=9', { code: 201, msg: '教程不存在' })
    expect(a.page.data.showForm).toBe(false)
    expect(a.t.dialogs.lastToast).toMatchObject({ title: '教程不存在', icon: 'none', duration: 3000 })
    // Built by hand because open() queues a good answer, and the failure must be in place before
    // the page loads.
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 1, login_session_key: 'k1' } })
    await t.launch()
    t.service.fail({ m: 'edit' })
    await t.open('/pages/index/jiaochengedit?id=5')
    await t.settle()
    expect(t.pageOf(def).data.showForm).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('the tutorial editor: save', () => {
  // Each row gives the fields the service sent, the fields typed, how many steps to keep and the
  // expected toast. A step count of -1 stands for one step without picture or text, and an empty
  // toast means the save goes out.
  it.each([
    ['category of value 0', { fenlei_index: 0 }, {}, 1, '请选择分类'],
    ['category first, whatever else', { fenlei_index: 0, show_rank: 0, title: '短' }, {}, 0, '请选择分类'],
    ['order 0', { show_rank: 0 }, {}, 1, '请设置排序序号，数字小的排前面'],
    ['order empty', {}, { show_rank: '' }, 1, '请设置排序序号，数字小的排前面'],
    ['order before title', { show_rank: '' }, { title: '短' }, 1, '请设置排序序号，数字小的排前面'],
    ['5 characters', {}, { title: '五个字标题' }, 1, '标题太短了哦~'],
    ['no steps', {}, {}, 0, '请增加描述哦'],
    ['order 1000 passes', {}, { show_rank: '1000' }, 1, ''],
    ['6 characters pass', {}, { title: '六个字的标题' }, 1, ''],
    ['steps without pictures pass', {}, {}, -1, ''],
  ])('%s', async (_n, formFields, typed, steps, problem) => {
    const list = steps === -1 ? [{ image: '', text: '' }] : STEPS.slice(0, steps)
    const { t, page } = await open('?id=5', { code: 100, formObj: form(formFields), buzhouLists: list })
    t.service.reply({ m: 'edit' }, { code: 100, msg: '修改成功' })
    // Typed values replace the loaded ones unless they are undefined, so a typed show_rank of ''
    // overrides the loaded 3 and fails the order check.
    page.formBaoliao(typed)
    await t.settle()
    if (problem) {
      expect(t.dialogs.lastToast).toMatchObject({ title: problem, icon: 'none' })
      // The load is itself one edit request: a count of 1 means nothing was saved, 2 means the
      // save was sent.
      expect(edits(t)).toHaveLength(1)
    } else expect(edits(t)).toHaveLength(2)
  })

  it('sends the form as typed, the steps as JSON text with a new empty step; two taps, one save', async () => {
    const { t, page } = await open()
    // The delay keeps the first save in flight while the second tap arrives.
    t.service.reply({ m: 'edit' }, { code: 100, msg: '修改成功' }, { delay: 100 })
    page.addBuzhou()
    page.changeText(1, '第二步')
    // This step stays empty on purpose: it must be sent along, not dropped.
    page.addBuzhou()
    page.bindPickerChange(2)
    page.formBaoliao({ title: '新的教程标题' })
    // requestIng is still true from the tap before, so this call returns without sending.
    page.formBaoliao({ title: '新的教程标题' })
    expect(page.data.requestIng).toBe(true)
    await t.advance(100)
    const saves = edits(t).filter((r) => r.method === 'POST')
    expect(saves).toHaveLength(1)
    expect(saves[0].server).toBe('baoliaoServer')
    // show_rank was not passed to formBaoliao, so the loaded 3 goes out; numbers reach the service
    // as text.
    expect(saves[0].body).toMatchObject({ id: '5', fenlei: '2', title: '新的教程标题', show_rank: '3' })
    expect(JSON.parse(String(saves[0].body.buzhou))).toEqual([
      ...STEPS,
      { image: '', text: '第二步' },
      { image: '', text: '' },
    ])
    expect(page.data.requestIng).toBe(false)
  })

  it.each([
    [100, 'pages/index/jiaocheng'],
    [201, 'pages/index/jiaochengedit'],
  ])('dealBack for code %d: "友情提示" with msg, then the page in front is %s', async (code, route) => {
    const { t, page } = await open()
    t.service.reply({ m: 'edit' }, { code, msg: '结果' + code })
    // Must be queued before the save, because dealBack waits for this dialog before it decides
    // whether to close the editor.
    t.dialogs.answerNextModal({ confirm: true })
    page.formBaoliao()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '结果' + code,
      showCancel: false,
      confirmText: '确定',
    })
    // Code 100 closes the editor and uncovers the list that open() put beneath it; 201 leaves the
    // editor in front.
    expect(t.router.route).toBe(route)
    expect(page.data.requestIng).toBe(false)
  })

  it('a save without an answer frees "提交" and says so; the next tap saves', async () => {
    const { t, page } = await open()
    t.service.fail({ m: 'edit' })
    page.formBaoliao()
    await t.settle()
    expect(page.data.requestIng).toBe(false)
    expect(t.dialogs.lastToast).toMatchObject({ title: NETWORK_FAILED, icon: 'none' })
    t.service.reply({ m: 'edit' }, { code: 100, msg: 'ok' })
    page.formBaoliao()
    await t.settle()
    // Filtering by POST leaves out the load; the unanswered save counts as well, hence 2.
    expect(edits(t).filter((r) => r.method === 'POST')).toHaveLength(2)
  })
})

describe('the tutorial editor: step pictures', () => {
  it('iOS: one picker, both sources, one picture; compressed at full width, quality 80, to "sucai"', async () => {
    const { t, page } = await open('?id=5', undefined, { os: 'iOS' })
    // The upload's answer arrives as JSON text, so it is scripted as a string rather than an
    // object.
    t.service.reply(
      { c: 'fileupload' },
      JSON.stringify({ code: 100, image: 'https://img.test/new.jpg', msg: '上传成功' }),
    )
    await page.addImg(0)
    // No source sheet is shown on iOS, where the one picker call offers camera and album together.
    expect(t.dialogs.sheets).toEqual([])
    expect(t.runtime.media.choices).toEqual([{ count: 1, sourceType: ['camera', 'album'] }])
    const c = t.runtime.media.compressions.at(-1)!
    expect(c.path).toBe('_doc/picked-1.jpg')
    expect(c.opts).toMatchObject({ width: '100%', quality: 80, overwrite: true })
    const [up] = uploads(t)
    // The upload's parameters, the bucket and session key among them, travel in the URL.
    expect(up.url).toBe(t.app.globalData.fileUploadServer + '?c=fileupload&bucket=sucai&m=upload&login_session_key=k1')
    // What is uploaded is the compressed copy at opts.dst, not the picked file.
    expect(up.file).toEqual({ path: c.opts.dst, name: 'file' })
    expect(page.data.buzhouLists[0].image).toBe('https://img.test/new.jpg')
    expect(t.dialogs.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })
  })

  // Each row gives the sheet entry tapped, the permission's state, the member's answer when asked,
  // the dialogs expected and the source handed to the picker. A null source means the picker is
  // never opened and nothing is uploaded.
  it.each([
    ['camera granted', 0, 'granted', undefined, [], ['camera']],
    ['album refused, then granted', 1, 'denied', 'granted', ['explain'], ['album']],
    ['camera refused', 0, 'denied', 'denied', ['explain', 'refused'], null],
  ] as const)('Android, %s', async (_n, tap, state, answer, modals, picked) => {
    const { t, page } = await open('?id=5', undefined, { os: 'Android' })
    const kind = tap === 0 ? 'camera' : 'album'
    t.runtime.permission.states[kind] = state
    if (answer) t.runtime.permission.requestAnswers[kind] = answer
    t.dialogs.answerNextSheet(tap)
    // One confirmation is queued for each dialog the row expects.
    for (const _m of modals) t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/n.jpg' }))
    await page.addImg(0)
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual([...SOURCE_SHEET])
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(modals.map((m) => PERMISSION_TEXTS[kind][m]))
    expect(t.runtime.media.choices).toEqual(picked ? [{ count: 1, sourceType: picked }] : [])
    expect(uploads(t)).toHaveLength(picked ? 1 : 0)
  })

  it('a compression that gives nothing uploads the picked file', async () => {
    const { t, page } = await open()
    // An empty result stands for a compression that failed, so the upload has to fall back to the
    // picked path.
    t.runtime.media.compressResults.set('_doc/picked-1.jpg', '')
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/n.jpg' }))
    t.dialogs.answerNextSheet(1)
    await page.addImg(0)
    expect(uploads(t)[0].file).toEqual({ path: '_doc/picked-1.jpg', name: 'file' })
  })

  // A null toast means that none may appear.
  it.each([
    [
      'another code keeps the picture and toasts msg',
      JSON.stringify({ code: 201, image: 'https://img.test/x.jpg', msg: '图片太大' }),
      '图片太大',
    ],
    ['an answer that is not JSON changes nothing', '<html>413</html>', null],
  ])('%s', async (_n, body, toast) => {
    const { t, page } = await open()
    t.service.reply({ c: 'fileupload' }, body)
    t.dialogs.answerNextSheet(1)
    await page.addImg(0)
    // In both cases the step keeps the picture it was loaded with.
    expect(page.data.buzhouLists[0].image).toBe('https://img.test/1.jpg')
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
  })

  it('two pictures picked in quick succession compress to their own files and reach their own steps', async () => {
    const { t, page } = await open()
    page.addBuzhou()
    t.runtime.media.nextChosen = ['_doc/a.jpg']
    // The first upload answers after 100 ms and the second after 10 ms, so the answers land in the
    // reverse order of the picks.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/a.jpg' }), {
      delay: 100,
      times: 1,
    })
    t.dialogs.answerNextSheet(1)
    const first = page.addImg(0)
    // Lets the first pick get as far as its upload before the next file and reply are set up.
    await t.settle()
    t.runtime.media.nextChosen = ['_doc/b.jpg']
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/b.jpg' }), {
      delay: 10,
      times: 1,
    })
    t.dialogs.answerNextSheet(1)
    const second = page.addImg(1)
    await t.advance(100)
    await Promise.all([first, second])
    const [a, b] = t.runtime.media.compressions.map((c) => c.opts.dst)
    // With a shared target, the second compression could overwrite the first picture before it was
    // uploaded.
    expect(a).not.toBe(b)
    // Each addImg call holds on to the step it started with, so the late first answer still lands
    // on step 0.
    expect(page.data.buzhouLists.map((s) => s.image)).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
  })
})
