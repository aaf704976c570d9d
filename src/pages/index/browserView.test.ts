/*
 * Feeds the views of both in-app browsers hand-made load, title and failure events and checks what
 * the member sees. `opened` starts a logged-in app on one of the two routes and returns a `fire`
 * that waits for the page to react. The same cases run on both routes, since the two browsers must
 * behave alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import type { WebviewEvent } from '../../runtime/types'
import { OPEN_FAILED } from './browserView'

afterEach(() => vi.useRealTimers())

const SITE = 'https://item.jd.com/100012043978.html'
const USER = { uid: 7, login_session_key: 'k' }

/** Each in-app browser, opened on a site, with its view. */
async function opened(route: string) {
  const t = createTestApp({ user: USER, store: { tongyi_xieyi: true } })
  t.service.reply({ m: 'dealUrl' }, { code: 100, apiUrl: 'http://service.test/api/vesnari/' })
  await t.launch()
  // The address is encoded once, because the route decodes its query once.
  await t.open(`/pages/index/${route}?url=` + encodeURIComponent(SITE))
  await t.settle()
  const view = t.runtime.webview.current!
  const fire = async (e: WebviewEvent) => {
    view.fire(e)
    await t.settle()
  }
  return { t, view, fire }
}

describe.each(['webview', 'webview2'])('the %s browser', (route) => {
  it('titles itself with the page’s title, or its host while no title can be read', async () => {
    const { t, fire } = await opened(route)
    await fire({ type: 'loadstart', url: SITE })
    expect(t.router.title).toBe('item.jd.com')
    await fire({ type: 'loaded', url: SITE })
    expect(t.router.title).toBe('item.jd.com')
    await fire({ type: 'title', data: '  京东商品  ' })
    expect(t.router.title).toBe('京东商品')
    // An empty title does not count as one, so the title already read stays.
    await fire({ type: 'title', data: '' })
    expect(t.router.title).toBe('京东商品')
    // the next page: its host until its own title comes
    await fire({ type: 'loadstart', url: 'https://m.jd.com/coupon?id=1' })
    // The new load has cleared the mark that a title was read, so the host replaces 京东商品.
    await fire({ type: 'loaded', url: 'https://m.jd.com/coupon?id=1' })
    expect(t.router.title).toBe('m.jd.com')
  })

  it('an address its view cannot show says so', async () => {
    const { t, fire } = await opened(route)
    await fire({ type: 'failed', url: 'http://app.test/pages' })
    expect(t.dialogs.lastToast).toMatchObject({ title: OPEN_FAILED, icon: 'none', duration: 3000 })
  })
})
