/**
 * Gestures and dialogs as a person meets them: a long press, a pick in a Vant picker, a
 * toast, a pull-down. The long press and the pick run Playwright's clock, which their
 * tests install.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, frontPage } from './support'

/** A finger held on an element for 600 ms (the pages' long press is 500 ms). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const touch = new Touch({ identifier: 1, target: el, clientX: r.left + 20, clientY: r.top + 20 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], changedTouches: [touch], bubbles: true }))
  })
  await page.clock.runFor(600)
  await target.evaluate((el) => el.dispatchEvent(new TouchEvent('touchend', { bubbles: true })))
}

/**
 * Opens a picker by its field on the page in front, taps one entry per column and confirms.
 * A tap on the entry: Vant's column turns to what is tapped, also an entry turned away under
 * the toolbar.
 */
export async function pick(page: Page, field: string, entries: string[]): Promise<void> {
  await frontPage(page).getByRole('button', { name: field }).click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  for (const [i, text] of entries.entries())
    await picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: text })
      .first()
      .dispatchEvent('click')
  // the column settles on the tapped entry before the pick is confirmed
  await page.clock.runFor(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

export function expectToast(page: Page, text: string): Promise<void> {
  return expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/** A finger drawn down the screen from near the top: the pull-down gesture. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) })
  for (let y = 180; y <= 420; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drawn from right to left across the screen at height `y`: a swipe to the next slide. */
export async function swipeLeft(page: Page, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(340) })
  for (let x = 320; x >= 60; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
