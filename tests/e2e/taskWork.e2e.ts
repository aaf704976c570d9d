/*
 * Finishes a task the member has already signed up for: two proof pictures, an info text taken
 * from a quick phrase, the submission, and the same task found again in the footprints. The
 * service is told about the sign-up before the app opens, so the detail page starts at the submit
 * stage. What is gathered on the page must then arrive in one submit request, two pictures and the
 * phrase.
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

const member = { ...memberStore, tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000), zhuli_xuexi_baoming: 9 }
/**
 * Resolved from this module's own URL, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/logo.jpg', import.meta.url))

test.describe('task detail work area', () => {
  test.beforeEach(async () => {
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a signed-up member uploads the proofs, fills the info from a quick phrase, submits and finds the task in the footprints', async ({
    page,
  }) => {
    // Has to come before the hall and the detail load: task 1026 then opens with 提交任务 on its main
    // button and no sign-up step.
    await control('jianzhi', { taken: { 1026: 'tijiao' } })
    await openApp(page, { store: member })
    await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
    const hall = frontPage(page)
    await hall.locator('.task-row[data-id="1026"]').click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/jianzhi/detail')
    await expect(detail.locator('.td-main')).toContainText('提交任务')
    await expect(detail.getByRole('heading', { name: '任务要求' })).toBeVisible()
    await shot(page, 'task-work-steps')

    for (const n of [0, 1]) {
      // The wait starts before the click and is awaited after it, since a chooser that opened
      // before anyone listened would be missed. The image count, 1 and then 2, holds the second
      // round until the first picture is shown.
      const chooser = page.waitForEvent('filechooser')
      await detail.getByRole('button', { name: '上传截图' }).first().click()
      await (await chooser).setFiles(PICTURE)
      await expect(detail.locator('.tw-proof img')).toHaveCount(n + 1)
    }
    const uploads = await serviceRequests({ c: 'fileupload', m: 'upload' })
    expect(uploads.length).toBe(2)
    await shot(page, 'task-work-proofs')

    await detail.getByRole('button', { name: '使用快捷语' }).click()
    const phrases = page.getByRole('dialog', { name: '快捷语' })
    await expect(phrases).toBeVisible()
    await expect(phrases.getByRole('button', { name: 'vesnari_fan', exact: true })).toBeVisible()
    await shot(page, 'task-work-phrases')
    await phrases.getByRole('button', { name: 'vesnari_fan', exact: true }).click()
    await expect(phrases).toHaveCount(0)
    await expect(detail.locator('#tw-info-input')).toHaveValue('vesnari_fan')

    await detail.locator('.td-main').click()
    const sent = await waitForRequest({ c: 'jianzhi', m: 'tijiao' })
    // jietu is a comma-separated list. Empty parts are dropped, so "a,b," splits into three parts
    // and still counts as two pictures.
    expect(String(sent[0].data.jietu).split(',').filter(Boolean)).toHaveLength(2)
    expect(sent[0].data.shouji_info).toBe('vesnari_fan')
    const done = page.locator('.van-dialog', { hasText: '提交成功，请耐心等待派单方审核！' })
    await expect(done).toBeVisible()
    await shot(page, 'task-work-submitted')
    await done.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/index')

    await frontPage(page).getByRole('button', { name: '足迹' }).click()
    const zuji = frontPage(page)
    await expect(zuji).toHaveAttribute('data-route', 'pages/jianzhi/zuji')
    await expect(zuji.locator('.task-row[data-id="1026"]')).toBeVisible()
    await shot(page, 'task-work-footprints')
  })
})
