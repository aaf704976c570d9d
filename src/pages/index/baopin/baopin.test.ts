/*
 * Drives the request form through a test app: the service's answers are set by hand, the submit
 * handlers are called directly, and the checks read the requests sent, the route and the toasts. A
 * shared helper opens the form with its own opening request already answered, so each case only
 * scripts the createZhida answer. That answer must be registered before the submit, and the app
 * settled after it, because the route and toasts follow from the reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './baopin.page'

const user = { uid: 7, login_session_key: 'k7' }

async function open(query = '', opts: { user?: typeof user | null } = {}) {
  // Only null matters here: it leaves the member out, while any other opts.user still signs in the
  // fixed member above.
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.user === null ? {} : { user }) })
  await t.launch()
  // Set before the page opens, because opening it is what sends jdbaopin.
  t.service.reply({ server: 'api2Server', c: 'index', m: 'jdbaopin' }, { code: 100 })
  expect(await t.open('/pages/index/baopin' + query)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the direct-order request form', () => {
  it('without a member gives way to the login page and sends nothing', async () => {
    const { t } = await open('', { user: null })
    expect(t.router.route).toBe('pages/user/login')
    // Matched by server alone, so any request to api2Server would fail this, not just jdbaopin.
    expect(t.service.findAll({ server: 'api2Server' })).toEqual([])
  })

  it.each([
    ['', 'baopin'],
    ['?stype=baopin', 'baopin'],
    ['?stype=jddiejia', 'jddiejia'],
    ['?stype=other', 'other'],
  ])('route %j shows form %j and tells the service the member is here', async (query, form) => {
    // The "other" row shows that stype is taken as it comes, without a list of known forms; only a
    // missing one falls back to "baopin".
    const { t, page } = await open(query)
    expect(page.data.show_type).toBe(form)
    const req = t.service.find({ m: 'jdbaopin' })
    expect(req).toMatchObject({ method: 'POST', server: 'api2Server' })
    expect(req?.data).toMatchObject({ c: 'index', url: '' })
  })

  // [answer, choice, route opened (null: stays), query, toast]
  it.each([
    [
      { code: 100, biaozhi: 'tb_1', url: 'https://s.test/item?id=1&x=2' },
      '1',
      'pages/index/baopin2',
      { biaozhi: 'tb_1', url: 'https://s.test/item?id=1&x=2' },
      null,
    ],
    [
      { code: 101, biaozhi: 'jd&2', url: 'https://s.test/' },
      '1',
      'pages/index/baopinsuccess',
      { biaozhi: 'jd&2' },
      null,
    ],
    [{ code: 101 }, '1', null, null, null],
    [{ code: 201, msg: '链接无法识别' }, '1', null, null, '链接无法识别'],
    [{ code: 100, url: 'https://s.test/v?a=1' }, '2', 'pages/index/webview2', { url: 'https://s.test/v?a=1' }, null],
    [{ code: 201, msg: 'x', url: 'https://s.test/v' }, '2', 'pages/index/webview2', { url: 'https://s.test/v' }, null],
    [{ code: 100, biaozhi: 'tb_1' }, '2', null, null, '访问失败，请检查链接是否正确~'],
  ])('"提交" answered %j with choice %s', async (answer, type, route, query, toast) => {
    const { t, page } = await open()
    t.service.reply({ m: 'createZhida' }, answer)
    // The blanks at both ends and the text before the link are deliberate: the request below must
    // carry them untrimmed and with no link picked out.
    page.formSubmit({ url: ' 【淘宝】https://m.tb.cn/h.x ', type })
    await t.settle()
    const req = t.service.find({ m: 'createZhida' })
    expect(req).toMatchObject({ method: 'POST', server: 'api2Server' })
    expect(req?.data).toMatchObject({ c: 'daohang', from: 'zhida', url: ' 【淘宝】https://m.tb.cn/h.x ' })
    // A null route in the table means the form stays on top.
    expect(t.router.route).toBe(route ?? 'pages/index/baopin')
    // An exact match: for code 101 the answer's url must not be passed on, and "jd&2" must arrive
    // whole rather than being split at its "&".
    if (query) expect(t.router.stack.at(-1)?.query).toEqual(query)
    // Choice 2 goes by the url, not the code: the 201 row still opens webview2 and its msg "x"
    // must not be toasted.
    if (toast) expect(t.dialogs.lastToast).toMatchObject({ title: toast, duration: 3000 })
    else expect(t.dialogs.toasts).toEqual([])
  })

  it('sends an empty link unchanged and keeps the query order of the opened page', async () => {
    const { t, page } = await open()
    // Put into the route unencoded, this biaozhi would arrive as "tb" plus a stray x of "1".
    t.service.reply({ m: 'createZhida' }, { code: 100, biaozhi: 'tb&x=1', url: 'https://s.test/?a=1&b=2' })
    page.formSubmit({ url: '', type: '1' })
    await t.settle()
    expect(t.service.find({ m: 'createZhida' })?.data.url).toBe('')
    const entry = t.router.stack.at(-1)
    // Compared as a list of keys, since toEqual on the query object ignores their order.
    expect(Object.keys(entry?.query ?? {})).toEqual(['biaozhi', 'url'])
    expect(entry?.query.biaozhi).toBe('tb&x=1')
  })

  it('each tap sends its own request; a transport failure says nothing', async () => {
    const { t, page } = await open()
    t.service.fail({ m: 'createZhida' })
    page.formSubmit({ url: 'a', type: '1' })
    // Sent before settling, so the second tap comes while the first request is still open; nothing
    // may hold it back or merge the two.
    page.formSubmit({ url: 'a', type: '1' })
    await t.settle()
    expect(t.service.findAll({ m: 'createZhida' })).toHaveLength(2)
    expect(t.dialogs.toasts).toEqual([])
    expect(t.router.route).toBe('pages/index/baopin')
  })

  it.each([
    [
      { code: 100, biaozhi: 'jd_5', url: 'https://s.test/jd?id=5' },
      'pages/index/baopin2',
      { biaozhi: 'jd_5', from: 'jddiejia', url: 'https://s.test/jd?id=5' },
      null,
    ],
    [{ code: 201, msg: '没有双叠加活动' }, null, null, '没有双叠加活动'],
  ])('"查询双叠加活动" answered %j', async (answer, route, query, toast) => {
    const { t, page } = await open('?stype=jddiejia')
    t.service.reply({ m: 'createZhida' }, answer)
    // This handler takes no choice: from is "jddiejia" in the request and is handed on to the
    // opened page as well.
    page.formSubmit2({ url: 'https://item.jd.com/5.html' })
    await t.settle()
    expect(t.service.find({ m: 'createZhida' })?.data).toMatchObject({
      c: 'daohang',
      from: 'jddiejia',
      url: 'https://item.jd.com/5.html',
    })
    expect(t.router.route).toBe(route ?? 'pages/index/baopin')
    if (query) {
      expect(t.router.stack.at(-1)?.query).toEqual(query)
      expect(Object.keys(t.router.stack.at(-1)?.query ?? {})).toEqual(['biaozhi', 'from', 'url'])
    }
    if (toast) expect(t.dialogs.lastToast?.title).toBe(toast)
  })
})
