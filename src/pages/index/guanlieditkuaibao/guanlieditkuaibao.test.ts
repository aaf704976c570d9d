/*
 * Drives the bulletin edit page against a scripted service and checks both the requests it sends
 * and what the member then sees. Each case starts from edit(), which answers the load and returns
 * the opened page. Load and save are the same call with different methods, so a reply or failure
 * scripted after edit() returns is what the save meets. Dialogs, toasts, the route and the page's
 * data then show the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './guanlieditkuaibao.page'

const user = { uid: 1, login_session_key: 'staff-key' }

/**
 * An empty query opens the form without an id; load is the raw answer, before the page decodes it.
 */
async function edit(
  query = '?id=12',
  load: unknown = { fengmian: ['https://img.test/a.jpg', 'https://img.test/b.jpg'], content: '原文', laiyuan: '某群' },
) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  // This has to be scripted before the page opens, because onLoad sends the load at once.
  t.service.reply({ server: 'zhuliServer', c: 'baoliao', m: 'editkuaibao' }, load)
  expect(await t.open('/pages/index/guanlieditkuaibao' + query)).toBe(true)
  // Lets the loaded values reach the form first; arriving later, they would overwrite what a test
  // has changed.
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/**
 * The load has the same m, so the method alone tells a save from it.
 */
const saves = (t: ReturnType<typeof createTestApp>) =>
  t.service.findAll({ m: 'editkuaibao' }).filter((r) => r.method === 'POST')

describe('staff edit of a bulletin', () => {
  it('loads the bulletin from the tip controller', async () => {
    const { t, page } = await edit()
    const req = t.service.find({ m: 'editkuaibao' })
    expect(req).toMatchObject({ server: 'zhuliServer', c: 'baoliao', method: 'GET' })
    expect(req?.data.id).toBe('12')
    expect(page.data).toMatchObject({
      fengmian: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
      content: '原文',
      laiyuan: '某群',
      chongxin_huoqu: '2',
    })
  })

  // The load stays scripted, so a request would be answered and found; its absence shows that
  // onLoad skipped it.
  it('without an id the form starts empty and asks nothing', async () => {
    const { t, page } = await edit('')
    expect(t.service.find({ m: 'editkuaibao' })).toBeUndefined()
    expect(page.data.content).toBe('')
  })

  it.each([
    {
      name: 'as loaded',
      // Nothing is touched, so the two loaded URLs must go back as one text joined by ",".
      change: () => undefined,
      sent: {
        id: '12',
        content: '原文',
        chongxin_huoqu: '2',
        fengmian: 'https://img.test/a.jpg,https://img.test/b.jpg',
      },
    },
    {
      name: 'every image removed, fetch again, the source changed',
      // The higher index goes first: after removeImage(0) the list would hold one entry, and
      // removeImage(1) would then remove nothing.
      change: (p: any) => {
        p.removeImage(1)
        p.removeImage(0)
        p.data.chongxin_huoqu = '1'
        p.data.laiyuan = '别处'
        p.data.content = '新文'
      },
      sent: { id: '12', content: '新文', chongxin_huoqu: '1' },
    },
  ])('saves by POST: $name', async ({ change, sent }) => {
    const { t, page } = await edit()
    change(page)
    t.service.reply({ c: 'baoliao', m: 'editkuaibao' }, { code: 100, msg: '修改成功' })
    page.formShensu()
    await t.settle()
    const req = saves(t)[0]
    expect(req.server).toBe('zhuliServer')
    const { c, m, id, content, chongxin_huoqu, fengmian } = req.body as Record<string, unknown>
    expect({ c, m }).toEqual({ c: 'baoliao', m: 'editkuaibao' })
    // Fields missing from the body read as undefined and are dropped here. An empty fengmian would
    // stay and fail the comparison, so the case without images proves the field is left out.
    expect(
      Object.fromEntries(Object.entries({ id, content, chongxin_huoqu, fengmian }).filter(([, v]) => v !== undefined)),
    ).toEqual(sent)
    // The second case changes laiyuan in the form, and even then it must not be sent.
    expect('laiyuan' in req.body).toBe(false)
  })

  it('a saved edit asks the tip lists to reload and goes back once confirmed', async () => {
    const { t, page } = await edit()
    t.service.reply({ c: 'baoliao', m: 'editkuaibao' }, { code: 100, msg: '修改成功' })
    page.formShensu()
    await t.settle()
    // The page sets this before it shows the modal, so it is there while the question is still
    // open.
    expect(t.app.globalData.shuaxinlist).toBe('baoliao')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '修改成功', showCancel: false })
    // Going back waits for the confirm, so the edit page is still in front here.
    expect(t.router.route).toBe('pages/index/guanlieditkuaibao')
    // Answers the modal already on screen; the 101 case queues its answer before the modal opens.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('answer 101 shows its message and then opens its link', async () => {
    const { t, page } = await edit()
    t.service.reply(
      { c: 'baoliao', m: 'editkuaibao' },
      { code: 101, msg: '请先完善资料', url: '/pages/index/xiaoxidetail?id=12' },
    )
    t.dialogs.answerNextModal({ confirm: true })
    page.formShensu()
    await t.settle()
    // The page passes no title for 101, unlike the modal for 100.
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '', content: '请先完善资料' })
    // the page's code loads on its own time
    await vi.waitFor(() => expect(t.router.route).toBe('pages/index/xiaoxidetail'))
    // The query in the answer's url arrives as the opened page's query.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/xiaoxidetail', query: { id: '12' } })
    // Only code 100 marks the lists for a reload.
    expect(t.app.globalData.shuaxinlist).toBe('')
  })

  it('another answer shows its message and the page stays', async () => {
    const { t, page } = await edit()
    t.service.reply({ c: 'baoliao', m: 'editkuaibao' }, { code: 102, msg: '内容不能为空' })
    t.dialogs.answerNextModal({ confirm: true })
    page.formShensu()
    await t.settle()
    // This modal comes from showRefusal, which takes every code other than 100 and 101.
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '内容不能为空' })
    expect(t.router.route).toBe('pages/index/guanlieditkuaibao')
    expect(page.data.requestIng).toBe(false)
  })

  it.each([
    ['an HTML error page with status 200', '<html><body>Service Unavailable</body></html>'],
    ['a refusal without a message', { code: 102 }],
  ])('a save answered with %s shows the failure toast, never an empty modal', async (_n, body) => {
    // Neither body holds a message that could be shown, so both must end in the same toast as a
    // lost connection.
    const { t, page } = await edit()
    t.service.reply({ c: 'baoliao', m: 'editkuaibao' }, body as object)
    page.formShensu()
    await t.settle()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['网络不给力，请稍后重试'])
    expect(page.data.requestIng).toBe(false)
    expect(t.router.route).toBe('pages/index/guanlieditkuaibao')
  })

  it('blocks a second save while one runs; a transport failure frees the button with a message', async () => {
    const { t, page } = await edit()
    // The delay keeps the first save open while the second tap comes.
    t.service.fail({ c: 'baoliao', m: 'editkuaibao' }, { delay: 500 })
    page.formShensu()
    page.formShensu()
    // The flag is set before the call goes out, so the second tap in the same tick already finds
    // it.
    expect(page.data.requestIng).toBe(true)
    await t.advance(500)
    expect(saves(t)).toHaveLength(1)
    expect(page.data.requestIng).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe('网络不给力，请稍后重试')
    // With the flag cleared by the failure, a new tap sends again: one save before, two now.
    page.formShensu()
    expect(saves(t)).toHaveLength(2)
  })
})

describe('images of the edit', () => {
  const uploaded = (t: ReturnType<typeof createTestApp>) => t.service.findAll({ c: 'fileupload', m: 'upload' })

  it('a chosen image is compressed, uploaded to the bulletin bucket and appended', async () => {
    const { t, page } = await edit()
    // The file the picker will hand to addImage().
    t.runtime.media.nextChosen = ['_doc/shot.jpg']
    t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 100, image: 'https://img.test/new.jpg', msg: '上传成功' })
    await page.addImage()
    await t.settle()
    // compressed over the chosen file itself, which then goes up
    expect(t.runtime.media.compressions.at(-1)).toEqual({
      path: '_doc/shot.jpg',
      opts: { dst: '_doc/shot.jpg', overwrite: true, width: '50%', quality: 66 },
    })
    // The bucket and the session key travel in the URL, not beside the file.
    const req = uploaded(t)[0]
    expect(req.url).toContain('bucket=baoliao')
    expect(req.url).toContain('login_session_key=staff-key')
    expect(req.file?.path).toBe('_doc/shot.jpg')
    // The new URL goes to the end, so the loaded order is kept.
    expect(page.data.fengmian).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/new.jpg'])
    // The service's message is shown after a successful upload too.
    expect(t.dialogs.lastToast?.title).toBe('上传成功')
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a compression failure uploads the chosen file as it is', async () => {
    const { t, page } = await edit()
    t.runtime.media.nextChosen = ['_doc/shot.jpg']
    // Makes compression of this path fail; the page then has no smaller picture and falls back to
    // the chosen path.
    t.runtime.media.compressResults.set('_doc/shot.jpg', new Error('no codec'))
    t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 100, image: 'https://img.test/new.jpg', msg: '上传成功' })
    await page.addImage()
    await t.settle()
    expect(uploaded(t)[0].file?.path).toBe('_doc/shot.jpg')
    expect(page.data.fengmian).toHaveLength(3)
  })

  // A refusal is an answer with its own message, while a lost or unreadable answer lands in the
  // page's catch and gets the fixed toast.
  it.each([
    {
      name: 'refused',
      script: (t: ReturnType<typeof createTestApp>) =>
        t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 101, msg: '图片过大' }),
      toast: '图片过大',
    },
    {
      name: 'lost in transport',
      script: (t: ReturnType<typeof createTestApp>) => t.service.fail({ c: 'fileupload', m: 'upload' }),
      toast: '上传失败，请重试',
    },
    {
      name: 'not JSON',
      script: (t: ReturnType<typeof createTestApp>) =>
        t.service.reply({ c: 'fileupload', m: 'upload' }, '<html>502</html>'),
      toast: '上传失败，请重试',
    },
  ])('an upload $name leaves the form usable with the images it had', async ({ script, toast }) => {
    const { t, page } = await edit()
    script(t)
    await page.addImage()
    await t.settle()
    // A failed upload must not add an entry, not even a blank one.
    expect(page.data.fengmian).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
    expect(t.dialogs.lastToast?.title).toBe(toast)
    expect(t.dialogs.loadingShown).toBe(false)
    // Left set, this flag would make addImage() return at once and block another try.
    expect(page.data.uploading).toBe(false)
    // Saving afterwards shows that the failure did not hold up the form, and that the two old
    // images are still sent.
    t.service.reply({ c: 'baoliao', m: 'editkuaibao' }, { code: 100, msg: 'ok' })
    page.formShensu()
    await t.settle()
    expect((saves(t)[0].body as Record<string, unknown>).fengmian).toBe('https://img.test/a.jpg,https://img.test/b.jpg')
  })

  it('a tap on an image previews it alone', async () => {
    const { t, page } = await edit()
    page.previewImage('https://img.test/b.jpg')
    // The other loaded image must not appear in urls, so the viewer has nothing to swipe to.
    expect(t.runtime.media.previews.at(-1)).toEqual({
      urls: ['https://img.test/b.jpg'],
      current: 'https://img.test/b.jpg',
    })
  })
})
