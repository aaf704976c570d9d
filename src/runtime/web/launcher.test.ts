// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebLauncher, isAppAddress } from './launcher'
import { HeldWindow } from './heldWindow'
import { LazyLauncher } from './lazyLauncher'
import { WebJd } from './jd'
import { WebClipboard } from './clipboard'

/**
 * What document.visibilityState answers during a test; changing it plays the page being hidden or
 * shown again.
 */
let visibility: DocumentVisibilityState = 'visible'

beforeEach(() => {
  visibility = 'visible'
  // A getter, so each read sees the variable's present value. It is configurable because the
  // property is defined again before every test, which would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The addresses followed through a hidden link, in order. */
let followed: string[] = []
beforeEach(() => {
  followed = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push(this.style.display + ' ' + this.getAttribute('href'))
  })
})

describe('WebLauncher: app addresses cannot be probed, only tried', () => {
  it('tries the scheme through a hidden link and reports failure when the page is still shown after the wait', async () => {
    const l = new WebLauncher()
    let result: { ok: boolean } | undefined
    void l.openScheme('taobao://item.taobao.com/item.htm?id=1').then((r) => (result = r))
    // Checked without awaiting anything first: the link has to be clicked, and removed from the
    // document again, before openScheme returns.
    expect(followed).toEqual(['none taobao://item.taobao.com/item.htm?id=1'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
    // Pins the default wait at 1500 ms: at 1499 the promise is still open, and one more
    // millisecond settles it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false })
  })

  it.each([
    [
      'the page is hidden',
      () => {
        // The state changes before the event, so a listener reading it sees 'hidden'. It then goes
        // back to 'visible', which means the launcher has to remember the hiding; looking only at
        // the end of the wait would report a failure.
        visibility = 'hidden'
        document.dispatchEvent(new Event('visibilitychange'))
        visibility = 'visible'
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('counts the attempt as taken when %s during the wait', async (_n, leave) => {
    const l = new WebLauncher({ wait: 800 })
    const p = l.openScheme('pinduoduo://com.xunmeng.pinduoduo')
    await vi.advanceTimersByTimeAsync(300)
    leave()
    // 300 ms have passed already, so these 500 complete the wait of 800.
    await vi.advanceTimersByTimeAsync(500)
    await expect(p).resolves.toEqual({ ok: true })
  })

  it('a visibility change from before the attempt does not count', async () => {
    const l = new WebLauncher({ wait: 100 })
    // The page hides and returns before openScheme is called, so an attempt may count only what
    // happens after its own start.
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    const p = l.openScheme('tmall://page.tm/x')
    await vi.advanceTimersByTimeAsync(100)
    await expect(p).resolves.toEqual({ ok: false })
  })

  // The list mixes script and data addresses, web links and text without a scheme; the second
  // entry pins that capital letters do not get a script address through.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'vbscript:x',
    'https://item.taobao.com/',
    'about:blank',
    'no scheme',
  ])('refuses %s at once, following nothing', async (url) => {
    const l = new WebLauncher()
    // The fake clock is not advanced here, so a refusal that waited for the timer would hang this
    // test.
    await expect(l.openScheme(url)).resolves.toEqual({ ok: false })
    expect(followed).toEqual([])
    expect(isAppAddress(url)).toBe(false)
  })

  it('openApp tries an app address the same way; a web link for a package fails at once so the fallback runs', async () => {
    const l = new WebLauncher({ wait: 10 })
    // Again no time passes: the web link has to fail straight away, with nothing clicked, whereas
    // the app address further down goes through the hidden link and its 10 ms wait.
    await expect(l.openApp('com.taobao.taobao', 'https://item.taobao.com/item.htm?id=1')).resolves.toEqual({
      ok: false,
    })
    expect(followed).toEqual([])
    const p = l.openApp('com.xunmeng.pinduoduo', 'pinduoduo://com.xunmeng.pinduoduo/g.html')
    expect(followed).toEqual(['none pinduoduo://com.xunmeng.pinduoduo/g.html'])
    await vi.advanceTimersByTimeAsync(10)
    await expect(p).resolves.toEqual({ ok: false })
    expect(l.isInstalled('com.taobao.taobao')).toBe(false)
  })

  it('openBrowser opens a new tab without a hold on this window; where none opens, this tab goes; a non-web address is a failure', async () => {
    const tab = { opener: window as unknown, location: { href: '' }, close: vi.fn() }
    // The first call yields a tab and the second none, as with a blocked popup. The script address
    // must fail before window.open is reached, which is why the count stays at 2 at the end.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(tab as unknown as Window)
      .mockReturnValueOnce(null)
    const navigated: string[] = []
    const l = new WebLauncher({ navigate: (url) => navigated.push(url) })
    await expect(l.openBrowser('https://m.jd.com/a?b=1')).resolves.toEqual({ ok: true })
    // The tab is opened empty and addressed through location.href, which leaves room to cut its
    // opener before another site's page loads.
    expect(open).toHaveBeenCalledWith('', '_blank')
    expect(tab.opener).toBeNull()
    expect(tab.location.href).toBe('https://m.jd.com/a?b=1')
    await expect(l.openBrowser('https://m.jd.com/')).resolves.toEqual({ ok: true })
    expect(navigated).toEqual(['https://m.jd.com/'])
    await expect(l.openBrowser('javascript:alert(1)')).resolves.toEqual({ ok: false })
    expect(open).toHaveBeenCalledTimes(2)
    expect(navigated).toEqual(['https://m.jd.com/'])
  })
})

describe('a window held by a tap', () => {
  /** A window as window.open gives one: about:blank of this origin, closable. */
  function fakeWindow() {
    // A real document, so the title and text that HeldWindow writes can be read back.
    const doc = document.implementation.createHTMLDocument('')
    const w = { opener: window as unknown, closed: false, document: doc, location: { href: '' }, close: vi.fn() }
    // Closing also sets the closed flag, because HeldWindow looks at it before reusing or handing
    // out a window.
    w.close.mockImplementation(() => (w.closed = true))
    return w
  }
  let activation = true
  beforeEach(() => {
    activation = true
    // hold() gives up early when isActive is false; the getter lets a test end the tap by changing
    // the variable.
    Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ isActive: activation }) })
  })

  it('opens during the tap saying "请求中", and the converted address arrives in it', async () => {
    const w = fakeWindow()
    const open = vi.spyOn(window, 'open').mockReturnValue(w as unknown as Window)
    const held = new HeldWindow()
    // Should the launcher navigate this tab although a window is held, the callback throws and the
    // test fails.
    const l = new WebLauncher({ held, navigate: () => expect.unreachable('this tab stays') })
    l.holdWindow()
    // The second hold finds the first window still open and returns, so window.open runs once.
    l.holdWindow()
    expect(open).toHaveBeenCalledTimes(1)
    expect(w.opener).toBeNull()
    expect(w.document.title).toBe('请求中')
    expect(w.document.body.textContent).toContain('请求中')
    await expect(l.openBrowser('https://u.jd.com/abc')).resolves.toEqual({ ok: true })
    expect(w.location.href).toBe('https://u.jd.com/abc')
    expect(open).toHaveBeenCalledTimes(1)
    expect(w.close).not.toHaveBeenCalled()
    // taken: a later release leaves it alone
    l.releaseWindow()
    expect(w.close).not.toHaveBeenCalled()
  })

  it.each([
    ['the address went elsewhere', (l: WebLauncher) => l.releaseWindow()],
    [
      'an app is tried, which shows only while this tab is in front',
      (l: WebLauncher) => void l.openScheme('taobao://x'),
    ],
    ['the address is no web address', (l: WebLauncher) => void l.openBrowser('taobao://x')],
  ])('closes unused when %s', (_n, end) => {
    const w = fakeWindow()
    vi.spyOn(window, 'open').mockReturnValue(w as unknown as Window)
    const l = new WebLauncher({ held: new HeldWindow() })
    l.holdWindow()
    // Two of these cases start a promise that nobody awaits. The check follows at once, so the
    // window has to be closed before the call returns.
    end(l)
    expect(w.close).toHaveBeenCalledTimes(1)
  })

  it('outside a tap nothing is opened; a blocked window leaves the address to this tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const navigated: string[] = []
    const l = new WebLauncher({ held: new HeldWindow(), navigate: (url) => navigated.push(url) })
    // With the tap over, hold() returns before it reaches window.open.
    activation = false
    l.holdWindow()
    expect(open).not.toHaveBeenCalled()
    activation = true
    // Now window.open is tried but gives null, so nothing is held and openBrowser has to fall back
    // to navigating this tab.
    l.holdWindow()
    expect(open).toHaveBeenCalledTimes(1)
    await expect(l.openBrowser('https://m.jd.com/')).resolves.toEqual({ ok: true })
    expect(navigated).toEqual(['https://m.jd.com/'])
  })

  it('the lazy launcher opens it before its code has come', () => {
    const w = fakeWindow()
    const open = vi.spyOn(window, 'open').mockReturnValue(w as unknown as Window)
    const l = new LazyLauncher()
    l.holdWindow()
    // Counted right after the call with no await between, because a window opened only once the
    // code had loaded could come after the tap has ended.
    expect(open).toHaveBeenCalledTimes(1)
    l.releaseWindow()
    expect(w.close).toHaveBeenCalledTimes(1)
  })
})

describe('WebJd', () => {
  it('tries the JD app address of the link: code 0 when the page was left, -1 otherwise', async () => {
    const tried: string[] = []
    // Used up one per openScheme call: true becomes code 0, then false becomes -1.
    const answers = [true, false]
    // Returns a promise, so the launcher sees the finished address only if WebJd waits for it.
    const address = async (link: string) => 'openApp.jdMobile://virtual?url=' + encodeURIComponent(link)
    const jd = new WebJd(
      { openScheme: (url) => (tried.push(url), Promise.resolve({ ok: answers.shift() === true })) },
      address,
    )
    await expect(jd.open('https://item.m.jd.com/1.html')).resolves.toBe(0)
    await expect(jd.open('https://item.m.jd.com/1.html')).resolves.toBe(-1)
    expect(tried).toEqual([
      await address('https://item.m.jd.com/1.html'),
      await address('https://item.m.jd.com/1.html'),
    ])
  })

  it('an address that cannot be had is -1, nothing opened', async () => {
    const tried: string[] = []
    // The rejection skips the openScheme step and lands in the final handler, which answers -1, so
    // open() itself never rejects here.
    const jd = new WebJd({ openScheme: (url) => (tried.push(url), Promise.resolve({ ok: true })) }, () =>
      Promise.reject(new Error('chunk missing')),
    )
    await expect(jd.open('https://item.m.jd.com/1.html')).resolves.toBe(-1)
    expect(tried).toEqual([])
  })
})

describe('WebClipboard', () => {
  const execCommand = vi.fn<(cmd: string) => boolean>()
  beforeEach(() => {
    // Clears recorded calls and any one-time answers left over, so a test cannot receive a result
    // queued by the one before.
    execCommand.mockReset()
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand })
  })

  it('writes through the clipboard API and reports true', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // Replaces the whole navigator for this test; the clean-up after each test puts the real one
    // back.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(new WebClipboard().setText('￥abc￥')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('￥abc￥')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it('a refused write falls back to the copy command, true only when that copies', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } })
    let selected = ''
    // The text is captured while the copy command runs, because the textarea holding it is gone
    // once setText resolves, as checked below.
    execCommand.mockImplementationOnce(() => {
      selected =
        (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
      return true
    })
    await expect(new WebClipboard().setText('K1')).resolves.toBe(true)
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('K1')
    expect(document.querySelector('textarea')).toBeNull()
    execCommand.mockReturnValueOnce(false)
    await expect(new WebClipboard().setText('K2')).resolves.toBe(false)
  })

  it('without the clipboard API a failed copy command reports false', async () => {
    vi.stubGlobal('navigator', {})
    // Even a copy command that throws has to come out as false, not as a rejected promise.
    execCommand.mockImplementationOnce(() => {
      throw new Error('not supported')
    })
    await expect(new WebClipboard().setText('K3')).resolves.toBe(false)
  })
})
