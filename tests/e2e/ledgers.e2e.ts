/*
 * Checks two record lists, one of flowers and one of money, each opened from the page that links
 * to it and left through 提现 to a form. Row counts and amounts are fixed figures, so they have to
 * change together with the data the test service gives. In the first test the order of steps
 * counts: the requested pages are compared as a whole before the filter adds a request of its own.
 */
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test, waitForRequest } from './support'

const member = { ...memberStore, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) }

/**
 * Title bar buttons are sought on the whole page, and :visible leaves out a bar that is in the DOM
 * but not shown.
 */
const titleButton = (page: import('@playwright/test').Page, text: string) =>
  page.locator('.title-bar-btn:visible', { hasText: text })

test.describe('ledgers', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('the flower ledger from the tip tab: header, rows, the end, a filter, the withdrawal form', async ({ page }) => {
    await openApp(page, { store: member })
    await page.locator('nav.tab-bar button.tab-item[data-tab="2"]').click()
    const tab = frontPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/daohang/index')
    await tab.locator('.tt-counter', { hasText: '小红花' }).click()

    const ledger = frontPage(page)
    await expect(ledger).toHaveAttribute('data-route', 'pages/baoliao/xiaohonghuarecord')
    await expect(ledger.locator('.tip-ledger-count')).toContainText('小红花：128朵')
    await expect(ledger.getByRole('button', { name: '购买' })).toBeVisible()
    const rows = ledger.locator('.ledger-row')
    await expect(rows).toHaveCount(8)
    await expect(rows.first()).toContainText('变动前:')
    await shot(page, 'ledger-flowers')

    // scrolling to the end brings the next pages, the last one ends the list
    for (const count of [16, 19]) {
      await ledger.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(rows).toHaveCount(count)
    }
    await expect(ledger.locator('.load-more')).toHaveText('没有更多了')
    const asked = await serviceRequests({ c: 'baoliao', m: 'xiaohonghuaRecord' })
    // The full list is compared, so a page asked for twice or a fourth request after the end would
    // fail here.
    expect(asked.map((r) => r.data.page)).toEqual(['1', '2', '3'])
    await shot(page, 'ledger-flowers-end')

    // "筛选" → "花费": page 1 of the spending rows only
    await titleButton(page, '筛选').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['全部', '收益', '花费'])
    await sheet.getByText('花费').click()
    // Until the filtered request arrives, the newest entry is still page 3 of the old list, which
    // does not match, so the poll goes on.
    await expect
      .poll(async () => (await serviceRequests({ m: 'xiaohonghuaRecord' })).at(-1)?.data)
      .toMatchObject({
        type: '2',
        page: '1',
      })
    // The list falls from 19 rows to 8, so the old ones are gone. This also gives the next check
    // its meaning, since an empty list would have no increases either.
    await expect(rows).toHaveCount(8)
    await expect(rows.locator('.ledger-amount.increase')).toHaveCount(0)
    await ledger.evaluate((el) => el.scrollTo(0, 0))
    await shot(page, 'ledger-flowers-spending')

    await ledger.getByRole('button', { name: '提现' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/form')
    // The Chinese title is percent-encoded in the address and has to be decoded before it can be
    // compared.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain(
      'pages/baoliao/form?type=tixian&title=小红花提现到余额',
    )
  })

  test('a money ledger with its statistics from the task wallet', async ({ page }) => {
    await openApp(page, { store: member, hash: '#/pages/jianzhi/qianbao' })
    const wallet = frontPage(page)
    await expect(wallet).toHaveAttribute('data-route', 'pages/jianzhi/qianbao')
    await wallet.locator('.menu-item', { hasText: '资金明细' }).click()
    const ledger = frontPage(page)
    await expect(ledger).toHaveAttribute('data-route', 'pages/user/membermoney')
    await expect(ledger.locator('.stats-heading')).toHaveText('我的助力收入')
    // An array fixes the number of values and their order as well as each text.
    await expect(ledger.locator('.stats-value')).toHaveText(['￥3.20', '￥12.00', '￥56.80', '￥230.50'])
    await expect(ledger.locator('.ledger-row')).toHaveCount(8)
    await expect(ledger.locator('.ledger-amount').first()).toHaveText('+12.50元')
    await expect(ledger.locator('.ledger-amount.decrease').first()).toHaveText('-3.00元')
    await ledger.getByRole('button', { name: '七日助力?' }).click()
    await expect(page.locator('.van-toast')).toContainText('7日助力总收入')
    await shot(page, 'ledger-membermoney')
    const sent = await waitForRequest({ c: 'user', m: 'membermoney' })
    expect(sent[0]).toMatchObject({ method: 'POST', server: 'userServer' })

    await titleButton(page, '提现').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/form')
    expect(new URL(page.url()).hash).toContain('pages/user/form?form=membertixian')
  })
})
