import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('disputes', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('staff judge a dispute for the taker on the arbitration screen and are back on the list', async ({ page }) => {
    await openApp(page, {
      store: memberStore,
      hash: '#/pages/jianzhi/shenheweiquan,/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=2312',
    })
    const screen = frontPage(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/jianzhi/shweiquan')
    await expect(screen.getByText('任务数量')).toBeVisible()
    await expect(screen.getByRole('button', { name: '派单方通过率：92%' })).toBeVisible()
    await shot(page, 'arbitration-screen')

    await screen.getByRole('radio', { name: '支持接单方' }).click()
    await expect(screen.getByRole('textbox', { name: '操作码' })).toHaveCount(0)
    await screen.getByRole('radio', { name: '不扣分' }).click()
    await screen.getByRole('textbox', { name: '请填写审核意见' }).fill('派单方未提供有效证据')
    await screen.getByText('支持谁').scrollIntoViewIfNeeded()
    await shot(page, 'arbitration-filled')
    await screen.getByRole('button', { name: '确认无误并提交' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('【支持接单方】')
    await expect(ask).toContainText('您选择支持接单方吗？')
    await shot(page, 'arbitration-confirm')
    await ask.getByRole('button', { name: '确定' }).click()

    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/shenheweiquan')
    const sent = (await serviceRequests({ c: 'jianzhi', m: 'shenheWeiquanPost' })).at(-1)
    expect(sent?.method).toBe('POST')
    expect(sent?.data).toMatchObject({
      do: '2',
      koufen: '0',
      butie: '',
      caozuoma: '',
      jietu: '',
      jujue_reason: '派单方未提供有效证据',
      weiquan_id: '2312',
    })
    await shot(page, 'arbitration-back')
  })
})
