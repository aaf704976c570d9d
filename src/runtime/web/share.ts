import type { ShareFacility, ShareOptions } from '../types'

/** The system share sheet where the browser has one; WeChat scenes go through it too. */
export class WebShare implements ShareFacility {
  /** A browser reaches neither WeChat nor QQ: it reports no service of its own. */
  getServices(): Promise<string[]> {
    return Promise.resolve([])
  }

  async share(o: ShareOptions): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false
    const data: ShareData = {}
    if (o.title) data.title = o.title
    if (o.summary) data.text = o.summary
    if (o.href) data.url = o.href
    try {
      await navigator.share(data)
      return true
    } catch {
      return false
    }
  }
}
