/*
 * Checks how submissions, disputes and new tasks are judged, from the review list and from the
 * review screen. Every test opens the app at a hash, acts on a row or form, confirms in a dialog
 * where one is asked for, and then reads the last request the service recorded. The same detail2
 * page serves three purposes, chosen by its type: rejecting a submission, settling a dispute or
 * passing a new task. Requests are read only after an answer is on screen or a poll has seen them,
 * since a click returns before the service has been reached.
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

const picture = fileURLToPath(new URL('../../public/static/imgs/default_logo.png', import.meta.url))

test.describe('the review list', () => {
  test.beforeEach(async () => {
    // Runs ahead of each test's openApp, so the app already starts with auto and banner switched
    // off.
    await control('feedconfig', { auto: false, banner: false })
  })

  test('a publisher accepts a row and approves every waiting submission', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/shenherenwu' })
    const list = frontPage(page).locator('[data-pane="0"]')
    // The row is found by its id, not by its label or position, so the same locator still finds it
    // after its button changes from 采纳 to 已采纳.
    const first = list.locator('.rv[data-id="2301"]')
    await expect(first).toBeVisible()
    await expect(list.locator('.rv-group').first()).toContainText('↓↓↓派单ID:12')
    await shot(page, 'reviews-list')
    // Names match by substring unless exact is set, and 采纳 is also part of 已采纳.
    await first.getByRole('button', { name: '采纳', exact: true }).click()
    await expect(first.getByRole('button', { name: '已采纳' })).toBeVisible()
    expect((await serviceRequests({ c: 'jianzhi', m: 'shenherenwuPost' })).at(-1)?.data).toMatchObject({
      do: '1',
      id: '2301',
    })
    await shot(page, 'reviews-accepted')

    await page.locator('.title-bar').getByRole('button', { name: '全部通过' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('请谨慎操作！')
    await shot(page, 'reviews-batch-ask')
    // The confirming button bears the same words as the one in the title bar, so the search is
    // kept inside the dialog.
    await ask.getByRole('button', { name: '全部通过' }).click()
    // This is the same query as ask, and locators are resolved anew at each use. The text expected
    // next is what makes the test wait until the question has given way to the answer.
    const answer = page.locator('.van-dialog:visible')
    await expect(answer).toContainText('已通过 9 个待审核任务')
    // The batch sends id '0' where a single decision sends the row's own id, such as '2301'.
    expect((await serviceRequests({ c: 'jianzhi2', m: 'quanbutongguo' })).at(-1)?.data.id).toBe('0')
    await shot(page, 'reviews-batch-answer')
    await answer.getByRole('button').click()
    await expect(first.getByRole('button', { name: '已采纳' })).toBeVisible()
  })

  test('a publisher rejects a submission with a reason and a screenshot on the review screen', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/shenherenwu' })
    const list = frontPage(page).locator('[data-pane="0"]')
    const row = list.locator('.rv[data-id="2302"]')
    await expect(row).toBeVisible()
    await row.getByRole('button', { name: '拒绝', exact: true }).click()

    const review = frontPage(page)
    await expect(review).toHaveAttribute('data-route', 'pages/jianzhi/detail2')
    await expect(review.getByText('拒绝类型')).toBeVisible()
    await expect(review.getByText('报名时间：')).toBeVisible()
    // The row's id, 2302, has to arrive as task_id, together with the type that selects the
    // submission form of this screen.
    expect((await serviceRequests({ c: 'jianzhi', m: 'detail2' })).at(-1)?.data).toMatchObject({
      type: 'shrw',
      task_id: '2302',
    })
    await shot(page, 'review-screen-reject')

    await review.getByRole('radio', { name: '无关截图' }).click()
    await review.getByRole('textbox', { name: '请填写拒绝该任务的原因' }).fill('截图与任务无关')
    const chooser = page.waitForEvent('filechooser')
    await review.getByRole('button', { name: '上传截图' }).click()
    await (await chooser).setFiles(picture)
    await expect(review.getByRole('button', { name: '查看截图1' })).toBeVisible()
    const up = await waitForRequest({ c: 'fileupload', m: 'upload' })
    // Uploads from this screen name no bucket, unlike the identity request, whose upload goes out
    // with bucket=kefu.
    expect(up.at(-1)?.url).not.toContain('bucket=')
    expect(up.at(-1)?.url).not.toContain('test=1')
    await shot(page, 'review-screen-filled')

    await review.getByRole('button', { name: '提交' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('确定拒绝吗？')
    await shot(page, 'review-screen-confirm')
    await ask.getByRole('button', { name: '确定' }).click()
    const answer = page.locator('.van-dialog:visible')
    await expect(answer).toContainText('已拒绝，等待接单方处理')
    // The answer dialog is already showing, so the request has been recorded and can be read
    // without polling.
    const sent = (await serviceRequests({ c: 'jianzhi', m: 'shenherenwuPost' })).at(-1)
    expect(sent?.method).toBe('GET')
    // A rejection is do '2', where accepting a row sends '1'. jujue_type '1' goes with the radio
    // chosen above, while tousu and heimingdan stay '0' because nothing on the form touched them.
    expect(sent?.data).toMatchObject({
      do: '2',
      jujue_type: '1',
      tousu: '0',
      heimingdan: '0',
      jujue_reason: '截图与任务无关',
      id: '2302',
    })
    // One address with no comma anywhere: a value with a trailing comma, as the identity request
    // sends, would fail here.
    expect(String(sent?.data.jujue_jietu)).toMatch(/^http[^,]+$/)
    await shot(page, 'review-screen-answer')
    await answer.getByRole('button').click()

    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/shenherenwu')
    // The row locator made before the review screen opened works again, because it is looked up
    // afresh in whichever page is now in front.
    await expect(row.locator('.rv-left')).toHaveText('已审核')
    await shot(page, 'reviews-row-reviewed')
  })

  test('staff judge a dispute and pass a new task on the review screen', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/detail2?type=weiquan&weiquan_id=2312' })
    const review = frontPage(page)
    await expect(review.getByText('派单方通过率：92%')).toBeVisible()
    await review.getByText('支持谁').scrollIntoViewIfNeeded()
    await shot(page, 'review-screen-dispute')
    await review.getByRole('radio', { name: '支持接单方' }).click()
    await review.getByRole('radio', { name: '扣1分' }).click()
    await review.getByRole('textbox', { name: '请填写审核意见' }).fill('派单方截图不足')
    await review.getByRole('button', { name: '提交' }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect(ask).toContainText('您选择支持接单方吗？')
    await ask.getByRole('button', { name: '确定' }).click()
    // No answer dialog is awaited here, so the count is polled; reading straight after the click
    // could find an empty list. The verdict is picked up only once one request has been recorded.
    await expect.poll(async () => (await serviceRequests({ c: 'jianzhi', m: 'shenheWeiquanPost' })).length).toBe(1)
    const verdict = (await serviceRequests({ c: 'jianzhi', m: 'shenheWeiquanPost' })).at(-1)
    // In a dispute do '2' stands for supporting the side that took the task, and koufen '1' for
    // the one point deducted. buchongjietu is sent empty rather than left out when no picture was
    // added.
    expect(verdict?.data).toMatchObject({
      do: '2',
      koufen: '1',
      buchongjietu: '',
      weiquan_id: '2312',
      jujue_reason: '派单方截图不足',
    })

    // The app is opened again within the same test, now with a jianzhi_id. The count polled at the
    // end belongs to another m, so the dispute's request does not disturb it.
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/detail2?type=shpd&jianzhi_id=12' })
    const panel = frontPage(page)
    await expect(panel.getByText('春风小店')).toBeVisible()
    await panel.getByRole('button', { name: '沉底' }).scrollIntoViewIfNeeded()
    // A toast still showing would be caught in the picture, so the test waits until none is left.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'review-screen-new-task')
    await panel.getByRole('button', { name: '通过', exact: true }).click()
    const pass = page.locator('.van-dialog:visible')
    await expect(pass).toContainText('确定通过？')
    await pass.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await serviceRequests({ c: 'jianzhi', m: 'shenhePaidanPost' })).length).toBe(1)
  })
})
