import type { PushClientInfo, PushFacility, PushMessage } from '../types'

/** No vendor push in a browser: a client id kept in the store, and local-notification taps as clicks. */
export class WebPush implements PushFacility {
  private readonly receivers = new Set<(m: PushMessage) => void>()
  private readonly clickers = new Set<(m: PushMessage) => void>()
  getClientInfo(): Promise<PushClientInfo> {
    return Promise.reject(new Error('push is not available in this browser'))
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
  receive(msg: PushMessage): void {
    for (const h of [...this.receivers]) h(msg)
  }
}
