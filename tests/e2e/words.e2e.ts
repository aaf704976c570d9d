/*
 * Follows watch-words from creation to use in a single run. Words are added, changed and deleted
 * through sheets on the front page, with the product word's requests checked against what was
 * picked. The product word made there is then needed on the words page, where it narrows the list
 * of bulletins and turns up again in manage mode. The order of the steps is therefore fixed.
 */
import { expectToast } from './gestures'
import { expect, frontPage, openApp, serviceRequests, shot, test, waitForRequest } from './support'

/**
 * The signed-in user is stored as JSON text, and its uid 2 comes back as member_id in the add
 * request. The last value is in seconds and lies a week ahead of the moment this module loads.
 */
const store = {
  tongyi_xieyi: true,
  authStorageKeyName: JSON.stringify({ uid: 2, login_session_key: 'sk-e2e-member-0002' }),
  // the notification-permission prompt is not this test's
  tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) + 604800,
}

test('watch-words: add, edit and delete on the front page; pick a word and read its bulletins on the words page', async ({
  page,
}) => {
  // The second half needs the word made in the first, so the steps stay in one test with a limit
  // of 60 seconds for the whole run.
  test.setTimeout(60000)
  await openApp(page, { store, hash: '#/pages/tixing/index' })
  const home = frontPage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/tixing/index')
  await expect(home.getByText('还没有添加产品词')).toBeVisible()

  // a shopping word for 京东 and 淘宝
  await home.getByRole('button', { name: '添加产品词' }).click()
  // The locator is resolved anew at each use, so it serves both the create sheet here and the edit
  // sheet later.
  const sheet = page.locator('.word-sheet')
  await expect(sheet.getByRole('heading', { name: '添加产品词' })).toBeVisible()
  await sheet.getByPlaceholder('请输入产品词').fill('抽纸')
  await sheet.getByRole('button', { name: '京东' }).click()
  await sheet.getByRole('button', { name: '淘宝' }).click()
  await shot(page, 'words-goods-sheet')
  await sheet.getByRole('button', { name: '确认创建' }).click()
  await expectToast(page, '产品词已创建')
  const tag = home.getByRole('button', { name: '抽纸' })
  await expect(tag).toBeVisible()
  // The two picked platforms travel as one comma-joined string, not as a list.
  const [add] = await serviceRequests({ path: '/api/goods/add' })
  expect(add.data).toMatchObject({ goods_word: '抽纸', platforms: 'jingdong,taobao', member_id: 2 })

  // changed: 淘宝 unpicked
  await tag.click()
  await expect(sheet.getByRole('heading', { name: '编辑产品词' })).toBeVisible()
  // The button is a toggle, so its state is checked first: if the saved pick had not been
  // restored, the next click would add the platform instead of removing it.
  await expect(sheet.getByRole('button', { name: '淘宝' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '淘宝' }).click()
  await sheet.getByRole('button', { name: '确认保存' }).click()
  await expectToast(page, '产品词已保存')
  const [modify] = await serviceRequests({ path: '/api/goods/modify' })
  expect(modify.data).toMatchObject({ goods_word: '抽纸', platforms: 'jingdong' })

  // a tip word, added and deleted through the question
  await home.getByRole('button', { name: '添加提醒词' }).click()
  await page.getByPlaceholder('请输入提醒词').fill('纸巾')
  await page.getByRole('button', { name: '确认创建' }).click()
  await expectToast(page, '提醒词已创建')
  await home.getByRole('button', { name: '纸巾' }).click()
  await page.getByRole('button', { name: '删除提醒词' }).click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('确认删除"纸巾"吗?')
  await shot(page, 'words-delete-question')
  // The deletion waits for this answer; the toast and the empty text are expected after it.
  await modal.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '提醒词已删除')
  await expect(home.getByText('还没有添加提醒词')).toBeVisible()
  await shot(page, 'words-front-page')

  // the words page: the bulletins, their next page, a pick
  await page.goto('/#/pages/tixing/goods')
  const words = frontPage(page)
  await expect(words).toHaveAttribute('data-route', 'pages/tixing/goods')
  await expect(words.locator('.bulletin').first()).toBeVisible({ timeout: 10000 })
  await expect(words.locator('.bulletin')).toHaveCount(10)
  await shot(page, 'words-bulletins')
  // Reaching the bottom brings the next page, taking the list from 10 bulletins to 20.
  await words.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(words.locator('.bulletin')).toHaveCount(20)
  const asked = await waitForRequest({ m: 'pushTask' })
  // The exact list also fails if a page is asked for twice or a third one is fetched.
  expect(asked.map((r) => r.data.page)).toEqual(['1', '2'])

  await words.getByRole('button', { name: '抽纸' }).click()
  await expect(words.getByRole('button', { name: '抽纸' })).toHaveAttribute('aria-pressed', 'true')
  // The click may return before the request is logged, so the latest keyword is polled for.
  await expect.poll(async () => (await serviceRequests({ m: 'pushTask' })).at(-1)?.data.keyword).toBe('抽纸')
  const cards = words.locator('.bulletin')
  // This waits for the filtered list. allInnerTexts below reads whatever is there without waiting,
  // and could otherwise catch the old cards.
  await expect(cards.first()).toContainText('抽纸')
  for (const text of await cards.allInnerTexts()) expect(text).toContain('抽纸')
  await shot(page, 'words-picked')

  await cards.first().locator('.bulletin-time').click()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/index/xiaoxidetail')
  // the bulletin has come
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.goBack()
  await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/tixing/goods')
  await words.getByRole('button', { name: '管理产品词' }).click()
  // In manage mode the toggle reads 完成 and is pressed, the word's button becomes an edit button,
  // and the bulletins leave the document.
  await expect(words.getByRole('button', { name: '完成' })).toHaveAttribute('aria-pressed', 'true')
  await expect(words.getByRole('button', { name: '编辑抽纸' })).toBeVisible()
  await expect(words.locator('.bulletin')).toHaveCount(0)
  await shot(page, 'words-manage-mode')
})
