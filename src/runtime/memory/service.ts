import type { HttpAnswer, HttpFacility, HttpRequest, UploadAnswer, UploadRequest } from '../types'
import { fieldText, formEncode } from '../encode'

/** One request as the scripted service saw it. */
export interface RecordedRequest {
  url: string
  /** The server key whose current endpoint is the longest prefix of the URL, or "". */
  server: string
  c?: string
  m?: string
  path: string
  method: string
  header: Record<string, string>
  query: Record<string, string>
  /** Body fields (form or JSON); {} for GET. */
  body: Record<string, unknown>
  /** Query fields merged with body fields. */
  data: Record<string, unknown>
  timeout: number
  /** Uploads: the file path and field name. */
  file?: { path: string; name: string }
}

export interface Match {
  server?: string
  c?: string
  m?: string
  /** Substring of the URL path. */
  path?: string
}

export type ReplyBody = unknown | ((req: RecordedRequest) => unknown)

export interface ReplyOptions {
  /** How many answers this reply gives before earlier ones apply again. */
  times?: number
  /** ms before the answer arrives; longer than the call's time-out fails at the time-out. */
  delay?: number
  status?: number
}

interface Reply {
  match: Match
  body: ReplyBody
  opts: ReplyOptions
  used: number
  kind: 'reply' | 'fail'
}

function matches(m: Match, r: RecordedRequest): boolean {
  if (m.server !== undefined && m.server !== r.server) return false
  if (m.c !== undefined && m.c !== r.c) return false
  if (m.m !== undefined && m.m !== r.m) return false
  if (m.path !== undefined && !r.path.includes(m.path)) return false
  return true
}


function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    out[dec(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : dec(part.slice(eq + 1))
  }
  return out
}

/**
 * The scripted service behind the memory runtime's HTTP client. Latest matching
 * reply wins; no match means no answer (the call fails at its time-out).
 */
export class ScriptedService {
  readonly requests: RecordedRequest[] = []
  private readonly replies: Reply[] = []

  constructor(private readonly endpoints: () => Record<string, string>) {}

  reply(match: Match, body: ReplyBody, opts: ReplyOptions = {}): void {
    this.replies.push({ match, body, opts, used: 0, kind: 'reply' })
  }

  /** Transport failure for matching calls. */
  fail(match: Match, opts: ReplyOptions = {}): void {
    this.replies.push({ match, body: undefined, opts, used: 0, kind: 'fail' })
  }

  find(match: Match): RecordedRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) if (matches(match, this.requests[i])) return this.requests[i]
    return undefined
  }

  findAll(match: Match): RecordedRequest[] {
    return this.requests.filter((r) => matches(match, r))
  }

  clear(): void {
    this.requests.splice(0, this.requests.length)
  }

  serverOf(url: string): string {
    let best = ''
    let bestLen = -1
    for (const [key, endpoint] of Object.entries(this.endpoints())) {
      if (typeof endpoint !== 'string' || !endpoint) continue
      const base = endpoint.split('?')[0]
      if (url.startsWith(base) && base.length > bestLen) {
        best = key
        bestLen = base.length
      }
    }
    return best
  }

  record(req: HttpRequest, file?: { path: string; name: string }): RecordedRequest {
    const u = new URL(req.url, 'http://service.test')
    const query: Record<string, string> = {}
    u.searchParams.forEach((v, k) => (query[k] = v))
    let body: Record<string, unknown> = {}
    const isGet = req.method.toUpperCase() === 'GET'
    if (isGet) {
      for (const [k, v] of Object.entries(req.data)) if (v !== undefined) query[k] = fieldText(v)
    } else {
      const ct = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      // JSON bodies arrive as sent; form bodies as the text fields they become on the wire
      body = ct.includes('json')
        ? (JSON.parse(JSON.stringify(req.data)) as Record<string, unknown>)
        : parseForm(formEncode(req.data))
    }
    const data = { ...query, ...body }
    const rec: RecordedRequest = {
      url: req.url,
      server: this.serverOf(req.url),
      c: typeof data.c === 'string' ? data.c : undefined,
      m: typeof data.m === 'string' ? data.m : undefined,
      path: u.pathname,
      method: req.method,
      header: { ...req.header },
      query,
      body,
      data,
      timeout: req.timeout,
      file,
    }
    this.requests.push(rec)
    return rec
  }

  /** The reply that answers a request, counting it as used. */
  take(rec: RecordedRequest): Reply | undefined {
    for (let i = this.replies.length - 1; i >= 0; i--) {
      const r = this.replies[i]
      if (!matches(r.match, rec)) continue
      if (r.opts.times !== undefined && r.used >= r.opts.times) continue
      r.used++
      return r
    }
    return undefined
  }
}

function answerBody(reply: Reply, rec: RecordedRequest, dataType?: string): { data: unknown; text: string } {
  const produced = typeof reply.body === 'function' ? (reply.body as (r: RecordedRequest) => unknown)(rec) : reply.body
  // everything crosses the wire as text, so nothing the test holds is shared with the page
  const text = typeof produced === 'string' ? produced : produced === undefined ? '' : JSON.stringify(produced)
  if (dataType !== 'json') return { data: text, text }
  if (text === '') return { data: '', text }
  try {
    return { data: JSON.parse(text), text }
  } catch {
    return { data: text, text }
  }
}

/**
 * Runs `fn` after `ms` of the clock. An answer without a delay comes on the next microtask:
 * on a fake clock a timer of no delay that is set from a running timer is put a tick later,
 * so an answer to a call sent from a timer callback would miss the settle that ran it.
 */
function after(ms: number, fn: () => void): void {
  if (ms > 0) globalThis.setTimeout(fn, ms)
  else queueMicrotask(fn)
}

export class MemoryHttp implements HttpFacility {
  online = true

  constructor(readonly service: ScriptedService) {}

  request(req: HttpRequest): Promise<HttpAnswer> {
    const rec = this.service.record(req)
    return this.answer(rec, req.timeout, req.dataType).then((a) => ({ statusCode: a.status, data: a.data, header: {} }))
  }

  upload(req: UploadRequest): Promise<UploadAnswer> {
    const rec = this.service.record(
      {
        url: req.url,
        method: 'POST',
        header: { 'content-type': 'multipart/form-data' },
        data: req.formData ?? {},
        timeout: req.timeout ?? 60000,
      },
      { path: req.filePath, name: req.name },
    )
    for (const p of [0, 50, 100]) req.onProgress?.(p)
    return this.answer(rec, req.timeout ?? 60000, 'text').then((a) => ({ statusCode: a.status, data: a.text }))
  }

  download(req: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
    const rec = this.service.record({
      url: req.url,
      method: 'GET',
      header: {},
      data: {},
      timeout: req.timeout ?? 60000,
    })
    return this.answer(rec, req.timeout ?? 60000, 'text').then((a) => ({
      statusCode: a.status,
      tempFilePath: '_doc/download/' + encodeURIComponent(req.url),
    }))
  }

  private answer(
    rec: RecordedRequest,
    timeout: number,
    dataType?: string,
  ): Promise<{ status: number; data: unknown; text: string }> {
    return new Promise((resolve, reject) => {
      if (!this.online) {
        after(0, () => reject({ errMsg: 'request:fail network unreachable' }))
        return
      }
      const reply = this.service.take(rec)
      const limit = timeout > 0 ? timeout : 60000
      const delay = reply?.opts.delay ?? 0
      if (!reply || delay >= limit) {
        after(limit, () => reject({ errMsg: 'request:fail timeout' }))
        return
      }
      after(delay, () => {
        if (reply.kind === 'fail') {
          reject({ errMsg: 'request:fail' })
          return
        }
        try {
          const { data, text } = answerBody(reply, rec, dataType)
          resolve({ status: reply.opts.status ?? 200, data, text })
        } catch (err) {
          reject({ errMsg: 'request:fail ' + String(err) })
        }
      })
    })
  }
}
