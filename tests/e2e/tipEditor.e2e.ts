/*
 * Posts a tip from start to finish, and separately passes the quiz that can stand in front of the
 * editor. Both tests enter through the same helper and part at the kind picker: without the gate a
 * kind opens the editor at once, with it a dialog leads to the quiz first. The first test ends by
 * comparing the posted fields with what was typed, switched and uploaded. The second gives a wrong
 * answer on purpose before the right ones and then checks where going back leads.
 */
import { fileURLToPath } from 'node:url'
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'

/** A real picture, as a success screenshot picked on the phone would be. */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/jianzhi/fengmian.png', import.meta.url))

/**
 * Needs the app already open with the tab bar showing. It returns only when the kind picker is the
 * page in front, so callers can take frontPage straight away.
 */
async function toKindPicker(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('nav.tab-bar button.tab-item[data-tab="2"]').click()
  await frontPage(page).getByRole('button', { name: '发布+' }).click()
  // Scoped to the menu that the 发布+ button has just opened.
  await page.locator('.tt-menu').getByRole('button', { name: '发布爆料' }).click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/baoliao/category')
}

test.describe('tip submission', () => {
  test('a member posts an activity tip with a hidden step and a screenshot and is back on the tab', async ({ page }) => {
    await openApp(page, { store: memberStore })
    await toKindPicker(page)
    const picker = frontPage(page)
    await expect(picker.locator('.kp-cell')).toHaveCount(3)
    await shot(page, 'tip-kind-picker')
    await picker.getByRole('button', { name: /羊毛活动/ }).click()

    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/baoliao/baoliao')
    await expect(form.getByText('我的小红花：128')).toBeVisible()
    await form.getByRole('textbox', { name: '*活动标题' }).fill('银行App周五签到抽 5-50 元立减金')
    // The parentheses are escaped because a plain (必选) in a pattern would be a group and would not
    // match the brackets in the button's name.
    await form.getByRole('button', { name: /增加步骤\(必选\)/ }).click()
    const step = form.locator('.ts-step').first()
    await expect(step.getByText('第1步')).toBeVisible()
    await step.getByRole('textbox').fill('打开银行App，在“福利”页点击签到 https://act.vesnari.test/qiandao')
    await step.getByRole('switch').click()
    // The switch state read here is what must come back as selected: true in the posted step.
    await expect(step.getByRole('switch')).toHaveAttribute('aria-checked', 'true')

    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传成功图' }).click()
    await (await chooser).setFiles(PICTURE)
    // The thumbnail is awaited before submitting, so the picture is in the form by the time it is
    // posted; its address is checked in chengtu below.
    await expect(form.locator('.tshots-thumb img')).toHaveCount(1)
    await shot(page, 'tip-editor-filled')

    await form.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '友情提示' })
    await expect(dialog).toContainText('提交成功，请等待客服审核')
    await shot(page, 'tip-editor-submitted')
    // Only POSTs are kept, so a read of the same action would not be mistaken for the submission.
    const [sent] = (await serviceRequests({ c: 'baoliao', m: 'edit' })).filter((r) => r.method === 'POST')
    expect(sent.data).toMatchObject({ id: '0', fenlei: '2', title: '银行App周五签到抽 5-50 元立减金' })
    // The steps travel as JSON text in one field. Parsing them first makes key order and spacing
    // irrelevant, and comparing the whole array also proves there is just one step.
    expect(JSON.parse(String(sent.data.buzhou))).toEqual([
      { text: '打开银行App，在“福利”页点击签到 https://act.vesnari.test/qiandao', image: '', selected: true },
    ])
    expect(String(sent.data.chengtu)).toMatch(/\/upload\//)
    await dialog.getByRole('button', { name: '确定' }).click()
    // Confirming leads straight to the tab, not back to the form or the kind picker.
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/daohang/index')
  })

  test('a member held back by the quiz answers it and is let through to the editor', async ({ page }) => {
    // Set before the app opens, so that choosing a kind meets the quiz dialog where the test above
    // went directly to the editor.
    await control('tipgate', { code: 202 })
    await openApp(page, { store: memberStore })
    await toKindPicker(page)
    await frontPage(page).getByRole('button', { name: /网购好价/ }).click()
    const gate = page.locator('.van-dialog', { hasText: '发布爆料前，请先完成新手答题' })
    await expect(gate).toBeVisible()
    await shot(page, 'tip-editor-gate')
    await gate.getByRole('button', { name: '确定' }).click()

    const quiz = frontPage(page)
    await expect(quiz).toHaveAttribute('data-route', 'pages/baoliao/dati')
    await expect(quiz.getByText('1.（单选)爆料标题里必须写明什么？')).toBeVisible()
    await shot(page, 'tip-quiz-first')
    // B is wrong on purpose: the quiz must show the hint and stay on question 1, otherwise answer
    // A could not be picked next.
    await quiz.getByRole('button', { name: /B \.自己的昵称/ }).click()
    await quiz.getByRole('button', { name: '下 一 题' }).click()
    await expect(page.locator('.van-toast').getByText('标题要包含平台名和亮点哦')).toBeVisible()
    await quiz.getByRole('button', { name: /A \.平台名和亮点/ }).click()
    await quiz.getByRole('button', { name: '下 一 题' }).click()
    await expect(quiz.getByText('2.（多选)哪些内容不能发布？')).toBeVisible()
    // The second question takes several answers, so A and C are both chosen before moving on.
    await quiz.getByRole('button', { name: /A \.赌博信息/ }).click()
    await quiz.getByRole('button', { name: /C \.诈骗链接/ }).click()
    await shot(page, 'tip-quiz-checkbox')
    await quiz.getByRole('button', { name: '下 一 题' }).click()
    await expect(quiz.getByText('3.（填空)写下你最常逛的购物平台')).toBeVisible()
    await quiz.getByRole('textbox', { name: '答案' }).fill('淘宝')
    // The spaces belong to the button's name: 提交 without one would not match 提 交.
    await quiz.getByRole('button', { name: '提 交' }).click()

    const reply = page.locator('.van-dialog', { hasText: '恭喜你通过答题' })
    await expect(reply).toBeVisible()
    await shot(page, 'tip-quiz-passed')
    const done = (await serviceRequests({ c: 'baoliao', m: 'bldati' })).filter((r) => r.method === 'POST')
    // The wrong first answer must not have produced a submission of its own, so one POST covers
    // the whole quiz.
    expect(done).toHaveLength(1)
    await reply.getByRole('button', { name: '确定' }).click()
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/baoliao/baoliao')
    await expect(form.getByRole('button', { name: /增加步骤\(必选\)/ })).toBeVisible()
    await shot(page, 'tip-editor-after-quiz')
    // One step back from the editor reaches the tab, which shows that neither the quiz nor the
    // kind picker is left in the history between them.
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/daohang/index')
  })
})
