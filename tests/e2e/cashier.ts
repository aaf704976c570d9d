/** The mall's payment as a person makes it: "去付款", "支付宝" in the sheet, "确认付款" in the simulated cashier. */
import type { Locator, Page } from '@playwright/test'
import { expect, shot } from './support'

/** The simulated cashier: the member confirms the payment (`shotName` saves and checks its screen). */
export async function payInCashier(page: Page, shotName?: string): Promise<void> {
  const cashier = page.getByRole('dialog', { name: '模拟支付宝收银台' })
  await expect(cashier).toBeVisible()
  await expect(cashier).toContainText('支付宝收银台（模拟）')
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  if (shotName) await shot(page, shotName)
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(cashier).toBeHidden()
}

/** "去付款" on the checkout, then "支付宝" and the cashier. */
export async function checkoutByAlipay(
  page: Page,
  checkout: Locator,
  shots?: { sheet: string; cashier: string },
): Promise<void> {
  await checkout.getByRole('button', { name: '去付款' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['微信', '支付宝'])
  if (shots) await shot(page, shots.sheet)
  await sheet.getByText('支付宝').click()
  await payInCashier(page, shots?.cashier)
}
