/*
 * Walks through a task dispute from both sides: a verdict given on the arbitration screen, and a
 * taker filing a statement with a screenshot. Each test opens two pages at once by joining two
 * routes with a comma, the list below and the form on top, so that leaving the form has a list to
 * return to. What was chosen or typed is then compared with the POST the service recorded.
 */
import { fileURLToPath } from 'node:url'
import {
  control,
  expect,
  frontPage,
  memberStore,
  openApp,
  serviceRequests,
  shot,
  test,
  waitForRequest,
} from './support'

/**
 * Resolved from the address of this module, so the upload finds the picture whatever directory the
 * run starts in.
 */
const picture = fileURLToPath(new URL('../../public/static/imgs/default_logo.png', import.meta.url))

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
    // This verdict offers no operation code field, yet the request below still has to carry the
    // caozuoma key.
    await expect(screen.getByRole('textbox', { name: '操作码' })).toHaveCount(0)
    await screen.getByRole('radio', { name: '不扣分' }).click()
    await screen.getByRole('textbox', { name: '请填写审核意见' }).fill('派单方未提供有效证据')
    // Filling in the opinion may have scrolled the choices away; this brings them back for the
    // screenshot.
    await screen.getByText('支持谁').scrollIntoViewIfNeeded()
    await shot(page, 'arbitration-filled')
    await screen.getByRole('button', { name: '确认无误并提交' }).click()
    // A closed dialog can stay in the document. The visible filter leaves such a one out, so the
    // locator matches the dialog now open.
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('【支持接单方】')
    await expect(ask).toContainText('您选择支持接单方吗？')
    await shot(page, 'arbitration-confirm')
    await ask.getByRole('button', { name: '确定' }).click()

    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/shenheweiquan')
    const sent = (await serviceRequests({ c: 'jianzhi', m: 'shenheWeiquanPost' })).at(-1)
    expect(sent?.method).toBe('POST')
    // The choices travel as codes in text form: supporting the taker is sent as do '2' and no
    // deduction as koufen '0'. Fields left unfilled must still be present as keys.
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

  test('a taker raises a dispute with a statement and a screenshot and reads the answer', async ({ page }) => {
    await openApp(page, {
      store: memberStore,
      hash: '#/pages/jianzhi/mytasklist,/pages/jianzhi/form?form=weiquan&do=faqi&task_id=31',
    })
    const form = frontPage(page)
    await expect(form.locator(".df-form[data-form='weiquan']")).toBeVisible()
    await expect(form.getByText('查看任务详情(接单ID:31)')).toBeVisible()
    // The do and task_id of the form's address are passed on when it loads, here faqi and 31.
    expect((await serviceRequests({ c: 'jianzhi', m: 'jiedanfangApply' })).at(-1)?.data).toMatchObject({
      do: 'faqi',
      task_id: '31',
    })
    await shot(page, 'dispute-form')

    await form.getByRole('textbox', { name: '描述内容' }).fill('我按要求完成了，截图如下')
    // The wait is set up before the tap, because the event fires during it and a listener added
    // afterwards could miss it. The promise is awaited only once the button has been clicked.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传截图' }).click()
    await (await chooser).setFiles(picture)
    await expect(form.getByRole('button', { name: '查看截图1' })).toBeVisible()
    const up = await waitForRequest({ c: 'fileupload', m: 'upload' })
    expect(up.at(-1)?.url).toContain('test=1')
    await form.getByRole('textbox', { name: '上传视频' }).fill('https://v.example/1')
    // Moves the focus out of the video field, so whatever the form does on leaving it comes before
    // the screenshot and the submit.
    await form.getByRole('textbox', { name: '描述内容' }).click()
    await shot(page, 'dispute-form-filled')

    await form.getByRole('button', { name: '补充资料' }).click()
    const answer = page.locator('.van-dialog:visible')
    await expect(answer).toContainText('友情提示')
    await expect(answer).toContainText('提交成功')
    // Loading the form already asked the same address, so the submission is told apart by its
    // method.
    const sent = (await serviceRequests({ c: 'jianzhi', m: 'jiedanfangApply' })).find((r) => r.method === 'POST')
    expect(sent?.data).toMatchObject({
      shensuliyou: '我按要求完成了，截图如下',
      task_id: '31',
      shipin: 'https://v.example/1',
    })
    // The pattern allows no comma up to the end of the value, so one upload must give exactly one
    // address; two joined by a comma would fail.
    expect(String(sent?.data.shensu_jietu)).toMatch(/^http[^,]+$/)
    await shot(page, 'dispute-form-answer')
    await answer.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/mytasklist')
  })
})
