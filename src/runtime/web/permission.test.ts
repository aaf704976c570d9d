/*
 * Checks what openSettings does against a stubbed Notification: whether it asks the browser, and
 * which toast follows. setup installs the stub and collects toast titles; each test then calls
 * openSettings, lets pending promises run, and compares calls and titles. The stub is global, so
 * it is taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebPermission } from './permission'
import type { DialogsFacility, ToastOptions } from '../types'

afterEach(() => vi.unstubAllGlobals())

function setup(permission: NotificationPermission, answer: NotificationPermission | Error = 'granted') {
  const toasts: string[] = []
  const dialogs = { toast: (o: ToastOptions) => toasts.push(o.title) } as unknown as DialogsFacility
  // An Error comes back as a rejected promise, not a synchronous throw, so it exercises the
  // rejection handler.
  const requestPermission = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)))
  vi.stubGlobal('Notification', { permission, requestPermission })
  return { p: new WebPermission(dialogs), toasts, requestPermission }
}

/**
 * openSettings returns nothing to await; a zero timeout fires after the queued promise callbacks,
 * when any toast is already recorded.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('WebPermission.openSettings', () => {
  // Each row: name, permission beforehand, the answer or error, expected number of requests,
  // whether a toast follows.
  it.each<[string, NotificationPermission, NotificationPermission | Error, number, boolean]>([
    ['not asked yet: the browser asks, and a yes says nothing more', 'default', 'granted', 1, false],
    ['not asked yet, and the answer is no: where to change it', 'default', 'denied', 1, true],
    ['refused before: the browser answers at once, so where to change it', 'denied', 'denied', 1, true],
    ['a browser that throws on asking', 'default', new Error('not allowed'), 1, true],
    ['already allowed: nothing to do', 'granted', 'granted', 0, false],
  ])('notification screen, %s', async (_n, state, answer, asked, told) => {
    const { p, toasts, requestPermission } = setup(state, answer)
    p.openSettings('notification')
    await flush()
    expect(requestPermission).toHaveBeenCalledTimes(asked)
    expect(toasts).toEqual(told ? ['浏览器未允许通知，请在浏览器的网站设置中允许'] : [])
  })

  it("the app's own settings screen cannot be opened from a page: it says where it is", async () => {
    const { p, toasts, requestPermission } = setup('default')
    p.openSettings('app')
    // With no argument the screen defaults to 'app', hence two equal toasts.
    p.openSettings()
    await flush()
    expect(requestPermission).not.toHaveBeenCalled()
    expect(toasts).toEqual(['请在手机的系统设置中开启权限', '请在手机的系统设置中开启权限'])
  })
})
