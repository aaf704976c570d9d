/*
 * Covers two parts of the home page: the overlay that announces a new bulletin, and the pane of
 * tips. The first test publishes a bulletin through `control`, waits for the page's polling to
 * bring it, opens it, then changes the channels and looks for them in a later poll. The second
 * loads a further page of tips, narrows them by category and opens a row. Both rely on polling or
 * late answers, so most checks retry until the page has caught up.
 */
import { control, expect, frontPage, openApp, serviceRequests, shot, test, waitForRequest } from './support'

/**
 * Serialised here, so this store entry holds a JSON string, unlike the plain true and 1 beside it.
 */
const member = JSON.stringify({ uid: 2, login_session_key: 'sk-e2e-member-0002' })
/**
 * Twelve channel keys joined by underscores. No channel choice is put into the store, and the test
 * expects these twelve, less the two it unticks, to be the ones left.
 */
const ALL = 'zhijin_miyou_naipin_gaodian_wenti_jiadian_baihuo_muying_gehu_fushi_chepin_qita'

test.describe('new-bulletin reminders', () => {
  test('in-app reminders: a published bulletin shows the top overlay, a tap opens it; a channel change reaches the next poll', async ({
    page,
  }) => {
    test.setTimeout(60000)
    // only the bulletin this test publishes arrives
    await control('feedconfig', { auto: false })
    await openApp(page, {
      store: {
        tongyi_xieyi: true,
        app_tixing: 1,
        tixing_pingtai: 'taobao_tmall_maochao_jingdong_pinduoduo_suning',
        authStorageKeyName: member,
        // the notification-permission prompt is not this test's
        tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) + 604800,
      },
    })
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.kb-card').first()).toBeVisible({ timeout: 10000 })
    // A poll must have gone out before publishing, so that the bulletin reaches a page already at
    // work and arrives as something new.
    await waitForRequest({ path: 'news/news.php' }, 10000)

    // The id in the answer is kept because it later proves that the tap opened this bulletin and
    // not another from the feed.
    const published = (await control('publish', {
      title: '京东 维达超韧抽纸 3层130抽×24包 到手39.9元',
      tag: 'jingdong',
      pindao: 'zhijin',
    })) as { id: number }
    const overlay = page.locator('[data-overlay="index-kuaibao-view"]')
    // The overlay has to wait for a poll after the publishing, hence a longer limit than usual.
    await expect(overlay).toBeVisible({ timeout: 12000 })
    await expect(overlay.locator('.overlay-text')).toContainText('维达超韧抽纸')
    // the text is drawn as text: no markup of the title survives
    await expect(overlay.locator('.overlay-text')).not.toContainText('<')
    await shot(page, 'reminders-top-overlay')

    await overlay.locator('.overlay-text').click()
    await expect(overlay).toBeHidden()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/xiaoxidetail')
    const detail = await waitForRequest({ c: 'kuaibao', m: 'detail' })
    // Both sides are turned into text because the published id is a number while request data may
    // hold it as a string.
    expect(String(detail.at(-1)?.data.id)).toBe(String(published.id))
    await shot(page, 'reminders-opened-bulletin')

    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const box = (name: string) => home.locator('label.channel', { hasText: name }).locator('input')
    await box('纸巾卫生').uncheck()
    await box('米油调料').uncheck()
    await expect(page.getByText('设置成功，您仍可在全部频道查看所有活动')).toBeVisible()
    await shot(page, 'reminders-channels-changed')
    // the choice lists the ticked boxes in the selector's order
    const chosen = await home
      .locator('label.channel input:checked')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join('_'))
    // Both lists are sorted because the page may show its boxes in another order than `ALL`. This
    // checks which ten remain; the order matters in the poll check below, where the string must
    // equal `chosen` exactly.
    expect(chosen.split('_').sort()).toEqual(
      ALL.split('_')
        .filter((k) => k !== 'zhijin' && k !== 'miyou')
        .sort(),
    )
    await expect
      .poll(async () => (await serviceRequests({ path: 'news/news.php' })).at(-1)?.data.pindao, { timeout: 12000 })
      .toBe(chosen)
    // The stored text is JSON, so it includes the quotation marks around the joined keys;
    // comparing with bare `chosen` would fail.
    expect(await page.evaluate(() => localStorage.getItem('index_select_pindao'))).toBe(JSON.stringify(chosen))
  })
})

test.describe('home tip pane', () => {
  test('the second pane lists tips, a category narrows them to its own rows, and a row opens the tip', async ({
    page,
  }) => {
    await openApp(page, {
      store: {
        tongyi_xieyi: true,
        authStorageKeyName: member,
        tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) + 604800,
      },
    })
    const home = frontPage(page)
    await home.getByRole('tab', { name: '精选爆料' }).click()
    const pane = home.locator('.tip-pane')
    await expect(pane.locator('.tip-item').first()).toBeVisible()
    await expect(pane.locator('.tip-item')).toHaveCount(8)
    await expect(pane.locator('.tip-cates .chip.on')).toHaveText('全部')
    await shot(page, 'tip-pane')
    // the end of the pane asks the next page
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The next page is added below the first, so 8 rows become 16 and the earlier ones stay.
    await expect(pane.locator('.tip-item')).toHaveCount(16)
    expect((await serviceRequests({ m: 'loadIndexBaoliao' })).at(-1)?.data).toMatchObject({ page: '2', cate: '' })

    await pane.locator('.chip', { hasText: '数码' }).click()
    await expect(pane.locator('.tip-cates .chip.on')).toHaveText('数码')
    // Choosing a category starts again from page '1', although page '2' had been reached under 全部.
    // Polling skips over that older request until the new one is recorded.
    await expect
      .poll(async () => (await serviceRequests({ m: 'loadIndexBaoliao' })).at(-1)?.data)
      .toMatchObject({ cate: 'shuma', tag: '', page: '1' })
    // only the category's rows: earphones and chargers
    await expect(pane.locator('.tip-item .tip-title').first()).toContainText(/耳机|充电器/)
    // `allTextContents` reads once and does not retry, so the check of the first title above must
    // come before it, to wait for the narrowed rows.
    for (const title of await pane.locator('.tip-item .tip-title').allTextContents())
      expect(title).toMatch(/耳机|充电器/)
    await shot(page, 'tip-pane-category')

    const first = pane.locator('.tip-item').first()
    // Read before the tap, since the detail page is then in front; the same id must turn up in its
    // address.
    const id = await first.getAttribute('data-id')
    await first.click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/detail')
    expect(page.url()).toContain('/pages/baoliao/detail?id=' + id)
  })
})
