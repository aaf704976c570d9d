/*
 * Walks a waiting shop through its review in a real browser, once as a reviewer who approves it
 * and once as a seller who only reads one. Each test opens the app at a hash route, works on the
 * page in front, and checks both the screen and the requests the service received. The first test
 * is one chain: the queue leads to a detail page, a chosen period and an uploaded picture fill it,
 * a confirmed dialog returns to the queue, and the last steps rely on that decision having been
 * made.
 */
import { fileURLToPath } from 'node:url'
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test, waitForRequest } from './support'

/**
 * Resolved from this module's own URL, so the upload finds its picture whatever directory the run
 * starts in.
 */
const picture = fileURLToPath(new URL('../../public/static/imgs/default_logo.png', import.meta.url))

test.describe('cash-back review', () => {
  test('a reviewer approves a waiting shop with a validity and a screenshot, then browses the queue', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/youpin/guanlishop' })
    const queue = frontPage(page)
    await expect(queue).toHaveAttribute('data-route', 'pages/youpin/guanlishop')
    await expect(queue.locator('.rl-row').first()).toContainText('天猫 - 棉语家纺')
    await expect(queue.getByText('京东 - 声动数码')).toBeVisible()
    await shot(page, 'review-shop-queue')

    await queue.getByRole('link', { name: /京东 - 声动数码/ }).click()
    const review = frontPage(page)
    await expect(review).toHaveAttribute('data-route', 'pages/youpin/shenheshopdetail')
    await expect(review.locator('.rv-name')).toHaveText('京东 - 声动数码')
    await expect(review.getByText('店铺链接')).toBeVisible()
    // Absence is checked after the name and the link label have shown; on a page still empty, a
    // count of zero would pass at once.
    await expect(review.getByRole('button', { name: '驳回' })).toHaveCount(0)
    await shot(page, 'review-shop-detail')

    await review.getByRole('radio', { name: '7天' }).click()
    // The wait starts before the click and is awaited after it. Begun later, it could miss the
    // event that the click raises.
    const chooser = page.waitForEvent('filechooser')
    await review.getByRole('button', { name: '上传付费截图' }).click()
    await (await chooser).setFiles(picture)
    await expect(review.locator('.shot-img')).toHaveCount(1)
    const up = await waitForRequest({ c: 'fileupload', m: 'upload' })
    expect(up.at(-1)?.url).toContain('bucket=kefu')
    await shot(page, 'review-shop-filled')

    await review.getByRole('button', { name: '通过' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('是否确定通过该店铺？')
    await shot(page, 'review-shop-confirm')
    await ask.getByRole('button', { name: '确定通过' }).click()

    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/youpin/guanlishop')
    const back = frontPage(page)
    await expect(back.locator('.rl-row').first()).toContainText('天猫 - 棉语家纺')
    await expect(back.getByText('京东 - 声动数码')).toHaveCount(0)
    // Narrowed to a POST so that a read of the same endpoint is not taken for the decision. The
    // "7天" radio arrives as youxiaoqi '7', and an approval carries an empty jujue_reason.
    const decided = (await serviceRequests({ c: 'youpin', m: 'shenheShop' })).find((r) => r.method === 'POST')
    expect(decided?.data).toMatchObject({ do: '1', youxiaoqi: '7', shopid: '302', jujue_reason: '' })
    expect(String(decided?.data.fufei_jietu)).toMatch(/^http/)
    await shot(page, 'review-shop-queue-after')

    await back.getByRole('tab', { name: '拒绝' }).click()
    await expect(back.locator('.rl-row')).toHaveCount(2)
    await page.locator('.title-bar:visible').getByRole('button', { name: '刷新' }).click()
    // A function, so each poll reads the recorded requests afresh. Only page 1 of the rejected
    // list counts: one request from opening the tab and one from "刷新" make 2, and a request for a
    // further page changes nothing.
    const rejected = async () =>
      (await serviceRequests({ m: 'guanliShopList' })).filter((r) => r.data.status === 'jujue' && r.data.page === '1')
    // The request count comes first because two rows were already on screen before the refresh, so
    // the rows alone would not show that the list was loaded again.
    await expect.poll(async () => (await rejected()).length).toBe(2)
    await expect(back.locator('.rl-row')).toHaveCount(2)
    await shot(page, 'review-shop-queue-rejected')
  })

  test('a seller opens the shops list and one of the shops', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/youpin/agentshop' })
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/youpin/agentshop')
    await expect(list.locator('.rl-row').first()).toBeVisible()
    const req = (await serviceRequests({ m: 'agentShopList' })).at(-1)
    expect(req?.data).toMatchObject({ c: 'shop', v: 'youpin', mtype: 'vesnari', status: 'daishenhe' })
    await shot(page, 'seller-shops')
    await list
      .getByRole('link', { name: /棉语家纺/ })
      .first()
      .click()
    const review = frontPage(page)
    await expect(review).toHaveAttribute('data-route', 'pages/youpin/shenheshopdetail')
    await expect(page.locator('.title-bar:visible')).toContainText('该店铺曾被驳回一次')
    await expect(review.getByText('已补充营业执照')).toBeVisible()
    await expect(review.locator('.shot-add')).toHaveCount(0)
    await shot(page, 'seller-shop-review')
  })
})
