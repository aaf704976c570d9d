import { copyText } from '../common/copy'
import type { PageContext } from '../runtime/page'

/** The owner's contacts under a detail: each copies its value; "联系群主" opens the support page. */
export function contactLineActions(page: Pick<PageContext, 'rt' | 'showToast' | 'navigateTo'>) {
  return {
    async copyContact(value: string) {
      if (value) await copyText(page, value, '复制成功', { duration: 3000 })
    },
    lianxiQunzhu() {
      void page.navigateTo('/pages/user/about')
    },
  }
}
