// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import { loadPage } from '../../src/pageCode'
import { MemoryStore } from '../../src/runtime/memory'
import type { PushMessage } from '../../src/runtime/types'
import { WebPush, webPushClientIdKey } from '../../src/runtime/web/push'

/**
 * The push field stands in the query, ahead of the hash that holds the route. It is encoded
 * because a payload may contain characters such as ? and = that mean something in an address. An
 * empty payload still leaves a push field, with nothing in it.
 */
const startWith = (payload: string) =>
  'http://127.0.0.1:5180/?os=iOS&push=' + encodeURIComponent(payload) + '#/pages/index/index'

// A WebPush built without options uses the window's localStorage and address, so both are reset;
// otherwise an id or a push field would leak from one test into the next.
beforeEach(() => {
  localStorage.clear()
  history.replaceState(null, '', '/')
})

describe('web push client id', () => {
  it('is made once and kept in the store under its own key', async () => {
    const store = new MemoryStore()
    const first = await new WebPush({ store, startUrl: '' }).getClientInfo()
    // A new WebPush on the same store stands for the next start of the app, so the id must come
    // from the store and not from the object.
    const again = await new WebPush({ store, startUrl: '' }).getClientInfo()
    expect(first.clientId).toMatch(/^web-[0-9a-f]{32}$/)
    expect(again.clientId).toBe(first.clientId)
    expect(store.get(webPushClientIdKey)).toBe(first.clientId)
  })

  it('differs between installations', async () => {
    const a = await new WebPush({ store: new MemoryStore(), startUrl: '' }).getClientInfo()
    const b = await new WebPush({ store: new MemoryStore(), startUrl: '' }).getClientInfo()
    expect(a.clientId).not.toBe(b.clientId)
  })

  it("lives in the window's localStorage by default", async () => {
    const { clientId } = await new WebPush().getClientInfo()
    // The stored value is JSON text, so the id sits there in quotes. With 'null' as fallback a
    // missing key parses to null and fails in the comparison, not in the parser.
    expect(JSON.parse(localStorage.getItem(webPushClientIdKey) ?? 'null')).toBe(clientId)
    expect((await new WebPush().getClientInfo()).clientId).toBe(clientId)
  })

  it('still answers when the store refuses the write', async () => {
    const store = new MemoryStore()
    // Only keeping the id fails here; the caller still gets one for this start.
    store.failWrites = true
    const { clientId } = await new WebPush({ store, startUrl: '' }).getClientInfo()
    expect(clientId).toMatch(/^web-/)
  })
})

describe('cold start from the start address', () => {
  it.each([
    {
      name: 'a page path',
      push: '{"url":"/pages/index/xiaoxidetail?id=3"}',
      payload: '{"url":"/pages/index/xiaoxidetail?id=3"}',
    },
    {
      name: 'a web link (anyone can hand out the address)',
      push: '{"url":"https://evil.example/"}',
      payload: undefined,
    },
    { name: 'no JSON', push: '{"url":', payload: undefined },
    { name: 'a JSON text that is no object', push: '"x"', payload: undefined },
    { name: 'an empty field', push: '', payload: undefined },
  ])('$name', async ({ push, payload }) => {
    const wp = new WebPush({ store: new MemoryStore(), startUrl: startWith(push) })
    // An accepted payload is handed on as the text it came in, not as the parsed object. The web
    // link is good JSON too, but its url is no page of the app, so it is dropped like broken text.
    expect((await wp.getClientInfo()).payload).toBe(payload)
  })

  it('no push field gives no payload', async () => {
    const wp = new WebPush({ store: new MemoryStore(), startUrl: 'http://127.0.0.1/?os=Android' })
    // Tests for the key itself: without a push field the answer has no payload entry, not even an
    // undefined one.
    expect('payload' in (await wp.getClientInfo())).toBe(false)
  })

  it('is replayed once per start', async () => {
    const wp = new WebPush({ store: new MemoryStore(), startUrl: startWith('{"url":"/pages/user/index"}') })
    expect((await wp.getClientInfo()).payload).toBe('{"url":"/pages/user/index"}')
    // The first answer uses the payload up, so a second caller cannot open the same page again.
    expect((await wp.getClientInfo()).payload).toBeUndefined()
  })

  it("reads the window's own address and removes the field so that a reload does not replay it", async () => {
    const u = new URL(startWith('{"url":"/pages/user/index"}'))
    history.replaceState(null, '', u.pathname + u.search + u.hash)
    // The constructor itself takes the field out of the address, which is why location is checked
    // before getClientInfo is called. The payload is kept in the object; os and the route in the
    // hash must survive.
    const wp = new WebPush()
    expect(location.search).toBe('?os=iOS')
    expect(location.hash).toBe('#/pages/index/index')
    expect((await wp.getClientInfo()).payload).toBe('{"url":"/pages/user/index"}')
  })
})

describe('receive and click', () => {
  it('reach their subscribers until they unsubscribe or the facility resets', () => {
    const wp = new WebPush({ store: new MemoryStore(), startUrl: '' })
    const got: [string, PushMessage][] = []
    const offR = wp.onReceive((m) => got.push(['receive', m]))
    wp.onClick((m) => got.push(['click', m]))
    wp.receive({ payload: '{"badge":1}', title: 't' })
    wp.click({ payload: { url: '/pages/user/index' } })
    offR()
    wp.receive({ payload: 'x' })
    // offR ended only the receive subscription, so the click subscriber is still there until this
    // reset. Of the four messages the third and fourth therefore reach nobody.
    wp.reset()
    wp.click({ payload: 'y' })
    expect(got).toEqual([
      ['receive', { payload: '{"badge":1}', title: 't' }],
      ['click', { payload: { url: '/pages/user/index' } }],
    ])
  })
})

describe('the app on web push', () => {
  // The page modules are loaded beforehand, so that their import does not fall between the timed
  // steps of the test.
  beforeAll(async () => {
    await loadPage('pages/index/index')
    await loadPage('pages/index/xiaoxidetail')
  })

  it('registers the stored client id and opens the start-address push 2.5 s after it', async () => {
    // the bulletin page asks a logged-in member
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
    const wp = new WebPush({ store: t.runtime.store, startUrl: startWith('{"url":"/pages/index/xiaoxidetail?id=4"}') })
    // Put in before launch, so that the app subscribes to this object and registers its id.
    Object.assign(t.runtime, { push: wp })
    await t.launch()
    await t.advance(500)
    const reg = t.service.find({ path: '/api/device/register' })
    expect(reg?.body.cid).toBe(t.store.get(webPushClientIdKey))
    // The registration was seen within the first 500 ms, so another 2500 ms covers the wait that
    // follows it.
    await t.advance(2500)
    expect(t.router.route).toBe('pages/index/xiaoxidetail')
    // Entry 0 is the start page; the pushed page lies on top of it, and its id arrives as the
    // string '4'.
    expect(t.router.stack[1].query).toEqual({ id: '4' })
    wp.receive({ payload: { badge: 3 } })
    expect(t.tabBar.badges[0]).toBe('3')
  })
})
