import type { CoreContext } from '../runtime/page'

export const COPY_FAILED = '复制失败，请重试'

/**
 * Puts text on the clipboard; the toast only once it is there. A refused copy
 * toasts `failText` ("" says nothing). `icon` marks the success toast ("none" by default).
 * Resolves whether the text is there.
 */
export async function copyText(
  ctx: Pick<CoreContext, 'rt' | 'showToast'>,
  text: string,
  toast: string,
  {
    duration = 2000,
    failText = COPY_FAILED,
    icon = 'none',
  }: { duration?: number; failText?: string; icon?: 'none' | 'success' } = {},
): Promise<boolean> {
  const ok = await ctx.rt.clipboard.setText(text).catch(() => false)
  const title = ok ? toast : failText
  // the success mark belongs to the success toast only
  if (title) ctx.showToast({ title, icon: ok ? icon : 'none', duration })
  return ok
}
