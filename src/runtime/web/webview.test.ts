// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WebviewEvent } from '../types'
import { PageSurface } from '../surface'
import {
  AGENT_REPORT,
  AGENT_RUN,
  AGENT_WAIT_MS,
  BRIDGE_MESSAGE,
  OPEN_IN_BROWSER,
  UNSCRIPTED,
  WebWebviews,
} from './webview'

// Every view built through make carries the same id, and make finds its elements through
// document.querySelector, which returns the first match. Emptying the body keeps a box left by an
// earlier test from being picked up in place of the new one. Restoring mocks undoes the spies on
// window.open and postMessage.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * Builds a view with no surface, so its box goes straight into document.body, where the queries
 * below can find it. The bar and the note are not returned; tests that need them look them up
 * under root.
 */
async function make(opts: { url: string; filter?: RegExp | null; top?: number; bridge?: boolean }) {
  const views = new WebWebviews()
  const view = views.create({ id: 'custom-webview', ...opts })
  const events: WebviewEvent[] = []
  view.on((e) => events.push(e))
  // The constructor queues its first start as a microtask. That one was queued before this await,
  // so it runs first: when make returns, events already holds the outcome of the first address
  // (loadstart, blocked or failed). The handler has to be attached before this line or that event
  // would be missed.
  await Promise.resolve()
  const root = document.querySelector<HTMLElement>('[data-webview="custom-webview"]')!
  const frame = root.querySelector('iframe')!
  const mask = root.querySelector<HTMLElement>('.child-webview-mask')!
  return { views, view, events, root, frame, mask }
}

describe('web child web view', () => {
  it('starts loading once the page has attached its handlers, and checks every address the app hands it', async () => {
    const { view, events, frame } = await make({ url: 'https://shop.example/a', filter: /^https?:\/\// })
    expect(events).toEqual([{ type: 'loadstart', url: 'https://shop.example/a' }])
    expect(frame.getAttribute('src')).toBe('https://shop.example/a')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    // Both addresses parse as URLs, but with the protocols intent: and javascript:, so
    // isWebAddress refuses them before the filter is asked. The http address inside the intent's
    // fragment makes no difference.
    view.load('intent://x#Intent;S.browser_fallback_url=http://y;end')
    view.load('javascript:alert(1)')
    expect(events.slice(1).map((e) => e.type)).toEqual(['blocked', 'blocked'])
    expect(frame.getAttribute('src')).toBe('https://shop.example/a')
    // start assigns view.url only after an address has passed its checks, so a refused load leaves
    // both the frame and the reported address on the last accepted page.
    expect(view.url).toBe('https://shop.example/a')
  })

  it.each([
    ['with a filter: no popups, so the browser refuses the page’s own app-scheme links', /^https?:\/\//, false],
    ['without a filter: popups as a site expects them', null, true],
  ])('sandbox %s', async (_n, filter, popups) => {
    const { frame } = await make({ url: 'https://shop.example/a', filter })
    // The sandbox value is put together once, in the constructor, from whether a filter was given.
    // Comparing whole tokens keeps a longer one that merely begins with allow-popups from counting
    // as allow-popups.
    const tokens = frame.getAttribute('sandbox')!.split(/\s+/)
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    expect(tokens.includes('allow-popups')).toBe(popups)
    expect(tokens.some((x) => x.startsWith('allow-top-navigation'))).toBe(false)
  })

  it.each([
    'javascript:parent.alert(1)',
    'data:text/html,<script>parent.x=1</script>',
    'blob:http://a/1',
    'about:srcdoc',
  ])('never takes %s as its source, even without a filter', async (bad) => {
    // With no filter matchesFilter accepts everything, so the refusal here rests on the protocol
    // check alone. The first load and the later call to load both go through start and get the
    // same answer.
    const { view, events, frame } = await make({ url: bad })
    expect(events).toEqual([{ type: 'blocked', url: bad }])
    expect(frame.getAttribute('src')).toBeNull()
    view.load(bad)
    expect(frame.getAttribute('src')).toBeNull()
  })

  it('delivers only bridge messages, as a list, with the sender’s origin and whether it is this frame', async () => {
    const { events, frame } = await make({ url: 'https://shop.example/a' })
    // Empties the very array the handler pushes into, which drops the first loadstart while
    // keeping the subscription working.
    events.length = 0
    const msg = { action: 'alert', message: 'hi' }
    // A single object is wrapped, so data arrives as [msg]. The next message already carries a
    // list and is passed on as it is, without a second wrapping.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: BRIDGE_MESSAGE, data: msg },
        origin: 'http://app.test',
        source: frame.contentWindow,
      }),
    )
    // A bridge message from another window is still delivered, marked ownFrame false: the view
    // does not drop it, so the receiving handler has to look at the flag and the origin.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: BRIDGE_MESSAGE, data: [msg] },
        origin: 'http://app.test',
        source: window,
      }),
    )
    // The same payload without the envelope has no matching type, so onMessage drops it even
    // though it comes from the right frame.
    window.dispatchEvent(
      new MessageEvent('message', { data: msg, origin: 'http://app.test', source: frame.contentWindow }),
    )
    expect(events).toEqual([
      { type: 'message', data: [msg], origin: 'http://app.test', ownFrame: true },
      { type: 'message', data: [msg], origin: 'http://app.test', ownFrame: false },
    ])
  })

  it('a view without a bridge hears no message of its page, and still its agent', async () => {
    const { events, frame } = await make({ url: 'https://shop.example/a', bridge: false })
    events.length = 0
    const from = (data: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: 'https://shop.example', source: frame.contentWindow }),
      )
    from({ type: BRIDGE_MESSAGE, data: { action: 'go', url: '/pages/user/index' } })
    // Agent reports branch off in onMessage before the bridge option is looked at, which is why
    // the title gets through while the message above does not. That order has to stay for a view
    // without a bridge to keep seeing its page's loads and titles.
    from({ type: AGENT_REPORT, event: 'title', title: '购物车' })
    expect(events).toEqual([{ type: 'title', data: '购物车' }])
  })

  it("says on its bar that a page it could not script runs without the app's scripts, until the next load", async () => {
    const { view, root } = await make({ url: 'https://shop.example/a' })
    const note = root.querySelector<HTMLElement>('.child-webview-note')!
    expect(note.textContent).toBe(UNSCRIPTED)
    expect(note.style.display).toBe('none')
    // No agent has reported, so agentOrigin is null: evalJS posts nothing and reveals the note.
    // The next accepted start hides it again.
    view.evalJS('mark()')
    expect(note.style.display).toBe('')
    view.load('https://shop.example/b')
    expect(note.style.display).toBe('none')
  })

  it('draws a mask from a style, reports a tap on it, and removes it with "none"', async () => {
    const { view, events, mask } = await make({ url: 'https://shop.example/a' })
    expect(mask.style.display).toBe('none')
    view.setStyle({ mask: 'rgba(0,0,0,0.5)' })
    expect(mask.style.display).toBe('block')
    mask.click()
    expect(events.at(-1)).toEqual({ type: 'masktap' })
    // setStyle merges into the styles set earlier, so a mask stays until a later call names it
    // again; the text "none" is what takes it away.
    view.setStyle({ mask: 'none' })
    expect(mask.style.display).toBe('none')
  })

  it('goes into the layer its page hands over, under that page’s title bar, and follows size styles', async () => {
    const surface = new PageSurface()
    const layer = document.createElement('div')
    document.body.append(layer)
    const views = new WebWebviews()
    const view = views.create({ id: 'custom-webview', url: 'https://shop.example/a', top: 65, surface })
    const root = document.querySelector('[data-webview="custom-webview"]')
    // the page is not drawn yet: nothing is on screen until its host hands the layer over
    expect(root).toBeNull()
    // The view watches the surface and places itself when the layer arrives. The title height is
    // still 0, so the top is 0 + max(0, 65 - 65) = 0px.
    surface.set(layer, 0)
    const placed = layer.querySelector<HTMLElement>('[data-webview="custom-webview"]')!
    expect(placed.style.top).toBe('0px')
    // the title bar arrives with its code
    surface.set(layer, 44)
    // The same top of 65 now gives 44 + max(0, 65 - 65) = 44px: the layout is worked out again on
    // each change of the surface, not fixed at creation.
    expect(placed.style.top).toBe('44px')
    expect(placed.style.bottom).toBe('0px')
    view.setStyle({ top: '165px', height: '50%' })
    // 165px counts from the phone's window top, so 44 + (165 - 65) = 144px. The percentage height
    // is taken over unchanged, and a set height clears the bottom offset.
    expect(placed.style.top).toBe('144px')
    expect(placed.style.height).toBe('50%')
    view.close()
    expect(placed.isConnected).toBe(false)
  })

  it('covers the window where no page hands a layer over', async () => {
    const { root } = await make({ url: 'https://shop.example/a', top: 65 })
    expect(root.parentElement).toBe(document.body)
    expect(root.style.position).toBe('fixed')
    // Without a surface the title height counts as 0, so a top of 65 ends at the window's upper
    // edge.
    expect(root.style.top).toBe('0px')
  })

  it('hides and shows with its page, and leaves nothing behind when closed', async () => {
    const { view, events, root, frame } = await make({ url: 'https://shop.example/a' })
    view.hide()
    expect(root.style.display).toBe('none')
    view.show()
    expect(root.style.display).toBe('')
    view.close()
    expect(root.isConnected).toBe(false)
    events.length = 0
    // A live view would deliver this envelope whatever its source, so the silence comes from
    // close, which removes the window listener and clears the handlers.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: BRIDGE_MESSAGE, data: {} }, source: frame.contentWindow }),
    )
    expect(events).toEqual([])
  })

  it('keeps the agent the app sets for the views created after it', async () => {
    const views = new WebWebviews()
    views.setUserAgent('VesnariUA/2')
    // The agent is copied into the options when a view is created; one given in the view's own
    // options would win over it.
    expect(views.create({ url: 'https://a.example/' }).options.userAgent).toBe('VesnariUA/2')
  })

  it('frames no page of the app’s own origin: the address fails and nothing loads', async () => {
    const own = location.origin + '/api2/shop/item.html?id=1'
    const { view, events, frame, root } = await make({ url: own })
    expect(events).toEqual([{ type: 'failed', url: own }])
    expect(frame.getAttribute('src')).toBeNull()
    // A relative address resolves against the app's own location and so counts as its own origin.
    // The event carries the address as it was handed in, not the resolved one.
    view.load('/pages/index/index')
    expect(events.at(-1)).toEqual({ type: 'failed', url: '/pages/index/index' })
    expect(frame.getAttribute('src')).toBeNull()
    expect(root.querySelector<HTMLElement>('.child-webview-bar')!.style.display).toBe('none')
  })

  it('a framed page that sends its frame to the app’s origin is taken out of it', async () => {
    const { events, frame } = await make({ url: 'https://shop.example/a' })
    // Stands in for a frame whose document has become readable under the app's origin, which is
    // what the load handler probes for. The property must be configurable so that it can be
    // redefined.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: { document: { location: { href: location.origin + '/', origin: location.origin } } },
    })
    frame.dispatchEvent(new Event('load'))
    // The failure names the address last accepted for the view, not the one the frame ended up on.
    expect(events.at(-1)).toEqual({ type: 'failed', url: 'https://shop.example/a' })
    expect(frame.getAttribute('src')).toBe('about:blank')
  })

  it("takes the load end of the frame's first, blank document for nothing, then the page's own for its load", async () => {
    const { events, frame } = await make({ url: 'https://shop.example/a' })
    events.length = 0
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: { document: { location: { href: 'about:blank', origin: 'null' } } },
    })
    frame.dispatchEvent(new Event('load'))
    expect(events).toEqual([])
    // a page of another origin cannot be read
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: {
        get document(): never {
          throw new DOMException('Blocked a frame', 'SecurityError')
        },
      },
    })
    // Both probes of the frame's document catch the SecurityError and answer false, so this load
    // end goes on to the wait for an agent instead of being reported at once.
    frame.dispatchEvent(new Event('load'))
    expect(events).toEqual([])
    await new Promise((r) => setTimeout(r, AGENT_WAIT_MS + 10))
    expect(events).toEqual([{ type: 'loaded', url: 'https://shop.example/a' }])
  })

  describe('a page with the agent', () => {
    const SHOP = 'https://shop.example'
    async function agentPage(filter: RegExp | null = null) {
      const made = await make({ url: SHOP + '/item.html', filter })
      const win = made.frame.contentWindow!
      const posted: [unknown, string][] = []
      // Records each script with its target origin instead of delivering it, so tests can check
      // both.
      vi.spyOn(win, 'postMessage').mockImplementation(((m: unknown, o: string) => posted.push([m, o])) as never)
      const report = (data: Record<string, unknown>, origin = SHOP, source: MessageEventSource | null = win) =>
        window.dispatchEvent(new MessageEvent('message', { data: { type: AGENT_REPORT, ...data }, origin, source }))
      made.events.length = 0
      return { ...made, posted, report }
    }

    it('reports its load, title and touches from inside, and the frame’s own load end gives way to its agent’s', async () => {
      const { events, report, frame } = await agentPage()
      // The address equals view.url, so this emits no second loadstart; it only marks the agent as
      // present, which makes the frame's load event below stay silent.
      report({ event: 'loadstart', url: SHOP + '/item.html' })
      report({ event: 'title', title: '商品详情' })
      frame.dispatchEvent(new Event('load'))
      report({ event: 'loaded', url: SHOP + '/item.html' })
      report({ event: 'touchstart' })
      expect(events).toEqual([
        { type: 'title', data: '商品详情' },
        { type: 'loaded', url: SHOP + '/item.html' },
        { type: 'touchstart' },
      ])
    })

    it("an agent whose first reports come after the frame's own load end still counts: one load end, its own", async () => {
      const { view, events, posted, report, frame } = await agentPage()
      frame.dispatchEvent(new Event('load'))
      report({ event: 'loadstart', url: SHOP + '/item.html' })
      report({ event: 'loaded', url: SHOP + '/item.html' })
      // Outlasts the timer started by the frame's load event. When it fires it finds the agent
      // known and emits nothing, so a duplicate load end would show up here.
      await new Promise((r) => setTimeout(r, AGENT_WAIT_MS + 10))
      expect(events).toEqual([{ type: 'loaded', url: SHOP + '/item.html' }])
      view.evalJS('mark()')
      expect(posted).toEqual([[{ type: AGENT_RUN, script: 'mark()' }, SHOP]])
    })

    it('a page that moved on by itself is reported where it is now', async () => {
      const { view, events, report } = await agentPage()
      report({ event: 'loadstart', url: SHOP + '/deal.html?id=2' })
      expect(events).toEqual([{ type: 'loadstart', url: SHOP + '/deal.html?id=2' }])
      expect(view.url).toBe(SHOP + '/deal.html?id=2')
    })

    it.each([
      ['another window', { event: 'loadstart', url: SHOP + '/x' }, SHOP, null],
      ['an address of another origin', { event: 'loadstart', url: 'https://item.taobao.com/1' }, SHOP, 'frame'],
      ['a load end of another origin', { event: 'loaded', url: 'https://item.taobao.com/1' }, SHOP, 'frame'],
    ])('takes no report from %s', async (_n, data, origin, source) => {
      const { view, events, report, frame } = await agentPage()
      // A null in the table stands for the app's own window. That row fails on its source alone;
      // the other two come from the right frame but name an address outside the sender's origin.
      report(data, origin, source === 'frame' ? frame.contentWindow : window)
      expect(events).toEqual([])
      expect(view.url).toBe(SHOP + '/item.html')
    })

    it('a tapped link loads only as the filter allows', async () => {
      const { events, report, frame } = await agentPage(/^https?:\/\//)
      // navigate is only a request: the filter turns this one down, while the next goes through
      // start, which emits loadstart and sets the frame's source.
      report({ event: 'navigate', url: 'taobao://item/1' })
      report({ event: 'navigate', url: SHOP + '/deal.html' })
      expect(events).toEqual([
        { type: 'blocked', url: 'taobao://item/1' },
        { type: 'loadstart', url: SHOP + '/deal.html' },
      ])
      expect(frame.getAttribute('src')).toBe(SHOP + '/deal.html')
    })

    it('runs the app’s scripts through its agent, addressed to its origin; a page without one gets none', async () => {
      const { view, posted, report, frame } = await agentPage()
      view.evalJS('document.title = 1')
      expect(posted).toEqual([])
      report({ event: 'loadstart', url: SHOP + '/item.html' })
      view.evalJS('document.title = 2')
      expect(posted).toEqual([[{ type: AGENT_RUN, script: 'document.title = 2' }, SHOP]])
      // the next page has no agent: its load end says so
      view.load('https://m.jd.com/')
      frame.dispatchEvent(new Event('load'))
      // The load above already cleared the agent's origin in start, so this script has no
      // addressee and the count stays at one.
      view.evalJS('document.title = 3')
      expect(posted).toHaveLength(1)
    })
  })

  it('offers "在浏览器中打开": the page opens in a tab of its own, in the tap', async () => {
    const { root } = await make({ url: 'https://shop.example/a?b=1' })
    const bar = root.querySelector<HTMLElement>('.child-webview-bar')!
    expect(bar.style.display).toBe('flex')
    // The opener starts out set, so finding it null below shows that it was cut. The tab is opened
    // empty, and the page's address is assigned only after that.
    const tab = { opener: window as unknown, location: { href: '' } }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    const button = bar.querySelector('button')!
    expect(button.textContent).toBe(OPEN_IN_BROWSER)
    button.click()
    expect(open).toHaveBeenCalledWith('', '_blank')
    expect(tab.opener).toBeNull()
    expect(tab.location.href).toBe('https://shop.example/a?b=1')
  })
})
