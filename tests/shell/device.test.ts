// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { detectOs, modelOf, WebDevice } from '../../src/runtime/web/device'

/**
 * Sample user agents. In androidHidden the browser puts the placeholder K where the model would
 * be, so no model can be read from it.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 13; SM-S9080 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  androidHidden:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17 Safari/605.1.15',
}

describe('device OS', () => {
  // Columns are the location's search string, the user agent and the expected OS. A valid os
  // parameter beats the user agent. The match is exact, so 'ios' and 'Windows' are ignored and the
  // user agent decides: desktop falls to Android, iPhone to iOS. Whatever is not iPhone or iPad
  // counts as Android, Mac included.
  it.each([
    ['', UA.iphone, 'iOS'],
    ['', UA.ipad, 'iOS'],
    ['', UA.android, 'Android'],
    ['', UA.desktop, 'Android'],
    ['', UA.mac, 'Android'],
    ['?os=iOS', UA.desktop, 'iOS'],
    ['?os=Android', UA.iphone, 'Android'],
    ['?x=1&os=iOS', UA.android, 'iOS'],
    ['?os=ios', UA.desktop, 'Android'],
    ['?os=Windows', UA.iphone, 'iOS'],
  ])('search %j with %s is %s', (search, ua, os) => {
    expect(detectOs(search, ua)).toBe(os)
  })

  it('is fixed at start', () => {
    const d = new WebDevice('?os=iOS', UA.android)
    expect(d.info().os).toBe('iOS')
  })
})

describe('device info', () => {
  // An unknown model is an empty string, not undefined.
  it.each([
    [UA.iphone, 'iPhone'],
    [UA.android, 'SM-S9080'],
    [UA.androidHidden, ''],
    [UA.desktop, ''],
  ])('model of %s', (ua, model) => {
    expect(modelOf(ua)).toBe(model)
  })

  it('carries the app version and the window size', () => {
    const i = new WebDevice('', UA.desktop).info()
    expect(i).toMatchObject({
      versionName: '2.4.4',
      versionCode: 244,
      windowHeight: window.innerHeight,
      windowWidth: window.innerWidth,
    })
    expect(typeof i.statusBarHeight).toBe('number')
  })

  it('takes the window size from the area the shell leaves to pages', () => {
    const d = new WebDevice('', UA.desktop)
    // The shell can supply the page area through this callback. It is asked again at each info()
    // call, and null falls back to the browser's window size.
    d.windowArea = () => ({ width: 390, height: 744 })
    expect(d.info()).toMatchObject({ windowWidth: 390, windowHeight: 744 })
    d.windowArea = () => null
    expect(d.info().windowHeight).toBe(window.innerHeight)
  })

  it('reports network "none" while the browser is offline', async () => {
    const d = new WebDevice('', UA.desktop)
    const spy = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')
    // An own property on navigator hides the prototype's getter; it must be configurable or the
    // delete below would fail.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    try {
      expect(await d.networkType()).toBe('none')
    } finally {
      // Removing the own property uncovers the prototype's getter again, even when the expectation
      // above throws, so later cases are not left offline.
      delete (navigator as unknown as Record<string, unknown>).onLine
      if (spy) Object.defineProperty(Navigator.prototype, 'onLine', spy)
    }
    expect(await d.networkType()).not.toBe('none')
  })
})
