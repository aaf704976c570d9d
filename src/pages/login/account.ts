import type { PageContext } from '../../runtime/page'
import type { ServiceAnswer } from '../../common/Request'
import type { ToastOptions } from '../../runtime/types'
import { withQuery } from '../../common/query'
import { scalarText } from '../../common/values'

/** The agreement gate's words, shown by every login and registration action without the tick. */
export const AGREEMENT_REQUIRED = '您需要同意下面协议才可以进行该操作哦'

/** A login answer: the three record fields sit at the top level of the body. */
export interface LoginAnswer extends ServiceAnswer {
  login_session_key?: string
  uid?: number | string
  shareRole?: number
}

/**
 * One call to the account endpoint. Resolves with the body of a usable answer
 * (status 200 with a body), or null after a transport failure or an unusable
 * answer, once the call has ended.
 */
export function accountCall<T extends ServiceAnswer = ServiceAnswer>(
  page: PageContext,
  data: Record<string, unknown>,
  method: 'GET' | 'POST' = 'POST',
): Promise<T | null> {
  return new Promise((resolve) => {
    let answer: T | null = null
    page.request<T>({
      url: page.app.globalData.userServer,
      method,
      data,
      success: (res) => {
        answer = res.data && typeof res.data === 'object' ? res.data : null
      },
      complete: () => resolve(answer),
    })
  })
}

/** Stores exactly the three fields of the user record, whatever else the answer carries. */
export function storeUserRecord(page: PageContext, a: LoginAnswer): void {
  page.setStorage(page.$authStorageKeyName, {
    login_session_key: a.login_session_key,
    uid: a.uid,
    shareRole: a.shareRole,
  })
}

/** A text toast (no icon); nothing for an empty text. */
export function toastText(page: PageContext, title: unknown, position?: ToastOptions['position']): void {
  const t = scalarText(title)
  if (!t) return
  page.showToast(position ? { title: t, icon: 'none', position } : { title: t, icon: 'none' })
}

export interface AgreementData {
  tongyixieyi: boolean
  yinsi_url: string
  xieyi_url: string
}

/** The agreement line's state at each opening: no tick, the app-wide addresses. */
export function agreementData(page: PageContext): AgreementData {
  return { tongyixieyi: false, yinsi_url: page.app.globalData.yinsi, xieyi_url: page.app.globalData.yonghuxieyi }
}

/** The agreement line: the tick (it cannot be cleared here), the two documents and the gate. */
export function agreementOps(page: PageContext, data: AgreementData) {
  const open = (address: string) => page.navigateTo(withQuery('/pages/index/webview2', { url: address }))
  return {
    yinsiChange() {
      data.tongyixieyi = true
    },
    yonghuxieyi() {
      return open(data.xieyi_url)
    },
    yinsi() {
      return open(data.yinsi_url)
    },
    /** false (after the toast) while the tick is not set. */
    agreed(): boolean {
      if (data.tongyixieyi) return true
      toastText(page, AGREEMENT_REQUIRED)
      return false
    },
  }
}
