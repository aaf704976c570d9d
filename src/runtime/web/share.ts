import type { ShareFacility, ShareOptions } from '../types'

/** The system share sheet where the browser has one; WeChat scenes go through it too. */
export class WebShare implements ShareFacility {
  /** A browser reaches neither WeChat nor QQ: it reports no service of its own. */
  getServices(): Promise<string[]> {
    return Promise.resolve([])
  }

  async share(o: ShareOptions): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false
    // a picture goes only where the browser takes files; else the share fails and the caller falls back
    if (o.imageUrl && !o.href && !o.summary) return this.sharePicture(o.imageUrl)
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

  private async sharePicture(url: string): Promise<boolean> {
    try {
      const res = await fetch(url)
      if (!res.ok) return false
      const blob = await res.blob()
      const type = blob.type || 'image/png'
      const file = new File([blob], 'image.' + (type.split('/')[1] || 'png').replace(/[^a-z0-9]/gi, ''), { type })
      if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return false
      await navigator.share({ files: [file] })
      return true
    } catch {
      return false
    }
  }
}
