/*
 * Checks the forms a group owner uses and the penalty form for a member, by opening each in a fake
 * app and reading what was sent, shown and navigated to. A form first loads its record, and the
 * settings forms save only if that load was answered 100. `open` prepares and opens the page,
 * `posts` separates saves from loads, and `sentFields` reduces the last save to its target and own
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields as ownFields, type TestApp } from '../../../../tests/harness'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }

/**
 * Registers the load's answer for the whole `shetuan` controller, so a test can later answer the
 * save by naming its method. Clearing drops the requests of the launch but keeps the registered
 * answer, which is why it can stand between the two.
 */
async function open(path: string, load?: unknown) {
  const t = createTestApp({ user: USER })
  await t.launch()
  if (load !== undefined) t.service.reply({ c: 'shetuan' }, load as never)
  t.service.clear()
  await t.open(path)
  return t
}

const posts = (t: TestApp) => t.service.requests.filter((r) => r.method === 'POST')
/** A POST's own fields, without the envelope's. */
function sentFields(t: TestApp) {
  const r = posts(t).at(-1)!
  const { c, m, ...rest } = ownFields(r.body as Record<string, unknown>)
  return { server: r.server, c, m, rest }
}

const loaded = (formObj: Record<string, unknown>) => ({ code: 100, formObj })

describe('the group owner forms', () => {
  // The form key and the method it calls differ in most rows, so the pairs are spelled out.
  it.each([
    ['kefu', 'setKefu'],
    ['pid', 'setPid'],
    ['haojingke', 'setHaojingke'],
    ['suning', 'setSuning'],
    ['douyin', 'setDouyin'],
    ['jianzhi', 'jianzhi'],
    ['gaoji', 'gaojiSet'],
  ])('%s loads by GET from hexinServer "shetuan"/%s', async (form, m) => {
    const t = await open('/pages/user/form?form=' + form)
    expect(t.service.requests).toHaveLength(1)
    expect(t.service.requests[0]).toMatchObject({ server: 'hexinServer', method: 'GET', data: { c: 'shetuan', m } })
  })

  // The arguments are what an untouched form would submit, apart from `pid`, whose values pass the
  // length checks so that only the failed load can stop it.
  it.each([
    ['kefu', (t: TestApp) => t.page.formKefu({ name: '' })],
    ['pid', (t: TestApp) => t.page.formPid({ tbname: 'abc', alimama_pid: 'mm_1234567' })],
    ['haojingke', (t: TestApp) => t.page.formHaojingku({ jingdong_pid: '', pinduoduo_pid: '' })],
    ['suning', (t: TestApp) => t.page.formSuning({ suning_appkey: '', suning_appsecret: '', suning_pid: '' })],
    ['douyin', (t: TestApp) => t.page.formDouyin({ douyin_pid: '' })],
    ['jianzhi', (t: TestApp) => t.page.formJianzhiSubmit()],
    ['gaoji', (t: TestApp) => t.page.formGaoji({ tongbuqun: '' })],
  ])('%s sends nothing after a refused load (an empty form would wipe the settings)', async (form, submit) => {
    const t = await open('/pages/user/form?form=' + form, { code: 201, msg: '无权查看' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '无权查看', icon: 'none', duration: 3000 })
    // Queued in case a form asks before saving: a stop that relied on nobody confirming would then
    // show up as a POST.
    t.dialogs.answerNextModal({ confirm: true })
    await submit(t)
    await t.settle()
    expect(posts(t)).toEqual([])
  })

  it('kefu saves its fields; 100 shows "友情提示" and goes back; another code stays', async () => {
    const t = await open('/pages/user/form?form=kefu', loaded({ name: 'a' }))
    // The refused save comes first because it keeps the page open; the successful one then runs on
    // the same page and leaves it.
    t.service.reply({ c: 'shetuan', m: 'setKefu' }, { code: 201, msg: '邀请码已被占用' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formKefu({ name: 'b', qq: '1' })
    expect(sentFields(t)).toEqual({ server: 'hexinServer', c: 'shetuan', m: 'setKefu', rest: { name: 'b', qq: '1' } })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '邀请码已被占用' })
    expect(t.router.route).toBe('pages/user/form')
    t.service.reply({ c: 'shetuan', m: 'setKefu' }, { code: 100, msg: '设置成功' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formKefu({ name: 'b' })
    await t.settle()
    expect(t.router.route).toBe('pages/index/index')
  })

  it('pid: the length checks in order; the combined-order fields only after "凑单设置+"', async () => {
    const t = await open('/pages/user/form?form=pid', loaded({ tbname: 'x' }))
    // Account names of 2 and 51 characters are refused and one of 3 passes. `mm_123`, with 6
    // characters, is too short for a PID, while `mm_1234567`, with 10, is accepted.
    await t.page.formPid({ tbname: 'ab', alimama_pid: 'mm_1_2_3' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '请填写正确的淘宝账号', icon: 'none' })
    await t.page.formPid({ tbname: 'abc', alimama_pid: 'mm_123' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '请填写正确的阿里妈妈PID' })
    await t.page.formPid({ tbname: 'a'.repeat(51), alimama_pid: 'mm_1234567' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '请填写正确的淘宝账号' })
    expect(posts(t)).toEqual([])

    // A 201 is chosen so that the page stays and the second submit can run on it; the saves
    // further down use the same device.
    t.service.reply({ c: 'shetuan', m: 'setPid' }, { code: 201, msg: 'x' })
    t.dialogs.answerNextModal({ confirm: true })
    const fields = {
      tbname: 'abc',
      alimama_pid: 'mm_1234567',
      alimama_coudan_zhuanlian: '1',
      alimama_coudan_pid: 'mm_9',
    }
    await t.page.formPid(fields)
    // The combined-order values were handed in but left out of the request, because the section
    // had not been opened. After `showCoudan` the same input is sent whole.
    expect(sentFields(t).rest).toEqual({ tbname: 'abc', alimama_pid: 'mm_1234567' })
    t.page.showCoudan()
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formPid(fields)
    expect(sentFields(t).rest).toEqual(fields)
  })

  it('pid and douyin authorisation open the converting browser with the loaded address', async () => {
    const t = await open('/pages/user/form?form=pid', loaded({ shouquan_url: 'https://auth.test/tb' }))
    t.page.goto(t.page.text('shouquan_url'), 'self')
    await t.settle()
    expect(t.router.stack.at(-1)).toMatchObject({ route: 'pages/index/webview' })
    // The query is searched as text, so the test does not depend on the parameter's name.
    expect(JSON.stringify(t.router.stack.at(-1)!.query)).toContain('https://auth.test/tb')
  })

  // `jdlink_index` is a position in the list and not the value to send: index 1 picks the second
  // entry, so `jdlink` goes out as `l`.
  it('haojingke adds the chosen JD link value; without a list none; the note copies the Pinduoduo address', async () => {
    let t = await open(
      '/pages/user/form?form=haojingke',
      loaded({
        jdlink_arr: [
          { name: '短', value: 's' },
          { name: '长', value: 'l' },
        ],
        jdlink_index: 1,
        pinduoduo_shouquan_url: 'https://pdd.test/auth',
        kefu: '说明',
      }),
    )
    t.service.reply({ c: 'shetuan', m: 'setHaojingke' }, { code: 201, msg: 'x' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formHaojingku({ jingdong_pid: '1_2_3', pinduoduo_pid: '4_5' })
    expect(sentFields(t).rest).toEqual({ jingdong_pid: '1_2_3', pinduoduo_pid: '4_5', jdlink: 'l' })
    await t.page.copyShouquan()
    expect(t.runtime.clipboard.text).toBe('https://pdd.test/auth')

    t = await open('/pages/user/form?form=haojingke', loaded({}))
    t.service.reply({ c: 'shetuan', m: 'setHaojingke' }, { code: 201, msg: 'x' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formHaojingku({ jingdong_pid: '', pinduoduo_pid: '' })
    // Without a list there is no entry to read a value from, and the key must be absent, not sent
    // blank.
    expect(sentFields(t).rest).not.toHaveProperty('jdlink')
  })

  it('suning: the loaded secret stays out of page data and logs; empty sends it back, typed sends the new one', async () => {
    const t = await open(
      '/pages/user/form?form=suning',
      loaded({ suning_appkey: 'k', suning_appsecret: 'sn-secret-0042', suning_pid: 'p' }),
    )
    // The secret is taken out of the record before it reaches the page data, so the view can never
    // show it, yet it has to be kept somewhere for the save.
    expect(JSON.stringify(t.page.data)).not.toContain('sn-secret-0042')
    expect(t.page.data.formObj).toEqual({ suning_appkey: 'k', suning_pid: 'p' })
    t.service.reply({ c: 'shetuan', m: 'setSuning' }, { code: 201, msg: 'x' })
    t.dialogs.answerNextModal({ confirm: true })
    // A blank secret field means unchanged, since the form cannot show the stored one. Sending the
    // blank would erase it, so the loaded secret is sent instead.
    await t.page.formSuning({ suning_appkey: 'k', suning_appsecret: '', suning_pid: 'p' })
    expect(sentFields(t).rest).toEqual({ suning_appkey: 'k', suning_appsecret: 'sn-secret-0042', suning_pid: 'p' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formSuning({ suning_appkey: 'k', suning_appsecret: 'new-secret', suning_pid: 'p' })
    expect(sentFields(t).rest.suning_appsecret).toBe('new-secret')
    expect(JSON.stringify(t.runtime.logs)).not.toContain('sn-secret-0042')
    // Checked again after both saves, as saving is another moment when the secret could slip into
    // page data.
    expect(JSON.stringify(t.page.data)).not.toContain('sn-secret-0042')
  })

  it('jianzhi: "继续操作" sends the chosen entry\'s value (2 for the third); "取消" sends nothing', async () => {
    const arr = [
      { name: '无', value: 0 },
      { name: '一级', value: 1 },
      { name: '二级', value: 2 },
    ]
    const t = await open('/pages/user/form?form=jianzhi', loaded({ jianzhi_arr: arr, jianzhi_index: 0 }))
    // Sheet index 2 is stored as `jianzhi_index`, gives the label "二级", and on saving is turned
    // into that entry's value 2, sent as the text `2`.
    t.dialogs.answerNextSheet(2)
    await t.page.pickJianzhi()
    expect(t.page.data.formObj.jianzhi_index).toBe(2)
    expect(t.page.pickerLabel('jianzhi')).toBe('二级')
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.formJianzhiSubmit()
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '友情提示',
      content: '邀请奖励只能升，不能降，详情查看下面介绍',
      confirmText: '继续操作',
      cancelText: '取消',
    })
    expect(posts(t)).toEqual([])
    t.service.reply({ c: 'shetuan', m: 'jianzhi' }, { code: 201, msg: 'x' })
    t.dialogs.answerNextModal({ confirm: true })
    // Two answers are needed: the first confirms the question, the second closes the result modal
    // so that the awaited handler can end.
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formJianzhiSubmit()
    expect(sentFields(t).rest).toEqual({ jianzhi_jiangli: '2' })
  })

  it("gaoji: the load's tishi in a modal; the switch off sends dacu 0", async () => {
    const t = await open('/pages/user/form?form=gaoji', loaded({ dacu: 1, tishi: '请先开通', desc: 'd' }))
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '友情提示',
      content: '请先开通',
      showCancel: false,
      confirmText: '确定',
    })
    // Closes the notice that came with the load. The switch then turns the loaded `dacu` 1 into 0,
    // which is posted as text along with the typed field.
    t.dialogs.answerNextModal({ confirm: true })
    t.page.dacuMoshi(false)
    t.service.reply({ c: 'shetuan', m: 'gaojiSet' }, { code: 201, msg: 'x' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.formGaoji({ tongbuqun: '123' })
    expect(sentFields(t).rest).toEqual({ tongbuqun: '123', dacu: '0' })
  })

  it('searchmember replaces the page with the member list, the typed text whole; back returns past it', async () => {
    const t = await open('/pages/user/form?form=searchmember')
    expect(t.service.requests).toEqual([])
    // Unencoded, this text would reach the member list as the name `a` and a separate `type` of 2.
    t.page.formSearchMember({ nick: 'a&type=2' })
    await t.settle()
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/member'])
    expect(t.router.stack.at(-1)!.query).toEqual({ nick: 'a&type=2' })
    // The search form has been replaced, so one step back lands on the index page and not on the
    // form again.
    await t.back()
    expect(t.router.route).toBe('pages/index/index')
  })
})

describe('the penalty of a member', () => {
  // For this form the page takes the member from the route's `id`, where the others use
  // `jianzhi_typeid`; that is how 88 becomes `member_id`. The title must be encoded in the route
  // and is shown decoded.
  it('loads earlier penalties from userServer with member_id; the title from the route', async () => {
    const t = createTestApp({ user: USER })
    await t.launch()
    t.service.reply({ m: 'memberchengfa' }, { code: 100, list: [{ t: '昨天', reason: '刷单' }] })
    await t.open('/pages/user/form?form=memberchengfa&id=88&title=' + encodeURIComponent('会员88'))
    expect(t.service.find({ m: 'memberchengfa' })).toMatchObject({
      server: 'userServer',
      method: 'GET',
      data: { c: 'user', member_id: '88' },
    })
    expect(t.page.data.chengfaList).toEqual([{ t: '昨天', reason: '刷单' }])
    expect(t.router.title).toBe('会员88')
  })

  // Unlike the settings forms, this one may be submitted after a refused load, because the list
  // only shows earlier penalties and nothing loaded is written back. The route has no `taskid`, so
  // the default 0 is sent.
  it('a refused list toasts its message; "确定" posts with member_id 88 and taskid 0; "取消" nothing', async () => {
    const t = createTestApp({ user: USER })
    await t.launch()
    t.service.reply({ m: 'memberchengfa' }, { code: 201, msg: '无权限' })
    await t.open('/pages/user/form?form=memberchengfa&id=88')
    expect(t.dialogs.lastToast).toMatchObject({ title: '无权限', icon: 'none' })
    const fields = {
      xianzhi_jiedan_tianshu: '3',
      jiedanwuxiao: '',
      dongjie: '1',
      xianzhi_paidan_tianshu: '',
      dongjie_money: '',
      xianzhi_jiedan_reason: '刷单',
    }
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.formMemberChengfa(fields)
    expect(t.dialogs.modals[0]).toMatchObject({ content: '确定这样处理吗？', cancelText: '取消', confirmText: '确定' })
    expect(posts(t)).toEqual([])

    t.service.reply({ m: 'chengfa' }, { code: 100, msg: '处理成功' })
    t.dialogs.answerNextModal({ confirm: true })
    // Kept as a promise so that a second call can be made while the first is still busy.
    const second = t.page.formMemberChengfa(fields)
    // a second tap while the question is open decides nothing more
    void t.page.formMemberChengfa(fields)
    // The answer queued before the first tap went to the question; this one is for the result
    // modal, after which the page goes back.
    t.dialogs.answerNextModal({ confirm: true })
    await second
    await t.settle()
    expect(posts(t)).toHaveLength(1)
    // Loading and saving use different services: the list comes from controller `user`, while
    // `guanliUser` falls to the core service in `userFormServer`.
    expect(sentFields(t)).toEqual({
      server: 'hexinServer',
      c: 'guanliUser',
      m: 'chengfa',
      rest: { ...fields, member_id: '88', taskid: '0' },
    })
    expect(t.dialogs.loading[0]).toMatchObject({ title: '请求中' })
    expect(t.router.route).toBe('pages/index/index')
  })

  it('"快捷语" opens the penalty phrases', async () => {
    const t = createTestApp({ user: USER })
    await t.launch()
    await t.open('/pages/user/form?form=memberchengfa&id=5&taskid=9')
    t.page.openKuaijieyu()
    await t.settle()
    // Only the module is passed on; the member and the task of the route stay behind.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/kuaijieyu', query: { module: 'chengfa' } })
  })
})
