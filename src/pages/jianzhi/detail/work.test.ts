/*
 * Drives the work area of the task detail page through a test app: copying and opening links,
 * uploading proofs, submitting, quick phrases and picture preview. Most cases open the page with a
 * scripted detail answer, call the page's own methods, let pending work settle, and then read what
 * was recorded as dialogs, requests, launches and page data. Replies to requests are scripted
 * before the action that sends them. A modal may be answered beforehand or while it is open, so
 * its place in a test shows whether the state behind the open dialog matters.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { settings } from '../../../common/settings'
import type { RecordedRequest, ReplyBody, ReplyOptions } from '../../../runtime/memory/service'

const DETAIL = 'pages/jianzhi/detail'
/**
 * The session key has to agree with two expectations below: the upload address carries it as
 * login_session_key, and the expected submit token is hashed over it.
 */
const MEMBER = { uid: 7, login_session_key: 'sess-7' }
const LOAD = { c: 'jianzhi', m: 'detail' }
const UPLOAD = { c: 'fileupload', m: 'upload' }
const SUBMIT = { c: 'jianzhi', m: 'tijiao' }
const RESUBMIT = { c: 'jianzhi', m: 'xiugai' }

afterEach(() => vi.useRealTimers())

/**
 * Tests address these steps by index, so their order matters. Steps 1 and 2 are verification steps
 * with a sample and each need a proof, step 0 has no sample, and step 3 has a sample but asks for
 * no proof.
 */
const steps = [
  { text: '搜索店铺', image: '', selected: 0 },
  { text: '关注截图', image: 'https://img.test/s1.jpg', selected: 1 },
  { text: '收藏截图', image: 'https://img.test/s2.jpg', selected: 1 },
  { text: '扫码进入', image: 'https://img.test/qr.jpg', selected: 0 },
]

/**
 * `rec` overrides fields inside `detail`, `over` overrides or adds fields beside it. The ids are
 * numbers on purpose: the record decoder turns them into text, which is why requests are later
 * expected to carry '5' and '77'.
 */
const answer = (action: string, rec: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
  code: 100,
  detail: {
    jianzhi_id: 5,
    task_id: 77,
    title: '任务',
    type_id: 7,
    shuoming: '按要求做',
    lianjie: 'https://shop.test/5',
    opentype: 'taobao',
    kouling: '￥K￥',
    buzhou: steps,
    shouji_info: '昵称',
    shouji_info_value: '',
    ...rec,
  },
  action,
  action_text: 'x',
  ...over,
})

async function openDetail(
  action: string,
  rec: Record<string, unknown> = {},
  opts: TestAppOptions = {},
  over: Record<string, unknown> = {},
): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, ...opts })
  serveFixtures(t)
  // The detail reply must be in place before the page opens, because `onLoad` starts the load
  // itself. A reply set after `open` could come too late for the state under test.
  t.service.reply(LOAD, answer(action, rec, over))
  await t.launch()
  // `from=index` makes the page's `leave()` switch to the hall tab instead of going back, and the
  // submit test relies on that when it checks the final route.
  await t.open('/pages/jianzhi/detail?from=index&jianzhi_id=5')
  await t.settle()
  return t
}

const page = (t: TestApp) => t.pageAt(DETAIL)
const uploadAnswer = (image: string, code = 100): ReplyBody =>
  JSON.stringify({ code, image, msg: code === 100 ? '上传成功' : '上传失败' })

/**
 * Scripts the reply, then picks and uploads for one step. Calling it again with another body
 * changes what the later upload receives, so a test can follow a success with a refusal on the
 * same step.
 */
async function upload(t: TestApp, index: number, body: ReplyBody, opts?: ReplyOptions) {
  t.service.reply(UPLOAD, body, opts)
  await page(t).addImg(index)
  await t.settle()
}

describe('work area: gating by state', () => {
  // One row for each footer state, with '' standing for a page whose footer has ended. `upload`
  // tells what a tap on the proof box leads to: a toast before the sign-up, the picker while
  // proofs may change, a modal otherwise.
  it.each([
    { action: 'baoming', copy: '请先报名再复制哦！', link: false, upload: 'toast', covered: true },
    { action: 'tijiao', copy: '复制成功', link: true, upload: 'picker', covered: false },
    { action: 'xiugai', copy: '复制成功', link: true, upload: 'picker', covered: false },
    { action: 'shenshu', copy: '复制成功', link: true, upload: 'modal', covered: false },
    { action: '', copy: '复制成功', link: true, upload: 'modal', covered: false },
  ])('$action', async ({ action, copy, link, upload: up, covered }) => {
    // iOS goes straight to the picker without the source sheet, so the number of picker openings
    // alone shows whether the upload was let through.
    const t = await openDetail(action, {}, { os: 'iOS' })
    const p = page(t)
    p.copy('文字')
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe(copy)
    if (copy === '复制成功') {
      expect(t.runtime.clipboard.text).toBe('文字')
      expect(t.app.globalData.jianqieban).toBe('文字')
      expect(t.dialogs.lastToast?.duration).toBe(3000)
    }
    p.openLink()
    await t.settle()
    expect(t.runtime.launcher.opened.length > 0).toBe(link)
    if (!link) expect(t.dialogs.lastToast?.title).toBe('您还没有报名哦！')
    // Counted just before the tap, so that the comparison below covers only modals opened by
    // `addImg`.
    const modals = t.dialogs.modals.length
    await p.addImg(1)
    await t.settle()
    if (up === 'picker') expect(t.runtime.media.choices).toHaveLength(1)
    else expect(t.runtime.media.choices).toHaveLength(0)
    if (up === 'toast') expect(t.dialogs.lastToast?.title).toBe('您还没有报名哦！')
    if (up === 'modal')
      expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '当前状态不能上传截图！', showCancel: false })
    else expect(t.dialogs.modals).toHaveLength(modals)
    // Step 3 has a sample and is no verification step, so its picture is covered until the
    // sign-up. Step 1 is a verification step and stays uncovered even in the "baoming" row.
    const qr = p.data.record.buzhou[3]
    expect(p.covered(qr)).toBe(covered)
    // a verification step shows "验证图", never the sign-up cover
    expect(p.covered(p.data.record.buzhou[1])).toBe(false)
  })

  it('a refused clipboard says nothing of success', async () => {
    const t = await openDetail('tijiao')
    t.runtime.clipboard.failNext()
    page(t).copy('文字')
    await t.settle()
    expect(t.dialogs.toasts.map((x) => x.title)).not.toContain('复制成功')
    expect(t.app.globalData.jianqieban).toBeUndefined()
  })

  // Shortcuts are opened in the "baoming" state, the one in which the task's own link is refused
  // above, so they must not share that gate.
  it.each([
    { i: 0, via: 'scheme', target: 'weixin://' },
    { i: 1, via: 'scheme', target: 'taobao://m.taobao.com/' },
    { i: 3, via: 'scheme', target: 'openApp.jdMobile://' },
  ])('app shortcut $target works before the sign-up', async ({ i, target }) => {
    const t = await openDetail('baoming', {}, { os: 'iOS' })
    page(t).openShortcut(i)
    await t.settle()
    expect(t.runtime.launcher.opened.at(-1)?.target).toContain(target)
  })
})

describe('work area: proof upload', () => {
  it.each([
    { name: 'with a user record', user: MEMBER, key: 'sess-7' },
    { name: 'the session key empty without one', user: undefined, key: '' },
  ])('posts the compressed file, no bucket: $name', async ({ key }) => {
    const t = await openDetail('tijiao', {}, { os: 'iOS' })
    // The record is rewritten after the page has opened and keeps its uid, since `onLoad` sends a
    // user without one to the login page. The upload must therefore read the session key when it
    // posts, not when the page loads.
    if (!key) t.store.set('authStorageKeyName', JSON.stringify({ uid: 7 }))
    await upload(t, 1, uploadAnswer('https://img.test/p1.jpg'))
    const req = t.service.find(UPLOAD)!
    const u = new URL(req.url)
    // The whole query is compared, so one added parameter or a changed order fails the test.
    expect(u.search).toBe('?c=fileupload&m=upload&login_session_key=' + key)
    expect(req.file?.name).toBe('file')
    // The scripted answer brings neither `imgbili` nor `quality`, so these are the frame's
    // starting values, 60% and 72.
    expect(t.runtime.media.compressions[0].opts).toMatchObject({ width: '60%', quality: 72, overwrite: true })
    expect(t.runtime.media.compressions[0].opts.dst).toMatch(/^_doc\/upload-\d+\.jpg$/)
    expect(page(t).data.record.buzhou[1].jietu).toBe('https://img.test/p1.jpg')
    expect(t.dialogs.lastToast?.title).toBe('上传成功')
    expect(t.dialogs.loading.map((l) => l.shown)).toEqual([true, false])
    expect(t.dialogs.loading[0].title).toBe('上传中')
  })

  it("takes the answer's width and quality; a failed compression uploads the picked file", async () => {
    const t = await openDetail('tijiao', {}, { os: 'iOS' }, { imgbili: '50%', quality: 66 })
    // Scripts a failed compression for exactly this picked path. The request must then carry the
    // picked path itself rather than a `_doc/upload-` destination.
    t.runtime.media.compressResults.set('_doc/picked-1.jpg', '')
    await upload(t, 1, uploadAnswer('https://img.test/p1.jpg'))
    expect(t.runtime.media.compressions[0].opts).toMatchObject({ width: '50%', quality: 66 })
    expect(t.service.find(UPLOAD)?.file?.path).toBe('_doc/picked-1.jpg')
  })

  it('another code toasts and keeps the old proof; an answer that is not JSON says the upload failed', async () => {
    const t = await openDetail('tijiao', {}, { os: 'iOS' })
    await upload(t, 1, uploadAnswer('https://img.test/p1.jpg'))
    // The step already holds p1.jpg from the upload before. Neither this refusal, although it
    // brings an image address, nor the HTML body further down may replace it.
    await upload(t, 1, uploadAnswer('https://img.test/p2.jpg', 201))
    expect(page(t).data.record.buzhou[1].jietu).toBe('https://img.test/p1.jpg')
    expect(t.dialogs.lastToast?.title).toBe('上传失败')
    await upload(t, 1, '<html>502</html>')
    expect(page(t).data.record.buzhou[1].jietu).toBe('https://img.test/p1.jpg')
    expect(t.dialogs.lastToast?.title).toContain('图片未能上传')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  // `modals` lists the expected texts in order: first the explanation before the permission is
  // asked for, then, if it is refused, the notice about the phone's settings. A `source` of null
  // means that the picker must not open.
  it.each([
    { name: '拍摄, granted', sheet: 0, state: 'granted', answer: undefined, source: ['camera'], modals: [] },
    { name: '从相册选择, granted', sheet: 1, state: 'granted', answer: undefined, source: ['album'], modals: [] },
    {
      name: '拍摄, refused then given',
      sheet: 0,
      state: 'denied',
      answer: 'granted',
      source: ['camera'],
      modals: ['您正在执行拍照并上传照片的操作，该操作需要您允许~'],
    },
    {
      name: '从相册选择, refused',
      sheet: 1,
      state: 'denied',
      answer: 'denied',
      source: null,
      modals: [
        '您正在执行选择手机相册的照片并上传的操作，该操作需要您允许~',
        '操作失败，Vesnari未获得手机文件读写权限，您需到手机应用管理中找到VesnariAPP并开启文件读写权限！',
      ],
    },
    {
      name: '拍摄, refused',
      sheet: 0,
      state: 'denied',
      answer: 'denied',
      source: null,
      modals: [
        '您正在执行拍照并上传照片的操作，该操作需要您允许~',
        '拍照失败，Vesnari未获得手机拍照权限，您需到手机应用管理中找到VesnariAPP并开启相机权限！',
      ],
    },
  ])('Android: $name', async ({ sheet, state, answer: granted, source, modals }) => {
    const t = await openDetail('tijiao', {}, { os: 'Android' })
    const kind = sheet === 0 ? 'camera' : 'album'
    t.runtime.permission.states[kind] = state as 'granted' | 'denied'
    if (granted) t.runtime.permission.requestAnswers[kind] = granted as 'granted' | 'denied'
    // Queues one confirmation for each expected modal, so a row with two texts gets two answers
    // and the awaited upload does not hang on an open dialog.
    for (let i = 0; i < modals.length; i++) t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextSheet(sheet)
    t.service.reply(UPLOAD, uploadAnswer('https://img.test/p.jpg'))
    await page(t).addImg(1)
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['拍摄', '从相册选择'])
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(modals)
    expect(t.runtime.media.choices.map((c) => c.sourceType)).toEqual(source ? [source] : [])
  })

  it('iOS: no sheet, both sources', async () => {
    const t = await openDetail('tijiao', {}, { os: 'iOS' })
    await upload(t, 1, uploadAnswer('https://img.test/p.jpg'))
    expect(t.dialogs.sheets).toHaveLength(0)
    expect(t.runtime.media.choices[0].sourceType).toEqual(['camera', 'album'])
  })

  it('two uploads at once send their own files and land on their own steps', async () => {
    const t = await openDetail('tijiao', {}, { os: 'iOS' })
    // The answer's address is built from the path of the file received, so each step's proof tells
    // which file was sent for it.
    t.service.reply(UPLOAD, (r: RecordedRequest) =>
      JSON.stringify({ code: 100, image: 'https://img.test/' + r.file?.path, msg: 'ok' }),
    )
    t.runtime.media.nextChosen = ['_doc/a.jpg']
    // Not awaited before the second upload starts, so both run at once. State shared between them,
    // such as one current step index or one temporary file name, would show as equal files or
    // equal proofs.
    const a = page(t).addImg(1)
    t.runtime.media.nextChosen = ['_doc/b.jpg']
    const b = page(t).addImg(2)
    await Promise.all([a, b])
    await t.settle()
    const files = t.service.findAll(UPLOAD).map((r) => r.file?.path)
    expect(new Set(files).size).toBe(2)
    const [s1, s2] = [page(t).data.record.buzhou[1].jietu, page(t).data.record.buzhou[2].jietu]
    expect(s1).not.toBe(s2)
    expect(t.runtime.media.compressions.map((c) => c.path)).toEqual(['_doc/a.jpg', '_doc/b.jpg'])
  })
})

describe('work area: submit and resubmit', () => {
  // Fills the two steps that need a proof, 1 and 2, so that a submit is not stopped by a missing
  // screenshot. The info value is left to the caller: set it, or pass an empty `shouji_info` so
  // that none is asked for.
  async function withProofs(action: string, rec: Record<string, unknown> = {}) {
    const t = await openDetail(action, rec, { os: 'iOS' })
    await upload(t, 1, uploadAnswer('https://img.test/a.jpg'))
    await upload(t, 2, uploadAnswer('https://img.test/b.jpg'))
    return t
  }

  it('asks for the info value before any proof, then for the missing proof', async () => {
    const t = await openDetail('tijiao')
    // The frame has no branch of its own for "tijiao"; `buttonEvent` passes the name to the
    // handler registered through `setButtonHandler`.
    page(t).buttonEvent('tijiao')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请按要求填写昵称', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    page(t).setInfo('鹿')
    page(t).buttonEvent('tijiao')
    await t.settle()
    expect(t.dialogs.modals.at(-1)?.content).toBe('您还有未上传的截图')
    expect(t.service.findAll(SUBMIT)).toHaveLength(0)
  })

  it('signs over the submission; 100 ends the footer, says so and leaves', async () => {
    const t = await withProofs('tijiao')
    page(t).setInfo('鹿')
    t.service.reply(SUBMIT, { code: 100, msg: 'ok' })
    page(t).buttonEvent('tijiao')
    await t.settle()
    const body = t.service.find(SUBMIT)!.body as Record<string, string>
    // The proofs go in step order, each address followed by a comma, so the text ends in one as
    // well.
    expect(body).toMatchObject({
      id: '5',
      task_id: '77',
      jietu: 'https://img.test/a.jpg,https://img.test/b.jpg,',
      shouji_info: '鹿',
    })
    // The submit is signed over the submission id, 77, whereas the sign-up is signed over the task
    // id, 5. The date is taken from the request because it is part of the hashed text, and the
    // order of the parts matters.
    const token = createHash('md5')
      .update(body.secretdate + 'sess-7' + '77' + settings.signKey)
      .digest('hex')
    expect(body.secrettoken).toBe(token)
    expect(page(t).data.action).toBe('')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '提交成功，请耐心等待派单方审核！', showCancel: false })
    // The footer state is already cleared while the success message is open; the route is checked
    // only after the message has been answered.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/index')
  })

  it('a replaced proof sends only the new address; no info asked leaves it out; resubmit is unsigned and stays', async () => {
    const t = await withProofs('xiugai', { shouji_info: '' })
    // Step 1 now holds c.jpg in place of a.jpg. Its position is kept, so the request lists c.jpg
    // before b.jpg.
    await upload(t, 1, uploadAnswer('https://img.test/c.jpg'))
    t.service.reply(RESUBMIT, { code: 100, msg: '修改成功' })
    page(t).buttonEvent('xiugai')
    await t.settle()
    const body = t.service.find(RESUBMIT)!.body as Record<string, string>
    expect(body.jietu).toBe('https://img.test/c.jpg,https://img.test/b.jpg,')
    expect(body).not.toHaveProperty('shouji_info')
    // `doRequest` signs only "baoming" and "tijiao", so a resubmit carries no token.
    expect(body).not.toHaveProperty('secrettoken')
    expect(t.dialogs.lastToast?.title).toBe('修改成功')
    expect(page(t).data.action).toBe('xiugai')
    expect(t.router.route).toBe(DETAIL)
  })

  it('101: the bind-phone page replaces the detail', async () => {
    const t = await withProofs('tijiao', { shouji_info: '' })
    t.service.reply(SUBMIT, { code: 101, msg: '绑定手机' })
    page(t).buttonEvent('tijiao')
    await t.settle()
    // `doRequest` waits for the refusal message to be closed before it redirects, so the route
    // changes only after this answer.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/login/bindmobile')
  })

  it('a verification step without a sample image asks for no proof, and another step cannot stand in', async () => {
    // Step a is a verification step without a sample and needs nothing, step b lacks its proof,
    // and step c needs none but already has one. Counting proofs would give one needed and one
    // present and let the submit through; checking step by step refuses it. Once b is uploaded,
    // c's old proof is still sent along.
    const noSample = [
      { text: 'a', image: '', selected: 1 },
      { text: 'b', image: 'https://img.test/s.jpg', selected: 1 },
      { text: 'c', image: 'https://img.test/s3.jpg', selected: 0, jietu: 'https://img.test/old.jpg' },
    ]
    // The steps are passed as JSON text here, the other form that `readSteps` accepts.
    const t = await openDetail('tijiao', { buzhou: JSON.stringify(noSample), shouji_info: '' }, { os: 'iOS' })
    t.service.reply(SUBMIT, { code: 100 })
    page(t).buttonEvent('tijiao')
    await t.settle()
    expect(t.dialogs.modals.at(-1)?.content).toBe('您还有未上传的截图')
    t.dialogs.answerNextModal({ confirm: true })
    await upload(t, 1, uploadAnswer('https://img.test/b.jpg'))
    page(t).buttonEvent('tijiao')
    await t.settle()
    expect((t.service.find(SUBMIT)!.body as Record<string, string>).jietu).toBe(
      'https://img.test/b.jpg,https://img.test/old.jpg,',
    )
  })

  it('"shensu" opens the dispute form', async () => {
    const t = await openDetail('shenshu')
    // The state is spelled "shenshu" and its event "shensu"; `MAIN_EVENT` maps one to the other,
    // so the two strings must not be merged.
    page(t).buttonEvent('shensu')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/form',
      query: { form: 'weiquan', do: 'faqi', task_id: '77' },
    })
  })
})

describe('work area: quick phrases', () => {
  const LIST = { c: 'jianzhi2', m: 'listKuaijieyu' }
  const CREATE = { c: 'jianzhi2', m: 'createKuaijieyu' }
  const DELETE = { c: 'jianzhi2', m: 'deleteKuaijieyu' }

  it('loads on every opening; a pick fills the value and closes', async () => {
    const t = await openDetail('tijiao')
    t.service.reply(LIST, { code: 100, list: [{ id: 1, xinxi: '鹿' }] })
    await page(t).openPhrases()
    await page(t).openPhrases()
    // Both openings ask for page 1, so reopening starts the list afresh instead of going on to a
    // second page.
    expect(t.service.findAll(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    page(t).pickPhrase(page(t).work.kuaijieyuList[0])
    expect(page(t).data.record.shouji_info_value).toBe('鹿')
    expect(page(t).work.selectXinxi).toBe(false)
  })

  it('a duplicate sends nothing; create 100 prepends and fills the value; delete 100 removes the row', async () => {
    const t = await openDetail('tijiao')
    t.service.reply(LIST, { code: 100, list: [{ id: 1, xinxi: '鹿' }] })
    // The list has to be loaded first, because the duplicate is recognised without a create
    // request being sent.
    await page(t).openPhrases()
    await page(t).addPhrase('鹿')
    expect(t.dialogs.lastToast?.title).toBe('该快捷语已经存在了哦')
    expect(t.service.findAll(CREATE)).toHaveLength(0)
    t.service.reply(CREATE, { code: 100, msg: '添加成功', id: 9, xinxi: '马' })
    t.dialogs.answerNextModal({ confirm: true })
    await page(t).addPhrase('马')
    expect(t.service.find(CREATE)?.query.xinxi).toBe('马')
    expect(page(t).work.kuaijieyuList.map((p: { id: string }) => p.id)).toEqual(['9', '1'])
    expect(page(t).data.record.shouji_info_value).toBe('马')
    expect(t.dialogs.modals.at(-1)?.content).toBe('添加成功')
    // Reopening loads the scripted list again, which holds only id 1, so the row added as 9 is
    // gone and index 0 is id 1. That is why the delete is expected to send '1' and leave the list
    // empty.
    await page(t).openPhrases()
    t.service.reply(DELETE, { code: 100, msg: '删除成功' })
    // Two answers are needed: one for the question and one for the result message, which is why
    // the question is then found at `at(-2)`.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await page(t).deletePhrase(page(t).work.kuaijieyuList[0])
    expect(t.dialogs.modals.at(-2)).toMatchObject({ title: '操作确认', content: '是否删除该条快捷语' })
    expect(t.service.find(DELETE)?.query.id).toBe('1')
    expect(page(t).work.kuaijieyuList.map((p: { id: string }) => p.id)).toEqual([])
  })
})

describe('work area: picture preview', () => {
  it('a code picture offers the sheet first; saving only on a 200 download', async () => {
    const t = await openDetail('tijiao')
    // The 404 is served once, and index 1 of the sheet is the save item. Nothing may reach the
    // album from that download, while the same choice after a normal reply saves one picture.
    t.service.reply({ path: '/qr.jpg' }, 'img', { status: 404, times: 1 })
    t.dialogs.answerNextSheet(1)
    page(t).showImgs('https://img.test/qr.jpg', '扫码进入')
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual([
      '查看放大后的图片',
      '保存图片到手机相册',
      '发送到微信(无需保存)',
    ])
    expect(t.runtime.media.saved).toHaveLength(0)
    t.service.reply({ path: '/qr.jpg' }, 'img')
    t.dialogs.answerNextSheet(1)
    page(t).showImgs('https://img.test/qr.jpg', '二维码')
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('保存成功')
  })

  it('a plain picture opens the preview with its long-press items; a failed share saves and says so', async () => {
    const t = await openDetail('tijiao')
    t.service.reply({ path: '/s1.jpg' }, 'img')
    page(t).showImgs('https://img.test/s1.jpg', '关注截图')
    // Checked without settling first, so the preview has to open within the `showImgs` call
    // itself.
    expect(t.runtime.media.previewItems).toEqual(['保存图片到手机相册', '发送图片到微信(不保存)'])
    // Only the next share fails. The first long press on item 1 therefore falls back to saving the
    // picture, and the second one shares it by its own address.
    t.runtime.share.failNext()
    t.runtime.media.longPressPreview(1)
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('图片分享失败，请手动扫码打开哦')
    t.runtime.media.longPressPreview(1)
    await t.settle()
    expect(t.runtime.share.shared.at(-1)).toMatchObject({ scene: 'friend', imageUrl: 'https://img.test/s1.jpg' })
  })
})
