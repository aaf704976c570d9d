import type { PageContext } from '../../runtime/page'
import type { ToastOptions } from '../../runtime/types'
import type { CallSpec } from '../../common/call'
import { withQuery } from '../../common/query'
import { scalarText } from '../../common/values'

/** The agreement gate's words, shown by every login and registration action without the tick. */
export const AGREEMENT_REQUIRED = '您需要同意下面协议才可以进行该操作哦'

/**
 * A call to the account endpoint whose answer is read for its code and message only;
 * `c` and `m` come with the fields. Typed passwords travel in a POST body, never in the URL.
 */
export const accountCall: CallSpec<null> = { server: 'userServer', method: 'POST', decode: () => null }

/** The same endpoint by GET, as the account pages load it. */
export const accountLoad: CallSpec<null> = { ...accountCall, method: 'GET' }

/** A login answer's record fields (they sit at the top level of the body); a field of another type is left out. */
export interface LoginRecord {
  login_session_key?: string
  uid?: number | string
  shareRole?: number | string
}

const scalar = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

export const loginCall: CallSpec<LoginRecord> = {
  ...accountCall,
  decode: (a) => ({
    login_session_key: typeof a.login_session_key === 'string' ? a.login_session_key : undefined,
    uid: scalar(a.uid),
    shareRole: scalar(a.shareRole),
  }),
}

/** Stores exactly the three fields of the user record, whatever else the answer carries. */
export function storeUserRecord(page: PageContext, a: LoginRecord): void {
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
