import { control, expect, frontPage, openApp, serviceRequests, shot, test, waitForRequest } from './support'

// the notification-permission prompt is not due: it was scheduled just now
const consent = { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }
const member = {
  ...consent,
  authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'e2e-session', shareRole: 1 }),
}

test.describe('home feed', () => {
  test.beforeEach(async () => {
    // only what the test publishes arrives
    await control('feedconfig', { auto: false, banner: false })
  })

  test('shows the first bulletins; a published one appears without reload, a withdrawn one disappears', async ({
    page,
  }) => {
    await openApp(page, { store: consent, clock: true })
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    const cards = home.locator('.kb-card')
    await expect(cards.first()).toBeVisible()
    expect(await cards.count()).toBeGreaterThanOrEqual(10)
    await expect(cards.first()).toContainText('到手')
    await shot(page, 'feed-first-page')

    const published = (await control('publish', {
      title: '【上新】维达抽纸 24包 到手￥35.9',
      pindao: 'zhijin',
      tag: 'jingdong',
    })) as { id: number }
    // two poll intervals at most
    await page.clock.runFor(5000)
    await waitForRequest({ path: 'news/getNews.php' })
    await page.clock.runFor(5000)
    const fresh = home.locator(`.kb-card[data-id="${published.id}"]`)
    await expect(fresh).toBeVisible()
    await expect(cards.first()).toHaveAttribute('data-id', String(published.id))
    await expect(fresh).toContainText('维达抽纸 24包')
    await shot(page, 'feed-published')

    await control('withdraw', { id: published.id })
    await page.clock.runFor(5000)
    await page.clock.runFor(5000)
    await expect(fresh).toHaveCount(0)
    // from the answer that reported the withdrawal on, each poll hands its id back; a poll the clock sent
    // before that answer came back still carries the old one, so the check waits for the next poll
    await page.clock.runFor(5000)
    await expect
      .poll(async () => (await serviceRequests({ path: 'news/news.php' })).at(-1)?.data.chid)
      .toBe(String(published.id))
  })

  test('a bulletin arriving while scrolled down waits in the pending line and merges on its tap', async ({ page }) => {
    await openApp(page, { store: consent, clock: true })
    const home = frontPage(page)
    await expect(home.locator('.kb-card').first()).toBeVisible()
    await home.locator('.feed-pane').evaluate((el) => (el.scrollTop = 1200))
    await page.clock.runFor(200)
    const published = (await control('publish', { title: '【秒杀】金龙鱼大米 5kg 到手￥23.9' })) as { id: number }
    await page.clock.runFor(5000)
    await page.clock.runFor(5000)
    await expect(home.locator('.to-top')).toHaveText('1未读↑')
    await expect(home.locator('.pending-line')).toHaveText('共有1条新的优惠活动')
    await shot(page, 'feed-pending')
    // a tap where the list stands: scrolling the line into view would reach the top, which merges by itself
    await home.locator('.pending-line').dispatchEvent('click')
    await expect(home.locator('.kb-card').first()).toHaveAttribute('data-id', String(published.id))
    await expect(home.locator('.to-top')).toHaveText('到顶↑')
  })

  test('a member scrolls, taps a link, collects a bulletin and sees the channel selector', async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openApp(page, { store: member })
    const home = frontPage(page)
    await expect(home.locator('.channels')).toBeVisible()
    await expect(home.locator('.channel input')).toHaveCount(12)
    await shot(page, 'feed-top')

    const pane = home.locator('.feed-pane')
    await pane.evaluate((el) => (el.scrollTop = 900))
    await expect(home.locator('.lanmu')).toHaveCount(0)
    await shot(page, 'feed-scrolled')
    await home.locator('.to-top').click()
    await expect(home.locator('.lanmu')).toBeVisible()
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBe(0)
    await pane.evaluate((el) => (el.scrollTop = 900))

    const card = home.locator('.kb-card').nth(3)
    const id = await card.getAttribute('data-id')
    await card.locator('.kb-collect').click()
    const collect = await waitForRequest({ c: 'index', m: 'doCollect' })
    expect(collect.at(-1)?.data.kuaibao_id).toBe(id)

    await card.locator('.kb-title a').first().click()
    const conv = await waitForRequest({ c: 'xianbao', m: 'zhuan' })
    expect(String(conv.at(-1)?.url)).toContain('kuaibao_id=' + id)
    const zuji = await page.evaluate(() => localStorage.getItem('shouye.zuji'))
    expect(zuji).toContain(String(id))
    expect(dialogs).toEqual([])
  })

  test('a link whose conversion answers "webview" opens the converting browser with the converted link', async ({
    page,
  }) => {
    // the window a tap holds for its address is inBrowser.e2e.ts's to test: the clock runs every window of the
    // test, and fails on one that closes under it, so here the browser opens none
    await page.addInitScript(() => (window.open = () => null))
    await openApp(page, { store: member, clock: true })
    const home = frontPage(page)
    await expect(home.locator('.kb-card').first()).toBeVisible()
    const href = 'https://item.taobao.com/item.htm?id=777#open_type=webview'
    const published = (await control('publish', { title: '【直降】得力笔记本 10本 到手￥15.9', href })) as {
      id: number
    }
    await page.clock.runFor(5000)
    await page.clock.runFor(5000)
    const card = home.locator(`.kb-card[data-id="${published.id}"]`)
    await expect(card).toBeVisible()
    await card.locator('.kb-title a').click()
    // the installed clock runs on by itself, so the tap's short delay passes; fast-forwarding it here
    // would race the window the tap held, which closes (and ends Playwright's clock call) once the answer comes
    const conv = await waitForRequest({ c: 'xianbao', m: 'zhuan' })
    expect(conv.at(-1)?.data.url).toBe(href)
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/webview')
    expect(decodeURIComponent(page.url())).toContain('url=')
  })
})
