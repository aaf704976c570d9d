/**
 * What the app does in a browser where a phone would do something a page cannot:
 * the browser is asked for notifications, and a deal link's window is opened in the tap.
 */
import { baseURL, control, expect, frontPage, openApp, shot, test, waitForRequest } from './support'

declare global {
  interface Window {
    __asked?: number
  }
}

test.describe('notifications', () => {
  // the browser has not decided yet, as on a first visit
  test.use({ permissions: [] })

  test('"去开启" asks the browser itself', async ({ page }) => {
    await page.addInitScript(() => {
      if (window.top !== window) return
      let state: NotificationPermission = 'default'
      window.__asked = 0
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => state })
      // the first request is dismissed without a decision; the one "去开启" makes is allowed
      Notification.requestPermission = () => {
        window.__asked = (window.__asked ?? 0) + 1
        if (window.__asked > 1) state = 'granted'
        return Promise.resolve(state)
      }
    })
    await control('feedconfig', { auto: false, banner: false })
    await openApp(page, { store: { tongyi_xieyi: true } })
    const dialog = page.locator('.van-dialog:visible', { hasText: '开启通知权限' })
    await expect(dialog).toBeVisible()
    expect(await page.evaluate(() => window.__asked)).toBe(1)
    await shot(page, 'notification-ask')
    await dialog.getByRole('button', { name: '去开启' }).click()
    await expect.poll(() => page.evaluate(() => window.__asked)).toBe(2)
    expect(await page.evaluate(() => Notification.permission)).toBe('granted')
    // nothing sends the person to a settings screen a page cannot open
    await expect(page.getByText('请在手机的系统设置中开启权限')).toHaveCount(0)
    await expect(page.getByText('请手动前往设置开启通知权限')).toHaveCount(0)
  })
})

test.describe('deal links', () => {
  const member = {
    tongyi_xieyi: true,
    tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000),
    authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'e2e-session', shareRole: 1 }),
  }

  test('a tapped deal link opens one window in the tap, which says "请求中" until the converted address arrives', async ({
    page,
    context,
  }) => {
    await control('feedconfig', { auto: false, banner: false })
    await openApp(page, { store: member })
    const home = frontPage(page)
    await expect(home.locator('.kb-card').first()).toBeVisible()
    // the stand-in converts it to itself without the fragment, to be opened in the phone's browser
    const target = baseURL + '/favicon.svg?deal=1'
    const published = (await control('publish', {
      title: '【浏览器】好价直达',
      href: target + '#open_type=liulanqi',
    })) as {
      id: number
    }
    await expect(home.locator(`.kb-card[data-id="${published.id}"]`)).toBeVisible({ timeout: 15000 })

    const windows: string[] = []
    context.on('page', (p) => windows.push(p.url()))
    // the conversion answers late, as on a phone network
    let release = () => {}
    const answered = new Promise<void>((r) => (release = r))
    await page.route(/change\/index\.php\?c=xianbao&m=zhuan/, async (route) => {
      await answered
      await route.continue()
    })

    await home.locator(`.kb-card[data-id="${published.id}"] .rich-text a`).click()
    await expect.poll(() => windows.length).toBe(1)
    const popup = context.pages()[1]
    await expect(popup.locator('body')).toHaveText('请求中…')
    await expect(page.locator('.van-toast__text:visible')).toHaveText('请求中')
    await shot(page, 'deal-link-waiting')

    release()
    await waitForRequest({ c: 'xianbao', m: 'zhuan' })
    await expect.poll(() => popup.url()).toBe(target)
    expect(windows).toHaveLength(1)
    expect(await popup.evaluate(() => window.opener)).toBeNull()
    // the app stays where it was
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a link that ends in a sheet of the app closes the window again and shows the sheet', async ({
    page,
    context,
  }) => {
    await control('feedconfig', { auto: false, banner: false })
    await openApp(page, { store: member })
    const home = frontPage(page)
    await expect(home.locator('.kb-card').first()).toBeVisible()
    const published = (await control('publish', {
      title: '【淘宝】好价',
      href: 'https://item.taobao.com/item.htm?id=1',
    })) as { id: number }
    await expect(home.locator(`.kb-card[data-id="${published.id}"]`)).toBeVisible({ timeout: 15000 })
    const opened = context.waitForEvent('page')
    await home.locator(`.kb-card[data-id="${published.id}"] .rich-text a`).click()
    const popup = await opened
    await expect.poll(() => popup.isClosed()).toBe(true)
    await expect(page.getByText('去淘宝APP购买')).toBeVisible()
    expect(context.pages()).toHaveLength(1)
    await shot(page, 'deal-link-sheet')
  })
})
