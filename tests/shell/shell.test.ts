// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, type TestApp } from '../harness'
import AppShell from '../../src/shell/AppShell.vue'
import { routes, windowOf } from '../../src/pages'
import { hasView } from '../../src/shell/views'
import { hasPage } from '../../src/pageCode'
import { pageArea } from '../../src/shell/layout'
import { WebWebviews } from '../../src/runtime/web/webview'
import type { Runtime } from '../../src/runtime/types'

// lazily loaded modules can take a while on a busy machine
const slow = { timeout: 10000, interval: 20 }
// Leaves room above the 10 s of a single slow wait, so that such a wait can report its own
// failure.
vi.setConfig({ testTimeout: 20000 })

// a route this version has built nothing for yet
const unbuilt = routes.find((r) => r.tab === undefined && !hasView(r.route) && !hasPage(r.route))?.route

/**
 * The shell now in the document. settle looks for the drawn page through it, so it must be set
 * before settle is called.
 */
let wrapper: VueWrapper | null = null

// Unmounting also takes the shell out of document.body, where a left-over one would be found by
// the next test's document queries.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Waits until the page in front is really drawn. Work in the app can start new promises and
 * promises can start new work, so both are drained in turn for five rounds; loaded modules may
 * take longer than that and are polled for afterwards.
 */
async function settle(t: TestApp) {
  for (let i = 0; i < 5; i++) {
    await t.settle()
    await flushPromises()
  }
  // views and the pull-down area load as their own modules
  await vi.waitFor(() => {
    const host = wrapper?.find('section.page-host:not([style*="display: none"])')
    // waitFor tries again for as long as its callback throws, so an absent host or an empty page
    // body means waiting on, and only the timeout turns it into a failure.
    if (!host?.exists() || host.find('.page-body').element.childElementCount === 0)
      throw new Error('view not drawn yet')
  }, slow)
}

async function shellOn(path?: string) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  // A test may call this twice, as the one for the drop-down mark does; two shells in the document
  // at once would mix up the lookups.
  wrapper?.unmount()
  // Mounted before launch, so the start page is drawn by the shell reacting to the router. It is
  // attached to the document because focus and document queries do not work on a detached tree.
  wrapper = mount(AppShell, { props: { booted: t.booted }, attachTo: document.body })
  await t.launch()
  // A refused navigation fails here, with a clear cause, and not later as a view that never
  // appears.
  if (path) expect(await t.open(path)).toBe(true)
  await settle(t)
  return { t, w: wrapper }
}

/**
 * Covered pages stay mounted and are hidden by an inline display of none, so the page in front is
 * the host without it.
 */
const front = (w: VueWrapper) =>
  w.findAll('section.page-host').find((s) => (s.element as HTMLElement).style.display !== 'none')!

describe('shell: page hosts', () => {
  it('draws every live page keyed and shows only the top', async () => {
    const { w } = await shellOn('/pages/index/dating')
    const hosts = w.findAll('section.page-host')
    // The hosts follow the router's stack from bottom to top: the start page first, the opened one
    // last.
    expect(hosts.map((h) => h.attributes('data-route'))).toEqual(['pages/index/index', 'pages/index/dating'])
    expect(front(w).attributes('data-route')).toBe('pages/index/dating')
  })

  // Skipped when every route outside the tabs already has a view or page code, as there is then no
  // route left to show the notice on.
  it.runIf(unbuilt)('says plainly when a route has no view in this version', async () => {
    const { w } = await shellOn('/' + unbuilt)
    const na = front(w).find('.not-available')
    expect(na.exists()).toBe(true)
    expect(na.text()).toContain('该页面暂未开放')
  })
})

describe('shell: title bar', () => {
  it('draws none on pages/index/index, and the tab bar under it', async () => {
    const { w } = await shellOn()
    expect(front(w).find('header.title-bar').exists()).toBe(false)
    const tabs = w.findAll('nav.tab-bar button.tab-item')
    expect(tabs.map((b) => [b.attributes('data-tab'), b.text()])).toEqual([
      ['0', '首页'],
      ['1', '助力'],
      ['2', '爆料'],
      ['3', '我的'],
    ])
    expect(w.find('button.tab-item.active').attributes('data-tab')).toBe('0')
  })

  it('draws the title and the buttons by index and side (pages/index/dating), no tab bar', async () => {
    const { t, w } = await shellOn('/pages/index/dating')
    const bar = front(w).find('header.title-bar')
    expect(bar.find('.title-bar-title').text()).toBe('全部频道')
    expect(bar.find('button.title-bar-back').exists()).toBe(true)
    const home = bar.find('button.title-bar-btn[data-index="0"]')
    expect(home.classes()).toContain('kind-home')
    expect(home.element.closest('.title-bar-left')).not.toBeNull()
    const menu = bar.find('button.title-bar-btn[data-index="1"]')
    expect(menu.text()).toBe('导航菜单')
    expect(menu.element.closest('.title-bar-right')).not.toBeNull()
    expect(w.find('nav.tab-bar').exists()).toBe(false)

    // Placed after the mount, so it records calls only if the shell looks the method up on the
    // router at the moment of the tap. The real method still runs.
    const tap = vi.spyOn(t.booted.router, 'titleButton')
    await menu.trigger('click')
    await home.trigger('click')
    // Buttons are reported by their index in the page's settings, not by their place on the bar:
    // the menu on the right is 1 and was tapped first, home on the left is 0.
    expect(tap.mock.calls).toEqual([[1], [0]])
  })

  it('keeps the four buttons of pages/jianzhi/shenhepaidan in order on their sides', async () => {
    const { w } = await shellOn('/pages/jianzhi/shenhepaidan')
    const bar = front(w).find('header.title-bar')
    // A button that is not inside the left group counts as right. One that is not drawn at all
    // makes the element access throw, so a missing button cannot pass for a right one.
    const side = (i: number) => (bar.find(`[data-index="${i}"]`).element.closest('.title-bar-left') ? 'left' : 'right')
    expect([0, 1, 2, 3].map(side)).toEqual(['left', 'left', 'right', 'right'])
    expect(bar.find('[data-index="2"]').text()).toBe('刷新')
  })

  it('shows a text with its leading blank and the drop-down mark', async () => {
    const { w } = await shellOn('/pages/index/kbsearch')
    // Reads textContent because text() of the test utils trims, and the leading blank is what is
    // being checked.
    expect(front(w).find('[data-index="0"] .title-bar-btn-text').element.textContent).toBe(' 搜索')
    const { w: w2 } = await shellOn('/pages/index/wgsearch')
    expect(front(w2).find('[data-index="0"] .title-bar-drop').exists()).toBe(true)
  })

  it('raises search input on typing and on Enter, without taking the focus on open', async () => {
    const { t, w } = await shellOn('/pages/index/kbsearch')
    const input = front(w).find('input.title-bar-search')
    expect(input.attributes('placeholder')).toBe(windowOf('pages/index/kbsearch').search?.placeholder)
    // Focusing the field on open would bring up the keyboard on a phone before the user asked for
    // it.
    expect(document.activeElement).not.toBe(input.element)
    const search = vi.spyOn(t.booted.router, 'searchInput')
    await input.setValue('手机')
    await input.trigger('keydown', { key: 'Enter' })
    await input.setValue('')
    await input.trigger('keydown', { key: 'Enter' })
    // The second value tells typing (false) from Enter (true). Emptying the field is reported as
    // well, so a page can clear its results.
    expect(search.mock.calls).toEqual([
      ['手机', false],
      ['手机', true],
      ['', false],
      ['', true],
    ])
  })

  it('shows the title the page sets', async () => {
    const { t, w } = await shellOn('/pages/user/about')
    t.booted.router.top!.ctx.setTitle('新标题')
    await flushPromises()
    expect(front(w).find('.title-bar-title').text()).toBe('新标题')
  })

  it('sends the back arrow through the back key', async () => {
    const { t, w } = await shellOn('/pages/user/about')
    // The spy passes the call on, so the page really closes and the route and hosts below can be
    // checked. Going through backKey gives the arrow the same path as the device's back key.
    const back = vi.spyOn(t.booted.router, 'backKey')
    await front(w).find('button.title-bar-back').trigger('click')
    await settle(t)
    expect(back).toHaveBeenCalledTimes(1)
    expect(t.router.route).toBe('pages/index/index')
    // A page that was left loses its host, unlike one that is only covered.
    expect(w.findAll('section.page-host').map((h) => h.attributes('data-route'))).toEqual(['pages/index/index'])
  })
})

describe('shell: tab bar', () => {
  it('shows badges and switches tabs through tapTab', async () => {
    const { t, w } = await shellOn()
    t.booted.router.setBadge(2, '5')
    // The badge changes router state only; the flush lets the shell draw it before it is looked
    // up.
    await flushPromises()
    expect(w.find('button.tab-item[data-tab="2"] .tab-badge').text()).toBe('5')
    expect(w.find('button.tab-item[data-tab="1"] .tab-badge').exists()).toBe(false)
    const tapTab = vi.spyOn(t.booted.router, 'tapTab')
    await w.find('button.tab-item[data-tab="3"]').trigger('click')
    await settle(t)
    expect(tapTab).toHaveBeenCalledWith(3)
    expect(t.router.route).toBe('pages/user/index')
    expect(w.find('button.tab-item.active').attributes('data-tab')).toBe('3')
    // the home tab stays drawn, hidden
    expect(w.findAll('section.page-host').map((h) => h.attributes('data-route'))).toEqual([
      'pages/index/index',
      'pages/user/index',
    ])
  })

  it('is only there while a tab page is in front', async () => {
    const { t, w } = await shellOn()
    await t.open('/pages/user/about')
    // Opening a page on top of a tab page removes the tab bar from the document, and going back
    // puts it in again.
    await settle(t)
    expect(w.find('nav.tab-bar').exists()).toBe(false)
    await t.back()
    await settle(t)
    expect(w.find('nav.tab-bar').exists()).toBe(true)
  })
})

describe('shell: scrolling and pull-down', () => {
  it('applies a scroll request and clears it', async () => {
    const { t, w } = await shellOn('/pages/user/about')
    const top = t.booted.router.top!
    // The page only leaves a request in its state; the shell carries it out on the host element
    // and then sets the request back to null, which marks it as used up.
    top.ctx.pageScrollTo({ scrollTop: 120 })
    await flushPromises()
    await flushPromises()
    expect((front(w).element as HTMLElement).scrollTop).toBe(120)
    expect(top.state.scrollRequest).toBeNull()
  })

  it('reports scrolls and reaching the bottom of the page host', async () => {
    const { t, w } = await shellOn('/pages/user/about')
    const el = front(w).element as HTMLElement
    // jsdom reports no layout, so the sizes are given by hand. 700 of 2000 px are visible, which
    // puts the end at 1300: scrollTop 500 leaves 800 px, 1260 leaves 40 and 1280 leaves 20. The
    // first must not raise reachBottom, and the last two together raise it once.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    const reach = vi.spyOn(t.booted.router, 'reachBottom')
    const scroll = vi.spyOn(t.booted.router, 'scroll')
    el.scrollTop = 500
    // dispatchEvent runs the listeners at once and without a tick in between, so reaching the
    // bottom has to be judged in the listener itself.
    el.dispatchEvent(new Event('scroll'))
    expect(reach).not.toHaveBeenCalled()
    el.scrollTop = 1260
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 1280
    el.dispatchEvent(new Event('scroll'))
    expect(reach).toHaveBeenCalledTimes(1)
    // The scroll report may come later than the event, so it is waited for, while reachBottom
    // above is checked straight away.
    await vi.waitFor(() => expect(scroll).toHaveBeenCalled(), slow)
  })

  it.each([
    ['pages/jianzhi/shenhepaidan', true],
    ['pages/user/about', false],
  ])('draws pull-down refresh on %s: %s', async (route, on) => {
    const { w } = await shellOn('/' + route)
    expect(front(w).find('.van-pull-refresh').exists()).toBe(on)
  })
})

describe('shell: the window area a page may use', () => {
  const size = (el: Element, o: Record<string, number>) => {
    for (const [k, v] of Object.entries(o)) Object.defineProperty(el, k, { configurable: true, value: v })
  }

  it('leaves out the title bar of the page in front (the tab bar stands outside the pages)', async () => {
    const { t, w } = await shellOn()
    // At this point the start page is in front, without a title bar, so the whole 390 by 794 area
    // belongs to it.
    size(w.find('.app-pages').element, { clientHeight: 794, clientWidth: 390 })
    expect(pageArea()).toEqual({ width: 390, height: 794 })
    await t.open('/pages/index/dating')
    await settle(t)
    size(front(w).find('header.title-bar').element, { offsetHeight: 45 })
    // Without the tab bar the pages area is taller. The page in front now has a title bar of 45
    // px, which is taken off: 844 - 45 = 799. pageArea gets no arguments, so it has to read the
    // document afresh on each call.
    size(w.find('.app-pages').element, { clientHeight: 844, clientWidth: 390 })
    expect(pageArea()).toEqual({ width: 390, height: 799 })
  })
})

describe('shell: web views live in their page’s host', () => {
  it('a browser page’s view is drawn in its own host, hidden with it, and gone when the page goes', async () => {
    // Built by hand and not through shellOn, because the web views must be exchanged before the
    // shell is mounted and the app launched.
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    // the browser's web views in place of the recorded ones
    ;(t.booted.rt as Runtime).webview = new WebWebviews()
    wrapper?.unmount()
    wrapper = mount(AppShell, { props: { booted: t.booted }, attachTo: document.body })
    await t.launch()
    await t.open('/pages/index/webview2?url=' + encodeURIComponent('https://shop.example/a'))
    await settle(t)
    const host = front(wrapper)
    // Looked up anew each time, since the element is expected to disappear at the end.
    const view = () => document.querySelector<HTMLElement>('[data-webview="webview2"]')
    await vi.waitFor(() => expect(view()).not.toBeNull(), slow)
    expect(host.find('.page-views-area').element.contains(view())).toBe(true)
    // The layer the router gives to the page's surface is the very element inside its host, which
    // is what ties a web view to the page that opened it.
    expect(t.booted.router.top!.surface.layer).toBe(host.find('.page-views-area').element)

    await t.open('/pages/index/kbsearch')
    await settle(t)
    // The view is hidden itself, in addition to the host around it, but stays in the document, so
    // the web page in it need not load again.
    expect(view()!.style.display).toBe('none')
    expect((host.element as HTMLElement).style.display).toBe('none')
    await t.back()
    await settle(t)
    // An empty inline display means that the hiding was undone, not that another value was forced
    // on the view.
    expect(view()!.style.display).toBe('')
    // the page itself closes nothing: the router does as it goes
    await t.back()
    await settle(t)
    expect(view()).toBeNull()
    expect(document.querySelectorAll('iframe')).toHaveLength(0)
  })
})
