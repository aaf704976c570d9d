/*
 * Lists the notifications shown and turns a tap on the newest into a click on the MemoryPush
 * passed in.
 */
import type { NotifyFacility } from '../types'
import type { MemoryPush } from './push'

export class MemoryNotify implements NotifyFacility {
  readonly shown: { text: string; payload: string; title?: string }[] = []
  state: 'granted' | 'denied' | 'default' = 'granted'
  constructor(private readonly push: MemoryPush) {}
  show(o: { text: string; title?: string; payload: string }): void {
    this.shown.push({ text: o.text, payload: o.payload, ...(o.title ? { title: o.title } : {}) })
  }
  /** Taps the latest notification: the same click event as a tapped push. */
  tapLast(): void {
    // Undefined before the first show, when the tap does nothing. The entry stays listed, so
    // tapping twice clicks twice.
    const n = this.shown[this.shown.length - 1]
    if (n) this.push.click({ payload: n.payload })
  }
  permission() {
    return Promise.resolve(this.state)
  }
  /**
   * Asking changes nothing: "default" stays "default".
   */
  requestPermission() {
    return Promise.resolve(this.state)
  }
}
