import type { Served } from '../../common/call'
import type { ReviewFlag } from '../../common/links/convert'
import type { PageContext } from '../../runtime/page'
import { isPresentNonZero } from '../../common/values'

/** The review flag of a detail answer; undefined when left out, empty or 0. */
export function reviewFlagOf(v: unknown): ReviewFlag | undefined {
  return isPresentNonZero(v) && (typeof v === 'number' || typeof v === 'string' || v === true) ? v : undefined
}

/**
 * A detail's answers that end the page: 205 opens the login page (in the detail's place with
 * `replace`), 201 shows the service's word and goes back once it is closed. True when handled.
 */
export async function detailEnded(
  page: Pick<PageContext, 'toLogin' | 'showModal' | 'navigateBack'>,
  r: Served<unknown>,
  o: { replace?: boolean } = {},
): Promise<boolean> {
  if (r.code === 205) {
    await page.toLogin(o)
    return true
  }
  if (r.code === 201) {
    await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
    void page.navigateBack()
    return true
  }
  return false
}
