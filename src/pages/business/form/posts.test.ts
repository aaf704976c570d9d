/*
 * Drives the task and template forms inside a test app and compares what they post, ask and show
 * with fixed expectations. The open helper puts another page underneath, queues the load answer,
 * opens the form and then empties the request log, so the tests see only what their own submits
 * send. Service answers are queued before the submit that uses them, and settle lets pending work
 * finish before the results are checked.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { POST_UNKNOWN, RESTORE_ASK } from '../../jianzhi/publishForms'
import { QR_PLACEHOLDER } from '../../jianzhi/taskSteps'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
/**
 * The index picks the value that is posted: taskxianshi_index 1 points at the second entry, so 60
 * is expected below rather than 30. The zhiding list is loaded too, which shows that it stays out
 * of the post.
 */
const pickers = {
  taskxianshi_arr: [
    { value: 30, name: '30分钟' },
    { value: 60, name: '1小时' },
  ],
  taskxianshi_index: 1,
  shenhexianshi_arr: [{ value: 24, name: '24小时' }],
  shenhexianshi_index: 0,
  taskshichang_arr: [{ value: 1, name: '1天' }],
  taskshichang_index: 0,
  opentype_arr: [{ value: 'liulanqi', name: '浏览器打开' }],
  opentypeRange: ['浏览器打开'],
  opentype_index: 0,
  zhiding_arr: [{ value: 'z1', name: '置顶' }],
  zhiding_index: 0,
}
/**
 * Because id is 12 and typeid is 3, the assertions can tell which of the two a form sent.
 */
const TYPE = { id: 12, typeid: 3, name: '淘宝关注店铺', max_upload_image: 3 }
const STEPS = [{ image: 'https://img/a.jpg', text: '打开', imageuploadjindu: 100, selected: 1 }]

async function open(form: string, type: Record<string, unknown> = {}): Promise<TestApp> {
  const t = createTestApp({ user: USER })
  await t.launch()
  await t.open('/pages/jianzhi/dating')
  t.service.reply(
    { server: 'zhuliServer' },
    { code: 100, buzhouLists: STEPS, formObj: { jianzhiType: { ...TYPE, ...type }, ...pickers } },
  )
  await t.open('/pages/business/form?form=' + form)
  t.service.clear()
  return t
}
/** A new campaign needs one way into the shop; the other screens check their entry mode. */
const entryOf = (form: string) => (form.startsWith('create&') ? { searchkeyword: '连衣裙' } : {})
const posted = (t: TestApp, m: string) => t.service.requests.filter((r) => r.method === 'POST' && r.m === m)
const TAIL = {
  taskxianshi: '60',
  shenhexianshi: '24',
  taskshichang: '1',
  opentype: 'liulanqi',
  buzhou: JSON.stringify(STEPS),
}

describe('the task and template posts', () => {
  // The comparison is by whole object, so the second row also proves that this form posts no
  // type_id although its address carries one.
  it.each([
    { form: 'createFromMoban&id=5', m: 'create', c: 'jianzhi', hidden: { do: 'create', type_id: '3' } },
    { form: 'create&type_id=12', m: 'create', c: 'jianzhi', hidden: { do: 'create' } },
    { form: 'editJianzhi&id=12', m: 'editJianzhi', c: 'jianzhi', hidden: { do: 'editJianzhi', id: '12', typeid: '3' } },
    { form: 'editMoban&id=12', m: 'editMoban', c: 'jianzhi2', hidden: { do: 'editMoban', id: '12', type_id: '3' } },
  ])(
    '$form posts the shown fields as given, its hidden fields, four pickers (no zhiding) and the steps',
    async ({ form, m, c, hidden }) => {
      const t = await open(form)
      t.page.data.rukouCurrent = 'lianjie'
      t.service.reply({ m }, { code: 201, msg: '余额不足' })
      const values = { lianjie: 'https://s/1', liuyankefu: '请尽快审核' }
      // Not awaited: no modal reply is queued, so the handler may still be held at the refusal
      // dialog when the assertions run.
      void (m === 'editMoban' ? t.page.formEditMoban(values) : t.page.formCreateJianzhi(values))
      await t.settle()
      const [req] = posted(t, m)
      expect(req.server).toBe('zhuliServer')
      expect(sentFields(req.data)).toEqual({ ...values, ...hidden, ...TAIL, c, m })
      expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '余额不足' })
    },
  )

  it.each([
    { form: 'createFromMoban&id=5', after: 'pages/jianzhi/paidanlist' },
    { form: 'create&type_id=12', after: 'pages/jianzhi/paidanlist' },
    { form: 'editJianzhi&id=12', after: 'pages/jianzhi/dating' },
    { form: 'editMoban&id=12', after: 'pages/jianzhi/paidanmoban' },
  ])('$form answered 100: "确定" leads to $after', async ({ form, after }) => {
    const t = await open(form)
    t.page.data.rukouCurrent = 'saoma'
    t.service.reply({ server: 'zhuliServer' }, { code: 100, msg: '发布成功' })
    t.dialogs.answerNextModal({ confirm: true })
    await (form.startsWith('editMoban') ? t.page.formEditMoban({}) : t.page.formCreateJianzhi(entryOf(form)))
    await t.settle()
    expect(t.router.route).toBe(after)
  })

  // Each submit gets one check further than the last. The loaded tishi is what brings in the
  // consent check; the other tests in this suite load none and post without ticking anything.
  it('the checks come first: no mode, then the QR placeholder after the consent', async () => {
    const t = await open('createFromMoban&id=5', { tishi: '规则' })
    await t.page.formCreateJianzhi({})
    expect(t.dialogs.lastToast?.title).toBe('请选择打开方式')
    t.page.radioChange('saoma')
    await t.page.formCreateJianzhi({})
    expect(t.dialogs.lastToast?.title).toBe('请阅读底下的规则，并同意后才能发布哦')
    t.page.checkboxChange(['tongyi'])
    await t.page.formCreateJianzhi({})
    expect(t.dialogs.lastToast?.title).toBe('请上传二维码图片！')
    // The step was loaded with a picture of its own, so the placeholder came in after the load; it
    // is what stops the third submit.
    expect(t.page.data.buzhouLists[0].image).toBe(QR_PLACEHOLDER)
    expect(t.service.requests).toHaveLength(0)
  })

  // The restore key depends on the form: both create forms send the id 12, editing a task sends
  // the typeid 3, and editing a template sends 12 as mid.
  it.each([
    { form: 'createFromMoban&id=5', m: 'create', key: { id: '12' } },
    { form: 'create&type_id=12', m: 'create', key: { id: '12' } },
    { form: 'editJianzhi&id=12', m: 'editJianzhi', key: { id: '3' } },
    { form: 'editMoban&id=12', m: 'editMoban', key: { mid: '12' } },
  ])('$form refused with 202 "bz" offers the default steps, restored by $key', async ({ form, m, key }) => {
    const t = await open(form)
    t.page.data.rukouCurrent = 'saoma'
    t.service.reply({ m }, { code: 202, change: 'bz', msg: '步骤不可修改' })
    t.service.reply({ m: 'huifu' }, { code: 100, str: [{ image: 'https://img/d.jpg', text: '默认' }] })
    t.dialogs.answerNextModal({ confirm: true })
    await (form.startsWith('editMoban') ? t.page.formEditMoban({}) : t.page.formCreateJianzhi(entryOf(form)))
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '步骤不可修改', content: RESTORE_ASK })
    expect(sentFields(t.service.find({ m: 'huifu' })!.data)).toEqual({ c: 'jianzhi2', m: 'huifu', type: 'bz', ...key })
  })

  it('one post per tap, and a lost post says it may have gone through', async () => {
    const t = await open('createFromMoban&id=5')
    t.page.data.rukouCurrent = 'saoma'
    t.service.fail({ m: 'create' })
    const first = t.page.formCreateJianzhi({})
    // The second tap comes while the first post is still unanswered, so it must be dropped; a
    // second post could create the task twice.
    void t.page.formCreateJianzhi({})
    await t.settle()
    expect(posted(t, 'create')).toHaveLength(1)
    expect(t.dialogs.modals.at(-1)?.content).toBe(POST_UNKNOWN)
    // The first call stays pending until its dialog is answered; only then can requestIng be
    // checked as released.
    t.dialogs.answerNextModal({ confirm: false })
    await first
    expect(t.page.data.requestIng).toBe(false)
  })
})
