import type { HttpAnswer, HttpFailure, Runtime } from '../runtime/types'
import type { ServerKey } from './call'
import { getUserRecord, sessionKey } from './storage'

/** Page-base constants. */
export const $v = 'v6'
export const $app = 'app'
export const staticUrl = '/static/imgs/'

/** The body every dispatcher answers with; other fields are per call. */
export interface ServiceAnswer {
  code?: number
  msg?: string
  data?: unknown
  list?: unknown[]
  page?: number
  [field: string]: unknown
}

export interface RequestAnswer<T = ServiceAnswer> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface RequestOptions<T = ServiceAnswer> {
  url?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  method?: string
  dataType?: string
  responseType?: string
  timeout?: number
  success?: (res: RequestAnswer<T>) => void
  fail?: (err: HttpFailure) => void
  complete?: (res: RequestAnswer<T> | HttpFailure) => void
}

export interface RequestHost {
  rt: Runtime
  /** Read at the moment of the call: the feed may have replaced `hexinServer`. */
  hexinServer(): string
}

const FORM_HEADER = 'application/x-www-form-urlencoded'

function emptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

/**
 * Transport errors may quote the address they failed on, and a GET call or an
 * upload carries the session key in it: the key never leaves in an error text.
 */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text
  for (const s of secrets) {
    // service-issued keys are long; a stray short value would only garble the message
    if (s.length < 6) continue
    for (const form of new Set([s, encodeURIComponent(s)])) out = out.split(form).join('***')
  }
  return out
}

function failureOf(err: unknown, secrets: readonly string[]): HttpFailure {
  const msg = (err as HttpFailure | null)?.errMsg
  return { errMsg: redact(typeof msg === 'string' ? msg : 'request:fail', secrets) }
}

function deliver<T>(rt: Runtime, opts: RequestOptions<T>, p: Promise<HttpAnswer>, secrets: readonly string[]): void {
  p.then(
    (res) => {
      if (res.statusCode === 200 && !emptyBody(res.data)) {
        const body = res.data as { data?: unknown } | null
        // an empty text would flash an empty toast
        if (body && typeof body === 'object' && typeof body.data === 'string' && body.data !== '') {
          rt.dialogs.toast({ title: body.data, icon: 'none', duration: 2000 })
        }
        safely(rt, () => opts.success?.({ statusCode: res.statusCode, data: res.data as T, header: res.header }))
      }
      safely(rt, () => opts.complete?.({ statusCode: res.statusCode, data: res.data as T, header: res.header }))
    },
    (err: unknown) => {
      const failure = failureOf(err, secrets)
      safely(rt, () => opts.fail?.(failure))
      safely(rt, () => opts.complete?.(failure))
    },
  )
}

/** A caller's callback that throws must not stop the ones after it. */
function safely(rt: Runtime, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    rt.log.error('request callback failed:', err)
  }
}

/**
 * The request envelope. The caller's own objects are left as they are: the call
 * sends a copy, so an object reused after logout carries no stale session fields.
 */
export function request<T = ServiceAnswer>(host: RequestHost, options?: RequestOptions<T>): void {
  if (!options) return
  const { rt } = host
  const url = options.url ?? host.hexinServer()
  const data: Record<string, unknown> = { ...(options.data ?? {}) }
  const header = options.header ?? (options.method === 'POST' ? { 'content-type': FORM_HEADER } : {})
  const method = options.method ?? 'GET'
  const dataType = options.dataType ?? 'json'
  const responseType = options.responseType ?? 'text'
  if (data.v === '' || data.v === 0 || data.v === undefined || data.v === null) data.v = $v
  data.app = $app
  data.shpt = 'hw'
  const user = getUserRecord(rt.store)
  if (user !== '') {
    data.login_session_key = user.login_session_key
    data.login_session_uid = user.uid
  }
  const info = rt.device.info()
  data.osname = info.os
  data.khd = info.versionName
  data.app_bbh = info.versionCode
  const timeout = options.timeout === undefined ? 60000 : options.timeout
  const secrets = typeof data.login_session_key === 'string' ? [data.login_session_key] : []
  deliver(
    rt,
    options,
    rt.http.request({ url, data, header: { ...header }, method, timeout, dataType, responseType }),
    secrets,
  )
}

/** The same call without the envelope's fields, for outside addresses the service hands out. */
export function requestEasy<T = ServiceAnswer>(host: RequestHost, options?: RequestOptions<T>): boolean {
  const { rt } = host
  if (!options || !options.url) {
    rt.log.log('请填写请求地址')
    return false
  }
  const data: Record<string, unknown> = { ...(options.data ?? {}) }
  const header = options.header ?? (options.method === 'POST' ? { 'content-type': FORM_HEADER } : {})
  const method = options.method ?? 'GET'
  const timeout = options.timeout === undefined ? 60000 : options.timeout
  deliver(
    rt,
    options,
    rt.http.request({
      url: options.url,
      data,
      header: { ...header },
      method,
      timeout,
      dataType: options.dataType ?? 'json',
      responseType: options.responseType ?? 'text',
    }),
    [],
  )
  return true
}

export interface UploadOptions {
  filePath: string
  /** A named folder on the service ("baoliao", "jianzhi", …). */
  bucket?: string
  /** Dispute proofs. */
  test?: boolean
  onProgress?: (progress: number) => void
  /** The endpoint the upload goes to, by its app-wide field; the image upload endpoint by default. */
  server?: ServerKey
  /** Further query pairs of that endpoint, in their order, between `c` and the folder. */
  query?: readonly (readonly [string, string])[]
}

export interface UploadResult {
  code?: number
  image?: string
  msg?: string
}

/**
 * Posts an image to the upload endpoint. Resolves with the parsed answer, or
 * rejects with {errMsg} when the transport fails or the answer is not JSON.
 */
export async function uploadFile(
  host: RequestHost & { fileUploadServer(): string; endpoint?(key: ServerKey): string },
  o: UploadOptions,
): Promise<UploadResult> {
  const { rt } = host
  const key = sessionKey(rt.store)
  const base = o.server && host.endpoint ? host.endpoint(o.server) : host.fileUploadServer()
  // the service's fixed order: c, the endpoint's own pairs, the folder, m, the test mark, the session key
  let url = base + '?c=fileupload'
  for (const [name, value] of o.query ?? []) url += '&' + encodeURIComponent(name) + '=' + encodeURIComponent(value)
  if (o.bucket) url += '&bucket=' + encodeURIComponent(o.bucket)
  url += '&m=upload'
  if (o.test) url += '&test=1'
  url += '&login_session_key=' + encodeURIComponent(key)
  let res
  try {
    res = await rt.http.upload({ url, filePath: o.filePath, name: 'file', onProgress: o.onProgress })
  } catch (err) {
    throw failureOf(err, [key])
  }
  try {
    const parsed: unknown = JSON.parse(res.data)
    if (parsed && typeof parsed === 'object') return parsed as UploadResult
  } catch {
    // fall through
  }
  throw { errMsg: 'upload:fail answer is not JSON' } satisfies HttpFailure
}
