/*
 * Checks how a typed call turns whatever the service sends into one `Answer`: a decoded value, or
 * a failure named 'network', 'status' or 'body'. Replies are registered on the test app's fake
 * service, calls are started without awaiting, and `settle()` or `advance()` moves them on before
 * the results and recorded requests are read. The last block covers the dialog shown for a refusal
 * message.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestApp } from '../../tests/harness'
import { NETWORK_FAILED, showRefusal, type Answer, type CallSpec } from './call'
import { asNumber, asText, listOf, scalarText, textList } from './values'

interface Item {
  title: string
  count: number
  images: string[]
}

const itemCall: CallSpec<Item> = {
  server: 'api2Server',
  c: 'kuaibao',
  m: 'item',
  decode: (a) => ({ title: scalarText(a.title), count: asNumber(a.count), images: textList(a.images) }),
}

const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'

/**
 * Registers the reply by `m` alone, so an endpoint passed in needs its own `m`. Results are
 * collected in a list rather than awaited; a call that never resolves then gives an undefined `r`
 * instead of hanging the test.
 */
async function answered(body: unknown, opts: { status?: number } = {}, endpoint: CallSpec<unknown> = itemCall) {
  const t = createTestApp({})
  await t.launch()
  t.service.reply({ m: endpoint.m }, body as object, opts)
  const got: Answer<unknown>[] = []
  void t.app.call(endpoint, { id: 3 }).then((r) => got.push(r))
  await t.settle()
  return { t, r: got[0] }
}

describe('typed service calls', () => {
  // Wrongly typed fields don't fail a call: `count: 'many'` becomes 0 and `images: 'a.png'`
  // becomes []. The body must be an object, though; text, a list, a number or null gives 'body'.
  // Status outranks the body, so a 500 with a valid `{ code: 100 }` is still 'status'.
  it.each<[string, unknown, { status?: number }, Partial<Answer<Item>>]>([
    [
      'a whole answer',
      { code: 100, msg: '好', title: '抽纸', count: 3, images: ['a.png'] },
      {},
      { ok: true, code: 100, msg: '好', value: { title: '抽纸', count: 3, images: ['a.png'] } },
    ],
    [
      'a code as text',
      { code: '100', title: 'x' },
      {},
      { ok: true, code: 100, value: { title: 'x', count: 0, images: [] } },
    ],
    ['a code that is no number', { code: 'ok' }, {}, { ok: true, code: undefined, msg: '' }],
    ['no code at all', { title: 't' }, {}, { ok: true, code: undefined }],
    [
      'fields of the wrong type',
      { code: 201, msg: { text: 'x' }, title: { html: '<b>' }, count: 'many', images: 'a.png' },
      {},
      { ok: true, code: 201, msg: '', value: { title: '', count: 0, images: [] } },
    ],
    ['an HTML error page with status 200', HTML, {}, { ok: false, failure: 'body', status: 200 }],
    ['a bare text', 'OK', {}, { ok: false, failure: 'body', status: 200 }],
    ['an empty body', '', {}, { ok: false, failure: 'body', status: 200 }],
    ['a list', [{ code: 100 }], {}, { ok: false, failure: 'body', status: 200 }],
    ['a number', 100, {}, { ok: false, failure: 'body', status: 200 }],
    ['JSON null', 'null', {}, { ok: false, failure: 'body', status: 200 }],
    ['status 500 with a service body', { code: 100 }, { status: 500 }, { ok: false, failure: 'status', status: 500 }],
    ['status 404 with an HTML page', HTML, { status: 404 }, { ok: false, failure: 'status', status: 404 }],
  ])('%s', async (_name, body, opts, want) => {
    const { t, r } = await answered(body, opts)
    expect(r).toMatchObject(want)
    // whatever came back, the member sees no empty modal
    expect(t.dialogs.modals).toEqual([])
  })

  it('a transport failure and a time-out are "network" failures, once each', async () => {
    const t = createTestApp({})
    await t.launch()
    t.service.fail({ m: 'item' })
    const got: Answer<Item>[] = []
    void t.app.call(itemCall).then((r) => got.push(r))
    // No reply is registered for 'silent', so this call stays pending through `settle()` and ends
    // only when the clock has advanced by its 5000 ms timeout.
    void t.app.call({ ...itemCall, m: 'silent', timeout: 5000 }).then((r) => got.push(r))
    await t.settle()
    expect(got).toEqual([{ ok: false, failure: 'network', status: 0, errMsg: 'request:fail' }])
    await t.advance(5000)
    expect(got[1]).toMatchObject({ ok: false, failure: 'network', status: 0, errMsg: 'request:fail timeout' })
    // The transport layer fires both `fail` and `complete` on an error; a call that reported from
    // each would leave more than two entries.
    expect(got).toHaveLength(2)
  })

  it('a decoder that throws is a "body" failure and a logged error, never a throw', async () => {
    const broken: CallSpec<number> = {
      m: 'broken',
      // The reply is `{ code: 100 }` with no `list`, so reading `.length` of undefined throws
      // inside the decoder.
      decode: (a) => (a.list as unknown[]).length,
    }
    const { t, r } = await answered({ code: 100 }, {}, broken)
    expect(r).toMatchObject({ ok: false, failure: 'body', status: 200 })
    expect(t.runtime.logs.some((l) => l.level === 'error' && String(l.args[0]).includes('decoder failed:'))).toBe(true)
  })

  it('goes through the envelope: its server, c and m before the fields, the method and the path', async () => {
    const t = createTestApp({ user: { uid: 7, login_session_key: 'sess-key-1' } })
    await t.launch()
    t.service.reply({ m: 'save' }, { code: 100 })
    void t.app.call({ server: 'userServer', c: 'user', m: 'save', method: 'POST', decode: () => null }, { name: '甲' })
    // Here `c` and `m` sit in the path's own query string, and the field `uid` must join them
    // there without displacing them.
    void t.app.call(
      { server: 'change_server', path: 'change/index.php?c=xianbao&m=token', decode: () => null },
      { uid: 7 },
    )
    void t.app.call({ c: 'index', m: 'plain', decode: () => null })
    await t.settle()
    const save = t.service.find({ m: 'save' })!
    expect(save).toMatchObject({ server: 'userServer', method: 'POST', query: {} })
    // Order matters as well as presence: `c` and `m` lead, the caller's fields follow, and the
    // envelope adds its own after those.
    expect(Object.keys(save.body).slice(0, 3)).toEqual(['c', 'm', 'name'])
    // The session was created with the number 7, yet the uid is expected as the text '7'. `v` is
    // filled in because the caller gave none.
    expect(save.body).toMatchObject({ login_session_key: 'sess-key-1', login_session_uid: '7', v: 'v6' })
    const token = t.service.find({ m: 'token' })!
    expect(token.url.startsWith(t.app.globalData.change_server + 'change/index.php?c=xianbao&m=token')).toBe(true)
    expect(token.query).toMatchObject({ c: 'xianbao', m: 'token', uid: '7' })
    expect(t.service.find({ m: 'plain' })).toMatchObject({ server: 'hexinServer', method: 'GET' })
  })

  it("keeps the envelope's toast of an answer's data text", async () => {
    // The toast comes from `data` being a non-empty string in a status 200 answer, whatever the
    // code; 101 doesn't suppress it.
    const { t, r } = await answered({ code: 101, data: '今日已签到' })
    expect(r).toMatchObject({ ok: true, code: 101 })
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['今日已签到'])
  })

  it('resolves once with a typed result for any body the service may send', async () => {
    const listCall: CallSpec<string[]> = {
      m: 'any',
      decode: (a) => listOf(a.list, (e) => (typeof e === 'string' ? e : asText(e) || null)),
    }
    // Mixes valid JSON of any shape with raw strings that mostly fail to parse, under both
    // statuses. Each run launches its own app, so no reply or toast carries over between bodies.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.string(),
        ),
        fc.constantFrom(200, 500),
        async (body, status) => {
          const { r } = await answered(body, { status }, listCall)
          expect(r).toBeDefined()
          // 'network' is left out of the allowed failures because the fake service did answer in
          // each run.
          if (r.ok) expect(Array.isArray(r.value)).toBe(true)
          else expect(['body', 'status']).toContain(r.failure)
        },
      ),
      { numRuns: 60 },
    )
  })
})

describe('the refusal modal', () => {
  // An empty message must not open a blank modal; the network-failure toast takes its place.
  it.each([
    ['一个说明', [{ title: '友情提示', content: '一个说明', confirmText: '好的' }], []],
    ['', [], [NETWORK_FAILED]],
  ])('msg %j: modals %j, toasts %j', async (msg, modals, toasts) => {
    const t = createTestApp({})
    await t.launch()
    void showRefusal(t.booted.router.top!.ctx, msg, '好的')
    await t.settle()
    expect(t.dialogs.modals).toMatchObject(modals)
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(toasts)
  })
})
