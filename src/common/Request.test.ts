/*
 * Pins down what request, requestEasy and uploadFile send and report back, and what they and
 * redact keep out of error texts and logs. Cases build a test app, script the memory service's
 * answers or failures, call an operation, then move the fake clock with settle or advance before
 * looking at recorded requests, toasts and callback order. Answers wait on that clock, so checks
 * of an outcome come after it. The session comes from the user given to createTestApp; two cases
 * replace a single transport call to put the session key into an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/harness'
import type { RequestOptions } from './Request'
import { redact } from './Request'
import { settings } from './settings'

/**
 * The values are text because query and form fields arrive as text. The JSON case replaces app_bbh
 * with the number 244, since a JSON body keeps its types.
 */
const ENVELOPE = { v: 'v6', app: 'app', shpt: 'hw', osname: 'Android', khd: '2.4.4', app_bbh: '244' }
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * uid is a number here but arrives as '7' in the query. The key holds only characters that
 * encodeURIComponent leaves alone, so one search for it covers both the plain and the encoded
 * form.
 */
const USER = { uid: 7, login_session_key: 'sess-key-7f3a9c' }

/**
 * One call and the request it must produce; os and user shape the app before the call is made.
 */
interface EnvelopeCase {
  name: string
  os?: 'Android' | 'iOS'
  user?: typeof USER
  call: RequestOptions
  method: string
  header: Record<string, string>
  /** Where the fields travel. */
  where: 'query' | 'body'
  /**
   * Matched as a subset, so extra fields pass unnoticed; a field that must not travel has to be
   * named in `absent`.
   */
  fields: Record<string, unknown>
  absent?: string[]
  /**
   * When left out, the time-out is not checked; 0 is a real expectation and is checked.
   */
  timeout?: number
}

/**
 * Together the rows fix who wins when caller and envelope name the same field. A caller's v stays
 * if it is truthy ('youpin' stays, 0 becomes v6), while khd, app, shpt, osname and app_bbh are
 * overwritten and a stored record replaces the login fields. The method is compared as written:
 * 'post' goes out in lower case and without the form header.
 */
const cases: EnvelopeCase[] = [
  {
    name: 'a bare GET gets every envelope field in the query and no login fields',
    call: { data: { c: 'index', m: 'index' } },
    method: 'GET',
    header: {},
    where: 'query',
    fields: { c: 'index', m: 'index', ...ENVELOPE },
    absent: ['login_session_key', 'login_session_uid'],
    timeout: 60000,
  },
  {
    name: "a caller's v is kept",
    call: { data: { v: 'youpin' } },
    method: 'GET',
    header: {},
    where: 'query',
    fields: { ...ENVELOPE, v: 'youpin' },
  },
  {
    name: 'an empty or zero v becomes v6',
    call: { data: { v: 0 } },
    method: 'GET',
    header: {},
    where: 'query',
    fields: ENVELOPE,
  },
  {
    name: "a caller's khd, app, shpt, osname and app_bbh are overwritten",
    call: { data: { khd: '9.9.9', app: 'x', shpt: 'y', osname: 'z', app_bbh: 1 } },
    method: 'GET',
    header: {},
    where: 'query',
    fields: ENVELOPE,
  },
  {
    name: "a stored record sends its key and uid, replacing the caller's",
    user: USER,
    call: { data: { login_session_uid: 99, login_session_key: 'old' } },
    method: 'GET',
    header: {},
    where: 'query',
    fields: { ...ENVELOPE, login_session_key: USER.login_session_key, login_session_uid: '7' },
  },
  {
    name: 'exactly "POST" gets the form header and a form body',
    call: { method: 'POST', data: { c: 'kuaibao', m: 'guanzhu', id: 3 } },
    method: 'POST',
    header: FORM,
    where: 'body',
    fields: { c: 'kuaibao', m: 'guanzhu', id: '3', ...ENVELOPE },
  },
  {
    name: '"post" in lower case gets an empty header',
    call: { method: 'post', data: { id: 3 } },
    method: 'post',
    header: {},
    where: 'body',
    fields: { id: '3', ...ENVELOPE },
  },
  {
    name: "a caller's own header stands",
    call: { method: 'POST', header: { 'Content-Type': 'application/json' }, data: { n: 1 } },
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    where: 'body',
    fields: { n: 1, ...ENVELOPE, app_bbh: 244 },
  },
  {
    name: 'iOS sends its OS name',
    os: 'iOS',
    call: {},
    method: 'GET',
    header: {},
    where: 'query',
    fields: { ...ENVELOPE, osname: 'iOS' },
  },
  {
    name: 'a given time-out of 0 stays 0',
    call: { timeout: 0 },
    method: 'GET',
    header: {},
    where: 'query',
    fields: ENVELOPE,
    timeout: 0,
  },
]

describe('request envelope', () => {
  it.each(cases)('$name', async (c) => {
    const t = createTestApp({ os: c.os, user: c.user })
    t.app.request(c.call)
    await t.settle()
    const [req] = t.service.requests
    // The query is cut off first, so rows with fields in the query and rows with a body share one
    // endpoint check.
    expect(req.url.split('?')[0]).toBe(t.app.globalData.hexinServer)
    expect(req.method).toBe(c.method)
    // An exact match, unlike the fields below: a row with {} fails as soon as a default header is
    // added.
    expect(req.header).toEqual(c.header)
    expect(req[c.where]).toMatchObject(c.fields)
    for (const f of c.absent ?? []) expect(req.data).not.toHaveProperty(f)
    if (c.timeout !== undefined) expect(req.timeout).toBe(c.timeout)
  })

  it('a call without url after hexinServer was replaced goes to the new endpoint', async () => {
    const t = createTestApp()
    // The address changes after the app was built, so a request that had captured it at start-up
    // would still go to the old one.
    t.app.globalData.hexinServer = 'http://service.test/other/vesnari/change/vesnari.php'
    t.app.request({ data: { c: 'kuaibao', m: 'chehui' } })
    await t.settle()
    expect(t.service.requests[0].url).toBe('http://service.test/other/vesnari/change/vesnari.php')
    expect(t.service.requests[0].server).toBe('hexinServer')
  })

  it("never writes into the caller's data: a reused object carries no stale session after logout", async () => {
    const t = createTestApp({ user: USER })
    const data = { c: 'index', m: 'doCollect', id: 5 }
    t.app.request({ method: 'POST', data })
    // Setting the record to null plays the logout. The clock has not moved yet, so the first call
    // must have taken its session at the moment it was made for its key to arrive below.
    t.app.setStorage(t.app.$authStorageKeyName, null)
    t.app.request({ method: 'POST', data })
    await t.settle()
    // Login fields written into the shared object would show up here, and would travel again with
    // the second call.
    expect(data).toEqual({ c: 'index', m: 'doCollect', id: 5 })
    const [first, second] = t.service.requests
    expect(first.body.login_session_key).toBe(USER.login_session_key)
    expect(second.body).not.toHaveProperty('login_session_key')
    expect(second.body).not.toHaveProperty('login_session_uid')
  })

  // success needs both status 200 and a non-empty body; the code inside the body, 100 or 201,
  // plays no part. fail stays silent in all four rows because an answer did arrive, so a page that
  // must react to a status 500 hears of it through complete alone.
  it.each([
    {
      name: 'status 200 with a body: success, then complete',
      status: 200,
      body: { code: 100 },
      seen: ['success', 'complete'],
    },
    {
      name: 'code 201 still reaches success',
      status: 200,
      body: { code: 201, msg: 'no' },
      seen: ['success', 'complete'],
    },
    { name: 'status 500 with a body: only complete', status: 500, body: { code: 100 }, seen: ['complete'] },
    { name: 'status 200 with an empty body: only complete', status: 200, body: '', seen: ['complete'] },
  ])('$name', async ({ status, body, seen }) => {
    const t = createTestApp()
    t.service.reply({ c: 'a' }, body, { status })
    const got: string[] = []
    t.app.request({
      data: { c: 'a' },
      success: () => got.push('success'),
      fail: () => got.push('fail'),
      complete: () => got.push('complete'),
    })
    await t.settle()
    expect(got).toEqual(seen)
    expect(t.dialogs.toasts).toEqual([])
  })

  it('a text data is toasted for 2000 ms before success runs, whatever the code', async () => {
    const t = createTestApp()
    t.service.reply({ c: 'a' }, { code: 201, data: '已提交' })
    const toastsAtSuccess: unknown[] = []
    // The spread copies the toasts that exist when success runs; a toast shown after the callback
    // would leave this list empty.
    t.app.request({ data: { c: 'a' }, success: () => toastsAtSuccess.push(...t.dialogs.toasts) })
    await t.settle()
    expect(toastsAtSuccess).toEqual([{ title: '已提交', icon: 'none', duration: 2000, position: 'center' }])
  })

  // The counterpart of the case above: only a non-empty text is toasted, so data meant for the
  // page does not appear on screen.
  it.each([
    { name: 'an object data', data: { id: 1 } },
    { name: 'a list data', data: [1] },
    { name: 'an empty text data', data: '' },
  ])('$name shows no toast', async ({ data }) => {
    const t = createTestApp()
    t.service.reply({ c: 'a' }, { code: 100, data })
    t.app.request({ data: { c: 'a' } })
    await t.settle()
    expect(t.dialogs.toasts).toEqual([])
  })

  it.each([
    { name: 'its own time-out', timeout: 5000 },
    { name: 'the default of 60000 ms', timeout: undefined },
  ])('an unanswered call fails after $name, then completes', async ({ timeout }) => {
    const t = createTestApp()
    const got: string[] = []
    t.app.request({
      data: { c: 'slow' },
      timeout,
      fail: (e) => got.push('fail ' + e.errMsg),
      complete: () => got.push('complete'),
    })
    // Mirrors the rule under test: a timeout passed as undefined counts as not given, while the
    // envelope case with 0 shows that a falsy number is kept.
    const limit = timeout ?? 60000
    // One millisecond before the limit, at 4999 or 59999, no callback may have run; the next
    // millisecond ends the call.
    await t.advance(limit - 1)
    expect(got).toEqual([])
    await t.advance(1)
    expect(got).toEqual(['fail request:fail timeout', 'complete'])
  })

  it('a transport failure runs fail and complete and shows nothing', async () => {
    const t = createTestApp()
    t.service.fail({ c: 'a' })
    const got: string[] = []
    t.app.request({
      data: { c: 'a' },
      success: () => got.push('success'),
      fail: () => got.push('fail'),
      complete: () => got.push('complete'),
    })
    await t.settle()
    // The order matters to pages that tidy up in complete: by then fail has already run.
    expect(got).toEqual(['fail', 'complete'])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('a callback that throws does not stop complete', async () => {
    const t = createTestApp()
    t.service.reply({ c: 'a' }, { code: 100 })
    const got: string[] = []
    t.app.request({
      data: { c: 'a' },
      success: () => {
        // The error must be caught around the callback itself; if it escaped, complete would not
        // run and a page could not end its loading state there.
        throw new Error('page bug')
      },
      complete: () => got.push('complete'),
    })
    await t.settle()
    expect(got).toEqual(['complete'])
  })

  it('a transport error quoting the address does not pass on the session key', async () => {
    const t = createTestApp({ user: USER })
    // Only the next transport call is replaced. Its rejection quotes the address with the encoded
    // key, the form in which the key would appear in a URL.
    vi.spyOn(t.runtime.http, 'request').mockImplementationOnce((req) =>
      Promise.reject({
        errMsg:
          'request:fail ' + req.url + '?login_session_key=' + encodeURIComponent(String(req.data.login_session_key)),
      }),
    )
    // It starts empty, so finding request:fail below also proves that fail ran; on an empty text
    // the check for the key would pass by itself.
    let msg = ''
    t.app.request({ data: { c: 'a' }, fail: (e) => (msg = e.errMsg) })
    await t.settle()
    expect(msg).toContain('request:fail')
    expect(msg).not.toContain(USER.login_session_key)
  })

  it('request without options sends nothing', async () => {
    const t = createTestApp()
    t.app.request()
    // Time passes before the check, so a request that was merely delayed would be caught as well.
    await t.settle()
    expect(t.service.requests).toEqual([])
  })
})

describe('requestEasy', () => {
  it('without url logs, returns false and sends nothing', async () => {
    const t = createTestApp()
    expect(t.app.requestEasy({ data: { a: 1 } })).toBe(false)
    expect(t.app.requestEasy()).toBe(false)
    await t.settle()
    expect(t.service.requests).toEqual([])
    // One log entry for each of the two calls: missing options are treated like options without a
    // url.
    expect(t.runtime.logs.map((l) => l.args[0])).toEqual(['请填写请求地址', '请填写请求地址'])
  })

  it('sends the caller fields only, with the same defaults and answer rules', async () => {
    const t = createTestApp({ user: USER })
    t.service.reply({ path: '/list' }, { code: 100, data: '好' })
    const got: string[] = []
    const sent = t.app.requestEasy({
      url: 'http://service.test/outside/list',
      method: 'POST',
      data: { page: 2 },
      success: () => got.push('success'),
      complete: () => got.push('complete'),
    })
    await t.settle()
    // The return value says whether a request was sent, not how it ended; the refused calls above
    // give false.
    expect(sent).toBe(true)
    const [req] = t.service.requests
    expect(req.header).toEqual(FORM)
    // An exact match: although a user is stored, neither envelope nor login fields are added. The
    // number 2 becomes '2' in the form body.
    expect(req.body).toEqual({ page: '2' })
    expect(req.timeout).toBe(60000)
    expect(got).toEqual(['success', 'complete'])
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['好'])
  })
})

/** Lets the memory service answer (its answers wait on fake timers), then gives the outcome. */
async function outcome<T>(t: ReturnType<typeof createTestApp>, p: Promise<T>) {
  // The handlers are attached before the clock moves, so a rejection during settle does not
  // surface as unhandled. Both endings become a value tagged with ok, which lets a test inspect a
  // failure without try and catch.
  const settled = p.then(
    (value) => ({ ok: true as const, value }),
    (error: { errMsg: string }) => ({ ok: false as const, error }),
  )
  await t.settle()
  return settled
}

describe('image upload', () => {
  // Looks for the secrets in the text form of every logged argument, whatever its level or
  // position.
  const noSecretsLogged = (logs: { args: unknown[] }[]) => {
    const text = JSON.stringify(logs.map((l) => l.args.map(String)))
    expect(text).not.toContain(USER.login_session_key)
    expect(text).not.toContain(settings.signKey)
  }

  // The rows differ in which optional pairs they add. Without a stored record the
  // login_session_key pair is still sent, with an empty value, whereas an unset bucket or test is
  // left out entirely.
  it.each([
    {
      name: 'a named folder with a record',
      user: USER,
      opts: { bucket: 'baoliao' },
      query: { c: 'fileupload', m: 'upload', bucket: 'baoliao', login_session_key: USER.login_session_key },
      keys: ['c', 'bucket', 'm', 'login_session_key'],
      absent: ['test'],
    },
    {
      name: 'a dispute proof',
      user: USER,
      opts: { bucket: 'jianzhi', test: true },
      query: { bucket: 'jianzhi', test: '1', login_session_key: USER.login_session_key },
      keys: ['c', 'bucket', 'm', 'test', 'login_session_key'],
      absent: [],
    },
    {
      name: 'an ordinary image without a record',
      user: undefined,
      opts: {},
      query: { c: 'fileupload', m: 'upload', login_session_key: '' },
      keys: ['c', 'm', 'login_session_key'],
      absent: ['bucket', 'test'],
    },
  ])('$name: URL in the fixed order, field "file", no form fields', async ({ user, opts, query, keys, absent }) => {
    const t = createTestApp({ user })
    t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 100, image: 'http://img/1.jpg', msg: '上传成功' })
    const res = await outcome(t, t.app.uploadFile({ filePath: '_doc/a.jpg', ...opts }))
    const [req] = t.service.requests
    expect(req.url.startsWith(t.app.globalData.fileUploadServer + '?c=fileupload&')).toBe(true)
    // Comparing the keys as a list checks their order too: with every option set it is c, bucket,
    // m, test, login_session_key.
    expect([...new URL(req.url).searchParams.keys()]).toEqual(keys)
    expect(req.query).toMatchObject(query)
    for (const f of absent) expect(req.query).not.toHaveProperty(f)
    expect(req.file).toEqual({ path: '_doc/a.jpg', name: 'file' })
    expect(req.body).toEqual({})
    expect(res).toEqual({ ok: true, value: { code: 100, image: 'http://img/1.jpg', msg: '上传成功' } })
  })

  it('another endpoint takes its own pairs after c, before the folder', async () => {
    const t = createTestApp({ user: USER })
    t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 100, image: 'http://img/2.jpg' })
    // A list of pairs keeps the caller's order, which the URL check below depends on.
    const query = [
      ['khd', '1.8.8'],
      ['v', 'a&b'],
    ] as const
    await outcome(t, t.app.uploadFile({ filePath: '_doc/a.jpg', server: 'zhuliServer', query, bucket: 'x' }))
    const [req] = t.service.requests
    // The & inside 'a&b' must arrive as %26; unencoded it would end v after 'a' and start a new
    // field named b.
    expect(
      req.url.startsWith(t.app.globalData.zhuliServer + '?c=fileupload&khd=1.8.8&v=a%26b&bucket=x&m=upload&'),
    ).toBe(true)
  })

  it('reports progress from 0 to 100 and parses the text answer', async () => {
    const t = createTestApp({ user: USER })
    // The answer is JSON in text form and carries code 201: it is parsed, and the refusal resolves
    // like any other answer, so callers have to look at code themselves.
    t.service.reply({ m: 'upload' }, '{"code":201,"msg":"图片太大"}')
    const progress: number[] = []
    const res = await outcome(t, t.app.uploadFile({ filePath: '_doc/a.jpg', onProgress: (p) => progress.push(p) }))
    // Only the two ends are fixed; how many steps lie between 0 and 100 is left open.
    expect(progress[0]).toBe(0)
    expect(progress[progress.length - 1]).toBe(100)
    expect(res).toEqual({ ok: true, value: { code: 201, msg: '图片太大' } })
  })

  it('an answer that is no JSON rejects', async () => {
    const t = createTestApp({ user: USER })
    t.service.reply({ m: 'upload' }, '<html>502</html>')
    const res = await outcome(t, t.app.uploadFile({ filePath: '_doc/a.jpg' }))
    // Text that cannot be parsed rejects with an errMsg, the same shape as a transport failure, so
    // callers need one error path.
    expect(res).toMatchObject({ ok: false, error: { errMsg: expect.stringContaining('upload:fail') } })
  })

  it('a transport failure rejects with an error text that does not hold the session key', async () => {
    const t = createTestApp({ user: USER })
    // The upload URL carries the session key in its query, so quoting it whole puts the key into
    // the error.
    vi.spyOn(t.runtime.http, 'upload').mockImplementationOnce((req) =>
      Promise.reject({ errMsg: 'uploadFile:fail ' + req.url }),
    )
    const res = await outcome(t, t.app.uploadFile({ filePath: '_doc/a.jpg', bucket: 'kefu' }))
    expect(res.ok).toBe(false)
    // Narrowing on ok gives access to error; the empty text of the other branch would fail the
    // next check.
    const msg = res.ok ? '' : res.error.errMsg
    expect(msg).toContain('uploadFile:fail')
    expect(msg).not.toContain(USER.login_session_key)
  })

  it('logs no session key, signing key or keyed upload URL', async () => {
    const t = createTestApp({ user: USER })
    t.service.fail({ m: 'upload' })
    // The one-time reply is used up by the first upload and the standing failure takes the second,
    // so one run covers the logs of a success and of a failure.
    t.service.reply({ m: 'upload' }, { code: 100, image: 'x' }, { times: 1 })
    expect((await outcome(t, t.app.uploadFile({ filePath: '_doc/a.jpg' }))).ok).toBe(true)
    expect((await outcome(t, t.app.uploadFile({ filePath: '_doc/b.jpg' }))).ok).toBe(false)
    noSecretsLogged(t.runtime.logs)
  })
})

describe('redact', () => {
  // The first row needs the encoded form masked as well: abc/def123 stands in the URL as
  // abc%2Fdef123. The second shows that every occurrence is replaced. In the third, the empty and
  // the one-letter secret are passed over; masking 'k' would turn network into networ***.
  it.each([
    {
      text: 'fail http://h/x?login_session_key=abc%2Fdef123',
      secrets: ['abc/def123'],
      out: 'fail http://h/x?login_session_key=***',
    },
    { text: 'fail key=abcdef123 and abcdef123', secrets: ['abcdef123'], out: 'fail key=*** and ***' },
    { text: 'request:fail network unreachable', secrets: ['', 'k'], out: 'request:fail network unreachable' },
  ])('$text', ({ text, secrets, out }) => {
    expect(redact(text, secrets)).toBe(out)
  })
})
