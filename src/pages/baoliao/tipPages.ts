import type { PageContext } from '../../runtime/page'
import { showRefusal, type Answer } from '../../common/call'
import { copyText } from '../../common/copy'

/** What the pages that show one tip or one item share. */

/** A text without its markup: every run from "<" to the next ">" with something between them goes. */
export function stripTags(html: string): string {
  return html.replace(/<[^>]+>/g, '')
}

/** A long press on a tip's or an item's text: the text without its markup goes to the clipboard. */
export function copyWithoutTags(page: Pick<PageContext, 'rt' | 'showToast'>, html: string): Promise<boolean> {
  return copyText(page, stripTags(html), '复制成功', { duration: 2000 })
}

/**
 * A load answer that sends the member away: 205 to the login page in this page's place,
 * 201 the refusal (with a cancel button where `cancel`), then back whichever button
 * closed it. True when it did.
 */
export async function sentAway(
  page: Pick<PageContext, 'toLogin' | 'showModal' | 'showToast' | 'navigateBack'>,
  r: Answer<unknown> & { ok: true },
  o: { cancel?: boolean } = {},
): Promise<boolean> {
  if (r.code === 205) {
    await page.toLogin({ replace: true })
    return true
  }
  if (r.code === 201) {
    if (o.cancel && r.msg) await page.showModal({ title: '友情提示', content: r.msg, showCancel: true })
    else await showRefusal(page, r.msg)
    void page.navigateBack()
    return true
  }
  return false
}
