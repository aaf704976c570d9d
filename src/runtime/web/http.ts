/*
 * Sends the app's requests, uploads and downloads from the browser and turns their ends into
 * answers or thrown objects holding an errMsg. Requests and downloads go through the injected
 * fetch under an abort timer, while uploads use XMLHttpRequest, which reports progress. The shared
 * file holder links the methods: a download stores its blob there and hands back a path, which an
 * upload can later resolve. An HTTP error status counts as an answer, so callers have to look at
 * statusCode themselves.
 */
import type { HttpAnswer, HttpFacility, HttpFailure, HttpRequest, UploadAnswer, UploadRequest } from '../types'
import { formEncode } from '../encode'
import { fileName, type WebFiles } from './files'

const DEFAULT_TIMEOUT = 60000


/**
 * The name has to come in lower case, because only the header's keys are lowered before the
 * comparison. An absent header reads as ''.
 */
function headerValue(header: Record<string, string>, name: string): string {
  const hit = Object.entries(header).find(([k]) => k.toLowerCase() === name)
  return hit ? hit[1] : ''
}

/**
 * Puts the query before any fragment: 'p?b=1#c' with 'd=2' splits into 'p?b=1' and '#c', is joined
 * by '&' and gives 'p?b=1&d=2#c'. A base already ending in '?' or '&' takes no further separator.
 */
function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + frag
}

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

export class WebHttp implements HttpFacility {
  constructor(
    private readonly files: WebFiles,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  async request(req: HttpRequest): Promise<HttpAnswer> {
    const method = (req.method || 'GET').toUpperCase()
    // A copy, since a default content-type may be added below and must not show up in the caller's
    // object.
    const header: Record<string, string> = { ...req.header }
    let url = req.url
    let body: string | undefined
    if (method === 'GET' || method === 'HEAD') {
      url = withQuery(url, formEncode(req.data ?? {}))
    } else if (headerValue(header, 'content-type').includes('json')) {
      body = JSON.stringify(req.data ?? {})
    } else {
      if (!headerValue(header, 'content-type')) header['content-type'] = 'application/x-www-form-urlencoded'
      body = formEncode(req.data ?? {})
    }
    const timeout = req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT
    const ctl = new AbortController()
    // An abort rejects the fetch just as a network error does; this flag, set before the abort,
    // lets the catch block tell a timeout apart. The timer also covers reading the body.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, timeout)
    try {
      const res = await this.fetchFn(url, { method, headers: header, body, signal: ctl.signal })
      const text = await res.text()
      const answerHeader: Record<string, string> = {}
      res.headers.forEach((v, k) => (answerHeader[k] = v))
      return { statusCode: res.status, data: parseBody(text, req.dataType), header: answerHeader }
    } catch (err) {
      throw failure(
        timedOut ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}`,
      )
    } finally {
      clearTimeout(timer)
    }
  }

  async upload(req: UploadRequest): Promise<UploadAnswer> {
    const file = await this.files.resolve(req.filePath)
    if (!file) throw failure('uploadFile:fail file not found')
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, file, fileName(file, 'image.jpg'))
    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT
      // the browser sets the multipart boundary itself
      for (const [k, v] of Object.entries(req.header ?? {}))
        if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.min(100, Math.round((e.loaded / e.total) * 100)))
      }
      xhr.onload = () => {
        // Load fires for any HTTP status, so a 500 resolves too. The closing 100 also serves
        // uploads whose length could not be computed.
        req.onProgress?.(100)
        resolve({ statusCode: xhr.status, data: xhr.responseText })
      }
      xhr.onerror = () => reject(failure('uploadFile:fail'))
      xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
      xhr.onabort = () => reject(failure('uploadFile:fail abort'))
      xhr.send(form)
    })
  }

  async download(req: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
    const ctl = new AbortController()
    let timedOut = false
    const timer = setTimeout(
      () => {
        timedOut = true
        ctl.abort()
      },
      req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT,
    )
    try {
      const res = await this.fetchFn(req.url, { signal: ctl.signal })
      const blob = await res.blob()
      // The body of an error status is not stored; the caller gets '' beside the status code.
      return { statusCode: res.status, tempFilePath: res.ok ? this.files.add(blob) : '' }
    } catch (err) {
      throw failure(
        timedOut
          ? 'downloadFile:fail timeout'
          : `downloadFile:fail ${err instanceof Error ? err.message : String(err)}`,
      )
    } finally {
      clearTimeout(timer)
    }
  }
}

function parseBody(text: string, dataType: string | undefined): unknown {
  // Text that fails to parse is handed back as it came, so a malformed body does not turn an
  // answered request into a failure.
  if (dataType !== 'json' || text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
