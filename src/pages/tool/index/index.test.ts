/*
 * Runs the directory page inside a test app with a scripted service, and checks its requests, its
 * navigation and its state. `open` builds a fresh app for each test, scripts the directory answer,
 * opens the route and waits for everything to settle. The tests then act on the page's handlers
 * and read the recorded requests, dialogs and router stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import def from './index.page'

const user = { uid: 7, login_session_key: 'k7' }
/**
 * Category 2 has no tiles, and category 1 has one tile for each way of opening: "zhuan" for
 * conversion and "jingdong" for a launch by type.
 */
const answer = {
  code: 100,
  mainCate: [
    { cateid: '1', name: '商城' },
    { cateid: '2', name: '空' },
  ],
  allProducts: {
    cate1products: [
      { img: 'https://img.test/1.png', url: 'https://s.click.taobao.com/t?e=1', otype: 'zhuan' },
      { img: 'https://img.test/2.png', url: 'https://u.jd.com/x', otype: 'jingdong' },
    ],
  },
}

/**
 * A `user` of null starts the app logged out, while leaving it away logs in the default user. The
 * reply is registered before the page opens because the first show already asks.
 */
async function open(opts: { user?: typeof user | null; reply?: unknown; query?: string } = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.user === null ? {} : { user }) })
  await t.launch()
  t.service.reply({ c: 'daquan', m: 'index' }, (opts.reply ?? answer) as never)
  await t.open('/pages/tool/index' + (opts.query ?? '?type=shop&title=%E5%A4%A7%E5%85%A8'))
  await t.settle()
  return { t, page: t.pageAt('pages/tool/index') as PageOf<typeof def> | undefined }
}

describe('the shopping directory', () => {
  // Settling before the checks matters: the redirect has then replaced the directory, and a
  // wrongly sent request would have been recorded.
  it('without a uid gives way to the login page before asking anything', async () => {
    const { t } = await open({ user: null })
    expect(t.router.stack.map((e) => e.route)).not.toContain('pages/tool/index')
    expect(t.router.route).toBe('pages/user/login')
    expect(t.service.findAll({ c: 'daquan' })).toHaveLength(0)
  })

  // After settling, the loading box must have been shown once with its title and be hidden again.
  // The percent-encoded title in the default query arrives decoded as "大全".
  it('shows "加载中" while it asks apiServer with the type, and takes the directory', async () => {
    const { t, page } = await open()
    expect(t.dialogs.loading.at(0)).toMatchObject({ title: '加载中' })
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.service.find({ c: 'daquan' })).toMatchObject({ method: 'GET', server: 'apiServer' })
    expect(t.service.find({ c: 'daquan' })?.data).toMatchObject({ m: 'index', type: 'shop' })
    expect(t.router.title).toBe('大全')
    expect(page?.data.mainCate).toHaveLength(2)
  })

  it('a route without type sends it empty; a second show asks nothing', async () => {
    const { t } = await open({ query: '' })
    expect(t.service.find({ c: 'daquan' })?.data.type).toBe('')
    // Opening another page and going back fires onShow again. By then the tile table is an object,
    // so the request count stays at 1.
    await t.open('/pages/user/about')
    await t.back()
    expect(t.service.findAll({ c: 'daquan' })).toHaveLength(1)
  })

  it('205 opens the login page on top; back on the directory it asks again', async () => {
    const { t } = await open({ reply: { code: 205 } })
    expect(t.router.stack.map((e) => e.route).slice(-2)).toEqual(['pages/tool/index', 'pages/user/login'])
    // The new reply takes over from the 205 before the return, so the second request fills the two
    // categories.
    t.service.reply({ c: 'daquan' }, answer)
    await t.back()
    expect(t.service.findAll({ c: 'daquan' })).toHaveLength(2)
    expect((t.pageAt('pages/tool/index') as PageOf<typeof def>).data.mainCate).toHaveLength(2)
  })

  it('a "zhuan" tile converts with bulletin id 0; another type is launched by its type', async () => {
    const { t, page } = await open()
    t.service.reply({ path: 'change/index.php' }, { code: 201, msg: '' })
    page?.shouyeToDetail(answer.allProducts.cate1products[0]!)
    await t.settle()
    const conv = t.service.find({ path: 'change/index.php' })
    expect(conv?.query).toMatchObject({ m: 'zhuan', kuaibao_id: '0' })
    expect(conv?.data.url).toBe('https://s.click.taobao.com/t?e=1')
    // The handler looks up launchApp on the page context at the moment of the tap, so replacing it
    // here records the launch without starting anything. The comma expression records the call and
    // still returns true.
    const ctx = t.booted.router.top!.ctx
    const launched: string[] = []
    ctx.launchApp = (url: string, type: string) => (launched.push(type + ' ' + url), true)
    page?.shouyeToDetail(answer.allProducts.cate1products[1]!)
    expect(launched).toEqual(['jingdong https://u.jd.com/x'])
  })

  it('a tile tapped after logging out opens the login page and says "请登录！"', async () => {
    const { t, page } = await open()
    // The login is removed after the page has loaded, so the check made at the tap is the one
    // being tested, not the one in onShow.
    t.store.set('authStorageKeyName', null)
    page?.shouyeToDetail(answer.allProducts.cate1products[0]!)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录！', icon: 'none' })
  })

  it('the pull-down stops after 1000 ms and reloads nothing', async () => {
    const { t } = await open()
    await t.pullDown()
    expect(t.router.refreshing).toBe(true)
    // 999 ms is just short of the timer and the next 2 ms pass it, which pins the stop to the 1000
    // ms mark.
    await t.advance(999)
    expect(t.router.refreshing).toBe(true)
    await t.advance(2)
    expect(t.router.refreshing).toBe(false)
    expect(t.service.findAll({ c: 'daquan' })).toHaveLength(1)
  })

  it('a tapped category keeps its highlight through the scroll its tap caused', async () => {
    const { t, page } = await open()
    page?.tapCategory('2')
    // The measurement gives -10 for the first column and null for the second, yet the highlight
    // must stay on the tapped "2" after the wait.
    page?.columnsScrolled(() => [-10, null])
    await t.advance(100)
    expect(page?.data.current).toBe('2')
  })
})
