/*
 * Simulates a push client: receive and click pass a message to the handlers registered at that
 * moment, while getClientInfo first uses up queued failures, one per call, and then answers with
 * the client id.
 */
import type { PushClientInfo, PushFacility, PushMessage } from '../types'

export class MemoryPush implements PushFacility {
  clientId = 'cid-memory-1'
  private failing = 0
  private startPayload: unknown = undefined
  private readonly receivers = new Set<(m: PushMessage) => void>()
  private readonly clickers = new Set<(m: PushMessage) => void>()
  failNext(): void {
    this.failing++
  }
  /** The app was launched by tapping a push with this payload. */
  coldStart(payload: unknown): void {
    this.startPayload = payload
  }
  getClientInfo(): Promise<PushClientInfo> {
    if (this.failing > 0) {
      this.failing--
      return Promise.reject(new Error('push client id unavailable'))
    }
    const info: PushClientInfo = { clientId: this.clientId }
    // The payload is not consumed, so later successful calls report it again.
    if (this.startPayload !== undefined) info.payload = this.startPayload
    return Promise.resolve(info)
  }
  onReceive(h: (m: PushMessage) => void): () => void {
    // A Set holds the same function once, so one unsubscribe ends it however often it was added.
    this.receivers.add(h)
    return () => this.receivers.delete(h)
  }
  onClick(h: (m: PushMessage) => void): () => void {
    this.clickers.add(h)
    return () => this.clickers.delete(h)
  }
  receive(msg: PushMessage): void {
    for (const h of [...this.receivers]) h(msg)
  }
  click(msg: PushMessage): void {
    for (const h of [...this.clickers]) h(msg)
  }
  listenerCount(): number {
    return this.receivers.size + this.clickers.size
  }
  /**
   * Clears listeners only; queued failures and the launch payload stay.
   */
  reset(): void {
    this.receivers.clear()
    this.clickers.clear()
  }
}
