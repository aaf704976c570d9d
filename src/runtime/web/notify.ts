import type { NotifyFacility } from '../types'
import { webLog } from './log'
import type { WebPush } from './push'

type Perm = 'granted' | 'denied' | 'default'

const current = (): Perm => (typeof Notification === 'undefined' ? 'denied' : Notification.permission)

/** Local notifications through the browser's Notification API; a tap is the push facility's click. */
export class WebNotify implements NotifyFacility {
  private last: Notification | null = null

  constructor(
    private readonly push: WebPush,
    private readonly appName = 'Vesnari',
  ) {}

  show(o: { text: string; title?: string; payload: string }): void {
    if (current() !== 'granted') return
    this.last?.close()
    try {
      // one tag: each notification replaces the app's previous one
      const n = new Notification(o.title || this.appName, { body: o.text, tag: 'vesnari-local' })
      n.onclick = () => {
        window.focus()
        n.close()
        this.push.click({ payload: o.payload })
      }
      this.last = n
    } catch (err) {
      // some browsers allow notifications only from a service worker
      this.last = null
      webLog.error('notification not shown:', err)
    }
  }

  permission(): Promise<Perm> {
    return Promise.resolve(current())
  }

  async requestPermission(): Promise<Perm> {
    if (typeof Notification === 'undefined') return 'denied'
    try {
      return await Notification.requestPermission()
    } catch {
      return current()
    }
  }
}
