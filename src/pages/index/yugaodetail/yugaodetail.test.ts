/*
 * Drives the activity detail page inside a test app with a faked service and checks what the user
 * would meet: page data, routes, dialogs and the stored footprints. `open` builds a fresh app for
 * each call, registers the answer and opens the page on top of the topic index; `zuji` reads the
 * footprints back from the store. Later steps act on the returned page and wait for the app to
 * settle before they look at the router.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def, { LINK_WAIT_MS } from './yugaodetail.page'

const detail = {
  id: 8,
  title: '活动8',
  goods_name: '预告活动 8',
  content: '<p>x</p>',
  time: '今天 20:00',
  start_time_str: '今天 20:00 开始',
  fengmian: ['https://img.test/8.jpg'],
  tag: '预告',
}
const answer = {
  code: 100,
  shenhe: 1,
  apiUrl: 'http://service.test/api/vesnari/',
  tags: [{ name: '更多', url: 'yugaoindex', opentype: '' }],
  detail,
}

type T = ReturnType<typeof createTestApp>

/**
 * The answer has to be registered before the detail page opens, because the page asks for it while
 * loading. The index is opened first so that going back from the detail has a known page to land
 * on. `user: false` leaves the session out, and `zuji` seeds earlier footprints.
 */
async function open(id = '8', opts: { answer?: unknown; user?: boolean; zuji?: unknown[] } = {}) {
  const t = createTestApp({
    store: { tongyi_xieyi: true, ...(opts.zuji ? { 'shouye.zuji': JSON.stringify(opts.zuji) } : {}) },
    ...(opts.user === false ? {} : { user: { uid: 7, login_session_key: 'k7' } }),
  })
  await t.launch()
  t.service.reply({ server: 'hexinServer', c: 'yugao', m: 'detail' }, opts.answer ?? answer)
  await t.open('/pages/index/yugaoindex')
  await t.open('/pages/index/yugaodetail?id=' + id)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

/**
 * A store without footprints reads as an empty list instead of failing in `JSON.parse`.
 */
const zuji = (t: T) => JSON.parse(String(t.store.get('shouye.zuji') || '[]')) as { id: unknown }[]

describe('an activity detail', () => {
  it('a guest goes to the login page and nothing is asked', async () => {
    const { t } = await open('8', { user: false })
    expect(t.router.route).toBe('pages/user/login')
    // The login check must come before the call, so a guest costs no request.
    expect(t.service.find({ m: 'detail' })).toBeUndefined()
  })

  it('shows the detail, titles the window and leaves its footprint in front', async () => {
    const { t, page } = await open()
    expect(t.service.find({ m: 'detail' })?.data).toMatchObject({ c: 'yugao', id: '8' })
    expect(t.router.title).toBe('预告活动 8')
    expect(page.data).toMatchObject({ shenhe: 1, apiUrl: 'http://service.test/api/vesnari/', detail })
    // `toEqual` fixes the whole entry: `start_time_str` is kept as `author_name`, and
    // `goods_name`, which titles the window, is not stored.
    expect(zuji(t)[0]).toEqual({
      url: 'yugaodetail?id=8',
      id: 8,
      title: '活动8',
      list_show_type: 2,
      time: '今天 20:00',
      author_name: '今天 20:00 开始',
      fengmian: ['https://img.test/8.jpg'],
      tag: '预告',
    })
  })

  // The expected lengths fit a stored list that is cut to 100 before the duplicate is taken out.
  // 101 others give 100 + 1 = 101, while 101 with one duplicate give 100 - 1 + 1 = 100.
  it.each([
    ['twice: one entry, in front', [{ id: 8 }, { id: 1 }], 2, [8, 1]],
    ['101 others: the oldest goes', Array.from({ length: 101 }, (_, i) => ({ id: 100 + i })), 101, null],
    [
      '101 with a duplicate at 5: 100 left',
      Array.from({ length: 101 }, (_, i) => ({ id: i === 5 ? 8 : 100 + i })),
      100,
      null,
    ],
  ])('footprints, %s', async (_n, stored, length, ids) => {
    const { t } = await open('8', { zuji: stored })
    const list = zuji(t)
    expect(list).toHaveLength(length)
    expect(list[0].id).toBe(8)
    expect(list.filter((e) => e.id === 8)).toHaveLength(1)
    if (ids) expect(list.map((e) => e.id)).toEqual(ids)
    // The stored ids run from 100 to 200 with the newest in front, so dropping one leaves 199 at
    // the end.
    if (length === 101) expect(list.at(-1)?.id).toBe(199)
  })

  it("205 sends to log in; 201 says why and goes back; empty fields keep the page's own", async () => {
    const a = await open('8', { answer: { code: 205 } })
    expect(a.t.router.route).toBe('pages/user/login')
    expect(a.t.dialogs.lastToast?.title).toBe('请登录！')

    const b = await open('8', { answer: { code: 201, msg: '该活动已结束' } })
    expect(b.t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '该活动已结束',
      showCancel: false,
      confirmText: '确定',
    })
    // The way back waits for this confirmation; it leads to the index that `open` put beneath the
    // detail.
    b.t.dialogs.answerNextModal({ confirm: true })
    await b.t.settle()
    expect(b.t.router.route).toBe('pages/index/yugaoindex')

    // Without a `detail` in the answer there is nothing to record, so no footprint may be written
    // either.
    const c = await open('8', { answer: { code: 100, shenhe: 0, apiUrl: '', tags: [] } })
    expect(c.page.data).toMatchObject({ shenhe: 0, apiUrl: '', tags: [], detail: null })
    expect(c.t.store.get('shouye.zuji')).toBe('')
  })

  it('a "&zhuan" link is converted on the answer\'s base with its flag; any other opens in the converting browser', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'zhuan' }, { code: 100, data: { value: 'https://x.test/', open_type: 'copy' } })
    page.navigate('https://s.click.taobao.com/t?e=1&zhuan=1')
    // Checked before time advances: the loading notice has to show at once, while the conversion
    // is still waiting.
    expect(t.dialogs.loading.at(-1)).toMatchObject({ title: '请求中', shown: true })
    await t.advance(LINK_WAIT_MS)
    const req = t.service.find({ m: 'zhuan' })
    expect(req?.url.startsWith('http://service.test/api/vesnari/change/index.php')).toBe(true)
    expect(t.dialogs.loadingShown).toBe(false)

    // The second address has "?zhuan=1", not "&zhuan=1", so it must not count as a link to
    // convert.
    for (const href of ['/pages/index/kbsearch', 'https://a.test/?zhuan=1']) {
      page.navigate(href)
      await t.advance(LINK_WAIT_MS)
      expect(t.router.stack.at(-1)).toEqual({
        route: 'pages/index/webview',
        query: { url: href, yizhuan: '0', autoJump: '2' },
      })
      // Returns to the detail page so that the next address starts from the same stack.
      await t.back()
    }
  })

  // Three pages are open before the tap: a push makes 4, a redirect replaces the top and stays at
  // 3, and the other two clear the stack down to 1.
  it.each([
    ['', 'navigateTo', 4],
    ['redirect', 'redirectTo', 3],
    ['switchTab', 'switchTab', 1],
    ['reLaunch', 'reLaunch', 1],
  ])('a tag with open type %j opens by %s', async (opentype, _op, depth) => {
    const { t, page } = await open()
    // `switchTab` can only reach a tab bar page, so that case needs another address.
    const url = opentype === 'switchTab' ? '/pages/index/index' : '/pages/index/kbsearch'
    page.openTag({ name: 'x', url, opentype })
    await t.settle()
    expect(t.router.stack).toHaveLength(depth)
  })
})
