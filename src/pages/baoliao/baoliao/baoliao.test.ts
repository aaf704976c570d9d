/*
 * Exercises the kind picker and the tip editor as running pages in a test app whose service,
 * dialogs, router and media are scripted. Most cases open the editor through one shared helper,
 * act on the page object as the template would, then check the recorded requests, dialogs and page
 * stack. Scripted replies and dialog answers have to be in place before the action that uses them.
 * Where overlap matters, a reply is delayed and the test clock advanced past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { PERMISSION_TEXTS } from '../../../common/imagePicker'
import type { OsName } from '../../../runtime/types'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def, { NEEDS_CONSENT, SUBMIT_FAILED, TITLE_TOO_SHORT } from './baoliao.page'
import categoryDef from '../category/category.page'
import { TOO_MANY_SHOTS } from '../tipPictures'

const MEMBER = { uid: 7, login_session_key: 'k7', shareRole: 1 }
/**
 * Lacks `m`, which the tests add as "add" or "edit".
 */
const LOAD = { server: 'baoliaoServer' as const, c: 'baoliao' }
/**
 * The method belongs to the match, because loading an own tip uses the same `c` and `m` with GET.
 */
const SAVE = { c: 'baoliao', m: 'edit', method: 'POST' }
// Puts the real clock back so that fake timers from one test cannot reach the next.
afterEach(() => vi.useRealTimers())

/**
 * `answer` stands for the load answer in both modes; `plugin: false` switches the permission
 * plugin off.
 */
interface Start {
  path?: string
  os?: OsName
  answer?: Record<string, unknown>
  plugin?: boolean
}

/**
 * Smallest usable record. It has no `fabuguize`, so consent is not asked for unless a test adds
 * that field.
 */
const form = (f: Record<string, unknown> = {}) => ({ id: 0, title: '', shuoming: '', role: '', keshi: 'all', ...f })

/**
 * Leaves the editor open on top of the start page, which is why the stack checks below count two
 * entries.
 */
async function start(o: Start = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, os: o.os ?? 'iOS' })
  // Done before launch, so the app never runs with the plugin present.
  if (o.plugin === false) t.runtime.permission.plugin = false
  serveFixtures(t)
  // Registered after the fixtures, so the test's own answer is the one the editor gets.
  if (o.answer) {
    t.service.reply({ ...LOAD, m: 'add' }, o.answer)
    t.service.reply(
      { ...LOAD, m: 'edit' },
      (r: RecordedRequest) => (r.method === 'GET' ? o.answer : { code: 100, msg: '提交成功' }) as never,
    )
  }
  await t.launch()
  await t.open(o.path ?? '/pages/baoliao/baoliao')
  return t
}
const editor = (t: TestApp) => t.pageOf(def)
const saved = (t: TestApp) => t.service.findAll(SAVE).filter((r) => r.method === 'POST')
/**
 * `selected` is left untyped because loaded steps carry 0 or 1 while the switch writes booleans.
 */
const stepOf = (text: string, selected: unknown = false) => ({ text, image: '', selected })

describe('kind picker', () => {
  it('asks for the cells by GET and shows the rows; a cell replaces the picker by the editor', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    serveFixtures(t)
    await t.launch()
    await t.open('/pages/baoliao/category')
    expect(t.service.find({ m: 'category' })).toMatchObject({ server: 'baoliaoServer', c: 'baoliao', method: 'GET' })
    const picker = t.pageOf(categoryDef)
    expect(picker.data.list.map((r) => r.map((c) => c.cname))).toEqual([['yangmao', 'wanggou'], ['pintuan']])
    // Row 0, cell 1 is "wanggou", as the list check above shows.
    picker.selectKind(picker.data.list[0][1])
    await t.settle()
    // Two entries and not three: the picker was replaced, so going back from the editor skips it.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/baoliao/baoliao'])
    expect(t.router.stack[1].query).toEqual({ cname: 'wanggou', cid: '1' })
  })

  it('any other code leaves the picker empty and says nothing', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    // The refused answer carries a list on purpose, to show that the code decides and the list is
    // ignored.
    t.service.reply({ m: 'category' }, { code: 201, msg: '不可用', list: [[{ cname: 'x' }]] })
    await t.launch()
    await t.open('/pages/baoliao/category')
    expect(t.pageOf(categoryDef).data.list).toEqual([])
    expect(t.dialogs.toasts).toHaveLength(0)
    expect(t.dialogs.modals).toHaveLength(0)
  })
})

describe('editor load', () => {
  it('a new tip asks m "add" with id 0 and category 9; the form shows with the answer', async () => {
    const t = await start()
    // The page holds both values as numbers; the recorded request has them as text.
    expect(t.service.find({ ...LOAD, m: 'add' })).toMatchObject({ method: 'GET', data: { id: '0', cid: '9' } })
    const d = editor(t).data
    expect(d).toMatchObject({ cname: 'yangmao', showForm: true, agree: true, requestIng: false })
    expect(d.alert.show).toBe(true)
    expect(t.router.title).toBe('发布+')
  })

  it('an id above 0 edits: m "edit" with id and cid, title "编辑", the keys of the answer taken', async () => {
    const t = await start({ path: '/pages/baoliao/baoliao?id=7001&cname=yangmao&cid=2' })
    // The id is the route's own text, passed through unchanged.
    expect(t.service.find({ ...LOAD, m: 'edit' })?.data).toMatchObject({ id: '7001', cid: '2' })
    expect(t.router.title).toBe('编辑')
    const d = editor(t).data
    // The loaded marks keep their numeric form rather than becoming booleans.
    expect(d.buzhouLists.map((s) => s.selected)).toEqual([0, 1])
    expect(d).toMatchObject({ selectedBiaoqian: 1, fengmiantu: '/static/feed/goods-qita.svg' })
    expect(d.chengTu).toEqual(['/static/feed/goods-qita.svg'])
  })

  it.each([
    ['without', undefined, 1],
    ['with', [stepOf('a'), stepOf('b')], 2],
  ])('"wanggou" starts with one empty step and keeps it %s `buzhouLists`', async (_w, steps, count) => {
    // The key is really absent in the first case, not an empty list, because an empty list would
    // replace the starting step.
    const t = await start({
      path: '/pages/baoliao/baoliao?cname=wanggou&cid=1',
      answer: { code: 100, formObj: form(), ...(steps ? { buzhouLists: steps } : {}) },
    })
    // With two loaded steps the count is 2, not 3: the loaded list replaces the starting step
    // instead of being appended to it.
    expect(editor(t).data.buzhouLists).toHaveLength(count)
    if (steps) expect(editor(t).data.buzhouLists[0].text).toBe('a')
  })

  it.each([
    { code: 202, url: '', to: 'pages/baoliao/dati', query: { type: 'bldati' } },
    { code: 203, url: '', to: 'pages/baoliao/form', query: { type: 'baozhengjin' } },
    { code: 204, url: 'https://www.vesnari.test/x', to: 'pages/baoliao/baoliao', opened: true },
    { code: 204, url: '', to: 'pages/baoliao/baoliao' },
    { code: 205, url: '', to: 'pages/baoliao/baoliao' },
    { code: 201, url: '', to: 'pages/baoliao/baoliao' },
  ])('gate $code (url "$url"): toast, modal, then $to; no form', async ({ code, url, to, query, opened }) => {
    // Returns with the gate's modal still open; the redirect can happen only after the answer on
    // the next line.
    const t = await start({ answer: { code, msg: '门槛' + code, url } })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.dialogs.toasts[0]).toMatchObject({ title: '门槛' + code, duration: 3000 })
    expect(t.dialogs.modals[0]).toMatchObject({ content: '门槛' + code, showCancel: false })
    expect(t.router.route).toBe(to)
    if (query) expect(t.router.stack.at(-1)?.query).toEqual(query)
    // Holds for the redirecting codes too, since the quiz or deposit page takes the editor's place
    // instead of stacking on it.
    expect(t.router.stack).toHaveLength(2)
    const browser = t.runtime.launcher.opened.filter((x) => x.via === 'browser')
    // Of the six cases just one opens the browser: code 204 with an address. The same code with an
    // empty address opens nothing.
    expect(browser.map((x) => x.target)).toEqual(opened ? [url] : [])
    if (to === 'pages/baoliao/baoliao') expect(editor(t).data.showForm).toBe(false)
  })
})

describe('submit', () => {
  // Each row breaks one rule and satisfies those checked before it: five characters, then consent
  // withheld, then no steps. The last two differ in kind alone, which changes the wording of the
  // toast.
  it.each([
    { title: '12345', steps: 1, agree: true, toast: TITLE_TOO_SHORT },
    { title: '一二三四五六', steps: 1, agree: false, toast: NEEDS_CONSENT },
    { title: '一二三四五六', steps: 0, agree: true, toast: '请增加步骤哦' },
    { title: '一二三四五六', steps: 0, agree: true, toast: '请增加描述及链接哦', cname: 'pintuan' },
  ])('"$title", consent $agree, $steps steps ($cname): "$toast", nothing sent', async (c) => {
    const t = await start({ path: '/pages/baoliao/baoliao?cname=' + (c.cname ?? 'yangmao') })
    const p = editor(t)
    // The third and fourth rows add no step, which works because neither "yangmao" nor "pintuan"
    // starts with one.
    for (let i = 0; i < c.steps; i++) p.addBuzhou()
    p.changeAgree(c.agree)
    p.formBaoliao({ title: c.title })
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe(c.toast)
    expect(saved(t)).toHaveLength(0)
  })

  it('a title of six characters passes; without rules there is no consent to give', async () => {
    // The form has no rules text, so withholding consent below must not block the save.
    const t = await start({ answer: { code: 100, formObj: form() } })
    const p = editor(t)
    p.addBuzhou()
    p.changeAgree(false)
    p.formBaoliao({ title: '一二三四五六' })
    await t.settle()
    expect(saved(t)).toHaveLength(1)
  })

  it('a new "yangmao" tip of a group owner: fenlei, kejian, the chips empty, no pictures or times', async () => {
    // Both conditions for the visibility choice are met: the role is "qunzhu" and the default kind
    // "yangmao" offers it. The loaded "my" should come back as `kejian`.
    const t = await start({ answer: { code: 100, formObj: form({ role: 'qunzhu', keshi: 'my' }) } })
    const p = editor(t)
    p.addBuzhou()
    p.changeText(0, '打开App')
    // Writes a boolean, which has to reach the JSON as `true`.
    p.changeSelected(0, true)
    p.formBaoliao({ title: '银行App周五签到立减金', liuyankefu: '请尽快审核' })
    await t.settle()
    const sent = saved(t)[0]
    expect(sent).toMatchObject({ server: 'baoliaoServer' })
    expect(sent.body).toMatchObject({
      c: 'baoliao',
      m: 'edit',
      id: '0',
      fenlei: '9',
      title: '银行App周五签到立减金',
      shuoming: '',
      kejian: 'my',
      liuyankefu: '请尽快审核',
      goods_category: '',
      biaoqian: '',
    })
    expect(JSON.parse(String(sent.body.buzhou))).toEqual([{ text: '打开App', image: '', selected: true }])
    // Checks for absent keys, not empty values: the body leaves these out when there is nothing to
    // send or the kind has no price.
    for (const k of ['chengtu', 'fengmiantu', 'start_time', 'end_time', 'daoshoujia'])
      expect(sent.body).not.toHaveProperty(k)
  })

  // The role is "qunzhu" here as well, so the missing `kejian` comes from the kind and not from
  // the role.
  it('an edited "wanggou" tip: no fenlei or kejian, the price, loaded steps and pictures echoed', async () => {
    const steps = [stepOf('一', 1), stepOf('二', 1)]
    const t = await start({
      path: '/pages/baoliao/baoliao?id=55&cname=wanggou&cid=1',
      answer: {
        code: 100,
        formObj: form({
          id: 55,
          title: '维达抽纸24包叠券到手',
          daoshoujia: '35.9',
          role: 'qunzhu',
          goods_category: 12,
          fengmiantu: 'https://img/main.jpg',
          chengtu: ['a', 'b'],
          start_time: '2026-12-30 10:00:00',
          end_time: '2027-01-05',
        }),
        buzhouLists: steps,
      },
    })
    const p = editor(t)
    // Touches the second step only; the first must keep its loaded 1, giving [1, false] at the
    // end.
    p.changeSelected(1, false)
    p.chooseBiaoqian(3)
    // Called without input, so title and price must come from the loaded record.
    p.formBaoliao()
    await t.settle()
    const body = saved(t)[0].body
    // The category 12 was loaded and chip 3 was tapped; both arrive as text. The two screenshots
    // are joined by a comma into one value.
    expect(body).toMatchObject({
      id: '55',
      title: '维达抽纸24包叠券到手',
      daoshoujia: '35.9',
      goods_category: '12',
      biaoqian: '3',
      chengtu: 'a,b',
      fengmiantu: 'https://img/main.jpg',
      start_time: '2026-12-30 10:00:00',
      end_time: '2027-01-05',
      liuyankefu: '',
    })
    expect(body).not.toHaveProperty('fenlei')
    expect(body).not.toHaveProperty('kejian')
    expect(JSON.parse(String(body.buzhou)).map((s: { selected: unknown }) => s.selected)).toEqual([1, false])
  })

  it('a chip tap chooses it, a tap on the chosen one clears it', async () => {
    const t = await start({ path: '/pages/baoliao/baoliao?cname=wanggou&cid=1' })
    const p = editor(t)
    p.chooseFenlei(11)
    expect(p.data.selectedFenlei).toBe(11)
    p.chooseFenlei(12)
    expect(p.data.selectedFenlei).toBe(12)
    // The same value twice in a row is what clears it; the change from 11 to 12 above merely moved
    // the choice.
    p.chooseFenlei(12)
    expect(p.data.selectedFenlei).toBe('')
  })

  it.each([
    [201, false],
    [100, true],
  ])('answer %i: busy while it runs, shuaxinlist "baoliao", the modal; back only on 100', async (code, back) => {
    const t = await start()
    // The delay keeps the first save pending, so the second submit below meets the busy flag.
    t.service.reply(SAVE, { code, msg: '结果' + code }, { delay: 50 })
    const p = editor(t)
    p.addBuzhou()
    p.formBaoliao({ title: '一二三四五六七' })
    p.formBaoliao({ title: '一二三四五六七' })
    expect(p.data.requestIng).toBe(true)
    // Goes past the 50 ms delay, which brings the answer in and opens the modal.
    await t.advance(60)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    // Two submits, one request: the second returned early.
    expect(saved(t)).toHaveLength(1)
    // Expected for 201 as well as 100, since the mark is set for any answer before the code is
    // looked at.
    expect(t.app.globalData.shuaxinlist).toBe('baoliao')
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '结果' + code,
      confirmText: '确定',
      showCancel: false,
    })
    expect(t.router.route).toBe(back ? 'pages/index/index' : 'pages/baoliao/baoliao')
    // After a refusal the blank step is still there and the form can be submitted again.
    if (!back) expect(p.data).toMatchObject({ requestIng: false, buzhouLists: [stepOf('')] })
  })

  it('a submit without an answer frees "提交", says so and keeps every entry', async () => {
    const t = await start()
    // The request itself fails here, unlike a refusal, which arrives as an answer with its own
    // code.
    t.service.fail(SAVE)
    const p = editor(t)
    p.addBuzhou()
    p.changeText(0, '步骤')
    p.formBaoliao({ title: '一二三四五六七' })
    await t.settle()
    expect(p.data.requestIng).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe(SUBMIT_FAILED)
    // The result modal belongs to answers; a failed request shows just the toast.
    expect(t.dialogs.modals).toHaveLength(0)
    expect(p.data.buzhouLists[0].text).toBe('步骤')
    // No answer came, so the list is not marked for a refresh.
    expect(t.app.globalData.shuaxinlist).toBe('')
  })

  it('the rules link reaches the browser whole, "&" and "#" included', async () => {
    // Unencoded, "&" would start another query parameter and "#" a fragment, and the page would
    // receive a shortened address.
    const rules = 'https://www.vesnari.test/rules?a=1&b=2#top'
    const t = await start({ answer: { code: 100, formObj: form({ fabuguize: rules }) } })
    editor(t).openRules()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)?.query.url).toBe(rules)
  })
})

describe('steps', () => {
  it('"yangmao" steps are numbered, hideable and deletable; the other kinds are not', async () => {
    const t = await start()
    const p = editor(t)
    p.addBuzhou()
    p.addBuzhou()
    // Rows are indexed from 0 but headings count from 1, so index 1 reads "第2步".
    expect(p.row(1)).toMatchObject({ heading: '第2步', hideSwitch: true, deletable: true, hidden: false })
    // Despite its name, `removeImg` deletes the whole step: two steps become one.
    p.removeImg(0)
    expect(p.data.buzhouLists).toHaveLength(1)
    // A second app with another kind, because the kind is taken from the route when the page
    // opens.
    const w = await start({ path: '/pages/baoliao/baoliao?cname=pintuan' })
    editor(w).addBuzhou()
    expect(editor(w).row(0)).toMatchObject({ heading: '', hideSwitch: false, deletable: false })
  })
})

describe('pictures', () => {
  const upload = (t: TestApp, code = 100, image = 'https://img/up.jpg', msg = '上传成功') =>
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code, image, msg }))

  // The sheet appears only for Android with the plugin; leaving out either one means no question.
  it.each([
    ['Android', true, 1],
    ['Android', false, 0],
    ['iOS', true, 0],
  ] as const)('%s with the plugin %s asks for the source %i times', async (os, plugin, sheets) => {
    const t = await start({ os, plugin })
    upload(t)
    // Queued for all rows, though just the first one opens a sheet to use it.
    t.dialogs.answerNextSheet(1)
    await editor(t).addChengImg()
    expect(t.dialogs.sheets).toHaveLength(sheets)
    if (sheets) expect(t.dialogs.sheets[0].itemList).toEqual(['拍摄', '从相册选择'])
    // Index 1 of the sheet is the album, so the picker is limited to it. Without a sheet the
    // picker itself is offered both sources.
    expect(t.runtime.media.choices[0].sourceType).toEqual(sheets ? ['album'] : ['camera', 'album'])
  })

  it('a refused camera permission explains, asks and sends the member to settings', async () => {
    const t = await start({ os: 'Android' })
    t.runtime.permission.states.camera = 'denied'
    // The state and the answer to the request are both refused, so asking again cannot grant the
    // camera.
    t.runtime.permission.requestAnswers.camera = 'denied'
    // Index 0 picks the camera, the source whose permission was refused above.
    t.dialogs.answerNextSheet(0)
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await editor(t).addChengImg()
    // The order matters: first the reason for asking, then, after the refusal, the second text.
    expect(t.dialogs.modals.map((m) => m.content)).toEqual([
      PERMISSION_TEXTS.camera.explain,
      PERMISSION_TEXTS.camera.refused,
    ])
    // The picker must not open after a refusal.
    expect(t.runtime.media.choices).toHaveLength(0)
  })

  it('a screenshot goes up at 60 % and quality 72 without a bucket under "上传中"; a fourth is refused', async () => {
    const t = await start()
    const p = editor(t)
    for (const n of [1, 2, 3]) {
      // Set anew before each upload, so the three screenshots get different addresses and their
      // order can be checked.
      upload(t, 100, 'https://img/' + n + '.jpg')
      await p.addChengImg()
    }
    expect(p.data.chengTu).toEqual(['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'])
    expect(t.runtime.media.compressions[0].opts).toMatchObject({ width: '60%', quality: 72 })
    const sent = t.service.findAll({ c: 'fileupload' })
    expect(sent[0].url).not.toContain('bucket')
    // What goes up is the compressed copy, not the picked original.
    expect(sent[0].file?.path).toBe(t.runtime.media.compressions[0].opts.dst)
    // Titles alternate between "上传中" and an empty one, a pair for each of the three uploads.
    expect(t.dialogs.loading.map((l) => l.title)).toEqual(['上传中', '', '上传中', '', '上传中', ''])
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe('上传成功')
    // Three are held already, so this attempt ends in a toast.
    await p.addChengImg()
    expect(t.dialogs.lastToast?.title).toBe(TOO_MANY_SHOTS)
    expect(sent).toHaveLength(3)
    // Removes the middle one of three, so index 1 in the preview below now means the former third
    // picture.
    p.removeImage(1)
    p.showImgs(1)
    expect(p.data.chengTu).toEqual(['https://img/1.jpg', 'https://img/3.jpg'])
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ current: 1 })
  })

  it('a compression that gives nothing sends the picked file; an answer other than 100 only toasts', async () => {
    const t = await start()
    t.runtime.media.nextChosen = ['_doc/picked-9.jpg']
    // An empty result stands for a compression that produced no file; the upload must then fall
    // back to the picked path.
    t.runtime.media.compressResults.set('_doc/picked-9.jpg', '')
    upload(t, 201, '', '图片太大')
    await editor(t).addChengImg()
    expect(t.service.find({ c: 'fileupload' })?.file?.path).toBe('_doc/picked-9.jpg')
    // With code 201 nothing is added, and the service's own message is what the member sees.
    expect(editor(t).data.chengTu).toEqual([])
    expect(t.dialogs.lastToast?.title).toBe('图片太大')
  })

  it('a step picture goes up as picked to "baoliao" without an indicator, onto the step it began at', async () => {
    const t = await start()
    const p = editor(t)
    // Three labelled steps, so that a picture landing on the wrong one would show.
    for (const s of ['a', 'b', 'c']) {
      p.addBuzhou()
      p.changeText(p.data.buzhouLists.length - 1, s)
    }
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/b.jpg', msg: 'ok' }), {
      delay: 50,
    })
    // Not awaited yet: the step before it is deleted while this upload is still running.
    const up = p.addImg(1)
    await t.settle()
    // Removes "a", so "b" moves from index 1 to 0. The picture must follow the step; going by the
    // old index it would land on "c".
    p.removeImg(0)
    await t.advance(60)
    await up
    expect(p.data.buzhouLists.map((s) => [s.text, s.image])).toEqual([
      ['b', 'https://img/b.jpg'],
      ['c', ''],
    ])
    expect(t.runtime.media.compressions).toHaveLength(0)
    expect(t.service.find({ c: 'fileupload' })?.url).toContain('bucket=baoliao')
    expect(t.dialogs.loading).toHaveLength(0)
  })

  it('a step deleted while its picture goes up takes nothing', async () => {
    const t = await start()
    const p = editor(t)
    p.addBuzhou()
    p.addBuzhou()
    p.changeText(1, 'keep')
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img/x.jpg' }), { delay: 50 })
    // Begins at the step that is deleted next, leaving the answer without a target.
    const up = p.addImg(0)
    await t.settle()
    p.removeImg(0)
    await t.advance(60)
    await up
    // The "keep" step has moved to index 0, where the upload began, and must still have no
    // picture.
    expect(p.data.buzhouLists.map((s) => s.image)).toEqual([''])
  })
})
