/*
 * Checks the list page against scripted service answers: what it sends, when rows appear, how
 * paging ends or recovers, and which row urls may open. Each test opens the page through `app`,
 * then moves the clock by hand, since rows are applied by a 200 ms timer and not by the answer
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'

/**
 * The default answer may use `row`, declared further down, because a default is evaluated at the
 * call, after the module has run.
 */
async function app(q: string, answer: unknown = { code: 100, list: [row(1)], page: 2 }): Promise<TestApp> {
  const t = createTestApp({ user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
  await t.launch()
  t.service.clear()
  t.service.reply({ m: 'advs' }, answer as never)
  await t.open('/pages/user/advs' + q)
  return t
}
const row = (id: number, url = 'formadvs?form=indexTopLanmu&id=' + id) => ({
  name: '栏目' + id,
  create_at: '2026-01-02',
  url,
})
const calls = (t: TestApp) => t.service.findAll({ m: 'advs' })

describe("a module's items", () => {
  it('POSTs module and page to the core service; applied 200 ms after the answer', async () => {
    const t = await app('?module=indexTopLanmu')
    const req = calls(t)[0]
    expect([req.server, req.method, sentFields(req.data)]).toEqual([
      'hexinServer',
      'POST',
      { c: 'shetuan', m: 'advs', module: 'indexTopLanmu', page: '1' },
    ])
    // The answer has arrived, but its rows still wait in the page's timer.
    expect(t.page.data.goodsLists).toHaveLength(0)
    await t.advance(200)
    expect(t.page.data.goodsLists).toEqual([row(1)])
    expect([t.page.data.page, t.page.data.loadingType]).toEqual([2, 0])
  })

  it('every show starts from page 1, dropping an answer still waiting: no item twice after a quick return', async () => {
    const t = await app('?module=indexTopLanmu')
    t.page.create()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/formadvs', query: { form: 'indexTopLanmu' } })
    await t.back()
    await t.advance(200)
    // Coming back fires `onShow` again, which restarts the list and asks for page 1 a second time.
    // The first answer's token is stale by then, so its row is dropped and one row remains, not
    // two.
    expect(calls(t).map((r) => r.data.page)).toEqual(['1', '1'])
    expect(t.page.data.goodsLists).toEqual([row(1)])
  })

  it('100 with an empty list keeps paging; another code ends; no answer frees the list', async () => {
    const t = await app('?module=indexTopLanmu', { code: 100, list: [], page: 2 })
    await t.advance(200)
    expect(t.page.data.loadingType).toBe(0)
    t.service.fail({ m: 'advs' })
    await t.reachBottom()
    await t.settle()
    // A failed call goes straight to `paged.finish` with no 200 ms timer, so settling is enough
    // here.
    expect(t.page.data.loadingType).toBe(0)
    t.service.reply({ m: 'advs' }, { code: 201, msg: '没有更多了' })
    await t.reachBottom()
    await t.advance(200)
    expect(t.page.data.loadingType).toBe(2)
    await t.reachBottom()
    // Three calls: the open, the failed one and the 201. The last reach of the bottom gets no
    // token from the ended list, so `load` returns before sending.
    expect(calls(t)).toHaveLength(3)
  })

  it('"创建" unless named otherwise; without a module it opens nothing', async () => {
    let t = await app('?module=searchRukou&createName=' + encodeURIComponent('新增入口'))
    expect(t.page.data.createName).toBe('新增入口')
    t = await app('')
    expect([t.page.data.createName, t.page.data.createUrl]).toEqual(['创建', ''])
    t.page.create()
    await t.settle()
    expect(t.router.route).toBe('pages/user/advs')
  })

  // `appRoute` turns the https, `//` and `javascript:` urls into an empty string, so `edit` does
  // not navigate. "nosuchpage?id=1" passes that check and is stopped only at navigation.
  it.each([
    {
      url: 'formadvs?form=indexTopLanmu&id=3',
      opens: { route: 'pages/user/formadvs', query: { form: 'indexTopLanmu', id: '3' } },
    },
    {
      url: '/pages/user/formadvs?form=searchRukou&id=4',
      opens: { route: 'pages/user/formadvs', query: { form: 'searchRukou', id: '4' } },
    },
    { url: 'https://evil.example/x', opens: null },
    { url: '//evil.example/x', opens: null },
    { url: 'javascript:alert(1)', opens: null },
    { url: 'nosuchpage?id=1', opens: null },
    { url: '', opens: null },
  ])('a row with url "$url" opens $opens', async ({ url, opens }) => {
    const t = await app('?module=indexTopLanmu', { code: 100, list: [row(3, url)] })
    await t.advance(200)
    t.page.edit(t.page.data.goodsLists[0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual(opens ?? { route: 'pages/user/advs', query: { module: 'indexTopLanmu' } })
    expect(t.runtime.webview.current).toBeFalsy()
  })
})
