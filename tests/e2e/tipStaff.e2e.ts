/*
 * Takes staff through two forms, the review of a waiting tip and the import of an article, and
 * then checks that the posted data matches what was done on screen. In both, the steps of the tip
 * travel in the field `buzhou` as one JSON string, which the tests parse to look at single steps.
 * The posts are read after the success dialog has appeared, because the log is read once and not
 * polled. The review test changes steps 0 and 1 in different ways and relies on their keeping
 * those positions in the post.
 */
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

test.describe('staff tip review', () => {
  test('staff grade a waiting tip, edit a step picture, replace a code picture and submit', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/baoliao/guanlishbaoliao?id=42' })
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/baoliao/guanlishbaoliao')
    await expect(form.getByRole('textbox', { name: '标题' })).toHaveValue('银行 App 周五签到抽立减金')
    await expect(form.getByText('第1步')).toBeVisible()
    await shot(page, 'tip-review-open')

    await form.getByRole('radio', { name: '优秀' }).click()
    await expect(form.getByRole('radio', { name: '优秀' })).toHaveAttribute('aria-checked', 'true')

    // a step picture, drawn on in the editor layer
    await form.locator('.ts-step').nth(0).getByRole('button', { name: /的图片/ }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '编辑图片' }).click()
    const editor = page.getByRole('dialog', { name: '编辑图片' })
    await expect(editor).toBeVisible()
    // `boundingBox` gives null for an element that isn't visible, so the `!` rests on the editor
    // having been waited for above. The box is measured in viewport coordinates, which is what
    // `page.mouse` takes.
    const box = (await editor.locator('canvas').boundingBox())!
    // The stroke is set in fractions of the canvas, so it stays inside at whatever size the canvas
    // is drawn. On a box of 300 by 400 it runs from (90, 160) to (210, 240), measured from the
    // box's corner.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4)
    await page.mouse.down()
    // `steps: 8` splits the way into eight move events, so the canvas gets a drag and not one
    // jump.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6, { steps: 8 })
    await page.mouse.up()
    await shot(page, 'tip-review-editor')
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(editor).toHaveCount(0)
    await expect(page.locator('.van-toast').getByText('上传成功')).toBeVisible()
    // The step's picture must now have an upload address, which shows that the edited image went
    // back into the form and didn't stay in the editor.
    await expect(form.locator('.ts-step').nth(0).locator('img')).toHaveAttribute('src', /\/upload\//)

    // a code picture the browser cannot read: the service reads it and a clean one takes its place
    await form.locator('.ts-step').nth(1).getByRole('button', { name: /的图片/ }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '替换二维码图片' }).click()
    await expect(form.locator('.ts-step').nth(1).locator('img')).toHaveAttribute('src', /\/server\/createqrcode\.php\?url=https%3A%2F%2Fm\.vesnari\.test%2Fshop/)
    // One tap must lead to one read by the service, neither none nor a repeat.
    expect(await serviceRequests({ c: 'jianzhi2', m: 'readqrcode' })).toHaveLength(1)
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await shot(page, 'tip-review-code-replaced')

    await form.getByRole('button', { name: '提交' }).click()
    const sure = page.locator('.van-dialog', { hasText: '确定通过该爆料吗？' })
    await sure.getByRole('button', { name: '确定' }).click()
    const done = page.locator('.van-dialog', { hasText: '友情提示' })
    await expect(done).toContainText('操作成功')
    await shot(page, 'tip-review-done')
    const [sent] = (await serviceRequests({ c: 'baoliao', m: 'shbaoliao' })).filter((r) => r.method === 'POST')
    expect(sent.data).toMatchObject({ id: '42', zhichi: '1', pingji: '3', fenlei: '2' })
    // The step list is a string inside the posted data and has to be parsed first. Index 0 is the
    // step that was drawn on, index 1 the one whose code picture was replaced.
    const steps = JSON.parse(String(sent.data.buzhou)) as { image: string; imageuploadjindu?: number }[]
    expect(steps[0]).toMatchObject({ imageuploadjindu: 100 })
    expect(steps[1].image).toContain('/server/createqrcode.php?url=')
    await done.getByRole('button', { name: '确定' }).click()
  })
})

test.describe('article import', () => {
  test('staff import an article, mark a title and publish', async ({ page }) => {
    const article = 'https://mp.weixin.test/s/friday?from=pool'
    // The article address has a query of its own, so it is encoded to pass as one value. Left as
    // it is, its `?` and `=` would stand raw inside the page's own query. The button looked for
    // below carries the whole address, so it also proves that the value arrived uncut.
    await openApp(page, { store: memberStore, hash: '#/pages/baoliao/yuxuanbaoliao?url=' + encodeURIComponent(article) })
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/baoliao/yuxuanbaoliao')
    await expect(form.getByRole('button', { name: article })).toBeVisible()
    await expect(form.locator('.ts-step')).toHaveCount(3)
    await shot(page, 'tip-import-open')
    const first = form.locator('.ts-step').nth(0)
    await first.getByRole('switch').click()
    await expect(first.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    // The third step has no switch at all, unlike the first. A count of 0 also passes on an empty
    // form, so this check counts on the three steps having been waited for above.
    await expect(form.locator('.ts-step').nth(2).getByRole('switch')).toHaveCount(0)
    await shot(page, 'tip-import-marked')
    await form.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog', { hasText: '确定进行该操作吗？' }).getByRole('button', { name: '确定' }).click()
    const done = page.locator('.van-dialog', { hasText: '友情提示' })
    await expect(done).toContainText('已发布1条爆料')
    await shot(page, 'tip-import-done')
    const [sent] = await serviceRequests({ c: 'baoliao', m: 'postWeixinArticle' })
    // The mark set with the switch must reach the service as `selected: true` on that same step.
    expect(JSON.parse(String(sent.data.buzhou))[0]).toMatchObject({ text: '周五银行立减金合集', selected: true })
    await done.getByRole('button', { name: '确定' }).click()
  })
})
