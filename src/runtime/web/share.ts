import type { ShareFacility } from '../types'

/** The system share sheet where the browser has one; WeChat scenes go through it too. */
export class WebShare implements ShareFacility {
  async share(o: Parameters<ShareFacility['share']>[0]): Promise<boolean> {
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
