// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import LoadMore from '../../src/components/LoadMore.vue'
import ScrollView from '../../src/shell/ScrollView.vue'
import OverlayHost from '../../src/shell/OverlayHost.vue'
import { answerSheet, sheetState, WebDialogs } from '../../src/runtime/web/dialogs'
import { WebNotify } from '../../src/runtime/web/notify'
import { WebPush } from '../../src/runtime/web/push'
import { overlayLayers, WebOverlays } from '../../src/runtime/web/overlays'
import { WebConsent } from '../../src/runtime/web/consent'
import { WebShare } from '../../src/runtime/web/share'

// lazily loaded modules can take a while on a busy machine
const slow = { timeout: 10000, interval: 20 }
// One slow wait may last 10 s, so the limit of a whole test has to lie above that; with a shorter
// one the test would be cut off before waitFor could say which expectation still fails.
vi.setConfig({ testTimeout: 20000 })

afterEach(() => {
  vi.unstubAllGlobals()
  // The list is shared by the whole module and an import cannot be reassigned, so it is emptied in
  // place. The rich notice test never closes its overlay, and without this it would still be in
  // the list for a later OverlayHost.
  overlayLayers.splice(0)
})

describe('list loading footer', () => {
  it.each([
    [0, '上拉加载更多'],
    [1, '正在加载...'],
    [2, '没有更多了'],
    [3, '暂无数据'],
  ])('draws loadingType %i as %j', (loadingType, text) => {
    expect(mount(LoadMore, { props: { loadingType } }).text()).toBe(text)
  })

  it('asks for more only from the idle footer', async () => {
    const idle = mount(LoadMore, { props: { loadingType: 0 } })
    await idle.find('p').trigger('click')
    expect(idle.emitted('more')).toHaveLength(1)
    const busy = mount(LoadMore, { props: { loadingType: 1 } })
    await busy.find('p').trigger('click')
    // An event that was never raised has no entry at all, so the check is for undefined and not
    // for an empty list.
    expect(busy.emitted('more')).toBeUndefined()
  })
})

describe('scroll view', () => {
  it('reports scrolls, reaching its end once, and takes a set scrollTop', async () => {
    const w = mount(ScrollView, { props: { scrollTop: 0 }, slots: { default: '<div style="height:2000px"></div>' } })
    const el = w.element as HTMLElement
    // jsdom does no layout and reports 0 for both heights, so they are set by hand. With 500 of
    // 2000 visible the furthest scrollTop is 1500: 1460 leaves 40 px and 1480 leaves 20. Both lie
    // close to the end, yet only one scrolltolower may come out of the two scrolls.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    el.scrollTop = 1460
    await w.trigger('scroll')
    el.scrollTop = 1480
    await w.trigger('scroll')
    expect(w.emitted('scroll')?.map((e) => (e[0] as { scrollTop: number }).scrollTop)).toEqual([1460, 1480])
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    await w.setProps({ scrollTop: 300 })
    // setProps already waits for one update; the second tick leaves room for a scroll position
    // written after the render.
    await w.vm.$nextTick()
    expect(el.scrollTop).toBe(300)
  })
})

describe('dialogs: action sheet', () => {
  it('resolves the tapped index, and -1 when dismissed or replaced', async () => {
    const d = new WebDialogs()
    const first = d.sheet({ itemList: ['复制', '分享'] })
    expect(sheetState).toMatchObject({ show: true, items: ['复制', '分享'] })
    // The answer goes through the module and not through the WebDialogs object: answerSheet
    // settles whichever sheet sheetState is showing at the moment.
    answerSheet(1)
    await expect(first).resolves.toBe(1)
    expect(sheetState.show).toBe(false)

    const dismissed = d.sheet({ itemList: ['a'] })
    // A second sheet takes the place of the first, which must then settle with -1 by itself, or
    // its caller would wait forever. The answerSheet(-1) below therefore belongs to the second
    // sheet only.
    const replacing = d.sheet({ itemList: ['b'] })
    await expect(dismissed).resolves.toBe(-1)
    answerSheet(-1)
    await expect(replacing).resolves.toBe(-1)
  })
})

describe('notifications', () => {
  it('raises the push click with the payload when one is tapped, and replaces the previous one', () => {
    // Each fake notification puts itself in here on construction, so the test can reach the close
    // and onclick that WebNotify works with, just as the browser would.
    const made: { title: string; body?: string; close: () => void; onclick: (() => void) | null }[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor(
        public title: string,
        o: { body?: string },
      ) {
        Object.assign(this, { body: o.body })
        made.push(this as never)
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    vi.spyOn(window, 'focus').mockImplementation(() => {})
    const push = new WebPush()
    const clicks: unknown[] = []
    push.onClick((m) => clicks.push(m))
    const n = new WebNotify(push)
    n.show({ text: '新快报', payload: '/pages/index/xiaoxidetail?id=3' })
    n.show({ text: '又一条', payload: '/pages/index/xiaoxidetail?id=4' })
    // The second show closes the notification of the first. No tag or id is passed in, so
    // WebNotify has to remember the last one it made.
    expect(made[0].close).toHaveBeenCalled()
    // If no handler had been set, onclick would still be null, the call would do nothing and
    // clicks would stay empty, so the next check covers that too. A tap travels from the
    // notification through WebNotify to the click subscribers of the WebPush it was built with.
    made[1].onclick?.()
    expect(clicks).toEqual([{ payload: '/pages/index/xiaoxidetail?id=4' }])
  })

  it('shows nothing without permission', () => {
    const ctor = vi.fn()
    // The mock serves both as the constructor and as the holder of the static permission field, so
    // a single stub shows that permission is looked at before anything is constructed.
    vi.stubGlobal('Notification', Object.assign(ctor, { permission: 'denied' }))
    new WebNotify(new WebPush()).show({ text: 'x', payload: '' })
    expect(ctor).not.toHaveBeenCalled()
  })
})

describe('overlays', () => {
  it('draws the text as text, and a tap reaches the handle', async () => {
    const o = new WebOverlays().create({
      id: 'gonggao',
      top: 100,
      left: 0,
      width: 390,
      height: 40,
      text: '<img src=x onerror=alert(1)>公告',
    })
    const clicked = vi.fn()
    o.onClick(clicked)
    // The host gets no props: it finds the overlay through the shared list, which is why an
    // overlay created before the mount is drawn as well.
    const w = mount(OverlayHost)
    const layer = w.find('[data-overlay="gonggao"]')
    expect(layer.text()).toBe('<img src=x onerror=alert(1)>公告')
    expect(layer.find('img').exists()).toBe(false)
    await layer.trigger('click')
    expect(clicked).toHaveBeenCalledTimes(1)
    // Hiding and closing differ: after hide the handle lives on and reports visible as false,
    // while close takes the layer out of the document.
    o.hide()
    await w.vm.$nextTick()
    expect(o.visible).toBe(false)
    o.close()
    await w.vm.$nextTick()
    expect(w.find('[data-overlay="gonggao"]').exists()).toBe(false)
  })

  it('draws rich notice text only sanitised, with the close picture it is given', async () => {
    const o = new WebOverlays().create({
      id: 'notice',
      top: 700,
      left: 8,
      width: 374,
      height: 36,
      rich: true,
      text: '<b>新人福利</b><img src=x onerror="globalThis.__overlayRan=1"><script>globalThis.__overlayRan=1</script>',
      image: '/static/imgs/speaker.png',
      close: true,
      closeImage: 'https://img.test/upload/sucai/vesnariapp/close.png',
    })
    const part = vi.fn()
    o.onClick(part)
    const w = mount(OverlayHost, { attachTo: document.body })
    // Rich text is not there right after the mount, so the bold element is waited for. Checking
    // for the absence of script and onerror any earlier would pass on an empty layer and prove
    // nothing.
    await vi.waitFor(() => expect(w.find('[data-overlay="notice"] b').exists()).toBe(true), slow)
    const layer = w.find('[data-overlay="notice"]')
    expect(layer.find('b').text()).toBe('新人福利')
    expect(layer.find('script').exists()).toBe(false)
    expect(layer.find('[onerror]').exists()).toBe(false)
    // Both the image handler and the script would set this flag, so undefined means that neither
    // of them ran.
    expect((globalThis as { __overlayRan?: number }).__overlayRan).toBeUndefined()
    expect(layer.find('.overlay-close img').attributes('src')).toBe('https://img.test/upload/sucai/vesnariapp/close.png')
    await layer.find('.overlay-close').trigger('click')
    // Exactly one call, with the part name: a tap on the close picture must not count as a tap on
    // the notice behind it as well.
    expect(part.mock.calls).toEqual([['close']])
    w.unmount()
  })
})

describe('consent and share', () => {
  it('has no runtime consent state to read', () => {
    expect(() => new WebConsent().isAgreed()).toThrow()
  })

  it('answers false where the browser cannot share, or the user cancels', async () => {
    // Three browsers are played in turn: one without share, one whose share rejects, one whose
    // share resolves. The first two must answer false and not throw, so a caller needs no catch
    // for a cancelled share.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    expect(await new WebShare().share({ scene: 'friend', title: 't' })).toBe(false)
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(new Error('AbortError')) })
    expect(await new WebShare().share({ scene: 'friend', title: 't' })).toBe(false)
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await new WebShare().share({ scene: 'timeline', title: 't', summary: 's', href: 'https://a.test/' })).toBe(
      true,
    )
    // summary goes out as text and href as url, the names the Web Share API uses; scene has no
    // counterpart there and is not passed on.
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://a.test/' })
  })
})

describe('dialogs: modal', () => {
  const buttons = () => [
    ...document.querySelectorAll<HTMLButtonElement>(
      '.van-dialog .van-dialog__confirm, .van-dialog .van-dialog__cancel',
    ),
  ]
  const message = () => document.querySelector('.van-dialog__message')?.textContent

  it('shows modals one after another and answers each', async () => {
    const d = new WebDialogs()
    const first = d.modal({ title: '提示', content: '第一条' })
    // Asked for while the first modal is still unanswered. It has to queue: if it replaced the
    // first, the message would change and the first promise would never settle.
    const second = d.modal({ content: '第二条', showCancel: false, confirmText: '好的' })
    await vi.waitFor(() => expect(message()).toBe('第一条'), slow)
    // The first modal did not mention showCancel, so this also shows that a cancel button is there
    // unless it is turned off.
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(message()).toBe('第二条'), slow)
    // With showCancel false a single button remains, and it carries confirmText.
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['好的'])
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet host', () => {
  it.each([
    ['an item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['cancel', '.van-action-sheet__cancel', -1],
  ])('answers the sheet on a tap of %s', async (_what, selector, index) => {
    const { default: SheetHost } = await import('../../src/shell/SheetHost.vue')
    // The host is mounted before the sheet is asked for, so it has to react to the shared state.
    // It stands in the real document because the sheet is looked up through document and not
    // through the wrapper.
    const w = mount(SheetHost, { attachTo: document.body })
    const answer = new WebDialogs().sheet({ itemList: ['复制', '分享', '举报'] })
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(3), slow)
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent)).toEqual([
      '复制',
      '分享',
      '举报',
    ])
    // nth-of-type counts from 1 and the answer from 0, so the second item gives 1; cancel gives
    // -1, the same as a dismissed sheet.
    document.querySelector<HTMLElement>(selector)!.click()
    await expect(answer).resolves.toBe(index)
    expect(sheetState.show).toBe(false)
    w.unmount()
  })
})

describe('dialogs: toast and loading', () => {
  it('shows toasts and the loading indicator in call order', async () => {
    const d = new WebDialogs()
    d.toast({ title: '复制成功', icon: 'none' })
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('复制成功'), slow)
    // The next three calls follow each other without a wait. They must take effect in this order:
    // if the hide came last it would take the success toast down with it.
    d.showLoading({ title: '加载中', mask: true })
    d.hideLoading()
    d.toast({ title: '<b>已收藏</b>', icon: 'success', duration: 2000 })
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('<b>已收藏</b>'), slow)
    // The title holds markup and must appear letter for letter, so no b element may exist.
    expect(document.querySelector('.van-toast b')).toBeNull()
    expect(document.querySelector('.van-toast--success, .van-toast .van-icon-success')).not.toBeNull()
  })

  it("a toast shown while loading stays when the call's end hides the indicator", async () => {
    const d = new WebDialogs()
    d.showLoading({ title: '请求中' })
    // a request's answer toasts, then its completion hides the indicator
    d.toast({ title: '请登录！', icon: 'none', duration: 5000 })
    // The toast has already taken the indicator's place, so this hide must leave it alone.
    d.hideLoading()
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('请登录！'), slow)
    // Real time, long enough for a wrongly applied hide to finish and well inside the 5000 ms the
    // toast lasts, so a toast that is gone by then was hidden and did not simply expire.
    await new Promise((r) => setTimeout(r, 400))
    const toast = document.querySelector<HTMLElement>('.van-toast')
    expect(toast?.textContent).toContain('请登录！')
    expect(toast?.style.display).not.toBe('none')
    d.showLoading({ title: '加载中' })
    d.hideLoading()
    // The toast element may stay in the document after it is hidden, so its display style is
    // checked and not its absence.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-toast')?.style.display).toBe('none'), slow)
  })
})

describe('pull-down refresh', () => {
  async function pulled(instance: object) {
    const { default: PullDown } = await import('../../src/shell/PullDown.vue')
    const { PullRefresh } = await import('vant/es/pull-refresh/index')
    const state = reactive({ refreshing: false })
    // Plays the router's part: it marks the page as refreshing and reports that the pull was
    // taken. Nothing here ever sets the flag back, as a real page would when it is done.
    const pullDown = vi.fn(() => {
      state.refreshing = true
      return true
    })
    const w = mount(PullDown, { props: { entry: { instance, state } as never, router: { pullDown } as never } })
    const pr = w.findComponent(PullRefresh)
    // The two events replace a touch gesture and come in the order vant raises them: first the
    // model turns true, then refresh is raised.
    pr.vm.$emit('update:modelValue', true)
    pr.vm.$emit('refresh')
    await flushPromises()
    return { state, pullDown }
  }

  it('raises the page pull-down and shows the indicator until the page ends it', async () => {
    const { state, pullDown } = await pulled({ data: {}, onPullDownRefresh() {} })
    expect(pullDown).toHaveBeenCalledTimes(1)
    expect(state.refreshing).toBe(true)
  })

  it('ends at once on a page that does not refresh', async () => {
    // The instance has no onPullDownRefresh, so the component must not bother the router and must
    // not leave the flag on; no page would ever turn it off again.
    const { state, pullDown } = await pulled({ data: {} })
    expect(pullDown).not.toHaveBeenCalled()
    expect(state.refreshing).toBe(false)
  })
})
