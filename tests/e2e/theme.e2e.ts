/*
 * Guards the look of the app in three ways: text does not shift when the first action sheet opens,
 * the two consent dialogs share one style, and the accessibility check itself can fail. The first
 * two compare computed styles taken before and after a change, so most expected values come from
 * the page and not from fixed numbers. The third plants a fault, expects the check to reject it,
 * then repairs it and expects a pass.
 */
import { checkA11y, expect, frontPage, openApp, shot, test } from './support'

const consent = { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }
/**
 * The session is a JSON string inside the store object, while the other values are plain.
 */
const member = {
  ...consent,
  authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'e2e-session', shareRole: 1 }),
}

/** The body's font and the first card title's box, as the browser computes them. */
function measure(page: import('@playwright/test').Page) {
  // Runs in the page, so only plain data comes back. Rounding hides differences below a pixel:
  // widths of 171.4 and 171.2 both give 171.
  return page.evaluate(() => {
    const title = document.querySelector('section.page-host .kb-card .kb-title')
    const box = title?.getBoundingClientRect()
    return {
      font: getComputedStyle(document.body).fontFamily,
      title: box ? { width: Math.round(box.width), height: Math.round(box.height) } : null,
    }
  })
}

test.describe('the look', () => {
  test("the body's font and the cards' text stay as they were when the first sheet's code arrives", async ({
    page,
  }) => {
    await openApp(page, { store: member })
    const card = frontPage(page).locator('.kb-card').first()
    await expect(card).toBeVisible()
    const before = await measure(page)
    expect(before.font).toContain('PingFang SC')
    // Without this, a missing title would be null both times and the comparison at the end would
    // pass with nothing measured.
    expect(before.title).not.toBeNull()

    await card.locator('.kb-share').click()
    await expect(page.locator('.van-action-sheet')).toBeVisible()
    await shot(page, 'theme-first-sheet')
    // Measured only once the sheet is visible, when its styles are already in force.
    expect(await measure(page)).toEqual(before)
  })

  test('the iOS consent dialog and its follow-up are the same dialog, each named by what it asks', async ({ page }) => {
    // The store has no tongyi_xieyi, which is what brings up the consent dialog.
    await openApp(page, { os: 'iOS', store: { tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) } })
    const fontBefore = await page.evaluate(() => getComputedStyle(document.body).fontFamily)
    const consentDialog = page.getByRole('dialog', { name: '用户协议和隐私政策' })
    await expect(consentDialog).toBeVisible()
    await expect(consentDialog).toHaveClass(/van-dialog/)
    await expect(consentDialog.getByRole('link', { name: '隐私政策' })).toBeVisible()
    await shot(page, 'theme-consent-dialog')
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toBe(fontBefore)
    // This function is run inside the browser, so it can use only its argument and page globals.
    // Joining the values into one string lets a single toBe compare the whole look; a dialog
    // without a confirm button would leave the last part empty.
    const look = (el: Element) => {
      const s = getComputedStyle(el)
      const confirm = el.querySelector('.van-dialog__confirm')
      return [s.width, s.borderRadius, s.backgroundColor, s.fontSize, confirm && getComputedStyle(confirm).color].join(
        ' ',
      )
    }
    const consentLook = await consentDialog.evaluate(look)
    // the accent-coloured confirm button of every modal
    expect(consentLook).toContain('rgb(208, 53, 43)')

    await consentDialog.getByRole('button', { name: '不同意' }).click()
    const followUp = page.getByRole('dialog', { name: '您需要同意该规则才能继续使用哦~' })
    await expect(followUp).toBeVisible()
    await expect(followUp).toHaveClass(/van-dialog/)
    expect(await followUp.evaluate(look)).toBe(consentLook)
    await shot(page, 'theme-consent-follow-up')

    // Names match by substring unless exact is set, and 不同意 contains 同意.
    await followUp.getByRole('button', { name: '同意', exact: true }).click()
    await expect(followUp).toBeHidden()
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toHaveCount(0)
    await expect(frontPage(page).locator('.kb-card').first()).toBeVisible()
  })

  test('the accessibility check fails a screen with an unnamed control, and passes it once the control is named', async ({
    page,
  }) => {
    await openApp(page, { store: consent })
    await expect(frontPage(page).locator('.kb-card').first()).toBeVisible()
    await page.evaluate(() => {
      const b = document.createElement('button')
      b.id = 'unnamed'
      // Hidden pages are skipped so that the button lands on the page in front. If no search bar
      // were found, nothing would be added and the rejection expected next would not come.
      document.querySelector('section.page-host:not([style*="display: none"]) .search-bar')?.append(b)
    })
    // The pattern ties the failure to the button-name rule, so a rejection for another reason does
    // not count.
    await expect(checkA11y(page, 'unnamed button')).rejects.toThrow(/button-name/)
    // Only the label changes between the two checks, so the pass that follows shows the missing
    // name was the sole cause.
    await page.evaluate(() => document.getElementById('unnamed')?.setAttribute('aria-label', '试试'))
    await checkA11y(page, 'named button')
  })
})
