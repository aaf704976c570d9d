/*
 * Runs the new-task review screen in a test app whose service, dialogs, store and router can be
 * scripted and read back. open() starts the app on a list page and puts the screen on top; panel()
 * presses the screen's own confirm panel. Replies, modal answers and sheet picks are queued before
 * the action that uses them up, so the order of lines inside a test matters. settle() lets pending
 * work finish before anything is asserted, and requests are then looked up by their c and m pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'
import { IMAGE_MENU, NO_CODE, SCAN_FORMATS } from './shenhepaidandetail.page'

// Puts the real clock back after each test, so that faked timers can't carry over into the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * The same c and m pair serves twice: to script the reply and to find the recorded request.
 */
const LOAD = { c: 'jianzhi', m: 'detail2' }
const DECIDE = { c: 'jianzhi', m: 'shenhePaidanPost' }
const PHRASES = { c: 'jianzhi2', m: 'kuaijie' }
const ROUTE = 'pages/jianzhi/shenhepaidandetail'

/**
 * A function, so each caller gets fresh objects and an edited step can't leak into another test.
 * Only the first step has both a picture and a mark; its extra field is there to prove that
 * unknown fields survive the round trip.
 */
const steps = () => [
  { text: '扫码进店', image: 'https://img.example/jianzhi/a.png', selected: 1, extra: 'kept' },
  { text: '收藏', image: 'https://img.example/b.png', selected: 0 },
  { text: '完成', image: '' },
]
/**
 * The first argument is merged into the top level of the reply, the second into its detail. Both
 * are spread last, so they win over the defaults: answer({}, { tishi: 'x' }) adds to the detail
 * only.
 */
const answer = (extra: Record<string, unknown> = {}, detail: Record<string, unknown> = {}): ReplyBody => ({
  code: 100,
  role: 'guanli',
  detail: { id: 12, jianzhi_id: 12, title: 'T', money: 1, buzhou: steps(), type_id: 5, needShenhe: 1, ...detail },
  paidanmember: { id: 88, nick: 'n', baozhengjin: '50' },
  ...extra,
})
const PATH = '/pages/jianzhi/shenhepaidandetail?type=shpd&jianzhi_id=12&index=3'

/**
 * Opens the screen as a signed-in user with another page beneath it, so that going back after a
 * decision has somewhere to land. Entries in store are merged over the default one before the
 * launch.
 */
async function open(path = PATH, load: ReplyBody = answer(), store: Record<string, unknown> = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  t.service.reply(LOAD, load)
  await t.launch()
  await t.open('/pages/jianzhi/xinyu')
  // A value the screen would not produce itself, so the load test can tell a reset to -1 from a
  // value nobody touched.
  t.app.globalData.deleteIndex = 5
  await t.open(path)
  await t.settle()
  return t
}

/** Answers the confirm panel as staff would. */
async function panel(t: TestApp, confirm: boolean): Promise<void> {
  // The decision has to reach the point where its panel is open before a button can be pressed,
  // hence the wait in front as well as behind.
  await t.settle()
  if (confirm) t.pageAt(ROUTE)?.confirmQueren()
  else t.pageAt(ROUTE)?.confirmQuxiao()
  await t.settle()
}

describe('new-task review screen: load', () => {
  it('loads the four fields; index → deleteIndex -1; alert.msg is the title; font size 14 without a stored one', async () => {
    const t = await open(PATH, answer({ alert: { show: true, msg: '待审核' } }))
    // The path has no task_id or weiquan_id; both are still sent, as the text '0'.
    expect(t.service.find(LOAD)?.query).toMatchObject({ type: 'shpd', task_id: '0', jianzhi_id: '12', weiquan_id: '0' })
    expect(t.app.globalData.deleteIndex).toBe(-1)
    expect(t.router.title).toBe('待审核')
    expect(t.page.local.fontsize).toBe(14)
    expect(t.page.local.change).toBe(false)
    expect(t.page.local.keyword).toBe('T')
  })

  // The two counts stand or fall together: guo 0 beside ju 2 gives -1 and -1, not -1 and 2, and a
  // missing guo does the same.
  it.each([
    [{ guo: 5, ju: 2 }, 5, 2],
    [{ guo: 0, ju: 2 }, -1, -1],
    [{ guo: '7', ju: '' }, -1, -1],
    [{ ju: 1 }, -1, -1],
  ])('guo/ju %j → %s/%s', async (counts, guo, ju) => {
    const t = await open(PATH, answer(counts))
    expect([t.page.local.guo, t.page.local.ju]).toEqual([guo, ju])
  })

  // Stored text that is a number is used as one; text that isn't, and 0, fall back to 14.
  it.each([
    ['16', 16],
    ['abc', 14],
    [0, 14],
  ])('a stored font size %j reads as %s', async (stored, size) => {
    const t = await open(PATH, answer(), { fontsize: stored })
    expect(t.page.local.fontsize).toBe(size)
  })

  it('without a uid the login page takes its place and nothing is sent', async () => {
    // No user is given here, unlike in open(), so the screen has no uid to work with.
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    await t.open(PATH)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.service.find(LOAD)).toBeUndefined()
  })

  it('pictures: "/jianzhi/" ones drawn small; whole with change or "扫码", else cropped', async () => {
    const t = await open()
    // The size suffix depends on the "/jianzhi/" part of the address; the second picture lacks it
    // and keeps its address unchanged.
    expect(t.page.stepPicture('https://img.example/jianzhi/a.png')).toBe('https://img.example/jianzhi/a.png-_350x760')
    expect(t.page.stepPicture('https://img.example/b.png')).toBe('https://img.example/b.png')
    expect([t.page.wholePicture('扫码进店'), t.page.wholePicture('收藏')]).toEqual([true, false])
    // change comes with the load reply, so a second app is needed. The step text that was cropped
    // above is now drawn whole.
    const u = await open(PATH, answer({ change: 1 }))
    expect(u.page.wholePicture('收藏')).toBe(true)
  })
})

describe('new-task review screen: decisions', () => {
  // A step counts as proof only with both halves: a picture without a mark fails, and so does a
  // mark without a picture.
  it.each([
    ['no marked picture', [{ text: 'a', image: 'x.png', selected: 0 }]],
    ['a mark without a picture', [{ text: 'a', image: '', selected: 1 }]],
  ])('%s: all three stop at "至少要选择一张图片作为验证图"', async (_n, buzhou) => {
    const t = await open(PATH, answer({}, { buzhou }))
    for (const d of [1, 2, 3] as const) {
      await t.page.shenhepaidan(d)
      expect(t.dialogs.lastToast?.title).toBe('至少要选择一张图片作为验证图')
    }
    // The check runs ahead of the panel, so a refused decision leaves it closed.
    expect(t.page.local.confirmObj.show).toBe(false)
  })

  it('after the mark is flipped off or its step deleted, the check stops them too', async () => {
    const t = await open()
    t.page.toggleMarked(0)
    await t.page.shenhepaidan(1)
    expect(t.dialogs.lastToast?.title).toBe('至少要选择一张图片作为验证图')
    // Marks the step again, so that the deletion below removes a step that would have passed the
    // check.
    t.page.toggleMarked(0)
    // Deleting asks first; the answer must be waiting before deleteStep is awaited.
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.deleteStep(0)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '是否删除该步骤？',
      cancelText: '取消',
      confirmText: '确定',
    })
    await t.page.shenhepaidan(1)
    expect(t.dialogs.lastToast?.title).toBe('至少要选择一张图片作为验证图')
  })

  it('an empty reason reaches the panel; its texts with tishi; cancel sends nothing', async () => {
    const t = await open(PATH, answer({}, { tishi: '注意' }))
    // Kept as a promise instead of awaited: it ends only after the panel is answered, so awaiting
    // it here would block the test.
    const done = t.page.shenhepaidan(2)
    await t.settle()
    expect(t.page.local.confirmObj).toEqual({
      show: true,
      title: '',
      content: '是否确定拒绝该任务？<br>注意',
      quxiao: '取消',
      queren: '确定拒绝',
    })
    // A second decision while the panel is still open. One cancel must then be enough for neither
    // of them to send anything.
    void t.page.shenhepaidan(1)
    await panel(t, false)
    await done
    expect(t.service.find(DECIDE)).toBeUndefined()
    // A cancelled decision must not lock the screen: the next one opens the panel again, with its
    // own wording.
    const next = t.page.shenhepaidan(3)
    await t.settle()
    expect(t.page.local.confirmObj).toMatchObject({ content: '是否确定沉底该任务？<br>注意', queren: '确定沉底' })
    await panel(t, false)
    await next
  })

  it('the ten fields by POST: start values, then chosen ones; steps as edited', async () => {
    const t = await open()
    t.service.reply(DECIDE, { code: 201, msg: '不行' })
    // Meant for the modal that shows the reply's msg. The confirm panel is part of the page and is
    // pressed through panel().
    t.dialogs.answerNextModal({ confirm: true })
    const first = t.page.shenhepaidan(1)
    await panel(t, true)
    await first
    const req = t.service.find(DECIDE)!
    expect(req.method).toBe('POST')
    // Form values arrive as text, so 1 is compared as '1'. type_id is empty although the loaded
    // detail carries 5; the value from the detail is not sent by itself.
    expect(req.body).toMatchObject({
      c: 'jianzhi',
      m: 'shenhePaidanPost',
      do: '1',
      jujue_reason: '',
      type_id: '',
      zhiding: '0',
      taskxianshi: '0',
      number: '0',
      title: 'T',
      jianzhi_id: '12',
    })
    // The steps travel as one JSON text. Parsing it back shows that the extra field is kept and
    // that the third step gains no selected field.
    expect(JSON.parse(String(req.body.buzhou))).toEqual(steps())
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '不行', showCancel: false })
    // A code other than 100 shows its msg and leaves the screen open, so the same page can be
    // edited and sent again below.
    expect(t.router.route).toBe(ROUTE)

    // Entry 7 of the sheet reads one day, which goes out below as 24 × 60 × 60 = 86400 seconds.
    t.dialogs.answerNextSheet(7)
    await t.page.timeLimitMenu()
    expect(t.page.local.taskxianshiText).toBe('1天')
    t.page.setField('number', '9')
    t.page.setField('zhiding', '30')
    t.page.editTitle('新')
    t.page.setStepText(1, '收藏店铺')
    t.page.setReason('原因')
    t.service.reply(DECIDE, { code: 100, msg: 'ok' })
    const second = t.page.shenhepaidan(2)
    await panel(t, true)
    await second
    await t.settle()
    // The refused first decision is on record too, with do 1, so do 2 here shows that the newest
    // request is being read.
    expect(t.service.find(DECIDE)?.body).toMatchObject({
      do: '2',
      jujue_reason: '原因',
      taskxianshi: '86400',
      number: '9',
      zhiding: '30',
      title: '新',
    })
    expect(JSON.parse(String(t.service.find(DECIDE)?.body.buzhou))[1].text).toBe('收藏店铺')
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
    // The route's index 3 is not handed to the page beneath, even after success.
    expect(t.app.globalData.deleteIndex).toBe(-1)
    expect(t.dialogs.toasts.map((x) => x.title)).not.toContain('ok')
  })

  it('with the sign-up box, 100 replaces the page with the task detail; the type from the picker goes along', async () => {
    // type_id in the route stands for a choice made in the picker; it is what fills the field that
    // was empty in the test before.
    const t = await open(PATH + '&type_id=9')
    t.page.setBaoming(true)
    t.service.reply(DECIDE, { code: 100, msg: 'ok' })
    const done = t.page.shenhepaidan(1)
    await panel(t, true)
    await done
    await t.settle()
    expect(t.service.find(DECIDE)?.body.type_id).toBe('9')
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { jianzhi_id: '12' } })
    // The screen has to be gone from the stack, not merely covered, or going back from the task
    // detail would return to a task already decided.
    expect(t.router.stack.map((s) => s.route)).not.toContain(ROUTE)
  })
})

describe('new-task review screen: menus', () => {
  it('"直达": its four routes', async () => {
    const t = await open()
    const routes: unknown[] = []
    for (let i = 0; i < 4; i++) {
      t.dialogs.answerNextSheet(i)
      await t.titleButton(0)
      await t.settle()
      // The top of the stack is noted before going back, since back() removes it. The index i is
      // both the sheet entry and the place in the expected list.
      routes.push(t.router.stack.at(-1))
      await t.back()
    }
    expect(routes).toEqual([
      { route: 'pages/jianzhi/guanlicategory', query: { keyword: 'addNewCategory' } },
      { route: 'pages/jianzhi/guanlicategory', query: {} },
      { route: 'pages/jianzhi/form', query: { form: 'jiqiren', type_id: '5' } },
      { route: 'pages/jianzhi/guanlicategory', query: { keyword: 'addNewCategory', jianzhi_id: '12' } },
    ])
  })

  it('"快捷": empty reason opens the phrase page without a call; else GET module "shenhe" and the pick replaces it', async () => {
    const t = await open()
    await t.page.kuaijie()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/kuaijieyu', query: { module: 'shenhe' } })
    // Other requests may share this c and m pair, so only GETs are counted as the phrase lookup.
    expect(t.service.findAll(PHRASES).filter((r) => r.method === 'GET')).toHaveLength(0)
    await t.back()
    t.page.setReason('截图')
    t.service.reply(PHRASES, { itemList: ['甲', '乙'] })
    // Picks the first of the two phrases. It takes the place of the typed reason, which had served
    // as the search keyword, and is not appended to it.
    t.dialogs.answerNextSheet(0)
    await t.page.kuaijie()
    expect(
      t.service
        .findAll(PHRASES)
        .filter((r) => r.method === 'GET')
        .at(-1),
    ).toMatchObject({ query: expect.objectContaining({ module: 'shenhe', keyword: '截图' }) })
    expect(t.page.data.shenheyijian).toBe('甲')
  })

  // Starting from 1, entry 0 adds one and entry 1 takes one away, so the picks run 1, 2, 1, 0.
  it('font size: ±1 stored raw at once; 0 stores nothing', async () => {
    const t = await open(PATH, answer(), { fontsize: 1 })
    t.dialogs.answerNextSheet(0)
    await t.page.fontSizeMenu()
    expect(t.store.get('fontsize')).toBe(2)
    t.dialogs.answerNextSheet(1)
    await t.page.fontSizeMenu()
    t.dialogs.answerNextSheet(1)
    await t.page.fontSizeMenu()
    expect(t.page.local.fontsize).toBe(0)
    // 0 is nothing to the store: the next opening starts at 14 again
    expect(t.store.get('fontsize')).toBeNull()
  })

  it('the publisher menu: modals before the two calls, msg toasted; the penalty form and the review list', async () => {
    const t = await open()
    t.service.reply({ c: 'jianzhi', m: 'kaitongdaotu' }, { code: 201, msg: '已开通' })
    t.dialogs.answerNextSheet(0)
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.publisherMenu()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '确定开通导出图权限吗？' })
    // The 88 is the publisher's id from paidanmember, not the task's id 12, which the second call
    // uses.
    expect(t.service.find({ c: 'jianzhi', m: 'kaitongdaotu' })?.query).toMatchObject({ member_id: '88' })
    expect(t.dialogs.lastToast?.title).toBe('已开通')
    t.dialogs.answerNextSheet(1)
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.publisherMenu()
    expect(t.service.find({ c: 'jianzhi2', m: 'autogebie' })?.query).toMatchObject({ jianzhi_id: '12' })
    // The third entry asks nothing, so no modal answer is queued for it.
    t.dialogs.answerNextSheet(2)
    await t.page.publisherMenu()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/user/form',
      query: { form: 'memberchengfa', id: '88', title: '用户ID:88' },
    })
  })

  it('the type field replaces the page with the category picker; the keyword opens the list search', async () => {
    const t = await open()
    // The word goes out twice, as title and as keyword.
    t.page.searchKeyword('外套')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/jianzhilist',
      query: { type: 'all', title: '外套', keyword: '外套' },
    })
    await t.back()
    // The picker is given type and jianzhi_id, which identify the task being reviewed.
    t.page.changeType()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/category',
      query: { type: 'shpd', jianzhi_id: '12' },
    })
  })
})

describe('new-task review screen: the image menu', () => {
  it('decode found: the 13 symbologies, then copy ("链接复制成功！") or open', async () => {
    const t = await open()
    t.service.reply({ path: 'code.png' }, 'PNG')
    // Scan results are looked up by local file path, so the download below has to end at exactly
    // this path.
    t.runtime.scan.results.set('_doc/download-1', 'https://s.example/x')
    const downloads: { timeout?: number }[] = []
    const real = t.runtime.http.download.bind(t.runtime.http)
    // Wraps the real download to record its timeout and to swap in the path the scan result was
    // stored under; everything else in the result passes through.
    t.runtime.http.download = (o) => {
      downloads.push({ timeout: o.timeout })
      return real(o).then((r) => ({ ...r, tempFilePath: '_doc/download-1' }))
    }
    // Two sheets follow each other: entry 3 of the image menu decodes, then entry 0 of the second
    // sheet copies what was found.
    t.dialogs.answerNextSheet(3)
    t.dialogs.answerNextSheet(0)
    await t.page.imageMenu('https://img.example/code.png')
    await t.settle()
    expect(t.dialogs.sheets[0].itemList).toEqual([...IMAGE_MENU])
    expect(downloads).toEqual([{ timeout: 2000 }])
    expect(t.runtime.scan.calls.at(-1)?.formats).toEqual([...SCAN_FORMATS])
    expect(SCAN_FORMATS).toHaveLength(13)
    expect(t.runtime.clipboard.text).toBe('https://s.example/x')
    // A copy lands in two places, the system clipboard and globalData.jianqieban, and both must
    // hold the same text.
    expect(t.app.globalData.jianqieban).toBe('https://s.example/x')
    expect(t.dialogs.lastToast).toMatchObject({ title: '链接复制成功！', duration: 1000 })
  })

  it('decode not found: "二维码不识别，不支持小程序！" for 1000 ms', async () => {
    const t = await open()
    t.service.reply({ path: 'plain.png' }, 'PNG')
    // No scan result was stored for this picture, so decoding finds nothing and no second sheet is
    // needed.
    await t.page.decodeForImage('https://img.example/plain.png')
    expect(t.dialogs.lastToast).toMatchObject({ title: NO_CODE, duration: 1000 })
  })

  it('a failed WeChat share saves the picture and says so', async () => {
    const t = await open()
    t.service.reply({ path: 'a.png' }, 'PNG')
    // Makes only the share fail; the download before it still works, which leaves a picture to
    // save.
    t.runtime.share.failNext()
    t.dialogs.answerNextSheet(2)
    await t.page.imageMenu('https://img.example/a.png')
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('图片分享失败，请手动扫码打开哦')
  })
})
