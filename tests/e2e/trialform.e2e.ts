/*
 * Fills in and submits the merchant trial forms, all of them served by one route whose `form`
 * parameter picks the screen. Two tests publish a task, one from a template and one from a chosen
 * category, and the second goes on to answer a dispute; the last test checks a computed total and
 * opens the remaining screens one by one. Uploads use a picture from the project and go through
 * the browser's file chooser. What was entered is then compared with the logged POST, which is
 * read after the result dialog has appeared.
 */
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
    // Choosing 扫码 puts a step in front of the template's two, so the steps move up and the QR step
    // becomes `steps.first()`.
    await expect(steps).toHaveCount(3)
    await expect(form.getByText('在步骤1中添加二维码，二维码的文字要去掉')).toBeVisible()
    // The wait for the chooser is started before the click and not awaited yet. Awaiting it here
    // would hang, as nothing has opened the chooser, and starting it after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await steps.first().getByRole('button', { name: '第1步的截图，点按上传' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(steps.first().getByText('设为验证截图')).toBeVisible()
    await expect(steps.first().locator('.se-pic img')).toHaveAttribute('src', /\/upload\/files\/jianzhi\//)
    // The address is kept to prove that the step coming back after the mode change is the same one
    // and not a fresh empty step. The check above has already waited for the upload, so this isn't
    // the address of a local preview.
    const uploaded = await steps.first().locator('.se-pic img').getAttribute('src')
    await shot(page, 'trialform-qr-uploaded')

    // a link task drops the QR step; the QR mode brings the same step back, picture and all
    await form.getByRole('radio', { name: '链接' }).click()
    // The step is removed from the list in link mode, not just hidden: 3 steps become 2, and then
    // 3 again.
    await expect(steps).toHaveCount(2)
    await expect(form.getByText('在步骤1中添加二维码，二维码的文字要去掉')).toHaveCount(0)
    await form.getByRole('radio', { name: '扫码' }).click()
    await expect(steps).toHaveCount(3)
    await expect(steps.first().locator('.se-pic img')).toHaveAttribute('src', uploaded ?? '')

    // The name is built from the step's position, so 第1步 is the QR step for as long as that stands
    // first.
    await form.getByRole('switch', { name: '第1步设为验证截图' }).click()
    await expect(form.getByRole('switch', { name: '第1步设为验证截图' })).toHaveAttribute('aria-checked', 'true')
    const box = form.getByRole('checkbox', { name: '同意派单规则' })
    // The box is checked as unticked first, because a click toggles it and would clear a box that
    // was already ticked.
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await form.getByText('我同意上述规则及平台的《派单规则》').scrollIntoViewIfNeeded()
    await shot(page, 'trialform-ready')

    await form.getByRole('button', { name: '发布任务' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '友情提示' })
    await expect(dialog).toBeVisible()
    // Takes the first `create` request whatever its method, so the next line also proves that no
    // GET to that action came before the post.
    const [post] = await serviceRequests({ m: 'create' })
    expect(post.method).toBe('POST')
    // `zhiding` must be left out of the post.
    expect(post.data.zhiding).toBeUndefined()
    await shot(page, 'trialform-posted')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/paidanlist')
  })

  test('a merchant picks a category, fills a trial, publishes it, then rejects a dispute with two screenshots', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/business/form?form=task_type' })
    // `form` is taken again whenever another page or screen comes to the front, hence `let`.
    let form = frontPage(page)
    await expect(page.locator('.app-title, header').getByText('选择任务类型').first()).toBeVisible()
    await shot(page, 'trialform-types')
    await form.getByRole('button', { name: '淘宝关注店铺' }).click()
    form = frontPage(page)
    await expect(form.locator('.tf-form')).toHaveAttribute('data-form', 'create')
    await expect(page.locator('.app-title, header').getByText('创建任务').first()).toBeVisible()
    await expect(form.getByText('我的余额：￥')).toBeVisible()
    await shot(page, 'trialform-create')

    await form.getByRole('radio', { name: '拼多多店铺2' }).click()
    await form.getByRole('radio', { name: '1元购' }).click()
    await form.getByRole('radio', { name: '女性' }).click()
    await form.locator('[name="title"]').fill('夏季连衣裙试用')
    await form.locator('[name="searchkeyword"]').fill('连衣裙。夏季')
    await form.getByRole('checkbox', { name: '关注店铺' }).click()
    await form.getByRole('checkbox', { name: '收藏商品' }).click()
    await shot(page, 'trialform-create-filled')

    const steps = form.locator('.se-step')
    // `count` doesn't wait, so the number is read after the fields above have been filled, when
    // the form has long been drawn.
    const before = await steps.count()
    await form.getByRole('button', { name: '增加步骤' }).click()
    await expect(steps).toHaveCount(before + 1)
    // Step names count from 1, so the new last step has the number of the new total: with 2 steps
    // before, it is 第3步.
    const n = before + 1
    const chooser = page.waitForEvent('filechooser')
    await steps
      .last()
      .getByRole('button', { name: '第' + n + '步的截图，点按上传' })
      .click()
    await (await chooser).setFiles(PICTURE)
    await steps.last().locator('textarea').fill('收藏商品并截图')
    // The screenshot mark is set after the picture has been handed over, and the click waits until
    // the switch is there to be pressed.
    await form.getByRole('switch', { name: '第' + n + '步设为验证截图' }).click()
    await expect(form.getByRole('switch', { name: '第' + n + '步设为验证截图' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await form.getByRole('checkbox', { name: '同意派单规则' }).click()
    await form.getByRole('button', { name: '发布任务' }).scrollIntoViewIfNeeded()
    await shot(page, 'trialform-create-ready')

    await form.getByRole('button', { name: '发布任务' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '友情提示' })
    await expect(dialog).toContainText('试用活动已提交')
    // The list is narrowed to POSTs before the first one is taken, so a GET to the same action
    // can't be mistaken for the publishing.
    const [post] = (await serviceRequests({ m: 'create' })).filter((r) => r.method === 'POST')
    // The labels picked above go out as codes: 拼多多店铺2 as `pinduoduo`, 1元购 as `yiyuan` and 女性 as
    // `nv`.
    expect(post.data).toMatchObject({
      pingtai: 'pinduoduo',
      leixing: 'yiyuan',
      sex: 'nv',
      jinzhi_xiugai: 'bt,yz',
      do: 'create',
    })
    // No `type_id` is posted, even though the form was reached by picking a task type.
    expect(post.data.type_id).toBeUndefined()
    await shot(page, 'trialform-create-posted')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/paidanlist')

    // The dispute is a separate screen for task 81, opened afresh and not reached from the task
    // just published.
    await openApp(page, { store: memberStore, hash: '#/pages/business/form?form=jujuebuchong&task_id=81' })
    form = frontPage(page)
    await expect(form.getByText('接单方：会员3021(信誉98)')).toBeVisible()
    await shot(page, 'trialform-dispute')
    // Each pass needs its own chooser promise, as one promise stands for one event. Waiting for
    // 删除截图1 before the second pass, and 删除截图2 after it, keeps the two uploads from overlapping.
    for (let i = 0; i < 2; i++) {
      const pick = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '上传截图' }).click()
      await (await pick).setFiles(PICTURE)
      await expect(form.getByRole('button', { name: '删除截图' + (i + 1) })).toBeVisible()
    }
    await form.locator('[name="text2"]').fill('买家未按要求下单')
    await shot(page, 'trialform-dispute-filled')
    await form.getByRole('button', { name: '拒绝通过' }).click()
    const done = page.getByRole('dialog').filter({ hasText: '友情提示' })
    await expect(done).toContainText('资料已提交')
    const [material] = (await serviceRequests({ m: 'paidanfangApply' })).filter((r) => r.method === 'POST')
    // The screenshots are posted as one string joined by commas, so two uploads must split into
    // two parts.
    expect(String(material.data.shensu_jietu).split(',')).toHaveLength(2)
    expect(material.data).toMatchObject({ task_id: '81', shensuliyou: '买家未按要求下单' })
    await shot(page, 'trialform-dispute-posted')
  })
})

test.describe('merchant trial screens', () => {
  test('a merchant types the totals of a template task; staff, dispute and complaint screens draw as they should', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/business/form?form=createFromMoban&id=81' })
    let form = frontPage(page)
    await expect(form.getByText('总计金额')).toBeVisible()
    await expect(form.getByText('￥3.03元')).toBeVisible()
    await form.locator('[name="money"]').fill('1.01')
    await form.locator('[name="total_need_number"]').fill('2.5')
    // 1.01 times 2.5 is 2.525, which has to show as 2.53: the total follows the typing without a
    // submit and is rounded to two decimals, with the half going up.
    await expect(form.getByText('￥2.53元')).toBeVisible()
    // Nothing in this test clicks the radio, so its state comes from the loaded task.
    await expect(form.getByRole('radio', { name: '限安卓' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'trialscreens-template-task')

    // `q` is put straight after `form=`, so it holds the screen's name and then its own
    // parameters: the first entry ends up as `form=editJianzhi&id=81`. The id goes by `id`,
    // `type_id` or `task_id` depending on the screen. `sees` is a text that the screen must show,
    // and `name` ends the screenshot's name, so it must differ from entry to entry.
    const screens = [
      { q: 'editJianzhi&id=81', sees: '修改后任务需重新审核', name: 'edit' },
      { q: 'addJianzhiNumber&id=81', sees: '延长任务', name: 'quantity' },
      { q: 'editCategory&id=81', sees: '保存分类', name: 'category' },
      { q: 'jiqiren&type_id=81', sees: '是否启用', name: 'robot' },
      { q: 'guanliJianzhi&id=81', sees: '试用商家小李', name: 'manage' },
      { q: 'weiquan&task_id=81', sees: '查看任务详情(接单ID:81)', name: 'taker-dispute' },
      { q: 'toushujianzhi&id=9', sees: '问题反馈', name: 'complaint' },
    ]
    for (const s of screens) {
      await openApp(page, { store: memberStore, hash: '#/pages/business/form?form=' + s.q })
      form = frontPage(page)
      // `first()` is there because a text may occur more than once on a screen, and a locator with
      // several matches would make the check fail.
      await expect(form.getByText(s.sees).first()).toBeVisible()
      await shot(page, 'trialscreens-' + s.name)
    }
  })
})
