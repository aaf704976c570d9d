/*
 * Checks how the publisher's task form keeps its step list in line with the chosen task kind. The
 * list starts with two steps, grows to three when the QR kind puts its own step first, reaches the
 * limit of four, and falls back to three when the link kind takes the QR step away. Every count
 * builds on the one before, so the order of the actions matters.
 */
import { fileURLToPath } from 'node:url'
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

/** A real PNG, as a QR picture picked on the phone would be. */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/jianzhi/fengmian.png', import.meta.url))

test.describe('task form page', () => {
  test('a publisher sees the balance, puts a QR step first, uploads its picture, adds steps to the limit and goes back to a link', async ({ page }) => {
    // The hash opens the form directly, without the type picker. The type name, the two starting
    // steps and the limit checked below all go with type_id 12.
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/form?form=create&type_id=12' })
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/jianzhi/form')
    await expect(form.getByText('余额：￥1200.00')).toBeVisible()
    await expect(form.getByText('保证金：￥10.00')).toBeVisible()
    const steps = form.locator('.se-step')
    await expect(steps).toHaveCount(2)
    await expect(page.locator('.app-title, header').getByText('淘宝关注店铺').first()).toBeVisible()
    const wallet = (await serviceRequests({ m: 'getqianbao' }))[0]
    expect(wallet.method).toBe('POST')
    await shot(page, 'taskform-create')

    // a QR task starts with its QR step
    await form.getByRole('radio', { name: '扫码' }).click()
    await expect(steps).toHaveCount(3)
    // Locators are looked up again at each use, so steps.first() now means the inserted QR step
    // and no longer the step that was first before.
    await expect(steps.first().locator('textarea')).toHaveValue('将二维码图片保存到手机，然后扫码打开')
    await expect(form.getByText('在步骤1中添加二维码，二维码上的无关文字要去掉')).toBeVisible()
    // The option is missing while the step has no picture and appears after the upload below.
    await expect(steps.first().getByText('设为验证截图')).toHaveCount(0)

    const chooser = page.waitForEvent('filechooser')
    await steps.first().getByRole('button', { name: '第1步的截图，点按上传' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(steps.first().getByText('设为验证截图')).toBeVisible()
    await expect(steps.first().locator('.se-pic img')).toHaveAttribute('src', /\/upload\/files\/jianzhi\//)
    const [upload] = await serviceRequests({ c: 'fileupload' })
    expect(upload.url).toMatch(/\?c=fileupload&bucket=jianzhi&m=upload&login_session_key=/)
    await shot(page, 'taskform-qr-uploaded')

    // up to the category's four steps, then the limit
    await form.getByRole('button', { name: '增加步骤' }).click()
    await expect(steps).toHaveCount(4)
    await form.getByRole('button', { name: '增加步骤' }).click()
    await expect(page.locator('.van-toast').getByText('该类型任务步骤不能超过4步')).toBeVisible()
    // Counted again once the toast is up, so the refused fifth step has had its chance to appear.
    await expect(steps).toHaveCount(4)
    await shot(page, 'taskform-step-limit')

    // a link task has no QR step
    await form.getByRole('radio', { name: '链接' }).click()
    // Four less the QR step: the step added by hand stays, and the type's own opening step is
    // first again.
    await expect(steps).toHaveCount(3)
    await expect(steps.first().locator('textarea')).toHaveValue('打开淘宝APP，搜索店铺名称')
    await expect(form.getByText('在步骤1中添加二维码，二维码上的无关文字要去掉')).toHaveCount(0)
    await shot(page, 'taskform-link')
  })
})
