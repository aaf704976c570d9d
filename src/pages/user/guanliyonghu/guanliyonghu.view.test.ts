// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'

afterEach(() => vi.useRealTimers())

describe('user management as drawn', () => {
  it('figures, no ranking until a switch, the ranking columns and the member rows', async () => {
    // The views option is needed here because the checks read the document and not only the page
    // data.
    const t = createTestApp({ user: { uid: 7, login_session_key: 'k' }, views: true })
    await t.launch()
    t.service.reply(
      { m: 'memberList' },
      {
        code: 100,
        page: 2,
        total_member: 1280,
        today_member: 36,
        list: [
          { id: 5, nick: '小鹿', sex: 2, money: '3.00', yaoqingma: 'YQ1', create_at: '2026-12-01', last_login: '昨天' },
        ],
        zrpdList: [{ id: 12, title: '下载', number: 18, number2: 0, qushi: -3 }],
        jrpdList: [
          { id: 12, title: '下载', number: 7, number2: 0, qushi: -3 },
          { id: 13, title: '关注', number: 2, number2: 5, qushi: 0 },
        ],
      },
    )
    await t.open('/pages/user/guanliyonghu')
    await t.settle()
    // Looked up anew on each use, so no check depends on an element from before a redraw.
    const root = () => document.querySelector('[data-route="pages/user/guanliyonghu"]')!
    expect(root().textContent).toContain('30天用户：1280人')
    expect(root().textContent).toContain('女小鹿')
    expect(root().textContent).toContain('余额:3.00，邀请码YQ1')
    expect(root().textContent).toContain('2026-12-01注册，最近访问昨天')
    // currentPaiming starts empty, and no ranking is drawn until it names a day.
    expect(root().querySelector('.gl-ranking')).toBeNull()
    t.page.showPaiming('jinri')
    await t.settle()
    const rows = [...root().querySelectorAll('.gl-ranking li')]
    expect(rows.map((r) => [...r.children].map((c) => c.textContent?.trim()))).toEqual([
      ['下载', '昨日:无', '今日:7'],
      ['关注', '昨日:5', '今日:2'],
    ])
    // Category 12 has 0 for the other day and its title gets the lone class; category 13 has 5 and
    // does not.
    expect(rows.map((r) => r.querySelector('.gl-rank-title')!.classList.contains('lone'))).toEqual([true, false])
    // A trend of -3 is drawn as down, while 0 counts as up.
    expect(rows.map((r) => r.querySelector('.gl-trend')!.className)).toEqual(['gl-trend down', 'gl-trend up'])
    t.page.showPaiming('zuori')
    await t.settle()
    // For 'zuori' the two counts change columns: number 18 is now yesterday's, and number2 0 is
    // today's, shown as "无".
    expect([...root().querySelectorAll('.gl-ranking li')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '下载昨日:18今日:无',
    ])
  })
})
