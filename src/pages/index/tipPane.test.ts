import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import type { PageContext } from '../../runtime/page'
import type { RecordedRequest } from '../../runtime/memory/service'
import { countText, createTipPane, priceText, timeText, type Baoliao } from './tipPane'

const PANE = { c: 'baoliao', m: 'loadIndexBaoliao' }
const TAGS = [
  { pin: 'haojia', title: '好价' },
  { pin: 'shenquan', title: '神券' },
]
const CATS = [
  { pin: 'shipin', title: '食品' },
  { pin: 'riyong', title: '日用' },
]

function tip(id: number, filter = '') {
  return { id, title: `爆料${id}${filter}`, fengmian: '/static/imgs/index.png', daoshoujia: 9.9, create_at: '05-12' }
}

/** Answers by the request's filter and page: ids 100·page + i, titles carrying the filter. */
function byFilter(req: RecordedRequest) {
  const p = Number(req.data.page)
  const f = String(req.data.tag || req.data.cate || '')
  return { list: [tip(p * 100 + 1, f), tip(p * 100 + 2, f)], page: p + 1, biaoqian: TAGS, category: CATS }
}

async function setup(user = true) {
  const t = createTestApp({
    os: 'Android',
    store: { tongyi_xieyi: true },
    user: user ? { uid: 7, login_session_key: 'sk-abcdef' } : undefined,
  })
  t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100, url: '' })
  await t.launch()
  t.service.reply(PANE, byFilter)
  const pane = createTipPane(t.booted.router.top!.ctx as PageContext)
  return { t, pane, s: pane.state }
}

const asks = (t: TestApp) => t.service.findAll(PANE)
const titles = (list: Baoliao[]) => list.map((b) => b.title)

afterEach(() => {
  vi.useRealTimers()
})

describe('tip pane loading', () => {
  it('entering the pane asks page 1 without a filter and takes rows, the next page, tags and categories', async () => {
    const { t, pane, s } = await setup()
    pane.reload()
    expect(s.loadingType).toBe(1)
    await t.settle()
    const req = asks(t)[0]
    expect(req.server).toBe('baoliaoServer')
    expect(req.method).toBe('GET')
    expect(req.data).toMatchObject({ cate: '', tag: '', page: '1' })
    expect(s.baoliaoList.map((b) => b.id)).toEqual([101, 102])
    expect(s).toMatchObject({ jingxuanPage: 2, blBiaoqian: TAGS, blGoodsFenlei: CATS, loadingType: 0 })
    pane.next()
    await t.settle()
    expect(asks(t)[1].data.page).toBe('2')
    expect(s.baoliaoList.map((b) => b.id)).toEqual([101, 102, 201, 202])
  })

  it('two bottom reaches in quick succession: one request until it ends', async () => {
    const { t, pane } = await setup()
    pane.reload()
    await t.settle()
    t.service.reply(PANE, byFilter, { delay: 300, times: 1 })
    pane.next()
    pane.next()
    await t.advance(100)
    pane.next()
    expect(asks(t)).toHaveLength(2)
    await t.advance(300)
    pane.next()
    await t.settle()
    expect(asks(t).map((r) => r.data.page)).toEqual(['1', '2', '3'])
  })

  it.each([
    ['without page', { list: [tip(5)] }, 3],
    ['with a page that is no number', { list: [tip(5)], page: 'next' }, 3],
    ['failed in transport', null, 2],
    ['as an HTML page', '<html><body>502</body></html>', 2],
  ])('an answer %s: the next bottom reach asks the same page again', async (_, body, count) => {
    const { t, pane, s } = await setup()
    pane.reload()
    await t.settle()
    if (body) t.service.reply(PANE, body, { times: 1 })
    else t.service.fail(PANE, { times: 1 })
    pane.next()
    await t.settle()
    expect(s.loadingType).toBe(0)
    expect(s.baoliaoList).toHaveLength(count)
    pane.next()
    await t.settle()
    expect(asks(t).map((r) => r.data.page)).toEqual(['1', '2', '2'])
  })

  it('an answer without tags or categories keeps the ones known', async () => {
    const { t, pane, s } = await setup()
    pane.reload()
    await t.settle()
    t.service.reply(PANE, { list: [], page: 3 }, { times: 1 })
    pane.next()
    await t.settle()
    expect(s.blBiaoqian).toEqual(TAGS)
    expect(s.blGoodsFenlei).toEqual(CATS)
  })
})

describe('tip pane filters', () => {
  it('a tag after a category: the category goes, page 1 with cate empty and the tag', async () => {
    const { t, pane, s } = await setup()
    pane.changeCate('shipin')
    await t.settle()
    pane.next()
    await t.settle()
    pane.changeTags('haojia')
    expect(s.baoliaoList).toEqual([])
    await t.settle()
    expect(asks(t).at(-1)?.data).toMatchObject({ cate: '', tag: 'haojia', page: '1' })
    expect(s).toMatchObject({ selectCatePin: '', selectTagPin: 'haojia', jingxuanPage: 2 })
    expect(titles(s.baoliaoList)).toEqual(['爆料101haojia', '爆料102haojia'])
    pane.changeCate('')
    await t.settle()
    expect(asks(t).at(-1)?.data).toMatchObject({ cate: '', tag: '' })
  })

  it('a filter switch while a page loads: page 1 of the new filter at once, only its rows kept', async () => {
    const { t, pane, s } = await setup()
    pane.reload()
    await t.settle()
    // the next page of the old filter is slow
    t.service.reply(PANE, byFilter, { delay: 800, times: 1 })
    pane.next()
    await t.advance(10)
    t.service.reply(PANE, byFilter, { delay: 200, times: 1 })
    pane.changeTags('shenquan')
    // asked at once, not after the slow page
    expect(asks(t).map((r) => [r.data.page, r.data.tag])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', 'shenquan'],
    ])
    expect(s.loadingType).toBe(1)
    await t.advance(1000)
    expect(titles(s.baoliaoList)).toEqual(['爆料101shenquan', '爆料102shenquan'])
    expect(s.jingxuanPage).toBe(2)
    expect(s.loadingType).toBe(0)
  })

  it('a late answer of a category no longer chosen adds nothing, even after the new one', async () => {
    const { t, pane, s } = await setup()
    t.service.reply(PANE, byFilter, { delay: 900, times: 1 })
    pane.changeCate('shipin')
    await t.advance(10)
    pane.changeCate('riyong')
    await t.advance(1000)
    expect(titles(s.baoliaoList)).toEqual(['爆料101riyong', '爆料102riyong'])
  })
})

describe('tip rows', () => {
  it.each([
    [{ id: 1, daoshoujia: 19.9, shuoming: '到手价见详情' }, '￥19.9'],
    [{ id: 1, daoshoujia: 0, shuoming: '第二件0元' }, '第二件0元'],
    [{ id: 1, daoshoujia: '0.00' }, ''],
    [{ id: 1 }, ''],
  ])('price of %o: "%s"', (b, text) => {
    expect(priceText(b)).toBe(text)
  })

  it.each([
    [{ id: 1, create_at: '05-12 10:20', pingtainame: '淘宝' }, '05-12 10:20 | 淘宝'],
    [{ id: 1, create_at: '05-12 10:20', pingtainame: '' }, '05-12 10:20'],
  ])('time line of %o: "%s"', (b, text) => {
    expect(timeText(b)).toBe(text)
  })

  it('counts line', () => {
    expect(countText({ id: 1, pinglun: 3, liulan: 128 })).toBe('3评论 | 128人气')
  })

  it('a tap opens the tip detail; without a login the login page with "请登录！"', async () => {
    const { t, pane } = await setup()
    await pane.shouyeToDetail({ id: 512 })
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/baoliao/detail', query: { id: '512' } })
    const other = await setup(false)
    await other.pane.shouyeToDetail({ id: 512 })
    await other.t.settle()
    expect(other.t.router.route).toBe('pages/user/login')
    expect(other.t.dialogs.toasts.at(-1)?.title).toBe('请登录！')
  })

  it('the search box opens the bulletin search for tips', async () => {
    const { t, pane } = await setup()
    pane.openSearch()
    await vi.waitFor(() => expect(t.router.route).toBe('pages/index/kbsearch'), { timeout: 3000, interval: 5 })
    expect(t.router.stack.at(-1)?.query).toEqual({ type: 'baoliao' })
  })
})
