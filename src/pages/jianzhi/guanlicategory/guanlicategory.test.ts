/*
 * Tests the category management page against queued service answers: how the list loads, pages and
 * reloads, and what the actions on a tile send and change. Most tests start from `app`, which
 * opens the page and waits until its first answer is shown. Because an answer is applied 200 ms
 * after it came, tests advance the clock by that much after each load before reading the groups.
 * What was asked is read from the request log, what is shown from the page's data.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { DEFAULT_COVER, TILE_SHEET, mergeGroups, type CategoryTile } from './guanlicategory.page'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
const ROUTE = '/pages/jianzhi/guanlicategory'

/**
 * A row as the service sends it, with numbers where the page holds strings: id 1 is read back as
 * '1'. `extra` may put a value of another type in any field.
 */
const tile = (id: number, extra: Partial<Record<keyof CategoryTile, unknown>> = {}) => ({
  id,
  name: '分类' + id,
  img: 'https://img.example/' + id + '.jpg',
  is_show: 1,
  kaiqi: 0,
  show_rank: id,
  ...extra,
})
const MAIN = [
  { id: 1, name: '电商' },
  { id: 2, name: '社交' },
]

/**
 * The default answer has one tile in each of two groups and names page 2 as the next. The wait at
 * the end covers the 200 ms before the answer is shown; without it the list would still be empty.
 */
async function app(
  q = '',
  answer: Record<string, unknown> = { code: 100, mainCate: MAIN, allProducts: [[tile(1)], [tile(2)]], page: 2 },
): Promise<TestApp> {
  const t = createTestApp({ user: USER })
  await t.launch()
  t.service.clear()
  t.service.reply({ m: 'guanlicategory' }, answer)
  await t.open(ROUTE + q)
  await t.advance(200)
  return t
}

/**
 * Counting these requests shows whether an action reloaded the list.
 */
const lists = (t: TestApp) => t.service.findAll({ m: 'guanlicategory' })
const last = (t: TestApp) => {
  const d = lists(t).at(-1)!.data
  return { keyword: d.keyword, cateid: d.cateid, page: d.page }
}
/**
 * Keeps the grouping, so a tile landing in the wrong group fails the test.
 */
const ids = (t: TestApp) => (t.page.data.goodsLists as CategoryTile[][]).map((g) => g.map((r) => r.id))

describe('the category list', () => {
  it('POSTs keyword, cateid and page to the marketplace and applies the answer 200 ms after it came', async () => {
    // Set up by hand, because `app` already waits out the 200 ms that this test looks into.
    const t = createTestApp({ user: USER })
    await t.launch()
    t.service.reply({ m: 'guanlicategory' }, { code: 100, mainCate: MAIN, allProducts: [[tile(1)]], page: 2 })
    await t.open(ROUTE + '?keyword=addNewCategory&jianzhi_id=77')
    const req = lists(t)[0]
    expect([req.server, req.method, req.c]).toEqual(['zhuliServer', 'POST', 'jianzhi2'])
    expect(last(t)).toEqual({ keyword: 'addNewCategory', cateid: '0', page: '1' })
    expect(t.page.data.goodsLists).toEqual([])
    expect(t.page.data.loadingType).toBe(1)
    // One millisecond before the delay is over the list is still empty; the next one fills it.
    await t.advance(199)
    expect(t.page.data.goodsLists).toEqual([])
    await t.advance(1)
    expect(ids(t)).toEqual([['1']])
    expect(t.page.data.mainCate).toEqual([
      { id: '1', name: '电商' },
      { id: '2', name: '社交' },
    ])
    // The page number is taken from the answer, and 0 means that the list can load again.
    expect([t.page.data.page, t.page.data.loadingType]).toEqual([2, 0])
  })

  it('later pages join the groups by position: appended, filled when empty, added when new', async () => {
    const t = await app('', { code: 100, allProducts: [[tile(1)], []], page: 2 })
    // Three cases in one answer: tile 3 joins tile 1 in the first group, tile 4 fills the empty
    // second one, and tile 5 opens a third.
    t.service.reply({ m: 'guanlicategory' }, { code: 100, allProducts: [[tile(3)], [tile(4)], [tile(5)]], page: 3 })
    await t.reachBottom()
    await t.advance(200)
    expect(last(t).page).toBe('2')
    expect(ids(t)).toEqual([['1', '3'], ['4'], ['5']])
    // another code ends the list; the page still follows the answer
    t.service.reply({ m: 'guanlicategory' }, { code: 201, msg: '没有更多了', page: 9 })
    await t.reachBottom()
    await t.advance(200)
    // State 2 marks the end of the list, although the answer moved the page on to 9.
    expect([t.page.data.loadingType, t.page.data.page]).toEqual([2, 9])
    // Reaching the bottom once more sends nothing: the three requests are the opening and the two
    // pages before.
    await t.reachBottom()
    expect(lists(t)).toHaveLength(3)
  })

  it('mergeGroups keeps every row of both', () => {
    // The rows go in directly without being decoded, so their ids stay numbers here, and the cast
    // covers the difference.
    const held = [[tile(1)], []] as unknown as CategoryTile[][]
    mergeGroups(held, [[], [tile(2)], [tile(3)]] as unknown as CategoryTile[][])
    expect(held.map((g) => g.map((r) => r.id))).toEqual([[1], [2], [3]])
  })

  it('a reload drops the answer it replaced, also one waiting out its 200 ms', async () => {
    const t = await app()
    t.service.reply({ m: 'guanlicategory' }, { code: 100, allProducts: [[tile(8)]], page: 3 })
    await t.reachBottom()
    // the answer came and waits; a search starts over
    t.service.reply({ m: 'guanlicategory' }, { code: 100, allProducts: [[tile(9)]], page: 2 })
    // The search starts a new load, which makes the waiting answer outdated: when its timer fires,
    // it finds that its token is no longer current and leaves the list alone. Tile 8 therefore
    // never appears.
    t.page.search('淘宝')
    await t.advance(200)
    expect(ids(t)).toEqual([['9']])
    expect(last(t)).toEqual({ keyword: '淘宝', cateid: '0', page: '1' })
  })

  it('a list call failed in transport lets the list load again', async () => {
    const t = await app()
    t.service.fail({ m: 'guanlicategory' })
    await t.reachBottom()
    await t.advance(200)
    // The failed load is closed, so the state returns to 0 and not to the end mark 2, and the
    // tiles already shown stay.
    expect(t.page.data.loadingType).toBe(0)
    expect(ids(t)).toEqual([['1'], ['2']])
  })

  it('a tag tapped twice keeps the search; another tag empties it', async () => {
    const t = await app()
    t.page.search('店铺')
    await t.advance(200)
    // Choosing another tag drops the search for '店铺'. It is typed again below, and tapping the
    // same tag a second time then returns to `cateid` 0 with the search kept.
    t.page.chooseCate('1')
    await t.advance(200)
    expect(last(t)).toEqual({ keyword: '', cateid: '1', page: '1' })
    t.page.search('店铺')
    await t.advance(200)
    t.page.chooseCate('1')
    await t.advance(200)
    expect(last(t)).toEqual({ keyword: '店铺', cateid: '0', page: '1' })
    t.page.chooseCate('2')
    await t.advance(200)
    expect(last(t)).toEqual({ keyword: '', cateid: '2', page: '1' })
    // Every reload got the same two groups; they appear once because a reload empties the list
    // before merging.
    expect(ids(t)).toEqual([['1'], ['2']])
  })

  it('"创建" turns create mode on: every tile links to the form with the category and the task', async () => {
    const t = await app('?jianzhi_id=77')
    expect(t.page.isCreateMode()).toBe(false)
    // The title button does not open anything by itself: it sets the keyword to the create mode's
    // and loads again from page 1.
    await t.titleButton(0)
    await t.advance(200)
    expect(last(t)).toEqual({ keyword: 'addNewCategory', cateid: '0', page: '1' })
    expect(t.page.isCreateMode()).toBe(true)
    // The tile comes from the second group, hence id 2; the task id 77 was kept from the page's
    // own query through the reload.
    t.page.openCreate(t.page.data.goodsLists[1][0])
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/form')
    expect(t.router.stack.at(-1)?.query).toEqual({
      form: 'editCategory',
      from: 'addNewCategory',
      id: '2',
      jianzhi_id: '77',
    })
  })

  it('opened in create mode without a task sends jianzhi_id 0', async () => {
    const t = await app('?keyword=addNewCategory')
    t.page.openCreate(t.page.data.goodsLists[0][0])
    await t.settle()
    // The form reads 0 as no task, so the field is sent even when the page was opened without one.
    expect(t.router.stack.at(-1)?.query).toMatchObject({ id: '1', jianzhi_id: '0' })
  })

  it('a tile without a cover shows the default picture; its cover opens the category form', async () => {
    const t = await app('', { code: 100, allProducts: [[tile(1, { img: '' })]] })
    expect(t.page.cover(t.page.data.goodsLists[0][0])).toBe(DEFAULT_COVER)
    t.page.openCategory(t.page.data.goodsLists[0][0])
    await t.settle()
    // The whole entry is compared: the normal way into the form carries neither `from` nor a task
    // id.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'editCategory', id: '1' } })
  })
})

describe('quick edits', () => {
  it('"排序" sends the order; 100 toasts and reloads from page 1 with the search emptied', async () => {
    const t = await app('?keyword=店铺')
    // Loads a further page first, so that asking for page 1 afterwards shows a real restart.
    await t.reachBottom()
    await t.advance(200)
    t.service.reply({ m: 'editCategory' }, { code: 100, msg: '修改成功' })
    t.service.reply({ m: 'guanlicategory' }, { code: 100, allProducts: [[tile(5)]], page: 2 })
    await t.page.quickEdit(t.page.data.goodsLists[0][0], 'show_rank', '7')
    const req = t.service.find({ m: 'editCategory' })!
    expect([req.method, req.c, req.server]).toEqual(['POST', 'jianzhi', 'zhuliServer'])
    expect(req.body).toMatchObject({ modify_type: 'jiandan', id: '1', show_rank: '7' })
    // Only the edited field is sent, so a new order cannot change the visibility along with it.
    expect(req.body).not.toHaveProperty('is_show')
    expect(t.dialogs.lastToast?.title).toBe('修改成功')
    // The edit starts the reload without waiting for it, so the new list still needs its 200 ms.
    await t.advance(200)
    expect(last(t)).toEqual({ keyword: '', cateid: '0', page: '1' })
    expect(ids(t)).toEqual([['5']])
  })

  it('"显示" sends the value and reloads nothing; another code shows nothing', async () => {
    const t = await app('?keyword=店铺')
    t.service.reply({ m: 'editCategory' }, { code: 100, msg: '修改成功' })
    await t.page.quickEdit(t.page.data.goodsLists[0][0], 'is_show', '0')
    expect(t.service.find({ m: 'editCategory' })!.body).toMatchObject({ modify_type: 'jiandan', id: '1', is_show: '0' })
    expect(t.dialogs.lastToast?.title).toBe('修改成功')
    t.service.reply({ m: 'editCategory' }, { code: 201, msg: '排序只能填数字' })
    // Even an order change, which would reload on 100, does nothing on another code: the toast
    // count stays at the one from before.
    await t.page.quickEdit(t.page.data.goodsLists[0][0], 'show_rank', 'x')
    expect(t.dialogs.toasts).toHaveLength(1)
    // Far longer than a reload needs, so the single list request proves that none was started.
    await t.advance(500)
    expect(lists(t)).toHaveLength(1)
    expect(t.page.data.keyword).toBe('店铺')
  })
})

describe('robots and copies', () => {
  it('the robot icon switches it off: the tile changes on 100 only; another code shows msg', async () => {
    const t = await app('', { code: 100, allProducts: [[tile(1, { kaiqi: 1 }), tile(2, { kaiqi: 1 })]] })
    // Both tiles are on in the same group, so each can be followed on its own: the refused one
    // keeps '1', the accepted one turns to '0'.
    const [a, b] = t.page.data.goodsLists[0]
    t.service.reply({ m: 'jiqiren' }, { code: 201, msg: '无权修改该分类的机器人' })
    await t.page.robotOff(a)
    // The request says 'false', while the tile afterwards holds '0'; the two spellings are not
    // interchangeable.
    expect(t.service.find({ m: 'jiqiren' })!.body).toMatchObject({ kaiqi: 'false', type_id: '1', mtype: 'jiandan' })
    expect(t.page.data.goodsLists[0][0].kaiqi).toBe('1')
    expect(t.dialogs.lastToast).toMatchObject({ title: '无权修改该分类的机器人', icon: 'none' })
    t.service.reply({ m: 'jiqiren' }, { code: 100, msg: '机器人已关闭' })
    await t.page.robotOff(b)
    expect(t.page.data.goodsLists[0][1].kaiqi).toBe('0')
  })

  it('a copy opens its form on 100; another code shows msg in a one-button modal', async () => {
    const t = await app()
    t.service.reply({ m: 'copyCategory' }, { code: 201, msg: '该类目禁止复制' })
    await t.page.copyCategory(t.page.data.goodsLists[0][0])
    expect(t.service.find({ m: 'copyCategory' })!.body).toMatchObject({ id: '1' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '该类目禁止复制', showCancel: false })
    expect(t.router.route).toBe('pages/jianzhi/guanlicategory')
    // The answer's id 101 is the copy's, and it is this one that the form opens with, not the id
    // of the copied tile.
    t.service.reply({ m: 'copyCategory' }, { code: 100, msg: '复制成功', id: 101 })
    await t.page.copyCategory(t.page.data.goodsLists[0][0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'editCategory', id: '101' } })
  })

  it('the long-press sheet saves the cover (toast only after status 200), copies, or opens the robot form', async () => {
    const t = await app('', { code: 100, allProducts: [[tile(1), tile(2, { img: '' })]] })
    const [withCover, without] = t.page.data.goodsLists[0]
    t.dialogs.answerNextSheet(0)
    // The first entry on a tile without a cover does nothing, as the picture shown there is the
    // app's own.
    await t.page.tileSheet(without)
    expect(t.dialogs.sheets.at(-1)).toMatchObject({ itemList: [...TILE_SHEET] })
    expect(t.runtime.media.saved).toEqual([])
    expect(t.dialogs.toasts).toHaveLength(0)

    // The 404 is answered once only, so the second attempt below can succeed with the same
    // picture.
    t.service.reply({ path: '1.jpg' }, 'img', { times: 1, status: 404 })
    t.dialogs.answerNextSheet(0)
    void t.page.tileSheet(withCover)
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(0)
    expect(t.dialogs.toasts).toHaveLength(0)
    t.service.reply({ path: '1.jpg' }, 'img')
    t.dialogs.answerNextSheet(0)
    void t.page.tileSheet(withCover)
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('保存成功')

    t.service.reply({ m: 'copyCategory' }, { code: 201, msg: '不行' })
    // The second entry takes the same way as copying directly; the refusal keeps the page in place
    // for the last step.
    t.dialogs.answerNextSheet(1)
    await t.page.tileSheet(withCover)
    expect(t.service.findAll({ m: 'copyCategory' })).toHaveLength(1)

    t.dialogs.answerNextSheet(2)
    await t.page.tileSheet(withCover)
    await t.settle()
    // The robot form gets the tile's id as `type_id`, where the category form gets it as `id`.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'jiqiren', type_id: '1' } })
  })
})
