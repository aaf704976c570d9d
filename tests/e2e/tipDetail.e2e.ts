/*
 * Covers what a reader can do with a tip: open it, meet a hidden link, rate it, be refused for
 * lack of flowers, and copy a converted code word. In the first test a valid rating sends a
 * collect request as well, and that unlocks the hidden step. The second test takes the same path
 * with another tip and ends at the purchase form with no rating sent. The third enters by address
 * and reads the result from the clipboard. Recorded requests show both what was sent and what was
 * held back.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('tip detail', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a person opens a tip, meets its hidden link, rates it valid and sees the step unlocked and the rating first', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="2"]').click()
    const tab = frontPage(page)
    await tab.locator('.tt-row.tip-row[data-id="9100"] .tt-body').click()

    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/baoliao/detail')
    // Waits for the cover to go before the content is read and clicked.
    await expect(detail.locator('.loading-cover')).toHaveCount(0)
    await expect(detail.locator('.td-title')).toContainText('维达抽纸')
    await expect(detail.getByText('您对活动的有效性评价可以帮到其他Vesnari粉哦~')).toBeVisible()
    await expect(detail.locator('.td-action').first()).toContainText('收藏')
    await shot(page, 'tip-detail')

    // the hidden step's link is not there yet
    await detail.locator('.td-step a', { hasText: '活动链接' }).click()
    const hidden = page.locator('.van-dialog:visible', { hasText: '该链接已隐藏' })
    await expect(hidden).toContainText('该链接已隐藏，请先点击下方“获取爆料链接”，再点击该链接哦')
    await shot(page, 'tip-detail-hidden-link')
    await hidden.getByRole('button', { name: '确定' }).click()
    await expect(hidden).toHaveCount(0)
    // The tap ends at the message: no zhuan request has been recorded at this point.
    expect(await serviceRequests({ m: 'zhuan' })).toHaveLength(0)

    // rate it valid: the collect goes first, signed, then the rating
    await detail.locator('.cb-closed').click()
    // The text field is reached by tapping the closed comment bar first.
    await detail.locator('.cb-text').fill('亲测有效，已领到')
    await shot(page, 'tip-detail-compose')
    // Exact, so that a button whose longer name merely contains 评价 is not taken.
    await detail.getByRole('button', { name: '评价', exact: true }).click()
    const prompt = page.locator('.rating-prompt')
    await expect(prompt).toContainText('该活动内容是否真实有效呢？')
    await shot(page, 'tip-detail-prompt')
    await prompt.getByRole('button', { name: '活动有效' }).click()

    // The link with this address appears only after the rating, so this wait also holds the
    // request checks below until the collect has taken effect.
    await expect(detail.locator('.td-step a[href*="act.vesnari.test"]')).toHaveCount(1)
    await expect(detail.locator('.rating-row').first()).toContainText('亲测有效，已领到')
    await expect(detail.locator('.td-ratings-head')).toContainText('评价 1，有效率100%')
    await expect(detail.locator('.td-action').first()).toContainText('取消')
    const collects = await serviceRequests({ m: 'baoming' })
    // One tap on 活动有效 must lead to a single collect, here marked with yuan 'youxiaopingjia' to
    // tell where it came from.
    expect(collects).toHaveLength(1)
    expect(collects[0].data).toMatchObject({ id: '9100', yuan: 'youxiaopingjia', secrettoken: '***' })
    const ratings = await serviceRequests({ m: 'pingjia' })
    // Mapping to a list checks number and value at once: exactly one rating, with youxiao '1'.
    expect(ratings.map((r) => r.data.youxiao)).toEqual(['1'])
    // The position counts from the backdrop's top left corner and replaces the default click at
    // its centre.
    await detail.locator('.cb-backdrop').click({ position: { x: 195, y: 400 } })
    await expect(detail.locator('.cb-closed')).toBeVisible()
    await shot(page, 'tip-detail-rated')
  })

  test('short of flowers, a choice shows the service message and leads to the flower purchase', async ({ page }) => {
    await openApp(page, { store: memberStore })
    await page.locator('nav.tab-bar button.tab-item[data-tab="2"]').click()
    await frontPage(page).locator('.tt-row.tip-row[data-id="9099"] .tt-body').click()
    const detail = frontPage(page)
    await expect(detail.locator('.td-title')).toContainText('银行App')
    await detail.locator('.cb-closed').click()
    await detail.getByRole('button', { name: '评价', exact: true }).click()
    // The refusal depends on the tip and the choice: the member store is the same as in the test
    // above.
    await page.locator('.rating-prompt').getByRole('button', { name: '无效' }).click()
    const refusal = page.locator('.van-dialog:visible', { hasText: '小红花不足' })
    await expect(refusal).toBeVisible()
    await shot(page, 'tip-detail-short')
    await refusal.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/form')
    // The browser percent-encodes the Chinese title in the hash, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('pages/baoliao/form?type=goumai&title=获取小红花')
    // Nothing was rated on the way to the purchase form: the list of pingjia requests is empty.
    expect(await serviceRequests({ m: 'pingjia' })).toHaveLength(0)
  })

  test('the note and tip view opened by its route converts its code word and copies it', async ({ page, context }) => {
    // Granted before the page opens, because both the copy and the readText call at the end need
    // clipboard access.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, { store: memberStore, hash: '#/pages/daohang/detail?id=502' })
    const item = frontPage(page)
    await expect(item).toHaveAttribute('data-route', 'pages/daohang/detail')
    await expect(item.locator('.ni-title')).toHaveText('淘宝签到领红包')
    await expect(item.getByText('活动时间：2026-12-26到2027-01-05')).toBeVisible()
    await shot(page, 'note-item')
    await item.getByRole('button', { name: '复制口令' }).click()
    await expect(page.locator('.van-toast__text:visible')).toHaveText('口令转换成功，已复制')
    const sent = await serviceRequests({ m: 'zhuankouling' })
    expect(sent.at(-1)?.data).toMatchObject({ kouling: '￥XyZ502￥', pingtai: 'taobao' })
    // Only the shape is checked, a ￥ at each end with at least one character between, so the test
    // does not depend on the exact word the service returns.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^￥.+￥$/)
  })
})
