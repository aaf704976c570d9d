import { test, expect, openApp, serviceRequests, shot, waitForRequest, baseURL } from './support'

const USER = { uid: 7, login_session_key: 'e2e-session-key-0123' }
const SHOP = baseURL + '/api2/shop/'

/** A page path as the shell's hash holds it ("%" and "," escaped). */
const hashOf = (path: string) => '#' + path.replace(/%/g, '%25').replace(/,/g, '%2C')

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
    // the frame sits in its page's host, under the title bar
    const box = await frame.boundingBox()
    const bar = await page.locator('section.page-host:visible header.title-bar').boundingBox()
    expect(box && bar && Math.round(box.y)).toBe(bar && Math.round(bar.y + bar.height))
    expect(box && Math.round(box.y + box.height)).toBe(844)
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
