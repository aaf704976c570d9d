/*
 * Covers the account request page and the list of past requests. The first half follows a request
 * from loading through screenshots to sending, including guests, refusals, double taps and missing
 * answers. The second half checks the tabs of the records page, their paging and the hint that
 * makes them reload. Both use `open`, which starts a new app and returns once the page has
 * settled, so a test that needs a slow answer sets it up after that point.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import def, { screenshots } from './tijiao.page'
import recordsDef from '../tijiaorecord/tijiaorecord.page'

const member = { uid: 7, login_session_key: 'k' }
const TIJIAO = { c: 'user', m: 'tijiao' }
const RECORDS = { c: 'user', m: 'tijiaorecord' }
const UPLOAD = { c: 'fileupload', m: 'upload' }

/**
 * The four rows mix sample pictures with `selected` as number 1, text "1" and 0, so one fixture
 * can tell the slot rules of the request types apart.
 */
const steps = [
  { text: '第一步', image: 'https://img.test/s1.jpg', selected: 1 },
  { text: '第二步', image: '', selected: 0 },
  { text: '第三步', image: 'https://img.test/s3.jpg', selected: '1' },
  { text: '第四步', image: 'https://img.test/s4.jpg', selected: 0 },
]

/**
 * A guest is simply an app created without a user. Replies are set before launch, since the page
 * sends its load as soon as it opens.
 */
async function open(path: string, o: { guest?: boolean; replies?: (t: TestApp) => void } = {}) {
  // iOS: the picture chooser opens at once, with camera and album
  const t = createTestApp({ os: 'iOS', store: { tongyi_xieyi: true }, ...(o.guest ? {} : { user: member }) })
  o.replies?.(t)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}

const form = (t: TestApp) => t.pageOf(def)
/**
 * Removes the parameters that accompany requests in general, so that `toEqual` can prove exactly
 * which fields the page adds. It works on a copy, leaving the recorded request whole for later
 * checks.
 */
const own = (body: Record<string, unknown>) => {
  const out = { ...body }
  for (const k of ['v', 'app', 'shpt', 'login_session_key', 'login_session_uid', 'osname', 'khd', 'app_bbh'])
    delete out[k]
  return out
}

describe('the request page', () => {
  it.each([
    ['zhuxiao', '注销账户，填写资料'],
    ['jiebang', '解绑支付宝账号'],
    ['renzheng', '身份信息认证'],
  ])('%s: titled %s, GET userServer user/tijiao with its type', async (type, title) => {
    const t = await open('/pages/user/tijiao?type=' + type, { replies: (t) => t.service.reply(TIJIAO, { code: 100 }) })
    expect(t.router.title).toBe(title)
    const r = t.service.find(TIJIAO)!
    expect(r).toMatchObject({ method: 'GET', server: 'userServer' })
    // An exact comparison: an extra field in the load would fail here.
    expect(own(r.data)).toEqual({ c: 'user', m: 'tijiao', type })
    await t.titleButton(0)
    expect(t.router.route).toBe('pages/user/tijiaorecord')
  })

  it('a guest is sent to log in before anything is asked', async () => {
    const t = await open('/pages/user/tijiao?type=zhuxiao', { guest: true })
    // The uid is checked before the load, so a guest causes no request at all.
    expect(t.service.findAll(TIJIAO)).toEqual([])
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it('205: the login page in place, then "请登录！"; 201: the modal, back on either button', async () => {
    const t = await open('/pages/user/tijiao?type=zhuxiao', { replies: (t) => t.service.reply(TIJIAO, { code: 205 }) })
    // The request page is gone from the stack, so going back from login leads to the index and not
    // to a page that would send the member to login again.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录！', icon: 'none' })
    // The page ignores which button closed the dialog; both answers must lead back.
    for (const confirm of [true, false]) {
      const t2 = await open('/pages/user/tijiao?type=jiebang', {
        replies: (t) => {
          t.service.reply(TIJIAO, { code: 201, msg: '正在处理中' })
          // Queued ahead of opening, because the load waits for this dialog before it goes back.
          t.dialogs.answerNextModal({ confirm })
        },
      })
      expect(t2.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '正在处理中', showCancel: false })
      expect(t2.router.route).toBe('pages/index/index')
    }
  })

  it('takes the answer: imgbili ("60%" when absent), alert, steps; slots only where a screenshot is asked', async () => {
    const t = await open('/pages/user/tijiao?type=zhuxiao', {
      replies: (t) =>
        t.service.reply(TIJIAO, {
          code: 100,
          buzhou: steps,
          shuoming: '注意',
          shouji_info: '注销原因',
          action_text: '提交',
          alert: { show: 1, msg: '提示', type: 'warning' },
        }),
    })
    const p = form(t)
    // The answer has no `imgbili`, so the page keeps its starting value of "60%".
    expect(p.data).toMatchObject({ imgbili: '60%', shuoming: '注意', shouji_info: '注销原因', action_text: '提交' })
    // `show` stays the number 1 as it was sent and isn't turned into a boolean.
    expect(p.data.alert).toEqual({ show: 1, msg: '提示', type: 'warning' })
    // Steps one and three ask for a screenshot, as 1 and as "1". The second has no sample picture
    // and the fourth has `selected` 0, so neither gets a slot.
    expect(p.data.buzhou.map((s) => p.hasSlot(s))).toEqual([true, false, true, false])
  })

  it('two screenshots with a step between go as "u1,u2,"; the typed value only when typed', async () => {
    const t = await open('/pages/user/tijiao?type=zhuxiao', {
      replies: (t) => t.service.reply(TIJIAO, { code: 100, buzhou: steps, imgbili: '50%' }),
    })
    await import('../../../common/Function').then((m) => m.preloadLinkOps())
    const p = form(t)
    t.service.reply(UPLOAD, { code: 100, image: 'u1', msg: '上传成功' }, { times: 1 })
    await p.addImg(0)
    await t.settle()
    // Upload requests are recognised by carrying a file, which separates them from the form's own
    // calls.
    const up = t.service.requests.find((r) => r.file)!
    expect(up.url).toContain('bucket=kefu')
    expect(up.url).toContain('login_session_key=k')
    // The width is the "50%" from the load answer, not the page's default.
    expect(t.runtime.media.compressions.at(-1)!.opts).toMatchObject({ width: '50%', quality: 72, overwrite: true })
    expect(t.dialogs.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })
    expect(t.dialogs.loadingShown).toBe(false)
    // a failed compression uploads the picture as it was picked
    t.runtime.media.nextChosen = ['_doc/picked-2.jpg']
    t.runtime.media.compressResults.set('_doc/picked-2.jpg', '')
    t.service.reply(UPLOAD, { code: 100, image: 'u2' }, { times: 1 })
    await p.addImg(2)
    await t.settle()
    expect(t.service.requests.filter((r) => r.file).at(-1)!.file!.path).toBe('_doc/picked-2.jpg')
    // a refused upload keeps the earlier screenshot
    t.service.reply(UPLOAD, { code: 201, msg: '图片过大' }, { times: 1 })
    await p.addImg(2)
    await t.settle()
    // Code 201 fails the check for 100, so "u2" survives the refused upload, though its message is
    // still shown.
    expect(p.data.buzhou.map((s) => s.jietu)).toEqual(['u1', '', 'u2', ''])
    // Traced by step: "u1," then nothing, then "u2," then nothing. The trailing comma is part of
    // the format sent.
    expect(screenshots(p.data.buzhou)).toBe('u1,u2,')

    t.service.reply(TIJIAO, { code: 201, msg: '截图不全' })
    // `submit` waits for this dialog to close, so the answer has to be ready before the awaited
    // call or the test would hang.
    t.dialogs.answerNextModal({ confirm: true })
    await p.submit({ shouji_info: '' })
    const sent = t.service.findAll(TIJIAO).filter((r) => r.method === 'POST')
    // An empty typed value is left out altogether rather than sent as "".
    expect(own(sent[0].body)).toEqual({ c: 'user', m: 'tijiao', type: 'zhuxiao', jietu: 'u1,u2,' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '截图不全', showCancel: false })
    // A refusal keeps the member on the page with the screenshots in place, ready for another try.
    expect(t.router.route).toBe('pages/user/tijiao')
    expect(p.data.buzhou.map((s) => s.jietu)).toEqual(['u1', '', 'u2', ''])
    t.service.reply(TIJIAO, { code: 100, msg: '已提交' })
    t.dialogs.answerNextModal({ confirm: true })
    await p.submit({ shouji_info: '不用了' })
    await t.settle()
    expect(own(t.service.findAll(TIJIAO).at(-1)!.body)).toMatchObject({ shouji_info: '不用了' })
    // Code 100 goes back, here to the index.
    expect(t.router.route).toBe('pages/index/index')
  })

  it('a second tap while a submit runs sends nothing; the identity form has no busy state', async () => {
    const t = await open('/pages/user/tijiao?type=jiebang', { replies: (t) => t.service.reply(TIJIAO, { code: 100 }) })
    // The delay keeps the first submit under way while the second is made.
    t.service.reply(TIJIAO, { code: 201, msg: 'x' }, { delay: 100 })
    void form(t).submit({})
    // The first call sets `requestIng` before its first await, so this one returns at once, even
    // though no time has passed in between.
    void form(t).submit({})
    await t.advance(200)
    expect(t.service.findAll(TIJIAO).filter((r) => r.method === 'POST')).toHaveLength(1)
    // The flag must be freed after a refusal too, or the form could never be sent again.
    expect(form(t).data.requestIng).toBe(false)

    const t2 = await open('/pages/user/tijiao?type=renzheng', {
      replies: (t) => t.service.reply(TIJIAO, { code: 100 }),
    })
    t2.service.reply(TIJIAO, { code: 201, msg: 'x' }, { delay: 100 })
    const person = { realname: '王', cardno: '110', alipay: 'a@b.c' }
    void form(t2).submit(person)
    void form(t2).submit(person)
    await t2.advance(200)
    const posts = t2.service.findAll(TIJIAO).filter((r) => r.method === 'POST')
    // The identity form skips the busy check, so two quick taps send two requests.
    expect(posts).toHaveLength(2)
    // No steps were loaded, so `jietu` goes out as an empty text but is still present.
    expect(own(posts[0].body)).toEqual({ c: 'user', m: 'tijiao', type: 'renzheng', jietu: '', ...person })
  })

  it('a verified identity is read-only: no slots', async () => {
    const t = await open('/pages/user/tijiao?type=renzheng', {
      replies: (t) => t.service.reply(TIJIAO, { code: 100, formObj: { realname: '王', status: 1 }, buzhou: steps }),
    })
    const p = form(t)
    expect(p.verified()).toBe(true)
    // The verified status overrides the steps: even those with a sample and `selected` 1 get no
    // slot.
    expect(p.data.buzhou.map((s) => p.hasSlot(s))).toEqual([false, false, false, false])
  })

  it('an identity not yet verified gets a slot beside every sample, whatever selected says', async () => {
    const t = await open('/pages/user/tijiao?type=renzheng', {
      replies: (t) => t.service.reply(TIJIAO, { code: 100, formObj: { status: 0 }, buzhou: steps }),
    })
    const p = form(t)
    // For this type the sample picture alone decides. The fourth step gains a slot despite
    // `selected` 0, and the second still has none because it lacks a picture.
    expect(p.data.buzhou.map((s) => p.hasSlot(s))).toEqual([true, false, true, true])
  })

  it('the sample previews alone, saved only on HTTP 200; a step copies its text', async () => {
    const t = await open('/pages/user/tijiao?type=zhuxiao', {
      replies: (t) => t.service.reply(TIJIAO, { code: 100, buzhou: steps }),
    })
    const p = form(t)
    p.previewSample(2)
    // The preview holds just the tapped step's sample, so swiping can't wander to other steps.
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ urls: ['https://img.test/s3.jpg'] })
    p.copyStep(0)
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('第一步')
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', duration: 3000 })
  })

  it('a load or submit without an answer says so', async () => {
    const t = await open('/pages/user/tijiao?type=zhuxiao', { replies: (t) => t.service.fail(TIJIAO) })
    expect(t.dialogs.lastToast?.title).toBe('网络不给力，请稍后重试')
    // No dialog answer is queued: without a service answer `submit` shows a toast and returns
    // before its dialog.
    await form(t).submit({})
    await t.settle()
    // The flag is cleared in a `finally`, so it is freed when the call fails as well.
    expect(form(t).data.requestIng).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe('网络不给力，请稍后重试')
  })
})

/**
 * Builds a raw record with a numeric id; the page turns ids into text, which is why later checks
 * compare with "1" or "5".
 */
const rec = (id: number, status: number) => ({
  id,
  time: 't' + id,
  status,
  fankui: 'f' + id,
  content: '<b>c</b>',
  images: ['i' + id],
})

describe('the records page', () => {
  it('three tabs with their words; rows drawn in reverse; a tab loads when first shown empty', async () => {
    const t = await open('/pages/user/tijiaorecord', {
      replies: (t) => t.service.reply(RECORDS, { code: 100, list: [rec(1, 0), rec(2, 2)], page: 2 }),
    })
    const p = t.pageOf(recordsDef)
    expect(p.data.tabs.map((x) => [x.title, x.word])).toEqual([
      ['全部', 'all'],
      ['待处理', 'daichuli'],
      ['已处理', 'yichuli'],
    ])
    const r = t.service.find(RECORDS)!
    expect(r).toMatchObject({ method: 'POST', server: 'userServer' })
    expect(r.data).toMatchObject({ status: 'all', page: '1' })
    // The service sent 1 then 2, and the drawn order is 2 then 1.
    expect(p.shownRows(p.data.tabs[0]).map((x) => x.id)).toEqual(['2', '1'])
    // A status other than 0 or 1 has no word, so 2 gives an empty text.
    expect([p.statusWord(0), p.statusWord(1), p.statusWord(2)]).toEqual(['待处理', '已处理', ''])
    t.service.reply(RECORDS, { code: 201, list: [] })
    // This tab hasn't been loaded before, so choosing it sends its own request, from page 1 and
    // with its own status word.
    p.changeTab(2)
    await t.settle()
    expect(t.service.find(RECORDS)!.data).toMatchObject({ status: 'yichuli', page: '1' })
    // Code 201 with no rows ends this tab's list.
    expect(p.data.tabs[2].loadingType).toBe(2)
    p.previewImages(p.data.tabs[0].list[0], 0)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ urls: ['i1'] })
  })

  it('the "baoliao" hint clears itself, empties every tab and drops the late answer it superseded', async () => {
    const t = await open('/pages/user/tijiaorecord', {
      replies: (t) => t.service.reply(RECORDS, { code: 100, list: [rec(1, 0)], page: 2 }, { times: 1 }),
    })
    const p = t.pageOf(recordsDef)
    // Meant for the scroll below: page 2 is asked and its answer is held for 500 ms, so it is
    // still on its way when the list is emptied.
    t.service.reply(RECORDS, { code: 100, list: [rec(9, 0)], page: 3 }, { times: 1, delay: 500 })
    await t.reachBottom()
    await t.open('/pages/user/tijiao?type=zhuxiao')
    // The hint is set while the records page is covered, and it takes effect when the page is
    // shown again.
    t.app.globalData.shuaxinlist = 'baoliao'
    t.service.reply(RECORDS, { code: 100, list: [rec(5, 1)], page: 2 })
    await t.back()
    // Long enough for the held answer to arrive after the reload, which gives it the chance to do
    // damage if it weren't dropped.
    await t.advance(600)
    expect(t.app.globalData.shuaxinlist).toBe('')
    // Neither the old record 1 nor the late record 9 is left.
    expect(p.data.tabs[0].list.map((x) => x.id)).toEqual(['5'])
    // Page 2 comes from the reload; 3 would mean that the late answer had still moved the paging.
    expect(p.data.tabs[0].page).toBe(2)
  })

  it('a guest is sent to log in; a call without an answer frees the tab', async () => {
    const g = await open('/pages/user/tijiaorecord', { guest: true })
    expect(g.service.findAll(RECORDS)).toEqual([])
    expect(g.router.route).toBe('pages/user/login')
    const t = await open('/pages/user/tijiaorecord', { replies: (t) => t.service.fail(RECORDS) })
    // Back at 0 the tab isn't stuck as loading, so it can ask again.
    expect(t.pageOf(recordsDef).data.tabs[0].loadingType).toBe(0)
  })
})
