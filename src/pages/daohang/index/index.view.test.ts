// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'

/**
 * The router reports routes without the leading slash that the `selectTabBar` answer puts on the
 * same page.
 */
const TAB = 'pages/daohang/index'

/**
 * Replies are registered before `launch()`, because the launch itself lands on the tab and the tab
 * asks for its data then. `counters` is spread last, so a case can add or override fields of the
 * default answer, while `list` is the whole `slist` answer. The route check makes a launch that
 * ends elsewhere fail here rather than in a later selector.
 */
async function view(counters: Record<string, unknown>, list: Record<string, unknown>) {
  const t = createTestApp({
    os: 'Android',
    store: { tongyi_xieyi: true },
    user: { uid: 7, login_session_key: 'k' },
    views: true,
  })
  t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100, url: '/pages/daohang/index' })
  t.service.reply(
    { c: 'daohang', m: 'index' },
    { code: 100, bmcnt: 4, xiaohonghua: 0, blcnt: 1, bldj: 'LV1', ...counters },
  )
  t.service.reply({ c: 'daohang', m: 'slist' }, list)
  await t.launch()
  expect(t.router.route).toBe(TAB)
  const el = t.view!
  const find = (sel: string) => el.querySelector<HTMLElement>(sel)
  return { t, el, find }
}

// each case launches the app and draws its views in jsdom: a busy machine needs longer than the default
vi.setConfig({ testTimeout: 30000 })

afterEach(() => {
  vi.useRealTimers()
})

describe('deal-tip tab view', () => {
  it('draws the counters, chips with the current one marked, the notice and the tip rows', async () => {
    const { t, find } = await view(
      {
        fenleiArr: [
          { fenlei: '-1', str: '全部' },
          { fenlei: 2, str: '羊毛' },
        ],
        tags: [{ name: '好券', color: '', url: 'https://s.test/1', opentype: 'zhuan' }],
      },
      {
        code: 100,
        gglist: { title: '新人必看', url: 'https://n.test' },
        slist: [
          {
            id: 5,
            title: '<p>好价 <b>9.9</b><img src=x onerror="alert(1)"></p>',
            tab: '京东',
            pinglun: 0,
            youxiao: 2,
            views: 8,
          },
        ],
      },
    )
    const text = t.text()
    for (const s of ['收藏', '小红花', '我的爆料', '爆料等级', 'LV1', '发布+', '新人必看', '更多》', '好券', '羊毛'])
      expect(text).toContain(s)
    // A counter of 0 is still drawn with its number.
    expect(find('.tt-counters')?.textContent).toContain('0小红花')
    // No chip has been tapped, so the mark sits on the first one, whose `fenlei` is the string
    // '-1'.
    expect(find('.chip.on')?.textContent?.trim()).toBe('全部')
    expect(find('.tt-search')).not.toBeNull()
    const row = find('.tt-row.tip-row')!
    expect(row.textContent).toContain('好价 9.9')
    // `pinglun` is 0 and gets no part in the line, while `youxiao` 2 and `views` 8 do. The gaps
    // are no-break spaces, so plain spaces would not match.
    expect(row.querySelector('.tt-counts')?.textContent).toBe('京东\u00a0\u00a02有效\u00a0|\u00a08浏览')
    // The title arrives as HTML: its words survive, but the image's handler must not reach the
    // row.
    expect(row.innerHTML).not.toContain('onerror')
  })

  it('an empty chip list hides the chips and the search icon; a notice without title hides its line', async () => {
    // The notice has a url here, which is not enough to draw its line without a title.
    const { t, find } = await view({ fenleiArr: [] }, { code: 100, gglist: { url: 'https://n.test' }, slist: [] })
    expect(find('.tt-chips')).toBeNull()
    expect(find('.tt-search')).toBeNull()
    expect(find('.tt-notice')).toBeNull()
    expect(t.text()).not.toContain('更多》')
  })

  it('a row with a url and an id is a link row with its picture, title and words', async () => {
    const { find } = await view(
      {},
      {
        code: 101,
        slist: [
          { url: '/pages/index/qiandao', id: 3, fengmiantu: '/static/feed/banner.svg', title: '签到', desc: '每天领' },
        ],
      },
    )
    const row = find('.tt-row')!
    expect(row.classList.contains('link-row')).toBe(true)
    expect(row.textContent).toContain('签到')
    expect(row.textContent).toContain('每天领')
    expect(row.querySelector('.tt-counts')).toBeNull()
    // Code 101 ends the list although it brought a row. Dataset values are strings, hence '2'.
    expect(find('.load-more')?.dataset.loadingType).toBe('2')
  })

  it('a tap on "发布+" opens the menu of two entries', async () => {
    const { t, find } = await view({}, { code: 100, slist: [] })
    find('.tt-publish')!.click()
    await t.settle()
    expect(t.pageAt(TAB).data.menu1Show).toBe(true)
    // The whole document is searched, so entries drawn outside the view's own element count too.
    const items = [...document.querySelectorAll('.tt-menu-item')].map((b) => b.textContent?.trim())
    expect(items).toEqual(['发布爆料', '我的爆料'])
  })
})
