import { fileURLToPath } from 'node:url'
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

/** A real PNG, as a QR picture picked on the phone would be. */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/jianzhi/fengmian.png', import.meta.url))

test.describe('merchant trial form page', () => {
  test('a merchant puts the QR step first, uploads its picture, leaves for a link and gets it back, marks a step, ticks the rules and publishes', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/business/form?form=createFromMoban&id=5' })
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/business/form')
    await expect(page.locator('.app-title, header').getByText('创建任务').first()).toBeVisible()
    const steps = form.locator('.se-step')
    await expect(steps).toHaveCount(2)
    const [load] = await serviceRequests({ m: 'createFromMoban' })
    expect(load.method).toBe('GET')
    await shot(page, 'trialform-template')

    await form.getByRole('radio', { name: '扫码' }).click()
    await expect(steps).toHaveCount(3)
    await expect(form.getByText('在步骤1中添加二维码，二维码的文字要去掉')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await steps.first().getByRole('button', { name: '第1步的截图，点按上传' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(steps.first().getByText('设为验证截图')).toBeVisible()
    await expect(steps.first().locator('.se-pic img')).toHaveAttribute('src', /\/upload\/files\/jianzhi\//)
    const uploaded = await steps.first().locator('.se-pic img').getAttribute('src')
    await shot(page, 'trialform-qr-uploaded')

    // a link task drops the QR step; the QR mode brings the same step back, picture and all
    await form.getByRole('radio', { name: '链接' }).click()
    await expect(steps).toHaveCount(2)
    await expect(form.getByText('在步骤1中添加二维码，二维码的文字要去掉')).toHaveCount(0)
    await form.getByRole('radio', { name: '扫码' }).click()
    await expect(steps).toHaveCount(3)
    await expect(steps.first().locator('.se-pic img')).toHaveAttribute('src', uploaded ?? '')

    await form.getByRole('switch', { name: '第1步设为验证截图' }).click()
    await expect(form.getByRole('switch', { name: '第1步设为验证截图' })).toHaveAttribute('aria-checked', 'true')
    const box = form.getByRole('checkbox', { name: '同意派单规则' })
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await form.getByText('我同意上述规则及平台的《派单规则》').scrollIntoViewIfNeeded()
    await shot(page, 'trialform-ready')

    await form.getByRole('button', { name: '发布任务' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '友情提示' })
    await expect(dialog).toBeVisible()
    const [post] = await serviceRequests({ m: 'create' })
    expect(post.method).toBe('POST')
    expect(post.data.zhiding).toBeUndefined()
    await shot(page, 'trialform-posted')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/paidanlist')
  })
})
