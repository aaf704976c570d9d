/*
 * Publishes a bulletin whose inline styles and class try to lay it over the whole screen, then
 * checks it on the home page. Computed styles show that the colours survive and the positioning
 * does not; hit tests and a real tap show that the page can still be used.
 */
import { control, expect, frontPage, openApp, shot, test } from './support'

/**
 * The time is in whole seconds, hence the division of Date.now().
 */
const consent = { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }

test('a bulletin styled to cover the screen stays in its card, and the page stays tappable', async ({ page }) => {
  await control('feedconfig', { auto: false, banner: false })
  await openApp(page, { store: consent, clock: true })
  const home = frontPage(page)
  await expect(home.locator('.kb-card').first()).toBeVisible()
  // Published only after the first card is visible, so it has to reach a page that is already
  // running.
  const published = (await control('publish', {
    html:
      '<div class="van-overlay" style="position:fixed;inset:0;z-index:2147483647;background:#000;color:#fff;font-size:40px">盖住全屏</div>' +
      '<span style="color:#e33;font-weight:bold;transform:scale(30)">红字好价</span>',
  })) as { id: number }
  // The page runs on a controlled clock, so its timers fire only as the test advances it, here by
  // ten seconds in all.
  await page.clock.runFor(5000)
  await page.clock.runFor(5000)
  const card = home.locator(`.kb-card[data-id="${published.id}"]`)
  await expect(card).toContainText('盖住全屏')
  await shot(page, 'bulletin-covering-style')

  // its colours and type are drawn; what would place it over the page is not
  const cover = card.locator('.rich-text-body div').first()
  // The pattern matches any non-empty class, so van-overlay must be gone; otherwise the library's
  // own overlay rules could still place the element.
  await expect(cover).not.toHaveAttribute('class', /./)
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
  await expect(cover).toHaveCSS('color', 'rgb(255, 255, 255)')
  const red = card.locator('.rich-text-body span', { hasText: '红字好价' })
  // #e33 is short for #ee3333, which is 238, 51, 51.
  await expect(red).toHaveCSS('color', 'rgb(238, 51, 51)')
  expect(await red.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
  const cardBox = await card.boundingBox()
  const coverBox = await cover.boundingBox()
  // boundingBox gives null for an element that isn't visible, and that fails the check as well.
  expect(cardBox && coverBox && coverBox.height <= cardBox.height).toBe(true)

  // the page's own controls are what a tap reaches, and they answer it
  const covering = await page.evaluate(() =>
    [
      [195, 60],
      [195, 422],
      [195, 810],
    ].some(([x, y]) => document.elementFromPoint(x, y)?.closest('.rich-text-body div') != null),
  )
  expect(covering).toBe(false)
  // Playwright clicks only when the target itself would receive the event, so an element covering
  // the tab bar would make this step time out.
  await page.locator('nav.tab-bar button.tab-item[data-tab="3"]').click()
  await expect(page.locator('nav.tab-bar button.tab-item.active')).toHaveAttribute('data-tab', '3')
})
