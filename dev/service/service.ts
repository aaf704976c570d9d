/**
 * The stand-in service: one HTTP server that serves the built app and, on the same
 * origin, every server key under its path prefix. Answers come from the fixture
 * modules in ./fixtures; tests read and reset its state under /__control/.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { closeSync, mkdirSync, openSync, readFileSync, readSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, extname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { parseBody, parseQuery, type UploadedPart } from './body'
import { CodedFiles, compressFast, compressible, encodingFor, markEncoded, MIN_COMPRESS_BYTES } from './compress'
import { placeRequest, readEndpoints, type Endpoint } from './endpoints'
import { Masker, signKeyOf } from './mask'
import type { FixtureModule, Handler, ServiceReply, ServiceRequest, ServiceState } from './types'

const HERE = fileURLToPath(new URL('.', import.meta.url))
export const ROOT = resolve(HERE, '../..')
const MAX_BODY = 25 * 1024 * 1024
/** Stored uploads are served under this path of the origin. */
export const UPLOAD_URL_PATH = '/upload/files/'

export interface NamedModule {
  name: string
  module: FixtureModule
}

export interface ServiceOptions {
  /** The built app; default dist/ of the project. */
  distDir?: string
  /** The env file whose `@origin/...` endpoints place requests; default .env of the project. */
  envFile?: string
  /** A folder of fixture modules, or the modules themselves. */
  fixtures?: string | NamedModule[]
  /** Where uploaded files are kept; default <tmp>/vesnari-uploads. */
  uploadDir?: string
  /** Log lines (already masked); default console.log. */
  log?: (line: string) => void
}

export interface Service {
  server: Server
  state: ServiceState
  /** Module names in the order they were registered (consulted last first). */
  modules: string[]
  uploadDir: string
  listen(port?: number, host?: string): Promise<number>
  close(): Promise<void>
  reset(): void
}

/**
 * Registration order: "core" first, then the other modules by name. Dispatch
 * consults the latest registered first, so every area's module overrides the
 * core defaults and the order never depends on the file system.
 */
export function orderModules(list: readonly NamedModule[]): NamedModule[] {
  return [...list].sort((a, b) => {
    if (a.name === b.name) return 0
    if (a.name === 'core') return -1
    if (b.name === 'core') return 1
    return a.name < b.name ? -1 : 1
  })
}

/** Imports every fixture module of a folder (tests and declaration files aside). */
export async function loadFixtures(dir: string): Promise<NamedModule[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort()
  const out: NamedModule[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as Partial<FixtureModule>
    // helper files shared by fixtures carry no handlers
    if (!Array.isArray(mod.handlers)) continue
    out.push({ name: basename(f, '.ts'), module: { handlers: mod.handlers, reset: mod.reset } })
  }
  return out
}

export function handlerFits(h: Handler, req: ServiceRequest): boolean {
  if (h.server !== undefined) {
    const list = Array.isArray(h.server) ? h.server : [h.server]
    if (!list.includes(req.server as never)) return false
  } else if (req.server === 'control') {
    // control routes answer only to handlers that ask for them
    return false
  }
  if (h.c !== undefined && h.c !== req.c) return false
  if (h.m !== undefined && h.m !== req.m) return false
  if (h.path !== undefined && !req.path.includes(h.path)) return false
  if (h.method !== undefined && h.method.toUpperCase() !== req.method) return false
  if (h.when !== undefined && !h.when(req)) return false
  return true
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/** The picture types an upload is shown as, told by the file's first bytes, never by its name. */
export function pictureType(head: Buffer): string | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  return null
}

/**
 * How a stored upload is answered. Uploads come from members, and they are served on the
 * app's own origin: a picture goes out as its own type, anything else (an HTML page, an
 * SVG with a script, a text named .jpg) only as a download, and nothing of it may run or
 * be read as another type by the browser.
 */
function uploadHeaders(full: string): Record<string, string> {
  const head = Buffer.alloc(16)
  const fd = openSync(full, 'r')
  let n = 0
  try {
    n = readSync(fd, head, 0, head.length, 0)
  } finally {
    closeSync(fd)
  }
  const type = pictureType(head.subarray(0, n))
  return {
    'content-type': type ?? 'application/octet-stream',
    ...(type ? {} : { 'content-disposition': `attachment; filename="${basename(full).replace(/[^\w.-]/g, '_')}"` }),
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  }
}

const text = (v: unknown): string | undefined =>
  v === undefined || v === null || typeof v === 'object' ? undefined : String(v)

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        done(null)
        req.resume()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => done(size > MAX_BODY ? null : Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/** A file name safe to store: its own base name, plain characters only. */
function safeName(name: string): string {
  const base = basename(name.replace(/\\/g, '/'))
    .replace(/[^\w.-]+/g, '_')
    .replace(/^\.+/, '')
  return (base || 'image.jpg').slice(-80)
}

/** Whether an If-None-Match header names this tag (weak comparison, as for GET). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return header.trim() === '*' || header.split(',').some((t) => bare(t) === bare(etag))
}

/** A path inside `root`, or null when the request climbs out of it. */
function inside(root: string, rel: string): string | null {
  const full = resolve(root, '.' + sep + rel)
  return full === root || full.startsWith(root + sep) ? full : null
}

export async function createService(opts: ServiceOptions = {}): Promise<Service> {
  const distDir = resolve(opts.distDir ?? join(ROOT, 'dist'))
  const envFile = opts.envFile ?? join(ROOT, '.env')
  const uploadDir = resolve(opts.uploadDir ?? join(tmpdir(), 'vesnari-uploads'))
  const print = opts.log ?? ((line: string) => console.log(line))
  let envText = ''
  try {
    envText = readFileSync(envFile, 'utf8')
  } catch {
    // no env file: every request is placed by its path prefix alone
  }
  const endpoints: Endpoint[] = readEndpoints(envFile)
  const masker = new Masker([signKeyOf(envText)])
  const log = (line: string) => print(masker.text(line))

  const fixtures = opts.fixtures ?? join(HERE, 'fixtures')
  const modules = orderModules(typeof fixtures === 'string' ? await loadFixtures(fixtures) : fixtures)
  const state: ServiceState = { modules: {}, log: [] }
  let uploads = 0

  function reset(): void {
    state.log.length = 0
    for (const k of Object.keys(state.modules)) delete state.modules[k]
    for (const m of modules) m.module.reset?.(state)
  }
  reset()

  function send(res: ServerResponse, reply: ServiceReply): void {
    if (res.writableEnded || res.destroyed) return
    const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers }
    const has = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name)
    let body: string | Buffer
    if (Buffer.isBuffer(reply.body)) body = reply.body
    else if (typeof reply.body === 'string') {
      body = reply.body
      if (!has('content-type')) headers['content-type'] = 'text/plain; charset=utf-8'
    } else {
      body = reply.body === undefined ? '' : JSON.stringify(reply.body)
      if (!has('content-type')) headers['content-type'] = 'application/json; charset=utf-8'
    }
    const raw = Buffer.isBuffer(body) ? body : Buffer.from(body)
    const encoding = encodingFor(res.req?.headers['accept-encoding'], headers, raw.length)
    markEncoded(headers, encoding)
    res.writeHead(reply.status ?? 200, headers)
    res.end(encoding ? compressFast(raw, encoding) : raw)
  }

  function storeUpload(part: UploadedPart, query: Record<string, string>): string {
    // bucket folders and dispute proofs ("test=1") keep apart, as on the real upload service
    const bucket = /^[A-Za-z0-9_-]{1,32}$/.test(query.bucket ?? '') ? query.bucket + '/' : ''
    const test = query.test === '1' ? 'test/' : ''
    uploads++
    const rel = `${test}${bucket}${Date.now()}-${uploads}-${safeName(part.filename)}`
    const full = inside(uploadDir, rel)
    if (!full) throw new Error('bad upload path')
    mkdirSync(resolve(full, '..'), { recursive: true })
    writeFileSync(full, part.data)
    return UPLOAD_URL_PATH + rel
  }

  const coded = new CodedFiles()

  /** `typed`: the headers that say what the file is (by default its type by its extension). */
  function serveFile(
    res: ServerResponse,
    root: string,
    rel: string,
    method: string,
    typed: (full: string) => Record<string, string> = (full) => ({
      'content-type': TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
    }),
  ): boolean {
    const full = inside(root, rel)
    if (!full) return false
    let st
    try {
      st = statSync(full)
    } catch {
      return false
    }
    if (!st.isFile()) return false
    // hashed build assets never change; everything else is asked for again, and answered 304 while unchanged
    const hashed = root === distDir && /^assets[\\/]/.test(relative(root, full))
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
    const headers: Record<string, string> = {
      ...typed(full),
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      'last-modified': st.mtime.toUTCString(),
    }
    const encoding = encodingFor(res.req?.headers['accept-encoding'], headers, st.size)
    markEncoded(headers, encoding)
    if (matchesTag(res.req?.headers['if-none-match'], etag)) {
      res.writeHead(304, headers)
      res.end()
      return true
    }
    const write = (body: Buffer) => {
      if (res.writableEnded || res.destroyed) return
      res.writeHead(200, { ...headers, 'content-length': String(body.length) })
      res.end(method === 'HEAD' ? undefined : body)
    }
    if (!encoding) {
      write(readFileSync(full))
      return true
    }
    coded
      .get(`${full} ${st.size} ${st.mtimeMs}`, encoding, () => readFileSync(full))
      .then(write, () => {
        delete headers['content-encoding']
        write(readFileSync(full))
      })
    return true
  }

  /** Codes the built assets for brotli (what browsers ask for) ahead of the first visit, off the main thread. */
  function codeAhead(): void {
    const dir = join(distDir, 'assets')
    let names: string[]
    try {
      names = readdirSync(dir)
    } catch {
      return
    }
    for (const name of names) {
      const full = join(dir, name)
      const st = statSync(full, { throwIfNoEntry: false })
      if (!st?.isFile() || st.size < MIN_COMPRESS_BYTES || !compressible(TYPES[extname(name).toLowerCase()])) continue
      coded.get(`${full} ${st.size} ${st.mtimeMs}`, 'br', () => readFileSync(full)).catch(() => undefined)
    }
  }

  function serveApp(res: ServerResponse, pathname: string, method: string): void {
    const rel = pathname === '/' ? 'index.html' : pathname.slice(1)
    if (serveFile(res, distDir, rel, method)) return
    if (pathname === '/' || pathname === '/index.html') {
      send(res, {
        status: 503,
        body: '<!doctype html><meta charset="utf-8"><p>The app is not built: run <code>npm run build</code>.</p>',
        headers: { 'content-type': 'text/html; charset=utf-8' },
      })
      return
    }
    send(res, { status: 404, body: 'not found' })
  }

  function control(req: ServiceRequest): ServiceReply | null {
    if (req.path === '/requests' && req.method === 'GET') {
      const { server, c, m, path } = req.query
      const rows = state.log.filter(
        (r) =>
          (!server || r.server === server) &&
          (!c || r.c === c) &&
          (!m || r.m === m) &&
          (!path || (r.path ?? r.url).includes(path)),
      )
      return { body: masker.value(rows) }
    }
    if (req.path === '/reset' && req.method === 'POST') {
      reset()
      return { body: { code: 100 } }
    }
    if (req.path === '/modules' && req.method === 'GET') return { body: modules.map((m) => m.name) }
    return null
  }

  async function handle(inReq: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (inReq.method ?? 'GET').toUpperCase()
    const url = new URL(inReq.url ?? '/', 'http://stand-in')
    let pathname: string
    try {
      pathname = decodeURIComponent(url.pathname)
    } catch {
      pathname = url.pathname
    }
    const placed = placeRequest(pathname, endpoints)

    if (placed.server === '') {
      serveApp(res, pathname, method)
      return
    }
    if (pathname.startsWith(UPLOAD_URL_PATH) && (method === 'GET' || method === 'HEAD')) {
      if (!serveFile(res, uploadDir, pathname.slice(UPLOAD_URL_PATH.length), method, uploadHeaders))
        send(res, { status: 404, body: 'not found' })
      return
    }

    const buf = await readBody(inReq)
    if (buf === null) {
      send(res, { status: 413, body: { code: 201, msg: 'body too large' } })
      return
    }
    const query = parseQuery(url.search)
    const parsed = parseBody(buf, inReq.headers['content-type'])
    const body = parsed.fields
    const data: Record<string, unknown> = { ...query, ...body }
    const request: ServiceRequest = {
      method,
      url: (inReq.url ?? '/') as string,
      path: placed.path,
      server: placed.server,
      query,
      body,
      data,
      c: text(query.c) ?? text(body.c),
      m: text(query.m) ?? text(body.m),
      headers: inReq.headers,
    }
    if (parsed.files.length) {
      const part = parsed.files[0]
      request.file = { name: part.filename, size: part.data.length, savedAs: storeUpload(part, query) }
    }

    if (request.server === 'control') {
      const own = control(request)
      if (own) {
        send(res, own)
        return
      }
    }

    let found: { handler: Handler; module: string } | undefined
    // the narrower handlers first, then the plain ones; each pass latest module first
    for (const narrow of [true, false])
      for (let i = modules.length - 1; i >= 0 && !found; i--) {
        const h = modules[i].module.handlers.find((x) => (x.when !== undefined) === narrow && handlerFits(x, request))
        if (h) found = { handler: h, module: modules[i].name }
      }

    const entry: ServiceState['log'][number] = {
      time: Date.now(),
      method,
      url: request.url,
      server: request.server,
      c: request.c,
      m: request.m,
      data,
      path: request.path,
      contentType: buf.length ? inReq.headers['content-type'] : undefined,
      module: found?.module ?? '',
    }
    if (request.server !== 'control') state.log.push(entry)

    const where = `${method} ${request.url} [${request.server}${request.c ? ' c=' + request.c : ''}${request.m ? ' m=' + request.m : ''}]`
    if (!found) {
      if (request.server === 'control') {
        entry.status = 404
        log(`stand-in: no control route ${where}`)
        send(res, { status: 404, body: { code: 201, msg: 'no such control route' } })
        return
      }
      entry.status = 200
      log(`stand-in: no answer for ${where}`)
      send(res, {
        body: { code: 201, msg: `stand-in service has no answer for c=${request.c ?? ''} m=${request.m ?? ''}` },
      })
      return
    }

    let reply: ServiceReply
    try {
      reply = await found.handler.handle(request, state)
    } catch (err) {
      entry.status = 500
      log(
        `stand-in: ${found.module} failed on ${where}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      )
      send(res, { status: 500, body: { code: 201, msg: 'stand-in fixture failed' } })
      return
    }
    entry.status = reply.drop ? 0 : (reply.status ?? 200)
    log(`stand-in: ${where} → ${entry.status} (${found.module}${reply.delay ? `, ${reply.delay} ms` : ''})`)
    if (reply.delay && reply.delay > 0) await new Promise((r) => setTimeout(r, reply.delay))
    if (reply.drop) {
      // the answer breaks off mid-body: a browser would quietly send a request again whose
      // connection closed before any answer, but not one whose answer has begun
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64', connection: 'close' })
      res.write('{')
      setTimeout(() => res.destroy(), 20)
      return
    }
    send(res, reply)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`stand-in: request failed: ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) send(res, { status: 500, body: { code: 201, msg: 'stand-in service error' } })
      else res.end()
    })
  })

  return {
    server,
    state,
    modules: modules.map((m) => m.name),
    uploadDir,
    reset,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((done, fail) => {
        server.once('error', fail)
        server.listen(port, host, () => {
          server.off('error', fail)
          codeAhead()
          done((server.address() as AddressInfo).port)
        })
      })
    },
    close() {
      return new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      })
    },
  }
}
