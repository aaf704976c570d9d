/*
 * Covers the member's side of coupons and allowances: the Taobao item page, the daily check-in and
 * the coupon home. The item page is fed through its address, so goodsHash turns a set of fields
 * into a route and both item tests start from the same goods. The tests then act as a member would
 * and compare amounts, copied text and recorded requests with what the page showed. Within a test,
 * one dialog locator often serves several dialogs in a row, so each state has to be awaited before
 * the next click.
 */
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

/** A goods route as the goods card writes it: every value encoded. */
function goodsHash(fields: Record<string, string>): string {
  // Keys and values are both encoded so that a character inside a value cannot split the query. In
  // the image field, for example, "/" becomes %2F and "|" becomes %7C.
  const q = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#/pages/index/tbgoods?' + q
}

/**
 * All values are strings because they travel in a query. The image field holds two picture paths
 * joined by "|", and the amounts fit together: 39.9 less the coupon of 10 gives the 29.90 checked
 * on the page.
 */
const item = {
  item_id: '61234',
  price: '39.9',
  image: '/static/feed/goods-fushi.svg|/static/feed/goods-baihuo.svg',
  yuanjia: '39.90',
  coupon: '10',
  title: '维达抽纸 超韧3层 24包',
  coupon_id: 'q88',
  sales: '1520',
  islogin: '1',
  desc: '整箱囤货更划算',
  dikoubi: '0.5',
}

test.describe('the Taobao item page', () => {
  test('a member reads the item, uses the allowance, copies the code and opens the share menu', async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, { store: memberStore, hash: goodsHash(item) })
    const goods = frontPage(page)
    await expect(goods).toHaveAttribute('data-route', 'pages/index/tbgoods')
    await expect(goods.locator('.title-bar-title')).toHaveText('商品详情')
    await expect(goods.locator('.tbg-price')).toHaveText('￥29.90')
    await expect(goods.getByRole('button', { name: '去领10元优惠券' })).toBeVisible()
    // the description's pictures and its text arrive from the address the answer named
    await expect(goods.locator('.tbg-detail img')).toHaveCount(3)
    await expect(goods.locator('.tbg-detail')).toContainText('柔韧亲肤')
    // 8% of 29.90 is 2.39: the allowance block is offered
    await expect(goods.locator('.tbg-allowance-text')).toContainText('可用2.39购物津贴')
    await shot(page, 'tbgoods-top')
    await goods.locator('.tbg-detail').scrollIntoViewIfNeeded()
    await shot(page, 'tbgoods-description')

    await goods.getByRole('button', { name: '我要使用' }).click()
    // Matches whichever dialog is visible at the time, so it reads the question first and the
    // result after the confirmation. The text checks retry until the change has happened.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('是否确认使用购物津贴？')
    await shot(page, 'tbgoods-confirm')
    await dialog.getByRole('button', { name: '确认使用' }).click()
    await expect(dialog).toContainText('兑换成功')
    await shot(page, 'tbgoods-result')
    const sent = await serviceRequests({ m: 'duihuantaolijin' })
    expect(sent).toHaveLength(1)
    // The price sent is the one after the coupon, 29.90, and not the 39.9 from the address. A
    // qiangzhi of '0' marks an ordinary exchange, in contrast to the forced one in the next test.
    expect(sent[0]?.data).toMatchObject({
      item_id: '61234',
      price: '29.90',
      taolijin: '2.39',
      qiangzhi: '0',
      coupon_id: 'q88',
    })
    await dialog.getByRole('button', { name: '复制口令' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('￥Tlj61234￥')

    await goods.getByRole('button', { name: '复制淘口令' }).click()
    await expect(page.locator('.van-toast')).toContainText('淘口令复制成功，打开手机淘宝购买')
    // the code the exchange copied is the page's code now
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('￥Tlj61234￥')

    await goods.getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText([
      '图片+文案',
      '仅复制文案',
      '创建淘礼金',
      '发布淘礼金活动',
    ])
    await shot(page, 'tbgoods-share')
    await sheet.getByText('仅复制文案').click()
    // Polled because the clipboard still holds the exchanged code until the share text replaces
    // it. Once this has passed, the next line can read the clipboard just once.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('在售价39.90，券后29.90')
    // The text must end with the description, one CRLF and the code. This is the item's own code,
    // ￥Vs61234Tk￥, and not the ￥Tlj61234￥ that came from the exchange.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/整箱囤货更划算\r\n￥Vs61234Tk￥$/)
  })

  test('a warned exchange goes on by force and opens its direct link', async ({ page }) => {
    // The new item_id comes after the spread, so it replaces the one in item while the price and
    // the coupon stay the same. The service answers this id with a warning before it lets the
    // exchange through.
    await openApp(page, { store: memberStore, hash: goodsHash({ ...item, item_id: '101' }) })
    const goods = frontPage(page)
    await goods.getByRole('button', { name: '我要使用' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByRole('button', { name: '确认使用' }).click()
    await expect(dialog).toContainText('继续兑换将再次扣除津贴')
    await dialog.getByRole('button', { name: '继续兑换' }).click()
    await expect(dialog).toContainText('兑换成功')
    const sent = await serviceRequests({ m: 'duihuantaolijin' })
    // Compares the whole sequence, so it proves the order too: one ordinary request, then exactly
    // one forced request after "继续兑换".
    expect(sent.map((r) => r.data.qiangzhi)).toEqual(['0', '1'])
  })
})

test.describe('the daily check-in', () => {
  test('a member signs in, watches the prize count up, claims a task and scrolls for activities', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/qiandao' })
    const qd = frontPage(page)
    await expect(qd).toHaveAttribute('data-route', 'pages/index/qiandao')
    await expect(qd.locator('.title-bar-title')).toHaveText('签到')
    await expect(qd.locator('.ss-bonus')).toContainText('连续3天购物津贴+0.5')
    await expect(qd.getByRole('heading', { name: '每日任务' })).toBeVisible()
    await shot(page, 'qiandao')

    // Anchored at the end only, so the button is still found when its accessible name has
    // something in front of these two characters.
    await qd.getByRole('button', { name: /签到$/ }).click()
    const prize = page.getByRole('dialog', { name: '恭喜您获得' })
    await expect(prize).toContainText('签到成功')
    // The check retries while the number is counting up and passes once it rests on 0.28; the
    // picture is taken after that.
    await expect(prize.getByTestId('reward-count')).toHaveText('0.28')
    await shot(page, 'qiandao-prize')
    const signIn = (await serviceRequests({ m: 'qiandao' })).filter((r) => r.method === 'POST')
    // Only the shape of the date is checked, which lets the test run on any day.
    expect(signIn[0]?.data.day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await prize.getByRole('button', { name: '关闭' }).click()
    // The dialog for a claimed task has the same name, so this one must be gone before the next
    // claim. Otherwise the locator could still be looking at the sign-in prize.
    await expect(prize).toBeHidden()

    await qd.locator('.qd-task', { hasText: '新人购物津贴' }).getByRole('button', { name: '去领取' }).click()
    await expect(prize).toContainText('领取成功')
    await prize.getByRole('button', { name: '关闭' }).click()
    await expect(prize).toBeHidden()
    await expect(qd.locator('.qd-task', { hasText: '新人购物津贴' })).toHaveCount(0)

    await qd.getByRole('heading', { name: '精品推荐' }).scrollIntoViewIfNeeded()
    // Wheel events go to whatever lies under the pointer, so the pointer is placed over the page
    // before scrolling.
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 3000)
    // No activity request is counted before the scroll; the poll gives the page time to send its
    // first one.
    await expect.poll(async () => (await serviceRequests({ m: 'taolijinactivityList' })).length).toBeGreaterThan(0)
    await expect(qd.getByText('津贴活动4 抽纸家庭装')).toBeVisible()
    await shot(page, 'qiandao-activities')
  })
})

test.describe('the coupon home', () => {
  test('a member sees slides and goods, switches a goods tab and a category, and opens a sub-category', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/lingquan' })
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/lingquan')
    await expect(home.locator('.lq-cover')).toHaveCount(0, { timeout: 5000 })
    // 3 own slides and the current venues not listed in cunzaigid (55 and 88)
    await expect(home.locator('.lq-slide')).toHaveCount(5)
    // Exact matching matters with numbered names: a loose match for 精选好物1 would also take 精选好物10.
    await expect(home.getByText('精选好物1', { exact: true })).toBeVisible()
    await shot(page, 'lingquan')

    await home.getByRole('tab', { name: /9\.9包邮/ }).click()
    await expect(home.getByText('包邮好物1', { exact: true })).toBeVisible()
    // a short first page may already have asked for the next one
    const goods = await serviceRequests({ path: '/lingquan/goods' })
    // The "&" after tab=1 keeps a tab such as 10 from matching. The first match is the one to
    // check, since requests for later pages of the same tab may follow it.
    expect(goods.map((r) => r.url).filter((u) => u.includes('tab=1&'))[0]).toContain('tab=1&page=1')
    await shot(page, 'lingquan-goods-tab')

    await home.getByRole('tab', { name: '女装' }).click()
    await expect(home.getByRole('heading', { name: /为您推荐/ })).toBeVisible()
    await expect(home.locator('.sort-grid-item')).toHaveCount(10)
    await shot(page, 'lingquan-category')
    await home.locator('.sort-grid-item', { hasText: '连衣裙' }).click()

    const results = frontPage(page)
    await expect(results).toHaveAttribute('data-route', 'pages/index/zhaoquansearchtao')
    await expect(results.locator('.title-bar-title')).toHaveText('连衣裙')
    await results.locator('.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/lingquan')
    // Going back must bring the home page as it was left, with "女装" still selected and not the tab
    // it opened on.
    await expect(frontPage(page).getByRole('tab', { name: '女装' })).toHaveAttribute('aria-selected', 'true')
  })
})
