/*
 * Checks the two price library pages against scripted service answers: the list of activity pairs,
 * its hand-over to the goods page, and composing, editing and sending a post. Each test starts
 * from its own app, mostly built by open(), whose default answers a test then replaces by
 * scripting the same call again. Because composing and sending use the same c and m, scripts for
 * them must be placed at the right moment or told apart by method.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './shenjiaku.page'
import goods from '../shenjiaku2/shenjiaku2.page'

const row = (n: number, a1 = 12, a2 = 3) => ({
  id: 900 + n,
  goods_activity1: a1,
  goods_activity2: a2,
  goods_name: 'g' + n,
  goods_price: '9.90',
})

type T = ReturnType<typeof createTestApp>

async function open(path = '/pages/index/shenjiaku?title=' + encodeURIComponent('叠加价库')) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  // Answers are scripted before the page opens, since onLoad asks straight away.
  t.service.reply(
    { server: 'api2Server', c: 'zuoye', m: 'shenjiaactivity' },
    { code: 100, list: [row(1), row(2)], page: 2 },
  )
  t.service.reply({ server: 'api2Server', c: 'zuoye', m: 'shenjiaku' }, { code: 100, list: [row(3), row(4)], page: 2 })
  // Answers both the composing GET and the sending POST. The empty picture name is there to be
  // dropped: shenjiaImages becomes a.jpg and b.jpg.
  t.service.reply(
    { server: 'api2Server', c: 'zuoye', m: 'sendtoIndex' },
    { code: 100, content: '好价合集', imgs: ['a.jpg', '', 'b.jpg'] },
  )
  await t.open(path)
  await t.settle()
  return { t, page: t.page }
}

describe('the activity pairs', () => {
  it('load by GET with the page, titled; the list ends on another code and asks no more', async () => {
    const { t, page } = await open()
    expect(t.router.title).toBe('叠加价库')
    expect(t.service.find({ m: 'shenjiaactivity' })).toMatchObject({ method: 'GET' })
    expect(t.service.find({ m: 'shenjiaactivity' })?.data).toMatchObject({ c: 'zuoye', page: '1' })
    expect(t.pageOf(def).data).toMatchObject({ page: 2, loadingType: 0 })
    // Code 101 still delivers its row: two rows plus this one make three, while loadingType 2
    // stops the scroll below from asking.
    t.service.reply({ m: 'shenjiaactivity' }, { code: 101, list: [row(5)], page: 3 })
    page.loadTaobaoData()
    await t.settle()
    expect(t.pageOf(def).data).toMatchObject({ page: 3, loadingType: 2 })
    expect(t.pageOf(def).data.goodsLists).toHaveLength(3)
    await t.reachBottom()
    expect(t.service.findAll({ m: 'shenjiaactivity' })).toHaveLength(2)
  })

  it('an empty first page has no empty state; no answer frees the list', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    t.service.reply({ m: 'shenjiaactivity' }, { code: 101, list: [] })
    await t.open('/pages/index/shenjiaku')
    expect(t.pageOf(def).data.loadingType).toBe(2)
    const b = await open()
    // The failed request must leave loadingType at 0 and not at 2, the value at which scrolling no
    // longer asks.
    b.t.service.fail({ m: 'shenjiaactivity' })
    await b.t.reachBottom()
    expect(b.t.pageOf(def).data.loadingType).toBe(0)
  })

  it.each([
    ['', {}],
    [',3_12,5_7', { adiejiaids: ',3_12,5_7' }],
  ])('"批量查看" with selection %j opens the goods page', async (sel, query) => {
    const { t, page } = await open()
    page.listTap(sel)
    await t.titleButton(0)
    // The case's query overrides the empty default, so an empty selection still expects adiejiaids
    // in the route, as ''.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/shenjiaku2', query: { adiejiaids: '', ...query } })
  })
})

describe('the goods page and its post', () => {
  async function goodsPage(query = '?activity1=12&activity2=3') {
    const o = await open('/pages/index/shenjiaku2' + query)
    return { ...o, data: () => o.t.pageOf(goods).data }
  }

  it("asks the goods of its route's activities", async () => {
    const { t } = await goodsPage('?adiejiaids=' + encodeURIComponent(',3_12'))
    expect(t.service.find({ m: 'shenjiaku' })?.data).toMatchObject({
      activity1: '',
      activity2: '',
      adiejiaids: ',3_12',
      page: '1',
    })
  })

  it('"推送" composes from the selection and shows the form; a refusal shows none; no content keeps the last', async () => {
    const { t, page, data } = await goodsPage()
    page.listTap(',903,904')
    await t.titleButton(0)
    expect(t.service.find({ m: 'sendtoIndex' })).toMatchObject({ method: 'GET' })
    expect(t.service.find({ m: 'sendtoIndex' })?.data).toMatchObject({ ids: ',903,904' })
    expect(data()).toMatchObject({ showForm: true, shenjiaContent: '好价合集', shenjiaImages: ['a.jpg', 'b.jpg'] })
    page.closeForm()
    // Without content the decoded text is '' and imgs is [], so compose leaves both earlier
    // values; code 100 alone reopens the form.
    t.service.reply({ m: 'sendtoIndex' }, { code: 100, imgs: [] })
    await page.compose()
    expect(data()).toMatchObject({ showForm: true, shenjiaContent: '好价合集', shenjiaImages: ['a.jpg', 'b.jpg'] })
    // compose never hides the form, so it has to be closed first for the check after the refusal
    // to prove anything.
    page.closeForm()
    t.service.reply({ m: 'sendtoIndex' }, { code: 201, content: '新', imgs: ['c.jpg'] })
    await page.compose()
    expect(data()).toMatchObject({ showForm: false, shenjiaContent: '新', shenjiaImages: ['c.jpg'] })
  })

  async function withForm() {
    const o = await goodsPage()
    o.page.listTap(',903')
    await o.page.compose()
    return o
  }

  it('sends the edited text and the pictures by form POST; 100 closes the form, one send at a time', async () => {
    const { t, page, data } = await withForm()
    t.service.reply({ m: 'sendtoIndex' }, { code: 100, msg: '已发送到首页' }, { delay: 100 })
    const first = page.formToIndex({ content: '改过的' })
    // The first call has set requestIng before its first await, so this one returns at once; the
    // delay keeps that send pending.
    void page.formToIndex({ content: '改过的' })
    expect(data().requestIng).toBe(true)
    await t.advance(100)
    await first
    // The earlier compose is a GET to the same m, hence the filter.
    const sent = t.service.findAll({ m: 'sendtoIndex' }).filter((r) => r.method === 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0].header['content-type']).toContain('application/x-www-form-urlencoded')
    expect(sent[0].data).toMatchObject({ content: '改过的', imgs: 'a.jpg,b.jpg' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '已发送到首页', icon: 'none' })
    expect(data()).toMatchObject({ showForm: false, requestIng: false })
  })

  it.each([
    ['a refusal', (t: T) => t.service.reply({ m: 'sendtoIndex' }, { code: 201, msg: '发送失败' }), '发送失败'],
    ['no answer', (t: T) => t.service.fail({ m: 'sendtoIndex' }), '网络不给力，请稍后重试'],
  ])('%s keeps the form with the text as edited', async (_n, script, toast) => {
    const { t, page, data } = await withForm()
    // Scripted only after withForm, whose compose would otherwise meet this refusal or failure and
    // never open the form.
    script(t)
    await page.formToIndex({ content: '我改的字' })
    expect(t.dialogs.lastToast?.title).toBe(toast)
    expect(data()).toMatchObject({ showForm: true, requestIng: false, shenjiaContent: '我改的字' })
  })
})
