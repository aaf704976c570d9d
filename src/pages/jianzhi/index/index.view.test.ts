// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

/**
 * The numeric `uid` and the session key make this a signed-in user for each app that drawn()
 * builds.
 */
const MEMBER = { uid: 7, login_session_key: 'sess-7' }
vi.setConfig({ testTimeout: 20000 })
// Puts real timers back after each case, so fake ones cannot leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * `over` is spread last, so a case replaces just the fields it names. The defaults give the counts
 * checked below: 3 taken of 10 needed leaves 7.
 */
const task = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `<p>任务${id}</p>`,
  fengmiantu: '',
  jieshou_number: 3,
  total_need_number: 10,
  tag: ['简单', '秒审'],
  shangjin: '1.5',
  ...over,
})

/**
 * Sets the replies before launching and switching to tab 1, so the requests made on the way meet
 * them. `store` is spread after the agreement flag and could override it.
 */
async function drawn(
  access: Record<string, unknown> = { code: 100, zhuliAccess: 'success', cnt: 4 },
  store: Record<string, unknown> = {},
) {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user: MEMBER, views: true })
  serveFixtures(t)
  t.service.reply({ c: 'jianzhi', m: 'getMessageNumber' }, access)
  t.service.reply(
    { c: 'jianzhi', m: 'index' },
    {
      code: 100,
      jianzhi: [task(12), task(13, { shangjin: '0', tag: [], fengmiantu: '//img.test/c.jpg' })],
      page: 2,
      tabs: [{ id: 'money', name: '高价' }],
    },
  )
  await t.launch()
  await t.switchTab(1)
  return t
}

describe('task hall on screen', () => {
  it('draws each row: taken and left, id, labels, the reward only above 0, the default cover', async () => {
    const t = await drawn()
    const text = t.text()
    for (const part of ['任务12', 'ID:12', '3人已接，剩余7个', '简单', '秒审', '+1.5元', 'ID:13'])
      expect(text).toContain(part)
    // Row 13 was served with a reward of '0' and no tags, so these two elements must be absent,
    // not merely empty.
    const row13 = t.view!.querySelector('.task-row[data-id="13"]')!
    expect(row13.querySelector('.task-reward')).toBeNull()
    expect(row13.querySelector('.task-tags')).toBeNull()
    expect(text).not.toContain('+0元')
    expect(text).toContain('到顶 任务分类 消息4 发布+')
    expect(text).toContain('默认 高价 足迹')
    expect(text).toContain('上拉加载更多任务')
    // getAttribute gives the src as it was written, while the `src` property would resolve the
    // first one to an absolute address. Row 12 has an empty cover and gets the default; row 13's
    // address starts with // and gains https:.
    const covers = [...t.view!.querySelectorAll<HTMLImageElement>('.task-cover')].map((i) => i.getAttribute('src'))
    expect(covers).toEqual(['/static/imgs/jianzhi/fengmian.png', 'https://img.test/c.jpg'])
  })

  it('an opened task has its grey title after its detail', async () => {
    const t = await drawn()
    // A function, not a stored element: each check looks the title up again and so sees what is on
    // screen after a redraw.
    const title = () => t.view!.querySelector('.task-row[data-id="12"] .task-title')!
    expect(title().classList.contains('opened')).toBe(false)
    await t.open('/pages/jianzhi/detail?from=index&jianzhi_id=12')
    // the detail keeps the opened ids as the query gave them, as text
    t.store.set('jianzhiBmIds', JSON.stringify(['12']))
    await t.back()
    expect(title().classList.contains('opened')).toBe(true)
    expect(t.view!.querySelector('.task-row[data-id="13"] .task-title')!.classList.contains('opened')).toBe(false)
  })

  it('the four screens: blank until the check answers, the card when refused', async () => {
    const t = await drawn({ code: 100, zhuliAccess: 'close' })
    expect(t.text()).toContain('即将开放')
    expect(t.text()).toContain(
      '功能正在开发中 发起助力，收获回应，一起享受互帮互助的乐趣。 发起助力任务 助力任务展示 友好助力 去看爆料 返回首页',
    )
    expect(t.text()).toContain('如有疑问可联系官方在线客服')
    // From here the access check fails, and leaving the tab and coming back asks again. The
    // earlier refusal card must give way to a blank screen.
    t.service.fail({ c: 'jianzhi', m: 'getMessageNumber' })
    await t.switchTab(0)
    await t.switchTab(1)
    expect(t.view!.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('blank')
    expect(t.text()).toBe('')
  })

  it('the publish menu opens under its button and closes on a tap outside', async () => {
    const t = await drawn()
    t.view!.querySelector<HTMLButtonElement>('.publish')!.click()
    await t.settle()
    expect(t.text()).toContain('发布任务 我的派单 派单审核 派单维权')
    t.view!.querySelector<HTMLElement>('.menu-mask')!.click()
    await t.settle()
    expect(t.text()).not.toContain('发布任务')
  })
})
