// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { ReplyBody } from '../../../runtime/memory/service'

// The fake clock of Vitest is global to the file, so one left installed by a case would leave
// timers in the next one waiting; restoring is harmless when none was faked.
afterEach(() => vi.useRealTimers())
vi.setConfig({ testTimeout: 20000 })

/**
 * One step marked 1 and one marked 0, both without a picture in `jietu`, so the review screen has
 * to draw its empty proof tile.
 */
const steps = [
  { text: '收藏', image: 'a.png', selected: 1, jietu: '' },
  { text: '加购', image: 'b.png', selected: 0, jietu: '' },
]
/**
 * The answer is registered before launch and open, so the page's first request already finds it.
 * Text is read only after settling, once the answer has been drawn.
 */
async function view(path: string, body: ReplyBody) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  t.service.reply({ c: 'jianzhi', m: 'detail2' }, body)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}
/**
 * `extra` is spread last, so a case can add fields or replace a default.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  jianzhi_id: 12,
  title: 'T',
  money: 3,
  buzhou: steps,
  ...extra,
})

describe('the review screen as drawn', () => {
  it('a submission for its publisher: sign-up block, steps with the empty proof tile, the form, the summary', async () => {
    const t = await view('/pages/jianzhi/detail2?type=shrw&task_id=7', {
      code: 100,
      role: 'paidan',
      detail: detail({ needShenhe: 1, shouji_info: '账号', shouji_info_value: 'tb1', jieshou_time: '10:00' }),
    })
    const text = t.text()
    for (const w of [
      '报名时间：10:00',
      '账号：tb1',
      '加入黑名单',
      '验证图',
      '上传截图',
      '是否采纳',
      '查看我的派单通过率',
      '任务ID:12,接单ID:7',
    ])
      expect(text).toContain(w)
    expect(text).not.toContain('拒绝类型')
    // `text` is a snapshot from before this call, so the refusal block is looked for in a fresh
    // `t.text()`. The same words being absent earlier shows that choosing 2 is what brings them
    // in.
    t.page.setShenheType(2)
    await t.settle()
    for (const w of [
      '拒绝类型',
      '截图不符',
      '是否投诉接单方',
      '拒绝须提供后台截图，',
      '黑名单(加入黑名单后他不能接您的任务)',
      '友情提示：拒绝率过高',
    ])
      expect(t.text()).toContain(w)
  })

  // The rows fix an order of precedence: a recorded decision hides the choice even while
  // needShenhe is 1; without one, 1 offers the choice and 0 shows only the waiting line.
  it.each([
    [
      { kefuhuifu: '维持', zhichi: '支持派单方' },
      1,
      ['审核结果：支持派单方', '审核回复：维持'],
      ['支持谁', '客服：等待审核'],
    ],
    [{}, 1, ['支持谁', '支持派单方', '接单方扣分'], ['客服：等待审核']],
    [{}, 0, ['客服：等待审核'], ['支持谁']],
  ])('a dispute %j with needShenhe %s', async (weiquan, needShenhe, shown, absent) => {
    const t = await view('/pages/jianzhi/detail2?type=weiquan&weiquan_id=7', {
      code: 100,
      role: 'shenhe_weiquan',
      detail: detail({
        needShenhe,
        weiquanList: [{ juese: 'jiedan', miaoshu: '<b>说明</b><script>x()</script>', buchong_jietu: ['c.png', ''] }],
      }),
      weiquan: { tongguolv: '通过率90%', ...weiquan },
    })
    const text = t.text()
    for (const w of ['查看接单方的任务', '查看派单方的任务', '通过率90%', '说明', ...shown]) expect(text).toContain(w)
    for (const w of absent) expect(text).not.toContain(w)
    // The description came with a script tag: its words must reach the text, but no script element
    // may reach the drawn tree.
    expect(t.view!.querySelector('script')).toBeNull()
    expect(text).not.toContain('报名时间')
  })

  it('a new task for staff: the panel; another role: only the steps and the summary', async () => {
    const t = await view('/pages/jianzhi/detail2?type=shpd&jianzhi_id=12', {
      code: 100,
      role: 'guanli',
      detail: detail({ needShenhe: 1, liuyankefu: '快审' }),
      paidanmember: { id: 8, nick: '小店' },
    })
    for (const w of ['小店', '会员ID：8', '留言：快审', '菜单', '快捷', '拒绝', '沉底', '通过'])
      expect(t.text()).toContain(w)
    const u = await view('/pages/jianzhi/detail2?type=shpd&jianzhi_id=12', {
      code: 100,
      role: 'other',
      detail: detail({ needShenhe: 1 }),
    })
    const text = u.text()
    expect(text).toContain('收藏')
    expect(text).toContain('任务ID:12')
    // Each word comes from a different block: the publisher's form, the dispute decision, the
    // staff panel and the sign-up lines. needShenhe is 1 here too, so that flag alone must not
    // open any of them.
    for (const w of ['是否采纳', '支持谁', '沉底', '报名时间']) expect(text).not.toContain(w)
  })
})
