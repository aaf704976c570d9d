/*
 * Checks how a row button's url becomes a route, how the raw button list is read, and that a tap
 * opens the page. The first and last are pure calls on literals; the middle one runs a whole test
 * app and looks at its page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import { openRowAction, rowActionRoute, rowActions } from './rowAction'

describe('row buttons', () => {
  it.each([
    { url: 'detail?task_id=3', route: '/pages/jianzhi/detail?task_id=3' },
    { url: './weiquanlist', route: '/pages/jianzhi/weiquanlist' },
    { url: '/pages/user/index', route: '/pages/user/index' },
    { url: '../user/form?form=memberset', route: '/pages/jianzhi/../user/form?form=memberset' },
    { url: '  ', route: '' },
  ])('$url opens $route', ({ url, route }) => {
    expect(rowActionRoute(url)).toBe(route)
  })

  it('a relative button opens the page under the market folder, whatever page shows the row', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    await t.launch()
    // The tap comes from a page in another folder: resolved against it, "detail" would land under
    // /pages/user/, so the stack check proves the fixed market folder is used.
    await t.open('/pages/user/membermoney')
    const ok = await openRowAction(t.booted.router.top!.ctx, { name: '查看详情', url: 'detail?task_id=3' })
    await t.settle()
    expect(ok).toBe(true)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { task_id: '3' } })
    expect(t.service.requests.filter((r) => r.url.includes('jianzhi'))).toEqual([])
  })

  it('reads only buttons with a name and a url', () => {
    expect(
      rowActions([{ name: '维权', url: 'form?form=weiquan' }, { name: 'x' }, null, 'y', { url: 'detail', name: 3 }]),
    ).toEqual([
      { name: '维权', url: 'form?form=weiquan' },
      { name: '3', url: 'detail' },
    ])
    // A lone button object is not an array, so it gives no buttons.
    expect(rowActions({ name: 'a', url: 'b' })).toEqual([])
  })
})
