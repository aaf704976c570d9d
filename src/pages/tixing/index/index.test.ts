/*
 * Opens the reminders front page in a test app and checks its two lists and two sheets from the
 * outside: requests sent, page data and toasts. `front` scripts both list replies before opening,
 * and each case adds the save or delete replies it needs. The first group covers loading, late
 * answers, the notices entry and guests; the other two take the shopping-word sheet and the
 * tip-word sheet through success, refusal and failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import def from './index.page'

const member = { uid: 7, login_session_key: 'k' }
const GOODS_LIST = '/api/goods/list'
const TIPS_LIST = '/api/baoliao/list'

/**
 * Both lists answer empty unless a case brings its own body. A guest is the same app without a
 * user.
 */
async function front(opts: { guest?: boolean; goods?: unknown; tips?: unknown } = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.guest ? {} : { user: member }) })
  t.service.reply({ path: GOODS_LIST }, opts.goods ?? { code: 0, message: '', data: { list: [] } })
  t.service.reply({ path: TIPS_LIST }, opts.tips ?? { code: 0, message: '', data: { list: [] } })
  await t.launch()
  // Set before the page opens, so that its removal by the first refresh can be seen.
  t.booted.router.tabBar.badges[3] = '5'
  expect(await t.open('/pages/tixing/index')).toBe(true)
  return { t, p: t.pageOf(def) as PageOf<typeof def> }
}

const toasts = (t: TestApp) => t.dialogs.toasts.map((x) => [x.title, x.icon])
/**
 * Keeps the word requests and leaves out whatever else the app asks for while starting.
 */
const words = (t: TestApp) =>
  t.service.requests.filter((r) => r.path.includes('/api/goods/') || r.path.includes('/api/baoliao/'))
/**
 * Scripts a success; with the empty default message the page falls back to its own text.
 */
const ok = (t: TestApp, path: string, message = '') =>
  t.service.reply({ path }, { code: 0, message, data: { item: null } })

afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('load and the first show ask each list twice, side by side; rows keep their order and platforms as lists', async () => {
    const { t, p } = await front({
      goods: {
        code: '0',
        data: {
          list: [
            { id: 2, goods_word: '耳机', platforms: 'jingdong,taobao' },
            { id: 1, goods_word: '抽纸', platforms: '' },
          ],
        },
      },
      tips: { code: 0, data: { list: [{ id: '9', baoliao_word: '纸巾' }] } },
    })
    // The first pair comes from the load hook and the second from the show hook. Within a pair the
    // tips are asked without waiting for the shopping words.
    expect(words(t).map((r) => r.path)).toEqual([
      '/tixing/api/goods/list',
      '/tixing/api/baoliao/list',
      '/tixing/api/goods/list',
      '/tixing/api/baoliao/list',
    ])
    // The rows stay in the server's order, 2 before 1, and an empty platform text becomes an empty
    // list.
    expect(p.data.goodsList.map((r) => [r.id, r.goods_word, r.platforms])).toEqual([
      [2, '耳机', ['jingdong', 'taobao']],
      [1, '抽纸', []],
    ])
    expect(p.data.baoliaoList.map((r) => r.baoliao_word)).toEqual(['纸巾'])
    expect([p.data.goodsLoading, p.data.baoliaoLoading]).toEqual([false, false])
    // The badge "5" set before opening is gone because no message count is present.
    expect(t.tabBar.badges[3]).toBe('')
    expect(p.data.systemMessage).toBe('')
  })

  it('the loading flag shows while a reload runs, rows or not', async () => {
    const { t, p } = await front({ goods: { code: 0, data: { list: [{ id: 1, goods_word: '抽纸' }] } } })
    t.service.reply({ path: GOODS_LIST }, { code: 0, data: { list: [] } }, { delay: 100 })
    // Not awaited, so the next line sees the page in the middle of the load, with the old row
    // still shown.
    void p.loadGoodsItems()
    expect([p.data.goodsLoading, p.data.goodsList.length]).toEqual([true, 1])
    await t.advance(100)
    expect([p.data.goodsLoading, p.data.goodsList.length]).toEqual([false, 0])
  })

  // Three kinds of unusable answer, all ending the same way: the list is emptied, nothing is
  // toasted, and the tips load by themselves.
  it.each([
    ['a failure', { code: 1, message: '出错了' }],
    ['code 0 without data', { code: 0, message: '' }],
    ['a body that is no JSON', '<html>502</html>'],
  ])('%s empties that list silently; the other stands', async (_, body) => {
    const { t, p } = await front({ goods: body, tips: { code: 0, data: { list: [{ id: 1, baoliao_word: '纸巾' }] } } })
    expect(p.data.goodsList).toEqual([])
    expect(p.data.baoliaoList).toHaveLength(1)
    expect(toasts(t)).toEqual([])
  })

  it('only the latest call of a list applies its answer', async () => {
    const { t, p } = await front()
    // the latest reply answers first: the first call gets the slow, older answer
    t.service.reply(
      { path: GOODS_LIST },
      { code: 0, data: { list: [{ id: 2, goods_word: '新' }] } },
      { times: 1, delay: 100 },
    )
    // Given last and therefore used by the first call, with the longer delay of 300.
    t.service.reply(
      { path: GOODS_LIST },
      { code: 0, data: { list: [{ id: 1, goods_word: '旧' }] } },
      { times: 1, delay: 300 },
    )
    void p.loadGoodsItems()
    void p.loadGoodsItems()
    // At 100 the second call has its answer, while the first is still waiting.
    await t.advance(100)
    expect(p.data.goodsList.map((r) => r.goods_word)).toEqual(['新'])
    expect(p.data.goodsLoading).toBe(false)
    // At 300 the old answer comes in and must change nothing.
    await t.advance(200)
    expect(p.data.goodsList.map((r) => r.goods_word)).toEqual(['新'])
  })

  it('a count in messageNumber shows with the entry; the entry opens the message centre', async () => {
    const { t, p } = await front()
    t.app.globalData.messageNumber = '3'
    p.refreshSystemMessageEntry()
    expect(p.data.systemMessage).toBe('3')
    p.openMessageEntry()
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xiaoxi')
  })

  it('a guest: no request, both lists empty, "请先登录" on saving and deleting with the sheet open', async () => {
    const { t, p } = await front({ guest: true })
    expect(words(t)).toEqual([])
    p.openCreateGoodsDrawer()
    p.data.goodsWord = '耳机'
    p.togglePlatform('taobao')
    await p.submitGoodsForm()
    p.openCreateBaoliaoDrawer()
    p.data.baoliaoWord = '纸巾'
    await p.submitBaoliaoForm()
    await p.deleteGoodsItem()
    await p.deleteBaoliaoItem()
    // Two saves and two deletes make four toasts; the list loads of a guest add none, since this
    // page keeps quiet about them.
    expect(toasts(t)).toEqual(Array(4).fill(['请先登录', 'none']))
    // A refused save or delete counts as failed, so both sheets stay open.
    expect([p.data.goodsDrawerShow, p.data.baoliaoDrawerShow]).toEqual([true, true])
    expect(words(t)).toEqual([])
  })
})

describe('the shopping-word sheet', () => {
  // The word is checked before the platforms, and either refusal comes before any request is sent.
  it.each([
    ['a word of blanks', '   ', ['taobao'], '请输入产品词'],
    ['no platform', '耳机', [], '请至少选择一个平台'],
  ])('%s is refused with "%s"', async (_, word, codes, text) => {
    const { t, p } = await front()
    p.openCreateGoodsDrawer()
    p.data.goodsWord = word
    for (const c of codes) p.togglePlatform(c)
    await p.submitGoodsForm()
    expect(toasts(t)).toEqual([[text, 'none']])
    expect(t.service.findAll({ path: '/api/goods/add' })).toEqual([])
  })

  it('adds the trimmed word with the platforms in picking order, toasts, closes and reloads', async () => {
    const { t, p } = await front()
    ok(t, '/api/goods/add')
    p.openCreateGoodsDrawer()
    p.data.goodsWord = '  抽纸 '
    // The four taps give jingdong, then jingdong and taobao, then taobao alone, then taobao and
    // jingdong: a platform picked again goes to the end.
    p.togglePlatform('jingdong')
    p.togglePlatform('taobao')
    p.togglePlatform('jingdong')
    p.togglePlatform('jingdong')
    // Counted here because opening the page has already loaded the list twice.
    const before = t.service.findAll({ path: GOODS_LIST }).length
    await p.submitGoodsForm()
    await t.settle()
    // The blanks are cut, and the member id is the uid of the logged-in user.
    expect(t.service.find({ path: '/api/goods/add' })!.body).toEqual({
      member_id: 7,
      goods_word: '抽纸',
      platforms: 'taobao,jingdong',
    })
    expect(toasts(t)).toEqual([['产品词已创建', 'none']])
    expect(p.data.goodsDrawerShow).toBe(false)
    expect(t.service.findAll({ path: GOODS_LIST }).length).toBe(before + 1)
  })

  it('editing a word of "tmall,taobao" shows 淘宝 picked and keeps tmall when 淘宝 is unpicked', async () => {
    // The code "tmall" isn't among the platforms offered and stands twice in the text; the form
    // holds it once, in its first place.
    const { t, p } = await front({
      goods: { code: 0, data: { list: [{ id: 5, goods_word: '耳机', platforms: 'tmall,taobao,tmall' }] } },
    })
    ok(t, '/api/goods/modify', '改好了')
    p.editGoodsItem(p.data.goodsList[0])
    expect(p.data).toMatchObject({
      goodsDrawerShow: true,
      editingGoodsId: 5,
      goodsWord: '耳机',
      selectedPlatforms: ['tmall', 'taobao'],
    })
    p.togglePlatform('taobao')
    await p.submitGoodsForm()
    // Unpicking taobao takes out that code alone, so "tmall" is sent back to the server.
    expect(t.service.find({ path: '/api/goods/modify' })!.body).toEqual({
      id: 5,
      member_id: 7,
      goods_word: '耳机',
      platforms: 'tmall',
    })
    // the server's message over the page's own
    expect(toasts(t)).toEqual([['改好了', 'none']])
  })

  it.each([
    ['add', '/api/goods/add', '创建产品词失败'],
    ['modify', '/api/goods/modify', '保存产品词失败'],
  ])('a failed %s shows the message or "%s" and keeps the sheet open', async (kind, path, text) => {
    const { t, p } = await front({
      goods: { code: 0, data: { list: [{ id: 5, goods_word: '耳机', platforms: 'taobao' }] } },
    })
    if (kind === 'add') p.openCreateGoodsDrawer()
    else p.editGoodsItem(p.data.goodsList[0])
    p.data.goodsWord = '耳机'
    if (kind === 'add') p.togglePlatform('taobao')
    // Each reply serves one save: the first has no message and brings the page's own text, the
    // second shows the server's. The second save needs no new input because the sheet kept it.
    t.service.reply({ path }, { code: 1, message: '' }, { times: 1 })
    await p.submitGoodsForm()
    t.service.reply({ path }, { code: 40001, message: '产品词已存在' }, { times: 1 })
    await p.submitGoodsForm()
    expect(toasts(t)).toEqual([
      [text, 'none'],
      ['产品词已存在', 'none'],
    ])
    expect(p.data.goodsDrawerShow).toBe(true)
  })

  it('delete asks with the input untrimmed, cancel does nothing, confirm deletes, closes and reloads', async () => {
    const { t, p } = await front({
      goods: { code: 0, data: { list: [{ id: 5, goods_word: '耳机', platforms: 'taobao' }] } },
    })
    ok(t, '/api/goods/delete')
    p.editGoodsItem(p.data.goodsList[0])
    p.data.goodsWord = ' 耳机 '
    t.dialogs.answerNextModal({ confirm: false })
    await p.confirmDeleteGoodsItem()
    // The question keeps the blanks that a save would cut.
    expect(t.dialogs.modals[0]).toMatchObject({ title: '删除产品词', content: '确认删除" 耳机 "吗?', showCancel: true })
    expect(t.service.findAll({ path: '/api/goods/delete' })).toEqual([])
    // The cancel left the sheet and its editing id as they were, so the same word can be asked
    // about again.
    t.dialogs.answerNextModal({ confirm: true })
    await p.confirmDeleteGoodsItem()
    expect(t.service.find({ path: '/api/goods/delete' })!.body).toEqual({ id: 5, member_id: 7 })
    expect(toasts(t)).toEqual([['产品词已删除', 'none']])
    expect(p.data.goodsDrawerShow).toBe(false)
  })

  it('a failed delete keeps the sheet open', async () => {
    const { t, p } = await front({
      goods: { code: 0, data: { list: [{ id: 5, goods_word: '耳机', platforms: 'taobao' }] } },
    })
    // No message in the answer, so the page's own text is expected.
    t.service.reply({ path: '/api/goods/delete' }, { code: 1 })
    p.editGoodsItem(p.data.goodsList[0])
    await p.deleteGoodsItem()
    expect(toasts(t)).toEqual([['删除产品词失败', 'none']])
    expect(p.data.goodsDrawerShow).toBe(true)
  })

  it('a new sheet starts empty; closing keeps the fields', async () => {
    const { p } = await front()
    p.openCreateGoodsDrawer()
    p.data.goodsWord = 'x'
    p.togglePlatform('pinduoduo')
    p.closeGoodsDrawer()
    // Closing changes the open flag and nothing else.
    expect([p.data.goodsDrawerShow, p.data.goodsWord, p.data.selectedPlatforms]).toEqual([false, 'x', ['pinduoduo']])
    p.openCreateGoodsDrawer()
    // The old input is cleared by opening a new sheet; the empty id makes the next save an add.
    expect([p.data.editingGoodsId, p.data.goodsWord, p.data.selectedPlatforms]).toEqual(['', '', []])
  })
})

describe('the tip-word sheet', () => {
  it('adds, modifies and deletes with their bodies and texts', async () => {
    const { t, p } = await front({ tips: { code: 0, data: { list: [{ id: 9, baoliao_word: '纸巾' }] } } })
    ok(t, '/api/baoliao/add')
    ok(t, '/api/baoliao/modify')
    ok(t, '/api/baoliao/delete')
    p.openCreateBaoliaoDrawer()
    // Blanks alone are refused with the first toast, and the sheet stays open for the real word.
    p.data.baoliaoWord = '   '
    await p.submitBaoliaoForm()
    p.data.baoliaoWord = ' 洗衣液 '
    await p.submitBaoliaoForm()
    // The list reply is still the one from the start, so the row with id 9 is there after the
    // reload.
    p.editBaoliaoItem(p.data.baoliaoList[0])
    expect([p.data.editingBaoliaoId, p.data.baoliaoWord]).toEqual([9, '纸巾'])
    await p.submitBaoliaoForm()
    t.dialogs.answerNextModal({ confirm: true })
    // The save closed the sheet, so the row is opened again before the delete.
    p.editBaoliaoItem(p.data.baoliaoList[0])
    await p.confirmDeleteBaoliaoItem()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '删除提醒词', content: '确认删除"纸巾"吗?' })
    expect(t.service.find({ path: '/api/baoliao/add' })!.body).toEqual({ member_id: 7, baoliao_word: '洗衣液' })
    expect(t.service.find({ path: '/api/baoliao/modify' })!.body).toEqual({ id: 9, member_id: 7, baoliao_word: '纸巾' })
    expect(t.service.find({ path: '/api/baoliao/delete' })!.body).toEqual({ id: 9, member_id: 7 })
    expect(toasts(t)).toEqual([
      ['请输入提醒词', 'none'],
      ['提醒词已创建', 'none'],
      ['提醒词已保存', 'none'],
      ['提醒词已删除', 'none'],
    ])
  })

  it.each([
    ['add', '/api/baoliao/add', '创建提醒词失败'],
    ['modify', '/api/baoliao/modify', '保存提醒词失败'],
    ['delete', '/api/baoliao/delete', '删除提醒词失败'],
  ])('a failed %s: "%s", the sheet open', async (kind, path, text) => {
    const { t, p } = await front({ tips: { code: 0, data: { list: [{ id: 9, baoliao_word: '纸巾' }] } } })
    // A failure code without a message, which brings out the page's own text for each action.
    t.service.reply({ path }, { code: 2 })
    if (kind === 'add') p.openCreateBaoliaoDrawer()
    else p.editBaoliaoItem(p.data.baoliaoList[0])
    p.data.baoliaoWord = '纸巾'
    // Goes straight to the delete, so no question has to be answered.
    if (kind === 'delete') await p.deleteBaoliaoItem()
    else await p.submitBaoliaoForm()
    expect(toasts(t)).toEqual([[text, 'none']])
    expect(p.data.baoliaoDrawerShow).toBe(true)
  })
})
