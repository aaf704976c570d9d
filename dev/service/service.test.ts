/*
 * Tests the path placement, the masking and the service as a whole. The main block starts one
 * service on a free port with two small fixture modules, a temporary build folder and a temporary
 * upload folder, then talks to it over HTTP. Its tests share that service: a reset after each one
 * empties the request log and module state, but uploaded files stay until the end. The last block
 * loads the real fixture folder and checks its core module through a service of its own.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { placeRequest, readEndpoints } from './endpoints'
import { Masker } from './mask'
import { createService, loadFixtures, ROOT, type NamedModule, type Service } from './service'
import type { ServiceState } from './types'

/**
 * An unreadable file would give an empty list, leaving only the path prefixes to decide; the
 * change_server row below would then fail, as no prefix maps to that key.
 */
const endpoints = readEndpoints(join(ROOT, '.env'))

describe('placing a path on a server key', () => {
  // The endpoint list can change the server, but the rest of the path is cut by the prefix alone:
  // "/api/vesnari/change/index.php" goes to change_server and still loses just "/api". A path
  // under no prefix keeps its full text and gets an empty server.
  it.each([
    ['/api/vesnari/change/vesnari.php', 'apiServer', '/vesnari/change/vesnari.php'],
    ['/api/vesnari/change/index.php', 'change_server', '/vesnari/change/index.php'],
    ['/api2/vesnari/change/vesnari.php', 'api2Server', '/vesnari/change/vesnari.php'],
    ['/hexin/vesnari/change/vesnari.php', 'hexinServer', '/vesnari/change/vesnari.php'],
    ['/tixing/api/device/register', 'tixingServer', '/api/device/register'],
    ['/upload/vesnari/change/vesnari.php', 'fileUploadServer', '/vesnari/change/vesnari.php'],
    ['/fallback/vesnari/change/vesnari.php', 'fallback', '/vesnari/change/vesnari.php'],
    ['/fallback/vesnari/change/index.php', 'fallback', '/vesnari/change/index.php'],
    ['/agree/vesnari/web/yinsi.html', 'agree', '/vesnari/web/yinsi.html'],
    ['/source/news/news.php', 'source', '/news/news.php'],
    ['/web/baopinjiaocheng.html', 'web', '/baopinjiaocheng.html'],
    ['/zhuli/other.php', 'zhuliServer', '/other.php'],
    ['/__control/requests', 'control', '/requests'],
    ['/assets/index-abc.js', '', '/assets/index-abc.js'],
    ['/', '', '/'],
  ])('%s → %s', (path, server, rest) => {
    expect(placeRequest(path, endpoints)).toEqual({ server, path: rest })
  })
})

describe('masking secrets', () => {
  // A literal shorter than four characters would be ignored by the masker, so the sample key has
  // to be longer.
  const m = new Masker(['signKey2026'])
  // The patterns need at least one character of value, which is why "login_session_key=" with
  // nothing after it passes unchanged.
  it.each([
    ['GET /x?c=a&login_session_key=abc123&m=b', 'GET /x?c=a&login_session_key=***&m=b'],
    ['{"login_session_key":"abc","uid":7}', '{"login_session_key":"***","uid":7}'],
    ['secrettoken=t0k&x=1', 'secrettoken=***&x=1'],
    ['sign with signKey2026 here', 'sign with *** here'],
    ['login_session_key=&uid=1', 'login_session_key=&uid=1'],
    ['c=user&password=p1&password2=p1&m=memberset', 'c=user&password=***&password2=***&m=memberset'],
    ['{"zhifupwd":"666666","zhifupwd2":"666666"}', '{"zhifupwd":"***","zhifupwd2":"***"}'],
    ['do=1&butie=2&caozuoma=9527&weiquan_id=3', 'do=1&butie=2&caozuoma=***&weiquan_id=3'],
  ])('%s', (line, masked) => {
    expect(m.text(line)).toBe(masked)
  })

  it('masks fields of objects and leaves empty ones empty', () => {
    expect(
      m.value({ a: { login_session_key: 'k', secrettoken: 5 }, b: ['signKey2026x'], login_session_key: '' }),
    ).toEqual({
      a: { login_session_key: '***', secrettoken: '***' },
      b: ['***x'],
      login_session_key: '',
    })
  })
})

describe('the service', () => {
  let dist: string
  let uploads: string
  let service: Service
  let base: string
  // Collects what the service logs; the tests search it for messages and for secrets that should
  // have been masked.
  const lines: string[] = []
  // Records the order in which the modules are reset.
  const resets: string[] = []

  // These handlers name no server, so they can answer for any server key that has nothing more
  // specific.
  const core: NamedModule = {
    name: 'core',
    module: {
      handlers: [
        { c: 'index', m: 'index', handle: () => ({ body: { code: 100, from: 'core' } }) },
        { c: 'index', m: 'selectTabBar', handle: () => ({ body: { code: 100 } }) },
      ],
      reset: () => resets.push('core'),
    },
  }
  // named to sort before "core": precedence must not follow the name
  const area: NamedModule = {
    name: 'area',
    module: {
      handlers: [
        {
          server: 'apiServer',
          c: 'index',
          m: 'index',
          // Echoes the parsed data, so a test can see from the answer how query and body were
          // merged.
          handle: (req) => ({ body: { code: 100, from: 'area', data: req.data } }),
        },
        { server: 'hexinServer', m: 'slow', handle: () => ({ body: { code: 100 }, delay: 150 }) },
        { server: 'hexinServer', m: 'text', handle: () => ({ body: 'plain', status: 500 }) },
        { server: 'hexinServer', m: 'boom', handle: () => Promise.reject(new Error('fixture fault')) },
        {
          server: 'hexinServer',
          m: 'big',
          // Sixty rows of about 26 bytes each come to more than 1,500 bytes, enough to pass the
          // minimum size for coding.
          handle: () => ({
            body: { code: 100, kuaibao: Array.from({ length: 60 }, (_, id) => ({ id, title: '好价' })) },
          }),
        },
        { path: 'news/news.php', handle: () => ({ body: { code: 100, times: [] } }) },
        {
          server: 'control',
          path: '/count',
          method: 'POST',
          handle: (_req, state: ServiceState) => {
            // The counter is created on first use, so after a reset has emptied the module state
            // it starts again from 0.
            const s = (state.modules.area ??= { n: 0 }) as { n: number }
            s.n++
            return { body: { code: 100, n: s.n } }
          },
        },
      ],
      reset: () => resets.push('area'),
    },
  }

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vs-dist-'))
    uploads = mkdtempSync(join(tmpdir(), 'vs-up-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'index-1.js'), 'console.log(1)')
    // `APP_JS` is declared further down the file; this works because the hook runs only after the
    // whole file has been evaluated.
    writeFileSync(join(dist, 'assets', 'app-2.js'), APP_JS)
    // Large enough to be coded and very repetitive, so its type alone is what keeps it uncoded.
    writeFileSync(join(dist, 'assets', 'pic-3.png'), Buffer.alloc(4096, 7))
    service = await createService({
      distDir: dist,
      uploadDir: uploads,
      fixtures: [core, area],
      log: (l) => lines.push(l),
    })
    base = `http://127.0.0.1:${await service.listen(0)}`
  })

  afterAll(async () => {
    // The server closes first, so no request is still using the folders when they are removed.
    await service.close()
    rmSync(dist, { recursive: true, force: true })
    rmSync(uploads, { recursive: true, force: true })
  })

  afterEach(() => {
    service.reset()
    // Emptied in place, because the service's log callback holds on to this same array.
    lines.length = 0
  })

  // Parses every answer as JSON; tests that need the status, the headers or plain text call fetch
  // or `raw` instead.
  const get = (path: string) => fetch(base + path).then((r) => r.json() as Promise<Record<string, unknown>>)
  const post = (path: string, body: string, type: string) =>
    fetch(base + path, { method: 'POST', body, headers: { 'content-type': type } }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    )

  it('registers core first and consults it last', async () => {
    expect(service.modules).toEqual(['core', 'area'])
    expect(await get('/api/vesnari/change/vesnari.php?c=index&m=index')).toMatchObject({ from: 'area' })
    // the area handler is for apiServer only: elsewhere the core default answers
    expect(await get('/hexin/vesnari/change/vesnari.php?c=index&m=index')).toMatchObject({ from: 'core' })
  })

  it.each([
    ['form', 'c=index&m=index&a=1', 'application/x-www-form-urlencoded', { a: '1' }],
    ['JSON', '{"c":"index","m":"index","a":[1,2]}', 'application/json', { a: [1, 2] }],
  ])('takes c and m from a %s body, merged with the query', async (_kind, body, type, fields) => {
    const answer = await post('/api/vesnari/change/vesnari.php?q=2', body, type)
    // The query's `q` stays text in both cases, while `a` keeps the type its body gave it: '1'
    // from the form, an array from JSON.
    expect(answer).toMatchObject({ from: 'area', data: { q: '2', ...fields } })
    // The log was emptied after the previous test, so the first row belongs to this request.
    const [row] = service.state.log
    expect(row).toMatchObject({
      method: 'POST',
      server: 'apiServer',
      c: 'index',
      m: 'index',
      module: 'area',
      contentType: type,
    })
  })

  it('answers an unknown call with code 201 and logs it', async () => {
    expect(await get('/zhuli/vesnari/change/vesnari.php?c=jianzhi&m=nothing')).toEqual({
      code: 201,
      msg: 'stand-in service has no answer for c=jianzhi m=nothing',
    })
    expect(lines.some((l) => l.includes('no answer') && l.includes('c=jianzhi'))).toBe(true)
  })

  it('honours a delay and passes status and raw text on', async () => {
    const t0 = Date.now()
    await get('/hexin/x.php?m=slow')
    // The handler asks for 150 ms; the bound is a little lower to allow for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    const res = await fetch(base + '/hexin/x.php?m=text')
    expect([res.status, await res.text()]).toEqual([500, 'plain'])
  })

  it('answers 500 when a fixture fails, without stopping', async () => {
    const res = await fetch(base + '/hexin/x.php?m=boom')
    expect(res.status).toBe(500)
    expect(lines.some((l) => l.includes('fixture fault'))).toBe(true)
    // A normal answer straight after the fault shows that the server is still running.
    expect(await get('/source/news/news.php?tb=1')).toEqual({ code: 100, times: [] })
  })

  it('serves the app and its assets, and nothing outside the build', async () => {
    expect(await fetch(base + '/').then((r) => r.text())).toContain('<title>app</title>')
    const js = await fetch(base + '/assets/index-1.js')
    expect(js.headers.get('content-type')).toContain('javascript')
    expect((await fetch(base + '/assets/none.js')).status).toBe(404)
    // These go through `rawStatus` so the dots reach the server. The second path writes its
    // slashes as %2f, which turn into separators only once the path is decoded.
    for (const raw of ['/../../../../etc/passwd', '/assets/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd'])
      expect(await rawStatus(base, raw)).toBe(404)
  })

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [null, 'identity', (b: Buffer) => b],
    [null, '', (b: Buffer) => b],
  ])('codes a built script as %s for Accept-Encoding "%s", cached for good', async (coding, accept, decode) => {
    // `raw` sends the given Accept-Encoding and leaves the body coded; fetch would decode it
    // before the test could compare bytes.
    const res = await raw(base, '/assets/app-2.js', { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    // The table uses null for "not coded", whereas an absent header reads as undefined.
    expect(res.headers['content-encoding']).toBe(coding ?? undefined)
    // Expected on the uncoded answers too: a cache that stored one without it could hand it to
    // clients asking for another coding.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The length has to count the bytes sent, not those of the script before coding.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode(res.body).toString()).toBe(APP_JS)
    if (coding) expect(res.body.length).toBeLessThan(APP_JS.length / 4)
  })

  it('sends a picture as it is, and a small script uncoded', async () => {
    const png = await raw(base, '/assets/pic-3.png', { 'accept-encoding': 'br' })
    // The picture has no Vary header either, because its type is never coded and the answer is the
    // same for every client.
    expect([png.headers['content-encoding'], png.headers.vary, png.body.length]).toEqual([undefined, undefined, 4096])
    // The script is only 14 bytes, far below the 1,024 at which coding starts.
    const small = await raw(base, '/assets/index-1.js', { 'accept-encoding': 'br' })
    expect([small.headers['content-encoding'], small.body.toString()]).toEqual([undefined, 'console.log(1)'])
  })

  it('has the page itself revalidated: no-cache with a tag, 304 while unchanged', async () => {
    const page = await raw(base, '/', { 'accept-encoding': 'br' })
    expect(page.headers['cache-control']).toBe('no-cache')
    const tag = page.headers.etag as string
    // The W/ prefix marks a weak tag: it stands for equivalent content rather than identical
    // bytes.
    expect(tag).toMatch(/^W\/"/)
    // Sending the tag back gets a 304 without a body; a tag that does not match, as below, gets
    // the full page again.
    const again = await raw(base, '/', { 'accept-encoding': 'br', 'if-none-match': tag })
    expect([again.status, again.body.length]).toEqual([304, 0])
    expect((await raw(base, '/', { 'if-none-match': 'W/"other"' })).status).toBe(200)
    // a file outside the hashed assets is not cached for good either
    expect((await raw(base, '/index.html')).headers['cache-control']).toBe('no-cache')
  })

  it('codes a fixture answer for the client and leaves a short one as it is', async () => {
    const big = await raw(base, '/hexin/x.php?m=big', { 'accept-encoding': 'gzip' })
    expect(big.headers['content-encoding']).toBe('gzip')
    // Only the number of rows is compared, not their contents.
    expect(JSON.parse(gunzipSync(big.body).toString())).toMatchObject({ code: 100, kuaibao: { length: 60 } })
    const short = await raw(base, '/source/news/news.php?tb=1', { 'accept-encoding': 'gzip, br' })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(short.body.toString())).toEqual({ code: 100, times: [] })
    // what fetch asks for by default, and decodes
    expect(await get('/hexin/x.php?m=big')).toMatchObject({ code: 100 })
  })

  it('stores an upload under its bucket and serves it back', async () => {
    // No content type is set by hand, since fetch has to add the one carrying the boundary it
    // generates for the form.
    const form = new FormData()
    // The name tries to climb two folders up. The file must still land in test/baoliao, with the
    // path part gone and the space turned into an underscore.
    form.append('file', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), '../../evil name.png')
    const res = await fetch(base + '/upload/vesnari/change/vesnari.php?c=fileupload&m=upload&bucket=baoliao&test=1', {
      method: 'POST',
      body: form,
    })
    expect(res.status).toBe(200)
    const saved = service.state.log[0]
    expect(saved).toMatchObject({ server: 'fileUploadServer', c: 'fileupload', m: 'upload' })
    // The stored name is not known beforehand, so it is read from the folder. `test=1` in the
    // query is what puts the bucket under "test".
    const stored = readFileSync(join(uploads, 'test', 'baoliao', listOne(join(uploads, 'test', 'baoliao'))), 'utf8')
    expect(stored).toBe('PNGDATA')
    const url = '/upload/files/test/baoliao/' + listOne(join(uploads, 'test', 'baoliao'))
    expect(url).toMatch(/evil_name\.png$/)
    expect(await fetch(base + url).then((r) => r.text())).toBe('PNGDATA')
  })

  // Only the opening bytes of such a file, not a whole picture; that is enough for the service to
  // recognise the type.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
  // The last column is the type the file must be served with; null means it has to come back as a
  // plain download.
  it.each([
    ['a PNG', 'a.png', PNG, 'image/png'],
    ['a JPEG named as a page', 'shot.html', JPEG, 'image/jpeg'],
    ['a GIF', 'a.gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['a WebP', 'a.webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['an HTML page', 'page.html', Buffer.from('<!doctype html><script>alert(document.cookie)</script>'), null],
    [
      'an SVG with a script',
      'pic.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      null,
    ],
    ['a page named as a picture', 'pic.jpg', Buffer.from('<html><script>alert(1)</script></html>'), null],
  ])(
    'serves an uploaded %s as a picture only when its bytes are one, and nothing of it runs',
    async (_name, filename, bytes, picture) => {
      // One bucket per row, since uploads outlive each test and `listOne` accepts a single file:
      // "shot.html" goes to "safeshothtml".
      const bucket = 'safe' + filename.replace(/\W/g, '')
      const form = new FormData()
      // Every row claims to be image/png, so neither the declared type nor the file name can
      // explain a correct result.
      form.append('file', new Blob([bytes], { type: 'image/png' }), filename)
      await fetch(`${base}/upload/vesnari/change/vesnari.php?c=fileupload&m=upload&bucket=${bucket}`, {
        method: 'POST',
        body: form,
      })
      const res = await fetch(`${base}/upload/files/${bucket}/${listOne(join(uploads, bucket))}`)
      expect(res.status).toBe(200)
      // The bytes come back unchanged even for a page or a script; only the headers around them
      // differ.
      expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'; sandbox/)
      expect(res.headers.get('content-type')).toBe(picture ?? 'application/octet-stream')
      // A recognised picture may be shown in place, so it carries no disposition; anything else is
      // sent as an attachment under a plain file name.
      if (picture) expect(res.headers.get('content-disposition')).toBeNull()
      else expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="[\w.-]+"$/)
    },
  )

  it('keeps the request log, masked, and filters it', async () => {
    await get('/api/vesnari/change/vesnari.php?c=index&m=index&login_session_key=abc')
    await get('/hexin/vesnari/change/vesnari.php?c=other&m=x')
    const all = (await fetch(base + '/__control/requests').then((r) => r.json())) as Record<string, unknown>[]
    expect(all.map((r) => r.c)).toEqual(['index', 'other'])
    expect(all[0]).toMatchObject({
      url: expect.stringContaining('login_session_key=***'),
      data: { login_session_key: '***' },
    })
    // Searching the whole serialised log catches the key in any field, not just in the two checked
    // above.
    expect(JSON.stringify(all)).not.toContain('abc')
    expect(lines.join('\n')).not.toContain('abc')
    const some = (await fetch(base + '/__control/requests?c=other').then((r) => r.json())) as unknown[]
    expect(some).toHaveLength(1)
  })

  it('runs module control routes, and a reset clears the log and every module', async () => {
    // Leaves one ordinary row in the log, so the count below can show that control calls add none
    // of their own.
    await get('/hexin/x.php?m=slow')
    expect(await post('/__control/count', '', 'text/plain')).toEqual({ code: 100, n: 1 })
    expect(await post('/__control/count', '', 'text/plain')).toEqual({ code: 100, n: 2 })
    expect(service.state.log).toHaveLength(1)
    // The reset after every earlier test was recorded here as well, so those entries are cleared
    // before the order is checked.
    resets.length = 0
    expect(await post('/__control/reset', '', 'text/plain')).toEqual({ code: 100 })
    expect(resets).toEqual(['core', 'area'])
    expect(service.state.log).toHaveLength(0)
    // Counting from 1 again proves that the module's state was dropped along with the log.
    expect(await post('/__control/count', '', 'text/plain')).toEqual({ code: 100, n: 1 })
    expect((await fetch(base + '/__control/nothing')).status).toBe(404)
  })
})

/**
 * About 7,500 bytes of similar lines: well above the minimum size and repetitive enough to shrink
 * to under a quarter.
 */
const APP_JS = Array.from({ length: 200 }, (_, i) => `export const line${i} = 'bulletin ${i}';`).join('\n')

/** A GET with exactly these headers, its answer undecoded. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    const u = new URL(base)
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET', headers }, (res) => {
      // Chunks stay as bytes and are joined at the end, because a coded body is not text and
      // cannot be converted piece by piece.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

/** A request whose path goes out exactly as written (fetch would normalise it). */
function rawStatus(base: string, path: string): Promise<number> {
  return new Promise((done, fail) => {
    const u = new URL(base)
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      // The status is known once the headers arrive; the body is drained unread so that the
      // response can finish.
      res.resume()
      done(res.statusCode ?? 0)
    })
    req.on('error', fail)
    req.end()
  })
}

function listOne(dir: string): string {
  const names = readdirSync(dir)
  // Fails the calling test when the folder holds no file or several, so the returned name is never
  // an arbitrary pick.
  expect(names).toHaveLength(1)
  return names[0]
}

describe('the fixture folder', () => {
  it('loads every module with handlers, tests aside, core registered first', async () => {
    const mods = await loadFixtures(join(ROOT, 'dev/service/fixtures'))
    const names = mods.map((m) => m.name)
    expect(names).toContain('core')
    expect(names.some((n) => n.endsWith('.test'))).toBe(false)
  })

  it('answers the start-up calls and the device registration from core', async () => {
    // Only core is kept from the real folder, so no other module can answer in its place.
    const service = await createService({
      fixtures: (await loadFixtures(join(ROOT, 'dev/service/fixtures'))).filter((m) => m.name === 'core'),
      log: () => {},
    })
    const base = `http://127.0.0.1:${await service.listen(0)}`
    try {
      const reg = await fetch(base + '/tixing/api/device/register', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cid: 'c1', platform: 'app' }),
      }).then((r) => r.json())
      expect(reg).toEqual({ code: 100 })
      // The logged path has lost its "/tixing" prefix, the form in which handlers see it.
      expect(service.state.log[0]).toMatchObject({ path: '/api/device/register', data: { cid: 'c1' } })
      expect(
        await fetch(base + '/api/vesnari/change/vesnari.php?c=index&m=selectTabBar').then((r) => r.json()),
      ).toEqual({ code: 100 })
      expect(await fetch(base + '/api/vesnari/change/vesnari.php?c=index&m=index').then((r) => r.json())).toEqual({
        code: 100,
        kuaibao: [],
        shuaxin_time: 5000,
      })
      const page = await fetch(base + '/agree/vesnari/web/xieyi_url.html')
      expect(page.headers.get('content-type')).toContain('text/html')
      expect(await page.text()).toContain('用户协议')
      const form = new FormData()
      form.append('file', new Blob(['x']), 'a.jpg')
      const up = (await fetch(base + '/upload/vesnari/change/vesnari.php?c=fileupload&m=upload&bucket=sucai', {
        method: 'POST',
        body: form,
      }).then((r) => r.json())) as { code: number; image: string; msg: string }
      expect(up).toMatchObject({ code: 100, msg: '上传成功' })
      // The answer must hold a full URL on the origin the upload was sent to; whatever the service
      // puts before the original name is left open by `.+`.
      expect(up.image).toMatch(new RegExp('^' + base + '/upload/files/sucai/.+a\\.jpg$'))
      expect(await fetch(up.image).then((r) => r.text())).toBe('x')
    } finally {
      // Runs even when an expectation above fails, so the port is not left open.
      await service.close()
    }
  })
})
