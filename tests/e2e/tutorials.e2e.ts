/*
 * Drives the tutorial list with its detail and edit pages, the floating clock and the guide
 * through a real browser page. Each test opens the app at a route given in the hash, takes the
 * page in front with frontPage and acts on it by role, text or class. What is shown is checked
 * first; where a request or a saved record matters, it is then read back through serviceRequests
 * or control. Steps inside a test build on one another, and frontPage is called again when the
 * test goes on with a newly opened page.
 */
import { fileURLToPath } from 'node:url'
import { control, expect, frontPage, memberStore, openApp, serviceRequests, shot, test } from './support'
import { expectToast, swipeLeft } from './gestures'

/**
 * Resolved from this module's own URL, so the directory the runner is started in does not matter.
 * setFiles takes a file system path, hence the conversion from a file URL.
 */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/jianzhi/fengmian.png', import.meta.url))

test.describe('tutorials, the floating clock and the guide', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('a member scrolls the tutorials, opens one and copies the WeChat id', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/jiaocheng' })
    const list = frontPage(page)
    await expect(list.locator('.title-bar-title')).toHaveText('教程')
    await expect(list.locator('.jc-row')).toHaveCount(10)
    await shot(page, 'jiaocheng-first')
    // The scroll sits inside the poll because one scroll may come before the list can load more.
    // Each attempt goes to the bottom as it is then, and counts the rows: 10 at first, at least 20
    // once a second page is in. Repeated scrolling may bring a third page, so the count is a lower
    // bound.
    await expect
      .poll(async () => {
        await list.evaluate((host) => host.scrollBy(0, host.scrollHeight))
        return list.locator('.jc-row').count()
      })
      .toBeGreaterThanOrEqual(20)
    // Page numbers are logged as strings, and later pages may be there too, so the check looks for
    // '2' among them.
    expect((await serviceRequests({ c: 'jiaocheng', m: 'slist' })).map((r) => r.data.page)).toContain('2')
    await shot(page, 'jiaocheng-scrolled')

    await list.locator('.jc-row').filter({ hasText: '第4课' }).click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/index/jcdetail')
    await expect(detail.locator('.title-bar-title')).toHaveText(/第4课/)
    await expect(detail.getByRole('button', { name: 'QQ群:80012345' })).toBeVisible()
    await shot(page, 'jcdetail')
    await detail.getByRole('button', { name: '微信:vesnari-kefu' }).click()
    await expectToast(page, '复制成功')
    // The toast alone would not prove what was copied, so the clipboard is read; this needs the
    // permissions granted before each test.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vesnari-kefu')
    await shot(page, 'jcdetail-copied')
  })

  test('staff edit a tutorial: the title, a new step with a picture, then back', async ({ page }) => {
    // The hash carries two routes split by a comma: the list underneath and the edit form on top.
    // The list has to be there for the return after saving.
    await openApp(page, { store: memberStore, hash: '#/pages/index/jiaocheng,pages/index/jiaochengedit?id=2' })
    const form = frontPage(page)
    await expect(form.locator('.title-bar-title')).toHaveText('编辑')
    const title = form.getByPlaceholder('标题要包含平台名和亮点,如有条件限制要注明')
    await expect(title).toHaveValue(/第2课/)
    await expect(form.locator('.je-step')).toHaveCount(2)
    await shot(page, 'jiaochengedit-loaded')

    await title.fill('第2课：发布任务的三个步骤（新版）')
    await form.getByRole('button', { name: '描述及图片' }).click()
    const steps = form.locator('.je-step')
    await expect(steps).toHaveCount(3)
    await steps.nth(2).getByPlaceholder('文字描述').fill('提交后等待审核')
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
    // nothing has opened the chooser yet; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await steps.nth(2).getByRole('button', { name: '步骤3的图片' }).click()
    await (await chooser).setFiles(PICTURE)
    // An uploaded address in src shows that the upload has been answered, so its request is in the
    // log and the form can be submitted with the picture.
    await expect(steps.nth(2).locator('img')).toHaveAttribute('src', /\/upload\//)
    const [upload] = await serviceRequests({ c: 'fileupload' })
    expect(upload.url).toMatch(/\?c=fileupload&bucket=sucai&m=upload&login_session_key=/)
    await shot(page, 'jiaochengedit-step')

    await form.getByRole('button', { name: '提交' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal.getByText('修改成功')).toBeVisible()
    await shot(page, 'jiaochengedit-saved')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/jiaocheng')
    const [saved] = (await control('/jiaocheng/saved')) as Record<string, unknown>[]
    expect(saved).toMatchObject({ id: '2', title: '第2课：发布任务的三个步骤（新版）', show_rank: '2' })
    // buzhou is JSON text inside the saved record and needs a parse of its own. The two loaded
    // steps plus the new one make three: the first keeps its step_id, and the third has the typed
    // text and the uploaded image.
    const buzhou = JSON.parse(String(saved.buzhou)) as Record<string, unknown>[]
    expect(buzhou).toHaveLength(3)
    expect(buzhou[0]).toHaveProperty('step_id', 21)
    expect(buzhou[2]).toMatchObject({ text: '提交后等待审核', image: expect.stringMatching(/\/upload\//) })
  })

  test('the floating clock on Taobao time stays over the next page until closed', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/tool/xuanfu' })
    const tool = frontPage(page)
    await expect(tool.getByText('使用Vesnari时间，做助力任务推荐用')).toBeVisible()
    await shot(page, 'xuanfu')
    await tool.getByRole('radio', { name: '淘宝时间' }).click()
    await expect(tool.getByText('使用淘宝时间，整点抢购推荐用')).toBeVisible()
    await tool.getByRole('button', { name: '开启悬浮窗' }).click()
    const clock = page.getByRole('timer', { name: '悬浮时间' })
    await expect(clock).toBeVisible()
    // The time may have been asked for before the source was switched, so the latest request is
    // the one that must name taobao.
    expect((await serviceRequests({ m: 'gettime' })).at(-1)?.data).toMatchObject({ c: 'daquan', type: 'taobao' })
    await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/)
    // A frozen clock would also match the pattern above. The reading is kept and must change
    // within three seconds, which a clock showing seconds does with time to spare.
    const first = await clock.textContent()
    await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 })
    await shot(page, 'xuanfu-clock')

    // the clock is not the page's: it stays over the page in front
    await tool.locator('button.title-bar-back').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(clock).toBeVisible()
    await shot(page, 'xuanfu-clock-home')
    await page.getByRole('button', { name: '关闭悬浮时间' }).click()
    await expect(clock).toHaveCount(0)
  })

  test('the guide is swiped and tapped to "立即体验", which opens the home tab', async ({ page }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/index/guide' })
    const guide = frontPage(page)
    await expect(guide.getByRole('button', { name: '下一页' }).first()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('hasshowguide'))).toBe('1')
    await shot(page, 'guide-1')
    await swipeLeft(page)
    // The slides sit side by side in the document, so being visible is not enough: the viewport
    // check tells which one is in front.
    await expect(guide.getByRole('group', { name: '第2页，共5页' })).toBeInViewport()
    await shot(page, 'guide-2')
    // The swipe has already gone from slide 1 to 2, so n runs over 2, 3 and 4 and ends on slide 5.
    // The button is looked up inside its own slide, since other slides have one of the same name.
    for (let n = 2; n < 5; n++) {
      await guide
        .getByRole('group', { name: `第${n}页，共5页` })
        .getByRole('button', { name: '下一页' })
        .click()
      await expect(guide.getByRole('group', { name: `第${n + 1}页，共5页` })).toBeInViewport()
    }
    await shot(page, 'guide-last')
    await guide.getByRole('button', { name: '立即体验' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
