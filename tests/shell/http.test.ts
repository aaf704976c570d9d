// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from '../../src/runtime/web/http'
import { WebFiles } from '../../src/runtime/web/files'
import type { HttpRequest } from '../../src/runtime/types'

/**
 * One recorded fetch call, with the URL turned into text so that it can be compared and parsed.
 */
interface Sent {
  url: string
  init: RequestInit
}

/**
 * Builds a client over a fake fetch that gives the same answer to every call and records what was
 * sent. The default is status 200 with an empty body.
 */
function stub(answer: { status?: number; body?: string; headers?: Record<string, string> } = {}) {
  const sent: Sent[] = []
  const fn = vi.fn((url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} })
    // A new Response per call, because a response body can be read only once.
    return Promise.resolve(new Response(answer.body ?? '', { status: answer.status ?? 200, headers: answer.headers }))
  })
  return { http: new WebHttp(new WebFiles(), fn as unknown as typeof fetch), sent }
}

/**
 * A complete GET request with defaults; the fields given come last and override them.
 */
const req = (o: Partial<HttpRequest>): HttpRequest => ({
  url: 'https://svc.test/api/x.php',
  method: 'GET',
  header: {},
  data: {},
  timeout: 60000,
  dataType: 'json',
  ...o,
})

afterEach(() => vi.useRealTimers())

describe('web http request shape', () => {
  it('puts GET fields in the query, after any the URL has, and sends no body', async () => {
    const { http, sent } = stub({ body: '{"code":100}' })
    await http.request(
      req({
        url: 'https://svc.test/a.php?c=index',
        data: { m: 'index', page: 2, q: '词 &=', obj: { a: 1 }, gone: undefined },
      }),
    )
    const u = new URL(sent[0].url)
    // c comes from the URL itself and must survive beside the fields added from data.
    expect(u.searchParams.get('c')).toBe('index')
    expect(u.searchParams.get('m')).toBe('index')
    expect(u.searchParams.get('page')).toBe('2')
    expect(u.searchParams.get('q')).toBe('词 &=')
    // An object value travels as JSON text, and an undefined field is left out rather than sent as
    // the word 'undefined'.
    expect(u.searchParams.get('obj')).toBe('{"a":1}')
    expect(u.searchParams.has('gone')).toBe(false)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
  })

  it('sends a form body for the form header', async () => {
    const { http, sent } = stub({ body: '{}' })
    await http.request(
      req({
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { c: 'index', m: 'collect', id: 5, t: 'a b' },
      }),
    )
    // A POST keeps its fields out of the URL.
    expect(sent[0].url).toBe('https://svc.test/api/x.php')
    expect(sent[0].init.method).toBe('POST')
    const body = new URLSearchParams(String(sent[0].init.body))
    // Form values are text, so the number 5 arrives as '5'. Parsing the body back avoids depending
    // on how a space is written.
    expect(Object.fromEntries(body)).toEqual({ c: 'index', m: 'collect', id: '5', t: 'a b' })
    expect((sent[0].init.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends a JSON body for a JSON content-type', async () => {
    const { http, sent } = stub({ body: '{}' })
    const data = { title: '便签', ids: [1, 2], flag: true }
    await http.request(req({ method: 'POST', header: { 'Content-Type': 'application/json' }, data }))
    // Unlike the form body, JSON keeps arrays, numbers and booleans as they are. The header name
    // is capitalised here and lower-case in the form case.
    expect(JSON.parse(String(sent[0].init.body))).toEqual(data)
  })

  it('answers statusCode, header and parsed JSON for dataType json', async () => {
    const { http } = stub({ status: 201, body: '{"code":100,"list":[1]}', headers: { 'x-a': 'b' } })
    const a = await http.request(req({}))
    expect(a.statusCode).toBe(201)
    expect(a.data).toEqual({ code: 100, list: [1] })
    expect(a.header['x-a']).toBe('b')
  })

  // Columns are the title, the dataType, the body and the expected data. Parsing is an attempt:
  // text that is not JSON comes back unchanged instead of failing the request, and with dataType
  // 'text' even valid JSON stays a string.
  it.each([
    ['json that does not parse', 'json', 'oops <html>', 'oops <html>'],
    ['text asked for', 'text', '{"code":100}', '{"code":100}'],
    ['an empty body', 'json', '', ''],
  ])('answers the text for %s', async (_c, dataType, body, expected) => {
    const { http } = stub({ body })
    expect((await http.request(req({ dataType }))).data).toBe(expected)
  })

  // A 500 resolves like any other answer, so callers must look at statusCode; rejection is kept
  // for failures of the transport.
  it('answers any status instead of failing', async () => {
    const { http } = stub({ status: 500, body: 'err' })
    expect((await http.request(req({}))).statusCode).toBe(500)
  })

  it('rejects with errMsg on a transport failure', async () => {
    const http = new WebHttp(new WebFiles(), (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch)
    await expect(http.request(req({}))).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it('aborts and rejects at its time-out', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // A fetch that never answers and, like the real one, rejects when its signal aborts. That way
    // the time-out is the only thing that can end the request.
    const never = ((_u: unknown, init?: RequestInit) =>
      new Promise((_r, reject) => {
        signal = init?.signal ?? undefined
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })) as typeof fetch
    const http = new WebHttp(new WebFiles(), never)
    const p = http.request(req({ timeout: 3000 }))
    const seen = vi.fn()
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    p.catch(seen)
    // Stops one millisecond short of the 3000 ms limit; the single step further on must trigger
    // the time-out. The async variant also lets pending promises run.
    await vi.advanceTimersByTimeAsync(2999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The caller sees the client's own time-out message, not the AbortError raised by fetch.
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
  })

  it('uses 60000 ms when the call sets no time-out', async () => {
    vi.useFakeTimers()
    const never = ((_u: unknown, init?: RequestInit) =>
      new Promise((_r, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('abort'))),
      )) as typeof fetch
    // A time-out of 0 means none was set, so the default applies; it must not expire at once.
    const p = new WebHttp(new WebFiles(), never).request(req({ timeout: 0 }))
    const seen = vi.fn()
    p.catch(seen)
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('fails an upload of a path it does not hold and cannot fetch', async () => {
    const { http } = stub()
    await expect(
      http.upload({ url: 'https://svc.test/up', filePath: '_doc/none.jpg', name: 'file' }),
    ).rejects.toMatchObject({
      errMsg: expect.stringContaining('uploadFile:fail'),
    })
  })
})
