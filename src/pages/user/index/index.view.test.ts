// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { OsName } from '../../../runtime/types'

const USER = { uid: 7, login_session_key: 'k' }
/**
 * The title is repeated inside desc, so a row drawn from item('设置') reads '设置说明设置', the text the
 * grid test expects.
 */
const item = (title: string) => ({ title, img: 'menu_shezhi.svg', path: 'form?form=memberset', desc: '说明' + title })

/**
 * Mounts the real markup and lands on the tab with one fixed answer. The reply has no times limit,
 * so it also serves later loads. Android and a stored user are the defaults.
 */
async function view(answer: unknown, o: { os?: OsName; user?: boolean } = {}) {
  const t = createTestApp({
    os: o.os ?? 'Android',
    store: { tongyi_xieyi: true },
    views: true,
    ...(o.user === false ? {} : { user: USER }),
  })
  t.service.reply({ c: 'user', m: 'index' }, answer as never)
  await t.launch()
  await t.switchTab(3)
  const el = t.view!
  // all queries the DOM anew on each call, so it can be used again after a click has redrawn the
  // tab.
  return { t, el, all: (sel: string) => [...el.querySelectorAll<HTMLElement>(sel)] }
}

// Puts real timers back so that a fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('user-centre tab view', () => {
  // A grid is drawn from two entries up. With 2 and 1 only the second list qualifies; with 2 and 3
  // both do.
  it.each([
    { name: 'one entry each: no grid', two: 1, three: 1, grids: 0 },
    { name: 'two in the second grid', two: 2, three: 1, grids: 1 },
    { name: 'two in both', two: 2, three: 3, grids: 2 },
  ])('$name', async ({ two, three, grids }) => {
    const { all } = await view({
      code: 100,
      my: {
        login: 1,
        nick: '小维',
        money: '8',
        menu_lists: [item('设置')],
        menu_lists2: Array.from({ length: two }, (_, i) => item('二' + i)),
        menu_lists3: Array.from({ length: three }, (_, i) => item('三' + i)),
      },
    })
    expect(all('.uc-grid')).toHaveLength(grids)
    // The single list entry is drawn as a row even though one entry is too few for a grid.
    expect(all('.uc-row').map((r) => r.textContent?.trim())).toEqual(['设置说明设置'])
  })

  it('a logged-in member: name, balance, shortcuts, invite, menus and "退出登录"', async () => {
    const { t, el } = await view({ code: 100, my: { login: 1, nick: '小维', money: '12.50', menu_lists: [] } })
    const text = t.text()
    expect(text).toContain('小维')
    expect(text).toContain('￥12.50')
    expect(text).toContain('邀请好友')
    expect(text).toContain('我的钱包')
    expect(text).toContain('退出登录')
    // an empty list menu draws an empty panel
    expect(el.querySelector('.uc-list')).not.toBeNull()
    expect(el.querySelectorAll('.uc-row')).toHaveLength(0)
  })

  it('a logged-in block answered 101: menus and money with "去登录账户"', async () => {
    // Code 101 only changes the foot button; the block with login 1 still brings menus and money.
    const { t } = await view({ code: 101, my: { login: 1, nick: '小维', money: 3, menu_lists: [item('设置')] } })
    expect(t.text()).toContain('去登录账户')
    expect(t.text()).toContain('账户余额')
    expect(t.text()).toContain('设置')
  })

  it('iOS in review mode: no money card, no shortcuts, no invite; the menus still show', async () => {
    // shenhe comes from the answer here, not from the app's global data, and takes effect together
    // with iOS.
    const { t } = await view(
      { code: 100, my: { login: 1, nick: '小维', shenhe: 1, money: 3, menu_lists: [item('设置')] } },
      { os: 'iOS' },
    )
    const text = t.text()
    expect(text).not.toContain('账户余额')
    expect(text).not.toContain('我的钱包')
    expect(text).not.toContain('邀请好友')
    expect(text).toContain('设置')
  })

  it('the group-owner card shows the owner balance and no invite line', async () => {
    const { t } = await view({ code: 100, my: { login: 1, nick: '群主', money: 3, qunzhu: { money: '99.00' } } })
    // Both balances are in the answer, 3 and 99.00; the owner's is the one drawn.
    expect(t.text()).toContain('￥99.00')
    expect(t.text()).not.toContain('邀请好友')
  })

  it('after logout: "游客", "未登录", "去登录账户" and no menus', async () => {
    const { t, all } = await view({ code: 100, my: { login: 1, nick: '小维', money: 3, menu_lists: [item('设置')] } })
    // Clicks the drawn button, so its binding to logout is covered too; settling lets the view
    // redraw before the text is read.
    all('.uc-foot button')[0].click()
    await t.settle()
    const text = t.text()
    expect(text).toContain('游客')
    expect(text).toContain('未登录')
    expect(text).toContain('去登录账户')
    expect(all('.uc-row')).toHaveLength(0)
    expect(text).not.toContain('账户余额')
  })
})
