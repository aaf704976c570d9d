// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

/** The screen drawn over the stand-in service's trial records. */
async function view(q: string): Promise<TestApp> {
  // The store, the user and `views` are handed over when the app is created, so every test here
  // starts from the same logged-in state before launch.
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  serveFixtures(t)
  await t.launch()
  // `q` goes in unencoded behind `form=`, so a caller can append parameters: `create&type_id=81`
  // opens `?form=create&type_id=81`.
  await t.open('/pages/business/form?form=' + q)
  await t.settle()
  return t
}

/**
 * Gives null when no field of that name is drawn. Tests use the null to prove a field is absent,
 * and add `!` where it has to be there.
 */
const input = (t: TestApp, name: string) =>
  t.view!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
/**
 * Reads the ticked state from `aria-checked`, for radios and checkboxes alike, and returns the
 * trimmed labels in document order. A group with nothing ticked gives an empty array, so comparing
 * with a one-entry array also proves that no second choice is on.
 */
const checked = (t: TestApp, group: string) =>
  [
    ...t.view!.querySelectorAll(
      `[aria-label="${group}"] [role="radio"][aria-checked="true"], [aria-label="${group}"] [role="checkbox"][aria-checked="true"]`,
    ),
  ].map((e) => e.textContent?.trim())
/** The words appear in this order on the screen. */
const inOrder = (text: string, words: string[]) => {
  // Each word counts at its first occurrence, so a word that also stands earlier in the text is
  // measured there. A missing word gives -1 and fails; positions must strictly grow, so 4, 9, 9
  // fails as well.
  const at = words.map((w) => text.indexOf(w))
  return at.every((p) => p >= 0) && at.every((p, i) => i === 0 || p > at[i - 1])
}

// Fake timers still on after a test would carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

// the first screen drawn pays for the whole view tree's start, slow on a busy machine
describe('the trial screens as drawn', { timeout: 20000 }, () => {
  it('create: the first shop of "pinduoduo", the kind and gender preset, the boxes of the record, the lines in order', async () => {
    const t = await view('create&type_id=81')
    expect(checked(t, '我的店铺')).toEqual(['拼多多店铺1'])
    expect(checked(t, '活动类型')).toEqual(['0元试用'])
    expect(checked(t, '性别')).toEqual(['女性'])
    expect(checked(t, '上传截图')).toEqual(['购物车'])
    expect(input(t, 'shouji_info')!.value).toBe('拼多多账号昵称')
    expect(input(t, 'zj_lv')!.placeholder).toBe('0.01-1,0.01表示1%中奖率,1为100%')
    const text = t.text()
    expect(
      inOrder(text, [
        '我的余额：￥',
        '我的店铺',
        '活动类型',
        '对第三方平台账号的要求',
        '性别',
        '淘气值',
        '活动标题',
        '到手价',
        '担保金￥50.00元',
        '奖励金￥5.00元',
        '进店方式：以下3种至少选择1种即可',
        '1.搜索进店',
        '3.链接进店',
        '上传截图',
        '增加步骤',
        '验证接单方信息',
        '其他设置',
        '任务限时',
        '备注',
        '留言',
        '我同意上述规则及平台的《派单规则》',
        '发布任务',
      ]),
    ).toBe(true)
    expect(t.page.data.tongyifabuguize).toBe(false)
  })

  it('create without a deposit shows "￥" and "元" with nothing between; without rules the platform notice', async () => {
    const t = await view('create&type_id=82')
    // The value is taken away after the load, so the check is about the redraw: an undefined
    // amount has to come out as empty text, not as the word "undefined". The settle after it lets
    // the redraw happen before the text is read.
    t.page.data.formObj.danbao = undefined
    await t.settle()
    expect(t.text()).toContain('担保金￥元')
    expect(t.text()).toContain('我已阅读、理解并同意《派单规则》')
    expect(t.text()).toContain('试用商品须与店铺在售商品一致，')
  })

  // Each row is one query with words the whole screen text must and must not contain. The match is
  // by substring, so a hidden word may not turn up inside a longer label either. "验证信息" and
  // "验证接单方信息" are separate wordings, neither containing the other, which is why one can be
  // required while the other is ruled out.
  it.each([
    {
      q: 'createFromMoban&id=81',
      shows: [
        '淘宝关注店铺',
        '限客户端',
        '发布标题',
        '任务要求',
        '任务数量',
        '每单金额',
        '总计金额￥3.03元',
        '验证接单方信息',
        '留言',
      ],
      hides: ['修改分类', '标签'],
    },
    {
      q: 'createFromMoban&id=82',
      shows: ['扫码下载APP', '发布标题', '标签', '总计金额￥0元'],
      hides: ['限客户端'],
    },
    {
      q: 'editJianzhi&id=81',
      shows: ['修改后任务需重新审核', '修改分类', '限客户端', '发布标题', '标签', '任务数量', '验证信息', '留言'],
      hides: ['验证接单方信息'],
    },
    { q: 'editJianzhi&id=82', shows: ['修改分类', '每单金额'], hides: ['发布标题', '标签', '任务数量'] },
    {
      q: 'editMoban&id=81',
      shows: ['发布标题', '任务数量', '验证信息', '保存任务模板'],
      hides: ['标签', '留言', '派单规则', '修改分类'],
    },
  ])('$q shows its own fields', async ({ q, shows, hides }) => {
    const t = await view(q)
    const text = t.text()
    for (const w of shows) expect(text).toContain(w)
    for (const w of hides) expect(text).not.toContain(w)
  })

  it('placeholders follow the screen and the record', async () => {
    let t = await view('createFromMoban&id=81')
    expect(input(t, 'lianjie')!.placeholder).toBe('内容含链接即可,会自动识别哦')
    expect(input(t, 'total_need_number')!.placeholder).toBe('最低设置3个')
    expect(input(t, 'money')!.placeholder).toBe('最低设置0.5元')
    expect(input(t, 'liuyankefu')!.placeholder).toBe('给客服留言,接单方看不到')
    // A second app replaces the first in `t`, so the reads below see only the edit screen.
    t = await view('editJianzhi&id=81')
    expect(input(t, 'lianjie')!.placeholder).toBe('请填写')
    expect(input(t, 'liuyankefu')!.placeholder).toBe('给审核的客服留言,仅客服可见')
    expect(input(t, 'biaoqian')!.value).toBe('淘宝')
  })

  it('the category screen: the trial order, limits 3 / 2, no parent row without parents, no time pickers', async () => {
    let t = await view('editCategory&id=81')
    expect(
      inOrder(t.text(), [
        '分类',
        '排序',
        '是否显示',
        '封面图',
        '分类名称',
        '发布标题',
        '禁止修改',
        '收集信息',
        '标签',
        '接单提示',
        '最大步骤',
        '验证图',
        '保存分类',
      ]),
    ).toBe(true)
    expect(t.text()).not.toContain('任务限时')
    expect(t.text()).not.toContain('封面(删除)')
    // Input values are text, hence '3' and '2' and not numbers.
    expect([input(t, 'max_buzhou')!.value, input(t, 'max_upload_image')!.value]).toEqual(['3', '2'])
    t = await view('addCategory&id=82')
    expect(t.text()).not.toContain('电商试用')
    expect(t.view!.querySelector('[aria-label="是否显示"]')!.getAttribute('aria-checked')).toBe('true')
  })

  it('the robot screen: "是否启用" off for kaiqi 2, four texts; the management screen has five fields', async () => {
    let t = await view('jiqiren&type_id=81')
    // The switch is judged by its `aria-checked` attribute, which is the text 'true' or 'false',
    // never a boolean.
    expect(t.view!.querySelector('[aria-label="是否启用"]')!.getAttribute('aria-checked')).toBe('false')
    expect(t.view!.querySelector('[aria-label="检测标题"]')!.getAttribute('aria-checked')).toBe('true')
    expect(input(t, 'kouling_tiaojian_huo')).not.toBeNull()
    expect(input(t, 'paidan_pinlv')).toBeNull()
    expect(t.text()).not.toContain('全部开')
    t = await view('guanliJianzhi&id=81')
    expect(t.text()).toContain('试用商家小李')
    expect(input(t, 'isshuaxin')).toBeNull()
    expect(t.text()).not.toContain('快捷语')
  })

  // Within one form only `task_id` changes between the rows, so what differs on the screen comes
  // from the record served for that id.
  it.each([
    {
      q: 'weiquan&task_id=81',
      shows: ['查看任务详情(接单ID:81)', '维权规则>>', '描述', '上传视频', '补充资料', '客服介入', '放弃'],
      hides: ['惩罚用户'],
    },
    { q: 'weiquan&task_id=82', shows: ['维权规则>>', '截图与要求不符'], hides: ['补充资料', '描述'] },
    { q: 'weiquan&task_id=83', shows: ['补充资料', '放弃'], hides: ['客服介入', '上传视频'] },
    {
      q: 'jujuebuchong&task_id=81',
      shows: ['查看任务详情', '拒绝通过', '同意通过', '客服介入', '接单方：会员3021(信誉98)', '惩罚用户', '派单'],
      hides: ['放弃'],
    },
    { q: 'jujuebuchong&task_id=82', shows: ['惩罚用户'], hides: ['拒绝通过'] },
  ])('$q shows what its flags allow', async ({ q, shows, hides }) => {
    const t = await view(q)
    const text = t.text()
    for (const w of shows) expect(text).toContain(w)
    for (const w of hides) expect(text).not.toContain(w)
  })

  it('a field the edit screen does not show is not sent: no title, label, number or client for a task without them', async () => {
    const t = await view('editJianzhi&id=82')
    const p = t.page
    // The choice and the step are put straight into the page, and the settle below lets the view
    // catch up before the link field is looked up.
    p.radioChange('lianjie')
    p.data.buzhouLists = [{ image: 'https://img/a.jpg', text: '打开', imageuploadjindu: 100, selected: 1 }]
    await t.settle()
    const link = input(t, 'lianjie')!
    link.value = 'https://s.example/9'
    // Setting `value` from a script fires no event, so the input event is sent by hand; without it
    // the view would not learn of the new text.
    link.dispatchEvent(new Event('input'))
    // The answer has to be waiting before the click, because the click is what may bring up the
    // modal.
    t.dialogs.answerNextModal({ confirm: false })
    const submit = [...t.view!.querySelectorAll('button')].find((b) => b.textContent?.includes('发布任务'))!
    submit.click()
    await t.settle()
    // Filtering on POST leaves out any GET sent under the same `m`. If nothing was submitted,
    // `post` is undefined and the checks below fail.
    const [post] = t.service.requests.filter((r) => r.method === 'POST' && r.m === 'editJianzhi')
    for (const k of ['title', 'biaoqian', 'total_need_number', 'xianpingtai', 'kouling'])
      expect(post.data[k]).toBeUndefined()
    // Only the listed keys are compared, so further fields in the request do not matter here. The
    // id is the text '82', as in the route.
    expect(post.data).toMatchObject({
      lianjie: 'https://s.example/9',
      do: 'editJianzhi',
      id: '82',
      shuoming: '关注后截图',
    })
  })

  it('the quantity screen waits for its extension choices', async () => {
    const t = await view('addJianzhiNumber&id=81')
    expect(t.text()).toContain('延长任务')
    // Emptying the record after the load brings back the state before the choices are known, and
    // the quantity field must then be gone.
    t.page.data.formObj = {}
    await t.settle()
    expect(t.text()).not.toContain('追加数量')
  })

  it('the complaint screen asks "问题反馈" and loads nothing', async () => {
    const t = await view('toushujianzhi&id=9')
    expect(t.text()).toContain('问题反馈')
    expect(t.text()).not.toContain('反馈类型')
    // The filter does not look at the method, so neither a load nor a submit under this `m` may
    // have gone out.
    expect(t.service.requests.filter((r) => r.m === 'tousuJianzhi')).toHaveLength(0)
  })
})
