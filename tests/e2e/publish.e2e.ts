/*
 * Publishes a task twice over, as it were: the first attempt is refused because the balance is too
 * low, then the publisher recharges and the same form is posted again. The starting balance is set
 * on the service before the app opens, and the figures later in the test follow from it. The form
 * has to survive the trip to the cashier, since the second attempt does not fill in anything
 * again. The request log grows through the whole test, so its counts cover both attempts.
 */
import { fileURLToPath } from 'node:url'
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'
import { payInCashier } from './cashier'

/** A real PNG, as a step screenshot picked on the phone would be. */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/jianzhi/fengmian.png', import.meta.url))

test.describe('publishing a task', () => {
  test('a publisher picks a type, fills the task, is refused for a low balance once, recharges and posts it', async ({ page }) => {
    // 2.00 is less than the 4.50 this task will cost, which is what brings about the refusal.
    await control('taskforms', { qianbao: '2.00' })
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/form?form=task_type' })
    const list = frontPage(page)
    await expect(list.locator('.ty-form')).toBeVisible()
    await expect(list.getByRole('heading', { name: '电商' })).toBeVisible()
    await shot(page, 'publish-types')
    await list.getByRole('button', { name: '淘宝关注店铺' }).click()

    const form = frontPage(page)
    await expect(form.locator('.tf-form')).toHaveAttribute('data-form', 'create')
    await expect(form.getByText('余额：￥2.00')).toBeVisible()
    await form.locator('input[name="title"]').fill('关注淘宝店铺领红包')
    await form.locator('input[name="total_need_number"]').fill('3')
    await form.locator('input[name="money"]').fill('1.5')
    const figures = form.locator('.tf-figures')
    await expect(figures).toContainText('￥1.13')
    // Three places at 1.5 each make 4.50.
    await expect(figures).toContainText('￥4.50')
    await form.getByRole('radio', { name: '链接' }).click()
    await form.locator('input[name="lianjie"]').fill('https://m.tb.example/shop/1')

    // a third step with its own screenshot, marked as a verification step
    await form.getByRole('button', { name: '增加步骤' }).click()
    // nth counts from zero, so 2 is the step just added after the two the form starts with.
    const third = form.locator('.se-step').nth(2)
    // The promise is created before the click and awaited after it. Awaiting it here would block
    // for good, as the click would never happen, and listening after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await third.getByRole('button', { name: '第3步的截图，点按上传' }).click()
    await (await chooser).setFiles(PICTURE)
    await third.getByRole('switch', { name: '第3步设为验证截图' }).click()
    // Reads the switch back, so the form is not submitted before the step is marked.
    await expect(third.getByRole('switch', { name: '第3步设为验证截图' })).toHaveAttribute('aria-checked', 'true')
    await form.getByRole('checkbox', { name: /我同意上述规则/ }).click()
    await shot(page, 'publish-filled')

    // two quick taps: one post, one refusal
    await form.getByRole('button', { name: '发布任务' }).dblclick()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('友情提示')
    await expect(dialog).toContainText('余额不足')
    await expect(dialog).toHaveCSS('opacity', '1')
    await shot(page, 'publish-refused')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The next dialog is found by the same selector, so this one has to be gone first.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // Kept in a variable that is read again at the end, because the log is a snapshot and does not
    // update itself.
    let posts = (await serviceRequests({ c: 'jianzhi', m: 'create' })).filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].data).toMatchObject({ type_id: '12', title: '关注淘宝店铺领红包', total_need_number: '3', money: '1.5', lianjie: 'https://m.tb.example/shop/1', liuyankefu: '@img@' })

    // "充值" through the simulated cashier and back
    await form.getByRole('button', { name: '充值' }).first().click()
    const recharge = frontPage(page)
    await expect(recharge.locator('.uf-form')).toHaveAttribute('data-form', 'memberchongzhi')
    await recharge.locator('input[name="money"]').fill('50')
    await recharge.getByRole('button', { name: '我要充值' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toHaveCSS('opacity', '1')
    await ask.getByRole('button', { name: '确认无误' }).click()
    // The argument 'publish-cashier' is passed for this visit to the cashier only.
    await payInCashier(page, 'publish-cashier')
    const done = page.locator('.van-dialog:visible')
    await expect(done).toContainText('充值成功')
    await done.getByRole('button', { name: '确定' }).click()

    const back = frontPage(page)
    await expect(back.locator('.tf-form')).toHaveAttribute('data-form', 'create')
    // 2.00 from the start plus the 50 just paid.
    await expect(back.getByText('余额：￥52.00')).toBeVisible()
    // Title, price, total and the added third step must all still be there after the recharge
    // pages were open on top.
    await expect(back.locator('input[name="title"]')).toHaveValue('关注淘宝店铺领红包')
    await expect(back.locator('input[name="money"]')).toHaveValue('1.5')
    await expect(back.locator('.tf-figures')).toContainText('￥4.50')
    await expect(back.locator('.se-step')).toHaveCount(3)
    await shot(page, 'publish-recharged')

    await back.getByRole('button', { name: '发布任务' }).click()
    const ok = page.locator('.van-dialog:visible')
    await expect(ok).toContainText('发布成功')
    await expect(ok).toHaveCSS('opacity', '1')
    await shot(page, 'publish-posted')
    await ok.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/paidanlist')
    posts = (await serviceRequests({ c: 'jianzhi', m: 'create' })).filter((r) => r.method === 'POST')
    // One post from the refused attempt and one from the accepted one; the double click earlier
    // must not have added a third.
    expect(posts).toHaveLength(2)
  })
})
