// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'

afterEach(() => vi.useRealTimers())

async function view() {
  // With views on, the app draws its pages into the document, which the lookups below depend on.
  const t = createTestApp({ user: { uid: 7, login_session_key: 'k' }, views: true })
  await t.launch()
  t.service.reply(
    { m: 'kefulog' },
    {
      code: 100,
      page: 2,
      jianzhi: [
        {
          url: 'x',
          nick: '小林',
          title: '审核4001【下载】领红包',
          left: '通过',
          jiange: 42,
          right: '已通过',
          fengmiantu: '/a.png',
        },
        { url: 'x', nick: '小林', title: '任务已处理', left: '', jiange: 7, right: '' },
      ],
      tongjiList: [
        { cate_id: 12, cate_name: '下载', tongguo: 3, jujue: 1, kaiqi: 0 },
        { cate_id: 13, cate_name: '关注', tongguo: 1, jujue: 0, kaiqi: 1 },
        { cate_id: 14, cate_name: '电商', tongguo: 2, jujue: 0, kaiqi: 2 },
      ],
      kefuObj: [{ id: 0, name: '全部客服' }],
      kefuRange: ['全部客服'],
      timeObj: [{ id: 1, name: '实时', time_type: 'shishi' }],
      timeRange: ['实时'],
      tongji: '共4单',
    },
  )
  await t.open('/pages/user/kefulog')
  await t.settle()
  // A function, not a stored element: the first tab's pane is looked up afresh at each use, so a
  // check after a redraw does not read an old node.
  const pane = () => document.querySelector('[data-route="pages/user/kefulog"] [data-pane="0"]')!
  return { t, pane }
}

describe('the work log as drawn', () => {
  it('filters, the count table on "展开分类", the selection in bold and the title rule', async () => {
    const { t, pane } = await view()
    expect(pane().textContent).toContain('全部客服')
    expect(pane().textContent).toContain('共4单')
    expect(pane().querySelector('.kl-table')).toBeNull()
    expect(pane().textContent).toContain('审核4001【下载】领红包')
    expect(pane().textContent).toContain('42秒')
    t.page.toggleCates()
    await t.settle()
    const robots = [...pane().querySelectorAll('.kl-robot')]
    expect(robots.map((b) => b.textContent?.trim())).toEqual(['未开启', '开启', '部分开启'])
    // The three rows have kaiqi 0, 1 and 2; only 0 gets the "off" class, so a partly opened robot
    // is drawn like an open one.
    expect(robots.map((b) => b.classList.contains('off'))).toEqual([true, false, false])
    expect(pane().textContent).toContain('收起分类')
    t.page.selectCate('12', 1)
    await t.settle()
    const counts = [...pane().querySelectorAll('tr[data-cate="12"] .kl-count')]
    // The row's two counts are passed and refused, in that order. Selecting with deal 1 marks the
    // first and leaves the second plain.
    expect(counts.map((b) => b.classList.contains('on'))).toEqual([true, false])
    // The selection shortens the title to start at "【", which puts it directly behind the staff
    // name.
    expect(pane().textContent).toContain('小林【下载】领红包')
    expect(pane().textContent).not.toContain('审核4001')
    expect(pane().textContent).toContain('任务已处理')
  })
})
