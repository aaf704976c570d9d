import type { PushClientInfo, PushFacility, PushMessage, StoreFacility } from '../types'
import { WebStore } from './store'

/** Where the browser keeps its push client id (raw text). */
export const webPushClientIdKey = 'webPushClientId'

export interface WebPushOptions {
  /** Keeps the client id across starts; the window's localStorage when not given. */
  store?: StoreFacility
  /**
   * The address the app was started with. A push that launches the app arrives as
   * the query field `push`, holding the payload's JSON text, for example
   *   /?push=%7B%22url%22%3A%22%2Fpages%2Findex%2Fxiaoxidetail%3Fid%3D3%22%7D#/
   * Defaults to the window's own address, from which the field is then removed so
   * that a reload does not replay the push.
   */
  startUrl?: string
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return 'web-' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Anyone can hand out a start address, so it may only open a page of the app:
 * a payload naming a web link or anything else is not replayed.
 */
function startPayload(text: string | null): unknown {
  if (text === null || text === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const url = (parsed as { url?: unknown }).url
  return typeof url === 'string' && url.startsWith('/pages/') ? text : undefined
}

function readStart(opts: WebPushOptions): unknown {
  const own = opts.startUrl === undefined
  const href = own ? globalThis.location?.href : opts.startUrl
  if (!href) return undefined
  let u: URL
  try {
    u = new URL(href, 'http://app.invalid')
  } catch {
    return undefined
  }
  if (!u.searchParams.has('push')) return undefined
  const payload = startPayload(u.searchParams.get('push'))
  if (own && typeof history !== 'undefined') {
    u.searchParams.delete('push')
    history.replaceState(history.state, '', u.pathname + u.search + u.hash)
  }
  return payload
}

/**
 * Push in a browser: there is no vendor push service, so the client id is made
 * here once and kept in the store; tapped local notifications arrive as clicks.
 */
export class WebPush implements PushFacility {
  private readonly receivers = new Set<(m: PushMessage) => void>()
  private readonly clickers = new Set<(m: PushMessage) => void>()
  private memoryId = ''
  private pendingStart: unknown

  private readonly store: StoreFacility | undefined

  constructor(opts: WebPushOptions = {}) {
    this.store = opts.store ?? (typeof localStorage !== 'undefined' ? new WebStore(localStorage) : undefined)
    this.pendingStart = readStart(opts)
  }

  getClientInfo(): Promise<PushClientInfo> {
    const info: PushClientInfo = { clientId: this.clientId() }
    // the launching push is replayed once per start
    if (this.pendingStart !== undefined) {
      info.payload = this.pendingStart
      this.pendingStart = undefined
    }
    return Promise.resolve(info)
  }

  onReceive(h: (m: PushMessage) => void): () => void {
    this.receivers.add(h)
    return () => this.receivers.delete(h)
  }

  onClick(h: (m: PushMessage) => void): () => void {
    this.clickers.add(h)
    return () => this.clickers.delete(h)
  }

  /** A local notification was tapped: the same event as a tapped push. */
  click(msg: PushMessage): void {
    for (const h of [...this.clickers]) h(msg)
  }

  /** A push arrived while the app runs. */
  receive(msg: PushMessage): void {
    for (const h of [...this.receivers]) h(msg)
  }

  /** An in-process restart: the old app object's listeners go. */
  reset(): void {
    this.receivers.clear()
    this.clickers.clear()
  }

  private clientId(): string {
    const store = this.store
    if (!store) return (this.memoryId ||= randomId())
    const held = store.get(webPushClientIdKey)
    if (typeof held === 'string' && held !== '') return held
    const id = randomId()
    try {
      store.set(webPushClientIdKey, id)
    } catch {
      // a full store: the id still serves this run
    }
    return id
  }
}
