/*
 * Checks what the app does on launch when consent is already stored: it registers the device, asks
 * for its start tab and loads the feed. The first test runs in real time and looks at the requests
 * and their order; the second stops the page's clock and steps it by hand to pin down when
 * registration happens.
 */
import { expect, frontPage, openApp, readStore, serviceRequests, shot, test, waitForRequest } from './support'

test.describe('start-up', () => {
  test('with consent stored, the app registers the device and shows the home tab', async ({ page }) => {
    await openApp(page, { store: { tongyi_xieyi: true, webPushClientId: 'web-e2e-client' } })
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('nav.tab-bar button.tab-item.active')).toHaveAttribute('data-tab', '0')

    // The rest of the matches must be empty: a second registration in the log by now would fail
    // the test.
    const [reg, ...again] = await waitForRequest({ server: 'tixingServer', path: '/api/device/register' })
    expect(again).toEqual([])
    expect(reg.method).toBe('POST')
    expect(reg.contentType).toMatch(/^application\/json/)
    expect(reg.data).toMatchObject({
      cid: 'web-e2e-client',
      platform: 'app',
      osname: 'Android',
      app_id: 'vesnari',
      package_name: 'com.vesnari.talvek',
      device_model: 'Pixel 7',
    })

    // the start page asks for its start tab, then loads the feed
    await waitForRequest({ server: 'apiServer', c: 'index', m: 'index' })
    // Read without the m filter, so the order of the two calls shows; the wait above ensures the
    // later one is already logged.
    const feedCalls = (await serviceRequests({ server: 'apiServer', c: 'index' })).map((r) => r.m)
    expect(feedCalls.slice(0, 2)).toEqual(['selectTabBar', 'index'])
    // the seeded values read back as the app's store keeps them
    expect(await readStore(page, 'tongyi_xieyi')).toBe(true)
    expect(await readStore(page, 'webPushClientId')).toBe('web-e2e-client')
    await shot(page, 'startup-home')
  })
})

test.describe('start-up timing', () => {
  test('the device registers 500 ms after launch, not before', async ({ page }) => {
    const t0 = new Date('2026-03-01T09:00:00+08:00').getTime()
    // the page's time stands still from the start; only runFor moves it
    await page.clock.install({ time: t0 })
    // The clock is frozen before the page loads, so the app launches in stopped time; openApp
    // therefore doesn't wait for the launch screen to go.
    await page.clock.pauseAt(t0 + 1000)
    await openApp(page, { store: { tongyi_xieyi: true }, waitForLaunch: false })
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // This wait is real time, longer than the 500 ms delay, and the page's clock doesn't move with
    // it.
    await page.waitForTimeout(800)
    expect(await serviceRequests({ path: '/api/device/register' })).toEqual([])
    // 490 ms of page time falls just short of the delay, and the 20 ms further down bring it to
    // 510, just past it. The real 300 ms in between let an early request reach the log.
    await page.clock.runFor(490)
    await page.waitForTimeout(300)
    expect(await serviceRequests({ path: '/api/device/register' })).toEqual([])
    await page.clock.runFor(20)
    await waitForRequest({ server: 'tixingServer', path: '/api/device/register' })
  })
})
