import type { PageContext } from '../../runtime/page'
import type { WebviewEvent } from '../../runtime/types'

/** The failure text of the in-app browsers: an address they cannot show. */
export const OPEN_FAILED = '页面打开失败，请返回重试！'

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/**
 * What both in-app browsers do with the page in their view: the title bar shows its
 * title, or its host while no title can be read (a page of another site); an address
 * the view cannot show at all says so.
 */
export function followView(page: PageContext): (e: WebviewEvent) => void {
  let titled = false
  return (e) => {
    switch (e.type) {
      case 'loadstart':
        titled = false
        if (e.url) page.setTitle(hostOf(e.url))
        break
      case 'title':
        if (typeof e.data === 'string' && e.data.trim()) {
          titled = true
          page.setTitle(e.data.trim())
        }
        break
      case 'loaded':
        if (!titled && e.url) page.setTitle(hostOf(e.url))
        break
      case 'failed':
        page.showToast({ title: OPEN_FAILED, icon: 'none', duration: 3000 })
        break
    }
  }
}
