// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'

afterEach(() => vi.useRealTimers())

/**
 * The rows are opposites: the first has zhiding 1, a rate of 30 and an amount, the second zhiding
 * 0, no rate and an amount of '0'. Each conditional label can so be seen both drawn and left out.
 */
const rows = [
  {
    id: 1,
    title: '<b>一</b>',
    action: [{ name: '暂停', url: 'jianzhizanting' }],
    zhiding: 1,
    bh: 30,
    money: '1.5',
    type_id: 12,
  },
  { id: 2, title: '二', action: [], zhiding: 0, money: '0', type_id: 13 },
]

/**
 * Opens the page with its view mounted; `flags` are merged into the list answer, which is where
 * the page takes them from.
 */
async function view(path: string, flags: Record<string, unknown>) {
  const t = createTestApp({ user: { uid: 7, login_session_key: 'k' }, views: true })
  await t.launch()
  t.service.reply({ m: 'mypaidanList' }, { code: 100, page: 2, jianzhi: rows, ...flags })
  await t.open(path)
  await t.settle()
  // Limited to the desk's own root by its route, so that elements of another mounted page don't
  // match.
  const el = (sel: string) => [...document.querySelectorAll(`[data-route="pages/jianzhi/paidanlist"] ${sel}`)]
  const texts = (id: number) => el(`.desk-row[data-id="${id}"]`)[0]?.textContent ?? ''
  return { t, el, texts }
}

describe('the task desk as drawn', () => {
  it.each([
    {
      path: '/pages/jianzhi/paidanlist',
      flags: { daochuquanxian: 1, szd: 1 },
      exportShown: true,
      recommend: true,
      rates: false,
    },
    { path: '/pages/jianzhi/paidanlist', flags: {}, exportShown: false, recommend: false, rates: false },
    {
      path: '/pages/jianzhi/paidanlist?uid=3&from=liuyan',
      flags: { daochuquanxian: 1, szd: 1 },
      exportShown: false,
      recommend: true,
      rates: true,
    },
  ])('$path with $flags', async ({ path, flags, exportShown, recommend, rates }) => {
    const { texts, el } = await view(path, flags)
    // "推荐中" for zhiding ≥ 1 whatever szd says; "上推荐" only with szd
    expect(texts(1)).toContain('推荐中')
    expect(texts(1)).not.toContain('上推荐')
    expect(texts(2).includes('上推荐')).toBe(recommend)
    // The last case has the export flag on and still expects no button: arriving with from=liuyan
    // hides it and brings the rate fields instead.
    expect(texts(2).includes('导出图')).toBe(exportShown)
    expect(texts(2).includes('驳回设置')).toBe(rates)
    // A row's present rate serves as the hint, so 30 gives '30%'; the second row has no `bh` and
    // shows the general text.
    if (rates) expect(el('.desk-rate').map((i) => (i as HTMLInputElement).placeholder)).toEqual(['30%', '驳回率%'])
    expect(texts(1)).toContain('派单ID:1，进度:')
    expect(texts(1)).toContain('1.5元')
    // An amount of '0' leaves out the whole price, unit included.
    expect(texts(2)).not.toContain('元')
    expect(el('.desk-links button').map((b) => b.textContent?.trim())).toEqual([
      '常见问题？',
      '我的通过率',
      '快速过审',
      '创建模板',
    ])
  })

  it('the refresh dialog', async () => {
    const { t } = await view('/pages/jianzhi/paidanlist', {})
    // Opens the dialog for row 1, whose id must then appear in its heading.
    await t.page.doAction('jianzhiShuaxin', '1', '', 0, 0)
    await t.settle()
    expect(t.text()).toContain('刷新任务ID1排名')
    expect(t.text()).toContain('花10朵小红花刷新1次')
  })
})
