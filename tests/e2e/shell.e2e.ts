/*
 * Checks the frame around the pages: the tab bar, the title bar, the page stack and its mirror in
 * the hash. The expected tabs come from the app's own tabBar, so index, text and route are
 * compared with the definition the app exports. Tab pages stay in the document once visited, and
 * ordinary pages lie above them, so the tests keep asking which page is in front. The hash lists
 * that stack from the bottom up, and both the title bar's back button and the browser's have to
 * unwind it.
 */
import { tabBar } from '../../src/pages'
import { expect, frontPage, openApp, shot, test } from './support'

/**
 * The store of a guest, to which member adds a session. The flag is a plain boolean, while the
 * session is handed over as JSON text.
 */
const consent = { tongyi_xieyi: true }
// the marketplace tab sends a guest to log in: every tab shows its own page to a member
const member = { ...consent, authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'e2e-session', shareRole: 1 }) }

test.describe('the shell', () => {
  test('opens on the home tab and the tab bar switches to every tab', async ({ page }) => {
    await openApp(page, { store: member })
    const bar = page.locator('nav.tab-bar')
    await expect(bar).toBeVisible()
    await expect(bar.locator('button.tab-item')).toHaveCount(4)
    await expect(bar.locator('button.tab-item.active')).toHaveAttribute('data-tab', '0')
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await shot(page, 'shell-home')

    // Home is already active, so the round starts at the second tab and ends with the first. That
    // way each click really changes the tab, and home is also reached by a click.
    for (const item of [...tabBar.items.slice(1), tabBar.items[0]]) {
      await bar.locator(`button.tab-item[data-tab="${item.index}"]`).click()
      await expect(bar.locator('button.tab-item.active')).toHaveAttribute('data-tab', String(item.index))
      await expect(bar.locator('button.tab-item.active')).toContainText(item.text)
      // Hosts pile up as tabs are visited, so this makes sure that just one of them counts as the
      // front.
      await expect(frontPage(page)).toHaveCount(1)
      await expect(frontPage(page)).toHaveAttribute('data-route', item.route)
      await shot(page, `shell-tab-${item.index}`)
    }
    // tab pages stay alive: every tab visited has its host, one shown
    await expect(page.locator('section.page-host')).toHaveCount(4)
  })

  test('draws Chinese text with real glyphs', async ({ page }) => {
    await openApp(page, { store: consent })
    const label = page.locator('nav.tab-bar button.tab-item[data-tab="0"]')
    await expect(label).toContainText('首页')
    const box = await label.locator('.tab-label').boundingBox()
    // boundingBox gives null for an element that is not visible; counting that as width 0 makes
    // the check fail instead of throwing.
    expect(box?.width ?? 0).toBeGreaterThan(0)
    // a missing font draws every character as the same box: two different characters
    // in the label's own font must differ in their pixels
    const differs = await label.locator('.tab-label').evaluate((el) => {
      const font = getComputedStyle(el).font
      const draw = (ch: string) => {
        const c = document.createElement('canvas')
        c.width = c.height = 48
        const g = c.getContext('2d')!
        // Only the size in the font shorthand is swapped, so the family stays the label's own. A
        // font starting "400 10px" becomes "400 32px", large enough for strokes to differ clearly.
        g.font = font.replace(/\d+(\.\d+)?px/, '32px')
        // The second coordinate is the baseline, not the top: at 36 a 32 pixel glyph fits into the
        // 48 pixel square.
        g.fillText(ch, 4, 36)
        return Array.from(g.getImageData(0, 0, 48, 48).data)
      }
      const a = draw('首')
      const b = draw('页')
      // An untouched canvas is all zeros. Two different drawings could still include a blank one,
      // so 首 must also have left some pixels.
      return a.some((v, i) => v !== b[i]) && a.some((v) => v !== 0)
    })
    expect(differs).toBe(true)
    await shot(page, 'shell-chinese-text')
  })

  test('a bare hash link opens an ordinary page over the entry tab, and back returns', async ({ page }) => {
    await openApp(page, { store: consent, hash: '#/pages/index/kbsearch' })
    const host = frontPage(page)
    await expect(host).toHaveAttribute('data-route', 'pages/index/kbsearch')
    const header = page.locator('header.title-bar:visible')
    await expect(header).toBeVisible()
    await expect(header.locator('.title-bar-title')).toHaveText('搜索快报')
    await expect(header.locator('input.title-bar-search')).toHaveAttribute('placeholder', '请输入要搜索的关键词')
    await expect(header.locator('button.title-bar-btn[data-index="0"]')).toContainText('搜索')
    await expect(page.locator('nav.tab-bar')).toHaveCount(0)
    // The link named one page, but the address now lists two: the entry tab was put underneath,
    // which gives the back button somewhere to go.
    await expect(page).toHaveURL(/#\/pages\/index\/index,\/pages\/index\/kbsearch$/)
    await shot(page, 'shell-kbsearch')

    await header.locator('button.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('nav.tab-bar button.tab-item.active')).toHaveAttribute('data-tab', '0')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a link followed while the app runs opens the page; the browser back closes it', async ({ page }) => {
    await openApp(page, { store: consent })
    // The last tab is chosen so that returning to it can be told apart from falling back to the
    // home tab.
    await page.locator('nav.tab-bar button.tab-item[data-tab="3"]').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/index')
    // Setting the hash adds a history entry without reloading, and goBack below relies on that
    // entry.
    await page.evaluate(() => (window.location.hash = '#/pages/index/kbsearch'))
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/kbsearch')
    await expect(page.locator('header.title-bar:visible .title-bar-title')).toHaveText('搜索快报')

    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/index')
    await expect(page.locator('nav.tab-bar button.tab-item.active')).toHaveAttribute('data-tab', '3')
  })
})
