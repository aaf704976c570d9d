import { test, expect, openApp, serviceRequests, shot, waitForRequest, baseURL, pagesURL } from './support'

const USER = { uid: 7, login_session_key: 'e2e-session-key-0123' }
/** The shop pages, from the service's second origin: the app frames no page of its own. */
const SHOP = pagesURL + '/api2/shop/'

/** A page path as the shell's hash holds it (each value encoded once). */
const hashOf = (path: string) => '#' + path

test.describe('plain in-app browser', () => {
  test('a service page posts "alert" and the app shows it in a modal', async ({ page }) => {
    await openApp(page, {
      store: { tongyi_xieyi: true },
      hash: hashOf('/pages/index/webview2?url=' + encodeURIComponent(SHOP + 'notice.html')),
    })
    const site = page.frameLocator('iframe[title="webview2"]')
    await expect(site.getByText('活动期间每人限领一次。')).toBeVisible()
    await site.locator('#ask').click()
    // the home feed behind may raise a notice of its own: this is the page's
    const dialog = page.locator('.van-dialog', { hasText: '活动说明：每人限领一次' })
    await expect(dialog).toBeVisible()
    await shot(page, 'webview2-alert')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
  })

  test('a delivery of two messages acts on the first only', async ({ page }) => {
    await openApp(page, {
      store: { tongyi_xieyi: true },
      hash: hashOf('/pages/index/webview2?url=' + encodeURIComponent(SHOP + 'notice.html')),
    })
    await page.frameLocator('iframe[title="webview2"]').locator('#two').click()
    await expect(page.locator('.van-dialog', { hasText: '第一条' })).toBeVisible()
    // the second message would have switched to the home tab
    await expect(page.locator('section.page-host:visible')).toHaveAttribute('data-route', 'pages/index/webview2')
  })

  test('a browser page behind another shows no frame, and the page gone leaves none', async ({ page }) => {
    const site = hashOf('/pages/index/webview2?url=' + encodeURIComponent(SHOP + 'notice.html'))
    // the browser page and a page opened over it: the stack comes back from the address
    await openApp(page, { store: { tongyi_xieyi: true }, hash: site + ',/pages/index/kbsearch' })
    const frame = page.locator('iframe[title="webview2"]')
    await expect(page.locator('section.page-host:visible')).toHaveAttribute('data-route', 'pages/index/kbsearch')
    await expect(frame).toHaveCount(1)
    await expect(frame).toBeHidden()
    await shot(page, 'webview2-behind-search')
    await page.goBack()
    await expect(page.locator('section.page-host:visible')).toHaveAttribute('data-route', 'pages/index/webview2')
    await expect(page.frameLocator('iframe[title="webview2"]').getByText('活动期间每人限领一次。')).toBeVisible()
    // the view sits in its page's host, under the title bar, down to the window's bottom: the frame,
    // then the bar that offers the browser
    const box = await frame.boundingBox()
    const bar = await page.locator('section.page-host:visible header.title-bar').boundingBox()
    expect(box && bar && Math.round(box.y)).toBe(bar && Math.round(bar.y + bar.height))
    const offer = await page.locator('[data-webview="webview2"] .child-webview-bar').boundingBox()
    expect(box && offer && Math.round(box.y + box.height)).toBe(offer && Math.round(offer.y))
    expect(offer && Math.round(offer.y + offer.height)).toBe(844)
    await page.goBack()
    await expect(page.locator('section.page-host:visible')).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('iframe')).toHaveCount(0)
    await shot(page, 'webview2-gone')
  })

  test('the same page served from another origin cannot drive the app', async ({ page }) => {
    const foreign = baseURL.replace('127.0.0.1', 'localhost') + '/api2/shop/notice.html'
    await openApp(page, {
      store: { tongyi_xieyi: true },
      hash: hashOf('/pages/index/webview2?url=' + encodeURIComponent(foreign)),
    })
    const ignored: string[] = []
    page.on('console', (m) => {
      if (m.text().includes('message ignored from')) ignored.push(m.text())
    })
    const site = page.frameLocator('iframe[title="webview2"]')
    // the foreign page did load and its button did post: the app saw the message and refused it
    await expect(site.getByText('活动期间每人限领一次。')).toBeVisible()
    await site.locator('#ask').click()
    await expect.poll(() => ignored).toEqual([expect.stringContaining(new URL(foreign).origin)])
    await expect(page.locator('.van-dialog:visible', { hasText: '活动说明' })).toHaveCount(0)
  })
})

test.describe('converting in-app browser', () => {
  test('opens a shop page, runs the rules’ script in it and hands the converted link on', async ({ page }) => {
    const item = SHOP + 'item.html?id=1'
    await openApp(page, {
      store: { tongyi_xieyi: true, authStorageKeyName: JSON.stringify(USER) },
      hash: hashOf('/pages/index/webview?url=' + encodeURIComponent(item)),
    })
    await waitForRequest({ server: 'api2Server', c: 'index', m: 'dealUrl' })
    const shop = page.frameLocator('iframe[title="custom-webview"]')
    // the rule's script filled in the campaign line and showed the coupon link
    await expect(shop.locator('#ruled')).toHaveText('已领取店铺券')
    const coupon = shop.locator('#coupon')
    await expect(coupon).toBeVisible()
    await shot(page, 'webview-script-ran')

    await coupon.click()
    const [zhuan] = await waitForRequest({ c: 'xianbao', m: 'zhuan' })
    expect(zhuan.method).toBe('POST')
    expect(zhuan.url).toContain('uid=7')
    const deal = SHOP + 'deal.html?id=1&ali_trackid=2:mm_1_2_3&e=x'
    expect(zhuan.data.url).toBe(deal)

    // the converted link opens in a fresh converting browser in place of this one
    const next = page.frameLocator('iframe[title="custom-webview"]')
    await expect(next.locator('#deal')).toHaveText('领券购买')
    await expect(page.locator('iframe[title="custom-webview"]')).toHaveCount(1)
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('need_zhuanlianjie=2')
    await shot(page, 'webview-converted')
    // the converted page is never converted again
    await page.waitForTimeout(500)
    expect(await serviceRequests({ c: 'xianbao', m: 'zhuan' })).toHaveLength(1)
  })

  test('a page under the rules’ mask asks for the app on a tap; without the app the plain browser takes the link', async ({
    page,
  }) => {
    const masked = SHOP + 'masked.html?id=3'
    await openApp(page, {
      store: { tongyi_xieyi: true, authStorageKeyName: JSON.stringify(USER) },
      hash: hashOf('/pages/index/webview?url=' + encodeURIComponent(masked)),
    })
    const mask = page.locator('[data-webview="custom-webview"] .child-webview-mask')
    await expect(mask).toBeVisible()
    await mask.tap()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['天猫APP', '淘宝APP'])
    await shot(page, 'webview-app-choice')
    await sheet.getByText('淘宝APP').click()
    // the first opening waits for a conversion that might still come
    await expect(page.getByText('加载中')).toBeVisible()
    // a browser cannot hand a web link to the Taobao app: the plain browser shows it instead
    await expect(page.locator('iframe[title="webview2"]')).toHaveAttribute('src', masked, { timeout: 8000 })
    await expect(page.locator('section.page-host:visible')).toHaveAttribute('data-route', 'pages/index/webview2')
  })
})

test.describe('pages of other sites and of the app’s own origin', () => {
  test('a page of another site that cannot be read is titled by its host and offers "在浏览器中打开"', async ({
    page,
    context,
  }) => {
    // the service under another name: a site whose page the app cannot read or script
    const foreign = baseURL.replace('127.0.0.1', 'localhost') + '/api2/shop/item.html?id=5'
    await openApp(page, {
      store: { tongyi_xieyi: true, authStorageKeyName: JSON.stringify(USER) },
      hash: hashOf('/pages/index/webview?url=' + encodeURIComponent(foreign)),
    })
    const shop = page.frameLocator('iframe[title="custom-webview"]')
    await expect(shop.locator('#name')).toContainText('夏季纯棉T恤')
    await expect(page.locator('section.page-host:visible .title-bar-title')).toHaveText(new URL(foreign).host)
    // nothing of the app's rules ran in it
    await expect(shop.locator('#ruled')).toHaveText('店铺活动加载中…')
    const open = page.getByRole('button', { name: '在浏览器中打开' })
    await expect(open).toBeVisible()
    await shot(page, 'webview-foreign-open-in-browser')
    const [tab] = await Promise.all([context.waitForEvent('page'), open.click()])
    await expect.poll(() => tab.url()).toBe(foreign)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
  })

  test('an address of the app’s own origin is refused, and the shop pages are scripted from their own', async ({
    page,
  }) => {
    const own = baseURL + '/api2/shop/notice.html'
    await openApp(page, {
      store: { tongyi_xieyi: true },
      hash: hashOf('/pages/index/webview2?url=' + encodeURIComponent(own)),
    })
    await expect(page.locator('.van-toast__text:visible')).toHaveText('页面打开失败，请返回重试！')
    await expect(page.locator('iframe[title="webview2"]')).not.toHaveAttribute('src', /./)
    expect(await serviceRequests({ path: 'notice.html' })).toEqual([])
    await shot(page, 'webview2-own-origin-refused')

    // the same kind of page from the service's second origin: scripted and watched through its agent
    const item = SHOP + 'item.html?id=1'
    await page.evaluate((h) => (location.hash = h), hashOf('/pages/index/webview?url=' + encodeURIComponent(item)))
    const shop = page.frameLocator('iframe[title="custom-webview"]')
    await expect(shop.locator('#ruled')).toHaveText('已领取店铺券')
    await expect(page.locator('section.page-host:visible .title-bar-title')).toHaveText('商品详情')
    const origin = await page
      .locator('iframe[title="custom-webview"]')
      .evaluate((f) => new URL((f as HTMLIFrameElement).src).origin)
    expect(origin).toBe(pagesURL)
    expect(origin).not.toBe(await page.evaluate(() => location.origin))
  })
})
