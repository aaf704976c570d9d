// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

/**
 * Opens a form with its view really drawn. The answers come from the shared fixtures, so the texts
 * and ids expected below must match those.
 */
async function view(q: string) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  serveFixtures(t)
  await t.launch()
  await t.open('/pages/jianzhi/form?form=' + q)
  return t
}

/**
 * Finds a field by its `name` attribute and gives null when the form does not draw it.
 */
const input = (t: Awaited<ReturnType<typeof view>>, name: string) =>
  t.view!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)

// Puts the real clock back, so that faked timers do not carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

// the first form drawn pays for the whole view tree's start, slow on a busy machine
describe('the staff forms as drawn', { timeout: 20000 }, () => {
  it('the category form: the fields in order, start values, the parent row only over top categories, "保存分类"', async () => {
    let t = await view('editCategory&id=12')
    const text = t.text()
    const order = [
      '分类',
      '排序',
      '是否显示',
      '封面(删除)',
      '分类名称',
      '标签',
      '发布标题',
      '禁止修改',
      '违禁词',
      '最低金额',
      '最少数量',
      '今日上限',
      '收集信息',
      '接单提示',
      '派单提示',
      '限制助力',
      '最大步骤',
      '验证图',
      '任务限时',
      '自动下架',
      '增加步骤',
      '保存分类',
    ]
    // `indexOf` gives the first place of each label, or -1 for a missing one, so presence is
    // checked before order. Positions that equal their own sorted copy mean the labels first
    // appear in the listed order.
    const at = order.map((w) => text.indexOf(w))
    expect(at.every((p) => p >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(input(t, 'name')!.value).toBe('淘宝关注店铺')
    expect(input(t, 'weijinci')!.placeholder).toBe('标题和要求不允许出现的词,用|隔开')

    // In the drawn text the row's label and the chosen parent run together as '分类电商'; this
    // category's form has no such row.
    t = await view('editCategory&id=13')
    expect(t.text()).not.toContain('分类电商')
    t = await view('addCategory')
    expect([
      input(t, 'xianzhi_zhuli')!.value,
      input(t, 'max_buzhou')!.value,
      input(t, 'max_upload_image')!.value,
    ]).toEqual(['1', '4', '3'])
  })

  it('the robot form, the phrase, the complaint and the task management forms draw their fields', async () => {
    let t = await view('jiqiren&type_id=12')
    expect(t.text()).toContain('3600=1小时，7200=2小时，43200=12小时，86400=24小时')
    expect([...t.view!.querySelectorAll('[role="radio"]')].map((r) => r.textContent?.trim())).toEqual([
      '关闭',
      '部分开',
      '全部开',
      '全部(除接口)',
    ])
    t = await view('editkuaijie&id=3&type_id=chengfa')
    expect(input(t, 'content')!.value).toBe('您的截图与要求不符，请重新提交')
    t = await view('toushujianzhi&id=9&title=T')
    expect(t.text()).toContain('反馈类型')
    t = await view('toushujianzhi&id=10&title=T')
    expect(t.text()).not.toContain('反馈类型')
    // Shows that the form was drawn at all, so the missing type row above is not just an empty
    // page.
    expect(t.text()).toContain('描述详情')
    t = await view('guanliJianzhi&id=9')
    expect(t.text()).toContain('派单小王')
    expect(t.text()).toContain('快捷语')
    expect(input(t, 'jinzhireason')!.placeholder).toBe('请输入下架原因')
  })
})
