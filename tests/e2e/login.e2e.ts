/*
 * Takes a person without a user record through phone login, a refused password, the disabled
 * WeChat sign-in and a password reset. The results are read in three places: the screen,
 * localStorage and the service's request log. toPhoneLogin is the shared way to the phone form,
 * and storedRecord shows what a login left behind. The log checks hold the app to sending
 * passwords in a POST body and keeping them out of the address.
 */
import { expect, frontPage, openApp, serviceRequests, shot, test, waitForRequest } from './support'
import type { Page } from '@playwright/test'

const consent = { tongyi_xieyi: true }
const PHONE = '13800138000'
const PASSWORD = 'vesnari123'

/** The user record as the app keeps it: the store's JSON of the record's JSON text. */
async function storedRecord(page: Page): Promise<unknown> {
  const held = await page.evaluate(() => localStorage.getItem('authStorageKeyName'))
  // A missing key gives null, which the wrong-password test takes as proof that nothing was
  // stored.
  if (held === null) return null
  const inner = JSON.parse(held) as unknown
  // The first parse takes off the store's layer and leaves a string such as {"uid":7}; the second
  // turns that into an object. A record held as a plain object needs only the first and is
  // returned as it is.
  return typeof inner === 'string' ? (JSON.parse(inner) as unknown) : inner
}

const toast = (page: Page) => page.locator('.van-toast__text:visible')

/** A screenshot once the toast has finished fading in. */
async function shotWithToast(page: Page, name: string) {
  // The check retries until the fade has reached full opacity; the 100 ms after it are a small
  // margin in real time.
  await expect(page.locator('.van-toast:visible')).toHaveCSS('opacity', '1')
  await page.waitForTimeout(100)
  await shot(page, name)
}

/** From the main login page to the phone login page, as a person would go. */
async function toPhoneLogin(page: Page) {
  await openApp(page, { store: consent, hash: '#/pages/user/login' })
  const main = frontPage(page)
  await expect(main).toHaveAttribute('data-route', 'pages/user/login')
  await expect(main.getByText('Vesnari，一个APP看遍全网线报')).toBeVisible()
  await shot(page, 'login-main')
  // The page's note on WeChat sign-in also ends in these characters, so without exact the text
  // could match two elements.
  await main.getByText('手机号登录', { exact: true }).click()
  const form = frontPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('header.title-bar:visible .title-bar-title')).toHaveText('会员登录')
  return form
}

test.describe('login', () => {
  test('a person logs in with phone and password and lands on the user tab with the record stored', async ({
    page,
  }) => {
    const form = await toPhoneLogin(page)
    await form.getByPlaceholder('手机号').fill(PHONE)
    await form.getByPlaceholder('密码').fill(PASSWORD)
    // This box is separate from the consent flag in the store, so it has to be ticked as well.
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await shot(page, 'login-phone-filled')
    await form.getByRole('button', { name: '登 录' }).click()

    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/index')
    const active = page.locator('nav.tab-bar button.tab-item.active')
    await expect(active).toHaveAttribute('data-tab', '3')
    await expect(active).toContainText('我的')
    // The toast is looked for only after the landing, so it has to outlast the change of page.
    await expect(toast(page)).toHaveText('登录成功')
    await shotWithToast(page, 'login-landed-user-tab')

    const record = (await storedRecord(page)) as Record<string, unknown>
    // Sorting makes the order of the keys irrelevant, and comparing the full list means that any
    // extra stored field, such as the phone number, fails the test.
    expect(Object.keys(record).sort()).toEqual(['login_session_key', 'shareRole', 'uid'])
    expect(record).toMatchObject({ uid: 10001, shareRole: 1 })
    expect(typeof record.login_session_key).toBe('string')

    // The first matching log entry is taken; the landing above shows that the login was answered,
    // so there is one to take.
    const [call] = await serviceRequests({ server: 'userServer', m: 'mobileLogin' })
    expect(call.method).toBe('POST')
    expect(call.url).not.toContain(PASSWORD)
    expect(call.data).toMatchObject({ c: 'user', mobile: PHONE })
  })

  test('a wrong password shows the service message and stores nothing', async ({ page }) => {
    const form = await toPhoneLogin(page)
    await form.getByPlaceholder('手机号').fill(PHONE)
    await form.getByPlaceholder('密码').fill('wrongpass')
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await form.getByRole('button', { name: '登 录' }).click()
    await expect(toast(page)).toHaveText('密码错误，请重新输入')
    await shotWithToast(page, 'login-wrong-password')
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Read after the error toast, when the app has already dealt with the refusal; earlier, null
    // would prove nothing.
    expect(await storedRecord(page)).toBeNull()
  })

  test('WeChat sign-in is shown disabled with the note that says why, the phone login in view', async ({ page }) => {
    await openApp(page, { store: consent, hash: '#/pages/user/login' })
    const main = frontPage(page)
    await main.getByRole('checkbox', { name: '同意协议' }).click()
    await expect(main.getByRole('button', { name: '使用微信登录' })).toBeDisabled()
    await expect(main.getByText('当前环境不支持微信登录，请使用手机号登录')).toBeVisible()
    await expect(main.getByRole('button', { name: '注册账号' })).toHaveAttribute('aria-disabled', 'true')
    // Playwright holds a click back while a button is disabled; force skips that wait, so both
    // taps are really made and the log can show that no sign-in request followed.
    await main.getByRole('button', { name: '注册账号' }).click({ force: true })
    await main.getByRole('button', { name: '使用微信登录' }).click({ force: true })
    expect(await serviceRequests({ m: 'appLogin' })).toEqual([])
    // the way in that works here needs no scrolling
    await expect(main.getByText('手机号登录', { exact: true })).toBeInViewport({ ratio: 1 })
    await shot(page, 'login-weixin-unavailable')
  })

  test('a password reset sends its code request as a form body and leads to the phone login', async ({ page }) => {
    await openApp(page, { store: consent, hash: '#/pages/login/forget' })
    const form = frontPage(page)
    await form.getByPlaceholder('请输入手机号码').fill(PHONE)
    await form.getByPlaceholder('请输入新密码').fill('newpass1')
    // The number and the new password are filled in first because the code request carries both.
    await form.getByRole('button', { name: '获取验证码' }).click()
    const [code] = await waitForRequest({ m: 'getMobileCode' })
    expect(code.method).toBe('POST')
    expect(code.url).not.toContain('newpass1')
    // the password went in the form body; the service's log masks it
    expect(code.data).toMatchObject({ mobile: PHONE, password: '***', from: 'forget' })
    // The whole entry is searched as text, so the password would also be found in a field not
    // named above.
    expect(JSON.stringify(code)).not.toContain('newpass1')
    // The label counts down, so the pattern takes any number of seconds, for example 59s后重新获取.
    await expect(form.getByRole('button', { name: /\d+s后重新获取/ })).toBeDisabled()
    await form.getByPlaceholder('验证码').fill('123456')
    await shot(page, 'login-forget-filled')
    await form.getByRole('button', { name: '重置密码' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(toast(page)).toHaveText('密码重置成功，请使用新密码登录')
  })
})
