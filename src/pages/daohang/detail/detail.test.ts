/*
 * Checks the read-only item page in an in-memory app, from the request it sends to where its
 * button leads. `answer` shapes the service's reply, `open` scripts it and shows the page, and the
 * tests then press through `view` and look at the router, clipboard, dialogs and requests. For the
 * conversions, `ctx` gives the page context to spy on, so those tests check the arguments and run
 * no conversion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { PageContext } from '../../../runtime/page'
import def from './detail.page'

const VIEW = 'pages/daohang/detail'
const member = { uid: 7, login_session_key: 'k7-session' }

/**
 * The default item has neither a link nor a code word, so its button does nothing until a test
 * adds one. `extra` replaces its default as a whole: passing an empty object leaves `zhuan` out of
 * the answer.
 */
function answer(detail: Record<string, unknown>, extra: Record<string, unknown> = { zhuan: 1 }) {
  return {
    code: 100,
    ...extra,
    detail: {
      id: 12,
      title: '领券',
      content: [{ text: '<p>a<b>b</b></p>', image: 'https://img.test/s.jpg' }],
      tab: 'taobao',
      ...detail,
    },
  }
}

/**
 * The fixtures are served first, so that the test's own reply wins for the item call. `path` comes
 * without its leading slash, which lets `VIEW` double as the expected route.
 */
async function open(path: string, reply?: Record<string, unknown>, user = true) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(user ? { user: member } : {}) })
  serveFixtures(t)
  if (reply) t.service.reply({ c: 'daohang', m: 'detail' }, reply)
  await t.launch()
  await t.open('/' + path)
  return t
}

const view = (t: TestApp) => t.pageOf(def)
/**
 * Takes the page on top of the stack, so it must be called while the item page is in front.
 */
const ctx = (t: TestApp) => t.booted.router.top!.ctx as PageContext

afterEach(() => {
  vi.useRealTimers()
})

describe('note and tip view', () => {
  it('asks the item by its id on api2Server and shows it', async () => {
    const t = await open(VIEW + '?id=12&laiyuan=1', answer({ lianjie: 'https://a.test/1' }))
    expect(t.service.find({ c: 'daohang', m: 'detail' })).toMatchObject({
      server: 'api2Server',
      method: 'GET',
      query: { id: '12' },
    })
    // The id was the text '12' in the route and becomes the number of the answer, while `laiyuan`
    // stays the text it was passed as.
    expect(view(t).data).toMatchObject({ loading: false, id: 12, laiyuan: '1', zhuan: 1 })
    expect(view(t).data.baoliao!.title).toBe('领券')
  })

  // `convert` lists the link and the `laiyuan` sent along: the number 0 when the route has none,
  // otherwise the route's text. `kouling` lists the code word and the item's `tab`. An empty
  // `copied` means the clipboard is not looked at.
  it.each([
    {
      name: 'a link and a code word: the button opens the link, the code word is not used',
      path: '?id=12',
      item: { lianjie: 'https://a.test/1', kouling: '￥K￥' },
      extra: { zhuan: 1 },
      expect: { convert: ['https://a.test/1', 0], kouling: null, copied: '' },
    },
    {
      name: 'no zhuan in the answer: links go through the conversion',
      path: '?id=12&laiyuan=5',
      item: { lianjie: 'https://a.test/2' },
      extra: {},
      expect: { convert: ['https://a.test/2', '5'], kouling: null, copied: '' },
    },
    {
      name: 'without laiyuan the code word is converted with the item platform',
      path: '?id=12',
      item: { kouling: '￥K￥' },
      extra: { zhuan: 1 },
      expect: { convert: null, kouling: ['￥K￥', 'taobao'], copied: '' },
    },
    {
      name: 'with laiyuan 1 the code word is copied unchanged',
      path: '?id=12&laiyuan=1',
      item: { kouling: '￥K￥' },
      extra: { zhuan: 1 },
      expect: { convert: null, kouling: null, copied: '￥K￥' },
    },
  ])('$name', async (c) => {
    const t = await open(VIEW + c.path, answer(c.item, c.extra))
    // Spying after the page was opened still works, because the page looks the method up on its
    // context at each press.
    const convert = vi.spyOn(ctx(t), 'navigateToChange').mockReturnValue(undefined)
    const kouling = vi.spyOn(ctx(t), 'zhuanKouling').mockReturnValue(undefined)
    view(t).bottomButton()
    await t.settle()
    if (c.expect.convert)
      expect(convert).toHaveBeenCalledWith(
        t.app.globalData.change_server,
        c.expect.convert[0],
        c.expect.convert[1],
        false,
      )
    else expect(convert).not.toHaveBeenCalled()
    if (c.expect.kouling) expect(kouling).toHaveBeenCalledWith(t.app.globalData.change_server, ...c.expect.kouling)
    else expect(kouling).not.toHaveBeenCalled()
    if (c.expect.copied) {
      expect(t.runtime.clipboard.text).toBe(c.expect.copied)
      expect(t.dialogs.lastToast).toMatchObject({ title: '口令复制成功', icon: 'none', duration: 2000 })
    }
  })

  it('an item with neither a link nor a code word has no button to press', async () => {
    const t = await open(VIEW + '?id=12', answer({}))
    // Opening the page has already sent requests, so the count is compared with this one and not
    // with zero.
    const before = t.service.requests.length
    view(t).bottomButton()
    await t.settle()
    expect(t.service.requests).toHaveLength(before)
    expect(t.router.route).toBe(VIEW)
  })

  it('zhuan 0 opens links in the plain in-app browser with the link encoded', async () => {
    // Without encoding, the `&` and `#` would cut the link short inside the page address; the
    // whole link has to arrive as one query value.
    const link = 'https://a.test/p?x=1&y=2#z'
    const t = await open(VIEW + '?id=12', answer({ lianjie: link }, { zhuan: 0 }))
    view(t).bottomButton()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)!.query).toEqual({ url: link })
    await t.back()
    view(t).navigate('https://a.test/q')
    await t.settle()
    expect(t.router.stack.at(-1)!.query).toEqual({ url: 'https://a.test/q' })
  })

  it('a guest is sent to log in; the link of a guest pressed later asks to log in first', async () => {
    const guest = await open(VIEW + '?id=12', answer({}), false)
    expect(guest.router.route).toBe('pages/user/login')
    expect(guest.router.stack.map((e) => e.route)).not.toContain(VIEW)
    const t = await open(VIEW + '?id=12', answer({ lianjie: 'https://a.test/1' }))
    // The member is removed after the item has loaded, as the button checks for one again when
    // pressed. The login page then opens on top and the item page stays in the stack, whereas a
    // guest at loading has it replaced.
    t.store.set('authStorageKeyName', null)
    view(t).bottomButton()
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).toContain(VIEW)
  })

  // Code 205 leads to the login page with a toast. Code 201 shows the answer's message in a modal
  // first, which is why a confirming answer is queued before settling.
  it.each([
    { code: 205, front: 'pages/user/login', toast: '请登录！' },
    { code: 201, front: 'pages/index/index', toast: undefined },
  ])('an answer $code', async ({ code, front, toast }) => {
    const t = await open(VIEW + '?id=12', { code, msg: '内容不存在' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(front)
    if (toast) expect(t.dialogs.lastToast?.title).toBe(toast)
    else expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '内容不存在' })
  })

  it('a step text copies without its tags; a step picture is shown alone', async () => {
    const t = await open(VIEW + '?id=12', answer({}))
    view(t).copy('<p>a<b>b</b></p>')
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('ab')
    view(t).showImg('https://img.test/s.jpg')
    expect(t.runtime.media.previews.at(-1)).toEqual({
      urls: ['https://img.test/s.jpg'],
      current: 'https://img.test/s.jpg',
    })
    expect(t.runtime.media.previewItems).toEqual([])
  })
})
