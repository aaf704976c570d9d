/*
 * Follows one staff member through a single session of category management, from the list to the
 * edit form and the robot settings and back. Each step changes something, then checks the request
 * that carried it and what the page shows afterwards. The steps share one page and one record of
 * requests, so their order matters: later checks must tell their own requests from those of
 * earlier steps.
 */
import { expect, frontPage, memberStore, openApp, serviceRequests, shot, test, waitForRequest } from './support'

test.describe('category management', () => {
  test("staff reorder a tile, edit a category from its cover, switch a robot off and save another category's robot", async ({
    page,
  }) => {
    await openApp(page, { store: memberStore, hash: '#/pages/jianzhi/guanlicategory' })
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/jianzhi/guanlicategory')
    // Finds a tile by its id and not by its position, because the reorder below moves tiles about.
    // Each call builds a new locator.
    const tile = (id: number) => list.locator(`.gc-tile[data-id="${id}"]`)
    await expect(tile(12)).toBeVisible()
    await expect(list.getByRole('button', { name: '电商' })).toBeVisible()
    const [load] = await serviceRequests({ m: 'guanlicategory' })
    expect(load.data).toMatchObject({ keyword: '', cateid: '0', page: '1' })
    await shot(page, 'categories-list')

    // "排序": the new order goes out and the list starts again from page 1
    const rank = tile(14).getByPlaceholder('排序')
    await rank.fill('0')
    await rank.press('Enter')
    // The controller name matters here: the form's save further down uses the same method name
    // under jianzhi2, while the quick reorder goes to jianzhi.
    const [edit] = await waitForRequest({ c: 'jianzhi', m: 'editCategory' })
    expect(edit.data).toMatchObject({ modify_type: 'jiandan', id: '14', show_rank: '0' })
    await expect(page.locator('.van-toast').getByText('修改成功')).toBeVisible()
    // The first load plus the reload after the edit make 2. Waiting for the second keeps the next
    // check from judging the list as it stood before the reorder.
    await expect.poll(async () => (await serviceRequests({ m: 'guanlicategory' })).length).toBe(2)
    await expect(list.locator('.gc-group').nth(2).locator('.gc-tile').first()).toHaveAttribute('data-id', '14')
    await shot(page, 'categories-reordered')

    // a hidden category from its cover: a new name becomes its title, the tag joins it
    await tile(15).getByRole('button', { name: '编辑分类京东店铺收藏' }).click()
    const form = frontPage(page)
    await expect(form.locator('.jz-form')).toHaveAttribute('data-form', 'editCategory')
    await expect(page.locator('.app-title, header').getByText('编辑15').first()).toBeVisible()
    const name = form.getByLabel('分类名称')
    await expect(name).toHaveValue('京东店铺收藏')
    // The hidden state is read here and not touched again, so the is_show 'false' in the save
    // below shows that the form hands back what it loaded.
    await expect(form.getByLabel('是否显示')).toHaveAttribute('aria-checked', 'false')
    await name.fill('京东店铺关注')
    // Filling a field leaves the focus in it; the blur ends the edit, and the title is checked
    // only after that. The title grows in two steps: the name alone, then the name, a space and
    // the tag.
    await name.blur()
    await expect(form.getByLabel('发布标题')).toHaveValue('京东店铺关注')
    const tag = form.getByLabel('标签')
    await tag.fill('每天3次')
    await tag.blur()
    await expect(form.getByLabel('发布标题')).toHaveValue('京东店铺关注 每天3次')
    await shot(page, 'categories-form')
    await form.getByRole('button', { name: '保存分类' }).click()
    // Not tied to one dialog: the locator is looked up again at each use, so the robot's saved
    // message near the end is read through it too.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('友情提示')
    await expect(dialog).toContainText('分类已保存')
    // The text checks pass as soon as the words are there, which can be while the dialog is still
    // opening; the pause lets it settle before the picture is taken.
    await page.waitForTimeout(400)
    await shot(page, 'categories-saved')
    const [save] = (await serviceRequests({ c: 'jianzhi2', m: 'editCategory' })).filter((r) => r.method === 'POST')
    expect(save.data).toMatchObject({
      do: 'editCategory',
      id: '15',
      name: '京东店铺关注',
      tag: '每天3次',
      title: '京东店铺关注 每天3次',
      is_show: 'false',
    })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/guanlicategory')

    // the robot icon switches that robot off
    await tile(13).getByRole('button', { name: '关闭微信公众号关注的机器人' }).click()
    const [off] = await waitForRequest({ m: 'jiqiren' })
    expect(off.data).toMatchObject({ kaiqi: 'false', type_id: '13', mtype: 'jiandan' })
    await expect(tile(13).locator('.gc-robot')).toHaveCount(0)

    // another category's robot through the long-press sheet
    await tile(17).locator('.gc-cover').click({ button: 'right' })
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['保存图片到相册', '复制该类目', '配置机器人'])
    await page.waitForTimeout(400)
    await shot(page, 'categories-sheet')
    await sheet.getByText('配置机器人').click()
    const robot = frontPage(page)
    await expect(robot.locator('.jz-form')).toHaveAttribute('data-form', 'jiqiren')
    await expect(page.locator('.app-title, header').getByText('配置机器人，分类ID:17').first()).toBeVisible()
    await expect(robot.getByRole('radio')).toHaveText(['关闭', '部分开', '全部开', '全部(除接口)'])
    await robot.getByRole('radio', { name: '部分开' }).click()
    await robot.getByRole('switch', { name: '检测二维码' }).click()
    await expect(robot.getByText('3600=1小时，7200=2小时，43200=12小时，86400=24小时')).toBeVisible()
    await shot(page, 'categories-robot')
    await robot.getByRole('button', { name: '保存' }).click()
    await expect(dialog).toContainText('机器人配置已保存')
    // The icon on tile 13 used this method as well, so the last POST is taken as the form's save.
    // It sends qrcode 'true' after one click on that switch, and title 'true' although the test
    // never touches it.
    const saves = (await serviceRequests({ m: 'jiqiren' })).filter((r) => r.method === 'POST')
    expect(saves.at(-1)?.data).toMatchObject({ type_id: '17', kaiqi: '2', qrcode: 'true', title: 'true' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/jianzhi/guanlicategory')
  })
})
