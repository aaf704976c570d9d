// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

const MEMBER = { uid: 7, login_session_key: 'sess-7' }
const CREDIT = { c: 'jianzhi', m: 'myxinyu' }
const RESET = { c: 'jianzhi2', m: 'chongzhitongguolv' }
vi.setConfig({ testTimeout: 20000 })
afterEach(() => vi.useRealTimers())

/**
 * The figures reappear in the texts below: 98 and 96.5 in the taker's view, 95.2 in the one
 * category row.
 */
const OBJ = {
  baifenbi: 98,
  tongguolv: 96.5,
  leiji_chengfa: 1,
  guize: ['规则一'],
  guizetongguolv: ['规则二'],
  tongguolvlist: [{ id: 4, name: '淘宝', tongguolv: '95.2', shuaxin_time: '2026-01-02' }],
}

/**
 * Opens `path` with the credit answer already registered, because the page asks for it in onLoad.
 * With `views` on the page is rendered, which `text()` and `view` below depend on; a test can pass
 * its own answer to replace the default one.
 */
async function credit(path: string, answer: unknown = { code: 100, obj: OBJ, pdts: '派单提示' }): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, views: true })
  serveFixtures(t)
  t.service.reply(CREDIT, answer as never)
  await t.launch()
  await t.open(path)
  return t
}

describe('credit page', () => {
  it("shows the taker's credit, its rules and the fixed pass-rate rules", async () => {
    const t = await credit('/pages/jianzhi/xinyu')
    expect(t.service.find(CREDIT)).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    const text = t.text()
    expect(text).toContain('接单信用值：98接单通过率：96.5%')
    expect(text).toContain('我的信用值:98，查看我的信用值明细 规则一')
    expect(text).toContain('当前已被限制接单：1次 通过率=成功数/(成功数+失败数)')
    expect(text).toContain('通过率太低的账户，会被限制接单； 规则二')
    // This heading belongs to the pass-rate table, so its absence shows that only the taker's view
    // is rendered.
    expect(text).not.toContain('顶级分类')
  })

  it('type "paidan" opens the pass rates; the switch changes the view without a request', async () => {
    const t = await credit('/pages/jianzhi/xinyu?type=paidan')
    expect(t.text()).toContain('派单提示 顶级分类 通过率 重置时间 操作 淘宝 95.2 2026-01-02 重置')
    // `qiehuan` sets only `currentmenu`; the answer loaded at opening serves both views, hence the
    // single credit request.
    t.page.qiehuan('jiedan')
    await t.settle()
    expect(t.text()).toContain('接单信用值')
    expect(t.service.findAll(CREDIT)).toHaveLength(1)
  })

  it('without category rows: the notice, the header and the two fixed texts', async () => {
    const t = await credit('/pages/jianzhi/xinyu?type=paidan', { code: 100, obj: { ...OBJ, tongguolvlist: [] } })
    expect(t.view!.querySelectorAll('tbody tr')).toHaveLength(0)
    expect(t.text()).toContain('顶级分类')
    expect(t.text()).toContain('派单审核通过率：')
    expect(t.text()).toContain('举例说明：')
  })

  it('a reset asks first; cancel sends nothing, confirm sends the id and shows the word whatever the code', async () => {
    const t = await credit('/pages/jianzhi/xinyu?type=paidan')
    t.service.reply(RESET, { code: 201, msg: '本月已重置过' })
    t.dialogs.answerNextModal({ confirm: false })
    // Refusing the modal returns before the call and clears `requestIng`, which is what lets the
    // next `chongzhi` run.
    await t.page.chongzhi('4')
    await t.settle()
    expect(t.dialogs.modals[0]).toMatchObject({
      content: '是否重置该类目的通过率？',
      cancelText: '取消',
      confirmText: '确定',
      showCancel: true,
    })
    expect(t.service.findAll(RESET)).toEqual([])
    t.dialogs.answerNextModal({ confirm: true })
    // Left unawaited: the call sets `requestIng` before its first await, so the flag is already up
    // when the second call comes, and one modal answer is enough.
    const done = t.page.chongzhi('4')
    // a second tap while the first is on its way does nothing
    await t.page.chongzhi('4')
    await done
    await t.settle()
    // One id from three calls: the first was cancelled and the third was turned away by the flag.
    expect(t.service.findAll(RESET).map((r) => r.query.id)).toEqual(['4'])
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '本月已重置过', showCancel: false })
    expect(t.page.data.requestIng).toBe(false)
    expect(t.service.findAll(CREDIT)).toHaveLength(1)
  })

  it('205 puts the login page in its place, then "请登录！"; another code leaves it blank', async () => {
    const t = await credit('/pages/jianzhi/xinyu', { code: 205, msg: '请先登录' })
    // With `replace` the login page takes the credit page's place, so the index page is directly
    // beneath it.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
    // The answer carries a full `obj`, but the page takes it only with code 100 and keeps the
    // empty credit here.
    const u = await credit('/pages/jianzhi/xinyu', { code: 201, obj: OBJ })
    expect(u.page.data.obj.baifenbi).toBe('')
  })

  it('the title-bar button opens the history', async () => {
    const t = await credit('/pages/jianzhi/xinyu')
    await t.titleButton(0)
    expect(t.router.route).toBe('pages/jianzhi/xinyulist')
  })
})

describe('credit history', () => {
  const row = (change: string) => ({
    shuoming: '完成任务',
    change_xinyu: change,
    create_at: '2026-01-02 12:00',
    from_xinyu: '97',
    end_xinyu: '98',
  })

  it('pages on demand; "+0", "+1" and "-3"; a refusal ends the list after its rows', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, views: true })
    serveFixtures(t)
    t.service.reply({ c: 'jianzhi', m: 'xinyulist' }, { code: 100, list: [row('0'), row('1')], page: 2 }, { times: 1 })
    await t.launch()
    await t.open('/pages/jianzhi/xinyulist')
    const first = t.service.find({ m: 'xinyulist' })!
    expect(first).toMatchObject({ method: 'POST', server: 'zhuliServer' })
    expect(first.body.page).toBe('1')
    // Code 201 with a row in it: the row is still added, then the list counts as ended.
    t.service.reply({ c: 'jianzhi', m: 'xinyulist' }, { code: 201, list: [row('-3')], page: 3 })
    await t.reachBottom()
    // Pairs each figure's text with whether it is styled as a drop; zero counts as no drop and
    // gets a plus sign.
    const signs = [...t.view!.querySelectorAll('.change-by')].map((e) => [e.textContent, e.className.includes('down')])
    expect(signs).toEqual([
      ['+0', false],
      ['+1', false],
      ['-3', true],
    ])
    // two non-breaking spaces between the time and the figures
    expect(t.view!.querySelector('.change-meta')?.textContent).toBe('2026-01-02 12:00\u00a0\u00a0变动前:97，变动后:98')
    expect(t.page.data.loadingType).toBe(2)
    await t.reachBottom()
    // Two requests in all, the opening and the first bottom reach; with `loadingType` at 2 the
    // second reach sends nothing.
    expect(t.service.findAll({ m: 'xinyulist' })).toHaveLength(2)
    expect(t.text()).toContain('没有更多了')
  })
})
