/*
 * Drives the group owner's pages in a browser: statistics, members, home columns, a carousel
 * picture and the share-link settings. Steps are judged from two sides, by what the front page
 * shows and by the requests the service recorded. The first test is one long chain, so its order
 * matters: the column that is edited and deleted is the one created before, and the carousel part
 * starts by going back from the list the deletion returns to. Both tests set their option fields
 * through `pick`, which works on whichever picker sheet is open.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test, waitForRequest } from './support'

/** A real picture, as one picked on the phone would be. */
const PICTURE = fileURLToPath(new URL('../../public/static/imgs/jianzhi/fengmian.png', import.meta.url))

/** Picks an option of an open picker sheet by its text. */
async function pick(page: Page, label: string, option: string): Promise<void> {
  // The name is matched by its beginning because the button's accessible name also carries the
  // current choice, as in "打开方式 内置浏览器". The label goes into the pattern unescaped, so it must not
  // contain characters that mean something in a regular expression.
  await frontPage(page)
    .getByRole('button', { name: new RegExp('^' + label) })
    .click()
  // `:visible` narrows the match to the popup on show. After confirming, the locator may match
  // nothing at all, which `toBeHidden` accepts as well.
  const sheet = page.locator('.van-popup:visible .van-picker')
  await expect(sheet).toBeVisible()
  // Without `exact`, an option whose text is part of a longer one would match twice, and
  // Playwright refuses to click an ambiguous locator.
  await sheet.getByText(option, { exact: true }).click()
  // the column settles on the tapped option (a CSS transition, on the real clock)
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test.describe('group owner tools', () => {
  test('an owner reads the statistics and his members, then creates, edits and deletes a column and a carousel picture', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/user/guanli' })
    const centre = frontPage(page)
    await expect(centre).toHaveAttribute('data-route', 'pages/user/guanli')
    await expect(centre.getByText('今日数据')).toBeVisible()
    await expect(centre.getByText('1208次')).toBeVisible()
    await expect(centre.getByRole('button', { name: '如何授权？' })).toBeVisible()
    await shot(page, 'qunzhu-statistics')

    await centre.getByRole('button', { name: '我的会员' }).click()
    // Ten cards against a total of 23: one page of members is loaded, in line with the page '1' in
    // the request checked below.
    await expect(centre.locator('.gl-member')).toHaveCount(10)
    await expect(centre.getByText('总数:23 今日:2 昨日:0')).toBeVisible()
    const [first] = await serviceRequests({ m: 'friend' })
    expect(first.data).toMatchObject({ orderIndex: '0', page: '1' })
    // The sort control is found by the choice it currently shows, 最新, so this click works only
    // while that order is active.
    await centre.getByRole('button', { name: /最新/ }).click()
    await centre.getByRole('button', { name: '排行' }).click()
    // The new request follows the tap asynchronously, so a single read could still see the earlier
    // one with orderIndex '0'. Polling repeats the read until the newest request carries '1'; with
    // no request recorded, the optional chaining gives undefined and the poll goes on.
    await expect.poll(async () => (await serviceRequests({ m: 'friend' })).at(-1)?.data.orderIndex).toBe('1')
    await expect(centre.locator('.gl-member')).toHaveCount(10)
    await shot(page, 'qunzhu-members')

    await centre.getByRole('button', { name: '设置中心' }).click()
    await shot(page, 'qunzhu-settings')
    await centre.getByRole('button', { name: '自定义App显示模块' }).click()
    const modules = frontPage(page)
    await expect(modules).toHaveAttribute('data-route', 'pages/user/qunzhuset')
    await shot(page, 'qunzhu-modules')
    await modules.getByRole('button', { name: '[首页]栏目设置' }).click()
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/user/advs')
    await expect(list.getByText('9块9包邮')).toBeVisible()

    // a new column, with its open type picked
    await list.getByRole('button', { name: '创建' }).click()
    // Reassigned for the three forms this test opens: the new column, the same column for editing,
    // and the carousel picture.
    let form = frontPage(page)
    await expect(form.locator('.fa')).toHaveAttribute('data-form', 'indexTopLanmu')
    await expect(form.getByText('显示在首页“分类栏目”下方')).toBeVisible()
    await form.getByLabel('名称').fill('限时秒杀')
    await form.getByLabel('自定义链接').fill('/pages/index/baopin')
    await pick(page, '打开方式', '内置浏览器')
    await expect(form.getByRole('button', { name: '打开方式 内置浏览器' })).toBeVisible()
    await form.getByLabel('排序').fill('3')
    await shot(page, 'qunzhu-create')
    await form.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('添加成功')
    // The same `m` may be requested in other ways than by saving, so the list is cut down to POSTs
    // before the last is taken. The read happens once, after the success dialog is up.
    const saves = (await serviceRequests({ m: 'advsSet' })).filter((r) => r.method === 'POST')
    // Form values arrive as text, so the rank 3 is expected as '3'. A new entry goes out with id
    // '0', and the picked 内置浏览器 as opentype 'webview'.
    expect(saves.at(-1)?.data).toMatchObject({
      module: 'indexTopLanmu',
      name: '限时秒杀',
      opentype: 'webview',
      show_rank: '3',
      id: '0',
    })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page).getByText('限时秒杀')).toBeVisible()
    await shot(page, 'qunzhu-listed')

    // edited, then deleted
    await frontPage(page)
      .getByRole('button', { name: /限时秒杀/ })
      .click()
    form = frontPage(page)
    // Seeing the stored name first proves that the tapped row was loaded into the form. It also
    // keeps the new text from being typed into a form that is still being filled.
    await expect(form.getByLabel('名称')).toHaveValue('限时秒杀')
    await form.getByLabel('名称').fill('限时秒杀专场')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(dialog).toContainText('修改成功')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page).getByText('限时秒杀专场')).toBeVisible()
    await frontPage(page)
      .getByRole('button', { name: /限时秒杀专场/ })
      .click()
    await frontPage(page).getByRole('button', { name: '删除' }).click()
    // One locator covers both the question and the result. The text checks tell them apart, so the
    // second 确定 is not pressed while the question is still showing.
    await expect(dialog).toContainText('确定要删除该内容吗？')
    await page.waitForTimeout(400)
    await shot(page, 'qunzhu-delete-ask')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toContainText('删除成功')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/advs')
    // A count of zero would also hold on some other page, so the route is checked first to make
    // the row's absence mean something.
    await expect(frontPage(page).getByText('限时秒杀专场')).toHaveCount(0)

    // a carousel picture from a file
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/user/qunzhuset')
    await frontPage(page).getByRole('button', { name: '[找券]轮播广告' }).click()
    await frontPage(page).getByRole('button', { name: '创建' }).click()
    form = frontPage(page)
    await expect(form.locator('.fa')).toHaveAttribute('data-form', 'zhaoquanLunbo')
    await form.getByLabel('名称').fill('春节轮播')
    // The wait has to start before the click, or the event could pass unnoticed. It is
    // deliberately not awaited here: nothing opens the chooser until the next line, so awaiting
    // now would run into the timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles(PICTURE)
    // The picture travels in its own request once the file is set, ahead of the form's 提交.
    const [upload] = await waitForRequest({ c: 'fileupload' })
    expect(upload.url).toMatch(/bucket=sucai/)
    // A preview served from the upload folder shows that the service's answer has reached the
    // form. Submitting earlier could save the entry without the address that is checked in `image`
    // below.
    await expect(form.locator('.fa-pic img')).toHaveAttribute('src', /\/upload\/files\/sucai\//)
    await pick(page, '打开方式', '淘宝APP')
    await shot(page, 'qunzhu-picture')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(dialog).toContainText('添加成功')
    // The last POST is needed because the column's saves were recorded earlier in this test under
    // the same `m`.
    const picture = (await serviceRequests({ m: 'advsSet' })).filter((r) => r.method === 'POST').at(-1)
    expect(picture?.data).toMatchObject({ module: 'zhaoquanLunbo', name: '春节轮播', opentype: 'taobao' })
    expect(String(picture?.data.image)).toMatch(/\/upload\/files\/sucai\//)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page).getByText('春节轮播')).toBeVisible()
  })

  test('from a bulletin\'s share sheet the owner opens "分享设置>>" and saves the share-link settings', async ({
    page,
  }) => {
    await openApp(page, { store: memberStore })
    const card = frontPage(page).locator('.kb-card').first()
    await expect(card).toBeVisible()
    await card.locator('.kb-share').click()
    await page.locator('.van-action-sheet').getByText('分享设置>>').click()
    const form = frontPage(page)
    await expect(form.locator('.fa')).toHaveAttribute('data-form', 'koulingSet')
    await expect(form.getByText('转链接设置')).toBeVisible()
    // The symbol is already filled in and is not touched here, yet the save below must still carry
    // it.
    await expect(form.getByLabel('口令符号')).toHaveValue('￥')
    await pick(page, '显示方式', '纯文字')
    await form.getByLabel('小尾巴').fill('来自Vesnari的分享')
    await shot(page, 'qunzhu-kouling')
    await form.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('转链接设置已保存')
    const [save] = await serviceRequests({ m: 'shetuanRelSet' })
    expect(save.data).toMatchObject({
      c: 'shetuan',
      isdownload: '1',
      show_type: '1',
      kouling_fuhao: '￥',
      weiba: '来自Vesnari的分享',
      id: '0',
    })
    // `toMatchObject` ignores extra fields, so the absence of `module`, which the column and
    // carousel saves do send, needs its own check.
    expect(save.data).not.toHaveProperty('module')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
