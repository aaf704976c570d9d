/** The app-wide event channel ("apptongxunindex", "showPushNotification", "privacyAgreed", …). */

export type Listener = (payload?: unknown) => void

export class EventChannel {
  private readonly map = new Map<string, Set<Listener>>()

  /** `log`: where a listener that throws is reported (the runtime's logger). */
  constructor(private readonly log: { error(...a: unknown[]): void } = console) {}

  /** Subscribes; the returned function unsubscribes. */
  on(name: string, fn: Listener): () => void {
    let set = this.map.get(name)
    if (!set) this.map.set(name, (set = new Set()))
    // A listener that is added twice must run twice, as two subscriptions do on the phone.
    const entry: Listener = (p) => fn(p)
    set.add(entry)
    return () => {
      set.delete(entry)
    }
  }

  emit(name: string, payload?: unknown): void {
    const set = this.map.get(name)
    if (!set) return
    for (const fn of [...set]) {
      try {
        fn(payload)
      } catch (err) {
        // one listener's fault does not keep the event from the others
        this.log.error('event listener failed:', name, err)
      }
    }
  }

  count(name?: string): number {
    if (name !== undefined) return this.map.get(name)?.size ?? 0
    let n = 0
    for (const s of this.map.values()) n += s.size
    return n
  }

  clear(): void {
    this.map.clear()
  }
}
