/*
 * Takes a member through the merchant trial pages: the list with its tabs, one trial's detail
 * before and after signing up, the rating form, the picture preview and the ratings tab. The order
 * carries meaning, because the hidden link has to be tried before the sign-up unlocks it, and the
 * rating button appears after the sign-up. Screen checks come before the reads of the request log,
 * so that the request in question has already been made when the log is read.
 */
import { expect, frontPage, memberStore, openApp, readStore, serviceRequests, shot, test } from './support'

test.describe('merchant trial home and detail', () => {
  test('a member lists trials by tab, opens one, meets a hidden link, gets the links, rates it and previews a picture', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/business/index' })
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/business/index')
    await expect(home.getByRole('heading', { name: '我的试用' })).toBeVisible()
    await expect(home.locator('.tr-row')).toHaveCount(8)
    await expect(home.getByRole('tab', { name: /最新/ })).toHaveAttribute('aria-selected', 'true')
    await expect(home.getByRole('navigation', { name: '快捷入口' })).toContainText('接单任务')
    const [first] = await serviceRequests({ m: 'index', server: 'baoliaoServer' })
    // On the first load `lijinmaxid` goes out as '0'; the value kept on the phone is checked after
    // the礼金 tab has been opened.
    expect(first.data).toMatchObject({ page: '1', lijinmaxid: '0', order: '0' })
    await shot(page, 'trial-home')

    // the "lijin" tab: its newest id is kept on the phone
    await home.getByRole('tab', { name: /礼金/ }).click()
    await expect(home.getByRole('tab', { name: /礼金/ })).toHaveAttribute('aria-selected', 'true')
    // The tab can be marked as selected before its rows arrive. The id of the first row shows that
    // the list itself has changed, so the reads below come late enough.
    await expect(home.locator('.tr-row').first()).toHaveAttribute('data-id', '9099')
    const [tab] = await serviceRequests({ m: 'slist', server: 'baoliaoServer' })
    expect(tab.data).toMatchObject({ order: 'lijin', page: '1' })
    // `toBe` is strict, so the value must be stored as a number and not as the string '88123'.
    expect(await readStore(page, 'baoliao_lijinmaxid')).toBe(88123)
    await shot(page, 'trial-home-lijin')

    await home.getByRole('tab', { name: /最新/ }).click()
    // Back on 最新 the first row must be 9100 again before it is tapped, or the tap could meet the
    // list that is being replaced.
    await expect(home.locator('.tr-row').first()).toHaveAttribute('data-id', '9100')
    await home.locator('.tr-row[data-id="9100"] .tr-open').click()

    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/business/detail')
    await expect(detail.locator('.loading-cover')).toHaveCount(0)
    // A count of 0 for the loading cover would also pass before anything is drawn, so the title is
    // what proves that the trial has loaded.
    await expect(detail.locator('.tdl-title')).toContainText('维达抽纸')
    await expect(detail.locator('.tdl-footer')).toHaveText('获取链接')
    await expect(detail.getByText('还没有评论哦~')).toBeVisible()
    await shot(page, 'trial-detail')

    // the hidden link says so and signs nobody up
    await detail.locator('.tdl-step a', { hasText: '活动链接' }).click()
    await expect(page.locator('.van-toast').getByText('该链接已隐藏，请先点击下方“获取链接”哦！')).toBeVisible()
    // Read after the toast, when the tap has been dealt with. It also means that the first
    // `baoming` request found further down belongs to the 获取链接 button.
    expect(await serviceRequests({ m: 'baoming' })).toHaveLength(0)
    await shot(page, 'trial-detail-hidden-link')

    // "获取链接": a plain sign-up; the steps unlock, and "我要评价" comes a second later
    await detail.getByRole('button', { name: '获取链接' }).click()
    await expect(page.locator('.van-toast').getByText('申请成功，链接已解锁')).toBeVisible()
    await expect(detail.locator('.tdl-step a[href*="act.vesnari.test"]')).toHaveCount(1)
    const [signUp] = await serviceRequests({ m: 'baoming' })
    expect(signUp.method).toBe('GET')
    expect(signUp.data).toMatchObject({ id: '9100' })
    // `toMatchObject` lets extra fields pass, so the absence of this one needs a check of its own.
    expect(signUp.data).not.toHaveProperty('secrettoken')
    await expect(detail.getByRole('button', { name: '我要评价' })).toBeVisible()
    await shot(page, 'trial-detail-signed-up')

    // "我要评价": the tip form page's rating form
    await detail.getByRole('button', { name: '我要评价' }).click()
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/baoliao/form')
    // `decodeURIComponent` turns %20 into a space but leaves a plus sign alone, so this passes
    // when the spaces in the title are percent-encoded.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain(
      'pages/baoliao/form?type=pingjia&id=9100&title=维达抽纸 24包 叠加店铺券后到手35.9元',
    )
    await expect(form.getByRole('button', { name: '提交评价' })).toBeVisible()
    await shot(page, 'trial-rating-form')
    await page.goBack()

    // a step's picture, full screen
    const back = frontPage(page)
    await expect(back).toHaveAttribute('data-route', 'pages/business/detail')
    await back.locator('.tdl-step-image').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // the preview fades in
    await page.waitForTimeout(500)
    await shot(page, 'trial-detail-preview')
    // The preview fills the screen, so it has to be closed before the tab underneath can be
    // tapped.
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // the ratings tab shows the ratings only
    await back.getByRole('tab', { name: /评价\(/ }).click()
    // The steps must be out of the DOM here, not merely hidden, since a count ignores visibility.
    await expect(back.locator('.tdl-steps')).toHaveCount(0)
    await expect(back.getByText('还没有评论哦~')).toBeVisible()
    await shot(page, 'trial-detail-ratings')
  })
})
