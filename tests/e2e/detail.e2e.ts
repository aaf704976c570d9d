/*
 * Follows a bulletin through what people do with it: reading it, copying chosen lines, converting
 * its links, editing it as staff, and displaying one whose markup tries to run script. The card's
 * data-id ties the screen to the recorded requests, since the id read from the feed must come back
 * in the detail, share and edit calls. Copying is judged by reading the real clipboard, which is
 * why the browser context gets clipboard permissions before a page opens.
 */
import {
  control,
  expect,
  frontPage,
  openApp,
  serviceRequests,
  shot,
  test,
  waitForRequest,
  memberStore,
} from './support'

/**
 * The session is stored as JSON text. Overriding the key replaces the whole session of
 * memberStore; the two are not merged field by field.
 */
const staff = {
  ...memberStore,
  authStorageKeyName: JSON.stringify({ uid: 1, login_session_key: 'e2e-staff', shareRole: 1 }),
}

test.describe('bulletin detail and card sharing', () => {
  test.beforeEach(async ({ context }) => {
    await control('feedconfig', { auto: false, banner: false })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('a person opens a bulletin from the feed, picks two lines in the share panel and copies them', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore })
    const home = frontPage(page)
    const card = home.locator('.kb-card').first()
    await expect(card).toBeVisible()
    const id = await card.getAttribute('data-id')
    await card.locator('.kb-detail').click()

    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/index/xiaoxidetail')
    await expect(detail.locator('.dt-content')).toContainText('到手')
    expect((await waitForRequest({ c: 'kuaibao', m: 'detail' })).at(-1)?.data.id).toBe(id)
    await shot(page, 'detail-bulletin')

    await detail.getByRole('button', { name: '转换链接' }).click()
    const panel = detail.locator('.share-panel')
    await expect(panel).toBeVisible()
    const lines = panel.locator('.sp-line')
    expect(await lines.count()).toBeGreaterThanOrEqual(3)
    // Clearing every mark first gives a known start. Marking the first and third lines then leaves
    // a gap, which shows that an unmarked line between two marked ones is left out of the copy.
    await panel.getByText('全不选').first().click()
    await lines.nth(0).locator('.sp-mark').click()
    await lines.nth(2).locator('.sp-mark').click()
    const first = await lines.nth(0).locator('textarea').inputValue()
    const third = await lines.nth(2).locator('textarea').inputValue()
    await panel.getByRole('button', { name: '复制文案' }).click()

    await expect(page.getByText('文案已复制到剪切板')).toBeVisible()
    // The copied text is the two field values joined by a carriage return and a line feed. toBe is
    // exact, so a bare line feed or a trailing break would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first + '\r\n' + third)
    await shot(page, 'detail-share-copied')
    const share = await serviceRequests({ c: 'kuaibao', m: 'getShareContent' })
    expect(share.at(-1)?.data).toMatchObject({ kuaibao_id: id, tu: '1', type: '1' })
  })

  test('the full conversion from a card copies the bulletin with every link converted', async ({ page }) => {
    await openApp(page, { store: memberStore })
    const home = frontPage(page)
    const card = home.locator('.kb-card').first()
    await expect(card).toBeVisible()
    await card.locator('.kb-share').click()
    const sheet = page.locator('.van-action-sheet')
    // Given an array, toHaveText wants the same entries in the same order and number, so a menu
    // entry added or moved in the app must be changed here too.
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText([
      '全部转链',
      '部分转链',
      '提取原文',
      '分享Vesnari口令',
      '推送该活动',
      '分享设置>>',
    ])
    await shot(page, 'card-share-menu')
    await sheet.getByText('全部转链').click()

    // The message marks the end of conversion and copying. Reading the clipboard before it could
    // return older text.
    await expect(page.getByText('内容已复制到剪切板')).toBeVisible({ timeout: 8000 })
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toContain('https://s.click.taobao.com/t?e=')
    // Both checks are needed: one converted link does not prove that no unconverted one is left
    // beside it.
    expect(copied).not.toContain('uland.taobao.com/quan')
    const pieces = await serviceRequests({ c: 'kuaibao', m: 'changeContent' })
    expect(pieces.length).toBeGreaterThanOrEqual(1)
  })

  test('staff edit a bulletin from its card and come back to the feed', async ({ page }) => {
    await openApp(page, { store: staff })
    const home = frontPage(page)
    const card = home.locator('.kb-card').first()
    await expect(card).toBeVisible()
    const id = await card.getAttribute('data-id')
    await card.locator('.kb-meta').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['撤回消息', '修改内容'])
    await sheet.getByText('修改内容').click()

    const edit = frontPage(page)
    await expect(edit).toHaveAttribute('data-route', 'pages/index/guanlieditkuaibao')
    // Waiting until the old content is in the field keeps a late load from overwriting the text
    // typed next.
    await expect(edit.locator('.edit-content')).not.toHaveValue('')
    await edit.locator('.edit-content').fill('【改】维达抽纸 24包 到手￥35.9')
    // The menu belongs to the home screen and may still be closing after the route has changed.
    // Waiting for it keeps it out of the screenshot.
    await expect(sheet).toBeHidden()
    await shot(page, 'staff-edit')
    await edit.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('修改成功')
    // Filtering on POST keeps a request that only reads the bulletin from being taken for the
    // save.
    const saved = (await serviceRequests({ c: 'baoliao', m: 'editkuaibao' })).filter((r) => r.method === 'POST')
    expect(saved.at(-1)?.data).toMatchObject({ id, content: '【改】维达抽纸 24包 到手￥35.9', chongxin_huoqu: '2' })
    await dialog.getByText('确定').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('hostile markup in a bulletin runs nothing, and its script link does nothing', async ({ page }) => {
    const dialogs: string[] = []
    // With a listener attached, Playwright leaves each dialog to it, and one left open would block
    // the page. Listening starts before the app opens, so a dialog raised while the content first
    // renders is recorded too.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // the stand-in gives bulletins whose id ends in 3 hostile content
    await openApp(page, { store: memberStore, hash: '#/pages/index/xiaoxidetail?id=10013' })
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/index/xiaoxidetail')
    const content = detail.locator('.dt-content')
    await expect(content).toContainText('安全检查')
    // count does not wait, so it is taken only after the text above is visible. Before that it
    // would be zero simply because nothing had been rendered.
    expect(await content.locator('script, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
    await content.getByText('点我领券').click()
    // A tap that does nothing gives no event to wait for. The pause gives a dialog or a conversion
    // request time to appear before their absence is asserted.
    await page.waitForTimeout(500)
    expect(dialogs).toEqual([])
    expect(await serviceRequests({ c: 'xianbao', m: 'zhuan' })).toEqual([])
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/xiaoxidetail')
    await shot(page, 'detail-hostile-markup')
  })
})
