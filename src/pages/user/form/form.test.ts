/*
 * Drives the settings page through a fake app: each page test launches it, scripts the service's
 * answers, opens a route and then reads the recorded requests, dialogs, router stack and page
 * data. The groups follow a form's life: what a load sends, what its answer does to the record,
 * then what a save posts and where the page goes afterwards. Order matters, since answers must be
 * registered before the request they serve, and a save counts only after a load answered 100 where
 * the form has one. Handlers that stop at a modal are started with `void` and moved on with
 * `settle`, or awaited once the modal's answer is queued.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { NOT_LOADED } from '../multiForm'
import { nearSquare } from './account'

/**
 * The signed-in user shared by the cases; the avatar upload test looks for this same session key
 * in the upload address.
 */
const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }

/**
 * Opens a page in a launched app and forgets the requests made up to then. Without the `clear`,
 * anything the launch itself sent would count towards the exact request numbers checked by the
 * callers.
 */
async function openForm(path: string, o: { os?: 'Android' | 'iOS' } = {}) {
  const t = createTestApp({ os: o.os, user: USER })
  await t.launch()
  t.service.clear()
  await t.open(path)
  return t
}

/**
 * Splits a request into controller, method and the form's own fields. The fields that accompany
 * calls in general are removed by name, so a new one of that kind has to be added to this list or
 * the exact comparisons below fail. `rest` is a fresh object, so the deletes leave the recorded
 * request as it was.
 */
const fieldsOf = (data: Record<string, unknown>) => {
  const { c, m, ...rest } = data
  for (const k of ['v', 'app', 'shpt', 'login_session_key', 'login_session_uid', 'osname', 'khd', 'app_bbh'])
    delete rest[k]
  return { c, m, rest }
}

describe('the multi-form frame on pages/user/form', () => {
  // The `form` text is pasted into the address as it stands, so the `myfriend` row carries a
  // second parameter: `uid=a%26b` must arrive as the single value `a&b`. The `tongzhiSet` row has
  // controller `user2` and still goes to the user service, because `userFormServer` looks at the
  // method before the controller.
  it.each([
    { form: 'memberset', server: 'userServer', c: 'user', m: 'memberset', rest: {} },
    { form: 'membersetalipay', server: 'userServer', c: 'user', m: 'memberset', rest: {} },
    { form: 'membersetcontact', server: 'userServer', c: 'user', m: 'memberset', rest: {} },
    { form: 'modifylogo', server: 'userServer', c: 'user', m: 'modifylogo', rest: {} },
    { form: 'myfriend&uid=a%26b', server: 'hexinServer', c: 'user2', m: 'myfriend', rest: { uid: 'a&b' } },
    { form: 'tongzhiSet', server: 'userServer', c: 'user2', m: 'tongzhiSet', rest: {} },
  ])('$form loads by GET from $server with $c / $m', async ({ form, server, c, m, rest }) => {
    const t = await openForm('/pages/user/form?form=' + form)
    // Exactly one request: a second load on opening would fail here even if both were correct.
    expect(t.service.requests).toHaveLength(1)
    const req = t.service.requests[0]
    expect(req.server).toBe(server)
    expect(req.method).toBe('GET')
    expect(fieldsOf(req.data)).toEqual({ c, m, rest })
  })

  // Two kinds of silence are mixed here. `abc`, the missing key and `constructor` are no forms at
  // all; `constructor` is in the list because a plain object inherits a property of that name, so
  // a bare lookup in the forms would find something. `fankui` and the password form with a mobile
  // number exist but have nothing to load.
  it.each(['abc', '', 'constructor', 'fankui', 'membersetpassword&mobile=138'])(
    '"%s" sends nothing when it opens',
    async (form) => {
      const t = await openForm('/pages/user/form' + (form === '' ? '' : '?form=' + form))
      expect(t.router.route).toBe('pages/user/form')
      expect(t.service.requests).toHaveLength(0)
    },
  )

  // The page stores an empty key and not the unknown `abc`, so nothing that tests `data.form`
  // takes it for a real form.
  it('an unknown form is an empty page: no form in its data, no handler of any sub-form', async () => {
    const t = await openForm('/pages/user/form?form=abc')
    expect(t.page.data.form).toBe('')
    expect(t.page.formMemberSet).toBeUndefined()
  })

  it('a load answered 100 replaces the record whole; another code toasts its message and leaves the form empty', async () => {
    const t = createTestApp({ user: USER })
    await t.launch()
    // Limited to one use, so the second opening below meets the refusal and not this answer again.
    t.service.reply({ m: 'memberset' }, { code: 100, formObj: { qq: '1', weixin: 'w' } }, { times: 1 })
    await t.open('/pages/user/form?form=membersetcontact')
    expect(t.page.data.formObj).toEqual({ qq: '1', weixin: 'w' })
    expect(t.page.data.loaded).toBe(true)

    // The refusal carries a record too. Expecting an empty `formObj` afterwards shows that the
    // code decides, and that data sent along with a 201 is not taken over.
    t.service.reply({ m: 'memberset' }, { code: 201, msg: '无权查看', formObj: { qq: 'x' } }, { times: 1 })
    await t.open('/pages/user/form?form=membersetcontact')
    expect(t.page.data.formObj).toEqual({})
    expect(t.page.data.loaded).toBe(false)
    expect(t.dialogs.lastToast).toMatchObject({ title: '无权查看', icon: 'none', duration: 3000 })
  })

  describe('saving settings', () => {
    // Opens the contact form with a good load, then registers the answer for the save. The save's
    // answer names the POST method and comes after the opening, so the load still gets its record
    // with `qq` 1. `query` is appended to the route for cases that need more parameters.
    async function contact(answer: unknown, query = '') {
      const t = createTestApp({ user: USER })
      await t.launch()
      t.service.reply({ m: 'memberset' }, { code: 100, formObj: { qq: '1' } })
      await t.open('/pages/user/form?form=membersetcontact' + query)
      t.service.reply({ m: 'memberset', method: 'POST' } as never, answer as never)
      return t
    }

    it('POSTs the fields under the masked "请求中"; 100 shows "友情提示" and goes back once closed', async () => {
      const t = await contact({ code: 100, msg: '已保存' })
      // Not awaited, because the handler is still waiting for its answer when the next line looks
      // at the indicator.
      void t.page.formMemberSet({ qq: '123', weixin: 'wx', phone: '139' })
      expect(t.dialogs.loading.at(-1)).toEqual({ title: '请求中', shown: true })
      await t.settle()
      const req = t.service.findAll({ m: 'memberset' }).at(-1)!
      expect(req.method).toBe('POST')
      expect(req.server).toBe('userServer')
      expect(fieldsOf(req.body as Record<string, unknown>)).toEqual({
        c: 'user',
        m: 'memberset',
        rest: { qq: '123', weixin: 'wx', phone: '139' },
      })
      // The indicator has to be gone by the time the result modal is up; the modal is still
      // unanswered here, which is also why the route has not changed yet.
      expect(t.dialogs.loadingShown).toBe(false)
      expect(t.dialogs.modals.at(-1)).toMatchObject({
        title: '友情提示',
        content: '已保存',
        showCancel: false,
        confirmText: '确定',
      })
      expect(t.router.route).toBe('pages/user/form')
      // The modal is already open at this point, so this answer closes it. Only then may the page
      // go back, to the index page beneath it.
      t.dialogs.answerNextModal({ confirm: true })
      await t.settle()
      expect(t.router.route).toBe('pages/index/index')
    })

    it('another code shows the same modal and the page stays', async () => {
      // A code other than 100 differs from success only after the modal closes: the route stays,
      // so the user can correct the input and save again.
      const t = await contact({ code: 201, msg: '格式不对' })
      void t.page.formMemberSet({ qq: 'x' })
      await t.settle()
      expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '格式不对' })
      t.dialogs.answerNextModal({ confirm: true })
      await t.settle()
      expect(t.router.route).toBe('pages/user/form')
    })

    it('no answer: the indicator goes, nothing else is shown', async () => {
      const t = await contact({ code: 100 })
      // Registered after the save's good answer and takes its place, so the POST ends without any
      // answer. The handler can be awaited directly because no modal holds it up.
      t.service.fail({ m: 'memberset' })
      await t.page.formMemberSet({ qq: 'x' })
      await t.settle()
      expect(t.dialogs.loadingShown).toBe(false)
      expect(t.dialogs.modals).toHaveLength(0)
      expect(t.router.route).toBe('pages/user/form')
    })

    // The stack is compared whole to tell replacing from pushing: the settings page must not
    // remain between the index page and the creation form. The id travels through the route, so it
    // comes out as the text `7`.
    it('opened with jianzhi_typeid 7, a save replaces the page by the task-creation form; without it, back', async () => {
      const t = await contact({ code: 100, msg: 'ok' }, '&jianzhi_typeid=7')
      t.dialogs.answerNextModal({ confirm: true })
      await t.page.formMemberSet({ qq: 'x' })
      await t.settle()
      expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/jianzhi/form'])
      expect(t.router.stack.at(-1)!.query).toEqual({ form: 'create', type_id: '7' })
    })

    it('a second tap while the save runs sends nothing', async () => {
      const t = await contact({ code: 100, msg: 'ok' })
      // The 500 ms delay keeps the first save running while the second call arrives; advancing 600
      // ms lets it finish. The count is limited to POSTs because the load used the same method
      // name `memberset`.
      t.service.reply({ m: 'memberset', method: 'POST' } as never, { code: 100, msg: 'ok' }, { delay: 500 })
      void t.page.formMemberSet({ qq: 'x' })
      void t.page.formMemberSet({ qq: 'y' })
      await t.advance(600)
      expect(t.service.findAll({ m: 'memberset' }).filter((r) => r.method === 'POST')).toHaveLength(1)
    })

    // After a refused load the form holds blanks, and saving them would overwrite settings the
    // user never saw. The handler therefore stops with the `NOT_LOADED` toast before it sends
    // anything.
    it.each(['membersetalipay', 'membersetcontact'])('%s sends nothing after a refused load', async (form) => {
      const t = createTestApp({ user: USER })
      await t.launch()
      t.service.reply({ m: 'memberset' }, { code: 201, msg: '稍后再试' })
      await t.open('/pages/user/form?form=' + form)
      await t.page.formMemberSet({ qq: '', alipay: '' })
      await t.settle()
      expect(t.service.findAll({ m: 'memberset' }).filter((r) => r.method === 'POST')).toHaveLength(0)
      expect(t.dialogs.lastToast).toMatchObject({ title: NOT_LOADED, icon: 'none' })
      // nor after a load with no answer at all
      t.service.fail({ m: 'memberset' })
      await t.open('/pages/user/form?form=' + form)
      await t.page.formMemberSet({ qq: '' })
      expect(t.service.findAll({ m: 'memberset' }).filter((r) => r.method === 'POST')).toHaveLength(0)
    })

    // Whether a number is bound is read from the route's `mobile`, not from a load, so the modal
    // can appear as soon as the page opens. Closing it leaves the page, since there is nothing to
    // do on it without a number.
    it('the password form without `mobile`: its modal, then back; with one, nothing before "保存"', async () => {
      const t = createTestApp({ user: USER })
      await t.launch()
      await t.open('/pages/user/form?form=membersetpassword')
      expect(t.dialogs.modals.at(-1)).toMatchObject({
        content: '您需要先绑定手机号才能修改登录密码哦！',
        showCancel: false,
        confirmText: '好的，知道了',
      })
      t.dialogs.answerNextModal({ confirm: true })
      await t.settle()
      expect(t.router.route).toBe('pages/index/index')

      await t.open('/pages/user/form?form=membersetpassword&mobile=13800138000')
      expect(t.page.data.mobile).toBe('13800138000')
      t.service.reply({ m: 'memberset' }, { code: 100, msg: '已修改' })
      void t.page.formMemberSet({ password: 'secret1', password2: 'secret1' })
      await t.settle()
      const req = t.service.find({ m: 'memberset' })!
      // The new password may travel in the request body only. The next two lines check the other
      // places where it could end up, the query and the runtime's log, so a change to how requests
      // are sent or logged must keep it out of both.
      expect((req.body as Record<string, unknown>).password).toBe('secret1')
      expect(req.query.password).toBeUndefined()
      expect(JSON.stringify(t.runtime.logs)).not.toContain('secret1')
    })
  })

  describe('the settings list', () => {
    // Opens the settings list on a given record. The app version is set here so that `appbanben`
    // can be traced to the device information and not to a constant.
    async function list(record: Record<string, unknown>) {
      const t = createTestApp({ user: USER, versionName: '2.4.4' })
      await t.launch()
      t.service.reply({ m: 'memberset' }, { code: 100, formObj: record })
      await t.open('/pages/user/form?form=memberset')
      return t
    }

    it('reads the version of the runtime and opens the forget page with both numbers encoded', async () => {
      // The ampersand is the point of this number: put into the address unencoded, `138&1` would
      // arrive as `138` plus a stray parameter `1`.
      const t = await list({ mobile: '138&1', smobile: '138****' })
      expect(t.page.data.appbanben).toBe('2.4.4')
      t.page.openForget()
      await t.settle()
      expect(t.router.stack.at(-1)).toEqual({
        route: 'pages/login/forget',
        query: { mobile: '138&1', smobile: '138****' },
      })
    })

    it('"change" asks first; "更换" opens the change page, "bind" opens the binding page at once', async () => {
      const t = await list({ mobile: '138' })
      // The refusal comes first and the route is checked before the second try, so a page opened
      // in spite of "取消" is noticed.
      t.dialogs.answerNextModal({ confirm: false })
      await t.page.mobiledo('change')
      await t.settle()
      expect(t.dialogs.modals.at(-1)).toMatchObject({
        content: '更换绑定的手机号后，登录时需要用新的手机号，确定更换吗？',
        cancelText: '取消',
        confirmText: '更换',
      })
      expect(t.router.route).toBe('pages/user/form')
      t.dialogs.answerNextModal({ confirm: true })
      await t.page.mobiledo('change')
      await t.settle()
      expect(t.router.route).toBe('pages/login/changemobile')
      await t.back()
      // No modal answer is queued for `bind`: the binding page must open without a question.
      await t.page.mobiledo('bind')
      await t.settle()
      expect(t.router.route).toBe('pages/login/bindmobile')
    })

    it('account deletion asks, then opens the request page; the agreement links open the plain browser encoded', async () => {
      const t = await list({})
      t.dialogs.answerNextModal({ confirm: true })
      await t.page.zhuxiao()
      await t.settle()
      expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '确定要前往注销账户吗？', confirmText: '确定注销' })
      expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/tijiao', query: { type: 'zhuxiao' } })
      await t.back()
      // Set after the page has opened, so the handler has to read the address when the link is
      // tapped. The address has its own `?` and `&`, and must come out of the route as one `url`
      // value.
      t.app.globalData.yinsi = 'https://a.test/p?x=1&y=2'
      t.page.yinsi()
      await t.settle()
      expect(t.router.stack.at(-1)).toEqual({
        route: 'pages/index/webview2',
        query: { url: 'https://a.test/p?x=1&y=2' },
      })
    })

    it('"清理缓存" empties the image cache and reports in a modal', async () => {
      const t = await list({})
      t.page.qingli()
      await t.settle()
      expect(t.runtime.media.cleared).toBe(1)
      expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '缓存清理完成' })
    })
  })

  describe('avatar', () => {
    // Opens the avatar form, on iOS unless told otherwise, where the picking below needs no answer
    // for a source sheet. The record's `kefu` text comes back later as the question asked before
    // saving.
    async function logo(o: { os?: 'Android' | 'iOS' } = {}) {
      const t = createTestApp({ user: USER, os: o.os ?? 'iOS' })
      await t.launch()
      t.service.reply(
        { m: 'modifylogo' },
        { code: 100, formObj: { logo: 'https://img.test/old.png', nick: '小维', kefu: '确定修改吗？' } },
      )
      await t.open('/pages/user/form?form=modifylogo')
      return t
    }

    // The limit is exclusive and the same in both orientations: a longer side of 120 against 100
    // is refused, 119 against 100 is accepted.
    it.each([
      [120, 100, false],
      [119, 100, true],
      [100, 120, false],
      [100, 119, true],
      [100, 100, true],
    ])('%i × %i near square: %s', (w, h, ok) => {
      expect(nearSquare(w, h)).toBe(ok)
    })

    it('refuses 120 × 100 with its modal and uploads 119 × 100, compressed to 100px × 100px at 72, into "mlogo"', async () => {
      const t = await logo()
      // The fake media service knows a picture's size by its path. Both picks return this path, so
      // setting the size again further down turns the same file from refused into accepted.
      t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 120, height: 100, size: 5000, type: 'jpeg' })
      t.dialogs.answerNextModal({ confirm: true })
      await t.page.addImg('logo')
      await t.settle()
      expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '请使用正方形(或接近正方形)的图片作为头像哦~' })
      // The shape is checked before anything is sent, so a refused picture costs no upload.
      expect(t.service.findAll({ m: 'upload' })).toHaveLength(0)

      t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 119, height: 100, size: 5000, type: 'jpeg' })
      // The upload's answer is given as JSON text and not as an object, so the page has to parse
      // it before it can read the code and the new address.
      t.service.reply(
        { m: 'upload' },
        JSON.stringify({ code: 100, image: 'https://img.test/new.png', msg: '上传成功' }),
      )
      await t.page.addImg('logo')
      await t.settle()
      expect(t.runtime.media.compressions.at(-1)).toEqual({
        path: '_doc/picked-1.jpg',
        opts: { dst: '_doc/compress.jpg', overwrite: true, width: '100px', height: '100px', quality: 72 },
      })
      const up = t.service.find({ m: 'upload' })!
      // An upload's bucket and session key are looked for in the address, while the file is
      // recorded apart from it.
      expect(up.url).toContain('bucket=mlogo')
      expect(up.url).toContain('login_session_key=' + USER.login_session_key)
      expect(up.file?.path).toBe('_doc/compress.jpg')
      // The new picture is only in the page's record so far; it becomes the user's avatar when
      // `formLogo` posts it.
      expect(t.page.data.formObj.logo).toBe('https://img.test/new.png')
      expect(t.dialogs.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })
    })

    it('a failed compression uploads the picked file; a refused upload keeps the avatar and toasts its message', async () => {
      const t = await logo()
      // A failed compression must not stop the upload: the picked path is sent in place of the
      // compressed one. The refused upload that follows must leave the old address in the record,
      // or a later save would post a picture the service did not accept.
      t.runtime.media.compressResults.set('_doc/picked-1.jpg', '')
      t.runtime.media.imageInfos.set('_doc/picked-1.jpg', { width: 100, height: 100, size: 5000, type: 'jpeg' })
      t.service.reply({ m: 'upload' }, JSON.stringify({ code: 201, msg: '图片太大' }))
      await t.page.addImg('logo')
      await t.settle()
      expect(t.service.find({ m: 'upload' })!.file?.path).toBe('_doc/picked-1.jpg')
      expect(t.page.data.formObj.logo).toBe('https://img.test/old.png')
      expect(t.dialogs.lastToast).toMatchObject({ title: '图片太大', icon: 'none' })
    })

    it('on Android with the plugin asks the source first; a refused permission ends with its modal', async () => {
      const t = await logo({ os: 'Android' })
      // Both the present state and the answer to a new request are set to denied, so asking again
      // cannot grant the camera. Sheet entry 0 is "拍摄", the choice that needs it.
      t.runtime.permission.states.camera = 'denied'
      t.runtime.permission.requestAnswers.camera = 'denied'
      t.dialogs.answerNextSheet(0)
      t.dialogs.answerNextModal({ confirm: true })
      t.dialogs.answerNextModal({ confirm: true })
      await t.page.addImg('logo')
      await t.settle()
      expect(t.dialogs.sheets.at(-1)).toMatchObject({ itemList: ['拍摄', '从相册选择'] })
      // The flow ends before the picker: no picture choice was ever started.
      expect(t.runtime.media.choices).toHaveLength(0)
      expect(t.dialogs.modals.at(-1)?.content).toContain('拍照失败')
    })

    it('"修改" asks with the note, then POSTs logo and nick without the indicator; "取消" sends nothing', async () => {
      const t = await logo()
      t.dialogs.answerNextModal({ confirm: false })
      await t.page.formLogo({ nick: '新名字' })
      // The load is `modifylogo` and the save `modifyLogo`. They differ only in one capital and
      // the match respects it, so this count leaves out the load that has already happened.
      expect(t.service.findAll({ m: 'modifyLogo' })).toHaveLength(0)

      t.service.reply({ m: 'modifyLogo' }, { code: 100, msg: '修改成功' })
      t.dialogs.answerNextModal({ confirm: true })
      void t.page.formLogo({ logo: t.page.data.formObj.logo, nick: '新名字' })
      await t.settle()
      // Two modals have been shown since the tap: the last is the result, the one before it the
      // question. The question's text is the record's `kefu`.
      expect(t.dialogs.modals.at(-2)).toMatchObject({
        content: '确定修改吗？',
        cancelText: '取消',
        confirmText: '确定修改',
      })
      const req = t.service.find({ m: 'modifyLogo' })!
      expect(req.method).toBe('POST')
      expect(req.server).toBe('userServer')
      expect(fieldsOf(req.body as Record<string, unknown>).rest).toEqual({
        logo: 'https://img.test/old.png',
        nick: '新名字',
      })
      expect(t.dialogs.loadingShown).toBe(false)
      expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '修改成功' })
      t.dialogs.answerNextModal({ confirm: true })
      await t.settle()
      expect(t.router.route).toBe('pages/index/index')
    })

    it('sends nothing after a refused load', async () => {
      const t = createTestApp({ user: USER })
      await t.launch()
      t.service.reply({ m: 'modifylogo' }, { code: 201, msg: '稍后' })
      await t.open('/pages/user/form?form=modifylogo')
      await t.page.formLogo({ nick: '' })
      // Not even the question is asked, so the refusal has to be decided before the confirmation
      // step.
      expect(t.dialogs.modals).toHaveLength(0)
      expect(t.service.findAll({ m: 'modifyLogo' })).toHaveLength(0)
    })
  })

  // The controller here is `userRel`, so `userFormServer` falls through to the core service
  // although the page belongs to the user centre.
  it('feedback: the submit pattern to the core service with `problem`, then the result modal', async () => {
    const t = await openForm('/pages/user/form?form=fankui')
    t.service.reply({ m: 'memberfankui' }, { code: 100, msg: '谢谢' })
    void t.page.formMemberFankui({ problem: '希望加夜间模式' })
    await t.settle()
    const req = t.service.find({ m: 'memberfankui' })!
    expect(req.server).toBe('hexinServer')
    expect(fieldsOf(req.body as Record<string, unknown>)).toEqual({
      c: 'userRel',
      m: 'memberfankui',
      rest: { problem: '希望加夜间模式' },
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '谢谢' })
  })

  describe('message switches', () => {
    // Loads the three switches with a number 1, a number 2 and a text 0. The answer is used up by
    // the load, so the save made by a switch gets the answer its own test registers.
    async function switches() {
      const t = createTestApp({ user: USER })
      await t.launch()
      t.service.reply(
        { m: 'tongzhiSet' },
        { code: 100, formObj: { renwutixing: 1, baoliaotixing: 2, xitongtixing: '0' } },
        { times: 1 },
      )
      await t.open('/pages/user/form?form=tongzhiSet')
      return t
    }

    // On is 1 and off is 2, sent as text but kept as a number in the record: `renwutixing(false)`
    // posts type `2` and leaves 2 where 1 was loaded. The module name is not always the handler's
    // name without its ending, as `zhuli_renwu` shows.
    it.each([
      { handler: 'renwutixing', on: false, module: 'zhuli_renwu', type: '2' },
      { handler: 'baoliaotixing', on: true, module: 'baoliao', type: '1' },
      { handler: 'xitongtixing', on: false, module: 'xitong', type: '2' },
    ])('$handler($on) POSTs module $module, type $type to the user service', async ({ handler, on, module, type }) => {
      const t = await switches()
      t.service.reply({ m: 'tongzhiSet' }, { code: 100, msg: '已设置' })
      void t.page[handler](on)
      await t.settle()
      const req = t.service.findAll({ m: 'tongzhiSet' }).at(-1)!
      expect(req.method).toBe('POST')
      expect(req.server).toBe('userServer')
      expect(fieldsOf(req.body as Record<string, unknown>)).toEqual({
        c: 'user2',
        m: 'tongzhiSet',
        rest: { module, type },
      })
      expect(t.page.data.formObj[handler]).toBe(on ? 1 : 2)
      expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已设置', showCancel: false })
    })

    it.each([
      {
        name: '201',
        reply: (t: ReturnType<typeof createTestApp>) =>
          t.service.reply({ m: 'tongzhiSet' }, { code: 201, msg: '设置失败' }),
        modal: true,
      },
      {
        name: 'no answer',
        reply: (t: ReturnType<typeof createTestApp>) => t.service.fail({ m: 'tongzhiSet' }),
        modal: false,
      },
    ])('a switch answered $name goes back to what it was', async ({ reply, modal }) => {
      const t = await switches()
      reply(t)
      void t.page.renwutixing(false)
      await t.settle()
      expect(t.page.data.formObj.renwutixing).toBe(1)
      expect(t.dialogs.modals.length > 0).toBe(modal)
      if (modal) expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '设置失败' })
    })
  })
})
