import type { GlobalData } from '../App'
import type { CoreContext } from '../runtime/page'
import type { HttpFailure } from '../runtime/types'
import { request, type RequestAnswer, type RequestHost } from './Request'
import { asRecord, codeOf, scalarText, type Fields } from './values'

/** The app-wide fields that hold a service endpoint. */
export type ServerKey = {
  [K in keyof GlobalData]-?: K extends `${string}Server` | `${string}_server` ? K : never
}[keyof GlobalData]

/**
 * One service call: where it goes and how its answer becomes the page's value.
 * Declared once beside the page that reads it; the envelope (session, app and
 * device fields, the `data` toast) is the one of `request`, unchanged.
 */
export interface CallSpec<T> {
  /** The endpoint's app-wide field; the core endpoint (`hexinServer`) when absent. */
  server?: ServerKey
  /** Appended to the endpoint (a script and its fixed query). */
  path?: string
  c?: string
  m?: string
  /** GET when absent, as the envelope. */
  method?: 'GET' | 'POST'
  /** The fields travel as a JSON body instead of a form. */
  json?: boolean
  timeout?: number
  /**
   * The answer body, proven a record, as the page's value. Build it from the readers
   * of ./values: they take whatever the service sent without throwing.
   */
  decode: (body: Fields) => T
}

/** An answer in the service's JSON: its code and message as data, the body decoded. */
export interface Served<T> {
  ok: true
  /** A code sent as text ("100") reads as its number; undefined when missing or unreadable. */
  code: number | undefined
  /** "" when the answer has none. */
  msg: string
  value: T
}

/**
 * No usable answer: `network` the call got no answer at all (transport failure,
 * time-out), `status` an HTTP status other than 200, `body` a body that is not
 * the service's JSON object (an HTML error page, a bare text, a list, nothing).
 */
export interface Unserved {
  ok: false
  failure: 'network' | 'status' | 'body'
  /** 0 without an answer. */
  status: number
  errMsg: string
}

export type Answer<T> = Served<T> | Unserved

export interface CallHost extends RequestHost {
  endpoint(server: ServerKey): string
}

/** What a call that got no usable answer tells the member. */
export const NETWORK_FAILED = '网络不给力，请稍后重试'

export function callHost(core: Pick<CoreContext, 'rt' | 'app'>): CallHost {
  const g = () => core.app.globalData
  return { rt: core.rt, hexinServer: () => g().hexinServer, endpoint: (k) => g()[k] }
}

function answerOf<T>(host: CallHost, endpoint: CallSpec<T>, res: RequestAnswer<unknown> | HttpFailure): Answer<T> {
  const status = 'statusCode' in res ? res.statusCode : 0
  const body = 'data' in res && status === 200 ? asRecord(res.data) : null
  if (body) {
    try {
      return { ok: true, code: codeOf(body.code), msg: scalarText(body.msg), value: endpoint.decode(body) }
    } catch (err) {
      // a decoder is meant to be total; one that is not is a fault of ours, logged as such
      host.rt.log.error('answer decoder failed:', err)
    }
  }
  const failure = status ? (status === 200 ? 'body' : 'status') : 'network'
  return { ok: false, failure, status, errMsg: 'errMsg' in res ? res.errMsg : 'request:fail ' + failure + ' ' + status }
}

/**
 * Sends `fields` (after `c` and `m`) through the envelope; resolves once, never rejects.
 * `url` stands in for the server's endpoint where an answer named the address (the endpoint's path still follows).
 */
export function call<T>(host: CallHost, endpoint: CallSpec<T>, fields?: Fields, url?: string): Promise<Answer<T>> {
  return new Promise((resolve) => {
    request(host, {
      url: (url ?? (endpoint.server ? host.endpoint(endpoint.server) : host.hexinServer())) + (endpoint.path ?? ''),
      method: endpoint.method,
      header: endpoint.json ? { 'Content-Type': 'application/json' } : undefined,
      timeout: endpoint.timeout,
      // a missing c or m is left out on the wire (the encoders skip undefined)
      data: { c: endpoint.c, m: endpoint.m, ...fields },
      complete: (res) => resolve(answerOf(host, endpoint, res)),
    })
  })
}

/**
 * The service's refusal in the "友情提示" modal, closed by `confirmText`. An answer
 * that says nothing gets the failure toast instead of an empty modal.
 */
export async function showRefusal(
  ctx: Pick<CoreContext, 'showModal' | 'showToast'>,
  msg: string,
  confirmText = '确定',
): Promise<void> {
  if (msg) await ctx.showModal({ title: '友情提示', content: msg, showCancel: false, confirmText })
  else ctx.showToast({ title: NETWORK_FAILED, icon: 'none' })
}
