/*
 * Pins down what /pages/user/qunzhuset does with the answer to its opening `xiaoguo` call, and
 * where its module entries lead. The helper opens `guanli` first so that a step back has a page to
 * land on, and sets the reply before the tested page opens, because that call goes out on opening.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { MODULES } from './qunzhuset.page'

async function app(check: unknown = { code: 100 }): Promise<TestApp> {
  const t = createTestApp({ user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
  await t.launch()
  await t.open('/pages/user/guanli')
  t.service.reply({ m: 'xiaoguo' }, check as never)
  await t.open('/pages/user/qunzhuset')
  return t
}

describe('the custom modules', () => {
  it('201: the entries stay behind "友情提示" / "好的", then the page goes back', async () => {
    const t = await app({ code: 201, msg: '您还不是群主' })
    const req = t.service.findAll({ m: 'xiaoguo' }).at(-1)!
    expect([req.server, req.method, req.c]).toEqual(['hexinServer', 'GET', 'shetuan'])
    // The dialog is still unanswered here, so the route and the seven entries below are checked
    // while it is open; going back waits for the confirmation.
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '您还不是群主', confirmText: '好的' })
    expect(t.router.route).toBe('pages/user/qunzhuset')
    expect(t.page.modules).toHaveLength(7)
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/user/guanli')
  })

  it('205 replaces the page with the login page; another code shows nothing', async () => {
    let t = await app({ code: 205 })
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/guanli', 'pages/user/login'])
    t = await app({ code: 202, msg: 'x' })
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.router.route).toBe('pages/user/qunzhuset')
  })

  // The expected route is worked out from the url itself: "../a/b?x=1" becomes "pages/a/b" with
  // the query x=1, while a plain "b" stays under "pages/user/".
  it.each(MODULES.map((m, i) => ({ ...m, i })))('"$text" opens $url', async ({ i, url }) => {
    const t = await app()
    t.page.openModule(i)
    await t.settle()
    const [path, q] = url.split('?')
    const top = t.router.stack.at(-1)!
    expect(top.route).toBe(path.startsWith('../') ? 'pages/' + path.slice(3) : 'pages/user/' + path)
    expect(top.query).toEqual(Object.fromEntries(new URLSearchParams(q ?? '')))
  })
})
